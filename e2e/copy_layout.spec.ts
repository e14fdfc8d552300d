import { expect, test, type Page } from '@playwright/test';
import { v7 as uuidv7 } from 'uuid';
import type { JsonObject } from '../server/http';
import { applyRows } from '../server/rows';
import { DEMO_SHOP } from '../server/testing';
import { fileServer, reloadUnlocked, signInAt, workerControls } from './kit';

const shop = fileServer();

interface Copy {
  settled(): Promise<void>;
  key(): Promise<Uint8Array>;
  sealer: { sealText(key: Uint8Array, parts: string[], aad: Uint8Array): Promise<Uint8Array> };
  files: {
    write(name: string, bytes: Uint8Array): Promise<void>;
    read(name: string): Promise<Uint8Array | null>;
    delete(name: string): Promise<void>;
    list(): Promise<string[]>;
  };
}
interface Data {
  cache: { copyLines(): Promise<string[]>; fetchedAt: Date | null; shopSet(k: string, v: unknown): void };
  invoices: { invoiceNo: string }[];
  sync: { saveCopy(): void; d: { copy: Copy } };
}
interface W {
  dokanixTest: { data: Data };
}

/** The copy's files, and the head line of the whole copy as the page reads it back. */
const files = (page: Page) =>
  page.evaluate(async () => {
    const copy = (window as unknown as W).dokanixTest.data.sync.d.copy;
    await copy.settled();
    return (await copy.files.list()).filter((n) => n.startsWith('shop_copy'));
  });

// Layout 3: the whole copy and no journals; layout 4: the whole copy under a stamp its journals
// name, its history in it rather than in month files.
for (const layout of [3, 4]) {
  test(`a copy written in layout ${layout} opens, and is written in this one`, async ({ page }) => {
    await signInAt(page, shop.origin);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).dokanixTest.data.invoices.length))
      .toBeGreaterThan(0);
    // The copy as the app wrote it before: the same lines under a head of layout 3, with no journals.
    const before = await page.evaluate(async (layout) => {
      const d = (window as unknown as W).dokanixTest.data;
      const copy = d.sync.d.copy;
      await copy.settled();
      const lines = await d.cache.copyLines();
      const at = d.cache.fetchedAt?.toISOString() ?? null;
      lines[0] = JSON.stringify(
        layout === 3 ? ['dokanix-copy', 3, at] : ['dokanix-copy', 4, at, '0123456789abcdef'],
      );
      const name = 'shop_copy';
      const sealed = await copy.sealer.sealText(await copy.key(), lines, new TextEncoder().encode(name));
      const out = new Uint8Array(4 + sealed.length);
      out.set(new TextEncoder().encode('DKS1'), 0);
      out.set(sealed, 4);
      for (const n of await copy.files.list()) if (n.startsWith('shop_copy-')) await copy.files.delete(n);
      await copy.files.write(name, out);
      return d.invoices.map((i) => i.invoiceNo).sort();
    }, layout);
    expect(await files(page)).toEqual(['shop_copy']);

    await reloadUnlocked(page);
    const after = await page.evaluate(() =>
      (window as unknown as W).dokanixTest.data.invoices.map((i) => i.invoiceNo).sort(),
    );
    expect(after).toEqual(before);

    // Saved whole in this layout at the first save (the start's own, or this one), a journal after:
    // journals are written only over a copy of this layout.
    // Each save waits for its turn (saves wait for an idle moment and run together), so the second
    // is a save of its own over the whole copy the first wrote.
    for (const probe of [1, 2]) {
      await page.evaluate(async (probe) => {
        const d = (window as unknown as W).dokanixTest.data;
        d.cache.shopSet('probe', probe);
        d.sync.saveCopy();
        await d.sync.d.copy.settled();
      }, probe);
    }
    await expect.poll(async () => (await files(page)).some((n) => /^shop_copy-j\d+$/.test(n))).toBe(true);
    // The history went to its month files.
    expect((await files(page)).some((n) => /^shop_copy-h\d{4}-\d{2}\.\d+$/.test(n))).toBe(true);

    await reloadUnlocked(page);
    const again = await page.evaluate(async () => {
      const d = (window as unknown as W).dokanixTest.data as Data & {
        cache: { shopGet(k: string): unknown };
        ready(part: string): Promise<void>;
      };
      // The older months stay on disk until a reader of every invoice waits for them.
      await d.ready('invoices');
      return { invoices: d.invoices.map((i) => i.invoiceNo).sort(), probe: d.cache.shopGet('probe') };
    });
    expect(again).toEqual({ invoices: before, probe: 2 });
  });
}

