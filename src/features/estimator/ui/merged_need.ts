import { itemCount } from '../../../core/rounding';
import type { CanvassNeed, CanvassPart } from '../model/canvass_part';
import type { EstimateData, EstimateMaterial } from '../model/estimate_data';

/** One part's contribution to a merged need, in the unit shown (store items when counted in kg). */
export interface NeedSource {
  readonly name: string;
  readonly amount: number;
}

/** The needs of one material key added up over several canvass parts. */
export class MergedNeed {
  readonly key: string;
  readonly label: string;
  /** The unit the needs gave; "bags" stays "bags" even when `total` is held in kg. */
  readonly unit: string;
  /** Kg when `inKg` holds. */
  readonly total: number;
  readonly material: EstimateMaterial | null;
  /** How many parts contributed. */
  readonly parts: number;
  readonly sources: readonly NeedSource[];
  /** A Workshop need whose store product is still to be found (saved while offline). */
  readonly unmatched: boolean;
  /**
   * The variant title that every need of the key which kept one for this product names; null
   * when none kept one or they name different variants.
   */
  readonly picked: string | null;

  constructor(f: {
    key: string;
    label: string;
    unit: string;
    total: number;
    material: EstimateMaterial | null;
    parts: number;
    sources: readonly NeedSource[];
    unmatched?: boolean;
    picked?: string | null;
  }) {
    this.key = f.key;
    this.label = f.label;
    this.unit = f.unit;
    this.total = f.total;
    this.material = f.material;
    this.parts = f.parts;
    this.sources = Object.freeze([...f.sources]);
    this.unmatched = f.unmatched ?? false;
    this.picked = f.picked ?? null;
    Object.freeze(this);
  }

  get sold(): boolean {
    return this.material?.productHandle != null;
  }

  get sized(): boolean {
    return (this.material?.variantSizes.length ?? 0) > 0;
  }

  get inKg(): boolean {
    return _countedInKg(this.material, this.unit);
  }

  /** The "Need" quantity shown: store items of the material's weight when counted in kg. */
  get readable(): number {
    const kg = this.material?.itemKg ?? null;
    return this.inKg && kg !== null ? this.total / kg : this.total;
  }

  /** The pack size of the first size rule whose match text is in the variant's title. */
  sizeOf(variant: { readonly title: string }): number | null {
    const title = variant.title.toLowerCase();
    const rule = this.material?.variantSizes.find((s) => title.includes(s.match.toLowerCase()));
    return rule?.size ?? null;
  }

  /** Whole store items to buy; `size` is the chosen variant's pack size. */
  items(size: number | null = null): number {
    const material = this.material;
    if (!(this.total > 0) || material === null || material.productHandle === null) return 0;
    let count: number;
    if (this.sized && size !== null && size > 0) count = this.total / size;
    else if (this.inKg && material.itemKg !== null) count = this.total / material.itemKg;
    else count = this.total * (material.itemsPerUnit ?? 1);
    // a pack value of 0 in the shop data must never ask the cart for endless items
    return itemCount(count);
  }
}

function _countedInKg(material: EstimateMaterial | null, unit: string): boolean {
  return material !== null && material.itemKg !== null && unit === 'bags';
}

/**
 * A part's need in the unit of the product it buys, as the merged card counts it: bags of the
 * part's size become bags of the store's weight (17.28 bags of 25 kg are 10.8 of 40 kg).
 */
export function storeAmount(
  need: CanvassNeed,
  part: CanvassPart,
  data: Pick<EstimateData, 'materials'>,
): number {
  if (need.h !== null || part.source === 'workshop') return need.q;
  const kg = data.materials.get(need.m)?.itemKg ?? null;
  return kg !== null && kg > 0 && need.unit === 'bags' ? (need.q * part.bag) / kg : need.q;
}

/** Units per store item as stored; a damaged value (0 or less, not finite) counts as 1. */
function _per(need: CanvassNeed): number {
  const per = need.per;
  return per !== null && Number.isFinite(per) && per > 0 ? per : 1;
}

/** The material a Workshop need brought with it: the product matched when the part was saved. */
function _workshopMaterial(need: CanvassNeed, handle: string): EstimateMaterial {
  return {
    label: need.label,
    productHandle: handle,
    variantHint: need.v ?? '',
    itemsPerUnit: 1 / _per(need),
    variantSizes: [],
    itemKg: null,
  };
}

interface _Sum {
  label: string;
  unit: string;
  total: number;
  parts: number;
  sources: NeedSource[];
  /** The variant titles the needs kept, with the product each belongs to. */
  picks: { handle: string; title: string }[];
}

/** The one variant title the picks of the key's product agree on, else null. */
function _agreed(picks: readonly { handle: string; title: string }[], handle: string | null): string | null {
  const titles = new Set(picks.filter((p) => p.handle === handle).map((p) => p.title));
  return titles.size === 1 ? ([...titles][0] ?? null) : null;
}

/**
 * The needs of the parts added up per material key, in the order the keys first occur. Cement
 * bags of different sizes add up by weight; the first Workshop need of a key decides its product.
 */
export function mergeNeeds(
  parts: readonly CanvassPart[],
  data: Pick<EstimateData, 'materials'>,
): MergedNeed[] {
  const sums = new Map<string, _Sum>();
  const made = new Map<string, EstimateMaterial>();
  // Workshop needs saved without a product: another part's product of the key serves them.
  const unmatched = new Set<string>();
  for (const part of parts) {
    const seen = new Set<string>();
    for (const need of part.needs) {
      let material: EstimateMaterial | null;
      if (need.h === null && part.source === 'workshop') {
        material = made.get(need.m) ?? null;
        unmatched.add(need.m);
      } else if (need.h === null) {
        material = data.materials.get(need.m) ?? null;
      } else {
        material = made.get(need.m) ?? _workshopMaterial(need, need.h);
        made.set(need.m, material);
      }
      const kg = _countedInKg(material, need.unit) ? (material?.itemKg ?? null) : null;
      const amount = kg === null ? need.q : need.q * part.bag;
      let sum = sums.get(need.m);
      if (sum === undefined) {
        sum = { label: '', unit: '', total: 0, parts: 0, sources: [], picks: [] };
        sums.set(need.m, sum);
      }
      sum.total += amount;
      sum.label = material?.label ?? need.label;
      sum.unit = need.unit;
      if (!seen.has(need.m)) {
        seen.add(need.m);
        sum.parts += 1;
      }
      sum.sources.push({ name: part.name, amount: kg === null ? need.q : amount / kg });
      // an estimator need's pick is a variant of its material's product
      const handle = need.h ?? (part.source === 'workshop' ? null : (material?.productHandle ?? null));
      if (need.v !== null && handle !== null) sum.picks.push({ handle, title: need.v });
    }
  }
  return [...sums].map(([key, s]) => {
    const material = made.get(key) ?? (unmatched.has(key) ? null : (data.materials.get(key) ?? null));
    return new MergedNeed({
      key,
      label: s.label,
      unit: s.unit,
      total: s.total,
      material,
      parts: s.parts,
      sources: s.sources,
      unmatched: unmatched.has(key) && !made.has(key),
      picked: _agreed(s.picks, material?.productHandle ?? null),
    });
  });
}
