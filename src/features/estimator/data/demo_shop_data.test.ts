/*
 * Runs the demo store's real JSON through the same path the app uses: decode, build the
 * EstimateData, run the formula steps, then turn result lines into purchases. The entries and the
 * catalogue are read once at load and shared by the tests, so a test that needs different data
 * must copy it first. The expected numbers are checked against hand calculations as well as
 * against the engine, and the materials against the catalogue's products and variants. The last
 * test evaluates the workshop supply rules in order over a set of design facts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Money } from '../../../models/money';
import { Variant } from '../../../models/product';
import { selfCheck } from '../check/self_check';
import { FormulaData } from '../engine/formula_data';
import { evaluate } from '../engine/formula_evaluator';
import { type FormulaValue, generalText } from '../engine/formula_value';
import { runSteps } from '../engine/step_calculator';
import { type Calculation, InputKind } from '../model/calculation';
import { EstimateData } from '../model/estimate_data';
import { bestSize, purchaseLines } from '../ui/purchase_plan';
import { coerceInputs } from '../ui/estimate_math';
import { decodeRawEstimatorData } from './raw_estimator_data';

// The shop data the demo store serves: it must read, verify and evaluate in full.
const text = readFileSync(new URL('../../../../demo/data/estimator_entries.json', import.meta.url), 'utf8');
const raw = decodeRawEstimatorData(text)!;
const data = EstimateData.fromRaw(raw, 'shop.example');
/**
 * Hidden calculations are included, so formulas of a switched-off recipe are held to the same
 * checks as the visible ones.
 */
const calculations = [...data.calculations, ...data.hidden];

type CatalogueProduct = { handle: string; variants: { id: string; title: string; price: string }[] };
const catalogue = JSON.parse(
  readFileSync(new URL('../../../../demo/data/catalogue.json', import.meta.url), 'utf8'),
) as { products: CatalogueProduct[] };
/**
 * An unknown handle gives an empty list instead of throwing, so the tests fail on their own
 * expectations, which name the material or line.
 */
const variantsOf = (handle: string) =>
  (catalogue.products.find((p) => p.handle === handle)?.variants ?? []).map(
    (v) => new Variant(v.id, v.title, new Money(Number(v.price), 'PHP'), null, new Map()),
  );

/** Every input at its default, a number input without one at 2. */
function defaultInputs(calculation: Calculation): Map<string, FormulaValue> {
  const defaults = new Map<string, FormulaValue>();
  for (const field of calculation.inputs) {
    // These inputs go to runSteps without coerceInputs, so numeric choices have to become numbers
    // here; left as text they would reach the arithmetic as strings.
    const numeric =
      field.kind === InputKind.number || (field.kind === InputKind.choice && field.numericChoice);
    const value = field.defaultValue === '' ? '2' : field.defaultValue;
    defaults.set(field.key, numeric ? Number(value) : value);
  }
  return defaults;
}

