// The desk with cubes: a two-layer top on a leg panel at the left and a tall unit of open cubes
// at the right, with a back rail from the leg to the unit that keeps the leg upright.
import type { BuildStep } from '../../model/build_step';
import type { CutPlan } from '../../model/cut_plan';
import { type DesignSource, type DesignSpec, noLumber, same } from '../../model/design_spec';
import type { DrawBox } from '../../model/draw_box';
import type { ShelfInput } from '../../model/shelf_input';
import type { ShelfPart } from '../../model/shelf_part';
import type { ShelfWarning } from '../../model/shelf_warning';
import type { SizeKey } from '../../model/size_key';
import type { UnitFormatter } from '../../model/unit_formatter';
import { numberedParts } from '../part_rows';
import { checkSquareStep, lbl, sandFinishStep, stageStep, startSteps } from '../step_templates';

/** Height of the back rail. */
const _railH = 100;

/** The geometry of one desk, made afresh from the input by every design function. */
interface _Desk {
  /** Number of cubes. */
  readonly n: number;
  /** The top is two layers glued face to face. */
  readonly topT: number;
  /** Height of the leg panel and the unit sides. */
  readonly sideH: number;
  /** Outer width of the cube unit. */
  readonly unitW: number;
  /** x of the unit's left side. */
  readonly unitX: number;
  /** Clear width inside the unit: its bottom panel and shelves. */
  readonly unitInner: number;
  /** Knee room from the leg panel to the unit; the back rail's length. */
  readonly opening: number;
  /** Clear height of one cube. */
  readonly cubeH: number;
}

/**
 * Works from the outside in: the top comes off the height, the unit off the width, and what
 * remains is knee room. Nothing here is held to a minimum, so a small input can give negative
 * lengths: width 30 in 19.05 plywood gives an opening of 30 - 13.5 - 19.05 = -2.55.
 */
function _desk(input: ShelfInput): _Desk {
  const { width, height, thickness: t } = input;
  // A count of 0 is treated as one cube, which also keeps the division for `cubeH` from being by
  // zero.
  const n = Math.max(1, input.shelves);
  const topT = 2 * t;
  // The cap takes over from a width of about 911.1 (410 / 0.45). Below that the unit shrinks with
  // the desk: 900 gives 405.
  const unitW = Math.min(410, 0.45 * width);
  // `cubeH` gives up n thicknesses, one for the bottom panel and n - 1 for the shelves, as the
  // desk top closes the highest cube. By default that is (770 - 38.1 - 38.1) / 2 = 346.9.
  return {
    n,
    topT,
    sideH: height - topT,
    unitW,
    unitX: width - unitW,
    unitInner: unitW - 2 * t,
    opening: width - unitW - t,
    cubeH: (height - topT - n * t) / n,
  };
}

/**
 * The order of the lines decides the P numbers, and `_steps` finds those labels again by part
 * name, so a renamed part must be renamed there too.
 */
function _parts(input: ShelfInput): ShelfPart[] {
  const g = _desk(input);
  const { width, depth } = input;
  // Each line holds a name, a count, and then two sizes, each followed by the input size it
  // belongs to.
  const lines: [string, number, number, SizeKey, number, SizeKey][] = [
    ['Top panel', 2, width, 'width', depth, 'depth'],
    // the leg panel and the two unit sides
    ['Side panel', 3, g.sideH, 'height', depth, 'depth'],
    ['Bottom panel', 1, g.unitInner, 'width', depth, 'depth'],
  ];
  // A single cube needs no shelf. Leaving the line out, instead of giving it a count of 0, moves
  // the back rail from P5 to P4.
  if (g.n >= 2) lines.push(['Shelf', g.n - 1, g.unitInner, 'width', depth, 'depth']);
  lines.push(['Back rail', 1, g.opening, 'width', _railH, 'height']);
  // The 1 is the smallest size a part may have, so negative lengths from `_desk` reach the cut
  // list as 1.
  return numberedParts(lines, 1);
}

/**
 * x runs from the leg to the unit, y from front to back and z up from the floor. The group names
 * must match those in `_steps`, which uses them to choose what each picture shows.
 */
