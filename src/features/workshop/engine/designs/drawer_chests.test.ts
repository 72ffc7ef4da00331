/*
 * Fixes the exact output of three drawer designs that share one scheme: a chest with a single
 * column, a dresser with two columns, and a modular chest where the count sets the number of
 * side-by-side modules. The count travels in the shelves field. The same few sizes (plinth, panel
 * thickness, rail height, gaps) run through the parts, the drawing, the warnings and the step
 * texts, so a change to one of them shows up in several blocks. Computed numbers are mostly
 * compared after rounding to three decimals.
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
import type { DesignSpec } from '../../model/design_spec';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { designSpec } from '../design_registry';
import { chestOfDrawers, modularChest, wideDresser } from './drawer_chests';

/**
 * Builds the steps with the one-sheet plan and tight set to false, so the step counts and indexes
 * used below hold for that combination.
 */
function steps(spec: DesignSpec, input: ShelfInput = spec.defaults) {
  return spec.steps(input, oneSheetPlan, false, plainFmt);
}

function titles(spec: DesignSpec, input: ShelfInput = spec.defaults): string[] {
  return spec.warnings(input, plainFmt).map((w) => w.title);
}

describe('the chest designs', () => {
  // The smallest count is 2 for all three designs, while the largest differs. The title uses %#
  // because the first column is a whole spec object, which would be unreadable in a test name.
  it.each([
    [chestOfDrawers, 'chest-of-drawers', 'chest', 'Drawers', 6],
    [wideDresser, 'wide-dresser', 'dresser', 'Drawers in each column', 5],
    [modularChest, 'modular-chest', 'chest', 'Drawers', 4],
  ])('registers %#', (spec, key, noun, countName, countMax) => {
    expect(designSpec(key)).toBe(spec);
    expect([spec.noun, spec.countName, spec.countMin, spec.countMax]).toEqual([noun, countName, 2, countMax]);
    // These designs are built from plywood alone, so the lumber list is empty even though the spec
    // has the method.
    expect(spec.lumber(spec.defaults)).toEqual([]);
    expect(spec.fixed.size).toBe(0);
  });

  // The plinth height is taken off: 780 - 80 = 700 for the chest and 540 - 50 = 490 for the
  // modular one. The count becomes 0, so the step pictures do not depend on the number of drawers.
  it('draws the step pictures without the plinth and without a count', () => {
    expect(chestOfDrawers.visualInput(chestOfDrawers.defaults)).toEqual({
      width: 800,
      height: 700,
      depth: 480,
      shelves: 0,
      thickness: 19.05,
    });
    expect(modularChest.visualInput(modularChest.defaults).height).toBe(490);
  });
});

