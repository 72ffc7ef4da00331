import type { LumberPart } from '../model/lumber_part';
import { type Board, boardKerf, type LumberPlan, type PlacedBoardPiece } from '../model/lumber_plan';
import type { SizeKey } from '../model/size_key';
import { checkCounts, isPieceSize } from './planner_error';

/** Stock lengths the store sells per section (8, 10 and 12 ft), shortest first. */
const _stock: ReadonlyMap<string, readonly number[]> = new Map([
  ['1x2', [2438, 3048, 3658]],
  ['2x2', [2438, 3048, 3658]],
  ['2x3', [2438, 3048, 3658]],
  ['2x4', [2438, 3048, 3658]],
]);
const _otherStock: readonly number[] = [2438];
const _eps = 1e-9;

interface _Piece {
  readonly from: SizeKey;
  readonly label: string;
  readonly length: number;
}

/**
 * First-fit decreasing on boards of one length; a piece fits while it ends by the board's end.
 * The first board with room is found through a tree of the least used length per range of
 * boards, so ten thousand pickets take milliseconds rather than a scan of every board each.
 */
function _fill(section: string, length: number, pieces: readonly _Piece[]): Board[] {
  // One leaf per possible board: never more boards than pieces. Leaves past the end never fit.
  let size = 1;
  while (size < pieces.length) size *= 2;
  const least = new Float64Array(2 * size).fill(Number.POSITIVE_INFINITY);
  for (let i = 0; i < pieces.length; i++) least[size + i] = 0;
  for (let k = size - 1; k >= 1; k--) least[k] = Math.min(least[2 * k]!, least[2 * k + 1]!);
  const used: number[] = [];
  const placed: PlacedBoardPiece[][] = [];
  for (const p of pieces) {
    // Every piece fits an unopened board, and a board only fills up, so this always lands.
    let k = 1;
    while (k < size) k = least[2 * k]! + p.length <= length + _eps ? 2 * k : 2 * k + 1;
    const i = k - size;
    if (i === used.length) {
      used.push(0);
      placed.push([]);
    }
    placed[i]!.push({ label: p.label, offset: used[i]!, length: p.length, from: p.from });
    used[i]! += p.length + boardKerf;
    least[k] = used[i]!;
    for (k >>= 1; k >= 1; k >>= 1) least[k] = Math.min(least[2 * k]!, least[2 * k + 1]!);
  }
  return placed.map((pieces) => ({ section, length, pieces }));
}

/**
 * Plans each section on the one stock length that needs the least total board length; on a
 * tie the shorter stock wins. Stock lengths are never mixed within a section.
 */
export function planLumber(parts: readonly LumberPart[]): LumberPlan {
  checkCounts(parts);
  const sections = [...new Set(parts.map((p) => p.section))];
  const boards: Board[] = [];
  const unfit: string[] = [];
  for (const section of sections) {
    const stock = _stock.get(section) ?? _otherStock;
    const longestStock = stock[stock.length - 1]!;
    const pieces: _Piece[] = [];
    for (const part of parts) {
      if (part.section !== section) continue;
      // a length that is no length (NaN, 0, negative, infinite) is never placed
      if (!isPieceSize(part.length) || part.length > longestStock) {
        unfit.push(part.label);
        continue;
      }
      for (let i = 0; i < part.count; i++)
        pieces.push({ from: part.from, label: part.label, length: part.length });
    }
    if (pieces.length === 0) continue;
    // Stable: equal lengths keep their list order.
    pieces.sort((p, q) => q.length - p.length);
    const longest = pieces[0]!.length;
    let best: Board[] = [];
    let bestTotal = Number.POSITIVE_INFINITY;
    for (const length of stock) {
      if (length < longest) continue;
      const candidate = _fill(section, length, pieces);
      const total = candidate.length * length;
      if (total < bestTotal - _eps) {
        best = candidate;
        bestTotal = total;
      }
    }
    boards.push(...best);
  }
  return { boards, unfit };
}
