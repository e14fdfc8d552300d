// The sales history tab on the synthetic shop (30,000 sales, 90,000 lines): one rebuild works out the
// listed lines, the four figures and the first 500 rows' subtitles from the shop state, with no cache
// of its own; a keystroke of search is one more rebuild. Then the CSV of every line.
import { ShopCache } from '../src/data/cache';
import { ShopData } from '../src/data/shop_data';
import { quietSync } from '../src/data/fixtures/quiet_sync';
import { ShopFeed } from '../src/data/feed/shop_feed';
import { Csv } from '../src/print/csv';
import {
  historyCsv,
  historyFigures,
  historyLines,
  periodLines,
  ROW_CAP,
  rowSubtitle,
} from '../src/screens/sales/sales_logic';
import { DateRange } from '../src/util/date_range';
import { median, report } from './measure';
import { BENCH_SESSION, syntheticSnapshot } from './synthetic_shop';

export default async function bench(): Promise<void> {
  const cache = new ShopCache();
  const feed = new ShopFeed(cache);
  feed.applyPage(syntheticSnapshot());
  feed.recompute([]);
  const shop = new ShopData({ makeSync: () => Promise.resolve(quietSync(BENCH_SESSION)) }, cache);
  await shop.open();

  const all = DateRange.of('all', { earliest: shop.firstSaleDay });
  // The made-up sales are a year's worth squeezed into about a month, so "month" here is the
  // newest twelfth of the lines (what a month of a shop selling 90,000 lines a year holds).
  const times = shop.invoices.map((i) => i.createdAt!.getTime()).sort((a, b) => a - b);
  const last = new Date(times.at(-1)!);
  const cut = new Date(times[Math.floor((times.length * 11) / 12)]!);
  const month = DateRange.of('custom', { customFrom: cut, customTo: last });

  const rebuild = (range: DateRange, search: string) => () => {
    const period = periodLines(shop, range);
    const lines = historyLines(shop, range, search, period);
    const figures = historyFigures(shop, range, period);
    const rows = lines.slice(0, ROW_CAP).map((l) => rowSubtitle(shop, l, shop.invoice(l.invoiceNo)));
    return [lines.length, figures, rows.length];
  };
  for (const [name, range, budget] of [
    ['month', month, 16],
    ['all', all, 60],
  ] as const) {
    console.log(`  ${name}: ${historyLines(shop, range, '').length.toLocaleString('en')} lines`);
    report(`rebuild, ${name}, no search`, await median(rebuild(range, ''), 15), budget);
    report(`rebuild, ${name}, one keystroke ("k")`, await median(rebuild(range, 'k'), 15), budget);
    report(`rebuild, ${name}, a customer's phone`, await median(rebuild(range, '0171'), 15), budget);
  }
  const lines = historyLines(shop, all, '');
  report(
    `the CSV of all ${lines.length.toLocaleString('en')} lines`,
    await median(
      () => {
        const { header, rows } = historyCsv(shop, lines, all);
        return Csv.bytes(header, rows).length;
      },
      5,
      1,
    ),
    1500,
  );
}