describe('parts', () => {
  // The carcass is 3 narrower than the top, 800 - 3 = 797 for the chest, and the inside is 797 - 2
  // x 19.05 = 758.9. A drawer box is 42 lower than its front (203.983 - 42 = 161.983), and the
  // drawer back is 758.9 - 39 - 38.1 = 681.8. Labels are numbered in list order, so a design with
  // a divider moves every later label up by one, and one without rails closes the gap.
  it.each<[string, DesignSpec, PartRow[]]>([
    [
      'chest of drawers',
      chestOfDrawers,
      [
        ['P1', 'Side panel', 2, 760.95, 441.9],
        ['P2', 'Top panel', 1, 800, 480],
        ['P3', 'Bottom panel', 1, 758.9, 441.9],
        ['P4', 'Back panel', 1, 760.95, 797],
        ['P5', 'Plinth front', 1, 793, 80],
        ['P6', 'Front rail', 3, 758.9, 23],
        ['P7', 'Drawer front', 3, 793, 203.983],
        ['P8', 'Drawer side', 6, 430, 161.983],
        ['P9', 'Drawer back', 3, 681.8, 161.983],
        ['P10', 'Drawer bottom', 3, 681.8, 410.95],
      ],
    ],
    [
      'wide dresser',
      wideDresser,
      [
        ['P1', 'Side panel', 2, 730.95, 461.9],
        ['P2', 'Divider', 1, 730.95, 461.9],
        ['P3', 'Top panel', 1, 1400, 500],
        ['P4', 'Bottom panel', 2, 669.925, 461.9],
        ['P5', 'Back panel', 2, 730.95, 698.5],
        ['P6', 'Plinth front', 2, 695, 45],
        ['P7', 'Front rail', 6, 669.925, 30],
        ['P8', 'Drawer front', 6, 695, 198.65],
        ['P9', 'Drawer side', 12, 450, 156.65],
        ['P10', 'Drawer back', 6, 592.825, 156.65],
        ['P11', 'Drawer bottom', 6, 592.825, 430.95],
      ],
    ],
    [
      'modular chest',
      modularChest,
      [
        ['P1', 'Side panel', 2, 520.95, 431.9],
        ['P2', 'Divider', 2, 520.95, 431.9],
        ['P3', 'Top panel', 1, 1200, 470],
        ['P4', 'Bottom panel', 3, 373.6, 431.9],
        ['P5', 'Back panel', 3, 520.95, 399],
        ['P6', 'Plinth front', 3, 395.667, 50],
        ['P7', 'Drawer front', 3, 395.667, 467.95],
        ['P8', 'Drawer side', 6, 420, 425.95],
        ['P9', 'Drawer back', 3, 296.5, 425.95],
        ['P10', 'Drawer bottom', 3, 296.5, 400.95],
      ],
    ],
  ])('of the %s at its defaults', (_name, spec, rows) => {
    expect(partRows(spec.parts(spec.defaults))).toEqual(rows);
  });

  it.each<[string, DesignSpec, number, PartRow[]]>([
    // (780 - 80 - 19.05 - 6 x 23) / 6 = 90.492; its box would be 48.492 high
    [
      'six drawers',
      chestOfDrawers,
      6,
      [
        ['P6', 'Front rail', 6, 758.9, 23],
        ['P7', 'Drawer front', 6, 793, 90.492],
        ['P8', 'Drawer side', 12, 430, 48.492],
      ],
    ],
    // (750 - 45 - 19.05 - 5 x 30) / 5 = 107.19, two columns
    [
      'five drawers a column',
      wideDresser,
      5,
      [
        ['P7', 'Front rail', 10, 669.925, 30],
        ['P8', 'Drawer front', 10, 695, 107.19],
        ['P9', 'Drawer side', 20, 450, 65.19],
      ],
    ],
    // four modules: (1197 - 5 x 19.05) / 4 = 275.438 wide inside, fronts (1197 - 4 - 9) / 4 = 296
    [
      'four modules',
      modularChest,
      4,
      [
        ['P2', 'Divider', 3, 520.95, 431.9],
        ['P4', 'Bottom panel', 4, 275.438, 431.9],
        ['P7', 'Drawer front', 4, 296, 467.95],
      ],
    ],
    // two modules still have a divider
    [
      'two modules',
      modularChest,
      2,
      [
        ['P2', 'Divider', 1, 520.95, 431.9],
        ['P4', 'Bottom panel', 2, 569.925, 431.9],
      ],
    ],
  ])('at %s', (_name, spec, count, rows) => {
    // arrayContaining lets other rows through and ignores order, so a case lists just the parts
    // whose number or size the count changes.
    const all = partRows(spec.parts(copyWith(spec.defaults, { shelves: count })));
    expect(all).toEqual(expect.arrayContaining(rows));
  });

  // Guards against dividing by zero and against negative quantities. With -2 the modular chest
  // becomes a single module, and one module needs no divider.
  it('treats a count below 1 as 1', () => {
    const rows = partRows(chestOfDrawers.parts(copyWith(chestOfDrawers.defaults, { shelves: 0 })));
    // one front (780 - 80 - 19.05 - 23) = 657.95 high
    expect(rows).toContainEqual(['P7', 'Drawer front', 1, 793, 657.95]);
    expect(
      modularChest.parts(copyWith(modularChest.defaults, { shelves: -2 })).map((p) => p.name),
    ).not.toContain('Divider');
  });

  // 43.825 - 42 leaves 1.825, far too low for a box, so the side is held at 30 while the front
  // keeps its computed height.
  it('floors a drawer box at 30 high', () => {
    // (500 - 80 - 19.05 - 6 x 23) / 6 = 43.825, less 42 is under 30
    const input = copyWith(chestOfDrawers.defaults, { height: 500, shelves: 6 });
    expect(partRows(chestOfDrawers.parts(input))).toContainEqual(['P8', 'Drawer side', 12, 430, 30]);
  });

  // With these sizes nearly all the subtractions go below zero. The cut list must still give
  // lengths of at least 1, while the drawing keeps the true difference.
  it('floors part sizes at 1 mm but not the drawing', () => {
    const tiny: ShelfInput = { width: 40, height: 60, depth: 40, shelves: 2, thickness: 19.05 };
    for (const p of chestOfDrawers.parts(tiny)) {
      expect(p.a).toBeGreaterThanOrEqual(1);
      expect(p.b).toBeGreaterThanOrEqual(1);
    }
    // inner 37 - 38.1 = -1.1; drawer back 37 - 38.1 - 39 - 38.1 = -78.2
    const bottom = chestOfDrawers.boxes(tiny).find((b) => b.group === 'bottom')!;
    expect(r3(bottom.w)).toBe(-1.1);
    expect(chestOfDrawers.parts(tiny).find((p) => p.name === 'Drawer back')?.a).toBe(1);
  });
});

