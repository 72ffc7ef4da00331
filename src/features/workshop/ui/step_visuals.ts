/*
 * Paints the pictures that go with the build steps, as stateless painters working on a drawing
 * surface. Data enters through stepPicture, which picks a picture by the step's visual kind and
 * returns a description holding paint jobs, or null; it draws nothing itself. Each painter in turn
 * gets a surface, a size in px and its own fields, and derives its geometry afresh on each paint,
 * so no state is kept between paints. The shouldRepaint methods compare inputs and boxes by
 * identity but sets, lists and unit maps by content, so those may be rebuilt without forcing a
 * repaint. The small exported helpers hold arithmetic that the painters share with no surface
 * involved.
 */
import { planLumber } from '../engine/lumber_planner';
import type { StepVisual } from '../model/build_step';
import type { CutPlan } from '../model/cut_plan';
import type { DrawBox } from '../model/draw_box';
import type { LumberPart } from '../model/lumber_part';
import type { ShelfInput } from '../model/shelf_input';
import type { ShelfPart } from '../model/shelf_part';
import { type DrawSurface, type Point, type Rect, rectCentered, rectLTWH, withOpacity } from './draw_surface';
import { listEquals, type PaintJob, type Painter, paintJob, recordEquals, setEquals } from './painter';
import {
  BoardPainter,
  type BoxShades,
  black,
  brandRed,
  drawingExtent,
  fitScale,
  greyShades,
  outlineColor,
  paintBox,
  SheetPainter,
  white,
} from './shelf_drawings';
import { type DrawingUnits, sizeIn, unitAt } from './size_text';
import type { TextLayout } from './text_layout';

export { setEquals } from './painter';

const _darkRed = 0xff7a1a12;
const _panel = 0xffe4e4e4;
const _faint = withOpacity(black, 0.54);

/** A painted text of the step pictures: line height 1.15, weight 600 unless told. */
function _text(
  surface: DrawSurface,
  text: string,
  size: number,
  options: { color?: number; maxWidth?: number; weight?: number } = {},
): TextLayout {
  // The maxWidth key is left out altogether when the caller gives none, so the surface is never
  // handed an explicit undefined width.
  return surface.layout(text, {
    size,
    color: options.color ?? black,
    weight: options.weight ?? 600,
    lineHeight: 1.15,
    ...(options.maxWidth === undefined ? {} : { maxWidth: options.maxWidth }),
  });
}

// ---------------------------------------------------------------------------------------------
// Stage drawing

export interface StageFields {
  readonly input: ShelfInput;
  readonly boxes: readonly DrawBox[];
  /** Groups drawn. */
  readonly shown: ReadonlySet<string>;
  /** Groups drawn highlighted. */
  readonly added: ReadonlySet<string>;
}

const _highlight: BoxShades = { top: 0xfff7b8b2, front: 0xffe8695d, side: 0xffa9372d };

/** The design's boxes of the shown groups, the new ones in reds; no tags, texts or dimensions. */
export const ShelfStagePainter: Painter<StageFields> = {
  paint(surface, size, f) {
    // The extent comes from the input alone, not from the shown groups, so the unit keeps its
    // place and scale from one stage to the next while parts are added.
    const ext = drawingExtent(f.input);
    // The two ratios are the scales at which the drawing would just fill the width and the height,
    // with a 14 px margin on each side.
    const s = fitScale((size.width - 28) / ext.across, (size.height - 28) / ext.up);
    // The origin centres the drawing in what the margins leave. The value oy is its lower edge,
    // since y grows downwards: at height 200 with a drawing 100 px high it is 200 - 14 - 36 = 150,
    // leaving 50 px above and below.
    const p = {
      ox: (size.width - 28 - ext.across * s) / 2 + 14,
      oy: size.height - 14 - (size.height - 28 - ext.up * s) / 2,
      s,
    };
    // Boxes are painted in list order, later ones over earlier ones, so the list has to arrive
    // sorted from back to front. Skipping hidden groups does not disturb that order.
    for (const box of f.boxes) {
      // This test comes before the highlight is chosen, so a group that is in added but not in
      // shown is not drawn at all.
      if (!f.shown.has(box.group)) continue;
      paintBox(surface, p, box, f.added.has(box.group) ? _highlight : greyShades, 1.3);
    }
  },
  // stepPicture builds new sets for the join steps on each call, hence the comparison by content.
  // Input and boxes count as changed only when they are other objects, so editing them in place
  // would leave the old picture standing.
  shouldRepaint(old, next) {
    return (
      old.input !== next.input ||
      old.boxes !== next.boxes ||
      !setEquals(old.shown, next.shown) ||
      !setEquals(old.added, next.added)
    );
  },
};

