// One customer's due, worked out on the phone with old months on disk: the rows here and the month
// index's sums of the months on disk, reading none, the same figure as the whole due list.
import { randomly } from './fixtures/months_copy';
import { describe, expect, it } from 'vitest';
import { seededRandom as random } from '../util/seeded_random';
import { ShopFeed } from './feed/shop_feed';
import { doc } from './feed/test_fixtures';
import { openedInMarch, MARCH_NOW } from './fixtures/months_on_disk';
import { quietSync, type QuietSync } from './fixtures/quiet_sync';
import { localReports } from './reports/local_reports';
import { ReceiptData } from '../print/receipt_data';
import type { ShopData } from './shop_data';
import { T } from './tables';

const deps = { reports: localReports(), now: () => new Date(MARCH_NOW) };

/**
 * Rahim (`c1`) owes 60 from January (a sale of 100, 40 paid back then); today he bought for 100 and
 * paid it all (`INV-C-2`); Karim (`c2`) bought on credit today only. December holds a walk-in sale.
 */
async function owing(sync?: QuietSync): Promise<ShopData> {
  return openedInMarch(
    sync ? () => Promise.resolve(sync) : undefined,
    (feed) => {
      feed.applyPage({
        changes: [
          { kind: 'customer', row: { id: 'c1', name: 'Rahim', phone: '017' } },
          { kind: 'customer', row: { id: 'c2', name: 'Karim', phone: '018' } },
        ],
        cursor: 'c2',
      });
      const sale = (no: string, customer: string, at: string, paid: number) =>
        feed.applyDocument(
          doc(
            'sale',
            {
              invoice_no: no,
              customer_id: customer,
              lines: [{ product_id: 'p1', qty: 1000, price: 10000 }],
              payments: paid > 0 ? [{ method: 'cash', amount: paid }] : [],
            },
            { at },
          ),
        );
      sale('INV-C-1', 'c1', '2025-01-12T10:00:00.000Z', 0);
      feed.applyDocument(
        doc('due.collect', { customer_id: 'c1', amount: 4000 }, { at: '2025-01-20T10:00:00.000Z' }),
      );
      sale('INV-C-2', 'c1', '2025-03-14T10:00:00.000Z', 10000);
      sale('INV-K-1', 'c2', '2025-03-14T11:00:00.000Z', 2500);
    },
    deps,
  );
}

const idOf = (data: ShopData, name: string) => data.customers.find((c) => c.name === name)!.id;

describe("a customer's due with old months on disk", () => {
  it('reads no month, and agrees with the whole list', async () => {
    const data = await owing();
    const rahim = idOf(data, 'Rahim');
    const karim = idOf(data, 'Karim');
    // Karim's rows are all in March; Rahim's January is summed in the month index.
    expect(data.customerDueOf(karim)).toBe(75);
    expect(data.customerDueIn(karim)).toBe(true);
    expect(data.customerDueIn(rahim)).toBe(true);
    expect(data.customerDueOf(rahim)).toBe(60);
    await data.customerDueReady(rahim);
    expect(data.cache.monthsPending()).toEqual(['2024-12', '2025-01']);
    await data.copyReady();
    expect([data.due(rahim)?.due, data.due(karim)?.due]).toEqual([60, 75]);
  });

  it('prints a receipt of a customer’s sale with the due, the old months left on disk', async () => {
    const data = await owing();
    const paper = await ReceiptData.fromInvoiceReady(data, 'INV-C-2');
    expect(paper?.customerDue).toBe(60);
    expect(data.cache.monthsPending()).toEqual(['2024-12', '2025-01']);
  });

  it.each([
    [
      'a return of a paid sale takes the refund off the due first',
      'return_sale',
      (data: ShopData) => ({
        p_invoice_no: 'INV-C-2',
        p_items: [{ line_id: data.lines('INV-C-2')[0]!.id, qty: 1 }],
        p_method: 'CASH',
        p_note: '',
      }),
      { due_reduced: 6000, cash_back: 4000 },
    ],
    [
      'a correction that lowers a paid sale cuts the due first',
      'correct_sale',
      () => ({ p_invoice_no: 'INV-C-2', p_new_total: 30, p_paid: 0, p_method: 'CASH', p_reason: 'price' }),
      { new_total: 3000 },
    ],
  ])('%s: the router reads no old month', async (_what, op, params, expected) => {
    const run = async (every: boolean) => {
      const sync = quietSync(null);
      const data = await owing(sync);
      if (every) await data.copyReady();
      await data.router.call(op, params(data));
      return { body: sync.writes[0]?.body, pending: data.cache.monthsPending() };
    };
    const [onDisk, whole] = await Promise.all([run(false), run(true)]);
    expect(onDisk.body).toMatchObject(expected);
    // The same document as with every month read.
    expect(onDisk.body).toEqual(whole.body);
    expect(onDisk.pending).toEqual(['2024-12', '2025-01']);
  });
});

