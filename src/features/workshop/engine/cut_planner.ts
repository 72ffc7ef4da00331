import {
  type CutPlan,
  type CutSheet,
  type PlacedPiece,
  sheetKerf,
  sheetLength,
  sheetWidth,
  type TightResult,
} from '../model/cut_plan';
import type { ShelfPart } from '../model/shelf_part';
import type { SizeKey } from '../model/size_key';
import { checkCounts, isPieceSize } from './planner_error';

/** A free rectangle of a sheet being filled. */
export interface FreeRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** One piece to cut, long side first. */
interface _Piece {
  readonly a: number;
  readonly aFrom: SizeKey;
  readonly b: number;
  readonly bFrom: SizeKey;
  readonly label: string;
}

// Every piece takes its size plus the kerf, so the free space starts one kerf larger than the
// sheet and a piece can still reach the sheet's far edge.
const _start: FreeRect = { x: 0, y: 0, w: sheetLength + sheetKerf, h: sheetWidth + sheetKerf };
const _eps = 1e-9;

function _expand(parts: readonly ShelfPart[]): { pieces: _Piece[]; unfit: string[] } {
  checkCounts(parts);
  const pieces: _Piece[] = [];
  const unfit: string[] = [];
  for (const part of parts) {
    const piece: _Piece =
      part.a >= part.b
        ? { a: part.a, aFrom: part.aFrom, b: part.b, bFrom: part.bFrom, label: part.label }
        : { a: part.b, aFrom: part.bFrom, b: part.a, bFrom: part.aFrom, label: part.label };
    // a size that is no length (NaN, 0, negative, infinite) is never placed
    const fits =
      isPieceSize(piece.a) && isPieceSize(piece.b) && piece.a <= sheetLength && piece.b <= sheetWidth;
    for (let i = 0; i < part.count; i++) {
      if (fits) pieces.push(piece);
      else unfit.push(part.label);
    }
  }
  return { pieces, unfit };
}

/**
 * The strip plan: strips along the sheet's long side, each as high as its first piece,
 * pieces never rotated. Every layout is cut by full-length rips, then crosscuts.
 */
export function planCuts(parts: readonly ShelfPart[]): CutPlan {
  const { pieces, unfit } = _expand(parts);
  // Array sort is stable: equal pieces keep their list order.
  pieces.sort((p, q) => q.b - p.b || q.a - p.a);
  const sheets: CutSheet[] = [];
  let open: PlacedPiece[] = [];
  let x = 0;
  let y = 0;
  let s = 0;
  for (const p of pieces) {
    if (open.length === 0 && s === 0) s = p.b;
    if (x + p.a > sheetLength) {
      x = 0;
      y = y + s + sheetKerf;
      s = p.b;
    }
    if (y + p.b > sheetWidth) {
      sheets.push({ pieces: open });
      open = [];
      s = p.b;
      x = 0;
      y = 0;
    }
    open.push({ label: p.label, x, y, w: p.a, h: p.b, aFrom: p.aFrom, bFrom: p.bFrom });
    x = x + p.a + sheetKerf;
  }
  if (open.length > 0) sheets.push({ pieces: open });
  return { sheets, unfit };
}

function _overlaps(r: FreeRect, f: FreeRect): boolean {
  return r.x + r.w > f.x && r.x < f.x + f.w && r.y + r.h > f.y && r.y < f.y + f.h;
}

function _contains(outer: FreeRect, inner: FreeRect): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.w <= outer.x + outer.w &&
    inner.y + inner.h <= outer.y + outer.h
  );
}

function _same(p: FreeRect, q: FreeRect): boolean {
  return p.x === q.x && p.y === q.y && p.w === q.w && p.h === q.h;
}

/**
 * The free rectangles left after `taken` is cut out: each overlapped one is replaced by its
 * maximal remainders (left, right, below, above), then every rectangle inside another is
 * dropped (of two identical ones the earlier stays). Order is kept.
 */
export function carve(free: readonly FreeRect[], taken: FreeRect): FreeRect[] {
  return _carve(free, taken, false);
}

