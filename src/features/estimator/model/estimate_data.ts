/*
 * Turns the shop's raw text records into one typed EstimateData object that lookups by key and
 * step then read. EstimateData.fromRaw hands the records to a builder, which reads the settings,
 * fills a shared set of formula tables and then derives the calculations, choices, rebar lengths
 * and mixture classes. The tables must be complete before the inputs are read, because table
 * choices and rebar lengths come out of them. Optional fields mostly fall back to defaults,
 * whereas malformed JSON in most fields raises an EstimatorFormatError and leaves no partial
 * result. Small helpers at the top and the end carry these reading rules, so a change there
 * affects many record types at once.
 */
import { AppConfig, hostBase } from '../../../config/app_config';
import type { JsonValue } from '../../../core/ordered_json';
import { FormulaData } from '../engine/formula_data';
import { type FormulaValue, formulaText } from '../engine/formula_value';
import { EstimatorFormatError } from '../data/estimator_format_error';
import {
  decodeJson,
  fieldText,
  isFlag,
  jsonArrayTexts,
  type RawEstimatorData,
  type RawRecord,
  readDecimal,
  readInteger,
  readRatio,
  readWhole,
  recordsOf,
} from '../data/raw_estimator_data';
import { WorkshopFormulas } from './workshop_formulas';
import { Calculation, InputField, InputKind, StepLine } from './calculation';

/**
 * Four paragraphs separated by blank lines. The records have no say in this text; the settings
 * class takes it as a fixed value.
 */
const _cartNotice = [
  'You are adding the materials from this estimate to your cart. Please keep in mind:',
  '• The quantities are an estimate for budgeting. They come from standard formulas that you can read on our How we estimate page, and they are rounded up to whole store items.',
  '• Real needs vary with your site, your workmanship and waste. Confirm the final quantities and specifications with your licensed civil engineer or architect before you buy or build.',
  '• You can change any quantity in your cart before you pay.',
].join('\n\n');

/**
 * The default for shops whose settings record has no terms_summary or an empty one.
 */
const _termsSummary = [
  'This tool gives a baseline count of construction materials for budgeting and shopping only. It is not structural engineering, architectural design or a construction blueprint, and it creates no professional-client relationship.',
  'Soil conditions, seismic zones, wind loads and local building codes vary across the Philippines. Before you buy materials or build, confirm all final quantities and specifications with your licensed civil engineer or architect, and get the permits your project needs.',
  'Our responsibility is limited as far as the law allows.',
].join('\n\n');

/**
 * Holds the values after defaults have been applied, so readers need no fallback of their own. The
 * defaults themselves are chosen by the builder.
 */
export class EstimatorSettings {
  readonly cartNotice: string = _cartNotice;
  readonly howUrl: string;
  readonly termsVersion: number;
  readonly termsSummary: string;
  readonly termsUrl: string;
  readonly dataVersion: number;
  readonly updatedOn: string;
  /**
   * In the order the record lists them, neither sorted nor freed of repeats.
   */
  readonly bagSizes: readonly number[];
  /**
   * Comes from its own field and is not checked against bagSizes: with no fields set it is 40
   * while bagSizes is empty.
   */
  readonly defaultBag: number;
  readonly disclaimer: string;

  constructor(f: {
    howUrl: string;
    termsVersion: number;
    termsSummary: string;
    termsUrl: string;
    dataVersion: number;
    updatedOn: string;
    bagSizes: readonly number[];
    defaultBag: number;
    disclaimer: string;
  }) {
    this.howUrl = f.howUrl;
    this.termsVersion = f.termsVersion;
    this.termsSummary = f.termsSummary;
    this.termsUrl = f.termsUrl;
    this.dataVersion = f.dataVersion;
    this.updatedOn = f.updatedOn;
    this.bagSizes = f.bagSizes;
    this.defaultBag = f.defaultBag;
    this.disclaimer = f.disclaimer;
  }
}

/** A section of the estimator list. */
export interface EstimateStep {
  readonly key: string;
  /**
   * Decides the order of the steps; equal numbers keep their record order.
   */
  readonly number: number;
  readonly title: string;
  readonly summary: string;
  readonly comingSoon: boolean;
}

