// The wardrobe with drawers: a tall carcass on a plinth with a hanging rail under a rail shelf,
// and a stack of drawers in the right half under a drawer shelf that rests on a low divider.
// The left door is full height; the right door covers only the part above the drawers.
import type { BuildStep } from '../../model/build_step';
import type { CutPlan } from '../../model/cut_plan';
import { type DesignSource, type DesignSpec, noLumber } from '../../model/design_spec';
import type { DrawBox } from '../../model/draw_box';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import type { ShelfPart } from '../../model/shelf_part';
import type { ShelfWarning } from '../../model/shelf_warning';
import type { SizeKey } from '../../model/size_key';
import type { UnitFormatter } from '../../model/unit_formatter';
import { boxRow } from '../box_row';
import { runnerMarks, slideLength } from '../drawer_slide';
import { numberedParts } from '../part_rows';
import { buildStep, checkSquareStep, lbl, sandFinishStep, stageStep, startSteps } from '../step_templates';

/**
 * Counted in the drawer stack, the door heights, the runner lines and the visual input. The left
 * door's drawn base is the literal 73, that is 70 + 3, and has to be changed along with it.
 */
const _plinth = 70;
/** A 130 mm front and a 3 mm gap. */
const _pitch = 133;
const _frontH = 130;
/** The rail shelf's distance below the top. */
const _railDrop = 300;

/** The geometry of one wardrobe, made afresh from the input by every design function. */
interface _Wardrobe {
  /**
   * Drawer count, at least 1, so an input of 0 is built like 1.
   */
  readonly n: number;
  /**
   * Sides stop one thickness short of the full height because the top panel lies over them: 2010 -
   * 19.05 = 1990.95.
   */
  readonly sideH: number;
  /** Clear width between the sides. */
  readonly inner: number;
  /** Clear width of each half beside the divider. */
  readonly zone: number;
  /**
   * Depth of the panels inside the carcass; one thickness is left at the rear for the back panel.
   */
  readonly sideD: number;
  /** Underside of the drawer shelf above the floor. */
  readonly zoneTop: number;
  readonly doorW: number;
  readonly leftDoorH: number;
  readonly rightDoorH: number;
  /** Lower edge of the right door above the floor. */
  readonly rightDoorZ: number;
  /** The drawing's base for the drawer fronts. */
  readonly zt: number;
  readonly boxW: number;
  readonly boxH: number;
  readonly boxL: number;
  readonly slide: number;
}

/**
 * Apart from the count's minimum and the 430 cap on the box length, no value is limited here, so a
 * very small input yields negative lengths. The cut list brings those up to 1; the drawing uses
 * the values as they are.
 */
function _wardrobe(input: ShelfInput): _Wardrobe {
  const { width, height, depth, thickness: t } = input;
  const n = Math.max(1, input.shelves);
  const inner = width - 2 * t;
  // The divider's own thickness comes off before halving: (755.9 - 19.05) / 2 = 368.425 at the
  // defaults.
  const zone = (inner - t) / 2;
  // Adds up from the floor: plinth, bottom panel, a 3 mm gap, then each front with its gap. Two
  // drawers give 19.05 + 70 + 266 + 3 = 358.05; the upper front ends at 355.05, 3 mm below the
  // shelf.
  const zoneTop = t + _plinth + _pitch * n + 3;
  const rightDoorZ = zoneTop + t + 3;
  // The box stays 130 mm shorter than the wardrobe is deep, up to 430: the default depth of 565
  // would allow 435 and gets 430.
  const boxL = Math.min(430, depth - 130);
  // The doors share the width less three 3 mm gaps, at the left, middle and right: (794 - 9) / 2 =
  // 392.5. Both end 3 mm below the full height, since 73 + 1934 and 380.1 + 1626.9 each make 2007.
  // The drawer box is 39 mm narrower than its zone, which leaves 19.5 mm on either side for the
  // slides.
  return {
    n,
    sideH: height - t,
    inner,
    zone,
    sideD: depth - t,
    zoneTop,
    doorW: (width - 9) / 2,
    leftDoorH: height - _plinth - 6,
    rightDoorH: height - rightDoorZ - 3,
    rightDoorZ,
    zt: t,
    boxW: zone - 39,
    boxH: 90,
    boxL,
    slide: slideLength(boxL),
  };
}

