/*
 * Checks that a stock count made without a server survives reloads in each of its stages: started,
 * counted and cancelled. The test signs in online, then cuts the /v1/ calls for good and drives
 * the app through its window.dokanixTest hook instead of the screen. After each change it reloads,
 * and sheet reads the open count and one product's line back from the page, so what it sees must
 * have come from storage on the device.
 */
import { expect, test, type Page } from '@playwright/test';
import { reloadUnlocked } from './kit';

const base = () => process.env.BASE_URL ?? '';

interface Data {
  products: { id: number; quantity: number; trackSerial: boolean; isSim: boolean; category: string }[];
  openStockTake: { id: number; status: string; scope: string } | null;
  stockTakeLines(id: number): { productId: number; expected: number; counted: number | undefined }[];
}
interface W {
  dokanixTest: { data: Data; call(name: string, params: Record<string, unknown>): Promise<unknown> };
}

async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(base() + '/');
  await page.getByLabel('ফোন নম্বর').fill(process.env.DEMO_OWNER_PHONE ?? '');
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(process.env.DEMO_OWNER_PASSWORD ?? '');
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
}

function sheet(page: Page, productId: number) {
  // This function runs inside the page and cannot see the test's variables, so productId is handed
  // over as an argument. A line not yet counted gives null, which keeps it apart from a count of
  // 0.
  return page.evaluate((productId) => {
    const d = (window as unknown as W).dokanixTest.data;
    const open = d.openStockTake;
    const line = open ? d.stockTakeLines(open.id).find((l) => l.productId === productId) : undefined;
    return { open, line: line && { expected: line.expected, counted: line.counted ?? null } };
  }, productId);
}

test('a stock count made offline is kept across a reload, as it was left', async ({ page }) => {
  await signIn(page);
  await page.route('**/v1/**', (r) => r.abort());
  const { id, product, stock } = await page.evaluate(async () => {
    const t = (window as unknown as W).dokanixTest;
    // Picks a product counted by plain quantity, not by serial or SIM, and notes its stock now as
    // the expected figure for later.
    const p = t.data.products.find(
      (x) => !x.trackSerial && !x.isSim && x.category === 'Chargers and cables',
    )!;
    const id = (await t.call('stocktake_start', { p_category: p.category })) as number;
    return { id, product: p.id, stock: p.quantity };
  });
  await reloadUnlocked(page);
  expect(await sheet(page, product)).toEqual({
    open: expect.objectContaining({ id, status: 'OPEN', scope: 'Chargers and cables' }) as unknown,
    line: { expected: stock, counted: null },
  });

  await page.evaluate(
    async ({ id, product }) => {
      const t = (window as unknown as W).dokanixTest;
      await t.call('stocktake_count', { p_id: id, p_product_id: product, p_counted: 7 });
      // Without p_counted, p_add raises the count by one: 7 becomes 8. Reading 8 after the reload
      // shows that both calls were kept, in order.
      await t.call('stocktake_count', { p_id: id, p_product_id: product, p_add: true });
    },
    { id, product },
  );
  await reloadUnlocked(page);
  expect((await sheet(page, product)).line).toEqual({ expected: stock, counted: 8 });

  await page.evaluate(
    (id) => (window as unknown as W).dokanixTest.call('stocktake_cancel', { p_id: id }),
    id,
  );
  await reloadUnlocked(page);
  expect((await sheet(page, product)).open).toBeNull();
});
