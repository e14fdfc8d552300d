/*
 * Feeds whole documents through `applyDocument` and checks the rows they leave in the cache
 * tables. Each test takes its own cache and feed from `setup`, so nothing carries over between
 * tests. Product rows go in before the documents that name them, because code, unit and cost are
 * copied from the cached product when a row is written. Documents carry money in hundredths and
 * quantities in thousandths, while the expected rows hold them divided down, so a price of 10000
 * reads 100 and a quantity of 2000 reads 2.
 */
import { describe, expect, it } from 'vitest';
import { doc, product, row, rows, setup } from './test_fixtures';

describe('stock-in and serial lists', () => {
  it('totals a purchase with a carrying charge', () => {
    const { cache, feed } = setup();
    // The fixture's default price and cost stay on the product, but the purchase line below must
    // take its cost from its own price.
    product(feed, 'p1', { unit: 'box', code: 'B1' });
    feed.applyDocument(
      doc('stock_in', {
        invoice_no: 'PUR-1',
        supplier_id: 's1',
        charge: 2000,
        lines: [{ product_id: 'p1', qty: 2000, price: 10000 }],
      }),
    );
    // The line gives 10000 × 2000 / 1000 = 20000, and the charge of 2000 makes 22000, stored as
    // 220. No `paid` was sent, so the purchase counts as paid in full.
    expect(row(cache, 'Invoices', 'PUR-1')).toMatchObject({
      Type: 'STOCK_IN',
      VendorId: feed.idOf('s1'),
      Subtotal: 220,
      Total: 220,
      CostTotal: 220,
      Paid: 220,
      Discount: 0,
      Method: 'CASH',
      FromDrawer: 0,
    });
    // The carrying charge belongs to the invoice alone: the line keeps 200 and its unit cost stays
    // 100, with no share of the charge.
    expect(rows(cache, 'StockTransactions')[0]).toMatchObject({
      Type: 'STOCK_IN',
      Total: 200,
      Quantity: 2,
      UnitPrice: 100,
      UnitCost: 100,
      Unit: 'box',
      ProductCode: 'B1',
      VendorId: feed.idOf('s1'),
    });
  });

  // In the first case 333 × 1500 / 1000 = 499.5 rounds to 500, stored as 5. In the second, a
  // `paid` of 0 is a given value and must not fall back to the total as an absent one does.
  it.each([
    ['odd paisa rounding away from zero', { lines: [{ qty: 1500, price: 333 }] }, { Total: 5 }],
    ['paid 0', { paid: 0, lines: [{ qty: 1000, price: 100 }] }, { Paid: 0, Total: 1 }],
    ['bkash from the drawer', { method: 'bkash', from_drawer: true }, { Method: 'BKASH', FromDrawer: 1 }],
  ])('a purchase with %s', (_name, body, want) => {
    const { cache, feed } = setup();
    feed.applyDocument(doc('stock_in', { invoice_no: 'P', ...body }));
    expect(row(cache, 'Invoices', 'P')).toMatchObject(want);
  });

  it('numbers a purchase without a number from the id\u2019s tail and pairs serials with numbers', () => {
    const { cache, feed } = setup();
    // The last eight characters of this id are "0000c0de", which become the number after the "SI-"
    // prefix.
    const id = '01952014-f800-7000-8000-00000000c0de';
    feed.applyDocument(
      doc('stock_in', { lines: [{ qty: 3000, serials: ['A', 'B', 'C'], numbers: ['017'] }] }, { id }),
    );
    // The feed must be able to give the made-up number back from the document id, since the body
    // holds none.
    expect(feed.invoiceOfDoc(id)).toBe('SI-0000c0de');
    // One number for three serials: it pairs with the first by position and fills both `Serial2`
    // and `Number`, and the others get empty texts. A line without a product files its serials
    // under product 0.
    expect(
      rows(cache, 'StockSerials').map((r) => [
        r.Serial,
        r.Serial2,
        r.Number,
        r.InvoiceNo,
        r.Status,
        r.ProductId,
      ]),
    ).toEqual([
      ['A', '017', '017', 'SI-0000c0de', 'IN_STOCK', 0],
      ['B', '', '', 'SI-0000c0de', 'IN_STOCK', 0],
      ['C', '', '', 'SI-0000c0de', 'IN_STOCK', 0],
    ]);
  });

  it('adds serials with the product cost, keeping a second IMEI; skips empty ones', () => {
    const { cache, feed } = setup();
    product(feed, 'p1', { cost: 800000 });
    feed.applyDocument(
      doc('serial.add', {
        serials: [
          { product_id: 'p1', serial: 'I1', serial2: 'I2', number: '' },
          { product_id: 'p1', serial: '' },
        ],
      }),
    );
    // With an empty `number`, the second IMEI is taken from `serial2`. The cost of 800000 comes
    // from the cached product and is stored as 8000.
    expect(rows(cache, 'StockSerials')).toEqual([
      expect.objectContaining({
        Serial: 'I1',
        Serial2: 'I2',
        Number: '',
        Cost: 8000,
        Status: 'IN_STOCK',
        ProductId: 1,
      }),
    ]);
  });

  it('records serials added to a sale, marking only stocked ones sold', () => {
    const { cache, feed } = setup();
    // Only S1 is put in stock, so the sale below names one known serial and one unknown.
    feed.applyDocument(doc('serial.add', { serials: [{ serial: 'S1' }] }));
    feed.applyDocument(
      doc('sale.serials', { invoice_no: 'I', serials: [{ serial: 'S1', number: '019' }, { serial: 'S9' }] }),
    );
    expect(rows(cache, 'SoldSerials').map((r) => [r.Serial, r.Serial2, r.Number, r.WarrantyMonths])).toEqual([
      ['S1', '019', '019', 0],
      ['S9', '', '', 0],
    ]);
    // S1 keeps its stock row with a new status, and selling S9 must not create a stock row for it.
    expect(rows(cache, 'StockSerials').map((r) => r.Status)).toEqual(['SOLD']);
  });
});

