/*
 * Pins the workbench design to exact figures: its plywood and lumber lists, the drawn boxes, the
 * warning cards, the build steps and the flags. Cases start from the design's own defaults and
 * change a few fields through copyWith, so an expected number can be worked out by hand from 1500
 * wide, 900 high, 600 deep and 19.05 thick. Sizes inside texts go through plainFmt, which shows as
 * the number followed by its kind, such as "800 height". The cases share only the defaults and an
 * empty cut plan, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { boxSizes, oneSheetPlan, partRows, plainFmt, stepGroups } from '../../../../testing/design_checks';
import { boardsBought, lumberRows } from '../../../../testing/lumber_checks';
import type { CutPlan } from '../../model/cut_plan';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { designSpec } from '../design_registry';
import { workbench } from './workbench';

const defaults = workbench.defaults;
const noSheets: CutPlan = { sheets: [], unfit: [] };

function titles(input: ShelfInput): string[] {
  // Keeps the order in which the cards were pushed, so a case pins the order as well as the choice
  // of cards.
  return workbench.warnings(input, plainFmt).map((w) => w.title);
}

describe('workbench', () => {
  it('is registered without a count control', () => {
    // toBe compares identity: the registry has to hand out this very object, not an equal copy.
    expect(designSpec('workbench')).toBe(workbench);
    expect([workbench.noun, workbench.countName, workbench.fixed.size]).toEqual(['workbench', null, 0]);
    expect(defaults).toEqual({ width: 1500, height: 900, depth: 600, shelves: 0, thickness: 19.05 });
  });

  it('cuts four of each 2x4 and two top layers', () => {
    // Legs are 900 - 2 × 19.05 = 861.9, long rails 1500 - 200 = 1300 and short rails 600 - 100 =
    // 500.
    expect(lumberRows(workbench.lumber(defaults))).toEqual([
      ['L1', 'Leg', 4, 861.9, '2x4', 'height'],
      ['L2', 'Long rail', 4, 1300, '2x4', 'width'],
      ['L3', 'Short rail', 4, 500, '2x4', 'depth'],
    ]);
    expect(partRows(workbench.parts(defaults))).toEqual([['P1', 'Top layer', 2, 1500, 600]]);
    // Five 8 ft boards (12190 mm) beat four 10 ft boards (12192 mm) by 2 mm.
    expect(boardsBought(workbench.lumber(defaults))).toEqual(['2x4 2438 5']);
  });

  // Height 39.1 leaves just 1 under a 38.1 top; height 30 would leave -8.1, width 200 would leave
  // 0 and depth 50 would leave -50. Each row shrinks one size, so the two untouched lengths show
  // that the limits work separately.
  it.each<[string, Partial<ShelfInput>, number[]]>([
    ['height 2t + 1', { height: 39.1 }, [1, 1300, 500]],
    ['height 30', { height: 30 }, [1, 1300, 500]],
    ['width 200', { width: 200 }, [861.9, 1, 500]],
    ['depth 50', { depth: 50 }, [861.9, 1300, 1]],
  ])('holds every length at 1 or more at %s', (_what, changes, lengths) => {
    // Rounding to three decimals removes floating-point noise from sums such as 39.1 - 38.1.
    expect(workbench.lumber(copyWith(defaults, changes)).map((p) => Number(p.length.toFixed(3)))).toEqual(
      lengths,
    );
  });

  it('draws the rails between the legs under a two-layer top', () => {
    // The six numbers are a position and then a size. The upper rails start at 861.9 - 100 =
    // 761.9, flush with the leg tops, and the top spans 861.9 to 900. Row order is compared too,
    // so moving a box in the design fails here.
    expect(workbench.boxes(defaults).map((b) => [b.group, b.label, b.face, ...boxSizes(b)])).toEqual([
      ['rails', null, 'front', 100, 550, 761.9, 1300, 50, 100],
      ['rails', null, 'front', 100, 550, 200, 1300, 50, 100],
      ['legs', null, 'front', 0, 550, 0, 100, 50, 861.9],
      ['legs', null, 'front', 1400, 550, 0, 100, 50, 861.9],
      ['ends', 'Short rail', 'front', 0, 50, 761.9, 50, 500, 100],
      ['ends', null, 'front', 0, 50, 200, 50, 500, 100],
      ['ends', null, 'front', 1450, 50, 761.9, 50, 500, 100],
      ['ends', null, 'front', 1450, 50, 200, 50, 500, 100],
      ['legs', 'Leg', 'front', 0, 0, 0, 100, 50, 861.9],
      ['rails', 'Long rail', 'front', 100, 0, 761.9, 1300, 50, 100],
      ['rails', null, 'front', 100, 0, 200, 1300, 50, 100],
      ['legs', null, 'front', 1400, 0, 0, 100, 50, 861.9],
      ['top', 'Top layer', 'top', 0, 0, 861.9, 1500, 600, 38.1],
    ]);
  });

  it('keeps the unclamped leg height in the drawing', () => {
    // Entry 2 is the first leg, 30 - 38.1 = -8.1 high. The lumber list raises the same leg to 1;
    // the drawing doesn't.
    expect(workbench.boxes(copyWith(defaults, { height: 30 }))[2]?.h).toBeCloseTo(-8.1);
  });

  // The limits themselves (800, 1000, 400 and 15) raise no card, while one step beyond them does.
  // In the last row the width stays 1500, so the depth alone brings the size card, and the cards
  // follow the design's order rather than that of the changed fields.
  it.each<[string, Partial<ShelfInput>, string[]]>([
    ['the defaults', {}, []],
    ['height 800', { height: 800 }, []],
    ['height 1000', { height: 1000 }, []],
    ['800 by 400', { width: 800, depth: 400 }, []],
    ['15 mm plywood', { thickness: 15 }, []],
    ['height 799', { height: 799 }, ['Unusual height']],
    ['height 1001', { height: 1001 }, ['Unusual height']],
    ['width 799', { width: 799 }, ['Very small']],
    ['depth 399', { depth: 399 }, ['Very small']],
    ['12.7 mm plywood', { thickness: 12.7 }, ['Plywood is too thin']],
    [
      'everything at once',
      { depth: 300, height: 700, thickness: 9 },
      ['Very small', 'Unusual height', 'Plywood is too thin'],
    ],
  ])('warns at %s', (_what, changes, expected) => {
    expect(titles(copyWith(defaults, changes))).toEqual(expected);
  });

  it('writes sizes into the warnings', () => {
    const cards = workbench.warnings(copyWith(defaults, { height: 700, thickness: 9 }), plainFmt);
    expect(cards.map((c) => c.text)).toEqual([
      'A workbench is comfortable between 800 height and 1000 height high. Check that this is what you want.',
      'The top is two layers of plywood. 9 thickness layers are too thin to take hammering and clamping. Use 15 thickness or thicker.',
    ]);
  });

  it('builds the frame, checks it, fixes the top and finishes', () => {
    const steps = workbench.steps(defaults, oneSheetPlan, true, plainFmt);
    // The tight flag is on here, but it alters only the wording of the plywood step, which this
    // case doesn't compare.
    expect(steps.map((s) => [s.title, s.visual, s.tip])).toEqual([
      ['Cut the boards', 'cutBoards', null],
      ['Cut the plywood', 'cutSheet', null],
      ['Label every piece', 'labelParts', null],
      ['Make the two end frames', 'stage', 'Pre-drill, and glue the joints before you screw.'],
      ['Join the ends with the long rails', 'stage', 'Ask someone to hold it while you screw.'],
      ['Check that it is square', 'checkSquare', null],
      ['Fix the top', 'stage', null],
      ['Sand and finish', 'sandFinish', null],
    ]);
    expect(steps[0]?.text).toMatch(/^Buy 5 \u00d7 2" \u00d7 4" \u00d7 8 ft\. /);
    expect(steps[2]?.text).toContain('in pencil: P1, L1, L2 or L3.');
    expect(steps[3]?.text).toBe(
      'Lay two legs (L1) 600 depth apart on the outside and screw a short rail (L3) between them at the top and another 200 height up from the floor. Make the second end the same.',
    );
    expect(steps[4]?.text).toBe(
      'Stand the ends up and screw the long rails (L2) between the legs, at the front and the back, top and bottom.',
    );
    expect(steps[5]?.text).toMatch(/tighten the screws on the rails\.$/);
    expect(steps[6]?.text).toBe(
      'Glue and screw the first layer (P1) down onto the rails. Then glue the second layer on top and screw it down from above, with the screws in between the lower ones.',
    );
    // Entries 3, 4 and 6 are the stage steps. Each one shows what the stages before it built and
    // adds a single group. The expected lists are alphabetical although the design passes legs
    // before ends.
    expect([3, 4, 6].map((i) => stepGroups(steps[i]!))).toEqual([
      { shown: ['ends', 'legs'], added: ['ends'] },
      { shown: ['ends', 'legs', 'rails'], added: ['rails'] },
      { shown: ['ends', 'legs', 'rails', 'top'], added: ['top'] },
    ]);
  });

  it('always cuts the plywood, even for a plan with no sheets', () => {
    // The plywood step depends on the parts list, which holds the top whatever the size, so an
    // empty plan still yields the step, with a count of 0.
    const steps = workbench.steps(copyWith(defaults, { width: 3000 }), noSheets, false, plainFmt);
    expect(steps[1]?.title).toBe('Cut the plywood');
    expect(steps[1]?.text).toMatch(/^Cut 0 sheets of /);
  });

  it('gives its design facts', () => {
    // Spreading the map keeps insertion order, so the order of the flags is fixed as well. The 20
    // is the number the design hands to lumberFlags.
    expect([...workbench.flags(defaults)]).toEqual([
      ['joints', 20],
      ['fix_thickness', 50],
      ['floor_standing', 1],
    ]);
  });
});
