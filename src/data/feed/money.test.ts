/*
 * Checks how money documents change the cache's tables, from the document through the feed to the
 * rows it leaves. Each case starts with its own cache and feed from `setup`, applies documents in
 * order and reads the rows or the applied record back. Amounts go in as paisa and are expected as
 * taka, so 150050 becomes 1500.5. Updates and voids carry the earlier document's id in `ref`, so
 * the document they name has to be applied before them to have an effect. The plan cases also
 * bring server rows in through `applyPage`.
 */
import { describe, expect, it } from 'vitest';
import type { ShopCache } from '../cache';
import { doc, row, rows, setup } from './test_fixtures';
import type { Row } from './values';

describe('money documents', () => {
  it('writes a due payment without a customer and adds nothing to its record', () => {
    const { cache, feed } = setup();
    const d = doc('due.collect', { amount: 150050, method: 'bkash' });
    feed.applyDocument(d);
    expect(rows(cache, 'Payments')[0]).toMatchObject({
      Amount: 1500.5,
      Method: 'BKASH',
      CustomerId: 0,
      InvoiceNo: '',
      Origin: 'A',
    });
    expect(feed._applied.get(d.id as string)).toEqual({ type: 'due.collect', at: d.at });
  });

  it('voids an instalment payment through the record of the document that made it', () => {
    const { cache, feed } = setup();
    const pay = doc('instalment.collect', {
      plan_id: 'pl',
      customer_id: 'c',
      amount: 50000,
      method: 'nagad',
    });
    feed.applyDocument(pay);
    // The record's `pay` is the local id of the payment row, the link from a document id, which is
    // all the void names, to the row.
    const id = feed._applied.get(pay.id as string)?.pay;
    expect(row(cache, 'InstallmentPayments', id!)).toMatchObject({
      Id: id,
      Amount: 500,
      Method: 'NAGAD',
      PlanId: feed.idOf('pl'),
    });
    const v = doc(
      'instalment.collect.void',
      { reason: 'x' },
      { ref: pay.id, at: '2025-03-02T00:00:00.000Z' },
    );
    feed.applyDocument(v);
    expect(row(cache, 'InstallmentPayments', id!)).toMatchObject({
      Amount: 500,
      VoidedAt: '2025-03-02T00:00:00.000Z',
    });
    // The first row keeps its 500 and only gains a void time; the -500 row brings the sum to zero
    // and is itself not voided.
    expect(rows(cache, 'InstallmentPayments').find((r) => r.ReversalOf === id)).toMatchObject({
      Amount: -500,
      VoidedAt: null,
      PaidAt: '2025-03-02T00:00:00.000Z',
    });
  });

  describe('an instalment payment spread over its plan', () => {
    // In taka: three instalments of 100 with 40 already paid on the first, and a fee of 5 with 2
    // waived, which leaves 263 open. `extra` replaces whole keys, so a `dues` given there takes
    // the place of all three.
    const plan = (extra: Row = {}) => ({
      kind: 'plan',
      row: {
        id: 'pl',
        customer_id: 'c',
        financed: 30000,
        dues: [
          { no: 1, amount: 10000, paid: 4000 },
          { no: 2, amount: 10000 },
          { no: 3, amount: 10000 },
        ],
        fees: [{ id: 'f', due_no: 1, amount: 500, waived: 200 }],
        ...extra,
      },
    });
    // Sums the allocations in taka by the instalment's local id, with fee rows under `fee`. What
    // the server reports as `paid` shows up as well: the first instalment's 40 is in its total.
    // Rounding to two decimals keeps float sums comparable.
    const paid = (cache: ShopCache) => {
      const out: Record<string, number> = {};
      for (const a of rows(cache, 'InstallmentAllocations')) {
        const k = a.FeeId !== null ? 'fee' : String(a.InstallmentId);
        out[k] = Math.round(((out[k] ?? 0) + (a.Amount as number)) * 100) / 100;
      }
      return out;
    };
    const collect = (amount: number) =>
      doc('instalment.collect', { plan_id: 'pl', customer_id: 'c', amount });

    it('pays the open fee first, then the instalments oldest first, as the server does', () => {
      const { cache, feed } = setup();
      feed.applyPage({ changes: [plan()] });
      const d1 = feed.idOf('pl#due1');
      const d2 = feed.idOf('pl#due2');
      feed.applyDocument(collect(9000));
      // 3 of the fee (5 less 2 waived), 60 left of the first instalment, the rest on the second.
      expect(paid(cache)).toEqual({ fee: 3, [d1]: 100, [d2]: 27 });
      // 1000 taka meets 173 still open, 73 on the second instalment and 100 on the third. The
      // other 827 appears in no allocation, so nothing is paid past its amount.
      feed.applyDocument(collect(100000));
      expect(paid(cache)).toEqual({ fee: 3, [d1]: 100, [d2]: 100, [String(feed.idOf('pl#due3'))]: 100 });
    });

    it('is spread again over the server plan while it waits, and not once the server names it', () => {
      const { cache, feed } = setup();
      feed.applyPage({ changes: [plan()] });
      const d1 = String(feed.idOf('pl#due1'));
      const pay = collect(1000);
      feed.applyDocument(pay);
      // Another phone's 20 reaches the server first: the plan comes back without this payment.
      feed.applyPage(
        {
          changes: [
            plan({
              dues: [
                { no: 1, amount: 10000, paid: 6000 },
                { no: 2, amount: 10000 },
              ],
            }),
          ],
        },
        { pending: [pay] },
      );
      // The server's 60 plus 7 of this payment's 10; the fee takes its 3 first, as the new plan
      // shows none of it paid.
      expect(paid(cache)).toEqual({ fee: 3, [d1]: 67 });
      // The server took it (its answer lost, so still waiting here): its share is in the plan.
      const counted = plan({
        dues: [
          { no: 1, amount: 10000, paid: 6700 },
          { no: 2, amount: 10000 },
        ],
        fees: [{ id: 'f', due_no: 1, amount: 500, waived: 200, paid: 300 }],
        allocations: [
          { pay: pay.id, fee: 'f', amount: 300 },
          { pay: pay.id, due_no: 1, amount: 700 },
        ],
      });
      // The payment is still listed as pending, but the plan's allocations name its id. Spread
      // once more, its 10 would all land on the first instalment, the fee being settled, and make
      // 77 instead of 67.
      feed.applyPage({ changes: [counted] }, { pending: [pay] });
      expect(paid(cache)).toEqual({ fee: 3, [d1]: 67 });
    });
  });

  it('adds one fee per instalment, whoever recorded it first; none without a plan', () => {
    const { cache, feed } = setup();
    feed.applyPage({
      changes: [
        {
          kind: 'plan',
          row: { id: 'pl', dues: [{ no: 1 }, { no: 2 }], fees: [{ id: 'f', due_no: 1, amount: 100 }] },
        },
      ],
    });
    feed.applyDocument(doc('instalment.fee.add', { plan_id: 'pl', due_no: 1, amount: 5000 }));
    expect(rows(cache, 'InstallmentFees')).toHaveLength(1);
    feed.applyDocument(doc('instalment.fee.add', { plan_id: 'pl', due_no: 2, amount: 5000 }));
    // Instalment 2 keeps the 50 of its first fee and this 70 is dropped, just as the server's fee
    // of 1 on instalment 1 outlasted the 50 sent for it.
    feed.applyDocument(doc('instalment.fee.add', { plan_id: 'pl', due_no: 2, amount: 7000 }));
    expect(rows(cache, 'InstallmentFees').map((r) => r.Amount)).toEqual([1, 50]);
    const before = rows(cache, 'InstallmentFees').length;
    feed.applyDocument(doc('instalment.fee.add', { plan_id: '', due_no: 3 }));
    expect(rows(cache, 'InstallmentFees')).toHaveLength(before);
    // The local id is taken even though no fee row is made: an empty plan id leaves the key as
    // `#due3`.
    expect(feed._ids.has('#due3')).toBe(true);
  });

  it('writes an expense dated by the UTC day of the document, then updates and voids it', () => {
    const { cache, feed } = setup();
    // 20:00 UTC is already the next day in zones four or more hours ahead; the row must still say
    // 1 March.
    const e = doc(
      'expense',
      { category: 'Rent', amount: 100000, method: 'bkash' },
      { at: '2025-03-01T20:00:00.000Z' },
    );
    feed.applyDocument(e);
    const rec = feed._applied.get(e.id as string);
    expect(rec).toMatchObject({ table: 'Expenses' });
    expect(row(cache, 'Expenses', rec!.entry!)).toMatchObject({
      Date: '2025-03-01',
      Amount: 1000,
      Method: 'BKASH',
      Category: 'Rent',
    });
    feed.applyDocument(doc('expense.update', { fields: { amount: 25050 } }, { ref: e.id }));
    expect(row(cache, 'Expenses', rec!.entry!)).toMatchObject({
      Amount: 250.5,
      Method: 'BKASH',
      Category: 'Rent',
    });
    // A field sent empty counts as a change: an empty method falls back to CASH and a null note is
    // stored as null.
    feed.applyDocument(doc('expense.update', { fields: { method: '', note: null } }, { ref: e.id }));
    expect(row(cache, 'Expenses', rec!.entry!)).toMatchObject({ Method: 'CASH', Note: null });
    feed.applyDocument(doc('expense.void', {}, { ref: e.id }));
    expect(rows(cache, 'Expenses')).toHaveLength(0);
  });

  it('voids an income; a void naming a document never applied changes nothing', () => {
    const { cache, feed } = setup();
    const i = doc('income', { amount: 100, day: '2025-02-28' });
    feed.applyDocument(i);
    expect(rows(cache, 'Incomes')[0]?.Date).toBe('2025-02-28');
    // Neither `ref` has an applied record, so there is no row to find; both documents must pass
    // without throwing.
    feed.applyDocument(doc('income.void', {}, { ref: 'never' }));
    feed.applyDocument(doc('income.update', { fields: { amount: 1 } }, { ref: 'never' }));
    expect(rows(cache, 'Incomes')).toHaveLength(1);
    feed.applyDocument(doc('income.void', {}, { ref: i.id }));
    expect(rows(cache, 'Incomes')).toHaveLength(0);
  });

  it('voids a supplier payment with a reversal row that copies it', () => {
    const { cache, feed } = setup();
    const pay = doc('supplier.pay', {
      supplier_id: 's1',
      amount: 20000,
      method: 'cash',
      from_drawer: true,
      reference: 'R1',
    });
    feed.applyDocument(pay);
    const id = feed._applied.get(pay.id as string)!.vpay!;
    const v = doc('supplier.pay.void', { reason: 'typo' }, { ref: pay.id, at: '2025-03-05T00:00:00.000Z' });
    feed.applyDocument(v);
    const [payment, reversal] = rows(cache, 'VendorPayments');
    expect(payment).toMatchObject({
      Id: id,
      Amount: 200,
      VoidedAt: '2025-03-05T00:00:00.000Z',
      FromDrawer: 1,
    });
    // `payment` is read after the void, so the copy would carry its void time unless that is set
    // back to null. The reversal's id comes from the void document, not from the payment.
    expect(reversal).toEqual({
      ...payment,
      Id: feed.idOf('vpayrev:' + (v.id as string)),
      Amount: -200,
      ReversalOf: id,
      VoidedAt: null,
      CreatedAt: '2025-03-05T00:00:00.000Z',
    });
  });

  // A payment leaves the drawer only when it is marked so and made in cash; a missing method
  // counts as cash, and bkash gives 0 despite the mark.
  it.each([
    ['cash', true, 1],
    [undefined, true, 1],
    ['bkash', true, 0],
    ['cash', false, 0],
  ])('a supplier payment by %s marked %s leaves the drawer: %s', (method, drawer, want) => {
    const { cache, feed } = setup();
    feed.applyDocument(doc('supplier.pay', { supplier_id: 's1', amount: 100, method, from_drawer: drawer }));
    expect(rows(cache, 'VendorPayments')[0]?.FromDrawer).toBe(want);
  });

  it('records a supplier bill and removes it on its void', () => {
    const { cache, feed } = setup();
    const b = doc('supplier.bill', { supplier_id: 's1', bill_no: 'B-7', amount: 99999 });
    feed.applyDocument(b);
    expect(rows(cache, 'VendorBills')[0]).toMatchObject({
      BillNo: 'B-7',
      Amount: 999.99,
      Date: '2025-03-01',
      VendorId: feed.idOf('s1'),
    });
    // A bill's void takes the row out, where a supplier payment's void keeps the row and adds a
    // reversal.
    feed.applyDocument(doc('supplier.bill.void', {}, { ref: b.id }));
    expect(rows(cache, 'VendorBills')).toHaveLength(0);
  });

  // Cash documents write rows only when their device is the feed's own letter, here A; those from
  // B leave both tables empty.
  it.each([
    ['this phone', 'A', 1],
    ['another device', 'B', 0],
  ])('keeps cash moves and transfers written by %s', (_name, device, n) => {
    const { cache, feed } = setup('A');
    feed.applyDocument(doc('cash.move', { amount: -5000, reason: 'tea' }, { device }));
    feed.applyDocument(doc('money.transfer', { amount: 100, from: 'cash', to: 'bkash' }, { device }));
    expect(rows(cache, 'CashMovements')).toHaveLength(n);
    expect(rows(cache, 'MoneyTransfers')).toHaveLength(n);
    if (n === 1) {
      expect(rows(cache, 'CashMovements')[0]).toMatchObject({
        Amount: -50,
        Reason: 'tea',
        Day: '2025-03-01',
      });
      expect(rows(cache, 'MoneyTransfers')[0]).toMatchObject({
        FromMethod: 'CASH',
        ToMethod: 'BKASH',
        Amount: 1,
      });
    }
  });
});
