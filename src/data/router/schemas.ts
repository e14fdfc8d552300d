// The shape of every document body, one schema per document type. The phone checks a document
// against its schema before it queues it, and the shop server checks it again before it stores it,
// so a document one device can write is a document every device can apply. Objects are loose: keys
// a schema does not name pass through, and only the keys the readers rely on are held to a type.
import * as z from 'zod/mini';
import { moneyPastBound } from './doc_bounds';
import { unprintable } from '../../util/printable';

/** Upper bounds of single values: money in paisa, quantities in thousandths, list lengths. */
export const LIMITS = {
  /** 100 million taka. */
  money: 10_000_000_000,
  /** 100,000 pieces, kilos or litres. */
  qty: 100_000_000,
  /** Instalments, months, percent, sort places and other small counts. */
  count: 100_000,
  /** Basis points of a rate (100% = 10,000). */
  rate: 10_000,
  lines: 500,
  serials: 1_000,
  payments: 20,
  id: 100,
  text: 2_000,
  longText: 20_000,
  settings: 500,
} as const;

/** Every text reaches some paper: none may hold what a paper cannot show. */
export const UNPRINTABLE = 'holds a character that cannot be printed';
/**
 * The one check that ties a string to what can be printed. `text`, `id` and the settings values
 * all go through it, so a new string schema built without it would let such characters into a
 * document.
 */
const printable = z.refine<string>((v) => !unprintable(v), { message: UNPRINTABLE });
/**
 * An empty string passes, and `max` itself is still allowed. The length is JavaScript's string
 * length, so a Bangla vowel sign counts as a character of its own.
 */
const text = (max: number = LIMITS.text) => z.string().check(z.maxLength(max), printable);
/**
 * Leaving a key out, sending undefined and sending null all pass, and null is not turned into
 * anything else. Readers therefore have to cope with all three; only a value that is present is
 * held to `s`.
 */
const opt = <T extends z.core.SomeType>(s: T) => z.optional(z.nullable(s));
/**
 * Both ends are allowed. Nothing is coerced: "5" fails as a string and 12.5 fails as a fraction,
 * so amounts must already be in their smallest unit.
 */
const whole = (min: number, max: number) => z.int().check(z.gte(min), z.lte(max));

/** A server id that must be given. */
const id = z.string().check(z.minLength(1), z.maxLength(LIMITS.id), printable);
/** A server id that may be left out, null or empty. */
const gid = opt(text(LIMITS.id));
const note = opt(text());
/**
 * Negative amounts pass down to the same bound as positive ones. 12.50 taka has to arrive as 1250.
 */
const money = opt(whole(-LIMITS.money, LIMITS.money));
/**
 * Signed, so a `stock.adjust` delta can take stock down as well as up. 1.5 kilos is 1500, and the
 * bound of 100,000 units is 100,000 × 1,000 = 100,000,000.
 */
const qty = opt(whole(-LIMITS.qty, LIMITS.qty));
const count = opt(whole(0, LIMITS.count));
/**
 * 7.5% is written 750; a bare 7.5 fails because it is not whole. Exactly 10,000 still passes.
 */
const rate = opt(whole(0, LIMITS.rate));
/**
 * Takes true and false or the numbers 0 and 1, but not the strings "1" or "true". The value is not
 * normalised, so a reader should test for truthiness and not compare with `true`.
 */
const flag = opt(z.union([z.boolean(), z.literal(0), z.literal(1)]));
/**
 * `max` bounds the number of items, not their size. An empty, null or missing list passes, but a
 * null item fails unless the item schema itself allows null.
 */
const list = <T extends z.core.SomeType>(item: T, max: number) => opt(z.array(item).check(z.maxLength(max)));
/**
 * `max` counts entries, while each entry has its own limit of `LIMITS.id` characters. A null entry
 * is accepted and keeps its place in the list.
 */
const texts = (max: number) => list(z.nullable(text(LIMITS.id)), max);
/** Anything JSON that no reader looks into (kept as sent, echoed back). */
const anyObject = opt(z.looseObject({}));

