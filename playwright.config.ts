import { defineConfig } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the start scripts
import { chromiumArgs, findChromium, isRoot } from './scripts/chromium.mjs';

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
