// The sealed copy of the shop on disk: a whole copy (`shop_copy`) and the journals of what changed
// since (`shop_copy-j1`, `-j2`, …), each its own sealed file written whole and then put in place.
// A save writes one journal of the rows and entries it changed, nothing when nothing did; now and
// then (many journals, or journals half the copy's size) it writes the whole copy under a new stamp
// and removes the journals. A journal names the stamp and its number, and a read follows the chain
// of the stamp's journals from 1: a kill at any step leaves the state of one save or of the one before.
import { ShopCache } from './cache';
import { SealedFile, type FileSealer, type LoadResult, type TextCodec } from './sync/sealed_file';
import type { FileStore } from './sync/ports';
import { copyCodec } from './cache';

/** A journal holding more rows and entries than this is written as the whole copy instead. */
const JOURNAL_MOST = 20_000;
/** The whole copy is written again after this many journals… */
const MOST_JOURNALS = 200;
/** …or once they add up to this share of the copy's size (and at least the bytes below). */
const JOURNAL_SHARE = 0.5;
const JOURNAL_LEAST_BYTES = 4_000_000;

/** A journal's text as it is: lines in, the text or its bytes out (applied by the copy). */
const journalCodec: TextCodec = {
  encode: (value) => value as string[],
  decode: (text) => text,
  decodeBytes: (bytes) => bytes,
};

export class CopyFile extends SealedFile {
  /** The stamp of the whole copy on disk (null: none in this layout, so the next save writes it). */
  private gen: string | null = null;
  private seq = 0;
  private journalBytes = 0;
  /** The highest journal number seen on disk, of any stamp: all go with the copy. */
  private top = 0;
  /** A journal of the stamp could not be read: the chain after it must not be followed again. */
  private broken = false;

  constructor(
    name: string,
    files: FileStore,
    sealer: FileSealer,
    key: () => Promise<Uint8Array>,
    /** Journals are small: they may be sealed where the copy is not (on the page). */
    private readonly journalSealer: FileSealer = sealer,
  ) {
    super(name, files, sealer, key, copyCodec);
  }

  private journal(n: number): SealedFile {
    return new SealedFile(`${this.name}-j${n}`, this.files, this.journalSealer, this.key, journalCodec);
  }

  override async load(): Promise<LoadResult<unknown>> {
    const r = await super.load();
    this.gen = null;
    this.seq = 0;
    this.journalBytes = 0;
    this.broken = false;
    if (r.kind !== 'ok' || !(r.value instanceof ShopCache)) return r;
    const cache = r.value;
    this.gen = cache.copyGen;
    if (this.gen === null) return r;
    for (let n = 1; ; n++) {
      const j = await this.journal(n).load();
      if (j.kind === 'missing') break;
      this.top = Math.max(this.top, n);
      if (j.kind !== 'ok' || !(typeof j.value === 'string' || j.value instanceof Uint8Array)) {
        this.broken = true;
        break;
      }
      let applied = false;
      try {
        applied = cache.applyJournal(j.value, n);
      } catch {
        // Sealed, so only a fault of its writer: the copy stands as of the journal before.
        this.broken = true;
        break;
      }
      // Another stamp's: left by a kill between a whole write and the removal of the old journals.
      if (!applied) break;
      this.seq = n;
      this.journalBytes += j.value.length;
    }
    // Journals past where the chain stopped are not read, but they go with the next whole write.
    for (
      let n = Math.max(this.top, this.seq) + 1;
      (await this.files.read(`${this.name}-j${n}`)) !== null;
      n++
    ) {
      this.top = n;
    }
    return r;
  }

  /** Writes the cache's changes since the last save: a journal, the whole copy, or nothing. */
  override async write(value: unknown): Promise<void> {
    if (!(value instanceof ShopCache)) return super.write(value);
    const whole =
      this.broken ||
      this.gen === null ||
      value.copyGen !== this.gen ||
      this.seq >= MOST_JOURNALS ||
      this.journalBytes >= Math.max(JOURNAL_LEAST_BYTES, value.copyBytes * JOURNAL_SHARE);
    const taken = value.takeJournal(whole ? 0 : JOURNAL_MOST, this.seq + 1);
    try {
      if (taken.lines === null) await this.writeWhole(value);
      else if (taken.lines.length > 0) {
        await this.journal(this.seq + 1).write(taken.lines);
        this.seq++;
        this.top = Math.max(this.top, this.seq);
        for (const l of taken.lines) this.journalBytes += l.length + 1;
      }
    } catch (e) {
      taken.undo();
      throw e;
    }
  }

  private async writeWhole(cache: ShopCache): Promise<void> {
    const before = cache.copyGen;
    const gen = newStamp();
    cache.copyGen = gen;
    try {
      await super.write(cache);
    } catch (e) {
      cache.copyGen = before;
      throw e;
    }
    this.gen = gen;
    this.broken = false;
    this.seq = 0;
    this.journalBytes = 0;
    // The old stamp's journals are no longer read; they are removed so nothing is kept past its use.
    await this.dropJournals();
  }

  private async dropJournals(): Promise<void> {
    const top = this.top;
    for (let n = 1; n <= top; n++) await this.files.delete(`${this.name}-j${n}`).catch(() => undefined);
    this.top = this.seq;
  }

  override async remove(): Promise<void> {
    await super.remove();
    this.gen = null;
    this.seq = 0;
    this.journalBytes = 0;
    await this.dropJournals();
  }
}

function newStamp(): string {
  const b = new Uint8Array(8);
  globalThis.crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}
