// The one shop state: the local copy, the sync engine over it, and every getter the screens read.
// Screens rebuild on each notify, so the lists they read on every rebuild are worked out once per
// change of the copy or of the state and then handed out as fresh arrays.
import { v7 as uuidv7 } from 'uuid';
import { L } from '../l10n/l10n';
import { ChangeNotifier } from '../util/notifier';
import { Fmt } from '../util/fmt';
import { Money, roundHalfAway } from '../util/money';
import { squash } from '../util/search';
import { NeedsNetwork, Offline } from './server/errors';
import type { JsonMap } from './server/api_client';
import { DocRouter } from './server/doc_router';
import { startMark } from './server/sealed_file';
import type { RouterShop } from './server/router/ports';
import { ShopFeed } from './server/shop_feed';
import type { WriteResult } from './server/shop_sync';
import { ShopCache, type Row } from './cache';
import { T } from './tables';
import { offlinePermissions, roleSet } from './permissions';
import { recipeOf, recipeProblem, type RecipeView } from './recipe';
import { LoyaltyPromo, LoyaltySettings } from './loyalty';
import { BatchChoice, batchChoices } from './batch_pick';
import { customerLedger, vendorLedger, type LedgerEntry, type VendorLedgerLine } from './accounts';
import { cmp, Category, Product, Serial, StockLot, StockSerial } from './models/catalogue';
import { HeldLine, HeldSale, Invoice, Line, MushakChallan, Payment, Quote, QuoteItem } from './models/sales';
import { Customer, CustomerDue, Vendor } from './models/parties';
import {
  Instalment,
  InstalmentFee,
  InstalmentSummary,
  Plan,
  PlanHistory,
  PlanPayment,
  PlanRow,
} from './models/plans';
import { CashDay, CashMove, CashToday, DashPeriod, Expense, WalletTxn } from './models/money';
import {
  AuditEntry,
  BlockedImei,
  Employee,
  EmployeeTxn,
  PayrollEmployee,
  RoleRow,
  StaffState,
} from './models/staff';
import type { SavedShop } from './models/staff';
import { DiningTable, Rma, ServiceItem, ServiceJob, TableOrder, TableOrderLine } from './models/service';
import { StockTake, StockTakeLine } from './models/stock_take';
import { int, isRow, NO_TIME, round2, round3, str, YEAR_ZERO } from './models/read';
import type { CopyLoad, ReadKind, ShopDataDeps, SyncEngine } from './shop_data_ports';

export type { ShopDataDeps, SyncEngine } from './shop_data_ports';

/** Features the phone never offers. */
export const PHONE_OFF_FEATURES: ReadonlySet<string> = new Set(['tables', 'quotations', 'held_sales']);

