// What the server checks before it takes a document: its envelope, who may write it, and the
// shop rules whose breach would corrupt the books (such a document is refused and turns "stuck").
import { isObject, type JsonObject } from './http';
import { num, objects, obj, saleBodyOf, saleFigures, str } from './ledger';
import type { Store, StoredDoc } from './store';
import { checkBody } from '../src/data/router/schemas';
import { kitchenTicketKnown } from './kitchen';

/** Every document type and the permission it needs. */
export const DOC_TYPES: Record<string, string> = {
  sale: 'sales.sell',
  'sim.sale': 'sales.sell',
  'sale.return': 'sales.return',
  'sale.void': 'sales.undo',
  'sale.correct': 'sales.edit',
  'sale.serials': 'sales.sell',
  stock_in: 'stock.in',
  'stock_in.void': 'stock.in',
  'stock_in.serials': 'stock.in',
  'stock.adjust': 'stock.adjust',
  'serial.add': 'stock.in',
  'serial.remove': 'stock.adjust',
  'serial.fix': 'stock.adjust',
  'product.create': 'products.edit',
  'product.update': 'products.edit',
  'product.delete': 'products.delete',
  'category.save': 'products.edit',
  'category.delete': 'products.edit',
  'customer.create': 'customers.edit',
  'customer.update': 'customers.edit',
  'customer.delete': 'customers.delete',
  'supplier.create': 'vendors.edit',
  'supplier.update': 'vendors.edit',
  'supplier.delete': 'vendors.delete',
  'supplier.pay': 'vendors.pay',
  'supplier.pay.void': 'vendors.void',
  'supplier.bill': 'vendors.pay',
  'supplier.bill.void': 'vendors.void',
  'due.collect': 'customers.collect',
  'instalment.collect': 'inst.collect',
  'instalment.collect.void': 'inst.void',
  'instalment.fee.add': 'inst.manage',
  'instalment.fee.waive': 'inst.manage',
  'instalment.cancel': 'inst.manage',
  'instalment.reschedule': 'inst.manage',
  expense: 'expenses.add',
  income: 'expenses.add',
  'expense.update': 'expenses.edit',
  'income.update': 'expenses.edit',
  'expense.void': 'expenses.delete',
  'income.void': 'expenses.delete',
  'cash.open': 'cash.drawer',
  'cash.close': 'cash.drawer',
  'cash.reopen': 'cash.reopen',
  'cash.move': 'cash.drawer',
  'money.transfer': 'cash.drawer',
  'job.create': 'service.jobs',
  'job.update': 'service.jobs',
  'job.status': 'service.jobs',
  'job.deliver': 'service.jobs',
  'rma.send': 'service.rma',
  'rma.update': 'service.rma',
  'settings.update': 'settings',
  'role.save': 'users.manage',
  'role.delete': 'users.manage',
  'recipe.save': 'products.edit',
  'blocked_imei.save': 'products.edit',
  'blocked_imei.delete': 'products.edit',
  attendance: 'attendance.self',
  'kot.ready': 'sales.sell',
  'wallet.save': 'wallet.manage',
};

/** Own keys only: "toString" and the like are no document types. */
export const isDocType = (type: string): boolean => Object.hasOwn(DOC_TYPES, type);

/** The permission a document type needs; none for an unknown type. */
export const permissionOf = (type: string): string => (isDocType(type) ? (DOC_TYPES[type] as string) : '');

export const OFFLINE_TYPES = new Set([
  'sale',
  'stock_in',
  'instalment.collect',
  'customer.create',
  'product.create',
  'attendance',
  'sim.sale',
]);

/** Which earlier document types each referring type may name. */
const REF_TYPES: Record<string, string[]> = {
  'sale.void': ['sale', 'job.deliver'],
  'sale.return': ['sale', 'job.deliver'],
  'sale.correct': ['sale', 'job.deliver'],
  'stock_in.void': ['stock_in'],
  'instalment.collect.void': ['instalment.collect'],
  'supplier.pay.void': ['supplier.pay'],
  'supplier.bill.void': ['supplier.bill'],
  'expense.update': ['expense'],
  'expense.void': ['expense'],
  'income.update': ['income'],
  'income.void': ['income'],
  'sim.sale': ['sale'],
};

export interface Verdict {
  state: 'sent' | 'stuck';
  message?: string;
  problem?: string;
}

