// Money outside sales: due and instalment payments, fees, expenses and incomes, cash moves and
// transfers, supplier payments and bills. Each first document writes one row keyed from its id; its
// voids and updates find that row again through the first document's applied record.
import { Units } from '../../util/units';
import { T, type AppliedRecord, type FeedCore } from './core';
import { given, has, int, isObject, sent, text, type Row } from './values';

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

export function instalmentCollect(f: FeedCore, d: MoneyDoc): void {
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

export function instalmentVoid(f: FeedCore, d: MoneyDoc): void {
  const pay = refRecord(f, d)?.pay;
  if (pay === undefined || pay === null) return;
  const row = f._rowsIfAny(T.planPayments)?.get(text(pay));
  if (row === undefined) return;
  row.VoidedAt = d.at;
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
    FromDrawer: d.body.from_drawer === true ? 1 : 0,
    CreatedAt: d.at,
  });
  d.record.vpay = id;
}

/** Marks the payment void and writes its reversal, so the ledger shows both. */
export function supplierPayVoid(f: FeedCore, d: MoneyDoc): void {
  const vpay = refRecord(f, d)?.vpay;
  if (vpay === undefined || vpay === null) return;
  const rows = f._rowsIfAny(T.vendorPayments);
  const row = rows?.get(text(vpay));
  if (rows === undefined || row === undefined) return;
  row.VoidedAt = d.at;
  const id = f.idOf('vpayrev:' + d.id);
  const amount = typeof row.Amount === 'number' ? row.Amount : 0;
  rows.set(String(id), {
    ...row,
    Id: id,
    Amount: amount === 0 ? 0 : -amount,
    ReversalOf: row.Id,
    VoidedAt: null,
    CreatedAt: d.at,
  });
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