describe('drawing', () => {
  // Lists the group of each box in drawing order, so the checks below fix the sequence as well as
  // the names.
  const groups = (spec: DesignSpec) => spec.boxes(spec.defaults).map((b) => b.group);

  // The first column uses plain names (bottom, rails) and the second adds its index (bottom1,
  // rails1), with divider1 opening it. Plinth boards and fronts share one name across the columns,
  // so a step can show or add them all together. The detail groups at the end picture a single
  // drawer.
  it('names the groups column by column', () => {
    const rails = (g: string) => [g, g, g];
    expect(groups(wideDresser)).toEqual([
      'back',
      'back',
      'left',
      'bottom',
      ...rails('rails'),
      'plinth',
      'divider1',
      'bottom1',
      ...rails('rails1'),
      'plinth',
      'top',
      'right',
      ...Array(6).fill('fronts'),
      'detail',
      'detail',
      'detail',
      'detail-bottom',
      'detail-front',
      'detail-slides',
      'detail-slides',
    ]);
    // Same pattern with three modules and no rails. The slice stops after the second front, so the
    // third front and the detail groups are left out of this check.
    expect(groups(modularChest).slice(0, 16)).toEqual([
      'back',
      'back',
      'back',
      'left',
      'bottom',
      'plinth',
      'divider1',
      'bottom1',
      'plinth',
      'divider2',
      'bottom2',
      'plinth',
      'top',
      'right',
      'fronts',
      'fronts',
    ]);
  });

  // The carcass sits 1.5 in from each end of the top, so the left side starts at 1.5, the bottom
  // panel at 1.5 + 19.05 = 20.55 and the right side at 800 - 1.5 - 19.05 = 779.45. Index 2 in a
  // size row is the height above the floor.
  it('places the chest of drawers', () => {
    const boxes = chestOfDrawers.boxes(chestOfDrawers.defaults);
    const sizes = (group: string) => boxes.filter((b) => b.group === group).map(boxSizes);
    expect(sizes('back')).toEqual([[1.5, 460.95, 0, 797, 19.05, 760.95]]);
    expect(sizes('bottom')).toEqual([[20.55, 19.05, 80, 758.9, 441.9, 19.05]]);
    // the top rail lies right under the top panel
    expect(sizes('rails').map((s) => s[2])).toEqual([283.983, 510.967, 737.95]);
    expect(sizes('plinth')).toEqual([[3.5, 0, 0, 793, 19.05, 80]]);
    expect(sizes('right')).toEqual([[779.45, 19.05, 0, 19.05, 441.9, 760.95]]);
    // The first front starts at the top of the plinth, 80, and each next one is a front plus a
    // rail higher: 80 + 203.983 + 23 = 306.983. Each rail begins where the front below it ends, as
    // 80 + 203.983 = 283.983 shows.
    expect(sizes('fronts').map((s) => s[2])).toEqual([80, 306.983, 533.967]);
    // One drawer in its opening. The box floats 2 above the bottom panel, 80 + 19.05 + 2 = 101.05,
    // with 19.5 free on each side: 20.55 + 19.5 = 40.05 on the left, and 740.9 + 19.05 + 19.5 =
    // 779.45 on the right. The drawer back ends level with the sides, at 19.05 + 430 = 449.05.
    expect(sizes('detail')).toEqual([
      [59.1, 430, 101.05, 681.8, 19.05, 161.983],
      [40.05, 19.05, 101.05, 19.05, 430, 161.983],
      [740.9, 19.05, 101.05, 19.05, 430, 161.983],
    ]);
    // Each slide touches the outer face of the drawer, 40.05 - 12.7 = 27.35 on the left, and sits
    // 10 above the bottom of the box. 111.05 is also the first runner line in the build steps.
    expect(sizes('detail-slides')).toEqual([
      [27.35, 19.05, 111.05, 12.7, 400, 12],
      [759.95, 19.05, 111.05, 12.7, 400, 12],
    ]);
    // Boxes without a label are filtered out first, so these four are the first tagged ones and
    // not the first ones drawn.
    const tagged = boxes.filter((b) => b.label !== null).map((b) => [b.group, b.label, b.face]);
    expect(tagged.slice(0, 4)).toEqual([
      ['rails', 'Front rail', 'front'],
      ['rails', 'Front rail', 'front'],
      ['rails', 'Front rail', 'front'],
      ['plinth', 'Plinth front', 'front'],
    ]);
  });

  it('puts each divider at the left of its column, tagged on its side', () => {
    const divider = wideDresser.boxes(wideDresser.defaults).find((b) => b.group === 'divider1')!;
    // colX(1) - t = 19.05 + 1.5 + 669.925 + 19.05 - 19.05
    expect(boxSizes(divider)).toEqual([690.475, 19.05, 0, 19.05, 461.9, 730.95]);
    expect([divider.label, divider.face]).toEqual(['Divider', 'side']);
  });
});

