// The home dashboard against a server of this file's own: today's six figures follow a new sale,
// and the sales chart comes from its own chunk with 24 hours for today and days for this month.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { v7 as uuidv7 } from 'uuid';
import { DEMO_OWNER_PHONE, DEMO_SHOP, OWNER_PASSWORD, SHOP_BASE, call, signIn } from '../server/testing';
import { fileServer, refreshHome, signInAt } from './kit';

const shop = fileServer();

function signedIn(page: Page): Promise<void> {
  return signInAt(page, shop.origin);
}

const ascii = (t: string) => t.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6));
const amount = (t: string) => Number(ascii(t).replace(/[^\d.]/g, '') || '0');

/** A sale of one plain product made by another device of the shop. */
async function sellOne(price: number): Promise<void> {
  const pc = await signIn(shop, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'dash-pc');
  const p = shop.ctx.store
    .list(DEMO_SHOP, 'product')
    .find((x) => !x.track_serial && String(x.name).includes('cable'))!;
  const sale = {
    id: uuidv7(),
    type: 'sale',
    v: 1,
    device: pc.letter,
    seq: 1,
    at: new Date().toISOString(),
    body: {
      invoice_no: `INV-${pc.letter}-000900`,
      customer_id: null,
      lines: [{ product_id: p.id, qty: 1000, price, cost: Math.round(price * 0.7) }],
      payments: [{ method: 'cash', amount: price }],
    },
  };
  const r = await call(shop, 'POST', `${SHOP_BASE}/sync/push`, {
    token: pc.token,
    json: { documents: [sale] },
  });
  expect((r.body.results as { state: string }[])[0]!.state).toBe('sent');
}

test('today’s figures follow a new sale; the chart draws hours for today and days for this month', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const chunks: string[] = [];
  page.on('request', (r) => chunks.push(r.url()));
  await signedIn(page);
  const cards = page.getByTestId('figure-card');
  await expect(cards).toHaveCount(6);
  const before = {
    sales: amount(await cards.nth(0).locator('p').nth(1).innerText()),
    count: amount(await cards.nth(2).locator('p').nth(1).innerText()),
  };
  await sellOne(45_000);
  await refreshHome(page);
  await expect
    .poll(async () => amount(await cards.nth(0).locator('p').nth(1).innerText()))
    .toBe(before.sales + 450);
  expect(amount(await cards.nth(2).locator('p').nth(1).innerText())).toBe(before.count + 1);

  const chart = page.getByTestId('trend-chart');
  await expect(chart).toHaveAttribute('data-buckets', '24');
  expect(chunks.some((u) => /trend_chart-[\w-]+\.js$/.test(u))).toBe(true);
  const shots = process.env.DOKANIX_SHOTS ?? 'test-results';
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/dashboard-bn.png` });
  await chart.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/dashboard-chart-bn.png` });

  await page.getByRole('button', { name: 'এই মাস' }).click();
  const days = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 0).getDate();
  await expect(chart).toHaveAttribute('data-buckets', String(days));
});

test('the bell: unread count, a notice hidden and back, opening the low-stock one, all read, the kinds kept', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signedIn(page);
  const bell = page.getByTestId('notice-bell');
  await expect(bell.getByTestId('notice-count')).not.toHaveText('', { timeout: 20_000 });
  await bell.click();
  const rows = page.locator('[data-testid^="notice-dismiss-"]');
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();

  // Swipe one away, then take it back.
  const box = (await rows.first().boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 260, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(rows).toHaveCount(count - 1);
  await page.getByRole('button', { name: 'বাতিল করা' }).click();
  await expect(rows).toHaveCount(count);

  // The low-stock notice opens the products tab.
  await page
    .getByRole('button', { name: /স্টক কমে আসছে/ })
    .first()
    .click();
  await expect(page.getByTestId('home-title')).toHaveText('পণ্য');

  // Mark all read clears the badge. Once the whole copy is in, so no notice worked out from a history
  // still being made arrives after it (under load it came a moment later, unread).
  await page.evaluate(() =>
    (
      window as unknown as { dokanixTest: { data: { copyReady(): Promise<void> } } }
    ).dokanixTest.data.copyReady(),
  );
  await bell.click();
  await page.getByTestId('notice-read-all').click();
  await expect(page.getByText('সব পড়া হয়েছে', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'ফিরে যান' }).click();
  await expect(bell.getByTestId('notice-count')).toHaveClass(/dx-off/);

  // One kind off, saved, and still off when the page opens again.
  await bell.click();
  await page.getByTestId('notice-settings').click();
  const kind = page.locator('[data-testid^="kind-"]').first();
  await expect(kind.getByRole('switch')).toBeChecked();
  await kind.click();
  await page.getByTestId('save-notice-settings').click();
  // The page closes once the save has landed; a tap before that would be taken back with it.
  await expect(page.getByTestId('save-notice-settings')).toHaveCount(0);
  await expect(page.getByTestId('notice-settings')).toBeVisible();
  await page.getByTestId('notice-settings').click();
  await expect(page.locator('[data-testid^="kind-"]').first().getByRole('switch')).not.toBeChecked();
});
