/*
 * Checks the step pictures at two levels. The first tests ask `stepPicture` which picture, note
 * and fields a kind of step gets; the next ones run single painters on a recording surface and
 * read back shapes, colours, clips and texts in place of pixels. A table then covers when painters
 * ask to be painted again. The last tests send the designs of the registry through the whole
 * pipeline at their default sizes and look for numbers that are not finite. The sample input and
 * fields at the top are shared, so tests spread them into new objects and leave them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { runDesign } from '../../../testing/design_pipeline';
import { type RecordingContext, recordingSurface } from '../../../testing/recording_context';
import { boxRow } from '../engine/box_row';
import { designSpecs } from '../engine/design_registry';
import type { StepVisual } from '../model/build_step';
import type { CutSheet } from '../model/cut_plan';
import type { LumberPart } from '../model/lumber_part';
import type { ShelfInput } from '../model/shelf_input';
import { type UnitMap, unitFormatter } from '../model/unit_formatter';
import { argb, type Size } from './draw_surface';
import { partsLegendEntries } from './legend_entries';
import type { PaintJob, Painter } from './painter';
import { BoardPainter, brandRed, SheetPainter, ShelfPreviewPainter } from './shelf_drawings';
import {
  DiagonalsPainter,
  designNameOf,
  hatchRows,
  PanelMarksPainter,
  RunnersPainter,
  runnerSpan,
  SandingPainter,
  ShelfStagePainter,
  SlidesPainter,
  type StepPicture,
  type StepVisualFields,
  stepPicture,
  WallPainter,
} from './step_visuals';

const input: ShelfInput = { width: 800, height: 1200, depth: 300, shelves: 3, thickness: 18 };
const sheet: CutSheet = { pieces: [] };
const lumber: LumberPart[] = [
  { label: 'L1', name: 'Leg', count: 4, length: 720, section: '2x4', from: 'height' },
];

/**
 * Full enough for each kind of picture: a sheet, lumber, a part, two marks and the four sizes that
 * the runners need. Tests take something away to get a null picture.
 */
const fields: StepVisualFields = {
  visual: 'none',
  lumber,
  input,
  boxes: [boxRow('left', 0, 0, 0, 18, 300, 1200, null, 'front')],
  shown: new Set(['left']),
  added: new Set(['left']),
  marks: [100, 300],
  sizes: [600, 400, 18, 350],
  visualInput: input,
  designName: 'Shelf',
  plan: { sheets: [sheet], unfit: [] },
  parts: [{ label: 'P1', name: 'Side panel', count: 2, a: 1200, b: 300, aFrom: 'height', bFrom: 'depth' }],
  units: {},
};

/**
 * Runs one painter on a fresh recording surface, so nothing drawn by an earlier call is counted.
 * The default size is 32 : 19, the shape expected below as `wide`.
 */
function paint<F>(painter: Painter<F>, f: F, size: Size = { width: 320, height: 190 }): RecordingContext {
  const { surface, ctx } = recordingSurface();
  painter.paint(surface, size, f);
  return ctx;
}

/**
 * Cuts a picture down to what a table row can state: kind and note, or counts, or painter and
 * aspect. The aspect is rounded to 4 decimals, as the expected ones are, so that 32 / 19 compares
 * as 1.6842.
 */
function describePicture(p: StepPicture | null): unknown {
  if (p === null) return null;
  switch (p.kind) {
    case 'sheet':
      return ['sheet', p.note];
    case 'boards':
      return ['boards', p.jobs.length, p.note];
    case 'legends':
      return ['legends', p.parts.length, p.lumber.length];
    case 'drawing':
    case 'sandFinish':
      return [p.kind, p.job.painter, Number(p.aspect.toFixed(4))];
  }
}

