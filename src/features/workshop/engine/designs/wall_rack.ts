// The wall ledge and the tool rack: a back board screwed flat to the wall with ledges standing
// out from it, each with a 30 mm lip along its front. The lowest ledge sits at the bottom of the
// board; the highest is placed so that its lip ends flush with the board's top.
import type { BuildStep } from '../../model/build_step';
import type { CutPlan } from '../../model/cut_plan';
import { type DesignSource, type DesignSpec, noLumber, same } from '../../model/design_spec';
import type { DrawBox } from '../../model/draw_box';
import type { ShelfInput } from '../../model/shelf_input';
import type { ShelfPart } from '../../model/shelf_part';
import type { ShelfWarning } from '../../model/shelf_warning';
import type { UnitFormatter } from '../../model/unit_formatter';
import { boxRow } from '../box_row';
import { buildStep, sandFinishStep, stageStep, startSteps } from '../step_templates';

/**
 * Shared by the spacing, the cut list and the drawing, so a change here moves the upper ledges as
 * well as resizing the lips.
 */
const _lipH = 30;

/** Ledges and lips; a saved count of 0 or less means one. */
function _count(input: ShelfInput): number {
  return Math.max(1, input.shelves);
}

/** Rise from one ledge to the next. */
function _pitch(input: ShelfInput): number {
  // The guard keeps a single ledge from dividing by zero; it stays at the bottom with pitch 0.
  // With more, the top ledge leaves room for its own thickness and its lip: the tool rack's
  // defaults give (500 - 12.7 - 30) / 1 = 457.3, so the upper lip runs from 470 to 500.
  const c = _count(input);
  return c === 1 ? 0 : (input.height - input.thickness - _lipH) / (c - 1);
}

/**
 * Two screws for each started 400 mm of width, plus two more: 600 mm gives 6, and 900 mm gives 2 *
 * 3 + 2 = 8.
 */
function _screws(input: ShelfInput): number {
  return 2 * Math.ceil(input.width / 400) + 2;
}

/**
 * Count and ledge depth come in as arguments, because the cut list needs a clamped depth while the
 * build steps need only the labels P1 to P3.
 */
function _rackParts(input: ShelfInput, count: number, ledgeDepth: number): ShelfPart[] {
  const { width: w, height: h } = input;
  return [
    { label: 'P1', name: 'Back board', count: 1, a: w, b: h, aFrom: 'width', bFrom: 'height' },
    { label: 'P2', name: 'Ledge', count, a: w, b: ledgeDepth, aFrom: 'width', bFrom: 'depth' },
    { label: 'P3', name: 'Lip', count, a: w, b: _lipH, aFrom: 'width', bFrom: 'height' },
  ];
}

function _parts(input: ShelfInput): ShelfPart[] {
  // The back board takes up part of the depth, so a 100 mm rack in 12.7 mm plywood gets 87.3 mm
  // ledges. A depth at or below the thickness still yields 1, not zero or less.
  return _rackParts(input, _count(input), Math.max(1, input.depth - input.thickness));
}

function _boxes(input: ShelfInput): DrawBox[] {
  const { width: w, height: h, depth: d, thickness: t } = input;
  const c = _count(input);
  const pitch = _pitch(input);
  // Positions run x from the left, y from the front and z from the bottom, so the board lies at y
  // = d - t, behind the ledges.
  const boxes = [boxRow('back', 0, d - t, 0, w, t, h, 'Back board', 'front')];
  for (let j = 0; j < c; j++) boxes.push(boxRow('ledges', 0, 0, j * pitch, w, d - t, t, 'Ledge', 'top'));
  // Each lip stands on the front edge of its ledge.
  for (let j = 0; j < c; j++) boxes.push(boxRow('lips', 0, 0, j * pitch + t, w, t, _lipH, 'Lip', 'front'));
  return boxes;
}