/** A pack-size rule: variants whose title contains `match` hold `size` units, at most `max` of them. */
export interface VariantSize {
  readonly match: string;
  readonly size: number;
  /**
   * Null when the rule gives no max; otherwise a whole number, cut towards zero.
   */
  readonly max: number | null;
}

/** A store material that estimate lines buy. */
export interface EstimateMaterial {
  readonly label: string;
  readonly variantSizes: readonly VariantSize[];
  /**
   * Null unless the record is marked as mapped and names a real handle, so a non-null value also
   * tells that the material is linked to a product.
   */
  readonly productHandle: string | null;
  readonly variantHint: string;
  /**
   * Null when the field is absent or not a number, which keeps an unknown amount apart from a real
   * zero.
   */
  readonly itemsPerUnit: number | null;
  readonly itemKg: number | null;
}

/** A concrete or mortar mixture class. */
export interface MixClass {
  readonly name: string;
  /**
   * The parts of the ratio in order, for example 1:2.5:5 as [1, 2.5, 5]. A part that cannot be
   * read is 0.
   */
  readonly proportion: readonly number[];
  /**
   * 0 when the record gives no readable amount.
   */
  readonly cement40kg: number;
}

/** A worked example that the self check runs. */
export interface WorkedExample {
  readonly name: string;
  readonly recipe: string;
  /**
   * 40 when the example names no bag size.
   */
  readonly bag: number;
  readonly inputs: ReadonlyMap<string, FormulaValue>;
  readonly expected: ReadonlyMap<string, number>;
  /**
   * 1e-9 when the record gives no readable number, so an example is never without a tolerance.
   */
  readonly tolerance: number;
}

/** One slide of the "how we estimate" page. */
export interface EstimateSlide {
  readonly imageUrl: string;
  readonly link: string | null;
}

/**
 * Column name to cell. Map order is the order in which the cells were read.
 */
type _Row = Map<string, FormulaValue>;
/**
 * Row label to row. Labels stay text here even where the label cell inside the row has become a
 * number.
 */
type _Table = Map<string, _Row>;

/** The simple table types and the field that labels their rows. */
const _simpleTables: readonly (readonly [string, string])[] = [
  ['est_concrete_mix', 'class'],
  ['est_mortar_mix', 'class'],
  ['est_chb_size', 'label'],
  ['est_plaster_thickness', 'label'],
  ['est_tile_coverage', 'label'],
];

/**
 * The return type never lets this stand inside an expression such as a ?? _fail(...), and lets the
 * compiler narrow a type after a plain call to it.
 */
function _fail(message: string): never {
  throw new EstimatorFormatError(message);
}

/**
 * For sorts, versions and counts. A fraction is rounded rather than refused, so 2.5 reads as 3; an
 * absent field gives the fallback.
 */
function _int(text: string | undefined, fallback = 0): number {
  return readWhole(text, fallback);
}

/** The texts of a JSON array text; absent or empty text gives none, other malformed text raises. */
function _list(text: string | undefined): string[] {
  return text === undefined || text === '' ? [] : jsonArrayTexts(text);
}

/** The pack-size rules; any fault in the text gives none. */
function _sizes(text: string | undefined): VariantSize[] {
  if (text === undefined || text === '') return [];
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const sizes: VariantSize[] = [];
  for (const item of value) {
    if (!(item instanceof Map)) return [];
    const match = item.get('match');
    const size = item.get('size');
    const max = item.get('max');
    if (typeof match !== 'string' || typeof size !== 'number') return [];
    // Only a missing max means no limit. An explicit JSON null is not undefined and not a number,
    // so it voids the list.
    if (max !== undefined && typeof max !== 'number') return [];
    sizes.push({ match, size, max: max === undefined ? null : Math.trunc(max) });
  }
  return sizes;
}

/**
 * Simple tables carry no type information, so the text decides: 12.5 becomes a number and old
 * stays text.
 */
function _auto(text: string): FormulaValue {
  return readDecimal(text) ?? text;
}