// ---------------------------------------------------------------------------------------------
// Side panel with marks and drill holes

export interface PanelMarksFields {
  /** A visual input. */
  readonly input: ShelfInput;
  readonly units: DrawingUnits;
  readonly holes: boolean;
}

/** Heights of the panel marks, from the bottom panel up, and whether their labels go short. */
export function panelMarks(
  input: ShelfInput,
  units: DrawingUnits,
  compact: boolean,
): { readonly label: string; readonly z: number }[] {
  const { height: H, thickness: t, shelves: n } = input;
  const unit = unitAt(units, 'height');
  // The marks are built from the bottom up, and z is the lower edge of each panel, not its middle.
  // With no shelves only the bottom and top marks remain.
  const marks = [{ label: compact ? 'Bottom' : 'Bottom panel', z: 0 }];
  for (let i = 1; i <= n; i++) {
    // Spaces the shelf centres evenly over the clear height between bottom and top panel. With H =
    // 1000, t = 20 and three shelves the step is 960 / 4 = 240, so the lower edges are at 250, 490
    // and 730 and the centres at 260, 500 and 740. The t / 2 is what is left of adding the bottom
    // panel's thickness and taking off half the shelf's own.
    const z = t / 2 + (i * (H - 2 * t)) / (n + 1);
    marks.push({ label: `Shelf ${i}: ${sizeIn(unit, z)} ${unit}${compact ? '' : ' from the bottom'}`, z });
  }
  // The top panel's lower edge lies one thickness below the full height, so its band ends flush
  // with the side panel's upper end.
  marks.push({ label: compact ? 'Top' : 'Top panel', z: H - t });
  return marks;
}

/** A side panel seen flat with the bands where the bottom, shelves and top go. */
export const PanelMarksPainter: Painter<PanelMarksFields> = {
  paint(surface, size, f) {
    const { width: w, height: h } = size;
    const { height: H, depth: D, thickness: t, shelves: n } = f.input;
    // Leaves 12 px above and below the panel and lets its depth take at most about a third of the
    // width, so that the labels have room on the right.
    const e = fitScale((h - 24) / H, (0.34 * w) / D);
    const R = 20 + D * e;
    const B = h - 12;
    surface.rect({ left: 20, top: B - H * e, right: R, bottom: B }, _panel, {
      color: outlineColor,
      width: 1.6,
    });
    // Labels go short when the panel offers less than 26 px per mark, counting the shelves plus
    // bottom and top. A panel 180 px high with five shelves gives 180 / 7, about 25.7, and so the
    // short form.
    const compact = (H * e) / (n + 2) < 26;
    // Reversed to run from top to bottom, because each label is placed below the one before it.
    // The array is newly made by panelMarks, so reversing it in place touches nobody else's data.
    const marks = panelMarks(f.input, f.units, compact).reverse();
    let previousBottom: number | null = null;
    for (const mark of marks) {
      // Heights count up from the panel's bottom while y grows downwards, so the upper edge of the
      // band comes from z + t and the lower one from z.
      const band: Rect = { left: 20, top: B - (mark.z + t) * e, right: R, bottom: B - mark.z * e };
      surface.rect(band, withOpacity(brandRed, 0.22), { color: brandRed, width: 1.8 });
      const mid = (band.top + band.bottom) / 2;
      if (f.holes) {
        // Panels deeper than 400 get a third hole in the middle. The outer holes stay 9 from the
        // front and back edges, so a depth of 300 has them at 9 and 291.
        const at = D > 400 ? [9, D / 2, D - 9] : [9, D - 9];
        for (const x of at) surface.dot({ x: 20 + x * e, y: mid }, 3.6, _darkRed);
      }
      const label = _text(surface, mark.label, compact ? 11 : 12, { maxWidth: w - (R + 26) - 12 });
      const lh = label.height;
      // A label is centred on its band unless that would bring it closer than 4 px to the label
      // above, in which case it moves down.
      let top: number = previousBottom === null ? mid - lh / 2 : Math.max(previousBottom + 4, mid - lh / 2);
      // Keeps the label 12 px away from the upper and lower edge, and has the last word over the
      // spacing above. With h = 190 and a label 14 px high, top stays between 12 and 164. The
      // inner min and max keep the limits in order when a wrapped label is taller than the space.
      top = Math.min(Math.max(12, h - 12 - lh), Math.max(Math.min(12, h - lh), top));
      surface.text(label, R + 26, top);
      // The line ends at the label's middle rather than the band's, so it slants to follow a label
      // that was moved.
      surface.line({ x: R, y: mid }, { x: R + 20, y: top + lh / 2 }, { color: brandRed, width: 1.2 });
      previousBottom = top + lh;
    }
  },
  shouldRepaint(old, next) {
    return old.input !== next.input || old.holes !== next.holes || !recordEquals(old.units, next.units);
  },
};

