/*
 * Runs the sign-in and sign-out hooks against fakes and checks which calls reach the event sender
 * and the push relay, and in what order. Both services keep their state in static fields, so each
 * test starts by resetting them and giving them fresh collaborators. The relay fake and the event
 * sender write into one shared `order` list, which the tests compare as a whole or by entry. The
 * last suite calls the push hooks directly, with overlays that answer in different ways.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerAuth } from '../data/customer_auth';
import { MemorySecureStorage } from '../platform/secure_storage';
import { FakeOAuthBrowser } from '../testing/fake_oauth_browser';
import { FakeClock, FakeHttpClient, FakeKeyValueStore, jsonReply, offline } from '../testing/fake_platform';
import { FakePushPlatform } from '../testing/fake_push';
import { Analytics } from './analytics';
import { type AppOverlay, installAppHooks, onSignedIn, onSigningOut, pushAllowedText } from './app_hooks';
import { CommsPrefs } from './comms_prefs';
import { PushService } from './push_service';

let relay: FakeHttpClient;
let order: string[];

beforeEach(async () => {
  Analytics.reset();
  PushService.reset();
  const settings = new FakeKeyValueStore();
  order = [];
  // The handler looks up `order` on each request, so a test may assign a new list midway. An entry
  // holds no action: registering and removing both read "relay /devices AT-1", which is why tests
  // empty the list before signing out.
  relay = new FakeHttpClient((r) => {
    order.push(`relay ${r.url.replace('https://relay.example.com', '')} ${r.headers.Authorization ?? '-'}`);
    return jsonReply({});
  });
  Object.assign(Analytics, {
    settingsStore: settings,
    clock: new FakeClock(),
    http: relay,
    config: { relayHost: 'relay.example.com' },
  });
  Analytics.sender = async (batch, token) => {
    order.push(`leads ${token} ${(batch.events as { t: string }[]).map((e) => e.t).join(',')}`);
    return 200;
  };
  await Analytics.init();
  // PushService.reset() leaves these fields alone, so a platform from an earlier test would stay
  // in use if it were not replaced here.
  Object.assign(PushService, {
    platform: new FakePushPlatform(),
    http: relay,
    settings,
    config: { relayHost: 'relay.example.com', push: {} },
    log: () => {},
  });
  CommsPrefs.settings = settings;
});

describe('sign-in and sign-out hooks', () => {
  it('sets the relay token before recording signed_in, then registers the phone', async () => {
    await onSignedIn('AT-1');
    await Analytics.flush();
    // The relay entry comes first because onSignedIn waits for the registration, while the event
    // goes out with the later flush().
    expect(order).toEqual(['relay /devices AT-1', 'leads AT-1 signed_in']);
  });

  it('sends signed_out with the token, removes the phone and clears the relay token', async () => {
    await onSignedIn('AT-1');
    await Analytics.flush();
    order = [];
    await onSigningOut('AT-1');
    expect(order).toContain('leads AT-1 signed_out');
    expect(order).toContain('relay /devices AT-1');
    expect([Analytics.relayToken, PushService.relayToken]).toEqual([null, null]);
  });

  it('starts removing the phone while the last send of events is still on its way', async () => {
    await onSignedIn('AT-1');
    await Analytics.flush();
    order = [];
    let sent = () => {};
    Analytics.sender = async (batch, token) => {
      order.push(`leads ${token} ${(batch.events as { t: string }[]).map((e) => e.t).join(',')}`);
      // Holds the send open until the test calls `sent`, standing for a slow network.
      await new Promise<void>((resolve) => (sent = resolve));
      return 200;
    };
    const signingOut = onSigningOut('AT-1');
    // A timer turn lets the pending promise steps run. If the removal waited for the send, its
    // entry would be missing here.
    await new Promise((r) => setTimeout(r, 0));
    // Sorted because the two start side by side and their relative order is not part of the rule.
    expect(order.toSorted()).toEqual(['leads AT-1 signed_out', 'relay /devices AT-1']);
    sent();
    await signingOut;
  });

  it('lets a failed removal reach sign-out, which logs it and signs out anyway', async () => {
    const logs: string[] = [];
    const auth = new CustomerAuth({
      secure: new MemorySecureStorage(),
      http: new FakeHttpClient(() => jsonReply({ access_token: 'AT-1' })),
      clock: new FakeClock(),
      browser: new FakeOAuthBrowser(),
      config: { accountHost: 'a.example.com', clientId: 'c', shopId: '1', apiVersion: '2026-10' },
      log: (l) => logs.push(l),
    });
    installAppHooks(auth, async () => null);
    await auth.signIn();
    await new Promise((r) => setTimeout(r, 0));
    // PushService holds this same client, so the removal now fails; unregister does not catch
    // that, and Promise.all passes it on to sign-out.
    relay.handler = offline;
    await auth.signOut();
    expect(auth.signedIn).toBe(false);
    expect(logs).toContain('Could not remove the phone: Request failed: offline');
  });
});

describe('push hooks', () => {
  const auth = () =>
    new CustomerAuth({
      secure: new MemorySecureStorage(),
      http: new FakeHttpClient(),
      clock: new FakeClock(),
      browser: new FakeOAuthBrowser(),
      config: { accountHost: 'a.example.com', clientId: 'c', shopId: '1', apiVersion: '2026-10' },
    });

  // The first two rows share the choice null and differ only by name, which the test reads to
  // leave the overlay out.
  it.each([
    ['no overlay', null, false],
    ['dismissed', null as boolean | null, false],
    ['"Not now"', false, false],
    ['"Yes, notify me"', true, true],
  ])('primer with %s answers %s', async (what, choice, answer) => {
    const snacks: string[] = [];
    const overlay: AppOverlay = {
      showPushPrimer: async () => choice,
      showSuccessSnack: (t) => snacks.push(t),
    };
    installAppHooks(auth(), async () => (what === 'no overlay' ? null : overlay));
    expect(await PushService.onAskPrimer?.()).toBe(answer);
    PushService.onPushAllowed?.();
    // The overlay's promise is already resolved, so its callback is queued ahead of this await and
    // one microtask is enough.
    await Promise.resolve();
    expect(snacks).toEqual(what === 'no overlay' ? [] : [pushAllowedText]);
  });
});
