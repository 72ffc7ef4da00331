/*
 * Buys the wood of two workshop designs through the app and holds the cart against the planners'
 * own figures. planned runs the cut and lumber planners in the test process at the design's
 * defaults, woodInCart reads the cart after buyDesign has filled it, and both count by "handle
 * variant title", so the two records can be compared whole. The figures are also written out in
 * the tests, so planners and app drifting together still fail. Both tests end on the Cut plan
 * section, whose text must agree.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { planCuts } from '../src/features/workshop/engine/cut_planner.ts';
import { designSpec } from '../src/features/workshop/engine/design_registry.ts';
import { planLumber } from '../src/features/workshop/engine/lumber_planner.ts';
import { buy, stockFeet } from '../src/features/workshop/model/lumber_plan.ts';
import { agreeAndAddToCart, snackShown } from './app_screen.ts';
import { returningCustomerPhone, sharedStore, cartLines as storeCartLines } from './app_storage.ts';
import { axeViolations, journeyBrowser, shoot } from './browser.ts';
import { designs, openDesign, showSection } from './design_pages.ts';

const browser = journeyBrowser();

/** The demo store's plywood and lumber variants by id: "handle variant title". */
const woodVariants: ReadonlyMap<string, string> = (() => {
  // The path is relative to the working directory, so the run has to start in the folder that
  // holds demo.
  const json = JSON.parse(readFileSync('demo/data/catalogue.json', 'utf8')) as {
    products: { handle: string; productType: string; variants: { id: string; title: string }[] }[];
  };
  return new Map(
    json.products
      .filter((p) => p.productType === 'Plywood' || p.productType === 'Lumber')
      .flatMap((p) => p.variants.map((v) => [v.id, `${p.handle} ${v.title}`] as const)),
  );
})();

/** The sheets and boards of the design's plans at its defaults, as the store names them. */
function planned(key: string): Record<string, number> {
  const spec = designSpec(key)!;
  const input = spec.defaults;
  const out: Record<string, number> = {};
  // A design without sheets gets no key instead of a 0, because woodInCart has no entry for what
  // was not bought and toEqual would tell the two apart.
  const sheets = planCuts(spec.parts(input)).sheets.length;
  // 3/4" plywood is sold as 18 mm
  if (sheets > 0) out['ordinary-plywood 18mm'] = sheets;
  // Twelve boards of section 1x2 at 10 ft become 's4s-lumber-1x2 1 x 2 x 10 ft': 12. The count is
  // assigned, not added up, so this needs one entry per section and stock length.
  for (const b of buy(planLumber(spec.lumber(input)))) {
    const [t, w] = b.section.split('x');
    out[`s4s-lumber-${b.section} ${t} x ${w} x ${stockFeet(b.length)} ft`] = b.count;
  }
  return out;
}

/** The plywood and lumber in the app's cart, by "handle variant title". */
async function woodInCart(page: Page): Promise<Record<string, number>> {
  const lines = await storeCartLines(page, sharedStore());
  const out: Record<string, number> = {};
  for (const [id, n] of Object.entries(lines)) {
    // Cart lines of other product types have no name in the map and drop out, so whatever else was
    // bought with the wood does not upset the comparison.
    const name = woodVariants.get(id);
    if (name !== undefined) out[name] = n;
  }
  return out;
}

const materials = (page: Page) => page.getByRole('region', { name: 'Materials for this part' });

/** Opens the design, waits for every material card to be priced and buys them all with Buy now. */
async function buyDesign(page: Page, key: string, shots: string): Promise<void> {
  await openDesign(page, designs.find((d) => d.key === key)!);
  const block = materials(page);
  const cards = block.locator('[data-line]');
  // count() does not wait, so a first card is awaited before n is taken. n then serves twice: as
  // the number of totals to wait for and as the number in the snack.
  await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  const n = await cards.count();
  await expect.poll(() => block.getByText('Total', { exact: true }).count(), { timeout: 15_000 }).toBe(n);
  await cards.first().evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
  await shoot(page, `${shots}_wood`);
  expect(await axeViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Buy now' }).click();
  await agreeAndAddToCart(page);
  // The snack counts cards, not pieces: the twelve 1x2 boards of the fence panel are one of its
  // items.
  await snackShown(page, `Added ${n} items to your cart.`);
  // once the snack has slid in
  await page.waitForTimeout(800);
  await shoot(page, `${shots}_bought`);
}

/** The text of a card's row, such as "Buy 12 items". */
const cardRow = (page: Page, title: string, label: string) =>
  materials(page)
    .locator('[data-line]')
    .filter({ has: page.getByRole('button', { name: title, exact: true }) })
    .getByText(label, { exact: true })
    .locator('xpath=..')
    .innerText();

describe('buying the wood of a design', () => {
  it('puts the sheets of the open shelf in the cart, as many as its cut plan cuts', async () => {
    const page = await returningCustomerPhone(browser());
    await buyDesign(page, 'open-shelf', 'design_wood_shelf');
    const want = planned('open-shelf');
    // Held against a fixed figure first, so that an empty plan and an empty cart cannot pass as
    // equal.
    expect(want).toEqual({ 'ordinary-plywood 18mm': 1 });
    expect((await cardRow(page, 'Plywood sheets, 18 mm', 'Buy')).replace(/\s+/g, ' ')).toBe('Buy 1 item');
    expect(await woodInCart(page)).toEqual(want);

    // the cut plan says the same
    await showSection(page, 'Cut plan');
    const plan = page.getByRole('region', { name: 'Cut plan', exact: true });
    expect((await plan.innerText()).replace(/\s+/g, ' ')).toContain('1 sheet');
    await shoot(page, 'design_wood_shelf_plan');
  });

  it('puts the boards of the fence panel in the cart, per section and length of its lumber plan', async () => {
    const page = await returningCustomerPhone(browser());
    await buyDesign(page, 'fence-panel', 'design_wood_fence');
    const want = planned('fence-panel');
    expect(want).toEqual({ 's4s-lumber-1x2 1 x 2 x 10 ft': 12, 's4s-lumber-2x2 2 x 2 x 8 ft': 3 });
    expect((await cardRow(page, 'Lumber 1" × 2" × 10 ft', 'Buy')).replace(/\s+/g, ' ')).toBe('Buy 12 items');
    expect((await cardRow(page, 'Lumber 2" × 2" × 8 ft', 'Buy')).replace(/\s+/g, ' ')).toBe('Buy 3 items');
    expect(await woodInCart(page)).toEqual(want);

    await showSection(page, 'Cut plan');
    const plan = page.getByRole('region', { name: 'Cut plan', exact: true });
    // The 12 boards of 1x2 and the 3 of 2x2 make the 15.
    expect((await plan.innerText()).replace(/\s+/g, ' ')).toContain('15 boards');
    await shoot(page, 'design_wood_fence_plan');
  });
});
