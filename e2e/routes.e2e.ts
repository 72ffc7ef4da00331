/*
 * Opens the app by address, as a link from outside would, and checks which screen answers, how the
 * browser's back button walks out of a deep link, where an unknown path ends and which colour
 * scheme holds. The first test loops over the shared route table, so a path added there gets its
 * screen, screenshot and accessibility check here; /delivery is handled apart from the table.
 */
import { describe, expect, inject, it } from 'vitest';
import { at, axeViolations, journeyBrowser, phonePage, shoot } from './browser.ts';
import { routes, shown } from './route_paths.ts';

const browser = journeyBrowser();

/**
 * '/kitrum/workshop' becomes 'route_kitrum_workshop' and '/' becomes 'route_'.
 */
const fileName = (path: string) => `route${path.replaceAll('/', '_') || '_'}`;

describe('route table', () => {
  it('opens every path by its address, accessibly', async () => {
    const page = await phonePage(browser());
    // the estimation terms were agreed to before, so no sheet covers the calculation page
    await page.addInitScript(() =>
      localStorage.setItem('zkv:estimator_terms_version', JSON.stringify({ t: 'i', v: 1 })),
    );
    for (const [path, name] of routes) {
      await page.goto(at(path));
      await shown(page, name);
      await shoot(page, fileName(path));
      expect(await axeViolations(page), path).toEqual([]);
    }
    // The delivery screen has no heading of its own: its map page opens with the address search.
    await page.goto(at('/delivery'));
    await page.getByRole('textbox', { name: 'Search for your address here' }).waitFor();
    await shoot(page, fileName('/delivery'));
    expect(await axeViolations(page), '/delivery').toEqual([]);
  });

  it('pops a deep link with the browser back, page by page', async () => {
    const page = await phonePage(browser());
    await page.goto(at('/orders/1001/pay'));
    await shown(page, 'Your orders');
    // One goto opened this page, so the entries that back finds under it have to come from the app
    // itself.
    await page.goBack();
    await shown(page, 'Your orders');
    // Signed out, the payment, order and list pages share one heading; only the path tells which
    // of them is showing.
    expect(new URL(page.url()).pathname).toBe('/orders/1001');
    await page.goBack();
    await shown(page, 'Your orders');
    expect(new URL(page.url()).pathname).toBe('/orders');
  });

  it('opens an unknown path at home', async () => {
    const page = await phonePage(browser());
    await page.goto(at('/no/such/page'));
    await shown(page, 'Construction Supplies');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('stays light when the phone is dark', async () => {
    const page = await phonePage(browser(), { colorScheme: 'dark' });
    await page.goto(inject('appUrl'));
    await shown(page, 'Construction Supplies');
    await shoot(page, 'theme_dark_phone');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('light');
  });
});
