// Receiving stock against a server of this file's own: the cart's adding controls, the credit
// refusal, a save online and one offline, the expiry refusal, then the history with its sheet, a
// void and the CSV.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { freshServer, type TestServer } from '../server/testing';
import { shot, signInAt } from './kit';

interface P {
  id: number;
  name: string;
  barcode: string;
  quantity: number;
  trackSerial: boolean;
  trackExpiry: boolean;
  isSim: boolean;
  warrantyMonths: number;
  dualImei: boolean;
}
interface W {
  dokanixTest: {
    data: {
      products: P[];
      product(id: number): P | null;
      vendors: { id: number; name: string }[];
      waiting: number;
      serialsInStock(id: number): string[];
      refresh(): Promise<void>;
    };
  };
}

let shop: TestServer;
test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  shop = await freshServer({ staticDir: 'dist' });
});
test.afterAll(async () => {
  await shop.stop();
});
test.use({ viewport: { width: 390, height: 844 } });

function signedIn(page: Page, english = true): Promise<void> {
  return signInAt(page, shop.origin, { english });
}

/** A plain product with a barcode, and one kept by expiry. */
function demoProducts(page: Page) {
  return page.evaluate(() => {
    const d = (window as unknown as W).dokanixTest.data;
    const plain = (p: P) =>
      !p.trackSerial && !p.isSim && !p.trackExpiry && p.warrantyMonths === 0 && !p.dualImei;
    const soap = d.products.find((p) => plain(p) && p.barcode !== '' && d.serialsInStock(p.id).length === 0)!;
    const med = d.products.find((p) => p.trackExpiry && !p.trackSerial)!;
    const plainOf = (p: P) => ({ id: p.id, name: p.name, barcode: p.barcode });
    const v = d.vendors[0]!;
    return { soap: plainOf(soap), med: plainOf(med), vendor: { id: v.id, name: v.name } };
  });
}

const stockOf = (page: Page, id: number) =>
  page.evaluate((id) => (window as unknown as W).dokanixTest.data.product(id)?.quantity ?? -1, id);

async function openTab(page: Page, sub: 'Receive' | 'History'): Promise<void> {
  await page.getByTestId('nav-row').getByRole('button', { name: 'Stock In' }).click();
  await page.getByRole('tab', { name: sub }).click();
}

async function pickProduct(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add product' }).click();
  await page.getByLabel('Product name, code or barcode...').fill(name);
  await page
    .getByRole('button', { name: new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })
    .first()
    .click();
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await page.getByRole('button', { name: 'Type the code' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill(code);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
}

const dialog = (page: Page) => page.getByTestId('stockin-line-dialog');
const lineOf = (page: Page, name: string) => page.getByTestId('stockin-line').filter({ hasText: name });

test('receive: add, a typed barcode, a new product, the credit refusal and a save', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  const { soap, vendor } = await demoProducts(page);
  await openTab(page, 'Receive');
  await expect(page.getByText('Add or scan the products that came in.')).toBeVisible();
  await expect(page.getByTestId('stockin-payment')).toHaveCount(0);
  await shot(page, 'stockin-empty-en');

  // Add product: the line dialog opens on the new line.
  await pickProduct(page, soap.name);
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByLabel('Quantity')).toBeFocused();
  await page.getByLabel('Quantity').fill('3');
  await page.getByLabel('Purchase price (each)').fill('50');
  await shot(page, 'stockin-line-dialog-en');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(lineOf(page, soap.name).getByTestId('stockin-line-figures')).toContainText('× 3 =');
  await expect(lineOf(page, soap.name).getByTestId('stockin-line-figures')).toHaveText(/= \D*150(\.00)?$/);

  // A typed barcode of a product in the cart raises its line, no dialog.
  await typeCode(page, soap.barcode);
  await expect(lineOf(page, soap.name).getByTestId('stockin-line-qty')).toHaveText('4');
  await expect(dialog(page)).toHaveCount(0);

  // An unknown code: "New product..." opens the editor with the code, and the saved product joins.
  await typeCode(page, '2990000000017');
  await page.getByTestId('unknown-barcode').waitFor();
  await page.getByRole('button', { name: 'New product...' }).click();
  await expect(page.getByTestId('product-editor')).toBeVisible();
  await expect(page.getByLabel('Barcode', { exact: true })).toHaveValue('2990000000017');
  await page.getByLabel('Product Name *').fill('Road soap');
  await page.getByLabel(/^Sale Price/).fill('80');
  const imei = page.getByLabel('Keep each unit by its IMEI/serial');
  if (await imei.isChecked().catch(() => false)) await imei.uncheck();
  await page.getByRole('button', { name: 'Add Product' }).last().click();
  await expect(dialog(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(lineOf(page, 'Road soap')).toBeVisible();

  // Part paid without a supplier is refused; the cart stays.
  await page.getByLabel('Part paid / on credit').check();
  await page.getByLabel('Paid now').fill('100');
  await expect(page.getByTestId('stockin-owed')).toHaveText(/^\D*100(\.00)?$/);
  await page.getByRole('button', { name: /^Save stock-in/ }).click();
  await expect(page.getByText('Buying on credit needs a supplier. Pick the supplier first.')).toBeVisible();
  await expect(page.getByTestId('stockin-line')).toHaveCount(2);

  await page.getByTestId('stockin-supplier').click();
  await page.getByRole('button', { name: vendor.name }).first().click();
  await expect(page.getByTestId('stockin-supplier')).toContainText('Owed now');
  await page.getByRole('button', { name: 'bKash' }).click();
  await page.getByLabel("Paid from the shop's cash").uncheck();
  await page.getByTestId('stockin-payment').scrollIntoViewIfNeeded();
  await shot(page, 'stockin-cart-en');
  const before = await stockOf(page, soap.id);
  await page.getByRole('button', { name: /^Save stock-in/ }).click();
  await expect(page.getByRole('dialog')).toContainText(/paid \D*100(\.00)? \(bKash\)\./);
  await expect(page.getByRole('dialog')).toContainText(`Supplier: ${vendor.name}`);
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/^Stock-in SI-\S+ saved: \D*200(\.00)?, paid \D*100(\.00)?\.$/)).toBeVisible();
  await expect(page.getByText('Add or scan the products that came in.')).toBeVisible();
  await expect.poll(() => stockOf(page, soap.id)).toBe(before + 4);

  // The method and the from-cash flag stay for the next stock-in; everything else is empty.
  await pickProduct(page, soap.name);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'bKash' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByLabel("Paid from the shop's cash")).not.toBeChecked();
  await expect(page.getByLabel('Part paid / on credit')).not.toBeChecked();
  await expect(page.getByTestId('stockin-supplier')).toContainText('(no supplier)');
});

