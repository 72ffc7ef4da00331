// Street-map tiles drawn on request: land, water, a block grid, the named roads of
// map_features.json, the gazetteer's places, and the tile's own z/x/y in a corner.
import { readFileSync } from 'node:fs';
import type { GazetteerPlace } from './geocoder.ts';
import { type Box, overlaps, type Point, Raster } from './raster.ts';

export const tileSize = 512;

type LonLat = readonly [number, number];

interface MapFeatures {
  roads: { name: string; class: 'motorway' | 'primary' | 'secondary'; points: LonLat[] }[];
  rivers: { name: string; points: LonLat[] }[];
  water: { name: string; points: LonLat[] }[];
}

export function loadMapFeatures(): MapFeatures {
  return JSON.parse(
    readFileSync(new URL('./data/map_features.json', import.meta.url), 'utf8'),
  ) as MapFeatures;
}

const colours = {
  land: 0xf2efe9,
  grid: 0xe3ded4,
  water: 0xaad3df,
  waterLabel: 0x4a7f96,
  casing: 0xc9b9a0,
  motorway: 0xf6a54a,
  primary: 0xfcd6a4,
  secondary: 0xffffff,
  label: 0x3b3b3b,
  halo: 0xffffff,
  place: 0x222222,
  poi: 0xda291c,
  coords: 0x8a8a8a,
};

/** Whether a tile address exists at its zoom. */
export function validTile(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || z < 0 || z > 22) return false;
  const n = 2 ** z;
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < n && y < n;
}

/** Web Mercator: a position to pixels of tile (z, x, y). */
export function project(z: number, x: number, y: number, [lon, lat]: LonLat): Point {
  const world = tileSize * 2 ** z;
  const phi = (Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180;
  return {
    x: ((lon + 180) / 360) * world - x * tileSize,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * world - y * tileSize,
  };
}

function roadWidth(kind: 'motorway' | 'primary' | 'secondary', z: number): number {
  const base = kind === 'motorway' ? 6 : kind === 'primary' ? 4.5 : 3;
  return Math.max(1.2, Math.min(36, base * 1.6 ** (z - 12)));
}

const inside = (p: Point, margin: number) =>
  p.x >= -margin && p.y >= -margin && p.x <= tileSize + margin && p.y <= tileSize + margin;

/** Candidate spots for a road's label: points along the line, nearest the tile's centre first. */
function labelSpots(points: readonly Point[]): Point[] {
  const spots: Point[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (!a || !b) continue;
    const steps = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 96));
    for (let k = 0; k <= steps; k++) {
      const t = k / steps;
      spots.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
    }
  }
  const c = tileSize / 2;
  return spots
    .filter((p) => inside(p, 0))
    .sort((p, q) => Math.hypot(p.x - c, p.y - c) - Math.hypot(q.x - c, q.y - c));
}

/** Draws one 512-pixel tile as a PNG. */
export function drawTile(
  z: number,
  x: number,
  y: number,
  features: MapFeatures,
  places: readonly GazetteerPlace[],
): Buffer {
  const r = new Raster(tileSize, tileSize, colours.land);
  const at = (p: LonLat) => project(z, x, y, p);
  const taken: Box[] = [];
  // A place's label may slide sideways to stay on its tile; a road's label moves along the road.
  const label = (text: string, centre: Point, scale: number, colour: number, slide = false): boolean => {
    const size = Raster.textSize(text, scale);
    const left = Math.round(centre.x - size.width / 2);
    const box = {
      x: slide ? Math.max(4, Math.min(tileSize - 4 - size.width, left)) : left,
      y: Math.round(centre.y - size.height / 2),
      width: size.width,
      height: size.height,
    };
    const fits =
      box.x >= 4 && box.y >= 4 && box.x + box.width <= tileSize - 4 && box.y + box.height <= tileSize - 4;
    const padded = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
    if (!fits || taken.some((t) => overlaps(t, padded))) return false;
    taken.push(padded);
    r.text(text, box.x, box.y, scale, colour, colours.halo);
    return true;
  };

  // A faint block grid, so that every tile shows movement even where no road runs.
  const step = 64;
  for (let g = step; g < tileSize; g += step) {
    r.fillRect(g, 0, 1, tileSize, colours.grid);
    r.fillRect(0, g, tileSize, 1, colours.grid);
  }

  for (const w of features.water) r.polygon(w.points.map(at), colours.water);
  for (const river of features.rivers)
    r.polyline(river.points.map(at), roadWidth('secondary', z) * 1.4, colours.water);

  const order = ['secondary', 'primary', 'motorway'] as const;
  // Casings of a class go under all its fills, so that crossing roads of a class join.
  for (const kind of order) {
    const roads = features.roads.filter((rd) => rd.class === kind).map((rd) => rd.points.map(at));
    const w = roadWidth(kind, z);
    if (z >= 11) for (const line of roads) r.polyline(line, w + 2, colours.casing);
    for (const line of roads) r.polyline(line, w, colours[kind]);
  }

  const scale = z >= 15 ? 3 : 2;
  if (z >= 8) {
    for (const city of places.filter((p) => p.kind === 'city')) {
      const p = at(city.center);
      if (inside(p, 0)) label(city.name, p, z >= 12 ? 3 : 2, colours.place, true);
    }
  }
  if (z >= 11) {
    for (const kind of [...order].reverse()) {
      for (const road of features.roads.filter((rd) => rd.class === kind)) {
        for (const spot of labelSpots(road.points.map(at)))
          if (label(road.name, spot, scale, colours.label)) break;
      }
    }
    for (const river of features.rivers) {
      for (const spot of labelSpots(river.points.map(at))) {
        if (label(river.name, spot, scale, colours.waterLabel)) break;
      }
    }
  }
  if (z >= 13) {
    for (const place of places.filter((p) => p.kind === 'landmark' || p.kind === 'barangay')) {
      const p = at(place.center);
      if (!inside(p, 0)) continue;
      const size = Raster.textSize(place.name, scale);
      const landmark = place.kind === 'landmark';
      if (landmark) r.disc(p, 5, colours.poi);
      label(
        place.name,
        { x: p.x, y: p.y + (landmark ? size.height / 2 + 10 : 0) },
        scale,
        colours.place,
        true,
      );
    }
  }

  const coords = `${z}/${x}/${y}`;
  const size = Raster.textSize(coords, 2);
  r.text(coords, 8, tileSize - size.height - 8, 2, colours.coords, colours.halo);
  return r.toPng();
}