/**
 * An entry must be an object here, unlike the `serials` of a sale line, which are plain strings.
 * No key is required, so an entry with none of the serial keys still passes and the reader has to
 * handle it.
 */
const serialEntry = z.looseObject({
  serial: opt(text(LIMITS.id)),
  serial2: opt(text(LIMITS.id)),
  number: opt(text(LIMITS.id)),
  serial_no: opt(text(LIMITS.id)),
  product_id: gid,
  cost: money,
});

/**
 * Each value is checked alone: batch quantities are not added up against `qty`, and `serials` and
 * `numbers` are not compared in length. `no_vat` takes a real boolean only, without the 0 and 1
 * that `flag` allows.
 */
const saleLine = z.looseObject({
  kind: note,
  product_id: gid,
  name: note,
  qty,
  price: money,
  cost: money,
  no_vat: opt(z.boolean()),
  serials: texts(LIMITS.serials),
  numbers: texts(LIMITS.serials),
  batches: list(z.looseObject({ batch_no: note, expiry: note, qty }), LIMITS.lines),
});

/**
 * `method` is free text of up to 40 characters, so a new payment method needs no change here.
 */
const payment = z.looseObject({ method: opt(text(40)), amount: money });

const tradeIn = z.looseObject({
  product_id: gid,
  name: note,
  serial: opt(text(LIMITS.id)),
  serial2: opt(text(LIMITS.id)),
  value: money,
  grade: note,
  battery_pct: opt(whole(0, 100)),
  extras: note,
});

/**
 * These keys are all optional and none is checked against another, for example `financed` against
 * `cash_price` less `down`. A guarantor may hold any keys but must be an object.
 */
const instalment = z.looseObject({
  plan_no: note,
  term: count,
  term_months: count,
  months: count,
  first_due: note,
  cash_price: money,
  contract: money,
  contract_total: money,
  charge: money,
  down: money,
  down_payment: money,
  financed: money,
  guarantors: list(z.looseObject({}), 20),
});

/**
 * Used for `sale` and again, as a required part, inside `job.deliver`, so a tighter rule here
 * affects both. Every named key is optional: {} passes, while null or an array in place of the
 * body fails.
 */
const saleBody = z.looseObject({
  invoice_no: opt(text(LIMITS.id)),
  customer_id: gid,
  lines: list(saleLine, LIMITS.lines),
  discount: money,
  vat_rate: rate,
  payments: list(payment, LIMITS.payments),
  note,
  totals: anyObject,
  trade_in: opt(tradeIn),
  loyalty: opt(
    z.looseObject({
      promo_code: note,
      promo_discount: money,
      redeem_value: money,
      redeem_points: opt(whole(-LIMITS.money, LIMITS.money)),
    }),
  ),
  instalment: opt(instalment),
});

/** Product columns as the server keeps them; create bodies carry them, update bodies change them. */
const productFields = {
  code: note,
  barcode: note,
  name: note,
  category: note,
  sub_category: note,
  brand: note,
  model: note,
  unit: opt(text(40)),
  price: money,
  cost: money,
  wholesale: money,
  wholesale_min: qty,
  min_stock: qty,
  track_serial: flag,
  track_expiry: flag,
  track_stock: flag,
  dual_imei: flag,
  show_online: flag,
  warranty_months: count,
  description: opt(text(LIMITS.longText)),
  extra_barcodes: note,
  ram: count,
  rom: count,
  color: note,
  handset_type: note,
  sim_kind: note,
  sim_form: note,
  sim_operator: note,
  sim_plan: note,
  sim_use: note,
  sim_package: note,
  generic: note,
  strength: note,
  form: note,
  company: note,
  vendor_id: gid,
  group_id: gid,
  photo_file: gid,
};

/**
 * Shared by the create and update types of customers and suppliers, so a change reaches four
 * document types. `opening_due` is added only for create; inside an update it would pass as an
 * unnamed key, with no check on its value.
 */
const partyFields = {
  name: note,
  phone: opt(text(40)),
  address: note,
  contact: note,
  notes: note,
  credit_limit: money,
  nid_number: opt(text(40)),
  photo_file: gid,
  nid_front_file: gid,
  nid_back_file: gid,
};

