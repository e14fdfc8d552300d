// The cash drawer, incomes and expenses, customer dues, instalments, supplier money and stock arriving.
import { Units } from '../../util/units';
import type { Op, RouterContext } from './context';
import { ArgumentError, NotOnPhone, RouterText } from './failures';
import type { Json, Row } from './ports';
import { idOrNull, int, map, maps, milli, num, numOrNull, paisa, text } from './params';

/**
 * Amounts inside this module are whole paisa; this turns them back into taka for the answers given
 * to the screen.
 */
const taka = (p: number) => Units.taka(p);
const method = (v: unknown) => Units.method(text(v));

function entryBody(r: RouterContext, rec: Json): Json {
  // Only a date of ten characters or more is used, cut to its first ten, so "2024-05-03T10:15"
  // gives the day 2024-05-03. A shorter or absent date falls back to today.
  const date = text(rec.Date);
  return {
    day: date.length >= 10 ? date.slice(0, 10) : r.today(),
    category: text(rec.Category),
    amount: paisa(rec.Amount),
    method: method(rec.Method),
    note: text(rec.Note),
  };
}

/**
 * Builds the save operation for one kind of entry. The kind serves both as the document type of a
 * new entry and as the prefix of its update type, while the table tells the reference lookup which
 * rows the id belongs to.
 */
function entrySave(kind: 'expense' | 'income', table: 'Expenses' | 'Incomes'): Op {
  return async (r, p) => {
    const rec = map(p.p);
    const body = entryBody(r, rec);
    const id = idOrNull(rec.Id);
    // A new entry has no local id until its document is written, so the feed is asked for one
    // afterwards, under the key made from the document's id.
    if (id === null) {
      const res = await r.write(kind, body);
      return r.feed.idOf(`entry:${res.doc.id}`);
    }
    // An update refers to the document that made the entry and sends the whole body again, not
    // just the changed values.
    await r.write(`${kind}.update`, { fields: body }, r.refOf('entry', id, table));
    return id;
  };
}

/**
 * A void carries an empty body; the reference alone says which entry it strikes out.
 */
function entryDelete(kind: 'expense' | 'income', table: 'Expenses' | 'Incomes'): Op {
  return async (r, p) => {
    await r.write(`${kind}.void`, {}, r.refOf('entry', p.p_id, table));
    return null;
  };
}

/**
 * Both lists hold only rows with something left to pay, so an empty pair means the plan owes
 * nothing.
 */
interface Open {
  /** Fees still open, in id order: [row, open paisa]. */
  fees: Array<[Row, number]>;
  /** Instalments still open, by number: [row, open paisa]. */
  dues: Array<[Row, number]>;
}

/** What a plan still owes on its fees and instalments, from the cached schedule and allocations. */
function openOf(r: RouterContext, planId: number): Open {
  const allocs = r.rows('InstallmentAllocations').filter((a) => int(a.PlanId) === planId);
  // Sums what has been allocated to one fee or one instalment. The null test matters because int
  // reads null as 0, and such an allocation would otherwise count towards a row whose id reads as
  // 0.
  const paidTo = (col: string, id: unknown) =>
    allocs.filter((a) => int(a[col]) === int(id) && a[col] !== null).reduce((s, a) => s + paisa(a.Amount), 0);
  // A fee's open part is its amount less what was waived and what was allocated: 50000 - 10000 -
  // 15000 leaves 25000 paisa. The filter makes a new array first, so sorting does not reorder the
  // cached rows.
  const fees = r
    .rows('InstallmentFees')
    .filter((f) => int(f.PlanId) === planId)
    .sort((a, b) => int(a.Id) - int(b.Id))
    .map((f): [Row, number] => [f, paisa(f.Amount) - paisa(f.WaivedAmount) - paidTo('FeeId', f.Id)])
    .filter(([, o]) => o > 0);
  // Instalments have no waived part. Their order by number matters, since previewInstalment fills
  // them in the order given here.
  const dues = r
    .rows('Installments')
    .filter((i) => int(i.PlanId) === planId)
    .sort((a, b) => int(a.InstallmentNo) - int(b.InstallmentNo))
    .map((i): [Row, number] => [i, paisa(i.Amount) - paidTo('InstallmentId', i.Id)])
    .filter(([, o]) => o > 0);
  return { fees, dues };
}

