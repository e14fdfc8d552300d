// Two phones on one shop against a server of this file's own: sign-in, the session across a reload,
// a sale reaching the other phone through the live event stream, an offline sale queued and pushed
// when the network returns, and sign-out.
import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { DEMO_OWNER_PHONE, OWNER_PASSWORD } from '../server/testing';
import { fileServer, refreshHome } from './kit';

const SHOP_NAME = 'Demo Mobile Point';
const API = '**/v1/**';

interface Product {
  id: number;
  name: string;
  quantity: number;
  trackSerial: boolean;
  category: string;
}
/** The test handle the app sets up under the e2e switch. */
interface W {
  dokanixTest: { data: { products: Product[]; waiting: number } };
}

// Demo data is changed by these tests, so the file has a server of its own (one per worker).
const shop = fileServer();

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  for (const c of opened.splice(0)) await c.close();
});

/** A phone of its own: a new context (separate storage), the app opened and signed in. */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  opened.push(context);
  await context.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  const page = await context.newPage();
  await page.goto(shop.origin + '/');
  await expect(page.getByLabel('সার্ভারের ঠিকানা')).toHaveValue(shop.api);
  await page.getByLabel('ফোন নম্বর').fill(DEMO_OWNER_PHONE);
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(OWNER_PASSWORD);
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
  return page;
}

/** After a reload: a fresh start asks for the app lock first, then shows the home screen. */
async function reopen(page: Page): Promise<void> {
  // A restart, not a kill (the kill road covers those): the saves under way land first.
  await page.evaluate(() =>
    (window as unknown as { dokanixTest: { saved(): Promise<void> } }).dokanixTest.saved(),
  );
  await page.reload();
  const unlock = page.getByRole('button', { name: 'খুলুন' });
  await expect(unlock).toBeVisible({ timeout: 20_000 });
  await unlock.click();
  await expect(page.getByTestId('lock-cover')).toHaveCount(0);
  await expect(page.getByTestId('home-title')).toBeVisible();
}

async function openCounter(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
}

/** A plain accessory with stock to spare; each test takes its own, as the server is shared. */
async function accessory(page: Page, index: number): Promise<Product> {
  const p = await page.evaluate(
    (i) =>
      (window as unknown as W).dokanixTest.data.products.filter(
        (p) => !p.trackSerial && p.quantity >= 3 && p.category === 'Chargers and cables',
      )[i],
    index,
  );
  expect(p).toBeTruthy();
  return p!;
}

const bnDigits = (n: number) => String(n).replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]!);

/** Searches the product by its name at the counter; its row there. */
async function searchRow(page: Page, p: Product): Promise<Locator> {
  await page.getByRole('textbox', { name: 'পণ্যের নাম, কোড বা বারকোড...' }).fill(p.name);
  const row = page.getByTestId(`result-${p.id}`);
  await expect(row).toBeVisible();
  return row;
}

/** The row's second line (code and stock), without the price beside it. */
async function stockLine(page: Page, p: Product): Promise<Locator> {
  return (await searchRow(page, p)).locator('.MuiListItemText-secondary');
}

/** The stock the row shows, as the counter writes it ("স্টক ১২"), digits in Bengali. */
const stockText = (n: number) => new RegExp(`স্টক ${bnDigits(n)}(?![০-৯,.])`);

