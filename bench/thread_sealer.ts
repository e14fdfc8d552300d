// A JsonSealer over a Node worker thread running the app's own worker tasks.
import { Worker } from 'node:worker_threads';
import type { JsonSealer } from '../src/data/sync/ports';

/**
 * Hands each sealing or opening job to one worker thread and matches the answers to the callers. A
 * call takes the next number, stores its promise callbacks under it and posts the job; the message
 * that comes back with that number settles the promise, so answers may arrive in any order.
 * Closing terminates the worker without waiting for jobs in flight, so await those first.
 */
export function threadSealer(): JsonSealer & { close(): Promise<number> } {
  // The worker runs TypeScript too; its .mjs entry registers the loader first.
  const worker = new Worker(new URL('./seal_worker.mjs', import.meta.url));
  // Without this, a worker left open would keep the Node process alive.
  worker.unref();
  let next = 0;
  const waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  worker.on('message', (m: { id: number; output?: unknown; error?: string }) => {
    const w = waiting.get(m.id);
    waiting.delete(m.id);
    if (m.error !== undefined) w?.fail(new Error(m.error));
    else w?.ok(m.output);
  });
  const run = <T>(task: string, input: unknown) =>
    new Promise<T>((ok, fail) => {
      const id = ++next;
      waiting.set(id, { ok: ok as (v: unknown) => void, fail });
      worker.postMessage({ id, task, input });
    });
  return {
    sealJson: (key, value, aad) => run<Uint8Array>('seal_json', { key, value, aad }),
    openJson: (key, sealed, aad) => run<unknown>('open_json', { key, sealed, aad }),
    sealText: (key, parts, aad) => run<Uint8Array>('seal_text', { key, parts, aad }),
    openText: (key, sealed, aad) => run<string>('open_text', { key, sealed, aad }),
    close: () => worker.terminate(),
  };
}
