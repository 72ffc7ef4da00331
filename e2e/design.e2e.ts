/*
 * Checks the design screen by what it paints: sizes are typed into the fields, and the drawing and
 * the cut plan are compared as screenshots or checked for having been painted. The tests open a
 * design, switch between its Measure and Cut plan sections and wait for the painting after each
 * change. `watchedPage` also returns a list of errors; where a test takes that list it checks it
 * last, so that it covers every step before. The final test repeats the walk for each design, with
 * the registry telling which sizes and counts it has.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { designSpec } from '../src/features/workshop/engine/design_registry.ts';
import { at, axeViolations, journeyBrowser, shoot, watchedPage } from './browser.ts';
import { allPainted, designs, openDesign, showSection } from './design_pages.ts';

const browser = journeyBrowser();

/** Scrolls the page so that the element sits at its top. */
const toTop = (l: Locator) => l.evaluate((el) => el.scrollIntoView({ block: 'start' }));

const sizeField = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Found by the start of its accessible name. That name also holds the sizes, so a test can read
 * from it which state the drawing has reached.
 */
const preview = (page: Page) => page.getByRole('img', { name: /^Drawing of the / });

/** Sets every editable size to the same millimetres. */
async function setSizes(page: Page, mm: string, depth: boolean): Promise<void> {
  // The number is typed as it is, so it means millimetres only while the fields are still set to
  // that unit. Pass `depth` as false where the depth is fixed: `fill` waits for an editable field
  // and would run into its timeout.
  for (const name of depth ? ['Width', 'Height', 'Depth'] : ['Width', 'Height']) {
    await sizeField(page, name).fill(mm);
  }
}

