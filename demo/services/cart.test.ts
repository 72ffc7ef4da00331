/*
 * Drives the demo store's web checkout over real HTTP, with the app's own repository and sign-in
 * code as the client. Carts are made through the repository, paid for by plain requests to the
 * checkout URL, and the outcome is read back through the cart and the customer's orders. One
 * server serves the whole file, so orders placed by one test remain for the next and the expected
 * order numbers depend on the tests running in sequence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeAppConfig } from '../../src/config/app_config';
import { CustomerAuth } from '../../src/data/customer_auth';
import { ShopifyClient } from '../../src/data/shopify_client';
import { StoreRepository } from '../../src/data/store_repository';
import { FetchHttpClient } from '../../src/platform/http_client';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { cookieHeader, ScriptedOAuthBrowser } from '../../src/testing/scripted_oauth_browser';
import { type DemoSettings, loadDemoSettings, startDemoStore } from '../demo_store.ts';
import type { DemoServer } from '../server.ts';

let server: DemoServer;
let settings: DemoSettings;
let repo: StoreRepository;

beforeAll(async () => {
  // Port 0 takes any free port, so the address is read from the started server below.
  settings = { ...loadDemoSettings(), port: 0 };
  server = await startDemoStore(settings);
  // The app config takes the host and port without a scheme.
  const host = server.url.replace(/^http:\/\//, '');
  const cfg = makeAppConfig({ storefrontHost: host, storefrontToken: settings.storefrontToken });
  repo = new StoreRepository(new ShopifyClient(new FetchHttpClient(), cfg));
});
afterAll(() => server.close());

/** The app signed in through a browser whose cookies the checkout then sees. */
async function signedInApp() {
  const browser = new ScriptedOAuthBrowser(server.url);
  const auth = new CustomerAuth({
    secure: new MemorySecureStorage(),
    http: new FetchHttpClient(),
    clock: { now: () => Date.now() },
    browser,
    config: {
      accountHost: server.url,
      clientId: settings.clientId,
      shopId: settings.shopId,
      apiVersion: '2026-10',
    },
    log: () => {},
  });
  // Sign-in fills the browser's cookies, so they are read only after it finishes.
  await auth.signIn();
  return { auth, cookie: cookieHeader(browser.cookies) };
}

/**
 * `variant` is an index into the product's variants, not an id, and the first entry of `lines`
 * must exist because it creates the cart.
 */
async function cartOf(lines: [handle: string, variant: number, quantity: number][], address?: string) {
  const variants = await Promise.all(lines.map(async ([h, v]) => (await repo.product(h))!.variants[v]!));
  const attributes = address ? [{ key: 'Delivery Address', value: address }] : [];
  let cart = await repo.createCart(variants[0]!.id, lines[0]![2], attributes);
  // Lines are added one after another, each call waiting for the last, so the cart returned holds
  // them all in the given order.
  for (let i = 1; i < lines.length; i++) cart = await repo.addLine(cart.id, variants[i]!.id, lines[i]![2]);
  return { cart, variants };
}

/**
 * Redirects are not followed, so the tests can check the 303 and its location themselves.
 */
const visit = (url: string, cookie = '', method = 'GET') =>
  fetch(url, { method, headers: cookie ? { cookie } : {}, redirect: 'manual' });

