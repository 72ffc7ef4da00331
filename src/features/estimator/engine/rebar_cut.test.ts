/*
 * Pins down which stock bar wins for a cut length, with the pieces and leftover of every bar in
 * stock order, and which arguments are refused.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from '../ui/estimate_math';
import { EstimatorError } from './estimator_error';
import { rebarCut } from './rebar_cut';

const stock = [6, 7.5, 9, 12];

describe('rebarCut', () => {
  // For a cut of 7 the 5 m bar leaves 5 and the 13 m bar leaves 6, yet 13 wins: a bar with zero
  // pieces is skipped before wastes are compared.
  it.each<[string, number[], number, number[], number[], number | null]>([
    ['a tie at zero waste goes to the longest bar', stock, 0.6, [10, 12, 15, 20], [0, 0.3, 0, 0], 12],
    ['least waste wins', stock, 1.75, [3, 4, 5, 6], [0.75, 0.5, 0.25, 1.5], 9],
    ['an exact fit wins', stock, 2.5, [2, 3, 3, 4], [1, 0, 1.5, 2], 7.5],
    ['a cut longer than every bar picks none', stock, 13, [0, 0, 0, 0], [6, 7.5, 9, 12], null],
    ['a bar that gives no piece never wins on waste', [5, 13], 7, [0, 1], [5, 6], 13],
    ['noise does not lose a piece', [10.5], 0.07, [150], [-0], 10.5],
    ['wastes equal to 6 decimals tie', [7.5, 12], 0.09, [83, 133], [0.03, 0.03], 12],
  ])('%s', (_, lengths, cut, pieces, wastes, best) => {
    const result = rebarCut(lengths, cut);
    expect(result.rows.map((r) => r.length)).toEqual(lengths);
    expect(result.rows.map((r) => r.pieces)).toEqual(pieces);
    expect(result.rows.map((r) => r.waste)).toEqual(wastes);
    expect(result.best?.length ?? null).toBe(best);
  });

  // 150 * 0.07 lands a hair above 10.5, so the leftover is a tiny negative number that rounds to
  // -0; toEqual tells -0 from 0, hence the -0 in the table.
  it('shows a waste that rounds to minus zero as 0', () => {
    const waste = rebarCut([10.5], 0.07).best?.waste;
    expect(Object.is(waste, -0)).toBe(true);
    // The fallback of 1 makes a missing best bar fail here.
    expect(formatNumber(waste ?? 1, 3)).toBe('0');
  });

  it.each<[number[], number]>([
    [[], 1],
    [stock, 0],
    [stock, -1],
    [stock, Number.NaN],
    [stock, Number.POSITIVE_INFINITY],
  ])('refuses stock %j with cut %d', (lengths, cut) => {
    expect(() => rebarCut(lengths, cut)).toThrow(EstimatorError);
  });
});
