/*
 * Pins the output of the four carcass designs at their default sizes and at inputs where a branch
 * flips: cut list, drawing, facts, warnings and assembly steps. The specs are looked up once while
 * the module loads and are shared by the suites below, which change sizes through copies of a
 * spec's defaults. Parts go to the cut planner and its plan goes to the steps, so a change in the
 * cut list can also move the sheet count quoted in the step text. Lengths in that text read as a
 * number and its dimension, such as "19.05 thickness", because the tests pass a plain formatter.
 */
import { describe, expect, it } from 'vitest';
import { boxSizes, type PartRow, partRows, plainFmt, stepGroups } from '../../../../testing/design_checks';
import type { DesignSpec } from '../../model/design_spec';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { planCuts } from '../cut_planner';
import { designSpec } from '../design_registry';

/**
 * Turns a null lookup into an error that names the key. The calls below run at module load, so an
 * unregistered key stops the file there instead of surfacing later as a null access inside some
 * test.
 */
function spec(key: string): DesignSpec {
  const found = designSpec(key);
  if (found === null) throw new Error(`no design ${key}`);
  return found;
}

const cabinet = spec('closed-cabinet');
const wardrobe = spec('wardrobe');
const kitchen = spec('kitchen-base');
const tvStand = spec('tv-stand');

/**
 * Dimensions not named in the changes keep the design's default: a cabinet at width 600 is still
 * 900 high and 400 deep, which the expected rows rely on.
 */
function at(s: DesignSpec, changes: Partial<ShelfInput> = {}): ShelfInput {
  return copyWith(s.defaults, changes);
}

/** Steps for the strip plan of the input's own parts, so the sheet count is the planner's. */
function steps(s: DesignSpec, input: ShelfInput = s.defaults) {
  // The plan and the steps must come from the same input, since the sheet count is read from the
  // plan while the part labels are worked out again from the input. The false leaves out the extra
  // cutting advice of a tight plan.
  return s.steps(input, planCuts(s.parts(input)), false, plainFmt);
}

/**
 * A row is group, tag, tagged face, then position and size, each as across, front to back, and up.
 * Depth counts from the front, so doors sit at 0 and the back panel at depth minus thickness.
 */
function boxRows(s: DesignSpec, input: ShelfInput = s.defaults) {
  return s.boxes(input).map((b) => [b.group, b.label, b.face, ...boxSizes(b)]);
}

describe('the carcass designs', () => {
  // The five numbers are width, height, depth, shelves and thickness; the last column is the
  // highest shelf count. The cabinet and wardrobe pass no maximum and get the fallback of 8, while
  // the other two set 3.
  it.each([
    [cabinet, 'cabinet', [800, 900, 400, 2, 19.05], 8],
    [wardrobe, 'wardrobe', [900, 1800, 550, 1, 19.05], 8],
    [kitchen, 'base unit', [800, 720, 560, 1, 19.05], 3],
    [tvStand, 'TV stand', [1500, 450, 400, 1, 19.05], 3],
  ])('registers %#', (s, noun, [width, height, depth, shelves, thickness], countMax) => {
    expect(s.defaults).toEqual({ width, height, depth, shelves, thickness });
    expect([s.noun, s.countName, s.countMin, s.countMax]).toEqual([noun, 'Shelves', 0, countMax]);
    expect(s.lumber(s.defaults)).toEqual([]);
    expect(s.fixed.size).toBe(0);
  });

  // The base unit drops its 100 plinth, 720 − 100 = 620. The cabinet has a plinth of 0, so its
  // input must come back with equal values.
  it('draws the step pictures without the plinth', () => {
    expect(kitchen.visualInput(kitchen.defaults)).toEqual({ ...kitchen.defaults, height: 620 });
    expect(cabinet.visualInput(cabinet.defaults)).toEqual(cabinet.defaults);
  });
});

