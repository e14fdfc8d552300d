// Applying one document: recorded once by its id, then handed by type to its handler.
import { logDocument } from './activity';
import { type AppliedRecord, type FeedCore, T } from './core';
import { _cashDay, _job, _rma } from './jobs';
import * as money from './money';
import { _blocked, _party, _product, _recipe } from './rows';
import {
  _correction,
  _dropInvoice,
  _return,
  _sale,
  _seller,
  _voidPieces,
  completePlan,
  writerName,
} from './sales';
import { _adjust, _adjustSerials, _serialFix, _serialRemove, _serials, _stockIn } from './stock';
import { has, isObject, rawText, text, type Row } from './values';

export function applyDocument(f: FeedCore, doc: Row, old = false): void {
  const id = rawText(doc.id);
  const applied = f._applied;
  if (applied.has(id)) return;
  const type = text(doc.type);
  const body: Row = isObject(doc.body) ? { ...doc.body } : {};
  const at = doc.at === undefined || doc.at === null ? f._nowIso() : text(doc.at);
  const device = text(doc.device);
  const ref = doc.ref === undefined || doc.ref === null ? null : text(doc.ref);

  // The record comes before any effect, so a document is never applied twice.
  const record: AppliedRecord = { type, at };
  applied.set(id, record);
  try {
    // Staged: a document that fails part-way leaves no row behind, and no record either.
    let made: string | undefined;
    f._staged(() => {
      made = dispatch(f, { id, type, body, at, device, ref, record }, doc, old);
    });
    // What the handlers added to the record is kept by setting it again: the packed map holds a copy.
    applied.set(id, record);
    // Written once the document has applied, outside its stage: a line of the log needs no undo,
    // and one that cannot be written never costs its document.
    try {
      logDocument(f, { id, type, body, at, invoice: record.invoice ?? made }, doc);
    } catch {
      // the log goes without this line
    }
  } catch (e) {
    applied.delete(id);
    throw e;
  }
}

