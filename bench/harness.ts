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
  /// Anything else a benchmark measures (sheets used, ratio to a reference, ...).
  readonly note?: string;
}

export function recordRow(row: BenchRow): void {
  mkdirSync('test-results', { recursive: true });
  appendFileSync(benchResults, `${JSON.stringify(row)}\n`);
}

/// Registers one group of benchmarks. `add` puts tasks on a tinybench Bench; `notes` may add a
/// note per task after the run (for example a ratio against a reference task).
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
