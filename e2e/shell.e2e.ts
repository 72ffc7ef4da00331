/*
 * Checks the frame around the pages: grid paging, the folding header and bottom bar, the badges
 * and the delivery line. Test data comes from the store, queried from inside the page through
 * storefront, and from settings that keep writes to localStorage. Each test opens a page of its
 * own and waits for the cards or the heading before it shoots, since picturesShown passes at once
 * when no picture is there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { CanvassPart } from '../src/features/estimator/model/canvass_part.ts';
import { at, axeViolations, journeyBrowser, phonePage, shoot } from './browser.ts';

const browser = journeyBrowser();

/** Runs a Storefront query from the page, as the app would. */
function storefront<T>(page: Page, query: string, variables: Record<string, unknown> = {}): Promise<T> {
  // The callback runs in the browser and cannot see this module's variables, so the address, the
  // token and the query travel as its argument. Only the data part comes back; errors in the
  // answer are dropped, and a caller then fails where it reads the missing field.
  return page.evaluate(
    async ({ url, token, query, variables }) => {
      const res = await fetch(`${url}/api/2026-10/graphql.json`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Shopify-Storefront-Access-Token': token },
        body: JSON.stringify({ query, variables }),
      });
      return (await res.json()).data;
    },
    { url: inject('storeUrl'), token: inject('storefrontToken'), query, variables },
  );
}

async function catalogueSize(page: Page): Promise<number> {
  // Follows the cursor a hundred products at a time: a catalogue of 250 takes three requests, 100
  // + 100 + 50. A null cursor asks for the first page.
  let count = 0;
  let after: string | null = null;
  for (;;) {
    const data: { products: { nodes: unknown[]; pageInfo: { hasNextPage: boolean; endCursor: string } } } =
      await storefront(
        page,
        'query($after: String) { products(first: 100, after: $after) { nodes { id } pageInfo { hasNextPage endCursor } } }',
        { after },
      );
    count += data.products.nodes.length;
    if (!data.products.pageInfo.hasNextPage) return count;
    after = data.products.pageInfo.endCursor;
  }
}

/** Writes settings the way the browser build keeps them. */
function keep(page: Page, values: Record<string, string>) {
  return page.evaluate((values) => {
    for (const [k, v] of Object.entries(values))
      localStorage.setItem(`zkv:${k}`, JSON.stringify({ t: 's', v }));
  }, values);
}

// the grid of the page on screen; the home's cards stay mounted under another tab
const cards = (page: Page) => page.locator('[data-grid-state="list"] [data-product-card]');
/**
 * A custom property reads back as text, so callers compare with '0' for folded and '1' for shown.
 */
const chrome = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.querySelector('[data-shell]')!).getPropertyValue('--zav-chrome'),
  );

/** Waits until the pictures of the cards on screen have loaded. */
async function picturesShown(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-net-image]')]
          .filter((el) => {
            const r = el.getBoundingClientRect();
            // pages under the one on screen keep their pictures unloaded
            const seen = el.checkVisibility({ visibilityProperty: true });
            // Any overlap with the window counts, so a picture half below the edge is waited for
            // too; one wholly below it is left out.
            return seen && r.bottom > 0 && r.top < innerHeight && r.width > 0;
          })
          .every((el) => el.getAttribute('data-net-image') !== 'loading'),
      ),
    )
    .toBe(true);
}

