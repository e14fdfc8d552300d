/*
 * Runs `ShopSync` against a small shop server held in memory: requests go through the fake fetch
 * into `FakeServer.handle`, and the documents that come back reach a feed that notes their ids in
 * the cache. A device is opened by `start` from the shared `keys` and `files`, so calling it again
 * on the same stores plays a restart, where memory is lost while disk and server stay. Cases set
 * flags on the server, act, and then compare the queue, the noted effects and what the server
 * holds. Much of the engine's work runs on later turns, so `settle` comes before checks that
 * depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { ShopCache } from '../cache';
import { b64urlEncode } from './permit';
import { DocQueue, type Envelope } from './doc_queue';
import { DeviceRemoved, NeedsNetwork, Refused, WritesStopped } from './errors';
import type { SealedFile } from './sealed_file';
import { SessionStore } from './session';
import { ShopSync, type SyncFeed } from './shop_sync';
import { BadDocument } from '../router/schemas';
import {
  MemoryAppFiles,
  MemorySecureStore,
  fakeFetch,
  json,
  noTimers,
  phoneFiles,
  signingKeys,
  webCrypto,
} from './test_fakes';

type Doc = Record<string, unknown>;

/** A small shop server: idempotent push by id, paged pull of documents, signed permits. */
class FakeServer {
  docs = new Map<string, Doc>();
  /**
   * Accepted documents in order. A cursor is a position in this list written as text, so '5' means
   * the first five are known.
   */
  log: Doc[] = [];
  /**
   * Counts each arrival of an id that gets as far as being judged, refused or repeated ones too,
   * which is how a resend shows up as 2.
   */
  pushesOf = new Map<string, number>();
  down = false;
  /** Accept the push, then drop the connection before answering. */
  loseAnswer = false;
  revoked = false;
  updateRequired = false;
  permitDays = 7;
  /** Pushes to answer with 409 hello_needed until the device says hello again. */
  forgetDevice = false;
  hellos = 0;
  /**
   * Set by `init`, which has to finish before the first hello, since the permit is signed with it.
   */
  keys!: Awaited<ReturnType<typeof signingKeys>>;
  now = () => new Date();

  async init() {
    this.keys = await signingKeys();
  }

  /** How many pulls were asked for. */
  pulls = 0;
  /** The snapshot in parts, as the stand-in serves it; each history page asked for, and whether they fail. */
  parts = false;
  /**
   * One 'upto/after' entry for each page asked for; the first page of a run has an empty `after`.
   */
  historyAsks: string[] = [];
  historyDown = false;

