/*
 * Pins down how the picker rows and the global search choose, order and limit their results. The
 * tests call plain functions on small in-memory records, with no screen or storage, and mostly
 * compare ids, refs and kinds in exact order. Two builders, `product` and `source`, supply
 * harmless defaults, so each test states only the fields its rule depends on. The last group
 * checks that Bengali spelling variants and digits match across both the search and the customer
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { Product, Serial, StockSerial } from '../data/models/catalogue';
import { Customer, Vendor } from '../data/models/parties';
import { Invoice } from '../data/models/sales';
import { ServiceJob } from '../data/models/service';
import { productForCode, productRows, showsDue, customerRows } from './picker_rows';
import { find, type FindSource } from './search_find';

/**
 * `extra` is spread last and so overrides the defaults. By default 10 are in stock against a
 * reorder level of 2, which keeps a product out of the low-stock filter unless a test lowers the
 * quantity.
 */
const product = (id: number, name: string, extra: Record<string, unknown> = {}) =>
  new Product({ Id: id, Name: name, Code: `P${id}`, Price: 100, Quantity: 10, ReorderLevel: 2, ...extra });

describe('product rows', () => {
  const all = [
    product(1, 'Charger', { Quantity: 2 }),
    product(2, 'Cable', { Quantity: 1, TrackStock: '0' }),
    product(3, 'Button phone A', { HandsetType: 'BUTTON' }),
    product(4, 'SIM card', { SimKind: 'SIM' }),
  ];

  it('keeps only low stock of products that track stock, equal to the reorder level included', () => {
    // Charger has 2 against a level of 2 and counts as low. Cable has 1, which is lower still, but
    // TrackStock '0' takes it out. The other two keep the default 10.
    expect(productRows(all, '', { kind: '', lowStock: true }).map((p) => p.id)).toEqual([1]);
  });

  it('filters by one kind at a time', () => {
    // One `kind` argument covers two fields: 'SIM' finds product 4 through SimKind, 'BUTTON' finds
    // product 3 through HandsetType. An empty kind filters nothing.
    expect(productRows(all, '', { kind: 'SIM', lowStock: false }).map((p) => p.id)).toEqual([4]);
    expect(productRows(all, '', { kind: 'BUTTON', lowStock: false }).map((p) => p.id)).toEqual([3]);
  });

  it('stops at 100 rows', () => {
    // 130 products are cut to 100, while 99 come back whole, so the limit drops nothing below it.
    const many = Array.from({ length: 130 }, (_, i) => product(i + 1, `Item ${i}`));
    expect(productRows(many, '', { kind: '', lowStock: false })).toHaveLength(100);
    expect(productRows(many.slice(0, 99), '', { kind: '', lowStock: false })).toHaveLength(99);
  });

  it('finds a product by an extra barcode in any letter case, else by an in-stock serial', () => {
    // The extra barcodes are one comma-separated string. Finding 'xyz9' needs the split, the blank
    // after the comma removed and the case ignored.
    const withExtra = [...all, product(9, 'Case', { ExtraBarcodes: 'abc123, XYZ9' })];
    expect(productForCode(withExtra, 'xyz9', () => null)?.id).toBe(9);
    // The callback plays the serial lookup. No barcode matches '356789', so the product it
    // returns, `all[2]` with id 3, is the answer; when it gives null as well, the result is null.
    const bySerial = productForCode(withExtra, '356789', () => ({ product: all[2]! }));
    expect(bySerial?.id).toBe(3);
    expect(productForCode(withExtra, 'nothing', () => null)).toBeNull();
  });

  it('matches customers by lower-cased name or by digits of the phone', () => {
    const cs = [
      new Customer({ Id: 1, Name: 'Rahim', Phone: '01711000000' }),
      new Customer({ Id: 2, Name: 'Karim', Phone: '01911000000' }),
    ];
    // The rows are customer ids, not records. '0171' occurs in 01711000000 but not in 01911000000,
    // and an empty query keeps everyone in the given order.
    expect(customerRows(cs, '0171')).toEqual([1]);
    expect(customerRows(cs, 'karim')).toEqual([2]);
    expect(customerRows(cs, '')).toEqual([1, 2]);
  });

  it('shows a supplier due only above 0.004 either way', () => {
    // The size counts and not the sign: 0.003 is treated as nothing owed, while -250 is shown.
    expect(showsDue(0.003)).toBe(false);
    expect(showsDue(-250)).toBe(true);
  });
});

/**
 * A search source with one customer and all other lists empty; `over` replaces whole lists, it
 * does not add to them.
 */
function source(over: Partial<FindSource> = {}): FindSource {
  const customers = [new Customer({ Id: 1, Name: 'Rahim', Phone: '01711000000' })];
  return {
    products: [],
    allInvoices: [],
    customers,
    soldSerials: [],
    stockSerials: [],
    plans: [],
    vendors: [],
    jobs: [],
    // This lookup reads the default list above even when a test passes its own `customers`; a test
    // that needs its own customers found by id must override `customer` too.
    customer: (id) => customers.find((c) => c.id === id) ?? null,
    ...over,
  };
}

