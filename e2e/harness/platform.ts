// Scenes of the platform layer: each runs the web implementations in the real browser and reports
// plain values for the test to check.
import {
  ChannelError,
  hexEncode,
  utf8Decode,
  utf8Encode,
  WebAppFiles,
  webChannels,
  webCrypto,
  WebSecureStore,
  WebWorkerRunner,
} from '../../src/platform';

/**
 * Turns a promise's outcome into plain data that can be handed back to the test: null when it
 * fulfils, otherwise the name, code and message of what was thrown. `code` is set only for a
 * ChannelError, and a thrown value that is no Error gives its typeof as the name.
 */
const errorOf = async (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => ({
      name: e instanceof Error ? e.name : typeof e,
      code: e instanceof ChannelError ? e.code : undefined,
      message: e instanceof Error ? e.message : String(e),
    }),
  );

/**
 * Writes through one store instance, reads through a second, then looks at the database directly.
 * Entries already under `dbName` would show up in `all`, so the name should be one that no other
 * scene has left filled.
 */
export async function secureStore(dbName: string) {
  const first = new WebSecureStore(dbName);
  await first.write('lang', 'en');
  await first.write('copy_key', 'c2VjcmV0');
  await first.write('notice.read.shop-1', 'দোকান');
  // `lang` is written twice, so the reads below show whether the later value, 'bn', replaced 'en'.
  await first.write('lang', 'bn');
  first.close();

  // A new instance, as after a restart, reads what the first one wrote.
  const second = new WebSecureStore(dbName);
  const lang = await second.read('lang');
  const missing = await second.read('nothing');
  const all = [...(await second.readAll())];
  // The list mixes a name that was never written with two stored ones, in another order than they
  // were written.
  const some = [...(await second.readMany(['nothing', 'notice.read.shop-1', 'lang']))];

  // What IndexedDB itself holds: sealed bytes, and a key that cannot be exported.
  const raw = await new Promise<{ values: Uint8Array[]; extractable: boolean; exportError: string }>(
    (ok, fail) => {
      // No version is given, so the database opens at the version the store created. The store
      // must have written first, or the two object stores would not exist for the transaction.
      const req = indexedDB.open(dbName);
      req.onerror = () => fail(req.error);
      req.onsuccess = () => {
        const db = req.result;
        const tx = db.transaction(['entries', 'meta']);
        const values = tx.objectStore('entries').getAll();
        const keys = tx.objectStore('meta').getAll();
        // Both requests have their results once the transaction completes, so neither needs a
        // handler of its own.
        tx.oncomplete = () => {
          db.close();
          const key = (keys.result as CryptoKey[])[0]!;
          // A refused export is an outcome to report, not a failure of the scene, so both branches
          // resolve. `exportError` stays empty only when the export went through.
          crypto.subtle.exportKey('raw', key).then(
            () =>
              ok({ values: values.result as Uint8Array[], extractable: key.extractable, exportError: '' }),
            (e: unknown) =>
              ok({
                values: values.result as Uint8Array[],
                extractable: key.extractable,
                exportError: String(e),
              }),
          );
        };
      };
    },
  );
  // Compares hex text, which finds the UTF-8 bytes of either written value anywhere inside a
  // stored entry.
  const plainInStore = raw.values.some((v) =>
    ['c2VjcmV0', 'দোকান'].some((t) => hexEncode(v).includes(hexEncode(utf8Encode(t)))),
  );

  await second.delete('lang');
  const afterDelete = await second.read('lang');
  await second.deleteAll();
  const afterDeleteAll = (await second.readAll()).size;
  second.close();
  return {
    lang,
    missing,
    all,
    some,
    afterDelete,
    afterDeleteAll,
    plainInStore,
    extractable: raw.extractable,
    exportError: raw.exportError,
  };
}