describe('stepPicture', () => {
  const wide = 32 / 19;
  it.each<[StepVisual, Partial<StepVisualFields>, unknown]>([
    ['cutSheet', {}, ['sheet', null]],
    [
      'cutSheet',
      { plan: { sheets: [sheet, sheet], unfit: [] } },
      ['sheet', 'Sheet 1 of 2. The other sheets are on the Cut plan.'],
    ],
    ['cutSheet', { plan: { sheets: [], unfit: [] } }, null],
    ['cutBoards', {}, ['boards', 1, null]],
    ['cutBoards', { lumber: [] }, null],
    ['labelParts', {}, ['legends', 1, 1]],
    ['labelParts', { parts: [] }, ['legends', 0, 1]],
    ['labelParts', { parts: [], lumber: [] }, null],
    ['markPositions', {}, ['drawing', PanelMarksPainter, Number(wide.toFixed(4))]],
    ['drillHoles', {}, ['drawing', PanelMarksPainter, Number(wide.toFixed(4))]],
    ['joinBottomTop', {}, ['drawing', ShelfStagePainter, Number(wide.toFixed(4))]],
    ['checkSquare', {}, ['drawing', DiagonalsPainter, Number(wide.toFixed(4))]],
    ['wall', {}, ['drawing', WallPainter, Number(wide.toFixed(4))]],
    ['sandFinish', {}, ['sandFinish', SandingPainter, 2.56]],
    ['stage', {}, ['drawing', ShelfStagePainter, Number(wide.toFixed(4))]],
    ['slides', {}, ['drawing', SlidesPainter, Number(wide.toFixed(4))]],
    ['runners', {}, ['drawing', RunnersPainter, Number((16 / 11).toFixed(4))]],
    ['runners', { sizes: [600, 400, 18] }, null],
    ['runners', { marks: [] }, null],
    ['none', {}, null],
  ])('%s with %j shows %j', (visual, change, expected) => {
    expect(describePicture(stepPicture({ ...fields, ...change, visual }))).toEqual(expected);
  });

  it('hands the fixed joining stages and the step stage their groups', () => {
    // The joining stages bring their own groups and ignore the sets in the fields, while "stage"
    // passes those sets on. Spreading a set keeps insertion order, so the order of the groups is
    // compared too.
    const groups = (visual: StepVisual) => {
      const p = stepPicture({ ...fields, visual });
      if (p?.kind !== 'drawing') throw new Error(visual);
      const f = p.job.fields as { shown: Set<string>; added: Set<string> };
      return [[...f.shown], [...f.added]];
    };
    expect(groups('joinBottomTop')).toEqual([
      ['left', 'bottom', 'top'],
      ['bottom', 'top'],
    ]);
    expect(groups('joinOtherSide')).toEqual([['left', 'bottom', 'top', 'right'], ['right']]);
    expect(groups('joinShelves')).toEqual([['left', 'bottom', 'top', 'right', 'shelves'], ['shelves']]);
    expect(groups('stage')).toEqual([['left'], ['left']]);
    const holes = (visual: StepVisual) => {
      const p = stepPicture({ ...fields, visual });
      return p?.kind === 'drawing' ? (p.job.fields as { holes: boolean }).holes : null;
    };
    expect([holes('markPositions'), holes('drillHoles')]).toEqual([false, true]);
  });

  it('shows the first 6 of 7 boards on the scale of the longest of all seven', () => {
    // Six rails of 2400 mm each take a 2438 mm board, and the 3500 mm beam takes one of 3658 mm,
    // which makes seven.
    const seven: LumberPart[] = [
      { label: 'L1', name: 'Rail', count: 6, length: 2400, section: '1x2', from: 'width' },
      { label: 'L2', name: 'Beam', count: 1, length: 3500, section: '2x4', from: 'width' },
    ];
    const p = stepPicture({ ...fields, visual: 'cutBoards', lumber: seven });
    if (p?.kind !== 'boards') throw new Error('no boards');
    expect(p.jobs).toHaveLength(6);
    expect(p.note).toBe('The first 6 of 7 boards. The others are on the Cut plan.');
    const shown = p.jobs.map((j: PaintJob) => j.fields as { board: { length: number }; maxLength: number });
    // The long board is the seventh and is not drawn, yet it sets the scale: a rail's board comes
    // out at 2438 / 3658, about two thirds, of the full length.
    expect(shown.every((f) => f.board.length === 2438 && f.maxLength === 3658)).toBe(true);
  });
});