// The door count flips just above 600 wide. At 600 one door takes the width less two 3 mm gaps,
// 594; at 601 two doors share the width less three gaps, (601 − 9) / 2 = 296.
describe('parts', () => {
  // Rows are label, name, count and the two sizes. For the default cabinet, the width between the
  // sides is 800 − 2 × 19.05 = 761.9. The sides lose one thickness to the doors and one to the
  // back, 400 − 38.1 = 361.9, and shelves stand 10 further back at 351.9. Doors are 900 − 4 = 896
  // high.
  it.each<[string, DesignSpec, Partial<ShelfInput>, PartRow[]]>([
    [
      'the cabinet',
      cabinet,
      {},
      [
        ['P1', 'Side panel', 2, 900, 361.9],
        ['P2', 'Top panel', 1, 761.9, 361.9],
        ['P3', 'Bottom panel', 1, 761.9, 361.9],
        ['P4', 'Shelf', 2, 761.9, 351.9],
        ['P5', 'Back panel', 1, 900, 800],
        ['P6', 'Door', 2, 896, 395.5],
      ],
    ],
    [
      'the cabinet without shelves',
      cabinet,
      { shelves: 0 },
      [
        ['P1', 'Side panel', 2, 900, 361.9],
        ['P2', 'Top panel', 1, 761.9, 361.9],
        ['P3', 'Bottom panel', 1, 761.9, 361.9],
        ['P4', 'Back panel', 1, 900, 800],
        ['P5', 'Door', 2, 896, 395.5],
      ],
    ],
    [
      'a cabinet 600 wide, one door',
      cabinet,
      { width: 600, shelves: 8 },
      [
        ['P1', 'Side panel', 2, 900, 361.9],
        ['P2', 'Top panel', 1, 561.9, 361.9],
        ['P3', 'Bottom panel', 1, 561.9, 361.9],
        ['P4', 'Shelf', 8, 561.9, 351.9],
        ['P5', 'Back panel', 1, 900, 600],
        ['P6', 'Door', 1, 896, 594],
      ],
    ],
    [
      'a cabinet 601 wide, two doors',
      cabinet,
      { width: 601 },
      [
        ['P1', 'Side panel', 2, 900, 361.9],
        ['P2', 'Top panel', 1, 562.9, 361.9],
        ['P3', 'Bottom panel', 1, 562.9, 361.9],
        ['P4', 'Shelf', 2, 562.9, 351.9],
        ['P5', 'Back panel', 1, 900, 601],
        ['P6', 'Door', 2, 896, 296],
      ],
    ],
    [
      'the wardrobe',
      wardrobe,
      {},
      [
        ['P1', 'Side panel', 2, 1800, 511.9],
        ['P2', 'Top panel', 1, 861.9, 511.9],
        ['P3', 'Bottom panel', 1, 861.9, 511.9],
        ['P4', 'Shelf', 1, 861.9, 501.9],
        ['P5', 'Back panel', 1, 1800, 900],
        ['P6', 'Door', 2, 1796, 445.5],
      ],
    ],
    [
      'the base unit',
      kitchen,
      {},
      [
        ['P1', 'Side panel', 2, 620, 521.9],
        ['P2', 'Top panel', 1, 761.9, 521.9],
        ['P3', 'Bottom panel', 1, 761.9, 521.9],
        ['P4', 'Shelf', 1, 761.9, 511.9],
        ['P5', 'Back panel', 1, 620, 800],
        ['P6', 'Plinth front', 1, 761.9, 100],
        ['P7', 'Plinth back', 1, 761.9, 100],
        ['P8', 'Plinth side', 2, 510, 100],
        ['P9', 'Door', 2, 616, 395.5],
      ],
    ],
    [
      'the TV stand',
      tvStand,
      {},
      [
        ['P1', 'Side panel', 2, 450, 361.9],
        ['P2', 'Top panel', 1, 1461.9, 361.9],
        ['P3', 'Bottom panel', 1, 1461.9, 361.9],
        ['P4', 'Divider', 1, 411.9, 361.9],
        ['P5', 'Shelf', 1, 721.425, 351.9],
        ['P6', 'Back panel', 1, 450, 1500],
        ['P7', 'Door', 1, 446, 744],
      ],
    ],
    [
      'the TV stand at its most shelves',
      tvStand,
      { shelves: 3 },
      [
        ['P1', 'Side panel', 2, 450, 361.9],
        ['P2', 'Top panel', 1, 1461.9, 361.9],
        ['P3', 'Bottom panel', 1, 1461.9, 361.9],
        ['P4', 'Divider', 1, 411.9, 361.9],
        ['P5', 'Shelf', 3, 721.425, 351.9],
        ['P6', 'Back panel', 1, 450, 1500],
        ['P7', 'Door', 1, 446, 744],
      ],
    ],
  ])('cuts %s', (_name, s, changes, expected) => {
    // Labels are numbered after the optional lines are settled, so dropping the shelves moves the
    // back panel from P5 to P4. With a divider a shelf fills half the remaining inner width,
    // (1461.9 − 19.05) / 2 = 721.425, and the single door is 1500 / 2 − 6 = 744 wide.
    expect(partRows(s.parts(at(s, changes)))).toEqual(expected);
  });

  it('keeps each size with the dimension it follows', () => {
    // One entry per cut-list line, in label order P1 to P9. The plinth boards name height for
    // their 100 even though that figure is a constant of the design, not a share of the input
    // height.
    expect(kitchen.parts(kitchen.defaults).map((p) => `${p.aFrom}/${p.bFrom}`)).toEqual([
      'height/depth',
      'width/depth',
      'width/depth',
      'width/depth',
      'height/width',
      'width/height',
      'width/height',
      'depth/height',
      'height/width',
    ]);
  });

  // Strip plans worked by hand: e.g. the cabinet's back and a door fill the first strip, the
  // second door and a side the next, and the second side no longer fits on the first sheet.
  it.each([
    [cabinet, 2],
    [wardrobe, 4],
    [kitchen, 2],
    [tvStand, 2],
  ])('needs the hand-counted sheets %#', (s, sheets) => {
    // An empty unfit list matters as much as the count: a part the planner could not place would
    // leave the sheet number too low for the whole cut list.
    const plan = planCuts(s.parts(s.defaults));
    expect([plan.sheets.length, plan.unfit]).toEqual([sheets, []]);
    // The helper plans the same parts again, so the first step has to quote the count checked just
    // above.
    expect(steps(s)[0]?.text).toMatch(new RegExp(`^Cut ${sheets} sheets of 19.05 thickness plywood`));
  });
});

