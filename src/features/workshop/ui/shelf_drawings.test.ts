/*
 * Pins down the drawings' geometry, label choices and repaint rules without a real canvas.
 * Painters run against a recording surface whose fake metrics make a character half the font size
 * wide, so expected widths can be worked out by hand. The preview tests rebuild the projection
 * independently and then compare recorded points with it, while the sheet and board tests use
 * canvas sizes that give simple scales.
 */
import { describe, expect, it } from 'vitest';
import { boxRow } from '../engine/box_row';
import type { DrawBox } from '../model/draw_box';
import type { Board } from '../model/lumber_plan';
import type { ShelfInput } from '../model/shelf_input';
import type { SizeKey } from '../model/size_key';
import { fakeWidth, recordingSurface } from '../../../testing/recording_context';
import { argb, rectLTWH } from './draw_surface';
import {
  BoardPainter,
  brandRed,
  fitLabel,
  project,
  SheetPainter,
  type ShelfPreviewFields,
  ShelfPreviewPainter,
} from './shelf_drawings';

const input: ShelfInput = { width: 800, height: 1200, depth: 300, shelves: 3, thickness: 18 };
const size = { width: 320, height: 260 };

/**
 * A board 764 wide, 280 deep and 18 thick, lying 18 in from the left and 20 behind the front, with
 * its tag on the front face. Only the height above the floor and the name vary.
 */
function shelf(z: number, name = 'Shelf'): DrawBox {
  return boxRow('shelves', 18, 20, z, 764, 280, 18, name, 'front');
}

/**
 * Both 'Shelf' and 'Ledge' map to P4, so a test can switch the name and still look for the same
 * tag. `fields` is spread last and overrides the defaults.
 */
function preview(boxes: readonly DrawBox[], fields: Partial<ShelfPreviewFields> = {}) {
  const { surface, ctx } = recordingSurface();
  ShelfPreviewPainter.paint(surface, size, {
    fixed: new Set(),
    input,
    boxes,
    labels: new Map([
      ['Shelf', 'P4'],
      ['Ledge', 'P4'],
      ['Side panel', 'P1'],
    ]),
    units: {},
    ...fields,
  });
  return ctx;
}

/** The projection the preview uses at `size` with fake metrics and the given right margin. */
function expectedProjection(right: number) {
  // The margins of 56 are the painter's minimums, which apply because the 13 px texts need less
  // than that here.
  const left = 56;
  const bottom = 56;
  const aw = size.width - left - right;
  const ah = size.height - 24 - bottom;
  const across = 800 + 0.62 * 300;
  const up = 1200 + 0.36 * 300;
  // With a right margin of 83 the choices are 181 / 986 ≈ 0.184 and 180 / 1308 ≈ 0.138, so the
  // height decides the scale and the spare width is split between both sides.
  const s = Math.min(aw / across, ah / up);
  return { ox: left + (aw - across * s) / 2, oy: size.height - bottom - (ah - up * s) / 2, s };
}

describe('fitLabel', () => {
  // The limits are the rectangle less 6 across and 5 down. For 40 × 30 that is 34 × 25: the 13
  // characters on one line need 35.75 px even at 5.5, while the 9 characters of the sizes line
  // need 31.5 at 7 px, so two lines at 7 win.
  it.each<[string, number, number, string[] | null, number | null]>([
    ['wide piece: label, two blanks and sizes on one line', 100, 30, ['P1  600\u00d7350mm'], 10],
    ['narrower piece: label over sizes', 40, 30, ['P1', '600\u00d7350mm'], 7],
    ['low piece: label alone', 40, 12, ['P1'], 6],
    ['too small for the label at 5.5 px', 8, 8, null, null],
  ])('%s', (_, w, h, lines, px) => {
    const t = fitLabel(fakeWidth, 'P1', '600\u00d7350mm', rectLTWH(0, 0, w, h));
    expect(t?.lines ?? null).toEqual(lines);
    expect(t?.size ?? null).toBe(px);
  });
});

