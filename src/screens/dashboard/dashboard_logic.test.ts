/*
 * Checks the dashboard's arithmetic in two ways. The first blocks pass small literal values to
 * plain functions for change lines, cards, chart buckets and stock, and compare exact results. The
 * last block opens a fixture shop in March whose older months are still on disk; its tests wait
 * for chosen histories, expect a MonthsPending throw for what has not been read, and compare sums
 * with figures worked out in the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MonthsPending, type ShopCache } from '../../data/cache';
import { loadCommission, otherProfit } from '../../data/reports/profit_loss';
import { round2 } from '../../data/models/read';
import { inPeriod } from '../../data/reports/report_shop';
import { MARCH_NOW, openedInMarch } from '../../data/fixtures/months_on_disk';
import { MONEY_HISTORIES, type Period } from '../../data/shop_core';
import { L } from '../../l10n/l10n';
import { DateRange } from '../../util/date_range';
import { Fmt } from '../../util/fmt';
import {
  adjustmentSums,
  barWidth,
  chartStep,
  dashboardPeriods,
  collectedIn,
  dashboardView,
  delta,
  FIGURE_HISTORIES,
  figuresOf,
  glanceOf,
  figureCards,
  lowStock,
  simSales,
  stockGroups,
  trendBuckets,
  unitOf,
  type Figures,
} from './dashboard_logic';

// The Bengali test below switches a language setting that the tests share; without this reset,
// later tests that compare English texts would depend on the order they run in.
beforeEach(() => L.setBengaliUi(false));

const vs = 'vs yesterday';

describe('the change line', () => {
  // Each row is current, previous, text and tone. The change is divided by the previous value
  // without its sign: from -100 to -50 is +50 over 100, so +50% and good. 100.04 against 100 is
  // 0.04% and reads as no change. The minus sign in the text is U+2212, not a hyphen.
  it.each([
    [0, 0, '', 'muted'],
    [5, 0, 'No sales in the previous period', 'muted'],
    [100.04, 100, 'No change  vs yesterday', 'muted'],
    [150, 200, `\u2212${Fmt.number(25, 1)}%  vs yesterday`, 'bad'],
    [300, 200, `+${Fmt.number(50, 1)}%  vs yesterday`, 'good'],
    [-50, -100, `+${Fmt.number(50, 1)}%  vs yesterday`, 'good'],
  ])('delta(%s, %s)', (cur, prev, text, tone) => expect(delta(cur, prev, vs)).toEqual({ text, tone }));

  it('words the expenses card by its own figure when the period before had none', () => {
    const zero = { sales: 0, profit: 0, expenses: 0, net: 0, count: 0, units: 0 };
    const now = { ...zero, sales: 500, profit: 100, expenses: 40, net: 60, count: 1, units: 1 };
    const cards = figureCards(now, zero, vs, true, true);
    // The cards come as sales, profit, count, expenses, net and units. Net shares the profit
    // wording, while count and units use the sales one.
    expect(cards.map((c) => c.change)).toEqual([
      'No sales in the previous period',
      'No profit in the previous period',
      'No sales in the previous period',
      'No expenses in the previous period',
      'No profit in the previous period',
      'No sales in the previous period',
    ]);
  });
});

describe('figure cards', () => {
  const f = (m: Partial<Figures>): Figures => ({
    sales: 0,
    profit: 0,
    expenses: 0,
    net: 0,
    count: 0,
    units: 0,
    ...m,
  });
  it('masks the money that shows profit, and colours losses', () => {
    // The fourth argument, false here, masks profit, expenses and net; sales, count and units stay
    // readable. A masked card has an empty change line too.
    const cards = figureCards(
      f({ sales: 100, profit: -5, expenses: 10, net: -15 }),
      f({ sales: 50 }),
      vs,
      false,
      true,
    );
    expect(cards.map((c) => c.value)).toEqual([
      Fmt.money(100),
      '••••',
      Fmt.number(0),
      '••••',
      '••••',
      Fmt.qty(0),
    ]);
    expect(cards[1]!.change).toBe('');
    // With the mask off, the tone follows the sign: -5 is bad, 3 is good. The fifth argument, now
    // false, leaves the expenses card without a tap target.
    const seen = figureCards(f({ profit: -5, net: 3 }), f({}), vs, true, false);
    expect(seen[1]!.valueTone).toBe('bad');
    expect(seen[4]!.valueTone).toBe('good');
    expect(seen[3]!.tap).toBeUndefined();
    expect(seen[0]!.tap).toBe('sales/history');
  });
});

describe('the sales chart', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  // The end is exclusive. Rounding absorbs a change of clocks, where a local day lasts 23 or 25
  // hours: 23 / 24 still rounds to 1.
  const period = (start: Date, end: Date) => ({
    start,
    end,
    days: Math.max(1, Math.round((end.getTime() - start.getTime()) / 86_400_000)),
  });

  // Pins both sides of each switch: one day goes by hour, 2 to 31 days by day, 32 to 731 by month,
  // and 732 by year. Two years with one leap day among them are 731 days.
  it.each([
    [1, 'hour'],
    [2, 'day'],
    [31, 'day'],
    [32, 'month'],
    [731, 'month'],
    [732, 'year'],
  ])('%s days chart by %s', (days, unit) => expect(unitOf(days)).toBe(unit));

  it('lays out 24 hours, days of a month, and months with their labels', () => {
    const today = trendBuckets(
      period(day(2026, 12, 28), day(2026, 12, 29)),
      new Map([['09', [500, 100]]]),
      true,
    );
    expect(today.buckets).toHaveLength(24);
    expect(today.buckets[9]).toMatchObject({ key: '09', total: 500, profit: 100, title: '09:00 – 10:00' });
    expect(today.buckets[23]!.title).toBe('23:00 – 00:00');
    expect(today.step).toBe(4);
    const month = trendBuckets(period(day(2026, 12, 1), day(2027, 1, 1)), new Map(), false);
    expect(month.buckets).toHaveLength(31);
    expect(month.buckets[0]!.key).toBe('2026-12-01');
    expect(month.scale).toBe(0);
    // The scale is the largest size without its sign, so a month with -40 sales and -60 profit
    // gives 60; the empty month above gives 0.
    const year = trendBuckets(
      period(day(2026, 1, 1), day(2027, 1, 1)),
      new Map([['2026-03', [-40, -60]]]),
      true,
    );
    expect(year.unit).toBe('month');
    expect(year.buckets).toHaveLength(12);
    expect(year.scale).toBe(60);
  });

  it('sizes bars by the bucket count', () => {
    expect([barWidth(12, false), barWidth(12, true), barWidth(24, true), barWidth(40, false)]).toEqual([
      12, 7, 5, 3,
    ]);
    // These steps fit the count over 6, rounded up and at least 1: 24 gives 4, 31 gives 6, and 0
    // still gives 1.
    expect([chartStep(1), chartStep(24), chartStep(31), chartStep(0)]).toEqual([1, 4, 6, 1]);
  });

  it('names months in Bengali', () => {
    L.setBengaliUi(true);
    const t = trendBuckets(period(day(2026, 1, 1), day(2026, 4, 1)), new Map(), false);
    expect(t.buckets.map((b) => b.label).join('')).toMatch(/[\u0980-\u09FF]/);
  });
});

describe('stock blocks', () => {
  const p = (category: string, quantity: number, purchasePrice = 10) => ({
    category,
    quantity,
    purchasePrice,
  });
  it('groups by key with unset ones apart, most units first; negative stock lowers the sums', () => {
    const r = stockGroups(
      [p('Audio', 2), p('  ', 5), p('Cables', 9), p('Audio', -1), p('', 1)],
      (x) => x.category,
    );
    // unset counts products, not units: the blank and the empty category are two products holding
    // 6 units. Audio nets 2 - 1 = 1 unit, worth 10 at the helper's default price.
    expect(r.unset).toBe(2);
    expect(r.groups.map((g) => [g.key, g.count, g.units])).toEqual([
      ['Cables', 1, 9],
      ['Audio', 2, 1],
    ]);
    expect(r.groups[1]!.value).toBe(10);
  });

  it('sums adjustments: 2 lost at 50 and 1 found at 30', () => {
    expect(
      adjustmentSums([
        { quantity: -2, unitCost: 50 },
        { quantity: 1, unitCost: 30 },
      ]),
    ).toEqual({
      down: 2,
      up: 1,
      valueDown: 100,
      valueUp: 30,
    });
  });

  it('lists low stock lowest first, and counts SIMs and kits sold in the period', () => {
    // Product 3 has no tracked stock and product 4 is above its level, so both drop out; -1 sorts
    // before 3.
    const low = lowStock([
      { trackStock: true, quantity: 3, reorderLevel: 5, id: 1 },
      { trackStock: true, quantity: -1, reorderLevel: 5, id: 2 },
      { trackStock: false, quantity: 0, reorderLevel: 5, id: 3 },
      { trackStock: true, quantity: 6, reorderLevel: 5, id: 4 },
    ]);
    expect(low.map((x) => x.id)).toEqual([2, 1]);
    const at = new Date(2026, 11, 10);
    // Date months count from 0, so 11 is December. Product 3 has no kind and the November sale
    // lies before the period, which leaves one SIM and one kit.
    const sold = [
      { productId: 1, soldAt: at },
      { productId: 2, soldAt: at },
      { productId: 3, soldAt: at },
      { productId: 1, soldAt: new Date(2026, 10, 1) },
    ];
    const kind = (id: number) => (id === 1 ? 'SIM' : id === 2 ? 'KIT' : null);
    expect(simSales(sold, kind, new Date(2026, 11, 1), new Date(2027, 0, 1))).toEqual({ sims: 1, kits: 1 });
  });
});

describe('the dashboard with old months on disk', () => {
  it('waits for the period before the one shown, and today, as well as that one', async () => {
    const data = await openedInMarch();
    const now = new Date(MARCH_NOW);
    // February, read at the open; the change lines compare it with January, still on disk.
    const period = DateRange.of('lastmonth', { now });
    const today = DateRange.of('today', { now });
    const [shown, before, day] = dashboardPeriods(period, today);
    const wait = (p: Period) => Promise.all(MONEY_HISTORIES.map((part) => data.ready(part, p)));
    await wait(shown);
    // The shown period alone is not enough: a month that has not been read ends in an exception
    // and is not counted as zero.
    expect(() => dashboardView(data, period, true)).toThrow(MonthsPending);
    await Promise.all([wait(before), wait(day)]);
    const view = dashboardView(data, period, true);
    expect([view.now.count, view.before.count, view.before.sales]).toEqual([0, 1, 100]);
    expect(glanceOf(data, today).today.count).toBe(0);
  });

  it('sums the figures from their histories of the period and the one before alone', async () => {
    // Wallet commissions on both sides of the Dhaka days' starts (18:00 UTC) and one in January.
    const wallet: [number, string, number][] = [
      [1, '2025-01-10T10:00:00.000Z', 7],
      [2, '2025-03-08T17:59:59.999Z', 0.1],
      [3, '2025-03-08T18:00:00.000Z', 0.2],
      [4, '2025-03-09T17:59:59.999Z', 1.25],
      [5, '2025-03-09T18:00:00.000Z', 2.5],
      [6, '2025-03-10T17:59:59.999Z', 4],
      [7, '2025-03-10T18:00:00.000Z', 8],
    ];
    const data = await openedInMarch(undefined, (feed) => {
      const rows = (feed.cache as ShopCache).kind('WalletTxns').rows;
      for (const [id, at, c] of wallet) rows.set(String(id), { Id: id, Commission: c, At: at });
    });
    // The Dhaka day of 10 March (its sale INV-A-2 of 100) and the day before.
    const day = { from: new Date('2025-03-09T18:00:00Z'), to: new Date('2025-03-10T18:00:00Z') };
    const before = { from: new Date('2025-03-08T18:00:00Z'), to: day.from };
    // Rows 5 and 6 fall in the day, 2.5 + 4 = 6.5; rows 3 and 4 in the day before, 0.2 + 1.25 =
    // 1.45. A row at the start instant counts, one at the end instant does not.
    for (const p of [day, before]) await Promise.all(FIGURE_HISTORIES.map((part) => data.ready(part, p)));
    // The commission is read from the period's months: January stays on disk.
    expect(otherProfit(data, day.from, day.to)).toBe(6.5);
    // The whole list still throws, which shows that the sum above did without January.
    expect(() => data.walletTxns).toThrow(MonthsPending);
    const now = figuresOf(data, day.from, day.to, null);
    expect([now.sales, now.count, now.net]).toEqual([100, 1, now.profit + 6.5]);
    expect(figuresOf(data, before.from, before.to, null).net).toBe(1.45);
    // With every month read, the same figures as profit & loss's, whatever the period's edges.
    await data.copyReady();
    // The third period begins and ends 1 ms early, so row 4 comes in and row 6 goes out: 1.25 +
    // 2.5 = 3.75.
    for (const [from, to] of [
      [day.from, day.to],
      [before.from, before.to],
      [new Date('2025-03-09T17:59:59.999Z'), new Date('2025-03-10T17:59:59.999Z')],
      [new Date('2024-12-31T18:00:00Z'), new Date('2025-01-31T18:00:00Z')],
      [new Date('2024-12-01T00:00:00Z'), new Date('2025-04-01T00:00:00Z')],
    ] as const)
      expect(loadCommission(data, from, to)).toBe(
        round2(data.walletTxns.filter((w) => inPeriod(w.at, from, to)).reduce((t, w) => t + w.commission, 0)),
      );
  });

  it('sums the instalments collected in the period from its months alone', async () => {
    const paid: [number, string, number][] = [
      [1, '2025-01-15T10:00:00.000Z', 700],
      [2, '2025-03-14T17:59:59.999Z', 10],
      [3, '2025-03-14T18:00:00.000Z', 20.5],
      [4, '2025-03-15T17:59:59.999Z', 40],
      [5, '2025-03-15T18:00:00.000Z', 80],
    ];
    const data = await openedInMarch(undefined, (feed) => {
      const rows = (feed.cache as ShopCache).kind('InstallmentPayments').rows;
      for (const [id, at, amount] of paid) rows.set(String(id), { Id: id, Amount: amount, PaidAt: at });
    });
    const today = DateRange.of('today', { now: new Date(MARCH_NOW) });
    await data.ready('planPayments', { from: today.start, to: today.end });
    // Every plan payment is not there to walk while January is on disk; the period's months are.
    expect(() => data.allPlanPayments).toThrow(MonthsPending);
    // The day by the phone's zone: two of the four March payments, whichever zone the tests run in.
    const inDay = paid.filter(([, at]) => +new Date(at) >= +today.start && +new Date(at) < +today.end);
    expect(inDay).toHaveLength(2);
    // The amount depends on the zone: for 15 March, Dhaka time takes 20.5 + 40 = 60.5 and UTC
    // takes 40 + 80 = 120, so the expected sum is worked out from the same bounds.
    expect(collectedIn(data, today)).toBe(inDay.reduce((t, [, , amount]) => t + amount, 0));
    await data.copyReady();
    // Now that the full list can be read, it serves as the yardstick for a day, a month and all
    // time; payments without a date are left out of it.
    for (const p of [today, DateRange.of('month', { now: new Date(MARCH_NOW) }), DateRange.of('all')])
      expect(collectedIn(data, p)).toBe(
        round2(
          data.allPlanPayments
            .filter((x) => x.paidAt && +x.paidAt >= +p.start && +x.paidAt < +p.end)
            .reduce((t, x) => t + x.amount, 0),
        ),
      );
  });
});
