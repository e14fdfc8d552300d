// The owner's papers: the business report's figures for the synthetic shop's month (Node), and in
// Chromium against the built harness page the A4 business report and a 30-day cash report slip.
import { ShopData } from '../src/data/shop_data';
import { businessReportRows } from '../src/print/report_rows';
import { onHarnessPage } from './harness_page';
import { median, report } from './measure';
import { syntheticCache } from './synthetic_shop';

function chromiumRenders(): Promise<void> {
  return onHarnessPage('renders in Chromium', async (page) => {
    const a4 = await page.evaluate(() => window.harness.papers().then((m) => m.businessReportTiming(7)));
    report('render of the business report on A4 pages in Chromium (median of 7)', a4, 800);
    const slip = await page.evaluate(() => window.harness.papers().then((m) => m.cashReportTiming(9)));
    report('render of a 30-day cash report slip on roll80 in Chromium (median of 9)', slip, 400);
  });
}

export default async function papersBench(): Promise<void> {
  const { cache } = syntheticCache();
  const range = { start: new Date(2025, 0, 1), end: new Date(2025, 1, 1), describe: () => 'January 2025' };
  // A fresh shop state each run, as after a sync, so no memoised read helps.
  const ms = await median(() => businessReportRows(new ShopData({}, cache), range), 15, 2);
  report("business report figures for the synthetic shop's month", ms, 300);
  await chromiumRenders();
}