function _boxes(input: ShelfInput): DrawBox[] {
  const g = _desk(input);
  const { width, depth, thickness: t } = input;
  // Fills in `triangle` once, as every panel of this desk is rectangular.
  const box = (fields: Omit<DrawBox, 'triangle'>): DrawBox => ({ triangle: false, ...fields });
  const boxes = [
    box({ group: 'left', x: 0, y: 0, z: 0, w: t, d: depth, h: g.sideH, label: 'Side panel', face: 'front' }),
    box({
      group: 'rail',
      x: t,
      y: depth - t,
      z: g.sideH - _railH,
      w: g.opening,
      d: t,
      h: _railH,
      label: 'Back rail',
      face: 'front',
    }),
    box({
      group: 'unitleft',
      x: g.unitX,
      y: 0,
      z: 0,
      w: t,
      d: depth,
      h: g.sideH,
      label: null,
      face: 'front',
    }),
    box({
      group: 'bottom',
      x: g.unitX + t,
      y: 0,
      z: 0,
      w: g.unitInner,
      d: depth,
      h: t,
      label: 'Bottom panel',
      face: 'front',
    }),
  ];
  // Starts at 1 because the bottom panel already takes level 0. One step is a cube plus one
  // thickness, so n steps reach exactly `sideH`; by default 2 x 365.95 = 731.9.
  for (let k = 1; k < g.n; k++) {
    boxes.push(
      box({
        group: 'shelves',
        x: g.unitX + t,
        y: 0,
        z: k * (g.cubeH + t),
        w: g.unitInner,
        d: depth,
        h: t,
        label: 'Shelf',
        face: 'front',
      }),
    );
  }
  // The right side ends flush with the full width, and the top rests on the sides at `sideH`,
  // which brings the desk to the height asked for.
  boxes.push(
    box({
      group: 'right',
      x: width - t,
      y: 0,
      z: 0,
      w: t,
      d: depth,
      h: g.sideH,
      label: 'Side panel',
      face: 'side',
    }),
    box({
      group: 'top',
      x: 0,
      y: 0,
      z: g.sideH,
      w: width,
      d: depth,
      h: g.topT,
      label: 'Top panel',
      face: 'top',
    }),
  );
  return boxes;
}

/**
 * Mid-span deflection of the top over the knee room: the panel-table beam formula with the
 * two-layer top as its thickness.
 */
function _topSag(input: ShelfInput, g: _Desk): number {
  // The sag grows with the fourth power of the opening and falls with the cube of the thickness,
  // so counting both layers gives an eighth of the sag of one sheet. With 12 mm plywood, width
  // 1870 and depth 390, the opening is 1448 and the result about 4.900.
  return (1.25 * g.opening ** 4) / ((2_496_000 * input.depth * g.topT ** 3) / 12);
}

/**
 * The checks are independent, so several cards can appear together, in the order written here. The
 * list is never empty, because the last card has no condition.
 */
function _warnings(input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] {
  const g = _desk(input);
  const { width, height, depth } = input;
  const cards: ShelfWarning[] = [];
  if (width < 800 || depth < 300) {
    cards.push({
      title: 'Very small',
      text: 'This is smaller than a desk can sensibly be. Check the sizes.',
    });
  }
  // Both ends are allowed: 680 and 800 give no card, 679 and 801 do.
  if (height < 680 || height > 800) {
    cards.push({
      title: 'Unusual height',
      text: `Most desks are between ${fmt(680, 'height')} and ${fmt(800, 'height')} high. Check that this is what you want.`,
    });
  }
  // Measures the clear inside height. At the default size three cubes leave 224.92 and pass, while
  // four leave 163.925 and raise the card.
  if (g.cubeH < 200) {
    cards.push({
      title: 'Cubes too small',
      text: `Each cube is only ${fmt(g.cubeH, 'height')} high inside. Use fewer cubes, or make the desk taller.`,
    });
  }
  // The limit scales with the span. An opening of 1448 allows 4.827, so a sag of 4.900 raises the
  // card.
  if (_topSag(input, g) > g.opening / 300) {
    cards.push({
      title: 'Top may sag',
      text: 'Over this much knee room the top bends under weight. Use thicker plywood, or make the desk narrower.',
    });
  }
  cards.push({
    title: 'Leg panel',
    text: 'The leg panel stands on its own edge and holds up one end of the top. Screw the top down well, and do not sit on the end of the desk.',
  });
  return cards;
}

/**
 * The unit is built first, then the rail goes on it, then the leg on the rail's free end, and the
 * top last. Each stage relies on the one before to hold it up, so the order matters.
 */
