import { itemCount } from '../../../core/rounding';
import { Money } from '../../../models/money';
import type { Product, Variant } from '../../../models/product';
import type { SupplyMatch } from '../../workshop/engine/supply_matcher';
import { CanvassNeed } from '../model/canvass_part';
import type { EstimateMaterial } from '../model/estimate_data';
import { bestSize, type PurchaseLine } from './purchase_plan';

/**
 * What the purchase block knows and the customer chose, by line key (products by handle).
 * `matches` holds only the matches of each line's current query.
 */
export interface PurchaseChoices {
  /** Fetched products; null when no product has the handle or the fetch failed. */
  readonly products: ReadonlyMap<string, Product | null>;
  readonly variantPicks: ReadonlyMap<string, string>;
  readonly switches: ReadonlyMap<string, boolean>;
  /** No entry while the line's search runs. */
  readonly matches: ReadonlyMap<string, readonly SupplyMatch[]>;
  readonly matchPicks: ReadonlyMap<string, number>;
}

/** One line of the cart to be: a store variant and a whole count, for the line of that key. */
export interface CartLineDraft {
  readonly key: string;
  readonly variant: Variant;
  readonly count: number;
}

/** A searched line's chosen match and its place in the line's match list. */
export interface CurrentMatch {
  readonly match: SupplyMatch;
  readonly index: number;
}

/** Alternatives start switched off; afterwards the customer's switch counts. */
export function isIncluded(line: PurchaseLine, choices: PurchaseChoices): boolean {
  return choices.switches.get(line.key) ?? !line.alternative;
}

/**
 * The switches after the customer sets one: an alternative switched on switches off the line
 * it stands in for, and that line switched on switches its alternatives off, so the switch
 * does what the card says ("use this instead").
 */
export function switchLine(
  lines: readonly PurchaseLine[],
  switches: ReadonlyMap<string, boolean>,
  line: PurchaseLine,
  on: boolean,
): ReadonlyMap<string, boolean> {
  const next = new Map(switches).set(line.key, on);
  if (!on) return next;
  for (const other of lines) {
    const pair = other.key === line.replaces || other.replaces === line.key;
    if (pair && other.key !== line.key) next.set(other.key, false);
  }
  return next;
}

/** The material is sold in pack sizes. */
export function isSized(line: PurchaseLine): boolean {
  return (line.material?.variantSizes.length ?? 0) > 0;
}

/** The pack size of a variant: the first size rule whose text its title contains. */
export function variantSize(line: PurchaseLine, variant: Variant): number | null {
  const title = variant.title.toLowerCase();
  const rule = line.material?.variantSizes.find((s) => title.includes(s.match.toLowerCase()));
  return rule?.size ?? null;
}

/**
 * The variant of a material: the customer's pick, else the cheapest pack that covers the
 * quantity, else the one the material's hint names, else the first; null without variants.
 */
export function pickVariant(
  variants: readonly Variant[],
  material: EstimateMaterial | null,
  quantity: number,
  pick: string | undefined,
): Variant | null {
  const picked = pick === undefined ? undefined : variants.find((v) => v.id === pick);
  if (picked !== undefined) return picked;
  if (material !== null && material.variantSizes.length > 0) {
    const best = bestSize(variants, material.variantSizes, quantity);
    if (best !== null) return best;
  }
  const hint = material?.variantHint.toLowerCase() ?? '';
  if (hint !== '') {
    const hinted = variants.find((v) => v.title.toLowerCase().includes(hint));
    if (hinted !== undefined) return hinted;
  }
  return variants[0] ?? null;
}

/** The chosen variant of a fixed line. */
export function chosenVariant(
  line: PurchaseLine,
  product: Product,
  choices: PurchaseChoices,
): Variant | null {
  return pickVariant(product.variants, line.material, line.quantity, choices.variantPicks.get(line.key));
}

/** Whole store items of a fixed line in the chosen variant. */
export function wholeItems(line: PurchaseLine, variant: Variant | null, bag: number): number {
  const size = variant !== null && isSized(line) ? variantSize(line, variant) : null;
  if (size !== null && size > 0) return line.quantity > 0 ? itemCount(line.quantity / size) : 0;
  return line.items(bag);
}

/**
 * A fixed line's need in the unit of the product it buys: bags of the estimate's bag size
 * become bags of the store's weight (17.28 bags of 25 kg are 10.8 bags of 40 kg), the count
 * that `PurchaseLine.items` rounds up.
 */
export function productNeed(line: PurchaseLine, bag: number): number {
  const kg = line.material?.itemKg ?? null;
  if (!line.sold || isSized(line) || kg === null || !(kg > 0) || line.unit !== 'bags') return line.quantity;
  return (line.quantity * bag) / kg;
}

/** A sized material offers only the variants that have a pack size. */
export function offeredVariants(line: PurchaseLine, product: Product): readonly Variant[] {
  if (!isSized(line)) return product.variants;
  return product.variants.filter((v) => variantSize(line, v) !== null);
}

