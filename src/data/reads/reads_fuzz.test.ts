// Feeds every answer reader wrong types, missing keys and nulls in every field: none may crash.
import { describe, expect, it } from 'vitest';

import { BalanceSheetRead, UpcomingCheques } from './accounts_reads';
import { BatchList, BatchRow } from './expiry_reads';
import type { JsonMap } from './json_read';
import { AgingList, ProfitList, TradeInList } from './imei_reads';
import { MedicineRow } from './medicine_reads';
import { MushakRead } from './mushak_reads';
import { NoticePage, NoticeSettings } from './notice_reads';
import { CourierChoice, CourierPlace, OnlineDetail, OnlineOrders, OnlineStoreInfo } from './online_reads';
import { AttendanceMonth, SalarySheet } from './payroll_reads';
import { QuoteDetail, QuoteList } from './quotes';
import { KitchenView, TableBoard } from './restaurant_reads';
import { SimRegister, WalletEntryPage, WalletList, WalletSummary } from './wallet_reads';

/**
 * Used by both OnlineOrders and OnlineDetail. Each key here becomes a path that receives the wrong
 * values, so a field that a reader takes from an order is probed only if it is listed here with a
 * plausible value.
 */
const order = {
  id: 'o1',
  order_no: 'W-1',
  status: 'delivered',
  name: 'N',
  phone: '017',
  address: 'A',
  note: '',
  courier: 'pathao',
  consignment_id: 'C',
  tracking_code: 'T',
  courier_status: 'delivered',
  delivery: 6000,
  vat: 0,
  total: 150000,
  courier_charge: 6000,
  sale_id: 's1',
  settled: false,
  at: '2025-01-01T10:00:00Z',
  courier_raw: 'Delivered',
  polled_at: '2025-01-02T10:00:00Z',
  collected: 0,
  settle_charge: 0,
  phone_check: 'verified',
};
/**
 * Stands in both `waiting` and `ready`. `ready_at` is null on purpose of shape: a null value still
 * yields a path, so that key receives the wrong values too.
 */
const ticket = {
  id: 'k1',
  kot_no: 3,
  order_no: 'T-1',
  kind: 'table',
  table: 'T1',
  waiter: 'W',
  note: '',
  minutes: 4,
  at: '2025-01-01T10:00:00Z',
  ready_at: null,
  items: [{ name: 'Tea', qty: 2000, note: 'hot' }],
};
/**
 * Here `items` is a number, the count of lines, while in the QuoteList answer `items` is the list
 * of quotes itself.
 */
const quote = {
  id: 'q1',
  quote_no: 'Q-1',
  customer: 'C',
  phone: 'P',
  status: 'sent',
  note: '',
  invoice_no: '',
  valid_until: '2025-02-01',
  created_at: '2025-01-01T10:00:00Z',
  items: 1,
  subtotal: 1000,
  discount: 0,
  vat_rate: 1500,
  vat: 150,
  total: 1150,
  lines: [{ kind: 'product', name: 'A', qty: 1000, price: 1000, total: 1000, no_vat: false }],
};
/**
 * `paid` is a map because SheetRow takes only a map as paid; true or 1 in its place reads as not
 * paid. Amounts are divided by 100, so `earned` 1000000 reads as 10000.
 */
const sheetRow = {
  employee_id: 'e1',
  name: 'R',
  counts: { present: 20 },
  earned: 1000000,
  bonus: 0,
  commission: 0,
  deduct: 0,
  net: 1000000,
  paid: { at: 'x' },
};

