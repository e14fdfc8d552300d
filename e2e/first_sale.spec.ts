// The first sale after sign-in, with no page opened before it: from the confirm tap to the sold page
// the app adds no style rules (each added rule makes the browser work out every rule of the page
// again in that frame, on a slow phone the largest part of the first sale's wait).
import { expect, test } from '@playwright/test';
import { fileServer, signInAt } from './kit';

const shop = fileServer();

interface W {
  ruleTimes: number[];
  tapAt: number;
  soldAt: number;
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
    };
  };
}

test('the first sale after sign-in adds no style rules between the tap and the sold page', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    const w = window as unknown as W;
    w.ruleTimes = [];
    const insert = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
      w.ruleTimes.push(performance.now());
      return insert.call(this, rule, index);
    };
  });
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
    .poll(() => page.evaluate(() => performance.now() - ((window as unknown as W).ruleTimes.at(-1) ?? 0)), {
      timeout: 20_000,
    })
    .toBeGreaterThan(1500);
  await expect(page.getByTestId('CheckCircleIcon')).toHaveCount(0);
  await expect(page.getByTestId('sold-page')).toHaveCount(0);

  await pos.getByTestId('sell').click();
  const yes = page.getByRole('dialog').getByRole('button', { name: 'বিক্রি', exact: true });
  await expect(yes).toBeVisible();
  await page.waitForTimeout(400);
  await page.evaluate(() => {
    const w = window as unknown as W;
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
    const w = window as unknown as W;
    return w.ruleTimes.filter((t) => t >= w.tapAt && t <= w.soldAt).length;
  });
  expect(added).toBe(0);
});
