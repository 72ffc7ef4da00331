import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { findChromium } from '../scripts/chromium.ts';

/** Debian's Chromium through playwright-core, with a phone-sized page; `args` adds switches. */
export async function launch(args: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

/**
 * A browser for the journeys of one file: launched before them and closed after them. Returns
 * the browser's getter, for the tests to call once the browser is up.
 */
export function journeyBrowser(args: readonly string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch(args);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('the browser is not launched yet');
    return browser;
  };
}

/** The address of a path in the app the journeys share. */
export const at = (path: string) => inject('appUrl').replace(/\/$/, '') + path;

/** The small phone every page must also fit: all text and controls visible and reachable. */
export const smallPhone = { width: 360, height: 640 } as const;

export interface PhoneOptions extends BrowserContextOptions {
  /**
   * A phone on which the app starts for the first time: nothing stored and no permission
   * granted, so the first-start gate asks for them. Otherwise the gate's steps count as done and
   * notifications and location are allowed.
   */
  firstStart?: boolean;
}

export async function phonePage(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const { firstStart = false, ...contextOptions } = options;
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ...contextOptions,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  if (!firstStart) {
    await context.grantPermissions(['notifications', 'geolocation']);
    // The settings store's form of the stored flag `onboarding_done` = true.
    await context.addInitScript(() => {
      try {
        localStorage.setItem('zkv:onboarding_done', JSON.stringify({ t: 'b', v: true }));
      } catch {
        // A page without storage (about:blank) has no app to pass.
      }
    });
  }
  return context.newPage();
}

/** A phone page that writes down every uncaught error of the app. */
export async function watchedPage(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(browser, options);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

/** Saves a phone-size screenshot under test-results/ for a person to look at. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The serious and critical accessibility violations of the page as it stands. */
export async function axeViolations(page: Page): Promise<string[]> {
  // A snack growing in or fading out is text at partial opacity, which axe reads as too faint:
  // check once every snack stands still, as a customer reads it. A snack that comes or starts
  // to leave while axe reads the page (its timer ran out) makes that reading void.
  for (let attempt = 1; ; attempt++) {
    const before = await stillSnacks(page);
    const result = await new AxeBuilder({ page }).analyze();
    const after = await snackState(page);
    if ((before === after && !moving(after)) || attempt === 3) {
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
    }
  }
}

/** Each snack on the page, by its text, and whether it stands still, as JSON. */
function snackState(page: Page): Promise<string> {
  return page.evaluate(() =>
    JSON.stringify(
      [...document.querySelectorAll('.MuiSnackbarContent-root')].map((e) => [
        e.textContent,
        e.getAnimations({ subtree: true }).length === 0 && getComputedStyle(e).opacity === '1',
      ]),
    ),
  );
}

const moving = (state: string) => (JSON.parse(state) as [string, boolean][]).some(([, still]) => !still);

/** Waits, for a while, until no snack moves; the snacks' state then. */
async function stillSnacks(page: Page): Promise<string> {
  const until = Date.now() + 5_000;
  for (;;) {
    const state = await snackState(page);
    if (!moving(state) || Date.now() > until) return state;
    await page.waitForTimeout(50);
  }
}
