// Builds the stand-in shop server: the API under /v1, signed file paths, and the built app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Context, defaultSettings, type Settings } from './context';
import { DEMO_VIEWS, seedDemo } from './demo';
import { isDiskFull, storageFull } from './store';
import { checkRoute } from './guards';
import type { ViewSeeds } from './view_records';
import { HttpError, RouteTable, sendError, sendJson } from './http';
import { accountsReadRoutes } from './routes/accounts_reads';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { fileRoutes, signedFileRoutes } from './routes/files';
import { noticeRoutes } from './routes/notices';
import { payrollReadRoutes } from './routes/payroll_reads';
import { publicRoutes } from './routes/public';
import { shopViewRoutes } from './routes/reads_views';
import { quoteRoutes } from './routes/quotes';
import { salesReadRoutes } from './routes/sales_reads';
import { stockReadRoutes } from './routes/stock_reads';
import { syncRoutes } from './routes/sync';
import { walletReadRoutes } from './routes/wallet_reads';
// @ts-expect-error plain JS helper shared with npm start
import { SECURITY_HEADERS, staticHandler } from '../scripts/static.mjs';

type StaticHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

export const API_BASE = '/v1';

/** Browsers on loopback (the dev server on another port) may call the API; tokens travel in headers. */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

export interface ShopServer {
  server: Server;
  ctx: Context;
  /** The origin, e.g. http://127.0.0.1:5180 */
  origin: string;
  /** The API base: origin + /v1 */
  api: string;
  close(): Promise<void>;
}

/**
 * Builds the route table once and returns a closure that serves each request from it. The signed
 * file routes are added with an empty base because their paths start at /files/signed/ and not
 * under /v1.
 */
export function buildHandler(ctx: Context, demoViews: ViewSeeds | null) {
  const api = new RouteTable()
    .add(API_BASE, authRoutes(ctx))
    .add(API_BASE, syncRoutes(ctx))
    .add(API_BASE, fileRoutes(ctx))
    .add(API_BASE, adminRoutes(ctx))
    .add(API_BASE, publicRoutes(ctx))
    .add(API_BASE, stockReadRoutes(ctx))
    .add(API_BASE, noticeRoutes(ctx))
    .add(API_BASE, quoteRoutes(ctx))
    .add(API_BASE, walletReadRoutes(ctx))
    .add(API_BASE, accountsReadRoutes(ctx))
    .add(API_BASE, payrollReadRoutes(ctx))
    .add(API_BASE, salesReadRoutes(ctx))
    .add(API_BASE, shopViewRoutes(ctx, demoViews))
    .add('', signedFileRoutes(ctx));
  const statics = ctx.settings.staticDir
    ? (staticHandler as (root: string) => StaticHandler)(ctx.settings.staticDir)
    : null;

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Set before any routing, so preflight answers and errors carry these headers as well.
    for (const [k, v] of Object.entries(SECURITY_HEADERS as Record<string, string>)) res.setHeader(k, v);
    const origin = req.headers.origin;
    // The exact origin is echoed back, so caches must be told through vary that the answer depends
    // on it. Any other origin gets no access-control headers here.
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'origin');
      res.setHeader('access-control-allow-headers', 'authorization, content-type, accept');
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE');
      // A browser's preflight carries no bearer token, so it is answered here, before route
      // matching and the guard. An OPTIONS request without a loopback origin goes on to normal
      // routing.
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
    }
    try {
      let url: URL;
      // req.url holds only a path, so a base is needed to parse it. Input such as "//" makes URL
      // throw, which becomes a 400 and not a 500.
      try {
        url = new URL(req.url ?? '/', 'http://localhost');
      } catch {
        throw new HttpError(400, 'bad_path', 'The path is malformed.');
      }
      const path = url.pathname;
      // The slash matters: /v1/x counts as API, /v10 does not. An unknown API path then ends in
      // the JSON 404 below and does not reach the static handler.
      const inApi = path === API_BASE || path.startsWith(API_BASE + '/') || path.startsWith('/files/signed/');
      // Checked before matching, so once movedTo is set every path below /v1/shops/ answers 410
      // with the new address, while sign-in and the other routes go on working.
      if (ctx.settings.movedTo && path.startsWith(API_BASE + '/shops/'))
        throw new HttpError(410, 'server_moved', 'The shop has moved to another server.', {
          api: ctx.settings.movedTo,
        });
      const found = api.match(req.method ?? 'GET', path);
      if ('handler' in found) {
        // Must run before the handler, since a refusal is thrown from here. It gets the matched
        // template and its parameters, not the raw path.
        checkRoute(ctx, req, req.method ?? 'GET', found.template, found.params);
        await found.handler({ req, res, url, params: found.params });
        return;
      }
      // A non-empty list means the path exists under other methods, which calls for 405 and not
      // 404.
      if (found.allowed.length)
        throw new HttpError(405, 'method_not_allowed', 'This method is not allowed here.');
      if (!inApi && statics && (req.method === 'GET' || req.method === 'HEAD')) {
        await statics(req, res);
        return;
      }
      throw new HttpError(404, 'not_found', 'No such path.');
    } catch (e) {
      // Once headers are out the status can't change, so a handler that fails midway just has its
      // response ended.
      if (res.headersSent) {
        res.end();
        return;
      }
      if (e instanceof HttpError) {
        // An unread body is drained and the connection closed, so it cannot be taken for the next request.
        if (!req.complete) {
          res.setHeader('connection', 'close');
          req.resume();
        }
        sendError(res, e);
        return;
      }
      // Lets handlers leave a full disk uncaught: the raw storage error is turned into the same
      // answer as a deliberate storageFull().
      if (isDiskFull(e)) {
        sendError(res, storageFull());
        return;
      }
      console.error('server error:', e instanceof Error ? e.message : String(e));
      sendJson(res, 500, { code: 'server_error', title: 'The server had a problem.' });
    }
  };
}

/** Opens the data folder (seeding the demo shop on first start when asked) and listens on loopback. */
export async function startServer(
  options: Partial<Settings> & { port?: number; host?: string } = {},
): Promise<ShopServer> {
  // Port 0 lets the system pick a free port, which is why the real one is read back after
  // listening.
  const { port = 0, host = '127.0.0.1', ...rest } = options;
  const settings: Settings = { ...defaultSettings(), ...rest };
  const ctx = new Context(settings);
  // Seeding finishes before the server listens, so no request meets a half-filled shop.
  if (settings.demo) await seedDemo(ctx);
  const handler = buildHandler(ctx, settings.demo ? DEMO_VIEWS : null);
  const server = createServer((req, res) => void handler(req, res));
  server.headersTimeout = 30_000;
  // This limits how long a request may take to arrive, not how long its answer may run, so
  // long-lived streams are not cut off by it.
  server.requestTimeout = 120_000;
  // A failed listen, such as a port in use, arrives as an event and not as an exception; without
  // the error listener this promise would never settle.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${bound}`;
  return {
    server,
    ctx,
    origin,
    api: origin + API_BASE,
    // The order matters: server.close() calls back only when no connection is left, so open
    // streams and sockets are ended first. The context closes last, when no connection can still
    // need it.
    close: () =>
      new Promise<void>((resolve) => {
        ctx.events.closeAll();
        server.closeAllConnections();
        server.close(() => {
          ctx.close();
          resolve();
        });
      }),
  };
}
