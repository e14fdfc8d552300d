// The service desk against a server of this file's own: a job from intake to a delivery on part
// payment, a supplier return with a typed product name, and the offline button.
import { expect, test, type Page } from '@playwright/test';

import { fileServer, goOffline, shot, signInAt } from './kit';

/**
 * Both tests run against this server, so the second one may find the first one's job and supplier
 * return in the lists. It therefore expects no particular counts.
 */
const shop = fileServer();

/**
 * The origin is read when a test calls this, not while the module loads.
 */
function signedIn(page: Page, english = false): Promise<void> {
  return signInAt(page, shop.origin, { english });
}

interface TestData {
  refresh(): Promise<void>;
  offline: boolean;
  customers: { id: number; name: string }[];
  due(id: number): { due: number } | null;
  products: { id: number; name: string; quantity: number; price: number }[];
  cache: { rows(t: string): Record<string, unknown>[] };
}

/** The customer's due and the glass's stock, after a refresh. */
async function figures(page: Page, part: string): Promise<{ due: number; stock: number; price: number }> {
  // A missing customer or product gives -1, so that it can't pass for a due or a stock of zero. A
  // customer without a due record counts as 0. The part must be the product's exact name.
  return page.evaluate(async (part) => {
    const d = (window as unknown as { dokanixTest: { data: TestData } }).dokanixTest.data;
    await d.refresh();
    const c = d.customers.find((x) => x.name === 'Salma Khatun');
    const p = d.products.find((x) => x.name === part);
    return { due: c ? (d.due(c.id)?.due ?? 0) : -1, stock: p?.quantity ?? -1, price: p?.price ?? 0 };
  }, part);
}

/**
 * The service page may sit in the navigation row or behind the More menu, and both ways are
 * handled. The pattern for More covers both languages, while the caller passes the page's name in
 * the current one.
 */
async function openService(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('button', { name, exact: true });
  // count() answers at once and doesn't wait, so the navigation must already be on screen when
  // this is called.
  if ((await tab.count()) === 0) {
    await page.getByRole('button', { name: /^(More|আরও)$/ }).click();
    await page.getByRole('menuitem', { name, exact: true }).click();
  } else await tab.click();
}

