import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { type AppUnderTest, startAppUnderTest } from './app_server.ts';
import { journeyBrowser } from './browser.ts';

export interface OwnApp {
  readonly app: AppUnderTest;
  readonly browser: Browser;
  /** The app's address of a path. */
  at(path: string): string;
}

/**
 * For a journey that places orders, which the other journeys do not expect to find: a demo store
 * and a build of the app against it of its own, with a browser, for the file's tests.
 */
export function ownApp(outDir: string): OwnApp {
  let app: AppUnderTest | undefined;
  beforeAll(async () => {
    app = await startAppUnderTest(outDir);
  }, 180_000);
  afterAll(async () => {
    await app?.stop();
  });
  const browser = journeyBrowser();
  const ready = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the own app is not started yet');
    return v;
  };
  return {
    get app() {
      return ready(app);
    },
    get browser() {
      return browser();
    },
    at: (path) => ready(app).appUrl.replace(/\/$/, '') + path,
  };
}