describe('ShelfStagePainter', () => {
  it('draws only the shown groups, the added ones in reds, detail groups included', () => {
    // "back" is in neither set and must not be drawn; "left" is shown but not added and stays
    // grey. The last box, with its extra `true`, is the triangle.
    const boxes = [
      boxRow('left', 0, 0, 0, 18, 300, 1200, null, 'front'),
      boxRow('detail', 100, 0, 100, 200, 300, 18, null, 'front'),
      boxRow('back', 0, 280, 0, 800, 18, 1200, null, 'front'),
      boxRow('shelf', 0, 0, 600, 400, 300, 18, null, 'top', true),
    ];
    const ctx = paint(ShelfStagePainter, {
      input,
      boxes,
      shown: new Set(['left', 'detail', 'shelf']),
      added: new Set(['detail', 'shelf']),
    });
    expect(ctx.shapesIn('fill', 0xffc4c4c4)).toHaveLength(1);
    expect(ctx.shapesIn('fill', 0xfff7b8b2)).toHaveLength(2);
    // the triangle has a top and a diagonal face only
    expect(ctx.shapesIn('fill', 0xffe8695d)).toHaveLength(2);
    // The detail box paints each of the three reds once; the triangle lacks the darkest, so that
    // count stays at one.
    expect(ctx.shapesIn('fill', 0xffa9372d)).toHaveLength(1);
    expect(
      ctx.shapes.filter((s) => s.op === 'stroke').every((s) => s.lineWidth === 1.3 && s.lineJoin === 'round'),
    ).toBe(true);
    expect(ctx.texts).toEqual([]);
  });
});

describe('PanelMarksPainter', () => {
  // Counts the drilled holes by their fill colour. One shelf gives three marks, the top panel, the
  // shelf and the bottom panel, which is the 3 in the expected numbers.
  const holes = (depth: number) =>
    paint(PanelMarksPainter, { input: { ...input, depth, shelves: 1 }, units: {}, holes: true }).shapesIn(
      'fill',
      0xff7a1a12,
    ).length;

  it('drills two holes per mark up to 400 mm deep and three beyond', () => {
    expect(holes(400)).toBe(3 * 2);
    expect(holes(401)).toBe(3 * 3);
    expect(paint(PanelMarksPainter, { input, units: {}, holes: false }).shapesIn('fill', 0xff7a1a12)).toEqual(
      [],
    );
  });

  it('labels the marks from the top down, in the height unit', () => {
    const ctx = paint(
      PanelMarksPainter,
      { input, units: { height: 'cm' }, holes: false },
      { width: 480, height: 285 },
    );
    // Only the height has a unit here, cm. The marks fit steps of 291 mm, the 1164 mm between the
    // panels split in 4: 300, 591 and 882 mm from the bottom.
    expect(ctx.texts.map((t) => t.text)).toEqual([
      'Top panel',
      'Shelf 3: 88.2 cm from the bottom',
      'Shelf 2: 59.1 cm from the bottom',
      'Shelf 1: 30 cm from the bottom',
      'Bottom panel',
    ]);
  });

  it('goes compact with many shelves and stacks the labels between the limits', () => {
    const size = { width: 320, height: 190 };
    const ctx = paint(PanelMarksPainter, { input: { ...input, shelves: 8 }, units: {}, holes: false }, size);
    const texts = ctx.texts.map((t) => t.text);
    expect(texts[0]).toBe('Top');
    expect(texts.at(-1)).toBe('Bottom');
    expect(texts.some((t) => t.endsWith('from the bottom'))).toBe(false);
    // one line each at 11 px: line height 12.65, drawn at its middle
    const lh = 11 * 1.15;
    // The recorded y is the middle of a line, so half a line comes off to get its top.
    const tops = ctx.texts.map((t) => t.y - lh / 2);
    // The lowest top that leaves 12 px under the text: 190 − 12 − 12.65 = 165.35. `Math.max` keeps
    // the limit from rising above the upper margin on a low canvas.
    const limit = Math.max(12, size.height - 12 - lh);
    tops.forEach((top, i) => {
      expect(top).toBeGreaterThanOrEqual(12 - 1e-9);
      expect(top).toBeLessThanOrEqual(limit + 1e-9);
      // Labels keep a line and 4 px apart, 16.65 px from top to top, except where the limit stops
      // one. The 1e-9 takes up rounding.
      if (i > 0 && top < limit - 1e-9) expect(top).toBeGreaterThanOrEqual(tops[i - 1]! + lh + 4 - 1e-9);
    });
    expect(tops.at(-1)).toBeCloseTo(limit);
  });
});

