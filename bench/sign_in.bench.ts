// Sign-in in Chromium, from the tap on Sign in to the home screen, with the synthetic shop (at 100
// sales a day, 30,000 and 120,000 invoices; DOKANIX_SCALE for others) as the snapshot. The snapshot
// is served over HTTP as the stand-in serves it (its current state, then its history in pages; whole
// when no part is asked), in gzip when asked, by a small server in front of the stand-in (the
// browser's request interception fails on answers of that size); everything else goes through to
// the stand-in. At 1x and 4x CPU, and at 1x on a 10 Mbit/s link with 40 ms of latency.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
// @ts-expect-error plain JS helper shared with the start scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/app';
import { DEMO_OWNER_PHONE } from '../server/demo';
import { buildApp } from './app_build';
import { report } from './measure';
import { answerOf, front, scaleSizes, type Answer } from './snapshot_front';
import { syntheticSnapshot } from './synthetic_shop';

const GAP_MS = Math.round((2 * 86_400_000) / 100 / 1.08);
const PASSWORD = 'bench-pass-1';

/** One sign-in on a fresh profile: ms from the tap to the home screen, and to the copy saved. */
async function signIn(
  browser: Browser,
  origin: string,
  cpu: number,
  link: { latency: number; bitsPerSecond: number } | null,
): Promise<{ home: number; saved: number }> {
  const ctx = await browser.newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'block' });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await page.goto(origin + '/');
    await page.getByLabel(/ফোন নম্বর|Phone number/).fill(DEMO_OWNER_PHONE);
    await page.getByLabel(/^(পাসওয়ার্ড|Password)$/).fill(PASSWORD);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (link) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: link.latency,
        downloadThroughput: link.bitsPerSecond / 8,
        uploadThroughput: link.bitsPerSecond / 8,
      });
    }
    const t = Date.now();
    await page.getByRole('button', { name: /সাইন ইন|Sign in/ }).click();
    await page.getByTestId('home-title').waitFor({ timeout: 600_000 });
    const home = Date.now() - t;
    // The history follows in the background; the copy is written once it is all in.
    const saved = () =>
      page.evaluate(async () => {
        try {
          await (await navigator.storage.getDirectory()).getFileHandle('shop_copy');
          return true;
        } catch {
          return false;
        }
      });
    while (!(await saved())) {
      if (Date.now() - t > 600_000) throw new Error('the copy was not saved in 10 minutes');
      await new Promise((r) => setTimeout(r, 200));
    }
    return { home, saved: Date.now() - t };
  } finally {
    await ctx.close();
  }
}

export default async function main(): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log('  skipped: no Chromium on PATH');
    return;
  }
  const sizes = scaleSizes();
  const out = buildApp();
  const data = mkdtempSync(join(tmpdir(), 'dokanix-bench-data-'));
  const shop = await startServer({
    port: 0,
    dataDir: data,
    staticDir: out,
    demo: true,
    ownerPassword: PASSWORD,
  });
  let answer: Answer = answerOf({ changes: [], totals: {}, cursor: '' });
  const { server, origin } = await front(new URL(shop.origin), () => answer);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  const at4: number[] = [];
  try {
    for (const n of sizes) {
      answer = answerOf(syntheticSnapshot({ invoices: n, docGapMs: GAP_MS }));
      const mbOf = (b: Buffer) => (b.length / 1e6).toFixed(1);
      console.log(
        `  ${n.toLocaleString('en')} invoices: snapshot ${mbOf(answer.whole.plain)} MB, ` +
          `${mbOf(answer.whole.packed)} MB in gzip; its current state ${mbOf(answer.state.plain)} MB, ` +
          `${mbOf(answer.state.packed)} MB in gzip`,
      );
      const first = at4[0];
      const budget4 = first === undefined ? 8000 : Math.min(8000 * 1.25, first * 1.25);
      const at1 = await signIn(browser, origin, 1, null);
      report('    sign-in to home at 1x', at1.home);
      report('    sign-in at 1x: the history in and the copy saved', at1.saved);
      const ms4 = await signIn(browser, origin, 4, null);
      at4.push(ms4.home);
      report(
        `    sign-in to home at 4x${first === undefined ? '' : ' (budget: 1.25x the first size)'}`,
        ms4.home,
        budget4,
      );
      report('    sign-in at 4x: the history in and the copy saved', ms4.saved);
      const slow = await signIn(browser, origin, 1, { latency: 40, bitsPerSecond: 10_000_000 });
      report('    sign-in to home at 1x on a 10 Mbit/s link, 40 ms', slow.home);
      report('    sign-in on that link: the history in and the copy saved', slow.saved);
    }
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
    await shop.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
}