function outstanding(o: Open): number {
  return [...o.fees, ...o.dues].reduce((s, [, v]) => s + v, 0);
}

/**
 * Shows how a payment would spread over the plan, fees first and then instalments by number, and
 * writes nothing. With 5000 open in fees and two instalments of 20000, a payment of 30000 covers
 * the fees, the first instalment and 5000 of the second, leaving 15000 owed.
 */
const previewInstalment: Op = (r, p) => {
  const o = openOf(r, int(p.p_plan_id));
  // A negative amount counts as 0, so no row can take a negative share.
  const amount = Math.max(0, paisa(p.p_amount));
  let left = amount;
  let toFees = 0;
  let toSchedule = 0;
  const instalments: Json[] = [];
  // Once the money has run out the remaining fees take 0, so this loop needs no early stop.
  for (const [, open] of o.fees) {
    const take = Math.min(open, left);
    toFees += take;
    left -= take;
  }
  for (const [row, open] of o.dues) {
    // Stopping here keeps instalments that would receive nothing out of the answer's list.
    if (left <= 0) break;
    const take = Math.min(open, left);
    toSchedule += take;
    left -= take;
    instalments.push({ no: int(row.InstallmentNo), amount: taka(take) });
  }
  // The amount owed afterwards never shows below 0; money beyond the debt appears as unallocated
  // instead. Paying 12000 against 10000 gives 0 outstanding and 2000 paisa over.
  const before = outstanding(o);
  return {
    outstanding_before: taka(before),
    outstanding_after: taka(Math.max(0, before - amount)),
    to_fees: taka(toFees),
    to_schedule: taka(toSchedule),
    unallocated: left > 0 ? taka(left) : 0,
    instalments,
  };
};

const collectInstalment: Op = async (r, p) => {
  const planId = int(p.p_plan_id);
  const plan = r.find('InstallmentPlans', 'Id', planId);
  if (plan === undefined) throw new NotOnPhone('older record');
  const amount = paisa(p.p_amount);
  // Read before the write, because writing applies the document to the local copy, and a figure
  // taken afterwards might already have the payment in it.
  const before = outstanding(openOf(r, planId));
  const written = await r.write('instalment.collect', {
    plan_id: r.needGid(planId),
    customer_id: r.gid(plan.CustomerId),
    amount,
    method: method(p.p_method),
    reference: text(p.p_reference),
    note: text(p.p_note),
  });
  // The document's id lets the screen find the payment row this collection wrote.
  return { outstanding_after: taka(Math.max(0, before - amount)), doc_id: written.doc.id };
};

const feeWaive: Op = async (r, p) => {
  // The fee is matched by its id as text. The empty key is refused below because a row with a null
  // id also reads as "" and would match it.
  const key = text(p.p_fee_id);
  const fee = r.rows('InstallmentFees').find((f) => text(f.Id) === key);
  if (fee === undefined || key === '') throw new NotOnPhone('fee');
  // The document names the instalment by its number within the plan. A fee tied to no instalment
  // goes out with number 0.
  const due = r
    .rows('Installments')
    .find((i) => fee.InstallmentId !== null && int(i.Id) === int(fee.InstallmentId));
  await r.write('instalment.fee.waive', {
    plan_id: r.needGid(fee.PlanId),
    due_no: due === undefined ? 0 : int(due.InstallmentNo),
    reason: text(p.p_reason).trim(),
  });
  return null;
};

const planReschedule: Op = async (r, p) => {
  const planId = int(p.p_plan_id);
  const schedule = r.rows('Installments').filter((i) => int(i.PlanId) === planId);
  const dues = maps(p.p_changes).map((c) => {
    // The screen sends local instalment ids while the document carries instalment numbers.
    // Searching only this plan's schedule keeps an id of another plan from matching.
    const due = schedule.find((i) => int(i.Id) === int(c.installment_id));
    return {
      no: due === undefined ? 0 : int(due.InstallmentNo),
      due: text(c.due_date),
      amount: paisa(c.amount),
    };
  });
  await r.write('instalment.reschedule', {
    plan_id: r.needGid(planId),
    reason: text(p.p_reason).trim(),
    dues,
    // The screen's own "old → new" line, kept in the plan's history.
    history: text(p.p_history),
  });
  return null;
};