describe('demo web checkout', () => {
  it('completes a guest checkout: the cart is gone and no account has the order', async () => {
    const { cart } = await cartOf([['portland-cement-40kg', 0, 2]]);
    const page = await visit(cart.checkoutUrl);
    expect(await page.text()).toContain('Checking out as a guest.');
    const done = await visit(cart.checkoutUrl, '', 'POST');
    expect([done.status, done.headers.get('location')]).toEqual([
      303,
      new URL(`${cart.checkoutUrl}/thank-you`).pathname,
    ]);
    expect(await (await fetch(`${cart.checkoutUrl}/thank-you`)).text()).toContain('Your order is confirmed.');
    expect(await repo.cart(cart.id)).toBeNull();
    const { auth } = await signedInApp();
    // The newest order is still the one the account started with, so the guest checkout added
    // nothing to it. The next test's #1013 shows that it used up no order number either.
    expect((await auth.orders())[0]?.name).toBe('#1012');
  });

  it('places an unpaid order for the customer signed in on the browser, once', async () => {
    const { auth, cookie } = await signedInApp();
    const address = 'Tomas Morato Avenue, Sacred Heart, Quezon City, Metro Manila';
    // Two products, each with a variant other than the first, show that the order keeps the chosen
    // variant and not a default.
    const { cart, variants } = await cartOf(
      [
        ['marine-plywood', 4, 2],
        ['wood-glue', 1, 1],
      ],
      address,
    );
    expect(await (await visit(cart.checkoutUrl, cookie)).text()).toContain(
      'Signed in as <strong>Maria Santos</strong>',
    );

    const done = await visit(cart.checkoutUrl, cookie, 'POST');
    expect(done.status).toBe(303);
    const thanks = await (await visit(`${cart.checkoutUrl}/thank-you`, cookie)).text();
    expect(thanks).toContain('Your order #1013 is confirmed and waiting for payment.');
    // The app finds its cart gone, as after the store's own checkout.
    expect(await repo.cart(cart.id)).toBeNull();

    // Orders come newest first, so the new one leads and the earlier one follows.
    const [placed, ...older] = await auth.orders();
    expect(older[0]?.name).toBe('#1012');
    // The goods come to 1650 * 2 + 165 = 3465, and shipping of 150 brings the total to 3615. The
    // address is the cart's attribute split at its commas, with the customer's name put on top.
    expect(placed).toMatchObject({
      name: '#1013',
      status: 'placed',
      needsPayment: true,
      paymentLabel: 'Unpaid',
      shipping: 150,
      tax: 0,
      subtotalGiven: 1650 * 2 + 165,
      totalGiven: 1650 * 2 + 165 + 150,
      addressLines: ['Maria Santos', 'Tomas Morato Avenue', 'Sacred Heart', 'Quezon City', 'Metro Manila'],
    });
    expect(placed?.lines.map((l) => [l.variantId, l.title, l.variantTitle, l.quantity, l.price])).toEqual([
      [variants[0]!.id, "Marine Plywood 4' x 8' (2440 x 1220 mm)", '18mm', 2, 1650],
      [variants[1]!.id, 'Wood Glue (White Polyvinyl)', '500ml', 1, 165],
    ]);
    // The order's image links must be ones the server really answers.
    for (const l of placed?.lines ?? []) expect((await fetch(l.imageUrl)).status).toBe(200);
    // The time only has to be recent, since the order is stamped while the test runs.
    expect(Date.now() - (placed?.processedAt.getTime() ?? 0)).toBeLessThan(60_000);

    // Sent again, or opened again, the checkout shows its end and places nothing more.
    expect((await visit(cart.checkoutUrl, cookie, 'POST')).headers.get('location')).toMatch(/thank-you$/);
    expect((await visit(cart.checkoutUrl, cookie)).status).toBe(303);
    // Counting by name catches a second copy that a look at the newest order alone would miss.
    expect((await auth.orders()).filter((o) => o.name === '#1013')).toHaveLength(1);
  });

  it('takes the customer address when the cart carries none, and refuses an empty cart', async () => {
    const { auth, cookie } = await signedInApp();
    const { cart } = await cartOf([['claw-hammer', 0, 1]]);
    // No address was given to this cart, so the one in the order can only come from the customer's
    // account.
    await visit(cart.checkoutUrl, cookie, 'POST');
    expect((await auth.orders())[0]?.addressLines).toEqual([
      'Maria Santos',
      '45 Kamias Road',
      'Quezon City 1102 Metro Manila',
      'Philippines',
    ]);

    // The cart is created with a line and then emptied, because the helper can't make one without
    // lines.
    const empty = (await cartOf([['claw-hammer', 0, 1]])).cart;
    await repo.removeLine(empty.id, empty.lines[0]!.id);
    expect((await visit(empty.checkoutUrl, cookie, 'POST')).status).toBe(400);
    // A refused checkout must leave the cart in place, unlike a completed one.
    expect(await repo.cart(empty.id)).not.toBeNull();
    // A cart the store doesn't know answers 404, which keeps it apart from the 400 for a known but
    // empty one.
    expect((await visit(`${server.url}/checkouts/cn/${'0'.repeat(32)}`, cookie, 'POST')).status).toBe(404);
  });
});
