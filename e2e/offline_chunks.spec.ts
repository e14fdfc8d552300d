// Screens whose code comes in chunks of their own still open with no network after one visit: the
// service worker keeps every chunk. The printer page, the receipt preview (with the QR painter) and
// the global search are each loaded for the first time while offline.
import { expect, test, type Page } from '@playwright/test';

const base = () => process.env.BASE_URL ?? '';
const phone = () => process.env.DEMO_OWNER_PHONE ?? '';
const password = () => process.env.DEMO_OWNER_PASSWORD ?? '';

interface W {
  dokanixTest: {
    data: {
      products: { id: number; name: string; quantity: number; trackSerial: boolean; category: string }[];
    };
  };
}

async function unlock(page: Page): Promise<void> {
  const open = page.getByRole('button', { name: 'খুলুন' });
  await expect(open).toBeVisible({ timeout: 20_000 });
  await open.click();
  await expect(page.getByTestId('home-title')).toBeVisible();
}

test('the lazily loaded screens open offline after one visit', async ({ page, context }) => {
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(base() + '/');
  await page.getByLabel('ফোন নম্বর').fill(phone());
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(password());
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toBeVisible({ timeout: 20_000 });
  // Installed: every built file is in the shell cache, the chunks not yet used among them.
  const kept = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const key = (await caches.keys()).find((k) => k.startsWith('dokanix-shell-'));
    if (!key) return [];
    const cache = await caches.open(key);
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });
  for (const chunk of [
    'printer_screen',
    'global_search_screen',
    'pos_sold',
    'pos_dialogs',
    'Tooltip',
    'routing',
    'bwip-js',
  ])
    expect(kept.some((p) => p.startsWith('/assets/' + chunk))).toBe(true);
  // Wait until the sealed copy is on disk, so the offline start opens the shop.
  await page.waitForTimeout(2000);

  await context.setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/')) failed.push(r.url());
  });
  await page.reload();
  await unlock(page);

  // A pushed page of its own chunk.
  await page.getByRole('button', { name: 'সবখানে খুঁজুন' }).click();
  await expect(page.getByRole('textbox')).toBeVisible();
  await page.goBack();

  // The printer page.
  await page.getByRole('button', { name: 'আরও', exact: true }).click();
  await page.getByRole('menuitem', { name: 'সেটিংস' }).click();
  await page.getByRole('button', { name: 'প্রিন্টার', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'প্রিন্টার', exact: true })).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('home-title')).toBeVisible();

  // An offline sale, its sold page and the receipt preview.
  await page.getByRole('navigation').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  const item = await page.evaluate(() => {
    const d = (window as unknown as W).dokanixTest.data;
    const p = d.products.find((x) => !x.trackSerial && x.quantity >= 5 && x.category !== 'Handsets')!;
    return { id: p.id, name: p.name };
  });
  await page.getByRole('textbox', { name: 'পণ্যের নাম, কোড বা বারকোড...' }).fill(item.name);
  await page.getByTestId(`result-${item.id}`).click();
  await page.getByTestId('sell').click();
  await page.getByRole('dialog').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  await expect(page.getByTestId('sold-page')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'রসিদ', exact: true }).click();
  const preview = page.getByTestId('paper-preview');
  await expect(preview).toBeVisible({ timeout: 20_000 });
  await expect(preview.locator('img')).toHaveCount(1);
  expect(failed).toEqual([]);
});
