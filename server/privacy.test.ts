// ID cards stay with the roles that may see them: the pictures, their links and the fields in
// every row and document a phone receives.
import { v7 as uuidv7 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  CASHIER_PASSWORD,
  DEMO_CASHIER_PHONE,
  envelope,
  pushAs,
  serverWithOwner,
  SHOP_BASE,
  signIn,
  type Device,
  type TestServer,
} from './testing';

/**
 * Compares what an owner and a cashier of the same shop get back for the same customer, over the
 * file, sync, document and SIM register routes. The owner uploads the pictures and creates the
 * customers, then each check reads with one token or the other. Owner reads act as the control:
 * they show that a value missing from the cashier's answer was stored and held back, not lost.
 */
let s: TestServer;
let owner: Device;
let cashier: Device;

beforeAll(async () => {
  ({ s, owner } = await serverWithOwner());
  cashier = await signIn(s, DEMO_CASHIER_PHONE, CASHIER_PASSWORD, 'cashier-phone');
});
afterAll(() => s.stop());

const base = SHOP_BASE;
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 3)]);

/**
 * Uploads as the owner with plain fetch and sets no content type, because fetch must write the
 * multipart boundary into that header itself. The bytes are the same each time, so only the kind
 * tells one file from another.
 */
async function upload(kind: string): Promise<string> {
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'card.jpg');
  const r = await fetch(`${s.api}${base}/files`, {
    method: 'POST',
    headers: { authorization: `Bearer ${owner.token}` },
    body: form,
  });
  return ((await r.json()) as { id: string }).id;
}

/**
 * Fails at once when the server does not take the document, so a later check cannot pass merely
 * because nothing was stored. The returned id is what a following document refers to.
 */
async function push(d: Device, type: string, body: Record<string, unknown>, ref?: string) {
  const doc = envelope(d, type, body, ref);
  expect((await pushAs(s, d, [doc]))[0]?.state).toBe('sent');
  return doc.id;
}

type Change = { kind: string; row?: Record<string, unknown>; document?: Record<string, unknown> };
const changesOf = async (d: Device, path: string) =>
  ((await call(s, 'GET', `${base}${path}`, { token: d.token })).body.changes ?? []) as Change[];

