// A small server in front of the stand-in that answers the sync snapshot with the synthetic shop, as
// the stand-in serves it: whole, or its current state and then its history in pages, in gzip when
// asked; a pull brings nothing at the snapshot's cursor. Everything else goes through to the
// stand-in. Over HTTP because the browser's request interception fails on answers of that size.
import { createServer, request, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import { takesGzip } from '../server/http';

/** An answer of the server in front, plain and in gzip. */
export interface Body {
  plain: Buffer;
  packed: Buffer;
}

/** The snapshot for the server in front: whole, its current state, and its history's pages. */
export interface Answer {
  whole: Body;
  state: Body;
  pages: Body[];
  cursor: string;
}

const HISTORY_PAGE = 2000;

const body = (v: unknown): Body => {
  const plain = Buffer.from(JSON.stringify(v));
  return { plain, packed: gzipSync(plain) };
};

/** The sizes a scale benchmark runs at (DOKANIX_SCALE="30000,120000,240000" for others). */
export function scaleSizes(): number[] {
  return (process.env.DOKANIX_SCALE ?? '30000,120000')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isFinite(n) && n > 0);
}

/** The snapshot as the stand-in serves it: whole, or its state and then pages of its documents. */
export function answerOf(page: { changes: { kind: string }[]; totals: unknown; cursor: string }): Answer {
  const docs = page.changes.filter((c) => c.kind === 'document');
  const rows = page.changes.filter((c) => c.kind !== 'document');
  const pages: Body[] = [];
  for (let i = 0; i === 0 || i < docs.length; i += HISTORY_PAGE) {
    const changes = docs.slice(i, i + HISTORY_PAGE);
    const more = i + HISTORY_PAGE < docs.length;
    pages.push(body({ changes, cursor: String(i + changes.length), more }));
  }
  return {
    whole: body(page),
    state: body({ changes: rows, totals: page.totals, cursor: page.cursor, more: false, part: 'state' }),
    pages,
    cursor: page.cursor,
  };
}

export function front(upstream: URL, answer: () => Answer): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    const a = answer();
    if (/\/sync\/snapshot(\?|$)/.test(url)) {
      const gz = takesGzip(req);
      const q = new URL(url, 'http://front').searchParams;
      // The history's pages go by their place among the documents (the cursor of the one before).
      const part =
        q.get('part') === 'state'
          ? a.state
          : q.get('part') === 'history'
            ? a.pages[Math.floor(Number(q.get('after') || 0) / HISTORY_PAGE)]
            : a.whole;
      if (!part) {
        res.writeHead(400).end();
        return;
      }
      const body = gz ? part.packed : part.plain;
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': body.length,
        ...(gz ? { 'content-encoding': 'gzip' } : {}),
      });
      res.end(body);
      return;
    }
    if (/\/sync\/pull(\?|$)/.test(url)) {
      const body = JSON.stringify({ changes: [], totals: {}, cursor: a.cursor, more: false });
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(body);
      return;
    }
    const up = request(
      { host: upstream.hostname, port: upstream.port, path: url, method: req.method, headers: req.headers },
      (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      },
    );
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}
