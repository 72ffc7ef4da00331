import { describe, expect, inject, it } from 'vitest';
import { journeyBrowser, phonePage } from './browser.ts';

const browser = journeyBrowser();

describe('first journey', () => {
  it('loads the app and shows its root view', async () => {
    const page = await phonePage(browser());
    await page.goto(inject('appUrl'));
    await expect.poll(() => page.title()).toBe('Zavora');
  });

  it('reads the catalogue through the demo Storefront from the app origin', async () => {
    const page = await phonePage(browser());
    await page.goto(inject('appUrl'));
    const titles = await page.evaluate(
      async ({ url, token }) => {
        const res = await fetch(`${url}/api/2026-10/graphql.json`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Shopify-Storefront-Access-Token': token },
          body: JSON.stringify({ query: '{ products(first: 3) { nodes { title } } }', variables: {} }),
        });
        const json = await res.json();
        return json.data.products.nodes.map((n: { title: string }) => n.title);
      },
      { url: inject('storeUrl'), token: inject('storefrontToken') },
    );
    expect(titles).toHaveLength(3);
    expect(titles[0]).toContain('Cement');
  });
});
