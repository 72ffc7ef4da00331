/*
 * Runs an HTTP server on a loopback address and offers each request to the routes in list order
 * until one returns true. Preflight requests are answered before the routes, unclaimed ones get a
 * 404, and a route that throws is caught here so the process keeps running.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { applyCors, sendJson } from './http_util.ts';

/** One route of the demo store: answers and returns true, or returns false to let the next try. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export interface DemoServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export async function startServer(routes: readonly Route[], host: string, port: number): Promise<DemoServer> {
  if (!/^(127(?:\.\d{1,3}){3}|localhost|::1)$/.test(host)) {
    throw new Error(`The demo store binds only to loopback, not ${host}`);
  }
  const server: Server = createServer((req, res) => {
    void handle(routes, req, res);
  });
  await new Promise<void>((resolve, reject) => {
    // A failure to bind, such as a port in use, arrives as an event and has to reject the start.
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  // Port 0 lets the system choose, so the real port is known only after listening.
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Without this, closing would wait for clients that still hold connections open.
        server.closeAllConnections();
      }),
  };
}

async function handle(routes: readonly Route[], req: IncomingMessage, res: ServerResponse) {
  try {
    applyCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // `req.url` holds only path and query; the base just lets it parse.
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    for (const route of routes) {
      if (await route(req, res, url)) return;
    }
    sendJson(res, 404, { errors: [{ message: 'Not found', extensions: { code: 'NOT_FOUND' } }] });
  } catch (e) {
    // A bad request must never bring the demo store down.
    console.error('demo store: request failed:', e instanceof Error ? e.message : e);
    // Once headers are sent the status can't change, so the reply is only ended.
    if (!res.headersSent) {
      sendJson(res, 500, {
        errors: [{ message: 'Internal error', extensions: { code: 'INTERNAL_SERVER_ERROR' } }],
      });
    } else {
      res.end();
    }
  }
}
