/*
 * Runs planLumber on short lists that can be checked by hand and on long pseudo-random mixes. The
 * short ones cover the choice of one stock length per section, parts left out as unfit, refused
 * counts, and the purchase and waste worked out from a finished plan. For the long ones a simple
 * first fit serves as the reference that the planner's tree search has to match.
 */
import { describe, expect, it } from 'vitest';
import type { LumberPart } from '../model/lumber_part';
import { buy, type LumberPlan, lumberWastePercent, sectionText, stockFeet } from '../model/lumber_plan';
import { planLumber } from './lumber_planner';
import { PlannerError } from './planner_error';

/**
 * The planner only copies from onto the placed pieces, so one fixed value does for every case.
 */
function part(label: string, length: number, count: number, section = '2x2'): LumberPart {
  return { label, name: label, count, length, section, from: 'height' };
}

/**
 * Writes a board as section, stock length and the offset of each piece. In "2x2@2438: L1+0
 * L1+1204" the second piece starts at 1204 because 4 mm are kept after the first 1200.
 */
function layout(plan: LumberPlan): string[] {
  return plan.boards.map(
    (b) => `${b.section}@${b.length}: ${b.pieces.map((p) => `${p.label}+${p.offset}`).join(' ')}`,
  );
}

describe('planLumber', () => {
  it('plans nothing without parts', () => {
    const plan = planLumber([]);
    expect(plan).toEqual({ boards: [], unfit: [] });
    expect(buy(plan)).toEqual([]);
    // A plain ratio would divide zero by zero here, so the empty plan has to give 0 rather than
    // NaN.
    expect(lumberWastePercent(plan)).toBe(0);
  });

  // The 4 mm gap counts between pieces and not after the last one, so a 2438 piece fits a 2438
  // board exactly. The next piece would start at 2442 and has to open a second board.
  it.each<[string, LumberPart[], string[]]>([
    // 2 x 2438 beats 2 x 3048 and 2 x 3658
    ['four 1200 mm pieces', [part('L1', 1200, 4)], ['2x2@2438: L1+0 L1+1204', '2x2@2438: L1+0 L1+1204']],
    // 3 x 2438 = 7314 and 2 x 3658 = 7316 lose to 2 x 3048 = 6096
    ['three 1500 mm pieces', [part('L1', 1500, 3, '2x4')], ['2x4@3048: L1+0 L1+1504', '2x4@3048: L1+0']],
    [
      // an unlisted section is sold at 2438 only, and a piece that long fills its board
      'a piece of exactly one board',
      [part('L1', 2438, 1, '1x6'), part('L2', 10, 1, '1x6')],
      ['1x6@2438: L1+0', '1x6@2438: L2+0'],
    ],
    [
      'longest pieces first, list order on ties',
      [part('L1', 500, 1), part('L2', 900, 1), part('L3', 500, 1)],
      ['2x2@2438: L2+0 L1+904 L3+1408'],
    ],
  ])('cuts %s', (_what, parts, boards) => {
    const plan = planLumber(parts);
    expect(layout(plan)).toEqual(boards);
    expect(plan.unfit).toEqual([]);
  });

  // A part is reported once however many pieces it asks for. With the bad length left out, the
  // 3000 piece rules out 2438 stock, and the 10 mm piece follows it at 3004 on a 3048 board.
  it.each<[string, LumberPart[], string[], string[]]>([
    [
      'a part longer than the longest stock, once',
      [part('L1', 3700, 2, '2x4'), part('L2', 1000, 1, '2x4')],
      ['L1'],
      ['2x4@2438: L2+0'],
    ],
    ['an unlisted section past 2438 mm', [part('L1', 2500, 1, '1x6')], ['L1'], []],
    ...[Number.NaN, 0, -5, Number.POSITIVE_INFINITY].map(
      (length): [string, LumberPart[], string[], string[]] => [
        `a part of length ${length}, and plans the others as without it`,
        [part('L1', length, 2, '2x4'), part('L2', 3000, 1, '2x4'), part('L3', 10, 1, '2x4')],
        ['L1'],
        ['2x4@3048: L2+0 L3+3004'],
      ],
    ),
  ])('leaves out %s', (_what, parts, unfit, boards) => {
    const plan = planLumber(parts);
    expect(plan.unfit).toEqual(unfit);
    expect(layout(plan)).toEqual(boards);
  });

  // Counts are checked before any piece is listed: the loop that lists them would turn 2.5 into
  // three pieces and would never end on infinity.
  it.each([2.5, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses a count of %s', (count) => {
    expect(() => planLumber([part('L1', 500, 1), part('L2', 500, count)])).toThrow(
      new PlannerError(`The count of L2 must be a whole number from 0 up, not ${count}.`),
    );
  });

  it('refuses more pieces than it takes', () => {
    // The limit applies to all sections together: 9000 of one and 1001 of another make 10001,
    // though neither is over 10000 alone.
    expect(() => planLumber([part('L1', 100, 9000), part('L2', 100, 1001, '2x4')])).toThrow(
      new PlannerError('The cut list asks for 10001 pieces; the planner takes at most 10000.'),
    );
  });

  it('plans and buys section by section in order of first appearance', () => {
    const plan = planLumber([
      part('L1', 2000, 2, '2x2'),
      part('L2', 3000, 1, '1x2'),
      part('L3', 400, 1, '2x2'),
    ]);
    // L3 comes after the 1x2 part but still joins the 2x2 group, filling up a board at 2004
    // instead of opening a third.
    expect(plan.boards.map((b) => b.section)).toEqual(['2x2', '2x2', '1x2']);
    expect(buy(plan)).toEqual([
      { section: '2x2', length: 2438, count: 2 },
      { section: '1x2', length: 3048, count: 1 },
    ]);
    // The pieces add up to 2 × 2000 + 3000 + 400 = 7400. The saw gap isn't subtracted, so it
    // counts as waste.
    expect(lumberWastePercent(plan)).toBeCloseTo((1 - 7400 / (2 * 2438 + 3048)) * 100, 9);
  });
});

