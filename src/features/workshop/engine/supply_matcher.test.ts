/*
 * Checks how store products are matched to a supply query, from the score of one variant up to
 * whole searches. The first tests score single variants against a search text, the next ones check
 * pack costs and the ranking, and the last ones run the matcher on a fake store. That store
 * records each request, so tests can tell a shared or remembered answer from a new search.
 * Expected scores build on one another: the points lost in the scoring table explain the orders
 * expected further down.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../../models/money';
import { Product, Variant } from '../../../models/product';
import { SupplyQuery } from '../../estimator/model/supply_query';
import {
  rankCandidates,
  SupplyMatch,
  SupplyMatcher,
  type SupplySearch,
  scoreVariant,
} from './supply_matcher';

/**
 * Shared by all tests and raised by each `product` call, so no two products or variants have the
 * same id. The numbers depend on the order in which the tables are built, so no expectation should
 * name one.
 */
let nextId = 1;

/**
 * Builds a product from pairs of variant title and price. Type, tags and description stay empty
 * unless a case needs words outside the title, so a match cannot come from them by accident.
 */
function product(
  title: string,
  variants: readonly (readonly [string, number])[],
  more: { type?: string; tags?: string[]; description?: string } = {},
): Product {
  const id = nextId++;
  return new Product(
    `gid://shopify/Product/${id}`,
    `p${id}`,
    title,
    null,
    null,
    variants.map(
      ([t, price], i) =>
        new Variant(`gid://shopify/ProductVariant/${id}-${i}`, t, new Money(price, 'PHP'), null, new Map()),
    ),
    more.description ?? '',
    [],
    [],
    more.type ?? '',
    more.tags ?? [],
  );
}

/**
 * The defaults ask for nothing: no required or avoided words and no size. The given fields are
 * spread last and so replace them, and each case states just the rule it tests.
 */
function query(fields: Partial<ConstructorParameters<typeof SupplyQuery>[0]> = {}): SupplyQuery {
  return new SupplyQuery({
    words: '',
    also: [],
    mustHave: [],
    avoid: [],
    size: null,
    sizeKind: '',
    unit: 'pcs',
    ...fields,
  });
}

/**
 * `null` means that the variant is rejected, which differs from a score of 0.
 */
type Score = { score: number; pack: number } | null;

/**
 * Scores the first variant alone, so a case for `scoreVariant` needs one variant per product. The
 * search text is passed apart from the query, whose own `words` stay empty in these cases.
 */
function scored(q: SupplyQuery, text: string, p: Product, textIndex = 0): Score {
  const m = scoreVariant(q, p, p.variants[0]!, textIndex, text);
  return m === null ? null : { score: m.score, pack: m.pack };
}

