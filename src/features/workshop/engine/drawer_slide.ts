// Drawer hardware shared by the designs with drawers: the slide lengths the store sells and the
// runner lines the slides are screwed along.

/** Slide lengths sold, shortest first, in mm. */
const _slideLengths = [250, 300, 350, 400, 450, 500, 550, 600] as const;

/**
 * The longest slide that fits a drawer box of this length; the shortest one when none fits
 * (the designs warn about boxes that short).
 */
export function slideLength(boxLength: number): number {
  let best: number = _slideLengths[0];
  for (const length of _slideLengths) {
    if (length <= boxLength) best = length;
  }
  return best;
}

/** Heights of the n runner lines, lowest first: `first`, then one every `pitch`. */
export function runnerMarks(first: number, pitch: number, n: number): number[] {
  return Array.from({ length: n }, (_, k) => first + k * pitch);
}