/** A decoded JSON value as a formula value; null has no place in the language. */
function _value(v: JsonValue, what: string): FormulaValue {
  // Reached at any depth through the recursion below, so a null inside a nested list or object is
  // refused as well.
  if (v === null) return _fail(`${what} holds null`);
  if (Array.isArray(v)) return v.map((e) => _value(e, what));
  // Copied entry by entry into a new map, which keeps the member order of the JSON text.
  if (v instanceof Map) {
    const m = new Map<string, FormulaValue>();
    for (const [k, e] of v) m.set(k, _value(e, what));
    return m;
  }
  // What remains is text, a number or a boolean, and these are the same in both types.
  return v;
}

/** A JSON object text whose members are all formula values. */
function _object(text: string, what: string): Map<string, FormulaValue> {
  const v = decodeJson(text);
  if (!(v instanceof Map)) return _fail(`${what} is not a JSON object`);
  // The cast holds because _value turns a map into a map.
  return _value(v, what) as Map<string, FormulaValue>;
}

/**
 * Returns a sorted copy, so the caller's array keeps its order.
 */
function _byInt<T>(items: readonly T[], key: (item: T) => number): T[] {
  // Array sort is stable, so equal keys keep their order
  return [...items].sort((a, b) => key(a) - key(b));
}

/**
 * For fields where absent and empty mean the same. Code that must tell the two apart calls
 * fieldText itself.
 */
function _text(r: RawRecord, key: string): string {
  return fieldText(r, key) ?? '';
}

/** The estimate data, parsed once from the shop's records and never changed. */
export class EstimateData {
  readonly settings: EstimatorSettings;
  readonly steps: readonly EstimateStep[];
  /**
   * Enabled ones only, in sort order; the lookups below rely on that order.
   */
  readonly calculations: readonly Calculation[];
  /**
   * Disabled calculations in record order. They are kept because a worked example may still refer
   * to one.
   */
  readonly hidden: readonly Calculation[];
  readonly materials: ReadonlyMap<string, EstimateMaterial>;
  /**
   * In record order.
   */
  readonly examples: readonly WorkedExample[];
  readonly formulaData: FormulaData;
  /**
   * Ascending, taken from the REBAR reference table.
   */
  readonly rebarLengths: readonly number[];
  readonly concreteClasses: readonly MixClass[];
  readonly mortarClasses: readonly MixClass[];
  readonly workshop: WorkshopFormulas;

  constructor(f: {
    settings: EstimatorSettings;
    steps: readonly EstimateStep[];
    calculations: readonly Calculation[];
    hidden: readonly Calculation[];
    materials: ReadonlyMap<string, EstimateMaterial>;
    examples: readonly WorkedExample[];
    formulaData: FormulaData;
    rebarLengths: readonly number[];
    concreteClasses: readonly MixClass[];
    mortarClasses: readonly MixClass[];
    workshop: WorkshopFormulas;
  }) {
    this.settings = f.settings;
    this.steps = f.steps;
    this.calculations = f.calculations;
    this.hidden = f.hidden;
    this.materials = f.materials;
    this.examples = f.examples;
    this.formulaData = f.formulaData;
    this.rebarLengths = f.rebarLengths;
    this.concreteClasses = f.concreteClasses;
    this.mortarClasses = f.mortarClasses;
    this.workshop = f.workshop;
  }

  /** The first enabled calculation of that key. */
  calculation(key: string): Calculation | null {
    // Keys need not be unique. With two recipes named wall of sort 1 and 2, the one with sort 1 is
    // found.
    return this.calculations.find((c) => c.key === key) ?? null;
  }

  /** Also finds a disabled calculation, for the worked examples. */
  anyCalculation(key: string): Calculation | null {
    // An enabled calculation wins over a disabled one of the same key.
    return this.calculation(key) ?? this.hidden.find((c) => c.key === key) ?? null;
  }

  /**
   * The filter keeps sort order and gives an empty list for an unknown step.
   */
  inStep(stepKey: string): Calculation[] {
    return this.calculations.filter((c) => c.step === stepKey);
  }

  /** Parses the raw records; raises EstimatorFormatError at the first malformed value and builds nothing. */
  static fromRaw(raw: RawEstimatorData, webHost: string = AppConfig.webHost): EstimateData {
    return new _Builder(raw, webHost).build();
  }
}

