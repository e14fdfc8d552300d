// The built app as served: its headers, what is cached, what answers 404, and that no path leaves
// the app's folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JS helper shared with npm start
import { staticHandler } from '../scripts/static.mjs';

/**
 * Builds a small throwaway site on disk, serves it through the static handler on a real loopback
 * HTTP server, and checks the status, headers and body of raw requests. The setup hook fills in
 * the folder, server and origin that the request helper and the teardown share, so no request can
 * be made before it has finished. The cases only read the site, so they do not depend on each
 * other's order.
 */
type Handler = (req: unknown, res: unknown) => Promise<void>;

let top: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  // The served folder sits one level below this one, so files outside it can exist and teardown
  // still removes everything in one call.
  top = mkdtempSync(join(tmpdir(), 'dokanix-static-'));
  const dist = join(top, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main-Ab12Cd34.js'), 'export {};');
  writeFileSync(join(dist, 'sw.js'), 'self;');
  // The name begins with "dist" on purpose: a plain text prefix check would take `dist-secret` for
  // something inside `dist`.
  mkdirSync(join(top, 'dist-secret'));
  writeFileSync(join(top, 'dist-secret', 'key.txt'), 'secret');
  const handler = (staticHandler as (root: string) => Handler)(dist);
  server = createServer((req, res) => void handler(req, res));
  // Port 0 lets the system pick a free port, so the origin can only be put together once listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  rmSync(top, { recursive: true, force: true });
});

/** A request with a raw path (fetch would tidy "../" away). */
async function get(path: string, headers: Record<string, string> = {}) {
  const { request } = await import('node:http');
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      // The explicit `path` option replaces the one parsed from the URL, so dots and escapes go
      // out exactly as written.
      const req = request(`${origin}${path}`, { headers, path }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the app as served', () => {
  it('sends the index page with its policy, never to be stored', async () => {
    const r = await get('/', { accept: 'text/html' });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    const csp = String(r.headers['content-security-policy']);
    for (const part of [
      "default-src 'self'",
      "frame-ancestors 'none'",
      "'wasm-unsafe-eval'",
      "img-src 'self' blob: data:",
      "worker-src 'self' blob:",
      "object-src 'none'",
    ])
      expect(csp).toContain(part);
    // The opening quote matters: 'wasm-unsafe-eval' is allowed above and does not contain this
    // quoted text, so both checks can hold.
    expect(csp).not.toContain("'unsafe-eval'");
  });

  it('keeps hashed assets for good and checks other files each time', async () => {
    const asset = await get('/assets/main-Ab12Cd34.js');
    expect(asset.status).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers['x-content-type-options']).toBe('nosniff');
    expect((await get('/sw.js')).headers['cache-control']).toBe('no-cache');
  });

  // The same kind of miss gets two answers: the index page when the request navigates or accepts
  // HTML, otherwise 404, so a script never receives HTML in place of code.
  it.each([
    ['a missing asset: 404', '/assets/gone-123.js', { accept: '*/*' }, 404],
    ['a missing asset fetched by a script: 404', '/assets/gone-123.js', { 'sec-fetch-mode': 'cors' }, 404],
    ['a missing picture: 404', '/icons/none.png', { accept: 'image/png' }, 404],
    ['an app route navigated to: the index page', '/products/12', { 'sec-fetch-mode': 'navigate' }, 200],
    ['an app route asked for as HTML: the index page', '/sales', { accept: 'text/html' }, 200],
  ])('%s', async (_name, path, headers, status) => {
    const r = await get(path, headers);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body).toContain('<title>app</title>');
  });

  it('never serves a file outside the folder, a sibling whose name starts the same included', async () => {
    // The address parser itself takes "/../" and "%2e%2e" back to the root; an encoded slash is not.
    for (const path of [
      '/../dist-secret/key.txt',
      '/%2e%2e/dist-secret/key.txt',
      '/..%2fdist-secret%2fkey.txt',
    ]) {
      // Asked as a navigation, an unknown path may get the index page with 200, so the body is
      // checked here and not the status.
      const r = await get(path, { 'sec-fetch-mode': 'navigate' });
      expect(r.body).not.toContain('secret');
    }
    expect((await get('/..%2fdist-secret%2fkey.txt')).status).toBe(403);
  });
});
