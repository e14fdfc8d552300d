// Barcode labels: the layout of one label for 10,000 products (Node), and in Chromium against the
// built harness page, laying out and rendering 650 A4_65 labels (ten pages).
import { spawnSync } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
// @ts-expect-error plain JS helper shared with the start scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
// @ts-expect-error plain JS helper shared with npm start
import { staticHandler } from '../scripts/static.mjs';
import { Product } from '../src/data/models/catalogue';
import { LabelFields, LabelPreset, labelCell, sheetMargins } from '../src/print/labels_layout';
import { median, report } from './measure';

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
    const ms = await page.evaluate(() => window.harness.labels().then((m) => m.sheetTiming(650, 5)));
    report('650 A4_65 labels (ten pages) laid out and rendered in Chromium (median of 5)', ms, 3000);
  } finally {
    await browser.close();
    server.close();
  }
}

export default async function labelsBench(): Promise<void> {
  const products = Array.from(
    { length: 10_000 },
    (_, i) =>
      new Product({
        Id: i + 1,
        Name: `Product ${i}`,
        Code: `P${i}`,
        Barcode: i % 7 === 0 ? '' : `8941${String(i).padStart(8, '0')}`,
        Price: 100 + i,
      }),
  );
  const fields = LabelFields.parse('');
  const m = sheetMargins(LabelPreset.byKey('A4_65'));
  report(
    'labelCell for 10,000 products',
    await median(() => products.map((p) => labelCell(p, fields, m.w, m.h)), 15),
    50,
  );
  await chromiumRenders();
}
