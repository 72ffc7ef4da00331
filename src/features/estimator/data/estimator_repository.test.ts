/*
 * Drives EstimatorRepository through a real ShopifyClient over a fake HTTP client, so the requests
 * sent and the replies parsed are both under test. The first group covers paging and malformed
 * replies for one record type, the second the fetch of all types in sequence, the third the stored
 * copy. The recorded requests matter as much as the results, since they show where paging stops.
 * Fetching rejects on bad data, while the cache methods turn trouble into null or silence.
 */
import { describe, expect, it } from 'vitest';
import { makeAppConfig } from '../../../config/app_config';
import { ShopifyClient, ShopifyException } from '../../../data/shopify_client';
import type { HttpResponse } from '../../../platform/http_client';
import type { RecordedRequest } from '../../../testing/fake_platform';
import { FakeHttpClient, FakeKeyValueStore, jsonReply, offline } from '../../../testing/fake_platform';
import { EstimatorFormatError } from './estimator_format_error';
import {
  estimatorCacheKey,
  estimatorEntriesDocument,
  estimatorMaxPages,
  EstimatorRepository,
} from './estimator_repository';
import { encodeRawEstimatorData, estimatorRecordTypes } from './raw_estimator_data';

const config = makeAppConfig({ storefrontHost: 'shop.example.com', storefrontToken: 'a'.repeat(32) });

type Node = { handle: string; fields: { key: string; value: string | null }[] };

function requestOf(req: RecordedRequest): {
  query: string;
  variables: { type: string; after: string | null };
} {
  return JSON.parse(req.body ?? '{}');
}

/** A Storefront that pages each type's nodes by 100 with cursors c1, c2, ... */
function storefront(nodesOf: (type: string) => Node[], fail?: (type: string) => HttpResponse | undefined) {
  return new FakeHttpClient((req) => {
    const { variables } = requestOf(req);
    // A failure reply takes precedence over paging, so a test can break one type and leave the
    // others answering normally.
    const failed = fail?.(variables.type);
    if (failed) return failed;
    // The cursor carries the page number: null is page 0 and c2 is page 2, which starts at record
    // 200.
    const page = variables.after === null ? 0 : Number(variables.after.slice(1));
    const all = nodesOf(variables.type);
    const nodes = all.slice(page * 100, page * 100 + 100);
    // Compares with the end of the current page. For 250 records, page 1 ends at 200 and has more,
    // page 2 does not; exactly 100 records give a single page.
    const more = (page + 1) * 100 < all.length;
    return jsonReply({
      data: {
        metaobjects: { pageInfo: { hasNextPage: more, endCursor: more ? `c${page + 1}` : null }, nodes },
      },
    });
  });
}

function repo(http: FakeHttpClient, settings = new FakeKeyValueStore()) {
  return { settings, repository: new EstimatorRepository(new ShopifyClient(http, config), settings) };
}

const node = (handle: string, fields: Record<string, string | null>): Node => ({
  handle,
  fields: Object.entries(fields).map(([key, value]) => ({ key, value })),
});

const many = (n: number) => Array.from({ length: n }, (_, i) => node(`r${i}`, { key: `k${i}` }));

function replyWith(metaobjects: unknown) {
  // Gives the same reply to each request, so a repository that wrongly went on paging would show
  // up in the request count.
  return new FakeHttpClient(() => jsonReply({ data: { metaobjects } }));
}

