// The panel tables (study desk, dressing table, side table): a top on two upright side panels set
// 50 mm in from its ends and 40 mm in from its front and back, a 100 mm back rail under the top
// that holds the sides apart, and up to two evenly spaced shelves.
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
 * Height of the back rail in mm. The cut list and the drawing both read it, so they change
 * together.
 */
const _railH = 100;

/** The usual sizes of one kind of table; only the warnings read them. */
interface _Limits {
  readonly maxH: number;
  readonly minDepth: number;
  readonly minH: number;
  readonly minW: number;
}

/** Clear width between the side panels: the shelves and the back rail. */
function _innerW(input: ShelfInput): number {
  // The 100 is the 50 mm overhang at both ends. At thickness 19.05 the width must be over 138.1
  // for a positive result; the default desk gives 1200 - 100 - 38.1 = 1061.9.
  return input.width - 100 - 2 * input.thickness;
}

/** Depth of the side panels and the shelves. */
function _legDepth(input: ShelfInput): number {
  return input.depth - 80;
}

/**
 * Distance from the underside of one shelf to the next, and from the floor to the first. The last
 * shelf's upper face ends up the same distance below the top: with one shelf in a 750 high desk,
 * 355.95 below it and 355.95 above. The drawing and the step text share this value.
 */
function _spacing(input: ShelfInput): number {
  return (input.height - 2 * input.thickness) / (input.shelves + 1);
}

/**
 * Builds the cut list in label order. The step texts name P1, P2 and P3 literally, so the top, the
 * sides and the shelves must keep these places.
 */
function _parts(input: ShelfInput): ShelfPart[] {
  const { width: w, height: h, depth: d, thickness: t, shelves: n } = input;
  const innerW = _innerW(input);
  const legDepth = _legDepth(input);
  const parts: ShelfPart[] = [
    { label: 'P1', name: 'Top', count: 1, a: w, b: d, aFrom: 'width', bFrom: 'depth' },
    { label: 'P2', name: 'Side panel', count: 2, a: h - t, b: legDepth, aFrom: 'height', bFrom: 'depth' },
  ];
  if (n > 0)
    parts.push({
      label: 'P3',
      name: 'Shelf',
      count: n,
      a: innerW,
      b: legDepth,
      aFrom: 'width',
      bFrom: 'depth',
    });
  // Numbered from the parts already in the list: P4 after a shelf row, P3 without one. It has to
  // stay last, because _steps takes the rail's label from the end of the list.
  parts.push({
    label: `P${parts.length + 1}`,
    name: 'Back rail',
    count: 1,
    a: innerW,
    b: _railH,
    aFrom: 'width',
    bFrom: 'height',
  });
  return parts;
}

/**
 * Places the pieces with x from the left, y from the front and z from the floor. The group names
 * tie a box to the steps that show it, so a renamed group must change in _steps too.
 */
function _boxes(input: ShelfInput): DrawBox[] {
  const { width: w, height: h, depth: d, thickness: t, shelves: n } = input;
  const innerW = _innerW(input);
  const legDepth = _legDepth(input);
  const spacing = _spacing(input);
  // Of the two sides only the right one carries the label, so the name is drawn once.
  const boxes = [boxRow('left', 50, 40, 0, t, legDepth, h - t, null, 'front')];
  // Counting from 1 keeps a shelf off the floor; with no shelves the loop does not run.
  for (let i = 1; i <= n; i++)
    boxes.push(boxRow('shelves', t + 50, 40, i * spacing, innerW, legDepth, t, 'Shelf', 'front'));
  boxes.push(
    boxRow('rail', t + 50, d - 40 - t, h - t - _railH, innerW, t, _railH, null, 'front'),
    boxRow('right', w - 50 - t, 40, 0, t, legDepth, h - t, 'Side panel', 'side'),
    boxRow('top', 0, 0, h - t, w, d, t, 'Top', 'top'),
  );
  return boxes;
}

/**
 * Mid-span deflection of the top, mm: 5wL⁴/(384EI) with w = 0.25 N/mm, E = 6500 N/mm² and
 * I = depth × t³ / 12, over the span between the outer faces of the sides.
 */
function _topSag(input: ShelfInput): number {
  // The overhangs do not count: a 1200 wide desk spans 1100.
  const span = input.width - 100;
  // 1.25 is 5 × 0.25 and 2496000 is 384 × 6500. The default desk comes to about 2.1 mm. Thickness
  // is cubed, so 15 mm plywood bends about twice as much, 4.3 mm.
  return (1.25 * span ** 4) / ((2496000 * input.depth * input.thickness ** 3) / 12);
}

/**
 * Collects the cards in a fixed order: size, height, then strength. Sizes at a limit pass, and an
 * empty list means nothing to warn about.
 */