describe('warnings', () => {
  // The wall card closes the list in each case, whatever the size. A chest is deep for its height
  // above 0.8 times the height: 480 against 0.8 x 500 = 400 warns, against 0.8 x 780 = 624 it does
  // not. Depth 300 is still enough for slides, and 290 is not.
  it.each<[string, DesignSpec, ShelfInput, string[]]>([
    ['chest defaults', chestOfDrawers, chestOfDrawers.defaults, ['Fix it to the wall']],
    ['dresser defaults', wideDresser, wideDresser.defaults, ['Fix it to the wall']],
    // 470 > 0.8 x 540, and tall modules are never "Very tall drawers"
    ['modular defaults', modularChest, modularChest.defaults, ['Deep for its height', 'Fix it to the wall']],
    [
      'a tall chest',
      chestOfDrawers,
      copyWith(chestOfDrawers.defaults, { height: 1500, shelves: 6 }),
      ['Fix it to the wall'],
    ],
    [
      'two drawers',
      chestOfDrawers,
      copyWith(chestOfDrawers.defaults, { shelves: 2 }),
      ['Very tall drawers', 'Fix it to the wall'],
    ],
    [
      'a low chest of six',
      chestOfDrawers,
      copyWith(chestOfDrawers.defaults, { height: 500, shelves: 6 }),
      ['Deep for its height', 'Drawers too shallow', 'Fix it to the wall'],
    ],
    [
      'narrow modules',
      modularChest,
      copyWith(modularChest.defaults, { width: 800, shelves: 4 }),
      ['Deep for its height', 'Drawers too narrow', 'Fix it to the wall'],
    ],
    [
      'shallow thin plywood',
      chestOfDrawers,
      copyWith(chestOfDrawers.defaults, { depth: 290, thickness: 9 }),
      ['Plywood is too thin', 'Too shallow for drawer slides', 'Fix it to the wall'],
    ],
    [
      'a wide shallow dresser',
      wideDresser,
      copyWith(wideDresser.defaults, { width: 3000, depth: 300 }),
      ['Fix it to the wall'],
    ],
  ])('for %s', (_name, spec, input, expected) => {
    expect(titles(spec, input)).toEqual(expected);
  });

  // Looking texts up by title keeps this check independent of the card order, which the cases
  // above already fix.
  it('writes sizes and counts into the texts', () => {
    const texts = new Map(
      chestOfDrawers
        .warnings(copyWith(chestOfDrawers.defaults, { height: 500, shelves: 6, depth: 290 }), plainFmt)
        .map((w) => [w.title, w.text]),
    );
    expect(texts.get('Drawers too shallow')).toBe(
      'With 6 drawers one above the other, each front is only 43.825 height high. Use fewer drawers, or make the chest taller.',
    );
    // The advice adds the two numbers in the sentence: 250 + 50 = 300.
    expect(texts.get('Too shallow for drawer slides')).toBe(
      'Slides are sold from 250 mm long and need 50 mm at the back. Make the chest at least 300 depth deep.',
    );
    expect(texts.get('Fix it to the wall')).toMatch(/^A chest can tip forward when drawers are pulled out/);
    const narrow = modularChest.warnings(
      copyWith(modularChest.defaults, { width: 800, shelves: 4 }),
      plainFmt,
    );
    // Four modules in 800 are (797 - 5 x 19.05) / 4 = 175.438 wide inside. Less the 39 for the
    // slides, that leaves 136.438 across the drawer.
    expect(narrow.find((w) => w.title === 'Drawers too narrow')?.text).toBe(
      'Each drawer is only 136.438 width wide. Use fewer drawers, or make the chest wider.',
    );
    // Two drawers in a column give (750 - 45 - 19.05 - 2 x 30) / 2 = 312.975, against 198.65 at
    // the default count of three.
    const tall = wideDresser.warnings(copyWith(wideDresser.defaults, { shelves: 2 }), plainFmt);
    expect(tall.find((w) => w.title === 'Very tall drawers')?.text).toBe(
      'Each drawer front is 312.975 height high. A drawer that deep is hard to reach into; add a drawer.',
    );
  });
});