export async function appFiles() {
  const f = new WebAppFiles();
  // The file names are fixed, so files of an earlier run are removed first; otherwise they would
  // appear in the listings.
  for (const n of await f.list()) await f.delete(n);
  await f.write('shop_copy', utf8Encode('first version, longer than the second'));
  // Six bytes over a file of 37: if the old tail survived, `text` would be longer than 'second'.
  await f.write('shop_copy', utf8Encode('second'));
  await f.write('doc_queue', new Uint8Array(200_000).fill(7));
  const text = utf8Decode((await f.read('shop_copy'))!);
  const queue = (await f.read('doc_queue'))!;
  const list = await f.list();
  // Nothing is left beside the files themselves, temporary files included.
  const dir = await navigator.storage.getDirectory();
  const everything: string[] = [];
  // The cast only tells the type checker about the directory's async `keys()`. The listing is
  // taken before the 'race' file exists, so that name does not appear in it.
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
    everything.push(name);
  // Two writes of one file at once: the file ends as one of them, whole.
  await Promise.all([
    f.write('race', new Uint8Array(100_000).fill(1)),
    f.write('race', new Uint8Array(500).fill(2)),
  ]);
  const race = (await f.read('race'))!;
  // Length and content must agree: 500 twos followed by 99,500 ones has the length of the first
  // write but fails its `every`.
  const raceWhole =
    (race.length === 100_000 && race.every((b) => b === 1)) ||
    (race.length === 500 && race.every((b) => b === 2));
  await f.delete('race');
  const existed = await f.exists('shop_copy');
  await f.delete('shop_copy');
  // The second delete meets a file that is already gone. It is not wrapped in `errorOf`, so a
  // rejection here would fail the whole scene.
  await f.delete('shop_copy');
  return {
    text,
    queueLength: queue.length,
    queueAllSevens: queue.every((b) => b === 7),
    list,
    everything: everything.sort(),
    existed,
    raceWhole,
    existsAfterDelete: await f.exists('shop_copy'),
    readAfterDelete: await f.read('shop_copy'),
    badName: await errorOf(f.write('../x', new Uint8Array(1))),
  };
}

export async function worker() {
  const runner = new WebWorkerRunner();
  // A buffer transferred to a worker is detached and reports a byteLength of 0, which is what the
  // length check on this key would notice.
  const key = webCrypto.randomBytes(32);
  const aad = utf8Encode('doc_queue');
  const value = { docs: [{ seq: 1, body: { total: 12550 } }], name: 'দোকান' };
  const sealed = await runner.run('seal_json', { key, value, aad });
  // The page's own copy of the key is untouched by the trip to the worker.
  const keyStillUsable = key.byteLength === 32;
  // Sealed in the worker but opened on the page with the same key and aad, so both sides must
  // agree on the sealed format.
  const openedHere = JSON.parse(utf8Decode(await webCrypto.open(key, sealed, aad))) as unknown;
  const openedThere = await runner.run('open_json', { key, sealed, aad });
  const changed = sealed.slice();
  // Flips the lowest bit of one byte, for example 0x41 to 0x40. The change is made on a copy, so
  // `sealed` itself stays as the worker returned it.
  changed[20]! ^= 1;
  const tampered = await errorOf(runner.run('open_json', { key, sealed: changed, aad }));
  // The cast lets a task name the types do not allow reach the runner, to see how it answers at
  // run time.
  const unknownTask = await errorOf(runner.run('nope' as 'seal_json', { key, value: 1 }));
  runner.close();
  return { value, openedHere, openedThere, keyStillUsable, tampered, unknownTask };
}

/**
 * The calls run one after another, and each goes through `errorOf`, so one that is refused does
 * not stop the rest. A null field means the channel answered.
 */
export async function channels() {
  const ch = webChannels();
  return {
    printer: await errorOf(ch.invoke('dokanix/printer', 'btPaired')),
    beepOk: await errorOf(ch.invoke('dokanix/beep', 'ok')),
    beepError: await errorOf(ch.invoke('dokanix/beep', 'error')),
    settings: await errorOf(ch.invoke('dokanix/settings', 'security')),
    unknownBeep: await errorOf(ch.invoke('dokanix/beep', 'loud')),
  };
}
