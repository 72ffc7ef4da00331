import type { FormulaData } from './formula_data';
import { FormulaError } from './formula_error';
import { call, num } from './formula_functions';
import { tokenize } from './formula_tokenizer';
import { type FormulaValue, formulaText, maxTextLength, textTooLong } from './formula_value';

// Shop formulas nest a few levels; this only stops runaway input before the call stack does.
const _maxDepth = 200;

/** Evaluates one formula over the variables and the lookup data; neither is changed. */
export function evaluate(
  formula: string,
  variables: ReadonlyMap<string, FormulaValue>,
  data: FormulaData,
): FormulaValue {
  let run = _young.get(formula);
  if (run === undefined) {
    run = _old.get(formula);
    if (run === undefined) {
      // a text met once is read and evaluated in one go; it is built when it comes back
      _remember(formula, _seen);
      return interpret(formula, variables, data);
    }
    _remember(formula, run);
  }
  if (run === _seen) {
    run = _compile(formula);
    _remember(formula, run);
  }
  return run(variables, data);
}

/**
 * Evaluates while it reads the text, keeping nothing. `evaluate` gives the same value or the same
 * error for every text; it only keeps the parsed form of recent texts.
 */
export function interpret(
  formula: string,
  variables: ReadonlyMap<string, FormulaValue>,
  data: FormulaData,
): FormulaValue {
  try {
    return new _Interpreter(formula.trim(), variables, data).run();
  } catch (e) {
    // a character no token starts with is the text's first fault, wherever it stands
    tokenize(formula);
    throw e;
  }
}

type _Run = (vars: ReadonlyMap<string, FormulaValue>, data: FormulaData) => FormulaValue;

// An estimate screen uses a few dozen texts; two generations of 256 keep every one of them.
const _generation = 256;
const _maxCachedLength = 4096;
let _young = new Map<string, _Run>();
let _old = new Map<string, _Run>();
const _seen: _Run = () => {
  throw new Error('a text seen once has no parsed form');
};

function _remember(formula: string, run: _Run): void {
  if (formula.length > _maxCachedLength) return;
  // two generations: a text used since the last turnover survives the next one
  if (_young.size >= _generation) {
    _old = _young;
    _young = new Map();
  }
  _young.set(formula, run);
}

/**
 * The parsed form of a text. A text that does not parse is interpreted on every call instead:
 * evaluation and parsing interleave there, so an error of evaluation met before the faulty place
 * must still win.
 */
function _compile(formula: string): _Run {
  try {
    return new _Builder(formula.trim()).build();
  } catch (e) {
    if (e !== _noBuild) throw e;
  }
  return (vars, data) => interpret(formula, vars, data);
}

/** C's pow: JS gives NaN for 1 to the power NaN or ±Infinity and for -1 to ±Infinity, C gives 1. */
function _cPow(base: number, exponent: number): number {
  if (base === 1) return 1;
  if (base === -1 && (exponent === Number.POSITIVE_INFINITY || exponent === Number.NEGATIVE_INFINITY))
    return 1;
  return base ** exponent;
}

/** The total order of doubles: -0 below 0, NaN equal to itself and above everything. */
function _order(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) {
    if (a !== 0) return 0;
    const na = Object.is(a, -0);
    return na === Object.is(b, -0) ? 0 : na ? -1 : 1;
  }
  const nanA = Number.isNaN(a);
  const nanB = Number.isNaN(b);
  return nanA && nanB ? 0 : nanA ? 1 : -1;
}

function _compare(op: string, l: FormulaValue, r: FormulaValue): boolean {
  let c: number;
  if (typeof l === 'number' && typeof r === 'number') {
    if (op === '=') return l === r;
    if (op === '<>') return l !== r;
    c = _order(l, r);
  } else {
    const a = formulaText(l);
    const b = formulaText(r);
    if (op === '=') return a === b;
    if (op === '<>') return a !== b;
    c = a < b ? -1 : a > b ? 1 : 0;
  }
  switch (op) {
    case '<':
      return c < 0;
    case '>':
      return c > 0;
    case '<=':
      return c <= 0;
    default:
      return c >= 0;
  }
}

