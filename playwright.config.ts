import { defineConfig } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the start scripts
import { chromiumArgs, findChromium, isRoot } from './scripts/chromium.mjs';

// Every test of a file signs in anew in a fresh browser (a new device each time); the servers the
// tests start in these workers let one user hold that many sign-ins.
process.env.DOKANIX_SIGN_IN_LIMIT ??= '1000';

const executablePath = (findChromium() as string | null) ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  globalSetup: './e2e/global_setup.ts',
  use: {
    browserName: 'chromium',
    viewport: { width: 400, height: 800 },
    launchOptions: { executablePath, args: chromiumArgs as string[], chromiumSandbox: !(isRoot as boolean) },
    serviceWorkers: 'allow',
  },
});
