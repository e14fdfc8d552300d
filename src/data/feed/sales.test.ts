/*
 * Runs feed documents through a real ShopFeed over an in-memory ShopCache and checks the rows they
 * leave behind. Each test gets its own pair from setup(), feeds it documents with applyDocument or
 * whole pages with applyPage, then reads the cache tables back by name. The first group covers the
 * rules of applying: once per id, whole or not at all, failures set aside. The later groups check
 * figures and serial states for sales, returns, corrections and voids. Order matters inside a
 * test, since a return, correction or void finds its sale through the id of a document applied
 * earlier.
 */
import { describe, expect, it } from 'vitest';
import { doc, NOW, product, row, rows, setup, uid } from './test_fixtures';
import type { Row } from './values';
import { ShopCache } from '../cache';
import { ShopFeed } from './shop_feed';

/** Every table's rows in order, as text. */
const tablesOf = (cache: ShopCache) =>
  JSON.stringify([...cache.tables].map(([name, t]) => [name, [...t.rows]]));

/**
 * Bodies carry quantities in thousandths and money in hundredths, while rows hold whole units:
 * 2000 becomes 2 and 15000 becomes 150, so this line totals 300. Fields in extra win over the
 * defaults because they are spread last.
 */
const line = (extra: Row = {}) => ({ product_id: 'p1', qty: 2000, price: 15000, cost: 12000, ...extra });

