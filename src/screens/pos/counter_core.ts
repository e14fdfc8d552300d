// The counter's cart state, its life and its totals; the steps build on it in the files beside.
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { ChangeNotifier, ValueNotifier } from '../../util/notifier';
import { CartItem, ExtraLine, PosApi, type BatchPick, type SaleResult } from '../../data/pos_api';
import { type LoyaltyPromo, type LoyaltySettings } from '../../data/loyalty';
import type { BatchChoice } from '../../data/batch_pick';
import type { Product } from '../../data/models/catalogue';
import type { Customer, CustomerDue } from '../../data/models/parties';
import type { BlockedImei } from '../../data/models/staff';
import { ReceiptData } from '../../print/receipt_data';
import { phoneCartOps, type CartOps } from './cart_ops';
import {
  cartTotals,
  defaultTerm,
  nextMonthDay,
  tracked,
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
  /** `typed`: the code to show in the field (a code sent back from a warning). */
  pickSerial(line: CartItem, choices: readonly string[], typed: string): Promise<string | undefined>;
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
  /**
   * Shows the finished sale (the sold page, the receipt or its printing); `shown` is called once
   * what the cashier sees next has been put up, so the work behind it can wait for its paint.
   */
  afterSale(sold: Sold, shown: () => void): Promise<void>;
  /** Runs work that follows a write once the screen it asked for has painted. */
  afterPaint(fn: () => void): void;
  /** Holds the screens under the sold page still while a sale is made; the answer lets them go. */
  hold(): () => void;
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

export abstract class CounterCore extends ChangeNotifier {
  // Steps further down the chain that the core calls.
  abstract holdAll(): Promise<void>;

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
  /**
   * A sale or a cart step is being written. Its own notifier: only the controls it disables draw
   * again, not the whole cart, in the frames between the tap and the sold page.
   */
  readonly busyFlag = new ValueNotifier(false);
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

  protected alive = true;
  protected timer: ReturnType<typeof setInterval> | null = null;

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
  set(patch: Partial<Pick<CounterCore, EditableField>>): void {
    Object.assign(this, patch);
    if (patch.onDue === true) this.instalment = false;
    if (patch.instalment === true) {
      this.onDue = false;
      if (this.monthsText.trim() === '')
        this.monthsText = Fmt.field(defaultTerm(this.shop.setting('InstallmentDefaultTerm')));
    }
    this.notifyListeners();
  }

  private drawHold: number | null = null;

  /** The version the counter's screen is drawn at: held at a sale's tap until its sold page is up. */
  readonly drawnVersion = (): number => this.drawHold ?? this.version;

  /**
   * Holds the counter's screen at what it shows now (its state moves on and is kept as ever); the
   * answer draws it once with what changed.
   */
  holdDraw(): () => void {
    this.drawHold ??= this.version;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.drawHold = null;
      this.notifyListeners();
    };
  }

  get busy(): boolean {
    return this.busyFlag.value;
  }

  setBusy(on: boolean): void {
    this.busyFlag.value = on;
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
}

export type EditableField =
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
  | 'prescription';
