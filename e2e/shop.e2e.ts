/*
 * Takes one customer through a whole purchase in a single page: search, product, delivery address,
 * cart, sign-in, web checkout and the order list. The steps build on the state left by those
 * before them, so they cannot be freely reordered or run alone. Prices, badge counts and the
 * store's own cart lines are compared along the way, which ties what the app shows to what the
 * store holds.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from './app_screen.ts';
import { cartLines } from './app_storage.ts';
import { axeViolations, phonePage, shoot } from './browser.ts';
import { ownApp } from './own_app.ts';

/**
 * The test places an order, and the exact order count and number at the end hold only while
 * nothing else orders from the same store.
 */
const own = ownApp('e2e/.dist/shop');
const at = own.at;

/** The page on screen; hidden pages stay mounted under it. */
const onScreen = (page: Page) => page.locator('.zav-page:not([aria-hidden])').last();

async function accessible(page: Page, what: string) {
  expect(await axeViolations(page), what).toEqual([]);
}

/**
 * Role queries skip whatever is aria-hidden, so headings on hidden pages mounted underneath are
 * not counted, and one match means the page has arrived.
 */
async function heading(page: Page, name: string) {
  await expect
    .poll(() => page.getByRole('heading', { name, exact: true }).count(), { timeout: 15_000, message: name })
    .toBe(1);
}

const board = "Fiber Cement Board 4' x 8'";
const thick = 'gid://shopify/ProductVariant/';