describe('stock adjustments and serial edits', () => {
  // An adjustment stores "pcs" as null and any other unit as it is, while a purchase line writes
  // "pcs" out.
  it.each([
    ['kg', 'kg'],
    ['pcs', null],
  ])('writes an adjustment of a product in %s', (unit, want) => {
    const { cache, feed } = setup();
    product(feed, 'p1', { unit, cost: 8000 });
    feed.applyDocument(doc('stock.adjust', { product_id: 'p1', delta: -2500, reason: 'Counted' }));
    // `toEqual` compares the whole row, so this also proves that an adjustment without a lot has
    // no `LotId`, `BatchNo` or `Expiry`. Price and total stay 0, as no money moves; only the unit
    // cost is recorded.
    expect(rows(cache, 'StockTransactions')[0]).toEqual({
      Id: expect.any(Number),
      InvoiceNo: '',
      Type: 'ADJUST',
      ProductId: 1,
      ProductCode: '',
      ProductName: 'Item p1',
      Quantity: -2.5,
      Unit: want,
      UnitPrice: 0,
      UnitCost: 80,
      Total: 0,
      Note: 'Counted',
      Origin: 'A',
      CreatedAt: '2025-03-01T10:00:00.000Z',
    });
  });

  it('carries the batch only with a lot; writes nothing without a product', () => {
    const { cache, feed } = setup();
    // The product was not cached here, yet its id is enough for the movement to be written.
    feed.applyDocument(doc('stock.adjust', { product_id: 'p1', delta: 1000, lot_id: 'l1', batch_no: 'B9' }));
    expect(rows(cache, 'StockTransactions')[0]).toMatchObject({
      LotId: feed.idOf('l1'),
      BatchNo: 'B9',
      Expiry: '',
    });
    feed.applyDocument(doc('stock.adjust', { delta: 1000 }));
    expect(rows(cache, 'StockTransactions')).toHaveLength(1);
  });

  it('adds only serials not in stock; removes only the product\u2019s own; trims and pairs numbers', () => {
    const { cache, feed } = setup();
    product(feed, 'p1');
    product(feed, 'p2');
    feed.applyDocument(
      doc('serial.add', {
        serials: [
          { product_id: 'p1', serial: 'A' },
          { product_id: 'p2', serial: 'Z' },
        ],
      }),
    );
    // Empty serials are dropped before pairing, so the list becomes A, B and meets 017, 018 in
    // that order. A is already in stock and is left alone, so 017 is not used.
    feed.applyDocument(
      doc('stock.adjust', {
        product_id: 'p1',
        delta: 2000,
        serials: ['', 'A', ' B '],
        numbers: [' 017 ', '018'],
      }),
    );
    expect(rows(cache, 'StockSerials').map((r) => [r.Serial, r.Number])).toEqual([
      ['A', ''],
      ['Z', ''],
      ['B', '018'],
    ]);
    // Z belongs to p2, so an adjustment of p1 leaves it in stock and takes out only A.
    feed.applyDocument(doc('stock.adjust', { product_id: 'p1', delta: -1000, serials: ['Z', 'A'] }));
    expect(rows(cache, 'StockSerials').map((r) => r.Serial)).toEqual(['Z', 'B']);
  });

  it('ignores adjustments and serial edits loaded from history', () => {
    const { cache, feed } = setup();
    feed.applyDocument(doc('serial.add', { serials: [{ serial: 'A' }] }));
    // The `old` option marks a document as history. Were it applied, serial A would be gone and
    // the count below would be 0.
    feed.applyDocument(doc('serial.remove', { serial: 'A' }), { old: true });
    feed.applyDocument(doc('stock.adjust', { product_id: 'p', delta: 1 }), { old: true });
    expect(rows(cache, 'StockSerials')).toHaveLength(1);
    expect(rows(cache, 'StockTransactions')).toHaveLength(0);
  });

  it('removing the first IMEI of a two-IMEI handset keeps it in stock under the second', () => {
    const { cache, feed } = setup();
    feed.applyDocument(
      doc('serial.add', {
        serials: [
          { serial: 'I1', serial2: 'I2', product_id: 'p' },
          { serial: 'X', serial2: 'I1' },
        ],
      }),
    );
    // I1 is both the first IMEI of one row and the second IMEI of another, so one removal has to
    // deal with both places.
    feed.applyDocument(doc('serial.remove', { serial: ' I1 ' }));
    // The handset is filed again under I2 with its product kept, which puts it after X in the
    // table. X only loses its second serial.
    expect(rows(cache, 'StockSerials').map((r) => [r.Serial, r.Serial2, r.ProductId])).toEqual([
      ['X', '', 0],
      ['I2', '', 1],
    ]);
    // The table key and the row's own `Id` both come from the new serial and must agree, or later
    // lookups by serial would miss the row.
    expect(row(cache, 'StockSerials', feed.idOf('serial:I2'))?.Id).toBe(feed.idOf('serial:I2'));
  });

  it('fixes a serial and the second serial that names it; equal texts change nothing', () => {
    const { cache, feed } = setup();
    feed.applyDocument(doc('serial.add', { serials: [{ serial: 'X' }, { serial: 'H', serial2: 'X' }] }));
    feed.applyDocument(doc('serial.fix', { old: 'X ', new: ' X' }));
    // Both texts trim to X. The order matters too: a row filed again would have moved behind H.
    expect(rows(cache, 'StockSerials').map((r) => r.Serial)).toEqual(['X', 'H']);
    feed.applyDocument(doc('serial.fix', { old: 'X', new: 'Y' }));
    // X was deleted and filed again as Y, so it moves to the end with a new id. H keeps its place
    // and id, and only its second serial changes.
    expect(rows(cache, 'StockSerials').map((r) => [r.Serial, r.Serial2, r.Id])).toEqual([
      ['H', 'Y', feed.idOf('serial:H')],
      ['Y', '', feed.idOf('serial:Y')],
    ]);
  });
});

