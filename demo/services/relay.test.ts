/*
 * Exercises the relay's routes over real HTTP against a demo store on a free port, with the app's
 * own client classes at the other end. One server serves all the tests, so batches and
 * registrations stay in it from one test to the next; the push test therefore unregisters its
 * phone at the end. Analytics and PushService are shared objects, so a test resets them and
 * assigns their collaborators before use. Push messages are read from an event stream that is
 * opened before the phone registers and aborted after the test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CustomerAuth } from '../../src/data/customer_auth';
import { FetchHttpClient } from '../../src/platform/http_client';
import { DrivablePushSource } from '../../src/platform/push_messaging';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { Analytics } from '../../src/services/analytics';
import { CommsPrefs } from '../../src/services/comms_prefs';
import { PushService } from '../../src/services/push_service';
import { FakeKeyValueStore } from '../../src/testing/fake_platform';
import { ScriptedOAuthBrowser } from '../../src/testing/scripted_oauth_browser';
import { type DemoSettings, loadDemoSettings, startDemoStore } from '../demo_store.ts';
import type { DemoServer } from '../server.ts';

let server: DemoServer;
let settings: DemoSettings;
let host: string;
const streams: AbortController[] = [];

beforeAll(async () => {
  settings = { ...loadDemoSettings(), port: 0 };
  server = await startDemoStore(settings);
  host = server.url.replace(/^http:\/\//, '');
});
afterEach(() => {
  // splice(0) empties the list as it hands back the controllers, so each is aborted once and the
  // next test starts with none.
  for (const s of streams.splice(0)) s.abort();
});
afterAll(() => server.close());

/**
 * Runs the app's sign-in with a scripted browser in place of a person. The null check narrows the
 * type to string and stops a failed sign-in here instead of at a later 401.
 */
async function signedIn(): Promise<string> {
  const auth = new CustomerAuth({
    secure: new MemorySecureStorage(),
    http: new FetchHttpClient(),
    clock: { now: () => Date.now() },
    browser: new ScriptedOAuthBrowser(server.url),
    config: {
      accountHost: host,
      clientId: settings.clientId,
      shopId: settings.shopId,
      apiVersion: '2026-10',
    },
    log: () => {},
  });
  await auth.signIn();
  if (auth.accessToken === null) throw new Error('not signed in');
  return auth.accessToken;
}

/** Opens a phone's message stream and answers the next message that arrives on it. */
async function nextPush(token: string): Promise<() => Promise<string>> {
  const abort = new AbortController();
  streams.push(abort);
  const res = await fetch(`${server.url}/devices/stream?token=${encodeURIComponent(token)}`, {
    signal: abort.signal,
  });
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  // The relay writes its greeting and files the stream in one synchronous run, so once this read
  // returns, a push can reach the stream. Reading it here also keeps it out of the message text.
  await reader.read(); // the greeting
  return async () => {
    let text = '';
    // An event ends with a blank line and may arrive in several chunks, so chunks are joined until
    // that line shows up. If the stream ends first, the partial text is returned.
    while (!text.includes('\n\n')) {
      const { value, done } = await reader.read();
      if (done) break;
      text += decoder.decode(value);
    }
    return text;
  };
}

/**
 * `token` is the customer's access token, sent without a Bearer prefix; null leaves the header
 * out. The phone's push token travels in `body`.
 */
const devices = (token: string | null, body: unknown) =>
  fetch(`${server.url}/devices`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });

const sendPush = (body: Record<string, string>) =>
  fetch(`${server.url}/relay/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.relayKey}` },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ delivered: number }>);