describe('customers ID cards', () => {
  it('answers 403 to a role without the permission for the pictures and their links, not for the photo', async () => {
    const front = await upload('nid_front');
    const photo = await upload('customer_photo');
    const get = (d: Device, id: string, tail = '') =>
      fetch(`${s.api}${base}/files/${id}${tail}`, { headers: { authorization: `Bearer ${d.token}` } });
    expect((await get(cashier, front)).status).toBe(403);
    expect((await get(cashier, front, '/link')).status).toBe(403);
    // The same cashier gets the customer's photo, so the refusals above depend on the kind of file
    // and not on the file route as a whole.
    expect((await get(cashier, photo)).status).toBe(200);
    expect((await get(owner, front)).status).toBe(200);
    // The link is fetched with no authorization header: the address alone must be enough to open
    // the picture, which is why asking for one is refused to the cashier too.
    const link = (await (await get(owner, front, '/link')).json()) as { url: string };
    expect((await fetch(s.origin + link.url)).status).toBe(200);
  });

  it('leaves the NID number and pictures out of the rows and documents a cashier pulls, keeps them for the owner', async () => {
    const id = uuidv7();
    const [front, back] = [await upload('nid_front'), await upload('nid_back')];
    // Taken before the customer exists, so the pull from this cursor has to bring both documents
    // sent below.
    const cursor = String(
      (await call(s, 'GET', `${base}/sync/snapshot`, { token: owner.token })).body.cursor,
    );
    await push(owner, 'customer.create', {
      id,
      name: 'Rahima',
      phone: '',
      address: '',
      opening_due: 0,
      nid_number: '1990123456789',
    });
    await push(owner, 'customer.update', {
      id,
      fields: { nid_front_file: front, nid_back_file: back, address: 'Mirpur' },
      from: { nid_front_file: '', nid_back_file: '', address: '' },
    });
    // Matches the field names as well as the number, so even an emptied field left in the
    // cashier's data fails the test.
    const secret = /1990123456789|nid_front_file|nid_back_file|nid_number/;
    for (const path of ['/sync/snapshot', `/sync/pull?cursor=${cursor}`]) {
      const cashierSees = await changesOf(cashier, path);
      const row = cashierSees.find((c) => c.kind === 'customer' && c.row?.id === id)?.row;
      // The row itself must arrive with its ordinary fields; otherwise the search for secrets
      // below could pass on an empty list.
      expect(row).toMatchObject({ name: 'Rahima', address: 'Mirpur' });
      const mine = cashierSees.filter(
        (c) => c.row?.id === id || (c.document?.body as { id?: string })?.id === id,
      );
      expect(JSON.stringify(mine)).not.toMatch(secret);
      const ownerRow = (await changesOf(owner, path)).find(
        (c) => c.kind === 'customer' && c.row?.id === id,
      )?.row;
      expect(ownerRow).toMatchObject({
        nid_number: '1990123456789',
        nid_front_file: front,
        nid_back_file: back,
      });
    }
    // Stored documents can also be listed by type, a third way to the same bodies besides snapshot
    // and pull.
    const older = await call(s, 'GET', `${base}/documents?type=customer.create,customer.update`, {
      token: cashier.token,
    });
    expect(JSON.stringify(older.body)).not.toMatch(secret);

    // A cashier's edit of a customer it got without the card names only what it changed.
    await push(cashier, 'customer.update', { id, fields: { phone: '01711000001' }, from: { phone: '' } });
    // The cashier's update names only the phone, so the card fields it never received must survive
    // it unchanged.
    const after = (await changesOf(owner, '/sync/snapshot')).find((c) => c.row?.id === id)?.row;
    expect(after).toMatchObject({ phone: '01711000001', nid_number: '1990123456789', nid_front_file: front });
  });

  it("gives the SIM register a buyer's NID number only for a role that may see it", async () => {
    const id = uuidv7();
    await push(owner, 'customer.create', {
      id,
      name: 'Salma',
      phone: '',
      address: '',
      opening_due: 0,
      nid_number: '2001998877665',
    });
    const snap = await changesOf(owner, '/sync/snapshot');
    const sim = snap.find((c) => c.kind === 'product' && c.row?.sim_kind === 'sim')!.row!;
    // The sale needs a piece still in stock, so the serial is picked from the snapshot by status
    // instead of being fixed here.
    const iccid = String(
      snap.find((c) => c.kind === 'serial' && c.row?.product_id === sim.id && c.row?.status === 'in_stock')!
        .row!.serial,
    );
    const invoice_no = `INV-${owner.letter}-000777`;
    const sale = await push(owner, 'sale', {
      invoice_no,
      customer_id: id,
      lines: [{ product_id: sim.id, qty: 1000, price: 30_000, serials: [iccid] }],
      payments: [{ method: 'cash', amount: 30_000 }],
    });
    await push(
      owner,
      'sim.sale',
      {
        invoice_no,
        customer_id: id,
        lines: [{ product_id: sim.id, kind: 'sim', iccid, number: '01711000777' }],
      },
      sale,
    );
    // The register goes by the Dhaka day, six hours ahead of UTC: at 20:00 UTC it is already 02:00
    // on the next date there.
    const day = new Date(Date.now() + 6 * 3_600_000).toISOString().slice(0, 10);
    const sims = async (d: Device) =>
      (
        (await call(s, 'GET', `${base}/sims?from=${day}&to=${day}`, { token: d.token })).body.items as {
          iccid: string;
          nid: string;
          has_nid: boolean;
        }[]
      ).find((i) => i.iccid === iccid);
    expect(await sims(owner)).toMatchObject({ nid: '2001998877665', has_nid: true });
    // The cashier still learns that a number is on record, through has_nid, while the number
    // itself comes back empty.
    expect(await sims(cashier)).toMatchObject({ nid: '', has_nid: true });
  });
});
