/*
 * Runs the estimator store against its real repository, Shopify client and slides source, with the
 * HTTP clients and the key value store faked. `shopData` builds raw shop data, `storefront` turns
 * it into Storefront replies, and `setup` wires a new set of fakes for each test, so no cache or
 * accepted terms leak from one test to the next. Tests steer a load through the reply handler and
 * through what they put in the store before calling it. They then read the state's public fields,
 * the stored values and the number of requests sent.
 */
import { describe, expect, it } from 'vitest';
import { makeAppConfig } from '../../../config/app_config';
import { ShopifyClient } from '../../../data/shopify_client';
import type { HttpResponse } from '../../../platform/http_client';
import { rawData } from '../../../testing/estimator_raw';
import { FakeHttpClient, FakeKeyValueStore, jsonReply, offline } from '../../../testing/fake_platform';
import { estimatorCacheKey, EstimatorRepository } from '../data/estimator_repository';
import {
  decodeRawEstimatorData,
  encodeRawEstimatorData,
  type RawEstimatorData,
} from '../data/raw_estimator_data';
import { SlidesSource } from '../data/slides_source';
import { EstimatorState, EstimatorStatus, estimatorTermsKey } from './estimator_state';

const config = makeAppConfig({ storefrontHost: 'shop.example.com', storefrontToken: 'a'.repeat(32) });

/**
 * One calculation, y = x * 2, with one example at x = 3. The default `expected` of 6 agrees with
 * it; passing 7 makes the self check report one failure. `settings` is spread last, so a test can
 * replace a single setting such as `bag_sizes`.
 */
function shopData(expected = 6, settings: Record<string, string> = {}): RawEstimatorData {
  return rawData({
    est_settings: [['s', { terms_version: '3', bag_sizes: '[40]', ...settings }]],
    est_recipe: [['r', { key: 'double' }]],
    est_line: [['l', { recipe: 'double', key: 'y', expression: 'x * 2' }]],
    est_example: [['e', { recipe: 'double', inputs: '{"x": 3}', expected: `{"y": ${expected}}` }]],
  });
}

/** A Storefront answering the metaobjects query from raw data, one page per type. */
function storefront(raw: RawEstimatorData) {
  // The requested type is read from the query variables. A type without raw entries gets an empty
  // page instead of an error, so the few types in `shopData` are enough for a full load.
  return (req: { body?: string }): HttpResponse => {
    const { type } = JSON.parse(req.body ?? '{}').variables as { type: string };
    const nodes = [...(raw.get(type) ?? [])].map(([handle, fields]) => ({
      handle,
      fields: [...fields].map(([key, value]) => ({ key, value })),
    }));
    return jsonReply({ data: { metaobjects: { pageInfo: { hasNextPage: false }, nodes } } });
  };
}

/**
 * The repository and the state share one store, so the cached data and the accepted terms sit side
 * by side in `kv`. Slides go through their own client, which keeps `shop.requests` a count of data
 * requests alone.
 */
function setup(handler: (req: { body?: string }) => HttpResponse = storefront(shopData())) {
  const shop = new FakeHttpClient(handler);
  const web = new FakeHttpClient();
  const kv = new FakeKeyValueStore();
  const repository = new EstimatorRepository(new ShopifyClient(shop, config), kv);
  const state = new EstimatorState(
    repository,
    kv,
    new SlidesSource(web, 'shop.example.com'),
    'shop.example.com',
  );
  let notified = 0;
  state.addListener(() => notified++);
  // `notified` is handed out as a function because a plain number would stay at its value from
  // this moment, 0.
  return { shop, web, kv, state, notified: () => notified };
}

