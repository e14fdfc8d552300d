// Counter quotations on the test harness with the quotations switch on, as the shop's PC has it:
// the counter's chip opens the list, a new quotation is made with a typed item, saved, listed.
import { expect, test, type Page } from '@playwright/test';

/**
 * A function rather than a constant, so the variable is read at each call and not once while the
 * module loads.
 */
const base = () => process.env.BASE_URL ?? '';

/**
 * Brings the page to the counter with the quotations switch on. The harness hands back a promise
 * of an object whose quotations() draws the screen in the wanted language, and both tests go on
 * from there.
 */
async function counter(page: Page, bengali: boolean): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(base() + '/e2e/harness/index.html');
  // The next step reads window.harness with no wait of its own, so the ready mark has to be seen
  // first.
  await expect(page.locator('body[data-harness="ready"]')).toHaveCount(1);
  // The callback is run inside the browser and cannot see this function's variables, so the
  // language goes in as an argument. evaluate also waits for the promise it returns.
  await page.evaluate(
    (bn) =>
      (
        window as unknown as { harness: { counterQuotes(): Promise<{ quotations(bn: boolean): void }> } }
      ).harness
        .counterQuotes()
        .then((m) => m.quotations(bn)),
    bengali,
  );
  await expect(page.getByTestId('pos-screen')).toBeVisible();
}

test('a counter quotation is made with an item, saved and listed', async ({ page }) => {
  test.setTimeout(60_000);
  await counter(page, false);
  await page.getByRole('button', { name: 'Quotations' }).click();

  // The sold quotation is hidden while "Open quotations only" is ticked.
  await expect(page.getByText('No quotations.')).toBeVisible();
  await page.getByLabel('Open quotations only').uncheck();
  // A locator is looked up afresh at each use, so this same one serves for the list before the
  // save and after it.
  const rows = page.getByTestId('counter-quote-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Converted');
  // Ticked again so that the list after the save holds the new open quotation alone; with the
  // filter off the converted one would make it two rows.
  await page.getByLabel('Open quotations only').check();

  await page.getByRole('button', { name: 'New quotation' }).click();
  // Saving with no item must be refused before anything is sent: the recorded calls are searched
  // further down for the first quote_save, and an empty one would be found there instead.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Add at least one item.')).toBeVisible();

  // The spaces round the name are deliberate input: the saved record is compared with the name
  // trimmed.
  await page.getByLabel('Customer name', { exact: true }).fill('  Rina Store ');
  await page.getByLabel('Phone', { exact: true }).fill('01711-000111');
  await page.getByRole('button', { name: 'Add item' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('Qty')).toHaveValue('1.0');
  await dialog.getByLabel('Item').fill('Ceiling fan fitting');
  await dialog.getByLabel('Qty').fill('3');
  await dialog.getByLabel('Price (each)').fill('150');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('counter-quote-item')).toContainText('Ceiling fan fitting');
  // A product from the shop's list, with its selling price.
  await page.getByRole('button', { name: 'Add product' }).click();
  await page.getByRole('dialog').getByText('Tea 500 g').first().click();
  await expect(page.getByTestId('counter-quote-item')).toHaveCount(2);
  // The discount comes off the subtotal.
  await page.getByLabel('Discount', { exact: true }).fill('50');
  // Three fittings at 150 make 450, one pack of tea at 250 brings the subtotal to 700, and the
  // discount of 50 leaves 650.
  await expect(page.getByTestId('quote-grand-total')).toContainText('650');
  await page.screenshot({ path: 'test-results/counter-quote-edit-en.png' });

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Quotation QT-0002 saved.')).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('QT-0002  ·  Rina Store');
  await expect(rows.first()).toContainText('2 items');
  await expect(rows.first()).toContainText('Open');
  await page.screenshot({ path: 'test-results/counter-quotes-en.png' });

  // The harness page records its calls in window.quoteCalls, each with a name and its parameters
  // in p, so the test can check what was sent and not just what is shown.
  const calls = await page.evaluate(
    () => (window as unknown as { quoteCalls: Record<string, unknown>[] }).quoteCalls,
  );
  const saved = calls.find((c) => c.name === 'quote_save')?.p as Record<string, unknown>;
  // toMatchObject lets an object carry more keys than are named here, so the tea line passes
  // whatever its product_id is. The items array must still have exactly these two entries in this
  // order.
  expect(saved).toMatchObject({
    Id: null,
    CustomerId: null,
    CustomerName: 'Rina Store',
    Phone: '01711-000111',
    Discount: 50,
    items: [
      { product_id: null, name: 'Ceiling fan fitting', qty: 3, price: 150 },
      { name: 'Tea 500 g', qty: 1, price: 250 },
    ],
  });

  // The row's actions: converting hands the quotation to the counter.
  await rows.first().click();
  await expect(page.getByTestId('counter-quote-actions')).toContainText('QT-0002');
  await page.screenshot({ path: 'test-results/counter-quote-actions-en.png' });
  await page.getByText('Convert to sale').click();
  // The counter takes the product; the typed item cannot be sold and it says so.
  await expect(page.getByTestId('pos-screen')).toContainText('Tea 500 g');
  // Of the two items only the typed one has a null product_id, hence the count of 1 in the
  // message.
  await expect(
    page.getByText('1 typed item(s) without a product were left out', { exact: false }),
  ).toBeVisible();
});

test('the counter quotations in Bengali', async ({ page }) => {
  test.setTimeout(60_000);
  await counter(page, true);
  await page.getByRole('button', { name: 'কোটেশন' }).click();
  await page.getByRole('button', { name: 'নতুন কোটেশন' }).click();
  await page.getByRole('button', { name: 'আইটেম যোগ করুন' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('আইটেম', { exact: true }).fill('ফ্যান ফিটিং');
  // Only the name was filled in. Quantity and price stay as the dialog set them, and the quotation
  // is then saved without a customer, so neither is required.
  await dialog.getByRole('button', { name: 'ঠিক আছে' }).click();
  await page.screenshot({ path: 'test-results/counter-quote-edit-bn.png' });
  await page.getByRole('button', { name: 'সেভ', exact: true }).click();
  await expect(page.getByTestId('counter-quote-row')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/counter-quotes-bn.png' });
});
