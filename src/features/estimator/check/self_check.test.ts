/*
 * Builds a small shop in memory and checks how many failures selfCheck reports for its worked
 * examples. The formulas, recipes and bar lengths stay fixed, so the outcome of a case depends
 * only on the example it passes in. Both routes are exercised, formula steps and rebar cuts, with
 * good and bad data.
 */
import { describe, expect, it } from 'vitest';
import { rawData } from '../../../testing/estimator_raw';
import { EstimateData } from '../model/estimate_data';
import { selfCheck } from './self_check';

type Fields = Record<string, string | null>;

/**
 * Examples are named e0, e1 and so on by position unless their fields give a name; failures carry
 * that name.
 */
function dataWith(examples: Fields[]) {
  return EstimateData.fromRaw(
    rawData({
      est_settings: [['s', {}]],
      est_reference_row: [6, 9, 12].map((l) => [
        `r${l}`,
        { table_code: 'REBAR', row_label: `${l} m`, values: `{"length_m": ${l}}` },
      ]),
      est_recipe: [
        ['echo', { key: 'echo' }],
        ['hidden', { key: 'hidden', enabled: 'false' }],
        ['cut', { key: 'cut', kind: 'rebar_cut' }],
      ],
      est_input: [['n', { recipe: 'echo', key: 'n', kind: 'choice', options: '[1, 2]' }]],
      est_line: [
        ['v', { recipe: 'echo', key: 'v', expression: 'x * n * bag / 40', sort: '1' }],
        ['t', { recipe: 'echo', key: 't', expression: '"abc"', role: 'result', sort: '2' }],
        ['nan', { recipe: 'echo', key: 'nan', expression: 'SQRT(0 - x)', sort: '3' }],
        ['h', { recipe: 'hidden', key: 'h', expression: 'x + 1' }],
      ],
      est_example: examples.map((f, i) => [`e${i}`, { name: `e${i}`, ...f }]),
    }),
    'shop.example',
  );
}

const echo = (got: number, expected: number, tolerance?: string): Fields => ({
  recipe: 'echo',
  inputs: `{"x": ${got}, "n": "1"}`,
  expected: `{"v": ${expected}}`,
  tolerance: tolerance ?? null,
});

describe('selfCheck', () => {
  it('verifies data without examples', () => {
    expect(selfCheck(dataWith([]))).toEqual([]);
  });

  // The allowed difference is the tolerance times the larger of |expected| and 1. Against 0.5, a
  // tolerance of 0.01 thus allows 0.01 and not 0.005, so 0.509 passes.
  it.each([
    [1000.0000005, 1000, undefined, 0],
    [1000.000002, 1000, undefined, 1],
    [0.509, 0.5, '0.01', 0],
    [0.511, 0.5, '0.01', 1],
    [-3, -3, undefined, 0],
  ])('got %d against %d (tolerance %s) gives %d failures', (got, expected, tolerance, count) => {
    expect(selfCheck(dataWith([echo(got, expected, tolerance)]))).toHaveLength(count);
  });

  // 4 * 2 * 25 / 40 = 5, which needs both the example's own bag and the text "2" turned into a
  // number.
  it('runs with the example bag, numeric choices coerced', () => {
    const example = { recipe: 'echo', bag: '25', inputs: '{"x": 4, "n": "2"}', expected: '{"v": 5}' };
    expect(selfCheck(dataWith([example]))).toEqual([]);
  });

  // Failures count per expected key once the engine has run, so two absent keys give 2. A formula
  // that throws ends its example, so it gives 1 however many keys were expected.
  it.each([
    ['an unknown calculation', { recipe: 'nope', expected: '{"v": 1}' }, 1],
    ['a text value', { recipe: 'echo', inputs: '{"x": 1, "n": 1}', expected: '{"t": 1}' }, 1],
    ['a missing key', { recipe: 'echo', inputs: '{"x": 1, "n": 1}', expected: '{"w": 1, "zz": 2}' }, 2],
    ['a NaN result', { recipe: 'echo', inputs: '{"x": 1, "n": 1}', expected: '{"nan": 0}' }, 1],
    ['a failing formula', { recipe: 'echo', inputs: '{"n": 1}', expected: '{"v": 1, "t": 2}' }, 1],
    ['a rebar cut without cut_length', { recipe: 'cut', expected: '{"best_pieces": 1}' }, 1],
    [
      'a rebar cut no bar gives',
      { recipe: 'cut', inputs: '{"cut_length": 40}', expected: '{"best_pieces": 0}' },
      1,
    ],
  ])('counts %s', (_what, example, count) => {
    expect(selfCheck(dataWith([example]))).toHaveLength(count);
  });

  // For 1.75 m, the 6 m bar leaves 0.75, the 9 m bar 0.25 and the 12 m bar 1.5, so 9 m wins with 5
  // pieces.
  it('runs disabled calculations and rebar cuts', () => {
    const examples = [
      { recipe: 'hidden', inputs: '{"x": 1}', expected: '{"h": 2}' },
      {
        recipe: 'cut',
        inputs: '{"cut_length": 1.75}',
        expected: '{"best_length_m": 9, "best_waste_m": 0.25, "best_pieces": 5}',
      },
    ];
    expect(selfCheck(dataWith(examples))).toEqual([]);
    const wrong = { recipe: 'cut', inputs: '{"cut_length": 1.75}', expected: '{"best_length_m": 12}' };
    expect(selfCheck(dataWith([wrong]))).toEqual([
      { example: 'e0', reason: 'best_length_m: expected 12, got 9' },
    ]);
  });
});