/** Sells one of the product at the counter, paid in full, and returns to the empty counter. */
async function sellOne(page: Page, p: Product): Promise<void> {
  await (await searchRow(page, p)).click();
  await expect(page.getByTestId(`line-${p.id}`)).toBeVisible();
  await page.getByTestId('sell').click();
  await page.getByRole('dialog').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  await expect(page.getByTestId('sold-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('new-sale').click();
  await expect(page.getByTestId('sold-page')).toHaveCount(0);
}

const waiting = (page: Page) => page.evaluate(() => (window as unknown as W).dokanixTest.data.waiting);

test('signing in opens the demo shop, and the session survives a reload', async ({ browser }) => {
  const page = await phone(browser);
  await expect(page.getByText(SHOP_NAME)).toBeVisible();

  await reopen(page);
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড');
  await expect(page.getByText(SHOP_NAME)).toBeVisible();
  await expect(page.getByRole('button', { name: 'সাইন ইন' })).toHaveCount(0);
});

test("a sale on one phone reaches the other phone's counter through the event stream", async ({
  browser,
}) => {
  const a = await phone(browser);
  const b = await phone(browser);
  await openCounter(a);
  await openCounter(b);
  const p = await accessory(a, 0);
  const onB = await stockLine(b, p);
  await expect(onB).toContainText(stockText(p.quantity));

  await sellOne(a, p);
  await expect.poll(() => waiting(a), { timeout: 15_000 }).toBe(0);
  // Nothing is touched on B: only the live event can bring the new stock.
  await expect(onB).toContainText(stockText(p.quantity - 1), { timeout: 15_000 });
  await expect(b.getByTestId('queue-badge')).toHaveAccessibleName('সব পাঠানো হয়েছে');
});

test('a sale made offline is queued, then pushed when the network returns, and the other phone sees it', async ({
  browser,
}) => {
  const a = await phone(browser);
  const b = await phone(browser);
  await openCounter(a);
  await openCounter(b);
  const p = await accessory(a, 1);
  const onB = await stockLine(b, p);
  await expect(onB).toContainText(stockText(p.quantity));

  await a.route(API, (r) => r.abort('connectionrefused'));
  await sellOne(a, p);
  await expect(a.getByTestId('queue-badge')).toHaveAccessibleName('১টা অপেক্ষায়');
  // A's own counter counts the sale at once; B has heard nothing of it.
  await expect(await stockLine(a, p)).toContainText(stockText(p.quantity - 1));
  await expect(onB).toContainText(stockText(p.quantity));

  await a.unroute(API);
  await refreshHome(a);
  await expect(a.getByTestId('queue-badge')).toHaveAccessibleName('সব পাঠানো হয়েছে', { timeout: 20_000 });
  await expect(onB).toContainText(stockText(p.quantity - 1), { timeout: 15_000 });
  // Pushed once only: the server's answer on A keeps the same figure.
  await expect(await stockLine(a, p)).toContainText(stockText(p.quantity - 1));
});

test('signing out returns to the login screen, and a reload keeps it signed out', async ({ browser }) => {
  const page = await phone(browser);
  await page.getByRole('button', { name: 'আরও' }).click();
  await page.getByRole('menuitem', { name: 'সাইন আউট' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'সাইন আউট' }).click();
  const signIn = page.getByRole('button', { name: 'সাইন ইন' });
  await expect(signIn).toBeVisible({ timeout: 20_000 });

  await page.reload();
  await expect(signIn).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-title')).toHaveCount(0);
  await expect(page.getByTestId('lock-cover')).toHaveCount(0);
  await expect(page.getByText(SHOP_NAME)).toHaveCount(0);
});

test('after a restart from the copy alone, the counter has the goods at once and the dashboard its figures once the histories are in', async ({
  browser,
}) => {
  const page = await phone(browser);
  await openCounter(page);
  const p = await accessory(page, 2);
  await sellOne(page, p);
  await expect.poll(() => waiting(page), { timeout: 15_000 }).toBe(0);

  // Nothing from the server after the restart: what shows comes from the sealed copy.
  await page.route(API, (r) => r.abort('connectionrefused'));
  await reopen(page);
  await openCounter(page);
  await expect(await stockLine(page, p)).toContainText(stockText(p.quantity - 1));

  await page.getByRole('navigation').getByRole('button', { name: 'ড্যাশবোর্ড', exact: true }).click();
  await expect(page.getByTestId('figure-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('dashboard-loading')).toHaveCount(0);
  await expect(page.getByTestId('dashboard')).toContainText(p.name);
});
