import { evaluate as mathEvaluate } from 'mathjs';
import { FormulaData } from '../src/features/estimator/engine/formula_data';
import { evaluate } from '../src/features/estimator/engine/formula_evaluator';
import type { FormulaValue } from '../src/features/estimator/engine/formula_value';
import { benchGroup } from './harness';

// Shaped like the shop's estimate lines: a wall, a slab, plaster and tiles.
const arithmetic = [
  'length * height',
  'length * height - openings',
  'length * width * thickness',
  '(length * height - openings) * 12.5 * (1 + 5 / 100)',
  'length * width * thickness * 9 * 40 / bag',
  '2 * (length + width) * height / 0.3048 ^ 2',
  '(length - 2 * 0.1) / spacing + 1',
  'area * thickness * 1.05 - area * 0.002',
];

const shopOnly = [
  'IF(length > 3, length * height, 3 * height)',
  'MIN(length, width) * MAX(height, 2.4)',
  'ROUNDUP(length * height * 12.5 * 1.05)',
  'LOOKUP("est_concrete_mix", cls, "cement_40kg") * length * width * thickness',
  'LOOKUPBY("est_chb_size", "label", "10", "pcs_per_sqm") * (length * height - openings)',
  'LOOKUP("est_concrete_mix", cls, "sand") * length * width * thickness * (1 + CONSTANT("waste"))',
  'CONSTANT("cement_kg") * 0.0005 * area',
  'IF(thickness >= 0.15, "16mm", "12mm") & " bar"',
  'ROUNDDOWN(length / spacing, 0) + 1 >= 10',
  'SUM(length, width, height) * 2 & " m"',
  'COUNT(length, width, height, cls)',
  'SQRT(length ^ 2 + height ^ 2) <> ABS(length - height)',
];

const all = [...arithmetic, ...shopOnly];
if (all.length !== 20) throw new Error('the benchmark set should hold 20 formulas');

const numbers: [string, number][] = [
  ['length', 4.2],
  ['width', 3.5],
  ['height', 2.8],
  ['thickness', 0.1],
  ['openings', 1.8],
  ['spacing', 0.4],
  ['area', 11.76],
  ['bag', 40],
];
const vars = new Map<string, FormulaValue>([...numbers, ['cls', 'A']]);
const scope = new Map<string, number>(numbers);

const mix = (cement: number, sand: number, gravel: number) =>
  new Map<string, FormulaValue>([
    ['cement_40kg', cement],
    ['sand', sand],
    ['gravel', gravel],
  ]);
const data = new FormulaData(
  new Map([
    [
      'est_concrete_mix',
      new Map([
        ['AA', mix(12, 0.5, 1)],
        ['A', mix(9, 0.5, 1)],
        ['B', mix(7.5, 0.5, 1)],
        ['C', mix(6, 0.5, 1)],
      ]),
    ],
    [
      'est_chb_size',
      new Map([
        [
          '10',
          new Map<string, FormulaValue>([
            ['label', 10],
            ['pcs_per_sqm', 12.5],
          ]),
        ],
        [
          '15',
          new Map<string, FormulaValue>([
            ['label', 15],
            ['pcs_per_sqm', 12.5],
          ]),
        ],
      ]),
    ],
  ]),
  new Map([
    ['waste', 0.05],
    ['cement_kg', 40],
  ]),
);

// Both languages must agree on the shared subset, or the comparison means nothing.
for (const f of arithmetic) {
  const ours = evaluate(f, vars, data) as number;
  const theirs = mathEvaluate(f, scope) as number;
  if (Math.abs(ours - theirs) > 1e-9 * Math.max(1, Math.abs(ours)))
    throw new Error(`${f}: ${ours} vs ${theirs}`);
}

let sink: unknown;

benchGroup(
  'formula language vs mathjs (arithmetic subset, 8 formulas per op)',
  (b) => {
    b.add('evaluate (arithmetic subset)', () => {
      for (const f of arithmetic) sink = evaluate(f, vars, data);
    });
    b.add('mathjs evaluate (arithmetic subset)', () => {
      for (const f of arithmetic) sink = mathEvaluate(f, scope);
    });
  },
  (byName) => {
    const ours = byName.get('evaluate (arithmetic subset)')?.hz ?? 0;
    const theirs = byName.get('mathjs evaluate (arithmetic subset)')?.hz ?? 1;
    return { 'evaluate (arithmetic subset)': `${(ours / theirs).toFixed(1)}x mathjs (goal: 3x)` };
  },
);

benchGroup('formula language (all 20 shop-shaped formulas per op)', (b) => {
  b.add('tokenize and evaluate (20 formulas)', () => {
    for (const f of all) sink = evaluate(f, vars, data);
  });
});

export { sink };
