import type { ShelfPart } from '../model/shelf_part';
import type { SizeKey } from '../model/size_key';

/** One cut-list line in the column order the designs' part tables use. */
export type PartRow = readonly [
  name: string,
  count: number,
  a: number,
  aFrom: SizeKey,
  b: number,
  bFrom: SizeKey,
];

/**
 * Labels the lines P1, P2, ... in order. `minSize` floors both sizes where a design keeps
 * its cut list at least that long even when the drawing goes below it.
 */
export function numberedParts(rows: readonly PartRow[], minSize?: number): ShelfPart[] {
  const size = minSize === undefined ? (v: number) => v : (v: number) => Math.max(minSize, v);
  return rows.map(([name, count, a, aFrom, b, bFrom], i) => ({
    label: `P${i + 1}`,
    name,
    count,
    a: size(a),
    b: size(b),
    aFrom,
    bFrom,
  }));
}
