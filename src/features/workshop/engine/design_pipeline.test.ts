// Every registered design, end to end, at its defaults and at the edges of what the screen can
// hand it: the smallest sizes, large ones, and the count at both ends of its control.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { plainFmt } from '../../../testing/design_checks';
import { type DesignRun, runDesign } from '../../../testing/design_pipeline';
import { catalogFromJson } from '../model/catalog';
import { unitFormatter } from '../model/unit_formatter';
import { type CutPlan, sheetLength, sheetWidth } from '../model/cut_plan';
import type { DesignSpec } from '../model/design_spec';
import { copyWith, type ShelfInput } from '../model/shelf_input';
import { sizeKeys } from '../model/size_key';
import { catalogAsset } from '../state/workshop_catalog';
import { planCutsTight } from './cut_planner';
import { designKeys, designSpec, designSpecs } from './design_registry';

/**
 * Slack in mm for the sheet and board limits. Positions are sums of floating-point sizes, so a
 * piece that ends exactly at the edge may come out a hair beyond it.
 */
const eps = 1e-6;
const specs = [...designSpecs().values()];
/**
 * Table keys that have no design yet. They are named in the suite title, and while there are some,
 * the check that the catalog lists only registered designs is skipped.
 */
const missing = designKeys.filter((k) => !designSpecs().has(k));

/** Every editable size set to `mm`; fixed sizes keep their defaults. */
function sized(spec: DesignSpec, mm: number, shelves: number): ShelfInput {
  // ShelfInput is readonly, so the mapped type strips that modifier to let the loop below assign
  // sizes one key at a time.
  const changes: { -readonly [K in keyof ShelfInput]?: number } = { shelves };
  // Thickness also keeps its default, so at 1 mm a formula that subtracts panel thickness from a
  // size can go below zero.
  for (const key of sizeKeys) if (key !== 'thickness' && !spec.fixed.has(key)) changes[key] = mm;
  return copyWith(spec.defaults, changes);
}

interface Case {
  readonly name: string;
  readonly input: ShelfInput;
  /** Designs compute whatever their formulas give, and many sizes go negative at tiny inputs. */
  readonly tiny: boolean;
}

/**
 * A design without a count gets three cases: defaults, 1 mm and 5000 mm. One with a count gets
 * seven: the defaults, then three for each end of its range.
 */
function cases(spec: DesignSpec): Case[] {
  // Without a count control the default shelf number stands in, so the loop still runs once and
  // both size extremes are covered.
  const counts = spec.countName === null ? [spec.defaults.shelves] : [spec.countMin, spec.countMax];
  const list: Case[] = [{ name: 'defaults', input: spec.defaults, tiny: false }];
  for (const c of counts) {
    list.push({ name: `1 mm, count ${c}`, input: sized(spec, 1, c), tiny: true });
    list.push({ name: `5000 mm, count ${c}`, input: sized(spec, 5000, c), tiny: false });
    if (spec.countName !== null)
      list.push({ name: `count ${c}`, input: copyWith(spec.defaults, { shelves: c }), tiny: false });
  }
  return list;
}

/**
 * For tiny inputs the sign and boundary checks are skipped, so this is what still catches NaN or
 * an infinite value there.
 */
function expectFinite(values: readonly number[], what: string): void {
  for (const v of values) expect(Number.isFinite(v), `${what}: ${v}`).toBe(true);
}

/**
 * Per label: pieces to cut; the plan places each or lists it unfit. A piece of a negative size
 * (a tiny input) is placed as it is, so only real pieces must lie inside the sheet.
 */