describe('ShelfPreviewPainter', () => {
  // 83 is the depth text's width plus 44: its wider line, "300 mm", has 6 characters of 6.5 px,
  // which makes 39.
  const p = expectedProjection(83);
  // The tag sits at the middle of the front face: 382 is half of 764, 20 is the front edge and 9
  // is half the thickness.
  const tagY = (z: number) => project(p, 18 + 382, 20, z + 9).y;
  const tagsOf = (ctx: ReturnType<typeof preview>, text: string) =>
    ctx.texts.filter((t) => t.text === text).map((t) => t.y);

  it('tags the end shelves first, and a middle one only where room is left', () => {
    // The middle shelf sits just under the top one, so its tag collides.
    for (const name of ['Shelf', 'Ledge']) {
      // 60 mm between the upper two shelves is only about 8 px at this scale, less than a tag's
      // height, so just one of them can carry a tag.
      const ctx = preview([shelf(200, name), shelf(900, name), shelf(960, name)]);
      const ys = tagsOf(ctx, 'P4');
      expect(ys).toHaveLength(2);
      // Texts come back in drawing order, so the first shelf in the list is tagged before the
      // last.
      expect(ys[0]).toBeCloseTo(tagY(200));
      expect(ys[1]).toBeCloseTo(tagY(960));
    }
    // Shelves 400 mm apart are about 55 px apart, which leaves room for all three. The count also
    // shows that the end shelves, which the painter visits twice, get one tag each.
    expect(tagsOf(preview([shelf(200), shelf(600), shelf(1000)]), 'P4')).toHaveLength(3);
  });

  it('tags other parts before shelves, and skips boxes without a known label', () => {
    const side = boxRow('left', 0, 0, 0, 18, 300, 1200, 'Side panel', 'front');
    // The trailing underscore is needed because `with` is a reserved word. 'Back' has no entry in
    // the label map.
    const with_ = preview([
      shelf(200),
      side,
      boxRow('back', 0, 280, 0, 800, 18, 1200, 'Back', 'front'),
      shelf(1000),
    ]);
    const without = preview([shelf(200), side, shelf(1000)]);
    const tags = (ctx: ReturnType<typeof preview>) => ctx.texts.filter((t) => /^P\d$/.test(t.text));
    expect(tags(with_).map((t) => t.text)).toEqual(['P1', 'P4', 'P4']);
    // Whole text records are compared, positions included: an unlabelled box neither gets a tag
    // nor moves the others, since the projection depends on the input sizes and not on the boxes.
    expect(tags(with_)).toEqual(tags(without));
  });

  it('leaves detail boxes out and draws three faces per box in list order', () => {
    // The detail box carries the known name 'Shelf', so only its group can keep it from being
    // drawn and tagged.
    const ctx = preview([shelf(200), boxRow('detail-front', 0, 0, 0, 100, 18, 100, 'Shelf', 'front')]);
    const faces = ['0xffc4c4c4', '0xff8c8c8c', '0xff515151'].map(
      (c) => ctx.shapesIn('fill', Number(c)).length,
    );
    expect(faces).toEqual([1, 1, 1]);
    // A lone shelf is first, last and in the full list at once, yet gets a single tag.
    expect(tagsOf(ctx, 'P4')).toHaveLength(1);
  });

  it('draws the width and height lines and turns the height text upright', () => {
    const ctx = preview([shelf(200)]);
    const red = ctx.shapesIn('stroke', brandRed);
    // a line and two ticks each for width, height and depth
    expect(red).toHaveLength(9);
    // Strokes 0 to 2 belong to the width line and its ticks. The line runs 18 px below the front
    // floor edge, from corner to corner.
    const width = red[0]!.points;
    expect(width[0]!.x).toBeCloseTo(p.ox);
    expect(width[0]!.y).toBeCloseTo(p.oy + 18);
    expect(width[1]!.x).toBeCloseTo(p.ox + 800 * p.s);
    expect(ctx.text('Height 1200 mm')!.rotation).toBeCloseTo(-Math.PI / 2);
    expect(ctx.text('Width 800 mm')!.rotation).toBe(0);
    // The depth text is broken after its first word, and each line is recorded as a text of its
    // own.
    expect(ctx.text('Depth')).toBeDefined();
    expect(ctx.text('300 mm')).toBeDefined();
  });

  it('draws no depth line for a fixed depth and keeps a right margin of 24', () => {
    const ctx = preview([shelf(200)], { fixed: new Set<SizeKey>(['depth']) });
    const red = ctx.shapesIn('stroke', brandRed);
    expect(red).toHaveLength(6);
    expect(ctx.texts.some((t) => t.text.startsWith('Depth'))).toBe(false);
    // The height still limits the scale, so the 59 px gained on the right only move the drawing
    // 29.5 px to the right.
    const q = expectedProjection(24);
    expect(red[0]!.points[0]!.x).toBeCloseTo(q.ox);
  });

  it('writes the dimensions in the unit map with three decimals', () => {
    const ctx = preview([shelf(200)], { units: { depth: 'in', width: 'cm' } });
    // 300 / 25.4 is 11.811 to three decimals, while 800 mm gives 80 cm with no trailing zeros.
    expect(ctx.text('11.811 in')).toBeDefined();
    expect(ctx.text('Width 80 cm')).toBeDefined();
  });

  it('keeps dimension texts apart and inside the canvas on a small canvas', () => {
    const { surface, ctx } = recordingSurface();
    // Here the margins take 56 + 102.5 of the 140 px, so no width is left and the scale becomes 0.
    // Every corner then falls on one point, and the texts still have to be placed at finite
    // positions.
    const small = { width: 140, height: 120 };
    ShelfPreviewPainter.paint(surface, small, {
      fixed: new Set(),
      input,
      boxes: [shelf(200)],
      labels: new Map(),
      units: { width: 'in', height: 'in', depth: 'in' },
    });
    // The light grey plates behind the texts, one per dimension. The width text is 97.5 px wide
    // around x = 46.75, so it would start at −2 and is moved to 2, which puts its plate at 0.
    const backs = ctx.shapesIn('fill', 0xfff2f2f2).map((s) => s.bounds);
    expect(backs).toHaveLength(3);
    for (const b of backs) {
      // grown by 2 around a text kept 2 px inside
      expect(b.left).toBeGreaterThanOrEqual(-1e-9);
      expect(b.right).toBeLessThanOrEqual(small.width + 1e-9);
    }
    expect(ctx.nonFinite()).toEqual([]);
  });
});

