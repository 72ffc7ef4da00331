/** C's round(): halves go away from zero (Math.round sends -2.5 to -2). Keeps the sign of zero. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The count of whole items to buy: ceil(round(x * 1e9) / 1e9), so 2.0000000001 stays 2. */
export function wholeUnits(x: number): number {
  return Math.ceil(roundHalfAway(x * 1e9) / 1e9);
}

/**
 * Whole items a cart can be asked for: the whole units of x, and 0 for an amount that gives no
 * exact count (not a number, endless, past 2^53), so nothing unbuyable reaches the cart.
 */
export function itemCount(x: number): number {
  const n = wholeUnits(x);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}
