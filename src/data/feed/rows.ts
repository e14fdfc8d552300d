// Row mappers: one changed record of a pulled page, in the server's form, into its cached table.
// Money arrives in paisa and is kept in taka; quantities arrive in thousandths; ids become local ids.
import { T, type FeedCore } from './core';
import { rowsNamed } from './indexed';
import {
  copyJson,
  given,
  has,
  idTail,
  int,
  isObject,
  list,
  num,
  objects,
  over,
  rawText,
  sent,
  text,
  type Row,
} from './values';

/**
 * A missing amount gives 0, but a value of another type, such as the text '100', is refused and
 * the change is set aside. The second argument names the field.
 */
const taka = (v: unknown, what: string) => over(num(v, what), 100);
const qty = (v: unknown, what: string) => over(num(v, what), 1000);
/**
 * Only the boolean true counts; 1 or 'yes' gives 0.
 */
const flag = (v: unknown) => (v === true ? 1 : 0);
const upper = (v: unknown) => text(v).toUpperCase();
const deleted = (row: Row) => row.deleted === true;

/**
 * Most columns are rewritten from the change, so one the server leaves out is reset and not kept.
 * The exceptions are the photo, the stock flag and columns this mapper never touches, such as
 * those of a recipe.
 */
export function _product(f: FeedCore, row: Row): void {
  const id = f.idOf(rawText(row.id));
  const rows = f._kind(T.products);
  const key = String(id);
  if (deleted(row)) {
    rows.delete(key);
    return;
  }
  // Work on a copy: if a number further down is refused, the cached row is still intact, because
  // the table is only written at the end.
  const r: Row = { ...(rows.get(key) ?? {}) };
  r.Id = id;
  r.Code = sent(row.code);
  r.Barcode = sent(row.barcode);
  r.Name = sent(row.name);
  r.Category = sent(row.category);
  r.SubCategory = sent(row.sub_category);
  r.Brand = sent(row.brand);
  r.Model = sent(row.model);
  r.Description = sent(row.description);
  r.Unit = given(row, 'unit') ? row.unit : 'pcs';
  r.Price = taka(row.price, 'price');
  r.PurchasePrice = taka(row.cost, 'cost');
  r.WholesalePrice = taka(row.wholesale, 'wholesale');
  r.WholesaleMinQty = qty(row.wholesale_min, 'wholesale_min');
  r.TrackSerial = flag(row.track_serial);
  r.TrackExpiry = flag(row.track_expiry);
  r.ReorderLevel = qty(row.min_stock, 'min_stock');
  r.DualImei = flag(row.dual_imei);
  // Stock is kept unless the server says otherwise; without the key the cached flag stays (a dish's
  // recipe turns it off).
  if (given(row, 'track_stock')) r.TrackStock = row.track_stock === false || row.track_stock === 0 ? 0 : 1;
  else r.TrackStock ??= 1;
  r.ShowOnline = flag(row.show_online);
  r.WarrantyMonths = int(row.warranty_months, 'warranty_months');
  r.VendorId = f.idOrNull(row.vendor_id);
  r.GroupId = f.idOrNull(row.group_id) ?? 0;
  r.Ram = int(row.ram, 'ram');
  r.Rom = int(row.rom, 'rom');
  r.Color = sent(row.color);
  r.ExtraBarcodes = sent(row.extra_barcodes);
  r.Generic = sent(row.generic);
  r.Strength = sent(row.strength);
  r.Form = sent(row.form);
  r.Company = sent(row.company);
  r.SimKind = upper(row.sim_kind);
  r.SimForm = upper(row.sim_form);
  r.SimOperator = upper(row.sim_operator);
  r.SimPlan = upper(row.sim_plan);
  r.SimUse = upper(row.sim_use);
  r.SimPackage = text(row.sim_package);
  r.HandsetType = upper(row.handset_type);
  // The test is for the key, not the value: photo_file sent as null clears the photo, and leaving
  // the key out keeps it.
  if (has(row, 'photo_file')) r.PhotoFile = sent(row.photo_file);
  r.CreatedAt = row.created_at ?? null;
  r.UpdatedAt = row.updated_at ?? null;
  rows.set(key, r);
}

