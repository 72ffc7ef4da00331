/*
 * Exercises the push service from an incoming message to the relay request, with fakes for the
 * platform, the HTTP client and the settings store. The service is static, so each test resets it
 * and assigns its collaborators again before use. Tests set the fake's permission, token or
 * messages first, call the service, then read the effects from recorded requests, stored events,
 * log lines and opened routes. Communication choices, the primer answer and analytics share one
 * settings store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePushPlatform } from '../testing/fake_push';
import { FakeClock, FakeHttpClient, FakeKeyValueStore, jsonReply, offline } from '../testing/fake_platform';
import { Analytics, type EventRecord } from './analytics';
import { CommsPrefs } from './comms_prefs';
import { isAppPath, PushMessage, PushService } from './push_service';

let push: FakePushPlatform;
let http: FakeHttpClient;
let settings: FakeKeyValueStore;
let logs: string[];
let routes: string[];
const router = { go: (p: string) => routes.push(p) };

beforeEach(async () => {
  PushService.reset();
  Analytics.reset();
  push = new FakePushPlatform();
  http = new FakeHttpClient(() => jsonReply({}, 200));
  settings = new FakeKeyValueStore();
  logs = [];
  routes = [];
  Object.assign(PushService, {
    platform: push,
    http,
    settings,
    config: {
      relayHost: 'relay.example.com',
      push: { apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' },
    },
    log: (l: string) => logs.push(l),
  });
  CommsPrefs.settings = settings;
  Analytics.settingsStore = settings;
  Analytics.clock = new FakeClock();
  Analytics.flushEvery = 1000;
  await Analytics.init();
});

/**
 * Bodies are parsed before comparison, so the order of their keys goes unnoticed here.
 */
const sends = () => http.requests.map((r) => [r.headers.Authorization, JSON.parse(r.body ?? '{}')]);
/**
 * Reads the recorded choice events back from the settings store in the order they were tracked; a
 * missing entry counts as none.
 */
const choices = () =>
  (JSON.parse(String(settings.values.get('an_named') ?? '[]')) as EventRecord[])
    .filter((r) => r.t === 'notifications_choice')
    .map((r) => r.d);
