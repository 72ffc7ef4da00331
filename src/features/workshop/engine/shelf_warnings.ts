import { roundHalfAway } from '../../../core/rounding';
import type { ShelfInput } from '../model/shelf_input';
import type { ShelfWarning } from '../model/shelf_warning';
import type { UnitFormatter } from '../model/unit_formatter';

// Each shelf is a simply supported plywood beam between the sides, 20 mm shallower than the
// unit, under books: q = 0.15 N/mm, E = 6500 N/mm² (384 × E = 2.496e6, 5 × q = 0.75).

/** Clear span of a shelf between the sides, mm. */
function _span(input: ShelfInput): number {
  return input.width - 2 * input.thickness;
}

/** Second moment of area of a shelf, mm⁴. */
function _inertia(input: ShelfInput): number {
  return ((input.depth - 20) * input.thickness ** 3) / 12;
}

/** Mid-span deflection of a loaded shelf, mm. */
export function sag(input: ShelfInput): number {
  const l = _span(input);
  return (l ** 4 * 0.75) / (_inertia(input) * 2.496e6);
}

/** True when a shelf bends more than span / 360; never without shelves or without a span. */
export function sags(input: ShelfInput): boolean {
  const l = _span(input);
  return input.shelves > 0 && l > 0 && sag(input) > l / 360;
}

/** Total uniform load in kg at which a shelf bends by span / 360. */
export function safeLoadKg(input: ShelfInput): number {
  const l = _span(input);
  return ((((l / 360) * 384 * 6500 * _inertia(input)) / (5 * l ** 4)) * l) / 9.81;
}

/** The shared warnings of shelf-like plywood designs, in display order. */
export function warningCards(input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] {
  const { width: w, height: h, depth: d, thickness: t } = input;
  const cards: ShelfWarning[] = [];
  if (w < 200 || h < 200 || d < 100) {
    cards.push({
      title: 'Very small',
      text: 'This is smaller than a shelf unit can sensibly be. Check the sizes.',
    });
  }
  if (d > 0.8 * h) {
    cards.push({
      title: 'Deep for its height',
      text: 'The depth is more than 80% of the height, so it could tip over. Make it shallower, or fix it to the wall.',
    });
  }
  if (t < 12) {
    cards.push({
      title: 'Plywood is too thin',
      text: `${fmt(t, 'thickness')} plywood is too thin for a shelf unit: it bends under books and cannot hold screws well. Use ${fmt(12, 'thickness')} or thicker.`,
    });
  } else if (sags(input)) {
    const k = roundHalfAway(safeLoadKg(input));
    cards.push({
      title: 'Shelves may sag',
      text: `At this width, ${fmt(t, 'thickness')} plywood bends under books. Each shelf holds about ${k} kg before it starts to sag. Use thicker plywood, make the shelves narrower, or add a support in the middle.`,
    });
  }
  if (h > 1200) {
    cards.push({
      title: 'Fix it to the wall',
      text: `A shelf taller than ${fmt(1200, 'height')} can tip over. Screw two brackets from the shelf into the wall, especially with children at home.`,
    });
  }
  return cards;
}
