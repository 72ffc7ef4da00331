import type { DrawBox, Face } from '../model/draw_box';

/** One drawing box in the column order the designs' box tables use. */
export function boxRow(
  group: string,
  x: number,
  y: number,
  z: number,
  w: number,
  d: number,
  h: number,
  label: string | null,
  face: Face,
  triangle = false,
): DrawBox {
  return { triangle, group, x, y, z, w, d, h, label, face };
}
