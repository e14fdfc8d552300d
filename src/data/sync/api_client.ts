// The JSON client of the shop server: bearer tokens, one shared token renewal, time-outs, the failure
// mapping, uploads, file bytes and the live event stream. The wire is described in docs/protocol.md.
import { ApiError, BadAddress, DeviceRemoved, Offline, StorageFull } from './errors';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export interface Tokens {
  access: string;
  refresh: string;
}

/** What the client needs from the sign-in it serves, and what it tells it. */
export interface ApiHost {
  tokens(): Tokens | null;
  /** New tokens after a renewal, or null when the server refused the renewal (the sign-in is over). */
  tokensChanged(tokens: Tokens | null): Promise<void>;
  /** The shop now lives at another (already checked) address. */
  serverMoved?(from: string, to: string): Promise<void>;
  /** The server took this device out of the shop. */
  deviceRemoved?(): void;
  /** The server will take no more writes until the app is updated. */
  updateRequired?(): void;
}

export type JsonMap = Record<string, unknown>;

export const JSON_TIMEOUT_MS = 25_000;
export const UPLOAD_TIMEOUT_MS = 90_000;
/** A live stream that sends nothing (not even its keep-alive) for this long is taken as dead. */
export const STREAM_IDLE_MS = 75_000;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Checks and tidies a server address: trimmed, one trailing "/" dropped, https only
 * (plain http only to this machine). Throws BadAddress otherwise.
 */
export function apiBase(text: string): string {
  let t = text.trim();
  if (t.endsWith('/')) t = t.slice(0, -1);
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    throw new BadAddress(text);
  }
  const ok = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  if (!ok || url.username || url.password || url.search || url.hash) throw new BadAddress(text);
  return t;
}

