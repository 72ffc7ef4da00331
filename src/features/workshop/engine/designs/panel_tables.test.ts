/*
 * Checks the three panel tables against worked sizes: registry entry, cut parts, sheet count,
 * drawn boxes, warnings, building steps and flags. Cases start from a design's defaults, change a
 * few fields through `at`, and compare what the design's functions return with literal values, so
 * order counts as well as content. Texts go through plainFmt, which writes a number followed by
 * its kind, as in "350 height", so passing the wrong kind to the formatter fails too. Sheet counts
 * come from planCuts, while the step tests pass oneSheetPlan.
 */
import { describe, expect, it } from 'vitest';
import {
  boxSizes,
  oneSheetPlan,
  type PartRow,
  partRows,
  plainFmt,
  stepGroups,
} from '../../../../testing/design_checks';
import type { DesignSpec } from '../../model/design_spec';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { planCuts } from '../cut_planner';
import { designSpec } from '../design_registry';
import { dressingTable, sideTable, studyDesk } from './panel_tables';

const at = (s: DesignSpec, changes: Partial<ShelfInput> = {}) => copyWith(s.defaults, changes);
/**
 * The plan is the same whatever the input, so a step text can differ between cases only through
 * the input itself.
 */
const steps = (s: DesignSpec, input: ShelfInput = s.defaults) =>
  s.steps(input, oneSheetPlan, false, plainFmt);
const titles = (s: DesignSpec, changes: Partial<ShelfInput>) =>
  s.warnings(at(s, changes), plainFmt).map((w) => w.title);

