// The estimator's drawings, authored as SVG: for each calculation its part (with the variants the
// calculation page asks for), where it goes in a house, and for some a close-up, the other side
// and a cut-through. scripts/draw_estimator_drawings.ts writes them under src/assets/estimator/.
// Grey line work; the measured dimensions and the part in the house are in the brand red.

const red = '#DA291C';
const paleRed = '#F7D3CF';
const ink = '#222';
/**
 * Outlines the labels in the style below, so that a line running behind a word does not make it
 * hard to read.
 */
const box = '#F2F2F2';
/**
 * The drawings share this canvas of 320 by 260, and the fixed coordinates further down are chosen
 * for it.
 */
const width = 320;
const height = 260;

export interface Drawing {
  /** Where the SVG goes, below assets/estimator/. */
  readonly file: string;
  readonly svg: string;
}

/**
 * A point on the canvas, in pixels, with y growing downwards.
 */
type Pt = readonly [number, number];
/**
 * A point in the drawn scene: x along the front, y into the depth, z upwards. A view made by
 * oblique turns it into a canvas point.
 */
type P3 = readonly [number, number, number];

/**
 * One decimal is enough at this size and keeps floating-point tails out of the files: 206.4000001
 * is written as 206.4, 12.96 as 13.
 */
const n = (v: number) => String(Math.round(v * 10) / 10);
const pts = (p: readonly Pt[]) => p.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');
/**
 * A closed shape; path, next, leaves the ends open.
 */
const poly = (p: readonly Pt[], cls: string) => `<polygon class="${cls}" points="${pts(p)}"/>`;
const path = (p: readonly Pt[], cls: string) => `<polyline class="${cls}" points="${pts(p)}"/>`;
const seg = (a: Pt, b: Pt, cls: string) =>
  `<line class="${cls}" x1="${n(a[0])}" y1="${n(a[1])}" x2="${n(b[0])}" y2="${n(b[1])}"/>`;
const rect = (x: number, y: number, w: number, h: number, cls: string) =>
  `<rect class="${cls}" x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"/>`;
const add = (a: Pt, b: Pt): Pt => [a[0] + b[0], a[1] + b[1]];
const sub = (a: Pt, b: Pt): Pt => [a[0] - b[0], a[1] - b[1]];
const mul = (a: Pt, k: number): Pt => [a[0] * k, a[1] * k];
/**
 * A zero vector stays zero, since the division then falls back to 1 instead of giving NaN.
 */
const unit = (a: Pt): Pt => mul(a, 1 / (Math.hypot(a[0], a[1]) || 1));

/**
 * The red classes (h, hj, r, cut, d, x, a, t) mark what is measured or highlighted; the others
 * draw the surroundings. paint-order puts a label's outline under its letters, so the thick halo
 * does not eat into them.
 */
const style = `<style>
.o{fill:none;stroke:${ink};stroke-width:1.8;stroke-linejoin:round;stroke-linecap:round}
.w{fill:#fff;stroke:${ink};stroke-width:1.8;stroke-linejoin:round}
.l{fill:#E3E3E3;stroke:${ink};stroke-width:1.8;stroke-linejoin:round}
.m{fill:#CACACA;stroke:${ink};stroke-width:1.8;stroke-linejoin:round}
.j{fill:none;stroke:#A0A0A0;stroke-width:1}
.g{fill:#8A8A8A}
.gl{fill:none;stroke:#8A8A8A;stroke-width:1.2}
.h{fill:${paleRed};stroke:${red};stroke-width:1.8;stroke-linejoin:round}
.hj{fill:none;stroke:${red};stroke-width:1;opacity:.55}
.r{fill:none;stroke:${red};stroke-width:2;stroke-linecap:round}
.cut{fill:none;stroke:${red};stroke-width:1.6;stroke-dasharray:4 3}
.d{fill:none;stroke:${red};stroke-width:1.5}
.x{fill:none;stroke:${red};stroke-width:1;opacity:.75}
.a{fill:${red}}
.t{fill:${red};font-weight:700;font-size:15px;text-anchor:middle;dominant-baseline:central;paint-order:stroke;stroke:${box};stroke-width:5px;stroke-linejoin:round}
.n{fill:#444;font-weight:600;font-size:12.5px;dominant-baseline:central;paint-order:stroke;stroke:${box};stroke-width:4px;stroke-linejoin:round}
.ld{fill:none;stroke:#666;stroke-width:1}
.dot{fill:#444}
</style>`;

/**
 * The style goes into each file, so a drawing needs nothing from the page that shows it. The body
 * is painted in string order: what is appended later covers what came before, and the drawing
 * functions rely on that.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="Inter, Roboto, 'Helvetica Neue', Arial, sans-serif">
${style}
${body}
</svg>
`;

/** Text along a direction, turned so that it never reads upside down. */
function label(at: Pt, dir: Pt, text: string, cls = 't') {
  // Brings the angle into the range above -90 and up to 90. A line drawn leftwards, at 180, gets
  // 0; one drawn straight up, at -90, gets 90, so vertical labels read from top to bottom.
  let angle = (Math.atan2(dir[1], dir[0]) * 180) / Math.PI;
  if (angle > 90) angle -= 180;
  if (angle <= -90) angle += 180;
  // An almost level text is left unrotated. The point given is the text's centre, which the
  // rotation also turns about.
  const rot = Math.abs(angle) < 0.5 ? '' : ` transform="rotate(${n(angle)} ${n(at[0])} ${n(at[1])})"`;
  return `<text class="${cls}" x="${n(at[0])}" y="${n(at[1])}"${rot}>${text}</text>`;
}

/**
 * The head points along dir, whose length does not matter: 8 px long and 6.4 px wide, with its tip
 * exactly on the given point.
 */
