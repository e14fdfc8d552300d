// Sealed files in the app's files directory: "DKS1" ‖ nonce ‖ AES-256-GCM ciphertext and tag, the file
// name as additional data. One key (`copy_key`) serves both files. Saves coalesce: one runs, at most one
// more waits, and the waiting one takes the latest state when it starts.
import { Unreadable } from './errors';
import { b64urlDecode, b64urlEncode } from './permit';
import type { CryptoPort, FileStore, JsonSealer, KeyStore } from './ports';

const MAGIC = new TextEncoder().encode('DKS1');
/** Magic, nonce and tag: the shortest a sealed file can be. */
const SHORTEST = MAGIC.length + 12 + 16;

export const COPY_KEY = 'copy_key';

/** A named moment of the start-up, seen by the start benchmark (performance marks; a no-op without them). */
export function startMark(name: string): void {
  globalThis.performance?.mark?.(`dk:${name}`);
}

/** A later turn when the page has time to spare (after the next frame in a browser), at most 2 s away. */
export function idle(): Promise<void> {
  const ask = (globalThis as { requestIdleCallback?: (f: () => void, o: { timeout: number }) => number })
    .requestIdleCallback;
  return new Promise((r) => (ask ? ask.call(globalThis, () => r(), { timeout: 2000 }) : setTimeout(r, 0)));
}

/** The key of the sealed files as kept in the secure store; null when there is none (none is made). */
export async function storedCopyKey(store: KeyStore): Promise<Uint8Array | null> {
  const have = await store.read(COPY_KEY);
  const k = have ? b64urlDecode(have) : null;
  return k && k.length === 32 ? k : null;
}

/** The key of the sealed files, made once (32 random bytes) and kept in the secure store. */
export async function copyKey(store: KeyStore, crypto: Pick<CryptoPort, 'randomBytes'>): Promise<Uint8Array> {
  const have = await storedCopyKey(store);
  if (have) return have;
  const k = crypto.randomBytes(32);
  await store.write(COPY_KEY, b64urlEncode(k));
  return k;
}

/** How a file's value becomes text and back; the text may be made and read between turns. */
export interface TextCodec {
  /** The text as parts, to be joined by newlines. */
  encode(value: unknown): string[] | Promise<string[]>;
  decode(text: string): unknown;
  /**
   * Reads the text from its UTF-8 bytes (failing on bad UTF-8), where that is cheaper than a whole
   * text; `newlines`, where given, are the offsets of its newline bytes in order; `kept`, lines it may
   * keep as views of the bytes (`keepLines` in src/platform/worker_tasks.ts), asked for the copy alone.
   */
  decodeBytes?(bytes: Uint8Array, newlines?: Uint32Array, kept?: KeptLines): unknown;
}

/** The lines of an opened file its reader may keep as views of its bytes, not copies: where each begins. */
export interface KeptLines {
  at: Uint32Array;
}

/** A sealed file read and opened by `FileSealer.openFile`. */
export type OpenedFile =
  | { state: 'missing' }
  | { state: 'foreign' }
  | { state: 'broken'; message: string }
  | { state: 'open'; bytes: Uint8Array; newlines?: Uint32Array; kept?: KeptLines };

/**
 * A sealer that can also open to the plain bytes (moved back from the worker, not copied). It may take
 * the sealed bytes' buffer over (moved to the worker): the caller gives a buffer it no longer uses.
 */
export type FileSealer = JsonSealer & {
  openBytes?(key: Uint8Array, sealed: Uint8Array, aad: Uint8Array): Promise<Uint8Array>;
  /**
   * Reads the named file and opens it where it is read (the worker), so its bytes never pass through
   * the UI thread: 'foreign' when it is shorter than `shortest` or does not start with `magic`,
   * 'broken' when it (or its key, asked only when there is a file) cannot be opened. Fails only
   * where reading the file fails.
   */
  openFile?(
    name: string,
    magic: Uint8Array,
    shortest: number,
    key: () => Promise<Uint8Array>,
    aad: Uint8Array,
  ): Promise<OpenedFile>;
};

