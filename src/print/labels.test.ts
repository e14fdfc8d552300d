/*
 * Checks the label geometry as plain numbers: which preset and fields a stored key or text
 * selects, how one label's height is shared, and how labels are cut into pages. Cell sizes come
 * from sheetMargins and are fed to labelCell, as one group of tests does with the 65-label sheet.
 * The last group loads the real barcode module and measures the bars it returns.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../data/models/catalogue';
import {
  LabelFields,
  LabelPreset,
  imeiLabelProduct,
  labelCell,
  labelPages,
  rollLabelHeight,
  sheetMargins,
} from './labels';

/**
 * The blanks around the barcode are deliberate input: the label tests expect it trimmed.
 */
const product = (r: Record<string, unknown> = {}) =>
  new Product({
    Id: 1,
    Name: 'Kiron 20 W charger',
    Code: 'P0091',
    Barcode: ' 894100012345 ',
    Price: 850,
    ...r,
  });

describe('label presets and fields', () => {
  // Keys match by exact case, so a4_40 falls back to A4_65 just as the unknown A4_99 does.
  it.each([
    ['', 'A4_65'],
    ['A4_99', 'A4_65'],
    ['a4_40', 'A4_65'],
    ['A4_65', 'A4_65'],
    ['A4_40', 'A4_40'],
    ['A4_24', 'A4_24'],
    ['ROLL_38', 'ROLL_38'],
  ])('byKey(%j) is %s', (key, want) => expect(LabelPreset.byKey(key).key).toBe(want));

  it('keeps the four presets in order with their page counts', () => {
    expect(LabelPreset.all.map((p) => [p.key, p.perPage, p.roll])).toEqual([
      ['A4_65', 65, false],
      ['A4_40', 40, false],
      ['A4_24', 24, false],
      ['ROLL_38', 1, true],
    ]);
  });

  // The flags stand in the order name, barcode, code, price. An unknown word such as size is
  // ignored, and alone it leaves no field on.
  it.each<[string, [boolean, boolean, boolean, boolean], boolean]>([
    ['', [true, true, false, true], true],
    ['name,price', [true, false, false, true], true],
    // The piece after ", " begins with a blank and matches nothing.
    ['name, price', [true, false, false, false], true],
    ['code,size,barcode', [false, true, true, false], true],
    ['size', [false, false, false, false], false],
  ])('parse(%j)', (text, flags, any) => {
    const f = LabelFields.parse(text);
    expect([[f.name, f.barcode, f.code, f.price], f.any]).toEqual([flags, any]);
  });
});

describe('one label', () => {
  const A4_65 = sheetMargins(LabelPreset.byKey('A4_65'));

  it('shares the height with the barcode on, per preset', () => {
    const g = labelCell(product(), LabelFields.parse(''), A4_65.w, A4_65.h);
    expect(A4_65.w).toBeCloseTo(143.68, 2);
    expect(A4_65.h).toBeCloseTo(80.16, 2);
    // Six pixels come off the height first: 80.16 - 6 = 74.16. Name, price and digits take 0.64 of
    // that, leaving 0.36 × 74.16, about 26.7, for the bars.
    const d = A4_65.h - 6;
    expect([g.name, g.code, g.price, g.digits]).toEqual([0.24 * d, 0, 0.22 * d, 0.18 * d]);
    expect(g.bars).toBeCloseTo(26.7, 1);
    expect([g.barcode, g.drawBars, g.width]).toEqual(['894100012345', true, A4_65.w - 8]);
    // All four on: the bars get what the texts leave.
    const all = labelCell(product(), LabelFields.parse('name,barcode,code,price'), 100, 56);
    // A height of 56 leaves 50, of which the texts take 0.82, so the bars get 0.18 × 50 = 9.
    expect(all.bars).toBeCloseTo(50 * (1 - 0.24 - 0.18 - 0.22 - 0.18), 6);
    expect(all.font).toEqual({ name: 0.62 * 12, code: 0.62 * 9, price: 0.62 * 11, digits: 0.62 * 9 });
  });

  it('divides the height equally among the texts with the barcode off', () => {
    // Two texts share 46 - 6 = 40, so each gets 20. The font would be 0.62 × 20 = 12.4 and is cut
    // to 12.
    const g = labelCell(product(), LabelFields.parse('name,price'), 100, 46);
    expect([g.name, g.code, g.price, g.bars, g.drawBars]).toEqual([20, 0, 20, 0, false]);
    // Font sizes are held to 4..12.
    expect(g.font.name).toBe(12);
    // One text in 10 - 6 = 4 pixels would get 0.62 × 4 = 2.48, which is raised to 4.
    expect(labelCell(product(), LabelFields.parse('name'), 100, 10).font.name).toBe(4);
  });

  // At height 16 the bars would get 0.18 × 10 = 1.8 pixels, so they are not drawn, though the
  // barcode text is still returned. Non-ASCII digits and control characters likewise keep their
  // text but lose their bars.
  it.each<[string, Record<string, unknown>, number, string, boolean]>([
    ['the barcode', {}, 80, '894100012345', true],
    ['the code when there is no barcode', { Barcode: '' }, 80, 'P0091', true],
    ['nothing to encode', { Barcode: '', Code: '  ' }, 80, '', false],
    ['a Bengali digit', { Barcode: '৮৯৪১' }, 80, '৮৯৪১', false],
    ['a tab', { Barcode: 'A\tB' }, 80, 'A\tB', false],
    ['bars of 4 px or less', {}, 16, '894100012345', false],
  ])('draws bars for %s only when it can', (_, r, h, text, bars) => {
    const g = labelCell(product(r), LabelFields.parse('name,barcode,code,price'), 100, h);
    expect([g.barcode, g.drawBars]).toEqual([text, bars]);
  });
});

