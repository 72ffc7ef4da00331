import { parseStrictNumber } from '../../../core/number_text';
import { wholeUnits } from '../../../core/rounding';
import { FormulaError } from '../engine/formula_error';
import { TokenKind, tokenize } from '../engine/formula_tokenizer';
import { type FormulaValue, formulaText, generalText } from '../engine/formula_value';
import { type Calculation, InputKind } from '../model/calculation';

/** Metres per unit of every length unit the input fields offer, in menu order. */
export const lengthUnits: ReadonlyMap<string, number> = new Map([
  ['mm', 0.001],
  ['cm', 0.01],
  ['m', 1.0],
  ['ft', 0.3048],
  ['in', 0.0254],
]);

const _cuFt = 0.028316846592;
const _sqFt = 0.09290304;

/** Units whose buy quantity is a whole count. */
const _wholeUnits: ReadonlySet<string> = new Set(['bags', 'pcs', 'cu. m.']);

/**
 * Fixed decimals, then trailing zeros and a trailing point dropped ("2.50" -> "2.5", "100" stays).
 * toFixed already rounds the exact value half away from zero and switches to the exponent
 * form from 1e21 on.
 */
export function formatNumber(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  // the zeros of an exponent ("1.5e+30") are digits of the value, not padding
  if (!text.includes('.') || text.includes('e')) return text;
  let end = text.length;
  while (text.charCodeAt(end - 1) === 0x30) end--;
  if (text.charCodeAt(end - 1) === 0x2e) end--;
  return text.slice(0, end);
}

export function isLengthUnit(unit: string): boolean {
  return lengthUnits.has(unit);
}

export function convertLength(value: number, from: string, to: string): number {
  const f = lengthUnits.get(from);
  const t = lengthUnits.get(to);
  if (f === undefined || t === undefined)
    throw new Error(`unknown length unit: ${f === undefined ? from : to}`);
  return (value * f) / t;
}

export function isVolumeUnit(unit: string): boolean {
  return unit === 'cu. m.';
}

export function isAreaUnit(unit: string): boolean {
  return unit === 'sq. m.';
}

export function volumeToCuMeters(displayUnit: string, x: number): number {
  return displayUnit === 'cu. ft' ? x * _cuFt : x;
}

export function volumeFromCuMeters(displayUnit: string, x: number): number {
  return displayUnit === 'cu. ft' ? x / _cuFt : x;
}

export function areaToSqMeters(displayUnit: string, x: number): number {
  return displayUnit === 'sq. ft' ? x * _sqFt : x;
}

export function areaFromSqMeters(displayUnit: string, x: number): number {
  return displayUnit === 'sq. ft' ? x / _sqFt : x;
}

/** The one-thing form of the plural units the estimator shows. */
const _singular: ReadonlyMap<string, string> = new Map([
  ['bags', 'bag'],
  ['pcs', 'pc'],
  ['pieces', 'piece'],
  ['items', 'item'],
]);

/** An amount as shown with its unit: "1 bag" but "1.5 bags", "2 bags" and "1 sq. m.". */
export function amountText(amount: string, unit: string): string {
  if (unit === '') return amount;
  return `${amount} ${amount === '1' ? (_singular.get(unit) ?? unit) : unit}`;
}

/** The whole count to buy of a result line, or null for units bought by measure (kg, m, ...). */
export function buyQuantity(unit: string, quantity: number): number | null {
  return _wholeUnits.has(unit) ? wholeUnits(quantity) : null;
}

const _bagLines = new WeakMap<Calculation, ReadonlySet<string>>();

/** The variable names a formula reads (names not called as functions); none when it does not read. */
function _namesRead(expression: string): string[] {
  try {
    const tokens = tokenize(expression);
    return tokens.flatMap((t, i) =>
      t.kind === TokenKind.name && tokens[i + 1]?.isOp('(') !== true ? [String(t.value)] : [],
    );
  } catch {
    return [];
  }
}

/**
 * The keys of the lines whose value follows the cement bag size: they read "bag", or an
 * earlier line that does. Their "bags" are bags of that size; a calculation without them
 * uses no cement.
 */
export function bagLines(calculation: Calculation): ReadonlySet<string> {
  let keys = _bagLines.get(calculation);
  if (keys === undefined) {
    const found = new Set<string>();
    for (const line of calculation.lines) {
      if (_namesRead(line.expression).some((n) => n === 'bag' || found.has(n))) found.add(line.key);
      // a later line of the same key replaces the variable from there on
      else found.delete(line.key);
    }
    keys = found;
    _bagLines.set(calculation, keys);
  }
  return keys;
}

/**
 * The inputs with the values of all-numeric choices turned into numbers; table choices and
 * every other input pass unchanged. The caller's map is not changed.
 */
export function coerceInputs(
  calculation: Calculation,
  inputs: ReadonlyMap<string, FormulaValue>,
): Map<string, FormulaValue> {
  const out = new Map(inputs);
  for (const field of calculation.inputs) {
    if (field.kind !== InputKind.choice || !field.numericChoice) continue;
    const value = out.get(field.key);
    if (value === undefined) continue;
    const n = parseStrictNumber(formulaText(value));
    // a saved choice from before the shop changed its options
    if (n === null) throw new FormulaError(`expected a number but got "${generalText(value)}"`);
    out.set(field.key, n);
  }
  return out;
}
