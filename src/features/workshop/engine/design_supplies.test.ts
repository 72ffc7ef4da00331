/*
 * Checks the path from a design to its shopping lines. designFacts turns parts, plans and flags
 * into named numbers, computeSupplies evaluates the supply rules against such numbers, and
 * designMaterialLines joins the two and shapes the result for the estimator. Rules run in order
 * and each leaves its quantity under its own key for later rules, which the tests use to see
 * inside the evaluation.
 */
import { describe, expect, it } from 'vitest';
import type { EstimateData } from '../../estimator/model/estimate_data';
import { type WkSupply, WorkshopFormulas } from '../../estimator/model/workshop_formulas';
import type { CutPlan } from '../model/cut_plan';
import { type DesignSpec, noLumber, same } from '../model/design_spec';
import type { LumberPart } from '../model/lumber_part';
import type { Board, LumberPlan } from '../model/lumber_plan';
import type { ShelfInput } from '../model/shelf_input';
import type { ShelfPart } from '../model/shelf_part';
import { computeSupplies, designFacts, designMaterialLines } from './design_supplies';

const input: ShelfInput = { width: 800, height: 1200, depth: 300, shelves: 3, thickness: 18 };
const noPlan: CutPlan = { sheets: [], unfit: [] };
const noBoards: LumberPlan = { boards: [], unfit: [] };

/**
 * Only parts, lumber and flags vary between the tests; boxes, warnings and steps stay empty
 * because the facts checked here don't depend on them.
 */
function design(
  f: { parts?: ShelfPart[]; lumber?: LumberPart[]; flags?: [string, number][] } = {},
): DesignSpec {
  return {
    key: 'test',
    noun: 'thing',
    defaults: input,
    parts: () => f.parts ?? [],
    boxes: () => [],
    warnings: () => [],
    steps: () => [],
    flags: () => new Map(f.flags ?? []),
    countName: null,
    countMin: 0,
    countMax: 0,
    visualInput: same,
    lumber: f.lumber === undefined ? noLumber : () => f.lumber ?? [],
    fixed: new Set(),
  };
}

const panel = (count: number, a: number, b: number): ShelfPart => ({
  label: 'P1',
  name: 'side',
  count,
  a,
  b,
  aFrom: 'height',
  bFrom: 'depth',
});
const stick = (count: number, length: number, section: string): LumberPart => ({
  label: 'L1',
  name: 'leg',
  count,
  length,
  section,
  from: 'height',
});
/**
 * The pieces stay empty: the board facts are counted from section and length alone.
 */
const board = (section: string, length: number): Board => ({ section, length, pieces: [] });

/**
 * The facts present for any design, in the order they must appear. A flag with one of these names
 * replaces the value in place instead of adding a key.
 */
const common = [
  'width',
  'height',
  'depth',
  'thickness',
  'shelves',
  'doors',
  'door_height',
  'drawers',
  'joints',
  'fix_thickness',
  'has_back',
  'back_perimeter_mm',
  'is_carcass',
  'floor_standing',
  'wall_run_mm',
  'adjustable_shelves',
  'edge_run_m',
  'has_hanging_rail',
  'is_gate',
  'finish_area_m2',
  'glue_area_mm2',
  'sheets',
];

