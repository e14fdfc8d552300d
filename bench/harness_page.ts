// Benchmarks that render in Chromium: the harness build served on loopback and one page on it. The
// build is made once per bench run, however many benchmarks ask for the page.
import { spawnSync } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
// @ts-expect-error plain JS helper shared with the start scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
// @ts-expect-error plain JS helper shared with npm start
import { staticHandler } from '../scripts/static.mjs';

let built = false;

/** Runs `measure` on the harness page, or says `what` is skipped where there is no Chromium. */
export async function onHarnessPage(what: string, measure: (page: Page) => Promise<void>): Promise<void> {
  const exe = (findChromium as () => string | null)();
  if (!exe) {
    console.log(`  ${what}: skipped (no Chromium on this machine)`);
    return;
  }
  if (!built) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      env: { ...process.env, DOKANIX_HARNESS: '1' },
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('the harness build failed');
    built = true;
  }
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
    await measure(page);
  } finally {
    await browser.close();
    server.close();
  }
}
