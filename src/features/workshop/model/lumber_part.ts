import type { SizeKey } from './size_key';

/** One line of a lumber cut list. */
export interface LumberPart {
  /** "L1", "L2", ...: the part's position in its list. */
  readonly label: string;
  readonly name: string;
  readonly count: number;
  readonly length: number;
  /** Section key: "1x2", "2x2", "2x3" or "2x4". */
  readonly section: string;
  readonly from: SizeKey;
}
