// The feed's applied records (document id -> what the document made), packed into typed arrays.
//
// There is one for every document the shop ever applied, so as a Map of objects they grew with the
// history (about 25 MB of heap at 120k invoices). Here the ids are an `IdMap` (id -> slot) and each
// record's fields are columns by slot: the type and table as codes of a small list of names, the
// time as its ms, the invoice number as bytes, the local ids as numbers. A record of another shape
// (a field more, a time not written by `toISOString`, a number that is no local id) is kept as it is.
// Seen from outside it is a Map in insertion order; `get` gives a new object each time, so a record
// is changed by setting it again. The first record naming an invoice or a local id is found through
// an index, not a walk of them all.
//
// Records of old months may be kept asleep as written (`sleep`, as the id map's runs), each run at
// the slots it was written with, so the order of the records stays the order they were added in: a
// document's id names its run by its month, a lookup by a local id the runs whose range of that
// field holds it, one by invoice the runs whose filter of invoices may hold it, and a walk all of them.
import {
  ByteWriter,
  IdMap,
  fromBase64,
  monthOfText,
  toBase64,
  unzigzag,
  uuidMonth,
  zigzag,
  type SleepingRun,
} from './id_map';
import { utcMs } from './utc_ms';

/** The fields of a packed record. */
export interface PackedRecord {
  type: string;
  at: string;
  invoice?: string;
  pay?: number;
  vpay?: number;
  bill?: number;
  entry?: number;
  table?: string;
}

/** The fields holding local ids, in their column order. */
export const RECORD_IDS = ['pay', 'vpay', 'bill', 'entry'] as const;
export type RecordIdField = (typeof RECORD_IDS)[number];

const FIELDS = new Set(['type', 'at', 'invoice', ...RECORD_IDS, 'table']);
const NONE = -1;
const DEAD = 0;
const PACKED = 1;
const OTHER = 2;
const MOST_ID = 0x7fffffff;
/** Times `toISOString` writes with a four-digit year. */
const MOST_MS = 253402300800000;
/** A packed record's first number: bits for the local ids held, then these. */
const TABLE_FLAG = 1 << 4;
const INVOICE_FLAG = 1 << 5;
const OTHER_FLAG = 1 << 6;

/** Records packed by `AppliedMap.pack`. */
export interface PackedRun {
  bytes: Uint8Array;
  entries: number;
  next: number;
}

function damaged(): Error {
  return new RangeError('packed applied records are damaged');
}

/** A run of records kept as written: `lo`/`hi` its slots, with what its lookups need to know of it. */
export interface SleepingRecords extends SleepingRun {
  /**
   * For each field of RECORD_IDS, the least and the most local id of the run's records, or null
   * for none; a field not given may hold any.
   */
  fields: ([number, number] | null)[];
  /** A filter of the run's invoices, null for none; undefined: it may hold any. */
  invoices: Uint8Array | null | undefined;
}

/** Bits of an invoice filter per invoice, and the places each sets. */
const FILTER_BITS = 16;
const FILTER_HASHES = 3;

function filterPlace(h: number, i: number, bits: number): number {
  const step = (Math.imul(h, 0x9e3779b1) ^ (h >>> 15)) | 1;
  return ((h + Math.imul(i, step)) >>> 0) % bits;
}

function filterHas(f: Uint8Array, h: number): boolean {
  const bits = f.length * 8;
  for (let i = 0; i < FILTER_HASHES; i++) {
    const b = filterPlace(h, i, bits);
    if (((f[b >> 3] as number) & (1 << (b & 7))) === 0) return false;
  }
  return true;
}

class Reader {
  private at = 0;

  constructor(private readonly buf: Uint8Array) {}

  varint(): number {
    let n = 0;
    let scale = 1;
    for (;;) {
      if (this.at >= this.buf.length || scale > 2 ** 42) throw damaged();
      const b = this.buf[this.at++] as number;
      n += (b & 0x7f) * scale;
      if (b < 0x80) return n;
      scale *= 0x80;
    }
  }

  take(n: number): Uint8Array {
    if (this.at + n > this.buf.length) throw damaged();
    const out = this.buf.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }

  get atEnd(): boolean {
    return this.at === this.buf.length;
  }
}

function grown<A extends Uint8Array | Uint16Array | Int32Array | Uint32Array | Float64Array>(
  a: A,
  least: number,
  fill?: number,
): A {
  let n = a.length * 2;
  while (n < least) n *= 2;
  const b = new (a.constructor as new (n: number) => A)(n);
  b.set(a);
  if (fill !== undefined) b.fill(fill, a.length);
  return b;
}

