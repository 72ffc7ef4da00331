/*
 * Drives the customer account flow in a real browser. A Vite server delivers the journey page,
 * which talks to the demo store whose address arrives through inject. The test clicks buttons and
 * polls the page's text elements, since results appear there asynchronously. Its steps build on
 * one another: the push needs the registration made at sign-in, and the last send must find no
 * phone after sign-out.
 */
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { loadDemoSettings } from '../demo/demo_store.ts';
import { journeyBrowser, phonePage } from './browser.ts';

const browser = journeyBrowser();
let vite: ViteDevServer;
let pageUrl: string;

beforeAll(async () => {
  // The page serves the real modules straight from src/.
  vite = await createServer({
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
  });
  await vite.listen();
  // Port 0 lets the system choose, so the address is known only once listen() has finished.
  const base = vite.resolvedUrls?.local[0] ?? '';
  const settings = loadDemoSettings();
  const q = new URLSearchParams({
    account: inject('storeUrl').replace(/^http:\/\//, ''),
    client: settings.clientId,
    shop: settings.shopId,
  });
  pageUrl = `${base}e2e/account_journey/index.html?${q}`;
});

afterAll(async () => {
  // `vite` is still unset if createServer failed, and the optional call keeps that first error
  // from being joined by a second.
  await vite?.close();
});

describe('customer account journey', () => {
  it('signs in on the demo login page, reads the profile and orders, signs out', async () => {
    const page = await phonePage(browser());
    await page.goto(pageUrl);
    const state = page.locator('#state');
    const out = page.locator('#out');
    await expect.poll(() => state.textContent()).toBe('signed out');

    // The wait for the new page starts together with the click; begun afterwards, it could miss a
    // window that had already opened.
    const [login] = await Promise.all([page.context().waitForEvent('page'), page.click('#sign-in')]);
    await login.waitForLoadState();
    await expect.poll(() => login.getByRole('heading', { name: 'Sign in' }).count()).toBe(1);
    await login.fill('#email', 'maria.santos@example.com');
    await login.getByRole('button', { name: 'Sign in' }).click();

    await expect.poll(() => state.textContent(), { timeout: 15_000 }).toBe('signed in');
    await expect.poll(() => out.textContent()).toBe('Signed in.');

    await page.click('#profile');
    await expect.poll(() => out.textContent()).toBe('Maria Santos <maria.santos@example.com>');

    // The sign-in registered this browser's push source with the relay; a message sent there
    // arrives with its route.
    const store = inject('storeUrl');
    const send = () =>
      fetch(`${store}/relay/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${inject('relayKey')}` },
        body: JSON.stringify({ title: 'On its way', body: 'Order #1006', route: '/orders/1006' }),
      }).then((r) => r.json() as Promise<{ delivered: number }>);
    // The registration may finish after the page says it is signed in, so the send is repeated
    // until a stream takes it. Every try is a real message, but all are alike, so the text checked
    // next is the same.
    await expect.poll(async () => (await send()).delivered, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.locator('#push').textContent()).toBe('On its way /orders/1006');

    await page.click('#orders');
    await expect.poll(() => out.textContent()).toContain('#1012 placed');
    const lines = ((await out.textContent()) ?? '').split('\n');
    expect(lines.length).toBeGreaterThanOrEqual(10);
    expect(lines.some((l) => l.endsWith('onTheWay'))).toBe(true);

    await page.click('#sign-out');
    await expect.poll(() => state.textContent()).toBe('signed out');
    await page.click('#profile');
    await expect.poll(() => out.textContent()).toBe('failed: Please sign in.');

    const logs = await page.evaluate(() => (window as unknown as { journeyLogs: string[] }).journeyLogs);
    expect(logs).toContain('Sign-in: refresh token received, access token lasts 3600 s');
    expect(logs).toContain('Push relay register: 200');
    expect(logs).toContain('Push relay remove: 200');
    // No polling is needed: the logged 200 for the removal shows that the relay had already
    // dropped the phone.
    expect(await send()).toEqual({ delivered: 0 });
  });
});