/** URI query text of a map, in the map's order; empty values are kept, an empty map gives "". */
export function queryText(query?: Record<string, string>): string {
  if (!query) return '';
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/** Turns a refused or failed answer into the failure the screens know. */
export function failureOf(status: number, text: string): Error {
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = undefined;
  }
  const code = isMap(body) && typeof body.code === 'string' && body.code ? body.code : 'error';
  const title = isMap(body) ? str(body.title) || str(body.detail) : '';
  if (status === 502 && code === 'courier_error') return new ApiError(502, code, title);
  if (status === 507 && code === 'storage_full') return new StorageFull();
  if (status >= 500) return new Offline(`The server had a problem (${status}).`);
  if (!isMap(body)) return new ApiError(status, 'error', text);
  return new ApiError(status, code, title);
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Parses a successful JSON answer: empty gives {}, non-JSON a format error, non-object a type error. */
export function parseAnswer(text: string): JsonMap {
  if (text.trim() === '') return {};
  const v: unknown = JSON.parse(text); // a SyntaxError is the format error
  if (!isMap(v)) throw new TypeError('The server answered with something other than an object.');
  return v;
}

interface Req {
  method: string;
  path: string;
  query?: Record<string, string>;
  json?: unknown;
  form?: () => FormData;
  timeoutMs?: number;
  accept?: string;
  /** Send the bearer token (all but the public and renewal calls). */
  auth?: boolean;
}

type Read = 'text' | 'bytes';

interface Answer {
  status: number;
  text: string;
  bytes: Uint8Array;
}

export interface ServerEvent {
  event: string;
  data: string;
}

export class ApiClient {
  private renewing: Promise<void> | null = null;
  private _base: string;

  constructor(
    base: string,
    private readonly http: FetchFn,
    private readonly host: ApiHost,
  ) {
    this._base = apiBase(base);
  }

  /** The API base address (ends in "/v1" on a real server). */
  get base(): string {
    return this._base;
  }

  /** The server's origin: the API base without its "/v1". */
  get root(): string {
    return this._base.replace(/\/v1$/, '');
  }

  async getJson(path: string, query?: Record<string, string>): Promise<JsonMap> {
    const a = await this.call({ method: 'GET', path, query, auth: true }, 'text');
    return parseAnswer(a.text);
  }

  async sendJson(method: 'POST' | 'PUT', path: string, body: unknown = {}): Promise<JsonMap> {
    const a = await this.call({ method, path, json: body, auth: true }, 'text');
    return parseAnswer(a.text);
  }

  /** A call without the bearer token (sign-in and other public calls). */
  async publicJson(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    timeoutMs?: number,
  ): Promise<JsonMap> {
    const a = await this.call({ method, path, json: body, auth: false, timeoutMs }, 'text');
    return parseAnswer(a.text);
  }

  pull(shopId: string, cursor: string): Promise<JsonMap> {
    return this.getJson(`/shops/${enc(shopId)}/sync/pull`, { cursor, limit: '500', for: 'phone' });
  }

  documents(shopId: string, cursor?: string): Promise<JsonMap> {
    const q: Record<string, string> = {
      type: 'sale,job.deliver,sale.return,sale.void,stock_in,stock_in.void',
    };
    if (cursor) q.cursor = cursor;
    q.limit = '200';
    return this.getJson(`/shops/${enc(shopId)}/documents`, q);
  }

  quotes(shopId: string, status: string, search: string): Promise<JsonMap> {
    const q: Record<string, string> = {};
    if (status) q.status = status;
    if (search.trim()) q.q = search.trim();
    q.limit = '100';
    return this.getJson(`/shops/${enc(shopId)}/quotes`, q);
  }

  quote(shopId: string, id: string): Promise<JsonMap> {
    return this.getJson(`/shops/${enc(shopId)}/quotes/${encodeURIComponent(id)}`);
  }

  async uploadFile(
    shopId: string,
    kind: string,
    bytes: Uint8Array,
    fileName = 'photo.jpg',
  ): Promise<JsonMap> {
    const form = () => {
      const f = new FormData();
      f.append('kind', kind);
      f.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), fileName);
      return f;
    };
    const a = await this.call(
      { method: 'POST', path: `/shops/${enc(shopId)}/files`, form, timeoutMs: UPLOAD_TIMEOUT_MS, auth: true },
      'text',
    );
    return parseAnswer(a.text);
  }

  /** The signed path of a file, good for a short while on the server's own origin. */
  async fileLink(shopId: string, fileId: string): Promise<string> {
    const a = await this.getJson(`/shops/${enc(shopId)}/files/${enc(fileId)}/link`);
    return str(a.url);
  }

  /**
   * The bytes behind a signed path. Only a path on the server's own origin is fetched, and the
   * bearer token is never sent with it.
   */
  async signed(path: string): Promise<Uint8Array> {
    const url = this.ownUrl(path);
    const a = await this.fetchOnce({ method: 'GET', path: '', auth: false }, url, null, 'bytes');
    if (a.status !== 200) throw failureOf(a.status, a.text);
    return a.bytes;
  }

  async fileBytes(shopId: string, fileId: string, thumb = false): Promise<Uint8Array> {
    const a = await this.call(
      {
        method: 'GET',
        path: `/shops/${enc(shopId)}/files/${enc(fileId)}`,
        query: thumb ? { thumb: '1' } : undefined,
        accept: '*/*',
        auth: true,
      },
      'bytes',
    );
    if (a.status !== 200) throw failureOf(a.status, a.text);
    return a.bytes;
  }

  /**
   * Reads the shop's live event stream until it ends or `stop` fires. The bearer token travels in a
   * header; the stream is read with fetch, so nothing secret goes into the address.
   */
  async events(shopId: string, onEvent: (e: ServerEvent) => void, stop: AbortSignal): Promise<void> {
    const path = `/shops/${enc(shopId)}/events`;
    const ctl = new AbortController();
    const onStop = () => ctl.abort();
    stop.addEventListener('abort', onStop);
    try {
      let used = this.host.tokens();
      let res = await this.openStream(path, used, ctl);
      if (res.status === 401 && used) {
        await res.body?.cancel().catch(() => undefined);
        await this.renewFrom(used.access);
        used = this.host.tokens();
        res = await this.openStream(path, used, ctl);
      }
      if (res.status < 200 || res.status > 299) {
        const text = await res.text().catch(() => '');
        throw this.special(res.status, text, path) ?? failureOf(res.status, text);
      }
      if (res.body) await readEvents(res.body, onEvent, ctl.signal);
    } finally {
      stop.removeEventListener('abort', onStop);
    }
  }

  private async openStream(path: string, tokens: Tokens | null, ctl: AbortController): Promise<Response> {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, JSON_TIMEOUT_MS);
    try {
      const headers: Record<string, string> = { Accept: 'text/event-stream' };
      if (tokens) headers.Authorization = `Bearer ${tokens.access}`;
      return await this.http(this._base + path, { method: 'GET', headers, signal: ctl.signal });
    } catch (e) {
      if (ctl.signal.aborted && !timedOut) throw new DOMException('stopped', 'AbortError');
      throw transportFailure(e, timedOut);
    } finally {
      clearTimeout(timer);
    }
  }

  // --- the one request path -------------------------------------------------------------------

  private async call(req: Req, read: Read): Promise<Answer> {
    let base = this._base;
    let moved = false;
    let renewed = false;
    for (;;) {
      const used = req.auth ? this.host.tokens() : null;
      const url = base + req.path + queryText(req.query);
      const a = await this.fetchOnce(req, url, used, read);
      if (a.status === 401 && req.auth && used && !renewed && req.path !== '/auth/refresh') {
        await this.renewFrom(used.access);
        renewed = true;
        continue;
      }
      // The move is followed only on shop paths: a sign-in never sends the password on to it.
      if (a.status === 410 && !moved && req.path.startsWith('/shops/')) {
        const to = movedTo(a.text);
        if (to) {
          await this.moveTo(to);
          base = this._base;
          moved = true;
          continue;
        }
      }
      if (a.status >= 200 && a.status <= 299) return a;
      if (read === 'bytes' && a.status !== 401 && a.status < 400) return a; // the caller refuses it
      throw this.special(a.status, a.text, req.path) ?? failureOf(a.status, a.text);
    }
  }

  private special(status: number, text: string, path: string): Error | null {
    if (!path.startsWith('/shops/')) return null;
    const f = failureOf(status, text);
    if (!(f instanceof ApiError)) return null;
    if (status === 403 && f.code === 'device_revoked') {
      this.host.deviceRemoved?.();
      return new DeviceRemoved();
    }
    if (status === 426 || f.code === 'update_required') this.host.updateRequired?.();
    return null;
  }

  private async moveTo(to: string): Promise<void> {
    const next = apiBase(to); // refuses anything but https (or loopback http)
    const from = this._base;
    this._base = next;
    await this.host.serverMoved?.(from, next);
  }

  private async fetchOnce(req: Req, url: string, tokens: Tokens | null, read: Read): Promise<Answer> {
    const headers: Record<string, string> = { Accept: req.accept ?? 'application/json' };
    if (tokens) headers.Authorization = `Bearer ${tokens.access}`;
    let body: BodyInit | undefined;
    if (req.form) body = req.form();
    else if (req.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(req.json);
    }
    const ctl = new AbortController();
    const wait = req.timeoutMs ?? JSON_TIMEOUT_MS;
    let timer = setTimeout(() => ctl.abort(), wait);
    try {
      const res = await this.http(url, { method: req.method, headers, body, signal: ctl.signal });
      // The time limit is for the answer to begin, then for each part of it: a big shop's snapshot
      // on a slow link takes longer than any one limit, but never goes quiet that long.
      const quiet = () => {
        clearTimeout(timer);
        timer = setTimeout(() => ctl.abort(), wait);
      };
      quiet();
      const bytes = await readAll(res, quiet);
      if (read === 'bytes' && res.status === 200) return { status: 200, text: '', bytes };
      return { status: res.status, text: new TextDecoder().decode(bytes), bytes: new Uint8Array() };
    } catch (e) {
      throw transportFailure(e, ctl.signal.aborted);
    } finally {
      clearTimeout(timer);
    }
  }

  private ownUrl(path: string): string {
    const bad = () => new ApiError(400, 'bad_link', 'The file link points away from the shop server.');
    let target: URL;
    const root = this.root;
    if (/^https?:\/\//i.test(path)) {
      target = new URL(path);
    } else {
      if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) throw bad();
      target = new URL(root + path);
    }
    if (target.origin !== new URL(root).origin || target.username || target.password) throw bad();
    return target.href;
  }

  // --- token renewal, one at a time for everyone ---------------------------------------------

  /** Renews the tokens unless someone already did since `staleAccess` was sent. */
  private renewFrom(staleAccess: string): Promise<void> {
    const now = this.host.tokens();
    if (!now) return Promise.reject(new ApiError(401, 'unauthorized', ''));
    if (now.access !== staleAccess && !this.renewing) return Promise.resolve();
    if (!this.renewing) {
      this.renewing = this.renew(now).finally(() => {
        this.renewing = null;
      });
    }
    return this.renewing;
  }

  private async renew(old: Tokens): Promise<void> {
    const a = await this.fetchOnce(
      { method: 'POST', path: '/auth/refresh', json: { refresh_token: old.refresh } },
      this._base + '/auth/refresh',
      null,
      'text',
    );
    if (a.status >= 200 && a.status <= 299) {
      const m = parseAnswer(a.text);
      const access = str(m.access_token);
      if (!access) throw new TypeError('The token renewal gave no access token.');
      await this.host.tokensChanged({ access, refresh: str(m.refresh_token) || old.refresh });
      return;
    }
    const f = failureOf(a.status, a.text);
    if (f instanceof ApiError && (a.status === 400 || a.status === 401 || a.status === 403)) {
      await this.host.tokensChanged(null);
      throw new ApiError(401, f.code, f.serverMessage);
    }
    throw f;
  }
}