/** A reader of a sealed file where it runs (the worker): the key given, or read there from an entry. */
export type ReadThere = (
  name: string,
  magic: Uint8Array,
  shortest: number,
  key: Uint8Array | { entry: string },
  aad: Uint8Array,
) => Promise<OpenedFile | { state: 'no-key' }>;

/**
 * `FileSealer.openFile` over a reader that reads the file's key there too, from the secure store's
 * `entry`, so that no step of the read waits on this (busy) thread; where there is no key to read
 * there, it is had here (made if need be, as `key` does) and the file is read again with it.
 */
export function openFileThere(
  run: ReadThere,
  early: EarlyReads = new Map(),
  entry: string = COPY_KEY,
): NonNullable<FileSealer['openFile']> {
  return async (name, magic, shortest, key, aad) => {
    // A read begun early (see `readEarly`) serves the first open of its file.
    const begun = early.get(name);
    early.delete(name);
    const there = await (begun ?? run(name, magic, shortest, { entry }, aad));
    if (there.state !== 'no-key') return there;
    let k: Uint8Array;
    try {
      k = await key();
    } catch (e) {
      return { state: 'broken', message: e instanceof Error ? e.message : String(e) };
    }
    const again = await run(name, magic, shortest, k, aad);
    return again.state === 'no-key' ? { state: 'broken', message: 'The key could not be had.' } : again;
  };
}

/** Reads begun before their file's first open, by file name. */
export type EarlyReads = Map<string, ReturnType<ReadThere>>;

/** Begins the first read `openFileThere` makes of the named sealed file, for its open to take up. */
export function readEarly(run: ReadThere, name: string, into: EarlyReads, entry: string = COPY_KEY): void {
  const read = run(name, MAGIC, SHORTEST, { entry }, new TextEncoder().encode(name));
  // A failure reaches the open that takes the read up; one never taken up is dropped quietly.
  read.catch(() => undefined);
  into.set(name, read);
}

export const jsonCodec: TextCodec = {
  encode(value) {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new Error('The value cannot be written as JSON.');
    return [text];
  },
  decode: (text) => JSON.parse(text) as unknown,
};

export type LoadResult<T> =
  { kind: 'missing' } | { kind: 'ok'; value: T } | { kind: 'unreadable'; failure: Unreadable };

export class SealedFile {
  private readonly aad: Uint8Array;
  private running: Promise<void> | null = null;
  private waiting: Promise<void> | null = null;

  constructor(
    readonly name: string,
    protected readonly files: FileStore,
    protected readonly sealer: FileSealer,
    protected readonly key: () => Promise<Uint8Array>,
    private readonly codec: TextCodec = jsonCodec,
  ) {
    this.aad = new TextEncoder().encode(name);
  }

  async load(): Promise<LoadResult<unknown>> {
    const { openFile } = this.sealer;
    const { decodeBytes } = this.codec;
    if (openFile && decodeBytes) {
      // Where the file cannot be read there, it is read here as below.
      const there = await this.loadThere(openFile, decodeBytes).catch(() => null);
      if (there) return there;
    }
    const bytes = await this.files.read(this.name);
    startMark(`${this.name}:read`);
    if (!bytes) return { kind: 'missing' };
    if (bytes.length < SHORTEST || !MAGIC.every((b, i) => bytes[i] === b)) {
      return { kind: 'unreadable', failure: new Unreadable(this.name, 'not a sealed file') };
    }
    try {
      const sealed = bytes.subarray(MAGIC.length);
      const key = await this.key();
      startMark(`${this.name}:key`);
      // Opened to text off the UI thread; the value is made here, so no object graph is copied over.
      let value: unknown;
      if (this.sealer.openBytes && this.codec.decodeBytes) {
        // The file's bytes are read for this load alone, so they may move to the worker.
        const plain = await this.sealer.openBytes(key, sealed, this.aad);
        startMark(`${this.name}:opened`);
        value = await this.codec.decodeBytes(plain);
      } else if (this.sealer.openText) {
        const text = await this.sealer.openText(key, sealed, this.aad);
        startMark(`${this.name}:opened`);
        value = await this.codec.decode(text);
      } else {
        value = await this.sealer.openJson(key, sealed, this.aad);
      }
      startMark(`${this.name}:decoded`);
      return { kind: 'ok', value };
    } catch (e) {
      return this.unreadable(e);
    }
  }

