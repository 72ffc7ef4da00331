/*
 * Starts one demo store for these tests and checks its pictures over HTTP and the app's own
 * picture files on disk. The png helper fetches a picture and reads the size from its bytes, so a
 * stated size is compared with the real one.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoSettings, loadDemoSettings, startDemoStore } from '../demo_store.ts';
import { pngSize } from '../png.ts';
import type { DemoServer } from '../server.ts';

let server: DemoServer;
let settings: DemoSettings;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests build addresses from server.url.
  settings = { ...loadDemoSettings(), port: 0 };
  server = await startDemoStore(settings);
});
afterAll(() => server.close());

/**
 * Status and type are checked first, so an error page fails here and not as a bad size.
 */
async function png(url: string) {
  const res = await fetch(url);
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  return pngSize(new Uint8Array(await res.arrayBuffer()));
}

describe('demo store pictures', () => {
  it('gives every collection a picture of the size it states', async () => {
    const res = await fetch(`${server.url}/api/2026-10/graphql.json`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Shopify-Storefront-Access-Token': settings.storefrontToken,
      },
      body: JSON.stringify({
        query: '{ collections(first: 50) { nodes { handle image { url width height } } } }',
      }),
    });
    const nodes = (await res.json()).data.collections.nodes as {
      handle: string;
      image: { url: string; width: number; height: number };
    }[];
    // The home screen's own collections and the ones it leaves out are there too.
    expect(nodes.map((n) => n.handle)).toEqual(
      expect.arrayContaining(['category', 'featured', 'frontpage', 'ad-carousel', 'cement-and-masonry']),
    );
    for (const n of nodes) {
      expect(n.image.url).toBe(`${server.url}/cdn/shop/files/collection-${n.handle}.png`);
      expect(await png(n.image.url)).toEqual({ width: n.image.width, height: n.image.height });
    }
  });

  it('serves the logo and the two home banners in the banner shape', async () => {
    const logo = await png(`${server.url}/cdn/shop/files/HORIZONTAL_LOGO.png`);
    // The logo must be wide: 600 by 150, say, gives 4 and passes.
    expect(logo!.width / logo!.height).toBeGreaterThan(3);
    for (const n of [1, 2]) {
      const banner = await png(`${server.url}/cdn/shop/files/HERO_BANNER-${n}.png`);
      // 647 / 204 is about 3.17, and two digits allow a difference under 0.005.
      expect(banner!.width / banner!.height).toBeCloseTo(647 / 204, 2);
    }
  });

  it('ships the app pictures it names', () => {
    // Resolved from this test's folder, so the working directory does not matter; a missing file
    // throws.
    const asset = (path: string) => readFileSync(new URL(`../../public/${path}`, import.meta.url));
    expect(pngSize(asset('assets/onboarding/splash.png'))).toEqual({ width: 1080, height: 720 });
    for (const path of [
      'assets/logos/kitrum/small/kitrum-symbol-small-white.svg',
      'assets/logos/estimator/small/estimator-symbol-small-mono-da291c.svg',
      'assets/logos/workshop/small/workshop-symbol-small-mono-da291c.svg',
    ]) {
      // Only the start of each file is matched: the namespace and a 48 by 48 view box must come
      // first.
      expect(asset(path).toString('utf8')).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 48 48"/,
      );
    }
  });
});