describe('DiagonalsPainter', () => {
  it('writes the diagonal of a 600 × 800 mm front in the width unit', () => {
    const ctx = paint(DiagonalsPainter, { input: { ...input, width: 600, height: 800 }, units: {} });
    // 600, 800 and 1000 mm make a right triangle with whole sides, and 1000 / 304.8 gives the 3.28
    // ft below.
    expect(ctx.text('A = B = 1000 mm')).toBeDefined();
    expect(ctx.shapesIn('fill', brandRed)).toHaveLength(4);
    const inFt = paint(DiagonalsPainter, {
      input: { ...input, width: 600, height: 800 },
      units: { width: 'ft' },
    });
    expect(inFt.text('A = B = 3.28 ft')).toBeDefined();
  });
});

describe('WallPainter', () => {
  it('clips the hatching to the wall', () => {
    const size = { width: 320, height: 190 };
    const ctx = paint(WallPainter, { input, designName: 'Shelf' }, size);
    const hatch = ctx.shapesIn('stroke', 0x61000000);
    expect(hatch).toHaveLength(hatchRows(size.height - 16).length);
    // The wall starts at 0.62 of the width, 198.4 px, and is 26 px wide, so the clip runs from
    // 198.4 to 224.4 across and from 16 to 174 down.
    const x = 0.62 * size.width;
    for (const h of hatch) {
      const c = h.clip!;
      expect([c.left, c.top, c.right, c.bottom].map((v) => Number(v.toFixed(6)))).toEqual([
        x,
        16,
        x + 26,
        size.height - 16,
      ]);
    }
    // the first stroke would reach above the wall's top without the clip
    expect(hatch[0]!.bounds.top).toBeLessThan(16);
  });

  // `designNameOf` raises the first letter and leaves the rest as it is, so "TV" keeps its
  // capitals.
  it.each<[string, string]>([
    ['shelf', 'Shelf, side view'],
    ['TV stand', 'TV stand, side view'],
  ])('captions a %j as %j', (noun, caption) => {
    const ctx = paint(
      WallPainter,
      { input: { ...input, depth: 600 }, designName: designNameOf(noun) },
      { width: 640, height: 380 },
    );
    expect(ctx.text(caption)?.size).toBe(12);
  });

  it('breaks the caption over two lines when it fits no size on one', () => {
    const ctx = paint(WallPainter, { input: { ...input, depth: 677 }, designName: 'Wardrobe' });
    // Each line is looked up by its whole text, so a caption still on one line would give
    // undefined and fail.
    expect([ctx.text('Wardrobe')?.size, ctx.text('side view')?.size]).toEqual([9, 9]);
  });
});

