/*
 * Checks the wardrobe design from its input to its finished output: cut list, drawing boxes,
 * warnings, design facts and build steps. Cases start from the design's own defaults or a copy
 * with a few values changed; one tiny input is written out in full. Small helpers run the design
 * with a fixed cutting plan and a plain formatter, so texts can be compared word for word. Later
 * cases tie the outputs to each other, such as the divider's cut length to the height of the drawn
 * drawer shelf.
 */
import { describe, expect, it } from 'vitest';
import {
  boxSizes,
  oneSheetPlan,
  type PartRow,
  partRows,
  plainFmt,
  r3,
  stepGroups,
} from '../../../../testing/design_checks';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { designSpec } from '../design_registry';
import { wardrobeWithDrawers } from './wardrobe_with_drawers';

const defaults = wardrobeWithDrawers.defaults;
/**
 * The drawer count travels in the shelves field. It is written after the spread, so it wins should
 * the changes hold a count too.
 */
const withDrawers = (shelves: number, changes: Partial<ShelfInput> = {}) =>
  copyWith(defaults, { ...changes, shelves });

/**
 * The plan and the tight flag are fixed, so differences between two lists come from the input
 * alone.
 */
function steps(input: ShelfInput = defaults) {
  return wardrobeWithDrawers.steps(input, oneSheetPlan, false, plainFmt);
}

function titles(input: ShelfInput): string[] {
  return wardrobeWithDrawers.warnings(input, plainFmt).map((w) => w.title);
}

/**
 * Reads the first captured group of the pattern as a number. A missing text counts as empty, and
 * no match throws with the pattern and the text in the message, so a reworded step fails clearly
 * instead of yielding NaN.
 */
function number(text: string | undefined, pattern: RegExp): number {
  const found = pattern.exec(text ?? '');
  if (found?.[1] === undefined) throw new Error(`${pattern} not in ${text}`);
  return Number(found[1]);
}

