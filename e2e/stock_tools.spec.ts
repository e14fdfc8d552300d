// The stock count and the stock adjustment against a shop of this file's own: a count scanned and
// typed, applied and listed, its sheet previewed; an adjustment from the product page, and one
// refused while the server is down.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_OWNER_PHONE, OWNER_PASSWORD, freshServer, type TestServer } from '../server/testing';

interface P {
  id: number;
  name: string;
  code: string;
  quantity: number;
  trackStock: boolean;
  trackSerial: boolean;
  isSim: boolean;
  unit: string;
  brand: string;
  price: number;
}
interface W {
  dokanixTest: { data: { products: P[]; product(id: number): P | null; sync: { sync(): Promise<void> } } };
}

// One shop through the file, in order: the last test stops its server.
test.describe.configure({ mode: 'serial' });

let shop: TestServer;
let stopped = false;
test.beforeAll(async () => {
  shop = await freshServer({ staticDir: 'dist' });
});
test.afterAll(async () => {
  if (!stopped) await shop.stop();
});

async function signedIn(page: Page, english: boolean): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(shop.origin + '/');
  await page.getByLabel('ফোন নম্বর').fill(DEMO_OWNER_PHONE);
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(OWNER_PASSWORD);
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
  if (english) {
    await page.getByRole('button', { name: 'আরও' }).click();
    await page.getByRole('menuitem', { name: 'সেটিংস' }).click();
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('home-title')).toHaveText('Dashboard');
  }
}

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR ?? 'test-results';
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Plain stocked products with a code, as the phone holds them. */
const plain = (page: Page): Promise<P[]> =>
  page.evaluate(() =>
    (window as unknown as W).dokanixTest.data.products
      .filter((p) => p.trackStock && !p.trackSerial && !p.isSim && p.code !== '' && p.unit === 'pcs')
      .map((p) => ({
        id: p.id,
        name: p.name,
        code: p.code,
        quantity: p.quantity,
        trackStock: p.trackStock,
        trackSerial: p.trackSerial,
        isSim: p.isSim,
        unit: p.unit,
        brand: p.brand,
        price: p.price,
      })),
  );
const stockOf = (page: Page, id: number): Promise<number | undefined> =>
  page.evaluate((id) => (window as unknown as W).dokanixTest.data.product(id)?.quantity, id);

async function openMore(page: Page, label: string): Promise<void> {
  const en = /^[A-Z]/.test(label);
  await page.getByRole('button', { name: en ? 'Products' : 'পণ্য', exact: true }).click();
  const tab = page.getByTestId('products-screen');
  await tab.getByRole('button', { name: en ? 'More' : 'আরও', exact: true }).click();
  await page.getByRole('button', { name: label }).click();
}

test('a count: three scans, a row set to 0, the sheet, apply and the earlier list', async ({ page }) => {
  test.setTimeout(60_000);
  await signedIn(page, true);
  const [a, b] = (await plain(page)).filter((p) => p.quantity > 0);
  await openMore(page, 'Stock count');
  const screen = page.getByTestId('stocktake');
  await expect(screen).toContainText('No count is open.');
  await shot(page, 'stocktake-start-en');
  await screen.getByRole('button', { name: 'Start counting' }).click();
  await expect(page.getByTestId('count-summary')).toContainText('Count #1 (All products)');

  await screen.getByRole('textbox').fill(a!.code);
  for (let i = 0; i < 3; i++) await screen.getByRole('button', { name: '+1', exact: true }).click();
  await expect(page.getByTestId('count-message')).toHaveText(`${a!.name}: 3`);
  await expect(page.getByTestId('count-line')).toHaveCount(1);

  await screen.getByRole('textbox').fill(b!.code);
  await page.getByTestId('count-line').filter({ hasText: b!.name }).click();
  await page.getByLabel('Counted').fill('0');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('count-line').filter({ hasText: b!.name })).toContainText('\u2212');
  await screen.getByRole('button', { name: 'Clear' }).click();
  await screen.getByRole('button', { name: 'Differences only' }).click();
  await expect(page.getByTestId('count-summary')).toContainText('counted 2 of');
  await shot(page, 'stocktake-open-en');

  await page.getByRole('button', { name: 'Print count sheet' }).click();
  await expect(page.getByTestId('paper-preview')).toBeVisible();
  await shot(page, 'stocktake-sheet');
  await page.getByRole('button', { name: 'Back' }).click();

  await screen.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Apply the count' }).click();
  await expect(page.getByRole('dialog')).toContainText('2 product(s) will change');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByText('Stock updated. The changes are in the history as')).toBeVisible();
  await expect(page.getByTestId('earlier-count').first()).toContainText('APPLIED');
  await expect.poll(() => stockOf(page, a!.id)).toBe(3);
  await expect.poll(() => stockOf(page, b!.id)).toBe(0);
});