  async handle(url: string, method: string, body: unknown): Promise<Response> {
    // Thrown rather than answered, as fetch itself does without a connection. It comes before the
    // counters, so a request made while down leaves no trace.
    if (this.down) throw new TypeError('Failed to fetch');
    const path = new URL(url).pathname.replace(/^\/v1/, '');
    if (path.endsWith('/sync/pull')) this.pulls++;
    const q = new URL(url).searchParams;
    if (path === '/auth/login') {
      return json(200, {
        access_token: 'acc',
        refresh_token: 'ref',
        user: { id: 'u1', name: 'Rahim' },
        shops: [{ id: 's1', name: 'Rahim Telecom', business_type: 'mobile', role: 'owner' }],
      });
    }
    if (path === '/auth/logout') return json(200, {});
    // Stands before the shop routes, so a removed device gets the same 403 from whichever it
    // calls, while signing in and out still answer.
    if (this.revoked && path.startsWith('/shops/')) return json(403, { code: 'device_revoked' });
    const b = (body ?? {}) as Doc;
    if (path.endsWith('/hello')) {
      this.hellos++;
      this.forgetDevice = false;
      // The bytes signed are the very bytes sent as `payload`. With the default 7 days and the
      // test clock at 1 March 10:00, the permit runs to 8 March 10:00.
      const payload = new TextEncoder().encode(
        JSON.stringify({
          v: 1,
          shop: 's1',
          device_id: b.device_id,
          letter: 'B',
          issued_at: this.now().toISOString(),
          valid_until: new Date(this.now().getTime() + this.permitDays * 86400_000).toISOString(),
        }),
      );
      return json(200, {
        device: { id: 'd1', letter: 'B' },
        shop: { id: 's1', name: 'Rahim Telecom', business_type: 'mobile' },
        role: 'owner',
        update_required: this.updateRequired,
        announcements: [
          { id: 'a1', title: 'Tip', body: '', severity: 'tip' },
          { id: 'a2', title: 'Pay', body: '', severity: 'danger' },
        ],
        permit: { payload: b64urlEncode(payload), signature: b64urlEncode(await this.keys.sign(payload)) },
        permit_key: b64urlEncode(this.keys.spki),
      });
    }
    if (path.endsWith('/sync/push')) {
      if (this.forgetDevice) return json(409, { code: 'hello_needed', title: 'Say hello first' });
      // A body the server cannot read fails the whole push, as a body nested too deep does.
      if (((b.documents ?? []) as Doc[]).some((d) => (d.body as Doc).unreadable))
        return json(400, { code: 'too_deep', title: 'The body is nested too deep.' });
      // A known id is counted and answered 'sent' again but not logged twice, which is what makes
      // a resend harmless. A refused document is neither stored nor logged, so later snapshots
      // leave it out and a resend is refused again.
      const results = ((b.documents ?? []) as Doc[]).map((d) => {
        const id = d.id as string;
        this.pushesOf.set(id, (this.pushesOf.get(id) ?? 0) + 1);
        const refuse = (d.body as Doc).refuse;
        if (!this.docs.has(id) && !refuse) {
          this.docs.set(id, d);
          this.log.push({ ...d, by_name: 'Rahim' });
        }
        return refuse ? { id, state: 'stuck', message: 'No stock' } : { id, state: 'sent' };
      });
      // By now the documents are stored, so the device sees a failure for a push that worked. The
      // flag clears itself, and the next push is answered.
      if (this.loseAnswer) {
        this.loseAnswer = false;
        throw new TypeError('connection reset');
      }
      return json(200, { results });
    }
    if (path.endsWith('/sync/snapshot') && this.parts) {
      if (q.get('part') === 'state') {
        return json(200, {
          changes: [],
          totals: {},
          cursor: String(this.log.length),
          more: false,
          part: 'state',
        });
      }
      // The history runs from `after` up to the cursor the state part gave, 500 at a time: with
      // 1201 documents the pages cover 0 to 500, 500 to 1000 and 1000 to 1201, and only the last
      // says `more` is false.
      this.historyAsks.push(`${q.get('upto')}/${q.get('after')}`);
      if (this.historyDown) throw new TypeError('Failed to fetch');
      const after = Number(q.get('after') || 0);
      const upTo = Number(q.get('upto'));
      const page = this.log.slice(after, Math.min(upTo, after + 500));
      return json(200, {
        changes: page.map((d) => ({ kind: 'document', document: d })),
        cursor: String(after + page.length),
        more: after + page.length < upTo,
      });
    }
    if (path.endsWith('/sync/pull') || path.endsWith('/sync/snapshot')) {
      // A pull gives two documents from its cursor on, small enough that a few documents need
      // several pages; a snapshot in one piece gives the whole log and says there is no more.
      const from = path.endsWith('/snapshot') ? 0 : Number(q.get('cursor') || '0');
      const page = this.log.slice(from, from + 2);
      const more = from + page.length < this.log.length && !path.endsWith('/snapshot');
      const list = path.endsWith('/snapshot') ? this.log : page;
      return json(200, {
        changes: list.map((d) => ({ kind: 'document', document: d })),
        totals: {},
        cursor: String(path.endsWith('/snapshot') ? this.log.length : from + page.length),
        more,
      });
    }
    // The stream sends nothing and stays open, so a live connection would hang on; the helpers
    // call `stopLive` after signing in for that reason.
    if (path.endsWith('/events')) return new Response(new ReadableStream({ start() {} }), { status: 200 });
    return json(404, { code: 'not_found' });
  }
}

/** A feed that records which documents took effect; it skips ones it has applied, as the real one does. */
function feedOver(cache: ShopCache): SyncFeed & { pages: number } {
  // Both lists live in the cache, so they are saved with the copy and come back with it. A
  // document applied after the last saved copy is unknown to the feed after a restart and can be
  // applied again.
  const list = (k: string) => (cache.shopGet(k) as string[] | undefined) ?? [];
  const f = {
    pages: 0,
    applyDocument(doc: Doc) {
      const id = doc.id as string;
      if (list('applied').includes(id)) return;
      cache.shopSet('applied', [...list('applied'), id]);
      cache.shopSet('effects', [...list('effects'), id]);
    },
    applyPage(page: Doc) {
      f.pages++;
      for (const c of (page.changes as Doc[]) ?? [])
        if (c.kind === 'document') f.applyDocument(c.document as Doc);
      if (page.cursor) cache.shopSet('cursor', page.cursor);
    },
    // Keeps the ids it was handed, so a case can see which waiting documents the engine counted.
    recompute(pending: readonly Envelope[]) {
      cache.shopSet(
        'recomputed',
        pending.map((p) => p.id),
      );
    },
    // Forgetting `applied` along with `effects` is needed: with only the effects gone, a
    // snapshot's documents would be skipped as already applied and their effects would stay lost.
    reset() {
      for (const k of ['applied', 'effects', 'cursor', 'recomputed']) cache.shopDelete(k);
    },
  };
  return f;
}

