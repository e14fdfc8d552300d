// Cold start in Chromium: from opening the app's page to the home screen, with the synthetic shop
// (10,000 products, 3,000 customers, at 100 sales a day 30,000 and 120,000 invoices; DOKANIX_SCALE for
// others) as this phone's sealed copy. The built app runs against the stand-in server, behind a
// small server that answers the sign-in's snapshot with the synthetic shop. Measured as it stands
// and at 4x CPU slowdown (what a low-cost Android phone runs like), after the build's entry chunk
// size; each figure of a later size against 1.25 times the first size's.
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
// @ts-expect-error plain JS helper shared with the start scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/app';
import { DEMO_OWNER_PHONE } from '../server/demo';
import { buildApp } from './app_build';
import { report } from './measure';
import { answerOf, front, scaleSizes, type Answer } from './snapshot_front';
import { syntheticSnapshot } from './synthetic_shop';

const RUNS = Number(process.env.DOKANIX_START_RUNS) || 7;
/**
 * DOKANIX_START_PROFILE=<folder>: the page's main thread of the first run at each rate is sampled
 * (Chromium's CPU profiler) into `start-<rate>x.cpuprofile` there, with the run's marks and the
 * build's source maps beside it; the second run's trace (the page's rendering steps, the marks) goes
 * to `start-<rate>x.trace.json`.
 */
const PROFILE_DIR = process.env.DOKANIX_START_PROFILE;
/** A busy shop's pace, 100 sales a day, so the copy's history spans its months as a year's would. */
const GAP_MS = Math.round((2 * 86_400_000) / 100 / 1.08);
/** The first load's budget, gzip. */
const ENTRY_BUDGET_KB = 300;

/**
 * The first load (the script index.html loads and the chunks it preloads) against its budget, and
 * every script of the build, gzip.
 */
function chunkSizes(out: string): void {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const entry = /<script[^>]*type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1] ?? '';
  // The page's own small scripts (the worker's start) load first too.
  const classic = [...html.matchAll(/<script(?![^>]*type="module")[^>]*src="\/([^"]+)"/g)].map(
    (m) => m[1] ?? '',
  );
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map(
    (m) => m[1] ?? '',
  );
  const gz = (f: string) => gzipSync(readFileSync(join(out, f))).length / 1024;
  const scripts = readdirSync(join(out, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => 'assets/' + f);
  const total = scripts.reduce((t, f) => t + gz(f), 0);
  const first = [entry, ...preloads, ...classic].filter((f) => f !== '').reduce((t, f) => t + gz(f), 0);
  const preloaded =
    (preloads.length > 0 ? ` with ${preloads.length} preloaded chunks` : '') +
    (classic.length > 0 ? ` and ${classic.join(', ')}` : '');
  console.log(
    `  first load (entry chunk ${entry}${preloaded}): ${first.toFixed(1)} KB gzip (budget ${ENTRY_BUDGET_KB} KB: ${
      first <= ENTRY_BUDGET_KB ? 'ok' : 'OVER'
    })`,
  );
  console.log(`  all scripts: ${scripts.length} files, ${total.toFixed(1)} KB gzip`);
}

/** The median of a list (0 for none). */
const median = (list: number[]): number => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
};

