/*
 * Runs the app's own CustomerAuth against a demo store on a local port, with a scripted browser in
 * place of a real one. One server serves all the tests, so what a test changes on the customer
 * stays for the next. Sign-in, profile and orders are read through the app's classes; the token,
 * error and tracking cases go straight to the HTTP endpoints with fetch, where the status can be
 * checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CustomerAuth } from '../../src/data/customer_auth';
import type { ShopOrder } from '../../src/models/shop_order';
import { FetchHttpClient } from '../../src/platform/http_client';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import type { OAuthBrowser } from '../../src/platform/oauth_browser';
import { ScriptedOAuthBrowser } from '../../src/testing/scripted_oauth_browser';
import { loadCatalogue } from '../catalogue.ts';
import { type DemoSettings, loadDemoSettings, startDemoStore } from '../demo_store.ts';
import type { DemoServer } from '../server.ts';

let server: DemoServer;
let settings: DemoSettings;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; server.url then carries the one in use.
  settings = { ...loadDemoSettings(), port: 0 };
  server = await startDemoStore(settings);
});
afterAll(() => server.close());

/**
 * Each call makes a new session with storage of its own, so a test must sign in before it reads
 * anything. Pass a browser to look at, or tamper with, the reply it brings back.
 */
function appAuth(browser: OAuthBrowser = new ScriptedOAuthBrowser(server.url)) {
  const logs: string[] = [];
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
    log: (l) => logs.push(l),
  });
  return { auth, logs };
}

/**
 * The token goes into the header bare, without a Bearer prefix, and null sends no Authorization
 * header at all.
 */
