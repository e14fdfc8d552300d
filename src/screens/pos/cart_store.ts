// The open cart kept on the phone: its lines, customer and payment fields, sealed like the shop's
// copy, so a reload, a language or theme change or Back out of the app loses nothing. It is written
// after each change and dropped only when the cart empties (a sale, Clear Cart, holding it).
import { CartItem, ExtraLine } from '../../data/pos_api';
import { ChangeNotifier } from '../../util/notifier';

/** The counter fields that make the open cart. */
export interface CartFields {
  lines: CartItem[];
  readonly lineNames: Map<number, string>;
  extras: ExtraLine[];
  customerId: number | null;
  method: string;
  discountText: string;
  percent: boolean;
  deliveryText: string;
  paidText: string;
  onDue: boolean;
  instalment: boolean;
  instPriceText: string;
  downText: string;
  monthsText: string;
  downRefText: string;
  firstDue: Date;
  cashGivenText: string;
  note: string;
  prescription: string;
}

export interface KeptLine {
  holdId: string;
  productId: number;
  name: string;
  qty: number;
  price: number;
  serials: string[];
  simNumbers: [string, string][];
  freeReason: string | null;
  simSeller: string;
  batches: { batchNo: string; expiry: string; qty: number }[];
}

/** The kept cart as written to the file. */
export interface KeptCart {
  v: 1;
  /** Whose cart: the server, the shop and the user it was made under. */
  owner: string;
  lines: KeptLine[];
  extras: { name: string; price: number; cost: number }[];
  customerId: number | null;
  method: string;
  discountText: string;
  percent: boolean;
  deliveryText: string;
  paidText: string;
  onDue: boolean;
  instalment: boolean;
  instPriceText: string;
  downText: string;
  monthsText: string;
  downRefText: string;
  /** Milliseconds since 1970. */
  firstDue: number;
  cashGivenText: string;
  note: string;
  prescription: string;
}

/** The cart as it stands, or null when it holds nothing to keep. */
export function keptCart(c: CartFields, owner: string): KeptCart | null {
  if (c.lines.length === 0 && c.extras.length === 0) return null;
  return {
    v: 1,
    owner,
    lines: c.lines.map((l) => ({
      holdId: l.holdId,
      productId: l.productId,
      name: c.lineNames.get(l.productId) ?? '',
      qty: l.qty,
      price: l.price,
      serials: [...l.serials],
      simNumbers: [...l.simNumbers],
      freeReason: l.freeReason,
      simSeller: l.simSeller,
      batches: l.batches.map((b) => ({ batchNo: b.batchNo, expiry: b.expiry, qty: b.qty })),
    })),
    extras: c.extras.map((x) => ({ name: x.name, price: x.price, cost: x.cost })),
    customerId: c.customerId,
    method: c.method,
    discountText: c.discountText,
    percent: c.percent,
    deliveryText: c.deliveryText,
    paidText: c.paidText,
    onDue: c.onDue,
    instalment: c.instalment,
    instPriceText: c.instPriceText,
    downText: c.downText,
    monthsText: c.monthsText,
    downRefText: c.downRefText,
    firstDue: c.firstDue.getTime(),
    cashGivenText: c.cashGivenText,
    note: c.note,
    prescription: c.prescription,
  };
}

// Tolerant readers of a kept file's values (the stock-in's kept cart reads with them too).
export const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
export const str = (v: unknown): string => (typeof v === 'string' ? v : '');
export const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? (v as unknown[]) : []);

/** Reads a kept cart back; anything malformed is left out rather than trusted. */
export function readKeptCart(raw: unknown): KeptCart | null {
  if (!isObj(raw) || raw.v !== 1) return null;
  const lines: KeptLine[] = [];
  for (const l of list(raw.lines)) {
    if (!isObj(l)) continue;
    const productId = num(l.productId);
    const qty = num(l.qty);
    const price = num(l.price);
    if (productId === null || qty === null || qty <= 0 || price === null || price < 0) continue;
    lines.push({
      holdId: str(l.holdId),
      productId,
      name: str(l.name),
      qty,
      price,
      serials: list(l.serials).filter((s): s is string => typeof s === 'string'),
      simNumbers: list(l.simNumbers)
        .filter((p): p is [string, string] => Array.isArray(p) && p.length === 2)
        .map(([a, b]) => [str(a), str(b)]),
      freeReason: typeof l.freeReason === 'string' ? l.freeReason : null,
      simSeller: str(l.simSeller),
      batches: list(l.batches)
        .filter(isObj)
        .map((b) => ({ batchNo: str(b.batchNo), expiry: str(b.expiry), qty: num(b.qty) ?? 0 }))
        .filter((b) => b.qty > 0),
    });
  }
  const extras = list(raw.extras)
    .filter(isObj)
    .map((x) => ({ name: str(x.name), price: num(x.price) ?? 0, cost: num(x.cost) ?? 0 }))
    .filter((x) => x.price > 0);
  if (lines.length === 0 && extras.length === 0) return null;
  return {
    v: 1,
    owner: str(raw.owner),
    lines,
    extras,
    customerId: num(raw.customerId),
    method: str(raw.method) || 'CASH',
    discountText: str(raw.discountText),
    percent: raw.percent === true,
    deliveryText: str(raw.deliveryText),
    paidText: str(raw.paidText),
    onDue: raw.onDue === true,
    instalment: raw.instalment === true,
    instPriceText: str(raw.instPriceText),
    downText: str(raw.downText),
    monthsText: str(raw.monthsText),
    downRefText: str(raw.downRefText),
    firstDue: num(raw.firstDue) ?? 0,
    cashGivenText: str(raw.cashGivenText),
    note: str(raw.note),
    prescription: str(raw.prescription),
  };
}

