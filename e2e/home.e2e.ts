/*
 * Walks the home screen, the collection pages and the Products tab against the demo store, then
 * the way from the unpaid banner to the payment. Each test opens its own page, but the steps
 * inside a test build on one another: scroll position, history and chosen pill carry over from
 * step to step. Polls wait for a state the app reaches by itself, while the fixed pauses let
 * scrolling and animation come to rest before something is clicked, measured or shot.
 * picturesSettled goes ahead of many screenshots so that they do not catch half-loaded pictures.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onScreen, signIn } from './app_screen.ts';
import { at, axeViolations, journeyBrowser, phonePage, shoot } from './browser.ts';

const browser = journeyBrowser();

const pathname = (page: Page) => new URL(page.url()).pathname;

/**
 * Matches the whole name, since a loose match for 'Orders' would already be met by 'Your orders',
 * the heading seen before sign-in. A count of exactly 1 also waits out a moment in which two such
 * headings are on screen.
 */
async function headingShown(page: Page, name: string) {
  await expect
    .poll(() => onScreen(page).getByRole('heading', { name, exact: true }).count(), { timeout: 15_000 })
    .toBe(1);
}

/** Waits until every store picture in view has loaded or failed. */
async function picturesSettled(page: Page) {
  // Pictures outside the window are left out, as they may not load until scrolled to. With no
  // picture in view the check passes at once.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-net-image]')]
          .filter((el) => {
            // A picture counts as soon as a part of it overlaps the window; one that starts
            // exactly at the lower edge does not.
            const r = el.getBoundingClientRect();
            const seen = el.checkVisibility({ visibilityProperty: true });
            return (
              seen && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && r.width > 0
            );
          })
          .every((el) => el.getAttribute('data-net-image') !== 'loading'),
      ),
    )
    .toBe(true);
}

/** Scrolls the home's list so that the heading `name` stands near the top. */
async function homeScrollTo(page: Page, name: string) {
  await onScreen(page)
    .getByRole('heading', { name, exact: true })
    .evaluate((h) => {
      // Climbs from the heading to the nearest ancestor that scrolls vertically, because the list
      // scrolls and not the window. Without such an ancestor nothing moves.
      let list = h.parentElement;
      while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
      // A heading at 900 adds 750 to the scroll and so ends at 150. Near the end of the list the
      // browser stops earlier and the heading stays lower.
      if (list) list.scrollTop += h.getBoundingClientRect().top - 150;
    });
  // The pause comes first because picturesSettled judges what is in view at that moment.
  await page.waitForTimeout(400);
  await picturesSettled(page);
}

const pills = (page: Page) => onScreen(page).getByRole('navigation', { name: 'Collections' });
/**
 * Gives the texts of all pressed pills, so comparing with a list of one also proves that no second
 * pill is pressed.
 */
const pressed = (page: Page) => pills(page).locator('button[aria-pressed="true"]').allTextContents();
/**
 * Cards count only inside a grid whose state is "list", so a grid in another state gives 0 and the
 * polls go on waiting.
 */
const gridCards = (page: Page) => onScreen(page).locator('[data-grid-state="list"] [data-product-card]');