const api = (token: string | null, query: string) =>
  fetch(`${server.url}/customer/api/2026-10/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify({ query }),
  });

describe('demo customer-account service', () => {
  it('signs the demo customer in and answers the app profile, orders and update', async () => {
    const { auth, logs } = appAuth();
    await auth.signIn();
    expect(auth.takeError()).toBeNull();
    expect(auth.signedIn).toBe(true);
    // The exact list also proves that nothing else was logged. The 3600 is the service's access
    // token lifetime in seconds.
    expect(logs).toEqual(['Sign-in: refresh token received, access token lasts 3600 s']);

    const me = await auth.profile();
    expect(me).toMatchObject({ firstName: 'Maria', email: 'maria.santos@example.com' });
    expect(me.addressLines.length).toBeGreaterThan(1);

    const orders = await auth.orders();
    expect(orders.length).toBeGreaterThanOrEqual(10);
    // Newest first: the first order must be later than the last.
    expect(orders[0]?.processedAt.getTime()).toBeGreaterThan(orders.at(-1)?.processedAt.getTime() ?? 0);
    const statuses = new Set(orders.map((o) => o.status));
    // Sorted, because a set keeps the order of first appearance, which depends on the data.
    expect([...statuses].sort()).toEqual(['cancelled', 'delivered', 'onTheWay', 'placed', 'preparing']);
    expect(orders.some((o) => o.needsPayment)).toBe(true);
    expect(orders.some((o) => o.status === 'onTheWay' && o.tracking !== null)).toBe(true);
    expect(orders.some((o) => o.paymentLabel === 'Partially refunded')).toBe(true);

    await expect(auth.updateProfile('Maria', '')).rejects.toThrow("Last name can't be blank");
    await auth.updateProfile('Mia', 'Santos');
    expect((await auth.profile()).firstName).toBe('Mia');
    // Puts the name back, since the service keeps a changed profile for as long as the store runs.
    await auth.updateProfile('Maria', 'Santos');
  });

  it('has orders in every status, read back through the app', async () => {
    const { auth } = appAuth();
    await auth.signIn();
    const orders = await auth.orders();
    const byName = new Map(orders.map((o) => [o.name, o]));
    // Undefined for a missing order, so the comparison below fails on that name and not with a
    // thrown error.
    const row = (o: ShopOrder | undefined) => o && [o.status, o.note, o.paymentLabel, o.needsPayment];
    // One order of each case the order screens show.
    expect(
      Object.fromEntries(
        ['#1012', '#1011', '#1010', '#1008', '#1007', '#1006', '#1004', '#1003', '#1002'].map((n) => [
          n,
          row(byName.get(n)),
        ]),
      ),
    ).toEqual({
      '#1012': ['placed', 'Waiting for payment', 'Unpaid', true],
      '#1011': ['onTheWay', 'On its way', 'Paid', false],
      '#1010': ['preparing', 'Your items are being prepared', 'Paid', false],
      '#1008': ['preparing', 'Your items are being prepared', 'Paid', false],
      '#1007': ['onTheWay', 'On its way', 'Paid', false],
      '#1006': ['onTheWay', 'Estimated delivery Dec 28', 'Paid', false],
      '#1004': ['delivered', 'Delivered', 'Partially refunded', false],
      '#1003': ['cancelled', 'Cancelled Oct 7, 2026', 'Unpaid', false],
      '#1002': ['delivered', 'Delivered', 'Paid', false],
    });
    // The raw status is kept beside the app's own: this order reads as delivered though its latest
    // shipment status is PICKED_UP.
    expect(byName.get('#1002')?.latestShipmentStatus).toBe('PICKED_UP');

    // Tracking with a link to a page the store serves, without a link, and none at all.
    const tracked = byName.get('#1006')?.tracking;
    expect(tracked).toMatchObject({ company: 'Bilis Express', number: 'BX-5530177' });
    expect(tracked?.url.startsWith(`${server.url}/tracking/`)).toBe(true);
    expect((await fetch(tracked?.url ?? '')).status).toBe(200);
    expect(byName.get('#1007')?.tracking).toMatchObject({ company: 'Carrier', number: 'ZT-880190', url: '' });
    expect(byName.get('#1011')?.tracking).toBeNull();

    expect(new Set(orders.map((o) => o.tax > 0))).toEqual(new Set([true, false]));
    expect(new Set(orders.map((o) => o.lines.length))).toEqual(new Set([1, 2, 3, 4, 5]));
    const variants = new Set(loadCatalogue().products.flatMap((p) => p.variants.map((v) => v.id)));
    // A set, so a picture shared by several lines is fetched once.
    const images = new Set<string>();
    for (const o of orders) {
      expect(o.shipping).toBeGreaterThanOrEqual(0);
      expect(o.addressLines.length).toBeGreaterThan(1);
      const sum = o.lines.reduce((s, l) => s + l.quantity * l.price, 0);
      // Prices are per piece: 2 at 150 and 1 at 99.50 give 399.50. Two digits allow a difference
      // under 0.005, which absorbs floating-point error.
      expect(o.subtotalGiven).toBeCloseTo(sum, 2);
      expect(o.totalGiven).toBeCloseTo(sum + o.shipping + o.tax, 2);
      for (const l of o.lines) {
        // A line may have no variant; one that has must name a variant the catalogue knows.
        if (l.variantId !== null) expect(variants.has(l.variantId)).toBe(true);
        if (l.imageUrl !== '') images.add(l.imageUrl);
      }
    }
    expect(orders.some((o) => o.lines.some((l) => l.variantId === null))).toBe(true);
    for (const url of images) {
      expect(url.startsWith(`${server.url}/cdn/shop/files/`)).toBe(true);
      expect((await fetch(url)).status).toBe(200);
    }
  });

  it('refuses calls without a valid access token', async () => {
    // One call without the header, one with a token the provider never issued.
    for (const token of [null, 'not-a-token']) {
      expect((await api(token, '{ customer { id } }')).status).toBe(401);
    }
  });

  it('rotates refresh tokens and refuses a used code', async () => {
    const browser = new ScriptedOAuthBrowser(server.url);
    const { auth } = appAuth(browser);
    await auth.signIn();
    // Posts straight to the token endpoint with client_id and no secret, as the client is a public
    // one.
    const form = (fields: Record<string, string>) =>
      fetch(`${server.url}/authentication/oauth/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ client_id: settings.clientId, ...fields }).toString(),
      });
    // The session keeps its refresh token in secure storage; read it as the app would.
    const secure = (auth as unknown as { _secure: MemorySecureStorage })._secure;
    // Read before the renewal below, because using the token spends it.
    const first = (await secure.read('customer_refresh_token')) ?? '';
    const renewed = await form({ grant_type: 'refresh_token', refresh_token: first });
    expect(renewed.status).toBe(200);
    const body = (await renewed.json()) as { refresh_token?: string; access_token?: string };
    expect(body.refresh_token).toBeDefined();
    expect(body.refresh_token).not.toBe(first);
    expect((await api(body.access_token ?? '', '{ customer { id } }')).status).toBe(200);
    // The rotated-out token is spent.
    expect((await form({ grant_type: 'refresh_token', refresh_token: first })).status).toBe(400);

    const used = browser.last;
    // The sign-in has already exchanged this code. Verifier and redirect address are the ones it
    // was issued for, so the spent code is what is left to refuse.
    const again = await form({
      grant_type: 'authorization_code',
      code: used?.code ?? '',
      code_verifier: used?.codeVerifier ?? '',
      redirect_uri: used?.redirectUri ?? '',
    });
    expect(again.status).toBe(400);
  });

  it('requires PKCE and rejects a forged state', async () => {
    // No code_challenge is sent, the one thing missing from an otherwise complete request.
    const noPkce = new URL(`${server.url}/authentication/oauth/authorize`);
    noPkce.search = new URLSearchParams({
      response_type: 'code',
      client_id: settings.clientId,
      redirect_uri: `shop.${settings.shopId}.app://callback`,
      scope: 'openid email customer-account-api:full',
      state: 's',
    }).toString();
    // Redirects are not followed, as the target is an app address that fetch cannot open and the
    // error sits in the Location header.
    const res = await fetch(noPkce, { redirect: 'manual' });
    expect(res.headers.get('location') ?? '').toContain('error=invalid_request');

    const browser = new ScriptedOAuthBrowser(server.url);
    browser.tamperState = true;
    const { auth, logs } = appAuth(browser);
    await auth.signIn();
    // The customer sees a general message; the cause goes to the log.
    expect([auth.signedIn, auth.takeError()]).toEqual([false, 'Sign-in failed. Please try again.']);
    expect(logs).toEqual(['Customer sign-in error: The sign-in reply did not match the request.']);
  });
});