export default async function main(): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log('  skipped: no Chromium on PATH');
    return;
  }
  // Profiled, the build's source maps go beside the profiles, to name what the samples hit.
  const out = buildApp(PROFILE_DIR !== undefined ? ['--sourcemap'] : []);
  const data = mkdtempSync(join(tmpdir(), 'dokanix-bench-data-'));
  chunkSizes(out);
  const password = 'bench-pass-1';
  const shop = await startServer({
    port: 0,
    dataDir: data,
    staticDir: out,
    demo: true,
    ownerPassword: password,
  });
  let answer: Answer = answerOf({ changes: [], totals: {}, cursor: '' });
  const { server, origin } = await front(new URL(shop.origin), () => answer);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  // The first size's medians, by rate and figure: a later size's budget is 1.25 times each.
  const firsts = new Map<string, number>();
  const budgetOf = (key: string, budget: number | undefined): number | undefined => {
    const first = firsts.get(key);
    if (first === undefined) return budget;
    const grown = Math.round(first * 1.25);
    return budget === undefined ? grown : Math.min(budget, grown);
  };
  try {
    for (const size of scaleSizes()) {
      const snapshot = syntheticSnapshot({ invoices: size, docGapMs: GAP_MS });
      answer = answerOf(snapshot);
      console.log(`  ${size.toLocaleString('en')} invoices`);
      await startsAt(snapshot, size, { firsts, budgetOf }, browser, origin, password);
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.close(() => r()));
    await shop.close();
    if (PROFILE_DIR !== undefined) {
      mkdirSync(PROFILE_DIR, { recursive: true });
      for (const f of readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js.map')))
        copyFileSync(join(out, 'assets', f), join(PROFILE_DIR, f));
    }
    rmSync(out, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
}

/** One size: a sign-in on a fresh profile makes the sealed copy, then the starts from it at 1x and 4x. */
async function startsAt(
  snapshot: { changes: { document?: { at?: unknown; type?: unknown } }[] },
  size: number,
  budgets: {
    firsts: Map<string, number>;
    budgetOf: (key: string, budget: number | undefined) => number | undefined;
  },
  browser: Browser,
  origin: string,
  password: string,
): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'block' });
  // A figure is told against its budget, and the first size's median kept for the later sizes'.
  const told = (name: string, key: string, ms: number, budget: number | undefined) => {
    report(name, ms, budgets.budgetOf(key, budget));
    if (!budgets.firsts.has(key)) budgets.firsts.set(key, ms);
  };
  try {
    if (process.env.START_CLOCK !== 'real') {
      // The page's clock at noon of the synthetic shop's last day of sales, as a shop opens on a day
      // it sells: the dashboard's "Today" and the months read at the open hold sales (START_CLOCK=real
      // for the machine's clock; a string, not a function: the bench's compiled functions may name
      // helpers the page has not).
      let last = '';
      for (const c of snapshot.changes) {
        const t = c.document?.at;
        if (c.document?.type === 'sale' && typeof t === 'string' && t > last) last = t;
      }
      const noon = Date.parse(last.slice(0, 10) + 'T06:00:00Z');
      await ctx.addInitScript({
        content: `(() => { const R = Date; const d = ${noon} - R.now(); class F extends R { constructor(...a) { if (a.length === 0) super(R.now() + d); else super(...a); } static now() { return R.now() + d; } } globalThis.Date = F; })();`,
      });
      console.log(`  the page's clock set to ${new Date(noon).toISOString()}`);
    }
    await ctx.addInitScript(() => {
      const w = window as unknown as { homeAt?: number; splashAt?: number; figuresAt?: number };
      new MutationObserver(() => {
        if (w.splashAt === undefined && document.querySelector('[data-testid="splash"]'))
          w.splashAt = performance.now();
        if (w.homeAt === undefined && document.querySelector('[data-testid="home-title"]')) {
          w.homeAt = performance.now();
          console.debug('dk-bench:home');
        }
        if (w.figuresAt === undefined && document.querySelector('[data-testid="figure-card"]'))
          w.figuresAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });

    // Sign in once: the snapshot becomes the sealed copy on this profile.
    const first = await ctx.newPage();
    await first.goto(origin + '/');
    await first.getByLabel(/ফোন নম্বর|Phone number/).fill(DEMO_OWNER_PHONE);
    await first.getByLabel(/^(পাসওয়ার্ড|Password)$/).fill(password);
    await first.getByRole('button', { name: /সাইন ইন|Sign in/ }).click();
    await first.getByTestId('home-title').waitFor({ timeout: 180_000 });
    // Sign-in shows home before the history is in; the copy is saved once it is.
    const saved = Date.now();
    const hasCopy = () =>
      first.evaluate(async () => {
        const dir = await navigator.storage.getDirectory();
        return dir
          .getFileHandle('shop_copy')
          .then(() => true)
          .catch(() => false);
      });
    while (!(await hasCopy())) {
      if (Date.now() - saved > 300_000) throw new Error('the copy was not saved after sign-in');
      await first.waitForTimeout(500);
    }
    console.log(`  the copy saved ${((Date.now() - saved) / 1000).toFixed(1)} s after home`);
    // Let the sealed copy reach the disk.
    await first.waitForTimeout(3000);
    await first.close();

    // At 4x (a low-cost phone): home within 1 s, the goods within 1.5 s, the dashboard's figures 2 s.
    for (const [rate, budget, goodsBudget, figuresBudget] of [
      [1, 1000, undefined, undefined],
      [4, 1000, 1500, 2000],
    ] as const) {
      const times: number[] = [];
      const splash: number[] = [];
      const figures: number[] = [];
      const marks = new Map<string, number[]>();
      let stopProfile: ((marks: unknown) => Promise<void>) | null = null;
      for (let i = 0; i < RUNS; i++) {
        const page = await ctx.newPage();
        const profiled = PROFILE_DIR !== undefined && i === 0;
        if (rate > 1 || profiled) {
          const cdp = await ctx.newCDPSession(page);
          if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          if (profiled) {
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
            await cdp.send('Profiler.start');
            stopProfile = async (marks: unknown) => {
              const { profile } = await cdp.send('Profiler.stop');
              mkdirSync(PROFILE_DIR, { recursive: true });
              writeFileSync(join(PROFILE_DIR, `start-${size}-${rate}x.cpuprofile`), JSON.stringify(profile));
              writeFileSync(join(PROFILE_DIR, `start-${size}-${rate}x.marks.json`), JSON.stringify(marks));
            };
          }
        }
        const traced = PROFILE_DIR !== undefined && i === 1;
        if (traced) {
          await browser.startTracing(page, {
            path: join(PROFILE_DIR, `start-${size}-${rate}x.trace.json`),
            // With V8's compile and GC steps, and the tasks' sources, to tell the page's native time apart.
            categories: [
              'devtools.timeline',
              'blink.user_timing',
              'toplevel',
              'v8',
              'v8.execute',
              'disabled-by-default-v8.compile',
              'disabled-by-default-devtools.timeline',
            ],
          });
        }
        // Home is awaited through the page's console, not a locator: a locator's first query puts
        // Playwright's selector engine (a 330 KB script) into the page, compiled and run on its main
        // thread in the middle of the opening (about 170-220 ms at 4x), which no phone pays.
        // DOKANIX_START_WAIT=locator waits as before, to compare.
        const home =
          process.env.DOKANIX_START_WAIT === 'locator'
            ? null
            : page.waitForEvent('console', {
                predicate: (m) => m.text() === 'dk-bench:home',
                timeout: 120_000,
              });
        await page.goto(origin + '/');
        // Behind the lock cover, which a restarted app shows first.
        if (home) await home;
        else await page.getByTestId('home-title').waitFor({ state: 'attached', timeout: 120_000 });
        // The tables left for after home are made before the marks are read and the next run starts.
        await page.waitForTimeout(rate > 1 ? 8000 : 2500);
        const at = await page.evaluate(() => {
          const w = window as unknown as { homeAt: number; splashAt: number; figuresAt?: number };
          const marks = performance
            .getEntriesByType('mark')
            .filter((m) => m.name.startsWith('dk:'))
            .map((m) => [m.name.slice(3), m.startTime] as const);
          return { homeAt: w.homeAt, splashAt: w.splashAt, figuresAt: w.figuresAt, marks };
        });
        if (traced) await browser.stopTracing();
        await stopProfile?.(at);
        stopProfile = null;
        times.push(at.homeAt);
        splash.push(at.splashAt);
        if (at.figuresAt !== undefined) figures.push(at.figuresAt);
        for (const [name, t] of at.marks) {
          const list = marks.get(name) ?? [];
          list.push(t);
          marks.set(name, list);
        }
        await page.close();
      }
      times.sort((a, b) => a - b);
      const slow = rate > 1 ? ` at ${rate}x CPU slowdown` : '';
      told(
        `cold start to the home screen${slow}, synthetic shop copy (median of ${RUNS})`,
        `${rate}:home`,
        median(times),
        budget,
      );
      // The page draws the splash before any code has run; it stands while the app's code loads and
      // the opening sequence unseals and reads the copy ("main" in the steps: the code loaded and run).
      report('  of which: page open to the splash (drawn by the page)', median(splash));
      console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
      // After the first frame of home, the goods, people and plans are made first (the counter's
      // tables; a screen that reads one sooner makes it there), then the shop maps and the histories.
      const goods = marks.get('goods') ?? [];
      if (figures.length > 0)
        told(
          `  the dashboard's figures shown (page open; ${figures.length} of ${RUNS} runs)`,
          `${rate}:figures`,
          median(figures),
          figuresBudget,
        );
      if (goods.length > 0)
        told(
          "  then the goods, people and plans in (page open to the counter's tables)",
          `${rate}:goods`,
          median(goods),
          goodsBudget,
        );
      // Where the time goes: the median moment (ms after page open) of each step of the opening.
      const steps = [...marks].map(([name, list]) => `${name} ${median(list).toFixed(0)}`);
      console.log(`  steps (median ms from page open): ${steps.join(', ')}`);
    }
  } finally {
    await ctx.close();
  }
}
