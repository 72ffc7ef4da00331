/*
 * Checks the garden gate and the fence panel, two designs made by one factory and cut from lumber
 * instead of sheets. The expected values follow one input through the cut list, the drawn boxes,
 * the warnings and the step texts, so a change to the picket count or the rail heights shows up in
 * several tests at once. Separate tables push the rail count and the width past their limits to
 * pin down the clamping. Positions are rounded with r3 where a division leaves long fractions.
 */
import { describe, expect, it } from 'vitest';
import { boxSizes, oneSheetPlan, plainFmt, r3, stepGroups } from '../../../../testing/design_checks';
import { boardsBought, lumberRows } from '../../../../testing/lumber_checks';
import type { DesignSpec } from '../../model/design_spec';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { designSpec } from '../design_registry';
import { fencePanel, gardenGate } from './picket_panels';

const gate = gardenGate.defaults;
const fence = fencePanel.defaults;

function titles(spec: DesignSpec, input: ShelfInput): string[] {
  return spec.warnings(input, plainFmt).map((w) => w.title);
}

/**
 * Finds the rails by shape, because the gate draws stiles and rails in the same group. Stiles are
 * 50 wide and drop out; a gate 150 wide would lose its rails too, since they are then 50 long.
 */
function railZs(spec: DesignSpec, input: ShelfInput): number[] {
  return spec
    .boxes(input)
    .filter((b) => b.group !== 'pickets' && b.w !== 50)
    .map((b) => r3(b.z));
}