/** Each reader with an answer of the full shape, and the keys where a non-list is allowed to fail. */
const readers: Array<[string, (m: JsonMap) => unknown, JsonMap, string[]]> = [
  [
    'OnlineStoreInfo',
    OnlineStoreInfo.fromJson,
    { store: { on: true, slug: 's' }, saved: true, path: '/s/s' },
    [],
  ],
  ['OnlineOrders', OnlineOrders.fromJson, { items: [order], counts: { new: 1 }, unsettled: 1 }, []],
  [
    'OnlineDetail',
    OnlineDetail.fromJson,
    {
      order,
      lines: [{ name: 'A', qty: 1000, price: 100, total: 100 }],
      sale: { invoice_no: 'INV-1', due: 0, voided: false },
      fraud: { delivered: 1, returned: 0, cancelled: 0, rate: 100, level: 'low' },
      next: ['returned'],
    },
    [],
  ],
  [
    'CourierChoice',
    CourierChoice.fromJson,
    { provider: 'pathao', label: 'P', settings: { city_id: '1' } },
    [],
  ],
  ['CourierPlace', CourierPlace.fromJson, { id: 1, name: 'Dhaka' }, []],
  [
    'NoticePage',
    NoticePage.fromJson,
    {
      items: [
        {
          id: 1,
          kind: 'low_stock',
          title: 't',
          body: 'b',
          at: '2025-01-01T10:00:00Z',
          read: false,
          data: { products: ['p'] },
        },
      ],
      older: 0,
    },
    ['items'],
  ],
  [
    'NoticeSettings',
    NoticeSettings.fromJson,
    { kinds: [{ key: 'k', label: 'l', on: true }], summary_time: '21:00' },
    ['kinds'],
  ],
  [
    'WalletList',
    WalletList.fromJson,
    {
      items: [
        {
          id: 'w',
          name: 'n',
          kind: 'mfs',
          operator: 'bkash',
          number: '0',
          active: true,
          balance: 1,
          commission_bp: 1,
          supplier_id: '',
          sort: 1,
        },
      ],
      total_balance: 1,
    },
    [],
  ],
  [
    'WalletSummary',
    WalletSummary.fromJson,
    {
      lines: [
        {
          wallet_id: 'w',
          opening: 1,
          in: 1,
          out: 1,
          wrong: 0,
          closing: 1,
          cash_net: 0,
          commission: 1,
          estimate: 1,
          count: { kind: 'morning', counted: 1, difference: 0, at: '2025-01-01T10:00:00Z' },
        },
      ],
      totals: { in: 1, out: 1, wrong: 0, cash_net: 0, commission: 1, estimate: 1 },
    },
    [],
  ],
  [
    'WalletEntryPage',
    WalletEntryPage.fromJson,
    {
      items: [
        {
          wallet: 'w',
          type: 'SELL',
          status: 'ok',
          at: '2025-01-01T10:00:00Z',
          amount: 1,
          commission: 1,
          voided: false,
        },
      ],
      next_cursor: 'c',
    },
    [],
  ],
  [
    'SimRegister',
    SimRegister.fromJson,
    {
      items: [{ at: '2025-01-01T10:00:00Z', iccid: '89', nid: '1', has_nid: true }],
      sims: 1,
      kits: 0,
      in_stock: { sim: 1, kit: 1, by_brand: [{ brand: 'GP', kind: 'sim', count: 1 }] },
    },
    [],
  ],
  [
    'TableBoard',
    TableBoard.fromJson,
    {
      tables: [
        {
          id: 't',
          name: 'T1',
          area: 'A',
          status: 'busy',
          orders: [
            { order_no: 'T-1', guests: 2, subtotal: 100, unsent: 1000, opened_at: '2025-01-01T10:00:00Z' },
          ],
        },
      ],
      other: [{ kind: 'takeaway' }],
    },
    [],
  ],
  ['KitchenView', KitchenView.fromJson, { waiting: [ticket], ready: [ticket] }, []],
  ['QuoteList', QuoteList.fromJson, { items: [quote], counts: { sent: 1 } }, ['items', 'lines']],
  [
    'QuoteDetail',
    QuoteDetail.fromJson,
    {
      quote,
      sale: { invoice_no: 'INV-1', at: '2025-01-01T10:00:00Z', total: 1 },
      history: [{ at: '2025-01-01T10:00:00Z', type: 'quote.save', device: 'A', status: 'sent' }],
    },
    ['lines', 'history'],
  ],
  [
    'UpcomingCheques',
    UpcomingCheques.fromJson,
    {
      items: [
        {
          direction: 'received',
          party_name: 'p',
          bank: 'b',
          number: '1',
          cheque_day: '2025-01-01',
          amount: 1,
          due: true,
        },
      ],
      totals: { receive: 1, pay: 0 },
    },
    [],
  ],
  [
    'BalanceSheetRead',
    BalanceSheetRead.fromJson,
    {
      sheet: {
        assets: [{ key: 'account', name: 'cash', amount: 1 }],
        liabilities: [],
        equity: [{ key: 'capital', amount: 1 }],
        total_assets: 1,
        total_liabilities: 0,
        total_equity: 1,
        difference: 0,
      },
    },
    [],
  ],
  [
    'BatchList',
    BatchList.fromJson,
    {
      items: [
        {
          product: 'P',
          unit: 'pcs',
          batch_no: 'B',
          state: 'expiring',
          expiry: '2025-01-01',
          qty: 1000,
          value: 1,
          days_left: 3,
        },
      ],
      count: 1,
      expired: 0,
      value: 1,
    },
    [],
  ],
  ['BatchRow', BatchRow.fromJson, { batch_no: 'B', expiry: '2025-01-01', qty: 1000 }, []],
  [
    'MedicineRow',
    MedicineRow.fromJson,
    {
      id: 'm',
      generic: 'g',
      strength: '5',
      form: 'f',
      company: 'c',
      pack_size: 'p',
      name: '',
      brand: 'b',
      added: false,
    },
    [],
  ],
  [
    'AgingList',
    AgingList.fromJson,
    {
      items: [{ serial: '35', serial2: '', product: 'P', days: 1, cost: 1, trade_in: false }],
      buckets: [{ bucket: '0-30', count: 1, value: 1 }],
      aging_days: 90,
      old_count: 0,
      truncated: false,
    },
    [],
  ],
  [
    'ProfitList',
    ProfitList.fromJson,
    {
      items: [
        {
          serial: '35',
          sold_at: '2025-01-01T10:00:00Z',
          price: 1,
          cost: 1,
          profit: 0,
          own_cost: true,
          returned: false,
        },
      ],
      totals: { price: 1, profit: 0 },
      truncated: false,
    },
    [],
  ],
  [
    'TradeInList',
    TradeInList.fromJson,
    {
      items: [
        { serial: '35', at: '2025-01-01T10:00:00Z', value: 1, battery_pct: 80, file_count: 1, voided: false },
      ],
      totals: { count: 1, value: 1 },
    },
    [],
  ],
  [
    'MushakRead',
    MushakRead.fromJson,
    {
      challan_no: 'C',
      invoice_no: 'I',
      status: 'issued',
      vehicle: '',
      at: '2025-01-01T10:00:00Z',
      buyer: { name: 'b', bin: '1', address: 'a' },
      seller: { name: 's', bin: '2', address: 'a', signer_name: 'n', signer_title: 't' },
      lines: [{ name: 'A', unit: 'pcs', qty: 1000, unit_price: 1, value: 1, vat_rate: 1500, vat: 1 }],
    },
    [],
  ],
  [
    'AttendanceMonth',
    AttendanceMonth.fromJson,
    {
      rows: [
        {
          name: 'R',
          counts: { present: 1 },
          late_days: 0,
          days: [
            {
              day: '2025-01-01',
              status: 'present',
              in: { at: '2025-01-01T03:00:00Z', late: false },
              out: { at: '2025-01-01T12:00:00Z' },
            },
          ],
        },
      ],
    },
    [],
  ],
  [
    'SalarySheet',
    SalarySheet.fromJson,
    { month: '2025-01', final: true, rows: [sheetRow], totals: { net: 1 } },
    [],
  ],
];

