/*
 * Sets the lint rules for the app, the server and the scripts, and turns the order of the layers
 * into lint errors. Path globs grouped by layer feed two lists of zones, one for src and one for
 * server; a zone names target files and the places they may not import from. The exported blocks
 * hand each list to the no-restricted-paths rule. Where several blocks match a file, later ones
 * win, so their order matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';

// The layers, bottom to top; a file imports only from its own layer and those below (ARCHITECTURE.md).
const at = (p) => `${import.meta.dirname}/src/${p}`;
/**
 * In pos_api.[t]s the brackets match a plain t; they only make the path a glob, since the rule
 * does not take globs and plain paths mixed in one from list.
 */
const layer = {
  platform: [at('platform/**')],
  base: [at('util/**'), at('l10n/**')],
  // The sync engine, router, feed and server reads, over the copy of the shop's tables.
  core: [at('data/{sync,router,feed,reads}/**'), at('data/{cache,tables,month_index}.ts')],
  state: [at('data/*.ts'), at('data/{models,reports,fixtures,store}/**')],
  api: [at('data/api/**'), at('data/pos_api.[t]s')],
  ui: [at('{widgets,print,screens}/**'), at('*.{ts,tsx}')],
};
/**
 * These root files also match the ui globs; they are listed apart so that screens, widgets and
 * print can be barred from them without being barred from the whole of ui.
 */
const app = [at('{app.tsx,main.tsx,app_deps.ts}')];
/**
 * Joins the globs of the layers named and works out no order itself, so a new layer has to be
 * added to each call that should bar it.
 */
const above = (...names) => names.flatMap((n) => layer[n]);
const upward = 'imports a higher layer (see Layers in ARCHITECTURE.md).';
const layerZones = [
  { target: layer.platform, from: above('base', 'core', 'state', 'api', 'ui'), message: upward },
  { target: [at('util/**')], from: above('core', 'state', 'api', 'ui'), message: upward },
  // The areas' Bengali tables are data files the string table gathers.
  {
    target: [at('l10n/**')],
    from: above('core', 'state', 'api', 'ui'),
    except: [at('screens/*/bn_*.ts')],
    message: upward,
  },
  {
    target: layer.core,
    from: above('state', 'api', 'ui'),
    except: [at('data/{cache,tables,month_index}.ts')],
    message: upward,
  },
  { target: layer.state, from: above('api', 'ui'), except: layer.core, message: upward },
  { target: layer.api, from: above('ui'), message: upward },
  { target: [at('widgets/**')], from: [at('screens/**'), ...app], message: 'widgets never import screens.' },
  {
    target: [at('print/**')],
    from: [at('screens/**'), at('widgets/**'), ...app],
    message: 'papers never import widgets or screens.',
  },
  { target: [at('screens/**')], from: app, message: 'screens never import the app root.' },
];

// The stand-in server reads one way: routes, then the domain (rules, ledger, rows, store, view
// records), then the database. The server's entry files sit above the routes.
const srv = (p) => `${import.meta.dirname}/server/${p}`;
const serverTop = [srv('{app,main,process,testing}.ts')];
const serverUpward = 'imports a higher layer of the server (see Layers in ARCHITECTURE.md).';
/**
 * The *.ts of the first zone matches the entry files too; they may import routes because the
 * server block below ignores them.
 */
const serverZones = [
  { target: [srv('*.ts')], from: [srv('routes/**'), ...serverTop], message: serverUpward },
  { target: [srv('db.ts')], from: [srv('*.ts')], except: [srv('db.[t]s')], message: serverUpward },
  {
    target: [srv('routes/**')],
    from: [srv('demo.[t]s'), ...serverTop],
    message: 'the demo shop reaches the routes from the server at start, never by import.',
  },
];

/**
 * An object with ignores alone drops those paths from linting altogether; ignores beside files
 * narrows that block only, which is how tests escape the import rules but keep the TypeScript
 * ones.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.demo-data/**',
      'test-results/**',
      'playwright-report/**',
      'public/sw.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/integration/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      // A dynamic import (a page loaded on first use) may point back: it runs after both are loaded.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', ...['app', 'main', 'process', 'testing'].map((f) => `server/${f}.ts`)],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: serverZones }] },
  },
  {
    files: ['src/platform/shell_worker.js'],
    languageOptions: {
      globals: { ...globals.serviceworker, __SHELL_VERSION__: 'readonly', __SHELL_FILES__: 'readonly' },
    },
  },
  {
    files: ['src/platform/start_worker.js'],
    languageOptions: { globals: { ...globals.browser, __WORKER_URL__: 'readonly' } },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
