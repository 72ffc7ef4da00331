import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** What a page shows: a heading's text, or the chosen pill of a pill bar. */
export type Shows = string | { pill: string };

/** Every path of the route table, with the screen name it shows. */
export const routes: [string, Shows][] = [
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

export const shown = (page: Page, what: Shows) => {
  const target =
    typeof what === 'string'
      ? page.getByRole('heading', { name: what, exact: true })
      : page.getByRole('button', { name: what.pill, exact: true, pressed: true });
  const name = typeof what === 'string' ? what : what.pill;
  return expect.poll(() => target.count(), { timeout: 10_000, message: `${name} at ${page.url()}` }).toBe(1);
};