/**
 * Thrown by the scanner at a character no token starts with, and by the builder at anything it
 * does not take. Only its identity counts: an Error would capture a stack at start that nobody
 * reads.
 */
const _noBuild = Object.freeze({ notBuilt: true });

// Deeper trees would nest closures past what the call stack holds; such texts are interpreted.
const _maxTokens = 1000;

const _kNone = 0;
const _kValue = 1;
const _kName = 2;
const _kOp = 3;

/** Exactly the blanks of the tokenizer's \s (which are also those that trim removes). */
function _isBlank(c: number): boolean {
  return c < 128 ? _class[c] === _cBlank : /\s/.test(String.fromCharCode(c));
}

// The class of each ASCII character; anything past the table is no token's start.
const _cBlank = 1;
const _cDigit = 2;
const _cName = 3;
const _cOp = 4;
const _class = new Uint8Array(128);
const _opText: string[] = [];
const _classOf = (c: number) => (c < 128 ? _class[c]! : 0);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  if (/\s/.test(ch)) _class[c] = _cBlank;
  else if (ch >= '0' && ch <= '9') _class[c] = _cDigit;
  else if (/[A-Za-z_]/.test(ch)) _class[c] = _cName;
  else if ('-+*/^&()=<>,'.includes(ch)) {
    _class[c] = _cOp;
    _opText[c] = ch;
  }
}

/** Reads the trimmed text token by token, exactly as the tokenizer does, one token ahead. */
class _Scanner {
  private readonly src: string;
  private readonly limit: number;
  private at = 0;
  private count = 0;
  protected depth = 0;
  /** The current token: its kind, its value (double, text or name) or its operator. */
  protected kind = _kNone;
  protected value: FormulaValue = 0;
  private op: string | null = null;

  constructor(src: string, limit: number) {
    this.src = src;
    this.limit = limit;
    this._scan();
  }

  /** The current token's operator, or null when it is none. */
  protected _peek(): string | null {
    return this.op;
  }

  protected _scan(): void {
    const src = this.src;
    const end = src.length;
    let i = this.at;
    // every read stays inside the text: past its end charCodeAt gives NaN, which is slow to index
    while (i < end && _isBlank(src.charCodeAt(i))) i++;
    this.op = null;
    if (i >= end) {
      this.kind = _kNone;
      this.at = i;
      return;
    }
    if (++this.count > this.limit) throw _noBuild;
    const start = i;
    const c = src.charCodeAt(i);
    const k = _classOf(c);
    if (k === _cDigit || (c === 46 && i + 1 < end && _classOf(src.charCodeAt(i + 1)) === _cDigit)) {
      let whole = 0;
      let d = c;
      while (_classOf(d) === _cDigit) {
        whole = whole * 10 + d - 48;
        d = ++i < end ? src.charCodeAt(i) : 0;
      }
      if (d === 46) {
        i++;
        while (i < end && _classOf(src.charCodeAt(i)) === _cDigit) i++;
        this.value = Number(src.slice(start, i));
      } else {
        // up to 15 digits the sum above is exact; longer ones take the library's rounding
        this.value = i - start <= 15 ? whole : Number(src.slice(start, i));
      }
      this.kind = _kValue;
    } else if (k === _cName) {
      i++;
      while (i < end) {
        const d = _classOf(src.charCodeAt(i));
        if (d !== _cName && d !== _cDigit) break;
        i++;
      }
      this.kind = _kName;
      this.value = src.slice(start, i);
    } else if (k === _cOp) {
      const n = i + 1 < end ? src.charCodeAt(i + 1) : 0;
      let op: string;
      if (c === 60 && (n === 61 || n === 62)) op = n === 61 ? '<=' : '<>';
      else if (c === 62 && n === 61) op = '>=';
      else op = _opText[c]!;
      i += op.length;
      this.kind = _kOp;
      this.op = op;
    } else if (c === 34) {
      const close = src.indexOf('"', i + 1);
      if (close < 0) throw _noBuild;
      this.kind = _kValue;
      this.value = src.slice(i + 1, close);
      i = close + 1;
    } else {
      throw _noBuild;
    }
    this.at = i;
  }
}