describe('design screen', () => {
  it('redraws the drawing and the cut plan on a size change, and only then', async () => {
    const { page, errors } = await watchedPage(browser());
    const shelf = designs.find((d) => d.key === 'open-shelf')!;
    await openDesign(page, shelf);
    await allPainted(page, 'open shelf');
    await shoot(page, 'design_open_shelf');
    expect(await axeViolations(page)).toEqual([]);

    const sheet = page.getByRole('img', { name: 'Cut plan of sheet 1' });
    // Taken before the section changes, while the drawing is on the screen. Screenshots are
    // compared byte by byte, so an unchanged drawing has to come out identical.
    const shownPreview = await preview(page).screenshot();
    await showSection(page, 'Cut plan');
    await allPainted(page, 'open shelf cut plan');
    const before = { preview: shownPreview, sheet: await sheet.screenshot() };
    await showSection(page, 'Measure');

    // The thickness unit changes texts only, not the drawings.
    await page.getByRole('button', { name: 'mm', exact: true }).click();
    await expect.poll(async () => (await preview(page).screenshot()).equals(before.preview)).toBe(true);

    await sizeField(page, 'Width').fill('1200');
    // The name says when the new width has arrived; the screenshot after it proves that the pixels
    // followed and not just the label.
    await expect.poll(() => preview(page).getAttribute('aria-label')).toContain('1200 mm wide');
    await expect.poll(async () => (await preview(page).screenshot()).equals(before.preview)).toBe(false);
    await shoot(page, 'design_open_shelf_wider');

    // A unit change rewrites the dimension text of the drawing.
    const wider = await preview(page).screenshot();
    await page.getByRole('combobox', { name: 'Width unit' }).selectOption('ft');
    // The size stays and only its number is converted: 1200 mm / 304.8 = 3.937 ft.
    await expect(sizeField(page, 'Width').inputValue()).resolves.toBe('3.937');
    await expect.poll(async () => (await preview(page).screenshot()).equals(wider)).toBe(false);

    await showSection(page, 'Cut plan');
    // The same locator is used as before the change, and it looks the sheet up again, so the plan
    // now shown is compared with the old one.
    await expect.poll(async () => (await sheet.screenshot()).equals(before.sheet)).toBe(false);
    await shoot(page, 'design_open_shelf_cut_plan');
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('warns of parts of 0 mm or less and offers no cut plan for them', async () => {
    const { page, errors } = await watchedPage(browser());
    await openDesign(page, designs.find((d) => d.key === 'kitchen-base')!);
    // At 100 mm the height left for some parts, a door among them, works out at zero or less.
    await sizeField(page, 'Height').fill('100');
    const card = page.getByRole('button', { name: /Some parts do not fit these sizes/ });
    await card.click();
    await expect(card.getByText(/Door \(P\d+\)/).isVisible()).resolves.toBe(true);
    // The misfit must not stop the painting: the drawing is still expected above the warning.
    await allPainted(page, 'kitchen base at 100 mm');
    await shoot(page, 'design_kitchen_base_misfit');
    expect(await axeViolations(page)).toEqual([]);
    await showSection(page, 'Cut plan');
    await expect(page.getByText(/There is no cut plan for these sizes/).isVisible()).resolves.toBe(true);
    expect(await page.getByRole('img', { name: /^Cut plan of / }).count()).toBe(0);
    await shoot(page, 'design_kitchen_base_misfit_cut');
    expect(errors).toEqual([]);
  });

  it('on a small phone shows a long size whole, says a refused size at its field, and never hangs', async () => {
    const { page, errors } = await watchedPage(browser());
    // Set before the design opens, so that the screen is laid out for the small size from the
    // start.
    await page.setViewportSize({ width: 360, height: 640 });
    await openDesign(page, designs.find((d) => d.key === 'open-shelf')!);
    const width = sizeField(page, 'Width');
    await width.fill('1000000000');
    await width.blur();
    await toTop(page.getByRole('heading', { level: 1 }));
    await page.mouse.wheel(0, 250);
    // the whole number shows, and ends before the unit menu begins
    const fits = await width.evaluate((el) => el.scrollWidth <= el.clientWidth);
    expect(fits).toBe(true);
    const textEnd = await width.evaluate((el) => el.getBoundingClientRect().right);
    const unit = await page.getByRole('combobox', { name: 'Width unit' }).boundingBox();
    // The half pixel allows for fractions in the layout.
    expect(textEnd).toBeLessThanOrEqual(unit!.x + 0.5);
    await shoot(page, 'design_small_phone_long_width');

    // A decimal comma is refused, not guessed at: the field is marked invalid and the last good
    // width, 1000000000 mm, stays in use, as the message says.
    await width.fill('80,5');
    await expect.poll(() => width.getAttribute('aria-invalid')).toBe('true');
    const said = page.getByText('Type the width in digits, like 80.5. Still using 1000000000 mm.');
    await said.scrollIntoViewIfNeeded();
    await expect(said.isVisible()).resolves.toBe(true);
    await shoot(page, 'design_small_phone_refused_width');
    expect(await axeViolations(page)).toEqual([]);

    // More pickets than a plan takes: the card at once, and no drawing, plan or print built.
    await openDesign(page, designs.find((d) => d.key === 'fence-panel')!);
    // 308 nines come to just under 1e308, which a JavaScript number still holds; one more digit
    // would give Infinity. Building pickets one by one for such a width would never end, so the
    // short wait for the card shows that the limit is checked first.
    await sizeField(page, 'Width').fill('9'.repeat(308));
    await page.getByRole('button', { name: /Too many pieces to plan/ }).waitFor({ timeout: 2_000 });
    await showSection(page, 'Cut plan');
    await expect(page.getByText('There is no cut plan for these sizes.').isVisible()).resolves.toBe(true);
    expect(await page.getByRole('button', { name: 'Print cut plan' }).count()).toBe(0);
    await shoot(page, 'design_small_phone_too_many');
    expect(errors).toEqual([]);
  });

  it('keeps no sizes of one design when another opens', async () => {
    const { page } = await watchedPage(browser());
    await openDesign(page, designs.find((d) => d.key === 'open-shelf')!);
    await sizeField(page, 'Width').fill('640');
    const cabinet = designs.find((d) => d.key === 'closed-cabinet')!;
    await openDesign(page, cabinet);
    // The expected width comes from the registry, so the test keeps up with a changed default. If
    // the sizes carried over, the field would show 640.
    await expect(sizeField(page, 'Width').inputValue()).resolves.toBe(
      String(designSpec(cabinet.key)!.defaults.width),
    );
  });

  it('opens a saved Workshop part with its sizes and units', async () => {
    const { page, errors } = await watchedPage(browser());
    // The sizes are stored in millimetres whatever unit they are shown in: 914.4 / 304.8 gives 3
    // ft and 250 / 10 gives 25 cm.
    const part = {
      id: 'w1',
      calc: 'open-shelf',
      name: 'Open shelf',
      step: 'Workshop',
      summary: '',
      inputs: {
        width: 914.4,
        height: 1000,
        depth: 250,
        shelves: 5,
        thickness: 12,
        unit_width: 'ft',
        unit_height: 'mm',
        unit_depth: 'cm',
        unit_thickness: 'mm',
      },
      bag: 40,
      needs: [],
      source: 'workshop',
    };
    // Puts the part in storage before the app's own scripts read it. The list is a JSON text
    // inside a second JSON object, so it is encoded twice. The script runs on every load and would
    // overwrite a later edit on a reload.
    await page.addInitScript(
      (text) => localStorage.setItem('zkv:zav_canvass', JSON.stringify({ t: 's', v: text })),
      JSON.stringify([part]),
    );
    // The last piece of the path is the id of the stored part, which is how the screen knows what
    // to open.
    await page.goto(at('/canvass/edit/w1'));
    await expect.poll(() => page.getByRole('heading', { level: 1, name: 'Open shelf' }).count()).toBe(1);
    await expect(sizeField(page, 'Width').inputValue()).resolves.toBe('3');
    await expect(page.getByRole('combobox', { name: 'Depth unit' }).inputValue()).resolves.toBe('cm');
    await expect(sizeField(page, 'Depth').inputValue()).resolves.toBe('25');
    await expect(page.getByRole('button', { name: '12 mm' }).getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await allPainted(page, 'saved open shelf');
    await shoot(page, 'design_saved_part');
    expect(errors).toEqual([]);
  });

  it.each(designs)('draws $key at its defaults and at its limits without an error', async (d) => {
    const spec = designSpec(d.key)!;
    // A design with a fixed depth has no depth to set, so `setSizes` must leave it out.
    const depth = !spec.fixed.has('depth');
    const { page, errors } = await watchedPage(browser());
    await openDesign(page, d);
    await allPainted(page, `${d.key} at its defaults`);
    await shoot(page, `design_${d.key}`);
    await showSection(page, 'Cut plan');
    await allPainted(page, `${d.key} cut plan at its defaults`);
    await shoot(page, `design_${d.key}_cut`);
    const parts = page.getByRole('button', { name: /^Parts · \d+ pieces$/ });
    await parts.click();
    await toTop(parts);
    await shoot(page, `design_${d.key}_parts`);
    await showSection(page, 'Measure');

    // A design without a countable part has null here and skips both limits.
    if (spec.countName !== null) {
      const name = spec.countName.toLowerCase();
      for (const [button, limit] of [
        [`Fewer ${name}`, spec.countMin],
        [`More ${name}`, spec.countMax],
      ] as const) {
        const b = page.getByRole('button', { name: button, exact: true });
        // Taps until the button is disabled, first down to the least count and then up to the
        // most. The loop relies on that disabling to end. `limit` is not compared with the screen
        // and only names the state in a failure.
        while (await b.isEnabled()) await b.click();
        await allPainted(page, `${d.key} at ${limit} ${name}`);
      }
    }
    // Runs from 1 mm, too small for real parts, up to a kilometre, and the painting is checked at
    // each step because an error may show at one size only.
    for (const mm of ['1', '100', '3000', '12000', '1000000']) {
      await setSizes(page, mm, depth);
      await allPainted(page, `${d.key} at ${mm} mm`);
    }
    await toTop(page.getByRole('heading', { level: 1 }));
    await shoot(page, `design_${d.key}_large`);
    // The largest size is still set, so this is the cut plan for 1000000 mm.
    await showSection(page, 'Cut plan');
    await allPainted(page, `${d.key} cut plan at 1000000 mm`, true);
    await shoot(page, `design_${d.key}_large_cut`);
    expect(errors).toEqual([]);
  });
});
