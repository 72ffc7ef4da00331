/*
 * Checks the usage recorder against fake storage, time, randomness and HTTP. The recorder keeps
 * its state in static fields, so each test begins with a reset, fresh collaborators and a sender
 * that notes its batches and answers 200. Tests then act through the recorder's calls and read the
 * stored queues, the noted batches or the log lines. Writes and threshold sends run unawaited, so
 * tests of those let a timer turn pass before they look. Recording needs a finished init, which
 * some groups run in their own beforeEach and some tests call themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FakeClock,
  FakeHttpClient,
  FakeKeyValueStore,
  FakeRandom,
  jsonReply,
  offline,
} from '../testing/fake_platform';
import { Analytics, type EventRecord } from './analytics';

let settings: FakeKeyValueStore;
let clock: FakeClock;
let sent: { batch: Record<string, unknown>; token: string | null }[];
let logs: string[];

beforeEach(() => {
  // Reset has to come first: it puts the real sender back, so a sender assigned before it would be
  // lost. It leaves the store, clock, random source, config and log alone, which is why those are
  // assigned anew here.
  Analytics.reset();
  settings = new FakeKeyValueStore();
  // Months count from zero in Date.UTC, so 11 is December.
  clock = new FakeClock(Date.UTC(2026, 11, 21, 8, 0, 0));
  sent = [];
  logs = [];
  Analytics.settingsStore = settings;
  Analytics.clock = clock;
  Analytics.random = new FakeRandom(250);
  Analytics.config = { relayHost: 'relay.example.com' };
  Analytics.log = (l) => logs.push(l);
  Analytics.sender = async (batch, token) => {
    sent.push({ batch, token });
    return 200;
  };
});

/**
 * A key that was never written reads as an empty queue, the same as a stored empty list.
 */
