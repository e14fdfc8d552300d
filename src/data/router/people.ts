// Customers, suppliers, service jobs, supplier returns, shop settings and roles.
import type { Op, RouterContext } from './context';
import { ArgumentError, RouterText } from './failures';
import type { Json, Row } from './ports';
import { idOrNull, list, map, maps, milli, paisa, text } from './params';

/** The changed values of `next` against the cached row, compared as texts (null reads as ""). */
function diff(next: Json, cached: Json): { fields: Json; from: Json } | null {
  const fields: Json = {};
  const from: Json = {};
  for (const [k, v] of Object.entries(next)) {
    // Comparing as texts keeps a phone cached as a number equal to the same digits typed as text,
    // so a mere difference of type is no change.
    if (text(v) === text(cached[k])) continue;
    fields[k] = v;
    from[k] = text(cached[k]);
  }
  // With nothing changed the answer is null, and both callers then skip the write, so saving an
  // untouched form makes no document.
  return Object.keys(fields).length === 0 ? null : { fields, from };
}

const customerSave: Op = async (r, p) => {
  const rec = map(p.p);
  const id = idOrNull(rec.Id);
  // Notes travel with the customer's documents, or a note typed on the phone would be lost.
  const base = {
    name: text(rec.Name),
    phone: text(rec.Phone),
    address: text(rec.Address),
    notes: text(rec.Notes),
  };
  const nid = text(rec.NidNumber).trim();
  if (id === null) {
    // The server id is made on the phone and travels in the document, so the feed can give the
    // matching local id right after the write.
    const gid = r.deps.newId();
    const body: Json = { id: gid, ...base, opening_due: 0 };
    // A new customer's document has the number only when one was typed.
    if (nid !== '') body.nid_number = nid;
    await r.write('customer.create', body);
    return r.feed.idOf(gid);
  }
  // With no cached row every field that is not empty counts as changed, from "".
  const row: Row = r.find('Customers', 'Id', id) ?? {};
  const next: Json = { ...base };
  // The number is compared only when the record has that key at all. Without this test a screen
  // that leaves it out would read as "" and clear the stored number.
  if (Object.prototype.hasOwnProperty.call(rec, 'NidNumber')) next.nid_number = nid;
  // These keys must match those of the new values, since diff looks the old value up under the
  // same name.
  const d = diff(next, {
    name: row.Name,
    phone: row.Phone,
    address: row.Address,
    notes: row.Notes,
    nid_number: row.NidNumber,
  });
  if (d !== null) await r.write('customer.update', { id: r.needGid(id), ...d });
  return id;
};

/**
 * Works as customerSave does, with a contact person in place of the identity number: create with a
 * fresh id, or send just the changed fields, or write nothing.
 */
const vendorSave: Op = async (r, p) => {
  const rec = map(p.p);
  const id = idOrNull(rec.Id);
  const next = {
    name: text(rec.Name),
    contact: text(rec.ContactPerson),
    phone: text(rec.Phone),
    address: text(rec.Address),
    notes: text(rec.Notes),
  };
  if (id === null) {
    const gid = r.deps.newId();
    await r.write('supplier.create', { id: gid, ...next, opening_due: 0 });
    return r.feed.idOf(gid);
  }
  const row: Row = r.find('Vendors', 'Id', id) ?? {};
  const d = diff(next, {
    name: row.Name,
    contact: row.ContactPerson,
    phone: row.Phone,
    address: row.Address,
    notes: row.Notes,
  });
  if (d !== null) await r.write('supplier.update', { id: r.needGid(id), ...d });
  return id;
};

/**
 * Parts as the job document carries them, with 1.5 units as 1500 thousandths and prices in paisa.
 * Anything but a list of objects gives no parts.
 */
function parts(r: RouterContext, raw: unknown): Json[] {
  return maps(raw).map((i) => ({
    product_id: r.gid(i.product_id),
    name: text(i.name),
    qty: milli(i.qty),
    price: paisa(i.price),
  }));
}

