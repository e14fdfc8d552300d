// The accounts books as the server keeps them: the balance sheet now and cheques due soon.
import { memberOf } from '../access';
import type { Context } from '../context';
import { badRequest, type Route, sendJson } from '../http';
import { num, str } from '../ledger';

export function accountsReadRoutes(ctx: Context): Route[] {
  const { store } = ctx;

  return [
    {
      method: 'GET',
      path: '/shops/{shop}/accounts/balance-sheet',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const shop = m.shop.id;
        const totals = store.totals(shop);
        // Current cost by product id. It prices both today's stock and the opening stock, so the
        // two values are comparable.
        const cost = new Map(store.list(shop, 'product').map((p) => [str(p.id), num(p.cost)]));
        const suppliers = new Set(store.list(shop, 'supplier').map((p) => str(p.id)));
        // Quantities are in thousandths, hence the division: 2,500 at a cost of 90,000 is worth
        // 225,000. Negative stock counts as nothing instead of lowering the total, and so does a
        // product without a known cost. Rounding is done per product, which keeps the sum whole.
        const stockValue = (qty: Map<string, number> | Record<string, number>) =>
          Object.entries(qty instanceof Map ? Object.fromEntries(qty) : qty).reduce(
            (t, [id, q]) => t + Math.round(((cost.get(id) ?? 0) * Math.max(0, q)) / 1000),
            0,
          );
        // Customers and suppliers share one table of dues, so the supplier list decides how an id
        // is read. A positive amount is what a customer owes the shop, or what the shop owes a
        // supplier; a negative one is an advance. Subtracting it makes it positive: a customer at
        // -300 adds 300 to `customerAdvances`.
        const split = (dues: Record<string, number> | Map<string, number>) => {
          const r = { customerDues: 0, customerAdvances: 0, supplierDues: 0, supplierAdvances: 0 };
          for (const [id, v] of Object.entries(dues instanceof Map ? Object.fromEntries(dues) : dues)) {
            if (suppliers.has(id)) {
              if (v > 0) r.supplierDues += v;
              else r.supplierAdvances -= v;
            } else if (v > 0) r.customerDues += v;
            else r.customerAdvances -= v;
          }
          return r;
        };
        // Current and opening dues pass through the same split, so capital and today's figures
        // follow the same signs.
        const now = split(totals.dues);
        const opening = split(store.opening(shop, 'due'));
        const assets = [
          ...[...store.reads.money(shop)].map(([name, amount]) => ({ key: 'account', name, amount })),
          { key: 'stock', name: 'Stock at cost', amount: stockValue(totals.stock) },
          { key: 'customer_dues', name: 'Customer dues', amount: now.customerDues },
          { key: 'supplier_advances', name: 'Supplier advances', amount: now.supplierAdvances },
        ];
        const liabilities = [
          { key: 'supplier_dues', name: 'Supplier dues', amount: now.supplierDues },
          { key: 'customer_advances', name: 'Customer advances', amount: now.customerAdvances },
        ];
        const totalAssets = assets.reduce((t, l) => t + l.amount, 0);
        const totalLiabilities = liabilities.reduce((t, l) => t + l.amount, 0);
        // What the shop started with is its capital; everything it gained since is profit.
        const capital =
          stockValue(store.opening(shop, 'stock')) +
          opening.customerDues +
          opening.supplierAdvances -
          opening.supplierDues -
          opening.customerAdvances;
        // Profit is what is left over, not a sum of sales. With assets of 1,000, liabilities of
        // 200 and capital of 500 it is 300, and a loss comes out negative. Equity therefore equals
        // assets less liabilities, and `difference` comes to zero.
        const equity = [
          { key: 'capital', name: 'Capital', amount: capital },
          { key: 'profit', name: 'Profit', amount: totalAssets - totalLiabilities - capital },
        ];
        const totalEquity = equity.reduce((t, l) => t + l.amount, 0);
        sendJson(res, 200, {
          day: new Date(ctx.settings.now() + 6 * 3_600_000).toISOString().slice(0, 10),
          sheet: {
            assets,
            liabilities,
            equity,
            total_assets: totalAssets,
            total_liabilities: totalLiabilities,
            total_equity: totalEquity,
            difference: totalAssets - totalLiabilities - totalEquity,
          },
        });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/accounts/cheques/upcoming',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const days = url.searchParams.get('days') ?? '7';
        // One to three digits, so 0 to 999. A sign, a decimal point or an empty `days=` is
        // refused; only a missing parameter falls back to 7.
        if (!/^\d{1,3}$/.test(days)) throw badRequest('bad_days', '"days" must be a whole number.');
        // Shifted by six hours so that the UTC text cut from it below is the day at UTC+6.
        const today = new Date(ctx.settings.now() + 6 * 3_600_000);
        const until = new Date(today.getTime() + Number(days) * 86_400_000);
        const first = today.toISOString().slice(0, 10);
        // Year-first dates compare correctly as text, which the filter and the sort rely on. The
        // last day is included: on 1 March with 7 days, a cheque dated 8 March is still listed.
        const last = until.toISOString().slice(0, 10);
        // The cheques the PC's books sent, still pending and dated up to the window's end; those
        // dated today or earlier are due now.
        const items = store
          .list(m.shop.id, 'cheque')
          .filter((c) => str(c.status) === 'pending' && str(c.cheque_day) <= last)
          .sort((a, b) => str(a.cheque_day).localeCompare(str(b.cheque_day)))
          .map((c) => ({
            id: str(c.id),
            direction: str(c.direction),
            party_kind: str(c.party_kind),
            party_name: str(c.party_name),
            bank: str(c.bank),
            number: str(c.number),
            cheque_day: str(c.cheque_day),
            amount: num(c.amount),
            status: str(c.status),
            due: str(c.cheque_day) <= first,
          }));
        // A cheque whose direction is not "received" counts as one to pay, so each listed cheque
        // lands in exactly one of the two totals.
        const sum = (dir: boolean) =>
          items.filter((c) => (c.direction === 'received') === dir).reduce((t, c) => t + c.amount, 0);
        sendJson(res, 200, {
          items,
          totals: { receive: sum(true), pay: sum(false) },
          today: today.toISOString().slice(0, 10),
          until: until.toISOString().slice(0, 10),
        });
      },
    },
  ];
}