/** A value of a map kept in the shop map: a Map after loading, or a plain object. */
function mapGet(m: unknown, key: string): unknown {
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

function mapSize(m: unknown): number {
  if (m instanceof Map) return m.size;
  if (isRow(m)) return Object.keys(m).length;
  return 0;
}

function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Newest first by a time, rows without one last (stable for equal times). */
function newestFirst<X>(xs: X[], at: (x: X) => Date | undefined): X[] {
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

/** The wallet presets of an expense or income list. */
const EXPENSE_PRESETS = ['Salary', 'Shop rent', 'Electricity bill', 'Transport', 'Snacks and tea', 'Other'];
const INCOME_PRESETS = ['Rent received', 'Commission', 'Service income', 'Other'];

interface Memo {
  key: string;
  value: unknown;
}

export class ShopData extends ChangeNotifier {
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

  private readonly deps: ShopDataDeps;
  private gen = 0;
  private readonly memos = new Map<string, Memo>();
  private refreshing: Promise<void> | null = null;
  private refreshAgain = false;
  private _router: DocRouter | null = null;
  private _deviceId = '';
  private onlineOn = false;
  private onlineShop = '';
  private shownIds: Set<string> | null = null;

  constructor(deps: ShopDataDeps = {}, cache?: ShopCache) {
    super();
    this.deps = deps;
    this.cache = cache ?? new ShopCache();
  }

  private now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }

  override notifyListeners(): void {
    this.gen++;
    super.notifyListeners();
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
    const loaded: CopyLoad = this.deps.loadCopy ? await this.deps.loadCopy() : { kind: 'missing' };
    if (loaded.kind === 'ok') this.cache.loadFrom(loaded.value);
    startMark('copy');
    if (this.deps.deviceId) this._deviceId = await this.deps.deviceId();
    if (this.deps.makeSync) {
      const sync = await this.deps.makeSync(this.cache);
      this.sync = sync;
      startMark('sync-made');
      await sync.open(loaded.kind === 'ok');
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
      do {
        this.refreshAgain = false;
        await this.refreshOnce(sync, cover);
      } while (this.refreshAgain);
    };
    this.refreshing = run().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refreshOnce(sync: SyncEngine, cover: boolean): Promise<void> {
    this.busy = true;
    this.cover = cover && this.cache.fetchedAt === null;
    this.notifyListeners();
    try {
      // A failed snapshot reaches the caller: the copy it should replace cannot be trusted.
      if (sync.stale) await sync.snapshot();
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
  private routerShop(): RouterShop {
    const cache = this.cache;
    return {
      rows: (table) => cache.rows(table),
      product: (id) => {
        const p = this.product(id);
        return p ? { ...p.row, Quantity: p.quantity } : undefined;
      },
      shopMap: shopMapObject(cache),
      vatRate: () => this.vatRate,
      feature: (key) => this.feature(key),
      customerDue: (id) => this.due(id)?.due ?? 0,
      expectedCash: (day) => this.deps.reports?.expectedCash?.(cache, day) ?? 0,
      userName: () => this.sync?.session?.userName ?? '',
      save: () => (this.deps.saveCopy ? this.deps.saveCopy(cache) : Promise.resolve()),
      notify: () => this.notifyListeners(),
    };
  }

  /** Takes the role text and the staff role from the saved sign-in. */
  private takeRole(): void {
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

  get refused(): number {
    return this.sync?.queue.stuck().length ?? 0;
  }

  get offline(): boolean {
    return this.sync?.offline ?? false;
  }

  private get signedInShop(): string {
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
    for (const k of this.cache.tables.values()) if (k.rows.size > 0) return true;
    return false;
  }

  setUnreadNotices(count: number): void {
    if (count === this.unreadNotices) return;
    this.unreadNotices = count;
    this.notifyListeners();
  }

  /** Counts the unread server notices; silent on every failure, skipped offline. */
  async checkNotices(): Promise<void> {
    const shop = this.signedInShop;
    if (shop === '' || this.offline || !this.deps.notices) return;
    try {
      const src = this.deps.notices(shop);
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

  private featuresRow(): Row | undefined {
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

  private reads(kind: ReadKind): unknown {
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

  // --- products ---------------------------------------------------------------------------------

  /** The cached stock of a product, to thousandths; null when the copy holds none for it. */
  _stock(id: number): number | null {
    const m = this.cache.shopGet('stock');
    if (mapSize(m) === 0) return null;
    const v = asNumber(mapGet(m, String(id)));
    return v === null ? null : round3(v);
  }

  private productList(): Product[] {
    return this.memo('products', () => {
      const stock = this.cache.shopGet('stock');
      const has = mapSize(stock) > 0;
      const list: { p: Product; key: string }[] = [];
      for (const r of this.cache.rows(T.products)) {
        let q: number | null = null;
        if (has) {
          const v = asNumber(mapGet(stock, String(int(r, 'Id'))));
          if (v !== null) q = round3(v);
        }
        const p = new Product(r, q);
        list.push({ p, key: p.name.toLowerCase() });
      }
      list.sort((a, b) => cmp(a.key, b.key));
      return list.map((x) => x.p);
    });
  }

  private productIndex(): Map<number, Product> {
    return this.memo('productIndex', () => new Map(this.productList().map((p) => [p.id, p])));
  }

  /** Every product with the cached stock laid over, by lower-cased name; a new list each call. */
  get products(): Product[] {
    return this.productList().slice();
  }

  product(id: number | null | undefined): Product | null {
    if (id === null || id === undefined) return null;
    return this.productIndex().get(id) ?? null;
  }

  /** The product of a server id; null for an empty id, when not signed in or unknown. */
  productByUuid(gid: string | null | undefined): Product | null {
    if (!gid || this.signedInShop === '') return null;
    const id = this.localIdOf(gid);
    return id === null ? null : this.product(id);
  }

  /** The product and serial of an in-stock piece a code names. */
  productBySerial(code: string): { product: Product; serial: string } | null {
    const simCode = this.deps.simCode ?? ((x: string) => x.trim());
    const c = simCode(code).toLowerCase();
    if (c === '') return null;
    for (const s of this.stockSerialList()) {
      if (!s.inStock) continue;
      const hit = [s.serial, s.serial2, s.serialNo].some((x) => x !== '' && simCode(x).toLowerCase() === c);
      if (!hit) continue;
      const p = this.product(s.productId);
      if (p) return { product: p, serial: s.serial !== '' ? s.serial : s.serial2 };
    }
    return null;
  }

  /** Every row of a table through a model, in table order. */
  _all<X>(table: string, make: (r: Row) => X): X[] {
    return this.cache.rows(table).map(make);
  }

  get categories(): Category[] {
    return this.memo('categories', () =>
      this._all(T.categories, (r) => new Category(r)).sort((a, b) =>
        cmp(a.name.toLowerCase(), b.name.toLowerCase()),
      ),
    ).slice();
  }

  get categoryNames(): string[] {
    const seen = new Map<string, string>();
    for (const c of this.categories) {
      const n = c.name.trim();
      if (n !== '' && !seen.has(n.toLowerCase())) seen.set(n.toLowerCase(), n);
    }
    for (const p of this.productList()) {
      const n = p.category.trim();
      if (n !== '' && !seen.has(n.toLowerCase())) seen.set(n.toLowerCase(), n);
    }
    return [...seen.entries()].sort((a, b) => cmp(a[0], b[0])).map((e) => e[1]);
  }

  get subCategories(): string[] {
    const seen = new Map<string, string>();
    for (const p of this.productList()) {
      const n = p.subCategory.trim();
      if (n !== '' && !seen.has(n.toLowerCase())) seen.set(n.toLowerCase(), n);
    }
    return [...seen.entries()].sort((a, b) => cmp(a[0], b[0])).map((e) => e[1]);
  }

  get brands(): string[] {
    const seen = new Map<string, string>();
    for (const p of this.productList()) {
      const n = p.brand.trim();
      if (n !== '' && !seen.has(n.toLowerCase())) seen.set(n.toLowerCase(), n);
    }
    return [...seen.values()].sort((a, b) => cmp(a.toLowerCase(), b.toLowerCase()));
  }

  /** Models of a brand first, then the others; duplicates by squashed form removed. */
  modelsOf(brand: string): string[] {
    const b = squash(brand);
    const mine = new Map<string, string>();
    const others = new Map<string, string>();
    for (const p of this.productList()) {
      const m = p.model.trim();
      const k = squash(m);
      if (k === '') continue;
      const into = b !== '' && squash(p.brand) === b ? mine : others;
      if (!into.has(k)) into.set(k, m);
    }
    const sorted = (m: Map<string, string>): string[] =>
      [...m.values()].sort((x, y) => cmp(x.toLowerCase(), y.toLowerCase()));
    if (b === '') return sorted(others);
    for (const k of mine.keys()) others.delete(k);
    return [...sorted(mine), ...sorted(others)];
  }

  /** Another product of the same brand and model; none when the model squashes to nothing. */
  sameModel(brand: string, model: string, excludeId: number | null): Product | null {
    const m = squash(model);
    if (m === '') return null;
    const want = squash(brand) + m;
    return (
      this.productList().find(
        (p) => p.id !== excludeId && squash(p.model) !== '' && squash(p.brand) + squash(p.model) === want,
      ) ?? null
    );
  }

  /** Another product that a new name, or brand and model, would duplicate. */
  sameName(name: string, brand: string, model: string, excludeId: number | null, group = 0): Product | null {
    const n = squash(name);
    const bm = squash(model) === '' ? '' : squash(brand) + squash(model);
    if (n === '' && bm === '') return null;
    for (const p of this.productList()) {
      if (p.id === excludeId || (group > 0 && p.groupId === group)) continue;
      const pn = squash(p.name);
      const pbm = squash(p.model) === '' ? '' : squash(p.brand) + squash(p.model);
      if ((n !== '' && (pn === n || pbm === n)) || (bm !== '' && pn === bm)) return p;
    }
    return null;
  }

  // --- stock, batches, serials ------------------------------------------------------------------

  linesOfProduct(id: number): Line[] {
    return this.lineList().filter((l) => l.productId === id);
  }

  lotsOf(id: number): StockLot[] {
    return this._all(T.lots, (r) => new StockLot(r)).filter((l) => l.productId === id);
  }

  /** Batch id to balance: SALE and RETURN count negative, rounded at each step. */
  lotBalances(): Map<number, number> {
    return this.memo('lotBalances', () => {
      const out = new Map<number, number>();
      for (const r of this.cache.rows(T.lines)) {
        const lot = r.LotId;
        if (lot === undefined || lot === null || lot === '') continue;
        const id = int(r, 'LotId');
        const type = str(r, 'Type');
        const q = Fmt.toDouble(r.Quantity);
        const signed = type === 'SALE' || type === 'RETURN' ? -q : q;
        out.set(id, round3((out.get(id) ?? 0) + signed));
      }
      return out;
    });
  }

  nearestExpiry(id: number): Date | null {
    const bal = this.lotBalances();
    let best: Date | null = null;
    for (const l of this.lotsOf(id)) {
      if ((bal.get(l.id) ?? 0) <= 0 || !l.expiry) continue;
      if (!best || l.expiry < best) best = l.expiry;
    }
    return best;
  }

  expiringLots(): { lot: StockLot; balance: number }[] {
    const days = this.settingInt('ExpiryWarnDays', 90);
    const limit = this.now().getTime() + days * 86_400_000;
    const bal = this.lotBalances();
    const out: { lot: StockLot; balance: number }[] = [];
    for (const r of this.cache.rows(T.lots)) {
      const lot = new StockLot(r);
      const b = bal.get(lot.id) ?? 0;
      if (b > 0 && lot.expiry && lot.expiry.getTime() <= limit) out.push({ lot, balance: b });
    }
    return out.sort((a, b) => a.lot.expiry!.getTime() - b.lot.expiry!.getTime());
  }

  private stockSerialList(): StockSerial[] {
    return this.memo('stockSerials', () => this._all(T.stockSerials, (r) => new StockSerial(r)));
  }

  get stockSerials(): StockSerial[] {
    return this.stockSerialList().slice();
  }

  serialsInStock(id: number): string[] {
    return this.stockSerialList()
      .filter((s) => s.productId === id && s.inStock && s.serial.trim() !== '')
      .map((s) => s.serial);
  }

  get soldSerials(): Serial[] {
    return this._all(T.soldSerials, (r) => new Serial(r));
  }

  /** The batches a product can be sold from (cached, else the server's when it can be asked). */
  batchChoices(productId: number): Promise<BatchChoice[] | null> {
    return batchChoices(
      {
        lotsOf: (id) => this.lotsOf(id),
        lotBalances: () => this.lotBalances(),
        gidOf: (id) => this.gidOf(id),
        serverBatches: (gid) => {
          const sync = this.sync;
          if (!sync || this.offline || this.signedInShop === '') return null;
          return sync
            .api()
            .getJson(
              `/shops/${encodeURIComponent(this.signedInShop)}/products/${encodeURIComponent(gid)}/batches`,
            );
        },
      },
      productId,
    );
  }

  // --- recipes ----------------------------------------------------------------------------------

  recipe(id: number): RecipeView | null {
    const p = this.product(id);
    return (p && recipeOf(p.row, (x) => this.product(x) ?? undefined)) ?? null;
  }

  recipeProblem(dish: number, pairs: ReadonlyArray<readonly [number, number]>): string | null {
    return recipeProblem(dish, pairs, this.cache.rows(T.products));
  }

  async saveRecipe(
    dish: number,
    pairs: ReadonlyArray<readonly [number, number]>,
    note: string,
  ): Promise<WriteResult> {
    const sync = this.writer();
    const problem = this.recipeProblem(dish, pairs);
    if (problem) throw new RangeError(problem);
    const lines = pairs.map(([id, q]) => ({ product_id: this.gidOf(id) ?? '', qty: q }));
    const r = await sync.write('recipe.save', {
      product_id: this.gidOf(dish) ?? '',
      lines,
      note: note.trim(),
    });
    this.afterWrite();
    return r;
  }

  // --- parties ----------------------------------------------------------------------------------

  private customerList(): Customer[] {
    return this.memo('customers', () =>
      this._all(T.customers, (r) => new Customer(r)).sort((a, b) =>
        cmp(a.name.toLowerCase(), b.name.toLowerCase()),
      ),
    );
  }

  get customers(): Customer[] {
    return this.customerList().slice();
  }

  customer(id: number | null | undefined): Customer | null {
    if (id === null || id === undefined) return null;
    const idx = this.memo('customerIndex', () => new Map(this.customerList().map((c) => [c.id, c])));
    return idx.get(id) ?? null;
  }

  customerPoints(id: number | null | undefined): number {
    if (id === null || id === undefined) return 0;
    const v = asNumber(mapGet(this.cache.shopGet('points'), String(id)));
    return v === null ? 0 : Math.trunc(v);
  }

  /** Use the server's due view: signed in and the copy holds server dues (even none). */
  _useView(): boolean {
    return this.signedInShop !== '' && this.cache.shop.has('serverDues');
  }

  private dueList(): CustomerDue[] {
    return this.memo('dues', () => {
      let rows: Row[];
      if (this._useView()) {
        // Only customers this phone knows are listed.
        const customers = this.cache.tables.get(T.customers)?.rows;
        rows = this.cache.rows(T.customerDue).filter((r) => customers?.has(String(int(r, 'Id'))) ?? false);
      } else rows = this.deps.reports?.customerDues?.(this.cache) ?? [];
      const list = rows.map((r) => new CustomerDue(r));
      // Highest due first; equal dues keep their order.
      return list.sort((a, b) => b.due - a.due);
    });
  }

  get dues(): CustomerDue[] {
    return this.dueList().slice();
  }

  due(id: number | null | undefined): CustomerDue | null {
    if (id === null || id === undefined) return null;
    const idx = this.memo('dueIndex', () => new Map(this.dueList().map((d) => [d.id, d])));
    return idx.get(id) ?? null;
  }

  private vendorList(): Vendor[] {
    return this.memo('vendors', () => {
      const byId = new Map<number, Vendor>();
      const list: Vendor[] = [];
      for (const r of this.cache.rows(T.vendors)) {
        const v = new Vendor(r);
        byId.set(v.id, v);
        list.push(v);
      }
      const due = new Map<number, number>();
      const add = (id: number, x: number): void => {
        due.set(id, (due.get(id) ?? 0) + x);
      };
      for (const r of this.cache.rows(T.invoices)) {
        if (str(r, 'Type') !== 'STOCK_IN') continue;
        const v = byId.get(int(r, 'VendorId'));
        if (!v || r.VendorId === undefined || r.VendorId === null) continue;
        const total = Fmt.toDouble(r.Total);
        v.bought += total;
        add(v.id, total - Fmt.toDouble(r.Paid));
      }
      for (const r of this.cache.rows(T.vendorBills)) add(int(r, 'VendorId'), Fmt.toDouble(r.Amount));
      for (const r of this.cache.rows(T.vendorPayments)) add(int(r, 'VendorId'), -Fmt.toDouble(r.Amount));
      for (const r of this.cache.rows(T.products)) {
        const v = r.VendorId === undefined || r.VendorId === null ? undefined : byId.get(int(r, 'VendorId'));
        if (v) v.productCount++;
      }
      const server = this.cache.shopGet('vendorDues');
      for (const v of list) {
        const s = asNumber(mapGet(server, String(v.id)));
        v.due = s !== null ? s : round2(due.get(v.id) ?? 0);
        v.bought = round2(v.bought);
      }
      return list.sort((a, b) => b.due - a.due || cmp(a.name.toLowerCase(), b.name.toLowerCase()));
    });
  }

  get vendors(): Vendor[] {
    return this.vendorList().slice();
  }

  vendor(id: number | null | undefined): Vendor | null {
    if (id === null || id === undefined) return null;
    return this.vendorList().find((v) => v.id === id) ?? null;
  }

  vendorLedger(id: number): VendorLedgerLine[] {
    return vendorLedger(
      id,
      this.cache.rows(T.invoices),
      this.cache.rows(T.lines),
      this.cache.rows(T.vendorBills),
      this.cache.rows(T.vendorPayments),
    );
  }

  ledger(customerId: number): LedgerEntry[] {
    const invoices = this.invoiceList().filter((i) => i.customerId === customerId);
    const payments = this.allPayments.filter((p) => p.customerId === customerId);
    const wallet = this.walletList().filter((w) => w.customerId === customerId);
    return customerLedger(invoices, payments, wallet, this.livePlanInvoices);
  }

  // --- invoices and lines -----------------------------------------------------------------------

  private invoiceList(): Invoice[] {
    return this.memo('invoices', () =>
      newestFirst(
        this._all(T.invoices, (r) => new Invoice(r)),
        (i) => i.createdAt,
      ),
    );
  }

  /** Every invoice (sales, returns, stock-ins, corrections), newest first. */
  get allInvoices(): Invoice[] {
    return this.invoiceList().slice();
  }

  /** Sales and returns, newest first. */
  get invoices(): Invoice[] {
    return this.memo('saleInvoices', () =>
      this.invoiceList().filter((i) => i.type === 'SALE' || i.type === 'RETURN'),
    ).slice();
  }

  invoice(no: string): Invoice | null {
    const r = this.cache.row(T.invoices, no);
    return r ? new Invoice(r) : null;
  }

  /** The local midnight of the earliest dated sale or return. */
  get firstSaleDay(): Date | null {
    let first: Date | undefined;
    for (const i of this.invoiceList()) {
      if ((i.type !== 'SALE' && i.type !== 'RETURN') || !i.createdAt) continue;
      if (!first || i.createdAt < first) first = i.createdAt;
    }
    return first ? new Date(first.getFullYear(), first.getMonth(), first.getDate()) : null;
  }

  private lineList(): Line[] {
    return this.memo('lines', () => this._all(T.lines, (r) => new Line(r)));
  }

  private linesByInvoice(): Map<string, Line[]> {
    return this.memo('linesByInvoice', () => {
      const m = new Map<string, Line[]>();
      for (const l of this.lineList()) {
        let a = m.get(l.invoiceNo);
        if (!a) m.set(l.invoiceNo, (a = []));
        a.push(l);
      }
      for (const a of m.values()) a.sort((x, y) => x.id - y.id);
      return m;
    });
  }

  lines(no: string): Line[] {
    return (this.linesByInvoice().get(no) ?? []).slice();
  }

  /** Lines of the given types with a time in [from, to), in table order. */
  linesBetween(from: Date, to: Date, types: ReadonlySet<string>): Line[] {
    const a = from.getTime();
    const b = to.getTime();
    return this.lineList().filter((l) => {
      if (!types.has(l.type) || !l.createdAt) return false;
      const t = l.createdAt.getTime();
      return t >= a && t < b;
    });
  }

  /** Line id to quantity already returned, over the RETURN lines that point at the invoice's lines. */
  returnedOf(no: string): Map<number, number> {
    const ids = new Set(this.lines(no).map((l) => l.id));
    const out = new Map<number, number>();
    for (const l of this.lineList()) {
      if (l.type !== 'RETURN' || l.refTxId === null || !ids.has(l.refTxId)) continue;
      out.set(l.refTxId, round3((out.get(l.refTxId) ?? 0) - l.quantity));
    }
    return out;
  }

  serials(no: string): Serial[] {
    return this.soldSerials.filter((s) => s.invoiceNo === no);
  }

  mushak(no: string): MushakChallan | null {
    const r = this.cache.row(T.mushak, no);
    return r ? new MushakChallan(r) : null;
  }

  get olderInvoicesDone(): boolean {
    if (this.signedInShop === '') return true;
    return this.sync?.olderDocsDone ?? false;
  }

  async loadOlderInvoices(): Promise<number> {
    const sync = this.sync;
    if (!sync || this.signedInShop === '') return 0;
    if (sync.offline) throw new NeedsNetwork();
    try {
      const n = await sync.loadOlder();
      this.notifyListeners();
      return n;
    } catch (e) {
      if (e instanceof Offline) {
        this.notifyListeners();
        throw new NeedsNetwork();
      }
      throw e;
    }
  }

  /** Is the invoice still waiting in the outbox? */
  queuedInvoice(no: string): boolean {
    const q = this.sync?.queue;
    const id = q?.queuedInvoice(no);
    return !!id && q!.get(id)?.state === 'pending';
  }

  // --- payments, cash, expenses ------------------------------------------------------------------

  get allPayments(): Payment[] {
    return this.memo('payments', () => this._all(T.payments, (r) => new Payment(r))).slice();
  }

  get allPlanPayments(): PlanPayment[] {
    return this._all(T.planPayments, (r) => new PlanPayment(r));
  }

  get allCashMoves(): CashMove[] {
    return this._all(T.cashMoves, (r) => new CashMove(r));
  }

  get expenses(): Expense[] {
    return this._all(T.expenses, (r) => new Expense(r));
  }

  get incomes(): Expense[] {
    return this._all(T.incomes, (r) => new Expense(r));
  }

  private categoriesOf(list: readonly Expense[], presets: readonly string[]): string[] {
    const seen = new Map<string, string>();
    for (const e of list) {
      const c = e.category.trim();
      if (c !== '' && !seen.has(c.toLowerCase())) seen.set(c.toLowerCase(), c);
    }
    const used = [...seen.entries()].sort((a, b) => cmp(a[0], b[0])).map((e) => e[1]);
    for (const p of presets) {
      const t = L.t(p);
      if (!seen.has(t.toLowerCase())) used.push(t);
    }
    return used;
  }

  get expenseCategories(): string[] {
    return this.categoriesOf(this.expenses, EXPENSE_PRESETS);
  }

  get incomeCategories(): string[] {
    return this.categoriesOf(this.incomes, INCOME_PRESETS);
  }

  cashDay(date: Date): CashDay | null {
    const r = this.cache.row(T.cashDays, dayKey(date));
    return r ? new CashDay(r) : null;
  }

  /** Cash days, newest day key first. */
  get cashDays(): CashDay[] {
    return this._all(T.cashDays, (r) => new CashDay(r)).sort((a, b) => cmp(b.day, a.day));
  }

  /** The count of the last closed day, to open the next one with. */
  get suggestedOpening(): number {
    return this.cashDays.find((d) => d.closed && d.countedCash !== undefined)?.countedCash ?? 0;
  }

  get cashToday(): CashToday {
    const make = this.deps.reports?.cashToday;
    return make ? make(this.cache, dayKey(this.now())) : new CashToday([]);
  }

  private walletList(): WalletTxn[] {
    return this.memo('wallet', () =>
      newestFirst(
        this._all(T.wallet, (r) => new WalletTxn(r)),
        (w) => w.at,
      ),
    );
  }

  get walletTxns(): WalletTxn[] {
    return this.walletList().slice();
  }

  // --- instalment plans ----------------------------------------------------------------------------

  private planList(): Plan[] {
    return this.memo('plans', () => {
      const rows = this.deps.reports?.planStatuses?.(this.cache, this.now()) ?? [];
      return rows.map((r) => new Plan(r));
    });
  }

  get plans(): Plan[] {
    return this.planList().slice();
  }

  plan(id: number): Plan | null {
    return this.planList().find((p) => p.id === id) ?? null;
  }

  customerPlans(id: number): Plan[] {
    const list = this.planList().filter((p) => p.customerId === id);
    return list.sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
  }

  get instalmentSummary(): InstalmentSummary | null {
    const trusted = this.viewFresh(T.dashboard) ? this.cache.row(T.dashboard, 'instalments') : undefined;
    if (trusted) return new InstalmentSummary(trusted);
    if (this.cache.count(T.plans) === 0) return null;
    const of = this.deps.reports?.instalmentSummaryOf;
    const rows = this.deps.reports?.planStatuses?.(this.cache, this.now());
    if (!of || !rows) return null;
    const r = of(rows, this.now(), this.cache);
    return r ? new InstalmentSummary(r) : null;
  }

  instalmentsCollected(from: Date, to: Date): number {
    let sum = 0;
    for (const p of this.allPlanPayments) {
      if (!p.paidAt) continue;
      const t = p.paidAt.getTime();
      if (t >= from.getTime() && t < to.getTime()) sum += p.amount;
    }
    return round2(sum);
  }

  get livePlanInvoices(): Set<string> {
    return this.memo('livePlanInvoices', () => {
      const s = new Set<string>();
      for (const r of this.cache.rows(T.plans))
        if (str(r, 'Status') !== 'CANCELLED') s.add(str(r, 'InvoiceNo'));
      return s;
    });
  }

  planByInvoice(no: string): PlanRow | null {
    const r = this.cache
      .rows(T.plans)
      .find((x) => str(x, 'InvoiceNo') === no && str(x, 'Status') !== 'CANCELLED');
    return r ? new PlanRow(r) : null;
  }

  planRow(id: number): PlanRow | null {
    const r = this.cache.rows(T.plans).find((x) => int(x, 'Id') === id);
    return r ? new PlanRow(r) : null;
  }

  private allocations(): Row[] {
    return this.cache.rows(T.allocations);
  }

  schedule(planId: number): Instalment[] {
    const planRow = this.planRow(planId);
    const active = planRow?.status === 'ACTIVE';
    const paid = new Map<number, number>();
    for (const a of this.allocations()) {
      if (a.InstallmentId === undefined || a.InstallmentId === null) continue;
      if (a.FeeId !== undefined && a.FeeId !== null && a.FeeId !== '' && a.FeeId !== 0) continue;
      const k = int(a, 'InstallmentId');
      paid.set(k, (paid.get(k) ?? 0) + Fmt.toDouble(a.Amount));
    }
    const fees = new Map<number, number>();
    for (const f of this.cache.rows(T.fees)) {
      if (int(f, 'PlanId') !== planId || f.InstallmentId === undefined || f.InstallmentId === null) continue;
      const k = int(f, 'InstallmentId');
      fees.set(k, (fees.get(k) ?? 0) + Fmt.toDouble(f.Amount) - Fmt.toDouble(f.WaivedAmount));
    }
    const list = this.cache
      .rows(T.installments)
      .filter((r) => int(r, 'PlanId') === planId)
      .map((r) => {
        const id = int(r, 'Id');
        return new Instalment(r, round2(paid.get(id) ?? 0), round2(fees.get(id) ?? 0), active);
      });
    return list.sort((a, b) => a.number - b.number);
  }

  fees(planId: number): InstalmentFee[] {
    const paid = new Map<number, number>();
    for (const a of this.allocations()) {
      if (a.FeeId === undefined || a.FeeId === null || a.FeeId === '') continue;
      const k = int(a, 'FeeId');
      paid.set(k, (paid.get(k) ?? 0) + Fmt.toDouble(a.Amount));
    }
    return this.cache
      .rows(T.fees)
      .filter((r) => int(r, 'PlanId') === planId)
      .map((r) => new InstalmentFee(r, round2(paid.get(int(r, 'Id')) ?? 0)))
      .sort((a, b) => a.id - b.id);
  }

  planHistory(id: number): PlanHistory[] {
    const list = this._all(T.planHistory, (r) => new PlanHistory(r)).filter((h) => h.planId === id);
    return list.sort(
      (a, b) => (b.at?.getTime() ?? YEAR_ZERO) - (a.at?.getTime() ?? YEAR_ZERO) || b.id - a.id,
    );
  }

  planPayments(id: number): PlanPayment[] {
    const list = this.allPlanPayments.filter((p) => p.planId === id);
    return list.sort(
      (a, b) => (b.paidAt?.getTime() ?? YEAR_ZERO) - (a.paidAt?.getTime() ?? YEAR_ZERO) || b.id - a.id,
    );
  }

  /** What a plan payment paid: instalment numbers, or "late fee", joined by ", ". */
  allocatedTo(paymentId: number): string {
    const numbers = new Map(
      this.cache.rows(T.installments).map((r) => [int(r, 'Id'), int(r, 'InstallmentNo')]),
    );
    const parts: string[] = [];
    for (const a of this.allocations()) {
      if (int(a, 'PaymentId') !== paymentId) continue;
      const fee = a.FeeId !== undefined && a.FeeId !== null && a.FeeId !== '' && a.FeeId !== 0;
      parts.push(fee ? L.t('late fee') : Fmt.number(numbers.get(int(a, 'InstallmentId')) ?? 0));
    }
    return parts.join(', ');
  }

  // --- jobs, returns to supplier, held carts, quotations, tables ------------------------------------

  get jobs(): ServiceJob[] {
    return this.memo('jobs', () =>
      newestFirst(
        this._all(T.jobs, (r) => new ServiceJob(r)),
        (j) => j.createdAt,
      ),
    ).slice();
  }

  job(id: number): ServiceJob | null {
    return this.jobs.find((j) => j.id === id) ?? null;
  }

  jobItems(id: number): ServiceItem[] {
    return this.cache
      .rows(T.jobItems)
      .filter((r) => int(r, 'JobId') === id)
      .map((r) => ServiceItem.fromRow(r));
  }

  get rmas(): Rma[] {
    return newestFirst(
      this._all(T.rma, (r) => new Rma(r)),
      (x) => x.sentAt,
    );
  }

  heldSales(kind: string): HeldSale[] {
    return newestFirst(
      this._all(T.held, (r) => new HeldSale(r)).filter((h) => h.kind === kind),
      (h) => h.createdAt,
    );
  }

  heldLines(id: number): HeldLine[] {
    return this.cache
      .rows(T.heldLines)
      .filter((r) => int(r, 'HeldId') === id || int(r, 'HeldSaleId') === id)
      .map((r) => new HeldLine(r))
      .sort((a, b) => a.id - b.id);
  }

  get quotes(): Quote[] {
    return this._all(T.quotes, (r) => new Quote(r)).sort((a, b) => b.id - a.id);
  }

  quote(id: number): Quote | null {
    return this.quotes.find((q) => q.id === id) ?? null;
  }

  quoteItems(id: number): QuoteItem[] {
    return this._all(T.quoteItems, (r) => new QuoteItem(r))
      .filter((q) => q.quoteId === id)
      .sort((a, b) => a.id - b.id);
  }

  /** The server's quotation list; needs the network. */
  async quoteList(status: string, search: string): Promise<JsonMap> {
    return this.serverQuote((api, shop) => api.quotes(shop, status, search));
  }

  async quoteDetail(id: string): Promise<JsonMap> {
    return this.serverQuote((api, shop) => api.quote(shop, id));
  }

  private async serverQuote(
    call: (api: ReturnType<SyncEngine['api']>, shop: string) => Promise<JsonMap>,
  ): Promise<JsonMap> {
    const sync = this.sync;
    const shop = this.signedInShop;
    if (!sync || shop === '' || sync.offline) throw new NeedsNetwork();
    try {
      return await call(sync.api(), shop);
    } catch (e) {
      if (e instanceof Offline) {
        this.notifyListeners();
        throw new NeedsNetwork();
      }
      throw e;
    }
  }

  tableOrder(id: number): TableOrder | null {
    const r = this.cache.rows(T.tableOrders).find((x) => int(x, 'Id') === id);
    return r ? new TableOrder(r) : null;
  }

  tableOrderLines(id: number): TableOrderLine[] {
    return this._all(T.tableOrderLines, (r) => new TableOrderLine(r))
      .filter((l) => l.orderId === id)
      .sort((a, b) => a.id - b.id);
  }

  get openTableOrders(): TableOrder[] {
    const y2000 = new Date(2000, 0, 1).getTime();
    return this._all(T.tableOrders, (r) => new TableOrder(r))
      .filter((o) => o.status === 'OPEN')
      .sort((a, b) => (a.openedAt?.getTime() ?? y2000) - (b.openedAt?.getTime() ?? y2000));
  }

  diningTable(id: number | null | undefined): DiningTable | null {
    if (id === null || id === undefined) return null;
    return this._all(T.diningTables, (r) => new DiningTable(r)).find((t) => t.id === id) ?? null;
  }

  get diningTables(): DiningTable[] {
    return this._all(T.diningTables, (r) => new DiningTable(r))
      .filter((t) => t.active)
      .sort((a, b) => a.sortOrder - b.sortOrder || cmp(a.name.toLowerCase(), b.name.toLowerCase()));
  }

  serviceCharge(amount: number): number {
    const pct = Fmt.toDouble(this.setting('ServiceChargePct', '0'));
    if (!(pct > 0) || !(amount > 0)) return 0;
    return Money.round2((amount * pct) / 100);
  }

  // --- stock counts ---------------------------------------------------------------------------------

  private shopRows(key: string): Row[] {
    const v = this.cache.shopGet(key);
    if (Array.isArray(v)) return v.filter(isRow);
    if (v instanceof Map) return [...(v as Map<string, unknown>).values()].filter(isRow);
    if (isRow(v)) return Object.values(v).filter(isRow);
    return [];
  }

  get stockTakes(): StockTake[] {
    return this.shopRows('counts')
      .map((r) => new StockTake(r))
      .sort((a, b) => b.id - a.id);
  }

  get openStockTake(): StockTake | null {
    return this.stockTakes.find((s) => s.status === 'OPEN') ?? null;
  }

  stockTakeLines(id: number): StockTakeLine[] {
    return this.shopRows('countLines')
      .map((r) => new StockTakeLine(r))
      .filter((l) => l.stockTakeId === id);
  }

  // --- loyalty ----------------------------------------------------------------------------------------

  get loyaltySettings(): LoyaltySettings {
    return new LoyaltySettings(
      LoyaltySettings.read(this.setting('loyalty_point_value')),
      LoyaltySettings.read(this.setting('loyalty_redeem_cap')),
      LoyaltySettings.read(this.setting('loyalty_min_redeem')),
    );
  }

  promo(code: string): LoyaltyPromo | null {
    const r = this.cache.row(T.promos, code.trim().toUpperCase());
    return r ? new LoyaltyPromo(r) : null;
  }

  // --- blocked IMEIs, payroll, staff, audit ------------------------------------------------------------

  get blockedImeis(): BlockedImei[] {
    return newestFirst(this._all(T.blocked, BlockedImei.fromRow), (b) => b.updatedAt);
  }

  blockedImei(code: string): BlockedImei | null {
    const c = code.trim();
    if (c === '' || !this.moduleOn('serials')) return null;
    const r = this.cache.rows(T.blocked).find((x) => str(x, 'Imei') === c);
    return r ? BlockedImei.fromRow(r) : null;
  }

  async saveBlockedImei(imei: string, reason: string, id?: string | null): Promise<void> {
    const sync = this.writer();
    const newId = this.deps.newId ?? uuidv7;
    await sync.write('blocked_imei.save', { id: id ?? newId(), imei: imei.trim(), reason: reason.trim() });
    this.afterWrite();
  }

  async deleteBlockedImei(id: string): Promise<void> {
    const sync = this.writer();
    await sync.write('blocked_imei.delete', { id });
    this.afterWrite();
  }

  get payrollEmployees(): PayrollEmployee[] {
    return this._all(T.payroll, PayrollEmployee.fromRow).sort((a, b) => cmp(a.name, b.name));
  }

  get myEmployee(): PayrollEmployee | null {
    const uid = this.sync?.session?.userId ?? '';
    if (uid === '' || this.signedInShop === '') return null;
    return this.payrollEmployees.find((e) => e.userId === uid) ?? null;
  }

  get employees(): Employee[] {
    const list = this._all(T.employees, (r) => new Employee(r));
    const byId = new Map(list.map((e) => [e.id, e]));
    for (const t of this._all(T.employeeTxns, (r) => new EmployeeTxn(r))) {
      const e = byId.get(t.employeeId);
      if (!e) continue;
      e.advanceBalance = round2(e.advanceBalance + t.advanceDelta);
      if (t.kind === 'SALARY' && t.forMonth > e.lastSalaryMonth) e.lastSalaryMonth = t.forMonth;
    }
    return list.sort(
      (a, b) => Number(b.active) - Number(a.active) || cmp(a.name.toLowerCase(), b.name.toLowerCase()),
    );
  }

  employeeTxns(employeeId?: number): EmployeeTxn[] {
    const list = this._all(T.employeeTxns, (r) => new EmployeeTxn(r));
    list.sort((a, b) => (a.date?.getTime() ?? 0) - (b.date?.getTime() ?? 0) || a.id - b.id);
    const run = new Map<number, number>();
    for (const t of list) {
      const b = round2((run.get(t.employeeId) ?? 0) + t.advanceDelta);
      run.set(t.employeeId, b);
      t.balance = b;
    }
    return employeeId === undefined ? list : list.filter((t) => t.employeeId === employeeId);
  }

  get auditLog(): AuditEntry[] {
    return this._all(T.audit, (r) => new AuditEntry(r)).sort(
      (a, b) => (b.at?.getTime() ?? 0) - (a.at?.getTime() ?? 0) || b.id - a.id,
    );
  }

  // --- writes that are not shop operations ------------------------------------------------------------

  /** The engine for a write: a signed-in shop, online. */
  private writer(): SyncEngine {
    const sync = this.sync;
    if (!sync || this.signedInShop === '' || sync.offline) throw new NeedsNetwork();
    return sync;
  }

  /** Attendance may be given offline: it is queued and sent later. */
  async giveAttendance(
    employeeId: string,
    kind: 'in' | 'out',
    how: 'self' | 'kiosk',
    selfieFile?: string,
  ): Promise<WriteResult> {
    const sync = this.sync;
    if (!sync || this.signedInShop === '') throw new NeedsNetwork();
    const body: JsonMap = { employee_id: employeeId, kind, how };
    if (selfieFile) body.selfie_file = selfieFile;
    const r = await sync.write('attendance', body);
    this.afterWrite();
    return r;
  }

  /** Uploads an attendance selfie; its file id, or null (never fails). */
  async uploadSelfie(bytes: Uint8Array): Promise<string | null> {
    const sync = this.sync;
    const shop = this.signedInShop;
    if (!sync || shop === '' || sync.offline) return null;
    try {
      const a = await sync.api().uploadFile(shop, 'attendance_selfie', bytes, 'selfie.jpg');
      const id = str(a, 'id');
      return id === '' ? null : id;
    } catch {
      return null;
    }
  }

  async kotReady(ticketId: string | number): Promise<void> {
    const sync = this.writer();
    await sync.write('kot.ready', { kot_id: String(ticketId) });
    this.afterWrite();
  }

  /** The "wallet.save" body, keys in the order the server reads them. */
  walletBody(
    active: boolean,
    id: string,
    kind: string,
    name: string,
    number: string,
    commission: number,
    opening: number,
    operator: string,
    sort: number,
    supplierId: number | null,
    editing: boolean,
  ): JsonMap {
    return {
      id,
      name: name.trim(),
      kind: kind.toLowerCase(),
      operator: operator.toUpperCase(),
      number: number.trim(),
      commission_bp: roundHalfAway(commission * 100),
      supplier_id: this.gidOf(supplierId) ?? '',
      active,
      sort,
      opening: editing ? 0 : roundHalfAway(opening * 100),
    };
  }

  async saveWallet(
    active: boolean,
    id: string | null,
    kind: string,
    name: string,
    number: string,
    commission: number,
    opening: number,
    operator: string,
    sort: number,
    supplierId: number | null,
  ): Promise<string> {
    const sync = this.writer();
    const newId = this.deps.newId ?? uuidv7;
    const wid = id ?? newId();
    await sync.write(
      'wallet.save',
      this.walletBody(
        active,
        wid,
        kind,
        name,
        number,
        commission,
        opening,
        operator,
        sort,
        supplierId,
        id !== null,
      ),
    );
    this.afterWrite();
    return wid;
  }

  // --- online store -----------------------------------------------------------------------------------

  get onlineStoreOn(): boolean {
    return this.onlineOn && this.onlineShop === this.signedInShop;
  }

  shownOnline(id: number): boolean | null {
    const gid = this.gidOf(id);
    if (!gid || !this.shownIds || !this.onlineStoreOn) return null;
    return this.shownIds.has(gid);
  }

  get shownOnlineCount(): number {
    if (this.shownIds) return this.shownIds.size;
    return this.productList().filter((p) => p.showOnline).length;
  }

  private onlinePort(): ReturnType<NonNullable<ShopDataDeps['onlineStore']>> {
    const shop = this.signedInShop;
    if (shop === '' || !this.deps.onlineStore) return null;
    return this.deps.onlineStore(shop);
  }

  private async reloadOnlineStore(): Promise<void> {
    const port = this.onlinePort();
    if (!port) return;
    try {
      const s = await port.load();
      this.onlineOn = s.on;
      this.onlineShop = this.signedInShop;
      this.shownIds = s.shown ? new Set(s.shown) : null;
    } catch {
      // the last known state stays
    }
  }

  async setShownOnline(id: number, shown: boolean): Promise<void> {
    const gid = this.gidOf(id);
    const port = this.onlinePort();
    if (!gid || !port) throw new NeedsNetwork();
    await port.setShown(gid, shown);
    this.shownIds ??= new Set();
    if (shown) this.shownIds.add(gid);
    else this.shownIds.delete(gid);
    this.notifyListeners();
  }

  async saveOnlineStore(settings: JsonMap): Promise<JsonMap> {
    const port = this.onlinePort();
    if (!port) throw new NeedsNetwork();
    const answer = await port.save(settings);
    const on = answer.on === true;
    if (on && !this.shownIds) {
      try {
        this.shownIds = new Set(await port.shownProducts());
      } catch {
        // stays unknown
      }
    }
    this.onlineOn = on;
    this.onlineShop = this.signedInShop;
    this.notifyListeners();
    return answer;
  }
}