interface Device {
  sync: ShopSync;
  cache: ShopCache;
  feed: ReturnType<typeof feedOver>;
  copy: SealedFile;
  outbox: SealedFile;
}

/**
 * The state shared by the helpers below, made new before each case. `start` builds everything else
 * again, so these stores and the server are all that outlives a restart.
 */
let server: FakeServer;
let keys: MemorySecureStore;
let files: MemoryAppFiles;
let clockNow: Date;

/** Opens the device from what is on disk, as a fresh start of the app does. */
async function start(): Promise<Device> {
  const { copy, outbox } = phoneFiles(keys, files);
  const loaded = await copy.load();
  // A missing or unreadable copy gives an empty cache, and `open` is told so by the flag passed
  // below; only a copy that loaded well counts as a base to go on from.
  const cache = loaded.kind === 'ok' ? ShopCache.fromJson(loaded.value) : new ShopCache();
  const feed = feedOver(cache);
  const f = fakeFetch((c) => server.handle(c.url, c.method, c.body));
  const sync = new ShopSync({
    fetch: f.fetch,
    sessions: new SessionStore(keys),
    outbox,
    copy,
    cache,
    feed,
    crypto: webCrypto,
    clock: { now: () => clockNow },
    deviceId: '0123456789abcdef0123456789abcdef',
    deviceName: 'Test phone',
    timers: noTimers,
  });
  await sync.open(loaded.kind === 'ok');
  return { sync, cache, feed, copy, outbox };
}

async function signedIn(): Promise<Device> {
  const d = await start();
  await d.sync.login('https://shop.example/v1', '01711000000', 'pw');
  d.sync.stopLive();
  await settle(d);
  return d;
}

/**
 * The sync goes first because it can ask for new saves; waiting for the files before it would miss
 * those.
 */
async function settle(d: Device) {
  await d.sync.sync();
  await d.copy.settled();
  await d.outbox.settled();
}

const effects = (d: Device) => (d.cache.shopGet('effects') as string[] | undefined) ?? [];

beforeEach(async () => {
  server = new FakeServer();
  await server.init();
  keys = new MemorySecureStore();
  files = new MemoryAppFiles();
  // A fixed time, read through closures by both the engine and the server, so assigning `clockNow`
  // in a case moves the two clocks together.
  clockNow = new Date('2025-03-01T10:00:00Z');
  server.now = () => clockNow;
});

