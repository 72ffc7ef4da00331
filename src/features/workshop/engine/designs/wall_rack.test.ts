/*
 * Checks two designs side by side, a single wall ledge and a tool rack with a choice of ledges.
 * They share the same kinds of piece, a back board, ledges and lips, so many tables run both and
 * compare where they agree and where the wording, the count or the sizes differ. The helpers below
 * fill in a design's defaults, so a case states only what it changes. Expected positions and texts
 * follow from those defaults, with 12.7 plywood in both.
 */
import { describe, expect, it } from 'vitest';
import {
  boxSizes,
  oneSheetPlan,
  type PartRow,
  partRows,
  plainFmt,
  stepGroups,
} from '../../../../testing/design_checks';
import type { DesignSpec } from '../../model/design_spec';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { planCuts } from '../cut_planner';
import { designSpec } from '../design_registry';
import { toolRack, wallLedge } from './wall_rack';

/**
 * Uses a fixed one-sheet plan, so the step texts depend on the design and its input and not on the
 * cut planner.
 */
const steps = (s: DesignSpec, input: ShelfInput = s.defaults) =>
  s.steps(input, oneSheetPlan, false, plainFmt);
/**
 * Takes only the changed fields, unlike the two helpers beside it, which take a whole input.
 */
const titles = (s: DesignSpec, changes: Partial<ShelfInput>) =>
  s.warnings(copyWith(s.defaults, changes), plainFmt).map((w) => w.title);
const boxRows = (s: DesignSpec, input: ShelfInput = s.defaults) =>
  s.boxes(input).map((b) => [b.group, b.label, b.face, ...boxSizes(b)]);

