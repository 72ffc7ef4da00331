/*
 * Runs the app's estimator repository and state against demo servers on real local ports, checking
 * that the authored records survive download, paging, caching and verification. Three servers
 * start once and are shared by the tests: the full store, one that serves at most 7 records a
 * page, and one with a single altered worked example. repositoryFor connects a fresh
 * request-counting client to the chosen server, and stateFor builds the estimator state on top of
 * it.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeAppConfig } from '../../src/config/app_config';
import { ShopifyClient } from '../../src/data/shopify_client';
import { EstimatorRepository } from '../../src/features/estimator/data/estimator_repository';
import { SlidesSource } from '../../src/features/estimator/data/slides_source';
import { EstimatorState } from '../../src/features/estimator/state/estimator_state';
import {
  encodeRawEstimatorData,
  estimatorRecordTypes,
} from '../../src/features/estimator/data/raw_estimator_data';
import { FetchHttpClient } from '../../src/platform/http_client';
import { FakeKeyValueStore } from '../../src/testing/fake_platform';
import { loadDemoSettings, startDemoStore } from '../demo_store.ts';
import { type DemoServer, startServer } from '../server.ts';
import { storefrontRoute } from '../storefront.ts';
import { loadEstimatorEntries, metaobjectsField } from './estimator_data.ts';

/**
 * Port 0 lets the system pick a free port, so an address is known only from a started server's
 * url.
 */
const settings = { ...loadDemoSettings(), port: 0 };
const entries = loadEstimatorEntries();
let store: DemoServer;
let smallPages: DemoServer;
let wrongExample: DemoServer;

beforeAll(async () => {
  store = await startDemoStore(settings);
  const root = { metaobjects: metaobjectsField(entries, 7) };
  smallPages = await startServer([storefrontRoute(settings.storefrontToken, () => root)], settings.host, 0);
  // Copies the outer map and the handle maps, but the field maps are still shared with entries,
  // which other tests compare against. The one record to change is therefore copied before it is
  // set.
  const changed = new Map([...entries].map(([type, records]) => [type, new Map(records)]));
  const examples = changed.get('est_example')!;
  const example = new Map(examples.get('plaster-20sqm-16mm'));
  example.set('expected', '{"cement_bags": 4.5}');
  examples.set('plaster-20sqm-16mm', example);
  const wrongRoot = { metaobjects: metaobjectsField(changed) };
  wrongExample = await startServer(
    [storefrontRoute(settings.storefrontToken, () => wrongRoot)],
    settings.host,
    0,
  );
});
afterAll(async () => {
  await store.close();
  await smallPages.close();
  await wrongExample.close();
});

class CountingHttp extends FetchHttpClient {
  posts = 0;
  override postJson(url: string, jsonText: string, headers?: Record<string, string>) {
    // Counted before sending, so a request that fails counts too.
    this.posts++;
    return super.postJson(url, jsonText, headers);
  }
}

function repositoryFor(server: DemoServer | string, kv = new FakeKeyValueStore()) {
  const http = new CountingHttp();
  const url = typeof server === 'string' ? server : server.url;
  const config = makeAppConfig({
    storefrontHost: url.replace('http://', ''),
    storefrontToken: settings.storefrontToken,
  });
  return { http, kv, repository: new EstimatorRepository(new ShopifyClient(http, config), kv) };
}

describe('demo estimator data', () => {
  it('holds every record type', () => {
    // Comparing arrays makes the order of the types matter as well as their presence.
    expect([...entries.keys()]).toEqual([...estimatorRecordTypes]);
  });

  it('downloads through the running store exactly as authored, and caches byte for byte', async () => {
    const { http, kv, repository } = repositoryFor(store);
    const raw = await repository.fetch();
    expect(raw).toEqual(entries);
    // One request per type holds only while each type fits in a single page.
    expect(http.posts).toBe(estimatorRecordTypes.length);
    await repository.saveCache(raw);
    const cached = await repository.loadCache();
    expect(encodeRawEstimatorData(cached!)).toBe(kv.values.get('estimator_raw_v1'));
    const file = readFileSync(new URL('../data/estimator_entries.json', import.meta.url), 'utf8');
    // Parsing and stringifying drops the file's whitespace but keeps its key order, so a reordered
    // record would fail here.
    expect(kv.values.get('estimator_raw_v1')).toBe(JSON.stringify(JSON.parse(file)));
  });

  it('pages when a type holds more records than a page', async () => {
    const { http, repository } = repositoryFor(smallPages);
    expect(await repository.fetch()).toEqual(entries);
    // An empty type still costs one request, hence the minimum of 1; 15 records in pages of 7 cost
    // 3.
    const pages = [...entries.values()].reduce(
      (n, records) => n + Math.max(1, Math.ceil(records.size / 7)),
      0,
    );
    expect(http.posts).toBe(pages);
    // Fails if the data shrinks until no type needs a second page, when the count above would
    // prove nothing about paging.
    expect(pages).toBeGreaterThan(estimatorRecordTypes.length);
  });

  it('answers an unknown type with no records', async () => {
    const { repository } = repositoryFor(store);
    expect((await repository.fetchType('est_nothing')).size).toBe(0);
  });
});

describe('estimator state over the demo store', () => {
  const stateFor = (server: DemoServer | string, kv = new FakeKeyValueStore()) => {
    const { repository } = repositoryFor(server, kv);
    return new EstimatorState(repository, kv, new SlidesSource(new FetchHttpClient(), ''), '127.0.0.1');
  };

  it('loads and verifies the demo data, then serves it offline from the cache', async () => {
    const kv = new FakeKeyValueStore();
    const online = stateFor(store, kv);
    await online.ensureLoaded();
    expect([online.status, online.verified, online.fromCache]).toEqual(['ready', true, false]);
    expect(online.data?.calculations.map((c) => c.key)).toEqual([
      'concrete_volume',
      'rebar_cut',
      'chb_wall',
      'plaster',
      'tile_adhesive',
    ]);
    // Starting and closing a server yields an address where nothing listens any more.
    const gone = await startServer([], settings.host, 0);
    await gone.close();
    // A new state on the same kv, so the records can come only from what the online run stored.
    const offline = stateFor(gone.url, kv);
    await offline.load();
    expect([offline.status, offline.verified, offline.fromCache, offline.error]).toEqual([
      'ready',
      true,
      true,
      null,
    ]);
  });

  it('pauses the estimates when a worked example is wrong', async () => {
    const state = stateFor(wrongExample);
    await state.load();
    // The data still counts as ready; only verified turns false, with one failure for the one
    // changed example.
    expect([state.status, state.verified, state.failures.length]).toEqual(['ready', false, 1]);
  });
});
