import { describe, expect, it } from 'vitest';
import { designSpec } from '../engine/design_registry';
import type { CutSheet } from '../model/cut_plan';
import type { DesignSpec } from '../model/design_spec';
import {
  cutPlanStats,
  designDraft,
  designInputs,
  designSummary,
  doneCount,
  neighbours,
  noFurtherSaving,
  partRows,
  planProblems,
  statTexts,
} from './design_sections';
import {
  changeUnit,
  computePlans,
  setThicknessUnit,
  setTight,
  startState,
  type WorkshopPlans,
} from './shelf_workshop_state';

const spec = (key: string): DesignSpec => designSpec(key)!;
const defaults = (key: string) => startState(spec(key), null);
const plansOf = (key: string, tight = false) => computePlans(spec(key), spec(key).defaults, tight);

describe('designSummary', () => {
  it.each([
    ['open-shelf', 'Width: 800 mm, Height: 1200 mm, Depth: 300 mm, Shelves: 3, Plywood: 3/4"'],
    // depth fixed, no count, no plywood
    ['garden-gate', /^Width: \d+ mm, Height: \d+ mm$/],
    // no count, no plywood
    ['sawhorse', /^Width: \d+ mm, Height: \d+ mm, Depth: \d+ mm$/],
    // a count, depth fixed
    ['fence-panel', /^Width: \d+ mm, Height: \d+ mm, Rails: \d+$/],
  ])('%s reads %s', (key, summary) => {
    expect(designSummary(spec(key), defaults(key))).toMatch(summary);
  });

  it('writes the sizes and the thickness in their display units', () => {
    let state = changeUnit(defaults('open-shelf'), 'width', 'cm');
    state = setThicknessUnit(state, 'mm');
    expect(designSummary(spec('open-shelf'), state)).toBe(
      'Width: 80 cm, Height: 1200 mm, Depth: 300 mm, Shelves: 3, Plywood: 19.1 mm',
    );
  });
});

describe('the saved inputs', () => {
  it('keeps the sizes in mm and the units, in a fixed order', () => {
    const state = changeUnit(defaults('open-shelf'), 'depth', 'in');
    expect([...designInputs(state)]).toEqual([
      ['width', 800],
      ['height', 1200],
      ['depth', 300],
      ['shelves', 3],
      ['thickness', 19.05],
      ['unit_width', 'mm'],
      ['unit_height', 'mm'],
      ['unit_depth', 'in'],
      ['unit_thickness', 'in'],
    ]);
  });

  it('hands the purchase block a Workshop draft of the design', () => {
    const design = { key: 'open-shelf', title: 'Open shelf', blurb: '', category: 'shelves', group: '' };
    const draft = designDraft(design, spec('open-shelf'), defaults('open-shelf'), 40, 'p7');
    expect(draft).toMatchObject({
      design: 'open-shelf',
      name: 'Open shelf',
      step: 'Workshop',
      summary: 'Width: 800 mm, Height: 1200 mm, Depth: 300 mm, Shelves: 3, Plywood: 3/4"',
      bag: 40,
      source: 'workshop',
      editId: 'p7',
    });
    expect([...draft.inputs.keys()]).toHaveLength(9);
  });
});

