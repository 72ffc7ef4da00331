/*
 * Takes a customer through the delivery screen: a place is found by search, by dragging the map or
 * by the device's location, then confirmed, and the screen offers a branch or says the place is
 * out of reach. `open` starts each test and hands back the page with lists of its requests and map
 * tile answers. Those lists keep filling while the test runs, so a check on them covers what has
 * happened up to that point and belongs at the end.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { at, axeViolations, journeyBrowser, phonePage, shoot } from './browser.ts';

const browser = journeyBrowser();

/** The phone page, with every request it makes written down. */
async function open(options: BrowserContextOptions = {}, from = '/delivery') {
  // The options reach the phone page, which is how a test sets a device location. The listeners
  // are attached before the first navigation, or the requests of the page load would be missing
  // from the lists.
  const page = await phonePage(browser(), options);
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  const tiles: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/styles/v1/mapbox/streets-v12/tiles/512/')) tiles.push(r.status());
  });
  await page.goto(at(from));
  // From another screen the delivery screen is entered by its button, as a customer would, so that
  // the app has a place to return to once a branch is chosen.
  if (from !== '/delivery') await page.getByRole('button', { name: /Enter delivery address/ }).click();
  await search(page).waitFor();
  return { page, requests, tiles };
}

const search = (page: Page) => page.getByRole('textbox', { name: 'Search for your address here' });
const confirm = (page: Page) => page.getByRole('button', { name: 'Confirm Location' });

/**
 * Returns the suggestion without clicking it, so that a test can take a picture of the open list
 * first.
 */
async function pickSuggestion(page: Page, typed: string, place: RegExp) {
  await search(page).fill(typed);
  const suggestion = page.getByRole('button', { name: place });
  await suggestion.waitFor();
  return suggestion;
}

/** Everything the page asked for stayed on this machine. */
function onlyLoopback(requests: readonly string[]) {
  const away = requests.filter((u) => {
    const url = new URL(u);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '127.0.0.1';
  });
  expect(away).toEqual([]);
}