describe('demo relay', () => {
  it('serves the switches and keeps the batches the app sends', async () => {
    Analytics.reset();
    Object.assign(Analytics, {
      settingsStore: new FakeKeyValueStore(),
      clock: { now: () => Date.now() },
      http: new FetchHttpClient(),
      config: { relayHost: host },
    });
    await Analytics.init();
    // Set to the opposite of what /config serves, so the `true` checked below shows that
    // loadConfig applied the answer.
    Analytics.enabled = false;
    await Analytics.loadConfig();
    expect([Analytics.enabled, Analytics.interestViews, Analytics.flushEvery]).toEqual([true, 3, 20]);
    Analytics.relayToken = 'AT-x';
    Analytics.track('tool_opened', { tool: 'workshop' });
    Analytics.track('signed_in');
    await Analytics.flush();
    const { batches } = (await (await fetch(`${server.url}/leads`)).json()) as {
      batches: { identified: boolean; device: string | null; events: { t: string }[] }[];
    };
    // One flush is expected to give two batches: tool_opened without an Authorization header or
    // device, signed_in with both.
    expect(batches.map((b) => [b.identified, b.device, b.events.map((e) => e.t)])).toEqual([
      [false, null, ['tool_opened']],
      [true, Analytics.deviceId, ['signed_in']],
    ]);
    const page = await (await fetch(`${server.url}/relay`)).text();
    expect(page).toContain('tool_opened');
    expect(page).not.toContain('AT-x');
  });

  it('registers a phone only for a signed-in customer and sends it a message with its route', async () => {
    expect((await devices(null, { action: 'register', token: 'phone-x' })).status).toBe(401);
    // A made-up token goes further than a missing one: the relay asks the customer-account service
    // about it and turns the refusal into the same 401.
    expect((await devices('forged', { action: 'register', token: 'phone-x' })).status).toBe(401);

    const accessToken = await signedIn();
    PushService.reset();
    const settingsStore = new FakeKeyValueStore();
    CommsPrefs.settings = settingsStore;
    Object.assign(PushService, {
      platform: new DrivablePushSource('phone-1'),
      http: new FetchHttpClient(),
      settings: settingsStore,
      config: { relayHost: host, push: {} },
      log: () => {},
    });
    const next = await nextPush('phone-1');
    // An open stream of a phone that never registered gets nothing.
    await nextPush('phone-x');
    await PushService.register(accessToken);

    // `delivered` counts streams written to: phone-1 is registered with one open stream, while
    // phone-x has a stream but no registration.
    expect(await sendPush({ title: 'On its way', body: 'Order #1006', route: '/orders/1006' })).toEqual({
      delivered: 1,
    });
    const text = await next();
    expect(text).toContain('event: push');
    // What follows `data: ` is the JSON and the closing blank line, which JSON.parse skips as
    // white space. The flat `route` that was sent comes out under `data`.
    expect(JSON.parse(text.split('data: ')[1] ?? '{}')).toEqual({
      title: 'On its way',
      body: 'Order #1006',
      data: { route: '/orders/1006' },
    });

    await PushService.unregister(accessToken);
    // The stream of phone-1 is still open, so 0 shows that the registration decides who gets a
    // message.
    expect(await sendPush({ title: 'x', body: 'y', route: '/cart' })).toEqual({ delivered: 0 });
  });

  const message = { title: 'x', body: 'y', route: '/cart' };
  const form = (fields: Record<string, string>) => ({
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const json = (authorization?: string) => ({
    headers: {
      'Content-Type': 'application/json',
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: JSON.stringify(message),
  });
  // The requests are functions because this table is built while tests are collected, before
  // beforeAll has set `settings`. Reading the relay key directly in a row would fail there.
  it.each([
    ['no key', () => json(), 401],
    ['a wrong key', () => json('Bearer not-the-key'), 401],
    [
      'the key in a body field of JSON',
      () => ({ ...json(), body: JSON.stringify({ ...message, key: settings.relayKey }) }),
      401,
    ],
    ['the key as a bearer token', () => json(`Bearer ${settings.relayKey}`), 200],
    ['a form without the key', () => form(message), 401],
    ['a form with a wrong key', () => form({ ...message, key: 'x' }), 401],
    ['a form with the key', () => form({ ...message, key: settings.relayKey }), 303],
  ])('answers a push send with %s by %i', async (_, request, status) => {
    // Without `manual`, fetch would follow the 303 of a form send to /relay and report that page's
    // status.
    const res = await fetch(`${server.url}/relay/push`, { method: 'POST', redirect: 'manual', ...request() });
    expect(res.status).toBe(status);
  });
});
