/*
 * Starts scripts/start.ts as a real process and judges it by its exit code, its two output streams
 * and the pages it serves. Tests first pick ports through short-lived listeners, then pass them as
 * environment settings and wait for the process to end or print a given text. Child processes and
 * listeners go into two shared lists, which are emptied after each test. The script path is
 * relative, so the tests must run from the project root.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const node = process.execPath;
const children: ChildProcess[] = [];
const servers: Server[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none. A
  // null exitCode means the child has not exited by itself.
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGTERM');
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/** A port held by a listener of the test's own, as another program would hold it. */
function busyPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    servers.push(s);
    s.once('error', reject);
    // Port 0 lets the system pick an unused port; the real number is known only once listening.
    s.listen(0, '127.0.0.1', () => resolve((s.address() as { port: number }).port));
  });
}

async function freePort(): Promise<number> {
  const port = await busyPort();
  // Takes back the listener busyPort has just pushed, so two calls must not overlap. Waiting for
  // the close makes the port usable on return.
  await new Promise((r) => servers.pop()?.close(r));
  return port;
}

interface Run {
  out: string;
  err: string;
  code: number | null;
}

/** Runs `npm start`'s script until it ends or until `until` sees its output. */
function start(env: Record<string, string>, until?: (out: string) => boolean): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(node, ['scripts/start.ts'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    const run: Run = { out: '', err: '', code: null };
    child.stdout.on('data', (c: Buffer) => {
      run.out += c.toString();
      // Resolving does not stop the child; it keeps running for the test's requests until
      // afterEach ends it.
      if (until?.(run.out)) resolve(run);
    });
    child.stderr.on('data', (c: Buffer) => {
      run.err += c.toString();
    });
    child.on('exit', (code) => {
      run.code = code;
      resolve(run);
    });
  });
}

describe('npm start', () => {
  it.each([
    ['the demo store', 'DEMO_PORT', 'APP_PORT'],
    ['the app', 'APP_PORT', 'DEMO_PORT'],
  ])(
    'names the busy port of %s and the setting that moves it',
    async (what, busySetting, otherSetting) => {
      const busy = await busyPort();
      // The busy listener is still open while the free port is picked, so the two numbers differ
      // and only one setting can cause the failure.
      const run = await start({ [busySetting]: String(busy), [otherSetting]: String(await freePort()) });
      expect(run.code).toBe(1);
      expect(run.err.trim()).toBe(
        `Port ${busy} is busy, so ${what} cannot start: set ${busySetting} to a free port (for example ${busySetting}=${busy + 1} npm start).`,
      );
      expect(run.out).not.toContain('Open the app');
    },
    20_000,
  );

  it('refuses a port setting that is not a port number', async () => {
    const run = await start({ APP_PORT: '51x3' });
    expect(run.code).toBe(1);
    expect(run.err.trim()).toBe('APP_PORT must be a port number from 1 to 65535, not "51x3".');
  });

  it('prints the address only once the app answers on it, and the app has its icon', async () => {
    const port = await freePort();
    const run = await start({ DEMO_PORT: '0', APP_PORT: String(port) }, (out) =>
      out.includes('Open the app'),
    );
    expect(run.out).toContain(`Open the app at http://127.0.0.1:${port}/`);
    const page = await fetch(`http://127.0.0.1:${port}/`);
    expect(page.status).toBe(200);
    const icon = /<link rel="icon"[^>]* href="([^"]+)"/.exec(await page.text())?.[1];
    expect(icon).toBeDefined();
    const served = await fetch(new URL(icon ?? '', page.url));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toContain('image/');
  }, 30_000);
});
