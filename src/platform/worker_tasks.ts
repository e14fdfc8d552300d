// Every task the background worker can run, by name. The same functions run inline in Node tests,
// so inputs and outputs are plain structured-clone values (texts, numbers, arrays, plain objects,
// byte arrays). Callers that need an order or a Map kept turn it into arrays before it comes here.
import { WebAppFiles, type AppFiles } from './app_files';
import { utf8Decode, utf8Encode, webCrypto } from './crypto';
import { base64UrlDecode } from './encoding';
import { keepLines, newlinesOf, type KeptLines } from './copy_lines';
import { WebSecureStore } from './secure_store';
import {
  boundPicture,
  cropJpeg,
  letterheadImage,
  uprightJpeg,
  type BoundInput,
  type CropInput,
} from './image_work';

export { keepLines, newlinesOf, type KeptLines } from './copy_lines';

export interface SealJsonInput {
  /** The raw 32-byte AES-256 key. */
  key: Uint8Array;
  /** A JSON-ready value. */
  value: unknown;
  aad?: Uint8Array;
}

export interface OpenJsonInput {
  key: Uint8Array;
  /** nonce ‖ ciphertext ‖ tag, as `seal_json` gave it. */
  sealed: Uint8Array;
  aad?: Uint8Array;
}

export interface SealTextInput {
  key: Uint8Array;
  /** Joined by newlines before sealing. */
  parts: readonly string[];
  aad?: Uint8Array;
}

export interface OpenFileInput {
  /** A file of the app's files directory. */
  name: string;
  /** What a sealed file starts with; nonce ‖ ciphertext ‖ tag follow it. */
  magic: Uint8Array;
  /** The shortest a sealed file can be, magic included. */
  shortest: number;
  /** The key, or the secure store's entry that holds it (base64url of 32 bytes), read where the file is. */
  key: Uint8Array | { entry: string };
  aad?: Uint8Array;
  /** The copy's current state: the lines its open keeps as bytes are named (`keepLines`). */
  keep?: boolean;
}

/** A file read and opened by `open_file`; 'no-key' when the file is there but its entry holds no key. */
export type OpenedFile =
  | { state: 'missing' }
  | { state: 'foreign' }
  | { state: 'no-key' }
  | { state: 'broken'; message: string }
  | { state: 'open'; bytes: Uint8Array; newlines: Uint32Array; kept?: KeptLines };

/** The text kept under a secure store's entry, null when there is none. */
export type StoredText = (entry: string) => Promise<string | null>;

/** What `open_file` does, over any files (the worker's are the app's files directory). */
export async function openSealedFile(
  files: Pick<AppFiles, 'read'>,
  input: OpenFileInput,
  stored: StoredText = () => Promise.resolve(null),
): Promise<OpenedFile> {
  const given = input.key instanceof Uint8Array ? input.key : null;
  // The key is read while the file is; a store that cannot be read counts as no key.
  const keyText = input.key instanceof Uint8Array ? null : stored(input.key.entry).catch(() => null);
  const bytes = await files.read(input.name);
  if (!bytes) return { state: 'missing' };
  const m = input.magic;
  if (bytes.length < input.shortest || !m.every((b, i) => bytes[i] === b)) return { state: 'foreign' };
  const key = given ?? keyOf(await keyText);
  if (!key) return { state: 'no-key' };
  let plain: Uint8Array;
  try {
    plain = await webCrypto.open(key, bytes.subarray(m.length), input.aad);
  } catch (e) {
    return { state: 'broken', message: e instanceof Error ? e.message : String(e) };
  }
  const newlines = newlinesOf(plain);
  const kept = input.keep === true ? keepLines(plain, newlines) : null;
  return kept ? { state: 'open', bytes: plain, newlines, kept } : { state: 'open', bytes: plain, newlines };
}

export interface OpenPartsInput {
  /** The copy's file: its months are `<name>-h<month>.<n>`, its journals `<name>-j<n>` and `<name>-jm`. */
  name: string;
  /** The first month read ("2026-11"): older ones stay on disk; the month of rows with no time ("none") is read. */
  from: string;
  magic: Uint8Array;
  shortest: number;
  key: Uint8Array | { entry: string };
}

/** The copy's files as listed, and its month files of the window and its journals, each read and opened. */
export interface OpenedParts {
  listed: string[];
  files: [string, OpenedFile][];
}

/** Is the file one `open_copy_parts` reads for the copy `name` from month `from`? */
export function isOpenPart(file: string, name: string, from: string): boolean {
  if (!file.startsWith(name + '-')) return false;
  const tail = file.slice(name.length + 1);
  if (/^j(m|[1-9][0-9]*)$/.test(tail)) return true;
  const month = /^h([0-9]{4}-[0-9]{2}|none)\.[0-9]+$/.exec(tail)?.[1];
  return month !== undefined && (month === 'none' || month >= from);
}

/**
 * What `open_copy_parts` does: lists the files and reads and opens those of the copy's open (its
 * months from `from` and its journals), the key read once, after `before` (the current state's own
 * read, which these would slow down). A file that does not open is a state; a failure to list fails.
 */