function arrow(tip: Pt, dir: Pt) {
  const u = unit(dir);
  const nrm: Pt = [-u[1], u[0]];
  const back = sub(tip, mul(u, 8));
  return poly([tip, add(back, mul(nrm, 3.2)), sub(back, mul(nrm, 3.2))], 'a');
}

/**
 * A dimension from a to b, drawn `off` away (screen vector) with extension lines, arrows at
 * both ends and the label on the line.
 */
function dim(a: Pt, b: Pt, off: Pt, text: string) {
  const a2 = add(a, off);
  const b2 = add(b, off);
  const o = unit(off);
  // A dimension moved out by 8 px or less has no extension lines. Otherwise they begin 3 px off
  // the part and run 4 px past the dimension line: with an offset of 24 they span 3 to 28 px from
  // the part.
  const gap = Math.hypot(off[0], off[1]) > 8 ? 3 : 0;
  const ext =
    gap === 0
      ? ''
      : seg(add(a, mul(o, gap)), add(a2, mul(o, 4)), 'x') + seg(add(b, mul(o, gap)), add(b2, mul(o, 4)), 'x');
  const along = sub(b2, a2);
  // a label longer than its line goes beside it, on the far side from the part
  const roomy = Math.hypot(along[0], along[1]) > text.length * 8.6 + 26;
  const mid = mul(add(a2, b2), 0.5);
  const u = unit(along);
  // Half the gap left in the line for the word. "Length" opens 28.2 px on either side of the
  // middle.
  const half = text.length * 4.2 + 3;
  // The line is broken just where a word stands on it. An empty text gets an unbroken line, which
  // callers use when they place the word themselves.
  const line =
    roomy && text !== ''
      ? seg(a2, sub(mid, mul(u, half)), 'd') + seg(add(mid, mul(u, half)), b2, 'd')
      : seg(a2, b2, 'd');
  // Beside the line means 12 px further out in the direction of the offset, so the offset must
  // point away from the part.
  const at = roomy ? mid : add(mid, mul(o, 12));
  return `<g>${ext}${line}${arrow(a2, mul(along, -1))}${arrow(b2, along)}${label(at, along, text)}</g>`;
}

/** A grey name with a leader line to what it names. */
function note(from: Pt, to: Pt, text: string, anchor: 'start' | 'end') {
  // The dot sits on the named thing and the text begins 3 px past the leader's other end. With
  // "start" the text runs to the right of that point, with "end" to the left.
  return `<g><circle class="dot" cx="${n(from[0])}" cy="${n(from[1])}" r="2"/>${seg(from, to, 'ld')}<text class="n" x="${n(to[0] + (anchor === 'start' ? 3 : -3))}" y="${n(to[1])}" text-anchor="${anchor}">${text}</text></g>`;
}

/** A small pseudo-random sequence, so that the drawings come out the same on every run. */
function random(seed: number) {
  // Gives numbers from 0 up to, but not including, 1. Each call moves the state on, so an added or
  // dropped call changes everything drawn after it from the same sequence.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** Oblique view: the front plane true to shape, depth going up and to the right. */
function oblique(ox: number, oy: number, s: number) {
  // Depth is drawn at half length and leans 35 degrees, so a unit of depth moves a point about
  // 0.41 to the right and 0.29 up, before scaling.
  const kc = 0.5 * Math.cos((35 * Math.PI) / 180);
  const ks = 0.5 * Math.sin((35 * Math.PI) / 180);
  // (ox, oy) is where the scene's origin lands and s is pixels per unit; z is subtracted because
  // canvas y grows downwards. With oblique(66, 196, 54) the point (2.6, 0, 0) lands at (206.4,
  // 196) and (2.6, 2, 0) at about (250.6, 165).
  return ([x, y, z]: P3): Pt => [ox + s * (x + y * kc), oy - s * (z + y * ks)];
}

/** Aggregate specks scattered over a quadrilateral given by its corners. */
function specks(q: readonly [Pt, Pt, Pt, Pt], count: number, seed: number) {
  // The corners must come in the order top left, top right, bottom right, bottom left, as the
  // steps below take the first two as the top edge and the last two as the bottom one.
  const rnd = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // The margins keep the centres off the edges: u stays between 0.06 and 0.94, v between 0.08
    // and 0.92.
    const u = 0.06 + rnd() * 0.88;
    const v = 0.08 + rnd() * 0.84;
    // Takes a point at the same fraction u of the top and bottom edges, then goes the fraction v
    // from one to the other. This also works on a slanted face.
    const top = add(q[0], mul(sub(q[1], q[0]), u));
    const bottom = add(q[3], mul(sub(q[2], q[3]), u));
    const c = add(top, mul(sub(bottom, top), v));
    const r = 1 + rnd() * 1.8;
    // A little over half of the specks are dots, the rest small triangles. The choice takes a
    // random number too, so a speck uses four of them.
    if (rnd() < 0.55) out += `<circle class="g" cx="${n(c[0])}" cy="${n(c[1])}" r="${n(r * 0.6)}"/>`;
    else out += poly([add(c, [-r, r * 0.6]), add(c, [r, r * 0.8]), add(c, [r * 0.2, -r])], 'gl');
  }
  return out;
}