test('Bengali: the count and the adjustment sheet', async ({ page }) => {
  test.setTimeout(90_000);
  await signedIn(page, false);
  await openMore(page, 'স্টক গণনা');
  const screen = page.getByTestId('stocktake');
  // Counts live on the phone that made them: this phone has none yet.
  await expect(screen).not.toContainText('আগের গণনা');
  await screen.getByRole('button', { name: 'গণনা শুরু করুন' }).click();
  await expect(page.getByTestId('count-summary')).toContainText('গণনা #১');
  await shot(page, 'stocktake-bn');
  await screen.getByRole('button', { name: 'আরও' }).click();
  await page.getByRole('menuitem', { name: 'এই গণনা বাতিল করুন' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'এই গণনা বাতিল করুন' }).click();
  await expect(screen).toContainText('কোনো গণনা চালু নেই।');
  await expect(page.getByTestId('earlier-count')).toHaveCount(0);

  await page.getByRole('button', { name: 'ফিরে যান' }).click();
  const c = (await plain(page)).filter((p) => p.quantity >= 2)[0]!;
  await page.getByTestId('products-screen').getByRole('textbox').first().fill(c.code);
  await page.getByTestId('product-row').filter({ hasText: c.name }).first().click();
  await page.getByRole('button', { name: 'স্টক ঠিক করুন' }).click();
  await expect(page.getByTestId('adjust-stock')).toBeVisible();
  await shot(page, 'adjust-bn');
});

test('bulk prices: one brand raised by 10 % and saved', async ({ page }) => {
  test.setTimeout(90_000);
  await signedIn(page, true);
  await openMore(page, 'Bulk edit prices');
  const screen = page.getByTestId('bulk-prices');
  await screen.getByLabel('Brand').click();
  await page.getByRole('option', { name: 'Kiron', exact: true }).click();
  const before = await page.evaluate(() =>
    (window as unknown as W).dokanixTest.data.products
      .filter((p) => p.brand === 'Kiron')
      .map((p) => [p.id, p.price] as const),
  );
  await screen.getByLabel('Change all shown by %').fill('10');
  await screen.getByRole('button', { name: 'Apply to sale prices' }).click();
  await expect(page.getByTestId('bulk-counts')).toContainText(`${before.length} changed`);
  await shot(page, 'bulk-en');
  await screen.getByRole('button', { name: `Save changes (${before.length})` }).click();
  // One write per product goes to the server.
  await expect(page.getByText(`${before.length} products' prices saved.`)).toBeVisible({ timeout: 45_000 });
  const [id, price] = before[0]!;
  await expect
    .poll(() => page.evaluate((id) => (window as unknown as W).dokanixTest.data.product(id)?.price, id))
    .toBe(Math.round(price * 1.1));
});

test('import: a file with a mark, CRLF and a bad line is previewed and imported', async ({ page }) => {
  test.setTimeout(60_000);
  await signedIn(page, true);
  await openMore(page, 'Import CSV');
  const screen = page.getByTestId('import-screen');
  const csv =
    '\uFEFFCode,Name,Sale Price,Quantity\r\nT901,Test kettle,950,4\r\nT902,,abc,1\r\nT903,Test mug,120,10\r\n';
  await page.getByTestId('import-file').setInputFiles({
    name: 'stock.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(csv, 'utf8'),
  });
  await expect(page.getByTestId('import-counts')).toHaveText(
    'New 2  ·  Update 0  ·  No change 0  ·  Errors 1',
  );
  await expect(screen.getByRole('button', { name: 'stock.csv' })).toBeVisible();
  await expect(page.getByTestId('import-row').nth(1)).toContainText('Error');
  await shot(page, 'import-en');
  await screen.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Import' }).click();
  await expect(page.getByText('Imported: 2 new, 0 updated, 0 stock change(s).')).toBeVisible({
    timeout: 20_000,
  });
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as W).dokanixTest.data.products.filter((p) => p.code === 'T901').length,
      ),
    )
    .toBe(1);
});

