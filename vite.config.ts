import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Emits the service worker with the list of every built file, so the whole app shell
// (scripts, styles, fonts, wasm) is cached at install and the app starts with no network.
function shellWorker(): Plugin {
  return {
    name: 'dokanix-shell-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      // woff2 is enough for the browsers that run this app; the .woff copies are never fetched.
      const files = Object.keys(bundle).filter((f) => !f.endsWith('.map') && !f.endsWith('.woff'));
      const shell = ['/', '/manifest.webmanifest', '/icons/icon.svg', ...files.map((f) => '/' + f)];
      const version = createHash('sha256').update(files.sort().join('\n')).digest('hex').slice(0, 12);
      const template = readFileSync(new URL('./src/platform/shell_worker.js', import.meta.url), 'utf8');
      const source = template
        .replace('__SHELL_VERSION__', JSON.stringify(version))
        .replace('__SHELL_FILES__', JSON.stringify(shell));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

// Browser tests also build a harness page that mounts single papers and widgets without a sign-in.
const harness = process.env.DOKANIX_HARNESS === '1';

export default defineConfig({
  plugins: [react(), shellWorker()],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    rollupOptions: harness ? { input: { main: 'index.html', harness: 'e2e/harness/index.html' } } : undefined,
  },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', strictPort: true },
  server: { host: '127.0.0.1' },
});
