// The synthetic shop: a large, deterministic shop in the server's wire form, for benchmarks.
//
// Everything is made from a seed, so two calls with the same options give the same JSON.
// Default size: 10,000 products, 3,000 customers, 30,000 sale invoices with 90,000 lines,
// and 100,000 stock movements in all (the 90,000 sale lines, 8,000 stock-in lines in 500
// purchases, and 2,000 stock adjustments), plus suppliers, categories, roles, settings,
// stock serials of the serial-tracked products, instalment plans and the server totals.
//
// API:
//   syntheticShop(opts)            -> SyntheticShop: the records and documents, unpaged
//   syntheticSnapshot(opts)        -> one page holding everything (more: false)
//   syntheticPages(n, opts)        -> the same changes as pull pages of at most n changes;
//                                     the totals ride on the last page
//   syntheticSaleDocument(shop, i) -> a fresh "sale" envelope on the shop's products and customers
//
// Page shape: { changes: [{ kind, row, deleted, document }], totals: { stock, dues, serials,
// points }, cursor, more }. Rows use the server's snake_case keys, server ids, paisa and
// thousandths; documents are envelopes { id, type, v, device, seq, at, by, ref?, body }.
import { ShopCache } from '../src/data/cache';
import { seededRandom as rng } from '../src/util/seeded_random';
import { ShopFeed } from '../src/data/feed/shop_feed';

export type JsonObject = Record<string, unknown>;

export interface SyntheticOptions {
  seed?: number;
  products?: number;
  customers?: number;
  suppliers?: number;
  invoices?: number;
  linesPerInvoice?: number;
  stockIns?: number;
  linesPerStockIn?: number;
  adjustments?: number;
  plans?: number;
  /** Every n-th product keeps serials (0: none). */
  serialEvery?: number;
  /** The longest gap between two documents, ms (the mean is half): 60 s packs a year into about a month. */
  docGapMs?: number;
}

export interface SyntheticChange {
  kind: string;
  row: JsonObject;
  deleted: boolean;
  document?: JsonObject;
}

export interface SyntheticPage {
  changes: SyntheticChange[];
  totals: {
    stock: Record<string, number>;
    dues: Record<string, number>;
    serials: Record<string, string>;
    points: Record<string, number>;
  };
  cursor: string;
  more: boolean;
}

export interface SyntheticShop {
  productIds: string[];
  customerIds: string[];
  supplierIds: string[];
  /** Rows and documents in the order a snapshot carries them. */
  changes: SyntheticChange[];
  totals: SyntheticPage['totals'];
  /** A device letter of another device; documents of the synthetic shop come from it. */
  device: string;
  counts: {
    products: number;
    customers: number;
    invoices: number;
    saleLines: number;
    stockMovements: number;
  };
}

const DEFAULTS: Required<SyntheticOptions> = {
  seed: 7,
  products: 10_000,
  customers: 3_000,
  suppliers: 200,
  invoices: 30_000,
  linesPerInvoice: 3,
  stockIns: 500,
  linesPerStockIn: 16,
  adjustments: 2_000,
  plans: 300,
  serialEvery: 20,
  docGapMs: 60_000,
};

const hex = (n: number, width: number): string => n.toString(16).padStart(width, '0').slice(-width);

/** A UUID version 7 text for a millisecond time, with a random tail from the generator. */
function uuid7(ms: number, rand: () => number): string {
  const t = hex(ms, 12);
  const r = (w: number) => hex(Math.floor(rand() * 16 ** w), w);
  const variant = (8 + Math.floor(rand() * 4)).toString(16);
  return `${t.slice(0, 8)}-${t.slice(8, 12)}-7${r(3)}-${variant}${r(3)}-${r(12)}`;
}

/** The signed-in owner the benchmarks' shop states run as. */
export const BENCH_SESSION = {
  api: 'https://bench.invalid/v1',
  tokens: {},
  userId: 'u1',
  userName: 'Bench',
  shop: 'shop-1',
  shopName: 'Bench',
  businessType: 'retail',
  role: 'owner',
  letter: 'A',
  mustChangePassword: false,
};

/** The first moment of the synthetic shop's history. */
export const SYNTHETIC_START = Date.UTC(2025, 0, 1, 3, 0, 0);
const START = SYNTHETIC_START;
const iso = (ms: number) => new Date(ms).toISOString();