test('a month opened offline shows its sales: the history of a period two months back, after an offline restart', async ({
  page,
}) => {
  await signInAt(page, shop.origin);
  type Period = { from: string; to: string };
  type Shop = Data & {
    ready(part: string, period: { from: Date; to: Date }): Promise<void>;
    invoicesBetween(from: Date, to: Date, types: Set<string>): { invoiceNo: string }[];
    invoices: { invoiceNo: string; createdAt: Date | null; type: string }[];
  };
  // A Dhaka month two months back, and its sales as the signed-in copy has them.
  const period: Period = await page.evaluate(() => {
    const dhaka = new Date(Date.now() + 6 * 3_600_000);
    const from = Date.UTC(dhaka.getUTCFullYear(), dhaka.getUTCMonth() - 2, 1) - 6 * 3_600_000;
    const to = Date.UTC(dhaka.getUTCFullYear(), dhaka.getUTCMonth() - 1, 1) - 6 * 3_600_000;
    return { from: new Date(from).toISOString(), to: new Date(to).toISOString() };
  });
  const salesOf = (p: Period) =>
    page.evaluate(async (p) => {
      const d = (window as unknown as { dokanixTest: { data: Shop } }).dokanixTest.data;
      const range = { from: new Date(p.from), to: new Date(p.to) };
      await d.ready('invoices', range);
      return d
        .invoicesBetween(range.from, range.to, new Set(['SALE']))
        .map((i) => i.invoiceNo)
        .sort();
    }, p);
  await expect.poll(() => salesOf(period).then((s) => s.length)).toBeGreaterThan(0);
  const before = await salesOf(period);
  // Saved, with the months in their own files.
  await expect
    .poll(async () => (await files(page)).filter((n) => /^shop_copy-h\d{4}-\d{2}\.\d+$/.test(n)).length)
    .toBeGreaterThan(2);

  await workerControls(page);
  await page.context().setOffline(true);
  await reloadUnlocked(page);
  expect(await salesOf(period)).toEqual(before);
  await page.context().setOffline(false);
});