describe('the global search', () => {
  it('needs two characters', () => {
    // ' r ' is three characters long but only one after trimming, so it finds nothing.
    expect(find(source(), ' r ')).toEqual([]);
    expect(find(source(), 'ra').map((h) => h.kind)).toEqual(['CUSTOMER']);
  });

  it('puts a product whose barcode is the text first', () => {
    // Product 1 stands first in the list and matches by name, so only the exact barcode can lift
    // product 2 above it.
    const products = [product(1, '8901 cover'), product(2, 'Phone', { Barcode: '8901' })];
    const hits = find(source({ products }), '8901').filter((h) => h.kind === 'PRODUCT');
    expect(hits.map((h) => h.ref)).toEqual(['2', '1']);
    expect(hits[0]!.carried).toBe('8901');
  });

  it('lists only sale, return and stock-in invoices', () => {
    // The index ends up in the number, so the quote is INV-A-000003. It matches the typed text
    // like the others, and its type alone keeps it out.
    const allInvoices = ['SALE', 'RETURN', 'STOCK_IN', 'QUOTE'].map(
      (t, i) => new Invoice({ InvoiceNo: `INV-A-00000${i}`, Type: t, Total: 10 }),
    );
    expect(find(source({ allInvoices }), 'inv-a').map((h) => h.ref)).toEqual([
      'INV-A-000000',
      'INV-A-000001',
      'INV-A-000002',
    ]);
  });

  it('shows the last eight sold serials, the last first, and serials in stock by product', () => {
    // All 20 serials contain '3500', so the limit decides: indexes 19 down to 12 remain.
    const soldSerials = Array.from(
      { length: 20 },
      (_, i) =>
        new Serial({
          Serial: `35000000000${String(i).padStart(4, '0')}`,
          InvoiceNo: `INV-${i}`,
          ProductName: 'A',
        }),
    );
    const stockSerials = [
      new StockSerial({
        Id: 1,
        ProductId: 7,
        ProductName: 'Phone X',
        Serial: '3500000000001',
        Status: 'IN_STOCK',
      }),
    ];
    const hits = find(source({ soldSerials, stockSerials }), '3500');
    // The two kinds of serial hit are told apart by ref: a sold one carries its invoice number,
    // one in stock 'P' and the product id, here P7.
    const sold = hits.filter((h) => !h.ref.startsWith('P'));
    expect(sold.map((h) => h.ref)).toEqual([
      'INV-19',
      'INV-18',
      'INV-17',
      'INV-16',
      'INV-15',
      'INV-14',
      'INV-13',
      'INV-12',
    ]);
    const inStock = hits.filter((h) => h.ref.startsWith('P'));
    expect(inStock.map((h) => [h.ref, h.carried])).toEqual([['P7', 'Phone X']]);
  });

  it('finds a supplier by contact person and a repair job by its customer phone', () => {
    // The job has no phone itself; its CustomerId 1 leads to the default customer Rahim, whose
    // phone holds 01711. The supplier's phone is empty, so it stays out of this search and is
    // found only by 'abdul'.
    const vendors = [new Vendor({ Id: 4, Name: 'Dhaka Supply', Phone: '', ContactPerson: 'Abdul' })];
    const jobs = [new ServiceJob({ Id: 5, JobNo: 'JOB-A-000001', Device: 'Nokia', CustomerId: 1 })];
    const hits = find(source({ vendors, jobs }), '01711');
    expect(hits.map((h) => h.kind)).toEqual(['CUSTOMER', 'JOB']);
    const v = find(source({ vendors }), 'abdul')[0]!;
    expect([v.kind, v.subtitle]).toEqual(['VENDOR', 'Abdul']);
  });
});

describe('Bengali letters with a nukta', () => {
  // য়, ড়, ঢ় as one code point, and as the letter plus nukta.
  const one = { ya: '\u09DF', rra: '\u09DC', rha: '\u09DD' };
  // These look the same as the letters in `one` but are two code points each. Unicode
  // normalization never joins them: even NFC turns the single form into this pair. Escapes keep
  // the two forms distinct in the source.
  const pair = { ya: '\u09AF\u09BC', rra: '\u09A1\u09BC', rha: '\u09A2\u09BC' };
  // Builds the same three names in either form, so saved and typed text differ in the nukta
  // letters alone.
  const name = (f: typeof one) => ({
    product: `বিক্র${f.ya} খাতা`, // বিক্রয় খাতা
    customer: `রাজি${f.ya}া বেগম`, // রাজিয়া বেগম
    vendor: `বা${f.rra}ি ঢাকা ${f.rha}`, // বাড়ি …
  });

  it('finds a name saved in either form when the other is typed', () => {
    // Both directions are needed: rewriting only the typed text, or only the saved one, would fail
    // one of the two passes.
    for (const [saved, typed] of [
      [one, pair],
      [pair, one],
    ] as const) {
      const s = name(saved);
      const t = name(typed);
      const data = source({
        products: [product(1, s.product)],
        customers: [new Customer({ Id: 2, Name: s.customer, Phone: '' })],
        vendors: [new Vendor({ Id: 3, Name: s.vendor, Phone: '', ContactPerson: '' })],
      });
      expect(find(data, t.product).map((h) => h.kind)).toContain('PRODUCT');
      // Exactly one hit is expected, and its ref is the id as a string.
      expect(find(data, t.customer).map((h) => [h.kind, h.ref])).toEqual([['CUSTOMER', '2']]);
      expect(find(data, t.vendor).map((h) => [h.kind, h.ref])).toEqual([['VENDOR', '3']]);
      expect(customerRows(data.customers, t.customer)).toEqual([2]);
    }
  });

  it('finds a phone number typed in Bengali digits', () => {
    const cs = [new Customer({ Id: 1, Name: 'Rahim', Phone: '01711000000' })];
    // '০১৭১১' is 01711, so the digits must be turned into ASCII ones before they are compared with
    // the phone.
    expect(customerRows(cs, '০১৭১১')).toEqual([1]);
  });
});
