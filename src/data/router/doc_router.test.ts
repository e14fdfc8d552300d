/*
 * Runs the document router's operations against an in-memory shop and checks what they write and
 * answer. A call goes through DocRouter to an operation, which reads cached rows and id maps from
 * the FakeHost and hands documents to its write. The host records those documents in order, so the
 * tests can check content, order and the absence of a write. Parameters and answers are in taka,
 * plain quantities and local ids, while the recorded bodies hold paisa, thousandths and server
 * ids. Recording a document does not change the cached rows, stock or dues, so a later call in the
 * same test still sees the figures it was seeded with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, DocRouter, NotOnPhone, RouterText, routedNames } from './doc_router';
import { FakeHost } from './fake_host';

let h: FakeHost;
/**
 * Local ids as the host hands them out. They are set only when beforeEach runs, so a table built
 * while the tests are being collected cannot read them directly.
 */
let phone: number, sim: number, rice: number, rina: number, karim: number;

// Ids are given out from 1 in the order of these calls: phone 1, sim 2, rice 3, rina 4, karim 5.
// Rows pushed by hand further down use numbers such as 41 or 77, which stay clear of these.
beforeEach(() => {
  h = new FakeHost();
  phone = h.add('Products', 'p-phone', {
    Name: 'Phone X',
    PurchasePrice: 9000,
    Price: 10000,
    TrackSerial: 1,
  });
  sim = h.add('Products', 'p-sim', { Name: 'SIM', PurchasePrice: 150, Price: 200, SimKind: 'SIM' });
  rice = h.add('Products', 'p-rice', {
    Name: 'Rice',
    PurchasePrice: 60,
    Price: 70,
    Unit: 'kg',
    Category: 'Food',
  });
  rina = h.add('Customers', 'c-rina', {
    Name: 'Rina',
    Phone: '01711000000',
    Address: 'Dhaka',
    NidNumber: '',
  });
  karim = h.add('Vendors', 'v-karim', { Name: 'Karim', ContactPerson: 'K', Phone: '', Address: '' });
  // Stock lives in a map apart from the product rows, and a product without an entry, such as the
  // SIM, reads as 0.
  h.stock.set(phone, 3);
  h.stock.set(rice, 10.5);
});

/**
 * Each call builds a new router over the same host, so anything an operation must remember between
 * two calls has to be kept in the host's data, not in the router object.
 */
const call = (name: string, p: Record<string, unknown> = {}) => h.router().call(name, p);

