import { readFieldNumber } from '../../../core/number_text';
import type { JsonValue } from '../../../core/ordered_json';
import { formulaText } from '../engine/formula_value';
import { type Calculation, type InputField, InputKind } from '../model/calculation';
import type { CanvassDraft } from '../model/canvass_draft';
import type { CanvassPart } from '../model/canvass_part';
import type { EstimateData, EstimatorSettings } from '../model/estimate_data';
import {
  areaFromSqMeters,
  areaToSqMeters,
  convertLength,
  formatNumber,
  isAreaUnit,
  isLengthUnit,
  isVolumeUnit,
  volumeFromCuMeters,
  volumeToCuMeters,
} from './estimate_math';

/** What the tile calculation covers. */
export type TileMode = 'floor' | 'wall' | 'both';

/** A value the formulas get: a number for a number input, the chosen option for a choice. */
export type InputValue = number | string;

/** One entry per input, in input order; areas in sq. m., volumes in cu. m., lengths in the input's unit. */
export type InputValues = ReadonlyMap<string, InputValue>;

/** The box texts of the form: the value box and the side boxes of areas and volumes. */
export type BoxName = 'texts' | 'sideA' | 'sideB' | 'sideC';

/**
 * Everything the customer entered on a calculation page, keyed by input key. Never changed:
 * every edit makes a new form.
 */
export interface CalculationForm {
  /** The value text of every number input. */
  readonly texts: ReadonlyMap<string, string>;
  readonly sideA: ReadonlyMap<string, string>;
  readonly sideB: ReadonlyMap<string, string>;
  /** The third side of a volume. */
  readonly sideC: ReadonlyMap<string, string>;
  /** Entered by its sides (absent: true) or as one value. */
  readonly useSides: ReadonlyMap<string, boolean>;
  /** Display unit of a length value, or of the sides of an area or volume (absent: "m"). */
  readonly lengthUnits: ReadonlyMap<string, string>;
  /** "sq. m." (absent) or "sq. ft". */
  readonly areaUnits: ReadonlyMap<string, string>;
  /** "cu. m." (absent) or "cu. ft". */
  readonly volumeUnits: ReadonlyMap<string, string>;
  /** "Has deduction" chosen (absent: false). */
  readonly hasDeduction: ReadonlyMap<string, boolean>;
  readonly choices: ReadonlyMap<string, string>;
  readonly tileMode: TileMode;
  /** Cement bag size in kg; null until chosen or seeded. */
  readonly bag: number | null;
}

export const emptyForm: CalculationForm = {
  texts: new Map(),
  sideA: new Map(),
  sideB: new Map(),
  sideC: new Map(),
  useSides: new Map(),
  lengthUnits: new Map(),
  areaUnits: new Map(),
  volumeUnits: new Map(),
  hasDeduction: new Map(),
  choices: new Map(),
  tileMode: 'floor',
  bag: null,
};

/** The length units of the menus, in menu order. */
export const lengthUnitNames: readonly string[] = ['mm', 'cm', 'm', 'ft', 'in'];
export const areaUnitNames: readonly string[] = ['sq. m.', 'sq. ft'];
export const volumeUnitNames: readonly string[] = ['cu. m.', 'cu. ft'];

/** The bag size that stands in while none is set. */
export const fallbackBag = 40;

const tileCalculation = 'tile_adhesive';

function put<V>(map: ReadonlyMap<string, V>, key: string, value: V): ReadonlyMap<string, V> {
  const next = new Map(map);
  next.set(key, value);
  return next;
}

function num(text: string | undefined): number | null {
  return text === undefined ? null : readFieldNumber(text);
}

export function boxText(form: CalculationForm, box: BoxName, key: string): string {
  return form[box].get(key) ?? '';
}

export function lengthUnitOf(form: CalculationForm, key: string): string {
  return form.lengthUnits.get(key) ?? 'm';
}

export function areaUnitOf(form: CalculationForm, key: string): string {
  return form.areaUnits.get(key) ?? 'sq. m.';
}

export function volumeUnitOf(form: CalculationForm, key: string): string {
  return form.volumeUnits.get(key) ?? 'cu. m.';
}

export function usesSides(form: CalculationForm, key: string): boolean {
  return form.useSides.get(key) ?? true;
}

