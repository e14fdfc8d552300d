// Held carts at the counter, on the test harness with the switches on as the shop's PC has them,
// and the demo shop as the phone sees it (no Held or Quotations chip).
import { expect, test, type Page } from '@playwright/test';

/**
 * Without BASE_URL the paths stay relative, and Playwright resolves them against its configured
 * baseURL.
 */
const base = () => process.env.BASE_URL ?? '';

async function counter(page: Page): Promise<void> {
  await page.goto(base() + '/e2e/harness/index.html');
  // The harness page sets this mark after assigning `window.harness`, so the evaluate below cannot
  // run before the object is there.
  await expect(page.locator('body[data-harness="ready"]')).toHaveCount(1);
  await page.evaluate(() =>
    (window as unknown as { harness: { counter(): Promise<{ heldCarts(): void }> } }).harness
      .counter()
      .then((m) => m.heldCarts()),
  );
  await expect(page.getByTestId('pos-screen')).toBeVisible();
}

/**
 * Expects the counter in front with no dialog open, because it fills the first text box on the
 * page. `exact` keeps out longer texts that merely contain the name.
 */
async function addToCart(page: Page, text: string, name: string): Promise<void> {
  await page.getByRole('textbox').first().fill(text);
  await page.getByText(name, { exact: true }).first().click();
}

// The count on the Held button carries the story: 0, then 1 and 2 after two holds, still 2 after a
// cancel, and 0 once one cart is deleted and the other opened. Each step relies on the carts left
// by the one before.
test('a held cart is labelled, listed, opened again into the counter, and another one deleted', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await counter(page);
  await expect(page.getByRole('button', { name: 'Held (0)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Quotations' })).toBeVisible();

  // The first cart, held with a label.
  await addToCart(page, 'tea', 'Tea 500 g');
  await page.getByRole('button', { name: 'Hold', exact: true }).click();
  await page.getByLabel('Note / customer (optional)').fill('  Rina, later  ');
  // Scoped to the dialog, because the counter behind it has a Hold button too.
  await page.getByRole('dialog').getByRole('button', { name: 'Hold' }).click();
  await expect(page.getByText('Cart held. Open it again from Held.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Held (1)' })).toBeVisible();

  // A second cart, held without a label.
  await addToCart(page, 'soap', 'Soap');
  await page.getByRole('button', { name: 'Hold', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Hold' }).click();
  await expect(page.getByRole('button', { name: 'Held (2)' })).toBeVisible();

  // Cancel holds nothing.
  await addToCart(page, 'soap', 'Soap');
  await page.getByRole('button', { name: 'Hold', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Held (2)' })).toBeVisible();

  await page.getByRole('button', { name: 'Held (2)' }).click();
  // A locator is looked up afresh at each use, so the same `rows` finds two carts here and one
  // after the delete.
  const rows = page.getByTestId('held-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Rina, later' })).toBeVisible();
  await expect(rows.filter({ hasText: 'Walk-in customer' })).toBeVisible();
  await page.screenshot({ path: 'test-results/held-list-en.png' });

  // Delete the unlabelled one: asked first, then gone.
  await rows.filter({ hasText: 'Walk-in customer' }).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Held sale deleted')).toBeVisible();
  await expect(rows).toHaveCount(1);

  // Open the labelled one: the counter gets it back and says so.
  await rows.first().click();
  await expect(page.getByText('Held cart opened. Check the prices and stock, then check out.')).toBeVisible();
  await expect(page.getByTestId('pos-screen')).toContainText('Tea 500 g');
  await expect(page.getByRole('button', { name: 'Held (0)' })).toBeVisible();
  const calls = await page.evaluate(() => (window as unknown as { heldCalls: string[] }).heldCalls);
  // Two saves for two held carts shows that the cancelled dialog sent none. Of the two deletes
  // expected next, one belongs to the Delete button and the other to opening the labelled cart.
  expect(calls.filter((c) => c === 'hold_sale_save')).toHaveLength(2);
  expect(calls.filter((c) => c === 'hold_sale_delete')).toHaveLength(2);
});

// Runs the app itself with a real sign-in, not the harness, so it needs the demo owner's phone and
// password in the environment.
test('the phone shows neither Held nor Quotations on the demo shop', async ({ page }) => {
  test.setTimeout(60_000);
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(base() + '/');
  await page.getByLabel('ফোন নম্বর').fill(process.env.DEMO_OWNER_PHONE ?? '');
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(process.env.DEMO_OWNER_PASSWORD ?? '');
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  // This wait has to come before the count below: zero matching buttons is also true of a screen
  // that is not drawn yet.
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  const pos = page.getByTestId('pos-screen');
  // Covers the Bengali and English names. The `^` binds only the first two alternatives, so 'Held
  // (0)' matches from its start while the quotation words match anywhere in a name.
  await expect(pos.getByRole('button', { name: /^রাখা কার্ট|^Held|কোটেশন|Quotations/ })).toHaveCount(0);
});
