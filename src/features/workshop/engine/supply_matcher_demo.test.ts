/*
 * Runs the supply matcher against a live demo store server, with the real repository and HTTP
 * client between them. A design key is turned into its spec, cut plan and lumber plan, then into
 * purchase lines; each line's query goes to the matcher, and its first match counts as the product
 * bought. The first suite compares those products with a fixed table, while the second compares
 * the amounts of wood with the plans themselves and tries single boards and thicknesses. Both
 * suites share one server, one matcher and one decoded rule set, so the hooks must run before a
 * test body uses them.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wholeUnits } from '../../../core/rounding';
import { loadDemoSettings, startDemoStore } from '../../../../demo/demo_store.ts';
import type { DemoServer } from '../../../../demo/server.ts';
import { makeAppConfig } from '../../../config/app_config';
import { ShopifyClient } from '../../../data/shopify_client';
import { StoreRepository } from '../../../data/store_repository';
import { FetchHttpClient } from '../../../platform/http_client';
import { decodeRawEstimatorData } from '../../estimator/data/raw_estimator_data';
import { EstimateData } from '../../estimator/model/estimate_data';
import { SupplyQuery } from '../../estimator/model/supply_query';
import type { PurchaseLine } from '../../estimator/ui/purchase_plan';
import { buy, stockFeet } from '../model/lumber_plan';
import { planCuts } from './cut_planner';
import { designKeys, designSpec } from './design_registry';
import { computeSupplies, designMaterialLines, type SupplyNeed } from './design_supplies';
import { planLumber } from './lumber_planner';
import { type SupplyMatch, SupplyMatcher } from './supply_matcher';
import { lengthsMm, lumberDims } from './title_readers';

// The demo shop's supply rules, matched against the demo store's catalogue.
const text = readFileSync(new URL('../../../../demo/data/estimator_entries.json', import.meta.url), 'utf8');
const data = EstimateData.fromRaw(decodeRawEstimatorData(text)!, 'shop.example');

let server: DemoServer;
let matcher: SupplyMatcher;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide; the real
  // one is known only from `server.url` after the start.
  const settings = { ...loadDemoSettings(), port: 0 };
  server = await startDemoStore(settings);
  const host = server.url.replace(/^http:\/\//, '');
  const cfg = makeAppConfig({ storefrontHost: host, storefrontToken: settings.storefrontToken });
  // Searches are cached per repository, so sharing this one instance lets designs that search the
  // same words share one request.
  matcher = new SupplyMatcher(new StoreRepository(new ShopifyClient(new FetchHttpClient(), cfg)));
});
afterAll(() => server.close());

function linesAtDefaults(key: string): PurchaseLine[] {
  const spec = designSpec(key)!;
  // The same input feeds both planners and the material lines; different inputs would give
  // quantities that do not belong to the plans.
  const input = spec.defaults;
  return designMaterialLines(data, spec, input, planCuts(spec.parts(input)), planLumber(spec.lumber(input)));
}

/**
 * Keeps a line even when nothing matched, with `undefined` as its match, so callers can tell an
 * unmet need from an absent one. Entries stay in the order of the material lines, which the first
 * test relies on. A second line with the same material key would replace the first.
 */
async function bestMatches(key: string): Promise<Map<string, [PurchaseLine, SupplyMatch | undefined]>> {
  const out = new Map<string, [PurchaseLine, SupplyMatch | undefined]>();
  for (const line of linesAtDefaults(key)) {
    // The quantity can change the winner: among variants with near-equal scores, the matcher
    // prefers the lowest cost for covering this amount.
    const [best] = await matcher.match(line.supplyQuery!, line.quantity);
    out.set(line.materialKey, [line, best]);
  }
  return out;
}

