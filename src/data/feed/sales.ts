// Sales, returns, price corrections and voids, written into Invoices, StockTransactions and
// SoldSerials. A return or a correction is an invoice of its own; the invoice it changes is never edited.
import { Units } from '../../util/units';
import { Receipt, TotalsLine } from '../router/receipt';
import { T, type FeedCore } from './core';
import { rowsNamed } from './indexed';
import { given, idTail, int, isObject, list, num, objects, over, text, type Row } from './values';

interface SaleTotals {
  lineTotals: readonly number[];
  subtotal: number;
  discount: number;
  vat: number;
  total: number;
  paid: number;
  costTotal: number;
}

const noTotals: SaleTotals = {
  lineTotals: [],
  subtotal: 0,
  discount: 0,
  vat: 0,
  total: 0,
  paid: 0,
  costTotal: 0,
};

/** The totals of a sale body; a sale whose totals cannot be worked out counts as an empty sale. */
function totalsOf(body: Row, lines: Row[], payments: Row[]): SaleTotals {
  try {
    let paid = 0;
    for (const p of payments) paid += int(p.amount, 'amount');
    const r = Receipt.of(
      lines.map(TotalsLine.fromJson),
      int(body.discount, 'discount'),
      int(body.vat_rate, 'vat_rate'),
      paid,
    );
    return r;
  } catch {
    return noTotals;
  }
}

/** The payment method of a sale: its one method, "CASH" for none, "MIXED" for several. */
function methodOf(payments: Row[]): string {
  const seen = new Set<string>();
  for (const p of payments) seen.add(Units.methodCode(text(p.method)));
  seen.delete('ADVANCE'); // a service job's advance, taken earlier
  if (seen.size === 0) return 'CASH';
  if (seen.size === 1) return seen.values().next().value as string;
  return 'MIXED';
}

/** Writes a sale's invoice, lines and sold serials; returns the invoice number. */
export function _sale(f: FeedCore, docId: string, body: Row, at: string, device: string): string {
  const lines = objects(body.lines, 'lines');
  const payments = objects(body.payments, 'payments');
  const t = totalsOf(body, lines, payments);
  const given_ = text(body.invoice_no);
  const invoiceNo = given_ !== '' ? given_ : 'INV-' + (device !== '' ? device + '-' : '') + idTail(docId);

  const tradeIn = isObject(body.trade_in) ? body.trade_in : null;
  const tradeValue = tradeIn === null ? 0 : Math.min(Math.max(int(tradeIn.value, 'value'), 0), t.total);
  const paid = Math.min(t.paid, t.total - tradeValue);

  const inv: Row = {
    InvoiceNo: invoiceNo,
    Type: 'SALE',
    CustomerId: f.idOrNull(body.customer_id),
    Subtotal: over(t.subtotal, 100),
    Discount: over(t.discount, 100),
    Vat: over(t.vat, 100),
    VatRate: over(num(body.vat_rate, 'vat_rate'), 100),
    Total: over(t.total, 100),
    Paid: over(paid, 100),
    CostTotal: over(t.costTotal, 100),
    Method: methodOf(payments),
    Note: text(body.note),
    CreatedAt: at,
    CreatedBy: device,
    Device: device,
    Origin: device,
  };
  // A sale paid by several methods keeps its payment lines, so the drawer counts its cash part.
  if (inv.Method === 'MIXED') {
    inv.Payments = payments
      .filter((p) => Units.methodCode(text(p.method)) !== 'ADVANCE')
      .map((p) => ({ Method: Units.methodCode(text(p.method)), Amount: over(int(p.amount, 'amount'), 100) }));
  }
  if (tradeIn !== null) {
    inv.TradeIn = {
      ProductId: f.idOrNull(tradeIn.product_id),
      Product: f._productName(tradeIn.product_id, tradeIn.name),
      Serial: text(tradeIn.serial),
      Serial2: text(tradeIn.serial2),
      Value: over(tradeValue, 100),
      Grade: text(tradeIn.grade),
      BatteryPct: given(tradeIn, 'battery_pct') ? int(tradeIn.battery_pct, 'battery_pct') : null,
      Extras: text(tradeIn.extras),
    };
  }
  f._kind(T.invoices).set(invoiceNo, inv);

  const txns = f._kind(T.lines);
  lines.forEach((line, i) => {
    const product = f.idOrNull(line.product_id);
    const cached = f._product(product);
    const id = f.idOf(`line:${docId}:${i}`);
    const name = f._productName(line.product_id, line.name);
    txns.set(String(id), {
      Id: id,
      InvoiceNo: invoiceNo,
      Type: 'SALE',
      ProductId: product,
      ProductCode: text(cached?.Code),
      ProductName: name,
      Quantity: over(num(line.qty, 'qty'), 1000),
      Unit: text(cached?.Unit) !== '' ? cached?.Unit : 'pcs',
      UnitPrice: over(num(line.price, 'price'), 100),
      Total: over(t.lineTotals[i] ?? 0, 100),
      UnitCost: over(num(line.cost, 'cost'), 100),
      ListPrice: cached?.Price ?? null,
      CreatedAt: at,
    });
    const serials = list(line.serials, 'serials').map(text);
    if (serials.length === 0) return;
    const numbers = f._numbers(line, serials.length);
    const sold = f._kind(T.soldSerials);
    serials.forEach((serial, j) => {
      const sid = f.idOf('sold:' + serial);
      sold.set(String(sid), {
        Id: sid,
        InvoiceNo: invoiceNo,
        ProductId: product,
        ProductName: name,
        Serial: serial,
        Serial2: numbers[j],
        Number: numbers[j],
        WarrantyMonths: cached?.WarrantyMonths ?? 0,
        SoldAt: at,
      });
      f._serialStatus(serial, 'sold');
    });
  });
  return invoiceNo;
}