describe('scoreVariant', () => {
  // The size rows follow simple sums. For `length_min` 38, a 2" screw is 50.8 mm, 12.8 too long,
  // and loses 12.8 / 38 × 10 points; the loss stops at 10, as the 3" row for 10 mm shows, and
  // anything shorter than asked is rejected. For `thickness`, the loss is 10 points per 3 mm
  // missing: 16 for 18 loses 20 / 3, and 18 for 19.05 loses 3.5. A thicker board is rejected.
  // Gallons count as 3.785 litres, so half a gallon is a pack of 1.8925.
  it.each<[string, SupplyQuery, string, Product, Score]>([
    // words: whole words with plural endings
    [
      'must-have Screws',
      query({ mustHave: ['screw'] }),
      'wood',
      product('Wood Screws', [['Each', 5]]),
      { score: 100, pack: 1 },
    ],
    [
      'must-have screwdriver',
      query({ mustHave: ['screw'] }),
      'wood',
      product('Wood screwdriver', [['Each', 5]]),
      null,
    ],
    [
      'must-have nails',
      query({ mustHave: ['nail'] }),
      'wire',
      product('Wire nails', [['Each', 5]]),
      { score: 100, pack: 1 },
    ],
    [
      'must-have nailes',
      query({ mustHave: ['nail'] }),
      'wire',
      product('Wire nailes', [['Each', 5]]),
      { score: 100, pack: 1 },
    ],
    [
      'must-have toenail',
      query({ mustHave: ['nail'] }),
      'wire',
      product('Wire toenail', [['Each', 5]]),
      null,
    ],
    ['must-have nailer', query({ mustHave: ['nail'] }), 'wire', product('Wire nailer', [['Each', 5]]), null],
    [
      'must-have in a tag',
      query({ mustHave: ['glue'] }),
      'pva',
      product('PVA', [['Each', 5]], { tags: ['Glue'] }),
      { score: 100, pack: 1 },
    ],
    [
      'avoid in the description',
      query({ avoid: ['drywall'] }),
      'screw',
      product('Screw', [['Each', 5]], { description: 'For drywall.' }),
      null,
    ],
    [
      'avoid a special character word',
      query({ avoid: ['a.b'] }),
      'screw',
      product('Screw axb', [['Each', 5]]),
      { score: 100, pack: 1 },
    ],
    // tokens and coverage; stop words dropped, the inch mark split off
    [
      'the words of a text',
      query(),
      'the Wood  screws, 1-1/2 in',
      product('Wood Screw 1-1/2"', [['Each', 5]]),
      { score: 100, pack: 1 },
    ],
    ['no token', query(), 'the in', product('Wood', [['Each', 5]]), null],
    ['one token, no hit', query(), 'glue', product('Wood', [['Each', 5]]), null],
    ['two tokens, one hit', query(), 'wood glue', product('Wood', [['Each', 5]]), null],
    [
      'three tokens, two hits',
      query(),
      'glue wood pva',
      product('Wood', [['Each', 5]], { type: 'Glue' }),
      { score: 70, pack: 1 },
    ],
    [
      'three tokens, two hits, name bonus',
      query(),
      'wood glue pva',
      product('Wood', [['Each', 5]], { type: 'Glue' }),
      { score: 80, pack: 1 },
    ],
    ['a plural token', query(), 'hinges', product('Hinge', [['Each', 5]]), { score: 90, pack: 1 }],
    // lumber sizes
    ['lumber size that differs', query(), 'lumber 2x4x8', product('Lumber', [['2 x 4 x 10 ft', 5]]), null],
    [
      'lumber size that fits',
      query(),
      'lumber 2x4x8',
      product('Lumber', [['2 x 4 x 8 ft', 5]]),
      { score: 100, pack: 1 },
    ],
    ['lumber size not stated', query(), '2x4x8', product('Lumber 2x4', [['Each', 5]]), null],
    // grits: the one asked for, even when the description names them all
    ...(
      [
        ['#80 - per piece', null],
        ['#120 - per piece', { score: 100, pack: 1 }],
        ['Fine, 120 grit', { score: 100, pack: 1 }],
        ['Grit #0120', { score: 100, pack: 1 }],
        ['Fine', { score: 100, pack: 1 }],
      ] as const
    ).map(([variant, score]): [string, SupplyQuery, string, Product, Score] => [
      `grit 120 against ${variant}`,
      query(),
      'sandpaper #120',
      product('Sandpaper', [[variant, 18]], { description: 'Grits #80, #120 and #220.' }),
      score,
    ]),
    // sizes
    [
      'no size stated',
      query({ size: 38, sizeKind: 'length_min' }),
      'screw',
      product('Screw', [['Each', 5]]),
      { score: 80, pack: 1 },
    ],
    [
      'a length too large to read counts as none stated',
      query({ size: 38, sizeKind: 'length_min' }),
      'screw',
      product('Screw', [['99999999999999999999/2"', 5]]),
      { score: 80, pack: 1 },
    ],
    [
      'length_min 1-1/2"',
      query({ size: 38, sizeKind: 'length_min' }),
      'screw',
      product('Screw', [['1-1/2"', 5]]),
      { score: 100 - (0.1 / 38) * 10, pack: 1 },
    ],
    [
      'length_min 2"',
      query({ size: 38, sizeKind: 'length_min' }),
      'screw',
      product('Screw', [['2"', 5]]),
      { score: 100 - (12.8 / 38) * 10, pack: 1 },
    ],
    [
      'length_min far longer',
      query({ size: 10, sizeKind: 'length_min' }),
      'screw',
      product('Screw', [['3"', 5]]),
      { score: 90, pack: 1 },
    ],
    [
      'length_min 1"',
      query({ size: 38, sizeKind: 'length_min' }),
      'screw',
      product('Screw', [['1"', 5]]),
      null,
    ],
    [
      'diameter 6.5mm',
      query({ size: 6, sizeKind: 'diameter' }),
      'bit',
      product('Bit', [['6.5mm', 5]]),
      { score: 100, pack: 1 },
    ],
    ['diameter 7mm', query({ size: 6, sizeKind: 'diameter' }), 'bit', product('Bit', [['7 mm', 5]]), null],
    [
      'thickness 16mm for 18',
      query({ size: 18, sizeKind: 'thickness' }),
      'board',
      product('Board', [['16mm', 5]]),
      { score: 100 - 20 / 3, pack: 1 },
    ],
    [
      'thickness 18mm for 19.05',
      query({ size: 19.05, sizeKind: 'thickness' }),
      'board',
      product('Board', [['18mm', 5]]),
      { score: 100 - 3.5, pack: 1 },
    ],
    [
      'thickness 20mm for 18',
      query({ size: 18, sizeKind: 'thickness' }),
      'board',
      product('Board', [['20mm', 5]]),
      null,
    ],
    [
      'length_max 35 cm for 400',
      query({ size: 400, sizeKind: 'length_max' }),
      'slide',
      product('Slide', [['35 cm', 5]]),
      { score: 100, pack: 1 },
    ],
    [
      'length_max 18" for 400',
      query({ size: 400, sizeKind: 'length_max' }),
      'slide',
      product('Slide', [['18"', 5]]),
      null,
    ],
    [
      'another size kind',
      query({ size: 4, sizeKind: 'width' }),
      'tape',
      product('Tape', [['2"', 5]]),
      { score: 70, pack: 1 },
    ],
    // packs
    [
      'pcs of a box of 100',
      query(),
      'screw',
      product('Screw (Box of 100)', [['1" - 100 pcs', 5]]),
      { score: 100, pack: 100 },
    ],
    ['pcs of a box of unstated size', query(), 'screw', product('Screw', [['Box', 5]]), null],
    ['pcs sold by 1kg', query(), 'nail', product('Nail', [['1kg', 5]]), null],
    ['pcs sold by 1 kg', query(), 'nail', product('Nail', [['2" - 1 kg', 5]]), null],
    [
      'litres of the variant',
      query({ unit: 'litres' }),
      'glue',
      product('Glue 1 liter', [['500ml', 5]]),
      { score: 100, pack: 0.5 },
    ],
    [
      'litres of the product',
      query({ unit: 'litres' }),
      'paint',
      product('Paint 4 Liters', [['White', 5]]),
      { score: 100, pack: 4 },
    ],
    ['litres stated nowhere', query({ unit: 'litres' }), 'paint', product('Paint', [['White', 5]]), null],
    [
      'litres of a half-gallon can',
      query({ unit: 'litres' }),
      'paint',
      product('Paint', [['1/2 gallon', 5]]),
      { score: 100, pack: 1.8925 },
    ],
    [
      'litres of a gallon and a half',
      query({ unit: 'litres' }),
      'paint',
      product('Paint 1 1/2 gallons', [['White', 5]]),
      { score: 100, pack: 5.6775 },
    ],
    [
      'm of 2.4 m',
      query({ unit: 'm' }),
      'rod',
      product('Rod 25mm', [['2.4 m', 5]]),
      { score: 100, pack: 2.4 },
    ],
    // read once from the start of each number, however long the title
    [
      'm of a long title',
      query({ unit: 'm' }),
      'rod',
      product('Rod', [[`${'1'.repeat(200_000)} 2.4 m`, 5]]),
      { score: 100, pack: 2.4 },
    ],
    ['m of 6mm', query({ unit: 'm' }), 'rod', product('Rod', [['6mm', 5]]), { score: 100, pack: 1 }],
    ['pairs', query({ unit: 'pairs' }), 'slide', product('Slide', [['Pair', 5]]), { score: 100, pack: 1 }],
    ['a pack of 0', query(), 'screw', product('Screw', [['0 pcs', 5]]), null],
  ])('%s', (_what, q, text, p, expected) => {
    const got = scored(q, text, p);
    // Checked apart from the numbers, so that a rejected variant and a badly scored one cannot
    // pass for each other.
    if (expected === null) expect(got).toBeNull();
    else {
      // Compared to nine decimals, since inch and gallon conversions leave small floating-point
      // differences.
      expect(got?.score).toBeCloseTo(expected.score, 9);
      expect(got?.pack).toBeCloseTo(expected.pack, 9);
    }
  });

  // The index is the position of the text among the query's searches, and 0 costs nothing. Index
  // 25 would take off 125 points, so the last row shows that the score stops at 0 and does not go
  // negative.
  it.each([
    [1, 95],
    [2, 90],
    [25, 0],
  ])('costs 5 points per later search text (index %i gives %i)', (index, score) => {
    expect(scored(query(), 'screw', product('Screw', [['Each', 5]]), index)?.score).toBe(score);
  });
});

