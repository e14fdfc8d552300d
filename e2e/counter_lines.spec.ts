// What a counter line tells the cashier: a question before a typed IMEI the shop does not hold for the
// handset, and the wholesale price once the quantity reaches its tier.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

const base = () => process.env.BASE_URL ?? '';

type Lang = 'bn' | 'en';
const words = {
  bn: {
    sales: 'বিক্রি',
    more: 'আরও',
    settings: 'সেটিংস',
    back: 'ফিরে যান',
    search: 'পণ্যের নাম, কোড বা বারকোড...',
    add: 'যোগ করুন',
    oneMore: 'আরও একটি',
    wholesale: 'পাইকারি দাম',
    cancel: 'না',
    title: 'IMEI দেখে নিন',
  },
  en: {
    sales: 'Sales',
    more: 'More',
    settings: 'Settings',
    back: 'Back',
    search: 'Product name, code or barcode...',
    add: 'Add',
    oneMore: 'One more',
    wholesale: 'wholesale price',
    cancel: 'Cancel',
    title: 'Check the IMEI',
  },
} as const;

interface W {
  dokanixTest: {
    data: {
      products: {
        id: number;
        name: string;
        trackSerial: boolean;
        category: string;
        quantity: number;
        wholesaleMinQty: number;
      }[];
      serialsInStock(id: number): string[];
    };
  };
}

async function start(page: Page, lang: Lang): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(base() + '/');
  await page.getByLabel('ফোন নম্বর').fill(process.env.DEMO_OWNER_PHONE ?? '');
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(process.env.DEMO_OWNER_PASSWORD ?? '');
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
  if (lang === 'en') {
    await page.getByRole('button', { name: words.bn.more, exact: true }).click();
    await page.getByRole('menuitem', { name: words.bn.settings }).click();
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: words.en.back }).click();
  }
  await page.getByRole('navigation').getByRole('button', { name: words[lang].sales, exact: true }).click();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
}

for (const lang of ['bn', 'en'] as const) {
  test(`a typed IMEI the shop does not hold is asked about first (${lang})`, async ({ page }) => {
    await start(page, lang);
    const w = words[lang];
    const phone = await page.evaluate(() => {
      const d = (window as unknown as W).dokanixTest.data;
      const p = d.products.filter(
        (x) => x.trackSerial && x.category === 'Handsets' && d.serialsInStock(x.id).length > 0,
      )[5]!;
      return { id: p.id, name: p.name };
    });
    await page.getByRole('textbox', { name: w.search }).fill(phone.name);
    await page.getByTestId(`result-${phone.id}`).click();
    const line = page.getByTestId(`line-${phone.id}`);
    await line.getByRole('button', { name: 'IMEI' }).click();
    const sheet = page.getByTestId('serial-sheet');
    await sheet.getByRole('textbox').fill('12345');
    await sheet.getByRole('button', { name: w.add }).click();

    const ask = page.getByRole('dialog').filter({ hasText: w.title });
    await expect(ask).toBeVisible();
    await expect(ask).toContainText('12345');
    const dir = process.env.SHOTS ?? 'test-results';
    mkdirSync(dir, { recursive: true });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/counter-unknown-imei-${lang}.png` });
    await ask.getByRole('button', { name: w.cancel }).click();
    await expect(line.getByText('12345')).toHaveCount(0);
  });

  test(`a quantity that reaches the wholesale tier says so on the line (${lang})`, async ({ page }) => {
    await start(page, lang);
    const w = words[lang];
    const cable = await page.evaluate(() => {
      const d = (window as unknown as W).dokanixTest.data;
      const p = d.products.filter(
        (x) => x.category === 'Chargers and cables' && x.wholesaleMinQty === 10 && x.quantity >= 12,
      )[3]!;
      return { id: p.id, name: p.name };
    });
    await page.getByRole('textbox', { name: w.search }).fill(cable.name);
    await page.getByTestId(`result-${cable.id}`).click();
    const line = page.getByTestId(`line-${cable.id}`);
    const more = line.getByRole('button', { name: w.oneMore });
    for (let i = 1; i < 9; i++) await more.click();
    await expect(line.getByTestId('qty')).toHaveText(lang === 'bn' ? '৯' : '9');
    await expect(line).not.toContainText(w.wholesale);
    await more.click();
    await expect(line).toContainText(w.wholesale);
    const dir = process.env.SHOTS ?? 'test-results';
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: `${dir}/counter-wholesale-${lang}.png` });
  });
}
