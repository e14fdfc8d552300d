// Office quotations, made on the shop's PC; phones list them and open one, read only.
import { memberOf } from '../access';
import type { Context } from '../context';
import { badRequest, notFound, sendJson, type JsonObject, type Route } from '../http';
import { str } from '../ledger';

/**
 * Lists a shop's quotations and opens one, reading "quote" records from the store and writing
 * nothing. The list is searched, counted per status, filtered, sorted and cut, in that order. This
 * array is both the set of accepted filter values and the statuses that always get a count.
 */
export const QUOTE_STATUSES = ['draft', 'sent', 'accepted', 'expired', 'converted'];

export function quoteRoutes(ctx: Context): Route[] {
  const { store } = ctx;
  // Drops the history and the sale so that list rows stay small; the detail call sends them beside
  // the quote instead.
  const row = (q: JsonObject) => {
    const { history: _history, sale: _sale, ...rest } = q;
    return rest;
  };
  return [
    {
      method: 'GET',
      path: '/shops/{shop}/quotes',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const status = url.searchParams.get('status') ?? '';
        if (status !== '' && status !== 'all' && !QUOTE_STATUSES.includes(status))
          throw badRequest('bad_status', 'Unknown quotation status.');
        const q = (url.searchParams.get('q') ?? '').trim().toLowerCase();
        const limitText = url.searchParams.get('limit') ?? '100';
        if (!/^\d{1,4}$/.test(limitText)) throw badRequest('bad_limit', '"limit" must be a whole number.');
        // Numbers out of range are pulled in: "0" becomes 1 and "9999" becomes 500.
        const limit = Math.min(Math.max(Number(limitText), 1), 500);
        const all = store
          .list(m.shop.id, 'quote')
          .filter(
            (x) =>
              q === '' || [x.quote_no, x.customer, x.phone].some((t) => str(t).toLowerCase().includes(q)),
          );
        // Counts cover every search hit, before the status filter and the limit, so they stay the
        // same when the caller switches status. Known statuses start at 0 and are present even
        // when no quotation has them.
        const counts: Record<string, number> = {};
        for (const s of QUOTE_STATUSES) counts[s] = 0;
        for (const x of all) counts[str(x.status)] = (counts[str(x.status)] ?? 0) + 1;
        // Sorting comes before the cut, so the limit keeps the newest. filter returns a new array,
        // which leaves the order of all untouched.
        const items = all
          .filter((x) => status === '' || status === 'all' || x.status === status)
          .sort((a, b) => str(b.created_at).localeCompare(str(a.created_at)))
          .slice(0, limit)
          .map(row);
        sendJson(res, 200, { items, counts });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/quotes/{id}',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const q = store.get(m.shop.id, 'quote', params.id ?? '');
        if (!q) throw notFound('No such quotation.');
        sendJson(res, 200, {
          quote: row(q),
          sale: q.sale ?? null,
          history: Array.isArray(q.history) ? q.history : [],
        });
      },
    },
  ];
}