/** Serial triples of one stock-in line: the kept serials and, parallel, their second serials. */
function stockInPieces(
  r: RouterContext,
  raw: unknown,
  sim: boolean,
): { serials: string[]; numbers: string[] } {
  const serials: string[] = [];
  const numbers: string[] = [];
  for (const s of maps(raw)) {
    const serial = text(s.serial).trim();
    // Skipped before either push, so that both arrays keep the same length and a second serial
    // stays at the index of its own piece.
    if (serial === '') continue;
    serials.push(serial);
    const second = text(s.serial2).trim();
    // For a SIM product the second text is a mobile number, stored in its one accepted form. One
    // that is not a number becomes "" to hold its place.
    numbers.push(sim ? (r.simNumber(second) ?? '') : second);
  }
  return { serials, numbers };
}

const stockIn: Op = async (r, p) => {
  const lines: Json[] = maps(p.p_lines).map((l) => {
    const pid = int(l.product_id);
    // A product with a SIM kind sells SIM cards; one missing from the cache is treated as an
    // ordinary product.
    const sim = text(r.shop.product(pid)?.SimKind) !== '';
    const { serials, numbers } = stockInPieces(r, l.serials, sim);
    const out: Json = { product_id: r.needGid(pid), qty: milli(l.qty), price: paisa(l.cost), serials };
    // The list is sent whole, blanks included, as soon as one piece has a second serial; with none
    // the key is left off.
    if (numbers.some((n) => n !== '')) out.numbers = numbers;
    if (text(l.batch).trim() !== '') out.batch_no = text(l.batch).trim();
    if (text(l.expiry) !== '') out.expiry = text(l.expiry);
    return out;
  });
  // Quantities are thousandths, hence the division by 1000: a price of 15000 and a quantity of
  // 2500 give 37500 paisa. Each line is rounded by itself before the sum.
  const total = lines.reduce((s, l) => s + Units.mulDiv(l.price as number, l.qty as number, 1000), 0);
  const asked = numOrNull(p.p_paid);
  // An absent payment means paid in full, and a given one is held to 0..total: against 100000, a
  // payment of 120000 counts as 100000 and a negative one as 0.
  const paid = asked === null ? total : Math.min(Math.max(paisa(asked), 0), total);
  const supplier = r.gid(p.p_vendor_id);
  // Stock not fully paid leaves a debt, which needs a supplier to stand against. The test comes
  // before the number is asked for, so a refused stock-in uses none.
  if (paid < total && supplier === null) throw new ArgumentError(RouterText.creditStockInNeedsSupplier);
  const invoiceNo = r.number('SI');
  await r.write('stock_in', {
    invoice_no: invoiceNo,
    supplier_id: supplier,
    lines,
    charge: 0,
    paid,
    method: method(p.p_method),
    from_drawer: p.p_from_drawer === true && paid > 0,
    note: text(p.p_note),
  });
  return { invoice_no: invoiceNo, total: taka(total), paid: taka(paid) };
};

const cashClose: Op = async (r, p) => {
  const day = text(p.p_day);
  // Taken before the close is written, so it is the figure the count was compared with. It stays
  // in taka for the answer and becomes paisa only in the document; 1500 expected and 1480 counted
  // gives a difference of -20.
  const expected = r.shop.expectedCash(day);
  const counted = num(p.p_counted);
  await r.write('cash.close', {
    day,
    counted: paisa(counted),
    expected: paisa(expected),
    note: text(p.p_note),
  });
  return { expected, difference: counted - expected };
};

/**
 * Makes an operation that writes one document and answers null. The body and the optional
 * reference are both worked out before the write, so a throw in either leaves nothing written.
 */
