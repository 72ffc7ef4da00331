import { MaxRectsPacker, Rectangle } from 'maxrects-packer/dist/maxrects-packer.mjs';
import { compareTight, planCuts, planCutsTight } from '../src/features/workshop/engine/cut_planner';
import type { ShelfPart } from '../src/features/workshop/model/shelf_part';
import { benchSideBySide } from './harness';

// Seeded instances of random pieces: furniture-sized ones, and hundreds of small ones sharing a
// sheet. maxrects-packer gets the same pieces inflated by the 4 mm kerf in a 2444 x 1224 bin with
// rotation on, which is exactly the problem the tight planner solves.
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

function smallParts(pieces: number, seed: number): ShelfPart[] {
  const rnd = mulberry32(seed);
  return Array.from({ length: pieces }, (_, i) => {
    const a = 20 + Math.round(rnd() * 180);
    const b = 20 + Math.round(rnd() * 180);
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

const cases = [
  { title: '30 pieces', instances: 15, make: (i: number) => randomParts(30, 30_000 + i) },
  { title: '300 pieces', instances: 15, make: (i: number) => randomParts(300, 300_000 + i) },
  {
    title: '2000 small pieces (20-200 mm)',
    instances: 5,
    make: (i: number) => smallParts(2000, 2_000_000 + i),
  },
];

for (const c of cases) {
  const sets = Array.from({ length: c.instances }, (_, i) => c.make(i));
  const sheets = {
    strip: sets.map((s) => planCuts(s).sheets.length),
    tight: sets.map((s) => planCutsTight(s).sheets.length),
    packer: sets.map(packerSheets),
  };
  const tasks = {
    strip: `planCuts, ${c.title}`,
    tight: `planCutsTight, ${c.title}`,
    compare: `compareTight, ${c.title}`,
    packer: `maxrects-packer, ${c.title} (reference)`,
  };
  const sheetNote = (xs: readonly number[]) =>
    `sheets median ${median(xs)} (${Math.min(...xs)}-${Math.max(...xs)}, total ${xs.reduce((a, b) => a + b, 0)})`;
  benchSideBySide(
    `cut plan, ${c.title} x ${c.instances} instances`,
    [
      {
        name: tasks.strip,
        run: () => {
          for (const s of sets) planCuts(s);
        },
      },
      {
        name: tasks.tight,
        run: () => {
          for (const s of sets) planCutsTight(s);
        },
      },
      {
        name: tasks.compare,
        run: () => {
          for (const s of sets) compareTight(s);
        },
      },
      {
        name: tasks.packer,
        run: () => {
          for (const s of sets) packerSheets(s);
        },
      },
    ],
    (byName) => {
      const reference = byName.get(tasks.packer) ?? Number.NaN;
      const note = (task: string, extra: string) => {
        const ms = byName.get(task) ?? Number.NaN;
        return `${(ms / c.instances).toFixed(3)} ms/plan, ${(ms / reference).toFixed(2)}x the reference's time${extra}`;
      };
      const tightNotWorse = sheets.tight.filter((t, i) => t <= sheets.packer[i]!).length;
      return {
        [tasks.strip]: note(tasks.strip, `; ${sheetNote(sheets.strip)}`),
        [tasks.tight]: note(
          tasks.tight,
          `; ${sheetNote(sheets.tight)}; no more sheets than reference on ${tightNotWorse}/${c.instances}`,
        ),
        [tasks.compare]: note(tasks.compare, ''),
        [tasks.packer]: note(tasks.packer, `; ${sheetNote(sheets.packer)}`),
      };
    },
    { rounds: 7 },
  );
}