function checkSheetPlan(run: DesignRun, plan: CutPlan, tiny: boolean): void {
  // Counts are summed per label, and a negative count asks for no pieces.
  const wanted = new Map<string, number>();
  for (const p of run.parts) wanted.set(p.label, (wanted.get(p.label) ?? 0) + Math.max(0, p.count));
  const got = new Map<string, number>();
  // A sheet plan lists an unfit label once per piece, so 5 wanted pieces may be 3 placed plus 2
  // unfit. The lumber plan differs: it lists an unfit part once.
  for (const label of plan.unfit) got.set(label, (got.get(label) ?? 0) + 1);
  // Both sides are sorted as numbers before joining, so a turned piece still matches: 600 x 300
  // and 300 x 600 both give "300 600". The strings are compared exactly, so a plan must carry
  // sizes through without rounding.
  const sizes = new Map(run.parts.map((p) => [p.label, [p.a, p.b].sort((x, y) => x - y).join(' ')]));
  for (const sheet of plan.sheets) {
    for (const piece of sheet.pieces) {
      got.set(piece.label, (got.get(piece.label) ?? 0) + 1);
      expectFinite([piece.x, piece.y, piece.w, piece.h], `piece ${piece.label}`);
      if (!tiny) {
        expect(Math.min(piece.x, piece.y)).toBeGreaterThanOrEqual(0);
        expect(piece.x + piece.w).toBeLessThanOrEqual(sheetLength + eps);
        expect(piece.y + piece.h).toBeLessThanOrEqual(sheetWidth + eps);
      }
      expect([piece.w, piece.h].sort((x, y) => x - y).join(' ')).toBe(sizes.get(piece.label));
    }
  }
  for (const [label, n] of wanted) expect(got.get(label) ?? 0, `pieces of ${label}`).toBe(n);
  // The loop above looks up just the wanted labels. This is the other direction: a plan must not
  // hold a label that no part has.
  expect([...got.keys()].every((l) => wanted.has(l))).toBe(true);
}

/** Every lumber piece is on a board that holds it, or its part is listed unfit once. */
function checkLumberPlan(run: DesignRun): void {
  const placed = new Map<string, number>();
  for (const board of run.lumberPlan.boards) {
    // Where the previous piece ends. Pieces must be listed in order along the board; a gap between
    // them is allowed, an overlap is not. After a piece at 0 of 700 mm, the next may start at 703
    // but not at 650.
    let end = 0;
    for (const piece of board.pieces) {
      placed.set(piece.label, (placed.get(piece.label) ?? 0) + 1);
      expectFinite([piece.offset, piece.length], `board piece ${piece.label}`);
      expect(piece.offset).toBeGreaterThanOrEqual(end - eps);
      end = piece.offset + piece.length;
    }
    expect(end).toBeLessThanOrEqual(board.length + eps);
  }
  for (const part of run.lumber) {
    // A lumber part is all or nothing: either its label is unfit once and no piece of it is on a
    // board, or its full count is placed.
    const unfit = run.lumberPlan.unfit.filter((l) => l === part.label).length;
    if (unfit > 0) {
      expect(unfit).toBe(1);
      expect(placed.has(part.label)).toBe(false);
    } else {
      expect(placed.get(part.label) ?? 0, `pieces of ${part.label}`).toBe(Math.max(0, part.count));
    }
  }
}

/**
 * Labels are checked first because the plan checks below count and compare by label; two parts
 * sharing one would be merged there.
 */
