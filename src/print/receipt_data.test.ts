/*
 * Checks how `ReceiptData` is filled from stored shop rows and from a cart, and how its totals
 * follow from its fields. The stored cases give `fixtureShop` just the tables they need, keyed by
 * invoice number (customers and schedules by id), and read the finished fields back. Charge names
 * depend on the language held in the shared `L`, so it is set back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { fixtureShop } from './fixtures';
import { ReceiptData, ReceiptLine } from './receipt_data';
import type { InvoiceRow, LineRow } from './shop_view';

const at = new Date(2026, 0, 10, 11, 0);
/**
 * The total is not worked out from quantity and price: a case that changes those gives the total
 * too, because `fromInvoice` takes the stored one.
 */
const line = (init: Partial<LineRow>): LineRow => ({
  productId: 1,
  productName: 'Item',
  quantity: 1,
  unit: 'pcs',
  unitPrice: 100,
  total: 100,
  createdAt: at,
  ...init,
});
/**
 * A total of 0 still counts as a fixed total; only undefined falls back to the sum of the lines.
 */
const invoice = (init: Partial<InvoiceRow>): InvoiceRow => ({
  type: 'SALE',
  discount: 0,
  vat: 0,
  vatRate: 0,
  total: 0,
  paid: 0,
  method: 'CASH',
  customerId: null,
  ...init,
});

afterEach(() => L.setBengaliUi(false));

describe('ReceiptData.fromInvoice', () => {
  // The stored lines decide: with no first line, `fromInvoice` returns before it looks up the
  // invoice.
  it('answers nothing for a number without stored lines, even with an invoice row', () => {
    const shop = fixtureShop({ invoices: { X: invoice({ total: 5 }) } });
    expect(ReceiptData.fromInvoice(shop, 'X')).toBeUndefined();
  });

  it('turns a stored return positive, keeps unit prices, and never adds a plan or exchange', () => {
    const shop = fixtureShop({
      lines: { R: [line({ productId: 5, quantity: -2, unitPrice: 150, total: -300 })] },
      invoices: {
        R: invoice({
          type: 'RETURN',
          discount: -10,
          vat: -14.5,
          vatRate: 5,
          total: -304.5,
          paid: -200,
          customerId: 3,
          tradeIn: { product: 'Old phone', serial: '1', value: 500 },
        }),
      },
      customers: { 3: { name: 'Rina' } },
      plans: {
        R: {
          id: 1,
          planNo: 'INS-R',
          termMonths: 3,
          contractTotal: 1,
          downPayment: 0,
          financedAmount: 1,
          cashPrice: 1,
        },
      },
    });
    const d = ReceiptData.fromInvoice(shop, 'R')!;
    expect(d.isReturn).toBe(true);
    // Quantity and total change sign, but the unit price is stored positive and is taken as it is.
    expect(d.lines.map((l) => [l.qty, l.price, l.total])).toEqual([[2, 150, 300]]);
    // The VAT rate is copied without a sign change. The amounts agree: 300 - 10 + 14.5 = 304.5.
    expect([d.discount, d.vat, d.vatRate, d.total, d.paid]).toEqual([10, 14.5, 5, 304.5, 200]);
    // The shop holds both a trade-in of 500 and a plan for R. The trade-in is passed over for a
    // return, and the method returns before the plan lookup.
    expect([d.plan, d.schedule, d.tradeInText, d.tradeInValue]).toEqual([undefined, [], '', 0]);
    // A customer with no due row owes nothing, which is not the same as unknown.
    expect(d.customerDue).toBe(0);
  });

  it('computes the total of lines stored without an invoice row', () => {
    const shop = fixtureShop({
      lines: {
        L1: [
          line({ note: 'first', total: 100 }),
          line({ note: 'second', unitPrice: 19.99, quantity: 3, total: 59.97 }),
        ],
      },
    });
    // With no invoice row, no fixed total is set and the sum applies: 100 + 59.97 = 159.97. Paid
    // stays undefined rather than 0, and the note is the first line's.
    const d = ReceiptData.fromInvoice(shop, 'L1')!;
    expect([d.total, d.paid, d.method, d.customerName, d.note, d.fixedTotal]).toEqual([
      159.97,
      undefined,
      'CASH',
      '',
      'first',
      undefined,
    ]);
    // The first line's own time comes before the invoice's and the current time.
    expect(d.date).toBe(at);
  });

  it('lists every serial of a product on each of its lines, and none on lines without a product', () => {
    const shop = fixtureShop({
      lines: {
        S: [line({ productId: 9 }), line({ productId: 9 }), line({ productId: null, productName: 'Fee' })],
      },
      serials: {
        S: [
          { productId: 9, serial: 'A', serial2: 'B' },
          { productId: 8, serial: 'C' },
          { productId: 9, serial: 'D' },
        ],
      },
    });
    // Serials are matched by product, not by line, so both lines of product 9 show its full list;
    // C belongs to product 8.
    expect(ReceiptData.fromInvoice(shop, 'S')!.lines.map((l) => l.serials)).toEqual([
      ['A / B', 'D'],
      ['A / B', 'D'],
      [],
    ]);
  });

  // Names are compared with the charge texts of the language in use, so a charge stored in the
  // other language is not recognised.
  it.each([
    [false, 'Instalment charge', true],
    [false, 'Delivery charge', true],
    [false, 'কিস্তি চার্জ', false],
    [true, 'কিস্তি চার্জ', true],
    [true, 'Instalment charge', false],
  ])('in Bengali mode %s, a product-less line named %j is a charge: %s', (bengali, name, charge) => {
    // Must come before `fromInvoice`, which looks up both charge names on each call.
    L.setBengaliUi(bengali);
    const shop = fixtureShop({ lines: { C: [line({ productId: null, productName: name })] } });
    expect(ReceiptData.fromInvoice(shop, 'C')!.lines[0]!.isCharge).toBe(charge);
  });

  it('carries a part exchange worth more than 0, and the plan with its schedule', () => {
    const plan = {
      id: 4,
      planNo: 'INS-T',
      termMonths: 6,
      contractTotal: 30000,
      downPayment: 5000,
      financedAmount: 25000,
      cashPrice: 28000,
    };
    const shop = fixtureShop({
      lines: { T: [line({ total: 30000 })], Z: [line({})] },
      invoices: {
        T: invoice({
          total: 30000,
          paid: 5000,
          tradeIn: { product: 'Nokia 105', serial: '111', serial2: '222', value: 1500 },
        }),
        Z: invoice({ total: 100, tradeIn: { product: 'Nokia 105', value: 0 } }),
      },
      plans: { T: plan },
      schedules: { 4: [{ number: 1, amount: 4166.67 }] },
    });
    const d = ReceiptData.fromInvoice(shop, 'T')!;
    expect([d.tradeInText, d.tradeInValue]).toEqual(['Exchange: Nokia 105 (IMEI 111 / 222)', 1500]);
    // The plan is the same object, while its schedule, found by plan id 4, is copied into a new
    // array.
    expect(d.plan).toBe(plan);
    expect(d.schedule).toHaveLength(1);
    expect(ReceiptData.fromInvoice(shop, 'Z')!.tradeInText).toBe('');
  });
});