function _warnings(tools: boolean, input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] {
  const { width: w, height: h, depth: d, thickness: t } = input;
  const pitch = _pitch(input);
  const cards: ShelfWarning[] = [];
  if (w < 150 || h < 60 || d < 50) {
    cards.push({
      title: 'Very small',
      text: 'This is smaller than a ledge can sensibly be. Check the sizes.',
    });
  }
  if (t < 9) {
    cards.push({
      title: 'Plywood is too thin',
      text: `${fmt(t, 'thickness')} plywood is too thin: the ledges bend and do not hold screws well. Use ${fmt(9, 'thickness')} or thicker.`,
    });
  }
  // One ledge has pitch 0 and would trip this check without the count test. Six ledges on a 500 mm
  // board stand 91.46 mm apart and pass; at 490 mm they are 89.46 mm apart and warn.
  if (input.shelves > 1 && pitch < 90) {
    cards.push({
      title: 'Ledges too close',
      text: `The ledges are only ${fmt(pitch, 'height')} apart, so ${tools ? 'tools' : 'things'} will not fit between them. Make the rack taller or use fewer ledges.`,
    });
  }
  if (d > 200) {
    cards.push({
      title: 'Deep for a ledge',
      text: `A ledge deeper than ${fmt(200, 'depth')} needs a stronger support than a back board. Make it shallower or use a shelf instead.`,
    });
  }
  return cards;
}

function _steps(
  tools: boolean,
  input: ShelfInput,
  plan: CutPlan,
  tight: boolean,
  fmt: UnitFormatter,
): BuildStep[] {
  const c = _count(input);
  // Only the labels of this list are used.
  const parts = _rackParts(input, c, input.depth - input.thickness);
  // The two lists of a stage step name the groups in view and the groups just added. They must
  // match the group names given in _boxes.
  return [
    ...startSteps(input, plan, tight, fmt, parts),
    stageStep(
      `Fit the ${input.shelves > 1 ? 'ledges' : 'ledge'}`,
      c === 1
        ? 'Stand the ledge (P2) on its edge against the back board (P1), flush with the bottom, and screw through the back board into it.'
        : `Mark where each ledge goes on the back board, about ${fmt(_pitch(input), 'height')} apart. Stand each ledge (P2) on its edge on its mark and screw through the back board into it.`,
      ['back', 'ledges'],
      ['ledges'],
      { tip: 'Pre-drill, so the thin edge of the ledge does not split.' },
    ),
    stageStep(
      `Add the front ${c === 1 ? 'lip' : 'lips'}`,
      'Screw each lip (P3) to the front edge of its ledge, flush with the ends. The lip stops things sliding off.',
      ['back', 'ledges', 'lips'],
      ['lips'],
    ),
    sandFinishStep,
    buildStep({
      title: 'Fix it to the wall',
      text: `Hold it level against the wall and mark the holes. Drill, put in wall plugs, and screw through the back board at least ${_screws(input)} times: ${tools ? 'tools are heavy, so hit the studs when you can' : 'into the studs when you can'}.`,
      visual: 'none',
      tip: 'Check with a spirit level before you tighten the last screw.',
    }),
  ];
}

function _flags(input: ShelfInput): ReadonlyMap<string, number> {
  // Two joints are counted per ledge, so the default tool rack reports 4.
  return new Map([
    ['joints', 2 * _count(input)],
    ['fix_thickness', input.thickness],
    ['wall_run_mm', input.width],
  ]);
}

function _rack(
  defaults: ShelfInput,
  key: string,
  noun: string,
  options: { countName?: string | null; tools?: boolean } = {},
): DesignSpec {
  const tools = options.tools ?? false;
  return {
    key,
    noun,
    defaults,
    parts: _parts,
    boxes: _boxes,
    // Binding tools here lets both designs share one set of functions, since a design's warnings
    // and steps receive no such flag.
    warnings: (input, fmt) => _warnings(tools, input, fmt),
    steps: (input, plan, tight, fmt) => _steps(tools, input, plan, tight, fmt),
    flags: _flags,
    countName: options.countName ?? null,
    countMin: 1,
    countMax: 6,
    visualInput: same,
    lumber: noLumber,
    fixed: new Set(),
  };
}

export const wallLedge: DesignSpec = _rack(
  { width: 900, height: 100, depth: 100, shelves: 1, thickness: 12.7 },
  'wall-ledge',
  'ledge',
);

export const toolRack: DesignSpec = _rack(
  { width: 600, height: 500, depth: 100, shelves: 2, thickness: 12.7 },
  'tool-rack',
  'rack',
  { countName: 'Ledges', tools: true },
);

export const designs: DesignSource = () => [wallLedge, toolRack];
