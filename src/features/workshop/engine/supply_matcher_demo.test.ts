import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoSettings, startDemoStore } from '../../../../demo/demo_store.ts';
import type { DemoServer } from '../../../../demo/server.ts';
import { makeAppConfig } from '../../../config/app_config';
import { ShopifyClient } from '../../../data/shopify_client';
import { StoreRepository } from '../../../data/store_repository';
import { FetchHttpClient } from '../../../platform/http_client';
import { decodeRawEstimatorData } from '../../estimator/data/raw_estimator_data';
import { EstimateData } from '../../estimator/model/estimate_data';
import type { PurchaseLine } from '../../estimator/ui/purchase_plan';
import { planCuts } from './cut_planner';
import { designSpec } from './design_registry';
import { designMaterialLines } from './design_supplies';
import { planLumber } from './lumber_planner';
import { type SupplyMatch, SupplyMatcher } from './supply_matcher';
import { lengthsMm } from './title_readers';

// The demo shop's supply rules, matched against the demo store's catalogue.
const text = readFileSync(new URL('../../../../demo/data/estimator_entries.json', import.meta.url), 'utf8');
const data = EstimateData.fromRaw(decodeRawEstimatorData(text)!, 'shop.example');

let server: DemoServer;
let matcher: SupplyMatcher;

beforeAll(async () => {
  const settings = { ...loadDemoSettings(), port: 0 };
  server = await startDemoStore(settings);
  const host = server.url.replace(/^http:\/\//, '');
  const cfg = makeAppConfig({ storefrontHost: host, storefrontToken: settings.storefrontToken });
  matcher = new SupplyMatcher(new StoreRepository(new ShopifyClient(new FetchHttpClient(), cfg)));
});
afterAll(() => server.close());

function linesAtDefaults(key: string): PurchaseLine[] {
  const spec = designSpec(key)!;
  const input = spec.defaults;
  return designMaterialLines(data, spec, input, planCuts(spec.parts(input)), planLumber(spec.lumber(input)));
}

async function bestMatches(key: string): Promise<Map<string, [PurchaseLine, SupplyMatch | undefined]>> {
  const out = new Map<string, [PurchaseLine, SupplyMatch | undefined]>();
  for (const line of linesAtDefaults(key)) {
    const [best] = await matcher.match(line.supplyQuery!, line.quantity);
    out.set(line.materialKey, [line, best]);
  }
  return out;
}

// design, supply rule, best product, its variant
const expected: readonly (readonly [string, string, string, string])[] = [
  ['closed-cabinet', 'wood_screws', 'wood-screws', '1-1/2" - 100 pcs'],
  ['closed-cabinet', 'wood_glue', 'wood-glue', '250ml'],
  ['closed-cabinet', 'hinges', 'concealed-hinge-35mm', 'Full overlay - pair'],
  ['closed-cabinet', 'finish', 'clear-gloss-varnish', '1 quart'],
  ['closed-cabinet', 'sandpaper', 'sandpaper', '#80 - per piece'],
  ['closed-cabinet', 'edge_banding', 'pvc-edge-banding', 'White - 5 m'],
  ['closed-cabinet', 'drill_bit', 'brad-point-drill-bit', '3mm'],
  ['wardrobe', 'wood_screws', 'wood-screws', '1-1/2" - 100 pcs'],
  ['wardrobe', 'wood_glue', 'wood-glue', '250ml'],
  ['wardrobe', 'hinges', 'concealed-hinge-35mm', 'Full overlay - pair'],
  ['wardrobe', 'hanging_rail', 'wardrobe-hanging-rail', '1.2 m'],
  ['wardrobe', 'finish', 'clear-gloss-varnish', '1 quart'],
  ['wardrobe', 'sandpaper', 'sandpaper', '#80 - per piece'],
  ['wardrobe', 'edge_banding', 'pvc-edge-banding', 'White - 5 m'],
  ['wardrobe', 'drill_bit', 'brad-point-drill-bit', '3mm'],
  ['chest-of-drawers', 'wood_screws', 'wood-screws', '1-1/2" - 100 pcs'],
  ['chest-of-drawers', 'wood_glue', 'wood-glue', '250ml'],
  ['chest-of-drawers', 'drawer_slides', 'drawer-slide-ball-bearing', '12" (300mm) - pair'],
  ['chest-of-drawers', 'finish', 'clear-gloss-varnish', '1 quart'],
  ['chest-of-drawers', 'sandpaper', 'sandpaper', '#80 - per piece'],
  ['chest-of-drawers', 'edge_banding', 'pvc-edge-banding', 'White - 5 m'],
  ['chest-of-drawers', 'drill_bit', 'brad-point-drill-bit', '3mm'],
  ['workbench', 'wood_screws', 'construction-screws', '4" - 50 pcs'],
  ['workbench', 'wood_glue', 'wood-glue', '250ml'],
  ['workbench', 'finish', 'clear-gloss-varnish', '1 quart'],
  ['workbench', 'sandpaper', 'sandpaper', '#80 - per piece'],
  ['workbench', 'drill_bit', 'brad-point-drill-bit', '3mm'],
];

describe('supplies of the demo shop in the demo store', () => {
  it.each(['closed-cabinet', 'wardrobe', 'chest-of-drawers', 'workbench'])(
    '%s at its defaults finds the expected product for every need',
    async (key) => {
      const found = await bestMatches(key);
      const want = expected.filter(([design]) => design === key);
      expect([...found.keys()]).toEqual(want.map(([, rule]) => rule));
      for (const [, rule, handle, variant] of want) {
        const [line, best] = found.get(rule)!;
        expect([rule, best?.product.handle, best?.variant.title]).toEqual([rule, handle, variant]);
        // at least the needed length, and by the box
        if (rule === 'wood_screws') {
          expect(Math.min(...lengthsMm(best!.variant.title))).toBeGreaterThanOrEqual(
            line.supplyQuery!.size! - 0.5,
          );
          expect(best!.pack).toBeGreaterThan(1);
        }
      }
    },
  );

  it('sells glue and finish by the litre', async () => {
    const found = await bestMatches('closed-cabinet');
    expect(found.get('wood_glue')?.[1]?.pack).toBe(0.25);
    expect(found.get('finish')?.[1]?.pack).toBeCloseTo(0.946, 9);
  });

  it('every supply rule of the demo shop finds a product for some design', async () => {
    const keys = new Set<string>();
    for (const design of ['closed-cabinet', 'wardrobe', 'chest-of-drawers', 'workbench']) {
      for (const [rule, [, best]] of await bestMatches(design)) if (best !== undefined) keys.add(rule);
    }
    expect([...keys].sort()).toEqual(data.workshop.supplies.map((s) => s.key).sort());
  });
});
