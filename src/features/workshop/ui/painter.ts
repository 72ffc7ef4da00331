import type { DrawSurface, Size } from './draw_surface';

/**
 * A drawing as a pure function of the surface, the size its parent gives and its fields, with
 * the test that tells whether new fields need a new paint.
 */
export interface Painter<F> {
  paint(surface: DrawSurface, size: Size, fields: F): void;
  /** True when a drawing of `next` may differ from the one of `old`. */
  shouldRepaint(old: F, next: F): boolean;
}

/** A painter with the fields it paints. */
export interface PaintJob {
  readonly painter: Painter<unknown>;
  readonly fields: unknown;
}

/** Pairs a painter with fields of its own type. */
export function paintJob<F>(painter: Painter<F>, fields: F): PaintJob {
  return { painter: painter as Painter<unknown>, fields };
}

/** Same number of members, and every member of `a` is in `b`. */
export function setEquals<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

export function mapEquals<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    if (!b.has(k) || b.get(k) !== v) return false;
  }
  return true;
}

export function listEquals<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Compares two records of plain values key by key, as maps. */
export function recordEquals<T extends object>(a: T, b: T): boolean {
  const ka = Object.keys(a) as (keyof T)[];
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}
