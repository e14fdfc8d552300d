// The app's private files directory: named files of bytes, in one flat folder.
//
// Web: the origin-private file system. A write goes to a new temporary file which then replaces the
// target with `move` (Chromium replaces an existing target in one step). Where `move` is missing or
// refuses, the write goes to the target through `createWritable`, which the browser also keeps in a
// swap file and swaps in only on `close`. Either way a crash leaves the old file or the new one, never
// half of one.
import { hexEncode, ownBytes } from './crypto';

export interface AppFiles {
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Writes the whole file; replaces an existing one atomically. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The names of the files, sorted. */
  list(): Promise<string[]>;
  /** Asks the browser never to evict the app's storage; true when granted. */
  requestPersistence(): Promise<boolean>;
}

/**
 * File names are plain: letters, digits, ".", "_" and "-", not starting with "." (those are the
 * temporary files), at most 200 characters. No folders, so no name can reach outside the directory.
 */
export function checkFileName(name: string): void {
  if (!/^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/.test(name))
    throw new Error(`Not a valid file name: ${JSON.stringify(name)}.`);
}

const TEMP = '.tmp-';

export class MemoryAppFiles implements AppFiles {
  private readonly files = new Map<string, Uint8Array>();
  private failures: Error[] = [];
  persisted = false;

  /** The next write fails with this error and leaves the old file as it was (as the web version would). */
  failNextWrite(error: Error = new Error('The file could not be written.')): void {
    this.failures.push(error);
  }

  async read(name: string): Promise<Uint8Array | null> {
    checkFileName(name);
    const b = this.files.get(name);
    return b ? b.slice() : null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.files.set(name, bytes.slice());
  }

  async delete(name: string): Promise<void> {
    checkFileName(name);
    this.files.delete(name);
  }

  async exists(name: string): Promise<boolean> {
    checkFileName(name);
    return this.files.has(name);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()].sort();
  }

  async requestPersistence(): Promise<boolean> {
    this.persisted = true;
    return true;
  }
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotFoundError';
}

// `move` is not yet in every DOM typing.
type Movable = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

export class WebAppFiles implements AppFiles {
  private dir: Promise<FileSystemDirectoryHandle> | undefined;
  private swept = false;

  async read(name: string): Promise<Uint8Array | null> {
    checkFileName(name);
    const dir = await this.root();
    let file: File;
    try {
      file = await (await dir.getFileHandle(name)).getFile();
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    const dir = await this.root();
    await this.sweep(dir);
    const tempName = TEMP + hexEncode(crypto.getRandomValues(new Uint8Array(8))) + '-' + name;
    let moved = false;
    try {
      const temp = (await dir.getFileHandle(tempName, { create: true })) as Movable;
      await writeWhole(temp, bytes);
      if (typeof temp.move === 'function') {
        await temp.move(name);
        moved = true;
      }
    } catch {
      // No `move`, or it refused: the in-place write below is atomic as well.
    } finally {
      if (!moved) await dir.removeEntry(tempName).catch(() => undefined);
    }
    if (!moved) await writeWhole(await dir.getFileHandle(name, { create: true }), bytes);
  }

  async delete(name: string): Promise<void> {
    checkFileName(name);
    try {
      await (await this.root()).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async exists(name: string): Promise<boolean> {
    checkFileName(name);
    try {
      await (await this.root()).getFileHandle(name);
      return true;
    } catch (e) {
      if (isNotFound(e) || (e instanceof DOMException && e.name === 'TypeMismatchError')) return false;
      throw e;
    }
  }

  async list(): Promise<string[]> {
    const out: string[] = [];
    for await (const [n, h] of entries(await this.root()))
      if (h.kind === 'file' && !n.startsWith('.')) out.push(n);
    return out.sort();
  }

  async requestPersistence(): Promise<boolean> {
    if (!navigator.storage?.persist) return false;
    try {
      return await navigator.storage.persist();
    } catch {
      return false;
    }
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.dir) {
      if (!navigator.storage?.getDirectory) throw new Error('The app files directory is not available here.');
      const dir = navigator.storage.getDirectory();
      this.dir = dir;
      dir.catch(() => {
        if (this.dir === dir) this.dir = undefined;
      });
    }
    return this.dir;
  }

  /** Temporary files left by a write that a crash cut short are removed once per start. */
  private async sweep(dir: FileSystemDirectoryHandle): Promise<void> {
    if (this.swept) return;
    this.swept = true;
    const stale: string[] = [];
    for await (const [n] of entries(dir)) if (n.startsWith(TEMP)) stale.push(n);
    for (const n of stale) await dir.removeEntry(n).catch(() => undefined);
  }
}

async function writeWhole(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const w = await handle.createWritable({ keepExistingData: false });
  try {
    await w.write(ownBytes(bytes));
    await w.close();
  } catch (e) {
    await w.abort().catch(() => undefined);
    throw e;
  }
}

// The async iterator of a directory is not yet in every DOM typing.
function entries(dir: FileSystemDirectoryHandle): AsyncIterable<[string, FileSystemHandle]> {
  return (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}