describe('EstimatorState.load', () => {
  it('is verified and loading before the first load', () => {
    const { state } = setup();
    expect([state.status, state.verified, state.data, state.error]).toEqual([
      EstimatorStatus.loading,
      true,
      null,
      null,
    ]);
  });

  it('downloads, checks and caches', async () => {
    const { state, kv, notified } = setup();
    await state.load();
    expect([state.status, state.verified, state.fromCache, state.error]).toEqual([
      EstimatorStatus.ready,
      true,
      false,
      null,
    ]);
    expect(state.data?.settings.termsVersion).toBe(3);
    const cached = decodeRawEstimatorData(String(kv.values.get(estimatorCacheKey)));
    // The cache covers 17 types although `shopData` names four.
    expect([cached?.size, cached?.get('est_line')]).toEqual([17, shopData().get('est_line')]);
    // One notification comes once the stored terms are read, with the status still loading, and
    // one at the end of the load.
    expect(notified()).toBe(2);
  });

  it('fails offline without a cache, and a retry with the connection back is ready', async () => {
    const handler = storefront(shopData());
    let online = false;
    // The handler looks at `online` on each request, so flipping it later changes the replies of
    // the same client.
    const { state } = setup((req) => (online ? handler(req) : offline()));
    await state.load();
    expect([state.status, state.error]).toEqual([
      EstimatorStatus.failed,
      'No internet connection. Please check your connection and try again.',
    ]);
    online = true;
    await state.load();
    expect([state.status, state.error, state.fromCache]).toEqual([EstimatorStatus.ready, null, false]);
  });

  // The columns say whether a first load ran, whether it had a connection, whether a cache was
  // stored, and whether new requests are expected. The last is a yes or no as 1 or 0, not a number
  // of requests.
  it.each([
    ['not loaded yet', false, false, false, 0],
    ['ready from the download', true, true, false, 0],
    ['failed without a cache', true, false, false, 1],
    ['ready from the offline copy', true, false, true, 1],
  ])(
    'reloads on the connection coming back only a load that is stale: %s',
    async (_, started, online, cached, reloads) => {
      const handler = storefront(shopData());
      let up = online;
      const { state, shop, kv } = setup((req) => (up ? handler(req) : offline()));
      if (cached) kv.values.set(estimatorCacheKey, encodeRawEstimatorData(shopData()));
      if (started) await state.ensureLoaded();
      const before = shop.requests.length;
      up = true;
      // The first call sets the status to loading before it first waits, so the second one finds a
      // load running and returns.
      await Promise.all([state.reloadIfStale(), state.reloadIfStale()]);
      expect(shop.requests.length > before ? 1 : 0).toBe(reloads);
      if (reloads > 0)
        expect([state.status, state.fromCache, state.error]).toEqual([EstimatorStatus.ready, false, null]);
    },
  );

  it('uses the cache offline', async () => {
    const { state, kv } = setup(offline);
    kv.values.set(estimatorCacheKey, encodeRawEstimatorData(shopData()));
    await state.load();
    expect([state.status, state.fromCache, state.error]).toEqual([EstimatorStatus.ready, true, null]);
    expect(state.data?.calculations.map((c) => c.key)).toEqual(['double']);
  });

  it('shows a reply of the wrong shape as unreadable data', async () => {
    const { state } = setup(() => jsonReply({ data: { metaobjects: null } }));
    await state.load();
    expect([state.status, state.error]).toEqual([
      EstimatorStatus.failed,
      'The estimator data could not be read.',
    ]);
  });

  it('falls back to the cache on a broken page and leaves the cache as it was', async () => {
    const { state, kv } = setup(() => jsonReply({ data: { metaobjects: { nodes: 'broken' } } }));
    // The copy kept here is compared after the load: data that came from the cache is parsed but
    // not written back.
    const good = encodeRawEstimatorData(shopData());
    kv.values.set(estimatorCacheKey, good);
    await state.load();
    expect([state.status, state.fromCache, state.error]).toEqual([EstimatorStatus.ready, true, null]);
    expect(kv.values.get(estimatorCacheKey)).toBe(good);
  });

  it('fails on a download that does not parse, keeping the last good cache and data', async () => {
    let raw = shopData();
    const { state, kv } = setup((req) => storefront(raw)(req));
    await state.load();
    const good = kv.values.get(estimatorCacheKey);
    const before = state.data;
    // This download arrives but does not parse. `fromCache` therefore ends false, since the fetch
    // itself worked, and the save is skipped because it waits for a successful parse.
    raw = shopData(6, { bag_sizes: '[40.0]' });
    await state.load();
    expect([state.status, state.error, state.fromCache]).toEqual([
      EstimatorStatus.failed,
      'The estimator data could not be read.',
      false,
    ]);
    expect(kv.values.get(estimatorCacheKey)).toBe(good);
    // Compared by identity: the failed parse throws before `data` is assigned, so the object of
    // the first load is still there.
    expect(state.data).toBe(before);
  });

  it('is ready but not verified when an example disagrees', async () => {
    // The formula gives 6 for x = 3 and the example says 7. A failed example lowers `verified` but
    // does not fail the load.
    const { state } = setup(storefront(shopData(7)));
    await state.load();
    expect([state.status, state.verified, state.failures.length]).toEqual([EstimatorStatus.ready, false, 1]);
  });

  it('loads once for two screens opening together', async () => {
    const { state, shop } = setup();
    await Promise.all([state.ensureLoaded(), state.ensureLoaded()]);
    await state.ensureLoaded();
    // 17 requests are one load, at one page per type; a second load would double them.
    expect(shop.requests).toHaveLength(17);
  });
});

describe('EstimatorState terms', () => {
  it('asks again for a newer version and stores the accepted one', async () => {
    const { state, kv } = setup();
    kv.values.set(estimatorTermsKey, 2);
    await state.load();
    expect(state.acceptedTermsVersion).toBe(2);
    await state.acceptTerms();
    expect([state.acceptedTermsVersion, kv.values.get(estimatorTermsKey)]).toEqual([3, 3]);
  });

  it('changes nothing before data is loaded', async () => {
    const { state, kv, notified } = setup();
    // Without data there is no version to accept, so the call returns before it sets, notifies or
    // writes anything.
    await state.acceptTerms();
    expect([state.acceptedTermsVersion, kv.values.has(estimatorTermsKey), notified()]).toEqual([0, false, 0]);
  });

  it('keeps the accepted version in memory when the write fails', async () => {
    const { state, kv } = setup();
    await state.load();
    // Set after the load, so the write of the acceptance is what fails. The version is already in
    // memory by then and the error is swallowed.
    kv.failWrites = true;
    await state.acceptTerms();
    expect(state.acceptedTermsVersion).toBe(3);
  });
});

describe('EstimatorState.slides', () => {
  it('keeps an empty answer for the run', async () => {
    const { state, web } = setup();
    expect(await state.slides()).toEqual([]);
    // An empty list is still an answer: the state keeps it, and null alone means not fetched.
    expect(await state.slides()).toEqual([]);
    expect(web.requests).toHaveLength(1);
  });

  it('tries again after a failed request', async () => {
    const { state, web } = setup();
    // A failed request also returns an empty list, but nothing is kept, so the next call asks
    // again.
    web.handler = offline;
    expect(await state.slides()).toEqual([]);
    web.handler = () => ({
      status: 200,
      body: '<div id="shopify-section-slideshow"><slideshow-slide><img src="/a.png"></slideshow-slide></div>',
      headers: {},
    });
    expect(await state.slides()).toEqual([{ imageUrl: 'https://shop.example.com/a.png', link: null }]);
    await state.slides();
    // The failed request and the successful one make two; the third call is answered from memory.
    expect(web.requests).toHaveLength(2);
  });
});