describe('picket panels', () => {
  it('registers the gate and the fence panel with a fixed depth', () => {
    expect(designSpec('garden-gate')).toBe(gardenGate);
    expect(designSpec('fence-panel')).toBe(fencePanel);
    // The gate has no name for its count, but it carries the same bounds of 2 and 4 as the fence.
    expect([gardenGate.noun, gardenGate.countName, gardenGate.countMin, gardenGate.countMax]).toEqual([
      'gate',
      null,
      2,
      4,
    ]);
    expect([fencePanel.noun, fencePanel.countName, fencePanel.countMin, fencePanel.countMax]).toEqual([
      'fence panel',
      'Rails',
      2,
      4,
    ]);
    expect(gate).toEqual({ width: 900, height: 1200, depth: 75, shelves: 2, thickness: 18 });
    expect(fence).toEqual({ width: 1800, height: 1500, depth: 75, shelves: 3, thickness: 18 });
    for (const spec of [gardenGate, fencePanel]) {
      expect([...spec.fixed]).toEqual(['depth']);
      // Both designs are lumber only, so the list of sheet parts stays empty.
      expect(spec.parts(spec.defaults)).toEqual([]);
    }
  });

  it('cuts the default gate: stiles, rails, a brace and 12 pickets', () => {
    // Twelve pickets because (900 + 25) / 75 = 12.33 is rounded down. The rails are 900 - 100 =
    // 800 long, to fit between the two 50 wide stiles.
    expect(lumberRows(gardenGate.lumber(gate))).toEqual([
      ['L1', 'Stile', 2, 1200, '2x2', 'height'],
      ['L2', 'Rail', 2, 800, '2x2', 'width'],
      ['L3', 'Brace', 1, 1241.974, '2x2', 'width'],
      ['L4', 'Picket', 12, 1200, '1x2', 'height'],
    ]);
    // Checks the unrounded length: 800 across, and 950 up from the lower rail at 100 to the upper
    // one at 1050.
    expect(gardenGate.lumber(gate)[2]?.length).toBe(Math.sqrt(800 ** 2 + 950 ** 2));
    // Entries read section, board length and number of boards. Two pickets of 1200 fit in a 2438
    // board, so twelve need six.
    expect(boardsBought(gardenGate.lumber(gate))).toEqual(['2x2 3048 2', '1x2 2438 6']);
    // The joints are 4 for the frame plus 12 pickets on 2 rails.
    expect([...gardenGate.flags(gate)]).toEqual([
      ['joints', 28],
      ['fix_thickness', 25],
      ['is_gate', 1],
    ]);
  });

  it('cuts the default fence panel: three rails and 24 pickets', () => {
    // (1800 + 25) / 75 = 24.33 gives 24 pickets, and the rails run the full width as there are no
    // stiles.
    expect(lumberRows(fencePanel.lumber(fence))).toEqual([
      ['L1', 'Rail', 3, 1800, '2x2', 'width'],
      ['L2', 'Picket', 24, 1500, '1x2', 'height'],
    ]);
    // Two pickets of 1500 fit in a 3048 board but not in a 2438 one.
    expect(boardsBought(fencePanel.lumber(fence))).toEqual(['2x2 2438 3', '1x2 3048 12']);
    expect([...fencePanel.flags(fence)]).toEqual([
      ['joints', 72],
      ['fix_thickness', 25],
      ['is_gate', 0],
    ]);
  });

  it('draws the gate frame and spreads the pickets from end to end', () => {
    const boxes = gardenGate.boxes(gate);
    // Two stiles, two rails and twelve pickets; the brace has no box.
    expect(boxes).toHaveLength(2 + 2 + 12);
    expect(boxes.slice(0, 5).map((b) => [b.group, b.label, b.face, ...boxSizes(b)])).toEqual([
      ['frame', 'Stile', 'side', 0, 25, 0, 50, 50, 1200],
      ['frame', null, 'front', 850, 25, 0, 50, 50, 1200],
      ['frame', 'Rail', 'front', 50, 25, 100, 800, 50, 50],
      ['frame', null, 'front', 50, 25, 1050, 800, 50, 50],
      ['pickets', 'Picket', 'front', 0, 0, 0, 50, 25, 1200],
    ]);
    // Pickets start at index 4, so this is the second one: a gap of 300 / 11 = 27.273 plus its
    // neighbour's 50.
    expect(r3(boxes[5]!.x)).toBe(r3(300 / 11 + 50));
    // The last picket starts at 850 and so ends at 900, flush with the gate's right edge.
    expect(r3(boxes[15]!.x)).toBe(850);
    // The first picket alone carries the label; repeating it would write the name twelve times.
    expect(boxes.slice(5).every((b) => b.label === null && b.group === 'pickets')).toBe(true);
  });

  it('draws the fence rails full width', () => {
    const boxes = fencePanel.boxes(fence);
    expect(boxes).toHaveLength(3 + 24);
    // The middle rail stands halfway between the outer two: 100 + 1250 / 2 = 725.
    expect(boxes.slice(0, 3).map((b) => [b.group, b.label, ...boxSizes(b)])).toEqual([
      ['rails', 'Rail', 0, 25, 100, 1800, 50, 50],
      ['rails', null, 0, 25, 725, 1800, 50, 50],
      ['rails', null, 0, 25, 1350, 1800, 50, 50],
    ]);
    expect(r3(boxes[26]!.x)).toBe(1750);
  });

  // The gate keeps two rails whatever the count, while the fence holds its count between 2 and 4.
  // At height 1500 the rails share 1250, so four of them stand 416.667 apart.
  it.each<[string, DesignSpec, number, number[]]>([
    ['a gate at count 3', gardenGate, 3, [100, 1350]],
    ['a gate at count 4', gardenGate, 4, [100, 1350]],
    ['a fence panel at count 0', fencePanel, 0, [100, 1350]],
    ['a fence panel at count 2', fencePanel, 2, [100, 1350]],
    ['a fence panel at count 4', fencePanel, 4, [100, 516.667, 933.333, 1350]],
    ['a fence panel at count 9', fencePanel, 9, [100, 516.667, 933.333, 1350]],
  ])('holds the rails of %s', (_what, spec, shelves, zs) => {
    const input = copyWith(spec.defaults, { shelves, height: 1500 });
    expect(railZs(spec, input)).toEqual(zs);
    // The cut list must agree with the drawing on the number of rails.
    expect(spec.lumber(input).find((p) => p.name === 'Rail')?.count).toBe(zs.length);
  });

  // 125 is the narrowest width that leaves a full gap of 25. Below it the count stays at two and
  // the gap shrinks: 124 gives 24, 100 gives 0 and 80 gives -20, which the text prints as it is.
  // At 200 a third picket fits, with (200 - 150) / 2 = 25.
  it.each<[number, number, number]>([
    [125, 2, 25],
    [124, 2, 24],
    [100, 2, 0],
    [80, 2, -20],
    [200, 3, 25],
  ])('puts pickets across a width of %d: %d with gaps of %d', (width, n, gap) => {
    const input = copyWith(fence, { width });
    expect(fencePanel.lumber(input)[1]?.count).toBe(n);
    const steps = fencePanel.steps(input, oneSheetPlan, false, plainFmt);
    expect(steps.find((s) => s.title === 'Fix the pickets')?.text).toContain(
      `two screws, ${gap} width apart.`,
    );
  });

  it('holds the rails at 1 or more', () => {
    // 60 - 100 would be -40, so the length is held at 1.
    expect(gardenGate.lumber(copyWith(gate, { width: 60 }))[1]?.length).toBe(1);
    expect(fencePanel.lumber(copyWith(fence, { width: 0.5 }))[0]?.length).toBe(1);
  });

  // A size equal to a limit gives no card, and one millimetre beyond it does. The outdoor card
  // closes every list, including those for the defaults, and the width card differs between gate
  // and fence.
  it.each<[string, DesignSpec, Partial<ShelfInput>, string[]]>([
    ['the default gate', gardenGate, {}, ['Outdoor wood']],
    ['the default fence panel', fencePanel, {}, ['Outdoor wood']],
    ['a gate 1200 wide', gardenGate, { width: 1200 }, ['Outdoor wood']],
    ['a gate 1201 wide', gardenGate, { width: 1201 }, ['Wide gate', 'Outdoor wood']],
    ['a gate 2500 wide', gardenGate, { width: 2500 }, ['Wide gate', 'Outdoor wood']],
    ['a panel 2400 wide', fencePanel, { width: 2400 }, ['Outdoor wood']],
    ['a panel 2401 wide', fencePanel, { width: 2401 }, ['Wide panel', 'Outdoor wood']],
    ['a panel 1800 high', fencePanel, { height: 1800 }, ['Outdoor wood']],
    ['a gate 1801 high', gardenGate, { height: 1801 }, ['Tall', 'Outdoor wood']],
    ['a gate 299 wide', gardenGate, { width: 299 }, ['Very small', 'Outdoor wood']],
    ['a panel 299 high', fencePanel, { height: 299 }, ['Very small', 'Outdoor wood']],
    ['a large panel', fencePanel, { width: 3000, height: 2000 }, ['Wide panel', 'Tall', 'Outdoor wood']],
  ])('warns for %s', (_what, spec, changes, expected) => {
    expect(titles(spec, copyWith(spec.defaults, changes))).toEqual(expected);
  });

  it('writes sizes into the warnings', () => {
    // At 1300 by 1900 the gate passes both its width and its height limit, so three cards come
    // back in order.
    expect(
      gardenGate.warnings(copyWith(gate, { width: 1300, height: 1900 }), plainFmt).map((c) => c.text),
    ).toEqual([
      'A gate wider than 1200 width is heavy and sags on its hinges. Make it narrower, or make two gates that meet in the middle.',
      'Above 1800 height a fence catches the wind like a sail. Check what is allowed where you live, and set the posts deep.',
      'Paint or stain every face and end twice, and keep the bottom of the boards off the soil, or they rot.',
    ]);
    expect(fencePanel.warnings(copyWith(fence, { width: 2500 }), plainFmt)[0]?.text).toBe(
      'A panel wider than 2400 width bends between its posts. Make two panels with a post between them.',
    );
  });

  it('builds the gate frame, braces it, fixes the pickets and hangs it', () => {
    const steps = gardenGate.steps(gate, oneSheetPlan, false, plainFmt);
    // Seven steps: two from the shared lumber start, four for building and finishing, and one for
    // hanging.
    expect(steps.map((s) => [s.title, s.visual, s.tip])).toEqual([
      ['Cut the boards', 'cutBoards', null],
      ['Label every piece', 'labelParts', null],
      ['Build the frame', 'stage', 'Glue and screw every joint, two screws at each end.'],
      ['Fit the brace', 'stage', null],
      ['Fix the pickets', 'stage', null],
      ['Sand and finish', 'sandFinish', null],
      ['Hang the gate', 'none', null],
    ]);
    // The shopping text restates the boards counted above in feet: 3048 mm is 10 ft and 2438 mm is
    // 8 ft.
    expect(steps[0]?.text).toMatch(
      /^Buy 2 \u00d7 2" \u00d7 2" \u00d7 10 ft, 6 \u00d7 1" \u00d7 2" \u00d7 8 ft\. /,
    );
    expect(steps[1]?.text).toContain('in pencil: L1, L2, L3 or L4.');
    expect(steps.slice(2).map((s) => s.text)).toEqual([
      'Lay the two stiles (L1) 800 width apart on a flat floor and screw the two rails (L2) between them, flush with the outside edges, the lower about 100 height from the bottom and the upper 150 height from the top.',
      'Lay the brace (L3) diagonally from the lower corner on the hinge side up to the upper corner on the latch side. Mark where it meets the frame, cut the ends to the angle, and screw it in. The brace stops the gate sagging.',
      'Start at one end. Screw each picket (L4) to every rail with two screws, 27.273 width apart. Use a spare piece of wood as a spacer so the gaps match.',
      'Sand every edge smooth, starting with 120 grit. Wipe off the dust and apply paint or varnish.',
      'Screw three hinges to the hinge-side stile and to the gate post, with the gate held up on blocks so it clears the ground. Fit the latch on the other side, and check that the gate swings freely.',
    ]);
    // The brace step adds no group, as the drawing has no brace to show.
    expect(steps.slice(2, 5).map(stepGroups)).toEqual([
      { shown: ['frame'], added: ['frame'] },
      { shown: ['frame'], added: [] },
      { shown: ['frame', 'pickets'], added: ['pickets'] },
    ]);
    // The hanging step has no picture, so both of its group sets are empty.
    expect([steps[6]?.shown.size, steps[6]?.added.size]).toEqual([0, 0]);
  });

  it('lays out the fence rails, fixes the pickets and ends with the finish', () => {
    const steps = fencePanel.steps(fence, oneSheetPlan, false, plainFmt);
    expect(steps.map((s) => s.title)).toEqual([
      'Cut the boards',
      'Label every piece',
      'Lay out the rails',
      'Fix the pickets',
      'Sand and finish',
    ]);
    expect(steps[1]?.text).toContain('in pencil: L1 or L2.');
    // 625 is (1500 - 250) / 2, the distance between neighbouring rails in the drawing.
    expect(steps[2]?.text).toBe(
      'Lay the 3 rails (L1) flat on the floor, parallel, about 625 height apart, with the lowest 100 height up from the bottom end of the pickets.',
    );
    expect(steps[3]?.text).toBe(
      'Start at one end. Screw each picket (L2) to every rail with two screws, 26.087 width apart. Use a spare piece of wood as a spacer so the gaps match.',
    );
    // Names come back in alphabetical order, so pickets stands before rails although the design
    // passes them the other way round.
    expect(steps.slice(2, 4).map(stepGroups)).toEqual([
      { shown: ['rails'], added: ['rails'] },
      { shown: ['pickets', 'rails'], added: ['pickets'] },
    ]);
  });
});
