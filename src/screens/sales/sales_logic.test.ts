/*
 * Checks the sales history and invoice helpers of `sales_logic` against a small shop held in
 * memory. `shop` turns raw rows into the real `Invoice`, `Line` and `PlanRow` models and wraps
 * them in a `SalesView`, so the functions under test run with neither database nor screen. Each
 * test builds its own shop, replacing only the rows, rights, plans or documents it is about. Rows
 * are dated on the current day because the history tests read them through one shared `today`
 * range. Many expected ids, sums and texts follow from the default rows, so changing one of those
 * affects several tests.
 */
import { describe, expect, it } from 'vitest';
import { Serial } from '../../data/models/catalogue';
import { Customer } from '../../data/models/parties';
import { PlanRow } from '../../data/models/plans';
import { Invoice, Line } from '../../data/models/sales';
import { Csv } from '../../print/csv';
import { DateRange } from '../../util/date_range';
import {
  canCorrect,
  canSeeChallan,
  canVoid,
  historyCsv,
  historyFigures,
  historyLines,
  rowSubtitle,
  shareText,
  type SalesView,
} from './sales_logic';

type R = Record<string, unknown>;

/**
 * Sets a local hour on the current day, then stores it as an ISO string, so the row falls inside
 * the local `today` range whatever the time zone.
 */
const today = (h: number, m = 0) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d.toISOString();
};