describe('SupplyMatch and ranking', () => {
  // Packs are bought whole: 9 pieces in packs of 4 take 3 packs, 3 × 250 = 750, while 8 take
  // exactly 2. A quantity of 0 or below costs nothing, not a negative amount.
  it.each([
    [9, 750],
    [8, 500],
    [0, 0],
    [-1, 0],
  ])('totalCost of pack 4 at 250 for %d is %d', (quantity, cost) => {
    const p = product('Screw', [['4 pcs', 250]]);
    expect(new SupplyMatch(p, p.variants[0]!, 100, 4).totalCost(quantity)).toBe(cost);
  });

  // Scores are rounded to the nearest 5 before they are compared: 98 becomes 100, 97 and 93 both
  // become 95, and 92 becomes 90. Within the 95 group the cost decides, so 170 mm at 10 comes
  // before 130 mm at 40. The 180 mm variant is the cheapest of all and still comes last.
  it('sorts by steps of 5 points, then by cost', () => {
    // length_min 100: 120 mm scores 98, 130 mm 97, 170 mm 93, 180 mm 92
    const p = product('Screw', [
      ['120mm', 50],
      ['130mm', 40],
      ['170mm', 10],
      ['180mm', 1],
    ]);
    const ranked = rankCandidates(
      query({ size: 100, sizeKind: 'length_min', unit: 'each' }),
      [p],
      0,
      'screw',
      1,
    );
    expect(ranked.map((m) => [m.variant.title, Math.round(m.score)])).toEqual([
      ['120mm', 98],
      ['170mm', 93],
      ['130mm', 97],
      ['180mm', 92],
    ]);
  });

  // By the loss of 10 points per 3 mm, the 9 mm sheet scores 90 against 100 for the 12 mm one.
  // That is two steps of 5 apart, so its lower price of 560 against 720 is not considered.
  it('buys the sheet nearest the thickness asked before a cheaper one in the window', () => {
    const p = product('Plywood', [
      ['9mm', 560],
      ['12mm', 720],
    ]);
    const ranked = rankCandidates(query({ size: 12, sizeKind: 'thickness' }), [p], 0, 'plywood', 1);
    expect(ranked.map((m) => m.variant.title)).toEqual(['12mm', '9mm']);
  });
});