describe('wall ledge and tool rack', () => {
  // The titles use %#, the index of the case, because the rows hold whole design objects that
  // would print badly.
  it.each([
    [wallLedge, 'wall-ledge', 'ledge', null, [900, 100, 100, 1, 12.7]],
    [toolRack, 'tool-rack', 'rack', 'Ledges', [600, 500, 100, 2, 12.7]],
  ])('registers %#', (s, key, noun, countName, [width, height, depth, shelves, thickness]) => {
    expect(designSpec(key)).toBe(s);
    expect(s.defaults).toEqual({ width, height, depth, shelves, thickness });
    // The ledge has no count control, as its countName is null, yet it has the same limits of 1
    // and 6 as the rack.
    expect([s.noun, s.countName, s.countMin, s.countMax]).toEqual([noun, countName, 1, 6]);
    expect(s.lumber(s.defaults)).toEqual([]);
  });

  // A ledge is as deep as the whole piece less the back board: 100 - 12.7 = 87.3. At a depth of 10
  // that would be -2.7, so the cut is held at 1. The lip stays at 30 whatever the depth, and the
  // back board keeps its full size.
  it.each<[string, DesignSpec, Partial<ShelfInput>, PartRow[]]>([
    [
      'the ledge',
      wallLedge,
      {},
      [
        ['P1', 'Back board', 1, 900, 100],
        ['P2', 'Ledge', 1, 900, 87.3],
        ['P3', 'Lip', 1, 900, 30],
      ],
    ],
    [
      'the rack',
      toolRack,
      {},
      [
        ['P1', 'Back board', 1, 600, 500],
        ['P2', 'Ledge', 2, 600, 87.3],
        ['P3', 'Lip', 2, 600, 30],
      ],
    ],
    [
      'the rack with its most ledges, too shallow for them',
      toolRack,
      { shelves: 6, depth: 10 },
      [
        ['P1', 'Back board', 1, 600, 500],
        ['P2', 'Ledge', 6, 600, 1],
        ['P3', 'Lip', 6, 600, 30],
      ],
    ],
  ])('cuts %s', (_name, s, changes, expected) => {
    expect(partRows(s.parts(copyWith(s.defaults, changes)))).toEqual(expected);
  });

  it('fits the rack on one sheet', () => {
    // The one place that runs the real planner. The rack has 1 back board, 2 ledges and 2 lips, so
    // a single sheet must hold 5 pieces.
    expect(planCuts(toolRack.parts(toolRack.defaults)).sheets.map((s) => s.pieces.length)).toEqual([5]);
  });

  it('draws the back, then every ledge, then every lip', () => {
    // The order of the rows is part of the check. The back board stands behind the ledges, at y
    // 87.3, and the lip sits on top of the ledge, at z 12.7.
    expect(boxRows(wallLedge)).toEqual([
      ['back', 'Back board', 'front', 0, 87.3, 0, 900, 12.7, 100],
      ['ledges', 'Ledge', 'top', 0, 0, 0, 900, 87.3, 12.7],
      ['lips', 'Lip', 'front', 0, 0, 12.7, 900, 12.7, 30],
    ]);
    // The top lip ends flush with the top of the back board: 457.3 + 12.7 + 30 = 500.
    expect(boxRows(toolRack)).toEqual([
      ['back', 'Back board', 'front', 0, 87.3, 0, 600, 12.7, 500],
      ['ledges', 'Ledge', 'top', 0, 0, 0, 600, 87.3, 12.7],
      ['ledges', 'Ledge', 'top', 0, 0, 457.3, 600, 87.3, 12.7],
      ['lips', 'Lip', 'front', 0, 0, 12.7, 600, 12.7, 30],
      ['lips', 'Lip', 'front', 0, 0, 470, 600, 12.7, 30],
    ]);
  });

  it('builds the ledge in the singular', () => {
    const list = steps(wallLedge);
    expect(list.map((s) => [s.title, s.visual])).toEqual([
      ['Cut the pieces', 'cutSheet'],
      ['Label every piece', 'labelParts'],
      ['Fit the ledge', 'stage'],
      ['Add the front lip', 'stage'],
      ['Sand and finish', 'sandFinish'],
      ['Fix it to the wall', 'none'],
    ]);
    // Starts from the second step, so the text of the cutting step is not compared here.
    expect(list.slice(1).map((s) => s.text)).toEqual([
      'As soon as a piece is cut, write its label on it in pencil: P1, P2 or P3. The labels match the cut plan and the drawing, so you always know which piece is which.',
      'Stand the ledge (P2) on its edge against the back board (P1), flush with the bottom, and screw through the back board into it.',
      'Screw each lip (P3) to the front edge of its ledge, flush with the ends. The lip stops things sliding off.',
      'Sand every edge smooth, starting with 120 grit. Wipe off the dust and apply paint or varnish.',
      'Hold it level against the wall and mark the holes. Drill, put in wall plugs, and screw through the back board at least 8 times: into the studs when you can.',
    ]);
    expect(list.map((s) => s.tip)).toEqual([
      null,
      null,
      'Pre-drill, so the thin edge of the ledge does not split.',
      null,
      null,
      'Check with a spirit level before you tighten the last screw.',
    ]);
    expect(list.slice(2, 4).map(stepGroups)).toEqual([
      { shown: ['back', 'ledges'], added: ['ledges'] },
      { shown: ['back', 'ledges', 'lips'], added: ['lips'] },
    ]);
    // The wall step has the visual 'none', so it shows and adds no groups.
    expect(stepGroups(list[5]!)).toEqual({ shown: [], added: [] });
  });

  // The count changes the titles from "ledge" to "ledges", and the text then asks for marks on the
  // back board.
  it('builds the rack in the plural, with the tools wording', () => {
    const list = steps(toolRack);
    expect(list.slice(2, 4).map((s) => s.title)).toEqual(['Fit the ledges', 'Add the front lips']);
    // The distance is from the bottom of one ledge to the bottom of the next: 500 - 12.7 - 30 =
    // 457.3, with one gap between two ledges.
    expect(list[2]?.text).toBe(
      'Mark where each ledge goes on the back board, about 457.3 height apart. Stand each ledge (P2) on its edge on its mark and screw through the back board into it.',
    );
    // The rack is 600 wide and asks for 6 screws, while the 900 wide ledge above asks for 8.
    expect(list[5]?.text).toBe(
      'Hold it level against the wall and mark the holes. Drill, put in wall plugs, and screw through the back board at least 6 times: tools are heavy, so hit the studs when you can.',
    );
  });

  // The number of screws steps up just past a width of 400, so both sides of that edge are tested.
  it.each([
    [400, 4],
    [401, 6],
  ])('at width %d asks for %d screws', (width, screws) => {
    // The wall fixing is the last step, so at(-1) finds it without depending on how many steps
    // come before.
    expect(steps(toolRack, copyWith(toolRack.defaults, { width })).at(-1)?.text).toMatch(
      new RegExp(`at least ${screws} times`),
    );
  });

  // Six ledges at height 500 stand 457.3 / 5 = 91.46 apart and give no card, but at height 480 the
  // distance falls to 87.46 and they do. Depth 200 is still allowed and 201 is not.
  it.each<[DesignSpec, Partial<ShelfInput>, string[]]>([
    [wallLedge, {}, []],
    [toolRack, {}, []],
    [toolRack, { shelves: 6 }, []],
    [toolRack, { shelves: 6, height: 480 }, ['Ledges too close']],
    [wallLedge, { width: 149 }, ['Very small']],
    [wallLedge, { height: 59 }, ['Very small']],
    [wallLedge, { depth: 49 }, ['Very small']],
    [wallLedge, { thickness: 8 }, ['Plywood is too thin']],
    [wallLedge, { depth: 200 }, []],
    [wallLedge, { depth: 201 }, ['Deep for a ledge']],
  ])('warns %#', (s, changes, expected) => {
    expect(titles(s, changes)).toEqual(expected);
  });

  it.each([
    [toolRack, 'tools'],
    [wallLedge, 'things'],
  ])('words the crowded warning for what it holds %#', (s, what) => {
    // With 6 ledges there are 5 gaps: (480 - 12.7 - 30) / 5 = 87.46. The ledge design is given 6
    // as well, although it offers no count control, to check its own word in the shared sentence.
    // Only the first card is read.
    const [card] = s.warnings(copyWith(s.defaults, { shelves: 6, height: 480 }), plainFmt);
    expect(card?.text).toBe(
      `The ledges are only 87.46 height apart, so ${what} will not fit between them. Make the rack taller or use fewer ledges.`,
    );
  });

  it('words the thin and deep warnings with their sizes', () => {
    // Two limits are crossed at once, so this also fixes the order: thickness before depth.
    const cards = wallLedge.warnings(copyWith(wallLedge.defaults, { thickness: 6, depth: 250 }), plainFmt);
    expect(cards.map((c) => c.text)).toEqual([
      '6 thickness plywood is too thin: the ledges bend and do not hold screws well. Use 9 thickness or thicker.',
      'A ledge deeper than 200 depth needs a stronger support than a back board. Make it shallower or use a shelf instead.',
    ]);
  });

  it('has its facts', () => {
    // Each ledge counts for 2 joints, so 5 ledges give 10 and the single ledge below gives 2. The
    // wall run is the width, 600.
    expect([...toolRack.flags(copyWith(toolRack.defaults, { shelves: 5 }))]).toEqual([
      ['joints', 10],
      ['fix_thickness', 12.7],
      ['wall_run_mm', 600],
    ]);
    expect(wallLedge.flags(wallLedge.defaults).get('joints')).toBe(2);
  });

  // A count of 0 is below the minimum of 1 but can still reach the design, so parts, drawing,
  // facts, steps and warnings must all match those for one ledge.
  it('treats a count of 0 as one ledge', () => {
    const one = copyWith(toolRack.defaults, { shelves: 1 });
    const none = copyWith(toolRack.defaults, { shelves: 0 });
    // The functions are called on their own, without the design object, so they must not rely on
    // "this".
    for (const f of [toolRack.parts, toolRack.boxes, toolRack.flags]) expect(f(none)).toEqual(f(one));
    expect(steps(toolRack, none)).toEqual(steps(toolRack, one));
    expect(toolRack.warnings(none, plainFmt)).toEqual(toolRack.warnings(one, plainFmt));
  });
});
