// The tabs opened once stay built out of sight. With every tab opened, a sale at the counter still
// shows its sold page at once; a kept tab does no work for the sale while hidden, and shown again it
// shows what the sale changed: the product's stock, the customer's due and the day's sales count.
// The first sale after sign-in, with no page opened before it, adds no style rules from the confirm
// tap to the sold page (each added rule makes the browser work out every rule of the page again in
// that frame, on a slow phone the largest part of the first sale's wait).
import { expect, test, type Page } from '@playwright/test';
import { fileServer, signInAt } from './kit';

const shop = fileServer();

interface W {
  dokanixTest: {
    data: {
      products: {
        id: number;
        name: string;
        quantity: number;
        trackSerial: boolean;
        isSim: boolean;
        category: string;
      }[];
      customers: { id: number; name: string }[];
      product(id: number): { quantity: number } | null;
      due(id: number): { due: number } | null;
    };
  };
}

const number = (t: string) => Number(t.replace(/[^\d.-]/g, ''));

async function openTab(page: Page, key: string): Promise<void> {
  await page.locator(`[data-testid="nav-row"] [data-key="${key}"]`).click();
  const tab = page.locator(`[data-tab="${key}"]`);
  await expect(tab.locator('> *').first()).toBeAttached();
  await expect(tab.getByTestId('page-loading')).toHaveCount(0);
}

/** The stock the products tab shows for the product searched there. */
async function shownStock(page: Page, name: string): Promise<number> {
  const row = page.locator('[data-tab="products"]').getByTestId('product-row').filter({ hasText: name });
  const text = await row.first().innerText();
  return Number(/Stock (\d+)/.exec(text)?.[1] ?? NaN);
}

async function shownDue(page: Page, name: string): Promise<number> {
  const tile = page.locator('[data-tab="customers"]').getByTestId('customer-tile').filter({ hasText: name });
  return number(await tile.first().getByTestId('tile-due').innerText());
}

const salesCount = async (page: Page) =>
  number(await page.getByTestId('figure-card').nth(2).locator('p').nth(1).innerText());