/**
 * Seventeen values. '12' and ' 7 ' are numeric text, '2025-13-45' has the shape of a date but no
 * such month, and 2 ** 60 lies beyond the exact integers. The filled list holds non-map elements,
 * so list readers meet those as well. The lists and objects are put into answers without being
 * cloned, so a reader that changed its input would alter the later cases.
 */
const wrong: unknown[] = [
  undefined,
  null,
  '',
  'x',
  '12',
  ' 7 ',
  '2025-13-45',
  0,
  -1.5,
  1e308,
  2 ** 60,
  true,
  false,
  [],
  [1, 'a', null, [2]],
  {},
  { a: 1 },
];

/**
 * Steps from the root of an answer: a string enters an object, a number enters a list, as in
 * ['rows', 0, 'days', 0, 'in', 'at'].
 */
type Path = Array<string | number>;

/**
 * Lists each container before its contents: { a: [{ b: 1 }] } gives ['a'], ['a', 0] and ['a', 0,
 * 'b']. The root is not listed, so no path is empty, which `replaced` relies on when it takes the
 * last step.
 */
function paths(v: unknown, at: Path = []): Path[] {
  const out: Path[] = [];
  // Lists must be tested first, since they are objects too: Object.entries would give their
  // indexes as strings, and expectReads tells keys from indexes by type.
  if (Array.isArray(v)) v.forEach((x, k) => out.push([...at, k], ...paths(x, [...at, k])));
  else if (typeof v === 'object' && v !== null)
    for (const [k, x] of Object.entries(v)) out.push([...at, k], ...paths(x, [...at, k]));
  return out;
}

