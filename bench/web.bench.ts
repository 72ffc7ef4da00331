import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test } from 'vitest';
import { startAppUnderTest } from '../e2e/app_server.ts';
import { launch, phonePage } from '../e2e/browser.ts';
import { recordRow } from './harness.ts';

const jsBudgetKb = 180;
const fcpBudgetMs = 1500;
const runs = 5;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

function row(task: string, value: number, unit: string, budget: number, samples: number) {
  recordRow({
    group: 'web',
    task,
    'ops/s': 0,
    'mean ms': unit === 'ms' ? Number(value.toFixed(1)) : 0,
    'p99 ms': 0,
    samples,
    note: `${value.toFixed(1)} ${unit} (budget ${budget})${value > budget ? ' OVER BUDGET' : ''}`,
  });
}

// The production build against the demo store: the JavaScript the home route loads, by gzip
// size, and its first contentful paint on a phone-speed CPU.
test('web', { timeout: 600_000 }, async () => {
  const app = await startAppUnderTest('test-results/web-dist');
  const browser = await launch();
  try {
    const base = new URL(app.appUrl);
    let js = 0;
    const heavy: string[] = [];
    const fcps: number[] = [];
    for (let i = 0; i < runs; i++) {
      const page = await phonePage(browser);
      const scripts = new Set<string>();
      page.on('response', (r) => {
        const u = new URL(r.url());
        if (u.host === base.host && u.pathname.endsWith('.js')) scripts.add(u.pathname);
      });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(app.appUrl, { waitUntil: 'load' });
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const seen = performance.getEntriesByName('first-contentful-paint')[0];
            if (seen) return resolve(seen.startTime);
            new PerformanceObserver((list) => {
              const e = list.getEntriesByName('first-contentful-paint')[0];
              if (e) resolve(e.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      fcps.push(fcp);
      await page.waitForLoadState('networkidle');
      if (i === 0) {
        for (const p of scripts) {
          const code = readFileSync(join(app.outDir, p));
          js += gzipSync(code).length;
          // The map library comes with the delivery screen only.
          if (code.includes('leaflet-container')) heavy.push(p);
        }
      }
      await page.context().close();
    }
    row('first route JavaScript, kB gzip', js / 1024, 'kB', jsBudgetKb, 1);
    expect(heavy, 'first route scripts holding Leaflet').toEqual([]);
    row('home first contentful paint, 4x CPU throttling, median ms', median(fcps), 'ms', fcpBudgetMs, runs);
  } finally {
    await browser.close();
    await app.stop();
  }
});
