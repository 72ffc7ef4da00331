import type { Bench } from 'tinybench';
import { designKeys, designSpecs } from '../src/features/workshop/engine/design_registry';
import { unitFormatter } from '../src/features/workshop/model/unit_formatter';
import { runDesign } from '../src/testing/design_pipeline';
import { benchGroup } from './harness';

// One rebuild of the design screen per iteration: parts, both sheet plans, lumber and its plan,
// warnings, steps, drawing and labels, at each design's defaults.
const fmt = unitFormatter({ width: 'mm', height: 'mm', depth: 'mm' }, 'mm');
const missing = designKeys.filter((k) => !designSpecs().has(k));
let bench: Bench | undefined;

benchGroup(
  `design pipeline at defaults${missing.length > 0 ? ` (missing: ${missing.join(', ')})` : ''}`,
  (b) => {
    bench = b;
    for (const [key, spec] of designSpecs()) b.add(key, () => runDesign(spec, spec.defaults, fmt));
  },
  () => {
    const medians = new Map<string, number>();
    for (const t of bench?.tasks ?? []) {
      const r = t.result;
      if (r && 'latency' in r) medians.set(t.name, r.latency.p50 ?? r.latency.mean);
    }
    const slowest = Math.max(...medians.values());
    const notes: Record<string, string> = {};
    for (const [name, m] of medians)
      notes[name] = `median ${m.toFixed(4)} ms${m === slowest ? ', slowest' : ''}`;
    return notes;
  },
  { time: 200 },
);
