/*
 * Plays one long journey against an app and store of its own: first start, browsing, delivery
 * address, a wall estimate, a workshop shelf, the canvass, the cart, sign-in, web checkout and the
 * resulting order. Every stage builds on what the earlier ones left in the app's storage and in
 * the store, so steps cannot be reordered or skipped. Along the way it compares the screen with
 * that stored state, and takes screenshots with an accessibility check at most stops. Uncaught
 * page errors are gathered throughout and judged at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { agreeAndAddToCart, barBadge, enterWorkedWall, onScreen, signIn, snackShown } from './app_screen.ts';
import { canvassParts, cartLines, stored } from './app_storage.ts';
import { axeViolations, phonePage, shoot } from './browser.ts';
import { ownApp } from './own_app.ts';

// A new customer's first day, from the first start to a placed order.
const own = ownApp('e2e/.dist/whole_app');
/**
 * Addresses come from this file's own app, not from the shared helper the other journeys use, so
 * its orders and stored state stay apart from theirs.
 */
const at = own.at;
const pathname = (page: Page) => new URL(page.url()).pathname;

/**
 * Call it once the screen has its content. The short pause lets transitions settle, since a
 * half-faded element could spoil both the screenshot and the contrast results; the name tells
 * which stop failed.
 */
async function look(page: Page, name: string) {
  await page.waitForTimeout(350);
  await shoot(page, `whole_app_${name}`);
  expect(await axeViolations(page), name).toEqual([]);
}

/**
 * Looks only at the screen in front, so a heading kept in the document by another screen does not
 * count. Without a level, a heading of any level matches.
 */
async function shown(page: Page, name: string, level?: number) {
  await expect
    .poll(() => onScreen(page).getByRole('heading', { name, exact: true, level }).count(), {
      timeout: 15_000,
      message: name,
    })
    .toBe(1);
}

/** Waits for the snacks to go, so the screenshots show the page whole. */
async function snacksGone(page: Page) {
  // a pointer resting on a snack holds it, as a finger would not
  await page.mouse.move(200, 60);
  // The long timeout leaves room for a snack to run out its time, and for several shown one after
  // another.
  await expect.poll(() => page.locator('.MuiSnackbarContent-message').count(), { timeout: 25_000 }).toBe(0);
}

/**
 * Finds a part's card by the heading inside it, so a check on the card, such as its "In cart"
 * mark, cannot be met by another part's.
 */
const partCard = (page: Page, name: string) =>
  page.locator('[data-part]').filter({ has: page.getByRole('heading', { name, exact: true }) });

/**
 * The fields of a stored canvass part that this journey reads. After the move to the cart, inCart
 * is expected to be true and cartVariants to hold at least one entry.
 */
interface StoredPart {
  calc: string;
  inCart: boolean;
  cartVariants: string[];
}

