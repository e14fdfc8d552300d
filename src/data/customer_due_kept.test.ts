// A customer's due with old months on disk from the dues the month index keeps per month: over
// random sales, payments, voids, returns, edits that move a row's month, wallet entries, saves by
// journal and whole, and restarts, each customer's due equals the whole list's, and no month is read
// but one whose file holds an older copy of a row changed since.
import { describe, expect, it, vi } from 'vitest';
import { MonthsPending, type ShopCache } from './cache';
import { type CopyLimits } from './copy_file';
import { ShopFeed } from './feed/shop_feed';
import { doc } from './feed/test_fixtures';
import { copyOn, journalsOnly, MARCH, wholeEach, randomly } from './fixtures/months_copy';
import { DUE_TABLES, MonthIndex } from './month_index';
import { localReports } from './reports/local_reports';
import { ShopData } from './shop_data';
import { MemoryAppFiles } from './sync/test_fakes';
import { T } from './tables';
import { seededRandom as random } from '../util/seeded_random';

type Row = Record<string, unknown>;
const MONTHS = ['2024-10', '2024-11', '2024-12', '2025-01', '2025-02', '2025-03'];
const CUSTOMERS = ['c1', 'c2', 'c3', 'c4', 'c5'];

const RAHIM = [{ id: 'c1', name: 'Rahim', phone: '017' }];
const FIVE = CUSTOMERS.map((id) => ({ id, name: id, phone: '01' }));

/** The feed over a shop of one product and these customers, as the first pull brings them. */
function stocked(
  data: ShopData,
  customers: readonly { id: string; name: string; phone: string }[],
): ShopFeed {
  const feed = new ShopFeed(data.cache);
  feed.applyPage({
    changes: [
      { kind: 'product', row: { id: 'p1', name: 'Cable', price: 10000 } },
      ...customers.map((row) => ({ kind: 'customer', row })),
    ],
    cursor: 'c1',
  });
  return feed;
}

/** The shop state over the copy on disk, opened in mid-March (old months on disk) or with every month. */
async function shopOn(files: MemoryAppFiles, limits: CopyLimits = journalsOnly, window = true) {
  const copy = copyOn(files, limits, window);
  const data = new ShopData({
    reports: localReports(),
    now: () => new Date(MARCH),
    loadCopy: async () => {
      const r = await copy.load();
      return r.kind === 'ok' ? { kind: 'ok', value: r.value } : { kind: r.kind };
    },
  });
  await data.open();
  await data.loadLate();
  return { copy, data, cache: data.cache };
}

/** Runs a change of the feed, reading the months it asks for first as the shop state does. */
async function applying(cache: ShopCache, fn: () => void): Promise<void> {
  for (let round = 0; ; round++) {
    try {
      fn();
      return;
    } catch (e) {
      if (!(e instanceof MonthsPending) || round > 3) throw e;
      await cache.openMonths(e.months.length > 0 ? e.months : null);
    }
  }
}

/** Each customer's due, and the months it read (every one asked for must have been shadowed). */
async function duesOf(data: ShopData) {
  const shadowed = new Set<string>();
  for (const t of DUE_TABLES) for (const m of data.cache.monthsShadowed(t) ?? []) shadowed.add(m);
  const before = data.cache.monthsPending();
  const out = new Map<string, number>();
  for (const c of CUSTOMERS) {
    const id = data.localIdOf(c)!;
    await data.customerDueReady(id);
    out.set(c, data.customerDueOf(id));
  }
  const read = before.filter((m) => !data.cache.monthsPending().includes(m));
  return { out, read, shadowed: [...shadowed] };
}

/** The whole list's dues, every month read. */
async function wholeDues(files: MemoryAppFiles) {
  const { data } = await shopOn(files, journalsOnly, false);
  expect(data.cache.monthsPending()).toEqual([]);
  return new Map(CUSTOMERS.map((c) => [c, data.due(data.localIdOf(c))?.due ?? 0]));
}

