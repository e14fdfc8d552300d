// The sync engine's id maps (server id text -> local id, and back), packed into typed arrays.
//
// They hold an entry for every row the shop ever made (each sale, line, payment, log entry), so as
// Maps of texts they were most of the copy's heap: a server id is a 36-character text, held once as
// a key and once more by the Map turned around. Here each key is kept as bytes, a uuid inside it in
// 16 bytes, in one growing buffer; an open-addressed table finds a key, and an array indexed by the
// local id (dense: the engine numbers them from 1) finds it back. Seen from outside `IdMap` is a
// Map<string, number> in insertion order and `inverse()` a Map<string, string> of local id texts,
// so the copy's reading, writing and change marks treat them as any shop Map. The copy writes the
// entries as bytes (`pack`), read back into the arrays with no text made per entry (`unpack`).
//
// Entries of old months (their key's first uuid a v7 one of that month) may be kept asleep as
// written (`sleep`) and made into the map only when a lookup may need them: a key's month names its
// run, a local id the runs whose range holds it, and a walk of the map wakes them all. So the start
// of an old shop makes only its current entries, whatever its age.

const UUID = 1;
const WIDE = 2;
const DEAD = -1;
/** A slot freed by a delete: a probe goes on past it. */
const FREED = -1;
/** Local ids past this are found through a Map rather than the array. */
const DENSE_IDS = 1 << 26;
/** A packed key's byte for a uuid held by one of the last keys: this ORed with its place among them. */
const RECALL = 0x80;
/** The uuids a packed key may recall. */
const RECALLED = 8;
/** Characters made into a text in one call. */
const CHUNK = 4096;

const now = () => globalThis.performance.now();

const HEX = '0123456789abcdef';
const HEX_CODES = Uint16Array.from(HEX, (c) => c.charCodeAt(0));
const hexValue = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) hexValue[HEX.charCodeAt(i)] = i;

/** Is there a lowercase uuid (8-4-4-4-12 hex digits) in `s` at `at`? */
function uuidAt(s: string, at: number): boolean {
  if (at + 36 > s.length) return false;
  if (s.charCodeAt(at + 8) !== 45 || s.charCodeAt(at + 13) !== 45) return false;
  if (s.charCodeAt(at + 18) !== 45 || s.charCodeAt(at + 23) !== 45) return false;
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) continue;
    const c = s.charCodeAt(at + i);
    if (c >= 128 || hexValue[c] === -1) return false;
  }
  return true;
}

/** A run of packed entries kept as written, made into the map when a lookup may need it. */
export interface SleepingRun {
  /** The month of its keys' uuids, "yyyy-mm". */
  month: string;
  count: number;
  /** The least and the most local id it holds. */
  lo: number;
  hi: number;
  /** As `pack` made it, in base64 (text, or its ASCII bytes). */
  text: string | Uint8Array;
}

/** "yyyy-mm" of a month number (`monthNumber`). */
export function monthText(n: number): string {
  const y = Math.floor(n / 12);
  const m = n - y * 12 + 1;
  return `${String(y).padStart(4, '0')}-${m < 10 ? '0' : ''}${m}`;
}

/** The month number (year * 12 + month - 1) of "yyyy-mm", or -1. */
export function monthOfText(s: string): number {
  if (!/^\d{4}-\d{2}$/.test(s)) return -1;
  const m = Number(s.slice(5, 7));
  return m >= 1 && m <= 12 ? Number(s.slice(0, 4)) * 12 + m - 1 : -1;
}

/** The UTC month number of a time in ms (days to the civil date, no Date made). */
export function monthOfMs(ms: number): number {
  const z = Math.floor(ms / 86_400_000) + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const m = mp < 10 ? mp + 3 : mp - 9;
  const y = yoe + era * 400 + (m <= 2 ? 1 : 0);
  return y * 12 + m - 1;
}

/** The month number of the first uuid in a key when it is a v7 one (its time's month), else -1. */
export function uuidMonth(k: string): number {
  const n = k.length;
  for (let i = 0; i + 36 <= n; i++) {
    const c = k.charCodeAt(i);
    if (c >= 128 || hexValue[c] === -1 || !uuidAt(k, i)) continue;
    if (k.charCodeAt(i + 14) !== 55) return -1;
    const hi = parseInt(k.slice(i, i + 8), 16);
    const lo = parseInt(k.slice(i + 9, i + 13), 16);
    return monthOfMs(hi * 65536 + lo);
  }
  return -1;
}

function grown<A extends Uint8Array | Int32Array | Uint32Array>(a: A, least: number): A {
  let n = a.length * 2;
  while (n < least) n *= 2;
  const b = new (a.constructor as new (n: number) => A)(n);
  b.set(a);
  return b;
}

