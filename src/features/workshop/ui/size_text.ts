// The size texts of the drawings, the parts list and the document. `sizeIn` and `thicknessText`
// live with the engine's unit formatter, which writes the same numbers into the step texts.
import { convertLength, formatNumber } from '../../estimator/ui/estimate_math';
import type { SizeKey } from '../model/size_key';
import { type LengthUnit, lengthUnitNames, sizeIn, type UnitMap } from '../model/unit_formatter';

export { sizeIn, thicknessText } from '../model/unit_formatter';

/** The unit map as the drawings read it: a size key it lacks reads as "mm". */
export type DrawingUnits = Partial<UnitMap>;

const _units: ReadonlySet<string> = new Set(lengthUnitNames);

/** The display unit of a size key; "mm" when the map has none for it. */
export function unitAt(units: DrawingUnits, key: SizeKey): LengthUnit {
  const unit = key === 'thickness' ? undefined : units[key];
  return unit !== undefined && _units.has(unit) ? unit : 'mm';
}

/** "600 × 350 mm" or "60 cm × 14 in"; compact: "600×350mm", "60cm×14in". */
export function sidesText(
  unitA: LengthUnit,
  unitB: LengthUnit,
  a: number,
  b: number,
  options: { readonly compact?: boolean } = {},
): string {
  const compact = options.compact ?? false;
  const sign = compact ? '\u00d7' : ' \u00d7 ';
  const sep = compact ? '' : ' ';
  const ta = sizeIn(unitA, a);
  const tb = sizeIn(unitB, b);
  return unitA === unitB
    ? `${ta}${sign}${tb}${sep}${unitA}`
    : `${ta}${sep}${unitA}${sign}${tb}${sep}${unitB}`;
}

const _labelDecimals: ReadonlyMap<string, number> = new Map([
  ['mm', 0],
  ['cm', 1],
]);

/** "Width 800 mm", "Depth 11.811 in": three decimals for every unit but mm and cm. */
export function dimensionLabel(name: string, unit: LengthUnit, mm: number): string {
  const value = formatNumber(convertLength(mm, 'mm', unit), _labelDecimals.get(unit) ?? 3);
  return `${name} ${value} ${unit}`;
}
