// The office quotations against a server of this file's own: chip counts, a status filter, one
// search for quick typing, a quotation's page and its A4 paper.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_OWNER_PHONE, OWNER_PASSWORD, freshServer, type TestServer } from '../server/testing';

/**
 * Both tests use this one server. Starting it is asynchronous, so beforeAll assigns it, and
 * shop.origin can be read inside hooks and tests but not while the file loads.
 */
let shop: TestServer;
test.beforeAll(async () => {
  shop = await freshServer({ staticDir: 'dist' });
});
test.afterAll(async () => {
  await shop.stop();
});

/**
 * Sign-in itself runs in Bengali, hence the Bengali labels for either language. With english set,
 * the language is then changed in the settings, and the title Dashboard proves the change reached
 * the home page. The init script runs before the page's own scripts, so they find the key in
 * localStorage from the start.
 */
async function signedIn(page: Page, english: boolean): Promise<void> {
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
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('Dashboard');
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/${name}.png` });
}

test('quotations: counts, "Sent" filter, one search, detail and its paper', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const asked: string[] = [];
  // Set before sign-in so that no list request is missed. The pattern also matches addresses below
  // /quotes, so the pathname test keeps the list requests alone. Each request must be continued,
  // or the page would wait for its answer.
  await page.route('**/quotes**', async (route) => {
    const u = new URL(route.request().url());
    if (u.pathname.endsWith('/quotes')) asked.push(u.search);
    await route.continue();
  });
  await signedIn(page, true);
  await page.getByRole('button', { name: 'Quotations', exact: true }).click();
  await expect(page.getByTestId('quote-filter-all')).toHaveText('All 3');
  await expect(page.getByTestId('quote-filter-sent')).toHaveText('Sent 1');
  await expect(page.getByTestId('quote-filter-expired')).toHaveText('Expired 0');
  await expect(page.locator('[data-testid^="quote-q-"]')).toHaveCount(3);
  await shot(page, 'quotes-en');

  await page.getByTestId('quote-filter-sent').click();
  await expect(page.locator('[data-testid^="quote-q-"]')).toHaveCount(1);
  await expect(page.getByTestId('quote-q-1')).toContainText('Bright Office Ltd');
  await page.getByTestId('quote-filter-sent').click();
  // Whatever the second press on Sent does to the filter, All comes last, so the three rows must
  // be back.
  await page.getByTestId('quote-filter-all').click();
  await expect(page.locator('[data-testid^="quote-q-"]')).toHaveCount(3);

  // Marks where the search begins: with 5 requests logged so far, slice(5) leaves out those made
  // by loading and filtering.
  const before = asked.length;
  await page.getByLabel('Quote no, customer, phone...').pressSequentially('city', { delay: 30 });
  await expect(page.locator('[data-testid^="quote-q-"]')).toHaveCount(1);
  // The single row can show before a late request goes out, and the check on the log is not
  // retried. The pause gives requests for "c", "ci" or "cit" time to turn up and fail it.
  await page.waitForTimeout(600);
  expect(asked.slice(before)).toEqual(['?q=city&limit=100']);
  await page.getByLabel('Clear').click();
  await expect(page.locator('[data-testid^="quote-q-"]')).toHaveCount(3);

  await page.getByTestId('quote-q-1').click();
  await expect(page.getByRole('heading', { name: 'Quotation QT-A-000001' })).toBeVisible();
  const detail = page.getByTestId('quote-detail');
  await expect(detail).toContainText('Bright Office Ltd');
  await expect(detail).toContainText('Delivery');
  await expect(detail).toContainText('History');
  await shot(page, 'quote-detail-en');
  await page.getByTestId('quote-share').click();
  await expect(page.getByTestId('paper-preview').locator('img')).toHaveCount(1, { timeout: 15_000 });
  await shot(page, 'quote-paper-en');
});

test('quotations in Bengali', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  // Returns right after the Bengali home title is seen, with the language left as it was.
  await signedIn(page, false);
  await page.getByRole('button', { name: 'কোটেশন', exact: true }).click();
  await expect(page.locator('[data-testid^="quote-q-"]')).toHaveCount(3);
  await shot(page, 'quotes-bn');
  await page.getByTestId('quote-q-3').click();
  await expect(page.getByTestId('quote-detail')).toBeVisible();
  await shot(page, 'quote-detail-bn');
});