/** The local id of its canonical text ("17"; a number is taken as it is, as a KeyedMap would), or -1. */
function localOf(k: string | number): number {
  if (typeof k === 'number') return Number.isSafeInteger(k) && k >= 0 ? k : -1;
  if (typeof k !== 'string') return -1;
  const n = k.length;
  if (n === 0 || n > 15) return -1;
  const v = +k;
  return Number.isSafeInteger(v) && v >= 0 && String(v) === k ? v : -1;
}

export class IdMap extends Map<string, number> {
  /** Every key's bytes, one after another; entry i's end is `ends[i]`, its start the one before's end. */
  private pool = new Uint8Array(1 << 12);
  private poolLen = 0;
  private ends = new Uint32Array(256);
  private vals = new Int32Array(256);
  /** Entries made (deleted ones included, as DEAD), and those alive. */
  private count = 0;
  private alive = 0;
  /** Open-addressed: entry + 1, 0 empty, FREED after a delete. */
  private slots = new Int32Array(512);
  private used = 0;
  /** False after `unpack`: the table of keys is made at the next lookup by key. */
  private hashed = true;
  /** Entry + 1 by local id. */
  private byId = new Int32Array(256);
  private farIds: Map<number, number> | null = null;
  private scratch = new Uint8Array(256);
  private scratchLen = 0;
  private scratchHash = 0;
  private view: GidView | null = null;
  /** Runs of old months kept as written (`sleep`), by month number. */
  private sleeping: Map<number, SleepingRun[]> | null = null;
  private sleepingCount = 0;

