// The operation façade every screen calls. Each change is one named operation handed to the shop's
// document router; the façade builds the parameter map, counts the call in `busy` and reads the
// answer into a typed result. It holds no state of its own beyond a few shared static members.
import { ApiError, NeedsNetwork, Offline } from './sync/errors';
import { ArgumentError, NotOnPhone } from './router/failures';
import { L } from '../l10n/l10n';
import { ChangeNotifier } from '../util/notifier';
import { Money, roundHalfAway } from '../util/money';

export type Params = Record<string, unknown>;
type Row = Record<string, unknown>;

/** The server client's file calls the pictures use (file ids are encoded by the client). */
export interface PictureClient {
  uploadFile(
    shopId: string,
    kind: string,
    bytes: Uint8Array,
    fileName?: string,
  ): Promise<Record<string, unknown>>;
  /**
   * Gives the path that `signed` then reads; `customerPicture` chains the two.
   */
  fileLink(shopId: string, fileId: string): Promise<string>;
  signed(path: string): Promise<Uint8Array>;
  fileBytes(shopId: string, fileId: string, thumb?: boolean): Promise<Uint8Array>;
}

/** What the façade uses of the sync engine. */
export interface PosSync {
  /**
   * Only the picture calls look at this. `rpc` hands its operation to the router whatever the
   * value.
   */
  readonly offline: boolean;
  /**
   * A null session and an empty shop both count as not logged in for pictures.
   */
  readonly session: { readonly shop: string } | null;
  api(): PictureClient;
}

/** What the façade uses of the shop's document router. */
export interface PosRouter {
  call(name: string, params: Readonly<Params> | null): Promise<unknown>;
  /**
   * A null `newFile` removes the picture. `currentFile` is the file id the cache holds now, sent
   * beside the new one.
   */
  setPicture(
    type: 'customer.update' | 'product.update',
    id: number,
    field: string,
    newFile: string | null,
    currentFile: string | null,
  ): Promise<void>;
  setCustomerNid(customerId: number, nid: string): Promise<void>;
}

/** What the façade uses of the shop state. */
export interface PosShopData {
  readonly sync: PosSync | null | undefined;
  readonly router: PosRouter;
  /**
   * Read for the file id a row holds at the moment; see `_column`.
   */
  readonly cache: { rows(table: string): readonly Row[] };
}

/** An observable whole number: the operations and uploads in flight. */
export class BusyCount extends ChangeNotifier {
  private n = 0;
  get value(): number {
    return this.n;
  }
  /**
   * Each +1 needs its -1, so callers put the second in a `finally`. Listeners hear of both.
   */
  add(d: number): void {
    this.n += d;
    this.notifyListeners();
  }
}

/** The in-memory picture cache: least recently used pictures go first once the bytes pass the limit. */
export class PictureCache {
  /**
   * A Map iterates in insertion order, and that order serves as the record of use: the first entry
   * is the one unused for longest. `bytes` must equal the summed lengths of these values after
   * every change.
   */
  private readonly items = new Map<string, Uint8Array>();
  private bytes = 0;
  private shop: string | null = null;

  constructor(readonly maxBytes = 8 * 1024 * 1024) {}

  /** Empties the cache when the signed-in shop is not the one its pictures came from. */
  forShop(shop: string | null): void {
    // Picture ids are looked up without their shop, so pictures of two shops must never be in the
    // map together. Call this before `get` and `set`, as `_cached` and `_online` do.
    if (shop !== this.shop) {
      this.clear();
      this.shop = shop;
    }
  }

  get(id: string): Uint8Array | undefined {
    const b = this.items.get(id);
    if (b !== undefined) {
      // Deleting and inserting again moves the entry to the end, marking it as just used; setting
      // an existing key alone would leave it in its old place. The array returned is the cached
      // one, not a copy, so a caller must not change it.
      this.items.delete(id);
      this.items.set(id, b);
    }
    return b;
  }

  set(id: string, b: Uint8Array): void {
    const old = this.items.get(id);
    if (old !== undefined) {
      // The old picture's bytes are taken off first, or replacing 4 bytes with 4 would count as 8.
      this.bytes -= old.byteLength;
      this.items.delete(id);
    }
    // A picture larger than the whole limit is not stored, since it would push out all the others.
    // An older picture under the same id is already gone by now, so no outdated one is served.
    if (b.byteLength > this.maxBytes) return;
    this.items.set(id, b);
    this.bytes += b.byteLength;
    // Goes from least to most recently used and stops as soon as the total fits. With limit 10 and
    // sizes 4, 4, 4 the total of 12 drops to 8 after one removal. The new picture is last and fits
    // by itself, so it is never the one removed.
    for (const [k, v] of this.items) {
      if (this.bytes <= this.maxBytes) break;
      this.items.delete(k);
      this.bytes -= v.byteLength;
    }
  }

