import type { FormulaValue } from '../engine/formula_value';
import { rebarCut } from '../engine/rebar_cut';
import { runSteps } from '../engine/step_calculator';
import type { EstimateData, WorkedExample } from '../model/estimate_data';
import { coerceInputs } from '../ui/estimate_math';

/**
 * One worked example that this app's engine does not reproduce. Only the count is used; the
 * texts are for diagnostics.
 */
export interface CheckFailure {
  readonly example: string;
  readonly reason: string;
}

/**
 * Runs every worked example of the shop through the engine. An empty list means the data is
 * verified; any failure pauses the estimates. Never raises.
 */
export function selfCheck(data: EstimateData): CheckFailure[] {
  const failures: CheckFailure[] = [];
  for (const example of data.examples) {
    try {
      const calculation = data.anyCalculation(example.recipe);
      if (calculation === null) {
        failures.push({ example: example.name, reason: `unknown calculation ${example.recipe}` });
        continue;
      }
      const results = new Map<string, number>();
      if (calculation.isRebarCut) {
        const cut = example.inputs.get('cut_length');
        if (typeof cut !== 'number') throw new Error('cut_length is missing or not a number');
        // no bar for the cut: the example's expected best is then missing
        const best = rebarCut(data.rebarLengths, cut).best;
        if (best !== null) {
          results.set('best_length_m', best.length);
          results.set('best_waste_m', best.waste);
          results.set('best_pieces', best.pieces);
        }
      } else {
        const inputs = coerceInputs(calculation, example.inputs);
        const values = runSteps(example.bag, data.formulaData, inputs, calculation.formulaSteps);
        for (const [key, value] of values) if (typeof value === 'number') results.set(key, value);
      }
      _compare(example, results, failures);
    } catch (e) {
      failures.push({ example: example.name, reason: String(e) });
    }
  }
  return failures;
}

function _compare(
  example: WorkedExample,
  results: ReadonlyMap<string, FormulaValue>,
  failures: CheckFailure[],
): void {
  for (const [key, expected] of example.expected) {
    const got = results.get(key);
    if (typeof got !== 'number') {
      failures.push({ example: example.name, reason: `${key}: missing` });
      continue;
    }
    const scale = Math.max(Math.abs(expected), 1);
    // a NaN or infinite result must never pass, and NaN compares false with everything
    if (!Number.isFinite(got) || !(Math.abs(got - expected) <= example.tolerance * scale)) {
      failures.push({ example: example.name, reason: `${key}: expected ${expected}, got ${got}` });
    }
  }
}