function _parts(input: ShelfInput): ShelfPart[] {
  const g = _wardrobe(input);
  const { width, depth, thickness: t } = input;
  // The drawer's sides stand outside its back and bottom, so two thicknesses come off the box
  // width: 329.425 - 38.1 = 291.325.
  const drawerW = g.boxW - 2 * t;
  // The cut list's fronts and divider differ from the drawing's on purpose: each follows its own formula.
  const lines: [string, number, number, SizeKey, number, SizeKey][] = [
    ['Side panel', 2, g.sideH, 'height', depth, 'depth'],
    ['Top panel', 1, width, 'width', depth, 'depth'],
    ['Bottom panel', 1, g.inner, 'width', g.sideD, 'depth'],
    ['Plinth front', 1, g.inner, 'width', _plinth, 'height'],
    ['Back panel', 1, g.sideH, 'height', width, 'width'],
    ['Rail shelf', 1, g.inner, 'width', g.sideD, 'depth'],
    ['Drawer shelf', 1, g.zone, 'width', g.sideD, 'depth'],
    ['Divider', 1, g.zoneTop - _plinth, 'height', g.sideD, 'depth'],
    ['Left door', 1, g.leftDoorH, 'height', g.doorW, 'width'],
    ['Right door', 1, g.rightDoorH, 'height', g.doorW, 'width'],
    ['Drawer front', g.n, g.zone + t - 6, 'width', _frontH, 'height'],
    ['Drawer side', 2 * g.n, g.boxL, 'depth', g.boxH, 'height'],
    ['Drawer back', g.n, drawerW, 'width', g.boxH, 'height'],
    ['Drawer bottom', g.n, drawerW, 'width', g.boxL - t, 'depth'],
  ];
  // Labels P1 to P14 follow the row order, and the build steps look them up by the names written
  // above. Renaming a row means changing the lookups in _steps too; moving one renumbers the
  // labels in the texts.
  return numberedParts(lines, 1);
}

function _boxes(input: ShelfInput): DrawBox[] {
  const g = _wardrobe(input);
  const { width, depth, thickness: t } = input;
  // Left edge of the drawer space, past the left side, the left half and the divider: 38.1 +
  // 368.425 = 406.525.
  const right = 2 * t + g.zone;
  const boxes: DrawBox[] = [
    boxRow('back', 0, depth - t, 0, width, t, g.sideH, null, 'front'),
    boxRow('left', 0, 0, 0, t, depth - t, g.sideH, null, 'front'),
    boxRow('bottom', t, 0, _plinth, g.inner, g.sideD, t, 'Bottom panel', 'front'),
    boxRow('plinth', t, 0, 0, g.inner, t, _plinth, 'Plinth front', 'front'),
    boxRow('shelves', t, 0, g.sideH - _railDrop, g.inner, g.sideD, t, 'Rail shelf', 'front'),
    boxRow('divider', t + g.zone, 0, t + _plinth, t, g.sideD, g.zoneTop - _plinth - t, 'Divider', 'side'),
    boxRow('drawershelf', right, 0, g.zoneTop, g.zone, g.sideD, t, 'Drawer shelf', 'front'),
    boxRow('top', 0, 0, g.sideH, width, depth, t, 'Top panel', 'top'),
    boxRow('right', width - t, 0, 0, t, depth - t, g.sideH, 'Side panel', 'side'),
  ];
  for (let k = 0; k < g.n; k++) {
    // The lowest front starts 3 mm above the bottom panel, at 19.05 + 70 + 3 = 92.05; the next one
    // is at 225.05.
    const z = g.zt + _plinth + 3 + _pitch * k;
    // Each front laps 1.5 mm over the divider and the right side, hence the zone plus 3 mm, and
    // hangs one thickness ahead of the carcass.
    boxes.push(boxRow('fronts', right - 1.5, -t, z, g.zone + 3, t, _frontH, 'Drawer front', 'front'));
  }
  // One drawer at the bottom of the stack, standing 19.5 in from the divider and the side.
  const m = right + 19.5;
  // The drawer box is drawn 10 mm above the bottom panel, at 99.05, and its front starts 20 mm
  // lower, at 79.05.
  const o = t + _plinth + 10;
  const drawerW = g.boxW - 2 * t;
  // The detail boxes overlap the place of the drawer stack, but they have group names of their
  // own, so the drawer-making steps can show a single drawer without the carcass or the fronts.
  boxes.push(
    boxRow('doors', 3, -t, 73, g.doorW, t, g.leftDoorH, 'Left door', 'front'),
    boxRow('doors', g.doorW + 6, -t, g.rightDoorZ, g.doorW, t, g.rightDoorH, 'Right door', 'front'),
    boxRow('detail', m + t, g.boxL - t, o, drawerW, t, g.boxH, 'Drawer back', 'front'),
    boxRow('detail', m, 0, o, t, g.boxL, g.boxH, 'Drawer side', 'side'),
    boxRow('detail', m + g.boxW - t, 0, o, t, g.boxL, g.boxH, null, 'front'),
    boxRow('detail-bottom', m + t, 0, o, drawerW, g.boxL - t, t, 'Drawer bottom', 'top'),
    boxRow('detail-front', right - 1.5, -t, o - 20, g.zone + 3, t, _frontH, 'Drawer front', 'front'),
  );
  return boxes;
}

