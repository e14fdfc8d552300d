// Typed work is kept: an edited form asks before Back drops it, the stock-in cart survives Back and
// a reload, a scanner's code and Enter count in a stock count, a refused save keeps the sheet, and a
// second tap of Add makes no second record.
import { expect, test, type Page } from '@playwright/test';
import { fileServer, shot, signInAt } from './kit';

type Lang = 'bn' | 'en';

interface P {
  id: number;
  name: string;
  code: string;
  barcode: string;
  quantity: number;
  trackSerial: boolean;
  isSim: boolean;
  trackExpiry: boolean;
  warrantyMonths: number;
  dualImei: boolean;
  category: string;
}
interface W {
  dokanixTest: {
    data: {
      products: P[];
      customers: { id: number; name: string }[];
      setting(key: string, fallback: string): string;
      openStockTake: { id: number } | null;
      stockTakeLines(id: number): { productId: number; counted: number | undefined }[];
    };
    call(name: string, params: Record<string, unknown>): Promise<unknown>;
  };
}

const words = {
  bn: {
    back: 'ফিরে যান',
    more: 'আরও',
    settings: 'সেটিংস',
    business: 'ব্যবসা',
    businessName: 'ব্যবসার নাম',
    ask: 'পরিবর্তনগুলো সেভ করবেন?',
    stay: 'এখানেই থাকুন',
    leave: 'সেভ না করে বের হন',
    save: 'সেভ',
    customers: 'কাস্টমার',
    newCustomer: 'নতুন কাস্টমার',
    customerName: 'কাস্টমারের নাম *',
    addCustomer: 'কাস্টমার যোগ করুন',
    stockIn: 'স্টক ইন',
    receive: 'মাল নিন',
    addProduct: 'পণ্য যোগ করুন',
    search: 'পণ্যের নাম, কোড বা বারকোড...',
    stockInKept: 'স্টক ইন এখনো সেভ হয়নি',
    unlock: 'খুলুন',
    quantity: 'পরিমাণ',
    price: 'কেনা দাম (প্রতিটি)',
    ok: 'ঠিক আছে',
  },
  en: {
    back: 'Back',
    more: 'More',
    settings: 'Settings',
    business: 'Business',
    businessName: 'Business name',
    ask: 'Save the changes?',
    stay: 'Stay here',
    leave: 'Leave without saving',
    save: 'Save',
    customers: 'Customers',
    newCustomer: 'New customer',
    customerName: 'Customer name *',
    addCustomer: 'Add Customer',
    stockIn: 'Stock In',
    receive: 'Receive',
    addProduct: 'Add product',
    search: 'Product name, code or barcode...',
    stockInKept: 'The stock-in is not saved yet',
    unlock: 'Unlock',
    quantity: 'Quantity',
    price: 'Purchase price (each)',
    ok: 'OK',
  },
};

const shop = fileServer();
test.use({ viewport: { width: 390, height: 844 } });

const start = (page: Page, lang: Lang) => signInAt(page, shop.origin, { english: lang === 'en' });

async function unlockAfterReload(page: Page, lang: Lang): Promise<void> {
  const unlock = page.getByRole('button', { name: words[lang].unlock });
  await expect(unlock).toBeVisible({ timeout: 20_000 });
  await unlock.click();
  await expect(page.getByTestId('home-title')).toBeVisible();
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByTestId('nav-row').getByRole('button', { name, exact: true }).click();
}

const customersNamed = (page: Page, name: string) =>
  page.evaluate(
    (name) => (window as unknown as W).dokanixTest.data.customers.filter((c) => c.name === name).length,
    name,
  );

