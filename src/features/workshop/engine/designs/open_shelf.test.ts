/*
 * Pins the bookcase design: its cut list, drawing, facts, warnings and the full wording of its
 * steps. Two small helpers do the setup, one changing some default sizes and one building the
 * steps with a fixed one-sheet plan, so a case need only name what differs. Special attention goes
 * to the shelf count, since zero, one and several shelves change the parts, the wording and the
 * number of steps, and to the sizes at which the wall step appears.
 */
import { describe, expect, it } from 'vitest';
import { boxSizes, oneSheetPlan, type PartRow, partRows, plainFmt } from '../../../../testing/design_checks';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { planCuts } from '../cut_planner';
import { designSpec } from '../design_registry';
import { openShelf } from './open_shelf';

const defaults = openShelf.defaults;
const at = (changes: Partial<ShelfInput>) => copyWith(defaults, changes);
/**
 * Uses a prepared plan and no tight cuts, so the step texts depend on the input alone.
 */
const steps = (input: ShelfInput = defaults) => openShelf.steps(input, oneSheetPlan, false, plainFmt);

describe('open shelf', () => {
  it('is registered with its count control', () => {
    expect(designSpec('open-shelf')).toBe(openShelf);
    expect(defaults).toEqual({ width: 800, height: 1200, depth: 300, shelves: 3, thickness: 19.05 });
    expect([openShelf.noun, openShelf.countName, openShelf.countMin, openShelf.countMax]).toEqual([
      'shelf',
      'Shelves',
      0,
      8,
    ]);
    // Identity again: the drawing input is the object passed in, not an adjusted copy.
    expect(openShelf.visualInput(defaults)).toBe(defaults);
    expect(openShelf.lumber(defaults)).toEqual([]);
  });

  // The inner width is the outer width less two sides: 800 - 38.1 = 761.9, or 600 - 24 = 576.
  // Shelves are 20 shallower than the sides, and with a count of zero the P4 row is absent instead
  // of having a count of 0.
  it.each<[string, Partial<ShelfInput>, PartRow[]]>([
    [
      'the defaults',
      {},
      [
        ['P1', 'Side panel', 2, 1200, 300],
        ['P2', 'Top panel', 1, 761.9, 300],
        ['P3', 'Bottom panel', 1, 761.9, 300],
        ['P4', 'Shelf', 3, 761.9, 280],
      ],
    ],
    [
      'no shelves',
      { shelves: 0 },
      [
        ['P1', 'Side panel', 2, 1200, 300],
        ['P2', 'Top panel', 1, 761.9, 300],
        ['P3', 'Bottom panel', 1, 761.9, 300],
      ],
    ],
    [
      'the most shelves',
      { shelves: 8, width: 600, thickness: 12 },
      [
        ['P1', 'Side panel', 2, 1200, 300],
        ['P2', 'Top panel', 1, 576, 300],
        ['P3', 'Bottom panel', 1, 576, 300],
        ['P4', 'Shelf', 8, 576, 280],
      ],
    ],
  ])('cuts %s', (_name, changes, expected) => {
    expect(partRows(openShelf.parts(at(changes)))).toEqual(expected);
  });

  it('fits on one sheet at the defaults', () => {
    // Two sides fill the first strip (1204 + 1200 ≤ 2440); top, bottom and a shelf the second.
    const plan = planCuts(openShelf.parts(defaults));
    // Seven pieces are two sides, a top, a bottom and three shelves. The plan comes from the real
    // planner here, so the first step is tested against an actual count of sheets.
    expect(plan.sheets.map((s) => s.pieces.length)).toEqual([7]);
    expect(openShelf.steps(defaults, plan, false, plainFmt)[0]?.text).toMatch(
      /^Cut 1 sheet of 19.05 thickness/,
    );
  });

  it('draws an open carcass with every tag', () => {
    // Each shelf is centred on its mark. The clear height of 1161.9 makes four spaces of 290.475,
    // so the first mark is at 19.05 + 290.475 = 309.525 and the underside is half a thickness
    // lower, at 300. The next shelves follow 290.475 apart.
    expect(openShelf.boxes(defaults).map((b) => [b.group, b.label, b.face, ...boxSizes(b)])).toEqual([
      ['left', null, 'front', 0, 0, 0, 19.05, 300, 1200],
      ['bottom', 'Bottom panel', 'front', 19.05, 0, 0, 761.9, 300, 19.05],
      ['shelves', 'Shelf', 'front', 19.05, 20, 300, 761.9, 280, 19.05],
      ['shelves', 'Shelf', 'front', 19.05, 20, 590.475, 761.9, 280, 19.05],
      ['shelves', 'Shelf', 'front', 19.05, 20, 880.95, 761.9, 280, 19.05],
      ['top', 'Top panel', 'top', 19.05, 0, 1180.95, 761.9, 300, 19.05],
      ['right', 'Side panel', 'side', 780.95, 0, 0, 19.05, 300, 1200],
    ]);
  });

  it('has the facts of an open carcass', () => {
    // Spreading the map keeps its insertion order, so this fixes the order of the facts as well as
    // their values.
    expect([...openShelf.flags(at({ shelves: 5 }))]).toEqual([
      ['doors', 0],
      ['door_height', 0],
      ['joints', 9],
      ['fix_thickness', 19.05],
      ['has_back', 0],
      ['back_perimeter_mm', 0],
      ['is_carcass', 1],
      ['floor_standing', 1],
      ['has_hanging_rail', 0],
    ]);
  });

  // The default height of 1200 is quiet and 1201 is not. The deep case gets a card with a
  // different title, yet both cases also get the wall step tested further down.
  it.each<[Partial<ShelfInput>, string[]]>([
    [{}, []],
    [{ height: 1000, depth: 850 }, ['Deep for its height']],
    [{ height: 1201 }, ['Fix it to the wall']],
  ])('warns at %j', (changes, expected) => {
    expect(openShelf.warnings(at(changes), plainFmt).map((w) => w.title)).toEqual(expected);
  });

  it('builds the defaults in nine steps with the fixed pictures', () => {
    // Two starting steps, four for marking, drilling and the outer panels, one for the shelves,
    // then squaring and sanding. A height of exactly 1200 does not yet add the wall step.
    const list = steps();
    expect(list.map((s) => [s.title, s.visual])).toEqual([
      ['Cut the pieces', 'cutSheet'],
      ['Label every piece', 'labelParts'],
      ['Mark the shelf positions', 'markPositions'],
      ['Drill the pilot holes', 'drillHoles'],
      ['Fit the bottom and top panels', 'joinBottomTop'],
      ['Add the second side', 'joinOtherSide'],
      ['Fit the 3 shelves', 'joinShelves'],
      ['Check that it is square', 'checkSquare'],
      ['Sand and finish', 'sandFinish'],
    ]);
    // Leaves out the first and last steps; the wording of the first is tested with the tight flag
    // below. The 290.475 here is the same spacing that places the shelves in the drawing.
    expect(list.slice(1, 8).map((s) => s.text)).toEqual([
      'As soon as a piece is cut, write its label on it in pencil: P1, P2, P3 or P4. The labels match the cut plan and the drawing, so you always know which piece is which.',
      'On the inside of both sides, mark the bottom and top panels (19.05 thickness from each end) and 3 shelf lines, about 290.475 height apart.',
      'Drill pilot holes along every mark, 9 depth from the front and back edges, so the screws do not split the plywood.',
      'Lay one side flat. Screw the bottom panel (P3, 761.9 width wide) and the top panel (P2) to it, flush with the bottom and top edges.',
      'Stand it up and screw the second side onto the ends of the bottom and top panels. Keep the edges flush at the front and the back.',
      'Slide each shelf (P4) to its mark and screw it in. Keep the front edge 20 depth back from the front of the sides.',
      'Measure from one top corner to the opposite bottom corner, then the other diagonal. The two measurements should be the same. If not, push the long diagonal closed until they match, then tighten the screws.',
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
    ]);
    // These steps use fixed pictures, so they name no drawing groups to show or add.
    expect(list.every((s) => s.shown.size === 0 && s.added.size === 0)).toBe(true);
  });

  it('keeps the tight flag apart from the formatter', () => {
    // With the flag set, the cutting step gains the sentence about cuts that stop part-way, while
    // the thickness is still written by the formatter.
    const [cut] = openShelf.steps(defaults, oneSheetPlan, true, plainFmt);
    expect(cut?.text).toBe(
      'Cut 1 sheet of 19.05 thickness plywood into the pieces shown in the cut plan. Some cuts stop part-way across the sheet, so mark every line first and cut the long straight ones before the short ones.',
    );
  });

  it('without shelves marks only the panels and fits no shelf', () => {
    const list = steps(at({ shelves: 0 }));
    // Only the shelf fitting step drops out. The marking step stays at index 2, because the sides
    // still need marks for the top and bottom panels.
    expect(list).toHaveLength(8);
    expect(list[1]?.text).toMatch(/in pencil: P1, P2 or P3\./);
    expect(list[2]?.text).toBe(
      'On the inside of both sides, mark where the bottom and top panels sit: 19.05 thickness from each end.',
    );
    expect(list.some((s) => s.visual === 'joinShelves')).toBe(false);
  });

  it('words one shelf in the singular', () => {
    const list = steps(at({ shelves: 1 }));
    // One shelf halves the clear height: 1161.9 / 2 = 580.95. The end anchor makes sure that
    // nothing follows the spacing.
    expect(list[2]?.text).toMatch(/and 1 shelf line, about 580.95 height apart\.$/);
    expect(list[6]?.title).toBe('Fit the 1 shelf');
  });

  // Both limits are strict. At a height of 1000 the depth limit is 0.8 * 1000 = 800, so 800 adds
  // no step and 850 does.
  it.each<[Partial<ShelfInput>, boolean]>([
    [{}, false],
    [{ height: 1201 }, true],
    [{ height: 1000, depth: 800 }, false],
    [{ height: 1000, depth: 850 }, true],
  ])('adds the wall step at %j: %s', (changes, wall) => {
    // The wall step, when present, comes after sanding, so looking at the last step is enough. The
    // list is never empty, which is why the assertion on the result holds.
    const last = steps(at(changes)).at(-1)!;
    expect(last.title === 'Fix it to the wall').toBe(wall);
    if (wall) {
      expect(last).toMatchObject({
        visual: 'wall',
        text: 'Screw two angle brackets from the top panel into the wall studs so the shelf cannot tip forward.',
        tip: 'Always do this for tall shelves, especially with children at home.',
      });
    }
  });
});
