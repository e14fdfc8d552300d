// Server views of one sale.
import { memberOf } from '../access';
import type { Context } from '../context';
import { notFound, type Route } from '../http';

export function salesReadRoutes(ctx: Context): Route[] {
  return [
    {
      method: 'GET',
      path: '/shops/{shop}/sales/{invoice}/mushak',
      handler: ({ req, params }) => {
        memberOf(ctx, req, params.shop ?? '');
        // VAT challans are issued from the shop's PC; this server has none, which the app reads as "no challan".
        throw notFound('This sale has no VAT challan.');
      },
    },
  ];
}
