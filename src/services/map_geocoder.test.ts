/*
 * Drives the geocoder through a fake HTTP client to fix the exact addresses it requests, the
 * places it reads from a reply and the replies it rejects. Each test supplies a handler that plays
 * the map service, and the client records the requests for later comparison.
 */
import { describe, expect, it } from 'vitest';
import { type FakeHandler, FakeHttpClient, jsonReply, offline } from '../testing/fake_platform';
import { MapGeocoder, reverseQuery } from './map_geocoder';

const makati = { latitude: 14.5547, longitude: 121.0244 };

/**
 * The token holds "/" and "+", which must appear as %2F and %2B in the query, so a token joined in
 * without encoding would fail the address test.
 */
function geocoder(reply: FakeHandler, mapHost = 'api.maps.example.com') {
  const http = new FakeHttpClient(reply);
  return { http, geocoder: new MapGeocoder(http, { mapHost, mapToken: 'pk.a/b+c' }) };
}

describe('map geocoder', () => {
  it('asks over https, over http only for the loopback demo store, with the token first', async () => {
    for (const [host, base] of [
      ['api.maps.example.com', 'https://api.maps.example.com'],
      ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ]) {
      const { http, geocoder: g } = geocoder(() => jsonReply({ features: [] }), host);
      await g.search('Rizal Ave');
      await g.reverse(makati);
      // The typed space becomes %20 in the path, while the comma between the coordinates stays as
      // it is, because reverse() passes its segment on without encoding.
      expect(http.requests.map((r) => r.url)).toEqual([
        `${base}/geocoding/v5/mapbox.places/Rizal%20Ave.json?access_token=pk.a%2Fb%2Bc&country=PH&limit=5`,
        `${base}/geocoding/v5/mapbox.places/121.0244,14.5547.json?access_token=pk.a%2Fb%2Bc`,
      ]);
    }
  });

  it('reads the places in the order given, and none from a reply without features', async () => {
    // One handler serves both cases: only the address of the first search contains "Vis", so the
    // other search and the reverse lookup get the reply without features.
    const { geocoder: g } = geocoder((r) =>
      r.url.includes('Vis')
        ? jsonReply({
            features: [
              { place_name: 'Visayas Avenue, Quezon City', center: [121.046, 14.66], relevance: 1 },
              { place_name: 'Visayas, Philippines', center: [123.5, 11] },
            ],
          })
        : jsonReply({ type: 'FeatureCollection' }),
    );
    // The service gives longitude first, so the center [121.046, 14.66] must come out as latitude
    // 14.66 and longitude 121.046.
    expect(await g.search('Vis')).toEqual([
      { placeName: 'Visayas Avenue, Quezon City', point: { latitude: 14.66, longitude: 121.046 } },
      { placeName: 'Visayas, Philippines', point: { latitude: 11, longitude: 123.5 } },
    ]);
    expect(await g.search('none')).toEqual([]);
    expect(await g.reverse(makati)).toBeNull();
  });

  it.each([
    ['no connection', () => offline()],
    ['a refused token', () => jsonReply({ message: 'Not Authorized - Invalid Token' }, 401)],
    ['a body that is not JSON', () => ({ status: 200, body: '<html>', headers: {} })],
    ['features that are not a list', () => jsonReply({ features: {} })],
    ['a name that is not a text', () => jsonReply({ features: [{ place_name: 3, center: [1, 2] }] })],
    ['a centre that is not numbers', () => jsonReply({ features: [{ place_name: 'x', center: ['1', 2] }] })],
  ])('fails on %s', async (_, reply) => {
    const { geocoder: g } = geocoder(reply);
    // A caught failure becomes a plain value, so a call that wrongly succeeds puts its result in
    // the list and fails the Error check below.
    const failures = [
      await g.search('Rizal').catch((e: unknown) => e),
      await g.reverse(makati).catch((e: unknown) => e),
    ];
    for (const e of failures) {
      expect(e).toBeInstanceOf(Error);
      // The failure's text may be logged by a caller: it never holds the token.
      expect(String(e)).not.toContain('pk.a');
    }
  });

  it('writes a point as longitude and latitude, each the shortest text that reads back the same', () => {
    expect(reverseQuery(makati)).toBe('121.0244,14.5547');
    expect(reverseQuery({ latitude: 14.6, longitude: 121 })).toBe('121,14.6');
    // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point; rounding to fewer digits would
    // write a different point.
    expect(reverseQuery({ latitude: 0.1 + 0.2, longitude: 121.04500000000002 })).toBe(
      '121.04500000000002,0.30000000000000004',
    );
  });
});