describe('design facts', () => {
  // The back perimeter is summed over the panels: 2 x (797 + 760.95) = 3115.9 for the chest, and
  // twice 2 x (698.5 + 730.95) = 5717.8 for the dresser. The wall run is the full width of the
  // top. Spreading the map makes the order of the facts part of the check.
  it.each<[DesignSpec, [string, number][]]>([
    [
      chestOfDrawers,
      [
        ['drawers', 3],
        ['joints', 27],
        ['fix_thickness', 19.05],
        ['has_back', 1],
        ['back_perimeter_mm', 3115.9],
        ['is_carcass', 1],
        ['floor_standing', 1],
        ['wall_run_mm', 800],
      ],
    ],
    [
      wideDresser,
      [
        ['drawers', 6],
        ['joints', 52],
        ['fix_thickness', 19.05],
        ['has_back', 1],
        ['back_perimeter_mm', 5717.8],
        ['is_carcass', 1],
        ['floor_standing', 1],
        ['wall_run_mm', 1400],
      ],
    ],
    [
      modularChest,
      [
        ['drawers', 3],
        ['joints', 29],
        ['fix_thickness', 19.05],
        ['has_back', 1],
        ['back_perimeter_mm', 5519.7],
        ['is_carcass', 1],
        ['floor_standing', 1],
        ['wall_run_mm', 1200],
      ],
    ],
  ])('of %#', (spec, facts) => {
    expect([...spec.flags(spec.defaults)].map(([k, v]) => [k, r3(v)])).toEqual(facts);
  });

  // The dresser's count is per column, so 5 means 10 drawers. Each added drawer brings 7 joints in
  // the chest (27 + 3 x 7 = 48) and in the dresser (52 + 4 x 7 = 80). An added module brings 9,
  // from 29 to 38.
  it.each([
    [chestOfDrawers, 6, 6, 48],
    [wideDresser, 5, 10, 80],
    [modularChest, 4, 4, 38],
  ])('counts drawers and joints at the top count, %#', (spec, count, drawers, joints) => {
    const flags = spec.flags(copyWith(spec.defaults, { shelves: count }));
    expect([flags.get('drawers'), flags.get('joints')]).toEqual([drawers, joints]);
  });
});