describe("a customer's due over random operations", () => {
  const months = ['2024-10', '2024-11', '2024-12', '2025-01', '2025-02', '2025-03'];
  const customers = ['c1', 'c2', 'c3', 'c4', 'c5'];

  it.each([1, 2, 3])(
    'seed %i: each customer’s due equals the whole list’s, before and after pulls',
    async (seed) => {
      const rnd = random(seed);
      const { pick, at } = randomly(rnd);
      let n = 0;
      const sales: { id: string; customer: string }[] = [];
      /** A random sale, due payment, void or return, dated into one of `within`. */
      const step = (feed: ShopFeed, within: readonly string[]) => {
        const roll = rnd();
        const customer = pick(customers);
        if (roll < 0.45 || sales.length === 0) {
          const price = 1 + Math.floor(rnd() * 99_999);
          const qty = 1000 * (1 + Math.floor(rnd() * 3));
          const total = (price * qty) / 1000;
          const paid = rnd() < 0.3 ? total : Math.floor(rnd() * total);
          const d = doc(
            'sale',
            {
              invoice_no: `INV-R-${++n}`,
              customer_id: rnd() < 0.15 ? undefined : customer,
              lines: [{ product_id: 'p1', qty, price }],
              payments: paid > 0 ? [{ method: 'cash', amount: paid }] : [],
            },
            { at: at(pick(within)) },
          );
          feed.applyDocument(d);
          sales.push({ id: d.id as string, customer });
        } else if (roll < 0.7) {
          const amount = 1 + Math.floor(rnd() * 50_000);
          feed.applyDocument(doc('due.collect', { customer_id: customer, amount }, { at: at(pick(within)) }));
        } else if (roll < 0.85) {
          const sale = sales.splice(Math.floor(rnd() * sales.length), 1)[0]!;
          feed.applyDocument(doc('sale.void', {}, { ref: sale.id, at: at(pick(within)) }));
        } else {
          const sale = pick(sales);
          feed.applyDocument(
            doc(
              'sale.return',
              {
                lines: [{ product_id: 'p1', qty: 1000, price: 1 + Math.floor(rnd() * 5_000) }],
                method: 'cash',
              },
              { ref: sale.id, at: at(pick(within)) },
            ),
          );
        }
      };
      const data = await openedInMarch(
        undefined,
        (feed) => {
          feed.applyPage({
            changes: customers.map((id) => ({ kind: 'customer', row: { id, name: id, phone: '01' } })),
            cursor: 'c2',
          });
          for (let i = 0; i < 80; i++) step(feed, months);
        },
        deps,
      );
      // Wallet entries carry dues too; the feed writes none, so a few are set as another layout kept them.
      const wallet = data.cache.kind(T.wallet).rows;
      for (let i = 0; i < 6; i++) {
        const customer = data.localIdOf(pick(customers));
        wallet.set(`w${i}`, {
          Id: `w${i}`,
          CustomerId: customer,
          Due: (1 + Math.floor(rnd() * 9_999)) / 100,
          At: at(pick(months)),
        });
      }
      // Pulled from another phone after the open: this month's sales, payments and voids of them.
      sales.length = 0;
      const feed = new ShopFeed(data.cache);
      for (let i = 0; i < 20; i++) step(feed, ['2025-03']);
      data.notifyListeners();

      const ids = customers.map((c) => data.localIdOf(c)!);
      const seen = new Map<number, number>();
      for (const id of ids) {
        await data.customerDueReady(id);
        seen.set(id, data.customerDueOf(id));
      }
      await data.copyReady();
      for (const id of ids) expect(seen.get(id), `customer ${id}`).toBe(data.due(id)?.due ?? 0);
      expect([...seen.values()].some((d) => d !== 0)).toBe(true);
    },
  );
});
