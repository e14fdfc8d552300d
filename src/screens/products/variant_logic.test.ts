/*
 * Exercises the path a phone takes through the variant maker: candidates picks the products of one
 * model, startBoxes proposes the text of the boxes, and variantItems turns the edited text into
 * the tuples to send. Products are built from raw records, so the model class's own reading of the
 * fields takes part in each result.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../data/models/catalogue';
import { candidates, startBoxes, variantItems, wholeOf } from './variant_logic';

const P = (r: Record<string, unknown>) => new Product({ Id: 1, ...r });

describe('phone variant maker', () => {
  it.each([
    ['Phone X1 8/256', 0, 0, ['8', '256']],
    ['Phone 4GB+64GB', 0, 0, ['4', '64']],
    ['Phone ৪GB+৬৪GB', 0, 0, ['4', '64']],
    ['Phone 128GB', 0, 0, ['', '']],
    ['Phone 8/256', 4, 0, ['4', '']],
    ['Phone 8/256', 6, 128, ['6', '128']],
  ])('%s with RAM %d and storage %d starts with %o', (Name, Ram, Rom, want) => {
    // One stored figure is enough to keep the name from being read: RAM 4 with storage 0 gives '4'
    // and an empty box, although the name says 8/256. "128GB" alone has no slash or plus, so it
    // yields no pair.
    const b = startBoxes(P({ Name, Ram, Rom, Color: 'Red' }));
    expect([b.ram, b.rom]).toEqual(want);
    expect(b.color).toBe('Red');
  });

  it('gathers the model whatever its case, spaces or punctuation, grouped ones too, by name', () => {
    const all = [
      new Product({ Id: 1, Name: 'b', Brand: 'Nova', Model: 'x 1' }),
      new Product({ Id: 2, Name: 'A', Brand: 'NOVA', Model: 'X-1', GroupId: 9 }),
      new Product({ Id: 3, Name: 'c', Brand: 'Nova', Model: 'X2' }),
      new Product({ Id: 4, Name: 'd', Brand: 'Kiron', Model: 'X1' }),
    ];
    // 'x 1' and 'X-1' squash to the same key; id 2 leads because 'a' sorts before 'b'.
    expect(candidates(all, all[0]!).map((p) => p.id)).toEqual([2, 1]);
  });

  it('sends ticked items in order; text that is not a whole number sends 0', () => {
    const a = P({ Id: 1 });
    const b = new Product({ Id: 2 });
    expect(
      variantItems([
        { product: a, ticked: true, boxes: { ram: 'four', rom: '৬৪', color: ' Blue ' } },
        { product: b, ticked: false, boxes: { ram: '8', rom: '', color: '' } },
        { product: b, ticked: true, boxes: { ram: '4.5', rom: '128', color: '' } },
      ]),
    ).toEqual([
      [1, 0, 64, 'Blue'],
      [2, 0, 128, ''],
    ]);
    expect(wholeOf(' 12 ')).toBe(12);
  });
});