function isPlain(v: unknown): v is Record<string, unknown> {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype
  );
}

const isId = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MOST_ID;

/** Is every character of `s` one byte? */
function narrow(s: string): boolean {
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) > 255) return false;
  return true;
}

/**
 * The ms of a time written by `toISOString` ("2026-01-31T08:00:00.000Z", years 1970 to 9999), or
 * null for any other text: only such a time is kept as a number, so it reads back the same.
 */
function isoMs(at: string): number | null {
  if (at.length !== 24 || at[19] !== '.') return null;
  const ms = utcMs(at);
  return Number.isNaN(ms) || ms < 0 ? null : ms;
}

function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return (h ^ (h >>> 15)) >>> 0;
}

function hashId(field: number, id: number): number {
  const h = Math.imul(id ^ (field << 29), 0x9e3779b1);
  return (h ^ (h >>> 16)) >>> 0;
}

export class AppliedMap extends Map<string, unknown> {
  private slotOf = new IdMap();
  private made = 0;
  private kind = new Uint8Array(256);
  private typeCode = new Uint16Array(256);
  /** The table's code + 1, 0 for none. */
  private tableCode = new Uint16Array(256);
  private atMs = new Float64Array(256);
  /** RECORD_IDS.length per slot, NONE for a field not there. */
  private ids = new Int32Array(256 * RECORD_IDS.length).fill(NONE);
  /** The invoice number's bytes: from `textFrom` to `textTo` (equal with none); `hasText` says. */
  private textFrom = new Uint32Array(256);
  private textTo = new Uint32Array(256);
  private hasText = new Uint8Array(256);
  private pool = new Uint8Array(1 << 12);
  private poolLen = 0;
  private readonly names: string[] = [];
  private readonly codes = new Map<string, number>();
  /** Records of another shape, by slot. */
  private readonly others = new Map<number, unknown>();
  /** Open-addressed, slot + 1: the first slot naming an invoice, and the first holding a local id. */
  private byInvoice = new Int32Array(512);
  private invoiceCount = 0;
  private byId = new Int32Array(512);
  private idCount = 0;
  /** Every record came from `unpack` (so another run's keys are new and its slots come after). */
  private asRead = true;
  /** A record lost or changed a field the indexes hold: they are made again at the next lookup. */
  private stale = false;
  /** Runs of old months kept as written (`sleep`), by month number. */
  private sleeping: Map<number, SleepingRecords[]> | null = null;
  private sleepingCount = 0;
  private decode: (text: string) => unknown = (t) => JSON.parse(t);
  /** @internal Records made from runs woken, for the tests. */
  woken = 0;

