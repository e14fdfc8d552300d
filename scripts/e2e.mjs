// Browser tests: build the app once, then run Playwright against the system Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
// Both variables must be set before the spawns, which inherit this environment; the Playwright
// config then finds the same browser through CHROMIUM_PATH.
process.env.CHROMIUM_PATH = chromium;
process.env.DOKANIX_HARNESS = '1';
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
// status is null when a signal ended the build; that counts as failure 1.
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