describe('delivery screen', () => {
  it('finds a street, confirms it and chooses the branch, back to the shell with the address kept', async () => {
    // From the delivery bar of the Products tab, which names the chosen city afterwards.
    const { page, requests, tiles } = await open({}, '/products');
    // One tile answered with status 200 is enough to show that the map has something to draw;
    // failed tiles are in the list too, hence the filter.
    await expect.poll(() => tiles.filter((s) => s === 200).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect
      .poll(() => page.getByText('Drag the map to move the pin to your exact spot').count())
      .toBe(1);
    // Nothing can be confirmed until a place is chosen, although the map already shows a pin.
    expect(await confirm(page).isDisabled()).toBe(true);
    await shoot(page, 'delivery_map');
    expect(await axeViolations(page)).toEqual([]);

    const suggestion = await pickSuggestion(page, 'Katipunan', /^Katipunan Avenue, Loyola Heights/);
    await shoot(page, 'delivery_suggestions');
    expect(await axeViolations(page)).toEqual([]);
    await suggestion.click();
    // The field takes the full address of the suggestion in place of the typed "Katipunan".
    expect(await search(page).inputValue()).toBe(
      'Katipunan Avenue, Loyola Heights, Quezon City, Metro Manila',
    );
    expect(await confirm(page).isEnabled()).toBe(true);
    await page.waitForTimeout(500);
    await shoot(page, 'delivery_picked');

    await confirm(page).click();
    await page.getByRole('heading', { name: 'Select Store' }).waitFor();
    // 3.4 km is well within the 10 km delivery radius, so a branch is offered.
    await page.getByText('3.4 km away').waitFor();
    await shoot(page, 'delivery_branch');
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await page.getByText('Delivering to Zavora Main Branch.').waitFor();
    // The screen was entered from the Products tab, so choosing a branch leads back there.
    expect(new URL(page.url()).pathname).toBe('/products');
    await page.getByRole('button', { name: /Quezon City · Zavora Main Branch/ }).waitFor();
    await page.waitForTimeout(400);
    await shoot(page, 'delivery_chosen');
    const saved = await page.evaluate(() => localStorage.getItem('zkv:zav_delivery_address'));
    // Looks for the address inside the stored text, because the app stores more around it.
    expect(saved).toContain('Katipunan Avenue, Loyola Heights, Quezon City, Metro Manila');

    // The saved address is in the field the next time, with the map and its pin at that address.
    await page.goto(at('/delivery'));
    await expect
      .poll(() => search(page).inputValue())
      .toBe('Katipunan Avenue, Loyola Heights, Quezon City, Metro Manila');
    expect(await confirm(page).isEnabled()).toBe(true);
    await page.waitForTimeout(500);
    await shoot(page, 'delivery_reopened');
    // Confirming without a new search gives the same 3.4 km, so the point itself was kept and not
    // just its text.
    await confirm(page).click();
    await page.getByText('3.4 km away').waitFor();
    // Checked last, so that it covers the first visit and the reopened screen.
    onlyLoopback(requests);
  });

  it('follows a drag of the map with the address of the pin, and the back goes to the map first', async () => {
    const { page } = await open();
    const box = await page.locator('.leaflet-container').boundingBox();
    // `boundingBox` gives null for an element that is not visible. Throwing here names the cause
    // and lets the lines below use the box without further checks.
    if (box === null) throw new Error('no map');
    await page.waitForTimeout(300);
    // The start lies a little beyond the branch's radius: drag the map towards it.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten small steps, like a finger, end 30 px to the left of the start and 120 px below it. The
    // map follows the pointer, so the middle of the view shifts the other way over the map, up and
    // to the right.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 3, y + i * 12);
    await page.mouse.up();
    // The hint goes once the pin has been placed by hand, and from then on the place can be
    // confirmed.
    await expect
      .poll(() => page.getByText('Drag the map to move the pin to your exact spot').count())
      .toBe(0);
    expect(await confirm(page).isEnabled()).toBe(true);
    // The address of the new point is looked up after the drag, so the field fills a little later.
    await expect.poll(() => search(page).inputValue(), { timeout: 5000 }).not.toBe('');
    await shoot(page, 'delivery_dragged');

    await confirm(page).click();
    await page.getByRole('heading', { name: 'Select Store' }).waitFor();
    await page.goBack();
    await confirm(page).waitFor();
    // `isVisible` reads once without waiting, which is enough because the map's Confirm button has
    // been waited for.
    expect(await page.getByRole('heading', { name: 'Select Store' }).isVisible()).toBe(false);
    await expect
      .poll(() => page.getByText('Drag the map to move the pin to your exact spot').count())
      .toBe(1);
    // The first back only closes the store step; the address still being `/delivery` shows that
    // the screen itself was not left.
    expect(new URL(page.url()).pathname).toBe('/delivery');
  });

  it('says a place beyond the radius is outside the delivery area', async () => {
    const { page, requests } = await open();
    const suggestion = await pickSuggestion(page, 'Greenbelt', /^Greenbelt, San Lorenzo/);
    await suggestion.click();
    await confirm(page).click();
    await page.getByText('Outside our delivery area').waitFor();
    // 11.9 km is more than the 10 km limit, and the customer is told both numbers.
    await page
      .getByText('We deliver within 10 km of our stores. Your pin is about 11.9 km from the nearest one.')
      .waitFor();
    await shoot(page, 'delivery_out_of_range');
    expect(await axeViolations(page)).toEqual([]);
    // The refusal is no dead end: it leads back to the map, where another place can be confirmed.
    await page.getByRole('button', { name: 'Change location' }).click();
    await confirm(page).waitFor();
    onlyLoopback(requests);
  });

  it('places the pin at the device location, and a far one is out of range', async () => {
    // Both options are needed: the coordinates say where the device is, and without the permission
    // the browser would not hand them to the page.
    const { page } = await open({
      geolocation: { latitude: 14.4239, longitude: 121.0295 },
      permissions: ['geolocation'],
    });
    await page.getByRole('button', { name: 'Use my current location' }).click();
    await expect.poll(() => search(page).inputValue(), { timeout: 5000 }).toContain('Alabang Town Center');
    await confirm(page).click();
    await page.getByText('Outside our delivery area').waitFor();
    await shoot(page, 'delivery_located_far');
  });

  it('tells the customer when the location is refused', async () => {
    const { page } = await open();
    // Leaves no granted permission in the context, so the request for the location has to fail.
    await page.context().clearPermissions();
    await page.getByRole('button', { name: 'Use my current location' }).click();
    await page
      .getByText('Unable to get your location. Please allow location access and try again.')
      .waitFor();
    // The button must be there under its own name again, so that the customer can try once more.
    await page.getByRole('button', { name: 'Use my current location' }).waitFor();
    await shoot(page, 'delivery_location_refused');
  });
});