for (const lang of ['bn', 'en'] as const) {
  const w = words[lang];

  test(`Back on an edited form asks: the arrow, the system Back, Stay here, Leave and Save (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await start(page, lang);
    const ask = page.getByRole('dialog').filter({ hasText: w.ask });

    // The business settings page: a new shop name, then the arrow.
    await page.getByRole('button', { name: w.more }).click();
    await page.getByRole('menuitem', { name: w.settings }).click();
    await page.getByText(w.business, { exact: true }).first().click();
    const field = page.getByLabel(w.businessName);
    const before = await field.inputValue();
    await field.fill(before + ' 2');
    await page.getByRole('button', { name: w.back }).first().click();
    await expect(ask).toBeVisible();
    await shot(page, `leave-question-${lang}`);
    await ask.getByRole('button', { name: w.stay }).click();
    await expect(ask).toHaveCount(0);
    await expect(field).toHaveValue(before + ' 2');
    // The system Back asks the same; Save saves and leaves.
    await page.goBack();
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: w.save, exact: true }).click();
    await expect(field).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).dokanixTest.data.setting('BusinessName', '')))
      .toBe(before + ' 2');

    // A new customer half typed: the system Back asks, Leave drops it and nothing is saved.
    await page.getByRole('button', { name: w.back }).first().click();
    await openTab(page, w.customers);
    await page.getByRole('button', { name: w.newCustomer }).click();
    const name = `Leave ${lang} ${Date.now()}`;
    await page.getByLabel(w.customerName).fill(name);
    await page.goBack();
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: w.leave }).click();
    await expect(page.getByLabel(w.customerName)).toHaveCount(0);
    expect(await customersNamed(page, name)).toBe(0);
    // An untouched form goes without a question.
    await page.getByRole('button', { name: w.newCustomer }).click();
    await page.getByRole('button', { name: w.back }).first().click();
    await expect(page.getByLabel(w.customerName)).toHaveCount(0);
    await expect(ask).toHaveCount(0);
  });

  test(`the stock-in cart survives Back on home and a reload (${lang})`, async ({ page }) => {
    test.setTimeout(90_000);
    await start(page, lang);
    const item = await page.evaluate(() => {
      const d = (window as unknown as W).dokanixTest.data;
      const p = d.products.find(
        (p) => !p.trackSerial && !p.isSim && !p.trackExpiry && p.warrantyMonths === 0 && !p.dualImei,
      )!;
      return { id: p.id, name: p.name };
    });
    await openTab(page, w.stockIn);
    await page.getByRole('tab', { name: w.receive }).click();
    await page.getByRole('button', { name: w.addProduct }).click();
    await page.getByLabel(w.search).fill(item.name);
    await page
      .getByRole('button', { name: new RegExp('^' + item.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })
      .first()
      .click();
    // A 50-piece line.
    await expect(page.getByTestId('stockin-line-dialog')).toBeVisible();
    await page.getByLabel(w.quantity).fill('50');
    await page.getByLabel(w.price).fill('12');
    await page.getByRole('dialog').getByRole('button', { name: w.ok, exact: true }).click();
    await expect(page.getByTestId('stockin-line-qty')).toHaveText(lang === 'bn' ? '৫০' : '50');
    const total = await page.getByTestId('stockin-total').textContent();
    await page.waitForTimeout(500);

    // Back on the first page tells once and stays in the app.
    const url = page.url();
    await page.goBack();
    await expect(page.getByText(w.stockInKept)).toBeVisible();
    expect(page.url()).toBe(url);

    await page.reload();
    await unlockAfterReload(page, lang);
    await openTab(page, w.stockIn);
    await page.getByRole('tab', { name: w.receive }).click();
    await expect(page.getByTestId('stockin-total')).toHaveText(total ?? '');
    await expect(page.getByTestId('stockin-line-qty')).toHaveText(lang === 'bn' ? '৫০' : '50');
    await shot(page, `stock-in-kept-${lang}`);
  });
}

test('a scanner code and Enter counts +1 in a stock count; a code of no one product only filters', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await start(page, 'bn');
  const p = await page.evaluate(async () => {
    const t = (window as unknown as W).dokanixTest;
    const all = t.data.products;
    const p = all.find(
      (x) =>
        !x.trackSerial &&
        !x.isSim &&
        x.barcode !== '' &&
        all.filter((y) => y.barcode === x.barcode || y.code === x.barcode).length === 1,
    )!;
    await t.call('stocktake_start', { p_category: p.category });
    return { id: p.id, barcode: p.barcode, category: p.category };
  });
  const counted = () =>
    page.evaluate((id) => {
      const d = (window as unknown as W).dokanixTest.data;
      return d.stockTakeLines(d.openStockTake!.id).find((l) => l.productId === id)?.counted ?? null;
    }, p.id);
  await openTab(page, 'পণ্য');
  await page.getByTestId('products-screen').getByRole('button', { name: 'আরও' }).click();
  await page.getByText('স্টক গণনা', { exact: true }).click();
  const field = page.getByLabel('কোড স্ক্যান করুন বা লিখুন: +১');
  // A keyboard-wedge scanner types the code and Enter, twice.
  await field.pressSequentially(p.barcode);
  await field.press('Enter');
  await expect.poll(counted).toBe(1);
  await expect(field).toHaveValue('');
  await field.pressSequentially(p.barcode);
  await field.press('Enter');
  await expect.poll(counted).toBe(2);
  await shot(page, 'stock-count-scanned-bn');
  // A code no product has stays a filter.
  await field.fill('NO-SUCH-CODE');
  await field.press('Enter');
  await page.waitForTimeout(300);
  expect(await counted()).toBe(2);
});

test('a refused save keeps the sheet with what was typed (en)', async ({ page }) => {
  test.setTimeout(60_000);
  await start(page, 'en');
  await openTab(page, 'Expenses');
  await page.getByRole('button', { name: 'Add expense' }).click();
  const sheet = page.getByTestId('entry-sheet');
  await sheet.getByLabel('Category').fill('Rent');
  await sheet.getByLabel('Note').fill('March shop rent');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Please enter a valid amount.')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByLabel('Note')).toHaveValue('March shop rent');
  await shot(page, 'refused-save-kept-en');
});

test('a second tap of Add makes no second customer (bn)', async ({ page }) => {
  test.setTimeout(60_000);
  await start(page, 'bn');
  const w = words.bn;
  await openTab(page, w.customers);
  await page.getByRole('button', { name: w.newCustomer }).click();
  const name = `Once ${Date.now()}`;
  await page.getByLabel(w.customerName).fill(name);
  const add = page.getByRole('button', { name: w.addCustomer });
  // Enter and a tap on top of it, as a hurried hand does.
  await page.getByLabel(w.customerName).press('Enter');
  await add.click({ timeout: 1000 }).catch(() => undefined);
  await expect(page.getByLabel(w.customerName)).toHaveCount(0);
  await expect.poll(() => customersNamed(page, name)).toBe(1);
  await page.waitForTimeout(500);
  expect(await customersNamed(page, name)).toBe(1);
});

test('staff kept at the PC are said so before any form; + Variant asks before it saves (bn)', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await start(page, 'bn');
  await openTab(page, 'খরচ');
  await page.getByRole('button', { name: 'কর্মী', exact: true }).click();
  await expect(page.getByTestId('never-here')).toContainText('দোকানের পিসিতে');
  await expect(page.getByRole('button', { name: 'কর্মী যোগ করুন' })).toBeDisabled();
  await shot(page, 'staff-at-pc-bn');
  await page.getByRole('button', { name: 'ফিরে যান' }).first().click();

  await openTab(page, 'পণ্য');
  const before = await page.evaluate(() => (window as unknown as W).dokanixTest.data.products.length);
  await page.getByRole('button', { name: 'পণ্য যোগ করুন' }).first().click();
  await expect(page.getByTestId('product-editor')).toBeVisible();
  await page.getByTestId('product-editor').getByRole('button', { name: 'ভ্যারিয়েন্ট' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: 'এই পণ্যটি সেভ করে' });
  await expect(ask).toBeVisible();
  await shot(page, 'variant-asks-bn');
  await ask.getByRole('button', { name: 'না', exact: true }).click();
  await expect(page.getByTestId('product-editor')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as W).dokanixTest.data.products.length)).toBe(before);
});
