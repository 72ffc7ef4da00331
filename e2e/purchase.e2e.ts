/*
 * Checks the estimator from the sizes typed in to what ends up in the cart and the canvass. The
 * first test follows one wall: its needs are matched to store products, bought, saved as a canvass
 * part, then reopened and changed under the same id. What the screen says is compared with the
 * demo store's cart and with the stored part, because the screen rounds and the stored needs do
 * not. The second test stays on the rebar cutting page and feeds it a good length, one too long
 * for any bar and two the field refuses.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { agreeAndAddToCart, barBadge, enterWorkedWall, snackShown, titleShown } from './app_screen.ts';
import {
  canvassParts,
  returningCustomerPhone,
  sharedStore,
  cartLines as storeCartLines,
} from './app_storage.ts';
import { at, axeViolations, journeyBrowser, shoot } from './browser.ts';

const browser = journeyBrowser();

const terms = 'Material Estimation Terms';

async function clean(page: Page, what: string) {
  expect(await axeViolations(page), what).toEqual([]);
}

/**
 * Names just the fields the test reads directly. A stored need also carries a label and a unit,
 * and `v` once the customer has picked a variant.
 */
interface StoredPart {
  id: string;
  calc: string;
  /**
   * The cement bag's weight in kg: 40 when first saved, 25 after the edit.
   */
  bag: number;
  inputs: Record<string, unknown>;
  /**
   * `q` is the unrounded need, such as 4.176 bags, and not the number of items to buy.
   */
  needs: { m: string; q: number }[];
}

/** The app's cart as the demo store holds it. */
const cartLines = (page: Page) => storeCartLines(page, sharedStore());

const box = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const section = (page: Page) => page.getByRole('region', { name: 'Materials for this part' });
/**
 * A card is recognised by the button that carries its product title. The match is exact, so the 40
 * kg and 25 kg cements stay apart.
 */
const materialCard = (page: Page, title: string) =>
  section(page)
    .locator('[data-line]')
    .filter({ has: page.getByRole('button', { name: title, exact: true }) });
/**
 * Steps from the label up to its parent, so the text returned holds the label as well as the
 * value. That is why the checks below match only the end of it.
 */
const rowValue = (page: Page, title: string, label: string) =>
  materialCard(page, title).getByText(label, { exact: true }).locator('xpath=..').innerText();

/**
 * The same label can occur more than once on the page, and `first()` keeps Playwright from
 * rejecting the locator for that. The row's text has line breaks, which the callers fold into
 * single spaces.
 */
const resultRow = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=../..').first().innerText();

