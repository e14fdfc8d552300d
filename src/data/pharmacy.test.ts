/*
 * Checks how medicine names are joined, how substitutes are picked and ordered, and where a
 * prescription note is cut.
 */
import { describe, expect, it } from 'vitest';
import { Product } from './models/catalogue';
import { Pharmacy, prescriptionNote } from './pharmacy';

describe('Pharmacy', () => {
  it.each([
    ['  Napa   Extra ', ' 500   mg ', 'Napa Extra 500 mg'],
    ['Napa', '   ', 'Napa'],
  ])('names %j %j as %j', (b, s, want) => {
    expect(Pharmacy.catalogName(b, s)).toBe(want);
  });

  it('finds other products of the same generic, in stock first', () => {
    const mk = (Id: number, Name: string, Generic: string, Quantity: number, Strength = '500 mg') =>
      new Product({ Id, Name, Generic, Quantity, Strength, Form: 'Tablet' });
    const me = mk(1, 'Napa', ' Paracetamol ', 5);
    const list = [
      me,
      mk(2, 'Ace', 'paracetamol', 0),
      mk(3, 'Xcel', 'PARACETAMOL', 9),
      mk(4, 'Fast', 'paracetamol', 2),
      mk(5, 'Other', 'ibuprofen', 9),
      mk(6, 'Big', 'paracetamol', 9, '650 mg'),
    ];
    // Stock of 9, 2 and 0 gives the order 3, 4, 2. Product 1 is the one asked about, 5 has another
    // generic and 6 another strength.
    expect(Pharmacy.of(me, list).map((p) => p.id)).toEqual([3, 4, 2]);
    // A blank generic matches nothing, not even other blanks.
    expect(Pharmacy.of(mk(7, 'x', '  ', 1), list)).toEqual([]);
  });

  it('keeps a prescription note to 500 characters', () => {
    // Trimming comes before the cut; the other way round would leave 498.
    expect(prescriptionNote('  ' + 'a'.repeat(600))).toHaveLength(500);
  });
});
