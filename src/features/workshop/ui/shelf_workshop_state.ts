// The design screen's state as plain values and the pure changes of it, so that the rules of
// the sizes, units, count, thickness and ticks hold whatever view shows them.
import type { JsonValue } from '../../../core/ordered_json';
import { readFieldNumber } from '../../../core/number_text';
import { convertLength, formatNumber } from '../../estimator/ui/estimate_math';
import { compareTight, planCuts } from '../engine/cut_planner';
import { planLumber } from '../engine/lumber_planner';
import { maxPlannedPieces, PlannerError } from '../engine/planner_error';
import type { CutPlan, TightResult } from '../model/cut_plan';
import type { DesignSpec } from '../model/design_spec';
import type { LumberPart } from '../model/lumber_part';
import type { LumberPlan } from '../model/lumber_plan';
import { copyWith, type ShelfInput } from '../model/shelf_input';
import type { ShelfPart } from '../model/shelf_part';
import type { ShelfWarning } from '../model/shelf_warning';
import {
  type LengthUnit,
  lengthUnitNames,
  sizeIn,
  type ThicknessUnit,
  type UnitFormatter,
  type UnitMap,
  unitFormatter,
} from '../model/unit_formatter';

/** The sections of the design screen. */
export type SectionKey = 'measure' | 'cut' | 'build';

/** The three sizes that have a field. */
export type FieldKey = keyof UnitMap;

export const fieldKeys: readonly FieldKey[] = ['width', 'height', 'depth'];

export interface ShelfWorkshopState {
  /** Millimetres; replaced as a whole, and every replacement unticks the steps. */
  readonly input: ShelfInput;
  readonly section: SectionKey;
  /** Indices of the build steps ticked as done. */
  readonly done: ReadonlySet<number>;
  /** The customer asked for the tighter cut plan. */
  readonly tight: boolean;
  readonly units: UnitMap;
  readonly thicknessUnit: ThicknessUnit;
  /** What each size field shows; written by the program only at the start and on a unit change. */
  readonly texts: Readonly<Record<FieldKey, string>>;
}

const _units: ReadonlySet<string> = new Set(lengthUnitNames);

function _isUnit(v: JsonValue | undefined): v is LengthUnit {
  return typeof v === 'string' && _units.has(v);
}