describe('sheets and rolls', () => {
  it('centres the grid: side and top margins per preset', () => {
    // Margins are rounded to a tenth of a pixel for comparison.
    const m = (k: string) => {
      const x = sheetMargins(LabelPreset.byKey(k));
      return [Math.round(x.side * 10) / 10, Math.round(x.top * 10) / 10];
    };
    expect(m('A4_65')).toEqual([37.8, 40.5]);
    // A4_40's ten rows leave almost nothing above and below.
    expect(m('A4_40')).toEqual([0, 0]);
    // Rounding shows this margin as 0, so the exact value is checked to be still positive, meaning
    // the ten rows do fit.
    expect(sheetMargins(LabelPreset.byKey('A4_40')).top).toBeGreaterThan(0);
    expect(m('A4_24')).toEqual([0, 1.9]);
  });

  // The last page is padded with nulls up to 65 places: 66 labels leave 65 - 1 = 64 empty. An
  // exact multiple adds no blank page, and no labels give no pages.
  it.each([
    [65, 1, 0],
    [66, 2, 64],
    [130, 2, 0],
    [0, 0, 0],
  ])('cuts %i labels into %i pages, %i places left empty', (n, pages, empty) => {
    const cut = labelPages(
      Array.from({ length: n }, (_, i) => i),
      65,
    );
    expect(cut.length).toBe(pages);
    expect(cut.flat().filter((x) => x === null).length).toBe(empty);
    if (n === 66) expect(cut[1]!.slice(0, 2)).toEqual([65, null]);
  });

  it('makes a roll label 368 px wide at the preset’s aspect', () => {
    expect(rollLabelHeight(LabelPreset.byKey('ROLL_38'))).toBeCloseTo(242.1, 1);
  });

  // Only the barcode is expected to differ; id, name, code and price carry over from the product.
  it('makes an IMEI label of the product with the IMEI as its barcode', () => {
    const p = imeiLabelProduct(product(), '356000111222333');
    expect([p.id, p.name, p.code, p.price, p.barcode]).toEqual([
      1,
      'Kiron 20 W charger',
      'P0091',
      850,
      '356000111222333',
    ]);
  });
});

describe('the bars', () => {
  it('are read off the painter: inside the code’s width, and none for a text it refuses (non-ASCII texts are kept from it by the label)', async () => {
    const { barsOf, loadBarcodes } = await import('./barcode');
    // Loading is awaited before the first call to barsOf, which answers synchronously.
    await loadBarcodes();
    const b = barsOf('894100012345')!;
    expect(b.bars.length).toBeGreaterThan(10);
    // Each pair is a bar's left edge and width; the tiny allowance absorbs floating-point error at
    // the right edge.
    expect(b.bars.every(([x, w]) => x >= 0 && w > 0 && x + w <= b.width + 1e-9)).toBe(true);
    // Code 128 starts and ends with a bar: the first at the left edge, the last at the right.
    expect(b.bars[0]![0]).toBe(0);
    expect(Math.max(...b.bars.map(([x, w]) => x + w))).toBeCloseTo(b.width, 6);
    expect(barsOf('')).toBeNull();
  });
});
