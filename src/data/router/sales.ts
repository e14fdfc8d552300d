// Counter sales, instalment sales, stock holds, returns, voids, line undos, price corrections and
// the delivery of a service job as a sale.
import { Units } from '../../util/units';
import { Correction, CorrectionRefused } from './correction';
import { Receipt, TotalsLine } from './receipt';
import type { Op, RouterContext } from './context';
import { ArgumentError, NotOnPhone, RouterText } from './failures';
import type { Json, Row } from './ports';
import { idTail } from '../feed/values';
import { idOrNull, int, list, maps, milli, num, numOrNull, paisa, text } from './params';

const taka = (p: number) => Units.taka(p);

/**
 * Lines keep the cart's order. The register entries are one per serial, so a line selling three
 * SIM cards gives three.
 */
interface SaleLines {
  lines: Json[];
  /** The SIM register entries of the lines that sell SIM cards. */
  sims: Json[];
}

/** Cart lines and extra lines of the counter as document lines. */
function saleLines(r: RouterContext, raw: unknown): SaleLines {
  const lines: Json[] = [];
  const sims: Json[] = [];
  for (const l of maps(raw)) {
    const pid = idOrNull(l.product_id);
    // A line without a product is an extra charge. Price equal to cost, such as 60 charged for a
    // delivery that cost 60, makes it "delivery"; otherwise it is "quick". Neither carries VAT,
    // and an absent quantity means one unit, while a given 0 stays 0.
    if (pid === null) {
      const price = paisa(l.price);
      const cost = paisa(l.cost);
      lines.push({
        kind: price === cost ? 'delivery' : 'quick',
        product_id: null,
        name: text(l.name),
        qty: l.qty === undefined || l.qty === null ? 1000 : milli(l.qty),
        price,
        cost,
        no_vat: true,
      });
      continue;
    }
    // Name and cost come from the cached product, but the price comes from the cart, so a price
    // agreed at the counter holds. An uncached product falls back to the cart's name and a cost of
    // 0.
    const product = r.shop.product(pid);
    const gid = r.needGid(pid);
    const serials = list(l.serials).map(text);
    const line: Json = {
      kind: 'product',
      product_id: gid,
      name: text(product?.Name ?? l.name),
      qty: milli(l.qty),
      price: paisa(l.price),
      cost: paisa(product?.PurchasePrice),
      no_vat: false,
      serials,
    };
    // Parallel to the serials: a text that is no mobile number becomes "" instead of being
    // dropped, so later numbers stay beside their own cards. Null means the cart sent no list, and
    // the key is then left off the line.
    const numbers = Array.isArray(l.sim_numbers)
      ? list(l.sim_numbers).map((n) => r.simNumber(text(n)) ?? '')
      : null;
    if (numbers !== null) line.numbers = numbers;
    const batches = maps(l.batches).map((b) => ({
      batch_no: text(b.batch_no),
      expiry: text(b.expiry),
      qty: milli(b.qty),
    }));
    if (batches.length > 0) line.batches = batches;
    if (l.free_reason !== undefined && l.free_reason !== null) line.free_reason = text(l.free_reason);
    if (text(l.sim_seller) !== '') line.seller = text(l.sim_seller);
    if (l.hold_id !== undefined) line.hold_id = text(l.hold_id);
    lines.push(line);
    // Only a product with a SIM kind reaches the register. The number is picked by the serial's
    // index, with "" where there is none.
    const simKind = text(product?.SimKind);
    if (simKind !== '') {
      serials.forEach((s, i) => {
        sims.push({
          product_id: gid,
          kind: simKind.toLowerCase(),
          iccid: s,
          number: numbers?.[i] ?? '',
          seller: text(l.sim_seller),
          free_reason: l.free_reason === undefined || l.free_reason === null ? null : text(l.free_reason),
        });
      });
    }
  }
  return { lines, sims };
}

