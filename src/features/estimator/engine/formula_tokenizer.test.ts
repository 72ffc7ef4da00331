import { describe, expect, it } from 'vitest';
import { FormulaError } from './formula_error';
import { TokenKind, tokenize } from './formula_tokenizer';

const values = (text: string) => tokenize(text).map((t) => t.value);

describe('tokenize', () => {
  it.each<[string, (number | string)[]]>([
    ['', []],
    ['   ', []],
    ['  2*(3+4)  ', [2, '*', '(', 3, '+', 4, ')']],
    ['a<=b', ['a', '<=', 'b']],
    ['a< =b', ['a', '<', '=', 'b']],
    ['a<>b>=c', ['a', '<>', 'b', '>=', 'c']],
    ['12.', [12]],
    ['.5', [0.5]],
    ['1.2.3', [1.2, 0.3]],
    ['-5', ['-', 5]],
    ['1e3', [1, 'e3']],
    ['" a b "', [' a b ']],
    ['"x\ny" & _v1', ['x\ny', '&', '_v1']],
    ['SUM(1,\u00a02)', ['SUM', '(', 1, ',', 2, ')']],
  ])('%j', (text, expected) => {
    expect(values(text)).toEqual(expected);
  });

  it('tells the kinds apart and keeps the case of names', () => {
    const tokens = tokenize('Sum("t", 1) ^ TRUE');
    expect(tokens.map((t) => String(t.kind))).toEqual([
      'TokenKind.name',
      'TokenKind.op',
      'TokenKind.text',
      'TokenKind.op',
      'TokenKind.number',
      'TokenKind.op',
      'TokenKind.op',
      'TokenKind.name',
    ]);
    expect(tokens[0]!.value).toBe('Sum');
    expect(tokens[5]!.isOp(')')).toBe(true);
    expect(tokens[5]!.isOp('(')).toBe(false);
    expect(tokens[2]!.kind).toBe(TokenKind.text);
    expect(tokens[2]!.isOp('t')).toBe(false);
  });

  it.each([
    ['1 + #', 'bad character at 3 in: 1 + #'],
    ['"abc', 'bad character at 0 in: "abc'],
    ['naïve', 'bad character at 2 in: naïve'],
    ['x!=1', 'bad character at 1 in: x!=1'],
    ['  1 %  ', 'bad character at 1 in: 1 %'],
  ])('%j fails', (text, message) => {
    expect(() => tokenize(text)).toThrow(new FormulaError(message));
  });
});
