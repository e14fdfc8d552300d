// The payments, plan payments, wallet entries and cash moves of a period, read from its months
// alone, are those the whole histories hold for it; and the cash report and profit & loss of an old
// period wait for its months only.
import { describe, expect, it } from 'vitest';
import type { ShopFeed } from '../feed/shop_feed';
import { doc } from '../feed/test_fixtures';
import { openedInMarch } from '../fixtures/months_on_disk';
import { T } from '../tables';
import { CashReport } from './cash_report';
import { profitLoss } from './profit_loss';
import { cashReportReady, profitLossReady } from './report_ready';
import { dhakaZone } from './report_shop';
import { TestShop } from './fixtures/test_shop';

// Edge times: a Dhaka day starts at 18:00 UTC the day before; texts in UTC, with +06:00, and a
// month whose text (February) is not that of its instant in UTC (January).
const TIMES = [
  '2025-01-09T17:59:59.999Z',
  '2025-01-09T18:00:00.000Z',
  '2025-01-10T23:59:00+06:00',
  '2025-01-31T17:59:59.999Z',
  '2025-02-01T00:00:00+06:00',
  '2025-02-01T00:30:00+06:00',
  '2025-02-28T18:00:00.000Z',
  '2025-03-01T05:00:00.000Z',
  'soon',
  '',
];
const dhakaDay = (d: string) => new Date(`${d}T00:00:00+06:00`);
const PERIODS: [Date, Date][] = [
  [dhakaDay('2025-01-10'), dhakaDay('2025-01-11')],
  [dhakaDay('2025-01-31'), dhakaDay('2025-02-01')],
  [dhakaDay('2025-02-01'), dhakaDay('2025-02-02')],
  [dhakaDay('2025-01-01'), dhakaDay('2025-02-01')],
  [dhakaDay('2025-02-01'), dhakaDay('2025-03-01')],
  [new Date('2025-02-28T18:00:00.000Z'), new Date('2025-02-28T18:00:00.001Z')],
  [dhakaDay('2024-01-01'), dhakaDay('2026-01-01')],
];

function edgeShop(): TestShop {
  const s = new TestShop();
  TIMES.forEach((t, i) => {
    s.add(T.payments, { CustomerId: 1, InvoiceNo: '', Amount: 10 + i, Method: 'CASH', CreatedAt: t });
    s.add(T.planPayments, { PlanId: 1, Amount: 20 + i, Method: 'CASH', PaidAt: t });
    s.add(T.wallet, { CustomerId: 1, Commission: 0.1 * (i + 1), CashDelta: i, Method: 'CASH', At: t });
    // A move counts on the day its writer gave, which need not be that of its time.
    s.add(T.cashMoves, {
      Day: t.slice(0, 10),
      Amount: 30 + i,
      Reason: 'x',
      At: TIMES[(i + 3) % TIMES.length],
    });
  });
  return s;
}

const inRange = (t: Date | undefined, a: Date, b: Date) =>
  t !== undefined && t.getTime() >= a.getTime() && t.getTime() < b.getTime();

describe('per-period readers of the money histories', () => {
  it('give what a walk over the whole history gives, at edge times', () => {
    const shop = new TestShop().shop;
    const data = edgeShop().shop;
    expect(shop.paymentsBetween(PERIODS[0]![0], PERIODS[0]![1])).toEqual([]);
    for (const [a, b] of PERIODS) {
      const what = `${a.toISOString()}..${b.toISOString()}`;
      const ids = (xs: readonly { id: number }[]) => xs.map((x) => x.id);
      expect(ids(data.paymentsBetween(a, b)), what).toEqual(
        ids(data.allPayments.filter((p) => inRange(p.createdAt, a, b))),
      );
      expect(ids(data.planPaymentsBetween(a, b)), what).toEqual(
        ids(data.allPlanPayments.filter((p) => inRange(p.paidAt, a, b))),
      );
      expect(ids(data.walletBetween(a, b)), what).toEqual(
        ids(data.walletTxns.filter((w) => inRange(w.at, a, b))),
      );
      const [d1, d2] = [a.toISOString().slice(0, 10), b.toISOString().slice(0, 10)];
      expect(ids(data.cashMovesOfDays(d1, d2)), what).toEqual(
        ids(data.allCashMoves.filter((m) => m.day >= d1 && m.day < d2)),
      );
      expect(ids(data.walletRowsBetween(a, b).map((r) => ({ id: Number(r.Id) })))).toEqual(
        ids(data.walletTxns.filter((w) => inRange(w.at, a, b)).sort((x, y) => x.id - y.id)),
      );
    }
  });
});

