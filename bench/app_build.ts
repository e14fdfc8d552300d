// The built app for the browser benchmarks: a production build in a fresh folder, removed by the caller.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Builds the app (no test harness) into a new folder and answers its path; `extra` goes to vite. */
export function buildApp(extra: string[] = []): string {
  const out = mkdtempSync(join(tmpdir(), 'dokanix-bench-app-'));
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', ...extra],
    {
      stdio: 'inherit',
      env: { ...process.env, DOKANIX_HARNESS: '0' },
    },
  );
  if (build.status !== 0) throw new Error('the app did not build');
  return out;
}
