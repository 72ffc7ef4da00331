import { roundHalfAway } from '../../../core/rounding';
import { EstimatorError } from './estimator_error';

/** One stock bar: how many pieces of the cut length it gives and what is left over. */
export interface RebarRow {
  /** stock bar length, m */
  readonly length: number;
  readonly pieces: number;
  /** metres left over from one bar, to 6 decimals */
  readonly waste: number;
}

export interface RebarCutResult {
  readonly rows: readonly RebarRow[];
  /**
   * Least waste among the bars that give at least one piece; equal waste goes to the longer
   * bar. Null when the cut is longer than every bar: no bar is worth ordering.
   */
  readonly best: RebarRow | null;
}

function _r(digits: number, x: number): number {
  const f = 10 ** digits;
  return roundHalfAway(x * f) / f;
}

/** The cutting table of every stock length for pieces of `cut` metres. */
export function rebarCut(stock: readonly number[], cut: number): RebarCutResult {
  if (stock.length === 0) throw new EstimatorError('no stock bar lengths');
  if (!(Number.isFinite(cut) && cut > 0))
    throw new EstimatorError('the cut length must be a positive number');
  const rows = stock.map((length): RebarRow => {
    // 10.5 / 0.07 is 149.99999999999997: the rounding keeps that 150 pieces
    const pieces = Math.floor(_r(9, length / cut));
    // 6 decimals make noise-level differences a tie, so the longer bar can win
    return { length, pieces, waste: _r(6, length - pieces * cut) };
  });
  let best: RebarRow | null = null;
  for (const row of rows) {
    // a bar that gives no piece is all waste, whatever its length
    if (row.pieces === 0) continue;
    if (best === null || row.waste < best.waste || (row.waste === best.waste && row.length > best.length))
      best = row;
  }
  return { rows, best };
}
