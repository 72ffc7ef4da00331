// The opening steps of every design built from sawn lumber: buy and cut the boards, cut the
// plywood when there is any, and label every piece.
import type { BuildStep } from '../model/build_step';
import type { CutPlan } from '../model/cut_plan';
import type { LumberPart } from '../model/lumber_part';
import { type BoardBuy, buy, sectionText, stockFeet } from '../model/lumber_plan';
import type { ShelfInput } from '../model/shelf_input';
import type { ShelfPart } from '../model/shelf_part';
import type { UnitFormatter } from '../model/unit_formatter';
import { planLumber } from './lumber_planner';
import { buildStep } from './step_templates';

/** "3 × 2" × 4" × 8 ft": how many boards of one section and stock length to buy. */
export function boardsText(entry: BoardBuy): string {
  return `${entry.count} \u00d7 ${sectionText(entry.section)} \u00d7 ${stockFeet(entry.length)} ft`;
}

/** "P1, L1, L2 or L3": one label per part, not per piece. */
function _labelList(labels: readonly string[]): string {
  if (labels.length < 2) return labels.join('');
  return `${labels.slice(0, -1).join(', ')} or ${labels[labels.length - 1]}`;
}

/**
 * Two or three steps, which the design's own steps extend. `plywoodParts` is empty for a
 * design without plywood, and then there is no plywood step whatever the plan holds.
 */
export function startLumberSteps(
  input: ShelfInput,
  plan: CutPlan,
  tight: boolean,
  fmt: UnitFormatter,
  plywoodParts: readonly ShelfPart[],
  lumberParts: readonly LumberPart[],
): BuildStep[] {
  // The same plan as the boards card's, since it depends on the lumber parts alone.
  const boards = buy(planLumber(lumberParts)).map(boardsText).join(', ');
  const steps: BuildStep[] = [
    buildStep({
      title: 'Cut the boards',
      text: `Buy ${boards}. Cut the pieces shown in the cut plan, the longest first. Mark every line with a try square before you saw, and measure twice.`,
      visual: 'cutBoards',
    }),
  ];
  if (plywoodParts.length > 0) {
    const n = plan.sheets.length;
    const advice = tight
      ? 'Some cuts stop part-way across the sheet, so mark every line first and cut the long straight ones before the short ones.'
      : 'Cut along the long strips first.';
    steps.push(
      buildStep({
        title: 'Cut the plywood',
        text: `Cut ${n} ${n === 1 ? 'sheet' : 'sheets'} of ${fmt(input.thickness, 'thickness')} plywood into the pieces shown in the cut plan. ${advice}`,
        visual: 'cutSheet',
      }),
    );
  }
  const labels = _labelList([...plywoodParts.map((p) => p.label), ...lumberParts.map((p) => p.label)]);
  steps.push(
    buildStep({
      title: 'Label every piece',
      text: `As soon as a piece is cut, write its label on it in pencil: ${labels}. The labels match the cut plan and the drawing, so you always know which piece is which.`,
      visual: 'labelParts',
    }),
  );
  return steps;
}

/** The design facts of a free-standing lumber build: its joint count, 50 mm fixings. */
export function lumberFlags(joints: number): ReadonlyMap<string, number> {
  return new Map([
    ['joints', joints],
    ['fix_thickness', 50],
    ['floor_standing', 1],
  ]);
}
