import type { SizeKey } from './size_key';

/** Standard plywood sheet: 2440 mm along x, 1220 mm along y. */
export const sheetLength = 2440;
export const sheetWidth = 1220;
/** Saw kerf reserved on the far side of every piece, in x and in y. */
export const sheetKerf = 4;

/** One piece on a sheet: its corner nearest the sheet's origin and its sizes along x (`w`) and y (`h`). */
export interface PlacedPiece {
  readonly label: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** Size key of the side lying along x. */
  readonly aFrom: SizeKey;
  /** Size key of the side lying along y. */
  readonly bFrom: SizeKey;
}

/** The pieces on one sheet, in placement order. */
export interface CutSheet {
  readonly pieces: readonly PlacedPiece[];
}

export interface CutPlan {
  /** Sheets in fill order. */
  readonly sheets: readonly CutSheet[];
  /** Labels of pieces that fit on no sheet, one entry per piece. */
  readonly unfit: readonly string[];
}

/** The plan offered under "Save more material", and whether it is the free-rectangle plan. */
export interface TightResult {
  readonly plan: CutPlan;
  readonly tight: boolean;
}

/** Area of the sheet's pieces in mm², kerf not counted. */
export function sheetUsed(sheet: CutSheet): number {
  let sum = 0;
  for (const p of sheet.pieces) sum += p.w * p.h;
  return sum;
}

/** Share of the bought sheets' area not used by pieces, in percent; 0 for no sheets. */
export function wastePercent(plan: CutPlan): number {
  if (plan.sheets.length === 0) return 0;
  let used = 0;
  for (const s of plan.sheets) used += sheetUsed(s);
  return (1 - used / (plan.sheets.length * sheetLength * sheetWidth)) * 100;
}
