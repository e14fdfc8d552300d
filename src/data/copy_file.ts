// The sealed copy of the shop on disk: a whole copy and the journals of what changed since
// (`shop_copy-j1`, `-j2`, …), each its own sealed file written whole and then put in place. The
// whole copy is the current state (`shop_copy`: every table but the histories' rows, the shop map)
// and the histories' rows by month (`shop_copy-h2026-12.3`: the month, and the number it is written
// under), which the current state's head names.
// A save writes one journal of the rows and entries it changed, nothing when nothing did; now and
// then (many journals, or journals half the copy's size) it writes the whole copy under a new stamp
// and removes the journals: the month files whose rows changed under their next number first, then
// the current state naming them, then the files it no longer names. A journal names the stamp and
// its number, and a read follows the chain of the stamp's journals from 1: a kill at any step leaves
// the state of one save or of the one before.
import { NO_MONTH, ShopCache, firstMonths, isMonthFile, nextTurn, openWindow } from './cache';
import { SealedFile, type FileSealer, type LoadResult, type TextCodec } from './sync/sealed_file';
import type { FileStore } from './sync/ports';
import { Unreadable } from './sync/errors';
import { copyCodec } from './cache';

/** When a save writes what. */
export interface CopyLimits {
  /** A journal holding more rows and entries than this is written as the whole copy instead. */
  journalMost: number;
  /** The journals since the last merge are merged into one file (`-jm`) when there are this many… */
  mergeEvery: number;
  /** …and the whole copy is written again once the journals since it add up to this many bytes. */
  journalsMostBytes: number;
}

export const COPY_LIMITS: CopyLimits = { journalMost: 20_000, mergeEvery: 32, journalsMostBytes: 4_000_000 };

/**
 * Which months of the history the open reads: all of them, or those of `openWindow` by the clock
 * given, the others left on disk until a screen or a save asks (`ShopCache.openMonths`). With
 * `hold`, the others are read from disk too but their rows are made only when asked, or at once by
 * a reader that needs them, or last in the late load. The app opens the window by the phone's clock,
 * without hold (its readers of whole histories would make every held month at once).
 */
export type MonthsAtOpen = 'all' | { window: () => number; hold?: boolean; firstDays?: boolean };

/**
 * `firstDays`: where older months stay on disk anyway, a month of the window that home's figures
 * (today against yesterday, `firstMonths`) do not read is read with the window but held, so the late
 * load makes the figures' rows without it; it comes last, or when a reader asks for it.
 */
export const MONTHS_AT_OPEN: MonthsAtOpen = { window: () => Date.now(), firstDays: true };

/** A journal's text as it is: lines in, the text or its bytes out (applied by the copy). */
const journalCodec: TextCodec = {
  encode: (value) => value as string[],
  decode: (text) => text,
  decodeBytes: (bytes) => bytes,
};

/** A month file's bytes with the offsets of their newlines where the worker found them. */
interface MonthBytes {
  bytes: Uint8Array;
  newlines?: Uint32Array;
}

/** As `journalCodec`, keeping the newlines found where the file was opened: no search on the page. */
const monthCodec: TextCodec = {
  ...journalCodec,
  decodeBytes: (bytes, newlines): MonthBytes => ({ bytes, newlines }),
};

const utf8 = new TextDecoder();

/**
 * The month files and journals read for the open before it began (by the worker the page started),
 * their reads left where the sealer's `openFile` takes them up (`EarlyReads`).
 */
export interface ReadAhead {
  /** The files as listed where they were read; null when they could not be. */
  listed: Promise<readonly string[] | null>;
  /** Forgets the reads the open did not take: a later file of the same name is another file. */
  drop(): void;
}