describe('shop journey', () => {
  it('searches, chooses a variant, adds it, changes the cart, signs in and checks out on the web', async () => {
    const page = await phonePage(own.browser);
    await page.goto(at('/'));
    await heading(page, 'Construction Supplies');

    // Search: the prompt, suggestions, a search that finds nothing, and every result.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await heading(page, 'Search our products');
    const field = page.getByRole('textbox', { name: 'Search products' });
    await shoot(page, 'search_prompt');
    await accessible(page, 'search prompt');

    await field.fill('cement');
    await page.getByText('See all results for "cement"').waitFor();
    const suggestions = onScreen(page).getByRole('list', { name: 'Suggestions' }).getByRole('link');
    expect(await suggestions.count()).toBeGreaterThan(2);
    await shoot(page, 'search_suggestions');
    await accessible(page, 'suggestions');

    await field.fill('qwxz');
    await page.getByText('No products match "qwxz". Check the spelling or try a different word.').waitFor();
    await shoot(page, 'search_no_result');
    await accessible(page, 'no result');

    await field.fill('cement');
    await field.press('Enter');
    await expect
      .poll(() => onScreen(page).locator('[data-product-card]').count(), { timeout: 10_000 })
      .toBeGreaterThan(2);
    await page.waitForTimeout(300);
    await shoot(page, 'search_results');
    await accessible(page, 'results');

    // A suggestion opens its product.
    await field.fill('cement ');
    // The space typed at the end makes the field's value differ from the 'cement' it already held,
    // which brings the suggestions back; their text shows the word without it.
    await page.getByText('See all results for "cement"').waitFor();
    await onScreen(page)
      .getByRole('link', { name: new RegExp(`^${board}`) })
      .click();
    await heading(page, board);
    // A locator is looked up anew at each use, so product means whichever page is on top. While
    // the delivery screens are open it no longer stands for the board, which is why the board's
    // heading is awaited before product is used again.
    const product = onScreen(page);
    await product.getByText('₱465.00', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'product');
    await accessible(page, 'product');

    // The other thickness, two of it.
    const thickness = product.getByRole('group', { name: 'Thickness' });
    await thickness.getByRole('button', { name: '6mm' }).click();
    // Choosing 6mm moves the price from ₱465.00 to ₱585.00; the cart amounts further down are
    // multiples of this one.
    await product.getByText('₱585.00', { exact: true }).waitFor();
    expect(await thickness.getByRole('button', { name: '6mm' }).getAttribute('aria-pressed')).toBe('true');
    expect(await thickness.getByRole('button', { name: '4.5mm' }).getAttribute('aria-pressed')).toBe('false');
    await product.getByRole('button', { name: 'One more' }).click();
    await product.getByText('2', { exact: true }).waitFor();
    await page.waitForTimeout(250);
    await shoot(page, 'product_chosen');

    // No address is saved yet: the delivery screen comes first, then the add goes on.
    await page.evaluate(() => {
      // The counter must be in place before the tap, since a dot may be gone before a poll could
      // find it. Only direct children of body are watched, so a dot added deeper would not count.
      // The count lives on window, so a full reload on the way through the delivery screens would
      // lose it and fail the test.
      const w = window as unknown as { flights: number };
      w.flights = 0;
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes)
            if (n instanceof HTMLElement && n.dataset.flyDot !== undefined) w.flights++;
      }).observe(document.body, { childList: true });
    });
    await product.getByRole('button', { name: 'Add to cart' }).click();
    const address = page.getByRole('textbox', { name: 'Search for your address here' });
    await address.fill('Katipunan');
    await page.getByRole('button', { name: /^Katipunan Avenue, Loyola Heights/ }).click();
    await page.getByRole('button', { name: 'Confirm Location' }).click();
    await heading(page, 'Select Store');
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await heading(page, board);
    await product.getByRole('button', { name: 'Added to cart ✓' }).waitFor();
    // A single tap gives a single flight after the detour, and the 2 on the cart button shows that
    // the chosen quantity went in once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { flights: number }).flights)).toBe(1);
    await page.getByRole('button', { name: 'Cart 2', exact: true }).waitFor();
    await shoot(page, 'product_added');
    await page.waitForTimeout(800);
    await shoot(page, 'product_added_landed');

    // The cart, signed out: sign-in is offered once.
    await page.getByRole('button', { name: 'Cart 2', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Sign in to check out' });
    await sheet
      .getByText('You will need an account to check out. Sign in now and checkout will be quick.')
      .waitFor();
    await page.waitForTimeout(400);
    await shoot(page, 'cart_sign_in_offer');
    await accessible(page, 'sign-in offer');
    await signIn(page, sheet);
    // An open dialog hides the page behind it from role queries, so the cart line is looked for
    // only after the sheet has gone.
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 15_000 }).toBe(0);

    const cart = onScreen(page);
    const line = cart.getByRole('listitem', { name: board });
    await line.getByText('6mm', { exact: true }).waitFor();
    await line.getByText('₱1,170.00', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'cart');
    await accessible(page, 'cart');

    // Two quick taps on "One more" add two; "One fewer" takes one off.
    const more = line.getByRole('button', { name: `One more of ${board}, 6mm` });
    await more.click();
    await more.click();
    // Starting from 2 × 585 = 1,170, the two taps give 4 × 585 = 2,340, and the one taken off
    // gives 3 × 585 = 1,755. No wait stands between the two taps, so one lost while the other is
    // still being handled would show here.
    await line.getByText('₱2,340.00', { exact: true }).waitFor();
    await line.getByRole('button', { name: `One fewer of ${board}, 6mm` }).click();
    await line.getByText('₱1,755.00', { exact: true }).waitFor();
    // The shown total may run ahead of the store, so the store's cart is read only once the update
    // bar has gone.
    await expect.poll(() => page.getByRole('progressbar', { name: 'Updating cart' }).count()).toBe(0);
    // Equality on the whole map also proves that no second line, such as the 4.5mm board, slipped
    // in.
    expect(await cartLines(page, { url: own.app.store.url, token: own.app.storefrontToken })).toEqual({
      [`${thick}2241`]: 3,
    });
    // The sign-in snack has gone by now, so the panel shows whole.
    await expect.poll(() => page.locator('.MuiSnackbarContent-message').count(), { timeout: 10_000 }).toBe(0);
    await shoot(page, 'cart_three');

    // The web checkout in a window of its own completes the order.
    const [checkout] = await Promise.all([
      page.context().waitForEvent('page'),
      cart.getByRole('button', { name: 'Checkout' }).click(),
    ]);
    await checkout.waitForLoadState();
    await checkout.getByText('Signed in as').waitFor();
    await checkout.setViewportSize({ width: 412, height: 915 });
    await shoot(checkout, 'checkout_web');
    await checkout.getByRole('button', { name: 'Complete order' }).click();
    await checkout.getByRole('heading', { name: 'Thank you for your order' }).waitFor();
    await shoot(checkout, 'checkout_done');
    await checkout.close();

    // Back in the app. Headless Chromium gives every window the focus at once, so the app's
    // losing it to the checkout and getting it back is played here.
    await page.evaluate(() => {
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });
    await heading(page, 'Your cart is empty');
    await page.getByRole('button', { name: 'Cart', exact: true }).waitFor();
    // The id has to be removed from storage, not left pointing at a cart that has been checked
    // out.
    expect(await page.evaluate(() => localStorage.getItem('zkv:zav_cart_id'))).toBeNull();
    await shoot(page, 'cart_after_checkout');
    await accessible(page, 'empty cart');

    // The new order waits for payment among the customer's orders.
    await page.getByRole('button', { name: 'Orders', exact: true }).click();
    await heading(page, 'Orders');
    const newest = page.getByRole('article').first();
    // The full count is awaited before the first heading is read, so #1013 is taken from the
    // loaded list.
    await expect.poll(() => page.getByRole('article').count(), { timeout: 15_000 }).toBe(13);
    expect(await newest.getByRole('heading').first().textContent()).toBe('#1013');
    await newest.getByText('Order placed', { exact: true }).waitFor();
    await shoot(page, 'orders_after_checkout');
    await accessible(page, 'orders');
  });
});
