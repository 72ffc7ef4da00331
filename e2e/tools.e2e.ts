/*
 * Walks the tools hub, the estimator list and the way into a part, checking layout, navigation,
 * scrolling and accessibility on a phone-sized page. Each test starts from a new page whose stored
 * state is prepared before the first navigation, so that the app reads it on start. Positions are
 * compared through button boxes, which are measured relative to the viewport and hold only while
 * nothing scrolls between readings.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { at, axeViolations, journeyBrowser, phonePage, shoot } from './browser.ts';

const browser = journeyBrowser();

/**
 * Must be called before any navigation: the init script only affects documents loaded after it is
 * added. With agreed false nothing is stored, and the estimator opens with its terms dialog.
 */
async function customer({ agreed }: { agreed: boolean }): Promise<Page> {
  const page = await phonePage(browser());
  // the estimation terms were agreed to on an earlier visit
  if (agreed) {
    await page.addInitScript(() =>
      localStorage.setItem('zkv:estimator_terms_version', JSON.stringify({ t: 'i', v: 1 })),
    );
  }
  return page;
}

/**
 * Playwright gives null for a button that is not visible. Throwing here names the button and lets
 * callers use the numbers without a null check.
 */
const box = async (page: Page, name: string) => {
  const b = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (b === null) throw new Error(`${name} is not laid out`);
  return b;
};

describe('tools', () => {
  it('goes from the tools hub to the estimator list and into a part', async () => {
    const page = await customer({ agreed: false });
    await page.goto(at('/kitrum'));
    await expect.poll(() => page.getByRole('heading', { name: 'Kitrum', level: 1 }).count()).toBe(1);
    // the demo store's how-we-estimate slides come in place of the placeholder
    const slides = page.getByRole('region', { name: 'How we estimate' });
    await slides.waitFor();
    // An img element exists before its file has loaded, with a naturalWidth of 0. A width above 0
    // shows that the picture really arrived and decoded.
    await expect
      .poll(() =>
        slides
          .locator('img')
          .first()
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    const estimator = await box(page, 'Estimator');
    const workshop = await box(page, 'Workshop');
    // Three tiles share a row of 412 less 32 and 24 pixels: 356 / 3 is about 118.67. Precision 0
    // accepts a difference below half a pixel, which leaves room for fractional layout.
    expect(estimator.width).toBeCloseTo((412 - 32 - 24) / 3, 0);
    // The height follows from the measured width, so about 118.67 / 0.9, or 131.85.
    expect(estimator.height).toBeCloseTo(estimator.width / 0.9, 0);
    expect(workshop.y).toBe(estimator.y);
    await shoot(page, 'tools_hub');
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Estimator', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/kitrum/estimator');
    // a first visit asks for the estimation terms over the list
    const terms = page.getByRole('dialog', { name: 'Material Estimation Terms' });
    await terms.waitFor();
    await shoot(page, 'estimator_terms');
    await terms.getByRole('checkbox', { name: 'I agree to the Material Estimation Terms' }).check();
    await terms.getByRole('button', { name: 'Agree and continue' }).click();
    await terms.waitFor({ state: 'detached' });
    const sections = page.getByRole('navigation', { name: 'Sections' });
    await sections.waitFor();
    // Compares the whole array, so a missing, extra or reordered pill fails.
    expect(await sections.getByRole('button').allTextContents()).toEqual([
      'Foundation & concrete',
      'Walls',
      'Finishes',
      'Roof',
    ]);
    // two tiles a row, equal in size
    const concrete = await box(page, 'Concrete');
    const rebar = await box(page, 'Rebar cutting');
    // The same top, width and height put the two tiles in one row; the next check puts the second
    // wholly to the right of the first.
    expect([rebar.y, rebar.width, rebar.height]).toEqual([concrete.y, concrete.width, concrete.height]);
    expect(rebar.x).toBeGreaterThan(concrete.x + concrete.width);
    await shoot(page, 'estimator_list');
    expect(await axeViolations(page)).toEqual([]);

    // the pill of a later step scrolls it to the top, as far as the page goes, and stays selected
    await sections.getByRole('button', { name: 'Finishes' }).click();
    await expect
      .poll(() => sections.getByRole('button', { name: 'Finishes' }).getAttribute('aria-pressed'))
      .toBe('true');
    // The last sections may be too short to bring their heading to the top, so reaching the end of
    // the scroll counts too. The 2 pixel margin absorbs fractional scroll positions: with a
    // scrollHeight of 1500 and a clientHeight of 800 the end is 700, and 698.5 passes.
    const reached = () =>
      page.evaluate(() => {
        const pages = [...document.querySelectorAll<HTMLElement>('.zav-page')];
        // More than one page element can be in the document at a time, so the one actually visible
        // is picked; the scroll back up below does the same.
        const el = pages.find((p) => p.checkVisibility({ visibilityProperty: true }));
        const heading = [...document.querySelectorAll('h2')].find((h) => h.textContent === 'Finishes');
        if (!el || !heading) return false;
        const atEnd = Math.abs(el.scrollTop - (el.scrollHeight - el.clientHeight)) < 2;
        return atEnd || heading.getBoundingClientRect().top < 200;
      });
    await expect.poll(reached).toBe(true);
    // The pill was already selected right after the tap. Waiting and reading it once more, without
    // polling, catches a selection that the scroll itself would move to another section.
    await page.waitForTimeout(400);
    expect(await sections.getByRole('button', { name: 'Finishes' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await shoot(page, 'estimator_list_finishes');

    // scrolled back up by hand, the pills follow
    await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.zav-page')]
        .find((p) => p.checkVisibility({ visibilityProperty: true }))
        ?.scrollTo(0, 0),
    );
    await expect
      .poll(() =>
        sections.getByRole('button', { name: 'Foundation & concrete' }).getAttribute('aria-pressed'),
      )
      .toBe('true');

    await page.getByRole('button', { name: 'Hollow block wall', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/kitrum/estimator/chb_wall');
    await page.getByRole('heading', { name: 'Hollow block wall', level: 1 }).waitFor();
    await shoot(page, 'estimator_part');
  });

  it('lists a part used lately on the hub', async () => {
    const page = await customer({ agreed: true });
    // Each entry joins a part's key and its label with a bar. The label is what the tile shows,
    // and for "plaster|Plastering" the key is also the last piece of the address checked at the
    // end.
    await page.addInitScript(() =>
      localStorage.setItem(
        'zkv:zav_recent_parts',
        JSON.stringify({
          t: 'l',
          v: ['workshop:open-shelf|Open shelf', 'plaster|Plastering', 'chb_wall|Hollow block wall'],
        }),
      ),
    );
    await page.goto(at('/kitrum'));
    await page.getByRole('heading', { name: 'Recently used' }).waitFor();
    const shelf = await box(page, 'Open shelf');
    const plaster = await box(page, 'Plastering');
    const wall = await box(page, 'Hollow block wall');
    // Three parts in two columns: the first two share a row, and the third wraps to below the
    // first at the same left edge.
    expect([plaster.y, plaster.height]).toEqual([shelf.y, shelf.height]);
    expect(wall.x).toBe(shelf.x);
    expect(wall.y).toBeGreaterThan(shelf.y + shelf.height);
    // Scrolling comes after the boxes were read, because it shifts their viewport-relative
    // positions.
    await page.getByRole('button', { name: 'Open shelf' }).scrollIntoViewIfNeeded();
    await shoot(page, 'tools_hub_recent');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Plastering' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/kitrum/estimator/plaster');
  });
});
