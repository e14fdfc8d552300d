// The screens that read whole histories wait for the parts they name: with old months on disk, each
// reader refuses at once and answers from every month once those parts are in.
import { describe, expect, it } from 'vitest';
import { MonthsPending, type Row } from '../../data/cache';
import { openedInMarch } from '../../data/fixtures/months_on_disk';
import { doc } from '../../data/feed/test_fixtures';
import { localReports } from '../../data/reports/local_reports';
import type { TablePart } from '../../data/shop_core';
import type { ShopData } from '../../data/shop_data';
import { PLAN_PAGE_HISTORIES } from '../instalments/plan_screen';
import { AUDIT_LOG_HISTORIES } from '../money/audit_log_screen';
import { saleReceipt } from '../instalments/plan_ui';
import {
  CUSTOMER_LEDGER_HISTORIES,
  VENDOR_HISTORIES,
  VENDOR_LEDGER_HISTORIES,
  dueHistories,
} from './people_logic';

// A customer who bought in January and a supplier who sold the shop stock in December.
const shop = () =>
  openedInMarch(undefined, (feed) => {
    // Customer and supplier come in as a page of changes; the two documents below point at them by
    // the ids c1 and s1.
    feed.applyPage({
      changes: [
        { kind: 'customer', row: { id: 'c1', name: 'Rahim', phone: '017' } },
        { kind: 'supplier', row: { id: 's1', name: 'Vendor' } },
      ],
      cursor: 'c2',
    });
    // Nothing is paid, so the whole sale is due. Raw qty times raw price is 1000 × 10000 =
    // 10,000,000, which the dues case below expects as 100.
    feed.applyDocument(
      doc(
        'sale',
        {
          invoice_no: 'INV-C-1',
          customer_id: 'c1',
          paid: 0,
          lines: [{ product_id: 'p1', qty: 1000, price: 10000 }],
        },
        { at: '2025-01-12T10:00:00.000Z' },
      ),
    );
    // Here 2000 × 5000 is again 10,000,000 raw, which the suppliers case expects as 100 bought.
    // The number PUR-1 is what the supplier's account is searched for.
    feed.applyDocument(
      doc(
        'stock_in',
        { invoice_no: 'PUR-1', supplier_id: 's1', lines: [{ product_id: 'p1', qty: 2000, price: 5000 }] },
        { at: '2024-12-05T10:00:00.000Z' },
      ),
    );
  });

/**
 * Loads the parts side by side and rejects if one of them fails, which fails the test before its
 * check runs.
 */
const waitFor = (data: ShopData, parts: readonly TablePart[]) => Promise.all(parts.map((p) => data.ready(p)));

describe('screens of whole histories, with old months on disk', () => {
  // Each row holds a name, the parts to wait for, a read and a check. The read runs twice, before
  // and after the wait, so it must not change the shop.
  const readers: [
    string,
    readonly TablePart[],
    (d: ShopData) => unknown,
    (got: unknown, d: ShopData) => void,
  ][] = [
    [
      'the suppliers tab',
      VENDOR_HISTORIES,
      (d) => d.vendors,
      (_, d) => expect(d.vendors.find((v) => v.name === 'Vendor')?.bought).toBe(100),
    ],
    [
      "a supplier's account",
      VENDOR_LEDGER_HISTORIES,
      (d) => d.vendorLedger(d.vendors[0]!.id),
      (got) => expect(JSON.stringify(got)).toContain('PUR-1'),
    ],
    [
      "a customer's ledger",
      CUSTOMER_LEDGER_HISTORIES,
      (d) => d.ledger(d.customers.find((c) => c.name === 'Rahim')!.id),
      (got) => expect((got as { ref: string }[]).map((e) => e.ref)).toContain('INV-C-1'),
    ],
    [
      "the customers' dues, summed on the phone",
      CUSTOMER_LEDGER_HISTORIES,
      (d) => {
        // Compares by identity, so dueHistories must return that very array. A mismatch would also
        // fail the first read, because the error thrown would not be MonthsPending.
        expect(dueHistories(d)).toBe(CUSTOMER_LEDGER_HISTORIES);
        // What the app's reports give the shop state for its dues.
        return localReports().customerDues!(d.cache);
      },
      (got) => expect((got as Row[]).map((r) => [r.Name, r.Due])).toEqual([['Rahim', 100]]),
    ],
    [
      "the plan page's sale and goods",
      PLAN_PAGE_HISTORIES,
      (d) => [d.invoice('INV-A-1'), d.lines('INV-A-1')],
      (got) => {
        const [inv, lines] = got as [{ invoiceNo: string }, unknown[]];
        expect(inv.invoiceNo).toBe('INV-A-1');
        expect(lines).toHaveLength(1);
      },
    ],
    [
      'the activity log',
      AUDIT_LOG_HISTORIES,
      (d) => d.auditLog,
      (got) => expect((got as { ref: string }[]).map((a) => a.ref)).toContain('INV-A-0'),
    ],
  ];

  // If a reader needs a part its list does not name, the second read still throws and the case
  // fails; that is how these lists are held to what the screens read.
  it.each(readers)('%s refuses at once, then answers from every month', async (_, parts, read, check) => {
    // A new shop for each case, so parts loaded by one case cannot hide a missing refusal in the
    // next.
    const data = await shop();
    expect(() => read(data)).toThrow(MonthsPending);
    await waitFor(data, parts);
    // The shop is passed along too, because the suppliers check ignores the result and looks at
    // data.vendors directly.
    check(read(data), data);
  });

  // No parts are awaited here: the direct read refuses, while saleReceipt is called on the same
  // shop and has to do its own waiting. A missing receipt gives undefined and fails the
  // comparison.
  it("reprinting a plan's sale waits for its month", async () => {
    const data = await shop();
    expect(() => data.invoice('INV-A-0')).toThrow(MonthsPending);
    expect((await saleReceipt(data, 'INV-A-0'))?.number).toBe('INV-A-0');
  });
});
