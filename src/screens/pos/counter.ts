// The counter's state and its steps: adding and changing lines, stock holds, serials, batches,
// quick sales, loyalty, the customer, the SIM checks, the checkout and the instalment sale. It holds
// no React: the page binds it as a change notifier and answers its questions through `CounterUi`.
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { methodName, Units } from '../../util/units';
import { ChangeNotifier } from '../../util/notifier';
import {
  CartItem,
  ExtraLine,
  HoldItem,
  PosApi,
  type BatchPick,
  type HoldResult,
  type SaleResult,
} from '../../data/pos_api';
import {
  dhakaDay,
  loyaltyProblem,
  promoCheck,
  type LoyaltyPromo,
  type LoyaltySettings,
} from '../../data/loyalty';
import type { BatchChoice } from '../../data/batch_pick';
import { Pharmacy, prescriptionNote } from '../../data/pharmacy';
import type { Product } from '../../data/models/catalogue';
import type { Customer, CustomerDue } from '../../data/models/parties';
import type { BlockedImei } from '../../data/models/staff';
import { ReceiptData, ReceiptLine } from '../../print/receipt_data';
import { squash } from '../../util/search';
import { closeQuote, phoneCartOps, type CartOps } from './carts';
import { parseAmount } from '../../widgets/amount';
import {
  applyQty,
  cartTotals,
  checkLoyalty,
  defaultTerm,
  duePart,
  eachInstalment,
  holdCut,
  imeiShort,
  loyaltyBody,
  missingSerials,
  nextMonthDay,
  nidDigits,
  planProblem,
  priceEdit,
  quickSaleLine,
  readAmount,
  readMonths,
  round3,
  saleText,
  serialFromStock,
  serialInCart,
  simNumber,
  tracked,
  variantGroup,
  wholesale,
  type CartTotals,
  type LoyaltyAnswer,
  type SoldLine,
} from './cart_logic';

/** What the counter reads of the shop state (the shop state fits it as it stands). */
export interface CounterShop {
  readonly opened: boolean;
  readonly updateRequired: boolean;
  allowed(perm: string): boolean;
  can(perm: string): boolean;
  feature(key: string): boolean;
  moduleOn(key: string): boolean;
  readonly products: Product[];
  product(id: number | null | undefined): Product | null;
  serialsInStock(id: number): string[];
  productBySerial(code: string): { product: Product; serial: string } | null;
  customer(id: number | null | undefined): Customer | null;
  due(id: number | null | undefined): CustomerDue | null;
  customerPoints(id: number | null | undefined): number;
  readonly vatRate: number;
  readonly shopName: string;
  setting(key: string, fallback?: string): string;
  readonly loyaltyOn: boolean;
  readonly loyaltySettings: LoyaltySettings;
  promo(code: string): LoyaltyPromo | null;
  blockedImei(code: string): BlockedImei | null;
  batchChoices(productId: number): Promise<BatchChoice[] | null>;
  deviceTag(): Promise<string>;
  refresh(): Promise<void>;
  dayKey(d: Date): string;
}

/** The shop operations the counter runs. */
export type CounterApi = Pick<PosApi, 'hold' | 'release' | 'checkout' | 'instalmentSale' | 'setCustomerNid'>;

export type LineEditAnswer = { action: 'ok'; qtyText: string; priceText: string } | { action: 'free' };
export type UnknownAnswer =
  { kind: 'cancelled' } | { kind: 'newProduct' } | { kind: 'learnt'; product: Product };

/** The questions the counter asks the cashier; each answers undefined when dismissed. */
export interface CounterUi {
  toast(message: string, error?: boolean): void;
  confirm(title: string, text: string, yes: string, danger?: boolean): Promise<boolean>;
  askText(
    title: string,
    label: string,
    opts?: { initial?: string; keyboard?: 'text' | 'numeric' | 'tel' },
  ): Promise<string | undefined>;
  /** The suspicious-list warning: true to go on. */
  passBlocked(entries: readonly BlockedImei[]): Promise<boolean>;
  scanCode(ocr: boolean): Promise<string | undefined>;
  pickVariant(product: Product, group: readonly Product[]): Promise<Product | undefined>;
  pickAlternative(product: Product, candidates: readonly Product[]): Promise<Product | undefined>;
  editLine(line: CartItem, title: string, product: Product | null): Promise<LineEditAnswer | undefined>;
  pickSerial(line: CartItem, choices: readonly string[]): Promise<string | undefined>;
  pickBatches(
    line: CartItem,
    choices: readonly BatchChoice[],
    unit: string | undefined,
  ): Promise<BatchPick[] | undefined>;
  quickSale(): Promise<{ name: string; amount: string; profit: string } | undefined>;
  loyalty(): Promise<LoyaltyAnswer | undefined>;
  pickCustomer(): Promise<number | undefined>;
  unknownBarcode(code: string): Promise<UnknownAnswer>;
  newProduct(code: string): Promise<void>;
  afterSale(sold: Sold): Promise<void>;
}

