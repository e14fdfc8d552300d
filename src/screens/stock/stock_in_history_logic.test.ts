/*
 * Checks the history's rules on four stock-in lines over three invoice numbers, one of which has
 * no invoice behind it. The raw rows become `Line` objects once and are shared by the search,
 * figures and CSV tests, so a changed row moves the expected values in several places. `shop`
 * answers from the two small invoice and vendor lists, as the period's own lookup would. The
 * actions sheet is tested apart, from a set of facts that allows every entry.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../data/models/catalogue';
import { Vendor } from '../../data/models/parties';
import { Invoice, Line } from '../../data/models/sales';
import { Csv } from '../../print/csv';
import { Fmt } from '../../util/fmt';
import {
  csvHeader,
  csvRows,
  findLines,
  historyFigures,
  sheetEntries,
  vendorOf,
  type HistoryShop,
  type SheetFacts,
} from './stock_in_history_logic';

type R = Record<string, unknown>;
/**
 * An hour of one fixed local day, written as UTC text. The expected CSV dates go through the same
 * helper, so they hold in any time zone.
 */
const at = (h: number) => new Date(2027, 0, 10, h).toISOString();

const vendors = [new Vendor({ Id: 1, Name: 'Rahim Traders' }), new Vendor({ Id: 2, Name: 'Karim & Sons' })];
/**
 * Only the first invoice has a note, and the number SI-B-000001 is left out on purpose, to test a
 * line without its invoice.
 */
const invoices: R[] = [
  { InvoiceNo: 'SI-A-000001', Type: 'STOCK_IN', VendorId: 1, Note: 'monthly order' },
  { InvoiceNo: 'SI-A-000002', Type: 'STOCK_IN', VendorId: 2 },
];
const rows: R[] = [
  // One stock-in of two products, the first line naming its supplier, the second not.
  {
    Id: 1,
    InvoiceNo: 'SI-A-000001',
    ProductCode: 'P1',
    ProductName: 'Soap',
    VendorName: 'Rahim Traders',
    Quantity: 10,
    Unit: 'pcs',
    UnitPrice: 40,
    Total: 400,
    CreatedAt: at(9),
  },
  {
    Id: 2,
    InvoiceNo: 'SI-A-000001',
    ProductCode: 'R1',
    ProductName: 'Rice',
    Quantity: 2.5,
    Unit: 'kg',
    UnitPrice: 62.5,
    Total: 156.25,
    CreatedAt: at(9),
  },
  {
    Id: 3,
    InvoiceNo: 'SI-A-000002',
    ProductCode: 'N1',
    ProductName: 'Napa',
    Quantity: 100,
    Unit: 'pcs',
    UnitPrice: 1.2,
    Total: 120,
    Note: 'cold box',
    CreatedAt: at(11),
  },
  // An invoice the local copy does not hold: the line stands alone.
  {
    Id: 4,
    InvoiceNo: 'SI-B-000001',
    ProductCode: 'X',
    ProductName: 'Torch',
    Quantity: 1,
    Unit: 'pcs',
    UnitPrice: 150,
    Total: 150,
    CreatedAt: at(8),
  },
];
const lines = rows.map((r) => new Line({ Type: 'STOCK_IN', ...r }));
const shop: HistoryShop = {
  // A missing invoice is null, as `HistoryShop` promises, not undefined.
  invoice: (no) => {
    const r = invoices.find((i) => i.InvoiceNo === no);
    return r ? new Invoice(r) : null;
  },
  vendorName: (id) => vendors.find((v) => v.id === id)?.name ?? null,
};
const ids = (ls: Line[]) => ls.map((l) => l.id);

describe('finding the lines', () => {
  // The times are 11, 9, 9 and 8 o'clock for ids 3, 1, 2 and 4; the tie at 9 goes to the higher
  // id, which gives 3, 2, 1, 4.
  it.each([
    ['no search: newest first, the higher id first at the same time', '', [3, 2, 1, 4]],
    ['product name, any case', '  RICE ', [2]],
    ['product code', 'n1', [3]],
    ['invoice number', 'si-a-000001', [2, 1]],
    ['the invoice’s supplier for a line without its own', 'karim', [3]],
    ['the supplier of a line that names none comes from its invoice', 'rahim', [2, 1]],
    ['the line’s note', 'cold', [3]],
    ['the invoice’s note', 'monthly', [2, 1]],
    ['nothing', 'zzz', []],
  ])('%s', (_, search, want) => {
    expect(ids(findLines(shop, lines, search))).toEqual(want);
  });

  it('the supplier name falls back to the invoice, and is empty when the invoice is missing', () => {
    expect(lines.map((l) => vendorOf(shop, l))).toEqual([
      'Rahim Traders',
      'Rahim Traders',
      'Karim & Sons',
      '',
    ]);
  });
});

