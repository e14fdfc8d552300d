// The web shop's orders and settings against a server of this file's own: the demo counts, one new
// order worked from confirmation through courier booking to settlement, a refused step, the shop's
// link-name rules and the clipboard, and a cashier who may look but not act.
import { expect, test, type Page } from '@playwright/test';
import {
  CASHIER_PASSWORD,
  DEMO_CASHIER_PHONE,
  DEMO_OWNER_PHONE,
  DEMO_SHOP,
  OWNER_PASSWORD,
  SHOP_BASE,
  call,
  signIn,
} from '../server/testing';
import { fileServer, shot } from './kit';

// The tests share one server and work its orders in turn.
test.describe.configure({ mode: 'serial' });

/**
 * One server for the whole file, and its data carries over: the first test uses up WEB-1001 and
 * WEB-1002, the second saves the link name that the third reads, and WEB-1003 is left untouched
 * for the third.
 */
const shop = fileServer();

/**
 * Signs in through the Bengali form, then changes the language if asked. After Back it returns
 * without waiting for the home page, which works because the callers' next click waits for its own
 * button.
 */
async function signedIn(page: Page, phone: string, password: string, english: boolean): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(shop.origin + '/');
  await page.getByLabel('ফোন নম্বর').fill(phone);
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toBeVisible({ timeout: 20_000 });
  if (english) {
    await page.getByRole('button', { name: 'আরও' }).click();
    await page.getByRole('menuitem', { name: 'সেটিংস' }).click();
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
  }
}

/**
 * Confirms the open dialog. A step button only asks; the order moves after this OK, so each step
 * click is followed by it.
 */
async function ok(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
}

test('an order from new to settled, and a refused step', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, DEMO_OWNER_PHONE, OWNER_PASSWORD, true);
  await page.getByRole('button', { name: 'Online orders' }).click();
  // The demo: one order in each of new, confirmed, packed and shipped, one delivered and unsettled.
  await expect(page.getByTestId('tab-open')).toHaveText('Open orders 4');
  await expect(page.getByTestId('tab-delivered')).toHaveText('Delivered 1');
  await expect(page.getByTestId('tab-all')).toHaveText('All');
  await expect(page.getByTestId('online-unsettled')).toHaveText(
    'Courier money not settled: 1 delivered orders',
  );
  await shot(page, 'online-orders-en');

  await page.getByTestId('tab-new').click();
  // The list must hold exactly one new order here, since the count on this tab is expected to fall
  // to 0 once that order has moved on.
  await expect(page.locator('[data-testid^="order-"]')).toHaveCount(1);
  await page.getByTestId('order-WEB-1001').click();
  await expect(page.getByTestId('online-status')).toContainText('New');
  await page.getByTestId('step-confirmed').click();
  await ok(page);
  await expect(page.getByTestId('online-status')).toContainText('Confirmed');
  await page.getByTestId('step-packed').click();
  await ok(page);
  await expect(page.getByTestId('online-status')).toContainText('Packed');

  await page.getByTestId('online-book').click();
  await expect(page.getByTestId('book-courier')).toHaveValue('pathao');
  // selectOption waits until the wanted option is in the list, so the zone is chosen only when
  // Dhanmondi is on offer. The enabled areas box then shows that the form has taken the zone; no
  // area is picked, and booking goes through without one.
  await page.getByTestId('book-cities').selectOption({ label: 'Dhaka' });
  await page.getByTestId('book-zones').selectOption({ label: 'Dhanmondi' });
  await expect(page.getByTestId('book-areas')).toBeEnabled();
  await shot(page, 'online-book-en');
  await page.getByTestId('book-go').click();
  await expect(page.getByText('Booked with the courier')).toBeVisible();
  // Booking alone takes the order from Packed to Shipped and gives it a sale number; there is no
  // separate step click for it.
  await expect(page.getByTestId('online-status')).toContainText('Shipped');
  await expect(page.getByTestId('online-status')).toContainText('Sale INV-W-');
  await expect(page.getByTestId('online-courier')).toContainText('Pathao · Waiting for pickup');

  // Asking changes the courier's line from waiting to on the way, but the order is still moved to
  // delivered by hand below.
  await page.getByTestId('online-ask').click();
  await expect(page.getByText("The courier's news is in")).toBeVisible();
  await expect(page.getByTestId('online-courier')).toContainText('On the way');
  await page.getByTestId('step-delivered').click();
  await ok(page);
  await expect(page.getByTestId('online-status')).toContainText('courier money due');

  await page.getByTestId('online-settle').click();
  // Read from the form, so the test does not depend on the order's total. It must be plain digits,
  // because Number turns a text with a grouping comma into NaN.
  const collected = await page.getByTestId('settle-collected').inputValue();
  await expect(page.getByTestId('settle-charge')).toHaveValue('60');
  await shot(page, 'online-settle-en');
  await page.getByTestId('settle-go').click();
  await expect(page.getByText("The courier's money is settled")).toBeVisible();
  const net = Number(collected) - 60;
  // With 1500 collected the net is 1440 and the pattern becomes "net", a space, any non-digits
  // such as a currency sign, then "1,440" at the very end. The backslash is doubled because the
  // pattern is built from a string.
  await expect(page.getByTestId('online-settled')).toContainText(
    new RegExp(`net \\D*${net.toLocaleString('en-US')}$`),
  );
  // Once settled, the order offers no second settlement.
  await expect(page.getByTestId('online-settle')).toHaveCount(0);
  await shot(page, 'online-order-en');

  // Back on the list, it reloads: nothing new is left.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('tab-new')).toHaveText('New 0');

  // A step the order can no longer take (moved on elsewhere) is refused; the page stays.
  await page.getByTestId('tab-confirmed').click();
  await page.getByTestId('order-WEB-1002').click();
  // The page must have loaded the order as confirmed before it is cancelled below; otherwise it
  // would show the cancelled order and there would be no Packed step left to press.
  await expect(page.getByTestId('step-packed')).toBeVisible();
  const { token } = await signIn(shop, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'elsewhere');
  // The address takes the order's id, web-2, while the list shows its number, WEB-1002. The call
  // goes straight to the server, so the open page does not learn of it.
  const moved = await call(shop, 'POST', `${SHOP_BASE}/online/orders/web-2/status`, {
    token,
    json: { to: 'cancelled', note: '' },
  });
  // If this move failed, the Packed step would still be allowed and the refusal below would never
  // come.
  expect(moved.status).toBe(200);
  await page.getByTestId('step-packed').click();
  await ok(page);
  await expect(page.getByText('The order cannot take this step')).toBeVisible();
  // The page still shows the status it had loaded, although the server now holds the order as
  // cancelled.
  await expect(page.getByTestId('online-status')).toContainText('Confirmed');
});