// ---------------------------------------------------------------------------------------------
// Square check

export interface DiagonalsFields {
  /** A visual input. */
  readonly input: ShelfInput;
  readonly units: DrawingUnits;
}

/** The front as a rectangle with its two diagonals, which match when it is square. */
export const DiagonalsPainter: Painter<DiagonalsFields> = {
  paint(surface, size, f) {
    const { width: w, height: h } = size;
    const { width: W, height: H } = f.input;
    // Leaves 28 px on each side, so the corner dots and thick strokes stay clear of the edge.
    const e = fitScale((w - 56) / W, (h - 56) / H);
    const r = rectCentered({ x: w / 2, y: h / 2 }, W * e, H * e);
    surface.rect(r, _panel, { color: outlineColor, width: 2 });
    const diagonal = { color: brandRed, width: 2.6 };
    surface.line({ x: r.left, y: r.top }, { x: r.right, y: r.bottom }, diagonal, 'round');
    surface.line({ x: r.right, y: r.top }, { x: r.left, y: r.bottom }, diagonal, 'round');
    for (const c of [
      { x: r.left, y: r.top },
      { x: r.right, y: r.top },
      { x: r.right, y: r.bottom },
      { x: r.left, y: r.bottom },
    ]) {
      surface.dot(c, 4.5, brandRed);
    }
    for (const [name, x] of [
      ['A', w / 4],
      ['B', w - w / 4],
    ] as const) {
      const t = _text(surface, name, 14, { weight: 800 });
      surface.text(t, x - t.width / 2, h / 4 - 4 - t.height);
    }
    const unit = unitAt(f.units, 'width');
    // The length is worked out from the real width and height, not from the scaled rectangle: a
    // front of 300 by 400 gives a diagonal of 500, which is then put in the width's unit.
    const t = _text(surface, `A = B = ${sizeIn(unit, Math.hypot(W, H))} ${unit}`, 13, { weight: 700 });
    // Sized from the laid-out text plus 9 px at the sides and 5 px above and below. It is painted
    // last because it has to cover the point where the diagonals cross.
    const box = rectCentered({ x: w / 2, y: h / 2 }, t.width + 18, t.height + 10);
    surface.roundRect(box, 8, white, { color: outlineColor, width: 1.2 });
    surface.text(t, box.left + 9, box.top + 5);
  },
  shouldRepaint(old, next) {
    return old.input !== next.input || !recordEquals(old.units, next.units);
  },
};

// ---------------------------------------------------------------------------------------------
// Fixing to the wall

export interface WallFields {
  readonly input: ShelfInput;
  /** The design's noun with its first letter raised. */
  readonly designName: string;
}

/** The design's noun as the wall caption starts it: "shelf" reads "Shelf", "TV stand" stays. */
export function designNameOf(noun: string): string {
  // Only the first character changes and the rest is not lowered, which is what lets "TV stand"
  // through as it is.
  return noun.charAt(0).toUpperCase() + noun.slice(1);
}

/** The first y of the hatch strokes of a wall that starts at 16 px, one every 14 px. */
export function hatchRows(floor: number): number[] {
  const rows: number[] = [];
  // The floor itself is excluded: a floor of 60 gives 24, 38 and 52, and a floor of 24 or less
  // gives no strokes.
  for (let y = 24; y < floor; y += 14) rows.push(y);
  return rows;
}