/** A batch of a product; its balance comes with the totals. */
export function _lot(f: FeedCore, row: Row): void {
  const id = f.idOf(rawText(row.id));
  const rows = f._kind(T.lots);
  if (deleted(row)) {
    rows.delete(String(id));
    return;
  }
  const expiry = text(row.expiry);
  // The row is replaced whole, so nothing of an earlier version of the batch carries over. An
  // empty expiry is held as null.
  rows.set(String(id), {
    Id: id,
    ProductId: f.idOrNull(row.product_id) ?? 0,
    BatchNo: text(row.batch_no),
    Expiry: expiry === '' ? null : expiry,
  });
}

/**
 * Customers and suppliers share this mapper, and the table name picks the columns that differ.
 * Name, phone and address are rewritten each time, while notes, photos and the NID number change
 * only when their key is sent.
 */
export function _party(f: FeedCore, row: Row, table: 'Customers' | 'Vendors'): void {
  const id = f.idOf(rawText(row.id));
  const rows = f._kind(table);
  const key = String(id);
  if (deleted(row)) {
    rows.delete(key);
    return;
  }
  const prev = rows.get(key);
  const r: Row = { ...(prev ?? {}) };
  r.Id = id;
  r.Name = sent(row.name);
  r.Phone = sent(row.phone);
  r.Address = sent(row.address);
  if (has(row, 'notes')) r.Notes = text(row.notes);
  if (table === T.vendors) {
    r.ContactPerson = given(row, 'contact') ? row.contact : (prev?.ContactPerson ?? '');
  } else {
    // Unlike the columns below it, the limit is not kept when left out; it drops to 0.
    r.CreditLimit = taka(row.credit_limit, 'credit_limit');
    if (has(row, 'photo_file')) r.PhotoFile = sent(row.photo_file);
    if (has(row, 'nid_front_file')) r.NidFrontFile = sent(row.nid_front_file);
    if (has(row, 'nid_back_file')) r.NidBackFile = sent(row.nid_back_file);
    if (has(row, 'nid_number')) r.NidNumber = text(row.nid_number);
  }
  // Here the cached time survives a change without one, whereas a product's becomes null.
  r.CreatedAt = given(row, 'created_at') ? row.created_at : (prev?.CreatedAt ?? null);
  rows.set(key, r);
}

export function _category(f: FeedCore, row: Row): void {
  const id = f.idOf(rawText(row.id));
  const rows = f._kind(T.categories);
  if (deleted(row)) rows.delete(String(id));
  else rows.set(String(id), { Id: id, Name: sent(row.name) });
}

export function _role(f: FeedCore, row: Row): void {
  const id = f.idOf(rawText(row.id));
  const rows = f._kind(T.roles);
  if (deleted(row)) {
    rows.delete(String(id));
    return;
  }
  // A value that is not a list is refused here, before the row is written, so the role keeps its
  // former permissions. Two entries come out as 'sales.undo,sales.edit', with no space after the
  // comma.
  const permissions = list(row.permissions, 'permissions').map(text).join(',');
  const builtIn = typeof row.built_in === 'string' ? row.built_in.trim() : '';
  rows.set(String(id), {
    Id: id,
    Name: sent(row.name),
    Permissions: permissions,
    BuiltIn: builtIn === '' ? null : builtIn,
  });
}

export function _setting(f: FeedCore, row: Row): void {
  const key = text(row.key);
  if (key === '') return;
  // Settings are keyed by their own name and need no local id. Numbers and booleans become text:
  // 7.5 is kept as '7.5' and true as 'true'.
  f._kind(T.settings).set(key, { Key: key, Value: text(row.value) });
}

