/*
 * Runs the demo store as a real server and checks it over HTTP. One server, started before the
 * first test, answers them all, so its state carries over from test to test. The first group
 * covers the endpoint itself: tokens, body errors, images and origins. The second sends queries
 * through ask and checks with refused that those over a limit on page size, depth, cost or reply
 * size end in a single coded error.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoSettings, loadDemoSettings, startDemoStore } from './demo_store.ts';
import type { DemoServer } from './server.ts';

let server: DemoServer;
let settings: DemoSettings;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests must take the address from server.url.
  settings = { ...loadDemoSettings(), port: 0 };
  server = await startDemoStore(settings);
});
afterAll(() => server.close());

/**
 * The extra headers are spread last, so a test can replace the default token, as the cases for a
 * missing and a wrong token do.
 */
function post(body: string, headers: Record<string, string> = {}) {
  return fetch(`${server.url}/api/2026-10/graphql.json`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Shopify-Storefront-Access-Token': settings.storefrontToken,
      ...headers,
    },
    body,
  });
}

describe('demo Storefront endpoint', () => {
  it('answers a valid query with catalogue data', async () => {
    const res = await post(
      JSON.stringify({
        query:
          'query P($n: Int!) { products(first: $n) { nodes { title variants(first: 5) { nodes { price { amount currencyCode } } } } pageInfo { hasNextPage } } }',
        variables: { n: 2 },
      }),
    );
    expect(res.status).toBe(200);
    const json = await res.json();
    expect(json.errors).toBeUndefined();
    expect(json.data.products.nodes).toHaveLength(2);
    expect(json.data.products.nodes[0].variants.nodes[0].price.currencyCode).toBe('PHP');
    // Holds only while the catalogue has more than two products.
    expect(json.data.products.pageInfo.hasNextPage).toBe(true);
  });

  // The field is refused by validation, so the reply has no data at all, not even the shop name
  // that is valid beside it.
  it('refuses a field the platform schema does not have', async () => {
    const json = await (await post(JSON.stringify({ query: '{ shop { name bogusField } }' }))).json();
    expect(json.data).toBeUndefined();
    expect(json.errors[0].extensions.code).toBe('GRAPHQL_VALIDATION_FAILED');
    expect(json.errors[0].message).toContain('bogusField');
  });

  // Each row gives a name, a raw body, header changes and the expected HTTP status. The bodies are
  // strings because some must not be valid JSON. The last row's filler alone is ten bytes over 1
  // MiB.
  it.each([
    ['missing token', '{"query":"{ shop { name } }"}', { 'X-Shopify-Storefront-Access-Token': '' }, 401],
    [
      'wrong token',
      '{"query":"{ shop { name } }"}',
      { 'X-Shopify-Storefront-Access-Token': 'f'.repeat(32) },
      403,
    ],
    ['malformed JSON', '{"query":', {}, 400],
    ['a non-object body', '[1,2]', {}, 400],
    ['a missing query', '{"variables":{}}', {}, 400],
    ['an oversized body', `{"query":"${'x'.repeat(1024 * 1024 + 10)}"}`, {}, 413],
  ])('answers %s with an error in the platform shape', async (_what, body, headers, status) => {
    const res = await post(body, headers);
    expect(res.status).toBe(status);
    const json = await res.json();
    // toEqual allows no other defined property, so an error carrying more than a message and a
    // code fails here.
    expect(json.errors[0]).toEqual({ message: expect.any(String), extensions: { code: expect.any(String) } });
  });

  // A chunked request states no length up front, so the server can find out that the body is too
  // large only while reading it. node:http is used to control how the chunks are written.
  it('refuses an oversized body sent in chunks with a reply, not a dropped connection', async () => {
    const reply = await new Promise<{ status: number | undefined; body: string }>((resolve, reject) => {
      const req = request(
        `${server.url}/api/2026-10/graphql.json`,
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'X-Shopify-Storefront-Access-Token': settings.storefrontToken,
            'Transfer-Encoding': 'chunked',
          },
        },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => {
            body += c.toString('utf8');
          });
          res.on('end', () => resolve({ status: res.statusCode, body }));
        },
      );
      // A connection dropped before the reply ends up here and fails the test.
      req.on('error', reject);
      const chunk = 'x'.repeat(64 * 1024);
      // Twenty chunks of 64 KiB make 1,310,720 bytes, above the 1,048,576 of 1 MiB.
      let left = 20;
      const write = () => {
        while (left > 0) {
          left--;
          // A false result means the buffer is full, so writing stops and goes on from the same
          // count at the next drain. The count is lowered before the write because that chunk has
          // been accepted all the same.
          if (!req.write(chunk)) {
            req.once('drain', write);
            return;
          }
        }
        req.end();
      };
      write();
    });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body).errors[0].extensions.code).toBe('PAYLOAD_TOO_LARGE');
  });

  it('keeps serving after bad input, and serves catalogue images only by plain name', async () => {
    // The closing brace of the JSON is left out on purpose; the requests after it show that the
    // server is still answering.
    await post('{"query":"{ products(first: 1) { nodes { handle } } }"');
    const ok = await fetch(`${server.url}/cdn/shop/files/portland-cement-40kg.svg`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/svg+xml');
    // The slashes are percent-encoded so that fetch does not resolve the dots itself and the
    // server receives the path as written.
    const outside = await fetch(`${server.url}/cdn/shop/files/..%2F..%2Fsettings.json`);
    expect(outside.status).toBe(404);
  });

  it('allows loopback origins only', async () => {
    const pre = (origin: string) =>
      fetch(`${server.url}/api/2026-10/graphql.json`, { method: 'OPTIONS', headers: { Origin: origin } });
    expect((await pre('http://127.0.0.1:5173')).headers.get('access-control-allow-origin')).toBe(
      'http://127.0.0.1:5173',
    );
    expect((await pre('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('demo Storefront limits', () => {
  // Expects status 200 even for refused queries: in this group errors travel inside the GraphQL
  // reply, not in the HTTP status.
  const ask = async (query: string, variables: Record<string, unknown> = {}) => {
    const res = await post(JSON.stringify({ query, variables }));
    expect(res.status).toBe(200);
    return (await res.json()) as {
      data?: unknown;
      errors?: { message: string; extensions: { code: string } }[];
    };
  };
  // Checks for no data and exactly one error with the given code, then returns its message so that
  // a test can look closer.
  const refused = (json: Awaited<ReturnType<typeof ask>>, code: string) => {
    expect(json.data).toBeUndefined();
    expect(json.errors).toHaveLength(1);
    expect(json.errors?.[0]?.extensions.code).toBe(code);
    return json.errors?.[0]?.message ?? '';
  };
  // product { variants { nodes { product { ... } } } }, `levels` fields deep in all
  const productChain = (levels: number) => {
    const steps = ['variants(first: 250)', 'nodes', 'product'];
    let open = 'product(handle: "claw-hammer")';
    // Four levels give product, variants, nodes and id: the loop adds two of them, and product and
    // id are there from the start. The closing part repeats levels - 2 braces to match the loop.
    for (let i = 1; i < levels - 1; i++) open += ` { ${steps[(i - 1) % 3]}`;
    return `{ ${open} { id }${' }'.repeat(levels - 2)} }`;
  };

  // The last column is a word the message must contain, so that it names the argument or field at
  // fault.
  it.each([
    ['a negative first', '{ products(first: -1) { nodes { id } } }', {}, 'BAD_REQUEST', 'first'],
    [
      'a negative last in a variable',
      'query Q($n: Int) { products(last: $n) { nodes { id } } }',
      { n: -3 },
      'BAD_REQUEST',
      'last',
    ],
    [
      'a negative page further in',
      '{ products(first: 1) { nodes { variants(first: -2) { nodes { id } } } } }',
      {},
      'BAD_REQUEST',
      'variants',
    ],
  ])('refuses %s as a request error', async (_, query, variables, code, named) => {
    expect(refused(await ask(query, variables), code)).toContain(named);
  });

  // With two operations in the document the server cannot choose one by itself, so both a wrong
  // name and no name must be refused as the client's error.
  it.each([
    ['an operation name the document does not have', { operationName: 'Nope' }, 'Nope'],
    ['no operation name for a document of two', {}, 'operation name'],
  ])('answers %s with a request error, not a server error', async (_, extra, named) => {
    const res = await post(
      JSON.stringify({ query: 'query A { shop { name } } query B { shop { name } }', ...extra }),
    );
    expect(res.status).toBe(200);
    const json = await res.json();
    expect(json.data).toBeUndefined();
    expect(json.errors).toEqual([
      { message: expect.stringContaining(named), extensions: { code: 'GRAPHQL_VALIDATION_FAILED' } },
    ]);
  });

  // The counterpart of the refusals: a page size of 0 is allowed, unlike a negative one, and gives
  // an empty list.
  it('still answers an operation chosen by its name, and a page of none', async () => {
    const res = await post(
      JSON.stringify({
        query: 'query A { shop { name } } query B { products(first: 0) { nodes { id } } }',
        operationName: 'B',
      }),
    );
    expect(await res.json()).toEqual({ data: { products: { nodes: [] } } });
  });

  it('refuses a query nested eight products deep at once, naming the depth limit', async () => {
    // 26 levels are the first product, eight rounds of variants, nodes and product, and the id.
    const query = productChain(26);
    const started = performance.now();
    const message = refused(await ask(query), 'MAX_DEPTH_EXCEEDED');
    // With pages of 250 at each of eight rounds, running the query could not end in this time, so
    // a quick answer shows it was refused beforehand.
    expect(performance.now() - started).toBeLessThan(2000);
    expect(message).toContain('16 levels');
  });

  // Depth can show as nested braces, nested fields or nested list brackets. All three must give
  // the same message, so a client sees one limit.
  it('gives one limit error for deep brackets and for deep fields', async () => {
    const braces = refused(await ask(`${'{'.repeat(4000)}${'}'.repeat(4000)}`), 'MAX_DEPTH_EXCEEDED');
    const fields = refused(await ask(productChain(200)), 'MAX_DEPTH_EXCEEDED');
    // These brackets are never closed, yet the depth error is expected rather than a syntax error.
    const lists = refused(
      await ask(`{ products(query: ${'['.repeat(4000)}) { nodes { id } } }`),
      'MAX_DEPTH_EXCEEDED',
    );
    expect(fields).toBe(braces);
    expect(lists).toBe(braces);
  });

  // Each fragment is shallow in the text, but the twelve chained ones add three levels each: with
  // the outer product and the last id that makes 38.
  it('counts the depth through fragments', async () => {
    const fragments = Array.from(
      { length: 12 },
      (_, i) => `fragment F${i} on Product { variants(first: 1) { nodes { product { ...F${i + 1} } } } }`,
    ).join('\n');
    const query = `{ product(handle: "claw-hammer") { ...F0 } }\n${fragments}\nfragment F12 on Product { id }`;
    refused(await ask(query), 'MAX_DEPTH_EXCEEDED');
  });

  // The first row asks for 250 times 250, or 62,500 variants, which alone is over the limit of
  // 50,000. The last row gives no page size, so an unpaged list must be counted too.
  it.each([
    [
      'pages given in the text',
      'products(first: 250) { nodes { variants(first: 250) { nodes { id title sku } } } }',
      {},
    ],
    ['a page size from a variable', 'products(first: $n) { nodes { id title handle } }', { n: 1_000_000 }],
    ['an unpaged list', 'products { nodes { variants { nodes { id title sku } } } }', {}],
  ])('refuses a costly query (%s) before running it', async (_what, selection, variables) => {
    // The variable is declared only when the row uses it, since GraphQL validation refuses a
    // declared variable that is never used.
    const head = 'n' in variables ? 'query Q($n: Int)' : 'query';
    const message = refused(await ask(`${head} { ${selection} }`, variables), 'MAX_COST_EXCEEDED');
    expect(message).toContain('50000');
  });

  // Guards the cost limit from the other side: 24 products with up to 50 variants each, 1,200 in
  // all, must still be answered.
  it("answers the app's own largest page", async () => {
    const json = await ask(
      `query Q($first: Int!) { products(first: $first) { nodes { id handle title featuredImage { url width height }
        priceRange { minVariantPrice { amount currencyCode } }
        variants(first: 50) { nodes { id title price { amount currencyCode } selectedOptions { name value } image { url } } } } } }`,
      { first: 24 },
    );
    expect(json.errors).toBeUndefined();
  });

  it('refuses a reply larger than the limit', async () => {
    // The value is 900 KiB so that the request stays under the 1 MiB body limit. Only the id is
    // asked for, which keeps this first reply small.
    const created = await ask(
      'mutation C($a: [AttributeInput!]) { cartCreate(input: { attributes: $a }) { cart { id } } }',
      { a: [{ key: 'note', value: 'x'.repeat(900 * 1024) }] },
    );
    const id = (created.data as { cartCreate: { cart: { id: string } } }).cartCreate.cart.id;
    // Aliases make the same list appear six times, where plain repeats would merge into one field.
    // Six times 900 KiB is 5,400 KiB, above the limit of 4,096 KiB.
    const aliases = Array.from({ length: 6 }, (_, i) => `a${i}: attributes { value }`).join(' ');
    const message = refused(
      await ask(`query Q($id: ID!) { cart(id: $id) { ${aliases} } }`, { id }),
      'MAX_REPLY_SIZE_EXCEEDED',
    );
    expect(message).toContain(String(4 * 1024 * 1024));
  });

  it('serves the shop and the collections of a product, and names a field it does not serve', async () => {
    const json = await ask(
      '{ shop { name primaryDomain { url } paymentSettings { currencyCode } } product(handle: "claw-hammer") { collections(first: 5) { nodes { handle } } } }',
    );
    expect(json.errors).toBeUndefined();
    const data = json.data as {
      shop: { name: string; paymentSettings: { currencyCode: string } };
      product: { collections: { nodes: { handle: string }[] } };
    };
    expect(data.shop.name).toBe('Zavora Hardware');
    expect(data.shop.paymentSettings.currencyCode).toBe('PHP');
    expect(data.product.collections.nodes.length).toBeGreaterThan(0);

    // Unlike bogusField above, this field gets past validation, so its error has a code of its own
    // and names both type and field.
    const missing = await ask('{ shop { name refundPolicy { title } } }');
    expect(missing.errors?.[0]?.extensions.code).toBe('NOT_SERVED_BY_DEMO');
    expect(missing.errors?.[0]?.message).toBe('Shop.refundPolicy is not served by the demo store');
  });
});