  /**
   * `shop` stays as it is, so a later `forShop` with the same shop does not empty the cache again.
   */
  clear(): void {
    this.items.clear();
    this.bytes = 0;
  }

  get size(): number {
    return this.items.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }
}

/**
 * Three decimals for stock quantities: 1.23456 becomes 1234.56, then 1235, then 1.235.
 */
const round3 = (q: number) => roundHalfAway(q * 1000) / 1000;

/** A whole number from any answer value: null gives 0, numbers are truncated, texts are read. */
export function toInt(v: unknown): number {
  if (v === null || v === undefined) return 0;
  // NaN and the infinities give 0. Truncation goes toward zero: 12.9 gives 12 and -3.7 gives -3.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const s = String(v as string).trim();
  const n = Number(s);
  // The whole text must be a number: ' 12.9 ' gives 12, but '12 pcs' gives 0, the same as a
  // missing value.
  return s !== '' && Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A decimal from any answer value; null and unreadable give 0. */
export function toDouble(v: unknown): number {
  if (v === null || v === undefined) return 0;
  // Numbers pass unchanged, so unlike in `toInt` a NaN stays NaN.
  if (typeof v === 'number') return v;
  const s = String(v as string).trim();
  const n = Number(s);
  return s !== '' && Number.isFinite(n) ? n : 0;
}

/** The text form of an answer value; null gives "null". */
export function textOf(v: unknown): string {
  // A missing value becomes the visible word "null", not an empty text. Where absence matters,
  // test the value first, as `collectInstalmentDoc` does.
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : String(v as number);
}

/**
 * Throws for null, lists and plain values, with the operation's name in the message. The copy is
 * shallow: new top-level keys stay out of the answer, nested objects are still shared with it.
 */
export function asMap(v: unknown, what: string): Row {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new TypeError(`${what}: the answer is not a map`);
  return { ...(v as Row) };
}

/**
 * Null counts as an empty list, but any other non-list throws, and so does a list with an element
 * that is not a map.
 */
export function asList(v: unknown, what: string): Row[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`${what}: the answer is not a list`);
  return v.map((x) => asMap(x, what));
}

/**
 * One batch a cart line takes goods from, with the quantity taken; `CartItem.toJson` renames the
 * fields for the operation.
 */
export interface BatchPick {
  readonly batchNo: string;
  readonly expiry: string;
  readonly qty: number;
}

/**
 * One cart line of a catalogue product. The constructor takes what each line has; the remaining
 * fields start empty and are filled in later.
 */
export class CartItem {
  serials: string[] = [];
  /**
   * Keyed by serial, so the numbers stay with their serials when the serial list changes order.
   */
  simNumbers = new Map<string, string>();
  freeReason: string | null = null;
  simSeller = '';
  batches: BatchPick[] = [];

  constructor(
    public holdId: string,
    public price: number,
    public productId: number,
    public qty: number,
  ) {}

  toJson(): Params {
    // These five keys are sent for every line, `serials` even when empty. The ones below are added
    // only when there is something to say.
    const m: Params = {
      product_id: this.productId,
      qty: this.qty,
      price: this.price,
      hold_id: this.holdId,
      serials: this.serials,
    };
    // One entry for each serial, in the same order, with '' where none is known: serials a, b, c
    // with a number for b give '', '017', ''. Numbers whose serial is no longer on the line are
    // left out.
    if (this.simNumbers.size > 0) m.sim_numbers = this.serials.map((s) => this.simNumbers.get(s) ?? '');
    // Only null leaves the key out; an empty text is still sent.
    if (this.freeReason !== null) m.free_reason = this.freeReason;
    if (this.simSeller !== '') m.sim_seller = this.simSeller;
    if (this.batches.length > 0)
      m.batches = this.batches.map((b) => ({ batch_no: b.batchNo, expiry: b.expiry, qty: b.qty }));
    return m;
  }
}

/**
 * A charge outside the catalogue. It travels in the same `p_lines` list as the cart lines, without
 * a product id or hold id, and with a quantity of 1.
 */
export class ExtraLine {
  constructor(
    readonly name: string,
    readonly price: number,
    readonly cost: number,
  ) {}

  toJson(): Params {
    return { name: this.name, qty: 1, price: this.price, cost: this.cost };
  }
}

