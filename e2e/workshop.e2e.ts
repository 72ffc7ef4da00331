/*
 * Walks through the workshop in a real browser: catalog, assembly steps, buying and saving a
 * design, and the cut plan as a PDF or print. Expected step and sheet counts are computed here
 * with the app's own planCuts and designSpec, then compared with what the page or the PDF shows,
 * so both sides must agree on a design's defaults. A test takes a watched page, drives it by role
 * and visible text, takes pictures on the way, and ends by expecting the page's error list to be
 * empty. The buying test also reads the cart and the saved parts back from storage.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { planCuts } from '../src/features/workshop/engine/cut_planner.ts';
import { designSpec } from '../src/features/workshop/engine/design_registry.ts';
import { agreeAndAddToCart } from './app_screen.ts';
import { seedReturningCustomer, sharedStore, cartLines as storeCartLines, stored } from './app_storage.ts';
import { at, axeViolations, journeyBrowser, shoot, watchedPage } from './browser.ts';
import { allPainted, categories, designs, openDesign, showSection } from './design_pages.ts';

/**
 * A function, which the tests call when they run; no page is opened while the file loads.
 */
const browser = journeyBrowser();

/** The app's scripts a page loads, by path. */
function scriptsOf(page: Page): Set<string> {
  // The host includes the port, so scripts served from elsewhere are left out.
  const base = new URL(inject('appUrl')).host;
  const scripts = new Set<string>();
  // The listener stays on for the page's life, so the returned set keeps growing. Call this before
  // navigating, and copy the set to keep a moment's state.
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.host === base && u.pathname.endsWith('.js')) scripts.add(u.pathname);
  });
  return scripts;
}

