// A 2D context that draws nothing and records what a painter does, in device coordinates, with
// fake text metrics: every character is half the font size wide.
import type { Context2D, Point } from '../features/workshop/ui/draw_surface';
import { argb, DrawSurface } from '../features/workshop/ui/draw_surface';

/**
 * Numbers a, b, c, d, e, f in the order `setTransform` takes them, with x' = a*x + c*y + e and y'
 * = b*x + d*y + f. A change of transform makes a new array, so saved states can share the current
 * one without a copy.
 */
type Matrix = readonly [number, number, number, number, number, number];

const _identity: Matrix = [1, 0, 0, 1, 0, 0];

function _apply(m: Matrix, x: number, y: number): Point {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}

/**
 * Applies `n` first and then `m`. `translate` and `rotate` pass the current matrix as `m`, so the
 * new step acts in local coordinates, as on a real canvas. With `m` a shift by (10, 0) and `n` a
 * quarter turn, (1, 0) goes to (0, 1) and then to (10, 1).
 */
function _multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A path filled or stroked. */
export interface Shape {
  readonly op: 'fill' | 'stroke';
  readonly color: string;
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
  /** Every point of the path (ends, corners, control points) in device space. */
  readonly points: readonly Point[];
  /** Circles of the path's arcs: device centre and radius. */
  readonly circles: readonly { readonly x: number; readonly y: number; readonly r: number }[];
  readonly bounds: Bounds;
  /** The rectangle drawing was clipped to, or null. */
  readonly clip: Bounds | null;
}

export interface DrawnText {
  readonly text: string;
  /** Device position of the anchor as given to `fillText`. */
  readonly x: number;
  readonly y: number;
  readonly font: string;
  /** Font size in px, read from the font. */
  readonly size: number;
  readonly color: string;
  /** Rotation of the current transform, radians. */
  readonly rotation: number;
}

/** Font size of a CSS font such as "600 13px Inter". */
export function fontSize(font: string): number {
  // Only a number directly followed by `px` matches, so the weight in "600 13px Inter" is passed
  // over and 13 is read. A font without a px size counts as 10.
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m === null ? 10 : Number(m[1]);
}

/** The fake width of a text: half the font size per character. */
export function fakeWidth(text: string, font: string): number {
  // Spreading the text counts code points, not UTF-16 units, so a surrogate pair is one character.
  // "abcd" at 13px is 4 * 13 * 0.5 = 26 wide.
  return [...text].length * fontSize(font) * 0.5;
}

/**
 * What `save` keeps and `restore` brings back. The current path is not part of it, as on a real
 * canvas, so points added between the two calls stay in the path.
 */
interface _State {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  lineCap: CanvasLineCap;
  font: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  matrix: Matrix;
  clip: Bounds | null;
}

/**
 * The infinite starting values let the first point set all four sides. Without points they remain,
 * so an empty path has left and top at Infinity and right and bottom at -Infinity.
 */
function _boundsOf(points: readonly Point[]): Bounds {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    left = Math.min(left, p.x);
    top = Math.min(top, p.y);
    right = Math.max(right, p.x);
    bottom = Math.max(bottom, p.y);
  }
  return { left, top, right, bottom };
}

export class RecordingContext implements Context2D {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineJoin: CanvasLineJoin = 'miter';
  lineCap: CanvasLineCap = 'butt';
  font = '10px sans-serif';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';

  /** Every call with its arguments, in order. */
  readonly calls: { readonly name: string; readonly args: readonly unknown[] }[] = [];
  readonly shapes: Shape[] = [];
  readonly texts: DrawnText[] = [];

  private _matrix: Matrix = _identity;
  private _clip: Bounds | null = null;
  private _stack: _State[] = [];
  /**
   * The current path, already in device space: a point is transformed when it is added, so a later
   * `translate` or `rotate` does not move it. Only `beginPath` empties the path, which lets one
   * path be filled and then stroked.
   */
  private _points: Point[] = [];
  private _circles: { x: number; y: number; r: number }[] = [];