export class CopyFile extends SealedFile {
  /** The stamp of the whole copy on disk (null: none in this layout, so the next save writes it). */
  private gen: string | null = null;
  /** The number of the last journal on disk, and of the last one in the merged file. */
  private seq = 0;
  private merged = 0;
  /** The lines of every journal since the whole copy, in order: the next merged file. */
  private lines: string[] = [];
  private journalBytes = 0;
  /** The highest journal number seen on disk, of any stamp: all go with the copy. */
  private top = 0;
  /** A journal of the stamp could not be read: the chain after it must not be followed again. */
  private broken = false;
  /** The month files on disk as the current state there names them. */
  private months = new Map<string, number>();
  /** Month files found on disk that the current state does not name (left by a kill): they go. */
  private strays: string[] = [];

  constructor(
    name: string,
    files: FileStore,
    sealer: FileSealer,
    key: () => Promise<Uint8Array>,
    /** Journals are small: they may be sealed where the copy is not (on the page). */
    private readonly journalSealer: FileSealer = sealer,
    private readonly limits: CopyLimits = COPY_LIMITS,
    private readonly atOpen: MonthsAtOpen = MONTHS_AT_OPEN,
  ) {
    // The month files and journals are read once the current state is open, while it is parsed:
    // begun with it, they would hold up its own opening in the worker.
    const opened = { begin: () => undefined as unknown };
    super(name, files, sealer, key, {
      ...copyCodec,
      decode: (text) => (opened.begin(), copyCodec.decode(text)),
      decodeBytes: (bytes, newlines, kept) => (opened.begin(), copyCodec.decodeBytes!(bytes, newlines, kept)),
    });
    opened.begin = () => this.beginEarly();
  }

  /** Read ahead of the first open, taken by it (see `ReadAhead`). */
  readAhead: ReadAhead | null = null;

  /** The reads begun early for the open under way (see `readEarly`). */
  private early: Promise<Map<string, Promise<LoadResult<unknown>>>> | null = null;

  private beginEarly(): Promise<Map<string, Promise<LoadResult<unknown>>>> {
    this.early ??= this.readEarly();
    return this.early;
  }

  private journal(n: number | 'm'): SealedFile {
    return new SealedFile(`${this.name}-j${n}`, this.files, this.journalSealer, this.key, journalCodec);
  }

  private monthName(month: string, n: number): string {
    return `${this.name}-h${month}.${n}`;
  }

  /** A month file, or the current state (`month` null), as lines. */
  private part(month: string | null, n = 0): SealedFile {
    const name = month === null ? this.name : this.monthName(month, n);
    return new SealedFile(name, this.files, this.sealer, this.key, monthCodec);
  }

  /**
   * Begins reading the month files and the journals on disk, where the files can be listed, so
   * that they are read beside the current state, not after it and one by one.
   */
  private async readEarly(): Promise<Map<string, Promise<LoadResult<unknown>>>> {
    const out = new Map<string, Promise<LoadResult<unknown>>>();
    this.listed = null;
    const ahead = this.readAhead;
    this.readAhead = null;
    const list = (this.files as { list?: () => Promise<readonly string[]> }).list;
    const listHere = () => (typeof list === 'function' ? list.call(this.files) : Promise.resolve(null));
    const names = await (ahead ? ahead.listed.then((n) => n ?? listHere()) : listHere()).catch(() => null);
    if (names === null) {
      ahead?.drop();
      return out;
    }
    this.listed = new Set(names);
    const month = `${this.name}-h`;
    const journal = new RegExp(`^${this.name.replace(/[^A-Za-z0-9]/g, '\\$&')}-j(m|[1-9][0-9]*)$`);
    const opens = this.opensAtStart();
    const held = this.atOpen !== 'all' && this.atOpen.hold === true;
    for (const n of names) {
      let read: Promise<LoadResult<unknown>>;
      if (n.startsWith(month)) {
        // A month left on disk is not read now (a stray one is removed at the next whole write).
        if (!held && !opens(n.slice(month.length).replace(/\.[0-9]+$/, ''))) continue;
        read = new SealedFile(n, this.files, this.sealer, this.key, monthCodec).load();
      } else if (journal.test(n)) {
        const tail = n.slice(this.name.length + 2);
        read = this.journal(tail === 'm' ? 'm' : Number(tail)).load();
      } else continue;
      // A read no one takes (a file the current state does not name) fails quietly.
      read.catch(() => undefined);
      out.set(n, read);
    }
    // Each read above took its file's read ahead, where there was one.
    ahead?.drop();
    return out;
  }