test('offline: an expiry-tracked line is refused without its expiry, then queued and pushed', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signedIn(page);
  const { med } = await demoProducts(page);
  await openTab(page, 'Receive');
  await page.route('**/v1/**', (r) => r.abort());
  await pickProduct(page, med.name);
  await page.getByLabel('Quantity').fill('10');
  await page.getByLabel('Purchase price (each)').fill('2.5');
  await page.getByLabel('Batch').fill('E2E-1');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(lineOf(page, med.name)).toContainText('Batch E2E-1');

  await page.getByRole('button', { name: /^Save stock-in/ }).click();
  await expect(page.getByText(`Enter the expiry date of "${med.name}" (like 03/2027).`)).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  await page.getByLabel('Expiry date').fill('15/03/2031');
  await page.getByRole('button', { name: 'OK' }).click();
  // Reopened, the exact day is kept.
  await lineOf(page, med.name).getByText(med.name).click();
  await expect(page.getByLabel('Expiry date')).toHaveValue('15/03/2031');
  await page.getByRole('button', { name: 'OK' }).click();

  const before = await stockOf(page, med.id);
  await page.getByRole('button', { name: /^Save stock-in/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/^Stock-in SI-\S+ saved: \D*25(\.00)?, paid \D*25(\.00)?\.$/)).toBeVisible();
  await expect.poll(() => stockOf(page, med.id)).toBe(before + 10);
  expect(await page.evaluate(() => (window as unknown as W).dokanixTest.data.waiting)).toBeGreaterThan(0);

  await page.unroute('**/v1/**');
  await expect
    .poll(
      async () =>
        page.evaluate(async () => {
          const d = (window as unknown as W).dokanixTest.data;
          await d.refresh();
          return d.waiting;
        }),
      { timeout: 20_000 },
    )
    .toBe(0);
  expect(await stockOf(page, med.id)).toBe(before + 10);
});

