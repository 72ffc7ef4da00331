/*
 * Guards the stored text of a saved part: a part that is read and written again must come out
 * character for character, including whether a number was written "2" or "2.0". The texts go
 * through the ordered parser and numberForms, then fromJson and toJsonText; plain objects stand in
 * where number forms don't matter. The rest covers defaults, copies and the malformed parts that
 * must be refused.
 */
import { describe, expect, it } from 'vitest';
import { parseOrderedJson } from '../../../core/ordered_json';
import { CanvassNeed, CanvassPart, numberForms } from './canvass_part';

/**
 * Mixes number spellings on purpose: 4.0 beside 2, a nested list with both, and an exponent. The
 * digits inside texts, and the escaped quote in the variant title, must not be taken for numbers,
 * or the pairing in numberForms fails and count would come back as 2.0.
 */
const stored =
  '{"id":"1766304000000001","calc":"chb_wall","name":"Garage wall","step":"Walls","summary":"4 x 2.5 m",' +
  '"inputs":{"10":"first","length":4.0,"height":2.5,"count":2,"openings":[1.0,2],"mix":{"class":"B","ratio":1.5e-3}},' +
  '"bag":40,"needs":[{"m":"cement","label":"Cement","unit":"bags","q":3.0},' +
  '{"m":"screws","label":"Wood screws","unit":"pcs","q":40.5,"h":"wood-screws","v":"1-1/2\\" - 100 pcs","per":100.0}],' +
  '"inCart":true,"included":false,"cartVariants":["gid://shopify/ProductVariant/2010"],"source":"workshop"}';

/**
 * Both calls need the same root object: the forms are looked up by container identity, so a second
 * parse of the text would find none.
 */
function read(text: string) {
  const root = parseOrderedJson(text);
  return CanvassPart.fromJson(root as Map<string, never>, numberForms(text, root));
}

describe('CanvassPart', () => {
  it('writes a stored part back byte for byte', () => {
    expect(read(stored).toJsonText()).toBe(stored);
  });

  // The three optional members are null here and are left out rather than written as null.
  it('writes a whole quantity with a fraction and a bare need with four keys', () => {
    const need = CanvassNeed.fromJson({ m: 'sand', label: 'Sand', unit: 'cu. m.', q: 3 });
    expect(need.toJsonText()).toBe('{"m":"sand","label":"Sand","unit":"cu. m.","q":3.0}');
    expect([...need.toJson().keys()]).toEqual(['m', 'label', 'unit', 'q']);
  });

  it('reads the defaults and writes every key in the stored order', () => {
    const part = CanvassPart.fromJson({ id: '1', calc: 'slab', name: 'Slab', inputs: {}, needs: [] });
    expect(part).toMatchObject({
      bag: 40,
      source: 'estimator',
      included: true,
      inCart: false,
      cartVariants: [],
      step: '',
      summary: '',
    });
    expect(part.toJsonText()).toBe(
      '{"id":"1","calc":"slab","name":"Slab","step":"","summary":"","inputs":{},"bag":40,"needs":[],' +
        '"inCart":false,"included":true,"cartVariants":[],"source":"estimator"}',
    );
  });

  // The bag is truncated, not rounded, so 25.9 gives 25. No forms were passed, so the input 3
  // falls back to the fractional spelling 3.0.
  it('cuts a fractional bag and writes new input numbers with a fraction', () => {
    const part = CanvassPart.fromJson({
      id: '1',
      calc: 'c',
      name: 'n',
      bag: 25.9,
      inputs: { w: 3 },
      needs: [],
    });
    expect(part.bag).toBe(25);
    expect(part.toJsonText()).toContain('"inputs":{"w":3.0},"bag":25,');
  });

  it('keeps the switched lines and an estimator pick, written after every other key', () => {
    const text =
      '{"id":"1","calc":"tile_adhesive","name":"Tiles","step":"","summary":"","inputs":{},"bag":40,' +
      '"needs":[{"m":"sand","label":"Sand","unit":"cu. m.","q":1.2,"v":"Full load (1 cu. m.)"}],' +
      '"inCart":false,"included":true,"cartVariants":[],"source":"estimator",' +
      '"switches":{"tile_adhesive|false":false,"tile_adhesive_premium|true":true}}';
    const part = read(text);
    expect([...part.switches]).toEqual([
      ['tile_adhesive|false', false],
      ['tile_adhesive_premium|true', true],
    ]);
    // A variant title without a handle is valid: the two are read independently.
    expect(part.needs[0]).toMatchObject({ h: null, v: 'Full load (1 cu. m.)' });
    expect(part.toJsonText()).toBe(text);
    expect(part.copyWith({ included: false }).switches).toEqual(part.switches);
    expect(part.toJson().get('switches')).toEqual(new Map(part.switches));
    // a part saved before switches were kept reads with none and is written as it was
    expect(read(stored).switches.size).toBe(0);
    expect(read(stored).toJson().has('switches')).toBe(false);
  });

  // The forms follow the identity of the inputs map, not its content: changing included passes the
  // same map on and count stays "2", while a new map holding the same 2 is written as "2.0".
  it('keeps the stored forms through a copy with the same inputs only', () => {
    const part = read(stored);
    expect(part.copyWith({ included: true }).toJsonText()).toContain('"count":2,');
    expect(part.copyWith({ inputs: new Map([['count', 2]]) }).toJsonText()).toContain(
      '"inputs":{"count":2.0}',
    );
  });

  // Each row spoils one member of an otherwise valid part. An absent or null optional member gets
  // its default, but one of the wrong type is refused rather than converted, so a bag of "40"
  // fails.
  it.each<[string, Record<string, unknown>]>([
    ['no needs', { needs: undefined }],
    ['a null input', { inputs: { a: null } }],
    ['inputs that are a list', { inputs: [] }],
    ['a need without q', { needs: [{ m: 'x', label: 'x', unit: 'x' }] }],
    ['a need with q as text', { needs: [{ m: 'x', label: 'x', unit: 'x', q: '3' }] }],
    ['a variant id that is a number', { cartVariants: [1] }],
    ['a bag as text', { bag: '40' }],
    ['an id that is a number', { id: 1 }],
    ['switches that are a list', { switches: [] }],
    ['a switch that is a number', { switches: { 'sand|false': 1 } }],
  ])('refuses a part with %s', (_what, over) => {
    // The spread comes last so that it replaces the valid members; needs: undefined overrides the
    // empty list and reads as missing.
    expect(() =>
      CanvassPart.fromJson({ id: '1', calc: 'c', name: 'n', inputs: {}, needs: [], ...over }),
    ).toThrow(TypeError);
  });
});