// The planners' own lists come out of a prune, so no untouched rectangle can contain another:
// only pairs with a new remainder need checking, which gives the same list.
function _carve(free: readonly FreeRect[], taken: FreeRect, pruned: boolean): FreeRect[] {
  const out: FreeRect[] = [];
  const fresh: boolean[] = [];
  const r = taken;
  for (const f of free) {
    if (!_overlaps(r, f)) {
      out.push(f);
      fresh.push(false);
      continue;
    }
    if (r.x > f.x) out.push({ x: f.x, y: f.y, w: r.x - f.x, h: f.h });
    if (r.x + r.w < f.x + f.w) out.push({ x: r.x + r.w, y: f.y, w: f.x + f.w - (r.x + r.w), h: f.h });
    if (r.y > f.y) out.push({ x: f.x, y: f.y, w: f.w, h: r.y - f.y });
    if (r.y + r.h < f.y + f.h) out.push({ x: f.x, y: r.y + r.h, w: f.w, h: f.y + f.h - (r.y + r.h) });
    while (fresh.length < out.length) fresh.push(true);
  }
  // Which rectangles each one must be tested against: all of them for a new remainder, only the
  // new remainders for one that was already pruned.
  const all: number[] = [];
  const freshOnes: number[] = [];
  for (let i = 0; i < out.length; i++) {
    all.push(i);
    if (fresh[i]) freshOnes.push(i);
  }
  const kept: FreeRect[] = [];
  for (let i = 0; i < out.length; i++) {
    const f = out[i]!;
    const others = !pruned || fresh[i] ? all : freshOnes;
    let dropped = false;
    for (let k = 0; k < others.length && !dropped; k++) {
      const j = others[k]!;
      if (j === i) continue;
      const g = out[j]!;
      if (_contains(g, f) && (j < i || !_same(f, g))) dropped = true;
    }
    if (!dropped) kept.push(f);
  }
  return kept;
}

interface _Bin {
  free: FreeRect[];
  /** Area of its largest free rectangle: a bin with less cannot take the piece. */
  maxArea: number;
  readonly pieces: PlacedPiece[];
}

function _maxArea(free: readonly FreeRect[]): number {
  let best = 0;
  for (const f of free) if (f.w * f.h > best) best = f.w * f.h;
  return best;
}

/**
 * The free-rectangle plan: pieces may turn and go into any free corner of any open sheet
 * (best short-side fit over all sheets), which can save plywood but needs cuts that stop
 * part-way across a sheet.
 *
 * Where that plan needs more sheets than the pieces' area calls for, a few other orders and
 * rules are tried as well, and one of them is kept only when it needs fewer sheets.
 */
export function planCutsTight(parts: readonly ShelfPart[]): CutPlan {
  const { pieces, unfit } = _expand(parts);
  let best = _fillShortSide([...pieces].sort(_byArea));
  const bound = _sheetBound(pieces);
  const tries = pieces.length <= _fewPieces && _sizeCount(pieces) <= _fewSizes ? _triesFew : _triesMany;
  for (const plan of tries) {
    if (best.length <= bound) break;
    const other = plan(pieces);
    if (other.length < best.length) best = other;
  }
  return { sheets: best.map((b) => ({ pieces: b.pieces })), unfit };
}

/**
 * Fewer sheets than this cannot take the pieces: their area, kerf included, and the pieces
 * wider than half the sheet both ways, of which no two can lie one above the other, so that
 * they share a sheet only side by side.
 */
function _sheetBound(pieces: readonly _Piece[]): number {
  let area = 0;
  let row = 0;
  let halves = 0;
  for (const p of pieces) {
    const u = p.a + sheetKerf;
    const v = p.b + sheetKerf;
    area += u * v;
    if (v > _start.h / 2) {
      // the least it can take along the sheet: its short side, when it may stand turned
      const along = u <= _start.h ? v : u;
      row += along;
      if (along > _start.w / 2) halves++;
    }
  }
  return Math.max(Math.ceil(area / (_start.w * _start.h) - 1e-9), Math.ceil(row / _start.w - 1e-9), halves);
}

// Orders of the pieces: the first is the main plan's, largest area first.
const _byArea = (p: _Piece, q: _Piece) => q.a * q.b - p.a * p.b || q.a - p.a;
const _byLongSide = (p: _Piece, q: _Piece) => q.a - p.a || q.b - p.b;
const _byShortSide = (p: _Piece, q: _Piece) => q.b - p.b || q.a - p.a;

/**
 * How well a piece of `uu` by `vv` sits in a free rectangle: the first number counts, the
 * second breaks its ties; lower is better.
 */
type _Rule = (f: FreeRect, uu: number, vv: number) => void;

// A rule's two numbers, written by the rule and read at once by `_search`.
let _first = 0;
let _second = 0;

const _bestShortSide: _Rule = (f, uu, vv) => {
  const dw = f.w - uu;
  const dh = f.h - vv;
  _first = Math.min(dw, dh);
  _second = Math.max(dw, dh);
};
const _bestArea: _Rule = (f, uu, vv) => {
  _first = f.w * f.h - uu * vv;
  _second = Math.min(f.w - uu, f.h - vv);
};
const _bottomLeft: _Rule = (f, _uu, vv) => {
  _first = f.y + vv;
  _second = f.x;
};

