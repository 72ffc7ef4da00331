/*
 * Reads the demo shop's JSON once and holds it against the real engine and the picture files.
 * Calculations, their illustrations and their worked examples each become test cases built from
 * the data itself, so a new record is tested without a change here. Worked examples go through
 * resultsOf, which picks the bar cutting search or the formula steps and gives both back as a map
 * of named numbers.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeRawEstimatorData } from '../data/raw_estimator_data';
import { rebarCut } from '../engine/rebar_cut';
import { runSteps } from '../engine/step_calculator';
import { sideNames, volumeSideNames } from '../ui/calculation_form';
import { bagLines, coerceInputs, isAreaUnit, isVolumeUnit } from '../ui/estimate_math';
import { purchaseLines } from '../ui/purchase_plan';
import { EstimateData } from './estimate_data';

const text = readFileSync(new URL('../../../../demo/data/estimator_entries.json', import.meta.url), 'utf8');
/**
 * Built at module level because the it.each tables below need the calculations and examples while
 * tests are being collected, before a test body runs.
 */
const data = EstimateData.fromRaw(decodeRawEstimatorData(text)!, 'shop.example');

/** Every number a calculation gives for an example, as the self check reads them. */
function resultsOf(recipe: string, bag: number, inputs: EstimateData['examples'][number]['inputs']) {
  const calc = data.anyCalculation(recipe);
  if (calc === null) throw new Error(`no calculation ${recipe}`);
  // A bar cutting calculation takes its results from the search instead of the steps. An example
  // of it can expect only the three keys set here.
  if (calc.isRebarCut) {
    const best = rebarCut(data.rebarLengths, inputs.get('cut_length') as number).best;
    if (best === null) throw new Error('no bar gives a piece');
    return new Map([
      ['best_length_m', best.length],
      ['best_waste_m', best.waste],
      ['best_pieces', best.pieces],
    ]);
  }
  return runSteps(bag, data.formulaData, coerceInputs(calc, inputs), calc.formulaSteps);
}

describe('the demo shop data', () => {
  it('reads into calculations, each with worked examples', () => {
    expect(data.calculations.length).toBeGreaterThan(0);
    expect(data.rebarLengths).toEqual([6, 7.5, 9, 10.5, 12]);
    const checked = new Set(data.examples.map((e) => e.recipe));
    // Comparing keys with an empty list, not counting them, makes a failure name the calculations
    // that lack an example.
    expect(data.calculations.filter((c) => !checked.has(c.key)).map((c) => c.key)).toEqual([]);
    for (const c of data.calculations) expect(data.inStep(c.step)).toContain(c);
  });

  it.each(data.calculations.map((c) => [c.key, c] as const))(
    'draws %s with the sides its area and volume boxes name',
    (key, calculation) => {
      const labelsOf = (file: string) => {
        const svg = readFileSync(
          new URL(`../../../assets/estimator/illustrations/${file}`, import.meta.url),
          'utf8',
        );
        // Finds only labels of plain letters and spaces that stand directly before the closing
        // text tag. A label with a digit, or one wrapped in a nested element, is not seen.
        return [...svg.matchAll(/>([A-Za-z ]+)<\/text>/g)].map((m) => m[1]);
      };
      for (const input of calculation.inputs.filter((i) => isAreaUnit(i.unit))) {
        // an opening is drawn on the picture with the deduction, the part's own area on the first
        const file = input.key === 'deductions' ? `${key}_deduct.svg` : `${key}.svg`;
        const labels = labelsOf(file);
        for (const side of sideNames(input.label, input.help))
          expect(labels, `${file}: ${input.key}`).toContain(side);
      }
      for (const input of calculation.inputs.filter((i) => isVolumeUnit(i.unit))) {
        const labels = labelsOf(`${key}.svg`);
        for (const side of volumeSideNames(input.label, input.help))
          expect(labels, `${key}.svg: ${input.key}`).toContain(side);
      }
    },
  );

  it('offers the heavy-duty adhesive instead of the regular one, and no bag sizes for tiles', () => {
    const tiles = data.calculation('tile_adhesive')!;
    const inputs = new Map<string, string | number>([
      ['floor_area', 10],
      ['wall_area', 0],
      ['tile', '60 x 60 cm'],
      ['bag', 40],
    ]);
    const results = runSteps(40, data.formulaData, inputs, tiles.formulaSteps);
    const heavy = purchaseLines(tiles, data, inputs, results).find((l) => l.alternative);
    expect([heavy?.materialKey, heavy?.replaces]).toEqual(['tile_adhesive_premium', 'tile_adhesive|false']);
    expect(bagLines(tiles).size).toBe(0);
    expect(bagLines(data.calculation('plaster')!).has('cement_bags')).toBe(true);
  });

  it.each(data.examples.map((e) => [e.name, e] as const))('gives the numbers of example %s', (_, example) => {
    const results = resultsOf(example.recipe, example.bag, example.inputs);
    // Without this, an example that expects nothing would pass, as the loop below would not run.
    expect(example.expected.size).toBeGreaterThan(0);
    for (const [key, want] of example.expected) {
      const got = results.get(key);
      expect(typeof got, key).toBe('number');
      // The tolerance is relative above 1 and absolute below it. With a tolerance of 0.01, an
      // expected 200 may be off by 2 and an expected 0.5 by 0.01.
      const scale = Math.max(Math.abs(want), 1);
      expect(Math.abs((got as number) - want), `${key}: ${got} vs ${want}`).toBeLessThanOrEqual(
        example.tolerance * scale,
      );
    }
  });
});
