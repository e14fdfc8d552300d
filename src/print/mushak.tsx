// The government VAT challan of a sale (Mushak-6.3), as the server issued it: always in Bengali with
// Bengali digits, whatever the app's language, and its time as the wall clock in Dhaka.
import type { CSSProperties, ReactNode } from 'react';
import type { MushakRead } from '../data/reads/mushak_reads';
import { dhakaZone } from '../data/reports/report_shop';
import { Paper } from './paper';
import { showPaper, type PaperCaller } from './preview_screen';

/**
 * One row of the challan table. Money is in taka, not paisa: `_totals` and `_money` multiply by
 * 100 themselves, so passing paisa would print amounts a hundred times too large.
 */
export interface MushakLine {
  name: string;
  unit: string;
  qty: number;
  unitPrice: number;
  value: number;
  /** Percent: 15 or 7.5. */
  vatRate: number;
  /**
   * The VAT amount in taka, printed as the read gives it; it is not worked out again from
   * `vatRate`.
   */
  vat: number;
}

/**
 * The values the paper prints, detached from the read they came from. A null `at` leaves the date
 * and time blank, and `cancelled` changes only the form number in the corner box.
 */
export class MushakForm {
  constructor(
    readonly sellerName: string,
    readonly sellerBin: string,
    readonly sellerAddress: string,
    readonly signerName: string,
    readonly signerTitle: string,
    readonly challanNo: string,
    readonly invoiceNo: string,
    readonly buyerName: string,
    readonly buyerBin: string,
    readonly buyerAddress: string,
    readonly vehicle: string,
    readonly at: Date | null,
    readonly lines: readonly MushakLine[],
    readonly cancelled: boolean,
  ) {}

  /** The form of the server's read; the reader has already defaulted missing texts and numbers. */
  static server(r: MushakRead): MushakForm {
    // The arguments go by position and the first eleven are all strings, so the type checker
    // cannot notice two of them swapped. Keep this order in step with the constructor.
    return new MushakForm(
      r.sellerName,
      r.sellerBin,
      r.sellerAddress,
      r.signerName,
      r.signerTitle,
      r.challanNo,
      r.invoiceNo,
      r.buyerName,
      r.buyerBin,
      r.buyerAddress,
      r.vehicle,
      r.at,
      r.lines.map((l) => ({
        name: l.name,
        unit: l.unit,
        qty: l.qty,
        unitPrice: l.unitPrice,
        value: l.value,
        vatRate: l.vatRate,
        vat: l.vat,
      })),
      r.cancelled,
    );
  }
}

/**
 * The position of each character is its digit value, which `_bn` relies on.
 */
const BN_DIGITS = '০১২৩৪৫৬৭৮৯';

/** ASCII digits as Bengali digits; everything else unchanged. */
export function _bn(text: string): string {
  // The character code less 48 is the index: "7" has code 55 and gives 7. The pattern lets only 0
  // to 9 through, so the lookup cannot miss.
  return text.replace(/[0-9]/g, (d) => BN_DIGITS[d.charCodeAt(0) - 48]!);
}

/**
 * Puts a comma wherever a whole number of three-digit groups follows: 1234567 becomes 1,234,567.
 * \B prevents a leading comma in 123456. It knows ASCII digits only, so it must run before `_bn`.
 */
const group = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** Whole paisa, halves away from zero, in grouped taka with two decimals, Bengali digits. */
export function _money(amount: number): string {
  // NaN and the infinities print as 0.00.
  const finite = Number.isFinite(amount) ? amount : 0;
  // The tiny addition lifts products that floating point leaves just under a half: 1.005 * 100 is
  // 100.49999999999999 and would otherwise round to 100, not 101. The sign is taken off first
  // because Math.round sends negative halves towards zero.
  const paisa = Math.round(Math.abs(finite) * 100 + 1e-7);
  // The sign is decided after rounding, so -0.001 prints as 0.00 without a minus.
  const sign = finite < 0 && paisa > 0 ? '-' : '';
  const taka = Math.floor(paisa / 100);
  return _bn(sign + group(String(taka)) + '.' + String(paisa % 100).padStart(2, '0'));
}