export function _serial(f: FeedCore, row: Row): void {
  const serial = text(row.serial);
  if (serial === '') return;
  // The local id hangs on the serial number itself, so a row cached earlier for the same serial is
  // found again. The prefix keeps a serial apart from a server id that happens to have the same
  // text.
  const id = f.idOf('serial:' + serial);
  const rows = f._kind(T.stockSerials);
  const prev = rows.get(String(id));
  const product = f.idOrNull(row.product_id) ?? 0;
  // The second serial is written to both Serial2 and Number, and falls back to the cached Number
  // when the change has none.
  const second = given(row, 'number') ? text(row.number) : text(prev?.Number);
  // The row is built anew, so each value to be kept must be fetched from prev by hand. InvoiceNo
  // comes only from there. Status and cost are not carried over: without them the row goes to
  // IN_STOCK at cost 0.
  rows.set(String(id), {
    Id: id,
    ProductId: product,
    ProductName: text(f._product(product === 0 ? null : product)?.Name),
    Serial: serial,
    Serial2: second,
    Number: second,
    SerialNo: given(row, 'serial_no') ? text(row.serial_no) : text(prev?.SerialNo),
    InvoiceNo: text(prev?.InvoiceNo),
    Status: given(row, 'status') ? upper(row.status) : 'IN_STOCK',
    Cost: taka(row.cost, 'cost'),
    ReceivedAt: given(row, 'received_at') ? row.received_at : (prev?.ReceivedAt ?? null),
    // The supplier it came from, for a return under warranty.
    VendorId: given(row, 'supplier_id') ? f.idOrNull(row.supplier_id) : (prev?.VendorId ?? null),
  });
}

export function _blocked(f: FeedCore, row: Row): void {
  const key = text(row.id);
  if (key === '') return;
  const rows = f._kind(T.blocked);
  if (deleted(row)) {
    rows.delete(key);
    return;
  }
  const imei = text(row.imei).trim();
  // One row per IMEI: if b1 holds 3561 and b2 arrives with the same number, b1 is removed. The
  // comparison works because IMEIs are trimmed before they are stored.
  for (const [k, r] of [...rows]) if (k !== key && r.Imei === imei) rows.delete(k);
  // Who added the entry and when survive a change that omits them, but the reason is rewritten
  // each time.
  const r: Row = { ...(rows.get(key) ?? {}) };
  r.Id = key;
  r.Imei = imei;
  r.Reason = text(row.reason);
  if (has(row, 'added_by')) r.AddedBy = text(row.added_by);
  if (given(row, 'created_at')) r.CreatedAt = row.created_at;
  if (given(row, 'updated_at')) r.UpdatedAt = row.updated_at;
  rows.set(key, r);
}

export function _employee(f: FeedCore, row: Row): void {
  const key = text(row.id);
  if (key === '') return;
  const rows = f._kind(T.payroll);
  if (deleted(row)) {
    rows.delete(key);
    return;
  }
  // Employees are keyed by the server's id as text. Nothing is merged, so a field left out of the
  // change does not keep its cached value.
  rows.set(key, {
    Id: key,
    Name: text(row.name),
    Post: text(row.post),
    UserId: text(row.user_id),
    PinHash: text(row.pin_hash),
    Active: row.active !== false,
    Salary: taka(row.salary, 'salary'),
  });
}

/**
 * The columns a promotion row holds, under the server's own names. Other fields in a change are
 * dropped, and amounts are not converted as they are elsewhere.
 */
const promoKeys = [
  'id',
  'code',
  'kind',
  'value',
  'max_off',
  'min_amount',
  'starts',
  'ends',
  'limit_total',
  'limit_per_customer',
  'active',
  'note',
  'uses',
] as const;

export function _promo(f: FeedCore, row: Row): void {
  const id = text(row.id);
  if (id === '') return;
  const rows = f._kind(T.promos);
  // The code of a promotion may have changed since it was cached.
  for (const [k, r] of [...rows]) if (text(r.id) === id) rows.delete(k);
  // This comes after the loop above so that a deletion, which may carry just the id, still removes
  // the row filed under its code.
  if (deleted(row)) return;
  const r: Row = {};
  for (const k of promoKeys) r[k] = copyJson(row[k] ?? null);
  // The row goes under the normalised code, so ' eid10 ' is found as EID10, while its code column
  // keeps the text as sent. A different promotion already under that key is replaced.
  rows.set(text(row.code).trim().toUpperCase(), r);
}

