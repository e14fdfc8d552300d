// The six page kinds every printed document is drawn for.
import { printerPrefs, type PrinterPrefs } from './printer_prefs';

/** PDF points in one millimetre. */
export const PT_PER_MM = 72 / 25.4;

export interface PdfFormat {
  readonly width: number;
  readonly height: number;
  readonly marginTop: number;
  readonly marginBottom: number;
  readonly marginLeft: number;
  readonly marginRight: number;
}

function format(wMm: number, hMm: number, marginMm: number): PdfFormat {
  const m = marginMm * PT_PER_MM;
  return Object.freeze({
    width: wMm * PT_PER_MM,
    height: hMm * PT_PER_MM,
    marginTop: m,
    marginBottom: m,
    marginLeft: m,
    marginRight: m,
  });
}

export class Paper {
  private constructor(
    readonly key: string,
    /** Drawing width in CSS pixels; the document is laid out at exactly this width. */
    readonly width: number,
    /** Page height in CSS pixels for sheets; absent for rolls. */
    readonly pageHeight: number | undefined,
    readonly pdfFormat: PdfFormat,
    /** Margin of roll PDF pages in millimetres; sheets do not use it. */
    readonly marginMm: number,
  ) {
    Object.freeze(this);
  }

  get isRoll(): boolean {
    return this.pageHeight === undefined;
  }

  static readonly roll48 = new Paper('roll48', 384, undefined, format(48, 200, 2), 2);
  static readonly roll58 = new Paper('roll58', 384, undefined, format(58, 200, 3), 3);
  static readonly roll72 = new Paper('roll72', 512, undefined, format(72, 200, 3), 3);
  static readonly roll80 = new Paper('roll80', 512, undefined, format(80, 200, 4), 4);
  static readonly a4 = new Paper('a4', 794, 1123, format(210, 297, 20), 0);
  static readonly a5 = new Paper('a5', 559, 794, format(148, 210, 20), 0);

  static readonly all: readonly Paper[] = [
    Paper.roll48,
    Paper.roll58,
    Paper.roll72,
    Paper.roll80,
    Paper.a4,
    Paper.a5,
  ];

  /**
   * The paper of a receipt-like slip from a receipt paper text such as "58mm" or "A4".
   * This phone's roll size, when set, wins. Nothing is trimmed and case counts; never A5.
   */
  static receipt(text: string, prefs: PrinterPrefs = printerPrefs): Paper {
    const t = prefs.size !== '' ? prefs.size : text.replaceAll('mm', '');
    switch (t) {
      case '48':
        return Paper.roll48;
      case '58':
        return Paper.roll58;
      case '72':
        return Paper.roll72;
      case 'A4':
        return Paper.a4;
      default:
        return Paper.roll80;
    }
  }
}
