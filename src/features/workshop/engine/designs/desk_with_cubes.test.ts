/*
 * Checks the desk with cubes through its `DesignSpec` object: parts, boxes, warnings, step texts,
 * picture groups and flags. The expected numbers come from one chain of geometry, in which the
 * two-layer top comes off the height, the cube unit takes its share of the width, and the rest is
 * knee room. A change to that geometry therefore shows up in several cases at once. Cube counts
 * outside the declared range are included, because a count of 0 has to behave as 1.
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
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import { designSpec } from '../design_registry';
import { deskWithCubes } from './desk_with_cubes';

const defaults = deskWithCubes.defaults;
/**
 * Accepts any count, so the cases can also go below the declared minimum of 1.
 */
const withCubes = (shelves: number) => copyWith(defaults, { shelves });

function steps(input: ShelfInput = defaults) {
  return deskWithCubes.steps(input, oneSheetPlan, false, plainFmt);
}

/**
 * Keeps the order in which the cards were pushed, so comparing titles checks the order as well.
 */
function titles(input: ShelfInput): string[] {
  return deskWithCubes.warnings(input, plainFmt).map((w) => w.title);
}

describe('desk with cubes', () => {
  it('is registered', () => {
    expect(designSpec('desk-with-cubes')).toBe(deskWithCubes);
    const { noun, countName, countMin, countMax } = deskWithCubes;
    expect([noun, countName, countMin, countMax]).toEqual(['desk', 'Cubes', 1, 4]);
  });

  // For the defaults, the sides are 770 - 2 x 19.05 = 731.9 high. The unit is capped at 410 wide,
  // leaving 410 - 38.1 = 371.9 inside it and 1110 - 410 - 19.05 = 680.95 for the rail. With one
  // cube there is no shelf row, so the rail moves up from P5 to P4. The tiny desk has negative
  // results, such as 30 - 38.1 for the sides, which come out as 1; the rail keeps its fixed 100.
  it.each<[string, ShelfInput, PartRow[]]>([
    [
      'the defaults',
      defaults,
      [
        ['P1', 'Top panel', 2, 1110, 390],
        ['P2', 'Side panel', 3, 731.9, 390],
        ['P3', 'Bottom panel', 1, 371.9, 390],
        ['P4', 'Shelf', 1, 371.9, 390],
        ['P5', 'Back rail', 1, 680.95, 100],
      ],
    ],
    [
      'one cube',
      withCubes(1),
      [
        ['P1', 'Top panel', 2, 1110, 390],
        ['P2', 'Side panel', 3, 731.9, 390],
        ['P3', 'Bottom panel', 1, 371.9, 390],
        ['P4', 'Back rail', 1, 680.95, 100],
      ],
    ],
    ['no cubes (as one)', withCubes(0), partRows(deskWithCubes.parts(withCubes(1)))],
    [
      'four cubes',
      withCubes(4),
      [
        ['P1', 'Top panel', 2, 1110, 390],
        ['P2', 'Side panel', 3, 731.9, 390],
        ['P3', 'Bottom panel', 1, 371.9, 390],
        ['P4', 'Shelf', 3, 371.9, 390],
        ['P5', 'Back rail', 1, 680.95, 100],
      ],
    ],
    // under 911.1 mm the unit is 0.45 of the width: 405, leaving 900 - 405 - 19.05 of knee room
    [
      'width 900',
      copyWith(defaults, { width: 900 }),
      [
        ['P1', 'Top panel', 2, 900, 390],
        ['P2', 'Side panel', 3, 731.9, 390],
        ['P3', 'Bottom panel', 1, 366.9, 390],
        ['P4', 'Shelf', 1, 366.9, 390],
        ['P5', 'Back rail', 1, 475.95, 100],
      ],
    ],
    [
      'a tiny desk',
      { width: 30, height: 30, depth: 0.5, shelves: 2, thickness: 19.05 },
      [
        ['P1', 'Top panel', 2, 30, 1],
        ['P2', 'Side panel', 3, 1, 1],
        ['P3', 'Bottom panel', 1, 1, 1],
        ['P4', 'Shelf', 1, 1, 1],
        ['P5', 'Back rail', 1, 1, 100],
      ],
    ],
  ])('cuts the parts for %s', (_name, input, rows) => {
    expect(partRows(deskWithCubes.parts(input))).toEqual(rows);
  });

  it('draws the leg, the rail up to the unit, the cubes and the top', () => {
    // The unit starts at 1110 - 410 = 700, exactly where the rail ends: 19.05 + 680.95. The rail's
    // top meets the top of the sides, 631.9 + 100 = 731.9, and the 38.1 top brings the total back
    // to 770.
    expect(deskWithCubes.boxes(defaults).map((b) => [b.group, b.label, b.face, ...boxSizes(b)])).toEqual([
      ['left', 'Side panel', 'front', 0, 0, 0, 19.05, 390, 731.9],
      ['rail', 'Back rail', 'front', 19.05, 370.95, 631.9, 680.95, 19.05, 100],
      ['unitleft', null, 'front', 700, 0, 0, 19.05, 390, 731.9],
      ['bottom', 'Bottom panel', 'front', 719.05, 0, 0, 371.9, 390, 19.05],
      ['shelves', 'Shelf', 'front', 719.05, 0, 365.95, 371.9, 390, 19.05],
      ['right', 'Side panel', 'side', 1090.95, 0, 0, 19.05, 390, 731.9],
      ['top', 'Top panel', 'top', 0, 0, 731.9, 1110, 390, 38.1],
    ]);
    // cube height (731.9 - 4 x 19.05) / 4 + t apart
    const shelves = deskWithCubes.boxes(withCubes(4)).filter((b) => b.group === 'shelves');
    // Index 2 is z. A fourth step of 182.975 would land on 731.9, the underside of the top, which
    // closes the highest cube.
    expect(shelves.map((b) => boxSizes(b)[2])).toEqual([182.975, 365.95, 548.925]);
  });

  // The leg panel card is in each row because it does not depend on the input. Heights of exactly
  // 680 and 800 pass. The 6 mm row raises no sag card either: under 12 mm of top and 694 of knee
  // room the sag is about 2.07, against a limit of 694 / 300 = 2.31.
  it.each<[string, ShelfInput, string[]]>([
    ['the defaults', defaults, ['Leg panel']],
    ['width 799', copyWith(defaults, { width: 799 }), ['Very small', 'Leg panel']],
    ['depth 299', copyWith(defaults, { depth: 299 }), ['Very small', 'Leg panel']],
    ['height 680', copyWith(defaults, { height: 680 }), ['Leg panel']],
    ['height 800', copyWith(defaults, { height: 800 }), ['Leg panel']],
    ['height 679', copyWith(defaults, { height: 679 }), ['Unusual height', 'Leg panel']],
    ['height 801', copyWith(defaults, { height: 801 }), ['Unusual height', 'Leg panel']],
    // (731.9 - 57.15) / 3 = 224.92 inside
    ['three cubes', withCubes(3), ['Leg panel']],
    // (731.9 - 76.2) / 4 = 163.925 inside
    ['four cubes', withCubes(4), ['Cubes too small', 'Leg panel']],
    // 1448 mm of knee room under 24 mm: 4.900 > 4.827
    ['width 1870 in 12 mm', copyWith(defaults, { width: 1870, thickness: 12 }), ['Top may sag', 'Leg panel']],
    // 1438 mm: 4.766 < 4.793
    ['width 1860 in 12 mm', copyWith(defaults, { width: 1860, thickness: 12 }), ['Leg panel']],
    // there is no thin-plywood warning
    ['6 mm plywood', copyWith(defaults, { thickness: 6 }), ['Leg panel']],
  ])('warns at %s', (_name, input, expected) => {
    expect(titles(input)).toEqual(expected);
  });

  it('writes sizes into the warnings', () => {
    // The height and the cube count each raise a card here. The slice leaves out the leg panel
    // card, whose text is fixed.
    const cards = deskWithCubes.warnings(copyWith(defaults, { height: 850, shelves: 4 }), plainFmt);
    expect(cards.slice(0, 2).map((c) => c.text)).toEqual([
      'Most desks are between 680 height and 800 height high. Check that this is what you want.',
      // (850 - 38.1 - 76.2) / 4
      'Each cube is only 183.925 height high inside. Use fewer cubes, or make the desk taller.',
    ]);
  });

  it('builds in nine steps', () => {
    const list = steps();
    expect(list.map((s) => [s.title, s.visual])).toEqual([
      ['Cut the pieces', 'cutSheet'],
      ['Label every piece', 'labelParts'],
      ['Fit the bottom panel and shelves', 'stage'],
      ['Add the other side', 'stage'],
      ['Check that it is square', 'checkSquare'],
      ['Fix the back rail to the unit', 'stage'],
      ['Fit the leg panel', 'stage'],
      ['Make the top', 'stage'],
      ['Fit the top', 'stage'],
      ['Sand and finish', 'sandFinish'],
    ]);
    // The first two texts come from the shared start steps and are skipped. The leg panel's 700 is
    // the rail length plus one panel thickness, 680.95 + 19.05.
    expect(list.slice(2).map((s) => s.text)).toEqual([
      'Lay one unit side (P2) flat. Screw the bottom panel (P3, 371.9 width wide) to it, level with the floor edge, then the 1 shelf (P4), 365.95 height apart from top to top. Keep every front edge flush.',
      'Stand the unit up and screw the second side onto the ends of the bottom panel and shelves.',
      'Measure from one top corner to the opposite bottom corner, then the other diagonal. The two measurements should be the same. If not, push the long diagonal closed until they match, then tighten the screws on the unit.',
      "Screw the back rail (P5, 680.95 width long, 100 height high) to the outside of the unit's left side, at the back, with its top edge level with the top of the side.",
      'Stand the leg panel (P2) at the other end of the rail, 700 width from the unit, and screw through it into the end of the rail. Keep its back edge flush with the unit.',
      'Glue the two top layers (P1, 1110 width by 390 depth) face to face and clamp them, or screw them together from underneath with short screws. Let the glue set before you use it.',
      'Lower the top onto the leg panel, the unit and the rail, flush at the back and at the ends. Screw down through it into the top edges of the leg panel, both unit sides and the rail.',
      'Sand every edge smooth, starting with 120 grit. Wipe off the dust and apply paint or varnish.',
    ]);
    // `stepGroups` gives the names in alphabetical order, hence the sort on the last row. The
    // square check has no groups, and making the top shows the top alone because it is glued up
    // apart from the rest.
    expect(list.slice(2, 9).map(stepGroups)).toEqual([
      { shown: ['bottom', 'shelves', 'unitleft'], added: ['bottom', 'shelves'] },
      { shown: ['bottom', 'right', 'shelves', 'unitleft'], added: ['right'] },
      { shown: [], added: [] },
      { shown: ['bottom', 'rail', 'right', 'shelves', 'unitleft'], added: ['rail'] },
      { shown: ['bottom', 'left', 'rail', 'right', 'shelves', 'unitleft'], added: ['left'] },
      { shown: ['top'], added: ['top'] },
      { shown: ['bottom', 'left', 'rail', 'right', 'shelves', 'unitleft', 'top'].sort(), added: ['top'] },
    ]);
    expect(list[2]?.tip).toBe('Mark the heights on both sides together so the lines match.');
  });

  // With one cube the sentence must close straight after the floor edge, with no shelf clause.
  // With three, a cube is 224.917 high inside, and adding 19.05 gives the 243.967 from top to top.
  it.each([
    [1, 'level with the floor edge. Keep every front edge flush.', ['bottom']],
    [
      3,
      'level with the floor edge, then the 2 shelves (P4), 243.967 height apart from top to top.',
      ['bottom', 'shelves'],
    ],
  ])('words the shelves for %d cubes', (n, piece, added) => {
    // Index 2 is the first step after the two shared start steps.
    const step = steps(withCubes(n))[2]!;
    expect(step.text).toContain(piece);
    // Checks only `added`, since that is the list that changes with the cube count; the step's
    // list of shown groups names the shelves either way.
    expect(stepGroups(step).added).toEqual(added);
  });

  // Joints are 2 per cube plus 6, so 2 cubes give 10 and 4 give 14. A count of 0 is taken as 1 and
  // gives 8.
  it.each([
    [defaults, 10],
    [withCubes(1), 8],
    [withCubes(0), 8],
    [withCubes(4), 14],
  ])('counts the joints, %#', (input, joints) => {
    expect([...deskWithCubes.flags(input)]).toEqual([
      ['joints', joints],
      ['fix_thickness', 19.05],
      ['floor_standing', 1],
    ]);
  });
});
