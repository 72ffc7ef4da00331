/*
 * Covers the browser side of two platform services: the typed settings store and the fetch-based
 * HTTP client. Each gets its dependency through the constructor, an in-memory Storage for the one
 * and a stub fetch for the other, so no test touches real storage or the network.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpTransportError } from './http_client';
import { WebKeyValueStore } from './key_value_store';

/**
 * Follows the Storage contract where it matters here: a missing key answers null, not undefined,
 * and keys are numbered in insertion order.
 */
class MemoryStorage implements Storage {
  private readonly m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

describe('web settings store', () => {
  it('keeps each type and answers null for another type or a broken entry', async () => {
    const storage = new MemoryStorage();
    const s = new WebKeyValueStore(storage);
    await s.setString('a', '42');
    await s.setInt('n', 7);
    await s.setBool('b', false);
    await s.setStringList('l', ['x', 'y']);
    expect([
      await s.getString('a'),
      await s.getInt('n'),
      await s.getBool('b'),
      await s.getStringList('l'),
    ]).toEqual(['42', 7, false, ['x', 'y']]);
    // The text '42' must not be turned into a number: a value is readable only as the type it was
    // written with.
    expect(await s.getInt('a')).toBeNull();
    expect(await s.getString('n')).toBeNull();
    // Planted straight in the storage, past the store's setters, to get text that does not parse
    // as JSON. Reading it must answer null instead of throwing.
    storage.setItem('zkv:bad', '{not json');
    expect(await s.getString('bad')).toBeNull();
    await s.remove('a');
    expect(await s.getString('a')).toBeNull();
  });
});

describe('fetch HTTP client', () => {
  it('sends JSON text and form fields as given and reads status, body and headers', async () => {
    const seen: { url: string; init?: RequestInit }[] = [];
    const client = new FetchHttpClient(async (url, init) => {
      seen.push({ url: String(url), init });
      return new Response('{"ok":true}', { status: 201, headers: { 'X-Thing': 'v' } });
    });
    const r = await client.postJson('https://a.example/x', '{"q":1}', { 'X-Token': 't' });
    // Headers yields names in lower case, hence 'x-thing' for 'X-Thing'. The match is partial
    // because Response adds a content type of its own to a text body.
    expect(r).toEqual({
      status: 201,
      body: '{"ok":true}',
      headers: expect.objectContaining({ 'x-thing': 'v' }),
    });
    await client.postForm('https://a.example/t', { grant_type: 'code', code: 'a b&c' });
    expect(seen[0]?.init?.body).toBe('{"q":1}');
    expect(seen[0]?.init?.headers).toEqual({ 'Content-Type': 'application/json', 'X-Token': 't' });
    // Form encoding turns the space into + and the ampersand into %26; a bare & would split the
    // value into a second field.
    expect(seen[1]?.init?.body).toBe('grant_type=code&code=a+b%26c');
  });

  // Each row holds a label, the raw bytes, the Content-Type and the expected text. The byte 0xf1
  // is ñ in Latin-1 but invalid alone in UTF-8, so that row fails if the charset is ignored. With
  // no charset, or one that is unknown, the bytes are read as UTF-8.
  it.each<[string, Uint8Array<ArrayBuffer>, string | undefined, string]>([
    [
      'a declared Latin-1',
      new Uint8Array([0x22, 0x50, 0xf1, 0x22]),
      'application/json; charset=ISO-8859-1',
      '"Pñ"',
    ],
    ['a quoted charset', new Uint8Array([0x22, 0xe9, 0x22]), 'text/plain; charset="windows-1252"', '"é"'],
    [
      'UTF-16',
      new Uint8Array([0x22, 0x00, 0x31, 0x00, 0x22, 0x00]),
      'application/json;charset=utf-16le',
      '"1"',
    ],
    ['no charset', new TextEncoder().encode('"Parañaque"'), 'application/json', '"Parañaque"'],
    ['no content type', new TextEncoder().encode('"Parañaque"'), undefined, '"Parañaque"'],
    [
      'an unknown charset',
      new TextEncoder().encode('"Parañaque"'),
      'text/plain; charset=x-nope',
      '"Parañaque"',
    ],
  ])('decodes a reply with %s', async (_what, bytes, type, text) => {
    // A byte body gets no default Content-Type from Response, so the undefined row really arrives
    // without one.
    const client = new FetchHttpClient(
      async () =>
        new Response(bytes, { status: 200, headers: type === undefined ? {} : { 'Content-Type': type } }),
    );
    expect((await client.get('https://a.example/')).body).toBe(text);
  });

  it('turns a failure before any status into a transport error', async () => {
    const client = new FetchHttpClient(async () => {
      throw new TypeError('fetch failed');
    });
    await expect(client.get('https://a.example/')).rejects.toBeInstanceOf(HttpTransportError);
    // A 500 is still an answer from the server: it resolves with its status and body, and callers
    // must check the status themselves.
    const served = new FetchHttpClient(async () => new Response('no', { status: 500 }));
    await expect(served.get('https://a.example/')).resolves.toMatchObject({ status: 500, body: 'no' });
  });
});
