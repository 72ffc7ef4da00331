/*
 * Sends real HTTP requests to a demo store to check its map tiles and its place search, then
 * measures how the gazetteer's places spread around the branch. One server is started before the
 * tests and closed after them. The tile and geocode helpers read its address and token at the
 * moment they are called, and features unpacks the places from a geocoding reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoSettings, loadDemoSettings, startDemoStore } from '../demo_store.ts';
import { loadGazetteer } from '../geocoder.ts';
import { pngSignature, pngSize } from '../png.ts';
import type { DemoServer } from '../server.ts';

let server: DemoServer;
let settings: DemoSettings;

beforeAll(async () => {
  // Port 0 takes whatever port is free, so requests must go through server.url.
  settings = { ...loadDemoSettings(), port: 0 };
  server = await startDemoStore(settings);
});
afterAll(() => server.close());

/**
 * The default token is evaluated at each call, after beforeAll has filled settings. Passing null
 * leaves the parameter out entirely, which is how the missing-token case is made.
 */
const tile = (z: number, x: number, y: number, token: string | null = settings.mapToken) =>
  fetch(
    `${server.url}/styles/v1/mapbox/streets-v12/tiles/512/${z}/${x}/${y}@2x${token === null ? '' : `?access_token=${encodeURIComponent(token)}`}`,
  );

/** The geocoding address as the app builds it: the query as one encoded path segment. */
const geocode = (
  query: string,
  extra: Record<string, string> = {},
  token: string | null = settings.mapToken,
) => {
  const params = new URLSearchParams(token === null ? extra : { access_token: token, ...extra });
  return fetch(`${server.url}/geocoding/v5/mapbox.places/${encodeURIComponent(query)}.json?${params}`);
};

interface Feature {
  place_name: string;
  center: [number, number];
  place_type: string[];
  context: { id: string; text: string }[];
}
const features = async (res: Response) => ((await res.json()) as { features: Feature[] }).features;

/** The delivery address's city as the app reads it: the second-to-last comma piece. */
const cityOf = (address: string) => {
  // "Ayala Avenue, San Lorenzo, Makati, Metro Manila" gives "Makati", and "Baguio, Benguet" gives
  // "Baguio". Blank pieces are dropped first so a trailing comma cannot shift the count; a single
  // piece gives an empty string.
  const parts = address
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return parts.length >= 2 ? parts[parts.length - 2] : '';
};

/**
 * Great-circle distance in kilometres by the haversine formula. Points are longitude first, and
 * swapping the two would give wrong distances without any error. 12742 is twice an Earth radius of
 * 6371 km, so one degree of latitude comes to about 111 km.
 */