  constructor(entries?: Iterable<readonly [string, number]> | null) {
    super();
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  /** Bytes kept outside the JS heap, for the figures. */
  get packedBytes(): number {
    return (
      this.pool.byteLength +
      this.ends.byteLength +
      this.vals.byteLength +
      this.slots.byteLength +
      this.byId.byteLength +
      this.scratch.byteLength
    );
  }

  /** A copy as it stands (its arrays copied at once, a few ms however large). */
  clone(): IdMap {
    const c = new IdMap();
    c.pool = this.pool.slice(0, Math.max(this.poolLen, 16));
    c.poolLen = this.poolLen;
    c.ends = this.ends.slice(0, Math.max(this.count, 16));
    c.vals = this.vals.slice(0, Math.max(this.count, 16));
    c.count = this.count;
    c.alive = this.alive;
    c.slots = this.slots.slice();
    c.used = this.used;
    c.hashed = this.hashed;
    c.hashFrom = this.hashFrom;
    c.byId = this.byId.slice();
    c.farIds = this.farIds && new Map(this.farIds);
    c.linked = this.linked;
    if (this.sleeping) {
      c.sleeping = new Map([...this.sleeping].map(([m, runs]) => [m, [...runs]]));
      c.sleepingCount = this.sleepingCount;
    }
    return c;
  }

  /**
   * Keeps a run of entries as written, made into the map at the first lookup that may need it: of
   * a key whose first uuid names its month, of a local id in its range, or a walk. Its keys are
   * none of the map's (a copy's runs hold each key once).
   */
  sleep(run: SleepingRun): void {
    const m = monthOfText(run.month);
    if (m < 0 || !(run.lo <= run.hi) || run.count < 0) throw damaged();
    this.sleeping ??= new Map();
    const runs = this.sleeping.get(m);
    if (runs) runs.push(run);
    else this.sleeping.set(m, [run]);
    this.sleepingCount += run.count;
  }

  /** The runs still asleep, by month. */
  asleep(): SleepingRun[] {
    return this.sleeping ? [...this.sleeping.values()].flat() : [];
  }

  /** @internal Entries made from runs woken, for the tests (a start should make none). */
  woken = 0;

  private wakeRuns(m: number): void {
    const runs = this.sleeping?.get(m);
    if (!runs) return;
    this.sleeping!.delete(m);
    for (const run of runs) {
      this.sleepingCount -= run.count;
      this.woken += run.count;
      this.unpack(fromBase64(run.text), run.count);
    }
  }

  /** Wakes the runs that may hold the key. */
  private wakeKey(k: string): void {
    if (!this.sleeping?.size) return;
    const m = uuidMonth(k);
    if (m >= 0) this.wakeRuns(m);
  }

  /** Wakes the runs whose range holds the local id; true when there was one. */
  private wakeId(id: number): boolean {
    if (!this.sleeping?.size) return false;
    let any = false;
    for (const [m, runs] of [...this.sleeping]) {
      if (runs.some((r) => r.lo <= id && id <= r.hi)) {
        this.wakeRuns(m);
        any = true;
      }
    }
    return any;
  }

  /** Wakes every run asleep. */
  wakeAll(): void {
    if (!this.sleeping) return;
    for (const m of [...this.sleeping.keys()].sort((a, b) => a - b)) this.wakeRuns(m);
    this.sleeping = null;
  }

  /** Is `m` this map's turned-around view? */
  isInverse(m: unknown): boolean {
    return m !== null && m === this.view;
  }

  /** The same entries turned around: local id text -> server id, kept in step with this map. */
  inverse(): Map<string, string> {
    return (this.view ??= new GidView(this));
  }

  override get(k: string): number | undefined {
    const e = this.find(k);
    return e < 0 ? undefined : this.vals[e];
  }

  override has(k: string): boolean {
    return this.find(k) >= 0;
  }

  override set(k: string, v: number): this {
    if (typeof k !== 'string') throw new TypeError('an id map key is a text');
    if (!Number.isInteger(v) || v < 0 || v > 0x7fffffff) {
      throw new TypeError(`local id of "${k}" is not a number`);
    }
    this.put(this.find(k), v);
    return this;
  }

  /** Sets the key in the scratch buffer (`find` or `unpack` left it there) to `v`; `e` its entry, or -1. */
  private put(e: number, v: number): void {
    if (e >= 0) {
      const was = this.vals[e] as number;
      if (was === v) return;
      this.unlinkId(was, e);
      this.vals[e] = v;
      this.linkId(v, e);
      return;
    }
    const len = this.scratchLen;
    if (this.poolLen + len > this.pool.length) this.pool = grown(this.pool, this.poolLen + len);
    const pool = this.pool;
    const from = this.scratch;
    const at = this.poolLen;
    for (let j = 0; j < len; j++) pool[at + j] = from[j] as number;
    this.poolLen += len;
    const i = this.count;
    if (i === this.ends.length) {
      this.ends = grown(this.ends, i + 1);
      this.vals = grown(this.vals, i + 1);
    }
    this.ends[i] = this.poolLen;
    this.vals[i] = v;
    this.count++;
    this.alive++;
    if ((this.used + 1) * 2 > this.slots.length) this.rehash(this.slots.length * 2);
    this.place(i, this.scratchHash);
    this.used++;
    this.linkId(v, i);
  }

  override delete(k: string): boolean {
    const e = this.find(k);
    if (e < 0) return false;
    this.slots[this.foundSlot] = FREED;
    this.unlinkId(this.vals[e] as number, e);
    this.vals[e] = DEAD;
    this.alive--;
    return true;
  }

  override clear(): void {
    this.pool = new Uint8Array(1 << 12);
    this.poolLen = 0;
    this.ends = new Uint32Array(256);
    this.vals = new Int32Array(256);
    this.count = 0;
    this.alive = 0;
    this.slots = new Int32Array(512);
    this.used = 0;
    this.hashed = true;
    this.hashFrom = 0;
    this.byId = new Int32Array(256);
    this.farIds = null;
    this.linked = 0;
    this.sleeping = null;
    this.sleepingCount = 0;
  }

  override *keys(): MapIterator<string> {
    this.settle();
    for (let i = 0; i < this.count; i++) if (this.vals[i] !== DEAD) yield this.keyAt(i);
  }

  override *values(): MapIterator<number> {
    this.settle();
    for (let i = 0; i < this.count; i++) {
      const v = this.vals[i] as number;
      if (v !== DEAD) yield v;
    }
  }

  override *entries(): MapIterator<[string, number]> {
    this.settle();
    for (let i = 0; i < this.count; i++) {
      const v = this.vals[i] as number;
      if (v !== DEAD) yield [this.keyAt(i), v];
    }
  }

  override [Symbol.iterator](): MapIterator<[string, number]> {
    return this.entries();
  }

  override forEach(fn: (value: number, key: string, map: Map<string, number>) => void, self?: unknown): void {
    for (const [k, v] of this.entries()) fn.call(self, v, k, this);
  }

  /** @internal The number of entries alive (the `size` of both maps). */
  get aliveCount(): number {
    if (!this.hashed) this.hashAll();
    return this.alive + this.sleepingCount;
  }

  /** The server id of a local id, or undefined. */
  keyOf(localId: number): string | undefined {
    const e = this.entryOfId(localId);
    return e < 0 ? undefined : this.keyAt(e);
  }

  /** @internal The entry holding a local id, or -1 (runs asleep that may hold it woken first). */
  entryOfId(id: number): number {
    const e = this.entryHere(id);
    return e >= 0 || !this.wakeId(id) ? e : this.entryHere(id);
  }

  /** The entry holding a local id among those made, or -1. */
  private entryHere(id: number): number {
    if (!Number.isInteger(id) || id < 0) return -1;
    if (id < DENSE_IDS) return (id < this.byId.length ? (this.byId[id] as number) : 0) - 1;
    return this.farIds?.get(id) ?? -1;
  }

  /** @internal The entries turned around, in order: each local id once, at the entry holding it. */
  *turned(): MapIterator<[string, string]> {
    this.settle();
    for (let i = 0; i < this.count; i++) {
      const v = this.vals[i] as number;
      if (v !== DEAD && this.entryHere(v) === i) yield [String(v), this.keyAt(i)];
    }
  }

  /** @internal The number of entries made, deleted ones included: `pack` runs end before it. */
  get entryEnd(): number {
    this.settle();
    return this.count;
  }

  /** @internal The number of entries made, runs asleep left so (`pack` with a list runs over them). */
  get madeEnd(): number {
    if (!this.hashed) this.hashAll();
    return this.count;
  }

  /** @internal The month number of an entry's key's first uuid when it is a v7 one, else -1. */
  monthAt(i: number): number {
    const pool = this.pool;
    const end = this.ends[i] as number;
    for (let at = i > 0 ? (this.ends[i - 1] as number) : 0; at < end;) {
      const b = pool[at] as number;
      if (b === UUID) {
        if ((pool[at + 7] as number) >> 4 !== 7) return -1;
        let ms = 0;
        for (let j = 1; j <= 6; j++) ms = ms * 256 + (pool[at + j] as number);
        return monthOfMs(ms);
      }
      at += b === WIDE ? 3 : 1;
    }
    return -1;
  }

  /** @internal The number of local ids held (the inverse's size). */
  get idCount(): number {
    if (!this.hashed) this.hashAll();
    return this.linked + this.sleepingCount;
  }

  /** @internal The value of an entry, -1 for one deleted. */
  valueAt(i: number): number {
    return i < this.count ? (this.vals[i] as number) : DEAD;
  }

  /** @internal The key of an entry. */
  keyAt(i: number): string {
    const pool = this.pool;
    const end = this.ends[i] as number;
    let at = i > 0 ? (this.ends[i - 1] as number) : 0;
    // The key's characters, then made into a text at once (from a plain array: the quickest).
    const out = this.chars;
    let o = 0;
    while (at < end) {
      const b = pool[at] as number;
      if (b === UUID) {
        for (let j = 0; j < 16; j++) {
          if (j === 4 || j === 6 || j === 8 || j === 10) out[o++] = 45;
          const x = pool[at + 1 + j] as number;
          out[o++] = HEX_CODES[x >> 4] as number;
          out[o++] = HEX_CODES[x & 15] as number;
        }
        at += 17;
      } else if (b === WIDE) {
        out[o++] = ((pool[at + 1] as number) << 8) | (pool[at + 2] as number);
        at += 3;
      } else {
        out[o++] = b;
        at++;
      }
    }
    out.length = o;
    if (o <= CHUNK) return String.fromCharCode.apply(null, out);
    // A long key (ids are short, but a server's text is not ours to trust) in pieces the call takes.
    let text = '';
    for (let j = 0; j < o; j += CHUNK) text += String.fromCharCode.apply(null, out.slice(j, j + CHUNK));
    return text;
  }

  /**
   * Entries from entry number `from` on, at most `most` alive ones, as bytes (`unpack` reads them):
   * what the copy writes instead of their texts. Each entry is its local id, as the difference from
   * one more than the entry before's, then its key's bytes as kept here: the length they share with
   * the key before's, then the rest, where a uuid one of the last few keys held is given as its place
   * among them; a key that is the one before with its last byte changed (a sale's next line) is
   * marked in the id's number and gives that byte alone. A sale's lines and log entry name its
   * uuid, so most entries take two or three bytes. Answers the bytes, the entries they hold and the
   * entry number the next run begins at.
   */
  pack(
    from: number,
    most: number,
    /** Entry numbers to take, in order (`from` and the answer's `next` are places in it); else every entry. */
    only?: ArrayLike<number>,
  ): { bytes: Uint8Array; entries: number; next: number } {
    if (!only) this.settle();
    else if (!this.hashed) this.hashAll();
    const end = only ? only.length : this.count;
    const out = new ByteWriter();
    const recent = new Uint8Array(16 * RECALLED);
    let pushes = 0;
    let rest = new Uint8Array(64);
    let prevStart = 0;
    let prevLen = 0;
    let lastId = 0;
    let n = 0;
    let p = from;
    const pool = this.pool;
    for (; p < end && n < most; p++) {
      const i = only ? (only[p] as number) : p;
      const v = this.vals[i] as number;
      if (v === DEAD) continue;
      const end = this.ends[i] as number;
      const start = i > 0 ? (this.ends[i - 1] as number) : 0;
      const len = end - start;
      // The part shared with the key before, ending where a character of both does.
      let common = 0;
      const upto = Math.min(len, prevLen);
      while (common < upto && pool[start + common] === pool[prevStart + common]) common++;
      let same = 0;
      for (;;) {
        const b = pool[start + same] as number;
        const step = b === UUID ? 17 : b === WIDE ? 3 : 1;
        if (same + step > common) break;
        same += step;
      }
      // The rest as written: each uuid one of the last keys held recalled by its place.
      if (rest.length < len - same) rest = new Uint8Array(2 * (len - same));
      let r = 0;
      for (let at = start + same; at < end;) {
        const b = pool[at] as number;
        if (b === UUID) {
          let slot = -1;
          for (let k = 0; k < RECALLED && k < pushes && slot < 0; k++) {
            const s = (pushes - 1 - k) % RECALLED;
            let j = 0;
            while (j < 16 && recent[s * 16 + j] === pool[at + 1 + j]) j++;
            if (j === 16) slot = s;
          }
          if (slot >= 0) rest[r++] = RECALL | slot;
          else {
            recent.set(pool.subarray(at + 1, at + 17), (pushes++ % RECALLED) * 16);
            rest.set(pool.subarray(at, at + 17), r);
            r += 17;
          }
          at += 17;
        } else {
          const step = b === WIDE ? 3 : 1;
          for (let j = 0; j < step; j++) rest[r++] = pool[at + j] as number;
          at += step;
        }
      }
      const next = prevLen > 0 && same === prevLen - 1 && r === 1;
      out.varint(zigzag(v - lastId - 1) * 2 + (next ? 1 : 0));
      if (!next) {
        out.varint(same);
        out.varint(r);
      }
      out.bytes(rest, 0, r);
      lastId = v;
      prevStart = start;
      prevLen = len;
      n++;
    }
    // Entries deleted after the last one taken need no other run.
    while (!only && p < end && this.vals[p] === DEAD) p++;
    return { bytes: out.done(), entries: n, next: p };
  }

  /**
   * Sets the `entries` entries of bytes `pack` made, as `set` would one by one. Damaged bytes throw.
   * The keys are made straight into the pool and the table of keys is made once, at the first
   * lookup by key: a start that only reads local ids (or nothing) pays one pass over the bytes.
   */
  unpack(bytes: Uint8Array, entries: number): void {
    const n = bytes.length;
    let at = 0;
    const varint = (): number => {
      let v = 0;
      let scale = 1;
      for (;;) {
        if (at >= n || scale > 2 ** 42) throw damaged();
        const b = bytes[at++] as number;
        v += (b & 0x7f) * scale;
        if (b < 0x80) return v;
        scale *= 0x80;
      }
    };
    const recent = new Uint8Array(16 * RECALLED);
    let pushes = 0;
    // The key before's place in the pool (this call's first key shares nothing).
    let prevStart = 0;
    let prevLen = 0;
    let lastId = 0;
    // The table of keys takes these entries at the next lookup by key (or `hashAll`).
    if (this.hashed) this.hashFrom = this.count;
    this.hashed = false;
    for (let e = 0; e < entries; e++) {
      const head = varint();
      const v = lastId + 1 + unzigzag(Math.floor(head / 2));
      const next = head % 2 === 1;
      const same = next ? prevLen - 1 : varint();
      const r = next ? 1 : varint();
      if (!Number.isInteger(v) || v < 0 || v > 0x7fffffff || same > prevLen || same < 0) throw damaged();
      if (at + r > n) throw damaged();
      const most = same + r * 17;
      if (this.poolLen + most > this.pool.length) this.pool = grown(this.pool, this.poolLen + most);
      const pool = this.pool;
      const start = this.poolLen;
      let o = start;
      for (let j = 0; j < same; j++) pool[o++] = pool[prevStart + j] as number;
      const restEnd = at + r;
      while (at < restEnd) {
        const b = bytes[at] as number;
        if (b === UUID) {
          if (at + 17 > restEnd) throw damaged();
          const to = (pushes++ % RECALLED) * 16;
          pool[o++] = UUID;
          for (let j = 0; j < 16; j++) {
            const x = bytes[at + 1 + j] as number;
            recent[to + j] = x;
            pool[o++] = x;
          }
          at += 17;
        } else if (b >= RECALL) {
          const slot = b - RECALL;
          if (slot >= RECALLED || slot >= pushes) throw damaged();
          pool[o++] = UUID;
          for (let j = 0; j < 16; j++) pool[o++] = recent[slot * 16 + j] as number;
          at++;
        } else if (b === WIDE) {
          if (at + 3 > restEnd) throw damaged();
          pool[o++] = b;
          pool[o++] = bytes[at + 1] as number;
          pool[o++] = bytes[at + 2] as number;
          at += 3;
        } else {
          if (b === 0) throw damaged();
          pool[o++] = b;
          at++;
        }
      }
      this.poolLen = o;
      const i = this.count;
      if (i === this.ends.length) {
        this.ends = grown(this.ends, i + 1);
        this.vals = grown(this.vals, i + 1);
      }
      this.ends[i] = o;
      this.vals[i] = v;
      this.count++;
      this.alive++;
      this.linkId(v, i);
      prevStart = start;
      prevLen = o - start;
      lastId = v;
    }
    if (at !== n) throw damaged();
  }

  private readonly chars: number[] = [];

  private linked = 0;

  private linkId(id: number, e: number): void {
    if (this.entryHere(id) < 0) this.linked++;
    if (id < DENSE_IDS) {
      if (id >= this.byId.length) this.byId = grown(this.byId, id + 1);
      this.byId[id] = e + 1;
    } else (this.farIds ??= new Map()).set(id, e);
  }

  private unlinkId(id: number, e: number): void {
    if (this.entryHere(id) !== e) return;
    this.linked--;
    if (id < DENSE_IDS) this.byId[id] = 0;
    else this.farIds?.delete(id);
  }

  /** A key unpacked twice counts once (see `hashAll`). */
  private settle(): void {
    this.wakeAll();
    if (!this.hashed) this.hashAll();
  }

  /** The slot `find` stopped at. */
  private foundSlot = 0;

  /** The entry of a key, or -1; leaves the key's bytes in the scratch buffer. */
  private find(k: string): number {
    if (typeof k !== 'string') return -1;
    this.wakeKey(k);
    this.encode(k);
    return this.findScratch();
  }

  /** The entry of the key in the scratch buffer, or -1. */
  private findScratch(): number {
    if (!this.hashed) this.hashAll();
    const len = this.scratchLen;
    const s = this.scratch;
    const h = this.hashOf(s, 0, len);
    this.scratchHash = h;
    const slots = this.slots;
    const mask = slots.length - 1;
    const pool = this.pool;
    for (let at = h & mask; ; at = (at + 1) & mask) {
      const x = slots[at] as number;
      if (x === 0) return -1;
      if (x === FREED) continue;
      const e = x - 1;
      const end = this.ends[e] as number;
      const start = e > 0 ? (this.ends[e - 1] as number) : 0;
      if (end - start !== len) continue;
      let same = true;
      for (let j = 0; j < len; j++) {
        if (pool[start + j] !== s[j]) {
          same = false;
          break;
        }
      }
      if (same) {
        this.foundSlot = at;
        return e;
      }
    }
  }

  private place(e: number, h: number): void {
    const slots = this.slots;
    const mask = slots.length - 1;
    let at = h & mask;
    while ((slots[at] as number) > 0) at = (at + 1) & mask;
    slots[at] = e + 1;
  }

  private rehash(size: number): void {
    this.slots = new Int32Array(size);
    this.used = 0;
    for (let i = 0; i < this.count; i++) {
      if (this.vals[i] === DEAD) continue;
      const start = i > 0 ? (this.ends[i - 1] as number) : 0;
      this.place(i, this.hashOf(this.pool, start, this.ends[i] as number));
      this.used++;
    }
  }

  /**
   * Makes the table of keys from every entry, after `unpack` added entries without it; with
   * `until` (a performance.now() time) a part at a time, answering whether it is all made. A key
   * unpacked twice (a copy never holds one so, but a map may have had entries before its lines)
   * ends as `set` would leave it: at its first entry, with the later value.
   */
  hashAll(until = Infinity): boolean {
    if (this.hashed) return true;
    // Begun afresh when entries came since the table was sized.
    // Sized for the entries made: a start's table does not grow with the runs left asleep (one
    // woken may make it again, twice as large).
    const room = (this.alive + 1) * 2;
    if (this.hashFrom === 0 || room > this.slots.length) {
      let size = 512;
      while (size < room) size *= 2;
      this.slots = new Int32Array(size);
      this.used = 0;
      this.hashFrom = 0;
    }
    const slots = this.slots;
    const mask = slots.length - 1;
    const pool = this.pool;
    const ends = this.ends;
    let i = this.hashFrom;
    for (; i < this.count; i++) {
      if ((i & 4095) === 4095 && now() > until) {
        this.hashFrom = i;
        return false;
      }
      const v = this.vals[i] as number;
      if (v === DEAD) continue;
      const start = i > 0 ? (ends[i - 1] as number) : 0;
      const end = ends[i] as number;
      const len = end - start;
      let at = this.hashOf(pool, start, end) & mask;
      let twin = -1;
      for (; ; at = (at + 1) & mask) {
        const x = slots[at] as number;
        if (x === 0) break;
        if (x === FREED) continue;
        const e = x - 1;
        const eEnd = ends[e] as number;
        const eStart = e > 0 ? (ends[e - 1] as number) : 0;
        if (eEnd - eStart !== len) continue;
        let j = 0;
        while (j < len && pool[eStart + j] === pool[start + j]) j++;
        if (j === len) {
          twin = e;
          break;
        }
      }
      if (twin < 0) {
        slots[at] = i + 1;
        this.used++;
        continue;
      }
      this.unlinkId(v, i);
      this.vals[i] = DEAD;
      this.alive--;
      const was = this.vals[twin] as number;
      if (was !== v) {
        this.unlinkId(was, twin);
        this.vals[twin] = v;
        this.linkId(v, twin);
      }
    }
    this.hashFrom = 0;
    this.hashed = true;
    return true;
  }

  /** Where a table of keys made in parts goes on. */
  private hashFrom = 0;

  /** A key's bytes hashed four at a time (murmur3's steps); the table's place is its low bits. */
  private hashOf(b: Uint8Array, from: number, to: number): number {
    let h = (to - from) ^ 0x811c9dc5;
    let i = from;
    for (; i + 4 <= to; i += 4) {
      let k =
        (b[i] as number) |
        ((b[i + 1] as number) << 8) |
        ((b[i + 2] as number) << 16) |
        ((b[i + 3] as number) << 24);
      k = Math.imul(k, 0xcc9e2d51);
      k = Math.imul((k << 15) | (k >>> 17), 0x1b873593);
      h ^= k;
      h = (Math.imul((h << 13) | (h >>> 19), 5) + 0xe6546b64) | 0;
    }
    for (; i < to; i++) h = Math.imul(h ^ (b[i] as number), 0x01000193);
    h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    return (h ^ (h >>> 16)) >>> 0;
  }

  /** Writes the key's bytes into the scratch buffer; answers their length. */
  private encode(k: string): number {
    const n = k.length;
    if (this.scratch.length < n * 3) this.scratch = new Uint8Array(n * 3);
    const s = this.scratch;
    let o = 0;
    for (let i = 0; i < n;) {
      const c = k.charCodeAt(i);
      if (c >= 48 && c < 103 && hexValue[c] !== -1 && uuidAt(k, i)) {
        s[o++] = UUID;
        for (let j = 0; j < 36;) {
          if (j === 8 || j === 13 || j === 18 || j === 23) j++;
          s[o++] =
            ((hexValue[k.charCodeAt(i + j)] as number) << 4) | (hexValue[k.charCodeAt(i + j + 1)] as number);
          j += 2;
        }
        i += 36;
        continue;
      }
      if (c > WIDE && c < 128) s[o++] = c;
      else {
        s[o++] = WIDE;
        s[o++] = c >> 8;
        s[o++] = c & 255;
      }
      i++;
    }
    this.scratchLen = o;
    return o;
  }
}

/** An id map turned around: local id text -> server id, over the same entries. */
class GidView extends Map<string, string> {
  constructor(private readonly ids: IdMap) {
    super();
  }