describe('EstimatorRepository.fetchType', () => {
  it('sends the exact document and pages 250 records in three requests', async () => {
    const http = storefront(() => many(250));
    const records = await repo(http).repository.fetchType('est_input');
    expect(records.size).toBe(250);
    // Looks at the records on both sides of the first page border, where one could be lost,
    // repeated or put out of order.
    expect([...records.keys()].slice(98, 102)).toEqual(['r98', 'r99', 'r100', 'r101']);
    const sent = http.requests.map(requestOf);
    expect(sent.map((r) => r.variables)).toEqual([
      { type: 'est_input', after: null },
      { type: 'est_input', after: 'c1' },
      { type: 'est_input', after: 'c2' },
    ]);
    expect(sent[0]?.query).toBe(estimatorEntriesDocument);
    expect(estimatorEntriesDocument.split('\n')).toEqual([
      'query EstimatorEntries($type: String!, $after: String) {',
      '  metaobjects(type: $type, first: 100, after: $after) {',
      '    pageInfo { hasNextPage endCursor }',
      '    nodes { handle fields { key value } }',
      '  }',
      '}',
      '',
    ]);
  });

  // Only a hasNextPage that is really true asks for more. An endCursor alone does not, nor does
  // the text 'true'.
  it.each([
    {},
    { hasNextPage: null, endCursor: 'x' },
    { hasNextPage: false, endCursor: 'x' },
    { hasNextPage: 'true' },
  ])('stops at pageInfo %j', async (pageInfo) => {
    const http = replyWith({ pageInfo, nodes: [node('a', { key: 'x' })] });
    await repo(http).repository.fetchType('est_step');
    expect(http.requests).toHaveLength(1);
  });

  // Setting an existing Map key keeps its first position, so '1' stays ahead of 'x'. The record is
  // replaced, not merged: fields z and b of the earlier one are gone.
  it('keeps nulls and field order, and a repeated handle replaces the earlier record in place', async () => {
    const http = replyWith({
      pageInfo: { hasNextPage: false },
      nodes: [node('1', { z: 'a', b: null }), node('x', {}), node('1', { y: 'b' })],
    });
    const records = await repo(http).repository.fetchType('est_step');
    expect([...records.keys()]).toEqual(['1', 'x']);
    expect([...(records.get('1') ?? [])]).toEqual([['y', 'b']]);
    // This reply has no pageInfo at all, which also counts as the last page.
    const first = await repo(replyWith({ nodes: [node('h', { z: 'a', b: null })] })).repository.fetchType(
      't',
    );
    expect([...(first.get('h') ?? [])]).toEqual([
      ['z', 'a'],
      ['b', null],
    ]);
  });

  // One wrong part rejects the whole type; no partial records come back. The last row matters for
  // paging: without a cursor the next request could only start again from the beginning.
  it.each([
    ['no metaobjects', null],
    ['nodes not a list', { nodes: {} }],
    ['a handle that is no text', { nodes: [{ handle: 3, fields: [] }] }],
    ['fields not a list', { nodes: [{ handle: 'a', fields: null }] }],
    ['a value that is a number', { nodes: [{ handle: 'a', fields: [{ key: 'k', value: 2 }] }] }],
    ['a next page without a cursor', { pageInfo: { hasNextPage: true, endCursor: null }, nodes: [] }],
  ])('raises a format error for %s', async (_what, metaobjects) => {
    await expect(repo(replyWith(metaobjects)).repository.fetchType('t')).rejects.toBeInstanceOf(
      EstimatorFormatError,
    );
  });

  it('raises a format error when the next cursor does not move on', async () => {
    const http = new FakeHttpClient(() =>
      jsonReply({ data: { metaobjects: { pageInfo: { hasNextPage: true, endCursor: 'same' }, nodes: [] } } }),
    );
    await expect(repo(http).repository.fetchType('t')).rejects.toBeInstanceOf(EstimatorFormatError);
    // The first reply hands out 'same', the second request sends it and gets it back. Only then is
    // the lack of progress known, hence two requests.
    expect(http.requests).toHaveLength(2);
  });

  it('raises a format error when the cursors come round again', async () => {
    // A, B, A, B, ...: never the same cursor twice running
    const http = new FakeHttpClient((req) => {
      const after = requestOf(req).variables.after;
      const endCursor = after === 'A' ? 'B' : 'A';
      return jsonReply({ data: { metaobjects: { pageInfo: { hasNextPage: true, endCursor }, nodes: [] } } });
    });
    await expect(repo(http).repository.fetchType('t')).rejects.toBeInstanceOf(EstimatorFormatError);
    // The third request sends B and is given A, which was already used. Comparing with the
    // previous cursor alone would miss this, so the cursors seen so far have to be remembered.
    expect(http.requests.map((r) => requestOf(r).variables.after)).toEqual([null, 'A', 'B']);
  });

  it('raises a format error after the last page it reads', async () => {
    // One record more than the page limit holds, so the last permitted page still announces
    // another. The result is an error and not a silently shortened list.
    const http = storefront(() => many(100 * estimatorMaxPages + 1));
    await expect(repo(http).repository.fetchType('t')).rejects.toBeInstanceOf(EstimatorFormatError);
    expect(http.requests).toHaveLength(estimatorMaxPages);
    // The limit itself is allowed: the last page is full but reports no next one.
    const justFits = storefront(() => many(100 * estimatorMaxPages));
    expect((await repo(justFits).repository.fetchType('t')).size).toBe(100 * estimatorMaxPages);
  });
});

