/*
 * Tests how a sealed file loads when its bytes are read and opened by the sealer instead of by
 * `SealedFile` itself. `readThere` wires `openFileThere` to in-memory files and logs each step in
 * `asked`, so a case can check both the value and which key source was tried, in what order. A
 * second `SealedFile` over the same files writes the test data and gives the ordinary result to
 * compare with. The last case checks that a buffer given to the worker leaves its caller.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles, memoryPlatform } from '../../platform';
import { openSealedFile } from '../../platform/worker_tasks';
import { b64urlEncode } from './permit';
import {
  COPY_KEY,
  SealedFile,
  jsonCodec,
  openFileThere,
  type FileSealer,
  type TextCodec,
} from './sealed_file';

/**
 * 32 bytes, the one length `storedCopyKey` accepts; the 'short' case stores the first 16 of them.
 */
const KEY = new Uint8Array(32).fill(7);
/** JSON, read from its UTF-8 bytes as the copy's codec is. */
const byteCodec: TextCodec = { ...jsonCodec, decodeBytes: (b) => JSON.parse(new TextDecoder().decode(b)) };

/**
 * A sealed file whose sealer reads and opens the file itself, as the web worker does, and reads its
 * key there from the secure store (`stored`: the key kept there, a store that fails, or none).
 */
function readThere(opts: { failRead?: boolean; failKey?: boolean; stored?: 'key' | 'short' | 'fails' } = {}) {
  const p = memoryPlatform();
  const asked: string[] = [];
  const storedText = async (entry: string) => {
    asked.push('stored');
    if (opts.stored === 'fails') throw new Error('The store is locked there.');
    return p.secureStore.read(entry);
  };
  const sealer: FileSealer = {
    ...p.sealer,
    openFile: openFileThere(async (name, magic, shortest, key, aad) => {
      asked.push('open');
      if (opts.failRead) throw new Error('The file could not be read.');
      return openSealedFile(p.files, { name, magic, shortest, key, aad }, storedText);
    }),
  };
  // The fallback on this side: `openFileThere` calls it only after the reader answers 'no-key', so
  // 'key' in the log marks that turn.
  const key = async () => {
    asked.push('key');
    if (opts.failKey) throw new Error('The key store is locked.');
    return KEY;
  };
  // `byteCodec` matters here: `load` takes the `openFile` path only when the codec has
  // `decodeBytes`, which the plain `jsonCodec` lacks.
  const file = new SealedFile('shop_copy', p.files, sealer, key, byteCodec);
  // The same file written and read the ordinary way.
  const plain = new SealedFile('shop_copy', p.files, p.sealer, () => Promise.resolve(KEY));
  const keep = async () => {
    // 'fails' stores a good key as well, so the failing store is all that sets it apart from
    // 'key'.
    if (opts.stored === 'key' || opts.stored === 'fails')
      await p.secureStore.write(COPY_KEY, b64urlEncode(KEY));
    if (opts.stored === 'short') await p.secureStore.write(COPY_KEY, b64urlEncode(KEY.subarray(0, 16)));
  };
  return { p, file, plain, asked, keep };
}

describe('a sealed file read and opened away from the UI thread', () => {
  it('reads what was written, and a missing file asks for no key', async () => {
    const { file, plain, asked } = readThere();
    expect(await file.load()).toEqual({ kind: 'missing' });
    expect(asked).toEqual(['open', 'stored']);
    await plain.write({ rows: [['10', 'দোকান']] });
    expect(await file.load()).toEqual({ kind: 'ok', value: { rows: [['10', 'দোকান']] } });
  });

  // The second 'open' is the rerun with the key in hand; it reads no store, so no second 'stored'
  // follows.
  it.each([
    ['kept in the store is read there, none asked here', 'key', ['open', 'stored']],
    ['of the wrong length there is had here', 'short', ['open', 'stored', 'key', 'open']],
    ['whose store fails there is had here', 'fails', ['open', 'stored', 'key', 'open']],
    ['not kept at all is had here', undefined, ['open', 'stored', 'key', 'open']],
  ] as const)('a key %s', async (_what, stored, want) => {
    const { file, plain, asked, keep } = readThere({ stored });
    await keep();
    await plain.write({ a: 'দোকান' });
    expect(await file.load()).toEqual({ kind: 'ok', value: { a: 'দোকান' } });
    expect(asked).toEqual(want);
  });

  // The first change breaks the magic, the second leaves 20 bytes where magic, nonce and tag need
  // 4 + 12 + 16 = 32, and the third flips a bit inside the 16-byte tag at the end.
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
    // The failed read rejects `openFile`; `load` turns that into null and reads the file itself,
    // which is where 'key' comes from.
    const noRead = readThere({ failRead: true });
    await noRead.plain.write({ a: 1 });
    expect(await noRead.file.load()).toEqual({ kind: 'ok', value: { a: 1 } });
    expect(noRead.asked).toEqual(['open', 'key']);
    // A key stored but not the file's: as a wrong key is, read there.
    const wrong = readThere({ stored: 'key' });
    // This key has the right length, so it is used as it stands and the tag check fails, with no
    // fallback to the caller's key.
    await wrong.p.secureStore.write(COPY_KEY, b64urlEncode(new Uint8Array(32).fill(9)));
    await wrong.plain.write({ a: 1 });
    const w = await wrong.file.load();
    expect(w.kind === 'unreadable' && w.failure.message).toMatch(/cannot be opened/);
  });
});

describe('bytes handed over to the worker', () => {
  it('leave the caller, reach the task whole, and the opened bytes come back', async () => {
    const p = memoryPlatform();
    const files = new MemoryAppFiles();
    const file = new SealedFile('shop_copy', files, p.sealer, () => Promise.resolve(KEY));
    await file.write('দোকান');
    // `subarray` skips the 4 magic bytes but shares the buffer, so moving `sealed.buffer` empties
    // this view too.
    const sealed = (await files.read('shop_copy'))!.subarray(4);
    const aad = new TextEncoder().encode('shop_copy');
    const opened = p.worker.run('open_bytes', { key: KEY, sealed, aad }, [sealed.buffer as ArrayBuffer]);
    expect(sealed.byteLength).toBe(0);
    expect(JSON.parse(new TextDecoder().decode(await opened))).toBe('দোকান');
  });
});