describe('ReceiptData totals', () => {
  it('uses a fixed total over lines, discount and VAT', () => {
    const d = new ReceiptData({
      lines: [new ReceiptLine({ price: 10, qty: 2 })],
      discount: 5,
      vat: 1,
      fixedTotal: 99,
    });
    // Without the fixed total this would be 20 - 5 + 1 = 16.
    expect([d.subtotal, d.total]).toEqual([20, 99]);
  });

  it('counts a trade-in as paid: with paid unknown the unpaid part is minus its value', () => {
    const d = new ReceiptData({ lines: [new ReceiptLine({ price: 1000, qty: 1 })], tradeInValue: 300 });
    // An unknown paid stands for the whole total: 1000 - 300 - 1000 = -300. With 500 paid it is
    // 1000 - 300 - 500 = 200.
    expect(d.unpaid).toBe(-300);
    d.paid = 500;
    expect(d.unpaid).toBe(200);
  });

  it('builds a cart receipt without customer due or seller', () => {
    // The last four arguments are discount, paid, VAT and VAT rate. The missing address becomes an
    // empty text, while an undefined paid stays undefined.
    const d = ReceiptData.fromCart(
      { name: 'Rina', phone: '017' },
      'INV-1',
      [],
      'NAGAD',
      'n',
      5,
      undefined,
      2,
      5,
    );
    expect([
      d.customerName,
      d.customerPhone,
      d.customerAddress,
      d.customerDue,
      d.seller,
      d.paid,
      d.method,
    ]).toEqual(['Rina', '017', '', undefined, '', undefined, 'NAGAD']);
  });
});
