// The map service: street-map raster tiles drawn on request, and forward and reverse geocoding
// over a small gazetteer of Metro Manila places. Both need the map access token.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoServiceFactory } from '../demo_store.ts';
import { Geocoder, loadGazetteer } from '../geocoder.ts';
import { sameToken, sendJson } from '../http_util.ts';
import { drawTile, loadMapFeatures, validTile } from '../map_tile.ts';
import type { Route } from '../server.ts';

/**
 * The digit counts only bound the numbers; whether the tile exists is left to validTile. Zoom 23
 * therefore matches here and gets the JSON 404.
 */
const tilePath = /^\/styles\/v1\/mapbox\/streets-v12\/tiles\/512\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})@2x$/;
const geocodingPrefix = '/geocoding/v5/mapbox.places/';
/**
 * Longitude first. "200,14.5" matches and is refused later by the range check, but "14.5,121" has
 * a three-digit latitude, so it is searched as text.
 */
const coordinates = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/;
const maxQueryLength = 256;
const maxLimit = 10;
/** Tiles kept drawn; a session's panning stays well inside this. */
const cacheSize = 400;

const message = (res: ServerResponse, status: number, text: string) =>
  sendJson(res, status, { message: text });

/** Refuses a request without the right access token, the way the Storefront refuses its token. */
function tokenRefused(res: ServerResponse, url: URL, token: string): boolean {
  const given = url.searchParams.get('access_token');
  // An empty token counts as missing and gets 401; a wrong one gets 403. A true result means the
  // reply has been sent and the caller must stop.
  if (given === null || given === '') {
    message(res, 401, 'Not Authorized - No Token');
    return true;
  }
  if (!sameToken(given, token)) {
    message(res, 403, 'Not Authorized - Invalid Token');
    return true;
  }
  return false;
}

const isRead = (req: IncomingMessage) => req.method === 'GET' || req.method === 'HEAD';

const map: DemoServiceFactory = (ctx) => {
  const features = loadMapFeatures();
  const places = loadGazetteer();
  const geocoder = new Geocoder(places);
  // Shared by all requests to this service. A Map keeps insertion order, so the first key is the
  // tile unused for longest.
  const tiles = new Map<string, Buffer>();
  const token = ctx.settings.mapToken;

  const tileRoute: Route = (req, res, url) => {
    const m = tilePath.exec(url.pathname);
    // Returning false means nothing was written to the response; every true below follows a reply.
    if (!m || !isRead(req)) return false;
    if (tokenRefused(res, url, token)) return true;
    const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (!validTile(z, x, y)) {
      message(res, 404, 'Tile not found');
      return true;
    }
    const key = `${z}/${x}/${y}`;
    let png = tiles.get(key);
    if (png === undefined) {
      png = drawTile(z, x, y, features, places);
      // Dropping one tile before adding the new one holds the map at 400 entries.
      if (tiles.size >= cacheSize) tiles.delete(tiles.keys().next().value ?? key);
    } else {
      // Removing the key lets the set below put it back at the end, marking the tile as just used.
      tiles.delete(key);
    }
    tiles.set(key, png);
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400',
    });
    // HEAD gets the same headers, length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : png);
    return true;
  };

  const geocodingRoute: Route = (req, res, url) => {
    if (!url.pathname.startsWith(geocodingPrefix) || !isRead(req)) return false;
    const segment = url.pathname.slice(geocodingPrefix.length);
    // The query is one path segment: an encoded "/" stays inside it, a raw one is no query.
    if (!segment.endsWith('.json') || segment.includes('/')) {
      message(res, 404, 'Not Found');
      return true;
    }
    if (tokenRefused(res, url, token)) return true;
    let query: string;
    try {
      // Throws on a malformed escape such as "%zz", which becomes a 422 instead of an uncaught
      // error.
      query = decodeURIComponent(segment.slice(0, -'.json'.length));
    } catch {
      message(res, 422, 'Query is not valid text');
      return true;
    }
    if (query.trim() === '') {
      message(res, 404, 'Not Found');
      return true;
    }
    // Measured after decoding, so "%20" counts as one character.
    if (query.length > maxQueryLength) {
      message(res, 422, `Query too long - ${query.length}/${maxQueryLength} characters`);
      return true;
    }
    const limitText = url.searchParams.get('limit') ?? '5';
    // Text that is not one or two digits becomes 0 and fails the range check, so "five", "-1" and
    // "100" are all refused.
    const limit = /^\d{1,2}$/.test(limitText) ? Number(limitText) : 0;
    if (limit < 1 || limit > maxLimit) {
      message(res, 422, `limit must be a whole number from 1 to ${maxLimit}`);
      return true;
    }
    // The parameter may be a list: "us,ph" keeps the results and "us" alone empties them further
    // down.
    const countries = (url.searchParams.get('country') ?? 'ph').toLowerCase().split(',');
    const point = coordinates.exec(query);
    let found: ReturnType<Geocoder['search']>;
    let echo: (string | number)[];
    if (point) {
      const lon = Number(point[1]);
      const lat = Number(point[2]);
      if (Math.abs(lon) > 180 || Math.abs(lat) > 90) {
        message(
          res,
          422,
          'Invalid coordinates: longitude must be within -180 to 180, latitude within -90 to 90',
        );
        return true;
      }
      // The limit goes only to the text search, though a point query with a bad limit has already
      // been refused.
      found = geocoder.reverse(lon, lat);
      echo = [lon, lat];
    } else {
      found = geocoder.search(query, limit);
      // "Tomas  Morato" is echoed as "tomas" and "morato"; a point is echoed as two numbers.
      echo = query
        .toLowerCase()
        .split(/\s+/)
        .filter((w) => w !== '');
    }
    if (!countries.includes('ph')) found = [];
    sendJson(res, 200, {
      type: 'FeatureCollection',
      query: echo,
      features: found.map((p) => geocoder.feature(p)),
      attribution: 'Zavora demo map data. Places of Metro Manila, approximate positions.',
    });
    return true;
  };

  return { routes: [tileRoute, geocodingRoute] };
};

export default map;
