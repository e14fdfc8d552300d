// Service jobs, returns to suppliers and this phone's cash days.
import { T, type FeedCore } from './core';
import { given, has, isObject, num, objects, over, text, type Row } from './values';

/**
 * `invoice` ties the job to its sale and stamps the delivery time; `origin` is used only when the
 * job has no row yet, so a later update from another device leaves the first one standing.
 */
export interface JobOptions {
  invoice?: string;
  origin?: string;
}

/**
 * Lays the given fields over a copy of the job's row and stores the copy at the end, so a field
 * absent from `values` keeps its old value. An update for a job not seen before makes its row,
 * created at `at` with status RECEIVED.
 */
export function _job(f: FeedCore, gidValue: unknown, values: Row, at: string, opts: JobOptions = {}): void {
  const gid = text(gidValue);
  if (gid === '') return;
  const job = f.idOf(gid);
  const jobs = f._kind(T.jobs);
  const prev = jobs.get(String(job));
  const row: Row = prev
    ? { ...prev }
    : { Id: job, CreatedAt: at, Status: 'RECEIVED', Origin: opts.origin ?? '' };
  // Changes may come wrapped in `fields`; then the keys beside it are not read, `parts` included.
  const v = isObject(values.fields) ? { ...values.fields } : values;
  if (has(v, 'job_no')) row.JobNo = v.job_no;
  if (has(v, 'customer_id')) row.CustomerId = f.idOrNull(v.customer_id);
  if (has(v, 'device')) row.Device = v.device;
  if (has(v, 'problem')) row.Problem = v.problem;
  if (has(v, 'accessories')) row.Accessories = v.accessories;
  if (has(v, 'estimate')) row.EstimatedCharge = f._t(v.estimate);
  if (has(v, 'advance')) row.Advance = f._t(v.advance);
  if (has(v, 'note')) row.Note = v.note;
  if (has(v, 'status')) row.Status = text(v.status).toUpperCase();
  if (opts.invoice !== undefined) {
    row.InvoiceNo = opts.invoice;
    row.DeliveredAt = at;
  }
  // Parts are read before anything is stored, so a bad part leaves the job as it was.
  const parts = Array.isArray(v.parts) ? objects(v.parts, 'parts') : null;
  const items =
    parts?.map((p, i) => {
      // The id comes from the part's position, so part 0 of a job keeps its local id each time the
      // list is sent again.
      const id = f.idOf(`${gid}#part${i}`);
      return {
        Id: id,
        JobId: job,
        ProductId: f.idOrNull(p.product_id),
        Name: text(p.name),
        Quantity: over(num(p.qty, 'qty'), 1000),
        UnitPrice: over(num(p.price, 'price'), 100),
      };
    }) ?? null;
  jobs.set(String(job), row);
  // No list of parts means the stored ones stay, while an empty list goes on and removes them all.
  // The old rows go first: when three parts become one, `#part1` and `#part2` would otherwise
  // linger.
  if (items === null) return;
  const table = f._kind(T.jobItems);
  for (const [k, r] of table) if (r.JobId === job) table.delete(k);
  for (const r of items) table.set(String(r.Id), r);
}

export function _rma(f: FeedCore, body: Row, at: string): void {
  if (!given(body, 'id')) return;
  const id = f.idOf(text(body.id));
  const rows = f._kind(T.rma);
  const prev = rows.get(String(id));
  const row: Row = prev ? { ...prev } : { Id: id, SentAt: at, Status: 'SENT' };
  if (has(body, 'rma_no')) row.RmaNo = body.rma_no;
  if (has(body, 'product_id') || has(body, 'product_name')) {
    row.ProductId = f.idOrNull(body.product_id);
    // A case without a product keeps the name it was sent with.
    const typed = text(body.product_name);
    row.ProductName = row.ProductId === null ? typed : f._productName(body.product_id) || typed;
  }
  if (has(body, 'serial')) row.Serial = body.serial;
  if (has(body, 'supplier_id')) row.VendorId = f.idOrNull(body.supplier_id);
  if (has(body, 'customer_id')) row.CustomerId = f.idOrNull(body.customer_id);
  if (given(body, 'note')) row.Note = body.note;
  if (given(body, 'problem')) row.Problem = text(body.problem).trim();
  if (has(body, 'status')) {
    row.Status = text(body.status).toUpperCase();
    // The first status other than SENT fixes the time of receipt; later ones leave it.
    if (row.Status !== 'SENT' && (row.ReceivedAt === undefined || row.ReceivedAt === null))
      row.ReceivedAt = at;
  }
  rows.set(String(id), row);
}

/** `who`: the name of the user who opened, closed or reopened the day. */
export function _cashDay(f: FeedCore, type: string, body: Row, at: string, who = ''): void {
  // Without a day, the date part of `at` names it: 2025-03-01T20:00:00.000Z gives 2025-03-01.
  const day = given(body, 'day') ? text(body.day) : at.slice(0, 10);
  const rows = f._kind(T.cashDays);
  const row: Row = { ...(rows.get(day) ?? { Day: day }) };
  if (type === 'cash.open') {
    row.OpeningCash = f._t(body.opening);
    row.OpenedAt = at;
    row.OpenedBy = who;
    row.Note = text(body.note);
  } else if (type === 'cash.close') {
    row.CountedCash = f._t(body.counted);
    row.ExpectedCash = f._t(body.expected);
    row.ClosedAt = at;
    row.ClosedBy = who;
  } else {
    // Reopening clears only the closing half; the opening cash, its time and its user stay.
    row.CountedCash = null;
    row.ExpectedCash = null;
    row.ClosedAt = null;
    row.ClosedBy = '';
  }
  rows.set(day, row);
}
