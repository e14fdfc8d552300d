// The rows of the roll receipt, top to bottom below the compact letterhead.
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { methodName } from '../util/units';
import type { ReceiptData } from './receipt_data';
import { settingOn, type PaperShop } from './shop_view';

/** Money not above this counts as zero on paper. */
export const ZERO = 0.004;

export const pm = (amount: number): string => Fmt.money(amount);

/** The VAT row's label: the rate with 2 decimals when it is not whole. */
export function vatLabel(rate: number): string {
  // 5 gives "5" and 7.5 gives "7.50". The number is formatted first and its digits translated
  // after, so Bengali mode keeps the same decimals.
  const text = Number.isInteger(rate) ? String(rate) : rate.toFixed(2);
  return L.f('VAT {0}%', [Fmt.digits(text)]);
}

/** One text row of the receipt, as the layout below draws it; the layout is built from these. */
export type ReceiptRow =
  | { kind: 'text'; text: string; centred?: boolean; bold?: boolean; scale?: number }
  | { kind: 'pair'; label: string; value: string; bold?: boolean; big?: boolean }
  | { kind: 'rule' }
  | { kind: 'space'; scale: number }
  | { kind: 'qr'; text: string };

/** The receipt's rows, top to bottom, below the compact letterhead. */
export function receiptRows(shop: PaperShop, d: ReceiptData): ReceiptRow[] {
  // The three helpers below push onto this one list, so the order of the calls is the order on
  // paper.
  const rows: ReceiptRow[] = [];
  const text = (t: string, o: { centred?: boolean; bold?: boolean; scale?: number } = {}) =>
    rows.push({ kind: 'text', text: t, ...o });
  const pair = (label: string, value: string, o: { bold?: boolean; big?: boolean } = {}) =>
    rows.push({ kind: 'pair', label, value, ...o });
  const rule = () => rows.push({ kind: 'rule' });

  const bin = shop.setting('VatNumber', '');
  // The BIN prints here only when the letterhead does not carry it, a number is set, and either
  // this receipt has VAT or VAT is switched on. The VAT test is for exactly 0, not `ZERO`, so an
  // old receipt with VAT keeps its BIN after VAT is turned off.
  if (
    !settingOn(shop, 'LetterheadShowBin', false) &&
    bin !== '' &&
    (d.vat !== 0 || settingOn(shop, 'VatEnabled'))
  ) {
    text(L.t('BIN:') + ' ' + bin, { centred: true });
    rule();
  }
  if (d.isReturn) text(L.t('RETURN RECEIPT'), { centred: true, bold: true });
  pair(L.t('Invoice:') + ' ' + d.number, '', { bold: true });
  pair(Fmt.date(d.date), Fmt.time(d.date));
  if (d.seller !== '') pair(L.t('Sold by'), d.seller);
  if (d.customerName !== '') text(L.t('Customer:') + ' ' + d.customerName);
  rule();
  for (const l of d.lines) {
    text(l.name);
    pair('   ' + Fmt.qty(l.qty, l.unit) + ' x ' + Fmt.money(l.price), Fmt.money(l.total));
    for (const s of l.serials) text('   SN: ' + s);
    if (l.expiry) text('   ' + l.expiry);
  }
  rule();
  // Charge lines are money and not goods, so they stay out of the count. Quantities are added
  // whatever their unit: 1 phone and 1.5 kg give 2.5.
  const items = d.lines.filter((l) => !l.isCharge).reduce((s, l) => s + l.qty, 0);
  pair(L.t('Items:') + ' ' + Fmt.qty(items), '');
  // These settings only hide rows. The total is read from the receipt and still includes a hidden
  // discount or VAT.
  const showDiscount = settingOn(shop, 'ReceiptShowDiscount', true) && d.discount > ZERO;
  const showVat = settingOn(shop, 'ReceiptShowVat', true) && d.vat > ZERO;
  // Without a discount or VAT row the subtotal would only repeat the total, so it is left out.
  if (showDiscount || showVat) pair(L.t('Subtotal'), pm(d.subtotal));
  if (showDiscount) pair(L.t('Discount'), '- ' + pm(d.discount));
  if (showVat) pair(vatLabel(d.vatRate), '+ ' + pm(d.vat));
  const total = d.total;
  if (d.isReturn) {
    pair(L.t('Refund'), pm(total), { big: true });
    // For a return `paid` is the cash given back, and unknown means all of it. With a total of 20
    // and 5 in cash, 15 goes against the due and both rows print.
    const r = d.paid ?? total;
    if (total - r > ZERO) {
      pair(L.t('Reduced from due'), pm(total - r));
      pair(L.f('Cash returned ({0})', [methodName(d.method)]), pm(r));
    }
  } else {
    pair(L.t('TOTAL'), pm(total), { big: true });
    // Printed below TOTAL because the exchanged item counts towards paying it, like cash.
    if (d.tradeInValue > ZERO) pair(d.tradeInText, '- ' + pm(d.tradeInValue));
    const plan = d.plan;
    // A plan takes the place of the paid and due rows, even when `paid` is set; the down payment
    // stands for it.
    if (plan) {
      rule();
      text(L.f('INSTALMENT PLAN {0}', [plan.planNo]), { centred: true, bold: true });
      pair(L.t('Term'), L.f('{0} months', [Fmt.number(plan.termMonths)]));
      const charge = plan.contractTotal - plan.cashPrice;
      if (charge > ZERO) {
        pair(L.t('Cash price'), pm(plan.cashPrice));
        pair(L.t('Instalment charge'), pm(charge));
      }
      // `||` and not `??`, because an unset method arrives as an empty string.
      pair(L.f('Down payment ({0})', [methodName(plan.downMethod || d.method)]), pm(plan.downPayment));
      if (plan.downReference) text(L.f('Ref: {0}', [plan.downReference]));
      pair(L.t('Financed'), pm(plan.financedAmount), { bold: true });
      for (const i of d.schedule) {
        pair(Fmt.number(i.number) + '.  ' + (i.dueDate ? Fmt.date(i.dueDate) : ''), Fmt.money(i.amount));
      }
    } else if (d.paid !== undefined) {
      // A known payment of 0 still prints; only an undefined one is left out.
      pair(L.f('Paid ({0})', [methodName(d.method)]), pm(d.paid));
      if (d.unpaid > ZERO) pair(L.t('Due this invoice'), pm(d.unpaid), { bold: true });
    }
  }
  // The setting must be exactly "1"; "true" does not count here as it does with `settingOn`.
  // `paid` must be known because the sum below takes off what this invoice left unpaid.
  if (
    shop.setting('ReceiptShowPrevDue', '') === '1' &&
    !d.isReturn &&
    !d.plan &&
    d.customerDue !== undefined &&
    d.paid !== undefined
  ) {
    // With 105 owed now and 5 of it from this invoice, 100 was owed before. The absolute value
    // lets a negative balance print as well.
    const p = d.customerDue - d.unpaid;
    if (Math.abs(p) > ZERO) pair(L.t('Previous due'), pm(p));
  }
  // Not tied to the previous-due setting, and printed for returns and plans too.
  if (d.customerDue !== undefined && Math.abs(d.customerDue) > ZERO) {
    pair(L.t('Total due'), pm(d.customerDue), { bold: true });
  }
  rule();
  if (d.note !== '') text(L.t('Note:') + ' ' + d.note);
  if (d.number !== '' && shop.queuedInvoice?.(d.number))
    text(L.t('Not sent yet'), { centred: true, scale: 0.85 });
  rows.push({ kind: 'space', scale: 0.5 });
  // `||` after the trim makes a footer of nothing but spaces fall back to the thanks.
  const footer = shop.setting('ReceiptFooter', '').trim() || L.t('Thank you for your purchase!');
  for (const part of footer.split('\n')) {
    const t = part.trim();
    if (t !== '') text(t, { centred: true, bold: true });
  }
  const qr = shop.setting('ReceiptQr', '').trim();
  if (qr !== '') {
    rows.push({ kind: 'space', scale: 0.6 });
    rows.push({ kind: 'qr', text: qr });
  }
  return rows;
}