/**
 * Holds the working state of a single build. A builder must not be run twice, since a second run
 * would append the reference labels to refLabels again and so double the choices and rebar
 * lengths.
 */
class _Builder {
  readonly raw: RawEstimatorData;
  readonly webHost: string;
  /**
   * Simple and reference tables share this one map, so a reference row can extend a simple table.
   * The same map is handed to FormulaData at the end.
   */
  readonly tables = new Map<string, _Table>();
  /** the row labels of each reference table in the order they came, repeats kept */
  readonly refLabels = new Map<string, string[]>();
  /** the row labels of each simple table, in sort order, once asked for */
  private readonly simpleLabels = new Map<string, string[]>();
  /** the choices of each table column that an input chooses from */
  private readonly optionsByColumn = new Map<string, readonly string[]>();

  constructor(raw: RawEstimatorData, webHost: string) {
    this.raw = raw;
    this.webHost = webHost;
  }

  /**
   * The records in the order they came, as a new array that callers may filter or sort freely.
   */
  private records(type: string): RawRecord[] {
    return [...recordsOf(this.raw, type).values()];
  }

  build(): EstimateData {
    // First, so that data without a settings record stops here before anything else is parsed.
    const settings = this.settings();
    // Both table steps must run before inputs(), because a table choice asked for too early would
    // cache an empty list. Simple tables go first because they put a fresh map under each name,
    // which would drop reference rows already added there.
    this.simpleTables();
    this.referenceTables();
    const constants = this.constants();
    const steps = _byInt(
      this.records('est_step').map(
        (r): EstimateStep => ({
          key: _text(r, 'key'),
          number: _int(fieldText(r, 'number')),
          title: _text(r, 'title'),
          summary: _text(r, 'summary'),
          comingSoon: isFlag(fieldText(r, 'status'), 'coming_soon'),
        }),
      ),
      (s) => s.number,
    );
    // Grouped by recipe once, up front, so that each recipe below takes its share by key instead
    // of searching all records.
    const inputs = this.inputs();
    const lines = this.lines();
    const calculations: Calculation[] = [];
    const hidden: Calculation[] = [];
    for (const r of this.records('est_recipe')) {
      const key = _text(r, 'key');
      // Recipes with the same key receive the same input and line objects. The sort numbers in the
      // pairs have done their work once the lists are ordered, and are dropped.
      const calc = new Calculation({
        key,
        name: _text(r, 'name'),
        summary: _text(r, 'summary'),
        step: _text(r, 'step'),
        isRebarCut: isFlag(fieldText(r, 'kind'), 'rebar_cut'),
        sort: _int(fieldText(r, 'sort')),
        inputs: _byInt(inputs.get(key) ?? [], (p) => p[0]).map((p) => p[1]),
        lines: _byInt(lines.get(key) ?? [], (p) => p[0]).map((p) => p[1]),
      });
      // only the exact text "false" disables
      (isFlag(fieldText(r, 'enabled'), 'false') ? hidden : calculations).push(calc);
    }
    // Parsed as part of the build, so a malformed example makes the whole data set fail, not just
    // the self check.
    const examples = this.records('est_example').map((r) => this.example(r));
    return new EstimateData({
      settings,
      steps,
      calculations: _byInt(calculations, (c) => c.sort),
      hidden,
      materials: this.materials(),
      examples,
      formulaData: new FormulaData(this.tables, constants),
      rebarLengths: this.rebarLengths(),
      concreteClasses: this.mixClasses('est_concrete_mix'),
      mortarClasses: this.mixClasses('est_mortar_mix'),
      workshop: WorkshopFormulas.fromRaw(this.raw),
    });
  }

