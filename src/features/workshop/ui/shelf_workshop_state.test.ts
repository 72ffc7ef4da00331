import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../core/ordered_json';
import { compareTight, planCuts } from '../engine/cut_planner';
import { designSpec, designSpecs } from '../engine/design_registry';
import type { DesignSpec } from '../model/design_spec';
import { copyWith, type ShelfInput } from '../model/shelf_input';
import {
  changeUnit,
  computePlans,
  editField,
  fieldRefusal,
  misfitWarning,
  pillSelected,
  type ShelfWorkshopState,
  setDone,
  setSection,
  setThickness,
  setThicknessUnit,
  setTight,
  showSize,
  shown,
  startState,
  stepCount,
  thicknessPills,
  update,
} from './shelf_workshop_state';
import { sizeIn, thicknessText } from './size_text';

const spec = (key: string): DesignSpec => designSpec(key)!;
const openShelf = spec('open-shelf');
const fresh = () => startState(openShelf, null);
const saved = (entries: Record<string, JsonValue>) => new Map(Object.entries(entries));

describe('size and thickness texts', () => {
  it.each([
    ['mm', '800'],
    ['cm', '80'],
    ['m', '0.8'],
    ['ft', '2.62'],
    ['in', '31.5'],
  ] as const)('800 mm in %s is %s', (unit, text) => {
    expect(sizeIn(unit, 800)).toBe(text);
  });

  it.each([
    [15, 'mm', '15 mm'],
    [15, 'in', '0.59"'],
    [10, 'in', '3/8"'],
    [13.8, 'in', '1/2"'],
    [14, 'in', '0.55"'],
    [18, 'in', '3/4"'],
  ] as const)('%d mm in %s reads %j', (mm, unit, text) => {
    expect(thicknessText(unit, mm)).toBe(text);
  });

  it('selects a pill within 0.05 mm only, so 18 mm reads 3/4" with no inch pill selected', () => {
    const inch = thicknessPills('in');
    expect(inch.map((p) => [p.label, p.mm])).toEqual([
      ['1/4"', 6.35],
      ['1/2"', 12.7],
      ['3/4"', 19.05],
    ]);
    expect(thicknessPills('mm').map((p) => p.label)).toEqual(['6 mm', '12 mm', '18 mm']);
    expect(inch.filter((p) => pillSelected(p, 18))).toEqual([]);
    expect(inch.filter((p) => pillSelected(p, 19.09)).map((p) => p.label)).toEqual(['3/4"']);
    expect(inch.filter((p) => pillSelected(p, 19.1)).map((p) => p.label)).toEqual([]);
  });
});

