/*
 * Checks the cash report from stored rows up to closing the drawer. Most tests fill a TestShop
 * with rows, build a report for one or more Dhaka days and compare the non-zero amounts of each
 * payment method. A second group goes through expectedCashOn and cashTodayOf, which take a day as
 * text. The last group applies sale documents through the feed, so that the report reads rows the
 * feed itself wrote, and then closes the day through the router.
 */
import { describe, expect, it } from 'vitest';
import { ShopCache } from '../cache';
import { ShopData } from '../shop_data';
import { ShopFeed } from '../feed/shop_feed';
import { DocRouter } from '../router/doc_router';
import { CashReport, type MethodTotals } from './cash_report';
import { cashTodayOf, expectedCashOn } from './local_reports';
import { dhakaZone, type ReportShop } from './report_shop';
import { at, TestShop, when } from './fixtures/test_shop';

const opts = { zone: dhakaZone };
/**
 * Without a second day the report covers the one day of `a`. The zone is injected, so the result
 * does not depend on where the tests run.
 */
const build = (s: TestShop, a: string, b = a) => CashReport.build(s.shop, when(a), when(b), opts);

/**
 * Keeps only the amounts that are not zero, so an exact comparison also proves that nothing landed
 * in another listed field. `cashPart` is not in the list and has to be checked on its own.
 */
function amounts(m: MethodTotals): Record<string, number> {
  const out: Record<string, number> = {};
  for (const k of [
    'sales',
    'advances',
    'duePayments',
    'planPayments',
    'refunds',
    'expenses',
    'supplierPaid',
    'cashMoves',
    'walletCash',
    'incomes',
    'transfersIn',
    'transfersOut',
  ] as const) {
    if (m[k] !== 0) out[k] = m[k];
  }
  return out;
}

/**
 * A method without amounts stays as an empty object, which is why the expectations below list
 * `CARD: {}`.
 */
function byMethod(r: CashReport): Record<string, Record<string, number>> {
  return Object.fromEntries(r.methods.map((m) => [m.method, amounts(m)]));
}

/**
 * A plain cash sale of 100 taka, fully paid. The fields in `x` are spread last and so replace the
 * defaults, including the time made from `local`.
 */
const sale = (no: string, local: string, x: Record<string, unknown> = {}) => ({
  InvoiceNo: no,
  Type: 'SALE',
  Method: 'CASH',
  Total: 100,
  Paid: 100,
  CreatedAt: at(local),
  ...x,
});

