/*
 * Draws the workshop's pictures: an oblique preview of the design, a cut sheet and a stock board.
 * Each painter first derives a scale from the canvas size, then draws shapes in millimetres times
 * that scale, with later shapes covering earlier ones. The preview also reserves margins for its
 * dimension texts before it scales, and places tags and texts by testing them against those
 * already placed. Sheets and boards share `fitLabel` for the text inside a piece. Painters keep
 * nothing between calls; their repaint tests compare the old and new fields.
 */
import type { CutSheet } from '../model/cut_plan';
import type { DrawBox } from '../model/draw_box';
import type { Board } from '../model/lumber_plan';
import type { ShelfInput } from '../model/shelf_input';
import type { SizeKey } from '../model/size_key';
import {
  type DrawSurface,
  inflate,
  overlaps,
  type Point,
  type Rect,
  rectCentered,
  rectLTWH,
  shift,
  withOpacity,
} from './draw_surface';
import { mapEquals, type Painter, recordEquals, setEquals } from './painter';
import { type DrawingUnits, dimensionLabel, sidesText, sizeIn, unitAt } from './size_text';
import type { TextLayout, TextMeasurer } from './text_layout';
import { layoutText } from './text_layout';

export const brandRed = 0xffda291c;
export const outlineColor = 0xff111111;
export const black = 0xff000000;
export const white = 0xffffffff;

/** Face shades of a drawn box: top, front (and a triangle's diagonal face), right side. */
export interface BoxShades {
  readonly top: number;
  readonly front: number;
  readonly side: number;
}

export const greyShades: BoxShades = { top: 0xffc4c4c4, front: 0xff8c8c8c, side: 0xff515151 };

/** The oblique view: the canvas point of the front-left-floor corner and pixels per mm. */
export interface Projection {
  readonly ox: number;
  readonly oy: number;
  readonly s: number;
}

/** Depth runs up and to the right, so a box shows its front, its top and its right side. */
export function project(p: Projection, x: number, y: number, z: number): Point {
  // Canvas y grows downwards, so height and depth are subtracted. With ox 100, oy 400 and s 0.5,
  // the point (200, 100, 300) lands at x = 100 + (200 + 62) × 0.5 = 231 and y = 400 − (300 + 36) ×
  // 0.5 = 232.
  return { x: p.ox + (x + 0.62 * y) * p.s, y: p.oy - (z + 0.36 * y) * p.s };
}

/** Millimetres of drawing that a design of these sizes takes across and up. */
export function drawingExtent(input: ShelfInput): { readonly across: number; readonly up: number } {
  // Uses the same 0.62 and 0.36 as `project`; the two must change together or the drawing no
  // longer fits its margins. 800 × 1200 × 300 takes 986 across and 1308 up.
  return { across: input.width + 0.62 * input.depth, up: input.height + 0.36 * input.depth };
}

/** The smaller of two scales, and 0 where there is no room or nothing to draw. */
export function fitScale(a: number, b: number): number {
  const s = Math.min(a, b);
  // Margins wider than the canvas give a negative scale, which would mirror the drawing, and 0 / 0
  // gives NaN. Both become 0, so all points collapse into one but stay finite.
  return Number.isFinite(s) && s > 0 ? s : 0;
}