  /** The names on disk at the open, where the files can be listed. */
  private listed: Set<string> | null = null;

  /** Is the month read at the open? */
  private opensAtStart(): (month: string) => boolean {
    const at = this.atOpen;
    return at === 'all' ? () => true : openWindow(at.window());
  }

  /** A file's read begun early, or begun now; missing, unread, where the files were listed without it. */
  private take(
    begun: Map<string, Promise<LoadResult<unknown>>>,
    file: SealedFile,
  ): Promise<LoadResult<unknown>> {
    const read = begun.get(file.name);
    begun.delete(file.name);
    if (read) return read;
    if (this.listed && !this.listed.has(file.name)) return Promise.resolve({ kind: 'missing' });
    return file.load();
  }

  /** Reads the month files the current state names into it; false when one cannot be read. */
  private async loadMonths(
    cache: ShopCache,
    early: Promise<Map<string, Promise<LoadResult<unknown>>>>,
  ): Promise<boolean> {
    const named = [...(cache.copyParts ?? [])];
    const begun = await early;
    const names = new Set(named.map(([m, n]) => this.monthName(m, n)));
    const head = `${this.name}-h`;
    this.strays = [...(this.listed ?? begun.keys())].filter((n) => n.startsWith(head) && !names.has(n));
    const opens = this.opensAtStart();
    const months = named.filter(([m]) => opens(m));
    const left = new Map(named.filter(([m]) => !opens(m)));
    // A month left on disk must be there: a copy is never read with a month missing.
    const listed = this.listed;
    if (left.size > 0 && listed === null) return false;
    for (const [m, n] of left) if (!listed!.has(this.monthName(m, n))) return false;
    // Where the tables wait for months on disk anyway, a month of the window outside the first
    // screen's days is held as read, not made before the figures' rows (see `firstDays`).
    const first = this.atOpen !== 'all' && this.atOpen.firstDays === true && left.size > 0;
    const firstOnes = first ? firstMonths((this.atOpen as { window: () => number }).window()) : null;
    const later = (m: string) => firstOnes !== null && m !== NO_MONTH && !firstOnes.has(m);
    const hold = new Map<string, string | Uint8Array>();
    // Read side by side, taken in order: rows with no time, then the months from the oldest.
    const read = await Promise.all(months.map(([m, n]) => this.take(begun, this.part(m, n))));
    for (let i = 0; i < months.length; i++) {
      const r = read[i]!;
      const [month, n] = months[i]!;
      const v = r.kind === 'ok' ? (r.value as MonthBytes | string) : null;
      const bytes = typeof v === 'string' ? v : v?.bytes;
      if (!(typeof bytes === 'string' || bytes instanceof Uint8Array)) return false;
      if (later(month)) {
        if (!isMonthFile(bytes, month)) return false;
        hold.set(month, bytes);
        left.set(month, n);
        continue;
      }
      try {
        if (!cache.applyPart(bytes, month, typeof v === 'string' ? undefined : v?.newlines)) return false;
      } catch {
        return false;
      }
    }
    this.months = new Map(named);
    if (left.size === 0) return true;
    if (this.atOpen !== 'all' && this.atOpen.hold === true) {
      // Read now, beside the others, and kept as read: a month that cannot be read leaves the copy unread.
      const onDisk = [...left].filter(([m]) => !hold.has(m));
      const kept = await Promise.all(onDisk.map(([m, n]) => this.take(begun, this.part(m, n))));
      for (const [i, [m]] of onDisk.entries()) {
        const r = kept[i]!;
        const v = r.kind === 'ok' ? (r.value as MonthBytes | string) : null;
        const bytes = typeof v === 'string' ? v : v?.bytes;
        if (!(typeof bytes === 'string' || bytes instanceof Uint8Array) || !isMonthFile(bytes, m))
          return false;
        hold.set(m, bytes);
      }
    }
    cache.leaveMonths(left, (m, n) => this.readMonth(m, n), hold);
    return true;
  }