describe('SheetPainter and BoardPainter', () => {
  it('fills sheet pieces by label and writes their compact sizes in their units', () => {
    const { surface, ctx } = recordingSurface();
    SheetPainter.paint(
      surface,
      { width: 488, height: 244 },
      {
        sheet: {
          pieces: [
            { label: 'P1', x: 0, y: 0, w: 600, h: 355.6, aFrom: 'width', bFrom: 'depth' },
            { label: 'P7', x: 604, y: 0, w: 600, h: 350, aFrom: 'width', bFrom: 'depth' },
          ],
        },
        units: { width: 'cm', depth: 'in' },
      },
    );
    // 488 px for 2440 mm is 0.2 px per mm: 600 becomes 120 and 355.6 becomes 71.12. Rounding to
    // three decimals hides floating-point noise.
    const p1 = ctx.shapesIn('fill', 0xffbdbdbd)[0]!.bounds;
    expect([p1.left, p1.top, p1.right, p1.bottom].map((v) => Number(v.toFixed(3)))).toEqual([
      0, 0, 120, 71.12,
    ]);
    // P7 has no grey of its own and takes the default, so exactly one piece has this fill.
    expect(ctx.shapesIn('fill', 0xffd6d6d6)).toHaveLength(1);
    expect(ctx.text('P1  60cm\u00d714in')).toMatchObject({ x: 4 });
    // the canvas outline comes last
    expect(ctx.shapes.at(-1)).toMatchObject({ op: 'stroke', color: argb(0xff000000), lineWidth: 1.6 });
  });

  it('draws a board to the scale of the longest board of the plan, outlined to its own end', () => {
    const board: Board = {
      section: '2x4',
      length: 2438,
      pieces: [{ label: 'L1', offset: 0, length: 600, from: 'width' }],
    };
    const { surface, ctx } = recordingSurface();
    BoardPainter.paint(surface, { width: 300, height: 30 }, { board, maxLength: 3658, units: {} });
    const stock = ctx.shapesIn('fill', 0xfff1e4d0)[0]!.bounds;
    // 2438 / 3658 is about 0.6665, which equals two thirds to the three decimals asked for.
    expect(stock.right / 300).toBeCloseTo(2 / 3, 3);
    const outline = ctx.shapes.at(-1)!;
    expect(outline.lineWidth).toBe(1.6);
    expect(outline.bounds.right).toBeCloseTo(stock.right);
    expect(ctx.text('L1  600mm')).toMatchObject({ x: 4 });
    expect(BoardPainter.maxLength([board, { ...board, length: 3658 }])).toBe(3658);
    expect(BoardPainter.maxLength([])).toBe(0);
  });
});

describe('repaint tests', () => {
  const boxes = [shelf(200)];
  const base: ShelfPreviewFields = {
    fixed: new Set(['depth']),
    input,
    boxes,
    labels: new Map([['Shelf', 'P4']]),
    units: { width: 'mm' },
  };
  // Each row replaces some fields of `base` and keeps the rest identical, so the result can only
  // come from that change. Sets, maps and units count by content, the input and the box list by
  // identity.
  it.each<[string, Partial<ShelfPreviewFields>, boolean]>([
    [
      'equal copies of the sets and maps',
      { fixed: new Set(['depth']), labels: new Map([['Shelf', 'P4']]), units: { width: 'mm' } },
      false,
    ],
    ['an equal input that is another object', { input: { ...input } }, true],
    ['another list of boxes', { boxes: [...boxes] }, true],
    ['another fixed set', { fixed: new Set() }, true],
    ['another unit', { units: { width: 'cm' } }, true],
    ['another label', { labels: new Map([['Shelf', 'P5']]) }, true],
  ])('preview with %s repaints: %s', (_, change, repaint) => {
    expect(ShelfPreviewPainter.shouldRepaint(base, { ...base, ...change })).toBe(repaint);
  });

  it('sheet and board repaint on another object, length or unit', () => {
    // The same sheet object with a fresh but equal units record must not repaint; an equal sheet
    // that is another object must.
    const sheet = { pieces: [] };
    expect(SheetPainter.shouldRepaint({ sheet, units: {} }, { sheet, units: {} })).toBe(false);
    expect(SheetPainter.shouldRepaint({ sheet, units: {} }, { sheet: { pieces: [] }, units: {} })).toBe(true);
    expect(SheetPainter.shouldRepaint({ sheet, units: {} }, { sheet, units: { depth: 'in' } })).toBe(true);
    const board: Board = { section: '2x4', length: 2438, pieces: [] };
    const f = { board, maxLength: 3658, units: {} };
    expect(BoardPainter.shouldRepaint(f, { ...f })).toBe(false);
    expect(BoardPainter.shouldRepaint(f, { ...f, maxLength: 2438 })).toBe(true);
    expect(BoardPainter.shouldRepaint(f, { ...f, board: { ...board } })).toBe(true);
  });
});
