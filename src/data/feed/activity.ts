// The activity log on the phone: one row per document the copy applies, so the log shows what the
// shop did (who, what, which record, when) from the documents every phone already pulls. A snapshot
// empties the table and its documents fill it again.
import type { FeedCore } from './core';
import { T } from './core';
import { isObject, text, type Row } from './values';

/** The log's action code of each document type; a type not listed leaves no row. */
const ACTION: Readonly<Record<string, string>> = {
  sale: 'SALE',
  'sim.sale': 'SALE',
  'job.deliver': 'SALE',
  'sale.return': 'RETURN',
  'sale.void': 'SALE_VOID',
  'sale.correct': 'CORRECTION',
  stock_in: 'STOCK_IN',
  'stock_in.void': 'STOCK_IN_VOID',
  'serial.add': 'STOCK_IN',
  'stock.adjust': 'ADJUST',
  'serial.remove': 'ADJUST',
  'serial.fix': 'ADJUST',
  'product.create': 'PRODUCT_ADD',
  'product.update': 'PRODUCT_EDIT',
  'product.delete': 'PRODUCT_DELETE',
  'recipe.save': 'PRODUCT_EDIT',
  'category.save': 'CATEGORY',
  'category.delete': 'CATEGORY',
  'customer.create': 'CUSTOMER_ADD',
  'customer.update': 'CUSTOMER_EDIT',
  'customer.delete': 'CUSTOMER_DELETE',
  'supplier.create': 'SUPPLIER_ADD',
  'supplier.update': 'SUPPLIER_EDIT',
  'supplier.delete': 'SUPPLIER_DELETE',
  'supplier.pay': 'VENDOR_PAY',
  'supplier.pay.void': 'VENDOR_PAY_VOID',
  'supplier.bill': 'VENDOR_BILL',
  'supplier.bill.void': 'VENDOR_BILL_DELETE',
  'due.collect': 'PAYMENT',
  'instalment.collect': 'INST_COLLECT',
  'instalment.collect.void': 'INST_VOID',
  'instalment.fee.add': 'FEE_ADD',
  'instalment.fee.waive': 'FEE_WAIVE',
  'instalment.cancel': 'INST_CANCEL',
  'instalment.reschedule': 'INST_RESCHEDULE',
  expense: 'EXPENSE_ADD',
  income: 'INCOME_ADD',
  'expense.update': 'EXPENSE_EDIT',
  'income.update': 'INCOME_EDIT',
  'expense.void': 'EXPENSE_DELETE',
  'income.void': 'INCOME_DELETE',
  'cash.open': 'CASH_OPEN',
  'cash.close': 'CASH_CLOSE',
  'cash.reopen': 'CASH_REOPEN',
  'cash.move': 'CASH_MOVE',
  'money.transfer': 'TRANSFER',
  'job.create': 'JOB',
  'job.update': 'JOB',
  'job.status': 'JOB',
  'rma.send': 'RMA',
  'rma.update': 'RMA',
  'settings.update': 'SETTINGS',
  'role.save': 'ROLE',
  'role.delete': 'ROLE_DELETE',
  'blocked_imei.save': 'IMEI_BLOCK',
  'blocked_imei.delete': 'IMEI_UNBLOCK',
  'wallet.save': 'WALLET_EDIT',
  attendance: 'ATTENDANCE',
};

/** A stock count's adjustments carry its name as their reason ("স্টক গণনা #3"). */
const COUNT_REASON = /^(স্টক গণনা|Stock count) #/;

function named(f: FeedCore, table: string, gid: unknown): string {
  if (gid === undefined || gid === null || gid === '') return '';
  return text(f._rowsIfAny(table)?.get(String(f.idOf(text(gid))))?.Name ?? '');
}

/** What the row names: the invoice or record number, else the thing's name. */
function refOf(f: FeedCore, type: string, body: Row, invoice: string | undefined): string {
  const no = text(invoice ?? body.invoice_no ?? '');
  if (no !== '') return no;
  if (typeof body.name === 'string' && body.name.trim() !== '') return body.name.trim();
  if (type.startsWith('product.') || type === 'stock.adjust' || type === 'recipe.save')
    return named(f, T.products, body.product_id ?? body.id);
  if (type.startsWith('customer.') || type === 'due.collect')
    return named(f, T.customers, body.customer_id ?? body.id);
  if (type.startsWith('supplier.')) return named(f, T.vendors, body.supplier_id ?? body.id);
  return text(body.imei ?? '');
}

function detailsOf(type: string, body: Row): string {
  if (type === 'settings.update' && isObject(body.values)) return Object.keys(body.values).join(', ');
  for (const k of ['reason', 'note', 'status'] as const) {
    const v = body[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return '';
}

/** Writes the log row of one document that has applied (a failed one never gets here). */
export function logDocument(
  f: FeedCore,
  d: { id: string; type: string; body: Row; at: string; invoice?: string },
  envelope: Row,
): void {
  let action = ACTION[d.type];
  if (action === undefined) return;
  const details = detailsOf(d.type, d.body);
  if (action === 'ADJUST' && COUNT_REASON.test(details)) action = 'STOCK_COUNT';
  const id = f.idOf('log:' + d.id);
  f._addLog(String(id), {
    Id: id,
    UserName: text(envelope.by_name ?? '').trim(),
    Action: action,
    Ref: refOf(f, d.type, d.body, d.invoice),
    Details: details,
    At: d.at,
  });
}
