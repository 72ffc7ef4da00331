import type { FormulaData } from './formula_data';
import { FormulaError } from './formula_error';
import { call, num } from './formula_functions';
import { type Token, TokenKind, tokenize } from './formula_tokenizer';
import { type FormulaValue, formulaText, maxTextLength, textTooLong } from './formula_value';

// Shop formulas nest a few levels; this only stops runaway input before the call stack does.
const _maxDepth = 200;

/** Evaluates one formula over the variables and the lookup data; neither is changed. */
export function evaluate(
  formula: string,
  variables: ReadonlyMap<string, FormulaValue>,
  data: FormulaData,
): FormulaValue {
  return new _Parser(tokenize(formula), variables, data).parse();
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

const _op = TokenKind.op;

/** Evaluates while it parses, one method per precedence level; nothing short-circuits. */
class _Parser {
  readonly tokens: readonly Token[];
  readonly vars: ReadonlyMap<string, FormulaValue>;
  readonly data: FormulaData;
  pos = 0;
  private depth = 0;

  constructor(tokens: readonly Token[], vars: ReadonlyMap<string, FormulaValue>, data: FormulaData) {
    this.tokens = tokens;
    this.vars = vars;
    this.data = data;
  }

  parse(): FormulaValue {
    const v = this._cmp();
    if (this.pos < this.tokens.length) throw new FormulaError('unexpected text after formula');
    return v;
  }

  private _take(): Token {
    const t = this.tokens[this.pos];
    if (t === undefined) throw new FormulaError('formula ended too soon');
    this.pos++;
    return t;
  }

  /** The next token's operator text, or null when it is no operator (or there is none). */
  private _nextOp(): string | null {
    const t = this.tokens[this.pos];
    return t !== undefined && t.kind === _op ? (t.value as string) : null;
  }

  private _peekOp(op: string): boolean {
    return this.tokens[this.pos]?.isOp(op) ?? false;
  }

  private _expect(): void {
    if (!this._take().isOp(')')) throw new FormulaError('expected )');
  }

  private _enter(): void {
    if (++this.depth > _maxDepth) throw new FormulaError('formula nested too deeply');
  }

  private _cmp(): FormulaValue {
    this._enter();
    let l = this._concat();
    for (;;) {
      const op = this._nextOp();
      if (op !== '=' && op !== '<>' && op !== '<' && op !== '>' && op !== '<=' && op !== '>=') break;
      this.pos++;
      const r = this._concat();
      l = _compare(op, l, r);
    }
    this.depth--;
    return l;
  }

  private _concat(): FormulaValue {
    let l = this._add();
    while (this._nextOp() === '&') {
      this.pos++;
      const r = this._add();
      const a = formulaText(l);
      const b = formulaText(r);
      if (a.length + b.length > maxTextLength) throw textTooLong();
      l = a + b;
    }
    return l;
  }

  private _add(): FormulaValue {
    let l = this._mul();
    for (;;) {
      const op = this._nextOp();
      if (op !== '+' && op !== '-') return l;
      this.pos++;
      const r = this._mul();
      const a = num(l);
      const b = num(r);
      l = op === '+' ? a + b : a - b;
    }
  }

  private _mul(): FormulaValue {
    let l = this._unary();
    for (;;) {
      const op = this._nextOp();
      if (op !== '*' && op !== '/') return l;
      this.pos++;
      const r = this._unary();
      const a = num(l);
      const b = num(r);
      l = op === '*' ? a * b : a / b;
    }
  }

  private _unary(): FormulaValue {
    if (this._nextOp() !== '-') return this._power();
    this.pos++;
    this._enter();
    const v = -num(this._unary());
    this.depth--;
    return v;
  }

  private _power(): FormulaValue {
    const base = this._atom();
    if (this._nextOp() !== '^') return base;
    this.pos++;
    this._enter();
    // the exponent is a unary, so 2^3^2 is 2^9 and 2^-1 works
    const exponent = this._unary();
    this.depth--;
    return _cPow(num(base), num(exponent));
  }

  private _atom(): FormulaValue {
    const t = this._take();
    if (t.kind === _op) {
      if (t.value !== '(') throw new FormulaError(`unexpected token ${t.value}`);
      const v = this._cmp();
      this._expect();
      return v;
    }
    if (t.kind !== TokenKind.name) return t.value;
    const name = t.value as string;
    if (this._peekOp('(')) {
      this.pos++;
      const args: FormulaValue[] = [];
      if (!this._peekOp(')')) {
        args.push(this._cmp());
        while (this._peekOp(',')) {
          this.pos++;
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