export class HoldItem {
  constructor(
    readonly holdId: string,
    readonly productId: number,
    readonly qty: number,
    readonly serials: readonly string[] = [],
  ) {}

  /**
   * Null for goods without serials. `hold` sends this first serial as well as the full list.
   */
  get serial(): string | null {
    return this.serials[0] ?? null;
  }
}

export class HoldResult {
  constructor(
    readonly ok: boolean,
    readonly available: number | null,
    readonly taken: readonly string[],
  ) {}

  static fromJson(m: Row): HoldResult {
    // Null means the answer gave no figure, which is kept apart from an available quantity of 0.
    const available =
      m.available === undefined || m.available === null ? null : round3(toDouble(m.available));
    const taken = Array.isArray(m.taken)
      ? m.taken.map((t: unknown) => (typeof t === 'string' ? t : textOf(t)))
      : [];
    // Only a real `true` is a success; the text 'true' or the number 1 reads as a failed hold.
    return new HoldResult(m.ok === true, available, taken);
  }
}

export class SaleResult {
  constructor(
    readonly invoiceNo: string,
    readonly total: number,
    readonly paid: number,
    readonly due: number,
    readonly simProblem: string | null,
  ) {}

  static fromJson(m: Row): SaleResult {
    const p = m.sim_problem;
    // Stricter than the other fields: absent is fine, but a value that is not a text throws
    // instead of being turned into one.
    if (p !== undefined && p !== null && typeof p !== 'string')
      throw new TypeError('sim_problem is not a text');
    return new SaleResult(
      textOf(m.invoice_no),
      toDouble(m.total),
      toDouble(m.paid),
      toDouble(m.due),
      p ?? null,
    );
  }
}

/** One serial triple: first serial, second serial, the maker's serial number. */
export type SerialTriple = readonly [string, string, string];

/**
 * One line of received goods. Serials, batch and expiry are set after construction, so code that
 * copies a line must carry them over by hand, as `spreadCarrying` does.
 */
export class StockInLine {
  serials: SerialTriple[] = [];
  batch = '';
  expiry: Date | null = null;

  constructor(
    readonly productId: number,
    readonly qty: number,
    readonly cost: number,
  ) {}

  toJson(): Params {
    const m: Params = {
      product_id: this.productId,
      qty: this.qty,
      cost: this.cost,
      serials: this.serials.map(([serial, serial2, serialNo]) => ({ serial, serial2, serial_no: serialNo })),
    };
    // A batch of blanks counts as none and its key is left out.
    if (this.batch.trim() !== '') m.batch = this.batch.trim();
    if (this.expiry !== null) m.expiry = shopDayKey(this.expiry);
    return m;
  }
}

export class InstalmentPreview {
  constructor(
    readonly outstandingBefore: number,
    readonly outstandingAfter: number,
    readonly toFees: number,
    readonly unallocated: number,
    readonly instalments: ReadonlyArray<readonly [number, number]>,
  ) {}

  static fromJson(m: Row): InstalmentPreview {
    // A missing list reads as no instalments; a value of another type throws.
    const list =
      m.instalments === null || m.instalments === undefined ? [] : asList(m.instalments, 'instalments');
    return new InstalmentPreview(
      toDouble(m.outstanding_before),
      toDouble(m.outstanding_after),
      toDouble(m.to_fees),
      toDouble(m.unallocated),
      list.map((i) => [toInt(i.no), toDouble(i.amount)] as const),
    );
  }
}