test('after every tab was opened, the sold page follows the tap and the kept tabs show the sale', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await signInAt(page, shop.origin, { english: true });
  await expect(page.getByTestId('figure-card')).toHaveCount(6);
  const countBefore = await salesCount(page);
  const { goods, customer } = await page.evaluate(() => {
    const d = (window as unknown as W).dokanixTest.data;
    const p = d.products.find(
      (x) => !x.trackSerial && !x.isSim && x.quantity >= 3 && x.category === 'Chargers and cables',
    )!;
    const c = d.customers.find((x) => (d.due(x.id)?.due ?? 0) > 0) ?? d.customers[0]!;
    return { goods: { id: p.id, name: p.name, stock: p.quantity }, customer: c };
  });

  const keys = await page
    .locator('[data-testid="nav-row"] [data-key]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-key') ?? ''));
  expect(keys.length).toBeGreaterThan(10);
  for (const key of keys) await openTab(page, key);

  // What the kept tabs show before the sale.
  await openTab(page, 'products');
  await page.getByPlaceholder('Code, barcode, name, brand, model...').fill(goods.name);
  await expect.poll(() => shownStock(page, goods.name)).toBe(goods.stock);
  await openTab(page, 'customers');
  await page
    .locator('[data-tab="customers"]')
    .getByPlaceholder('Name or phone...', { exact: true })
    .fill(customer.name);
  const dueBefore = await shownDue(page, customer.name);

  // A sale of one piece, all of it on due.
  await openTab(page, 'sales');
  const pos = page.getByTestId('pos-screen');
  await pos.getByRole('textbox', { name: 'Product name, code or barcode...' }).fill(goods.name);
  await pos.getByTestId(`result-${goods.id}`).click();
  await pos.getByTestId('customer-tile').click();
  await page.getByRole('textbox', { name: 'Name or phone...' }).fill(customer.name);
  await page.getByRole('button', { name: customer.name }).first().click();
  await expect(pos.getByTestId('customer-tile')).toContainText(customer.name);
  await pos.getByRole('switch', { name: 'on-due' }).check();
  await pos.getByTestId('paid-now').fill('0');
  await pos.getByTestId('sell').click();
  // How the first page's layer stands when the sold page comes into the page and when it leaves.
  await page.evaluate(() => {
    const w = window as unknown as { coverSeen: string[] };
    w.coverSeen = [];
    let layer = document.querySelector('[data-testid="pos-screen"]');
    while (layer && getComputedStyle(layer).position !== 'fixed') layer = layer.parentElement;
    (w as unknown as { firstLayer: Element | null }).firstLayer = layer;
    let there = false;
    // A frame after the Sell button turns disabled, what still animates in it (a fade, a spinner).
    const sell = document.querySelector('[data-testid="sell"]')!;
    const stillObs = new MutationObserver(() => {
      if (!(sell as HTMLButtonElement).disabled) return;
      stillObs.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          (w as unknown as { sellMoving: number }).sellMoving = sell.getAnimations({ subtree: true }).length;
        }, 0),
      );
    });
    stillObs.observe(sell, { attributes: true });
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="sold-page"]') !== null;
      if (now === there || !layer) return;
      there = now;
      const st = getComputedStyle(layer);
      w.coverSeen.push(
        `${now ? 'sold' : 'back'} ${st.visibility} ${layer.getAttribute('aria-hidden') ?? '-'}`,
      );
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('dialog').getByRole('button', { name: 'Sell', exact: true }).click();
  const sold = page.getByTestId('sold-page');
  await expect(sold).toBeVisible({ timeout: 3000 });
  // The covered first page steps out of sight only after the sold page was drawn over it (hiding
  // every kept tab costs that frame); assistive tools lose it at once.
  const cover = () => page.evaluate(() => (window as unknown as { coverSeen: string[] }).coverSeen);
  expect(await cover()).toEqual(['sold visible true']);
  // The write's frames drew nothing: the Sell button went grey at once and no spinner showed.
  expect(await page.evaluate(() => (window as unknown as { sellMoving?: number }).sellMoving)).toBe(0);
  const firstLayer = () =>
    page.evaluate(() => {
      const layer = (window as unknown as { firstLayer: Element }).firstLayer;
      return getComputedStyle(layer).visibility;
    });
  await expect.poll(firstLayer).toBe('hidden');
  await expect(sold.getByRole('heading').first()).toContainText(/INV-\S+/);
  await expect(sold).toContainText(goods.name);
  await sold.getByTestId('new-sale').click();
  expect(await cover()).toEqual(['sold visible true', 'back visible -']);
  // The counter was emptied behind the sold page, and shows so once back.
  await expect(pos.getByTestId(`line-${goods.id}`)).toHaveCount(0);
  await expect(pos).toContainText('Search or scan a product to start a sale.');

  // Shown again, each kept tab has the sale in it.
  const now = await page.evaluate(
    ({ p, c }) => {
      const d = (window as unknown as W).dokanixTest.data;
      return { stock: d.product(p)?.quantity ?? NaN, due: d.due(c)?.due ?? NaN };
    },
    { p: goods.id, c: customer.id },
  );
  expect(now.stock).toBe(goods.stock - 1);
  expect(now.due).toBeGreaterThan(dueBefore);
  // Out of sight the products tab did no work for the sale: it still reads as it was left.
  const hiddenRow = page
    .locator('[data-tab="products"]')
    .getByTestId('product-row')
    .filter({ hasText: goods.name })
    .first();
  expect(await hiddenRow.textContent()).toContain(`Stock ${goods.stock}`);
  await openTab(page, 'products');
  await expect.poll(() => shownStock(page, goods.name)).toBe(now.stock);
  await openTab(page, 'customers');
  await expect.poll(() => shownDue(page, customer.name)).toBe(now.due);
  await openTab(page, 'dashboard');
  await expect.poll(() => salesCount(page)).toBe(countBefore + 1);
});

/** The times the page added style rules, and the tap and the sold page's frame. */
interface Rules {
  ruleTimes: number[];
  tapAt: number;
  soldAt: number;
}

/** Every style rule inserted from the page's start is noted with its moment (`ruleTimes`). */
async function noteRules(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Rules;
    w.ruleTimes = [];
    const insert = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
      w.ruleTimes.push(performance.now());
      return insert.call(this, rule, index);
    };
  });
}

