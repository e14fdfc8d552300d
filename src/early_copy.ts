// Imported first by the entry, so that it runs before the rest of the app's code: the background
// worker starts, and the shop's sealed copy (tens of MB) begins to be read and opened there, its key
// read there too. On a slow phone the rest of the code takes most of a second to run; the copy is
// the longest step of the opening, and now overlaps it. The shop's open takes the read up.
import { readEarly, type EarlyReads, type ReadThere } from './data/sync/sealed_file';
import { WebWorkerRunner, takeStartedWorker } from './platform/worker_runner';

/**
 * The worker the platform uses, already started (null without Worker support): the one the page
 * started before this code ran, where it did.
 */
export const earlyWorker: WebWorkerRunner | null =
  typeof Worker === 'function' ? new WebWorkerRunner(takeStartedWorker()) : null;

/** The sealed file read on the worker, as `openFileThere` reads it. */
export function workerReader(worker: WebWorkerRunner): ReadThere {
  return (name, magic, shortest, key, aad) => worker.run('open_file', { name, magic, shortest, key, aad });
}

/** The copy's read, begun here; taken up by its first open. */
export const earlyReads: EarlyReads = new Map();

// Asked by the page already where it started the worker (the same read, see start_worker.js).
const asked = earlyWorker?.pageRead;
if (asked) {
  asked.catch(() => undefined);
  earlyReads.set('shop_copy', asked);
} else if (earlyWorker && typeof indexedDB !== 'undefined') {
  readEarly(workerReader(earlyWorker), 'shop_copy', earlyReads);
}