const stuck = (problem: string, message: string): Verdict => ({ state: 'stuck', problem, message });

const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,6})?(Z|([+-])(\d{2}):(\d{2}))$/;
/** A phone's clock may run ahead; a document from further ahead would sort after every real one. */
const AHEAD_MS = 86_400_000;

/** The time as milliseconds, or null when it is no real calendar time ("2025-02-30", "24:00"). */
export function realTime(at: string): number | null {
  const m = ISO.exec(at);
  if (!m) return null;
  const [y, mo, d, h, mi, se] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  if (h > 23 || mi > 59 || se > 59) return null;
  if (m[9] && (Number(m[10]) > 23 || Number(m[11]) > 59)) return null;
  const t = Date.parse(at);
  return Number.isFinite(t) ? t : null;
}

/** The envelope's own shape; a broken one cannot even be named in an answer when its id is bad. */
export function checkEnvelope(doc: JsonObject, letter: string, now: number): Verdict | null {
  const type = str(doc.type);
  if (!isDocType(type)) return stuck('unknown_type', `Unknown document type "${str(doc.type)}".`);
  if (!isObject(doc.body)) return stuck('bad_body', 'The document body must be an object.');
  if (doc.at !== undefined && doc.at !== null) {
    const t = typeof doc.at === 'string' ? realTime(doc.at) : null;
    if (t === null) return stuck('bad_time', 'The document time is not a real UTC ISO 8601 time.');
    // Old documents made offline stay welcome; only a time from the future is refused.
    if (t > now + AHEAD_MS) return stuck('bad_time', 'The document time is more than a day ahead.');
  }
  if (doc.ref !== undefined && doc.ref !== null && typeof doc.ref !== 'string')
    return stuck('bad_ref', 'The document reference must be a text.');
  const fault = checkBody(type, doc.body);
  if (fault) return stuck(fault.problem, fault.message);
  const shape = checkShape(doc.body, type === 'job.deliver' ? obj(doc.body.sale) : null);
  if (shape) return stuck('bad_body', shape);
  const device = str(doc.device);
  if (device !== '' && device !== letter)
    return stuck('wrong_device', `The document names device ${device}, but it came from device ${letter}.`);
  return null;
}

const NUMBER_KEYS = [
  'amount',
  'discount',
  'vat_rate',
  'delta',
  'opening_qty',
  'opening_due',
  'paid',
  'charge',
  'refund',
  'due_reduced',
  'due_delta',
];
const LINE_NUMBER_KEYS = ['qty', 'price', 'cost'];

const isNumberOrAbsent = (v: unknown) =>
  v === undefined || v === null || (typeof v === 'number' && Number.isFinite(v));

/**
 * What every device's feed relies on when it applies a body: lists of objects where lists are
 * read, numbers where numbers are read. A body that breaks this would stop the other phones' pulls.
 */
function checkShape(body: JsonObject, inner: JsonObject | null): string | null {
  for (const b of inner ? [body, inner] : [body]) {
    for (const k of NUMBER_KEYS) if (!isNumberOrAbsent(b[k])) return `"${k}" must be a number.`;
    for (const k of ['lines', 'payments', 'serials', 'dues']) {
      const v = b[k];
      if (v === undefined || v === null) continue;
      if (!Array.isArray(v)) return `"${k}" must be a list.`;
      if (k !== 'serials' && !v.every(isObject)) return `Every entry of "${k}" must be an object.`;
    }
    for (const l of Array.isArray(b.lines) ? b.lines.filter(isObject) : []) {
      for (const k of LINE_NUMBER_KEYS)
        if (!isNumberOrAbsent(l[k])) return `A line's "${k}" must be a number.`;
      for (const k of ['serials', 'numbers'])
        if (l[k] !== undefined && l[k] !== null && !Array.isArray(l[k]))
          return `A line's "${k}" must be a list.`;
    }
    for (const p of Array.isArray(b.payments) ? b.payments.filter(isObject) : [])
      if (!isNumberOrAbsent(p.amount)) return 'A payment amount must be a number.';
    if (b.trade_in !== undefined && b.trade_in !== null && !isObject(b.trade_in))
      return '"trade_in" must be an object.';
    if (isObject(b.trade_in) && !isNumberOrAbsent(b.trade_in.value))
      return 'The trade-in value must be a number.';
  }
  return null;
}

const SOLD = 'sold';

