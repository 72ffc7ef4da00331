import { doubleText } from '../../../core/number_text';
import { FormulaError } from './formula_error';

/** A value of the formula language. Lists and maps only ever come from data (cells, inputs). */
export type FormulaValue =
  number | string | boolean | readonly FormulaValue[] | ReadonlyMap<string, FormulaValue>;

/**
 * The text a value has inside formulas and as a lookup key: whole numbers without ".0"
 * ("3", "-0" reads "0"), everything else in its general text form.
 */
export function formulaText(value: FormulaValue): string {
  if (typeof value === 'number' && Number.isInteger(value)) {
    // beyond 2^53 String() gives the shortest round-trip text ("1152921504606847000" for 2^60)
    // and from 1e21 on "1e+21"; the exact digits come from BigInt
    return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
  }
  return generalText(value);
}

/** The longest text a formula may make or print, in UTF-16 code units. */
export const maxTextLength = 1 << 20;
/** How deeply lists and maps may nest inside one another and still be printed. */
export const maxPrintDepth = 64;

/** The language's error for a text that would pass `maxTextLength`. */
export function textTooLong(): FormulaError {
  return new FormulaError(`text longer than ${maxTextLength} characters`);
}

/**
 * The general text form, also used in error messages: doubles as "3.0", "0.1", "1e-7",
 * lists as "[6.0, 7.5]", maps as "{k: v}".
 */
export function generalText(value: FormulaValue): string {
  if (typeof value === 'number') return doubleText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  const out: string[] = [];
  _print(value, 0, out, { left: maxTextLength });
  return out.join('');
}

// Writes a list or map piece by piece, so a deep or huge one fails before it is built.
function _print(value: FormulaValue, depth: number, out: string[], budget: { left: number }): void {
  const put = (text: string) => {
    budget.left -= text.length;
    if (budget.left < 0) throw textTooLong();
    out.push(text);
  };
  if (typeof value !== 'object') {
    put(generalText(value));
    return;
  }
  if (depth >= maxPrintDepth) throw new FormulaError('list nested too deeply to print');
  let first = true;
  if (value instanceof Map) {
    put('{');
    for (const [k, v] of value) {
      put(first ? `${k}: ` : `, ${k}: `);
      first = false;
      _print(v, depth + 1, out, budget);
    }
    put('}');
    return;
  }
  put('[');
  for (const v of value as readonly FormulaValue[]) {
    if (!first) put(', ');
    first = false;
    _print(v, depth + 1, out, budget);
  }
  put(']');
}