describe('applyDocument', () => {
  it('applies a document once, even after its rows were edited', () => {
    const { cache, feed } = setup();
    const d = doc('sale', { invoice_no: 'INV-1', lines: [line()] });
    feed.applyDocument(d);
    // Edits the stored row directly. Applying the sale again would build a fresh invoice row and
    // set it under the same number, wiping this note, so its survival shows the second call was
    // skipped.
    row(cache, 'Invoices', 'INV-1')!.Note = 'edited';
    feed.applyDocument(d);
    expect(row(cache, 'Invoices', 'INV-1')?.Note).toBe('edited');
    expect(rows(cache, 'StockTransactions')).toHaveLength(1);
  });

  it('records a type it does not apply, and changes no table', () => {
    const { cache, feed } = setup();
    const d = doc('wallet.save', { id: 'w1' });
    feed.applyDocument(d);
    // The document still counts as applied, so its id is remembered with its type and time
    // although no business row came of it.
    expect(feed._applied.get(d.id as string)).toEqual({ type: 'wallet.save', at: d.at });
    // Only its line in the activity log.
    expect([...cache.tables.keys()]).toEqual(['AuditLog']);
    expect(rows(cache, 'AuditLog')).toMatchObject([{ Action: 'WALLET_EDIT', At: d.at }]);
  });

  it('logs a document only when it applies: one that fails part-way leaves no line', () => {
    const { cache, feed } = setup();
    // The lines value is text where a list is expected, which makes the sale throw instead of
    // being read as a sale without lines.
    expect(() => feed.applyDocument(doc('sale', { invoice_no: 'INV-A-000001', lines: 'x' }))).toThrow();
    expect(rows(cache, 'AuditLog')).toEqual([]);
    // Succeeding is not enough to be logged: this type applies without an error and still adds no
    // line.
    feed.applyDocument(doc('kot.ready', { id: 'k1' }));
    expect(rows(cache, 'AuditLog')).toEqual([]);
  });

  it('uses the time of applying for a document without a time', () => {
    const { feed, cache } = setup();
    // The explicit undefined replaces the time the fixture would fill in, so the feed has to fall
    // back to its own clock, which the test expects to stand at NOW.
    const d = doc('expense', { amount: 100 }, { at: undefined });
    feed.applyDocument(d);
    expect(feed._applied.get(d.id as string)?.at).toBe(NOW.toISOString());
    expect(rows(cache, 'Expenses')[0]).toMatchObject({ CreatedAt: NOW.toISOString(), Date: '2025-03-01' });
  });

  it('reads a body that is not an object as an empty body', () => {
    const { cache, feed } = setup();
    feed.applyDocument(doc('due.collect', 'x' as unknown as Row));
    // With nothing to read, the amount is 0 and the method CASH. The missing customer is stored
    // here as 0, whereas an invoice without a customer holds null.
    expect(rows(cache, 'Payments')[0]).toMatchObject({ Amount: 0, CustomerId: 0, Method: 'CASH' });
  });

  it('applies a document whole or not at all: one failing on its second line leaves nothing', () => {
    const { cache, feed } = setup();
    product(feed, 'p1');
    feed.applyDocument(doc('stock_in', { lines: [line({ serials: ['S1', 'S2'] })] }));
    const before = tablesOf(cache);
    // The first line is valid and the second is not. totalsOf catches its own errors and would
    // merely give zero totals, so the TypeError comes from reading qty in the line loop, after the
    // invoice, the first line and the sold serial S1 were already written.
    const bad = doc('sale', {
      invoice_no: 'INV-9',
      lines: [line({ serials: ['S1'] }), line({ qty: 'two' })],
    });
    expect(() => feed.applyDocument(bad)).toThrow(TypeError);
    // No invoice, no first line, no sold serial, and S1 still in stock: the tables are as they were.
    expect(tablesOf(cache)).toBe(before);
    // A failed document must not be remembered as applied, or the mended one below, which has the
    // same id, would be skipped as a repeat.
    expect(feed._applied.has(bad.id as string)).toBe(false);
    // The server sends the document again, mended; it applies in full.
    const good = {
      ...bad,
      body: { invoice_no: 'INV-9', lines: [line({ serials: ['S1'] }), line({ qty: 1000 })] },
    };
    feed.applyPage({ changes: [{ kind: 'document', document: good }] });
    expect(feed.invoiceOfDoc(bad.id as string)).toBe('INV-9');
    // S1 could be sold by the second attempt because the failed one left no trace of its own sale.
    expect(rows(cache, 'SoldSerials').map((r) => r.Serial)).toEqual(['S1']);
  });

  it('undoes in-place edits, deletes and new tables of a failing document, keeping the row order', () => {
    const { cache, feed } = setup();
    product(feed, 'p1');
    // Two lines, stored ahead of those of INV-2, so that undoing their deletion has to restore
    // places in the middle of the order and not just at the end.
    const sale = doc('sale', { invoice_no: 'INV-1', lines: [line(), line()] });
    feed.applyDocument(sale);
    feed.applyDocument(doc('sale', { invoice_no: 'INV-2', lines: [line()] }));
    // The text follows the insertion order of the maps. A row that was deleted and then put back
    // at the end would make it differ even with equal contents.
    const before = tablesOf(cache);
    // A void deletes the first sale's rows, then fails on a row edit of its own making.
    expect(() =>
      feed._staged(() => {
        feed.applyDocument(doc('sale.void', {}, { ref: sale.id }));
        feed._kind('Brand new table').set('1', { Id: 1 });
        // This changes a field of a row that already exists, without going through set. Undoing it
        // takes the old field values, not just a list of the keys that were added or removed.
        const inv = feed._rowsIfAny('Invoices')?.get('INV-2');
        if (inv) inv.Note = 'changed';
        feed._kind('Invoices').set('INV-3', { InvoiceNo: 'INV-3' });
        throw new TypeError('broken');
      }),
    ).toThrow('broken');
    expect(tablesOf(cache)).toBe(before);
    // The new table itself must go, not only its row: an empty table left behind would still be a
    // change to the cache.
    expect(cache.tables.has('Brand new table')).toBe(false);
  });

  it('sets a failing document of a page aside, moves the cursor on and applies the rest', () => {
    const { cache, feed } = setup();
    feed.cursor = 'c1';
    // The amount is a digit string. The feed does not convert text to a number, so this document
    // fails with the "not a number" reason expected below.
    const bad = doc('due.collect', { amount: '10' });
    const good = doc('expense', { amount: 5000, category: 'Tea' });
    feed.applyPage({
      changes: [
        { kind: 'document', document: bad },
        { kind: 'document', document: good },
      ],
      cursor: 'c2',
    });
    // The cursor takes the page's new value although one of its documents failed.
    expect(cache.shop.get('cursor')).toBe('c2');
    expect(feed._applied.has(bad.id as string)).toBe(false);
    expect(rows(cache, 'Payments')).toHaveLength(0);
    expect(rows(cache, 'Expenses')).toHaveLength(1);
    expect(feed.setAsideList()).toMatchObject([
      { id: bad.id, kind: 'document', type: 'due.collect', reason: expect.stringContaining('not a number') },
    ]);
    // Kept across a save and load of the copy.
    const copy = new ShopCache();
    // The list is read back through a new feed over the loaded copy, so it has to live in the
    // cache's saved data and not just in the first feed object.
    copy.loadFrom(cache.toJson());
    expect(new ShopFeed(copy).setAsideList().map((a) => a.id)).toEqual([bad.id]);
  });

  it('copies only pictures, ID-card fields and the sub-category of an update', () => {
    const { cache, feed } = setup();
    product(feed, 'p1', { name: 'Old', photo_file: 'f1' });
    // The name is not among the fields an update copies, so the product keeps "Old".
    feed.applyDocument(doc('product.update', { id: 'p1', fields: { name: 'X' } }));
    expect(row(cache, 'Products', 1)).toMatchObject({ Name: 'Old', PhotoFile: 'f1' });
    // A null clears the picture to empty text rather than storing null, and the numeric
    // sub-category is stored as the text "5".
    feed.applyDocument(doc('product.update', { id: 'p1', fields: { photo_file: null, sub_category: 5 } }));
    expect(row(cache, 'Products', 1)).toMatchObject({ PhotoFile: '', SubCategory: '5' });
    // An update for a customer with no cached row creates none, even though nid_number is a field
    // it would copy.
    feed.applyDocument(doc('customer.update', { id: 'c-unknown', fields: { nid_number: '1' } }));
    expect(rows(cache, 'Customers')).toHaveLength(0);
  });

  it('does not overwrite a record the server sent with the document that created it', () => {
    const { cache, feed } = setup();
    product(feed, 'p1', { name: 'From server' });
    // The product is already cached from the server, so the create is passed over. The customer
    // and supplier below have no row yet and are written from their documents.
    feed.applyDocument(doc('product.create', { id: 'p1', name: 'From phone' }));
    feed.applyDocument(doc('customer.create', { id: 'c1', name: 'New' }));
    feed.applyDocument(doc('supplier.create', { id: 's1', name: 'Vendor', contact: 'K' }));
    expect(row(cache, 'Products', 1)?.Name).toBe('From server');
    expect(rows(cache, 'Customers')[0]).toMatchObject({ Name: 'New' });
    expect(rows(cache, 'Vendors')[0]).toMatchObject({ ContactPerson: 'K' });
  });

  it('blocks an IMEI once, keeping its id and first time; unblocks by id or IMEI', () => {
    const { cache, feed } = setup();
    feed.applyPage({
      changes: [{ kind: 'blocked_imei', row: { id: 'b1', imei: '3561', created_at: 't0' } }],
    });
    // The blanks around the IMEI are trimmed before matching, so this finds the row b1. The
    // document's own id is ignored, the reason and UpdatedAt are taken from it, and CreatedAt
    // stays t0.
    const d = doc('blocked_imei.save', { id: 'b-other', imei: ' 3561 ', reason: 'lost' });
    feed.applyDocument(d);
    expect(rows(cache, 'BlockedImeis')).toEqual([
      { Id: 'b1', Imei: '3561', Reason: 'lost', CreatedAt: 't0', UpdatedAt: d.at },
    ]);
    // An empty IMEI together with an unknown id matches nothing, so the block stays.
    feed.applyDocument(doc('blocked_imei.delete', { id: 'nobody', imei: '' }));
    expect(rows(cache, 'BlockedImeis')).toHaveLength(1);
    // The id is still unknown, but the IMEI is enough to find the row.
    feed.applyDocument(doc('blocked_imei.delete', { id: 'nobody', imei: '3561' }));
    expect(rows(cache, 'BlockedImeis')).toHaveLength(0);
    // Without an id in the body, the new row takes the id of the document.
    const fresh = doc('blocked_imei.save', { imei: '999' });
    feed.applyDocument(fresh);
    expect(rows(cache, 'BlockedImeis')[0]).toMatchObject({ Id: fresh.id, Reason: '', CreatedAt: fresh.at });
  });
});