/**
 * `job.create` carries these beside the id, `job.update` under `fields`. `status` is free text, so
 * the schema does not hold a job to a known set of states.
 */
const jobFields = {
  job_no: opt(text(LIMITS.id)),
  customer_id: gid,
  device: note,
  problem: note,
  accessories: note,
  estimate: money,
  advance: money,
  method: opt(text(40)),
  note,
  status: opt(text(40)),
  parts: list(z.looseObject({ product_id: gid, name: note, qty, price: money }), LIMITS.lines),
};

/** Money that is never below zero (a signed amount stays `money`). */
const nonNegative = opt(whole(0, LIMITS.money));
/**
 * A new expense or income carries these at the top level, an update under a required `fields`
 * object. A negative amount fails, but a null or missing one passes.
 */
const entryFields = { day: opt(text(40)), category: note, amount: nonNegative, method: opt(text(40)), note };

/**
 * The parameter type is a general shape, so TypeScript no longer knows the key types of the
 * result. The checks at run time are the same as with a direct `looseObject`.
 */
const obj = (shape: z.core.$ZodLooseShape) => z.looseObject(shape);
/**
 * The id comes before the spread, so a shape with its own `id` would replace the required one.
 * Called without a shape, it asks for the id alone.
 */
const withId = (shape: z.core.$ZodLooseShape = {}) => z.looseObject({ id, ...shape });
/**
 * `fields` must be present but may be partial or empty, since the fields passed in are all
 * optional: { id: 'p1', fields: { price: 1250 } } fits. `from` only has to be an object; its
 * values are not held to the field limits.
 */
const update = (fields: z.core.$ZodLooseShape) =>
  z.looseObject({ id, fields: z.looseObject(fields), from: anyObject });
/**
 * The body must still be an object: {} passes, null does not.
 */
const none = z.looseObject({ reason: note });
const serialList = z.looseObject({
  invoice_no: opt(text(LIMITS.id)),
  serials: list(serialEntry, LIMITS.serials),
});