/**
 * Gives back a changed deep copy. The original has to stay intact, because the same answer serves
 * the next value and objects such as `order` are shared between readers.
 */
function replaced(root: JsonMap, path: Path, value: unknown): JsonMap {
  const copy = structuredClone(root);
  let node: Record<string | number, unknown> = copy;
  // Stops at the parent of the last step. The path must come from `paths` on the same root,
  // otherwise a step may lead nowhere.
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  // In an object undefined stands for a missing key, so the key is removed. In a list, delete
  // would leave a hole that map skips, and the reader would never meet the element; there
  // undefined is stored instead.
  if (value === undefined && !Array.isArray(node)) delete node[last];
  else node[last] = value;
  return copy;
}

/** Reads every field and derived value of a record, so a getter that would crash is caught too. */
function touch(v: unknown, seen = new Set<unknown>()): void {
  // `seen` ends the walk on cycles and on objects reached twice.
  if (typeof v !== 'object' || v === null || seen.has(v)) return;
  seen.add(v);
  // The entries of a Map are not own properties, so Object.values would find nothing in it.
  if (v instanceof Map) {
    for (const x of v.values()) touch(x, seen);
    return;
  }
  // getTime gives NaN for an invalid date and does not throw, so such a date passes here.
  if (v instanceof Date) {
    void v.getTime();
    return;
  }
  for (const x of Object.values(v)) touch(x, seen);
  // Getters sit on the class prototype, where Object.values does not see them, so the chain is
  // climbed, inherited classes included. It stops before Object.prototype, whose `__proto__`
  // accessor is no field of the record. Each getter is read through `v`, so that `this` is the
  // record.
  for (
    let p: object | null = Object.getPrototypeOf(v) as object | null;
    p && p !== Object.prototype;
    p = Object.getPrototypeOf(p) as object | null
  )
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(p)))
      if (d.get) touch((v as Record<string, unknown>)[name], seen);
}

/** Numbers in a record are finite, or the record kept them as the server sent them. */
function numbersOk(v: unknown, seen = new Set<unknown>()): boolean {
  // Only NaN counts as broken; Infinity passes.
  if (typeof v === 'number') return !Number.isNaN(v);
  if (typeof v !== 'object' || v === null || seen.has(v)) return true;
  seen.add(v);
  // Own fields and map values only: what a getter returns is read by `touch` but not tested for
  // NaN here, and a Date has no own fields to look at.
  const values = v instanceof Map ? [...v.values()] : Object.values(v);
  return values.every((x) => numbersOk(x, seen));
}

