// The sync engine's id maps (server id text -> local id, and back), packed into typed arrays.
//
// They hold an entry for every row the shop ever made (each sale, line, payment, log entry), so as
// Maps of texts they were most of the copy's heap: a server id is a 36-character text, held once as
// a key and once more by the Map turned around. Here each key is kept as bytes, a uuid inside it in
// 16 bytes, in one growing buffer; an open-addressed table finds a key, and an array indexed by the
// local id (dense: the engine numbers them from 1) finds it back. Seen from outside `IdMap` is a
// Map<string, number> in insertion order and `inverse()` a Map<string, string> of local id texts,
// so the copy's reading, writing and change marks treat them as any shop Map.

const UUID = 1;
const WIDE = 2;
const DEAD = -1;
/** A slot freed by a delete: a probe goes on past it. */
const FREED = -1;
/** Local ids past this are found through a Map rather than the array. */
const DENSE_IDS = 1 << 26;
/** Characters made into a text in one call. */
const CHUNK = 4096;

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
  /** Entry + 1 by local id. */
  private byId = new Int32Array(256);
  private farIds: Map<number, number> | null = null;
  private scratch = new Uint8Array(256);
  private scratchLen = 0;
  private scratchHash = 0;
  private view: GidView | null = null;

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
    c.byId = this.byId.slice();
    c.farIds = this.farIds && new Map(this.farIds);
    c.linked = this.linked;
    return c;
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
    const e = this.find(k);
    if (e >= 0) {
      const was = this.vals[e] as number;
      if (was === v) return this;
      this.unlinkId(was, e);
      this.vals[e] = v;
      this.linkId(v, e);
      return this;
    }
    // `find` left the key's bytes in the scratch buffer.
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
    return this;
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
    this.byId = new Int32Array(256);
    this.farIds = null;
    this.linked = 0;
  }

  override *keys(): MapIterator<string> {
    for (let i = 0; i < this.count; i++) if (this.vals[i] !== DEAD) yield this.keyAt(i);
  }

  override *values(): MapIterator<number> {
    for (let i = 0; i < this.count; i++) {
      const v = this.vals[i] as number;
      if (v !== DEAD) yield v;
    }
  }

  override *entries(): MapIterator<[string, number]> {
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
    return this.alive;
  }

  /** The server id of a local id, or undefined. */
  keyOf(localId: number): string | undefined {
    const e = this.entryOfId(localId);
    return e < 0 ? undefined : this.keyAt(e);
  }

  /** @internal The entry holding a local id, or -1. */
  entryOfId(id: number): number {
    if (!Number.isInteger(id) || id < 0) return -1;
    if (id < DENSE_IDS) return (id < this.byId.length ? (this.byId[id] as number) : 0) - 1;
    return this.farIds?.get(id) ?? -1;
  }

  /** @internal The entries turned around, in order: each local id once, at the entry holding it. */
  *turned(): MapIterator<[string, string]> {
    for (let i = 0; i < this.count; i++) {
      const v = this.vals[i] as number;
      if (v !== DEAD && this.entryOfId(v) === i) yield [String(v), this.keyAt(i)];
    }
  }

  /** @internal The number of local ids held (the inverse's size). */
  get idCount(): number {
    return this.linked;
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

  private readonly chars: number[] = [];

  private linked = 0;

  private linkId(id: number, e: number): void {
    if (this.entryOfId(id) < 0) this.linked++;
    if (id < DENSE_IDS) {
      if (id >= this.byId.length) this.byId = grown(this.byId, id + 1);
      this.byId[id] = e + 1;
    } else (this.farIds ??= new Map()).set(id, e);
  }

  private unlinkId(id: number, e: number): void {
    if (this.entryOfId(id) !== e) return;
    this.linked--;
    if (id < DENSE_IDS) this.byId[id] = 0;
    else this.farIds?.delete(id);
  }

  /** The slot `find` stopped at. */
  private foundSlot = 0;

  /** The entry of a key, or -1; leaves the key's bytes in the scratch buffer. */
  private find(k: string): number {
    if (typeof k !== 'string') return -1;
    const len = this.encode(k);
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

  private hashOf(b: Uint8Array, from: number, to: number): number {
    let h = 0x811c9dc5;
    for (let i = from; i < to; i++) h = Math.imul(h ^ (b[i] as number), 0x01000193);
    return (h ^ (h >>> 15)) >>> 0;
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
