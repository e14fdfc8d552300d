import { describe, expect, it } from 'vitest';
import { MemoryAppFiles, memoryPlatform } from '../../platform';
import { openSealedFile } from '../../platform/worker_tasks';
import { SealedFile, jsonCodec, type FileSealer, type TextCodec } from './sealed_file';

const KEY = new Uint8Array(32).fill(7);
/** JSON, read from its UTF-8 bytes as the copy's codec is. */
const byteCodec: TextCodec = { ...jsonCodec, decodeBytes: (b) => JSON.parse(new TextDecoder().decode(b)) };

/** A sealed file whose sealer reads and opens the file itself, as the web worker does. */
function readThere(opts: { failRead?: boolean; failKey?: boolean } = {}) {
  const p = memoryPlatform();
  const asked: string[] = [];
  const sealer: FileSealer = {
    ...p.sealer,
    openFile: async (name, magic, shortest, key, aad) => {
      asked.push('open');
      if (opts.failRead) throw new Error('The file could not be read.');
      if ((await p.files.read(name)) === null) return { state: 'missing' };
      let k: Uint8Array;
      try {
        k = await key();
      } catch (e) {
        return { state: 'broken', message: e instanceof Error ? e.message : String(e) };
      }
      return openSealedFile(p.files, { name, magic, shortest, key: k, aad });
    },
  };
  const key = async () => {
    asked.push('key');
    if (opts.failKey) throw new Error('The key store is locked.');
    return KEY;
  };
  const file = new SealedFile('shop_copy', p.files, sealer, key, byteCodec);
  // The same file written and read the ordinary way.
  const plain = new SealedFile('shop_copy', p.files, p.sealer, () => Promise.resolve(KEY));
  return { p, file, plain, asked };
}

describe('a sealed file read and opened away from the UI thread', () => {
  it('reads what was written, and a missing file asks for no key', async () => {
    const { file, plain, asked } = readThere();
    expect(await file.load()).toEqual({ kind: 'missing' });
    expect(asked).toEqual(['open']);
    await plain.write({ rows: [['10', 'দোকান']] });
    expect(await file.load()).toEqual({ kind: 'ok', value: { rows: [['10', 'দোকান']] } });
  });

  it.each([
    ['not a sealed file', (b: Uint8Array) => b.map((x, i) => (i === 0 ? 0x41 : x)), /not a sealed file/],
    ['too short to be one', (b: Uint8Array) => b.slice(0, 20), /not a sealed file/],
    [
      'a changed byte',
      (b: Uint8Array) => b.map((x, i) => (i === b.length - 3 ? x ^ 1 : x)),
      /cannot be opened/,
    ],
  ])('is unreadable, as read here, for %s', async (_what, change, why) => {
    const { p, file, plain } = readThere();
    await plain.write([1, 2, 3]);
    await p.files.write('shop_copy', change((await p.files.read('shop_copy'))!));
    const there = await file.load();
    const here = await plain.load();
    expect(there.kind === 'unreadable' && there.failure.message).toMatch(why);
    expect(there).toEqual(here);
  });

  it('is unreadable when the key cannot be had, and reads here where it cannot read there', async () => {
    const noKey = readThere({ failKey: true });
    await noKey.plain.write({ a: 1 });
    const r = await noKey.file.load();
    expect(r.kind === 'unreadable' && r.failure.message).toMatch(/key store is locked/);
    const noRead = readThere({ failRead: true });
    await noRead.plain.write({ a: 1 });
    expect(await noRead.file.load()).toEqual({ kind: 'ok', value: { a: 1 } });
    expect(noRead.asked).toEqual(['open', 'key']);
  });
});

describe('bytes handed over to the worker', () => {
  it('leave the caller, reach the task whole, and the opened bytes come back', async () => {
    const p = memoryPlatform();
    const files = new MemoryAppFiles();
    const file = new SealedFile('shop_copy', files, p.sealer, () => Promise.resolve(KEY));
    await file.write('দোকান');
    const sealed = (await files.read('shop_copy'))!.subarray(4);
    const aad = new TextEncoder().encode('shop_copy');
    const opened = p.worker.run('open_bytes', { key: KEY, sealed, aad }, [sealed.buffer as ArrayBuffer]);
    expect(sealed.byteLength).toBe(0);
    expect(JSON.parse(new TextDecoder().decode(await opened))).toBe('দোকান');
  });
});