describe('counter sales', () => {
  it('checkout with serials and a SIM number writes the sale, then its SIM register entry', async () => {
    // A percentage here; the document carries it in hundredths of a percent, so 5 becomes 500.
    h.vat = 5;
    const answer = await call('pos_checkout', {
      p_device: 'M-1',
      p_lines: [
        { product_id: phone, qty: 1, price: 10000, hold_id: 'h1', serials: ['351111111111111'] },
        {
          product_id: sim,
          qty: 1,
          price: 200,
          hold_id: 'h2',
          serials: ['8988011'],
          sim_numbers: ['+880 1711-222333'],
          sim_seller: 'Rina',
        },
        { name: 'Delivery', qty: 1, price: 100, cost: 100 },
      ],
      p_customer_id: rina,
      p_discount: 200,
      p_paid: 5000,
      p_method: 'BKASH',
      p_note: '',
    });
    // The order matters: the SIM entry refers to the sale's document, whose id is known only once
    // the sale has been written.
    const [sale, simSale] = h.writes;
    expect(sale?.type).toBe('sale');
    // In taka: 10000 + 200 + 100 = 10300 subtotal. VAT is 5% of the goods less the discount, 10200
    // - 200 = 10000, giving 500, and delivery stays out of that base. The total is 10300 - 200 +
    // 500 = 10600, and paying 5000 leaves 5600 due.
    expect(sale?.body).toMatchObject({
      invoice_no: 'INV-A-000001',
      customer_id: 'c-rina',
      discount: 20000,
      vat_rate: 500,
      payments: [{ method: 'bkash', amount: 500000 }],
      totals: { subtotal: 1030000, vat: 50000, total: 1060000, paid: 500000, due: 560000 },
    });
    // The SIM number loses its country prefix, space and dash: '+880 1711-222333' is stored as
    // '01711222333'.
    expect((sale?.body.lines as unknown[])[1]).toMatchObject({
      product_id: 'p-sim',
      serials: ['8988011'],
      numbers: ['01711222333'],
      seller: 'Rina',
    });
    // A line without a product id, named Delivery, becomes its own kind with no product and is
    // marked as free of VAT. A quantity of 1 is 1000 thousandths.
    expect((sale?.body.lines as unknown[])[2]).toEqual({
      kind: 'delivery',
      product_id: null,
      name: 'Delivery',
      qty: 1000,
      price: 10000,
      cost: 10000,
      no_vat: true,
    });
    // The fake host ends its document ids in d0c and a five-digit sequence, so this pattern shows
    // that the reference is a written document's id and not the invoice number.
    expect(simSale).toMatchObject({
      type: 'sim.sale',
      ref: expect.stringMatching(/d0c\d{5}$/) as unknown,
      body: { lines: [{ iccid: '8988011', number: '01711222333' }] },
    });
    expect(answer).toEqual({ invoice_no: 'INV-A-000001', total: 10600, paid: 5000, due: 5600, queued: true });
  });

  // Once the sale is written, a failure of the second document must not surface as a failed
  // checkout, or the cashier might ring up the same sale again. The problem travels in the answer
  // instead. With p_paid left out and no customer given the sale still goes through, so a missing
  // payment is not taken as money owed.
  it('a failed SIM entry leaves the sale standing and is told', async () => {
    h.failing.set('sim.sale', new Error('no register'));
    const a = await call('pos_checkout', {
      p_lines: [{ product_id: sim, qty: 1, price: 200, serials: ['1'] }],
      p_discount: 0,
      p_method: 'CASH',
    });
    expect(a).toMatchObject({ invoice_no: 'INV-A-000001', sim_problem: 'no register' });
    expect(h.writes.map((w) => w.type)).toEqual(['sale']);
  });

  // Rice for 70 with 10 paid would leave 60 owed by nobody.
  it('a sale on due without a customer is refused before anything is written or numbered', async () => {
    await expect(
      call('pos_checkout', { p_lines: [{ product_id: rice, qty: 1, price: 70 }], p_paid: 10, p_discount: 0 }),
    ).rejects.toThrow(RouterText.dueNeedsCustomer);
    expect(h.writes).toEqual([]);
    // The host adds an entry here when a number is taken, so an empty map proves the refusal used
    // up no invoice number and leaves no gap in the series.
    expect(h.counters.size).toBe(0);
  });

  // The contract price of 12000 is 2000 above the cash price of 10000, and that difference becomes
  // a line of its own, free of VAT and with no cost. After 2000 down, 12000 - 2000 = 10000 is
  // financed. The plan number is the invoice number with INS- in front.
  it('instalment sale adds the charge line and the plan block', async () => {
    const a = await call('pos_instalment_sale', {
      p_lines: [{ product_id: phone, qty: 1, price: 10000, serials: [] }],
      p_customer_id: rina,
      p_discount: 0,
      p_contract: 12000,
      p_down: 2000,
      p_method: 'CASH',
      p_term: 6,
      p_first_due: '2025-04-07',
      p_charge_name: 'Instalment charge',
    });
    const body = h.writes[0]?.body;
    expect((body?.lines as unknown[])[1]).toEqual({
      kind: 'instalment_charge',
      product_id: null,
      name: 'Instalment charge',
      qty: 1000,
      price: 200000,
      cost: 0,
      no_vat: true,
    });
    expect(body?.instalment).toMatchObject({
      term: 6,
      first_due: '2025-04-07',
      contract: 1200000,
      down: 200000,
      financed: 1000000,
    });
    expect(a).toMatchObject({
      invoice_no: 'INV-A-000001',
      total: 12000,
      paid: 2000,
      plan_no: 'INS-INV-A-000001',
    });
    // A contract of 9000 would make the charge negative against the cash price of 10000, so it is
    // refused.
    await expect(
      call('pos_instalment_sale', {
        p_lines: [{ product_id: phone, qty: 1, price: 10000 }],
        p_customer_id: rina,
        p_contract: 9000,
      }),
    ).rejects.toThrow(RouterText.instalmentBelowCash);
  });

  // The items are functions because this table is built before beforeEach has set phone and rice.
  // The first two cases sit on the boundary: asking for exactly the 3 in stock is allowed, while
  // 10.501 against 10.5 fails by a single thousandth. An unknown product answers null, not 0.
  it.each([
    ['enough stock', () => ({ product_id: phone, qty: 3 }), { ok: true, available: 3 }],
    ['too little stock', () => ({ product_id: rice, qty: 10.501 }), { ok: false, available: 10.5 }],
    ['unknown product', () => ({ product_id: 999, qty: 1 }), { ok: false, available: null }],
  ])('hold_stock: %s', async (_n, item, want) => {
    const [a] = (await call('hold_stock', { p_items: [{ hold_id: 'h', ...item() }] })) as unknown[];
    expect(a).toMatchObject({ ...want, hold_id: 'h', taken: [] });
    // Holding stock is answered from the local copy and queues no document.
    expect(h.writes).toEqual([]);
  });
});