describe('buying and saving an estimate', () => {
  it('estimates the worked example, buys it, saves it and edits the saved part in place', async () => {
    const page = await returningCustomerPhone(browser());
    await page.goto(at('/kitrum/estimator/chb_wall'));
    await titleShown(page, 'Hollow block wall');
    await enterWorkedWall(page);

    await expect.poll(() => page.getByRole('heading', { name: 'You need' }).count()).toBe(1);
    // the example's numbers: 105 blocks, 4.176 bags of cement, 0.348 cu. m. of sand
    expect((await resultRow(page, 'Hollow blocks')).replace(/\s+/g, ' ')).toBe(
      'Hollow blocks 105 pcs Buy: 105 pcs',
    );
    // The need of 4.176 is shown as 4.18, and the amount to buy is rounded up to 5 whole bags.
    expect((await resultRow(page, 'Cement')).replace(/\s+/g, ' ')).toBe(
      'Cement 4.18 bags of 40 kg Buy: 5 bags of 40 kg',
    );
    expect((await resultRow(page, 'Sand')).replace(/\s+/g, ' ')).toBe('Sand 0.35 cu. m. Buy: 1 cu. m.');

    const blocks = 'Concrete hollow block 4"';
    const cement = 'Portland cement (40 kg)';
    const sand = 'Washed sand';
    // One total for each of the three materials. Until all three are there, the values read below
    // could still be missing.
    await expect
      .poll(() => section(page).getByText('Total', { exact: true }).count(), { timeout: 15_000 })
      .toBe(3);
    expect(await rowValue(page, blocks, 'Buy')).toMatch(/105 items$/);
    expect(await rowValue(page, cement, 'Need')).toMatch(/4\.18 bags$/);
    expect(await rowValue(page, cement, 'Buy')).toMatch(/5 items$/);
    expect(await rowValue(page, sand, 'Need')).toMatch(/0\.348 cu\. m\.$/);
    expect(await rowValue(page, sand, 'Buy')).toMatch(/1 item$/);
    // The result row rounds 0.348 up to a whole cubic metre, but the store sells a half load,
    // which covers it. The card therefore starts with 0.5 and one item.
    expect(await materialCard(page, sand).getByRole('combobox').innerText()).toBe(
      'Half load (0.5 cu. m.) · ₱780.00',
    );
    // 105 x 14.50 + 5 x 265 + 780
    const add = page.getByRole('button', { name: 'Add to canvass · ₱3,627.50' });
    // 1,522.50 + 1,325.00 + 780.00 makes 3,627.50. The amount is part of the button's name, so
    // finding the button confirms the sum.
    expect(await add.count()).toBe(1);
    await page.getByRole('heading', { name: 'Materials for this part' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shoot(page, 'purchase_wall_materials');
    await clean(page, 'materials');
    await add.scrollIntoViewIfNeeded();
    await shoot(page, 'purchase_wall_buttons');

    // Buy now: the cart terms, then every line into the store's cart
    await page.getByRole('button', { name: 'Buy now' }).click();
    await expect.poll(() => page.getByRole('heading', { name: terms }).count()).toBe(1);
    await shoot(page, 'purchase_cart_terms');
    await clean(page, 'cart terms');
    await agreeAndAddToCart(page);
    await snackShown(page, 'Added 3 items to your cart.');
    await shoot(page, 'purchase_bought');
    // The quantities are those the cards showed under "Buy": 105 blocks, 5 bags and 1 half load.
    expect(await cartLines(page)).toEqual({
      'gid://shopify/ProductVariant/2040': 105,
      'gid://shopify/ProductVariant/2010': 5,
      'gid://shopify/ProductVariant/2091': 1,
    });
    // The badge counts pieces, 105 + 5 + 1, while the snack above counts the 3 lines.
    await expect.poll(() => barBadge(page, 'Cart').textContent()).toBe('111');

    // Save to canvass keeps the estimate with its exact needs
    await add.click();
    await snackShown(page, 'Added to your canvass.');
    await shoot(page, 'purchase_saved');
    const [part, ...rest] = await canvassParts<StoredPart>(page);
    // The canvass must hold this one part and nothing else, which the check for an update in place
    // relies on later.
    expect(rest).toEqual([]);
    expect(part?.id).toMatch(/^\d{16}$/);
    expect(part).toMatchObject({ calc: 'chb_wall', bag: 40, inputs: { wall_area: 10, deductions: 2 } });
    // Compared whole, unlike the line above: a need saved without a choice by the customer must
    // not carry a `v`.
    expect(part?.needs).toEqual([
      { m: 'chb_4', label: blocks, unit: 'pcs', q: 105 },
      { m: 'cement', label: cement, unit: 'bags', q: 4.176 },
      { m: 'sand', label: 'Washed sand', unit: 'cu. m.', q: 0.348 },
    ]);
    await expect.poll(() => barBadge(page, 'Canvass').textContent()).toBe('1');

    // editing it from the canvass restores the estimate and saves in place
    await page.goto(at(`/canvass/edit/${part?.id}`));
    await titleShown(page, 'Hollow block wall');
    await expect.poll(() => page.getByRole('heading', { name: 'You need' }).count()).toBe(1);
    expect((await resultRow(page, 'Cement')).replace(/\s+/g, ' ')).toBe(
      'Cement 4.18 bags of 40 kg Buy: 5 bags of 40 kg',
    );
    // The weight of cement stays the same: 4.176 x 40 = 167.04 kg, which is 6.6816 bags of 25 kg,
    // so 7 to buy.
    await page.getByRole('button', { name: '25 kg', exact: true }).click();
    await expect
      .poll(async () => (await resultRow(page, 'Cement')).replace(/\s+/g, ' '))
      .toBe('Cement 6.68 bags of 25 kg Buy: 7 bags of 25 kg');
    // 25 kg bags buy the store's 25 kg cement
    await expect.poll(() => rowValue(page, 'Portland cement (25 kg)', 'Need')).toMatch(/6\.68 bags$/);
    expect(await rowValue(page, 'Portland cement (25 kg)', 'Buy')).toMatch(/7 items$/);
    // The 25 kg product must replace the 40 kg one. If both stayed, the cement would be bought
    // twice.
    expect(await materialCard(page, 'Portland cement (40 kg)').count()).toBe(0);
    // the customer takes a full load of sand where a half load would do
    const sandChoice = page.getByRole('combobox', { name: 'Washed sand: Variant' });
    await sandChoice.click();
    await page.getByRole('option', { name: /^Full load/ }).click();
    await expect.poll(() => sandChoice.innerText()).toMatch(/^Full load \(1 cu\. m\.\)/);
    // the menu fades out before the screenshot
    await expect.poll(() => page.locator('.MuiMenu-root').count()).toBe(0);
    const update = page.getByRole('button', { name: /^Update canvass/ });
    await expect.poll(() => update.isEnabled()).toBe(true);
    await update.scrollIntoViewIfNeeded();
    await shoot(page, 'purchase_edit');
    await clean(page, 'edit');
    await update.click();
    await snackShown(page, 'Your canvass is updated.');
    await shoot(page, 'purchase_updated');
    const after = await canvassParts<StoredPart>(page);
    // One part with the old id shows that the edit replaced it and did not add a second.
    expect(after.map((p) => p.id)).toEqual([part?.id]);
    expect(after[0]).toMatchObject({ bag: 25 });
    const [blockNeed, cementNeed, sandNeed] = after[0]?.needs ?? [];
    // The bag size touches only the cement. The sand need also stays at 0.348 although a full load
    // was picked, because the pick is stored apart, in `v`.
    expect([blockNeed?.q, sandNeed?.q]).toEqual([105, 0.348]);
    expect(cementNeed).toMatchObject({ m: 'cement_25kg', label: 'Portland cement (25 kg)' });
    // Compared with a tolerance, since the division may leave a tiny floating-point remainder.
    expect(cementNeed?.q).toBeCloseTo(6.6816, 9);
    expect(sandNeed).toMatchObject({ v: 'Full load (1 cu. m.)' });

    // opened again, the part still buys the load the customer picked
    await page.goto(at(`/canvass/edit/${part?.id}`));
    // Without the stored pick the field would fall back to the half load, as it did when the wall
    // was first estimated.
    await expect.poll(() => sandChoice.innerText(), { timeout: 15_000 }).toMatch(/^Full load \(1 cu\. m\.\)/);
  });

  it('shows the cut plan of a rebar cut', async () => {
    const page = await returningCustomerPhone(browser());
    await page.goto(at('/kitrum/estimator/rebar_cut'));
    await expect
      .poll(() => page.getByRole('heading', { level: 1, name: 'Rebar cutting' }).count(), { timeout: 15_000 })
      .toBe(1);
    await box(page, 'Cut length').fill('1.75');
    await expect.poll(() => page.getByRole('heading', { name: 'Best bar to order' }).count()).toBe(1);
    // 10.5 / 1.75 is exactly 6, so nothing is left over.
    expect(await page.getByText('10.5 m bar: 6 pieces, 0 m left over.').count()).toBe(1);
    const rows = await page.getByRole('table', { name: 'Stock bars' }).getByRole('row').allInnerTexts();
    // Pieces are whole cuts. The 12 m bar also gives 6, using 10.5 m and wasting 1.5 m, so the
    // shorter bar wins.
    expect(rows.map((r) => r.replace(/\s+/g, ' '))).toEqual([
      '6 m bar 3 pcs 0.75 m waste',
      '7.5 m bar 4 pcs 0.5 m waste',
      '9 m bar 5 pcs 0.25 m waste',
      '10.5 m bar 6 pcs 0 m waste',
      '12 m bar 6 pcs 1.5 m waste',
    ]);
    expect(await page.getByRole('heading', { name: 'Materials for this part' }).count()).toBe(0);
    // a cut no bar can give: no bar recommended
    await box(page, 'Cut length').fill('13');
    await expect
      .poll(() =>
        page
          .getByText(
            'A 13 m cut is longer than the longest bar we sell (12 m), so no bar is worth ordering for it.',
          )
          .count(),
      )
      .toBe(1);
    // The colon matters: it occurs in the recommendation, "10.5 m bar: 6 pieces", but not in the
    // table rows.
    expect(await page.getByText(/ m bar: /).count()).toBe(0);
    await shoot(page, 'rebar_too_long');
    // values the field refuses are said at the field, and no plan is made of them
    for (const [text, sentence] of [
      ['0.05', 'Enter at least 0.1 m.'],
      ['9'.repeat(300), 'Enter at most 1,000,000 m.'],
    ] as const) {
      // The 300 nines are still a finite number in JavaScript, so it is the upper limit that must
      // refuse them.
      await box(page, 'Cut length').fill(text);
      // Waiting for the field's own message first makes sure the two checks below see the page
      // after the new value was handled.
      await expect.poll(() => page.getByText(sentence, { exact: true }).count()).toBe(1);
      expect(await page.getByText('Correct the size marked above to see how much you need.').count()).toBe(1);
      expect(await page.getByRole('heading', { name: 'Best bar to order' }).count()).toBe(0);
    }
    await shoot(page, 'rebar_refused');
    // Going back to a good length also shows that a refused value does not block the next plan:
    // the table must return before it can be scrolled to.
    await box(page, 'Cut length').fill('1.75');
    await page.getByRole('table', { name: 'Stock bars' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shoot(page, 'purchase_rebar');
    await clean(page, 'rebar');
  });
});
