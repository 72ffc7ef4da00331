/*
 * Checks the repository at three levels: the GraphQL documents against a schema, variables and
 * parsing over canned replies, and whole flows against a demo store over HTTP. The fake-client
 * group sees exactly what was sent and can feed in malformed data. The demo group shows that
 * documents, variables and models fit together when a server executes them. Its server is started
 * once and shared, so those tests look up product ids at run time, and the ones that need a cart
 * create their own.
 */
import { parse, validate } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoSettings, startDemoStore } from '../../demo/demo_store.ts';
import type { DemoServer } from '../../demo/server.ts';
import { storefrontSchema } from '../../demo/storefront.ts';
import { makeAppConfig } from '../config/app_config';
import { ProductPage } from '../models/product';
import { FetchHttpClient } from '../platform/http_client';
import { FakeHttpClient, jsonReply } from '../testing/fake_platform';
import { ShopifyClient, ShopifyException } from './shopify_client';
import { StoreRepository, storeDocuments } from './store_repository';

const config = makeAppConfig({ storefrontHost: 'shop.example.com', storefrontToken: 'a'.repeat(32) });

/**
 * Wraps the value as the reply's `data`, so a case spells out just the part below it. `sent` is a
 * function because no request exists until a repository method has run; it parses the first one.
 */
function repoWith(data: unknown) {
  const http = new FakeHttpClient(() => jsonReply({ data }));
  const repo = new StoreRepository(new ShopifyClient(http, config));
  const sent = () =>
    JSON.parse(http.requests[0]!.body!) as { query: string; variables: Record<string, unknown> };
  return { repo, sent, http };
}

/**
 * Amounts travel as decimal text, while the models hold numbers, as the multiplication in the demo
 * cart test relies on.
 */
const price = { amount: '10.0', currencyCode: 'PHP' };
/**
 * Leaves out description, options and images, which the list documents do not select, so a product
 * has to parse without them.
 */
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
      // Comparing messages rather than counting errors makes a failure name the bad field or
      // variable type. No server is needed, since validation works on the parsed document and the
      // schema alone.
      expect(validate(storefrontSchema(), parse(doc)).map((e) => e.message)).toEqual([]);
    },
  );
});

describe('StoreRepository over a fake client', () => {
  // Blanks trim to an empty string, which must become null just like a search that was not given;
  // ' nails ' shows that real text is trimmed and kept.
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
    // Entries are compared as a list because toEqual on two objects would ignore the order of
    // their keys.
    expect(Object.entries(body.variables)).toEqual([
      ['first', 24],
      ['after', null],
      ['query', query],
    ]);
    expect(page.products.map((p) => p.handle)).toEqual(['cement']);
    expect([page.endCursor, page.hasNextPage]).toEqual(['c', true]);
  });

  // A null collection is an answer, not a failure. The cursor is still sent, and `query` is absent
  // because this document does not declare it.
  it('gives the empty page for a missing collection', async () => {
    const { repo, sent } = repoWith({ collection: null });
    const page = await repo.collectionProducts('nope', { after: 'x' });
    expect(page).toMatchObject({ products: [], endCursor: null, hasNextPage: false });
    expect(Object.keys(sent().variables)).toEqual(['handle', 'first', 'after']);
  });

  // The cursor may be null, but a missing hasNextPage must fail: a paging loop could not tell
  // whether to go on.
  it('requires hasNextPage on a page', async () => {
    const { repo } = repoWith({ products: { nodes: [], pageInfo: { endCursor: null } } });
    await expect(repo.products()).rejects.toThrow(TypeError);
  });

  // The valid first product does not rescue the page. Nodes are parsed before the page is built,
  // so one null handle rejects the whole call instead of quietly shortening the list.
  it('fails the whole page on one bad product', async () => {
    const bad = { ...productNode, handle: null };
    const { repo } = repoWith({ products: { nodes: [productNode, bad], pageInfo: { hasNextPage: false } } });
    await expect(repo.products()).rejects.toThrow(TypeError);
  });

  // Absent means null for a single item and an empty list for related products, so callers of the
  // latter need no null check.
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

  // Differs from `products`, where a blank search becomes null: the supply document declares its
  // query as `String!`, so an empty search has to travel as ''.
  it('sends a supply search even when empty, with twenty as the limit', async () => {
    const { repo, sent } = repoWith({
      products: { nodes: [{ ...productNode, productType: 'Cement', tags: ['a'] }] },
    });
    const found = await repo.searchSupplyProducts('');
    expect(sent().variables).toEqual({ first: 20, query: '' });
    expect(found[0]).toMatchObject({ productType: 'Cement', tags: ['a'] });
  });

  // The third column is the mutation's field in the reply, so a method that reads its result from
  // another field fails here. The fourth is the exact variables expected.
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
    // Comparing JSON text checks key order at every depth, including inside the line inputs.
    expect(JSON.stringify(sent().variables)).toBe(JSON.stringify(variables));
  });

  // The payload carries a usable cart as well, which shows that a user error wins over the cart.
  it('fails a mutation with the first user error only', async () => {
    const { repo } = repoWith({
      cartLinesAdd: { cart: cartNode, userErrors: [{ message: 'First.' }, { message: 'Second.' }] },
    });
    const err = await repo.addLine('c1', 'v1', 1).catch((e) => e);
    expect(err).toBeInstanceOf(ShopifyException);
    expect(err.message).toBe('First.');
  });

  // The three payloads lack the cart, lack the error list, and are null altogether. Each is a
  // malformed reply, so it must not look like a store refusal with a sentence for the customer.
  it.each([[{ userErrors: [] }], [{ cart: cartNode }], [null]])(
    'fails the payload %j with a type failure',
    async (p) => {
      const { repo } = repoWith({ cartLinesRemove: p });
      const err = await repo.removeLine('c1', 'l1').catch((e) => e);
      expect(err).toBeInstanceOf(TypeError);
    },
  );
});

