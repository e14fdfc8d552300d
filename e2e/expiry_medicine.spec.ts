// The expiry list and the medicine catalogue against a server of this file's own: the period chips
// (the newest tap wins over a held-back answer), the expired batches, the offline page, one search
// for quick typing and adding a medicine as a product.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_OWNER_PHONE, DEMO_SHOP, OWNER_PASSWORD, freshServer, type TestServer } from '../server/testing';

/**
 * One server for the tests in this file, set in beforeAll and therefore usable only inside hooks
 * and tests. What one test writes, such as the added medicine, stays there for the tests after it.
 */
let shop: TestServer;
test.beforeAll(async () => {
  // The pages are served from dist, so the app has to be built before this file runs.
  shop = await freshServer({ staticDir: 'dist' });
  // One batch already past its date, next to the demo's batches that all expire later.
  const store = shop.ctx.store;
  // An existing batch is the pattern for the new one, so the seeded record has the fields a batch
  // carries. The demo data must hold at least one.
  const lot = store.list(DEMO_SHOP, 'batch')[0] as Record<string, unknown>;
  // Three days before today in Dhaka, where the shop counts its days.
  const past = new Date(Date.now() + 6 * 3_600_000 - 3 * 86_400_000).toISOString().slice(0, 10);
  // The spread comes first so that the fields below it replace the copied ones. For the date, take
  // 20:00 UTC on 10 May: six hours on it is 02:00 on 11 May in Dhaka, and three days back gives 8
  // May. Without the six hours the result would be 7 May, and the list would say four days ago.
  store.put(DEMO_SHOP, 'batch', 'old-lot', {
    ...lot,
    id: 'old-lot',
    batch_no: 'OLD1',
    expiry: past,
    qty: 2000,
  });
});
test.afterAll(async () => {
  await shop.stop();
});

/**
 * Signs in through the real form. The app opens in Bengali, so the labels up to the dashboard are
 * Bengali whichever language the test wants; English is chosen afterwards in Settings.
 */
async function signedIn(page: Page, english: boolean): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the flag is already there
  // when the app starts.
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(shop.origin + '/');
  await page.getByLabel('ফোন নম্বর').fill(DEMO_OWNER_PHONE);
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(OWNER_PASSWORD);
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
  if (!english) return;
  await page.getByRole('button', { name: 'আরও' }).click();
  await page.getByRole('menuitem', { name: 'সেটিংস' }).click();
  await page.getByRole('button', { name: 'English' }).click();
  // The button already carries its English name here, because the language changes on the open
  // page without a reload.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('Dashboard');
}

/**
 * The short pause lets the screen settle before the picture is taken. A folder that already exists
 * is no error with recursive.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * The caller passes both labels in the language on screen. The products screen must be visible
 * before the chip is looked for.
 */
async function productsChip(page: Page, products: string, chip: string): Promise<void> {
  await page.getByRole('button', { name: products, exact: true }).click();
  await expect(page.getByTestId('products-screen')).toBeVisible();
  await page.getByRole('button', { name: chip, exact: true }).click();
}

test('expiry list: 30 days first, the newest chip wins, the expired batches, offline', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  // Filled by the route handler below with one entry per request: the number of days asked for, or
  // 'expired' for the expired list.
  const asked: string[] = [];
  // Stays off for the first load and is switched on just before the two quick taps, so only that
  // 7-day answer is delayed.
  let holdSeven = false;
  // The request is logged and then passed on to the real server. While the handler waits on one
  // request, the others still go through, which is how the 90-day answer overtakes the 7-day one.
  await page.route('**/batches/**', async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname.endsWith('/expired') ? 'expired' : (url.searchParams.get('days') ?? ''));
    // The 7-day answer comes back only after the 90-day one has been shown.
    if (holdSeven && url.searchParams.get('days') === '7') await page.waitForTimeout(3000);
    await route.continue();
  });
  await signedIn(page, true);
  await productsChip(page, 'Products', 'Expiry list');
  await expect(page.getByRole('heading', { name: 'Expiring soon' })).toBeVisible();
  const rows = page.getByTestId('batch-row');
  await expect(page.getByTestId('expiry-summary')).toContainText('batches');
  // Exactly one request by the time the summary shows, and it asked for 30 days: neither a second
  // load nor another period came first.
  expect(asked).toEqual(['30']);
  // The measure for the next step: the 90-day period includes the 30-day one, so its list has to
  // be longer than this.
  const thirty = await rows.count();
  expect(thirty).toBeGreaterThan(0);
  await expect(rows.filter({ hasText: 'days left' }).first()).toBeVisible();
  await shot(page, 'expiry-en');

  holdSeven = true;
  // The wait is set up before the tap and awaited only later, so the response cannot slip past
  // unseen. The test on the address matches days=7 and not days=90.
  const late = page.waitForResponse((r) => r.url().includes('days=7'), { timeout: 30_000 });
  await page.getByRole('button', { name: '7 days' }).click();
  await page.getByRole('button', { name: '90 days' }).click();
  await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(thirty);
  const ninety = await rows.count();
  // The held answer has now arrived. The pause after it gives the page time to act on it,
  // otherwise the count could be taken too early to show a wrongly replaced list.
  await late;
  await page.waitForTimeout(300);
  // The late 7-day answer (no batch within a week) did not replace the list.
  expect(await rows.count()).toBe(ninety);
  await expect(page.getByText('No batch expires in these days.')).toHaveCount(0);

  await page.getByRole('button', { name: 'Expired' }).click();
  // Only the batch seeded in beforeAll is past its date, and the three days in its text come from
  // the date worked out there.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Batch OLD1');
  await expect(rows.first()).toContainText('Expired 3 days ago');
  await expect(page.getByTestId('expiry-summary')).toContainText('1 batches  ·  1 expired');

  // The server out of reach: the page says so and offers to try again.
  await page.route('**/batches/**', (route) => route.abort('connectionrefused'));
  // Playwright tries the handler registered last first, so this request is aborted before the
  // logging handler sees it.
  await page.getByRole('button', { name: '30 days' }).click();
  await expect(page.getByTestId('problem-view')).toContainText('The expiry list needs the internet.');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  // Called without a handler, this takes away both handlers registered for the pattern, the
  // logging one as well.
  await page.unroute('**/batches/**');
});