describe('the dues kept in the month index', () => {
  it.each([1, 2, 3, 4])(
    'seed %i: every customer’s due equals the whole list’s over random changes, saves and restarts',
    async (seed) => {
      const rnd = random(seed);
      const { pick, at } = randomly(rnd);
      let n = 0;
      let w = 0;
      const sales: { id: string; no: string }[] = [];
      /** A random change dated into one of `within`. */
      const step = async (data: ShopData, within: readonly string[]) => {
        const cache = data.cache;
        const feed = new ShopFeed(cache);
        const roll = rnd();
        const customer = pick(CUSTOMERS);
        if (roll < 0.35 || sales.length === 0) {
          const price = 1 + Math.floor(rnd() * 99_999);
          const qty = 1000 * (1 + Math.floor(rnd() * 3));
          const total = (price * qty) / 1000;
          const paid = rnd() < 0.3 ? total : Math.floor(rnd() * total);
          const no = `INV-R-${seed}-${++n}`;
          const d = doc(
            'sale',
            {
              invoice_no: no,
              customer_id: rnd() < 0.15 ? undefined : customer,
              lines: [{ product_id: 'p1', qty, price }],
              payments: paid > 0 ? [{ method: 'cash', amount: paid }] : [],
            },
            { at: at(pick(within)) },
          );
          await applying(cache, () => feed.applyDocument(d));
          sales.push({ id: d.id as string, no });
        } else if (roll < 0.55) {
          const amount = 1 + Math.floor(rnd() * 50_000);
          const d = doc('due.collect', { customer_id: customer, amount }, { at: at(pick(within)) });
          await applying(cache, () => feed.applyDocument(d));
        } else if (roll < 0.65) {
          const sale = sales.splice(Math.floor(rnd() * sales.length), 1)[0]!;
          const d = doc('sale.void', {}, { ref: sale.id, at: at(pick(within)) });
          await applying(cache, () => feed.applyDocument(d));
        } else if (roll < 0.75) {
          const sale = pick(sales);
          const d = doc(
            'sale.return',
            {
              lines: [{ product_id: 'p1', qty: 1000, price: 1 + Math.floor(rnd() * 5_000) }],
              method: 'cash',
            },
            { ref: sale.id, at: at(pick(within)) },
          );
          await applying(cache, () => feed.applyDocument(d));
        } else if (roll < 0.87) {
          // A sale's time edited into another month, with its customer at times.
          const sale = pick(sales);
          const to = at(pick(MONTHS));
          const who = data.localIdOf(pick(CUSTOMERS));
          const moveCustomer = rnd() < 0.3;
          await applying(cache, () =>
            feed._staged(() => {
              const r = feed._kind(T.invoices).get(sale.no);
              if (!r) return;
              r.CreatedAt = to;
              if (moveCustomer) r.CustomerId = who;
            }),
          );
        } else {
          // A wallet entry, new or set again over one of any month (the feed writes none).
          const key = rnd() < 0.5 || w === 0 ? `w${++w}` : `w${1 + Math.floor(rnd() * w)}`;
          const row: Row = {
            Id: key,
            CustomerId: data.localIdOf(customer),
            Due: (1 + Math.floor(rnd() * 9_999)) / 100,
            At: at(pick(MONTHS)),
          };
          await applying(cache, () => {
            cache.kind(T.wallet).rows.set(key, row);
          });
        }
      };

      const files = new MemoryAppFiles();
      {
        const { copy, data } = await shopOn(files, journalsOnly, false);
        stocked(data, FIVE);
        for (let i = 0; i < 60; i++) await step(data, MONTHS);
        await copy.write(data.cache);
      }
      let sawRead = false;
      let sawNone = false;
      for (let round = 0; round < 6; round++) {
        const limits = round % 3 === 2 ? wholeEach : journalsOnly;
        const { copy, data } = await shopOn(files, limits);
        expect(data.cache.monthsPending().length).toBeGreaterThan(0);
        // Mostly today's changes, as pulled from another phone; now and then one of any month.
        for (let i = 0; i < 12; i++) await step(data, rnd() < 0.8 ? ['2025-03'] : MONTHS);
        data.notifyListeners();
        const { out, read, shadowed } = await duesOf(data);
        for (const m of read) expect(shadowed, `month ${m} read`).toContain(m);
        if (read.length > 0) sawRead = true;
        if (shadowed.length === 0) sawNone = true;
        // The glance's totals, as summed from the same kept sums.
        await data.customerDuesReady();
        const totals = data.dueTotals;
        await copy.write(data.cache);
        const whole = await wholeDues(files);
        expect(out, `round ${round}`).toEqual(whole);
        const owing = [...whole.values()].filter((d) => d > 0.005);
        expect(totals).toEqual({
          owed: Math.round(owing.reduce((a, d) => a + d * 100, 0)) / 100,
          owing: owing.length,
        });
      }
      expect(sawNone || sawRead).toBe(true);
    },
  );

  it.each([
    ['the index’s total of every month', true],
    ['an index written before it kept that total', false],
  ])(
    'answers a regular customer’s due after a start with no month read, today’s sales and payments in: %s',
    async (_what, total) => {
      const files = new MemoryAppFiles();
      const real = MonthIndex.prototype.lines;
      const lines = vi.spyOn(MonthIndex.prototype, 'lines').mockImplementation(function (this: MonthIndex) {
        return real.call(this).filter((l) => total || !/^\["ix","due:[^"]*","\*"/.test(l));
      });
      {
        const { copy, data } = await shopOn(files, wholeEach, false);
        const feed = stocked(data, RAHIM);
        // A regular: a credit sale in each old month, part of it paid back the month after.
        for (const [i, m] of MONTHS.slice(0, 5).entries()) {
          feed.applyDocument(
            doc(
              'sale',
              {
                invoice_no: `INV-O-${i}`,
                customer_id: 'c1',
                lines: [{ product_id: 'p1', qty: 1000, price: 10000 }],
              },
              { at: `${m}-05T10:00:00.000Z` },
            ),
          );
          feed.applyDocument(
            doc('due.collect', { customer_id: 'c1', amount: 2500 }, { at: `${m}-20T10:00:00.000Z` }),
          );
        }
        await copy.write(data.cache);
      }
      lines.mockRestore();
      const { copy, data } = await shopOn(files, journalsOnly);
      const onDisk = data.cache.monthsPending();
      expect(onDisk).toEqual(['2024-10', '2024-11', '2024-12', '2025-01']);
      const rahim = data.localIdOf('c1')!;
      // Today: a credit sale and a payment, pulled and saved to a journal, then a restart.
      const feed = new ShopFeed(data.cache);
      feed.applyDocument(
        doc(
          'sale',
          { invoice_no: 'INV-T-1', customer_id: 'c1', lines: [{ product_id: 'p1', qty: 2000, price: 1005 }] },
          { at: '2025-03-15T05:00:00.000Z' },
        ),
      );
      feed.applyDocument(
        doc('due.collect', { customer_id: 'c1', amount: 1 }, { at: '2025-03-15T06:00:00.000Z' }),
      );
      data.notifyListeners();
      expect([data.customerDueIn(rahim), data.customerDuesIn]).toEqual([true, true]);
      expect(data.customerDueOf(rahim)).toBe(395.09);
      await copy.write(data.cache);
      const again = await shopOn(files, journalsOnly);
      expect([again.data.customerDueIn(rahim), again.data.customerDuesIn]).toEqual([true, true]);
      expect(again.data.customerDueOf(rahim)).toBe(395.09);
      expect(again.data.cache.monthsPending()).toEqual(onDisk);
      await again.data.copyReady();
      expect(again.data.due(rahim)?.due).toBe(395.09);
    },
  );

  it('is made again from the rows for a copy whose index is of the layout before the dues', async () => {
    const files = new MemoryAppFiles();
    // Written as the code before the dues wrote it: no due lines, the closing line of layout 3.
    const real = MonthIndex.prototype.lines;
    const lines = vi.spyOn(MonthIndex.prototype, 'lines').mockImplementation(function (this: MonthIndex) {
      return real
        .call(this)
        .filter((l) => !l.startsWith('["ix","due:') && !l.startsWith('["ixv",'))
        .concat(JSON.stringify(['ixv', 3]));
    });
    {
      const { copy, data } = await shopOn(files, wholeEach, false);
      const feed = stocked(data, RAHIM);
      feed.applyDocument(
        doc(
          'sale',
          {
            invoice_no: 'INV-O-1',
            customer_id: 'c1',
            lines: [{ product_id: 'p1', qty: 1000, price: 10000 }],
          },
          { at: '2024-11-05T10:00:00.000Z' },
        ),
      );
      await copy.write(data.cache);
    }
    lines.mockRestore();
    const old = await shopOn(files, journalsOnly);
    const rahim = old.data.localIdOf('c1')!;
    expect(old.cache.index.complete).toBe(false);
    // Not trusted: the due waits for every month, as before.
    expect(old.data.customerDueIn(rahim)).toBe(false);
    await old.data.customerDueReady(rahim);
    expect(old.data.customerDueOf(rahim)).toBe(100);
    new ShopFeed(old.cache).applyDocument(doc('due.collect', { customer_id: 'c1', amount: 3000 }));
    await old.copy.write(old.cache);
    // Its first save wrote the copy whole, the dues made from every month's rows.
    const next = await shopOn(files, journalsOnly);
    expect(next.cache.index.complete).toBe(true);
    expect(next.cache.monthsPending()).toContain('2024-11');
    expect(next.data.customerDueIn(rahim)).toBe(true);
    expect(next.data.customerDueOf(rahim)).toBe(70);
  });
});

describe('a sale whose time an edit moved out of a month left on disk', () => {
  it.each([
    ['its due asked before the whole write', true],
    ['no due asked before the whole write', false],
  ])('%s: the month it left is written again without it', async (_what, ask) => {
    const files = new MemoryAppFiles();
    {
      const { copy, data } = await shopOn(files, wholeEach, false);
      const feed = stocked(data, RAHIM);
      feed.applyDocument(
        doc(
          'sale',
          { invoice_no: 'INV-X', customer_id: 'c1', lines: [{ product_id: 'p1', qty: 1000, price: 10000 }] },
          { at: '2025-01-05T10:00:00.000Z' },
        ),
      );
      feed.applyDocument(
        doc('due.collect', { customer_id: 'c1', amount: 1000 }, { at: '2025-01-06T10:00:00.000Z' }),
      );
      await copy.write(data.cache);
    }
    // January read, the sale moved into March, saved in a journal.
    {
      const { copy, cache } = await shopOn(files, journalsOnly);
      await cache.openMonths(['2025-01']);
      const feed = new ShopFeed(cache);
      feed._staged(() => {
        feed._kind(T.invoices).get('INV-X')!.CreatedAt = '2025-03-05T10:00:00.000Z';
      });
      await copy.write(cache);
    }
    // After a restart January is on disk with the sale's old copy; a journal, then a whole write.
    {
      const limits = { ...journalsOnly };
      const { copy, data } = await shopOn(files, limits);
      new ShopFeed(data.cache).applyDocument(doc('due.collect', { customer_id: 'c1', amount: 500 }));
      await copy.write(data.cache);
      Object.assign(limits, wholeEach);
      expect(data.cache.monthsPending()).toContain('2025-01');
      if (ask) {
        const rahim = data.localIdOf('c1')!;
        await data.customerDueReady(rahim);
        expect(data.customerDueOf(rahim)).toBe(85);
      }
      new ShopFeed(data.cache).applyDocument(doc('due.collect', { customer_id: 'c1', amount: 500 }));
      await copy.write(data.cache);
      expect((await files.list()).filter((n) => n.includes('-j'))).toEqual([]);
    }
    const { data } = await shopOn(files, journalsOnly);
    const rahim = data.localIdOf('c1')!;
    expect(data.cache.index.holding('Invoices', 'INV-X', MONTHS)).toEqual(['2025-03']);
    expect(data.customerDueOf(rahim)).toBe(80);
    expect((await wholeDues(files)).get('c1')).toBe(80);
  });
});

describe("the customer picker's dues", () => {
  it('read no month after a start with old months on disk, and only a month holding an older copy after an edit', async () => {
    const files = new MemoryAppFiles();
    {
      const { copy, data } = await shopOn(files, wholeEach, false);
      const feed = stocked(data, FIVE);
      for (const [i, m] of MONTHS.entries()) {
        for (const [j, c] of CUSTOMERS.entries()) {
          feed.applyDocument(
            doc(
              'sale',
              {
                invoice_no: `INV-P-${i}-${j}`,
                customer_id: c,
                lines: [{ product_id: 'p1', qty: 1000, price: 1000 * (1 + j) + i }],
              },
              { at: `${m}-0${1 + j}T10:00:00.000Z` },
            ),
          );
        }
        feed.applyDocument(
          doc('due.collect', { customer_id: 'c2', amount: 50 }, { at: `${m}-20T10:00:00.000Z` }),
        );
      }
      await copy.write(data.cache);
    }
    const whole = await wholeDues(files);
    const shown = (data: ShopData) =>
      new Map(CUSTOMERS.map((c) => [c, data.customerDueNow(data.localIdOf(c))]));

    const { copy, data } = await shopOn(files, journalsOnly);
    const onDisk = data.cache.monthsPending();
    expect(onDisk).toEqual(['2024-10', '2024-11', '2024-12', '2025-01']);
    expect(data.customerDuesIn).toBe(true);
    await data.customerDuesReady();
    expect(data.cache.monthsPending()).toEqual(onDisk);
    expect(shown(data)).toEqual(whole);
    // The dashboard's glance sums the same dues, reading no month either.
    const owing = [...whole.values()].filter((d) => (d ?? 0) > 0.005) as number[];
    expect(data.dueTotals.owing).toBe(owing.length);
    expect(data.dueTotals.owed).toBeCloseTo(
      owing.reduce((a, d) => a + d, 0),
      2,
    );
    expect(data.cache.monthsPending()).toEqual(onDisk);

    // A November sale moved into March and saved in a journal: after a restart November's file holds
    // its older copy, so that month alone is read for the picker.
    await data.cache.openMonths(['2024-11']);
    const feed = new ShopFeed(data.cache);
    feed._staged(() => {
      feed._kind(T.invoices).get('INV-P-1-0')!.CreatedAt = '2025-03-02T10:00:00.000Z';
    });
    await copy.write(data.cache);
    const again = (await shopOn(files, journalsOnly)).data;
    expect(again.customerDuesIn).toBe(false);
    expect(shown(again).get('c1')).toBeNull();
    await again.customerDuesReady();
    expect(again.cache.monthsPending()).toEqual(['2024-10', '2024-12', '2025-01']);
    expect(shown(again)).toEqual(whole);
  });
});
