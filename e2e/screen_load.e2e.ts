/*
 * Cuts off the app's JavaScript requests while it runs and checks that a screen whose code cannot
 * load offers a retry in its own place. One page goes through the whole story: home loads online,
 * then Kitrum, a collection and a product each fail under the dropped route, and each recovers by
 * Try again after the route is lifted. The order matters, because a screen can only fail here
 * while its code has not yet been loaded.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onScreen } from './app_screen.ts';
import { at, journeyBrowser, phonePage, shoot } from './browser.ts';

const browser = journeyBrowser();

const path = (page: Page) => new URL(page.url()).pathname;

async function heading(page: Page, name: string) {
  await expect
    .poll(() => onScreen(page).getByRole('heading', { name, exact: true }).count(), {
      timeout: 15_000,
      message: name,
    })
    .toBe(1);
}

const tryAgain = (page: Page) => onScreen(page).getByRole('button', { name: 'Try again' });

/**
 * The message is read once, without polling, so it has to be rendered together with the button.
 */
async function failed(page: Page) {
  await expect.poll(() => tryAgain(page).count(), { timeout: 15_000 }).toBe(1);
  expect(await onScreen(page).getByText('Something went wrong. Please try again.').count()).toBe(1);
}

// The app's own code, as a dropped connection loses it; pictures and the store still answer.
const isCode = (url: URL) => /\/assets\/.*\.js$/.test(url.pathname);
/**
 * Kept as a named function because unroute removes a handler only when given the same one that
 * route got.
 */
const drop = (route: Route) => route.abort('internetdisconnected');

describe('a screen whose code fails to load', () => {
  it('shows Try again in the page, keeps the frame working, and loads the page once the code comes', async () => {
    // no service worker: every request of the page meets the dropped connection
    const page = await phonePage(browser(), { serviceWorkers: 'block' });
    const errors: string[] = [];
    // Listening starts before the first goto, so the empty list at the end covers errors from the
    // first load on.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(at('/'));
    await heading(page, 'Construction Supplies');

    await page.route(isCode, drop);
    await page.getByRole('button', { name: 'Kitrum', exact: true }).click();
    await failed(page);
    await shoot(page, 'screen_load_failed');
    // the frame and the other tabs go on
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await heading(page, 'Construction Supplies');
    const tile = onScreen(page).locator('[data-category-tile]').first();
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await failed(page);
    expect(path(page)).toMatch(/^\/collection\//);

    // back online: Try again loads the page
    await page.unroute(isCode, drop);
    await tryAgain(page).click();
    await expect
      .poll(() => onScreen(page).locator('[data-product-card]').count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await page.goBack();
    await heading(page, 'Construction Supplies');
    await page.getByRole('button', { name: 'Kitrum', exact: true }).click();
    // The connection is back, yet Kitrum still shows its earlier failure: it is the tap on Try
    // again that loads it.
    await failed(page);
    await tryAgain(page).click();
    await heading(page, 'Kitrum');
    await shoot(page, 'screen_load_again');

    // a product opened offline
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.route(isCode, drop);
    await onScreen(page).locator('[data-product-card]').first().click();
    await failed(page);
    await page.unroute(isCode, drop);
    await tryAgain(page).click();
    await expect
      .poll(() => onScreen(page).getByRole('button', { name: 'Add to cart' }).count(), { timeout: 15_000 })
      .toBe(1);
    expect(errors).toEqual([]);
  });
});