/** One path segment. "." and ".." survive encoding, and URL rules would then move the request
 * (with the bearer token) to another path: they are refused. */
function enc(segment: string): string {
  if (segment === '.' || segment === '..') throw new RangeError(`Not a path segment: "${segment}"`);
  return encodeURIComponent(segment);
}

function movedTo(text: string): string {
  try {
    const m: unknown = JSON.parse(text);
    if (isMap(m) && m.code === 'server_moved' && typeof m.api === 'string') return m.api;
  } catch {
    // not a move
  }
  return '';
}

function transportFailure(e: unknown, timedOut: boolean): Error {
  if (timedOut) return new Offline('The server did not answer.');
  if (e instanceof Offline || e instanceof ApiError || e instanceof StorageFull) return e;
  const msg = e instanceof Error && e.message ? e.message : 'The server could not be reached.';
  return new Offline(msg);
}

/** The whole body of an answer, `onPart` told of each part as it comes. */
async function readAll(res: Response, onPart: () => void): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    onPart();
    parts.push(value);
    size += value.length;
  }
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Reads server-sent events ("event:", "data:", ":" comments, blank line ends an event). */
export async function readEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (e: ServerEvent) => void,
  stop: AbortSignal,
  idleMs = STREAM_IDLE_MS,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buf = '';
  let event = '';
  let data: string[] = [];
  let idle: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const arm = () => {
    clearTimeout(idle);
    idle = setTimeout(() => {
      timedOut = true;
      void reader.cancel().catch(() => undefined);
    }, idleMs);
  };
  const onStop = () => void reader.cancel().catch(() => undefined);
  stop.addEventListener('abort', onStop);
  arm();
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      arm();
      buf += decoder.decode(value, { stream: true });
      let nl: number;
      while ((nl = buf.search(/\r\n|\n|\r/)) >= 0) {
        const line = buf.slice(0, nl);
        buf = buf.slice(nl + (buf[nl] === '\r' && buf[nl + 1] === '\n' ? 2 : 1));
        if (line === '') {
          if (data.length || event) onEvent({ event: event || 'message', data: data.join('\n') });
          event = '';
          data = [];
          continue;
        }
        if (line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        let val = colon < 0 ? '' : line.slice(colon + 1);
        if (val.startsWith(' ')) val = val.slice(1);
        if (field === 'event') event = val;
        else if (field === 'data') data.push(val);
      }
    }
  } catch (e) {
    if (!stop.aborted && !timedOut) throw transportFailure(e, false);
  } finally {
    clearTimeout(idle);
    stop.removeEventListener('abort', onStop);
  }
  if (timedOut && !stop.aborted) throw new Offline('The live connection went quiet.');
}