  private unreadable(e: unknown): LoadResult<unknown> {
    return {
      kind: 'unreadable',
      failure: new Unreadable(this.name, e instanceof Error ? e.message : String(e)),
    };
  }

  /** As `load`, the file read and opened by the sealer, off the UI thread. */
  private async loadThere(
    openFile: NonNullable<FileSealer['openFile']>,
    decodeBytes: NonNullable<TextCodec['decodeBytes']>,
  ): Promise<LoadResult<unknown>> {
    const key = async () => {
      const k = await this.key();
      startMark(`${this.name}:key`);
      return k;
    };
    const opened = await openFile(this.name, MAGIC, SHORTEST, key, this.aad);
    startMark(`${this.name}:opened`);
    if (opened.state === 'missing') return { kind: 'missing' };
    if (opened.state === 'foreign') {
      return { kind: 'unreadable', failure: new Unreadable(this.name, 'not a sealed file') };
    }
    if (opened.state === 'broken') {
      return { kind: 'unreadable', failure: new Unreadable(this.name, opened.message) };
    }
    try {
      const value: unknown = await decodeBytes(opened.bytes, opened.newlines, opened.kept);
      startMark(`${this.name}:decoded`);
      return { kind: 'ok', value };
    } catch (e) {
      return this.unreadable(e);
    }
  }

  /** Seals and writes the value now. */
  async write(value: unknown): Promise<void> {
    const key = await this.key();
    const sealed = this.sealer.sealText
      ? await this.sealer.sealText(key, await this.codec.encode(value), this.aad)
      : await this.sealer.sealJson(key, value, this.aad);
    const out = new Uint8Array(MAGIC.length + sealed.length);
    out.set(MAGIC, 0);
    out.set(sealed, MAGIC.length);
    await this.files.write(this.name, out);
  }

  /**
   * Saves the state that `take` gives when the save starts. Resolves once a save that began after
   * this call has been written, so awaiting it means "my change is on disk". A background save
   * starts on a later turn of the event loop.
   */
  save(take: () => unknown, background = false): Promise<void> {
    if (!this.running) return this.start(take, background);
    if (!this.waiting) {
      this.waiting = this.running
        .catch(() => undefined)
        .then(() => {
          this.waiting = null;
          return this.start(this.latest ?? take, background);
        });
    }
    this.latest = take;
    return this.waiting;
  }

  private latest: (() => unknown) | null = null;

  private start(take: () => unknown, background: boolean): Promise<void> {
    this.latest = null;
    const box: { run?: Promise<void> } = {};
    box.run = (async () => {
      // A background save starts once the page is idle, so the caller returns first, the screen the
      // change asked for is drawn before the copy is written, and bursts coalesce.
      if (background) await idle();
      else await Promise.resolve(); // so box.run is set before the finally below looks at it
      try {
        await this.write(take());
      } finally {
        if (this.running === box.run) this.running = null;
      }
    })();
    this.running = box.run;
    return box.run;
  }

  /** Waits for the saves in flight. */
  async settled(): Promise<void> {
    while (this.running || this.waiting) await (this.waiting ?? this.running)?.catch(() => undefined);
  }

  async remove(): Promise<void> {
    await this.settled();
    await this.files.delete(this.name);
  }

  /** Moves an unreadable file aside under a dated name, so nothing is silently replaced. */
  async setAside(stamp: string): Promise<string> {
    const bytes = await this.files.read(this.name);
    const aside = `${this.name}.unreadable-${stamp.replace(/[^0-9A-Za-z]/g, '')}`;
    if (bytes) await this.files.write(aside, bytes);
    await this.files.delete(this.name);
    return aside;
  }
}
