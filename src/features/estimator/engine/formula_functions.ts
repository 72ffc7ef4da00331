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

function _round(name: string, args: readonly FormulaValue[], up: boolean): number {
  // digits before x, so with two bad arguments the error names the second
  let digits = 0;
  if (args.length >= 2) {
    const d = num(args[1]!);
    if (!Number.isFinite(d)) throw new FormulaError(`${name} digits must be a finite number`);
    digits = Math.trunc(d);
  }
  const x = num(_arg(name, args, 0));
  return roundAt(x, digits, up);
}

/** Beyond this |x| * 10^digits the double steps can miss by more than half of 1e-9. */
const _fastLimit = 2 ** 20;
const _billion = 1_000_000_000n;

/**
 * x stepped up (ceil) or down (floor) to `digits` decimal places, where noise below 1e-9 of
 * the last kept digit never moves the result by a unit. x is read as the decimal it prints as,
 * so a number that already has no more digits than asked comes back unchanged (1.5 at 30
 * digits is 1.5, not the 1.5000000000000002 that scaling by 10^30 and back gives), and apart
 * from that noise the result never passes x in the wrong direction.
 */
export function roundAt(x: number, digits: number, up: boolean): number {
  if (x === 0 || !Number.isFinite(x)) return x;
  const step = up ? Math.ceil : Math.floor;
  // The common case in doubles: 10^digits is exact and x * 10^digits * 1e9 stays well inside
  // 2^53, so the products miss the decimal by less than half a billionth and the steps agree.
  if (digits >= 0 && digits <= 9) {
    const f = 10 ** digits;
    const scaled = x * f;
    if (Math.abs(scaled) < _fastLimit) {
      const n = step(roundHalfAway(scaled * 1e9) / 1e9);
      return n === 0 ? (x < 0 ? -0 : 0) : n / f;
    }
  }
  return _roundDecimal(x, digits, up);
}

/** The same rule worked on the shortest decimal of x in whole numbers. */
function _roundDecimal(x: number, digits: number, up: boolean): number {
  // x = mantissa * 10^exp, with the digits of its shortest round-trip form
  const [m, e] = x.toExponential().split('e') as [string, string];
  const digitsOf = m.replace('-', '').replace('.', '');
  const exp = Number(e) - (digitsOf.length - 1);
  // no more decimals than asked: already on the grid
  if (exp + digits >= 0) return x;
  const negative = x < 0;
  const mantissa = BigInt(digitsOf);
  // x * 10^(digits + 9) rounded half away from zero: whole billionths of a unit
  const shift = exp + digits + 9;
  let billionths: bigint;
  if (shift >= 0) billionths = mantissa * 10n ** BigInt(shift);
  else if (-shift > digitsOf.length + 1) billionths = 0n;
  else {
    const divisor = 10n ** BigInt(-shift);
    billionths = mantissa / divisor;
    if (2n * (mantissa % divisor) >= divisor) billionths += 1n;
  }
  let units = billionths / _billion;
  // the step goes away from zero for ceil of a positive or floor of a negative x
  if (billionths % _billion !== 0n && up !== negative) units += 1n;
  if (units === 0n) return negative ? -0 : 0;
  // the decimal text reads back to the nearest double; a step past the largest double leaves
  // x as it is, the nearest a finite answer can be
  const r = Number(`${negative ? '-' : ''}${units}e${-digits}`);
  return Number.isFinite(r) ? r : x;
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
      return _round(name, args, true);
    case 'ROUNDDOWN':
      return _round(name, args, false);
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
