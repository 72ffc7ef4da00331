import { appendFileSync, mkdirSync } from 'node:fs';
import { Bench } from 'tinybench';
import { test } from 'vitest';

export const benchResults = 'test-results/bench.jsonl';

export interface BenchRow {
  readonly group: string;
  readonly task: string;
  readonly 'ops/s': number;
  readonly 'mean ms': number;
  readonly 'p99 ms': number;
  readonly samples: number;
  /** The median over rounds, where the tasks ran in rounds (see `benchSideBySide`). */
  readonly 'median ms'?: number;
  /** Anything else a benchmark measures (sheets used, ratio to a reference, ...). */
  readonly note?: string;
}

export function recordRow(row: BenchRow): void {
  mkdirSync('test-results', { recursive: true });
  appendFileSync(benchResults, `${JSON.stringify(row)}\n`);
}

/**
 * Registers one group of benchmarks. `add` puts tasks on a tinybench Bench; `notes` may add a
 * note per task after the run (for example a ratio against a reference task).
 */
export function benchGroup(
  group: string,
  add: (b: Bench) => void,
  notes?: (byName: ReadonlyMap<string, { hz: number; mean: number }>) => Record<string, string>,
  options: { time?: number; iterations?: number } = {},
): void {
  test(group, { timeout: 600_000 }, async () => {
    const b = new Bench({ time: options.time ?? 500, iterations: options.iterations ?? 10 });
    add(b);
    await b.run();
    const byName = new Map<string, { hz: number; mean: number }>();
    for (const t of b.tasks) {
      const r = t.result;
      if (r && 'throughput' in r && 'latency' in r) {
        byName.set(t.name, { hz: r.throughput.mean, mean: r.latency.mean });
      }
    }
    const extra = notes?.(byName) ?? {};
    for (const t of b.tasks) {
      const r = t.result;
      if (!r || !('latency' in r)) throw new Error(`benchmark ${t.name} failed`);
      recordRow({
        group,
        task: t.name,
        'ops/s': Math.round(r.throughput.mean),
        'mean ms': Number(r.latency.mean.toFixed(4)),
        'p99 ms': Number((r.latency.p99 ?? r.latency.mean).toFixed(4)),
        samples: r.latency.samplesCount,
        note: extra[t.name],
      });
    }
  });
}

/** One task of a side-by-side comparison; `run` is one operation. */
export interface SideBySideTask {
  readonly name: string;
  readonly run: () => void;
}

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/**
 * Registers a comparison that runs its tasks in rounds, one after the other within a round and in
 * reverse order every other round, so that warming, garbage collection and a busy machine weigh
 * on every task alike. Each task's figure is its median time per operation over the rounds;
 * `notes` gets those medians (ms) after the run.
 */
export function benchSideBySide(
  group: string,
  tasks: readonly SideBySideTask[],
  notes?: (medianMs: ReadonlyMap<string, number>) => Record<string, string>,
  options: { rounds?: number; roundMs?: number } = {},
): void {
  const rounds = options.rounds ?? 9;
  const roundMs = options.roundMs ?? 250;
  test(group, { timeout: 600_000 }, () => {
    const perRound = new Map<string, number[]>(tasks.map((t) => [t.name, []]));
    const measure = (task: SideBySideTask, ms: number): number => {
      let ops = 0;
      const start = performance.now();
      let now = start;
      do {
        task.run();
        ops++;
        now = performance.now();
      } while (now - start < ms);
      return (now - start) / ops;
    };
    // one unmeasured round, so that no task is timed before it is compiled
    for (const t of tasks) measure(t, roundMs / 2);
    for (let r = 0; r < rounds; r++) {
      const order = r % 2 === 0 ? tasks : [...tasks].reverse();
      for (const t of order) perRound.get(t.name)!.push(measure(t, roundMs));
    }
    const medians = new Map([...perRound].map(([name, xs]) => [name, median(xs)]));
    const extra = notes?.(medians) ?? {};
    for (const t of tasks) {
      const xs = perRound.get(t.name)!;
      const m = medians.get(t.name)!;
      recordRow({
        group,
        task: t.name,
        'ops/s': Math.round(1000 / m),
        'mean ms': Number((xs.reduce((a, b) => a + b, 0) / xs.length).toFixed(4)),
        'p99 ms': Number(Math.max(...xs).toFixed(4)),
        samples: xs.length,
        'median ms': Number(m.toFixed(4)),
        note: extra[t.name],
      });
    }
  });
}
