/*
 * Records usage events in an anonymous and an identified queue, keeps a copy of both in key-value
 * storage and posts them to a relay. All state is static and shared by the whole app. Init must
 * finish first: until it publishes the settings store, recording calls return without effect. An
 * event then goes into its queue, is trimmed and saved in the background, and starts a flush once
 * enough are waiting. A flush sends a snapshot of each queue and removes just those records after
 * a 200, so anything else stays for a later try.
 */
import { AppConfig, type AppConfigValues, hostBase } from '../config/app_config';
import { encodeOrderedJson, isJsonMap, parseOrderedJson } from '../core/ordered_json';
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http_client';
import type { KeyValueStore } from '../platform/key_value_store';
import type { SecureRandom } from '../platform/secure_random';
import { servicePlatform } from './service_platform';

export type PropValue = string | number | boolean | null;
export type Props = Readonly<Record<string, PropValue>>;

/** One usage event as queued and sent: name, whole seconds since the epoch, properties. */
export interface EventRecord {
  t: string;
  at: number;
  d: Record<string, unknown>;
}

/**
 * Resolves to the HTTP status, of which only 200 counts as delivered. The token is null for
 * anonymous batches; a rejection ends the current flush.
 */
export type BatchSender = (batch: Record<string, unknown>, token: string | null) => Promise<number>;

/**
 * Data under these keys outlives a run, so a renamed key loses what was stored: a new device key,
 * for example, gives the phone a new id.
 */
const deviceKey = 'an_device';
const consentKey = 'an_consent';
const anonKey = 'an_anon';
const namedKey = 'an_named';
const viewsKey = 'an_views';
const sessionDayKey = 'an_session_day';

const queueLimit = 200;
const viewLimit = 300;
/**
 * 30 days of 86,400 seconds, in the same unit as an event's time.
 */
const maxAgeSeconds = 2_592_000;
const sendLimitMs = 8000;
const configLimitMs = 4000;

/**
 * Names that need consent. A name missing here is queued as anonymous with all its properties,
 * whatever the consent, so a new event that belongs to a device has to be added.
 */
const identified = new Set([
  'consent_set',
  'signed_in',
  'signed_out',
  'plan_saved',
  'plan_to_cart',
  'plan_printed',
  'product_interest',
  'cart_opened',
  'checkout_tapped',
  'notifications_choice',
  'session_started',
  'help_tapped',
  'delivery_set',
]);