describe('signing in', () => {
  it('says hello again when the server no longer knows the device, then pushes', async () => {
    const d = await signedIn();
    const hellos = server.hellos;
    // The fake answers pushes with 409 until a hello clears this flag, so the write below can end
    // unqueued only if the engine says hello and pushes again within the same call.
    server.forgetDevice = true;
    const r = await d.sync.write('sale', { invoice_no: 'INV-B-000001' });
    expect(r.queued).toBe(false);
    expect(server.hellos).toBe(hellos + 1);
    expect(server.docs.has(r.doc.id)).toBe(true);
  });

  it('opens the only shop: letter, permit, snapshot, and a session that survives a restart', async () => {
    const d = await signedIn();
    expect(d.sync.hasShop).toBe(true);
    expect(d.sync.letter).toBe('B');
    expect(d.sync.permitValid).toBe(true);
    expect(d.cache.shopGet('letter')).toBe('B');
    // The server sends a1 first; a2 leads here because its severity is 'danger'.
    expect(d.sync.announcements().map((a) => a.id)).toEqual(['a2', 'a1']);
    await d.sync.hideAnnouncement('a1');
    await d.sync.hideAnnouncement('a2');
    // Hiding a2 changed nothing on screen, since a 'danger' announcement is shown even when its id
    // is on the hidden list.
    expect(d.sync.announcements().map((a) => a.id)).toEqual(['a2']);

    const again = await start();
    expect(again.sync.hasShop).toBe(true);
    expect(again.sync.permitValid).toBe(true);
    expect(again.sync.session?.userName).toBe('Rahim');
  });

  it('signs in by parts: the current state first, the history between turns after, a write waiting for it', async () => {
    const history = Array.from({ length: 1200 }, (_, i) => ({
      id: `h${i}`,
      type: 'sale',
      device: 'Z',
      body: {},
    }));
    // A copy, because the push below appends the sale to the server's log while `history` must
    // keep its 1200 entries for the comparisons.
    server.log = [...history];
    const d = await start();
    await d.sync.login('https://shop.example/v1', '01711000000', 'pw');
    d.sync.stopLive();
    // Home may show: part of the history is in, the rest follows; nothing is saved before it is all in.
    expect(d.sync.historyPending).toBe(true);
    expect(effects(d).length).toBeLessThan(history.length);
    await d.copy.settled();
    expect((await d.copy.load()).kind).toBe('missing');
    // Left without await on purpose: the write is asked for while the history is still coming in,
    // and must take effect after the last of it.
    const write = d.sync.write('sale', { invoice_no: 'INV-B-000001' });
    await d.sync.historyDone();
    const sale = await write;
    expect(d.sync.historyPending).toBe(false);
    // The same as a snapshot in one piece: every document of the history in order, the write after.
    expect(effects(d)).toEqual([...history.map((h) => h.id), sale.doc.id]);
    // The sale is already the 1201st entry of the server's log, yet the cursor stays at 1200: only
    // a page from the server moves it, not a write of this device.
    expect(d.cache.shopGet('cursor')).toBe(String(history.length));
    await settle(d);
    const again = await start();
    expect(((again.cache.shopGet('effects') as string[]) ?? []).slice(0, history.length)).toEqual(
      history.map((h) => h.id),
    );
  });

  it('takes the history in pages after the current state, up to its cursor; a page lost leaves the copy unsaved', async () => {
    server.parts = true;
    server.log = Array.from({ length: 1200 }, (_, i) => ({
      id: `h${i}`,
      type: 'sale',
      device: 'Z',
      body: {},
    }));
    const d = await start();
    // The state part still answers, so signing in works and only the history pages fail.
    server.historyDown = true;
    await d.sync.login('https://shop.example/v1', '01711000000', 'pw');
    d.sync.stopLive();
    // Home shows on the current state alone.
    expect(d.sync.hasShop).toBe(true);
    expect(effects(d)).toEqual([]);
    // Resolves even though the page was lost, so a caller waiting for the history is not left
    // hanging by a dropped connection.
    await d.sync.historyDone();
    await d.copy.settled();
    expect((await d.copy.load()).kind).toBe('missing');
    // The next sync takes the snapshot again: its pages, each from where the one before ended.
    server.historyDown = false;
    server.historyAsks = [];
    // One more document moves the server's cursor to 1201, so the asks below show that the
    // snapshot starts over with a new state part instead of going on with the old limit of 1200.
    server.log.push({ id: 'late', type: 'sale', device: 'Z', body: {} });
    await d.sync.sync();
    expect(server.historyAsks).toEqual(['1201/', '1201/500', '1201/1000']);
    expect(effects(d)).toEqual(server.log.map((h) => h.id));
    expect(d.cache.shopGet('cursor')).toBe('1201');
    await settle(d);
    expect((await d.copy.load()).kind).toBe('ok');
  });

  it('refuses a permit signed by another key, so offline writes stay stopped', async () => {
    const d = await signedIn();
    const other = await signingKeys();
    // The server goes on announcing the same public key but signs with another private one, so the
    // key itself looks unchanged and only checking the signature can tell.
    server.keys = { spki: server.keys.spki, sign: other.sign };
    const fresh = await start();
    expect(fresh.sync.permitValid).toBe(true); // the saved one is still good
    // Eight days on, the saved 7-day permit has run out and the badly signed new one is not taken
    // in its place.
    clockNow = new Date(clockNow.getTime() + 8 * 86400_000);
    await fresh.sync.hello();
    expect(fresh.sync.permitValid).toBe(false);
    server.down = true;
    // A sync that fails lets the engine learn that it is offline, the state in which the permit
    // decides about a write.
    await fresh.sync.sync();
    await expect(fresh.sync.write('sale', { invoice_no: 'INV-B-000001' })).rejects.toBeInstanceOf(
      WritesStopped,
    );
    void d;
  });
});

