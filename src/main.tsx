// The entry point: reads this phone's language and theme, makes the one shop state, starts the
// opening sequence; the page's splash stands until it ends.
// First: it starts reading the shop's copy on the worker before the rest of the code runs.
import { earlyReads, earlyWorker } from './early_copy';
import './fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLock } from './data/sync/app_lock';
import { PosApi } from './data/pos_api';
import { printerPrefs } from './print/printer_prefs';
import { L } from './l10n/l10n';
import { SETTINGS_CHANNEL, webPlatform } from './platform';
import { darkRule, platformDark, ui } from './theme';
import { webShopData } from './app_deps';
import { Boot, dressSplash, loginReady } from './app';
import { shell } from './widgets/app_state';
import { runOpening } from './widgets/opening';
import { holdIdleUntil } from './widgets/after_paint';
import { SealedFile, copyKey, startMark } from './data/sync/sealed_file';
import { setBeepChannels } from './widgets/pictures';
import { installTestHooks } from './widgets/test_hooks';
// Every area, the counter too, registers lazily loaded pages.
import { registerPages } from './screens/pages';
import { cartStore } from './screens/pos/cart_store';
import { stockInStore } from './screens/stock/stock_in_store';

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}

async function main(): Promise<void> {
  startMark('main');
  // The other areas' texts load beside the opening; the first screen waits for both.
  const texts = L.loadLateTexts();
  const platform = webPlatform(earlyWorker);
  const store = platform.secureStore;
  const read = (k: string) => store.read(k).catch(() => null);
  // Both at once, each a read and an unsealing; the opening needs neither and does not wait for them.
  const looks = Promise.all([read('lang'), read('theme')]);
  shell.appLock = new AppLock(store, Date.now, undefined, async () => {
    await platform.channels.invoke(SETTINGS_CHANNEL, 'security');
  });
  const lock = shell.appLock;
  // The lock's and the printer's settings are read now too, beside the copy, rather than one after
  // another once the opening asks (each read waits its turn on the store); the opening takes them
  // up in its order.
  const lockRead = lock.load();
  lockRead.catch(() => undefined);
  const printerRead = printerPrefs.load(store);
  // The copy is the longest step of the opening: it is unsealed and read while the rest runs.
  const { data, prefetchCopy } = webShopData(platform, undefined, earlyReads);
  prefetchCopy();

  shell.store = store;
  cartStore.useFile(
    new SealedFile('open_cart', platform.files, platform.sealer, () => copyKey(store, platform.crypto)),
  );
  stockInStore.useFile(
    new SealedFile('open_stock_in', platform.files, platform.sealer, () => copyKey(store, platform.crypto)),
  );
  shell.openLink = (url) => platform.links.openLink(url);
  setBeepChannels(platform.channels);
  // Photos are turned upright on the background worker, never on the UI thread.
  PosApi.straighten = (bytes) => platform.worker.run('upright_jpeg', { bytes });
  void navigator.storage?.persist?.().catch(() => false);

  const opening = runOpening({
    loadLock: () => lockRead,
    loadPrinter: () => printerRead,
    openShop: () => data.open(),
    opened: () => {
      PosApi.shopData = data;
      PosApi.onPermissionRefused = () => data.recheckStaff();
    },
    armIdleLock: () => {
      lock.onIdle = () => lock.lockNow();
      lock.touched();
    },
    log: (line) => console.warn(line),
  });
  // Read once the shop is open, so Back on the home screen knows of a kept stock-in at once.
  void opening.then(() => stockInStore.load('')).catch(() => undefined);
  // The idle preloads wait for the copy's late tables rather than run between their slices.
  void opening.then(() => holdIdleUntil(data.cache.whenAllLoaded()));
  registerPages();
  installTestHooks(data);

  const [lang, theme] = await looks;
  L.setBengaliUi(lang !== 'en');
  ui.themeChoice = theme ?? 'system';
  dressSplash(darkRule(ui.themeChoice, platformDark()));

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Boot data={data} opening={opening.finally(() => Promise.all([texts, loginReady(data)]))} />
    </StrictMode>,
  );
}

void main();
