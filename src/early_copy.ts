// Imported first by the entry, so that it runs before the rest of the app's code: the background
// worker starts, and the shop's sealed copy (tens of MB) begins to be read and opened there, its key
// read there too. On a slow phone the rest of the code takes most of a second to run; the copy is
// the longest step of the opening, and now overlaps it. The shop's open takes the read up.
import { windowFrom } from './data/cache';
import type { ReadAhead } from './data/copy_file';
import { readEarly, type EarlyReads, type ReadThere } from './data/sync/sealed_file';
import { WebWorkerRunner, takeStartedWorker } from './platform/worker_runner';
import type { OpenedParts } from './platform/worker_tasks';

/**
 * The worker the platform uses, already started (null without Worker support): the one the page
 * started before this code ran, where it did.
 */
export const earlyWorker: WebWorkerRunner | null =
  typeof Worker === 'function' ? new WebWorkerRunner(takeStartedWorker()) : null;

/**
 * The sealed file read on the worker, as `openFileThere` reads it; the copy's current state with
 * its lines kept as bytes apart (`keepLines`), as start_worker.js asks.
 */
export function workerReader(worker: WebWorkerRunner): ReadThere {
  return (name, magic, shortest, key, aad) =>
    worker.run('open_file', { name, magic, shortest, key, aad, keep: name === 'shop_copy' });
}

/** The copy's read, begun here; taken up by its first open. */
export const earlyReads: EarlyReads = new Map();

/**
 * The copy's month files of the open's window and its journals, read on the worker after the
 * current state: their reads go where the copy's open takes them up.
 */
export function readAheadOf(parts: Promise<OpenedParts>, into: EarlyReads): ReadAhead {
  const names: string[] = [];
  const listed = parts.then(
    (p) => {
      for (const [n, f] of p.files) {
        names.push(n);
        into.set(n, Promise.resolve(f));
      }
      return p.listed;
    },
    () => null,
  );
  return { listed, drop: () => names.forEach((n) => into.delete(n)) };
}

// Asked by the page already where it started the worker (the same reads, see start_worker.js).
const asked = earlyWorker?.pageRead;
if (asked) {
  asked.catch(() => undefined);
  earlyReads.set('shop_copy', asked);
} else if (earlyWorker && typeof indexedDB !== 'undefined') {
  readEarly(workerReader(earlyWorker), 'shop_copy', earlyReads);
}

/** The copy's month files and journals read ahead into `earlyReads`, for its first open (or none). */
export const readAhead: ReadAhead | null = !earlyWorker
  ? null
  : asked
    ? earlyWorker.pageParts && readAheadOf(earlyWorker.pageParts, earlyReads)
    : earlyReads.has('shop_copy')
      ? readAheadOf(
          earlyWorker.run('open_copy_parts', {
            name: 'shop_copy',
            from: windowFrom(Date.now()),
            magic: new TextEncoder().encode('DKS1'),
            shortest: 32,
            key: { entry: 'copy_key' },
          }),
          earlyReads,
        )
      : null;