describe('sales', () => {
  it('writes the worked example: discount and VAT', () => {
    const { cache, feed } = setup();
    product(feed, 'p1', { code: 'C1', unit: 'kg', price: 16000 });
    // In hundredths: 2 x 15000 = 30000, less the discount of 1000 is 29000. The rate of 500 means
    // 5%, so VAT is 1450 and the total 30450. Cost is 2 x 12000 = 24000. The rows hold these
    // divided by 100.
    feed.applyDocument(
      doc('sale', {
        invoice_no: 'INV-A-000001',
        customer_id: 'c1',
        lines: [line()],
        discount: 1000,
        vat_rate: 500,
        payments: [{ method: 'cash', amount: 30000 }],
      }),
    );
    expect(row(cache, 'Invoices', 'INV-A-000001')).toMatchObject({
      Type: 'SALE',
      CustomerId: feed.idOf('c1'),
      Subtotal: 300,
      Discount: 10,
      Vat: 14.5,
      Total: 304.5,
      Paid: 300,
      CostTotal: 240,
      VatRate: 5,
      Method: 'CASH',
      CreatedBy: 'A',
      Device: 'A',
      Origin: 'A',
    });
    // The line keeps both prices: UnitPrice 150 is what was charged, ListPrice 160 comes from the
    // cached product, as do the code and unit.
    expect(rows(cache, 'StockTransactions')[0]).toMatchObject({
      Type: 'SALE',
      ProductId: 1,
      ProductCode: 'C1',
      ProductName: 'Item p1',
      Unit: 'kg',
      Quantity: 2,
      UnitPrice: 150,
      Total: 300,
      UnitCost: 120,
      ListPrice: 160,
    });
  });

  // Paid is capped at the total of 400, so a payment of 500 is stored as 400. An advance counts
  // towards Paid but is left out when the method is chosen: advance with bkash gives BKASH, and an
  // advance alone leaves no method, which reads as CASH. An empty method also reads as CASH, so it
  // does not make the fifth case MIXED.
  it.each([
    ['payments above the total', [{ method: 'cash', amount: 50000 }], 400, 'CASH'],
    [
      'cash and bkash',
      [
        { method: 'cash', amount: 100 },
        { method: 'bkash', amount: 100 },
      ],
      2,
      'MIXED',
    ],
    [
      'advance and bkash',
      [
        { method: 'advance', amount: 100 },
        { method: 'bkash', amount: 100 },
      ],
      2,
      'BKASH',
    ],
    ['only an advance', [{ method: 'advance', amount: 100 }], 1, 'CASH'],
    [
      'a method left empty and cash',
      [
        { method: '', amount: 100 },
        { method: 'CASH', amount: 1 },
      ],
      1.01,
      'CASH',
    ],
    ['no payment', [], 0, 'CASH'],
  ])('%s', (_name, payments, paid, method) => {
    const { cache, feed } = setup();
    feed.applyDocument(doc('sale', { invoice_no: 'I', lines: [{ qty: 1000, price: 40000 }], payments }));
    expect(row(cache, 'Invoices', 'I')).toMatchObject({ Total: 400, Paid: paid, Method: method });
  });

  it.each([
    ['device B', 'B', 'INV-B-'],
    ['no device', '', 'INV-'],
  ])('makes up a number from the id\u2019s random tail for %s', (_name, device, prefix) => {
    const { feed } = setup();
    const id = '01952014-f800-7000-8000-0000deadbeef';
    // The body has no invoice_no, so the number is built from "INV-", the device with a dash if
    // there is one, and the last eight characters of the document id.
    feed.applyDocument(doc('sale', {}, { id, device }));
    expect(feed.invoiceOfDoc(id)).toBe(prefix + 'deadbeef');
  });

  it('writes zero totals when the discount is above the subtotal, and keeps the lines', () => {
    const { cache, feed } = setup();
    // A discount of 50 on a subtotal of 10 gives no valid totals, so the sale falls back to all
    // zeros instead of failing.
    feed.applyDocument(doc('sale', { invoice_no: 'I', lines: [{ qty: 1000, price: 1000 }], discount: 5000 }));
    expect(row(cache, 'Invoices', 'I')).toMatchObject({
      Subtotal: 0,
      Discount: 0,
      Vat: 0,
      Total: 0,
      Paid: 0,
      CostTotal: 0,
    });
    // The line total comes from the zeroed totals, while price and quantity are read straight from
    // the line and keep their values.
    expect(rows(cache, 'StockTransactions')[0]).toMatchObject({ Total: 0, UnitPrice: 10, Quantity: 1 });
  });

  // The sale totals 3000. The trade-in value is held between 0 and that total, and Paid may not
  // exceed what is left: 5000 becomes 3000 and leaves 0, -1 becomes 0 and leaves 3000, and 1000
  // leaves 2000.
  it.each([
    ['above the total', 500000, 3000, 0],
    ['negative', -100, 0, 3000],
    ['within the total', 100000, 1000, 2000],
  ])('clamps a trade-in value %s', (_name, value, tradeValue, paid) => {
    const { cache, feed } = setup();
    product(feed, 'h1', { name: 'Old handset' });
    feed.applyDocument(
      doc('sale', {
        invoice_no: 'I',
        lines: [{ qty: 1000, price: 300000 }],
        payments: [{ method: 'cash', amount: 300000 }],
        trade_in: { product_id: 'h1', serial: 'S', value, battery_pct: 81.5 },
      }),
    );
    const inv = row(cache, 'Invoices', 'I');
    expect(inv?.Paid).toBe(paid);
    // The battery percentage of 81.5 loses its fraction. Text fields the body omits are stored as
    // empty text.
    expect(inv?.TradeIn).toEqual({
      ProductId: 1,
      Product: 'Old handset',
      Serial: 'S',
      Serial2: '',
      Value: tradeValue,
      Grade: '',
      BatteryPct: 81,
      Extras: '',
    });
  });

  it('pairs serials with phone numbers by position and marks stock serials sold', () => {
    const { cache, feed } = setup();
    product(feed, 'sim', { warranty: 0 });
    feed.applyDocument(doc('stock_in', { lines: [{ product_id: 'sim', qty: 1000, serials: ['ICC1'] }] }));
    feed.applyDocument(
      doc('sale', {
        invoice_no: 'I',
        lines: [{ product_id: 'sim', qty: 2000, price: 1, serials: ['ICC1', 'ICC2'], numbers: ['01711'] }],
      }),
    );
    // One number was given for two serials, so the second gets empty text. The number is stored
    // twice, in Number and in Serial2.
    expect(rows(cache, 'SoldSerials').map((r) => [r.Serial, r.Serial2, r.Number, r.WarrantyMonths])).toEqual([
      ['ICC1', '01711', '01711', 0],
      ['ICC2', '', '', 0],
    ]);
    // ICC2 was never stocked, and selling it adds no stock row: a sale changes the status of
    // serials already there.
    expect(rows(cache, 'StockSerials').map((r) => r.Status)).toEqual(['SOLD']);
  });

  // The name is trimmed and then compared with the user id. If it is empty or equal to the id,
  // SellerName is not set at all, hence undefined rather than empty text.
  it.each([
    ['a name with blanks', ' Karim ', 'u1', 'Karim'],
    ['blanks only', '   ', 'u1', undefined],
    ['the user id again', 'u1', 'u1', undefined],
  ])('records the seller from %s', (_name, byName, by, want) => {
    const { cache, feed } = setup();
    feed.applyDocument(doc('sale', { invoice_no: 'I' }, { by_name: byName, by }));
    expect(row(cache, 'Invoices', 'I')?.SellerName).toBe(want);
  });

  it('leaves a plan that already has its invoice alone', () => {
    const { cache, feed } = setup();
    // The plan and the sale share one id, which is how a sale finds the plan that belongs to it.
    const id = uid();
    feed.applyPage({ changes: [{ kind: 'plan', row: { id, dues: [] } }] });
    // A number is put in by hand first. A sale fills in the plan's number and time only while
    // InvoiceNo is empty.
    row(cache, 'InstallmentPlans', feed.idOf(id))!.InvoiceNo = 'INV-OTHER';
    feed.applyDocument(doc('sale', { invoice_no: 'INV-1' }, { id }));
    expect(row(cache, 'InstallmentPlans', feed.idOf(id))?.InvoiceNo).toBe('INV-OTHER');
  });

  it('writes a line without a product as such', () => {
    const { cache, feed } = setup();
    feed.applyDocument(
      doc('sale', {
        invoice_no: 'I',
        lines: [{ kind: 'delivery', name: 'Delivery', qty: 1000, price: 6000 }],
      }),
    );
    // With no product id there is no cached product to read, so the code is empty, the unit falls
    // back to "pcs" and the list price is null. The name comes from the line itself.
    expect(rows(cache, 'StockTransactions')[0]).toMatchObject({
      ProductId: null,
      ProductCode: '',
      ProductName: 'Delivery',
      Unit: 'pcs',
      ListPrice: null,
      Total: 60,
    });
  });

  it('delivers a job with its sale, also when the sale is missing', () => {
    const { cache, feed } = setup();
    // The body names a job but has no sale, so an empty sale is written with zero totals and a
    // number made from the id's tail, 0000beef. The job had no row before and gets one.
    const d = doc('job.deliver', { job_id: 'j1' }, { id: '01952014-f800-7000-8000-00000000beef' });
    feed.applyDocument(d);
    expect(feed.invoiceOfDoc(d.id as string)).toBe('INV-A-0000beef');
    expect(row(cache, 'Invoices', 'INV-A-0000beef')).toMatchObject({ Total: 0 });
    expect(rows(cache, 'ServiceJobs')[0]).toMatchObject({
      Status: 'DELIVERED',
      Origin: '',
      InvoiceNo: 'INV-A-0000beef',
      DeliveredAt: d.at,
    });
  });
});

