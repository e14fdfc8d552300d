// A small demo shop for the papers' tests and the browser harness.
import type {
  CustomerRow,
  InstalmentLike,
  InvoiceRow,
  LineRow,
  PlanRowLike,
  ReceiptShop,
  SerialRow,
} from './shop_view';

/**
 * The string keys are setting names in `settings` and invoice numbers elsewhere; the numeric keys
 * are customer ids in `customers` and `dues`, and plan ids in `schedules`. A table left out
 * answers just like a table without the key asked for.
 */
export interface FixtureTables {
  settings?: Record<string, string>;
  lines?: Record<string, LineRow[]>;
  invoices?: Record<string, InvoiceRow>;
  serials?: Record<string, SerialRow[]>;
  customers?: Record<number, CustomerRow>;
  dues?: Record<number, number>;
  plans?: Record<string, PlanRowLike>;
  schedules?: Record<number, InstalmentLike[]>;
  queued?: string[];
}

/** A shop state over plain tables, answering the way the real one does. */
export function fixtureShop(t: FixtureTables = {}): ReceiptShop {
  // These closures look into `t` at each call, so a table changed after the shop is built shows in
  // later answers.
  return {
    setting: (key, fallback = '') => {
      const v = t.settings?.[key];
      // An empty setting counts as unset, which a plain `??` would not do: it would hand back the
      // empty text instead of the fallback.
      return v === undefined || v === '' ? fallback : v;
    },
    queuedInvoice: (no) => t.queued?.includes(no) ?? false,
    lines: (no) => t.lines?.[no] ?? [],
    invoice: (no) => t.invoices?.[no],
    serials: (no) => t.serials?.[no] ?? [],
    // The id is tested against null and undefined rather than for truth, so customer 0 is still
    // looked up.
    customer: (id) => (id === null || id === undefined ? undefined : t.customers?.[id]),
    customerDueOf: (id) => t.dues?.[id] ?? 0,
    planByInvoice: (no) => t.plans?.[no],
    schedule: (id) => t.schedules?.[id] ?? [],
  };
}

/** The settings of the demo shop. */
export const demoSettings: Record<string, string> = {
  BusinessName: 'Rahman Telecom & Electronics',
  BusinessAddress: 'Shop 12, Bashundhara City\nPanthapath, Dhaka',
  BusinessPhone: '01711-000000',
  LetterheadTagline: 'মোবাইল, এক্সেসরিজ ও সার্ভিস',
  VatNumber: '000123456-0101',
  VatEnabled: '1',
  CurrencySymbol: 'Tk',
  ReceiptFooter: 'ধন্যবাদ, আবার আসবেন!\nGoods once sold are not returned.',
};

/** The demo shop's sale INV-A-000123 of `count` lines, with a customer who owes more. */
export function demoSale(count = 3): FixtureTables {
  // Names and prices are matched by position, so both lists must keep the same order and the
  // length of five that `i % 5` relies on.
  const names = [
    'Samsung Galaxy A15 8/128',
    'চার্জার ২০ওয়াট (অরিজিনাল)',
    'Tempered glass',
    'Back cover',
    'Earphone',
  ];
  // Months count from 0 here, so this is 5 March 2026, 14:20 local time.
  const at = new Date(2026, 2, 5, 14, 20);
  const lines: LineRow[] = Array.from({ length: count }, (_, i) => {
    const price = [22500, 650, 150, 250, 400][i % 5]!;
    const qty = i % 5 === 2 ? 2 : 1;
    return {
      productId: 100 + (i % 5),
      productName: names[i % 5]!,
      quantity: qty,
      unit: 'pcs',
      unitPrice: price,
      total: price * qty,
      createdAt: at,
    };
  });
  // With the default three lines this is 22500 + 650 + 2 × 150 = 23450. The invoice total is then
  // 23400, of which 3400 stays unpaid after 20000, and the customer's due is 3400 + 1200 = 4600.
  const sub = lines.reduce((s, l) => s + l.total, 0);
  return {
    settings: demoSettings,
    lines: { 'INV-A-000123': lines },
    invoices: {
      'INV-A-000123': {
        type: 'SALE',
        note: '',
        sellerName: 'Karim',
        discount: 50,
        vat: 0,
        vatRate: 0,
        total: sub - 50,
        paid: 20000,
        method: 'BKASH',
        customerId: 7,
        createdAt: at,
      },
    },
    serials: { 'INV-A-000123': [{ productId: 100, serial: '356938035643809', serial2: '356938035643817' }] },
    customers: { 7: { name: 'মোঃ আব্দুল করিম', phone: '01819-123456', address: 'Mirpur 10, Dhaka' } },
    dues: { 7: sub - 50 - 20000 + 1200 },
  };
}
