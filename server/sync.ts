// The sync protocol's work: hello, push, pull pages, the snapshot and older documents.
import { randomUUID } from 'node:crypto';
import { can, type DeviceRow, type Member, type privacyOf } from './access';
import type { Context } from './context';
import { badRequest, HttpError, isObject, text, type JsonObject } from './http';
import { obj, str, type Totals } from './ledger';
import { addNotice } from './notices';
import { applyRows } from './rows';
import { checkEnvelope, checkRules, fillProductCodes, isDocType, permissionOf, type Verdict } from './rules';
import { isDiskFull, type Change } from './store';

const ENVELOPE_KEYS = ['id', 'type', 'v', 'device', 'seq', 'at', 'by', 'ref', 'body'] as const;
export const MAX_PUSH = 100;
export const MAX_PULL = 1000;
export const SNAPSHOT_DOCS = 1000;
/** Documents in a page of a snapshot's history, by default and at most. */
export const HISTORY_PAGE = 2000;
const HISTORY_PAGE_MOST = 5000;
/** The device letter of what the web shop sells; phones are given A to Z, then AA, AB, and so on. */
export const WEB_DEVICE = 'WEB';
/** A punch made offline reaches the server within a day; a clock a little ahead is allowed. */
const PUNCH_WINDOW_MS = 86_400_000;
const PUNCH_SKEW_MS = 5 * 60_000;

/** The kinds of record a phone pulls; the server's own books (batch balances, quotations) stay out. */
export const PULL_KINDS = new Set([
  'product',
  'customer',
  'supplier',
  'category',
  'role',
  'setting',
  'serial',
  'blocked_imei',
  'employee',
  'promo_code',
  'recipe',
  'plan',
  'lot',
  'document',
]);