/**
 * Totals are worked out from the very lines the document will carry. The feed totals those same
 * lines again when it applies the sale, so pricing from other values would let the two differ.
 */
function totalsOf(lines: readonly Json[], discount: number, vatBp: number, paid?: number | null): Receipt {
  return Receipt.of(
    lines.map((l) => TotalsLine.fromJson(l)),
    discount,
    vatBp,
    paid,
  );
}

/** Writes the SIM register entry of a sale; its failure is told, never thrown, since the sale stands. */
async function simSale(
  r: RouterContext,
  sims: Json[],
  saleDoc: string,
  invoiceNo: string,
  customer: string | null,
) {
  if (sims.length === 0) return null;
  try {
    // The entry refers to the sale's document, so the sale must already be written.
    await r.write('sim.sale', { invoice_no: invoiceNo, customer_id: customer, lines: sims }, saleDoc);
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

/**
 * Nothing paid gives an empty list, not a payment of 0.
 */
function payments(method: unknown, amount: number): Json[] {
  return amount > 0 ? [{ method: Units.method(text(method)), amount }] : [];
}

/** A sale document's body: who, what, the totals and how it was paid. */
function saleBody(
  invoiceNo: string,
  customer: string | null,
  lines: Json[],
  t: Receipt,
  vatBp: number,
  pays: Json[],
  note: string,
): Json {
  // The discount is the one the receipt settled on, so a negative input appears as 0 here as it
  // does in the totals. The VAT rate is in basis points.
  return {
    invoice_no: invoiceNo,
    customer_id: customer,
    lines,
    discount: t.discount,
    vat_rate: vatBp,
    payments: pays,
    note,
    totals: t.toJson(),
  };
}

/** The loyalty part as the document carries it: money in paisa, points whole. */
function loyaltyOf(v: unknown): Json | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const m = v as Json;
  // An empty loyalty part counts as none, and checkout then leaves the key out.
  if (Object.keys(m).length === 0) return null;
  const out: Json = {};
  for (const [k, x] of Object.entries(m)) {
    // Only numbers under these known keys are converted: 25.5 taka becomes 2550 paisa and 100.7
    // points become 100. Other values pass through as they came.
    if ((k === 'promo_discount' || k === 'redeem_value') && typeof x === 'number') out[k] = paisa(x);
    else if (k === 'redeem_points' && typeof x === 'number') out[k] = Math.trunc(x);
    else out[k] = x;
  }
  return out;
}

/**
 * Writes a sale and then its SIM register entries; answers with `answer`, whether the sale was
 * queued, and the SIM register's problem when it had one.
 */
async function writeSale(
  r: RouterContext,
  invoiceNo: string,
  customer: string | null,
  body: Json,
  sims: Json[],
  answer: Json,
): Promise<Json> {
  // The sale goes first because the SIM entries refer to its document. If it throws, no SIM entry
  // is written.
  const res = await r.write('sale', body);
  const problem = await simSale(r, sims, res.doc.id, invoiceNo, customer);
  const out: Json = { ...answer, queued: res.queued };
  if (problem !== null) out.sim_problem = problem;
  return out;
}

const checkout: Op = async (r, p) => {
  const { lines, sims } = saleLines(r, p.p_lines);
  const customer = r.gid(p.p_customer_id);
  // Null has to survive as null: the receipt reads it as paid in full, while paisa(null) would be
  // 0 and put the whole sale on due.
  const paid = numOrNull(p.p_paid);
  const t = totalsOf(lines, paisa(p.p_discount), r.vatBp(), paid === null ? null : paisa(paid));
  // A due needs a customer to owe it. Refusing here, before the invoice number is asked for, keeps
  // a refused sale from using one.
  if (t.due > 0 && customer === null) throw new ArgumentError(RouterText.dueNeedsCustomer);
  const invoiceNo = r.number('INV');
  const body = saleBody(
    invoiceNo,
    customer,
    lines,
    t,
    r.vatBp(),
    payments(p.p_method, t.paid),
    text(p.p_note),
  );
  // Loyalty is attached after the totals are settled and does not change them; whatever it takes
  // off the price must already be in the discount.
  const loyalty = loyaltyOf(p.p_loyalty);
  if (loyalty) body.loyalty = loyalty;
  const prescription = text(p.p_prescription).trim();
  if (prescription !== '') body.prescription = prescription;
  return writeSale(r, invoiceNo, customer, body, sims, {
    invoice_no: invoiceNo,
    total: taka(t.total),
    paid: taka(t.paid),
    due: taka(t.due),
  });
};

const instalmentSale: Op = async (r, p) => {
  const { lines, sims } = saleLines(r, p.p_lines);
  const customer = r.gid(p.p_customer_id);
  const discount = paisa(p.p_discount);
  const vat = r.vatBp();
  // The cash price is worked out before any instalment charge joins the lines, as the charge is
  // the difference between the contract and this total.
  const cash = totalsOf(lines, discount, vat);
  const contract = paisa(p.p_contract);
  if (contract < cash.total) throw new ArgumentError(RouterText.instalmentBelowCash);
  // With a cash total of 100000 and a contract of 115000 the charge is 15000. An equal contract
  // adds no line.
  const charge = contract - cash.total;
  if (charge > 0) {
    const name = text(p.p_charge_name) || 'Instalment charge';
    // This kind carries no VAT and the line is one unit at the exact difference, so the second
    // totalling comes out at the contract figure.
    lines.push({
      kind: 'instalment_charge',
      product_id: null,
      name,
      qty: 1000,
      price: charge,
      cost: 0,
      no_vat: true,
    });
  }
  // An absent down payment means 0 here, unlike checkout, where an absent payment means paid in
  // full. With 115000 contracted and 15000 down, 100000 is financed.
  const t = totalsOf(lines, discount, vat, Math.max(0, paisa(p.p_down)));
  if (t.due > 0 && customer === null) throw new ArgumentError(RouterText.dueNeedsCustomer);
  const invoiceNo = r.number('INV');
  const body: Json = {
    ...saleBody(invoiceNo, customer, lines, t, vat, payments(p.p_method, t.paid), text(p.p_note)),
    instalment: {
      plan_no: `INS-${invoiceNo}`,
      term: int(p.p_term),
      first_due: text(p.p_first_due),
      cash_price: cash.total,
      contract: t.total,
      charge,
      down: t.paid,
      financed: t.due,
    },
  };
  return writeSale(r, invoiceNo, customer, body, sims, {
    invoice_no: invoiceNo,
    total: taka(t.total),
    paid: taka(t.paid),
    plan_no: `INS-${invoiceNo}`,
  });
};

/**
 * Only an explicit false, 0, "0" or "false" turns stock keeping off; a missing or null value
 * counts as kept.
 */
function keepsStock(product: Row): boolean {
  const t = product.TrackStock;
  return !(t === false || t === 0 || t === '0' || t === 'false');
}

/**
 * Answers whether each item could be taken, without writing or reserving anything, so the list of
 * taken pieces is empty.
 */
const holdStock: Op = (r, p) =>
  maps(p.p_items).map((item) => {
    const pid = idOrNull(item.product_id);
    const product = pid === null ? undefined : r.shop.product(pid);
    const qty = num(item.qty);
    const stock = product === undefined ? null : num(product.Quantity);
    // An unknown product passes only when nothing is asked of it, and one that keeps no stock
    // passes whatever the quantity. Otherwise stock and request are compared in whole thousandths,
    // which avoids the tiny errors of decimal fractions.
    const ok = product === undefined ? !(qty > 0) : !keepsStock(product) || milli(stock) >= milli(qty);
    return {
      hold_id: item.hold_id ?? null,
      product_id: item.product_id ?? null,
      ok,
      available: stock,
      taken: [],
    };
  });

/** The invoice and the document that made it; either missing is an older record. */
function invoiceAndDoc(r: RouterContext, no: string): { inv: Row; doc: string } {
  const inv = r.invoice(no);
  const doc = inv === undefined ? null : r.feed.docOfInvoice(no);
  if (inv === undefined || doc === null) throw new NotOnPhone('older record');
  return { inv, doc };
}

function linesOf(r: RouterContext, no: string): Row[] {
  return [...r.where('StockTransactions', 'InvoiceNo', no)];
}

/**
 * Returns can also point at the invoice through this column, so the number's prefix picks out the
 * corrections.
 */
function corrected(r: RouterContext, no: string): boolean {
  return r.where('Invoices', 'RefInvoiceNo', no).some((i) => text(i.InvoiceNo).startsWith('COR-'));
}

/** The checks a whole-sale void and a line undo share. */
function voidable(r: RouterContext, inv: Row): 'sale.void' | 'stock_in.void' {
  // Picks the void type from the invoice's own type. A corrected sale is refused, and an invoice
  // that is neither a sale nor a stock-in cannot be voided here.
  const type = text(inv.Type).toUpperCase();
  const no = text(inv.InvoiceNo);
  if (type === 'SALE') {
    if (corrected(r, no)) throw new ArgumentError(RouterText.priceCorrected);
    return 'sale.void';
  }
  if (type === 'STOCK_IN') return 'stock_in.void';
  throw new NotOnPhone('void');
}

/** Whether anything was paid towards the plan after the sale: an instalment or a fee. */
function planCollected(r: RouterContext, plan: Row): boolean {
  const id = int(plan.Id);
  const dues = new Set(
    r
      .rows('Installments')
      .filter((i) => int(i.PlanId) === id)
      .map((i) => int(i.Id)),
  );
  const fees = new Set(
    r
      .rows('InstallmentFees')
      .filter((f) => int(f.PlanId) === id)
      .map((f) => int(f.Id)),
  );
  // An allocation belongs to the plan when it names the plan itself, or one of its instalments, or
  // one of its fees; any of the three is enough.
  const paidOn = (a: Row) => int(a.PlanId) === id || dues.has(int(a.InstallmentId)) || fees.has(int(a.FeeId));
  if (r.rows('InstallmentAllocations').some((a) => paidOn(a) && paisa(a.Amount) > 0)) return true;
  // A collection made on this phone shows before the server has spread it over the plan.
  return r
    .rows('InstallmentPayments')
    .some((p) => int(p.PlanId) === id && paisa(p.Amount) > 0 && text(p.VoidedAt) === '');
}

const voidInvoice: Op = async (r, p) => {
  const { inv, doc } = invoiceAndDoc(r, text(p.p_invoice_no));
  const type = voidable(r, inv);
  // A sale on a live plan is cancelled with its plan through a line undo, never voided alone.
  if (type === 'sale.void' && r.planLive(text(inv.InvoiceNo))) throw new NotOnPhone('instalment plan');
  // Each refusal comes before this single write. The reference names the document being voided, so
  // the body needs just the reason.
  await r.write(type, { reason: text(p.p_reason).trim() }, doc);
  return null;
};

/** Pieces of an invoice's product that a re-issued line takes again, at most one per whole unit. */
function takePieces(pool: Row[], productId: unknown, qty: number): Row[] {
  // The small addition keeps a quantity such as 2.9999999999, left by decimal arithmetic, at 3
  // pieces. A true fraction rounds down, so 2.5 gives 2.
  const want = Math.floor(qty + 1e-9);
  const out: Row[] = [];
  // Taken pieces are cut out of the caller's pool, so a later line of the same product cannot get
  // them again. The index stays put after a cut because the next piece slides into its place.
  for (let i = 0; i < pool.length && out.length < want;) {
    if (text(pool[i]?.ProductId) === text(productId)) out.push(...pool.splice(i, 1));
    else i++;
  }
  return out;
}

/**
 * Undoes one line by voiding the whole invoice and writing the remaining lines as a new one. A
 * sale on a live plan is only voided, never issued again.
 */
const undoLine: Op = async (r, p) => {
  const line = r.find('StockTransactions', 'Id', int(p.p_line_id));
  // Id 0 is refused even if a row matched, because int turns unreadable input into 0.
  if (line === undefined || int(p.p_line_id) === 0) throw new NotOnPhone('line');
  const no = text(line.InvoiceNo);
  const { inv, doc } = invoiceAndDoc(r, no);
  const voidType = voidable(r, inv);
  const reason = `Line undone: ${text(line.ProductName)}`;
  const plan = voidType === 'sale.void' ? r.livePlan(no) : undefined;
  if (plan !== undefined) {
    // Undoing a line of an instalment sale cancels the whole sale; the server cancels its plan.
    if (planCollected(r, plan)) throw new ArgumentError(RouterText.planCollected(text(plan.PlanNo)));
    await r.write(voidType, { reason }, doc);
    return { invoice_no: no, left: 0 };
  }
  // Collected before the void, since writing it changes the local copy these rows come from.
  const rest = linesOf(r, no).filter((l) => int(l.Id) !== int(line.Id));
  await r.write(voidType, { reason }, doc);
  if (rest.length === 0) return { invoice_no: no, left: 0 };
  if (voidType === 'sale.void') {
    const pool = r.rows('SoldSerials').filter((s) => text(s.InvoiceNo) === no);
    const lines: Json[] = rest.map((l) => {
      // Price and cost come from the old line, not from the product as it is today, so the
      // remaining goods keep the figures they were sold at.
      const price = paisa(l.UnitPrice);
      const cost = paisa(l.UnitCost);
      if (idOrNull(l.ProductId) === null) {
        return {
          kind: price === cost ? 'delivery' : 'quick',
          product_id: null,
          name: text(l.ProductName),
          qty: milli(l.Quantity),
          price,
          cost,
          no_vat: true,
        };
      }
      const pieces = takePieces(pool, l.ProductId, num(l.Quantity));
      const out: Json = {
        kind: 'product',
        product_id: r.needGid(l.ProductId),
        name: text(l.ProductName),
        qty: milli(l.Quantity),
        price,
        cost,
        no_vat: false,
        serials: pieces.map((s) => text(s.Serial)),
      };
      if (pieces.some((s) => text(s.Number) !== '')) out.numbers = pieces.map((s) => text(s.Number));
      return out;
    });
    // The old invoice's own rate is used, not the shop's present one, so a rate changed since then
    // does not alter the remaining lines.
    const vat = Units.basisPoints(num(inv.VatRate));
    const gross = totalsOf(lines, 0, vat);
    // The old discount may exceed what is left: 5000 against remaining goods of 3000 becomes 3000.
    // Without this limit the receipt would throw when the old sale is already voided and the new
    // one not yet written.
    const discount = Math.min(Math.max(paisa(inv.Discount), 0), gross.subtotal);
    // The receipt holds the old payment to the new total, so 50000 paid with 30000 of goods left
    // counts as 30000 paid.
    const t = totalsOf(lines, discount, vat, Math.max(0, paisa(inv.Paid)));
    const invoiceNo = r.number('INV');
    await r.write(
      'sale',
      saleBody(invoiceNo, r.gid(inv.CustomerId), lines, t, vat, payments(inv.Method, t.paid), text(inv.Note)),
    );
    return { invoice_no: no, left: rest.length };
  }
  const pool = r
    .rows('StockSerials')
    .filter((s) => text(s.InvoiceNo) === no && text(s.Status).toUpperCase() === 'IN_STOCK');
  // These have the basic shape stockIn writes: no kind, cost or VAT mark, with the unit price
  // being what the supplier charged.
  const lines: Json[] = rest.map((l) => {
    const pieces = takePieces(pool, l.ProductId, num(l.Quantity));
    const out: Json = {
      product_id: r.needGid(l.ProductId),
      qty: milli(l.Quantity),
      price: paisa(l.UnitPrice),
      serials: pieces.map((s) => text(s.Serial)),
    };
    if (pieces.some((s) => text(s.Number) !== '')) out.numbers = pieces.map((s) => text(s.Number));
    return out;
  });
  // Totalled line by line as in stockIn. The payment is then held to this sum, so 80000 paid with
  // 50000 of stock left becomes 50000.
  const total = lines.reduce((s, l) => s + Units.mulDiv(l.price as number, l.qty as number, 1000), 0);
  const invoiceNo = r.number('SI');
  await r.write('stock_in', {
    invoice_no: invoiceNo,
    supplier_id: r.gid(inv.VendorId),
    lines,
    charge: 0,
    paid: Math.min(Math.max(paisa(inv.Paid), 0), total),
    method: Units.method(text(inv.Method)),
    from_drawer: int(inv.FromDrawer) === 1,
    note: text(inv.Note),
  });
  return { invoice_no: no, left: rest.length };
};

/** Thousandths of a sale line already taken back, over the RETURN lines that point at it. */
function returnedMilli(r: RouterContext, lineId: number): number {
  let out = 0;
  // The month index files return lines by the line they take back: only those months are read.
  for (const l of r.where('StockTransactions', 'RefTxId', lineId)) {
    // Return lines hold negative quantities, so subtracting them adds up: -1 and -0.5 give 1500.
    if (text(l.Type) === 'RETURN') out -= milli(l.Quantity);
  }
  return out;
}

/** The place of a line in its sale's document, which the feed turns back into the line's id. */
function saleLineIndex(r: RouterContext, doc: string, line: Row, all: readonly Row[]): number {
  const prefix = `line:${doc}:`;
  const gid = r.gid(line.Id) ?? '';
  // A line id made by the feed ends in its place, so the text after the prefix is the index: "2"
  // means the third line.
  if (gid.startsWith(prefix)) return int(gid.slice(prefix.length));
  // The lines were numbered in document order, so their ids run in the same order.
  const ids = all
    .filter((l) => text(l.Type) === 'SALE')
    .map((l) => int(l.Id))
    .sort((a, b) => a - b);
  return Math.max(0, ids.indexOf(int(line.Id)));
}

const returnSale: Op = async (r, p) => {
  const no = text(p.p_invoice_no);
  const { inv, doc } = invoiceAndDoc(r, no);
  const saleLines = linesOf(r, no);
  // Product id and serial are joined with a NUL character between them, so two different pairs
  // cannot run together into the same key.
  const pool = new Set(
    r
      .rows('SoldSerials')
      .filter((s) => text(s.InvoiceNo) === no)
      .map((s) => `${text(s.ProductId)}\u0000${text(s.Serial)}`),
  );
  const asked = list(p.p_serials).map(text);
  // A serial goes to the first chosen line it fits, so two lines of one product do not both claim
  // the same piece.
  const used = new Set<string>();
  const lines: Json[] = [];
  const taking = new Map<number, number>();
  let gross = 0;
  for (const item of maps(p.p_items)) {
    // Only lines of this invoice that were sold can be chosen. Other ids, and quantities of 0 or
    // less, are passed over without an error.
    const line = saleLines.find((l) => int(l.Id) === int(item.line_id) && text(l.Type) === 'SALE');
    const qty = milli(item.qty);
    if (line === undefined || qty <= 0) continue;
    // Never more back than is left of the line, counting earlier returns and this one's other items.
    const id = int(line.Id);
    const took = (taking.get(id) ?? 0) + qty;
    // With 3000 sold and 1000 returned earlier, 2000 is left. Two items of 1000 for this line
    // pass, and a third brings the sum to 3000 and is refused.
    if (took > milli(line.Quantity) - returnedMilli(r, id))
      throw new ArgumentError(RouterText.overReturn(text(line.ProductName)));
    taking.set(id, took);
    const price = paisa(line.UnitPrice);
    const pid = idOrNull(line.ProductId);
    const serials = asked.filter((s) => {
      const key = `${text(line.ProductId)}\u0000${s}`;
      if (pid === null || used.has(s) || !pool.has(key)) return false;
      used.add(s);
      return true;
    });
    lines.push({
      kind: pid === null ? 'service' : 'product',
      product_id: pid === null ? null : r.needGid(pid),
      name: text(line.ProductName),
      qty,
      price,
      serials,
      sale_line: saleLineIndex(r, doc, line, saleLines),
    });
    gross += Units.mulDiv(price, qty, 1000);
  }
  if (lines.length === 0) throw new ArgumentError('Nothing on this invoice was chosen to return.');
  const s = paisa(inv.Subtotal);
  // The refund takes its share of the invoice's VAT and discount. With a subtotal of 100000, a
  // discount of 10000 and VAT of 4500, goods of 50000 give back 50000 x 94500 / 100000 = 47250. A
  // subtotal of 0 would divide by zero, so the plain sum is used.
  const refund = s > 0 ? Units.mulDiv(gross, s + paisa(inv.Vat) - paisa(inv.Discount), s) : gross;
  const cid = idOrNull(inv.CustomerId);
  const due = cid === null ? 0 : paisa(r.shop.customerDue(cid));
  // The refund lowers the customer's due first and only the rest is cash: 47250 against a due of
  // 20000 leaves 27250 to hand back. A walk-in has no due, and a negative one counts as 0.
  const dueReduced = Math.min(Math.max(refund, 0), Math.max(due, 0));
  const cashBack = refund - dueReduced;
  const res = await r.write(
    'sale.return',
    {
      lines,
      method: Units.method(text(p.p_method)),
      refund,
      due_reduced: dueReduced,
      cash_back: cashBack,
      note: text(p.p_note).trim(),
    },
    doc,
  );
  // The feed numbers a return itself from its document id.
  return {
    return_no: 'RET-' + idTail(res.doc.id),
    refund: taka(refund),
    due_reduced: taka(dueReduced),
    cash_back: taka(cashBack),
  };
};

const correctSale: Op = async (r, p) => {
  const no = text(p.p_invoice_no);
  const inv = r.invoice(no);
  const doc = inv === undefined ? null : r.feed.docOfInvoice(no);
  // The target must be an original sale with a known document; a correction cannot itself be
  // corrected.
  if (inv === undefined || doc === null || text(inv.Type).toUpperCase() !== 'SALE' || no.startsWith('COR-')) {
    throw new NotOnPhone('older record');
  }
  if (r.planLive(no)) throw new ArgumentError(RouterText.correctOnPlan);
  const refs = r.where('Invoices', 'RefInvoiceNo', no);
  // A real return blocks the correction. Rows with the correction prefix are left out of the test,
  // so an earlier correction filed under that type does not block a new one.
  if (refs.some((i) => text(i.Type).toUpperCase() === 'RETURN' && !text(i.InvoiceNo).startsWith('COR-'))) {
    throw new ArgumentError(RouterText.correctAfterReturn);
  }
  const reason = text(p.p_reason).trim();
  if (reason === '') throw new ArgumentError(RouterText.correctNeedsReason);
  // The present price is the first total plus each earlier correction: 50000, then +5000 and
  // -2000, gives 53000. The new total is compared with this, not with the original price.
  const current = refs
    .filter((i) => text(i.InvoiceNo).startsWith('COR-'))
    .reduce((s, i) => s + paisa(i.Total), paisa(inv.Total));
  const cid = idOrNull(inv.CustomerId);
  let f;
  try {
    // The amounts are all in paisa and their order matters. The invoice's original total and VAT
    // are passed beside the current price so that the VAT share of the change can follow the
    // invoice.
    f = Correction.of(
      current,
      paisa(p.p_new_total),
      cid === null ? 0 : paisa(r.shop.customerDue(cid)),
      paisa(p.p_paid),
      paisa(inv.Total),
      paisa(inv.Vat),
      cid === null,
    );
  } catch (e) {
    // Only a refusal by the correction rules becomes a message for the user; other errors go on
    // unchanged.
    if (e instanceof CorrectionRefused) throw new ArgumentError(e.message);
    throw e;
  }
  const correctionNo = r.number('COR');
  await r.write(
    'sale.correct',
    {
      amount: f.amount,
      vat: f.vat,
      cash: f.cash,
      invoice_no: no,
      correction_no: correctionNo,
      method: Units.method(text(p.p_method)),
      reason,
      new_total: f.newTotal,
      paid: f.paid,
      current_before: f.currentBefore,
      due_delta: f.dueDelta,
    },
    doc,
  );
  return { invoice_no: correctionNo, difference: taka(f.amount), paid: taka(f.paid) };
};

const serviceDeliver: Op = async (r, p) => {
  const job = r.find('ServiceJobs', 'Id', int(p.p_job_id));
  if (job === undefined) throw new NotOnPhone('job');
  const jobGid = r.needGid(job.Id);
  const lines: Json[] = r
    .rows('ServiceJobItems')
    .filter((i) => int(i.JobId) === int(job.Id))
    .map((i) => {
      // A typed part with no product goes as a service line at cost 0, while a stocked part takes
      // its cost from the cached product.
      const pid = idOrNull(i.ProductId);
      const product = pid === null ? undefined : r.shop.product(pid);
      return {
        kind: pid === null ? 'service' : 'product',
        product_id: pid === null ? null : r.needGid(pid),
        name: text(i.Name),
        qty: milli(i.Quantity),
        price: paisa(i.UnitPrice),
        cost: paisa(product?.PurchasePrice),
      };
    });
  const charge = paisa(p.p_charge);
  if (charge > 0)
    lines.push({
      kind: 'service',
      product_id: null,
      name: text(p.p_charge_name),
      qty: 1000,
      price: charge,
      cost: 0,
    });
  const vat = r.vatBp();
  // Totalled once without a payment just to learn the full price, which the advance is then held
  // to.
  const gross = totalsOf(lines, paisa(p.p_discount), vat);
  const advance = Math.min(Math.max(paisa(job.Advance), 0), gross.total);
  const now = Math.max(0, paisa(p.p_paid_now));
  // With a total of 80000, an advance of 30000 and 60000 handed over now, the receipt counts 80000
  // as paid.
  const t = totalsOf(lines, paisa(p.p_discount), vat, advance + now);
  const customer = r.gid(job.CustomerId);
  if (t.due > 0 && customer === null) throw new ArgumentError(RouterText.dueNeedsCustomer);
  const pays: Json[] = [];
  if (advance > 0) pays.push({ method: 'advance', amount: advance });
  // What was paid beyond the advance, 50000 in that case. It cannot be negative, as the advance
  // was already held to the total.
  pays.push(...payments(p.p_method, t.paid - advance));
  const invoiceNo = r.number('INV');
  const sale = saleBody(invoiceNo, customer, lines, t, vat, pays, text(job.JobNo));
  // The sale travels inside the delivery document, so the job and its invoice are recorded in one
  // write. The job number goes along as the sale's note.
  await r.write('job.deliver', { job_id: jobGid, advance, sale });
  return { invoice_no: invoiceNo, total: taka(t.total), paid: taka(t.paid), due: taka(t.due) };
};

/**
 * Releasing holds answers null and does nothing, because holdStock reserves nothing that would
 * need giving back.
 */
export const salesOps: ReadonlyArray<readonly [string, Op]> = [
  ['pos_checkout', checkout],
  ['pos_instalment_sale', instalmentSale],
  ['hold_stock', holdStock],
  ['release_holds', () => null],
  ['return_sale', returnSale],
  ['void_invoice', voidInvoice],
  ['undo_line', undoLine],
  ['correct_sale', correctSale],
  ['service_deliver', serviceDeliver],
];
