import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { phonePage } from './browser.ts';

/** A setting the app keeps in the browser's settings store, or null. */
export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`zkv:${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: string }).v;
  }, key);
}

/** The lines of the app's cart as the demo store has them: variant id to quantity. */
export async function cartLines(
  page: Page,
  store: { url: string; token: string },
): Promise<Record<string, number>> {
  const id = await stored(page, 'zav_cart_id');
  if (id === null) return {};
  const cart = await page.evaluate(
    async ({ url, token, id }) => {
      const res = await fetch(`${url}/api/2026-10/graphql.json`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Shopify-Storefront-Access-Token': token },
        body: JSON.stringify({
          query:
            'query($id: ID!) { cart(id: $id) { lines(first: 50) { nodes { quantity merchandise { ... on ProductVariant { id } } } } } }',
          variables: { id },
        }),
      });
      return (await res.json()).data.cart as {
        lines: { nodes: { quantity: number; merchandise: { id: string } }[] };
      };
    },
    { url: store.url, token: store.token, id },
  );
  return Object.fromEntries(cart.lines.nodes.map((l) => [l.merchandise.id, l.quantity]));
}

/** The shared demo store of the journeys. */
export const sharedStore = () => ({ url: inject('storeUrl'), token: inject('storefrontToken') });

/**
 * Makes the page's app start as a returning customer's: the estimation terms agreed to once and
 * a delivery address chosen. Only the first load is seeded, so what the app changes stays.
 */
export async function seedReturningCustomer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    const put = (k: string, v: unknown) =>
      localStorage.setItem(`zkv:${k}`, JSON.stringify({ t: typeof v === 'number' ? 'i' : 's', v }));
    put('estimator_terms_version', 1);
    put('zav_delivery_address', '45 Kamias Road, Quezon City, Metro Manila');
    put('zav_delivery_branch', 'Zavora Main Branch');
    put('zav_delivery_branch_address', '123 Rizal Avenue, Quezon City, Metro Manila');
  });
}

/** A phone whose app starts as a returning customer's (see `seedReturningCustomer`). */
export async function returningCustomerPhone(browser: Browser): Promise<Page> {
  const page = await phonePage(browser);
  await seedReturningCustomer(page);
  return page;
}

/** The parts of the canvass as the app stored them. */
export async function canvassParts<T>(page: Page): Promise<T[]> {
  return JSON.parse((await stored(page, 'zav_canvass')) ?? '[]') as T[];
}
