// Small fixtures for tests of lumber designs: cut-list rows that compare by value, and the
// boards the lumber planner buys for them.
import { planLumber } from '../features/workshop/engine/lumber_planner';
import type { LumberPart } from '../features/workshop/model/lumber_part';
import { buy } from '../features/workshop/model/lumber_plan';
import type { SizeKey } from '../features/workshop/model/size_key';
import { r3 } from './design_checks';

export type LumberRow = [
  label: string,
  name: string,
  count: number,
  length: number,
  section: string,
  from: SizeKey,
];

/** label, name, count, length (3 decimals), section and size key of each lumber line. */
export function lumberRows(parts: readonly LumberPart[]): LumberRow[] {
  return parts.map((p) => [p.label, p.name, p.count, r3(p.length), p.section, p.from]);
}

/** "2x3 3658 2": section, stock length and board count of each purchase entry, in plan order. */
export function boardsBought(parts: readonly LumberPart[]): string[] {
  return buy(planLumber(parts)).map((b) => `${b.section} ${b.length} ${b.count}`);
}