/** Hollow-block coursing over the front face of a wall, skipping the given openings. */
function coursing(
  P: (p: P3) => Pt,
  length: number,
  tall: number,
  openings: readonly (readonly [number, number, number, number])[] = [],
  cls = 'j',
) {
  // The comparisons are strict, so a point exactly on an opening's edge still counts as wall.
  const inOpening = (x: number, z: number) =>
    openings.some(([x0, z0, x1, z1]) => x > x0 && x < x1 && z > z0 && z < z1);
  let out = '';
  const course = 0.2;
  const block = 0.4;
  // Starts one course up and stops short of the top, as those edges belong to the wall's outline.
  // The 1e-6 absorbs the error of repeated addition: a wall 2.4 tall gets 11 bed joints, from 0.2
  // to 2.2.
  for (let z = course; z < tall - 1e-6; z += course) {
    // bed joint, broken where an opening is
    let start: number | null = null;
    // Walks along the joint in steps of 0.05 and collects an unbroken run of wall. Reaching an
    // opening or the wall's end draws the run, and the next wall point starts another.
    for (let x = 0; x <= length + 1e-6; x += 0.05) {
      const open = inOpening(x, z) || x >= length - 1e-6;
      if (!open && start === null) start = x;
      if ((open || x >= length - 1e-6) && start !== null) {
        // A run ends at the first step found inside the opening, so it can reach slightly into it;
        // blockWall paints its openings afterwards and covers that.
        out += seg(P([start, 0, z]), P([Math.min(x, length), 0, z]), cls);
        start = null;
      }
    }
  }
  let row = 0;
  for (let z = 0; z < tall - 1e-6; z += course, row++) {
    // Even rows have their first upright joint a whole block in, at 0.4, odd rows at 0.2, which
    // gives the staggered pattern.
    for (let x = row % 2 ? block / 2 : block; x < length - 1e-6; x += block) {
      // Tested at the middle of the course, so an upright joint is either drawn whole or left out.
      if (inOpening(x, z + course / 2)) continue;
      out += seg(P([x, 0, z]), P([x, 0, Math.min(z + course, tall)]), cls);
    }
  }
  return out;
}

/** A box in the oblique view: its front, top and right faces. */
function solid(
  P: (p: P3) => Pt,
  x0: number,
  x1: number,
  d: number,
  z0: number,
  z1: number,
  cls: readonly string[],
) {
  // Depth runs right and up, so the front, top and right faces are the ones in sight. cls names
  // their classes in that order; the front lies at depth 0.
  return (
    poly([P([x0, 0, z0]), P([x1, 0, z0]), P([x1, 0, z1]), P([x0, 0, z1])], cls[0]!) +
    poly([P([x0, 0, z1]), P([x1, 0, z1]), P([x1, d, z1]), P([x0, d, z1])], cls[1]!) +
    poly([P([x1, 0, z0]), P([x1, d, z0]), P([x1, d, z1]), P([x1, 0, z1])], cls[2]!)
  );
}

// ---- the parts ----

function concreteVolume(): string {
  const L = 2.6;
  const D = 2;
  const T = 1.5;
  const P = oblique(66, 196, 54);
  // Both faces list their corners from the top left clockwise, as specks expects.
  const front: [Pt, Pt, Pt, Pt] = [P([0, 0, T]), P([L, 0, T]), P([L, 0, 0]), P([0, 0, 0])];
  const side: [Pt, Pt, Pt, Pt] = [P([L, 0, T]), P([L, D, T]), P([L, D, 0]), P([L, 0, 0])];
  return svg(
    solid(P, 0, L, D, 0, T, ['w', 'l', 'm']) +
      specks(front, 70, 7) +
      specks(side, 26, 11) +
      dim(P([0, 0, 0]), P([L, 0, 0]), [0, 24], 'Length') +
      dim(P([L, 0, 0]), P([L, D, 0]), [24, 0], 'Width') +
      dim(P([0, 0, 0]), P([0, 0, T]), [-24, 0], 'Thickness'),
  );
}

/** A ribbed steel bar from x0 to x1 along y, of the given thickness. */
function bar(x0: number, x1: number, y: number, t: number, cls = 'm') {
  let ribs = '';
  // A rib leans 3 px to the right, so the loop stops 3 px before the end and no rib sticks out of
  // the bar.
  for (let x = x0 + 5; x < x1 - 3; x += 7) ribs += seg([x, y - t / 2 + 1], [x + 3, y + t / 2 - 1], 'j');
  return rect(x0, y - t / 2, x1 - x0, t, cls) + ribs;
}

function rebarCut(): string {
  // The numbers belong together: three pieces of 74 with gaps of 7 use 243 of the bar's 260 px,
  // which leaves an offcut from 273 to 290. A longer cut would leave it no room.
  const x0 = 30;
  const x1 = 290;
  const cut = 74;
  const gap = 7;
  let pieces = '';
  let x = x0;
  for (let i = 0; i < 3; i++) {
    pieces += bar(x, x + cut, 168, 12);
    // The cut line stands in the middle of the gap, for the first piece at 107.5.
    pieces += seg([x + cut + gap / 2, 146], [x + cut + gap / 2, 190], 'cut');
    x += cut + gap;
  }
  // After the loop x is where the offcut starts; its note below is placed from the same value.
  const leftover = bar(x, x1, 168, 12, 'l');
  return svg(
    bar(x0, x1, 74, 12) +
      `<text class="n" x="160" y="48" text-anchor="middle">Stock bar</text>` +
      `<path class="gl" d="M160 98 v22 m-6 -7 l6 7 l6 -7"/>` +
      pieces +
      leftover +
      dim([x0, 162], [x0 + cut, 162], [0, -24], 'Cut length') +
      note([x + (x1 - x) / 2, 174], [x + (x1 - x) / 2 - 14, 210], 'Leftover', 'end'),
  );
}

