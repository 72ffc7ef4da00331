/*
 * Pins the exact strings of the size helpers: one length in every unit, two sides in roomy and
 * compact form, dimension labels, and the fallback to mm.
 */
import { describe, expect, it } from 'vitest';
import type { LengthUnit } from '../model/unit_formatter';
import { dimensionLabel, sidesText, sizeIn, unitAt } from './size_text';

describe('size texts', () => {
  it('writes 800 mm in every unit', () => {
    const units: LengthUnit[] = ['mm', 'cm', 'm', 'ft', 'in'];
    expect(units.map((u) => sizeIn(u, 800))).toEqual(['800', '80', '0.8', '2.62', '31.5']);
  });

  // Equal units are written once at the end, different units after each number; 355.6 / 25.4 gives
  // the 14 in.
  it.each<[LengthUnit, LengthUnit, number, number, boolean, string]>([
    ['mm', 'mm', 600, 350, false, '600 \u00d7 350 mm'],
    ['mm', 'mm', 600, 350, true, '600\u00d7350mm'],
    ['cm', 'in', 600, 355.6, false, '60 cm \u00d7 14 in'],
    ['cm', 'in', 600, 355.6, true, '60cm\u00d714in'],
  ])('sidesText(%s, %s, %d, %d, compact %s) is %j', (ua, ub, a, b, compact, text) => {
    expect(sidesText(ua, ub, a, b, { compact })).toBe(text);
  });

  it('writes dimension labels with three decimals beyond mm and cm, unlike sizeIn', () => {
    // 300 / 25.4 is about 11.81102, so the label's three decimals give 11.811 where `sizeIn` stops
    // at 11.8.
    expect(dimensionLabel('Depth', 'in', 300)).toBe('Depth 11.811 in');
    expect(sizeIn('in', 300)).toBe('11.8');
    expect(dimensionLabel('Width', 'mm', 800)).toBe('Width 800 mm');
    expect(dimensionLabel('Height', 'm', 1200)).toBe('Height 1.2 m');
    expect(dimensionLabel('Width', 'cm', 805)).toBe('Width 80.5 cm');
    expect(dimensionLabel('Width', 'ft', 800)).toBe('Width 2.625 ft');
  });

  it('reads a size key the map lacks, or an unknown unit, as mm', () => {
    expect(unitAt({ width: 'cm' }, 'width')).toBe('cm');
    expect(unitAt({ width: 'cm' }, 'depth')).toBe('mm');
    expect(unitAt({ width: 'cm', height: 'cm', depth: 'cm' }, 'thickness')).toBe('mm');
    // The cast gets "yd" past the type check, so the run-time look in the set of unit names is
    // what yields mm.
    expect(unitAt({ width: 'yd' as LengthUnit }, 'width')).toBe('mm');
  });
});
