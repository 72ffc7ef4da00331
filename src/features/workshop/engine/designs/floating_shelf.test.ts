/*
 * Checks the floating shelf design against sizes, texts and step lists written out by hand. The
 * helpers vary the design's own defaults one field at a time, so each case shows the effect of
 * just the fields it names. Small inputs and values on both sides of a limit get the closest look,
 * since that is where the floors and warnings switch. The expected numbers depend on the defaults,
 * so changing a default means working many of them out again.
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
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { planCuts } from '../cut_planner';
import { designSpec } from '../design_registry';
import { floatingShelf } from './floating_shelf';

const defaults = floatingShelf.defaults;
/**
 * Keeps the defaults for every field not named.
 */
const at = (changes: Partial<ShelfInput>) => copyWith(defaults, changes);
const steps = (input: ShelfInput = defaults) => floatingShelf.steps(input, oneSheetPlan, false, plainFmt);
/**
 * Titles alone show which warnings fire and in what order; the wording has its own test.
 */
const titles = (input: ShelfInput) => floatingShelf.warnings(input, plainFmt).map((w) => w.title);

describe('floating shelf', () => {
  it('is registered without a count control', () => {
    // toBe asks for the very same object, so an equal copy in the registry would fail.
    expect(designSpec('floating-shelf')).toBe(floatingShelf);
    expect(defaults).toEqual({ width: 800, height: 90, depth: 220, shelves: 0, thickness: 12.7 });
    expect([
      floatingShelf.noun,
      floatingShelf.countName,
      floatingShelf.countMin,
      floatingShelf.countMax,
    ]).toEqual(['shelf', null, 0, 8]);
    expect(floatingShelf.lumber(defaults)).toEqual([]);
  });

  // Sizes come from the outside less the plywood: the front is 800 - 2 × 12.7 = 774.6 by 90 - 25.4
  // = 64.6, an end is 220 - 12.7 = 207.3 deep, and the cleat is 4 mm shorter and 2 mm lower than
  // the front. In the other two cases these sums reach zero or less, and the part is expected at 1
  // mm.
  it.each<[string, Partial<ShelfInput>, PartRow[]]>([
    [
      'the defaults',
      {},
      [
        ['P1', 'Top', 1, 800, 220],
        ['P2', 'Bottom', 1, 800, 220],
        ['P3', 'Front', 1, 774.6, 64.6],
        ['P4', 'End', 2, 207.3, 64.6],
        ['P5', 'Cleat', 1, 770.6, 62.6],
      ],
    ],
    [
      'a box no taller than two thicknesses',
      { height: 25.4 },
      [
        ['P1', 'Top', 1, 800, 220],
        ['P2', 'Bottom', 1, 800, 220],
        ['P3', 'Front', 1, 774.6, 1],
        ['P4', 'End', 2, 207.3, 1],
        ['P5', 'Cleat', 1, 770.6, 1],
      ],
    ],
    [
      'a box narrower and shallower than its plywood allows',
      { width: 20, depth: 10 },
      [
        ['P1', 'Top', 1, 20, 10],
        ['P2', 'Bottom', 1, 20, 10],
        ['P3', 'Front', 1, 1, 64.6],
        ['P4', 'End', 2, 1, 64.6],
        ['P5', 'Cleat', 1, 1, 62.6],
      ],
    ],
  ])('cuts %s', (_name, changes, expected) => {
    expect(partRows(floatingShelf.parts(at(changes)))).toEqual(expected);
  });

  // One array entry per sheet: six pieces, because the end is cut twice.
  it('fits on one sheet', () => {
    // Top, bottom and front fill one strip (2382.6 ≤ 2440); the ends and the cleat the next.
    expect(planCuts(floatingShelf.parts(defaults)).sheets.map((s) => s.pieces.length)).toEqual([6]);
  });

  it('draws the box round the cleat', () => {
    // After the group, label and face come x, y, z, width, depth and height. The cleat starts at
    // 14.7 and 13.7, which is one thickness plus 2 mm of play at the side and 1 mm below.
    expect(floatingShelf.boxes(defaults).map((b) => [b.group, b.label, b.face, ...boxSizes(b)])).toEqual([
      ['cleat', 'Cleat', 'front', 14.7, 207.3, 13.7, 770.6, 12.7, 62.6],
      ['bottom', 'Bottom', 'front', 0, 0, 0, 800, 220, 12.7],
      ['left', null, 'front', 0, 12.7, 12.7, 12.7, 207.3, 64.6],
      ['front', 'Front', 'front', 12.7, 0, 12.7, 774.6, 12.7, 64.6],
      ['right', 'End', 'side', 787.3, 12.7, 12.7, 12.7, 207.3, 64.6],
      ['top', 'Top', 'top', 0, 0, 77.3, 800, 220, 12.7],
    ]);
  });

  it('floors only the cleat and the inner height in the drawing', () => {
    // Both sizes are below two thicknesses, so 20 - 25.4 = -5.4 shows which values are floored:
    // the cleat and the left end give 1, while the front's width stays negative in the drawing.
    const [cleat, , left, front] = floatingShelf.boxes(at({ width: 20, height: 20 })).map(boxSizes);
    expect([cleat?.[3], cleat?.[5], left?.[5], front?.[3]]).toEqual([1, 1, 1, -5.4]);
  });

  // Cases come in pairs around a limit, which shows that the limit itself still passes: 150 wide
  // is accepted and 149 is not. The last case has no card for a deep shelf, as a depth cannot be
  // under 100 and over 300 at once.
  it.each<[string, Partial<ShelfInput>, string[]]>([
    ['the defaults', {}, []],
    ['width 150', { width: 150 }, []],
    ['width 149', { width: 149 }, ['Very small']],
    ['depth 99', { depth: 99 }, ['Very small']],
    ['9 mm plywood', { thickness: 9 }, []],
    ['6 mm plywood', { thickness: 6 }, ['Plywood is too thin']],
    ['height 55.4, exactly 2t + 30', { height: 55.4 }, []],
    ['height 55.3', { height: 55.3 }, ['Too low for the cleat']],
    ['depth 300', { depth: 300 }, []],
    ['depth 301', { depth: 301 }, ['Deep for a floating shelf']],
    ['width 1000', { width: 1000 }, []],
    ['width 1001', { width: 1001 }, ['Long shelf']],
    [
      'everything at once',
      { width: 1200, height: 20, depth: 99, thickness: 6 },
      ['Very small', 'Plywood is too thin', 'Too low for the cleat', 'Long shelf'],
    ],
  ])('warns at %s', (_name, changes, expected) => {
    expect(titles(at(changes))).toEqual(expected);
  });

  it('writes sizes into the warnings', () => {
    // plainFmt writes the kind of size after the number, so the texts also prove which kind was
    // asked for. The 42 is 2 × 6 + 30.
    const cards = floatingShelf.warnings(at({ width: 1200, height: 40, depth: 350, thickness: 6 }), plainFmt);
    expect(cards.map((c) => c.text)).toEqual([
      '6 thickness plywood is too thin for a floating shelf: the box would bend and not hold screws well. Use 9 thickness or thicker.',
      'The box needs at least 30 height clear inside for the cleat. Make the shelf taller than 42 height, or use thinner plywood.',
      'A shelf deeper than 300 depth pulls hard on its fixings. Keep it for light things, or make it shallower.',
      'Fix the cleat into the wall studs, or use a wall plug about every 300 width. Keep the load light.',
    ]);
  });

  // Order matters here: the cleat goes on the wall only after the box is closed and finished, and
  // the shelf slides on last.
  it('closes and finishes the box before fixing the cleat', () => {
    const list = steps();
    expect(list.map((s) => [s.title, s.visual, s.tip])).toEqual([
      ['Cut the pieces', 'cutSheet', null],
      ['Label every piece', 'labelParts', null],
      ['Join the bottom and the ends', 'stage', null],
      ['Fit the front', 'stage', null],
      ['Close the top', 'stage', 'Pre-drill and sink the screws so you can fill and paint over them.'],
      ['Sand and finish', 'sandFinish', null],
      ['Fix the cleat to the wall', 'stage', 'Check with a spirit level before you tighten the last screw.'],
      ['Slide the shelf on', 'stage', null],
    ]);
    expect(list[1]?.text).toMatch(/in pencil: P1, P2, P3, P4 or P5\./);
    expect(list[6]?.text).toBe(
      'Mark a level line at the height you want. Screw the cleat (P5) to the wall along it, with 4 screws or wall plugs into the studs or masonry, 12.7 thickness of cleat sticking out.',
    );
    // Picks the stage steps, skipping sanding at index 5. The last adds nothing new; it shows the
    // box and the cleat together.
    expect([2, 3, 4, 6, 7].map((i) => stepGroups(list[i]!))).toEqual([
      { shown: ['bottom', 'left', 'right'], added: ['left', 'right'] },
      { shown: ['bottom', 'front', 'left', 'right'], added: ['front'] },
      { shown: ['bottom', 'front', 'left', 'right', 'top'], added: ['top'] },
      { shown: ['cleat'], added: ['cleat'] },
      { shown: ['bottom', 'cleat', 'front', 'left', 'right', 'top'], added: [] },
    ]);
  });

  // 900 mm is three spans of 300 mm, which takes four screws; one millimetre more brings a fifth.
  it.each([
    [900, 4],
    [901, 5],
  ])('at width %d asks for %d wall screws', (width, screws) => {
    expect(steps(at({ width }))[6]?.text).toMatch(new RegExp(`with ${screws} screws`));
  });

  it('has its facts', () => {
    // Compares the whole map as a list, so an extra fact or a changed order fails too.
    expect([...floatingShelf.flags(defaults)]).toEqual([
      ['joints', 5],
      ['fix_thickness', 12.7],
      ['wall_run_mm', 800],
    ]);
  });

  // The input still carries a shelves field, so a count left in it must not alter any result.
  it('ignores the count', () => {
    const counted = at({ shelves: 7 });
    // These three take only the input and are called detached from the object, so they cannot rely
    // on `this`. Warnings and steps need more arguments and follow separately.
    for (const f of [floatingShelf.parts, floatingShelf.boxes, floatingShelf.flags]) {
      expect(f(counted)).toEqual(f(defaults));
    }
    expect(floatingShelf.warnings(counted, plainFmt)).toEqual(floatingShelf.warnings(defaults, plainFmt));
    expect(steps(counted)).toEqual(steps());
  });
});