function checkRun(run: DesignRun, tiny: boolean): void {
  run.parts.forEach((p, i) => {
    expect(p.label).toBe(`P${i + 1}`);
    expect(Number.isInteger(p.count) && p.count >= 0).toBe(true);
    expectFinite([p.a, p.b], `part ${p.label}`);
    if (!tiny) expect(Math.min(p.a, p.b), `part ${p.label}`).toBeGreaterThan(0);
  });
  run.lumber.forEach((p, i) => {
    expect(p.label).toBe(`L${i + 1}`);
    expect(Number.isInteger(p.count) && p.count >= 0).toBe(true);
    expectFinite([p.length], `lumber ${p.label}`);
    if (!tiny) expect(p.length, `lumber ${p.label}`).toBeGreaterThan(0);
    expect(['1x2', '2x2', '2x3', '2x4']).toContain(p.section);
  });
  checkSheetPlan(run, run.strip, tiny);
  checkSheetPlan(run, run.offered.plan, tiny);
  // Sheet counts compare fairly only when the strip plan places every piece. A plan that leaves
  // pieces out could need fewer sheets for that reason alone.
  if (!tiny && run.strip.unfit.length === 0)
    expect(planCutsTight(run.parts).sheets.length).toBeLessThanOrEqual(run.strip.sheets.length);
  checkLumberPlan(run);

  for (const b of [...run.boxes, ...run.pictured]) {
    expectFinite([b.x, b.y, b.z, b.w, b.d, b.h], `box ${b.group}`);
    // A box may be flat, with a side of 0, whereas a part to cut must be larger than 0.
    if (!tiny) expect(Math.min(b.w, b.d, b.h), `box ${b.group} ${b.label}`).toBeGreaterThanOrEqual(0);
    // A box refers to a key of run.labels, while the step texts below quote its values, such as P1
    // or L2.
    if (b.label !== null) expect(run.labels.has(b.label), `box label ${b.label}`).toBe(true);
  }

  const labels = new Set(run.labels.values());
  const texts = [...run.warnings, ...run.steps].flatMap((c) => [c.title, c.text]);
  for (const text of texts) {
    expect(text.length).toBeGreaterThan(0);
    // Catches values that leaked into a text template: a missing one prints as undefined, a plain
    // object as [object Object]. The match is unanchored, so a word containing "null" fails too.
    expect(text).not.toMatch(/NaN|undefined|Infinity|null|\[object/);
  }
  expect(run.steps.length).toBeGreaterThan(0);
  for (const step of run.steps) {
    // The word boundaries take a label whole, so P12 is looked up as P12 and is not satisfied by
    // P1. A text without labels gives null, hence the fallback.
    for (const label of step.text.match(/\b[PL]\d+\b/g) ?? [])
      expect(labels, `${step.title}: ${label}`).toContain(label);
    // A step can add only groups that it also shows.
    for (const g of step.added) expect(step.shown, `${step.title}: added ${g}`).toContain(g);
    expectFinite([...step.marks, ...step.sizes], step.title);
  }
  expectFinite([...run.flags.values()], 'flags');
}

const covered = `${specs.length} of ${designKeys.length} designs${missing.length > 0 ? `, missing ${missing.join(', ')}` : ''}`;

describe(`the whole pipeline (${covered})`, () => {
  describe.each(specs.map((s) => [s.key, s] as const))('%s', (_key, spec) => {
    it.each(cases(spec).map((c) => [c.name, c] as const))('at %s', (_name, c) => {
      checkRun(runDesign(spec, c.input, plainFmt), c.tiny);
    });

    it('gives equal results for equal inputs', () => {
      const first = runDesign(spec, spec.defaults, plainFmt);
      // The second input is a new object with the same values, so the result has to depend on
      // values, not identity. A run that changed the defaults or kept state between calls could
      // also show up here.
      expect(runDesign(spec, { ...spec.defaults }, plainFmt)).toEqual(first);
    });
  });
});

describe('texts in inches', () => {
  const inches = unitFormatter({ width: 'in', height: 'in', depth: 'in' }, 'in');
  it.each(specs.map((s) => [s.key, s] as const))('%s says each unit once', (_key, spec) => {
    const run = runDesign(spec, spec.defaults, inches);
    // A unit written by both the formatter and the text around it would read like "12 in in ".
    for (const c of [...run.warnings, ...run.steps]) expect(c.text).not.toMatch(/\d in in /);
  });
});

describe('the catalog and the registry', () => {
  // The path is relative to the working directory, so the tests must be started from the folder
  // that holds public.
  const catalog = catalogFromJson(JSON.parse(readFileSync(`public/${catalogAsset}`, 'utf8')));
  const catalogKeys = catalog.categories.flatMap((c) => c.designs.map((d) => d.key));

  it('lists every registered design', () => {
    expect(specs.map((s) => s.key).filter((k) => !catalogKeys.includes(k))).toEqual([]);
  });

  // Skipped while designs are missing, since a catalog entry for a table key without a design
  // would fail it.
  it.skipIf(missing.length > 0)('lists only registered designs, once each', () => {
    expect(catalogKeys.filter((k) => !designSpecs().has(k))).toEqual([]);
    expect(new Set(catalogKeys).size).toBe(catalogKeys.length);
  });
});

describe('the tight plan', () => {
  it.each([
    // the area of the pieces needs under 2 sheets; largest-first placement alone took 3
    ['modular-chest', 'its defaults', 2],
    ['study-desk', 'its largest count', 1],
  ])('of the %s at %s needs %i sheet(s) and is offered as saving material', (key, what, sheets) => {
    const spec = designSpec(key)!;
    // The middle column both names the case and selects the input, so its wording must match this
    // comparison.
    const input =
      what === 'its defaults' ? spec.defaults : copyWith(spec.defaults, { shelves: spec.countMax });
    const run = runDesign(spec, input, plainFmt);
    expect(planCutsTight(run.parts).sheets).toHaveLength(sheets);
    // The strip plan must need more sheets than the tight one; that difference is the saving for
    // which the tight plan is offered.
    expect(run.strip.sheets.length).toBeGreaterThan(sheets);
    expect(run.offered.tight).toBe(true);
    expect(run.offered.plan.sheets).toHaveLength(sheets);
  });
});
