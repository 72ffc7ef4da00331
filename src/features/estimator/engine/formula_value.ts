import { doubleText } from '../../../core/number_text';

/// A value of the formula language. Lists and maps only ever come from data (cells, inputs).
export type FormulaValue =
  number | string | boolean | readonly FormulaValue[] | ReadonlyMap<string, FormulaValue>;

/// The text a value has inside formulas and as a lookup key: whole numbers without ".0"
/// ("3", "-0" reads "0"), everything else in its general text form.
export function formulaText(value: FormulaValue): string {
  if (typeof value === 'number' && Number.isInteger(value)) {
    // beyond 2^53 String() gives the shortest round-trip text ("1152921504606847000" for 2^60)
    // and from 1e21 on "1e+21"; the exact digits come from BigInt
    return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
  }
  return generalText(value);
}

/// The general text form, also used in error messages: doubles as "3.0", "0.1", "1e-7",
/// lists as "[6.0, 7.5]", maps as "{k: v}".
export function generalText(value: FormulaValue): string {
  if (typeof value === 'number') return doubleText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [k, v] of value) parts.push(`${k}: ${generalText(v)}`);
    return `{${parts.join(', ')}}`;
  }
  return `[${(value as readonly FormulaValue[]).map(generalText).join(', ')}]`;
}