  private _log(name: string, args: readonly unknown[]): void {
    this.calls.push({ name, args });
  }

  private _add(x: number, y: number): void {
    this._points.push(_apply(this._matrix, x, y));
  }

  /**
   * The length of the transformed x unit vector, used to scale radii. A rotation gives 1 and
   * `setTransform(2, 0, 0, 2, 0, 0)` gives 2. It is a single factor, so it fits transforms that
   * scale both axes alike.
   */
  private _scale(): number {
    return Math.hypot(this._matrix[0], this._matrix[1]);
  }

  private _shape(op: 'fill' | 'stroke', points: readonly Point[], circles: Shape['circles']): void {
    // Each circle widens the bounds by two opposite corners of its box: centre (10, 10) with
    // radius 4 adds (6, 6) and (14, 14). The whole circle counts, even for a short arc. These
    // corners serve the bounds only and do not appear in the shape's `points`.
    const all = [
      ...points,
      ...circles.flatMap((c) => [
        { x: c.x - c.r, y: c.y - c.r },
        { x: c.x + c.r, y: c.y + c.r },
      ]),
    ];
    // Styles are read now and the arrays copied, because the path can still grow after a fill.
    // `lineWidth` is stored as set, not scaled by the transform, and `bounds` is not cut to
    // `clip`.
    this.shapes.push({
      op,
      color: String(op === 'fill' ? this.fillStyle : this.strokeStyle),
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
      points: [...points],
      circles: [...circles],
      bounds: _boundsOf(all),
      clip: this._clip,
    });
  }

  save(): void {
    this._log('save', []);
    this._stack.push({
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      lineJoin: this.lineJoin,
      lineCap: this.lineCap,
      font: this.font,
      textBaseline: this.textBaseline,
      textAlign: this.textAlign,
      matrix: this._matrix,
      clip: this._clip,
    });
  }

  restore(): void {
    this._log('restore', []);
    const s = this._stack.pop();
    // A `restore` without a matching `save` changes nothing, as on a real canvas, but it is still
    // logged.
    if (s === undefined) return;
    this.fillStyle = s.fillStyle;
    this.strokeStyle = s.strokeStyle;
    this.lineWidth = s.lineWidth;
    this.lineJoin = s.lineJoin;
    this.lineCap = s.lineCap;
    this.font = s.font;
    this.textBaseline = s.textBaseline;
    this.textAlign = s.textAlign;
    this._matrix = s.matrix;
    this._clip = s.clip;
  }

  translate(x: number, y: number): void {
    this._log('translate', [x, y]);
    this._matrix = _multiply(this._matrix, [1, 0, 0, 1, x, y]);
  }

  rotate(angle: number): void {
    this._log('rotate', [angle]);
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this._matrix = _multiply(this._matrix, [c, s, -s, c, 0, 0]);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._log('setTransform', [a, b, c, d, e, f]);
    // Replaces the transform instead of multiplying, so earlier translations and rotations are
    // dropped. The clip and the points already in the path stay where they are.
    this._matrix = [a, b, c, d, e, f];
  }

  beginPath(): void {
    this._log('beginPath', []);
    this._points = [];
    this._circles = [];
  }

  closePath(): void {
    this._log('closePath', []);
  }

  moveTo(x: number, y: number): void {
    this._log('moveTo', [x, y]);
    this._add(x, y);
  }