describe('drawing', () => {
  it('hides the back, bottom and shelf tags behind the doors', () => {
    // Order counts here as well as values. Shelf centres divide the clear height evenly: the first
    // shelf's underside is 19.05 + 861.9 / 3 − 9.525 = 296.825, and the second lies 287.3 higher.
    // The second door starts one door and one gap after the first, 3 + 395.5 + 3 = 401.5.
    expect(boxRows(cabinet)).toEqual([
      ['back', null, 'front', 0, 380.95, 0, 800, 19.05, 900],
      ['left', null, 'front', 0, 19.05, 0, 19.05, 361.9, 900],
      ['bottom', null, 'front', 19.05, 19.05, 0, 761.9, 361.9, 19.05],
      ['shelves', null, 'front', 19.05, 29.05, 296.825, 761.9, 351.9, 19.05],
      ['shelves', null, 'front', 19.05, 29.05, 584.125, 761.9, 351.9, 19.05],
      ['top', 'Top panel', 'top', 19.05, 19.05, 880.95, 761.9, 361.9, 19.05],
      ['right', 'Side panel', 'side', 780.95, 19.05, 0, 19.05, 361.9, 900],
      ['doors', 'Door', 'front', 3, 0, 2, 395.5, 19.05, 896],
      ['doors', 'Door', 'front', 401.5, 0, 2, 395.5, 19.05, 896],
    ]);
    expect(cabinet.boxes(cabinet.defaults).every((b) => !b.triangle)).toBe(true);
  });

  it('stands the base unit on its plinth frame', () => {
    // The box parts start 100 up while the four plinth boards start at 0. The shelf's underside is
    // 100 + 19.05 + 581.9 / 2 − 9.525 = 400.475, and the doors keep their 2 mm clearance from the
    // raised box, at 102. The front board is 50 back, and the plinth sides run from there to the
    // full depth, 50 + 510 = 560.
    expect(boxRows(kitchen)).toEqual([
      ['back', null, 'front', 0, 540.95, 100, 800, 19.05, 620],
      ['left', null, 'front', 0, 19.05, 100, 19.05, 521.9, 620],
      ['bottom', null, 'front', 19.05, 19.05, 100, 761.9, 521.9, 19.05],
      ['plinth', null, 'front', 19.05, 540.95, 0, 761.9, 19.05, 100],
      ['plinth', null, 'front', 0, 50, 0, 19.05, 510, 100],
      ['plinth', 'Plinth side', 'side', 780.95, 50, 0, 19.05, 510, 100],
      ['plinth', 'Plinth front', 'front', 19.05, 50, 0, 761.9, 19.05, 100],
      ['shelves', null, 'front', 19.05, 29.05, 400.475, 761.9, 511.9, 19.05],
      ['top', 'Top panel', 'top', 19.05, 19.05, 700.95, 761.9, 521.9, 19.05],
      ['right', 'Side panel', 'side', 780.95, 19.05, 100, 19.05, 521.9, 620],
      ['doors', 'Door', 'front', 3, 0, 102, 395.5, 19.05, 616],
      ['doors', 'Door', 'front', 401.5, 0, 102, 395.5, 19.05, 616],
    ]);
  });

  it('puts the TV stand door on the right half and the shelves on the left', () => {
    const rows = boxRows(tvStand);
    expect(rows.map((r) => r[0])).toEqual([
      'back',
      'left',
      'bottom',
      'divider',
      'shelves',
      'top',
      'right',
      'doors',
    ]);
    // The divider is centred on the full width: 1500 / 2 − 19.05 / 2 = 740.475.
    expect(rows[3]).toEqual(['divider', 'Divider', 'front', 740.475, 19.05, 19.05, 19.05, 361.9, 411.9]);
    // The shelf ends exactly at the divider's left face, 19.05 + 721.425 = 740.475, so a change to
    // either formula alone would open a gap or an overlap.
    expect(rows[4]).toEqual(['shelves', null, 'front', 19.05, 29.05, 215.475, 721.425, 351.9, 19.05]);
    // The door starts 1.5 right of the centre line, 750 + 1.5 = 751.5, and ends at 1495.5.
    expect(rows[7]).toEqual(['doors', 'Door', 'front', 751.5, 0, 2, 744, 19.05, 446]);
  });

  it('hangs the wardrobe rail 150 below the top, mid-depth', () => {
    const rail = wardrobe.boxes(wardrobe.defaults).filter((b) => b.group === 'rail');
    // The height is 1800 − 19.05 − 150 = 1630.95, measured from the underside of the top panel.
    // Front to back, the 20 bar is centred on the sides: 19.05 + 511.9 / 2 − 10 = 265.
    expect(rail.map(boxSizes)).toEqual([[19.05, 265, 1630.95, 861.9, 20, 20]]);
  });
});

