/*
 * Pins down how mergeNeeds folds the needs of several parts into one entry per material key. Needs
 * are built as plain records, wrapped in parts, and merged against a small map of store materials;
 * each test then reads the total, the item count, the sources or the chosen product from the
 * result. The cases cover three ways of counting items: by weight, by items per unit, and by the
 * pack size a Workshop need was saved with. Others cover which product and variant win when parts
 * disagree.
 */
import { describe, expect, it } from 'vitest';
import { CanvassNeed, CanvassPart } from '../model/canvass_part';
import type { EstimateMaterial } from '../model/estimate_data';
import { mergeNeeds } from './merged_need';

/**
 * No pack size, weight or items per unit by default, so each test adds just the figure it is
 * about.
 */
const material = (f: Partial<EstimateMaterial> = {}): EstimateMaterial => ({
  label: 'Portland cement',
  variantSizes: [],
  productHandle: 'portland-cement',
  variantHint: '',
  itemsPerUnit: null,
  itemKg: null,
  ...f,
});

type NeedInit = ConstructorParameters<typeof CanvassNeed>[0];

/**
 * Shared by both part builders, so no two parts in these tests have the same id.
 */
let ids = 0;
const part = (name: string, needs: NeedInit[], bag = 40) =>
  new CanvassPart({
    id: `p${++ids}`,
    calc: 'chb_wall',
    name,
    inputs: new Map(),
    bag,
    needs: needs.map((n) => new CanvassNeed(n)),
  });

/** A part saved from a Workshop design. */
const design = (name: string, needs: NeedInit[]) =>
  new CanvassPart({
    id: `p${++ids}`,
    calc: 'open-shelf',
    name,
    inputs: new Map(),
    source: 'workshop',
    needs: needs.map((n) => new CanvassNeed(n)),
  });

const cement = (q: number): NeedInit => ({ m: 'cement', label: 'Cement', unit: 'bags', q });
const data = (entries: [string, EstimateMaterial][]) => ({ materials: new Map(entries) });

