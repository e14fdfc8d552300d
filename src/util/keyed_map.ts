// A Map by text keys that keeps integer-like keys ("17", local ids) as numbers inside. Some engines'
// Maps slow down more than linearly with hundreds of thousands of integer-like text keys (Chromium
// took 0.4 s for 300,000 where number keys took 33 ms), and the copy's rows and id maps hold that
// many. Seen from outside it is a Map<string, V> in insertion order: keys come back as texts.

/** The key as kept: a canonical non-negative integer below 10^9 as a number, else as it is. */
function inner(k: unknown): unknown {
  if (typeof k !== 'string') return k;
  const n = k.length;
  if (n === 0 || n > 9) return k;
  const first = k.charCodeAt(0);
  // "0" alone, or no leading zero.
  if (first === 48) return n === 1 ? 0 : k;
  if (first < 49 || first > 57) return k;
  for (let i = 1; i < n; i++) {
    const c = k.charCodeAt(i);
    if (c < 48 || c > 57) return k;
  }
  return +k;
}

function outer(k: unknown): string {
  return typeof k === 'number' ? String(k) : (k as string);
}

export class KeyedMap<V> extends Map<string, V> {
  constructor(entries?: Iterable<readonly [string, V]> | null) {
    super();
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  override get(k: string): V | undefined {
    return super.get(inner(k) as string);
  }

  override has(k: string): boolean {
    return super.has(inner(k) as string);
  }

  override set(k: string, v: V): this {
    return super.set(inner(k) as string, v);
  }

  override delete(k: string): boolean {
    return super.delete(inner(k) as string);
  }

  override *keys(): MapIterator<string> {
    for (const k of super.keys()) yield outer(k);
  }

  override *entries(): MapIterator<[string, V]> {
    for (const [k, v] of super.entries()) yield [outer(k), v];
  }

  override [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  override forEach(fn: (value: V, key: string, map: Map<string, V>) => void, self?: unknown): void {
    super.forEach((v, k) => fn.call(self, v, outer(k), this));
  }
}
