/*
 * Checks how estimate results become things to buy. One raw recipe is parsed and run once, and the
 * merging tests share its purchase lines, which they only read. Its rows are chosen so that some
 * add up, some find their material by formula and others must drop out. The later groups build
 * single lines and variants by hand, to pin the rounding to whole store items and the choice of
 * the cheapest pack.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../../models/money';
import { Variant } from '../../../models/product';
import { rawData } from '../../../testing/estimator_raw';
import { runSteps } from '../engine/step_calculator';
import type { FormulaValue } from '../engine/formula_value';
import { EstimateData, type EstimateMaterial, type VariantSize } from '../model/estimate_data';
import { bestSize, PurchaseLine, purchaseLines } from './purchase_plan';

/**
 * The order of the recipe's rows matters: 'alt' must follow the regular cement rows to have a line
 * to replace. 'gone' and 'endless' reuse materials that already have a quantity, so counting
 * either by mistake would change a total checked below.
 */
const data = EstimateData.fromRaw(
  rawData({
    est_settings: [['s', {}]],
    est_material: [
      [
        'c',
        { key: 'cement', label: 'Cement 40 kg', mapped: 'true', product_handle: 'cement-40', item_kg: '40' },
      ],
      ['b', { key: 'chb_4', label: 'Block 4 in', mapped: 'true', product_handle: 'chb' }],
      ['n', { key: '2.0', label: 'Two' }],
    ],
    est_recipe: [['r', { key: 'r' }]],
    est_line: [
      [
        'a',
        {
          recipe: 'r',
          key: 'a',
          expression: 'x',
          role: 'result',
          material: 'cement',
          unit: 'bags',
          sort: '1',
        },
      ],
      ['w', { recipe: 'r', key: 'w', expression: '5', material: 'cement', sort: '2' }],
      ['t', { recipe: 'r', key: 't', expression: '"text"', role: 'result', material: 'cement', sort: '3' }],
      [
        'b',
        {
          recipe: 'r',
          key: 'b',
          expression: 'x * 2',
          role: 'result',
          material: 'cement',
          label: 'More',
          unit: 'kg',
          sort: '4',
        },
      ],
      [
        'alt',
        {
          recipe: 'r',
          key: 'alt',
          expression: '1',
          role: 'result',
          material: 'cement',
          alternative: 'true',
          sort: '5',
        },
      ],
      [
        'blk',
        {
          recipe: 'r',
          key: 'blk',
          expression: '10',
          role: 'result',
          material_expr: '"chb_" & size',
          unit: 'pcs',
          sort: '6',
        },
      ],
      [
        'two',
        { recipe: 'r', key: 'two', expression: '1', role: 'result', material_expr: '1 + 1', sort: '7' },
      ],
      [
        'bad',
        { recipe: 'r', key: 'bad', expression: '1', role: 'result', material_expr: 'nope + 1', sort: '8' },
      ],
      [
        'empty',
        { recipe: 'r', key: 'empty', expression: '1', role: 'result', material_expr: '""', sort: '9' },
      ],
      ['none', { recipe: 'r', key: 'none', expression: '1', role: 'result', sort: '10' }],
      [
        'unknown',
        {
          recipe: 'r',
          key: 'unknown',
          expression: '3',
          role: 'result',
          material: 'sand',
          label: 'Sand',
          unit: 'cu. m.',
          sort: '11',
        },
      ],
      ['gone', { recipe: 'r', key: 'gone', expression: '1', role: 'result', material: 'cement', sort: '12' }],
      [
        'endless',
        { recipe: 'r', key: 'endless', expression: '1 / 0', role: 'result', material: 'chb_4', sort: '13' },
      ],
      [
        'undefined',
        { recipe: 'r', key: 'undefined', expression: '0 / 0', role: 'result', material: 'sand', sort: '14' },
      ],
    ],
  }),
  'shop.example',
);

describe('purchaseLines', () => {
  const calculation = data.calculation('r')!;
  const inputs = new Map<string, FormulaValue>([
    ['x', 1.5],
    ['size', 4],
    ['bag', 40],
  ]);
  const results = runSteps(40, data.formulaData, inputs, calculation.formulaSteps);
  // The step stays in the calculation but now has no result, so it must be skipped; its 1 would
  // otherwise raise cement from 4.5 to 5.5.
  results.delete('gone');
  const lines = purchaseLines(calculation, data, inputs, results);

  it('merges lines of one material and flag, keeping the first place and the latest label and unit', () => {
    // Cement is 1.5 from 'a' plus 3 from 'b'; 'w' is no result line and 't' gives text, so neither
    // counts. The unit kg comes from 'b', the later row, while the material's own label wins over
    // that row's "More". The formula 1 + 1 must give the key "2.0", not "2", to find its material.
    // Sand has no material, so it takes the row's label.
    expect(lines.map((l) => [l.key, l.quantity, l.label, l.unit])).toEqual([
      ['cement|false', 4.5, 'Cement 40 kg', 'kg'],
      ['cement|true', 1, 'Cement 40 kg', ''],
      ['chb_4|false', 10, 'Block 4 in', 'pcs'],
      ['2.0|false', 1, 'Two', ''],
      ['sand|false', 3, 'Sand', 'cu. m.'],
    ]);
    expect(lines[1]?.alternative).toBe(true);
  });

  it('lets an alternative stand in for the regular line just before it', () => {
    // The last regular key seen before 'alt' is cement|false. For regular lines the PurchaseLine
    // constructor forces replaces to null, whatever it is passed.
    expect(lines.map((l) => l.replaces)).toEqual([null, 'cement|false', null, null, null]);
  });

  it('makes no line of an endless or undefined amount', () => {
    // Proves that the step itself yields Infinity, so it is purchaseLines that leaves it out;
    // added to the 10 blocks it would make their whole line endless.
    expect(results.get('endless')).toBe(Number.POSITIVE_INFINITY);
    expect(lines.find((l) => l.key === 'chb_4|false')?.quantity).toBe(10);
    expect(lines.filter((l) => !Number.isFinite(l.quantity))).toEqual([]);
  });

  it('makes an unsold line for a material the data does not have', () => {
    const sand = lines.find((l) => l.materialKey === 'sand')!;
    expect([sand.material, sand.sold, sand.items(40), sand.supplyQuery]).toEqual([null, false, 0, null]);
  });
});

