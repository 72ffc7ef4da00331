import type { SizeKey } from './size_key';

/**
 * One line of a plywood cut list. The order of `a` and `b` means nothing for cutting:
 * the planners take the larger as the piece's length.
 */
export interface ShelfPart {
  /** "P1", "P2", ...: the part's position in its list. */
  readonly label: string;
  readonly name: string;
  readonly count: number;
  readonly a: number;
  readonly b: number;
  readonly aFrom: SizeKey;
  readonly bFrom: SizeKey;
}