/** Dotted versions compared part by part as whole numbers; missing parts count 0. */
export function versionBelow(v: string, min: string): boolean {
  const a = v.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const b = min.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

function letterAt(n: number): string {
  let s = '';
  let i = n;
  do {
    s = String.fromCharCode(65 + (i % 26)) + s;
    i = Math.floor(i / 26) - 1;
  } while (i >= 0);
  return s;
}

type Privacy = ReturnType<typeof privacyOf>;
/** Everything as stored, for the server's own callers. */
const WHOLE: Privacy = { row: (_k, r) => r, document: (d) => d };

export class Sync {
  constructor(private readonly ctx: Context) {}

  private get now(): Date {
    return new Date(this.ctx.settings.now());
  }

  updateRequired(appVersion: string): boolean {
    const min = this.ctx.settings.minAppVersion;
    return min !== '' && versionBelow(appVersion, min);
  }

  hello(m: Member, body: JsonObject): JsonObject {
    const deviceKey = text(body, 'device_id', { required: true, max: 128 }).trim();
    if (!/^[A-Za-z0-9_-]{8,128}$/.test(deviceKey))
      throw badRequest('bad_field', '"device_id" must be 8 to 128 letters or digits.');
    // Hello is only for the device this sign-in was made on.
    if (m.caller.deviceId !== deviceKey)
      throw badRequest('device_mismatch', 'The device id differs from the one given at sign-in.');
    const kind = text(body, 'kind', { max: 20 }) === 'pc' ? 'pc' : 'phone';
    const name = text(body, 'device_name', { max: 100 });
    const version = text(body, 'app_version', { max: 40 });
    const platform = text(body, 'platform', { max: 40 });
    const db = this.ctx.db;
    const at = this.now.toISOString();
    const device = db.transaction((): DeviceRow => {
      const old = db
        .prepare('SELECT * FROM devices WHERE shop_id = ? AND device_key = ?')
        .get(m.shop.id, deviceKey) as DeviceRow | undefined;
      if (old) {
        if (old.revoked === 1)
          throw new HttpError(403, 'device_revoked', 'This device was removed from the shop.');
        // A device belongs to the sign-in that said hello from it while that sign-in lasts; the
        // same person signing in again on it takes it over, and the older sign-in ends.
        if (old.family && old.family !== m.caller.family && this.signInLasts(old.family)) {
          if (old.user_id !== m.user.id)
            throw new HttpError(403, 'device_taken', 'This device is in use by another sign-in.');
          this.ctx.tokens.endFamily(old.family);
          this.ctx.events.closeSignIn(old.family);
        }
        db.prepare(
          'UPDATE devices SET name = ?, kind = ?, app_version = ?, platform = ?, user_id = ?, last_seen_at = ?, family = ? WHERE id = ?',
        ).run(name || old.name, kind, version, platform, m.user.id, at, m.caller.family, old.id);
        return {
          ...old,
          name: name || old.name,
          app_version: version,
          last_seen_at: at,
          family: m.caller.family,
        };
      }
      const used = new Set(
        (
          db.prepare('SELECT letter FROM devices WHERE shop_id = ?').all(m.shop.id) as { letter: string }[]
        ).map((r) => r.letter),
      );
      let n = 0;
      while (used.has(letterAt(n))) n++;
      const row: DeviceRow = {
        id: randomUUID(),
        shop_id: m.shop.id,
        device_key: deviceKey,
        letter: letterAt(n),
        kind,
        name,
        app_version: version,
        revoked: 0,
        last_seen_at: at,
      };
      db.prepare(
        'INSERT INTO devices (id, shop_id, device_key, letter, kind, name, app_version, platform, user_id, revoked, last_seen_at, created_at, family) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)',
      ).run(
        row.id,
        m.shop.id,
        deviceKey,
        row.letter,
        kind,
        name,
        version,
        platform,
        m.user.id,
        at,
        at,
        m.caller.family,
      );
      return row;
    })();
    const until = new Date(this.now.getTime() + this.ctx.settings.permitDays * 86_400_000);
    const announcements = db
      .prepare('SELECT id, title, body, severity FROM announcements WHERE shop_id = ? ORDER BY rowid')
      .all(m.shop.id);
    return {
      device: { id: device.id, letter: device.letter },
      shop: { id: m.shop.id, name: m.shop.name, business_type: m.shop.business_type },
      role: m.roleId,
      update_required: this.updateRequired(version),
      announcements: announcements as JsonObject[],
      permit: this.ctx.signer.permit(m.shop.id, deviceKey, device.letter, this.now, until),
      permit_key: this.ctx.signer.publicKey,
    };
  }

  /** Whether a sign-in still holds a refresh token it can use. */
  private signInLasts(family: string): boolean {
    return (
      this.ctx.db
        .prepare(
          "SELECT 1 FROM tokens WHERE family = ? AND kind = 'refresh' AND used_at IS NULL AND expires_at > ?",
        )
        .get(family, this.ctx.settings.now()) !== undefined
    );
  }

  /** Pushes waiting for the next commit, in the order they came. */
  private waiting: {
    m: Member;
    device: DeviceRow;
    docs: JsonObject[];
    done: (answer: JsonObject) => void;
    fail: (e: unknown) => void;
  }[] = [];

  /**
   * Takes each document in order; an id seen before gets its first answer again. The answer comes
   * once the documents are on disk: the pushes that arrive together share one commit, so that
   * syncing every commit to disk does not make fifty phones wait for fifty disk flushes.
   */
  push(m: Member, body: JsonObject): Promise<JsonObject> {
    const docs = body.documents;
    if (!Array.isArray(docs)) throw badRequest('bad_field', '"documents" must be a list.');
    if (docs.length > MAX_PUSH) throw badRequest('too_many', `At most ${MAX_PUSH} documents per push.`);
    for (const d of docs) {
      if (!isObject(d) || typeof d.id !== 'string' || !/^[A-Za-z0-9_.:-]{1,100}$/.test(d.id))
        throw badRequest('bad_document', 'Every document needs a text id.');
    }
    if (!m.device) throw new HttpError(409, 'hello_needed', 'Say hello before pushing.');
    if (this.updateRequired(m.device.app_version))
      throw new HttpError(426, 'update_required', 'Update the app to keep working.');
    const device = m.device;
    return new Promise((done, fail) => {
      this.waiting.push({ m, device, docs: docs as JsonObject[], done, fail });
      if (this.waiting.length === 1) setImmediate(() => this.commitWaiting());
    });
  }

  /**
   * Stores the waiting pushes in one transaction, each whole or not at all within it. When the
   * disk fills, nothing of a push is stored: its answer says the disk is full, and the phone sends
   * it all again rather than guessing which of its documents landed.
   */
  private commitWaiting(): void {
    const batch = this.waiting.splice(0);
    const outcomes: ({ results: JsonObject[]; landed: number } | { error: unknown })[] = [];
    try {
      this.ctx.db.transaction(() => {
        for (const w of batch) {
          try {
            outcomes.push(
              this.ctx.db.transaction(() => {
                const results: JsonObject[] = [];
                let landed = 0;
                for (const d of w.docs) {
                  const r = this.take(w.m, w.device, d);
                  if (r.landed) landed = r.landed;
                  results.push(r.answer);
                }
                return { results, landed };
              })(),
            );
          } catch (e) {
            // SQLite may have rolled the whole transaction back: the batch stops, all of it unstored.
            if (isDiskFull(e)) throw e;
            outcomes.push({ error: e });
          }
        }
      })();
    } catch (e) {
      for (const w of batch) w.fail(e);
      return;
    }
    batch.forEach((w, i) => {
      const o = outcomes[i]!;
      if ('error' in o) return w.fail(o.error);
      if (o.landed) this.ctx.events.changed(w.m.shop.id, o.landed);
      w.done({ results: o.results });
    });
  }

  /**
   * A document the server writes itself for the member at work (an online order's sale and its
   * money), under the web shop's device letter: held to the shop rules like any push and pulled by
   * every phone; a refusal throws and stores nothing. Runs inside the caller's transaction.
   */
  writeOwn(m: Member, doc: JsonObject): void {
    const device = { letter: WEB_DEVICE } as DeviceRow;
    const envelope: JsonObject = {
      v: 1,
      device: WEB_DEVICE,
      at: this.now.toISOString(),
      ...doc,
      by: m.user.id,
    };
    const { answer, landed } = this.take(m, device, envelope, true);
    if (answer.state !== 'sent')
      throw new HttpError(
        409,
        str(answer.problem) || 'refused',
        str(answer.message) || 'The books refused it.',
      );
    if (landed) this.ctx.events.changed(m.shop.id, landed);
  }

  private take(
    m: Member,
    device: DeviceRow,
    doc: JsonObject,
    own = false,
  ): { answer: JsonObject; landed: number } {
    const { db, store } = this.ctx;
    const shop = m.shop.id;
    const id = doc.id as string;
    const answer = (v: Verdict): JsonObject => {
      const a: JsonObject = { id, state: v.state };
      if (v.message) a.message = v.message;
      if (v.problem) a.problem = v.problem;
      return a;
    };
    return db.transaction(() => {
      const known = store.doc(shop, id);
      if (known) return { answer: answer({ state: 'sent', problem: known.problem || undefined }), landed: 0 };
      const refused = db.prepare('SELECT verdict FROM refused WHERE shop_id = ? AND id = ?').get(shop, id) as
        { verdict: string } | undefined;
      if (refused) {
        const v = JSON.parse(refused.verdict) as Verdict;
        return { answer: answer(v), landed: 0 };
      }
      const type = str(doc.type);
      let verdict =
        checkEnvelope(doc, device.letter, this.ctx.settings.now()) ??
        (own ? null : this.checkPunch(m, doc)) ??
        checkRules(store, shop, doc, own || this.mayWrite(m, type, doc));
      const outOfRange = verdict.state === 'sent' ? store.figuresOutOfRange(shop, doc) : null;
      if (outOfRange) verdict = outOfRange;
      const at = this.now.toISOString();
      const invoice = str(obj(obj(doc.body).sale).invoice_no) || str(obj(doc.body).invoice_no);
      if (verdict.problem) {
        db.prepare(
          'INSERT INTO problems (shop_id, code, device, by, invoice_no, doc_id, doc_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(shop, verdict.problem, device.letter, m.user.name, invoice, id, str(doc.at) || null, at);
        const what = verdict.state === 'stuck' ? 'was refused' : 'was taken with a problem';
        addNotice(
          db,
          shop,
          'problems',
          'Sync problem',
          `A ${type} from device ${device.letter} ${what}: ${verdict.problem}.`,
          at,
          {
            code: verdict.problem,
            device: device.letter,
          },
          {
            key: verdict.state === 'stuck' ? 'problem.refused' : 'problem.taken',
            values: { type, device: device.letter, code: verdict.problem, invoice_no: invoice },
          },
        );
      }
      if (verdict.state === 'stuck') {
        db.prepare('INSERT INTO refused (shop_id, id, device, verdict, at) VALUES (?, ?, ?, ?, ?)').run(
          shop,
          id,
          device.letter,
          JSON.stringify(verdict),
          at,
        );
        return { answer: answer(verdict), landed: 0 };
      }
      const envelope: JsonObject = {};
      const kept = fillProductCodes(store, shop, doc);
      for (const k of ENVELOPE_KEYS) if (kept[k] !== undefined) envelope[k] = kept[k];
      envelope.v = 1;
      envelope.device = device.letter;
      if (typeof envelope.at !== 'string') envelope.at = at;
      // The writer is the account that pushed it. A role that records for others (an earlier
      // sign-in's outbox pushed from the shop's phone) keeps the member the phone names.
      const named = str(doc.by);
      const writer = named !== m.user.id && this.recordsForOthers(m) ? this.memberName(shop, named) : null;
      envelope.by = writer === null ? m.user.id : named;
      envelope.by_name = writer ?? m.user.name;
      const seq = store.addDoc(shop, envelope, m.user.id, verdict.problem ?? '');
      applyRows(store, shop, envelope);
      return { answer: answer(verdict), landed: Math.max(seq, store.lastSeq(shop)) };
    })();
  }

  private recordsForOthers(m: Member): boolean {
    return m.roleId === 'owner' || can(this.ctx, m, 'users.manage');
  }

  /**
   * A punch needs the permission of the way it was given (the shop's kiosk, or one's own phone),
   * or the one that manages attendance; other types their own.
   */
  private mayWrite(m: Member, type: string, doc: JsonObject): boolean {
    if (type === 'attendance') {
      const way = str(obj(doc.body).how) === 'kiosk' ? 'attendance.kiosk' : 'attendance.self';
      return can(this.ctx, m, way) || can(this.ctx, m, 'payroll.manage');
    }
    return can(this.ctx, m, permissionOf(type));
  }

  /**
   * Staff punch for themselves (or, at the shop's kiosk, for the employee whose PIN was given) and
   * for now: made within the last day, with no time of its own. Others' and back-dated punches
   * need the permission that manages attendance.
   */
  private checkPunch(m: Member, doc: JsonObject): Verdict | null {
    if (str(doc.type) !== 'attendance' || can(this.ctx, m, 'payroll.manage')) return null;
    const body = obj(doc.body);
    const employee = this.ctx.store.get(m.shop.id, 'employee', str(body.employee_id));
    const own = employee !== undefined && str(employee.user_id) === m.user.id;
    // The kiosk takes an employee's PIN on the shop's own computer, not on a staff phone.
    const kiosk =
      str(body.how) === 'kiosk' && m.device?.kind === 'pc' && can(this.ctx, m, 'attendance.kiosk');
    if (!own && !kiosk)
      return { state: 'stuck', problem: 'not_allowed', message: 'Staff punch only for themselves.' };
    const now = this.ctx.settings.now();
    const at = typeof doc.at === 'string' ? Date.parse(doc.at) : now;
    const ownTime = body.at !== undefined && body.at !== null && body.at !== doc.at;
    if (ownTime || !(at <= now + PUNCH_SKEW_MS && at >= now - PUNCH_WINDOW_MS))
      return {
        state: 'stuck',
        problem: 'not_now',
        message: 'A punch is for now; another time needs the manager.',
      };
    return null;
  }

  private memberName(shop: string, userId: string): string | null {
    if (!userId) return null;
    const row = this.ctx.db
      .prepare(
        'SELECT u.name FROM members m JOIN users u ON u.id = m.user_id WHERE m.shop_id = ? AND m.user_id = ?',
      )
      .get(shop, userId) as { name: string } | undefined;
    return row?.name ?? null;
  }

  private toChange(c: Change, view: Privacy): JsonObject {
    if (c.kind === 'document') return { kind: 'document', document: view.document(c.data) };
    const row = view.row(c.kind, c.data);
    return c.deleted ? { kind: c.kind, row, deleted: true } : { kind: c.kind, row };
  }

  private static readonly EMPTY: Totals = { stock: {}, dues: {}, serials: {}, points: {}, lots: {} };

  pull(shop: string, cursorText: string, limitText: string | null, view: Privacy = WHOLE): JsonObject {
    const after = cursorOf(cursorText);
    const limit = limitOf(limitText, 500, MAX_PULL);
    const { changes, more } = this.ctx.store.changesAfter(shop, after, limit);
    const last = changes.at(-1)?.seq ?? Math.max(after, 0);
    return {
      changes: changes.filter((c) => PULL_KINDS.has(c.kind)).map((c) => this.toChange(c, view)),
      // Only the figures this page's changes moved, kept as each document landed.
      totals: changes.length
        ? (this.ctx.store.totals(shop, { after, upTo: last, changes }) as unknown as JsonObject)
        : (Sync.EMPTY as unknown as JsonObject),
      cursor: String(last),
      more,
    };
  }

  /**
   * The shop as it stands: its rows, the newest documents and the totals, at one cursor. With
   * `part` "state", the rows and totals alone (marked `part: "state"`); the documents up to that
   * cursor then come in pages of the "history" part, oldest first.
   */
  snapshot(shop: string, view: Privacy = WHOLE, part: string | null = null): JsonObject {
    const { store } = this.ctx;
    if (part !== null && part !== 'state') throw badRequest('bad_part', 'The snapshot has no such part.');
    const cursor = store.lastSeq(shop);
    const rows = store
      .liveRows(shop)
      .filter((c) => PULL_KINDS.has(c.kind))
      .map((c) => this.toChange(c, view));
    const totals = store.totals(shop) as unknown as JsonObject;
    if (part === 'state') return { changes: rows, totals, cursor: String(cursor), more: false, part };
    const docs = store
      .docsBefore(shop, [], 0, this.ctx.settings.snapshotDocs ?? SNAPSHOT_DOCS)
      .docs.reverse();
    return {
      changes: [...rows, ...docs.map((d) => ({ kind: 'document', document: view.document(d.envelope) }))],
      totals,
      cursor: String(cursor),
      more: false,
    };
  }

  /**
   * A page of a snapshot's history: the documents of the snapshot taken at `upTo` (its cursor),
   * oldest first, after `after` (the cursor of the page before; empty for the first).
   */
  snapshotHistory(
    shop: string,
    upToText: string,
    afterText: string,
    limitText: string | null,
    view: Privacy = WHOLE,
  ): JsonObject {
    if (upToText === '') throw badRequest('bad_cursor', 'The cursor is not one this server gave.');
    const upTo = cursorOf(upToText);
    const after = cursorOf(afterText);
    const limit = limitOf(limitText, HISTORY_PAGE, HISTORY_PAGE_MOST);
    const window = this.ctx.settings.snapshotDocs ?? SNAPSHOT_DOCS;
    const { docs, more } = this.ctx.store.docsWindow(shop, upTo, window, after, limit);
    return {
      changes: docs.map((d) => ({ kind: 'document', document: view.document(d.envelope) })),
      cursor: String(docs.at(-1)?.seq ?? (after || upTo)),
      more,
    };
  }

  documents(
    shop: string,
    typesText: string,
    cursorText: string,
    limitText: string | null,
    view: Privacy = WHOLE,
  ): JsonObject {
    const types = typesText
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '');
    for (const t of types)
      if (!isDocType(t)) throw badRequest('bad_type', `Unknown document type "${t.slice(0, 40)}".`);
    const before = cursorOf(cursorText);
    const limit = limitOf(limitText, 200, 500);
    const { docs, more } = this.ctx.store.docsBefore(shop, types, before, limit);
    const last = docs.at(-1);
    return {
      documents: docs.map((d) => view.document(d.envelope)),
      cursor: last ? String(last.seq) : '',
      more,
    };
  }
}

/** A cursor this server gave (a sequence number; empty: 0), or a 400. */
function cursorOf(t: string): number {
  if (!/^\d{0,15}$/.test(t)) throw badRequest('bad_cursor', 'The cursor is not one this server gave.');
  return t === '' ? 0 : Number(t);
}

/** The `limit` asked for, between 1 and `most`; `dflt` when none was. */
function limitOf(t: string | null, dflt: number, most: number): number {
  if (t === null || t === '') return dflt;
  if (!/^\d{1,6}$/.test(t)) throw badRequest('bad_limit', '"limit" must be a whole number.');
  return Math.min(Math.max(Number(t), 1), most);
}