function rebarWeight(): string {
  // The bars are 150, 100 and 170 px long, 420 together, and the total bar shows them squeezed
  // into 260 px. The marks below hold these sums as plain numbers (150, 250, 420), so they must
  // change with the rows; they fall at about 122.9 and 184.8.
  const rows = [
    [40, 190],
    [40, 140],
    [40, 210],
  ] as const;
  let bars = '';
  rows.forEach(([a, b], i) => {
    bars += bar(a, b, 56 + i * 26, 10);
  });
  const total = bar(30, 290, 170, 10);
  // where the three bars meet when laid end to end
  const marks = [30 + (150 * 260) / 420, 30 + (250 * 260) / 420];
  // The bar's round end is 32 px across, too narrow for its word. Its dimension therefore gets an
  // empty text, and "Diameter" is written separately below.
  return svg(
    bars +
      `<path class="gl" d="M160 124 v16 m-6 -7 l6 7 l6 -7"/>` +
      total +
      marks.map((m) => seg([m, 160], [m, 180], 'j')).join('') +
      dim([30, 170], [290, 170], [0, 30], 'Total length') +
      `<circle class="m" cx="266" cy="72" r="16"/><circle class="g" cx="260" cy="67" r="1.6"/>` +
      dim([250, 72], [282, 72], [0, -28], '') +
      `<text class="t" x="266" y="106">Diameter</text>`,
  );
}

function blockWall(deduct: boolean): string {
  const L = 4;
  const T = 0.15;
  const Hh = 2.4;
  // plaster uses the same view and wall size, so the two walls line up from one drawing to the
  // other.
  const P = oblique(58, 194, 52);
  // Openings are given as left, bottom, right, top, in wall units; coursing reads them in the same
  // order.
  const window = [0.6, 0.8, 1.8, 1.7] as const;
  const door = [2.6, 0, 3.4, 2.0] as const;
  // Without deduction the list is empty, and coursing then runs unbroken over the whole wall.
  const openings = deduct ? [window, door] : [];
  let holes = '';
  let dims = '';
  if (deduct) {
    for (const [x0, z0, x1, z1] of openings) {
      holes += poly([P([x0, 0, z0]), P([x1, 0, z0]), P([x1, 0, z1]), P([x0, 0, z1])], 'h');
      const hatch = [];
      // Hatches the opening with parallel slanting lines. t is the distance gone round the corner:
      // one end runs along the bottom and then up the right side, the other up the left side and
      // then along the top. In the window, 1.2 by 0.9, t = 1.5 joins (1.2, 0.3) to (0.6, 0.9),
      // measured from its lower left corner.
      for (let t = 0.25; t < x1 - x0 + (z1 - z0); t += 0.25) {
        const a: P3 = [x0 + Math.min(t, x1 - x0), 0, z0 + Math.max(0, t - (x1 - x0))];
        const b: P3 = [x0 + Math.max(0, t - (z1 - z0)), 0, z0 + Math.min(t, z1 - z0)];
        hatch.push(seg(P(a), P(b), 'hj'));
      }
      // The hatching goes in before the reveal, so that the jamb and sill cover it.
      holes += hatch.join('');
      // the reveal: the wall's thickness seen inside the opening, left jamb and sill
      holes += poly([P([x0, 0, z1]), P([x0, T, z1]), P([x0, T, z0]), P([x0, 0, z0])], 'm');
      holes += poly([P([x0, 0, z0]), P([x1, 0, z0]), P([x1, T, z0]), P([x0, T, z0])], 'l');
    }
    // Just the window is measured; the door is highlighted without dimensions.
    dims +=
      dim(P([window[0], 0, window[3]]), P([window[2], 0, window[3]]), [0, -16], 'Width') +
      dim(P([window[2], 0, window[1]]), P([window[2], 0, window[3]]), [18, 0], 'Height');
  }
  // Holes come after the coursing and dimensions last, so that nothing is painted over them.
  return svg(
    solid(P, 0, L, T, 0, Hh, ['w', 'l', 'm']) +
      coursing(P, L, Hh, openings) +
      holes +
      seg(P([-0.4, 0, 0]), P([L + 0.6, 0, 0]), 'o') +
      dim(P([0, 0, 0]), P([L, 0, 0]), [0, 26], 'Length') +
      dim(P([0, 0, 0]), P([0, 0, Hh]), [-24, 0], 'Height') +
      dims,
  );
}

