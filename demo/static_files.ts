import { existsSync, readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Route } from './server.ts';

const types: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};

/**
 * Serves the catalogue's images under the store's /cdn/shop/files/ path. Only plain file names
 * are looked up, so a request can never leave the images folder.
 */
export function imagesRoute(dir = fileURLToPath(new URL('./data/images/', import.meta.url))): Route {
  return (req, res, url) => {
    const m = /^\/cdn\/shop\/files\/([A-Za-z0-9_-]+\.(svg|png|jpg|webp))$/.exec(url.pathname);
    if (!m || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    const name = m[1] ?? '';
    const file = `${dir}${name}`;
    if (!existsSync(file)) return false;
    res.writeHead(200, {
      'Content-Type': types[extname(name)] ?? 'application/octet-stream',
      'Cache-Control': 'public, max-age=86400',
    });
    res.end(req.method === 'HEAD' ? undefined : readFileSync(file));
    return true;
  };
}