describe('first fit on many boards', () => {
  /** The plain first fit: each piece, longest first, on the first board it still fits. */
  function plainFirstFit(length: number, lengths: readonly number[]): number[][] {
    const used: number[] = [];
    const boards: number[][] = [];
    for (const l of [...lengths].sort((a, b) => b - a)) {
      // Uses the planner's own tolerance, so both agree on a piece that ends right at the board's
      // end.
      let i = used.findIndex((u) => u + l <= length + 1e-9);
      if (i < 0) {
        // push returns the new length, so one less is the index of the board just opened.
        i = used.push(0) - 1;
        boards.push([]);
      }
      boards[i]!.push(used[i]!);
      // The 4 has to equal boardKerf, or the offsets drift apart from the second piece on.
      used[i]! += l + 4;
    }
    return boards;
  }

  it.each([1, 2, 3, 4, 5])('puts every piece where the plain first fit does (mix %d)', (seed) => {
    let x = seed;
    const next = () => {
      // A fixed seed repeats the same mix on each run. The product stays below 2^53, so the
      // arithmetic is exact; a seed of 0 would stay 0 for good.
      x = (x * 16807) % 2147483647;
      return x / 2147483647;
    };
    // Long pieces leave gaps that short ones fill later, on boards opened long before.
    const lengths = Array.from({ length: 300 }, () => 30 + Math.round(next() * 2400));
    // 1x6 is sold in one length, so the planner has no other stock to switch to, and lengths of 30
    // to 2430 all fit it.
    const plan = planLumber(lengths.map((l, i) => part(`L${i + 1}`, l, 1, '1x6')));
    expect(plan.boards.map((b) => b.pieces.map((p) => p.offset))).toEqual(plainFirstFit(2438, lengths));
  });
});

describe('lumber texts', () => {
  it.each([
    [2438, 8],
    [3048, 10],
    [3658, 12],
  ])('counts %d mm as %d ft', (mm, ft) => {
    // 8 ft is 2438.4 mm and 12 ft is 3657.6 mm, so the stock lengths don't divide evenly into
    // feet.
    expect(stockFeet(mm)).toBe(ft);
  });

  it('writes a section with inch marks', () => {
    expect(sectionText('2x4')).toBe('2" \u00d7 4"');
  });
});