function plaster(deduct: boolean): string {
  const L = 4;
  const T = 0.15;
  const coat = 0.04;
  const Hh = 2.4;
  const P = oblique(58, 194, 52);
  // Moves a point out to the surface of the coat, nearer to the viewer than the blocks. At this
  // scale that is under 1 px left and down, so it shows as a thin edge.
  const Q = (p: P3) => P([p[0], p[1] - coat, p[2]]);
  const window = [1.0, 0.8, 2.4, 1.7] as const;
  // the coat is cut back at the right end to show the blocks under it
  const peel: readonly Pt[] = [Q([3.1, 0, Hh]), Q([L, 0, Hh]), Q([L, 0, 0.9]), Q([3.55, 0, 1.5])];
  // The blocks are drawn over the whole wall first and the coat then covers them, except beyond
  // the torn edge. The last line strokes that edge through peel's points 0, 3 and 2, leaving out
  // the wall's corner, point 1.
  let body =
    solid(P, 0, L, T, 0, Hh, ['w', 'l', 'm']) +
    coursing(P, L, Hh) +
    poly(
      [Q([0, 0, 0]), Q([L, 0, 0]), Q([L, 0, 0.9]), Q([3.55, 0, 1.5]), Q([3.1, 0, Hh]), Q([0, 0, Hh])],
      'w',
    ) +
    poly([Q([0, 0, Hh]), Q([3.1, 0, Hh]), P([3.1, 0, Hh]), P([0, 0, Hh])], 'l') +
    path([peel[0]!, peel[3]!, peel[2]!], 'o');
  // trowel marks on the fresh coat
  const rnd = random(5);
  for (let i = 0; i < 9; i++) {
    const x = 0.3 + rnd() * 2.6;
    const z = 0.3 + rnd() * 1.8;
    // A mark runs 24 px to the right, about 0.46 units, so the margin left of the window is wider
    // than the others. Both random numbers are already taken when a mark is skipped, so the
    // remaining marks stay where the plain drawing has them.
    if (deduct && x > window[0] - 0.5 && x < window[2] && z > window[1] - 0.2 && z < window[3] + 0.2)
      continue;
    body += `<path class="j" d="M${n(Q([x, 0, z])[0])} ${n(Q([x, 0, z])[1])} q 12 -5 24 0"/>`;
  }
  if (deduct) {
    const [x0, z0, x1, z1] = window;
    body += poly([Q([x0, 0, z0]), Q([x1, 0, z0]), Q([x1, 0, z1]), Q([x0, 0, z1])], 'h');
    // The same hatching as in blockWall, but laid on the coat's surface.
    for (let t = 0.25; t < x1 - x0 + (z1 - z0); t += 0.25) {
      const a: P3 = [x0 + Math.min(t, x1 - x0), 0, z0 + Math.max(0, t - (x1 - x0))];
      const b: P3 = [x0 + Math.max(0, t - (z1 - z0)), 0, z0 + Math.min(t, z1 - z0)];
      body += seg(Q(a), Q(b), 'hj');
    }
    // The jamb starts at the coat's surface and ends at the back of the wall, so the reveal
    // includes the plaster's thickness.
    body += poly([Q([x0, 0, z1]), P([x0, T, z1]), P([x0, T, z0]), Q([x0, 0, z0])], 'm');
    body += poly([Q([x0, 0, z0]), Q([x1, 0, z0]), P([x1, T, z0]), P([x0, T, z0])], 'l');
    body +=
      dim(Q([x0, 0, z1]), Q([x1, 0, z1]), [0, -16], 'Width') +
      dim(Q([x1, 0, z0]), Q([x1, 0, z1]), [18, 0], 'Height');
  }
  // The note's dot must stay on the coat: at height 1.95 the torn edge is at 3.325, just right of
  // the dot at 3.3.
  return svg(
    body +
      seg(P([-0.4, 0, 0]), P([L + 0.6, 0, 0]), 'o') +
      dim(Q([0, 0, 0]), Q([L, 0, 0]), [0, 26], 'Length') +
      dim(Q([0, 0, 0]), Q([0, 0, Hh]), [-24, 0], 'Height') +
      note(Q([3.3, 0, 1.95]), [252, 42], 'Plaster', 'start'),
  );
}

/** A room corner: floor, back wall and left wall, tiled where asked. */
function tiles(floor: boolean, wall: boolean): string {
  const L = 3;
  const D = 2.4;
  const Hh = 2.2;
  // The wall is tiled up to this height, below the room's full height, and the wall's Height
  // dimension measures this part.
  const tiled = 1.4;
  const P = oblique(50, 214, 54);
  let body =
    poly([P([0, 0, 0]), P([L, 0, 0]), P([L, D, 0]), P([0, D, 0])], floor ? 'w' : 'l') +
    poly([P([0, D, 0]), P([L, D, 0]), P([L, D, Hh]), P([0, D, Hh])], 'w') +
    poly([P([0, 0, 0]), P([0, D, 0]), P([0, D, Hh]), P([0, 0, Hh])], 'l');
  // Floor tiles are 0.6 wide and wall tiles 0.3. The loops stop just short of the far edge, so no
  // joint doubles the outline.
  if (floor) {
    for (let x = 0.6; x < L - 1e-6; x += 0.6) body += seg(P([x, 0, 0]), P([x, D, 0]), 'j');
    for (let y = 0.6; y < D - 1e-6; y += 0.6) body += seg(P([0, y, 0]), P([L, y, 0]), 'j');
  }
  if (wall) {
    for (let x = 0.3; x < L - 1e-6; x += 0.3) body += seg(P([x, D, 0]), P([x, D, tiled]), 'j');
    for (let z = 0.3; z < tiled - 1e-6; z += 0.3) body += seg(P([0, D, z]), P([L, D, z]), 'j');
    body += seg(P([0, D, tiled]), P([L, D, tiled]), 'o');
  }
  // The outline is drawn again because the joints end on it and would leave grey marks there.
  body += poly([P([0, 0, 0]), P([L, 0, 0]), P([L, D, 0]), P([0, D, 0])], 'o');
  body += path([P([0, D, Hh]), P([L, D, Hh]), P([L, D, 0])], 'o');
  if (floor) {
    body +=
      dim(P([0, 0, 0]), P([L, 0, 0]), [0, 20], 'Length') + dim(P([L, 0, 0]), P([L, D, 0]), [22, 0], 'Width');
  }
  // With floor and wall both tiled, "Length" appears twice: below the floor's front edge and above
  // the tiled part of the wall.
  if (wall) {
    body +=
      dim(P([0, D, tiled]), P([L, D, tiled]), [0, -20], 'Length') +
      dim(P([L, D, 0]), P([L, D, tiled]), [20, 0], 'Height');
  }
  return svg(body);
}

// ---- the house the location drawings share ----

type HouseMark = 'concrete' | 'rebar' | 'blocks' | 'plaster' | 'tiles';

/**
 * Block joints over a rectangle given in canvas pixels, built from the bottom up in courses 7 px
 * high with blocks 14 px long. skip says where no joint is wanted.
 */
