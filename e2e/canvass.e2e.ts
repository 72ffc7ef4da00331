/*
 * Drives the canvass through a browser, from saving a part on a calculation screen to buying its
 * materials. Each test opens a returning customer's phone page, fills a calculation, saves it, and
 * then reads the result in three places: the screen, the parts the page has stored, and the cart
 * the demo store holds. The helpers build on one another: a part has to be saved before the
 * canvass can be moved, and a move goes through the estimate terms before the cart is compared.
 * Later tests break the connection, the storage or the data load part way, to check that nothing
 * is lost or added twice.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { agreeAndAddToCart, barBadge, enterWorkedWall, snackShown, titleShown } from './app_screen.ts';
import {
  canvassParts,
  returningCustomerPhone,
  sharedStore,
  cartLines as storeCartLines,
} from './app_storage.ts';
import { at, axeViolations, journeyBrowser, shoot } from './browser.ts';

/**
 * This holds a function, not a browser: the tests call it when they run, not while the file loads.
 */
const browser = journeyBrowser();

/**
 * Comparing the list with an empty one, not just its length, makes a failure print the violations
 * themselves, with `what` naming the state of the screen.
 */
async function clean(page: Page, what: string) {
  expect(await axeViolations(page), what).toEqual([]);
}

/**
 * Names just the stored fields these tests read. It is passed as a type argument, so nothing
 * checks the stored data against it at run time.
 */
interface StoredPart {
  calc: string;
  inCart: boolean;
  included: boolean;
  cartVariants: string[];
}

/** The app's cart as the demo store holds it. */
const cartLines = (page: Page) => storeCartLines(page, sharedStore());

/**
 * Playwright matches names by substring and without regard to case unless `exact` is set, so a
 * short label could otherwise find several fields.
 */
const box = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const materials = (page: Page) => page.getByRole('region', { name: 'Materials for all parts' });
/**
 * Finds a material's card by the button inside it that bears the title. When no counted part needs
 * the material the locator matches nothing, and a count of 0 is how a test shows that.
 */
const needCard = (page: Page, title: string) =>
  materials(page)
    .locator('[data-need]')
    .filter({ has: page.getByRole('button', { name: title, exact: true }) });
/**
 * The heading must match exactly, or "Concrete" would also accept a longer heading that contains
 * the word.
 */
const partCard = (page: Page, name: string) =>
  page.locator('[data-part]').filter({ has: page.getByRole('heading', { name, exact: true }) });
/**
 * Steps from the label to its parent and returns the text of the whole row, label included. That
 * is why callers match only the end of it, as in `/4\.18 bags$/`. They open the card with its
 * toggle before the first read.
 */
const rowValue = (page: Page, title: string, label: string) =>
  needCard(page, title).getByText(label, { exact: true }).locator('xpath=..').innerText();
/**
 * `innerText` puts line breaks between blocks, so runs of white space become one space before a
 * text is matched.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * Loads the page anew, so only what the app has stored carries over from the screen before.
 * Waiting for the title keeps the next step from typing into a screen that is not there yet.
 */
async function calculation(page: Page, key: string, title: string) {
  await page.goto(at(`/kitrum/estimator/${key}`));
  await titleShown(page, title);
}

/**
 * Needs a filled calculation and a connection: the pattern wants the " · " that comes before the
 * price, and without prices the button reads just "Add to canvass". The long poll gives the prices
 * time to come.
 */
async function addToCanvass(page: Page) {
  const add = page.getByRole('button', { name: /^Add to canvass · / });
  await expect.poll(() => add.isEnabled(), { timeout: 15_000 }).toBe(true);
  await add.click();
  await snackShown(page, 'Added to your canvass.');
}

/** Moves the canvass to the cart with `move`, agreeing to the estimate terms on the way. */
async function moveThroughTerms(page: Page, move: Locator) {
  // The terms are expected on every move, also on a second try after a failed one. If they came up
  // only once, the retry in the dropped connection test would fail here.
  await move.click();
  await expect.poll(() => page.getByRole('heading', { name: 'Material Estimation Terms' }).count()).toBe(1);
  await agreeAndAddToCart(page);
}

