// The carcass designs: plywood boxes of two sides, a top and a bottom, with shelves and, as each
// design says, doors, a back, a middle divider, a plinth frame or a hanging rail. One builder
// makes all four from a constant description; the open shelf reuses the drawing and facts.
import type { BuildStep } from '../../model/build_step';
import type { CutPlan } from '../../model/cut_plan';
import { type DesignSource, type DesignSpec, noLumber } from '../../model/design_spec';
import type { DrawBox } from '../../model/draw_box';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import type { ShelfPart } from '../../model/shelf_part';
import type { ShelfWarning } from '../../model/shelf_warning';
import type { UnitFormatter } from '../../model/unit_formatter';
import { boxRow } from '../box_row';
import { numberedParts, type PartRow } from '../part_rows';
import { warningCards } from '../shelf_warnings';
import { buildStep, checkSquareStep, lbl, sandFinishStep, stageStep, startSteps } from '../step_templates';

/** A constant description of one carcass design. */
export interface Carcass {
  /** The front is closed by doors. */
  readonly doors: boolean;
  /** A middle divider: the right half gets one door, the left half stays open (overrides `doors`). */
  readonly divider: boolean;
  /** A back panel screwed over the back edges. */
  readonly back: boolean;
  /** Height of the plinth frame under the box; 0 for none. */
  readonly plinth: number;
  /** A hanging rail under the top. */
  readonly rail: boolean;
  /** How far the shelves stand back from the front edge of the sides. */
  readonly setback: number;
}

/** Number of doors at this input. */
export function doorCount(carcass: Carcass, input: ShelfInput): number {
  if (carcass.divider) return 1;
  if (carcass.doors) return input.width > 600 ? 2 : 1;
  return 0;
}

export function hasDoors(carcass: Carcass, input: ShelfInput): boolean {
  return doorCount(carcass, input) > 0;
}

/** The geometry of one carcass, made afresh from the input by every design function. */
interface _Geo {
  readonly doors: number;
  /** Front inset: the box stands one thickness back so the doors lie in front of it. */
  readonly yf: number;
  /** Depth of the sides, top, bottom and divider. */
  readonly dc: number;
  /** Underside of the box above the floor. */
  readonly zb: number;
  /** Height of the sides. */
  readonly hc: number;
  /** Width between the sides. */
  readonly inner: number;
  readonly doorW: number;
  /** 2 mm clear at the top and the bottom. */
  readonly doorH: number;
  /** With a divider the shelves fill the left half only. */
  readonly shelfW: number;
}

function _geo(carcass: Carcass, input: ShelfInput): _Geo {
  const { width: w, height: h, depth: p, thickness: t } = input;
  const doors = doorCount(carcass, input);
  const yf = doors > 0 ? t : 0;
  const inner = w - 2 * t;
  let doorW = 0;
  if (carcass.divider) doorW = w / 2 - 6;
  else if (doors > 0) doorW = (w - (doors + 1) * 3) / doors;
  return {
    doors,
    yf,
    dc: p - yf - (carcass.back ? t : 0),
    zb: carcass.plinth,
    hc: h - carcass.plinth,
    inner,
    doorW,
    doorH: h - carcass.plinth - 4,
    shelfW: carcass.divider ? (inner - t) / 2 : inner,
  };
}

