// The shop's devices and the sync problems the server recorded.
import { can, memberOf, requirePermission } from '../access';
import type { Context } from '../context';
import type { Db } from '../db';
import {
  badRequest,
  HttpError,
  notFound,
  readJson,
  sendJson,
  text,
  type JsonObject,
  type Route,
} from '../http';

/**
 * `resolved_at` alone tells whether a problem is open: null means open. `resolved_by` is empty
 * text, not null, after a reopen.
 */
interface ProblemRow {
  id: number;
  code: string;
  device: string;
  by: string;
  invoice_no: string;
  doc_at: string | null;
  created_at: string;
  resolved_by: string;
  resolved_at: string | null;
  note: string;
}

/**
 * The refusals of one device whose problem is marked fixed, for its pulls: the phone then sets them
 * aside, so its badge clears wherever the problem was dealt with.
 */
export function settledFor(db: Db, shop: string, letter: string | undefined): JsonObject[] {
  // A sign-in without a device letter has no refusals of its own, so nothing is looked up.
  if (!letter) return [];
  // The problem row says who fixed it, the refusal row says which device made the document, so
  // both are needed. A problem reopened later drops out of this list, since its `resolved_at` is
  // null again.
  const rows = db
    .prepare(
      `SELECT p.doc_id AS id, p.resolved_by AS by, p.resolved_at AS at, p.note AS note FROM problems p
       JOIN refused r ON r.shop_id = p.shop_id AND r.id = p.doc_id
       WHERE p.shop_id = ? AND r.device = ? AND p.resolved_at IS NOT NULL`,
    )
    .all(shop, letter) as { id: string; by: string; at: string; note: string }[];
  return rows.map((r) => ({ id: r.id, by: r.by, at: r.at, note: r.note }));
}

