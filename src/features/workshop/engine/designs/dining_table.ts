// The dining table: four 2x3 legs and 2x3 aprons under a one-piece plywood top. The frame stands
// 60 in from every edge of the top; each end is two legs with a short apron across their tops,
// and the long aprons join the ends flush with the tops of the legs.
import type { BuildStep } from '../../model/build_step';
import type { CutPlan } from '../../model/cut_plan';
import { type DesignSource, type DesignSpec, same } from '../../model/design_spec';
import type { DrawBox } from '../../model/draw_box';
import type { LumberPart } from '../../model/lumber_part';
import type { ShelfInput } from '../../model/shelf_input';
import type { ShelfPart } from '../../model/shelf_part';
import type { ShelfWarning } from '../../model/shelf_warning';
import type { UnitFormatter } from '../../model/unit_formatter';
import { boxRow } from '../box_row';
import { lumberFlags, startLumberSteps } from '../lumber_start_steps';
import { sandFinishStep, stageStep } from '../step_templates';

/**
 * The top is the one plywood part and takes the full width and depth. Unlike the lumber lengths,
 * these two sizes have no lower limit here.
 */
function _parts(input: ShelfInput): ShelfPart[] {
  return [
    { label: 'P1', name: 'Top', count: 1, a: input.width, b: input.depth, aFrom: 'width', bFrom: 'depth' },
  ];
}

// A 2x3 is 50 by 75: the long aprons run between the legs (W - 120 - 2 × 50), the short ones
// between the front and back legs (D - 120 - 2 × 75).
function _lumber(input: ShelfInput): LumberPart[] {
  // The thickness comes off the legs so that legs plus top add up to the asked height: 730.95 +
  // 19.05 = 750. Math.max keeps a length at 1 when the table is too small for its frame, as with
  // width 200, where 200 - 220 = -20.
  const { width, height, depth, thickness: t } = input;
  return [
    { label: 'L1', name: 'Leg', count: 4, length: Math.max(1, height - t), section: '2x3', from: 'height' },
    {
      label: 'L2',
      name: 'Long apron',
      count: 2,
      length: Math.max(1, width - 220),
      section: '2x3',
      from: 'width',
    },
    {
      label: 'L3',
      name: 'Short apron',
      count: 2,
      length: Math.max(1, depth - 270),
      section: '2x3',
      from: 'depth',
    },
  ];
}

/**
 * Works with the raw differences, without the floor of 1 that the cut list has, so a width under
 * 220 gives the long aprons a negative size. The group names are the ones the stage steps refer
 * to, and the labels repeat the part names, so a rename has to be made in each place.
 */
function _boxes(input: ShelfInput): DrawBox[] {
  const { width: W, depth: D, thickness: t } = input;
  // Leg height, which is also the level at which the top begins.
  const hl = input.height - t;
  // Underside of the aprons. They are 75 high, so starting at 730.95 - 75 = 655.95 brings their
  // upper edges level with the leg tops.
  const za = hl - 75;
  return [
    boxRow('long', 110, D - 110, za, W - 220, 50, 75, null, 'front'),
    boxRow('legs', 60, D - 135, 0, 50, 75, hl, null, 'front'),
    boxRow('legs', W - 110, D - 135, 0, 50, 75, hl, null, 'front'),
    boxRow('short', 60, 135, za, 50, D - 270, 75, 'Short apron', 'front'),
    boxRow('short', W - 110, 135, za, 50, D - 270, 75, 'Short apron', 'side'),
    boxRow('legs', 60, 60, 0, 50, 75, hl, 'Leg', 'front'),
    boxRow('long', 110, 60, za, W - 220, 50, 75, 'Long apron', 'front'),
    boxRow('legs', W - 110, 60, 0, 50, 75, hl, null, 'front'),
    boxRow('top', 0, 0, hl, W, D, t, 'Top', 'top'),
  ];
}

/**
 * The three checks are independent, so one input can collect all the cards, in this order.
 */
function _warnings(input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] {
  const { width, height, depth, thickness: t } = input;
  const cards: ShelfWarning[] = [];
  if (width < 900 || depth < 600) {
    cards.push({
      title: 'Very small',
      text: 'This is smaller than a dining table can sensibly be. Check the sizes.',
    });
  }
  if (height < 700 || height > 780) {
    cards.push({
      title: 'Unusual height',
      text: `Dining tables are usually between ${fmt(700, 'height')} and ${fmt(780, 'height')} high.`,
    });
  }
  // The comparison is strict: 15 passes and 12.7 gets the card.
  if (t < 15) {
    cards.push({
      title: 'Plywood is too thin',
      text: `${fmt(t, 'thickness')} plywood is too thin for a table top: it bends under plates and elbows. Use ${fmt(15, 'thickness')} or thicker.`,
    });
  }
  return cards;
}

/** The top goes on after sanding and finishing the frame. */
function _steps(input: ShelfInput, plan: CutPlan, tight: boolean, fmt: UnitFormatter): BuildStep[] {
  // The texts spell out P1, L1, L2 and L3 by hand, so they must follow the labels in the part and
  // lumber lists. The 120 is the 60 inset taken at front and back: 800 - 120 = 680 between the
  // outer faces of the legs.
  return [
    ...startLumberSteps(input, plan, tight, fmt, _parts(input), _lumber(input)),
    stageStep(
      'Make the two end frames',
      `Lay two legs (L1) on the floor ${fmt(input.depth - 120, 'depth')} apart on the outside and screw a short apron (L3) across them at the top, flush with the tops of the legs. Make the second end the same.`,
      ['legs', 'short'],
      ['short'],
      { tip: 'Pre-drill, and glue the joints before you screw.' },
    ),
    stageStep(
      'Join the ends with the long aprons',
      'Stand the two ends up and screw the long aprons (L2) between the legs, at the front and the back, flush with the top.',
      ['legs', 'short', 'long'],
      ['long'],
      { tip: 'Ask someone to hold it while you screw.' },
    ),
    sandFinishStep,
    stageStep(
      'Fix the top',
      `Turn the top (P1) upside down on a soft cloth, set the frame on it ${fmt(60, 'width')} from every edge, and screw down through the aprons into it.`,
      ['legs', 'short', 'long', 'top'],
      ['top'],
      { tip: 'Use screws short enough not to come through the top.' },
    ),
  ];
}

/**
 * The frame has the same four legs and four aprons at any size, so the joint count is fixed and
 * the input goes unused.
 */
function _flags(_input: ShelfInput): ReadonlyMap<string, number> {
  return lumberFlags(12);
}

/**
 * The null countName leaves the table without a count control, and no function here reads shelves.
 * Its default of 0 still lies within countMin and countMax.
 */
export const diningTable: DesignSpec = {
  key: 'dining-table',
  noun: 'table',
  defaults: { width: 1500, height: 750, depth: 800, shelves: 0, thickness: 19.05 },
  parts: _parts,
  boxes: _boxes,
  warnings: _warnings,
  steps: _steps,
  flags: _flags,
  countName: null,
  countMin: 0,
  countMax: 8,
  visualInput: same,
  lumber: _lumber,
  fixed: new Set(),
};

/**
 * Each call wraps the same spec object in a new array, so comparing specs by identity keeps
 * working.
 */
export const designs: DesignSource = () => [diningTable];
