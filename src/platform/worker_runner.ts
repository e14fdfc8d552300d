// Runs the tasks of `worker_tasks` off the UI thread. Web: one module Web Worker, started on first use
// and started again after it breaks; inputs are copied in (the caller's bytes stay usable) unless the
// caller hands their buffers over, byte results are moved out without a copy. Node tests: the same
// functions, run inline but still asynchronous and on copies (buffers handed over are taken from the
// caller there too), so code under test sees the same semantics.
import { revive, runTask, type WorkerReply, type WorkerRequest } from './worker_protocol';
import type { TaskInput, TaskName, TaskOutput } from './worker_tasks';

export interface WorkerRunner {
  /**
   * Runs the task on the input. The buffers in `give` move to the worker without a copy: the caller
   * must not use them afterwards (they are left empty).
   */
  run<K extends TaskName>(task: K, input: TaskInput<K>, give?: ArrayBuffer[]): Promise<TaskOutput<K>>;
}

export class InlineWorkerRunner implements WorkerRunner {
  /** Every task run, in order, for tests that check what went to the worker. */
  readonly ran: TaskName[] = [];

  async run<K extends TaskName>(task: K, input: TaskInput<K>, give?: ArrayBuffer[]): Promise<TaskOutput<K>> {
    this.ran.push(task);
    const copy = give?.length ? structuredClone(input, { transfer: give }) : structuredClone(input);
    await Promise.resolve();
    try {
      return structuredClone(await runTask(task, copy)) as TaskOutput<K>;
    } catch (e) {
      throw revive(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

/**
 * A worker the page started before the app's code ran (`start_worker.js`), for the app to take over,
 * with the requests the page sent it: the shop's copy read and opened (`open_file`, id 0), then its
 * month files and journals (`open_copy_parts`, id -1).
 */
export interface StartedWorker {
  worker: Worker;
  /** Why it failed to load, when it did before the app listened. */
  failed: string | null;
  /** Its answers that came before the app listened. */
  replies: WorkerReply[];
  /** Asked for the copy's month files and journals too (id -1). */
  parts?: boolean;
}

/** The id of the request the page sent; the app's own start at 1. */
export const PAGE_REQUEST_ID = 0;
/** The id of the page's second request: the copy's month files and journals (`open_copy_parts`). */
export const PARTS_REQUEST_ID = -1;

/**
 * The worker the page started, once (null when it started none, or it was taken); marked taken, so
 * the page's script, should it run later, starts none.
 */
export function takeStartedWorker(): StartedWorker | null {
  const g = globalThis as { dokanixStartedWorker?: StartedWorker | null };
  const started = g.dokanixStartedWorker ?? null;
  g.dokanixStartedWorker = null;
  return started;
}

export class WebWorkerRunner implements WorkerRunner {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  /**
   * The answer to the page's request (the copy's read), where the page's worker was taken over; null
   * where there was none, or it failed to load (then a new one starts at the first run).
   */
  readonly pageRead: Promise<TaskOutput<'open_file'>> | null = null;
  /** The answer to the page's second request (the copy's month files and journals), as `pageRead`. */
  readonly pageParts: Promise<TaskOutput<'open_copy_parts'>> | null = null;

  constructor(started: StartedWorker | null = null) {
    if (!started) return;
    if (started.failed !== null) {
      started.worker.terminate();
      return;
    }
    this.pageRead = new Promise((ok, fail) =>
      this.pending.set(PAGE_REQUEST_ID, { ok: (v) => ok(v as TaskOutput<'open_file'>), fail }),
    );
    if (started.parts === true) {
      this.pageParts = new Promise((ok, fail) =>
        this.pending.set(PARTS_REQUEST_ID, { ok: (v) => ok(v as TaskOutput<'open_copy_parts'>), fail }),
      );
      // Taken up by the copy's open, or never: a failure is its taker's.
      this.pageParts.catch(() => undefined);
    }
    this.adopt(started.worker);
    for (const reply of started.replies) this.answer(reply);
  }

  run<K extends TaskName>(task: K, input: TaskInput<K>, give?: ArrayBuffer[]): Promise<TaskOutput<K>> {
    return new Promise<TaskOutput<K>>((ok, fail) => {
      const id = this.nextId++;
      this.pending.set(id, { ok: (v) => ok(v as TaskOutput<K>), fail });
      try {
        const request: WorkerRequest = { id, task, input };
        this.start().postMessage(request, give ?? []);
      } catch (e) {
        this.pending.delete(id);
        fail(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /** Starts the worker now, so that its first task does not wait for it to load. */
  warm(): void {
    try {
      this.start();
    } catch {
      // Started again, and the failure reported, by the first run.
    }
  }

  /** Stops the worker; runs still waiting fail. */
  close(): void {
    this.broken(new Error('The background worker was stopped.'));
  }

  private start(): Worker {
    return (
      this.worker ??
      this.adopt(
        new Worker(new URL('./worker_entry.ts', import.meta.url), { type: 'module', name: 'dokanix-worker' }),
      )
    );
  }

  private adopt(w: Worker): Worker {
    w.onmessage = (ev: MessageEvent<WorkerReply>) => this.answer(ev.data);
    w.onerror = (ev) => {
      ev.preventDefault();
      this.broken(new Error(`The background worker failed: ${ev.message || 'it could not start'}.`));
    };
    w.onmessageerror = () => this.broken(new Error('The background worker sent something unreadable.'));
    this.worker = w;
    return w;
  }

  private answer(reply: WorkerReply): void {
    const p = this.pending.get(reply.id);
    if (!p) return;
    this.pending.delete(reply.id);
    if (reply.ok) p.ok(reply.output);
    else p.fail(revive(reply.error));
  }

  private broken(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.fail(error);
  }
}
