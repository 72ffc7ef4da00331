import { designSpec } from '../src/features/workshop/engine/design_registry';
import { planLumber } from '../src/features/workshop/engine/lumber_planner';
import { copyWith } from '../src/features/workshop/model/shelf_input';
import { unitFormatter } from '../src/features/workshop/model/unit_formatter';
import { computePlans } from '../src/features/workshop/ui/shelf_workshop_state';
import { benchSideBySide } from './harness';

// The design screen at the edge of what a plan takes: a fence panel 749 m wide has 9,987
// pickets and 3 rails, just under the 10,000 pieces of the planners; ten times as wide it has
// too many and must cost no more than the defaults. The reference is the plain first fit that
// looks through every board for each picket, on each of the three stock lengths.
const fence = designSpec('fence-panel')!;
const fmt = unitFormatter({ width: 'mm', height: 'mm', depth: 'mm' }, 'mm');
const edge = copyWith(fence.defaults, { width: 749_000 });
const beyond = copyWith(fence.defaults, { width: Number('9'.repeat(308)) });
const lumber = fence.lumber(edge);

function plainFirstFit(length: number, lengths: readonly number[]): number {
  const used: number[] = [];
  for (const l of [...lengths].sort((a, b) => b - a)) {
    let i = used.findIndex((u) => u + l <= length + 1e-9);
    if (i < 0) i = used.push(0) - 1;
    used[i]! += l + 4;
  }
  return used.length;
}

const pickets = lumber.filter((p) => p.section === '1x2').flatMap((p) => Array(p.count).fill(p.length));
const plan = planLumber(lumber);

/** What the screen builds on one keystroke: the plans, the drawing and the steps. */
function rebuild(input: typeof edge): void {
  const plans = computePlans(fence, input, false);
  if (plans.tooMany) return;
  fence.boxes(input);
  fence.steps(input, plans.plan, plans.tight, fmt);
}

benchSideBySide(
  `fence panel at the planners' limit (${lumber.reduce((n, p) => n + p.count, 0)} pieces)`,
  [
    { name: 'planLumber', run: () => planLumber(lumber) },
    {
      name: 'plain first fit on each stock length (reference)',
      run: () => [2438, 3048, 3658].map((l) => plainFirstFit(l, pickets)),
    },
    { name: 'screen rebuild at 749 m', run: () => rebuild(edge) },
    { name: 'screen rebuild at 308 nines (too many)', run: () => rebuild(beyond) },
    { name: 'screen rebuild at defaults', run: () => rebuild(fence.defaults) },
  ],
  (m) => {
    const ratio = m.get('plain first fit on each stock length (reference)')! / m.get('planLumber')!;
    return {
      planLumber: `${plan.boards.length} boards; ${ratio.toFixed(1)}x as fast as the reference`,
      'screen rebuild at 308 nines (too many)': `${(m.get('screen rebuild at 308 nines (too many)')! / m.get('screen rebuild at defaults')!).toFixed(2)}x the defaults`,
    };
  },
  { rounds: 5, roundMs: 300 },
);
