/// C's round(): halves go away from zero (Math.round sends -2.5 to -2).
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.sign(x) * Math.round(Math.abs(x));
  // keep the sign of zero, as C does
  return r === 0 ? (Object.is(x, -0) || x < 0 ? -0 : 0) : r;
}

/// The count of whole items to buy: ceil(round(x * 1e9) / 1e9), so 2.0000000001 stays 2.
export function wholeUnits(x: number): number {
  return Math.ceil(roundHalfAway(x * 1e9) / 1e9);
}