/** A tab of the bottom bar, or of its More menu. */
async function openTab(page: Page, name: string): Promise<void> {
  const direct = page.getByTestId('nav-row').getByRole('button', { name, exact: true });
  if (await direct.isVisible()) return direct.click();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

type Walked = Record<'dashboard' | 'customers' | 'cash' | 'profitLoss' | 'sales' | 'stock', string>;

/** A screen's text without the sync line's clock ("… · updated Today, 1:48 AM"). */
const figuresIn = (text: string) =>
  text
    .split('\n')
    .filter((l) => !/ · updated /.test(l))
    .join('\n');

/** The figures of the screens that sum whole histories, as a user reaches them. */
async function walk(page: Page): Promise<Walked> {
  await openTab(page, 'Dashboard');
  await expect(page.getByTestId('figure-card').first()).toBeVisible({ timeout: 20_000 });
  const dashboard = await page.getByTestId('dashboard').innerText();

  await openTab(page, 'Customers');
  await expect(page.getByTestId('tile-due').first()).toBeVisible({ timeout: 20_000 });
  const customers = (await page.getByTestId('customer-tile').allInnerTexts()).slice(0, 5).join('\n');

  await openTab(page, 'Daily Cash');
  const cashScreen = page.getByTestId('cash-screen');
  await expect(cashScreen.getByText('Total received')).toBeVisible({ timeout: 20_000 });
  const cash = await cashScreen.innerText();

  // Profit & loss of the last twelve months, which reach the months left on disk.
  void page.evaluate(() => (window as unknown as Walk).dokanixTest.open('money.profitLoss'));
  const pl = page.getByTestId('profit-loss');
  await pl.getByRole('button', { name: 'Last 12 months', exact: true }).click();
  await expect(pl.getByTestId('pl-lines')).toBeVisible({ timeout: 20_000 });
  const profitLoss = await pl.getByTestId('pl-lines').innerText();
  await page.getByRole('button', { name: 'Back' }).click();

  await openTab(page, 'Sales');
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  const history = page.getByTestId('sales-history');
  await history.getByRole('button', { name: 'All', exact: true }).click();
  await expect(history.getByTestId('sales-count')).toBeVisible({ timeout: 20_000 });
  const sales = await history.innerText();

  // The stock-in history of every month (its rows name suppliers without summing their dues).
  await openTab(page, 'Stock In');
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  const stockIns = page.getByTestId('stockin-history');
  await stockIns.getByRole('button', { name: 'All', exact: true }).click();
  await expect(stockIns.getByTestId('stockin-count')).toBeVisible({ timeout: 20_000 });
  const stock = await stockIns.innerText();
  expect(stock).toContain(oldStockIn);
  const all = { dashboard, customers, cash, profitLoss, sales, stock };
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, figuresIn(v)])) as Walked;
}

interface Walk {
  dokanixTest: {
    open(name: string, ...args: unknown[]): Promise<unknown>;
    data: {
      copyReady(): Promise<void>;
      allInvoices: { invoiceNo: string; type: string; createdAt: Date | null; customerId: number | null }[];
      dues: { id: number; name: string; due: number }[];
      due(id: number): { due: number } | null;
      plans: { id: number; planNo: string }[];
      products: { id: number; name: string; quantity: number; trackSerial: boolean }[];
    };
  };
}

/** A due paid and cash taken out of the drawer 100 days back: the money histories have an old month too. */
/** The old stock-in's number on the phone (its document id's tail), once `oldMoney` has run. */
let oldStockIn = '';

function oldMoney(): void {
  const { store, db } = shop.ctx;
  const at = new Date(Date.now() - 100 * 86_400_000).toISOString();
  const customer = store.list(DEMO_SHOP, 'customer')[0]!;
  const by = { v: 1, device: 'A', at, by: 'u-owner', by_name: 'Karim Ahmed' };
  const stockInId = uuidv7();
  oldStockIn = 'SI-' + stockInId.slice(-8);
  const docs: JsonObject[] = [
    {
      id: uuidv7(),
      type: 'due.collect',
      ...by,
      body: { customer_id: String(customer.id), amount: 5000, method: 'cash', note: '' },
    },
    { id: uuidv7(), type: 'cash.move', ...by, body: { amount: -2000, reason: 'Old tea' } },
    // Goods received on credit then, from a supplier whose due sums every month's stock-ins.
    {
      id: stockInId,
      type: 'stock_in',
      ...by,
      body: {
        supplier_id: String(store.list(DEMO_SHOP, 'supplier')[0]!.id),
        lines: [{ product_id: String(store.list(DEMO_SHOP, 'product')[0]!.id), qty: 2000, price: 4000 }],
        charge: 0,
        paid: 0,
        method: 'cash',
        from_drawer: false,
      },
    },
  ];
  db.transaction(() => {
    for (const d of docs) {
      store.addDoc(DEMO_SHOP, d, 'u-owner', '');
      applyRows(store, DEMO_SHOP, d);
    }
  })();
}