/** A small shop: a customer's sale of 3 + a handset, a walk-in sale, a return, a correction. */
function shop(
  over: Partial<{ perms: string[]; plans: R[]; docs: string[]; invoices: R[]; lines: R[] }> = {},
) {
  // The correction is of type SALE and is told apart only by its `COR-` number. It therefore
  // counts as a sale in the figures, and it has no line of its own in the default lines.
  const invoices: R[] = over.invoices ?? [
    {
      InvoiceNo: 'INV-A-1',
      Type: 'SALE',
      CustomerId: 7,
      Subtotal: 15_300,
      Discount: 100,
      Vat: 0,
      Total: 15_200,
      Paid: 15_000,
      CostTotal: 12_000,
      Method: 'CASH',
      CreatedAt: today(9),
      Note: 'gift wrap',
    },
    {
      InvoiceNo: 'INV-A-2',
      Type: 'SALE',
      Subtotal: 500,
      Vat: 25,
      Total: 525,
      Paid: 525,
      CostTotal: 300,
      Method: 'BKASH',
      CreatedAt: today(10),
    },
    {
      InvoiceNo: 'RET-1',
      Type: 'RETURN',
      RefInvoiceNo: 'INV-A-1',
      CustomerId: 7,
      Total: -100,
      Paid: -100,
      CostTotal: 0,
      CreatedAt: today(11),
      Note: 'torn box',
    },
    {
      InvoiceNo: 'COR-A-000001',
      Type: 'SALE',
      RefInvoiceNo: 'INV-A-2',
      Total: 50,
      CostTotal: 0,
      CreatedAt: today(12),
    },
  ];
  const lines: R[] = over.lines ?? [
    {
      Id: 1,
      InvoiceNo: 'INV-A-1',
      Type: 'SALE',
      ProductId: 3,
      ProductCode: 'P3',
      ProductName: 'Charger',
      Quantity: 3,
      Unit: 'pcs',
      UnitPrice: 100,
      Total: 300,
      UnitCost: 60,
      CreatedAt: today(9),
    },
    {
      Id: 2,
      InvoiceNo: 'INV-A-1',
      Type: 'SALE',
      ProductId: 4,
      ProductCode: 'H1',
      ProductName: 'Handset X',
      Quantity: 1,
      Unit: 'pcs',
      UnitPrice: 15_000,
      Total: 15_000,
      UnitCost: 11_820,
      CreatedAt: today(9),
    },
    {
      Id: 3,
      InvoiceNo: 'INV-A-2',
      Type: 'SALE',
      ProductId: 5,
      ProductCode: 'S9',
      ProductName: 'Sugar',
      Quantity: 2.5,
      Unit: 'kg',
      UnitPrice: 200,
      Total: 500,
      UnitCost: 120,
      CreatedAt: today(10),
    },
    {
      Id: 4,
      InvoiceNo: 'RET-1',
      Type: 'RETURN',
      RefTxId: 1,
      ProductId: 3,
      ProductCode: 'P3',
      ProductName: 'Charger',
      Quantity: -1,
      Unit: 'pcs',
      UnitPrice: 100,
      Total: -100,
      UnitCost: 0,
      CreatedAt: today(11),
    },
    {
      Id: 5,
      InvoiceNo: 'INV-A-9',
      Type: 'SALE',
      ProductName: 'No time',
      Quantity: 1,
      UnitPrice: 1,
      Total: 1,
    },
  ];
  const inv = invoices.map((r) => new Invoice(r));
  const ln = lines.map((r) => new Line(r));
  const plans = (over.plans ?? []).map((r) => new PlanRow(r));
  const perms = new Set(over.perms ?? ['view.profit', 'sales.undo', 'sales.edit', 'sales.return']);
  // By default the return and the correction have no document, so a test that is about their type
  // or number has to pass `docs` itself.
  const docs = new Set(over.docs ?? ['INV-A-1', 'INV-A-2']);
  const cust = new Customer({ Id: 7, Name: 'Rahim Uddin', Phone: '01711-000111' });
  const view: SalesView = {
    invoices: inv.filter((i) => i.type === 'SALE' || i.type === 'RETURN'),
    allInvoices: inv,
    livePlanInvoices: new Set(plans.map((p) => p.invoiceNo)),
    customers: [cust],
    shopName: 'Mitali Store',
    // The range is half-open: a row at exactly `from` is in, one at exactly `to` is out, and an
    // undated row is in no period.
    invoicesBetween: (from, to, types) =>
      inv.filter((i) => types.has(i.type) && !!i.createdAt && i.createdAt >= from && i.createdAt < to),
    linesBetween: (from, to, types) =>
      ln.filter((l) => types.has(l.type) && !!l.createdAt && l.createdAt >= from && l.createdAt < to),
    lines: (no) => ln.filter((l) => l.invoiceNo === no),
    invoicesReferring: (no) => inv.filter((i) => i.refInvoiceNo === no),
    serials: (no) =>
      no === 'INV-A-1'
        ? [
            new Serial({
              InvoiceNo: no,
              ProductId: 4,
              ProductName: 'Handset X',
              Serial: '356000111',
              Serial2: '356000112',
            }),
          ]
        : [],
    invoice: (no) => inv.find((i) => i.invoiceNo === no) ?? null,
    customer: (id) => (id === 7 ? cust : null),
    planByInvoice: (no) => plans.find((p) => p.invoiceNo === no) ?? null,
    docOfInvoice: (no) => (docs.has(no) ? 'doc-' + no : null),
    // `can` and `allowed` answer from the same set, so one `perms` override drives both kinds of
    // check.
    can: (p) => perms.has(p),
    allowed: (p) => perms.has(p),
    // Every feature is on, so a refusal in these tests comes from the invoice, its plan, its
    // document or the rights.
    feature: () => true,
  };
  return view;
}

const range = DateRange.of('today');

describe('the history lines', () => {
  it('keeps the period’s dated SALE and RETURN lines, newest first', () => {
    expect(historyLines(shop(), range, '').map((l) => l.id)).toEqual([4, 3, 2, 1]);
  });

  // `TORN` and `gift` are found only in invoice notes, so they bring in the lines of that invoice:
  // `gift` on INV-A-1 gives both 2 and 1. `rahim` goes through customer 7 to INV-A-1 and RET-1,
  // hence three lines.
  it.each([
    ['charger', [4, 1]],
    ['h1', [2]],
    ['inv-a-2', [3]],
    ['TORN', [4]],
    ['gift', [2, 1]],
    ['rahim', [4, 2, 1]],
    // The phone is matched as stored, not lower-cased.
    ['01711-000', [4, 2, 1]],
    ['  sugar  ', [3]],
    ['nothing', []],
  ])('search %j finds %j', (q, ids) => {
    expect(historyLines(shop(), range, q).map((l) => l.id)).toEqual(ids);
  });

  it('puts the higher id first when times are equal', () => {
    const at = today(8);
    // The ids are given out of order, so neither insertion order nor its reverse would pass.
    const lines = [1, 3, 2].map((Id) => ({ Id, InvoiceNo: 'X', Type: 'SALE', CreatedAt: at }));
    expect(historyLines(shop({ lines }), range, '').map((l) => l.id)).toEqual([3, 2, 1]);
  });
});

