/*
 * Checks the two cut planners and their helpers against layouts worked out by hand, then against
 * random part lists. Tests that hold for both planners run from one shared table, while strip
 * order, turning, offcuts, carving and the choice between the plans get their own cases. Expected
 * positions rest on a 2440 by 1220 sheet with a 4 mm kerf, so a change to either shifts the
 * numbers throughout. The last test recomputes fit, spacing and counts itself instead of trusting
 * the planner's own helpers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type CutPlan, wastePercent } from '../model/cut_plan';
import type { ShelfPart } from '../model/shelf_part';
import { carve, compareTight, largestLeftover, planCuts, planCutsTight } from './cut_planner';
import { PlannerError } from './planner_error';

/**
 * The size keys are fixed, a from width and b from depth, so a planner that turns a piece shows it
 * by swapped keys in the result.
 */
function part(label: string, a: number, b: number, count = 1): ShelfPart {
  return { label, name: label, count, a, b, aFrom: 'width', bFrom: 'depth' };
}

/**
 * Flattens a plan to sheet index, label, x and y in placing order, so one comparison checks order
 * and position together.
 */
function spots(plan: CutPlan): [number, string, number, number][] {
  return plan.sheets.flatMap((s, i) =>
    s.pieces.map((p): [number, string, number, number] => [i, p.label, p.x, p.y]),
  );
}

/** Seeded pieces of 20 to 200 mm a side. */
function smallPieces(count: number, seed: number): ShelfPart[] {
  // The same seed gives the same pieces on every run. The expected sheet count further down
  // depends on this exact sequence, two draws per piece.
  let s = seed >>> 0;
  const rnd = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result from 0 up to just below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return Array.from({ length: count }, (_, i) =>
    part(`P${i + 1}`, 20 + Math.round(rnd() * 180), 20 + Math.round(rnd() * 180)),
  );
}

/**
 * The name is more than a title: the random test reads it to apply a rule that holds for the strip
 * planner only.
 */
const planners = [
  ['strip', planCuts],
  ['tight', planCutsTight],
] as const;

