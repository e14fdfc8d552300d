// The dashboard over the synthetic shop for "This month", the month its sales fall in: before each
// round one new sale reaches the copy as a written sale does (the feed applies its document, then
// the totals are worked out again), and every figure and block is worked out on a fresh state, each
// block's share printed. Then a redraw without change on the same state.
import { performance } from 'node:perf_hooks';

import { ShopCache } from '../src/data/cache';
import { quietSync } from '../src/data/fixtures/quiet_sync';
import { ShopFeed } from '../src/data/feed/shop_feed';
import { localReports } from '../src/data/reports/local_reports';
import { ShopData } from '../src/data/shop_data';
import {
  adjustmentsIn,
  bestSellers,
  collectedIn,
  expiringNow,
  dashboardView,
  figureCards,
  figuresOf,
  glanceOf,
  periodLines,
  simsSoldIn,
  stockNow,
  trendOf,
  unitOf,
  viewKey,
} from '../src/screens/dashboard/dashboard_logic';
import { periodPass } from '../src/screens/dashboard/period_pass';
import { DateRange } from '../src/util/date_range';
import { report } from './measure';
import { BENCH_SESSION, SYNTHETIC_START, syntheticCache, syntheticSaleDocument } from './synthetic_shop';

const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export default async function dashboardBench(): Promise<void> {
  const { shop, cache } = syntheticCache();
  const feed = new ShopFeed(cache);
  // The phone's clock stands in the month the synthetic shop's sales fall in.
  const nowMs = SYNTHETIC_START + 20 * 86_400_000;
  const now = () => new Date(nowMs);
  const period = DateRange.of('month', { now: now() });
  const today = DateRange.of('today', { now: now() });
  const reports = localReports();

  let sales = 0;
  /** One new sale from this phone, made just now, applied as ShopSync.write applies it. */
  const newSale = () => {
    const doc = syntheticSaleDocument(shop, 50_000 + sales);
    const at = new Date(nowMs + sales * 1000).toISOString();
    feed.applyDocument({ ...doc, at });
    feed.recompute([]);
    sales++;
  };

  // The walk the blocks share comes first, so each block's share is what it adds to it.
  const blocks: Record<string, (d: ShopData) => unknown> = {
    // The time index of the copy and the one walk over the period.
    walk: (d) => periodPass(d, period.start, period.end, unitOf(period.days)),
    figures: (d) => [
      figuresOf(d, period.start, period.end, viewKey(period.key)),
      figuresOf(d, period.prevStart, period.prevEnd, 'lastmonth'),
    ],
    chart: (d) => trendOf(d, period, true),
    bestSellers: (d) => bestSellers(d, period),
    transactions: (d) => periodLines(d, period),
    stock: (d) => [
      stockNow(d),
      adjustmentsIn(d, period),
      simsSoldIn(d, period),
      collectedIn(d, period),
      expiringNow(d),
    ],
    glance: (d) => glanceOf(d, today),
    page: (d) => {
      const v = dashboardView(d, period, true);
      return figureCards(v.now, v.before, period.vsLabel, true, true);
    },
  };
  const all = (d: ShopData, share?: Record<string, number[]>) => {
    for (const [name, run] of Object.entries(blocks)) {
      const t = performance.now();
      run(d);
      share?.[name]?.push(performance.now() - t);
    }
  };

  const share: Record<string, number[]> = Object.fromEntries(Object.keys(blocks).map((k) => [k, []]));
  const fresh: number[] = [];
  const redraw: number[] = [];
  for (let round = 0; round < 11; round++) {
    newSale();
    const warm = round >= 2;
    // A fresh state over the changed copy, signed in as the phone is: nothing memoised from before.
    const d = new ShopData(
      { makeSync: () => Promise.resolve(quietSync(BENCH_SESSION)), reports, now },
      cache,
    );
    await d.open();
    let t = performance.now();
    all(d, warm ? share : undefined);
    if (warm) fresh.push(performance.now() - t);
    t = performance.now();
    all(d);
    if (warm) redraw.push(performance.now() - t);
  }
  report('all figures and blocks after one new sale, This month, fresh state', mid(fresh), 150);
  for (const [name, times] of Object.entries(share)) report(`  of which ${name}`, mid(times));
  report('a redraw without change, same state and period', mid(redraw), 16);

  // For comparison: the first draw over a copy just loaded, whose row times were never read.
  const first: number[] = [];
  for (let round = 0; round < 3; round++) {
    const loaded = ShopCache.fromJson(cache.toJson());
    const d = new ShopData(
      { makeSync: () => Promise.resolve(quietSync(BENCH_SESSION)), reports, now },
      loaded,
    );
    await d.open();
    const t = performance.now();
    all(d);
    first.push(performance.now() - t);
  }
  report('  the first draw over a copy just loaded (no row times read yet)', mid(first));
}
