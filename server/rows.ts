// The server's own records that follow from an accepted document, so that every device pulls
// them as rows: the catalogue, parties, settings, serials and instalment plans.
import { isObject, type Json, type JsonObject } from './http';
import { num, obj, objects, saleBodyOf, saleFigures, str } from './ledger';
import type { Store } from './store';
import { markTicketReady } from './kitchen';

/**
 * The kinds whose create, update and delete documents map straight onto a stored row. The lookup
 * goes through Object.hasOwn so that an inherited name such as "constructor" is not taken for a
 * kind.
 */
const PARTY_KIND: Record<string, string> = { customer: 'customer', supplier: 'supplier', product: 'product' };

/**
 * A shallow merge in which the new fields win; a nested object or list is replaced whole.
 */
function merged(old: JsonObject | undefined, fields: JsonObject): JsonObject {
  return { ...(old ?? {}), ...fields };
}

/** Writes the rows that follow from one accepted document. */
export function applyRows(store: Store, shop: string, doc: JsonObject): void {
  const type = str(doc.type);
  const body = obj(doc.body);
  // The document's own time is used for the rows, and the server's clock only when it has none.
  const at = str(doc.at) || new Date().toISOString();
  // "customer.create" splits into head and action, while a plain "sale" has no action. Further
  // parts are dropped ("instalment.collect.void" gives "collect"), which is why the switch below
  // tests the full type.
  const [head, action] = type.split('.') as [string, string | undefined];
  const kind = Object.hasOwn(PARTY_KIND, head) ? PARTY_KIND[head] : undefined;
  if (kind && action) {
    const id = str(body.id);
    if (action === 'create') {
      // A repeated create leaves the existing row alone, so later edits to it are not overwritten.
      if (store.get(shop, kind, id)) return;
      const row: JsonObject = { ...body, created_at: at, updated_at: at };
      // Opening figures stay in the document and are not kept as fields of the row.
      delete row.opening_qty;
      delete row.opening_due;
      store.put(shop, kind, id, row);
    } else if (action === 'update') {
      const old = store.get(shop, kind, id);
      // An update for an unknown id is ignored. The time is placed after the sent fields so that
      // it wins over one sent with them.
      if (old) store.put(shop, kind, id, merged(old, { ...obj(body.fields), updated_at: at }));
    } else if (action === 'delete') {
      store.remove(shop, kind, id);
    }
    // Must run after the row is stored, because joinGroup reads the product back to find its
    // group.
    if (kind === 'product' && action !== 'delete') joinGroup(store, shop, id, at);
    return;
  }
  // Wrapped in the shape of a stored document, which saleBodyOf expects. Whatever it recognises is
  // finished in this block and never reaches the switch.
  const sale = saleBodyOf({ type, envelope: doc });
  if (sale) {
    // Marking the sold pieces comes before the trade-in, so a serial that appears as both ends up
    // in stock.
    setSerials(store, shop, objects(sale.lines), 'sold', at);
    const t = obj(sale.trade_in);
    const traded = str(t.serial);
    // A handset taken in part exchange joins the stock as a piece of its own.
    if (traded && str(t.product_id)) {
      // If the shop has had this handset before, its old row is kept as the base, so fields not
      // set here survive, while the cost becomes the trade-in value and never falls below 0.
      store.put(shop, 'serial', traded, {
        ...(store.get(shop, 'serial', traded) ?? {}),
        serial: traded,
        product_id: str(t.product_id),
        number: str(t.serial2),
        status: 'in_stock',
        cost: Math.max(0, num(t.value)),
        received_at: at,
        trade_in: true,
      });
    }
    // The plan is stored under the sale's own document id; a later void of the sale finds it by
    // that id.
    if (type === 'sale' && isObject(sale.instalment)) makePlan(store, shop, str(doc.id), sale, at);
    for (const l of objects(sale.lines)) takeBatches(store, shop, l, -1);
    return;
  }
  switch (type) {
    case 'kot.ready':
      markTicketReady(store.db, shop, str(body.kot_id), at);
      break;
    case 'wallet.save': {
      const id = str(body.id) || str(doc.id);
      const old = store.get(shop, 'wallet', id);
      // id and created_at come after the body so that a save cannot change them. A wallet sent
      // without an id takes the document's id.
      store.put(shop, 'wallet', id, { ...(old ?? {}), ...body, id, created_at: str(old?.created_at) || at });
      break;
    }
    case 'category.save':
      store.put(shop, 'category', str(body.id), { id: str(body.id), name: str(body.name) });
      break;
    case 'category.delete':
      store.remove(shop, 'category', str(body.id));
      break;
    case 'role.save': {
      // A built-in role stays built-in: the phone sends only the id, the name and the permissions.
      const old = store.get(shop, 'role', str(body.id));
      store.put(shop, 'role', str(body.id), {
        id: str(body.id),
        name: str(body.name),
        permissions: Array.isArray(body.permissions) ? body.permissions.map((p) => str(p)) : [],
        built_in: old && typeof old.built_in === 'string' ? old.built_in : null,
      });
      break;
    }
    case 'role.delete':
      store.remove(shop, 'role', str(body.id));
      break;
    case 'settings.update':
      // Each setting is a row of its own, so keys not named in the document keep their value.
      for (const [key, value] of Object.entries(obj(body.values)))
        store.put(shop, 'setting', key, { key, value });
      break;
    case 'recipe.save':
      // Keyed by product, so a product has one recipe and a new save replaces the old lines whole.
      store.put(shop, 'recipe', str(body.product_id), {
        id: str(body.product_id),
        product_id: str(body.product_id),
        lines: Array.isArray(body.lines) ? body.lines : [],
        note: str(body.note),
      });
      break;
    case 'blocked_imei.save': {
      const id = str(body.id) || str(doc.id);
      const old = store.get(shop, 'blocked_imei', id);
      store.put(shop, 'blocked_imei', id, {
        id,
        imei: str(body.imei).trim(),
        reason: str(body.reason),
        added_by: str(doc.by_name),
        created_at: str(old?.created_at) || at,
        updated_at: at,
      });
      break;
    }
    case 'blocked_imei.delete':
      store.remove(shop, 'blocked_imei', str(body.id));
      break;
    case 'stock_in':
      // The one call that may create serial rows. A serial already known only changes status and
      // keeps its cost, supplier and receipt time.
      setSerials(store, shop, objects(body.lines), 'in_stock', at, true, str(body.supplier_id));
      for (const l of objects(body.lines)) addToBatch(store, shop, l, 1);
      break;
    case 'serial.add':
      for (const s of objects(body.serials)) {
        const serial = str(s.serial);
        if (!serial) continue;
        // Unlike a stock-in, this writes the whole row anew, replacing whatever was stored under
        // the serial.
        store.put(shop, 'serial', serial, {
          serial,
          product_id: str(s.product_id),
          number: str(s.serial2) || str(s.number),
          serial_no: str(s.serial_no),
          status: 'in_stock',
          cost: num(s.cost),
          received_at: at,
        });
      }
      break;
    case 'serial.remove':
      setStatus(store, shop, str(body.serial), 'removed');
      break;
    case 'serial.fix': {
      const old = store.get(shop, 'serial', str(body.old));
      // The wrong serial stays on record as "removed" and the new one takes over its fields. `old`
      // was read before the status change, so the copy carries the former status.
      if (old && str(body.new)) {
        setStatus(store, shop, str(body.old), 'removed');
        store.put(shop, 'serial', str(body.new), { ...old, serial: str(body.new) });
      }
      break;
    }
    case 'sale.return':
      setSerials(store, shop, objects(body.lines), 'in_stock', at);
      break;
    case 'sale.void':
    case 'stock_in.void': {
      const ref = store.doc(shop, str(doc.ref));
      // A voided sale gives its lines through saleBodyOf, a voided stock-in through its plain
      // body. If the referenced document is not found there are no lines, and nothing below
      // changes.
      const lines = ref ? objects(obj(saleBodyOf(ref) ?? obj(ref.envelope.body)).lines) : [];
      setSerials(store, shop, lines, type === 'sale.void' ? 'in_stock' : 'removed', at);
      // A void puts back what its document took from the batches, or takes back what it brought.
      for (const l of lines) {
        if (type === 'sale.void') takeBatches(store, shop, l, 1);
        else addToBatch(store, shop, l, -1);
      }
      if (ref && type === 'sale.void') {
        // The plan is kept and only marked cancelled, so its dues and payments can still be read.
        const plan = store.get(shop, 'plan', ref.id);
        if (plan) store.put(shop, 'plan', ref.id, { ...plan, status: 'cancelled' });
      }
      break;
    }
    case 'instalment.collect':
      // The document id is recorded with each share of the payment; voiding the payment later
      // looks its shares up by that id.
      payPlan(store, shop, str(body.plan_id), num(body.amount), str(doc.id));
      break;
    case 'instalment.collect.void': {
      const ref = store.doc(shop, str(doc.ref));
      if (ref) {
        const planId = str(obj(ref.envelope.body).plan_id);
        payPlan(store, shop, planId, -num(obj(ref.envelope.body).amount), '', ref.id);
        // Read again because payPlan has just stored a new version; adding the history line to an
        // earlier copy would undo the reversal.
        const plan = store.get(shop, 'plan', planId);
        if (plan) store.put(shop, 'plan', planId, addHistory(plan, 'VOID', at, str(body.reason)));
      }
      break;
    }
    case 'instalment.fee.add': {
      const plan = store.get(shop, 'plan', str(body.plan_id));
      // One fee per instalment, as the phones keep it: a second fee document on it changes nothing.
      if (plan && !objects(plan.fees).some((f) => num(f.due_no) === num(body.due_no))) {
        const fees = objects(plan.fees);
        fees.push({
          id: str(doc.id),
          due_no: num(body.due_no),
          amount: num(body.amount),
          waived: 0,
          paid: 0,
          at,
        });
        store.put(
          shop,
          'plan',
          str(body.plan_id),
          addHistory({ ...plan, fees }, 'FEE', at, str(body.reason)),
        );
      }
      break;
    }
    case 'instalment.fee.waive': {
      const plan = store.get(shop, 'plan', str(body.plan_id));
      if (plan) {
        // Waives only what is still open: a fee of 500 with 200 paid gets waived 300, so amount
        // less waived less paid is 0 and later payments pass it by.
        const fees = objects(plan.fees).map((f) =>
          num(f.due_no) === num(body.due_no) ? { ...f, waived: num(f.amount) - num(f.paid) } : f,
        );
        store.put(
          shop,
          'plan',
          str(body.plan_id),
          addHistory({ ...plan, fees }, 'WAIVE', at, str(body.reason)),
        );
      }
      break;
    }
    case 'instalment.cancel': {
      const plan = store.get(shop, 'plan', str(body.plan_id));
      if (plan)
        store.put(
          shop,
          'plan',
          str(body.plan_id),
          addHistory({ ...plan, status: 'cancelled' }, 'CANCEL', at, str(body.reason)),
        );
      break;
    }
    case 'instalment.reschedule': {
      const plan = store.get(shop, 'plan', str(body.plan_id));
      if (plan) {
        // Changes are matched by instalment number. Numbers the plan does not have are ignored,
        // and dues without a change stay as they are. The financed sum is not recomputed, so the
        // sent amounts must balance: 1000 and 1000 may become 1500 and 500.
        const changes = new Map(objects(body.dues).map((d) => [num(d.no), d]));
        const dues = objects(plan.dues).map((d) => {
          const c = changes.get(num(d.no));
          // An amount of 0 is a change too: the balancing instalment may be brought down to nothing.
          const amount = c && c.amount !== undefined && c.amount !== null ? num(c.amount) : num(d.amount);
          return c ? { ...d, due: str(c.due) || str(d.due), amount } : d;
        });
        const next = addHistory({ ...plan, dues }, 'RESCHEDULE', at, str(body.reason), str(body.history));
        store.put(shop, 'plan', str(body.plan_id), next);
      }
      break;
    }
  }
}

