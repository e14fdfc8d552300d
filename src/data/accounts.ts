// Ledgers worked out on the phone: a customer's dues book and a supplier's account.
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { cmp } from './models/catalogue';
import { dbl, flag, int, round2, str, time, YEAR_ZERO, type Row } from './models/read';
import type { Invoice, Payment } from './models/sales';
import type { WalletTxn } from './models/money';

/** One line of a customer's ledger. */
export class LedgerEntry {
  constructor(
    readonly at: Date | undefined,
    /** SALE, RETURN, FEE, PAYMENT or LOAD. */
    readonly kind: string,
    readonly ref: string,
    readonly charge: number,
    readonly credit: number,
    public balance: number,
    readonly onPlan: boolean,
  ) {}

  get kindText(): string {
    switch (this.kind) {
      case 'PAYMENT':
        return L.t('Payment');
      case 'RETURN':
        return L.t('Return');
      case 'FEE':
        return L.t('Late fee');
      case 'LOAD':
        return L.t('Load');
      default:
        return L.t('Sale');
    }
  }
}

/** A customer's ledger, oldest first, each line with the running due. */
export function customerLedger(
  invoices: readonly Invoice[],
  payments: readonly Payment[],
  wallet: readonly WalletTxn[],
  planInvoices: ReadonlySet<string>,
): LedgerEntry[] {
  const out: LedgerEntry[] = [];
  for (const i of invoices) {
    const kind = i.type === 'RETURN' ? 'RETURN' : i.invoiceNo.startsWith('FEE-') ? 'FEE' : 'SALE';
    const onPlan =
      planInvoices.has(i.invoiceNo) || (i.refInvoiceNo !== '' && planInvoices.has(i.refInvoiceNo));
    out.push(
      new LedgerEntry(i.createdAt, kind, i.invoiceNo, i.total, i.paid + (i.tradeIn?.value ?? 0), 0, onPlan),
    );
  }
  for (const p of payments) {
    out.push(new LedgerEntry(p.createdAt, 'PAYMENT', p.note, 0, p.amount, 0, planInvoices.has(p.invoiceNo)));
  }
  for (const w of wallet) {
    if (w.due === 0) continue;
    const ref = `${w.number}  ${w.name}`;
    out.push(new LedgerEntry(w.at, 'LOAD', ref, w.due > 0 ? w.due : 0, w.due < 0 ? -w.due : 0, 0, false));
  }
  const t = (e: LedgerEntry): number => e.at?.getTime() ?? YEAR_ZERO;
  out.sort((a, b) => t(a) - t(b) || cmp(a.ref, b.ref));
  let run = 0;
  for (const e of out) {
    run += e.charge - e.credit;
    e.balance = round2(run);
  }
  return out;
}

/** One line of a supplier's account. */
export class VendorLedgerLine {
  constructor(
    /** PURCHASE, PAID_AT_PURCHASE, BILL or PAYMENT. */
    readonly kind: string,
    readonly id: number,
    readonly at: Date | undefined,
    readonly ref: string,
    readonly note: string,
    readonly method: string,
    readonly by: string,
    readonly charge: number,
    readonly paid: number,
    readonly fromDrawer: boolean,
    readonly voided: boolean,
    readonly reversal: boolean,
    public balance = 0,
  ) {}

  get kindText(): string {
    switch (this.kind) {
      case 'PURCHASE':
        return L.t('Stock bought');
      case 'PAID_AT_PURCHASE':
        return L.t('Paid at purchase');
      case 'BILL':
        return L.t('Bill');
      default:
        // The English reads "Payment voided" in both ledgers, but the plan history's Bengali is money
        // received (জমা): the supplier's line takes the paid-out wording.
        if (this.reversal) return L.bengaliUi ? L.t('Supplier payment voided') : L.t('Payment voided');
        if (this.voided) return L.t('Payment (voided)');
        return L.t('Paid to supplier');
    }
  }
}

