// The one CSV writer: every list export builds its header and rows and hands them here.
import { cleanFileName, shareFiles } from './share';

/** A cell whose written text is fixed already (`Csv.int`, `Csv.keepDigits`): never quoted again, never neutralised. */
export class CsvCell {
  constructor(readonly written: string) {}
  toString(): string {
    return this.written;
  }
}

/**
 * A cell value: a text, a real (`number`), a whole number (`Csv.int(n)` or a `bigint`), a fixed
 * cell, or none (`null`/`undefined`, an empty cell). Anything else is written as its text.
 */
export type CsvValue = string | number | bigint | CsvCell | null | undefined | boolean | object;

// Text that a spreadsheet would run as a formula, or that it reads past, starts with one of these.
const formulaStart = /^[=+\-@\t\r]/;
const needsQuotes = /[",\r\n]/;

function quoted(text: string): string {
  return needsQuotes.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
}

function textCell(text: string): string {
  return quoted(formulaStart.test(text) ? "'" + text : text);
}

/** A real in its shortest round-trip digits, a whole value keeping ".0". */
function realText(n: number): string {
  const s = String(n);
  return /[.e]/.test(s) ? s : s + '.0';
}

function wholeText(n: number): string {
  if (!Number.isFinite(n)) return '';
  const t = Math.trunc(n);
  // BigInt keeps plain digits where toString would switch to exponent form (from 1e21).
  return Number.isSafeInteger(t) ? String(t) : BigInt(t).toString();
}

function anyText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object with no text form (no prototype, or a throwing toString) writes nothing.
    return '';
  }
}

/**
 * Number kinds: JavaScript has one number type, so a plain `number` is always a real and is
 * written in real form (1500 as "1500.0", 12.5 as "12.5", exponent form only from 1e21 up and below
 * 1e-6). Counts go through `Csv.int(n)` (or are given as a `bigint`) and are written as plain
 * digits. Amounts and quantities are plain numbers. NaN and ±Infinity give an empty cell.
 *
 * A text cell starting with "=", "+", "-", "@", a tab or a CR gets a leading apostrophe so that
 * no spreadsheet runs it as a formula; number cells are never prefixed.
 */
export class Csv {
  /** The text of one cell as written in the file. */
  static cell(value: CsvValue): string {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return textCell(value);
    if (typeof value === 'number') return Number.isFinite(value) ? realText(value) : '';
    if (typeof value === 'bigint') return value.toString();
    if (value instanceof CsvCell) return value.written;
    return textCell(anyText(value));
  }

  /** A whole-number cell (a count) written as plain digits; a fraction is cut toward zero. */
  static int(n: number): CsvCell {
    return new CsvCell(wholeText(n));
  }

  /**
   * The `="…"` form for a code whose leading zeros must survive a spreadsheet (phone, ICCID, NID,
   * barcode). The value's own double quotes are doubled inside the formula string, and the cell is
   * always quoted as a whole: the formula holds quotes, which a field may carry only when quoted.
   */
  static keepDigits(value: string): CsvCell {
    const formula = '="' + value.replace(/"/g, '""') + '"';
    return new CsvCell('"' + formula.replace(/"/g, '""') + '"');
  }

  /** The CSV text: the header line, then one line per row; every line ends in one LF. */
  static text(header: readonly string[], rows: Iterable<readonly CsvValue[]>): string {
    const lines: string[] = [header.map(textCell).join(',')];
    for (const row of rows) lines.push(row.map(Csv.cell).join(','));
    return lines.join('\n') + '\n';
  }

  /** The file's bytes: the UTF-8 byte-order mark, then the UTF-8 of the text (lone surrogates as U+FFFD). */
  static bytes(header: readonly string[], rows: Iterable<readonly CsvValue[]>): Uint8Array {
    const body = new TextEncoder().encode(Csv.text(header, rows));
    const out = new Uint8Array(body.length + 3);
    out.set([0xef, 0xbb, 0xbf]);
    out.set(body, 3);
    return out;
  }

  /**
   * Shares the rows as "<cleaned name>.csv" (text/csv) through the print core's share sheet, with
   * the name as given as the share's text. A failure of the sheet reaches the caller unchanged; a
   * dismissed sheet is no failure.
   */
  static async share(
    name: string,
    header: readonly string[],
    rows: Iterable<readonly CsvValue[]>,
  ): Promise<void> {
    const bytes = Csv.bytes(header, rows);
    await shareFiles([{ name: cleanFileName(name) + '.csv', type: 'text/csv', bytes }], name);
  }
}