/** A side view of the unit against a hatched wall, held by an angle bracket. */
export const WallPainter: Painter<WallFields> = {
  paint(surface, size, f) {
    const { width: w, height: h } = size;
    const { height: H, depth: D } = f.input;
    // The 66 px are 16 below the floor line and 50 above the unit. The room above is needed for
    // the bracket, which rises 30 px over the unit's top, and for its label.
    const e = fitScale((h - 66) / H, (0.4 * w) / D);
    const X = 0.62 * w;
    const F = h - 16;
    const wall: Rect = { left: X, top: 16, right: X + 26, bottom: F };
    surface.fillRect(wall, 0xffd9d9d9);
    // Each stroke rises 12 px to the right, so the first would poke out above the wall.
    surface.save();
    surface.clipRect(wall);
    const hatch = { color: withOpacity(black, 0.38), width: 1.2 };
    for (const y of hatchRows(F)) surface.line({ x: X + 2, y }, { x: X + 24, y: y - 12 }, hatch);
    // Lifts the clip again; without this the unit, bracket and texts below would be cut off at the
    // wall's outline.
    surface.restore();
    surface.line({ x: X, y: 16 }, { x: X, y: F }, { color: outlineColor, width: 2 });

    const De = D * e;
    const T = F - H * e;
    surface.rect({ left: X - De, top: T, right: X, bottom: F }, 0xffbdbdbd, {
      color: outlineColor,
      width: 1.6,
    });

    // The flat leg covers 70 % of the unit's depth but no more than 54 px: a unit 50 px deep gets
    // 35 px, one 80 px deep gets 54.
    const a = Math.min(0.7 * De, 54);
    // An L in one outline, 5 px thick: the flat leg lies on the unit's top and the upright one
    // stands against the wall's face at X.
    surface.polygon(
      [
        { x: X - a, y: T },
        { x: X, y: T },
        { x: X, y: T - 30 },
        { x: X - 5, y: T - 30 },
        { x: X - 5, y: T - 5 },
        { x: X - a, y: T - 5 },
      ],
      brandRed,
      { color: _darkRed, width: 1.2 },
    );
    // The two dots mark the screws, one halfway along the flat leg into the unit, the other just
    // inside the wall behind the upright leg.
    surface.dot({ x: X - a / 2, y: T - 2.5 }, 3, _darkRed);
    surface.dot({ x: X + 7, y: T - 17 }, 3, _darkRed);

    const bracket = _text(surface, 'Angle bracket', 12);
    surface.text(bracket, X - a - 14 - bracket.width, T - 32);
    const wallText = _text(surface, 'Wall', 12);
    surface.text(wallText, X + 34, F - wallText.height);
    const studs = _text(surface, 'Screw into the wall studs', 12, {
      weight: 500,
      color: _faint,
      maxWidth: Math.max(40, w - X - 50),
    });
    surface.text(studs, X + 34, 24);

    let caption: TextLayout | null = null;
    // Takes the largest size at which the caption fits on one line inside the unit, with 6 px to
    // spare at each side.
    for (const px of [12, 11, 10, 9, 8]) {
      const t = _text(surface, `${f.designName}, side view`, px, { color: _faint });
      if (t.width <= De - 12) {
        caption = t;
        break;
      }
    }
    // Reached when even 8 px is too wide. The caption then goes on two lines at 9 px, and the
    // width limit is held at 20 or more, as De - 12 can fall below zero for a very shallow unit.
    caption ??= _text(surface, `${f.designName}\nside view`, 9, {
      color: _faint,
      maxWidth: Math.max(20, De - 12),
    });
    surface.text(caption, X - De + 6, T + 8);
  },
  shouldRepaint(old, next) {
    return old.input !== next.input || old.designName !== next.designName;
  },
};

// ---------------------------------------------------------------------------------------------
// Drawer slides

export interface SlidesFields {
  readonly input: ShelfInput;
  readonly units: DrawingUnits;
}