test('Labels: N each → Print → the preview', async ({ page }) => {
  test.setTimeout(60_000);
  await signedIn(page, true);
  const [a] = await plain(page);
  await openMore(page, 'Print labels');
  const screen = page.getByTestId('labels-screen');
  await expect(page.getByTestId('labels-summary')).toHaveText('No labels chosen yet.');
  await screen.getByRole('button', { name: 'Print', exact: true }).click();
  await expect(page.getByText('Set at least one label count first.')).toBeVisible();

  await screen.getByRole('textbox').fill(a!.code);
  await expect(page.getByTestId('label-row').first()).toContainText(a!.name);
  const rows = await page.getByTestId('label-row').count();
  await screen.getByRole('button', { name: 'N each' }).click();
  await page.getByLabel('Labels').fill('2.5');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('label-count').first()).toHaveText('3');
  await expect(page.getByTestId('labels-summary')).toHaveText(`${rows * 3} labels for ${rows} products`);
  // Counts outlive the search.
  await screen.getByRole('textbox').fill('');
  await expect(page.getByTestId('labels-summary')).toHaveText(`${rows * 3} labels for ${rows} products`);
  await shot(page, 'labels-en');

  await screen.getByRole('button', { name: 'Print', exact: true }).click();
  await expect(page.getByTestId('paper-preview')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'labels-preview');
});

test('Bengali: the labels screen on the roll', async ({ page }) => {
  test.setTimeout(60_000);
  await signedIn(page, false);
  await openMore(page, 'লেবেল প্রিন্ট');
  const screen = page.getByTestId('labels-screen');
  await expect(page.getByTestId('labels-summary')).toHaveText('এখনো কোনো লেবেল বাছা হয়নি।');
  await page.getByTestId('label-row').first().getByRole('button', { name: '+' }).click();
  await page.getByTestId('label-row').nth(1).getByRole('button', { name: '+' }).click();
  await page.getByTestId('label-row').nth(1).getByRole('button', { name: '+' }).click();
  await expect(page.getByTestId('labels-summary')).toHaveText('২টি পণ্যের ৩টি লেবেল');
  await screen.getByLabel('লেবেল শিট').click();
  await page.getByRole('option', { name: 'লেবেল রোল - ৩৮ x ২৫ মিমি (প্রতি লেবেলে একটি)' }).click();
  await shot(page, 'labels-bn');
  await screen.getByRole('button', { name: 'প্রিন্ট', exact: true }).click();
  await expect(page.getByTestId('paper-preview')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'labels-preview-roll-bn');
});

test('an adjustment from the product page, then one refused with the server down', async ({ page }) => {
  test.setTimeout(60_000);
  await signedIn(page, true);
  const c = (await plain(page)).filter((p) => p.quantity >= 2).at(-1)!;
  await page.getByRole('button', { name: 'Products', exact: true }).click();
  const tab = page.getByTestId('products-screen');
  await tab.getByRole('textbox').first().fill(c.code);
  await page.getByTestId('product-row').filter({ hasText: c.name }).first().click();
  await expect(page.getByTestId('product-detail')).toBeVisible();

  await page.getByRole('button', { name: 'Adjust stock' }).click();
  const sheet = page.getByTestId('adjust-stock');
  await expect(sheet.getByLabel('Reason *')).toHaveValue('Damaged');
  await sheet.getByLabel('Quantity').fill(String(c.quantity + 1));
  await expect(page.getByTestId('adjust-status')).toHaveText('Stock cannot go below zero.');
  await expect(sheet.getByRole('button', { name: 'Save adjustment' })).toBeDisabled();
  await sheet.getByLabel('Quantity').fill('1');
  await shot(page, 'adjust-en');
  await sheet.getByRole('button', { name: 'Save adjustment' }).click();
  await expect(page.getByText(`Stock of "${c.name}" adjusted.`)).toBeVisible();
  await expect.poll(() => stockOf(page, c.id)).toBe(c.quantity - 1);
  // The pull that follows a write waits for an idle moment: let it end while the server is up, so
  // the write below is the first call that meets the stopped server.
  await page.evaluate(async () => {
    await new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 2000 }));
    await (window as unknown as W).dokanixTest.data.sync.sync();
  });

  await shop.stop();
  stopped = true;
  // The first write after the server went away cannot tell whether it arrived (its answer may be
  // lost): it is kept, counted, and sent again later, never told as failed.
  await page.getByRole('button', { name: 'Adjust stock' }).click();
  await page.getByTestId('adjust-stock').getByRole('button', { name: 'Save adjustment' }).click();
  await expect.poll(() => stockOf(page, c.id), { timeout: 20_000 }).toBe(c.quantity - 2);
  // Once the phone knows the server is away, the next one is refused before it is sent.
  await page.getByRole('button', { name: 'Adjust stock' }).click();
  await page.getByTestId('adjust-stock').getByRole('button', { name: 'Save adjustment' }).click();
  await expect(page.getByText('নেট লাগবে')).toBeVisible({ timeout: 20_000 });
  expect(await stockOf(page, c.id)).toBe(c.quantity - 2);
});
