import type { LumberPart } from '../model/lumber_part';
import { sectionText } from '../model/lumber_plan';
import type { ShelfPart } from '../model/shelf_part';
import { type DrawingUnits, sidesText, sizeIn, unitAt } from './size_text';

/** One entry of the plywood parts legend, its swatch drawn to the scale of the largest part. */
export interface PartsLegendEntry {
  readonly label: string;
  /** "Side panel × 2". */
  readonly title: string;
  /** "600 × 350 mm". */
  readonly sizes: string;
  readonly slotWidth: number;
  readonly slotHeight: number;
  readonly swatchWidth: number;
  readonly swatchHeight: number;
}

export interface LumberLegendEntry {
  readonly label: string;
  readonly title: string;
  /** `2" × 4" × 600 mm`. */
  readonly sizes: string;
}

/**
 * Swatches scale against the largest side of all parts (at least 1 mm), 120 px for that side
 * and never under 36 px; the slot is as tall as its swatch at least, so the texts stay below it.
 */
export function partsLegendEntries(parts: readonly ShelfPart[], units: DrawingUnits): PartsLegendEntry[] {
  let m = 1;
  for (const p of parts) m = Math.max(m, p.a, p.b);
  return parts.map((p) => {
    const swatchWidth = Math.max(36, (120 * p.b) / m);
    const swatchHeight = Math.max(36, (120 * p.a) / m);
    return {
      label: p.label,
      title: `${p.name} \u00d7 ${p.count}`,
      sizes: sidesText(unitAt(units, p.aFrom), unitAt(units, p.bFrom), p.a, p.b),
      slotWidth: 120,
      slotHeight: Math.max((120 * Math.max(p.a, p.b)) / m, swatchHeight),
      swatchWidth,
      swatchHeight,
    };
  });
}

export function lumberLegendEntries(lumber: readonly LumberPart[], units: DrawingUnits): LumberLegendEntry[] {
  return lumber.map((p) => {
    const unit = unitAt(units, p.from);
    return {
      label: p.label,
      title: `${p.name} \u00d7 ${p.count}`,
      sizes: `${sectionText(p.section)} \u00d7 ${sizeIn(unit, p.length)} ${unit}`,
    };
  });
}