  override get(k: string): string | undefined {
    const e = this.ids.entryOfId(localOf(k));
    return e < 0 ? undefined : this.ids.keyAt(e);
  }

  override has(k: string): boolean {
    return this.ids.entryOfId(localOf(k)) >= 0;
  }

  override set(k: string, gid: string): this {
    const id = localOf(k);
    if (id < 0) throw new TypeError(`"${k}" is not a local id`);
    if (this.ids.get(gid) !== id) {
      // The id's earlier server id, if another, goes: one server id per local id.
      const had = this.get(k);
      if (had !== undefined) this.ids.delete(had);
      this.ids.set(gid, id);
    }
    return this;
  }

  override delete(k: string): boolean {
    const had = this.get(k);
    return had !== undefined && this.ids.delete(had);
  }

  override clear(): void {
    this.ids.clear();
  }

  override *keys(): MapIterator<string> {
    for (const [k] of this.entries()) yield k;
  }

  override *values(): MapIterator<string> {
    for (const [, v] of this.entries()) yield v;
  }

  override entries(): MapIterator<[string, string]> {
    return this.ids.turned();
  }

  override [Symbol.iterator](): MapIterator<[string, string]> {
    return this.entries();
  }

  override forEach(fn: (value: string, key: string, map: Map<string, string>) => void, self?: unknown): void {
    for (const [k, v] of this.entries()) fn.call(self, v, k, this);
  }
}

// `size` is an accessor of Map.prototype; the packed maps answer theirs.
Object.defineProperty(IdMap.prototype, 'size', {
  get(this: IdMap) {
    return this.aliveCount;
  },
});
Object.defineProperty(GidView.prototype, 'size', {
  get(this: GidView) {
    return (this as unknown as { ids: IdMap }).ids.idCount;
  },
});

function damaged(): Error {
  return new RangeError('packed id map entries are damaged');
}

/** @internal */
export function zigzag(n: number): number {
  return n >= 0 ? n * 2 : -n * 2 - 1;
}

/** @internal */
export function unzigzag(n: number): number {
  return n % 2 === 0 ? n / 2 : -(n + 1) / 2;
}

/** A growing byte buffer for `pack` (the applied records' too). */
export class ByteWriter {
  private buf = new Uint8Array(1 << 16);
  private len = 0;