describe('writing documents', () => {
  it('an accepted sale is applied once, on the phone and on the server', async () => {
    const d = await signedIn();
    const r = await d.sync.write('sale', { invoice_no: 'INV-B-000001' });
    expect(r.queued).toBe(false);
    expect(r.doc.state).toBe('sent');
    // The pull brings the same sale back from the server's log; the effect must still be there
    // only once.
    await settle(d);
    expect(effects(d)).toEqual([r.doc.id]);
    expect(server.pushesOf.get(r.doc.id)).toBe(1);
    expect(d.sync.queue.queuedInvoice('INV-B-000001')).toBe(r.doc.id);
  });

  it('the pull that follows an accepted write waits until the writer has had its turn', async () => {
    const d = await signedIn();
    await settle(d);
    const before = server.pulls;
    await d.sync.write('sale', { invoice_no: 'INV-B-000001' });
    // The screen the writer shows next is drawn (on this turn) before the pull asks anything.
    for (let i = 0; i < 100; i++) await Promise.resolve();
    // Awaiting resolved promises runs nothing but microtasks, so work put off to a timer cannot
    // have started by this check. The real wait below gives it its turn.
    expect(server.pulls).toBe(before);
    await new Promise((r) => setTimeout(r, 20));
    await settle(d);
    expect(server.pulls).toBeGreaterThan(before);
  });

  it('held quiet by its writer, the engine saves no copy, no answer and pulls nothing until let go', async () => {
    const d = await signedIn();
    const pulls = server.pulls;
    let saves = 0;
    const save = d.copy.save.bind(d.copy);
    d.copy.save = (take, background) => {
      saves++;
      return save(take, background);
    };
    // What the outbox holds on disk after each of its saves.
    const onDisk: string[][] = [];
    const outboxSave = d.outbox.save.bind(d.outbox);
    // The wrapper sits around `take` rather than around the call, because saves coalesce: `take`
    // runs when a save really starts, so the list holds the states handed over for writing and not
    // the requests.
    d.outbox.save = (take, background) =>
      outboxSave(() => {
        const v = take() as { docs?: { state: string }[] };
        onDisk.push((v.docs ?? []).map((x) => x.state));
        return v;
      }, background);
    const release = d.sync.quiet();
    const r = await d.sync.write('sale', { invoice_no: 'INV-B-000001' });
    await new Promise((done) => setTimeout(done, 20));
    // The sale was on disk before the write returned; the server's answer waits for the release.
    expect([saves, server.pulls, r.doc.state, onDisk]).toEqual([0, pulls, 'sent', [['pending']]]);
    release();
    // Letting go a second time must do nothing; the check below allows exactly one more pull.
    release();
    await new Promise((done) => setTimeout(done, 20));
    expect([saves > 0, server.pulls, onDisk.length > 1]).toEqual([true, pulls + 1, true]);
  });

  it('offline: a sale waits, a due collection is dropped with NeedsNetwork; back online the sale goes once', async () => {
    const d = await signedIn();
    server.down = true;
    const sale = await d.sync.write('sale', { invoice_no: 'INV-B-000001' });
    expect(sale.queued).toBe(true);
    expect(d.sync.offline).toBe(true);
    // Unlike the sale, a collection may not wait for the network. It is taken out of the queue
    // again, and the checks below find no trace of it.
    await expect(d.sync.write('due.collect', { amount: 100 })).rejects.toBeInstanceOf(NeedsNetwork);
    expect(d.sync.queue.pending().map((x) => x.type)).toEqual(['sale']);
    expect(effects(d)).toEqual([sale.doc.id]);

    server.down = false;
    await settle(d);
    expect(d.sync.offline).toBe(false);
    expect(d.sync.queue.pending()).toEqual([]);
    expect(server.docs.size).toBe(1);
    expect(effects(d)).toEqual([sale.doc.id]);
  });

  it('a due collection whose answer was lost waits, counts, and is sent again with the same id', async () => {
    const d = await signedIn();
    // The server stores the collection and then drops the connection, so the device cannot know
    // whether it counted. Dropping it as in the offline case could lose money already booked, so
    // it is kept and marked `unsure`.
    server.loseAnswer = true;
    const r = await d.sync.write('due.collect', { amount: 100 });
    expect(r.queued).toBe(true);
    expect(server.docs.has(r.doc.id)).toBe(true);
    expect(d.sync.queue.pending().map((x) => [x.id, x.unsure])).toEqual([[r.doc.id, true]]);
    expect(d.cache.shopGet('recomputed')).toEqual([r.doc.id]);
    expect(effects(d)).toEqual([r.doc.id]);

    // Still unanswered across a restart: applied again, then settled by the next push.
    await d.outbox.settled();
    const again = await start();
    expect(again.sync.queue.pending()[0]?.unsure).toBe(true);
    await settle(again);
    expect(again.sync.queue.pending()).toEqual([]);
    // Pushed twice under one id but logged once: sending the same id again is what settles the
    // doubt without a double booking.
    expect(server.pushesOf.get(r.doc.id)).toBe(2);
    expect(server.log.filter((x) => x.id === r.doc.id)).toHaveLength(1);
    expect(effects(again)).toEqual([r.doc.id]);
  });

  it('a lost answer of a refused write: the resend turns it stuck and a snapshot undoes its effect', async () => {
    const d = await signedIn();
    server.loseAnswer = true;
    // The refusal itself is lost with the answer, so at first the device treats the document as
    // one that may have counted and shows its effect.
    const r = await d.sync.write('due.collect', { amount: 100, refuse: true });
    expect(r.queued).toBe(true);
    expect(effects(d)).toEqual([r.doc.id]);
    await settle(d);
    expect(d.sync.queue.stuck().map((x) => x.id)).toEqual([r.doc.id]);
    // The first settle resends and learns of the refusal; this one leaves time for the snapshot,
    // which lacks the document because the server did not log it.
    await settle(d);
    expect(effects(d)).toEqual([]);
  });

  it('with no network at all a write that needs it is refused unsent; the server is not asked', async () => {
    const d = await signedIn();
    let up = false;
    const { copy, outbox } = phoneFiles(keys, files);
    const f = fakeFetch((c) => server.handle(c.url, c.method, c.body));
    const linked = new ShopSync({
      fetch: f.fetch,
      sessions: new SessionStore(keys),
      outbox,
      copy,
      cache: d.cache,
      feed: d.feed,
      crypto: webCrypto,
      clock: { now: () => clockNow },
      deviceId: '0123456789abcdef0123456789abcdef',
      deviceName: 'Test phone',
      timers: noTimers,
      // Asked as a function, so changing `up` later in the case reaches the engine already open.
      linkUp: () => up,
    });
    await linked.open(true);
    const pushes = server.pushesOf.size;
    await expect(linked.write('due.collect', { amount: 100 })).rejects.toBeInstanceOf(NeedsNetwork);
    expect(linked.queue.all).toEqual([]);
    expect(server.pushesOf.size).toBe(pushes);
    up = true;
    expect((await linked.write('due.collect', { amount: 100 })).queued).toBe(false);
  });

  it('a refused sale fails with the server text, becomes stuck, and a snapshot undoes its effect', async () => {
    const d = await signedIn();
    // The rejection is caught into a value so that both its class and its text can be checked.
    const e = await d.sync
      .write('sale', { invoice_no: 'INV-B-000001', refuse: true })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Refused);
    expect((e as Error).message).toBe('No stock');
    expect(d.sync.queue.stuck()).toHaveLength(1);
    expect(effects(d)).toEqual([]);
  });

  it('a body that does not fit its type is refused before it is queued, applied or sent', async () => {
    const d = await signedIn();
    // 1e308 is still a finite number, but times the price of 100 it passes the largest double,
    // about 1.8e308. The fault names the quantity by its path in the body.
    const e = await d.sync.write('sale', { lines: [{ qty: 1e308, price: 100 }] }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BadDocument);
    expect((e as BadDocument).fault).toMatchObject({ problem: 'bad_body', path: 'lines.0.qty' });
    await expect(d.sync.write('sale.serials', { serials: [1] })).rejects.toBeInstanceOf(BadDocument);
    expect(d.sync.queue.pending()).toEqual([]);
    expect(effects(d)).toEqual([]);
    expect(server.pushesOf.size).toBe(0);
  });

  it('a document the server answers 400 for turns stuck alone; the others of the push still go', async () => {
    const d = await signedIn();
    server.down = true;
    const a = await d.sync.write('sale', { invoice_no: 'INV-B-000001' });
    const bad = await d.sync.write('sale', { invoice_no: 'INV-B-000002', unreadable: true });
    const c = await d.sync.write('sale', { invoice_no: 'INV-B-000003' });
    server.down = false;
    await settle(d);
    // The fake fails a push as a whole for one unreadable body, so a and c can be here only if
    // they were sent again without the bad one; their order is kept.
    expect([...server.docs.keys()]).toEqual([a.doc.id, c.doc.id]);
    expect(d.sync.queue.pending()).toEqual([]);
    expect(d.sync.queue.stuck().map((x) => [x.id, x.problem])).toEqual([[bad.doc.id, 'too_deep']]);
    // Later syncs leave it stuck and push nothing more.
    const before = [...server.pushesOf];
    await d.sync.sync();
    // Compares ids with their counts, so even a repeated push of a document already sent would
    // show.
    expect([...server.pushesOf]).toEqual(before);
    expect(d.sync.queue.stuck()).toHaveLength(1);
  });

  it('a thrown outbox save fails the write before anything is applied or sent', async () => {
    const d = await signedIn();
    // The next file write is the outbox's own save, made before anything else happens with the
    // document; when it fails, the queue must not keep the entry in memory either.
    files.failNextWrite(new Error('disk full'));
    await expect(d.sync.write('sale', { invoice_no: 'INV-B-000001' })).rejects.toThrow('disk full');
    expect(d.sync.queue.all).toHaveLength(0);
    expect(effects(d)).toEqual([]);
    expect(server.pushesOf.size).toBe(0);
  });

  it('stops writes once the server asks for an update', async () => {
    // Set before signing in, because the device learns it from the hello answer.
    server.updateRequired = true;
    const d = await signedIn();
    await expect(d.sync.write('sale', {})).rejects.toBeInstanceOf(WritesStopped);
  });

  it('stops offline writes once the permit has run out, but not online ones', async () => {
    server.permitDays = 1;
    const d = await signedIn();
    // Two days on, a permit of one day has run out. The writes below then differ only in whether
    // the last sync got through.
    clockNow = new Date(clockNow.getTime() + 2 * 86400_000);
    server.down = true;
    await d.sync.sync();
    await expect(d.sync.write('sale', {})).rejects.toBeInstanceOf(WritesStopped);
    server.down = false;
    await d.sync.sync();
    await expect(d.sync.write('sale', {})).resolves.toMatchObject({ queued: false });
  });
});

