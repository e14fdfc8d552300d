import { describe, expect, it } from 'vitest';
import { MedicineRow } from '../../data/reads/medicine_reads';
import { ApiError, NeedsNetwork } from '../../data/sync/errors';
import { alreadyProduct, medicineProblem, medicineProduct, shownInShop } from './medicine_logic';

const napa = MedicineRow.fromJson({
  id: 'm1',
  name: ' Napa 500mg ',
  generic: 'Paracetamol',
  strength: '500mg',
  form: 'Tablet',
  company: 'Beximco',
});

describe('medicine list rules', () => {
  it.each([
    ['no product', [], false],
    [
      'same name and generic, case and spaces aside',
      [{ name: '  napa 500MG', generic: ' paracetamol ' }],
      true,
    ],
    ['generic words spaced apart', [{ name: 'Napa 500mg', generic: 'PARA cetamol' }], false],
    ['same name, other generic', [{ name: 'Napa 500mg', generic: 'Ibuprofen' }], false],
  ])('already a product: %s', (_, products, yes) => {
    expect(alreadyProduct(napa, new Set(), products)).toBe(yes);
  });

  it('added on this visit or by the server shows "In the shop"; a matching product alone does not', () => {
    expect(shownInShop(napa, new Set(['m1']))).toBe(true);
    expect(shownInShop(MedicineRow.fromJson({ id: 'm2', added: true }), new Set())).toBe(true);
    expect(shownInShop(MedicineRow.fromJson({ id: 'm2', added: 'yes' }), new Set())).toBe(false);
    expect(alreadyProduct(napa, new Set(['m1']), [])).toBe(true);
  });

  it('adds the row as a price-0 medicine kept by expiry', () => {
    expect(medicineProduct(napa)).toEqual([
      'ওষুধ',
      '',
      'Napa 500mg',
      0,
      0,
      {
        unit: 'pcs',
        quantity: 0,
        reorderLevel: 0,
        trackExpiry: true,
        generic: 'Paracetamol',
        strength: '500mg',
        form: 'Tablet',
        company: 'Beximco',
      },
    ]);
  });

  it('a row named by brand and strength only shows no details (the strength is in the name)', () => {
    const r = MedicineRow.fromJson({ id: 'x', brand: ' Seclo  ', strength: '20 mg' });
    expect(r.name).toBe('Seclo 20 mg');
    expect(r.details).toBe('');
  });

  it.each([
    [new NeedsNetwork(), 'The medicine list needs the internet. Connect and try again.'],
    [new ApiError(400, 'bad', ''), 'The server refused it'],
    [new ApiError(400, 'bad', 'Too short'), 'Too short'],
    [new Error('x'), 'Could not connect. Check the internet and try again.'],
  ])('medicineProblem %#', (e, text) => {
    expect(medicineProblem(e)).toBe(text);
  });
});