describe('after the sale', () => {
  let lineId: number;
  // One sale as the phone would hold it after applying its document: 2 × 100 = 200, less 20
  // discount, so 180, with 100 paid. The tests below start from these figures.
  beforeEach(() => {
    // Links the invoice number to the document that made it. Voids, returns and corrections need
    // that id as their reference, and an invoice without such a link counts as an older record.
    h.applied('doc-sale', { type: 'sale', invoice: 'INV-A-000009' });
    h.rows('Invoices').push({
      InvoiceNo: 'INV-A-000009',
      Type: 'SALE',
      CustomerId: rina,
      Subtotal: 200,
      Discount: 20,
      Vat: 0,
      Total: 180,
      Paid: 100,
      Method: 'CASH',
      VatRate: 0,
    });
    lineId = h.add('StockTransactions', 'line:doc-sale:0', {
      InvoiceNo: 'INV-A-000009',
      Type: 'SALE',
      ProductId: phone,
      ProductName: 'Phone X',
      Quantity: 2,
      UnitPrice: 100,
      UnitCost: 90,
    });
    h.add('SoldSerials', 'sold:S1', { InvoiceNo: 'INV-A-000009', ProductId: phone, Serial: 'S1' });
    h.add('SoldSerials', 'sold:S2', { InvoiceNo: 'INV-A-000009', ProductId: phone, Serial: 'S2' });
    // The customer's whole balance, kept apart from what is unpaid on this invoice. It decides how
    // much of a refund goes against due before cash is handed back.
    h.dues.set(rina, 50);
  });

  // One piece at 100 carries its share of the discount: 100 × 180 / 200 = 90 refunded. The
  // customer owes 50, so 50 comes off the due and 40 goes back in cash. S9 was not sold on this
  // invoice and is dropped from the line, and the note is trimmed.
  it('return: refund spread over the discount, due first, and the number the feed gives it', async () => {
    const a = await call('return_sale', {
      p_invoice_no: 'INV-A-000009',
      p_items: [{ line_id: lineId, qty: 1 }],
      p_method: 'CASH',
      p_note: ' Screen cracked ',
      p_serials: ['S2', 'S9'],
    });
    expect(h.writes[0]).toEqual({
      type: 'sale.return',
      ref: 'doc-sale',
      body: {
        lines: [
          {
            kind: 'product',
            product_id: 'p-phone',
            name: 'Phone X',
            qty: 1000,
            price: 10000,
            serials: ['S2'],
            // The place of the sale line in the sale's document, which the feed turns into RefTxId.
            sale_line: 0,
          },
        ],
        method: 'cash',
        refund: 9000,
        due_reduced: 5000,
        cash_back: 4000,
        note: 'Screen cracked',
      },
    });
    // The return number is RET- and the last eight characters of the return document's own id, so
    // no local counter is used for it.
    expect(a).toEqual({ return_no: 'RET-d0c00001', refund: 90, due_reduced: 50, cash_back: 40 });
  });

  // Raising 180 to 230 is a difference of 50. Of that 20 is taken now and 30 goes on the
  // customer's due; the body also keeps the earlier total of 180 as current_before.
  it('correction raise: COR number, signed figures, taken now and the rest on due', async () => {
    const a = await call('correct_sale', {
      p_invoice_no: 'INV-A-000009',
      p_new_total: 230,
      p_method: 'CASH',
      p_paid: 20,
      p_reason: ' typo ',
    });
    expect(h.writes[0]).toMatchObject({
      type: 'sale.correct',
      ref: 'doc-sale',
      body: {
        amount: 5000,
        vat: 0,
        cash: 2000,
        invoice_no: 'INV-A-000009',
        correction_no: 'COR-A-000001',
        reason: 'typo',
        new_total: 23000,
        paid: 2000,
        current_before: 18000,
        due_delta: 3000,
      },
    });
    expect(a).toEqual({ invoice_no: 'COR-A-000001', difference: 50, paid: 20 });
  });

  it.each([
    ['same total', { p_new_total: 180, p_reason: 'x' }, 'নতুন মোট এখনকার মোটের সমান।'],
    ['negative total', { p_new_total: -1, p_reason: 'x' }, 'নতুন মোট শূন্যের কম হতে পারে না।'],
    ['empty reason', { p_new_total: 200, p_reason: '  ' }, RouterText.correctNeedsReason],
  ])('correction refused: %s', async (_n, p, text) => {
    // Turning the rejection into a value lets both the class and the exact text be checked. Were
    // the call to succeed, its answer would land in e and fail the class check.
    const e = await call('correct_sale', { p_invoice_no: 'INV-A-000009', ...p }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as Error).message).toBe(text);
    expect(h.writes).toEqual([]);
  });

  it('correction of a sale with a return, or on a plan, is refused', async () => {
    h.rows('InstallmentPlans').push({ Id: 77, InvoiceNo: 'INV-A-000009', Status: 'ACTIVE' });
    await expect(
      call('correct_sale', { p_invoice_no: 'INV-A-000009', p_new_total: 200, p_reason: 'x' }),
    ).rejects.toThrow(RouterText.correctOnPlan);
    // The host keeps this same array, so emptying it in place removes the plan. Without that the
    // second call would stop at the plan again and never reach the check for returns.
    h.rows('InstallmentPlans').length = 0;
    h.rows('Invoices').push({ InvoiceNo: 'RET-12345678', Type: 'RETURN', RefInvoiceNo: 'INV-A-000009' });
    await expect(
      call('correct_sale', { p_invoice_no: 'INV-A-000009', p_new_total: 200, p_reason: 'x' }),
    ).rejects.toThrow(RouterText.correctAfterReturn);
  });

  // A plan that is fully paid blocks the void just as a running one does. The failure is
  // NotOnPhone and not ArgumentError, because the operation itself is unavailable here, whatever
  // its arguments.
  it.each(['ACTIVE', 'COMPLETED'])(
    'the whole-sale void of a sale on a plan %s is refused',
    async (status) => {
      h.rows('InstallmentPlans').push({ Id: 77, InvoiceNo: 'INV-A-000009', Status: status });
      const e = await call('void_invoice', { p_invoice_no: 'INV-A-000009', p_reason: 'x' }).catch(
        (x: unknown) => x,
      );
      expect(e).toBeInstanceOf(NotOnPhone);
      expect(h.writes).toEqual([]);
    },
  );

  describe('undoing a line of an instalment sale', () => {
    let rice2: number;
    // Adds a second line and an active plan, with an instalment (78) and a late fee (79) tied to
    // plan 77, so the tests can tell undoing one line from voiding the whole sale.
    beforeEach(() => {
      h.rows('InstallmentPlans').push({
        Id: 77,
        PlanNo: 'INS-INV-A-000009',
        InvoiceNo: 'INV-A-000009',
        Status: 'ACTIVE',
      });
      h.rows('Installments').push({ Id: 78, PlanId: 77, InstallmentNo: 1, Amount: 50 });
      h.rows('InstallmentFees').push({ Id: 79, PlanId: 77, InstallmentId: 78, Amount: 5 });
      rice2 = h.add('StockTransactions', 'line:doc-sale:1', {
        InvoiceNo: 'INV-A-000009',
        Type: 'SALE',
        ProductId: rice,
        ProductName: 'Rice',
        Quantity: 1,
        UnitPrice: 100,
        UnitCost: 60,
      });
    });

    // The plan was drawn up for the sale as a whole, so although one line is still wanted, nothing
    // is reissued and left is 0.
    it('voids the whole sale and issues none of its other lines again', async () => {
      const a = await call('undo_line', { p_line_id: rice2 });
      expect(h.writes.map((w) => [w.type, w.ref])).toEqual([['sale.void', 'doc-sale']]);
      expect(a).toEqual({ invoice_no: 'INV-A-000009', left: 0 });
    });

    it('a cancelled plan is no plan: the rest is issued again', async () => {
      h.rows('InstallmentPlans')[0]!.Status = 'CANCELLED';
      await call('undo_line', { p_line_id: rice2 });
      expect(h.writes.map((w) => w.type)).toEqual(['sale.void', 'sale']);
    });

    // Money can reach a plan by three routes. The two allocation rows carry no plan id, so they
    // count only when traced through the instalment or the fee to plan 77; a collection made on
    // the phone names the plan itself.
    it.each([
      [
        'an instalment paid (server)',
        'InstallmentAllocations',
        { InstallmentId: 78, FeeId: null, Amount: 20 },
      ],
      ['a late fee paid (server)', 'InstallmentAllocations', { InstallmentId: null, FeeId: 79, Amount: 5 }],
      ['a collection made on this phone', 'InstallmentPayments', { PlanId: 77, Amount: 20, VoidedAt: null }],
    ])('is refused, naming the plan, after %s', async (_n, table, row) => {
      h.rows(table).push({ Id: 90, ...row });
      const e = await call('undo_line', { p_line_id: rice2 }).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ArgumentError);
      expect((e as Error).message).toBe(RouterText.planCollected('INS-INV-A-000009'));
      expect((e as Error).message).toContain('INS-INV-A-000009');
      expect(h.writes).toEqual([]);
    });

    // Only money still held blocks the undo: the payment has a VoidedAt and the allocation is for
    // 0, so the whole sale can be voided as if nothing had been collected.
    it('a voided collection or a zero allocation does not count as collected', async () => {
      h.rows('InstallmentPayments').push({
        Id: 91,
        PlanId: 77,
        Amount: 20,
        VoidedAt: '2025-03-07T10:00:00Z',
      });
      h.rows('InstallmentAllocations').push({ Id: 92, PlanId: 77, InstallmentId: 78, Amount: 0 });
      await call('undo_line', { p_line_id: lineId });
      expect(h.writes.map((w) => w.type)).toEqual(['sale.void']);
    });
  });

  it('void and undo of a price-corrected sale are refused; an unknown invoice is an older record', async () => {
    // A correction is a separate SALE row that points back through RefInvoiceNo, and finding such
    // a row is what marks the original as price-corrected.
    h.rows('Invoices').push({
      InvoiceNo: 'COR-A-000001',
      Type: 'SALE',
      RefInvoiceNo: 'INV-A-000009',
      Total: 10,
    });
    await expect(call('void_invoice', { p_invoice_no: 'INV-A-000009', p_reason: 'x' })).rejects.toThrow(
      RouterText.priceCorrected,
    );
    await expect(call('void_invoice', { p_invoice_no: 'INV-Z', p_reason: 'x' })).rejects.toThrow(
      '(older record)',
    );
  });

  // The void must come first, and the replacement is a new sale with no reference and a fresh
  // number. It keeps the customer, the discount of 20 and the serials S1 and S2 of the remaining
  // line. The answer names the old invoice and the number of lines left, here 1.
  it('undo of one line voids the sale and issues the rest again with their pieces', async () => {
    const other = h.add('StockTransactions', 'line:doc-sale:1', {
      InvoiceNo: 'INV-A-000009',
      Type: 'SALE',
      ProductId: rice,
      ProductName: 'Rice',
      Quantity: 1,
      UnitPrice: 100,
      UnitCost: 60,
    });
    const a = await call('undo_line', { p_line_id: other });
    expect(h.writes.map((w) => [w.type, w.ref])).toEqual([
      ['sale.void', 'doc-sale'],
      ['sale', null],
    ]);
    expect(h.writes[1]?.body).toMatchObject({
      invoice_no: 'INV-A-000001',
      customer_id: 'c-rina',
      discount: 2000,
      lines: [{ product_id: 'p-phone', qty: 2000, serials: ['S1', 'S2'] }],
    });
    expect(a).toEqual({ invoice_no: 'INV-A-000009', left: 1 });
  });
});

