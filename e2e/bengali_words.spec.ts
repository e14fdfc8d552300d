// In Bengali at 390×844: a question's two buttons never read alike (the void of a sale, a plan's
// collection receipt and the void of a collection), the plan page's phone in Bengali digits, and the
// customers list found by a name in the other Unicode form of ড় and by a phone typed in Bengali digits.
import { expect, test, type Page } from '@playwright/test';
import { fileServer, shot, signInAt } from './kit';

const shop = fileServer();

interface Data {
  products: { id: number; price: number; quantity: number; trackSerial: boolean }[];
  plans: { id: number; status: string; customerPhone: string }[];
  refresh(): Promise<void>;
}
interface W {
  dokanixTest: { data: Data; call(name: string, params: Record<string, unknown>): Promise<unknown> };
}

const bengaliDigits = (t: string) => t.replace(/[0-9]/g, (d) => String.fromCharCode(0x09e6 + Number(d)));

/** A cash sale of one plain product, made as the counter makes it; answers its invoice number. */
function sellOne(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const t = (window as unknown as W).dokanixTest;
    const p = t.data.products.find((x) => !x.trackSerial && x.quantity >= 2 && x.price > 0)!;
    const r = (await t.call('pos_checkout', {
      p_device: 'e2e',
      p_lines: [{ product_id: p.id, qty: 1, price: p.price, hold_id: `h-${Date.now()}`, serials: [] }],
      p_customer_id: null,
      p_discount: 0,
      p_paid: null,
      p_method: 'Cash',
      p_note: '',
    })) as { invoice_no: string };
    await t.data.refresh();
    return r.invoice_no;
  });
}

/** The texts of the open dialog's buttons. */
async function dialogButtons(page: Page): Promise<string[]> {
  const texts = await page.getByRole('dialog').getByRole('button').allInnerTexts();
  return texts.map((t) => t.trim());
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAt(page, shop.origin);
});

test('the void of a sale asks with না beside বাতিল', async ({ page }) => {
  const invoiceNo = await sellOne(page);
  await page.getByTestId('nav-row').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  await page.getByRole('tab', { name: 'ইতিহাস' }).click();
  const row = page.locator('[data-testid^="sale-row-"]').filter({ hasText: invoiceNo }).first();
  const id = (await row.getAttribute('data-testid'))!.replace('sale-row-', '');
  await page.getByTestId(`sale-more-${id}`).click();
  await page.getByTestId('sale-void').click();
  await expect(page.getByRole('dialog')).toContainText('এই বিক্রি বাতিল করবেন?');
  await expect(page.getByRole('dialog').getByLabel('কারণ (আবশ্যক)')).toBeVisible();
  expect(await dialogButtons(page)).toEqual(['না', 'বাতিল']);
  await shot(page, 'bn-void-sale');
  await page.getByRole('dialog').getByRole('button', { name: 'না', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a plan: its phone in Bengali digits, the receipt question and the void of a collection', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.getByRole('button', { name: 'কিস্তি', exact: true }).click();
  await expect(page.getByTestId('instalments-screen')).toBeVisible();
  const phone = await page.evaluate(
    () =>
      (window as unknown as W).dokanixTest.data.plans.find(
        (p) => p.status === 'ACTIVE' && p.customerPhone !== '',
      )!.customerPhone,
  );
  const tile = page
    .getByTestId('plan-tile')
    .filter({ hasText: bengaliDigits(phone) })
    .first();
  await expect(tile).toBeVisible();
  await expect(tile).not.toContainText(phone);
  await tile.getByRole('button').first().click();
  await expect(page.getByTestId('plan-screen')).toBeVisible();
  await expect(page.getByTestId('plan-screen')).toContainText(bengaliDigits(phone));
  await shot(page, 'bn-plan-page');

  await page.getByRole('button', { name: 'জমাগুলো', exact: true }).click();
  await page.getByRole('button', { name: 'কিস্তি আদায়' }).click();
  await page.getByRole('dialog').getByLabel('টাকা').fill('১০০');
  await page.getByRole('dialog').getByRole('button', { name: 'পরের ধাপ' }).click();
  expect(await dialogButtons(page)).toEqual(['না', 'সেভ']);
  await page.getByRole('dialog').getByRole('button', { name: 'সেভ' }).click();
  // After the collection: no বাতিল that could read as undoing it.
  await expect(page.getByRole('dialog')).toContainText('রসিদ');
  expect(await dialogButtons(page)).toEqual(['না', 'রসিদ প্রিন্ট']);
  await shot(page, 'bn-collection-receipt-question');
  await page.getByRole('dialog').getByRole('button', { name: 'না', exact: true }).click();

  const paid = page.getByTestId('payment-row').first();
  await paid.getByRole('button', { name: 'আরও' }).click();
  await page.getByRole('menuitem', { name: 'জমা বাতিল...' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText('জমা বাতিল');
  await expect(ask).not.toContainText('টাকা দেওয়া');
  expect(await dialogButtons(page)).toEqual(['না', 'বাতিল']);
  await shot(page, 'bn-void-collection');
  await ask.getByRole('button', { name: 'না', exact: true }).click();
});

test('the customers list finds the other form of ড় and a phone in Bengali digits', async ({ page }) => {
  await page.getByRole('button', { name: 'কাস্টমার', exact: true }).click();
  await page.getByRole('button', { name: 'নতুন কাস্টমার' }).click();
  // Saved with ড় as one code point; looked for with ড and the nukta.
  await page.getByLabel('কাস্টমারের নাম *').fill('গু\u09DC ভাণ্ডার');
  await page.getByRole('textbox', { name: 'ফোন', exact: true }).fill('01755123456');
  await page.getByRole('button', { name: 'কাস্টমার যোগ করুন' }).click();
  await expect(page.getByText('কাস্টমার যোগ হয়েছে।')).toBeVisible();
  // A new customer owes nothing: every customer, not only those with a due.
  await page.getByRole('button', { name: /^শুধু বাকি থাকা কাস্টমার/ }).click();
  const search = page.getByPlaceholder('নাম বা ফোন...');
  const tiles = page.getByTestId('customer-tile');
  await search.fill('গুড\u09BC');
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toContainText('ভাণ্ডার');
  await search.fill('০১৭৫৫১২৩');
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toContainText('০১৭৫৫১২৩৪৫৬');
  await shot(page, 'bn-customers-search');
});
