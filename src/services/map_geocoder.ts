import { AppConfig, type AppConfigValues, hostBase } from '../config/app_config';
import type { GeoPoint } from '../models/geo_point';
import type { HttpClient } from '../platform/http_client';

/** One address suggestion of the map service. */
export interface Place {
  readonly placeName: string;
  readonly point: GeoPoint;
}

/** A reply the geocoder cannot use; callers ignore it. */
export class GeocodingFailed extends Error {
  override name = 'GeocodingFailed';
}

const geocodingPath = '/geocoding/v5/mapbox.places/';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function place(feature: unknown): Place {
  if (!isRecord(feature)) throw new GeocodingFailed('feature is not an object');
  const name = feature.place_name;
  const center = feature.center;
  if (typeof name !== 'string') throw new GeocodingFailed('place_name is not a text');
  if (!Array.isArray(center) || center.length < 2) throw new GeocodingFailed('center is not a pair');
  const [longitude, latitude] = center as unknown[];
  if (typeof longitude !== 'number' || typeof latitude !== 'number')
    throw new GeocodingFailed('center is not numbers');
  return { placeName: name, point: { latitude, longitude } };
}

/**
 * Forward and reverse geocoding by the map service. The access token travels only in the
 * request address, which is never logged.
 */
export class MapGeocoder {
  private readonly http: HttpClient;
  private readonly config: Pick<AppConfigValues, 'mapHost' | 'mapToken'>;

  constructor(http: HttpClient, config: Pick<AppConfigValues, 'mapHost' | 'mapToken'> = AppConfig) {
    this.http = http;
    this.config = config;
  }

  /**
   * The request address for `segment`, a query already fit to be one path segment, with the
   * access token first and then `extra`.
   */
  url(segment: string, extra: Readonly<Record<string, string>> = {}): string {
    const query = new URLSearchParams({ access_token: this.config.mapToken });
    for (const [k, v] of Object.entries(extra)) query.append(k, v);
    return `${hostBase(this.config.mapHost)}${geocodingPath}${segment}.json?${query}`;
  }

  /** Up to five places in the Philippines matching `text`, in the service's order. */
  async search(text: string): Promise<Place[]> {
    // One path segment: a "/" or "?" typed must not change the request.
    const features = await this.features(this.url(encodeURIComponent(text), { country: 'PH', limit: '5' }));
    return features.map(place);
  }

  /** The name of what lies at `point`, or null when the service knows nothing there. */
  async reverse(point: GeoPoint): Promise<string | null> {
    const features = await this.features(this.url(reverseQuery(point)));
    return features.length === 0 ? null : place(features[0]).placeName;
  }

  private async features(url: string): Promise<unknown[]> {
    const res = await this.http.get(url);
    if (res.status !== 200) throw new GeocodingFailed(`status ${res.status}`);
    let body: unknown;
    try {
      body = JSON.parse(res.body);
    } catch {
      throw new GeocodingFailed('reply is not JSON');
    }
    if (!isRecord(body)) throw new GeocodingFailed('reply is not an object');
    const features = body.features;
    if (features === undefined || features === null) return [];
    if (!Array.isArray(features)) throw new GeocodingFailed('features is not a list');
    return features;
  }
}

/** "longitude,latitude", each the shortest text that reads back as the same number. */
export function reverseQuery(point: GeoPoint): string {
  return `${String(point.longitude)},${String(point.latitude)}`;
}