/**
 * The name of a sale line that a return would take back more of than is left, counting the
 * earlier returns of that sale; lines that name no sale line are not counted.
 */
function overReturn(
  store: Store,
  shop: string,
  sale: StoredDoc,
  id: string,
  lines: JsonObject[],
): string | null {
  const sold = objects(obj(saleBodyOf(sale) ?? {}).lines);
  const taken = new Map<number, number>();
  const add = (ls: JsonObject[]) => {
    for (const l of ls) {
      const at = l.sale_line;
      if (typeof at === 'number') taken.set(at, (taken.get(at) ?? 0) + num(l.qty));
    }
  };
  for (const d of store.docsReferring(shop, str(sale.id)))
    if (d.type === 'sale.return' && d.id !== id) add(objects(obj(d.envelope.body).lines));
  add(lines);
  for (const [at, qty] of taken) {
    const line = sold[at];
    if (!line || qty > num(line.qty)) return line ? str(line.name) || str(line.product_id) : `#${at}`;
  }
  return null;
}

/** The shop rules for one document; `mayWrite` is the writer's permission for its type. */
export function checkRules(store: Store, shop: string, doc: JsonObject, mayWrite: boolean): Verdict {
  const type = str(doc.type);
  if (!mayWrite) {
    // A sale made offline already happened in the shop: keep it and flag it for the owner.
    if (OFFLINE_TYPES.has(type)) return { state: 'sent', problem: 'not_allowed' };
    return stuck('not_allowed', 'Your role may not do this.');
  }
  const body = obj(doc.body);
  const ref = str(doc.ref);
  const wanted = Object.hasOwn(REF_TYPES, type) ? REF_TYPES[type] : undefined;
  if (wanted) {
    const earlier = ref ? store.doc(shop, ref) : undefined;
    if (!earlier || !wanted.includes(earlier.type))
      return stuck('unknown_ref', 'The earlier record is not on the server.');
    const voidType = type.endsWith('.void') ? type : '';
    if (voidType || type === 'sale.return' || type === 'sale.correct') {
      const voided = store.docsReferring(shop, ref).some((d) => d.type.endsWith('.void'));
      if (voided) return stuck('already_void', 'That record is already voided.');
    }
    if (type === 'sale.void' && store.docsReferring(shop, ref).some((d) => d.type === 'sale.return'))
      return stuck('has_return', 'A sale with a return cannot be voided.');
    if (type === 'sale.return' && earlier) {
      const over = overReturn(store, shop, earlier, str(doc.id), objects(body.lines));
      if (over) return stuck('over_return', `More of "${over}" would come back than was sold.`);
    }
    if (type === 'sale.void' && earlier) {
      const collected = collectedPlan(store, shop, earlier);
      if (collected)
        return stuck(
          'plan_collected',
          `Instalments of plan ${collected} were collected: the sale can no longer be cancelled.`,
        );
    }
  }
  const sale = saleBodyOf({ type, envelope: doc });
  if (sale) return checkSale(store, shop, sale);
  switch (type) {
    case 'stock_in':
      return checkLines(store, shop, objects(body.lines), true) ?? sent();
    case 'stock.adjust':
      if (!store.get(shop, 'product', str(body.product_id)))
        return stuck('unknown_product', 'The product is not on the server.');
      if (typeof body.delta !== 'number') return stuck('bad_number', 'The change of stock must be a number.');
      return sent();
    case 'due.collect':
    case 'instalment.collect':
      if (!store.get(shop, 'customer', str(body.customer_id)))
        return stuck('unknown_customer', 'The customer is not on the server.');
      if (!(num(body.amount) > 0)) return stuck('bad_amount', 'The amount must be more than zero.');
      if (type === 'instalment.collect') return checkPlan(store, shop, body) ?? sent();
      return sent();
    case 'instalment.fee.add': {
      const bad = checkPlan(store, shop, body);
      if (bad) return bad;
      // The plan keeps one fee per instalment; a second would raise the due with no fee to show.
      const plan = store.get(shop, 'plan', str(body.plan_id));
      if (objects(plan?.fees).some((f) => num(f.due_no) === num(body.due_no)))
        return stuck('exists', 'That instalment has a late fee already.');
      return sent();
    }
    case 'expense':
    case 'income':
    case 'money.transfer':
      if (!(num(body.amount) > 0)) return stuck('bad_amount', 'The amount must be more than zero.');
      return sent();
    case 'expense.update':
    case 'income.update': {
      const fields = obj(body.fields);
      if (fields.amount !== undefined && fields.amount !== null && !(num(fields.amount) > 0))
        return stuck('bad_amount', 'The amount must be more than zero.');
      return sent();
    }
    case 'cash.open':
      if (num(body.opening) < 0) return stuck('bad_amount', 'The opening cash cannot be below zero.');
      return sent();
    case 'cash.move':
      // Signed: cash put in is positive, cash taken out negative; nothing moved is no move.
      if (num(body.amount) === 0) return stuck('bad_amount', 'The amount must not be zero.');
      return sent();
    case 'supplier.pay':
    case 'supplier.bill':
      if (!store.get(shop, 'supplier', str(body.supplier_id)))
        return stuck('unknown_supplier', 'The supplier is not on the server.');
      if (!(num(body.amount) > 0)) return stuck('bad_amount', 'The amount must be more than zero.');
      return sent();
    case 'product.create':
    case 'customer.create':
    case 'supplier.create':
    case 'category.save':
    case 'role.save':
      if (str(body.id) === '') return stuck('missing_id', 'The record has no id.');
      if (type !== 'role.save' && type !== 'category.save' && str(body.name).trim() === '')
        return stuck('missing_name', 'The record has no name.');
      // A create names a new id: counting its opening figure again would rewrite the books.
      if (type.endsWith('.create') && store.get(shop, type.split('.')[0] as string, str(body.id), true))
        return stuck('exists', 'A record with this id is on the server already.');
      return sent();
    case 'kot.ready':
      if (!kitchenTicketKnown(store.db, shop, str(body.kot_id)))
        return stuck('unknown_ticket', 'The kitchen ticket is not on the server.');
      return sent();
    case 'settings.update':
      if (!isObject(body.values)) return stuck('bad_body', 'The settings must be an object of values.');
      return sent();
    case 'role.delete': {
      const holders = store.db
        .prepare('SELECT COUNT(*) AS n FROM members WHERE shop_id = ? AND role_id = ?')
        .get(shop, str(body.id)) as { n: number };
      if (holders.n > 0)
        return stuck('role_in_use', 'Someone in the shop still has this role. Give them another role first.');
      return sent();
    }
  }
  return sent();
}