describe('start', () => {
  it('opens on Measure with the defaults in mm and the thickness in inches', () => {
    const s = fresh();
    expect(s.input).toBe(openShelf.defaults);
    expect([s.section, s.tight, s.done.size, s.thicknessUnit]).toEqual(['measure', false, 0, 'in']);
    expect(s.units).toEqual({ width: 'mm', height: 'mm', depth: 'mm' });
    expect(s.texts).toEqual({ width: '800', height: '1200', depth: '300' });
    expect(showSize(setThickness(s, 18))(18, 'thickness')).toBe('3/4"');
  });

  it('lays a saved part over the defaults key by key', () => {
    const s = startState(
      openShelf,
      saved({
        width: 800,
        depth: 350.5,
        shelves: 3.7,
        thickness: 18,
        unit_width: 'ft',
        unit_height: 'm',
        unit_depth: 'yd',
        unit_thickness: 'mm',
      }),
    );
    expect(s.input).toEqual({ ...openShelf.defaults, width: 800, depth: 350.5, shelves: 3, thickness: 18 });
    expect(s.units).toEqual({ width: 'ft', height: 'm', depth: 'mm' });
    expect(s.texts).toEqual({ width: '2.6247', height: '1.2', depth: '350.5' });
    expect(s.thicknessUnit).toBe('mm');
  });

  it.each<[string, JsonValue | undefined, 'in' | 'mm']>([
    ['missing', undefined, 'in'],
    ['"in"', 'in', 'in'],
    ['another text', 'cm', 'in'],
    ['"mm"', 'mm', 'mm'],
  ])('reads the thickness unit %s as %s', (_, value, unit) => {
    const inputs = value === undefined ? saved({}) : saved({ unit_thickness: value });
    expect(startState(openShelf, inputs).thicknessUnit).toBe(unit);
  });

  it('keeps the defaults for values that are no numbers', () => {
    const s = startState(openShelf, saved({ width: 'wide', height: null, shelves: '2' }));
    expect(s.input).toEqual(openShelf.defaults);
  });

  // A damaged or older save must not hand the designs what the screen never could.
  it.each<[string, string, Record<string, JsonValue>, Partial<ShelfInput>]>([
    ['a size of 0 or less keeps the default', 'open-shelf', { depth: -5, width: 0, thickness: -1 }, {}],
    [
      'a size the fields take is kept',
      'open-shelf',
      { width: 1e9, thickness: 12 },
      { width: 1e9, thickness: 12 },
    ],
    ['a count above the limit is the highest count', 'open-shelf', { shelves: 1e9 }, { shelves: 8 }],
    ['a count below the limit is the lowest', 'corner-shelf', { shelves: -1 }, { shelves: 2 }],
    ['a count is whole', 'tool-rack', { shelves: 3.7 }, { shelves: 3 }],
    ['a design without a count control keeps to its limits', 'wall-ledge', { shelves: 1e9 }, { shelves: 6 }],
  ])('%s', (_, key, inputs, want) => {
    const d = spec(key);
    expect(startState(d, saved(inputs)).input).toEqual({ ...d.defaults, ...want });
  });
});

describe('size fields', () => {
  it('takes a finite number above 0 in the field unit, and ignores anything else', () => {
    let s = changeUnit(fresh(), 'width', 'ft');
    s = editField(s, 'width', '2.5');
    expect(s.input.width).toBeCloseTo(762, 9);
    for (const text of ['0', '-3', 'abc', '', '1e3', '2,5', 'Infinity', '9'.repeat(400)]) {
      const next = editField(s, 'width', text);
      expect(next.input, text).toBe(s.input);
      expect(next.texts.width).toBe(text);
    }
    expect(editField(s, 'width', ' 3 ').input.width).toBeCloseTo(914.4, 9);
  });

  it.each([
    ['80,5', 'Type the width in digits, like 80.5. Still using 800 mm.'],
    ['abc', 'Type the width in digits, like 80.5. Still using 800 mm.'],
    ['1e9', 'Type the width in digits, like 80.5. Still using 800 mm.'],
    ['+5', 'Type the width in digits, like 80.5. Still using 800 mm.'],
    ['0', 'The width must be more than 0. Still using 800 mm.'],
    ['-5', 'The width must be more than 0. Still using 800 mm.'],
    ['', 'Type the width. Still using 800 mm.'],
    ['  ', 'Type the width. Still using 800 mm.'],
    ['80.5', null],
  ])('says why %j gives no width', (text, said) => {
    expect(fieldRefusal(editField(fresh(), 'width', text), 'width')).toBe(said);
  });

  it('says a size too large in its unit, and a unit change never writes it as Infinity', () => {
    const feet = changeUnit(fresh(), 'depth', 'ft');
    const s = editField(feet, 'depth', '9'.repeat(308));
    expect(s.input).toBe(feet.input);
    expect(fieldRefusal(s, 'depth')).toBe('That depth is too large. Still using 0.98 ft.');
    expect(changeUnit(s, 'depth', 'mm').texts.depth).toBe('9'.repeat(308));
  });

  it('rewrites only the text on a unit change, at 4 decimals', () => {
    const toFeet = changeUnit(fresh(), 'width', 'ft');
    expect(toFeet.texts.width).toBe('2.6247');
    expect(toFeet.input.width).toBe(800);
    const back = changeUnit(toFeet, 'width', 'mm');
    expect(back.texts.width).toBe('800.0086');
    expect(back.input.width).toBe(800);
    expect(back.units.width).toBe('mm');
  });

  it('keeps text that does not read on a unit change, and converts a negative one', () => {
    const s = fresh();
    expect(changeUnit(editField(s, 'depth', 'abc'), 'depth', 'cm').texts.depth).toBe('abc');
    expect(changeUnit(editField(s, 'depth', ''), 'depth', 'cm').texts.depth).toBe('');
    expect(changeUnit(editField(s, 'depth', '-30'), 'depth', 'cm').texts.depth).toBe('-3');
    const same = changeUnit(s, 'depth', 'mm');
    expect(same).toBe(s);
  });

  it('writes summary sizes in the unit of each size', () => {
    const s = changeUnit(changeUnit(fresh(), 'width', 'ft'), 'height', 'm');
    expect([shown(s, 'width'), shown(s, 'height'), shown(s, 'depth')]).toEqual([
      '2.62 ft',
      '1.2 m',
      '300 mm',
    ]);
    expect(showSize(s)(800, 'width')).toBe('2.62 ft');
  });
});

