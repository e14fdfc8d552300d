// The recipe editor against a server of this file's own, its demo shop made a restaurant: a dish's
// page → "Add a recipe" → two ingredients → the cost → Save → the recipe block, kept by the server.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_OWNER_PHONE, DEMO_SHOP, OWNER_PASSWORD, freshServer, type TestServer } from '../server/testing';

/**
 * Filled in before the tests run and read by the sign-in helper and by the final check, which
 * looks into the same server's store.
 */
let shop: TestServer;
test.beforeAll(async () => {
  shop = await freshServer({ staticDir: 'dist' });
  // Set straight in the database before any page signs in, so the app sees a restaurant from its
  // first load.
  shop.ctx.db.prepare("UPDATE shops SET business_type = 'restaurant' WHERE id = ?").run(DEMO_SHOP);
});
test.afterAll(async () => {
  await shop.stop();
});

/**
 * Signing in uses Bengali labels either way. With `english` set, the language is then switched in
 * the settings, so every label after that click, "Back" included, is looked up in English.
 */
async function signedIn(page: Page, english: boolean): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // `goto` for the first load to find the flag.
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

/**
 * `name` must be the product's full name: it is the search text and also the exact text clicked.
 * The click stays inside the dialog, and `first()` keeps several matches from failing it.
 */
async function pick(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add an ingredient' }).click();
  await page.getByPlaceholder('Product name, code or barcode...').fill(name);
  await page.getByRole('dialog').getByText(name, { exact: true }).first().click();
}

test('a dish gets a recipe of two ingredients, with its cost', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, true);
  await page.getByRole('button', { name: 'Products', exact: true }).click();
  await expect(page.getByTestId('products-screen')).toBeVisible();
  await page.getByLabel('Code, barcode, name, brand, model...').fill('Pulse Display glue B7000');
  await page.getByTestId('product-row').first().click();
  await page.getByRole('button', { name: 'Add a recipe' }).click();
  await expect(page.getByText(/^What one ".*" takes$/)).toBeVisible();
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeDisabled();

  await pick(page, 'Nova Screen cleaning liquid 100 ml');
  await pick(page, 'Zentra Phone battery 3000 mAh');
  await expect(page.getByTestId('recipe-line')).toHaveCount(2);
  const qty = page.getByLabel(/^Quantity of /);
  // A comma works as the decimal mark here. The second quantity is still empty, so the message
  // must stay.
  await qty.nth(0).fill('1,5');
  await expect(page.getByText('Give each ingredient its quantity')).toBeVisible();
  // A Bengali digit two, which has to be read as a number just like a Latin one.
  await qty.nth(1).fill('২');
  await expect(page.getByText('Give each ingredient its quantity')).toHaveCount(0);
  await expect(page.getByTestId('recipe-cost')).toContainText('Cost of one dish');
  await shot(page, 'recipe-en');
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.getByText('Recipe saved')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Recipe (one dish)')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'recipe-block-en');
  const kept = shop.ctx.store.list(DEMO_SHOP, 'recipe');
  expect(kept).toHaveLength(1);
  // Quantities are kept in thousandths and in the order picked: "1,5" becomes 1500 and "২" becomes
  // 2000.
  expect((kept[0] as { lines: { qty: number }[] }).lines.map((l) => l.qty)).toEqual([1500, 2000]);
});
