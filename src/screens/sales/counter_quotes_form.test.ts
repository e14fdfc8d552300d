/*
 * Checks the pure helpers behind the quotation editor without rendering React. Stored models go in
 * through editorStart and edited items come out through saveLines, so both ends of a round trip
 * are covered. The text helpers are checked in between, with the empty and whole-number cases that
 * are easy to break.
 */
import { describe, expect, it } from 'vitest';
import { Quote, QuoteItem } from '../../data/models/sales';
import { editorStart, priceText, qtyText, saveLines } from './counter_quotes_form';

describe('counter quotation editor', () => {
  it('starts from a stored quotation, and empty for a new one', () => {
    const q = new Quote({
      Id: 7,
      QuoteNo: 'QT-7',
      CustomerId: 4,
      CustomerName: 'Rina',
      Phone: '017',
      Note: 'by Friday',
      Discount: 12.5,
      Status: 'OPEN',
    });
    // The second item has no ProductId and is expected back with null, as a line that is free text
    // only.
    const items = [
      new QuoteItem({ Id: 2, QuoteId: 7, ProductId: 9, Name: 'Tea', Quantity: 1.5, UnitPrice: 250 }),
      new QuoteItem({ Id: 3, QuoteId: 7, Name: 'Fitting', Quantity: 1, UnitPrice: 100 }),
    ];
    expect(editorStart(q, items)).toEqual({
      name: 'Rina',
      phone: '017',
      note: 'by Friday',
      discount: '12.50',
      customerId: 4,
      items: [
        { productId: 9, name: 'Tea', quantity: 1.5, unitPrice: 250 },
        { productId: null, name: 'Fitting', quantity: 1, unitPrice: 100 },
      ],
    });
    // No discount stays an empty field, not "0.00".
    expect(editorStart(new Quote({ Id: 1, Discount: 0 }), []).discount).toBe('');
    expect(editorStart(null, [])).toEqual({
      name: '',
      phone: '',
      note: '',
      discount: '',
      customerId: null,
      items: [],
    });
  });

  // Whole numbers gain ".0", while a value that already has decimals keeps them all, so 0.125 is
  // not shortened.
  it.each([
    [1, '1.0'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [12, '12.0'],
  ])('the dialog shows quantity %s as %s', (q, text) => {
    expect(qtyText(q)).toBe(text);
  });

  it('shows the price with 2 decimals, empty for a new item', () => {
    expect(priceText(null)).toBe('');
    expect(priceText({ productId: null, name: 'x', quantity: 1, unitPrice: 45 })).toBe('45.00');
  });

  // 1.0005 must leave as 1.001, rounded to three decimals and not cut to 1. The check runs on
  // toJson, so it also fixes the field names that are sent.
  it('sends each item as a line with the quantity in thousandths', () => {
    const lines = saveLines([
      { productId: 9, name: 'Tea', quantity: 1.0005, unitPrice: 250 },
      { productId: null, name: 'Fitting', quantity: 2, unitPrice: 99.99 },
    ]).map((l) => l.toJson());
    expect(lines).toEqual([
      expect.objectContaining({ product_id: 9, name: 'Tea', qty: 1.001, price: 250 }),
      expect.objectContaining({ product_id: null, name: 'Fitting', qty: 2, price: 99.99 }),
    ]);
  });
});
