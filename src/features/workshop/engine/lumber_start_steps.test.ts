/*
 * Checks the steps that open a lumber design's instructions: buying and cutting boards, cutting
 * plywood, and labelling the pieces. The helpers build minimal sheet plans, plywood parts and
 * lumber parts, and most cases compare whole texts. The sheet plan is handed in ready-made,
 * whereas the boards to buy are worked out from the lumber list, so the expected purchases follow
 * the planner's choice of stock.
 */
import { describe, expect, it } from 'vitest';
import { plainFmt } from '../../../testing/design_checks';
import type { CutPlan } from '../model/cut_plan';
import type { LumberPart } from '../model/lumber_part';
import type { ShelfInput } from '../model/shelf_input';
import type { ShelfPart } from '../model/shelf_part';
import { boardsText, startLumberSteps } from './lumber_start_steps';

/**
 * Of these sizes only the thickness turns up in the expected texts.
 */
const input: ShelfInput = { width: 1500, height: 750, depth: 800, shelves: 0, thickness: 19.05 };

/**
 * The sheets stay empty because the texts depend on how many there are, not on what is cut from
 * them.
 */
function plan(sheets: number): CutPlan {
  return { sheets: Array.from({ length: sheets }, () => ({ pieces: [] })), unfit: [] };
}

function ply(n: number): ShelfPart[] {
  return Array.from({ length: n }, (_, i) => ({
    label: `P${i + 1}`,
    name: `Panel ${i + 1}`,
    count: 1,
    a: 500,
    b: 400,
    aFrom: 'width',
    bFrom: 'depth',
  }));
}

/**
 * Despite its name this makes a part to be cut, not a stock board; which boards to buy follows
 * from such parts.
 */
function board(label: string, count: number, length: number, section: string): LumberPart {
  return { label, name: `Piece ${label}`, count, length, section, from: 'height' };
}

const cutRest =
  'Cut the pieces shown in the cut plan, the longest first. Mark every line with a try square before you saw, and measure twice.';

describe('startLumberSteps', () => {
  it.each([
    [0, 'Cut 0 sheets of 19.05 thickness plywood'],
    [1, 'Cut 1 sheet of 19.05 thickness plywood'],
    [2, 'Cut 2 sheets of 19.05 thickness plywood'],
  ])('counts %d sheets in the plywood step', (sheets, opening) => {
    // With no lumber at all the boards step still comes first, so the plywood step is entry 1.
    // Only a count of 1 takes the singular "sheet".
    const steps = startLumberSteps(input, plan(sheets), false, plainFmt, ply(1), []);
    expect(steps.map((s) => [s.title, s.visual])).toEqual([
      ['Cut the boards', 'cutBoards'],
      ['Cut the plywood', 'cutSheet'],
      ['Label every piece', 'labelParts'],
    ]);
    expect(steps[1]?.text).toBe(
      `${opening} into the pieces shown in the cut plan. Cut along the long strips first.`,
    );
  });

  it('gives the tight plan its own advice', () => {
    // The leading comma skips the boards step and picks the plywood step.
    const [, cut] = startLumberSteps(input, plan(1), true, plainFmt, ply(1), []);
    expect(cut?.text).toBe(
      'Cut 1 sheet of 19.05 thickness plywood into the pieces shown in the cut plan. Some cuts stop part-way across the sheet, so mark every line first and cut the long straight ones before the short ones.',
    );
  });

  it('has no plywood step without plywood parts, whatever the plan holds', () => {
    // The plywood parts decide, not the plan: two sheets without parts give no step, while one
    // part with 0 sheets does.
    const steps = startLumberSteps(input, plan(2), true, plainFmt, [], [board('L1', 2, 500, '2x2')]);
    expect(steps.map((s) => s.title)).toEqual(['Cut the boards', 'Label every piece']);
    // These steps carry text only: no tip, no groups to show or add, no marks and no sizes.
    for (const s of steps)
      expect([s.tip, s.shown.size, s.added.size, s.marks, s.sizes]).toEqual([null, 0, 0, [], []]);
  });

  // Plywood labels come before lumber labels, commas separate all but the last two, and "or" joins
  // those.
  it.each<[string, ShelfPart[], LumberPart[], string]>([
    ['no label', [], [], ''],
    ['one label', [], [board('L1', 1, 500, '2x2')], 'L1'],
    ['two labels', ply(1), [board('L1', 1, 500, '2x2')], 'P1 or L1'],
    [
      'four labels, plywood first',
      ply(1),
      [board('L1', 1, 500, '2x2'), board('L2', 1, 500, '2x2'), board('L3', 1, 500, '2x3')],
      'P1, L1, L2 or L3',
    ],
  ])('joins %s', (_what, plywood, lumber, labels) => {
    const steps = startLumberSteps(input, plan(1), false, plainFmt, plywood, lumber);
    // Taken from the end because the label step is entry 1 or 2, depending on whether there is a
    // plywood step.
    expect(steps[steps.length - 1]?.text).toBe(
      `As soon as a piece is cut, write its label on it in pencil: ${labels}. The labels match the cut plan and the drawing, so you always know which piece is which.`,
    );
  });

  it('names each section once, in the order of its first board', () => {
    // 2x4: three 1500s go two to a 10 ft board; 2x2: four 1200s go two to an 8 ft board.
    const lumber = [board('L1', 3, 1500, '2x4'), board('L2', 4, 1200, '2x2'), board('L3', 1, 300, '2x4')];
    // On 10 ft stock the third 1500 starts a second board and the 300 follows it at 1504, so L3
    // adds no board. Two boards of 3048 total 6096, against 7314 on 8 ft stock and 7316 on 12 ft.
    const [cut] = startLumberSteps(input, plan(0), false, plainFmt, [], lumber);
    expect(cut?.text).toBe(
      `Buy 2 \u00d7 2" \u00d7 4" \u00d7 10 ft, 2 \u00d7 2" \u00d7 2" \u00d7 8 ft. ${cutRest}`,
    );
  });

  it('leaves a part too long for any board out of the purchase but keeps its label', () => {
    // 3700 is over the longest stock of 3658, so L1 is never placed, while 2438 fills one 8 ft
    // board exactly. The labels are taken from the lumber list rather than from the planned
    // boards, which is why L1 is still named.
    const lumber = [board('L1', 2, 3700, '2x4'), board('L2', 1, 2438, '1x2')];
    const steps = startLumberSteps(input, plan(0), false, plainFmt, [], lumber);
    expect(steps[0]?.text).toBe(`Buy 1 \u00d7 1" \u00d7 2" \u00d7 8 ft. ${cutRest}`);
    expect(steps[1]?.text).toContain('in pencil: L1 or L2.');
  });

  it('buys nothing for no lumber', () => {
    expect(startLumberSteps(input, plan(0), false, plainFmt, [], [])[0]?.text).toBe(`Buy . ${cutRest}`);
  });
});

describe('boardsText', () => {
  it('writes the count, the section in inches and the stock length in feet', () => {
    // The count is written out even when it is 1, and both numbers of the section get their own
    // inch mark.
    expect(boardsText({ section: '2x4', length: 2438, count: 3 })).toBe('3 \u00d7 2" \u00d7 4" \u00d7 8 ft');
    expect(boardsText({ section: '1x2', length: 3658, count: 1 })).toBe('1 \u00d7 1" \u00d7 2" \u00d7 12 ft');
  });
});
