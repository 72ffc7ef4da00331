// `npm test`: type-check, lint, unit and component tests, the production build and the browser
// journeys, then one closing line with the counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.ts';

/**
 * The tools' entry scripts run directly on the same Node binary as this script, with no shell or
 * npx in between.
 */
const node = process.execPath;
const bin = (pkg: string) => `node_modules/${pkg}`;
let passed = 0;
let failed = 0;
let skipped = 0;
mkdirSync('test-results', { recursive: true });

function run(title: string, args: string[]): boolean {
  console.log(`\n=== ${title}`);
  const r = spawnSync(node, args, { stdio: 'inherit', env: process.env });
  // The status is null when the child could not start or was killed by a signal, so only a clean
  // exit with 0 passes.
  return r.status === 0;
}

function step(title: string, args: string[]) {
  if (run(title, args)) passed++;
  else {
    failed++;
    console.log(`!!! ${title} failed`);
  }
}

function vitest(title: string, args: string[], report: string) {
  // A report left from an earlier run would otherwise be counted as this run's if vitest stops
  // before writing one.
  rmSync(report, { force: true });
  const ok = run(title, [
    bin('vitest/vitest.mjs'),
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  if (!existsSync(report)) {
    failed++;
    console.log(`!!! ${title} did not report`);
    return;
  }
  const r = JSON.parse(readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
    numFailedTestSuites: number;
  };
  passed += r.numPassedTests;
  // A failing exit with no failed test, such as a test file that cannot be imported, still adds
  // the failed suites, or 1 if none are listed. With 3 failed tests it adds just those 3.
  failed += r.numFailedTests + (r.numFailedTests === 0 && !ok ? Math.max(1, r.numFailedTestSuites) : 0);
  skipped += r.numPendingTests + r.numTodoTests;
}

step('type-check', [bin('typescript/bin/tsc'), '-p', '.']);
step('lint', [bin('@biomejs/biome/bin/biome'), 'lint', '.']);
vitest('unit and component tests', [], 'test-results/unit.json');
step('production build', [bin('vite/bin/vite.js'), 'build', '--logLevel', 'warn']);
if (findChromium()) {
  vitest('browser journeys', ['--config', 'vitest.e2e.config.ts'], 'test-results/e2e.json');
} else {
  // A missing browser counts as a failure, not a skip, so the closing exit code is 1.
  failed++;
  console.log('\n!!! Chromium was not found, so the browser journeys cannot run.');
  console.log('    Install it with `sudo apt-get install -y chromium` or set CHROMIUM_PATH to its binary.');
}

console.log('');
console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