function _steps(input: ShelfInput, plan: CutPlan, tight: boolean, fmt: UnitFormatter): BuildStep[] {
  const g = _desk(input);
  const parts = _parts(input);
  // Looks labels up by name, since the P numbers shift with the cube count. "Shelf" is asked for
  // only when there are two or more cubes, as the part does not exist otherwise.
  const label = (name: string) => lbl(parts, name);
  const t = input.thickness;
  // The groups of the finished unit, spread into later steps so that their pictures keep showing
  // it.
  const unit = ['unitleft', 'bottom', 'shelves', 'right'];
  const shelves = g.n - 1;
  // Begins with a comma and has no full stop, so the sentence it is put into reads correctly with
  // or without it. The distance is top to top, a cube plus one thickness.
  const shelfText =
    g.n >= 2
      ? `, then the ${shelves} ${shelves === 1 ? 'shelf' : 'shelves'} (${label('Shelf')}), ${fmt(g.cubeH + t, 'height')} apart from top to top`
      : '';
  // In a stage step the first list is what the picture shows and the second is what that step
  // adds. For one cube, the first stage leaves the shelves out of the second list.
  return [
    ...startSteps(input, plan, tight, fmt, parts),
    stageStep(
      'Fit the bottom panel and shelves',
      `Lay one unit side (${label('Side panel')}) flat. Screw the bottom panel (${label('Bottom panel')}, ${fmt(g.unitInner, 'width')} wide) to it, level with the floor edge${shelfText}. Keep every front edge flush.`,
      ['unitleft', 'bottom', 'shelves'],
      g.n > 1 ? ['bottom', 'shelves'] : ['bottom'],
      { tip: 'Mark the heights on both sides together so the lines match.' },
    ),
    stageStep(
      'Add the other side',
      'Stand the unit up and screw the second side onto the ends of the bottom panel and shelves.',
      unit,
      ['right'],
      { tip: 'Ask someone to hold it while you screw, or use clamps.' },
    ),
    checkSquareStep('the unit'),
    stageStep(
      'Fix the back rail to the unit',
      `Screw the back rail (${label('Back rail')}, ${fmt(g.opening, 'width')} long, ${fmt(_railH, 'height')} high) to the outside of the unit's left side, at the back, with its top edge level with the top of the side.`,
      [...unit, 'rail'],
      ['rail'],
    ),
    stageStep(
      'Fit the leg panel',
      `Stand the leg panel (${label('Side panel')}) at the other end of the rail, ${fmt(g.opening + t, 'width')} from the unit, and screw through it into the end of the rail. Keep its back edge flush with the unit.`,
      [...unit, 'rail', 'left'],
      ['left'],
      { tip: 'Check that the leg stands straight up: use a square against the floor.' },
    ),
    stageStep(
      'Make the top',
      `Glue the two top layers (${label('Top panel')}, ${fmt(input.width, 'width')} by ${fmt(input.depth, 'depth')}) face to face and clamp them, or screw them together from underneath with short screws. Let the glue set before you use it.`,
      ['top'],
      ['top'],
      { tip: 'Wipe off glue that squeezes out before it dries.' },
    ),
    stageStep(
      'Fit the top',
      'Lower the top onto the leg panel, the unit and the rail, flush at the back and at the ends. Screw down through it into the top edges of the leg panel, both unit sides and the rail.',
      [...unit, 'rail', 'left', 'top'],
      ['top'],
    ),
    sandFinishStep,
  ];
}

/**
 * Takes the count from `_desk`, so a saved 0 gives the same joints as 1: 2 x 1 + 6 = 8.
 */
function _flags(input: ShelfInput): ReadonlyMap<string, number> {
  return new Map([
    ['joints', 2 * _desk(input).n + 6],
    ['fix_thickness', input.thickness],
    ['floor_standing', 1],
  ]);
}

/**
 * The functions keep no state between calls; each works its geometry out again from the input.
 * `_desk` enforces only the lower end of the 1 to 4 range, so a larger count would be calculated
 * as given.
 */
export const deskWithCubes: DesignSpec = {
  key: 'desk-with-cubes',
  noun: 'desk',
  defaults: { width: 1110, height: 770, depth: 390, shelves: 2, thickness: 19.05 },
  parts: _parts,
  boxes: _boxes,
  warnings: _warnings,
  steps: _steps,
  flags: _flags,
  countName: 'Cubes',
  countMin: 1,
  countMax: 4,
  visualInput: same,
  lumber: noLumber,
  fixed: new Set(),
};

/**
 * Each call makes a new array, but the spec inside it is the same object.
 */
export const designs: DesignSource = () => [deskWithCubes];