const CATEGORIES = [
  'Phones',
  'Accessories',
  'Grocery',
  'Medicine',
  'Stationery',
  'Cosmetics',
  'SIM',
  'Drinks',
];
const UNITS = ['pcs', 'pcs', 'pcs', 'kg', 'litre', 'box', 'dozen', 'pack'];
const METHODS = ['cash', 'cash', 'cash', 'bkash', 'nagad', 'card'];

export function syntheticShop(opts: SyntheticOptions = {}): SyntheticShop {
  const o = { ...DEFAULTS, ...opts };
  const rand = rng(o.seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)] as T;
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  let clock = START;
  const tick = (ms = o.docGapMs) => (clock += int(1, ms));
  const device = 'B';
  let seq = 0;
  const changes: SyntheticChange[] = [];
  const row = (kind: string, r: JsonObject) => changes.push({ kind, row: r, deleted: false });
  const doc = (type: string, body: JsonObject, ref?: string) => {
    const at = tick();
    const envelope: JsonObject = {
      id: uuid7(at, rand),
      type,
      v: 1,
      device,
      seq: ++seq,
      at: iso(at),
      by: 'u-staff-1',
      body,
    };
    if (ref !== undefined) envelope.ref = ref;
    changes.push({ kind: 'document', row: {}, deleted: false, document: envelope });
    return envelope;
  };

  row('setting', { key: 'shop_name', value: 'Synthetic Store' });
  row('setting', { key: 'vat_rate', value: 500 });
  row('role', { id: 'role-cashier', name: 'Cashier', permissions: ['sales.sell', 'sales.discount'] });
  row('role', { id: 'role-manager', name: 'Manager', permissions: ['sales.sell', 'sales.undo', 'stock.in'] });
  CATEGORIES.forEach((name, i) => row('category', { id: `cat-${i + 1}`, name }));

  const supplierIds: string[] = [];
  for (let i = 0; i < o.suppliers; i++) {
    const id = uuid7(tick(1000), rand);
    supplierIds.push(id);
    row('supplier', {
      id,
      name: `Supplier ${i + 1}`,
      contact: `Contact ${i + 1}`,
      phone: `017${hex(i, 8)}`,
      address: `Road ${i % 40}, Dhaka`,
      created_at: iso(clock),
    });
  }

  const productIds: string[] = [];
  const price: number[] = [];
  const cost: number[] = [];
  const serialProduct: boolean[] = [];
  for (let i = 0; i < o.products; i++) {
    const id = uuid7(tick(1000), rand);
    productIds.push(id);
    const p = int(10, 50_000) * 100;
    price.push(p);
    cost.push(Math.floor(p * 0.8));
    const serial = o.serialEvery > 0 && i % o.serialEvery === 0;
    serialProduct.push(serial);
    const cat = pick(CATEGORIES);
    row('product', {
      id,
      code: `P${String(i + 1).padStart(5, '0')}`,
      barcode: String(8_900_000_000_000 + i),
      name: `${cat} item ${i + 1}`,
      category: cat,
      sub_category: '',
      brand: `Brand ${i % 97}`,
      unit: serial ? 'pcs' : pick(UNITS),
      price: p,
      cost: Math.floor(p * 0.8),
      wholesale: Math.floor(p * 0.9),
      wholesale_min: 10_000,
      track_serial: serial,
      track_expiry: cat === 'Medicine',
      min_stock: 2_000,
      handset_type: serial ? 'smart' : '',
      created_at: iso(clock),
      updated_at: iso(clock),
    });
  }

  const customerIds: string[] = [];
  for (let i = 0; i < o.customers; i++) {
    const id = uuid7(tick(1000), rand);
    customerIds.push(id);
    row('customer', {
      id,
      name: `Customer ${i + 1}`,
      phone: `018${String(i).padStart(8, '0')}`,
      address: `House ${i}, Mirpur`,
      credit_limit: int(0, 50) * 100_000,
      created_at: iso(clock),
    });
  }

  const stock = new Map<number, number>();
  const addStock = (p: number, q: number) => stock.set(p, (stock.get(p) ?? 0) + q);
  const serials: Record<string, string> = {};
  let serialNo = 0;
  let stockMovements = 0;

  // Purchases first, so that the sales have pieces to sell.
  for (let s = 0; s < o.stockIns; s++) {
    const lines: JsonObject[] = [];
    let total = 0;
    for (let l = 0; l < o.linesPerStockIn; l++) {
      const p = int(0, o.products - 1);
      const line: JsonObject = { product_id: productIds[p], qty: 0, price: cost[p] };
      if (serialProduct[p]) {
        const list: string[] = [];
        for (let k = 0; k < 4; k++) list.push(`35${String(++serialNo).padStart(13, '0')}`);
        line.serials = list;
        line.qty = list.length * 1000;
        for (const x of list) serials[x] = 'in_stock';
      } else {
        line.qty = int(5, 200) * 1000;
      }
      addStock(p, line.qty as number);
      total += Math.round(((cost[p] ?? 0) * (line.qty as number)) / 1000);
      lines.push(line);
      stockMovements++;
    }
    doc('stock_in', {
      invoice_no: `PUR-B-${String(s + 1).padStart(6, '0')}`,
      supplier_id: pick(supplierIds),
      lines,
      charge: 0,
      paid: rand() < 0.7 ? total : Math.floor(total / 2),
      method: pick(METHODS),
      from_drawer: rand() < 0.5,
      note: '',
    });
  }

  const dues = new Map<string, number>();
  const points: Record<string, number> = {};
  const planSales: { docId: string; customer: string; invoice: string; at: string; total: number }[] = [];
  const inStockSerials = Object.keys(serials);
  let soldSerial = 0;
  let saleLines = 0;
  for (let n = 0; n < o.invoices; n++) {
    const lines: JsonObject[] = [];
    let subtotal = 0;
    for (let l = 0; l < o.linesPerInvoice; l++) {
      const p = int(0, o.products - 1);
      const line: JsonObject = {
        kind: 'product',
        product_id: productIds[p],
        name: `item ${p + 1}`,
        qty: serialProduct[p] ? 1000 : int(1, 5) * 1000,
        price: price[p],
        cost: cost[p],
      };
      if (serialProduct[p] && soldSerial < inStockSerials.length) {
        const s = inStockSerials[soldSerial++] as string;
        line.serials = [s];
        serials[s] = 'sold';
      }
      addStock(p, -(line.qty as number));
      subtotal += Math.round(((price[p] ?? 0) * (line.qty as number)) / 1000);
      lines.push(line);
      saleLines++;
      stockMovements++;
    }
    const discount = rand() < 0.2 ? Math.floor(subtotal * 0.05) : 0;
    const total = subtotal - discount;
    const onDue = rand() < 0.15;
    const customer = onDue || rand() < 0.4 ? pick(customerIds) : '';
    const paid = onDue ? Math.floor(total / 2) : total;
    const payments: JsonObject[] =
      paid > 0 && rand() < 0.1
        ? [
            { method: 'cash', amount: Math.floor(paid / 2) },
            { method: 'bkash', amount: paid - Math.floor(paid / 2) },
          ]
        : [{ method: pick(METHODS), amount: paid }];
    if (customer !== '' && total > paid) dues.set(customer, (dues.get(customer) ?? 0) + total - paid);
    if (customer !== '') points[customer] = (points[customer] ?? 0) + Math.floor(total / 10_000);
    const invoice = `INV-B-${String(n + 1).padStart(6, '0')}`;
    const envelope = doc('sale', {
      invoice_no: invoice,
      customer_id: customer,
      lines,
      discount,
      vat_rate: 0,
      payments,
      note: '',
    });
    if (onDue && customer !== '' && planSales.length < o.plans) {
      planSales.push({
        docId: envelope.id as string,
        customer,
        invoice,
        at: envelope.at as string,
        total,
      });
    }
  }

  for (let a = 0; a < o.adjustments; a++) {
    const p = int(0, o.products - 1);
    if (serialProduct[p]) {
      a--;
      continue;
    }
    const delta = (rand() < 0.5 ? -1 : 1) * int(1, 10) * 1000;
    addStock(p, delta);
    doc('stock.adjust', { product_id: productIds[p], delta, reason: 'Counted' });
    stockMovements++;
  }

  for (const sale of planSales) {
    const financed = Math.floor(sale.total / 2);
    const term = 6;
    const each = Math.floor(financed / term);
    const dueList: JsonObject[] = [];
    for (let k = 1; k <= term; k++) {
      dueList.push({
        no: k,
        amount: k === term ? financed - each * (term - 1) : each,
        due: iso(Date.parse(sale.at) + k * 30 * 86_400_000).slice(0, 10),
        paid: k === 1 ? each : 0,
      });
    }
    row('plan', {
      id: sale.docId,
      customer_id: sale.customer,
      term,
      contract: sale.total,
      down: sale.total - financed,
      financed,
      status: 'active',
      guarantors: [{ name: 'Guarantor', phone: '01900000000', nid: '', address: '', relation: 'Brother' }],
      dues: dueList,
      fees: [],
    });
  }

  const stockTotals: Record<string, number> = {};
  stock.forEach((q, p) => (stockTotals[productIds[p] as string] = q));
  const dueTotals: Record<string, number> = {};
  dues.forEach((d, c) => (dueTotals[c] = d));
  for (let i = 0; i < supplierIds.length; i += 3) dueTotals[supplierIds[i] as string] = int(1, 500) * 10_000;

  return {
    productIds,
    customerIds,
    supplierIds,
    changes,
    totals: { stock: stockTotals, dues: dueTotals, serials, points },
    device,
    counts: {
      products: o.products,
      customers: o.customers,
      invoices: o.invoices,
      saleLines,
      stockMovements,
    },
  };
}