function _mm(v: JsonValue | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A length in a unit as the fields write it: at most 4 decimals, trailing zeros dropped. */
export function fieldText(mm: number, unit: LengthUnit): string {
  return formatNumber(convertLength(mm, 'mm', unit), 4);
}

/** A saved size as the fields take it: a finite number of mm above 0, else nothing. */
function _size(v: JsonValue | undefined): number | null {
  const mm = _mm(v);
  return mm !== null && mm > 0 ? mm : null;
}

/** A saved count, whole and within what the design's count control allows. */
function _count(spec: DesignSpec, v: JsonValue | undefined): number | null {
  const n = _mm(v);
  return n === null ? null : Math.min(spec.countMax, Math.max(spec.countMin, Math.trunc(n)));
}

/**
 * The state a visit starts with: the design's defaults, with a saved part's inputs laid over
 * them key by key. A saved part may come from an older or damaged write, so it is held to what
 * the screen itself could have made: a size that is not a number above 0 keeps the default,
 * and a count is kept within the design's limits, before anything is built from it.
 */
export function startState(
  spec: DesignSpec,
  saved: ReadonlyMap<string, JsonValue> | null,
): ShelfWorkshopState {
  let input = spec.defaults;
  const units: Record<FieldKey, LengthUnit> = { width: 'mm', height: 'mm', depth: 'mm' };
  let thicknessUnit: ThicknessUnit = 'in';
  if (saved !== null) {
    input = copyWith(input, {
      width: _size(saved.get('width')) ?? input.width,
      height: _size(saved.get('height')) ?? input.height,
      depth: _size(saved.get('depth')) ?? input.depth,
      thickness: _size(saved.get('thickness')) ?? input.thickness,
      shelves: _count(spec, saved.get('shelves')) ?? input.shelves,
    });
    for (const key of fieldKeys) {
      const unit = saved.get(`unit_${key}`);
      if (_isUnit(unit)) units[key] = unit;
    }
    if (saved.get('unit_thickness') === 'mm') thicknessUnit = 'mm';
  }
  return {
    input,
    section: 'measure',
    done: new Set(),
    tight: false,
    units,
    thicknessUnit,
    texts: {
      width: fieldText(input.width, units.width),
      height: fieldText(input.height, units.height),
      depth: fieldText(input.depth, units.depth),
    },
  };
}

/** The one way the sizes change: a new input, and no step stays ticked. */
export function update(state: ShelfWorkshopState, input: ShelfInput): ShelfWorkshopState {
  return { ...state, input, done: new Set() };
}

/** A number with an optional sign, read by the fields' reader. */
function _readSigned(text: string): number | null {
  const t = text.trim();
  const sign = t[0] === '-' ? -1 : 1;
  const body = t[0] === '-' || t[0] === '+' ? t.slice(1) : t;
  if (body !== body.trimStart()) return null;
  const n = readFieldNumber(body);
  return n === null ? null : sign * n;
}

/** Why a field's text gives no size, as the field says it. */
type _Refusal = 'empty' | 'digits' | 'notAbove0' | 'tooLarge';

/** The size a field's text gives in mm, or why it gives none. */
function _fieldMm(text: string, unit: LengthUnit): number | _Refusal {
  if (text.trim() === '') return 'empty';
  const n = readFieldNumber(text);
  if (n === null) {
    const signed = _readSigned(text);
    return signed !== null && signed <= 0 ? 'notAbove0' : 'digits';
  }
  if (n <= 0) return 'notAbove0';
  const mm = convertLength(n, unit, 'mm');
  if (!Number.isFinite(mm)) return 'tooLarge';
  return mm > 0 ? mm : 'notAbove0';
}

/**
 * The customer typed into a size field. The text stays as typed; a finite number above 0, in
 * the field's unit, becomes that size in mm. Anything else leaves the sizes as they were, and
 * the field says so (`fieldRefusal`).
 */
export function editField(state: ShelfWorkshopState, key: FieldKey, text: string): ShelfWorkshopState {
  const texts = { ...state.texts, [key]: text };
  const mm = _fieldMm(text, state.units[key]);
  if (typeof mm !== 'number') return { ...state, texts };
  return { ...update(state, copyWith(state.input, { [key]: mm })), texts };
}

/**
 * What a size field says under its box when its text gives no size, or null when it does: the
 * drawing and the plan keep the last size, and without a word the customer would not know.
 */
export function fieldRefusal(state: ShelfWorkshopState, key: FieldKey): string | null {
  const mm = _fieldMm(state.texts[key], state.units[key]);
  if (typeof mm === 'number') return null;
  const still = `Still using ${shown(state, key)}.`;
  switch (mm) {
    case 'empty':
      return `Type the ${key}. ${still}`;
    case 'digits':
      return `Type the ${key} in digits, like 80.5. ${still}`;
    case 'notAbove0':
      return `The ${key} must be more than 0. ${still}`;
    case 'tooLarge':
      return `That ${key} is too large. ${still}`;
  }
}

/**
 * Another display unit for a size: the field's number, if it reads (with any sign) and is
 * finite in the new unit, is rewritten in it; the size itself and the ticks stay.
 */
export function changeUnit(state: ShelfWorkshopState, key: FieldKey, unit: LengthUnit): ShelfWorkshopState {
  const old = state.units[key];
  if (unit === old) return state;
  const n = _readSigned(state.texts[key]);
  // A number too large for the new unit stays as typed rather than turning into "Infinity".
  const converted = n === null ? null : convertLength(n, old, unit);
  const texts =
    converted === null || !Number.isFinite(converted)
      ? state.texts
      : { ...state.texts, [key]: formatNumber(converted, 4) };
  return { ...state, texts, units: { ...state.units, [key]: unit } };
}

/** The count one up or down, within the design's limits; outside them nothing changes. */
export function stepCount(state: ShelfWorkshopState, spec: DesignSpec, by: 1 | -1): ShelfWorkshopState {
  const count = state.input.shelves;
  if (by < 0 ? !(spec.countMin < count) : !(count < spec.countMax)) return state;
  return update(state, copyWith(state.input, { shelves: count + by }));
}

export function setThickness(state: ShelfWorkshopState, mm: number): ShelfWorkshopState {
  return update(state, copyWith(state.input, { thickness: mm }));
}

export function setThicknessUnit(state: ShelfWorkshopState, unit: ThicknessUnit): ShelfWorkshopState {
  return { ...state, thicknessUnit: unit };
}

export function setSection(state: ShelfWorkshopState, section: SectionKey): ShelfWorkshopState {
  return { ...state, section };
}

/** Straight cuts or the tighter plan; another plan means other steps, so the ticks go. */
export function setTight(state: ShelfWorkshopState, tight: boolean): ShelfWorkshopState {
  return { ...state, tight, done: new Set() };
}

export function setDone(state: ShelfWorkshopState, step: number, on: boolean): ShelfWorkshopState {
  const done = new Set(state.done);
  if (on) done.add(step);
  else done.delete(step);
  return { ...state, done };
}

/** Writes lengths for the design's warnings and steps in the units of the moment. */
export function showSize(state: ShelfWorkshopState): UnitFormatter {
  return unitFormatter(state.units, state.thicknessUnit);
}

/** "800 mm", "2.62 ft": a size in its display unit, for summaries. */
export function shown(state: ShelfWorkshopState, key: FieldKey): string {
  const unit = state.units[key];
  return `${sizeIn(unit, state.input[key])} ${unit}`;
}

/** One of the plywood thickness choices. */
export interface ThicknessPill {
  readonly label: string;
  readonly mm: number;
}

const _pills: Readonly<Record<ThicknessUnit, readonly ThicknessPill[]>> = {
  mm: [
    { label: '6 mm', mm: 6 },
    { label: '12 mm', mm: 12 },
    { label: '18 mm', mm: 18 },
  ],
  in: [
    { label: '1/4"', mm: 6.35 },
    { label: '1/2"', mm: 12.7 },
    { label: '3/4"', mm: 19.05 },
  ],
};

export function thicknessPills(unit: ThicknessUnit): readonly ThicknessPill[] {
  return _pills[unit];
}

/** A pill is the thickness when it is within 0.05 mm of it. */
export function pillSelected(pill: ThicknessPill, thickness: number): boolean {
  return Math.abs(thickness - pill.mm) < 0.05;
}

/** A part that comes out at 0 mm or less at the sizes given. */
export interface Misfit {
  readonly label: string;
  readonly name: string;
}

/** What the screen shows of one input: the parts and the plans cut from them. */
export interface WorkshopPlans {
  readonly parts: readonly ShelfPart[];
  readonly lumber: readonly LumberPart[];
  readonly comparison: TightResult;
  /** The plan shown: the tighter one only when asked for. */
  readonly plan: CutPlan;
  /** True only when the tighter plan is both asked for and better. */
  readonly tight: boolean;
  readonly lumberPlan: LumberPlan;
  readonly pieceCount: number;
  /** Parts of 0 mm or less. */
  readonly misfits: readonly Misfit[];
  /** Why nothing is planned at these sizes, or null when the plans are there. */
  readonly blocked: ShelfWarning | null;
  /**
   * More pieces than a plan takes: nothing else may be built from these sizes either (the
   * drawing, the steps), since each grows with the pieces.
   */
  readonly tooMany: boolean;
}

const _noPlan: CutPlan = { sheets: [], unfit: [] };
const _noLumber: LumberPlan = { boards: [], unfit: [] };

/** Plywood parts with a side, and lumber parts with a length, of 0 mm or less. */
export function misfitParts(parts: readonly ShelfPart[], lumber: readonly LumberPart[]): Misfit[] {
  const found: Misfit[] = [];
  for (const p of parts) if (!(p.a > 0 && p.b > 0)) found.push({ label: p.label, name: p.name });
  for (const p of lumber) if (!(p.length > 0)) found.push({ label: p.label, name: p.name });
  return found;
}

function _total(parts: readonly { readonly count: number }[]): number {
  let n = 0;
  for (const p of parts) n += p.count;
  return n;
}

/**
 * The parts of the input and the plans of them. Parts that come out at 0 mm or less cannot be
 * cut or bought, and a list longer than the planners take cannot be planned: such sizes get no
 * plan at all, and say why. The cut lists are counted before any piece is laid out, so a size
 * that would make millions of pieces costs no more than one that makes ten.
 */
export function computePlans(spec: DesignSpec, input: ShelfInput, wantTight: boolean): WorkshopPlans {
  const parts = spec.parts(input);
  const lumber = spec.lumber(input);
  const pieceCount = _total(parts) + _total(lumber);
  const tooMany = _total(parts) > maxPlannedPieces || _total(lumber) > maxPlannedPieces;
  const misfits = misfitParts(parts, lumber);
  const none = (blocked: ShelfWarning): WorkshopPlans => ({
    parts,
    lumber,
    comparison: { plan: _noPlan, tight: false },
    plan: _noPlan,
    tight: false,
    lumberPlan: _noLumber,
    pieceCount,
    misfits,
    blocked,
    tooMany,
  });
  if (tooMany) return none(tooManyWarning(pieceCount));
  if (misfits.length > 0) return none(misfitWarning(misfits));
  try {
    const comparison = compareTight(parts);
    return {
      parts,
      lumber,
      comparison,
      plan: wantTight ? comparison.plan : planCuts(parts),
      tight: wantTight ? comparison.tight : false,
      lumberPlan: planLumber(lumber),
      pieceCount,
      misfits,
      blocked: null,
      tooMany,
    };
  } catch (e) {
    // A count that is no count, as only an odd saved part can give.
    if (e instanceof PlannerError) return none({ title: 'No cut plan for these sizes', text: e.message });
    throw e;
  }
}

/** The warning card of a cut list longer than the planners take. */
export function tooManyWarning(pieces: number): ShelfWarning {
  // A count past what a double holds exactly would read as an exponent.
  const need = Number.isSafeInteger(pieces)
    ? `${pieces} pieces, more than a cut plan can take`
    : 'more pieces than a cut plan can take';
  return {
    title: 'Too many pieces to plan',
    text: `These sizes need ${need} (${maxPlannedPieces}). Make the design smaller to get a cut plan and the materials.`,
  };
}

/** The warning card of parts that do not fit, named as the parts list names them. */
export function misfitWarning(misfits: readonly Misfit[]): ShelfWarning {
  const names = [...new Set(misfits.map((m) => `${m.name} (${m.label})`))];
  const list =
    names.length === 1 ? names[0]! : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]!}`;
  const verb = names.length === 1 ? 'comes' : 'come';
  return {
    title: 'Some parts do not fit these sizes',
    text: `${list} ${verb} out at 0 mm or less. Make the sizes larger to get a cut plan and the materials.`,
  };
}