describe('shell', () => {
  it('pages a product grid through the whole catalogue', async () => {
    const page = await phonePage(browser());
    await page.goto(at('/products'));
    const total = await catalogueSize(page);
    await expect.poll(() => cards(page).count()).toBe(24);
    await picturesShown(page);
    await shoot(page, 'shell_products');
    expect(await axeViolations(page)).toEqual([]);
    // Each round jumps to the end of the list to call up more cards. Twenty rounds are the limit,
    // so a grid that stops growing ends the loop and fails in the poll below instead of running
    // on.
    for (let i = 0; i < 20 && (await cards(page).count()) < total; i++) {
      await page.evaluate(() => {
        const list = document.querySelector('[data-grid-state="list"]')!;
        list.scrollTop = list.scrollHeight;
      });
      await page.waitForTimeout(150);
    }
    await expect.poll(() => cards(page).count()).toBe(total);
    expect(await page.locator('[data-skeleton-grid]').count()).toBe(0);
    await picturesShown(page);
    await shoot(page, 'shell_products_end');
    // Pictures fetched once the service worker runs are kept in its disk cache.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('store-images')).keys()).length))
      .toBeGreaterThan(0);
  });

  it('folds the header and bottom bar on a scroll down and brings them back on a scroll up', async () => {
    const page = await phonePage(browser());
    await page.goto(at('/products'));
    await expect.poll(() => cards(page).count()).toBe(24);
    // The wheel turns whatever lies under the pointer, so the mouse has to stand over the list
    // first.
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 700);
    await expect.poll(() => chrome(page)).toBe('0');
    expect((await page.locator('header').boundingBox())?.height).toBe(0);
    const bar = await page.getByRole('navigation', { name: 'Main' }).boundingBox();
    // The folded bar has to keep a box, only moved down: a bar taken out of the page would give no
    // y and fail here.
    expect(bar?.y).toBeGreaterThanOrEqual(915);
    await picturesShown(page);
    await shoot(page, 'shell_chrome_folded');
    // After 700 down and 120 up the list is still well away from its top, so the bars have to
    // return on the change of direction alone.
    await page.mouse.wheel(0, -120);
    await expect.poll(() => chrome(page)).toBe('1');
    expect((await page.locator('header').boundingBox())?.height).toBe(98);
    await picturesShown(page);
    await shoot(page, 'shell_chrome_back');
  });

  it('counts the cart and the canvass, and says where orders go with and without an address', async () => {
    const page = await phonePage(browser());
    await page.goto(at('/'));
    // Matches both wordings, 'Deliver To' on the home and 'Deliver to' on the products page.
    const deliveryBar = page.getByRole('button', { name: /^Deliver/ });
    await expect.poll(() => deliveryBar.textContent()).toBe('Deliver To: Enter delivery address');
    await expect.poll(() => page.getByRole('heading', { name: 'Construction Supplies' }).count()).toBe(1);
    await shoot(page, 'shell_home_no_address');
    expect(await axeViolations(page)).toEqual([]);

    const first: { products: { nodes: { variants: { nodes: { id: string }[] } }[] } } = await storefront(
      page,
      '{ products(first: 1) { nodes { variants(first: 1) { nodes { id } } } } }',
    );
    const variant = first.products.nodes[0]!.variants.nodes[0]!.id;
    const created: { cartCreate: { cart: { id: string } } } = await storefront(
      page,
      'mutation($lines: [CartLineInput!]) { cartCreate(input: { lines: $lines }) { cart { id } } }',
      { lines: [{ merchandiseId: variant, quantity: 12 }] },
    );
    // The app's own model class writes the text, so the stored parts follow its format and not a
    // copy kept here.
    const part = (id: string, inCart: boolean) =>
      new CanvassPart({ id, calc: 'chb-wall', name: id, inputs: new Map(), needs: [], inCart }).toJsonText();
    const address = '12 Mabini St, Brgy. San Roque, Marikina City, Metro Manila';
    await keep(page, {
      zav_cart_id: created.cartCreate.cart.id,
      zav_canvass: `[${part('wall', false)},${part('slab', true)}]`,
      zav_delivery_address: address,
      zav_delivery_branch: 'Zavora Main Branch',
      zav_delivery_branch_address: '123 Rizal Avenue, Quezon City, Metro Manila',
    });
    // The settings were written to storage while the app was already running; the reload makes it
    // start with them.
    await page.reload();
    const badge = (name: string) =>
      page.getByRole('button', { name: new RegExp(`^${name}\\b`) }).locator('[data-badge]');
    // The cart holds one line with quantity 12: the badge adds up quantities, not lines.
    await expect.poll(() => badge('Cart').textContent()).toBe('12');
    // Both parts count, the one already in the cart included.
    await expect.poll(() => badge('Canvass').textContent()).toBe('2');
    expect(await deliveryBar.textContent()).toBe(`Deliver To: ${address}`);
    await expect.poll(() => page.getByRole('heading', { name: 'Construction Supplies' }).count()).toBe(1);
    await shoot(page, 'shell_home_badges');
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Products', exact: true }).click();
    await expect.poll(() => deliveryBar.textContent()).toBe('Deliver to: Marikina City · Zavora Main Branch');
    await expect.poll(() => cards(page).count()).toBe(24);
    await picturesShown(page);
    await shoot(page, 'shell_products_address');
    expect(await axeViolations(page)).toEqual([]);
  });
});
