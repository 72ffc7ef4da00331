// `npm start`: the demo store and the app against it, until stopped.
import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { appSettingsFor, type DemoSettings, loadDemoSettings, startDemoStore } from '../demo/demo_store.ts';
import type { DemoServer } from '../demo/server.ts';

/**
 * Returning never tells TypeScript that code after a catch block runs only if the try succeeded,
 * so settings and store count as assigned.
 */
function fail(sentence: string): never {
  console.error(sentence);
  process.exit(1);
}

/**
 * Turns a listen error into advice, or gives null for other errors so the caller words its own
 * message. A busy port 4000 suggests 4001, which is not itself tested.
 */
function portProblem(e: unknown, port: number, what: string, setting: string): string | null {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE') {
    return `Port ${port} is busy, so ${what} cannot start: set ${setting} to a free port (for example ${setting}=${port + 1} npm start).`;
  }
  if (code === 'EACCES') {
    return `Port ${port} may not be used here, so ${what} cannot start: set ${setting} to a port from 1024 up.`;
  }
  return null;
}

/** Resolves when nothing listens on the port, rejects with the listen error when something does. */
function claimAndRelease(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Resolves from the close callback, not on listening, so the port is released before Vite asks
    // for it.
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/**
 * A refused connection is an ordinary false here, not a rejection, so the polling loop can simply
 * try again.
 */
function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

let settings: DemoSettings;
try {
  settings = loadDemoSettings();
} catch (e) {
  fail(e instanceof Error ? e.message : String(e));
}

let store: DemoServer;
try {
  store = await startDemoStore(settings);
} catch (e) {
  fail(portProblem(e, settings.port, 'the demo store', 'DEMO_PORT') ?? `The demo store did not start: ${e}`);
}

// Checked before Vite starts, because a foreign listener on this port would also satisfy
// accepts(). The store is already running by now, so a failure closes it first.
try {
  await claimAndRelease(settings.host, settings.appPort);
} catch (e) {
  await store.close();
  fail(portProblem(e, settings.appPort, 'the app', 'APP_PORT') ?? `The app did not start: ${e}`);
}

/**
 * The store must be up first, as the app's environment is built from it. With --strictPort Vite
 * exits rather than moving to another port, which keeps the printed address true.
 */
const vite = spawn(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    '--host',
    settings.host,
    '--port',
    String(settings.appPort),
    '--strictPort',
  ],
  { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...appSettingsFor(store, settings) } },
);
let viteEnded = false;
let listening = false;

const stop = () => {
  vite.kill('SIGTERM');
  void store.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Vite's end also ends the store. A null code, meaning a signal ended it, becomes exit code 0.
vite.on('exit', (code) => {
  viteEnded = true;
  if (!listening && code !== 0) console.error(`The app did not start on port ${settings.appPort}.`);
  void store.close().then(() => process.exit(code ?? 0));
});

// The address is printed only once the app answers on it.
while (!viteEnded && !(await accepts(settings.host, settings.appPort))) {
  await new Promise((r) => setTimeout(r, 100));
}
// The loop also ends when Vite has exited, and then no address may be printed.
if (!viteEnded) {
  listening = true;
  console.log(`Demo store: ${store.url}`);
  console.log(`Open the app at http://${settings.host}:${settings.appPort}/`);
}