function km([lon1, lat1]: readonly [number, number], [lon2, lat2]: readonly [number, number]) {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

describe('demo map tiles', () => {
  it('draws 512-pixel PNG tiles that differ from place to place', async () => {
    // Zoom 13 around the branch, as the map asks at zoom 14 with its offset of -1.
    const a = await tile(13, 6850, 3752);
    expect([a.status, a.headers.get('content-type')]).toEqual([200, 'image/png']);
    const bytes = new Uint8Array(await a.arrayBuffer());
    expect(Buffer.from(bytes.subarray(0, 8)).equals(pngSignature)).toBe(true);
    expect(pngSize(bytes)).toEqual({ width: 512, height: 512 });
    // The next tile to the east must differ, which a server returning one fixed picture would
    // fail.
    const b = new Uint8Array(await (await tile(13, 6851, 3752)).arrayBuffer());
    expect(Buffer.from(b).equals(Buffer.from(bytes))).toBe(false);
    // Zoom 0 has a single tile covering the whole world, and it must come out at full size too.
    expect(pngSize((await (await tile(0, 0, 0)).bytes()) as Uint8Array)).toEqual({ width: 512, height: 512 });
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has set server. Zoom 2 has four columns, 0 to 3, so x = 4 lies just outside.
  it.each([
    ['no token', () => tile(13, 6850, 3752, null), 401],
    ['a wrong token', () => tile(13, 6850, 3752, 'pk.wrong'), 403],
    ['a tile beyond its zoom', () => tile(2, 4, 0), 404],
    ['a zoom beyond 22', () => tile(23, 0, 0), 404],
  ])('refuses %s', async (_what, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });

  it('serves only the 512 @2x tile path', async () => {
    const plain = `${server.url}/styles/v1/mapbox/streets-v12/tiles/512/13/6850/3752?access_token=${settings.mapToken}`;
    expect((await fetch(plain)).status).toBe(404);
    // With the suffix added the path is right, so here it is the POST method that gets the 404.
    expect((await fetch(plain.replace('/3752?', '/3752@2x?'), { method: 'POST' })).status).toBe(404);
  });
});

describe('demo geocoding', () => {
  it('finds typed places in the shape the delivery screen reads', async () => {
    const res = await geocode('tomas morato', { country: 'PH', limit: '5' });
    expect(res.status).toBe(200);
    const found = await features(res);
    expect(found[0]).toMatchObject({
      place_name: 'Tomas Morato Avenue, Sacred Heart, Quezon City, Metro Manila',
      center: [121.0345, 14.633],
      place_type: ['address'],
    });
    expect(cityOf(found[0]?.place_name ?? '')).toBe('Quezon City');

    const many = await features(await geocode('ave', { country: 'PH', limit: '5' }));
    expect(many).toHaveLength(5);
    for (const f of many) {
      expect(typeof f.place_name).toBe('string');
      expect(f.center).toEqual([expect.any(Number), expect.any(Number)]);
    }
    // Without a country the search still finds Philippine places, because the service falls back
    // to "ph".
    expect((await features(await geocode('ave', { limit: '2' }))).length).toBe(2);
  });

  it.each([
    ['a barangay', 'loyola heights', 'Loyola Heights, Quezon City, Metro Manila'],
    [
      'a landmark by part of its name',
      'megamall',
      'SM Megamall, Wack-Wack Greenhills, Mandaluyong, Metro Manila',
    ],
    ['a short form', 'roxas blvd', 'Roxas Boulevard, Malate, Manila, Metro Manila'],
    ['a name with its city', 'ayala makati', 'Ayala Avenue, San Lorenzo, Makati, Metro Manila'],
    ['without accents', 'espana', 'España Boulevard, Sampaloc, Manila, Metro Manila'],
    ['the province city', 'baguio', 'Baguio, Benguet'],
  ])('finds %s', async (_what, query, first) => {
    expect((await features(await geocode(query, { country: 'PH', limit: '5' })))[0]?.place_name).toBe(first);
  });

  it('answers no features for an unknown place or another country', async () => {
    // Both cases answer an empty list with a normal reply, not an error status.
    expect(await features(await geocode('zzyzx road', { country: 'PH' }))).toEqual([]);
    expect(await features(await geocode('ayala', { country: 'US' }))).toEqual([]);
  });

  it('keeps a typed "/" or "?" inside the query', async () => {
    // encodeURIComponent turns these into %2F and %3F, so the server sees one path segment and
    // decodes it back.
    const res = await geocode('EDSA/Socorro?', { country: 'PH', limit: '5' });
    expect(res.status).toBe(200);
    expect((await features(res))[0]?.place_name).toBe('EDSA, Socorro, Quezon City, Metro Manila');
    // The unencoded slash makes two segments, which are refused even though the token is right.
    const raw = `${server.url}/geocoding/v5/mapbox.places/EDSA/Socorro.json?access_token=${settings.mapToken}`;
    expect((await fetch(raw)).status).toBe(404);
  });

  it('names the place at a point, most precise first', async () => {
    // The delivery screen's start point, written as the app writes it.
    const start = await features(await geocode('121.0244,14.5547'));
    // Each entry is broader than the one before, so the first carries the full street address that
    // cityOf needs.
    expect(start.map((f) => f.place_type[0])).toEqual(['address', 'neighborhood', 'place']);
    expect(start[0]?.place_name).toBe('Ayala Avenue, San Lorenzo, Makati, Metro Manila');
    expect(cityOf(start[0]?.place_name ?? '')).toBe('Makati');
    const baguio = await features(await geocode('120.598,16.4112'));
    expect(baguio[0]?.place_name).toBe('Session Road, Baguio, Benguet');
    // A valid point with no known place around it gives an empty list, unlike 200,14.5, which is
    // refused as off the globe.
    expect(await features(await geocode('0,0'))).toEqual([]);
  });

  // Each row breaks one rule only. "five" is read as limit 0 and fails the lower bound, while 300
  // letters exceed the 256-character maximum.
  it.each([
    ['no token', () => geocode('ayala', {}, null), 401],
    ['a wrong token', () => geocode('ayala', {}, 'pk.wrong'), 403],
    ['a limit above 10', () => geocode('ayala', { limit: '11' }), 422],
    ['a limit that is no number', () => geocode('ayala', { limit: 'five' }), 422],
    ['coordinates off the globe', () => geocode('200,14.5'), 422],
    ['a query too long', () => geocode('a'.repeat(300)), 422],
  ])('refuses %s', async (_what, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });

  it('has places near the branch, beyond its 10 km and in a far province', () => {
    // Longitude comes first, as km expects.
    const branch = [settings.branch.longitude, settings.branch.latitude] as const;
    const distances = loadGazetteer()
      .filter((p) => p.kind !== 'city')
      .map((p) => km(branch, p.center));
    expect(distances.filter((d) => d <= 10).length).toBeGreaterThanOrEqual(20);
    // Places from 50 to 150 km away count in none of these three checks.
    expect(distances.filter((d) => d > 10 && d < 50).length).toBeGreaterThanOrEqual(8);
    expect(distances.some((d) => d > 150)).toBe(true);
    // The delivery screen starts in Makati, out of the branch's reach.
    expect(km(branch, [121.0244, 14.5547])).toBeGreaterThan(10);
  });
});