describe('CashReport.build', () => {
  // The typed assignment is half of the test: it stops compiling if ShopData no longer has what a
  // report needs. An empty shop still gives the four fixed methods.
  it('fits ShopData as its shop', () => {
    const shop: ReportShop = new ShopData({}, new ShopCache());
    expect(CashReport.build(shop, new Date(), new Date()).methods).toHaveLength(4);
  });

  // The opening cash belongs to its own day only. On 11 March no CashDays row exists, so `day` is
  // undefined and the expected cash is 0, not the 500 of the day before.
  it('lists the four fixed methods on an empty range; expected cash is the opening cash', () => {
    const s = new TestShop().add('CashDays', { Day: '2025-03-10', OpeningCash: 500 }, 'Day');
    const r = build(s, '2025-03-10 15:00');
    expect(r.methods.map((m) => [m.method, m.net])).toEqual([
      ['CASH', 0],
      ['BKASH', 0],
      ['NAGAD', 0],
      ['CARD', 0],
    ]);
    expect([r.singleDay, r.expectedCash, r.day?.openingCash, r.saleCount]).toEqual([true, 500, 500, 0]);
    expect(build(s, '2025-03-11').expectedCash).toBe(0);
    expect(build(s, '2025-03-11').day).toBeUndefined();
  });

  // A and B sit on the first and last minute of the range and count; C and D lie just outside it.
  // Dhaka is six hours ahead of UTC, so 10 March begins at 18:00Z on 9 March. `to` is the start of
  // the last day, not its end, yet B at 23:59 on that day is still included.
  it('gives the same report for swapped days, and takes the days in the injected zone', () => {
    const s = new TestShop()
      .add('Invoices', sale('A', '2025-03-10 00:00'), 'InvoiceNo')
      .add('Invoices', sale('B', '2025-03-11 23:59'), 'InvoiceNo')
      .add('Invoices', sale('C', '2025-03-12 00:00'), 'InvoiceNo')
      .add('Invoices', sale('D', '2025-03-09 23:59'), 'InvoiceNo');
    const a = build(s, '2025-03-10 18:00', '2025-03-11 01:00');
    const b = build(s, '2025-03-11 01:00', '2025-03-10 18:00');
    expect(a).toEqual(b);
    expect([a.saleCount, a.from.toISOString(), a.to.toISOString(), a.singleDay]).toEqual([
      2,
      '2025-03-09T18:00:00.000Z',
      '2025-03-10T18:00:00.000Z',
      false,
    ]);
  });

  // An empty method counts as CASH and an empty seller as Owner. P2 did not come from the drawer
  // and F1 is a fee, so neither shows up anywhere in the report.
  it('counts sales, returns and stock bought from the drawer per method', () => {
    const s = new TestShop()
      .add(
        'Invoices',
        sale('S1', '2025-03-10 10:00', { Method: '', Discount: 5, Vat: 4, CreatedBy: '' }),
        'InvoiceNo',
      )
      .add(
        'Invoices',
        sale('S2', '2025-03-10 11:00', {
          Method: 'MIXED',
          Total: 300,
          Paid: 100,
          TradeIn: { Value: 50 },
          CreatedBy: 'Rina',
        }),
        'InvoiceNo',
      )
      .add(
        'Invoices',
        sale('S3', '2025-03-10 12:00', { Method: 'BKASH', Total: 150, Paid: 150, CreatedBy: 'Rina' }),
        'InvoiceNo',
      )
      .add(
        'Invoices',
        {
          InvoiceNo: 'R1',
          Type: 'RETURN',
          Method: 'CASH',
          Total: -40,
          Paid: -30,
          Vat: -1,
          CreatedAt: at('2025-03-10 13:00'),
        },
        'InvoiceNo',
      )
      .add(
        'Invoices',
        {
          InvoiceNo: 'P1',
          Type: 'STOCK_IN',
          Method: 'NAGAD',
          Total: 900,
          Paid: 700,
          FromDrawer: 1,
          CreatedAt: at('2025-03-10 09:00'),
        },
        'InvoiceNo',
      )
      .add(
        'Invoices',
        {
          InvoiceNo: 'P2',
          Type: 'STOCK_IN',
          Method: 'CASH',
          Total: 900,
          Paid: 900,
          FromDrawer: 0,
          CreatedAt: at('2025-03-10 09:00'),
        },
        'InvoiceNo',
      )
      .add(
        'Invoices',
        {
          InvoiceNo: 'F1',
          Type: 'FEE',
          Method: 'CASH',
          Total: 20,
          Paid: 20,
          CreatedAt: at('2025-03-10 09:00'),
        },
        'InvoiceNo',
      );
    const r = build(s, '2025-03-10');
    expect(byMethod(r)).toEqual({
      CASH: { sales: 100, refunds: 30 },
      BKASH: { sales: 150 },
      NAGAD: { supplierPaid: 700 },
      CARD: {},
      MIXED: { sales: 100 },
    });
    // Sales total 100 + 300 + 150 = 550, and VAT is 4 less the 1 returned. S2 leaves 150 on due:
    // 300 less 100 paid and 50 for the trade-in.
    expect([r.saleCount, r.salesTotal, r.discountTotal, r.vatTotal, r.soldOnDue]).toEqual([
      3, 550, 5, 3, 150,
    ]);
    // The return total follows the invoice total of 40, while the refund above follows the 30
    // actually paid out.
    expect([r.returnCount, r.returnTotal]).toEqual([1, 40]);
    expect(r.byPerson).toEqual([
      ['Rina', 2, 450],
      ['Owner', 1, 100],
    ]);
    expect(r.total.label).toBe('Total');
    // Money received, not invoiced: 100 + 150 + 100 = 350, against a sales total of 550.
    expect(r.total.sales).toBe(350);
    expect(r.totalNet).toBe(350 - 30 - 700);
  });

  // The invoice made from the job has 1000 as paid, which includes the 200 advance. The job's
  // InvoiceNo links the two, so the sale brings only 800 on its own day. Without that subtraction
  // the two days together would give 1200 instead of 1000.
  it('counts a job advance once, on the day the job was taken', () => {
    const s = new TestShop()
      .add('ServiceJobs', { Id: 1, InvoiceNo: 'J-INV', Advance: 200, CreatedAt: at('2025-03-09 10:00') })
      .add('Invoices', sale('J-INV', '2025-03-10 10:00', { Total: 1000, Paid: 1000 }), 'InvoiceNo');
    expect(byMethod(build(s, '2025-03-09')).CASH).toEqual({ advances: 200 });
    expect(byMethod(build(s, '2025-03-10')).CASH).toEqual({ sales: 800 });
    const both = build(s, '2025-03-09', '2025-03-10');
    expect(both.cash.net).toBe(1000);
    expect(both.day).toBeUndefined();
  });

  // A payment belongs to a plan when its invoice has one, even a cancelled one, so the 10 by bKash
  // is a plan payment. The 20 and the 30 have no plan and no method, and make 50 of due payments
  // in cash. The voided 50 and its reversal of -50 must both be left out: dropping only the voided
  // one would leave 40 - 50 = -10.
  it('splits due payments into plan and regular, and leaves voided instalment payments out', () => {
    const s = new TestShop()
      .add('InstallmentPlans', { Id: 1, InvoiceNo: 'PLAN-INV', Status: 'CANCELLED' })
      .add('Payments', {
        Id: 1,
        InvoiceNo: 'PLAN-INV',
        Method: 'BKASH',
        Amount: 10,
        CreatedAt: at('2025-03-10 10:00'),
      })
      .add('Payments', { Id: 2, InvoiceNo: 'INV-1', Amount: 20, CreatedAt: at('2025-03-10 10:00') })
      .add('Payments', { Id: 3, InvoiceNo: '', Amount: 30, CreatedAt: at('2025-03-10 10:00') })
      .add('InstallmentPayments', { Id: 1, Amount: 40, Method: 'CASH', PaidAt: at('2025-03-10 11:00') })
      .add('InstallmentPayments', {
        Id: 2,
        Amount: 50,
        PaidAt: at('2025-03-10 11:00'),
        VoidedAt: at('2025-03-10 12:00'),
      })
      .add('InstallmentPayments', { Id: 3, Amount: -50, PaidAt: at('2025-03-10 12:00'), ReversalOf: 2 });
    expect(byMethod(build(s, '2025-03-10'))).toMatchObject({
      CASH: { duePayments: 50, planPayments: 40 },
      BKASH: { planPayments: 10 },
    });
  });

  // Covers rows in several shapes: the supplier amount '70' is text, and its time has a space
  // before the hour and is in UTC, 10:00 in Dhaka. A transfer with an empty source leaves from
  // CASH, and its target BANK gets a row of its own after the four fixed methods.
  it('counts expenses, incomes, supplier payments, wallet cash, moves and transfers', () => {
    const s = new TestShop()
      .add('Expenses', { Id: 1, Category: 'Rent', Amount: 300, Date: at('2025-03-10 08:00') })
      .add('Expenses', { Id: 2, Category: '', Method: 'BKASH', Amount: 50, Date: at('2025-03-10 09:00') })
      .add('Expenses', { Id: 3, Category: 'Tea', Amount: 20, Date: at('2025-03-10 09:00') })
      .add('Expenses', { Id: 4, Category: 'Tea', Amount: 15, Date: at('2025-03-10 09:30') })
      .add('Incomes', { Id: 1, Category: 'Rent', Method: 'NAGAD', Amount: 60, Date: at('2025-03-10 10:00') })
      .add('VendorPayments', {
        Id: 1,
        FromDrawer: 1,
        Amount: '70',
        Method: 'CASH',
        CreatedAt: '2025-03-10 04:00:00Z',
      })
      .add('VendorPayments', { Id: 2, FromDrawer: 0, Amount: 80, CreatedAt: at('2025-03-10 10:00') })
      // Marked from the drawer by an older phone, but paid by bKash: no cash left the drawer.
      .add('VendorPayments', {
        Id: 3,
        FromDrawer: 1,
        Amount: 90,
        Method: 'BKASH',
        CreatedAt: at('2025-03-10 10:00'),
      })
      .add('WalletTxns', { Id: 1, Method: 'BKASH', CashDelta: 500, At: at('2025-03-10 10:00') })
      .add('CashMovements', { Id: 9, Day: '2025-03-10', Amount: -25 })
      .add('CashMovements', { Id: 3, Day: '2025-03-10', Amount: 100 })
      .add('CashMovements', { Id: 4, Day: '2025-03-11', Amount: 1 })
      .add('MoneyTransfers', { Id: 1, Day: '2025-03-10', Amount: 40, FromMethod: '', ToMethod: 'BANK' });
    const r = build(s, '2025-03-10');
    // Cash expenses are 300 + 20 + 15 = 335, and the moves 100 - 25 = 75; the move of 11 March
    // stays out.
    expect(byMethod(r)).toEqual({
      CASH: { expenses: 335, supplierPaid: 70, cashMoves: 75, transfersOut: 40 },
      BKASH: { expenses: 50, walletCash: 500 },
      NAGAD: { incomes: 60 },
      CARD: {},
      BANK: { transfersIn: 40 },
    });
    // Categories are summed across methods, with an empty one kept as its own group; Tea is 20 +
    // 15 = 35.
    expect(r.expenseCategories).toEqual([
      ['Rent', 300],
      ['', 50],
      ['Tea', 35],
    ]);
    expect(r.expensesTotal).toBe(385);
    // The moves come in order of id, although 9 was added before 3.
    expect(r.moves.map((m) => m.id)).toEqual([3, 9]);
  });

  // With the letter A, an invoice counts when its origin is A or empty, hence sales of 200 from
  // MINE and NONE. The wallet row of device B still counts.
  it('leaves out what other devices wrote, but counts wallet, moves and transfers of every device', () => {
    const s = new TestShop()
      .letter('A')
      .add('Invoices', sale('MINE', '2025-03-10 10:00', { Origin: 'A' }), 'InvoiceNo')
      .add('Invoices', sale('NONE', '2025-03-10 10:00', { Origin: '' }), 'InvoiceNo')
      .add('Invoices', sale('THEIRS', '2025-03-10 10:00', { Origin: 'B' }), 'InvoiceNo')
      .add('Payments', { Id: 1, Amount: 5, Origin: 'B', CreatedAt: at('2025-03-10 10:00') })
      .add('Expenses', { Id: 1, Amount: 5, Origin: 'B', Date: at('2025-03-10 10:00') })
      .add('Incomes', { Id: 1, Amount: 5, Origin: 'B', Date: at('2025-03-10 10:00') })
      .add('ServiceJobs', { Id: 1, Advance: 5, Origin: 'B', CreatedAt: at('2025-03-10 10:00') })
      .add('InstallmentPayments', { Id: 1, Amount: 5, Origin: 'B', PaidAt: at('2025-03-10 10:00') })
      .add('VendorPayments', {
        Id: 1,
        FromDrawer: 1,
        Amount: 5,
        Origin: 'B',
        CreatedAt: at('2025-03-10 10:00'),
      })
      .add('WalletTxns', { Id: 1, Origin: 'B', CashDelta: 7, At: at('2025-03-10 10:00') })
      .add('CashMovements', { Id: 1, Day: '2025-03-10', Amount: 11 })
      .add('MoneyTransfers', { Id: 1, Day: '2025-03-10', Amount: 3, FromMethod: 'CASH', ToMethod: 'CARD' });
    const r = build(s, '2025-03-10');
    expect(byMethod(r).CASH).toEqual({ sales: 200, walletCash: 7, cashMoves: 11, transfersOut: 3 });
    expect(r.saleCount).toBe(2);
    // Without a letter of its own, the phone counts every device's records.
    expect(
      build(
        new TestShop().add('Invoices', sale('X', '2025-03-10 10:00', { Origin: 'B' }), 'InvoiceNo'),
        '2025-03-10',
      ).saleCount,
    ).toBe(1);
  });

  // An empty, missing, null or unreadable time leaves the record out of the report; it neither
  // throws nor falls back to the current day.
  it('never counts a record without a readable time', () => {
    const s = new TestShop()
      .add('Invoices', sale('NO-TIME', '2025-03-10 10:00', { CreatedAt: '' }), 'InvoiceNo')
      .add('Invoices', sale('BAD-TIME', '2025-03-10 10:00', { CreatedAt: 'yesterday' }), 'InvoiceNo')
      .add('Payments', { Id: 1, Amount: 5 })
      .add('Expenses', { Id: 1, Amount: 5, Date: null })
      .add('WalletTxns', { Id: 1, CashDelta: 7, At: 'soon' })
      .add('VendorPayments', { Id: 1, FromDrawer: 1, Amount: 5 });
    const r = build(s, '2025-03-10');
    expect(r.methods.every((m) => m.net === 0)).toBe(true);
    expect(r.saleCount).toBe(0);
  });

  // The opening of 11 March, 1500, already holds the first day's 1000 + 500. On that day alone
  // 1500 + 250 - 120 gives 1630. Over both days only the movements are added, 500 + 130 = 630,
  // since two openings would count the same money twice.
  it('expects the opening cash plus the cash net on one day, and the cash net alone over several', () => {
    const s = new TestShop()
      .add('CashDays', { Day: '2025-03-10', OpeningCash: 1000 }, 'Day')
      .add('CashDays', { Day: '2025-03-11', OpeningCash: 1500 }, 'Day')
      .add('Invoices', sale('A', '2025-03-10 10:00', { Total: 500, Paid: 500 }), 'InvoiceNo')
      .add('Invoices', sale('B', '2025-03-11 10:00', { Total: 250, Paid: 250 }), 'InvoiceNo')
      .add('Expenses', { Id: 1, Amount: 120, Date: at('2025-03-11 12:00') });
    expect(build(s, '2025-03-10').expectedCash).toBe(1500);
    expect(build(s, '2025-03-11').expectedCash).toBe(1630);
    expect(build(s, '2025-03-10', '2025-03-11').expectedCash).toBe(630);
  });
});