/**
 * Passes when the reader returns a record without NaN, or when it throws a TypeError over a strict
 * list key. `path` and `value` say what was changed; a null path means nothing was, and then no
 * failure is allowed.
 */
function expectReads(
  read: (m: JsonMap) => unknown,
  answer: JsonMap,
  strict: string[],
  path: Path | null,
  value: unknown,
) {
  let result: unknown;
  try {
    result = read(answer);
  } catch (e) {
    // Only the last step counts, at whatever depth, so 'lines' covers ['items', 0, 'lines'] too. A
    // path that ends in an index never excuses a failure.
    const key = path?.[path.length - 1];
    // For QuoteDetail, ['quote', 'lines'] = 'x' may throw, but null, a missing key or [] in the
    // same place must still be read.
    const mayFail =
      typeof key === 'string' &&
      strict.includes(key) &&
      value !== null &&
      value !== undefined &&
      !Array.isArray(value);
    if (!mayFail || !(e instanceof TypeError))
      throw new Error(`crashed at ${JSON.stringify(path)} = ${JSON.stringify(value)}: ${String(e)}`);
    return;
  }
  // Outside the try, so a getter that throws fails the test even where the reader itself was
  // allowed to fail.
  touch(result);
  expect(numbersOk(result), `NaN at ${JSON.stringify(path)} = ${JSON.stringify(value)}`).toBe(true);
}

describe('answer readers under wrong input', () => {
  it.each(readers)('%s reads the full answer and an empty one', (_n, read, answer) => {
    // The empty strict list allows no failure for a well-formed answer.
    expectReads(read, answer, [], null, undefined);
    // With every key missing at once, nested parts need defaults as well, such as the totals in
    // SalarySheet.
    expectReads(read, {}, [], null, undefined);
  });

  it.each(readers)('%s survives a wrong value in every field', (_n, read, answer, strict) => {
    // One change at a time, so a failure names a single path and value. CourierPlace, with two
    // paths, gives 2 × 17 = 34 reads.
    for (const path of paths(answer))
      for (const value of wrong) expectReads(read, replaced(answer, path, value), strict, path, value);
  });

  it.each(readers)('%s survives random answers', (_n, read, answer, strict) => {
    // A fixed seed, set anew for each reader, makes a failing run repeat exactly.
    let seed = 12345;
    // The remainder stays below 2 ** 31, so the result is at least 0 and less than 1.
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const any = (depth: number): unknown => {
      // Down to depth 2, six picks in eight give a value from `wrong`, one a list and one an
      // object. Deeper, only the first six remain, which ends the recursion.
      const pick = Math.floor(rnd() * (depth > 2 ? 6 : 8));
      if (pick < 6) return wrong[Math.floor(rnd() * wrong.length)];
      if (pick === 6) return Array.from({ length: Math.floor(rnd() * 3) }, () => any(depth + 1));
      // Nested objects reuse the top keys of the answer, so that readers find names they know at
      // the wrong level.
      return Object.fromEntries(Object.keys(answer).map((k) => [k, any(depth + 1)]));
    };
    // Keys of all depths are flattened into one list and repeats are kept: `at` occurs twice in
    // QuoteDetail, so it is set with a chance of 3/4 rather than 1/2, the later value winning.
    const keys = paths(answer)
      .map((p) => p[p.length - 1])
      .filter((k): k is string => typeof k === 'string');
    for (let n = 0; n < 300; n++) {
      const m: JsonMap = {};
      for (const k of keys) if (rnd() < 0.5) m[k] = any(0);
      try {
        // Only crashes are looked for here; NaN is not checked.
        touch(read(m));
      } catch (e) {
        // Looking at the top of `m` is enough: generated nested objects carry only the answer's
        // top keys, so no `lines` turns up inside a generated QuoteList row.
        const bad = strict.some((k) => m[k] !== undefined && m[k] !== null && !Array.isArray(m[k]));
        if (!bad || !(e instanceof TypeError)) throw e;
      }
    }
  });
});