function blocksIn(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  cls: string,
  skip: (x: number, y: number) => boolean,
) {
  let out = '';
  let row = 0;
  for (let y = y1; y > y0 + 0.5; y -= 7, row++) {
    // The top course is cut to fit: the back wall, 102 px high, gets 14 full courses and one of 4
    // px.
    const top = Math.max(y0, y - 7);
    let runStart: number | null = null;
    // Like the runs in coursing, but pixel by pixel. Reaching x1 counts as open, which draws the
    // last run.
    for (let x = x0; x <= x1; x += 1) {
      const open = skip(x, top) || x >= x1;
      if (!open && runStart === null) runStart = x;
      if (open && runStart !== null) {
        // No joint is drawn along the rectangle's own top edge.
        if (top > y0 + 0.5) out += seg([runStart, top], [x, top], cls);
        runStart = null;
      }
    }
    for (let x = x0 + (row % 2 ? 7 : 14); x < x1; x += 14) {
      if (!skip(x, (top + y) / 2)) out += seg([x, top], [x, y], cls);
    }
  }
  return out;
}

/**
 * A cut through the house, shared by the location drawings; mark decides which part turns red, the
 * geometry staying the same. It is painted from back to front: soil, back wall, partition,
 * concrete, bars, roof.
 */
function house(mark: HouseMark): string {
  const ground = 190;
  const concrete = mark === 'concrete' ? 'h' : 'l';
  const walls = mark === 'blocks' ? 'h' : 'w';
  // These two areas repeat the window's and the bathroom's rectangles drawn below, so they must be
  // moved together.
  const inWindow = (x: number, y: number) => x > 84 && x < 128 && y > 98 && y < 140;
  const inBath = (x: number, y: number) => x > 206 && y > 124;
  let out = '';
  // soil
  out += `<rect x="10" y="${ground}" width="300" height="58" fill="#E8E3DC"/>`;
  // The fixed seed gives the same soil in each of the house drawings.
  const rnd = random(3);
  for (let i = 0; i < 70; i++) {
    const x = 14 + rnd() * 292;
    const y = ground + 6 + rnd() * 48;
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(0.8 + rnd())}" fill="#BDB4A8"/>`;
  }
  // back wall seen beyond, and the window in it
  out += rect(54, 76, 212, 102, walls);
  if (mark !== 'plaster')
    out += blocksIn(
      54,
      76,
      266,
      178,
      mark === 'blocks' ? 'hj' : 'j',
      (x, y) => inWindow(x, y) || (mark === 'tiles' && inBath(x, y)),
    );
  else out += rect(54, 76, 212, 102, 'h');
  out += rect(84, 98, 44, 42, 'l') + seg([106, 98], [106, 140], 'o') + rect(84, 98, 44, 42, 'o');
  // bathroom tiles on the back wall
  const tileCls = mark === 'tiles' ? 'h' : 'w';
  out += rect(206, 124, 60, 54, tileCls);
  for (let x = 216; x < 266; x += 10) out += seg([x, 124], [x, 178], mark === 'tiles' ? 'hj' : 'j');
  for (let y = 134; y < 178; y += 10) out += seg([206, y], [266, y], mark === 'tiles' ? 'hj' : 'j');
  // partition wall, cut
  out += rect(196, 76, 10, 102, walls);
  // The partition has no openings, so skip refuses nothing.
  out += blocksIn(196, 76, 206, 178, mark === 'blocks' ? 'hj' : 'j', () => false);
  // The coats are 2 px thick. On the bathroom side the coat stops after 48 px, at 124, where the
  // wall tiles begin.
  if (mark === 'plaster') out += rect(194, 76, 2, 102, 'h') + rect(206, 76, 2, 48, 'h');
  // floor slab, columns, beam and footings
  out += rect(40, 178, 240, 12, concrete);
  // A 3 px layer lying on the slab, whose top is at 178.
  if (mark === 'tiles') out += rect(206, 175, 60, 3, 'h');
  // The x of the two columns' centres; the stub below ground and the footing are placed from it.
  for (const cx of [47, 273]) {
    out += rect(cx - 7, 76, 14, 102, concrete);
    out += rect(cx - 6, ground, 12, 30, concrete) + rect(cx - 20, 220, 40, 12, concrete);
    if (mark === 'plaster') {
      out += rect(cx - 9, 76, 2, 102, 'h') + rect(cx + 7, 76, 2, 102, 'h');
    }
  }
  out += rect(40, 64, 240, 12, concrete);
  // Drawn after the concrete, which would otherwise hide the bars.
  if (mark === 'rebar') {
    for (const cx of [47, 273]) {
      // The left bar goes from the beam down into the footing and turns outwards there; the next
      // path mirrors it.
      out += path(
        [
          [cx - 3, 68],
          [cx - 3, 226],
          [cx - 14, 226],
        ],
        'r',
      );
      out += path(
        [
          [cx + 3, 68],
          [cx + 3, 226],
          [cx + 14, 226],
        ],
        'r',
      );
      out += seg([cx - 16, 228], [cx + 16, 228], 'r');
      // Ties across the two column bars, one every 14 px.
      for (let y = 84; y < 176; y += 14) out += seg([cx - 3, y], [cx + 3, y], 'hj');
    }
    out += seg([44, 67.5], [276, 67.5], 'r') + seg([44, 72.5], [276, 72.5], 'r');
    out += seg([44, 184], [276, 184], 'r');
  }
  // roof
  out += poly(
    [
      [24, 64],
      [160, 16],
      [296, 64],
    ],
    'w',
  );
  out += path(
    [
      [160, 16],
      [160, 64],
    ],
    'o',
  );
  out += path(
    [
      [92, 64],
      [160, 40],
      [228, 64],
    ],
    'j',
  );
  out += path(
    [
      [18, 66],
      [160, 14],
      [302, 66],
    ],
    'o',
  );
  // Last, so that the ground line runs over the parts that cross it.
  out += seg([10, ground], [310, ground], 'o');
  return svg(out);
}