describe('service jobs, supplier returns and cash days', () => {
  it('creates a job with its parts, updates and moves it along', () => {
    const { cache, feed } = setup();
    const parts = [
      { product_id: 'p1', name: 'Screen', qty: 1000, price: 250000 },
      { product_id: null, name: 'Labour', qty: 1000, price: 50000 },
    ];
    feed.applyDocument(
      doc('job.create', {
        id: 'j1',
        job_no: 'JOB-A-1',
        estimate: 150000,
        advance: 20000,
        parts,
        method: 'cash',
      }),
    );
    const job = feed.idOf('j1');
    expect(row(cache, 'ServiceJobs', job)).toMatchObject({
      Status: 'RECEIVED',
      Origin: 'A',
      EstimatedCharge: 1500,
      Advance: 200,
      JobNo: 'JOB-A-1',
    });
    // Part ids are built from the job id and the part's position in the list.
    expect(rows(cache, 'ServiceJobItems').map((r) => r.Id)).toEqual([
      feed.idOf('j1#part0'),
      feed.idOf('j1#part1'),
    ]);
    // The parts sent with an update replace the earlier list, so one of the two rows has to
    // disappear.
    feed.applyDocument(doc('job.update', { id: 'j1', fields: { status: 'working', parts: [parts[1]] } }));
    expect(rows(cache, 'ServiceJobItems')).toHaveLength(1);
    feed.applyDocument(doc('job.status', { id: 'j1', status: 'ready' }));
    // The estimate was sent only at creation and must survive an update and a status change that
    // do not mention it.
    expect(row(cache, 'ServiceJobs', job)).toMatchObject({ Status: 'READY', EstimatedCharge: 1500 });
    expect(rows(cache, 'ServiceJobItems')).toHaveLength(1);
  });

  it('stamps a supplier return when it first leaves "SENT" and keeps that time', () => {
    const { cache, feed } = setup();
    feed.applyDocument(doc('rma.send', { id: 'r1', rma_no: 'RMA-1', problem: '  dead  ', status: 'sent' }));
    expect(rows(cache, 'Rma')[0]).toMatchObject({ Status: 'SENT', Problem: 'dead' });
    // While the status is still "SENT" the row has no received time.
    expect(rows(cache, 'Rma')[0]?.ReceivedAt).toBeUndefined();
    feed.applyDocument(doc('rma.update', { id: 'r1', status: 'received' }, { at: 't1' }));
    feed.applyDocument(doc('rma.update', { id: 'r1', status: 'replaced' }, { at: 't2' }));
    // The second update at t2 changes the status but not the time set at t1, and the number
    // survives although neither update carries it.
    expect(rows(cache, 'Rma')[0]).toMatchObject({ Status: 'REPLACED', ReceivedAt: 't1', RmaNo: 'RMA-1' });
  });

  it('names a supplier return by its product, or by the typed name when it has none', () => {
    const { cache, feed } = setup();
    feed.applyDocument(
      doc('rma.send', { id: 'r2', rma_no: 'RMA-2', product_id: null, product_name: 'Old charger' }),
    );
    // This update names no product, so the typed name from the first document has to stay.
    feed.applyDocument(doc('rma.update', { id: 'r2', status: 'received' }));
    expect(rows(cache, 'Rma').find((r) => r.RmaNo === 'RMA-2')).toMatchObject({
      ProductId: null,
      ProductName: 'Old charger',
      Status: 'RECEIVED',
    });
  });

  it('opens, closes and reopens this phone\u2019s cash day, naming who opened and closed it', () => {
    const { cache, feed } = setup('A');
    // No `day` is sent; the row is expected under 2025-03-01, the date in `at`.
    feed.applyDocument(
      doc('cash.open', { opening: 50000, note: 'n' }, { at: '2025-03-01T03:00:00.000Z', by_name: 'Rina' }),
    );
    feed.applyDocument(
      doc('cash.close', { day: '2025-03-01', counted: 80000, expected: 81000 }, { by_name: 'Karim' }),
    );
    expect(row(cache, 'CashDays', '2025-03-01')).toMatchObject({
      OpeningCash: 500,
      OpenedBy: 'Rina',
      CountedCash: 800,
      ExpectedCash: 810,
      ClosedBy: 'Karim',
    });
    feed.applyDocument(doc('cash.reopen', { day: '2025-03-01' }));
    // Reopening clears what closing wrote, to null or an empty name, and leaves the opening cash,
    // time, name and note as they were.
    expect(row(cache, 'CashDays', '2025-03-01')).toEqual({
      Day: '2025-03-01',
      OpeningCash: 500,
      OpenedAt: '2025-03-01T03:00:00.000Z',
      OpenedBy: 'Rina',
      Note: 'n',
      CountedCash: null,
      ExpectedCash: null,
      ClosedAt: null,
      ClosedBy: '',
    });
    // A name that is only the user id names nobody.
    feed.applyDocument(doc('cash.close', { day: '2025-03-09', counted: 1, expected: 2 }, { by_name: 'u1' }));
    // Closing a day that was not opened still makes a row, holding only the closing fields. The
    // sender is "u1" by default in `doc`, which is why that name is dropped.
    expect(row(cache, 'CashDays', '2025-03-09')).toEqual({
      Day: '2025-03-09',
      CountedCash: 1 / 100,
      ExpectedCash: 2 / 100,
      ClosedAt: '2025-03-01T10:00:00.000Z',
      ClosedBy: '',
    });
    // This phone has the letter A, so a cash day opened by device B leaves no row here.
    feed.applyDocument(doc('cash.open', { day: '2025-03-10', opening: 1 }, { device: 'B' }));
    expect(row(cache, 'CashDays', '2025-03-10')).toBeUndefined();
  });
});
