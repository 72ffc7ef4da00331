import { doubleText } from '../../../core/number_text';
import { encodeOrderedJson, isJsonMap, type JsonMap, type JsonValue } from '../../../core/ordered_json';

/** A decoded JSON object: an ordered map, or a plain object built in code. */
export type JsonObjectIn = JsonMap | Readonly<Record<string, unknown>>;

/**
 * Where a stored text wrote a number as "3" or "3.0": by container and member, so that inputs
 * read from the phone are written back exactly as they were.
 */
export type NumberForms = WeakMap<object, Map<string | number, string>>;

function fail(what: string): never {
  throw new TypeError(`Canvass: expected ${what}`);
}

function member(o: JsonObjectIn, key: string): unknown {
  return o instanceof Map ? o.get(key) : (o as Readonly<Record<string, unknown>>)[key];
}

function entries(o: JsonObjectIn): [string, unknown][] {
  return o instanceof Map ? [...o.entries()] : Object.entries(o);
}

function isObjectIn(v: unknown): v is JsonObjectIn {
  return v instanceof Map || (typeof v === 'object' && v !== null && !Array.isArray(v));
}

function reqText(o: JsonObjectIn, key: string): string {
  const v = member(o, key);
  return typeof v === 'string' ? v : fail(`a text at "${key}"`);
}

function optText(o: JsonObjectIn, key: string): string | null {
  const v = member(o, key);
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : fail(`a text at "${key}"`);
}

function optNumber(o: JsonObjectIn, key: string): number | null {
  const v = member(o, key);
  if (v === undefined || v === null) return null;
  return typeof v === 'number' ? v : fail(`a number at "${key}"`);
}

function optBool(o: JsonObjectIn, key: string): boolean | null {
  const v = member(o, key);
  if (v === undefined || v === null) return null;
  return typeof v === 'boolean' ? v : fail(`true or false at "${key}"`);
}

/**
 * Decoded JSON in the ordered form: objects become maps, recursively. Values that already are
 * (as read from the phone) are kept as they are, so their number forms still apply.
 */
function toJsonValue(v: unknown): JsonValue {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : fail('a finite number');
  if (Array.isArray(v)) {
    const items = v.map(toJsonValue);
    return items.every((x, i) => x === v[i]) ? (v as JsonValue[]) : items;
  }
  if (v instanceof Map) {
    let same = true;
    const out: JsonMap = new Map();
    for (const [k, x] of v) {
      if (typeof k !== 'string') fail('text keys');
      const y = toJsonValue(x);
      same &&= y === x;
      out.set(k, y);
    }
    return same ? (v as JsonMap) : out;
  }
  if (isObjectIn(v)) return new Map(entries(v).map(([k, x]) => [k, toJsonValue(x)]));
  return fail('a JSON value');
}

/** A floating-point JSON number: a whole value keeps its fraction (3.0). */
function floatText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError('Canvass: a quantity is not a finite number');
  return doubleText(n);
}