/** Answers the number of a record the document made without keeping it in its applied record. */
function dispatch(f: FeedCore, d: money.MoneyDoc, envelope: Row, old: boolean): string | undefined {
  const { id, type, body, at, device, ref, record } = d;
  const own = device === f.letter;
  switch (type) {
    case 'sale': {
      const no = _sale(f, id, body, at, device);
      record.invoice = no;
      _seller(f, no, envelope);
      completePlan(f, id, no, at);
      return;
    }
    case 'job.deliver': {
      const sale = isObject(body.sale) ? { ...body.sale } : {};
      const no = _sale(f, id, sale, at, device);
      record.invoice = no;
      _seller(f, no, envelope);
      _job(f, body.job_id, { status: 'delivered' }, at, { invoice: no });
      return;
    }
    case 'recipe.save':
      _recipe(f, { product_id: body.product_id, lines: body.lines, note: body.note });
      return;
    case 'sale.void':
    case 'stock_in.void': {
      const no = f.invoiceOfDoc(ref);
      // History brings voids of sales long settled: their pieces are not put back.
      if (!old) _voidPieces(f, no, type === 'stock_in.void');
      _dropInvoice(f, no);
      return;
    }
    case 'sale.return':
      return _return(f, id, ref, body, at, device);
    case 'sale.correct': {
      const no = _correction(f, id, ref, body, at, device);
      if (no !== null) record.invoice = no;
      return;
    }
    case 'stock_in':
      record.invoice = _stockIn(f, id, body, at, device);
      return;
    case 'sale.serials':
    case 'stock_in.serials':
      _serials(f, body, at, type === 'sale.serials', false);
      return;
    case 'serial.add':
      _serials(f, body, at, false, true);
      return;
    case 'stock.adjust':
      if (!old) {
        _adjustSerials(f, body, at);
        _adjust(f, id, body, at, device);
      }
      return;
    case 'serial.fix':
      if (!old) _serialFix(f, body);
      return;
    case 'serial.remove':
      if (!old) _serialRemove(f, body);
      return;
    case 'blocked_imei.save':
      blockImei(f, id, body, at);
      return;
    case 'blocked_imei.delete':
      unblockImei(f, body);
      return;
    case 'due.collect':
      money.dueCollect(f, d);
      return;
    case 'instalment.collect':
      money.instalmentCollect(f, d, old);
      return;
    case 'instalment.fee.add':
      money.feeAdd(f, d);
      return;
    case 'instalment.collect.void':
      money.instalmentVoid(f, d);
      return;
    case 'expense':
    case 'income':
      money.entry(f, d);
      return;
    case 'expense.update':
    case 'income.update':
      money.entryUpdate(f, d);
      return;
    case 'expense.void':
    case 'income.void':
      money.entryVoid(f, d);
      return;
    // The phone keeps only its own cash book: other devices' cash documents are recorded, no more.
    case 'cash.open':
    case 'cash.close':
    case 'cash.reopen':
      if (own) _cashDay(f, type, body, at, writerName(envelope));
      return;
    case 'money.transfer':
      if (own) money.moneyTransfer(f, d);
      return;
    case 'cash.move':
      if (own) money.cashMove(f, d);
      return;
    case 'supplier.pay':
      money.supplierPay(f, d);
      return;
    case 'supplier.pay.void':
      money.supplierPayVoid(f, d);
      return;
    case 'supplier.bill':
      money.supplierBill(f, d);
      return;
    case 'supplier.bill.void':
      money.supplierBillVoid(f, d);
      return;
    case 'job.create':
    case 'job.update':
      _job(f, body.id, body, at, { origin: device });
      return;
    case 'job.status':
      _job(f, body.id, { status: body.status }, at);
      return;
    case 'rma.send':
    case 'rma.update':
      _rma(f, body, at);
      return;
    case 'product.update':
    case 'customer.update':
      copyFields(f, type === 'product.update' ? T.products : T.customers, body);
      return;
    // A record the server has already sent is never overwritten by the document that made it.
    case 'product.create':
      if (!cached(f, T.products, body)) _product(f, body);
      return;
    case 'customer.create':
      if (!cached(f, T.customers, body)) _party(f, body, T.customers);
      return;
    case 'supplier.create':
      if (!cached(f, T.vendors, body)) _party(f, body, T.vendors);
      return;
    default:
      // Recorded and otherwise left to the server's rows in later pages.
      return;
  }
}

function blockImei(f: FeedCore, docId: string, body: Row, at: string): void {
  const imei = text(body.imei).trim();
  let existing: Row | undefined;
  for (const r of f._rowsIfAny(T.blocked)?.values() ?? []) {
    if (r.Imei === imei) {
      existing = r;
      break;
    }
  }
  const id = existing?.Id ?? (body.id === undefined || body.id === null ? docId : body.id);
  _blocked(f, {
    id,
    imei,
    reason: body.reason ?? '',
    created_at: existing?.CreatedAt ?? at,
    updated_at: at,
  });
}

function unblockImei(f: FeedCore, body: Row): void {
  const rows = f._rowsIfAny(T.blocked);
  if (rows === undefined) return;
  const imei = text(body.imei).trim();
  rows.delete(text(body.id));
  if (imei === '') return;
  for (const [k, r] of rows) if (r.Imei === imei) rows.delete(k);
}

/** Only pictures, ID-card fields and the sub-category; other fields come with the server's row. */
function copyFields(f: FeedCore, table: string, body: Row): void {
  const key = String(f.idOf(text(body.id)));
  const row = f._rowsIfAny(table)?.get(key);
  if (row === undefined) return;
  const changes: Row = isObject(body.fields) ? body.fields : {};
  const put = (key: string, column: string, asText: boolean) => {
    if (!has(changes, key)) return;
    const v = changes[key];
    row[column] = v === undefined || v === null ? '' : asText ? text(v) : v;
  };
  put('photo_file', 'PhotoFile', false);
  put('nid_front_file', 'NidFrontFile', false);
  put('nid_back_file', 'NidBackFile', false);
  put('nid_number', 'NidNumber', true);
  put('sub_category', 'SubCategory', true);
  f._touch(table, key);
}

function cached(f: FeedCore, table: string, body: Row): boolean {
  const key = String(f.idOf(text(body.id)));
  return f._rowsIfAny(table)?.has(key) ?? false;
}
