// For the tests that read the app's own sources (texts, dialogs): never imported by the app.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of the app's sources. */
export const srcDir = fileURLToPath(new URL('..', import.meta.url));

/** Every TypeScript source under the folder, tests and declaration files left out. */
export function sourceFiles(dir: string = srcDir, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}
