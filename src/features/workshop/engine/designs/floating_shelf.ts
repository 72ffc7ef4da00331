// The floating shelf: a hollow plywood box, open at the back, that slides over a plywood cleat
// screwed to the wall first, and is locked with a few screws up through its bottom.
import type { BuildStep } from '../../model/build_step';
import type { CutPlan } from '../../model/cut_plan';
import { type DesignSource, type DesignSpec, noLumber, same } from '../../model/design_spec';
import type { DrawBox } from '../../model/draw_box';
import type { ShelfInput } from '../../model/shelf_input';
import type { ShelfPart } from '../../model/shelf_part';
import type { ShelfWarning } from '../../model/shelf_warning';
import type { UnitFormatter } from '../../model/unit_formatter';
import { boxRow } from '../box_row';
import { sandFinishStep, stageStep, startSteps } from '../step_templates';

/**
 * Turns one set of shelf sizes into the cut list, drawing, warnings, build steps and facts of the
 * design, which the exported object hands on together. The cut list and the drawing take the clear
 * height and the cleat size from the same calculation, so the cleat that is cut matches the one
 * that is drawn. No state is kept: each result is worked out afresh from its arguments. Two sets
 * of names tie the functions together and must change as one: the labels P1 to P5, which the step
 * texts quote, and the drawing groups, which the steps list to choose what their picture shows.
 */
interface _Sizes {
  /** Clear height between bottom and top: the height of the front and the ends. */
  readonly inner: number;
  /** 2 mm of play at each side inside the box. */
  readonly cleatW: number;
  /** 1 mm of play above and below. */
  readonly cleatH: number;
}

/**
 * At the defaults (800 wide, 90 high, 12.7 thick) the clear height is 90 - 25.4 = 64.6, and the
 * cleat is 800 - 25.4 - 4 = 770.6 wide and 64.6 - 2 = 62.6 high.
 */
function _sizes(input: ShelfInput): _Sizes {
  const t = input.thickness;
  // A height of 20 in 12.7 plywood would give -5.4, so the floor of 1 keeps the front, the ends
  // and the cleat from getting a zero or negative size.
  const inner = Math.max(1, input.height - 2 * t);
  // The cleat height needs a floor of its own, because an inner height already held at 1 would
  // give -1. Below an inner height of 3 the floor uses up the play above and below.
  return { inner, cleatW: Math.max(1, input.width - 2 * t - 4), cleatH: Math.max(1, inner - 2) };
}

/**
 * One screw for each started 300 mm of shelf width, plus one to close the row: 800 gives 3 + 1 =
 * 4, 900 still gives 4 and 901 gives 5.
 */
function _wallScrews(input: ShelfInput): number {
  return Math.ceil(input.width / 300) + 1;
}

/**
 * Each size is paired with the input dimension it derives from. The spec and the step builder both
 * call this, so the steps describe the same pieces as the cut list.
 */
function _parts(input: ShelfInput): ShelfPart[] {
  const { width: w, depth: d, thickness: t } = input;
  const s = _sizes(input);
  return [
    { label: 'P1', name: 'Top', count: 1, a: w, b: d, aFrom: 'width', bFrom: 'depth' },
    { label: 'P2', name: 'Bottom', count: 1, a: w, b: d, aFrom: 'width', bFrom: 'depth' },
    {
      label: 'P3',
      name: 'Front',
      count: 1,
      a: Math.max(1, w - 2 * t),
      b: s.inner,
      aFrom: 'width',
      bFrom: 'height',
    },
    {
      label: 'P4',
      name: 'End',
      count: 2,
      a: Math.max(1, d - t),
      b: s.inner,
      aFrom: 'depth',
      bFrom: 'height',
    },
    { label: 'P5', name: 'Cleat', count: 1, a: s.cleatW, b: s.cleatH, aFrom: 'width', bFrom: 'height' },
  ];
}

/** Only the cleat and the inner height are floored; the other drawn sizes follow the input. */
function _boxes(input: ShelfInput): DrawBox[] {
  // Positions run from the front left bottom corner: across, back, then up. At the defaults the
  // cleat spans 14.7 to 785.3 inside a box clear from 12.7 to 787.3, which leaves the 2 mm at each
  // side, and 13.7 to 76.3 in height, which leaves 1 mm below and above.
  const { width: w, height: h, depth: d, thickness: t } = input;
  const s = _sizes(input);
  return [
    boxRow('cleat', t + 2, d - t, t + 1, s.cleatW, t, s.cleatH, 'Cleat', 'front'),
    boxRow('bottom', 0, 0, 0, w, d, t, 'Bottom', 'front'),
    boxRow('left', 0, t, t, t, d - t, s.inner, null, 'front'),
    boxRow('front', t, 0, t, w - 2 * t, t, s.inner, 'Front', 'front'),
    boxRow('right', w - t, t, t, t, d - t, s.inner, 'End', 'side'),
    boxRow('top', 0, 0, h - t, w, d, t, 'Top', 'top'),
  ];
}