function encodeInput(
  value: JsonValue,
  forms: NumberForms | null,
  container: object | null,
  key: string | number,
): string {
  if (typeof value === 'number') {
    const form = container ? forms?.get(container)?.get(key) : undefined;
    return form !== undefined && Number(form) === value ? form : floatText(value);
  }
  if (Array.isArray(value)) return `[${value.map((v, i) => encodeInput(v, forms, value, i)).join(',')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${JSON.stringify(k)}:${encodeInput(v, forms, value, k)}`).join(',')}}`;
  }
  return encodeOrderedJson(value);
}

/** One material need of a saved part. */
export class CanvassNeed {
  /** Material key (estimator) or supply key (Workshop). */
  readonly m: string;
  readonly label: string;
  readonly unit: string;
  readonly q: number;
  /** Handle of the matched store product (Workshop lines). */
  readonly h: string | null;
  /**
   * Title of the matched variant (Workshop lines), or of the variant the customer picked for
   * an estimator line, which has no handle: its product is the material's.
   */
  readonly v: string | null;
  /** Units of the need per purchasable item of that variant (Workshop lines). */
  readonly per: number | null;

  constructor(init: {
    m: string;
    label: string;
    unit: string;
    q: number;
    h?: string | null;
    v?: string | null;
    per?: number | null;
  }) {
    this.m = init.m;
    this.label = init.label;
    this.unit = init.unit;
    this.q = init.q;
    this.h = init.h ?? null;
    this.v = init.v ?? null;
    this.per = init.per ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObjectIn): CanvassNeed {
    const q = member(json, 'q');
    return new CanvassNeed({
      m: reqText(json, 'm'),
      label: reqText(json, 'label'),
      unit: reqText(json, 'unit'),
      q: typeof q === 'number' ? q : fail('a number at "q"'),
      h: optText(json, 'h'),
      v: optText(json, 'v'),
      per: optNumber(json, 'per'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = new Map<string, JsonValue>([
      ['m', this.m],
      ['label', this.label],
      ['unit', this.unit],
      ['q', this.q],
    ]);
    if (this.h !== null) out.set('h', this.h);
    if (this.v !== null) out.set('v', this.v);
    if (this.per !== null) out.set('per', this.per);
    return out;
  }

  /** The stored form: "q" and "per" always with a fraction. */
  toJsonText(): string {
    let s = `{"m":${JSON.stringify(this.m)},"label":${JSON.stringify(this.label)},"unit":${JSON.stringify(this.unit)},"q":${floatText(this.q)}`;
    if (this.h !== null) s += `,"h":${JSON.stringify(this.h)}`;
    if (this.v !== null) s += `,"v":${JSON.stringify(this.v)}`;
    if (this.per !== null) s += `,"per":${floatText(this.per)}`;
    return `${s}}`;
  }
}

export type CanvassSource = 'estimator' | 'workshop' | (string & {});

export interface CanvassPartInit {
  id: string;
  calc: string;
  name: string;
  step?: string;
  summary?: string;
  inputs: ReadonlyMap<string, JsonValue>;
  bag?: number;
  needs: readonly CanvassNeed[];
  inCart?: boolean;
  cartVariants?: readonly string[];
  source?: CanvassSource;
  included?: boolean;
  switches?: ReadonlyMap<string, boolean>;
}

/** One saved estimate or design: what reopens it for editing, and its material needs. */
export class CanvassPart {
  readonly id: string;
  /** Calculation key (estimator) or design key (Workshop). */
  readonly calc: string;
  readonly name: string;
  readonly step: string;
  readonly summary: string;
  readonly inputs: ReadonlyMap<string, JsonValue>;
  /** Cement bag size in kg. */
  readonly bag: number;
  readonly needs: readonly CanvassNeed[];
  readonly inCart: boolean;
  readonly cartVariants: readonly string[];
  readonly source: CanvassSource;
  readonly included: boolean;
  /**
   * The purchase lines the customer switched on or off, by line key, so that editing shows
   * them as they were saved; an alternative switched on stands in for its regular line.
   */
  readonly switches: ReadonlyMap<string, boolean>;
  private readonly _forms: NumberForms | null;
  private readonly _formsOf: ReadonlyMap<string, JsonValue> | null;

  constructor(init: CanvassPartInit, forms: NumberForms | null = null) {
    this.id = init.id;
    this.calc = init.calc;
    this.name = init.name;
    this.step = init.step ?? '';
    this.summary = init.summary ?? '';
    this.inputs = init.inputs;
    this.bag = Math.trunc(init.bag ?? 40);
    this.needs = Object.freeze([...init.needs]);
    this.inCart = init.inCart ?? false;
    this.cartVariants = Object.freeze([...(init.cartVariants ?? [])]);
    this.source = init.source ?? 'estimator';
    this.included = init.included ?? true;
    this.switches = new Map(init.switches ?? []);
    this._forms = forms;
    // Exact number forms hold only for the inputs they were read with.
    this._formsOf = forms ? init.inputs : null;
    Object.freeze(this);
  }

  /** `forms` carries how the stored text wrote its numbers, for an exact write-back. */
  static fromJson(json: JsonObjectIn, forms: NumberForms | null = null): CanvassPart {
    const rawInputs = member(json, 'inputs');
    if (!isObjectIn(rawInputs)) fail('an object at "inputs"');
    const inputs = new Map<string, JsonValue>();
    const inputForms = forms?.get(rawInputs);
    for (const [k, v] of entries(rawInputs)) {
      if (v === null || v === undefined) fail(`a value for the input "${k}"`);
      inputs.set(k, toJsonValue(v));
    }
    // The copy is a new map; its top-level numbers keep the forms of the stored object.
    if (forms && inputForms) forms.set(inputs, inputForms);
    const rawNeeds = member(json, 'needs');
    if (!Array.isArray(rawNeeds)) fail('a list at "needs"');
    const needs = rawNeeds.map((n) =>
      isObjectIn(n) ? CanvassNeed.fromJson(n) : fail('an object in "needs"'),
    );
    const rawVariants = member(json, 'cartVariants');
    let cartVariants: string[] = [];
    if (rawVariants !== undefined && rawVariants !== null) {
      if (!Array.isArray(rawVariants)) fail('a list at "cartVariants"');
      cartVariants = rawVariants.map((v) => (typeof v === 'string' ? v : fail('texts in "cartVariants"')));
    }
    // written only by apps that keep the switches: older parts have none
    const rawSwitches = member(json, 'switches');
    const switches = new Map<string, boolean>();
    if (rawSwitches !== undefined && rawSwitches !== null) {
      if (!isObjectIn(rawSwitches)) fail('an object at "switches"');
      for (const [k, v] of entries(rawSwitches))
        switches.set(k, typeof v === 'boolean' ? v : fail('true or false in "switches"'));
    }
    return new CanvassPart(
      {
        id: reqText(json, 'id'),
        calc: reqText(json, 'calc'),
        name: reqText(json, 'name'),
        step: optText(json, 'step') ?? '',
        summary: optText(json, 'summary') ?? '',
        inputs,
        bag: optNumber(json, 'bag') ?? 40,
        needs,
        inCart: optBool(json, 'inCart') ?? false,
        cartVariants,
        source: optText(json, 'source') ?? 'estimator',
        included: optBool(json, 'included') ?? true,
        switches,
      },
      forms,
    );
  }

  /** A copy in which the given fields change and every other stays. */
  copyWith(changes: Partial<CanvassPartInit>): CanvassPart {
    const inputs = changes.inputs ?? this.inputs;
    return new CanvassPart(
      {
        id: this.id,
        calc: this.calc,
        name: this.name,
        step: this.step,
        summary: this.summary,
        bag: this.bag,
        needs: this.needs,
        inCart: this.inCart,
        cartVariants: this.cartVariants,
        source: this.source,
        included: this.included,
        switches: this.switches,
        ...changes,
        inputs,
      },
      inputs === this._formsOf ? this._forms : null,
    );
  }

  /** The stored key order, which differs from the field order; "switches" only when there are any. */
  toJson(): JsonMap {
    const out = new Map<string, JsonValue>([
      ['id', this.id],
      ['calc', this.calc],
      ['name', this.name],
      ['step', this.step],
      ['summary', this.summary],
      ['inputs', new Map(this.inputs)],
      ['bag', this.bag],
      ['needs', this.needs.map((n) => n.toJson())],
      ['inCart', this.inCart],
      ['included', this.included],
      ['cartVariants', [...this.cartVariants]],
      ['source', this.source],
    ]);
    if (this.switches.size > 0) out.set('switches', new Map(this.switches));
    return out;
  }

  /**
   * The stored form: the key order above, "bag" whole, need quantities with a fraction, and
   * inputs as they were read (a new number with a fraction).
   */
  toJsonText(): string {
    const forms = this.inputs === this._formsOf ? this._forms : null;
    const inputs = [...this.inputs]
      .map(([k, v]) => `${JSON.stringify(k)}:${encodeInput(v, forms, this.inputs, k)}`)
      .join(',');
    const s = JSON.stringify;
    return (
      `{"id":${s(this.id)},"calc":${s(this.calc)},"name":${s(this.name)},"step":${s(this.step)},` +
      `"summary":${s(this.summary)},"inputs":{${inputs}},"bag":${String(this.bag)},` +
      `"needs":[${this.needs.map((n) => n.toJsonText()).join(',')}],"inCart":${this.inCart},` +
      `"included":${this.included},"cartVariants":${s(this.cartVariants)},"source":${s(this.source)}` +
      `${_switchesText(this.switches)}}`
    );
  }
}

function _switchesText(switches: ReadonlyMap<string, boolean>): string {
  if (switches.size === 0) return '';
  const members = [...switches].map(([k, on]) => `${JSON.stringify(k)}:${on}`);
  return `,"switches":{${members.join(',')}}`;
}

/**
 * The number texts of a JSON text in document order, paired with the decoded value's
 * containers. Null when they cannot be paired (a repeated key dropped a value).
 */
export function numberForms(text: string, root: JsonValue): NumberForms | null {
  const texts: string[] = [];
  const token = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
  for (const m of text.matchAll(token)) if (m[0][0] !== '"') texts.push(m[0]);
  const forms: NumberForms = new WeakMap();
  let next = 0;
  let ok = true;
  const walk = (v: JsonValue, container: object | null, key: string | number) => {
    if (!ok) return;
    if (typeof v === 'number') {
      const t = texts[next++];
      if (t === undefined || Number(t) !== v || container === null) {
        ok = false;
        return;
      }
      let m = forms.get(container);
      if (!m) {
        m = new Map();
        forms.set(container, m);
      }
      m.set(key, t);
    } else if (Array.isArray(v)) {
      for (const [i, x] of v.entries()) walk(x, v, i);
    } else if (isJsonMap(v)) {
      for (const [k, x] of v) walk(x, v, k);
    }
  };
  walk(root, null, '');
  return ok && next === texts.length ? forms : null;
}