/** A fixed front view of two drawers on their slides; the input's sizes do not change it. */
export const SlidesPainter: Painter<SlidesFields> = {
  paint(surface, size, f) {
    const { width: w, height: h } = size;
    const unit = unitAt(f.units, 'width');
    const side = { color: outlineColor, width: 1.6 };
    const sl = 0.27 * w;
    const sr = 0.73 * w;
    surface.rect({ left: sl, top: 0.1 * h, right: sl + 14, bottom: 0.92 * h }, 0xffbdbdbd, side);
    surface.rect({ left: sr - 14, top: 0.1 * h, right: sr, bottom: 0.92 * h }, 0xffbdbdbd, side);

    // The chest side is 0.82 h high and three gaps of 8 px come off it: above, between and below
    // the drawers. At h = 200 each drawer is (164 - 24) / 2 = 70 px high, at 28 to 98 and 106 to
    // 176, with the chest ending at 184.
    const dh = (0.82 * h - 24) / 2;
    // The 30 px are 14 for the chest side and 16 for the slide, so the slide blocks drawn below
    // fill the gap exactly.
    const xl = sl + 30;
    const xr = sr - 30;
    const drawers: Rect[] = [];
    const firstTop = 0.1 * h + 8;
    drawers.push({ left: xl, top: firstTop, right: xr, bottom: firstTop + dh });
    drawers.push({ left: xl, top: firstTop + dh + 8, right: xr, bottom: firstTop + 2 * dh + 8 });
    for (const d of drawers) {
      // An open line down, across and up again, so that the drawer has no stroke along its top.
      surface.polyline(
        [
          { x: d.left, y: d.top },
          { x: d.left, y: d.bottom },
          { x: d.right, y: d.bottom },
          { x: d.right, y: d.top },
        ],
        side,
      );
      surface.fillRect({ ...d, right: d.left + 7 }, _panel);
      surface.fillRect({ ...d, left: d.right - 7 }, _panel);
      surface.fillRect({ ...d, top: d.bottom - 7 }, _panel);
      for (const gap of [sl + 14, xr]) {
        surface.rect(rectLTWH(gap, d.bottom - 23 - 14, 16, 14), brandRed, { color: _darkRed, width: 1.2 });
      }
    }

    const first = drawers[0]!;
    const second = drawers[1]!;
    // The slide block spans 37 to 23 px above the drawer's bottom, so this is its middle, where
    // the leader line starts. Moving the block means changing this number too.
    const y0 = first.bottom - 30;
    surface.line({ x: sl + 14, y: y0 }, { x: sl - 10, y: y0 }, { color: brandRed, width: 1.2 });
    // Paints a white patch of the text's own size first, so lines already drawn there do not run
    // through the letters. It must therefore be called after those lines.
    const onWhite = (t: TextLayout, x: number, y: number) => {
      surface.fillRect(rectLTWH(x, y, t.width, t.height), white);
      surface.text(t, x, y);
    };
    const slide = _text(surface, 'Slide', 12, { maxWidth: sl - 12 });
    onWhite(slide, sl - 10 - slide.width, y0 - 22);
    const slideSize = _text(surface, `${sizeIn(unit, 12.7)} ${unit}`, 11, {
      color: _faint,
      maxWidth: sl - 12,
    });
    onWhite(slideSize, sl - 10 - slideSize.width, y0 + 4);
    const rx = sr + 10;
    const rw = w - sr - 14;
    onWhite(_text(surface, 'Chest side', 12, { color: _faint, maxWidth: rw }), rx, 0.1 * h + 2);
    onWhite(
      _text(surface, 'Drawer', 12, { color: _faint, maxWidth: rw }),
      rx,
      (second.top + second.bottom) / 2 - 8,
    );
    onWhite(_text(surface, 'Same height\non both sides', 11, { color: _faint, maxWidth: rw }), rx, y0 - 2);
  },
  shouldRepaint(old, next) {
    return old.input !== next.input || !recordEquals(old.units, next.units);
  },
};

// ---------------------------------------------------------------------------------------------
// Drawer runners

export interface RunnersFields {
  /** Runner line heights from the bottom edge of a side, mm. */
  readonly marks: readonly number[];
  /** Side height, side depth, set-back from the front edge, slide length; mm. */
  readonly sizes: readonly number[];
  readonly units: DrawingUnits;
}

/** Where the runners sit on a side drawn `pw` px wide: set-back and length in px, never below 0. */
export function runnerSpan(
  pw: number,
  depth: number,
  setBack: number,
  slide: number,
): { m: number; r: number } {
  // A depth of zero gives a scale of zero, and with it no set-back and no length, instead of a
  // division by zero.
  const per = depth > 0 ? pw / depth : 0;
  const m = per * setBack;
  // The runner stops 2 px short of the back edge at the latest. With pw = 100, depth 400 and
  // set-back 4, m is 1: a slide of 350 becomes 87.5 px, while one of 400 would be 100 and is cut
  // to 97.
  return { m, r: Math.max(0, Math.min(per * slide, pw - m - 2)) };
}

