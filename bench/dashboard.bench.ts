// The dashboard over the synthetic shop for "This month", the month its sales fall in: every figure
// and block on a fresh state, each block's share printed.
import { ShopData } from '../src/data/shop_data';
import {
  bestSellers,
  figuresOf,
  periodLines,
  trendOf,
  viewKey,
} from '../src/screens/dashboard/dashboard_logic';
import { DateRange } from '../src/util/date_range';
import { median, report } from './measure';
import { SYNTHETIC_START, syntheticCache } from './synthetic_shop';

export default async function dashboardBench(): Promise<void> {
  const { cache } = syntheticCache();
  // The synthetic shop's sales are all in its first weeks: "This month" is that month.
  const period = DateRange.of('month', { now: new Date(SYNTHETIC_START + 20 * 86_400_000) });
  const blocks: Record<string, (d: ShopData) => unknown> = {
    figures: (d) => [
      figuresOf(d, period.start, period.end, viewKey(period.key)),
      figuresOf(d, period.prevStart, period.prevEnd, 'lastmonth'),
    ],
    chart: (d) => trendOf(d, period, true),
    bestSellers: (d) => bestSellers(d, period),
    transactions: (d) => periodLines(d, period),
    glance: (d) => [
      d.dues.length,
      d.products.filter((p) => p.trackStock && p.quantity <= p.reorderLevel).length,
    ],
  };
  const share: Record<string, number[]> = {};
  const whole = await median(
    () => {
      // A fresh state each round: nothing memoised from the round before.
      const d = new ShopData({}, cache);
      cache.bump();
      for (const [name, run] of Object.entries(blocks)) {
        const t = performance.now();
        run(d);
        (share[name] ??= []).push(performance.now() - t);
      }
    },
    9,
    2,
  );
  report('all figures and blocks, This month, fresh state', whole, 150);
  for (const [name, times] of Object.entries(share)) {
    times.sort((a, b) => a - b);
    report(`  of which ${name}`, times[Math.floor(times.length / 2)] ?? 0);
  }
}
