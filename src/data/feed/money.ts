// Money outside sales: due and instalment payments, fees, expenses and incomes, cash moves and
// transfers, supplier payments and bills. Each first document writes one row keyed from its id; its
// voids and updates find that row again through the first document's applied record.
import { Units } from '../../util/units';
import { T, type AppliedRecord, type FeedCore } from './core';
import { given, has, int, isObject, num, sent, text, type Row } from './values';

export interface MoneyDoc {
  id: string;
  type: string;
  body: Row;
  at: string;
  device: string;
  ref: string | null;
  record: AppliedRecord;
}

const method = (v: unknown) => Units.methodCode(text(v));
const day = (d: MoneyDoc) => (given(d.body, 'day') ? d.body.day : d.at.slice(0, 10));

export function dueCollect(f: FeedCore, d: MoneyDoc): void {
  const id = f.idOf('pay:' + d.id);
  f._kind(T.payments).set(String(id), {
    Id: id,
    CustomerId: f.idOrNull(d.body.customer_id) ?? 0,
    InvoiceNo: '',
    Amount: f._t(d.body.amount),
    Origin: d.device,
    Method: method(d.body.method),
    Note: sent(d.body.note),
    CreatedAt: d.at,
  });
}

/** `old`: a payment from history, whose share the server's plan already holds. */
export function instalmentCollect(f: FeedCore, d: MoneyDoc, old = false): void {
  const id = f.idOf('ipay:' + d.id);
  f._kind(T.planPayments).set(String(id), {
    Id: id,
    PlanId: f.idOrNull(d.body.plan_id) ?? 0,
    CustomerId: f.idOrNull(d.body.customer_id) ?? 0,
    Amount: f._t(d.body.amount),
    Origin: d.device,
    Method: method(d.body.method),
    Reference: sent(d.body.reference),
    Note: sent(d.body.note),
    PaidAt: d.at,
  });
  d.record.pay = id;
  if (!old) spreadPayment(f, d.id, d.body);
}

/**
 * Spreads a payment over the plan's open fees and then its instalments, oldest first, as the server
 * will: the plan shows the money at once and offers none of it again. The server's plan rows replace
 * these allocations when they arrive; a payment still waiting is spread again over them.
 */
export function spreadPayment(f: FeedCore, docId: string, body: Row): void {
  const planId = f.idOrNull(body.plan_id);
  let left = Math.trunc(num(body.amount, 'amount'));
  if (planId === null || left <= 0) return;
  const allocs = f._kind(T.allocations);
  const pay = f.idOf('ipay:' + docId);
  // The server's plan already names what this payment cleared (its answer was lost on the way).
  for (const a of allocs.values()) if (a.PlanId === planId && a.PaymentId === pay) return;
  const paidFee = new Map<number, number>();
  const paidDue = new Map<number, number>();
  for (const a of allocs.values()) {
    if (a.PlanId !== planId) continue;
    const p = Units.paisa(num(a.Amount));
    const fee = a.FeeId !== undefined && a.FeeId !== null && a.FeeId !== 0;
    if (fee) paidFee.set(int(a.FeeId), (paidFee.get(int(a.FeeId)) ?? 0) + p);
    else if (a.InstallmentId !== undefined && a.InstallmentId !== null)
      paidDue.set(int(a.InstallmentId), (paidDue.get(int(a.InstallmentId)) ?? 0) + p);
  }
  const ofPlan = (table: string) =>
    [...(f._rowsIfAny(table)?.values() ?? [])].filter((r) => r.PlanId === planId);
  const fees = ofPlan(T.fees)
    .sort((a, b) => int(a.Id) - int(b.Id))
    .map((r) => ({
      id: int(r.Id),
      fee: true,
      open: Units.paisa(num(r.Amount)) - Units.paisa(num(r.WaivedAmount)) - (paidFee.get(int(r.Id)) ?? 0),
    }));
  const dues = ofPlan(T.installments)
    .sort((a, b) => int(a.InstallmentNo) - int(b.InstallmentNo))
    .map((r) => ({
      id: int(r.Id),
      fee: false,
      open: Units.paisa(num(r.Amount)) - (paidDue.get(int(r.Id)) ?? 0),
    }));
  let k = 0;
  for (const item of [...fees, ...dues]) {
    if (left <= 0) break;
    const take = Math.min(item.open, left);
    if (take <= 0) continue;
    left -= take;
    const id = f.idOf(`ipay:${docId}#alloc${k++}`);
    allocs.set(String(id), {
      Id: id,
      PlanId: planId,
      PaymentId: pay,
      InstallmentId: item.fee ? null : item.id,
      FeeId: item.fee ? item.id : null,
      Amount: Units.taka(take),
    });
  }
}

