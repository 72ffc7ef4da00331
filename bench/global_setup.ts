import { existsSync, readFileSync, rmSync } from 'node:fs';
import { benchResults } from './harness.ts';

export function setup() {
  rmSync(benchResults, { force: true });
}

/** One table of every benchmark that ran. */
export function teardown() {
  if (!existsSync(benchResults)) return;
  const rows = readFileSync(benchResults, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));
  console.log('');
  console.table(rows);
}
