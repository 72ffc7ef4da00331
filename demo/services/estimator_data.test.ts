import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeAppConfig } from '../../src/config/app_config';
import { ShopifyClient } from '../../src/data/shopify_client';
import { EstimatorRepository } from '../../src/features/estimator/data/estimator_repository';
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

const settings = { ...loadDemoSettings(), port: 0 };
const entries = loadEstimatorEntries();
let store: DemoServer;
let smallPages: DemoServer;

beforeAll(async () => {
  store = await startDemoStore(settings);
  const root = { metaobjects: metaobjectsField(entries, 7) };
  smallPages = await startServer([storefrontRoute(settings.storefrontToken, () => root)], settings.host, 0);
});
afterAll(async () => {
  await store.close();
  await smallPages.close();
});

class CountingHttp extends FetchHttpClient {
  posts = 0;
  override postJson(url: string, jsonText: string, headers?: Record<string, string>) {
    this.posts++;
    return super.postJson(url, jsonText, headers);
  }
}

function repositoryFor(server: DemoServer) {
  const http = new CountingHttp();
  const config = makeAppConfig({
    storefrontHost: server.url.replace('http://', ''),
    storefrontToken: settings.storefrontToken,
  });
  const kv = new FakeKeyValueStore();
  return { http, kv, repository: new EstimatorRepository(new ShopifyClient(http, config), kv) };
}

describe('demo estimator data', () => {
  it('holds every record type', () => {
    expect([...entries.keys()]).toEqual([...estimatorRecordTypes]);
  });

  it('downloads through the running store exactly as authored, and caches byte for byte', async () => {
    const { http, kv, repository } = repositoryFor(store);
    const raw = await repository.fetch();
    expect(raw).toEqual(entries);
    expect(http.posts).toBe(estimatorRecordTypes.length);
    await repository.saveCache(raw);
    const cached = await repository.loadCache();
    expect(encodeRawEstimatorData(cached!)).toBe(kv.values.get('estimator_raw_v1'));
    const file = readFileSync(new URL('../data/estimator_entries.json', import.meta.url), 'utf8');
    expect(kv.values.get('estimator_raw_v1')).toBe(JSON.stringify(JSON.parse(file)));
  });

  it('pages when a type holds more records than a page', async () => {
    const { http, repository } = repositoryFor(smallPages);
    expect(await repository.fetch()).toEqual(entries);
    const pages = [...entries.values()].reduce(
      (n, records) => n + Math.max(1, Math.ceil(records.size / 7)),
      0,
    );
    expect(http.posts).toBe(pages);
    expect(pages).toBeGreaterThan(estimatorRecordTypes.length);
  });

  it('answers an unknown type with no records', async () => {
    const { repository } = repositoryFor(store);
    expect((await repository.fetchType('est_nothing')).size).toBe(0);
  });
});