export function _recipe(f: FeedCore, row: Row): void {
  // The recipe belongs to a product, so the product's id is preferred and the record's own id is
  // the fallback.
  const gid = text(given(row, 'product_id') ? row.product_id : row.id);
  if (gid === '') return;
  const id = f.idOf(gid);
  const lines = row.lines;
  // A deleted recipe and one with an empty list are treated alike: no lines, no note, and stock
  // counted again.
  const hasLines = !deleted(row) && Array.isArray(lines) && lines.length > 0;
  const recipe: Row[] = [];
  if (hasLines) {
    for (const e of lines as unknown[]) {
      // Unusable lines are skipped without refusing the recipe. Since hasLines looks at the list
      // as sent, a recipe whose lines are all skipped still turns stock off.
      if (!isObject(e) || text(e.product_id) === '') continue;
      // Unlike other quantities, this one stays in whole thousandths: 1500.7 becomes 1500. The
      // ingredient gets a local id even if its product is not cached yet.
      recipe.push({ ProductId: f.idOf(text(e.product_id)), Qty: int(e.qty, 'qty') });
    }
  }
  const rows = f._kind(T.products);
  // The other product columns are kept. If the product is not cached, a row with only the recipe
  // columns is created.
  const r: Row = { ...(rows.get(String(id)) ?? {}) };
  r.Id = id;
  r.TrackStock = hasLines ? 0 : 1;
  r.RecipeLines = recipe;
  r.RecipeNote = hasLines ? text(row.note) : '';
  rows.set(String(id), r);
}

/**
 * An instalment plan with its instalments, fees and what has been paid of them. Every value is read
 * and checked before anything is written, so a plan of the wrong shape leaves the cache as it was.
 */
