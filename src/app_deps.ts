// What the web build gives the shop state: the sealed copy and outbox in the app's files, the device
// id and name, the sync engine over the shop server, the server readers and the brand.
import { Brand } from './brand';
import { CopyFile } from './data/copy_file';
import { ShopData } from './data/shop_data';
import type { CopyLoad, ShopDataDeps } from './data/shop_data_ports';
import {
  SealedFile,
  copyKey,
  openFileThere,
  type EarlyReads,
  type FileSealer,
} from './data/sync/sealed_file';
import { earlyReads as startReads, readAhead, workerReader } from './early_copy';
import { SessionStore, deviceId, deviceName } from './data/sync/session';
import { loadEngine } from './data/engine';
import { ShopSync } from './data/sync/shop_sync';
import { hereSealer, type Platform } from './platform';
import { WebAppFiles } from './platform/app_files';
import { webNetwork } from './platform/network';
import { WebWorkerRunner } from './platform/worker_runner';

export interface ShopWiring {
  data: ShopData;
  copy: SealedFile;
  outbox: SealedFile;
  /** Starts unsealing the copy now (while the rest of the start-up runs); the shop's open takes it. */
  prefetchCopy(): void;
}

export function webShopData(
  platform: Platform,
  log: (line: string) => void = (l) => console.warn(l),
  earlyReads: EarlyReads = new Map(),
): ShopWiring {
  const store = platform.secureStore;
  const key = () => copyKey(store, platform.crypto);
  // The copy (tens of MB) is read and opened by the worker, its opened bytes move back without a copy
  // and are read a line at a time here. Where the worker cannot read it, it is read here and moves
  // to the worker, again without a copy.
  const worker = platform.worker;
  const sealer: FileSealer = {
    ...platform.sealer,
    openBytes: (k, sealed, aad) =>
      worker.run(
        'open_bytes',
        { key: k, sealed, aad },
        sealed.buffer instanceof ArrayBuffer ? [sealed.buffer] : [],
      ),
  };
  if (worker instanceof WebWorkerRunner && platform.files instanceof WebAppFiles) {
    // The worker reads the key as well, from the secure store: a phone without a key (or a file)
    // makes none there, and is asked here as before.
    sealer.openFile = openFileThere(workerReader(worker), earlyReads);
  }
  const copy = new CopyFile('shop_copy', platform.files, sealer, key);
  // The month files and journals the worker read at the page's start, into these early reads.
  if (sealer.openFile && earlyReads === startReads) copy.readAhead = readAhead;
  // The outbox is small and every write waits for its save: sealed here, not behind the copy.
  const outbox = new SealedFile('doc_queue', platform.files, hereSealer, key);
  let id: Promise<string> | null = null;
  const theId = () => (id ??= deviceId(store, platform.crypto));
  // The shop state is made below; the engine tells it of changes through this late binding.
  let data: ShopData | null = null;
  const loadCopy = async (): Promise<CopyLoad> => {
    const r = await copy.load();
    if (r.kind === 'unreadable') log(`opening the shop: ${r.failure.message}`);
    return r.kind === 'ok'
      ? { kind: 'ok', value: r.value }
      : r.kind === 'missing'
        ? { kind: 'missing' }
        : { kind: 'unreadable' };
  };
  // Started early by `prefetchCopy`, taken once by the shop state's open.
  let early: Promise<CopyLoad> | null = null;
  const deps: ShopDataDeps = {
    loadCopy: () => {
      const p = early ?? loadCopy();
      early = null;
      return Promise.all([p, loadReports()]).then(([c]) => c);
    },
    saveCopy: (cache) => copy.save(() => cache),
    clearCopy: () => copy.remove(),
    deviceId: theId,
    makeSync: async (cache) => {
      const [{ ShopFeed }] = await Promise.all([loadEngine(), readsLoad]);
      const info = await platform.device.deviceInfo().catch(() => ({ maker: '', model: '' }));
      const sync = new ShopSync({
        fetch: (url, init) => fetch(url, init),
        sessions: new SessionStore(store),
        outbox,
        copy,
        cache,
        feed: new ShopFeed(cache),
        crypto: platform.crypto,
        clock: { now: () => new Date() },
        deviceId: await theId(),
        deviceName: deviceName(info.maker, info.model),
        platform: 'web',
        linkUp: () => webNetwork.online(),
        log,
        onChange: () => data?.notifyListeners(),
      });
      return sync;
    },
    // The web shop's settings and shown products go through the signed-in shop's online reads.
    onlineStore: (shop) => {
      const r = data?.onlineReads;
      const m = readsModule;
      return m && r instanceof m.OnlineReads && r.shopId === shop ? m.onlineStoreLink(r) : null;
    },
    secureStore: store,
    brandHas: (k) => Brand.has(k),
    brandSeller: (k) => Brand.seller(k),
  };
  // The local reports are a chunk of their own, in before the open ends (the copy's load waits for
  // them), as the engine is: nothing reads them sooner. A failed load fails the open as the engine's
  // does, and the next open tries again.
  let reportsLoad: Promise<void> | null = null;
  const loadReports = () =>
    (reportsLoad ??= Promise.all([
      import('./data/reports/local_reports'),
      // Its waits come too, so a screen's first wait (`cashTodayReady`) fetches nothing.
      import('./data/reports/report_ready'),
    ]).then(
      ([m]) => {
        deps.reports = m.localReports();
      },
      (e: unknown) => {
        reportsLoad = null;
        throw e;
      },
    ));
  loadReports().catch(() => undefined);
  // The server readers are a chunk of their own, in before the sync engine is made: nothing reads
  // the server sooner. Should it fail to load, those pages say they cannot connect.
  let readsModule: typeof import('./data/reads/all_reads') | null = null;
  const readsLoad = import('./data/reads/all_reads').then(
    (m) => {
      readsModule = m;
      deps.reads = m.serverReads;
    },
    (e: unknown) => log(`server reads: ${e instanceof Error ? e.message : String(e)}`),
  );
  data = new ShopData(deps);
  return {
    data,
    copy,
    outbox,
    prefetchCopy: () => {
      if (early) return;
      // The worker loads while the file and its key are read.
      if (platform.worker instanceof WebWorkerRunner) platform.worker.warm();
      early = loadCopy();
      // Not left unhandled when the opening stops before the shop (its open reports the failure).
      early.catch(() => undefined);
    },
  };
}
