import { roundHalfAway, wholeUnits } from '../../../core/rounding';
import type { StoreRepository } from '../../../data/store_repository';
import type { Product, Variant } from '../../../models/product';
import type { SupplyQuery } from '../../estimator/model/supply_query';
import { gritOf, lengthsMm, lumberDims, normalizeTitle, packCount, volumeLitres } from './title_readers';

/** What the matcher needs of the store. */
export type SupplySearch = Pick<StoreRepository, 'searchSupplyProducts'>;

/** One store variant for a need, with how much of the need (in the query's unit) one item holds. */
export class SupplyMatch {
  readonly product: Product;
  readonly variant: Variant;
  /** 0 to 100, higher is better. */
  readonly score: number;
  /** Above 0. */
  readonly pack: number;

  constructor(product: Product, variant: Variant, score: number, pack: number) {
    this.product = product;
    this.variant = variant;
    this.score = score;
    this.pack = pack;
    Object.freeze(this);
  }

  /** The price of enough items to cover the quantity. */
  totalCost(quantity: number): number {
    const packs = quantity <= 0 ? 0 : wholeUnits(quantity / this.pack);
    return this.variant.price.amount * packs;
  }
}

/** Finds and ranks store variants for a Workshop supply need. */
export class SupplyMatcher {
  // The "supply search" cache: per repository, search text to its pending or finished products.
  // It lives as long as its repository, so a new matcher reuses every earlier search.
  private static readonly _cache = new WeakMap<SupplySearch, Map<string, Promise<Product[]>>>();

  readonly repository: SupplySearch;

  constructor(repository: SupplySearch) {
    this.repository = repository;
  }

  /**
   * At most 8 matches, best first. A failed search is passed over while another one finds
   * matches; with none found, it fails with that search's failure, so a store that could not
   * be asked is never taken for one that does not sell the need.
   */
  async match(query: SupplyQuery, quantity: number): Promise<SupplyMatch[]> {
    const texts: string[] = [];
    for (const raw of [query.words, ...query.also]) {
      const text = raw.trim();
      if (text !== '' && !texts.includes(text)) texts.push(text);
    }
    const best = new Map<string, SupplyMatch>();
    let failure: { readonly error: unknown } | null = null;
    for (const [index, text] of texts.entries()) {
      let ranked: SupplyMatch[];
      try {
        ranked = rankCandidates(query, await this._search(text), index, text, quantity);
      } catch (error) {
        failure ??= { error };
        continue;
      }
      for (const m of ranked) {
        const stored = best.get(m.variant.id);
        // Map.set keeps the place of a replaced entry
        if (stored === undefined || m.score > stored.score) best.set(m.variant.id, m);
      }
    }
    if (best.size === 0 && failure !== null) throw failure.error;
    return _sorted([...best.values()], quantity).slice(0, 8);
  }

  /** Shares one request per search text and repository, also between calls still waiting. */
  private _search(text: string): Promise<Product[]> {
    const key = SupplyMatcher.searchText(text);
    let searches = SupplyMatcher._cache.get(this.repository);
    if (searches === undefined) {
      searches = new Map<string, Promise<Product[]>>();
      SupplyMatcher._cache.set(this.repository, searches);
    }
    const cache = searches;
    const known = cache.get(key);
    if (known !== undefined) return known;
    const pending = this.repository.searchSupplyProducts(key);
    cache.set(key, pending);
    // A failed search is forgotten, so a later match asks again instead of finding nothing for good.
    pending.catch(() => {
      if (cache.get(key) === pending) cache.delete(key);
    });
    return pending;
  }

  /** The text sent to the store: words without digits, so sizes and counts are judged here. */
  static searchText(text: string): string {
    return text
      .split(/\s+/)
      .filter((w) => w !== '' && !/[0-9]/.test(w))
      .join(' ');
  }
}

/** Every variant that fits, sorted as `match` sorts. */
export function rankCandidates(
  query: SupplyQuery,
  products: readonly Product[],
  textIndex: number,
  text: string,
  quantity: number,
): SupplyMatch[] {
  const out: SupplyMatch[] = [];
  for (const product of products) {
    for (const variant of product.variants) {
      const m = scoreVariant(query, product, variant, textIndex, text);
      if (m !== null) out.push(m);
    }
  }
  return _sorted(out, quantity);
}

// Scores within 5 points count as equal (to the nearest step); then the cheaper wins.
function _sorted(matches: SupplyMatch[], quantity: number): SupplyMatch[] {
  const keyed = matches.map((m) => ({ m, bucket: roundHalfAway(m.score / 5), cost: m.totalCost(quantity) }));
  keyed.sort((a, b) => b.bucket - a.bucket || a.cost - b.cost);
  return keyed.map((k) => k.m);
}