/** The plywood cut list; a line left out shifts the labels after it. */
export function carcassParts(carcass: Carcass, input: ShelfInput): ShelfPart[] {
  const g = _geo(carcass, input);
  const { width: w, depth: p, thickness: t, shelves: n } = input;
  const plinth = carcass.plinth;
  const lines: PartRow[] = [
    ['Side panel', 2, g.hc, 'height', g.dc, 'depth'],
    ['Top panel', 1, g.inner, 'width', g.dc, 'depth'],
    ['Bottom panel', 1, g.inner, 'width', g.dc, 'depth'],
  ];
  if (carcass.divider) lines.push(['Divider', 1, g.hc - 2 * t, 'height', g.dc, 'depth']);
  if (n > 0) lines.push(['Shelf', n, g.shelfW, 'width', g.dc - carcass.setback, 'depth']);
  if (carcass.back) lines.push(['Back panel', 1, g.hc, 'height', w, 'width']);
  if (plinth > 0) {
    lines.push(
      ['Plinth front', 1, g.inner, 'width', plinth, 'height'],
      ['Plinth back', 1, g.inner, 'width', plinth, 'height'],
      ['Plinth side', 2, p - 50, 'depth', plinth, 'height'],
    );
  }
  if (g.doors > 0) lines.push(['Door', g.doors, g.doorH, 'height', g.doorW, 'width']);
  return numberedParts(lines);
}

/** The 3-D drawing. Doors hide the back, bottom and shelves, so those carry tags only when open. */
export function carcassBoxes(carcass: Carcass, input: ShelfInput): DrawBox[] {
  const g = _geo(carcass, input);
  const { width: w, height: h, depth: p, thickness: t, shelves: n } = input;
  const open = g.doors === 0;
  const plinth = carcass.plinth;
  const boxes: DrawBox[] = [];
  if (carcass.back)
    boxes.push(boxRow('back', 0, p - t, g.zb, w, t, g.hc, open ? 'Back panel' : null, 'front'));
  boxes.push(
    boxRow('left', 0, g.yf, g.zb, t, g.dc, g.hc, null, 'front'),
    boxRow('bottom', t, g.yf, g.zb, g.inner, g.dc, t, open ? 'Bottom panel' : null, 'front'),
  );
  if (plinth > 0) {
    boxes.push(
      boxRow('plinth', t, p - t, 0, g.inner, t, plinth, null, 'front'),
      boxRow('plinth', 0, 50, 0, t, p - 50, plinth, null, 'front'),
      boxRow('plinth', w - t, 50, 0, t, p - 50, plinth, 'Plinth side', 'side'),
      boxRow('plinth', t, 50, 0, g.inner, t, plinth, 'Plinth front', 'front'),
    );
  }
  if (carcass.divider) {
    boxes.push(boxRow('divider', w / 2 - t / 2, g.yf, g.zb + t, t, g.dc, g.hc - 2 * t, 'Divider', 'front'));
  }
  for (let i = 1; i <= n; i++) {
    // Shelf centres spread evenly over the clear height between bottom and top.
    const z = g.zb + t + ((g.hc - 2 * t) * i) / (n + 1) - t / 2;
    const d = g.dc - carcass.setback;
    boxes.push(
      boxRow('shelves', t, g.yf + carcass.setback, z, g.shelfW, d, t, open ? 'Shelf' : null, 'front'),
    );
  }
  if (carcass.rail)
    boxes.push(boxRow('rail', t, g.yf + g.dc / 2 - 10, h - t - 150, g.inner, 20, 20, null, 'front'));
  boxes.push(
    boxRow('top', t, g.yf, h - t, g.inner, g.dc, t, 'Top panel', 'top'),
    boxRow('right', w - t, g.yf, g.zb, t, g.dc, g.hc, 'Side panel', 'side'),
  );
  for (let j = 0; j < g.doors; j++) {
    const x = carcass.divider ? w / 2 + 1.5 : j * (g.doorW + 3) + 3;
    boxes.push(boxRow('doors', x, 0, g.zb + 2, g.doorW, t, g.doorH, 'Door', 'front'));
  }
  return boxes;
}

export function carcassFlags(carcass: Carcass, input: ShelfInput): ReadonlyMap<string, number> {
  const g = _geo(carcass, input);
  return new Map([
    ['doors', g.doors],
    ['door_height', g.doors > 0 ? g.doorH : 0],
    ['joints', input.shelves + 4 + (carcass.divider ? 1 : 0)],
    ['fix_thickness', input.thickness],
    ['has_back', carcass.back ? 1 : 0],
    ['back_perimeter_mm', carcass.back ? 2 * (g.hc + input.width) : 0],
    ['is_carcass', 1],
    ['floor_standing', 1],
    ['has_hanging_rail', carcass.rail ? 1 : 0],
  ]);
}