test('a job from intake to delivery, and a supplier return that keeps its typed name', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, true);
  const customer = 'Salma Khatun';
  await openService(page, 'Servicing');
  await shot(page, 'service-jobs-en');
  await page.getByRole('button', { name: 'New job' }).click();
  await page.getByTestId('job-customer').click();
  await page.getByLabel('Name or phone...').fill('Salma');
  await page
    .getByRole('button', { name: new RegExp(customer) })
    .first()
    .click();
  await page.getByLabel('Device (model, IMEI)').fill('Redmi Note 9');
  await page.getByLabel('Problem').fill('Screen broken');
  // The advance counts as money already paid: it is taken off the due expected after delivery.
  await page.getByLabel('Advance').fill('200');
  await page.getByRole('button', { name: 'Part from stock' }).click();
  await page.getByLabel('Product name, code or barcode...').fill('Tempered glass');
  await page
    .getByRole('button', { name: /Tempered glass/ })
    .first()
    .click();
  // The second part is typed by hand with its own price and isn't picked from stock, so it adds to
  // the bill and not to the stock check.
  await page.getByRole('button', { name: 'Other part' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Glue');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Price').fill('50');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('job-part')).toHaveCount(2);
  // The search used only part of a name and took the first match. The full name is read from the
  // form because figures compares names exactly.
  const part = await page.getByTestId('job-part').first().locator('p').first().innerText();
  // Taken before the job is saved, so the later difference covers everything the job does to the
  // customer's due, the advance included.
  const before = await figures(page, part);
  expect(before.stock).toBeGreaterThan(0);
  await shot(page, 'service-job-edit-en');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Print the job slip?')).toBeVisible();
  // Declines the printed slip; the saved job's details must then be showing.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('job-details')).toContainText('Redmi Note 9');
  await expect(page.getByTestId('job-details')).toContainText(customer);

  await page.getByRole('button', { name: 'Change status' }).click();
  await page.getByTestId('job-status-sheet').getByText('Ready', { exact: true }).click();
  await expect(page.getByTestId('job-details')).toContainText('Ready');
  await shot(page, 'service-job-en');

  await page.getByRole('button', { name: 'Deliver', exact: true }).click();
  // Further steps are kept within the sheet, because the job page has a Deliver button of its own.
  const sheet = page.getByTestId('deliver-sheet');
  await sheet.getByLabel('Service charge').fill('500');
  await sheet.getByLabel('Paid now').fill('100');
  await shot(page, 'service-deliver-en');
  await sheet.getByRole('button', { name: 'Deliver' }).click();
  const told = page.getByText(/Delivered: .+\. Total .+, due .+\./);
  await expect(told).toBeVisible();
  // Takes the number out of the message without its closing full stop: "Delivered: X-12. Total"
  // gives X-12. If nothing matched, the question mark would name a button that doesn't exist, and
  // the test would stop there.
  const invoiceNo = ((await told.innerText()).match(/Delivered: (\S+)\./) ?? [])[1] ?? '?';
  await page.getByRole('button', { name: 'Cancel' }).click();
  const open = page.getByRole('button', { name: `Open invoice ${invoiceNo}` });
  await expect(open).toBeVisible();
  await expect(page.getByRole('button', { name: 'Print receipt' })).toBeVisible();
  // A delivered job offers no further actions; the invoice and the receipt take their place.
  await expect(page.getByTestId('job-actions')).toHaveCount(0);
  await open.click();
  await expect(page.getByTestId('invoice-page')).toContainText(invoiceNo);

  // The fixed amounts come to 50 + 500 - 200 - 100 = 250, so with a glass priced at 150 the due
  // must rise by 400.
  const after = await figures(page, part);
  expect(after.stock).toBe(before.stock - 1);
  // Glass + glue 50 + charge 500, less the advance 200 and 100 paid now.
  expect(after.due - before.due).toBeCloseTo(before.price + 50 + 500 - 200 - 100, 2);

  // Back to the list, the supplier returns.
  await page.getByRole('button', { name: 'Back' }).click();
  // Two steps back are needed, as the invoice was opened from the job and the job from the list.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Warranty (RMA)' }).click();
  await page.getByRole('button', { name: 'New RMA' }).click();
  // Looks for a unit in stock with a supplier on record, because the form is expected to fill in
  // the supplier from the serial.
  const serial = await page.evaluate(() => {
    const d = (window as unknown as { dokanixTest: { data: TestData } }).dokanixTest.data;
    const r = d.cache
      .rows('StockSerials')
      .find((x) => x.VendorId !== null && x.VendorId !== undefined && x.Status === 'IN_STOCK');
    return String(r?.Serial ?? '');
  });
  expect(serial).not.toBe('');
  await page.getByRole('textbox', { name: 'Product', exact: true }).fill('Old charger 20W');
  // Typed in lower case with spaces around it, so the supplier appears only if the lookup ignores
  // both.
  await page.getByLabel('IMEI / serial').fill(` ${serial.toLowerCase()} `);
  await expect(page.getByTestId('rma-supplier')).toContainText('Dhaka Mobile Traders');
  await page.getByLabel('What is wrong (required)').fill('Does not charge');
  await shot(page, 'service-rma-edit-en');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/RMA.+ saved\./)).toBeVisible();
  await expect(page.getByTestId('rma-row').filter({ hasText: 'Old charger 20W' })).toBeVisible();

  // The reload throws away what the page held in memory, so the row found afterwards comes from
  // stored data, typed name included.
  await page.reload();
  // A fresh start asks for the app lock first.
  const unlock = page.getByRole('button', { name: 'Unlock' });
  await expect(unlock).toBeVisible({ timeout: 20_000 });
  await unlock.click();
  // Waits for the home page because openService checks the navigation without waiting.
  await expect(page.getByTestId('home-title')).toBeVisible();
  await openService(page, 'Servicing');
  await page.getByRole('button', { name: 'Warranty (RMA)' }).click();
  await expect(page.getByTestId('rma-row').filter({ hasText: 'Old charger 20W' })).toBeVisible();
  await shot(page, 'service-rma-en');

  // An existing case: what saving would drop is read-only; the status and note change.
  await page.getByTestId('rma-row').filter({ hasText: 'Old charger 20W' }).click();
  await expect(page.getByRole('textbox', { name: 'Product', exact: true })).toHaveAttribute('readonly', '');
  await expect(page.getByTestId('rma-supplier')).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: 'Came back' }).click();
  await page.getByLabel('Note').fill('Replaced by the supplier');
  await page.getByRole('button', { name: 'Save' }).click();
  // Switches the filter off. A unit that came back is no longer at the supplier, and the row has
  // to be visible for the next two checks.
  await page.getByRole('button', { name: 'Only units still at the supplier' }).click();
  const back = page.getByTestId('rma-row').filter({ hasText: 'Old charger 20W' });
  await expect(back).toContainText('Came back');
  await expect(back).toContainText('Back on');
});

test('the lists in Bengali, and offline the new-job button is disabled', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page);
  await openService(page, 'সার্ভিসিং');
  await page.getByRole('button', { name: 'সব', exact: true }).click();
  await shot(page, 'service-jobs-bn');
  await page.getByRole('button', { name: 'ওয়ারেন্টি (RMA)' }).click();
  await expect(page.getByTestId('rma-counts')).toBeVisible();
  await shot(page, 'service-rma-bn');
  await page.getByRole('button', { name: 'মেরামতের কাজ' }).click();
  await page.getByRole('button', { name: 'নতুন কাজ' }).click();
  await shot(page, 'service-job-edit-bn');
  // Leaves the new job without saving it and returns to the list, whose button is checked next.
  await page.getByRole('button', { name: 'ফিরে যান' }).click();

  // Cut off after the lists have loaded, so the check is about a page already open: the button has
  // to turn itself off without being pressed.
  await goOffline(page);
  await expect(page.getByRole('button', { name: /নতুন কাজ/ })).toBeDisabled();
  await shot(page, 'service-offline-bn');
});