/** Draws a box's visible faces in the projection, each filled and then outlined. */
export function paintBox(
  surface: DrawSurface,
  p: Projection,
  box: DrawBox,
  shades: BoxShades,
  outlineWidth: number,
): void {
  const x0 = box.x;
  const x1 = box.x + box.w;
  const y0 = box.y;
  const y1 = box.y + box.d;
  const z0 = box.z;
  const z1 = box.z + box.h;
  const at = (x: number, y: number, z: number) => project(p, x, y, z);
  const stroke = { color: outlineColor, width: outlineWidth };
  // The right angle is at the back left, and the diagonal runs from the front-left corner to the
  // back-right one. That upright diagonal face takes the front shade, and no right side is
  // visible.
  if (box.triangle) {
    surface.polygon([at(x0, y1, z1), at(x1, y1, z1), at(x0, y0, z1)], shades.top, stroke);
    surface.polygon([at(x1, y1, z0), at(x0, y0, z0), at(x0, y0, z1), at(x1, y1, z1)], shades.front, stroke);
    return;
  }
  // Nothing is sorted or hidden by depth: a box painted later covers an earlier one, so the
  // caller's list order decides what is seen.
  surface.polygon([at(x0, y0, z1), at(x1, y0, z1), at(x1, y1, z1), at(x0, y1, z1)], shades.top, stroke);
  surface.polygon([at(x0, y0, z0), at(x1, y0, z0), at(x1, y0, z1), at(x0, y0, z1)], shades.front, stroke);
  surface.polygon([at(x1, y0, z0), at(x1, y1, z0), at(x1, y1, z1), at(x1, y0, z1)], shades.side, stroke);
}

const _fitSizes = [10, 9, 8, 7, 6.5, 6, 5.5] as const;

/**
 * The first of "label  sizes", "label\nsizes" and "label", at the first font size from 10 down
 * to 5.5, that fits the rectangle less 6 px across and 5 px down; null when none does.
 */