describe('RunnersPainter', () => {
  const size = { width: 320, height: 220 };
  const runnerRects = (ctx: RecordingContext) => ctx.shapesIn('fill', brandRed).map((s) => s.bounds);

  it('draws a runner per mark on each side and the gaps in the height unit', () => {
    const ctx = paint(
      RunnersPainter,
      { marks: [100, 300], sizes: [600, 400, 18, 350], units: { height: 'cm' } },
      size,
    );
    expect(runnerRects(ctx)).toHaveLength(4);
    // 100 mm to the first mark, 200 mm between the marks, and the 300 mm that remain of the 600.
    expect(ctx.texts.map((t) => t.text).filter((t) => t.endsWith('cm'))).toEqual(['10 cm', '20 cm', '30 cm']);
    expect(ctx.text('Slide')?.color).toBe(argb(brandRed));
  });

  it('writes no text between marks less than 15 px apart', () => {
    // 600 mm over 0.74 × 220 px: 30 mm is about 8 px
    const ctx = paint(RunnersPainter, { marks: [100, 130], sizes: [600, 400, 18, 350], units: {} }, size);
    // The scale is 162.8 px over 600 mm: the first gap of 100 mm is about 27 px and the last, 600
    // − 130 = 470 mm, is far longer, so both keep their text.
    expect(ctx.texts.map((t) => t.text).filter((t) => t.endsWith('mm'))).toEqual(['100 mm', '470 mm']);
  });

  it('never draws a runner shorter than nothing', () => {
    // Here 80 px stand for 400 mm. A third value of 450 mm takes 90 px, more than there is, and
    // the length is held at 0.
    expect(runnerSpan(80, 400, 450, 300).r).toBe(0);
    expect(runnerSpan(80, 400, 18, 350).r).toBeCloseTo(70);
    // A full 400 mm would be 80 px, so the limit applies: 18 mm is 3.6 px, and 2 px more come off,
    // which leaves 74.4.
    expect(runnerSpan(80, 400, 18, 400).r).toBeCloseTo(80 - 3.6 - 2);
    const ctx = paint(RunnersPainter, { marks: [100], sizes: [600, 400, 450, 300], units: {} }, size);
    for (const r of runnerRects(ctx)) expect(r.right - r.left).toBeGreaterThanOrEqual(0);
  });
});

