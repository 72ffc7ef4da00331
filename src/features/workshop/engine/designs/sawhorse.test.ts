/*
 * Checks the sawhorse design, which is made of lumber and has no sheet parts. The cut list is
 * tested for a pair while the drawing and the stage texts are tested for a single sawhorse, so the
 * counts differ by a factor of two on purpose. Most cases change a few fields of the defaults, 700
 * x 550 x 300, and compare card titles, step texts or box positions with numbers worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { boxSizes, oneSheetPlan, plainFmt, stepGroups } from '../../../../testing/design_checks';
import { boardsBought, lumberRows } from '../../../../testing/lumber_checks';
import { usesPlywood } from '../../model/design_spec';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { designSpec } from '../design_registry';
import { sawhorse } from './sawhorse';

const defaults = sawhorse.defaults;

function titles(input: ShelfInput): string[] {
  return sawhorse.warnings(input, plainFmt).map((w) => w.title);
}

describe('sawhorse', () => {
  it('is registered without a count control or plywood', () => {
    // Identity again: the registry returns the same object that the module exports.
    expect(designSpec('sawhorse')).toBe(sawhorse);
    expect([sawhorse.noun, sawhorse.countName, sawhorse.fixed.size]).toEqual(['sawhorse', null, 0]);
    expect(defaults).toEqual({ width: 700, height: 550, depth: 300, shelves: 0, thickness: 18 });
    // The defaults still carry a thickness of 18, but that alone must not make the design count as
    // plywood.
    expect(usesPlywood(sawhorse, defaults)).toBe(false);
  });

  it('cuts the lumber for a pair', () => {
    // Legs are 550 - 100 = 450, since the beam and the cross piece above them take 50 each. One
    // sawhorse needs 1 beam, 2 cross pieces and 4 legs, and each count here is double that.
    expect(lumberRows(sawhorse.lumber(defaults))).toEqual([
      ['L1', 'Beam', 2, 700, '2x4', 'width'],
      ['L2', 'Cross piece', 4, 300, '2x3', 'depth'],
      ['L3', 'Leg', 8, 450, '2x3', 'height'],
    ]);
    // Six legs and a cross piece on one 10 ft 2x3, the rest on a second.
    expect(boardsBought(sawhorse.lumber(defaults))).toEqual(['2x4 2438 1', '2x3 3048 2']);
  });

  // Height 100 leaves 0 for the legs and height 50 leaves -50; both are cut at 1. The beam and
  // cross piece take width and depth as they are, so 0.5 stays 0.5.
  it.each([100, 50])('holds only the legs at 1 or more, at height %d', (height) => {
    const input = copyWith(defaults, { height, width: 0.5, depth: 0.5 });
    expect(sawhorse.lumber(input).map((p) => p.length)).toEqual([0.5, 0.5, 1]);
    // The drawing keeps the raw difference, 0 or -50, where the cut list has 1.
    expect(sawhorse.boxes(input)[0]?.h).toBe(height - 100);
  });

  it('draws one sawhorse', () => {
    // The back legs start at y 300 - 75 = 225. The cross pieces run from x 37.5 to 112.5 over legs
    // from 50 to 100, so they overhang by 12.5 on both sides. The beam is centred at y (300 - 100)
    // / 2 = 100 and rests at z 450 + 50 = 500.
    expect(sawhorse.boxes(defaults).map((b) => [b.group, b.label, b.face, ...boxSizes(b)])).toEqual([
      ['legs', null, 'front', 50, 225, 0, 50, 75, 450],
      ['legs', null, 'front', 600, 225, 0, 50, 75, 450],
      ['legs', 'Leg', 'front', 50, 0, 0, 50, 75, 450],
      ['legs', null, 'front', 600, 0, 0, 50, 75, 450],
      ['cross', 'Cross piece', 'front', 37.5, 0, 450, 75, 300, 50],
      ['cross', null, 'side', 587.5, 0, 450, 75, 300, 50],
      ['beam', 'Beam', 'top', 0, 100, 500, 700, 100, 50],
    ]);
  });

  // The feet limit moves with the height: depth 199 is too narrow at 550, where the limit is 220,
  // but not at 450, where it is 180. The limit cases write depth as 0.4 times the height, the same
  // product the code uses, so rounding cannot tip the comparison.
  it.each<[string, Partial<ShelfInput>, string[]]>([
    ['the defaults', {}, []],
    ['height 450', { height: 450 }, []],
    ['height 700', { height: 700 }, []],
    ['depth 0.4 H', { depth: 0.4 * 550 }, []],
    ['depth 200', { depth: 200 }, ['Narrow feet']],
    ['height 449', { height: 449 }, ['Unusual height']],
    ['height 701', { height: 701, depth: 0.4 * 701 }, ['Unusual height']],
    ['width 399', { width: 399 }, ['Very small']],
    ['depth 199', { depth: 199 }, ['Very small', 'Narrow feet']],
    ['depth 199 at height 450', { depth: 199, height: 450 }, ['Very small']],
    ['height 299', { height: 299 }, ['Very small', 'Unusual height']],
  ])('warns at %s', (_what, changes, expected) => {
    expect(titles(copyWith(defaults, changes))).toEqual(expected);
  });

  it('writes sizes into the warnings', () => {
    // The advised depth follows the height: 0.4 * 800 = 320 here, and 0.4 * 550 = 220 in the check
    // below.
    const cards = sawhorse.warnings(copyWith(defaults, { depth: 200, height: 800 }), plainFmt);
    expect(cards.map((c) => c.text)).toEqual([
      'A sawhorse works best between 450 height and 700 height high.',
      'With the feet this close together it can tip sideways. Make it deeper, 320 depth or more.',
    ]);
    expect(sawhorse.warnings(copyWith(defaults, { depth: 200 }), plainFmt)[0]?.text).toContain(
      'deeper, 220 depth or more.',
    );
  });

  it('builds the ends, lays the beam on and finishes, without a plywood step', () => {
    // A plywood thickness of 9 is set to show that it adds no step.
    const steps = sawhorse.steps(copyWith(defaults, { thickness: 9 }), oneSheetPlan, false, plainFmt);
    expect(steps.map((s) => [s.title, s.visual, s.tip])).toEqual([
      ['Cut the boards', 'cutBoards', null],
      ['Label every piece', 'labelParts', null],
      ['Make the two ends', 'stage', 'Pre-drill, and glue the joints before you screw.'],
      ['Lay the beam on', 'stage', null],
      ['Sand and finish', 'sandFinish', null],
    ]);
    // Anchored at the start, so the shopping list must come first. The boards are 2438 and 3048
    // long, which are 8 ft and 10 ft.
    expect(steps[0]?.text).toMatch(
      /^Buy 1 \u00d7 2" \u00d7 4" \u00d7 8 ft, 2 \u00d7 2" \u00d7 3" \u00d7 10 ft\. /,
    );
    expect(steps[1]?.text).toContain('in pencil: L1, L2 or L3.');
    expect(steps[2]?.text).toBe(
      'Stand two legs (L3) 225 depth apart and screw a cross piece (L2) flat across the tops of both. Make the other end the same. This makes one sawhorse; you need two, so build the rest the same.',
    );
    expect(steps[3]?.text).toBe(
      'Screw the beam (L1) flat on top of the two cross pieces, in the middle of their length, 700 width long.',
    );
    // The legs are shown in the first stage but not marked as added; only the cross pieces are.
    expect(steps.slice(2, 4).map(stepGroups)).toEqual([
      { shown: ['cross', 'legs'], added: ['cross'] },
      { shown: ['beam', 'cross', 'legs'], added: ['beam'] },
    ]);
  });

  it('gives its design facts', () => {
    // The fixing thickness is 50, not the 18 from the defaults.
    expect([...sawhorse.flags(defaults)]).toEqual([
      ['joints', 12],
      ['fix_thickness', 50],
      ['floor_standing', 1],
    ]);
  });
});