function isObject(v: unknown): v is Record<string, unknown> {
  // Null and arrays also have the type "object", so both are ruled out by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Rejects after `ms`, as a request that takes too long counts as failed. */
export function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms / 1000} s`)), ms);
  });
  // The race only stops the waiting: work that loses goes on and its late result is ignored.
  // Clearing the timer keeps it from running on after a quick answer.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Usage events: recorded on the phone in two queues and sent in batches to the relay. */
export class Analytics {
  static enabled = true;
  static interestViews = 3;
  static flushEvery = 20;
  static relayToken: string | null = null;
  static deviceId = '';
  /**
   * Null until init or setConsent gives it a value; init takes a missing stored choice as true.
   */
  static consent: boolean | null = null;
  static sender: BatchSender = (batch, token) => Analytics._send(batch, token);

  /** Collaborators; tests give their own. */
  static http: HttpClient | null = null;
  static clock: Clock | null = null;
  static random: SecureRandom | null = null;
  static settingsStore: KeyValueStore | null = null;
  static config: Pick<AppConfigValues, 'relayHost'> = AppConfig;
  static log: (line: string) => void = (line) => console.debug(line);

  /**
   * Doubles as the sign that init has finished: while it is null, nothing is recorded, saved or
   * sent.
   */
  private static _settings: KeyValueStore | null = null;
  private static _anon: EventRecord[] = [];
  private static _named: EventRecord[] = [];
  /**
   * A map keeps the order of first insertion, and a repeat view does not move its handle, so the
   * first key is the one whose counting began earliest.
   */
  private static _views = new Map<string, number>();
  /**
   * Held in memory only, so "once" means once per run of the app.
   */
  private static _once = new Set<string>();
  private static _sessionDay: number | null = null;
  private static _flushing: Promise<void> | null = null;
  /**
   * The one follow-up flush that all calls made during a send share.
   */
  private static _flushAgain: Promise<void> | null = null;

  /** Back to the state of a fresh start; for tests. */
  static reset(): void {
    Analytics.enabled = true;
    Analytics.interestViews = 3;
    Analytics.flushEvery = 20;
    Analytics.relayToken = null;
    Analytics.deviceId = '';
    Analytics.consent = null;
    Analytics.sender = (batch, token) => Analytics._send(batch, token);
    Analytics._settings = null;
    Analytics._anon = [];
    Analytics._named = [];
    Analytics._views = new Map();
    Analytics._once = new Set();
    Analytics._sessionDay = null;
    Analytics._flushing = null;
    Analytics._flushAgain = null;
  }

  private static now(): number {
    return (Analytics.clock ?? servicePlatform().clock).now();
  }

  private static nowSeconds(): number {
    return Math.floor(Analytics.now() / 1000);
  }

  static async init(): Promise<void> {
    const settings = Analytics.settingsStore ?? servicePlatform().settings;
    let device = (await settings.getString(deviceKey)) ?? '';
    if (device === '') {
      const bytes = (Analytics.random ?? servicePlatform().random).bytes(24);
      // The low four bits of each byte give one hex digit, so 24 bytes make 24 digits: a byte of
      // 250 gives 10, which is "a".
      device = Array.from(bytes, (b) => (b & 0x0f).toString(16)).join('');
      await settings.setString(deviceKey, device);
    }
    Analytics.deviceId = device;
    Analytics.consent = (await settings.getBool(consentKey)) ?? true;
    Analytics._anon = Analytics._readList(await settings.getString(anonKey));
    Analytics._named = Analytics._readList(await settings.getString(namedKey));
    Analytics._views = Analytics._readViews(await settings.getString(viewsKey));
    Analytics._sessionDay = await settings.getInt(sessionDayKey);
    Analytics._dropOld();
    // Published last: a recording before this point would store queues without the stored ones.
    Analytics._settings = settings;
  }

  static async loadConfig(): Promise<void> {
    try {
      const http = Analytics.http ?? servicePlatform().http;
      const res = await withLimit(http.get(`${hostBase(Analytics.config.relayHost)}/config`), configLimitMs);
      if (res.status !== 200) return;
      const body: unknown = JSON.parse(res.body);
      if (!isObject(body)) return;
      // Only a literal false switches recording off; a missing field or a text such as "no" leaves
      // it on.
      Analytics.enabled = body.enabled !== false;
      const whole = (v: unknown): number | null => {
        if (v === undefined || v === null) return null;
        // Throwing ends the reading at this field, so the fields after it are not assigned. Absent
        // and null instead keep the present value.
        if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('not a number');
        return Math.trunc(v);
      };
      Analytics.interestViews = whole(body.interestViews) ?? Analytics.interestViews;
      Analytics.flushEvery = whole(body.flushEvery) ?? Analytics.flushEvery;
    } catch {
      // The switches keep their values.
    }
  }

  static sessionStarted(): void {
    // Whole days since the epoch, so the day changes at midnight UTC, not at local midnight.
    const day = Math.floor(Analytics.now() / 86_400_000);
    const settings = Analytics._settings;
    if (settings === null) return;
    if (Analytics._sessionDay === day) return;
    // Set before the write is started, so a second call on the same day stops above even while the
    // write is pending or after it has failed.
    Analytics._sessionDay = day;
    Analytics._inBackground(settings.setInt(sessionDayKey, day));
    Analytics.track('session_started');
  }

  static track(name: string, data: Props = {}): void {
    if (!Analytics.enabled || Analytics._settings === null) return;
    const at = Analytics.nowSeconds();
    // The properties are copied so that a caller changing its object later does not alter the
    // queued event.
    const record: EventRecord = { t: name, at, d: { ...data } };
    if (name === 'delivery_set') {
      // The anonymous copy names its two fields one by one, so anything else passed in, such as a
      // latitude, goes only to the identified queue.
      Analytics._anon.push({ t: name, at, d: { branch: data.branch, city: data.city } });
    }
    if (identified.has(name)) {
      if (Analytics.consent === false) return;
      Analytics._named.push(record);
    } else {
      Analytics._anon.push(record);
    }
    Analytics._trim();
    Analytics._inBackground(Analytics._save());
    // Identified events count only with consent, since a flush would leave them out otherwise;
    // counting them would start sends that cannot bring the number down.
    const queued = Analytics._anon.length + (Analytics.consent === true ? Analytics._named.length : 0);
    if (queued >= Analytics.flushEvery) void Analytics.flush();
  }

  static trackOnce(name: string, data: Props): void {
    // The text follows the order of the properties, so the same values given in another order
    // count as a different event.
    const key = `${name}|${JSON.stringify(data)}`;
    if (Analytics._once.has(key)) return;
    Analytics._once.add(key);
    Analytics.track(name, data);
  }

  static productViewed(handle: string): void {
    const settings = Analytics._settings;
    if (settings === null) return;
    const count = (Analytics._views.get(handle) ?? 0) + 1;
    Analytics._views.set(handle, count);
    if (Analytics._views.size > viewLimit) {
      // The handle just added sits last, so it is never the one removed. A forgotten product
      // starts again from one view.
      const oldest = Analytics._views.keys().next();
      if (!oldest.done) Analytics._views.delete(oldest.value);
    }
    // Kept in viewing order (a plain object would put number-like handles first).
    Analytics._inBackground(settings.setString(viewsKey, encodeOrderedJson(Analytics._views)));
    // Equality, not "at least", makes the event fire only as the count reaches the threshold and
    // not on each later view.
    if (count === Analytics.interestViews)
      Analytics.track('product_interest', { product: handle, views: count });
  }

  static async setConsent(value: boolean): Promise<void> {
    // Takes the store directly and not the one init publishes, so a choice made before init has
    // finished is still written.
    const settings = Analytics.settingsStore ?? servicePlatform().settings;
    Analytics.consent = value;
    await settings.setBool(consentKey, value);
    if (!value) {
      Analytics._named = [];
      Analytics._views = new Map();
      await settings.remove(viewsKey);
    }
    // Consent already has its new value here: a yes is recorded as an identified event, a no is
    // dropped by track.
    Analytics.track('consent_set', { contact: value });
    // Track saves in the background only; this awaited save lets the caller know that the cleared
    // or extended queue is stored, and passes a failed write on.
    await Analytics._save();
    if (value) await Analytics.flush();
  }

  /**
   * Sends what is queued. One batch is in flight at a time: a call meanwhile waits for it and
   * then sends what is left, so the relay never gets the same events twice.
   */
  static flush(): Promise<void> {
    if (Analytics._flushing === null) {
      // The stored promise is the one that includes this cleanup, so whoever waits for it finds
      // the field null again and can start the next batch.
      Analytics._flushing = Analytics._flushOnce().finally(() => {
        Analytics._flushing = null;
      });
      return Analytics._flushing;
    }
    // If three calls arrive during a send, the first creates the follow-up and the other two get
    // the same promise, so only one more flush runs.
    Analytics._flushAgain ??= Analytics._flushing.then(() => {
      // Cleared before the new flush starts, so calls made while that one is sending can line up a
      // follow-up of their own.
      Analytics._flushAgain = null;
      return Analytics.flush();
    });
    return Analytics._flushAgain;
  }

  private static async _flushOnce(): Promise<void> {
    if (!Analytics.enabled || Analytics._settings === null) return;
    // The array is copied but the records are the same objects, which lets the removal after the
    // send recognise them.
    const anon = [...Analytics._anon];
    const named = Analytics.consent === true ? [...Analytics._named] : [];
    if (anon.length === 0 && named.length === 0) return;
    try {
      if (anon.length > 0) {
        const status = await Analytics.sender({ v: 1, app: '1.0.0', events: anon }, null);
        if (status === 200) {
          const sent = new Set(anon);
          // Filters the present queue by identity, as events may have been added or trimmed during
          // the send. Two events with equal contents are still told apart.
          Analytics._anon = Analytics._anon.filter((r) => !sent.has(r));
        }
      }
      if (named.length > 0) {
        const status = await Analytics.sender(
          { v: 1, app: '1.0.0', device: Analytics.deviceId, events: named },
          Analytics.relayToken,
        );
        if (status === 200) {
          const sent = new Set(named);
          Analytics._named = Analytics._named.filter((r) => !sent.has(r));
        }
      }
      // Without this save, delivered events would still be in storage and be sent again after a
      // restart.
      await Analytics._save();
    } catch (e) {
      // Failures end here, so callers may leave a flush unawaited. The records not yet removed
      // stay queued, and the next flush takes them up.
      Analytics.log(`Analytics: could not send, will try again (${failureText(e)})`);
    }
  }

  static term(text: string): string {
    return text.trim().toLowerCase().slice(0, 40);
  }

  static numbers(map: Props): Record<string, PropValue> {
    const out: Record<string, PropValue> = {};
    let n = 0;
    for (const [k, v] of Object.entries(map)) {
      // Only kept numbers count towards the eight; texts and booleans are passed over without
      // using up a place.
      if (n === 8) break;
      if (typeof v !== 'number') continue;
      out[k] = v;
      n++;
    }
    return out;
  }

  private static async _send(batch: Record<string, unknown>, token: string | null): Promise<number> {
    const http = Analytics.http ?? servicePlatform().http;
    // The token goes into the header exactly as given, with no scheme put in front.
    const headers: Record<string, string> = token === null ? {} : { Authorization: token };
    const res = await withLimit(
      http.postJson(`${hostBase(Analytics.config.relayHost)}/leads`, JSON.stringify(batch), headers),
      sendLimitMs,
    );
    return res.status;
  }

  /** A write nobody waits for: one that fails is dropped with a log line, never left unhandled. */
  private static _inBackground(write: Promise<void>): void {
    write.catch((e: unknown) => Analytics.log(`Analytics: could not store usage data (${failureText(e)})`));
  }

  private static async _save(): Promise<void> {
    const settings = Analytics._settings;
    if (settings === null) return;
    // The writes run one after the other, so a failure here leaves the identified queue unwritten.
    // Both hold the full queue, which lets any later save make up for a failed one.
    await settings.setString(anonKey, JSON.stringify(Analytics._anon));
    await settings.setString(namedKey, JSON.stringify(Analytics._named));
  }

  private static _trim(): void {
    // With 201 events the slice from the end drops the first, which is the oldest as events are
    // added at the back.
    if (Analytics._anon.length > queueLimit) Analytics._anon = Analytics._anon.slice(-queueLimit);
    if (Analytics._named.length > queueLimit) Analytics._named = Analytics._named.slice(-queueLimit);
  }

  private static _dropOld(): void {
    const cutoff = Analytics.nowSeconds() - maxAgeSeconds;
    // Stored records are not checked when parsed, so the type test also removes those without a
    // numeric time.
    const fresh = (r: EventRecord) => typeof r.at === 'number' && r.at >= cutoff;
    Analytics._named = Analytics._named.filter(fresh);
    Analytics._anon = Analytics._anon.filter(fresh);
  }

  private static _readList(text: string | null): EventRecord[] {
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      const out: EventRecord[] = [];
      for (const item of list) {
        // One item that is no object discards the whole list, unlike the view counts, where only
        // the bad entry is skipped.
        if (!isObject(item)) return [];
        out.push({ ...item } as unknown as EventRecord);
      }
      return out;
    } catch {
      return [];
    }
  }

  /** A stored view map that cannot be read starts empty rather than failing the start. */
  private static _readViews(text: string | null): Map<string, number> {
    const out = new Map<string, number>();
    if (text === null) return out;
    try {
      const obj = parseOrderedJson(text);
      if (!isJsonMap(obj)) return out;
      for (const [k, v] of obj) {
        if (typeof v === 'number' && Number.isFinite(v)) out.set(k, Math.trunc(v));
      }
    } catch {
      return new Map();
    }
    return out;
  }
}
