import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { appSettingsFor, loadDemoSettings, startDemoStore } from '../demo/demo_store.ts';
import type { DemoServer } from '../demo/server.ts';

/** The local address a vite server prints once it listens. */
function printedUrl(child: ChildProcess, ms: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('vite preview printed no address')), ms);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      // biome-ignore lint/suspicious/noControlCharactersInRegex: vite colours its output
      const m = seen.replace(/\u001b\[[0-9;]*m/g, '').match(/http:\/\/127\.0\.0\.1:\d+\//);
      if (m) {
        clearTimeout(timer);
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve(m[0]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`vite preview ended with ${code}`));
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

export interface AppUnderTest {
  /** The app's address, with a trailing slash. */
  readonly appUrl: string;
  readonly store: DemoServer;
  readonly storefrontToken: string;
  readonly relayKey: string;
  /** The folder of the production build. */
  readonly outDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the demo store and a production build of the app against it, both on free loopback
 * ports. The caller stops them, also when something fails.
 */
export async function startAppUnderTest(outDir: string): Promise<AppUnderTest> {
  const settings = { ...loadDemoSettings(), port: 0 };
  const store = await startDemoStore(settings);
  let preview: ChildProcess | undefined;
  const stop = async () => {
    preview?.kill('SIGTERM');
    await store.close();
  };
  try {
    // The runner sets NODE_ENV=test, which would give a development bundle.
    const env = { ...process.env, NODE_ENV: 'production', ...appSettingsFor(store, settings) };
    const build = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      { stdio: 'inherit', env },
    );
    if (build.status !== 0) throw new Error('The app did not build');
    // Port 0 and the address vite prints: a port picked beforehand could be taken meanwhile.
    // A journey may start an app of its own while the shared one runs: vite's one-preview lock
    // is not for these.
    preview = spawn(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'preview',
        '--outDir',
        outDir,
        '--host',
        '127.0.0.1',
        '--port',
        '0',
        '--bypass-lock',
      ],
      { stdio: ['ignore', 'pipe', 'inherit'], env },
    );
    const appUrl = await printedUrl(preview, 60_000);
    await waitFor(appUrl, 60_000);
    return {
      appUrl,
      store,
      storefrontToken: settings.storefrontToken,
      relayKey: settings.relayKey,
      outDir,
      stop,
    };
  } catch (e) {
    await stop();
    throw e;
  }
}