const simple =
  (
    type: string,
    body: (r: RouterContext, p: Json) => Json,
    ref?: (r: RouterContext, p: Json) => string,
  ): Op =>
  async (r, p) => {
    const b = body(r, p);
    await r.write(type, b, ref?.(r, p));
    return null;
  };

/**
 * Pairs each operation name with its handler. cash_expected_on and preview_instalment only read;
 * each of the others writes one document when it succeeds. A supplier payment is marked as drawer
 * money only when the flag is exactly true and the method comes out as cash.
 */
export const moneyOps: ReadonlyArray<readonly [string, Op]> = [
  [
    'cash_open',
    simple('cash.open', (_r, p) => ({
      day: text(p.p_day),
      opening: paisa(p.p_opening),
      note: text(p.p_note),
    })),
  ],
  [
    'cash_move',
    simple('cash.move', (r, p) => ({ day: r.today(), amount: paisa(p.p_amount), reason: text(p.p_reason) })),
  ],
  [
    'money_transfer',
    simple('money.transfer', (r, p) => ({
      from: text(p.p_from).toLowerCase(),
      to: text(p.p_to).toLowerCase(),
      amount: paisa(p.p_amount),
      note: text(p.p_note),
      day: r.today(),
    })),
  ],
  ['cash_expected_on', (r, p) => r.shop.expectedCash(text(p.p_day))],
  ['cash_close', cashClose],
  ['cash_reopen', simple('cash.reopen', (_r, p) => ({ day: p.p_day ?? null }))],
  ['expense_save', entrySave('expense', 'Expenses')],
  ['income_save', entrySave('income', 'Incomes')],
  ['expense_delete', entryDelete('expense', 'Expenses')],
  ['income_delete', entryDelete('income', 'Incomes')],
  [
    'collect_due',
    simple('due.collect', (r, p) => ({
      customer_id: r.needGid(p.p_customer_id),
      amount: paisa(p.p_amount),
      method: method(p.p_method),
      note: text(p.p_note),
    })),
  ],
  ['preview_instalment', previewInstalment],
  ['collect_instalment', collectInstalment],
  [
    'fee_add',
    simple('instalment.fee.add', (r, p) => ({
      plan_id: r.needGid(p.p_plan_id),
      due_no: int(p.p_due_no),
      amount: paisa(p.p_amount),
      reason: text(p.p_reason).trim(),
    })),
  ],
  ['fee_waive', feeWaive],
  [
    'plan_cancel',
    simple('instalment.cancel', (r, p) => ({
      plan_id: r.needGid(p.p_plan_id),
      reason: text(p.p_reason).trim(),
    })),
  ],
  ['plan_reschedule', planReschedule],
  [
    'inst_payment_void',
    simple(
      'instalment.collect.void',
      (_r, p) => ({ reason: text(p.p_reason) }),
      (r, p) => r.refOf('pay', p.p_payment_id),
    ),
  ],
  [
    'vendor_pay',
    simple('supplier.pay', (r, p) => ({
      supplier_id: r.needGid(p.p_vendor_id),
      amount: paisa(p.p_amount),
      method: method(p.p_method),
      from_drawer: p.p_from_drawer === true && method(p.p_method) === 'cash',
      reference: text(p.p_reference),
      note: text(p.p_note),
    })),
  ],
  [
    'vendor_bill_add',
    simple('supplier.bill', (r, p) => ({
      supplier_id: r.needGid(p.p_vendor_id),
      bill_no: text(p.p_bill_no),
      amount: paisa(p.p_amount),
      note: text(p.p_note),
      day: text(p.p_date),
    })),
  ],
  [
    'vendor_bill_delete',
    simple(
      'supplier.bill.void',
      () => ({}),
      (r, p) => r.refOf('bill', p.p_bill_id),
    ),
  ],
  [
    'vendor_payment_void',
    simple(
      'supplier.pay.void',
      (_r, p) => ({ reason: text(p.p_reason) }),
      (r, p) => r.refOf('vpay', p.p_payment_id),
    ),
  ],
  ['stock_in', stockIn],
];