describe('the router and cash-today entry points', () => {
  // These run in the phone's own zone, with times and day keys stored as local texts.
  const s = new TestShop()
    .add('CashDays', { Day: '2025-03-10', OpeningCash: 100 }, 'Day')
    .add(
      'Invoices',
      sale('A', '2025-03-10 10:00', { CreatedAt: '2025-03-10 10:00:00', Method: 'NAGAD' }),
      'InvoiceNo',
    )
    .add(
      'Invoices',
      sale('B', '2025-03-10 10:00', { CreatedAt: '2025-03-10 11:00:00', Total: 40, Paid: 40 }),
      'InvoiceNo',
    );

  // Only sale B is cash, so the drawer should hold 100 + 40 = 140; the 100 by Nagad stays out. A
  // day with neither opening nor records gives 0.
  it('gives the expected drawer cash of a day text', () => {
    expect(expectedCashOn(s.shop, '2025-03-10')).toBe(140);
    expect(expectedCashOn(s.shop, '2025-03-09')).toBe(0);
  });

  // 30 February has the right form but does not exist. A Date built from those numbers would roll
  // over to 2 March, and the report would quietly be for another day.
  it('refuses a day text that names no day', () => {
    expect(() => expectedCashOn(s.shop, '10/03/2025')).toThrow(RangeError);
    expect(() => expectedCashOn(s.shop, '2025-02-30')).toThrow(RangeError);
  });

  // The net leaves out the opening cash, so CASH is 40 here and not 140. BANK has no row at all
  // and still reads as 0.
  it('gives today’s net per method', () => {
    const t = cashTodayOf(s.shop, '2025-03-10');
    expect([t.net('CASH'), t.net('NAGAD'), t.net('CARD'), t.net('BANK')]).toEqual([40, 100, 0, 0]);
  });
});

