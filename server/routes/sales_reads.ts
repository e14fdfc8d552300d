// Server views of one sale.
import { memberOf } from '../access';
import type { Context } from '../context';
import { notFound, sendJson, type Route } from '../http';

export function salesReadRoutes(ctx: Context): Route[] {
  return [
    {
      method: 'GET',
      path: '/shops/{shop}/sales/{invoice}/mushak',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        // Challans are issued from the shop's PC; a sale without one answers 404, read as "no challan".
        const challan = ctx.store.get(m.shop.id, 'mushak', params.invoice ?? '');
        if (!challan) throw notFound('This sale has no VAT challan.');
        sendJson(res, 200, challan);
      },
    },
  ];
}
