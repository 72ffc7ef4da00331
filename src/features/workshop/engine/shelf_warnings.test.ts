/*
 * Checks the shelf bending formula, the safe load that follows from it, and the order, wording and
 * limits of the warning cards. Cases are written as changes to one `base` shelf, so a row shows
 * just the sizes that matter to it. A change to `base` therefore reaches the rows that leave sizes
 * out.
 */
import { describe, expect, it } from 'vitest';
import type { ShelfInput } from '../model/shelf_input';
import type { UnitFormatter } from '../model/unit_formatter';
import { safeLoadKg, sag, sags, warningCards } from './shelf_warnings';

/**
 * Keeps the first letter of the size key, so a thickness of 18 reads "18t" and a height of 1200
 * reads "1200h"; a text that passes another key shows another letter.
 */
const fmt: UnitFormatter = (mm, key) => `${mm}${key[0]}`;
const base: ShelfInput = { width: 800, height: 1200, depth: 300, shelves: 3, thickness: 19.05 };

function titles(input: Partial<ShelfInput>): string[] {
  return warningCards({ ...base, ...input }, fmt).map((w) => w.title);
}

describe('sag', () => {
  it('stays within span/360 at the open shelf defaults', () => {
    expect(sag(base)).toBeCloseTo(0.628, 3);
    expect(sags(base)).toBe(false);
  });

  it('is infinite at a depth of 20 mm, with no safe load', () => {
    // The beam is taken 20 mm shallower than the unit, so its inertia is 0 here. The sag divides
    // by it and the load multiplies by it.
    const input = { ...base, depth: 20 };
    expect(sag(input)).toBe(Number.POSITIVE_INFINITY);
    expect(sags(input)).toBe(true);
    expect(safeLoadKg(input)).toBe(0);
  });

  // A width of 38.1 is twice the 19.05 thickness, which leaves a span of 0. Below 20 mm of depth
  // the inertia turns negative and the sag with it, so it cannot exceed the limit.
  it.each<[string, Partial<ShelfInput>]>([
    ['no shelves', { width: 3000, shelves: 0 }],
    ['no span', { width: 38.1 }],
    ['a depth under 20 mm', { depth: 10 }],
  ])('never sags with %s', (_what, input) => {
    expect(sags({ ...base, ...input })).toBe(false);
  });
});

describe('warningCards', () => {
  it.each<[Partial<ShelfInput>, string[]]>([
    [{}, []],
    [{ width: 1000, thickness: 12.7 }, ['Shelves may sag']],
    [{ width: 1200, height: 1800, shelves: 4, thickness: 18 }, ['Shelves may sag', 'Fix it to the wall']],
    [
      { width: 150, height: 150, depth: 150, thickness: 6 },
      ['Very small', 'Deep for its height', 'Plywood is too thin'],
    ],
    // thin plywood never also gets the sag warning
    [{ width: 3000, thickness: 11.9 }, ['Plywood is too thin']],
    [{ width: 3000, thickness: 12, shelves: 0 }, []],
    // every limit is strict
    [{ width: 200, height: 250, depth: 200 }, []],
    [{ width: 199.9 }, ['Very small']],
    [{ depth: 99.9, height: 200, shelves: 0 }, ['Very small']],
    [{ height: 1000, depth: 800 }, []],
    [{ height: 1000, depth: 800.1 }, ['Deep for its height']],
    [{ thickness: 12, width: 400 }, []],
    [{ height: 1200.1 }, ['Fix it to the wall']],
  ])('gives %o the warnings %o', (input, expected) => {
    expect(titles(input)).toEqual(expected);
  });

  it('writes the texts with the formatter and the rounded load', () => {
    const cards = warningCards({ ...base, width: 1200, height: 1800, shelves: 4, thickness: 18 }, fmt);
    expect(cards.map((c) => c.text)).toEqual([
      'At this width, 18t plywood bends under books. Each shelf holds about 14 kg before it starts to sag. Use thicker plywood, make the shelves narrower, or add a support in the middle.',
      'A shelf taller than 1200h can tip over. Screw two brackets from the shelf into the wall, especially with children at home.',
    ]);
    // The 974.6 mm span gives about 7.1 kg, rounded to 7; the 1164 mm span above gives about 14.2.
    expect(warningCards({ ...base, width: 1000, thickness: 12.7 }, fmt)[0]?.text).toContain('about 7 kg');
    expect(warningCards({ ...base, thickness: 6 }, fmt)[0]?.text).toBe(
      '6t plywood is too thin for a shelf unit: it bends under books and cannot hold screws well. Use 12t or thicker.',
    );
  });
});