  private settings(): EstimatorSettings {
    // Any further settings records are ignored, even when the first one has few fields.
    const r = this.records('est_settings')[0];
    if (r === undefined) return _fail('estimator settings missing');
    // The array elements come as texts, so 40 and "25" pass the same integer check. One bad size
    // fails the build instead of being left out.
    const bagSizes = _list(fieldText(r, 'bag_sizes')).map(
      (t) => readInteger(t) ?? _fail(`bag size ${t} is not an integer`),
    );
    const base = hostBase(this.webHost);
    const summary = fieldText(r, 'terms_summary');
    const url = fieldText(r, 'terms_url');
    return new EstimatorSettings({
      howUrl: `${base}/pages/how-we-estimate`,
      termsVersion: _int(fieldText(r, 'terms_version'), 1),
      termsSummary: summary === undefined || summary === '' ? _termsSummary : summary,
      termsUrl: url === undefined || url === '' ? `${base}/pages/estimation-terms` : url,
      dataVersion: _int(fieldText(r, 'data_version'), 1),
      updatedOn: _text(r, 'updated_on'),
      bagSizes,
      defaultBag: _int(fieldText(r, 'default_bag'), 40),
      disclaimer: _text(r, 'disclaimer'),
    });
  }

  private simpleTables(): void {
    for (const [type, keyField] of _simpleTables) {
      const table: _Table = new Map();
      // Registered before its records are read, so the table exists even when there are none.
      this.tables.set(type, table);
      for (const r of this.records(type)) {
        const label = fieldText(r, keyField);
        // Tested for absence only, as the label is the row's key and a row without one could not
        // be looked up.
        if (label === undefined) continue;
        const row: _Row = new Map();
        // Empty cells are left out, so a lookup sees a missing column rather than empty text. The
        // label field goes in like the rest, which lets formulas search by it.
        for (const [k, v] of r) if (v !== null && v !== '') row.set(k, _auto(v));
        // a repeated label replaces the contents but keeps its first place
        table.set(label, row);
      }
    }
  }

  private referenceTables(): void {
    // Sorting before the loop gives both the table rows and the label lists their order. A missing
    // sort counts as 0 and so goes before the positive ones.
    const rows = _byInt(this.records('est_reference_row'), (r) => _int(fieldText(r, 'sort')));
    for (const r of rows) {
      const code = fieldText(r, 'table_code');
      const label = fieldText(r, 'row_label');
      const values = fieldText(r, 'values');
      // Checked before the JSON is read, so an incomplete record is skipped even when its values
      // text is malformed. An empty values text is not absent and does fail.
      if (code === undefined || label === undefined || values === undefined) continue;
      const row = _object(values, `values of reference row ${code}/${label}`);
      // May find a simple table of the same name, in which case the row is added to it.
      let table = this.tables.get(code);
      if (table === undefined) {
        table = new Map();
        this.tables.set(code, table);
      }
      // A repeated label overwrites the row here but is appended again to the label list below:
      // two rows x leave one row and the labels x, x.
      table.set(label, row);
      let labels = this.refLabels.get(code);
      if (labels === undefined) {
        labels = [];
        this.refLabels.set(code, labels);
      }
      labels.push(label);
    }
  }

  private constants(): Map<string, number> {
    const constants = new Map<string, number>();
    for (const r of this.records('est_constant')) {
      const key = fieldText(r, 'key');
      const value = readDecimal(fieldText(r, 'value'));
      // A record without a key or a readable number is skipped. A repeated key keeps its first
      // place and takes the last value, so 0.05 followed by 0.1 gives 0.1.
      if (key !== undefined && value !== null) constants.set(key, value);
    }
    return constants;
  }

  /**
   * Groups the inputs by recipe key. The sort number travels beside each field because the field
   * itself does not carry it; build() sorts by it later.
   */
  private inputs(): Map<string, [number, InputField][]> {
    const byRecipe = new Map<string, [number, InputField][]>();
    for (const r of this.records('est_input')) {
      const recipe = fieldText(r, 'recipe');
      if (recipe === undefined) continue;
      const kindText = fieldText(r, 'kind');
      // An unknown or absent kind is read as a number input, not refused.
      const kind =
        kindText === 'choice'
          ? InputKind.choice
          : kindText === 'choice_table'
            ? InputKind.choiceTable
            : InputKind.number;
      // The options text is parsed for every kind but the table choice, so malformed options fail
      // the build even on a number input. A table choice reads the finished tables instead and
      // leaves its options text alone.
      const field = new InputField({
        optionsTable: _text(r, 'options_table'),
        key: _text(r, 'key'),
        label: _text(r, 'label'),
        kind,
        unit: _text(r, 'unit'),
        defaultValue: _text(r, 'default_value'),
        minValue: readDecimal(fieldText(r, 'min_value')),
        help: _text(r, 'help'),
        options:
          kind === InputKind.choiceTable
            ? this.tableOptions(fieldText(r, 'options_table'), fieldText(r, 'options_column'))
            : _list(fieldText(r, 'options')),
      });
      _push(byRecipe, recipe, [_int(fieldText(r, 'sort')), field]);
    }
    return byRecipe;
  }

