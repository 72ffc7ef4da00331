/*
 * Checks the store's web pages over HTTP on one demo store shared by all the tests. The slides are
 * read through the app's own SlidesSource, so a markup change that the app cannot follow fails
 * here; the remaining tests fetch pages directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SlidesSource } from '../../src/features/estimator/data/slides_source';
import { FetchHttpClient } from '../../src/platform/http_client';
import { loadDemoSettings, startDemoStore } from '../demo_store.ts';
import type { DemoServer } from '../server.ts';

let store: DemoServer;
beforeAll(async () => {
  store = await startDemoStore({ ...loadDemoSettings(), port: 0 });
});
afterAll(() => store.close());

describe('demo store pages', () => {
  it('serves the how-we-estimate slides in the markup the app reads', async () => {
    const host = store.url.replace('http://', '');
    const slides = await new SlidesSource(new FetchHttpClient(), host).fetch();
    // The page itself holds a relative address with width=800 and an escaped ampersand. The reader
    // is expected to return a full address with width=1600 and a plain ampersand.
    const image = (n: number) =>
      `${store.url}/cdn/shop/files/how-we-estimate-${n}.svg?v=1732000000&width=1600`;
    expect(slides).toEqual([
      { imageUrl: image(1), link: `${store.url}/pages/how-we-estimate#measure` },
      { imageUrl: image(2), link: `${store.url}/collections/cement-and-masonry` },
      { imageUrl: image(3), link: null },
    ]);
    for (const slide of slides) expect((await fetch(slide.imageUrl)).status).toBe(200);
  });

  it.each([
    ['/pages/estimation-terms', '<h1>Estimation terms</h1>'],
    ['/pages/contact', '<h1>Chat with us</h1>'],
  ])('serves %s', async (path, heading) => {
    const res = await fetch(`${store.url}${path}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await res.text()).toContain(heading);
  });

  it('leaves other pages and methods to the rest of the store', async () => {
    // Pages are found by their whole path, so one that merely begins like a known page must fall
    // through.
    expect((await fetch(`${store.url}/pages/how-we-estimate-not`)).status).toBe(404);
    expect((await fetch(`${store.url}/pages/estimation-terms`, { method: 'POST' })).status).toBe(404);
  });
});
