// Live "changed" events per shop over server-sent events, with a comment ping to keep proxies open.
import type { ServerResponse } from 'node:http';

export class Events {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly pingMs: number) {}

  open(shop: string, res: ServerResponse): void {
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
    const ping = setInterval(() => res.write(': ping\n\n'), this.pingMs);
    ping.unref();
    res.on('close', () => {
      clearInterval(ping);
      set.delete(res);
      if (set.size === 0) this.streams.delete(shop);
    });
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