  private room(n: number): void {
    if (this.len + n > this.buf.length) this.buf = grown(this.buf, this.len + n);
  }

  /** An unsigned number, 7 bits a byte (lowest first). */
  varint(n: number): void {
    this.room(8);
    while (n >= 0x80) {
      this.buf[this.len++] = (n % 0x80) | 0x80;
      n = Math.floor(n / 0x80);
    }
    this.buf[this.len++] = n;
  }

  bytes(from: Uint8Array, start: number, end: number): void {
    this.room(end - start);
    this.buf.set(from.subarray(start, end), this.len);
    this.len += end - start;
  }

  done(): Uint8Array {
    return this.buf.slice(0, this.len);
  }
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_CODES = Uint8Array.from(B64, (c) => c.charCodeAt(0));
const b64Value = new Int8Array(256).fill(-1);
for (let i = 0; i < 64; i++) b64Value[B64.charCodeAt(i)] = i;

/** Bytes as base64 text (with padding): safe inside a JSON text as it is. */
export function toBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const x = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[o++] = B64_CODES[x >> 18] as number;
    out[o++] = B64_CODES[(x >> 12) & 63] as number;
    out[o++] = B64_CODES[(x >> 6) & 63] as number;
    out[o++] = B64_CODES[x & 63] as number;
  }
  if (i < n) {
    const x = ((bytes[i] as number) << 16) | (i + 1 < n ? (bytes[i + 1] as number) << 8 : 0);
    out[o++] = B64_CODES[x >> 18] as number;
    out[o++] = B64_CODES[(x >> 12) & 63] as number;
    out[o++] = i + 1 < n ? (B64_CODES[(x >> 6) & 63] as number) : 61;
    out[o++] = 61;
  }
  let text = '';
  for (let j = 0; j < out.length; j += CHUNK) {
    text += String.fromCharCode.apply(null, out.subarray(j, j + CHUNK) as unknown as number[]);
  }
  return text;
}

