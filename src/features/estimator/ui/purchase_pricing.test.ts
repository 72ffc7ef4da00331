/*
 * Checks how purchase lines and the customer's choices turn into cart counts, converted needs and
 * saved picks. The choices helper starts with both products fetched and nothing picked, and a case
 * overrides just the part it tests. The last group follows a picked variant both ways: to the
 * title kept in a saved need, and from that title back to a variant id when the part is edited.
 */
import { describe, expect, it } from 'vitest';
import {
  fixedLine,
  hollowBlock4,
  matchOf,
  sandLoads,
  searchedLine,
  supplyQuery,
  washedSand,
} from '../../../testing/purchase_fakes';
import { CanvassNeed } from '../model/canvass_part';
import type { EstimateMaterial } from '../model/estimate_data';
import {
  canvassNeeds,
  cartLines,
  type PurchaseChoices,
  productNeed,
  withSavedPicks,
} from './purchase_pricing';

const choices = (over: Partial<PurchaseChoices> = {}): PurchaseChoices => ({
  products: new Map([
    [washedSand.handle, washedSand],
    [hollowBlock4.handle, hollowBlock4],
  ]),
  variantPicks: new Map(),
  switches: new Map(),
  matches: new Map(),
  matchPicks: new Map(),
  ...over,
});

describe('cartLines', () => {
  const sand = (q: number) =>
    fixedLine('sand', q, {
      unit: 'cu. m.',
      material: { productHandle: washedSand.handle, variantSizes: sandLoads },
    });
  const blocks = (q: number) => fixedLine('chb_4', q, { material: { productHandle: hollowBlock4.handle } });
  const screws = (q: number) => searchedLine('screws|false', 'Screws', q, supplyQuery('wood screw'));
  const found = (q: number) =>
    choices({ matches: new Map([[screws(q).key, [matchOf(hollowBlock4, hollowBlock4.variants[0]!, 0.5)]]]) });

  // The searched line needs 3 in packs of 0.5, so 3 / 0.5 = 6; the blocks have no pack sizes and
  // count one item per unit.
  it.each([
    ['a sized line', sand(1.2), choices(), 3],
    ['an item line', blocks(3), choices(), 3],
    ['a searched line', screws(3), found(3), 6],
  ])('counts %s', (_, line, c, count) => {
    expect(cartLines([line], c, 40).map((l) => l.count)).toEqual([count]);
  });

  // a count past 2^53 has no exact whole number, and the cart must never be asked for it
  it.each([
    ['a sized line', sand(1e300), choices()],
    ['an item line', blocks(1e300), choices()],
    ['a searched line', screws(1e300), found(1e300)],
  ])('adds nothing of %s no cart can take', (_, line, c) => {
    // The count comes back as 0 here, and cartLines leaves such a line out instead of adding it
    // with a count of 0.
    expect(cartLines([line], c, 40)).toEqual([]);
  });
});

describe('productNeed', () => {
  const cement = (unit: string, m: Partial<EstimateMaterial>) =>
    fixedLine('cement', 17.28, { unit, material: { productHandle: 'cement-40', ...m } });

  // Only the first case converts: 17.28 * 25 / 40 = 10.8. The others each break one condition of
  // the conversion, so the quantity comes back unchanged.
  it.each([
    ["bags of 25 kg in the store's 40 kg bags", cement('bags', { itemKg: 40 }), 25, 10.8],
    ['a unit other than bags', cement('kg', { itemKg: 40 }), 25, 17.28],
    ['a material without a weight', cement('bags', {}), 25, 17.28],
    ['a material the store does not sell', cement('bags', { itemKg: 40, productHandle: null }), 25, 17.28],
    ['a material sold in pack sizes', cement('bags', { itemKg: 40, variantSizes: sandLoads }), 25, 17.28],
  ])('says %s', (_, line, bag, need) => {
    expect(productNeed(line, bag)).toBeCloseTo(need, 12);
  });
});

describe('the variant picked for an estimate line', () => {
  const sand = fixedLine('sand', 1.2, {
    unit: 'cu. m.',
    material: { productHandle: washedSand.handle, variantSizes: sandLoads },
  });
  // Saved needs are keyed by material and name the variant by its title; the picks are keyed by
  // line and hold a variant id, so saving and restoring both have to translate through the
  // product.
  const savedWith = (v: string | null, h: string | null = null) =>
    new Map([['sand', new CanvassNeed({ m: 'sand', label: 'Sand', unit: 'cu. m.', q: 1, h, v })]]);
  const picked = new Map([[sand.key, 'v-half']]);
  const offline = new Map([[washedSand.handle, null]]);

  // A saved title counts only while the product is null. Once the product is here the pick made
  // now decides, and no pick gives null.
  it.each([
    [
      'the pick made here',
      choices({ variantPicks: picked }),
      savedWith('Full load (1 cu. m.)'),
      'Half load (0.5 cu. m.)',
    ],
    ['no pick', choices(), new Map<string, CanvassNeed>(), null],
    [
      'the saved pick while the product is not here',
      choices({ products: offline }),
      savedWith('Sack'),
      'Sack',
    ],
    [
      'nothing while the product is not here and none was saved',
      choices({ products: offline }),
      savedWith(null),
      null,
    ],
    // a handle names a Workshop product, never the material's variant
    ['no Workshop product', choices({ products: offline }), savedWith('Sack', 'other'), null],
  ])('is saved as %s', (_, c, saved, v) => {
    expect(canvassNeeds([sand], c, new Set(), saved).map((n) => [n.h, n.v])).toEqual([[null, v]]);
  });

  it.each([
    ['a saved variant the product still offers', new Map(), savedWith('Full load (1 cu. m.)'), 'v-full'],
    // the sack has no pack size, so a sized line does not offer it
    ['none for a variant no longer offered', new Map(), savedWith('Sack'), undefined],
    ['the pick made here over the saved one', picked, savedWith('Full load (1 cu. m.)'), 'v-half'],
  ])('comes back on editing: %s', (_, picks, saved, id) => {
    // Where nothing is restored the line has no entry in the picks, which leaves the choice of
    // variant to pickVariant.
    expect(withSavedPicks([sand], choices().products, picks, saved).get(sand.key)).toBe(id);
  });
});
