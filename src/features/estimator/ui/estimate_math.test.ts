/*
 * Pins the helpers that turn estimator amounts into text, convert units, round up to whole
 * purchases and prepare formula inputs. Most cases are tables of input and expected output, with
 * values picked at the edge of a rule: a rounding tolerance, a missing final dot in a unit, a
 * negative zero. The last two formula suites build small calculations by hand, since those helpers
 * walk a calculation's fields or lines rather than single values.
 */
import { describe, expect, it } from 'vitest';
import { wholeUnits } from '../../../core/rounding';
import { FormulaError } from '../engine/formula_error';
import type { FormulaValue } from '../engine/formula_value';
import { Calculation, InputField, type InputKind, StepLine } from '../model/calculation';
import {
  areaFromSqMeters,
  amountText,
  areaToSqMeters,
  bagLines,
  buyQuantity,
  coerceInputs,
  convertLength,
  formatNumber,
  isAreaUnit,
  isLengthUnit,
  isVolumeUnit,
  volumeFromCuMeters,
  volumeToCuMeters,
} from './estimate_math';

describe('whole-unit rounding', () => {
  // The first two rows fence the tolerance: an excess of 1e-10 over 3 is taken as float noise and
  // stays 3, while 1e-9 already counts as a need for a fourth unit.
  it.each([
    [3.0000000001, 3],
    [3.000000001, 4],
    [2.9999999999, 3],
    [0, 0],
  ])('%d -> %d', (x, n) => {
    expect(wholeUnits(x)).toBe(n);
  });
});

describe('formatNumber', () => {
  // Rows that are easy to break: -0.0004 at 3 decimals becomes "-0.000" and trims to "-0", while
  // -0 itself has no sign in toFixed. 0.125 is exact in binary, so it is a true half and goes up
  // to 0.13. 1.5e30 must keep its last zero, or "1.5e+30" would read "1.5e+3".
  it.each<[number, number, string]>([
    [2.5, 3, '2.5'],
    [3.0, 2, '3'],
    [1234.5678, 2, '1234.57'],
    [0.0004, 3, '0'],
    [-0.0004, 3, '-0'],
    [-0, 3, '0'],
    [100, 0, '100'],
    [0.125, 2, '0.13'],
    [-2.5, 0, '-3'],
    [Number.NaN, 2, 'NaN'],
    [Number.POSITIVE_INFINITY, 2, 'Infinity'],
    [Number.NEGATIVE_INFINITY, 2, '-Infinity'],
    [1e21, 2, '1e+21'],
    [1.5e22, 3, '1.5e+22'],
    [1.5e30, 2, '1.5e+30'],
    [-2.5e40, 1, '-2.5e+40'],
  ])('formatNumber(%d, %d) is %s', (value, decimals, text) => {
    expect(formatNumber(value, decimals)).toBe(text);
  });
});

