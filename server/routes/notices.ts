// The notice feed of a shop: pages newest first, read marks, the kinds switched off, push tokens.
import { memberOf } from '../access';
import type { Context } from '../context';
import { badRequest, int, readJson, sendJson, text, type Route } from '../http';
import { NOTICE_KINDS, noticeItem } from '../notices';

/**
 * Serves a shop's notices and the settings around them, straight from SQLite. The feed is paged by
 * id, and each row is marked read by comparing it with one number kept per user and shop. The
 * settings belong to the shop, so a change by one member shows for the others too. Every handler
 * first goes through memberOf and uses the shop id it returns in its queries.
 */
interface NoticeRow {
  id: number;
  kind: string;
  title: string;
  body: string;
  at: string;
  data: string;
}

export function noticeRoutes(ctx: Context): Route[] {
  const { db } = ctx;
  // Text that is not one to four digits is refused; a number out of range is pulled in. So "0"
  // becomes 1, "250" becomes 100, and "-5" or "12345" is a 400.
  const limitOf = (v: string | null, fallback: number) => {
    if (v === null || v === '') return fallback;
    if (!/^\d{1,4}$/.test(v)) throw badRequest('bad_limit', '"limit" must be a whole number.');
    return Math.min(Math.max(Number(v), 1), 100);
  };
  // A shop that never saved settings has no row and gets the defaults: nothing switched off and a
  // summary at 21:00.
  const settingsOf = (shop: string) => {
    const row = db.prepare('SELECT off, summary_time FROM notice_settings WHERE shop_id = ?').get(shop) as
      { off: string; summary_time: string } | undefined;
    return { off: row ? (JSON.parse(row.off) as string[]) : [], summary: row?.summary_time ?? '21:00' };
  };
  return [
    {
      method: 'GET',
      path: '/shops/{shop}/notifications',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const beforeText = url.searchParams.get('before') ?? '';
        // At most 15 digits stay below Number.MAX_SAFE_INTEGER, so the id converts without
        // rounding.
        if (!/^\d{0,15}$/.test(beforeText)) throw badRequest('bad_before', '"before" must be a notice id.');
        const limit = limitOf(url.searchParams.get('limit'), 30);
        const before = beforeText === '' ? Number.MAX_SAFE_INTEGER : Number(beforeText);
        // One row more than asked for is read, only to learn whether older ones exist. With a
        // limit of 30 and 31 rows back, the page has 30 and "older" is the id of the 30th; sent
        // back as "before", it starts the next page just below. With 30 rows or fewer, "older" is
        // 0.
        const rows = db
          .prepare(
            'SELECT id, kind, title, body, at, data FROM notices WHERE shop_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
          )
          .all(m.shop.id, before, limit + 1) as NoticeRow[];
        // Everything up to the mark counts as read. A user without a mark gets 0, so all notices
        // with a positive id show as unread.
        const mark = db
          .prepare('SELECT upto FROM notice_marks WHERE shop_id = ? AND user_id = ?')
          .get(m.shop.id, m.user.id) as { upto: number } | undefined;
        const page = rows.slice(0, limit);
        sendJson(res, 200, {
          items: page.map((r) => noticeItem(r, r.id <= (mark?.upto ?? 0))),
          older: rows.length > limit ? (page.at(-1)?.id ?? 0) : 0,
        });
      },
    },
    {
      method: 'POST',
      path: '/shops/{shop}/notifications/read',
      handler: async ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const body = await readJson(req, 4096);
        const upto = int(body.upto, 'upto');
        if (upto <= 0) throw badRequest('bad_field', '"upto" must be a notice id.');
        // MAX keeps the mark from going back when calls arrive out of order: a stored 50 followed
        // by an "upto" of 40 stays 50.
        db.prepare(
          'INSERT INTO notice_marks (shop_id, user_id, upto) VALUES (?, ?, ?) ON CONFLICT (shop_id, user_id) DO UPDATE SET upto = MAX(upto, excluded.upto)',
        ).run(m.shop.id, m.user.id, upto);
        sendJson(res, 200, {});
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/notifications/settings',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const { off, summary } = settingsOf(m.shop.id);
        sendJson(res, 200, {
          kinds: NOTICE_KINDS.map(([key, label]) => ({ key, label, on: !off.includes(key) })),
          summary_time: summary,
        });
      },
    },
    {
      method: 'PUT',
      path: '/shops/{shop}/notifications/settings',
      handler: async ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const body = await readJson(req, 16 * 1024);
        // The list replaces the stored one as a whole, so a body without "off" switches every kind
        // on again.
        const off = body.off ?? [];
        if (!Array.isArray(off) || !off.every((k) => typeof k === 'string'))
          throw badRequest('bad_field', '"off" must be a list of texts.');
        const known = new Set(NOTICE_KINDS.map(([k]) => k));
        // An empty or absent time keeps the shop's present one. The check below needs two digits
        // for the hour: "09:30" passes, "9:30" and "24:00" do not.
        const summary = text(body, 'summary_time', { max: 5 }) || settingsOf(m.shop.id).summary;
        if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(summary))
          throw badRequest('bad_field', '"summary_time" must be HH:MM.');
        // Kinds the server does not know are dropped without an error, so only keys from
        // NOTICE_KINDS are stored.
        db.prepare(
          'INSERT INTO notice_settings (shop_id, off, summary_time) VALUES (?, ?, ?) ON CONFLICT (shop_id) DO UPDATE SET off = excluded.off, summary_time = excluded.summary_time',
        ).run(m.shop.id, JSON.stringify(off.filter((k) => known.has(k as string))), summary);
        sendJson(res, 200, {});
      },
    },
    {
      method: 'POST',
      path: '/shops/{shop}/notifications/push-token',
      handler: async ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const body = await readJson(req, 8192);
        const token = text(body, 'token', { required: true, max: 4096 });
        const platform = text(body, 'platform', { max: 20 }) || 'android';
        // A token has one row per shop. When another user registers it there, the row moves to
        // that user instead of being doubled.
        db.prepare(
          'INSERT INTO push_tokens (shop_id, user_id, token, platform, at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (shop_id, token) DO UPDATE SET user_id = excluded.user_id, at = excluded.at',
        ).run(m.shop.id, m.user.id, token, platform, new Date(ctx.settings.now()).toISOString());
        sendJson(res, 200, {});
      },
    },
  ];
}
