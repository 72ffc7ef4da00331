/*
 * Checks the product readers: defaults for absent optional members, numbers turned into text,
 * errors for malformed members and the image ratio rules. The variant and product builders give a
 * small valid reply, and overrides replace whole top-level members. Cases that enter through
 * Product.fromJson also exercise the nested readers for variants, options and prices.
 */
import { describe, expect, it } from 'vitest';
import { Product, ProductPage, ShopCollection, Variant } from './product';

const price = (amount: unknown, currencyCode = 'PHP') => ({ amount, currencyCode });
const variant = (over: Record<string, unknown> = {}) => ({
  id: 'v1',
  title: 'Default',
  price: price('10.0'),
  ...over,
});
const product = (over: Record<string, unknown> = {}) => ({
  id: 'p1',
  handle: 'cement',
  title: 'Cement',
  featuredImage: null,
  priceRange: { minVariantPrice: price('10.0') },
  variants: { nodes: [variant()] },
  ...over,
});

describe('Product', () => {
  it('reads a listing product with the defaults', () => {
    const p = Product.fromJson(product());
    expect(p).toMatchObject({
      description: '',
      productType: '',
      tags: [],
      options: [],
      images: [],
      imageUrl: null,
    });
    expect(p.aspectRatio).toBeNull();
    expect(p.firstVariant.price.amount).toBe(10);
    // The readonly type would not stop a push at run time; the frozen array does.
    expect(Object.isFrozen(p.variants)).toBe(true);
  });

  it('reads a detail product in reply order, with tags and option values as text', () => {
    const p = Product.fromJson(
      product({
        description: 'Grey',
        productType: 'Cement',
        tags: ['a', 5, 2.5],
        options: [{ name: 'Size', values: ['40 kg', 25] }],
        images: { nodes: [{ url: 'u1' }, { url: 'u2' }] },
        featuredImage: { url: 'u1', width: 1200, height: 800 },
      }),
    );
    // Numbers among the tags are converted, not refused, so 2.5 is kept as the text 2.5.
    expect(p.tags).toEqual(['a', '5', '2.5']);
    expect(p.options[0]).toMatchObject({ name: 'Size', values: ['40 kg', '25'] });
    expect(p.images).toEqual(['u1', 'u2']);
    expect([p.imageUrl, p.aspectRatio]).toEqual(['u1', 1.5]);
  });

  // A missing side or a zero height leaves the ratio unknown, while a zero width over a usable
  // height counts as a square. An undefined member is read like an absent one.
  it.each<[unknown, unknown, number | null]>([
    [1200, 800, 1.5],
    [1200, 0, null],
    [1200, undefined, null],
    [undefined, 800, null],
    [0, 800, 1.0],
    [800.5, 800.5, 1.0],
  ])('gives width %j over height %j the ratio %j', (width, height, ratio) => {
    expect(Product.fromJson(product({ featuredImage: { url: 'u', width, height } })).aspectRatio).toBe(ratio);
  });

  // The price range must be well formed even though no Product field keeps it. The width given as
  // text fails because numbers are not converted from text, unlike tags and option values, which
  // go the other way.
  it.each<[string, Record<string, unknown>]>([
    ['a missing id', { id: undefined }],
    ['a null title', { title: null }],
    ['variants without nodes', { variants: {} }],
    ['a bad variant price', { variants: { nodes: [variant({ price: price(null) })] } }],
    ['a bad minimum price', { priceRange: { minVariantPrice: price('x') } }],
    ['a missing price range', { priceRange: undefined }],
    ['an image without url', { images: { nodes: [{}] } }],
    ['a numeric description', { description: 5 }],
    ['option values that are not a list', { options: [{ name: 'Size', values: 'x' }] }],
    ['a width given as text', { featuredImage: { url: 'u', width: '1', height: 1 } }],
  ])('fails on %s', (_what, over) => {
    expect(() => Product.fromJson(product(over))).toThrow();
  });

  // Setting an existing key in a Map replaces the value without moving the key, so Size stays
  // first while its value changes from S to L.
  it('keeps the first position of a repeated option name with the later value', () => {
    const v = Variant.fromJson(
      variant({
        selectedOptions: [
          { name: 'Size', value: 'S' },
          { name: 'Colour', value: 'Red' },
          { name: 'Size', value: 'L' },
        ],
      }),
    );
    expect([...v.selectedOptions]).toEqual([
      ['Size', 'L'],
      ['Colour', 'Red'],
    ]);
    // A selected option without a value fails the read instead of being skipped.
    expect(() => Variant.fromJson(variant({ selectedOptions: [{ name: 'Size' }] }))).toThrow(TypeError);
  });

  it('fails a variantless product only when its first variant is asked for', () => {
    // Reading accepts the empty list, so the error belongs to the getter and the product can still
    // be built.
    const p = Product.fromJson(product({ variants: { nodes: [] } }));
    expect(() => p.firstVariant).toThrow();
  });
});

describe('ProductPage and ShopCollection', () => {
  it('has a constant empty page', () => {
    expect(ProductPage.empty).toMatchObject({ products: [], endCursor: null, hasNextPage: false });
  });

  it('reads a collection with or without an image', () => {
    expect(ShopCollection.fromJson({ handle: 'h', title: 'T', image: { url: 'u' } }).imageUrl).toBe('u');
    expect(ShopCollection.fromJson({ handle: 'h', title: 'T' }).imageUrl).toBeNull();
    expect(() => ShopCollection.fromJson({ handle: 'h' })).toThrow(TypeError);
  });
});
