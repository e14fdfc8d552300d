// The shop state core: life, settings, permissions, server readers and ids.
import { v7 as uuidv7 } from 'uuid';
import { L } from '../l10n/l10n';
import type { Product } from './models/catalogue';
import type { CustomerDue } from './models/parties';
import { ChangeNotifier } from '../util/notifier';
import { Fmt } from '../util/fmt';
import { NeedsNetwork } from './sync/errors';
import type { DocRouter } from './router/doc_router';
import { startMark } from './sync/sealed_file';
import type { RouterShop } from './router/ports';
import { engine, loadEngine } from './engine';
import type { SetAside } from './feed/core';
import { MonthsPending, ShopCache, isHistoryTable, type Row } from './cache';
import { T } from './tables';
import { offlinePermissions, roleSet } from './permissions';
import { DashPeriod } from './models/money';
import { RoleRow, StaffState } from './models/staff';
import type { SavedShop } from './models/staff';
import { isRow, NO_TIME, str } from './models/read';
import { NoticePrefs } from './sync/push';
import type { CopyLoad, NoticeSource, ReadKind, ShopDataDeps, SyncEngine } from './shop_data_ports';

export type { ShopDataDeps, SyncEngine } from './shop_data_ports';

/** Features the phone never offers. */
export const PHONE_OFF_FEATURES: ReadonlySet<string> = new Set(['tables', 'quotations', 'held_sales']);

/** A value of a map kept in the shop map: a Map after loading, or a plain object. */
export function mapGet(m: unknown, key: string): unknown {
  if (m instanceof Map) return (m as Map<string, unknown>).get(key);
  if (isRow(m)) return Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
  return undefined;
}

/** The shop map seen as a plain object (reads and writes go to the map, so changes are seen). */
export function shopMapObject(cache: ShopCache): Record<string, unknown> {
  const m = cache.shop;
  return new Proxy({} as Record<string, unknown>, {
    get: (_t, k) => (typeof k === 'string' ? m.get(k) : undefined),
    set: (_t, k, v) => {
      if (typeof k !== 'string') return false;
      m.set(k, v);
      return true;
    },
    has: (_t, k) => typeof k === 'string' && m.has(k),
    deleteProperty: (_t, k) => {
      if (typeof k === 'string') m.delete(k);
      return true;
    },
    ownKeys: () => [...m.keys()],
    getOwnPropertyDescriptor: (_t, k) =>
      typeof k === 'string' && m.has(k)
        ? { value: m.get(k), writable: true, enumerable: true, configurable: true }
        : undefined,
  });
}

export function mapSize(m: unknown): number {
  if (m instanceof Map) return m.size;
  if (isRow(m)) return Object.keys(m).length;
  return 0;
}

export function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Newest first by a time, rows without one last (stable for equal times). */
export function newestFirst<X>(xs: X[], at: (x: X) => Date | undefined): X[] {
  const keyed = xs.map((x, i) => ({ x, t: at(x)?.getTime() ?? NO_TIME, i }));
  keyed.sort((a, b) => b.t - a.t || a.i - b.i);
  return keyed.map((k) => k.x);
}