function _warnings(input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] {
  const g = _wardrobe(input);
  // The checks are independent, so several cards can appear together, in the order written here.
  // The last card has no condition, so the list is not empty for any input.
  const cards: ShelfWarning[] = [];
  if (input.height < 1500) {
    cards.push({
      title: 'Too low for a hanging rail',
      text: `Coats and dresses need about ${fmt(1500, 'height')} of height. Make the wardrobe taller.`,
    });
  }
  // The door gets what is left above the stack, so each extra drawer shortens it by 133. With 3
  // drawers a height of 1116 leaves 599.9 and warns, while 1117 leaves 600.9 and does not.
  if (g.rightDoorH < 600) {
    cards.push({
      title: 'Right door too short',
      text: `With ${g.n} drawers the right door is only ${fmt(g.rightDoorH, 'height')} high. Use fewer drawers, or make the wardrobe taller.`,
    });
  }
  if (input.depth < 450) {
    cards.push({
      title: 'Too shallow for hangers',
      text: `Hangers need about ${fmt(450, 'depth')} of depth. Make the wardrobe deeper.`,
    });
  }
  if (input.height > 1200) {
    cards.push({
      title: 'Tall and narrow',
      text: 'A tall wardrobe can tip forward when a drawer is pulled out. Fix it to the wall at the top.',
    });
  }
  cards.push({
    title: 'Fix it to the wall',
    text: 'A wardrobe can tip forward, and a fall can seriously hurt a child. Screw it to the wall with the brackets, put the heaviest things in the lower drawer, do not put a TV on top, and never let children climb or hang on the drawers or doors.',
  });
  return cards;
}

function _flags(input: ShelfInput): ReadonlyMap<string, number> {
  const g = _wardrobe(input);
  // Two drawers give 5 * 2 + 10 = 20 joints. The perimeter is taken from the back panel's cut
  // size, side height by full width, not from the wardrobe's full height.
  return new Map([
    ['doors', 2],
    ['door_height', g.leftDoorH],
    ['drawers', g.n],
    ['joints', 5 * g.n + 10],
    ['fix_thickness', input.thickness],
    ['has_back', 1],
    ['back_perimeter_mm', 2 * (g.sideH + input.width)],
    ['is_carcass', 1],
    ['floor_standing', 1],
    ['has_hanging_rail', 1],
    ['wall_run_mm', input.width],
  ]);
}

