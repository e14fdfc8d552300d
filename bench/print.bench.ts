// Print benchmarks: the ESC/POS raster of the tallest roll image (Node), and rendering a 30-line
// roll receipt to PNG in Chromium against the built harness page.
import { spawnSync } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
// @ts-expect-error plain JS helper shared with the start scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
// @ts-expect-error plain JS helper shared with npm start
import { staticHandler } from '../scripts/static.mjs';
import { PosPrinter } from '../src/print/pos_printer';
import { median, report } from './measure';

function rasterImage(w: number, h: number): Uint8Array {
  // Text-like content: dark strokes on white, some grey and some transparency.
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = 4 * (y * w + x);
      const v = (x * 7 + y * 13) % 97 < 20 ? 30 : (x + y) % 5 === 0 ? 170 : 255;
      px[i] = v;
      px[i + 1] = v;
      px[i + 2] = v;
      px[i + 3] = (x ^ y) % 11 === 0 ? 100 : 255;
    }
  return px;
}

async function chromiumRender(): Promise<void> {
  const exe = (findChromium as () => string | null)();
  if (!exe) {
    console.log('  render in Chromium: skipped (no Chromium on this machine)');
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
    const r = await page.evaluate(() => window.harness.print().then((m) => m.receiptTiming(30, 15)));
    report('render of a 30-line roll80 receipt to PNG in Chromium (median of 15)', r.median, 400);
  } finally {
    await browser.close();
    server.close();
  }
}

export default async function run(): Promise<void> {
  const img = rasterImage(576, 7800);
  let bytes = 0;
  const ms = await median(() => {
    bytes = PosPrinter.raster(576, 7800, img).length;
  }, 20);
  report(`raster of a 576 × 7,800 image (${bytes.toLocaleString('en-US')} bytes)`, ms, 50);
  await chromiumRender();
}