/** A product that names another as its group makes that one a member too (it leads its group). */
function joinGroup(store: Store, shop: string, id: string, at: string): void {
  // If product B names A as its group and A has none, A gets its own id as group_id. A lead that
  // already belongs to a group, or does not exist, is left alone.
  const group = str(store.get(shop, 'product', id)?.group_id);
  if (group === '' || group === id) return;
  const lead = store.get(shop, 'product', group);
  if (lead && str(lead.group_id) === '')
    store.put(shop, 'product', group, { ...lead, group_id: group, updated_at: at });
}

/** The book of one batch: keyed by product and batch number (or expiry when it has no number). */
function batchId(productId: string, batchNo: string, expiry: string): string {
  return batchNo !== '' ? `${productId}:${batchNo}` : `${productId}:@${expiry}`;
}

/** Moves a batch's balance, making the batch and its pulled `lot` record the first time. */
function moveBatch(
  store: Store,
  shop: string,
  productId: string,
  batchNo: string,
  expiry: string,
  delta: number,
): void {
  // Without a number or an expiry there is nothing to key the batch by, so such stock is not
  // tracked per batch.
  if (productId === '' || (batchNo === '' && expiry === '') || delta === 0) return;
  const id = batchId(productId, batchNo, expiry);
  const old = store.get(shop, 'batch', id);
  if (old) {
    // The first known expiry stays; a later one only fills a blank. The balance may pass below
    // zero: a sale of 2 that arrives before its stock-in of 10 leaves -2, then 8.
    store.put(shop, 'batch', id, { ...old, expiry: str(old.expiry) || expiry, qty: num(old.qty) + delta });
    // The lot record holds no quantity, so it is rewritten only when the expiry becomes known, not
    // on each movement.
    if (!str(old.expiry) && expiry) {
      store.put(shop, 'lot', id, { id, product_id: productId, batch_no: batchNo, expiry });
    }
    return;
  }
  store.put(shop, 'batch', id, { id, product_id: productId, batch_no: batchNo, expiry, qty: delta });
  store.put(shop, 'lot', id, { id, product_id: productId, batch_no: batchNo, expiry });
}