/** One fee per instalment, whoever recorded the first. */
export function feeAdd(f: FeedCore, d: MoneyDoc): void {
  const planGid = text(d.body.plan_id);
  const plan = f.idOrNull(planGid);
  const instalment = f.idOf(`${planGid}#due${int(d.body.due_no, 'due_no')}`);
  if (plan === null) return;
  const fees = f._kind(T.fees);
  for (const r of fees.values()) if (r.PlanId === plan && r.InstallmentId === instalment) return;
  const id = f.idOf(`${planGid}#feeadd${d.id}`);
  fees.set(String(id), {
    Id: id,
    PlanId: plan,
    InstallmentId: instalment,
    Amount: f._t(d.body.amount),
    WaivedAmount: 0,
    InvoiceNo: '',
    CreatedAt: d.at,
  });
}

function refRecord(f: FeedCore, d: MoneyDoc): AppliedRecord | undefined {
  if (d.ref === null) return undefined;
  const rec = f._applied.get(d.ref);
  return isObject(rec) ? rec : undefined;
}

/**
 * Marks the payment row that the void's first document wrote (found through `key` of its record) as
 * voided, and writes its reversal beside it under `prefix` + the void's id, so the statement or
 * ledger shows both. Answers the voided row's id, or undefined when the phone has no such row.
 */
function reversePayment(
  f: FeedCore,
  d: MoneyDoc,
  key: 'pay' | 'vpay',
  table: string,
  prefix: string,
  extra: Row,
): number | undefined {
  const paid = refRecord(f, d)?.[key];
  if (paid === undefined || paid === null) return undefined;
  const rows = f._rowsIfAny(table);
  const row = rows?.get(text(paid));
  if (rows === undefined || row === undefined) return undefined;
  row.VoidedAt = d.at;
  f._touch(table, text(paid));
  const id = f.idOf(prefix + d.id);
  const amount = typeof row.Amount === 'number' ? row.Amount : 0;
  rows.set(String(id), {
    ...row,
    Id: id,
    Amount: amount === 0 ? 0 : -amount,
    ReversalOf: row.Id,
    VoidedAt: null,
    ...extra,
  });
  return paid;
}

export function instalmentVoid(f: FeedCore, d: MoneyDoc): void {
  const reason = sent(d.body.reason);
  const pay = reversePayment(f, d, 'pay', T.planPayments, 'ipayrev:', {
    VoidReason: '',
    Note: reason,
    PaidAt: d.at,
  });
  if (pay === undefined) return;
  (f._rowsIfAny(T.planPayments)?.get(text(pay)) as Row).VoidReason = reason;
  // What the payment paid off is owed again, as on the server.
  const allocs = f._rowsIfAny(T.allocations);
  if (allocs !== undefined) for (const [k, a] of [...allocs]) if (a.PaymentId === pay) allocs.delete(k);
  f._touch(T.planPayments, text(pay));
}

export function entry(f: FeedCore, d: MoneyDoc): void {
  const table = d.type === 'expense' ? T.expenses : T.incomes;
  const id = f.idOf('entry:' + d.id);
  f._kind(table).set(String(id), {
    Id: id,
    Date: day(d),
    Category: sent(d.body.category),
    Amount: f._t(d.body.amount),
    Origin: d.device,
    Method: method(d.body.method),
    Note: sent(d.body.note),
    CreatedAt: d.at,
  });
  d.record.entry = id;
  d.record.table = table;
}

