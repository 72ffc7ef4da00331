import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoSettings, loadDemoSettings, startDemoStore } from './demo_store.ts';
import type { DemoServer } from './server.ts';

let server: DemoServer;
let settings: DemoSettings;

beforeAll(async () => {
  settings = { ...loadDemoSettings(), port: 0 };
  server = await startDemoStore(settings);
});
afterAll(() => server.close());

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
        query: 'query P($n: Int!) { products(first: $n) { nodes { title variants(first: 5) { nodes { price { amount currencyCode } } } } pageInfo { hasNextPage } } }',
        variables: { n: 2 },
      }),
    );
    expect(res.status).toBe(200);
    const json = await res.json();
    expect(json.errors).toBeUndefined();
    expect(json.data.products.nodes).toHaveLength(2);
    expect(json.data.products.nodes[0].variants.nodes[0].price.currencyCode).toBe('PHP');
    expect(json.data.products.pageInfo.hasNextPage).toBe(true);
  });

  it('refuses a field the platform schema does not have', async () => {
    const json = await (await post(JSON.stringify({ query: '{ shop { name bogusField } }' }))).json();
    expect(json.data).toBeUndefined();
    expect(json.errors[0].extensions.code).toBe('GRAPHQL_VALIDATION_FAILED');
    expect(json.errors[0].message).toContain('bogusField');
  });

  it.each([
    ['missing token', '{"query":"{ shop { name } }"}', { 'X-Shopify-Storefront-Access-Token': '' }, 401],
    ['wrong token', '{"query":"{ shop { name } }"}', { 'X-Shopify-Storefront-Access-Token': 'f'.repeat(32) }, 403],
    ['malformed JSON', '{"query":', {}, 400],
    ['a non-object body', '[1,2]', {}, 400],
    ['a missing query', '{"variables":{}}', {}, 400],
    ['an oversized body', `{"query":"${'x'.repeat(1024 * 1024 + 10)}"}`, {}, 413],
  ])('answers %s with an error in the platform shape', async (_what, body, headers, status) => {
    const res = await post(body, headers);
    expect(res.status).toBe(status);
    const json = await res.json();
    expect(json.errors[0]).toEqual({ message: expect.any(String), extensions: { code: expect.any(String) } });
  });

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
      req.on('error', reject);
      const chunk = 'x'.repeat(64 * 1024);
      let left = 20;
      const write = () => {
        while (left > 0) {
          left--;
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
    await post('{"query":"{ products(first: 1) { nodes { handle } } }"');
    const ok = await fetch(`${server.url}/cdn/shop/files/portland-cement-40kg.svg`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/svg+xml');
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