/**
 * A store in memory that answers from a map of search texts. `calls` lists every request in order,
 * and a text in `failing` is refused until the test removes it, so one instance can play a store
 * that goes down and recovers.
 */
class FakeSearch implements SupplySearch {
  readonly calls: string[] = [];
  readonly failing = new Set<string>();
  readonly products: ReadonlyMap<string, readonly Product[]>;

  constructor(products: ReadonlyMap<string, readonly Product[]>) {
    this.products = products;
  }

  async searchSupplyProducts(text: string): Promise<Product[]> {
    // Recorded before the failure check, so a refused request counts as a call too.
    this.calls.push(text);
    // Delays the answer by one microtask, so that searches started in the same tick overlap.
    await Promise.resolve();
    if (this.failing.has(text)) throw new Error('offline');
    // A text the map does not hold finds nothing, which is an answer and not a failure. The list
    // is copied, so a caller that changes it leaves the fixture intact.
    return [...(this.products.get(text) ?? [])];
  }
}

describe('SupplyMatcher', () => {
  const screws = product('Wood Screw (Box of 100)', [
    ['1-1/2" - 100 pcs', 98],
    ['2" - 100 pcs', 120],
  ]);
  const glue = product('Wood Glue', [
    ['250ml', 95],
    ['1 liter', 290],
  ]);
  const hinge = product('Cabinet Hinge Steel', [['Each', 40]]);

  // Words that contain digits are left out of the text sent to the store, and the remaining ones
  // are joined by single spaces. A text made up of sizes alone becomes empty.
  it.each([
    ['wood screw 1-1/2 in', 'wood screw in'],
    ['  2x4x8\t', ''],
    ['wood  glue', 'wood glue'],
  ])('searches %j as %j', (text, sent) => {
    expect(SupplyMatcher.searchText(text)).toBe(sent);
  });

  // The four texts come down to two requests: the padded "wood glue" equals the second one once
  // trimmed, and the empty one is skipped.
  it('searches trimmed texts once each, in order, and keeps the best per variant', async () => {
    const repo = new FakeSearch(new Map([['wood glue', [glue]]]));
    const q = query({ words: ' wood glue ', also: ['wood glue', '', 'glue'], unit: 'litres' });
    // For 0.6 litres, three 250 ml packs cost 285 and one litre costs 290. Both variants score
    // 100, so the cost alone sets the order.
    const got = await new SupplyMatcher(repo).match(q, 0.6);
    expect(repo.calls).toEqual(['wood glue', 'glue']);
    // cheaper cover first: 3 x 95 against 1 x 290
    expect(got.map((m) => [m.variant.title, m.score, m.pack])).toEqual([
      ['250ml', 100, 0.25],
      ['1 liter', 100, 1],
    ]);
  });

  it('replaces a stored match only by a strictly higher score', async () => {
    const repo = new FakeSearch(
      new Map([
        ['hinge cabinet brass', [hinge]],
        ['cabinet hinge', [hinge]],
        ['hinge', [hinge]],
      ]),
    );
    // The first text matches two of its three words, since nothing here says "brass". The second
    // matches in full but loses 5 points for its position, and its 95 still beats the partial
    // match.
    const better = query({ words: 'hinge cabinet brass', also: ['cabinet hinge'] });
    expect((await new SupplyMatcher(repo).match(better, 1)).map((m) => m.score)).toEqual([95]);
    // Here the first text already gives 100, and the later one loses 5 points for its position, so
    // it cannot replace the stored match.
    const worse = query({ words: 'cabinet hinge', also: ['hinge'] });
    expect((await new SupplyMatcher(repo).match(worse, 1)).map((m) => m.score)).toEqual([100]);
  });

  it('shares one request between texts that differ only in digits, and between concurrent calls', async () => {
    const repo = new FakeSearch(new Map([['wood screw', [screws]]]));
    const matcher = new SupplyMatcher(repo);
    // Two separate matchers run at once on the same store, so the single call proves that requests
    // are shared per store and not per matcher. This is also why each test creates its own
    // `FakeSearch`: answers kept from another test would hide calls.
    const [short, long] = await Promise.all([
      matcher.match(query({ words: 'wood screw 1-1/2', size: 36, sizeKind: 'length_min' }), 100),
      new SupplyMatcher(repo).match(query({ words: 'wood screw 2' }), 100),
    ]);
    expect(repo.calls).toEqual(['wood screw']);
    // each text is scored with its own tokens and size: 1-1/2" is the nearest length for 36 mm
    expect(short.map((m) => m.variant.title)).toEqual(['1-1/2" - 100 pcs', '2" - 100 pcs']);
    // This query has no size, so neither length loses points, although both queries were served by
    // the same answer.
    expect(long.map((m) => m.score)).toEqual([100, 100]);
    // The earlier searches have finished by now, so this covers an answer that is kept, not just a
    // request still under way.
    await matcher.match(query({ words: 'wood screw 3' }), 100);
    expect(repo.calls).toEqual(['wood screw']);
  });

  it('skips a failing search, and asks again on a later match', async () => {
    const repo = new FakeSearch(
      new Map([
        ['glue', [glue]],
        ['wood glue', [glue]],
      ]),
    );
    repo.failing.add('wood glue');
    const matcher = new SupplyMatcher(repo);
    const q = query({ words: 'wood glue', also: ['glue'], unit: 'litres' });
    // With "wood glue" refused, the matches come from "glue" at index 1 and score 95. For one
    // litre, the 290 bottle beats four small packs at 380.
    expect((await matcher.match(q, 1)).map((m) => [m.variant.title, m.score])).toEqual([
      ['1 liter', 95],
      ['250ml', 95],
    ]);
    repo.failing.clear();
    expect((await matcher.match(q, 1)).map((m) => m.score)).toEqual([100, 100]);
    // The second run repeats the refused search but not "glue": answers are remembered and
    // failures are not.
    expect(repo.calls).toEqual(['wood glue', 'glue', 'wood glue']);
  });

  // In the second row "screw" is answered with an empty list while "wood screw" fails. With no
  // match at all, the error has to reach the caller, or an unreachable store would look like one
  // that does not sell the item.
  it.each([
    ['every search fails', ['screw', 'wood screw']],
    ['the others find nothing', ['wood screw']],
  ])('fails with the store failure when %s', async (_, failingTexts) => {
    const repo = new FakeSearch(new Map());
    for (const text of failingTexts) repo.failing.add(text);
    const q = query({ words: 'wood screw', also: ['screw'] });
    await expect(new SupplyMatcher(repo).match(q, 1)).rejects.toThrow('offline');
    // a store that answers and sells nothing is no failure
    repo.failing.clear();
    expect(await new SupplyMatcher(repo).match(q, 1)).toEqual([]);
  });

  // The best variant stands last in the product's list, so the cut to 8 has to come after the
  // ranking; cutting first would lose the 12-piece pack.
  it('gives at most 8 matches', async () => {
    const many = product(
      'Screw',
      Array.from({ length: 12 }, (_, i) => [`${i + 1} pcs`, 10] as const),
    );
    const repo = new FakeSearch(new Map([['screw', [many]]]));
    const got = await new SupplyMatcher(repo).match(query({ words: 'screw' }), 12);
    expect(got).toHaveLength(8);
    // the 12-piece variant covers 12 for 10; the 1-piece one would cost 120
    expect(got[0]?.pack).toBe(12);
  });
});