function _steps(input: ShelfInput, plan: CutPlan, tight: boolean, fmt: UnitFormatter): BuildStep[] {
  const g = _wardrobe(input);
  const parts = _parts(input);
  const label = (name: string) => lbl(parts, name);
  const t = input.thickness;
  const n = g.n;
  // The first runner line lies 10 mm above the lower edge of the lowest front: 92.05 + 10 = 102.05
  // from the floor, which is 32.05 on the divider.
  const first = t + _plinth + 3 + 10;
  // The side stands on the floor, but the divider stands on the bottom panel, whose top face
  // is the plinth height up: its lines start that much lower, so both slides of a drawer meet.
  const dividerFirst = first - _plinth;
  const drawerW = g.boxW - 2 * t;
  // Groups of the finished box, named as in _boxes. Later steps spread this list into a new one
  // instead of pushing to it, so the top panel step still gets the plain carcass.
  const carcass = ['left', 'bottom', 'plinth', 'divider', 'drawershelf', 'shelves', 'right', 'top'];
  const hold = 'Ask someone to hold it while you screw, or use clamps.';
  // The order is part of the instructions. Runners go on while the side and the divider still lie
  // flat, the right side closes the box only after the divider and the shelves are in, and the
  // diagonals are checked before the top and the back go on. The drawers are made and sanded
  // before they are hung, and the doors follow them.
  return [
    ...startSteps(input, plan, tight, fmt, parts),
    buildStep({
      title: 'Fix the slide runners to the side and the divider',
      text: `Do this first, while they lie flat. On the inside of the right side (${label('Side panel')}) and on the drawer face of the divider (${label('Divider')}), mark ${n} lines across: ${fmt(first, 'height')} from the bottom edge to the first (${fmt(dividerFirst, 'height')} on the divider, whose bottom edge stands ${fmt(_plinth, 'height')} higher, on the bottom panel)${n >= 2 ? `, ${fmt(_pitch, 'height')} from line to line` : ''}. Screw one half of a slide (${fmt(g.slide, 'depth')} long) along each line, starting ${fmt(t, 'depth')} from the front edge.`,
      tip: `Mark both pieces together, side by side, with the divider's bottom edge ${fmt(_plinth, 'height')} above the side's, so every runner is at the same height.`,
      visual: 'runners',
      marks: runnerMarks(first, _pitch, n),
      sizes: [g.sideH, g.sideD, t, g.slide],
    }),
    stageStep(
      'Fit the bottom panel and the plinth',
      `Lay the left side (${label('Side panel')}) flat. Screw the bottom panel (${label('Bottom panel')}, ${fmt(g.inner, 'width')} wide) to it, its top face ${fmt(_plinth, 'height')} up from the floor edge, and the plinth board (${label('Plinth front')}, ${fmt(_plinth, 'height')} high) to its front edge.`,
      ['left', 'bottom', 'plinth'],
      ['bottom', 'plinth'],
    ),
    stageStep(
      'Fit the divider and the shelves',
      `Screw the divider (${label('Divider')}) to the bottom panel at the middle, then the shelf over the drawers (${label('Drawer shelf')}, ${fmt(g.zone, 'width')} wide) between the divider and the right side position, ${fmt(g.zoneTop - _plinth, 'height')} above the bottom panel. Fix the rail shelf (${label('Rail shelf')}) ${fmt(_railDrop, 'height')} below the top.`,
      ['left', 'bottom', 'plinth', 'divider', 'drawershelf', 'shelves'],
      ['divider', 'drawershelf', 'shelves'],
      { tip: 'Mark the heights on both sides together so the lines match.' },
    ),
    stageStep(
      'Add the right side',
      'With two people, stand the box up and screw the right side onto the ends of the bottom panel and the shelves. Keep the edges flush at the front and the back.',
      ['left', 'bottom', 'plinth', 'divider', 'drawershelf', 'shelves', 'right'],
      ['right'],
      { tip: hold },
    ),
    checkSquareStep('the sides'),
    stageStep(
      'Fit the top panel',
      `Lay the top panel (${label('Top panel')}) on the sides and screw down through it into the sides and the divider.`,
      carcass,
      ['top'],
    ),
    stageStep(
      'Fit the back panel',
      `Lay the wardrobe on its front with a helper. Lay the back panel (${label('Back panel')}) over the back edges, fix one corner, measure both diagonals and push the box until they are equal, then nail or screw all round about every 150 mm.`,
      [...carcass, 'back'],
      ['back'],
      { tip: 'The back keeps the tall box square. Do not skip the diagonal check.' },
    ),
    stageStep(
      'Make the drawer box',
      `Build the ${n} drawers one at a time. Screw the two sides (${label('Drawer side')}, ${fmt(g.boxL, 'depth')} long) to the ends of the back (${label('Drawer back')}, ${fmt(drawerW, 'width')} wide), with glue and two screws in each joint.`,
      ['detail'],
      ['detail'],
    ),
    stageStep(
      'Fit the drawer bottom',
      `Set the drawer bottom (${label('Drawer bottom')}, ${fmt(drawerW, 'width')} by ${fmt(g.boxL - t, 'depth')}) between the sides, flush with their lower edges, and screw through the sides and the back into its edges.`,
      ['detail', 'detail-bottom'],
      ['detail-bottom'],
      { tip: 'Check it is square: the two diagonals of the bottom should be equal.' },
    ),
    stageStep(
      'Screw on the drawer front',
      `Lay the drawer front (${label('Drawer front')}, ${fmt(g.zone + t - 6, 'width')} by ${fmt(_frontH, 'height')}) face down and stand the drawer on it, centred. Glue and clamp it, then screw through the front into the ends of the sides and the bottom. Fix the other half of a slide to each outside face of the drawer.`,
      ['detail', 'detail-bottom', 'detail-front'],
      ['detail-front'],
    ),
    sandFinishStep,
    stageStep(
      'Hang the drawers',
      'Push each drawer onto its runners and check it opens and closes smoothly. Screw a knob to the middle of every front.',
      [...carcass, 'back', 'fronts'],
      ['fronts'],
      { tip: 'Heavier things go in the lower drawer.' },
    ),
    stageStep(
      'Hang the doors',
      `Fit 3 hinges into the left door (${label('Left door')}, ${fmt(g.leftDoorH, 'height')} high) and 3 into the right door (${label('Right door')}, ${fmt(g.rightDoorH, 'height')} high), clip them onto the hinge plates screwed to the sides and the divider, and adjust until both doors close level with a ${fmt(3, 'width')} gap between them. Screw a knob to each door.`,
      [...carcass, 'back', 'fronts', 'doors'],
      ['doors'],
      { tip: 'Each hinge adjusts up and down, in and out and side to side with its screws.' },
    ),
    buildStep({
      title: 'Hang the rail and the hooks',
      text: 'Screw the two rail brackets to the inside of the sides, just under the rail shelf, drop the rail in, and fit the 2 hooks to the top of a side.',
      tip: 'A rail holds up to 15 kg; do not overload it.',
      visual: 'none',
    }),
    buildStep({
      title: 'Fix it to the wall',
      text: 'With two people, stand the wardrobe against the wall. Screw the 2 angle brackets to the top inside the cabinet and mark the wall through the slot of each. Pull the wardrobe away and drill: 8 mm for a plug in concrete or block (about 70 mm deep) or hollow block (about 30 mm), or 3 mm into a wooden stud. Fit the plug, then drive a long screw with a washer through each slot and tighten.',
      tip: 'Use a stable step ladder, never lean it. Check for pipes and cables before you drill.',
      visual: 'wall',
    }),
  ];
}

/**
 * The shelves field holds the number of drawers, hence the count name. The upper limit of 3 is
 * only stated here; _wardrobe applies the minimum but no maximum.
 */
export const wardrobeWithDrawers: DesignSpec = {
  key: 'wardrobe-with-drawers',
  noun: 'wardrobe',
  defaults: { width: 794, height: 2010, depth: 565, shelves: 2, thickness: 19.05 },
  parts: _parts,
  boxes: _boxes,
  warnings: _warnings,
  steps: _steps,
  flags: _flags,
  countName: 'Drawers',
  countMin: 1,
  countMax: 3,
  // Takes the plinth off the height and sets the count to 0, so the drawers are not passed on as
  // shelves: 2010 and 2 become 1940 and 0.
  visualInput: (input) => copyWith(input, { height: input.height - _plinth, shelves: 0 }),
  lumber: noLumber,
  fixed: new Set(),
};

/**
 * Each call makes a new list around the same design object, so a lookup can be compared with the
 * export by identity.
 */
export const designs: DesignSource = () => [wardrobeWithDrawers];