/** The bytes of base64 text (as `toBase64` writes it), or of its ASCII bytes; anything else throws. */
export function fromBase64(source: string | Uint8Array): Uint8Array {
  const n = source.length;
  if (n % 4 !== 0) throw damaged();
  // The text's character codes, read as the bytes are (a copy's lines are read a few at a time).
  const codes = typeof source === 'string' ? asciiOf(source) : source;
  const pad = n === 0 || codes[n - 1] !== 61 ? 0 : codes[n - 2] === 61 ? 2 : 1;
  const out = new Uint8Array((n / 4) * 3 - pad);
  const whole = pad === 0 ? n : n - 4;
  let o = 0;
  let bad = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = b64Value[codes[i] as number] as number;
    const b = b64Value[codes[i + 1] as number] as number;
    const c = b64Value[codes[i + 2] as number] as number;
    const d = b64Value[codes[i + 3] as number] as number;
    bad |= a | b | c | d;
    const x = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = x >> 16;
    out[o++] = (x >> 8) & 255;
    out[o++] = x & 255;
  }
  if (pad > 0) {
    const a = b64Value[codes[whole] as number] as number;
    const b = b64Value[codes[whole + 1] as number] as number;
    const c = pad === 2 ? 0 : (b64Value[codes[whole + 2] as number] as number);
    bad |= a | b | c;
    const x = (a << 18) | (b << 12) | (c << 6);
    out[o++] = x >> 16;
    if (pad === 1) out[o++] = (x >> 8) & 255;
  }
  if (bad < 0) throw damaged();
  return out;
}

/** A text's character codes as bytes; one past 255 becomes one no base64 digit has. */
function asciiOf(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    out[i] = c < 256 ? c : 0;
  }
  return out;
}
