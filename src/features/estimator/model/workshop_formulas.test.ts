/*
 * Checks how raw Workshop records become constants, variables and supply rules, and how a store
 * search is turned into a comparable text. One set of deliberately uneven records is parsed once
 * and shared by the first tests, each looking at another part of the result.
 */
import { describe, expect, it } from 'vitest';
import { rawData } from '../../../testing/estimator_raw';
import { SupplyQuery } from './supply_query';
import { WorkshopFormulas } from './workshop_formulas';

describe('WorkshopFormulas.fromRaw', () => {
  const formulas = WorkshopFormulas.fromRaw(
    rawData({
      wk_constant: [
        ['a', { key: 'coats', value: '2' }],
        ['b', { key: 'bad', value: 'abc' }],
        ['c', { value: '3' }],
        ['d', { key: 'coats', value: ' 3 ' }],
      ],
      wk_variable: [
        ['a', { key: 'legs', label: 'Legs' }],
        ['b', { label: 'no key' }],
      ],
      wk_supply: [
        ['s2', { key: 'two', quantity: '2', sort: '2' }],
        [
          'none',
          {
            key: 'screws',
            quantity: 'joints * 4',
            applies: '',
            also_words: ' Wood Screws | |screw ',
            must_have: 'Screw, SCREWS,,',
            avoid: null,
          },
        ],
        ['s1', { key: 'one', quantity: '1', sort: '1', applies: 'doors > 0', label: 'One' }],
        ['float', { key: 'float', quantity: '1', sort: '2.0' }],
        ['noqty', { key: 'glue', quantity: '' }],
        ['nokey', { quantity: '1' }],
      ],
    }),
  );

  it('reads constants and variables, skipping records without key or readable value', () => {
    // The key coats comes twice, and the later record wins: 2 is set first, then ' 3 ' is read as
    // 3 despite its spaces. The value abc and the record without a key add nothing.
    expect([...formulas.constants]).toEqual([['coats', 3]]);
    expect(formulas.variables).toEqual([{ key: 'legs' }]);
  });

  it('keeps rules with a quantity, sorted by integer sort, stable', () => {
    // The sort '2.0' is no integer, so float falls back to 0 and stays behind screws, which has no
    // sort and comes earlier in the records. Then follow one with 1 and two with 2. The rules
    // without a key or with an empty quantity are gone.
    expect(formulas.supplies.map((s) => s.key)).toEqual(['screws', 'float', 'one', 'two']);
  });

  it('fills a rule with its forms and defaults', () => {
    const [screws] = formulas.supplies;
    // An empty applies becomes '1', so the rule holds unconditionally, and a missing label takes
    // the key. The must-have words are lower-cased while the also-words keep their case; both
    // lists drop empty pieces.
    expect(screws).toEqual({
      key: 'screws',
      label: 'screws',
      unit: '',
      quantity: 'joints * 4',
      applies: '1',
      words: '',
      alsoWords: ['Wood Screws', 'screw'],
      mustHave: ['screw', 'screws'],
      avoid: [],
      sizeExpr: '',
      sizeKind: '',
      sort: 0,
    });
    expect(formulas.supplies.find((s) => s.key === 'one')).toMatchObject({
      applies: 'doors > 0',
      label: 'One',
    });
  });

  it('gives empty formulas for data without Workshop records', () => {
    const empty = WorkshopFormulas.fromRaw(new Map());
    expect([empty.constants.size, empty.variables.length, empty.supplies.length]).toEqual([0, 0, 0]);
  });
});

describe('SupplyQuery.signature', () => {
  const query = (size: number | null) =>
    new SupplyQuery({
      words: 'wood screw',
      also: ['wood screws', 'screw'],
      mustHave: ['screw', 'screws'],
      avoid: ['drywall'],
      size,
      sizeKind: 'length_min',
      unit: 'pcs',
    });

  it('writes every field, the size with a point', () => {
    // The bar also separates the also-words, so they look like fields of their own here.
    expect(query(36).signature).toBe('wood screw|wood screws|screw|screw,screws|drywall|36.0|length_min|pcs');
    expect(query(null).signature).toContain('|null|');
  });

  it('tells sizes apart exactly', () => {
    expect(query(12).signature).toBe(query(12.0).signature);
    expect(query(12).signature).not.toBe(query(null).signature);
    expect(query(12).signature).not.toBe(query(12.5).signature);
  });
});