export function fitLabel(measure: TextMeasurer, label: string, sizes: string, rect: Rect): TextLayout | null {
  // The painters put the text 4 px from the left and 3 px from the top, so these limits leave 2 px
  // free on the right and at the bottom.
  const maxW = rect.right - rect.left - 6;
  const maxH = rect.bottom - rect.top - 5;
  // The wording outranks the size: every font size is tried for the fullest text before a shorter
  // one gets its turn. A one-line label at 5.5 px therefore wins over two lines at 10 px.
  for (const text of [`${label}  ${sizes}`, `${label}\n${sizes}`, label]) {
    for (const size of _fitSizes) {
      const t = layoutText(measure, text, {
        size,
        weight: 600,
        lineHeight: 1.1,
        color: withOpacity(black, 0.87),
      });
      if (t.width <= maxW && t.height <= maxH) return t;
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// The 3-D preview

export interface ShelfPreviewFields {
  /** Sizes the customer cannot edit; a fixed depth gets no depth line. */
  readonly fixed: ReadonlySet<SizeKey>;
  readonly input: ShelfInput;
  readonly boxes: readonly DrawBox[];
  /** Part name to part label. */
  readonly labels: ReadonlyMap<string, string>;
  readonly units: DrawingUnits;
}

const _shelfNames: ReadonlySet<string> = new Set(['Shelf', 'Ledge']);

/**
 * The point in mm that a part's tag is centred on: the middle of the face the box names. For a
 * triangle's top it is the centroid, a third of the width from the left and two thirds of the
 * depth from the front, because the middle of the bounding box lies on the diagonal edge.
 */
function _tagAnchor(box: DrawBox): readonly [number, number, number] {
  switch (box.face) {
    case 'front':
      return [box.x + box.w / 2, box.y, box.z + box.h / 2];
    case 'side':
      return [box.x + box.w, box.y + box.d / 2, box.z + box.h / 2];
    case 'top':
      return box.triangle
        ? [box.x + box.w / 3, box.y + (2 * box.d) / 3, box.z + box.h]
        : [box.x + box.w / 2, box.y + box.d / 2, box.z + box.h];
  }
}

/** Tagged boxes in tag order: other parts first, then the end shelves, then every shelf. */
function _tagOrder(boxes: readonly DrawBox[]): DrawBox[] {
  // The `!` relies on the caller having removed boxes without a label.
  const others = boxes.filter((b) => !_shelfNames.has(b.label!));
  const shelves = boxes.filter((b) => _shelfNames.has(b.label!));
  if (shelves.length === 0) return others;
  // The end shelves are listed twice, and a lone shelf three times. The painter drops the repeats
  // because they overlap the tag already drawn, so that overlap test must stay.
  return [...others, shelves[0]!, shelves[shelves.length - 1]!, ...shelves];
}

interface _DimText {
  readonly text: TextLayout;
  /**
   * Replaced while the painter looks for a free spot.
   */
  rect: Rect;
  /**
   * Canvas pixels to move per try: positive goes down, negative up.
   */
  readonly step: number;
  /**
   * True for text drawn upright; `rect` then has the text's height as its width.
   */
  readonly turned: boolean;
}

/** The Measure section's drawing: the boxes, their part tags and red width, height and depth lines. */
export const ShelfPreviewPainter: Painter<ShelfPreviewFields> = {
  paint(surface, size, f) {
    const { width: W, height: H, depth: D } = f.input;
    const style = { size: 13, weight: 600 } as const;
    const widthText = surface.layout(dimensionLabel('Width', unitAt(f.units, 'width'), W), style);
    const heightText = surface.layout(dimensionLabel('Height', unitAt(f.units, 'height'), H), style);
    const depthText = surface.layout(
      dimensionLabel('Depth', unitAt(f.units, 'depth'), D).replace(' ', '\n'),
      style,
    );
    const showDepth = !f.fixed.has('depth');
    // The turned height text needs its line height across. It sits 18 + 12 px left of the drawing,
    // so 36 leaves 6 px to the canvas edge.
    const left = Math.max(56, heightText.height + 36);
    // The depth text starts 22 + 10 px right of the back corner, so 44 leaves 12 px beyond it.
    const right = showDepth ? Math.max(56, depthText.width + 44) : 24;
    const bottom = Math.max(56, widthText.height + 40);
    const aw = size.width - left - right;
    const ah = size.height - 24 - bottom;
    const ext = drawingExtent(f.input);
    // One scale serves both axes to keep proportions. The tighter direction sets it, and half of
    // the room left in the other goes on each side.
    const s = fitScale(aw / ext.across, ah / ext.up);
    const p: Projection = {
      ox: left + (aw - ext.across * s) / 2,
      oy: size.height - bottom - (ah - ext.up * s) / 2,
      s,
    };

    // Boxes of groups starting with 'detail' are dropped before tagging too, so they cannot claim
    // a tag.
    const drawn = f.boxes.filter((b) => !b.group.startsWith('detail'));
    for (const box of drawn) paintBox(surface, p, box, greyShades, 1.4);

    const tagged = drawn.filter((b) => b.label !== null && f.labels.has(b.label));
    const tags: Rect[] = [];
    // Tags are drawn after all boxes so that no box covers them. Order is priority: a tag that
    // would touch an earlier one is skipped, not moved.
    for (const box of _tagOrder(tagged)) {
      const text = surface.layout(f.labels.get(box.label!)!, { size: 11, weight: 800 });
      const [x, y, z] = _tagAnchor(box);
      const rect = rectCentered(project(p, x, y, z), text.width + 10, text.height + 4);
      const grown = inflate(rect, 1);
      if (tags.some((t) => overlaps(grown, t))) continue;
      tags.push(rect);
      surface.roundRect(rect, 8, white, { color: outlineColor, width: 1.2 });
      surface.text(text, rect.left + 5, rect.top + 2);
    }

    const placed: Rect[] = [];
    const place = (d: _DimText) => {
      // Tries at most 40 steps, which is 160 px with the steps of 4 used below, so the loop ends
      // even when no spot is free.
      for (let i = 0; i < 40 && placed.some((r) => overlaps(inflate(d.rect, 2), r)); i++) {
        d.rect = shift(d.rect, 0, d.step);
      }
      // Moving into the canvas comes after the search, so staying inside wins over staying apart.
      // If a text is too wide for the canvas, its left edge is the one kept.
      let r = d.rect;
      if (r.left < 2) r = shift(r, 2 - r.left, 0);
      else if (r.right > size.width - 2) r = shift(r, size.width - 2 - r.right, 0);
      if (r.top < 2) r = shift(r, 0, 2 - r.top);
      else if (r.bottom > size.height - 2) r = shift(r, 0, size.height - 2 - r.bottom);
      // The final position is stored, so later texts avoid where this one was really drawn.
      placed.push(r);
      surface.roundRect(inflate(r, 2), 4, 0xfff2f2f2);
      if (!d.turned) {
        surface.text(d.text, r.left, r.top);
        return;
      }
      // The origin moves to the middle of the rectangle and turns a quarter counter-clockwise, so
      // the text reads upwards and is drawn centred on the origin. Without the restore, everything
      // drawn later would be turned as well.
      surface.save();
      surface.translate((r.left + r.right) / 2, (r.top + r.bottom) / 2);
      surface.rotate(-Math.PI / 2);
      surface.text(d.text, -d.text.width / 2, -d.text.height / 2);
      surface.restore();
    };
    const red = { color: brandRed, width: 2.4 };
    // `vertical` describes the 12 px end ticks, not the line: the width and depth lines take
    // vertical ticks, the height line horizontal ones.
    const dimLine = (a: Point, b: Point, vertical: boolean) => {
      surface.line(a, b, red, 'round');
      for (const e of [a, b]) {
        const tick = vertical
          ? [
              { x: e.x, y: e.y - 6 },
              { x: e.x, y: e.y + 6 },
            ]
          : [
              { x: e.x - 6, y: e.y },
              { x: e.x + 6, y: e.y },
            ];
        surface.line(tick[0]!, tick[1]!, red, 'round');
      }
    };

    const down = (q: Point, dy: number) => ({ x: q.x, y: q.y + dy });
    const across = (q: Point, dx: number) => ({ x: q.x + dx, y: q.y });

    // Offsets are added after projecting, so the gap stays 18 px at any scale.
    const wa = down(project(p, 0, 0, 0), 18);
    const wb = down(project(p, W, 0, 0), 18);
    dimLine(wa, wb, true);
    place({
      text: widthText,
      rect: rectLTWH((wa.x + wb.x) / 2 - widthText.width / 2, wa.y + 8, widthText.width, widthText.height),
      step: 4,
      turned: false,
    });

    // Follows the front-left edge from the floor to the full height. Its text moves up when
    // blocked, away from the width text below.
    const ha = across(project(p, 0, 0, 0), -18);
    const hb = across(project(p, 0, 0, H), -18);
    dimLine(ha, hb, false);
    place({
      text: heightText,
      rect: rectCentered(
        { x: ha.x - 12 - heightText.height / 2, y: (ha.y + hb.y) / 2 },
        heightText.height,
        heightText.width,
      ),
      step: -4,
      turned: true,
    });

    if (showDepth) {
      // Follows the right floor edge from front to back, so the line slants. Its text stands
      // beside the back end.
      const da = across(project(p, W, 0, 0), 22);
      const db = across(project(p, W, D, 0), 22);
      dimLine(da, db, true);
      place({
        text: depthText,
        rect: rectLTWH(db.x + 10, db.y - depthText.height / 2, depthText.width, depthText.height),
        step: 4,
        turned: false,
      });
    }
  },

  shouldRepaint(old, next) {
    // The input and the boxes are compared by identity, so a change made inside the same object
    // goes unnoticed: callers must pass new ones. The other fields are compared by content, so
    // fresh equal copies cause no repaint.
    return (
      old.input !== next.input ||
      old.boxes !== next.boxes ||
      !setEquals(old.fixed, next.fixed) ||
      !recordEquals(old.units, next.units) ||
      !mapEquals(old.labels, next.labels)
    );
  },
};

// ---------------------------------------------------------------------------------------------
// Sheets and boards

export interface SheetFields {
  readonly sheet: CutSheet;
  readonly units: DrawingUnits;
}

const _pieceColors: ReadonlyMap<string, number> = new Map([
  ['P1', 0xffbdbdbd],
  ['P2', 0xffd6d6d6],
  ['P3', 0xffcfcfcf],
  ['P4', 0xffe6e6e6],
]);

/** The fill of a sheet piece by its label. */
export function pieceColor(label: string): number {
  return _pieceColors.get(label) ?? 0xffd6d6d6;
}

/** One 2440 × 1220 mm sheet of the cut plan at one scale on both axes. */
export const SheetPainter: Painter<SheetFields> = {
  paint(surface, size, f) {
    surface.fillRect(rectLTWH(0, 0, size.width, size.height), white);
    // The width alone sets the scale, so the canvas must be twice as wide as high for the outline
    // to match the sheet's 1220 mm side.
    const k = size.width / 2440;
    for (const piece of f.sheet.pieces) {
      const rect: Rect = {
        left: piece.x * k,
        top: piece.y * k,
        right: (piece.x + piece.w) * k,
        bottom: (piece.y + piece.h) * k,
      };
      surface.rect(rect, pieceColor(piece.label), { color: outlineColor, width: 1.2 });
      // Each side is written in the unit of the design size it comes from, so one piece can read
      // "60cm×14in".
      const sizes = sidesText(unitAt(f.units, piece.aFrom), unitAt(f.units, piece.bFrom), piece.w, piece.h, {
        compact: true,
      });
      const label = fitLabel(surface.measure, piece.label, sizes, rect);
      if (label !== null) surface.text(label, rect.left + 4, rect.top + 3);
    }
    // Drawn last so that pieces at the edge do not cover the outline.
    surface.rect(rectLTWH(0, 0, size.width, size.height), null, { color: black, width: 1.6 });
  },

  shouldRepaint(old, next) {
    return old.sheet !== next.sheet || !recordEquals(old.units, next.units);
  },
};

export interface BoardFields {
  readonly board: Board;
  /** The longest stock board of the plan in mm: every board of a plan shares one scale. */
  readonly maxLength: number;
  readonly units: DrawingUnits;
}

/** One stock board with its pieces; a shorter board leaves the rest of its strip empty. */
export const BoardPainter: Painter<BoardFields> & {
  /** The longest stock length among the boards, 0 for none. */
  maxLength(boards: readonly Board[]): number;
} = {
  paint(surface, size, f) {
    // A longest length of 0 would divide by zero; a scale of 0 draws nothing wide instead. On 300
    // px with a longest board of 3658 mm, a 2438 mm board takes about 200 px.
    const k = f.maxLength > 0 ? size.width / f.maxLength : 0;
    const stock = rectLTWH(0, 0, f.board.length * k, size.height);
    surface.fillRect(stock, 0xfff1e4d0);
    for (const piece of f.board.pieces) {
      const rect: Rect = {
        left: piece.offset * k,
        top: 0,
        right: (piece.offset + piece.length) * k,
        bottom: size.height,
      };
      surface.rect(rect, 0xffd9b98c, { color: outlineColor, width: 1.2 });
      const unit = unitAt(f.units, piece.from);
      const label = fitLabel(surface.measure, piece.label, `${sizeIn(unit, piece.length)}${unit}`, rect);
      if (label !== null) surface.text(label, piece.offset * k + 4, 3);
    }
    surface.rect(stock, null, { color: black, width: 1.6 });
  },

  shouldRepaint(old, next) {
    return (
      old.board !== next.board || old.maxLength !== next.maxLength || !recordEquals(old.units, next.units)
    );
  },

  maxLength(boards) {
    // Pass all boards of the plan, not just the one being drawn, or the strips will not share a
    // scale.
    let longest = 0;
    for (const b of boards) longest = Math.max(longest, b.length);
    return longest;
  },
};
