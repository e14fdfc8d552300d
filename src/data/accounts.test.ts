import { describe, expect, it } from 'vitest';
import { customerLedger, vendorLedger } from './accounts';
import { Invoice, Payment } from './models/sales';
import { WalletTxn } from './models/money';
import { L } from '../l10n/l10n';

describe('ledgers', () => {
  it('runs a customer ledger oldest first with plan flags', () => {
    const inv = [
      new Invoice({
        InvoiceNo: 'INV-1',
        Type: 'SALE',
        Total: 1000,
        Paid: 200,
        CreatedAt: '2025-03-02T10:00:00Z',
        TradeIn: { Value: 100 },
      }),
      new Invoice({
        InvoiceNo: 'INV-2',
        Type: 'RETURN',
        Total: -100,
        Paid: -100,
        RefInvoiceNo: 'INV-1',
        CreatedAt: '2025-03-03T10:00:00Z',
      }),
    ];
    const pay = [
      new Payment({ InvoiceNo: 'INV-1', Amount: 300, Note: 'cash', CreatedAt: '2025-03-04T10:00:00Z' }),
    ];
    const wallet = [
      new WalletTxn({ Due: 50, Number: '017', Name: 'GP', At: '2025-03-01T10:00:00Z' }),
      new WalletTxn({ Due: 0 }),
    ];
    const l = customerLedger(inv, pay, wallet, new Set(['INV-1']));
    expect(l.map((e) => [e.kind, e.charge, e.credit, e.balance, e.onPlan])).toEqual([
      ['LOAD', 50, 0, 50, false],
      ['SALE', 1000, 300, 750, true],
      ['RETURN', -100, -100, 750, true],
      ['PAYMENT', 0, 300, 450, true],
    ]);
    expect(l[0]!.ref).toBe('017  GP');
  });

  it('runs a supplier account with purchases and bills before payments at one time', () => {
    const at = '2025-03-01T10:00:00Z';
    const lines = vendorLedger(
      7,
      [
        {
          InvoiceNo: 'SI-1',
          Type: 'STOCK_IN',
          VendorId: 7,
          Total: 500,
          Paid: 100,
          FromDrawer: 1,
          CreatedAt: at,
          Note: 'rice',
        },
        { InvoiceNo: 'SI-2', Type: 'STOCK_IN', VendorId: 8, Total: 999 },
      ],
      [
        { InvoiceNo: 'SI-1', Quantity: 3 },
        { InvoiceNo: 'SI-1', Quantity: 2.5 },
      ],
      [{ Id: 4, VendorId: 7, Amount: 50, Date: at }],
      [
        { Id: 2, VendorId: 7, Amount: 80, CreatedAt: at, VoidedAt: at },
        { Id: 3, VendorId: 7, Amount: 10 },
      ],
    );
    expect(lines.map((l) => [l.kind, l.balance])).toEqual([
      ['PAYMENT', -10],
      ['PURCHASE', 490],
      ['BILL', 540],
      ['PAID_AT_PURCHASE', 440],
      ['PAYMENT', 360],
    ]);
    expect(lines[1]!.note).toBe('5.5 unit(s)  ·  rice');
    expect(lines[3]!.method).toBe('CASH');
    expect(lines[4]!.kindText).toBe('Payment (voided)');
  });

  it("words a supplier payment's reversal as money paid out, not the plan history's money received", () => {
    const [reversal] = vendorLedger(7, [], [], [], [{ Id: 5, VendorId: 7, Amount: -80, ReversalOf: 2 }]);
    expect(reversal!.kindText).toBe('Payment voided');
    L.setBengaliUi(true);
    try {
      expect(reversal!.kindText).toBe(L.t('Supplier payment voided'));
      expect(reversal!.kindText).not.toBe(L.t('Payment voided'));
    } finally {
      L.setBengaliUi(false);
    }
  });
});