/** A due paid, a plan payment, a wallet entry and a cash move, in January and December. */
function seed(feed: ShopFeed): void {
  feed.applyPage({ changes: [{ kind: 'customer', row: { id: 'c1', name: 'Rahim' } }], cursor: 'c2' });
  for (const [at, amount] of [
    ['2025-01-09T18:30:00.000Z', 2500],
    ['2024-12-10T11:00:00.000Z', 4000],
  ] as const) {
    feed.applyDocument(doc('due.collect', { customer_id: 'c1', amount, method: 'cash' }, { at }));
    feed.applyDocument(
      doc('instalment.collect', { plan_id: 'pl', customer_id: 'c1', amount, method: 'cash' }, { at }),
    );
  }
  const cache = feed.cache;
  cache.kind(T.wallet).rows.set('w1', {
    Id: 1,
    Commission: 3.5,
    CashDelta: 10,
    Method: 'CASH',
    At: '2025-01-10T05:00:00.000Z',
  });
  cache
    .kind(T.wallet)
    .rows.set('w2', { Id: 2, Commission: 7, CashDelta: 20, Method: 'CASH', At: '2024-12-10T05:00:00.000Z' });
  // Written on the 10th of January for that day; December's move written for a day in January.
  cache
    .kind(T.cashMoves)
    .rows.set('m1', { Id: 1, Day: '2025-01-10', Amount: 5, Reason: 'x', At: '2025-01-10T05:00:00.000Z' });
  cache
    .kind(T.cashMoves)
    .rows.set('m2', { Id: 2, Day: '2025-01-10', Amount: 7, Reason: 'y', At: '2024-12-30T05:00:00.000Z' });
}

describe('the cash report and profit & loss of an old period', () => {
  it('wait for the months of the period and of its cash moves alone, with the figures of every month', async () => {
    const dhaka = { zone: dhakaZone };
    const jan10 = dhakaDay('2025-01-10');
    // A month's first day reaches back into the month before by a day's margin: mid-January here.
    const january = [dhakaDay('2025-01-05'), dhakaDay('2025-01-25')] as const;
    const data = await openedInMarch(undefined, seed);
    // December's move counts on a January day: its month is read too, found by the month index.
    const some = await cashReportReady(data, jan10, jan10, dhaka);
    expect(data.cache.monthsPending()).toEqual([]);
    const other = await openedInMarch(undefined, (f) => {
      seed(f);
      f.cache.kind(T.cashMoves).rows.delete('m2');
    });
    const noOld = await cashReportReady(other, jan10, jan10, dhaka);
    const pl = await profitLossReady(other, january[0], january[1]);
    // Every history of January read, December left on disk (the old waits read it).
    expect(other.cache.monthsPending()).toEqual(['2024-12']);
    expect(noOld.cash).toMatchObject({ duePayments: 25, planPayments: 25, walletCash: 10, cashMoves: 5 });
    expect(some.cash).toMatchObject({ duePayments: 25, planPayments: 25, walletCash: 10, cashMoves: 12 });
    // The commission of January's wallet entry alone.
    expect(pl.commission).toBe(3.5);

    // The same figures with every month read.
    await other.copyReady();
    expect(CashReport.build(other, jan10, jan10, dhaka).cash).toEqual(noOld.cash);
    expect(profitLoss(other, january[0], january[1])).toEqual(pl);
    expect(CashReport.build(data, jan10, jan10, dhaka).cash).toEqual(some.cash);
  });
});