const jobSave: Op = async (r, p) => {
  const job = map(p.p_job);
  const id = idOrNull(job.Id);
  // The fields that both a new job and an update send. The advance is not among them; it goes only
  // with the creation.
  const common = {
    customer_id: r.gid(job.CustomerId),
    device: text(job.Device),
    problem: text(job.Problem),
    accessories: text(job.Accessories),
    estimate: paisa(job.EstimatedCharge),
  };
  if (id === null) {
    const gid = r.deps.newId();
    const jobNo = r.number('JOB');
    await r.write('job.create', {
      id: gid,
      job_no: jobNo,
      ...common,
      advance: paisa(job.Advance),
      method: 'cash',
      parts: parts(r, job.items),
      note: '',
    });
    return { id: r.feed.idOf(gid), job_no: jobNo };
  }
  // Unlike the customer and supplier updates this is no diff: the full fields and the full parts
  // list go out on each save.
  const fields = { ...common, status: text(job.Status).toLowerCase(), parts: parts(r, job.items) };
  await r.write('job.update', { id: r.needGid(id), fields });
  return { id, job_no: text(r.find('ServiceJobs', 'Id', id)?.JobNo) };
};

const rmaSave: Op = async (r, p) => {
  const rec = map(p.p_rma);
  const id = idOrNull(rec.Id);
  // A new return carries product, supplier and customer; a later save sends only status and note.
  if (id === null) {
    const rmaNo = r.number('RMA');
    await r.write('rma.send', {
      id: r.deps.newId(),
      rma_no: rmaNo,
      product_id: r.gid(rec.ProductId),
      // A typed product (no product id) is known by this name alone.
      product_name: text(rec.ProductName).trim(),
      serial: text(rec.Serial),
      supplier_id: r.gid(rec.VendorId),
      customer_id: r.gid(rec.CustomerId),
      job_id: null,
      note: text(rec.Note),
      problem: text(rec.Problem).trim(),
    });
    return { rma_no: rmaNo };
  }
  // An empty status is written as "sent" rather than as a blank.
  await r.write('rma.update', {
    id: r.needGid(id),
    status: text(rec.Status).toLowerCase() || 'sent',
    note: text(rec.Note),
  });
  return { rma_no: text(r.find('Rma', 'Id', id)?.RmaNo) };
};

const setSettings: Op = async (r, p) => {
  const values = map(p.p);
  // One value that is not text refuses the whole set before anything is written, so settings are
  // never saved in part.
  if (Object.values(values).some((v) => typeof v !== 'string'))
    throw new ArgumentError(RouterText.settingNotText);
  await r.write('settings.update', { values });
  return Object.keys(values).length;
};

const roleSave: Op = async (r, p) => {
  const id = idOrNull(p.p_id);
  // Creation and change share one document type; just the id tells them apart, a fresh one for a
  // new role and the known one for an existing role.
  const gid = id === null ? r.deps.newId() : r.needGid(id);
  await r.write('role.save', { id: gid, name: text(p.p_name), permissions: list(p.p_permissions).map(text) });
  // The feed is asked only for a new role, and only after the write, since its local id comes from
  // the new server id.
  return id ?? r.feed.idOf(gid);
};

/**
 * The short handlers use a comma expression: the write is awaited first and null is the answer.
 * Deletions name the record by its server id in the body, with no reference to an earlier
 * document.
 */
export const peopleOps: ReadonlyArray<readonly [string, Op]> = [
  ['customer_save', customerSave],
  ['customer_delete', async (r, p) => (await r.write('customer.delete', { id: r.needGid(p.p_id) }), null)],
  ['vendor_save', vendorSave],
  ['vendor_delete', async (r, p) => (await r.write('supplier.delete', { id: r.needGid(p.p_id) }), null)],
  ['service_job_save', jobSave],
  [
    'service_status',
    async (r, p) => (
      await r.write('job.status', { id: r.needGid(p.p_job_id), status: text(p.p_status).toLowerCase() }),
      null
    ),
  ],
  ['rma_save', rmaSave],
  ['set_settings', setSettings],
  ['role_save', roleSave],
  ['role_delete', async (r, p) => (await r.write('role.delete', { id: r.needGid(p.p_id) }), null)],
];