/** The writer's name, when the envelope gives one that is not just the user id; else empty. */
export function writerName(envelope: Row): string {
  const name = text(envelope.by_name).trim();
  return name === text(envelope.by) ? '' : name;
}

/**
 * Records who sold: the writer's user id and name. `CreatedBy` keeps the device, which the drawer
 * and the numbering read.
 */
export function _seller(f: FeedCore, invoiceNo: string, envelope: Row): void {
  const row = f._rowsIfAny(T.invoices)?.get(invoiceNo);
  if (row === undefined) return;
  const by = text(envelope.by);
  if (by !== '') row.SellerId = by;
  const name = writerName(envelope);
  if (name !== '') row.SellerName = name;
  f._touch(T.invoices, invoiceNo);
}

/** A plan row cached before the sale that made it takes the sale's number and time. */
export function completePlan(f: FeedCore, docId: string, invoiceNo: string, at: string): void {
  const id = f.idOf(docId);
  const row = f._rowsIfAny(T.plans)?.get(String(id));
  if (row === undefined || text(row.InvoiceNo) !== '') return;
  row.InvoiceNo = invoiceNo;
  row.PlanNo = 'INS-' + invoiceNo;
  if (row.CreatedAt === undefined || row.CreatedAt === null) row.CreatedAt = at;
  f._touch(T.plans, String(id));
}

/** Goods brought back: a "RETURN" invoice with negative amounts, and the serials back in stock. */
export function _return(
  f: FeedCore,
  docId: string,
  ref: string | null,
  body: Row,
  at: string,
  device: string,
): string {
  const saleNo = f.invoiceOfDoc(ref);
  const sale = saleNo === null ? undefined : f._rowsIfAny(T.invoices)?.get(saleNo);
  const paisa = (v: unknown) => (typeof v === 'number' ? Units.paisa(v) : 0);
  const S = paisa(sale?.Subtotal);
  const D = paisa(sale?.Discount);
  const V = paisa(sale?.Vat);

  const lines = objects(body.lines, 'lines');
  const gross = lines.map((l) => Units.mulDiv(int(l.price, 'price'), int(l.qty, 'qty'), 1000));
  let G = 0;
  let N = 0;
  for (const g of gross) {
    G += g;
    // The sale's discount and VAT are spread over what comes back, in proportion.
    N += S <= 0 ? g : Units.mulDiv(g, S - D + V, S);
  }
  const refund = typeof body.refund === 'number' ? Math.trunc(body.refund) : N;
  const cashBack =
    typeof body.cash_back === 'number' ? Math.min(Math.max(Math.trunc(body.cash_back), 0), refund) : refund;

  const no = 'RET-' + idTail(docId);
  f._kind(T.invoices).set(no, {
    InvoiceNo: no,
    Type: 'RETURN',
    RefInvoiceNo: saleNo ?? '',
    CustomerId: sale?.CustomerId ?? null,
    Subtotal: over(-G, 100),
    Discount: over(-(G - refund), 100),
    Vat: 0,
    Total: over(-refund, 100),
    Paid: over(-cashBack, 100),
    CostTotal: 0,
    Method: Units.methodCode(text(body.method)),
    Note: text(body.note),
    CreatedAt: at,
    Origin: device,
  });

  const txns = f._kind(T.lines);
  lines.forEach((line, j) => {
    const id = f.idOf(`line:${docId}:${j}`);
    // A return line names the place of its sale line in the sale's document.
    const place = line.sale_line;
    const refTx =
      ref !== null && typeof place === 'number' && Number.isInteger(place) && place >= 0
        ? f.idOf(`line:${ref}:${place}`)
        : null;
    txns.set(String(id), {
      Id: id,
      InvoiceNo: no,
      Type: 'RETURN',
      RefTxId: refTx,
      ProductId: f.idOrNull(line.product_id),
      ProductName: f._productName(line.product_id, line.name),
      Quantity: over(-num(line.qty, 'qty'), 1000),
      UnitPrice: over(num(line.price, 'price'), 100),
      Total: over(-(gross[j] ?? 0), 100),
      UnitCost: 0,
      CreatedAt: at,
    });
    for (const s of list(line.serials, 'serials').map(text)) {
      const key = String(f.idOf('sold:' + s));
      f._rowsIfAny(T.soldSerials)?.delete(key);
      f._serialStatus(s, 'in_stock');
    }
  });
  return no;
}

