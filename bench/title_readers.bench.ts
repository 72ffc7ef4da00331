import {
  lengthsMm,
  lumberDims,
  packCount,
  volumeLitres,
} from '../src/features/workshop/engine/title_readers';
import { benchGroup } from './harness';

// Long store titles of the shapes that make backtracking readers slow: blank runs between the
// parts of a lumber size, and long digit runs before a unit. Each title is read at 3,000 and at
// 30,000 characters; linear readers take about ten times as long for the longer one.
function titles(n: number): string[] {
  const b = ' '.repeat(Math.floor((n - 40) / 5));
  const d = '1'.repeat(n - 20);
  return [`2${b}x${b}4${b}x${b}8${b}feat 2 x 4 x 8 ft`, `${d} x 2 pcs, 5 mm`, `${d} 2 gallons`];
}

function readAll(list: readonly string[]): void {
  for (const t of list) {
    lumberDims(t);
    lengthsMm(t);
    packCount(t);
    volumeLitres(t);
  }
}

const short = titles(3_000);
const long = titles(30_000);

benchGroup(
  'title readers on long adversarial titles',
  (b) => {
    b.add('3,000 characters', () => readAll(short));
    b.add('30,000 characters', () => readAll(long));
  },
  (byName) => {
    const ratio = byName.get('30,000 characters')!.mean / byName.get('3,000 characters')!.mean;
    return { '30,000 characters': `${ratio.toFixed(1)} times the 3,000-character time (10 is linear)` };
  },
);