describe('designFacts', () => {
  // Two 600 x 300 panels of 18 mm have 0.72 m2 of faces and 0.0648 m2 of edges, together 0.7848;
  // the glue area is half the edges, 32400 mm2. The lumber row fits sticks of 50 x 100 mm: sides 4
  // x 700 x 300 plus eight ends of 5000 give 0.88 m2, and half the ends give 20000 mm2. The third
  // row is the sum of both, and an unknown section adds nothing.
  it.each<[string, DesignSpec, number, number]>([
    ['plywood 2 x 600 x 300', design({ parts: [panel(2, 600, 300)] }), 0.7848, 32400],
    ['lumber 4 x 700 of 2x4', design({ lumber: [stick(4, 700, '2x4')] }), 0.88, 20000],
    ['both', design({ parts: [panel(2, 600, 300)], lumber: [stick(4, 700, '2x4')] }), 1.6648, 52400],
    ['an unknown section', design({ lumber: [stick(4, 700, '4x4')] }), 0, 0],
    ['nothing', design(), 0, 0],
  ])('areas of %s', (_what, spec, finish, glue) => {
    const facts = designFacts(spec, input, noPlan, noBoards);
    expect(facts.get('finish_area_m2')).toBeCloseTo(finish, 12);
    expect(facts.get('glue_area_mm2')).toBeCloseTo(glue, 9);
    expect(facts.get('sheets')).toBe(0);
  });

  it('orders the common facts, then the boards, then the flags', () => {
    // Board keys carry the length in whole feet, rounded: 2438 / 304.8 is just under 8 and 3658 /
    // 304.8 just over 12. Equal boards share one key, which holds their number.
    const boards: LumberPlan = {
      boards: [
        board('2x4', 2438),
        board('2x4', 2438),
        board('2x4', 2438),
        board('2x2', 3658),
        board('2x2', 3658),
      ],
      unfit: [],
    };
    const plan: CutPlan = { sheets: [{ pieces: [] }, { pieces: [] }], unfit: [] };
    const spec = design({
      flags: [
        ['doors', 2],
        ['legs', 4],
      ],
    });
    const facts = designFacts(spec, input, plan, boards);
    // The doors flag already has a place among the common facts, so it is not repeated at the end;
    // legs is new and follows the boards.
    expect([...facts.keys()]).toEqual([...common, 'boards_2x4_8', 'boards_2x2_12', 'legs']);
    expect([
      facts.get('boards_2x4_8'),
      facts.get('boards_2x2_12'),
      facts.get('doors'),
      facts.get('legs'),
    ]).toEqual([3, 2, 2, 4]);
    // With no flag for it, fix_thickness takes the panel thickness, and sheets is the number of
    // sheets in the plan.
    expect([
      facts.get('width'),
      facts.get('shelves'),
      facts.get('fix_thickness'),
      facts.get('sheets'),
    ]).toEqual([800, 3, 18, 2]);
  });

  // A carcass without its own value gets the outline of its front, 2 x (800 + 1200) mm = 4 m. A
  // flag of the same name wins over that.
  it.each<[string, [string, number][], number]>([
    ['a carcass without its own edge run', [['is_carcass', 1]], 4],
    [
      'a carcass with its own edge run',
      [
        ['is_carcass', 1],
        ['edge_run_m', 2.5],
      ],
      2.5,
    ],
    ['no carcass', [], 0],
  ])('edge_run_m of %s', (_what, flags, edge) => {
    expect(designFacts(design({ flags }), input, noPlan, noBoards).get('edge_run_m')).toBe(edge);
  });
});

/**
 * By default a rule applies and asks for one piece, so each test states just the fields it is
 * about.
 */
function rule(key: string, f: Partial<WkSupply> = {}): WkSupply {
  return {
    key,
    label: key,
    unit: 'pcs',
    quantity: '1',
    applies: '1',
    words: key,
    alsoWords: [],
    mustHave: [],
    avoid: [],
    sizeExpr: '',
    sizeKind: '',
    sort: 0,
    ...f,
  };
}

/**
 * One constant, two declared variables and the rules. Declaring legs and doors is what lets a
 * formula read them as 0 when a design sets neither.
 */
const formulas = (supplies: WkSupply[]) =>
  new WorkshopFormulas(new Map([['per_joint', 4]]), [{ key: 'legs' }, { key: 'doors' }], supplies);

// A rule that doesn't apply, or whose quantity or size formula fails, leaves 0 for later rules. A
// negative quantity gives no need either, but the number itself stays readable. A size that is
// merely text does not cancel the need; it just has no size.
describe('computeSupplies', () => {
  // Each case: the rule under test as "a", then "probe" reading what "a" left under its key.
  it.each<[string, Partial<WkSupply>, [number, number | null] | null, number]>([
    ['applies as text', { applies: '"yes"' }, null, 0],
    ['applies as 2', { applies: '2', quantity: '3' }, [3, null], 3],
    ['applies as 2 > 1', { applies: '2 > 1', quantity: '3' }, [3, null], 3],
    ['applies as 0', { applies: '0', quantity: '3' }, null, 0],
    ['applies as a failure', { applies: 'nope(1)', quantity: '3' }, null, 0],
    ['a quantity below 0', { quantity: '-1' }, null, -1],
    ['a quantity of text', { quantity: '"many"' }, null, 0],
    ['a size formula that fails', { quantity: '5', sizeExpr: '1 / "x"' }, null, 0],
    ['a size that is text', { quantity: '5', sizeExpr: '"big"' }, [5, null], 5],
    ['a size that reads its quantity', { quantity: '5', sizeExpr: 'a * 2' }, [5, 10], 5],
    ['a constant and a fact', { quantity: 'joints * CONSTANT("per_joint")' }, [24, null], 24],
    ['a lookup', { quantity: 'LOOKUP("t", "r", "c")' }, null, 0],
    ['declared variables no design sets', { quantity: 'legs + doors + 2' }, [2, null], 2],
    ['an unknown name', { quantity: 'nails + 1' }, null, 0],
  ])('%s', (_what, a, need, probe) => {
    // The added 100 keeps the probe above 0, so it is listed even when the rule before it left -1:
    // the probe then reads 99. It also shows the difference between a rule that left 0 and one
    // that left a negative amount.
    const result = computeSupplies(
      formulas([rule('a', a), rule('probe', { quantity: 'a + 100' })]),
      new Map([['joints', 6]]),
    );
    // Reduced to key, quantity and size, so one comparison covers which rules gave a need, in what
    // order, and with what numbers.
    const needs = result.needs.map((n) => [n.supply.key, n.quantity, n.size]);
    expect(needs).toEqual([...(need === null ? [] : [['a', ...need]]), ['probe', probe + 100, null]]);
  });
});

