import { describe, expect, it } from 'vitest';
import { Invoice } from '../models/sales';
import { inv, line, TestShop } from './fixtures/test_shop';
import { ReturnParts } from './return_parts';

// A sale of two cables at 350 and a charger at 200 (subtotal 900), 90 off, 40.50 VAT, and returns of it.
function shop(): TestShop {
  return (
    new TestShop()
      .add(
        'Invoices',
        inv('S1', 'SALE', '2025-03-10 10:00', 850.5, { Subtotal: 900, Discount: 90, Vat: 40.5 }),
        'InvoiceNo',
      )
      .add(
        'StockTransactions',
        line(1, 'SALE', '2025-03-10 10:00', {
          InvoiceNo: 'S1',
          ProductId: 7,
          Quantity: 2,
          Total: 700,
          UnitCost: 245,
        }),
      )
      .add(
        'StockTransactions',
        line(2, 'SALE', '2025-03-10 10:00', {
          InvoiceNo: 'S1',
          ProductId: 8,
          Quantity: 1,
          Total: 200,
          UnitCost: 120.5,
        }),
      )
      // One cable, naming its sale line.
      .add(
        'Invoices',
        inv('R1', 'RETURN', '2025-03-11 10:00', -330.75, { RefInvoiceNo: 'S1', Vat: 0, CostTotal: 0 }),
        'InvoiceNo',
      )
      .add(
        'StockTransactions',
        line(3, 'RETURN', '2025-03-11 10:00', {
          InvoiceNo: 'R1',
          ProductId: 7,
          Quantity: -1,
          Total: -350,
          RefTxId: 1,
          UnitCost: 0,
        }),
      )
      // The charger, from an older phone that named no sale line.
      .add('Invoices', inv('R2', 'RETURN', '2025-03-11 11:00', -189, { RefInvoiceNo: 'S1' }), 'InvoiceNo')
      .add(
        'StockTransactions',
        line(4, 'RETURN', '2025-03-11 11:00', {
          InvoiceNo: 'R2',
          ProductId: 8,
          Quantity: -1,
          Total: -200,
          UnitCost: 0,
        }),
      )
      // A return that carries its own figures keeps them; one of an unknown sale takes back nothing.
      .add(
        'Invoices',
        inv('R3', 'RETURN', '2025-03-11 12:00', -100, { RefInvoiceNo: 'S1', Vat: -4, CostTotal: -60 }),
        'InvoiceNo',
      )
      .add('Invoices', inv('R4', 'RETURN', '2025-03-11 12:00', -100, { RefInvoiceNo: 'GONE' }), 'InvoiceNo')
  );
}

describe('what a return takes back', () => {
  it.each([
    ['R1', -15.75, -245],
    ['R2', -9, -120.5],
    ['R3', -4, -60],
    ['R4', 0, 0],
    ['S1', 40.5, 0],
  ])('%s: VAT %d, cost %d', (no, vat, cost) => {
    const s = shop();
    const parts = new ReturnParts(s.shop);
    const i = new Invoice(s.cache.row('Invoices', no)!);
    expect([parts.vat(i), parts.cost(i)]).toEqual([vat, cost]);
  });
});
