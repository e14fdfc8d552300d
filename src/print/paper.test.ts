/*
 * Checks how a receipt text and a phone's roll size resolve to a paper kind, and which pixel and
 * point measures each kind carries. The first group goes through Paper.receipt and compares keys
 * and instances; the second reads the static instances directly.
 */
import { describe, expect, it } from 'vitest';
import { Paper, PT_PER_MM } from './paper';
import { PrinterPrefs } from './printer_prefs';

/**
 * A fresh PrinterPrefs for each case keeps the results apart from the shared printerPrefs that
 * receipt falls back to.
 */
const withSize = (size: string) => Object.assign(new PrinterPrefs(), { size });

describe('Paper.receipt', () => {
  it.each([
    ['80mm', '', 'roll80'],
    ['80', '', 'roll80'],
    ['', '', 'roll80'],
    ['90mm', '', 'roll80'],
    ['58mm', '', 'roll58'],
    ['48mm', '', 'roll48'],
    ['72mm', '', 'roll72'],
    ['A4', '', 'a4'],
    ['a4', '', 'roll80'],
    ['A5', '', 'roll80'],
    [' 58mm', '', 'roll80'],
    ['58mmmm', '', 'roll58'],
    ['A4', '58', 'roll58'],
    ['58mm', 'A4', 'a4'],
    ['80mm', '48', 'roll48'],
  ])('%j with the phone size %j gives %s', (text, size, key) => {
    // For '58mmmm' both 'mm' pairs go and '58' matches; ' 58mm' keeps its space, matches no case
    // and lands on the 80 mm default.
    expect(Paper.receipt(text, withSize(size)).key).toBe(key);
  });

  it('never gives A5, and gives the shared instances', () => {
    // '148mm' is stripped to '148', which has no case either, so even the A5 width ends at roll80.
    for (const t of ['A5', 'a5', '148mm']) expect(Paper.receipt(t, withSize(''))).not.toBe(Paper.a5);
    expect(Paper.receipt('58mm', withSize(''))).toBe(Paper.roll58);
  });
});

describe('the paper kinds', () => {
  it.each([
    [Paper.roll48, 384, undefined, 136.06299212598427, 566.9291338582677, 5.669291338582678],
    [Paper.roll58, 384, undefined, 164.40944881889766, 566.9291338582677, 8.503937007874017],
    [Paper.roll72, 512, undefined, 204.0944881889764, 566.9291338582677, 8.503937007874017],
    [Paper.roll80, 512, undefined, 226.7716535433071, 566.9291338582677, 11.338582677165356],
    [Paper.a4, 794, 1123, 595.275590551181, 841.8897637795275, 56.69291338582677],
    [Paper.a5, 559, 794, 419.5275590551181, 595.275590551181, 56.69291338582677],
  ])('%s', (p, width, pageHeight, w, h, m) => {
    expect(p.width).toBe(width);
    expect(p.pageHeight).toBe(pageHeight);
    expect(p.isRoll).toBe(pageHeight === undefined);
    expect(p.pdfFormat.width).toBeCloseTo(w, 9);
    expect(p.pdfFormat.height).toBeCloseTo(h, 9);
    for (const side of [
      p.pdfFormat.marginTop,
      p.pdfFormat.marginBottom,
      p.pdfFormat.marginLeft,
      p.pdfFormat.marginRight,
    ])
      expect(side).toBeCloseTo(m, 9);
  });

  it('uses 72 / 25.4 points a millimetre', () => {
    expect(PT_PER_MM).toBeCloseTo(2.834645669291339, 12);
  });
});