/**
 * Puts a kept cart into an empty counter. Lines whose product is gone are left out, and a customer
 * who is gone is dropped; answers how many lines were left out.
 */
export function restoreCart(
  c: CartFields,
  kept: KeptCart,
  known: { product(id: number): boolean; customer(id: number): boolean },
): number {
  let left = 0;
  const lines: CartItem[] = [];
  for (const k of kept.lines) {
    if (!known.product(k.productId) || lines.some((l) => l.productId === k.productId)) {
      left++;
      continue;
    }
    const line = new CartItem(k.holdId, k.price, k.productId, k.qty);
    line.serials = [...k.serials];
    line.simNumbers = new Map(k.simNumbers);
    line.freeReason = k.freeReason;
    line.simSeller = k.simSeller;
    line.batches = k.batches.map((b) => ({ ...b }));
    if (k.name !== '') c.lineNames.set(k.productId, k.name);
    lines.push(line);
  }
  c.lines = lines;
  c.extras = kept.extras.map((x) => new ExtraLine(x.name, x.price, x.cost));
  c.customerId = kept.customerId !== null && known.customer(kept.customerId) ? kept.customerId : null;
  c.method = kept.method;
  c.discountText = kept.discountText;
  c.percent = kept.percent;
  c.deliveryText = kept.deliveryText;
  c.paidText = kept.paidText;
  c.onDue = kept.onDue && !kept.instalment;
  c.instalment = kept.instalment;
  c.instPriceText = kept.instPriceText;
  c.downText = kept.downText;
  c.monthsText = kept.monthsText;
  c.downRefText = kept.downRefText;
  if (kept.firstDue > 0) c.firstDue = new Date(kept.firstDue);
  c.cashGivenText = kept.cashGivenText;
  c.note = kept.note;
  c.prescription = kept.prescription;
  return left;
}

/** Where the kept cart is written (a sealed file in the app; a memory one in tests). */
export interface CartFile {
  load(): Promise<{ kind: 'ok'; value: unknown } | { kind: 'missing' } | { kind: 'unreadable' }>;
  save(take: () => unknown): Promise<void>;
  remove(): Promise<void>;
}

/**
 * One kept file of an open cart, for the owner it was made under. The last state is also held in
 * memory, so a screen built again in the same run (a language change) reads what the one before
 * left even while its write runs.
 */
export class KeptStore<K extends { owner: string }> extends ChangeNotifier {
  private memory: K | null | undefined = undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly read: (raw: unknown) => K | null,
    private file: CartFile | null = null,
  ) {
    super();
  }

  /** True while an open cart of this owner is kept (known once it was read or written). */
  holdingFor(owner: string): boolean {
    return this.memory !== null && this.memory !== undefined && this.memory.owner === owner;
  }

  /** Set at start-up; the store keeps nothing on disk until then. */
  useFile(file: CartFile): void {
    this.file = file;
    this.memory = undefined;
  }

  async load(owner: string): Promise<K | null> {
    let kept: K | null;
    if (this.memory !== undefined) kept = this.memory;
    else {
      const r = await this.file?.load().catch(() => ({ kind: 'unreadable' as const }));
      kept = r?.kind === 'ok' ? this.read(r.value) : null;
      // Read once per run; a write meanwhile already holds the newer state.
      if (this.memory === undefined) {
        this.memory = kept;
        if (kept) this.notifyListeners();
      }
    }
    if (kept && kept.owner !== owner) return null;
    return kept;
  }

  private quiet = 0;
  /** Whether the listeners were last told of a kept cart, while they are not told. */
  private toldHolding: boolean | null = null;

  /**
   * Tells the listeners nothing until the answer is called, then once if what is kept changed
   * meanwhile; the file is written as ever. A sale empties the cart under its sold page, and what
   * listens (Back's warning on home) need not draw before that page does.
   */
  holdNotice(): () => void {
    if (this.quiet++ === 0) this.toldHolding = this.memory !== null && this.memory !== undefined;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (--this.quiet > 0) return;
      const told = this.toldHolding;
      this.toldHolding = null;
      if (told !== (this.memory !== null && this.memory !== undefined)) this.notifyListeners();
    };
  }

  /** Writes the cart as it stands, or drops the kept one when the cart is empty. */
  keep(kept: K | null): Promise<void> {
    const had = this.memory;
    this.memory = kept;
    const wasHolding = had !== null && had !== undefined;
    if (wasHolding !== (kept !== null) && this.quiet === 0) this.notifyListeners();
    const file = this.file;
    if (!file || (kept === null && had === null)) return this.writing;
    this.writing = this.writing
      .catch(() => undefined)
      .then(() => (this.memory === null ? file.remove() : file.save(() => this.memory)))
      .catch(() => undefined);
    return this.writing;
  }

  /** Resolves once every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writing;
  }
}

/** The counter's kept cart. */
export class CartStore extends KeptStore<KeptCart> {
  constructor(file: CartFile | null = null) {
    super(readKeptCart, file);
  }
}

export const cartStore = new CartStore();

/** Whose cart is kept: the server, the shop and the user signed in. */
export function cartOwner(data: {
  readonly sync: { readonly session: { api: string; shop: string; userId: string } | null } | null;
}): string {
  const s = data.sync?.session;
  return s ? `${s.api}|${s.shop}|${s.userId}` : '';
}
