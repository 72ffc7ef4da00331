import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { axeViolations, launch, phonePage, shoot } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** What a page shows: a heading's text, or the chosen pill of a pill bar. */
type Shows = string | { pill: string };

/** Every path of the route table, with the screen name it shows. */
const routes: [string, Shows][] = [
  ['/', 'Construction Supplies'],
  ['/products', { pill: 'All Products' }],
  ['/kitrum', 'Kitrum'],
  ['/kitrum/workshop', 'Shelves, ledges and racks'],
  ['/kitrum/workshop/open-shelf', 'Open shelf'],
  ['/kitrum/estimator', 'Foundation & concrete'],
  ['/kitrum/estimator/chb_wall', 'Hollow block wall'],
  ['/orders', 'Your orders'],
  // Signed out, an order's pages invite to sign in, as the Orders tab does.
  ['/orders/1001', 'Your orders'],
  ['/orders/1001/pay', 'Your orders'],
  ['/more', 'More'],
  // Signed out, the account pages invite to sign in.
  ['/more/account', 'My account'],
  ['/more/account/personalized', 'Cross-App Data Sharing'],
  ['/more/account/communication', 'Communication settings'],
  ['/more/account/details', 'Personal details'],
  ['/more/account/details/edit', 'Personal details'],
  ['/search', 'Search'],
  ['/cart', 'Cart'],
  ['/canvass', 'Your canvass is empty'],
  ['/canvass/edit/unknown', 'Your canvass is empty'],
  ['/collection/paint', { pill: 'Paint' }],
  ['/product/claw-hammer', 'Claw Hammer 16 oz'],
];

const shown = (page: Page, what: Shows) => {
  const target =
    typeof what === 'string'
      ? page.getByRole('heading', { name: what, exact: true })
      : page.getByRole('button', { name: what.pill, exact: true, pressed: true });
  const name = typeof what === 'string' ? what : what.pill;
  return expect.poll(() => target.count(), { timeout: 10_000, message: `${name} at ${page.url()}` }).toBe(1);
};

const at = (path: string) => inject('appUrl').replace(/\/$/, '') + path;

const fileName = (path: string) => `route${path.replaceAll('/', '_') || '_'}`;

describe('route table', () => {
  it('opens every path by its address, accessibly', async () => {
    const page = await phonePage(browser);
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
    const page = await phonePage(browser);
    await page.goto(at('/orders/1001/pay'));
    await shown(page, 'Your orders');
    await page.goBack();
    await shown(page, 'Your orders');
    expect(new URL(page.url()).pathname).toBe('/orders/1001');
    await page.goBack();
    await shown(page, 'Your orders');
    expect(new URL(page.url()).pathname).toBe('/orders');
  });

  it('opens an unknown path at home', async () => {
    const page = await phonePage(browser);
    await page.goto(at('/no/such/page'));
    await shown(page, 'Construction Supplies');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('stays light when the phone is dark', async () => {
    const page = await phonePage(browser, { colorScheme: 'dark' });
    await page.goto(inject('appUrl'));
    await shown(page, 'Construction Supplies');
    await shoot(page, 'theme_dark_phone');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('light');
  });
});