/** One schema per document type. */
export const DOC_SCHEMAS = {
  sale: saleBody,
  'sim.sale': obj({
    invoice_no: opt(text(LIMITS.id)),
    customer_id: gid,
    lines: list(
      z.looseObject({
        product_id: gid,
        kind: note,
        iccid: note,
        number: note,
        seller: note,
        free_reason: note,
      }),
      LIMITS.lines,
    ),
  }),
  'sale.return': obj({
    lines: list(
      z.looseObject({
        kind: note,
        product_id: gid,
        name: note,
        qty,
        price: money,
        serials: texts(LIMITS.serials),
        sale_line: opt(whole(0, LIMITS.lines)),
      }),
      LIMITS.lines,
    ),
    method: opt(text(40)),
    refund: money,
    due_reduced: money,
    cash_back: money,
    note,
  }),
  'sale.void': none,
  'sale.correct': obj({
    amount: money,
    vat: money,
    cash: money,
    invoice_no: opt(text(LIMITS.id)),
    correction_no: opt(text(LIMITS.id)),
    method: opt(text(40)),
    reason: note,
    new_total: money,
    paid: money,
    current_before: money,
    due_delta: money,
  }),
  'sale.serials': serialList,
  stock_in: obj({
    invoice_no: opt(text(LIMITS.id)),
    supplier_id: gid,
    lines: list(
      z.looseObject({
        product_id: gid,
        qty,
        price: money,
        cost: money,
        serials: texts(LIMITS.serials),
        numbers: texts(LIMITS.serials),
      }),
      LIMITS.lines,
    ),
    charge: money,
    paid: money,
    method: opt(text(40)),
    from_drawer: opt(z.boolean()),
    note,
  }),
  'stock_in.void': none,
  'stock_in.serials': serialList,
  'stock.adjust': obj({
    product_id: gid,
    delta: qty,
    reason: note,
    name: note,
    invoice_no: opt(text(LIMITS.id)),
    serials: texts(LIMITS.serials),
    numbers: texts(LIMITS.serials),
    lot_id: gid,
    batch_no: note,
    expiry: note,
  }),
  'serial.add': obj({ serials: list(serialEntry, LIMITS.serials) }),
  'serial.remove': obj({ serial: opt(text(LIMITS.id)) }),
  'serial.fix': obj({ old: opt(text(LIMITS.id)), new: opt(text(LIMITS.id)) }),
  'product.create': withId({ ...productFields, opening_qty: qty }),
  'product.update': update(productFields),
  'product.delete': withId(),
  'category.save': withId({ name: note }),
  'category.delete': withId(),
  'customer.create': withId({ ...partyFields, opening_due: money }),
  'customer.update': update(partyFields),
  'customer.delete': withId(),
  'supplier.create': withId({ ...partyFields, opening_due: money }),
  'supplier.update': update(partyFields),
  'supplier.delete': withId(),
  'supplier.pay': obj({
    supplier_id: gid,
    amount: money,
    method: opt(text(40)),
    reference: note,
    note,
    from_drawer: opt(z.boolean()),
  }),
  'supplier.pay.void': none,
  'supplier.bill': obj({ supplier_id: gid, amount: money, bill_no: note, day: opt(text(40)), note }),
  'supplier.bill.void': none,
  'due.collect': obj({ customer_id: gid, amount: money, method: opt(text(40)), note }),
  'instalment.collect': obj({
    plan_id: gid,
    customer_id: gid,
    amount: money,
    method: opt(text(40)),
    reference: note,
    note,
  }),
  'instalment.collect.void': none,
  'instalment.fee.add': obj({ plan_id: gid, due_no: count, amount: money, reason: note }),
  'instalment.fee.waive': obj({ plan_id: gid, due_no: count, reason: note }),
  'instalment.cancel': obj({ plan_id: gid, reason: note }),
  'instalment.reschedule': obj({
    plan_id: gid,
    reason: note,
    history: note,
    dues: list(z.looseObject({ no: count, due: opt(text(40)), amount: money }), LIMITS.count),
  }),
  expense: obj(entryFields),
  income: obj(entryFields),
  'expense.update': obj({ fields: z.looseObject(entryFields) }),
  'income.update': obj({ fields: z.looseObject(entryFields) }),
  'expense.void': none,
  'income.void': none,
  'cash.open': obj({ day: opt(text(40)), opening: nonNegative, note }),
  'cash.close': obj({ day: opt(text(40)), counted: money, expected: money, note }),
  'cash.reopen': obj({ day: opt(text(40)) }),
  'cash.move': obj({ day: opt(text(40)), amount: money, reason: note }),
  'money.transfer': obj({
    day: opt(text(40)),
    from: opt(text(40)),
    to: opt(text(40)),
    amount: nonNegative,
    note,
  }),
  'job.create': withId(jobFields),
  'job.update': update(jobFields),
  'job.status': withId({ status: opt(text(40)) }),
  'job.deliver': obj({ job_id: gid, advance: money, sale: saleBody }),
  'rma.send': withId({
    rma_no: opt(text(LIMITS.id)),
    product_id: gid,
    product_name: note,
    serial: opt(text(LIMITS.id)),
    supplier_id: gid,
    customer_id: gid,
    job_id: gid,
    note,
    problem: note,
    status: opt(text(40)),
  }),
  'rma.update': withId({ status: opt(text(40)), note, problem: note, serial: opt(text(LIMITS.id)) }),
  'settings.update': obj({
    values: z
      .record(text(LIMITS.id), z.string().check(z.maxLength(LIMITS.longText), printable))
      .check(z.refine((v) => Object.keys(v).length <= LIMITS.settings, 'too many settings')),
  }),
  'role.save': withId({ name: note, permissions: list(text(LIMITS.id), 500) }),
  'role.delete': withId(),
  'recipe.save': obj({
    product_id: id,
    lines: list(z.looseObject({ product_id: gid, qty }), LIMITS.lines),
    note,
  }),
  'blocked_imei.save': obj({ id: gid, imei: opt(text(LIMITS.id)), reason: note }),
  'blocked_imei.delete': obj({ id: gid, imei: opt(text(LIMITS.id)) }),
  attendance: obj({
    employee_id: id,
    kind: z.enum(['in', 'out']),
    how: opt(text(40)),
    selfie_file: gid,
    at: opt(text(40)),
  }),
  'kot.ready': obj({ kot_id: id }),
  'wallet.save': withId({
    name: note,
    kind: opt(text(40)),
    operator: opt(text(40)),
    number: opt(text(40)),
    commission_bp: rate,
    supplier_id: gid,
    active: opt(z.boolean()),
    sort: opt(whole(-LIMITS.count, LIMITS.count)),
    opening: money,
  }),
} as const satisfies Record<string, z.ZodMiniType>;

