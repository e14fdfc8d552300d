// Which role may call which shop route, beyond being a member: the same permissions the phone asks
// before it shows the page. Routes not named here need membership only (or check inside).
import type { IncomingMessage } from 'node:http';
import { can, memberOf } from './access';
import type { Context } from './context';
import { forbidden } from './http';

/** Any one of the permissions, or the shop's owner alone. */
export type RouteRule = { any: readonly string[] } | 'owner';

const ACCOUNTS: RouteRule = { any: ['accounts.view', 'accounts.manage'] };
const PAYROLL: RouteRule = { any: ['payroll.view', 'payroll.manage'] };

/** Keyed by method and route template below the API base. */
export const ROUTE_RULES: Readonly<Record<string, RouteRule>> = {
  'GET /shops/{shop}/accounts/balance-sheet': ACCOUNTS,
  'GET /shops/{shop}/accounts/cheques/upcoming': ACCOUNTS,
  // The attendance month checks inside: staff without these see their own row only.
  'GET /shops/{shop}/payroll/sheet': PAYROLL,
  'GET /shops/{shop}/serials/profit': { any: ['view.profit'] },
  'GET /shops/{shop}/sales/{invoice}/mushak': { any: ['sales.mushak'] },
  'PUT /shops/{shop}/notifications/settings': 'owner',
  // Taking a device out of the shop is the owner's alone; marking problems fixed needs "settings".
  'POST /shops/{shop}/devices/{id}/revoke': 'owner',
};

/** Throws 403 when the route has a rule the caller's role does not meet. */
export function checkRoute(
  ctx: Context,
  req: IncomingMessage,
  method: string,
  template: string,
  params: Record<string, string>,
): void {
  const key = `${method === 'HEAD' ? 'GET' : method} ${template}`;
  const rule = Object.hasOwn(ROUTE_RULES, key) ? ROUTE_RULES[key] : undefined;
  if (rule === undefined) return;
  const m = memberOf(ctx, req, params.shop ?? '');
  const ok = rule === 'owner' ? m.roleId === 'owner' : rule.any.some((p) => can(ctx, m, p));
  if (!ok) throw forbidden('Your role may not do this.');
}