/** Moves the canvass to the cart and checks that the demo store's cart holds just `lines`. */
async function moveToCart(page: Page, move: Locator, lines: Record<string, number>) {
  // The message counts different products, not pieces: 105 + 5 + 1 pieces in three lines read
  // "Added 3 items". The comparison covers the whole cart, so an extra line or a doubled quantity
  // fails too.
  await moveThroughTerms(page, move);
  await snackShown(page, `Added ${Object.keys(lines).length} items to your cart.`);
  expect(await cartLines(page)).toEqual(lines);
}

describe('the canvass', () => {
  it('merges two saved estimates, leaves one out and moves the other to the cart', async () => {
    const page = await returningCustomerPhone(browser());

    await calculation(page, 'chb_wall', 'Hollow block wall');
    await enterWorkedWall(page);
    await addToCanvass(page);

    // a cubic metre of concrete
    await calculation(page, 'concrete_volume', 'Concrete');
    await box(page, 'Concrete volume').fill('1');
    await expect.poll(() => page.getByRole('heading', { name: 'You need' }).count()).toBe(1);
    await addToCanvass(page);
    // This badge counts saved parts, so two calculations make 2, whereas the cart's badge further
    // down counts pieces.
    await expect.poll(() => barBadge(page, 'Canvass').textContent()).toBe('2');

    // scrolling back up brings the folded header back with its canvass button
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, -5000);
    // Playwright's wheel call returns without waiting for the scrolling to end, so the page gets a
    // moment to settle.
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: /^Canvass\b/ }).click();
    await expect.poll(() => page.getByRole('heading', { level: 1, name: 'Canvass' }).count()).toBe(1);
    const headings = await page.getByRole('heading', { level: 2 }).allInnerTexts();
    // Parts stand under the heading of their group, not their own name, and the list comparison
    // fixes the order too, with the merged materials last.
    expect(headings).toEqual(['Walls', 'Foundation & concrete', 'Materials for all parts']);
    const cement = 'Portland cement (40 kg)';
    // The wall buys three materials, the concrete shares two of them and brings gravel, so the
    // merge has at least 3 + 1 = 4 cards. Without merging, the shared ones would show twice.
    await expect
      .poll(() => materials(page).locator('[data-need]').count(), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(4);
    await expect
      .poll(() => page.getByRole('button', { name: /^Move to cart · ₱/ }).count(), { timeout: 15_000 })
      .toBe(1);
    await page.waitForTimeout(300);
    await shoot(page, 'canvass_parts');
    await clean(page, 'canvass');

    // cement and sand come from both parts
    await needCard(page, cement).getByTestId('material-card-toggle').click();
    expect(await rowValue(page, cement, 'From')).toMatch(/2 parts$/);
    await needCard(page, cement).getByRole('button', { name: /^From/ }).click();
    // The wall's share is checked to the figure because the Need row must fall back to just that
    // once the concrete is left out. For the concrete it is enough that its row is there.
    expect(
      await needCard(page, cement)
        .getByText(/^Hollow block wall: 4\.18 bags$/)
        .count(),
    ).toBe(1);
    expect(
      await needCard(page, cement)
        .getByText(/^Concrete: /)
        .count(),
    ).toBe(1);
    await needCard(page, cement).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shoot(page, 'canvass_merged_cement');
    await clean(page, 'merged cement');
    // Read while both parts still count, so that the total can be shown to change after the
    // switch.
    const bothTotal = await page.getByRole('button', { name: /^Move to cart · ₱/ }).innerText();

    // the concrete is left out: faded, not counted, out of the merge
    const concrete = partCard(page, 'Concrete');
    await concrete.getByRole('switch').click();
    await expect.poll(() => concrete.getByText(/ {2}· {2}not counted$/).count()).toBe(1);
    await expect.poll(() => rowValue(page, cement, 'Need')).toMatch(/4\.18 bags$/);
    // Bags are sold whole: a need of 4.18 becomes 5 to buy, and it is the 5 that is priced.
    expect(await rowValue(page, cement, 'Buy')).toMatch(/5 items$/);
    // Only the concrete needs gravel, so its card goes away altogether instead of staying with a
    // zero.
    expect(await needCard(page, 'Crushed gravel 3/4"').count()).toBe(0);
    // 105 x 14.50 + 5 x 265 + 780, as the wall alone
    const move = page.getByRole('button', { name: 'Move to cart · ₱3,627.50' });
    // 1,522.50 + 1,325 + 780 = 3,627.50. The total is part of the button's name, so this locator
    // finds the button only while the sum is right.
    expect(await move.count()).toBe(1);
    expect(bothTotal).not.toBe('Move to cart · ₱3,627.50');
    await concrete.getByRole('button', { name: 'Show details' }).click();
    await concrete.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shoot(page, 'canvass_left_out');
    await clean(page, 'left out');

    await move.scrollIntoViewIfNeeded();
    // The quantities are those behind the total: 105 pieces at 14.50, 5 bags of cement at 265 and
    // one load of sand at 780.
    await moveToCart(page, move, {
      'gid://shopify/ProductVariant/2040': 105,
      'gid://shopify/ProductVariant/2010': 5,
      'gid://shopify/ProductVariant/2091': 1,
    });
    // The badge adds up pieces over all lines: 105 + 5 + 1 = 111.
    await expect.poll(() => barBadge(page, 'Cart').textContent()).toBe('111');

    // the wall is in the cart; the concrete, left out, stays as it was
    await expect
      .poll(() => partCard(page, 'Hollow block wall').getByText('In cart', { exact: true }).count())
      .toBe(1);
    // One read without polling is enough, as the wall's mark has already been waited for.
    expect(await concrete.getByText('In cart', { exact: true }).count()).toBe(0);
    const parts = await canvassParts<StoredPart>(page);
    // A moved part stays in the canvass and is marked, not removed, and leaving a part out is
    // stored with it.
    expect(parts.map((p) => [p.calc, p.inCart, p.included])).toEqual([
      ['chb_wall', true, true],
      ['concrete_volume', false, false],
    ]);
    // Sorted because the order in which the variants were stored does not matter. The fallback to
    // an empty list turns a missing part into a plain mismatch instead of a type error.
    expect([...(parts[0]?.cartVariants ?? [])].sort()).toEqual([
      'gid://shopify/ProductVariant/2010',
      'gid://shopify/ProductVariant/2040',
      'gid://shopify/ProductVariant/2091',
    ]);
    expect(await page.getByRole('button', { name: /^Move to cart/ }).count()).toBe(0);
    // with one part in the cart and the other left out, nothing is counted
    const noneCounted = materials(page).getByText(
      'No part is counted here: switch a part on to add up its materials.',
    );
    expect(await noneCounted.count()).toBe(1);
    await page.mouse.wheel(0, 2000);
    // The message bar lies over the page, so the picture waits until it has gone.
    await expect.poll(() => page.locator('.MuiSnackbarContent-message').count(), { timeout: 10_000 }).toBe(0);
    await shoot(page, 'canvass_none_counted');
    await page.getByRole('heading', { level: 1, name: 'Canvass' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shoot(page, 'canvass_moved');
    await clean(page, 'moved');
    expect(flat(await partCard(page, 'Hollow block wall').innerText())).toMatch(/In cart/);
  });

  it('buys the sand load the customer picked when the part was saved', async () => {
    const page = await returningCustomerPhone(browser());
    await calculation(page, 'chb_wall', 'Hollow block wall');
    await enterWorkedWall(page);
    // a full load where the shop's rule would take a half load
    const saveChoice = page.getByRole('combobox', { name: 'Washed sand: Variant' });
    await expect.poll(() => saveChoice.count(), { timeout: 15_000 }).toBe(1);
    await saveChoice.click();
    await page.getByRole('option', { name: /^Full load/ }).click();
    // A Material UI menu covers the page with a backdrop until it has closed, and that would catch
    // the next click.
    await expect.poll(() => page.locator('.MuiMenu-root').count()).toBe(0);
    await addToCanvass(page);

    await page.goto(at('/canvass'));
    // 105 x 14.50 + 5 x 265 + 1,450
    const move = page.getByRole('button', { name: 'Move to cart · ₱4,297.50' });
    // 1,522.50 + 1,325 + 1,450 = 4,297.50, which is 670 more than with the half load at 780. The
    // canvass was loaded afresh, so the pick must have come from what was saved.
    await expect.poll(() => move.count(), { timeout: 15_000 }).toBe(1);
    const sand = 'Washed sand';
    await needCard(page, sand).getByTestId('material-card-toggle').click();
    expect(await needCard(page, sand).getByRole('combobox').innerText()).toMatch(/^Full load \(1 cu\. m\.\)/);
    await needCard(page, sand).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shoot(page, 'canvass_saved_pick');
    await clean(page, 'saved pick');

    await moveToCart(page, move, {
      'gid://shopify/ProductVariant/2040': 105,
      'gid://shopify/ProductVariant/2010': 5,
      'gid://shopify/ProductVariant/2090': 1,
    });
  });

  it('moves to the cart again after a dropped connection without adding twice', async () => {
    const page = await returningCustomerPhone(browser());
    await calculation(page, 'chb_wall', 'Hollow block wall');
    await enterWorkedWall(page);
    await addToCanvass(page);
    await page.goto(at('/canvass'));
    const move = page.getByRole('button', { name: /^Move to cart · ₱/ });
    await expect.poll(() => move.isEnabled(), { timeout: 15_000 }).toBe(true);

    // the connection drops at the second line: the first is in the cart
    let dropped = 0;
    // Aborts only the first request whose body has `cartLinesAdd`. The first line reaches the cart
    // by a request without that word, so the failure falls on the second. The counter goes up
    // before the abort, which lets the retry through. `postData()` is null for a request without a
    // body, hence the fallback.
    await page.route('**/graphql.json', (route) => {
      if (dropped === 0 && (route.request().postData() ?? '').includes('cartLinesAdd')) {
        dropped++;
        return route.abort('internetdisconnected');
      }
      return route.continue();
    });
    // Not `moveToCart`, which would wait for the message of a full success.
    await moveThroughTerms(page, move);
    // the real reason, not a generic one, though the shell has shown it already
    await snackShown(
      page,
      'No internet connection. Please check your connection and try again. 1 of 3 items is in your cart.',
    );
    expect(dropped).toBe(1);
    expect(Object.keys(await cartLines(page))).toHaveLength(1);
    await page.waitForTimeout(300);
    await shoot(page, 'canvass_move_dropped');
    // A part that is only partly in the cart must not be marked as moved, or its other lines could
    // no longer be bought from here.
    expect((await canvassParts<StoredPart>(page)).map((p) => p.inCart)).toEqual([false]);

    // The line that got through the first time must keep its quantity. If it was the one of 105
    // pieces, adding it blindly again would leave 210.
    await moveToCart(page, move, {
      'gid://shopify/ProductVariant/2040': 105,
      'gid://shopify/ProductVariant/2010': 5,
      'gid://shopify/ProductVariant/2091': 1,
    });
    expect((await canvassParts<StoredPart>(page)).map((p) => p.inCart)).toEqual([true]);
  });

  it('saves an estimate offline, and buys it once the connection is back', async () => {
    const page = await returningCustomerPhone(browser());
    await calculation(page, 'chb_wall', 'Hollow block wall');
    // Goes offline only after the screen has loaded, since opening the page itself needs the
    // connection.
    await page.context().setOffline(true);
    await enterWorkedWall(page);
    const part = page.getByRole('region', { name: 'Materials for this part' });
    await expect
      .poll(() => part.getByText(/ is not available right now\.$/).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    const add = part.getByRole('button', { name: 'Add to canvass', exact: true });
    const buy = part.getByRole('button', { name: 'Buy now' });
    // Saving needs no prices but buying does, so offline the first button is enabled and the
    // second is not. Both are read in one poll, so they have to hold together.
    await expect
      .poll(async () => [await add.isEnabled(), await buy.isEnabled()], { timeout: 15_000 })
      .toEqual([true, false]);
    await add.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shoot(page, 'calculation_offline_save');
    await clean(page, 'offline save');
    await add.click();
    await snackShown(page, 'Added to your canvass.');
    await expect
      .poll(async () => (await canvassParts<StoredPart>(page)).map((p) => p.calc))
      .toEqual(['chb_wall']);

    // back online, the prices come and Buy now can buy; each product comes on its own
    await page.context().setOffline(false);
    await expect.poll(() => buy.isEnabled(), { timeout: 15_000 }).toBe(true);
    // Buy now may be enabled before the last product has arrived, so the messages that remain are
    // polled, not counted once.
    await expect.poll(() => part.getByText(/ is not available right now\.$/).count()).toBe(0);
    await expect.poll(() => part.getByRole('button', { name: /^Add to canvass · ₱/ }).count()).toBe(1);
  });

  it('says a save the full storage did not keep, and keeps it on the next try', async () => {
    const page = await returningCustomerPhone(browser());
    // An init script runs before the page's own scripts on every load, so the app never gets hold
    // of the unpatched method. Both storages share this prototype: only writes of the canvass key
    // fail, and only while the flag is set. The flag's own write has another key and passes.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'zkv:zav_canvass' && sessionStorage.getItem('full') !== null)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await calculation(page, 'chb_wall', 'Hollow block wall');
    await enterWorkedWall(page);
    // Set only now, so the page loads and the wall is entered with storage that works.
    await page.evaluate(() => sessionStorage.setItem('full', '1'));
    const add = page.getByRole('button', { name: /^Add to canvass · / });
    await expect.poll(() => add.isEnabled(), { timeout: 15_000 }).toBe(true);
    await add.click();
    await snackShown(page, 'The part could not be saved in your canvass. Please try again.');
    await page.waitForTimeout(300);
    await shoot(page, 'calculation_save_not_kept');
    expect(await canvassParts<StoredPart>(page)).toEqual([]);
    expect(await barBadge(page, 'Canvass').count()).toBe(0);
    // The failed save must leave the form filled, or the customer would have to type the wall
    // again.
    expect(await box(page, 'Wall area: Length').inputValue()).toBe('4');

    // The patched method looks at the flag on each write, so removing it takes effect without a
    // reload, which would empty the form.
    await page.evaluate(() => sessionStorage.removeItem('full'));
    // A second tap within half a second of the first is taken for a double tap.
    await page.waitForTimeout(600);
    await add.click();
    await snackShown(page, 'Added to your canvass.');
    // Exactly one part: the failed try left nothing behind that the second would double.
    expect((await canvassParts<StoredPart>(page)).map((p) => p.calc)).toEqual(['chb_wall']);
  });

  it('shows a failed load of the estimate data with Try again, and loads it when back online', async () => {
    const page = await returningCustomerPhone(browser());
    await calculation(page, 'chb_wall', 'Hollow block wall');
    await enterWorkedWall(page);
    await addToCanvass(page);

    // the estimate data fails to come, and the phone keeps no copy of it
    await page.evaluate(() => localStorage.removeItem('zkv:estimator_raw_v1'));
    // Only requests that mention `metaobjects` fail; the others still get through, so what is
    // tested is the loss of the estimate data and not of the whole connection.
    await page.route('**/graphql.json', (route) =>
      (route.request().postData() ?? '').includes('metaobjects')
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    await page.goto(at('/canvass'));
    const retry = materials(page).getByRole('button', { name: 'Try again' });
    await expect.poll(() => retry.count(), { timeout: 15_000 }).toBe(1);
    // A failed load has to end the waiting: a spinner or "Loading…" beside Try again would promise
    // data that is not coming.
    expect(await materials(page).getByRole('progressbar').count()).toBe(0);
    await partCard(page, 'Hollow block wall').getByRole('button', { name: 'Show details' }).click();
    expect(await partCard(page, 'Hollow block wall').getByText('Loading…').count()).toBe(0);
    await page.waitForTimeout(300);
    await shoot(page, 'canvass_data_failed');
    await clean(page, 'data failed');

    // The block is lifted before the connection is toggled, or the new load would be aborted as
    // well. Going offline and back makes the browser fire its `online` event, and the data must
    // then come without a tap on Try again.
    await page.unroute('**/graphql.json');
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect
      .poll(() => page.getByRole('button', { name: /^Move to cart · ₱/ }).count(), { timeout: 15_000 })
      .toBe(1);
    expect(await retry.count()).toBe(0);
  });
});
