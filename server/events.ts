// Live "changed" events per shop over server-sent events, with a comment ping to keep proxies open.
// A "changed" only says "pull now", so events are coalesced: the pushes of one turn make one event,
// its bytes are made once for every stream, and a stream still writing the last one keeps only the
// newest as pending. A phone that misses an event still pulls everything past its cursor.
import type { ServerResponse } from 'node:http';
import { HttpError } from './http';

/** Streams one sign-in, one user and one shop may hold open at once, and all of them together. */
export const STREAM_LIMITS = { perSignIn: 4, perUser: 8, perShop: 400, total: 2_000 };

interface Stream {
  res: ServerResponse;
  /** An event handed to the socket and not yet flushed out. */
  busy: boolean;
  /** The newest event that came while one was in flight. */
  pending: Buffer | null;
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
    const s: Stream = { res, busy: false, pending: null };
    this.byShop.add(shop, s);
    this.bySignIn.add(signIn, s);
    if (user !== '') this.byUser.add(user, s);
    this.count++;
    const ping = setInterval(() => res.write(': ping\n\n'), this.pingMs);
    ping.unref();
    res.on('close', () => {
      clearInterval(ping);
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
        if (s.busy) s.pending = bytes;
        else this.send(s, bytes);
      }
    }
  }

  private send(s: Stream, bytes: Buffer): void {
    if (s.res.writableEnded || s.res.destroyed) return;
    s.busy = true;
    s.res.write(bytes, () => {
      s.busy = false;
      const next = s.pending;
      s.pending = null;
      if (next) this.send(s, next);
    });
  }

  /** Ends every open stream, so the server can close. */
  closeAll(): void {
    if (this.flushing) clearImmediate(this.flushing);
    this.flushing = null;
    this.due.clear();
    for (const s of this.byShop.all()) s.res.end();
    this.byShop.clear();
  }
}