describe('returns, corrections and voids', () => {
  /** A sale of `sale` taka figures, and the return document against it. */
  function sold(invoice: Row) {
    const s = setup();
    const saleDoc = doc('sale', { invoice_no: 'INV-1', customer_id: 'c1' });
    s.feed.applyDocument(saleDoc);
    // The sale was applied without lines, so its figures are zero. The wanted ones are written
    // over them here, in whole taka as rows hold them, which lets each case choose its subtotal,
    // discount and VAT freely.
    Object.assign(row(s.cache, 'Invoices', 'INV-1')!, invoice);
    return { ...s, saleDoc };
  }

  // The goods returned are worth 100. By default the refund is that worth times (subtotal -
  // discount + VAT) / subtotal: 100 x 90 / 100 = 90, or 100 x 115 / 100 = 115. Discount holds the
  // difference with its sign turned, so VAT shows up as +15. A numeric refund replaces the
  // computed one, cash back is capped at the refund (80 becomes 50), and a refund given as text is
  // ignored.
  it.each([
    ['a discount', { Subtotal: 100, Discount: 10, Vat: 0 }, {}, [-100, -10, -90, -90]],
    ['VAT', { Subtotal: 100, Discount: 0, Vat: 15 }, {}, [-100, 15, -115, -115]],
    [
      'a refund and a larger cash back',
      { Subtotal: 100, Discount: 10, Vat: 0 },
      { refund: 5000, cash_back: 8000 },
      [-100, -50, -50, -50],
    ],
    ['no cash back', { Subtotal: 100, Discount: 10, Vat: 0 }, { cash_back: 0 }, [-100, -10, -90, 0]],
    ['a refund as text', { Subtotal: 100, Discount: 10, Vat: 0 }, { refund: '1' }, [-100, -10, -90, -90]],
  ])('returns from a sale with %s', (_name, invoice, extra, [subtotal, discount, total, paid]) => {
    const { cache, feed, saleDoc } = sold(invoice);
    const ret = doc(
      'sale.return',
      { lines: [{ product_id: 'p1', qty: 1000, price: 10000 }], method: 'bkash', ...extra },
      { ref: saleDoc.id },
    );
    feed.applyDocument(ret);
    const r = rows(cache, 'Invoices').find((x) => x.Type === 'RETURN');
    expect(r).toMatchObject({
      InvoiceNo: 'RET-' + (ret.id as string).slice(-8),
      RefInvoiceNo: 'INV-1',
      CustomerId: feed.idOf('c1'),
      Subtotal: subtotal,
      Discount: discount,
      Vat: 0,
      Total: total,
      Paid: paid,
      Method: 'BKASH',
    });
    // The sale had no lines, so the first row here is the return's own.
    expect(rows(cache, 'StockTransactions')[0]).toMatchObject({
      Type: 'RETURN',
      Quantity: -1,
      UnitPrice: 100,
      Total: -100,
      UnitCost: 0,
    });
    // The return is an invoice of its own, so the figures of the sale must come through unchanged.
    expect(row(cache, 'Invoices', 'INV-1')).toMatchObject(invoice);
  });

  it('keeps two returns of one sale written a second apart as two invoices', () => {
    const { cache, feed, saleDoc } = sold({ Subtotal: 200 });
    const at = 1_740_000_000_000;
    const first = doc(
      'sale.return',
      { lines: [{ qty: 1000, price: 10000 }] },
      { id: uid(at), ref: saleDoc.id },
    );
    const second = doc(
      'sale.return',
      { lines: [{ qty: 1000, price: 10000 }] },
      { id: uid(at + 1000), ref: saleDoc.id },
    );
    // Ids made this close together share their clock part.
    expect((first.id as string).slice(0, 8)).toBe((second.id as string).slice(0, 8));
    // Return numbers are cut from the last eight characters of the id. Cut from the first eight,
    // both would get the same number and the second row would replace the first.
    feed.applyDocument(first);
    feed.applyDocument(second);
    expect(rows(cache, 'Invoices').filter((r) => r.Type === 'RETURN')).toHaveLength(2);
  });

  it('puts returned serials back in stock and writes a return without a known sale', () => {
    const { cache, feed } = setup();
    feed.applyDocument(doc('stock_in', { lines: [{ qty: 1000, serials: ['S1'] }] }));
    feed.applyDocument(doc('sale', { invoice_no: 'I', lines: [{ qty: 1000, serials: ['S1'] }] }));
    // The ref leads to no invoice, so there is no discount or VAT to spread and the refund is the
    // plain worth: 500 x 1000 / 1000 = 500, stored as -5. The serial that was never sold is passed
    // over without an error.
    feed.applyDocument(
      doc(
        'sale.return',
        { lines: [{ qty: 1000, price: 500, serials: ['S1', 'S-unknown'] }] },
        { ref: 'never' },
      ),
    );
    expect(rows(cache, 'SoldSerials')).toHaveLength(0);
    expect(rows(cache, 'StockSerials')[0]?.Status).toBe('IN_STOCK');
    expect(rows(cache, 'Invoices').find((r) => r.Type === 'RETURN')).toMatchObject({
      RefInvoiceNo: '',
      CustomerId: null,
      Total: -5,
    });
  });

  // The amount already includes its VAT. A cut of 50 with VAT 5 needs a discount of 55, since 0 -
  // 55 + 5 = -50. A raise of 30 with VAT 3 has a subtotal of 27, since 27 + 3 = 30.
  it.each([
    [
      'a cut',
      { amount: -5000, vat: 500, cash: 4500 },
      { Type: 'RETURN', Subtotal: 0, Discount: 55, Vat: 5, Total: -50, Paid: 45 },
    ],
    [
      'a raise',
      { amount: 3000, vat: 300, cash: 0 },
      { Type: 'SALE', Subtotal: 27, Discount: 0, Vat: 3, Total: 30, Paid: 0 },
    ],
  ])('writes a correction that is %s', (_name, body, want) => {
    // The correction copies its VAT rate and customer from the corrected invoice, so the rate is
    // planted there.
    const { cache, feed, saleDoc } = sold({ VatRate: 5 });
    const d = doc('sale.correct', { ...body, method: 'cash', reason: 'wrong price' }, { ref: saleDoc.id });
    feed.applyDocument(d);
    const no = 'COR-' + (d.id as string).slice(-8);
    expect(feed.invoiceOfDoc(d.id as string)).toBe(no);
    expect(row(cache, 'Invoices', no)).toMatchObject({
      ...want,
      RefInvoiceNo: 'INV-1',
      CustomerId: feed.idOf('c1'),
      VatRate: 5,
      Method: 'CASH',
      Note: 'দাম সংশোধন (INV-1): wrong price',
    });
  });

  it('writes nothing for a correction of 0; a correction of an unknown invoice has no customer', () => {
    const { cache, feed } = setup();
    const zero = doc('sale.correct', { amount: 0, correction_no: 'C-1' });
    feed.applyDocument(zero);
    // A change of 0 writes no invoice, but the document is still remembered as applied.
    expect(feed._applied.get(zero.id as string)).toEqual({ type: 'sale.correct', at: zero.at });
    // Neither the body nor a ref names an invoice, so the customer is null, the rate is 0 and the
    // brackets in the note stay empty.
    feed.applyDocument(doc('sale.correct', { amount: 100, correction_no: 'C-2' }));
    expect(row(cache, 'Invoices', 'C-2')).toMatchObject({
      RefInvoiceNo: '',
      CustomerId: null,
      VatRate: 0,
      Note: 'দাম সংশোধন (): ',
    });
  });

  it.each([
    ['on the phone', false, 'IN_STOCK'],
    ['from history', true, 'SOLD'],
  ])('voids a sale %s', (_name, old, status) => {
    const { cache, feed } = setup();
    feed.applyDocument(doc('stock_in', { invoice_no: 'P', lines: [{ qty: 2000, serials: ['S1', 'S2'] }] }));
    const sale = doc('sale', {
      invoice_no: 'I',
      lines: [{ qty: 2000, serials: ['S1', 'S2'] }, { qty: 1000 }],
    });
    feed.applyDocument(sale);
    // With old set, the invoice, its lines and sold serials still go, but the stock serials keep
    // the status SOLD. Otherwise they return to stock, which has to happen before the sold rows
    // are dropped, because those rows tell which serials the invoice held.
    feed.applyDocument(doc('sale.void', {}, { ref: sale.id }), { old });
    expect(row(cache, 'Invoices', 'I')).toBeUndefined();
    expect(rows(cache, 'StockTransactions').filter((r) => r.InvoiceNo === 'I')).toHaveLength(0);
    expect(rows(cache, 'SoldSerials')).toHaveLength(0);
    expect(rows(cache, 'StockSerials').map((r) => r.Status)).toEqual([status, status]);
    // The link from document to invoice number outlives the invoice row, so a later lookup by the
    // sale's id still gives "I".
    expect(feed.invoiceOfDoc(sale.id as string)).toBe('I');
  });

  it('voids a purchase: unsold serials leave stock, sold ones stay', () => {
    const { cache, feed } = setup();
    const buy = doc('stock_in', { invoice_no: 'P', lines: [{ qty: 3000, serials: ['S1', 'S2', 'S3'] }] });
    feed.applyDocument(buy);
    feed.applyDocument(doc('sale', { invoice_no: 'I', lines: [{ qty: 1000, serials: ['S2'] }] }));
    feed.applyDocument(doc('stock_in.void', {}, { ref: buy.id }));
    expect(rows(cache, 'StockSerials').map((r) => [r.Serial, r.Status])).toEqual([['S2', 'SOLD']]);
    expect(row(cache, 'Invoices', 'P')).toBeUndefined();
    expect(rows(cache, 'StockTransactions').map((r) => r.InvoiceNo)).toEqual(['I']);
  });

  it('a void naming a document never applied here changes nothing', () => {
    const { cache, feed } = setup();
    feed.applyDocument(doc('sale', { invoice_no: 'I' }));
    const before = JSON.stringify(rows(cache, 'Invoices'));
    // An unknown ref gives no invoice number, and both the step that frees serials and the one
    // that drops the invoice stop at once on null.
    feed.applyDocument(doc('sale.void', {}, { ref: 'unknown' }));
    expect(JSON.stringify(rows(cache, 'Invoices'))).toBe(before);
  });
});
