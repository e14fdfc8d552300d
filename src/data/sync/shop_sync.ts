// The sync engine of the open shop: sign-in, hello, push, pull pages, snapshot, live events and the
// periodic timer, document writes, older documents and wipe. One sync and one push run at a time.
//
// Order that keeps documents safe: a written document is sealed into the outbox on disk before it is
// applied or pushed; the server takes documents idempotently by id, and the feed skips documents it has
// applied already, so a crash between any two steps loses nothing and applies nothing twice.
import {
  ApiClient,
  apiBase,
  isMap,
  type ApiHost,
  type FetchFn,
  type JsonMap,
  type Tokens,
} from './api_client';
import { nextTurn } from '../cache';
import { DocQueue, OFFLINE_TYPES, type Envelope, type QueuedDoc } from './doc_queue';
import { ApiError, DeviceRemoved, NeedsNetwork, Offline, Refused, Unreadable, WritesStopped } from './errors';
import { Permit, isSignedPermit } from './permit';
import { problemText } from './problem_text';
import type { ClockPort, CryptoPort } from './ports';
import { idle, type SealedFile } from './sealed_file';
import { shapedLike } from './schema_warm';
import {
  Session,
  SessionStore,
  announcementOf,
  shopChoiceOf,
  type Announcement,
  type ShopChoice,
} from './session';

export const APP_VERSION = '1.34.5';
export const SYNC_EVERY_MS = 30_000;
export const RECONNECT_FIRST_MS = 2_000;
export const RECONNECT_MAX_MS = 60_000;
/** Say hello again when the permit has less than this left. */
export const PERMIT_RENEW_MS = 24 * 3600_000;
export const PUSH_BATCH = 100;
/** Pages of older documents one load may go through to find some the copy lacks. */
export const OLDER_PAGES_PER_LOAD = 10;
/** A snapshot's history documents applied in one turn after sign-in. */
const SNAPSHOT_DOCS_PER_TURN = 500;

const cursorText = (v: unknown) => (typeof v === 'string' ? v : '');

/** Documents already in hand, as the pages of a history. */
async function* pagesOf(docs: unknown[]): AsyncGenerator<unknown[]> {
  yield docs;
}

// The documents' schemas and their checker come in a chunk of their own, loaded as the engine opens
// and awaited by the first write, so they stay out of the app's first load.
let schemaLoad: Promise<typeof import('../router/schemas')> | null = null;
/** Whether the schemas were loaded and checked once ahead of the first write. */
let warmed = false;
function schemas(): Promise<typeof import('../router/schemas')> {
  schemaLoad ??= import('../router/schemas').catch((e: unknown) => {
    schemaLoad = null;
    throw e;
  });
  return schemaLoad;
}

export const UPDATE_TEXT = 'Update the app to keep saving.';
export const PERMIT_TEXT = 'Connect to the internet once: this phone may not save offline any more.';

/** What the engine needs of the shop feed. */
export interface SyncFeed {
  applyPage(page: JsonMap, opts?: { pending?: readonly Envelope[] }): void;
  applyDocument(doc: JsonMap, opts?: { old?: boolean }): unknown;
  recompute(pending: readonly Envelope[]): void;
  reset(): void;
}

/** What the engine needs of the local table cache. */
export interface SyncCache {
  shopGet(key: string): unknown;
  shopSet(key: string, value: unknown): void;
  /** Empties the whole shop map. */
  shopClear(): void;
  setFetchedAt(at: Date): void;
  /** The number of rows of a cached table. */
  count(table: string): number;
  /** The cache as a JSON value; the sealed copy is given the cache itself, for its own codec. */
  toJson(): unknown;
}

export interface WriteResult {
  doc: QueuedDoc;
  /** True while the server has not accepted it. */
  queued: boolean;
  /** The server's problem text when it accepted the document with one. */
  problem: string | null;
}