describe('wardrobe with drawers', () => {
  it('is registered', () => {
    // toBe asks for the very same object, so the registry must hand out the design itself, not a
    // copy.
    expect(designSpec('wardrobe-with-drawers')).toBe(wardrobeWithDrawers);
    const { noun, countName, countMin, countMax } = wardrobeWithDrawers;
    expect([noun, countName, countMin, countMax]).toEqual(['wardrobe', 'Drawers', 1, 3]);
    // The visual input drops the 70 mm plinth from the height, 2010 - 70 = 1940, and clears the
    // drawer count.
    expect(wardrobeWithDrawers.visualInput(defaults)).toEqual({ ...defaults, height: 1940, shelves: 0 });
  });

  it('cuts 14 parts at the defaults', () => {
    // The inside width is 794 - 2 * 19.05 = 755.9, each half beside the divider is (755.9 - 19.05)
    // / 2 = 368.425, and a drawer back is 368.425 - 39 - 38.1 = 291.325. Label numbers follow the
    // row order, so a moved row changes them.
    expect(partRows(wardrobeWithDrawers.parts(defaults))).toEqual([
      ['P1', 'Side panel', 2, 1990.95, 565],
      ['P2', 'Top panel', 1, 794, 565],
      ['P3', 'Bottom panel', 1, 755.9, 545.95],
      ['P4', 'Plinth front', 1, 755.9, 70],
      ['P5', 'Back panel', 1, 1990.95, 794],
      ['P6', 'Rail shelf', 1, 755.9, 545.95],
      ['P7', 'Drawer shelf', 1, 368.425, 545.95],
      ['P8', 'Divider', 1, 288.05, 545.95],
      ['P9', 'Left door', 1, 1934, 392.5],
      ['P10', 'Right door', 1, 1626.9, 392.5],
      ['P11', 'Drawer front', 2, 381.475, 130],
      ['P12', 'Drawer side', 4, 430, 90],
      ['P13', 'Drawer back', 2, 291.325, 90],
      ['P14', 'Drawer bottom', 2, 291.325, 410.95],
    ]);
  });

  // In the tiny case, height less thickness is 10 - 19.05, below zero, yet the side panel is
  // expected as 1: cut sizes have a floor of 1, while larger ones, such as the 70 mm plinth, are
  // kept.
  it.each<[string, ShelfInput, PartRow[]]>([
    // zoneTop 19.05 + 70 + 133 + 3; right door 2010 - (zoneTop + 19.05 + 3) - 3
    [
      'one drawer',
      withDrawers(1),
      [
        ['P8', 'Divider', 1, 155.05, 545.95],
        ['P10', 'Right door', 1, 1759.9, 392.5],
        ['P11', 'Drawer front', 1, 381.475, 130],
        ['P12', 'Drawer side', 2, 430, 90],
      ],
    ],
    ['no drawers (as one)', withDrawers(0), [['P11', 'Drawer front', 1, 381.475, 130]]],
    [
      'three drawers',
      withDrawers(3),
      [
        ['P8', 'Divider', 1, 421.05, 545.95],
        ['P10', 'Right door', 1, 1493.9, 392.5],
        ['P12', 'Drawer side', 6, 430, 90],
      ],
    ],
    [
      'a tiny input',
      { width: 10, height: 10, depth: 10, shelves: 1, thickness: 19.05 },
      [
        ['P1', 'Side panel', 2, 1, 10],
        ['P4', 'Plinth front', 1, 1, 70],
        ['P11', 'Drawer front', 1, 1, 130],
      ],
    ],
  ])('cuts the parts for %s', (_name, input, rows) => {
    // arrayContaining passes as long as each listed row is present, so rows left out of a case are
    // not checked by it.
    expect(partRows(wardrobeWithDrawers.parts(input))).toEqual(expect.arrayContaining(rows));
  });

  // The box is the depth less 130, capped at 430: 500 gives 370, while 560 and 900 both stop at
  // 430. The slide is chosen from the box length, so a 370 box takes a 350 slide.
  it.each([
    [500, 370, 350],
    [380, 250, 250],
    // a slide longer than the box: the depth warning covers it
    [370, 240, 250],
    [560, 430, 400],
    [900, 430, 400],
  ])('fits a box and a slide to depth %d', (depth, boxL, slide) => {
    const input = copyWith(defaults, { depth });
    expect(wardrobeWithDrawers.parts(input).find((p) => p.name === 'Drawer side')?.a).toBe(boxL);
    expect(steps(input)[2]?.sizes[3]).toBe(slide);
  });

  it('draws the carcass, the doors and one drawer in place', () => {
    const boxes = wardrobeWithDrawers.boxes(defaults);
    // Nine carcass boxes, two fronts, two doors and five boxes for one detail drawer make 18.
    expect(boxes).toHaveLength(18);
    // After the group, label and face come x, y, z, then width, depth and height. Fronts and doors
    // sit at y = -19.05, one thickness ahead of the carcass, whose front is at 0. The order of the
    // rows is part of the check.
    expect(boxes.map((b) => [b.group, b.label, b.face, ...boxSizes(b)])).toEqual([
      ['back', null, 'front', 0, 545.95, 0, 794, 19.05, 1990.95],
      ['left', null, 'front', 0, 0, 0, 19.05, 545.95, 1990.95],
      ['bottom', 'Bottom panel', 'front', 19.05, 0, 70, 755.9, 545.95, 19.05],
      ['plinth', 'Plinth front', 'front', 19.05, 0, 0, 755.9, 19.05, 70],
      ['shelves', 'Rail shelf', 'front', 19.05, 0, 1690.95, 755.9, 545.95, 19.05],
      ['divider', 'Divider', 'side', 387.475, 0, 89.05, 19.05, 545.95, 269],
      ['drawershelf', 'Drawer shelf', 'front', 406.525, 0, 358.05, 368.425, 545.95, 19.05],
      ['top', 'Top panel', 'top', 0, 0, 1990.95, 794, 565, 19.05],
      ['right', 'Side panel', 'side', 774.95, 0, 0, 19.05, 545.95, 1990.95],
      ['fronts', 'Drawer front', 'front', 405.025, -19.05, 92.05, 371.425, 19.05, 130],
      ['fronts', 'Drawer front', 'front', 405.025, -19.05, 225.05, 371.425, 19.05, 130],
      ['doors', 'Left door', 'front', 3, -19.05, 73, 392.5, 19.05, 1934],
      ['doors', 'Right door', 'front', 398.5, -19.05, 380.1, 392.5, 19.05, 1626.9],
      ['detail', 'Drawer back', 'front', 445.075, 410.95, 99.05, 291.325, 19.05, 90],
      ['detail', 'Drawer side', 'side', 426.025, 0, 99.05, 19.05, 430, 90],
      ['detail', null, 'front', 736.4, 0, 99.05, 19.05, 430, 90],
      ['detail-bottom', 'Drawer bottom', 'top', 445.075, 0, 99.05, 291.325, 410.95, 19.05],
      ['detail-front', 'Drawer front', 'front', 405.025, -19.05, 79.05, 371.425, 19.05, 130],
    ]);
    expect(wardrobeWithDrawers.boxes(withDrawers(3)).filter((b) => b.group === 'fronts')).toHaveLength(3);
  });

  // Several cases sit right on or next to a limit: a height of 1500 no longer counts as low, 1200
  // does not yet count as tall, and 1499 sets off both cards. The wall card closes each list.
  it.each<[string, ShelfInput, string[]]>([
    ['the defaults', defaults, ['Tall and narrow', 'Fix it to the wall']],
    ['height 1500', copyWith(defaults, { height: 1500 }), ['Tall and narrow', 'Fix it to the wall']],
    [
      'height 1499',
      copyWith(defaults, { height: 1499 }),
      ['Too low for a hanging rail', 'Tall and narrow', 'Fix it to the wall'],
    ],
    [
      'height 1200',
      copyWith(defaults, { height: 1200 }),
      ['Too low for a hanging rail', 'Fix it to the wall'],
    ],
    [
      'depth 449',
      copyWith(defaults, { depth: 449 }),
      ['Too shallow for hangers', 'Tall and narrow', 'Fix it to the wall'],
    ],
    // the right door drops under 600 below 1116.1 (3 drawers), 983.1 (2) and 850.1 (1)
    ...[
      [3, 1116],
      [2, 983],
      [1, 850],
    ].flatMap(([n, height]): [string, ShelfInput, string[]][] => [
      [
        `${n} drawers at ${height}`,
        withDrawers(n!, { height }),
        ['Too low for a hanging rail', 'Right door too short', 'Fix it to the wall'],
      ],
      [
        `${n} drawers at ${height! + 1}`,
        withDrawers(n!, { height: height! + 1 }),
        ['Too low for a hanging rail', 'Fix it to the wall'],
      ],
    ]),
  ])('warns at %s', (_name, input, expected) => {
    expect(titles(input)).toEqual(expected);
  });

  it('writes sizes and counts into the warnings', () => {
    // At 1116 mm the tall card is absent, so the first three cards are rail, right door and
    // hangers, and the slice leaves out the wall card. The door is 1116 - 513.1 - 3 = 599.9 high.
    // The plain formatter writes the size key after the number, hence "1500 height of height".
    const cards = wardrobeWithDrawers.warnings(withDrawers(3, { height: 1116, depth: 400 }), plainFmt);
    expect(cards.slice(0, 3).map((c) => c.text)).toEqual([
      'Coats and dresses need about 1500 height of height. Make the wardrobe taller.',
      'With 3 drawers the right door is only 599.9 height high. Use fewer drawers, or make the wardrobe taller.',
      'Hangers need about 450 depth of depth. Make the wardrobe deeper.',
    ]);
  });

  it.each([
    [defaults, 2, 20],
    [withDrawers(1), 1, 15],
    [withDrawers(3), 3, 25],
  ])('gives its design facts, %#', (input, drawers, joints) => {
    // Spreading a map keeps insertion order, so the order of the facts is fixed too. Joints are 5
    // per drawer plus 10, and the back's perimeter is 2 * (1990.95 + 794) = 5569.9.
    expect([...wardrobeWithDrawers.flags(input)].map(([k, v]) => [k, r3(v)])).toEqual([
      ['doors', 2],
      ['door_height', 1934],
      ['drawers', drawers],
      ['joints', joints],
      ['fix_thickness', 19.05],
      ['has_back', 1],
      ['back_perimeter_mm', 5569.9],
      ['is_carcass', 1],
      ['floor_standing', 1],
      ['has_hanging_rail', 1],
      ['wall_run_mm', 794],
    ]);
  });
});

