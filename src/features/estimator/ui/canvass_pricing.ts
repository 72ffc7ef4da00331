import type { Product, Variant } from '../../../models/product';
import type { CanvassPart } from '../model/canvass_part';
import type { EstimateData } from '../model/estimate_data';
import { type MergedNeed, mergeNeeds, type NeedSource } from './merged_need';
import { type CartLineDraft, pickVariant } from './purchase_pricing';

/** Fetched products by handle; null when no product has the handle or the fetch failed. */
export type FetchedProducts = ReadonlyMap<string, Product | null>;

/** A cart line of the canvass, with the material it buys. */
/** Keyed by the merged material. */
export type CanvassCartLine = CartLineDraft;

/**
 * The variant of a merged material: the customer's pick here first, then the one the parts
 * were saved with when they agree and the product still offers it, then the material's rules.
 */
export function chosenFor(need: MergedNeed, product: Product, pick: string | undefined): Variant | null {
  const picked = pick === undefined ? undefined : product.variants.find((v) => v.id === pick);
  if (picked !== undefined) return picked;
  const saved = offeredFor(need, product).find((v) => v.title === need.picked);
  return saved ?? pickVariant(product.variants, need.material, need.total, undefined);
}

/** Whole store items of a merged material in the variant; 0 without one. */
export function itemsIn(need: MergedNeed, variant: Variant | null): number {
  if (variant === null) return 0;
  return need.items(need.sized ? need.sizeOf(variant) : null);
}

/** A material sold in pack sizes offers only the variants whose title names a size. */
export function offeredFor(need: MergedNeed, product: Product): readonly Variant[] {
  return need.sized ? product.variants.filter((v) => need.sizeOf(v) !== null) : product.variants;
}

/** The fetched product of a sold material; null while loading, unsold or not in the store. */
export function productOf(need: MergedNeed, products: FetchedProducts): Product | null {
  const handle = need.material?.productHandle ?? null;
  return handle === null ? null : (products.get(handle) ?? null);
}

/** The lines the canvass would put in the cart, in merge order. */
export function canvassCartLines(
  needs: readonly MergedNeed[],
  products: FetchedProducts,
  picks: ReadonlyMap<string, string>,
): CanvassCartLine[] {
  const out: CanvassCartLine[] = [];
  for (const need of needs) {
    const product = need.sold ? productOf(need, products) : null;
    if (product === null) continue;
    const variant = chosenFor(need, product, picks.get(need.key));
    if (variant === null) continue;
    const count = itemsIn(need, variant);
    if (count > 0) out.push({ key: need.key, variant, count });
  }
  return out;
}

/** The chosen variant id of every sold material whose product came, whatever its count. */
export function chosenVariantIds(
  needs: readonly MergedNeed[],
  products: FetchedProducts,
  picks: ReadonlyMap<string, string>,
): Map<string, string> {
  const ids = new Map<string, string>();
  for (const need of needs) {
    const product = need.sold ? productOf(need, products) : null;
    const variant = product === null ? null : chosenFor(need, product, picks.get(need.key));
    if (variant !== null) ids.set(need.key, variant.id);
  }
  return ids;
}

/**
 * What a part alone would buy, as "Product (Variant) × count"; null while one of its products
 * is still loading. Products not in the store are left out.
 */
export function buyLinesOf(
  part: CanvassPart,
  data: Pick<EstimateData, 'materials'>,
  products: FetchedProducts,
): string[] | null {
  const lines: string[] = [];
  for (const need of mergeNeeds([part], data)) {
    const handle = need.material?.productHandle ?? null;
    if (handle === null) continue;
    const product = products.get(handle);
    if (product === undefined) return null;
    if (product === null) continue;
    const variant = chosenFor(need, product, undefined);
    if (variant === null) continue;
    const count = itemsIn(need, variant);
    if (count > 0) lines.push(`${product.title} (${variant.title}) × ${count}`);
  }
  return lines;
}

/** The part names of the sources; a name that occurs more than once is numbered from 1. */
export function numberedNames(sources: readonly NeedSource[]): string[] {
  const counts = new Map<string, number>();
  for (const s of sources) counts.set(s.name, (counts.get(s.name) ?? 0) + 1);
  const seen = new Map<string, number>();
  return sources.map((s) => {
    if ((counts.get(s.name) ?? 0) < 2) return s.name;
    const n = (seen.get(s.name) ?? 0) + 1;
    seen.set(s.name, n);
    return `${s.name} (${n})`;
  });
}

/** The parts by step title, in the order the titles first occur. */
export function stepGroups(parts: readonly CanvassPart[]): { step: string; parts: CanvassPart[] }[] {
  const groups = new Map<string, CanvassPart[]>();
  for (const part of parts) {
    const group = groups.get(part.step);
    if (group === undefined) groups.set(part.step, [part]);
    else group.push(part);
  }
  return [...groups].map(([step, list]) => ({ step, parts: list }));
}
