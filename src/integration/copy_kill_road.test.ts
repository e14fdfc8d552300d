// The phone killed at every step of its saves: each file write and removal of a sale's saves (the
// outbox, the copy's journal, the copy written whole) is a moment the app may die at. A restart from
// the files as they stood then opens the copy and, once synced, keeps every sale the counter was
// told was made, each counted once.
import { describe, expect, it } from 'vitest';
import { DEMO_SHOP } from '../../server/testing';
import type { MonthsAtOpen } from '../data/copy_file';
import type { Phone } from './phone';
import { owingCustomer, plainProduct, sellTwo, useRoad } from './road_kit';

const road = useRoad();

type Files = Map<string, Uint8Array>;

async function filesOf(p: Phone): Promise<Files> {
  const out: Files = new Map();
  for (const n of await p.files.list()) out.set(n, (await p.files.read(n))!);
  return out;
}

async function putBack(p: Phone, files: Files): Promise<void> {
  for (const n of await p.files.list()) await p.files.delete(n);
  for (const [n, b] of files) await p.files.write(n, b);
}

/** Every month read at the open, or none of them: the clock of the open months runs 100 days ahead. */
const opens: [string, MonthsAtOpen][] = [
  ['every month read at the open', 'all'],
  ['the months left on disk until asked', { window: () => Date.now() + 100 * 86_400_000 }],
  ['the months held from the open', { window: () => Date.now() + 100 * 86_400_000, hold: true }],
  // A month ahead: this month is in the window but not in its first days, so it is held.
  ['this month held past the first days', { window: () => Date.now() + 32 * 86_400_000, firstDays: true }],
];

describe.each(opens)('a kill at any step of a save, %s', (_, monthsAtOpen) => {
  it('keeps every sale that was made, once, at the restart', { timeout: 30_000 }, async () => {
    const a = await road.signedIn();
    a.monthsAtOpen = monthsAtOpen;
    const product = plainProduct(a);
    const customer = owingCustomer(a).id;
    const stock0 = product.quantity;
    await a.settle();
    // Journals small enough that saves write the whole copy too, its month files included.
    a.copyLimits = { journalMost: 20_000, mergeEvery: 2, journalsMostBytes: 1 };
    await a.stop();
    await a.start();
    await a.data.refresh();
    await a.settle();

    // Every moment of the saves of three sales, with the sales made by then.
    const moments: { files: Files; made: string[] }[] = [];
    const made: string[] = [];
    let oldAt = new Date();
    const files = a.files;
    const write = files.write.bind(files);
    const remove = files.delete.bind(files);
    let watching = true;
    const note = async () => {
      if (watching) moments.push({ files: await filesOf(a), made: [...made] });
    };
    files.write = async (n, b) => {
      await write(n, b);
      await note();
    };
    files.delete = async (n) => {
      await remove(n);
      await note();
    };
    for (let i = 0; i < 3; i++) {
      // Offline for one of them: it waits in the outbox. The last is dated in the month before.
      a.online = i !== 1;
      if (i === 2) {
        a.clockAhead = -35 * 86_400_000;
        oldAt = new Date(Date.now() + a.clockAhead);
        // Back online, so the phone's permit to write offline is taken again at the new time.
        await a.data.refresh();
        await a.settle();
      }
      const sale = await sellTwo(a.use(), product.id, product.price, customer);
      made.push(sale.invoiceNo);
      await a.settle();
    }
    a.online = true;
    await a.data.refresh();
    await a.settle();
    watching = false;
    files.write = write;
    files.delete = remove;
    expect(moments.length).toBeGreaterThan(5);
    const named = (m: { files: Files }, re: RegExp) => [...m.files.keys()].filter((n) => re.test(n));
    expect(moments.some((m) => named(m, /^shop_copy-j/).length > 0)).toBe(true);
    // Whole writes over two months of sales came in between.
    expect(moments.some((m) => new Set(named(m, /^shop_copy-h\d/).map((n) => n.slice(0, 18))).size > 1)).toBe(
      true,
    );

    for (const [i, m] of moments.entries()) {
      await a.stop();
      await putBack(a, m.files);
      // Offline, before any pull: every sale the counter was told was made is in the books, and the
      // stock counts each sale the books hold once (one still in the outbox when the counter was not
      // told yet goes through too).
      a.online = false;
      await a.start();
      // The copy opened as it stood (a copy that could not be read would be replaced by a snapshot).
      expect(a.sync.stale, `moment ${i}`).toBe(false);
      const held: string[] = [];
      for (const no of made) {
        await a.data.invoiceReady(no);
        if (a.data.invoice(no) !== null) held.push(no);
      }
      for (const no of m.made) expect(held, `moment ${i}: ${no} offline at the restart`).toContain(no);
      expect(a.data.product(product.id)?.quantity, `moment ${i}: the stock offline at the restart`).toBe(
        stock0 - 2 * held.length,
      );
      a.online = true;
      await a.data.refresh();
      await a.settle();
      if (monthsAtOpen !== 'all') {
        // What the saves wrote with months on disk is what the next start reads.
        await a.stop();
        await a.start();
        expect(a.data.isReady('invoices'), `moment ${i}`).toBe(false);
        // The month index the saves wrote places every sale made: its months alone are read.
        expect(a.data.cache.index.complete, `moment ${i}`).toBe(true);
        for (const no of m.made) {
          await a.data.invoiceReady(no);
          expect(a.data.invoice(no), `moment ${i}: ${no} by the month index`).not.toBeNull();
          expect(a.data.lines(no).length, `moment ${i}: ${no}'s lines`).toBeGreaterThan(0);
        }
        await a.data.loadLate();
        await a.data.copyReady();
      }
      // Every sale made reached the server once, and the stock the copy shows counts each once.
      for (const no of m.made) expect(a.data.invoice(no), `moment ${i}: ${no}`).not.toBeNull();
      const onServer = await a.sync.api().documents(DEMO_SHOP);
      const sales = (onServer.documents as { type: string; body: { invoice_no: string } }[])
        .filter((d) => d.type === 'sale' && made.includes(d.body.invoice_no))
        .map((d) => d.body.invoice_no)
        .sort();
      expect(sales, `moment ${i}`).toEqual([...made].sort());
      expect(a.data.product(product.id)?.quantity, `moment ${i}`).toBe(stock0 - 2 * made.length);
    }

    // Offline, a restart reads the earlier month from its file and shows its sale in its period.
    a.online = false;
    await a.settle();
    expect(named({ files: await filesOf(a) }, /^shop_copy-h\d/).length).toBeGreaterThan(1);
    await a.stop();
    await a.start();
    const at = oldAt;
    const from = new Date(at.getFullYear(), at.getMonth(), 1);
    const to = new Date(at.getFullYear(), at.getMonth() + 1, 1);
    if (monthsAtOpen !== 'all') expect(a.data.isReadyFor('invoices', { from, to })).toBe(false);
    await a.data.ready('invoices', { from, to });
    expect(a.data.isReadyFor('invoices', { from, to })).toBe(true);
    const month = a.data.invoicesBetween(from, to, new Set(['SALE'])).map((inv) => inv.invoiceNo);
    expect(month).toContain(made[2]);
    expect(month).not.toContain(made[0]);
  });
});
