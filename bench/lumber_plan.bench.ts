import { planLumber } from '../src/features/workshop/engine/lumber_planner';
import type { LumberPart } from '../src/features/workshop/model/lumber_part';
import { buy, lumberWastePercent } from '../src/features/workshop/model/lumber_plan';
import { benchGroup } from './harness';

// 500 pieces over the four sections the store sells in three lengths: each section is planned
// on each stock length, first-fit decreasing.
const sections = ['1x2', '2x2', '2x3', '2x4'];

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

const rnd = mulberry32(500);
const parts: LumberPart[] = Array.from({ length: 500 }, (_, i) => ({
  label: `L${i + 1}`,
  name: 'Piece',
  count: 1,
  length: 150 + Math.round(rnd() * 3450),
  section: sections[i % sections.length]!,
  from: 'width',
}));

const plan = planLumber(parts);
const boards = buy(plan)
  .map((b) => `${b.count} x ${b.section}@${b.length}`)
  .join(', ');

benchGroup(
  'lumber plan, 500 pieces over 4 sections',
  (b) => {
    b.add('planLumber, 500 pieces', () => {
      planLumber(parts);
    });
  },
  () => ({
    'planLumber, 500 pieces': `no reference; ${plan.boards.length} boards (${boards}), waste ${lumberWastePercent(plan).toFixed(1)}%`,
  }),
);