describe('demo shop data', () => {
  it('reads, and every worked example verifies', () => {
    expect(raw).not.toBeNull();
    expect(selfCheck(data)).toEqual([]);
    expect(data.settings.bagSizes).toEqual([40, 25]);
    expect(data.rebarLengths).toEqual([6, 7.5, 9, 10.5, 12]);
    expect(data.hidden.map((c) => c.key)).toEqual(['rebar_weight']);
  });

  it('fails the self check when one example is changed to a wrong value', () => {
    // Copies the outer map and the map of each type, and the one record is copied before it is
    // edited. Without these copies the wrong value would leak into raw, which other tests read.
    const changed = new Map([...raw].map(([type, records]) => [type, new Map(records)]));
    const examples = changed.get('est_example')!;
    const record = new Map(examples.get('chb-4in-wall'));
    // 8 m² * 12.5 * 1.05 is 105 blocks, so 104 is wrong while net_area still matches. That leaves
    // one failing key and therefore one failure.
    record.set('expected', '{"net_area": 8, "blocks": 104}');
    examples.set('chb-4in-wall', record);
    expect(selfCheck(EstimateData.fromRaw(changed, 'shop.example'))).toHaveLength(1);
  });

  // Each expected value worked out by hand from the published tables.
  it.each([
    // 2 m³ x 9 bags; 2 x 0.5 m³ sand; 2 x 1.0 m³ gravel
    ['2 cu. m. of Class A', { cement_bags: 2 * 9, sand_cum: 2 * 0.5, gravel_cum: 2 * 1.0 }],
    // the same cement in 25 kg bags
    ['2 cu. m. of Class A in 25 kg bags', { cement_bags: (2 * 9 * 40) / 25 }],
    // 8 m² net x 12.5 blocks x 1.05 = 105; 8 x 0.0435 m³ mortar x 12 bags (Class B)
    [
      '10 sq. m. 4" wall with a 2 sq. m. door',
      { net_area: 8, blocks: 105, cement_bags: 0.348 * 12, sand_cum: 0.348 },
    ],
    // 12 x 12.5 x 1.05 = 157.5, up to 158; 12 x 0.0844 = 1.0128 m³ mortar
    ['12 sq. m. 6" wall', { blocks: 158, cement_bags: 1.0128 * 12, sand_cum: 1.0128 }],
    // 20 m² x 0.016 m x 1.05 = 0.336 m³ mortar
    ['20 sq. m. one side, 16 mm', { cement_bags: 0.336 * 12, sand_cum: 0.336 }],
    // 12 m² x 2.78 x 1.1 = 36.696, up to 37 tiles; 12 x 5 kg / 25 kg
    ['12 sq. m. floor in 60 x 60 cm tiles', { tiles: 37, adhesive_bags: (12 * 5) / 25 }],
    // 10.5 m bar gives exactly 6 pieces of 1.75 m
    ['Cutting 1.75 m pieces', { best_length_m: 10.5, best_waste_m: 0, best_pieces: 6 }],
    // 7.5 m gives 3 pieces of 2.5 m; 10.5 m would leave 0.5 m
    ['Cutting 2.5 m pieces', { best_length_m: 7.5, best_waste_m: 0, best_pieces: 3 }],
    // 30 m x 0.888 kg/m; 30 m / 6 m bars
    ['30 m of 12 mm bars', { total_kg: 30 * 0.888, bars: 5 }],
  ])('example "%s" expects the hand-worked values', (name, hand) => {
    // Only the example's stored expectation is compared with the hand values here. That the engine
    // reaches the same numbers is what the selfCheck test proves, so the two tests belong
    // together.
    const example = data.examples.find((e) => e.name === name);
    expect(example).toBeDefined();
    const expected = Object.fromEntries(example!.expected);
    // Comparing the key lists, order included, means an expectation added to the data must also be
    // worked out in the table above.
    expect(Object.keys(expected)).toEqual(Object.keys(hand));
    for (const [key, value] of Object.entries(hand)) expect(expected[key]).toBeCloseTo(value, 9);
  });

  it('covers every example and every calculation with one', () => {
    // The table above has nine differently named rows, so a count of 9 means no example goes
    // without hand-worked values. A new example needs a new row and a new count.
    expect(data.examples).toHaveLength(9);
    for (const c of calculations) expect(data.examples.some((e) => e.recipe === c.key)).toBe(true);
  });

  // Every line and material formula, over the defaults and every choice of every input.
  it.each(calculations.filter((c) => !c.isRebarCut).map((c) => [c.key, c] as const))(
    '%s evaluates for every choice, and every result line finds its material',
    (_key, calculation) => {
      // Inputs are varied one at a time from the defaults, not in combination. Two choices with 3
      // options each give 1 + 3 + 3 = 7 runs, and with two bag sizes 14 evaluations.
      const defaults = defaultInputs(calculation);
      const runs: Map<string, FormulaValue>[] = [defaults];
      for (const field of calculation.inputs) {
        // A choice without options would add no runs and slip through the loop below unnoticed.
        expect(field.kind === InputKind.number || field.options.length > 0).toBe(true);
        for (const option of field.options) {
          const inputs = new Map(defaults);
          inputs.set(field.key, field.numericChoice ? Number(option) : option);
          runs.push(inputs);
        }
      }
      for (const [inputs, bag] of runs.flatMap((r) => data.settings.bagSizes.map((b) => [r, b] as const))) {
        const results = runSteps(bag, data.formulaData, inputs, calculation.formulaSteps);
        for (const line of calculation.lines) {
          const value = results.get(line.key);
          expect(typeof value === 'number' && Number.isFinite(value)).toBe(true);
          // Intermediate lines, and results that name no material, buy nothing, so for them a
          // finite number is enough.
          if (!line.isResult || (line.material === '' && line.materialExpr === '')) continue;
          // a material formula sees the bag size, as the purchase lines give it
          const vars = new Map([...inputs, ['bag', bag], ...results]);
          // A fixed material key takes precedence over the formula. The formula's value is turned
          // into text because materials are looked up by text key.
          const key =
            line.material !== ''
              ? line.material
              : generalText(evaluate(line.materialExpr, vars, data.formulaData));
          expect(data.materials.has(key), `${calculation.key}.${line.key} buys ${key}`).toBe(true);
        }
      }
    },
  );

  it('maps its materials to store products, and leaves one unsold and one placeholder', () => {
    // The order of the expected keys is the order of the materials in the data, so moving an entry
    // there changes this list.
    const unsold = [...data.materials].filter(([, m]) => m.productHandle === null).map(([k]) => k);
    expect(unsold).toEqual(['tile_40', 'curing_compound']);
    const cement = data.materials.get('cement');
    expect([cement?.productHandle, cement?.itemKg]).toEqual(['portland-cement-40kg', 40]);
    expect(data.materials.get('sand')?.variantSizes).toEqual([
      { match: 'full load', size: 1, max: null },
      { match: 'half load', size: 0.5, max: null },
    ]);
  });

  it('sells every mapped material as a catalogue product with fitting variants', () => {
    for (const [key, material] of data.materials) {
      if (material.productHandle === null) continue;
      const titles = variantsOf(material.productHandle).map((v) => v.title.toLowerCase());
      expect(titles.length, key).toBeGreaterThan(0);
      // Hints are matched as part of the title, ignoring case. One that fits no title could never
      // pick a variant, even though the product itself exists.
      for (const hint of [material.variantHint, ...material.variantSizes.map((s) => s.match)]) {
        expect(
          titles.some((t) => t.includes(hint.toLowerCase())),
          `${key}: ${hint}`,
        ).toBe(true);
      }
    }
  });

  // Rebar cuts are left out because they are worked out by rebarCut and not by formula steps, so
  // there are no step results to buy from.
  it.each(
    data.examples.filter((e) => !data.anyCalculation(e.recipe)?.isRebarCut).map((e) => [e.name, e] as const),
  )('buys "%s" in whole store items', (_name, example) => {
    const calculation = data.anyCalculation(example.recipe)!;
    const inputs = coerceInputs(calculation, example.inputs);
    const results = runSteps(example.bag, data.formulaData, inputs, calculation.formulaSteps);
    // runSteps takes the bag size as its own argument, while purchaseLines gets it only through
    // the inputs. It has to be added before that call so material formulas can read it.
    inputs.set('bag', example.bag);
    const lines = purchaseLines(calculation, data, inputs, results);
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line.sold, line.key).toBe(true);
      const sizes = line.material!.variantSizes;
      // Materials without variant sizes are bought as a whole number of items. The others are
      // matched to catalogue variants by size, where finding a fitting one is what counts.
      if (sizes.length === 0) {
        expect(line.items(example.bag), line.key).toBeGreaterThan(0);
        expect(Number.isInteger(line.items(example.bag))).toBe(true);
      } else {
        expect(
          bestSize(variantsOf(line.material!.productHandle!), sizes, line.quantity),
          line.key,
        ).not.toBeNull();
      }
    }
  });

  // 2 m³ at 9 bags of 40 kg is 18 bags. In 25 kg bags that is 18 * 40 / 25 = 28.8, and the store
  // sells whole bags, so 29.
  it.each([
    [40, 'cement', 'portland-cement-40kg', 18, 18],
    // the customer who counts in 25 kg bags gets the store's 25 kg bags
    [25, 'cement_25kg', 'portland-cement-25kg', 28.8, 29],
  ])('buys the cement of %i kg bags in the store bags of that size', (bag, key, handle, quantity, items) => {
    for (const recipe of ['concrete_volume', 'chb_wall', 'plaster']) {
      const calculation = data.calculation(recipe)!;
      const inputs = defaultInputs(calculation).set('volume', 2).set('mix', 'Class A');
      const results = runSteps(bag, data.formulaData, inputs, calculation.formulaSteps);
      const cement = purchaseLines(calculation, data, inputs.set('bag', bag), results).filter(
        (l) => l.unit === 'bags',
      );
      // Expecting a list with one entry also catches a recipe that buys cement twice, once for
      // each bag size.
      expect(
        cement.map((l) => [l.materialKey, l.material?.productHandle]),
        recipe,
      ).toEqual([[key, handle]]);
      // The quantities are compared for this recipe alone, as they follow from its volume of 2 m³.
      if (recipe === 'concrete_volume')
        expect([cement[0]?.quantity, cement[0]?.items(bag)]).toEqual([quantity, items]);
    }
  });

  it('runs the Workshop rules over design facts', () => {
    const workshop = data.workshop;
    const formulaData = new FormulaData(new Map(), workshop.constants);
    // joints 6 at 18 mm, 32400 mm² of glued edge, a 2-door cabinet 1000 mm tall, 1.2 m² to finish
    const facts: [string, number][] = [
      ['width', 600],
      ['depth', 400],
      ['joints', 6],
      ['fix_thickness', 18],
      ['glue_area_mm2', 32400],
      ['doors', 2],
      ['door_height', 1000],
      ['drawers', 0],
      ['has_hanging_rail', 0],
      ['finish_area_m2', 1.2],
      ['edge_run_m', 3.2],
      // 2 sheets of 18 mm and five 8 ft boards of 2x4
      ['sheets', 2],
      ['thickness', 18],
      ['boards_2x4_8', 5],
    ];
    // Starting each declared variable at 0 lets a rule refer to a fact this design does not give.
    const vars = new Map<string, FormulaValue>(workshop.variables.map((v) => [v.key, 0]));
    for (const [k, v] of facts) vars.set(k, v);
    const needs = new Map<string, [number, FormulaValue | null]>();
    // The order of the rules matters: each one stores its quantity under its own key, where later
    // rules can read it.
    for (const rule of workshop.supplies) {
      const applies = evaluate(rule.applies, vars, formulaData);
      if (applies !== true && !(typeof applies === 'number' && applies !== 0)) {
        // A rule that does not apply still stores 0, so a later formula that names it finds a
        // number. It is kept out of needs.
        vars.set(rule.key, 0);
        continue;
      }
      const quantity = evaluate(rule.quantity, vars, formulaData) as number;
      vars.set(rule.key, quantity);
      needs.set(rule.key, [
        quantity,
        rule.sizeExpr === '' ? null : evaluate(rule.sizeExpr, vars, formulaData),
      ]);
    }
    expect(workshop.supplies.map((s) => s.key)).toEqual([
      // the sheets and boards first: plywood as sold in 6, 9, 12 and 18 mm, every section in
      // 8, 10 and 12 ft
      ...[6, 9, 12, 18].map((mm) => `plywood_${mm}`),
      ...['1x2', '2x2', '2x3', '2x4'].flatMap((s) => [8, 10, 12].map((ft) => `boards_${s}_${ft}`)),
      'wood_screws',
      'wood_glue',
      'hinges',
      'drawer_slides',
      'hanging_rail',
      'finish',
      'sandpaper',
      'edge_banding',
      'drill_bit',
    ]);
    // only the thickness it is sold as takes the sheets
    expect([6, 9, 12, 18].map((mm) => needs.get(`plywood_${mm}`)?.[0])).toEqual([0, 0, 0, 2]);
    // Plywood rules for the other thicknesses stay in needs with a quantity of 0, whereas unused
    // board sections are absent altogether, as the filter on boards_ shows.
    expect(needs.get('plywood_18')).toEqual([2, 18]);
    expect(needs.get('boards_2x4_8')).toEqual([5, null]);
    expect([...needs.keys()].filter((k) => k.startsWith('boards_'))).toEqual(['boards_2x4_8']);
    // With 6 joints and a thickness of 18, the 24 screws come to 4 per joint and the size of 36 to
    // twice the thickness.
    expect(needs.get('wood_screws')).toEqual([24, 36]);
    expect(needs.get('wood_glue')?.[0]).toBeCloseTo(0.0081, 12);
    expect(needs.get('hinges')).toEqual([6, null]);
    expect(needs.get('finish')?.[0]).toBeCloseTo((1.2 * 2) / 10, 12);
    expect(needs.get('sandpaper')).toEqual([1, null]);
    // 3.2 m of edge comes out as 3.52, a tenth more; the comparison is approximate because of
    // binary rounding.
    expect(needs.get('edge_banding')?.[0]).toBeCloseTo(3.52, 12);
    expect(needs.get('drill_bit')).toEqual([1, 3]);
    // drawers and has_hanging_rail are both 0 in the facts, so these two rules must not apply at
    // all, rather than apply with a quantity of 0.
    expect([needs.has('drawer_slides'), needs.has('hanging_rail')]).toEqual([false, false]);
  });
});