describe('wardrobe build steps', () => {
  // A count of 0 is built as one drawer. Extra drawers change the wording and the runner marks,
  // not the number of steps.
  it.each([0, 1, 2, 3])('always has 17 steps, runners third and the wall last (%d drawers)', (n) => {
    const list = steps(withDrawers(n));
    expect(list).toHaveLength(17);
    expect(list[2]?.visual).toBe('runners');
    expect(list[16]?.visual).toBe('wall');
  });

  it('runs through the build', () => {
    const list = steps();
    expect(list.map((s) => [s.title, s.visual])).toEqual([
      ['Cut the pieces', 'cutSheet'],
      ['Label every piece', 'labelParts'],
      ['Fix the slide runners to the side and the divider', 'runners'],
      ['Fit the bottom panel and the plinth', 'stage'],
      ['Fit the divider and the shelves', 'stage'],
      ['Add the right side', 'stage'],
      ['Check that it is square', 'checkSquare'],
      ['Fit the top panel', 'stage'],
      ['Fit the back panel', 'stage'],
      ['Make the drawer box', 'stage'],
      ['Fit the drawer bottom', 'stage'],
      ['Screw on the drawer front', 'stage'],
      ['Sand and finish', 'sandFinish'],
      ['Hang the drawers', 'stage'],
      ['Hang the doors', 'stage'],
      ['Hang the rail and the hooks', 'none'],
      ['Fix it to the wall', 'wall'],
    ]);
    const carcass = ['bottom', 'divider', 'drawershelf', 'left', 'plinth', 'right', 'shelves', 'top'];
    // The slice covers the fourth step to the fifteenth. Groups are compared in alphabetical
    // order, which is why the longer lists are sorted after spreading. The square check and the
    // sanding show no groups, so their entries are empty.
    expect(list.slice(3, 15).map(stepGroups)).toEqual([
      { shown: ['bottom', 'left', 'plinth'], added: ['bottom', 'plinth'] },
      {
        shown: ['bottom', 'divider', 'drawershelf', 'left', 'plinth', 'shelves'],
        added: ['divider', 'drawershelf', 'shelves'],
      },
      { shown: ['bottom', 'divider', 'drawershelf', 'left', 'plinth', 'right', 'shelves'], added: ['right'] },
      { shown: [], added: [] },
      { shown: carcass, added: ['top'] },
      { shown: ['back', ...carcass], added: ['back'] },
      { shown: ['detail'], added: ['detail'] },
      { shown: ['detail', 'detail-bottom'], added: ['detail-bottom'] },
      { shown: ['detail', 'detail-bottom', 'detail-front'], added: ['detail-front'] },
      { shown: [], added: [] },
      { shown: ['back', ...carcass, 'fronts'].sort(), added: ['fronts'] },
      { shown: ['back', ...carcass, 'doors', 'fronts'].sort(), added: ['doors'] },
    ]);
    expect(list.map((s) => s.tip)).toEqual([
      null,
      null,
      "Mark both pieces together, side by side, with the divider's bottom edge 70 height above the side's, so every runner is at the same height.",
      null,
      'Mark the heights on both sides together so the lines match.',
      'Ask someone to hold it while you screw, or use clamps.',
      null,
      null,
      'The back keeps the tall box square. Do not skip the diagonal check.',
      null,
      'Check it is square: the two diagonals of the bottom should be equal.',
      null,
      null,
      'Heavier things go in the lower drawer.',
      'Each hinge adjusts up and down, in and out and side to side with its screws.',
      'A rail holds up to 15 kg; do not overload it.',
      'Use a stable step ladder, never lean it. Check for pipes and cables before you drill.',
    ]);
  });

  it('writes the default texts', () => {
    const list = steps();
    // The first line is 19.05 + 70 + 3 + 10 = 102.05 above the side's foot. The divider starts 70
    // higher, so its own mark is at 32.05.
    expect(list[2]?.text).toBe(
      'Do this first, while they lie flat. On the inside of the right side (P1) and on the drawer face of the divider (P8), mark 2 lines across: 102.05 height from the bottom edge to the first (32.05 height on the divider, whose bottom edge stands 70 height higher, on the bottom panel), 133 height from line to line. Screw one half of a slide (400 depth long) along each line, starting 19.05 depth from the front edge.',
    );
    expect(list[2]?.marks.map(r3)).toEqual([102.05, 235.05]);
    expect(list[2]?.sizes.map(r3)).toEqual([1990.95, 545.95, 19.05, 400]);
    expect(list.slice(3, 15).map((s) => s.text)).toEqual([
      'Lay the left side (P1) flat. Screw the bottom panel (P3, 755.9 width wide) to it, its top face 70 height up from the floor edge, and the plinth board (P4, 70 height high) to its front edge.',
      'Screw the divider (P8) to the bottom panel at the middle, then the shelf over the drawers (P7, 368.425 width wide) between the divider and the right side position, 288.05 height above the bottom panel. Fix the rail shelf (P6) 300 height below the top.',
      'With two people, stand the box up and screw the right side onto the ends of the bottom panel and the shelves. Keep the edges flush at the front and the back.',
      'Measure from one top corner to the opposite bottom corner, then the other diagonal. The two measurements should be the same. If not, push the long diagonal closed until they match, then tighten the screws on the sides.',
      'Lay the top panel (P2) on the sides and screw down through it into the sides and the divider.',
      'Lay the wardrobe on its front with a helper. Lay the back panel (P5) over the back edges, fix one corner, measure both diagonals and push the box until they are equal, then nail or screw all round about every 150 mm.',
      'Build the 2 drawers one at a time. Screw the two sides (P12, 430 depth long) to the ends of the back (P13, 291.325 width wide), with glue and two screws in each joint.',
      'Set the drawer bottom (P14, 291.325 width by 410.95 depth) between the sides, flush with their lower edges, and screw through the sides and the back into its edges.',
      'Lay the drawer front (P11, 381.475 width by 130 height) face down and stand the drawer on it, centred. Glue and clamp it, then screw through the front into the ends of the sides and the bottom. Fix the other half of a slide to each outside face of the drawer.',
      'Sand every edge smooth, starting with 120 grit. Wipe off the dust and apply paint or varnish.',
      'Push each drawer onto its runners and check it opens and closes smoothly. Screw a knob to the middle of every front.',
      'Fit 3 hinges into the left door (P9, 1934 height high) and 3 into the right door (P10, 1626.9 height high), clip them onto the hinge plates screwed to the sides and the divider, and adjust until both doors close level with a 3 width gap between them. Screw a knob to each door.',
    ]);
  });

  it('marks one line for one drawer', () => {
    const list = steps(withDrawers(1));
    // With one drawer there is no line-to-line distance to give, so the text must run from the
    // closing bracket straight on to "Screw".
    expect(list[2]?.text).toContain(
      'mark 1 lines across: 102.05 height from the bottom edge to the first (32.05 height on the divider, whose bottom edge stands 70 height higher, on the bottom panel). Screw',
    );
    expect(list[2]?.marks.map(r3)).toEqual([102.05]);
    expect(list[9]?.text).toMatch(/^Build the 1 drawers one at a time\./);
  });

  it('stacks three drawers', () => {
    const list = steps(withDrawers(3));
    expect(list[2]?.marks.map(r3)).toEqual([102.05, 235.05, 368.05]);
    expect(list[4]?.text).toContain('421.05 height above the bottom panel');
    expect(list[14]?.text).toContain('the right door (P10, 1493.9 height high)');
  });

  // Thickness shifts the first line, so it is varied too: 12 puts it at 95 on the side and 25 on
  // the divider, and 25 puts it at 108 and 38.
  it.each([
    [1, 19.05],
    [2, 19.05],
    [3, 19.05],
    [2, 12],
    [3, 25],
  ])('sets the divider slides level with the side slides (%d drawers, %d mm)', (n, thickness) => {
    const input = withDrawers(n, { thickness });
    const list = steps(input);
    const runners = list[2]!;
    // The side stands on the floor; the divider stands on the bottom panel's top face.
    const sideFirst = number(runners.text, /: ([\d.]+) height from the bottom edge to the first/);
    const dividerFirst = number(runners.text, /\(([\d.]+) height on the divider/);
    const foot = number(list[3]?.text, /its top face ([\d.]+) height up from the floor edge/);
    expect(number(runners.tip ?? '', /bottom edge ([\d.]+) height above the side's/)).toBe(foot);
    const side = runners.marks.map((m) => r3(m));
    expect(side[0]).toBe(sideFirst);
    // Turns the divider's lines into heights above the floor: at the defaults 70 + 32.05, plus 133
    // per drawer. Both lists go through r3, since sums made in a different order can differ in
    // their last binary digits.
    const divider = runners.marks.map((_, k) => r3(foot + dividerFirst + 133 * k));
    expect(divider).toEqual(side);
    // The divider as cut reaches from that foot up to the drawer shelf.
    const dividerPart = wardrobeWithDrawers.parts(input).find((p) => p.name === 'Divider')!;
    const shelf = wardrobeWithDrawers.boxes(input).find((b) => b.group === 'drawershelf')!;
    // At the defaults 70 + 288.05 = 358.05, the underside of the drawn shelf, so the cut list, the
    // steps and the drawing have to agree.
    expect(r3(foot + dividerPart.a)).toBe(r3(shelf.z));
  });

  it('gives every step its own sets', () => {
    const list = steps();
    // The cast gets round the read-only type so that the set can be changed on purpose. If steps
    // shared a set, within one list or between two calls, the added name would turn up in the
    // others.
    (list[3]!.shown as Set<string>).add('intruder');
    expect(list[4]!.shown.has('intruder')).toBe(false);
    expect(list[7]!.shown.has('intruder')).toBe(false);
    expect(steps()[3]!.shown.has('intruder')).toBe(false);
  });
});
