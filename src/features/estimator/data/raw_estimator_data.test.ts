/*
 * Checks the readers that turn shop text into numbers, lists and nested maps, and the JSON form
 * used for the offline cache. Tables of input and result pin where a reader rounds, falls back,
 * gives null or raises. The second group sends text through decoding and encoding and compares it
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { EstimatorFormatError } from './estimator_format_error';
import {
  barList,
  commaList,
  decodeRawEstimatorData,
  encodeRawEstimatorData,
  jsonArrayTexts,
  readDecimal,
  readInteger,
  readRatio,
  readWhole,
} from './raw_estimator_data';

describe('value forms', () => {
  it.each([
    ['2.5', 3],
    ['-2.5', -3],
    ['1.5', 2],
    [' 7 ', 7],
    ['abc', 9],
    ['', 9],
    ['12abc', 9],
    ['1e400', 9],
    [undefined, 9],
  ])('whole-number text %j gives %j (fallback 9)', (text, want) => {
    // Halves go away from zero, so -2.5 gives -3 where Math.round would give -2. 1e400 does parse,
    // but to infinity, and the finite check after rounding turns it into the fallback.
    expect(readWhole(text, 9)).toBe(want);
  });

  it.each([
    ['2', 2],
    [' -3 ', -3],
    ['+4', 4],
    ['2.0', null],
    ['', null],
    ['1e2', null],
  ])('integer text %j gives %j', (text, want) => {
    expect(readInteger(text)).toBe(want);
  });

  it.each([
    ['0.25', 0.25],
    [' 1e-9 ', 1e-9],
    ['-4', -4],
    ['', null],
    ['0x10', null],
    ['Infinity', null],
    ['12abc', null],
  ])('decimal text %j gives %j', (text, want) => {
    expect(readDecimal(text)).toBe(want);
  });

  it('splits bar, comma and ratio lists', () => {
    expect(barList(' Wood Screws | |screw  ')).toEqual(['Wood Screws', 'screw']);
    expect(commaList('Screw, SCREWS,,')).toEqual(['screw', 'screws']);
    expect(commaList(undefined)).toEqual([]);
    expect(readRatio('1 : 2.5:x')).toEqual([1, 2.5, 0]);
  });

  it('keeps how array numbers were written', () => {
    expect(jsonArrayTexts('[40, 40.0, 4.50, 1e2, true, "x", -3]')).toEqual([
      '40',
      '40.0',
      '4.5',
      '100.0',
      'true',
      'x',
      '-3',
    ]);
    // The comma in "a,b" and the bracket in "]" stand inside strings, so they must neither split
    // an element nor close one. Nested lists and objects come back as their source text, inner
    // blanks included.
    expect(jsonArrayTexts('[ "a,b", ["c", 1], {"d": "]"}, 2 ]')).toEqual([
      'a,b',
      '["c", 1]',
      '{"d": "]"}',
      '2',
    ]);
    expect(jsonArrayTexts('[]')).toEqual([]);
  });

  it.each(['', '{"a": 1}', '40', '[40,'])('refuses %j as an array', (text) => {
    expect(() => jsonArrayTexts(text)).toThrow(EstimatorFormatError);
  });
});

describe('raw data JSON', () => {
  it('round-trips byte for byte with order and nulls kept', () => {
    // Neither b, a nor z, a is alphabetical, so sorting the members would change the text.
    const text = '{"est_settings":{"1":{"b":"x","a":null}},"est_step":{"z":{},"a":{"k":""}}}';
    const raw = decodeRawEstimatorData(text);
    expect(raw).not.toBeNull();
    expect([...(raw?.get('est_settings')?.keys() ?? [])]).toEqual(['1']);
    expect(raw?.get('est_settings')?.get('1')?.get('a')).toBeNull();
    expect(encodeRawEstimatorData(raw!)).toBe(text);
  });

  it.each(['', 'nope', '[]', '{"t":[]}', '{"t":{"h":"x"}}', '{"t":{"h":{"f":3}}}', '{"t":{"h":{"f":{}}}}'])(
    'reads %j as nothing',
    (text) => {
      // A fault at any depth, from unparsable text to a number as a field value, gives null for
      // the whole text instead of raising.
      expect(decodeRawEstimatorData(text)).toBeNull();
    },
  );
});
