/*
 * Checks the wording and the default fields of the shared build steps. The opening steps are made
 * from small fake part lists and plans, in which the number of parts and sheets is what varies.
 * Whole sentences are compared, so a changed text in the templates has to be changed here as well.
 */
import { describe, expect, it } from 'vitest';
import type { CutPlan } from '../model/cut_plan';
import type { ShelfInput } from '../model/shelf_input';
import type { ShelfPart } from '../model/shelf_part';
import type { UnitFormatter } from '../model/unit_formatter';
import { checkSquareStep, lbl, sandFinishStep, stageStep, startSteps } from './step_templates';

/**
 * Spells out the size key, so "18 thickness" in an expected text also proves which key the
 * template passed.
 */
const fmt: UnitFormatter = (mm, key) => `${mm} ${key}`;
const input: ShelfInput = { width: 800, height: 1200, depth: 300, shelves: 3, thickness: 18 };

/**
 * The third part is named "Shelf", which gives `lbl` a match that is not at the front of the list.
 * A count of 2 on each part shows that labels are listed per part and not per piece.
 */
function parts(n: number): ShelfPart[] {
  return Array.from({ length: n }, (_, i) => ({
    label: `P${i + 1}`,
    name: i === 2 ? 'Shelf' : `Part ${i + 1}`,
    count: 2,
    a: 100,
    b: 50,
    aFrom: 'width',
    bFrom: 'depth',
  }));
}

/**
 * The sheets can stay empty because `startSteps` reads nothing of the plan but the number of
 * sheets.
 */
function plan(sheets: number): CutPlan {
  return { sheets: Array.from({ length: sheets }, () => ({ pieces: [] })), unfit: [] };
}

describe('startSteps', () => {
  it.each([
    [0, 'Cut 0 sheets of 18 thickness plywood'],
    [1, 'Cut 1 sheet of 18 thickness plywood'],
    [2, 'Cut 2 sheets of 18 thickness plywood'],
  ])('counts %d sheets', (n, start) => {
    // The cutting step comes first and the labelling step second, which is why the label test
    // below reads index 1.
    const [cut] = startSteps(input, plan(n), false, fmt, parts(1));
    expect(cut?.text.startsWith(start)).toBe(true);
    expect(cut?.visual).toBe('cutSheet');
  });

  it('changes only the last sentence for the tight plan', () => {
    const strip = startSteps(input, plan(1), false, fmt, parts(1))[0]!.text;
    const tight = startSteps(input, plan(1), true, fmt, parts(1))[0]!.text;
    const lead = 'Cut 1 sheet of 18 thickness plywood into the pieces shown in the cut plan. ';
    expect(strip).toBe(`${lead}Cut along the long strips first.`);
    expect(tight).toBe(
      `${lead}Some cuts stop part-way across the sheet, so mark every line first and cut the long straight ones before the short ones.`,
    );
  });

  it.each([
    [0, ''],
    [1, 'P1'],
    [2, 'P1 or P2'],
    [4, 'P1, P2, P3 or P4'],
  ])('lists the labels of %d parts once each', (n, list) => {
    const label = startSteps(input, plan(1), false, fmt, parts(n))[1]!;
    expect(label.visual).toBe('labelParts');
    expect(label.text).toBe(
      `As soon as a piece is cut, write its label on it in pencil: ${list}. The labels match the cut plan and the drawing, so you always know which piece is which.`,
    );
  });
});

describe('the other templates', () => {
  it('makes a stage step with a null tip unless one is given', () => {
    // The groups go in as a list and a set, and both come out as sets; `marks` and `sizes` fall
    // back to the empty defaults of `buildStep`.
    const step = stageStep('Fit the top', 'Glue it.', ['left', 'top'], new Set(['top']));
    expect(step).toEqual({
      title: 'Fit the top',
      text: 'Glue it.',
      tip: null,
      visual: 'stage',
      shown: new Set(['left', 'top']),
      added: new Set(['top']),
      marks: [],
      sizes: [],
    });
    expect(stageStep('T', 'X', [], [], { tip: 'Clamp it.' }).tip).toBe('Clamp it.');
  });

  it('words the square check for the given parts', () => {
    const step = checkSquareStep('the sides');
    expect(step.visual).toBe('checkSquare');
    expect(step.text.endsWith('then tighten the screws on the sides.')).toBe(true);
  });

  it('finds the first label of a name, or nothing', () => {
    // P3 and P5 both carry the name "Shelf", so the result shows that the earlier one in the list
    // wins.
    const list = [...parts(4), { ...parts(1)[0]!, label: 'P5', name: 'Shelf' }];
    expect(lbl(list, 'Shelf')).toBe('P3');
    expect(lbl(list, 'Door')).toBe('');
  });

  it('has a shared finishing step', () => {
    expect(sandFinishStep.visual).toBe('sandFinish');
    expect(sandFinishStep.tip).toBeNull();
  });
});