/**
 * Taken from the keys of the table, which `satisfies` leaves as literal names. Annotating the
 * table as a Record would widen this to string. A new schema entry extends this type, the name
 * list and the guard together.
 */
export type DocType = keyof typeof DOC_SCHEMAS;

/** Every document type. */
export const DOC_TYPE_NAMES: readonly string[] = Object.keys(DOC_SCHEMAS);

/**
 * Looks at own keys only, so an inherited name such as "constructor" is not taken for a document
 * type, as it would be with `in`.
 */
export const isKnownDocType = (type: string): type is DocType => Object.hasOwn(DOC_SCHEMAS, type);

/** Why a body does not fit its type: a problem code, the path of the first bad value and a text. */
export interface BodyFault {
  /**
   * `unknown_type` means there is no schema to check with, `bad_body` that the schema refused the
   * body, and `too_large` that the schema passed but the money bound did not.
   */
  problem: 'unknown_type' | 'bad_body' | 'too_large';
  /**
   * Keys and list positions joined by dots, as in "lines.2.qty". Empty when the type is unknown or
   * the body as a whole is at fault.
   */
  path: string;
  message: string;
}

/** The first fault of a document body, or null when it fits its type's schema. */
export function checkBody(type: string, body: unknown): BodyFault | null {
  // Must come first: it narrows `type` so that the table lookup below is valid. The name is cut to
  // 40 characters because it can be any string of any length.
  if (!isKnownDocType(type))
    return { problem: 'unknown_type', path: '', message: `Unknown document type "${type.slice(0, 40)}".` };
  // Returns a result and does not throw on a bad body. The parsed copy is never handed out, so a
  // default or transform added to a schema would not reach the caller's document.
  const r = z.safeParse(DOC_SCHEMAS[type], body);
  if (r.success) {
    // Runs only on a body whose shape already fits, and gets the body as it was passed in.
    const past = moneyPastBound(body);
    // A null from the bound check is returned as it is and means the body fits.
    return past && { problem: 'too_large', ...past };
  }
  // Later issues are dropped, so a body with two bad values shows the second only once the first
  // is put right.
  const issue = r.error.issues[0];
  // A path of 'lines', 2, 'qty' becomes "lines.2.qty". `String` is needed because a path part may
  // be typed as a symbol, which `join` would throw on.
  const path = (issue?.path ?? []).map(String).join('.');
  const what = issue?.message ?? 'invalid';
  return { problem: 'bad_body', path, message: path ? `"${path}": ${what}` : what };
}

/** A document the phone would not queue: its body does not fit its type. */
export class BadDocument extends Error {
  /**
   * Without this the error would carry the inherited name "Error".
   */
  override name = 'BadDocument';
  /**
   * Keeps the type and the whole fault on the error, so a handler can read `fault.problem` without
   * taking the text apart.
   */
  constructor(
    readonly type: string,
    readonly fault: BodyFault,
  ) {
    // Uses `||` because a missing path is an empty string, not null: an unknown type then shows
    // "unknown_type" in the brackets, a bad value shows its path. The fault's own message is left
    // out of this text and stays on `fault`.
    super(`এই হিসাবটি পাঠানো যাবে না: একটি মান ঠিক নেই (${type} ${fault.path || fault.problem})।`);
  }
}