describe('the history figures', () => {
  it('count every invoice of the period, corrections too, and units with returns negative', () => {
    // Sales are INV-A-1, INV-A-2 and the correction; the return is not counted. Units come to 5.5
    // and revenue to 15,675. Profit takes VAT and cost off each total: 3,200 + 200 - 100 + 50 =
    // 3,350.
    expect(historyFigures(shop(), range)).toEqual({
      sales: 3,
      units: 3 + 1 + 2.5 - 1,
      revenue: 15_200 + 525 - 100 + 50,
      profit: 15_200 - 12_000 + (525 - 25 - 300) - 100 + 50,
    });
  });
});

describe('a history row', () => {
  it('shows a return without the sign, the plan of the sale it returns and the invoice note', () => {
    // The plan names only INV-A-1; RET-1 gets its mark through `RefInvoiceNo`.
    const data = shop({ plans: [{ Id: 1, InvoiceNo: 'INV-A-1', PlanNo: 'INS-INV-A-1' }] });
    const ret = data.lines('RET-1')[0]!;
    // The first part is the time, whose text depends on the clock, so the comparison starts after
    // it.
    const parts = rowSubtitle(data, ret, data.invoice('RET-1')).split('  ·  ');
    expect(parts.slice(1)).toEqual(['RET-1', 'Return', 'On plan', '1 × 100', 'torn box']);
    const sugar = data.lines('INV-A-2')[0]!;
    expect(rowSubtitle(data, sugar, data.invoice('INV-A-2')).split('  ·  ').slice(1)).toEqual([
      'INV-A-2',
      '2.5 kg × 200',
    ]);
  });
});

describe('the history CSV', () => {
  it('writes signed quantities, reals with a point and profit only with the right', () => {
    const data = shop();
    const lines = historyLines(data, range, '');
    const { header, rows } = historyCsv(data, lines, range);
    expect(header).toEqual([
      'Date & Time',
      'Invoice',
      'Type',
      'On plan',
      'Code',
      'Product',
      'Qty',
      'Unit Price',
      'Total',
      'Profit',
      'Note',
    ]);
    // Row 0 is the header. The date text itself contains a comma, so a plain split cuts it in two
    // and `slice(2)` starts at the invoice number.
    const text = Csv.text(header, rows).split('\n');
    // The return: its own note, negative quantity and total, and its profit (no cost).
    expect(text[1]!.split(',').slice(2)).toEqual([
      'RET-1',
      'Return',
      '',
      'P3',
      'Charger',
      '-1',
      '100.0',
      '-100.0',
      '-100.0',
      'torn box',
    ]);
    // Line profit is total less quantity times unit cost: 500 - 2.5 × 120 = 200. The invoice's VAT
    // of 25 plays no part here.
    expect(text[2]!.split(',').slice(2)).toEqual([
      'INV-A-2',
      'Sale',
      '',
      'S9',
      'Sugar',
      '2.5',
      '200.0',
      '500.0',
      '200.0',
      '',
    ]);
    // The sale's note stands in for lines without their own.
    expect(text[4]!.split(',').slice(2)).toEqual([
      'INV-A-1',
      'Sale',
      '',
      'P3',
      'Charger',
      '3',
      '100.0',
      '300.0',
      '120.0',
      'gift wrap',
    ]);

    // The same lines are reused because the right is read from the shop passed to `historyCsv`,
    // not from the lines. Without Profit, ten of the eleven columns remain.
    const plain = historyCsv(shop({ perms: [] }), lines, range);
    expect(plain.header).not.toContain('Profit');
    expect(plain.rows[0]).toHaveLength(10);
  });

  it('marks lines of a sale on a plan, and of returns of it, with "Yes"', () => {
    const data = shop({ plans: [{ Id: 1, InvoiceNo: 'INV-A-1', PlanNo: 'P-1' }] });
    const { rows } = historyCsv(data, historyLines(data, range, ''), range);
    expect(rows.map((r) => r[3])).toEqual(['Yes', '', 'Yes', 'Yes']);
  });
});

