/*
 * Pins the edge cases of the number and JSON helpers: rounding, number text in both directions,
 * and JSON that keeps member order. Most cases are tables of input and expected result, so a new
 * edge case is one more row. The JSON cases parse a text and write it back, which checks the
 * parser and the encoder against each other.
 */
import { describe, expect, it } from 'vitest';
import { doubleText, parseStrictNumber, readFieldNumber } from './number_text';
import { encodeOrderedJson, JsonSyntaxError, parseOrderedJson } from './ordered_json';
import { itemCount, roundHalfAway, wholeUnits } from './rounding';

describe('rounding', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.4, 0],
    [-0.5, -1],
    [1.4999999999999998, 1],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
  ])('roundHalfAway(%d) = %d', (x, want) => {
    // Halves move away from zero, so -2.5 gives -3 where Math.round gives -2.
    expect(roundHalfAway(x)).toBe(want);
  });

  it('keeps the sign of zero and passes NaN', () => {
    // Object.is is needed because 0 === -0 is true.
    expect(Object.is(roundHalfAway(-0.4), -0)).toBe(true);
    expect(roundHalfAway(Number.NaN)).toBeNaN();
  });

  // An excess of 1e-10 over a whole number is ignored, while one of 1e-9 already takes another
  // unit.
  it.each([
    [2.0000000001, 2],
    [2.000000001, 3],
    [0.1 + 0.2, 1],
    [3, 3],
    [0, 0],
  ])('wholeUnits(%d) = %d', (x, want) => {
    expect(wholeUnits(x)).toBe(want);
  });

  // The largest count accepted is 2 ** 53 - 1, the last safe integer; anything above, negative or
  // not finite becomes 0.
  it.each([
    [2.0000000001, 2],
    [0, 0],
    [-3, 0],
    [2 ** 53 - 1, 2 ** 53 - 1],
    [2 ** 53, 0],
    [1e300, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('itemCount(%d) = %d', (x, want) => {
    expect(itemCount(x)).toBe(want);
  });
});

describe('number text', () => {
  it.each([
    [3, '3.0'],
    [7.5, '7.5'],
    [-0, '-0.0'],
    [Number.NaN, 'NaN'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('doubleText(%d) = %s', (x, want) => {
    expect(doubleText(x)).toBe(want);
  });

  // Number() alone would turn '' into 0 and '0x10' into 16, so these rows depend on the pattern
  // check.
  it.each([
    ['12', 12],
    [' -1.5 ', -1.5],
    ['.5', 0.5],
    ['2e3', 2000],
    ['12abc', null],
    ['', null],
    [' ', null],
    ['0x10', null],
    ['Infinity', null],
  ])('parseStrictNumber(%j)', (t, want) => {
    expect(parseStrictNumber(t)).toBe(want);
  });

  // The 400 ones pass the digit pattern but overflow to Infinity, which is turned into null.
  it.each([
    ['12', 12],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['3.', 3],
    ['0', 0],
    ['-1', null],
    ['+1', null],
    ['2e3', null],
    ['1,5', null],
    ['2abc', null],
    ['', null],
    ['.', null],
    ['NaN', null],
    ['Infinity', null],
    ['1'.repeat(400), null],
  ])('readFieldNumber(%j)', (t, want) => {
    expect(readFieldNumber(t)).toBe(want);
  });
});

describe('ordered JSON', () => {
  it('keeps member order, integer-like keys included', () => {
    const v = parseOrderedJson('{"b":1,"10":[true,null,"x\\u0041"],"a":{"2":2,"1":1}}');
    expect(v instanceof Map && [...v.keys()]).toEqual(['b', '10', 'a']);
    // The escape is decoded on reading, so it is written back as a plain A.
    expect(encodeOrderedJson(v)).toBe('{"b":1,"10":[true,null,"xA"],"a":{"2":2,"1":1}}');
  });

  // In '01' the number ends after the 0, and the 1 is refused as text after the value.
  it.each(['{', '{"a":}', '[1,]', '01', '"abc', '{"a":1} x', 'tru'])('refuses %j', (text) => {
    expect(() => parseOrderedJson(text)).toThrow(JsonSyntaxError);
  });
});