describe('count, ticks and the cut choice', () => {
  it('steps the count only between the design limits', () => {
    const at = (shelves: number) => update(fresh(), copyWith(openShelf.defaults, { shelves }));
    expect(stepCount(at(openShelf.countMin), openShelf, -1).input.shelves).toBe(openShelf.countMin);
    expect(stepCount(at(openShelf.countMin), openShelf, 1).input.shelves).toBe(openShelf.countMin + 1);
    expect(stepCount(at(openShelf.countMax), openShelf, 1).input.shelves).toBe(openShelf.countMax);
    expect(stepCount(at(openShelf.countMax), openShelf, -1).input.shelves).toBe(openShelf.countMax - 1);
  });

  it('unticks every step on a size, count, thickness or cut-choice change, and on nothing else', () => {
    const ticked = setDone(setDone(fresh(), 0, true), 2, true);
    expect([...ticked.done]).toEqual([0, 2]);
    expect([...setDone(ticked, 0, false).done]).toEqual([2]);
    const clears: [string, (s: ShelfWorkshopState) => ShelfWorkshopState][] = [
      ['size', (s) => editField(s, 'width', '900')],
      ['count', (s) => stepCount(s, openShelf, 1)],
      ['thickness', (s) => setThickness(s, 12.7)],
      ['same thickness again', (s) => setThickness(s, s.input.thickness)],
      ['cut choice', (s) => setTight(s, true)],
    ];
    for (const [what, change] of clears) expect(change(ticked).done.size, what).toBe(0);
    const keeps: [string, (s: ShelfWorkshopState) => ShelfWorkshopState][] = [
      ['unit', (s) => changeUnit(s, 'width', 'cm')],
      ['thickness unit', (s) => setThicknessUnit(s, 'mm')],
      ['section', (s) => setSection(s, 'build')],
      ['size text that does not read', (s) => editField(s, 'width', 'abc')],
    ];
    for (const [what, change] of keeps) expect([...change(ticked).done], what).toEqual([0, 2]);
  });

  it('shows the tighter plan only when asked for and better', () => {
    const cases = [...designSpecs().values()].map((d) => ({ d, tight: compareTight(d.parts(d.defaults)) }));
    const better = cases.find((c) => c.tight.tight);
    const noBetter = cases.find((c) => !c.tight.tight && c.d.parts(c.d.defaults).length > 0);
    expect(better && noBetter).toBeTruthy();
    const b = better!.d;
    expect(computePlans(b, b.defaults, true)).toMatchObject({ plan: better!.tight.plan, tight: true });
    expect(computePlans(b, b.defaults, false).tight).toBe(false);
    expect(computePlans(b, b.defaults, false).plan).toEqual(planCuts(b.parts(b.defaults)));
    const n = noBetter!.d;
    const asked = computePlans(n, n.defaults, true);
    expect(asked.tight).toBe(false);
    expect(asked.plan).toEqual(planCuts(n.parts(n.defaults)));
  });

  it('counts every plywood and lumber piece', () => {
    const bench = spec('garden-bench');
    const p = computePlans(bench, bench.defaults, false);
    const sum = [...p.parts, ...p.lumber].reduce((n, part) => n + part.count, 0);
    expect(p.pieceCount).toBe(sum);
    expect(p.lumber.length).toBeGreaterThan(0);
  });
});

