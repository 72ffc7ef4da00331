import { roundHalfAway } from '../../../core/rounding';
import type { FormulaData } from './formula_data';
import { FormulaError } from './formula_error';
import { type FormulaValue, formulaText, generalText } from './formula_value';

/** The number test of the language: a value that is no number fails naming it. */
export function num(value: FormulaValue): number {
  if (typeof value === 'number') return value;
  throw new FormulaError(`expected a number but got "${generalText(value)}"`);
}

function _arg(name: string, args: readonly FormulaValue[], i: number): FormulaValue {
  const v = args[i];
  if (v === undefined) throw new FormulaError(`too few arguments for ${name}`);
  return v;
}

/** The arguments with list arguments opened one level deep. */
function* _flat(args: readonly FormulaValue[]): Generator<FormulaValue> {
  for (const a of args) {
    if (Array.isArray(a)) yield* a as readonly FormulaValue[];
    else yield a;
  }
}

function _round(name: string, args: readonly FormulaValue[], step: (x: number) => number): number {
  // digits before x, so with two bad arguments the error names the second
  let digits = 0;
  if (args.length >= 2) {
    const d = num(args[1]!);
    if (!Number.isFinite(d)) throw new FormulaError(`${name} digits must be a finite number`);
    digits = Math.trunc(d);
  }
  const x = num(_arg(name, args, 0));
  return roundAt(x, digits, step);
}

const _minNormal = 2 ** -1022;

/**
 * x stepped (ceil or floor) to `digits` decimal places, where noise below 1e-9 of the last kept
 * digit never moves the result by a unit. Where 10^digits or x * 10^digits leaves the doubles'
 * range, the scale is split in two steps so that the result is still the right number.
 */
export function roundAt(x: number, digits: number, step: (x: number) => number): number {
  const f = 10 ** digits;
  if (f >= _minNormal && f < Number.POSITIVE_INFINITY) {
    const r = step(roundHalfAway(x * f * 1e9) / 1e9) / f;
    // non-finite only when x * f overflowed, and then x has no digits at that place to move
    return Number.isFinite(r) || !Number.isFinite(x) ? r : x;
  }
  if (x === 0 || !Number.isFinite(x)) return x;
  const s = digits > 0 ? 300 : -300;
  const q = x * 10 ** s * 10 ** (digits - s);
  if (!(Math.abs(q) < 2 ** 53)) return x;
  const n = step(roundHalfAway(q * 1e9) / 1e9);
  // n is a whole number of units of 10^-digits; a unit beyond the doubles' range is Infinity
  return n === 0 ? n : n / 10 ** (digits - s) / 10 ** s;
}

function _extreme(
  name: string,
  args: readonly FormulaValue[],
  pick: (a: number, b: number) => number,
): number {
  let r = num(_arg(name, args, 0));
  // Math.min/max spread NaN and order -0 below 0, as the language wants
  for (let i = 1; i < args.length; i++) r = pick(r, num(args[i]!));
  return r;
}

/** Runs one of the 13 built-in functions; NAME is already upper case. */
export function call(name: string, args: readonly FormulaValue[], data: FormulaData): FormulaValue {
  switch (name) {
    case 'PRODUCT': {
      let p = 1;
      for (const a of args) p *= num(a);
      return p;
    }
    case 'SUM': {
      let s = 0;
      for (const a of args) s += num(a);
      return s;
    }
    case 'IF':
      // only the truth value true picks the second argument
      return _arg(name, args, 0) === true ? _arg(name, args, 1) : _arg(name, args, 2);
    case 'ROUNDUP':
      return _round(name, args, Math.ceil);
    case 'ROUNDDOWN':
      return _round(name, args, Math.floor);
    case 'MIN':
      return _extreme(name, args, Math.min);
    case 'MAX':
      return _extreme(name, args, Math.max);
    case 'ABS':
      return Math.abs(num(_arg(name, args, 0)));
    case 'SQRT':
      return Math.sqrt(num(_arg(name, args, 0)));
    case 'COUNT': {
      let n = 0;
      for (const v of _flat(args)) if (typeof v === 'number') n++;
      return n;
    }
    case 'LOOKUP': {
      const t = formulaText(_arg(name, args, 0));
      const r = formulaText(_arg(name, args, 1));
      const c = formulaText(_arg(name, args, 2));
      const row = data.tables.get(t)?.get(r);
      if (row === undefined) throw new FormulaError(`${t}: no row ${r}`);
      const cell = row.get(c);
      if (cell === undefined) throw new FormulaError(`${t}: no column ${c}`);
      return cell;
    }
    case 'LOOKUPBY': {
      const t = formulaText(_arg(name, args, 0));
      const k = formulaText(_arg(name, args, 1));
      const v = formulaText(_arg(name, args, 2));
      const c = formulaText(_arg(name, args, 3));
      const rows = data.tables.get(t);
      if (rows !== undefined) {
        for (const row of rows.values()) {
          const key = row.get(k);
          if (key === undefined || formulaText(key) !== v) continue;
          const cell = row.get(c);
          if (cell === undefined) throw new FormulaError(`${t}: no column ${c}`);
          return cell;
        }
      }
      throw new FormulaError(`${t}: no row with ${k}=${v}`);
    }
    case 'CONSTANT': {
      const n = formulaText(_arg(name, args, 0));
      const value = data.constants.get(n);
      if (value === undefined) throw new FormulaError(`no constant ${n}`);
      return value;
    }
    default:
      throw new FormulaError(`unknown function ${name}`);
  }
}
