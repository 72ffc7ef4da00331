// The workbench: four 2x4 legs, short rails across each end at the top and 200 up from the
// floor, long rails at the same heights joining the ends, and a top of two plywood layers.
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
import { checkSquareStep, sandFinishStep, stageStep } from '../step_templates';

/**
 * Both layers cover the full footprint, so one entry with a count of 2 is enough. Unlike the
 * lumber lengths, these sizes are passed on without a lower limit. The label P1 is quoted in the
 * text of _steps, so a change of label has to be made there too.
 */
function _parts(input: ShelfInput): ShelfPart[] {
  return [
    {
      label: 'P1',
      name: 'Top layer',
      count: 2,
      a: input.width,
      b: input.depth,
      aFrom: 'width',
      bFrom: 'depth',
    },
  ];
}

// The legs carry both top layers; a 2x4 is 100 by 50, so the long rails run between the legs
// (W - 2 × 100) and the short ones between the front and back legs (D - 2 × 50).
function _lumber(input: ShelfInput): LumberPart[] {
  // Lengths are held at 1 or more because planLumber never places a zero or negative length and
  // reports its part as unfit. At height 30 with 19.05 plywood the leg would be -8.1 long and L1
  // would drop out of the purchase. The labels L1 to L3 are quoted in _steps.
  const { width, height, depth, thickness: t } = input;
  return [
    {
      label: 'L1',
      name: 'Leg',
      count: 4,
      length: Math.max(1, height - 2 * t),
      section: '2x4',
      from: 'height',
    },
    {
      label: 'L2',
      name: 'Long rail',
      count: 4,
      length: Math.max(1, width - 200),
      section: '2x4',
      from: 'width',
    },
    {
      label: 'L3',
      name: 'Short rail',
      count: 4,
      length: Math.max(1, depth - 100),
      section: '2x4',
      from: 'depth',
    },
  ];
}

/**
 * Rows run from the boxes at depth D - 50 to those at 0, with the top last, and one box of each
 * kind carries the label while its twins pass null. The group names are the ones _steps lists in
 * its stages, so renaming a group means changing both.
 */
function _boxes(input: ShelfInput): DrawBox[] {
  const { width: W, depth: D, thickness: t } = input;
  // Leg height without the lower limit used in _lumber, so it can go negative. By default it is
  // 900 - 38.1 = 861.9, and the 38.1 of the top brings the total back to 900.
  const hl = input.height - 2 * t;
  return [
    boxRow('rails', 100, D - 50, hl - 100, W - 200, 50, 100, null, 'front'),
    boxRow('rails', 100, D - 50, 200, W - 200, 50, 100, null, 'front'),
    boxRow('legs', 0, D - 50, 0, 100, 50, hl, null, 'front'),
    boxRow('legs', W - 100, D - 50, 0, 100, 50, hl, null, 'front'),
    boxRow('ends', 0, 50, hl - 100, 50, D - 100, 100, 'Short rail', 'front'),
    boxRow('ends', 0, 50, 200, 50, D - 100, 100, null, 'front'),
    boxRow('ends', W - 50, 50, hl - 100, 50, D - 100, 100, null, 'front'),
    boxRow('ends', W - 50, 50, 200, 50, D - 100, 100, null, 'front'),
    boxRow('legs', 0, 0, 0, 100, 50, hl, 'Leg', 'front'),
    boxRow('rails', 100, 0, hl - 100, W - 200, 50, 100, 'Long rail', 'front'),
    boxRow('rails', 100, 0, 200, W - 200, 50, 100, null, 'front'),
    boxRow('legs', W - 100, 0, 0, 100, 50, hl, null, 'front'),
    boxRow('top', 0, 0, hl, W, D, 2 * t, 'Top layer', 'top'),
  ];
}

/**
 * The checks are independent, so an input can collect from none to three cards, in the order
 * written here.
 */
function _warnings(input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] {
  const { width, height, depth, thickness: t } = input;
  const cards: ShelfWarning[] = [];
  // Either size alone is enough, and both together still give one card. A bench of exactly 800 by
  // 400 passes.
  if (width < 800 || depth < 400) {
    cards.push({
      title: 'Very small',
      text: 'This is smaller than a workbench can sensibly be. Check the sizes.',
    });
  }
  // Heights of exactly 800 and 1000 pass. The text repeats both limits through fmt, so a new limit
  // has to be changed in the condition and in the text.
  if (height < 800 || height > 1000) {
    cards.push({
      title: 'Unusual height',
      text: `A workbench is comfortable between ${fmt(800, 'height')} and ${fmt(1000, 'height')} high. Check that this is what you want.`,
    });
  }
  // Judges a single layer, not the doubled top: 12.7 plywood gets the card although the two layers
  // make 25.4.
  if (t < 15) {
    cards.push({
      title: 'Plywood is too thin',
      text: `The top is two layers of plywood. ${fmt(t, 'thickness')} layers are too thin to take hammering and clamping. Use ${fmt(15, 'thickness')} or thicker.`,
    });
  }
  return cards;
}

/**
 * The opening steps receive the same part and lumber lists as the rest of the design, so the
 * labels in the texts agree with the cut list. After them each stage adds one group to those
 * already shown: ends, rails, then top. The square check has to follow the rails, since its text
 * has the reader tighten their screws.
 */
function _steps(input: ShelfInput, plan: CutPlan, tight: boolean, fmt: UnitFormatter): BuildStep[] {
  return [
    ...startLumberSteps(input, plan, tight, fmt, _parts(input), _lumber(input)),
    stageStep(
      'Make the two end frames',
      `Lay two legs (L1) ${fmt(input.depth, 'depth')} apart on the outside and screw a short rail (L3) between them at the top and another ${fmt(200, 'height')} up from the floor. Make the second end the same.`,
      ['legs', 'ends'],
      ['ends'],
      { tip: 'Pre-drill, and glue the joints before you screw.' },
    ),
    stageStep(
      'Join the ends with the long rails',
      'Stand the ends up and screw the long rails (L2) between the legs, at the front and the back, top and bottom.',
      ['legs', 'ends', 'rails'],
      ['rails'],
      { tip: 'Ask someone to hold it while you screw.' },
    ),
    checkSquareStep('the rails'),
    stageStep(
      'Fix the top',
      'Glue and screw the first layer (P1) down onto the rails. Then glue the second layer on top and screw it down from above, with the screws in between the lower ones.',
      ['legs', 'ends', 'rails', 'top'],
      ['top'],
    ),
    sandFinishStep,
  ];
}

/**
 * The result is the same for every size; the 20 comes out as the joints entry.
 */
function _flags(_input: ShelfInput): ReadonlyMap<string, number> {
  return lumberFlags(20);
}

/**
 * A null countName leaves the design without a count control, and none of the functions above
 * reads shelves itself.
 */
export const workbench: DesignSpec = {
  key: 'workbench',
  noun: 'workbench',
  defaults: { width: 1500, height: 900, depth: 600, shelves: 0, thickness: 19.05 },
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
 * Each call builds a new array around the one workbench object, so the spec can still be compared
 * by identity.
 */
export const designs: DesignSource = () => [workbench];
