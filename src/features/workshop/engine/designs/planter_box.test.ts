/*
 * Checks the planter box design against worked numbers: its registration, its cut list, its
 * drawing, its warnings, its build steps and its facts. Cases start from the design's own defaults
 * and change only the fields under test, so an expected number can be traced back to 800 x 400 x
 * 300 at 19.05 thick. Texts are built with plainFmt, which writes a size as the number and the
 * name of its dimension, such as "1500 width", so the tests also see which dimension was passed to
 * the formatter.
 */
import { describe, expect, it } from 'vitest';
import { boxSizes, oneSheetPlan, partRows, plainFmt, stepGroups } from '../../../../testing/design_checks';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { designSpec } from '../design_registry';
import { planterBox } from './planter_box';

const defaults = planterBox.defaults;

function titles(input: ShelfInput): string[] {
  return planterBox.warnings(input, plainFmt).map((w) => w.title);
}

describe('planter box', () => {
  it('is registered without a count control', () => {
    // Checked by identity: the registry must hand back this very object, not an equal copy.
    expect(designSpec('planter-box')).toBe(planterBox);
    expect([planterBox.noun, planterBox.countName]).toEqual(['planter', null]);
    expect(defaults).toEqual({ width: 800, height: 400, depth: 300, shelves: 0, thickness: 19.05 });
  });

  it('cuts a bottom, two long sides and two ends', () => {
    // The bottom lies under the rest, so the standing pieces are 400 - 19.05 = 380.95 high. The
    // ends fit between two sides: 300 - 2 * 19.05 = 261.9.
    expect(partRows(planterBox.parts(defaults))).toEqual([
      ['P1', 'Bottom', 1, 800, 300],
      ['P2', 'Long side', 2, 800, 380.95],
      ['P3', 'End', 2, 261.9, 380.95],
    ]);
  });

  it('draws the box with the ends between the long sides', () => {
    // Array order counts here as well as the numbers. The back long side starts at y 300 - 19.05 =
    // 280.95 and the right end at x 800 - 19.05 = 780.95.
    expect(planterBox.boxes(defaults).map((b) => [b.group, b.label, b.face, ...boxSizes(b)])).toEqual([
      ['bottom', 'Bottom', 'front', 0, 0, 0, 800, 300, 19.05],
      ['long', null, 'front', 0, 280.95, 19.05, 800, 19.05, 380.95],
      ['ends', null, 'front', 0, 19.05, 19.05, 19.05, 261.9, 380.95],
      ['ends', 'End', 'side', 780.95, 19.05, 19.05, 19.05, 261.9, 380.95],
      ['front', 'Long side', 'front', 0, 0, 19.05, 800, 19.05, 380.95],
    ]);
  });

  // At 19.05 nothing is left above the bottom, and at 10 the difference is negative, -9.05.
  it.each([19.05, 10])('floors the parts but not the drawing at a height of %d', (height) => {
    const input = copyWith(defaults, { height });
    const rows = partRows(planterBox.parts(input));
    // Skips P1, whose last column is the depth. For P2 and P3 that column is the standing height,
    // held at 1.
    expect(rows.slice(1).map((r) => r[4])).toEqual([1, 1]);
    expect(planterBox.boxes(input)[1]!.h).toBeCloseTo(height - 19.05);
  });

  it('ignores the count', () => {
    // The design has no count control, yet the input still carries a count, so a leftover 5 must
    // change nothing.
    const counted = copyWith(defaults, { shelves: 5 });
    expect(planterBox.parts(counted)).toEqual(planterBox.parts(defaults));
    expect(planterBox.boxes(counted)).toEqual(planterBox.boxes(defaults));
    expect(planterBox.steps(counted, oneSheetPlan, false, plainFmt)).toEqual(
      planterBox.steps(defaults, oneSheetPlan, false, plainFmt),
    );
  });

  // Pairs of cases sit on both sides of a limit: 1500 gives no card and 1501 does. The water card
  // comes last in each row, even at the defaults. Width cannot be both under 200 and over 1500, so
  // "everything at once" has three cards, not four.
  it.each<[string, Partial<ShelfInput>, string[]]>([
    ['the defaults', {}, ['Plywood and water']],
    ['width 1500', { width: 1500 }, ['Plywood and water']],
    ['width 1501', { width: 1501 }, ['Long planter', 'Plywood and water']],
    ['12 mm plywood', { thickness: 12 }, ['Plywood and water']],
    ['9 mm plywood', { thickness: 9 }, ['Plywood is too thin', 'Plywood and water']],
    ['a low box', { height: 149 }, ['Very small', 'Plywood and water']],
    ['a narrow box', { depth: 149 }, ['Very small', 'Plywood and water']],
    ['a short box', { width: 199 }, ['Very small', 'Plywood and water']],
    [
      'everything at once',
      { width: 100, thickness: 6 },
      ['Very small', 'Plywood is too thin', 'Plywood and water'],
    ],
  ])('warns at %s', (_name, changes, expected) => {
    expect(titles(copyWith(defaults, changes))).toEqual(expected);
  });

  it('writes sizes into the warnings', () => {
    const cards = planterBox.warnings(copyWith(defaults, { width: 2000, thickness: 9 }), plainFmt);
    expect(cards.map((c) => c.text)).toEqual([
      '9 thickness plywood is too thin for a planter: wet soil is heavy and it bows. Use 12 thickness or thicker.',
      'Wet soil pushes the long sides out. Over 1500 width, add a brace across the middle.',
      'Ordinary plywood rots when it stays wet. Paint or seal the inside and every edge, or ask us about marine plywood.',
    ]);
  });

  it('builds the box and ends by sealing it', () => {
    const steps = planterBox.steps(defaults, oneSheetPlan, false, plainFmt);
    expect(steps.map((s) => [s.title, s.visual])).toEqual([
      ['Cut the pieces', 'cutSheet'],
      ['Label every piece', 'labelParts'],
      ['Drill the drainage holes', 'stage'],
      ['Fit the long sides', 'stage'],
      ['Add the two ends', 'stage'],
      ['Sand and finish', 'sandFinish'],
      ['Seal it', 'none'],
    ]);
    expect(steps[2]?.text).toBe(
      'Drill 10 mm holes through the bottom (P1), about every 150 width, so water can run out. Without them the roots rot.',
    );
    // The groups are compared in alphabetical order, not in the order the steps list them.
    expect(steps.slice(2, 5).map(stepGroups)).toEqual([
      { shown: ['bottom'], added: ['bottom'] },
      { shown: ['bottom', 'front', 'long'], added: ['front', 'long'] },
      { shown: ['bottom', 'ends', 'front', 'long'], added: ['ends'] },
    ]);
    expect(steps[1]?.text).toMatch(/in pencil: P1, P2 or P3\./);
  });

  it('sets no floor_standing fact', () => {
    // Spreading the map turns it into pairs, so an extra floor_standing entry would fail the test.
    expect([...planterBox.flags(defaults)]).toEqual([
      ['joints', 8],
      ['fix_thickness', 19.05],
    ]);
  });
});
