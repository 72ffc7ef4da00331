import { doubleText, parseStrictNumber } from '../../../core/number_text';
import {
  encodeOrderedJson,
  type JsonMap,
  type JsonValue,
  parseOrderedJson,
} from '../../../core/ordered_json';
import { roundHalfAway } from '../../../core/rounding';
import { EstimatorFormatError } from './estimator_format_error';

/**
 * One shop record: field key -> text, or null where the platform sent none. Null and a
 * missing field mean the same.
 */
export type RawRecord = ReadonlyMap<string, string | null>;
/** The records of one type: handle -> record, in delivery order. */
export type RawRecords = ReadonlyMap<string, RawRecord>;
/** The whole download (and the offline cache): type name -> handle -> field -> text or null. */
export type RawEstimatorData = ReadonlyMap<string, RawRecords>;

/** Every record type, in the order they are fetched and stored. */
export const estimatorRecordTypes = [
  'est_settings',
  'est_concrete_mix',
  'est_mortar_mix',
  'est_chb_size',
  'est_plaster_thickness',
  'est_tile_coverage',
  'est_constant',
  'est_reference_row',
  'est_material',
  'est_step',
  'est_recipe',
  'est_input',
  'est_line',
  'est_example',
  'wk_constant',
  'wk_variable',
  'wk_supply',
] as const;
export type EstimatorRecordType = (typeof estimatorRecordTypes)[number];

const _noRecords: RawRecords = new Map();

/** The records of a type in delivery order; a type the data does not hold has none. */
export function recordsOf(raw: RawEstimatorData, type: string): RawRecords {
  return raw.get(type) ?? _noRecords;
}

/** A field's text; null and missing both give undefined. */
export function fieldText(record: RawRecord, key: string): string | undefined {
  return record.get(key) ?? undefined;
}

/** A decimal text (sign, fraction, exponent; blanks around allowed), else null. */
export function readDecimal(text: string | undefined): number | null {
  return text === undefined ? null : parseStrictNumber(text);
}

/** A decimal text rounded half away from zero, else the fallback. */
export function readWhole(text: string | undefined, fallback: number): number {
  const n = readDecimal(text);
  if (n === null) return fallback;
  const r = roundHalfAway(n);
  // "1e400" reads as infinity, which is no count of anything
  return Number.isFinite(r) ? r : fallback;
}

/** An integer numeral with an optional sign ("2.0" is not one), else null. */
export function readInteger(text: string | undefined): number | null {
  if (text === undefined) return null;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** A flag is on only for exactly this word, letter case included. */
export function isFlag(text: string | undefined, word: string): boolean {
  return text === word;
}

/** Split at "|", pieces trimmed, empty pieces dropped, case kept. */
export function barList(text: string | undefined): string[] {
  return splitTrimmed(text ?? '', '|');
}

/** Split at ",", pieces trimmed, empty pieces dropped, lower-cased. */
export function commaList(text: string | undefined): string[] {
  return splitTrimmed(text ?? '', ',').map((w) => w.toLowerCase());
}

function splitTrimmed(text: string, separator: string): string[] {
  return text
    .split(separator)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** "1:2:4" -> [1, 2, 4]; a part that does not read counts as 0. */
export function readRatio(text: string): number[] {
  return text.split(':').map((p) => parseStrictNumber(p) ?? 0);
}

/** Decodes JSON keeping member order (objects become Maps); a syntax fault is a format error. */
export function decodeJson(text: string): JsonValue {
  try {
    return parseOrderedJson(text);
  } catch (e) {
    throw new EstimatorFormatError(`not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** A JSON object text, or null when the text is JSON of another kind. Malformed text raises. */
export function decodeJsonObject(text: string): JsonMap | null {
  const v = decodeJson(text);
  return v instanceof Map ? v : null;
}

/**
 * The text of each element of a JSON array text (for `options` and `bag_sizes`): strings
 * unchanged, a number written as a plain integer keeps its digits ("40"), any other number its
 * shortest text with a point ("40.0", "4.5", "100.0"), true and false as words. Raises a
 * format error when the text is not a JSON array.
 */
export function jsonArrayTexts(text: string): string[] {
  const value = decodeJson(text);
  if (!Array.isArray(value)) throw new EstimatorFormatError('not a JSON array');
  // The decoded numbers lost how they were written (40 and 40.0 are one double), so the
  // elements' source text is read again.
  const sources = _elementSources(text);
  return value.map((v, i) => {
    const source = sources[i] ?? '';
    if (typeof v === 'string') return v;
    if (typeof v === 'number') return /^-?\d+$/.test(source) ? source : doubleText(v);
    if (typeof v === 'boolean') return v ? 'true' : 'false';
    return source;
  });
}

/** The source text of each top-level element of a JSON array text that is known to be valid. */
function _elementSources(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = -1;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') {
      inString = true;
    } else if (c === '[' || c === '{') {
      depth++;
      if (depth === 1) {
        start = i + 1;
      }
    } else if (c === ']' || c === '}') {
      depth--;
      if (depth === 0) {
        const last = text.slice(start, i).trim();
        if (last !== '' || out.length > 0) out.push(last);
        break;
      }
    } else if (c === ',' && depth === 1) {
      out.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  return out;
}

/**
 * Reads the JSON form of raw data (the offline cache, the demo file): an object of objects of
 * objects whose values are strings or null, order kept at every level. Anything else gives null.
 */
export function decodeRawEstimatorData(text: string): RawEstimatorData | null {
  let top: JsonValue;
  try {
    top = parseOrderedJson(text);
  } catch {
    return null;
  }
  if (!(top instanceof Map)) return null;
  const raw = new Map<string, RawRecords>();
  for (const [type, records] of top) {
    if (!(records instanceof Map)) return null;
    const byHandle = new Map<string, RawRecord>();
    for (const [handle, fields] of records) {
      if (!(fields instanceof Map)) return null;
      const record = new Map<string, string | null>();
      for (const [key, value] of fields) {
        if (value !== null && typeof value !== 'string') return null;
        record.set(key, value);
      }
      byHandle.set(handle, record);
    }
    raw.set(type, byHandle);
  }
  return raw;
}

/** The JSON form of raw data, every level in its map order. */
export function encodeRawEstimatorData(raw: RawEstimatorData): string {
  return encodeOrderedJson(raw);
}
