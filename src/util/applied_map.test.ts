import { describe, expect, it } from 'vitest';
import { AppliedMap, RECORD_IDS, type RecordIdField } from './applied_map';
import { monthText, toBase64 } from './id_map';
import { seededRandom } from './seeded_random';

const uuid = (i: number) => `0190f3a2-0000-7abc-8def-${i.toString(16).padStart(12, '0')}`;
const at = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();

/** The lookups as the feed made them before: the first record in order that matches. */
function scanInvoice(m: Map<string, unknown>, no: string): string | null {
  for (const [id, r] of m) if ((r as { invoice?: unknown }).invoice === no) return id;
  return null;
}
function scanRecord(m: Map<string, unknown>, f: RecordIdField, id: number, table?: string): string | null {
  for (const [k, r] of m) {
    const rec = r as Record<string, unknown>;
    if (rec[f] === id && (table === undefined || rec.table === table)) return k;
  }
  return null;
}

describe('AppliedMap', () => {
  it('reads, iterates and finds as a Map of the records would, through sets, changes and deletes', () => {
    const packed = new AppliedMap();
    const want = new Map<string, unknown>();
    const put = (k: string, v: unknown) => {
      packed.set(k, v);
      want.set(k, v);
    };
    for (let i = 0; i < 3000; i++) {
      const rec: Record<string, unknown> = { type: i % 3 === 0 ? 'sale' : 'payment', at: at(i) };
      if (i % 3 === 0) rec.invoice = `INV-A-${i % 700}`;
      else rec[RECORD_IDS[i % 4]!] = 10_000 + (i % 900);
      if (i % 4 === 3) rec.table = i % 8 === 3 ? 'Expenses' : 'Incomes';
      put(uuid(i), rec);
    }
    // Of another shape, kept as they are: a time not written by toISOString, a field more, a
    // number that is no local id, an invoice in Bengali digits, no object at all.
    put('odd-1', { type: 'sale', at: '2026-01-01T10:00:00+06:00', invoice: 'INV-A-5' });
    put('odd-2', { type: 'sale', at: at(1), invoice: 'INV-B-1', extra: [1, 2] });
    put('odd-3', { type: 'payment', at: at(2), pay: 1.5 });
    put('odd-4', { type: 'sale', at: at(3), invoice: 'INV-১২' });
    put('odd-5', 'a text');
    // Times at the edges of the packed form read back as they were written.
    for (const [i, t] of [
      '2024-02-29T23:59:59.999Z',
      '2026-02-29T00:00:00.000Z',
      '2026-04-31T00:00:00.000Z',
      '2026-01-01T10:00:00Z',
      '1969-12-31T23:59:59.999Z',
      '2026-13-01T00:00:00.000Z',
      '2026-01-01T24:00:00.000Z',
      '2026-01-01t10:00:00.000Z',
      '',
    ].entries())
      put(`time-${i}`, { type: 'sale', at: t });
    // A record set again keeps its place (the invoice given once its handler ran); a deleted one
    // set again comes last.
    put(uuid(5), { type: 'payment', at: at(5), pay: 42 });
    put(uuid(3), { type: 'sale', at: at(3), invoice: 'INV-A-moved' });
    expect(packed.delete(uuid(0))).toBe(want.delete(uuid(0)));
    expect(packed.delete('absent')).toBe(false);
    put(uuid(0), { type: 'sale', at: at(0), invoice: 'INV-A-0' });

    expect([...packed]).toEqual([...want]);
    expect(packed.size).toBe(want.size);
    expect([...packed.keys()]).toEqual([...want.keys()]);
    for (const k of ['odd-1', 'odd-3', 'odd-5', uuid(7), uuid(2999)])
      expect(packed.get(k)).toEqual(want.get(k));
    expect(packed.get('absent')).toBeUndefined();

    const invoices = [
      'INV-A-0',
      'INV-A-3',
      'INV-A-moved',
      'INV-A-5',
      'INV-A-699',
      'INV-B-1',
      'INV-১২',
      'none',
    ];
    for (const no of invoices) expect([no, packed.docOfInvoice(no)]).toEqual([no, scanInvoice(want, no)]);
    const lookups: [RecordIdField, number, string?][] = [
      ['pay', 42],
      ['pay', 10_001],
      ['vpay', 10_002],
      ['bill', 10_003, undefined],
      ['entry', 10_003, 'Expenses'],
      ['entry', 10_003, 'Incomes'],
      ['entry', 10_007, 'Incomes'],
      ['entry', 10_003, 'Other'],
      ['pay', 1.5],
      ['pay', 99_999],
    ];
    for (const [f, id, table] of lookups) {
      expect([f, id, table, packed.docOfRecord(f, id, table)]).toEqual([
        f,
        id,
        table,
        scanRecord(want, f, id, table),
      ]);
    }

    // A whole write reads a copy over several turns: later sets do not reach it.
    const copy = packed.clone();
    const then = [...want];
    put('late', { type: 'sale', at: at(9), invoice: 'INV-A-0' });
    put(uuid(9), { type: 'sale', at: at(9) });
    expect([...copy]).toEqual(then);
    expect(copy.docOfInvoice('INV-A-moved')).toBe(uuid(3));
    expect(copy.docOfRecord('pay', 42)).toBe(uuid(5));

    packed.clear();
    expect(packed.size).toBe(0);
    expect(packed.docOfInvoice('INV-A-0')).toBeNull();
    packed.set('x', { type: 'sale', at: at(1), invoice: 'INV-A-0' });
    expect(packed.docOfInvoice('INV-A-0')).toBe('x');
  });

  it('packs its records and reads them back equal, in runs of any length', () => {
    const m = new AppliedMap();
    for (let i = 0; i < 2000; i++) {
      const rec: Record<string, unknown> = { type: ['sale', 'payment', 'stock.adjust'][i % 3]!, at: at(i) };
      if (i % 3 === 0) rec.invoice = `INV-A-${String(i % 700).padStart(6, '0')}`;
      else rec[RECORD_IDS[i % 4]!] = i % 5 === 0 ? 0x7fffffff - i : 10_000 + ((i * 37) % 900);
      if (i % 4 === 3) rec.table = i % 8 === 3 ? 'Expenses' : 'Incomes';
      if (i % 11 === 0) rec.bill = 5;
      m.set(i % 13 === 0 ? `plain-${i}` : uuid(i), rec);
    }
    // Of another shape (kept as they are), with a Map inside, times far apart, and ones deleted,
    // set again, given an invoice later.
    m.set('odd-1', { type: 'sale', at: '2026-01-01T10:00:00+06:00', invoice: 'INV-A-5' });
    m.set('odd-2', { type: 'sale', at: at(1), invoice: 'INV-B-১২', extra: new Map([['k', 1]]) });
    m.set('odd-3', 'a text');
    m.set('far-1', { type: 'sale', at: '1970-01-01T00:00:00.000Z', invoice: '' });
    m.set('far-2', { type: 'sale', at: '9999-12-31T23:59:59.999Z', entry: 0 });
    m.delete(uuid(1));
    m.delete(uuid(400));
    m.set(uuid(1), { type: 'sale', at: at(1), invoice: 'INV-A-again' });
    m.set(uuid(5), { type: 'payment', at: at(5), pay: 42, table: 'Incomes' });
    const want = new Map(m);
    const encode = (v: unknown) =>
      JSON.stringify(v, (_, x: unknown) =>
        x instanceof Map ? { $map: [...(x as Map<unknown, unknown>)] } : x,
      );
    const decode = (t: string): unknown =>
      JSON.parse(t, (_, x: unknown) =>
        x !== null && typeof x === 'object' && '$map' in x
          ? new Map((x as { $map: [unknown, unknown][] }).$map)
          : x,
      );
    for (const most of [1, 7, 20_000]) {
      const back = new AppliedMap();
      let bytes = 0;
      for (let from = 0; from < m.entryEnd;) {
        const run = m.pack(from, most, encode);
        expect(run.next).toBeGreaterThan(from);
        back.unpack(run.bytes, run.entries, decode);
        bytes += run.bytes.length;
        from = run.next;
      }
      expect([...back]).toEqual([...want]);
      expect(back.size).toBe(want.size);
      if (most === 20_000) expect(bytes / want.size).toBeLessThan(30);
      for (const no of ['INV-A-000000', 'INV-A-000699', 'INV-A-again', 'INV-A-5', 'INV-B-১২', '', 'none'])
        expect([no, back.docOfInvoice(no)]).toEqual([no, scanInvoice(want, no)]);
      for (const [f, id, table] of [
        ['pay', 42, 'Incomes'],
        ['bill', 5],
        ['entry', 0],
        ['vpay', 10_000 + ((2 * 37) % 900)],
        ['pay', 0x7fffffff - 5],
      ] as [RecordIdField, number, string?][])
        expect(back.docOfRecord(f, id, table)).toBe(scanRecord(want, f, id, table));
      // Changed after the read, it goes on as a Map would.
      back.set(uuid(2), { type: 'sale', at: at(2), invoice: 'INV-A-000000' });
      back.delete(uuid(3));
      expect(back.docOfInvoice('INV-A-000000')).toBe(scanInvoice(back, 'INV-A-000000'));
      expect(back.get(uuid(3))).toBeUndefined();
    }
    // Read into a map holding records already, as sets would.
    const first = [...want][0]!;
    const into = new AppliedMap([
      ['held', { type: 'x', at: at(0) }],
      [first[0], { type: 'x', at: at(0) }],
    ]);
    const run = m.pack(0, 3, encode);
    into.unpack(run.bytes, run.entries, decode);
    expect([...into]).toEqual([['held', { type: 'x', at: at(0) }], ...[...want].slice(0, 3)]);
    expect(() => new AppliedMap().unpack(run.bytes.subarray(0, run.bytes.length - 1), 3, decode)).toThrow(
      RangeError,
    );
  });

  it('finds as a Map of the records would through restarts that leave the old months asleep', () => {
    const rand = seededRandom(11);
    const pick = (n: number) => Math.floor(rand() * n);
    // Document ids of a day in one of six months (uuid v7), and a few of no time.
    const docId = (i: number) => {
      if (i % 17 === 0) return `doc-${i}`;
      const t = (Date.UTC(2025, i % 6, 10) + i).toString(16).padStart(12, '0');
      return `${t.slice(0, 8)}-${t.slice(8)}-7abc-8def-${i.toString(16).padStart(12, '0')}`;
    };
    const recordOf = (i: number): Record<string, unknown> => {
      const rec: Record<string, unknown> = { type: i % 2 === 0 ? 'sale' : 'payment', at: at(i) };
      if (i % 2 === 0) rec.invoice = `INV-A-${pick(60)}`;
      else rec[RECORD_IDS[pick(4)]!] = 1 + pick(80);
      if (i % 3 === 0) rec.table = i % 6 === 0 ? 'Expenses' : 'Incomes';
      return rec;
    };
    const text = (v: unknown) => JSON.stringify(v);
    const decode = (t: string): unknown => JSON.parse(t);
    /** Read back as a start does: the records of no month made, each month's runs asleep. */
    const restarted = (m: AppliedMap, most: number) => {
      const back = new AppliedMap();
      const now: number[] = [];
      const old = new Map<number, number[]>();
      for (let e = 0; e < m.madeEnd; e++) {
        const month = m.monthAt(e);
        if (month < 0) now.push(e);
        else old.set(month, [...(old.get(month) ?? []), e]);
      }
      for (let from = 0; from < now.length;) {
        const r = m.pack(from, most, text, now);
        back.unpack(r.bytes, r.entries, decode);
        from = r.next;
      }
      for (const [month, list] of old) {
        for (let from = 0; from < list.length;) {
          const r = m.pack(from, most, text, list);
          const facts = m.runFacts(list, from, r.next);
          back.sleep({ ...facts, month: monthText(month), text: toBase64(r.bytes) }, decode);
          from = r.next;
        }
      }
      for (const run of m.asleep()) back.sleep(run, decode);
      return back;
    };
    let packed = new AppliedMap();
    const want = new Map<string, unknown>();
    for (let step = 0; step < 3000; step++) {
      const i = pick(400);
      const k = docId(i);
      const r = rand();
      if (r < 0.4) {
        const v = recordOf(i);
        packed.set(k, v);
        want.set(k, v);
      } else if (r < 0.5) {
        expect(packed.delete(k)).toBe(want.delete(k));
      } else if (r < 0.65) {
        expect(packed.get(k)).toEqual(want.get(k));
      } else if (r < 0.8) {
        const no = `INV-A-${pick(62)}`;
        expect(packed.docOfInvoice(no)).toBe(scanInvoice(want, no));
      } else if (r < 0.97) {
        const f = RECORD_IDS[pick(4)]!;
        const id = 1 + pick(82);
        const table = [undefined, 'Expenses', 'Incomes'][pick(3)];
        expect(packed.docOfRecord(f, id, table)).toBe(scanRecord(want, f, id, table));
      } else {
        packed = restarted(packed, 1 + pick(40));
        expect(packed.size).toBe(want.size);
      }
    }
    expect([...packed]).toEqual([...want]);
  });

  it('holds a record in under 160 bytes outside the heap', () => {
    const m = new AppliedMap();
    const n = 50_000;
    for (let i = 0; i < n; i++) m.set(uuid(i), { type: 'sale', at: at(i), invoice: `INV-A-${i}` });
    expect(m.packedBytes / n).toBeLessThan(160);
    expect(m.docOfInvoice('INV-A-49999')).toBe(uuid(49_999));
  });
});