// What each operator means, written once: the interpreter applies these to values, the built
// closures to what their parts give. Two numbers take the short way; anything else goes through
// `num`, which raises the language's error for the left side first.
function _plus(x: FormulaValue, y: FormulaValue): number {
  return typeof x === 'number' && typeof y === 'number' ? x + y : num(x) + num(y);
}

function _minus(x: FormulaValue, y: FormulaValue): number {
  return typeof x === 'number' && typeof y === 'number' ? x - y : num(x) - num(y);
}

function _times(x: FormulaValue, y: FormulaValue): number {
  return typeof x === 'number' && typeof y === 'number' ? x * y : num(x) * num(y);
}

function _over(x: FormulaValue, y: FormulaValue): number {
  return typeof x === 'number' && typeof y === 'number' ? x / y : num(x) / num(y);
}

function _joined(x: FormulaValue, y: FormulaValue): string {
  const a = formulaText(x);
  const b = formulaText(y);
  if (a.length + b.length > maxTextLength) throw textTooLong();
  return a + b;
}

function _raised(base: FormulaValue, exponent: FormulaValue): number {
  return _cPow(num(base), num(exponent));
}

const _isComparison = (op: string | null): op is string =>
  op === '=' || op === '<>' || op === '<' || op === '>' || op === '<=' || op === '>=';

/** Evaluates while it parses, one method per precedence level; nothing short-circuits. */
class _Interpreter extends _Scanner {
  private readonly vars: ReadonlyMap<string, FormulaValue>;
  private readonly data: FormulaData;

  constructor(src: string, vars: ReadonlyMap<string, FormulaValue>, data: FormulaData) {
    super(src, Number.POSITIVE_INFINITY);
    this.vars = vars;
    this.data = data;
  }

  run(): FormulaValue {
    const v = this._cmp();
    if (this.kind !== _kNone) throw new FormulaError('unexpected text after formula');
    return v;
  }

  private _enter(): void {
    if (++this.depth > _maxDepth) throw new FormulaError('formula nested too deeply');
  }

  private _expect(): void {
    if (this.kind === _kNone) throw new FormulaError('formula ended too soon');
    if (this._peek() !== ')') throw new FormulaError('expected )');
    this._scan();
  }

  private _cmp(): FormulaValue {
    this._enter();
    let l = this._concat();
    for (;;) {
      const op = this._peek();
      if (!_isComparison(op)) break;
      this._scan();
      l = _compare(op, l, this._concat());
    }
    this.depth--;
    return l;
  }

  private _concat(): FormulaValue {
    let l = this._add();
    while (this._peek() === '&') {
      this._scan();
      l = _joined(l, this._add());
    }
    return l;
  }

  private _add(): FormulaValue {
    let l = this._mul();
    for (;;) {
      const op = this._peek();
      if (op !== '+' && op !== '-') return l;
      this._scan();
      const r = this._mul();
      l = op === '+' ? _plus(l, r) : _minus(l, r);
    }
  }

  private _mul(): FormulaValue {
    let l = this._unary();
    for (;;) {
      const op = this._peek();
      if (op !== '*' && op !== '/') return l;
      this._scan();
      const r = this._unary();
      l = op === '*' ? _times(l, r) : _over(l, r);
    }
  }

  private _unary(): FormulaValue {
    if (this._peek() !== '-') return this._power();
    this._scan();
    this._enter();
    const v = -num(this._unary());
    this.depth--;
    return v;
  }

  private _power(): FormulaValue {
    const base = this._atom();
    if (this._peek() !== '^') return base;
    this._scan();
    this._enter();
    // the exponent is a unary, so 2^3^2 is 2^9 and 2^-1 works
    const exponent = this._unary();
    this.depth--;
    return _raised(base, exponent);
  }