describe('cutPlanStats', () => {
  it('shows sheets for plywood, boards for lumber, and always the pieces and the waste', () => {
    const shelf = cutPlanStats(plansOf('open-shelf'));
    expect(shelf.map((s) => s.caption)).toEqual(['sheet', 'pieces', 'waste']);
    expect(shelf[0]!.value).toBe('1');
    const table = cutPlanStats(plansOf('dining-table'));
    expect(table.map((s) => s.caption)).toEqual(['sheet', 'boards', 'pieces', 'waste']);
    const cabinet = cutPlanStats(plansOf('closed-cabinet'));
    expect(cabinet[0]).toEqual({ value: '2', caption: 'sheets' });
  });

  it('takes the waste of the boards when the design cuts no plywood', () => {
    const plans = plansOf('sawhorse');
    const stats = cutPlanStats(plans);
    expect(stats.map((s) => s.caption)).toEqual(['boards', 'pieces', 'waste']);
    let total = 0;
    let used = 0;
    for (const b of plans.lumberPlan.boards) {
      total += b.length;
      for (const p of b.pieces) used += p.length;
    }
    expect(stats[2]!.value).toBe(`${Math.round((1 - used / total) * 100)}%`);
    expect(statTexts(stats)).toEqual([
      `${plans.lumberPlan.boards.length} boards`,
      `${plans.pieceCount} pieces`,
      `${stats[2]!.value} waste`,
    ]);
  });

  it('says "pieces" and "board" for one of each', () => {
    const one: WorkshopPlans = {
      ...plansOf('sawhorse'),
      lumberPlan: { boards: [{ section: '2x4', length: 2438, pieces: [] }], unfit: [] },
      pieceCount: 1,
    };
    expect(statTexts(cutPlanStats(one))).toEqual(['1 board', '1 pieces', '100% waste']);
  });
});

describe('the cut choice', () => {
  it('keeps the straight cuts, with the note, when the tighter plan is no better', () => {
    const state = setTight(defaults('open-shelf'), true);
    const plans = computePlans(spec('open-shelf'), state.input, state.tight);
    expect(plans.comparison.tight).toBe(false);
    expect(plans.tight).toBe(false);
    expect(plans.plan).toEqual(computePlans(spec('open-shelf'), state.input, false).plan);
    expect(noFurtherSaving(state, plans)).toBe(true);
    expect(noFurtherSaving(defaults('open-shelf'), plans)).toBe(false);
    const cabinet = setTight(defaults('closed-cabinet'), true);
    expect(noFurtherSaving(cabinet, computePlans(spec('closed-cabinet'), cabinet.input, true))).toBe(false);
  });
});

describe('neighbours and progress', () => {
  it.each([
    ['measure', null, 'Cut plan'],
    ['cut', 'Measure', 'Assembly'],
    ['build', 'Cut plan', null],
  ] as const)('%s offers back %j and next %j', (section, back, next) => {
    const n = neighbours(section);
    expect([n.back?.label ?? null, n.next?.label ?? null]).toEqual([back, next]);
  });

  it('counts only the ticks of steps that are there', () => {
    expect(doneCount(new Set([0, 2]), 4)).toBe(2);
    expect(doneCount(new Set([0, 2, 4, 9]), 4)).toBe(2);
    expect(doneCount(new Set(), 0)).toBe(0);
    expect(doneCount(new Set([0]), 0)).toBe(0);
  });
});

describe('parts and problems', () => {
  it('lists the plywood parts, then the lumber, with sizes in the units of the moment', () => {
    const parts = spec('dining-table').parts(spec('dining-table').defaults);
    const lumber = spec('dining-table').lumber(spec('dining-table').defaults);
    const rows = partRows(parts, lumber, { width: 'cm' });
    expect(rows.map((r) => r[0])).toEqual([...parts.map((p) => p.label), ...lumber.map((p) => p.label)]);
    expect(rows[parts.length]![3]).toMatch(/^\d" × \d" × [\d.]+ (mm|cm)$/);
    expect(rows[0]![2]).toBe(String(parts[0]!.count));
  });

  it('names each part that fits on no sheet or no board once, however many pieces it has', () => {
    const none: CutSheet[] = [];
    const unfit = ['P1', 'P1', 'P3', 'P1'];
    expect(planProblems({ sheets: none, unfit }, { boards: [], unfit: ['L2'] })).toEqual([
      'P1 does not fit on a sheet. Make it smaller.',
      'P3 does not fit on a sheet. Make it smaller.',
      'L2 is longer than any board we sell. Make it shorter.',
    ]);
  });
});
