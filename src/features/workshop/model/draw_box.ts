/**
 * The face of a box that carries its label tag: the front (smallest y), the top, or the
 * right-hand side (at x + w). Index order matters.
 */
export const faces = ['front', 'top', 'side'] as const;

export type Face = (typeof faces)[number];

export function faceText(face: Face): string {
  return `Face.${face}`;
}

/** One axis-aligned box of a design's 3-D drawing, in mm. */
export interface DrawBox {
  /** Drawn as a right triangle in plan (the corner shelf's shelves). */
  readonly triangle: boolean;
  /** Ties the box to the `shown`/`added` sets of build steps. */
  readonly group: string;
  /** Across the width, from the left. */
  readonly x: number;
  /** In depth, from the front. */
  readonly y: number;
  /** Height of the underside above the floor. */
  readonly z: number;
  readonly w: number;
  readonly d: number;
  readonly h: number;
  /** Name of the part the box shows (tagged with that part's label), or null for no tag. */
  readonly label: string | null;
  readonly face: Face;
}
