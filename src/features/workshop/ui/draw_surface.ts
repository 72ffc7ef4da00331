import { type TextLayout, type TextMeasurer, type TextStyle, layoutText } from './text_layout';

/**
 * The part of a 2D canvas context the drawings use. A browser's `CanvasRenderingContext2D`
 * satisfies it, and so does the recording context of the tests.
 */
export interface Context2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  lineCap: CanvasLineCap;
  font: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { readonly width: number };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** An axis-aligned rectangle by its edges. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function rectLTWH(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

export function rectCentered(center: Point, width: number, height: number): Rect {
  return rectLTWH(center.x - width / 2, center.y - height / 2, width, height);
}

export function inflate(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by };
}

export function shift(r: Rect, dx: number, dy: number): Rect {
  return { left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy };
}

/** True when the rectangles share area; touching edges do not count. */
export function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** A 32-bit ARGB colour as a CSS colour. */
export function argb(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour with its alpha replaced by the opacity (0..1). */
export function withOpacity(color: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

export interface StrokeStyle {
  readonly color: number;
  readonly width: number;
}

/**
 * Thin drawing layer over a 2D context: colours as ARGB numbers, shapes as one call each,
 * and text drawn from a `TextLayout`.
 */
export class DrawSurface {
  readonly ctx: Context2D;
  readonly measure: TextMeasurer;

  constructor(ctx: Context2D) {
    this.ctx = ctx;
    this.measure = (text, font) => {
      ctx.font = font;
      return ctx.measureText(text).width;
    };
  }

  /** Lays out a text with this surface's measurer. */
  layout(text: string, style: TextStyle): TextLayout {
    return layoutText(this.measure, text, style);
  }

  /** Maps logical pixels to device pixels; call before painting. */
  scaleForDevice(ratio: number): void {
    this.ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  }

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  translate(x: number, y: number): void {
    this.ctx.translate(x, y);
  }

  rotate(radians: number): void {
    this.ctx.rotate(radians);
  }

  /** Limits later drawing to the rectangle until the next `restore`. */
  clipRect(r: Rect): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    ctx.clip();
  }

  fillRect(r: Rect, color: number): void {
    this.ctx.fillStyle = argb(color);
    this.ctx.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
  }

  /** A rectangle filled and then outlined; either may be left out. */
  rect(r: Rect, fill: number | null, stroke: StrokeStyle | null = null): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    this._finish(fill, stroke, 'miter');
  }

  /** A rounded rectangle built from arcs, so it works where the context lacks `roundRect`. */
  roundRect(r: Rect, radius: number, fill: number | null, stroke: StrokeStyle | null = null): void {
    const ctx = this.ctx;
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    const rad = Math.max(0, Math.min(radius, Math.abs(w) / 2, Math.abs(h) / 2));
    ctx.beginPath();
    ctx.moveTo(r.left + rad, r.top);
    ctx.arcTo(r.right, r.top, r.right, r.bottom, rad);
    ctx.arcTo(r.right, r.bottom, r.left, r.bottom, rad);
    ctx.arcTo(r.left, r.bottom, r.left, r.top, rad);
    ctx.arcTo(r.left, r.top, r.right, r.top, rad);
    ctx.closePath();
    this._finish(fill, stroke, 'miter');
  }

  /** A closed polygon filled and then outlined with round joins. */
  polygon(points: readonly Point[], fill: number | null, stroke: StrokeStyle | null = null): void {
    const first = points[0];
    if (first === undefined) return;
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    for (let i = 1; i < points.length; i++) {
      const p = points[i]!;
      ctx.lineTo(p.x, p.y);
    }
    ctx.closePath();
    this._finish(fill, stroke, 'round');
  }

  /** An open run of segments. */
  polyline(points: readonly Point[], stroke: StrokeStyle, cap: CanvasLineCap = 'butt'): void {
    const first = points[0];
    if (first === undefined) return;
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    for (let i = 1; i < points.length; i++) {
      const p = points[i]!;
      ctx.lineTo(p.x, p.y);
    }
    ctx.lineCap = cap;
    ctx.lineJoin = 'miter';
    this._stroke(stroke);
  }

  line(a: Point, b: Point, stroke: StrokeStyle, cap: CanvasLineCap = 'butt'): void {
    this.polyline([a, b], stroke, cap);
  }

  /** A filled circle. */
  dot(center: Point, radius: number, color: number): void {
    this.arc(center, radius, 0, Math.PI * 2, color, null);
  }

  arc(
    center: Point,
    radius: number,
    start: number,
    end: number,
    fill: number | null,
    stroke: StrokeStyle | null,
  ): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.arc(center.x, center.y, Math.max(0, radius), start, end);
    this._finish(fill, stroke, 'round');
  }

  /** A stroked chain of quadratic curves from `start`, each given by its control and end point. */
  quadratics(start: Point, curves: readonly (readonly [Point, Point])[], stroke: StrokeStyle): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(start.x, start.y);
    for (const [c, p] of curves) ctx.quadraticCurveTo(c.x, c.y, p.x, p.y);
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'round';
    this._stroke(stroke);
  }

  /** Draws a laid-out text with its box's top-left corner at (x, y); lines start at the left. */
  text(layout: TextLayout, x: number, y: number): void {
    const ctx = this.ctx;
    ctx.font = layout.font;
    ctx.fillStyle = argb(layout.color);
    ctx.textAlign = 'left';
    // The middle of each line box, so the glyphs sit in the line like the measured height says.
    ctx.textBaseline = 'middle';
    const lh = layout.size * layout.lineHeight;
    layout.lines.forEach((line, i) => {
      ctx.fillText(line, x, y + (i + 0.5) * lh);
    });
  }

  private _finish(fill: number | null, stroke: StrokeStyle | null, join: CanvasLineJoin): void {
    if (fill !== null) {
      this.ctx.fillStyle = argb(fill);
      this.ctx.fill();
    }
    if (stroke !== null) {
      this.ctx.lineJoin = join;
      this.ctx.lineCap = 'butt';
      this._stroke(stroke);
    }
  }

  private _stroke(stroke: StrokeStyle): void {
    this.ctx.strokeStyle = argb(stroke.color);
    this.ctx.lineWidth = stroke.width;
    this.ctx.stroke();
  }
}