// design, supply rule, best product, its variant
const expected: readonly (readonly [string, string, string, string])[] = [
  ['closed-cabinet', 'plywood_18', 'ordinary-plywood', '18mm'],
  ['closed-cabinet', 'wood_screws', 'wood-screws', '1-1/2" - 100 pcs'],
  ['closed-cabinet', 'wood_glue', 'wood-glue', '250ml'],
  ['closed-cabinet', 'hinges', 'concealed-hinge-35mm', 'Full overlay - pair'],
  ['closed-cabinet', 'finish', 'clear-gloss-varnish', '1 quart'],
  ['closed-cabinet', 'sandpaper', 'sandpaper', '#120 - per piece'],
  ['closed-cabinet', 'edge_banding', 'pvc-edge-banding', 'White - 5 m'],
  ['closed-cabinet', 'drill_bit', 'brad-point-drill-bit', '3mm'],
  ['wardrobe', 'plywood_18', 'ordinary-plywood', '18mm'],
  ['wardrobe', 'wood_screws', 'wood-screws', '1-1/2" - 100 pcs'],
  ['wardrobe', 'wood_glue', 'wood-glue', '250ml'],
  ['wardrobe', 'hinges', 'concealed-hinge-35mm', 'Full overlay - pair'],
  ['wardrobe', 'hanging_rail', 'wardrobe-hanging-rail', '1.2 m'],
  ['wardrobe', 'finish', 'clear-gloss-varnish', '1 quart'],
  ['wardrobe', 'sandpaper', 'sandpaper', '#120 - per piece'],
  ['wardrobe', 'edge_banding', 'pvc-edge-banding', 'White - 5 m'],
  ['wardrobe', 'drill_bit', 'brad-point-drill-bit', '3mm'],
  ['chest-of-drawers', 'plywood_18', 'ordinary-plywood', '18mm'],
  ['chest-of-drawers', 'wood_screws', 'wood-screws', '1-1/2" - 100 pcs'],
  ['chest-of-drawers', 'wood_glue', 'wood-glue', '250ml'],
  ['chest-of-drawers', 'drawer_slides', 'drawer-slide-ball-bearing', '12" (300mm) - pair'],
  ['chest-of-drawers', 'finish', 'clear-gloss-varnish', '1 quart'],
  ['chest-of-drawers', 'sandpaper', 'sandpaper', '#120 - per piece'],
  ['chest-of-drawers', 'edge_banding', 'pvc-edge-banding', 'White - 5 m'],
  ['chest-of-drawers', 'drill_bit', 'brad-point-drill-bit', '3mm'],
  ['workbench', 'plywood_18', 'ordinary-plywood', '18mm'],
  ['workbench', 'boards_2x4_8', 's4s-lumber-2x4', '2 x 4 x 8 ft'],
  ['workbench', 'wood_screws', 'construction-screws', '4" - 50 pcs'],
  ['workbench', 'wood_glue', 'wood-glue', '250ml'],
  ['workbench', 'finish', 'clear-gloss-varnish', '1 quart'],
  ['workbench', 'sandpaper', 'sandpaper', '#120 - per piece'],
  ['workbench', 'drill_bit', 'brad-point-drill-bit', '3mm'],
];

