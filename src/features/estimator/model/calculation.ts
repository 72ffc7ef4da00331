import { parseStrictNumber } from '../../../core/number_text';
import type { FormulaStep } from '../engine/step_calculator';

/** How an input is entered: a number, a pick from its options, or a pick from a table's values. */
export const InputKind = { number: 'number', choice: 'choice', choiceTable: 'choiceTable' } as const;
export type InputKind = (typeof InputKind)[keyof typeof InputKind];

export class InputField {
  readonly optionsTable: string;
  /** the variable name of the input in the formulas */
  readonly key: string;
  readonly label: string;
  readonly kind: InputKind;
  readonly unit: string;
  readonly defaultValue: string;
  readonly minValue: number | null;
  readonly help: string;
  readonly options: readonly string[];

  constructor(f: {
    optionsTable: string;
    key: string;
    label: string;
    kind: InputKind;
    unit: string;
    defaultValue: string;
    minValue: number | null;
    help: string;
    options: readonly string[];
  }) {
    this.optionsTable = f.optionsTable;
    this.key = f.key;
    this.label = f.label;
    this.kind = f.kind;
    this.unit = f.unit;
    this.defaultValue = f.defaultValue;
    this.minValue = f.minValue;
    this.help = f.help;
    this.options = f.options;
  }

  /** True when there are options and every one reads as a number. */
  get numericChoice(): boolean {
    return this.options.length > 0 && this.options.every((o) => parseStrictNumber(o) !== null);
  }
}

/** One formula line of a calculation. */
export class StepLine {
  readonly key: string;
  readonly label: string;
  readonly expression: string;
  readonly unit: string;
  readonly isResult: boolean;
  readonly material: string;
  readonly materialExpr: string;
  readonly plainEnglish: string;
  readonly decimals: number;
  readonly alternative: boolean;

  constructor(f: {
    key: string;
    label: string;
    expression: string;
    unit: string;
    isResult: boolean;
    material: string;
    materialExpr: string;
    plainEnglish: string;
    decimals: number;
    alternative: boolean;
  }) {
    this.key = f.key;
    this.label = f.label;
    this.expression = f.expression;
    this.unit = f.unit;
    this.isResult = f.isResult;
    this.material = f.material;
    this.materialExpr = f.materialExpr;
    this.plainEnglish = f.plainEnglish;
    this.decimals = f.decimals;
    this.alternative = f.alternative;
  }
}

/** One estimate recipe: its inputs and the formula lines that build on them. */
export class Calculation {
  readonly key: string;
  readonly name: string;
  readonly summary: string;
  /** the key of its estimator step */
  readonly step: string;
  readonly isRebarCut: boolean;
  readonly sort: number;
  readonly inputs: readonly InputField[];
  readonly lines: readonly StepLine[];

  constructor(f: {
    key: string;
    name: string;
    summary: string;
    step: string;
    isRebarCut: boolean;
    sort: number;
    inputs: readonly InputField[];
    lines: readonly StepLine[];
  }) {
    this.key = f.key;
    this.name = f.name;
    this.summary = f.summary;
    this.step = f.step;
    this.isRebarCut = f.isRebarCut;
    this.sort = f.sort;
    this.inputs = f.inputs;
    this.lines = f.lines;
  }

  get formulaSteps(): FormulaStep[] {
    return this.lines.map((l) => ({ key: l.key, expression: l.expression }));
  }
}
