import { describe, expect, it } from 'vitest';
import { lengthsMm, lumberDims, normalizeTitle, packCount, volumeLitres } from './title_readers';

describe('title readers', () => {
  it.each([
    ['2×4', '2x4'],
    ['3/4” Plywood', '3/4" plywood'],
    ['Pipe 1″', 'pipe 1"'],
    ['Screw 12 MM', 'screw 12mm'],
    ['Paint 4 L, 5  pcs, 2 pc', 'paint 4l, 5pcs, 2pc'],
    ['Hooks 4 lbs', 'hooks 4 lbs'],
    ['Sheet 2 cm or 500 ml', 'sheet 2cm or 500ml'],
  ])('normalizeTitle(%j) is %j', (title, expected) => {
    expect(normalizeTitle(title)).toBe(expected);
  });

  it.each<[string, string | null]>([
    ['2 x 4 x 8 ft', '2x4x8'],
    ['Lumber 2" x 4" x 10\'', '2x4x10'],
    ['1.5 x 3 x 12 feet', '1.5x3x12'],
    ['1/2 x 4 x 8ft', '1/2x4x8'],
    ['2x4 stud', null],
  ])('lumberDims(%j) is %j', (title, expected) => {
    expect(lumberDims(title)).toBe(expected);
  });

  it.each<[string, number[]]>([
    // the inch passes come before the mm pass
    ['hinge 35mm, screws 5/8"', [15.875, 35]],
    // the 1/2 of 1-1/2 is not read again
    ['1-1/2"', [38.1]],
    ['bolt 1 & 1/4 inch', [31.75]],
    ['3/4 in plywood', [19.05]],
    ['rod 1.5 inches', [38.1]],
    ['tile 60 x 60 cm', [600]],
    ['5 pcs (4-10mm)', [10]],
    ['plain title', []],
    ['odd 1/0"', [Number.POSITIVE_INFINITY]],
    // no size at all, and not read again as "0 in" either
    ['0/0 in', []],
    ['bolt 1-0/0", 5mm', [5]],
    // a fraction past 64-bit integers cannot be read: the title states no length, and no failure
    ['1-99999999999999999999/3"', []],
    ['screw 35mm, 99999999999999999999/2"', []],
    // the largest 64-bit integer still reads (as the nearest double); one more does not
    ['9223372036854775807/1"', [2 ** 63 * 25.4]],
    ['9223372036854775808/1"', []],
  ])('lengthsMm(%j) is %j', (title, expected) => {
    const got = lengthsMm(title);
    expect(got).toHaveLength(expected.length);
    expected.forEach((mm, i) => {
      expect(got[i]).toBeCloseTo(mm, 9);
    });
  });

  it.each<[string, number | null]>([
    ['screws 100pcs', 100],
    ['screws 100 pcs', 100],
    ['3/4" - 100 pcs', 100],
    ['pack of 12', 12],
    ['hinge', 1],
    ['1 pc', 1],
    ['box, per piece', 1],
    ['screws box', null],
    ['1 pc pack', null],
    ['16 liters pail', null],
  ])('packCount(%j) is %j', (title, expected) => {
    expect(packCount(title)).toBe(expected);
  });

  it.each<[string, number | null]>([
    ['paint 4 liters', 4],
    ['thinner 1-l', 1],
    ['1 Liter', 1],
    ['stain 500ml', 0.5],
    ['varnish 1 gallon', 3.785],
    ['varnish 5 gallons', 5 * 3.785],
    ['varnish gallon', 3.785],
    ['1/2 gallon', 0.5 * 3.785],
    ['paint 1/2 gal. can, 1/2 gallon', 0.5 * 3.785],
    ['varnish 1 1/2 gallons', 1.5 * 3.785],
    ['varnish 1-1/2 gallon', 1.5 * 3.785],
    ['enamel 3/4-gallon', 0.75 * 3.785],
    ['2.5 gallons', 2.5 * 3.785],
    ['1/2 quart', 0.5 * 0.946],
    ['1/0 gallon', null],
    [`1/${'9'.repeat(30)} gallon`, null],
    ['primer quart', 0.946],
    ['2 quarts', 2 * 0.946],
    ['brush 2"', null],
  ])('volumeLitres(%j) is %j', (title, expected) => {
    const got = volumeLitres(title);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected, 9);
  });

  // Shapes that make a backtracking reader try each digit or blank of a long run again and
  // again: at this length anything worse than linear would run for minutes.
  const blanks = ' '.repeat(40_000);
  const digits = '1'.repeat(200_000);
  it.each<[string, (title: string) => unknown, string, unknown]>([
    [
      'lumberDims',
      lumberDims,
      `2${blanks}x${blanks}4${blanks}x${blanks}8${blanks}feat, 2 x 4 x 8 ft`,
      '2x4x8',
    ],
    ['lumberDims', lumberDims, `${digits} x 4 x`, null],
    ['lengthsMm', lengthsMm, `${digits} and 5 mm`, [5]],
    ['lengthsMm', lengthsMm, `${digits}${blanks}1-1/2"`, [38.1]],
    ['packCount', packCount, `${digits}x 2 pcs`, 2],
    ['volumeLitres', volumeLitres, `${digits}${blanks}x 2 gallons`, 2 * 3.785],
  ])('%s reads a long adversarial title', (_name, reader, title, expected) => {
    const got = reader(title);
    if (Array.isArray(expected)) {
      expect(got).toHaveLength(expected.length);
      (expected as number[]).forEach((mm, i) => {
        expect((got as number[])[i]).toBeCloseTo(mm, 9);
      });
    } else if (typeof expected === 'number') expect(got).toBeCloseTo(expected, 9);
    else expect(got).toBe(expected);
  });
});
