// Forward and reverse geocoding over the small gazetteer in data/gazetteer.json, answering
// with the map service's features (place_name, center [longitude, latitude], context, ...).
import { readFileSync } from 'node:fs';

export type PlaceKind = 'city' | 'barangay' | 'street' | 'landmark';

export interface GazetteerPlace {
  readonly kind: PlaceKind;
  readonly name: string;
  /** Cities only: the province or region they lie in. */
  readonly province?: string;
  readonly barangay?: string;
  /** Every place but a city: the city it lies in. */
  readonly city?: string;
  /** Longitude, latitude. */
  readonly center: readonly [number, number];
}

export function loadGazetteer(): GazetteerPlace[] {
  const json = JSON.parse(readFileSync(new URL('./data/gazetteer.json', import.meta.url), 'utf8')) as {
    places: GazetteerPlace[];
  };
  return json.places;
}

const placeTypes: Readonly<Record<PlaceKind, string>> = {
  city: 'place',
  barangay: 'neighborhood',
  street: 'address',
  landmark: 'poi',
};

// Forward results of equal match rank come broad first, as the map service lists them.
const kindRank: Readonly<Record<PlaceKind, number>> = { city: 0, barangay: 1, street: 2, landmark: 3 };

// Short forms a customer types that are not the start of the word they stand for.
const shortForms = new Map([
  ['boulevard', 'blvd'],
  ['road', 'rd'],
  ['highway', 'hwy'],
  ['avenue', 'av'],
]);

function words(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
}

function withShortForms(list: readonly string[]): string[] {
  return list.flatMap((w) => {
    const s = shortForms.get(w);
    return s ? [w, s] : [w];
  });
}

const distanceKm = ([lon1, lat1]: readonly [number, number], [lon2, lat2]: readonly [number, number]) => {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
};

export class Geocoder {
  private readonly places: readonly GazetteerPlace[];
  private readonly cities: ReadonlyMap<string, GazetteerPlace>;

  constructor(places: readonly GazetteerPlace[]) {
    this.places = places;
    this.cities = new Map(places.filter((p) => p.kind === 'city').map((p) => [p.name, p]));
  }

  private province(p: GazetteerPlace): string {
    return p.kind === 'city' ? (p.province ?? '') : (this.cities.get(p.city ?? '')?.province ?? '');
  }

  /** From the place itself out to its province, e.g. a street, its barangay, its city, Metro Manila. */
  private parts(p: GazetteerPlace): string[] {
    const out = [p.name];
    if (p.kind !== 'city') {
      if (p.barangay) out.push(p.barangay);
      if (p.city) out.push(p.city);
    }
    const province = this.province(p);
    if (province) out.push(province);
    return out;
  }

  /** The feature the map service answers for a place. */
  feature(p: GazetteerPlace, relevance = 1) {
    const index = this.places.indexOf(p);
    const type = placeTypes[p.kind];
    const context: { id: string; text: string; short_code?: string }[] = [];
    if (p.kind !== 'city') {
      if (p.barangay) context.push({ id: `neighborhood.${slug(p.barangay)}`, text: p.barangay });
      if (p.city) context.push({ id: `place.${slug(p.city)}`, text: p.city });
    }
    const province = this.province(p);
    if (province) context.push({ id: `region.${slug(province)}`, text: province });
    context.push({ id: 'country.ph', text: 'Philippines', short_code: 'ph' });
    return {
      id: `${type}.${index + 1}`,
      type: 'Feature',
      place_type: [type],
      relevance,
      properties: p.kind === 'landmark' ? { category: 'landmark' } : {},
      text: p.name,
      place_name: this.parts(p).join(', '),
      center: [p.center[0], p.center[1]],
      geometry: { type: 'Point', coordinates: [p.center[0], p.center[1]] },
      context,
    };
  }

  /**
   * Places whose words start with every word typed, best first: the place's own name before
   * its surroundings, a name that starts with the text before one that only contains it.
   */
  search(query: string, limit: number): GazetteerPlace[] {
    const typed = words(query);
    if (typed.length === 0) return [];
    const scored: { place: GazetteerPlace; score: number; order: number }[] = [];
    this.places.forEach((place, order) => {
      const own = withShortForms(words(place.name));
      const around = withShortForms(this.parts(place).slice(1).flatMap(words));
      let inName = 0;
      for (const w of typed) {
        if (own.some((o) => o.startsWith(w))) inName++;
        else if (!around.some((o) => o.startsWith(w))) return;
      }
      if (inName === 0) return;
      const name = words(place.name).join(' ');
      const text = typed.join(' ');
      const score = inName * 10 + (name === text ? 5 : name.startsWith(text) ? 3 : 0);
      scored.push({ place, score, order });
    });
    scored.sort(
      (a, b) => b.score - a.score || kindRank[a.place.kind] - kindRank[b.place.kind] || a.order - b.order,
    );
    return scored.slice(0, limit).map((s) => s.place);
  }

  /**
   * What lies at a point, most precise first: the nearest street or landmark within 1 km, its
   * barangay (or the nearest one within 3 km) and its city (or the nearest one within 25 km).
   * Open country and open sea give nothing.
   */
  reverse(lon: number, lat: number): GazetteerPlace[] {
    const here: readonly [number, number] = [lon, lat];
    const nearest = (test: (p: GazetteerPlace) => boolean, withinKm: number) => {
      let best: GazetteerPlace | null = null;
      let bestKm = withinKm;
      for (const p of this.places) {
        if (!test(p)) continue;
        const km = distanceKm(here, p.center);
        if (km <= bestKm) {
          best = p;
          bestKm = km;
        }
      }
      return best;
    };
    const spot = nearest((p) => p.kind === 'street' || p.kind === 'landmark', 1);
    const barangay =
      (spot?.barangay ? this.places.find((p) => p.kind === 'barangay' && p.name === spot.barangay) : null) ??
      nearest((p) => p.kind === 'barangay' && (spot === null || p.city === spot.city), 3);
    const cityName = spot?.city ?? barangay?.city;
    const city =
      cityName !== undefined ? (this.cities.get(cityName) ?? null) : nearest((p) => p.kind === 'city', 25);
    if (city === null) return [];
    return [spot, barangay, city].filter((p): p is GazetteerPlace => p !== null && p !== undefined);
  }
}

function slug(text: string): string {
  return words(text).join('-');
}
