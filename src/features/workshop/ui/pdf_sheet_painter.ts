import type { CutSheet } from '../model/cut_plan';
import { sheetLength, sheetWidth } from '../model/cut_plan';
import { type Rect, rectLTWH } from './draw_surface';
import type { Painter } from './painter';
import type { TextLayout } from './text_layout';

const _nearBlack = 0xff111111;
const _pieceGrey = 0xffd6d6d6;
const _white = 0xffffffff;

export interface PdfSheetFields {
  readonly sheet: CutSheet;
}

interface _Callout {
  readonly rect: Rect;
  readonly label: TextLayout;
}

/**
 * A sheet for the printed plan, in greys that print well. A piece too small for its label
 * gets a leader line to the label below the sheet, in one of two lanes taken in turn.
 */
export const PdfSheetPainter: Painter<PdfSheetFields> = {
  paint(surface, size, f) {
    const s = size.width / sheetLength;
    const callouts: _Callout[] = [];
    for (const piece of f.sheet.pieces) {
      const rect: Rect = {
        left: piece.x * s,
        top: piece.y * s,
        right: (piece.x + piece.w) * s,
        bottom: (piece.y + piece.h) * s,
      };
      surface.rect(rect, _pieceGrey, { color: _nearBlack, width: 0.8 });
      const label = surface.layout(piece.label, { size: 9, weight: 700, color: _nearBlack });
      const w = rect.right - rect.left;
      const h = rect.bottom - rect.top;
      if (w >= label.width + 6 && h >= label.height + 2) {
        surface.text(label, rect.left + (w - label.width) / 2, rect.top + (h - label.height) / 2);
      } else {
        callouts.push({ rect, label });
      }
    }
    const bottom = sheetWidth * s;
    surface.rect(rectLTWH(0, 0, size.width, bottom), null, { color: _nearBlack, width: 1.4 });

    const centre = (r: Rect) => (r.left + r.right) / 2;
    // A stable sort keeps sheet order among pieces with one centre.
    const sorted = [...callouts].sort((a, b) => centre(a.rect) - centre(b.rect));
    const nextFree = [0, 0];
    sorted.forEach((c, i) => {
      const lane = i % 2;
      const cx = centre(c.rect);
      const cy = (c.rect.top + c.rect.bottom) / 2;
      const lw = c.label.width;
      const left = Math.max(cx - lw / 2, nextFree[lane]!);
      nextFree[lane] = left + lw + 4;
      const top = bottom + 8 + 16 * lane;
      surface.line({ x: cx, y: cy }, { x: left + lw / 2, y: top }, { color: _nearBlack, width: 0.7 });
      surface.dot({ x: cx, y: cy }, 1.4, _nearBlack);
      surface.fillRect({ left: left - 1, top, right: left + lw + 1, bottom: top + c.label.height }, _white);
      surface.text(c.label, left, top);
    });
  },

  shouldRepaint(old, next) {
    return old.sheet !== next.sheet;
  },
};