describe('unit conversions', () => {
  it('converts lengths through metres', () => {
    // A length is multiplied by one factor and divided by another, so these compare closely
    // instead of exactly; 2 m to m uses the factor 1 twice and stays exact.
    expect(convertLength(150, 'mm', 'm')).toBeCloseTo(0.15, 12);
    expect(convertLength(1, 'ft', 'in')).toBeCloseTo(12, 12);
    expect(convertLength(2, 'm', 'm')).toBe(2);
    expect(() => convertLength(1, 'yd', 'm')).toThrow('unknown length unit: yd');
  });

  it('tells the unit kinds apart exactly', () => {
    expect(['mm', 'cm', 'm', 'ft', 'in', 'M', 'yd'].map(isLengthUnit)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    // The final dot is part of the unit: "cu. m" without it is not a volume unit.
    expect([
      isVolumeUnit('cu. m.'),
      isVolumeUnit('cu. m'),
      isAreaUnit('sq. m.'),
      isAreaUnit('sq. ft'),
    ]).toEqual([true, false, true, false]);
  });

  it('converts cubic and square feet only', () => {
    expect(volumeToCuMeters('cu. m.', 2)).toBe(2);
    // One foot gives the factor itself, and dividing that factor by itself gives exactly 1, so
    // exact comparison holds in both directions.
    expect(volumeToCuMeters('cu. ft', 1)).toBe(0.028316846592);
    expect(volumeFromCuMeters('cu. ft', 0.028316846592)).toBe(1);
    expect(areaToSqMeters('sq. ft', 1)).toBe(0.09290304);
    expect(areaFromSqMeters('sq. ft', 0.09290304)).toBe(1);
    expect(areaFromSqMeters('sq. m.', 3)).toBe(3);
  });
});

describe('buyQuantity', () => {
  // Null means the unit is not bought by whole count, which differs from a count of 0: "pcs" with
  // 0 gives 0, "kg" gives null. "cu. m" lacks the final dot, so it misses the set and gives null
  // too.
  it.each<[string, number, number | null]>([
    ['bags', 12.0000000001, 12],
    ['bags', 12.01, 13],
    ['kg', 12.3, null],
    ['pcs', 0, 0],
    ['cu. m.', 1.2, 2],
    ['cu. m', 1.2, null],
  ])('buyQuantity(%s, %d) is %s', (unit, q, n) => {
    expect(buyQuantity(unit, q)).toBe(n);
  });
});

describe('coerceInputs', () => {
  const field = (key: string, kind: InputKind, options: string[]) =>
    new InputField({
      optionsTable: '',
      key,
      label: key,
      kind,
      unit: '',
      defaultValue: '',
      minValue: null,
      help: '',
      options,
    });
  // Each field takes one path through coerceInputs: "size" has options that all read as numbers,
  // "mixed" is spoiled by "ten", "cls" is a table choice, "length" is no choice, and "absent" gets
  // no input value.
  const calc = new Calculation({
    key: 'wall',
    name: 'Wall',
    summary: '',
    step: 'walls',
    isRebarCut: false,
    sort: 0,
    inputs: [
      field('size', 'choice', ['4', '4.0', ' 12.5 ', '1e1']),
      field('mixed', 'choice', ['10', 'ten']),
      field('cls', 'choiceTable', ['4', '6']),
      field('length', 'number', []),
      field('absent', 'choice', ['1', '2']),
    ],
    lines: [],
  });

  it('turns numeric choices into numbers and leaves the rest', () => {
    const inputs = new Map<string, FormulaValue>([
      ['size', ' 12.5 '],
      ['mixed', '10'],
      ['cls', '4'],
      ['length', '3'],
      ['extra', 'x'],
    ]);
    const out = coerceInputs(calc, inputs);
    // Compared as a list, so the order counts too: setting a key that a Map already holds keeps
    // its place.
    expect([...out]).toEqual([
      ['size', 12.5],
      ['mixed', '10'],
      ['cls', '4'],
      ['length', '3'],
      ['extra', 'x'],
    ]);
    // A numeric choice without a value is skipped, not filled in with a default.
    expect(out.has('absent')).toBe(false);
    expect(inputs.get('size')).toBe(' 12.5 ');
    expect(coerceInputs(calc, new Map([['size', '4.0']])).get('size')).toBe(4);
    // 6 is not among the options of "size" and still passes: the value only has to read as a
    // number.
    expect(coerceInputs(calc, new Map([['size', 6]])).get('size')).toBe(6);
  });

  it('fails with a formula error for a saved choice that no longer reads as a number', () => {
    expect(() => coerceInputs(calc, new Map([['size', 'large']]))).toThrow(
      new FormulaError('expected a number but got "large"'),
    );
  });
});

describe('bagLines', () => {
  const step = (key: string, expression: string) =>
    new StepLine({
      key,
      label: key,
      expression,
      unit: '',
      isResult: true,
      material: '',
      materialExpr: '',
      plainEnglish: '',
      decimals: 2,
      alternative: false,
    });
  // Builds a new calculation for each row, which matters because bagLines caches its result per
  // Calculation object.
  const calc = (lines: StepLine[]) =>
    new Calculation({
      key: 'c',
      name: 'C',
      summary: '',
      step: '',
      isRebarCut: false,
      sort: 0,
      inputs: [],
      lines,
    });

  // Keys are gathered in line order. In the second row "a" reads bag, "b" reads "a" and so follows
  // it, and "c" reads only v. In the third, the second "a" is the constant 5 and removes the key,
  // so "d" no longer depends on the bag. A quoted "bag" is text, and a formula that fails to
  // tokenize counts as reading nothing.
  it.each<[string, StepLine[], string[]]>([
    ['none without a line that reads the bag', [step('a', 'area * 2'), step('b', '"bag"')], []],
    [
      'a line that reads it and the lines after that read that line',
      [step('a', 'v * 40 / bag'), step('b', 'a + 1'), step('c', 'v')],
      ['a', 'b'],
    ],
    [
      'a line of the same key that no longer reads it',
      [step('a', 'bag'), step('a', '5'), step('d', 'a')],
      [],
    ],
    ['a function called bag, or a formula that does not read', [step('a', 'BAG(1)'), step('b', '# bag')], []],
  ])('%s', (_, lines, keys) => {
    expect([...bagLines(calc(lines))]).toEqual(keys);
  });
});

describe('amountText', () => {
  // The singular is chosen by the text "1", so "1.5" stays plural. A unit without a singular form,
  // such as "sq. m.", is left as it is, and an empty unit adds no trailing space.
  it.each([
    ['1', 'bags', '1 bag'],
    ['1.5', 'bags', '1.5 bags'],
    ['1', 'pcs', '1 pc'],
    ['2', 'pieces', '2 pieces'],
    ['1', 'sq. m.', '1 sq. m.'],
    ['3', '', '3'],
  ])('%s %s reads %s', (amount, unit, text) => {
    expect(amountText(amount, unit)).toBe(text);
  });
});