/** A stock-in line's batch and expiry take its quantity (sign -1 takes it back). */
function addToBatch(store: Store, shop: string, l: JsonObject, sign: 1 | -1): void {
  // The batch number is trimmed here and in takeBatches alike; otherwise the same batch could get
  // two keys.
  moveBatch(store, shop, str(l.product_id), str(l.batch_no).trim(), str(l.expiry), sign * num(l.qty));
}

/** A sale line's batch picks leave their batches (sign 1 puts them back). */
function takeBatches(store: Store, shop: string, l: JsonObject, sign: 1 | -1): void {
  for (const b of objects(l.batches)) {
    moveBatch(store, shop, str(l.product_id), str(b.batch_no).trim(), str(b.expiry), sign * num(b.qty));
  }
}

function setStatus(store: Store, shop: string, serial: string, status: string): void {
  // An unknown serial is ignored, and a row that already has the status is not written again.
  const row = store.get(shop, 'serial', serial);
  if (row && str(row.status) !== status) store.put(shop, 'serial', serial, { ...row, status });
}

function setSerials(
  store: Store,
  shop: string,
  lines: JsonObject[],
  status: string,
  at: string,
  create = false,
  supplierId = '',
): void {
  for (const l of lines) {
    const serials = Array.isArray(l.serials) ? l.serials.map((s) => str(s)) : [];
    const numbers: Json[] = Array.isArray(l.numbers) ? l.numbers : [];
    // numbers runs parallel to serials, so the index must count blank serials too: with serials A,
    // blank, C and numbers 1, 2, 3, C gets 3.
    serials.forEach((serial, i) => {
      if (!serial) return;
      const row = store.get(shop, 'serial', serial);
      // A known serial changes status only. An unknown one is skipped unless `create` is set, so a
      // sale or a return never makes a row here.
      if (row || !create) {
        if (row) store.put(shop, 'serial', serial, { ...row, status });
        return;
      }
      store.put(shop, 'serial', serial, {
        serial,
        product_id: str(l.product_id),
        number: str(numbers[i]),
        status,
        cost: num(l.price),
        received_at: at,
        ...(supplierId ? { supplier_id: supplierId } : {}),
      });
    });
  }
}

