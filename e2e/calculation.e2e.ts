import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { at, axeViolations, journeyBrowser, phonePage, shoot } from './browser.ts';

const browser = journeyBrowser();

const fill = 'Fill in every size to see how much you need.';
const terms = 'Material Estimation Terms';

const count = (page: Page, role: 'heading' | 'button', name: string) =>
  page.getByRole(role, { name, exact: true }).count();

async function shown(page: Page, heading: string) {
  await expect
    .poll(() => count(page, 'heading', heading), { timeout: 15_000, message: `${heading} at ${page.url()}` })
    .toBe(1);
}

async function clean(page: Page, what: string) {
  expect(await axeViolations(page), what).toEqual([]);
}

const box = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const noticeShown = (page: Page) => page.getByText(fill, { exact: true }).count();

describe('calculation page', () => {
  it('asks for the terms once, takes metres and feet, and asks for every size until they are right', async () => {
    const page = await phonePage(browser());
    await page.goto(at('/kitrum/estimator/chb_wall'));

    await shown(page, terms);
    const agree = page.getByRole('button', { name: 'Agree and continue' });
    expect(await agree.isDisabled()).toBe(true);
    await shoot(page, 'calculation_terms');
    await clean(page, 'terms sheet');
    await page.getByRole('checkbox', { name: 'I agree to the Material Estimation Terms' }).check();
    expect(await agree.isEnabled()).toBe(true);
    await agree.click();
    await expect.poll(() => count(page, 'heading', terms)).toBe(0);

    await shown(page, 'Hollow block wall');
    // the part's drawing, first of its pictures
    const part = page.getByTestId('part-pages').locator('img').first();
    await expect
      .poll(() => part.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await part.getAttribute('src')).toMatch(/chb_wall[^_]*\.svg$/);
    expect(await page.getByText('The part', { exact: true }).count()).toBe(1);
    expect(await noticeShown(page)).toBe(1);
    expect(await page.getByRole('button', { name: '40 kg', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await shoot(page, 'calculation_wall');
    await clean(page, 'wall');

    // sizes in metres
    await box(page, 'Wall area: Length').fill('4');
    expect(await noticeShown(page)).toBe(1);
    await box(page, 'Wall area: Height').fill('2.5');
    await expect.poll(() => page.getByText('= 10 sq. m.').count()).toBe(1);
    expect(await noticeShown(page)).toBe(0);

    // the same sides in feet, then new sizes typed in feet
    await page.getByRole('combobox', { name: 'Wall area: Length unit' }).selectOption('ft');
    expect(await box(page, 'Wall area: Length').inputValue()).toBe('13.1234');
    expect(await box(page, 'Wall area: Height').inputValue()).toBe('8.2021');
    expect(await page.getByRole('combobox', { name: 'Wall area: Height unit' }).inputValue()).toBe('ft');
    await box(page, 'Wall area: Length').fill('10');
    await box(page, 'Wall area: Height').fill('8');
    await expect.poll(() => page.getByText('= 7.432 sq. m.').count()).toBe(1);
    await shoot(page, 'calculation_wall_feet');

    // every kind of bad size is said at its field, an empty box brings the request back, and
    // the text stays as typed
    for (const bad of ['1,5', 'abc', '2abc', '-2', '1e2', '']) {
      await box(page, 'Wall area: Height').fill(bad);
      const notice = bad === '' ? fill : 'Correct the size marked above to see how much you need.';
      await expect
        .poll(() => page.getByText(notice, { exact: true }).count(), { message: `"${bad}"` })
        .toBe(1);
      expect(await page.getByText('Enter a number, like 2.5.', { exact: true }).count()).toBe(
        bad === '' ? 0 : 1,
      );
      expect(await box(page, 'Wall area: Height').inputValue()).toBe(bad);
      expect(await page.getByText(/^= .* sq\. m\.$/).count()).toBe(0);
    }
    await box(page, 'Wall area: Height').fill('8');
    await expect.poll(() => noticeShown(page)).toBe(0);

    // the total as one value, in square feet
    const modes = page.getByRole('group', { name: 'Wall area: entered as' });
    await modes.getByRole('button', { name: 'Area', exact: true }).click();
    expect(await box(page, 'Wall area').inputValue()).toBe('7.432');
    await page.getByRole('combobox', { name: 'Wall area unit' }).selectOption('sq. ft');
    expect(await box(page, 'Wall area').inputValue()).toBe('79.997');

    // a deduction: the sides of the openings
    await page.getByRole('button', { name: 'Has deduction' }).click();
    expect(await part.getAttribute('src')).toMatch(/chb_wall_deduct[^/]*\.svg$/);
    await box(page, 'Deductions to wall area: Width').fill('0.9');
    expect(await noticeShown(page)).toBe(1);
    await box(page, 'Deductions to wall area: Height').fill('2.1');
    await expect.poll(() => page.getByText('= 1.89 sq. m.').count()).toBe(1);
    expect(await noticeShown(page)).toBe(0);
    await page.getByRole('button', { name: 'What is a deduction?' }).click();
    await page.getByRole('button', { name: '25 kg', exact: true }).click();
    expect(await page.getByRole('button', { name: '25 kg', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // the pills and cards fade over 200 ms
    await page.waitForTimeout(300);
    await shoot(page, 'calculation_wall_deduction');
    await page
      .getByRole('button', { name: 'How we estimate: see the numbers and formulas' })
      .scrollIntoViewIfNeeded();
    await shoot(page, 'calculation_wall_end');
    await clean(page, 'wall filled in');

    // a second calculation: the terms are not asked again
    await page.goto(at('/kitrum/estimator/concrete_volume'));
    await shown(page, 'Concrete');
    await page.waitForTimeout(500);
    expect(await count(page, 'heading', terms)).toBe(0);
    expect(
      await page
        .getByRole('group', { name: 'Concrete volume: entered as' })
        .getByRole('button', { name: 'Volume' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    expect(await noticeShown(page)).toBe(1);
    // below the shop's minimum: said at the field, not taken for an empty box
    await box(page, 'Concrete volume').fill('0.005');
    await expect.poll(() => page.getByText('Enter at least 0.01 cu. m.', { exact: true }).count()).toBe(1);
    expect(await noticeShown(page)).toBe(0);
    expect(await page.getByText('Correct the size marked above to see how much you need.').count()).toBe(1);
    await box(page, 'Concrete volume').fill('10');
    await expect.poll(() => noticeShown(page)).toBe(0);
    await page.getByRole('combobox', { name: 'Concrete volume unit' }).selectOption('cu. ft');
    expect(await box(page, 'Concrete volume').inputValue()).toBe('353.147');
    await page.getByRole('button', { name: 'Sides', exact: true }).click();
    await page.getByRole('combobox', { name: 'Concrete volume: sides unit' }).selectOption('cm');
    await box(page, 'Concrete volume: Length').fill('300');
    await box(page, 'Concrete volume: Width').fill('400');
    expect(await noticeShown(page)).toBe(1);
    await box(page, 'Concrete volume: Thickness').fill('10');
    await expect.poll(() => page.getByText('= 1.2 cu. m.').count()).toBe(1);
    expect(await noticeShown(page)).toBe(0);
    await page.getByRole('heading', { level: 1, name: 'Concrete' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shoot(page, 'calculation_concrete_sides');
    await page.getByRole('button', { name: 'What are mixture classes? Tap to change.' }).click();
    await page.getByRole('button', { name: /^Class B / }).click();
    expect(await page.getByText('Concrete class:').textContent()).toBe('Concrete class: Class B');
    await page.waitForTimeout(300);
    await shoot(page, 'calculation_concrete');
    await clean(page, 'concrete');

    // the first calculation again: fresh defaults, still no terms
    await page.goto(at('/kitrum/estimator/chb_wall'));
    await shown(page, 'Hollow block wall');
    await page.waitForTimeout(500);
    expect(await count(page, 'heading', terms)).toBe(0);
    expect(await box(page, 'Wall area: Length').inputValue()).toBe('');
  });

  it('leaves the page for the estimator list when the terms are declined', async () => {
    const page = await phonePage(browser());
    await page.goto(at('/kitrum/estimator/plaster'));
    await shown(page, terms);
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/kitrum/estimator');
    // The list asks for the terms on its own first showing, and declining there leaves it too.
    await shown(page, terms);
    await shoot(page, 'calculation_declined');
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/kitrum');
    await expect.poll(() => count(page, 'heading', terms)).toBe(0);
  });

  it('shows the placeholder for a calculation the shop does not offer', async () => {
    const page = await phonePage(browser());
    await page.goto(at('/kitrum/estimator/rebar_weight'));
    // the terms are asked on this page too, over the placeholder
    await shown(page, terms);
    expect(await page.getByText('Rebar weight').count()).toBe(0);
    expect(await page.locator('input[inputmode="decimal"]').count()).toBe(0);
    await shoot(page, 'calculation_unknown');
  });
});