  /**
   * The choices of a table-choice input: a column of a formula table, or its row labels.
   * Many inputs may choose from one column, so each column is read once and its list shared.
   */
  private tableOptions(table: string | undefined, column: string | undefined): readonly string[] {
    // A table choice that lacks either name is still valid; it just offers nothing.
    if (table === undefined || column === undefined) return [];
    // The separator keeps the pair unambiguous: without it, table ab with column c and table a
    // with column bc would share one entry.
    const key = `${table}\u0000${column}`;
    let options = this.optionsByColumn.get(key);
    if (options === undefined) {
      // Frozen because many inputs hold this same array; a change made through one would otherwise
      // show up in all of them.
      options = Object.freeze(this.readOptions(table, column));
      this.optionsByColumn.set(key, options);
    }
    return options;
  }

  private readOptions(table: string, column: string): string[] {
    const rows = this.tables.get(table);
    if (rows === undefined) return [];
    const labels = this.rowLabels(table);
    // A copy, because the caller freezes the result and the cached label list must not be frozen
    // with it.
    if (column === 'row_label') return [...labels];
    // A set drops repeated choices and keeps the place where each first appeared.
    const seen = new Set<string>();
    for (const label of labels) {
      // Goes through the labels, not the rows, to follow the choice order. A repeated label
      // reaches the same last row each time, and a row without this column adds nothing.
      const cell = rows.get(label)?.get(column);
      // whole numbers as integers, so 4 and 4.0 are one choice
      if (cell !== undefined) seen.add(formulaText(cell));
    }
    return [...seen];
  }

  private rowLabels(table: string): readonly string[] {
    // Reference labels were already put in order while the rows were read, so they need no sorting
    // here.
    const ref = this.refLabels.get(table);
    if (ref !== undefined) return ref;
    let labels = this.simpleLabels.get(table);
    if (labels === undefined) {
      // The same label fields as in the simple table list at the top; the two must be changed
      // together.
      const keyField = table === 'est_concrete_mix' || table === 'est_mortar_mix' ? 'class' : 'label';
      let records = this.records(table);
      // Sorted only when each record has a sort. With b at 2, a without one and c at 1, the record
      // order b, a, c stays, because a default of 0 would move a to the front.
      if (records.every((r) => fieldText(r, 'sort') !== undefined)) {
        records = _byInt(records, (r) => _int(fieldText(r, 'sort')));
      }
      // Filtered after sorting. Repeated labels stay in the list, and records without a label drop
      // out.
      labels = records.map((r) => fieldText(r, keyField)).filter((l) => l !== undefined);
      this.simpleLabels.set(table, labels);
    }
    return labels;
  }

  /**
   * Built like inputs(): lines grouped by recipe with their sort beside them, and a line without a
   * recipe left out.
   */
  private lines(): Map<string, [number, StepLine][]> {
    const byRecipe = new Map<string, [number, StepLine][]>();
    for (const r of this.records('est_line')) {
      const recipe = fieldText(r, 'recipe');
      if (recipe === undefined) continue;
      // A line without an expression gets the formula 0, so it still takes part as a step.
      // Decimals default to 3, and a fraction such as 2.5 also reads as 3.
      const line = new StepLine({
        key: _text(r, 'key'),
        label: _text(r, 'label'),
        expression: fieldText(r, 'expression') ?? '0',
        unit: _text(r, 'unit'),
        isResult: isFlag(fieldText(r, 'role'), 'result'),
        material: _text(r, 'material'),
        materialExpr: _text(r, 'material_expr'),
        plainEnglish: _text(r, 'plain_english'),
        decimals: _int(fieldText(r, 'decimals'), 3),
        alternative: isFlag(fieldText(r, 'alternative'), 'true'),
      });
      _push(byRecipe, recipe, [_int(fieldText(r, 'sort')), line]);
    }
    return byRecipe;
  }

