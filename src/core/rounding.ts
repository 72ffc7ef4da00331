/** C's round(): halves go away from zero (Math.round sends -2.5 to -2). Keeps the sign of zero. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The count of whole items to buy: ceil(round(x * 1e9) / 1e9), so 2.0000000001 stays 2. */
export function wholeUnits(x: number): number {
  return Math.ceil(roundHalfAway(x * 1e9) / 1e9);
}
