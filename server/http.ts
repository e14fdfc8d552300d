// Request and answer helpers shared by every route: JSON bodies with a size limit, typed errors, the route table.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzip } from 'node:zlib';

/** A refusal sent to the client as `{code, title}` with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly title: string,
    /** Further keys of the answer, such as the new address of a moved shop. */
    readonly extra: JsonObject = {},
  ) {
    super(title);
  }
}

export const badRequest = (code: string, title: string) => new HttpError(400, code, title);
export const notFound = (title = 'Not found.') => new HttpError(404, 'not_found', title);
export const unauthorized = (title = 'Sign in again.') => new HttpError(401, 'unauthorized', title);
export const forbidden = (title = 'You may not do this.') => new HttpError(403, 'forbidden', title);

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads the whole body, refusing more than `limit` bytes without buffering the rest. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new HttpError(400, 'too_large', 'The request is too large.'));
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(400, 'too_large', 'The request is too large.'));
        return;
      }
      parts.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(parts));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}

/** Parses a JSON object body; anything else is a 400. An empty body reads as `{}`. */
export async function readJson(req: IncomingMessage, limit: number): Promise<JsonObject> {
  const raw = await readBody(req, limit);
  if (raw.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw badRequest('bad_json', 'The body is not valid JSON.');
  }
  if (!isObject(value)) throw badRequest('bad_json', 'The body must be a JSON object.');
  if (depthOver(value, MAX_DEPTH))
    throw badRequest('too_deep', `The body is nested deeper than ${MAX_DEPTH} levels.`);
  return value;
}

/** No document needs more; deeper bodies would overflow the stack of whatever walks them. */
export const MAX_DEPTH = 32;

/** Whether a parsed JSON value nests lists and objects deeper than `max` (walked without recursion). */
export function depthOver(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, d] = stack.pop() as [unknown, number];
    if (typeof v !== 'object' || v === null) continue;
    if (d > max) return true;
    for (const x of Array.isArray(v) ? v : Object.values(v))
      if (typeof x === 'object' && x !== null) stack.push([x, d + 1]);
  }
  return false;
}

/** Answers shorter than this go as they are: gzip would save little and cost a turn. */
const GZIP_FROM = 1024;

/** Does the request take gzip (an `Accept-Encoding` naming it, not with q=0)? */
export function takesGzip(req: IncomingMessage | undefined): boolean {
  const v = req?.headers['accept-encoding'];
  const text = Array.isArray(v) ? v.join(',') : (v ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const text = JSON.stringify(body);
  const head = {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    vary: 'accept-encoding',
    ...headers,
  };
  const raw = Buffer.from(text, 'utf8');
  if (raw.length < GZIP_FROM || !takesGzip(res.req)) {
    res.writeHead(status, { ...head, 'content-length': raw.length });
    res.end(raw);
    return;
  }
  // A snapshot is tens of MB of JSON and about a sixth of that in gzip; made off the server's thread.
  gzip(raw, (e, packed) => {
    if (e) {
      res.writeHead(status, { ...head, 'content-length': raw.length });
      res.end(raw);
      return;
    }
    res.writeHead(status, { ...head, 'content-encoding': 'gzip', 'content-length': packed.length });
    res.end(packed);
  });
}

export function sendError(res: ServerResponse, e: HttpError) {
  if (e.status === 429 && typeof e.extra.retry_after === 'number')
    res.setHeader('retry-after', String(e.extra.retry_after));
  sendJson(res, e.status, { ...e.extra, code: e.code, title: e.title });
}

// Field readers for request bodies: a wrong type is the client's fault, answered with 400.
export function text(body: JsonObject, key: string, opts: { required?: boolean; max?: number } = {}): string {
  const v = body[key];
  if (v === undefined || v === null) {
    if (opts.required) throw badRequest('missing_field', `"${key}" is required.`);
    return '';
  }
  if (typeof v !== 'string') throw badRequest('bad_field', `"${key}" must be a text.`);
  if (v.length > (opts.max ?? 10_000)) throw badRequest('bad_field', `"${key}" is too long.`);
  if (opts.required && v.trim() === '') throw badRequest('missing_field', `"${key}" is required.`);
  return v;
}

export function int(v: unknown, key: string, fallback = 0): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw badRequest('bad_field', `"${key}" must be a number.`);
  return Math.trunc(v);
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
}

export type Handler = (ctx: Ctx) => Promise<void> | void;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path below the mount, segments in braces are parameters: `/shops/{shop}/sync/pull`. */
  path: string;
  handler: Handler;
}

interface Compiled {
  method: string;
  parts: string[];
  /** The path as written below the mount, for rules keyed by route. */
  template: string;
  handler: Handler;
}

/** One table of routes matched segment by segment; parameters are whole decoded segments. */
export class RouteTable {
  private readonly routes: Compiled[] = [];

  add(prefix: string, routes: Route[]): this {
    for (const r of routes) {
      const parts = (prefix + r.path).split('/').filter((p) => p !== '');
      this.routes.push({ method: r.method, parts, template: r.path, handler: r.handler });
    }
    return this;
  }

  /** The handler and parameters for a request; `allowed` lists methods of a path that matched otherwise. */
  match(
    method: string,
    pathname: string,
  ): { handler: Handler; params: Record<string, string>; template: string } | { allowed: string[] } {
    const segs = pathname.split('/').filter((p) => p !== '');
    const allowed: string[] = [];
    for (const r of this.routes) {
      if (r.parts.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segs.length; i++) {
        const want = r.parts[i] as string;
        const got = segs[i] as string;
        if (want.startsWith('{') && want.endsWith('}')) {
          let value: string;
          try {
            value = decodeURIComponent(got);
          } catch {
            ok = false;
            break;
          }
          params[want.slice(1, -1)] = value;
        } else if (want !== got) {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      if (r.method === method || (method === 'HEAD' && r.method === 'GET'))
        return { handler: r.handler, params, template: r.template };
      allowed.push(r.method);
    }
    return { allowed };
  }
}