/** The shared shelf warnings; with a divider each half spans half the width. */
export function carcassWarnings(carcass: Carcass, input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] {
  return warningCards(carcass.divider ? copyWith(input, { width: input.width / 2 }) : input, fmt);
}

const _plural = (n: number, one: string, many: string): string => (n === 1 ? one : many);

/** The assembly steps of a carcass design. */
export function carcassSteps(
  carcass: Carcass,
  input: ShelfInput,
  plan: CutPlan,
  tight: boolean,
  fmt: UnitFormatter,
): BuildStep[] {
  const g = _geo(carcass, input);
  const { height: h, thickness: t, shelves: n } = input;
  const parts = carcassParts(carcass, input);
  const label = (name: string) => lbl(parts, name);
  const plinth = carcass.plinth;
  const base = ['left', 'bottom', 'top', 'right'];
  const built = [...base, ...(carcass.divider ? ['divider'] : []), 'shelves'];
  const steps = startSteps(input, plan, tight, fmt, parts);

  steps.push(
    buildStep({
      title: 'Mark the shelf positions',
      text:
        n !== 0
          ? `On the inside of both sides, mark the bottom and top panels (${fmt(t, 'thickness')} from each end) and ${n} shelf ${_plural(n, 'line', 'lines')}, about ${fmt((g.hc - 2 * t) / (n + 1), 'height')} apart.`
          : `On the inside of both sides, mark where the bottom and top panels sit: ${fmt(t, 'thickness')} from each end.`,
      visual: 'markPositions',
      tip: 'Mark both sides together, side by side, so the lines match.',
    }),
    buildStep({
      title: 'Drill the pilot holes',
      text: `Drill pilot holes along every mark, ${fmt(9, 'depth')} from the front and back edges, so the screws do not split the plywood.`,
      visual: 'drillHoles',
    }),
    stageStep(
      'Fit the bottom and top panels',
      `Lay one side flat. Screw the bottom panel (${label('Bottom panel')}, ${fmt(g.inner, 'width')} wide) and the top panel (${label('Top panel')}) to it, flush with the bottom and top edges${plinth > 0 ? `, the bottom panel ${fmt(plinth, 'height')} up from the floor edge` : ''}.`,
      ['left', 'bottom', 'top'],
      ['bottom', 'top'],
    ),
    stageStep(
      'Add the second side',
      'Stand it up and screw the second side onto the ends of the bottom and top panels. Keep the edges flush at the front and the back.',
      base,
      ['right'],
      { tip: 'Ask someone to hold it while you screw, or use clamps.' },
    ),
  );
  if (carcass.divider) {
    steps.push(
      stageStep(
        'Fit the divider',
        `Screw the divider (${label('Divider')}) upright in the middle, between the top and bottom panels. The right half is for the door, the left half stays open.`,
        [...base, 'divider'],
        ['divider'],
      ),
    );
  }
  if (n > 0) {
    steps.push(
      stageStep(
        `Fit the ${n} ${_plural(n, 'shelf', 'shelves')}`,
        `Slide each shelf (${label('Shelf')}) to its mark and screw it in. Keep the front edge ${fmt(carcass.setback, 'depth')} back from the front of the sides.`,
        built,
        ['shelves'],
      ),
    );
  }
  if (plinth > 0) {
    steps.push(
      stageStep(
        'Build the plinth frame',
        `Screw the plinth back (${label('Plinth back')}) and the plinth front (${label('Plinth front')}) between the two plinth sides (${label('Plinth side')}), ${fmt(plinth, 'height')} high, with the front board set back ${fmt(50, 'depth')} so your toes fit under the unit. Stand the box on the frame, flush at the back and the sides, and screw up through the frame into the bottom panel.`,
        [...built, 'plinth'],
        ['plinth'],
      ),
    );
  }
  if (carcass.rail) {
    steps.push(
      stageStep(
        'Fit the hanging rail',
        `Screw the rail brackets to the inside of both sides, about ${fmt(150, 'height')} below the top panel and in the middle of the depth, then push the rail into them.`,
        [...built, 'rail'],
        ['rail'],
      ),
    );
  }
  steps.push(checkSquareStep('the sides'));
  // Plinth, rail and back are shown whether or not the design has them: missing groups draw nothing.
  if (carcass.back) {
    steps.push(
      stageStep(
        'Fit the back panel',
        `Lay the unit on its front. Put the back panel (${label('Back panel')}) over the back edges and screw it to the sides, the top and the bottom. The back holds the whole unit square.`,
        [...built, 'plinth', 'rail', 'back'],
        ['back'],
      ),
    );
  }
  steps.push(sandFinishStep);
  if (g.doors > 0) {
    const one = g.doors === 1;
    steps.push(
      stageStep(
        `Hang the ${one ? 'door' : 'doors'}`,
        `Screw the hinges to each door (the materials list says how many), the first and the last ${fmt(100, 'height')} from the ends of the door and the rest spaced evenly between. Then screw the hinges to the side of the unit with a gap of about 3 mm between the doors.`,
        [...built, 'plinth', 'rail', 'back', 'doors'],
        ['doors'],
        { tip: 'Drill the hinge holes with the door flat on the table, not on the unit.' },
      ),
      buildStep({
        title: `Fit the ${one ? 'handle' : 'handles'}`,
        text: `Mark the handle position the same on ${one ? 'the door' : 'every door'}, drill, and screw the ${one ? 'handle' : 'handles'} on from the inside.`,
        visual: 'none',
      }),
    );
  }
  if (h > 1200) {
    steps.push(
      buildStep({
        title: 'Fix it to the wall',
        text: 'Screw two angle brackets from the top panel into the wall studs so the unit cannot tip forward.',
        visual: 'wall',
        tip: 'Always do this for tall units, especially with children at home.',
      }),
    );
  }
  return steps;
}

