// The import screen's own rules around the preview: reading a file's bytes, the IMEI note, the
// toast after an import and the sample file.
import type { ImportPreview, ImportRow } from '../../data/reports/product_import';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';

export const IMPORT_MAX_BYTES = 5 * 1024 * 1024;

/** Strict UTF-8; a file that is not is read as Latin-1, each byte one character. */
export function decodeImport(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    // TextDecoder's "latin1" is windows-1252, which moves 0x80..0x9F: map the bytes ourselves.
    let s = '';
    const step = 0x8000;
    for (let i = 0; i < bytes.length; i += step)
      s += String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + step)));
    return s;
  }
}

/** Adds the IMEI note to updates with a quantity of products kept by IMEI. */
export function markImeiRows(rows: readonly ImportRow[], keptByImei: (id: number) => boolean): void {
  const note = L.t('Stock not set: this product is kept by IMEI.');
  for (const r of rows) {
    if (r.action !== 'UPDATE' || r.fileQty === null || !keptByImei(r.existingId)) continue;
    r.message = r.message === '' ? note : r.message + '  ·  ' + note;
  }
}

export function sendableRows(p: ImportPreview): ImportRow[] {
  return p.rows.filter((r) => r.action !== 'ERROR');
}

/** The toast after an import, with the history line when an adjustment number came back. */
export function importedText(a: Record<string, unknown>): string {
  let s = L.f('Imported: {0} new, {1} updated, {2} stock change(s).', [
    Fmt.number(Fmt.toInt(a.added)),
    Fmt.number(Fmt.toInt(a.updated)),
    Fmt.number(Fmt.toInt(a.stock_changed)),
  ]);
  const no = a.adjust_invoice_no;
  if (no !== undefined && no !== null && String(no) !== '' && String(no) !== 'null')
    s += '\n' + L.f('Stock changes are in the history as {0}.', [String(no)]);
  return s;
}

/** The row under each preview line: line, price, quantity and message. */
export function rowDetails(r: ImportRow): string {
  const parts = [L.f('Line {0}', [Fmt.number(r.line)])];
  if (r.action !== 'ERROR' && r.product.price > 0) parts.push(Fmt.money(r.product.price));
  const q = r.quantityText;
  if (q !== '') parts.push(L.t('Qty') + ' ' + Fmt.digits(q));
  if (r.message !== '') parts.push(r.message);
  return parts.join('  ·  ');
}

export const SAMPLE_HEADER = [
  'Code',
  'Barcode',
  'Name',
  'Category',
  'Brand',
  'Model',
  'RAM',
  'ROM',
  'Color',
  'Vendor',
  'Purchase Rate',
  'Sale Price',
  'Quantity',
  'Unit',
  'Reorder Level',
  'Warranty Months',
  'Description',
] as const;

export function sampleLine(category: string | undefined, vendor: string | undefined): string[] {
  return [
    'P001',
    '8801234567890',
    'Sample Phone',
    category ?? 'Mobile',
    'Samsung',
    'A15',
    '4',
    '128',
    'Black',
    vendor ?? '',
    '18000',
    '19500',
    '2',
    'pcs',
    '1',
    '12',
    'Imported sample line',
  ];
}
