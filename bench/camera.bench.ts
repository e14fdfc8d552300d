// The camera area in Chromium: detection on a 1280 × 720 frame cut to the IMEI window, text
// recognition of a 1600-px-wide label photo on a warm engine, and how much of the camera code (and
// its libraries) the first screen's scripts carry.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, type Rollup } from 'vite';
import bwipjs from 'bwip-js/node';
// @ts-expect-error plain JS helper shared with the start scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/app';
import { report } from './measure';

/**
 * Two separate builds feed the figures: one kept in memory, whose static imports are followed to
 * weigh the camera code, and one with the test harness on disk, served to Chromium for the
 * timings. This pattern decides by module path what counts as camera code. Its lookahead leaves
 * out files in the camera folder whose names start with bn_camera.
 */
const CAMERA_CODE =
  /src\/screens\/camera\/(?!bn_camera)|src\/platform\/(camera|code_scanner|text_recognition|image_picker)\.ts|node_modules\/(tesseract\.js|zxing-wasm|barcode-detector)\//;
/** What the camera work may add to the first screen's scripts, gzip. */
const FIRST_LOAD_BUDGET_KB = 10;

/** The first screen's scripts (the entry and what it imports statically) and the camera code in them. */
async function firstLoad(): Promise<void> {
  // Nothing is written to disk here. Vite may answer one output or a list of them, so both shapes
  // are flattened below.
  const out = (await build({ logLevel: 'error', build: { write: false } })) as
    Rollup.RollupOutput | Rollup.RollupOutput[];
  const output = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  const chunks = new Map(
    output.filter((c): c is Rollup.OutputChunk => c.type === 'chunk').map((c) => [c.fileName, c]),
  );
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('no entry chunk');
  const first = new Set<string>();
  // Follows static imports only; chunks loaded by a dynamic import stay out of the count. A name
  // is added before its imports are walked, so shared chunks count once and a cycle ends.
  const walk = (name: string) => {
    if (first.has(name)) return;
    first.add(name);
    for (const i of chunks.get(name)?.imports ?? []) walk(i);
  };
  walk(entry.fileName);
  let all = 0;
  let camera = '';
  const found: string[] = [];
  for (const name of first) {
    const c = chunks.get(name)!;
    // Files are compressed one by one and summed, whereas the camera code is joined and compressed
    // once, so the two totals are not exact shares of each other.
    all += gzipSync(c.code).length;
    for (const [id, m] of Object.entries(c.modules)) {
      if (!CAMERA_CODE.test(id)) continue;
      camera += m.code ?? '';
      // Shortens the path for printing: /repo/src/screens/camera/a.ts becomes
      // src/screens/camera/a.ts.
      found.push(id.replace(/.*\/(src|node_modules)\//, '$1/'));
    }
  }
  const kb = gzipSync(camera).length / 1024;
  console.log(`  first screen's scripts: ${first.size} files, ${(all / 1024).toFixed(1)} KB gzip`);
  console.log(
    `  camera code in them: ${kb.toFixed(2)} KB gzip (budget ${FIRST_LOAD_BUDGET_KB} KB: ${
      kb <= FIRST_LOAD_BUDGET_KB ? 'ok' : 'OVER'
    })${found.length ? ` — ${found.join(', ')}` : ''}`,
  );
  console.log(
    '  (the worker tasks and the Bengali rows of the camera screens are in the first load by design)',
  );
}

export default async function main(): Promise<void> {
  await firstLoad();
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log('  skipped the browser figures: no Chromium on PATH');
    return;
  }
  const dist = mkdtempSync(join(tmpdir(), 'dokanix-bench-camera-'));
  const data = mkdtempSync(join(tmpdir(), 'dokanix-bench-data-'));
  // The build runs in this process, so the flag is set on the process itself and taken away again
  // even when the build throws. The first-load build above has already finished without it.
  process.env.DOKANIX_HARNESS = '1';
  try {
    await build({ logLevel: 'error', build: { outDir: dist, emptyOutDir: true } });
  } finally {
    delete process.env.DOKANIX_HARNESS;
  }
  const shop = await startServer({ port: 0, dataDir: data, staticDir: dist, demo: false });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  try {
    const page = await browser.newPage();
    await page.goto(shop.origin + '/e2e/harness/index.html');
    // Waits for the attribute alone: the default wait also needs a visible body, which an empty
    // one is not.
    await page.locator('body[data-harness="ready"]').waitFor({ state: 'attached' });
    type Scenes = { harness: { camera(): Promise<typeof import('../e2e/harness/camera')> } };
    // The bar widths are worked out in Node and passed as plain numbers, since a function run in
    // the page cannot reach this scope.
    const [sym] = bwipjs.raw('code128', '490154203237518', {}) as { sbs: number[] }[];
    const d = await page.evaluate(
      (bars) => (window as unknown as Scenes).harness.camera().then((m) => m.detectBench(bars)),
      sym?.sbs ?? [],
    );
    report(`detection in the IMEI window of a 1280×720 frame (read ${d.text || 'nothing'})`, d.median, 30);
    const o = await page.evaluate(() =>
      (window as unknown as Scenes).harness.camera().then((m) => m.ocrBench()),
    );
    report(`text recognition of a 1600-px label photo, first run with the engine's start`, o.cold);
    report(
      `text recognition of a 1600-px label photo, warm (IMEIs ${o.imeis.join(', ') || 'none'})`,
      o.median,
      1500,
    );
  } finally {
    // The browser goes first, then the server, and only then the folders that the server was
    // using.
    await browser.close();
    await shop.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
}