/** A price change after the sale: an invoice holding only the change. Nothing for a change of 0. */
export function _correction(
  f: FeedCore,
  docId: string,
  ref: string | null,
  body: Row,
  at: string,
  device: string,
): string | null {
  const a = int(body.amount, 'amount');
  if (a === 0) return null;
  const named = text(body.invoice_no);
  const corrected = named !== '' ? named : (f.invoiceOfDoc(ref) ?? '');
  const row = corrected === '' ? undefined : f._rowsIfAny(T.invoices)?.get(corrected);
  const b = int(body.vat, 'vat');
  const c = int(body.cash, 'cash');
  const own = text(body.correction_no);
  const no = own !== '' ? own : 'COR-' + idTail(docId);
  f._kind(T.invoices).set(no, {
    InvoiceNo: no,
    Type: a < 0 ? 'RETURN' : 'SALE',
    RefInvoiceNo: corrected,
    CustomerId: row?.CustomerId ?? null,
    // A raise is its net part plus VAT; a cut is a discount covering the cut and its VAT.
    Subtotal: a < 0 ? 0 : over(a - b, 100),
    Discount: a < 0 ? over(b - a, 100) : 0,
    Vat: over(b, 100),
    VatRate: row?.VatRate ?? 0,
    Total: over(a, 100),
    Paid: over(c, 100),
    CostTotal: 0,
    Method: Units.methodCode(text(body.method)),
    Note: 'দাম সংশোধন (' + corrected + '): ' + text(body.reason),
    CreatedAt: at,
    CreatedBy: device,
    Device: device,
    Origin: device,
  });
  return no;
}

/** Gives a voided invoice's pieces back: a sale's serials to stock, a purchase's unsold ones out of it. */
export function _voidPieces(f: FeedCore, invoiceNo: string | null, stockIn: boolean): void {
  if (invoiceNo === null) return;
  if (stockIn) {
    const serials = f._rowsIfAny(T.stockSerials);
    if (serials === undefined) return;
    for (const [k, r] of [...serials]) {
      if (r.InvoiceNo === invoiceNo && r.Status === 'IN_STOCK') serials.delete(k);
    }
    return;
  }
  const sold = f._rowsIfAny(T.soldSerials);
  if (sold === undefined) return;
  for (const r of [...sold.values()]) {
    if (r.InvoiceNo !== invoiceNo) continue;
    for (const s of [text(r.Serial), text(r.Serial2)]) if (s !== '') f._serialStatus(s, 'in_stock');
  }
}

/** Removes an invoice with its lines and sold serials. */
export function _dropInvoice(f: FeedCore, invoiceNo: string | null): void {
  if (invoiceNo === null) return;
  f._rowsIfAny(T.invoices)?.delete(invoiceNo);
  for (const table of [T.lines, T.soldSerials]) {
    const rows = f._rowsIfAny(table);
    if (rows === undefined) continue;
    for (const [k, r] of rowsNamed(f, table, rows, invoiceNo)) if (r.InvoiceNo === invoiceNo) rows.delete(k);
  }
}
