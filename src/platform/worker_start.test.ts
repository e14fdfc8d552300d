/*
 * Checks how one worker passes from the page to the app: a start script makes it and posts two
 * requests early, and the app's runner later takes it over together with any replies that have
 * already come. A fake worker stands in for the browser's on both sides, so a test reads what was
 * posted and plays the answers back by hand. The second half needs no worker and drives the choice
 * and the reading of the copy's part files over files in memory. The list of made workers and the
 * global that holds the started one are shared, so both are reset after each test.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readEarly, type ReadThere } from '../data/sync/sealed_file';
import { windowFrom } from '../data/cache';
import { MemoryAppFiles } from './app_files';
import { WebWorkerRunner, takeStartedWorker, type StartedWorker } from './worker_runner';
import { isOpenPart, openCopyParts } from './worker_tasks';
import { transferOf } from './worker_protocol';
import { base64UrlEncode } from './encoding';
import { webCrypto } from './crypto';

/** A stand-in Web Worker: records what it was made with and what it was sent. */
class FakeWorker {
  /**
   * In the order of construction, so a test can find a worker that other code made; emptied after
   * each test, or the counts would include earlier ones.
   */
  static made: FakeWorker[] = [];
  /**
   * Null until whoever holds the worker sets it; a message played back before that is simply
   * dropped.
   */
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
  /**
   * Nothing runs here: a reply comes only when a test calls `answer` or a handler itself.
   */
  postMessage(m: unknown): void {
    this.sent.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** The worker's answer to the request it was sent. */
  answer(i: number, output: unknown): void {
    // `i` is the place in `sent`, not the id; the id is read back from the message, so tests need
    // not know how the runner numbers its tasks.
    const { id } = this.sent[i] as { id: number };
    this.onmessage?.({ data: { id, ok: true, output } });
  }
}

afterEach(() => {
  FakeWorker.made = [];
  vi.unstubAllGlobals();
  // Deleted, not set to null, because null has a meaning of its own: the first test gives it to
  // the script as the sign that the app has already been there.
  delete (globalThis as { dokanixStartedWorker?: unknown }).dokanixStartedWorker;
});

/** The page's script as the build writes it, run in a page of its own. */
function runStartScript(page: Record<string, unknown>): void {
  const source = readFileSync(new URL('./start_worker.js', import.meta.url), 'utf8');
  // `page` becomes the script's global object, so what the script sets through `self` can be read
  // from `page` afterwards.
  page.self = page;
  // A new context has the language's built-ins but no web APIs, so the script is handed the ones
  // it uses.
  page.Worker = FakeWorker;
  page.TextEncoder = TextEncoder;
  // JSON.stringify turns the address into a quoted string literal, ready to stand in the source as
  // code.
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
    // Not awaited: `asked` is read on the next line, so this holds only while `readEarly` calls
    // the reader before it first waits.
    readEarly(there, 'shop_copy', new Map());
    const [name, magic, shortest, key, aad] = asked as [string, Uint8Array, number, unknown, Uint8Array];
    // The script's context has a `Uint8Array` constructor of its own; as plain arrays the bytes
    // compare by their numbers alone, and a request without an aad stays undefined.
    const bytes = (b: unknown) => (b === undefined ? undefined : [...(b as Uint8Array)]);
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
    ).toEqual([
      [0, 'open_file', name, bytes(magic), shortest, key, bytes(aad)],
      [-1, 'open_copy_parts', name, bytes(magic), shortest, key, undefined],
    ]);
    // As text this also holds the order of the key's fields, which `toEqual` lets pass.
    expect(JSON.stringify(sent[0]!.input.key)).toBe(JSON.stringify(key));
    // Its index and runs asleep handed over apart, as the app's reader of the copy asks (`workerReader`).
    expect(sent[0]!.input.keep).toBe(true);
    // Then the months of the window the open reads by this clock, and the journals.
    expect(sent[1]!.input.from).toBe(windowFrom(Date.now()));
    expect(started.parts).toBe(true);
    // Its answer, come before the app listens, is kept for it.
    FakeWorker.made[0]!.onmessage?.({ data: { id: 0, ok: true, output: { state: 'missing' } } });
    expect(started.replies).toEqual([{ id: 0, ok: true, output: { state: 'missing' } }]);
    expect(started.failed).toBeNull();
    // The event brings no message, so the reason expected is the script's own wording; `prevented`
    // shows that the event was cancelled too.
    let prevented = false;
    FakeWorker.made[0]!.onerror?.({ message: '', preventDefault: () => (prevented = true) });
    expect([started.failed, prevented]).toEqual(['it could not start', true]);
    // Taken by the app (it ran first, or not at all): the script starts none.
    runStartScript({ dokanixStartedWorker: null });
    // The one worker is from the top of this test, so the second run added none.
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('is taken over by the app once, with the answer it gave before the app listened', async () => {
    // On the real global this time, since the runner runs in this context and not in the script's.
    vi.stubGlobal('Worker', FakeWorker);
    const page = new FakeWorker('/assets/worker_entry-x.js', { type: 'module' });
    const early = { state: 'missing' };
    (globalThis as { dokanixStartedWorker?: unknown }).dokanixStartedWorker = {
      worker: page,
      failed: null,
      replies: [{ id: 0, ok: true, output: early }],
    };
    const runner = new WebWorkerRunner(takeStartedWorker());
    // The first call emptied the global, so no second runner can come to listen on the same
    // worker.
    expect(takeStartedWorker()).toBeNull();
    expect(await runner.pageRead).toEqual(early);
    // The app's own tasks go to the same worker, under their own ids.
    const out = runner.run('open_json', {
      key: new Uint8Array(32),
      sealed: new Uint8Array(1),
      aad: new Uint8Array(),
    });
    expect(FakeWorker.made).toEqual([page]);
    // Place 0 is the `open_json` request: the page's own read was only listed as a reply and never
    // posted to this fake.
    page.answer(0, { read: true });
    expect(await out).toEqual({ read: true });
  });