function _warnings(limits: _Limits, input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] {
  const { width: w, height: h, depth: d, thickness: t } = input;
  const cards: ShelfWarning[] = [];
  if (w < limits.minW || d < limits.minDepth) {
    cards.push({
      title: 'Very small',
      text: 'This is smaller than a table of this kind can sensibly be. Check the sizes.',
    });
  }
  if (h < limits.minH || h > limits.maxH) {
    cards.push({
      title: 'Unusual height',
      text: `Most are between ${fmt(limits.minH, 'height')} and ${fmt(limits.maxH, 'height')} high. Check that this is what you want.`,
    });
  }
  // Plywood under 15 mm gets this card whatever the span. The sag test is its else branch, so the
  // two never appear together; sag counts as too much above 1/300 of the span, 3.67 mm for the
  // default desk.
  if (t < 15) {
    cards.push({
      title: 'Plywood is too thin',
      text: `${fmt(t, 'thickness')} plywood is too thin for a table top: it bends under weight. Use ${fmt(15, 'thickness')} or thicker.`,
    });
  } else if (_topSag(input) > (w - 100) / 300) {
    cards.push({
      title: 'Top may sag',
      text: `At this width, ${fmt(t, 'thickness')} plywood bends in the middle under weight. Use thicker plywood, or make the table narrower.`,
    });
  }
  return cards;
}

/** Finishing comes before the top goes on, while the frame is still open. */
function _steps(input: ShelfInput, plan: CutPlan, tight: boolean, fmt: UnitFormatter): BuildStep[] {
  const { thickness: t, shelves: n } = input;
  const parts = _parts(input);
  // The one label that depends on the shelf count. The list holds at least three parts, so the
  // last entry exists.
  const rail = parts.at(-1)?.label ?? '';
  const frame = ['left', 'right', 'rail'];
  // Supplies the cutting and labelling steps; the steps pushed below follow them.
  const steps = startSteps(input, plan, tight, fmt, parts);
  steps.push(
    stageStep(
      'Join the two sides',
      `Stand the two side panels (P2) upright, ${fmt(_innerW(input) + 2 * t, 'width')} apart on the outside, and screw the back rail (${rail}) between them at the top, flush with the back edge.`,
      frame,
      ['rail'],
      { tip: 'Ask someone to hold the sides while you screw.' },
    ),
  );
  // Without shelves this step is skipped, so the list is one shorter and later steps move up.
  if (n > 0) {
    steps.push(
      stageStep(
        `Fit the ${n} ${n === 1 ? 'shelf' : 'shelves'}`,
        `Slide each shelf (P3) between the sides at its place, about ${fmt(_spacing(input), 'height')} apart, and screw through the sides into it.`,
        [...frame, 'shelves'],
        ['shelves'],
      ),
    );
  }
  // The shelves join the shown groups only when there are some, matching what _boxes draws.
  steps.push(
    sandFinishStep,
    stageStep(
      'Fix the top',
      `Lay the top (P1) upside down on a soft cloth. Set the frame on it upside down, ${fmt(50, 'width')} from the ends and ${fmt(40, 'depth')} back from the front, and screw down through the sides and the rail into the top. Use screws short enough not to come through.`,
      [...frame, ...(n > 0 ? ['shelves'] : []), 'top'],
      ['top'],
    ),
  );
  return steps;
}

/**
 * Each shelf adds two joints to a fixed four: 6 with one shelf, 8 with two.
 */
function _flags(input: ShelfInput): ReadonlyMap<string, number> {
  return new Map([
    ['joints', 2 * input.shelves + 4],
    ['fix_thickness', input.thickness],
    ['floor_standing', 1],
  ]);
}

/**
 * Binds the shared functions to one table's data. The four limits are plain numbers in the order
 * maxH, minDepth, minH, minW, so the compiler will not notice two of them swapped.
 */
function _panelTable(
  defaults: ShelfInput,
  key: string,
  noun: string,
  maxH: number,
  minDepth: number,
  minH: number,
  minW: number,
): DesignSpec {
  const limits: _Limits = { maxH, minDepth, minH, minW };
  return {
    key,
    noun,
    defaults,
    parts: _parts,
    boxes: _boxes,
    // The one function that needs the limits, hence the closure; the others depend on the input
    // alone.
    warnings: (input, fmt) => _warnings(limits, input, fmt),
    steps: _steps,
    flags: _flags,
    countName: 'Shelves',
    countMin: 0,
    countMax: 2,
    visualInput: same,
    lumber: noLumber,
    fixed: new Set(),
  };
}

/**
 * Expected from 650 to 800 high, at least 800 wide and 450 deep.
 */
export const studyDesk: DesignSpec = _panelTable(
  { width: 1200, height: 750, depth: 600, shelves: 1, thickness: 19.05 },
  'study-desk',
  'desk',
  800,
  450,
  650,
  800,
);

/**
 * Expected from 700 to 800 high, at least 700 wide and 350 deep. Zero shelves by default, so its
 * rail is P3.
 */
export const dressingTable: DesignSpec = _panelTable(
  { width: 1000, height: 750, depth: 450, shelves: 0, thickness: 19.05 },
  'dressing-table',
  'table',
  800,
  350,
  700,
  700,
);

/**
 * Expected from 350 to 700 high, at least 300 wide and 300 deep.
 */
export const sideTable: DesignSpec = _panelTable(
  { width: 450, height: 550, depth: 400, shelves: 1, thickness: 19.05 },
  'side-table',
  'table',
  700,
  300,
  350,
  300,
);

export const designs: DesignSource = () => [studyDesk, dressingTable, sideTable];