describe('facts', () => {
  // Values follow the key order listed in the test. Joints are shelves plus 4, and one more for a
  // divider, so the TV stand has 1 + 4 + 1 = 6. The back perimeter uses the box height without the
  // plinth: the base unit gives 2 × (620 + 800) = 2840, not a figure based on 720.
  it.each([
    [cabinet, {}, [2, 896, 6, 19.05, 1, 3400, 1, 1, 0]],
    [cabinet, { width: 600, shelves: 0 }, [1, 896, 4, 19.05, 1, 3000, 1, 1, 0]],
    [wardrobe, {}, [2, 1796, 5, 19.05, 1, 5400, 1, 1, 1]],
    [kitchen, {}, [2, 616, 5, 19.05, 1, 2840, 1, 1, 0]],
    [tvStand, {}, [1, 446, 6, 19.05, 1, 3900, 1, 1, 0]],
  ])('are in order %#', (s, changes, values) => {
    const flags = s.flags(at(s, changes));
    // The names are a contract with the supply facts, where a flag overwrites the common fact of
    // the same name. A changed spelling would add a new fact and leave the common one at its
    // starting value. A Map iterates in insertion order, which lets the keys and values be checked
    // as two parallel lists.
    expect([...flags.keys()]).toEqual([
      'doors',
      'door_height',
      'joints',
      'fix_thickness',
      'has_back',
      'back_perimeter_mm',
      'is_carcass',
      'floor_standing',
      'has_hanging_rail',
    ]);
    expect([...flags.values()]).toEqual(values);
  });
});