  it('answers the page read when it comes after the app took the worker over, and fails it when the worker breaks', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const page = new FakeWorker('/assets/worker_entry-x.js', { type: 'module' });
    // No reply has come yet, so the runner must have set its handlers by the time the constructor
    // returns; the next line answers at once.
    const runner = new WebWorkerRunner({ worker: page as unknown as Worker, failed: null, replies: [] });
    page.onmessage?.({ data: { id: 0, ok: true, output: { state: 'foreign' } } });
    expect(await runner.pageRead).toEqual({ state: 'foreign' });
    // A handler property holds one function, so this runner replaces the first one's handlers and
    // the error below reaches `broken`.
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
    // The failed worker was sent nothing, and the one task went to its replacement.
    expect([page.sent.length, fresh?.sent.length]).toEqual([0, 1]);
    fresh!.answer(0, 7);
    expect(await out).toBe(7);
  });

  it('answers the month files read for the open to the app, where the page asked for them', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const page = new FakeWorker('/assets/worker_entry-x.js', { type: 'module' });
    const parts = { listed: ['shop_copy'], files: [] };
    const runner = new WebWorkerRunner({
      worker: page as unknown as Worker,
      failed: null,
      replies: [{ id: -1, ok: true, output: parts }],
      parts: true,
    });
    // Reply -1 belongs to `pageParts` as reply 0 does to `pageRead`; `parts: true` tells the
    // runner that the page asked for it.
    expect(await runner.pageParts).toEqual(parts);
    // A page that asked for none: nothing is waited for.
    expect(
      new WebWorkerRunner({ worker: page as unknown as Worker, failed: null, replies: [] }).pageParts,
    ).toBeNull();
  });
});

describe('the month files and journals read for the open', () => {
  // With the window starting at 2025-02, that month is in and 2025-01 is out, while `none` is in
  // whatever the window. Numbered journals start at 1, so `j0` is out, and a month without its
  // `.n` ending does not match.
  it.each([
    ['shop_copy-h2025-03.2', true],
    ['shop_copy-h2025-02.1', true],
    ['shop_copy-h2025-01.7', false],
    ['shop_copy-hnone.1', true],
    ['shop_copy-j1', true],
    ['shop_copy-j12', true],
    ['shop_copy-jm', true],
    ['shop_copy-j0', false],
    ['shop_copy', false],
    ['doc_queue', false],
    ['open_cart-j1', false],
    ['shop_copy-h2025-03', false],
  ] as const)('%s read: %s', (file, read) => {
    expect(isOpenPart(file, 'shop_copy', '2025-02')).toBe(read);
  });

  it('are read after the current state, the key read once, their bytes moved back', async () => {
    const files = new MemoryAppFiles();
    const key = new Uint8Array(32).fill(3);
    const text = new TextEncoder();
    // Each file is sealed with its own name as the aad, just as `openCopyParts` opens it, and
    // repeats the name in its text so the result shows which file was opened.
    for (const n of ['shop_copy-h2025-03.1', 'shop_copy-h2024-12.1', 'shop_copy-j1', 'open_cart'])
      await files.write(
        n,
        new Uint8Array([
          ...text.encode('DKS1'),
          ...(await webCrypto.seal(key, text.encode(`${n}\nx`), text.encode(n))),
        ]),
      );
    const order: string[] = [];
    // Notes a read at the moment it is asked for; listing is not noted, as it may run before the
    // current state is in.
    const watched = { list: () => files.list(), read: (n: string) => (order.push(n), files.read(n)) };
    let stored = 0;
    let done = () => undefined as void;
    const before = new Promise<void>((r) => (done = r));
    const out = openCopyParts(
      watched,
      {
        name: 'shop_copy',
        from: '2025-02',
        magic: text.encode('DKS1'),
        shortest: 32,
        key: { entry: 'copy_key' },
      },
      async () => (stored++, base64UrlEncode(key)),
      before,
    );
    // Gives the listing and the key's read time to finish, so an empty `order` shows that the
    // reads wait for `before` itself.
    await new Promise((r) => setTimeout(r, 5));
    expect(order).toEqual([]);
    done();
    const got = await out;
    // The listing is returned whole, including the cart and the month before the window, which are
    // not opened.
    expect(got.listed).toEqual(['open_cart', 'shop_copy-h2024-12.1', 'shop_copy-h2025-03.1', 'shop_copy-j1']);
    expect(
      got.files.map(([n, f]) => [n, f.state === 'open' ? new TextDecoder().decode(f.bytes) : f.state]),
    ).toEqual([
      ['shop_copy-h2025-03.1', 'shop_copy-h2025-03.1\nx'],
      ['shop_copy-j1', 'shop_copy-j1\nx'],
    ]);
    expect(stored).toBe(1);
    // Each file's bytes and newlines go back moved, not copied.
    expect(transferOf(got)).toHaveLength(4);
  });
});