describe('a new customer', () => {
  it('browses, estimates a wall, designs a shelf, buys both through the canvass and finds the order', async () => {
    const page = await phonePage(own.browser, { firstStart: true });
    const errors: string[] = [];
    // Attached before the first navigation, so errors thrown while the app starts are caught as
    // well. They are collected rather than thrown, and the last line of the test expects none.
    page.on('pageerror', (e) => errors.push(e.message));
    // The customer says yes to both questions of the first start.
    await page.context().grantPermissions(['notifications', 'geolocation']);
    await page.goto(at('/'));
    // the app may draw its first frame after the page's load
    await expect.poll(() => page.getByTestId('onboarding-gate').count(), { timeout: 20_000 }).toBe(1);
    // Waiting for zero alone would pass at once on a page that has drawn nothing. Having seen the
    // gate first, its absence now means that it closed.
    await expect.poll(() => page.getByTestId('onboarding-gate').count(), { timeout: 20_000 }).toBe(0);
    expect(await stored(page, 'onboarding_done')).toBe(true);

    // Browse: a category, a product in it, and back home.
    await shown(page, 'Construction Supplies');
    const home = onScreen(page);
    await look(page, 'home');
    const cement = home.locator('[data-category-tile]').filter({ hasText: 'Cement & Masonry' });
    await cement.scrollIntoViewIfNeeded();
    await cement.click();
    await expect.poll(() => pathname(page)).toBe('/collection/cement-and-masonry');
    // The list state is part of the selector, so cards drawn in another state of the grid, such as
    // while loading, are not counted.
    const cards = onScreen(page).locator('[data-grid-state="list"] [data-product-card]');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await look(page, 'collection');
    const first = cards.first();
    // Falls back to the first line of the card's text when it has no label. It has to be read
    // before the tap, while the card is still on screen.
    const productName = (await first.getAttribute('aria-label')) ?? (await first.innerText()).split('\n')[0]!;
    await first.click();
    // Only the start of the path is fixed, as the test takes whichever product comes first.
    await expect.poll(() => pathname(page)).toMatch(/^\/product\//);
    await expect
      .poll(() => onScreen(page).getByRole('button', { name: 'Add to cart' }).count(), { timeout: 15_000 })
      .toBe(1);
    await look(page, 'product');
    await onScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => pathname(page)).toBe('/collection/cement-and-masonry');
    // the phone's own back button
    await page.goBack();
    // The two ways back are both covered: the app's Back button returned to the collection, and
    // the browser's history then leads home.
    await expect.poll(() => pathname(page)).toBe('/');
    expect(productName.length).toBeGreaterThan(0);

    // The delivery address, from the Products tab's delivery bar.
    await page.getByRole('button', { name: 'Products', exact: true }).click();
    await expect.poll(() => pathname(page)).toBe('/products');
    await page.getByRole('button', { name: /Enter delivery address/ }).click();
    const address = page.getByRole('textbox', { name: 'Search for your address here' });
    await address.fill('Katipunan');
    await page.getByRole('button', { name: /^Katipunan Avenue, Loyola Heights/ }).click();
    await look(page, 'delivery_map');
    await page.getByRole('button', { name: 'Confirm Location' }).click();
    await page.getByRole('heading', { name: 'Select Store' }).waitFor();
    await look(page, 'delivery_branch');
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await snackShown(page, 'Delivering to Zavora Main Branch.');
    // The address flow opens over the Products tab and must end there, with the chosen branch in
    // storage and not just in the snack.
    expect(pathname(page)).toBe('/products');
    expect(await stored(page, 'zav_delivery_branch')).toBe('Zavora Main Branch');

    // The Kitrum: the estimator asks for its terms once, then a wall of hollow blocks.
    await page.getByRole('button', { name: 'Kitrum', exact: true }).click();
    await shown(page, 'Kitrum', 1);
    await look(page, 'kitrum');
    await onScreen(page).getByRole('button', { name: 'Estimator', exact: true }).click();
    const terms = page.getByRole('dialog', { name: 'Material Estimation Terms' });
    await terms.waitFor();
    await terms.getByRole('checkbox', { name: 'I agree to the Material Estimation Terms' }).check();
    await terms.getByRole('button', { name: 'Agree and continue' }).click();
    await terms.waitFor({ state: 'detached' });
    await look(page, 'estimator');
    await onScreen(page).getByRole('button', { name: 'Hollow block wall', exact: true }).click();
    await shown(page, 'Hollow block wall', 1);
    await enterWorkedWall(onScreen(page));
    // The amount follows the dot in the button's name and depends on the estimate, so only the
    // beginning is matched.
    const saveWall = onScreen(page).getByRole('button', { name: /^Add to canvass · / });
    await expect.poll(() => saveWall.isEnabled(), { timeout: 15_000 }).toBe(true);
    await saveWall.scrollIntoViewIfNeeded();
    await look(page, 'wall');
    await saveWall.click();
    await snackShown(page, 'Added to your canvass.');
    // The badge counts parts, not materials: 1 after the wall, 2 after the shelf.
    await expect.poll(() => barBadge(page, 'Canvass').textContent()).toBe('1');

    // The workshop: an open shelf as it comes.
    await page.getByRole('button', { name: 'Kitrum', exact: true }).click();
    await shown(page, 'Kitrum', 1);
    await onScreen(page).getByRole('button', { name: 'Workshop', exact: true }).click();
    await onScreen(page).getByRole('button', { name: 'Open shelf', exact: true }).click();
    await shown(page, 'Open shelf', 1);
    // The peso sign in the pattern makes the poll wait for a price; until one is shown, the button
    // does not match.
    const saveShelf = onScreen(page).getByRole('button', { name: /^Add to canvass · ₱/ });
    await expect.poll(() => saveShelf.count(), { timeout: 15_000 }).toBe(1);
    await look(page, 'shelf');
    await saveShelf.scrollIntoViewIfNeeded();
    await look(page, 'shelf_materials');
    await saveShelf.click();
    await snackShown(page, 'Added to your canvass.');
    await expect.poll(() => barBadge(page, 'Canvass').textContent()).toBe('2');

    // The canvass merges the two and moves them to the cart.
    await snacksGone(page);
    await page.getByRole('button', { name: /^Canvass\b/ }).click();
    await shown(page, 'Canvass', 1);
    // The order matters: the group of each part comes first, then the list merged from them all.
    expect(await onScreen(page).getByRole('heading', { level: 2 }).allInnerTexts()).toEqual([
      'Walls',
      'Workshop',
      'Materials for all parts',
    ]);
    const move = onScreen(page).getByRole('button', { name: /^Move to cart · ₱/ });
    await expect.poll(() => move.count(), { timeout: 15_000 }).toBe(1);
    await look(page, 'canvass');
    const merged = onScreen(page).getByRole('region', { name: 'Materials for all parts' });
    await merged.scrollIntoViewIfNeeded();
    await look(page, 'canvass_materials');
    // Counts the rows of the merged list. The exact number is left open; more than three shows
    // that materials came through.
    const needs = await merged.locator('[data-need]').count();
    expect(needs).toBeGreaterThan(3);
    await move.scrollIntoViewIfNeeded();
    await move.click();
    await agreeAndAddToCart(page);
    await snackShown(page, /^Added \d+ items to your cart\.$/);
    // The cart is read from the store itself, with this app's own address and token, so the check
    // does not rest on what the screen says.
    const store = { url: own.app.store.url, token: own.app.storefrontToken };
    const lines = await cartLines(page, store);
    // The lines are keyed by variant, with the quantity as the value, so the number of keys is the
    // number of different products.
    expect(Object.keys(lines).length).toBeGreaterThan(3);
    // the wall's 105 hollow blocks are among them
    expect(lines['gid://shopify/ProductVariant/2040']).toBe(105);
    const parts = await canvassParts<StoredPart>(page);
    // Both parts stay in the canvass after the move, in the order they were added, and are marked
    // as in the cart.
    expect(parts.map((p) => [p.calc, p.inCart])).toEqual([
      ['chb_wall', true],
      ['open-shelf', true],
    ]);
    // A part marked as in the cart also has to record which variants it put there; the part's name
    // is the failure message.
    for (const p of parts) expect(p.cartVariants.length, p.calc).toBeGreaterThan(0);
    await expect
      .poll(() => partCard(page, 'Open shelf').getByText('In cart', { exact: true }).count())
      .toBe(1);
    await onScreen(page).getByRole('heading', { level: 1, name: 'Canvass' }).scrollIntoViewIfNeeded();
    await snacksGone(page);
    await look(page, 'canvass_moved');

    // The cart: sign in, then the store's web checkout in a window of its own.
    await page.getByRole('button', { name: /^Cart\b/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Sign in to check out' });
    await sheet.waitFor();
    await signIn(page, sheet);
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 15_000 }).toBe(0);
    const cart = onScreen(page);
    // One row for each line read before sign-in, which shows that signing in neither dropped nor
    // doubled a line.
    await expect
      .poll(() => cart.getByRole('listitem').count(), { timeout: 15_000 })
      .toBe(Object.keys(lines).length);
    await snacksGone(page);
    await look(page, 'cart');

    // The checkout opens as a new page of the same context. The wait is set up along with the
    // click, so a window that opens quickly is not missed.
    const [checkout] = await Promise.all([
      page.context().waitForEvent('page'),
      cart.getByRole('button', { name: 'Checkout' }).click(),
    ]);
    await checkout.waitForLoadState();
    await checkout.setViewportSize({ width: 412, height: 915 });
    // Shows that the sign-in made in the app carried over to the store's checkout.
    await checkout.getByText('Signed in as').waitFor();
    await shoot(checkout, 'whole_app_checkout');
    await checkout.getByRole('button', { name: 'Complete order' }).click();
    await checkout.getByRole('heading', { name: 'Thank you for your order' }).waitFor();
    await checkout.close();
    // Headless Chromium gives every window the focus at once: the app's losing it to the
    // checkout and getting it back is played here.
    await page.evaluate(() => {
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });
    await shown(page, 'Your cart is empty');
    await look(page, 'cart_after_checkout');

    // What was bought has left the canvass.
    await page.getByRole('button', { name: /^Canvass\b/ }).click();
    await shown(page, 'Your canvass is empty');
    // The empty screen is not enough: the stored list must be empty too, or the bought parts could
    // come back on the next start.
    await expect.poll(() => canvassParts<StoredPart>(page)).toEqual([]);
    await look(page, 'canvass_after_checkout');

    // The order waits for payment, newest first.
    await page.getByRole('button', { name: 'Orders', exact: true }).click();
    await shown(page, 'Orders');
    const newest = onScreen(page).getByRole('article').first();
    // Polls the text because the list may still be loading, or may show an older order on top
    // until the new one arrives.
    await expect
      .poll(() => newest.getByRole('heading').first().textContent(), { timeout: 15_000 })
      .toBe('#1013');
    await newest.getByText('Order placed', { exact: true }).waitFor();
    await look(page, 'orders');
    // Compared with an empty array instead of checking a count, so a failure prints the messages
    // themselves.
    expect(errors).toEqual([]);
  }, 240_000);
});