describe('workshop catalog', () => {
  it('lists every design in its category, and a card opens its design', async () => {
    const { page, errors } = await watchedPage(browser());
    await page.goto(at('/kitrum/workshop'));
    const first = categories[0]!;
    await page.getByRole('heading', { level: 2, name: first.title, exact: true }).waitFor();
    await shoot(page, 'workshop_catalog');
    expect(await axeViolations(page)).toEqual([]);
    // The titles expected below come from this same list, so the fixed number is what notices a
    // design dropped from it. Adding a design means changing it.
    expect(designs).toHaveLength(24);

    // Runs inside the page and returns plain data. A button's whole text is taken as the title, so
    // extra words on a card would fail the comparison, as would another order of sections or
    // cards.
    const listed = await page.evaluate(() =>
      [...document.querySelectorAll('section')].map((s) => ({
        title: s.querySelector('h2')?.textContent ?? '',
        designs: [...s.querySelectorAll('button')].map((b) => b.textContent ?? ''),
      })),
    );
    expect(listed).toEqual(
      categories.map((c) => ({ title: c.title, designs: c.designs.map((d) => d.title) })),
    );

    // every card's drawing is painted once it is on screen
    for (const c of categories) {
      // Drawings wait until they come into view, so each category is visited before asking whether
      // they are painted.
      await page.getByRole('heading', { level: 2, name: c.title, exact: true }).scrollIntoViewIfNeeded();
    }
    await allPainted(page, 'catalog cards');
    // Found by a design it holds, so the category's title can change without touching the test.
    const wardrobes = categories.find((c) => c.designs.some((d) => d.key === 'wardrobe'))!;
    await page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('button', { name: wardrobes.title })
      .click();
    const head = page.getByRole('heading', { level: 2, name: wardrobes.title, exact: true });
    // the pill scrolls its section up under the bar
    await expect.poll(async () => Math.round((await head.boundingBox())?.y ?? -1) < 300).toBe(true);
    // The check above passes as soon as the heading is above 300 px, perhaps while still
    // scrolling; the pause lets the page settle for the picture.
    await page.waitForTimeout(400);
    await shoot(page, 'workshop_catalog_wardrobes');

    const target = designs.find((d) => d.key === 'chest-of-drawers')!;
    // Without exact, a name matches as part of a longer one and could hit another design's card.
    await page.getByRole('button', { name: target.title, exact: true }).click();
    await page.getByRole('heading', { level: 1, name: target.title, exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/kitrum/workshop/chest-of-drawers');
    expect(errors).toEqual([]);
  });

  it('says so for a design the catalog lacks', async () => {
    const { page, errors } = await watchedPage(browser());
    await page.goto(at('/kitrum/workshop/no-such-design'));
    await page.getByText('We could not find that design.').waitFor();
    await shoot(page, 'workshop_design_missing');
    expect(errors).toEqual([]);
  });
});

describe('build steps', () => {
  // Runs once for each design, with its key in the test's name, so a failure names the design.
  it.each(designs)('paints every step of $key at its defaults', async (d) => {
    const spec = designSpec(d.key)!;
    const { page, errors } = await watchedPage(browser());
    await openDesign(page, d);
    await showSection(page, 'Assembly');
    const cards = page.getByRole('region', { name: 'Assembly' }).getByRole('listitem');
    await cards.first().waitFor();
    // Builds the steps the page should show from the default sizes: parts, then their cut plan,
    // then steps. Just the number of steps is used below.
    const steps = spec.steps(spec.defaults, planCuts(spec.parts(spec.defaults)), false, () => '');
    expect(await cards.count()).toBe(steps.length);
    await expect(page.getByText(`0 of ${steps.length} done`).isVisible()).resolves.toBe(true);
    // pictures paint as they come into view
    for (let i = 0; i < steps.length; i++) await cards.nth(i).scrollIntoViewIfNeeded();
    const painted = await allPainted(page, `${d.key} steps`);
    // Keeps the test from passing on a page where there was no picture to check.
    expect(painted).toBeGreaterThan(0);
    await page.getByRole('heading', { level: 1 }).scrollIntoViewIfNeeded();
    await shoot(page, `workshop_${d.key}_assembly`);
    expect(errors).toEqual([]);
  });

  it('ticks steps and keeps the page accessible', async () => {
    const { page, errors } = await watchedPage(browser());
    await openDesign(page, designs.find((d) => d.key === 'chest-of-drawers')!);
    await showSection(page, 'Assembly');
    // Steps 1 and 3 leave a gap, which shows that steps can be ticked out of order and that the
    // header counts ticks, not the furthest step.
    await page.getByRole('switch', { name: 'Step 1 done' }).click();
    await page.getByRole('switch', { name: 'Step 3 done' }).click();
    await expect(page.getByText(/^2 of \d+ done$/).isVisible()).resolves.toBe(true);
    await shoot(page, 'workshop_assembly_ticked');
    await page.getByRole('switch', { name: 'Step 3 done' }).scrollIntoViewIfNeeded();
    await shoot(page, 'workshop_assembly_ticked_3');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/** The app's cart as the demo store holds it. */
const cartLines = (page: Page) => storeCartLines(page, sharedStore());

/** The demo store's variants by id, with the title of their product. */
const storeVariants: ReadonlyMap<string, { product: string; variant: string }> = (() => {
  // The path is relative, so the tests must be started from the repository's root.
  const json = JSON.parse(readFileSync('demo/data/catalogue.json', 'utf8')) as {
    products: { title: string; variants: { id: string; title: string }[] }[];
  };
  // Keyed by variant id, since the cart's lines carry variant ids as their keys.
  return new Map(
    json.products.flatMap((p) =>
      p.variants.map((v) => [v.id, { product: p.title, variant: v.title }] as const),
    ),
  );
})();

describe('buying and saving a design', () => {
  it('buys the materials as the matched store products and saves the design in the canvass', async () => {
    const { page, errors } = await watchedPage(browser());
    await seedReturningCustomer(page);
    const shelf = designs.find((d) => d.key === 'open-shelf')!;
    await openDesign(page, shelf);
    const block = page.getByRole('region', { name: 'Materials for this part' });
    const cards = block.locator('[data-line]');
    // Cards arrive after the page itself, so their number is read once the first is there; n then
    // stands for the number of materials throughout the test.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const n = await cards.count();
    // every line matched: each card shows its total
    await expect.poll(() => block.getByText('Total', { exact: true }).count(), { timeout: 15_000 }).toBe(n);
    await page.getByRole('heading', { name: 'Materials for this part' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shoot(page, 'workshop_materials');
    expect(await axeViolations(page)).toEqual([]);
    // The quantities the cards promise, in card order, to be held against the cart later.
    const buys: number[] = [];
    for (let i = 0; i < n; i++) {
      // Takes pictures of cards 1, 3, 5 and so on, each brought to the top of the view.
      if (i % 2 === 0) {
        await cards.nth(i).evaluate((el) => el.scrollIntoView({ block: 'start' }));
        await shoot(page, `workshop_materials_${i + 1}`);
      }
      const text = await cards.nth(i).innerText();
      // \s+ also spans a line break between the word and the number. "Buy 12 items" gives 12, "Buy
      // 1 item" gives 1.
      const m = /Buy\s+(\d+) items?/.exec(text);
      expect(m, text).not.toBeNull();
      buys.push(Number(m![1]));
    }
    // A locator is looked up anew at each use, so the same one still serves after the purchase
    // below.
    const add = page.getByRole('button', { name: /^Add to canvass · ₱/ });
    await add.scrollIntoViewIfNeeded();
    await shoot(page, 'workshop_materials_buttons');

    await page.getByRole('button', { name: 'Buy now' }).click();
    await agreeAndAddToCart(page);
    // The message counts materials, not pieces: quantities 4 and 2 are announced as "2 items".
    const items = buys.length === 1 ? '1 item' : `${buys.length} items`;
    await expect.poll(() => page.getByText(`Added ${items} to your cart.`, { exact: true }).count()).toBe(1);
    await page.waitForTimeout(800);
    await shoot(page, 'workshop_bought');
    const lines = await cartLines(page);
    // The cart is keyed by variant, so two materials matched to the same variant would share a
    // line and fail here.
    expect(Object.keys(lines)).toHaveLength(n);
    // store products the matcher found, in the numbers the cards said
    for (const id of Object.keys(lines)) expect(storeVariants.has(id), id).toBe(true);
    // The cart has no card order, so both sides are sorted. The comparator sorts by number, as the
    // default would put 12 before 3; buys is copied because sort works in place.
    expect(Object.values(lines).sort((a, b) => a - b)).toEqual([...buys].sort((a, b) => a - b));

    await add.click();
    await expect.poll(() => page.getByText('Added to your canvass.', { exact: true }).count()).toBe(1);
    await page.waitForTimeout(800);
    await shoot(page, 'workshop_saved');
    // An absent entry reads as an empty list, which the length check then reports.
    const parts = JSON.parse((await stored(page, 'zav_canvass')) ?? '[]') as {
      id: string;
      calc: string;
      name: string;
      step: string;
      source: string;
      summary: string;
      inputs: Record<string, unknown>;
      needs: unknown[];
    }[];
    expect(parts).toHaveLength(1);
    // The sizes are the design's defaults, as nothing was changed on the page. Fields not named
    // here, such as the id, are not compared.
    expect(parts[0]).toMatchObject({
      calc: 'open-shelf',
      name: shelf.title,
      step: 'Workshop',
      source: 'workshop',
      summary: 'Width: 800 mm, Height: 1200 mm, Depth: 300 mm, Shelves: 3, Plywood: 3/4"',
      inputs: { width: 800, height: 1200, depth: 300, shelves: 3, unit_width: 'mm', unit_thickness: 'in' },
    });
    expect(parts[0]!.needs).toHaveLength(n);

    // the saved part opens the design again with its sizes
    await page.goto(at(`/canvass/edit/${parts[0]!.id}`));
    await page.getByRole('heading', { level: 1, name: shelf.title, exact: true }).waitFor();
    await expect(page.getByRole('textbox', { name: 'Width', exact: true }).inputValue()).resolves.toBe('800');
    // "Update" instead of "Add" shows that the page is editing the saved part, not starting a new
    // one.
    await expect.poll(() => page.getByRole('button', { name: /^Update canvass/ }).count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('cut-plan document', () => {
  it('saves a PDF of the plan, which reads back with its pages and texts', async () => {
    const { page, errors } = await watchedPage(browser());
    // Attached before the first navigation, so that no script of the home page is missed.
    const first = scriptsOf(page);
    await page.goto(at('/'));
    await page.waitForLoadState('networkidle');
    // A copy, because the first listener goes on adding scripts during the rest of the test.
    const firstRoute = [...first];
    // A second set, which starts empty and collects just what loads after the home page.
    const scripts = scriptsOf(page);

    const shelf = designs.find((d) => d.key === 'closed-cabinet')!;
    await openDesign(page, shelf);
    await page.getByRole('button', { name: 'Next: Cut plan' }).scrollIntoViewIfNeeded();
    await shoot(page, 'workshop_measure_end');
    await showSection(page, 'Cut plan');
    await shoot(page, 'workshop_cut_plan');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Print cut plan' }).click();
    await page.getByText('Print it to take to your workshop, or save it as a PDF.').waitFor();
    await page.waitForTimeout(400);
    await shoot(page, 'workshop_cut_plan_sheet');
    expect(await axeViolations(page)).toEqual([]);
    // The wait starts before the click and is awaited after it; the other way round the event
    // could pass unheard.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save as PDF' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('closed-cabinet-cut-plan.pdf');
    await file.saveAs('test-results/closed-cabinet-cut-plan.pdf');
    await page.getByText('Saved to your Downloads folder as closed-cabinet-cut-plan.pdf.').waitFor();
    await expect.poll(() => page.getByText('Print it to take to your workshop').count()).toBe(0);
    await page.waitForTimeout(300);
    await shoot(page, 'workshop_cut_plan_saved');

    // path() resolves once the download has finished. The bytes are copied to a plain Uint8Array
    // because pdf.js does not take Node's Buffer.
    const bytes = new Uint8Array(readFileSync(await file.path()));
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const pdf = await pdfjs.getDocument({ data: bytes, useSystemFonts: false }).promise;
    const spec = designSpec('closed-cabinet')!;
    const sheets = planCuts(spec.parts(spec.defaults)).sheets.length;
    // One summary page, then a page for each plywood sheet.
    expect(pdf.numPages).toBe(1 + sheets);
    const pages: string[] = [];
    // pdf.js counts pages from 1, the array from 0. With the summary at pages[0], sheet n is at
    // pages[n].
    for (let i = 1; i <= pdf.numPages; i++) {
      // Text comes in fragments, and marked-content items have no str. Joining with spaces and
      // folding runs of them lets whole phrases be found.
      const content = await (await pdf.getPage(i)).getTextContent();
      pages.push(
        content.items
          .map((item) => ('str' in item ? item.str : ''))
          .join(' ')
          .replace(/\s+/g, ' '),
      );
    }
    expect(pages[0]).toContain(`${shelf.title}: cut plan`);
    expect(pages[0]).toMatch(/Width: \d+ mm, Height: \d+ mm, Depth: \d+ mm/);
    expect(pages[0]).toContain(`${sheets} sheets`);
    expect(pages[0]).toMatch(/Parts \| \d+ pieces/);
    expect(pages[0]).toContain('Label Part Qty Size');
    for (let n = 1; n <= sheets; n++) {
      expect(pages[n]).toContain(`${shelf.title}: sheet ${n} of ${sheets}`);
      expect(pages[n]).toContain('Plywood sheet 1220 x 2440 mm (4 x 8 ft)');
      expect(pages[n]).toContain('Label Part On this sheet Size');
    }
    pages.forEach((text, i) => {
      expect(text).toContain(`ZAV - Zavora | Page ${i + 1} of ${pdf.numPages}`);
    });

    // the PDF writer came with the plan, not with the first route
    const writer = [...scripts].filter((p) => /pdfmake|vfs_fonts/.test(p));
    // Proves that the name pattern still finds the writer; otherwise the next check would pass for
    // any bundle.
    expect(writer.length).toBeGreaterThan(0);
    expect(firstRoute.filter((p) => /pdfmake|vfs_fonts/.test(p))).toEqual([]);
    // Likewise proves that the home page's scripts were recorded at all.
    expect(firstRoute.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('prints, and Not now does nothing', async () => {
    const { page, errors } = await watchedPage(browser());
    await openDesign(page, designs.find((d) => d.key === 'workbench')!);
    await showSection(page, 'Cut plan');
    await page.getByRole('button', { name: 'Print cut plan' }).click();
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect.poll(() => page.getByText('Print it to take to your workshop').count()).toBe(0);
    // Opens the sheet a second time, which shows that declining does not block a later print.
    await page.getByRole('button', { name: 'Print cut plan' }).click();
    // Exact, since "Print" is also part of "Print cut plan".
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    // Printing goes through a frame titled with the document's name.
    await expect.poll(() => page.locator('iframe[title="workbench-cut-plan"]').count()).toBe(1);
    expect(await page.getByText('Could not make the PDF. Please try again.').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