test('the first sale after sign-in adds no style rules between the tap and the sold page', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await noteRules(page);
  // In Bengali, as the app starts: no page has been opened before the sale.
  await signInAt(page, shop.origin);
  const goods = await page.evaluate(() => {
    const d = (window as unknown as W).dokanixTest.data;
    const p = d.products.find(
      (x) => !x.trackSerial && !x.isSim && x.quantity >= 3 && x.category === 'Chargers and cables',
    )!;
    return { id: p.id, name: p.name };
  });
  await page.locator('[data-testid="nav-row"] [data-key="sales"]').click();
  const pos = page.getByTestId('pos-screen');
  await pos.getByRole('textbox', { name: 'পণ্যের নাম, কোড বা বারকোড...' }).fill(goods.name);
  await pos.getByTestId(`result-${goods.id}`).click();
  await expect(pos.getByTestId(`line-${goods.id}`)).toBeVisible();
  // The counter readies the sold page while idle: it is drawn out of sight once and gone again.
  await expect
    .poll(
      () => page.evaluate(() => performance.now() - ((window as unknown as Rules).ruleTimes.at(-1) ?? 0)),
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(1500);
  await expect(page.getByTestId('CheckCircleIcon')).toHaveCount(0);
  await expect(page.getByTestId('sold-page')).toHaveCount(0);

  await pos.getByTestId('sell').click();
  const yes = page.getByRole('dialog').getByRole('button', { name: 'বিক্রি', exact: true });
  await expect(yes).toBeVisible();
  await page.waitForTimeout(400);
  await page.evaluate(() => {
    const w = window as unknown as Rules;
    document.addEventListener('click', () => (w.tapAt = performance.now()), { capture: true, once: true });
    const obs = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="sold-page"]')) return;
      obs.disconnect();
      // The rules the sold page's own frame adds count too.
      requestAnimationFrame(() => (w.soldAt = performance.now()));
    });
    obs.observe(document.body, { childList: true, subtree: true });
  });
  await yes.click();
  await expect(page.getByTestId('sold-page')).toBeVisible();
  await expect(page.getByTestId('sold-page')).toContainText(goods.name);
  const added = await page.evaluate(() => {
    const w = window as unknown as Rules;
    return w.ruleTimes.filter((t) => t >= w.tapAt && t <= w.soldAt).length;
  });
  expect(added).toBe(0);
});

test('the first toast adds no style rules as it shows', async ({ page }) => {
  test.setTimeout(90_000);
  await noteRules(page);
  await page.addInitScript(() => {
    const w = window as unknown as Rules & { toastAt: number };
    new MutationObserver(() => {
      if (!w.toastAt && document.querySelector('[data-testid="toast"]')) w.toastAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await signInAt(page, shop.origin, { english: true });
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Business/ }).click();
  await page.getByLabel('Business name').fill('Rina Telecom Toast');
  // Quiet first: the page's own rules are in, and the idle moments have passed.
  await expect
    .poll(
      () => page.evaluate(() => performance.now() - ((window as unknown as Rules).ruleTimes.at(-1) ?? 0)),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(1500);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('toast')).toContainText('Settings saved.');
  // The rules drawn with the toast land in the commit that put it in the page, just before it.
  const added = await page.evaluate(() => {
    const w = window as unknown as Rules & { toastAt: number };
    return w.ruleTimes.filter((t) => t <= w.toastAt && t >= w.toastAt - 50).length;
  });
  expect(added).toBe(0);
});

test("a new window width and moves between drawn tabs add no style rules to home's frame", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await noteRules(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAt(page, shop.origin);
  await openTab(page, 'products');
  await openTab(page, 'dashboard');
  const quiet = () =>
    expect
      .poll(
        () => page.evaluate(() => performance.now() - ((window as unknown as Rules).ruleTimes.at(-1) ?? 0)),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(1500);
  await quiet();
  const from = await page.evaluate(() => performance.now());
  // The bottom bar's entries take a new width; the pager slides to a tab drawn before and back.
  await page.setViewportSize({ width: 360, height: 844 });
  await expect
    .poll(() => page.locator('[data-testid="nav-row"] [data-key="dashboard"]').evaluate((b) => b.clientWidth))
    .toBe(Math.round(360 / 4.5 - 8));
  await openTab(page, 'products');
  await openTab(page, 'dashboard');
  await page.waitForTimeout(600);
  const added = await page.evaluate(
    (t) => (window as unknown as Rules).ruleTimes.filter((at) => at >= t).length,
    from,
  );
  expect(added).toBe(0);
});
