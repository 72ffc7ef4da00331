/*
 * Pins how one query becomes one POST and how each kind of reply comes back to the caller. Each
 * test puts a client over a fake HTTP client with a canned reply, then looks at the recorded
 * request or at the settled promise. Failures are caught into a value, so that class and text can
 * both be checked. The split that matters is between ShopifyException, whose text is fit for the
 * customer, and other errors, which mark a malformed reply.
 */
import { describe, expect, it } from 'vitest';
import { makeAppConfig } from '../config/app_config';
import type { HttpResponse } from '../platform/http_client';
import { FakeHttpClient, jsonReply, offline } from '../testing/fake_platform';
import { ShopifyClient, ShopifyException } from './shopify_client';

const config = makeAppConfig({ storefrontHost: 'shop.example.com', storefrontToken: 'a'.repeat(32) });

/**
 * The reply is a function, so a case such as `offline` can fail at send time instead of answering.
 * The fake is returned too, for reading what was sent.
 */
function clientWith(reply: () => HttpResponse) {
  const http = new FakeHttpClient(reply);
  return { http, client: new ShopifyClient(http, config) };
}

const generic = 'Something went wrong loading the store. Please try again.';

describe('ShopifyClient', () => {
  it('posts the document and variables with exactly the two headers', async () => {
    const { http, client } = clientWith(() => jsonReply({ data: { shop: { name: 'Z' } } }));
    expect(await client.query('query { shop { name } }', { first: 2, after: null })).toEqual({
      shop: { name: 'Z' },
    });
    const req = http.requests[0]!;
    expect(req.url).toBe('https://shop.example.com/api/2026-10/graphql.json');
    expect(req.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Shopify-Storefront-Access-Token': 'a'.repeat(32),
    });
    // Compared as text, so key order counts, and `after` must travel as an explicit null.
    expect(req.body).toBe('{"query":"query { shop { name } }","variables":{"first":2,"after":null}}');
  });

  it('sends an empty variables object when none are given, and uses http for a loopback host', async () => {
    const http = new FakeHttpClient(() => jsonReply({ data: {} }));
    const local = makeAppConfig({ storefrontHost: '127.0.0.1:8787', storefrontToken: 'b'.repeat(32) });
    await new ShopifyClient(http, local).query('{ shop { name } }');
    expect(http.requests[0]!.body).toBe('{"query":"{ shop { name } }","variables":{}}');
    expect(http.requests[0]!.url).toBe('http://127.0.0.1:8787/api/2026-10/graphql.json');
  });

  it('fails with the settings sentence and sends nothing when unconfigured', async () => {
    const http = new FakeHttpClient(() => jsonReply({ data: {} }));
    const err = await new ShopifyClient(http, makeAppConfig({})).query('{ shop { name } }').catch((e) => e);
    expect(err).toBeInstanceOf(ShopifyException);
    expect(String(err)).toBe('The store settings are missing. See env.example.json.');
    // The settings check runs before the URL is built, so missing settings never lead to a
    // request.
    expect(http.requests).toHaveLength(0);
  });

  const bodyNeverRead = (status: number): HttpResponse => ({
    status,
    headers: {},
    // A throwing getter proves that the status is checked first: touching the body of a 503 would
    // surface 'body read' instead of the store's sentence.
    get body(): string {
      throw new Error('body read');
    },
  });

  // An empty `errors` list still counts as a failure, because the client tests for a non-null
  // value and not for length.
  it.each<[string, () => HttpResponse, string]>([
    ['errors: [] with data', () => jsonReply({ data: { a: 1 }, errors: [] }), generic],
    ['errors with data', () => jsonReply({ data: { a: 1 }, errors: [{ message: 'x' }] }), generic],
    ['a 503', () => bodyNeverRead(503), 'The store is not responding right now (code 503).'],
    ['a 401', () => bodyNeverRead(401), 'The store is not responding right now (code 401).'],
    ['no connection', offline, 'No internet connection. Please check your connection and try again.'],
  ])('turns %s into its sentence', async (_what, reply, sentence) => {
    const err = await clientWith(reply)
      .client.query('{ shop { name } }')
      .catch((e) => e);
    expect(err).toBeInstanceOf(ShopifyException);
    expect(err.message).toBe(sentence);
    expect(err.toString()).toBe(sentence);
  });

  it('returns the data when errors is explicitly null', async () => {
    const { client } = clientWith(() => jsonReply({ data: { a: 1 }, errors: null }));
    expect(await client.query('{ a }')).toEqual({ a: 1 });
  });

  // '<html>' fails inside JSON.parse and the other bodies fail the shape checks with a TypeError.
  // None of them has a sentence for the customer.
  it.each<[string, string]>([
    ['not JSON', '<html>'],
    ['not an object', '[1]'],
    ['without data', '{}'],
    ['with null data', '{"data":null}'],
    ['with list data', '{"data":[]}'],
  ])('lets a 200 reply %s fail with a non-store failure', async (_what, body) => {
    const { client } = clientWith(() => ({ status: 200, body, headers: {} }));
    const err = await client.query('{ a }').catch((e) => e);
    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(ShopifyException);
  });
});
