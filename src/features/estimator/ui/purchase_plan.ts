import { itemCount, wholeUnits } from '../../../core/rounding';
import type { Variant } from '../../../models/product';
import { evaluate } from '../engine/formula_evaluator';
import { type FormulaValue, generalText } from '../engine/formula_value';
import type { Calculation, StepLine } from '../model/calculation';
import type { EstimateData, EstimateMaterial, VariantSize } from '../model/estimate_data';
import type { SupplyQuery } from '../model/supply_query';

/**
 * One material to buy, in the unit of the estimate: from a calculation's result lines, or from
 * a Workshop supply need (which carries its store search instead of a material).
 */
export class PurchaseLine {
  /** material key + "|" + the alternative flag ("cement|false") */
  readonly key: string;
  readonly materialKey: string;
  readonly label: string;
  readonly unit: string;
  readonly quantity: number;
  /** offered as an alternative: the purchase section starts it unticked */
  readonly alternative: boolean;
  /**
   * The key of the line an alternative stands in for: switching either on switches the other
   * off. Null for a regular line, and for an alternative with nothing before it to replace.
   */
  readonly replaces: string | null;
  readonly material: EstimateMaterial | null;
  readonly supplyQuery: SupplyQuery | null;

  constructor(f: {
    key: string;
    materialKey: string;
    label: string;
    unit: string;
    quantity: number;
    alternative: boolean;
    replaces?: string | null;
    material?: EstimateMaterial | null;
    supplyQuery?: SupplyQuery | null;
  }) {
    this.key = f.key;
    this.materialKey = f.materialKey;
    this.label = f.label;
    this.unit = f.unit;
    this.quantity = f.quantity;
    this.alternative = f.alternative;
    this.replaces = f.alternative ? (f.replaces ?? null) : null;
    this.material = f.material ?? null;
    this.supplyQuery = f.supplyQuery ?? null;
  }

  /** The store sells the material. */
  get sold(): boolean {
    return this.material?.productHandle != null;
  }

  /**
   * Whole store items to put in the cart. Bags of the estimate's size are counted by weight
   * when the store's item has a weight of its own.
   */
  items(bag: number): number {
    const material = this.material;
    if (material === null || material.productHandle === null) return 0;
    if (!(this.quantity > 0)) return 0;
    const count =
      material.itemKg !== null && this.unit === 'bags'
        ? _per(material.itemKg, (kg) => (this.quantity * bag) / kg)
        : _per(material.itemsPerUnit ?? 1, (n) => this.quantity * n);
    return itemCount(count);
  }
}

/**
 * A pack value of 0, below 0 or not finite makes the material not buyable (0 items), never an
 * endless count.
 */
function _per(value: number, count: (value: number) => number): number {
  return Number.isFinite(value) && value > 0 ? count(value) : 0;
}

/**
 * The material a result line buys: its own, else what its material formula gives over the
 * inputs and results; empty when it buys nothing (no material, or the formula fails).
 */
export function materialKeyOf(
  step: StepLine,
  data: EstimateData,
  inputs: ReadonlyMap<string, FormulaValue>,
  results: ReadonlyMap<string, FormulaValue>,
): string {
  if (step.material !== '' || step.materialExpr === '') return step.material;
  try {
    const vars = new Map([...inputs, ...results]);
    return generalText(evaluate(step.materialExpr, vars, data.formulaData));
  } catch {
    return '';
  }
}

/**
 * The purchase lines of a calculation's results: one per material and alternative flag, with
 * the quantities of lines that buy the same thing added up, in the order first seen. An
 * alternative is another way to buy the regular line that comes just before it.
 */
export function purchaseLines(
  calculation: Calculation,
  data: EstimateData,
  inputs: ReadonlyMap<string, FormulaValue>,
  results: ReadonlyMap<string, FormulaValue>,
): PurchaseLine[] {
  const lines = new Map<string, PurchaseLine>();
  let regular: string | null = null;
  for (const step of calculation.lines) {
    if (!step.isResult) continue;
    const value = results.get(step.key);
    // an endless or undefined amount is nothing to buy
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    const materialKey = materialKeyOf(step, data, inputs, results);
    if (materialKey === '') continue;
    const key = `${materialKey}|${step.alternative}`;
    const material = data.materials.get(materialKey) ?? null;
    const seen = lines.get(key);
    if (!step.alternative) regular = key;
    lines.set(
      key,
      new PurchaseLine({
        key,
        materialKey,
        label: material?.label ?? step.label,
        unit: step.unit,
        quantity: (seen?.quantity ?? 0) + value,
        alternative: step.alternative,
        replaces: seen?.replaces ?? regular,
        material,
      }),
    );
  }
  return [...lines.values()];
}

/** The cheapest single pack size that covers the need; on an equal cost the larger size. */
export function bestSize(
  variants: readonly Variant[],
  sizes: readonly VariantSize[],
  need: number,
): Variant | null {
  if (!(need > 0)) return null;
  let best: Variant | null = null;
  let bestCost = Number.POSITIVE_INFINITY;
  let bestSize = 0;
  for (const rule of sizes) {
    const match = rule.match.toLowerCase();
    const variant = match === '' ? variants[0] : variants.find((v) => v.title.toLowerCase().includes(match));
    if (variant === undefined) continue;
    if (!(rule.size > 0) || !Number.isFinite(rule.size)) continue;
    const count = wholeUnits(need / rule.size);
    if (rule.max !== null && count > rule.max) continue;
    const cost = variant.price.amount * count;
    // a count or price that is not finite cannot be bought
    if (!Number.isFinite(cost)) continue;
    if (cost < bestCost - 1e-9 || (Math.abs(cost - bestCost) <= 1e-9 && rule.size > bestSize)) {
      best = variant;
      bestCost = cost;
      bestSize = rule.size;
    }
  }
  return best;
}