/**
 * The number of the live plan an instalment sale made, when anything was paid towards it after the
 * sale (an instalment or a fee); voiding the sale would cancel a plan with money in it.
 */
function collectedPlan(
  store: Store,
  shop: string,
  sale: { id: string; type: string; envelope: JsonObject },
): string | null {
  const plan = store.get(shop, 'plan', sale.id);
  if (!plan || str(plan.status) === 'cancelled') return null;
  const paid = [...objects(plan.dues), ...objects(plan.fees)].some((d) => num(d.paid) > 0);
  if (!paid) return null;
  const body = obj(saleBodyOf(sale) ?? {});
  return str(obj(body.instalment).plan_no) || `INS-${str(body.invoice_no)}`;
}

/** A payment or fee towards a plan the server does not have would move a due with no plan to show it. */
function checkPlan(store: Store, shop: string, body: JsonObject): Verdict | null {
  const plan = store.get(shop, 'plan', str(body.plan_id));
  if (!plan) return stuck('unknown_plan', 'The instalment plan is not on the server.');
  const customer = str(body.customer_id);
  if (customer !== '' && customer !== str(plan.customer_id))
    return stuck('unknown_plan', "The instalment plan is not this customer's.");
  return null;
}

function sent(problem?: string): Verdict {
  return problem ? { state: 'sent', problem } : { state: 'sent' };
}

function checkLines(store: Store, shop: string, lines: JsonObject[], incoming: boolean): Verdict | null {
  for (const l of lines) {
    for (const k of ['qty', 'price', 'cost'] as const) {
      if (l[k] !== undefined && l[k] !== null && typeof l[k] !== 'number')
        return stuck('bad_number', `A line's "${k}" is not a number.`);
    }
    const pid = str(l.product_id);
    if (pid && !store.get(shop, 'product', pid))
      return stuck('unknown_product', `Product ${pid} is not on the server.`);
    if (num(l.qty) <= 0) return stuck('bad_quantity', 'A line has no quantity.');
    if (l.serials !== undefined && !Array.isArray(l.serials))
      return stuck('bad_serials', 'The serials must be a list.');
    for (const s of Array.isArray(l.serials) ? l.serials : []) {
      const serial = str(s);
      const row = store.get(shop, 'serial', serial);
      if (!incoming && row && str(row.status) === SOLD)
        return stuck('serial_sold', `${serial} is already sold.`);
      // A piece the shop does not hold for this product would leave its real pieces listed in stock.
      if (!incoming && pid && (!row || str(row.status) !== 'in_stock' || str(row.product_id) !== pid))
        return stuck('unknown_serial', `${serial} is not in stock for this product.`);
      if (incoming && row && str(row.status) === 'in_stock')
        return stuck('serial_in_stock', `${serial} is already in stock.`);
    }
  }
  return null;
}

