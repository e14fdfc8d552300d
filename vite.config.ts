import { createHash } from 'node:crypto';
import { copyFileSync, createReadStream, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Emits the service worker with the list of every built file, so the whole app shell
// (scripts, styles, fonts, wasm) is cached at install and the app starts with no network.
function shellWorker(): Plugin {
  return {
    name: 'dokanix-shell-worker',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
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
    },
  };
}

// A small classic script, run by the page before the app's code, that starts the background worker
// (src/platform/start_worker.js with the worker's built address): the worker's start needs a turn of
// the page's thread, which the app's first module would hold up for most of a second on a slow
// phone. It also asks the worker for the shop's copy (see that file).
function startWorker(): Plugin {
  return {
    name: 'dokanix-start-worker',
    apply: 'build',
    // After the page is written, before the service worker lists the files.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        const worker = Object.keys(bundle).find((f) => /^assets\/worker_entry-[\w-]+\.js$/.test(f));
        if (page?.type !== 'asset' || worker === undefined) return;
        const template = readFileSync(new URL('./src/platform/start_worker.js', import.meta.url), 'utf8');
        const source = template.replace('__WORKER_URL__', JSON.stringify('/' + worker));
        const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
        const name = `assets/start_worker-${hash}.js`;
        this.emitFile({ type: 'asset', fileName: name, source });
        const html = String(page.source);
        // First in the head after the character set, so it runs as soon as it is in (a small file,
        // fetched while the page's markup is read; the app's code is fetched beside it).
        const head = /<head>\s*(<meta charset[^>]*>)?/i.exec(html);
        if (!head) throw new Error('index.html has no head to start the worker from');
        const at = head.index + head[0].length;
        page.source = html.slice(0, at) + `\n    <script src="/${name}"></script>` + html.slice(at);
      },
    },
  };
}

// The text reader's engine: its worker, the three LSTM cores (the worker picks one by the browser's
// SIMD support) and the English language file, copied under one versioned folder with fixed names,
// as the engine looks them up by name. They stay out of the install list: the service worker keeps
// them at first use, as they weigh about 15 MB.
const require = createRequire(import.meta.url);
const ocrSources: Record<string, string> = {
  'worker.min.js': 'tesseract.js/dist/worker.min.js',
  'tesseract-core-lstm.wasm.js': 'tesseract.js-core/tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js',
  'eng.traineddata.gz': '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
};
const ocrVersion = createHash('sha256')
  .update(
    ['tesseract.js', 'tesseract.js-core', '@tesseract.js-data/eng']
      .map(
        (p) =>
          `${p}@${(JSON.parse(readFileSync(require.resolve(`${p}/package.json`), 'utf8')) as { version: string }).version}`,
      )
      .join(' '),
  )
  .digest('hex')
  .slice(0, 10);
export const OCR_BASE = `/ocr/${ocrVersion}/`;

function ocrFiles(): Plugin {
  const source = (name: string) => {
    const from = ocrSources[name];
    return from ? require.resolve(from) : null;
  };
  return {
    name: 'dokanix-ocr-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const file = path.startsWith(OCR_BASE) ? source(path.slice(OCR_BASE.length)) : null;
        if (!file || !existsSync(file)) return next();
        res.setHeader('content-type', file.endsWith('.js') ? 'text/javascript' : 'application/gzip');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      const dir = join(options.dir ?? 'dist', OCR_BASE);
      mkdirSync(dir, { recursive: true });
      for (const name of Object.keys(ocrSources)) copyFileSync(source(name)!, join(dir, name));
    },
  };
}

// MUI makes its default theme when its styles module loads, for parts drawn with no theme given (the
// papers); the app's screens all draw under its own theme. Made at its first use instead, it costs the
// start nothing (about 20 ms of the entry's run at 4x CPU). The module is left as it is should it
// ever read otherwise.
function lateDefaultTheme(): Plugin {
  const file = /[\\/]@mui[\\/]material[\\/]styles[\\/]defaultTheme\.mjs$/;
  const late = `import createTheme from './createTheme.mjs';
let made;
const theme = () => (made ??= createTheme());
export default new Proxy({}, {
  get: (_, k) => Reflect.get(theme(), k),
  has: (_, k) => Reflect.has(theme(), k),
  ownKeys: () => Reflect.ownKeys(theme()),
  getOwnPropertyDescriptor: (_, k) => Reflect.getOwnPropertyDescriptor(theme(), k),
  getPrototypeOf: () => Reflect.getPrototypeOf(theme()),
  set: (_, k, v) => Reflect.set(theme(), k, v),
  defineProperty: (_, k, d) => Reflect.defineProperty(theme(), k, d),
  deleteProperty: (_, k) => Reflect.deleteProperty(theme(), k),
});
`;
  // MUI's Box makes one more of its own when it loads (about 7 ms at 4x CPU before `main`); it is
  // the same theme, so it takes the late one.
  const box = /[\\/]@mui[\\/]material[\\/]Box[\\/]Box\.mjs$/;
  const boxMade = 'import { createTheme } from "../styles/index.mjs";';
  const boxTheme = 'const defaultTheme = createTheme();';
  return {
    name: 'dokanix-late-default-theme',
    transform(code, id) {
      const path = id.split('?')[0] ?? '';
      if (box.test(path)) {
        if (!code.includes(boxMade) || !code.includes(boxTheme)) return null;
        const lateBox = code
          .replace(boxMade, 'import defaultTheme from "../styles/defaultTheme.mjs";')
          .replace(boxTheme, '');
        return { code: lateBox, map: null };
      }
      if (!file.test(path)) return null;
      const expected =
        /^\s*(['"])use client\1;?\s*import createTheme from "\.\/createTheme\.mjs";\s*const defaultTheme = createTheme\(\);\s*export default defaultTheme;?\s*$/;
      return expected.test(code) ? { code: late, map: null } : null;
    },
  };
}

// Browser tests also build a harness page that mounts single papers and widgets without a sign-in.
const harness = process.env.DOKANIX_HARNESS === '1';

export default defineConfig({
  plugins: [react(), lateDefaultTheme(), startWorker(), shellWorker(), ocrFiles()],
  define: { __OCR_BASE__: JSON.stringify(OCR_BASE) },
  // emotion's hoist-non-react-statics brings react-is 16 of its own beside MUI's; the one it reads
  // (ForwardRef, Memo, isMemo) is the same in 19, so one copy is bundled.
  resolve: { alias: [{ find: /^react-is$/, replacement: require.resolve('react-is') }] },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    // A chunk loaded by import() brings its own imports; the build's helper would also add a
    // preload link for each of them first, and each link costs the page's thread a millisecond or
    // more at 4x CPU: about 25 at the start alone, before home's first frame, for chunks wanted only
    // at the opening's end. Style sheets keep theirs.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps,
    },
    rollupOptions: harness ? { input: { main: 'index.html', harness: 'e2e/harness/index.html' } } : undefined,
  },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', strictPort: true },
  server: { host: '127.0.0.1' },
});