/** A day key with the year padded to four digits, as cash days and expiry dates are kept. */
function shopDayKey(d: Date): string {
  // Year 999 gives '0999' here but '999' in `PosApi.dayKey`, so the two are not interchangeable.
  // Both read the date's local calendar fields, which avoids the day shift a UTC conversion could
  // bring.
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1, 2)}-${p(d.getDate(), 2)}`;
}

/** Spreads a carrying cost over stock-in lines by raising their unit costs; the last line takes the rest. */
export function spreadCarrying(lines: readonly StockInLine[], amount: number): readonly StockInLine[] {
  // The negated test also catches NaN. The input array itself comes back in these cases, whereas a
  // real spread returns new lines.
  if (!(amount > 0) || lines.length === 0) return lines;
  const lineValue = (cost: number, qty: number) => Money.line(cost, qty);
  const value = lines.reduce((s, l) => s + lineValue(l.cost, l.qty), 0);
  const totalQty = lines.reduce((s, l) => s + l.qty, 0);
  // The value of the lines done so far, counted from their rounded costs. The last line is worked
  // out from it and so takes up their rounding differences.
  let soFar = 0;
  return lines.map((l, i) => {
    let newValue: number;
    if (i < lines.length - 1) {
      const raw = value > 0 ? (amount * lineValue(l.cost, l.qty)) / value : (amount * l.qty) / totalQty;
      newValue = lineValue(l.cost, l.qty) + roundHalfAway(raw * 100) / 100;
    } else {
      // Not a share but what is left: three lines of 50 with 10 to spread come to 160, two of them
      // have taken 53.33 each, and 53.34 remains.
      newValue = value + amount - soFar;
    }
    // Back to a unit cost with two decimals. A line without quantity cannot be divided and keeps
    // its cost.
    const cost = l.qty > 0 ? roundHalfAway((newValue / l.qty) * 100) / 100 : l.cost;
    // The caller's lines stay untouched. The constructor does not take batch, expiry and serials,
    // so they are copied one by one, the serial triples as new arrays.
    const out = new StockInLine(l.productId, l.qty, cost);
    out.batch = l.batch;
    out.expiry = l.expiry;
    out.serials = l.serials.map((t) => [...t] as unknown as SerialTriple);
    // Adds the value at the rounded cost, not `newValue`, so the last line sees what was really
    // given out.
    soFar += lineValue(cost, l.qty);
    return out;
  });
}

/**
 * For each picture kind: the kind name for the upload, the document field to write, and the column
 * of the cached row that holds the present file id. The three must belong together, or the old id
 * would be read from another picture's column.
 */
const customerKinds: Readonly<Record<string, readonly [string, string, string]>> = {
  photo: ['customer_photo', 'photo_file', 'PhotoFile'],
  'nid-front': ['nid_front', 'nid_front_file', 'NidFrontFile'],
  'nid-back': ['nid_back', 'nid_back_file', 'NidBackFile'],
};

/**
 * Instances carry no data: the shop, busy count, callback and picture cache are static and shared.
 * `shopData` must be set before an operation is called. Most methods build a `p_` parameter map,
 * go through `rpc` and read the answer; pictures take their own path through `_online`, `_fetch`
 * and `_upload`.
 */
export class PosApi {
  static readonly busy = new BusyCount();
  static shopData: PosShopData | null = null;
  /**
   * May return a plain value or a promise; `rpc` waits for neither.
   */
  static onPermissionRefused: (() => unknown) | null = null;
  /**
   * Tied to one shop at a time: `_online` and `_cached` call `forShop` before the cache is used.
   */
  static readonly _pictures = new PictureCache();
  /** Turns a photo upright before upload; start-up points it at the background worker. */
  static straighten: (bytes: Uint8Array) => Promise<Uint8Array> = (b) => Promise.resolve(b);

  /** Runs one named operation through the shop's document router. */
  async rpc(name: string, params: Params | null = null): Promise<unknown> {
    const shop = PosApi.shopData;
    // Thrown before the count is raised, so the `finally` below has nothing to undo.
    if (!shop || !shop.sync) throw new NotOnPhone('not logged in');
    PosApi.busy.add(1);
    try {
      // The `await` matters: returning the bare promise would run the `finally` at once, lowering
      // the count while the call is in flight, and a rejection would pass the `catch` by.
      return await shop.router.call(name, params ?? Object.freeze({}));
    } catch (e) {
      if (
        e instanceof ApiError &&
        (e.code.includes('permission') || e.status === 403) &&
        PosApi.onPermissionRefused
      ) {
        try {
          // Started but not awaited, so the caller gets its error without delay. The inner `catch`
          // takes a rejected promise, the outer one a callback that throws directly.
          void Promise.resolve(PosApi.onPermissionRefused()).catch(() => undefined);
        } catch {
          // a failing recheck must not hide the refusal itself
        }
      }
      throw e;
    } finally {
      PosApi.busy.add(-1);
    }
  }

  /**
   * The text a screen shows for a failure, in the UI language: messages written in English (the
   * platform's, the server's, a bare code) go through the translation tables; the router's own
   * texts are Bengali already and come back as they are.
   */
  static message(e: unknown): string {
    if (e instanceof NeedsNetwork) return 'নেট লাগবে';
    // An empty server message counts as none, and the code is used.
    if (e instanceof ApiError) return e.serverMessage ? L.t(e.serverMessage) : PosApi.codeText(e.code);
    if (e instanceof Error) return L.t(e.message);
    return String(e);
  }

  /** A server code with no message: its row where there is one; in Bengali an unknown code is named in a sentence. */
  private static codeText(code: string): string {
    // The table giving the text back unchanged is taken as "no row". An unknown code is shown bare
    // in English and inside a sentence in Bengali.
    const text = L.t(code);
    return text !== code || !L.bengaliUi ? text : L.f('Server problem ({0})', [code]);
  }

  /** The day text of a date from its own calendar fields; the year is not padded. */
  static dayKey(d: Date): string {
    // Months count from 0 in a Date, hence the + 1: 5 January 2026 gives '2026-01-05'.
    const p2 = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
  }

  /** A fresh random hold id (UUID version 4). */
  static newHoldId(): string {
    const b = new Uint8Array(16);
    globalThis.crypto.getRandomValues(b);
    // The upper four bits become the version, 4, and the lower four stay random: 0xff turns into
    // 0x4f.
    b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
    // The top two bits become 10, the UUID variant: 0xff turns into 0xbf, and the digit is one of
    // 8, 9, a, b.
    b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
    // Padding keeps two digits for each byte; without it a byte below 16 would shift all the
    // groups cut below.
    const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }

  // --- counter -------------------------------------------------------------------------------

  async checkout(a: {
    customerId: number | null;
    deviceTag: string;
    extras: readonly ExtraLine[];
    lines: readonly CartItem[];
    loyalty: Params | null;
    discount: number;
    method: string;
    note: string;
    paid: number | null;
    prescription: string;
  }): Promise<SaleResult> {
    const p: Params = {};
    // Prescription and loyalty are left out when blank or empty, while the other keys are always
    // present, null customer and null paid amount included.
    if (a.prescription.trim() !== '') p.p_prescription = a.prescription.trim();
    if (a.loyalty && Object.keys(a.loyalty).length > 0) p.p_loyalty = a.loyalty;
    p.p_device = a.deviceTag;
    // Catalogue lines come first, then the extra charges, in one list.
    p.p_lines = [...a.lines.map((l) => l.toJson()), ...a.extras.map((x) => x.toJson())];
    p.p_customer_id = a.customerId;
    p.p_discount = a.discount;
    p.p_paid = a.paid;
    p.p_method = a.method;
    p.p_note = a.note;
    return SaleResult.fromJson(asMap(await this.rpc('pos_checkout', p), 'pos_checkout'));
  }

  async instalmentSale(a: {
    chargeName: string;
    customerId: number;
    deviceTag: string;
    extras: readonly ExtraLine[];
    firstDue: Date;
    contract: number;
    discount: number;
    down: number;
    history: string;
    lines: readonly CartItem[];
    method: string;
    downReference: string;
    term: number;
  }): Promise<[SaleResult, string]> {
    const m = asMap(
      await this.rpc('pos_instalment_sale', {
        p_device: a.deviceTag,
        p_lines: [...a.lines.map((l) => l.toJson()), ...a.extras.map((x) => x.toJson())],
        p_customer_id: a.customerId,
        p_discount: a.discount,
        p_contract: a.contract,
        p_down: a.down,
        p_method: a.method,
        p_down_reference: a.downReference,
        p_term: a.term,
        p_first_due: PosApi.dayKey(a.firstDue),
        p_note: '',
        p_charge_name: a.chargeName,
        p_history: a.history,
      }),
      'pos_instalment_sale',
    );
    const total = toDouble(m.total);
    const paid = toDouble(m.paid);
    // The due is worked out here from the two amounts: a total of 1000 with 300 paid leaves 700.
    // Going through `fromJson` applies the same `sim_problem` check as a plain sale.
    const sale = SaleResult.fromJson({
      invoice_no: m.invoice_no,
      total,
      paid,
      due: total - paid,
      sim_problem: m.sim_problem,
    });
    return [sale, textOf(m.plan_no)];
  }

  async hold(deviceTag: string, items: readonly HoldItem[]): Promise<HoldResult[]> {
    // Nothing to hold means no call, so this succeeds even before login.
    if (items.length === 0) return [];
    const answer = await this.rpc('hold_stock', {
      p_device: deviceTag,
      p_items: items.map((i) => ({
        hold_id: i.holdId,
        product_id: i.productId,
        qty: i.qty,
        serial: i.serial,
        serials: i.serials,
      })),
      p_ttl_seconds: 600,
    });
    // Checked here and not with `asList`, which would take a null answer for an empty list and
    // hide that nothing was reported.
    if (!Array.isArray(answer)) throw new TypeError('hold_stock: the answer is not a list');
    return answer.map((x) => HoldResult.fromJson(asMap(x, 'hold_stock')));
  }

  async release(ids: readonly string[]): Promise<void> {
    // As in `hold`, an empty list makes no call.
    if (ids.length === 0) return;
    await this.rpc('release_holds', { p_ids: ids });
  }

  async returnSale(
    invoiceNo: string,
    items: ReadonlyArray<readonly [number, number]>,
    method: string,
    note: string,
    serials: readonly string[],
  ): Promise<[string, number, number, number]> {
    const m = asMap(
      await this.rpc('return_sale', {
        p_invoice_no: invoiceNo,
        p_items: items.map(([lineId, qty]) => ({ line_id: lineId, qty })),
        p_method: method,
        p_note: note,
        p_serials: serials,
      }),
      'return_sale',
    );
    // In order: return number, refund, the part that lowered the due, and the cash handed back.
    return [textOf(m.return_no), toDouble(m.refund), toDouble(m.due_reduced), toDouble(m.cash_back)];
  }

  async setCustomerNid(customerId: number, nid: string): Promise<void> {
    const shop = PosApi.shopData;
    if (!shop) throw new NotOnPhone('not logged in');
    // Goes to the router directly and not through `rpc`, so it is not counted in `busy` and a
    // refusal does not start the permission recheck.
    await shop.router.setCustomerNid(customerId, nid);
  }

  // --- money, stock-in, payments and service ------------------------------------------------

  cashOpen(day: Date, note: string, opening: number): Promise<unknown> {
    return this.rpc('cash_open', { p_day: PosApi.dayKey(day), p_opening: opening, p_note: note });
  }

  cashMove(reason: string, amount: number): Promise<unknown> {
    return this.rpc('cash_move', { p_amount: amount, p_reason: reason });
  }

  async cashExpected(day: Date): Promise<number> {
    // The answer is a bare number, not a map; null or unreadable reads as 0.
    return toDouble(await this.rpc('cash_expected_on', { p_day: PosApi.dayKey(day) }));
  }

  async cashClose(day: Date, note: string, counted: number): Promise<[number, number]> {
    const m = asMap(
      await this.rpc('cash_close', { p_day: PosApi.dayKey(day), p_counted: counted, p_note: note }),
      'cash_close',
    );
    // Expected amount first, then the difference, both as the operation reports them.
    return [toDouble(m.expected), toDouble(m.difference)];
  }

  moneyTransfer(from: string, to: string, note: string, amount: number): Promise<unknown> {
    return this.rpc('money_transfer', { p_from: from, p_to: to, p_amount: amount, p_note: note });
  }

  /**
   * Nothing from the answer is passed on; a failure shows only as a rejection.
   */
  async collectDue(customerId: number, method: string, note: string, amount: number): Promise<void> {
    await this.rpc('collect_due', {
      p_customer_id: customerId,
      p_amount: amount,
      p_method: method,
      p_note: note,
    });
  }

  /**
   * Uses the same plan id and amount as a collection, but no method, reference or note. Figures
   * missing from the answer read as 0.
   */
  async previewInstalment(planId: number, amount: number): Promise<InstalmentPreview> {
    return InstalmentPreview.fromJson(
      asMap(
        await this.rpc('preview_instalment', { p_plan_id: planId, p_amount: amount }),
        'preview_instalment',
      ),
    );
  }

  async collectInstalment(
    planId: number,
    method: string,
    reference: string,
    note: string,
    amount: number,
  ): Promise<number> {
    return (await this.collectInstalmentDoc(planId, method, reference, note, amount)).outstandingAfter;
  }

  /** As `collectInstalment`, also naming the document written (null when the answer names none). */
  async collectInstalmentDoc(
    planId: number,
    method: string,
    reference: string,
    note: string,
    amount: number,
  ): Promise<{ outstandingAfter: number; docId: string | null }> {
    const m = asMap(
      await this.rpc('collect_instalment', {
        p_plan_id: planId,
        p_amount: amount,
        p_method: method,
        p_reference: reference,
        p_note: note,
      }),
      'collect_instalment',
    );
    const doc = m.doc_id;
    // `textOf` would turn a missing id into the word "null", so the type is tested instead.
    return { outstandingAfter: toDouble(m.outstanding_after), docId: typeof doc === 'string' ? doc : null };
  }

  /**
   * Method, reference and note are neighbouring texts, so the compiler cannot notice two of them
   * swapped.
   */
  vendorPay(
    vendorId: number,
    method: string,
    reference: string,
    note: string,
    fromDrawer: boolean,
    amount: number,
  ): Promise<unknown> {
    return this.rpc('vendor_pay', {
      p_vendor_id: vendorId,
      p_amount: amount,
      p_method: method,
      p_reference: reference,
      p_note: note,
      p_from_drawer: fromDrawer,
    });
  }

  vendorBill(vendorId: number, billNo: string, date: Date, note: string, amount: number): Promise<unknown> {
    return this.rpc('vendor_bill_add', {
      p_vendor_id: vendorId,
      p_bill_no: billNo,
      p_date: PosApi.dayKey(date),
      p_amount: amount,
      p_note: note,
    });
  }

  async stockIn(a: {
    customerId: number | null;
    deviceTag: string;
    fromDrawer: boolean;
    lines: readonly StockInLine[];
    method: string;
    note: string;
    paid: number | null;
    vendorId: number | null;
  }): Promise<[string, number, number]> {
    const m = asMap(
      await this.rpc('stock_in', {
        p_device: a.deviceTag,
        p_lines: a.lines.map((l) => l.toJson()),
        p_vendor_id: a.vendorId,
        p_paid: a.paid,
        p_method: a.method,
        p_from_drawer: a.fromDrawer,
        p_note: a.note,
        p_customer_id: a.customerId,
      }),
      'stock_in',
    );
    return [textOf(m.invoice_no), toDouble(m.total), toDouble(m.paid)];
  }

  async saveJob(a: {
    accessories: string;
    customerId: number | null;
    device: string;
    id: number | null;
    parts: ReadonlyArray<{ productId: number | null; name: string; qty: number; price: number }>;
    advance: number;
    estimate: number;
    problem: string;
    status: string;
  }): Promise<[number, string]> {
    const m = asMap(
      await this.rpc('service_job_save', {
        p_job: {
          Id: a.id,
          CustomerId: a.customerId,
          Device: a.device,
          Problem: a.problem,
          Accessories: a.accessories,
          EstimatedCharge: a.estimate,
          Advance: a.advance,
          Status: a.status,
          items: a.parts.map((x) => ({ product_id: x.productId, name: x.name, qty: x.qty, price: x.price })),
        },
      }),
      'service_job_save',
    );
    return [toInt(m.id), textOf(m.job_no)];
  }

  jobStatus(jobId: number, status: string, opts: { reason?: string } = {}): Promise<unknown> {
    const p: Params = { p_job_id: jobId, p_status: status };
    // Only an absent reason leaves the key out; an empty one is sent.
    if (opts.reason !== undefined) p.p_reason = opts.reason;
    return this.rpc('service_status', p);
  }

  async deliverJob(
    jobId: number,
    chargeName: string,
    method: string,
    charge: number,
    discount: number,
    paidNow: number,
  ): Promise<SaleResult> {
    const m = await this.rpc('service_deliver', {
      p_job_id: jobId,
      p_charge: charge,
      p_charge_name: chargeName,
      p_discount: discount,
      p_paid_now: paidNow,
      p_method: method,
    });
    // Delivering a job is answered like a sale, so the same reader serves both.
    return SaleResult.fromJson(asMap(m, 'service_deliver'));
  }

  async saveRma(a: {
    customerId: number | null;
    id: number | null;
    note: string;
    problem: string;
    productId: number | null;
    productName: string;
    serial: string;
    status: string;
    vendorId: number | null;
  }): Promise<string> {
    const m = asMap(
      await this.rpc('rma_save', {
        p_rma: {
          Id: a.id,
          ProductId: a.productId,
          ProductName: a.productName,
          Serial: a.serial,
          VendorId: a.vendorId,
          CustomerId: a.customerId,
          Status: a.status,
          Note: a.note,
          Problem: a.problem,
        },
      }),
      'rma_save',
    );
    // An answer without a number gives the text "null".
    return textOf(m.rma_no);
  }

  async productsBulkPrice(items: readonly Params[]): Promise<number> {
    // An empty list is still sent, unlike in `hold` and `release`.
    return toInt(await this.rpc('products_bulk_price', { p_items: items }));
  }

  // --- pictures ------------------------------------------------------------------------------

  private static _online(): { sync: PosSync; shop: string } {
    const s = PosApi.shopData;
    // Login is checked before the network, so someone signed out is told that even when offline.
    if (!s || !s.sync) throw new NotOnPhone('not logged in');
    if (s.sync.offline) throw new NeedsNetwork();
    const shop = s.sync.session?.shop ?? '';
    if (shop === '') throw new NotOnPhone('not logged in');
    // Done before the shop is handed out, so pictures of a previous shop are gone before new ones
    // are stored.
    PosApi._pictures.forShop(shop);
    return { sync: s.sync, shop };
  }

  /** Forgets every cached picture; run on sign-out and on a change of shop. */
  static clearPictures(): void {
    PosApi._pictures.clear();
  }

  private static _cached(fileId: string): Uint8Array | undefined {
    // Looks at the session but not at `offline`, which is what lets cached pictures show without a
    // network.
    const shop = PosApi.shopData?.sync?.session?.shop ?? null;
    PosApi._pictures.forShop(shop === '' ? null : shop);
    return PosApi._pictures.get(fileId);
  }

  private static async _fetch(
    fileId: string,
    get: (c: PictureClient, shop: string) => Promise<Uint8Array>,
  ): Promise<Uint8Array | null> {
    if (fileId === '') return null;
    // The cache comes before `_online`, which throws when offline.
    const hit = PosApi._cached(fileId);
    if (hit !== undefined) return hit;
    // Each failure, from no login to a failed download, becomes null, so a screen needs no error
    // handling for pictures. Nothing is stored for a failure, and the next call tries again.
    try {
      const { sync, shop } = PosApi._online();
      const bytes = await get(sync.api(), shop);
      PosApi._pictures.set(fileId, bytes);
      return bytes;
    } catch {
      return null;
    }
  }

  customerPicture(fileId: string): Promise<Uint8Array | null> {
    // Two requests: the link for the file, then the bytes behind it. Both run inside `_fetch`, so
    // a cache hit makes neither.
    return PosApi._fetch(fileId, async (c, shop) => c.signed(await c.fileLink(shop, fileId)));
  }

  productPhoto(fileId: string): Promise<Uint8Array | null> {
    return PosApi._fetch(fileId, (c, shop) => c.fileBytes(shop, fileId, false));
  }

  async _upload(kind: string, bytes: Uint8Array): Promise<string> {
    // Ahead of the count and the `try`, so a refusal here leaves `busy` as it was.
    const { sync, shop } = PosApi._online();
    PosApi.busy.add(1);
    try {
      const upright = await PosApi.straighten(bytes);
      const answer = await sync.api().uploadFile(shop, kind, upright);
      const id = textOf(answer.id);
      // Stores the straightened bytes under the new id, so the picture can be shown without
      // fetching it back.
      PosApi._pictures.set(id, upright);
      return id;
    } catch (e) {
      // The network can go after the check above; the caller then gets the same error as if it had
      // been missing from the start.
      if (e instanceof Offline) throw new NeedsNetwork();
      throw e;
    } finally {
      PosApi.busy.add(-1);
    }
  }

  _column(table: string, id: number, column: string): string | null {
    const rows = PosApi.shopData?.cache.rows(table) ?? [];
    // Ids go through `toInt`, so a row holding the text '5' matches the number 5.
    const row = rows.find((r) => toInt(r.Id) === id);
    const v = row?.[column];
    if (v === undefined || v === null) return null;
    const t = typeof v === 'string' ? v : String(v as number);
    // An empty text means no file, the same as a missing row or column.
    return t === '' ? null : t;
  }

  async uploadCustomerPicture(customerId: number, kind: string, bytes: Uint8Array): Promise<void> {
    const k = customerKinds[kind];
    // An unknown kind stops here, before any bytes are sent.
    if (k === undefined) throw new ArgumentError(`Unknown picture kind: ${kind}`);
    const [uploadKind, field, column] = k;
    // The upload comes first because the document records the id it returns. If it fails, the
    // customer's record is not touched.
    const id = await this._upload(uploadKind, bytes);
    await PosApi.shopData?.router.setPicture(
      'customer.update',
      customerId,
      field,
      id,
      this._column('Customers', customerId, column),
    );
  }

  async uploadProductPhoto(productId: number, bytes: Uint8Array): Promise<void> {
    // The same two steps as for a customer: upload, then record the new id beside the old one.
    const id = await this._upload('product_photo', bytes);
    await PosApi.shopData?.router.setPicture(
      'product.update',
      productId,
      'photo_file',
      id,
      this._column('Products', productId, 'PhotoFile'),
    );
  }

  async removeProductPhoto(productId: number): Promise<void> {
    // Called only for its checks: removal is refused when offline or signed out.
    PosApi._online();
    const current = this._column('Products', productId, 'PhotoFile');
    // Without a recorded photo there is nothing to write.
    if (current === null) return;
    await PosApi.shopData?.router.setPicture('product.update', productId, 'photo_file', null, current);
  }
}
