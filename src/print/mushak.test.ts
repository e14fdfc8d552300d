/*
 * Checks how the VAT challan turns numbers and times into Bengali text, first helper by helper and
 * then on the finished paper. The paper tests pass plain JSON through MushakRead.fromJson and
 * MushakForm.server and render the result to an HTML string, so no browser is needed. They then
 * search that string for fixed texts and for the cells of the total row.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { MushakRead } from '../data/reads/mushak_reads';
import { L } from '../l10n/l10n';
import { MushakForm, MushakPaper, _bn, _date, _lineCells, _money, _qty, _rate, _time } from './mushak';

// The language is a setting on the shared L, so it is put back after each test and cannot leak
// into the next.
afterEach(() => L.setBengaliUi(false));

describe('Bengali figures of the challan', () => {
  it.each([
    ['0123456789', '০১২৩৪৫৬৭৮৯'],
    ['MUS-2026/07', 'MUS-২০২৬/০৭'],
    ['', ''],
  ])('_bn(%j)', (a, b) => expect(_bn(a)).toBe(b));

  // 0.005 taka is half a paisa and must round up to 0.01.
  it.each([
    [0, '০.০০'],
    [1234.5, '১,২৩৪.৫০'],
    [1234567.005, '১,২৩৪,৫৬৭.০১'],
    [0.005, '০.০১'],
    [-25, '-২৫.০০'],
  ])('_money(%d)', (a, b) => expect(_money(a)).toBe(b));

  // 0.0004 rounds to zero thousandths, so neither a decimal point nor zeros follow the 0.
  it.each([
    [1.5, '১.৫'],
    [2, '২'],
    [1234.5678, '১,২৩৪.৫৬৮'],
    [0.0004, '০'],
  ])('_qty(%d)', (a, b) => expect(_qty(a)).toBe(b));

  it.each([
    [15, '১৫%'],
    [7.5, '৭.৫০%'],
    [0, '০%'],
  ])('_rate(%d)', (a, b) => expect(_rate(a)).toBe(b));

  it('writes the Dhaka wall clock on the 12-hour clock, and nothing without a time', () => {
    // 18:05 UTC is 00:05 the next day in Dhaka; 06:30 UTC is 12:30.
    const midnight = new Date('2025-01-30T18:05:00Z');
    const noon = new Date('2025-01-31T06:30:00Z');
    expect([_date(midnight), _time(midnight)]).toEqual(['৩১/০১/২০২৫', '১২:০৫ পূর্বাহ্ণ']);
    expect([_date(noon), _time(noon)]).toEqual(['৩১/০১/২০২৫', '১২:৩০ অপরাহ্ণ']);
    expect([_date(null), _time(null)]).toEqual(['', '']);
  });
});

const read = (m: Record<string, unknown>) => MushakRead.fromJson(m);
const paper = (m: Record<string, unknown>) =>
  renderToStaticMarkup(createElement(MushakPaper, { form: MushakForm.server(read(m)) }));
/**
 * Raw figures are scaled integers: quantities in thousandths (1500 is 1.5), money in paisa (40_000
 * is 400.00) and rates in hundredths of a percent (750 is 7.50%).
 */
const demo = {
  challan_no: 'MUS-2026-000147',
  invoice_no: 'INV-A-000101',
  status: 'issued',
  at: '2025-01-31T06:30:00Z',
  seller: {
    name: 'Demo Mobile Point',
    bin: '004512398-0101',
    address: 'Dhaka',
    signer_name: 'Karim',
    signer_title: 'Proprietor',
  },
  buyer: { name: 'Bright Office Ltd', bin: '000987654-0203', address: 'Dhanmondi' },
  lines: [
    {
      name: 'Charger',
      unit: 'pcs',
      qty: 2000,
      unit_price: 85_000,
      value: 170_000,
      vat_rate: 1500,
      vat: 25_500,
    },
    {
      name: 'Glass fitting',
      unit: 'pcs',
      qty: 1500,
      unit_price: 40_000,
      value: 60_000,
      vat_rate: 750,
      vat: 4_500,
    },
  ],
};

describe('the challan paper', () => {
  it('fills the eleven cells of a line from the read', () => {
    const f = MushakForm.server(read(demo));
    expect(_lineCells(f.lines[1]!, 1)).toEqual([
      '২',
      'Glass fitting',
      'pcs',
      '১.৫',
      '৪০০.০০',
      '৬০০.০০',
      '০%',
      '০.০০',
      '৭.৫০%',
      '৪৫.০০',
      '৬৪৫.০০',
    ]);
  });

  it('prints Bengali digits with the app in English, keeps the numbers, and sums the total row', () => {
    L.setBengaliUi(false);
    const html = paper(demo);
    expect(html).toContain('মূসক-৬.৩</div>');
    expect(html).toContain('চালানপত্র নম্বর: MUS-2026-000147');
    expect(html).toContain('ইনভয়েস: INV-A-000101');
    expect(html).toContain('নিবন্ধিত ব্যক্তির বিআইএন: ০০৪৫১২৩৯৮-০১০১');
    expect(html).toContain('ইস্যুর সময়: ১২:৩০ অপরাহ্ণ');
    // The total row is the last row of the table, so the cells found from its marker onwards
    // belong to it alone.
    const total = html.slice(html.indexOf('data-testid="mushak-total"'));
    const cells = [...total.matchAll(/<td[^>]*>([^<]*)<\/td>/g)].map((m) => m[1]);
    // 1,700 + 600 gives 2,300 of value, 255 + 45 gives 300 of VAT, and together they make 2,600.
    // The first cell spans five columns, so seven cells cover all eleven.
    expect(cells).toEqual(['সর্বমোট', '২,৩০০.০০', '', '০.০০', '', '৩০০.০০', '২,৬০০.০০']);
  });

  it('marks a cancelled challan, and an empty read prints empty values and a zero total row', () => {
    const html = paper({ status: 'cancelled' });
    expect(html).toContain('মূসক-৬.৩ (বাতিল)');
    // The closing tag right after the label proves that an empty value was printed.
    expect(html).toContain('ইস্যুর তারিখ: </div>');
    expect(html).toContain('ক্রেতার নাম: </div>');
    const total = html.slice(html.indexOf('data-testid="mushak-total"'));
    const cells = [...total.matchAll(/<td[^>]*>([^<]*)<\/td>/g)].map((m) => m[1]);
    expect(cells).toEqual(['সর্বমোট', '০.০০', '', '০.০০', '', '০.০০', '০.০০']);
    // The headings and the column-number row still stand.
    expect(html).toContain('(১১)');
  });
});
