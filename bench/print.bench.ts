// Print benchmarks: the ESC/POS raster of the tallest roll image (Node), and rendering a 30-line
// roll receipt to PNG in Chromium against the built harness page.
import { PosPrinter } from '../src/print/pos_printer';
import { onHarnessPage } from './harness_page';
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

function chromiumRender(): Promise<void> {
  return onHarnessPage('render in Chromium', async (page) => {
    const r = await page.evaluate(() => window.harness.print().then((m) => m.receiptTiming(30, 15)));
    report('render of a 30-line roll80 receipt to PNG in Chromium (median of 15)', r.median, 400);
  });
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