/** The house from outside, its outer wall faces plastered. */
function houseOutside(): string {
  const ground = 196;
  let out = `<rect x="10" y="${ground}" width="300" height="52" fill="#E8E3DC"/>`;
  out += rect(46, 82, 228, 114, 'h');
  out += rect(72, 108, 46, 40, 'w') + seg([95, 108], [95, 148], 'o');
  out += rect(204, 108, 46, 40, 'w') + seg([227, 108], [227, 148], 'o');
  out += `${rect(140, 120, 40, 76, 'w')}<circle class="dot" cx="172" cy="160" r="2.2"/>`;
  // Painted after the door, so the base strip passes in front of its lowest 8 px.
  out += rect(40, 188, 240, 8, 'l');
  out += poly(
    [
      [24, 84],
      [160, 28],
      [296, 84],
    ],
    'w',
  );
  // Roof lines start on the slope and end at the eaves, leaning 8 px. For i = 3 the left one goes
  // from (92, 56) to (100, 84) and the right one mirrors it.
  for (let i = 1; i < 6; i++) {
    const t = i / 6;
    out += seg([24 + (160 - 24) * t, 84 - 56 * t], [24 + (160 - 24) * t + 8, 84], 'j');
    out += seg([296 - (296 - 160) * t, 84 - 56 * t], [296 - (296 - 160) * t - 8, 84], 'j');
  }
  out += seg([10, ground], [310, ground], 'o');
  return svg(out);
}

// ---- close-ups and cut-throughs ----

function blockCloseUp(): string {
  const P = oblique(40, 200, 190);
  const bw = 0.4;
  const bh = 0.2;
  const T = 0.15;
  const j = 0.03;
  const L = 1.2;
  // Three courses and the two beds between them, 0.66 in all; the top course therefore ends flush
  // with the wall.
  const tall = 3 * bh + 2 * j;
  // the mortar, flush with the blocks' faces, shows in the joints
  let out = solid(P, 0, L, T, 0, tall, ['h', 'h', 'h']);
  for (let row = 0; row < 3; row++) {
    const z0 = row * (bh + j);
    // Odd rows move half a block to the left, which staggers the upright joints.
    const shift = row % 2 ? -bw / 2 : 0;
    for (let i = 0; i < 4; i++) {
      // Blocks are clipped to the wall's two ends. In the middle row the first runs from 0 to 0.2
      // and the last from 1.09 to 1.2.
      const x0 = Math.max(0, shift + i * (bw + j));
      const x1 = Math.min(L, shift + i * (bw + j) + bw);
      // Drops what clipping leaves over: in the even rows the fourth block would start at 1.29,
      // beyond the wall's end, and has a negative width.
      if (x1 - x0 < 0.05) continue;
      out += poly([P([x0, 0, z0]), P([x1, 0, z0]), P([x1, 0, z0 + bh]), P([x0, 0, z0 + bh])], 'w');
      // Just the block that reaches the right end shows its side face.
      if (x1 >= L - 1e-6)
        out += poly([P([L, 0, z0]), P([L, T, z0]), P([L, T, z0 + bh]), P([L, 0, z0 + bh])], 'm');
      if (row === 2) {
        out += poly([P([x0, 0, tall]), P([x1, 0, tall]), P([x1, T, tall]), P([x0, T, tall])], 'l');
        // the hollow cells seen from above
        for (const c of [0.25, 0.75]) {
          const cx = x0 + (x1 - x0) * c;
          // A cell that would cross the edge of a shortened block is left out.
          if (cx - 0.07 < x0 || cx + 0.07 > x1) continue;
          out += poly(
            [
              P([cx - 0.07, 0.035, tall]),
              P([cx + 0.07, 0.035, tall]),
              P([cx + 0.07, 0.115, tall]),
              P([cx - 0.07, 0.115, tall]),
            ],
            'm',
          );
        }
      }
    }
  }
  return svg(
    out +
      note(P([0.3, 0, 0.33]), [110, 36], 'Hollow block', 'start') +
      note(P([0.95, 0, bh + j / 2]), [236, 232], 'Mortar', 'start'),
  );
}

function blockSection(): string {
  // a cut through the wall from the footing up: blocks with filled cells on mortar beds
  let out = `<rect x="10" y="206" width="300" height="42" fill="#E8E3DC"/>`;
  out +=
    rect(110, 206, 100, 22, 'l') +
    specks(
      [
        [110, 206],
        [210, 206],
        [210, 228],
        [110, 228],
      ],
      16,
      4,
    );
  const x0 = 138;
  const w = 44;
  for (let i = 0; i < 5; i++) {
    // A course takes 36 px, a 4 px mortar bed with a 32 px block on it. For i = 0 the bed lies
    // from 202 to 206 and the block from 170 to 202.
    const y = 206 - 4 - i * 36;
    out += rect(x0, y, w, 4, 'h');
    out += rect(x0, y - 32, w, 32, 'w');
    // The fill stands between two block shells of 8 px each.
    out += rect(x0 + 8, y - 32, w - 16, 32, 'h');
    out += seg([x0 + 8, y - 32], [x0 + 8, y], 'o') + seg([x0 + w - 8, y - 32], [x0 + w - 8, y], 'o');
  }
  out += rect(x0, 206 - 5 * 36, w, 5 * 36, 'o');
  out += seg([10, 206], [310, 206], 'o');
  // The dots are worked out from the course height of 36: the mortar note points at the middle of
  // the third bed, at 132. Changing the course height means moving the notes as well.
  return svg(
    out +
      note([x0 + w / 2, 62 + 36 * 2 + 17], [112, 96], 'Filled cell', 'end') +
      note([x0 + 4, 150], [112, 150], 'Block', 'end') +
      note([x0 + w - 6, 206 - 4 - 36 * 2 + 2], [214, 120], 'Mortar bed', 'start') +
      note([190, 218], [230, 190], 'Footing', 'start'),
  );
}

