// The sync engine: a sale written against a fake server (the background copy save left out), and the
// sealed copy saved and loaded against a bare JSON.stringify + AES-GCM of the same bytes.
import { performance } from 'node:perf_hooks';

import { ShopCache, copyCodec } from '../src/data/cache';
import { SealedFile, copyKey } from '../src/data/sync/sealed_file';
import { ShopFeed } from '../src/data/feed/shop_feed';
import { MemoryAppFiles, MemorySecureStore, webCrypto } from '../src/data/sync/test_fakes';
import { quietServerSync } from './bench_sync';
import { hereSealer } from '../src/platform';
import { report } from './measure';
import { threadSealer } from './thread_sealer';
import { syntheticSaleDocument, syntheticShop, syntheticSnapshot } from './synthetic_shop';

const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export default async function main(): Promise<void> {
  const keys = new MemorySecureStore();
  const files = new MemoryAppFiles();
  const key = () => copyKey(keys, webCrypto);
  // As in the app, sealing runs off the thread that takes the writes.
  const sealer = threadSealer();
  const copy = new SealedFile('shop_copy', files, sealer, key, copyCodec);
  // The outbox is sealed on the writing thread, as in the app.
  const outbox = new SealedFile('doc_queue', files, hereSealer, key);
  const cache = new ShopCache();
  const feed = new ShopFeed(cache);
  const shop = syntheticShop();
  feed.applyPage(syntheticSnapshot());

  const sync = await quietServerSync({ keys, copy, outbox, cache, feed });

  const times: number[] = [];
  for (let i = 0; i < 33; i++) {
    const doc = syntheticSaleDocument(shop, 10_000 + i);
    const body = (doc.body ?? doc) as Record<string, unknown>;
    const t = performance.now();
    await sync.write('sale', body);
    const ms = performance.now() - t;
    // The background work after a write (the quiet pull and the copy save) is not part of it.
    await sync.sync();
    await new Promise((r) => setTimeout(r, 50));
    await copy.settled();
    if (i >= 3) times.push(ms);
  }
  report('ShopSync.write of a sale (fake server)', mid(times), 10);

  const value = cache.toJson();
  const plainBytes = new TextEncoder().encode(JSON.stringify(value)).length;
  const aesKey = await key();
  const runs = 7;
  const sealSave: number[] = [];
  const loadOpen: number[] = [];
  const bareSeal: number[] = [];
  const bareOpen: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    await copy.write(cache);
    sealSave.push(performance.now() - t);
    t = performance.now();
    const loaded = await copy.load();
    if (loaded.kind === 'ok') ShopCache.fromJson(loaded.value);
    // A save after a change writes every table again, as the first save does.
    for (const k of cache.tables.values()) k.touch();
    loadOpen.push(performance.now() - t);
    t = performance.now();
    const sealed = await webCrypto.seal(aesKey, new TextEncoder().encode(JSON.stringify(value)));
    bareSeal.push(performance.now() - t);
    t = performance.now();
    JSON.parse(new TextDecoder().decode(await webCrypto.open(aesKey, sealed)));
    bareOpen.push(performance.now() - t);
  }
  const mbps = (ms: number) => (plainBytes / 1e6 / (ms / 1000)).toFixed(1);
  const line = (label: string, ms: number, bare: number) =>
    console.log(
      `  ${label}: ${ms.toFixed(1)} ms = ${mbps(ms)} MB/s; bare ${bare.toFixed(1)} ms = ${mbps(bare)} MB/s; ` +
        `ratio ${(ms / bare).toFixed(2)} (budget 1.5: ${ms / bare <= 1.5 ? 'ok' : 'OVER'})`,
    );
  console.log(`  copy size ${(plainBytes / 1e6).toFixed(2)} MB`);
  line('seal + save of the copy', mid(sealSave), mid(bareSeal));
  line('load + open of the copy', mid(loadOpen), mid(bareOpen));
  await sealer.close();
}
