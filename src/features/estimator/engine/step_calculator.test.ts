/*
 * Runs short recipes through the real evaluator to fix how variables flow between steps: what a
 * step can see, what overrides what, and what reaches the results. The inputs are checked
 * afterwards too, since the run must work on its own copy.
 */
import { describe, expect, it } from 'vitest';
import { FormulaData } from './formula_data';
import { FormulaError } from './formula_error';
import type { FormulaValue } from './formula_value';
import { runSteps } from './step_calculator';

const data = new FormulaData(new Map(), new Map([['waste', 0.05]]));
const steps = (...pairs: [string, string][]) => pairs.map(([key, expression]) => ({ key, expression }));

describe('runSteps', () => {
  // The steps give a = 1, b = 2, then a = 20; setting an existing Map key replaces the value but
  // not its position, so a stays ahead of b.
  it('runs the steps in order, a repeated key keeping its first place', () => {
    const results = runSteps(40, data, new Map(), steps(['a', '1'], ['b', 'a + 1'], ['a', 'b * 10']));
    expect([...results]).toEqual([
      ['a', 20],
      ['b', 2],
    ]);
  });

  it('sets bag over an input of that name and keeps the inputs out of the results', () => {
    const inputs = new Map<string, FormulaValue>([
      ['bag', '50'],
      ['area', 10],
    ]);
    const results = runSteps(
      40,
      data,
      inputs,
      steps(['bags', 'area * 0.2 * (1 + CONSTANT("waste")) * 40 / bag'], ['kind', 'bag & "kg"']),
    );
    // With bag at 40 the last two factors cancel, leaving 10 * 0.2 * 1.05; the text "50" from the
    // inputs would show up in both results.
    expect([...results]).toEqual([
      ['bags', 10 * 0.2 * 1.05],
      ['kind', '40kg'],
    ]);
    expect([...inputs]).toEqual([
      ['bag', '50'],
      ['area', 10],
    ]);
  });

  // x enters the variables once its own step has run, so y needs an input x; with x = 1, y is 2
  // before x becomes 5.
  it('reads an input for a name that a later step defines', () => {
    const s = steps(['y', 'x * 2'], ['x', '5']);
    expect(() => runSteps(40, data, new Map(), s)).toThrow(new FormulaError('unknown name: x'));
    expect([...runSteps(40, data, new Map([['x', 1]]), s)]).toEqual([
      ['y', 2],
      ['x', 5],
    ]);
  });

  it('raises the first failure and returns nothing', () => {
    const inputs = new Map<string, FormulaValue>([['a', 1]]);
    expect(() => runSteps(40, data, inputs, steps(['a', '2'], ['b', 'a + 1'], ['c', 'b & 1 + "x"']))).toThrow(
      new FormulaError('expected a number but got "x"'),
    );
    // Step a had already set 2 when c failed, but in the copy, so the caller still holds 1.
    expect([...inputs]).toEqual([['a', 1]]);
  });

  it('gives an empty map for no steps', () => {
    expect(runSteps(40, data, new Map([['a', 1]]), []).size).toBe(0);
  });
});
