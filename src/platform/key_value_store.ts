/*
 * Stores strings, integers, booleans and string lists as text under a key, in the browser's
 * storage or the phone's preferences. The shared base class wraps each value in JSON with a
 * one-letter type tag, and each getter checks that tag and the value's real type before returning
 * it. The subclasses only read, write and remove raw text. Missing, unreadable or differently
 * typed entries all come back as null, while errors from the storage itself reach the caller.
 */
import { Preferences } from '@capacitor/preferences';

/**
 * The phone's key-value settings store. Values are kept per type; reading a key with another
 * type than it was written with gives null.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * This is the stored format, so changing a tag letter would make values already saved read as
 * null. The integer 5 is kept as `{"t":"i","v":5}`.
 */
type Tagged =
  { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean } | { t: 'l'; v: string[] };

/** Both real stores keep a small tagged JSON text per key, so types survive a round trip. */
abstract class TextBackedStore implements KeyValueStore {
  protected abstract readRaw(key: string): Promise<string | null>;
  protected abstract writeRaw(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  private async read(key: string): Promise<Tagged | null> {
    const raw = await this.readRaw(key);
    if (raw === null) return null;
    try {
      const v = JSON.parse(raw) as Tagged;
      // The cast above proves nothing about stored text, so the shape is tested here. The first
      // check matters because the text `null` parses without error, and `in` would throw on it.
      return v && typeof v === 'object' && 't' in v ? v : null;
    } catch {
      return null;
    }
  }

  private write(key: string, value: Tagged): Promise<void> {
    return this.writeRaw(key, JSON.stringify(value));
  }

  async getString(key: string) {
    const v = await this.read(key);
    return v?.t === 's' && typeof v.v === 'string' ? v.v : null;
  }
  setString(key: string, value: string) {
    return this.write(key, { t: 's', v: value });
  }
  async getInt(key: string) {
    const v = await this.read(key);
    // The tag alone is not enough: a stored `{"t":"i","v":1.5}` gives null.
    return v?.t === 'i' && Number.isInteger(v.v) ? v.v : null;
  }
  setInt(key: string, value: number) {
    // The method is not async, so this is thrown at the call itself rather than as a rejected
    // promise. NaN and the infinities are refused too; JSON would have turned them into null.
    if (!Number.isInteger(value)) throw new RangeError('Not an integer');
    return this.write(key, { t: 'i', v: value });
  }
  async getBool(key: string) {
    const v = await this.read(key);
    return v?.t === 'b' && typeof v.v === 'boolean' ? v.v : null;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, { t: 'b', v: value });
  }
  async getStringList(key: string) {
    const v = await this.read(key);
    // One element that is not a string voids the whole list, while an empty list passes and comes
    // back as `[]`, distinct from null for a missing key.
    return v?.t === 'l' && Array.isArray(v.v) && v.v.every((x) => typeof x === 'string') ? [...v.v] : null;
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, { t: 'l', v: [...value] });
  }
}

export class WebKeyValueStore extends TextBackedStore {
  private readonly storage: Storage;
  constructor(storage: Storage = globalThis.localStorage) {
    super();
    this.storage = storage;
  }
  protected async readRaw(key: string) {
    // The prefix keeps these entries apart from others in the same storage: `theme` is held as
    // `zkv:theme`. Reading, writing and removing must all use the same one.
    return this.storage.getItem(`zkv:${key}`);
  }
  /**
   * Being async, it turns an exception from `setItem`, such as a full quota, into a rejection.
   */
  protected async writeRaw(key: string, value: string) {
    this.storage.setItem(`zkv:${key}`, value);
  }
  async remove(key: string) {
    this.storage.removeItem(`zkv:${key}`);
  }
}

export class CapacitorKeyValueStore extends TextBackedStore {
  protected async readRaw(key: string) {
    return (await Preferences.get({ key })).value;
  }
  protected async writeRaw(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
}