describe('build steps', () => {
  // More drawers in a column do not add steps, because the drawers are built as one repeated job.
  // Each extra module adds two, a divider and a bottom panel, which gives 18, 20 and 22.
  it.each([
    [chestOfDrawers, 2, 16],
    [chestOfDrawers, 6, 16],
    [wideDresser, 2, 18],
    [wideDresser, 5, 18],
    [modularChest, 2, 18],
    [modularChest, 3, 20],
    [modularChest, 4, 22],
  ])('%#: count %d gives %d steps', (spec, count, n) => {
    const list = steps(spec, copyWith(spec.defaults, { shelves: count }));
    expect(list).toHaveLength(n);
    // The runners come before any assembly, while the sides still lie flat, and fixing to the wall
    // comes last. Both hold for each design and count here.
    expect(list[2]?.visual).toBe('runners');
    expect(list.at(-1)?.visual).toBe('wall');
  });

  it('runs through the chest of drawers', () => {
    expect(steps(chestOfDrawers).map((s) => s.title)).toEqual([
      'Cut the pieces',
      'Label every piece',
      'Fix the slide runners to the sides',
      'Fit the bottom panel and the front rails',
      'Add the right side',
      'Fit the plinth board',
      'Check that it is square',
      'Fit the top panel',
      'Fit the back panel',
      'Make the drawer box',
      'Fit the drawer bottom',
      'Screw on the drawer front',
      'Fix the slides to the drawer',
      'Sand and finish',
      'Hang the drawers',
      'Fix it to the wall',
    ]);
  });

  it('marks the runners of the chest of drawers', () => {
    const runners = steps(chestOfDrawers)[2]!;
    // first = 80 + 19.05 + 2 + 10; pitch = 611.95 / 3 + 23; 760.95 - (111.05 + 2 pitch) to the top
    expect(runners.text).toBe(
      'Do this first, while the sides (P1) lie flat. On the inside of both sides, mark 3 lines across: 111.05 height from the bottom edge to the first, 226.983 height from line to line, and 195.933 height from the last to the top edge. Screw one half of a slide (400 depth long) along each line, starting 19.05 depth from the front edge.',
    );
    expect(runners.tip).toBe(
      'Cut a spacer block 226.983 height long to set each slide, so every panel matches and every drawer front lines up.',
    );
    // Each mark is one pitch of 226.983 above the last. The spacer block in the tip is cut to that
    // same pitch.
    expect(runners.marks.map(r3)).toEqual([111.05, 338.033, 565.017]);
    // In order: the height and depth of the side panel, the setback from the front edge and the
    // slide length.
    expect(runners.sizes.map(r3)).toEqual([760.95, 441.9, 19.05, 400]);
    // Nothing is assembled yet, so the picture has no carcass groups to show or add.
    expect([runners.shown.size, runners.added.size]).toEqual([0, 0]);
  });

  // The part labels and sizes inside these sentences must agree with the parts list and the
  // drawing, so the texts are compared whole where numbers appear.
  it('writes the chest of drawers texts', () => {
    const list = steps(chestOfDrawers);
    expect(list[3]?.text).toBe(
      'Lay the left side flat. Screw the bottom panel (P3, 758.9 width wide) to the side, its top face 80 height up from the floor edge. Then screw the 3 front rails (P6, 758.9 width long, 23 height high) to it, 19.05 depth back from the front edge: one under where the top panel will sit and one in every gap between the drawers.',
    );
    expect(list[3]?.tip).toBe(
      'Use the same spacer block as for the slides, so the rails line up with the runners.',
    );
    expect(list[4]?.text).toBe(
      'Stand it up and screw the right side onto the ends of the bottom panel and the rails. Keep the edges flush at the front and the back.',
    );
    expect(list[5]?.text).toBe(
      'Screw the plinth board (P5, 793 width wide, 80 height high) to the front edges of the two sides and the bottom panel, with its bottom edge on the floor. It only fills the gap under the bottom drawer: the chest stands on its sides.',
    );
    expect(list[6]?.text).toMatch(/tighten the screws on the sides\.$/);
    // The sides and the back together are 441.9 + 19.05 = 460.95 deep under a 480 top. The 19.05
    // left over is the overhang that covers the thickness of the drawer fronts.
    expect(list[7]?.text).toBe(
      'Lay the top panel (P2) on the sides, flush at the back, so it overhangs the fronts by 19.05 depth and each side by 1.5 width. Screw down through it into the sides and the top rails.',
    );
    expect(list[8]?.text).toBe(
      'Lay the chest on its front. Lay the back panel (P4) over the back edges and fix one corner. Measure both diagonals of the back: they must be equal, so push the box until they are, then fix the other corners. Now nail or screw all round, about every 150 mm, into the sides, the top and the bottom. The back keeps the box square, so the drawers run true.',
    );
    expect(list[9]?.text).toBe(
      'Build the 3 drawers one at a time, all the same. Screw the two drawer sides (P8, 430 depth long) to the ends of the drawer back (P9, 681.8 width wide), with the back between the sides at the far end. Use glue and two screws in each joint.',
    );
    // The bottom is 430 - 19.05 = 410.95 deep because it stops against the drawer back instead of
    // running under it.
    expect(list[10]?.text).toBe(
      'Set the drawer bottom (P10, 681.8 width by 410.95 depth) between the sides, flush with their lower edges and against the back. Screw through the sides and the back into its edges, about every 100 mm.',
    );
    // 21.05 is the panel thickness plus the 2 of clearance. The front starts level with the
    // underside of the bottom panel, and the box has to clear its upper face.
    expect(list[11]?.text).toBe(
      'Lay the drawer front (P7, 793 width by 203.983 height) face down and stand the drawer on it, centred from side to side. The bottom of the drawer sits 21.05 height above the lower edge of the front, so it clears the panel below. Glue and clamp it, then screw through the front into the ends of the two sides and the bottom.',
    );
    // The 10 has to match the 10 built into the first runner line, or the two halves of a slide
    // would not meet.
    expect(list[12]?.text).toBe(
      'Screw the other half of a slide (400 depth long) to each outside face of the drawer, 10 height up from the bottom of the box and flush with its front end. Use the same height on both sides.',
    );
    expect(list[14]?.text).toBe(
      'Push each drawer onto its runners and check it opens and closes smoothly. The rails show as a 23 height strip between the fronts, so the edges of the fronts should line up with them. Screw a handle to the middle of every front.',
    );
  });

  // The carcass grows from left to right. Each column's bottom panel and rails are fixed to the
  // upright on their left before the next upright closes them in, so the right side cannot go on
  // until the last column is filled.
  it('builds the dresser column by column', () => {
    const list = steps(wideDresser);
    expect(list.slice(3, 12).map((s) => s.title)).toEqual([
      'Fit the bottom panel and rails of column 1',
      'Stand up divider 1',
      'Fit the bottom panel and rails of column 2',
      'Add the right side',
      'Fit the plinth boards',
      'Check that it is square',
      'Fit the top panel',
      'Fit the back panels',
      'Make the drawer box',
    ]);
    // Each step shows what the one before it showed plus its own additions. A group missing from
    // shown would vanish from the picture halfway through the build.
    expect(list.slice(3, 7).map(stepGroups)).toEqual([
      { shown: ['bottom', 'left', 'rails'], added: ['bottom', 'rails'] },
      { shown: ['bottom', 'divider1', 'left', 'rails'], added: ['divider1'] },
      {
        shown: ['bottom', 'bottom1', 'divider1', 'left', 'rails', 'rails1'],
        added: ['bottom1', 'rails1'],
      },
      {
        shown: ['bottom', 'bottom1', 'divider1', 'left', 'rails', 'rails1', 'right'],
        added: ['right'],
      },
    ]);
    // By now the whole carcass is on show and the fronts are the addition. The detail groups,
    // which picture the single drawer, are left out.
    expect(stepGroups(list[16]!)).toEqual({
      shown: [
        'back',
        'bottom',
        'bottom1',
        'divider1',
        'fronts',
        'left',
        'plinth',
        'rails',
        'rails1',
        'right',
        'top',
      ],
      added: ['fronts'],
    });
    // With a divider the wording changes, because a divider carries runners on both faces and
    // serves two columns.
    expect(list[2]?.text).toMatch(
      /^Do this first, while the sides \(P1 and dividers\) lie flat\. On the inside of the sides and on both faces of each divider, mark 3 lines across: /,
    );
    expect(list[4]?.text).toBe(
      "Stand the divider (P2) on the end of this column's bottom panel and rails and screw it on. Keep its edges flush at the front and the back.",
    );
    expect(list[5]?.text).toMatch(
      /^Screw the bottom panel \(P4, 669\.925 width wide\) to the divider, its top face/,
    );
    expect(list[8]?.text).toMatch(/tighten the screws on the sides and dividers\.$/);
    expect(list[9]?.text).toMatch(/into the sides, the dividers and the top rails\.$/);
    expect(list[10]?.text).toMatch(
      /^Lay the dresser on its front\. Lay a back panel \(P5\) over each column/,
    );
    expect(list[10]?.text).toMatch(/the top and the bottom and the divider\. The back/);
    expect(list[11]?.text).toMatch(/^Build the 6 drawers one at a time/);
  });

  // Each module holds one drawer, so there is one runner line and no pitch. The wording switches
  // from a number of lines to "a line", and the tip about a spacer block gives way to one about
  // marking the sides together.
  it('builds the modular chest module by module, without rails', () => {
    const list = steps(modularChest);
    const runners = list[2]!;
    // first = 50 + 19.05 + 2 + 10; 520.95 - 81.05 to the top
    expect(runners.text).toBe(
      'Do this first, while the sides (P1 and dividers) lie flat. On the inside of the sides and on both faces of each divider, mark a line across, 81.05 height from the bottom edge and 439.9 height from the top edge. Screw one half of a slide (400 depth long) along each line, starting 19.05 depth from the front edge.',
    );
    expect(runners.tip).toBe('Mark the sides together, side by side, so every runner is at the same height.');
    expect(runners.marks.map(r3)).toEqual([81.05]);
    // The odd indexes are the bottom panels; the dividers stand between them at 4 and 6.
    expect([list[3]?.title, list[5]?.title, list[7]?.title]).toEqual([
      'Fit the bottom panel of module 1',
      'Fit the bottom panel of module 2',
      'Fit the bottom panel of module 3',
    ]);
    // without rails the text ends after the sentence, space included
    expect(list[3]?.text).toBe(
      'Lay the left side flat. Screw the bottom panel (P4, 373.6 width wide) to the side, its top face 50 height up from the floor edge. ',
    );
    expect(list[3]?.tip).toBe('Check the panel is square to the side before you tighten the screws.');
    expect(list[4]?.text).toBe(
      "Stand the divider (P2) on the end of this module's bottom panel and screw it on. Keep its edges flush at the front and the back.",
    );
    expect(stepGroups(list[3]!).added).toEqual(['bottom']);
    // Covers title, text and tip of each step, so a rail sentence from the other designs cannot
    // slip in. A null tip simply becomes the word "null" in the joined string.
    for (const step of list) expect(`${step.title} ${step.text} ${step.tip}`).not.toMatch(/rail/i);
    // The index is 18 here against 14 for the chest, since the two dividers and two extra bottom
    // panels come earlier in the list.
    expect(list[18]?.title).toBe('Hang the drawers');
    expect(list[18]?.text).toBe(
      'Push each drawer onto its runners and check it opens and closes smoothly. Leave a gap of about 3 mm between the fronts and under the top. Screw a handle to the middle of every front.',
    );
  });

  // Steps must not share a set with each other or with a later call. If one growing set were
  // reused, earlier pictures would show pieces that are fitted later.
  it('gives every step its own sets', () => {
    const list = steps(wideDresser);
    const first = list[3]!;
    expect(first.shown).not.toBe(list[5]!.shown);
    expect(stepGroups(first).shown).toEqual(['bottom', 'left', 'rails']);
    // The cast gives access to add so the test can change one step's set on purpose. Neither an
    // earlier step of this list nor the same step of a newly built list may pick up the change.
    (list[5]!.shown as Set<string>).add('intruder');
    expect(first.shown.has('intruder')).toBe(false);
    expect(steps(wideDresser)[5]!.shown.has('intruder')).toBe(false);
  });
});