/** Both sides flat with the runner lines and the chain of heights between them. */
export const RunnersPainter: Painter<RunnersFields> = {
  paint(surface, size, f) {
    const { width: w, height: h } = size;
    // The sizes are read by position, so their order is fixed: height, depth, set-back, slide
    // length. Missing entries count as 0, which stepPicture avoids by asking for four.
    const [Hs = 0, Ds = 0, setBack = 0, slide = 0] = f.sizes;
    const unit = unitAt(f.units, 'height');
    const topY = 0.1 * h;
    const G = 0.84 * h;
    const k = Hs > 0 ? (G - topY) / Hs : 0;
    // The depth follows the height's scale until it reaches 22 % of the width, then it is
    // squeezed. Because runnerSpan scales by pw over depth, the runners keep their proportion to
    // the side even then.
    const pw = Math.min(Ds * k, 0.22 * w);
    const x0 = 0.3 * w;
    const x1 = x0 + pw + 0.1 * w;
    const { m, r } = runnerSpan(pw, Ds, setBack, slide);
    const yOf = (v: number) => G - v * k;

    const label = (
      text: string,
      x: number,
      top: number,
      align: 'left' | 'center' | 'right',
      options: { size?: number; color?: number; maxWidth?: number } = {},
    ) => {
      let px = options.size ?? 11;
      const make = () => _text(surface, text, px, { color: options.color ?? black });
      let t = make();
      if (options.maxWidth !== undefined) {
        // Shrinks the text by half a pixel at a time until it fits. The floor of 6 px ends the
        // loop even when the text is still too wide, or when maxWidth is negative.
        while (t.width > options.maxWidth && px > 6) {
          px -= 0.5;
          t = make();
        }
      }
      const left = align === 'right' ? x - t.width : align === 'center' ? x - t.width / 2 : x;
      surface.text(t, left, top);
    };

    for (const [x, name] of [
      [x0, 'Left side'],
      [x1, 'Right side'],
    ] as const) {
      surface.rect({ left: x, top: topY, right: x + pw, bottom: G }, 0xffe9e3d6, {
        color: outlineColor,
        width: 1.6,
      });
      // The thick stroke marks the front edge. Both sides have it on the left, so they are drawn
      // the same way round and not as mirror images.
      surface.line({ x, y: topY }, { x, y: G }, { color: outlineColor, width: 4 });
      for (const z of f.marks) {
        const y = yOf(z);
        surface.rect({ left: x + m, top: y - 4, right: x + m + r, bottom: y + 4 }, brandRed, {
          color: _darkRed,
          width: 1,
        });
      }
      label(name, x + pw / 2, G + 6, 'center');
      label('Front', x, topY - 15, 'center', { size: 10, color: _faint });
    }
    const firstMark = f.marks[0];
    if (firstMark !== undefined) {
      label('Slide', x1 + pw + 10, yOf(firstMark) - 8, 'left', {
        color: brandRed,
        maxWidth: w - x1 - pw - 14,
      });
    }

    const u = x0 - 16;
    // The bottom and top edges close the chain, so the labelled distances add up to the side's
    // height: marks 40 and 190 on a height of 400 give 40, 150 and 210. The marks have to rise, or
    // a difference comes out negative.
    const values = [0, ...f.marks, Hs];
    const chain = { color: _faint, width: 1 };
    surface.line({ x: u, y: yOf(0) }, { x: u, y: yOf(Hs) }, chain);
    values.forEach((v, i) => {
      const y = yOf(v);
      surface.line({ x: u - 5, y }, { x: u + 5, y }, chain);
      if (i > 0 && i < values.length - 1) {
        surface.line({ x: u + 5, y }, { x: x0, y }, { color: withOpacity(black, 0.2), width: 0.8 });
      }
      if (i === 0) return;
      const prev = values[i - 1]!;
      const y0 = yOf(prev);
      // A gap under 15 px has no room for its text, so only the ticks are drawn.
      if (Math.abs(y0 - y) < 15) return;
      label(`${sizeIn(unit, v - prev)} ${unit}`, u - 8, (y0 + y) / 2 - 7, 'right', { maxWidth: u - 10 });
    });
  },
  shouldRepaint(old, next) {
    return (
      !listEquals(old.marks, next.marks) ||
      !listEquals(old.sizes, next.sizes) ||
      !recordEquals(old.units, next.units)
    );
  },
};

// ---------------------------------------------------------------------------------------------
// Sanding

