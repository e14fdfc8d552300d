/*
 * Checks which paper, text size and A4 placement slipFrame picks from the shop's ReceiptPaper
 * setting and the phone's printer size, and how wide the roll slips are drawn.
 */
import { describe, expect, it } from 'vitest';
import { fixtureShop } from './fixtures';
import { Paper } from './paper';
import { PrinterPrefs } from './printer_prefs';
import { slipFrame } from './slip_frame';

const prefs = (o: Partial<PrinterPrefs> = {}) => Object.assign(new PrinterPrefs(), o);

describe('the slip frame', () => {
  // Just the 58 mm roll gets text 13; the 48 mm roll keeps 14 although it is drawn equally narrow.
  // The last two cases set a font and expect the usual size, unlike the sale receipt, where it
  // counts.
  it.each<[string, string, Partial<PrinterPrefs>, Paper, number]>([
    ['58 mm roll', '58mm', {}, Paper.roll58, 13],
    ['48 mm roll: as narrow, but 14', '48mm', {}, Paper.roll48, 14],
    ['72 mm roll', '72mm', {}, Paper.roll72, 14],
    ['80 mm roll', '80mm', {}, Paper.roll80, 14],
    ['no setting: 80 mm', '', {}, Paper.roll80, 14],
    ['an unknown setting: 80 mm', '110mm', {}, Paper.roll80, 14],
    ['A4 setting', 'A4', {}, Paper.a4, 15],
    ['printer size A4 over the shop setting 80 mm', '80mm', { size: 'A4' }, Paper.a4, 15],
    ['printer size 58 over the shop setting 80 mm', '80mm', { size: '58' }, Paper.roll58, 13],
    ['a printer font never changes a slip', '80mm', { font: 20 }, Paper.roll80, 14],
    ['nor on the 58 mm roll', '58mm', { font: 12 }, Paper.roll58, 13],
  ])('%s', (_, setting, p, paper, size) => {
    const f = slipFrame(fixtureShop({ settings: { ReceiptPaper: setting } }), prefs(p));
    // onA4 must be true for the A4 paper and false for the rolls, because slipJob uses it to
    // decide on the box.
    expect([f.paper.key, f.size, f.onA4]).toEqual([paper.key, size, paper === Paper.a4]);
  });

  it('draws 48 and 58 mm slips at 384 px, 72 and 80 mm at 512 px', () => {
    const width = (s: string) =>
      slipFrame(fixtureShop({ settings: { ReceiptPaper: s } }), prefs()).paper.width;
    expect(['48mm', '58mm', '72mm', '80mm'].map(width)).toEqual([384, 384, 512, 512]);
  });
});
