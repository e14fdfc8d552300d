// Live "changed" events per shop over server-sent events, with a comment ping to keep proxies open.
// A "changed" only says "pull now", so events are coalesced: the pushes of one turn make one event,
// its bytes are made once for every stream, and a stream whose last event is still in flight (its
// sign-in has not pulled up to it yet) keeps only the newest as pending, sent when that pull comes
// or after a few seconds without one. A phone that misses an event still pulls everything past its
// cursor.
import type { ServerResponse } from 'node:http';
import { HttpError } from './http';

/** Streams one sign-in, one user and one shop may hold open at once, and all of them together. */
export const STREAM_LIMITS = { perSignIn: 4, perUser: 8, perShop: 400, total: 2_000 };

/** How long an event waits for its pull before the next one goes anyway. */
const IN_FLIGHT_MS = 5_000;

interface Stream {
  res: ServerResponse;
  /** The cursor of the event in flight: written, its pull not seen yet; 0 for none. */
  inFlight: number;
  timer: NodeJS.Timeout | null;
  /** The newest event that came while one was in flight. */
  pending: { cursor: number; bytes: Buffer } | null;
  /** The furthest its sign-in has pulled: an event up to there has nothing to tell. */
  seen: number;
}

/** Streams grouped by a key (shop, sign-in, user), dropped when empty. */
class Groups {
  private readonly map = new Map<string, Set<Stream>>();

  get(key: string): Set<Stream> | undefined {
    return this.map.get(key);
  }

  size(key: string): number {
    return this.map.get(key)?.size ?? 0;
  }

  add(key: string, s: Stream): void {
    let set = this.map.get(key);
    if (!set) this.map.set(key, (set = new Set()));
    set.add(s);
  }

  remove(key: string, s: Stream): void {
    const set = this.map.get(key);
    if (!set) return;
    set.delete(s);
    if (set.size === 0) this.map.delete(key);
  }

  all(): Stream[] {
    return [...this.map.values()].flatMap((set) => [...set]);
  }

  clear(): void {
    this.map.clear();
  }
}

const tooMany = (message: string) => new HttpError(429, 'too_many_streams', message, { retry_after: 30 });

export class Events {
  private readonly byShop = new Groups();
  /** Open streams by the sign-in (token family) that opened them. */
  private readonly bySignIn = new Groups();
  private readonly byUser = new Groups();
  private count = 0;
  /** The newest cursor per shop not yet told, flushed once per turn. */
  private readonly due = new Map<string, number>();
  private flushing: NodeJS.Immediate | null = null;

  constructor(
    private readonly pingMs: number,
    private readonly limits = STREAM_LIMITS,
  ) {}

  /**
   * Opens a stream; too many of one sign-in, user or shop answer that caller 429, too many in all
   * 503, before anything is written.
   */
  open(shop: string, res: ServerResponse, signIn = '', user = ''): void {
    const l = this.limits;
    if (this.bySignIn.size(signIn) >= l.perSignIn)
      throw tooMany('This sign-in has too many live streams open.');
    if (user !== '' && this.byUser.size(user) >= l.perUser)
      throw tooMany('This account has too many live streams open.');
    if (this.byShop.size(shop) >= l.perShop) throw tooMany('This shop has too many live streams open.');
    if (this.count >= l.total) throw new HttpError(503, 'busy', 'The server has too many live streams open.');
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': open\n\n');
    const s: Stream = { res, inFlight: 0, timer: null, pending: null, seen: 0 };
    this.byShop.add(shop, s);
    this.bySignIn.add(signIn, s);
    if (user !== '') this.byUser.add(user, s);
    this.count++;
    const ping = setInterval(() => res.write(': ping\n\n'), this.pingMs);
    ping.unref();
    res.on('close', () => {
      clearInterval(ping);
      if (s.timer) clearTimeout(s.timer);
      this.byShop.remove(shop, s);
      this.bySignIn.remove(signIn, s);
      if (user !== '') this.byUser.remove(user, s);
      this.count--;
    });
  }

  /** Ends the streams of a sign-in (it ended, or its device was revoked). */
  closeSignIn(signIn: string): void {
    for (const s of [...(this.bySignIn.get(signIn) ?? [])]) s.res.end();
  }

  /** Open streams in all. */
  get openCount(): number {
    return this.count;
  }

  changed(shop: string, cursor: number): void {
    this.due.set(shop, Math.max(cursor, this.due.get(shop) ?? 0));
    this.flushing ??= setImmediate(() => this.flush());
  }

  private flush(): void {
    this.flushing = null;
    const due = [...this.due];
    this.due.clear();
    for (const [shop, cursor] of due) {
      const streams = this.byShop.get(shop);
      if (!streams) continue;
      const bytes = Buffer.from(`event: changed\ndata: ${JSON.stringify({ cursor: String(cursor) })}\n\n`);
      for (const s of streams) {
        if (cursor <= s.seen) continue;
        if (s.inFlight > 0) s.pending = { cursor, bytes };
        else this.send(s, cursor, bytes);
      }
    }
  }

  private send(s: Stream, cursor: number, bytes: Buffer): void {
    if (s.res.writableEnded || s.res.destroyed) return;
    s.inFlight = cursor;
    s.res.write(bytes);
    s.timer = setTimeout(() => this.land(s, 0), IN_FLIGHT_MS);
    s.timer.unref();
  }

  /** The event in flight is done with: its pull came up to `cursor` (0: it waited long enough). */
  private land(s: Stream, cursor: number): void {
    if (s.timer) clearTimeout(s.timer);
    s.timer = null;
    s.inFlight = 0;
    const next = s.pending;
    s.pending = null;
    if (next && next.cursor > cursor) this.send(s, next.cursor, next.bytes);
  }

  /** A sign-in pulled up to `cursor`: its streams' events up to there have done their work. */
  pulled(signIn: string, cursor: number): void {
    for (const s of this.bySignIn.get(signIn) ?? []) {
      s.seen = Math.max(s.seen, cursor);
      if (s.inFlight > 0 && cursor >= s.inFlight) this.land(s, cursor);
      else if (s.pending && cursor >= s.pending.cursor) s.pending = null;
    }
  }

  /** Ends every open stream, so the server can close. */
  closeAll(): void {
    if (this.flushing) clearImmediate(this.flushing);
    this.flushing = null;
    this.due.clear();
    for (const s of this.byShop.all()) {
      if (s.timer) clearTimeout(s.timer);
      s.res.end();
    }
    this.byShop.clear();
  }
}
