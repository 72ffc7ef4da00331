/*
 * Checks how plywood and lumber parts become legend entries, with expected pixels and texts
 * written out by hand. A small factory supplies a two-piece part measured by height and depth, and
 * each case overrides only what it needs.
 */
import { describe, expect, it } from 'vitest';
import type { ShelfPart } from '../model/shelf_part';
import { lumberLegendEntries, partsLegendEntries } from './legend_entries';

function part(label: string, a: number, b: number, fields: Partial<ShelfPart> = {}): ShelfPart {
  return { label, name: 'Side panel', count: 2, a, b, aFrom: 'height', bFrom: 'depth', ...fields };
}

describe('legend entries', () => {
  it('scales swatches to the largest side, at least 36 px, in a slot at least as tall', () => {
    // The largest side, 2000 mm, maps to 120 px, so P1's 600 mm side gives 120 × 600 / 2000 = 36
    // px. P2 would come out at 3 × 6 px and is raised to 36 on both sides.
    const [big, small] = partsLegendEntries([part('P1', 2000, 600), part('P2', 100, 50)], {});
    expect(big).toMatchObject({ slotWidth: 120, slotHeight: 120, swatchWidth: 36, swatchHeight: 120 });
    expect(small).toMatchObject({ swatchWidth: 36, swatchHeight: 36, slotHeight: 36 });
    expect(big!.title).toBe('Side panel \u00d7 2');
  });

  it('scales against 1 mm when the largest side is 0', () => {
    // The scale starts from 1, so this divides 0 by 1 and not 0 by 0, which would be NaN.
    const [e] = partsLegendEntries([part('P1', 0, 0)], {});
    expect(e).toMatchObject({ swatchWidth: 36, swatchHeight: 36, slotHeight: 36 });
    expect(Object.values(e!).some((v) => Number.isNaN(v))).toBe(false);
  });

  it('writes the sizes in the unit of each size key, not compact', () => {
    const [e] = partsLegendEntries([part('P1', 600, 355.6, { aFrom: 'width' })], {
      width: 'cm',
      depth: 'in',
    });
    expect(e!.sizes).toBe('60 cm \u00d7 14 in');
    // The units name no height here, so that side is written in mm.
    expect(partsLegendEntries([part('P1', 1200, 300)], { depth: 'in' })[0]!.sizes).toBe(
      '1200 mm \u00d7 11.8 in',
    );
  });

  it('writes a lumber part as its section in inches and its length', () => {
    const [e] = lumberLegendEntries(
      [{ label: 'L1', name: 'Leg', count: 4, length: 720, section: '2x4', from: 'height' }],
      { height: 'cm' },
    );
    expect(e).toEqual({ label: 'L1', title: 'Leg \u00d7 4', sizes: '2" \u00d7 4" \u00d7 72 cm' });
  });
});