describe('money, stock and people', () => {
  // Two pieces at 9000 cost 18000, so paying 100 leaves credit that needs a supplier to be owed
  // to. The refused first call takes no number, which is why the second still gets 000001. Serials
  // are trimmed, the piece with only blanks is dropped, and serial2 goes into numbers.
  it('stock-in on credit needs a supplier; with one it is numbered SI and paid in part', async () => {
    const lines = [
      {
        product_id: phone,
        qty: 2,
        cost: 9000,
        serials: [
          { serial: ' 35A ', serial2: '35B', serial_no: 'x' },
          { serial: ' ', serial2: '', serial_no: '' },
        ],
        batch: '  ',
      },
    ];
    await expect(call('stock_in', { p_lines: lines, p_paid: 100, p_method: 'CASH' })).rejects.toThrow(
      RouterText.creditStockInNeedsSupplier,
    );
    const a = await call('stock_in', {
      p_lines: lines,
      p_paid: 100,
      p_vendor_id: karim,
      p_method: 'BKASH',
      p_from_drawer: true,
      p_device: 'M-1',
    });
    expect(h.writes[0]?.body).toEqual({
      invoice_no: 'SI-A-000001',
      supplier_id: 'v-karim',
      lines: [{ product_id: 'p-phone', qty: 2000, price: 900000, serials: ['35A'], numbers: ['35B'] }],
      charge: 0,
      paid: 10000,
      method: 'bkash',
      from_drawer: true,
      note: '',
    });
    expect(a).toEqual({ invoice_no: 'SI-A-000001', total: 18000, paid: 100 });
  });

  // The amount is rounded to whole paisa, 12.345 becoming 1235, the time is cut from the date, and
  // a null note becomes an empty text.
  it.each([
    [
      'expense_save',
      {
        p: {
          Id: 41,
          Date: '2025-03-01T10:00',
          Category: 'Rent',
          Amount: 12.345,
          Method: 'NAGAD',
          Note: null,
        },
      },
      'expense.update',
      { fields: { day: '2025-03-01', category: 'Rent', amount: 1235, method: 'nagad', note: '' } },
    ],
    ['income_delete', { p_id: 42 }, 'income.void', {}],
  ])('%s refers to the document that made the entry', async (op, p, type, body) => {
    // Both entries are registered in both cases, so the reference checked below is right only if
    // the lookup picks the document by its entry and not simply the first one found.
    h.applied('doc-exp', { type: 'expense', entry: 41, table: 'Expenses' });
    h.applied('doc-inc', { type: 'income', entry: 42, table: 'Incomes' });
    await call(op, p);
    expect(h.writes[0]).toEqual({ type, body, ref: op === 'expense_save' ? 'doc-exp' : 'doc-inc' });
  });

  // The tick alone is not enough: money leaves the drawer only when the method is cash and the box
  // is ticked.
  it.each([
    ['CASH', true, true],
    ['BKASH', true, false],
    ['BANK', true, false],
    ['CASH', false, false],
  ])('a supplier paid by %s, ticked %s, is paid from the drawer: %s', async (m, ticked, want) => {
    await call('vendor_pay', { p_vendor_id: karim, p_amount: 50, p_method: m, p_from_drawer: ticked });
    expect(h.writes[0]?.body.from_drawer).toBe(want);
  });

  // No applied record is added here, so none of these ids leads to a document that could be
  // referred to. The refusal has to come before the write, or a document pointing at nothing would
  // sit in the queue.
  it('an entry, payment or bill the phone never applied is an older record, before anything is queued', async () => {
    for (const [op, p] of [
      ['expense_delete', { p_id: 5 }],
      ['vendor_payment_void', { p_payment_id: 5 }],
      ['inst_payment_void', { p_payment_id: 5 }],
      ['vendor_bill_delete', { p_bill_id: 5 }],
    ] as const) {
      await expect(call(op, p)).rejects.toThrow('(older record)');
    }
    expect(h.writes).toEqual([]);
  });

  it('a customer pulled without its ID card saves without naming the card, so the server keeps it', async () => {
    // This row has no NidNumber at all, unlike Rina's, which holds an empty one. The form sends an
    // empty text either way, and passing that on here would blank a number the phone has never
    // seen.
    const hidden = h.add('Customers', 'c-hidden', { Name: 'Rahima', Phone: '', Address: '' });
    await call('customer_save', {
      p: { Id: hidden, Name: 'Rahima', Phone: '01711000001', Address: '', Notes: '', NidNumber: '' },
    });
    expect(h.writes[0]?.body).toEqual({
      id: 'c-hidden',
      fields: { phone: '01711000001' },
      from: { phone: '' },
    });
  });

  // Each changed field is sent with its earlier value under from. The card number is trimmed
  // before it is compared and sent.
  it('customer update writes only the changed fields; an unchanged save writes nothing', async () => {
    await call('customer_save', {
      p: { Id: rina, Name: 'Rina', Phone: '01711000000', Address: 'Mirpur', Notes: 'n', NidNumber: ' 123 ' },
    });
    expect(h.writes[0]).toEqual({
      type: 'customer.update',
      ref: null,
      body: {
        id: 'c-rina',
        fields: { address: 'Mirpur', notes: 'n', nid_number: '123' },
        from: { address: 'Dhaka', notes: '', nid_number: '' },
      },
    });
    // The earlier write left the cached row as it was, so Dhaka still equals the stored address
    // and nothing differs. Notes, which the row lacks, compares as empty.
    await call('customer_save', {
      p: { Id: rina, Name: 'Rina', Phone: '01711000000', Address: 'Dhaka', Notes: '' },
    });
    expect(h.writes).toHaveLength(1);
    // A null Id means a new customer. The missing phone becomes an empty text, the empty card
    // number is left out of the body, and the answer is the local id mapped to the newly made
    // server id.
    const id = await call('customer_save', {
      p: { Id: null, Name: 'New', Phone: null, Address: '', NidNumber: '' },
    });
    expect(h.writes[1]?.body).toEqual({
      id: expect.any(String) as unknown,
      name: 'New',
      phone: '',
      address: '',
      notes: '',
      opening_due: 0,
    });
    expect(id).toBe(h.idOf(h.writes[1]?.body.id as string));
  });

  // Rice goes from 10.5 to 8 (-2500) and tea from 4 to 6 (+2000). The fake stock does not move
  // after a write, so a retry that recomputed every difference would adjust rice a second time;
  // only remembered progress keeps it to two documents.
  it('stock count: an apply that stops part-way goes on from there and adjusts nothing twice', async () => {
    const tea = h.add('Products', 'p-tea', { Name: 'Tea', PurchasePrice: 5, Price: 8, Category: 'Food' });
    h.stock.set(tea, 4);
    const id = await call('stocktake_start', { p_category: 'Food' });
    await call('stocktake_count', { p_id: id, p_product_id: rice, p_counted: 8 });
    await call('stocktake_count', { p_id: id, p_product_id: tea, p_counted: 6 });
    const deps = h.deps();
    // The original is kept before it is replaced, since the wrapper has to call it and would
    // otherwise call itself without end.
    const write = deps.sync.write;
    let calls = 0;
    // Only the second write is rejected, so rice goes through, tea fails, and the retry's write is
    // the third and succeeds.
    deps.sync.write = (...a) => (++calls === 2 ? Promise.reject(new Error('dropped')) : write(...a));
    const router = new DocRouter(deps);
    await expect(router.call('stocktake_apply', { p_id: id })).rejects.toThrow('dropped');
    expect(h.writes.map((w) => w.body.product_id)).toEqual(['p-rice']);
    expect(await router.call('stocktake_apply', { p_id: id })).toBe(`স্টক গণনা #${String(id)}`);
    expect(h.writes.map((w) => [w.body.product_id, w.body.delta])).toEqual([
      ['p-rice', -2500],
      ['p-tea', 2000],
    ]);
  });

  // The form holds the wanted quantity, not a change: 12 against 10.5 in stock gives a delta of
  // 1500 thousandths. Stock is not part of the product update but a document of its own.
  it('product save with a stock change writes the update and an adjustment', async () => {
    const id = await call('product_save', {
      p: {
        Id: rice,
        Code: '',
        Barcode: '',
        Name: 'Rice',
        Category: 'Food',
        Price: 75,
        PurchasePrice: 60,
        VendorId: null,
        Quantity: 12,
        ReorderLevel: 5,
      },
    });
    expect(h.writes.map((w) => w.type)).toEqual(['product.update', 'stock.adjust']);
    expect(h.writes[0]?.body.fields).toMatchObject({ price: 7500 });
    expect(h.writes[0]?.body.from).toMatchObject({ price: 7000 });
    expect(h.writes[1]?.body).toEqual({
      product_id: 'p-rice',
      delta: 1500,
      reason: 'Changed on the product form',
    });
    expect(id).toBe(rice);
  });

  it('stock count: start lists kept products, count adds, apply adjusts by the difference', async () => {
    const id = await call('stocktake_start', { p_category: 'Food' });
    // While a sheet is open, starting again returns that sheet, even when another category is
    // asked for.
    expect(await call('stocktake_start', { p_category: '' })).toBe(id);
    await expect(call('stocktake_count', { p_id: id, p_product_id: phone, p_add: true })).rejects.toThrow(
      '(not on this count sheet)',
    );
    await call('stocktake_count', { p_id: id, p_product_id: rice, p_counted: 9.5 });
    // Adding without a figure counts one more, so 9.5 becomes 10.5.
    expect(await call('stocktake_count', { p_id: id, p_product_id: rice, p_add: true })).toBe(10.5);
    // The count now equals the stock of 10.5, so there is nothing to adjust: no document is
    // written and the answer is empty.
    expect(await call('stocktake_apply', { p_id: id })).toBe('');
    const id2 = await call('stocktake_start', { p_category: 'Food' });
    await call('stocktake_count', { p_id: id2, p_product_id: rice, p_counted: 8 });
    expect(await call('stocktake_apply', { p_id: id2 })).toBe(`স্টক গণনা #${String(id2)}`);
    expect(h.writes).toEqual([
      {
        type: 'stock.adjust',
        ref: null,
        body: { product_id: 'p-rice', delta: -2500, reason: `স্টক গণনা #${String(id2)}` },
      },
    ]);
    // An applied sheet is closed, which keeps the same differences from being adjusted twice.
    await expect(call('stocktake_apply', { p_id: id2 })).rejects.toThrow('(no open count sheet)');
  });

  it('import: new rows, updates with stock set, IMEI products keep their stock', async () => {
    // With this feature on, a product marked TrackSerial has its stock made up of single numbered
    // pieces, so a bare quantity from the file must not overwrite it.
    h.features.add('serials');
    const rows = [
      {
        action: 'NEW',
        existing_id: null,
        file_qty: 4,
        product: { Code: 'N1', Name: 'Oil', Price: 200, PurchasePrice: 180, Vendor: ' karim ' },
      },
      {
        action: 'UPDATE',
        existing_id: rice,
        file_qty: 11,
        product: { Code: '', Name: 'Rice', Price: 70, PurchasePrice: 60, Category: 'Grain' },
      },
      {
        action: 'UPDATE',
        existing_id: phone,
        file_qty: 9,
        product: { Name: 'Phone X', Price: 10000, PurchasePrice: 9000, Brand: 'Z' },
      },
      { action: 'SAME', existing_id: rice, file_qty: 1, product: {} },
    ];
    // Oil opens with 4000 thousandths and finds its supplier although the file has ' karim ' in
    // lower case with spaces. Rice goes from 10.5 to 11, a delta of 500. The phone gets its new
    // brand but ignores the quantity of 9, and the SAME row is skipped. The opening quantity of a
    // new product does not count as a stock change, so stock_changed is 1.
    const a = await call('products_import', { p_rows: rows, p_set_stock: true });
    expect(h.writes.map((w) => w.type)).toEqual([
      'product.create',
      'product.update',
      'stock.adjust',
      'product.update',
    ]);
    expect(h.writes[0]?.body).toMatchObject({
      code: 'N1',
      price: 20000,
      cost: 18000,
      vendor_id: 'v-karim',
      opening_qty: 4000,
    });
    expect(h.writes[2]?.body).toEqual({ product_id: 'p-rice', delta: 500, reason: 'CSV ইমপোর্ট' });
    expect(a).toEqual({ added: 1, updated: 2, stock_changed: 1, adjust_invoice_no: '' });
  });
});