// Furniture has a handful of piece sizes, each cut a few times. The search over every size
// left at every step costs the square of their number, so it is only tried for a few of them.
const _fewSizes = 16;
const _fewPieces = 64;
const _triesFew: readonly ((pieces: readonly _Piece[]) => _Bin[])[] = [
  (pieces) => _fill([...pieces].sort(_byShortSide), _bottomLeft),
  (pieces) => _fillBestFirst([...pieces].sort(_byArea)),
];

function _sizeCount(pieces: readonly _Piece[]): number {
  const sizes = new Set<string>();
  for (const p of pieces) {
    sizes.add(`${p.a}x${p.b}`);
    if (sizes.size > _fewSizes) break;
  }
  return sizes.size;
}

// Many sizes: bottom-left filling is cheap and packs small pieces closest.
const _triesMany: readonly ((pieces: readonly _Piece[]) => _Bin[])[] = [
  (pieces) => _fill([...pieces].sort(_byShortSide), _bottomLeft),
];

/** Where one piece goes: its bin (undefined for a new sheet), free rectangle and turn. */
interface _Spot {
  bin: _Bin | undefined;
  free: FreeRect | undefined;
  rotated: boolean;
  first: number;
  second: number;
}

/** Looks at every free rectangle of every bin for `p` and keeps a better spot in `best`. */
function _search(p: _Piece, bins: readonly _Bin[], rule: _Rule, best: _Spot): boolean {
  const u = p.a + sheetKerf;
  const v = p.b + sheetKerf;
  // Any fitting rectangle is at least (u - eps) x (v - eps); only sound for positive sizes.
  const need = u > _eps && v > _eps ? (u - _eps) * (v - _eps) : 0;
  let found = false;
  for (const candidate of bins) {
    if (candidate.maxArea < need) continue;
    for (const f of candidate.free) {
      // Unrotated first, then rotated; a tie keeps the first found.
      for (let turn = 0; turn < 2; turn++) {
        const uu = turn === 0 ? u : v;
        const vv = turn === 0 ? v : u;
        if (f.w + _eps < uu || f.h + _eps < vv) continue;
        rule(f, uu, vv);
        if (_first < best.first - _eps || (Math.abs(_first - best.first) <= _eps && _second < best.second)) {
          best.first = _first;
          best.second = _second;
          best.bin = candidate;
          best.free = f;
          best.rotated = turn === 1;
          found = true;
        }
      }
    }
  }
  return found;
}

function _newSpot(): _Spot {
  return {
    bin: undefined,
    free: undefined,
    rotated: false,
    first: Number.POSITIVE_INFINITY,
    second: Number.POSITIVE_INFINITY,
  };
}

function _place(p: _Piece, bins: _Bin[], spot: _Spot): void {
  let bin = spot.bin;
  let free = spot.free;
  let rotated = spot.rotated;
  if (bin === undefined || free === undefined) {
    // a new sheet: at its corner, turned as the spot says when it was chosen on an empty sheet
    bin = { free: [_start], maxArea: _start.w * _start.h, pieces: [] };
    bins.push(bin);
    rotated = free !== undefined && rotated;
    free = _start;
  }
  const placed: PlacedPiece = rotated
    ? { label: p.label, x: free.x, y: free.y, w: p.b, h: p.a, aFrom: p.bFrom, bFrom: p.aFrom }
    : { label: p.label, x: free.x, y: free.y, w: p.a, h: p.b, aFrom: p.aFrom, bFrom: p.bFrom };
  bin.pieces.push(placed);
  bin.free = _carve(bin.free, _takenBy(placed), true);
  bin.maxArea = _maxArea(bin.free);
}

/** `_fill` with the best short-side fit written out: the main plan runs on every keystroke. */
function _fillShortSide(pieces: readonly _Piece[]): _Bin[] {
  const bins: _Bin[] = [];
  const spot = _newSpot();
  for (const p of pieces) {
    const u = p.a + sheetKerf;
    const v = p.b + sheetKerf;
    // Any fitting rectangle is at least (u - eps) x (v - eps); only sound for positive sizes.
    const need = u > _eps && v > _eps ? (u - _eps) * (v - _eps) : 0;
    let bestShort = Number.POSITIVE_INFINITY;
    let bestLong = Number.POSITIVE_INFINITY;
    spot.bin = undefined;
    spot.free = undefined;
    spot.rotated = false;
    for (const candidate of bins) {
      if (candidate.maxArea < need) continue;
      for (const f of candidate.free) {
        // Unrotated first, then rotated; a tie keeps the first found.
        for (let turn = 0; turn < 2; turn++) {
          const uu = turn === 0 ? u : v;
          const vv = turn === 0 ? v : u;
          if (f.w + _eps < uu || f.h + _eps < vv) continue;
          const dw = f.w - uu;
          const dh = f.h - vv;
          const short = Math.min(dw, dh);
          const long = Math.max(dw, dh);
          if (short < bestShort - _eps || (Math.abs(short - bestShort) <= _eps && long < bestLong)) {
            bestShort = short;
            bestLong = long;
            spot.bin = candidate;
            spot.free = f;
            spot.rotated = turn === 1;
          }
        }
      }
    }
    _place(p, bins, spot);
  }
  return bins;
}

