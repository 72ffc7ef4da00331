import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerAuth } from './data/customer_auth';
import { WorkshopCatalog } from './features/workshop/state/workshop_catalog';
import { AppLifecycle } from './platform/app_lifecycle';
import { MemorySecureStorage } from './platform/secure_storage';
import { Analytics } from './services/analytics';
import { PushMessage, PushService } from './services/push_service';
import { FakeOAuthBrowser } from './testing/fake_oauth_browser';
import {
  FakeClock,
  FakeHttpClient,
  FakeKeyValueStore,
  fakePlatform,
  jsonReply,
} from './testing/fake_platform';
import { ZavApp } from './zav_app';
import { type AppStateDeps, ZavAppState } from './zav_app_state';

const accountConfig = { accountHost: 'a.example.com', clientId: 'c', shopId: '1', apiVersion: '2026-10' };

let events: string[];
let registered: string[];

beforeEach(() => {
  events = [];
  registered = [];
  Analytics.reset();
  PushService.reset();
  vi.spyOn(Analytics, 'track').mockImplementation((name, data) => {
    events.push(data && Object.keys(data).length ? `${name} ${JSON.stringify(data)}` : name);
  });
  vi.spyOn(Analytics, 'flush').mockImplementation(async () => {
    events.push('flush');
  });
  vi.spyOn(Analytics, 'sessionStarted').mockImplementation(() => events.push('session_started'));
  vi.spyOn(PushService, 'listen').mockResolvedValue();
  vi.spyOn(PushService, 'register').mockImplementation(async (token) => {
    registered.push(token);
  });
});

afterEach(() => vi.restoreAllMocks());

async function keptSession(): Promise<MemorySecureStorage> {
  const secure = new MemorySecureStorage();
  await secure.write('customer_access_token', 'AT-kept');
  await secure.write('customer_token_expiry', new Date(Date.now() + 3_600_000).toISOString());
  return secure;
}

function appState(over: Partial<AppStateDeps> & { secure?: MemorySecureStorage } = {}) {
  const settings = new FakeKeyValueStore();
  const http = new FakeHttpClient(() => jsonReply({ data: {} }));
  const platform = fakePlatform({ settings, http, secure: over.secure ?? new MemorySecureStorage() });
  const auth = new CustomerAuth({
    secure: platform.secure,
    http,
    clock: new FakeClock(Date.now()),
    browser: new FakeOAuthBrowser(),
    config: accountConfig,
    log: () => {},
  });
  const lifecycle = new AppLifecycle();
  const state = new ZavAppState({
    platform,
    lifecycle,
    auth,
    catalog: new WorkshopCatalog(async () => '{"categories":[]}'),
    overlay: async () => null,
    ...over,
  });
  return { state, lifecycle, auth };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('app state', () => {
  it('runs the sign-in hook once for a session kept from the last run', async () => {
    const { state } = appState({ secure: await keptSession() });
    await settle();
    await settle();
    expect(events.filter((e) => e === 'signed_in')).toEqual(['signed_in']);
    expect(registered).toEqual(['AT-kept']);
    expect(Analytics.relayToken).toBe('AT-kept');
    state.dispose();
  });

  it.each([
    [['/kitrum', '/kitrum'], 1],
    [['/kitrum', '/', '/kitrum'], 2],
    [['/kitrum/estimator/wall'], 0],
    [['/kitrum/estimator?x=1', '/kitrum/workshop'], 2],
  ])('records tool_opened along %j %i times', (visits, count) => {
    const { state } = appState();
    for (const path of visits) state.navigator.go(path);
    expect(events.filter((e) => e.startsWith('tool_opened'))).toHaveLength(count);
    state.dispose();
  });

  it('names the tool it records', () => {
    const { state } = appState();
    state.navigator.go('/kitrum/workshop');
    expect(events).toContain('tool_opened {"tool":"workshop"}');
    state.dispose();
  });

  it('loads orders for a message about orders only while signed in', async () => {
    const { state, auth } = appState();
    const load = vi.spyOn(state.orders, 'load').mockResolvedValue();
    PushService.incoming.value = new PushMessage('Paid', '', '/orders/1');
    expect(load).not.toHaveBeenCalled();
    auth.accessToken = 'AT';
    PushService.incoming.value = new PushMessage('Shipped', '', '/orders/1');
    PushService.incoming.value = new PushMessage('Sale', '', '/products');
    expect(load).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('flushes on pause; on resume starts a session, reloads the cart, and orders when signed in', () => {
    const { state, lifecycle, auth } = appState();
    const cart = vi.spyOn(state.cart, 'load').mockResolvedValue();
    const orders = vi.spyOn(state.orders, 'load').mockResolvedValue();
    lifecycle.pause();
    expect(events).toEqual(['flush']);
    lifecycle.resume();
    expect(events).toEqual(['flush', 'session_started']);
    expect([cart.mock.calls.length, orders.mock.calls.length]).toEqual([1, 0]);
    auth.accessToken = 'AT';
    lifecycle.pause();
    lifecycle.resume();
    expect([cart.mock.calls.length, orders.mock.calls.length]).toEqual([2, 1]);
    state.dispose();
  });

  it('tries the estimator data again on resume and when the connection returns', () => {
    const { state, lifecycle } = appState();
    const reload = vi.spyOn(state.estimator, 'reloadIfStale').mockResolvedValue();
    lifecycle.online();
    lifecycle.pause();
    lifecycle.resume();
    expect(reload).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  it('reads again, when the connection returns, only a saved cart it could not read', () => {
    const { state, lifecycle } = appState();
    const refresh = vi.spyOn(state.cart, 'refresh').mockResolvedValue();
    lifecycle.online();
    state.cart.loadError = 'No internet connection. Please check your connection and try again.';
    lifecycle.online();
    expect(refresh).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('follows only links to paths the app knows', () => {
    const { state } = appState();
    state.openLink('/orders/1/pay');
    expect(state.navigator.location).toBe('/orders/1/pay');
    for (const bad of ['/\t/other.host', '//other.host', '/nowhere', 'https://x.example'])
      state.openLink(bad);
    expect(state.navigator.location).toBe('/orders/1/pay');
    state.dispose();
  });

  it('starts with an empty store when the settings store fails', async () => {
    const broken = new FakeKeyValueStore();
    broken.getString = () => Promise.reject(new Error('disk'));
    broken.getStringList = () => Promise.reject(new Error('disk'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { state } = appState({ platform: fakePlatform({ settings: broken }) });
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(state.delivery.address).toBeNull();
    state.dispose();
  });

  it('builds each store once and adds its listeners once under StrictMode', () => {
    const { state } = appState({ initialPath: '/kitrum' });
    const stores = state.stores;
    const { rerender } = render(
      <StrictMode>
        <ZavApp state={state} />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <ZavApp state={state} />
      </StrictMode>,
    );
    expect(state.stores).toBe(stores);
    expect(state.stores.get(CustomerAuth)).toBe(state.auth);
    state.navigator.go('/');
    state.navigator.go('/kitrum');
    expect(events.filter((e) => e.startsWith('tool_opened'))).toHaveLength(2);
    state.dispose();
  });

  // The screen is a chunk of its own, slow to load the first time on a busy machine.
  it('shows the screen of the initial path', { timeout: 30_000 }, async () => {
    const { state } = appState({ initialPath: '/orders' });
    render(<ZavApp state={state} />);
    expect(await screen.findByRole('heading', { name: 'Your orders' }, { timeout: 20_000 })).toBeTruthy();
    state.dispose();
  });
});
