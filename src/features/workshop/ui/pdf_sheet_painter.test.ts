/*
 * Checks the printed sheet by painting onto a recording surface and reading back the shapes and
 * texts it noted. Expected positions are worked out here from the sheet's scale and the fake text
 * metrics, so a change to a margin, gap or lane height in the painter has to be repeated in these
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { recordingSurface } from '../../../testing/recording_context';
import type { CutSheet, PlacedPiece } from '../model/cut_plan';
import { argb } from './draw_surface';
import { PdfSheetPainter } from './pdf_sheet_painter';

const piece = (label: string, x: number, w = 10, h = 10): PlacedPiece => ({
  label,
  x,
  y: 0,
  w,
  h,
  aFrom: 'width',
  bFrom: 'depth',
});

const W = 548;
/**
 * About 0.2246 px per mm, so the default 10 mm piece is some 2.2 px wide, far too small for a 9 px
 * label.
 */
const s = W / 2440;
// The fake measurer: half the size per character, so a 9 px two-letter label is 9 wide.
const labelWidth = 9;
const labelHeight = 9 * 1.15;

function paint(sheet: CutSheet) {
  const { surface, ctx } = recordingSurface();
  PdfSheetPainter.paint(surface, { width: W, height: 314 }, { sheet });
  return ctx;
}

describe('PdfSheetPainter', () => {
  it('draws a large piece grey with its label centred, and the sheet outline', () => {
    const ctx = paint({ pieces: [piece('P1', 0, 1000, 1000)] });
    expect(ctx.shapesIn('fill', 0xffd6d6d6)).toHaveLength(1);
    // Strokes are recorded in drawing order: the piece's 0.8 outline, then the sheet's 1.4 one on
    // top.
    const outlines = ctx.shapesIn('stroke', 0xff111111);
    expect(outlines.map((o) => o.lineWidth)).toEqual([0.8, 1.4]);
    expect(outlines[1]!.bounds).toEqual({ left: 0, top: 0, right: W, bottom: 1220 * s });
    const label = ctx.text('P1')!;
    expect(label.x).toBeCloseTo((1000 * s - labelWidth) / 2);
    // drawn at the middle of its one line
    expect(label.y).toBeCloseTo((1000 * s - labelHeight) / 2 + labelHeight / 2);
    expect(label.font).toMatch(/^700 9px/);
  });

  it('calls out small pieces below the sheet in two lanes taken in turn by centre', () => {
    // Sheet order differs from centre order: P4 lies left of P3.
    const ctx = paint({ pieces: [piece('P2', 100), piece('P3', 2000), piece('P4', 104), piece('P5', 108)] });
    const below = 1220 * s + 8;
    const at = (label: string) => {
      const t = ctx.text(label)!;
      return { left: t.x, top: t.y - labelHeight / 2 };
    };
    // The 5 is half of the default piece width of 10 mm.
    const cx = (x: number) => (x + 5) * s;
    // P2, P4, P5, P3 by centre: lanes 0, 1, 0, 1
    expect(at('P2').left).toBeCloseTo(cx(100) - labelWidth / 2);
    expect(at('P2').top).toBeCloseTo(below);
    expect(at('P4').left).toBeCloseTo(cx(104) - labelWidth / 2);
    expect(at('P4').top).toBeCloseTo(below + 16);
    // P5 would overlap P2 in lane 0, so it moves right of it with 4 to spare
    expect(at('P5').left).toBeCloseTo(at('P2').left + labelWidth + 4);
    // Centred, P5 would start near 20.9, but P2 runs from about 19.1 to 28.1, so P5 starts near
    // 32.1.
    expect(at('P5').top).toBeCloseTo(below);
    expect(at('P3').left).toBeCloseTo(cx(2000) - labelWidth / 2);
    expect(at('P3').top).toBeCloseTo(below + 16);

    const leaders = ctx.shapes.filter((sh) => sh.op === 'stroke' && sh.lineWidth === 0.7);
    expect(leaders).toHaveLength(4);
    // Index 2 is P5, because leaders follow centre order. The line starts at the piece and ends at
    // the middle of the shifted label.
    expect(leaders[2]!.points[0]!.x).toBeCloseTo(cx(108));
    expect(leaders[2]!.points[1]!.x).toBeCloseTo(at('P5').left + labelWidth / 2);
    const dots = ctx.shapes.filter((sh) => sh.circles.length > 0);
    expect(dots.map((d) => d.circles[0]!.r)).toEqual([1.4, 1.4, 1.4, 1.4]);
    const boxes = ctx.shapes.filter((sh) => sh.op === 'fill' && sh.color === argb(0xffffffff));
    expect(boxes[0]!.bounds.left).toBeCloseTo(at('P2').left - 1);
    expect(boxes[0]!.bounds.right).toBeCloseTo(at('P2').left + labelWidth + 1);
  });

  it('keeps a label inside a piece exactly as wide and high as it needs', () => {
    // The smallest piece that holds its label, in mm: 15 px across and 12.35 px down, divided by
    // the scale. The 1e-6 added below keeps rounding from tipping the comparison.
    const w = (labelWidth + 6) / s;
    const h = (labelHeight + 2) / s;
    const inside = paint({ pieces: [piece('P1', 0, w + 1e-6, h + 1e-6)] });
    expect(inside.shapes.filter((sh) => sh.op === 'stroke' && sh.lineWidth === 0.7)).toHaveLength(0);
    // Half a millimetre too narrow but high enough, so the width test alone causes the callout.
    const called = paint({ pieces: [piece('P1', 0, w - 0.5, h + 1)] });
    expect(called.shapes.filter((sh) => sh.op === 'stroke' && sh.lineWidth === 0.7)).toHaveLength(1);
  });
});