/** The longest a writer may hold the background work back. */
const QUIET_MOST_MS = 3000;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(h: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(h: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface SyncDeps {
  fetch: FetchFn;
  sessions: SessionStore;
  outbox: SealedFile;
  copy: SealedFile;
  cache: SyncCache;
  feed: SyncFeed;
  crypto: CryptoPort;
  clock: ClockPort;
  deviceId: string;
  deviceName: string;
  platform?: string;
  timers?: Timers;
  /**
   * False when the phone knows it has no network at all, so a request cannot leave it; a write that
   * needs the network is then refused before it is queued. Unknown counts as up.
   */
  linkUp?: () => boolean;
  /** Where the engine writes what went wrong in the background (never tokens). */
  log?: (line: string) => void;
  onChange?: () => void;
}

export class ShopSync {
  session: Session | null = null;
  queue = new DocQueue();
  offline = false;
  /** The last sync's failure text (none while offline). */
  error = '';
  updateRequired = false;
  lastSync: Date | null = null;
  /** The local copy must be replaced by a snapshot (missing, unreadable, or a refused write's effect). */
  stale = false;
  /** What went wrong on opening that the user should hear of (an outbox set aside). */
  readonly problems: string[] = [];

  private client: ApiClient | null = null;
  private permit: Permit | null = null;
  private helloDone = false;
  private syncing: Promise<void> | null = null;
  /** The history of the last snapshot, while it is being applied after sign-in. */
  private history: Promise<void> | null = null;
  /** Moves with every snapshot and sign-out: a history being applied for an earlier one stops. */
  private historyRun = 0;
  private again = false;
  private pushing: Promise<void> | null = null;
  private pushAgain = false;
  private live: AbortController | null = null;
  private ticker: unknown = null;
  private olderCursor = '';
  private olderDone = false;

  /** True once the server has no older documents left to load. */
  get olderDocsDone(): boolean {
    return this.olderDone;
  }
  private voided = new Set<string>();
  private readonly timers: Timers;

  constructor(private readonly d: SyncDeps) {
    this.timers = d.timers ?? globalTimers;
  }

  // --- state --------------------------------------------------------------------------------

  get hasShop(): boolean {
    return this.session?.hasShop ?? false;
  }

  get letter(): string {
    return this.session?.letter ?? '';
  }

  nextNumber(prefix: string): number {
    return this.queue.nextNumber(prefix);
  }

  /** The ApiClient of the current session, made on first use and kept. */
  api(): ApiClient {
    const s = this.session;
    if (!s || !s.api) throw new NeedsNetwork();
    if (!this.client || this.client.base !== s.api)
      this.client = new ApiClient(s.api, this.d.fetch, this.host());
    return this.client;
  }

  announcements(): Announcement[] {
    return this.session?.visibleAnnouncements() ?? [];
  }

  async hideAnnouncement(id: string): Promise<void> {
    if (!this.session) return;
    this.session.hide(id);
    await this.d.sessions.save(this.session);
    this.changed();
  }

  /** Whether a valid permit lets this phone save while offline. */
  get permitValid(): boolean {
    const s = this.session;
    return (
      !!s && !!this.permit && this.permit.validFor(s.shop, this.d.deviceId, s.letter, this.d.clock.now())
    );
  }

  private host(): ApiHost {
    return {
      tokens: () => this.session?.tokens ?? null,
      tokensChanged: async (t: Tokens | null) => {
        if (!this.session) return;
        this.session.tokens = t;
        await this.d.sessions.save(this.session);
        if (!t) {
          this.stopLive();
          this.changed();
        }
      },
      serverMoved: async (from, to) => {
        if (!this.session) return;
        this.session.api = to;
        await this.d.sessions.save(this.session);
        await this.d.sessions.noteMove(this.d.clock.now(), from, to);
      },
      deviceRemoved: () => undefined,
      updateRequired: () => {
        this.updateRequired = true;
      },
    };
  }

  private changed(): void {
    this.d.onChange?.();
  }

  private setOffline(on: boolean): void {
    if (this.offline === on) return;
    this.offline = on;
    this.changed();
  }

  /** Runs a server call of the engine, keeping the offline flag. */
  private async through<T>(fn: () => Promise<T>): Promise<T> {
    try {
      const v = await fn();
      this.setOffline(false);
      return v;
    } catch (e) {
      if (e instanceof Offline) this.setOffline(true);
      if (e instanceof DeviceRemoved) await this.wipe();
      throw e;
    }
  }

  // --- opening --------------------------------------------------------------------------------

  /**
   * Loads the saved sign-in and the outbox. `copyLoaded` says whether the local copy was read; when it
   * was not (missing or unreadable) the next sync takes a snapshot. Pending documents are applied
   * again (the feed skips those it already holds), so a crash after queueing loses none.
   */
  async open(copyLoaded: boolean): Promise<void> {
    this.session = await this.d.sessions.load();
    const loaded = await this.d.outbox.load();
    if (loaded.kind === 'ok') {
      try {
        this.queue = DocQueue.fromJson(loaded.value);
      } catch (e) {
        await this.setOutboxAside(
          new Unreadable(this.d.outbox.name, e instanceof Error ? e.message : String(e)),
        );
      }
    } else if (loaded.kind === 'unreadable') {
      await this.setOutboxAside(loaded.failure);
    }
    const s = this.session;
    if (s?.hasShop) {
      if (this.queue.shop !== s.shop) {
        this.queue.useShop(s.shop);
        await this.saveQueue();
      }
      await this.loadPermit();
      if (!copyLoaded || this.refusedStillApplied()) this.stale = true;
      if (s.letter && !this.d.cache.shopGet('letter')) this.d.cache.shopSet('letter', s.letter);
      if (!this.stale) {
        for (const doc of this.queue.pending()) if (DocQueue.appliedEarly(doc)) this.apply(doc);
        // Sent ones whose effect the saved totals may lack count too.
        if (this.queue.overlay().length) this.d.feed.recompute(this.overlay());
      }
    }
    this.changed();
  }

  /**
   * Whether the copy still holds the effect of a refused document: the snapshot that undoes it did
   * not run before the app was closed. A snapshot forgets every applied record, and never applies a
   * stuck document again, so an applied record of one means its effect is still there.
   */
  private refusedStillApplied(): boolean {
    // Look at the applied records only when something is stuck: reading them builds a large map.
    const stuck = this.queue.stuck().filter((d) => DocQueue.appliedEarly(d));
    if (stuck.length === 0) return false;
    const applied = this.d.cache.shopGet('applied');
    if (!(applied instanceof Map)) return false;
    return stuck.some((d) => applied.has(d.id));
  }

  private async setOutboxAside(f: Unreadable): Promise<void> {
    const aside = await this.d.outbox.setAside(this.d.clock.now().toISOString());
    this.problems.push(`The unsent records could not be read and were kept aside as ${aside}.`);
    this.d.log?.(`outbox: ${f.reason}`);
    this.queue = new DocQueue();
    // The copy may hold the effects of documents that went aside with the outbox, and the numbering
    // counters went with it: a snapshot gives back the server's truth and the numbers already used.
    this.stale = true;
  }

  private async loadPermit(): Promise<void> {
    const s = this.session;
    this.permit = s?.permit && s.permitKey ? await Permit.verify(s.permit, s.permitKey, this.d.crypto) : null;
  }

  // --- sign-in ---------------------------------------------------------------------------------

  /** Signs in; answers the shops of the login. With exactly one shop, that shop is opened. */
  async login(address: string, phone: string, password: string): Promise<ShopChoice[]> {
    const api = apiBase(address);
    const client = new ApiClient(api, this.d.fetch, {
      tokens: () => null,
      tokensChanged: async () => undefined,
    });
    const a = await client.publicJson('POST', '/auth/login', {
      phone: phone.trim(),
      password,
      device_id: this.d.deviceId,
      device_name: this.d.deviceName,
    });
    const access = typeof a.access_token === 'string' ? a.access_token : '';
    const refresh = typeof a.refresh_token === 'string' ? a.refresh_token : '';
    if (!access || !refresh) throw new TypeError('The sign-in answer has no tokens.');
    const s = new Session();
    s.api = client.base;
    s.tokens = { access, refresh };
    const user = isMap(a.user) ? a.user : {};
    s.userId = typeof user.id === 'string' || typeof user.id === 'number' ? String(user.id) : '';
    s.userName = typeof user.name === 'string' ? user.name : '';
    s.phone = typeof user.phone === 'string' ? user.phone : phone.trim();
    s.mustChangePassword = a.must_change_password === true;
    s.shops = Array.isArray(a.shops) ? a.shops.flatMap(shopChoiceOf) : [];
    this.stopLive();
    this.session = s;
    this.client = null;
    this.permit = null;
    this.helloDone = false;
    this.updateRequired = false;
    await this.d.sessions.save(s);
    if (s.shops.length === 1 && s.shops[0]) await this.chooseShop(s.shops[0].id);
    this.changed();
    return s.shops;
  }

  /** Opens one shop of the login: hello, a fresh snapshot, live syncing. */
  async chooseShop(shopId: string): Promise<void> {
    const s = this.session;
    if (!s?.signedIn) throw new NeedsNetwork();
    const choice = s.shops.find((c) => c.id === shopId);
    if (s.shop !== shopId) {
      s.letter = '';
      s.permit = null;
      s.permitKey = '';
      s.announcements = [];
      this.permit = null;
    }
    s.shop = shopId;
    if (choice) {
      s.shopName = choice.name;
      s.businessType = choice.business_type;
      s.role = choice.role;
    }
    this.stopLive();
    if (this.queue.shop !== shopId) {
      // The copy is the other shop's: gone before the session names the new shop, so a hello or
      // snapshot that cannot finish (or a kill) never leaves it shown, or pulled into, as this one.
      this.d.feed.reset();
      this.d.cache.shopClear();
      this.stale = true;
      await this.d.copy.remove();
    }
    this.queue.useShop(shopId);
    await this.saveQueue();
    await this.d.sessions.save(s);
    this.olderCursor = '';
    this.olderDone = false;
    this.voided.clear();
    await this.hello();
    await this.snapshot({ early: true });
    this.startLive();
    this.changed();
  }

  async changePassword(current: string, next: string): Promise<void> {
    const s = this.session;
    if (!s?.signedIn) throw new NeedsNetwork();
    const body: JsonMap = { new_password: next };
    if (current || !s.mustChangePassword) body.current_password = current;
    const a = await this.through(() => this.api().sendJson('POST', '/auth/password', body));
    if (typeof a.access_token === 'string' && a.access_token) {
      s.tokens = {
        access: a.access_token,
        refresh:
          typeof a.refresh_token === 'string' && a.refresh_token
            ? a.refresh_token
            : (s.tokens?.refresh ?? ''),
      };
    }
    s.mustChangePassword = false;
    await this.d.sessions.save(s);
    this.changed();
  }

  /** Pushes what it can and answers how many documents would stay unsent (for the sign-out question). */
  async unsentAfterPush(): Promise<number> {
    if (this.hasShop) {
      try {
        await this.push();
      } catch {
        // offline or refused: what is left is counted
      }
    }
    return this.queue.pending().length;
  }

  /**
   * Signs out: stops live syncing, logs out at the server, forgets the session and the local copy.
   * Unsent documents stay sealed in the outbox for the next sign-in to the same shop.
   */
  async signOut(): Promise<void> {
    this.stopHistory();
    const s = this.session;
    this.stopLive();
    if (s?.tokens) {
      try {
        await this.api().sendJson('POST', '/auth/logout', { refresh_token: s.tokens.refresh });
      } catch {
        // the server forgets the tokens on its own when they expire
      }
    }
    this.d.feed.reset();
    this.d.cache.shopClear();
    await this.d.copy.remove();
    await this.d.sessions.clear();
    this.session = null;
    this.client = null;
    this.permit = null;
    this.helloDone = false;
    this.changed();
  }

  /** Forgets this shop on this phone entirely, unsent documents included (the device was removed). */
  async wipe(): Promise<void> {
    this.stopHistory();
    this.stopLive();
    this.d.feed.reset();
    this.d.cache.shopClear();
    await this.d.copy.save(() => this.d.cache, true).catch((e: unknown) => this.logFail('copy', e));
    this.queue.clear();
    await this.saveQueue().catch((e: unknown) => this.logFail('outbox', e));
    await this.d.sessions.clear();
    this.session = null;
    this.client = null;
    this.permit = null;
    this.changed();
  }

  // --- hello ---------------------------------------------------------------------------------

  private needsHello(): boolean {
    const s = this.session;
    if (!s) return false;
    if (!this.helloDone || !s.letter || !this.permit) return true;
    return this.permit.msLeft(this.d.clock.now()) < PERMIT_RENEW_MS;
  }

  async hello(): Promise<void> {
    const s = this.session;
    if (!s?.hasShop) throw new NeedsNetwork();
    const a = await this.through(() =>
      this.api().sendJson('POST', `/shops/${encodeURIComponent(s.shop)}/hello`, {
        device_id: this.d.deviceId,
        device_name: this.d.deviceName,
        kind: 'phone',
        app_version: APP_VERSION,
        platform: this.d.platform ?? 'web',
      }),
    );
    const device = isMap(a.device) ? a.device : {};
    if (typeof device.letter === 'string') s.letter = device.letter;
    const shop = isMap(a.shop) ? a.shop : {};
    if (typeof shop.name === 'string') s.shopName = shop.name;
    if (typeof shop.business_type === 'string') s.businessType = shop.business_type;
    if (typeof a.role === 'string') s.role = a.role;
    this.updateRequired = a.update_required === true;
    if (Array.isArray(a.announcements)) s.announcements = a.announcements.flatMap(announcementOf);
    const key = typeof a.permit_key === 'string' ? a.permit_key : '';
    if (key && !s.permitKey) s.permitKey = key;
    if (isSignedPermit(a.permit) && s.permitKey && key === s.permitKey) {
      const p = await Permit.verify(a.permit, s.permitKey, this.d.crypto);
      if (p) {
        s.permit = { payload: a.permit.payload, signature: a.permit.signature };
        this.permit = p;
      } else {
        this.d.log?.('hello: the permit did not verify');
      }
    } else if (key && key !== s.permitKey) {
      this.d.log?.('hello: the server offered another permit key; kept the pinned one');
    }
    if (s.letter) this.d.cache.shopSet('letter', s.letter);
    this.helloDone = true;
    await this.d.sessions.save(s);
  }

  // --- push ----------------------------------------------------------------------------------

  /**
   * Pushes every pending document; one push at a time, a second request runs once more after it.
   * `marks: 'later'` saves the server's answers in the background instead of waiting for them: a push
   * is idempotent by id, so an answer lost with the app only sends its document once more.
   */
  push(marks: 'wait' | 'later' = 'wait'): Promise<void> {
    if (this.pushing) {
      this.pushAgain = true;
      return this.pushing;
    }
    const run = (async () => {
      try {
        do {
          this.pushAgain = false;
          await this.pushOnce(marks);
        } while (this.pushAgain);
      } finally {
        this.pushing = null;
      }
    })();
    this.pushing = run;
    return run;
  }

  private async pushOnce(marks: 'wait' | 'later'): Promise<void> {
    const s = this.session;
    if (!s?.hasShop) return;
    const pending = this.queue.pending();
    for (let i = 0; i < pending.length; i += PUSH_BATCH) {
      const batch = pending.slice(i, i + PUSH_BATCH);
      const send = (docs: readonly QueuedDoc[]) =>
        this.through(() =>
          this.api().sendJson('POST', `/shops/${encodeURIComponent(s.shop)}/sync/push`, {
            documents: docs.map((d) => this.queue.envelope(d)),
          }),
        );
      const sendAll = async (): Promise<JsonMap> => {
        try {
          return await send(batch);
        } catch (e) {
          if (!badPush(e)) throw e;
        }
        // The server refused the body: find the documents it refuses one by one; they turn stuck
        // and the others still go.
        const results: JsonMap[] = [];
        for (const d of batch) {
          try {
            const one = await send([d]);
            if (Array.isArray(one.results)) results.push(...(one.results as JsonMap[]));
          } catch (e) {
            if (!badPush(e)) throw e;
            results.push({ id: d.id, state: 'stuck', message: e.message, problem: e.code });
          }
        }
        return { results };
      };
      let a: JsonMap;
      try {
        a = await sendAll();
      } catch (e) {
        // The server no longer knows this device (its records were reset): say hello, then once more.
        if (!(e instanceof ApiError && e.status === 409 && e.code === 'hello_needed')) throw e;
        await this.hello();
        a = await sendAll();
      }
      const results = Array.isArray(a.results) ? a.results : [];
      let changed = false;
      for (const r of results) {
        if (!isMap(r) || typeof r.id !== 'string') continue;
        const doc = this.queue.get(r.id);
        if (!doc || doc.state !== 'pending') continue;
        const problem = typeof r.problem === 'string' ? r.problem : undefined;
        if (r.state === 'sent') {
          this.queue.markSent(r.id, problem);
          changed = true;
        } else if (r.state === 'stuck') {
          this.queue.markStuck(r.id, typeof r.message === 'string' ? r.message : '', problem);
          // Its local effect (if it had one) must go: a snapshot rebuilds the copy without it.
          if (DocQueue.appliedEarly(doc)) this.stale = true;
          changed = true;
        }
      }
      // The outbox tells a document sent only once the copy holding its effect is on disk: killed
      // before, the restart finds it pending, applies it again and sends it again with its id (the
      // server keeps it once), rather than the sale missing from the books until the next pull.
      if (changed && marks === 'wait') {
        await this.d.copy.settled();
        await this.saveQueue();
      }
      // Kept answers wait for the writer's next screen too: its document is pending on disk already.
      // The copy's save of an effect applied on the answer is asked for after this returns.
      else if (changed)
        this.whenQuiet(
          () =>
            void idle()
              .then(() => this.d.copy.settled())
              .then(() => this.saveQueue())
              .catch((e: unknown) => this.logFail('outbox', e)),
        );
    }
  }

  // --- writes --------------------------------------------------------------------------------

  private checkWritable(): void {
    if (this.updateRequired) throw new WritesStopped(UPDATE_TEXT);
    if (this.offline && !this.permitValid) throw new WritesStopped(PERMIT_TEXT);
  }

  /**
   * Starts loading the document schemas, so the first write need not wait for them, and once the
   * page is idle checks a body shaped like a sale's (writing nothing), so the first sale's check
   * finds its checker compiled.
   */
  warm(): void {
    if (warmed) return;
    warmed = true;
    schemas()
      .then((m) => idle().then(() => m.checkBody('sale', shapedLike(m.DOC_SCHEMAS.sale))))
      .catch(() => {
        warmed = false;
      });
  }

  /** Writes one document: queue and save, apply (offline types), push, and settle its outcome. */
  async write(type: string, body: JsonMap, ref?: string | null): Promise<WriteResult> {
    // A write made while a sign-in's history comes in is applied after it, as it would be after a
    // snapshot in one piece.
    await this.historyDone();
    const s = this.session;
    if (!s?.hasShop) throw new NeedsNetwork();
    this.checkWritable();
    // A body the server would refuse is never queued: it would stay stuck and hold the rest back.
    const { checkBody, BadDocument } = await schemas();
    const fault = checkBody(type, body);
    if (fault) throw new BadDocument(type, fault);
    // Only a type that may be made offline, with a valid permit, may wait in the outbox. Without the
    // permit it goes to the server first like any other type: the phone may not know yet that it
    // is offline, and the permit's rule must hold for that first write too.
    const offlineType = OFFLINE_TYPES.has(type) && this.permitValid;
    if (!offlineType) await this.reachable(type);
    const doc = this.queue.add(type, body, {
      device: s.letter,
      by: s.userId,
      ref: ref ?? undefined,
      at: this.d.clock.now(),
    });
    try {
      await this.saveQueue();
    } catch (e) {
      this.queue.remove(doc.id);
      throw e;
    }
    let applied = false;
    if (offlineType) {
      this.apply(doc);
      applied = true;
    }
    // Stock, dues and points are worked out once the push has answered: recompute starts from the
    // server's totals every time, so one run over the pending documents then gives the same figures
    // as a run now and another after the answer, at half the cost. Nobody is told of the change
    // before then.
    // A sent document still counts until a pulled page brings the totals that include it.
    const recompute = () => this.d.feed.recompute(this.overlay());

    let failure: unknown = null;
    try {
      // The document is on disk already; its answer is kept without holding the write up.
      await this.push('later');
    } catch (e) {
      failure = e;
    }

    if (failure instanceof DeviceRemoved) throw failure;
    const left = this.queue.get(doc.id);
    if (failure instanceof Offline && !offlineType && left?.state === 'pending') {
      // The push left the phone and no answer came back: the server may have stored it. Dropped
      // and told as failed, it could be made twice (a due taken again), so it waits in the copy and
      // goes again with the same id until the server answers; a refusal is then told like any other.
      left.unsure = true;
      await this.saveQueue().catch((e: unknown) => this.logFail('outbox', e));
      this.apply(left);
      recompute();
      this.saveCopy();
      this.changed();
      return { doc: left, queued: true, problem: null };
    }
    if (failure) {
      if (!offlineType || !left) {
        this.queue.remove(doc.id);
        await this.saveQueue().catch((e: unknown) => this.logFail('outbox', e));
        if (failure instanceof Offline)
          throw OFFLINE_TYPES.has(type) ? new WritesStopped(PERMIT_TEXT) : new NeedsNetwork();
        if (failure instanceof ApiError && failure.status === 426) throw new WritesStopped(UPDATE_TEXT);
        throw failure;
      }
      // A type that may be made offline waits in the outbox; its effect is already in the copy.
      recompute();
      this.saveCopy();
      this.changed();
      return { doc, queued: true, problem: null };
    }

    const now = this.queue.get(doc.id) ?? doc;
    if (now.state === 'sent') {
      if (!applied) this.apply(now);
      recompute();
      this.saveCopy();
      this.changed();
      // The pull that follows waits for a quiet moment, so it takes no frames from the page the
      // writer is about to show.
      this.whenQuiet(() => void idle().then(() => this.sync()));
      return { doc: now, queued: false, problem: now.problem ?? null };
    }
    if (now.state === 'stuck') {
      // The screen that wrote it tells the refusal; no dialog needs to tell it again.
      now.told = true;
      await this.saveQueue().catch((e: unknown) => this.logFail('outbox', e));
      if (applied) await this.undoByShapshot();
      this.changed();
      throw new Refused(problemText(now.problem, now.message ?? '') || undefined);
    }
    if (!applied) this.apply(now);
    recompute();
    this.saveCopy();
    this.changed();
    return { doc: now, queued: true, problem: null };
  }

  /**
   * Before a write that may not wait: when the last call failed or the phone has no network, one
   * empty push tells whether the server answers now. A document is only ever dropped unsent.
   */
  private async reachable(type: string): Promise<void> {
    const refuse = () => (OFFLINE_TYPES.has(type) ? new WritesStopped(PERMIT_TEXT) : new NeedsNetwork());
    if (this.d.linkUp && !this.d.linkUp()) {
      this.setOffline(true);
      throw refuse();
    }
    if (!this.offline) return;
    const shop = this.session?.shop ?? '';
    try {
      await this.through(() =>
        this.api().sendJson('POST', `/shops/${encodeURIComponent(shop)}/sync/push`, { documents: [] }),
      );
    } catch (e) {
      if (e instanceof Offline) throw refuse();
      if (e instanceof DeviceRemoved) throw e;
      // Any other answer came from the server: it can be reached.
    }
  }

  // --- refusals ----------------------------------------------------------------------------

  /** Refusals the user has not been told of yet. */
  untoldRefusals(): QueuedDoc[] {
    return this.queue.refusals().filter((d) => d.told !== true);
  }

  /** Notes that the user was told of these refusals. */
  async tellRefusals(ids: readonly string[]): Promise<void> {
    let moved = false;
    for (const id of ids) {
      const d = this.queue.get(id);
      if (d && d.told !== true) {
        d.told = true;
        moved = true;
      }
    }
    if (moved) await this.saveQueue();
    this.changed();
  }

  /**
   * Sets a refusal aside with a reason: it no longer counts as a problem on this phone, the cash day
   * lists it against the drawer, and the server marks its problem fixed (now, or at the next sync).
   */
  async setAsideRefusal(id: string, reason: string): Promise<void> {
    const d = this.queue.get(id);
    if (!d || d.state !== 'stuck' || d.aside) return;
    d.aside = {
      reason: reason.trim(),
      by: this.session?.userName ?? '',
      at: this.d.clock.now().toISOString(),
      sent: false,
    };
    d.told = true;
    await this.saveQueue();
    this.changed();
    await this.sendAsides().catch((e: unknown) => this.logFail('aside', e));
  }

  /** Tells the server of the refusals set aside here that it has not heard of yet. */
  private async sendAsides(): Promise<void> {
    const s = this.session;
    if (!s?.hasShop) return;
    let moved = false;
    for (const d of this.queue.refusalsAside()) {
      if (!d.aside || d.aside.sent || d.old_shop) continue;
      await this.through(() =>
        this.api().sendJson(
          'POST',
          `/shops/${encodeURIComponent(s.shop)}/problems/doc/${encodeURIComponent(d.id)}/resolve`,
          { note: d.aside?.reason ?? '' },
        ),
      );
      d.aside.sent = true;
      moved = true;
    }
    if (moved) {
      await this.saveQueue();
      this.changed();
    }
  }

  /** Refusals whose problem the server has marked fixed (the owner, or another phone) are set aside. */
  private async noteSettled(page: JsonMap): Promise<void> {
    const list = Array.isArray(page.settled) ? page.settled.filter(isMap) : [];
    let moved = false;
    for (const x of list) {
      const d = typeof x.id === 'string' ? this.queue.get(x.id) : undefined;
      if (!d || d.state !== 'stuck' || d.aside) continue;
      d.aside = {
        reason: typeof x.note === 'string' ? x.note : '',
        by: typeof x.by === 'string' ? x.by : '',
        at: typeof x.at === 'string' ? x.at : this.d.clock.now().toISOString(),
        sent: true,
      };
      d.told = true;
      moved = true;
    }
    if (moved) await this.saveQueue();
  }

  private async undoByShapshot(): Promise<void> {
    try {
      await this.snapshot();
    } catch (e) {
      this.stale = true;
      this.logFail('snapshot', e);
    }
  }

  private withName(doc: QueuedDoc): JsonMap {
    return { ...this.queue.envelope(doc), by_name: this.session?.userName ?? '' } as JsonMap;
  }

  private envelopes(docs: readonly QueuedDoc[]): Envelope[] {
    return docs.map((d) => this.withName(d) as unknown as Envelope);
  }

  private apply(doc: QueuedDoc): void {
    this.d.feed.applyDocument(this.withName(doc));
  }

  // --- sync, pull, snapshot ------------------------------------------------------------------

  /**
   * One sync: hello when needed, push, then pull (or a snapshot when the copy is stale). Failures are
   * kept in `error` (none while offline), never thrown. A call during a sync runs it once more after.
   */
  sync(): Promise<void> {
    if (this.syncing) {
      this.again = true;
      return this.syncing;
    }
    const run = (async () => {
      try {
        do {
          this.again = false;
          await this.syncOnce();
        } while (this.again);
      } finally {
        this.syncing = null;
      }
    })();
    this.syncing = run;
    return run;
  }

  private async syncOnce(): Promise<void> {
    await this.historyDone();
    if (!this.hasShop) return;
    try {
      if (this.needsHello()) await this.hello();
      await this.push();
      if (this.stale) await this.snapshot();
      else await this.pull();
      await this.sendAsides();
      this.error = '';
      this.lastSync = this.d.clock.now();
    } catch (e) {
      this.error = e instanceof Offline ? '' : e instanceof Error ? e.message : String(e);
      if (!(e instanceof Offline)) this.logFail('sync', e);
    }
    this.changed();
  }

  private async pull(): Promise<void> {
    const s = this.session;
    if (!s?.hasShop) return;
    // Sent before the pull: the server held them when its first page was taken, so the pages up to
    // its last one cover them even where no page carries them (pulled before this copy's cursor).
    const sentBefore = this.queue.overlay().filter((d) => d.state === 'sent');
    let more = true;
    while (more) {
      const c = this.d.cache.shopGet('cursor');
      const cursor = typeof c === 'string' ? c : c === undefined || c === null ? '' : String(c);
      const page = await this.through(() => this.api().pull(s.shop, cursor));
      const docs = pageDocs(page);
      // The page's totals include its documents: this phone's among them stop counting over them.
      this.noteCounted(docs.map((d) => rawId(d.id)));
      this.d.feed.applyPage(page, { pending: this.overlay() });
      await this.noteNumbers(docs);
      await this.noteSettled(page);
      more = page.more === true;
    }
    if (this.noteCounted(sentBefore.map((d) => d.id))) this.d.feed.recompute(this.overlay());
    this.d.cache.setFetchedAt(this.d.clock.now());
    this.saveCopy();
    this.settleCounted();
  }

  /**
   * Replaces the copy with the server's snapshot and applies the pending documents again. The
   * current state (goods, people, plans, the totals) is applied first; with `early` (sign-in) this
   * resolves then, so home can show, and the documents of the history follow between turns
   * (`historyPending`; writes, syncs and older pages wait for them, and the copy is saved once they
   * are in).
   */
  async snapshot(opts: { early?: boolean } = {}): Promise<void> {
    await this.historyDone();
    const s = this.session;
    if (!s?.hasShop) throw new NeedsNetwork();
    const path = `/shops/${encodeURIComponent(s.shop)}/sync/snapshot`;
    // The server held every document sent before the snapshot is asked for: its totals include them.
    const sentBefore = this.queue.all.filter((d) => d.state === 'sent').map((d) => d.id);
    // The current state first; its history follows in pages (a server that sends the snapshot
    // whole answers with the documents in, and no part named).
    const page = await this.through(() => this.api().getJson(path, { part: 'state' }));
    this.olderCursor = '';
    this.olderDone = false;
    this.voided.clear();
    this.d.feed.reset();
    this.d.cache.shopSet('letter', s.letter);
    const all = Array.isArray(page.changes) ? page.changes : [];
    const isDoc = (c: unknown) => isMap(c) && c.kind === 'document';
    this.noteCounted(sentBefore);
    // The current state first, the pending documents' stock and dues counted in. The cursor comes
    // with the history: a copy saved before that pulls from the start.
    this.d.feed.applyPage(
      { ...page, changes: all.filter((c) => !isDoc(c)), cursor: '' },
      {
        pending: this.overlay(),
      },
    );
    const run = ++this.historyRun;
    const docs =
      page.part === 'state' ? this.historyPages(path, cursorText(page.cursor)) : pagesOf(all.filter(isDoc));
    const history = this.snapshotHistory(page, docs, () => run === this.historyRun);
    if (!opts.early) return history;
    // Taken: a refresh meanwhile waits for its history rather than taking another, and the first
    // fetch's cover is not shown over a home that has its goods and figures.
    this.stale = false;
    this.d.cache.setFetchedAt(this.d.clock.now());
    this.changed();
    this.history = history.then(
      () => {
        if (run === this.historyRun) this.history = null;
      },
      (e: unknown) => {
        if (run === this.historyRun) this.history = null;
        // The copy was not saved: the next sync takes the snapshot again.
        this.stale = true;
        this.logFail('snapshot', e);
      },
    );
  }

  /** A snapshot's history being applied stops where it is (its copy is not saved). */
  private stopHistory(): void {
    this.historyRun++;
    this.history = null;
  }

  /** Is a snapshot's history still being applied (see `snapshot`)? */
  get historyPending(): boolean {
    return this.history !== null;
  }

  /** Resolves once no snapshot's history is being applied. */
  async historyDone(): Promise<void> {
    while (this.history) await this.history;
  }

  /**
   * The pages of a snapshot's history taken at `upTo`, oldest first: each asked for while the one
   * before is applied.
   */
  private async *historyPages(path: string, upTo: string): AsyncGenerator<unknown[]> {
    const ask = (after: string) =>
      this.through(() => this.api().getJson(path, { part: 'history', upto: upTo, after }));
    let next = ask('');
    for (;;) {
      const page = await next;
      const after = cursorText(page.cursor);
      const more = page.more === true && after !== '';
      if (more) {
        next = ask(after);
        // Not waited for when the history stops first.
        next.catch(() => undefined);
      }
      yield Array.isArray(page.changes) ? page.changes : [];
      if (!more) return;
    }
  }

  /** The documents of a snapshot, a slice per turn, then the pending documents, then the save. */
  private async snapshotHistory(
    page: JsonMap,
    pages: AsyncIterable<unknown[]>,
    current: () => boolean,
  ): Promise<void> {
    let first = true;
    for await (const docs of pages) {
      for (let i = 0; i < docs.length; i += SNAPSHOT_DOCS_PER_TURN) {
        if (!first) await nextTurn();
        first = false;
        // Signed out, or another snapshot begun: this one stops.
        if (!current()) return;
        this.d.feed.applyPage(
          { changes: docs.slice(i, i + SNAPSHOT_DOCS_PER_TURN), cursor: '' },
          { pending: [] },
        );
      }
      if (!current()) return;
      const made = pageDocs({ changes: docs });
      // A pending one the server held already (its answer was lost) is in the snapshot's totals.
      this.noteCounted(made.map((d) => rawId(d.id)));
      // The numbers this device's letter used, page by page (before any write: writes wait).
      await this.noteNumbers(made);
      if (!current()) return;
    }
    if (!current()) return;
    // The totals are the server's last word after the documents (serials too), as in one page.
    this.d.feed.applyPage({ changes: [], totals: page.totals, cursor: page.cursor }, { pending: [] });
    await this.noteSettled(page);
    const pending = this.queue.pending();
    for (const doc of pending) {
      // One waiting document that no longer applies must not cost the whole snapshot: it leaves
      // nothing behind (documents apply whole or not at all) and still goes to the server.
      try {
        this.apply(doc);
      } catch (e) {
        this.logFail('apply', e);
      }
    }
    this.d.feed.recompute(this.overlay());
    this.d.cache.setFetchedAt(this.d.clock.now());
    this.stale = false;
    this.saveCopy();
    this.settleCounted();
    this.changed();
  }

  /**
   * Raises the numbering counters past every number this device's letter already used in the shop's
   * documents. The counters restart with a change of shop (and with a lost outbox) while the letter
   * stays the same, and a number given twice would make two sales share one invoice number.
   */
  private async noteNumbers(docs: readonly JsonMap[]): Promise<void> {
    const letter = this.session?.letter ?? '';
    if (!letter) return;
    let moved = false;
    const see = (v: unknown) => {
      if (typeof v !== 'string' || v.length > 40) return;
      const m = /^([A-Z]{2,8})-([A-Z]{1,4})-(\d{1,12})$/.exec(v);
      if (m && m[2] === letter && this.queue.seeNumber(m[1]!, Number(m[3]))) moved = true;
    };
    for (const d of docs) {
      if (d.device !== letter || !isMap(d.body)) continue;
      for (const v of Object.values(d.body)) see(v);
      if (isMap(d.body.sale)) for (const v of Object.values(d.body.sale)) see(v);
    }
    if (moved) await this.saveQueue();
  }

  /**
   * Fetches older documents; answers how many invoices were added. The first pages (newest first)
   * hold mostly what the snapshot already brought, so one call goes on to the next page until a page
   * brings a document the copy lacked, for a few pages at most.
   */
  async loadOlder(): Promise<number> {
    await this.historyDone();
    const s = this.session;
    if (!s?.hasShop || this.olderDone) return 0;
    const before = this.d.cache.count('Invoices');
    try {
      for (let i = 0; i < OLDER_PAGES_PER_LOAD && !this.olderDone; i++) {
        if (await this.olderPage(s.shop)) break;
      }
    } finally {
      this.saveCopy();
      this.changed();
    }
    return this.d.cache.count('Invoices') - before;
  }

  /** One page of older documents; answers whether it held one the copy did not have. */
  private async olderPage(shop: string): Promise<boolean> {
    const page = await this.through(() => this.api().documents(shop, this.olderCursor || undefined));
    const docs = (Array.isArray(page.documents) ? page.documents : []).filter(isMap);
    for (const d of docs) {
      if ((d.type === 'sale.void' || d.type === 'stock_in.void') && typeof d.ref === 'string')
        this.voided.add(d.ref);
    }
    const applied = this.d.cache.shopGet('applied');
    const fresh = docs.some((d) => !(applied instanceof Map) || !applied.has(d.id));
    for (const d of [...docs].reverse()) {
      if (typeof d.id === 'string' && this.voided.has(d.id)) continue;
      this.d.feed.applyDocument(d, { old: true });
    }
    await this.noteNumbers(docs);
    const cursor = typeof page.cursor === 'string' ? page.cursor : '';
    this.olderCursor = cursor;
    if (page.more !== true || docs.length === 0 || !cursor) this.olderDone = true;
    return fresh;
  }

  /** A server read through the engine: needs a shop and the network; Offline becomes NeedsNetwork. */
  async read(path: string, query?: Record<string, string>): Promise<JsonMap> {
    return this.serverCall(() => this.api().getJson(this.shopPath(path), query));
  }

  async post(path: string, body: JsonMap = {}): Promise<JsonMap> {
    return this.serverCall(() => this.api().sendJson('POST', this.shopPath(path), body));
  }

  private shopPath(path: string): string {
    return `/shops/${encodeURIComponent(this.session?.shop ?? '')}${path}`;
  }

  private async serverCall(fn: () => Promise<JsonMap>): Promise<JsonMap> {
    if (!this.hasShop || this.offline) throw new NeedsNetwork();
    try {
      return await this.through(fn);
    } catch (e) {
      if (e instanceof Offline) throw new NeedsNetwork();
      throw e;
    }
  }

  // --- live syncing --------------------------------------------------------------------------

  /** Starts the event stream (reconnecting after 2 s, doubling to 60 s) and the 30-second timer. */
  startLive(): void {
    if (this.live || !this.hasShop) return;
    const ctl = new AbortController();
    this.live = ctl;
    this.ticker = this.timers.setInterval(() => void this.sync(), SYNC_EVERY_MS);
    void this.listen(ctl);
  }

  stopLive(): void {
    this.live?.abort();
    this.live = null;
    if (this.ticker !== null) this.timers.clearInterval(this.ticker);
    this.ticker = null;
  }

  get isLive(): boolean {
    return this.live !== null;
  }

  private async listen(ctl: AbortController): Promise<void> {
    let delay = RECONNECT_FIRST_MS;
    while (!ctl.signal.aborted && this.hasShop) {
      let heard = false;
      try {
        await this.api().events(
          this.session?.shop ?? '',
          (e) => {
            heard = true;
            if (e.event === 'changed') void this.sync();
          },
          ctl.signal,
        );
      } catch (e) {
        if (ctl.signal.aborted) break;
        if (e instanceof DeviceRemoved) {
          await this.wipe();
          break;
        }
        if (e instanceof ApiError && e.status === 401 && !this.session?.tokens) break;
      }
      if (ctl.signal.aborted) break;
      if (heard) delay = RECONNECT_FIRST_MS;
      await this.sleep(delay, ctl.signal);
      delay = Math.min(delay * 2, RECONNECT_MAX_MS);
    }
  }

  private sleep(ms: number, signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const h = this.timers.setTimeout(() => {
        signal.removeEventListener('abort', done);
        resolve();
      }, ms);
      const done = () => {
        this.timers.clearTimeout(h);
        resolve();
      };
      signal.addEventListener('abort', done, { once: true });
    });
  }

  // --- saving --------------------------------------------------------------------------------

  /** Resolves once the saves of the copy and the outbox under way have landed. */
  async saved(): Promise<void> {
    await this.d.copy.settled();
    await this.d.outbox.settled();
  }

  /** Saves the outbox now (sealed); awaited before a written document goes anywhere. */
  saveQueue(): Promise<void> {
    return this.d.outbox.save(() => this.queue.toJson());
  }

  /** Saves the local copy in the background; saves coalesce. */
  saveCopy(): void {
    if (this.quietHolds > 0) {
      this.copyWanted = true;
      return;
    }
    // A failed save leaves an older copy on disk; the outbox and the older cursor still bring it
    // up to date on the next start, so nothing more is needed here than noting it.
    this.d.copy.save(() => this.d.cache, true).catch((e: unknown) => this.logFail('copy', e));
  }

  private quietHolds = 0;
  private copyWanted = false;
  private afterQuiet: (() => void)[] = [];

  /**
   * Holds back the copy's save and the pull after a sent write until the answer is called (or
   * `QUIET_MOST_MS` has passed, so a hold never forgotten stops no save): the writer's next screen
   * is drawn first. The outbox holds every write meanwhile, as ever.
   */
  quiet(): () => void {
    this.quietHolds++;
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      this.timers.clearTimeout(cap);
      if (--this.quietHolds > 0) return;
      const later = this.afterQuiet;
      this.afterQuiet = [];
      if (this.copyWanted) {
        this.copyWanted = false;
        this.saveCopy();
      }
      for (const f of later) f();
    };
    const cap = this.timers.setTimeout(release, QUIET_MOST_MS);
    return release;
  }

  /** This phone's documents that the server totals in the copy include already. */
  private countedIds(): Set<string> {
    const v = this.d.cache.shopGet('counted');
    return new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  }

  /**
   * Notes in the copy, beside the totals, that the server totals include these of the outbox's
   * documents; answers whether any was new.
   */
  private noteCounted(ids: readonly string[]): boolean {
    const kept = this.countedIds();
    let moved = false;
    for (const id of ids) {
      const d = this.queue.get(id);
      if (d && (d.state === 'pending' || d.awaitsTotals === true) && !kept.has(id)) {
        kept.add(id);
        moved = true;
      }
    }
    if (moved) this.d.cache.shopSet('counted', [...kept]);
    return moved;
  }

  /** The outbox's documents whose stock, dues and points count over the server totals in the copy. */
  private overlay(): Envelope[] {
    const counted = this.countedIds();
    return this.envelopes(this.queue.overlay().filter((d) => !counted.has(d.id)));
  }

  /**
   * Once the copy that notes them counted is on disk, the sent documents stop waiting for totals in
   * the outbox too; then the copy forgets those the outbox no longer waits on.
   */
  private settleCounted(): void {
    const counted = [...this.countedIds()];
    if (!counted.some((id) => this.queue.get(id)?.state === 'sent')) return;
    this.whenQuiet(
      () =>
        void idle()
          .then(() => this.d.copy.settled())
          .then(async () => {
            // Saved even when an earlier run cleared the marks: its save may not have landed yet,
            // and the copy must not forget an id while the outbox on disk still waits on it.
            this.queue.counted(counted);
            await this.saveQueue();
            const still = [...this.countedIds()].filter((id) => {
              const d = this.queue.get(id);
              return d !== undefined && (d.state === 'pending' || d.awaitsTotals === true);
            });
            if (still.length !== this.countedIds().size) {
              this.d.cache.shopSet('counted', still);
              this.saveCopy();
            }
          })
          .catch((e: unknown) => this.logFail('outbox', e)),
    );
  }

  private whenQuiet(fn: () => void): void {
    if (this.quietHolds === 0) fn();
    else this.afterQuiet.push(fn);
  }

  private logFail(what: string, e: unknown): void {
    this.d.log?.(`${what}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The documents among a page's changes. */
/** A document's id as the outbox keys it. */
function rawId(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function pageDocs(page: JsonMap): JsonMap[] {
  const changes = Array.isArray(page.changes) ? page.changes : [];
  const out: JsonMap[] = [];
  for (const c of changes) if (isMap(c) && c.kind === 'document' && isMap(c.document)) out.push(c.document);
  return out;
}

/** A push the server refused for what it carries (a malformed or oversized body), not for who sent it. */
function badPush(e: unknown): e is ApiError {
  return e instanceof ApiError && (e.status === 400 || e.status === 413 || e.status === 422);
}