/** The customer's match, clamped into the list; null while searching or when nothing matched. */
export function currentMatch(line: PurchaseLine, choices: PurchaseChoices): CurrentMatch | null {
  const matches = choices.matches.get(line.key);
  if (matches === undefined || matches.length === 0) return null;
  const index = Math.min(Math.max(choices.matchPicks.get(line.key) ?? 0, 0), matches.length - 1);
  const match = matches[index];
  return match === undefined ? null : { match, index };
}

/** Whole packs of a match that cover a searched line's need. */
export function packsOf(line: PurchaseLine, match: SupplyMatch): number {
  return line.quantity > 0 ? itemCount(line.quantity / match.pack) : 0;
}

/** The store does not sell the line: no product for a fixed line, no match for a searched one. */
export function notInStore(line: PurchaseLine, choices: PurchaseChoices): boolean {
  if (line.supplyQuery === null) return !line.sold;
  return choices.matches.get(line.key)?.length === 0;
}

/** The cart lines the block would add, in line order; two lines may name the same variant. */
export function cartLines(
  lines: readonly PurchaseLine[],
  choices: PurchaseChoices,
  bag: number,
): CartLineDraft[] {
  const out: CartLineDraft[] = [];
  for (const line of lines) {
    if (!isIncluded(line, choices)) continue;
    if (line.supplyQuery !== null) {
      const current = currentMatch(line, choices);
      if (current === null) continue;
      const count = packsOf(line, current.match);
      if (count > 0) out.push({ key: line.key, variant: current.match.variant, count });
      continue;
    }
    const handle = line.material?.productHandle ?? null;
    const product = handle === null ? null : (choices.products.get(handle) ?? null);
    if (product === null) continue;
    const variant = chosenVariant(line, product, choices);
    if (variant === null) continue;
    const count = wholeItems(line, variant, bag);
    if (count > 0) out.push({ key: line.key, variant, count });
  }
  return out;
}

/** Price times count over the cart lines, in the first line's currency; null without lines. */
export function cartTotal(lines: readonly CartLineDraft[]): Money | null {
  const first = lines[0];
  if (first === undefined) return null;
  const amount = lines.reduce((sum, l) => sum + l.variant.price.amount * l.count, 0);
  return new Money(amount, first.variant.price.currencyCode);
}

/**
 * The variant picks with those an edited part was saved with (`saved`, its needs by material
 * key) for the fixed lines the customer has not picked anew, once their product is here and
 * still offers the variant.
 */
export function withSavedPicks(
  lines: readonly PurchaseLine[],
  products: ReadonlyMap<string, Product | null>,
  picks: ReadonlyMap<string, string>,
  saved: ReadonlyMap<string, CanvassNeed>,
): ReadonlyMap<string, string> {
  let out: Map<string, string> | null = null;
  for (const line of lines) {
    const need = saved.get(line.materialKey);
    if (line.supplyQuery !== null || picks.has(line.key) || need?.h !== null || need.v === null) continue;
    const product = products.get(line.material?.productHandle ?? '') ?? null;
    const variant =
      product === null ? undefined : offeredVariants(line, product).find((v) => v.title === need.v);
    if (variant === undefined) continue;
    out ??= new Map(picks);
    out.set(line.key, variant.id);
  }
  return out ?? picks;
}

/**
 * The title of the variant the customer picked for a fixed line; while its product is not
 * here, the one it was saved with before.
 */
function _pickedTitle(
  line: PurchaseLine,
  choices: PurchaseChoices,
  before: CanvassNeed | undefined,
): string | null {
  const product = choices.products.get(line.material?.productHandle ?? '') ?? null;
  if (product === null) return before !== undefined && before.h === null ? before.v : null;
  const pick = choices.variantPicks.get(line.key);
  return pick === undefined ? null : (product.variants.find((v) => v.id === pick)?.title ?? null);
}

/**
 * The needs a saved part keeps: the exact quantities of the included lines the store sells,
 * with the variant the customer picked for a fixed line; a searched line also keeps the
 * product and variant it was matched to. A line whose store search failed (`searchFailed`, by
 * line key) is kept with the product it was saved with before (`saved`, the edited part's
 * needs by material key), else without one, to be matched once the store answers.
 */
export function canvassNeeds(
  lines: readonly PurchaseLine[],
  choices: PurchaseChoices,
  searchFailed: ReadonlySet<string> = new Set(),
  saved: ReadonlyMap<string, CanvassNeed> = new Map(),
): CanvassNeed[] {
  const out: CanvassNeed[] = [];
  for (const line of lines) {
    if (notInStore(line, choices) || !isIncluded(line, choices) || !(line.quantity > 0)) continue;
    const base = { m: line.materialKey, label: line.label, unit: line.unit, q: line.quantity };
    const before = saved.get(line.materialKey);
    if (line.supplyQuery === null) {
      out.push(new CanvassNeed({ ...base, v: _pickedTitle(line, choices, before) }));
      continue;
    }
    if (searchFailed.has(line.key)) {
      out.push(
        new CanvassNeed(
          before === undefined || before.h === null
            ? base
            : { ...base, h: before.h, v: before.v, per: before.per },
        ),
      );
      continue;
    }
    const current = currentMatch(line, choices);
    if (current === null) continue;
    const { match } = current;
    out.push(new CanvassNeed({ ...base, h: match.product.handle, v: match.variant.title, per: match.pack }));
  }
  return out;
}