describe('mergeNeeds', () => {
  it('adds cement bags of different sizes by weight', () => {
    const [n] = mergeNeeds(
      [part('Wall A', [cement(10)], 40), part('Wall B', [cement(5)], 25)],
      data([['cement', material({ itemKg: 40 })]]),
    );
    expect(n?.inKg).toBe(true);
    // 10 bags of 40 kg and 5 of 25 kg make 400 + 125 = 525 kg. Divided by the store's 40 kg item
    // that is 13.125, bought as 14 whole bags.
    expect(n?.total).toBe(525);
    expect(n?.readable).toBe(13.125);
    expect(n?.items()).toBe(14);
    // Amounts are in store bags, not the part's own: 5 bags of 25 kg are 125 / 40 = 3.125, so the
    // sources add up to the readable total.
    expect(n?.sources).toEqual([
      { name: 'Wall A', amount: 10 },
      { name: 'Wall B', amount: 3.125 },
    ]);
    expect([n?.unit, n?.label, n?.parts, n?.sold]).toEqual(['bags', 'Portland cement', 2, true]);
  });

  it('adds bag counts when the material has no weight per item', () => {
    const [n] = mergeNeeds(
      [part('Wall A', [cement(10)], 40), part('Wall B', [cement(5)], 25)],
      data([['cement', material({ itemsPerUnit: 2 })]]),
    );
    // Without itemKg the bag sizes are ignored: 10 + 5 = 15 bags, and at 2 items per unit 30
    // items.
    expect([n?.inKg, n?.total, n?.readable, n?.items()]).toEqual([false, 15, 15, 30]);
  });

  it('divides by the chosen pack size first, also a kg total', () => {
    const sized = material({
      itemKg: 40,
      variantSizes: [
        { match: '40 KG', size: 40, max: null },
        { match: '25 kg', size: 25, max: null },
      ],
    });
    const [n] = mergeNeeds([part('Slab', [cement(3)], 40)], data([['cement', sized]]));
    expect(n?.total).toBe(120);
    expect(n?.sizeOf({ title: 'Bag 25 KG' })).toBe(25);
    expect(n?.sizeOf({ title: 'Pail' })).toBeNull();
    // 120 kg in 25 kg packs is 4.8, so 5 are bought. A size of null or 0 falls back to the 40 kg
    // item weight: 120 / 40 = 3.
    expect([n?.items(25), n?.items(null), n?.items(0)]).toEqual([5, 3, 3]);
  });

  // A Workshop need carries its product and the units per store item ("per") it was saved with.
  it.each([
    ['per 2.5', 2.5, 6, 3],
    ['no per', null, 6, 6],
    ['per 0 (a damaged record)', 0, 6, 6],
    ['per below 0', -2, 6, 6],
    ['per not finite', Number.NaN, 6, 6],
    ['per endless', Number.POSITIVE_INFINITY, 6, 6],
    ['rounding noise', 0.1, 0.30000000004, 3],
  ])('counts a Workshop need with %s', (_, per, q, items) => {
    // Items are q divided by per, rounded up: 6 / 2.5 = 2.4 gives 3. An unusable per counts as one
    // unit per item, giving 6. The noise case comes to just over 3 and must not be pushed up to 4.
    const need: NeedInit = { m: 'screws', label: 'Wood screws', unit: 'pcs', q, h: 'wood-screws', per };
    const [n] = mergeNeeds([part('Shelf', [need])], data([]));
    expect(n?.items()).toBe(items);
    expect(n?.material).toMatchObject({ productHandle: 'wood-screws', variantHint: '', itemKg: null });
    // Also rules out null: a missing or unusable per must still leave a finite number to count
    // with.
    expect(Number.isFinite(n?.material?.itemsPerUnit)).toBe(true);
  });

  it.each([
    ['a saved need past every exact whole count', 1e300],
    ['an endless saved need', Number.POSITIVE_INFINITY],
  ])('buys nothing of %s', (_, q) => {
    // 1e300 bags is still finite after multiplying by 40 kg, so a check for infinity alone would
    // not catch it.
    const [n] = mergeNeeds([part('Wall', [cement(q)])], data([['cement', material({ itemKg: 40 })]]));
    expect(n?.items()).toBe(0);
  });

  it('lets the first Workshop need of a key decide its product; the last need names it', () => {
    const [n] = mergeNeeds(
      [
        part('Shelf', [
          { m: 'glue', label: 'Wood glue', unit: 'ml', q: 100, h: 'glue-250', v: '250 ml', per: 250 },
        ]),
        part('Bench', [{ m: 'glue', label: 'Glue', unit: 'ml', q: 300, h: 'glue-1l', v: '1 L', per: 1000 }]),
      ],
      data([]),
    );
    expect(n?.material).toMatchObject({
      productHandle: 'glue-250',
      variantHint: '250 ml',
      label: 'Wood glue',
    });
    // 100 + 300 = 400 ml in the first need's 250 ml pack is 1.6, so 2 items; the second need's
    // 1000 ml pack would have given 1.
    expect([n?.label, n?.total, n?.items()]).toEqual(['Wood glue', 400, 2]);
  });

  it('keeps a Workshop need saved without a product apart from an unsold material of its key', () => {
    const offline = (name: string, q: number) =>
      design(name, [{ m: 'glue', label: 'Wood glue', unit: 'ml', q }]);
    const matched = part('Bench', [
      { m: 'glue', label: 'Glue', unit: 'ml', q: 300, h: 'glue-1l', v: '1 L', per: 1000 },
    ]);
    // The store knows the same key under another product, which the design's need must not take
    // over.
    const glue: [string, EstimateMaterial][] = [['glue', material({ productHandle: 'estimator-glue' })]];
    const [alone] = mergeNeeds([offline('Shelf', 100)], data(glue));
    expect([alone?.unmatched, alone?.sold, alone?.total]).toEqual([true, false, 100]);
    // a part that has the product lends it, whichever comes first
    for (const parts of [
      [offline('Shelf', 100), matched],
      [matched, offline('Shelf', 100)],
    ]) {
      // The quantities add up to 400 in either order, and the product is the one the matched part
      // was saved with, not the store's own for this key.
      const [n] = mergeNeeds(parts, data(glue));
      expect([n?.unmatched, n?.material?.productHandle, n?.total]).toEqual([false, 'glue-1l', 400]);
    }
  });

  // What the merged card preselects: the variant every part that kept one agrees on.
  const sandOf = (q: number, v: string | null = null): NeedInit => ({
    m: 'sand',
    label: 'Sand',
    unit: 'cu. m.',
    q,
    v,
  });
  const sanding = (v: string, h = 'sandpaper'): NeedInit => ({
    m: 'sandpaper',
    label: 'Sandpaper',
    unit: 'sheets',
    q: 2,
    h,
    v,
    per: 1,
  });
  it.each([
    ['one part with a pick', [part('A', [sandOf(1, 'Full load')])], 'Full load'],
    [
      'two parts that agree',
      [part('A', [sandOf(1, 'Full load')]), part('B', [sandOf(1, 'Full load')])],
      'Full load',
    ],
    [
      'a part without a pick beside one with',
      [part('A', [sandOf(1)]), part('B', [sandOf(1, 'Full load')])],
      'Full load',
    ],
    [
      'two parts that differ',
      [part('A', [sandOf(1, 'Full load')]), part('B', [sandOf(1, 'Half load')])],
      null,
    ],
    [
      'one part that lists the key twice, differently',
      [part('A', [sandOf(1, 'Full load'), sandOf(1, 'Half load')])],
      null,
    ],
    ['no pick at all', [part('A', [sandOf(1)]), part('B', [sandOf(1)])], null],
    ['designs that agree', [design('Shelf', [sanding('#120')]), design('Bench', [sanding('#120')])], '#120'],
    ['designs that differ', [design('Shelf', [sanding('#120')]), design('Bench', [sanding('#80')])], null],
    // the first design decides the product: a variant of another product is no pick of it
    [
      'a design of another product',
      [design('Shelf', [sanding('#120')]), design('Bench', [sanding('#80', 'other')])],
      '#120',
    ],
  ])('keeps the pick of %s', (_, parts, picked) => {
    const sand = material({ label: 'Sand', productHandle: 'washed-sand' });
    const [n] = mergeNeeds(parts, data([['sand', sand]]));
    // A part without a pick has no say, while two different picks for the same product cancel each
    // other to null.
    expect(n?.picked).toBe(picked);
  });

  it('counts a key listed twice in one part once, with both sources', () => {
    const merged = mergeNeeds(
      [part('Wall', [cement(2), { m: 'sand', label: 'Sand', unit: 'cu. m.', q: 1 }, cement(3)])],
      data([['cement', material()]]),
    );
    expect(merged.map((n) => n.key)).toEqual(['cement', 'sand']);
    const [c, s] = merged;
    // Both cement needs count towards the total, 2 + 3 = 5, and each stays a source, but they come
    // from a single part.
    expect([c?.total, c?.parts, c?.sources.length]).toEqual([5, 1, 2]);
    // Sand has neither a store material nor a product of its own, so it keeps the need's label and
    // buys 0 items despite a quantity of 1.
    expect([s?.sold, s?.material, s?.label, s?.items()]).toEqual([false, null, 'Sand', 0]);
  });

  it('gives nothing for no parts, and no items for a total of 0', () => {
    expect(mergeNeeds([], data([]))).toEqual([]);
    // Rounding up must not turn an empty need into one pack.
    const [n] = mergeNeeds([part('Wall', [cement(0)])], data([['cement', material()]]));
    expect(n?.items()).toBe(0);
  });
});
