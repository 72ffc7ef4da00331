// The corner shelf, all plywood: two back panels at a right angle, one along each wall, and
// triangular shelves between them. Each shelf is sawn from a rectangle along its diagonal, so
// the cut list carries rectangles and the drawing draws triangles.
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

// Back panel B runs from the front edge to back panel A; each shelf fills the corner inside both.
function _parts(input: ShelfInput): ShelfPart[] {
  const { width: W, height: H, depth: D, thickness: t } = input;
  const side = Math.max(1, D - t);
  return [
    { label: 'P1', name: 'Back panel A', count: 1, a: H, b: W, aFrom: 'height', bFrom: 'width' },
    { label: 'P2', name: 'Back panel B', count: 1, a: H, b: side, aFrom: 'height', bFrom: 'depth' },
    {
      label: 'P3',
      name: 'Shelf',
      count: input.shelves,
      a: Math.max(1, W - t),
      b: side,
      aFrom: 'width',
      bFrom: 'depth',
    },
  ];
}

/**
 * The drawing and the line spacing always show at least two shelves; the cut list and the
 * step text keep the count as saved.
 */
function _drawn(input: ShelfInput): number {
  return Math.max(2, input.shelves);
}

function _boxes(input: ShelfInput): DrawBox[] {
  const { width: W, height: H, depth: D, thickness: t } = input;
  const n = _drawn(input);
  const list = [
    boxRow('backs', 0, D - t, 0, W, t, H, 'Back panel A', 'front'),
    boxRow('backs', 0, 0, 0, t, D - t, H, 'Back panel B', 'side'),
  ];
  // The lowest shelf stands on the floor line, the top one flush with the tops of the backs.
  for (let k = 0; k < n; k++) {
    list.push(boxRow('shelves', t, 0, ((H - t) * k) / (n - 1), W - t, D - t, t, 'Shelf', 'top', true));
  }
  return list;
}

function _warnings(input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] {
  const { width, height, depth, thickness: t } = input;
  const cards: ShelfWarning[] = [];
  if (width < 150 || depth < 150 || height < 300) {
    cards.push({
      title: 'Very small',
      text: 'This is smaller than a corner shelf can sensibly be. Check the sizes.',
    });
  }
  if (t < 12) {
    cards.push({
      title: 'Plywood is too thin',
      text: `${fmt(t, 'thickness')} plywood is too thin for a shelf unit: it bends under weight and cannot hold screws well. Use ${fmt(12, 'thickness')} or thicker.`,
    });
  }
  if (height > 900) {
    cards.push({
      title: 'Fix it to the wall',
      text: `A corner shelf taller than ${fmt(900, 'height')} can tip. Screw it to both walls.`,
    });
  }
  if (Math.max(width, depth) > 600) {
    cards.push({
      title: 'Wide shelves',
      text: `Shelves longer than ${fmt(600, 'width')} along a wall bend under a load. Make them smaller, or use thicker plywood.`,
    });
  }
  return cards;
}

function _steps(input: ShelfInput, plan: CutPlan, tight: boolean, fmt: UnitFormatter): BuildStep[] {
  const { height: H, thickness: t } = input;
  const spacing = (H - t) / (_drawn(input) - 1);
  return [
    ...startSteps(input, plan, tight, fmt, _parts(input)),
    stageStep(
      'Join the two back panels',
      'Stand the two back panels (P1, P2) at a right angle. Screw P2 to the edge of P1 with the outside faces flush. Check the angle with a try square.',
      ['backs'],
      ['backs'],
      { tip: 'Pre-drill, and glue the joint before you screw.' },
    ),
    stageStep(
      'Mark and cut the shelves',
      `Each shelf (P3) is cut from a rectangle: draw a diagonal from one corner to the opposite, saw along it, and keep the half with the right angle. Mark the ${input.shelves} shelf lines ${fmt(spacing, 'height')} apart on both back panels.`,
      ['backs'],
      [],
      { tip: 'The leftover halves can make a second shelf unit, or small shelves.' },
    ),
    stageStep(
      'Fit the shelves',
      'Push each shelf into the corner at its line and screw through both back panels into its edges.',
      ['backs', 'shelves'],
      ['shelves'],
    ),
    sandFinishStep,
    stageStep(
      'Fix it to the walls',
      `Screw through both back panels into the wall, at least ${Math.ceil(H / 400) + 1} screws or wall plugs on each side, into studs when you can.`,
      ['backs', 'shelves'],
      [],
    ),
  ];
}

function _flags(input: ShelfInput): ReadonlyMap<string, number> {
  return new Map([
    ['joints', 2 * _drawn(input) + 1],
    ['fix_thickness', input.thickness],
    ['wall_run_mm', input.height],
  ]);
}

export const cornerShelf: DesignSpec = {
  key: 'corner-shelf',
  noun: 'shelf',
  defaults: { width: 350, height: 1200, depth: 350, shelves: 4, thickness: 19.05 },
  parts: _parts,
  boxes: _boxes,
  warnings: _warnings,
  steps: _steps,
  flags: _flags,
  countName: 'Shelves',
  countMin: 2,
  countMax: 8,
  visualInput: same,
  lumber: noLumber,
  fixed: new Set(),
};

export const designs: DesignSource = () => [cornerShelf];