const _stopWords = new Set(['in', 'the', 'of', 'a']);

// The words of a search text, digits and inch marks kept.
function _tokens(text: string): string[] {
  return normalizeTitle(text)
    .split(/[^a-z0-9"]+/)
    .filter((t) => t !== '' && !_stopWords.has(t));
}

function _escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
}

// The word as a whole word, also with "s" or "es"; the text is normalised, the word lower case.
function _hasWord(text: string, word: string): boolean {
  return new RegExp(`\\b${_escapeRegExp(word)}(?:s|es)?\\b`).test(text);
}

const _lumberSize = /^\d+x\d+x\d+$/;
const _kilograms = /\bkg\b|\dkg\b/;
// from the first digit of a number only: a long run of digits is read once
const _metres = /(?<!\d)(\d+(?:\.\d+)?)\s*m\b/;

/** The variant's match for the query, or null when it does not fit. */
export function scoreVariant(
  query: SupplyQuery,
  product: Product,
  variant: Variant,
  textIndex: number,
  text: string,
): SupplyMatch | null {
  const full = normalizeTitle(
    [product.title, variant.title, product.productType, product.tags.join(' '), product.description].join(
      ' ',
    ),
  );
  const name = normalizeTitle(`${product.title} ${variant.title}`);

  if (query.mustHave.length > 0 && !query.mustHave.some((w) => _hasWord(full, w))) return null;
  if (query.avoid.some((w) => _hasWord(full, w))) return null;

  const tokens = _tokens(text);
  const first = tokens[0];
  if (first === undefined) return null;
  const dims = lumberDims(name);
  let hits = 0;
  for (const token of tokens) {
    if (_lumberSize.test(token)) {
      if (dims === null) continue;
      if (dims !== token) return null;
      hits++;
    } else if (
      full.includes(token) ||
      (token.length > 3 && token.endsWith('s') && full.includes(token.slice(0, -1)))
    ) {
      hits++;
    }
  }
  // A grit asked for, like a lumber size, must be the one the variant carries; a name that
  // states none is judged by its words alone.
  const grit = gritOf(text);
  if (grit !== null) {
    const carried = gritOf(name);
    if (carried !== null && carried !== grit) return null;
  }
  const ratio = hits / tokens.length;
  if (tokens.length === 1 ? ratio !== 1 : ratio <= 0.5) return null;
  const base = ratio * 60 + (name.includes(first) ? 10 : 0);

  const value = _sizeValue(query, name, base);
  if (value === null) return null;
  const pack = _pack(query.unit, product, variant, name);
  if (pack === null || pack <= 0) return null;
  return new SupplyMatch(product, variant, Math.min(100, Math.max(0, value - 5 * textIndex)), pack);
}

function _sizeValue(query: SupplyQuery, name: string, base: number): number | null {
  const size = query.size;
  if (query.sizeKind === '' || size === null) return base + 30;
  const lengths = lengthsMm(name);
  if (lengths.length === 0) return base + 10;
  switch (query.sizeKind) {
    case 'diameter':
      return lengths.some((l) => Math.abs(l - size) <= 0.6) ? base + 30 : null;
    case 'length_min': {
      const fitting = lengths.filter((l) => l >= size - 0.5);
      if (fitting.length === 0) return null;
      const shortest = Math.min(...fitting);
      return base + 30 - Math.min(10, Math.max(0, ((shortest - size) / size) * 10));
    }
    case 'thickness': {
      // Sheets are sold a little under their inch size (3/4" as 18 mm), hence the window; within
      // it the nearest thickness wins, so 12 mm asked buys 12 mm and not the cheaper 9 mm.
      let off = Number.POSITIVE_INFINITY;
      for (const l of lengths) if (l >= size - 3 && l <= size + 1.7) off = Math.min(off, Math.abs(l - size));
      return off === Number.POSITIVE_INFINITY ? null : base + 30 - (off * 10) / 3;
    }
    case 'length_max':
      return lengths.some((l) => l <= size + 0.5) ? base + 30 : null;
    default:
      return base;
  }
}

function _pack(unit: string, product: Product, variant: Variant, name: string): number | null {
  switch (unit) {
    case 'litres':
      return volumeLitres(variant.title) ?? volumeLitres(product.title);
    case 'm': {
      const m = _metres.exec(name);
      return m === null ? 1 : Number(m[1]);
    }
    case 'pcs':
      return _kilograms.test(name) ? null : packCount(variant.title);
    default:
      return 1;
  }
}
