// A shop whose server holds two documents no phone can apply (stored before the server checked
// bodies): a sale of two lines of 1e308 pieces, whose stock figure is no number, and a serial list
// of a bare number. Both phones set them aside, show them among the sync problems, and keep syncing:
// a sale on one still reaches the other.
import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { v7 as uuidv7 } from 'uuid';
import type { JsonObject } from '../server/http';
import { DEMO_OWNER_PHONE, DEMO_SHOP, OWNER_PASSWORD } from '../server/testing';
import { fileServer } from './kit';

interface Product {
  id: number;
  name: string;
  quantity: number;
  row: { TrackSerial: number; TrackExpiry: number };
}
interface W {
  dokanixTest: { data: { products: Product[]; waiting: number } };
}

const shop = fileServer();

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  for (const c of opened.splice(0)) await c.close();
});

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  opened.push(context);
  await context.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  const page = await context.newPage();
  await page.goto(shop.origin + '/');
  await page.getByLabel('ফোন নম্বর').fill(DEMO_OWNER_PHONE);
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(OWNER_PASSWORD);
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
  return page;
}

const bnDigits = (n: number) => String(n).replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]!);
const stockText = (n: number) => new RegExp(`স্টক ${bnDigits(n)}(?![০-৯,.])`);

async function searchRow(page: Page, p: Product): Promise<Locator> {
  await page.getByRole('textbox', { name: 'পণ্যের নাম, কোড বা বারকোড...' }).fill(p.name);
  const row = page.getByTestId(`result-${p.id}`);
  await expect(row).toBeVisible();
  return row;
}

/** Stores the two documents as an older server did, and tells the phones to pull. */
function poison(productGid: string): string[] {
  const { store, db, events } = shop.ctx;
  const at = new Date().toISOString();
  const line = { product_id: productGid, qty: 1e308, price: 100 };
  const docs: JsonObject[] = [
    {
      id: uuidv7(),
      type: 'sale',
      v: 1,
      device: 'A',
      at,
      by: 'u-owner',
      body: { lines: [line, line], payments: [] },
    },
    { id: uuidv7(), type: 'sale.serials', v: 1, device: 'A', at, by: 'u-owner', body: { serials: [1] } },
  ];
  db.transaction(() => {
    for (const d of docs) store.addDoc(DEMO_SHOP, d, 'u-owner', '');
  })();
  events.changed(DEMO_SHOP, store.lastSeq(DEMO_SHOP));
  return docs.map((d) => String(d.id));
}

test('two phones keep syncing after documents they cannot apply reach them', async ({ browser }) => {
  const a = await phone(browser);
  const b = await phone(browser);
  for (const p of [a, b]) {
    await p.getByRole('navigation').getByRole('button', { name: 'বিক্রি', exact: true }).click();
    await expect(p.getByTestId('pos-screen')).toBeVisible();
  }
  const all = () => a.evaluate(() => (window as unknown as W).dokanixTest.data.products);
  await expect.poll(async () => (await all()).length, { timeout: 15_000 }).toBeGreaterThan(100);
  const products = await all();
  const plain = products.filter((p) => p.row.TrackSerial === 0 && p.row.TrackExpiry === 0 && p.quantity >= 3);
  expect(plain.length).toBeGreaterThan(1);
  const [sold, poisoned] = [plain[0]!, plain[1]!];
  const gidOf = (localId: number) =>
    a.evaluate(
      (id) =>
        (
          window as unknown as { dokanixTest: { data: { gidOf(id: number): string } } }
        ).dokanixTest.data.gidOf(id),
      localId,
    );
  const ids = poison(await gidOf(poisoned.id));

  // Both phones hear of them live and set them aside; the badge shows the problem.
  for (const p of [a, b])
    await expect(p.getByTestId('queue-badge')).not.toHaveAccessibleName('সব পাঠানো হয়েছে', {
      timeout: 15_000,
    });

  const onB = (await searchRow(b, sold)).locator('.MuiListItemText-secondary');
  await expect(onB).toContainText(stockText(sold.quantity));
  await (await searchRow(a, sold)).click();
  await a.getByTestId('sell').click();
  await a.getByRole('dialog').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  await expect(a.getByTestId('sold-page')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => a.evaluate(() => (window as unknown as W).dokanixTest.data.waiting), { timeout: 15_000 })
    .toBe(0);
  await expect(onB).toContainText(stockText(sold.quantity - 1), { timeout: 15_000 });

  // The sync sheet names what was set aside and why.
  await b.getByTestId('queue-badge').click();
  const sheet = b.locator('.MuiDrawer-paper');
  await expect(sheet.getByText(ids[1]!, { exact: false })).toBeVisible();
  await expect(sheet.getByText('এই ফোনে বসানো যায়নি', { exact: false }).first()).toBeVisible();
  await b.screenshot({ path: 'test-results/poisoned-feed-sheet.png' });
});