describe('the period’s figures', () => {
  it('counts each stock-in once and adds up units and totals to the paisa', () => {
    // Units are 10 + 2.5 + 100 + 1 = 113.5 and totals 400 + 156.25 + 120 + 150 = 826.25. Two of
    // the four lines share an invoice number, so there are 3 stock-ins.
    expect(historyFigures(lines)).toEqual({ stockIns: 3, units: 113.5, total: 826.25 });
    expect(historyFigures([])).toEqual({ stockIns: 0, units: 0, total: 0 });
    // Three quantities of 0.1 added as they are give 0.30000000000000004. Summed as whole
    // thousandths, 100 + 100 + 100, they come back as exactly 0.3.
    const cents = [0.1, 0.2, 0.7].map((t, i) => new Line({ Id: i, InvoiceNo: 'A', Total: t, Quantity: 0.1 }));
    expect(historyFigures(cents)).toEqual({ stockIns: 1, units: 0.3, total: 1 });
  });
});

describe('the CSV', () => {
  it('has 9 columns with the costs, 7 without, and the supplier and note from the invoice', () => {
    const found = findLines(shop, lines, '');
    expect(csvHeader(true)).toEqual([
      'Date & Time',
      'Invoice',
      'Vendor',
      'Code',
      'Product',
      'Qty',
      'Unit Cost',
      'Total',
      'Note',
    ]);
    expect(csvHeader(false)).toEqual(['Date & Time', 'Invoice', 'Vendor', 'Code', 'Product', 'Qty', 'Note']);
    // The rows keep the order of `found`, so index 1 is the rice line (id 2), whose supplier and
    // note both come from the invoice.
    const full = csvRows(shop, found, true);
    expect(full[1]).toEqual([
      Fmt.dateTime(new Date(at(9))),
      'SI-A-000001',
      'Rahim Traders',
      'R1',
      'Rice',
      '2.5',
      62.5,
      156.25,
      'monthly order',
    ]);
    const text = Csv.text(csvHeader(true), full).split(/\r?\n/);
    expect(text[1]).toContain('Napa,100,1.2,120.0,cold box');
    const bare = csvRows(shop, found, false);
    expect(bare.every((r) => r.length === 7)).toBe(true);
    // The torch's invoice is not held, so its supplier and note are empty cells; the columns do
    // not shift.
    expect(bare[3]).toEqual([Fmt.dateTime(new Date(at(8))), 'SI-B-000001', '', 'X', 'Torch', '1', '']);
  });

  it('exports every line found, not only the rows shown', () => {
    // One line more than `HISTORY_ROWS`: that limit belongs to the drawn list, and neither the
    // search nor the CSV may apply it.
    const many = Array.from(
      { length: 501 },
      (_, i) => new Line({ Id: i, InvoiceNo: 'SI', CreatedAt: at(9), Total: 1 }),
    );
    expect(csvRows(shop, findLines(shop, many, ''), true)).toHaveLength(501);
  });
});

describe('the actions sheet', () => {
  // The second argument is the quantity, 3. With 2 IMEIs in stock one piece still lacks its own;
  // with 3 none does.
  const phone = new Product({ Id: 4, Name: 'Phone X', TrackSerial: 1 }, 3);
  const owed = (due: number) => Object.assign(new Vendor({ Id: 1, Name: 'R' }), { due });
  // Every fact here allows its entry, so each case below changes one fact and loses just the entry
  // that hangs on it.
  const base: SheetFacts = {
    hasPrint: true,
    product: phone,
    serialsOn: true,
    inStock: 2,
    canStockIn: true,
    vendor: owed(500),
    mayPay: true,
    canVoid: true,
  };
  // The dues of 0.004, 0.005 and 0.006 pin the limit: exactly half a paisa still counts as nothing
  // owed. The product not kept by IMEI has 9 pieces against 2 IMEIs, so it is the missing flag,
  // not the count, that drops the entry.
  it.each([
    ['everything', {}, ['details', 'print', 'imeis', 'pay', 'void']],
    ['no lines to print', { hasPrint: false }, ['details', 'imeis', 'pay', 'void']],
    ['every piece in stock has an IMEI', { inStock: 3 }, ['details', 'print', 'pay', 'void']],
    ['serials off', { serialsOn: false }, ['details', 'print', 'pay', 'void']],
    ['may not receive stock', { canStockIn: false }, ['details', 'print', 'pay', 'void']],
    [
      'a product not kept by IMEI',
      { product: new Product({ Id: 5 }, 9) },
      ['details', 'print', 'pay', 'void'],
    ],
    ['the product is gone', { product: null }, ['details', 'print', 'pay', 'void']],
    ['a due of 0.004 is no due', { vendor: owed(0.004) }, ['details', 'print', 'imeis', 'void']],
    ['half a paisa is no due', { vendor: owed(0.005) }, ['details', 'print', 'imeis', 'void']],
    ['a due just above', { vendor: owed(0.006) }, ['details', 'print', 'imeis', 'pay', 'void']],
    ['no supplier', { vendor: null }, ['details', 'print', 'imeis', 'void']],
    ['may not pay suppliers', { mayPay: false }, ['details', 'print', 'imeis', 'void']],
    ['not voidable', { canVoid: false }, ['details', 'print', 'imeis', 'pay']],
  ] as const)('%s', (_, over, want) => {
    expect(sheetEntries({ ...base, ...over })).toEqual(want);
  });
});