describe('panel tables', () => {
  it.each([
    [studyDesk, 'study-desk', 'desk', [1200, 750, 600, 1]],
    [dressingTable, 'dressing-table', 'table', [1000, 750, 450, 0]],
    [sideTable, 'side-table', 'table', [450, 550, 400, 1]],
  ])('registers %#', (s, key, noun, [width, height, depth, shelves]) => {
    // toBe asks for the same object, so the registry has to hand out the exported design and not a
    // copy.
    expect(designSpec(key)).toBe(s);
    expect(s.defaults).toEqual({ width, height, depth, shelves, thickness: 19.05 });
    expect([s.noun, s.countName, s.countMin, s.countMax]).toEqual([noun, 'Shelves', 0, 2]);
    // Identity again: the drawing takes the input as it is, with no adjusted copy.
    expect(s.visualInput(s.defaults)).toBe(s.defaults);
    expect(s.lumber(s.defaults)).toEqual([]);
    expect(s.fixed.size).toBe(0);
  });

  // At thickness 19.05 the desk's side panel is 750 - 19.05 = 730.95 high and 600 - 80 = 520 deep,
  // and its shelf is 1200 - 100 - 38.1 = 1061.9 wide. A second shelf changes the count in the P3
  // row and no size.
  it.each<[string, DesignSpec, Partial<ShelfInput>, PartRow[]]>([
    [
      'the study desk',
      studyDesk,
      {},
      [
        ['P1', 'Top', 1, 1200, 600],
        ['P2', 'Side panel', 2, 730.95, 520],
        ['P3', 'Shelf', 1, 1061.9, 520],
        ['P4', 'Back rail', 1, 1061.9, 100],
      ],
    ],
    [
      'the study desk with two shelves',
      studyDesk,
      { shelves: 2 },
      [
        ['P1', 'Top', 1, 1200, 600],
        ['P2', 'Side panel', 2, 730.95, 520],
        ['P3', 'Shelf', 2, 1061.9, 520],
        ['P4', 'Back rail', 1, 1061.9, 100],
      ],
    ],
    [
      'the dressing table, the rail moving up to P3',
      dressingTable,
      {},
      [
        ['P1', 'Top', 1, 1000, 450],
        ['P2', 'Side panel', 2, 730.95, 370],
        ['P3', 'Back rail', 1, 861.9, 100],
      ],
    ],
    [
      'the side table',
      sideTable,
      {},
      [
        ['P1', 'Top', 1, 450, 400],
        ['P2', 'Side panel', 2, 530.95, 320],
        ['P3', 'Shelf', 1, 311.9, 320],
        ['P4', 'Back rail', 1, 311.9, 100],
      ],
    ],
  ])('cuts %s', (_name, s, changes, expected) => {
    expect(partRows(s.parts(at(s, changes)))).toEqual(expected);
  });

  // The desk's top and shelf fill a strip, the sides the next; the rail no longer fits
  // (1469.9 + 1061.9 > 2440, and a new strip at 1128 + 100 > 1220).
  it.each([
    [studyDesk, 2],
    [dressingTable, 1],
    [sideTable, 1],
  ])('needs the hand-counted sheets %#', (s, sheets) => {
    expect(planCuts(s.parts(s.defaults)).sheets.length).toBe(sheets);
  });

  it('draws the frame under its top', () => {
    // The last six values of a row are x, y, z, then width, depth and height. The rail starts at y
    // = 600 - 40 - 19.05 = 540.95, flush with the back edge of the sides, and at z = 750 - 19.05 -
    // 100 = 630.95, so it ends right under the top.
    expect(
      studyDesk.boxes(studyDesk.defaults).map((b) => [b.group, b.label, b.face, ...boxSizes(b)]),
    ).toEqual([
      ['left', null, 'front', 50, 40, 0, 19.05, 520, 730.95],
      ['shelves', 'Shelf', 'front', 69.05, 40, 355.95, 1061.9, 520, 19.05],
      ['rail', null, 'front', 69.05, 540.95, 630.95, 1061.9, 19.05, 100],
      ['right', 'Side panel', 'side', 1130.95, 40, 0, 19.05, 520, 730.95],
      ['top', 'Top', 'top', 0, 0, 730.95, 1200, 600, 19.05],
    ]);
  });

  it.each([
    [0, []],
    [2, [237.3, 474.6]],
  ])('draws %d shelves evenly spaced', (shelves, heights) => {
    const boxes = studyDesk.boxes(at(studyDesk, { shelves }));
    // Index 2 is z, the underside of the shelf. Two shelves divide 750 - 38.1 = 711.9 by three,
    // which gives 237.3 and 474.6.
    expect(boxes.filter((b) => b.group === 'shelves').map((b) => boxSizes(b)[2])).toEqual(heights);
  });

  // Limits are tested on both sides, since a size equal to a limit gives no card. For sag, a 1420
  // desk spans 1320 and bends about 4.399 mm against 1320 / 300 = 4.4 allowed, while a 1430 desk
  // bends about 4.53 against 4.43. The 12 mm desk 2400 wide shows that the thin-plywood card
  // replaces the sag card.
  it.each<[string, DesignSpec, Partial<ShelfInput>, string[]]>([
    ['the study desk', studyDesk, {}, []],
    ['the dressing table', dressingTable, {}, []],
    ['the side table', sideTable, {}, []],
    ['a desk 1420 wide', studyDesk, { width: 1420 }, []],
    ['a desk 1430 wide', studyDesk, { width: 1430 }, ['Top may sag']],
    ['a desk of 15 mm plywood', studyDesk, { thickness: 15 }, ['Top may sag']],
    ['a desk of 14.9 mm plywood', studyDesk, { thickness: 14.9 }, ['Plywood is too thin']],
    ['a wide desk of 12 mm plywood', studyDesk, { thickness: 12, width: 2400 }, ['Plywood is too thin']],
    ['a desk 799 wide', studyDesk, { width: 799 }, ['Very small']],
    ['a desk 449 deep', studyDesk, { depth: 449 }, ['Very small']],
    ['a desk 650 high', studyDesk, { height: 650 }, []],
    ['a desk 649 high', studyDesk, { height: 649 }, ['Unusual height']],
    ['a side table 700 high', sideTable, { height: 700 }, []],
    ['a side table 701 high', sideTable, { height: 701 }, ['Unusual height']],
    ['a side table 350 high', sideTable, { height: 350 }, []],
    ['a side table 349 high', sideTable, { height: 349 }, ['Unusual height']],
    ['a dressing table 699 wide', dressingTable, { width: 699 }, ['Very small']],
    ['a dressing table 349 deep', dressingTable, { depth: 349 }, ['Very small']],
    [
      'everything at once',
      sideTable,
      { width: 200, height: 800, thickness: 9 },
      ['Very small', 'Unusual height', 'Plywood is too thin'],
    ],
  ])('warns for %s', (_name, s, changes, expected) => {
    expect(titles(s, changes)).toEqual(expected);
  });

  it('writes sizes into the warnings', () => {
    const texts = (input: ShelfInput) => sideTable.warnings(input, plainFmt).map((w) => w.text);
    expect(texts(at(sideTable, { height: 701, thickness: 12 }))).toEqual([
      'Most are between 350 height and 700 height high. Check that this is what you want.',
      '12 thickness plywood is too thin for a table top: it bends under weight. Use 15 thickness or thicker.',
    ]);
    // The span is 1400, so the top bends about 8.3 mm where 1400 / 300 = 4.67 is allowed.
    expect(texts(at(sideTable, { width: 1500 }))).toEqual([
      'At this width, 19.05 thickness plywood bends in the middle under weight. Use thicker plywood, or make the table narrower.',
    ]);
  });

  it('builds the desk with the finish before the top', () => {
    const list = steps(studyDesk);
    // The first two steps come from startSteps; the other four are added by the table's own code.
    expect(list.map((s) => [s.title, s.visual, s.tip])).toEqual([
      ['Cut the pieces', 'cutSheet', null],
      ['Label every piece', 'labelParts', null],
      ['Join the two sides', 'stage', 'Ask someone to hold the sides while you screw.'],
      ['Fit the 1 shelf', 'stage', null],
      ['Sand and finish', 'sandFinish', null],
      ['Fix the top', 'stage', null],
    ]);
    // The text of the cutting step is left out and not checked here.
    expect(list.slice(1).map((s) => s.text)).toEqual([
      'As soon as a piece is cut, write its label on it in pencil: P1, P2, P3 or P4. The labels match the cut plan and the drawing, so you always know which piece is which.',
      'Stand the two side panels (P2) upright, 1100 width apart on the outside, and screw the back rail (P4) between them at the top, flush with the back edge.',
      'Slide each shelf (P3) between the sides at its place, about 355.95 height apart, and screw through the sides into it.',
      'Sand every edge smooth, starting with 120 grit. Wipe off the dust and apply paint or varnish.',
      'Lay the top (P1) upside down on a soft cloth. Set the frame on it upside down, 50 width from the ends and 40 depth back from the front, and screw down through the sides and the rail into the top. Use screws short enough not to come through.',
    ]);
    // Indexes 2, 3 and 5 are the steps with a stage drawing; 4 is the sanding step. Group names
    // are expected in alphabetical order, not in the order the design passes them.
    expect([2, 3, 5].map((i) => stepGroups(list[i]!))).toEqual([
      { shown: ['left', 'rail', 'right'], added: ['rail'] },
      { shown: ['left', 'rail', 'right', 'shelves'], added: ['shelves'] },
      { shown: ['left', 'rail', 'right', 'shelves', 'top'], added: ['top'] },
    ]);
  });

  it('builds a table without shelves in five steps', () => {
    const list = steps(dressingTable);
    expect(list.map((s) => s.title)).toEqual([
      'Cut the pieces',
      'Label every piece',
      'Join the two sides',
      'Sand and finish',
      'Fix the top',
    ]);
    expect(list[1]?.text).toMatch(/in pencil: P1, P2 or P3\./);
    // 900 is the distance over the outer faces: 861.9 between the sides plus two thicknesses of
    // 19.05.
    expect(list[2]?.text).toMatch(/, 900 width apart on the outside, and screw the back rail \(P3\) between/);
    // Without shelves the group must be missing from the last stage as well, not just from the
    // step that was skipped.
    expect(stepGroups(list[4]!)).toEqual({ shown: ['left', 'rail', 'right', 'top'], added: ['top'] });
  });

  it('words two shelves in the plural', () => {
    const list = steps(studyDesk, at(studyDesk, { shelves: 2 }));
    expect(list[3]?.title).toBe('Fit the 2 shelves');
    expect(list[3]?.text).toMatch(/about 237.3 height apart/);
  });

  it.each([
    [studyDesk, 6],
    [dressingTable, 4],
    [sideTable, 6],
  ])('has its facts %#', (s, joints) => {
    // Spreading the map into pairs checks the order of the flags too. The joints are 2 × 1 + 4 = 6
    // with one shelf and 4 with none.
    expect([...s.flags(s.defaults)]).toEqual([
      ['joints', joints],
      ['fix_thickness', 19.05],
      ['floor_standing', 1],
    ]);
  });
});
