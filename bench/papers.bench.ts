// The owner's papers: the business report's figures for the synthetic shop's month (Node), and in
// Chromium against the built harness page the A4 business report and a 30-day cash report slip.
import { spawnSync } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
// @ts-expect-error plain JS helper shared with the start scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
// @ts-expect-error plain JS helper shared with npm start
import { staticHandler } from '../scripts/static.mjs';
import { ShopData } from '../src/data/shop_data';
import { businessReportRows } from '../src/print/report_rows';
import { median, report } from './measure';
import { syntheticCache } from './synthetic_shop';

async function chromiumRenders(): Promise<void> {
  const exe = (findChromium as () => string | null)();
  if (!exe) {
    console.log('  renders in Chromium: skipped (no Chromium on this machine)');
    return;
  }
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    env: { ...process.env, DOKANIX_HARNESS: '1' },
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the harness build failed');
  const handler = (
    staticHandler as (root: string) => (q: IncomingMessage, s: ServerResponse) => Promise<void>
  )('dist');
  const server = createServer((q, s) => void handler(q, s));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs as string[] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/e2e/harness/index.html`);
    await page.waitForSelector('body[data-harness="ready"]', { state: 'attached' });
    const a4 = await page.evaluate(() => window.harness.papers().then((m) => m.businessReportTiming(7)));
    report('render of the business report on A4 pages in Chromium (median of 7)', a4, 800);
    const slip = await page.evaluate(() => window.harness.papers().then((m) => m.cashReportTiming(9)));
    report('render of a 30-day cash report slip on roll80 in Chromium (median of 9)', slip, 400);
  } finally {
    await browser.close();
    server.close();
  }
}

export default async function papersBench(): Promise<void> {
  const { cache } = syntheticCache();
  const range = { start: new Date(2025, 0, 1), end: new Date(2025, 1, 1), describe: () => 'January 2025' };
  // A fresh shop state each run, as after a sync, so no memoised read helps.
  const ms = await median(() => businessReportRows(new ShopData({}, cache), range), 15, 2);
  report("business report figures for the synthetic shop's month", ms, 300);
  await chromiumRenders();
}