/** A finished counter sale, for the after-sale step and the sold page. */
export interface Sold {
  readonly result: SaleResult;
  readonly lines: readonly SoldLine[];
  readonly discount: number;
  readonly vat: number;
  readonly cashGiven: number;
  readonly method: string;
  readonly customerName: string;
  readonly shareText: string;
  readonly note: string;
  readonly receipt: ReceiptData;
}

export const HOLD_RENEW_MS = 180_000;

/** The SIM seller typed last, offered at the next SIM sale of this run. */
let lastSimSeller = '';

export class PosCounter extends ChangeNotifier {
  searchText = '';
  discountText = '';
  paidText = '';
  lines: CartItem[] = [];
  readonly lineNames = new Map<number, string>();
  extras: ExtraLine[] = [];
  deliveryText = '';
  deviceTag = 'M';
  customerId: number | null = null;
  method = 'CASH';
  onDue = false;
  instalment = false;
  instPriceText = '';
  downText = '';
  monthsText = '';
  downRefText = '';
  firstDue: Date;
  percent = false;
  cashGivenText = '';
  busy = false;
  note = '';
  prescription = '';
  promo: LoyaltyPromo | null = null;
  redeemPoints = 0;
  /** Paisa. */
  redeemValue = 0;
  /** The counter quotation or table order being sold, and the part of the order billed. */
  quoteId: number | null = null;
  tableOrderId: number | null = null;
  tableLines: ReadonlyMap<number, number> | null = null;
  cartOps: CartOps = phoneCartOps();