export function hasDeductionOn(form: CalculationForm, key: string): boolean {
  return form.hasDeduction.get(key) ?? false;
}

export function bagOf(form: CalculationForm): number {
  return form.bag ?? fallbackBag;
}

/** How an input is shown and read. */
export type FieldKind = 'area' | 'volume' | 'length' | 'number' | 'blockSize' | 'mixClass' | 'choice';

export function isMixClass(input: InputField): boolean {
  return (
    input.optionsTable === 'est_concrete_mix' ||
    input.optionsTable === 'est_mortar_mix' ||
    (input.kind === InputKind.choice && (input.key === 'mix' || input.key === 'mortar'))
  );
}

export function isMortar(input: InputField): boolean {
  return input.optionsTable === 'est_mortar_mix' || input.key === 'mortar';
}

export function fieldKind(input: InputField): FieldKind {
  if (input.kind === InputKind.number) {
    if (isAreaUnit(input.unit)) return 'area';
    if (isVolumeUnit(input.unit)) return 'volume';
    if (isLengthUnit(input.unit)) return 'length';
    return 'number';
  }
  if (isMixClass(input)) return 'mixClass';
  if (input.optionsTable === 'est_chb_size') return 'blockSize';
  return 'choice';
}

export function isDeduction(input: InputField): boolean {
  return input.kind === InputKind.number && isAreaUnit(input.unit) && input.key === 'deductions';
}

export function isTileArea(calculation: Calculation, input: InputField): boolean {
  return calculation.key === tileCalculation && (input.key === 'floor_area' || input.key === 'wall_area');
}

/** A tile area that the tile mode hides. */
export function tileOff(form: CalculationForm, calculation: Calculation, input: InputField): boolean {
  if (!isTileArea(calculation, input)) return false;
  return (
    (input.key === 'floor_area' && form.tileMode === 'wall') ||
    (input.key === 'wall_area' && form.tileMode === 'floor')
  );
}

/** The start of a fresh page: the shop's defaults, lengths shown in metres. */
export function seedForm(calculation: Calculation, settings: EstimatorSettings): CalculationForm {
  const texts = new Map<string, string>();
  const sideA = new Map<string, string>();
  const sideB = new Map<string, string>();
  const sideC = new Map<string, string>();
  const useSides = new Map<string, boolean>();
  const areaUnits = new Map<string, string>();
  const volumeUnits = new Map<string, string>();
  const choices = new Map<string, string>();
  for (const input of calculation.inputs) {
    const key = input.key;
    if (input.kind !== InputKind.number) {
      const d = input.defaultValue;
      choices.set(key, input.options.includes(d) ? d : (input.options[0] ?? ''));
      continue;
    }
    let text = input.defaultValue;
    const n = readFieldNumber(text);
    if (n !== null && isLengthUnit(input.unit) && input.unit !== 'm') {
      text = formatNumber(convertLength(n, input.unit, 'm'), 4);
    }
    texts.set(key, text);
    if (isVolumeUnit(input.unit)) {
      sideA.set(key, '');
      sideB.set(key, '');
      sideC.set(key, '');
      useSides.set(key, calculation.key !== 'concrete_volume');
      volumeUnits.set(key, 'cu. m.');
      // a volume never shows its default
      texts.set(key, '');
    } else if (isAreaUnit(input.unit)) {
      sideA.set(key, '');
      sideB.set(key, '');
      const deduction = key === 'deductions';
      useSides.set(key, !deduction);
      if (!deduction) texts.set(key, '');
      areaUnits.set(key, 'sq. m.');
    }
  }
  return {
    ...emptyForm,
    texts,
    sideA,
    sideB,
    sideC,
    useSides,
    areaUnits,
    volumeUnits,
    choices,
    bag: settings.defaultBag,
  };
}

function storedText(v: JsonValue): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return formulaText(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return null;
}

function storedNumber(part: CanvassPart, key: string): number {
  const v = part.inputs.get(key);
  return typeof v === 'number' ? v : 0;
}

