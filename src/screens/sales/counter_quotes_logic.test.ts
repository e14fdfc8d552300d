/*
 * Calls the plain functions of the counter quotations' logic with small made-up quotations and
 * items and compares what comes back; no screen, store or server takes part. Two builders supply
 * the input, so a case spells out just the fields it is about. The table cases pass in text as a
 * user would type it, so reading, limiting and rounding are checked together. The tests share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Quote, QuoteItem } from '../../data/models/sales';
import {
  addProductItem,
  counterQuotePaper,
  counterRowSubtitle,
  counterRowTitle,
  dialogItem,
  editorFigures,
  listedQuotes,
  quoteTotal,
  type EditItem,
} from './counter_quotes_logic';

/**
 * The spread comes last, so a field given in r replaces the default: a Status of 'CONVERTED' wins
 * over 'OPEN'.
 */
const quote = (r: Record<string, unknown>) => new Quote({ Id: 1, QuoteNo: 'Q-1', Status: 'OPEN', ...r });
const item = (unitPrice: number, quantity = 1, name = 'x'): EditItem => ({
  productId: null,
  name,
  quantity,
  unitPrice,
});

describe('counter quotations', () => {
  const quotes = [
    quote({ Id: 3, QuoteNo: 'QT-0003', CustomerName: 'Rahim Traders', Phone: '01711-222333' }),
    quote({ Id: 2, QuoteNo: 'QT-0002', CustomerName: '', Phone: '', Status: 'CONVERTED' }),
    quote({ Id: 1, QuoteNo: 'qt-0001', CustomerName: 'Karim', Status: 'open' }),
  ];

  // The third quotation has the status 'open' in small letters and is missing from the first row's
  // result, because the status must be exactly 'OPEN'. The query itself ignores case and outer
  // spaces.
  it.each([
    ['', true, ['QT-0003']],
    ['', false, ['QT-0003', 'QT-0002', 'qt-0001']],
    ['222', false, ['QT-0003']],
    ['RAHIM', false, ['QT-0003']],
    ['Qt-000', false, ['QT-0003', 'QT-0002', 'qt-0001']],
    ['  karim ', false, ['qt-0001']],
  ])('search %j, open only %s', (q, open, nos) => {
    expect(listedQuotes(quotes, q, open).map((x) => x.quoteNo)).toEqual(nos);
  });

  it('row texts: walk-in without a name, no date without one, any other status is "Converted"', () => {
    expect(counterRowTitle(quotes[1]!)).toBe('QT-0002  ·  Walk-in customer');
    expect(counterRowSubtitle(quotes[1]!, 2)).toBe('2 items  ·  Converted');
    expect(counterRowSubtitle(quotes[2]!, 1)).toBe('1 items  ·  Converted');
    expect(counterRowSubtitle(quotes[0]!, 3)).toBe('01711-222333  ·  3 items  ·  Open');
  });

  it('stored total: items less the discount, to the paisa', () => {
    const items = [
      new QuoteItem({ Quantity: 3, UnitPrice: 0.1 }),
      new QuoteItem({ Quantity: 1.5, UnitPrice: 99.99 }),
    ];
    // 3 × 0.1 is 0.30 and 1.5 × 99.99 is 149.985; together they round to 150.29, and 0.29 off
    // leaves 150. toBe allows no floating-point remainder.
    expect(quoteTotal(quote({ Discount: 0.29 }), items)).toBe(150);
  });

  it.each([
    ['', 300, 0, 300],
    ['50', 300, 50, 250],
    ['500', 300, 300, 0],
    ['-20', 300, 0, 300],
    ['abc', 300, 0, 300],
    ['1e400', 300, 0, 300],
  ])('discount %j on a subtotal of %i', (typed, price, discount, total) => {
    // '1e400' counts as 0 and not as the cap of 300, which '500' gets.
    expect(editorFigures([item(price)], typed)).toEqual({ subtotal: price, discount, total });
  });

  it('a negative subtotal has no discount range: the discount counts as 0, never NaN', () => {
    // Limiting 50 to a top of -150 would give a discount of -150 and a total of 0.
    expect(editorFigures([item(100), item(-250)], '50')).toEqual({
      subtotal: -150,
      discount: 0,
      total: -150,
    });
    expect(editorFigures([], '10')).toEqual({ subtotal: 0, discount: 0, total: 0 });
  });

  it('the same product twice is one item of quantity 2', () => {
    const p = { id: 7, name: 'Cable', price: 150 };
    const once = addProductItem([], p);
    expect(addProductItem(once, p)).toEqual([{ productId: 7, name: 'Cable', quantity: 2, unitPrice: 150 }]);
  });

  it.each([
    ['Glass', 'abc', '20', { name: 'Glass', quantity: 1, unitPrice: 20 }],
    [' Glass ', '2.0005', '', { name: 'Glass', quantity: 2.001, unitPrice: 0 }],
    ['Glass', '০.৫', '১০০', { name: 'Glass', quantity: 0.5, unitPrice: 100 }],
    ['Glass', '0', '20', null],
    ['Glass', '-1', '20', null],
    ['  ', '2', '20', null],
  ])('item dialog %j qty %j price %j', (name, qty, price, want) => {
    // A quantity of '0' or '-1' is readable, so the fallback of 1 for 'abc' does not apply and the
    // answer is null.
    const got = dialogItem({ productId: 5, name: 'old', quantity: 1, unitPrice: 1 }, name, qty, price);
    expect(got).toEqual(want === null ? null : { productId: 5, ...want });
  });

  it('the paper: a quotation with plain lines', () => {
    const d = counterQuotePaper('Q-9', new Date(2026, 0, 2), 'Rahim', '017', 20, 'n', [item(100, 2, 'A')]);
    expect(d).toMatchObject({
      isQuotation: true,
      title: 'QUOTATION',
      number: 'Q-9',
      discount: 20,
      total: 180,
    });
    // Editor items carry no unit, so 'pcs' comes from the paper.
    expect(d.lines.map((l) => [l.name, l.qty, l.unit, l.price, l.isCharge])).toEqual([
      ['A', 2, 'pcs', 100, false],
    ]);
  });
});