/** The entry row an update or void names, through the first document's record. */
function entryRow(f: FeedCore, d: MoneyDoc): { rows: Map<string, Row>; key: string } | undefined {
  const rec = refRecord(f, d);
  if (rec === undefined || (rec.table !== T.expenses && rec.table !== T.incomes)) return undefined;
  const rows = f._rowsIfAny(rec.table);
  const key = text(rec.entry);
  return rows?.has(key) ? { rows, key } : undefined;
}

export function entryUpdate(f: FeedCore, d: MoneyDoc): void {
  const found = entryRow(f, d);
  if (found === undefined) return;
  const row = found.rows.get(found.key) as Row;
  const changes = isObject(d.body.fields) ? d.body.fields : {};
  if (has(changes, 'day')) row.Date = changes.day;
  if (has(changes, 'category')) row.Category = changes.category;
  if (has(changes, 'amount')) row.Amount = f._t(changes.amount);
  if (has(changes, 'method')) row.Method = method(changes.method);
  if (has(changes, 'note')) row.Note = changes.note;
  found.rows.set(found.key, row);
}

export function entryVoid(f: FeedCore, d: MoneyDoc): void {
  const found = entryRow(f, d);
  if (found !== undefined) found.rows.delete(found.key);
}

export function moneyTransfer(f: FeedCore, d: MoneyDoc): void {
  const id = f.idOf('transfer:' + d.id);
  f._kind(T.transfers).set(String(id), {
    Id: id,
    Day: day(d),
    At: d.at,
    Amount: f._t(d.body.amount),
    Note: sent(d.body.note),
    FromMethod: method(d.body.from),
    ToMethod: method(d.body.to),
  });
}

export function cashMove(f: FeedCore, d: MoneyDoc): void {
  const id = f.idOf('move:' + d.id);
  f._kind(T.cashMoves).set(String(id), {
    Id: id,
    Day: day(d),
    Amount: f._t(d.body.amount),
    Reason: sent(d.body.reason),
    At: d.at,
  });
}

export function supplierPay(f: FeedCore, d: MoneyDoc): void {
  const id = f.idOf('vpay:' + d.id);
  f._kind(T.vendorPayments).set(String(id), {
    Id: id,
    VendorId: f.idOrNull(d.body.supplier_id) ?? 0,
    Amount: f._t(d.body.amount),
    Method: method(d.body.method),
    Origin: d.device,
    Reference: sent(d.body.reference),
    Note: sent(d.body.note),
    // Only cash leaves the drawer, whatever an older phone marked.
    FromDrawer: d.body.from_drawer === true && method(d.body.method) === 'CASH' ? 1 : 0,
    CreatedAt: d.at,
  });
  d.record.vpay = id;
}

/** Marks the payment void and writes its reversal, so the ledger shows both. */
export function supplierPayVoid(f: FeedCore, d: MoneyDoc): void {
  reversePayment(f, d, 'vpay', T.vendorPayments, 'vpayrev:', { CreatedAt: d.at });
}

export function supplierBill(f: FeedCore, d: MoneyDoc): void {
  const id = f.idOf('bill:' + d.id);
  f._kind(T.vendorBills).set(String(id), {
    Id: id,
    VendorId: f.idOrNull(d.body.supplier_id) ?? 0,
    BillNo: sent(d.body.bill_no),
    Date: day(d),
    Amount: f._t(d.body.amount),
    Note: sent(d.body.note),
    CreatedAt: d.at,
  });
  d.record.bill = id;
}

export function supplierBillVoid(f: FeedCore, d: MoneyDoc): void {
  const bill = refRecord(f, d)?.bill;
  if (bill === undefined || bill === null) return;
  f._rowsIfAny(T.vendorBills)?.delete(text(bill));
}
