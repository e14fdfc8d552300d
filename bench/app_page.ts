// The built app with the demo shop for the browser benchmarks: one build, the stand-in server on
// loopback, Chromium, and a sign-in as the demo owner in English, all cleaned up after the run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
// @ts-expect-error plain JS helper shared with the start scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/app';
import { DEMO_OWNER_PHONE } from '../server/demo';
import { buildApp } from './app_build';

export const BENCH_PASSWORD = 'bench-pass-1';

/** Runs `fn` with a browser and the demo shop's origin; says so and does nothing without Chromium. */
export async function withDemoShop(
  fn: (browser: Browser, origin: string) => Promise<void>,
  buildArgs: string[] = [],
): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log('  skipped: no Chromium on PATH');
    return;
  }
  const out = buildApp(buildArgs);
  const data = mkdtempSync(join(tmpdir(), 'dokanix-bench-data-'));
  const shop = await startServer({
    port: 0,
    dataDir: data,
    staticDir: out,
    demo: true,
    ownerPassword: BENCH_PASSWORD,
  });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
  try {
    await fn(browser, shop.origin);
  } finally {
    await browser.close();
    await shop.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
}

/** Signs in as the demo owner, switches to English and lets the copy's late work settle. */
export async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.getByLabel('ফোন নম্বর').fill(DEMO_OWNER_PHONE);
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(BENCH_PASSWORD);
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await page.getByTestId('home-title').waitFor({ timeout: 180_000 });
  await page.getByRole('button', { name: 'আরও' }).click();
  await page.getByRole('menuitem', { name: 'সেটিংস' }).click();
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('home-title').waitFor();
  // The copy's late tables and the first refresh settle before anything is timed.
  await page.waitForTimeout(3000);
}