describe('supplies of the demo shop in the demo store', () => {
  it.each(['closed-cabinet', 'wardrobe', 'chest-of-drawers', 'workbench'])(
    '%s at its defaults finds the expected product for every need',
    async (key) => {
      const found = await bestMatches(key);
      const want = expected.filter(([design]) => design === key);
      // Arrays are compared in order, so a missing, extra or moved need fails here. Passing also
      // guarantees that every lookup in the loop below finds an entry.
      expect([...found.keys()]).toEqual(want.map(([, rule]) => rule));
      for (const [, rule, handle, variant] of want) {
        const [line, best] = found.get(rule)!;
        // The rule is part of the compared triple only so that a failure shows which need went
        // wrong; a missing match gives undefined fields and a readable mismatch instead of a
        // TypeError.
        expect([rule, best?.product.handle, best?.variant.title]).toEqual([rule, handle, variant]);
        // at least the needed length, and by the box
        if (rule === 'wood_screws') {
          // The 0.5 mm slack equals the one the matcher grants a `length_min` size. The title
          // 1-1/2" - 100 pcs reads as 38.1 mm, so it passes for sizes up to 38.6 mm.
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
    // The pack is the volume in the variant title: 250ml gives 250 / 1000 = 0.25, and 1 quart
    // below gives 1 * 0.946.
    expect(found.get('wood_glue')?.[1]?.pack).toBe(0.25);
    expect(found.get('finish')?.[1]?.pack).toBeCloseTo(0.946, 9);
  });

  it('every supply rule of the demo shop finds a product for some design', async () => {
    // the sheets of each thickness and the boards of each section and length are tested below
    const sundry = (k: string) => !k.startsWith('boards_') && !k.startsWith('plywood_');
    const keys = new Set<string>();
    for (const design of designKeys) {
      // One design with a match is enough for a rule to count, since no single design has to need
      // every supply.
      for (const [rule, [, best]] of await bestMatches(design)) if (best !== undefined) keys.add(rule);
    }
    const rules = data.workshop.supplies.map((s) => s.key).filter(sundry);
    // Designs turn up rules in their own order, so both sides are sorted. `map` and `filter` built
    // new arrays, so sorting in place leaves the shared data alone.
    expect([...keys].filter(sundry).sort()).toEqual(rules.sort());
  });
});

/** The sheets and boards a design's materials buy: "plywood 18mm" or "2x4x8" -> items. */
async function woodBought(key: string): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  for (const [line, best] of (await bestMatches(key)).values()) {
    if (best === undefined) continue;
    // Lumber is keyed by its parsed size, so "2 x 4 x 8 ft" becomes "2x4x8", the form the expected
    // map uses. Other products give null and are left out of the count.
    const kind =
      best.product.productType === 'Plywood'
        ? `${best.product.handle} ${best.variant.title}`
        : best.product.productType === 'Lumber'
          ? lumberDims(best.variant.title)
          : null;
    // Lines that buy the same sheet or board add up. The division turns the needed quantity into
    // items, as `totalCost` does.
    if (kind !== null) out.set(kind, (out.get(kind) ?? 0) + wholeUnits(line.quantity / best.pack));
  }
  return out;
}

/**
 * Builds the query straight from a computed need, so single rules can be tried without a design:
 * the size comes from the need, everything else from its supply rule.
 */
function queryOf({ supply, size }: SupplyNeed): SupplyQuery {
  return new SupplyQuery({
    words: supply.words,
    also: supply.alsoWords,
    mustHave: supply.mustHave,
    avoid: supply.avoid,
    size,
    sizeKind: supply.sizeKind,
    unit: supply.unit,
  });
}

// The plywood the store sells for each thickness a design may use, under a rule of its own so
// that the canvass never adds sheets of two thicknesses together.
const sheetFor = new Map([
  [6, '6'],
  [6.35, '6'],
  [9, '9'],
  [12, '12'],
  [12.7, '12'],
  [18, '18'],
  [19.05, '18'],
]);

describe('the plywood and lumber of the designs in the demo store', () => {
  it.each(designKeys)(
    '%s at its defaults buys the sheets of its cut plan and the boards of its lumber plan',
    async (key) => {
      const spec = designSpec(key)!;
      const input = spec.defaults;
      const sheets = planCuts(spec.parts(input)).sheets.length;
      const want = new Map<string, number>();
      // A thickness absent from `sheetFor` would produce the key "ordinary-plywood undefinedmm"
      // and fail the comparison.
      if (sheets > 0) want.set(`ordinary-plywood ${sheetFor.get(input.thickness)}mm`, sheets);
      for (const b of buy(planLumber(spec.lumber(input)))) {
        // `set` overwrites, so this expects one `buy` entry per section and length.
        want.set(`${b.section}x${stockFeet(b.length)}`, b.count);
      }
      // Two empty maps would be equal, so a design that plans no wood must fail here instead of
      // passing unnoticed.
      expect(want.size).toBeGreaterThan(0);
      expect(await woodBought(key)).toEqual(want);
    },
  );

  // Every board the lumber planner may buy, and every thickness the design screen offers.
  const sections = ['1x2', '2x2', '2x3', '2x4'];
  // Four sections times three lengths give 12 cases, such as `boards_2x4_8` with `2x4x8`.
  it.each(sections.flatMap((s) => [8, 10, 12].map((ft) => [`boards_${s}_${ft}`, `${s}x${ft}`])))(
    '%s finds the store board %s',
    async (fact, size) => {
      const [need, ...others] = computeSupplies(data.workshop, new Map([[fact, 3]])).needs;
      // The single fact must trigger exactly one rule; otherwise the match below might belong to
      // another need.
      expect(others).toEqual([]);
      const [best] = await matcher.match(queryOf(need!), need!.quantity);
      expect([best?.product.productType, lumberDims(best?.variant.title ?? '')]).toEqual(['Lumber', size]);
    },
  );
  it.each([...sheetFor])(
    'a thickness of %s mm finds the ordinary plywood of %s mm',
    async (thickness, mm) => {
      const needs = computeSupplies(
        data.workshop,
        new Map([
          ['sheets', 2],
          ['thickness', thickness],
        ]),
      ).needs;
      // Comparing the whole list shows that exactly one plywood rule answers, so 12 and 12.7 both
      // lead to `plywood_12` alone.
      expect(needs.map((n) => n.supply.key)).toEqual([`plywood_${mm}`]);
      const [best] = await matcher.match(queryOf(needs[0]!), 2);
      // For a `thickness` size of 12 the matcher accepts 9 to 13.7 mm, so a 9 mm sheet fits too.
      // Being 3 mm off costs it 10 points, two ranking steps of 5, so with otherwise equal scores
      // a lower price cannot put it ahead of 12 mm.
      expect([best?.product.handle, best?.variant.title]).toEqual(['ordinary-plywood', `${mm}mm`]);
    },
  );
});
