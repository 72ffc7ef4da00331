import { MaxRectsPacker, Rectangle } from 'maxrects-packer/dist/maxrects-packer.mjs';
import { compareTight, planCuts, planCutsTight } from '../src/features/workshop/engine/cut_planner';
import { designSpecs } from '../src/features/workshop/engine/design_registry';
import { copyWith, type ShelfInput } from '../src/features/workshop/model/shelf_input';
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
  packer.addArray(
    parts.flatMap((p) => Array.from({ length: p.count }, () => new Rectangle(p.a + 4, p.b + 4))),
  );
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
  {
    title: '4000 small pieces (20-200 mm)',
    instances: 2,
    make: (i: number) => smallParts(4000, 4_000_000 + i),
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
      const tightFaster = (byName.get(tasks.tight) ?? Number.NaN) < reference;
      return {
        [tasks.strip]: note(tasks.strip, `; ${sheetNote(sheets.strip)}`),
        [tasks.tight]: note(
          tasks.tight,
          `; ${sheetNote(sheets.tight)}; no more sheets than reference on ${tightNotWorse}/${c.instances} (target: all, and faster)${tightNotWorse === c.instances && tightFaster ? '' : ' MISSED'}`,
        ),
        [tasks.compare]: note(tasks.compare, ''),
        [tasks.packer]: note(tasks.packer, `; ${sheetNote(sheets.packer)}`),
      };
    },
    { rounds: 7 },
  );
}

// Every design at its defaults, with its count at the most, and at the largest sizes (1.5 to 4
// times the defaults' width, height and depth, count at the most) at which every piece still
// fits a sheet: the tight plan against the reference's sheets.
function designInputs(): { name: string; parts: readonly ShelfPart[] }[] {
  const out: { name: string; parts: readonly ShelfPart[] }[] = [];
  for (const [key, spec] of designSpecs()) {
    const d = spec.defaults;
    const most = copyWith(d, { shelves: spec.countMax });
    const inputs: [string, ShelfInput][] = [
      ['defaults', d],
      ['most', most],
    ];
    for (const f of [4, 3, 2, 1.5]) {
      const big = copyWith(most, { width: d.width * f, height: d.height * f, depth: d.depth * f });
      const parts = spec.parts(big);
      if (parts.length > 0 && planCuts(parts).unfit.length === 0) {
        inputs.push([`${f}x`, big]);
        break;
      }
    }
    for (const [what, input] of inputs) {
      const parts = spec.parts(input);
      if (parts.length > 0) out.push({ name: `${key} ${what}`, parts });
    }
  }
  return out;
}

const designSets = designInputs();
const designTasks = {
  tight: `planCutsTight, every design at defaults and largest sizes (${designSets.length} inputs)`,
  packer: `maxrects-packer, every design at defaults and largest sizes (${designSets.length} inputs) (reference)`,
};
benchSideBySide(
  'cut plan, designs at defaults and largest sizes',
  [
    {
      name: designTasks.tight,
      run: () => {
        for (const s of designSets) planCutsTight(s.parts);
      },
    },
    {
      name: designTasks.packer,
      run: () => {
        for (const s of designSets) packerSheets(s.parts);
      },
    },
  ],
  (byName) => {
    const more = designSets.filter((s) => planCutsTight(s.parts).sheets.length > packerSheets(s.parts));
    const total = (f: (p: readonly ShelfPart[]) => number) => designSets.reduce((n, s) => n + f(s.parts), 0);
    const ms = byName.get(designTasks.tight) ?? Number.NaN;
    const reference = byName.get(designTasks.packer) ?? Number.NaN;
    return {
      [designTasks.tight]: `${(ms / reference).toFixed(2)}x the reference's time; sheets total ${total((p) => planCutsTight(p).sheets.length)}; more sheets than reference on ${more.length}${more.length > 0 ? ` (${more.map((s) => s.name).join(', ')})` : ''} (target: none, and faster)${more.length === 0 && ms < reference ? '' : ' MISSED'}`,
      [designTasks.packer]: `sheets total ${total(packerSheets)}`,
    };
  },
  { rounds: 7 },
);