describe('sizes too large to count', () => {
  it('give no need for an endless amount, as the estimator buys none', () => {
    const result = computeSupplies(
      formulas([
        rule('varnish', { quantity: 'area * 2' }),
        rule('probe', { quantity: 'varnish + 100' }),
        rule('bit', { quantity: '1' }),
      ]),
      new Map([['area', Number.POSITIVE_INFINITY]]),
    );
    // The probe is missing too, which shows that the endless amount is passed on under its key.
    // Had varnish left 0, the probe would come to 100 and be listed.
    expect(result.needs.map((n) => [n.supply.key, n.quantity])).toEqual([['bit', 1]]);
  });
});

// Litres are rounded up to hundredths, so 0.301 becomes 0.31. The 1.1 case guards that rounding:
// 1.1 * 100 is slightly above 110 in floating point, and a bare ceiling would give 1.11. Pieces
// are not rounded here, so 7.5 stays.
describe('designMaterialLines', () => {
  it.each([
    ['litres', '0.301', 0.31],
    ['litres', '0.25', 0.25],
    ['litres', '1.1', 1.1],
    ['pcs', '7.5', 7.5],
  ])('a %s quantity of %s gives a line of %d', (unit, quantity, expected) => {
    // The data holds nothing but the workshop formulas, hence the cast. If designMaterialLines
    // starts to read another field, it will be undefined in these tests.
    const data = { workshop: formulas([rule('glue', { unit, quantity })]) } as unknown as EstimateData;
    const [line] = designMaterialLines(data, design(), input, noPlan, noBoards);
    expect(line?.quantity).toBe(expected);
  });

  it('carries the rule and its store search', () => {
    // With 5 joints the quantity is the larger of 20 and 8. The size comes from the 18 mm panel,
    // 18 * 2 = 36, which the store search below must carry.
    const screws = rule('wood_screws', {
      label: 'Wood screws',
      quantity: 'MAX(joints * 4, 8)',
      applies: 'joints > 0',
      words: 'wood screw',
      alsoWords: ['screw'],
      mustHave: ['screw'],
      avoid: ['drywall'],
      sizeExpr: 'fix_thickness * 2',
      sizeKind: 'length_min',
    });
    // The design sets no doors, so that fact is 0, the hinges rule doesn't apply and a single line
    // remains.
    const data = {
      workshop: formulas([screws, rule('hinges', { applies: 'doors > 0' })]),
    } as unknown as EstimateData;
    const lines = designMaterialLines(data, design({ flags: [['joints', 5]] }), input, noPlan, noBoards);
    expect(lines).toHaveLength(1);
    const line = lines[0]!;
    expect([
      line.key,
      line.materialKey,
      line.label,
      line.unit,
      line.quantity,
      line.alternative,
      line.material,
    ]).toEqual(['wood_screws|false', 'wood_screws', 'Wood screws', 'pcs', 20, false, null]);
    // Compares just the fields listed, so the query may hold more. The rule's alsoWords arrive
    // under the name also.
    expect(line.supplyQuery).toMatchObject({
      words: 'wood screw',
      also: ['screw'],
      mustHave: ['screw'],
      avoid: ['drywall'],
      size: 36,
      sizeKind: 'length_min',
      unit: 'pcs',
    });
  });
});