/** A quantity to 3 decimals, grouped, no trailing zeros. */
export function _qty(q: number): string {
  // Works in whole thousandths, with the same nudge as `_money`: 1234.5678 becomes 1234568, which
  // splits into 1234 and 568.
  const m = Math.round(Math.abs(Number.isFinite(q) ? q : 0) * 1000 + 1e-7);
  const sign = q < 0 && m > 0 ? '-' : '';
  // Padding must come before the zeros are stripped: 1.05 leaves 50 thousandths, padded to "050"
  // and cut to "05". Without the padding it would read as 1.5.
  const frac = String(m % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return _bn(sign + group(String(Math.floor(m / 1000))) + (frac !== '' ? '.' + frac : ''));
}

/** The VAT rate: whole without decimals, else with two ("১৫%", "৭.৫০%"). */
export function _rate(percent: number): string {
  // Rounding to two decimals comes before the whole-number test, so 14.999 prints as 15%, not
  // 15.00%.
  const r = Math.round(percent * 100) / 100;
  return _bn((Number.isInteger(r) ? String(r) : r.toFixed(2)) + '%');
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The wall time in Dhaka, whatever the phone's zone. */
function dhakaTime(t: Date): { y: number; mo: number; d: number; h: number; mi: number } {
  const f = dhakaZone.fields(t);
  // Dhaka is taken as 360 minutes ahead of UTC. Shifting the instant and reading it with a UTC
  // getter keeps the device's own zone out of the result.
  const mi = new Date(t.getTime() + 360 * 60_000).getUTCMinutes();
  return { y: f.year, mo: f.month, d: f.day, h: f.hour, mi };
}

/** The issue date as dd/mm/yyyy; empty without a time. */
export function _date(t: Date | null): string {
  if (!t) return '';
  const w = dhakaTime(t);
  return _bn(`${pad2(w.d)}/${pad2(w.mo)}/${w.y}`);
}

/** The issue time on the 12-hour clock with its half of the day; empty without a time. */
export function _time(t: Date | null): string {
  if (!t) return '';
  const w = dhakaTime(t);
  // Hours 0 and 12 both show as 12, and 15 shows as 3; the suffix below tells the halves of the
  // day apart.
  const h = w.h % 12 === 0 ? 12 : w.h % 12;
  return _bn(`${pad2(h)}:${pad2(w.mi)}`) + (w.h >= 12 ? ' অপরাহ্ণ' : ' পূর্বাহ্ণ');
}

/** The total row's sums. */
export function _totals(lines: readonly MushakLine[]): { value: number; vat: number; all: number } {
  // Both sums are kept in whole paisa, each line rounded before it is added, so fractions do not
  // drift: 0.1 and 0.2 taka add as 10 + 20 = 30.
  let value = 0;
  let vat = 0;
  for (const l of lines) {
    value += Math.round(l.value * 100);
    vat += Math.round(l.vat * 100);
  }
  return { value: value / 100, vat: vat / 100, all: (value + vat) / 100 };
}

/**
 * Column widths in percent, adding up to 100. WIDTHS, HEADINGS and `_lineCells` are matched by
 * position, so a column added or moved in one must change in all three, and in the total row,
 * whose cells cover 5 + 6 columns.
 */
const WIDTHS = [6, 20, 6, 6, 9, 10, 7, 8, 9, 9, 10] as const;
const HEADINGS = [
  'ক্রমিক সংখ্যা',
  'পণ্য বা সেবার বর্ণনা (প্রযোজ্য ক্ষেত্রে ব্র্যান্ড নামসহ)',
  'সরবরাহের একক',
  'পরিমাণ',
  'একক মূল্য (টাকায়)',
  'মোট মূল্য (টাকায়)',
  'সম্পূরক শুল্কের হার',
  'সম্পূরক শুল্কের পরিমাণ (টাকায়)',
  'মূল্য সংযোজন করের হার/ সুনির্দিষ্ট কর',
  'মূল্য সংযোজন কর/ সুনির্দিষ্ট কর এর পরিমাণ (টাকায়)',
  'সকল প্রকার শুল্ক ও করসহ মূল্য',
] as const;

/** The cells of one line, in column order, each with its alignment and size. */
export function _lineCells(l: MushakLine, i: number): string[] {
  // `i` counts from zero, so the serial number is one more. The supplementary duty rate and amount
  // are fixed at zero, which is why the last cell is just value plus VAT.
  return [
    _bn(String(i + 1)),
    l.name,
    l.unit,
    _qty(l.qty),
    _money(l.unitPrice),
    _money(l.value),
    '০%',
    _money(0),
    _rate(l.vatRate),
    _money(l.vat),
    _money(l.value + l.vat),
  ];
}

const BORDER = '0.8px solid #000';

/** One table cell: bordered, text vertically centred; a row's cells share the tallest height. */
function Cell({
  children,
  align = 'right',
  size = 10.5,
  bold = false,
  min = 22,
  span,
}: {
  children?: ReactNode;
  align?: 'left' | 'right' | 'center';
  size?: number;
  bold?: boolean;
  min?: number;
  span?: number;
}) {
  // A table cell treats `height` as a minimum, so long text makes the row taller and is not cut
  // off.
  const style: CSSProperties = {
    border: BORDER,
    padding: '3px 2px',
    height: min,
    boxSizing: 'border-box',
    verticalAlign: 'middle',
    textAlign: align,
    fontSize: size,
    fontWeight: bold ? 700 : 400,
    wordBreak: 'break-word',
  };
  return (
    <td style={style} colSpan={span}>
      {children}
    </td>
  );
}

const centred: CSSProperties = { textAlign: 'center' };

/** The challan on one A4 column: the form's fixed texts, the parties, the eleven-column table. */
export function MushakPaper({ form }: { form: MushakForm }) {
  const f = form;
  const t = _totals(f.lines);
  // Serial number and unit are centred, the description is left-aligned, and the figures are
  // right-aligned so their decimals line up.
  const align = (i: number) => (i === 0 || i === 2 ? 'center' : i === 1 ? 'left' : 'right');
  const size = (i: number) => (i === 1 || i === 2 ? 10 : 10.5);
  // BINs, dates, times and figures go through `_bn`, while names, addresses, the vehicle and the
  // challan and invoice numbers print exactly as stored. The fixed table layout makes the column
  // widths hold whatever the text, and long words break inside their cell.
  return (
    <div style={{ padding: 34, fontSize: 12, lineHeight: 1.4 }} data-testid="mushak-paper">
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <div style={{ border: BORDER, padding: '3px 10px', fontWeight: 700 }}>
          {f.cancelled ? 'মূসক-৬.৩ (বাতিল)' : 'মূসক-৬.৩'}
        </div>
      </div>
      <div style={centred}>গণপ্রজাতন্ত্রী বাংলাদেশ সরকার</div>
      <div style={centred}>জাতীয় রাজস্ব বোর্ড</div>
      <div style={{ ...centred, fontSize: 16, fontWeight: 700 }}>কর চালানপত্র</div>
      <div style={{ ...centred, fontSize: 10 }}>[বিধি ৪০ এর উপ-বিধি (১) এর দফা (গ) ও দফা (চ) দ্রষ্টব্য]</div>
      <div style={{ height: 6 }} />
      <div style={centred}>{'নিবন্ধিত ব্যক্তির নাম: ' + f.sellerName}</div>
      <div style={centred}>{'নিবন্ধিত ব্যক্তির বিআইএন: ' + _bn(f.sellerBin)}</div>
      <div style={centred}>{'চালানপত্র ইস্যুর ঠিকানা: ' + f.sellerAddress}</div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 62, minWidth: 0 }}>
          <div>{'ক্রেতার নাম: ' + f.buyerName}</div>
          <div>{'ক্রেতার বিআইএন: ' + _bn(f.buyerBin)}</div>
          <div>{'সরবরাহের গন্তব্যস্থল: ' + f.buyerAddress}</div>
          <div>{'যানবাহনের প্রকৃতি ও নম্বর: ' + f.vehicle}</div>
        </div>
        <div style={{ flex: 2 }} />
        <div style={{ flex: 36, minWidth: 0 }}>
          <div>{'চালানপত্র নম্বর: ' + f.challanNo}</div>
          <div>{'ইস্যুর তারিখ: ' + _date(f.at)}</div>
          <div>{'ইস্যুর সময়: ' + _time(f.at)}</div>
          <div style={{ fontSize: 10 }}>{'ইনভয়েস: ' + f.invoiceNo}</div>
        </div>
      </div>
      <div style={{ height: 8 }} />
      <table
        data-testid="mushak-table"
        style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed', lineHeight: 1.25 }}
      >
        <colgroup>
          {WIDTHS.map((w, i) => (
            <col key={i} style={{ width: `${w}%` }} />
          ))}
        </colgroup>
        <tbody>
          <tr>
            {HEADINGS.map((h, i) => (
              <Cell key={i} align="center" size={9} bold min={60}>
                {h}
              </Cell>
            ))}
          </tr>
          <tr>
            {WIDTHS.map((_, i) => (
              <Cell key={i} align="center" size={9}>
                {'(' + _bn(String(i + 1)) + ')'}
              </Cell>
            ))}
          </tr>
          {f.lines.map((l, n) => (
            <tr key={n}>
              {_lineCells(l, n).map((text, i) => (
                <Cell key={i} align={align(i)} size={size(i)}>
                  {text}
                </Cell>
              ))}
            </tr>
          ))}
          <tr data-testid="mushak-total">
            <Cell span={5} align="center" size={10} bold>
              সর্বমোট
            </Cell>
            <Cell>{_money(t.value)}</Cell>
            <Cell />
            <Cell>{_money(0)}</Cell>
            <Cell />
            <Cell>{_money(t.vat)}</Cell>
            <Cell>{_money(t.all)}</Cell>
          </tr>
        </tbody>
      </table>
      <div style={{ height: 24 }} />
      <div>{'প্রতিষ্ঠান কর্তৃপক্ষের দায়িত্বপ্রাপ্ত ব্যক্তির নাম: ' + f.signerName}</div>
      <div>{'পদবি: ' + f.signerTitle}</div>
      <div style={{ height: 26 }} />
      <div style={{ width: 180, borderTop: BORDER }} />
      <div>স্বাক্ষর ও সিল</div>
      <div style={{ height: 14 }} />
      <div style={{ fontSize: 10 }}>
        * উৎসে কর্তনযোগ্য সরবরাহের ক্ষেত্রে ফরমটি সমন্বিত কর চালানপত্র ও উৎসে কর কর্তন সনদপত্র হিসেবে বিবেচিত হইবে।
      </div>
    </div>
  );
}

/** Shows the challan on A4; ends when the preview closes. */
export function showMushakRead(caller: PaperCaller, read: MushakRead): Promise<void> {
  // The title keeps Latin letters and the challan number as stored. The form is built when the
  // preview calls this function to draw the paper.
  return showPaper(caller, 'Mushak-6.3 ' + read.challanNo, Paper.a4, () => (
    <MushakPaper form={MushakForm.server(read)} />
  ));
}
