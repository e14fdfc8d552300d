/*
 * Follows an import from raw bytes to the closing toast. Bytes are decoded to text,
 * `ProductImport.previewText` turns the text into rows by comparing it with the products given,
 * and the helpers under test then pick, describe or annotate those rows. The last group checks the
 * message built from the server's answer.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../data/models/catalogue';
import { ProductImport } from '../../data/reports/product_import';
import { decodeImport, importedText, markImeiRows, rowDetails, sendableRows } from './import_logic';

const enc = (s: string) => new TextEncoder().encode(s);

describe('reading an import file', () => {
  it('keeps valid UTF-8 and its mark, else maps each byte to one character', () => {
    expect(decodeImport(enc('\uFEFFName\r\nচা'))).toBe('\uFEFFName\r\nচা');
    // é and the 0x80 byte as a one-byte code page writes them: not UTF-8.
    expect(decodeImport(new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0x80]))).toBe('Caf\u00e9\u0080');
  });

  it('previews a file with a mark, CRLF and a bad line; only good rows are sent', () => {
    const text = decodeImport(
      enc('\uFEFFCode,Name,Sale Price,Quantity\r\nA1,Tea,50,3\r\nA2,,x,1\r\nK1,Kettle,900,4\r\n'),
    );
    const kettle = new Product({
      Id: 7,
      Code: 'K1',
      Name: 'Kettle',
      Price: 900,
      Quantity: 2,
      TrackSerial: true,
    });
    const p = ProductImport.previewText(text, [kettle]);
    expect(p.rows.map((r) => r.action)).toEqual(['NEW', 'ERROR', 'SAME']);
    expect(sendableRows(p).map((r) => r.line)).toEqual([2, 4]);
    expect(rowDetails(p.rows[0]!)).toMatch(/^Line 2 {2}· {2}.*50.* {2}· {2}Qty 3$/);
  });

  it('notes IMEI-kept updates with a quantity and keeps their quantity', () => {
    const kettle = new Product({ Id: 7, Code: 'K1', Name: 'Kettle', Price: 900, Quantity: 2 });
    const p = ProductImport.previewText('Code,Name,Sale Price,Quantity\nK1,Kettle,950,4\n', [kettle]);
    markImeiRows(p.rows, (id) => id === 7);
    expect(p.rows[0]!.message.endsWith('Stock not set: this product is kept by IMEI.')).toBe(true);
    expect(p.rows[0]!.fileQty).toBe(4);
    // A second pass that matches nothing neither removes the note nor adds another: splitting on
    // 'IMEI' into two parts means it occurs once.
    markImeiRows(p.rows, () => false);
    expect(p.rows[0]!.message.split('IMEI').length).toBe(2);
  });
});

describe('the toast after an import', () => {
  // The rows also cover a count that arrives as text ('1') and an invoice number of 'null', which
  // is treated like an empty one and adds no second line.
  it.each([
    [
      { added: 2, updated: '1', stock_changed: 0, adjust_invoice_no: '' },
      'Imported: 2 new, 1 updated, 0 stock change(s).',
    ],
    [
      { added: 0, updated: 0, stock_changed: 0, adjust_invoice_no: 'null' },
      'Imported: 0 new, 0 updated, 0 stock change(s).',
    ],
    [
      { added: 0, updated: 1, stock_changed: 1, adjust_invoice_no: 'ADJ-3' },
      'Imported: 0 new, 1 updated, 1 stock change(s).\nStock changes are in the history as ADJ-3.',
    ],
  ])('%j', (a, want) => {
    expect(importedText(a)).toBe(want);
  });
});