describe('parts of 0 mm or less', () => {
  it('names them and plans nothing for them', () => {
    const base = spec('kitchen-base');
    const s = editField(editField(startState(base, null), 'width', '100'), 'height', '100');
    const p = computePlans(base, s.input, true);
    expect(p.misfits.map((m) => m.name)).toContain('Door');
    expect(p.plan.sheets).toEqual([]);
    expect(p.lumberPlan.boards).toEqual([]);
    expect(p.tight).toBe(false);
    expect(p.blocked).toEqual(misfitWarning(p.misfits));
    const w = misfitWarning(p.misfits);
    expect(w.text).toMatch(/Door \(P\d+\)/);
    expect(w.text).toContain('come out at 0 mm or less');
    expect(computePlans(base, base.defaults, false).misfits).toEqual([]);
  });

  it('plans nothing for more pieces than a plan takes, or for a count that is no count', () => {
    const fence = spec('fence-panel');
    const wide = computePlans(fence, copyWith(fence.defaults, { width: 1e7 }), false);
    expect(wide.pieceCount).toBeGreaterThan(10_000);
    expect(wide.blocked?.title).toBe('Too many pieces to plan');
    expect(wide.blocked?.text).toContain(`need ${wide.pieceCount} pieces`);
    expect(wide.lumberPlan.boards).toEqual([]);
    const corner = spec('corner-shelf');
    const p = computePlans(corner, copyWith(corner.defaults, { shelves: -1 }), false);
    expect(p.blocked?.title).toBe('No cut plan for these sizes');
    expect(p.plan.sheets).toEqual([]);
    expect(computePlans(openShelf, openShelf.defaults, false).blocked).toBeNull();
  });

  it.each([
    [1e7, 'These sizes need 133336 pieces, more than a cut plan can take (10000).'],
    [1e300, 'These sizes need more pieces than a cut plan can take (10000).'],
  ])('counts the pieces of a %d mm fence in words a customer reads', (width, start) => {
    const fence = spec('fence-panel');
    const p = computePlans(fence, copyWith(fence.defaults, { width }), false);
    expect(p.blocked?.text).toBe(`${start} Make the design smaller to get a cut plan and the materials.`);
  });

  it('lists a part once and reads one part in the singular', () => {
    const one = misfitWarning([{ label: 'P3', name: 'Door' }]);
    expect(one.text.startsWith('Door (P3) comes out')).toBe(true);
    const three = misfitWarning([
      { label: 'P1', name: 'Side' },
      { label: 'P1', name: 'Side' },
      { label: 'P2', name: 'Back' },
      { label: 'L1', name: 'Leg' },
    ]);
    expect(three.text.startsWith('Side (P1), Back (P2) and Leg (L1) come out')).toBe(true);
  });
});

describe('the largest sizes the fields take', () => {
  // 308 nines is the longest number a size field reads; one more digit is no number.
  const largest = Number('9'.repeat(308));
  const sizes = ['width', 'height', 'depth'] as const;

  const runs = [...designSpecs().values()].flatMap((d) =>
    sizes
      .filter((key) => !d.fixed.has(key))
      .map((key) => [`${d.key} ${key}`, d, copyWith(d.defaults, { [key]: largest })] as const),
  );

  it.each(runs)('%s: builds nothing that grows with the size', (_, d, input) => {
    const p = computePlans(d, input, true);
    if (p.tooMany) {
      expect(p.blocked?.title).toBe('Too many pieces to plan');
      expect([p.plan.sheets.length, p.lumberPlan.boards.length]).toEqual([0, 0]);
    } else {
      expect(p.pieceCount).toBeLessThan(100);
      expect(d.boxes(input).length).toBeLessThan(100);
    }
  });

  it('finds the designs that grow with a size: the pickets and the seat slats', () => {
    const grow = runs.filter(([, d, input]) => computePlans(d, input, false).tooMany).map(([name]) => name);
    expect(grow).toEqual(['garden-gate width', 'fence-panel width', 'garden-bench depth']);
  });
});
