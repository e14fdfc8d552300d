// The shop state: products, stock, batches, serials, recipes, stock counts and the online store.
import { squash } from '../util/search';
import { simCode as utilSimCode } from '../util/imei';
import { NeedsNetwork } from './sync/errors';
import type { JsonMap } from './sync/api_client';
import type { WriteResult } from './sync/shop_sync';
import { type KindStore, type Row } from './cache';
import { T } from './tables';
import { recipeOf, recipeProblem, type RecipeView } from './recipe';
import { BatchChoice, batchChoices } from './batch_pick';
import { lotBalances } from './lot_balances';
import { cmp, Category, Product, StockLot, StockSerial } from './models/catalogue';
import { Line } from './models/sales';
import { StockTake, StockTakeLine } from './models/stock_take';
import { int, isRow, qty, round3 } from './models/read';
import type { ShopDataDeps } from './shop_data_ports';
import { ShopMoney } from './shop_money';
import { asNumber, mapGet, mapSize } from './shop_core';

export type { ShopDataDeps, SyncEngine } from './shop_data_ports';

export abstract class ShopCatalogue extends ShopMoney {
  // --- products ---------------------------------------------------------------------------------

  /** The cached stock of a product, to thousandths; null when the copy holds none for it. */
  _stock(id: number): number | null {
    const m = this.cache.shopGet('stock');
    if (mapSize(m) === 0) return null;
    const v = asNumber(mapGet(m, String(id)));
    return v === null ? null : round3(v);
  }

  /** The cached stock laid over a product row, as `Product` takes it (null: the row's own). */
  private stockOf(stock: unknown, has: boolean, r: Row): number | null {
    if (!has) return null;
    const v = asNumber(mapGet(stock, String(int(r, 'Id'))));
    return v === null ? null : round3(v);
  }

  private keptProducts: {
    kind: KindStore | undefined;
    edits: number;
    revision: number;
    list: Product[];
  } | null = null;

  /**
   * The products by lower-cased name. Made again only when the products table changes; when only
   * the copy moved (a sale, a pull) the stock is laid over again and the same list is kept unless a
   * quantity moved. A notice alone changes nothing here.
   */
  protected productList(): Product[] {
    const kind = this.cache.tables.get(T.products);
    const edits = kind?.edits ?? 0;
    const revision = this.cache.revision;
    const kept = this.keptProducts;
    if (kept && kept.kind === kind && kept.edits === edits) {
      if (kept.revision !== revision) {
        kept.list = this.restocked(kept.list);
        kept.revision = revision;
      }
      return kept.list;
    }
    const stock = this.cache.shopGet('stock');
    const has = mapSize(stock) > 0;
    const list: { p: Product; key: string }[] = [];
    for (const r of this.cache.rows(T.products)) {
      const p = new Product(r, this.stockOf(stock, has, r));
      list.push({ p, key: p.name.toLowerCase() });
    }
    list.sort((a, b) => cmp(a.key, b.key));
    const made = list.map((x) => x.p);
    this.keptProducts = { kind, edits, revision, list: made };
    return made;
  }

  /** The list with the stock of now; the same list when no product's quantity moved. */
  private restocked(list: Product[]): Product[] {
    const stock = this.cache.shopGet('stock');
    const has = mapSize(stock) > 0;
    let out: Product[] | null = null;
    for (let i = 0; i < list.length; i++) {
      const p = list[i] as Product;
      const q = this.stockOf(stock, has, p.row);
      if ((q ?? qty(p.row, 'Quantity')) === p.quantity) continue;
      out ??= list.slice();
      out[i] = new Product(p.row, q);
    }
    return out ?? list;
  }

  private keptIndex: { list: Product[]; index: Map<number, Product> } | null = null;

  /** Kept as long as the list is. */
  protected productIndex(): Map<number, Product> {
    const list = this.productList();
    const kept = this.keptIndex;
    if (kept && kept.list === list) return kept.index;
    const index = new Map(list.map((p) => [p.id, p]));
    this.keptIndex = { list, index };
    return index;
  }

  /**
   * The product list as kept: the same array until a product or its stock changes, for readers
   * that keep sums per list. Never changed by its readers.
   */
  get productsKept(): readonly Product[] {
    return this.productList();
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
    const simCode = this.deps.simCode ?? utilSimCode;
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

  /** Batch id to balance: the server's balances with this phone's pending batch lines laid over. */
  lotBalances(): Map<number, number> {
    return this.memo('lotBalances', () =>
      lotBalances({
        server: this.cache.shopGet('serverLots'),
        lots: this.cache.rows(T.lots),
        gidOf: (id) => this.gidOf(id),
        pending: this.sync?.queue.pending() ?? [],
      }),
    );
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

  protected stockSerialList(): StockSerial[] {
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

  // --- stock counts ---------------------------------------------------------------------------------

  protected shopRows(key: string): Row[] {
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

  /** The lines are kept by count id, then by product id; a line is its count's even without the id. */
  stockTakeLines(id: number): StockTakeLine[] {
    const own = mapGet(this.cache.shopGet('countLines'), String(id));
    const rows =
      own instanceof Map ? [...(own as Map<string, unknown>).values()] : isRow(own) ? Object.values(own) : [];
    return rows
      .filter(isRow)
      .map((r) => new StockTakeLine({ StockTakeId: id, ...r }))
      .filter((l) => l.stockTakeId === id);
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

  protected onlinePort(): ReturnType<NonNullable<ShopDataDeps['onlineStore']>> {
    const shop = this.signedInShop;
    if (shop === '' || !this.deps.onlineStore) return null;
    return this.deps.onlineStore(shop);
  }

  protected async reloadOnlineStore(): Promise<void> {
    // A role without the web shop would only be refused.
    const port = this.seesOnline ? this.onlinePort() : null;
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