test('the online shop: suggested link name, a taken one, a free one, Copy', async ({ page, context }) => {
  test.setTimeout(90_000);
  // Needed for the readText call at the end, which the browser may otherwise refuse. It is granted
  // for this server's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.origin });
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, DEMO_OWNER_PHONE, OWNER_PASSWORD, true);
  // A web shop never saved, and another shop holding a link name.
  const { token } = await signIn(shop, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'store-check');
  await call(shop, 'GET', `${SHOP_BASE}/online/store`, { token }); // the demo's web shop is seeded first
  const db = shop.ctx.db;
  // With the record gone, the form has no saved values to show, so the link name it opens with is
  // a suggestion.
  db.prepare("DELETE FROM view_records WHERE shop_id = ? AND kind = 'online_store'").run(DEMO_SHOP);
  db.prepare(
    "INSERT INTO view_records (shop_id, kind, id, sort, data) VALUES ('other-shop', 'online_store', 'store', 0, ?)",
  ).run(JSON.stringify({ store: { slug: 'taken-shop' }, saved: true }));

  // The page resolves its opener only when it closes, so the opener is not awaited.
  await page.evaluate(() => {
    // The braces and void make the function return nothing. If it returned the promise, evaluate
    // would wait for the page to close and the test would hang here.
    void (globalThis as unknown as { dokanixTest: { open(n: string): Promise<unknown> } }).dokanixTest.open(
      'online.shop',
    );
  });
  await expect(page.getByText('The online shop is off')).toBeVisible();
  await expect(page.getByText(/products shown online/)).toBeVisible();
  await shot(page, 'online-shop-off-en');
  await page.getByTestId('store-settings').click();
  await expect(page.getByTestId('store-slug')).toHaveValue('demo-mobile-point');
  await expect(page.getByTestId('store-inside')).toHaveValue('60');

  // The name and the charge are changed together with the taken link name, so the checks after the
  // refusal can show that nothing typed is lost.
  await page.getByTestId('store-slug').fill('taken-shop');
  await page.getByLabel('Shop name on the page').fill('My Web Shop');
  await page.getByTestId('store-inside').fill('80');
  await page.getByTestId('store-save').click();
  await expect(page.getByTestId('store-problem')).toHaveText('Another shop has this link name.');
  await expect(page.getByTestId('store-slug')).toHaveValue('taken-shop');
  await expect(page.getByLabel('Shop name on the page')).toHaveValue('My Web Shop');
  await expect(page.getByTestId('store-inside')).toHaveValue('80');
  await shot(page, 'online-shop-taken-en');

  // Only the link name and the switch change now. The title and the charge of 80 still stand from
  // the refused attempt, and the saved record below must contain them.
  await page.getByTestId('store-slug').fill('my-own-shop');
  await page.getByLabel('Take orders online').check();
  await page.getByTestId('store-save').click();
  // The sheet closes when the save succeeds, whereas the refusal kept it open. Waiting for this
  // also makes sure the read below comes after the save.
  await expect(page.getByTestId('store-sheet')).toHaveCount(0);
  await expect(page.getByText('Taking orders online')).toBeVisible();
  await expect(page.getByTestId('store-link')).toHaveText(`${shop.origin}/s/my-own-shop`);
  await expect(page.getByTestId('store-share')).toBeVisible();
  const saved = (await call(shop, 'GET', `${SHOP_BASE}/online/store`, { token })).body as {
    store: Record<string, unknown>;
  };
  // The charge is stored in hundredths: 80 in the form becomes 8000. Fields not named here are
  // ignored.
  expect(saved.store).toMatchObject({
    slug: 'my-own-shop',
    on: true,
    title: 'My Web Shop',
    delivery_inside: 8000,
  });

  await page.getByTestId('store-copy').click();
  // Copying is asynchronous, so the clipboard is read only after the message has appeared.
  await expect(page.getByText('Link copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${shop.origin}/s/my-own-shop`);
  await shot(page, 'online-shop-en');
});

test('Bengali pages, and a cashier who may look but not act', async ({ page }) => {
  test.setTimeout(90_000);
  const role = shop.ctx.store.get(DEMO_SHOP, 'role', 'cashier')!;
  // Taking the permission out before adding it back keeps it from being listed twice if the role
  // already has it. The spread below leaves the role's other fields as they were, and the change
  // is made before the cashier signs in.
  const perms = (role.permissions as string[]).filter((p) => p !== 'online.view');
  shop.ctx.store.put(DEMO_SHOP, 'role', 'cashier', { ...role, permissions: [...perms, 'online.view'] });
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, DEMO_CASHIER_PHONE, CASHIER_PASSWORD, false);
  await page.getByRole('button', { name: 'অনলাইন অর্ডার' }).click();
  await expect(page.getByTestId('tab-all')).toHaveText('সব', { timeout: 15_000 });
  await shot(page, 'online-orders-bn');
  await page.getByTestId('tab-all').click();
  await page.getByTestId('order-WEB-1003').click();
  await expect(page.getByTestId('online-status')).toBeVisible();
  await expect(page.getByTestId('online-fraud')).toBeVisible();
  // A count of 0 would also pass on a page that has not loaded yet, so the status and fraud blocks
  // are awaited first. The store card does the same for the missing settings button below.
  await expect(page.getByTestId('online-actions')).toHaveCount(0);
  await shot(page, 'online-order-bn');

  // The web shop's page: status, link and count, but no Settings without online.manage.
  await page.evaluate(() => {
    void (globalThis as unknown as { dokanixTest: { open(n: string): Promise<unknown> } }).dokanixTest.open(
      'online.shop',
    );
  });
  await expect(page.getByTestId('store-card')).toBeVisible();
  // This is the link name the owner saved in the test before, so that test has to run first.
  await expect(page.getByTestId('store-link')).toHaveText(`${shop.origin}/s/my-own-shop`);
  await expect(page.getByTestId('store-settings')).toHaveCount(0);
  await shot(page, 'online-shop-bn');
});