/** A fixed scene: a sander going back and forth along a board's grain. */
export const SandingPainter: Painter<null> = {
  paint(surface, size) {
    const w = size.width;
    // The scene is 108 px high, 78 above the board's top and 30 for the board. It is centred but
    // starts no higher than 4 px: a height of 200 gives t0 = 46 and the board at 124 to 154.
    const t0 = Math.max(4, (size.height - 108) / 2);
    const B = t0 + 78;
    const board = { left: 12, top: B, right: w - 12, bottom: B + 30 };
    surface.roundRect(board, 4, 0xffd9d9d9);
    const grain = { color: withOpacity(black, 0.26), width: 1 };
    for (let i = 1; i <= 4; i++) {
      const y = B + (30 * i) / 5;
      // Neighbouring grain lines bend in opposite directions. Each curve's control point lies 2.5
      // px off the line and its end back on it, so the pieces join up into one stroke.
      const lift = i % 2 === 1 ? -2.5 : 2.5;
      const curves: [Point, Point][] = [];
      for (let sx = 18; sx < w - 18; sx += 40)
        curves.push([
          { x: sx + 20, y: y + lift },
          { x: sx + 40, y },
        ]);
      surface.quadratics({ x: 18, y }, curves, grain);
    }
    // The outline is a second pass with no fill, since it has to lie over the ends of the grain
    // while the fill lies under them.
    surface.roundRect(board, 4, null, { color: outlineColor, width: 1.6 });

    const mid = w / 2;
    // The block sits 14 px left of the middle. The arrow, caption and dust are placed from the
    // block and not from mid, so they move along with it.
    const block = rectLTWH(mid - 60, t0 + 46, 92, 36);
    surface.roundRect(block, 8, 0xff515151, { color: outlineColor, width: 1.4 });
    surface.fillRect(
      { left: block.left + 10, top: block.bottom - 8, right: block.right - 10, bottom: block.bottom - 4 },
      brandRed,
    );

    const arrow = { color: brandRed, width: 2.6 };
    const ay = t0 + 31;
    const a = block.left - 28;
    const b = block.right + 28;
    surface.line({ x: a, y: ay }, { x: b, y: ay }, arrow, 'round');
    for (const [tip, inward] of [
      [a, 9],
      [b, -9],
    ] as const) {
      surface.line({ x: tip, y: ay }, { x: tip + inward, y: ay - 6 }, arrow, 'round');
      surface.line({ x: tip, y: ay }, { x: tip + inward, y: ay + 6 }, arrow, 'round');
    }
    const caption = _text(surface, 'Back and forth, with the grain', 12, { weight: 700, maxWidth: w - 24 });
    surface.text(caption, (a + b) / 2 - caption.width / 2, t0);

    const blockMid = (block.left + block.right) / 2;
    const dust = withOpacity(black, 0.38);
    // Offsets from the block's middle and the board's top edge. The block reaches 46 px to each
    // side, so all the specks fall outside it and just above the board.
    for (const [dx, dy] of [
      [60, -3],
      [72, -8],
      [84, -2],
      [-62, -5],
      [-76, -2],
    ] as const) {
      surface.dot({ x: blockMid + dx, y: B + dy }, 1.8, dust);
    }
  },
  shouldRepaint() {
    // There are no fields to compare; the scene depends on the size alone.
    return false;
  },
};

// ---------------------------------------------------------------------------------------------
// The picture of a step

/** What the step card knows about a step and its design, as the picture needs it. */
export interface StepVisualFields {
  readonly visual: StepVisual;
  readonly lumber: readonly LumberPart[];
  readonly input: ShelfInput;
  readonly boxes: readonly DrawBox[];
  readonly shown: ReadonlySet<string>;
  readonly added: ReadonlySet<string>;
  readonly marks: readonly number[];
  readonly sizes: readonly number[];
  /**
   * Used for the panel marks, the drill holes and the square check. The stage, wall and slide
   * pictures take input instead, so the two are not interchangeable.
   */
  readonly visualInput: ShelfInput;
  readonly designName: string;
  readonly plan: CutPlan;
  readonly parts: readonly ShelfPart[];
  /** The design screen's own unit map. */
  readonly units: DrawingUnits;
}