  constructor(entries?: Iterable<readonly [string, unknown]> | null) {
    super();
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  /** Bytes kept outside the JS heap, for the figures. */
  get packedBytes(): number {
    let n = this.slotOf.packedBytes + this.pool.byteLength + this.byInvoice.byteLength + this.byId.byteLength;
    for (const a of [
      this.kind,
      this.typeCode,
      this.tableCode,
      this.atMs,
      this.ids,
      this.textFrom,
      this.textTo,
      this.hasText,
    ])
      n += a.byteLength;
    return n;
  }

  /** A copy as it stands, to read from over several turns (its arrays copied at once). */
  clone(): AppliedMap {
    const c = new AppliedMap();
    c.slotOf = this.slotOf.clone();
    const n = Math.max(this.made, 16);
    c.made = this.made;
    c.kind = this.kind.slice(0, n);
    c.typeCode = this.typeCode.slice(0, n);
    c.tableCode = this.tableCode.slice(0, n);
    c.atMs = this.atMs.slice(0, n);
    c.ids = this.ids.slice(0, n * RECORD_IDS.length);
    c.textFrom = this.textFrom.slice(0, n);
    c.textTo = this.textTo.slice(0, n);
    c.hasText = this.hasText.slice(0, n);
    c.pool = this.pool.slice(0, Math.max(this.poolLen, 16));
    c.poolLen = this.poolLen;
    c.names.push(...this.names);
    for (const [k, v] of this.codes) c.codes.set(k, v);
    for (const [k, v] of this.others) c.others.set(k, v);
    // Read only: its lookups are made from every record when first asked.
    c.stale = true;
    c.asRead = this.asRead;
    if (this.sleeping) {
      c.sleeping = new Map([...this.sleeping].map(([m, runs]) => [m, [...runs]]));
      c.sleepingCount = this.sleepingCount;
      c.decode = this.decode;
    }
    return c;
  }

  /**
   * Keeps a run of records as written, made at the first lookup that may need it; its slots are
   * held for it, so records set meanwhile take others. `decode` reads a record of another shape.
   */
  sleep(run: SleepingRecords, decode: (text: string) => unknown): void {
    const m = monthOfText(run.month);
    if (m < 0 || !(run.lo >= 0 && run.lo <= run.hi && run.hi < 0x7fffffff)) throw damaged();
    this.decode = decode;
    this.sleeping ??= new Map();
    const runs = this.sleeping.get(m);
    if (runs) runs.push(run);
    else this.sleeping.set(m, [run]);
    this.sleepingCount += run.count;
    // Its slots' columns are made when it wakes (a slot past them reads as none).
    if (run.hi >= this.made) this.made = run.hi + 1;
  }

  /** The runs still asleep. */
  asleep(): SleepingRecords[] {
    return this.sleeping ? [...this.sleeping.values()].flat() : [];
  }

  private wakeRuns(m: number): void {
    const runs = this.sleeping?.get(m);
    if (!runs) return;
    this.sleeping!.delete(m);
    for (const run of runs) {
      this.sleepingCount -= run.count;
      this.woken += run.count;
      const slots = this.unpackRun(fromBase64(run.text), run.count, this.decode);
      for (const s of slots) {
        if (s < run.lo || s > run.hi) throw damaged();
        this.note(s);
      }
    }
  }

  private wakeWhere(test: (run: SleepingRecords) => boolean): void {
    if (!this.sleeping?.size) return;
    for (const [m, runs] of [...this.sleeping]) if (runs.some(test)) this.wakeRuns(m);
  }

  private wakeKey(k: string): void {
    if (!this.sleeping?.size) return;
    const m = uuidMonth(k);
    if (m >= 0) this.wakeRuns(m);
  }

  /** Wakes every run asleep. */
  wakeAll(): void {
    if (!this.sleeping) return;
    for (const m of [...this.sleeping.keys()].sort((a, b) => a - b)) this.wakeRuns(m);
    this.sleeping = null;
  }

  override get(k: string): unknown {
    this.wakeKey(k);
    const s = this.slotOf.get(k);
    return s === undefined ? undefined : this.valueAt(s);
  }

  override has(k: string): boolean {
    this.wakeKey(k);
    return this.slotOf.has(k);
  }

  override set(k: string, v: unknown): this {
    if (typeof k !== 'string') throw new TypeError('an applied record key is a text');
    this.wakeKey(k);
    this.asRead = false;
    let s = this.slotOf.get(k);
    if (s === undefined) {
      s = this.made++;
      if (s >= this.kind.length) this.grow(s + 1);
      this.slotOf.set(k, s);
    } else this.forget(s);
    if (!this.packRecord(s, v)) {
      this.kind[s] = OTHER;
      this.others.set(s, v);
    }
    this.note(s);
    return this;
  }

  override delete(k: string): boolean {
    this.wakeKey(k);
    const s = this.slotOf.get(k);
    if (s === undefined) return false;
    this.asRead = false;
    this.forget(s);
    this.kind[s] = DEAD;
    this.slotOf.delete(k);
    return true;
  }

  override clear(): void {
    this.slotOf.clear();
    this.made = 0;
    this.kind = new Uint8Array(256);
    this.typeCode = new Uint16Array(256);
    this.tableCode = new Uint16Array(256);
    this.atMs = new Float64Array(256);
    this.ids = new Int32Array(256 * RECORD_IDS.length).fill(NONE);
    this.textFrom = new Uint32Array(256);
    this.textTo = new Uint32Array(256);
    this.hasText = new Uint8Array(256);
    this.pool = new Uint8Array(1 << 12);
    this.poolLen = 0;
    this.others.clear();
    this.byInvoice = new Int32Array(512);
    this.invoiceCount = 0;
    this.byId = new Int32Array(512);
    this.idCount = 0;
    this.stale = false;
    this.asRead = true;
    this.sleeping = null;
    this.sleepingCount = 0;
  }

  override *keys(): MapIterator<string> {
    for (const [k] of this.entries()) yield k;
  }

  override *values(): MapIterator<unknown> {
    for (const [, v] of this.entries()) yield v;
  }

  /** In the order the records were added (their slots'), runs asleep woken first. */
  override *entries(): MapIterator<[string, unknown]> {
    this.wakeAll();
    for (let s = 0; s < this.made; s++) {
      if (this.kind[s] === DEAD) continue;
      const k = this.slotOf.keyOf(s);
      if (k !== undefined) yield [k, this.valueAt(s)];
    }
  }

  override [Symbol.iterator](): MapIterator<[string, unknown]> {
    return this.entries();
  }

  override forEach(
    fn: (value: unknown, key: string, map: Map<string, unknown>) => void,
    self?: unknown,
  ): void {
    for (const [k, v] of this.entries()) fn.call(self, v, k, this);
  }

  /**
   * Records from entry number `from` of the ids on, at most `most` of them, as bytes (`unpack` reads
   * them): the ids packed as the id map packs them (to their slots), then the records' columns in
   * their order, each field as the difference from the record before's where it grows, the invoice
   * as the part it shares with the one before and the rest. A record of another shape is its JSON
   * text (`encode`). Answers the bytes, the records they hold and the entry number the next run
   * begins at.
   */
  pack(from: number, most: number, encode: (v: unknown) => string, only?: ArrayLike<number>): PackedRun {
    if (!only) this.wakeAll();
    const ids = this.slotOf.pack(from, most, only);
    const out = new ByteWriter();
    const names: string[] = [];
    const local = new Map<number, number>();
    const nameOf = (code: number) => {
      let c = local.get(code);
      if (c === undefined) {
        c = names.length;
        names.push(this.names[code]!);
        local.set(code, c);
      }
      return c;
    };
    const utf8 = new TextEncoder();
    let prevMs = 0;
    const prevId = [0, 0, 0, 0];
    let prevFrom = 0;
    let prevLen = 0;
    const pool = this.pool;
    const n = RECORD_IDS.length;
    for (let p = from; p < ids.next; p++) {
      const s = this.slotOf.valueAt(only ? (only[p] as number) : p);
      if (s < 0) continue;
      if (this.kind[s] === OTHER) {
        const text = utf8.encode(encode(this.others.get(s)));
        out.varint(OTHER_FLAG);
        out.varint(text.length);
        out.bytes(text, 0, text.length);
        continue;
      }
      let flags = 0;
      for (let f = 0; f < n; f++) if (this.ids[s * n + f] !== NONE) flags |= 1 << f;
      const table = this.tableCode[s] as number;
      if (table > 0) flags |= TABLE_FLAG;
      if (this.hasText[s] === 1) flags |= INVOICE_FLAG;
      out.varint(flags);
      out.varint(nameOf(this.typeCode[s] as number));
      if (table > 0) out.varint(nameOf(table - 1));
      const ms = this.atMs[s] as number;
      out.varint(zigzag(ms - prevMs));
      prevMs = ms;
      for (let f = 0; f < n; f++) {
        const x = this.ids[s * n + f] as number;
        if (x === NONE) continue;
        out.varint(zigzag(x - (prevId[f] as number)));
        prevId[f] = x;
      }
      if (this.hasText[s] === 1) {
        const at = this.textFrom[s] as number;
        const len = (this.textTo[s] as number) - at;
        let same = 0;
        while (same < len && same < prevLen && pool[at + same] === pool[prevFrom + same]) same++;
        out.varint(same);
        out.varint(len - same);
        out.bytes(pool, at + same, at + len);
        prevFrom = at;
        prevLen = len;
      }
    }
    const head = new ByteWriter();
    head.varint(ids.bytes.length);
    head.bytes(ids.bytes, 0, ids.bytes.length);
    head.varint(names.length);
    for (const name of names) {
      const b = utf8.encode(name);
      head.varint(b.length);
      head.bytes(b, 0, b.length);
    }
    const body = out.done();
    head.bytes(body, 0, body.length);
    return { bytes: head.done(), entries: ids.entries, next: ids.next };
  }

  /** Makes the ids' table of keys after `unpack`, a part at a time (see `IdMap.hashAll`), then the lookups. */
  hashAll(until = Infinity): boolean {
    if (!this.slotOf.hashAll(until)) return false;
    // The lookups by invoice and local id too, rather than at the first pull that asks.
    if (this.stale) this.reindex();
    return true;
  }

  /** The number of entries of the ids made, deleted ones included: `pack` runs end before it. */
  get entryEnd(): number {
    this.wakeAll();
    return this.slotOf.entryEnd;
  }

  /** @internal The entries made, runs asleep left so (`pack` with a list runs over them). */
  get madeEnd(): number {
    return this.slotOf.madeEnd;
  }

  /** @internal The month number of an entry's document id (a v7 uuid's), else -1. */
  monthAt(e: number): number {
    return this.slotOf.valueAt(e) < 0 ? -1 : this.slotOf.monthAt(e);
  }

  /** What a run of the entries `only[from..to)` is kept asleep with (`sleep`), but its bytes. */
  runFacts(only: ArrayLike<number>, from: number, to: number): Omit<SleepingRecords, 'text' | 'month'> {
    let lo = Infinity;
    let hi = -1;
    let count = 0;
    const fields: ([number, number] | null)[] = RECORD_IDS.map(() => null);
    const hashes: number[] = [];
    for (let p = from; p < to; p++) {
      const s = this.slotOf.valueAt(only[p] as number);
      if (s < 0) continue;
      count++;
      lo = Math.min(lo, s);
      hi = Math.max(hi, s);
      for (let f = 0; f < RECORD_IDS.length; f++) {
        const x = this.idAt(s, f);
        if (!isId(x)) continue;
        const r = fields[f];
        if (r) {
          r[0] = Math.min(r[0], x);
          r[1] = Math.max(r[1], x);
        } else fields[f] = [x, x];
      }
      const h = this.invoiceHash(s);
      if (h >= 0) hashes.push(h);
    }
    let invoices: Uint8Array | null = null;
    if (hashes.length > 0) {
      invoices = new Uint8Array(Math.ceil((hashes.length * FILTER_BITS) / 8));
      const bits = invoices.length * 8;
      for (const h of hashes) {
        for (let i = 0; i < FILTER_HASHES; i++) {
          const b = filterPlace(h, i, bits);
          invoices[b >> 3] = (invoices[b >> 3] as number) | (1 << (b & 7));
        }
      }
    }
    return { count, lo: count === 0 ? 0 : lo, hi: count === 0 ? 0 : hi, fields, invoices };
  }

  /**
   * Adds the `entries` records of bytes `pack` made, as `set` would one by one; damaged bytes
   * throw. The lookups by invoice and local id are made at their first use.
   */
  unpack(bytes: Uint8Array, entries: number, decode: (text: string) => unknown): void {
    if (!this.asRead) {
      // Into a map holding records already (never so as a copy is read): one by one.
      const other = new AppliedMap();
      other.unpack(bytes, entries, decode);
      for (const [k, v] of other) this.set(k, v);
      return;
    }
    this.unpackRun(bytes, entries, decode);
    this.stale = true;
  }

  /** The records of `pack`'s bytes, each at the slot it was written with (one not taken); answers their slots. */
  private unpackRun(bytes: Uint8Array, entries: number, decode: (text: string) => unknown): number[] {
    const read = new Reader(bytes);
    const idBytes = read.take(read.varint());
    const names: number[] = [];
    const text = new TextDecoder('utf-8', { fatal: true });
    for (let i = read.varint(); i > 0; i--) {
      const c = this.code(text.decode(read.take(read.varint())));
      if (c < 0) throw damaged();
      names.push(c);
    }
    const nameAt = (i: number) => {
      const c = names[i];
      if (c === undefined) throw damaged();
      return c;
    };
    const e0 = this.slotOf.madeEnd;
    this.slotOf.unpack(idBytes, entries);
    let prevMs = 0;
    const prevId = [0, 0, 0, 0];
    let prevFrom = 0;
    let prevLen = 0;
    const n = RECORD_IDS.length;
    const slots: number[] = [];
    for (let e = e0; e < e0 + entries; e++) {
      const s = this.slotOf.valueAt(e);
      // Each at a slot no record holds (after those held, or one a run asleep kept for it).
      if (s < 0 || s >= 0x7fffffff) throw damaged();
      if (s >= this.kind.length) this.grow(s + 1);
      if (s < this.made && this.kind[s] !== DEAD) throw damaged();
      if (s >= this.made) this.made = s + 1;
      slots.push(s);
      const flags = read.varint();
      if (flags === OTHER_FLAG) {
        this.kind[s] = OTHER;
        this.others.set(s, decode(text.decode(read.take(read.varint()))));
        continue;
      }
      if (flags >= OTHER_FLAG) throw damaged();
      this.kind[s] = PACKED;
      this.typeCode[s] = nameAt(read.varint());
      this.tableCode[s] = (flags & TABLE_FLAG) !== 0 ? nameAt(read.varint()) + 1 : 0;
      const ms = prevMs + unzigzag(read.varint());
      if (!(ms >= 0 && ms < MOST_MS)) throw damaged();
      this.atMs[s] = ms;
      prevMs = ms;
      for (let f = 0; f < n; f++) {
        if ((flags & (1 << f)) === 0) {
          this.ids[s * n + f] = NONE;
          continue;
        }
        const x = (prevId[f] as number) + unzigzag(read.varint());
        if (!isId(x)) throw damaged();
        this.ids[s * n + f] = x;
        prevId[f] = x;
      }
      if ((flags & INVOICE_FLAG) === 0) {
        this.hasText[s] = 0;
        continue;
      }
      const same = read.varint();
      const rest = read.varint();
      if (same > prevLen) throw damaged();
      const len = same + rest;
      if (this.poolLen + len > this.pool.length) this.pool = grown(this.pool, this.poolLen + len);
      const pool = this.pool;
      const at = this.poolLen;
      for (let j = 0; j < same; j++) pool[at + j] = pool[prevFrom + j] as number;
      const tail = read.take(rest);
      for (let j = 0; j < rest; j++) pool[at + same + j] = tail[j] as number;
      this.poolLen += len;
      this.textFrom[s] = at;
      this.textTo[s] = at + len;
      this.hasText[s] = 1;
      prevFrom = at;
      prevLen = len;
    }
    if (!read.atEnd) throw damaged();
    return slots;
  }

  /** The document of the first record (in the map's order) naming the invoice, or null. */
  docOfInvoice(invoice: string): string | null {
    if (this.sleeping?.size) {
      const h = hashText(invoice);
      this.wakeWhere((r) => r.invoices === undefined || (r.invoices !== null && filterHas(r.invoices, h)));
    }
    if (this.stale) this.reindex();
    const t = this.byInvoice;
    const mask = t.length - 1;
    for (let at = hashText(invoice) & mask; ; at = (at + 1) & mask) {
      const x = t[at] as number;
      if (x === 0) return null;
      if (this.holdsInvoice(x - 1, invoice)) return this.docAt(x - 1);
    }
  }

  /**
   * The document of the first record holding `id` under `field`, with `table` when one is given
   * (the first record holding the id, then, when its table is another, the next that matches).
   */
  docOfRecord(field: RecordIdField, id: number, table?: string): string | null {
    const f = RECORD_IDS.indexOf(field);
    if (this.sleeping?.size) {
      if (!isId(id)) this.wakeAll();
      else
        this.wakeWhere((r) => {
          const range = r.fields[f];
          return range === undefined || (range !== null && range[0] <= id && id <= range[1]);
        });
    }
    if (!isId(id)) return this.scan(f, id, table, 0);
    if (this.stale) this.reindex();
    const t = this.byId;
    const mask = t.length - 1;
    for (let at = hashId(f, id) & mask; ; at = (at + 1) & mask) {
      const x = t[at] as number;
      if (x === 0) return null;
      const s = x - 1;
      if (this.idAt(s, f) !== id) continue;
      if (table === undefined || this.tableAt(s) === table) return this.docAt(s);
      return this.scan(f, id, table, s + 1);
    }
  }

  /** The first record from `from` on holding `id` under column `f` with `table` (a walk: rare). */
  private scan(f: number, id: number, table: string | undefined, from: number): string | null {
    for (let s = from; s < this.made; s++) {
      if (this.kind[s] === DEAD || this.idAt(s, f) !== id) continue;
      if (table === undefined || this.tableAt(s) === table) return this.docAt(s);
    }
    return null;
  }

  private docAt(s: number): string | null {
    return this.slotOf.keyOf(s) ?? null;
  }

  private grow(least: number): void {
    this.kind = grown(this.kind, least);
    this.typeCode = grown(this.typeCode, least);
    this.tableCode = grown(this.tableCode, least);
    this.atMs = grown(this.atMs, least);
    this.ids = grown(this.ids, least * RECORD_IDS.length, NONE);
    this.textFrom = grown(this.textFrom, least);
    this.textTo = grown(this.textTo, least);
    this.hasText = grown(this.hasText, least);
  }

  private code(name: string): number {
    let c = this.codes.get(name);
    if (c === undefined) {
      c = this.names.length;
      if (c >= 0xfffe) return -1;
      this.names.push(name);
      this.codes.set(name, c);
    }
    return c;
  }

  /** Keeps `v` in the slot's columns; false when it is not of the packed shape. */
  private packRecord(s: number, v: unknown): boolean {
    if (!isPlain(v)) return false;
    for (const key in v) if (!FIELDS.has(key)) return false;
    const { type, at, invoice, table } = v;
    if (typeof type !== 'string' || typeof at !== 'string') return false;
    const ms = isoMs(at);
    if (ms === null) return false;
    if (invoice !== undefined && !(typeof invoice === 'string' && narrow(invoice))) return false;
    if (table !== undefined && typeof table !== 'string') return false;
    for (const f of RECORD_IDS) if (v[f] !== undefined && !isId(v[f])) return false;
    // An own field holding undefined is not kept (as JSON drops it).
    const tc = this.code(type);
    const bc = table === undefined ? 0 : this.code(table) + 1;
    if (tc < 0 || bc < 0) return false;
    this.kind[s] = PACKED;
    this.typeCode[s] = tc;
    this.tableCode[s] = bc;
    this.atMs[s] = ms;
    const n = RECORD_IDS.length;
    for (let f = 0; f < n; f++) {
      const x = v[RECORD_IDS[f]!];
      this.ids[s * n + f] = x === undefined ? NONE : (x as number);
    }
    if (invoice === undefined) {
      this.hasText[s] = 0;
      return true;
    }
    const len = invoice.length;
    if (this.poolLen + len > this.pool.length) this.pool = grown(this.pool, this.poolLen + len);
    const from = this.poolLen;
    for (let i = 0; i < len; i++) this.pool[from + i] = invoice.charCodeAt(i);
    this.poolLen += len;
    this.textFrom[s] = from;
    this.textTo[s] = from + len;
    this.hasText[s] = 1;
    return true;
  }

  private valueAt(s: number): unknown {
    if (this.kind[s] === OTHER) return this.others.get(s);
    const out: PackedRecord = {
      type: this.names[this.typeCode[s] as number]!,
      at: new Date(this.atMs[s] as number).toISOString(),
    };
    const inv = this.invoiceAt(s);
    if (inv !== undefined) out.invoice = inv;
    const n = RECORD_IDS.length;
    for (let f = 0; f < n; f++) {
      const x = this.ids[s * n + f] as number;
      if (x !== NONE) out[RECORD_IDS[f]!] = x;
    }
    const table = this.tableAt(s);
    if (table !== undefined) out.table = table;
    return out;
  }

  private invoiceAt(s: number): string | undefined {
    const k = this.kind[s];
    if (k === OTHER) {
      const v = this.others.get(s);
      return isPlain(v) && typeof v.invoice === 'string' ? v.invoice : undefined;
    }
    if (k !== PACKED || this.hasText[s] === 0) return undefined;
    const from = this.textFrom[s] as number;
    return String.fromCharCode.apply(null, Array.from(this.pool.subarray(from, this.textTo[s] as number)));
  }

  /** Is the slot's invoice `inv`? (Its bytes compared, no text made.) */
  private holdsInvoice(s: number, inv: string): boolean {
    if (this.kind[s] !== PACKED) return this.invoiceAt(s) === inv;
    if (this.hasText[s] === 0) return false;
    const from = this.textFrom[s] as number;
    if ((this.textTo[s] as number) - from !== inv.length) return false;
    const pool = this.pool;
    for (let i = 0; i < inv.length; i++) if (pool[from + i] !== inv.charCodeAt(i)) return false;
    return true;
  }

  private idAt(s: number, f: number): number | undefined {
    const k = this.kind[s];
    if (k === OTHER) {
      const v = this.others.get(s);
      const x = isPlain(v) ? v[RECORD_IDS[f]!] : undefined;
      return typeof x === 'number' ? x : undefined;
    }
    if (k !== PACKED) return undefined;
    const x = this.ids[s * RECORD_IDS.length + f] as number;
    return x === NONE ? undefined : x;
  }

  private tableAt(s: number): string | undefined {
    const k = this.kind[s];
    if (k === OTHER) {
      const v = this.others.get(s);
      return isPlain(v) && typeof v.table === 'string' ? v.table : undefined;
    }
    const c = this.tableCode[s] as number;
    return k === PACKED && c > 0 ? this.names[c - 1] : undefined;
  }

  /** A slot set again or deleted: if the indexes may name it, they are made again when next asked. */
  private forget(s: number): void {
    if (this.invoiceAt(s) !== undefined) this.stale = true;
    for (let f = 0; f < RECORD_IDS.length && !this.stale; f++)
      if (this.idAt(s, f) !== undefined) this.stale = true;
    this.others.delete(s);
  }

  /** Adds the slot's invoice and local ids to the indexes. */
  private note(s: number): void {
    if (this.stale) return;
    const inv = this.invoiceAt(s);
    if (inv !== undefined) {
      if ((this.invoiceCount + 1) * 2 > this.byInvoice.length) {
        this.stale = true;
        return;
      }
      if (this.putInvoice(s, inv)) this.invoiceCount++;
    }
    for (let f = 0; f < RECORD_IDS.length; f++) {
      const id = this.idAt(s, f);
      if (!isId(id)) continue;
      if ((this.idCount + 1) * 2 > this.byId.length) {
        this.stale = true;
        return;
      }
      if (this.putId(s, f, id)) this.idCount++;
    }
  }

  /** Notes the slot under its invoice unless an earlier one holds it; true when a place was taken. */
  private putInvoice(s: number, inv: string): boolean {
    const t = this.byInvoice;
    const mask = t.length - 1;
    for (let at = hashText(inv) & mask; ; at = (at + 1) & mask) {
      const x = t[at] as number;
      if (x === 0) {
        t[at] = s + 1;
        return true;
      }
      if (this.holdsInvoice(x - 1, inv)) {
        if (s < x - 1) t[at] = s + 1;
        return false;
      }
    }
  }

  private putId(s: number, f: number, id: number): boolean {
    const t = this.byId;
    const mask = t.length - 1;
    for (let at = hashId(f, id) & mask; ; at = (at + 1) & mask) {
      const x = t[at] as number;
      if (x === 0) {
        t[at] = s + 1;
        return true;
      }
      if (this.idAt(x - 1, f) === id) {
        if (s < x - 1) t[at] = s + 1;
        return false;
      }
    }
  }

  /** Makes both indexes again from every record, in order (no text made for a packed one). */
  private reindex(): void {
    let invoices = 0;
    let ids = 0;
    for (let s = 0; s < this.made; s++) {
      const k = this.kind[s];
      if (k === DEAD) continue;
      if (k === PACKED ? this.hasText[s] === 1 : this.invoiceAt(s) !== undefined) invoices++;
      for (let f = 0; f < RECORD_IDS.length; f++) if (isId(this.idAt(s, f))) ids++;
    }
    let a = 512;
    while (a < invoices * 2 + 2) a *= 2;
    let b = 512;
    while (b < ids * 2 + 2) b *= 2;
    this.byInvoice = new Int32Array(a);
    this.byId = new Int32Array(b);
    this.invoiceCount = 0;
    this.idCount = 0;
    this.stale = false;
    for (let s = 0; s < this.made; s++) {
      if (this.kind[s] === DEAD) continue;
      const h = this.invoiceHash(s);
      if (h >= 0 && this.putInvoiceSlot(s, h)) this.invoiceCount++;
      for (let f = 0; f < RECORD_IDS.length; f++) {
        const id = this.idAt(s, f);
        if (isId(id) && this.putId(s, f, id)) this.idCount++;
      }
    }
  }

  /** `hashText` of the slot's invoice, from its bytes where it is packed; -1 for none. */
  private invoiceHash(s: number): number {
    if (this.kind[s] !== PACKED) {
      const inv = this.invoiceAt(s);
      return inv === undefined ? -1 : hashText(inv);
    }
    if (this.hasText[s] === 0) return -1;
    const pool = this.pool;
    let h = 0x811c9dc5;
    for (let i = this.textFrom[s] as number, end = this.textTo[s] as number; i < end; i++)
      h = Math.imul(h ^ (pool[i] as number), 0x01000193);
    return (h ^ (h >>> 15)) >>> 0;
  }

  /** Do two slots name the same invoice? */
  private sameInvoice(a: number, b: number): boolean {
    if (this.kind[a] !== PACKED || this.kind[b] !== PACKED) return this.invoiceAt(a) === this.invoiceAt(b);
    if (this.hasText[a] === 0 || this.hasText[b] === 0) return false;
    const fa = this.textFrom[a] as number;
    const fb = this.textFrom[b] as number;
    const n = (this.textTo[a] as number) - fa;
    if ((this.textTo[b] as number) - fb !== n) return false;
    const pool = this.pool;
    for (let i = 0; i < n; i++) if (pool[fa + i] !== pool[fb + i]) return false;
    return true;
  }

  /** As `putInvoice`, for a slot whose invoice hashes to `h`. */
  private putInvoiceSlot(s: number, h: number): boolean {
    const t = this.byInvoice;
    const mask = t.length - 1;
    for (let at = h & mask; ; at = (at + 1) & mask) {
      const x = t[at] as number;
      if (x === 0) {
        t[at] = s + 1;
        return true;
      }
      if (this.sameInvoice(x - 1, s)) {
        if (s < x - 1) t[at] = s + 1;
        return false;
      }
    }
  }
}

// `size` is an accessor of Map.prototype; the packed map answers its own.
Object.defineProperty(AppliedMap.prototype, 'size', {
  get(this: AppliedMap) {
    const m = this as unknown as { slotOf: IdMap; sleepingCount: number };
    return m.slotOf.size + m.sleepingCount;
  },
});

/** An invoice filter as text for the copy, and back. */
export const filterText = (f: Uint8Array | null): string | null => (f === null ? null : toBase64(f));
export const filterOf = (t: unknown): Uint8Array | null => (typeof t === 'string' ? fromBase64(t) : null);
