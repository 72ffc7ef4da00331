/*
 * Pins the bench design at its defaults and at the sizes where its results change. Most cases
 * start from the default input, change one or two sizes and compare whole lists, so both the
 * content and the order of pieces, boxes, cards and steps are fixed. The plain formatter writes a
 * number followed by the kind of size, as in "350 height", so the text checks also catch a value
 * formatted as the wrong dimension.
 */
import { describe, expect, it } from 'vitest';
import { boxSizes, oneSheetPlan, plainFmt, stepGroups } from '../../../../testing/design_checks';
import { boardsBought, lumberRows } from '../../../../testing/lumber_checks';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { designSpec } from '../design_registry';
import { gardenBench } from './garden_bench';

const defaults = gardenBench.defaults;

/**
 * Keeps the order in which the cards were added, so the comparisons below test that order as well.
 */
function titles(input: ShelfInput): string[] {
  return gardenBench.warnings(input, plainFmt).map((w) => w.title);
}

describe('garden bench', () => {
  it('is registered without a count control or plywood', () => {
    // Compares by identity: the registry must hand out this very object, not a copy.
    expect(designSpec('garden-bench')).toBe(gardenBench);
    expect([gardenBench.noun, gardenBench.countName, gardenBench.fixed.size]).toEqual(['bench', null, 0]);
    expect(defaults).toEqual({ width: 1200, height: 450, depth: 400, shelves: 0, thickness: 18 });
    expect(gardenBench.parts(defaults)).toEqual([]);
  });

  it('cuts legs, end rails, stretchers and six slats', () => {
    // The legs lose 100 of the height of 450 to the rail and the slat lying on them, 50 each. The
    // stretchers are 1200 - 200 = 1000, and (400 + 20) / 70 gives 6 slats.
    expect(lumberRows(gardenBench.lumber(defaults))).toEqual([
      ['L1', 'Leg', 4, 350, '2x3', 'height'],
      ['L2', 'End rail', 2, 400, '2x3', 'depth'],
      ['L3', 'Stretcher', 2, 1000, '2x2', 'width'],
      ['L4', 'Seat slat', 6, 1200, '2x2', 'width'],
    ]);
    // The 2x3 pieces add up to 4 * 350 + 2 * 400 = 2200, so one board is enough. Two slats of 1200
    // fit on a 2x2 board, which makes three boards for six slats and a fourth for the two
    // stretchers.
    expect(boardsBought(gardenBench.lumber(defaults))).toEqual(['2x3 2438 1', '2x2 2438 4']);
    // Joints are two per slat plus eight for the frame: 2 * 6 + 8 = 20.
    expect([...gardenBench.flags(defaults)]).toEqual([
      ['joints', 20],
      ['fix_thickness', 50],
      ['floor_standing', 1],
    ]);
  });

  it('draws the frame, then the slats from the back to the tagged front one', () => {
    const boxes = gardenBench.boxes(defaults);
    // An end rail starts at 37.5 because it is 75 wide and centred on a leg that spans 50 to 100.
    // The slats step by 50 + 20 = 70, so the rear one starts at 350 and ends flush at the depth of
    // 400.
    expect(boxes.map((b) => [b.group, b.label, b.face, ...boxSizes(b)])).toEqual([
      ['legs', null, 'front', 50, 325, 0, 50, 75, 350],
      ['legs', null, 'front', 1100, 325, 0, 50, 75, 350],
      ['stretch', null, 'front', 100, 350, 150, 1000, 50, 50],
      ['legs', 'Leg', 'front', 50, 0, 0, 50, 75, 350],
      ['legs', null, 'front', 1100, 0, 0, 50, 75, 350],
      ['stretch', 'Stretcher', 'front', 100, 0, 150, 1000, 50, 50],
      ['ends', 'End rail', 'front', 37.5, 0, 350, 75, 400, 50],
      ['ends', null, 'side', 1087.5, 0, 350, 75, 400, 50],
      ['slats', null, 'top', 0, 350, 400, 1200, 50, 50],
      ['slats', null, 'top', 0, 280, 400, 1200, 50, 50],
      ['slats', null, 'top', 0, 210, 400, 1200, 50, 50],
      ['slats', null, 'top', 0, 140, 400, 1200, 50, 50],
      ['slats', null, 'top', 0, 70, 400, 1200, 50, 50],
      ['slats', 'Seat slat', 'top', 0, 0, 400, 1200, 50, 50],
    ]);
  });

  // A depth of 190 is the least that takes a third slat: 210 / 70 is exactly 3, while 189 rounds
  // down to 2 and leaves 189 - 100 = 89 between them. At 80 the minimum of two slats overlaps by
  // 20.
  it.each<[number, number, number]>([
    [190, 3, 20],
    [189, 2, 89],
    [100, 2, 0],
    [80, 2, -20],
  ])('lays slats across a depth of %d: %d with gaps of %d', (depth, s, gap) => {
    const input = copyWith(defaults, { depth });
    expect(gardenBench.lumber(input)[3]?.count).toBe(s);
    // The frame is always eight boxes: four legs, two stretchers and two end rails.
    expect(gardenBench.boxes(input)).toHaveLength(8 + s);
    expect(gardenBench.steps(input, oneSheetPlan, false, plainFmt)[4]?.text).toBe(
      `Screw the ${s} slats (L4) across the end rails, one screw at each end rail, ${gap} depth apart.`,
    );
  });

  it('holds the legs and stretchers at 1 or more', () => {
    // Without the floor the legs would be 80 - 100 = -20 and the stretchers 150 - 200 = -50.
    expect(gardenBench.lumber(copyWith(defaults, { height: 80, width: 150 })).map((p) => p.length)).toEqual([
      1, 400, 1, 150,
    ]);
  });

  // The seat height and long bench limits themselves stay quiet, and one millimetre past them adds
  // a card. The outdoor card is added without a condition and comes last, so it ends every row.
  it.each<[string, Partial<ShelfInput>, string[]]>([
    ['the defaults', {}, ['Outdoor wood']],
    ['height 350', { height: 350 }, ['Outdoor wood']],
    ['height 500', { height: 500 }, ['Outdoor wood']],
    ['width 1500', { width: 1500 }, ['Outdoor wood']],
    ['height 349', { height: 349 }, ['Unusual seat height', 'Outdoor wood']],
    ['height 501', { height: 501 }, ['Unusual seat height', 'Outdoor wood']],
    ['width 1501', { width: 1501 }, ['Long bench', 'Outdoor wood']],
    ['width 499', { width: 499 }, ['Very small', 'Outdoor wood']],
    ['depth 249', { depth: 249 }, ['Very small', 'Outdoor wood']],
  ])('warns at %s', (_what, changes, expected) => {
    expect(titles(copyWith(defaults, changes))).toEqual(expected);
  });

  it('writes sizes into the warnings', () => {
    expect(
      gardenBench.warnings(copyWith(defaults, { width: 2000, height: 300 }), plainFmt).map((c) => c.text),
    ).toEqual([
      'A seat is comfortable between 350 height and 500 height high.',
      'The slats bend when two people sit in the middle. Over 1500 width, add a third pair of legs in the middle.',
      'Paint or stain every face and end twice, and keep the feet off wet soil, or they rot.',
    ]);
  });

  it('makes the ends, joins them, fixes the slats and finishes, without a plywood step', () => {
    // A changed plywood thickness and the tight flag are passed in to show that neither brings a
    // plywood step into a lumber design.
    const steps = gardenBench.steps(copyWith(defaults, { thickness: 9 }), oneSheetPlan, true, plainFmt);
    expect(steps.map((s) => [s.title, s.visual, s.tip])).toEqual([
      ['Cut the boards', 'cutBoards', null],
      ['Label every piece', 'labelParts', null],
      ['Make the two ends', 'stage', 'Pre-drill, and glue the joints before you screw.'],
      ['Join the ends with the stretchers', 'stage', null],
      ['Fix the seat slats', 'stage', null],
      ['Sand and finish', 'sandFinish', null],
    ]);
    // The same boards as in the lumber test, one 2x3 and four 2x2, with the length of 2438 now
    // written as 8 ft.
    expect(steps[0]?.text).toMatch(
      /^Buy 1 \u00d7 2" \u00d7 3" \u00d7 8 ft, 4 \u00d7 2" \u00d7 2" \u00d7 8 ft\. /,
    );
    expect(steps[1]?.text).toContain('in pencil: L1, L2, L3 or L4.');
    expect(steps.slice(2, 5).map((s) => s.text)).toEqual([
      'Stand two legs (L1) 325 depth apart and screw an end rail (L2) flat across the tops of both. Make the other end the same.',
      'Stand the ends 1000 width apart and screw a stretcher (L3) between the legs at the front and at the back, about 150 height up from the floor.',
      'Screw the 6 slats (L4) across the end rails, one screw at each end rail, 20 depth apart.',
    ]);
    // The groups are compared in alphabetical order, although the steps name them in building
    // order. Each picture keeps what came before and adds one group, except that the first also
    // brings in the legs without marking them as new.
    expect(steps.slice(2, 5).map(stepGroups)).toEqual([
      { shown: ['ends', 'legs'], added: ['ends'] },
      { shown: ['ends', 'legs', 'stretch'], added: ['stretch'] },
      { shown: ['ends', 'legs', 'slats', 'stretch'], added: ['slats'] },
    ]);
  });
});
