import { MaxRectsPacker, Rectangle } from 'maxrects-packer/dist/maxrects-packer.mjs';
import { compareTight, planCuts, planCutsTight } from '../src/features/workshop/engine/cut_planner';
import type { ShelfPart } from '../src/features/workshop/model/shelf_part';
import { benchGroup } from './harness';

// Seeded instances of random furniture-sized pieces. maxrects-packer gets the same pieces
// inflated by the 4 mm kerf in a 2444 x 1224 bin with rotation on, which is exactly the
// problem the tight planner solves.
const instances = 15;

function mulberry32(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomParts(pieces: number, seed: number): ShelfPart[] {
  const rnd = mulberry32(seed);
  return Array.from({ length: pieces }, (_, i) => {
    const long = 200 + Math.round(rnd() * 1600);
    const short = 60 + Math.round(rnd() * (Math.min(long, 900) - 60));
    const [a, b] = rnd() < 0.5 ? [long, short] : [short, long];
    return { label: `P${i + 1}`, name: 'Piece', count: 1, a, b, aFrom: 'width', bFrom: 'depth' };
  });
}

function packerSheets(parts: readonly ShelfPart[]): number {
  const packer = new MaxRectsPacker(2444, 1224, 0, {
    smart: false,
    pot: false,
    square: false,
    allowRotation: true,
    border: 0,
  });
  packer.addArray(parts.map((p) => new Rectangle(p.a + 4, p.b + 4)));
  return packer.bins.length;
}

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[(s.length - 1) >> 1]!;
}

for (const size of [30, 300]) {
  const sets = Array.from({ length: instances }, (_, i) => randomParts(size, 1000 * size + i));
  const sheets = {
    strip: sets.map((s) => planCuts(s).sheets.length),
    tight: sets.map((s) => planCutsTight(s).sheets.length),
    packer: sets.map(packerSheets),
  };
  const tasks = {
    strip: `planCuts, ${size} pieces`,
    tight: `planCutsTight, ${size} pieces`,
    compare: `compareTight, ${size} pieces`,
    packer: `maxrects-packer, ${size} pieces (reference)`,
  };
  const sheetNote = (xs: readonly number[]) =>
    `sheets median ${median(xs)} (${Math.min(...xs)}-${Math.max(...xs)}, total ${xs.reduce((a, b) => a + b, 0)})`;
  benchGroup(
    `cut plan, ${size} pieces x ${instances} instances`,
    (b) => {
      b.add(tasks.strip, () => {
        for (const s of sets) planCuts(s);
      });
      b.add(tasks.tight, () => {
        for (const s of sets) planCutsTight(s);
      });
      b.add(tasks.compare, () => {
        for (const s of sets) compareTight(s);
      });
      b.add(tasks.packer, () => {
        for (const s of sets) packerSheets(s);
      });
    },
    (byName) => {
      const reference = byName.get(tasks.packer)?.mean ?? Number.NaN;
      const note = (task: string, extra: string) => {
        const mean = byName.get(task)?.mean ?? Number.NaN;
        return `${(mean / instances).toFixed(3)} ms/plan, ${(mean / reference).toFixed(2)}x reference${extra}`;
      };
      const tightNotWorse = sheets.tight.filter((t, i) => t <= sheets.packer[i]!).length;
      return {
        [tasks.strip]: note(tasks.strip, `; ${sheetNote(sheets.strip)}`),
        [tasks.tight]: note(
          tasks.tight,
          `; ${sheetNote(sheets.tight)}; no more sheets than reference on ${tightNotWorse}/${instances}`,
        ),
        [tasks.compare]: note(tasks.compare, ''),
        [tasks.packer]: note(tasks.packer, `; ${sheetNote(sheets.packer)}`),
      };
    },
  );
}