/** The design of one carcass; the step pictures show the box without its plinth. */
export function carcassSpec(
  carcass: Carcass,
  defaults: ShelfInput,
  key: string,
  noun: string,
  options: { countMax?: number } = {},
): DesignSpec {
  return {
    key,
    noun,
    defaults,
    parts: (input) => carcassParts(carcass, input),
    boxes: (input) => carcassBoxes(carcass, input),
    warnings: (input, fmt) => carcassWarnings(carcass, input, fmt),
    steps: (input, plan, tight, fmt) => carcassSteps(carcass, input, plan, tight, fmt),
    flags: (input) => carcassFlags(carcass, input),
    countName: 'Shelves',
    countMin: 0,
    countMax: options.countMax ?? 8,
    visualInput: (input) => copyWith(input, { height: input.height - carcass.plinth }),
    lumber: noLumber,
    fixed: new Set(),
  };
}

const _closed = { doors: true, divider: false, back: true, plinth: 0, rail: false, setback: 10 } as const;

export const designs: DesignSource = () => [
  carcassSpec(
    _closed,
    { width: 800, height: 900, depth: 400, shelves: 2, thickness: 19.05 },
    'closed-cabinet',
    'cabinet',
  ),
  carcassSpec(
    { ..._closed, rail: true },
    { width: 900, height: 1800, depth: 550, shelves: 1, thickness: 19.05 },
    'wardrobe',
    'wardrobe',
  ),
  carcassSpec(
    { ..._closed, plinth: 100 },
    { width: 800, height: 720, depth: 560, shelves: 1, thickness: 19.05 },
    'kitchen-base',
    'base unit',
    { countMax: 3 },
  ),
  carcassSpec(
    { ..._closed, doors: false, divider: true },
    { width: 1500, height: 450, depth: 400, shelves: 1, thickness: 19.05 },
    'tv-stand',
    'TV stand',
    { countMax: 3 },
  ),
];
