/*
 * Checks how a deleted row from the server becomes the text of the recycle bin. Raw answers go
 * through binRow first and then through the label and subtitle functions, so the tolerant reading
 * is tested together with the wording.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '../../util/fmt';
import { binLabel, binRow, binSubtitle, kindName } from './recycle_bin_logic';

describe('recycle bin rows', () => {
  // Shelves has no entry in the table of names and must come back unchanged.
  it.each([
    ['Products', 'Product'],
    ['Vendors', 'Supplier'],
    ['Incomes', 'Other income'],
    ['Shelves', 'Shelves'],
  ])('names the kind %s "%s"', (kind, name) => {
    expect(kindName(kind)).toBe(name);
  });

  // The amount 'x' must count as 0, an empty code must leave no separator behind, and a row
  // without a usable name falls back to its id.
  it.each([
    [
      'an expense',
      { kind: 'Expenses', id: 3, data: { Date: '2025-03-10', Category: 'Tea', Amount: '45.5' } },
      `2025-03-10  ·  Tea  ·  ${Fmt.money(45.5)}`,
    ],
    [
      'an expense without a category',
      { kind: 'Expenses', id: 3, data: { Date: '2025-03-10', Amount: 'x' } },
      `2025-03-10  ·  ${Fmt.money(0)}`,
    ],
    ['a product', { kind: 'Products', id: 1, data: { Name: 'Pen', Code: '' } }, 'Pen'],
    [
      'a customer',
      { kind: 'Customers', id: 1, data: { Name: 'Rahim', Phone: '01711000000' } },
      'Rahim  ·  01711000000',
    ],
    ['an unnamed row of another kind', { kind: 'Shelves', id: 12, data: {} }, '#12'],
    ['a row without data', { kind: 'Categories', id: 'c7' }, '#c7'],
    ['a row whose data is a list', { kind: 'Categories', id: 8, data: ['Name'] }, '#8'],
  ])('labels %s', (_, answer, label) => {
    expect(binLabel(binRow(answer))).toBe(label);
  });

  it('shows the deletion time when it reads, and no made-up time when it does not', () => {
    const ok = binRow({ kind: 'Products', id: 1, deleted_at: '2025-03-10T09:05:00', data: {} });
    // Months count from 0, so 2 is March.
    const t = new Date(2025, 2, 10, 9, 5);
    expect(binSubtitle(ok)).toBe(`Product  ·  ${Fmt.date(t)}, ${Fmt.time(t)}`);
    for (const bad of ['yesterday', '', null, 12])
      expect(binSubtitle(binRow({ kind: 'Products', id: 1, deleted_at: bad }))).toBe('Product');
  });
});