function plasterSection(): string {
  const y0 = 60;
  const y1 = 220;
  let out = '';
  out += rect(132, y0, 56, y1 - y0, 'w');
  for (let y = y0 + 8; y < y1; y += 8) out += seg([132, y], [188, y - 10], 'j');
  // The wall's outline again, over the ends of the hatching.
  out += rect(132, y0, 56, y1 - y0, 'o');
  out += rect(120, y0, 12, y1 - y0, 'h') + rect(188, y0, 12, y1 - y0, 'h');
  return svg(
    out +
      // arrows pointing in from outside: the coat is too thin for a dimension line between them
      seg([92, 90], [120, 90], 'd') +
      arrow([120, 90], [1, 0]) +
      seg([132, 90], [156, 90], 'd') +
      arrow([132, 90], [-1, 0]) +
      `<text class="t" x="76" y="72">Thickness</text>` +
      note([126, 140], [70, 140], 'Side 1', 'end') +
      note([194, 140], [250, 140], 'Side 2', 'start') +
      note([160, 190], [160, 240], 'Wall', 'start'),
  );
}

function tileSection(): string {
  let out =
    rect(20, 170, 280, 60, 'l') +
    specks(
      [
        [20, 170],
        [300, 170],
        [300, 230],
        [20, 230],
      ],
      50,
      9,
    );
  // adhesive combed into ridges
  let ridge = 'M20 170';
  // Each ridge is 10 px wide: up 8 px, flat for 6 and down again. 28 of them fill the 280 px of
  // the slab.
  for (let x = 20; x < 300; x += 10) ridge += ` L${x + 2} 162 L${x + 8} 162 L${x + 10} 170`;
  out += `<path class="h" d="${ridge} Z"/>`;
  // The flat layer reaches 1 px below the ridge tops at 162, so the two read as one bed; the tiles
  // stand on its top edge, at 158.
  out += rect(20, 158, 280, 5, 'h');
  // Tiles of 66 px at every 70 leave joints of 4 px; the fourth one ends at 298.
  for (let x = 22; x < 300; x += 70) out += rect(x, 138, 66, 20, 'w');
  return svg(
    out +
      note([120, 146], [120, 92], 'Tile', 'start') +
      note([200, 161], [200, 112], 'Tile adhesive', 'start') +
      note([60, 200], [60, 250], 'Floor slab', 'start'),
  );
}

function slabSection(): string {
  let out = `<rect x="10" y="200" width="300" height="48" fill="#E8E3DC"/>`;
  out += rect(30, 180, 260, 20, 'l');
  const rnd = random(12);
  // The ranges keep a pebble inside the bed, between 180 and 200: its centre is from 183 to 197
  // and its radius at most 3.
  for (let i = 0; i < 60; i++)
    out += `<circle class="g" cx="${n(34 + rnd() * 252)}" cy="${n(183 + rnd() * 14)}" r="${n(1.5 + rnd() * 1.5)}"/>`;
  out += rect(30, 100, 260, 80, 'h');
  out += specks(
    [
      [30, 100],
      [290, 100],
      [290, 180],
      [30, 180],
    ],
    60,
    2,
  );
  // Round bar ends every 30 px. The fifth is at x = 170, which is where the "Steel bars" note
  // points.
  for (let x = 50; x < 290; x += 30) out += `<circle class="g" cx="${x}" cy="160" r="3.5"/>`;
  out += seg([36, 154], [284, 154], 'gl');
  return svg(
    out +
      // the slab is too thin for the word beside its line inside the picture: it stands above
      dim([290, 180], [290, 100], [20, 0], '') +
      label([270, 86], [1, 0], 'Thickness') +
      note([80, 124], [60, 62], 'Concrete', 'start') +
      note([170, 160], [170, 72], 'Steel bars', 'start') +
      note([120, 190], [120, 236], 'Gravel bed', 'start'),
  );
}

/** Every estimator drawing, by its path below assets/estimator/. */
export function estimatorDrawings(): Drawing[] {
  // The paths become file names below assets/estimator, and two entries with the same path would
  // overwrite each other. The writing script removes nothing, so a renamed entry leaves its former
  // file behind. blockWall, plaster, tiles and house serve several entries, told apart by their
  // arguments.
  return [
    { file: 'illustrations/concrete_volume.svg', svg: concreteVolume() },
    { file: 'illustrations/rebar_cut.svg', svg: rebarCut() },
    { file: 'illustrations/rebar_weight.svg', svg: rebarWeight() },
    { file: 'illustrations/chb_wall.svg', svg: blockWall(false) },
    { file: 'illustrations/chb_wall_deduct.svg', svg: blockWall(true) },
    { file: 'illustrations/plaster.svg', svg: plaster(false) },
    { file: 'illustrations/plaster_deduct.svg', svg: plaster(true) },
    { file: 'illustrations/tile_adhesive.svg', svg: tiles(true, true) },
    { file: 'illustrations/tile_adhesive_floor.svg', svg: tiles(true, false) },
    { file: 'illustrations/tile_adhesive_wall.svg', svg: tiles(false, true) },
    { file: 'locations/concrete_volume.svg', svg: house('concrete') },
    { file: 'locations/rebar_cut.svg', svg: house('rebar') },
    { file: 'locations/chb_wall.svg', svg: house('blocks') },
    { file: 'locations/chb_wall_zoom.svg', svg: blockCloseUp() },
    { file: 'locations/plaster.svg', svg: house('plaster') },
    { file: 'locations/tile_adhesive.svg', svg: house('tiles') },
    { file: 'other_side/plaster.svg', svg: houseOutside() },
    { file: 'sections/concrete_volume.svg', svg: slabSection() },
    { file: 'sections/chb_wall.svg', svg: blockSection() },
    { file: 'sections/plaster.svg', svg: plasterSection() },
    { file: 'sections/tile_adhesive.svg', svg: tileSection() },
  ];
}