/** The whole shop as one snapshot page. */
export function syntheticSnapshot(opts: SyntheticOptions = {}): SyntheticPage {
  const shop = syntheticShop(opts);
  return { changes: shop.changes, totals: shop.totals, cursor: `c-${shop.changes.length}`, more: false };
}

/** The whole shop as pull pages of at most `changesPerPage` changes; the totals ride on the last page. */
export function syntheticPages(changesPerPage = 500, opts: SyntheticOptions = {}): SyntheticPage[] {
  const shop = syntheticShop(opts);
  const pages: SyntheticPage[] = [];
  const size = Math.max(1, Math.floor(changesPerPage));
  for (let i = 0; i < shop.changes.length; i += size) {
    const last = i + size >= shop.changes.length;
    pages.push({
      changes: shop.changes.slice(i, i + size),
      totals: last ? shop.totals : { stock: {}, dues: {}, serials: {}, points: {} },
      cursor: `c-${Math.min(i + size, shop.changes.length)}`,
      more: !last,
    });
  }
  return pages;
}

/**
 * A new "sale" envelope from this phone (device "A") on the shop's records: `lines` lines of
 * products picked by `n`, the customer paying half, so it moves stock and a due.
 */
export function syntheticSaleDocument(shop: SyntheticShop, n: number, lines = 3): JsonObject {
  const rand = rng(1_000_003 + n);
  const at = START + 400 * 86_400_000 + n * 1000;
  const body: JsonObject = {
    invoice_no: `INV-A-${String(n + 1).padStart(6, '0')}`,
    customer_id: shop.customerIds[n % shop.customerIds.length],
    lines: Array.from({ length: lines }, (_, l) => ({
      kind: 'product',
      product_id: shop.productIds[(n * 7 + l * 13) % shop.productIds.length],
      name: `item ${l}`,
      qty: 1000,
      price: 25_000,
      cost: 20_000,
    })),
    discount: 0,
    vat_rate: 0,
    payments: [{ method: 'cash', amount: (25_000 * lines) / 2 }],
    note: '',
  };
  return {
    id: uuid7(at, rand),
    type: 'sale',
    v: 1,
    device: 'A',
    seq: n + 1,
    at: iso(at),
    by: 'u-owner',
    body,
  };
}

/** A copy filled from the synthetic shop's snapshot, as a phone holds it after its first sync. */
export function syntheticCache(opts: SyntheticOptions = {}): { shop: SyntheticShop; cache: ShopCache } {
  const shop = syntheticShop(opts);
  const cache = new ShopCache();
  new ShopFeed(cache).applyPage({ changes: shop.changes, totals: shop.totals, cursor: 'c-0', more: false });
  return { shop, cache };
}
