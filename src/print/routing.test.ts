/*
 * Checks the choices that lead from a sale to its paper: receipt or invoice, paper size, text
 * size, the step after the sale and the print job's name. The choices are worked out from a
 * fixture shop's settings and a fresh PrinterPrefs. Where both sides have a say, the phone's value
 * wins if set, then the shop's, then a default.
 */
import { describe, expect, it } from 'vitest';
import { fixtureShop } from './fixtures';
import { Paper } from './paper';
import { PrinterPrefs } from './printer_prefs';
import { ReceiptData } from './receipt_data';
import {
  afterSale,
  invoiceA5,
  invoiceAfterSale,
  invoiceJobName,
  receiptFontSize,
  receiptPaperOf,
  type AfterSale,
} from './routing';

/**
 * Fields not named in init keep the defaults of the class, so a case states just what it tests.
 */
const prefs = (init: Partial<PrinterPrefs> = {}) => Object.assign(new PrinterPrefs(), init);
const shop = (settings: Record<string, string>) => fixtureShop({ settings });

describe('receipt and invoice routing', () => {
  it.each<[string, Record<string, string>, Partial<PrinterPrefs>, Paper]>([
    ['the phone size wins', { ReceiptPaper: '80mm' }, { size: '58' }, Paper.roll58],
    ['the phone A4 wins', { ReceiptPaper: '58mm' }, { size: 'A4' }, Paper.a4],
    ['the shop paper', { ReceiptPaper: '72mm' }, {}, Paper.roll72],
    ['nothing set', {}, {}, Paper.roll80],
  ])('receiptPaperOf: %s', (_l, settings, p, paper) => {
    expect(receiptPaperOf(shop(settings), prefs(p))).toBe(paper);
  });

  // A font of 0 means no preference: 13 on the 58 and 48 mm rolls, 14 on the 80 mm roll and A4. A
  // chosen size such as 18 replaces that.
  it.each<[Paper, number, number]>([
    [Paper.roll58, 0, 13],
    [Paper.roll48, 0, 13],
    [Paper.roll80, 0, 14],
    [Paper.a4, 0, 14],
    [Paper.roll58, 18, 18],
  ])('receiptFontSize of %s with the font %i is %i', (paper, font, size) => {
    expect(receiptFontSize(paper, prefs({ font }))).toBe(size);
  });

  it.each<[string, string, string, boolean]>([
    ['receipt', 'business', '', false],
    ['', 'business', '', true],
    ['invoice', '', '', true],
    ['', 'receipt', '', false],
  ])('the phone template %j over the shop template %j: invoice %s', (template, shopTemplate, _x, invoice) => {
    expect(invoiceAfterSale(shop({ ReceiptTemplate: shopTemplate }), prefs({ saleTemplate: template }))).toBe(
      invoice,
    );
  });

  it.each<[string, string, boolean]>([
    ['', 'A5', true],
    ['A4', 'A5', false],
    ['A5', '', true],
    ['', '', false],
  ])('invoiceA5 with the phone %j and the shop %j: %s', (mine, theirs, a5) => {
    expect(invoiceA5(shop({ InvoicePaper: theirs }), prefs({ invoicePaper: mine }))).toBe(a5);
  });

  // Printing at once needs auto-print, a roll and a reachable printer: bt also needs an address,
  // usb does not. The system printer opens the paper instead.
  it.each<[Partial<PrinterPrefs>, boolean, AfterSale]>([
    [{ autoPrint: false, type: 'bt', bt: 'A' }, true, 'soldPage'],
    [{ autoPrint: true, type: 'system' }, true, 'openPaper'],
    [{ autoPrint: true, type: 'bt' }, true, 'soldPage'],
    [{ autoPrint: true, type: 'bt', bt: 'A' }, true, 'printReceipt'],
    [{ autoPrint: true, type: 'usb' }, false, 'soldPage'],
    [{ autoPrint: true, type: 'usb' }, true, 'printReceipt'],
  ])('afterSale(%j, roll %s) is %s', (p, isRoll, next) => {
    expect(afterSale(prefs(p), isRoll)).toBe(next);
  });

  // Both flags can be set together, so the quotation must be tested before the return.
  it('names a quotation as a quotation even when it is also a return', () => {
    expect(invoiceJobName(new ReceiptData({ number: 'Q-1', isQuotation: true, isReturn: true }))).toBe(
      'Quotation Q-1',
    );
    expect(invoiceJobName(new ReceiptData({ number: 'R-1', isReturn: true }))).toBe('Return R-1');
  });
});
