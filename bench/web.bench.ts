import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { startAppUnderTest } from '../e2e/app_server.ts';
import { launch, phonePage } from '../e2e/browser.ts';
import { recordRow } from './harness.ts';

// A mid-range phone: the production build in Chromium at 412 x 915 with the CPU slowed 4x.
const cpuSlowdown = 4;
const runs = 5;

const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: readonly number[]) => sorted(xs)[Math.floor(xs.length / 2)] ?? Number.NaN;

/** One figure with its target: `atMost` for times and sizes, `atLeast` for rates. */
function row(
  task: string,
  samples: readonly number[],
  unit: string,
  target: { atMost?: number; atLeast?: number },
  pick: (xs: readonly number[]) => number = median,
) {
  const value = pick(samples);
  const s = sorted(samples);
  const met =
    (target.atMost === undefined || value <= target.atMost) &&
    (target.atLeast === undefined || value >= target.atLeast);
  const goal = target.atMost !== undefined ? `at most ${target.atMost}` : `at least ${target.atLeast}`;
  const spread = s.length > 1 ? `, runs ${s[0]!.toFixed(0)}-${s.at(-1)!.toFixed(0)}` : '';
  recordRow({
    group: 'web',
    task,
    'ops/s': 0,
    'mean ms': unit === 'ms' ? Number(value.toFixed(1)) : 0,
    'p99 ms': 0,
    samples: samples.length,
    note: `${value.toFixed(1)} ${unit}${spread} (target: ${goal})${met ? '' : ' MISSED'}`,
  });
}

const worst = (xs: readonly number[]) => Math.max(...xs);

/**
 * Written into every page before the app: long tasks, and the time the first product card was
 * painted (two frames after it entered the page: the frame that paints it has then ended).
 */
function probe() {
  const w = window as unknown as {
    __perf: { longTasks: number[]; card: number | null; painted: Promise<void> };
  };
  let painted = () => {};
  w.__perf = { longTasks: [], card: null, painted: new Promise<void>((r) => (painted = r)) };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__perf.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const seen = new MutationObserver(() => {
    if (document.querySelector('[data-product-card]') === null) return;
    seen.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        w.__perf.card = performance.now();
        painted();
      }),
    );
  });
  seen.observe(document, { childList: true, subtree: true });
}

async function slowed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

/** Opens the app on a new page of `context` and waits for the first product card's paint. */
async function start(context: BrowserContext, url: string): Promise<{ card: number; longTasks: number[] }> {
  const page = await context.newPage();
  const cdp = await slowed(page);
  await page.goto(url);
  // Awaited in the page through the protocol: Playwright's own waits load its scripts into the
  // page and poll on every frame, which slows the start they would measure.
  const answer = await cdp.send('Runtime.evaluate', {
    expression: 'window.__perf.painted.then(() => ({ card: __perf.card, longTasks: __perf.longTasks }))',
    awaitPromise: true,
    returnByValue: true,
  });
  const perf = answer.result.value as { card: number; longTasks: number[] };
  // the service worker takes the files in once the page has loaded
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => navigator.serviceWorker?.ready);
  await page.close();
  return { card: perf.card, longTasks: perf.longTasks.filter((d) => d >= 50) };
}

/**
 * Event timing: per interaction (a key press, a tap), the time from the input until the next
 * paint, in 8 ms steps. Interactions under 16 ms are not reported and count as 16.
 */
