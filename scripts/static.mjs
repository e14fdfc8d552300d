// Serves the built app (dist/) on a loopback port, with the index page for every app route.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.traineddata': 'application/octet-stream',
  '.gz': 'application/gzip',
};

/** Returns a request handler for files under root; paths never leave root. */
export function staticHandler(root) {
  const base = resolve(root);
  return async (req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(base, 'index.html');
    }
    try {
      const body = await readFile(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const headers = { 'content-type': type };
      if (file.includes('/assets/')) headers['cache-control'] = 'public, max-age=31536000, immutable';
      else headers['cache-control'] = 'no-cache';
      res.writeHead(200, headers).end(body);
    } catch {
      res.writeHead(404).end();
    }
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? process.argv[2] ?? 5180);
  const handler = staticHandler(process.env.DIST ?? 'dist');
  createServer((req, res) => void handler(req, res)).listen(port, '127.0.0.1', () => {
    console.log(`Dokanix is at http://127.0.0.1:${port}/`);
  });
}
