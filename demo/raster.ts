/*
 * Draws shapes and bitmap text into one RGB byte buffer and passes it to the PNG encoder.
 * Rectangles, lines, polygons and text all end in the same per-pixel blend, which clips to the
 * picture and mixes with what is already there, so later calls paint over earlier ones.
 * Coordinates may be fractions: pixel (0, 0) spans 0 to 1 on both axes and has its centre at 0.5.
 */
import { glyph, glyphHeight, glyphWidth } from './pixel_font.ts';
import { encodePng } from './png.ts';

/** A colour as 0xRRGGBB. */
export type Rgb = number;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** An RGB picture in memory with the few drawing operations the map tiles need. */
export class Raster {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;

  constructor(width: number, height: number, background: Rgb = 0xffffff) {
    this.width = width;
    this.height = height;
    // Three bytes per pixel, rows top to bottom without padding, which is the layout the encoder
    // checks for.
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  /** Blends `colour` into one pixel with the given coverage (0 to 1). */
  private blend(x: number, y: number, colour: Rgb, coverage: number) {
    // Callers may pass pixels off the picture or a coverage of zero or less; without this check a
    // pixel past the right edge would land in the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const i = (y * this.width + x) * 3;
    const a = Math.min(1, coverage);
    const p = this.pixels;
    // Black at coverage 0.25 over white gives 255 * 0.75 = 191.25, stored as 191.
    p[i] = Math.round((p[i] ?? 0) * (1 - a) + ((colour >> 16) & 0xff) * a);
    p[i + 1] = Math.round((p[i + 1] ?? 0) * (1 - a) + ((colour >> 8) & 0xff) * a);
    p[i + 2] = Math.round((p[i + 2] ?? 0) * (1 - a) + (colour & 0xff) * a);
  }

  pixel(x: number, y: number): Rgb {
    // There is no bounds check here, so the caller keeps x below the width: x equal to the width
    // reads the first pixel of the next row.
    const i = (y * this.width + x) * 3;
    return ((this.pixels[i] ?? 0) << 16) | ((this.pixels[i + 1] ?? 0) << 8) | (this.pixels[i + 2] ?? 0);
  }

  fillRect(x: number, y: number, width: number, height: number, colour: Rgb, opacity = 1) {
    // Edges round outwards, so a partly covered pixel gets the full opacity: x 1.5 with width 2
    // fills pixels 1, 2 and 3.
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.ceil(x + width));
    const y1 = Math.min(this.height, Math.ceil(y + height));
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) this.blend(px, py, colour, opacity);
  }

  /** A straight stroke with round ends, anti-aliased at its edges. */
  line(a: Point, b: Point, width: number, colour: Rgb) {
    const r = width / 2;
    // The scanned area reaches one pixel past the stroke's radius to take in its soft edge, and is
    // cut to the picture.
    const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - r - 1));
    const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - r - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(Math.max(a.x, b.x) + r + 1));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(a.y, b.y) + r + 1));
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len2 = dx * dx + dy * dy;
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        const cx = px + 0.5;
        const cy = py + 0.5;
        // Projects the pixel centre onto the segment; clamping to 0..1 measures from the nearer
        // end beyond it, which makes the ends round. A segment of no length takes t = 0, as
        // dividing by zero would give NaN.
        const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((cx - a.x) * dx + (cy - a.y) * dy) / len2));
        const d = Math.hypot(cx - (a.x + t * dx), cy - (a.y + t * dy));
        // Coverage falls from 1 to 0 over one pixel around the edge: for width 4, a distance of
        // 1.5 gives 1, 2 gives 0.5 and 2.5 gives nothing.
        this.blend(px, py, colour, r + 0.5 - d);
      }
    }
  }

  polyline(points: readonly Point[], width: number, colour: Rgb) {
    // The round ends of neighbouring segments fill the corners between them; a single point draws
    // nothing.
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      if (a && b) this.line(a, b, width, colour);
    }
  }

  /** Fills a polygon by the even-odd rule, one pixel row at a time. */
  polygon(points: readonly Point[], colour: Rgb) {
    if (points.length < 3) return;
    const ys = points.map((p) => p.y);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let py = top; py <= bottom; py++) {
      const cy = py + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const a = points[i];
        const b = points[(i + 1) % points.length];
        if (!a || !b) continue;
        // One end counts as on the row and the other does not, so a corner lying exactly on the
        // row centre keeps the number of crossings even. Level edges never pass, which also keeps
        // the division below from being by zero.
        if ((a.y <= cy && b.y > cy) || (b.y <= cy && a.y > cy)) {
          xs.push(a.x + ((cy - a.y) / (b.y - a.y)) * (b.x - a.x));
        }
      }
      xs.sort((m, n) => m - n);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // Rounding picks the pixels whose centres lie in the span: 2.4 to 5.6 fills pixels 2 to 5.
        const from = Math.max(0, Math.round(xs[k] ?? 0));
        const to = Math.min(this.width, Math.round(xs[k + 1] ?? 0));
        for (let px = from; px < to; px++) this.blend(px, py, colour, 1);
      }
    }
  }

  disc(centre: Point, radius: number, colour: Rgb) {
    this.line(centre, centre, radius * 2, colour);
  }

  /** The box a text takes at a scale, its top left corner at (0, 0). */
  static textSize(text: string, scale: number): { width: number; height: number } {
    const n = [...text].length;
    // Each character takes one blank column after it, except the last. A halo reaches outside this
    // box.
    return { width: n === 0 ? 0 : (n * (glyphWidth + 1) - 1) * scale, height: glyphHeight * scale };
  }

  /**
   * Writes a text with its top left corner at (x, y), each font pixel `scale` pixels square;
   * a halo colour draws a one-pixel outline first so the text reads over roads.
   */
  text(text: string, x: number, y: number, scale: number, colour: Rgb, halo: Rgb | null = null) {
    const chars = [...text];
    const pass = (grow: number, c: Rgb) => {
      chars.forEach((ch, i) => {
        const g = glyph(ch);
        const left = x + i * (glyphWidth + 1) * scale;
        for (let row = 0; row < glyphHeight; row++) {
          for (let col = 0; col < glyphWidth; col++) {
            if (!g[row * glyphWidth + col]) continue;
            this.fillRect(
              left + col * scale - grow,
              y + row * scale - grow,
              scale + 2 * grow,
              scale + 2 * grow,
              c,
            );
          }
        }
      });
    };
    // The halo of the whole text goes down before any letter, or one letter's halo would cover its
    // neighbour's strokes. It grows by half the scale, at least one pixel: scale 4 gives 2.
    if (halo !== null) pass(Math.max(1, Math.round(scale / 2)), halo);
    pass(0, colour);
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels, 3);
  }
}

export function overlaps(a: Box, b: Box): boolean {
  // Strict comparisons let boxes touch: one ending at x = 10 does not overlap one starting there.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