/** Places the pieces in their order, each at its best spot over all open sheets. */
function _fill(pieces: readonly _Piece[], rule: _Rule): _Bin[] {
  const bins: _Bin[] = [];
  for (const p of pieces) {
    const spot = _newSpot();
    _search(p, bins, rule, spot);
    _place(p, bins, spot);
  }
  return bins;
}

function _sameSize(p: _Piece | undefined, q: _Piece): boolean {
  return p !== undefined && p.a === q.a && p.b === q.b;
}

/**
 * Places, at every step, the piece with the best spot of all that are left (best short-side
 * fit); when none fits, a new sheet starts with the piece that fits it best. Each piece keeps
 * its best spot per sheet, so a step only looks again at the sheet it changed.
 */
function _fillBestFirst(pieces: readonly _Piece[]): _Bin[] {
  const left = [...pieces];
  const bins: _Bin[] = [];
  // spots[i][k]: piece left[i] in bins[k]
  const spots: _Spot[][] = left.map(() => []);
  const rescore = (k: number) => {
    for (let i = 0; i < left.length; i++) {
      // equal pieces lie next to each other and fit alike
      if (_sameSize(left[i - 1], left[i]!)) {
        spots[i]![k] = spots[i - 1]![k]!;
        continue;
      }
      const spot = _newSpot();
      _search(left[i]!, [bins[k]!], _bestShortSide, spot);
      spots[i]![k] = spot;
    }
  };
  const better = (s: _Spot, t: _Spot) =>
    s.bin !== undefined &&
    (t.bin === undefined ||
      s.first < t.first - _eps ||
      (Math.abs(s.first - t.first) <= _eps && s.second < t.second));
  while (left.length > 0) {
    let pick = -1;
    let best = _newSpot();
    for (let i = 0; i < left.length; i++) {
      if (_sameSize(left[i - 1], left[i]!)) continue;
      for (const spot of spots[i]!) {
        if (better(spot, best)) {
          best = spot;
          pick = i;
        }
      }
    }
    if (pick < 0) {
      const sheet: _Bin[] = [{ free: [_start], maxArea: _start.w * _start.h, pieces: [] }];
      for (let i = 0; i < left.length; i++)
        if (!_sameSize(left[i - 1], left[i]!) && _search(left[i]!, sheet, _bestShortSide, best)) pick = i;
      best.bin = undefined;
      pick = Math.max(pick, 0);
    }
    const [p] = left.splice(pick, 1);
    spots.splice(pick, 1);
    const k = best.bin === undefined ? bins.length : bins.indexOf(best.bin);
    _place(p!, bins, best);
    rescore(k);
  }
  return bins;
}

function _takenBy(p: PlacedPiece): FreeRect {
  return { x: p.x, y: p.y, w: p.w + sheetKerf, h: p.h + sheetKerf };
}

/** The largest usable rectangle left free on the sheet (kerf taken off), 0 × 0 when none. */
export function largestLeftover(sheet: CutSheet): { readonly h: number; readonly w: number } {
  let free: FreeRect[] = [_start];
  for (const p of sheet.pieces) free = _carve(free, _takenBy(p), true);
  let best = { h: 0, w: 0 };
  for (const f of free) {
    const w = f.w - sheetKerf;
    const h = f.h - sheetKerf;
    if (w > 0 && h > 0 && w * h > best.w * best.h) best = { h, w };
  }
  return best;
}

function _lastLeftover(plan: CutPlan): { readonly h: number; readonly w: number } {
  const last = plan.sheets.at(-1);
  return last === undefined ? { h: 0, w: 0 } : largestLeftover(last);
}

/**
 * Offers the tight plan only when it places every piece and either saves a sheet or, on as
 * many sheets, leaves a clearly larger offcut (more than 1.15 times) on its last sheet.
 */
export function compareTight(parts: readonly ShelfPart[]): TightResult {
  const strip = planCuts(parts);
  const tight = planCutsTight(parts);
  const ls = _lastLeftover(strip);
  const lt = _lastLeftover(tight);
  // A millionth of a mm² keeps rounding noise from tipping an exact 1.15 towards the tight plan.
  const better =
    tight.unfit.length === 0 &&
    (tight.sheets.length < strip.sheets.length ||
      (tight.sheets.length === strip.sheets.length && lt.w * lt.h > ls.w * ls.h * 1.15 + 1e-6));
  return better ? { plan: tight, tight: true } : { plan: strip, tight: false };
}