test('expiry list in Bengali', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, false);
  await productsChip(page, 'পণ্য', 'মেয়াদের তালিকা');
  await expect(page.getByTestId('batch-row').filter({ hasText: 'আরও' }).first()).toBeVisible();
  await shot(page, 'expiry-bn');
});

test('medicine list: quick typing sends one search, "+" adds the product', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  // The q of each request in order, with '' standing for a request that has none.
  const searches: string[] = [];
  await page.route('**/medicines**', async (route) => {
    searches.push(new URL(route.request().url()).searchParams.get('q') ?? '');
    await route.continue();
  });
  await signedIn(page, true);
  await productsChip(page, 'Products', 'Medicine list');
  await expect(page.getByTestId('medicine-row').first()).toBeVisible();
  expect(searches).toEqual(['']);
  // pressSequentially sends real key presses, here 30 ms apart, where fill would set the text in
  // one go. The searches for "n", "na" and "nap" could then show up in the log if each key sent
  // one.
  await page
    .getByLabel('Brand or generic name (e.g. Napa, Omeprazole)')
    .pressSequentially('napa', { delay: 30 });
  await expect(page.getByTestId('medicine-row').first()).toContainText('Napa');
  // A pause before the log is compared, so that a request sent late by an earlier key would be
  // counted too.
  await page.waitForTimeout(600);
  expect(searches).toEqual(['', 'napa']);
  await shot(page, 'medicine-en');

  const row = page.getByTestId('medicine-row').filter({ hasText: 'Napa 500 mg' }).first();
  await row.getByRole('button', { name: 'Add to products' }).click();
  await expect(page.getByText('"Napa 500 mg" added to the products: set its price.')).toBeVisible({
    timeout: 15_000,
  });
  await expect(row).toContainText('In the shop');
  // Once the product is in the shop the row no longer offers to add it a second time.
  await expect(row.getByRole('button', { name: 'Add to products' })).toHaveCount(0);
  // Reads the products the app itself holds, through its test hook. Only category and price are
  // returned, so the comparison below can be an exact one.
  const added = await page.evaluate(() =>
    (
      window as unknown as {
        dokanixTest: { data: { products: { name: string; category: string; price: number }[] } };
      }
    ).dokanixTest.data.products
      .filter((p) => p.name === 'Napa 500 mg')
      .map((p) => ({ category: p.category, price: p.price })),
  );
  // A single entry proves the product was added once. The price is 0 because the shopkeeper still
  // has to set it, and the category is the Bengali word even though the app is in English.
  expect(added).toEqual([{ category: 'ওষুধ', price: 0 }]);
});

test('medicine list in Bengali', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, false);
  await productsChip(page, 'পণ্য', 'ওষুধের তালিকা');
  await expect(page.getByTestId('medicine-row').first()).toBeVisible();
  await shot(page, 'medicine-bn');
});

test('branch transfers: the cards with their statuses, in both languages', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, true);
  await page.getByRole('button', { name: 'More', exact: true }).first().click();
  await page.getByRole('menuitem', { name: 'Branch transfers' }).click();
  const cards = page.getByTestId('transfer-card');
  // The cards come from the demo data, and the checks below go by position, so both their number
  // and their order matter.
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(0)).toContainText('Coming in · Uttara branch');
  await expect(cards.nth(0)).toContainText('Received');
  await expect(cards.nth(0)).toContainText('Display glue B7000 × 1');
  await expect(cards.nth(1)).toContainText('Sent · Mirpur branch');
  await expect(cards.nth(1)).toContainText('On the way');
  await expect(cards.nth(2)).toContainText('Cancelled');
  await expect(cards.nth(3)).toContainText('On the way');
  await expect(page.getByText('Send and receive from the web panel or the PC.')).toBeVisible();
  await shot(page, 'transfers-en');
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Refreshing must replace the cards and not append to them: still 5, not 10.
  await expect(cards).toHaveCount(5);
});

test('branch transfers in Bengali', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, false);
  await page.getByRole('button', { name: 'আরও', exact: true }).first().click();
  await page.getByRole('menuitem', { name: 'শাখা ট্রান্সফার' }).click();
  await expect(page.getByTestId('transfer-card')).toHaveCount(5);
  await shot(page, 'transfers-bn');
});