const stored = (key: string) => JSON.parse(String(settings.values.get(key) ?? '[]')) as EventRecord[];
const names = (key: string) => stored(key).map((r) => r.t);
/**
 * A zero timer fires only after the pending promise callbacks have run, so the writes and sends
 * started without await get their turn first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const events = (i: number) => (sent[i]?.batch.events ?? []) as EventRecord[];
const nowSeconds = () => Math.floor(clock.ms / 1000);

describe('start', () => {
  it('makes a 24-digit device id once and defaults consent to true', async () => {
    await Analytics.init();
    expect(Analytics.deviceId).toMatch(/^[0-9a-f]{24}$/);
    expect(settings.values.get('an_device')).toBe(Analytics.deviceId);
    expect(Analytics.consent).toBe(true);
    const first = Analytics.deviceId;
    // The reset clears the id in memory but not the store, so the second init can only get the
    // same id by reading it back.
    Analytics.reset();
    Analytics.settingsStore = settings;
    await Analytics.init();
    expect(Analytics.deviceId).toBe(first);
  });

  it('drops events older than 30 days, keeping the boundary', async () => {
    const at = (ago: number) => ({ t: 'tool_opened', at: nowSeconds() - ago, d: {} });
    // The cutoff is inclusive: an age of 2,592,000 s stays and one second more goes. The third
    // record has no time at all and is dropped as well.
    settings.values.set('an_anon', JSON.stringify([at(2_592_001), at(2_592_000), { t: 'x', d: {} }]));
    settings.values.set('an_named', 'not json');
    settings.values.set('an_views', '{"a": 2, "b": "x"');
    await Analytics.init();
    // Init filters the queues in memory only; it takes the save of a new event to show the result
    // in the store.
    Analytics.track('tool_opened', { tool: 'kitrum' });
    await settle();
    expect(stored('an_anon').map((r) => r.at)).toEqual([nowSeconds() - 2_592_000, nowSeconds()]);
    expect(stored('an_named')).toEqual([]);
  });

  it('records nothing before the stored queues are read, and never overwrites them', async () => {
    settings.values.set('an_anon', JSON.stringify([{ t: 'tool_opened', at: nowSeconds(), d: {} }]));
    const starting = Analytics.init();
    // Init is still waiting for its first read here, so this event is dropped, not queued for
    // later. Were it saved now, it would replace the stored tool_opened.
    Analytics.track('funnel_step', { step: 'signin' });
    await starting;
    Analytics.track('search_no_result', { q: 'x' });
    await settle();
    expect(names('an_anon')).toEqual(['tool_opened', 'search_no_result']);
  });
});

describe('recording', () => {
  beforeEach(() => Analytics.init());

  it.each([
    [false, [['delivery_set', { branch: 'Main', city: 'quezon city' }]], []],
    [
      true,
      [['delivery_set', { branch: 'Main', city: 'quezon city' }]],
      [['delivery_set', { branch: 'Main', city: 'quezon city', lat: 1 }]],
    ],
  ])('delivery_set with consent %s', async (consent, anon, named) => {
    Analytics.consent = consent;
    Analytics.track('delivery_set', { branch: 'Main', city: 'quezon city', lat: 1 });
    // With consent off, delivery_set returns before any save, so it is this second event's save
    // that writes the anonymous copy to the store.
    Analytics.track('tool_opened', { tool: 'workshop' });
    await settle();
    const a = stored('an_anon');
    expect(a.slice(0, 1).map((r) => [r.t, r.d])).toEqual(anon);
    expect(stored('an_named').map((r) => [r.t, r.d])).toEqual(named);
    // Both copies of the event take their time from a single clock reading.
    if (consent) expect(stored('an_named')[0]?.at).toBe(a[0]?.at);
  });

  it('trims each queue to its newest 200', async () => {
    // The threshold is raised above the number of events so that no send empties the queue before
    // the trim can be seen.
    Analytics.flushEvery = 1000;
    for (let i = 0; i < 201; i++) Analytics.track(`anon_${i}`);
    await settle();
    const a = stored('an_anon');
    expect([a.length, a[0]?.t, a.at(-1)?.t]).toEqual([200, 'anon_1', 'anon_200']);
  });

  it('records a once-per-run event once per name and properties', async () => {
    Analytics.flushEvery = 1000;
    Analytics.trackOnce('search_no_result', { q: 'nails' });
    Analytics.trackOnce('search_no_result', { q: 'nails' });
    Analytics.trackOnce('search_no_result', { q: 'screws' });
    await settle();
    expect(stored('an_anon').map((r) => r.d.q)).toEqual(['nails', 'screws']);
  });

  it('makes product_interest on exactly the third view, and forgets the oldest of 301 products', async () => {
    // The count passes 3 once on its way to 5, so views four and five add no further event.
    for (let i = 0; i < 5; i++) Analytics.productViewed('cement');
    await settle();
    expect(stored('an_named').map((r) => r.d)).toEqual([{ product: 'cement', views: 3 }]);
    // With cement these make 301 handles. The last one goes over the limit of 300 and pushes out
    // cement, the first inserted, which leaves p0 at the head of the stored text.
    for (let i = 0; i < 300; i++) Analytics.productViewed(`p${i}`);
    const views = String(settings.values.get('an_views'));
    expect(views.startsWith('{"p0":1')).toBe(true);
    expect(views).not.toContain('cement');
  });

  it('starts a send once the queues reach the threshold, one batch at a time', async () => {
    // The sender's promise stays open until the test calls release, which holds a batch in flight
    // while more events arrive. Each new batch replaces release with its own.
    let release: (status: number) => void = () => {};
    Analytics.sender = (batch, token) => {
      sent.push({ batch, token });
      return new Promise((r) => {
        release = r;
      });
    };
    Analytics.flushEvery = 3;
    // Identified, so it counts towards the threshold of 3 but travels in the second batch, after
    // the anonymous one.
    Analytics.track('signed_in');
    Analytics.track('a');
    Analytics.track('b'); // reaches 3: a send starts
    // Both this event and the next find the queues over the threshold and ask for a send; they
    // share one follow-up flush.
    Analytics.track('c');
    Analytics.track('d');
    await settle();
    expect(sent).toHaveLength(1);
    expect(events(0).map((r) => r.t)).toEqual(['a', 'b']);
    release(200);
    await settle();
    release(200); // the identified batch
    await settle();
    await settle();
    // The follow-up send carries only what came meanwhile.
    expect(sent).toHaveLength(3);
    expect(events(2).map((r) => r.t)).toEqual(['c', 'd']);
  });
});

describe('a settings store that refuses writes', () => {
  it('drops the unawaited writes with one log line each, and nothing goes unhandled', async () => {
    await Analytics.init();
    settings.failWrites = true;
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      Analytics.sessionStarted(); // the day, then the queues of "session_started"
      Analytics.productViewed('claw-hammer');
      Analytics.track('tool_opened', { tool: 'kitrum' });
      await settle();
      await settle();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    // The four failures are the session day, the queues of session_started, the view counts and
    // the queues of tool_opened. A save stops at its first failed write, so each one gives a
    // single line.
    expect(logs).toEqual(Array(4).fill('Analytics: could not store usage data (write failed)'));
    // the events stay queued in memory for the next store
    settings.failWrites = false;
    // Each save writes the whole queues, so this one also stores the events whose own writes
    // failed.
    Analytics.track('funnel_step', { step: 'signin', result: 'left' });
    await settle();
    expect(names('an_anon')).toEqual(['tool_opened', 'funnel_step']);
    expect(names('an_named')).toEqual(['session_started']);
  });
});

describe('consent', () => {
  beforeEach(() => Analytics.init());

  it('turned off records nothing identified and clears the identified queue and views', async () => {
    Analytics.track('signed_in');
    Analytics.productViewed('cement');
    // Consent is already false when consent_set is tracked, so that event is dropped too and the
    // identified queue ends up empty.
    await Analytics.setConsent(false);
    expect([stored('an_named'), settings.values.has('an_views'), settings.values.get('an_consent')]).toEqual([
      [],
      false,
      false,
    ]);
    expect(sent).toEqual([]);
  });

  it('turned on records it and sends at once', async () => {
    Analytics.relayToken = 'AT-1';
    await Analytics.setConsent(true);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.token).toBe('AT-1');
    expect(sent[0]?.batch).toMatchObject({ v: 1, app: '1.0.0', device: Analytics.deviceId });
    expect(events(0)[0]).toEqual({
      t: 'consent_set',
      at: nowSeconds(),
      d: { contact: true },
    });
    expect(stored('an_named')).toEqual([]);
  });
});

describe('sending', () => {
  beforeEach(() => Analytics.init());

  it('keeps a batch the relay did not take with 200, and events recorded during the send', async () => {
    Analytics.sender = async (batch, token) => {
      sent.push({ batch, token });
      // Tracked while the batch is in flight. The first flush sends a and gets 202, so a and late
      // both stay. The second sends those two and gets 200, while another late arrives; only that
      // newest one is left.
      Analytics.track('late');
      return sent.length === 1 ? 202 : 200;
    };
    Analytics.track('a');
    await Analytics.flush();
    expect(names('an_anon')).toEqual(['a', 'late']);
    await Analytics.flush();
    expect(names('an_anon')).toEqual(['late']);
    expect(sent[0]?.token).toBeNull();
    expect(Object.keys(sent[0]?.batch ?? {})).toEqual(['v', 'app', 'events']);
  });

  it('posts to the relay and logs a failed send', async () => {
    const http = new FakeHttpClient(offline);
    Analytics.http = http;
    // Puts the real HTTP sender back in place of the noting one. The cast is needed because the
    // method is private to the type checker.
    Analytics.sender = (b, t) => (Analytics as unknown as { _send: typeof Analytics.sender })._send(b, t);
    Analytics.track('a');
    Analytics.track('signed_in');
    await Analytics.flush();
    // The anonymous batch goes first, and its failure ends the flush, so the identified batch is
    // never posted.
    expect(http.requests.map((r) => [r.url, r.headers.Authorization])).toEqual([
      ['https://relay.example.com/leads', undefined],
    ]);
    expect(logs).toEqual(['Analytics: could not send, will try again (Request failed: offline)']);
    expect(names('an_anon')).toEqual(['a']);
  });
});

describe('switches and the session day', () => {
  it.each([
    [{}, true],
    [{ enabled: false }, false],
    [{ enabled: 'no', interestViews: 5.7, flushEvery: 10 }, true],
  ])('reads /config %j', async (body, enabled) => {
    // Starting from the opposite value shows that the answer set the switch, not that it happened
    // to be right already.
    Analytics.enabled = !enabled;
    Analytics.http = new FakeHttpClient(() => jsonReply(body));
    await Analytics.loadConfig();
    expect(Analytics.enabled).toBe(enabled);
    if ('interestViews' in body) expect([Analytics.interestViews, Analytics.flushEvery]).toEqual([5, 10]);
  });

  it('records session_started once per UTC day', async () => {
    await Analytics.init();
    clock.ms = Date.UTC(2026, 11, 21, 23, 59, 59);
    Analytics.sessionStarted();
    Analytics.sessionStarted();
    // Two seconds after the calls above, but past midnight UTC, so a new session day begins.
    clock.ms = Date.UTC(2026, 11, 22, 0, 0, 1);
    Analytics.sessionStarted();
    await settle();
    expect(names('an_named')).toEqual(['session_started', 'session_started']);
    expect(settings.values.get('an_session_day')).toBe(Math.floor(clock.ms / 86_400_000));
  });
});

describe('helpers', () => {
  it('cuts terms and picks numbers', () => {
    expect(Analytics.term('  Marine PLYWOOD ')).toBe('marine plywood');
    // The leading space is trimmed before the cut, so it takes none of the 40 characters.
    expect(Analytics.term(` ${'X'.repeat(60)}`)).toBe('x'.repeat(40));
    expect(Analytics.numbers({ a: 'x', b: 2, c: true, d: 1.5 })).toEqual({ b: 2, d: 1.5 });
    const ten = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`k${i}`, i]));
    expect(Object.keys(Analytics.numbers(ten))).toHaveLength(8);
  });
});