function checkSale(store: Store, shop: string, sale: JsonObject): Verdict {
  if (sale.lines !== undefined && !Array.isArray(sale.lines))
    return stuck('bad_body', 'The lines must be a list.');
  const lines = objects(sale.lines);
  const bad = checkLines(store, shop, lines, false);
  if (bad) return bad;
  const traded = str(obj(sale.trade_in).serial);
  if (traded && str(store.get(shop, 'serial', traded)?.status) === 'in_stock')
    return stuck('serial_in_stock', `${traded} is already in stock.`);
  const figures = saleFigures(sale);
  if (!figures) return stuck('bad_discount', 'The discount is more than the total.');
  const customer = str(sale.customer_id);
  if (customer && !store.get(shop, 'customer', customer))
    return stuck('unknown_customer', 'The customer is not on the server.');
  if (figures.due > 0 && !customer) return stuck('due_needs_customer', 'A sale on due needs a customer.');
  return sent();
}

/** In-store EAN-13 numbers start with 2 (20–29 are kept for a shop's own goods). */
const IN_STORE = '20';

/** The EAN-13 check digit of twelve digits. */
export function ean13Check(twelve: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/**
 * The product a phone made may come without a code or barcode (the phone promised the server would
 * give them): the shop's next code in the pattern most of its codes follow, and the next in-store
 * EAN-13 that no product uses. Answers the document to store; a filled one is a new object.
 */
export function fillProductCodes(store: Store, shop: string, doc: JsonObject): JsonObject {
  if (str(doc.type) !== 'product.create') return doc;
  const body = obj(doc.body);
  const needCode = str(body.code).trim() === '';
  const needBarcode = str(body.barcode).trim() === '';
  if (!needCode && !needBarcode) return doc;
  const products = store.list(shop, 'product');
  const filled: JsonObject = { ...body };
  if (needCode) filled.code = nextCode(products.map((p) => str(p.code).trim().toUpperCase()));
  if (needBarcode) {
    const used = new Set<string>();
    for (const p of products) {
      used.add(str(p.barcode).trim());
      for (const x of str(p.extra_barcodes).split(/[\s,;]+/)) used.add(x.trim());
    }
    filled.barcode = nextInStore(used);
  }
  return { ...doc, body: filled };
}

function nextCode(codes: readonly string[]): string {
  // Each prefix's count, widest number and highest number ("P0042": P, 4, 42).
  const runs = new Map<string, { n: number; width: number; top: number }>();
  for (const c of codes) {
    const m = /^([A-Z-]*)(\d{1,12})$/.exec(c);
    if (!m) continue;
    const r = runs.get(m[1]!) ?? { n: 0, width: 0, top: 0 };
    r.n++;
    r.width = Math.max(r.width, m[2]!.length);
    r.top = Math.max(r.top, Number(m[2]));
    runs.set(m[1]!, r);
  }
  let best: [string, { n: number; width: number; top: number }] = ['P', { n: 0, width: 4, top: 0 }];
  for (const e of runs) if (e[1].n > best[1].n) best = e;
  const [prefix, run] = best;
  const taken = new Set(codes);
  for (let k = run.top + 1; ; k++) {
    const code = prefix + String(k).padStart(run.width, '0');
    if (!taken.has(code)) return code;
  }
}

function nextInStore(used: ReadonlySet<string>): string {
  let top = 0;
  for (const b of used)
    if (/^\d{13}$/.test(b) && b.startsWith(IN_STORE)) top = Math.max(top, Number(b.slice(2, 12)));
  for (let k = top + 1; ; k++) {
    const twelve = IN_STORE + String(k).padStart(10, '0');
    const code = twelve + String(ean13Check(twelve));
    if (!used.has(code)) return code;
  }
}