describe('repaint tests of the step painters', () => {
  const units: Partial<UnitMap> = { width: 'mm' };
  const boxes = fields.boxes;
  // Sets, lists and unit maps count as equal by content, but an input counts as changed when it is
  // another object, even with the same values. A row's second column is the result, already worked
  // out while the table is built.
  it.each<[string, boolean, boolean]>([
    [
      'stage: equal sets',
      ShelfStagePainter.shouldRepaint(
        { input, boxes, shown: new Set(['a']), added: new Set() },
        { input, boxes, shown: new Set(['a']), added: new Set() },
      ),
      false,
    ],
    [
      'stage: another shown set',
      ShelfStagePainter.shouldRepaint(
        { input, boxes, shown: new Set(['a']), added: new Set() },
        { input, boxes, shown: new Set(['b']), added: new Set() },
      ),
      true,
    ],
    [
      'marks: holes',
      PanelMarksPainter.shouldRepaint({ input, units, holes: false }, { input, units, holes: true }),
      true,
    ],
    [
      'marks: equal units',
      PanelMarksPainter.shouldRepaint(
        { input, units, holes: false },
        { input, units: { width: 'mm' }, holes: false },
      ),
      false,
    ],
    [
      'diagonals: another input object',
      DiagonalsPainter.shouldRepaint({ input, units }, { input: { ...input }, units }),
      true,
    ],
    [
      'wall: another name',
      WallPainter.shouldRepaint({ input, designName: 'Shelf' }, { input, designName: 'Chest' }),
      true,
    ],
    [
      'wall: same',
      WallPainter.shouldRepaint({ input, designName: 'Shelf' }, { input, designName: 'Shelf' }),
      false,
    ],
    [
      'slides: another unit',
      SlidesPainter.shouldRepaint({ input, units }, { input, units: { width: 'in' } }),
      true,
    ],
    [
      'runners: equal lists',
      RunnersPainter.shouldRepaint(
        { marks: [1, 2], sizes: [3], units },
        { marks: [1, 2], sizes: [3], units },
      ),
      false,
    ],
    [
      'runners: another mark',
      RunnersPainter.shouldRepaint(
        { marks: [1, 2], sizes: [3], units },
        { marks: [1, 3], sizes: [3], units },
      ),
      true,
    ],
    ['sanding: never', SandingPainter.shouldRepaint(null, null), false],
  ])('%s repaints: %s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('every design at its defaults', () => {
  // Three different units make the texts and numbers run through several conversions in one pass.
  const units: UnitMap = { width: 'mm', height: 'cm', depth: 'in' };
  const fmt = unitFormatter(units, 'in');
  const specs = [...designSpecs().values()];

  it('covers the registry', () => {
    // `it.each` over an empty list adds no tests at all, so without this lower bound an empty
    // registry would pass unseen.
    expect(specs.length).toBeGreaterThanOrEqual(20);
  });

  it.each(specs.map((s) => [s.key, s] as const))(
    '%s paints every drawing and step picture with finite numbers',
    (_, spec) => {
      const input = spec.defaults;
      const run = runDesign(spec, input, fmt);
      const jobs: [PaintJob, Size][] = [];
      // The cast lets painters with different fields share one list; this generic signature still
      // ties each painter to its own fields.
      const job = <F>(painter: Painter<F>, f: F, size: Size) =>
        jobs.push([{ painter: painter as Painter<unknown>, fields: f }, size]);
      job(
        ShelfPreviewPainter,
        { fixed: spec.fixed, input, boxes: run.boxes, labels: run.labels, units },
        { width: 360, height: 292.5 },
      );
      for (const s of [...run.strip.sheets, ...run.offered.plan.sheets])
        job(SheetPainter, { sheet: s, units }, { width: 344, height: 172 });
      const maxLength = BoardPainter.maxLength(run.lumberPlan.boards);
      for (const board of run.lumberPlan.boards)
        job(BoardPainter, { board, maxLength, units }, { width: 344, height: 30 });
      expect(
        partsLegendEntries(run.parts, units)
          .flatMap((e) => [e.slotHeight, e.swatchWidth, e.swatchHeight])
          .every(Number.isFinite),
      ).toBe(true);

      for (const step of run.steps) {
        const picture = stepPicture({
          visual: step.visual,
          lumber: run.lumber,
          input,
          boxes: run.boxes,
          shown: step.shown,
          added: step.added,
          marks: step.marks,
          sizes: step.sizes,
          visualInput: spec.visualInput(input),
          designName: designNameOf(spec.noun),
          plan: run.offered.plan,
          parts: run.parts,
          units,
        });
        if (picture === null || picture.kind === 'legends') continue;
        if (picture.kind === 'boards') {
          for (const j of picture.jobs) jobs.push([j, { width: 328, height: 26 }]);
        } else {
          // A sheet picture carries no aspect; 2 is the one the view gives its canvas, so 328 px
          // wide means 164 px high.
          const aspect = picture.kind === 'sheet' ? 2 : picture.aspect;
          jobs.push([picture.job, { width: 328, height: 328 / aspect }]);
        }
      }
      for (const [j, size] of jobs) {
        const { surface, ctx } = recordingSurface();
        j.painter.paint(surface, size, j.fields);
        expect(ctx.nonFinite()).toEqual([]);
        // A painter that draws nothing would also record no bad number, so an empty recording has
        // to fail on its own.
        expect(ctx.calls.length).toBeGreaterThan(0);
      }
    },
  );
});