describe('surviving a kill between steps', () => {
  // Each case stops the app at one point of a write; a fresh start from the files must end with the
  // document on the server once and in the copy once.
  it.each([
    ['after the outbox is saved, before the push answers', 'hang'],
    ['after the server took it but the answer was lost', 'lose'],
    ['after it was queued offline, before the copy was saved', 'offline'],
    ['after the server took it, before its answer reached the disk', 'unmarked'],
  ])('%s', async (_label, how) => {
    const d = await signedIn();
    if (how === 'unmarked') {
      // The outbox's first save (the document pending) lands; the one with its answer never does.
      const write = files.write.bind(files);
      let saves = 0;
      // Only writes of `doc_queue` are counted. The first finds the count at 0 and goes through;
      // from the second on the promise stays unsettled, like an app killed in the middle of a
      // save.
      files.write = (name, bytes) =>
        name === 'doc_queue' && saves++ > 0 ? new Promise<void>(() => undefined) : write(name, bytes);
      const r = await d.sync.write('sale', { invoice_no: 'INV-B-000001' });
      // The write did not wait for the answer's save.
      expect(r.doc.state).toBe('sent');
      files.write = write;
    } else if (how === 'hang') {
      server.down = true; // the push never gets through
    } else if (how === 'lose') {
      server.loseAnswer = true;
    } else {
      server.down = true;
    }
    const r =
      how === 'unmarked'
        ? null
        : await d.sync.write('sale', { invoice_no: 'INV-B-000001' }).catch(() => null);
    // Skipped for 'unmarked', whose second save stays in flight for good: `settled` would wait for
    // it without end.
    if (how !== 'unmarked') await d.outbox.settled();
    // The copy on disk may be older than memory: throw memory away.
    if (how !== 'lose') files.failNextWrite(); // make sure no later copy save sneaks in either
    // The device from before is left as it is and not closed; what the new start knows comes from
    // the files and the server.
    server.down = false;
    const after = await start();
    after.sync.stopLive();
    await settle(after);
    const ids = [...server.docs.keys()];
    expect(ids).toHaveLength(1);
    expect(effects(after)).toEqual(ids);
    expect(after.sync.queue.pending()).toEqual([]);
    void r;
  });
});