test('history: lines and figures, the sheet, a void with a reason, and the CSV', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  const { soap } = await demoProducts(page);
  await openTab(page, 'History');
  const rows = page.getByTestId('stockin-row');
  await expect(rows).toHaveCount(3); // the two saves above: soap and the new product, then the medicine
  await expect(page.getByTestId('stockin-figures')).toContainText('Stock-ins');
  await expect(page.getByTestId('stockin-count')).toContainText('3 lines');
  await shot(page, 'stockin-history-en');

  await page.getByLabel('Search product, vendor, invoice...').fill('road soap');
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId('stockin-count')).toContainText('1 lines');
  await page.getByRole('button', { name: 'Clear' }).click();

  // The soap's stock-in with a supplier still owed: Details, Print, Pay the supplier, Void.
  const soapRow = rows.filter({ hasText: soap.name }).first();
  await soapRow.getByRole('button', { name: 'More' }).click();
  const sheet = page.getByTestId('stockin-actions');
  await expect(sheet.getByRole('button')).toHaveText([/Details/, /Print/, /Pay the supplier.*Due/, /Void/]);
  await shot(page, 'stockin-actions-en');
  const before = await stockOf(page, soap.id);
  await sheet.getByRole('button', { name: 'Void' }).click();
  await page.getByTestId('void-reason').fill('wrong supplier');
  await page.getByRole('dialog').getByRole('button', { name: 'Void' }).click();
  await expect(page.getByText(/^SI-\S+ voided\.$/)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => stockOf(page, soap.id)).toBe(before - 4);

  // CSV of what is listed: 9 columns for the owner.
  await page.getByRole('tab', { name: 'History' }).click();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^stock_in_\d{4}-\d{2}-\d{2}\.csv$/);
  const csv = readFileSync((await download.path())!, 'utf8').replace(/^\uFEFF/, '');
  const lines = csv.trim().split(/\r?\n/);
  expect(lines[0]).toBe('Date & Time,Invoice,Vendor,Code,Product,Qty,Unit Cost,Total,Note');
  expect(lines.length).toBe((await rows.count()) + 1);
});

/** A 15-digit IMEI with its check digit. */
function imeiOf(body14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    let d = Number(body14[i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return body14 + String((10 - (sum % 10)) % 10);
}

test('a handset kept by IMEI: refused without its IMEIs, then entered on the line and received', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signedIn(page);
  const phone = await page.evaluate(() => {
    const d = (window as unknown as W).dokanixTest.data;
    const p = d.products.find((x) => x.trackSerial && !x.isSim && !x.dualImei)!;
    return { id: p.id, name: p.name };
  });
  await openTab(page, 'Receive');
  await pickProduct(page, phone.name);
  await page.getByLabel('Quantity').fill('2');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /^Save stock-in/ }).click();
  await expect(
    page.getByText(`These products are kept by IMEI: enter one for every piece. ${phone.name}`),
  ).toBeVisible();

  const codes = [imeiOf('35880011223344'), imeiOf('35880011223355')];
  await lineOf(page, phone.name).getByRole('button', { name: 'IMEI (2 left)' }).click();
  const boxes = page.getByLabel('IMEI / serial', { exact: true });
  await expect(boxes).toHaveCount(2);
  await boxes.nth(0).fill(codes[0]!);
  await boxes.nth(1).fill(codes[1]!);
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(lineOf(page, phone.name).getByRole('button', { name: codes[0] })).toBeVisible();
  await expect(lineOf(page, phone.name).getByText(/IMEI \(\d left\)/)).toHaveCount(0);
  await shot(page, 'stockin-imeis-en');

  await page.getByRole('button', { name: /^Save stock-in/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/^Stock-in SI-\S+ saved:/)).toBeVisible();
  await expect
    .poll(() => page.evaluate((id) => (window as unknown as W).dokanixTest.data.serialsInStock(id), phone.id))
    .toEqual(expect.arrayContaining(codes));
});

test('Bengali: the cart, the line dialog and the history', async ({ page }) => {
  test.setTimeout(90_000);
  await signedIn(page, false);
  const { soap } = await demoProducts(page);
  await page.getByTestId('nav-row').getByRole('button', { name: 'স্টক ইন' }).click();
  await page.getByRole('tab', { name: 'মাল নিন' }).click();
  await page.getByRole('button', { name: 'পণ্য যোগ করুন' }).click();
  await page.getByLabel('পণ্যের নাম, কোড বা বারকোড...').fill(soap.name);
  await page
    .getByRole('button', { name: new RegExp('^' + soap.name) })
    .first()
    .click();
  await expect(dialog(page)).toBeVisible();
  await shot(page, 'stockin-line-dialog-bn');
  await page.getByRole('button', { name: 'ঠিক আছে' }).click();
  await shot(page, 'stockin-cart-bn');
  await page.getByTestId('stockin-payment').scrollIntoViewIfNeeded();
  await shot(page, 'stockin-payment-bn');
  await page.getByRole('tab', { name: 'ইতিহাস' }).click();
  await expect(page.getByTestId('stockin-history')).toBeVisible();
  await shot(page, 'stockin-history-bn');
});
