import { compile as mathCompile, evaluate as mathEvaluate } from 'mathjs';
import { FormulaData } from '../src/features/estimator/engine/formula_data';
import { evaluate } from '../src/features/estimator/engine/formula_evaluator';
import type { FormulaValue } from '../src/features/estimator/engine/formula_value';
import { benchGroup, benchSideBySide } from './harness';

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

// The same kinds of lines written with the calls both languages have (names are case-blind in
// ours, lower case in mathjs).
const sharedCalls = [
  'min(length, width) * max(height, 2.4)',
  'sqrt(length ^ 2 + height ^ 2) * abs(length - height)',
  'sum(length, width, height) * 2',
  'max(length / spacing + 1, 10) * min(1, thickness * 10)',
  'abs(-openings) + sqrt(area) - min(bag, 40) / 40',
  'length * height > openings * 5',
  'length / spacing + 1 >= 10',
];

const all = [...arithmetic, ...shopOnly, ...sharedCalls];
if (all.length !== 27) throw new Error('the benchmark set should hold 27 formulas');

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

// Every formula of the set that mathjs reads and answers alike; the others are ours alone.
function mathjsAgrees(f: string): boolean {
  let theirs: unknown;
  try {
    theirs = mathEvaluate(f, new Map(scope));
  } catch {
    return false;
  }
  const ours = evaluate(f, vars, data);
  if (typeof ours === 'number' && typeof theirs === 'number')
    return Math.abs(ours - theirs) <= 1e-9 * Math.max(1, Math.abs(ours));
  return typeof ours === 'boolean' && ours === theirs;
}
const shared = all.filter(mathjsAgrees);
// The set is fixed, so a change here means one language changed.
if (shared.length !== 15) throw new Error(`mathjs now shares ${shared.length} formulas, not 15`);
const compiled = shared.map((f) => mathCompile(f));

let sink: unknown;

// Texts never seen before: every shared formula with a different leading term, more of them than
// any cache of recent texts holds, given alike to mathjs.
const fresh = Array.from({ length: 2000 }, (_, k) => shared.map((f) => `${k} * 0 + ${f}`));
let next = 0;
const freshRound = () => {
  next = (next + 1) % fresh.length;
  return fresh[next]!;
};

const tasks = {
  seen: `evaluate, texts seen before (${shared.length} shared formulas)`,
  compiled: `mathjs compiled once, then evaluated (${shared.length} shared formulas)`,
  fresh: `evaluate, new texts (${shared.length} shared formulas)`,
  theirs: `mathjs evaluate, new texts (${shared.length} shared formulas)`,
};
benchSideBySide(
  `formula language vs mathjs (${shared.length} of ${all.length} formulas both accept, per op)`,
  [
    {
      name: tasks.seen,
      run: () => {
        for (const f of shared) sink = evaluate(f, vars, data);
      },
    },
    {
      name: tasks.compiled,
      run: () => {
        for (const c of compiled) sink = c.evaluate(scope);
      },
    },
    {
      name: tasks.fresh,
      run: () => {
        for (const f of freshRound()) sink = evaluate(f, vars, data);
      },
    },
    {
      name: tasks.theirs,
      run: () => {
        for (const f of freshRound()) sink = mathEvaluate(f, scope);
      },
    },
  ],
  (median) => {
    const ratio = (ours: string, theirs: string) =>
      (median.get(theirs) ?? Number.NaN) / (median.get(ours) ?? Number.NaN);
    const verdict = (ours: string, theirs: string, target: number, what: string) => {
      const r = ratio(ours, theirs);
      return `${r.toFixed(1)}x as fast as ${what} (target: at least ${target}x)${r >= target ? '' : ' MISSED'}`;
    };
    return {
      [tasks.seen]: verdict(tasks.seen, tasks.compiled, 1, 'mathjs compiled once'),
      [tasks.compiled]: 'reference: parsed once, outside the loop',
      [tasks.fresh]: verdict(tasks.fresh, tasks.theirs, 10, 'mathjs evaluate'),
      [tasks.theirs]: 'reference: parses every time',
    };
  },
);

benchGroup(`formula language (all ${all.length} shop-shaped formulas per op)`, (b) => {
  b.add(`evaluate, texts seen before (${all.length} formulas)`, () => {
    for (const f of all) sink = evaluate(f, vars, data);
  });
});

export { sink };
