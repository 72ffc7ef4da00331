// What the design screen's sections show, as plain values, so that the rules of the tiles,
// the buttons, the summary and the saved inputs hold whatever view shows them.
import type { JsonValue } from '../../../core/ordered_json';
import { roundHalfAway } from '../../../core/rounding';
import type { CanvassDraft } from '../../estimator/model/canvass_draft';
import type { WorkshopDesign } from '../model/catalog';
import { type CutPlan, type CutSheet, sheetUsed, wastePercent } from '../model/cut_plan';
import { type DesignSpec, usesPlywood } from '../model/design_spec';
import type { LumberPart } from '../model/lumber_part';
import { type LumberPlan, lumberWastePercent } from '../model/lumber_plan';
import type { ShelfPart } from '../model/shelf_part';
import { thicknessText } from '../model/unit_formatter';
import { lumberLegendEntries } from './legend_entries';
import type { SectionKey, ShelfWorkshopState, WorkshopPlans } from './shelf_workshop_state';
import { shown } from './shelf_workshop_state';
import { type DrawingUnits, sidesText, unitAt } from './size_text';

/** One section of the design screen, as its pill shows it. */
export interface DesignSection {
  readonly id: SectionKey;
  readonly label: string;
}

export const designSections: readonly DesignSection[] = [
  { id: 'measure', label: 'Measure' },
  { id: 'cut', label: 'Cut plan' },
  { id: 'build', label: 'Assembly' },
];

/** The sections before and after the one shown, for the Back and Next buttons. */
export function neighbours(section: SectionKey): {
  readonly back: DesignSection | null;
  readonly next: DesignSection | null;
} {
  const i = designSections.findIndex((s) => s.id === section);
  return { back: designSections[i - 1] ?? null, next: designSections[i + 1] ?? null };
}

/** "Width: 800 mm, Height: 1200 mm, Depth: 300 mm, Shelves: 3, Plywood: 3/4"". */
export function designSummary(spec: DesignSpec, state: ShelfWorkshopState): string {
  const entries = [`Width: ${shown(state, 'width')}`, `Height: ${shown(state, 'height')}`];
  if (!spec.fixed.has('depth')) entries.push(`Depth: ${shown(state, 'depth')}`);
  if (spec.countName !== null) entries.push(`${spec.countName}: ${state.input.shelves}`);
  if (usesPlywood(spec, state.input)) {
    entries.push(`Plywood: ${thicknessText(state.thicknessUnit, state.input.thickness)}`);
  }
  return entries.join(', ');
}

/** What a saved part keeps of the design screen, in the order it is saved. */
export function designInputs(state: ShelfWorkshopState): ReadonlyMap<string, JsonValue> {
  const { input, units } = state;
  return new Map<string, JsonValue>([
    ['width', input.width],
    ['height', input.height],
    ['depth', input.depth],
    ['shelves', input.shelves],
    ['thickness', input.thickness],
    ['unit_width', units.width],
    ['unit_height', units.height],
    ['unit_depth', units.depth],
    ['unit_thickness', state.thicknessUnit],
  ]);
}

/** The hand-over to the purchase block for saving the design as a canvass part. */
export function designDraft(
  design: WorkshopDesign,
  spec: DesignSpec,
  state: ShelfWorkshopState,
  bag: number,
  editId: string | null,
): CanvassDraft {
  return {
    design: design.key,
    name: design.title,
    step: 'Workshop',
    summary: designSummary(spec, state),
    inputs: designInputs(state),
    bag,
    source: 'workshop',
    editId,
  };
}

/** A statistic tile: the value over its caption. */
export interface Stat {
  readonly value: string;
  readonly caption: string;
}

/** The waste of the cut plan when the design cuts plywood, else of the lumber plan. */
export function designWaste(plans: WorkshopPlans): number {
  return plans.parts.length > 0 ? wastePercent(plans.plan) : lumberWastePercent(plans.lumberPlan);
}

/** The tiles of the Cut plan section: sheets and boards only where the design has them. */
export function cutPlanStats(plans: WorkshopPlans): Stat[] {
  const stats: Stat[] = [];
  if (plans.parts.length > 0) {
    const n = plans.plan.sheets.length;
    stats.push({ value: String(n), caption: n === 1 ? 'sheet' : 'sheets' });
  }
  if (plans.lumber.length > 0) {
    const n = plans.lumberPlan.boards.length;
    stats.push({ value: String(n), caption: n === 1 ? 'board' : 'boards' });
  }
  stats.push({ value: String(plans.pieceCount), caption: 'pieces' });
  stats.push({ value: `${roundHalfAway(designWaste(plans))}%`, caption: 'waste' });
  return stats;
}

/** The same tiles as one text each: "2 sheets", "18 pieces", "12% waste". */
export function statTexts(stats: readonly Stat[]): string[] {
  return stats.map((s) => (s.caption === 'waste' ? `${s.value} waste` : `${s.value} ${s.caption}`));
}

/** The area of one 1220 × 2440 mm sheet, mm². */
const _sheetArea = 2.9768e6;

/** How much of the sheet its pieces cover, in whole percent. */
export function sheetUsedPercent(sheet: CutSheet): number {
  return roundHalfAway((sheetUsed(sheet) / _sheetArea) * 100);
}

/** The note under the pills: asked to save material, but the straight cuts are as good. */
export function noFurtherSaving(state: ShelfWorkshopState, plans: WorkshopPlans): boolean {
  return state.tight && !plans.comparison.tight;
}

/** Ticked steps that are still steps, for the progress bar. */
export function doneCount(done: ReadonlySet<number>, steps: number): number {
  let n = 0;
  for (const i of done) if (i >= 0 && i < steps) n++;
  return n;
}

/** One row of the parts list: label, name, count, size. */
export type PartRow = readonly [string, string, string, string];

/** Every plywood part, then every lumber part, with its size in the units of the moment. */
export function partRows(
  parts: readonly ShelfPart[],
  lumber: readonly LumberPart[],
  units: DrawingUnits,
): PartRow[] {
  const rows: PartRow[] = parts.map((p) => [
    p.label,
    p.name,
    String(p.count),
    sidesText(unitAt(units, p.aFrom), unitAt(units, p.bFrom), p.a, p.b),
  ]);
  const entries = lumberLegendEntries(lumber, units);
  lumber.forEach((p, i) => {
    rows.push([p.label, p.name, String(p.count), entries[i]!.sizes]);
  });
  return rows;
}

/** Parts with a piece that fits on no sheet, each named once however many pieces it has. */
export function sheetProblems(plan: CutPlan): string[] {
  return [...new Set(plan.unfit)].map((label) => `${label} does not fit on a sheet. Make it smaller.`);
}

/** Parts longer than any board. */
export function boardProblems(lumberPlan: LumberPlan): string[] {
  return lumberPlan.unfit.map((label) => `${label} is longer than any board we sell. Make it shorter.`);
}

/** What fits on no sheet, then what fits on no board, as the customer reads them. */
export function planProblems(plan: CutPlan, lumberPlan: LumberPlan): string[] {
  return [...sheetProblems(plan), ...boardProblems(lumberPlan)];
}
