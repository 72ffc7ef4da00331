import { convertLength, formatNumber } from '../../estimator/ui/estimate_math';
import type { SizeKey } from './size_key';

/**
 * Writes a length given in mm into a text in the unit the customer chose for that size key
 * ("800 mm", "2.62 ft", "3/4\""). The screen makes it; designs only pass it through.
 */
export type UnitFormatter = (valueMm: number, sizeKey: SizeKey) => string;

/** Display units of lengths, in menu order. */
export const lengthUnitNames = ['mm', 'cm', 'm', 'ft', 'in'] as const;

export type LengthUnit = (typeof lengthUnitNames)[number];

/** Display unit of each overall size. */
export interface UnitMap {
  readonly width: LengthUnit;
  readonly height: LengthUnit;
  readonly depth: LengthUnit;
}

/** Plywood thickness is shown in mm or as inch fractions. */
export type ThicknessUnit = 'mm' | 'in';

const _decimals: ReadonlyMap<string, number> = new Map([
  ['mm', 0],
  ['cm', 1],
  ['m', 3],
  ['ft', 2],
]);

/** Nominal plywood sizes, tried in this order. */
const _nominal: readonly (readonly [number, string])[] = [
  [6.35, '1/4'],
  [9.525, '3/8'],
  [12.7, '1/2'],
  [19.05, '3/4'],
];

/** The length in the unit, without the unit: 800 mm reads 800, 80, 0.8, 2.62 or 31.5. */
export function sizeIn(unit: LengthUnit, mm: number): string {
  return formatNumber(convertLength(mm, 'mm', unit), _decimals.get(unit) ?? 1);
}

/** "18 mm" in mm; otherwise the nearest nominal fraction within 1.2 mm ("3/4\""), else inches. */
export function thicknessText(unit: ThicknessUnit, mm: number): string {
  if (unit === 'mm') return `${formatNumber(mm, 1)} mm`;
  for (const [size, text] of _nominal) {
    // The limit is strict in decimal terms: 17.85 is 1.2 off 19.05, though not quite in doubles.
    if (Math.abs(mm - size) < 1.2 - 1e-9) return `${text}"`;
  }
  return `${formatNumber(mm / 25.4, 2)}"`;
}

/** The formatter the design screen hands to warnings and steps. */
export function unitFormatter(units: UnitMap, thicknessUnit: ThicknessUnit): UnitFormatter {
  return (valueMm, sizeKey) => {
    if (sizeKey === 'thickness') return thicknessText(thicknessUnit, valueMm);
    const unit = units[sizeKey];
    return `${sizeIn(unit, valueMm)} ${unit}`;
  };
}