/** A saved part back on the page: totals as single values, lengths in metres. */
export function fillForm(
  form: CalculationForm,
  calculation: Calculation,
  part: CanvassPart,
): CalculationForm {
  const texts = new Map(form.texts);
  const useSides = new Map(form.useSides);
  const hasDeduction = new Map(form.hasDeduction);
  const choices = new Map(form.choices);
  for (const input of calculation.inputs) {
    const v = part.inputs.get(input.key);
    if (v === undefined || v === null) continue;
    if (input.kind !== InputKind.number) {
      const t = storedText(v);
      if (t !== null) choices.set(input.key, t);
      continue;
    }
    // a number input holds a number; anything else keeps the seeded state
    if (typeof v !== 'number' || !Number.isFinite(v)) continue;
    if (isAreaUnit(input.unit) || isVolumeUnit(input.unit)) {
      useSides.set(input.key, false);
      texts.set(input.key, formatNumber(v, 4));
      if (input.key === 'deductions') hasDeduction.set(input.key, v > 0);
    } else if (isLengthUnit(input.unit)) {
      texts.set(input.key, formatNumber(convertLength(v, input.unit, 'm'), 4));
    } else {
      texts.set(input.key, formatNumber(v, 4));
    }
  }
  let tileMode = form.tileMode;
  if (calculation.key === tileCalculation) {
    const floor = storedNumber(part, 'floor_area');
    const wall = storedNumber(part, 'wall_area');
    tileMode = floor > 0 && wall > 0 ? 'both' : wall > 0 ? 'wall' : 'floor';
  }
  return { ...form, texts, useSides, hasDeduction, choices, tileMode, bag: part.bag };
}

function toMetres(value: number, unit: string): number {
  return convertLength(value, unit, 'm');
}

/** The area in sq. m., or null while it has no value. */
export function areaOf(form: CalculationForm, calculation: Calculation, input: InputField): number | null {
  const key = input.key;
  const deduction = isDeduction(input);
  if (deduction && !hasDeductionOn(form, key)) return 0;
  if (tileOff(form, calculation, input)) return 0;
  if (usesSides(form, key)) {
    const a = num(form.sideA.get(key));
    const b = num(form.sideB.get(key));
    const unit = lengthUnitOf(form, key);
    if (a !== null && b !== null) return toMetres(a, unit) * toMetres(b, unit);
    if (a === null && b === null && deduction) return num(input.defaultValue);
    return null;
  }
  const v = num(form.texts.get(key));
  return v === null ? null : areaToSqMeters(areaUnitOf(form, key), v);
}

/** The volume in cu. m., or null while it has no value. */
export function volumeOf(form: CalculationForm, input: InputField): number | null {
  const key = input.key;
  if (usesSides(form, key)) {
    const a = num(form.sideA.get(key));
    const b = num(form.sideB.get(key));
    const c = num(form.sideC.get(key));
    if (a === null || b === null || c === null) return null;
    const unit = lengthUnitOf(form, key);
    return toMetres(a, unit) * toMetres(b, unit) * toMetres(c, unit);
  }
  const v = num(form.texts.get(key));
  return v === null ? null : volumeToCuMeters(volumeUnitOf(form, key), v);
}

/**
 * The largest value a number input takes, in the unit the formulas get it in: far beyond any
 * part of a house, and small enough that no estimate or count of items runs out of numbers.
 */
export const maxInputValue = 1_000_000;

export const notNumberText = 'Enter a number, like 2.5.';

/** "Enter at least 0.1 m." and "... 0.01 sq. m.", whose unit already ends the sentence. */
function _enter(bound: string, unit: string): string {
  const text = unit === '' ? `Enter ${bound}` : `Enter ${bound} ${unit}`;
  return text.endsWith('.') ? text : `${text}.`;
}

export function atLeastText(min: number, unit: string): string {
  return _enter(`at least ${formatNumber(min, 4)}`, unit);
}

export function atMostText(unit: string): string {
  return _enter(`at most ${maxInputValue.toLocaleString('en-US')}`, unit);
}

/** The boxes a number input reads now: none for a deduction left out or a hidden tile area. */
function _boxesOf(form: CalculationForm, calculation: Calculation, input: InputField): BoxName[] {
  const key = input.key;
  if (isAreaUnit(input.unit)) {
    if (isDeduction(input) && !hasDeductionOn(form, key)) return [];
    if (tileOff(form, calculation, input)) return [];
    return usesSides(form, key) ? ['sideA', 'sideB'] : ['texts'];
  }
  if (isVolumeUnit(input.unit)) return usesSides(form, key) ? ['sideA', 'sideB', 'sideC'] : ['texts'];
  return ['texts'];
}