/** The picture under a step; the view draws it in its white box. */
export type StepPicture =
  /** The first sheet at 2:1, with a note under the box when there are more. */
  | { readonly kind: 'sheet'; readonly job: PaintJob; readonly note: string | null }
  /** Up to six board strips 26 px high on one scale, with a note in the box when there are more. */
  | { readonly kind: 'boards'; readonly jobs: readonly PaintJob[]; readonly note: string | null }
  | { readonly kind: 'legends'; readonly parts: readonly ShelfPart[]; readonly lumber: readonly LumberPart[] }
  /** One painter at the aspect width / height. */
  | { readonly kind: 'drawing'; readonly job: PaintJob; readonly aspect: number }
  /** The sanding scene at 64:25 and the three finishing steps under it. */
  | { readonly kind: 'sandFinish'; readonly job: PaintJob; readonly aspect: number };

/**
 * Each entry holds the groups shown and then the ones highlighted. The highlighted groups must be
 * among the shown ones, and the names must match the group of the boxes, or the painter leaves
 * them out.
 */
const _joins: Readonly<Partial<Record<StepVisual, readonly [readonly string[], readonly string[]]>>> = {
  joinBottomTop: [
    ['left', 'bottom', 'top'],
    ['bottom', 'top'],
  ],
  joinOtherSide: [['left', 'bottom', 'top', 'right'], ['right']],
  joinShelves: [['left', 'bottom', 'top', 'right', 'shelves'], ['shelves']],
};

/** The picture of the step's kind, or null where the kind shows none or its data is missing. */
export function stepPicture(f: StepVisualFields): StepPicture | null {
  const drawing = (job: PaintJob, aspect = 32 / 19): StepPicture => ({ kind: 'drawing', job, aspect });
  // There is no default case, so under strict null checks a new visual kind without a branch of
  // its own is a compile error rather than a silent blank.
  switch (f.visual) {
    case 'cutSheet': {
      const sheet = f.plan.sheets[0];
      if (sheet === undefined) return null;
      const n = f.plan.sheets.length;
      return {
        kind: 'sheet',
        job: paintJob(SheetPainter, { sheet, units: f.units }),
        note: n >= 2 ? `Sheet 1 of ${n}. The other sheets are on the Cut plan.` : null,
      };
    }
    case 'cutBoards': {
      const boards = planLumber(f.lumber).boards;
      if (boards.length === 0) return null;
      // Measured over all boards and not just the six drawn, so the strips share one scale even
      // when the longest board is left to the note.
      const maxLength = BoardPainter.maxLength(boards);
      return {
        kind: 'boards',
        jobs: boards.slice(0, 6).map((board) => paintJob(BoardPainter, { board, maxLength, units: f.units })),
        note:
          boards.length > 6
            ? `The first 6 of ${boards.length} boards. The others are on the Cut plan.`
            : null,
      };
    }
    case 'labelParts':
      if (f.parts.length === 0 && f.lumber.length === 0) return null;
      return { kind: 'legends', parts: f.parts, lumber: f.lumber };
    case 'markPositions':
    case 'drillHoles':
      return drawing(
        paintJob(PanelMarksPainter, {
          input: f.visualInput,
          units: f.units,
          holes: f.visual === 'drillHoles',
        }),
      );
    case 'joinBottomTop':
    case 'joinOtherSide':
    case 'joinShelves': {
      // The assertion holds because these three kinds are exactly the keys of _joins. Another join
      // kind needs both a case here and an entry there.
      const [shown, added] = _joins[f.visual]!;
      return drawing(
        paintJob(ShelfStagePainter, {
          input: f.input,
          boxes: f.boxes,
          shown: new Set(shown),
          added: new Set(added),
        }),
      );
    }
    case 'checkSquare':
      return drawing(paintJob(DiagonalsPainter, { input: f.visualInput, units: f.units }));
    case 'wall':
      return drawing(paintJob(WallPainter, { input: f.input, designName: f.designName }));
    case 'sandFinish':
      return { kind: 'sandFinish', job: paintJob(SandingPainter, null), aspect: 64 / 25 };
    case 'stage':
      return drawing(
        paintJob(ShelfStagePainter, { input: f.input, boxes: f.boxes, shown: f.shown, added: f.added }),
      );
    case 'slides':
      return drawing(paintJob(SlidesPainter, { input: f.input, units: f.units }));
    case 'runners':
      // The painter would read missing sizes as 0 and draw collapsed sides, so an incomplete set
      // gives no picture at all.
      if (f.sizes.length < 4 || f.marks.length === 0) return null;
      return drawing(paintJob(RunnersPainter, { marks: f.marks, sizes: f.sizes, units: f.units }), 16 / 11);
    case 'none':
      return null;
  }
}
