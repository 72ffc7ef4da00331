import type { FormulaData } from './formula_data';
import { evaluate } from './formula_evaluator';
import type { FormulaValue } from './formula_value';

/** One line of a recipe: the variable it sets and its formula. */
export interface FormulaStep {
  readonly key: string;
  readonly expression: string;
}

/**
 * Runs the steps in order, each seeing the inputs, "bag" and the steps before it, and returns
 * every step's value by key. The first failing step raises and nothing is returned.
 */
export function runSteps(
  bag: number,
  data: FormulaData,
  inputs: ReadonlyMap<string, FormulaValue>,
  steps: readonly FormulaStep[],
): Map<string, FormulaValue> {
  const vars = new Map(inputs);
  vars.set('bag', bag);
  const results = new Map<string, FormulaValue>();
  for (const step of steps) {
    const value = evaluate(step.expression, vars, data);
    vars.set(step.key, value);
    results.set(step.key, value);
  }
  return results;
}