async function watchInteractions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __events: Map<number, number> };
    w.__events = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (e.interactionId > 0)
          w.__events.set(e.interactionId, Math.max(w.__events.get(e.interactionId) ?? 0, e.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

async function interactions(page: Page): Promise<number[]> {
  // entries arrive after the paint they measure
  await page.waitForTimeout(500);
  return page.evaluate(() => [...(window as unknown as { __events: Map<number, number> }).__events.values()]);
}

async function clearInteractions(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  await page.evaluate(() => (window as unknown as { __events: Map<number, number> }).__events.clear());
}

// The production build against the demo store.
test('web', { timeout: 1_200_000 }, async () => {
  const app = await startAppUnderTest('test-results/web-dist');
  const browser = await launch();
  const at = (path: string) => `${app.appUrl.replace(/\/$/, '')}${path}`;
  try {
    // The JavaScript the home route loads, by gzip size.
    {
      const page = await phonePage(browser);
      const base = new URL(app.appUrl);
      const scripts = new Set<string>();
      page.on('response', (r) => {
        const u = new URL(r.url());
        if (u.host === base.host && u.pathname.endsWith('.js')) scripts.add(u.pathname);
      });
      await page.goto(app.appUrl, { waitUntil: 'load' });
      await page.waitForLoadState('networkidle');
      let js = 0;
      const heavy: string[] = [];
      for (const p of scripts) {
        const code = readFileSync(join(app.outDir, p));
        js += gzipSync(code).length;
        // The map library comes with the delivery screen only.
        if (code.includes('leaflet-container')) heavy.push(p);
      }
      await page.context().close();
      row('first route JavaScript, kB gzip', [js / 1024], 'kB', { atMost: 180 });
      expect(heavy, 'first route scripts holding Leaflet').toEqual([]);
      // The start's scripts are compiled as they download, not function by function on first call.
      const html = readFileSync(join(app.outDir, 'index.html'), 'utf8');
      const startScripts = [
        ...html.matchAll(/<(?:script|link rel="modulepreload")[^>]* (?:src|href)="\/([^"]+\.js)"/g),
      ];
      const lazy = startScripts
        .map((m) => m[1]!)
        .filter(
          (p) => !readFileSync(join(app.outDir, p), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
        );
      expect(startScripts.length, 'start scripts in the page').toBeGreaterThan(1);
      expect(lazy, 'start scripts not marked for eager compiling').toEqual([]);
    }

    // First start (nothing cached) and the start of a returning customer (files cached).
    const first: number[] = [];
    const returning: number[] = [];
    const longCount: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = (await phonePage(browser)).context();
      await context.addInitScript(probe);
      const cold = await start(context, app.appUrl);
      first.push(cold.card);
      longCount.push(cold.longTasks.filter((d) => d > 200).length);
      longest.push(Math.max(0, ...cold.longTasks));
      // A phone that has started the app before holds its files: the third start is measured.
      // Chromium keeps no compiled code of module scripts between loads, so this start compiles
      // as much as the first.
      await start(context, app.appUrl);
      returning.push((await start(context, app.appUrl)).card);
      await context.close();
    }
    row('first start (nothing cached) until the first product card is painted, ms', first, 'ms', {
      atMost: 1500,
    });
    row('first start: tasks over 200 ms until then, count', longCount, 'tasks', { atMost: 0 }, worst);
    row('first start: longest task until then, ms', longest, 'ms', { atMost: 200 }, worst);
    row('returning start (files cached) until the first product card is painted, ms', returning, 'ms', {
      atMost: 1000,
    });

    // One phone, its files cached, for the screens' figures.
    const context = (await phonePage(browser)).context();
    await context.addInitScript(probe);
    await start(context, app.appUrl);

    // A keystroke in Width until the next paint: the field emptied, then a size typed digit by
    // digit, so that the plan becomes valid and the materials appear on the way.
    for (const [key, title] of [
      ['open-shelf', 'Open shelf'],
      ['wide-dresser', 'Wide dresser'],
    ] as const) {
      const page = await context.newPage();
      await slowed(page);
      await page.goto(at(`/kitrum/workshop/${key}`));
      await page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor({ timeout: 60_000 });
      const width = page.getByRole('textbox', { name: 'Width', exact: true });
      const start = await width.inputValue();
      await width.click();
      await watchInteractions(page);
      const keys: number[] = [];
      for (let r = 0; r < 3; r++) {
        await clearInteractions(page);
        for (let i = 0; i < 6; i++) {
          await page.keyboard.press('Backspace');
          await page.waitForTimeout(150);
        }
        for (const ch of start) {
          await page.keyboard.press(ch);
          await page.waitForTimeout(300);
        }
        const got = await interactions(page);
        const pressed = 6 + start.length;
        keys.push(...got, ...Array.from({ length: Math.max(0, pressed - got.length) }, () => 16));
      }
      row(`design screen (${title}): keystroke in Width until next paint, median ms`, keys, 'ms', {
        atMost: 100,
      });
      row(
        `design screen (${title}): keystroke in Width until next paint, worst ms`,
        keys,
        'ms',
        { atMost: 200 },
        worst,
      );

      if (key === 'open-shelf') {
        // A tap on the "Cut plan" pill until painted, back to "Measure" between the taps.
        const pills = page.getByRole('navigation', { name: 'Sections' });
        const taps: number[] = [];
        for (let r = 0; r < runs; r++) {
          await pills.getByRole('button', { name: 'Measure', exact: true }).tap();
          await clearInteractions(page);
          await pills.getByRole('button', { name: 'Cut plan', exact: true }).tap();
          const got = await interactions(page);
          taps.push(got.length > 0 ? Math.max(...got) : 16);
        }
        row('design screen: tap on the "Cut plan" pill until painted, median ms', taps, 'ms', {
          atMost: 150,
        });
      }
      await page.close();
    }

    // The home grid scrolled for 3 s by a finger: frames a second.
    {
      const page = await context.newPage();
      await slowed(page);
      await page.goto(app.appUrl);
      await page.locator('[data-product-card]').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      const cdp = await context.newCDPSession(page);
      const fps: number[] = [];
      for (let r = 0; r < 3; r++) {
        const frames = page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              let n = 0;
              const begin = performance.now();
              const tick = (now: number) => {
                n++;
                if (now - begin < 3000) requestAnimationFrame(tick);
                else resolve((n / (now - begin)) * 1000);
              };
              requestAnimationFrame(tick);
            }),
        );
        await cdp.send('Input.synthesizeScrollGesture', {
          x: 206,
          y: 700,
          yDistance: r % 2 === 0 ? -2400 : 2400,
          speed: 800,
          gestureSourceType: 'touch',
        });
        fps.push(await frames);
      }
      row('home grid scrolled for 3 s, frames a second', fps, 'fps', { atLeast: 55 });
      await page.close();
    }

    // A loading placeholder on a page kept hidden beneath another: anything animating there.
    {
      const page = await context.newPage();
      await slowed(page);
      // the store never answers, so the home keeps its placeholders
      await page.route(`${app.store.url}/**`, () => {});
      await page.goto(app.appUrl, { waitUntil: 'commit' });
      await page.getByRole('button', { name: 'Kitrum', exact: true }).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      await page.getByRole('button', { name: 'Kitrum', exact: true }).tap();
      await page.waitForTimeout(1000);
      const offScreen = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const shown = (el: Element) =>
              el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true });
            let writes = 0;
            const watch = new MutationObserver((list) => {
              for (const m of list) if (m.target instanceof Element && !shown(m.target)) writes++;
            });
            watch.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
            setTimeout(() => {
              watch.disconnect();
              const css = document.getAnimations().filter((a) => {
                const target = (a.effect as KeyframeEffect | null)?.target;
                return a.playState === 'running' && target instanceof Element && !shown(target);
              }).length;
              resolve(writes + css);
            }, 2000);
          }),
      );
      row(
        'hidden page with a loading placeholder: animation updates off screen in 2 s',
        [offScreen],
        'updates',
        {
          atMost: 0,
        },
      );
      await page.close();
    }
    await context.close();
  } finally {
    await browser.close();
    await app.stop();
  }
});
