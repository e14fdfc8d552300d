import { describe, expect, it } from 'vitest';
import { IdMap, fromBase64, monthText, toBase64 } from './id_map';
import { seededRandom } from './seeded_random';

const uuid = (i: number) =>
  `0190f3a2-${(i % 65536).toString(16).padStart(4, '0')}-7abc-8def-${i.toString(16).padStart(12, '0')}`;

/** Sets a key in the map and in the plain maps it is checked against. */
function setBoth(ids: IdMap, want: Map<string, number>, keyById: Map<number, string>, k: string, v: number) {
  // One key per local id, as the feed keeps them: the id's other key goes first.
  const other = keyById.get(v);
  if (other !== undefined) want.delete(other);
  ids.inverse().delete(String(v));
  const was = want.get(k);
  if (was !== undefined) keyById.delete(was);
  ids.set(k, v);
  want.set(k, v);
  keyById.set(v, k);
}

function deleteBoth(ids: IdMap, want: Map<string, number>, keyById: Map<number, string>, k: string) {
  const was = want.get(k);
  if (was !== undefined) keyById.delete(was);
  expect(ids.delete(k)).toBe(want.delete(k));
}

describe('IdMap', () => {
  it('reads and iterates as a Map would, through sets, changes and deletes, and turned around', () => {
    const keys = [
      uuid(1),
      `line:${uuid(2)}:0`,
      `log:${uuid(3)}`,
      `${uuid(4)}#due12`,
      'serial:3566 0000',
      'role-cashier',
      '',
      'ভাড়া',
      '\u0001\u0002x',
      `long:${uuid(7)}:${'ঢ'.repeat(200_000)}`,
      // Upper case and broken uuids are kept as plain text.
      uuid(5).toUpperCase(),
      uuid(6).slice(0, 35) + 'g',
    ];
    const ids = new IdMap();
    const want = new Map<string, number>();
    keys.forEach((k, i) => {
      ids.set(k, i + 1);
      want.set(k, i + 1);
    });
    for (let i = 0; i < 5000; i++) {
      ids.set(`line:${uuid(i)}:${i % 7}`, 100 + i);
      want.set(`line:${uuid(i)}:${i % 7}`, 100 + i);
    }
    // A value changed keeps its place; a key deleted and set again comes last.
    ids.set(keys[2]!, 9000);
    want.set(keys[2]!, 9000);
    expect(ids.delete(keys[0]!)).toBe(true);
    want.delete(keys[0]!);
    expect(ids.delete('absent')).toBe(false);
    ids.set(keys[0]!, 9001);
    want.set(keys[0]!, 9001);
    expect([...ids]).toEqual([...want]);
    expect(ids.size).toBe(want.size);
    for (const k of keys) expect(ids.get(k)).toBe(want.get(k));
    expect(ids.get(uuid(4))).toBeUndefined();
    expect(ids.has(`line:${uuid(17)}:3`)).toBe(true);

    const gids = ids.inverse();
    expect([...gids]).toEqual([...want].map(([k, v]) => [String(v), k]));
    expect(gids.size).toBe(want.size);
    expect(gids.get('9000')).toBe(keys[2]);
    expect(gids.get('3')).toBeUndefined();
    expect(gids.get('0100')).toBeUndefined();
    // A number key finds its id, as in a KeyedMap.
    expect(gids.get(9000 as unknown as string)).toBe(keys[2]);
    // Set through the turned-around map, the ids follow.
    gids.set('9002', 'fresh');
    expect(ids.get('fresh')).toBe(9002);
    expect(gids.delete('9002')).toBe(true);
    expect(ids.has('fresh')).toBe(false);
  });

  it('refuses what is not a local id', () => {
    const ids = new IdMap();
    for (const v of [-1, 1.5, NaN, 2 ** 31, '3' as unknown as number])
      expect(() => ids.set('a', v)).toThrow(TypeError);
    expect(() => ids.inverse().set('x', 'a')).toThrow(TypeError);
    ids.clear();
    expect(ids.size).toBe(0);
    expect([...ids]).toEqual([]);
  });

  it('keeps a large map in typed arrays, under 48 bytes an entry with room to grow', () => {
    const ids = new IdMap();
    for (let i = 1; i <= 200_000; i++) {
      const k = i % 3 === 0 ? uuid(i) : i % 3 === 1 ? `line:${uuid(i >> 2)}:${i & 3}` : `log:${uuid(i)}`;
      ids.set(k, i);
    }
    expect(ids.get(`log:${uuid(200_000)}`)).toBe(200_000);
    expect(ids.inverse().get('199999')).toBe(`line:${uuid(199_999 >> 2)}:3`);
    // As texts in two Maps it was about 110 bytes an entry: the text alone over 50.
    expect(ids.packedBytes).toBeLessThan(48 * 200_000);
  });

  /** Every run of a map packed `most` entries at a time, read into a new map. */
  const repacked = (ids: IdMap, most: number) => {
    const back = new IdMap();
    let bytes = 0;
    for (let at = 0; at < ids.entryEnd;) {
      const run = ids.pack(at, most);
      expect(run.next).toBeGreaterThan(at);
      back.unpack(fromBase64(toBase64(run.bytes)), run.entries);
      bytes += run.bytes.length;
      at = run.next;
    }
    return { back, bytes };
  };

  it('packs its entries and reads them back equal, in runs of any length', () => {
    const ids = new IdMap();
    const keys = [
      'role-cashier',
      '',
      'ভাড়া',
      '\u0001\u0002x\u0080',
      `long:${uuid(7)}:${'ঢ'.repeat(20_000)}`,
      uuid(5).toUpperCase(),
      uuid(6).slice(0, 35) + 'g',
      // More uuids in one key than a packed key recalls, some twice.
      Array.from({ length: 12 }, (_, i) => uuid(i % 10)).join('/'),
      `${uuid(3)}#${uuid(3)}`,
    ];
    keys.forEach((k, i) => ids.set(k, 1 + i));
    // Sales as the feed numbers them: each one's lines, itself and its log entry.
    let next = 100;
    for (let s = 0; s < 3000; s++) {
      const d = uuid(1000 + s);
      for (let l = 0; l < s % 4; l++) ids.set(`line:${d}:${l}`, next++);
      ids.set(d, next++);
      ids.set(`log:${d}`, next++);
    }
    // Ids out of order, past the dense array, deleted, set again.
    ids.set('far', 2 ** 31 - 1);
    ids.set('zero', 0);
    ids.set(keys[2]!, 70_000);
    ids.delete(uuid(1003));
    ids.delete('zero');
    ids.set(uuid(1003), 50);
    ids.delete('far');
    const want = [...ids];
    for (const most of [1, 7, 20_000]) {
      const { back } = repacked(ids, most);
      expect([...back]).toEqual(want);
      expect(back.size).toBe(ids.size);
      expect([...back.inverse()]).toEqual([...ids.inverse()]);
      expect(back.get(`log:${uuid(3999)}`)).toBe(ids.get(`log:${uuid(3999)}`));
      expect(back.keyOf(70_000)).toBe(keys[2]);
    }
    // Read into a map that holds some of the keys already, as sets would.
    const into = new IdMap([
      [keys[0]!, 55],
      ['other', 56],
    ]);
    const run = ids.pack(0, 3);
    into.unpack(run.bytes, run.entries);
    expect([...into]).toEqual([[keys[0]!, 1], ['other', 56], ...want.slice(1, 3)]);
  });

  it('agrees with a plain Map through a random run of sets, deletes, lookups and restarts', () => {
    const rand = seededRandom(54);
    const pick = (n: number) => Math.floor(rand() * n);
    // Few keys, so sets and deletes often meet a key already there.
    const keyOf = (i: number) =>
      [uuid(i), `line:${uuid(i >> 2)}:${i & 3}`, `log:${uuid(i)}`, `cat-${i}`, `${uuid(i)}#due${i % 9}`][
        i % 5
      ]!;
    let ids = new IdMap();
    const want = new Map<string, number>();
    const keyById = new Map<number, string>();
    const same = () => {
      expect([...ids]).toEqual([...want]);
      expect(ids.size).toBe(want.size);
      expect([...ids.inverse()].sort()).toEqual([...want].map(([k, v]) => [String(v), k]).sort());
    };
    for (let step = 0; step < 4000; step++) {
      const k = keyOf(pick(800));
      const r = rand();
      if (r < 0.5) {
        const v = 1 + pick(1200);
        if (want.get(k) !== v) setBoth(ids, want, keyById, k, v);
      } else if (r < 0.7) {
        deleteBoth(ids, want, keyById, k);
      } else if (r < 0.985) {
        expect(ids.get(k)).toBe(want.get(k));
        const v = want.get(k);
        if (v !== undefined) expect(ids.keyOf(v)).toBe(k);
      } else {
        // A restart: read back from its packed runs, its table of keys made in small slices or at
        // the first lookup, before and between further sets.
        ids = repacked(ids, 1 + pick(400)).back;
        if (rand() < 0.5) while (!ids.hashAll(0)) expect(ids.get(k)).toBe(want.get(k));
        same();
      }
    }
    same();
  });

  it('agrees with a plain Map through restarts that leave the old months asleep', () => {
    const rand = seededRandom(7);
    const pick = (n: number) => Math.floor(rand() * n);
    // A uuid v7 of a day in one of seven months.
    const dated = (i: number) => {
      const t = (Date.UTC(2025, i % 7, 10) + i).toString(16).padStart(12, '0');
      return `${t.slice(0, 8)}-${t.slice(8)}-7abc-8def-${i.toString(16).padStart(12, '0')}`;
    };
    const keyOf = (i: number) =>
      [dated(i), `line:${dated(i >> 2)}:${i & 3}`, `log:${dated(i)}`, `cat-${i}`, `serial:${i}`][i % 5]!;
    /** Read back as a start does: the entries of no month made, each month's runs asleep. */
    const restarted = (ids: IdMap, most: number) => {
      const back = new IdMap();
      const now: number[] = [];
      const old = new Map<number, number[]>();
      for (let e = 0; e < ids.madeEnd; e++) {
        if (ids.valueAt(e) < 0) continue;
        const m = ids.monthAt(e);
        if (m < 0) now.push(e);
        else old.set(m, [...(old.get(m) ?? []), e]);
      }
      for (let at = 0; at < now.length;) {
        const r = ids.pack(at, most, now);
        back.unpack(r.bytes, r.entries);
        at = r.next;
      }
      for (const [m, list] of old) {
        for (let at = 0; at < list.length;) {
          const r = ids.pack(at, most, list);
          const vs = list.slice(at, r.next).map((e) => ids.valueAt(e));
          back.sleep({
            month: monthText(m),
            count: r.entries,
            lo: Math.min(...vs),
            hi: Math.max(...vs),
            text: toBase64(r.bytes),
          });
          at = r.next;
        }
      }
      for (const run of ids.asleep()) back.sleep(run);
      return back;
    };
    let ids = new IdMap();
    const want = new Map<string, number>();
    const keyById = new Map<number, string>();
    for (let step = 0; step < 4000; step++) {
      const k = keyOf(pick(600));
      const r = rand();
      if (r < 0.45) {
        const v = 1 + pick(900);
        if (want.get(k) !== v) setBoth(ids, want, keyById, k, v);
      } else if (r < 0.6) {
        deleteBoth(ids, want, keyById, k);
      } else if (r < 0.8) {
        expect(ids.get(k)).toBe(want.get(k));
      } else if (r < 0.97) {
        // By local id, a run asleep holding it woken, none for an id nowhere.
        const v = 1 + pick(950);
        expect(ids.keyOf(v)).toBe(keyById.get(v));
        expect(ids.inverse().has(String(v))).toBe(keyById.has(v));
      } else {
        ids = restarted(ids, 1 + pick(100));
        expect(ids.size).toBe(want.size);
        expect(ids.inverse().size).toBe(want.size);
      }
    }
    expect(ids.size).toBe(want.size);
    expect([...ids].sort()).toEqual([...want].sort());
  });

  it('wakes only the month a key names, or the runs whose range holds a local id', () => {
    const dated = (month: number, i: number) => {
      const t = (Date.UTC(2025, month, 10) + i).toString(16).padStart(12, '0');
      return `${t.slice(0, 8)}-${t.slice(8)}-7abc-8def-${i.toString(16).padStart(12, '0')}`;
    };
    const runOf = (month: number, from: number) => {
      const m = new IdMap();
      for (let i = 0; i < 10; i++) m.set(`line:${dated(month, i)}:0`, from + i);
      const r = m.pack(0, 100);
      return {
        month: monthText(2025 * 12 + month),
        count: r.entries,
        lo: from,
        hi: from + 9,
        text: toBase64(r.bytes),
      };
    };
    const ids = new IdMap([['p1', 1]]);
    ids.sleep(runOf(0, 100));
    ids.sleep(runOf(1, 200));
    ids.sleep(runOf(2, 300));
    expect(ids.size).toBe(31);
    expect(ids.get(`line:${dated(1, 3)}:0`)).toBe(203);
    expect(ids.asleep().map((r) => r.month)).toEqual(['2025-01', '2025-03']);
    // A new key of a month asleep wakes it first, so it is not made twice.
    expect(ids.has(`line:${dated(2, 99)}:0`)).toBe(false);
    expect(ids.asleep().map((r) => r.month)).toEqual(['2025-01']);
    expect(ids.keyOf(150)).toBeUndefined();
    expect(ids.keyOf(105)).toBe(`line:${dated(0, 5)}:0`);
    expect(ids.asleep()).toEqual([]);
    expect(ids.woken).toBe(30);
  });

  it("packs a sale's ids in a few bytes each", () => {
    const ids = new IdMap();
    let json = 0;
    for (let i = 1, s = 0; i <= 100_000; s++) {
      const d = uuid(s);
      for (let l = 0; l < 3; l++) ids.set(`line:${d}:${l}`, i++);
      ids.set(d, i++);
      ids.set(`log:${d}`, i++);
    }
    for (const [k, v] of ids) json += JSON.stringify(k).length + String(v).length + 2;
    const { bytes } = repacked(ids, 20_000);
    // As text about 45 bytes an entry; packed, the sale's uuid once and a few bytes for the rest.
    expect(bytes / ids.size).toBeLessThan(9);
    expect(bytes * 4).toBeLessThan(json);
  });

  it('refuses damaged packed entries', () => {
    const ids = new IdMap();
    for (let i = 1; i <= 50; i++) ids.set(`line:${uuid(i >> 2)}:${i & 3}`, i);
    const { bytes, entries } = ids.pack(0, 100);
    const cases: [string, Uint8Array, number][] = [
      ['cut short', bytes.subarray(0, bytes.length - 3), entries],
      ['bytes left over', Uint8Array.of(...bytes, 0), entries],
      ['fewer entries than said', bytes, entries + 1],
      // A recalled uuid before any was given.
      ['a uuid recalled unseen', Uint8Array.of(0, 0, 1, 0x80), 1],
      ['a shared part longer than the key before', Uint8Array.of(0, 4, 1, 65), 1],
      ['a uuid cut short', Uint8Array.of(0, 0, 3, 1, 2, 3), 1],
    ];
    for (const [name, b, n] of cases) expect(() => new IdMap().unpack(b, n), name).toThrow(RangeError);
  });
});

describe('base64', () => {
  it('writes and reads bytes as the standard alphabet does, and refuses other text', () => {
    const random = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7919 + (i >> 3)) & 255);
    for (let n = 0; n <= 7; n++) {
      const b = random.subarray(0, n === 7 ? 1000 : n);
      const text = toBase64(b);
      expect(text).toBe(Buffer.from(b).toString('base64'));
      expect([...fromBase64(text)]).toEqual([...b]);
      expect([...fromBase64(new TextEncoder().encode(text))]).toEqual([...b]);
    }
    for (const bad of ['A', 'AAA', 'AA=A', 'A===', '====', 'AAA*', 'AAAĀ', 'AA\nA'])
      for (const source of [bad, new TextEncoder().encode(bad)])
        expect(() => fromBase64(source), bad).toThrow(RangeError);
  });
});
