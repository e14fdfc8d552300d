// Who is asking: the bearer's user, their membership of the shop in the path, their role's
// permissions, and whether their device is still part of the shop.
import type { IncomingMessage } from 'node:http';
import { bearer, type Caller } from './auth';
import type { Context } from './context';
import { forbidden, HttpError, isObject, notFound, unauthorized, type JsonObject } from './http';
import { str } from './ledger';

export interface UserRow {
  id: string;
  phone: string;
  name: string;
  pass_hash: string;
  must_change: number;
}

export interface ShopRow {
  id: string;
  name: string;
  business_type: string;
}

export interface DeviceRow {
  id: string;
  shop_id: string;
  device_key: string;
  letter: string;
  kind: string;
  name: string;
  app_version: string;
  revoked: number;
  last_seen_at: string;
  /** The user who last said hello from it. */
  user_id?: string;
  /** The sign-in (token family) the device is bound to; empty before its first hello. */
  family?: string;
}

export interface Member {
  caller: Caller;
  user: UserRow;
  shop: ShopRow;
  roleId: string;
  device: DeviceRow | undefined;
}

export function callerOf(ctx: Context, req: IncomingMessage): { caller: Caller; user: UserRow } {
  const token = bearer(req);
  const caller = token ? ctx.tokens.check(token) : null;
  if (!caller) throw unauthorized();
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(caller.userId) as UserRow | undefined;
  if (!user) throw unauthorized();
  return { caller, user };
}

export function deviceOf(ctx: Context, shop: string, deviceKey: string): DeviceRow | undefined {
  if (!deviceKey) return undefined;
  return ctx.db.prepare('SELECT * FROM devices WHERE shop_id = ? AND device_key = ?').get(shop, deviceKey) as
    DeviceRow | undefined;
}

/** The caller as a member of the shop; 401 without a valid token, 404 for a shop they are not in. */
export function memberOf(ctx: Context, req: IncomingMessage, shopId: string): Member {
  const { caller, user } = callerOf(ctx, req);
  const shop = ctx.db.prepare('SELECT id, name, business_type FROM shops WHERE id = ?').get(shopId) as
    ShopRow | undefined;
  const member = shop
    ? (ctx.db
        .prepare('SELECT role_id FROM members WHERE shop_id = ? AND user_id = ?')
        .get(shopId, user.id) as { role_id: string } | undefined)
    : undefined;
  // One answer for "no such shop" and "not yours", so shop ids cannot be probed.
  if (!shop || !member) throw notFound('No such shop.');
  const device = deviceOf(ctx, shopId, caller.deviceId);
  if (device?.revoked === 1)
    throw new HttpError(403, 'device_revoked', 'This device was removed from the shop.');
  // A device acts only for the sign-in it said hello with; any other must say hello (and is refused there).
  const own = device && device.family === caller.family ? device : undefined;
  return { caller, user, shop, roleId: member.role_id, device: own };
}

/** The permission keys of a role; the owner role holds every key. */
export function can(ctx: Context, m: Member, permission: string): boolean {
  if (m.roleId === 'owner') return true;
  const role = ctx.store.get(m.shop.id, 'role', m.roleId);
  const perms = Array.isArray(role?.permissions) ? role.permissions.map((p) => str(p)) : [];
  return perms.includes(permission);
}

export function requirePermission(ctx: Context, m: Member, permission: string): void {
  if (!can(ctx, m, permission)) throw forbidden('Your role may not do this.');
}

/** The shops of a user as the sign-in answers list them. */
export function shopsOf(ctx: Context, userId: string) {
  return ctx.db
    .prepare(
      'SELECT s.id, s.name, s.business_type, m.role_id AS role FROM members m JOIN shops s ON s.id = m.shop_id WHERE m.user_id = ? ORDER BY s.created_at, s.id',
    )
    .all(userId) as { id: string; name: string; business_type: string; role: string }[];
}

/** Upload kinds only a role that may see customers' ID cards may fetch. */
export const PRIVATE_FILE_KINDS = new Set(['nid_front', 'nid_back']);
/** The customer fields that carry the ID card. */
const PRIVATE_FIELDS = ['nid_number', 'nid_front_file', 'nid_back_file'] as const;

export function seesPrivate(ctx: Context, m: Member): boolean {
  return can(ctx, m, 'customers.view_private');
}

/** 403 for an ID-card picture asked by a role that may not see it. */
export function requireFileAccess(ctx: Context, m: Member, kind: string): void {
  if (PRIVATE_FILE_KINDS.has(kind) && !seesPrivate(ctx, m))
    throw forbidden("Your role may not see customers' ID cards.");
}

type Obj = JsonObject;
const isObj = isObject;

function withoutPrivate(o: Obj): Obj {
  if (!PRIVATE_FIELDS.some((k) => Object.hasOwn(o, k))) return o;
  const copy = { ...o };
  for (const k of PRIVATE_FIELDS) delete copy[k];
  return copy;
}

/** A customer document's body without the ID card, in its fields, its old values and a create's own keys. */
function documentWithoutPrivate(doc: Obj): Obj {
  const type = typeof doc.type === 'string' ? doc.type : '';
  if (!type.startsWith('customer.') || !isObj(doc.body)) return doc;
  const body = withoutPrivate(doc.body);
  for (const k of ['fields', 'from'] as const) {
    const part = body[k];
    if (isObj(part)) body[k] = withoutPrivate(part);
  }
  return { ...doc, body };
}

/**
 * What a member may receive of the shop's rows and documents: roles without the ID-card permission
 * get customers and their documents without the NID number and pictures. The rows stay whole on
 * the server, and a customer update only sets the fields it names, so a phone that never held
 * them cannot blank them.
 */
export function privacyOf(
  ctx: Context,
  m: Member,
): {
  row: (kind: string, row: Obj) => Obj;
  document: (doc: Obj) => Obj;
} {
  if (seesPrivate(ctx, m)) return { row: (_k, r) => r, document: (d) => d };
  return {
    row: (kind, r) => (kind === 'customer' ? withoutPrivate(r) : r),
    document: documentWithoutPrivate,
  };
}