/** Digits too many for a double: a number, only too large. */
function _tooLong(text: string): boolean {
  return /^[\d.]+$/.test(text) && Number(text) === Number.POSITIVE_INFINITY;
}

/** A number input's value, or null while it has none, without the range test. */
function _rawValue(form: CalculationForm, calculation: Calculation, input: InputField): number | null {
  if (isAreaUnit(input.unit)) return areaOf(form, calculation, input);
  if (isVolumeUnit(input.unit)) return volumeOf(form, input);
  const v = num(form.texts.get(input.key));
  return v !== null && isLengthUnit(input.unit)
    ? convertLength(v, lengthUnitOf(form, input.key), input.unit)
    : v;
}

/** A number input as read: its value (null while incomplete) and why it is refused, if it is. */
export interface InputReading {
  readonly value: number | null;
  readonly refusal: string | null;
}

/**
 * Reads one number input: a box that holds something other than a number, a value below the
 * shop's minimum or above the largest one the estimator takes is refused, with the sentence
 * its field shows. An empty box is not refused: the input is only incomplete.
 */
export function readInput(form: CalculationForm, calculation: Calculation, input: InputField): InputReading {
  let tooLarge = false;
  for (const box of _boxesOf(form, calculation, input)) {
    const text = boxText(form, box, input.key).trim();
    if (text === '' || num(text) !== null) continue;
    if (!_tooLong(text)) return { value: null, refusal: notNumberText };
    tooLarge = true;
  }
  if (tooLarge) return { value: null, refusal: atMostText(input.unit) };
  const value = _rawValue(form, calculation, input);
  if (value === null) return { value, refusal: null };
  // a product of sides can leave the doubles (Infinity) or meet 0 x Infinity (NaN)
  if (!(value <= maxInputValue)) return { value, refusal: atMostText(input.unit) };
  if (input.minValue !== null && value < input.minValue)
    return { value, refusal: atLeastText(input.minValue, input.unit) };
  return { value, refusal: null };
}

/** The refusal sentence of every number input that has one, by input key. */
export function formRefusals(form: CalculationForm, calculation: Calculation): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  for (const input of calculation.inputs) {
    if (input.kind !== InputKind.number) continue;
    const { refusal } = readInput(form, calculation, input);
    if (refusal !== null) out.set(input.key, refusal);
  }
  return out;
}

/**
 * The value map the formulas get, or null while any number is missing or refused (not a
 * number, below its minimum, above the largest value).
 */
export function formValues(form: CalculationForm, calculation: Calculation): InputValues | null {
  const out = new Map<string, InputValue>();
  for (const input of calculation.inputs) {
    const key = input.key;
    if (input.kind !== InputKind.number) {
      out.set(key, form.choices.get(key) ?? '');
      continue;
    }
    const { value, refusal } = readInput(form, calculation, input);
    if (value === null || refusal !== null) return null;
    out.set(key, value);
  }
  return out;
}

/** One line of what was entered: "label: value unit" per input, joined by ", ". */
export function formSummary(calculation: Calculation, values: InputValues): string {
  const entries: string[] = [];
  for (const input of calculation.inputs) {
    const v = values.get(input.key);
    if (v === undefined) continue;
    const unit = input.unit === '' ? '' : ` ${input.unit}`;
    if (input.kind === InputKind.number) {
      if (typeof v !== 'number' || v === 0) continue;
      entries.push(`${input.label}: ${formatNumber(v, 3)}${unit}`);
    } else if (isMixClass(input)) {
      entries.push(`${input.label}: ${v}`);
    } else {
      const label = input.label.replaceAll(' (cm)', '');
      const value =
        input.optionsTable === 'est_chb_size' ? `${String(v).replaceAll(' x ', ' × ')} cm` : `${v}${unit}`;
      entries.push(`${label}: ${value}`);
    }
  }
  return entries.join(', ');
}

