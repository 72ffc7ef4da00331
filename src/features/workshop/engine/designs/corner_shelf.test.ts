/*
 * Checks the corner shelf through its `DesignSpec` object, comparing the cut list, drawing boxes,
 * warnings, build steps and flags with literal numbers. The cases start from the design's own
 * defaults and change single sizes with `copyWith`, so an expected value can be traced back to 350
 * x 1200 x 350 in 19.05 plywood with 4 shelves. `plainFmt` prints a number followed by its size
 * key, which is why the texts read "900 height". Array comparisons also fix the order of parts,
 * cards and steps.
 */
import { describe, expect, it } from 'vitest';
import { boxSizes, oneSheetPlan, partRows, plainFmt, stepGroups } from '../../../../testing/design_checks';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { designSpec } from '../design_registry';
import { cornerShelf } from './corner_shelf';

/**
 * Shared by the cases below, which rely on it staying unchanged from one to the next.
 */
const defaults = cornerShelf.defaults;

function titles(input: ShelfInput): string[] {
  return cornerShelf.warnings(input, plainFmt).map((w) => w.title);
}

describe('corner shelf', () => {
  it('is registered with a shelf count and no lumber', () => {
    // `toBe` compares identity, so the registry has to hand back this very object and not a copy.
    expect(designSpec('corner-shelf')).toBe(cornerShelf);
    expect([cornerShelf.noun, cornerShelf.countName, cornerShelf.countMin, cornerShelf.countMax]).toEqual([
      'shelf',
      'Shelves',
      2,
      8,
    ]);
    expect(defaults).toEqual({ width: 350, height: 1200, depth: 350, shelves: 4, thickness: 19.05 });
    expect(cornerShelf.lumber(defaults)).toEqual([]);
  });

  it('cuts two back panels and a rectangle per shelf', () => {
    // Panel B stops against panel A, so it loses one thickness: 350 - 19.05 = 330.95. The shelf
    // sits inside both backs and loses one thickness in each direction.
    expect(partRows(cornerShelf.parts(defaults))).toEqual([
      ['P1', 'Back panel A', 1, 1200, 350],
      ['P2', 'Back panel B', 1, 1200, 330.95],
      ['P3', 'Shelf', 4, 330.95, 330.95],
    ]);
    // Width and depth are both 350 by default, so the sizes above would not show the two swapped;
    // the keys do.
    expect(cornerShelf.parts(defaults).map((p) => [p.aFrom, p.bFrom])).toEqual([
      ['height', 'width'],
      ['height', 'depth'],
      ['width', 'depth'],
    ]);
    // Four shelves give 2 x 4 + 1 = 9 joints. Spreading the map keeps insertion order, so the
    // order of the flags is fixed too.
    expect([...cornerShelf.flags(defaults)]).toEqual([
      ['joints', 9],
      ['fix_thickness', 19.05],
      ['wall_run_mm', 1200],
    ]);
  });

  it('holds the panel and shelf sizes at 1 or more', () => {
    // 10 - 19.05 and 19 - 19.05 are both negative and are raised to 1. Panel A takes the width
    // without subtracting anything, so it stays at 10.
    expect(partRows(cornerShelf.parts(copyWith(defaults, { width: 10, depth: 19 })))).toEqual([
      ['P1', 'Back panel A', 1, 1200, 10],
      ['P2', 'Back panel B', 1, 1200, 1],
      ['P3', 'Shelf', 4, 1, 1],
    ]);
  });

  it('draws the backs and triangular shelves from the floor to the top', () => {
    // The last six numbers are x, y, z, width, depth and height. Shelves are (1200 - 19.05) / 3 =
    // 393.65 apart, and the last one ends at 1180.95 + 19.05 = 1200, flush with the backs.
    expect(
      cornerShelf.boxes(defaults).map((b) => [b.group, b.label, b.face, b.triangle, ...boxSizes(b)]),
    ).toEqual([
      ['backs', 'Back panel A', 'front', false, 0, 330.95, 0, 350, 19.05, 1200],
      ['backs', 'Back panel B', 'side', false, 0, 0, 0, 19.05, 330.95, 1200],
      ['shelves', 'Shelf', 'top', true, 19.05, 0, 0, 330.95, 330.95, 19.05],
      ['shelves', 'Shelf', 'top', true, 19.05, 0, 393.65, 330.95, 330.95, 19.05],
      ['shelves', 'Shelf', 'top', true, 19.05, 0, 787.3, 330.95, 330.95, 19.05],
      ['shelves', 'Shelf', 'top', true, 19.05, 0, 1180.95, 330.95, 330.95, 19.05],
    ]);
  });

  // The default height of 1200 already raises the wall warning, so most rows lower it to 900 to
  // isolate another check. The limits are strict: exactly 900 high, 600 wide or 12 thick gives no
  // card.
  it.each<[string, Partial<ShelfInput>, string[]]>([
    ['the defaults', {}, ['Fix it to the wall']],
    ['height 900', { height: 900 }, []],
    ['width 600', { width: 600, height: 900 }, []],
    ['depth 601', { depth: 601, height: 900 }, ['Wide shelves']],
    ['width 601', { width: 601, height: 900 }, ['Wide shelves']],
    ['12 mm plywood', { thickness: 12, height: 900 }, []],
    ['11.9 mm plywood', { thickness: 11.9, height: 900 }, ['Plywood is too thin']],
    ['width 149', { width: 149, height: 900 }, ['Very small']],
    ['depth 149', { depth: 149, height: 900 }, ['Very small']],
    ['height 299', { height: 299 }, ['Very small']],
    [
      'everything at once',
      { width: 100, depth: 700, thickness: 6 },
      ['Very small', 'Plywood is too thin', 'Fix it to the wall', 'Wide shelves'],
    ],
  ])('warns at %s', (_what, changes, expected) => {
    expect(titles(copyWith(defaults, changes))).toEqual(expected);
  });

  it('writes sizes into the warnings', () => {
    // The height is left at 1200, so these two changes give three cards. The limits 12, 900 and
    // 600 go through the formatter as well.
    const cards = cornerShelf.warnings(copyWith(defaults, { width: 700, thickness: 9 }), plainFmt);
    expect(cards.map((c) => c.text)).toEqual([
      '9 thickness plywood is too thin for a shelf unit: it bends under weight and cannot hold screws well. Use 12 thickness or thicker.',
      'A corner shelf taller than 900 height can tip. Screw it to both walls.',
      'Shelves longer than 600 width along a wall bend under a load. Make them smaller, or use thicker plywood.',
    ]);
  });

  it('joins the backs, cuts and fits the shelves, and fixes it to the walls last', () => {
    const steps = cornerShelf.steps(defaults, oneSheetPlan, false, plainFmt);
    expect(steps.map((s) => [s.title, s.visual, s.tip])).toEqual([
      ['Cut the pieces', 'cutSheet', null],
      ['Label every piece', 'labelParts', null],
      ['Join the two back panels', 'stage', 'Pre-drill, and glue the joint before you screw.'],
      [
        'Mark and cut the shelves',
        'stage',
        'The leftover halves can make a second shelf unit, or small shelves.',
      ],
      ['Fit the shelves', 'stage', null],
      ['Sand and finish', 'sandFinish', null],
      ['Fix it to the walls', 'stage', null],
    ]);
    expect(steps[1]?.text).toContain('in pencil: P1, P2 or P3.');
    // The 393.65 in the text has to match the shelf spacing in the drawing.
    expect(steps.slice(2, 5).map((s) => s.text)).toEqual([
      'Stand the two back panels (P1, P2) at a right angle. Screw P2 to the edge of P1 with the outside faces flush. Check the angle with a try square.',
      'Each shelf (P3) is cut from a rectangle: draw a diagonal from one corner to the opposite, saw along it, and keep the half with the right angle. Mark the 4 shelf lines 393.65 height apart on both back panels.',
      'Push each shelf into the corner at its line and screw through both back panels into its edges.',
    ]);
    expect(steps[6]?.text).toBe(
      'Screw through both back panels into the wall, at least 4 screws or wall plugs on each side, into studs when you can.',
    );
    // Index 5 is left out because sanding is not a stage step. Marking the shelves adds nothing to
    // the picture; they first appear when they are fitted.
    expect([2, 3, 4, 6].map((i) => stepGroups(steps[i]!))).toEqual([
      { shown: ['backs'], added: ['backs'] },
      { shown: ['backs'], added: [] },
      { shown: ['backs', 'shelves'], added: ['shelves'] },
      { shown: ['backs', 'shelves'], added: [] },
    ]);
  });

  // The count is the height over 400, rounded up, plus one. 1200 gives 3 + 1, one millimetre more
  // gives 4 + 1, and 400 gives 1 + 1.
  it.each([
    [1200, 4],
    [1201, 5],
    [400, 2],
  ])('asks for enough wall screws at height %d', (height, screws) => {
    const steps = cornerShelf.steps(copyWith(defaults, { height }), oneSheetPlan, false, plainFmt);
    expect(steps[6]?.text).toContain(`at least ${screws} screws`);
  });

  it('draws and spaces two shelves for a saved count below 2, but keeps the count in the list and text', () => {
    // A count of 1 would make the spacing divide by zero, so the drawing works with at least 2.
    const input = copyWith(defaults, { shelves: 1 });
    expect(cornerShelf.parts(input)[2]?.count).toBe(1);
    expect(
      cornerShelf
        .boxes(input)
        .filter((b) => b.group === 'shelves')
        .map((b) => b.z),
    ).toEqual([0, 1180.95]);
    expect(cornerShelf.steps(input, oneSheetPlan, false, plainFmt)[3]?.text).toContain(
      'Mark the 1 shelf lines 1180.95 height apart',
    );
    // Joints follow the drawn count, not the saved one: 2 x 2 + 1 = 5.
    expect(cornerShelf.flags(input).get('joints')).toBe(5);
  });

  it('spaces eight shelves', () => {
    const input = copyWith(defaults, { shelves: 8 });
    // Two back panels plus eight shelves. Their spacing is 1180.95 / 7 = 168.7071..., which
    // `plainFmt` shows to three decimals.
    expect(cornerShelf.boxes(input)).toHaveLength(10);
    expect(cornerShelf.steps(input, oneSheetPlan, false, plainFmt)[3]?.text).toContain(
      '168.707 height apart',
    );
    expect(cornerShelf.flags(input).get('joints')).toBe(17);
  });
});
