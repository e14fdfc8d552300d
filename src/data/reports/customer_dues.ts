// What every customer owes the shop, split into the instalment-plan part and the regular part,
// worked out from invoices, due payments and wallet entries whenever the server's due view is not used.
import type { Row } from '../cache';
import { CustomerDue } from '../models/parties';
import { round2 } from '../models/read';
import type { ReportShop } from './report_shop';

interface Sums {
  instalment: number;
  regular: number;
  last: Date | undefined;
}

/** The due rows (CustomerDue keys), one per customer who owes or is owed, in the customers' order. */
export function customerDueRows(shop: ReportShop): Row[] {
  const live = shop.livePlanInvoices;
  const sums = new Map<number, Sums>();
  const of = (id: number): Sums => {
    let s = sums.get(id);
    if (!s) sums.set(id, (s = { instalment: 0, regular: 0, last: undefined }));
    return s;
  };
  const seen = (s: Sums, t: Date | undefined) => {
    if (t && (!s.last || t.getTime() > s.last.getTime())) s.last = t;
  };

  for (const inv of shop.allInvoices) {
    if (inv.customerId === null) continue;
    const s = of(inv.customerId);
    const amount = inv.total - inv.paid - (inv.tradeIn?.value ?? 0);
    if (live.has(inv.invoiceNo) || live.has(inv.refInvoiceNo)) s.instalment += amount;
    else s.regular += amount;
    seen(s, inv.createdAt);
  }
  for (const p of shop.allPayments) {
    if (p.customerId === null) continue;
    const s = of(p.customerId);
    if (live.has(p.invoiceNo)) s.instalment -= p.amount;
    else s.regular -= p.amount;
    seen(s, p.createdAt);
  }
  for (const w of shop.walletTxns) {
    if (w.customerId === null || w.due === 0) continue;
    const s = of(w.customerId);
    s.regular += w.due;
    seen(s, w.at);
  }

  const out: Row[] = [];
  for (const c of shop.customers) {
    const s = sums.get(c.id);
    if (!s) continue;
    const instalment = round2(s.instalment);
    const regular = round2(s.regular);
    const due = round2(instalment + regular);
    if (due === 0 || Math.abs(due) < 0.005) continue;
    out.push({
      Id: c.id,
      Name: c.name,
      Phone: c.phone,
      Due: due,
      InstallmentDue: instalment,
      RegularDue: regular,
      LastActivity: s.last ? s.last.toISOString() : null,
    });
  }
  return out;
}

/** Every customer's due, worked out on the phone, in the customers' order (callers sort as they need). */
export function customerDues(shop: ReportShop): CustomerDue[] {
  return customerDueRows(shop).map((r) => new CustomerDue(r));
}