  /** A month file left on disk at the open, read when the copy asks for it. */
  private async readMonth(month: string, n: number): Promise<string | Uint8Array> {
    const r = await this.part(month, n).load();
    const v = r.kind === 'ok' ? (r.value as MonthBytes | string) : null;
    const bytes = typeof v === 'string' ? v : v?.bytes;
    if (typeof bytes === 'string' || bytes instanceof Uint8Array) return bytes;
    throw new Unreadable(this.monthName(month, n), r.kind === 'unreadable' ? r.failure.message : 'missing');
  }

  private reset(): void {
    this.gen = null;
    this.seq = 0;
    this.merged = 0;
    this.lines = [];
    this.journalBytes = 0;
    this.broken = false;
  }

  override async load(): Promise<LoadResult<unknown>> {
    this.early = null;
    const r = await super.load();
    const early = this.beginEarly();
    this.early = null;
    this.reset();
    if (r.kind !== 'ok' || !(r.value instanceof ShopCache)) {
      // Journals without their copy (a kill during a removal) go with the next write.
      await this.findTop();
      return r;
    }
    const cache = r.value;
    this.months = new Map();
    // A history answered from some of its months would be wrong: without them all the copy is unread.
    if (cache.copyParts && !(await this.loadMonths(cache, early))) {
      await this.findTop();
      return {
        kind: 'unreadable',
        failure: new Unreadable(this.name, 'a month of its history cannot be read'),
      };
    }
    this.gen = cache.copyGen;
    if (this.gen === null) {
      await this.findTop();
      return r;
    }
    // The merged journals, then those written since.
    const take = (value: unknown, from: number): boolean => {
      if (!(typeof value === 'string' || value instanceof Uint8Array)) return false;
      let last = from - 1;
      try {
        last = cache.applyJournal(value, from);
      } catch {
        // Sealed, so only a fault of its writer: the copy stands as of the journal before.
        this.broken = true;
      }
      if (last < from) return false;
      const text = typeof value === 'string' ? value : utf8.decode(value);
      this.lines.push(...text.split('\n'));
      this.journalBytes += value.length;
      this.seq = last;
      return true;
    };
    const begun = await early;
    const m = await this.take(begun, this.journal('m'));
    if (m.kind === 'unreadable') this.broken = true;
    if (m.kind === 'ok' && take(m.value, 1)) this.merged = this.seq;
    for (let n = this.seq + 1; !this.broken; n++) {
      const j = await this.take(begun, this.journal(n));
      if (j.kind === 'missing') break;
      this.top = Math.max(this.top, n);
      if (j.kind !== 'ok') this.broken = true;
      // Another stamp's (left by a kill between a whole write and the removal of the old
      // journals), or one past a gap: the chain ends.
      else if (!take(j.value, n)) break;
    }
    // Journals past where the chain stopped are not read, and merged ones may be left (a kill
    // between a merge and their removal): all go with the next whole write.
    this.top = Math.max(this.top, this.seq);
    await this.findTop();
    return r;
  }

  /** Notes the journals on disk past those read, so that the next whole write removes them. */
  private async findTop(): Promise<void> {
    const name = (n: number) => `${this.name}-j${n}`;
    // The files as listed at this open, where they were: nothing was written since.
    const listed = this.listed;
    const there = async (n: number) =>
      listed ? listed.has(name(n)) : (await this.files.read(name(n))) !== null;
    for (let n = Math.max(this.top, this.seq) + 1; await there(n); n++) this.top = n;
  }

