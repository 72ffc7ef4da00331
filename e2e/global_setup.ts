import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { appSettingsFor, loadDemoSettings, startDemoStore } from '../demo/demo_store.ts';
import type { DemoServer } from '../demo/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    storeUrl: string;
    storefrontToken: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms: number) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

let store: DemoServer | undefined;
let preview: ChildProcess | undefined;

/// Starts the demo store and a production build of the app against it, both on free loopback
/// ports, and stops them again, also when a journey fails.
export async function setup(project: TestProject) {
  const settings = { ...loadDemoSettings(), port: 0 };
  store = await startDemoStore(settings);
  // The runner sets NODE_ENV=test, which would give a development bundle.
  const env = { ...process.env, NODE_ENV: 'production', ...appSettingsFor(store, settings) };
  const build = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      'e2e/.dist',
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { stdio: 'inherit', env },
  );
  if (build.status !== 0) throw new Error('The app did not build');
  const port = await freePort();
  preview = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      'e2e/.dist',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
    ],
    { stdio: 'ignore', env },
  );
  const appUrl = `http://127.0.0.1:${port}/`;
  await waitFor(appUrl, 30_000);
  project.provide('appUrl', appUrl);
  project.provide('storeUrl', store.url);
  project.provide('storefrontToken', settings.storefrontToken);
}

export async function teardown() {
  preview?.kill('SIGTERM');
  await store?.close();
}