describe('StoreRepository against the demo store', () => {
  let server: DemoServer;
  let repo: StoreRepository;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start and is
    // read from the server.
    const settings = { ...loadDemoSettings(), port: 0 };
    server = await startDemoStore(settings);
    // The setting holds a host without a scheme; the client puts one in front again, http for a
    // loopback host.
    const host = server.url.replace(/^http:\/\//, '');
    const cfg = makeAppConfig({ storefrontHost: host, storefrontToken: settings.storefrontToken });
    repo = new StoreRepository(new ShopifyClient(new FetchHttpClient(), cfg));
  });
  afterAll(() => server.close());

  it('pages through the whole catalogue by cursor', async () => {
    const handles: string[] = [];
    let after: string | null = null;
    for (;;) {
      // The type is written out because `after` feeds this call and is then assigned from its
      // result, a circle TypeScript cannot infer through.
      const page: ProductPage = await repo.products({ first: 30, after });
      handles.push(...page.products.map((p) => p.handle));
      if (!page.hasNextPage) break;
      after = page.endCursor;
    }
    expect(handles.length).toBeGreaterThanOrEqual(80);
    // A handle seen twice would mean overlapping pages. With 30 to a page, 80 or more products
    // take at least three requests, so the cursor is used more than once.
    expect(new Set(handles).size).toBe(handles.length);
  });

  it('lists collections and their products, and a missing collection as empty', async () => {
    const collections = await repo.collections();
    expect(collections.length).toBeGreaterThanOrEqual(10);
    expect(collections.every((c) => c.imageUrl?.startsWith(server.url))).toBe(true);
    const steel = await repo.collectionProducts('steel-and-rebar', { first: 2 });
    expect(steel.products).toHaveLength(2);
    expect(steel.hasNextPage).toBe(true);
    // toBe checks identity: the missing collection gives the shared empty page itself, not an
    // equal copy.
    expect(await repo.collectionProducts('no-such-collection')).toBe(ProductPage.empty);
  });

  // The rows cover plain words, a quoted phrase on one field, a tag, a product type, OR, and
  // exclusion with a minus sign. The limit of 50 is well above the longest expected list, so no
  // match is cut off.
  it.each<[string, string[]]>([
    ['portland cement', ['portland-cement-40kg', 'portland-cement-25kg']],
    ['wood screws', ['wood-screws', 'pocket-hole-screws']],
    ['title:"hollow block"', ['hollow-block-4in', 'hollow-block-6in']],
    ['tag:rebar', ['deformed-bar-10mm', 'deformed-bar-12mm', 'deformed-bar-16mm', 'tie-wire-16']],
    ['product_type:Plywood', ['marine-plywood', 'ordinary-plywood', 'phenolic-board']],
    ['hinge OR slide', ['concealed-hinge-35mm', 'butt-hinge', 'drawer-slide-ball-bearing']],
    ['plywood -marine -phenolic', ['ordinary-plywood']],
  ])('searches %j', async (search, expected) => {
    const page = await repo.products({ search, first: 50 });
    // arrayContaining ignores order but tolerates extra items; the length check below rules those
    // out. Together they demand the same set in any order.
    expect(page.products.map((p) => p.handle)).toEqual(expect.arrayContaining(expected));
    expect(page.products).toHaveLength(expected.length);
  });

  it('reads a product page, its related products and a supply search', async () => {
    const bar = await repo.product('deformed-bar-12mm');
    expect(bar?.variants.map((v) => v.title)).toEqual(['6 m', '7.5 m', '9 m', '10.5 m', '12 m']);
    expect(bar?.options[0]?.values).toHaveLength(5);
    expect(bar?.description).not.toBe('');
    expect(bar?.aspectRatio).toBe(1);
    expect(await repo.product('no-such-product')).toBeNull();
    const related = await repo.relatedProducts(bar!.id);
    expect(related.length).toBeGreaterThan(0);
    expect(related.map((p) => p.handle)).not.toContain('deformed-bar-12mm');
    // An id that belongs to no product gives an empty list rather than a failure.
    expect(await repo.relatedProducts('gid://shopify/Product/1')).toEqual([]);
    const supplies = await repo.searchSupplyProducts(' wood screw in ');
    expect(supplies.map((p) => p.handle)).toContain('wood-screws');
    // The 200 matches the truncateAt limit in the supply search document, which also asks for the
    // product type that the plain list leaves out.
    expect(supplies.every((p) => p.description.length <= 200 && p.productType !== '')).toBe(true);
    expect((await repo.searchSupplyProducts('')).length).toBe(20);
  });

  it('keeps a cart through create, add, update, attributes and remove', async () => {
    const cement = (await repo.product('portland-cement-40kg'))!.firstVariant;
    // Taking the second variant shows that the line keeps the chosen variant's id and title, not
    // those of the product's first one.
    const sand = (await repo.product('washed-sand'))!.variants[1]!;
    const attrs = [
      { key: 'Delivery Branch', value: 'Main' },
      { key: 'Delivery Address', value: '1 Rizal St' },
    ];
    // `cart` is replaced after each step, because the line ids used further down must come from
    // the latest reply.
    let cart = await repo.createCart(cement.id, 2, attrs);
    expect([cart.totalQuantity, cart.subtotal.amount]).toEqual([2, 2 * cement.price.amount]);
    cart = await repo.addLine(cart.id, sand.id, 1);
    cart = await repo.addLine(cart.id, cement.id, 1);
    // The second cement addition joins the existing line: 2 + 1 = 3, so there are two lines and
    // not three.
    expect(cart.lines.map((l) => [l.variantId, l.quantity])).toEqual([
      [cement.id, 3],
      [sand.id, 1],
    ]);
    expect(cart.lines[1]).toMatchObject({ productTitle: 'Washed Sand', variantTitle: sand.title });
    cart = await repo.updateLine(cart.id, cart.lines[0]!.id, 5);
    // An update sets the quantity instead of adding to it: 5 cement and 1 sand make 6, where
    // adding would give 9.
    expect(cart.totalQuantity).toBe(6);
    cart = await repo.setCartAttributes(cart.id, []);
    cart = await repo.removeLine(cart.id, cart.lines[1]!.id);
    expect(cart.lines).toHaveLength(1);
    expect((await repo.cart(cart.id))?.totalQuantity).toBe(5);
    expect(cart.checkoutUrl.startsWith(server.url)).toBe(true);
  });

  // Patterns are used because some messages carry an id in the middle. In the unknown cart row the
  // variant 'x' is unknown too, so the expected text also shows that the cart is reported first.
  it.each<[string, (r: StoreRepository, cartId: string, lineId: string) => Promise<unknown>, RegExp]>([
    [
      'an unknown variant',
      (r, c) => r.addLine(c, 'gid://shopify/ProductVariant/1', 1),
      /merchandise .* does not exist/,
    ],
    ['a quantity below 0', (r, c, l) => r.updateLine(c, l, -1), /0 or more/],
    ['an unknown line', (r, c) => r.removeLine(c, 'gid://shopify/CartLine/x'), /line .* does not exist/],
    ['an unknown cart', (r) => r.addLine('gid://shopify/Cart/nope', 'x', 1), /cart does not exist/],
  ])('refuses %s with the platform user error', async (_what, call, message) => {
    const cement = (await repo.product('portland-cement-40kg'))!.firstVariant;
    const cart = await repo.createCart(cement.id, 1, []);
    const err = (await call(repo, cart.id, cart.lines[0]!.id).catch((e: unknown) => e)) as Error;
    expect(err).toBeInstanceOf(ShopifyException);
    expect(err.message).toMatch(message);
  });

  it('forgets a cart once its checkout is completed', async () => {
    const cement = (await repo.product('portland-cement-40kg'))!.firstVariant;
    const cart = await repo.createCart(cement.id, 1, []);
    // GET shows the checkout page, and POST to the same address completes the order. After that
    // the cart id reads as null, the same answer as for a cart that does not exist.
    const page = await fetch(cart.checkoutUrl);
    expect(await page.text()).toContain('Complete order');
    expect((await fetch(cart.checkoutUrl, { method: 'POST' })).status).toBe(200);
    expect(await repo.cart(cart.id)).toBeNull();
  });
});