/** Adds the next day of the month `months` later, keeping the day where the month allows. */
function addMonths(day: string, months: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  // Starts from day 1 so that a long day cannot spill into the next month; Date.UTC carries months
  // past December into the next year. Day 0 of the following month is the last day of this one:
  // 2024-01-31 plus 1 month gives 2024-02-29.
  const target = new Date(Date.UTC(y, m - 1 + months, 1));
  const last = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(d, last));
  return target.toISOString().slice(0, 10);
}

/** An instalment sale's plan: what its payments leave open, spread over the term in whole months. */
function makePlan(store: Store, shop: string, id: string, sale: JsonObject, at: string): void {
  const inst = obj(sale.instalment);
  const figures = saleFigures(sale);
  // Several field names are accepted for each figure, and 0 counts as not given. If the sale
  // states none, the contract is the sale's total and the down payment is what was paid.
  const contract = num(inst.contract) || num(inst.contract_total) || (figures?.total ?? 0);
  const down = num(inst.down) || num(inst.down_payment) || (figures?.paid ?? 0);
  const financed = num(inst.financed) || Math.max(0, contract - down);
  // At least one instalment, which also keeps the division below from dividing by zero.
  const term = Math.max(1, num(inst.term) || num(inst.term_months) || num(inst.months) || 1);
  // Without a usable first date, the first instalment falls one month after the sale.
  const first = /^\d{4}-\d{2}-\d{2}/.test(str(inst.first_due))
    ? str(inst.first_due).slice(0, 10)
    : addMonths(at.slice(0, 10), 1);
  const base = Math.floor(financed / term);
  const dues: JsonObject[] = [];
  for (let i = 0; i < term; i++) {
    // The last instalment takes the rounding remainder, so the dues add up to the financed sum:
    // 10000 over 3 gives 3333, 3333 and 3334.
    const amount = i === term - 1 ? financed - base * (term - 1) : base;
    // Each date is counted from the first one, not from the one before, so a plan starting on 31
    // January returns to the 31st in March after the shorter February.
    dues.push({ no: i + 1, amount, due: addMonths(first, i), paid: 0 });
  }
  store.put(shop, 'plan', id, {
    id,
    customer_id: str(sale.customer_id),
    term,
    contract,
    down,
    financed,
    status: 'active',
    guarantors: Array.isArray(inst.guarantors) ? inst.guarantors : [],
    dues,
    fees: [],
  });
}