/** The hand-over to the purchase block, or null while the inputs are incomplete. */
export function formDraft(
  form: CalculationForm,
  calculation: Calculation,
  data: EstimateData,
  editId: string | null,
): CanvassDraft | null {
  const values = formValues(form, calculation);
  if (values === null) return null;
  return {
    design: calculation.key,
    name: calculation.name,
    step: data.steps.find((s) => s.key === calculation.step)?.title ?? '',
    summary: formSummary(calculation, values),
    inputs: values,
    bag: bagOf(form),
    source: 'estimator',
    editId,
  };
}

/** The variant of the part's first picture. */
export function pictureSuffix(form: CalculationForm, calculation: Calculation): string {
  if (calculation.key === tileCalculation) return form.tileMode === 'both' ? '' : `_${form.tileMode}`;
  const deducted = calculation.inputs.some((i) => isDeduction(i) && hasDeductionOn(form, i.key));
  return deducted ? '_deduct' : '';
}

const _sidesInHelp = /\b(length|width|height) x (length|width|height)\b/i;

function _capital(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/**
 * The sides of an area: the two that its help names ("Length x height of the wall"), so the
 * boxes say what the help asks for; else by its label.
 */
export function sideNames(label: string, help = ''): readonly [string, string] {
  const named = _sidesInHelp.exec(help);
  if (named !== null) return [_capital(named[1]!), _capital(named[2]!)];
  const l = label.toLowerCase();
  if (l.includes('cross') || l.includes('deduction') || l.includes('opening')) return ['Width', 'Height'];
  if (l.includes('wall')) return ['Length', 'Height'];
  return ['Length', 'Width'];
}

const _side = '(length|width|height|thickness|perimeter)';
const _volumeInHelp = new RegExp(`\\b${_side} x ${_side} x ${_side}\\b`, 'i');

/**
 * The sides of a volume: the three that its help names ("Length x width x thickness of the
 * pour"), so the boxes ask what the help asks for; else by its label.
 */
export function volumeSideNames(label: string, help = ''): readonly [string, string, string] {
  const named = _volumeInHelp.exec(help);
  if (named !== null) return [_capital(named[1]!), _capital(named[2]!), _capital(named[3]!)];
  const l = label.toLowerCase();
  if (l.includes('wall')) return ['Perimeter', 'Height', 'Thickness'];
  if (l.includes('slab')) return ['Length', 'Width', 'Thickness'];
  return ['Length', 'Width', 'Height'];
}

export function deductionLabel(label: string): string {
  return label.replace(/ to (wall|surface) area/, '');
}

export function blockSizeLine(option: string): string {
  return `Size: ${option.replaceAll(' x ', ' × ')} cm (thickness × height × length)`;
}

export function setBox(form: CalculationForm, box: BoxName, key: string, text: string): CalculationForm {
  return { ...form, [box]: put(form[box], key, text) };
}

export function setChoice(form: CalculationForm, key: string, option: string): CalculationForm {
  return { ...form, choices: put(form.choices, key, option) };
}

export function setTileMode(form: CalculationForm, tileMode: TileMode): CalculationForm {
  return { ...form, tileMode };
}

export function setBag(form: CalculationForm, bag: number): CalculationForm {
  return { ...form, bag };
}

/** Rewrites the boxes that hold a number; the others keep their text. */
function convertBoxes(
  form: CalculationForm,
  boxes: readonly BoxName[],
  key: string,
  convert: (n: number) => string,
): CalculationForm {
  let next = form;
  for (const box of boxes) {
    const n = num(form[box].get(key));
    if (n !== null) next = setBox(next, box, key, convert(n));
  }
  return next;
}

/** A new unit for the sides of an area (two boxes) or a volume (three). */
export function changeSidesUnit(
  form: CalculationForm,
  key: string,
  sides: 2 | 3,
  unit: string,
): CalculationForm {
  const old = lengthUnitOf(form, key);
  if (unit === old) return form;
  const boxes: BoxName[] = sides === 2 ? ['sideA', 'sideB'] : ['sideA', 'sideB', 'sideC'];
  const next = convertBoxes(form, boxes, key, (n) => formatNumber(convertLength(n, old, unit), 4));
  return { ...next, lengthUnits: put(next.lengthUnits, key, unit) };
}

/** A new display unit for a length value. */
export function changeLengthUnit(form: CalculationForm, key: string, unit: string): CalculationForm {
  const old = lengthUnitOf(form, key);
  if (unit === old) return form;
  const next = convertBoxes(form, ['texts'], key, (n) => formatNumber(convertLength(n, old, unit), 4));
  return { ...next, lengthUnits: put(next.lengthUnits, key, unit) };
}

export function changeAreaUnit(form: CalculationForm, key: string, unit: string): CalculationForm {
  const old = areaUnitOf(form, key);
  if (unit === old) return form;
  const next = convertBoxes(form, ['texts'], key, (n) =>
    formatNumber(areaFromSqMeters(unit, areaToSqMeters(old, n)), 3),
  );
  return { ...next, areaUnits: put(next.areaUnits, key, unit) };
}

export function changeVolumeUnit(form: CalculationForm, key: string, unit: string): CalculationForm {
  const old = volumeUnitOf(form, key);
  if (unit === old) return form;
  const next = convertBoxes(form, ['texts'], key, (n) =>
    formatNumber(volumeFromCuMeters(unit, volumeToCuMeters(old, n)), 3),
  );
  return { ...next, volumeUnits: put(next.volumeUnits, key, unit) };
}

/** The sides chip: the side boxes come back with what they held. */
export function showSides(form: CalculationForm, key: string): CalculationForm {
  if (usesSides(form, key)) return form;
  return { ...form, useSides: put(form.useSides, key, true) };
}

/** The "Area" or "Volume" chip: the total worked out from the sides goes into the value box. */
export function showTotal(
  form: CalculationForm,
  calculation: Calculation,
  input: InputField,
): CalculationForm {
  const key = input.key;
  if (!usesSides(form, key)) return form;
  const volume = isVolumeUnit(input.unit);
  const total = volume ? volumeOf(form, input) : areaOf(form, calculation, input);
  let next = form;
  if (total !== null) {
    next = setBox(next, 'texts', key, formatNumber(total, 3));
    next = volume
      ? { ...next, volumeUnits: put(next.volumeUnits, key, 'cu. m.') }
      : { ...next, areaUnits: put(next.areaUnits, key, 'sq. m.') };
  }
  return { ...next, useSides: put(next.useSides, key, false) };
}

/** "Has deduction" opens the sides and drops a bare "0"; "No deduction" changes nothing else. */
export function chooseDeduction(form: CalculationForm, key: string, has: boolean): CalculationForm {
  let next: CalculationForm = { ...form, hasDeduction: put(form.hasDeduction, key, has) };
  if (!has) return next;
  next = { ...next, useSides: put(next.useSides, key, true) };
  if ((next.texts.get(key) ?? '').trim() === '0') next = setBox(next, 'texts', key, '');
  return next;
}

/** One row of the input list. */
export type FieldRow =
  | { readonly kind: 'tilePicker' }
  | { readonly kind: 'deduction'; readonly input: InputField }
  | {
      readonly kind: 'pair';
      readonly left: InputField;
      readonly right: InputField | null;
      readonly labelLines: 1 | 2;
    }
  | { readonly kind: 'full'; readonly input: InputField };

function pairs(input: InputField): boolean {
  const k = fieldKind(input);
  return k === 'number' || k === 'length';
}

/** Long labels take two lines, so the boxes of a row stay level. */
const longLabel = 18;

/** The inputs laid out: plain numbers and lengths two to a row, the rest in full width. */
export function fieldRows(calculation: Calculation, form: CalculationForm): FieldRow[] {
  const rows: FieldRow[] = [];
  const inputs = calculation.inputs;
  for (let i = 0; i < inputs.length; i++) {
    const input = inputs[i] as InputField;
    if (isTileArea(calculation, input)) {
      if (input.key === 'floor_area') rows.push({ kind: 'tilePicker' });
      if (!tileOff(form, calculation, input)) rows.push({ kind: 'full', input });
    } else if (isDeduction(input)) {
      rows.push({ kind: 'deduction', input });
    } else if (pairs(input)) {
      const next = inputs[i + 1];
      const right = next !== undefined && pairs(next) ? next : null;
      const long = [input, right].some((f) => f !== null && [...f.label].length >= longLabel);
      rows.push({ kind: 'pair', left: input, right, labelLines: long ? 2 : 1 });
      if (right !== null) i++;
    } else {
      rows.push({ kind: 'full', input });
    }
  }
  return rows;
}
