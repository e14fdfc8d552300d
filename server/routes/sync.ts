// The sync routes of one shop: hello, push, pull, snapshot, older documents and live events.
import { memberOf, privacyOf } from '../access';
import type { Context } from '../context';
import { readJson, sendJson, type Route } from '../http';
import { Sync } from '../sync';
import { settledFor } from './admin';

/**
 * One Sync object serves all these routes. Each handler resolves the membership first and then
 * works with the shop id found there, not with the one in the path.
 */
export function syncRoutes(ctx: Context): Route[] {
  const sync = new Sync(ctx);
  return [
    {
      method: 'POST',
      path: '/shops/{shop}/hello',
      handler: async ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        sendJson(res, 200, sync.hello(m, await readJson(req, 64 * 1024)));
      },
    },
    {
      method: 'POST',
      path: '/shops/{shop}/sync/push',
      handler: async ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const body = await readJson(req, ctx.settings.maxBody);
        sendJson(res, 200, await sync.push(m, body));
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/sync/pull',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        // The cursor defaults to an empty text while the limit goes on as sent, null when absent,
        // so Sync has to deal with both.
        const page = sync.pull(
          m.shop.id,
          url.searchParams.get('cursor') ?? '',
          url.searchParams.get('limit'),
          privacyOf(ctx, m),
        );
        // Reports the cursor of the page just built, so it must come after sync.pull.
        ctx.events.pulled(m.caller.family, Number(page.cursor));
        sendJson(res, 200, { ...page, settled: settledFor(ctx.db, m.shop.id, m.device?.letter) });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/sync/snapshot',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const q = url.searchParams;
        // History pages are answered on their own: they carry no settled figure and do not report
        // a cursor to the events, unlike the main snapshot.
        if (q.get('part') === 'history') {
          sendJson(
            res,
            200,
            sync.snapshotHistory(
              m.shop.id,
              q.get('upto') ?? '',
              q.get('after') ?? '',
              q.get('limit'),
              privacyOf(ctx, m),
            ),
          );
          // Without this return the main snapshot would be sent on a response that has already
          // been answered.
          return;
        }
        const snap = sync.snapshot(m.shop.id, privacyOf(ctx, m), q.get('part'));
        ctx.events.pulled(m.caller.family, Number(snap.cursor));
        // Spread first and settled last, so settled wins should the snapshot ever hold a field of
        // that name.
        sendJson(res, 200, { ...snap, settled: settledFor(ctx.db, m.shop.id, m.device?.letter) });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/documents',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const q = url.searchParams;
        // Reading older documents reports nothing to ctx.events, so it does not count as a pull.
        sendJson(
          res,
          200,
          sync.documents(
            m.shop.id,
            q.get('type') ?? '',
            q.get('cursor') ?? '',
            q.get('limit'),
            privacyOf(ctx, m),
          ),
        );
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/events',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        // The response itself is handed over here, so this handler sends nothing on it.
        ctx.events.open(m.shop.id, res, m.caller.family, m.user.id);
      },
    },
  ];
}