describe('PurchaseLine.items', () => {
  // The defaults describe a sold material with no weight and no items per unit, which counts one
  // store item per unit; a case overrides only what it tests.
  const material = (m: Partial<EstimateMaterial>): EstimateMaterial => ({
    label: 'm',
    variantSizes: [],
    productHandle: 'p',
    variantHint: '',
    itemsPerUnit: null,
    itemKg: null,
    ...m,
  });
  const line = (quantity: number, unit: string, m: Partial<EstimateMaterial>) =>
    new PurchaseLine({
      key: 'k|false',
      materialKey: 'k',
      label: 'k',
      unit,
      quantity,
      alternative: false,
      material: material(m),
    });

  // By weight the count is quantity * bag / itemKg: 10 * 40 / 25 = 16, and 10.2 * 40 / 40 = 10.2
  // rounds up to 11. Otherwise it is quantity * itemsPerUnit: 3 * 2.5 = 7.5 gives 8. The kg case
  // has a weight too, but only the unit "bags" uses it, so the count is 3 * 2 = 6.
  it.each([
    ['10.2 bags of 40 kg items', 10.2, 'bags', { itemKg: 40 }, 40, 11],
    ['10 bags of 40 kg as 25 kg items', 10, 'bags', { itemKg: 25 }, 40, 16],
    ['3 units of 2.5 items', 3, 'pcs', { itemsPerUnit: 2.5 }, 40, 8],
    ['noise above a whole count', 2.0000000001, 'pcs', {}, 40, 2],
    ['a weight on a unit other than bags', 3, 'kg', { itemKg: 40, itemsPerUnit: 2 }, 40, 6],
    ['no product handle', 5, 'pcs', { productHandle: null }, 40, 0],
    ['no quantity', 0, 'pcs', {}, 40, 0],
    ['a negative quantity', -2, 'pcs', {}, 40, 0],
    ['an item weight of 0', 2, 'bags', { itemKg: 0 }, 40, 0],
    ['a negative items per unit', 2, 'pcs', { itemsPerUnit: -1 }, 40, 0],
    ['an infinite items per unit', 2, 'pcs', { itemsPerUnit: Number.POSITIVE_INFINITY }, 40, 0],
    ['a count past every exact whole number', 1e300, 'pcs', {}, 40, 0],
    ['an endless quantity', Number.POSITIVE_INFINITY, 'bags', { itemKg: 40 }, 40, 0],
  ])('%s', (_what, quantity, unit, m, bag, items) => {
    expect(line(quantity, unit, m).items(bag)).toBe(items);
  });
});

describe('bestSize', () => {
  const variant = (title: string, price: number) =>
    new Variant(title, title, new Money(price, 'PHP'), null, new Map());
  const one = variant('Per Piece', 100);
  const five = variant('Box of 5', 450);
  const sizes: VariantSize[] = [
    { match: 'piece', size: 1, max: null },
    { match: 'BOX', size: 5, max: null },
  ];

  // At 4, single pieces cost 400 against 450 for a box; at 5 they cost 500, so the box wins. At 9
  // both come to 900 and the tie goes to the larger size. NaN fails need > 0 just as 0 does.
  it.each([
    [4, one],
    [5, five],
    [9, five],
    [0, null],
    [Number.NaN, null],
  ])('for a need of %d', (need, want) => {
    expect(bestSize([one, five], sizes, need)).toBe(want);
  });

  it('skips rules without a variant, with a bad size, or over their max', () => {
    expect(bestSize([one, five], [{ match: 'crate', size: 10, max: null }], 3)).toBeNull();
    // A size of 0 is skipped before the need is divided by it.
    expect(bestSize([one, five], [{ match: 'box', size: 0, max: null }], 3)).toBeNull();
    expect(bestSize([one, five], [{ match: 'piece', size: 1, max: 3 }], 4)).toBeNull();
    // The max limits the count of packs and includes its own value: 3 pieces are still allowed,
    // and their 300 beats one box at 450.
    expect(bestSize([one, five], [{ match: 'piece', size: 1, max: 3 }, sizes[1]!], 3)).toBe(one);
    expect(bestSize([five, one], [{ match: '', size: 5, max: null }], 3)).toBe(five);
  });
});