// Documents carry amounts in paisa and the report gives taka, so 300_00 in a sale is 300 in the
// expectations.
describe('split payments in the drawer', () => {
  // One cash sale, one bKash sale and one split 500 cash + 700 bKash, each as the feed applies it.
  async function day() {
    const cache = new ShopCache();
    cache.shopSet('letter', 'A');
    const feed = new ShopFeed(cache);
    let n = 0;
    // The id is built before the time, so `++n` there gives both the same number: each document
    // has its own id and comes an hour after the one before. The padding holds for up to nine
    // documents.
    const apply = (type: string, body: Record<string, unknown>) =>
      feed.applyDocument({
        id: `0190aaaa-0000-7000-8000-00000000000${++n}`,
        type,
        device: 'A',
        at: `2025-03-10T0${n}:00:00Z`,
        body,
      });
    // A quantity of 1000 thousandths is one piece, so the price of the line is the total of the
    // sale.
    const sale = (no: string, total: number, payments: { method: string; amount: number }[]) =>
      apply('sale', { invoice_no: no, lines: [{ kind: 'quick', qty: 1000, price: total }], payments });
    apply('cash.open', { day: '2025-03-10', opening: 100_00 });
    sale('INV-A-000001', 300_00, [{ method: 'cash', amount: 300_00 }]);
    sale('INV-A-000002', 400_00, [{ method: 'bkash', amount: 400_00 }]);
    sale('INV-A-000003', 1200_00, [
      { method: 'cash', amount: 500_00 },
      { method: 'bkash', amount: 700_00 },
    ]);
    // Reads the same cache the feed wrote to, so the report sees the applied documents.
    const shop = new ShopData({}, cache);
    const written: { type: string; body: Record<string, unknown> }[] = [];
    const router = new DocRouter({
      sync: {
        // Written documents are only collected for the test to inspect; they are not applied to
        // the cache.
        write: (type, body) => {
          written.push({ type, body });
          return Promise.resolve({ doc: { id: 'd' }, queued: true });
        },
        letter: 'A',
        nextNumber: () => 1,
      },
      feed,
      shop: {
        rows: (t) => cache.rows(t),
        product: () => undefined,
        shopMap: {},
        vatRate: () => 0,
        feature: () => true,
        customerDue: () => 0,
        // Uses the real calculation over the same shop, so closing the day is tested against the
        // report and not against a fixed number.
        expectedCash: (d) => expectedCashOn(shop, d),
        userName: () => '',
        save: () => Promise.resolve(),
        notify: () => undefined,
      },
      newId: () => 'x',
      now: () => new Date('2025-03-10T12:00:00Z'),
    });
    return { shop, router, written };
  }

  it('counts the cash part of a split sale in expected cash, the close and its difference', async () => {
    const { shop, router, written } = await day();
    const r = CashReport.build(shop, when('2025-03-10 12:00'), when('2025-03-10 12:00'), opts);
    // The MIXED row keeps the whole split sale and says how much of it was cash.
    const mixed = r.methods.find((m) => m.method === 'MIXED')!;
    // The split sale is not divided among the methods: MIXED keeps all 1200, and CASH holds only
    // the pure cash sale of 300 with no cash part.
    expect([mixed.sales, mixed.cashPart, r.cash.sales, r.cash.cashPart]).toEqual([1200, 500, 300, 0]);
    // 300 cash + 400 bKash + 1200 split. The cash part is already within the 1200 and is not added
    // again.
    expect(r.totalNet).toBe(1900);
    expect(r.expectedCash).toBe(100 + 300 + 500);

    // The count is given in taka and the answer is in taka too, while the document written for the
    // close has paisa, 900_00.
    const closed = (await router.call('cash_close', { p_day: '2025-03-10', p_counted: 900 })) as Record<
      string,
      number
    >;
    expect(closed).toEqual({ expected: 900, difference: 0 });
    expect(written[0]).toMatchObject({ type: 'cash.close', body: { expected: 900_00, counted: 900_00 } });
  });

  it('keeps the split lines on the invoice; change given back comes off the cash part', () => {
    const cache = new ShopCache();
    const feed = new ShopFeed(cache);
    feed.applyDocument({
      id: '0190aaaa-0000-7000-8000-000000000001',
      type: 'sale',
      at: '2025-03-10T06:00:00Z',
      body: {
        invoice_no: 'INV-9',
        lines: [{ kind: 'quick', qty: 1000, price: 1000_00 }],
        payments: [
          { method: 'cash', amount: 1000_00 },
          { method: 'nagad', amount: 300_00 },
        ],
      },
    });
    const inv = cache.row('Invoices', 'INV-9')!;
    // Both payment lines stay as handed over, 1300 together, but Paid stops at the sale's total of
    // 1000.
    expect([inv.Method, inv.Paid, inv.Payments]).toEqual([
      'MIXED',
      1000,
      [
        { Method: 'CASH', Amount: 1000 },
        { Method: 'NAGAD', Amount: 300 },
      ],
    ]);
    const shop = new ShopData({}, cache);
    const r = CashReport.build(shop, when('2025-03-10 12:00'), when('2025-03-10 12:00'), opts);
    // 1000 cash and 300 Nagad for a sale of 1000: 300 went back as change, 700 stayed in the drawer.
    expect([r.methods.find((m) => m.method === 'MIXED')!.cashPart, r.total.cashPart]).toEqual([700, 700]);
    // No opening cash was recorded, so the expected drawer is the cash part alone.
    expect(r.expectedCash).toBe(700);
  });
});
