import type { BuildStep, StepVisual } from '../model/build_step';
import type { CutPlan } from '../model/cut_plan';
import type { ShelfInput } from '../model/shelf_input';
import type { ShelfPart } from '../model/shelf_part';
import type { UnitFormatter } from '../model/unit_formatter';

const _none: ReadonlySet<string> = new Set();

/** Drawing groups, as a list or a set. */
export type Groups = readonly string[] | ReadonlySet<string>;

/** A step with the given fields; the rest are empty (no tip, no groups, no marks or sizes). */
export function buildStep(fields: {
  title: string;
  text: string;
  visual: StepVisual;
  tip?: string | null;
  shown?: Groups;
  added?: Groups;
  marks?: readonly number[];
  sizes?: readonly number[];
}): BuildStep {
  return {
    title: fields.title,
    text: fields.text,
    tip: fields.tip ?? null,
    visual: fields.visual,
    shown: fields.shown === undefined ? _none : new Set(fields.shown),
    added: fields.added === undefined ? _none : new Set(fields.added),
    marks: fields.marks ?? [],
    sizes: fields.sizes ?? [],
  };
}

/** "P1, P2, P3 or P4": one label per part, not per piece. */
function _labelList(parts: readonly ShelfPart[]): string {
  const labels = parts.map((p) => p.label);
  const last = labels.pop();
  if (last === undefined) return '';
  return labels.length === 0 ? last : `${labels.join(', ')} or ${last}`;
}

/** The two opening steps of a plywood design: cutting the sheets and labelling the pieces. */
export function startSteps(
  input: ShelfInput,
  plan: CutPlan,
  tight: boolean,
  fmt: UnitFormatter,
  parts: readonly ShelfPart[],
): BuildStep[] {
  const n = plan.sheets.length;
  const advice = tight
    ? 'Some cuts stop part-way across the sheet, so mark every line first and cut the long straight ones before the short ones.'
    : 'Cut along the long strips first.';
  return [
    buildStep({
      title: 'Cut the pieces',
      text: `Cut ${n} ${n === 1 ? 'sheet' : 'sheets'} of ${fmt(input.thickness, 'thickness')} plywood into the pieces shown in the cut plan. ${advice}`,
      visual: 'cutSheet',
    }),
    buildStep({
      title: 'Label every piece',
      text: `As soon as a piece is cut, write its label on it in pencil: ${_labelList(parts)}. The labels match the cut plan and the drawing, so you always know which piece is which.`,
      visual: 'labelParts',
    }),
  ];
}

/** A step picturing the design's drawing at a stage: `shown` groups drawn, `added` highlighted. */
export function stageStep(
  title: string,
  text: string,
  shown: Groups,
  added: Groups,
  options: { tip?: string | null } = {},
): BuildStep {
  return buildStep({ title, text, visual: 'stage', shown, added, tip: options.tip ?? null });
}

/** The squareness check; `partsText` names what to tighten ("the sides"). */
export function checkSquareStep(partsText: string): BuildStep {
  return buildStep({
    title: 'Check that it is square',
    text: `Measure from one top corner to the opposite bottom corner, then the other diagonal. The two measurements should be the same. If not, push the long diagonal closed until they match, then tighten the screws on ${partsText}.`,
    visual: 'checkSquare',
  });
}

/** The label of the first part of that name in the list, or "" when there is none. */
export function lbl(parts: readonly ShelfPart[], name: string): string {
  return parts.find((p) => p.name === name)?.label ?? '';
}

/** The shared last step. */
export const sandFinishStep: BuildStep = buildStep({
  title: 'Sand and finish',
  text: 'Sand every edge smooth, starting with 120 grit. Wipe off the dust and apply paint or varnish.',
  visual: 'sandFinish',
});