/** A supplier's account, oldest first, each line with the running debt. */
export function vendorLedger(
  vendorId: number,
  invoices: Iterable<Row>,
  lines: Iterable<Row>,
  bills: Iterable<Row>,
  payments: Iterable<Row>,
): VendorLedgerLine[] {
  const mine = (r: Row): boolean =>
    r.VendorId !== undefined && r.VendorId !== null && int(r, 'VendorId') === vendorId;
  const stockIns: Row[] = [];
  for (const r of invoices) if (str(r, 'Type') === 'STOCK_IN' && mine(r)) stockIns.push(r);
  const qtyOf = new Map<string, number>();
  if (stockIns.length > 0) {
    const wanted = new Set(stockIns.map((r) => str(r, 'InvoiceNo')));
    for (const l of lines) {
      const no = str(l, 'InvoiceNo');
      if (wanted.has(no)) qtyOf.set(no, (qtyOf.get(no) ?? 0) + dbl(l, 'Quantity'));
    }
  }
  const out: VendorLedgerLine[] = [];
  for (const r of stockIns) {
    const no = str(r, 'InvoiceNo');
    const at = time(r, 'CreatedAt');
    const by = str(r, 'CreatedBy');
    let note = L.f('{0} unit(s)', [Fmt.qty(qtyOf.get(no) ?? 0)]);
    const n = str(r, 'Note');
    if (n !== '') note += '  ·  ' + n;
    out.push(
      new VendorLedgerLine('PURCHASE', 0, at, no, note, '', by, dbl(r, 'Total'), 0, false, false, false),
    );
    const paid = dbl(r, 'Paid');
    if (paid > 0.004) {
      const method = str(r, 'Method') || 'CASH';
      out.push(
        new VendorLedgerLine(
          'PAID_AT_PURCHASE',
          0,
          at,
          no,
          '',
          method,
          by,
          0,
          paid,
          flag(r, 'FromDrawer'),
          false,
          false,
        ),
      );
    }
  }
  for (const r of bills) {
    if (!mine(r)) continue;
    out.push(
      new VendorLedgerLine(
        'BILL',
        int(r, 'Id'),
        time(r, 'Date'),
        str(r, 'BillNo'),
        str(r, 'Note'),
        '',
        str(r, 'CreatedBy'),
        dbl(r, 'Amount'),
        0,
        false,
        false,
        false,
      ),
    );
  }
  for (const r of payments) {
    if (!mine(r)) continue;
    out.push(
      new VendorLedgerLine(
        'PAYMENT',
        int(r, 'Id'),
        time(r, 'CreatedAt'),
        str(r, 'Reference'),
        str(r, 'Note'),
        str(r, 'Method') || 'CASH',
        str(r, 'CreatedBy'),
        0,
        dbl(r, 'Amount'),
        flag(r, 'FromDrawer') && (str(r, 'Method') || 'CASH') === 'CASH',
        present(r.VoidedAt),
        present(r.ReversalOf),
      ),
    );
  }
  const t = (e: VendorLedgerLine): number => e.at?.getTime() ?? YEAR_ZERO;
  const rank = (e: VendorLedgerLine): number => (e.kind === 'PURCHASE' || e.kind === 'BILL' ? 0 : 1);
  out.sort((a, b) => t(a) - t(b) || rank(a) - rank(b) || a.id - b.id);
  let run = 0;
  for (const e of out) {
    run += e.charge - e.paid;
    e.balance = round2(run);
  }
  return out;
}

/**
 * Moves a ledger's running balances so that they open with the opening balance and end at what is
 * owed `now`: the lines hold only the history the phone has, and the opening due given when the
 * record was made (and anything from before the app) is the rest.
 */
export function startFrom<E extends { balance: number }>(lines: E[], now: number): E[] {
  const last = lines[lines.length - 1];
  const opening = round2(now - (last?.balance ?? 0));
  if (opening !== 0) for (const e of lines) e.balance = round2(e.balance + opening);
  return lines;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}
