// Live "changed" events per shop over server-sent events, with a comment ping to keep proxies open.
import type { ServerResponse } from 'node:http';
import { HttpError } from './http';

/** Streams one sign-in may hold open at once, and all of them together. */
export const STREAM_LIMITS = { perSignIn: 4, total: 2_000 };

export class Events {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** Open streams by the sign-in (token family) that opened them. */
  private readonly bySignIn = new Map<string, Set<ServerResponse>>();
  private count = 0;

  constructor(
    private readonly pingMs: number,
    private readonly limits = STREAM_LIMITS,
  ) {}

  /** Opens a stream; too many of one sign-in answer 429, too many in all 503, before anything is written. */
  open(shop: string, res: ServerResponse, signIn = ''): void {
    const mine = this.bySignIn.get(signIn);
    if ((mine?.size ?? 0) >= this.limits.perSignIn)
      throw new HttpError(429, 'too_many_streams', 'This sign-in has too many live streams open.', {
        retry_after: 30,
      });
    if (this.count >= this.limits.total)
      throw new HttpError(503, 'busy', 'The server has too many live streams open.');
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': open\n\n');
    let set = this.streams.get(shop);
    if (!set) this.streams.set(shop, (set = new Set()));
    set.add(res);
    let own = this.bySignIn.get(signIn);
    if (!own) this.bySignIn.set(signIn, (own = new Set()));
    own.add(res);
    this.count++;
    const ping = setInterval(() => res.write(': ping\n\n'), this.pingMs);
    ping.unref();
    res.on('close', () => {
      clearInterval(ping);
      set.delete(res);
      if (set.size === 0) this.streams.delete(shop);
      own.delete(res);
      if (own.size === 0) this.bySignIn.delete(signIn);
      this.count--;
    });
  }

  /** Ends the streams of a sign-in (its device was revoked). */
  closeSignIn(signIn: string): void {
    for (const res of [...(this.bySignIn.get(signIn) ?? [])]) res.end();
  }

  /** Open streams in all. */
  get openCount(): number {
    return this.count;
  }

  changed(shop: string, cursor: number): void {
    const data = `event: changed\ndata: ${JSON.stringify({ cursor: String(cursor) })}\n\n`;
    for (const res of this.streams.get(shop) ?? []) res.write(data);
  }

  /** Ends every open stream, so the server can close. */
  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