/** Calendar day key of a date's own fields: yyyy-mm-dd, no zone conversion. */
export function dayKey(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

/** The presets of an expense or income list (stored by key, shown translated). */
export { EXPENSE_PRESETS, INCOME_PRESETS } from './money_categories';

/** A part of the copy by its table's key, e.g. 'invoices'. */
export type TablePart = keyof typeof T;

/** The period a history screen shows: rows with a time in [from, to). */
export interface Period {
  from: Date;
  to: Date;
}

/** The histories that a period's money figures (the dashboard, the cash day, profit & loss) sum. */
export const MONEY_HISTORIES: readonly TablePart[] = [
  'invoices',
  'lines',
  'payments',
  'planPayments',
  'cashMoves',
  'wallet',
];

/**
 * The histories the dashboard's six figures of a period sum (the period shown and the one before):
 * sales and returns, their lines, and the wallet's commission. Asked at the open of a copy, as the
 * dashboard is the first screen home shows.
 */
export const FIGURE_HISTORIES: readonly TablePart[] = ['invoices', 'lines', 'wallet'];

/** How long after the open the histories are made, when nothing asks for them sooner. */
const LATE_AFTER_MS = 1500;
/** The longest they wait for a shell's first frame that does not come. */
const LATE_AT_MOST_MS = 10_000;

export interface Memo {
  key: string;
  value: unknown;
}

/** How many times one refresh reads months a stopped pull asked for, and pulls again. */
const WANTED_ROUNDS = 3;

export abstract class ShopCore extends ChangeNotifier {
  // Members of the area classes further down the chain that the core itself calls.
  abstract product(id: number | null | undefined): Product | null;
  abstract due(id: number | null | undefined): CustomerDue | null;
  abstract customerDueOf(id: number | null | undefined): number;
  protected abstract reloadOnlineStore(): Promise<void>;

  /** The local copy of the shop's tables. */
  cache: ShopCache;
  /** The sync engine; absent until the shop state is open. */
  sync: SyncEngine | null = null;
  unreadNotices = 0;
  busy = false;
  cover = false;
  opened = false;
  cloudMode = false;
  serverMode = false;
  syncError: string | null = null;
  updateRequired = false;
  /** "owner", "seller", or "viewer" until the shop is open. */
  role = 'viewer';
  /** The permissions of the staff role in force, or null when none is. */
  staffPermissions: ReadonlySet<string> | null = null;
  staff = new StaffState();

  protected readonly deps: ShopDataDeps;
  protected gen = 0;
  protected readonly memos = new Map<string, Memo>();
  protected refreshing: Promise<void> | null = null;
  protected refreshAgain = false;
  protected _router: DocRouter | null = null;
  protected _deviceId = '';
  protected onlineOn = false;
  protected onlineShop = '';
  protected shownIds: Set<string> | null = null;
  protected lateRun: Promise<void> | null = null;
  /** Open once the shell's first screen has painted, where the shell tells of it (see `awaitScreen`). */
  private screenGate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;
  private gateTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: ShopDataDeps = {}, cache?: ShopCache) {
    super();
    this.deps = deps;
    this.cache = cache ?? new ShopCache();
  }

  protected now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }

  override notifyListeners(): void {
    this.gen++;
    super.notifyListeners();
    this.kickWanted();
  }

  /** Months a stopped pull asked for are read, and the page pulled again (see `openWanted`). */
  private kickWanted(): void {
    // A refresh under way reads them itself, and pulls again before it ends (see `refresh`).
    if (this.cache.monthsWanted && !this.wantedRun && !this.refreshing) {
      this.wantedRun = this.openWanted().finally(() => (this.wantedRun = null));
    }
  }

  private wantedRun: Promise<void> | null = null;

  /** A pull stopped at a month still on disk (its page is pulled again): the months are read, then it is. */
  private async openWanted(): Promise<void> {
    // Again while a sync meanwhile stopped at a month too (a few times at most: once the months are
    // read, none can).
    for (let i = 0; i < WANTED_ROUNDS && this.cache.monthsWanted; i++) {
      if (!(await this.readWanted())) return;
      await this.refresh();
      await this.refreshing;
    }
  }

  /** Reads the months a stopped pull asked for; false when none were asked or one cannot be read. */
  private async readWanted(): Promise<boolean> {
    if (!this.cache.monthsWanted) return false;
    // The months the stopped change named (the month index places its old row), else all.
    const months = this.cache.takeWanted();
    try {
      await this.openSome(months);
      return true;
    } catch {
      // A month that cannot be read keeps its history refusing; the next pull asks again.
      return false;
    }
  }

  /** Resolves once the syncs and the reading of months under way have landed. */
  async settled(): Promise<void> {
    while (this.refreshing || this.wantedRun) await Promise.all([this.refreshing, this.wantedRun]);
  }

  /** A value worked out once per change of the copy or of this state. */
  protected memo<X>(name: string, make: () => X): X {
    const key = `${this.cache.revision}:${this.gen}`;
    const m = this.memos.get(name);
    if (m && m.key === key) return m.value as X;
    const value = make();
    this.memos.set(name, { key, value });
    return value;
  }

  // --- life ----------------------------------------------------------------------------------

  /** Opens the shop state at start: the local copy, the device, the sync engine, role and settings. */
  async open(): Promise<void> {
    // The router and the feed load beside the copy (see engine.ts).
    const [loaded] = await Promise.all([
      this.deps.loadCopy ? this.deps.loadCopy() : Promise.resolve<CopyLoad>({ kind: 'missing' }),
      loadEngine(),
    ]);
    if (loaded.kind === 'ok') this.cache.loadFrom(loaded.value);
    startMark('copy');
    if (this.deps.deviceId) this._deviceId = await this.deps.deviceId();
    if (this.deps.makeSync) {
      const sync = await this.deps.makeSync(this.cache);
      this.sync = sync;
      startMark('sync-made');
      try {
        await sync.open(loaded.kind === 'ok');
      } catch (e) {
        // A waiting document applied again needs a month still on disk: the months are read and the
        // outbox is opened again (documents the copy holds already are skipped).
        if (!(e instanceof MonthsPending)) throw e;
        await this.cache.openMonths(e.months.length > 0 ? e.months : null);
        // Again: a later document may need another month (then they are all read).
        try {
          await sync.open(loaded.kind === 'ok');
        } catch (again) {
          if (!(again instanceof MonthsPending)) throw again;
          await this.cache.openMonths();
          await sync.open(loaded.kind === 'ok');
        }
      }
      startMark('sync-open');
      const letter = sync.session?.letter ?? '';
      if (letter !== '') this.cache.shopSet('letter', letter);
    }
    this.takeRole();
    this._applySettings();
    this.opened = true;
    this.cloudMode = true;
    this.serverMode = true;
    this.notifyListeners();
    if (this.sync?.hasShop) this.sync.startLive();
    // Home opens on the dashboard: its figures' histories are made first, not when it first draws.
    if (loaded.kind === 'ok') for (const part of FIGURE_HISTORIES) this.cache.ask(T[part]);
    // Left for after the first screens, unless a refresh or the app asks for them sooner.
    if (this.screenGate) void this.loadLate();
    else setTimeout(() => void this.loadLate(), LATE_AFTER_MS);
  }

  /**
   * The shell will say when its first screen has painted (`screenPainted`): the histories wait for
   * that rather than a fixed time, so their slices never hold up the first frame of a slow phone.
   */
  awaitScreen(): void {
    if (this.screenGate) return;
    this.screenGate = new Promise((r) => (this.openGate = r));
    // A first frame that is never told of (a start in the background) holds them up for a while only.
    this.gateTimer = setTimeout(() => this.screenPainted(), LATE_AT_MOST_MS);
  }

  /** Resolves once the shell's first screen has painted (at once where the shell does not tell). */
  screenShown(): Promise<void> {
    return this.screenGate ?? Promise.resolve();
  }

  /** The shell's first screen has painted: the histories are made now, a slice per turn. */
  screenPainted(): void {
    this.screenGate ??= Promise.resolve();
    this.openGate?.();
    this.openGate = null;
    if (this.gateTimer !== null) clearTimeout(this.gateTimer);
    this.gateTimer = null;
    if (this.opened) void this.loadLate();
  }

  /**
   * Is this part of the copy in (settings always are; of a copy just read, the goods, people and
   * plans come in right after the first screen has painted, then the histories)? A screen that lists
   * one shows its loading state until then and waits on `ready`; a getter used before that makes the
   * part at once.
   */
  isReady(part: TablePart): boolean {
    if (this.sync?.historyPending && isHistoryTable(T[part])) return false;
    return this.cache.loaded(T[part]) && !this.cache.hasPending(T[part]);
  }

  /** Is the part in for the period: its rows made, and the months they are filed under read? */
  isReadyFor(part: TablePart, period: Period): boolean {
    if (this.sync?.historyPending && isHistoryTable(T[part])) return false;
    return this.cache.loaded(T[part]) && this.cache.periodOpen(T[part], period.from, period.to);
  }

  /**
   * Resolves once the part of the copy is in (see `isReady`): every month of a history, read from
   * disk where the open left some there. With a period (a history screen's), the table is made now,
   * ahead of the histories no screen waits for, and only the period's months are read.
   */
  async ready(part: TablePart, period?: Period): Promise<void> {
    const table = T[part];
    if (isHistoryTable(table)) await this.sync?.historyDone?.();
    if (period) await this.cache.makeNow(table);
    await this.cache.whenLoaded(table);
    if (!this.cache.hasPending(table)) return;
    // The period's months open already: nothing is read, so nothing is told (every user of the shop
    // state would be drawn again for it).
    if (period && this.cache.periodOpen(table, period.from, period.to)) return;
    // A period's month held from the open is made for this table alone: the others wait on.
    await this.cache.openMonths(
      period ? ShopCache.monthsOf(period.from, period.to) : this.cache.monthsPending(table),
      undefined,
      period ? table : undefined,
    );
    this.notifyListeners();
  }

  /**
   * Is every part of the copy in (a screen that sums across the histories waits for this)? Not
   * while a sign-in's history is still coming in, nor while months of the histories are on disk.
   */
  get copyIn(): boolean {
    return !this.sync?.historyPending && this.cache.allLoaded() && !this.cache.hasPending();
  }

  /**
   * Reads the months named (of a lookup the month index placed), or every part of the copy
   * (null, as `copyReady`).
   */
  async openSome(months: readonly string[] | null): Promise<void> {
    if (months === null) return this.copyReady();
    await this.sync?.historyDone?.();
    await this.cache.openMonths(months);
    this.notifyListeners();
  }

  /** Resolves once every part of the copy is in, every month read. */
  async copyReady(): Promise<void> {
    await this.sync?.historyDone?.();
    await this.cache.whenAllLoaded();
    if (!this.cache.hasPending()) return;
    await this.cache.openMonths();
    this.notifyListeners();
  }

  /** Makes the histories of a copy just read, a slice per turn; one run, later calls share it. */
  loadLate(): Promise<void> {
    // Where the shell tells of its first frame, not before it has painted.
    const gate = this.screenGate;
    const run = () =>
      this.cache.loadLate(
        undefined,
        // Each table as it is made, among the start's marks (the benchmark prints their order).
        (t) => startMark('made-' + t),
        () => startMark('goods'),
        // What the first write needs comes in beside the histories, not in the turns of the goods
        // or of the period a screen waits for (a write before then waits for it as it would anyway).
        () => this.sync?.warm?.(),
      );
    this.lateRun ??= (gate ? gate.then(run) : run()).then(() => this.notifyListeners());
    return this.lateRun;
  }

  /** Syncs with the server; one run at a time, a call during a run asks for one more. */
  async refresh({ cover = false }: { cover?: boolean } = {}): Promise<void> {
    const sync = this.sync;
    if (!sync || !sync.hasShop) return;
    if (this.refreshing) {
      this.refreshAgain = true;
      return;
    }
    const run = async (): Promise<void> => {
      let wanted = 0;
      do {
        this.refreshAgain = false;
        await this.refreshOnce(sync, cover);
        // A pull that stopped at a month still on disk: the months are read and the page pulled
        // again before this refresh ends, so what it brought shows when its caller goes on.
        if (wanted < WANTED_ROUNDS && (await this.readWanted())) {
          wanted++;
          this.refreshAgain = true;
        }
      } while (this.refreshAgain);
    };
    this.refreshing = run().finally(() => {
      this.refreshing = null;
      // Asked for after its last look (a sync of its own, as a live event's), or past its rounds.
      this.kickWanted();
    });
    return this.refreshing;
  }

  protected async refreshOnce(sync: SyncEngine, cover: boolean): Promise<void> {
    this.busy = true;
    this.cover = cover && this.cache.fetchedAt === null;
    this.notifyListeners();
    try {
      // A failed snapshot reaches the caller: the copy it should replace cannot be trusted.
      if (sync.stale) await sync.snapshot();
      // A pull may touch the histories: they are made between frames first, not in one go there.
      else await this.loadLate();
      this.syncError = null;
      this.notifyListeners();
      try {
        await sync.sync();
        this.syncError = sync.offline || sync.error === '' ? null : sync.error;
        this.updateRequired = sync.updateRequired;
        this.takeRole();
        this._applySettings();
        await this.reloadOnlineStore();
      } catch (e) {
        this.syncError = e instanceof Error ? e.message : String(e);
      }
    } finally {
      this.busy = false;
      this.cover = false;
      this.notifyListeners();
    }
  }

  /** Signs out: push off, server logout, an empty copy and no staff role. */
  async signOut(): Promise<void> {
    if (this.deps.stopPush) await this.deps.stopPush().catch(() => undefined);
    const sync = this.sync;
    if (sync) {
      sync.stopLive();
      await sync.signOut();
    }
    this.cache.clear();
    this.onlineOn = false;
    this.onlineShop = '';
    this.shownIds = null;
    this.staffPermissions = null;
    this.staff = new StaffState();
    if (this.deps.clearCopy) await this.deps.clearCopy();
    this.takeRole();
    this.notifyListeners();
  }

  /** The document router, made on first use and kept. Needs the sync engine. */
  get router(): DocRouter {
    if (this._router) return this._router;
    const sync = this.sync;
    if (!sync) throw new NeedsNetwork();
    const { DocRouter, ShopFeed } = engine();
    this._router = new DocRouter({
      sync,
      feed: new ShopFeed(this.cache, () => this.now()),
      shop: this.routerShop(),
      newId: this.deps.newId ?? uuidv7,
      now: () => this.now(),
    });
    return this._router;
  }

  /** What the router reads of the local copy. */
  protected routerShop(): RouterShop {
    const cache = this.cache;
    return {
      rows: (table) => cache.rows(table),
      row: (table, key) => cache.row(table, key),
      rowsWhere: (table, column, value) => cache.rowsWhere(table, column, value),
      product: (id) => {
        const p = this.product(id);
        return p ? { ...p.row, Quantity: p.quantity } : undefined;
      },
      shopMap: shopMapObject(cache),
      vatRate: () => this.vatRate,
      feature: (key) => this.feature(key),
      customerDue: (id) => this.customerDueOf(id),
      expectedCash: (day) => this.deps.reports?.expectedCash?.(cache, day) ?? 0,
      userName: () => this.sync?.session?.userName ?? '',
      save: () => (this.deps.saveCopy ? this.deps.saveCopy(cache) : Promise.resolve()),
      openHistories: (months?: readonly string[]) =>
        this.openSome(months && months.length > 0 ? months : null),
      notify: () => this.notifyListeners(),
    };
  }

  /** Takes the role text and the staff role from the saved sign-in. */
  protected takeRole(): void {
    if (!this.opened && !this.sync) {
      this.role = 'viewer';
      this.staffPermissions = null;
      return;
    }
    const s = this.sync?.session ?? null;
    if (!s) {
      this.role = this.opened || this.sync ? 'owner' : 'viewer';
      this.staffPermissions = null;
      return;
    }
    this.role = s.role === 'owner' || s.role === '' ? 'owner' : 'seller';
    this.recheckStaff();
  }

  /** Takes the staff role again from the sign-in and the Roles table; does not notify. */
  recheckStaff(): void {
    const s = this.sync?.session ?? null;
    const role = s?.role ?? '';
    if (role === '' || role === 'owner') {
      this.staffPermissions = null;
      this.staff = new StaffState();
      return;
    }
    const want = role.toLowerCase();
    const found = this.roles().find((r) => r.name.toLowerCase() === want);
    this.staffPermissions = found ? found.permissions : null;
    this.staff = new StaffState(s?.userName ?? '', role);
  }

  /** After a write: the role again, then the screens. */
  afterWrite(): void {
    this.recheckStaff();
    this.notifyListeners();
  }

  get mustChangePassword(): boolean {
    const s = this.sync?.session;
    return !!s && this.sync!.hasShop && s.mustChangePassword;
  }

  get lastSync(): Date | null {
    const sync = this.sync;
    if (sync?.lastSync) return sync.lastSync;
    if (!sync && !this.cloudMode) {
      const v = this.cache.shopGet('last_sync_at');
      return Fmt.parse(v) ?? null;
    }
    return this.cache.fetchedAt;
  }

  get waiting(): number {
    return this.sync?.queue.pending().length ?? 0;
  }

  /** Refusals still to deal with: a refusal set aside here, or fixed at the server, no longer counts. */
  get refused(): number {
    const q = this.sync?.queue;
    return (q?.refusals ? q.refusals() : q?.stuck())?.length ?? 0;
  }

  /** Pulled changes this phone could not apply and set aside, with why. */
  get setAside(): readonly SetAside[] {
    return new (engine().ShopFeed)(this.cache).setAsideList();
  }

  get offline(): boolean {
    return this.sync?.offline ?? false;
  }

  protected get signedInShop(): string {
    const s = this.sync?.session;
    return s && this.sync!.hasShop ? s.shop : '';
  }

  /** "M-" and the first 8 characters of the device id. */
  async deviceTag(): Promise<string> {
    if (this._deviceId === '' && this.deps.deviceId) this._deviceId = await this.deps.deviceId();
    return 'M-' + this._deviceId.slice(0, 8);
  }

  dayKey(d: Date): string {
    return dayKey(d);
  }

  get hasData(): boolean {
    return this.cache.hasRows();
  }

  setUnreadNotices(count: number): void {
    if (count === this.unreadNotices) return;
    this.unreadNotices = count;
    this.notifyListeners();
  }

  /** The notices this phone has read or hidden, for the open shop; none when no shop is open. */
  get noticePrefs(): NoticePrefs | null {
    const shop = this.signedInShop;
    const store = this.deps.secureStore;
    return shop === '' || !store ? null : new NoticePrefs(store, shop);
  }

  /** The bell's notices: the server's first page, and the ids read or hidden on this phone. */
  protected noticeSource(shop: string): NoticeSource | null {
    if (this.deps.notices) return this.deps.notices(shop);
    const reads = this.noticeReads as Pick<NoticeSource, 'firstPage'> | null;
    const prefs = this.noticePrefs;
    if (!reads || !prefs) return null;
    const ids = async (load: Promise<Set<number>>) => new Set([...(await load)].map(String));
    return {
      firstPage: () => reads.firstPage(),
      readIds: () => ids(prefs.loadRead()),
      hiddenIds: () => ids(prefs.loadHidden()),
    };
  }

  /** Counts the unread server notices; silent on every failure, skipped offline. */
  async checkNotices(): Promise<void> {
    const shop = this.signedInShop;
    if (shop === '' || this.offline) return;
    try {
      const src = this.noticeSource(shop);
      if (!src) return;
      const [list, read, hidden] = await Promise.all([src.firstPage(), src.readIds(), src.hiddenIds()]);
      this.setUnreadNotices(list.filter((n) => !n.read && !read.has(n.id) && !hidden.has(n.id)).length);
    } catch {
      // the bell keeps its count
    }
  }

  get runsOnPhones(): boolean {
    return this.opened;
  }

  otherShops(): SavedShop[] {
    return [];
  }

  async ownerPinSet(): Promise<string> {
    return Promise.resolve(L.t('Needs the internet'));
  }

  get serverOrigin(): string {
    const api = this.sync?.session?.api;
    if (!this.sync || !api) return '';
    return api.replace(/\/+$/, '').replace(/\/v1$/, '');
  }

  /** Server views are never trusted once the shop is open on the phone. */
  viewFresh(_view: string): boolean {
    return !this.opened;
  }

  period(key: string): DashPeriod | null {
    const r = this.cache.row(T.dashboard, key);
    return r ? new DashPeriod(r) : null;
  }

  // --- settings, features, permissions --------------------------------------------------------

  /** A shop setting's text; the fallback when missing or empty. Previews override this. */
  setting(key: string, fallback = ''): string {
    const r = this.cache.row(T.settings, key);
    const v = r ? str(r, 'Value') : '';
    return v === '' ? fallback : v;
  }

  settingInt(key: string, def: number): number {
    const s = this.setting(key).trim();
    return /^[+-]?\d+$/.test(s) ? Number(s) : def;
  }

  settingOn(key: string, def = false): boolean {
    const s = this.setting(key);
    if (s === '') return def;
    return s === '1' || s.toLowerCase() === 'true';
  }

  /** Applies the shop-wide settings to the app (the currency symbol). */
  _applySettings(): void {
    const sym = this.setting('CurrencySymbol');
    if (sym !== '') Fmt.applyCurrencySymbol(sym);
  }

  get vatRate(): number {
    return this.setting('VatEnabled') === '1' ? Fmt.toDouble(this.setting('VatRate')) : 0;
  }

  get shopName(): string {
    const n = this.setting('BusinessName');
    if (n !== '') return n;
    const cached = this.cache.shopGet('shopName');
    if (typeof cached === 'string' && cached !== '') return cached;
    return this.sync?.session?.shopName ?? '';
  }

  protected featuresRow(): Row | undefined {
    return this.cache.row(T.features, 'features');
  }

  feature(key: string): boolean {
    if (this.deps.brandHas && !this.deps.brandHas(key)) return false;
    if (PHONE_OFF_FEATURES.has(key)) return false;
    const r = this.featuresRow();
    if (!r || !Object.prototype.hasOwnProperty.call(r, key)) return true;
    return str(r, key) === '1';
  }

  moduleOn(key: string): boolean {
    return this.feature(key);
  }

  brand(key: string): string {
    const r = this.featuresRow();
    if (r) {
      if (L.bengaliUi) {
        const bn = str(r, key + 'Bn');
        if (bn !== '') return bn;
      }
      if (Object.prototype.hasOwnProperty.call(r, key)) return str(r, key);
    }
    if (key.startsWith('Developer') && this.deps.brandSeller) return this.deps.brandSeller(key);
    return '';
  }

  /**
   * Whether the phone carries out the operation at all (users, staff and the recycle bin are kept at
   * the shop's PC); false before the engine is loaded.
   */
  carriesOut(operation: string): boolean {
    try {
      return engine().routedNames.includes(operation);
    } catch {
      return false;
    }
  }

  can(perm: string): boolean {
    const staff = this.staffPermissions;
    if (staff && staff.size > 0) return staff.has(perm);
    return roleSet(this.role).has(perm);
  }

  allowedOnline(perm: string): boolean {
    return this.opened && !this.updateRequired && this.can(perm);
  }

  allowed(perm: string): boolean {
    if (!this.allowedOnline(perm)) return false;
    return !this.offline || offlinePermissions.has(perm);
  }

  get isOwnerUser(): boolean {
    if (!this.opened) return false;
    const r = this.sync?.session?.role;
    return r !== undefined && (r === 'owner' || r === '');
  }

  get seesAccounts(): boolean {
    return this.can('accounts.view') || this.can('accounts.manage');
  }

  get seesOnline(): boolean {
    return this.can('online.view') || this.can('online.manage');
  }

  get seesPrivate(): boolean {
    return this.staffPermissions === null || this.can('customers.view_private');
  }

  get loyaltyOn(): boolean {
    return this.signedInShop !== '' && this.feature('loyalty');
  }

  get restaurantOn(): boolean {
    return this.feature('restaurant');
  }

  get restaurantShop(): boolean {
    return (this.sync?.session?.businessType ?? '') === 'restaurant';
  }

  /** The roles: built-in ones first, then by id. Read afresh, so they follow the last sync. */
  roles(): RoleRow[] {
    const list = this.cache.rows(T.roles).map((r) => new RoleRow(r));
    return list.sort((a, b) => Number(a.builtIn === null) - Number(b.builtIn === null) || a.id - b.id);
  }

  // --- server readers ---------------------------------------------------------------------------

  protected reads(kind: ReadKind): unknown {
    const sync = this.sync;
    const s = sync?.session;
    const make = this.deps.reads?.[kind];
    if (!sync || !s || !s.tokens || s.shop === '' || !make) return null;
    return make(sync.api(), s.shop);
  }

  get onlineReads(): unknown {
    return this.reads('online');
  }
  get noticeReads(): unknown {
    return this.reads('notice');
  }
  get walletReads(): unknown {
    return this.reads('wallet');
  }
  get restaurantReads(): unknown {
    return this.reads('restaurant');
  }
  get accountsReads(): unknown {
    return this.reads('accounts');
  }
  get expiryReads(): unknown {
    return this.reads('expiry');
  }
  get medicineReads(): unknown {
    return this.reads('medicine');
  }
  get imeiReads(): unknown {
    return this.reads('imei');
  }
  get mushakReads(): unknown {
    return this.reads('mushak');
  }
  get payrollReads(): unknown {
    return this.reads('payroll');
  }

  // --- ids --------------------------------------------------------------------------------------

  /** The server id of a local id, from the copy's id map. */
  gidOf(localId: number | null | undefined): string | null {
    if (localId === null || localId === undefined) return null;
    const g = mapGet(this.cache.shopGet('gids'), String(localId));
    return typeof g === 'string' && g !== '' ? g : null;
  }

  /** The local id of a server id, or null. */
  localIdOf(gid: string): number | null {
    const v = asNumber(mapGet(this.cache.shopGet('ids'), gid));
    return v === null ? null : Math.trunc(v);
  }

  /** Every row of a table through a model, in table order. */
  _all<X>(table: string, make: (r: Row) => X): X[] {
    return this.cache.rows(table).map(make);
  }
  // --- writes that are not shop operations ------------------------------------------------------------

  /** The engine for a write: a signed-in shop, online. */
  protected writer(): SyncEngine {
    const sync = this.sync;
    if (!sync || this.signedInShop === '' || sync.offline) throw new NeedsNetwork();
    return sync;
  }
}
