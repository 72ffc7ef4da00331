import { FormulaError } from './formula_error';

class _TokenKind {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  toString(): string {
    return `TokenKind.${this.name}`;
  }
}

/** The four kinds of token, told apart by identity. */
export const TokenKind = {
  number: new _TokenKind('number'),
  text: new _TokenKind('text'),
  name: new _TokenKind('name'),
  op: new _TokenKind('op'),
} as const;
export type TokenKind = (typeof TokenKind)[keyof typeof TokenKind];

export class Token {
  readonly kind: TokenKind;
  /** number: the double; text: the characters between the quotes; name: as written; op: its characters. */
  readonly value: number | string;

  constructor(kind: TokenKind, value: number | string) {
    this.kind = kind;
    this.value = value;
  }

  isOp(op: string): boolean {
    return this.kind === TokenKind.op && this.value === op;
  }
}

// One token with the blanks before it. No sign and no exponent on numbers; no escapes in texts.
const _token = /\s*(?:(\d+\.\d*|\.\d+|\d+)|("[^"]*")|([A-Za-z_][A-Za-z0-9_]*)|(<=|>=|<>|[-+*/^&()=<>,]))/y;

export function tokenize(text: string): Token[] {
  const src = text.trim();
  const tokens: Token[] = [];
  let pos = 0;
  while (pos < src.length) {
    _token.lastIndex = pos;
    const m = _token.exec(src);
    if (m === null || _token.lastIndex === pos) {
      // pos is where this match attempt began, i.e. right after the previous token
      throw new FormulaError(`bad character at ${pos} in: ${src}`);
    }
    if (m[1] !== undefined) tokens.push(new Token(TokenKind.number, Number(m[1])));
    else if (m[2] !== undefined) tokens.push(new Token(TokenKind.text, m[2].slice(1, -1)));
    else if (m[3] !== undefined) tokens.push(new Token(TokenKind.name, m[3]));
    else tokens.push(new Token(TokenKind.op, m[4]!));
    pos = _token.lastIndex;
  }
  return tokens;
}
