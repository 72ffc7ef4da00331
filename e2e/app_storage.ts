import type { Page } from 'playwright-core';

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