describe('unreadable files', () => {
  it.each([
    ['a flipped byte', (b: Uint8Array) => b.map((x, i) => (i === 30 ? x ^ 1 : x))],
    ['a cut file', (b: Uint8Array) => b.slice(0, 20)],
  ])('a copy with %s leads to a snapshot with the pending documents applied again', async (_l, spoil) => {
    const d = await signedIn();
    await d.sync.write('sale', { invoice_no: 'INV-B-000001' });
    server.down = true;
    // This sale is only in the outbox, a file of its own that the damage below does not touch, so
    // it can be applied again on top of the snapshot.
    const waiting = await d.sync.write('sale', { invoice_no: 'INV-B-000002' });
    await settle(d);
    const bytes = (await files.read('shop_copy'))!;
    // Byte 30 lies past the magic and nonce (4 + 12 bytes), so flipping it breaks the
    // authenticated part; a file cut to 20 bytes is under the 32-byte minimum and is turned away
    // before any key is used.
    await files.write('shop_copy', spoil(bytes));
    server.down = false;
    const after = await start();
    expect(after.sync.stale).toBe(true);
    after.sync.stopLive();
    await settle(after);
    // Compared as sets, since the waiting sale may be applied before or after the snapshot's
    // documents.
    expect(new Set(effects(after))).toEqual(new Set([...server.docs.keys()]));
    expect(effects(after)).toContain(waiting.doc.id);
    expect(server.docs.size).toBe(2);
  });

  it('a copy sealed under another key counts as unreadable too', async () => {
    const d = await signedIn();
    await settle(d);
    // A well-formed key that is not the one the files were sealed with: they are intact, but their
    // tags do not match under it.
    await keys.write('copy_key', b64urlEncode(new Uint8Array(32).fill(7)));
    const after = await start();
    expect(after.sync.stale).toBe(true);
  });

  it('an unreadable outbox is set aside and reported, never silently replaced', async () => {
    const d = await signedIn();
    server.down = true;
    await d.sync.write('sale', { invoice_no: 'INV-B-000001' });
    await d.outbox.settled();
    const bytes = (await files.read('doc_queue'))!;
    await files.write(
      'doc_queue',
      bytes.map((x, i) => (i === bytes.length - 1 ? x ^ 0xff : x)),
    );
    const after = await start();
    expect(after.sync.problems).toHaveLength(1);
    const names = await files.list();
    const aside = names.find((n) => n.startsWith('doc_queue.unreadable-'));
    expect(aside).toBeDefined();
    // The file aside holds the damaged bytes exactly: `setAside` copies them raw, without opening
    // them, so the unsent sale in them is not thrown away.
    expect(await files.read(aside!)).toEqual(bytes.map((x, i) => (i === bytes.length - 1 ? x ^ 0xff : x)));
    server.down = false;
    await expect(after.sync.write('sale', { invoice_no: 'INV-B-000002' })).resolves.toMatchObject({
      queued: false,
    });
  });
});

