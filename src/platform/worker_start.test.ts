import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readEarly, type ReadThere } from '../data/sync/sealed_file';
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
  page.TextEncoder = TextEncoder;
  runInNewContext(source.replace('__WORKER_URL__', JSON.stringify('/assets/worker_entry-x.js')), page);
}

describe('the worker the page starts before the app', () => {
  it('is started once, as a module worker, asked for the read the app would ask for first', async () => {
    const page: Record<string, unknown> = {};
    runStartScript(page);
    const started = page.dokanixStartedWorker as StartedWorker;
    expect(FakeWorker.made.map((w) => [w.url, w.options])).toEqual([
      ['/assets/worker_entry-x.js', { type: 'module', name: 'dokanix-worker' }],
    ]);
    // The same request, field for field, as the app's first open of the copy makes.
    let asked: unknown[] = [];
    const there: ReadThere = (...args) => {
      asked = args;
      return Promise.resolve({ state: 'missing' });
    };
    readEarly(there, 'shop_copy', new Map());
    const [name, magic, shortest, key, aad] = asked as [string, Uint8Array, number, unknown, Uint8Array];
    const bytes = (b: unknown) => [...(b as Uint8Array)];
    const sent = FakeWorker.made[0]!.sent as { id: number; task: string; input: Record<string, unknown> }[];
    expect(
      sent.map((m) => [
        m.id,
        m.task,
        m.input.name,
        bytes(m.input.magic),
        m.input.shortest,
        m.input.key,
        bytes(m.input.aad),
      ]),
    ).toEqual([[0, 'open_file', name, bytes(magic), shortest, key, bytes(aad)]]);
    expect(JSON.stringify(sent[0]!.input.key)).toBe(JSON.stringify(key));
    // Its answer, come before the app listens, is kept for it.
    FakeWorker.made[0]!.onmessage?.({ data: { id: 0, ok: true, output: { state: 'missing' } } });
    expect(started.replies).toEqual([{ id: 0, ok: true, output: { state: 'missing' } }]);
    expect(started.failed).toBeNull();
    let prevented = false;
    FakeWorker.made[0]!.onerror?.({ message: '', preventDefault: () => (prevented = true) });
    expect([started.failed, prevented]).toEqual(['it could not start', true]);
    // Taken by the app (it ran first, or not at all): the script starts none.
    runStartScript({ dokanixStartedWorker: null });
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('is taken over by the app once, with the answer it gave before the app listened', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const page = new FakeWorker('/assets/worker_entry-x.js', { type: 'module' });
    const early = { state: 'missing' };
    (globalThis as { dokanixStartedWorker?: unknown }).dokanixStartedWorker = {
      worker: page,
      failed: null,
      replies: [{ id: 0, ok: true, output: early }],
    };
    const runner = new WebWorkerRunner(takeStartedWorker());
    expect(takeStartedWorker()).toBeNull();
    expect(await runner.pageRead).toEqual(early);
    // The app's own tasks go to the same worker, under their own ids.
    const out = runner.run('open_json', {
      key: new Uint8Array(32),
      sealed: new Uint8Array(1),
      aad: new Uint8Array(),
    });
    expect(FakeWorker.made).toEqual([page]);
    page.answer(0, { read: true });
    expect(await out).toEqual({ read: true });
  });

  it('answers the page read when it comes after the app took the worker over, and fails it when the worker breaks', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const page = new FakeWorker('/assets/worker_entry-x.js', { type: 'module' });
    const runner = new WebWorkerRunner({ worker: page as unknown as Worker, failed: null, replies: [] });
    page.onmessage?.({ data: { id: 0, ok: true, output: { state: 'foreign' } } });
    expect(await runner.pageRead).toEqual({ state: 'foreign' });
    const broken = new WebWorkerRunner({ worker: page as unknown as Worker, failed: null, replies: [] });
    page.onerror?.({ message: 'gone', preventDefault: () => undefined });
    await expect(broken.pageRead).rejects.toThrow('gone');
  });

  it('is replaced by a new worker when it failed to load before the app took it', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const page = new FakeWorker('/assets/worker_entry-x.js', { type: 'module' });
    const runner = new WebWorkerRunner({
      worker: page as unknown as Worker,
      failed: 'it could not start',
      replies: [],
    });
    // No answer to wait for: the app asks for the copy itself.
    expect(runner.pageRead).toBeNull();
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