export async function openCopyParts(
  files: Pick<AppFiles, 'read' | 'list'>,
  input: OpenPartsInput,
  stored: StoredText = () => Promise.resolve(null),
  before: Promise<unknown> = Promise.resolve(),
): Promise<OpenedParts> {
  const given = input.key instanceof Uint8Array ? input.key : null;
  const keyText = given ? null : stored((input.key as { entry: string }).entry).catch(() => null);
  const listed = await files.list();
  const names = listed.filter((n) => isOpenPart(n, input.name, input.from));
  if (names.length === 0) return { listed, files: [] };
  const key = given ?? keyOf(await keyText);
  await before.catch(() => undefined);
  const text = new TextEncoder();
  const opened = await Promise.all(
    names.map((n) =>
      // Without a key each is 'no-key', and is read again by the open, which has one made.
      openSealedFile(files, { ...input, name: n, key: key ?? { entry: '' }, aad: text.encode(n) }, () =>
        Promise.resolve(null),
      ).catch((e: unknown): OpenedFile => ({
        state: 'broken',
        message: e instanceof Error ? e.message : String(e),
      })),
    ),
  );
  return { listed, files: names.map((n, i) => [n, opened[i]!]) };
}

/** A stored key's bytes: 32 of them in base64url, else none. */
function keyOf(text: string | null): Uint8Array | null {
  if (text === null) return null;
  try {
    const k = base64UrlDecode(text);
    return k.length === 32 ? k : null;
  } catch {
    return null;
  }
}

let files: WebAppFiles | null = null;
/** The last `open_file` begun: the month files are read after it. */
let opening: Promise<unknown> = Promise.resolve();

/** The secure store as the worker reads it: its own connection, closed after each read. */
const storedHere: StoredText = async (entry) => {
  const store = new WebSecureStore();
  try {
    return await store.read(entry);
  } finally {
    store.close();
  }
};

export const workerTasks = {
  /** The UTF-8 of the parts joined by newlines, sealed with AES-256-GCM. */
  async seal_text(input: SealTextInput): Promise<Uint8Array> {
    const text = input.parts.length === 1 ? (input.parts[0] ?? '') : input.parts.join('\n');
    return webCrypto.seal(input.key, utf8Encode(text), input.aad);
  },

  /** Opens what `seal_text` sealed, as text; fails on a wrong key, changed bytes or bad UTF-8. */
  async open_text(input: OpenJsonInput): Promise<string> {
    return utf8Decode(await webCrypto.open(input.key, input.sealed, input.aad));
  },

  /**
   * Opens what `seal_text` sealed, as its UTF-8 bytes: they move back without a copy and the caller
   * decodes them a line at a time, so no whole text is made or copied. Fails on a wrong key or changed bytes.
   */
  async open_bytes(input: OpenJsonInput): Promise<Uint8Array> {
    return webCrypto.open(input.key, input.sealed, input.aad);
  },

  /**
   * Reads a sealed file of the app's files and opens it here, so its bytes (tens of MB for the copy)
   * never pass through the UI thread; the opened bytes move back without a copy, with the offsets of
   * their newlines (looked for here, while the UI thread does other work, instead of there). Its key
   * may be read here too, from the secure store, so that no step waits on a busy UI thread. A file
   * that is not sealed or does not open is a state; a failure to read the file fails the run.
   */
  async open_file(input: OpenFileInput): Promise<OpenedFile> {
    files ??= new WebAppFiles();
    const run = openSealedFile(files, input, storedHere);
    opening = run;
    return run;
  },

  /**
   * Lists the app's files and reads and opens the copy's month files of the open's window and its
   * journals (see `openCopyParts`), after the current state's read asked before it; the opened bytes
   * move back without a copy. Asked by the page at its start, so they are in when the open wants them.
   */
  async open_copy_parts(input: OpenPartsInput): Promise<OpenedParts> {
    files ??= new WebAppFiles();
    return openCopyParts(files, input, storedHere, opening);
  },

  /** JSON text of the value, sealed with AES-256-GCM. */
  async seal_json(input: SealJsonInput): Promise<Uint8Array> {
    const text = JSON.stringify(input.value);
    if (text === undefined) throw new Error('The value cannot be written as JSON.');
    return webCrypto.seal(input.key, utf8Encode(text), input.aad);
  },

  /** Opens what `seal_json` sealed and parses the JSON; fails on a wrong key, changed bytes or bad JSON. */
  async open_json(input: OpenJsonInput): Promise<unknown> {
    const plain = await webCrypto.open(input.key, input.sealed, input.aad);
    return JSON.parse(utf8Decode(plain)) as unknown;
  },

  /** A camera photo turned upright by its EXIF orientation; the input itself on any failure. */
  async upright_jpeg(input: { bytes: Uint8Array }): Promise<Uint8Array> {
    return uprightJpeg(input.bytes);
  },

  /** A rectangle cut out of a picture, as JPEG; the input itself when it does not decode. */
  async crop_jpeg(input: CropInput): Promise<Uint8Array> {
    return cropJpeg(input);
  },

  /** A picked picture within the picker's size bound, at its quality; fails for a file that is no picture. */
  async bound_picture(input: BoundInput): Promise<{ bytes: Uint8Array; width: number; height: number }> {
    return boundPicture(input);
  },

  /** A letterhead picture drawn again at 1200 px, free of the file's metadata; fails for no picture. */
  async letterhead_picture(input: { bytes: Uint8Array }): Promise<Uint8Array> {
    return letterheadImage(input.bytes);
  },
};

export type WorkerTasks = typeof workerTasks;
export type TaskName = keyof WorkerTasks;
export type TaskInput<K extends TaskName> = Parameters<WorkerTasks[K]>[0];
export type TaskOutput<K extends TaskName> = Awaited<ReturnType<WorkerTasks[K]>>;

export function isTaskName(name: unknown): name is TaskName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(workerTasks, name);
}
