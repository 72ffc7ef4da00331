// The planter box: an open plywood box for soil. The bottom carries two full-width long sides;
// the two ends stand between them.
import type { BuildStep } from '../../model/build_step';
import type { CutPlan } from '../../model/cut_plan';
import { type DesignSource, type DesignSpec, noLumber, same } from '../../model/design_spec';
import type { DrawBox } from '../../model/draw_box';
import type { ShelfInput } from '../../model/shelf_input';
import type { ShelfPart } from '../../model/shelf_part';
import type { ShelfWarning } from '../../model/shelf_warning';
import type { UnitFormatter } from '../../model/unit_formatter';
import { buildStep, sandFinishStep, stageStep, startSteps } from '../step_templates';

/**
 * Sizes the three kinds of sheet piece. Each size is floored at 1, where it is a difference, so a
 * small or extreme input never gives a zero or negative cut: at height 10 and 19.05 thick, 10 -
 * 19.05 becomes 1. aFrom and bFrom name the input field that each size comes from, so they must
 * change together with the formulas.
 */
function _parts(input: ShelfInput): ShelfPart[] {
  const { width, depth, thickness: t } = input;
  // The sides and ends stand on the bottom.
  const standing = Math.max(1, input.height - t);
  return [
    { label: 'P1', name: 'Bottom', count: 1, a: width, b: depth, aFrom: 'width', bFrom: 'depth' },
    { label: 'P2', name: 'Long side', count: 2, a: width, b: standing, aFrom: 'width', bFrom: 'height' },
    {
      label: 'P3',
      name: 'End',
      count: 2,
      a: Math.max(1, depth - 2 * t),
      b: standing,
      aFrom: 'depth',
      bFrom: 'height',
    },
  ];
}

/**
 * Places the pieces with x along the width, y from front to back and z upwards. The front long
 * side has its own group, apart from the back one, so the steps can name the two separately.
 */
function _boxes(input: ShelfInput): DrawBox[] {
  const { width, depth, thickness: t } = input;
  // Not floored, unlike the cut list: a height equal to the thickness gives 0, and a lower one
  // gives a negative h.
  const h = input.height - t;
  const box = (fields: Omit<DrawBox, 'triangle'>): DrawBox => ({ triangle: false, ...fields });
  // The ends start at y = t and are depth - 2 * t deep, which fills the gap between the sides
  // exactly: 19.05 + 261.9 = 280.95, where the back side begins.
  return [
    box({ group: 'bottom', x: 0, y: 0, z: 0, w: width, d: depth, h: t, label: 'Bottom', face: 'front' }),
    box({ group: 'long', x: 0, y: depth - t, z: t, w: width, d: t, h, label: null, face: 'front' }),
    box({ group: 'ends', x: 0, y: t, z: t, w: t, d: depth - 2 * t, h, label: null, face: 'front' }),
    box({ group: 'ends', x: width - t, y: t, z: t, w: t, d: depth - 2 * t, h, label: 'End', face: 'side' }),
    box({ group: 'front', x: 0, y: 0, z: t, w: width, d: t, h, label: 'Long side', face: 'front' }),
  ];
}

/**
 * The checks are independent, so several cards can come back together, in the order they are
 * pushed here.
 */
function _warnings(input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] {
  const { width, height, depth, thickness: t } = input;
  const cards: ShelfWarning[] = [];
  if (width < 200 || depth < 150 || height < 150) {
    cards.push({
      title: 'Very small',
      text: 'This is smaller than a planter can sensibly be. Check the sizes.',
    });
  }
  // Strictly less than, so 12 itself passes, in line with the advice in the text to use 12 or
  // thicker.
  if (t < 12) {
    cards.push({
      title: 'Plywood is too thin',
      text: `${fmt(t, 'thickness')} plywood is too thin for a planter: wet soil is heavy and it bows. Use ${fmt(12, 'thickness')} or thicker.`,
    });
  }
  if (width > 1500) {
    cards.push({
      title: 'Long planter',
      text: `Wet soil pushes the long sides out. Over ${fmt(1500, 'width')}, add a brace across the middle.`,
    });
  }
  // Pushed without a condition, so the result is never empty.
  cards.push({
    title: 'Plywood and water',
    text: 'Ordinary plywood rots when it stays wet. Paint or seal the inside and every edge, or ask us about marine plywood.',
  });
  return cards;
}

/**
 * The texts spell out P1, P2 and P3, and the stages name the groups set in _boxes. Renaming a
 * label or a group there means changing it here too.
 */
function _steps(input: ShelfInput, plan: CutPlan, tight: boolean, fmt: UnitFormatter): BuildStep[] {
  return [
    ...startSteps(input, plan, tight, fmt, _parts(input)),
    stageStep(
      'Drill the drainage holes',
      `Drill 10 mm holes through the bottom (P1), about every ${fmt(150, 'width')}, so water can run out. Without them the roots rot.`,
      ['bottom'],
      ['bottom'],
    ),
    stageStep(
      'Fit the long sides',
      'Stand the long sides (P2) on the bottom, flush with the edges, and screw through the bottom up into them. Do the back first, then the front.',
      ['bottom', 'long', 'front'],
      ['long', 'front'],
    ),
    stageStep(
      'Add the two ends',
      'Fit the ends (P3) between the long sides and screw through the long sides into them, and up through the bottom.',
      ['bottom', 'long', 'front', 'ends'],
      ['ends'],
    ),
    sandFinishStep,
    buildStep({
      title: 'Seal it',
      text: 'Paint or seal the inside and every edge twice, and let it dry before you fill it. Put it on bricks or feet so the bottom does not sit in water.',
      visual: 'none',
    }),
  ];
}

/** Sets no "floor_standing": the common facts keep their 0 for it. */
function _flags(input: ShelfInput): ReadonlyMap<string, number> {
  // The joint count is fixed: it does not grow with the size of the box.
  return new Map([
    ['joints', 8],
    ['fix_thickness', input.thickness],
  ]);
}

/**
 * The functions above do not read shelves themselves; countName is null and the default count is
 * 0.
 */
export const planterBox: DesignSpec = {
  key: 'planter-box',
  noun: 'planter',
  defaults: { width: 800, height: 400, depth: 300, shelves: 0, thickness: 19.05 },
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

export const designs: DesignSource = () => [planterBox];