describe('signing out and device removal', () => {
  it('keeps unsent documents for the next sign-in to the same shop and sends them then', async () => {
    const d = await signedIn();
    server.down = true;
    const r = await d.sync.write('sale', { invoice_no: 'INV-B-000001' });
    expect(await d.sync.unsentAfterPush()).toBe(1);
    await d.sync.signOut();
    expect(d.sync.hasShop).toBe(false);
    // Signing out deletes the copy and the session but leaves the outbox, and the sale inside it
    // goes out after the next sign-in.
    expect(await files.read('shop_copy')).toBeNull();
    expect(await keys.read('server_session')).toBeNull();

    server.down = false;
    const next = await start();
    await next.sync.login('https://shop.example/v1', '01711000000', 'pw');
    next.sync.stopLive();
    await settle(next);
    expect([...server.docs.keys()]).toEqual([r.doc.id]);
    expect(effects(next)).toEqual([r.doc.id]);
  });

  it('a pending document of another shop becomes stuck, marked with its shop', () => {
    const q = new DocQueue();
    q.useShop('s1');
    const a = q.add('sale', { invoice_no: 'INV-B-000001' }, { device: 'B', by: 'u1', at: new Date() });
    const b = q.add('sale', {}, { device: 'B', by: 'u1', at: new Date() });
    // A document already sent has nothing left to deliver, so changing the shop drops it, while
    // the unsent one is kept as stuck.
    q.markSent(b.id);
    q.nextNumber('INV');
    q.useShop('s2');
    expect(q.all.map((x) => [x.id, x.state, x.old_shop])).toEqual([[a.id, 'stuck', 's1']]);
    // The number taken for s1 does not carry over: both the invoice counter and `seq` begin at 1
    // again in the new shop.
    expect(q.nextNumber('INV')).toBe(1);
    expect(q.add('sale', {}, { device: 'C', by: 'u1', at: new Date() }).seq).toBe(1);
  });

  it('a removed device wipes its copy and outbox and signs out', async () => {
    const d = await signedIn();
    server.down = true;
    await d.sync.write('sale', { invoice_no: 'INV-B-000001' });
    server.down = false;
    server.revoked = true;
    await expect(d.sync.write('sale', {})).rejects.toBeInstanceOf(DeviceRemoved);
    expect(d.sync.session).toBeNull();
    // Unlike signing out, removal also discards the sale that was still waiting from the offline
    // write.
    expect(d.sync.queue.all).toHaveLength(0);
    expect(await keys.read('server_session')).toBeNull();
  });
});

describe('pulling', () => {
  it('pulls page after page, advancing the cursor, and stamps the copy once', async () => {
    const d = await signedIn();
    for (let i = 0; i < 5; i++) server.log.push({ id: `x${i}`, type: 'sale', body: {} });
    const pagesBefore = d.feed.pages;
    await settle(d);
    // Five documents at two a page come as 2, 2 and 1. The count starts after signing in, so the
    // snapshot's page is not among the three.
    expect(d.feed.pages - pagesBefore).toBe(3);
    expect(effects(d)).toEqual(['x0', 'x1', 'x2', 'x3', 'x4']);
    expect(d.cache.shopGet('cursor')).toBe('5');
  });
});
