// What every customer owes the shop, split into the instalment-plan part and the regular part,
// worked out from invoices, due payments and wallet entries whenever the server's due view is not used.
import type { Row } from '../cache';
import { CustomerDue } from '../models/parties';
import { round2 } from '../models/read';
import type { Invoice, Payment } from '../models/sales';
import type { WalletTxn } from '../models/money';
import type { ReportShop } from './report_shop';

interface Sums {
  instalment: number;
  regular: number;
  last: Date | undefined;
}

/** What a customer's rows add up to so far. */
class DueSums {
  private readonly sums = new Map<number, Sums>();
  constructor(private readonly live: ReadonlySet<string>) {}

  private of(id: number): Sums {
    let s = this.sums.get(id);
    if (!s) this.sums.set(id, (s = { instalment: 0, regular: 0, last: undefined }));
    return s;
  }

  private static seen(s: Sums, t: Date | undefined): void {
    if (t && (!s.last || t.getTime() > s.last.getTime())) s.last = t;
  }

  /** Invoices, then payments, then wallet entries, each in the order `ReportShop` gives them. */
  add(invoices: readonly Invoice[], payments: readonly Payment[], wallet: readonly WalletTxn[]): this {
    const live = this.live;
    for (const inv of invoices) {
      if (inv.customerId === null) continue;
      const s = this.of(inv.customerId);
      const amount = inv.total - inv.paid - (inv.tradeIn?.value ?? 0);
      if (live.has(inv.invoiceNo) || live.has(inv.refInvoiceNo)) s.instalment += amount;
      else s.regular += amount;
      DueSums.seen(s, inv.createdAt);
    }
    for (const p of payments) {
      if (p.customerId === null) continue;
      const s = this.of(p.customerId);
      if (live.has(p.invoiceNo)) s.instalment -= p.amount;
      else s.regular -= p.amount;
      DueSums.seen(s, p.createdAt);
    }
    for (const w of wallet) {
      if (w.customerId === null || w.due === 0) continue;
      const s = this.of(w.customerId);
      s.regular += w.due;
      DueSums.seen(s, w.at);
    }
    return this;
  }

  /** The customer's due row, or null where nothing is owed either way. */
  row(c: { readonly id: number; readonly name: string; readonly phone: string }): Row | null {
    const s = this.sums.get(c.id);
    if (!s) return null;
    const instalment = round2(s.instalment);
    const regular = round2(s.regular);
    const due = round2(instalment + regular);
    if (due === 0 || Math.abs(due) < 0.005) return null;
    return {
      Id: c.id,
      Name: c.name,
      Phone: c.phone,
      Due: due,
      InstallmentDue: instalment,
      RegularDue: regular,
      LastActivity: s.last ? s.last.toISOString() : null,
    };
  }
}

/** The due rows (CustomerDue keys), one per customer who owes or is owed, in the customers' order. */
export function customerDueRows(shop: ReportShop): Row[] {
  const sums = new DueSums(shop.livePlanInvoices).add(shop.allInvoices, shop.allPayments, shop.walletTxns);
  const out: Row[] = [];
  for (const c of shop.customers) {
    const r = sums.row(c);
    if (r) out.push(r);
  }
  return out;
}

/**
 * One customer's due from that customer's own invoices (newest first), payments (in table order)
 * and wallet entries (newest first): the `Due` of `customerDueRows`, 0 where it lists none.
 */
export function customerDueOf(
  id: number,
  invoices: readonly Invoice[],
  payments: readonly Payment[],
  wallet: readonly WalletTxn[],
  live: ReadonlySet<string>,
): number {
  const r = new DueSums(live).add(invoices, payments, wallet).row({ id, name: '', phone: '' });
  return r === null ? 0 : (r.Due as number);
}

/** Every customer's due, worked out on the phone, in the customers' order (callers sort as they need). */
export function customerDues(shop: ReportShop): CustomerDue[] {
  return customerDueRows(shop).map((r) => new CustomerDue(r));
}
