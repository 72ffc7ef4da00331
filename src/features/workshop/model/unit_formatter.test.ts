/*
 * Checks the texts built from millimetre values, through the formatter that `unitFormatter`
 * returns. Overall sizes and plywood thickness are tested apart, because thickness has its own
 * unit and its own fraction matching.
 */
import { describe, expect, it } from 'vitest';
import type { SizeKey } from './size_key';
import { type LengthUnit, type ThicknessUnit, unitFormatter } from './unit_formatter';

describe('unitFormatter', () => {
  it.each<[number, SizeKey, LengthUnit, string]>([
    [800, 'width', 'mm', '800 mm'],
    [800, 'height', 'cm', '80 cm'],
    [800, 'depth', 'm', '0.8 m'],
    [800, 'width', 'ft', '2.62 ft'],
    [800, 'width', 'in', '31.5 in'],
    [150, 'width', 'm', '0.15 m'],
    [1000, 'height', 'm', '1 m'],
    [761.9, 'width', 'mm', '762 mm'],
  ])('writes %d mm as a %s in %s: %j', (mm, key, unit, text) => {
    const fmt = unitFormatter({ width: unit, height: unit, depth: unit }, 'mm');
    expect(fmt(mm, key)).toBe(text);
  });

  it('uses the unit of each size key', () => {
    // Three different units show that each key picks its own; 300 mm in inches is 11.81, cut to
    // one decimal.
    const fmt = unitFormatter({ width: 'cm', height: 'ft', depth: 'in' }, 'in');
    expect([fmt(300, 'width'), fmt(300, 'height'), fmt(300, 'depth')]).toEqual([
      '30 cm',
      '0.98 ft',
      '11.8 in',
    ]);
  });

  // The rows sit on both sides of the 1.2 mm limit: 13.8 is 1.1 off 12.7 and reads 1/2", while
  // 17.86 is 1.19 off 19.05 and reads 3/4".
  it.each<[number, ThicknessUnit, string]>([
    [18, 'in', '3/4"'],
    [12, 'in', '1/2"'],
    [9, 'in', '3/8"'],
    [6, 'in', '1/4"'],
    [15, 'in', '0.59"'],
    [13.8, 'in', '1/2"'],
    // exactly 1.2 off is not "less than 1.2"
    [13.9, 'in', '0.55"'],
    [17.85, 'in', '0.7"'],
    [17.86, 'in', '3/4"'],
    [18, 'mm', '18 mm'],
    [12.7, 'mm', '12.7 mm'],
    [12.75, 'mm', '12.8 mm'],
  ])('writes a thickness of %d mm in %s as %j', (mm, unit, text) => {
    const fmt = unitFormatter({ width: 'mm', height: 'mm', depth: 'mm' }, unit);
    expect(fmt(mm, 'thickness')).toBe(text);
  });
});