  private _atom(): FormulaValue {
    const kind = this.kind;
    const value = this.value;
    const op = this._peek();
    if (kind === _kNone) throw new FormulaError('formula ended too soon');
    this._scan();
    if (kind === _kOp) {
      if (op !== '(') throw new FormulaError(`unexpected token ${op}`);
      const v = this._cmp();
      this._expect();
      return v;
    }
    if (kind === _kValue) return value;
    const name = value as string;
    if (this._peek() === '(') {
      this._scan();
      const args: FormulaValue[] = [];
      if (this._peek() !== ')') {
        args.push(this._cmp());
        while (this._peek() === ',') {
          this._scan();
          args.push(this._cmp());
        }
      }
      this._expect();
      // names are ASCII, so this upper-cases exactly the ASCII letters
      return call(name.toUpperCase(), args, this.data);
    }
    const v = this.vars.get(name);
    if (v === undefined) throw new FormulaError(`unknown name: ${name}`);
    return v;
  }
}

/**
 * Builds one closure per node, in the interpreter's order, so that a built formula evaluates its
 * parts and raises its errors exactly as interpreting would.
 */
class _Builder extends _Scanner {
  constructor(src: string) {
    super(src, _maxTokens);
  }

  build(): _Run {
    const run = this._cmp();
    if (this.kind !== _kNone) throw _noBuild;
    return run;
  }

  private _enter(): void {
    if (++this.depth > _maxDepth) throw _noBuild;
  }

  private _expect(): void {
    if (this._peek() !== ')') throw _noBuild;
    this._scan();
  }

  private _cmp(): _Run {
    this._enter();
    let l = this._concat();
    for (;;) {
      const op = this._peek();
      if (!_isComparison(op)) break;
      this._scan();
      const a = l;
      const b = this._concat();
      l = (v, d) => _compare(op, a(v, d), b(v, d));
    }
    this.depth--;
    return l;
  }

  private _concat(): _Run {
    let l = this._add();
    while (this._peek() === '&') {
      this._scan();
      const a = l;
      const b = this._add();
      l = (v, d) => _joined(a(v, d), b(v, d));
    }
    return l;
  }

  private _add(): _Run {
    let l = this._mul();
    for (;;) {
      const op = this._peek();
      if (op !== '+' && op !== '-') return l;
      this._scan();
      const a = l;
      const b = this._mul();
      l = op === '+' ? (v, d) => _plus(a(v, d), b(v, d)) : (v, d) => _minus(a(v, d), b(v, d));
    }
  }

  private _mul(): _Run {
    let l = this._unary();
    for (;;) {
      const op = this._peek();
      if (op !== '*' && op !== '/') return l;
      this._scan();
      const a = l;
      const b = this._unary();
      l = op === '*' ? (v, d) => _times(a(v, d), b(v, d)) : (v, d) => _over(a(v, d), b(v, d));
    }
  }

  private _unary(): _Run {
    if (this._peek() !== '-') return this._power();
    this._scan();
    this._enter();
    const a = this._unary();
    this.depth--;
    return (v, d) => -num(a(v, d));
  }

  private _power(): _Run {
    const base = this._atom();
    if (this._peek() !== '^') return base;
    this._scan();
    this._enter();
    const exponent = this._unary();
    this.depth--;
    return (v, d) => _raised(base(v, d), exponent(v, d));
  }

  private _atom(): _Run {
    const kind = this.kind;
    const value = this.value;
    const op = this._peek();
    if (kind === _kNone) throw _noBuild;
    this._scan();
    if (kind === _kOp) {
      if (op !== '(') throw _noBuild;
      const inner = this._cmp();
      this._expect();
      return inner;
    }
    if (kind === _kValue) return () => value;
    const name = value as string;
    if (this._peek() === '(') {
      this._scan();
      const args: _Run[] = [];
      if (this._peek() !== ')') {
        args.push(this._cmp());
        while (this._peek() === ',') {
          this._scan();
          args.push(this._cmp());
        }
      }
      this._expect();
      // names are ASCII, so this upper-cases exactly the ASCII letters
      const upper = name.toUpperCase();
      return (v, d) => {
        const values: FormulaValue[] = [];
        for (const a of args) values.push(a(v, d));
        return call(upper, values, d);
      };
    }
    return (v) => {
      const x = v.get(name);
      if (x === undefined) throw new FormulaError(`unknown name: ${name}`);
      return x;
    };
  }
}