  private example(r: RawRecord): WorkedExample {
    const name = _text(r, 'name');
    const inputsText = fieldText(r, 'inputs');
    const expectedText = fieldText(r, 'expected');
    const expected = new Map<string, number>();
    // Absent text means no expected values. Empty text is passed on and refused, as it is no JSON
    // object.
    if (expectedText !== undefined) {
      for (const [k, v] of _object(expectedText, `expected of example ${name}`)) {
        // The call does not return, so v is known to be a number on the next line. The text "3" is
        // refused rather than converted.
        if (typeof v !== 'number') _fail(`expected ${k} of example ${name} is not a number`);
        expected.set(k, v);
      }
    }
    // The fallback for tolerance replaces only a missing or unreadable number, so an explicit 0
    // stays 0.
    return {
      name,
      recipe: _text(r, 'recipe'),
      bag: _int(fieldText(r, 'bag'), 40),
      inputs: inputsText === undefined ? new Map() : _object(inputsText, `inputs of example ${name}`),
      expected,
      tolerance: readDecimal(fieldText(r, 'tolerance')) ?? 1e-9,
    };
  }

  private rebarLengths(): number[] {
    const rows = this.tables.get('REBAR');
    // Walks the label list and looks up each row, so a label given twice yields its last length
    // twice.
    const lengths = (this.refLabels.get('REBAR') ?? []).map((label) => {
      const length = rows?.get(label)?.get('length_m');
      // A missing or textual length, such as "6" in quotes, stops the build.
      return typeof length === 'number' ? length : _fail(`REBAR row ${label} has no numeric length_m`);
    });
    // Sorting in place is fine on the new array from map. The comparison is needed because the
    // default order goes by text and would put 12 before 6.
    return lengths.sort((a, b) => a - b);
  }

  private mixClasses(type: string): MixClass[] {
    const classes: MixClass[] = [];
    // Reads the records anew, not the formula table, so repeated class names each give an entry. A
    // missing sort counts as 0 here, unlike in rowLabels, where it switches sorting off.
    for (const r of _byInt(this.records(type), (r) => _int(fieldText(r, 'sort')))) {
      const name = fieldText(r, 'class');
      const proportion = fieldText(r, 'proportion');
      // A class without a proportion is left out of this list but remains a row of the formula
      // table.
      if (name === undefined || proportion === undefined) continue;
      classes.push({
        name,
        proportion: readRatio(proportion),
        cement40kg: readDecimal(fieldText(r, 'cement_40kg')) ?? 0,
      });
    }
    return classes;
  }

  private materials(): Map<string, EstimateMaterial> {
    const materials = new Map<string, EstimateMaterial>();
    for (const r of this.records('est_material')) {
      const key = fieldText(r, 'key');
      if (key === undefined) continue;
      const handle = fieldText(r, 'product_handle');
      const mapped = isFlag(fieldText(r, 'mapped'), 'true');
      // A repeated key replaces the earlier material and keeps its place in the order.
      materials.set(key, {
        label: fieldText(r, 'label') ?? key,
        variantSizes: _sizes(fieldText(r, 'variant_sizes')),
        productHandle: mapped && handle !== undefined && handle !== 'PLACEHOLDER' ? handle : null,
        variantHint: _text(r, 'variant_hint'),
        itemsPerUnit: readDecimal(fieldText(r, 'items_per_unit')),
        itemKg: readDecimal(fieldText(r, 'item_kg')),
      });
    }
    return materials;
  }
}

/**
 * Changes the list held in the map, creating it on first use, so items of one key stay in the
 * order they were pushed. The stable sort in build() relies on that for equal sort numbers.
 */
function _push<T>(map: Map<string, T[]>, key: string, item: T): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [item]);
  else list.push(item);
}
