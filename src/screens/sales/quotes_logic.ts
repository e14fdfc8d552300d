// The office quotations' texts without React: status names and colours, the chip labels with their
// counts, a list row's lines, the detail's VAT label and history, and the quotation paper.
import type { QuoteList, QuoteRow, QuoteStep } from '../../data/reads/quotes';
import { PosApi } from '../../data/pos_api';
import { NeedsNetwork } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { ReceiptData, ReceiptLine } from '../../print/receipt_data';
import { ui } from '../../theme';
import { Fmt } from '../../util/fmt';

/** The wait after the last key before the list is searched. */
export const QUOTE_DEBOUNCE_MS = 400;

const STATUS: Record<string, readonly [name: string, light: string, dark: string]> = {
  draft: ['Draft', '#4F6468', '#9FB4B6'],
  sent: ['Sent', '#A16207', '#FACC15'],
  accepted: ['Accepted', '#15803D', '#4ADE80'],
  expired: ['Expired', '#DF1B41', '#FF6B85'],
  converted: ['Converted', '#0A5560', '#CFE7E4'],
};

/** The chips after "All", in order. */
export const QUOTE_FILTERS = ['draft', 'sent', 'accepted', 'expired', 'converted'] as const;

/** A code not in the table is shown as it stands, untranslated. */
export function quoteStatusName(code: string): string {
  const s = Object.hasOwn(STATUS, code) ? STATUS[code] : undefined;
  return s ? L.t(s[0]) : code;
}

export function quoteStatusColor(code: string, dark: boolean = ui.darkUi): string {
  const s = (Object.hasOwn(STATUS, code) ? STATUS[code] : undefined) ?? STATUS.draft!;
  return dark ? s[2] : s[1];
}

/** Paisa as money text. */
export function paisa(p: number): string {
  return Fmt.money(p / 100);
}

/** The counts to show after an answer: an answer without any keeps the earlier ones. */
export function nextCounts(
  shown: ReadonlyMap<string, number>,
  answer: QuoteList,
): ReadonlyMap<string, number> {
  return answer.counts.size === 0 ? shown : answer.counts;
}

/** A chip's label ("" is "All"); with counts, the count after a blank ("All" sums every status). */
export function chipLabel(code: string, counts: ReadonlyMap<string, number>): string {
  const name = code === '' ? L.t('All') : quoteStatusName(code);
  if (counts.size === 0) return name;
  const n = code === '' ? [...counts.values()].reduce((a, b) => a + b, 0) : (counts.get(code) ?? 0);
  return `${name} ${Fmt.number(n)}`;
}

export function rowTitle(q: QuoteRow): string {
  return q.customer === '' ? q.quoteNo : `${q.quoteNo}  ·  ${q.customer}`;
}

export function rowSubtitle(q: QuoteRow): string {
  const parts: string[] = [];
  if (q.createdAt) parts.push(Fmt.date(q.createdAt));
  parts.push(L.f('{0} items', [Fmt.number(q.items)]));
  if (q.validUntil && q.status !== 'converted') parts.push(`${L.t('Valid until')} ${Fmt.date(q.validUntil)}`);
  if (q.invoiceNo !== '') parts.push(q.invoiceNo);
  return parts.join('  ·  ');
}

/** "VAT 7.50%" or "VAT 15%"; null when both the rate and the VAT are 0. */
export function vatLabel(q: QuoteRow): string | null {
  if (q.vat === 0 && q.vatRate === 0) return null;
  const whole = q.vatRate % 100 === 0;
  return L.f('VAT {0}%', [Fmt.number(q.vatRate / 100, whole ? 0 : 2)]);
}

export function stepName(step: QuoteStep): string {
  if (step.status !== '') return quoteStatusName(step.status);
  switch (step.type) {
    case 'quote.save':
      return L.t('Saved');
    case 'sale':
      return L.t('Converted');
    case 'sale.void':
      return L.t('Sale voided');
    case 'quote.delete':
      return L.t('Deleted');
    default:
      return step.type;
  }
}

export function stepLine(step: QuoteStep): string {
  const parts: string[] = [];
  if (step.at) parts.push(`${Fmt.date(step.at)}, ${Fmt.time(step.at)}`);
  parts.push(stepName(step));
  if (step.device !== '') parts.push(step.device);
  return parts.join('  ·  ');
}

/** "Quotation Q-12", or "Quotation" alone without a number. */
export function quoteTitle(quoteNo: string): string {
  return quoteNo === '' ? L.t('Quotation') : `${L.t('Quotation')} ${quoteNo}`;
}

export function quoteProblem(e: unknown): string {
  if (e instanceof NeedsNetwork) return L.t('Needs the internet');
  return PosApi.message(e);
}

/** The quotation paper: the server's figures as they stand, paisa to taka. */
export function quoteReceipt(q: QuoteRow, now: () => Date = () => new Date()): ReceiptData {
  const d = new ReceiptData({
    isQuotation: true,
    title: L.t('QUOTATION'),
    numberLabel: L.t('Quotation no.'),
    number: q.quoteNo,
    date: q.createdAt ?? now(),
    customerName: q.customer,
    customerPhone: q.phone,
    note: q.note,
    discount: q.discount / 100,
    vat: q.vat / 100,
    vatRate: q.vatRate / 100,
    fixedTotal: q.total / 100,
    footer: L.t('Prices can change with the market. Please confirm before ordering.'),
  });
  if (q.validUntil) d.extraPairs = [[L.t('Valid until'), Fmt.date(q.validUntil)]];
  d.lines = q.lines.map(
    (l) =>
      new ReceiptLine({
        name: l.name,
        qty: l.qty / 1000,
        unit: 'pcs',
        price: l.price / 100,
        isCharge: l.kind === 'delivery',
        fixedTotal: l.total / 100,
      }),
  );
  return d;
}
