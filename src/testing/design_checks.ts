// Small fixtures for tests of workshop designs: a formatter that pins the wording without
// depending on display units, a one-sheet cut plan, and rows of a cut list that compare by value.
import type { BuildStep } from '../features/workshop/model/build_step';
import type { CutPlan } from '../features/workshop/model/cut_plan';
import type { DrawBox } from '../features/workshop/model/draw_box';
import type { ShelfPart } from '../features/workshop/model/shelf_part';
import type { UnitFormatter } from '../features/workshop/model/unit_formatter';

/** Rounded to 3 decimals, so hand arithmetic compares exactly. */
export function r3(x: number): number {
  return Number(x.toFixed(3));
}

/** "111.05 height": the value to 3 decimals and its size key. */
export const plainFmt: UnitFormatter = (mm, key) => `${r3(mm)} ${key}`;

export const oneSheetPlan: CutPlan = { sheets: [{ pieces: [] }], unfit: [] };

export type PartRow = [label: string, name: string, count: number, a: number, b: number];

/** label, name, count and the two sizes (3 decimals) of each cut-list line. */
export function partRows(parts: readonly ShelfPart[]): PartRow[] {
  return parts.map((p) => [p.label, p.name, p.count, r3(p.a), r3(p.b)]);
}

/** x, y, z, w, d, h of a box, 3 decimals. */
export function boxSizes(box: DrawBox): number[] {
  return [box.x, box.y, box.z, box.w, box.d, box.h].map(r3);
}

/** The step's shown and added groups as sorted lists. */
export function stepGroups(step: BuildStep): { shown: string[]; added: string[] } {
  return { shown: [...step.shown].sort(), added: [...step.added].sort() };
}
