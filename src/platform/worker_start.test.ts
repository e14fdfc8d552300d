import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebWorkerRunner, takeStartedWorker, type StartedWorker } from './worker_runner';

/** A stand-in Web Worker: records what it was made with and what it was sent. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly sent: unknown[] = [];
  terminated = false;
  constructor(
    readonly url: string | URL,
    readonly options: { type?: string; name?: string },
  ) {
    FakeWorker.made.push(this);
  }
  postMessage(m: unknown): void {
    this.sent.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** The worker's answer to the request it was sent. */
  answer(i: number, output: unknown): void {
    const { id } = this.sent[i] as { id: number };
    this.onmessage?.({ data: { id, ok: true, output } });
  }
}

afterEach(() => {
  FakeWorker.made = [];
  vi.unstubAllGlobals();
  delete (globalThis as { dokanixStartedWorker?: unknown }).dokanixStartedWorker;
});

/** The page's script as the build writes it, run in a page of its own. */
function runStartScript(page: Record<string, unknown>): void {
  const source = readFileSync(new URL('./start_worker.js', import.meta.url), 'utf8');
  page.self = page;
  page.Worker = FakeWorker;
  runInNewContext(source.replace('__WORKER_URL__', JSON.stringify('/assets/worker_entry-x.js')), page);
}

describe('the worker the page starts before the app', () => {
  it('is started once, as a module worker, and a load failure before the app listens is kept', () => {
    const page: Record<string, unknown> = {};
    runStartScript(page);
    const started = page.dokanixStartedWorker as StartedWorker;
    expect(FakeWorker.made.map((w) => [w.url, w.options])).toEqual([
      ['/assets/worker_entry-x.js', { type: 'module', name: 'dokanix-worker' }],
    ]);
    expect(started.failed).toBeNull();
    let prevented = false;
    FakeWorker.made[0]!.onerror?.({ message: '', preventDefault: () => (prevented = true) });
    expect([started.failed, prevented]).toEqual(['it could not start', true]);
    // Taken by the app (it ran first, or not at all): the script starts none.
    runStartScript({ dokanixStartedWorker: null });
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('is taken over by the app once, and its tasks go to it', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const page = new FakeWorker('/assets/worker_entry-x.js', { type: 'module' });
    (globalThis as { dokanixStartedWorker?: unknown }).dokanixStartedWorker = { worker: page, failed: null };
    const runner = new WebWorkerRunner(takeStartedWorker());
    expect(takeStartedWorker()).toBeNull();
    const out = runner.run('open_json', {
      key: new Uint8Array(32),
      sealed: new Uint8Array(1),
      aad: new Uint8Array(),
    });
    expect(FakeWorker.made).toEqual([page]);
    page.answer(0, { read: true });
    expect(await out).toEqual({ read: true });
  });

  it('is replaced by a new worker when it failed to load before the app took it', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const page = new FakeWorker('/assets/worker_entry-x.js', { type: 'module' });
    const runner = new WebWorkerRunner({ worker: page as unknown as Worker, failed: 'it could not start' });
    const out = runner.run('open_json', {
      key: new Uint8Array(32),
      sealed: new Uint8Array(1),
      aad: new Uint8Array(),
    });
    const [, fresh] = FakeWorker.made;
    expect(page.terminated).toBe(true);
    expect(fresh?.options).toEqual({ type: 'module', name: 'dokanix-worker' });
    expect([page.sent.length, fresh?.sent.length]).toEqual([0, 1]);
    fresh!.answer(0, 7);
    expect(await out).toBe(7);
  });
});
