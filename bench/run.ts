// Runs every bench/*.bench.ts (or those named on the command line) and prints their figures.
// Benchmarks never fail a build: a failing one is reported and the rest go on.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import '../src/test_setup';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

for (const f of files) {
  console.log(`\n== ${f}`);
  try {
    const mod = (await import(pathToFileURL(join(here, f)).href)) as { default?: () => Promise<void> | void };
    await mod.default?.();
  } catch (e) {
    console.log(`  failed: ${e instanceof Error ? e.stack : String(e)}`);
  }
}
