import { parse, validate } from 'graphql';
import { describe, expect, it } from 'vitest';
import { storefrontSchema } from '../../demo/storefront.ts';
import { makeAppConfig } from '../config/app_config';
import { FakeHttpClient, jsonReply } from '../testing/fake_platform';
import { ShopifyClient, ShopifyException } from './shopify_client';
import { StoreRepository, storeDocuments } from './store_repository';

const config = makeAppConfig({ storefrontHost: 'shop.example.com', storefrontToken: 'a'.repeat(32) });

function repoWith(data: unknown) {
  const http = new FakeHttpClient(() => jsonReply({ data }));
  const repo = new StoreRepository(new ShopifyClient(http, config));
  const sent = () =>
    JSON.parse(http.requests[0]!.body!) as { query: string; variables: Record<string, unknown> };
  return { repo, sent, http };
}

const price = { amount: '10.0', currencyCode: 'PHP' };
const productNode = {
  id: 'gid://shopify/Product/1',
  handle: 'cement',
  title: 'Cement',
  featuredImage: null,
  priceRange: { minVariantPrice: price },
  variants: { nodes: [{ id: 'gid://shopify/ProductVariant/1', title: '40 kg', price }] },
};
const cartNode = {
  id: 'gid://shopify/Cart/c1',
  checkoutUrl: 'https://shop/checkout',
  totalQuantity: 0,
  cost: { subtotalAmount: price },
  lines: { nodes: [] },
};

describe('the documents', () => {
  it.each(Object.entries(storeDocuments))(
    '%s is valid against the published Storefront schema',
    (_name, doc) => {
      expect(validate(storefrontSchema(), parse(doc)).map((e) => e.message)).toEqual([]);
    },
  );
});

describe('StoreRepository over a fake client', () => {
  it.each<[string, string | undefined, string | null]>([
    ['blanks', '   ', null],
    ['no search', undefined, null],
    ['padded text', ' nails ', 'nails'],
  ])('sends products with %s as the query %j, in member order', async (_what, search, query) => {
    const { repo, sent } = repoWith({
      products: { nodes: [productNode], pageInfo: { hasNextPage: true, endCursor: 'c' } },
    });
    const page = await repo.products({ search });
    const body = sent();
    expect(Object.entries(body.variables)).toEqual([
      ['first', 24],
      ['after', null],
      ['query', query],
    ]);
    expect(page.products.map((p) => p.handle)).toEqual(['cement']);
    expect([page.endCursor, page.hasNextPage]).toEqual(['c', true]);
  });

  it('gives the empty page for a missing collection', async () => {
    const { repo, sent } = repoWith({ collection: null });
    const page = await repo.collectionProducts('nope', { after: 'x' });
    expect(page).toMatchObject({ products: [], endCursor: null, hasNextPage: false });
    expect(Object.keys(sent().variables)).toEqual(['handle', 'first', 'after']);
  });

  it('requires hasNextPage on a page', async () => {
    const { repo } = repoWith({ products: { nodes: [], pageInfo: { endCursor: null } } });
    await expect(repo.products()).rejects.toThrow(TypeError);
  });

  it('fails the whole page on one bad product', async () => {
    const bad = { ...productNode, handle: null };
    const { repo } = repoWith({ products: { nodes: [productNode, bad], pageInfo: { hasNextPage: false } } });
    await expect(repo.products()).rejects.toThrow(TypeError);
  });

  it.each<[string, (r: StoreRepository) => Promise<unknown>, unknown, unknown]>([
    ['product', (r) => r.product('x'), { product: null }, null],
    ['cart', (r) => r.cart('x'), { cart: null }, null],
    ['relatedProducts', (r) => r.relatedProducts('x'), { productRecommendations: null }, []],
  ])('reads a missing %s as absent', async (_what, call, data, result) => {
    expect(await call(repoWith(data).repo)).toEqual(result);
  });

  it('sends the collections document with empty variables and reads the nodes', async () => {
    const { repo, sent } = repoWith({ collections: { nodes: [{ handle: 'h', title: 'T', image: null }] } });
    expect((await repo.collections()).map((c) => c.handle)).toEqual(['h']);
    expect(sent().variables).toEqual({});
  });

  it('sends a supply search even when empty, with twenty as the limit', async () => {
    const { repo, sent } = repoWith({
      products: { nodes: [{ ...productNode, productType: 'Cement', tags: ['a'] }] },
    });
    const found = await repo.searchSupplyProducts('');
    expect(sent().variables).toEqual({ first: 20, query: '' });
    expect(found[0]).toMatchObject({ productType: 'Cement', tags: ['a'] });
  });

  it.each<[string, (r: StoreRepository) => Promise<unknown>, string, unknown]>([
    [
      'createCart',
      (r) => r.createCart('v1', 2, []),
      'cartCreate',
      { lines: [{ merchandiseId: 'v1', quantity: 2 }], attributes: [] },
    ],
    [
      'addLine',
      (r) => r.addLine('c1', 'v1', 3),
      'cartLinesAdd',
      { cartId: 'c1', lines: [{ merchandiseId: 'v1', quantity: 3 }] },
    ],
    [
      'updateLine',
      (r) => r.updateLine('c1', 'l1', 4),
      'cartLinesUpdate',
      { cartId: 'c1', lines: [{ id: 'l1', quantity: 4 }] },
    ],
    ['removeLine', (r) => r.removeLine('c1', 'l1'), 'cartLinesRemove', { cartId: 'c1', lineIds: ['l1'] }],
    [
      'setCartAttributes',
      (r) => r.setCartAttributes('c1', [{ key: 'Delivery Branch', value: 'Main' }]),
      'cartAttributesUpdate',
      { cartId: 'c1', attributes: [{ key: 'Delivery Branch', value: 'Main' }] },
    ],
  ])('%s sends its variables in order and reads the cart', async (_what, call, root, variables) => {
    const { repo, sent } = repoWith({ [root]: { cart: cartNode, userErrors: [] } });
    expect(await call(repo)).toMatchObject({ id: 'gid://shopify/Cart/c1' });
    expect(JSON.stringify(sent().variables)).toBe(JSON.stringify(variables));
  });

  it('fails a mutation with the first user error only', async () => {
    const { repo } = repoWith({
      cartLinesAdd: { cart: cartNode, userErrors: [{ message: 'First.' }, { message: 'Second.' }] },
    });
    const err = await repo.addLine('c1', 'v1', 1).catch((e) => e);
    expect(err).toBeInstanceOf(ShopifyException);
    expect(err.message).toBe('First.');
  });

  it.each([[{ userErrors: [] }], [{ cart: cartNode }], [null]])(
    'fails the payload %j with a type failure',
    async (p) => {
      const { repo } = repoWith({ cartLinesRemove: p });
      const err = await repo.removeLine('c1', 'l1').catch((e) => e);
      expect(err).toBeInstanceOf(TypeError);
    },
  );
});