/**
 * The checks are independent, so one input can collect several cards, in this order. Every limit
 * is strict: a size exactly on it gives no card, and the defaults give none.
 */
function _warnings(input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] {
  const { width: w, height: h, depth: d, thickness: t } = input;
  const cards: ShelfWarning[] = [];
  if (w < 150 || d < 100) {
    cards.push({
      title: 'Very small',
      text: 'This is smaller than a shelf can sensibly be. Check the sizes.',
    });
  }
  if (t < 9) {
    cards.push({
      title: 'Plywood is too thin',
      text: `${fmt(t, 'thickness')} plywood is too thin for a floating shelf: the box would bend and not hold screws well. Use ${fmt(9, 'thickness')} or thicker.`,
    });
  }
  // With 12.7 plywood the limit is 25.4 + 30 = 55.4. A height of 55 would leave only 29.6 clear
  // inside, so it gets the card.
  if (h < 2 * t + 30) {
    cards.push({
      title: 'Too low for the cleat',
      text: `The box needs at least ${fmt(30, 'height')} clear inside for the cleat. Make the shelf taller than ${fmt(2 * t + 30, 'height')}, or use thinner plywood.`,
    });
  }
  if (d > 300) {
    cards.push({
      title: 'Deep for a floating shelf',
      text: `A shelf deeper than ${fmt(300, 'depth')} pulls hard on its fixings. Keep it for light things, or make it shallower.`,
    });
  }
  if (w > 1000) {
    cards.push({
      title: 'Long shelf',
      text: `Fix the cleat into the wall studs, or use a wall plug about every ${fmt(300, 'width')}. Keep the load light.`,
    });
  }
  return cards;
}

/**
 * These are group names from the drawing, not part labels. Renaming a group there without changing
 * it here would break the link between step and picture.
 */
const _bottomAndEnds = ['bottom', 'left', 'right'];

/** The box is closed and finished before the cleat goes on the wall. */
function _steps(input: ShelfInput, plan: CutPlan, tight: boolean, fmt: UnitFormatter): BuildStep[] {
  // The third argument of a stage step lists the groups in view, the fourth those that are new in
  // that step. The cleat step shows the cleat alone, and the last step adds nothing because every
  // group has already appeared.
  return [
    ...startSteps(input, plan, tight, fmt, _parts(input)),
    stageStep(
      'Join the bottom and the ends',
      'Glue and screw the two ends (P4) onto the bottom (P2), flush at the sides and the back. The ends stand between the bottom and the top.',
      _bottomAndEnds,
      ['left', 'right'],
    ),
    stageStep(
      'Fit the front',
      'Fit the front (P3) between the ends, flush with the front edge of the bottom, and screw it in.',
      [..._bottomAndEnds, 'front'],
      ['front'],
    ),
    stageStep(
      'Close the top',
      'Put the top (P1) on, flush all round, and screw it down through the top into the ends and the front. Leave the back open.',
      [..._bottomAndEnds, 'front', 'top'],
      ['top'],
      { tip: 'Pre-drill and sink the screws so you can fill and paint over them.' },
    ),
    sandFinishStep,
    stageStep(
      'Fix the cleat to the wall',
      `Mark a level line at the height you want. Screw the cleat (P5) to the wall along it, with ${_wallScrews(input)} screws or wall plugs into the studs or masonry, ${fmt(input.thickness, 'thickness')} of cleat sticking out.`,
      ['cleat'],
      ['cleat'],
      { tip: 'Check with a spirit level before you tighten the last screw.' },
    ),
    stageStep(
      'Slide the shelf on',
      'Slide the shelf over the cleat until it touches the wall. Screw up through the bottom into the cleat, 2 or 3 screws, to lock it.',
      ['cleat', ..._bottomAndEnds, 'front', 'top'],
      [],
    ),
  ];
}

function _flags(input: ShelfInput): ReadonlyMap<string, number> {
  return new Map([
    ['joints', 5],
    ['fix_thickness', input.thickness],
    ['wall_run_mm', input.width],
  ]);
}

/** No count control: the count is not used. */
export const floatingShelf: DesignSpec = {
  key: 'floating-shelf',
  noun: 'shelf',
  defaults: { width: 800, height: 90, depth: 220, shelves: 0, thickness: 12.7 },
  parts: _parts,
  boxes: _boxes,
  warnings: _warnings,
  steps: _steps,
  flags: _flags,
  countName: null,
  countMin: 0,
  countMax: 8,
  visualInput: same,
  lumber: noLumber,
  fixed: new Set(),
};

/**
 * Each call makes a new array around the same design object, so comparing designs by identity
 * still works.
 */
export const designs: DesignSource = () => [floatingShelf];