describe('names the phone does not carry out', () => {
  // Used both to check the refusals and to check the routing table. An operation that gains a
  // route must leave this list, and the count at the end must go up with it.
  const unrouted = [
    'hold_sale_save',
    'hold_sale_delete',
    'quote_save',
    'quote_delete',
    'quote_convert',
    'set_mobile',
    'users_list',
    'user_save',
    'user_delete',
    'table_order_open',
    'table_order_add',
    'table_order_set_line',
    'table_order_send',
    'table_order_cancel',
    'table_order_move',
    'table_order_details',
    'table_order_billed',
    'kitchen_ticket_again',
    'dining_table_save',
    'dining_table_delete',
    'product_new_barcode',
    'products_make_variants',
    'employee_save',
    'employee_money',
    'employee_txn_delete',
    'recycle_bin',
    'restore_row',
    'apply_late_fees',
    'no_such_thing',
  ];

  // The last name in the list belongs to no operation at all, and it fails in the same way as the
  // real ones: the reason is the bare name, and the message puts it in brackets.
  it.each(unrouted)('%s fails with exactly its name', async (name) => {
    const e = await call(name).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(NotOnPhone);
    expect((e as NotOnPhone).reason).toBe(name);
    expect((e as Error).message).toBe(`এই কাজ এখনো ফোনে নেই (${name})।`);
  });

  it('routes the 58 operations the phone carries out and none of those names', () => {
    // The exact count makes an operation dropped from or added to the table show up here, even
    // when no other test calls it.
    expect(routedNames).toHaveLength(58);
    expect(routedNames.filter((n) => unrouted.includes(n))).toEqual([]);
  });
});