  lineTo(x: number, y: number): void {
    this._log('lineTo', [x, y]);
    this._add(x, y);
  }

  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    this._log('arc', [x, y, radius, startAngle, endAngle]);
    // The angles are kept in the call log only. The arc goes to the circles and adds nothing to
    // the path's points.
    const c = _apply(this._matrix, x, y);
    this._circles.push({ x: c.x, y: c.y, r: radius * this._scale() });
  }

  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void {
    this._log('arcTo', [x1, y1, x2, y2, radius]);
    // Only the corner the arc rounds off becomes a point; the second point and the radius are just
    // logged. A rounded rectangle therefore has the bounds of its square-cornered one.
    this._add(x1, y1);
  }

  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this._log('quadraticCurveTo', [cpx, cpy, x, y]);
    // The control point counts too, so the bounds can exceed the curve: from (0, 0) by control
    // point (5, 10) to (10, 0) the curve peaks at y = 5, but the bounds reach 10.
    this._add(cpx, cpy);
    this._add(x, y);
  }

  rect(x: number, y: number, w: number, h: number): void {
    this._log('rect', [x, y, w, h]);
    // All four corners are needed, since under a rotation two opposite ones no longer give the
    // box.
    this._add(x, y);
    this._add(x + w, y);
    this._add(x + w, y + h);
    this._add(x, y + h);
  }

  fill(): void {
    this._log('fill', []);
    this._shape('fill', this._points, this._circles);
  }

  stroke(): void {
    this._log('stroke', []);
    this._shape('stroke', this._points, this._circles);
  }

  clip(): void {
    this._log('clip', []);
    const b = _boundsOf(this._points);
    const c = this._clip;
    // Clips only narrow: 0 to 100 followed by 50 to 150 leaves 50 to 100. A new object is made
    // each time, so saved states and recorded shapes keep the clip they had.
    this._clip =
      c === null
        ? b
        : {
            left: Math.max(c.left, b.left),
            top: Math.max(c.top, b.top),
            right: Math.min(c.right, b.right),
            bottom: Math.min(c.bottom, b.bottom),
          };
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this._log('fillRect', [x, y, w, h]);
    const m = this._matrix;
    // The corners are passed directly, which leaves the current path untouched, as on a real
    // canvas.
    this._shape(
      'fill',
      [_apply(m, x, y), _apply(m, x + w, y), _apply(m, x + w, y + h), _apply(m, x, y + h)],
      [],
    );
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    // Shapes recorded earlier stay in `shapes`; the clearing shows only in the log.
    this._log('clearRect', [x, y, w, h]);
  }

  fillText(text: string, x: number, y: number): void {
    this._log('fillText', [text, x, y]);
    const p = _apply(this._matrix, x, y);
    // Baseline and alignment do not shift the position. The rotation is the angle of the
    // transformed x axis, so a quarter turn gives half of pi.
    this.texts.push({
      text,
      x: p.x,
      y: p.y,
      font: this.font,
      size: fontSize(this.font),
      color: String(this.fillStyle),
      rotation: Math.atan2(this._matrix[1], this._matrix[0]),
    });
  }

  measureText(text: string): { readonly width: number } {
    this._log('measureText', [text]);
    return { width: fakeWidth(text, this.font) };
  }

  /** The calls that were given a number that is NaN or infinite. */
  nonFinite(): { readonly name: string; readonly args: readonly unknown[] }[] {
    // Covers arguments of calls only; a NaN assigned to a property such as `lineWidth` is not a
    // call and does not show here.
    return this.calls.filter((c) => c.args.some((a) => typeof a === 'number' && !Number.isFinite(a)));
  }

  /** Shapes of one operation drawn in the colour (an ARGB number). */
  shapesIn(op: 'fill' | 'stroke', color: number): Shape[] {
    // Colours are compared as text, so a shape matches only if its style was set to the very
    // string `argb` gives.
    const css = argb(color);
    return this.shapes.filter((s) => s.op === op && s.color === css);
  }

  /** The text drawn with exactly this content, or undefined. */
  text(content: string): DrawnText | undefined {
    // If the same text was drawn more than once, the first one is returned.
    return this.texts.find((t) => t.text === content);
  }
}

/** A drawing surface over a fresh recording context. */
export function recordingSurface(): { readonly surface: DrawSurface; readonly ctx: RecordingContext } {
  const ctx = new RecordingContext();
  return { surface: new DrawSurface(ctx), ctx };
}
