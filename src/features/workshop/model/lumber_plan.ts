import { roundHalfAway } from '../../../core/rounding';
import type { SizeKey } from './size_key';

/** Saw kerf between pieces on a board, mm. */
export const boardKerf = 4;

/** One piece cut from a board; `offset` is from the board's end, earlier pieces and kerfs included. */
export interface PlacedBoardPiece {
  readonly label: string;
  readonly offset: number;
  readonly length: number;
  readonly from: SizeKey;
}

/** One stock board to buy and the pieces cut from it, in placement order. */
export interface Board {
  readonly section: string;
  /** Stock length, mm. */
  readonly length: number;
  readonly pieces: readonly PlacedBoardPiece[];
}

export interface LumberPlan {
  /** Section by section, in the order the sections first appear in the cut list. */
  readonly boards: readonly Board[];
  /** Labels of parts longer than any board of their section, one entry per part. */
  readonly unfit: readonly string[];
}

/** How many boards of one section and stock length to buy. */
export interface BoardBuy {
  readonly section: string;
  readonly length: number;
  readonly count: number;
}

/** Length of the board's pieces, kerf not counted. */
export function boardUsed(board: Board): number {
  let sum = 0;
  for (const p of board.pieces) sum += p.length;
  return sum;
}

/** Boards per (section, stock length), in the order of each pair's first board. */
export function buy(plan: LumberPlan): BoardBuy[] {
  const counts = new Map<string, BoardBuy>();
  for (const b of plan.boards) {
    const key = `${b.section}\u0000${b.length}`;
    const seen = counts.get(key);
    counts.set(key, { section: b.section, length: b.length, count: (seen?.count ?? 0) + 1 });
  }
  return [...counts.values()];
}

/** Share of the bought board length not used by pieces, in percent; 0 when nothing is bought. */
export function lumberWastePercent(plan: LumberPlan): number {
  let total = 0;
  let used = 0;
  for (const b of plan.boards) {
    total += b.length;
    used += boardUsed(b);
  }
  return total === 0 ? 0 : (1 - used / total) * 100;
}

/** Whole feet of a stock length: 2438 mm is 8 ft. */
export function stockFeet(mm: number): number {
  return roundHalfAway(mm / 304.8);
}

/** A section key as the store writes it: "2x4" reads 2" × 4". */
export function sectionText(section: string): string {
  const sides = section.split('x');
  if (sides.length !== 2) return section;
  return `${sides[0]}" \u00d7 ${sides[1]}"`;
}