/** One line of a plan's history, as the phones show it. */
function addHistory(plan: JsonObject, kind: string, at: string, reason = '', details = ''): JsonObject {
  // Returns a new plan with the line added last; the caller has to store it.
  return { ...plan, history: [...objects(plan.history), { kind, details, reason, at }] };
}

/**
 * Spreads a payment over the plan's fees and dues, oldest first, keeping what each payment document
 * cleared (`allocations`); a negative amount takes it back: the voided document's own share when it
 * is known, else newest first.
 */
function payPlan(store: Store, shop: string, planId: string, amount: number, payDoc = '', voidOf = ''): void {
  const plan = store.get(shop, 'plan', planId);
  if (!plan || amount === 0) return;
  // Works on copies of the dues and fees, which are stored together with the allocations and the
  // status in the one put at the end.
  const dues = objects(plan.dues).map((d) => ({ ...d }));
  const fees = objects(plan.fees).map((f) => ({ ...f }));
  let allocations = objects(plan.allocations);
  let left = amount;
  const mine = voidOf !== '' ? allocations.filter((a) => str(a.pay) === voidOf) : [];
  if (left > 0) {
    // All fees come before any due. With a fee of 200 and two dues of 1000, a payment of 1500
    // clears the fee and the first due and puts 300 on the second.
    for (const item of [...fees, ...dues]) {
      const open = num(item.amount) - num(item.waived) - num(item.paid);
      const take = Math.min(open, left);
      if (take > 0) {
        item.paid = num(item.paid) + take;
        left -= take;
        // `fees.includes` compares by identity, which works because the loop runs over the same
        // copied objects. Fees are recorded by id and dues by number, and the reversal relies on
        // that difference.
        if (payDoc !== '')
          allocations.push(
            fees.includes(item)
              ? { pay: payDoc, fee: str(item.id), amount: take }
              : { pay: payDoc, due_no: num(item.no), amount: take },
          );
      }
    }
  } else if (mine.length > 0) {
    // The recorded shares decide what is taken back, not the amount passed in, so the very items
    // this payment cleared are opened again.
    for (const a of mine) {
      const item =
        a.fee !== undefined
          ? fees.find((f) => str(f.id) === str(a.fee))
          : dues.find((d) => num(d.no) === num(a.due_no));
      if (item) item.paid = Math.max(0, num(item.paid) - num(a.amount));
    }
    allocations = allocations.filter((a) => str(a.pay) !== voidOf);
  } else {
    // Without recorded shares the order of payment is run backwards: last due first, fees at the
    // end. Taking back 700 from dues paid 1000 and 300 clears the 300 and leaves 600 on the first;
    // `left` climbs from -700 to 0.
    for (const item of [...dues].reverse().concat([...fees].reverse())) {
      const back = Math.min(num(item.paid), -left);
      if (back > 0) {
        item.paid = num(item.paid) - back;
        left += back;
      }
    }
  }
  // Only the dues decide whether a plan is complete; an open fee does not hold it back.
  const done = dues.every((d) => num(d.paid) >= num(d.amount));
  // The status moves between active and completed in both directions, so a voided payment can
  // reopen a plan. Any other status, such as cancelled, is kept.
  const status =
    str(plan.status) === 'active' && done
      ? 'completed'
      : str(plan.status) === 'completed' && !done
        ? 'active'
        : str(plan.status);
  store.put(shop, 'plan', planId, { ...plan, dues, fees, allocations, status });
}