describe('warnings', () => {
  // With a divider the checks receive half the width, so the TV stand counts as very small at 399
  // (199.5 a half) but not at 400 (200 a half). The cabinet is judged on its whole width and
  // already warns at 199.
  it.each<[string, DesignSpec, Partial<ShelfInput>, string[]]>([
    ['the cabinet', cabinet, {}, []],
    ['a narrow cabinet', cabinet, { width: 199 }, ['Very small']],
    ['the wardrobe', wardrobe, {}, ['Fix it to the wall']],
    ['the base unit', kitchen, {}, []],
    // At 750 wide the shelf spans half the unit and does not sag; the whole width would.
    ['the TV stand', tvStand, {}, ['Deep for its height']],
    [
      'a TV stand 399 wide, each half under 200',
      tvStand,
      { width: 399 },
      ['Very small', 'Deep for its height'],
    ],
    ['a TV stand 400 wide', tvStand, { width: 400 }, ['Deep for its height']],
  ])('for %s', (_name, s, changes, expected) => {
    expect(s.warnings(at(s, changes), plainFmt).map((w) => w.title)).toEqual(expected);
  });
});

describe('steps', () => {
  it('builds the cabinet in twelve steps', () => {
    const list = steps(cabinet);
    // Steps for a divider, plinth, rail or wall fixing are absent because this design has none of
    // those parts and is only 900 high. The later index checks depend on this order.
    expect(list.map((s) => [s.title, s.visual])).toEqual([
      ['Cut the pieces', 'cutSheet'],
      ['Label every piece', 'labelParts'],
      ['Mark the shelf positions', 'markPositions'],
      ['Drill the pilot holes', 'drillHoles'],
      ['Fit the bottom and top panels', 'stage'],
      ['Add the second side', 'stage'],
      ['Fit the 2 shelves', 'stage'],
      ['Check that it is square', 'checkSquare'],
      ['Fit the back panel', 'stage'],
      ['Sand and finish', 'sandFinish'],
      ['Hang the doors', 'stage'],
      ['Fit the handles', 'none'],
    ]);
    // The numbers in the text come from the same geometry as the cut list: the shelf lines are
    // (900 − 38.1) / 3 = 287.3 apart, and the labels are looked up by part name, so they follow
    // any renumbering.
    expect(list.map((s) => s.text)).toEqual([
      'Cut 2 sheets of 19.05 thickness plywood into the pieces shown in the cut plan. Cut along the long strips first.',
      'As soon as a piece is cut, write its label on it in pencil: P1, P2, P3, P4, P5 or P6. The labels match the cut plan and the drawing, so you always know which piece is which.',
      'On the inside of both sides, mark the bottom and top panels (19.05 thickness from each end) and 2 shelf lines, about 287.3 height apart.',
      'Drill pilot holes along every mark, 9 depth from the front and back edges, so the screws do not split the plywood.',
      'Lay one side flat. Screw the bottom panel (P3, 761.9 width wide) and the top panel (P2) to it, flush with the bottom and top edges.',
      'Stand it up and screw the second side onto the ends of the bottom and top panels. Keep the edges flush at the front and the back.',
      'Slide each shelf (P4) to its mark and screw it in. Keep the front edge 10 depth back from the front of the sides.',
      'Measure from one top corner to the opposite bottom corner, then the other diagonal. The two measurements should be the same. If not, push the long diagonal closed until they match, then tighten the screws on the sides.',
      'Lay the unit on its front. Put the back panel (P5) over the back edges and screw it to the sides, the top and the bottom. The back holds the whole unit square.',
      'Sand every edge smooth, starting with 120 grit. Wipe off the dust and apply paint or varnish.',
      'Screw the hinges to each door (the materials list says how many), the first and the last 100 height from the ends of the door and the rest spaced evenly between. Then screw the hinges to the side of the unit with a gap of about 3 mm between the doors.',
      'Mark the handle position the same on every door, drill, and screw the handles on from the inside.',
    ]);
    expect(list.map((s) => s.tip)).toEqual([
      null,
      null,
      'Mark both sides together, side by side, so the lines match.',
      null,
      null,
      'Ask someone to hold it while you screw, or use clamps.',
      null,
      null,
      null,
      null,
      'Drill the hinge holes with the door flat on the table, not on the unit.',
      null,
    ]);
    // Plinth and rail appear although the cabinet has neither, because the back and door steps
    // list those groups for every carcass and a missing group draws nothing.
    const all = ['back', 'bottom', 'left', 'plinth', 'rail', 'right', 'shelves', 'top'];
    // The indexes pick the stage steps in which parts join the drawing. The groups are compared in
    // alphabetical order, which is why the doors are spliced in after the first two names.
    expect([4, 5, 6, 8, 10].map((i) => stepGroups(list[i]!))).toEqual([
      { shown: ['bottom', 'left', 'top'], added: ['bottom', 'top'] },
      { shown: ['bottom', 'left', 'right', 'top'], added: ['right'] },
      { shown: ['bottom', 'left', 'right', 'shelves', 'top'], added: ['shelves'] },
      { shown: all, added: ['back'] },
      { shown: [...all.slice(0, 2), 'doors', ...all.slice(2)], added: ['doors'] },
    ]);
    expect(list.every((s) => s.marks.length === 0 && s.sizes.length === 0)).toBe(true);
  });

  it('hangs the wardrobe rail after its shelf and fixes it to the wall', () => {
    const list = steps(wardrobe);
    const titles = list.map((s) => s.title);
    // The rail goes in before the square check and the back panel, while the shelf step keeps its
    // usual place.
    expect(titles.slice(6, 8)).toEqual(['Fit the 1 shelf', 'Fit the hanging rail']);
    expect(list[6]?.text).toBe(
      'Slide each shelf (P4) to its mark and screw it in. Keep the front edge 10 depth back from the front of the sides.',
    );
    expect(list[7]?.text).toBe(
      'Screw the rail brackets to the inside of both sides, about 150 height below the top panel and in the middle of the depth, then push the rail into them.',
    );
    expect(stepGroups(list[7]!).added).toEqual(['rail']);
    expect(list.at(-1)).toMatchObject({
      title: 'Fix it to the wall',
      visual: 'wall',
      text: 'Screw two angle brackets from the top panel into the wall studs so the unit cannot tip forward.',
      tip: 'Always do this for tall units, especially with children at home.',
    });
    // The cabinet's twelve steps plus the rail and the wall fixing, which applies because 1800 is
    // over 1200.
    expect(list).toHaveLength(14);
    // One shelf halves the clear height, (1800 − 38.1) / 2 = 880.95, and switches the wording to
    // the singular "line".
    expect(list[2]?.text).toMatch(/and 1 shelf line, about 880.95 height apart\.$/);
  });

  it('builds the base unit plinth after the shelf, with the plinth clause', () => {
    const list = steps(kitchen);
    // The spacing is measured inside the box, not over the full 720: (620 − 38.1) / 2 = 290.95.
    expect(list[2]?.text).toMatch(/about 290.95 height apart\.$/);
    expect(list[4]?.text).toBe(
      'Lay one side flat. Screw the bottom panel (P3, 761.9 width wide) and the top panel (P2) to it, flush with the bottom and top edges, the bottom panel 100 height up from the floor edge.',
    );
    expect(list.slice(6, 8).map((s) => s.title)).toEqual(['Fit the 1 shelf', 'Build the plinth frame']);
    expect(list[7]?.text).toBe(
      'Screw the plinth back (P7) and the plinth front (P6) between the two plinth sides (P8), 100 height high, with the front board set back 50 depth so your toes fit under the unit. Stand the box on the frame, flush at the back and the sides, and screw up through the frame into the bottom panel.',
    );
    // The back is not shown yet: the frame is built before the square check, and the back panel
    // follows that check.
    expect(stepGroups(list[7]!)).toEqual({
      shown: ['bottom', 'left', 'plinth', 'right', 'shelves', 'top'],
      added: ['plinth'],
    });
    // The back keeps P5 because the plinth boards are listed after it in the cut list.
    expect(list[9]?.text).toMatch(/back panel \(P5\)/);
  });

  it('fits the TV stand divider after the second side, with one door and handle', () => {
    const list = steps(tvStand);
    expect(list.map((s) => s.title)).toEqual([
      'Cut the pieces',
      'Label every piece',
      'Mark the shelf positions',
      'Drill the pilot holes',
      'Fit the bottom and top panels',
      'Add the second side',
      'Fit the divider',
      'Fit the 1 shelf',
      'Check that it is square',
      'Fit the back panel',
      'Sand and finish',
      'Hang the door',
      'Fit the handle',
    ]);
    expect(list[6]?.text).toBe(
      'Screw the divider (P4) upright in the middle, between the top and bottom panels. The right half is for the door, the left half stays open.',
    );
    expect(stepGroups(list[6]!)).toEqual({
      shown: ['bottom', 'divider', 'left', 'right', 'top'],
      added: ['divider'],
    });
    // The divider takes P4 and pushes the shelf to P5, one later than in the other three designs.
    expect(list[7]?.text).toMatch(/^Slide each shelf \(P5\)/);
    // Once fitted, the divider has to stay in the pictures of the steps that follow.
    expect(stepGroups(list[7]!).shown).toContain('divider');
    expect(list[12]?.text).toBe(
      'Mark the handle position the same on the door, drill, and screw the handle on from the inside.',
    );
  });

  it('marks only the bottom and top without shelves', () => {
    const list = steps(cabinet, at(cabinet, { shelves: 0 }));
    expect(list[2]?.text).toBe(
      'On the inside of both sides, mark where the bottom and top panels sit: 19.05 thickness from each end.',
    );
    expect(list.map((s) => s.title)).not.toContain('Fit the 0 shelves');
    // One fewer than the default cabinet, since the shelf step is dropped rather than written for
    // zero shelves. The back panel step moves up to index 7 and its label to P4.
    expect(list).toHaveLength(11);
    expect(list[7]?.text).toMatch(/back panel \(P4\)/);
  });

  // The limit is strict: exactly 1200 high gets no wall step, and 1201 does. When it is present it
  // must come last, after the handles.
  it.each([
    [1200, false],
    [1201, true],
  ])('at %d high adds the wall step: %s', (height, wall) => {
    expect(steps(cabinet, at(cabinet, { height })).at(-1)?.title === 'Fix it to the wall').toBe(wall);
  });

  it('gives the tight plan its cutting advice', () => {
    const input = cabinet.defaults;
    // The plan is still the ordinary strip plan, so the flag alone has to bring in the advice.
    const [cut] = cabinet.steps(input, planCuts(cabinet.parts(input)), true, plainFmt);
    expect(cut?.text).toMatch(/Some cuts stop part-way across the sheet/);
  });
});