describe('void and correction tests', () => {
  const inv = (no: string, data = shop()) => data.invoice(no)!;
  // A correction blocks a void but not a further correction, while a return blocks both. The cases
  // for a correction and a return supply a document, so the refusal comes from the number or type
  // and not from a missing document.
  it.each<[string, Parameters<typeof shop>[0], string, boolean, boolean]>([
    // [case, shop, invoice, canVoid, canCorrect]
    ['a sale with a return', {}, 'INV-A-1', false, false],
    ['a sale with only a correction', {}, 'INV-A-2', false, true],
    ['a correction itself', { docs: ['COR-A-000001'] }, 'COR-A-000001', false, false],
    ['a return', { docs: ['RET-1'] }, 'RET-1', false, false],
    [
      'a sale on a live plan',
      { invoices: [{ InvoiceNo: 'S', Type: 'SALE' }], plans: [{ Id: 1, InvoiceNo: 'S' }], docs: ['S'] },
      'S',
      false,
      false,
    ],
    ['a plain sale', { invoices: [{ InvoiceNo: 'S', Type: 'SALE' }], docs: ['S'] }, 'S', true, true],
    ['a stock-in', { invoices: [{ InvoiceNo: 'S', Type: 'STOCK_IN' }], docs: ['S'] }, 'S', true, false],
    [
      'a sale without its document',
      { invoices: [{ InvoiceNo: 'S', Type: 'SALE' }], docs: [] },
      'S',
      false,
      false,
    ],
    [
      'a sale without the rights',
      { invoices: [{ InvoiceNo: 'S', Type: 'SALE' }], docs: ['S'], perms: [] },
      'S',
      false,
      false,
    ],
  ])('%s', (_, over, no, v, c) => {
    const data = shop(over);
    expect([canVoid(data, inv(no, data)), canCorrect(data, inv(no, data))]).toEqual([v, c]);
  });
});

describe('the Mushak-6.3 entry', () => {
  it.each([
    ['an owner', ['sales.mushak'], 'SALE', true],
    ['a cashier, whom the server refuses', ['sales.sell'], 'SALE', false],
    ['a return', ['sales.mushak'], 'RETURN', false],
  ])('%s', (_n, perms, type, shown) => {
    // Only `can` and `moduleOn` are read, so a two-method object is enough. With the module on,
    // the right and the invoice type decide the result.
    const data = { can: (p: string) => perms.includes(p), moduleOn: () => true };
    const inv = shop({ invoices: [{ InvoiceNo: 'S', Type: type }] }).invoice('S')!;
    expect(canSeeChallan(data, inv)).toBe(shown);
  });
});

describe('the message text', () => {
  it('is exact for a customer’s sale with a handset and a due', () => {
    const data = shop();
    const text = shareText(data, data.invoice('INV-A-1')!);
    const at = data.invoice('INV-A-1')!.createdAt!;
    const when = text.split('\n')[2];
    expect(when).toContain(String(at.getFullYear()));
    expect(text.split('\n').filter((_, i) => i !== 2)).toEqual([
      'Mitali Store',
      'Invoice: INV-A-1',
      'Customer: Rahim Uddin (01711-000111)',
      '',
      'Charger × 3 = 300',
      'Handset X × 1 = 15,000',
      '  IMEI/SN: 356000111 / 356000112',
      '',
      'Discount: 100',
      'Total: 15,200',
      'Paid (Cash): 15,000',
      'Due this invoice: 200',
    ]);
  });

  it('has no customer and no due line for a paid walk-in sale, and signs drop on a return', () => {
    const data = shop();
    // The skipped three lines are shop name, invoice number and time. With no customer, the blank
    // separator follows directly, and a due of 525 - 525 = 0 prints no line.
    expect(shareText(data, data.invoice('INV-A-2')!).split('\n').slice(3)).toEqual([
      '',
      'Sugar × 2.5 kg = 500',
      '',
      'VAT: 25',
      'Total: 525',
      'Paid (bKash): 525',
    ]);
    const ret = shareText(data, data.invoice('RET-1')!).split('\n');
    expect(ret[1]).toBe('Return: RET-1');
    expect(ret).toContain('Charger × 1 = 100');
    // RET-1 does carry a `Paid` of -100, but the paid and due lines are written for type SALE
    // only.
    expect(ret.some((l) => l.startsWith('Paid'))).toBe(false);
  });
});