describe('home and collections', () => {
  it('shows the banners, categories and products; a category opens its collection', async () => {
    const page = await phonePage(browser());
    await page.goto(at('/'));
    await headingShown(page, 'Construction Supplies');
    const home = onScreen(page);

    // both banners from the store's web host, in a pager with dots under it
    const banners = home.locator('[data-hero-pager] img');
    // src gives the full address; taking its path leaves out the host and any query.
    expect(
      await banners.evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname)),
    ).toEqual(['/cdn/shop/files/HERO_BANNER-1.png', '/cdn/shop/files/HERO_BANNER-2.png']);
    // The banner is 380 wide with 16 to its left. Its height follows the ratio 204 to 647, about
    // 119.8, and toBeCloseTo with 0 digits accepts less than half a pixel of difference.
    const hero = await home.locator('[data-hero-pager]').boundingBox();
    expect(hero?.x).toBe(16);
    expect(hero?.width).toBe(380);
    expect(hero?.height).toBeCloseTo((380 * 204) / 647, 0);

    // the shop's categories without its own collections, in the shop's order
    const tiles = home.locator('[data-category-tile]');
    const titles = await tiles.allTextContents();
    expect(titles[0]).toBe('All Products');
    expect(titles).toContain('Cement & Masonry');
    expect(titles.length).toBe(16);
    for (const hidden of ['Home page', 'Featured', 'Ad carousel']) expect(titles).not.toContain(hidden);
    // signed out there is no order to pay
    expect(await home.locator('[data-unpaid-banner]').count()).toBe(0);
    await picturesSettled(page);
    await shoot(page, 'home_top');
    expect(await axeViolations(page)).toEqual([]);

    // the banners move on by themselves
    const secondActive = () =>
      home
        .locator('[data-hero-pager] + div [data-active]')
        .evaluate((el) => el === el.parentElement?.lastElementChild);
    // With two banners, the active dot being the last child means the second one is shown. Nothing
    // is touched meanwhile, so only the pager's own timer can get it there.
    await expect.poll(secondActive, { timeout: 6_000 }).toBe(true);
    await expect
      .poll(() =>
        home.locator('[data-hero-pager]').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)),
      )
      .toBe(1);
    // The rounded page number turns 1 from halfway across, so the slide may still be moving when
    // the poll passes.
    await page.waitForTimeout(500);
    await shoot(page, 'home_second_banner');

    // the category row scrolls sideways and its dots follow to the last page
    const row = home.locator('[data-category-tile]').first().locator('..');
    const dots = row.locator('+ div [data-active]');
    // scrollWidth lies beyond the furthest scroll position; the browser stops at the end of the
    // row. Index 5 below is the sixth dot.
    await row.evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    await expect
      .poll(() => dots.evaluate((el) => [...(el.parentElement?.children ?? [])].indexOf(el)))
      .toBe(5);
    await row.evaluate((el) => {
      el.scrollLeft = 0;
    });

    // two grids of eight demo products
    await homeScrollTo(page, 'Featured');
    await shoot(page, 'home_featured');
    await homeScrollTo(page, 'Products');
    expect(await home.locator('[data-product-card]').count()).toBe(16);
    await shoot(page, 'home_products');
    expect(await axeViolations(page)).toEqual([]);

    // a category opens its collection page with its pill chosen
    await tiles.filter({ hasText: 'Cement & Masonry' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await tiles.filter({ hasText: 'Cement & Masonry' }).click();
    await expect.poll(() => pathname(page)).toBe('/collection/cement-and-masonry');
    await expect.poll(() => pressed(page)).toEqual(['Cement & Masonry']);
    await expect.poll(() => gridCards(page).count()).toBe(8);
    await picturesSettled(page);
    await page.waitForTimeout(400);
    await shoot(page, 'collection_cement');
    expect(await axeViolations(page)).toEqual([]);

    // another pill takes this page's place, so back returns home
    await pills(page).getByRole('button', { name: 'Lumber', exact: true }).click();
    await expect.poll(() => pathname(page)).toBe('/collection/lumber');
    await expect.poll(() => pressed(page)).toEqual(['Lumber']);
    await expect.poll(() => gridCards(page).count()).toBe(9);
    await page.waitForTimeout(400);
    await picturesSettled(page);
    await shoot(page, 'collection_lumber');
    // Had the Lumber pill added a history entry, this would land on the cement collection instead
    // of the home.
    await page.goBack();
    await expect.poll(() => pathname(page)).toBe('/');
    await headingShown(page, 'Construction Supplies');
  });

  it('switches collections in the Products tab and keeps its place across tabs', async () => {
    const page = await phonePage(browser());
    await page.goto(at('/'));
    await headingShown(page, 'Construction Supplies');
    // scrolled to first and clicked once the scroll has settled, as a finger would
    const viewAll = onScreen(page).getByRole('button', { name: 'View all', exact: true });
    await viewAll.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await viewAll.click();
    await expect.poll(() => pathname(page)).toBe('/products');
    await expect.poll(() => pressed(page)).toEqual(['All Products']);
    await expect.poll(() => gridCards(page).count()).toBe(24);
    await picturesSettled(page);
    await shoot(page, 'products_tab');
    expect(await axeViolations(page)).toEqual([]);

    // a pill far along the bar: the bar stays, centres it, and a fresh grid shows its products
    const bar = pills(page).locator('div').first();
    // The handle holds on to this very element, while the locator looks it up anew. Comparing the
    // two later shows whether the bar was kept or rebuilt.
    const barBefore = await bar.elementHandle();
    await pills(page).getByRole('button', { name: 'Cabinet Hardware', exact: true }).scrollIntoViewIfNeeded();
    await pills(page).getByRole('button', { name: 'Cabinet Hardware', exact: true }).click();
    await expect.poll(() => pressed(page)).toEqual(['Cabinet Hardware']);
    // In the tab a pill changes the grid but not the address, unlike on a collection page.
    expect(pathname(page)).toBe('/products');
    await expect.poll(() => gridCards(page).count()).toBe(12);
    await page.waitForTimeout(500);
    const centre = await pills(page)
      .getByRole('button', { name: 'Cabinet Hardware', exact: true })
      .evaluate((b) => {
        const r = b.getBoundingClientRect();
        return r.left + r.width / 2;
      });
    // 206 is the middle of the screen: 16 on both sides of the 380 wide banner make 412. The
    // pill's centre may be less than 2 pixels off.
    expect(Math.abs(centre - 206)).toBeLessThan(2);
    expect(await bar.evaluate((el, before) => el === before, barBefore)).toBe(true);
    await picturesSettled(page);
    await shoot(page, 'products_tab_cabinet');

    // back to all products, scrolled down; the Home tab and back keep the place and the pill
    await pills(page).getByRole('button', { name: 'All Products', exact: true }).click();
    await expect.poll(() => gridCards(page).count()).toBe(24);
    const list = onScreen(page).locator('[data-grid-state="list"]');
    // Wheel events go to whatever lies under the pointer, so it has to rest over the grid first.
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(400);
    // the pills fold away with the header
    expect((await page.locator('header').boundingBox())?.height).toBe(0);
    expect((await onScreen(page).locator('[data-chrome-collapse]').boundingBox())?.height).toBe(0);
    await picturesSettled(page);
    await shoot(page, 'products_tab_folded');
    // a little way back up brings the bottom bar back
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(400);
    // Read after the scroll back up, which also returns the Home button needed next. About 1500
    // less 200 is expected here.
    const kept = await list.evaluate((el) => el.scrollTop);
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await headingShown(page, 'Construction Supplies');
    await page.getByRole('button', { name: 'Products', exact: true }).click();
    await expect.poll(() => pathname(page)).toBe('/products');
    expect(await pressed(page)).toEqual(['All Products']);
    // Shows that the list was really scrolled; otherwise a list reset to 0 could equal a kept 0.
    expect(kept).toBeGreaterThan(1000);
    expect(
      await onScreen(page)
        .locator('[data-grid-state="list"]')
        .evaluate((el) => el.scrollTop),
    ).toBe(kept);
    await picturesSettled(page);
    await shoot(page, 'products_tab_kept');
  });

  it('leads the signed-in customer with an unpaid order to its payment', async () => {
    const page = await phonePage(browser());
    await page.goto(at('/orders'));
    await headingShown(page, 'Your orders');
    await signIn(page);
    await headingShown(page, 'Orders');

    // Goes by the tab button and not by page.goto, since loading the app anew would lose the
    // sign-in.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await headingShown(page, 'Construction Supplies');
    const banner = onScreen(page).locator('[data-unpaid-banner]');
    await banner.waitFor();
    // Compares the banner's whole text, so the amount, the order number and the sequence of the
    // lines are all checked at once.
    expect(await banner.innerText()).toBe('₱5,460.00\nUnpaid\nOrder #1012 is waiting for payment\nPay now');
    await picturesSettled(page);
    await shoot(page, 'home_unpaid');
    expect(await axeViolations(page)).toEqual([]);

    await banner.getByRole('button', { name: 'Pay now', exact: true }).click();
    await expect.poll(() => pathname(page)).toBe('/orders/1012/pay');
  });
});
