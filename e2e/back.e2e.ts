import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { agreeAndAddToCart, enterWorkedWall, onScreen, snackShown, titleShown } from './app_screen.ts';
import { returningCustomerPhone } from './app_storage.ts';
import { at, journeyBrowser, shoot } from './browser.ts';
import { designs, openDesign } from './design_pages.ts';

const browser = journeyBrowser();

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
const path = (page: Page) => new URL(page.url()).pathname;

async function shown(page: Page, name: string) {
  await expect.poll(() => sheet(page, name).count(), { timeout: 15_000, message: name }).toBe(1);
  // the sheet has slid in
  await page.waitForTimeout(400);
}

/** The browser's back; afterwards the sheet is gone and the page under it is still the one shown. */
async function backClosesOnly(page: Page, name: string, heading: string) {
  const before = path(page);
  await page.evaluate(() => history.back());
  await expect.poll(() => sheet(page, name).count(), { message: `${name} closed` }).toBe(0);
  await page.waitForTimeout(400);
  expect(path(page)).toBe(before);
  expect(await onScreen(page).getByRole('heading', { level: 1, name: heading, exact: true }).count()).toBe(1);
}

describe('back with a sheet open', () => {
  it('closes the cart terms, the canvass Remove sheet and the cart sign-in offer, and leaves the page', async () => {
    const page = await returningCustomerPhone(browser());
    await page.goto(at('/kitrum/estimator/chb_wall'));
    await titleShown(page, 'Hollow block wall');
    await enterWorkedWall(page);
    const add = page.getByRole('button', { name: /^Add to canvass · / });
    await expect.poll(() => add.isEnabled(), { timeout: 15_000 }).toBe(true);
    await add.click();
    await snackShown(page, 'Added to your canvass.');

    // the terms before the cart
    await page.getByRole('button', { name: 'Buy now' }).click();
    await shown(page, 'Material Estimation Terms');
    await backClosesOnly(page, 'Material Estimation Terms', 'Hollow block wall');
    // the page answers as before: the terms again, and agreeing adds
    await page.getByRole('button', { name: 'Buy now' }).click();
    await shown(page, 'Material Estimation Terms');
    await agreeAndAddToCart(page);
    await snackShown(page, 'Added 3 items to your cart.');

    // the canvass's Remove sheet
    await page.getByRole('button', { name: /^Canvass\b/ }).click();
    await expect
      .poll(() => onScreen(page).getByRole('heading', { level: 1, name: 'Canvass' }).count())
      .toBe(1);
    const part = page
      .locator('[data-part]')
      .filter({ has: page.getByRole('heading', { name: 'Hollow block wall' }) });
    await part.getByRole('button', { name: 'Show details' }).click();
    await part.getByRole('button', { name: 'Remove', exact: true }).click();
    await shown(page, 'Remove Hollow block wall?');
    await shoot(page, 'back_remove_sheet');
    await backClosesOnly(page, 'Remove Hollow block wall?', 'Canvass');
    expect(await part.count()).toBe(1);

    // the cart's sign-in offer, shown on arrival to a signed-out customer
    await page
      .getByRole('button', { name: /^Cart\b/ })
      .first()
      .click();
    await shown(page, 'Sign in to check out');
    expect(path(page)).toBe('/cart');
    await backClosesOnly(page, 'Sign in to check out', 'Cart');
    await shoot(page, 'back_cart_stays');

    // with no sheet left, back goes back a page again
    await page.evaluate(() => history.back());
    await expect.poll(() => path(page)).toBe('/canvass');
    await expect
      .poll(() => onScreen(page).getByRole('heading', { level: 1, name: 'Canvass' }).count())
      .toBe(1);
  });
});

describe('back with a menu open', () => {
  it("closes a design's unit menu and keeps its unit; the next back leaves the design", async () => {
    const page = await returningCustomerPhone(browser());
    const design = designs.find((d) => d.key === 'open-shelf');
    if (!design) throw new Error('open-shelf not in the catalog');
    await openDesign(page, design);
    const unit = page.getByRole('combobox', { name: 'Width unit' });
    const before = await unit.inputValue();
    const listOpen = () => unit.evaluate((el) => el.matches(':open'));
    await unit.click();
    await expect.poll(listOpen).toBe(true);
    await page.evaluate(() => history.back());
    await expect.poll(listOpen).toBe(false);
    await page.waitForTimeout(400);
    expect(path(page)).toBe('/kitrum/workshop/open-shelf');
    expect(
      await onScreen(page).getByRole('heading', { level: 1, name: design.title, exact: true }).count(),
    ).toBe(1);
    expect(await unit.inputValue()).toBe(before);
    await shoot(page, 'back_unit_menu_closed');

    await page.evaluate(() => history.back());
    await expect.poll(() => path(page)).toBe('/kitrum/workshop');
  });
});