test('with months older than the last left on disk, the screens wait for them and show the same figures', async ({
  page,
}) => {
  test.setTimeout(180_000);
  oldMoney();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAt(page, shop.origin, { english: true });
  // Every month in (the history after the sign-in's state), and saved in month files.
  const known = await page.evaluate(async () => {
    const d = (window as unknown as Walk).dokanixTest.data;
    await d.copyReady();
    const dhaka = new Date(Date.now() + 6 * 3_600_000);
    const lastMonth = Date.UTC(dhaka.getUTCFullYear(), dhaka.getUTCMonth() - 1, 1) - 6 * 3_600_000;
    const old = d.allInvoices.find(
      (i) => i.type === 'SALE' && i.customerId !== null && (i.createdAt?.getTime() ?? Infinity) < lastMonth,
    );
    const owing = d.dues.find((x) => x.due > 0)!;
    const product = d.products.find((p) => !p.trackSerial && p.quantity > 2)!;
    return { old: old?.invoiceNo ?? '', owing, product, plan: d.plans[0]?.id ?? null };
  });
  expect(known.old).not.toBe('');
  expect(known.plan).not.toBeNull();
  await expect
    .poll(async () => (await files(page)).filter((n) => /^shop_copy-h\d{4}-\d{2}\.\d+$/.test(n)).length)
    .toBeGreaterThan(2);
  const before = await walk(page);

  // The app lock, in English now.
  await page.reload();
  await page.getByRole('button', { name: 'Unlock', exact: true }).click({ timeout: 20_000 });
  await expect(page.getByTestId('home-title')).toBeVisible();
  // Months before the last are left on disk at the open (the screens' waits read them after it).
  const lastMonth = await page.evaluate(() => {
    const dhaka = new Date(Date.now() + 6 * 3_600_000);
    const at = new Date(Date.UTC(dhaka.getUTCFullYear(), dhaka.getUTCMonth() - 1, 1));
    return at.toISOString().slice(0, 7);
  });
  const older = (await files(page))
    .map((n) => /^shop_copy-h(\d{4}-\d{2})\.\d+$/.exec(n)?.[1])
    .filter((m): m is string => m !== undefined && m < lastMonth);
  expect(older.length).toBeGreaterThan(0);
  expect(await walk(page)).toEqual(before);

  // An old sale opened from its number, and its receipt reprinted.
  void page.evaluate((no) => (window as unknown as Walk).dokanixTest.open('sales.invoice', no), known.old);
  const invoice = page.getByTestId('invoice-page');
  await expect(invoice).toContainText(known.old, { timeout: 20_000 });
  await page.getByTestId('invoice-more').click();
  await page.getByTestId('sale-receipt').click();
  await expect(page.getByTestId('paper-preview')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // A plan's page.
  void page.evaluate(
    (id) => (window as unknown as Walk).dokanixTest.open('instalments.plan', id),
    known.plan,
  );
  await expect(page.getByTestId('plan-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Back' }).click();

  // A sale at the counter to a customer who owes: the due is the one summed from every month.
  await openTab(page, 'Sales');
  await page.getByRole('tab', { name: 'POS', exact: true }).click();
  await page.getByRole('textbox', { name: 'Product name, code or barcode...' }).fill(known.product.name);
  await page.getByTestId(`result-${known.product.id}`).click();
  const counter = page.getByTestId('pos-screen');
  await counter.getByTestId('customer-tile').click();
  await page.getByRole('textbox', { name: 'Name or phone...' }).fill(known.owing.name);
  await page.getByRole('button', { name: known.owing.name }).first().click();
  await expect(counter.getByTestId('customer-tile')).toContainText(known.owing.name);
  await page.getByTestId('sell').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sell', exact: true }).click();
  await expect(page.getByTestId('sold-page')).toBeVisible({ timeout: 15_000 });
  const dueAfter = await page.evaluate(
    (id) => (window as unknown as Walk).dokanixTest.data.due(id)?.due ?? null,
    known.owing.id,
  );
  expect(dueAfter).toBe(known.owing.due);

  await expect(page.getByText('Older history is still being read')).toHaveCount(0);
  expect(errors).toEqual([]);
});