/**
 * The token refresh handler starts work that nobody awaits; one timer turn lets its promise steps
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const message = (data: Record<string, unknown>, title: string | null = 'Order #1001') => ({
  title,
  body: 'On its way',
  data,
});

describe('messages', () => {
  it('reads the route only when it is text', () => {
    expect(PushMessage.fromRemote(message({ route: '/orders/1001' })).isAboutOrders).toBe(true);
    for (const data of [{ route: 7 }, {}]) {
      const m = PushMessage.fromRemote({ title: null, body: null, data });
      expect([m.route, m.title, m.isAboutOrders]).toEqual([null, '', false]);
    }
  });

  // The no-break space is caught as white space, U+0000 and U+0085 as control characters. The
  // pattern is not tied to the start, so a backslash deep in the path is refused too, while a
  // query and a fragment pass.
  it.each([
    ['/cart', true],
    ['orders', false],
    ['//evil.example.com', false],
    ['/\\evil.example.com', false],
    ['https://evil.example.com', false],
    ['/\t/evil.example.com', false],
    ['/\n/evil.example.com', false],
    ['/\r/evil.example.com', false],
    ['/orders/\\1001', false],
    ['/orders/ 1001', false],
    ['/orders/\u00a01001', false],
    ['/orders/1001\u0000', false],
    ['/orders/1001\u0085', false],
    ['/orders/1001?tab=lines#top', true],
  ])('treats %j as an app path: %s', (route, ok) => {
    expect(isAppPath(route)).toBe(ok);
  });

  it('opens a route only when the replaceable app-path test passes it', async () => {
    await PushService.listen(router);
    PushService.open('/\t/evil.example.com');
    // open() reads this field on each call, so the narrower test applies at once: "/cart" passes
    // the basic rule but is refused here.
    PushService.isAppPath = (route) => isAppPath(route) && route !== '/cart';
    PushService.open('/cart');
    PushService.open('/orders/1001');
    expect(routes).toEqual(['/orders/1001']);
  });

  it('puts open-app messages into incoming and opens tapped and launch routes', async () => {
    // Has to be set before listen(), which asks for the launch message once.
    push.initialMessage = message({ route: '/orders/1000' });
    await PushService.listen(router);
    expect(push.foreground).toEqual({ alert: false, badge: false, sound: false });
    let told = 0;
    PushService.incoming.addListener(() => told++);
    push.deliver(message({ route: '/orders/1001' }));
    push.deliver(message({ route: '/orders/1001' }));
    // Two equal messages still tell twice, because each delivery builds a new PushMessage and the
    // notifier sees a changed value.
    expect([told, PushService.incoming.value?.route]).toEqual([2, '/orders/1001']);
    push.open(message({ route: 'orders' }));
    push.open(message({ route: 5 }));
    push.open(message({ route: '/cart' }));
    // Delivered messages open nothing by themselves; "orders" lacks the leading slash and 5 is not
    // text.
    expect(routes).toEqual(['/orders/1000', '/cart']);
    expect(logs).toContain('Push arrived while the app is open: Order #1001');
  });

  it('does nothing without the platform', async () => {
    push.failInit = new Error('no FCM');
    await PushService.listen(router);
    await PushService.init();
    PushService.open('/cart');
    // A failed start is not tried again: init() keeps its first promise, so two callers give one
    // platform call and one log line.
    expect([routes, push.initCalls, logs]).toEqual([[], 1, ['Push is not available: no FCM']]);
    expect([await PushService.notificationsAllowed(), await PushService.requestNotifications()]).toEqual([
      true,
      true,
    ]);
  });
});

describe('registration', () => {
  it('registers at once when permission is granted, without primer or event', async () => {
    let asked = 0;
    PushService.onAskPrimer = async () => {
      asked++;
      return true;
    };
    await PushService.register('AT-1');
    expect(sends()).toEqual([['AT-1', { action: 'register', token: 'push-token-1' }]]);
    // The deep comparison above ignores key order, so the order in the body is checked separately.
    expect(Object.keys(JSON.parse(http.requests[0]?.body ?? '{}'))).toEqual(['action', 'token']);
    expect([asked, choices()]).toEqual([0, []]);
    expect(logs).toEqual(['Push relay register: 200']);
  });

  it('with push switched off only keeps the relay token; switching on registers', async () => {
    await CommsPrefs.setPush(false);
    await PushService.register('AT-1');
    // register() stores the relay token before it looks at the choice; without that, switching
    // push on later would have no customer to register for.
    expect([PushService.relayToken, http.requests.length]).toEqual(['AT-1', 0]);
    await PushService.setEnabled(true);
    expect(sends()).toEqual([['AT-1', { action: 'register', token: 'push-token-1' }]]);
    await PushService.setEnabled(false);
    expect(sends()[1]).toEqual(['AT-1', { action: 'remove', token: 'push-token-1' }]);
    expect(PushService.relayToken).toBe('AT-1');
  });

  it('shows the primer once; "Not now" stops this and every later call', async () => {
    push.status = 'notDetermined';
    let asked = 0;
    PushService.onAskPrimer = async () => {
      asked++;
      return false;
    };
    await PushService.register('AT-1');
    await PushService.register('AT-1');
    // The permission is still undecided on the second call, so it is the stored primer answer that
    // ends it.
    expect([asked, push.permissionRequests, http.requests.length]).toEqual([1, 0, 0]);
    expect(choices()).toEqual([{ choice: 'no' }]);
    expect(settings.values.get('push_primer_answered')).toBe(true);
  });

  it('"Yes" then a refused request records both and registers nothing', async () => {
    push.status = 'notDetermined';
    push.answer = 'denied';
    PushService.onAskPrimer = async () => true;
    let allowed = 0;
    PushService.onPushAllowed = () => allowed++;
    await PushService.register('AT-1');
    // The two events come from separate steps: the primer answer is tracked before the system
    // request, its result after.
    expect(choices()).toEqual([{ choice: 'yes' }, { result: 'denied' }]);
    expect([allowed, http.requests.length]).toEqual([0, 0]);
  });

  it('"Yes" then allowed tells the customer and registers', async () => {
    push.status = 'notDetermined';
    PushService.onAskPrimer = async () => true;
    let allowed = 0;
    PushService.onPushAllowed = () => allowed++;
    await PushService.register('AT-1');
    expect(choices()).toEqual([{ choice: 'yes' }, { result: 'allowed' }]);
    expect([allowed, http.requests.length]).toEqual([1, 1]);
  });

  it('logs a relay that cannot be reached and completes', async () => {
    http.handler = offline;
    await expect(PushService.register('AT-1')).resolves.toBeUndefined();
    expect(logs).toEqual(['Could not save this phone for notifications: Request failed: offline']);
  });

  it('re-registers a refreshed token once, and not after push is switched off', async () => {
    await PushService.register('AT-1');
    // The second registration checks that only one refresh subscription is made; two would send
    // push-token-2 twice. Both registrations are skipped by slice(2) below.
    await PushService.register('AT-1');
    push.refreshToken('push-token-2');
    await settle();
    expect(sends().slice(2)).toEqual([['AT-1', { action: 'register', token: 'push-token-2' }]]);
    await PushService.setEnabled(false);
    const before = http.requests.length;
    push.refreshToken('push-token-3');
    await settle();
    expect(http.requests.length).toBe(before);
    // The handler stores the new token before it checks whether to register, so a later removal
    // names the current one.
    expect(PushService.pushToken).toBe('push-token-3');
  });
});

describe('removal', () => {
  it('removes the registered phone under the given token and forgets the relay token', async () => {
    await PushService.register('AT-1');
    await PushService.unregister('AT-1');
    expect(sends()[1]).toEqual(['AT-1', { action: 'remove', token: 'push-token-1' }]);
    expect(PushService.relayToken).toBeNull();
  });

  it('asks the platform for the token when this run never got one', async () => {
    // Starts the platform without registering: unregister() has no token of its own yet, and asks
    // the platform only if a start was made in this run.
    await PushService.init();
    await PushService.unregister('AT-1');
    expect(sends()).toEqual([['AT-1', { action: 'remove', token: 'push-token-1' }]]);
  });

  it('sends nothing without any token, and passes a relay failure on', async () => {
    push.token = null;
    await PushService.init();
    await PushService.unregister('AT-1');
    expect(http.requests).toHaveLength(0);
    push.token = 'push-token-1';
    http.handler = offline;
    // The token found by unregister() is not kept, so this call asks again and now gets one.
    // Unlike register(), it lets the relay failure reach its caller.
    await expect(PushService.unregister('AT-1')).rejects.toThrow('offline');
  });
});
