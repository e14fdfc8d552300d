// The restaurant module against a server of this file's own: the demo floor on the table board,
// "Done cooking" on the kitchen display, and both pages offline.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_OWNER_PHONE, OWNER_PASSWORD, freshServer, type TestServer } from '../server/testing';
import { goOffline } from './kit';

/**
 * One server serves the four tests here, so what one test writes stays for the next. The first
 * test marks ticket 18 ready; later tests must not count on that ticket still waiting.
 */
let shop: TestServer;
test.beforeAll(async () => {
  shop = await freshServer({ staticDir: 'dist' });
});
test.afterAll(async () => {
  await shop.stop();
});

/**
 * Signs in through the real form at phone size. The labels are Bengali because the app starts in
 * that language; with english set, the switch is then made through the settings page, and callers
 * must use English labels from there on.
 */
async function signedIn(page: Page, english = false): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  // Has to be registered before goto: an init script runs ahead of the page's own scripts on every
  // load, so the flag is in place when the app first reads storage.
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(shop.origin + '/');
  await page.getByLabel('ফোন নম্বর').fill(DEMO_OWNER_PHONE);
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(OWNER_PASSWORD);
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
  if (english) {
    await page.getByRole('button', { name: 'আরও' }).click();
    await page.getByRole('menuitem', { name: 'সেটিংস' }).click();
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // The translated title shows two things at once: Back has returned to the home page, and the
    // new language has reached it.
    await expect(page.getByTestId('home-title')).toHaveText('Dashboard');
  }
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('/tmp/restaurant-shots', { recursive: true });
  // A fixed pause before the picture is taken. No expectation depends on it.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/restaurant-shots/${name}.png` });
}

test('the demo floor, and "Done cooking" moving a ticket to the ready chips', async ({ page }) => {
  // The sign-in may wait 20 seconds and the ready chip 30, so the limit for the whole test has to
  // lie well above their sum of 50.
  test.setTimeout(90_000);
  await signedIn(page, true);
  await page.getByRole('button', { name: 'Restaurant', exact: true }).click();
  // The count is of tables and not of orders: table t-1 holds two orders and still adds one to the
  // busy figure.
  await expect(page.getByTestId('tables-busy')).toHaveText('2 of 5 tables busy');
  const t1 = page.getByTestId('table-t-1');
  await expect(t1).toContainText('Two orders');
  await expect(t1).toContainText('TO-A-000041');
  await expect(t1).toContainText('TO-B-000007');
  await expect(page.getByTestId('table-t-2')).toContainText('Free');
  await expect(page.getByTestId('table-t-4')).toContainText('2.0 not sent to the kitchen');
  await expect(page.getByTestId('other-TO-A-000043')).toContainText('TO-A-000043  ·  Takeaway');
  await expect(page.getByTestId('other-TO-A-000044')).toContainText('Delivery');
  await shot(page, 'restaurant-board-en');

  await page.getByRole('tab', { name: 'Kitchen' }).click();
  await expect(page.getByTestId('kitchen-waiting')).toHaveText('3 waiting');
  await expect(page.getByTestId('kot-kot-18')).toContainText('Less spicy');
  await shot(page, 'restaurant-kitchen-en');
  await page.getByTestId('kot-ready-button-kot-18').click();
  // The card must leave the waiting list, and the counter follows: 3 waiting less this one gives
  // 2.
  await expect(page.getByTestId('kot-kot-18')).toHaveCount(0);
  await expect(page.getByText('Ticket 18 ready')).toBeVisible();
  await expect(page.getByTestId('kitchen-waiting')).toHaveText('2 waiting');
  // The document reaches the server, and a later reload shows the ticket among the ready ones.
  await expect(page.getByTestId('kot-ready-kot-18')).toContainText('F1 · Ticket 18', { timeout: 30_000 });
  await expect(page.getByText('Ready in the last 10 minutes')).toBeVisible();
  // Checked a second time because the list has been loaded again by now; the server's answer must
  // not bring the finished ticket back among the waiting ones.
  await expect(page.getByTestId('kot-kot-18')).toHaveCount(0);
  await page.getByTestId('kot-ready-kot-18').scrollIntoViewIfNeeded();
  await shot(page, 'restaurant-kitchen-ready-en');
});

test('Bengali board and kitchen', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'রেস্টুরেন্ট', exact: true }).click();
  await expect(page.getByTestId('tables-busy')).toHaveText('৫টা টেবিলের ২টায় লোক আছে');
  await expect(page.getByTestId('table-t-1')).toContainText('দুটো অর্ডার');
  await shot(page, 'restaurant-board-bn');
  await page.getByRole('tab', { name: 'কিচেন' }).click();
  // No number is expected here, since the first test lowers the waiting count from 3 to 2 on the
  // same server. Ticket 19, which no test touches, carries the check on the content.
  await expect(page.getByTestId('kitchen-waiting')).toBeVisible();
  await expect(page.getByTestId('kot-kot-19')).toContainText('৩× Chicken roll');
  await shot(page, 'restaurant-kitchen-bn');
});

test('offline: the pages need the internet, and the menu opens nothing', async ({ page }) => {
  await signedIn(page, true);
  // Comes after sign-in and the language switch, because signing in needs the server.
  await goOffline(page);
  await page.getByRole('button', { name: 'Restaurant', exact: true }).click();
  await expect(page.getByTestId('tables-problem')).toContainText('Needs the internet');
  await page.getByRole('tab', { name: 'Kitchen' }).click();
  await expect(page.getByTestId('kitchen-problem')).toContainText('Needs the internet');
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByTestId('menu-tables').click();
  // Looks inside the toast, since the kitchen page already shows the same words in its own problem
  // box.
  await expect(page.getByTestId('toast').filter({ hasText: 'Needs the internet' })).toBeVisible();
  // No Back button means that no page was opened over the home page.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByTestId('home-title')).toBeVisible();
});

test('the tables floor of builds with tables on: every operation is refused on the phone by name', async ({
  page,
}) => {
  await signedIn(page, true);
  // The page stays open, so the opener's promise is not awaited.
  await page.evaluate(() => {
    // The callback returns nothing, so evaluate ends at once. Returning the promise instead would
    // make the test wait for a page that it still has to use.
    void (window as unknown as { dokanixTest: { open(name: string): Promise<unknown> } }).dokanixTest.open(
      'tables',
    );
  });
  await expect(page.getByText('0 table(s), 0 busy, 0 free')).toBeVisible();
  await page.getByRole('button', { name: 'Add table' }).click();
  await page.getByLabel('Name (e.g. Table 1, T-5, Cabin A)').fill('T9');
  await page.getByLabel('Seats').fill('6.5');
  await shot(page, 'restaurant-floor-sheet-en');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('toast')).toContainText('(dining_table_save)');
  await page.getByRole('button', { name: 'Takeaway' }).click();
  // Filtered by operation name because the toast of the refused save may still be on screen, and a
  // locator matching two toasts would fail.
  await expect(page.getByTestId('toast').filter({ hasText: '(table_order_open)' })).toBeVisible();
  // A refused operation must release its button, so that the user can try again.
  await expect(page.getByRole('button', { name: 'Takeaway' })).toBeEnabled();
  await shot(page, 'restaurant-floor-en');
});
