import { describe, expect, it } from 'vitest';
import { doc, row, rows, setup } from './test_fixtures';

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
    feed.applyDocument(doc('instalment.fee.add', { plan_id: 'pl', due_no: 2, amount: 7000 }));
    expect(rows(cache, 'InstallmentFees').map((r) => r.Amount)).toEqual([1, 50]);
    const before = rows(cache, 'InstallmentFees').length;
    feed.applyDocument(doc('instalment.fee.add', { plan_id: '', due_no: 3 }));
    expect(rows(cache, 'InstallmentFees')).toHaveLength(before);
    expect(feed._ids.has('#due3')).toBe(true);
  });

  it('writes an expense dated by the UTC day of the document, then updates and voids it', () => {
    const { cache, feed } = setup();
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
      method: 'bank',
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
    expect(reversal).toEqual({
      ...payment,
      Id: feed.idOf('vpayrev:' + (v.id as string)),
      Amount: -200,
      ReversalOf: id,
      VoidedAt: null,
      CreatedAt: '2025-03-05T00:00:00.000Z',
    });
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
    feed.applyDocument(doc('supplier.bill.void', {}, { ref: b.id }));
    expect(rows(cache, 'VendorBills')).toHaveLength(0);
  });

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
