/*
 * Runs one table of values through both text forms, which part ways on whole numbers alone: the
 * formula form drops the ".0" and the sign of minus zero, the general form keeps them.
 */
import { describe, expect, it } from 'vitest';
import { type FormulaValue, formulaText, generalText } from './formula_value';

describe('text forms', () => {
  it.each<[FormulaValue, string, string]>([
    [2, '2', '2.0'],
    [2.5, '2.5', '2.5'],
    [-12, '-12', '-12.0'],
    [-0, '0', '-0.0'],
    [0.1 + 0.2, '0.30000000000000004', '0.30000000000000004'],
    [1e-7, '1e-7', '1e-7'],
    [1e21, '1000000000000000000000', '1e+21'],
    [2 ** 60, '1152921504606846976', '1152921504606847000.0'],
    [Number.NaN, 'NaN', 'NaN'],
    [Number.NEGATIVE_INFINITY, '-Infinity', '-Infinity'],
    [true, 'true', 'true'],
    ['a b', 'a b', 'a b'],
    [[6, 7.5, 'x'], '[6.0, 7.5, x]', '[6.0, 7.5, x]'],
    [
      new Map<string, FormulaValue>([
        ['10', 1],
        ['a', [2]],
      ]),
      '{10: 1.0, a: [2.0]}',
      '{10: 1.0, a: [2.0]}',
    ],
  ])('%j', (value, text, general) => {
    // 2 ** 60 is beyond the safe integers, so its exact digits come from BigInt here; inside a
    // list 6 still reads "6.0".
    expect(formulaText(value)).toBe(text);
    expect(generalText(value)).toBe(general);
  });
});