describe('EstimatorRepository.fetch', () => {
  // A type without records still gets an empty map, so a reader can tell an empty type from one
  // that was not fetched.
  it('asks for every type in order and holds each, empty ones included', async () => {
    const http = storefront((type) => (type === 'est_settings' ? [node('s', { data_version: '2' })] : []));
    const raw = await repo(http).repository.fetch();
    expect([...raw.keys()]).toEqual([...estimatorRecordTypes]);
    expect(http.requests.map((r) => requestOf(r).variables.type)).toEqual([...estimatorRecordTypes]);
    expect(raw.get('est_settings')?.get('s')?.get('data_version')).toBe('2');
    expect(raw.get('wk_supply')?.size).toBe(0);
  });

  // Nine requests prove that the types are fetched one after another, that the failed one is not
  // tried again and that later ones are not asked for. Nothing is written to the store either.
  it('passes on a store failure of the ninth type and stops there', async () => {
    const http = storefront(
      () => [],
      (type) => (type === estimatorRecordTypes[8] ? { status: 503, body: '', headers: {} } : undefined),
    );
    const { repository, settings } = repo(http);
    const failure = await repository.fetch().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ShopifyException);
    expect(String(failure)).toBe('The store is not responding right now (code 503).');
    expect(http.requests).toHaveLength(9);
    expect(settings.values.size).toBe(0);
  });

  it('passes on the connection failure', async () => {
    await expect(repo(new FakeHttpClient(offline)).repository.fetch()).rejects.toThrow(
      'No internet connection',
    );
  });
});

describe('EstimatorRepository cache', () => {
  // The keys are chosen to expose reordering. A plain JavaScript object lists integer-like keys
  // such as '10' first, so a round trip through one would put '10' ahead of 'z'. Field b before a
  // does the same for sorting, and null beside '' shows that the two stay distinct.
  const raw = new Map([
    [
      'est_settings',
      new Map([
        [
          '1',
          new Map<string, string | null>([
            ['b', 'x'],
            ['a', null],
          ]),
        ],
      ]),
    ],
    [
      'est_step',
      new Map([
        ['z', new Map()],
        ['10', new Map([['k', '']])],
      ]),
    ],
  ]);

  it('round-trips byte for byte, order and nulls kept', async () => {
    const { repository, settings } = repo(new FakeHttpClient());
    await repository.saveCache(raw);
    const text = settings.values.get(estimatorCacheKey);
    expect(text).toBe(encodeRawEstimatorData(raw));
    const back = await repository.loadCache();
    expect(back).toEqual(raw);
    // Key order gets its own check, and encoding the loaded data again compares order and nulls at
    // all levels in one go.
    expect([...(back?.get('est_step')?.keys() ?? [])]).toEqual(['z', '10']);
    expect(encodeRawEstimatorData(back!)).toBe(text);
  });

  // A damaged cache reads the same as an empty one, so the caller has a single case to handle. The
  // last two rows are valid JSON of the wrong shape, so parsing alone is not enough.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"est_settings":'],
    ['a number where a text belongs', '{"est_settings":{"s":{"bag":40}}}'],
    ['a list where a type belongs', '{"est_settings":[]}'],
  ])('reads %s as none', async (_what, stored) => {
    const { repository, settings } = repo(new FakeHttpClient());
    if (stored !== undefined) settings.values.set(estimatorCacheKey, stored);
    expect(await repository.loadCache()).toBeNull();
  });

  it('swallows store failures', async () => {
    const { repository, settings } = repo(new FakeHttpClient());
    // saveCache resolves even when the write fails, so a full or broken store cannot make the
    // caller fail after a good fetch.
    settings.failWrites = true;
    await expect(repository.saveCache(raw)).resolves.toBeUndefined();
    // Replaces the method on this one fake store, so the read itself rejects, unlike the rows
    // above where it returns unusable text.
    settings.getString = () => Promise.reject(new Error('gone'));
    expect(await repository.loadCache()).toBeNull();
  });
});
