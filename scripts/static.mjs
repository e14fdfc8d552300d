// Serves the built app (dist/) on a loopback port, with the index page for every app route.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

/**
 * What the app loads, and from where: only its own origin, plus what it really needs. Styles are
 * set inline by the component library; the scanner and text recognition compile WebAssembly; the
 * workers and pictures come from the app or from blob: and data: texts it makes (the paper capture
 * draws an SVG of inline styles with its fonts as data: texts). The shop server may live at another
 * https address, or on loopback while trying the app.
 */
export const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "media-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "connect-src 'self' https: http://127.0.0.1:* http://localhost:*",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers every answer of the app's origin carries. */
export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

/** A page navigation: the browser says so, or asks for HTML for a path with no file extension. */
function isNavigation(req, path) {
  const mode = req.headers['sec-fetch-mode'];
  if (mode) return mode === 'navigate';
  const accept = String(req.headers.accept ?? '');
  return extname(path) === '' && (accept === '' || accept.includes('text/html') || accept.includes('*/*'));
}

/**
 * Returns a request handler for files under root; paths never leave root. Hashed assets are kept
 * for good, everything else is checked again on each use and the index page never stored; a
 * missing file answers 404, and only page navigations get the index page.
 */
export function staticHandler(root) {
  const base = resolve(root);
  const send = (res, status, headers, body) => {
    res.writeHead(status, { ...SECURITY_HEADERS, ...headers });
    res.end(body);
  };
  return async (req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      send(res, 400, {});
      return;
    }
    let file = normalize(join(base, path));
    // Inside root exactly: a sibling folder whose name starts with root's is outside.
    if (file !== base && !file.startsWith(base + sep)) {
      send(res, 403, {});
      return;
    }
    let found = false;
    try {
      const st = await stat(file);
      if (st.isDirectory()) file = join(file, 'index.html');
      found = true;
    } catch {
      found = false;
    }
    if (!found) {
      if (!isNavigation(req, path)) {
        send(
          res,
          404,
          { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' },
          'Not found',
        );
        return;
      }
      file = join(base, 'index.html');
    }
    try {
      const body = await readFile(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const headers = { 'content-type': type };
      const rel = file.slice(base.length).split(sep).join('/');
      if (rel.startsWith('/assets/')) headers['cache-control'] = 'public, max-age=31536000, immutable';
      else if (type.startsWith('text/html')) headers['cache-control'] = 'no-store';
      else headers['cache-control'] = 'no-cache';
      if (type.startsWith('text/html')) headers['content-security-policy'] = CSP;
      send(res, 200, headers, req.method === 'HEAD' ? undefined : body);
    } catch {
      send(res, 404, { 'cache-control': 'no-cache' });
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