export function adminRoutes(ctx: Context): Route[] {
  // Text that is not a number gets the same 404 as an unknown id. Twelve digits at most keeps the
  // value well inside the range where a number is exact.
  const problemId = (text: string) => {
    if (!/^\d{1,12}$/.test(text)) throw notFound('No such problem.');
    return Number(text);
  };
  // Serves both resolve and reopen: a name and a time close the problem, two nulls open it again.
  // The shop is part of the condition, so an id from another shop changes no row and ends as a
  // 404. Resolving a closed problem again overwrites the name and the time; the note is left
  // alone.
  const setResolved = (shop: string, id: number, by: string | null, at: string | null) => {
    const info = ctx.db
      .prepare('UPDATE problems SET resolved_by = ?, resolved_at = ? WHERE shop_id = ? AND id = ?')
      .run(by ?? '', at, shop, id);
    if (info.changes === 0) throw notFound('No such problem.');
  };
  return [
    {
      method: 'GET',
      path: '/shops/{shop}/devices',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        // `stuck` counts the device's refused documents that have no resolved problem. A refusal
        // with no problem row at all counts too.
        const rows = ctx.db
          .prepare(
            `SELECT d.id, d.kind, d.name, d.letter, d.app_version, d.revoked, d.last_seen_at,
               (SELECT COUNT(*) FROM refused r WHERE r.shop_id = d.shop_id AND r.device = d.letter
                  AND NOT EXISTS (SELECT 1 FROM problems p WHERE p.shop_id = r.shop_id AND p.doc_id = r.id
                                  AND p.resolved_at IS NOT NULL)) AS stuck
             FROM devices d WHERE d.shop_id = ? ORDER BY d.created_at, d.letter`,
          )
          .all(m.shop.id) as { revoked: number }[];
        sendJson(res, 200, { items: rows.map((r) => ({ ...r, revoked: r.revoked === 1 })) });
      },
    },
    {
      method: 'POST',
      path: '/shops/{shop}/devices/{id}/revoke',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        requirePermission(ctx, m, 'settings');
        // The lookup by shop and id comes first, both to answer 404 for another shop's device and
        // to get the key and family that lead to its sign-ins.
        const device = ctx.db
          .prepare('SELECT device_key, family FROM devices WHERE shop_id = ? AND id = ?')
          .get(m.shop.id, params.id ?? '') as { device_key: string; family: string } | undefined;
        if (!device) throw notFound('No such device.');
        ctx.db
          .prepare('UPDATE devices SET revoked = 1 WHERE shop_id = ? AND id = ?')
          .run(m.shop.id, params.id ?? '');
        // Its sign-ins end with it: no refresh brings them back, and their live streams close. The
        // access token lives out its few minutes so the phone hears "device_revoked" and wipes.
        const families = ctx.db
          .prepare('SELECT DISTINCT family FROM tokens WHERE device_id = ? OR family = ?')
          .all(device.device_key, device.family) as { family: string }[];
        // A device that signed in several times can have several families, so each one is ended.
        // Revoking the same device again simply repeats these steps and answers 200.
        for (const { family } of families) {
          ctx.tokens.endRefresh(family);
          ctx.events.closeSignIn(family);
        }
        sendJson(res, 200, {});
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/problems',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const status = url.searchParams.get('status') ?? 'open';
        if (status !== 'open' && status !== 'resolved')
          throw badRequest('bad_status', '"status" is open or resolved.');
        // `(resolved_at IS NULL)` yields 1 or 0, so one query serves both lists: 1 asks for open
        // problems, 0 for resolved ones. The newest 500 are returned.
        const rows = ctx.db
          .prepare(
            `SELECT id, code, device, by, invoice_no, doc_at, created_at, resolved_by, resolved_at, note FROM problems
             WHERE shop_id = ? AND (resolved_at IS NULL) = ? ORDER BY id DESC LIMIT 500`,
          )
          .all(m.shop.id, status === 'open' ? 1 : 0) as ProblemRow[];
        sendJson(res, 200, { items: rows.map((r) => ({ ...r, resolved: r.resolved_at !== null })) });
      },
    },
    {
      method: 'POST',
      path: '/shops/{shop}/problems/{id}/resolve',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        requirePermission(ctx, m, 'settings');
        setResolved(
          m.shop.id,
          problemId(params.id ?? ''),
          m.user.name,
          new Date(ctx.settings.now()).toISOString(),
        );
        sendJson(res, 200, {});
      },
    },
    {
      // A phone sets its own refusal aside (made again, or put aside with a reason); the owner's
      // roles may set aside any device's.
      method: 'POST',
      path: '/shops/{shop}/problems/doc/{doc}/resolve',
      handler: async ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const body = await readJson(req, 4096);
        const note = text(body, 'note', { max: 500 });
        const doc = params.doc ?? '';
        // The refusal is read first because it names the device that made the document, which the
        // permission check below needs.
        const refused = ctx.db
          .prepare('SELECT device FROM refused WHERE shop_id = ? AND id = ?')
          .get(m.shop.id, doc) as { device: string } | undefined;
        if (!refused) throw notFound('No such refused record.');
        // A sign-in without a device has an undefined letter, which matches no refusal, so it
        // needs the "settings" permission.
        if (refused.device !== m.device?.letter && !can(ctx, m, 'settings'))
          throw new HttpError(403, 'not_allowed', 'Only the device that made it may set it aside.');
        // Touches only problems still open, so repeating the request keeps the first name, time
        // and note. The number of changed rows is not checked, and a repeat still answers 200.
        ctx.db
          .prepare(
            `UPDATE problems SET resolved_by = ?, resolved_at = ?, note = ?
             WHERE shop_id = ? AND doc_id = ? AND resolved_at IS NULL`,
          )
          .run(m.user.name, new Date(ctx.settings.now()).toISOString(), note, m.shop.id, doc);
        sendJson(res, 200, {});
      },
    },
    {
      method: 'POST',
      path: '/shops/{shop}/problems/{id}/reopen',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        requirePermission(ctx, m, 'settings');
        // Clears the name and the time but keeps the note. The refusal then counts as stuck again
        // in the device list.
        setResolved(m.shop.id, problemId(params.id ?? ''), null, null);
        sendJson(res, 200, {});
      },
    },
  ];
}
