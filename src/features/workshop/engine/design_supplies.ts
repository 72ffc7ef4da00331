import { wholeUnits } from '../../../core/rounding';
import { FormulaData } from '../../estimator/engine/formula_data';
import { evaluate } from '../../estimator/engine/formula_evaluator';
import type { FormulaValue } from '../../estimator/engine/formula_value';
import type { EstimateData } from '../../estimator/model/estimate_data';
import { SupplyQuery } from '../../estimator/model/supply_query';
import type { WkSupply, WorkshopFormulas } from '../../estimator/model/workshop_formulas';
import { PurchaseLine } from '../../estimator/ui/purchase_plan';
import type { CutPlan } from '../model/cut_plan';
import type { DesignSpec } from '../model/design_spec';
import { buy, type LumberPlan, stockFeet } from '../model/lumber_plan';
import type { ShelfInput } from '../model/shelf_input';

/** One supply rule that applies, with its positive quantity in the rule's unit. */
export interface SupplyNeed {
  readonly supply: WkSupply;
  readonly quantity: number;
  /** Null when the rule has no size formula or its value is not a number. */
  readonly size: number | null;
}

export interface SupplyResult {
  /** In rule order. */
  readonly needs: readonly SupplyNeed[];
}

/** Thickness and width in mm of each lumber section. */
const _sections: ReadonlyMap<string, readonly [number, number]> = new Map([
  ['1x2', [25, 50]],
  ['2x2', [50, 50]],
  ['2x3', [50, 75]],
  ['2x4', [50, 100]],
]);

/**
 * The numbers the shop's supply rules read: sizes, counts, areas, boards bought, then the design's
 * own flags (a flag replaces a common fact in its place).
 */
export function designFacts(
  spec: DesignSpec,
  input: ShelfInput,
  cutPlan: CutPlan,
  lumberPlan: LumberPlan,
): Map<string, number> {
  const t = input.thickness;
  let finish = 0; // m²
  let glue = 0; // mm²
  for (const p of spec.parts(input)) {
    // both faces and the four edges; glue on one edge along a and one along b
    finish += p.count * ((p.a * 2 * p.b + (p.a + p.b) * 2 * t) / 1e6);
    glue += p.count * (p.a + p.b) * t;
  }
  for (const p of spec.lumber(input)) {
    const section = _sections.get(p.section);
    // the designs use only the sections above; another has no known area
    if (section === undefined) continue;
    const [s, w] = section;
    // four long faces and both ends; glue on the end grain
    finish += p.count * (((s + w) * 2 * p.length + s * 2 * w) / 1e6);
    glue += p.count * s * w;
  }

  const facts = new Map<string, number>([
    ['width', input.width],
    ['height', input.height],
    ['depth', input.depth],
    ['thickness', t],
    ['shelves', input.shelves],
    ['doors', 0],
    ['door_height', 0],
    ['drawers', 0],
    ['joints', 0],
    ['fix_thickness', t],
    ['has_back', 0],
    ['back_perimeter_mm', 0],
    ['is_carcass', 0],
    ['floor_standing', 0],
    ['wall_run_mm', 0],
    ['adjustable_shelves', 0],
    ['edge_run_m', 0],
    ['has_hanging_rail', 0],
    ['is_gate', 0],
    ['finish_area_m2', finish],
    ['glue_area_mm2', glue],
    ['sheets', cutPlan.sheets.length],
  ]);
  for (const b of buy(lumberPlan)) facts.set(`boards_${b.section}_${stockFeet(b.length)}`, b.count);
  for (const [name, value] of spec.flags(input)) facts.set(name, value);
  // a carcass that does not count its front edges itself gets them from its outline
  if (facts.get('is_carcass') === 1 && facts.get('edge_run_m') === 0) {
    facts.set('edge_run_m', ((input.width + input.height) * 2) / 1000);
  }
  return facts;
}

/**
 * Evaluates the shop's supply rules in order over the facts. Never fails: a rule whose formulas
 * fail does not apply, and later rules read 0 under its key.
 */
export function computeSupplies(
  formulas: WorkshopFormulas,
  facts: ReadonlyMap<string, number>,
): SupplyResult {
  // no tables: LOOKUP and LOOKUPBY fail in workshop formulas
  const data = new FormulaData(new Map(), formulas.constants);
  const variables = new Map<string, FormulaValue>();
  for (const v of formulas.variables) variables.set(v.key, 0);
  for (const [name, value] of facts) variables.set(name, Number(value));

  const needs: SupplyNeed[] = [];
  for (const rule of formulas.supplies) {
    try {
      const applies = evaluate(rule.applies, variables, data);
      if (!(applies === true || (typeof applies === 'number' && applies !== 0))) {
        variables.set(rule.key, 0);
        continue;
      }
      const quantity = evaluate(rule.quantity, variables, data);
      if (typeof quantity !== 'number') {
        variables.set(rule.key, 0);
        continue;
      }
      // later rules, and this rule's size formula, read the quantity under the key
      variables.set(rule.key, quantity);
      // not a need at 0 or less (nor at NaN), nor an endless amount of sizes too large to count,
      // but the value stays readable
      if (!(quantity > 0) || !Number.isFinite(quantity)) continue;
      let size: number | null = null;
      if (rule.sizeExpr !== '') {
        const value = evaluate(rule.sizeExpr, variables, data);
        size = typeof value === 'number' ? value : null;
      }
      needs.push({ supply: rule, quantity, size });
    } catch {
      variables.set(rule.key, 0);
    }
  }
  return { needs };
}

/** The supply needs of a design at this input and these plans, by the shop's rules. */
export function designSupplies(
  data: EstimateData,
  spec: DesignSpec,
  input: ShelfInput,
  cutPlan: CutPlan,
  lumberPlan: LumberPlan,
): SupplyResult {
  return computeSupplies(data.workshop, designFacts(spec, input, cutPlan, lumberPlan));
}

/** One purchase line per supply need, in order, each carrying the store search of its rule. */
export function designMaterialLines(
  data: EstimateData,
  spec: DesignSpec,
  input: ShelfInput,
  cutPlan: CutPlan,
  lumberPlan: LumberPlan,
): PurchaseLine[] {
  return designSupplies(data, spec, input, cutPlan, lumberPlan).needs.map((need) => {
    const rule = need.supply;
    return new PurchaseLine({
      key: `${rule.key}|false`,
      materialKey: rule.key,
      label: rule.label,
      unit: rule.unit,
      quantity: rule.unit === 'litres' ? _litresUp(need.quantity) : need.quantity,
      alternative: false,
      material: null,
      supplyQuery: new SupplyQuery({
        words: rule.words,
        also: rule.alsoWords,
        mustHave: rule.mustHave,
        avoid: rule.avoid,
        size: need.size,
        sizeKind: rule.sizeKind,
        unit: rule.unit,
      }),
    });
  });
}

// Up to the next hundredth, after rounding to 9 decimals: 1.1 × 100 lies just above 110 in
// doubles and must stay 1.10, while 0.301 becomes 0.31.
function _litresUp(quantity: number): number {
  return wholeUnits(quantity * 100) / 100;
}