  private alive = true;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly shop: CounterShop,
    readonly api: CounterApi,
    readonly ui: CounterUi,
    readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.firstDue = nextMonthDay(now());
  }

  // ---- life ------------------------------------------------------------------------------------

  /** After the first frame: the device tag, then the renewal timer. */
  async start(): Promise<void> {
    try {
      this.deviceTag = await this.shop.deviceTag();
    } catch {
      // holds keep the stand-in tag
    }
    if (!this.alive) return;
    this.timer ??= setInterval(() => void this.holdAll(), HOLD_RENEW_MS);
  }

  get mounted(): boolean {
    return this.alive;
  }

  /** The counter closes: the timer stops and the cart's holds are let go. */
  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    const ids = this.lines.map((l) => l.holdId);
    if (ids.length > 0) void this.api.release(ids).catch(() => undefined);
  }

  /** Changes fields and redraws. */
  set(patch: Partial<Pick<PosCounter, EditableField>>): void {
    Object.assign(this, patch);
    if (patch.onDue === true) this.instalment = false;
    if (patch.instalment === true) {
      this.onDue = false;
      if (this.monthsText.trim() === '')
        this.monthsText = defaultTerm(this.shop.setting('InstallmentDefaultTerm'));
    }
    this.notifyListeners();
  }

  get hasItems(): boolean {
    return this.lines.length > 0 || this.extras.length > 0;
  }

  nameOf(productId: number): string {
    return this.lineNames.get(productId) ?? '';
  }

  // ---- totals ----------------------------------------------------------------------------------

  get totals(): CartTotals {
    return cartTotals({
      lines: this.lines,
      extras: this.extras,
      discountText: this.discountText,
      percent: this.percent,
      deliveryText: this.deliveryText,
      instPriceText: this.instPriceText,
      instalment: this.instalment,
      promo: this.promo,
      redeemValue: this.redeemValue,
      vatRate: this.shop.vatRate,
    });
  }

  /** Promo discount plus points value in paisa (points count nothing on instalments). */
  get loyaltyPaisa(): number {
    const t = this.totals;
    return t.promoOff + t.pointsOff;
  }

  /** The counter's extra lines and, with a delivery charge, its delivery line last. */
  extraLines(t: CartTotals = this.totals): ExtraLine[] {
    const out = [...this.extras];
    if (t.delivery > 0) out.push(new ExtraLine(L.t('Delivery charge'), t.delivery, t.delivery));
    return out;
  }

  tracked(line: CartItem): boolean {
    return tracked(this.shop.product(line.productId), this.shop.serialsInStock(line.productId));
  }

  // ---- adding and changing lines ---------------------------------------------------------------

  /** A search result was tapped. */
  async tapProduct(p: Product): Promise<void> {
    if (!p.trackStock || p.quantity > 0) await this.addOrPickVariant(p, this.searchText.trim());
    else await this.alternatives(p);
  }

  async addOrPickVariant(p: Product, text: string): Promise<void> {
    const group = variantGroup(this.shop.products, p);
    const v = squash(p.variantText);
    if (group.length < 2 || (v !== '' && squash(text).includes(v))) return this.add(p);
    const chosen = await this.ui.pickVariant(p, group);
    if (chosen && this.alive) await this.add(chosen);
  }

  async alternatives(p: Product): Promise<void> {
    const chosen = await this.ui.pickAlternative(p, Pharmacy.of(p, this.shop.products));
    if (chosen && this.alive) await this.add(chosen);
  }

  /** One more unit of the product, or a new line of it; then its stock is held. */
  async add(p: Product): Promise<void> {
    let line = this.lines.find((l) => l.productId === p.id);
    this.searchText = '';
    if (line) {
      line.qty = round3(line.qty + 1);
      wholesale(line, p);
    } else {
      this.lineNames.set(p.id, p.name);
      line = new CartItem(PosApi.newHoldId(), p.priceFor(1), p.id, 1);
      this.lines = [...this.lines, line];
    }
    this.notifyListeners();
    await this.hold(line);
  }

  async setQty(line: CartItem, qty: number): Promise<void> {
    const q = round3(qty);
    if (q <= 0) {
      this.lines = this.lines.filter((l) => l !== line);
      this.notifyListeners();
      await this.api.release([line.holdId]).catch(() => undefined);
      return;
    }
    applyQty(line, q, this.shop.product(line.productId));
    this.notifyListeners();
    await this.hold(line);
  }

  async editLine(line: CartItem): Promise<void> {
    const product = this.shop.product(line.productId);
    const answer = await this.ui.editLine(line, this.nameOf(line.productId), product);
    if (!answer || !this.alive) return;
    if (answer.action === 'free') {
      const why = await this.ui.askText(L.t('Why is it free?'), L.t('For example: offer, old customer'), {
        initial: line.freeReason ?? '',
      });
      if (why === undefined || why.trim() === '' || !this.alive) return;
      line.price = 0;
      line.freeReason = why.trim();
      this.notifyListeners();
      return;
    }
    const edit = priceEdit(answer.priceText, line, product, this.shop.can('sales.price_change'));
    if (edit.kind === 'refused')
      this.ui.toast(L.t('Selling below the set price needs the "change the price" permission.'), true);
    else if (edit.kind === 'set') {
      line.price = edit.price;
      if (edit.clearFree) line.freeReason = null;
      this.notifyListeners();
    }
    const unit = product?.unit;
    const typed = parseAmount(answer.qtyText) ?? line.qty;
    if (!Units.fits(unit, typed)) {
      this.ui.toast(Units.problem(unit), true);
      return;
    }
    if (typed !== line.qty) await this.setQty(line, typed);
  }

  removeSerial(line: CartItem, serial: string): void {
    line.serials = line.serials.filter((s) => s !== serial);
    line.simNumbers.delete(serial);
    this.notifyListeners();
  }

  removePick(line: CartItem, pick: BatchPick): void {
    line.batches = line.batches.filter((p) => p !== pick);
    this.notifyListeners();
  }

  removeExtra(x: ExtraLine): void {
    this.extras = this.extras.filter((e) => e !== x);
    this.notifyListeners();
  }

  // ---- stock holds -----------------------------------------------------------------------------

  private holdItem(line: CartItem): HoldItem {
    return new HoldItem(line.holdId, line.productId, line.qty, [...line.serials]);
  }

  /**
   * Holds one line's stock and cuts the line to what the answer allows. An answer that cuts nothing
   * is asked again once only, so a holder that keeps answering the same cannot loop the counter.
   */
  async hold(line: CartItem, repeatedUncut = false): Promise<void> {
    let answer: HoldResult[];
    try {
      answer = await this.api.hold(this.deviceTag, [this.holdItem(line)]);
    } catch (e) {
      if (this.alive) this.ui.toast(L.f('No connection to the shop: {0}', [PosApi.message(e)]), true);
      return;
    }
    const first = answer[0];
    if (!first || first.ok || !this.alive) return;
    // A line taken out while its hold was asked is not brought back by the answer.
    if (!this.lines.includes(line)) return;
    const cut = holdCut(line, first);
    if (cut.kind === 'ok') return;
    const name = this.nameOf(line.productId);
    const again = !cut.nothing || !repeatedUncut;
    if (cut.kind === 'imei') {
      const drop = new Set(cut.drop);
      line.serials = line.serials.filter((s) => !drop.has(s));
      for (const s of drop) line.simNumbers.delete(s);
      this.notifyListeners();
      if (again) await this.hold(line, repeatedUncut || cut.nothing);
      const named = cut.drop.length > 0 ? cut.drop : first.taken;
      if (this.alive)
        this.ui.toast(
          L.f("IMEI {0} is in another counter's cart, or was just sold. Pick another unit.", [
            named.join(', '),
          ]),
          true,
        );
      return;
    }
    if (cut.remove) {
      this.lines = this.lines.filter((l) => l !== line);
    } else {
      line.qty = cut.available;
      line.serials = line.serials.slice(0, Math.floor(cut.available));
    }
    this.notifyListeners();
    if (!cut.remove && again) await this.hold(line, repeatedUncut || cut.nothing);
    if (!this.alive) return;
    if (cut.remove)
      this.ui.toast(
        L.f(
          '{0}: another counter has the last of it in its cart, or just sold it. It was taken out of this cart.',
          [name],
        ),
        true,
      );
    else
      this.ui.toast(
        L.f('{0}: another counter has some in its cart. This sale can have {1}.', [
          name,
          Fmt.qty(cut.available, this.shop.product(line.productId)?.unit),
        ]),
        true,
      );
  }

  /** Renews every line's hold in one request; answers and failures are not looked at. */
  async holdAll(): Promise<void> {
    if (this.lines.length === 0) return;
    await this.api
      .hold(
        this.deviceTag,
        this.lines.map((l) => this.holdItem(l)),
      )
      .catch(() => undefined);
  }

  // ---- serials -------------------------------------------------------------------------------------

  private cartSerials(): string[] {
    return this.lines.flatMap((l) => l.serials);
  }

  async pickSerial(line: CartItem): Promise<void> {
    const inCart = this.cartSerials();
    const choices = this.shop.serialsInStock(line.productId).filter((s) => !serialInCart(s, inCart));
    const answer = await this.ui.pickSerial(line, choices);
    if (answer === undefined || answer.trim() === '' || !this.alive) return;
    await this.addSerial(line, serialFromStock(answer.trim(), choices), inCart);
  }

  /** Puts a serial on a line after its checks, then holds the line again so the unit is reserved. */
  async addSerial(
    line: CartItem,
    serial: string,
    inCart: readonly string[] = this.cartSerials(),
  ): Promise<void> {
    if (serialInCart(serial, inCart)) {
      this.ui.toast(L.t('This IMEI is already in the cart.'), true);
      return;
    }
    if (!(await this.passBlocked([serial])) || !this.alive) return;
    line.serials = [...line.serials, serial];
    this.notifyListeners();
    await this.hold(line);
  }

  /** The suspicious-list entries among the codes, each once. */
  blockedAmong(codes: readonly string[]): BlockedImei[] {
    const out: BlockedImei[] = [];
    for (const c of codes) {
      const b = this.shop.blockedImei(c);
      if (b && !out.some((x) => x.imei === b.imei)) out.push(b);
    }
    return out;
  }

  private async passBlocked(codes: readonly string[]): Promise<boolean> {
    const found = this.blockedAmong(codes);
    return found.length === 0 ? true : this.ui.passBlocked(found);
  }

  // ---- batches -----------------------------------------------------------------------------------

  async pickBatches(line: CartItem): Promise<void> {
    let choices: BatchChoice[] | null;
    try {
      choices = await this.shop.batchChoices(line.productId);
    } catch (e) {
      if (this.alive) this.ui.toast(PosApi.message(e), true);
      return;
    }
    if (!this.alive) return;
    if (choices === null) return this.ui.toast(L.t('Needs the internet'), true);
    if (choices.length === 0) return this.ui.toast(L.t('This product has no batch with stock.'));
    const picks = await this.ui.pickBatches(line, choices, this.shop.product(line.productId)?.unit);
    if (!picks || !this.alive) return;
    line.batches = [...picks];
    this.notifyListeners();
  }

  // ---- scanning ----------------------------------------------------------------------------------

  async scan(ocr = false): Promise<void> {
    const code = await this.ui.scanCode(ocr);
    if (code === undefined || code.trim() === '' || !this.alive) return;
    await this.resolveCode(code.trim());
  }

  /** A scanned code: a product's code or barcode, else a serial in stock, else the unknown sheet. */
  async resolveCode(code: string): Promise<void> {
    const hits = this.shop.products.filter((p) => p.scans(code));
    if (hits.length === 1) return this.add(hits[0]!);
    if (hits.length > 1) {
      this.set({ searchText: code });
      return;
    }
    const bySerial = this.shop.productBySerial(code);
    if (bySerial) {
      if (serialInCart(bySerial.serial, this.cartSerials())) {
        this.ui.toast(L.t('This IMEI is already in the cart.'), true);
        return;
      }
      if (!(await this.passBlocked([code, bySerial.serial])) || !this.alive) return;
      await this.add(bySerial.product);
      const line = this.lines.find((l) => l.productId === bySerial.product.id);
      if (!line || !this.alive) return;
      line.serials = [...line.serials, bySerial.serial];
      this.notifyListeners();
      await this.hold(line);
      return;
    }
    await this.unknownBarcode(code);
  }

  /**
   * Enter in the search box, as a keyboard-wedge reader sends after a code: a code that names a
   * product or a serial is taken like a scan; a lone search result is added; a code-like text that
   * finds nothing opens the unknown-barcode sheet.
   */
  async searchEnter(results: readonly Product[]): Promise<void> {
    const text = this.searchText.trim();
    if (text === '') return;
    if (this.shop.products.some((p) => p.scans(text)) || this.shop.productBySerial(text))
      return this.resolveCode(text);
    if (results.length === 1) return this.tapProduct(results[0]!);
    if (results.length === 0 && /^[\p{L}\p{N}._/-]{4,}$/u.test(text)) return this.unknownBarcode(text);
  }

  async unknownBarcode(code: string): Promise<void> {
    const answer = await this.ui.unknownBarcode(code);
    if (!this.alive) return;
    if (answer.kind === 'newProduct') {
      await this.ui.newProduct(code);
      void this.shop.refresh().catch(() => undefined);
    } else if (answer.kind === 'learnt') {
      await this.add(answer.product);
    }
  }

  // ---- quick sale, loyalty, customer ---------------------------------------------------------

  async quickSale(): Promise<void> {
    if (!this.shop.can('sales.quick')) {
      this.ui.toast(L.t('You do not have permission to do this.'), true);
      return;
    }
    const a = await this.ui.quickSale();
    if (!a || !this.alive) return;
    const r = quickSaleLine(a.name, a.amount, a.profit);
    if ('error' in r) return this.ui.toast(r.error, true);
    this.extras = [...this.extras, new ExtraLine(r.line.name, r.line.price, r.line.cost)];
    this.notifyListeners();
  }

  async loyaltyDialog(): Promise<void> {
    const a = await this.ui.loyalty();
    if (!a || !this.alive) return;
    const t = this.totals;
    const r = checkLoyalty(a, {
      subtotalPaisa: t.subtotalPaisa,
      manualPaisa: Math.round(t.manualDiscount * 100),
      hasCustomer: this.customerId !== null,
      customerPoints: this.shop.customerPoints(this.customerId),
      settings: this.shop.loyaltySettings,
      today: dhakaDay(this.now()),
      promo: (c) => this.shop.promo(c),
    });
    if ('problem' in r) {
      const over = r.problem === 'The discount cannot be more than the total.';
      return this.ui.toast(
        over ? L.t('The discount cannot be more than the total.') : L.t(loyaltyProblem(r.problem)),
        true,
      );
    }
    this.promo = r.promo;
    this.redeemPoints = r.points;
    this.redeemValue = r.value;
    this.notifyListeners();
  }

  clearLoyalty(): void {
    this.promo = null;
    this.redeemPoints = 0;
    this.redeemValue = 0;
    this.notifyListeners();
  }

  /** A customer picked (or none): the points belong to the old one and go; a promo stays. */
  setCustomer(id: number | null): void {
    this.customerId = id;
    this.redeemPoints = 0;
    this.redeemValue = 0;
    this.notifyListeners();
  }

  async pickCustomer(): Promise<void> {
    const id = await this.ui.pickCustomer();
    if (id !== undefined && this.alive) this.setCustomer(id);
  }

  async askPrescription(): Promise<void> {
    const a = await this.ui.askText(
      L.t('Prescription note'),
      L.t("Optional: the doctor's or patient's note"),
      {
        initial: this.prescription,
      },
    );
    if (a !== undefined && this.alive) this.set({ prescription: prescriptionNote(a) });
  }

  // ---- checks before a sale ------------------------------------------------------------------

  imeisPicked(): boolean {
    const short = imeiShort(this.lines, (id) => this.shop.product(id), this.shop.moduleOn('serials'));
    if (!short) return true;
    this.ui.toast(
      L.t('These products are kept by IMEI: enter one for every piece.') + ' ' + this.nameOf(short.productId),
      true,
    );
    return false;
  }

  /** The SIM checks: buyer, NID, seller, free reasons, replaced numbers. False stops the sale. */
  async simReady(): Promise<boolean> {
    if (!this.shop.moduleOn('sims')) return true;
    const sims = this.lines.filter((l) => (this.shop.product(l.productId)?.simKind ?? '') !== '');
    if (sims.length === 0) return true;
    if (this.customerId === null) {
      this.ui.toast(
        L.t(
          'A SIM sale needs the buyer and their NID number. Pick the customer first (use + to add a new one).',
        ),
        true,
      );
      return false;
    }
    const customer = this.shop.customer(this.customerId);
    if (customer && nidDigits(customer.nidNumber) === '') {
      const a = await this.ui.askText(L.t('NID number'), L.t("From the buyer's NID card"), {
        initial: customer.nidNumber.trim(),
        keyboard: 'numeric',
      });
      if (a === undefined || a === '' || !this.alive) return false;
      const nid = nidDigits(a);
      if (nid === '') {
        this.ui.toast(L.t('An NID number has 10, 13 or 17 digits.'), true);
        return false;
      }
      try {
        await this.api.setCustomerNid(customer.id, nid);
      } catch (e) {
        if (this.alive) this.ui.toast(PosApi.message(e), true);
        return false;
      }
      await this.shop.refresh().catch(() => undefined);
    }
    if (!this.alive) return false;
    const seller = await this.ui.askText(L.t('Who sold the SIM?'), L.t("The seller's name"), {
      initial: lastSimSeller,
    });
    if (seller === undefined || seller.trim() === '' || !this.alive) return false;
    lastSimSeller = seller.trim();
    for (const l of sims) l.simSeller = lastSimSeller;
    for (const l of sims) {
      if (l.price > 0 || (l.freeReason ?? '').trim() !== '') continue;
      const why = await this.ui.askText(
        L.t('Why is it free?'),
        `${this.nameOf(l.productId)} · ${L.t('For example: offer, old customer')}`,
      );
      if (why === undefined || why.trim() === '' || !this.alive) return false;
      l.freeReason = why.trim();
    }
    let firstAsk = true;
    for (const l of sims) {
      if (this.shop.product(l.productId)?.simKind !== 'KIT') continue;
      for (const s of l.serials) {
        if (simNumber(l.simNumbers.get(s) ?? '') !== null) continue;
        if (!this.alive) return false;
        const start = firstAsk ? (simNumber(customer?.phone ?? '') ?? '') : '';
        firstAsk = false;
        const a = await this.ui.askText(
          L.t('Number whose SIM is replaced'),
          `${this.nameOf(l.productId)} · ${s}`,
          {
            initial: start,
            keyboard: 'tel',
          },
        );
        const n = simNumber(a ?? '');
        if (n === null) {
          if (a !== undefined && this.alive)
            this.ui.toast(L.t('Enter a mobile number like 01711000000.'), true);
          return false;
        }
        l.simNumbers.set(s, n);
      }
    }
    this.notifyListeners();
    return true;
  }

  private simWarn(r: SaleResult): void {
    if (r.simProblem === null) return;
    this.ui.toast(
      L.t('Sold, but the SIM register was not written; add it from the SIM register on the web panel.') +
        ` (${r.simProblem})`,
      true,
    );
  }

  // ---- checkout ----------------------------------------------------------------------------------

  async checkout(): Promise<void> {
    if (!this.hasItems || this.busy) return;
    if (!(await this.simReady()) || !this.alive) return;
    if (!this.imeisPicked()) return;
    if (this.instalment) return this.checkoutInstalments();
    const t = this.totals;
    if (this.promo) {
      const p = promoCheck(
        this.promo,
        dhakaDay(this.now()),
        t.subtotalPaisa,
        this.promo.uses,
        this.customerId !== null,
      );
      if (p !== '') return this.ui.toast(L.t(loyaltyProblem(p)), true);
    }
    let paid: number | null = null;
    if (this.onDue) {
      paid = duePart(this.paidText, t.total)[1];
      if (this.customerId === null)
        return this.ui.toast(L.t('Selling on due needs a customer. Pick a customer first.'), true);
    }
    const missing = missingSerials(this.lines, (l) => this.tracked(l));
    let text = L.f('Total {0}, paid {1} ({2}).', [
      Fmt.money(t.total),
      Fmt.money(paid ?? t.total),
      methodName(this.method),
    ]);
    if (missing >= 1)
      text += '\n\n' + L.f('{0} piece(s) have no IMEI / serial picked.', [Fmt.number(missing)]);
    if (!(await this.ui.confirm(L.t('Sell'), text, 'Sell')) || !this.alive) return;
    this.set({ busy: true });
    try {
      let result: SaleResult;
      try {
        result = await this.api.checkout({
          customerId: this.customerId,
          deviceTag: this.deviceTag,
          extras: this.extraLines(t),
          lines: this.lines,
          loyalty: loyaltyBody(this.promo, t.promoOff, this.redeemPoints, t.pointsOff),
          discount: t.discount,
          method: this.method,
          note: this.note,
          paid,
          prescription: this.shop.moduleOn('expiry') ? this.prescription : '',
        });
      } catch (e) {
        if (this.alive) this.ui.toast(PosApi.message(e), true);
        return;
      }
      await this.finish(result, () => this.soldOf(result, t, result.paid, 0, ''), false);
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }

  /**
   * What follows an accepted sale. The sale is made whatever happens next: the counter empties, and
   * a failure of a later step (the sold record, printing, the sold page) is told on its own.
   */
  private async finish(result: SaleResult, makeSold: () => Sold, instalment: boolean): Promise<void> {
    let sold: Sold | null = null;
    let later: unknown = null;
    try {
      sold = makeSold();
    } catch (e) {
      later = e;
    }
    await closeQuote(this, result.invoiceNo);
    void this.shop.refresh().catch(() => undefined);
    if (!this.alive) return;
    this.simWarn(result);
    this.emptyFor(instalment ? 'instalment' : 'sale');
    if (sold) {
      try {
        await this.ui.afterSale(sold);
      } catch (e) {
        later = e;
      }
    }
    if (later !== null && this.alive)
      this.ui.toast(
        L.f('Sale {0} was made, but what follows it failed: {1}', [result.invoiceNo, PosApi.message(later)]),
        true,
      );
  }

  /**
   * Empties the counter: after a sale; after an instalment sale also its price, down payment and
   * reference; Clear Cart keeps the prescription note; holding the cart keeps it and the instalment.
   */
  emptyFor(why: 'sale' | 'instalment' | 'clear' | 'hold'): void {
    this.lines = [];
    this.extras = [];
    this.deliveryText = '';
    this.discountText = '';
    this.paidText = '';
    this.cashGivenText = '';
    this.customerId = null;
    this.promo = null;
    this.redeemPoints = 0;
    this.redeemValue = 0;
    this.onDue = false;
    this.method = 'CASH';
    this.quoteId = null;
    this.tableOrderId = null;
    this.tableLines = null;
    this.note = '';
    if (why === 'sale' || why === 'instalment') this.prescription = '';
    if (why === 'hold') this.instalment = false;
    if (why === 'instalment') {
      this.instalment = false;
      this.instPriceText = '';
      this.downText = '';
      this.downRefText = '';
    }
    this.notifyListeners();
  }

  async clear(): Promise<void> {
    if (this.busy) return;
    const yes = await this.ui.confirm(
      L.t('Clear Cart'),
      L.t('Take everything out of this cart?'),
      'Clear Cart',
      true,
    );
    if (!yes || !this.alive) return;
    const ids = this.lines.map((l) => l.holdId);
    this.emptyFor('clear');
    await this.api.release(ids).catch(() => undefined);
  }

  // ---- instalment sale -----------------------------------------------------------------------

  /** The instalment price: the typed one when above 0, else the cash total. */
  instPrice(t: CartTotals = this.totals): number {
    const q = readAmount(this.instPriceText);
    return q > 0 ? q : t.total;
  }

  planLine(t: CartTotals = this.totals): { months: number; each: number } {
    const months = readMonths(this.monthsText);
    return { months, each: eachInstalment(this.instPrice(t), readAmount(this.downText), months) };
  }

  private async checkoutInstalments(): Promise<void> {
    const t = this.totals;
    const price = this.instPrice(t);
    const down = readAmount(this.downText);
    const months = readMonths(this.monthsText);
    const problem = planProblem({
      hasCustomer: this.customerId !== null,
      months,
      price,
      cashTotal: t.total,
      down,
    });
    if (problem !== null) return this.ui.toast(problem, true);
    const charge = t.instCharge;
    const each = eachInstalment(price, down, months);
    const planText = L.f('{0} instalments of about {1}, the first on {2}.', [
      Fmt.number(months),
      Fmt.money(each),
      Fmt.date(this.firstDue),
    ]);
    const text =
      L.f('Instalment price {0}, down payment {1} ({2}).', [
        Fmt.money(price),
        Fmt.money(down),
        methodName(this.method),
      ]) +
      '\n' +
      planText;
    if (!(await this.ui.confirm(L.t('Sell on instalments'), text, 'Sell')) || !this.alive) return;
    const customerId = this.customerId!;
    this.set({ busy: true });
    try {
      let result: SaleResult;
      let planNo: string;
      try {
        [result, planNo] = await this.api.instalmentSale({
          chargeName: L.t('Instalment charge'),
          customerId,
          deviceTag: this.deviceTag,
          extras: this.extraLines(t),
          firstDue: this.firstDue,
          contract: price,
          discount: t.discount,
          down,
          history: L.f('{0} months, financed {1}, first due {2}', [
            Fmt.number(months),
            Fmt.money(price - down),
            Fmt.date(this.firstDue),
          ]),
          lines: this.lines,
          method: this.method,
          downReference: this.downRefText.trim(),
          term: months,
        });
      } catch (e) {
        if (this.alive) this.ui.toast(PosApi.message(e), true);
        return;
      }
      const note = L.f('Instalment plan {0}: {1} instalments of about {2}.', [
        planNo,
        Fmt.number(months),
        Fmt.money(each),
      ]);
      await this.finish(
        result,
        () => {
          const sold = this.soldOf(result, t, down, charge, note);
          const share = `${sold.shareText}\n\n${L.t('Instalment plan')}: ${planNo}\n${planText}`;
          return { ...sold, shareText: share, cashGiven: 0 };
        },
        true,
      );
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }

  // ---- the finished sale -----------------------------------------------------------------------

  private soldLines(): SoldLine[] {
    return this.lines.map((l) => ({
      name: this.nameOf(l.productId),
      qty: l.qty,
      price: l.price,
      serials: [...l.serials],
      unit: this.shop.product(l.productId)?.unit ?? 'pcs',
    }));
  }

  /** The sale as built from the counter, before it is emptied. */
  soldOf(result: SaleResult, t: CartTotals, paid: number, charge: number, note: string): Sold {
    const customer = this.shop.customer(this.customerId);
    const lines = this.soldLines();
    const extras = this.extraLines(t);
    const all: SoldLine[] = [
      ...lines,
      ...extras.map((x) => ({ name: x.name, qty: 1, price: x.price, serials: [], unit: 'pcs' })),
    ];
    if (charge > 0)
      all.push({ name: L.t('Instalment charge'), qty: 1, price: charge, serials: [], unit: 'pcs' });
    const shareText = saleText({
      shopName: this.shop.shopName,
      invoiceNo: result.invoiceNo,
      when: this.now(),
      customer: customer ? { name: customer.name, phone: customer.phone } : null,
      lines,
      extras,
      charge,
      discount: t.discount,
      vat: t.vat,
      total: result.total,
      paid: result.paid,
      due: result.due,
      method: this.method,
      methodName: methodName(this.method),
    });
    const paper = [
      ...lines.map(
        (l) =>
          new ReceiptLine({ name: l.name, qty: l.qty, unit: 'pcs', price: l.price, serials: [...l.serials] }),
      ),
      ...extras.map((x) => new ReceiptLine({ name: x.name, qty: 1, unit: 'pcs', price: x.price })),
    ];
    if (charge > 0)
      paper.push(
        new ReceiptLine({
          name: L.t('Instalment charge'),
          qty: 1,
          unit: 'pcs',
          price: charge,
          isCharge: true,
        }),
      );
    const receipt = ReceiptData.fromCart(
      customer,
      result.invoiceNo,
      paper,
      this.method,
      this.note,
      t.discount,
      paid,
      t.vat,
      this.shop.vatRate,
    );
    const cash = this.method === 'CASH' && !this.onDue ? readAmount(this.cashGivenText) : 0;
    return {
      result,
      lines: all,
      discount: t.discount,
      vat: t.vat,
      cashGiven: cash,
      method: this.method,
      customerName: customer?.name ?? '',
      shareText,
      note,
      receipt,
    };
  }
}

type EditableField =
  | 'searchText'
  | 'discountText'
  | 'paidText'
  | 'deliveryText'
  | 'method'
  | 'onDue'
  | 'instalment'
  | 'instPriceText'
  | 'downText'
  | 'monthsText'
  | 'downRefText'
  | 'firstDue'
  | 'percent'
  | 'cashGivenText'
  | 'busy'
  | 'prescription';