  /** Writes the cache's changes since the last save: a journal, the whole copy, or nothing. */
  override async write(value: unknown): Promise<void> {
    if (!(value instanceof ShopCache)) return super.write(value);
    const whole =
      this.broken ||
      this.gen === null ||
      value.copyGen !== this.gen ||
      // A copy of an older layout is written whole in this one at its first save.
      value.copyParts === null ||
      // So is one written before the month index (every month read once to make it).
      !value.index.complete ||
      // And one whose id maps are written entry by entry: packed, they are a fraction of its size.
      value.copyUnpacked ||
      this.journalBytes >= this.limits.journalsMostBytes;
    // A table with months still on disk written whole into a journal would lose them: read first.
    await value.openForSave(false);
    const taken = value.takeJournal(whole ? 0 : this.limits.journalMost, this.seq + 1);
    try {
      if (taken.lines === null) await this.writeWhole(value);
      else if (taken.lines.length > 0) await this.writeJournal(taken.lines);
    } catch (e) {
      taken.undo();
      throw e;
    }
  }

  private async writeJournal(lines: string[]): Promise<void> {
    const n = this.seq + 1;
    await this.journal(n).write(lines);
    this.seq = n;
    this.top = Math.max(this.top, n);
    for (const l of lines) {
      this.lines.push(l);
      this.journalBytes += l.length + 1;
    }
    if (n - this.merged < this.limits.mergeEvery) return;
    // Many small files would slow the next start: they become one, and go.
    try {
      await this.journal('m').write(this.lines);
    } catch {
      // The small journals stand; the merge is tried again at the next save.
      return;
    }
    const from = this.merged + 1;
    this.merged = n;
    for (let k = from; k <= n; k++) await this.files.delete(`${this.name}-j${k}`).catch(() => undefined);
  }

  private async writeWhole(cache: ShopCache): Promise<void> {
    const before = cache.copyGen;
    const gen = newStamp();
    cache.copyGen = gen;
    let out;
    try {
      out = await cache.copyFiles(nextTurn);
    } catch (e) {
      cache.copyGen = before;
      throw e;
    }
    try {
      // The new month files first, under names the current state on disk does not name yet.
      for (const p of out.parts) await this.part(p.month, p.n).write(p.lines);
      await this.part(null).write(out.root);
    } catch (e) {
      cache.copyGen = before;
      out.undo();
      throw e;
    }
    out.done();
    const had = this.months;
    this.months = new Map(cache.copyParts ?? []);
    this.top = Math.max(this.top, this.seq, this.merged);
    this.reset();
    this.gen = gen;
    // Month files no longer named (an older number, a month emptied) are removed, and those found
    // at the open that were not named (a kill before their removal, or before the state naming them).
    const named = new Set([...this.months].map(([m, n]) => this.monthName(m, n)));
    const gone = [...[...had].map(([m, n]) => this.monthName(m, n)), ...this.strays];
    this.strays = [];
    for (const n of gone) if (!named.has(n)) await this.files.delete(n).catch(() => undefined);
    // The old stamp's journals are no longer read; they are removed so nothing is kept past its use.
    await this.dropJournals();
  }

  /** Removes the journals up to `top`, those merged included (a kill may have left them). */
  private async dropJournals(): Promise<void> {
    const top = this.top;
    await this.files.delete(`${this.name}-jm`).catch(() => undefined);
    // From the last down: a kill on the way leaves a chain from 1, which the next start finds whole.
    for (let n = top; n >= 1; n--) await this.files.delete(`${this.name}-j${n}`).catch(() => undefined);
    this.top = this.seq;
  }

  override async remove(): Promise<void> {
    await super.remove();
    const names = [...[...this.months].map(([m, n]) => this.monthName(m, n)), ...this.strays];
    for (const n of names) await this.files.delete(n).catch(() => undefined);
    this.months = new Map();
    this.strays = [];
    this.top = Math.max(this.top, this.seq, this.merged);
    this.reset();
    await this.dropJournals();
  }
}

function newStamp(): string {
  const b = new Uint8Array(8);
  globalThis.crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}
