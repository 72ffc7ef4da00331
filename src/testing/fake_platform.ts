/*
 * Stands in for the platform layer in memory: settings, HTTP, time and random bytes come from
 * plain objects that a test seeds, scripts and inspects. `fakePlatform` gathers them, with
 * in-memory secure storage and a fake location, into one object whose pieces can be replaced.
 * Nothing moves by itself: the clock stays put until advanced, and HTTP answers come from the
 * current handler.
 */
import type { Clock } from '../platform/clock';
import {
  type HttpClient,
  type HttpHeaders,
  type HttpResponse,
  HttpTransportError,
} from '../platform/http_client';
import type { KeyValueStore } from '../platform/key_value_store';
import type { Platform } from '../platform/platform';
import type { SecureRandom } from '../platform/secure_random';
import { MemorySecureStorage } from '../platform/secure_storage';
import { FakeDeviceLocation } from './fake_device_location';

type Stored = string | number | boolean | string[];

/**
 * In-memory settings store. `values` is open for tests to seed and inspect; `failWrites`
 * makes every write throw, as a full or broken store would.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, Stored>();
  failWrites = false;

  private put(key: string, v: Stored): Promise<void> {
    // A rejected promise, not a synchronous throw, so callers meet the failure where they await;
    // `values` keeps its old entry.
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.values.set(key, v);
    return Promise.resolve();
  }
  async getString(key: string) {
    const v = this.values.get(key);
    // A key holding another type reads as null, just like a missing key; the other getters follow
    // the same rule.
    return typeof v === 'string' ? v : null;
  }
  setString(key: string, value: string) {
    return this.put(key, value);
  }
  async getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  setInt(key: string, value: number) {
    return this.put(key, value);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  setBool(key: string, value: boolean) {
    return this.put(key, value);
  }
  async getStringList(key: string) {
    const v = this.values.get(key);
    // Copied here and in `setStringList`, so changing a list outside never alters the stored one.
    return Array.isArray(v) ? [...v] : null;
  }
  setStringList(key: string, value: readonly string[]) {
    return this.put(key, [...value]);
  }
  remove(key: string) {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.values.delete(key);
    return Promise.resolve();
  }
}

export interface RecordedRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: HttpHeaders;
  /** JSON text, or the url-encoded form fields. */
  readonly body?: string;
  readonly form?: Readonly<Record<string, string>>;
}

export type FakeHandler = (req: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * Answers requests with a handler and records them. A handler may throw HttpTransportError
 * (see `offline()`) to act as a failed connection.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  handler: FakeHandler;

  constructor(handler: FakeHandler = () => ({ status: 404, body: '', headers: {} })) {
    this.handler = handler;
  }

  private async run(req: RecordedRequest) {
    // Recorded before the handler runs, so a request that fails is still in `requests`. Because
    // the method is async, a handler that throws synchronously gives the caller a rejected
    // promise.
    this.requests.push(req);
    return this.handler(req);
  }
  get(url: string, headers: HttpHeaders = {}) {
    return this.run({ method: 'GET', url, headers });
  }
  postJson(url: string, jsonText: string, headers: HttpHeaders = {}) {
    return this.run({ method: 'POST', url, headers, body: jsonText });
  }
  postForm(url: string, fields: Readonly<Record<string, string>>, headers: HttpHeaders = {}) {
    return this.run({ method: 'POST', url, headers, form: { ...fields } });
  }
}

export function jsonReply(value: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify(value), headers: { 'content-type': 'application/json' } };
}

/**
 * Returning `never` lets this function serve directly as a `FakeHandler`.
 */
export function offline(): never {
  throw new HttpTransportError('Request failed: offline');
}

export class FakeClock implements Clock {
  ms: number;
  /**
   * Months count from zero in `Date.UTC`, so 11 is December.
   */
  constructor(ms = Date.UTC(2026, 11, 21, 8, 0, 0)) {
    this.ms = ms;
  }
  now() {
    return this.ms;
  }
  advance(ms: number) {
    this.ms += ms;
  }
}

/** Counts up from a seed so tests get stable "random" bytes. */
export class FakeRandom implements SecureRandom {
  private next: number;
  constructor(seed = 1) {
    this.next = seed;
  }
  bytes(count: number) {
    const out = new Uint8Array(count);
    // The mask wraps 256 to 0. The counter carries on between calls: from seed 1, `bytes(3)` gives
    // 1, 2, 3 and a following `bytes(2)` gives 4, 5.
    for (let i = 0; i < count; i++) out[i] = this.next++ & 0xff;
    return out;
  }
}

export function fakePlatform(over: Partial<Platform> = {}): Platform & {
  settings: KeyValueStore;
} {
  // `over` is spread last so its entries win; a key present with the value undefined also replaces
  // the default.
  return {
    settings: new FakeKeyValueStore(),
    secure: new MemorySecureStorage(),
    http: new FakeHttpClient(),
    clock: new FakeClock(),
    random: new FakeRandom(),
    location: new FakeDeviceLocation(),
    ...over,
  };
}
