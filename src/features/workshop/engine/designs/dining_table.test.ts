/*
 * Pins down the dining table design by its exact output: cut lists, drawing boxes, warnings, build
 * steps and design facts. The cases start from the design's own defaults and override a few
 * fields, so changing one default moves many expected numbers at once. Helpers turn parts, boxes
 * and step groups into plain arrays, which lets a single toEqual check values and order together.
 * Sizes inside the texts read like "700 height" because plainFmt writes the number followed by the
 * kind of measure.
 */
import { describe, expect, it } from 'vitest';
import { boxSizes, oneSheetPlan, partRows, plainFmt, stepGroups } from '../../../../testing/design_checks';
import { boardsBought, lumberRows } from '../../../../testing/lumber_checks';
import { designLabels } from '../../model/design_spec';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { designSpec } from '../design_registry';
import { diningTable } from './dining_table';

const defaults = diningTable.defaults;

/**
 * Keeps the titles in the order the cards were pushed, so the cases that use it also fix the order
 * of the warnings.
 */
function titles(input: ShelfInput): string[] {
  return diningTable.warnings(input, plainFmt).map((w) => w.title);
}

describe('dining table', () => {
  it('is registered without a count control', () => {
    // toBe compares identity: the registry has to hand out this very object, not an equal copy.
    expect(designSpec('dining-table')).toBe(diningTable);
    expect([diningTable.noun, diningTable.countName, diningTable.fixed.size]).toEqual(['table', null, 0]);
    expect(defaults).toEqual({ width: 1500, height: 750, depth: 800, shelves: 0, thickness: 19.05 });
  });

  it('cuts legs and aprons of 2x3 and a plywood top', () => {
    // The legs stop under the top, so 750 - 19.05 = 730.95. The aprons lose the inset and the
    // legs: 1500 - 220 = 1280 and 800 - 270 = 530.
    expect(lumberRows(diningTable.lumber(defaults))).toEqual([
      ['L1', 'Leg', 4, 730.95, '2x3', 'height'],
      ['L2', 'Long apron', 2, 1280, '2x3', 'width'],
      ['L3', 'Short apron', 2, 530, '2x3', 'depth'],
    ]);
    expect(partRows(diningTable.parts(defaults))).toEqual([['P1', 'Top', 1, 1500, 800]]);
    // 1280 + 1280 + 730.95 fits a 12 ft board with its kerfs, and so do three legs and two short aprons.
    expect(boardsBought(diningTable.lumber(defaults))).toEqual(['2x3 3658 2']);
  });

  // Each case shrinks one size until its subtraction reaches 0 or less: 220 - 220 = 0, 100 - 220 =
  // -120, 270 - 270 = 0, 19.05 - 19.05 = 0. That one length is lifted to 1 and the other two keep
  // their default values.
  it.each<[string, Partial<ShelfInput>, number[]]>([
    ['width 220', { width: 220 }, [730.95, 1, 530]],
    ['width 100', { width: 100 }, [730.95, 1, 530]],
    ['depth 270', { depth: 270 }, [730.95, 1280, 1]],
    ['height 19.05', { height: 19.05 }, [1, 1280, 530]],
  ])('holds every length at 1 or more at %s', (_what, changes, lengths) => {
    expect(diningTable.lumber(copyWith(defaults, changes)).map((p) => p.length)).toEqual(lengths);
  });

  it('draws the frame 60 in from the edges of the top', () => {
    // The six numbers are x, y, z, width, depth and height. The back legs start at 800 - 60 - 75 =
    // 665 and the rear apron, 50 deep, at 690, so both end at 740, 60 short of the back edge. Box
    // order is part of the check.
    expect(diningTable.boxes(defaults).map((b) => [b.group, b.label, b.face, ...boxSizes(b)])).toEqual([
      ['long', null, 'front', 110, 690, 655.95, 1280, 50, 75],
      ['legs', null, 'front', 60, 665, 0, 50, 75, 730.95],
      ['legs', null, 'front', 1390, 665, 0, 50, 75, 730.95],
      ['short', 'Short apron', 'front', 60, 135, 655.95, 50, 530, 75],
      ['short', 'Short apron', 'side', 1390, 135, 655.95, 50, 530, 75],
      ['legs', 'Leg', 'front', 60, 60, 0, 50, 75, 730.95],
      ['long', 'Long apron', 'front', 110, 60, 655.95, 1280, 50, 75],
      ['legs', null, 'front', 1390, 60, 0, 50, 75, 730.95],
      ['top', 'Top', 'top', 0, 0, 730.95, 1500, 800, 19.05],
    ]);
    expect(diningTable.boxes(defaults).every((b) => !b.triangle)).toBe(true);
    // A box carries the part's name, and the lookup turns that name into the cut list label. The
    // two spellings must therefore stay equal.
    expect(designLabels(diningTable, defaults).get('Short apron')).toBe('L3');
  });

  it('keeps the unclamped sizes in the drawing', () => {
    // 200 - 220 = -20. Boxes 0 and 6 are the rear and front long aprons; at this width the cut
    // list would say 1 instead.
    const boxes = diningTable.boxes(copyWith(defaults, { width: 200 }));
    expect(boxes[0]?.w).toBe(-20);
    expect(boxes[6]?.w).toBe(-20);
  });

  // The limits are tested from both sides: 700, 780, 900, 600 and 15 pass, while 699, 781, 899,
  // 599 and 12.7 warn.
  it.each<[string, Partial<ShelfInput>, string[]]>([
    ['the defaults', {}, []],
    ['height 700', { height: 700 }, []],
    ['height 780', { height: 780 }, []],
    ['900 by 600', { width: 900, depth: 600 }, []],
    ['height 699', { height: 699 }, ['Unusual height']],
    ['height 781', { height: 781 }, ['Unusual height']],
    ['width 899', { width: 899 }, ['Very small']],
    ['depth 599', { depth: 599 }, ['Very small']],
    ['15 mm plywood', { thickness: 15 }, []],
    ['12.7 mm plywood', { thickness: 12.7 }, ['Plywood is too thin']],
    [
      'everything at once',
      { width: 800, height: 900, thickness: 9 },
      ['Very small', 'Unusual height', 'Plywood is too thin'],
    ],
  ])('warns at %s', (_what, changes, expected) => {
    expect(titles(copyWith(defaults, changes))).toEqual(expected);
  });

  it('writes sizes into the warnings', () => {
    const cards = diningTable.warnings(copyWith(defaults, { height: 900, thickness: 9 }), plainFmt);
    expect(cards.map((c) => c.text)).toEqual([
      'Dining tables are usually between 700 height and 780 height high.',
      '9 thickness plywood is too thin for a table top: it bends under plates and elbows. Use 15 thickness or thicker.',
    ]);
  });

  it('builds the frame, sands it, then fixes the top', () => {
    const steps = diningTable.steps(defaults, oneSheetPlan, false, plainFmt);
    expect(steps.map((s) => [s.title, s.visual, s.tip])).toEqual([
      ['Cut the boards', 'cutBoards', null],
      ['Cut the plywood', 'cutSheet', null],
      ['Label every piece', 'labelParts', null],
      ['Make the two end frames', 'stage', 'Pre-drill, and glue the joints before you screw.'],
      ['Join the ends with the long aprons', 'stage', 'Ask someone to hold it while you screw.'],
      ['Sand and finish', 'sandFinish', null],
      ['Fix the top', 'stage', 'Use screws short enough not to come through the top.'],
    ]);
    expect(steps.map((s) => s.text)).toEqual([
      'Buy 2 \u00d7 2" \u00d7 3" \u00d7 12 ft. Cut the pieces shown in the cut plan, the longest first. Mark every line with a try square before you saw, and measure twice.',
      'Cut 1 sheet of 19.05 thickness plywood into the pieces shown in the cut plan. Cut along the long strips first.',
      'As soon as a piece is cut, write its label on it in pencil: P1, L1, L2 or L3. The labels match the cut plan and the drawing, so you always know which piece is which.',
      'Lay two legs (L1) on the floor 680 depth apart on the outside and screw a short apron (L3) across them at the top, flush with the tops of the legs. Make the second end the same.',
      'Stand the two ends up and screw the long aprons (L2) between the legs, at the front and the back, flush with the top.',
      'Sand every edge smooth, starting with 120 grit. Wipe off the dust and apply paint or varnish.',
      'Turn the top (P1) upside down on a soft cloth, set the frame on it 60 width from every edge, and screw down through the aprons into it.',
    ]);
    // These are the three stage steps; index 5 between them is sanding. The groups come out
    // alphabetically here, although the design lists short before long.
    expect([3, 4, 6].map((i) => stepGroups(steps[i]!))).toEqual([
      { shown: ['legs', 'short'], added: ['short'] },
      { shown: ['legs', 'long', 'short'], added: ['long'] },
      { shown: ['legs', 'long', 'short', 'top'], added: ['top'] },
    ]);
  });

  it('gives its design facts', () => {
    expect([...diningTable.flags(defaults)]).toEqual([
      ['joints', 12],
      ['fix_thickness', 50],
      ['floor_standing', 1],
    ]);
  });
});