export function _plan(f: FeedCore, row: Row): void {
  const gid = rawText(row.id);
  const planId = f.idOf(gid);
  // The sale that opened a plan has the same id, so its invoice number is looked up by the plan's
  // id; until that sale is known the number is empty.
  const invoice = f.invoiceOfDoc(gid) ?? '';
  const dues = objects(row.dues, 'dues');
  const fees = objects(row.fees, 'fees');
  const plans = f._kind(T.plans);
  const prev = plans.get(String(planId));

  const plan: Row = { ...(prev ?? {}) };
  plan.Id = planId;
  const prevNo = text(prev?.PlanNo);
  // A number once given is not changed here, even if the invoice is now known. A new plan whose id
  // ends in ffff0001 and has no sale gets 'INS-ffff0001'.
  plan.PlanNo = prevNo !== '' ? prevNo : 'INS-' + (invoice !== '' ? invoice : idTail(gid));
  plan.InvoiceNo = invoice;
  plan.CustomerId = f.idOrNull(row.customer_id);
  plan.TermMonths = given(row, 'term') ? int(row.term, 'term') : dues.length;
  plan.ContractTotal = taka(row.contract, 'contract');
  plan.DownPayment = taka(row.down, 'down');
  plan.FinancedAmount = taka(row.financed, 'financed');
  plan.FirstDueDate = dues[0]?.due ?? null;
  plan.Status = given(row, 'status') ? upper(row.status) : 'ACTIVE';
  // The cached time comes first, then that of the document applied under the same id, and null if
  // there is neither.
  plan.CreatedAt = prev?.CreatedAt ?? f._applied.get(gid)?.at ?? null;
  plan.Guarantors = given(row, 'guarantors') ? copyJson(row.guarantors) : (prev?.Guarantors ?? []);

  const instalments: Row[] = [];
  const allocations: Row[] = [];
  const feeRows: Row[] = [];
  // Links an instalment's number to its local id, so that fees, which name only the number, can
  // point to the right row. The dues must therefore be read before the fees.
  const byNumber = new Map<number, number>();
  // What each payment document cleared, when the plan says; the rest of what was paid stays unnamed.
  const named = new Map<string, number>();
  const cleared = given(row, 'allocations') ? objects(row.allocations, 'allocations') : [];
  cleared.forEach((a, k) => {
    const fee = given(a, 'fee');
    // This key does two jobs: it adds up what was named for a due or fee, and it ends the id text.
    // For due 1 it gives '#due1', the same text the loop over dues builds, so both reach one local
    // id.
    const key = fee ? `fee${text(a.fee)}` : `due${int(a.due_no, 'due_no')}`;
    const paisa = int(a.amount, 'amount');
    // One due may be cleared by several payments, so amounts are summed, in paisa to keep the
    // later subtraction exact.
    named.set(key, (named.get(key) ?? 0) + paisa);
    allocations.push({
      Id: f.idOf(`${gid}#paid${k}`),
      PlanId: planId,
      PaymentId: f.idOf('ipay:' + text(a.pay)),
      InstallmentId: fee ? null : f.idOf(`${gid}#${key}`),
      FeeId: fee ? f.idOf(`${gid}#${key}`) : null,
      Amount: over(paisa, 100),
    });
  });
  // A plan without a history counts as one with an empty history, so its cached entries are still
  // cleared below.
  const history = given(row, 'history') ? objects(row.history, 'history') : [];
  const historyRows: Row[] = history.map((h, k) => ({
    Id: f.idOf(`${gid}#hist${k}`),
    PlanId: planId,
    Kind: text(h.kind),
    Details: text(h.details),
    Reason: text(h.reason),
    At: given(h, 'at') ? text(h.at) : null,
  }));
  for (const d of dues) {
    const no = int(d.no, 'no');
    const id = f.idOf(`${gid}#due${no}`);
    instalments.push({
      Id: id,
      PlanId: planId,
      InstallmentNo: no,
      Amount: taka(d.amount, 'amount'),
      DueDate: d.due ?? null,
    });
    byNumber.set(no, id);
    // If 150000 paisa was paid and the allocations name 100000 of it, 50000 is left and becomes a
    // row of 500 taka with PaymentId 0. A remainder below zero is written too, so the rows still
    // add up to the paid figure.
    const paid = int(d.paid, 'paid') - (named.get(`due${no}`) ?? 0);
    if (paid !== 0) {
      const a = f.idOf(`${gid}#alloc${no}`);
      allocations.push({
        Id: a,
        PlanId: planId,
        PaymentId: 0,
        InstallmentId: id,
        FeeId: null,
        Amount: over(paid, 100),
      });
    }
  }
  for (const fee of fees) {
    const feeGid = text(fee.id);
    const id = f.idOf(`${gid}#fee${feeGid}`);
    // A fee for an instalment number that is not among the dues gets InstallmentId 0 and is still
    // kept.
    feeRows.push({
      Id: id,
      PlanId: planId,
      InstallmentId: byNumber.get(int(fee.due_no, 'due_no')) ?? 0,
      Amount: taka(fee.amount, 'amount'),
      WaivedAmount: taka(fee.waived, 'waived'),
      InvoiceNo: '',
      CreatedAt: given(fee, 'at') ? text(fee.at) : null,
    });
    // The same remainder rule as for instalments, with the fee in place of the due.
    const paid = int(fee.paid, 'paid') - (named.get(`fee${feeGid}`) ?? 0);
    if (paid !== 0) {
      const a = f.idOf(`${gid}#feealloc${feeGid}`);
      allocations.push({
        Id: a,
        PlanId: planId,
        PaymentId: 0,
        InstallmentId: null,
        FeeId: id,
        Amount: over(paid, 100),
      });
    }
  }

  // The checks on shapes and numbers all lie above this line; from here on the tables are changed.
  plans.set(String(planId), plan);
  const inst = f._kind(T.installments);
  const alloc = f._kind(T.allocations);
  const feeTable = f._kind(T.fees);
  const historyTable = f._kind(T.planHistory);
  // Old rows go before new ones are written because the local ids repeat: due 1 has the same key
  // as last time, and deleting afterwards would remove the fresh row. Matching on PlanId also
  // clears dropped dues and fees added on the phone.
  for (const t of [inst, alloc, feeTable]) {
    for (const [k, r] of [...t]) if (r.PlanId === planId) t.delete(k);
  }
  // A history: only the months holding this plan's entries are read.
  for (const [k, r] of rowsNamed(f, T.planHistory, historyTable, String(planId)))
    if (r.PlanId === planId) historyTable.delete(k);
  for (const r of historyRows) historyTable.set(String(r.Id), r);
  for (const r of instalments) inst.set(String(r.Id), r);
  for (const r of feeRows) feeTable.set(String(r.Id), r);
  for (const r of allocations) alloc.set(String(r.Id), r);
}