describe.each(planners)('the %s planner', (_name, plan) => {
  it.each([
    ['no parts', []],
    ['parts without pieces', [part('P1', 500, 300, 0), part('P2', 500, 300, 0)]],
  ])('plans nothing for %s', (_what, parts) => {
    const result = plan(parts);
    expect(result).toEqual({ sheets: [], unfit: [] });
    expect(wastePercent(result)).toBe(0);
  });

  it('fits a piece of exactly one sheet', () => {
    // With the kerf added the piece takes 2444 by 1224, exactly the free space a sheet starts
    // with.
    expect(spots(plan([part('P1', 1220, 2440)]))).toEqual([[0, 'P1', 0, 0]]);
    expect(wastePercent(plan([part('P1', 2440, 1220)]))).toBe(0);
  });

  it('lists every piece that fits no sheet, once per piece', () => {
    // P1 is 1 mm too long. P3 is short enough lengthwise, but its short side of 1221 passes the
    // 1220 width, and its count of 2 lists it twice.
    const result = plan([part('P1', 2441, 100), part('P2', 300, 200), part('P3', 1221, 1221, 2)]);
    expect(result.unfit).toEqual(['P1', 'P3', 'P3']);
    expect(spots(result)).toEqual([[0, 'P2', 0, 0]]);
  });

  it.each([
    ['not a number', Number.NaN],
    ['zero', 0],
    ['negative', -300],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('lists a piece whose size is %s as unfit and plans the others as without it', (_what, size) => {
    const good = [part('P1', 1200, 600, 3), part('P3', 800, 400, 2)];
    const alone = plan(good);
    for (const bad of [part('P2', size, 300, 2), part('P2', 500, size, 2)]) {
      // The bad part sits between the good ones, so skipping it must not disturb their order or
      // positions.
      const result = plan([good[0]!, bad, good[1]!]);
      expect(result.unfit).toEqual(['P2', 'P2']);
      expect(result.sheets).toEqual(alone.sheets);
    }
  });

  it.each([2.5, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses a count of %s', (count) => {
    expect(() => plan([part('P1', 500, 300), part('P2', 500, 300, count)])).toThrow(
      new PlannerError(`The count of P2 must be a whole number from 0 up, not ${count}.`),
    );
  });

  it('refuses more pieces than it takes, whether they fit or not', () => {
    // 6000 and 4001 make 10001, one over the limit. P2 is too long for a sheet, which shows that
    // unfit pieces count too.
    expect(() => plan([part('P1', 20, 20, 6000), part('P2', 3000, 20, 4001)])).toThrow(
      new PlannerError('The cut list asks for 10001 pieces; the planner takes at most 10000.'),
    );
  });
});

describe('planCuts', () => {
  it('fills strips left to right, then opens the next sheet', () => {
    // The second piece ends at 2404, so a third would pass 2440 and opens a strip at 600 + 4. The
    // fifth would start at y 1208 and pass 1220, hence the new sheet.
    expect(spots(planCuts([part('P1', 1200, 600, 5)]))).toEqual([
      [0, 'P1', 0, 0],
      [0, 'P1', 1204, 0],
      [0, 'P1', 0, 604],
      [0, 'P1', 1204, 604],
      [1, 'P1', 0, 0],
    ]);
  });

  it('lays the long side along the sheet and swaps the size keys with it', () => {
    const piece = planCuts([part('P1', 300, 1200)]).sheets[0]?.pieces[0];
    expect(piece).toEqual({ label: 'P1', x: 0, y: 0, w: 1200, h: 300, aFrom: 'depth', bFrom: 'width' });
  });

  it('sorts by short side, then long side, keeping list order on ties', () => {
    const parts = [part('P1', 400, 200), part('P2', 500, 300), part('P3', 400, 200), part('P4', 600, 200)];
    expect(spots(planCuts(parts)).map((s) => s[1])).toEqual(['P2', 'P4', 'P1', 'P3']);
  });
});

describe('planCutsTight', () => {
  it.each([
    [
      'a desk top, sides and a shelf, placed each at its best spot of all',
      [
        part('P1', 1200, 600),
        part('P2', 1061.9, 520, 2),
        part('P3', 730.95, 520, 2),
        part('P4', 1061.9, 100),
      ],
      1,
    ],
    ['2000 small pieces, filled from the bottom left', smallPieces(2000, 2_000_000), 9],
  ])('needs no more sheets than the area calls for with %s', (_what, parts, sheets) => {
    // With kerf, the six desk pieces take about 2.73 of a sheet's 2.99 million mm², so one sheet
    // is the least possible.
    expect(planCutsTight(parts).sheets).toHaveLength(sheets);
  });

  it('turns a piece into the corner it fits best', () => {
    // P1 leaves 1020 of free height. P2 on end takes 1016 + 4 and leaves no gap, while lying flat
    // it would leave 716.
    const sheet = planCutsTight([part('P1', 2440, 200), part('P2', 1016, 300)]).sheets[0]!;
    expect(sheet.pieces[1]).toEqual({
      label: 'P2',
      x: 0,
      y: 204,
      w: 300,
      h: 1016,
      aFrom: 'depth',
      bFrom: 'width',
    });
  });
});

describe('largestLeftover', () => {
  it.each([
    ['an empty sheet', [], { h: 1220, w: 2440 }],
    ['a full sheet', [{ label: 'P1', x: 0, y: 0, w: 2440, h: 1220 }], { h: 0, w: 0 }],
    ['a strip along the bottom', [{ label: 'P1', x: 0, y: 0, w: 2440, h: 200 }], { h: 1016, w: 2440 }],
  ])('is the best offcut of %s', (_what, pieces, best) => {
    const sheet = { pieces: pieces.map((p) => ({ ...p, aFrom: 'width' as const, bFrom: 'depth' as const })) };
    expect(largestLeftover(sheet)).toEqual(best);
  });
});

describe('carve', () => {
  // The second rectangle lies inside the first and the last two are identical, one pair for each
  // way of being dropped.
  const free = [
    { x: 0, y: 0, w: 100, h: 100 },
    { x: 10, y: 10, w: 20, h: 20 },
    { x: 200, y: 0, w: 50, h: 50 },
    { x: 200, y: 0, w: 50, h: 50 },
  ];

  it('keeps what the cut misses, apart from rectangles inside others', () => {
    const kept = carve(free, { x: 500, y: 500, w: 10, h: 10 });
    expect(kept).toEqual([free[0], free[2]]);
    // Identity, not equality, proves that the earlier of the two twins survives.
    expect(kept[1]).toBe(free[2]);
  });

  it('splits an overlapped rectangle into its maximal remainders', () => {
    // The remainders overlap at the corners on purpose: each keeps the full height or width, so a
    // later piece sees the largest space on offer.
    expect(carve([{ x: 0, y: 0, w: 100, h: 100 }], { x: 40, y: 40, w: 20, h: 20 })).toEqual([
      { x: 0, y: 0, w: 40, h: 100 },
      { x: 60, y: 0, w: 40, h: 100 },
      { x: 0, y: 0, w: 100, h: 40 },
      { x: 0, y: 60, w: 100, h: 40 },
    ]);
  });
});

describe('compareTight', () => {
  it('offers the strip plan when nothing is to be cut', () => {
    expect(compareTight([])).toEqual({ plan: { sheets: [], unfit: [] }, tight: false });
  });

  it('offers the strip plan whenever a piece fits no sheet', () => {
    // The tight plan alone saves a sheet here.
    const parts = [part('P1', 1300, 700, 3), part('P2', 1000, 400, 3)];
    // Each P1 needs a sheet of its own, so both plans use three and the last offcut decides.
    // Without P3 the tight plan wins, so the refusal below comes from the unfit pieces alone.
    expect(compareTight(parts).tight).toBe(true);
    const result = compareTight([...parts, part('P3', 3000, 400, 2)]);
    expect(result.tight).toBe(false);
    expect(result.plan.unfit).toEqual(['P3', 'P3']);
  });

  // One sheet each: the strip plan keeps a 2440-wide offcut above both pieces, the tight plan
  // stands P2 on end beside a larger one.
  it.each([
    [205, false],
    [204.9, false],
    [205.1, true],
  ])('needs more than 1.15 times the strip offcut (P2 %d wide: tight %s)', (b2, tight) => {
    // At 205 the strip offcut is 2440 by 810.92 and the tight one 2231 by 1019.92, exactly 1.15
    // times as large, which is not enough. A tenth of a millimetre either way tips the comparison.
    const parts = [part('P1', 2440, 196.08), part('P2', 1019.92, b2)];
    expect(planCuts(parts).sheets).toHaveLength(1);
    expect(planCutsTight(parts).sheets).toHaveLength(1);
    expect(compareTight(parts).tight).toBe(tight);
  });
});

describe('every plan', () => {
  // Sizes run a little past the sheet, so some parts fit nowhere. At most 12 parts of 4 make 48
  // pieces, which keeps the tight planner on its tries for few pieces.
  const parts = fc
    .array(
      fc.record({
        a: fc.integer({ min: 1, max: 2600 }),
        b: fc.integer({ min: 1, max: 1300 }),
        count: fc.integer({ min: 0, max: 4 }),
        swap: fc.boolean(),
      }),
      { maxLength: 12 },
    )
    .map((list) =>
      list.map(({ a, b, count, swap }, i) =>
        swap ? part(`P${i + 1}`, b, a, count) : part(`P${i + 1}`, a, b, count),
      ),
    );

  it.each(planners)(
    'of the %s planner places every fitting piece once, inside its sheet, apart',
    (name, plan) => {
      fc.assert(
        fc.property(parts, (list) => {
          const result = plan(list);
          const placed = new Map<string, number>();
          for (const sheet of result.sheets) {
            expect(sheet.pieces.length).toBeGreaterThan(0);
            sheet.pieces.forEach((p, i) => {
              placed.set(p.label, (placed.get(p.label) ?? 0) + 1);
              const source = list.find((s) => s.label === p.label)!;
              // Sides are compared sorted because either planner may swap them.
              expect([Math.min(p.w, p.h), Math.max(p.w, p.h)]).toEqual([
                Math.min(source.a, source.b),
                Math.max(source.a, source.b),
              ]);
              if (name === 'strip') expect(p.w).toBeGreaterThanOrEqual(p.h);
              expect(p.x >= 0 && p.y >= 0 && p.x + p.w <= 2440 && p.y + p.h <= 1220).toBe(true);
              for (const q of sheet.pieces.slice(i + 1)) {
                // One direction with a full kerf between the pieces is enough. Whole-number sizes
                // keep these sums exact, so no tolerance is needed.
                const apart =
                  p.x + p.w + 4 <= q.x ||
                  q.x + q.w + 4 <= p.x ||
                  p.y + p.h + 4 <= q.y ||
                  q.y + q.h + 4 <= p.y;
                expect(apart).toBe(true);
              }
            });
          }
          for (const s of list) {
            const fits = Math.max(s.a, s.b) <= 2440 && Math.min(s.a, s.b) <= 1220;
            const count = Math.max(s.count, 0);
            // A part is either placed in full or listed as unfit in full, never split between the
            // two.
            expect(placed.get(s.label) ?? 0).toBe(fits ? count : 0);
            expect(result.unfit.filter((l) => l === s.label)).toHaveLength(fits ? 0 : count);
          }
        }),
        { numRuns: 300 },
      );
    },
  );
});
