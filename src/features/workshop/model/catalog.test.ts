/*
 * Checks the catalog reader and its two lookups on small hand-made objects. The reader cases cover
 * the order in which groups and own designs are flattened, the defaults for optional fields, and
 * the error type thrown for broken input. The lookup cases share one catalog in which the key "a"
 * occurs in two categories, so that search order shows.
 */
import { describe, expect, it } from 'vitest';
import { CatalogFormatError, catalogDesign, catalogFromJson, categoryOf } from './catalog';

const design = (key: string) => ({ key, title: `The ${key}` });

describe('catalogFromJson', () => {
  it('lists group designs group by group, then the own designs', () => {
    const catalog = catalogFromJson({
      categories: [
        {
          key: 'c1',
          title: 'One',
          blurb: 'First',
          icon: 'table',
          groups: [
            { title: 'G1', designs: [design('a'), design('b')] },
            { title: 'G2', designs: [design('c'), design('d')] },
          ],
          designs: [design('e'), design('f'), { ...design('g'), blurb: 'Seventh' }],
        },
        { key: 'c2', title: 'Two', icon: null, extra: 1 },
      ],
    });
    const [one, two] = catalog.categories;
    expect(one?.designs.map((d) => `${d.key}:${d.group}`)).toEqual([
      'a:G1',
      'b:G1',
      'c:G2',
      'd:G2',
      'e:',
      'f:',
      'g:',
    ]);
    // The entry takes its category from the enclosing object, and "" marks a design listed outside
    // the groups.
    expect(one?.designs[6]).toEqual({
      key: 'g',
      title: 'The g',
      blurb: 'Seventh',
      category: 'c1',
      group: '',
    });
    // A null icon counts as missing and reads as "", absent lists give no designs, and the unknown
    // key `extra` is dropped.
    expect(two).toEqual({ key: 'c2', title: 'Two', blurb: '', icon: '', designs: [] });
  });

  it.each([
    ['a non-object', []],
    ['no categories', {}],
    ['a category without a title', { categories: [{ key: 'c' }] }],
    ['a design without a title', { categories: [{ key: 'c', title: 'C', designs: [{ key: 'a' }] }] }],
    ['a null required key', { categories: [{ key: 'c', title: null }] }],
    ['an optional key of the wrong kind', { categories: [{ key: 'c', title: 'C', icon: 3 }] }],
    ['groups that are not a list', { categories: [{ key: 'c', title: 'C', groups: {} }] }],
    ['a group without designs', { categories: [{ key: 'c', title: 'C', groups: [{ title: 'G' }] }] }],
    ['a design that is not an object', { categories: [{ key: 'c', title: 'C', designs: ['a'] }] }],
  ])('rejects %s', (_what, json) => {
    expect(() => catalogFromJson(json)).toThrow(CatalogFormatError);
  });

  it('does not read inherited members', () => {
    // JSON.parse makes "__proto__" an own property, which the reader never asks for, so the
    // category still loads.
    expect(() =>
      catalogFromJson(JSON.parse('{"categories": [{"key": "c", "title": "C", "__proto__": {}}]}')),
    ).not.toThrow();
    // Here key and title sit on the prototype, so the own-member check finds neither.
    expect(() => catalogFromJson({ categories: [Object.create({ key: 'c', title: 'C' })] })).toThrow(
      CatalogFormatError,
    );
  });
});

describe('lookups', () => {
  const catalog = catalogFromJson({
    categories: [
      { key: 'c1', title: 'One', designs: [design('a')] },
      { key: 'c2', title: 'Two', designs: [design('b'), design('a')] },
    ],
  });

  it('finds the first entry of a key, in its own category', () => {
    const a = catalogDesign(catalog, 'a')!;
    expect(a.category).toBe('c1');
    expect(categoryOf(catalog, a)?.title).toBe('One');
    expect(catalog.categories[1]?.designs[1]?.category).toBe('c2');
    expect(catalogDesign(catalog, 'z')).toBeNull();
    // A category key that matches nothing gives null, not an error.
    expect(categoryOf(catalog, { ...a, category: 'c9' })).toBeNull();
  });
});
