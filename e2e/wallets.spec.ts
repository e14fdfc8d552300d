// The flexiload tab against a server of this file's own: the demo wallets' figures, adding and
// editing a wallet, the entries with their filters and pages, and the offline page.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_OWNER_PHONE, OWNER_PASSWORD, SHOP_BASE, call, signIn } from '../server/testing';
import { fileServer, goOffline, shot, signInAt } from './kit';

const shop = fileServer();
// The server counts wallet days in Dhaka time, as a shop's phone does.
test.use({ timezoneId: 'Asia/Dhaka' });

/**
 * The page comes up in Bengali unless english is true, so the first test looks up English labels
 * and the other two Bengali ones.
 */
function signedIn(page: Page, english = false): Promise<void> {
  return signInAt(page, shop.origin, { english });
}

/** The server's own record of a wallet, read with the owner's token. */
async function serverWallet(name: string): Promise<Record<string, unknown> | undefined> {
  // This sign-in is separate from the page's, so the result shows what the server stored and not
  // what the page drew.
  const { token } = await signIn(shop, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'wallet-check');
  const r = await call(shop, 'GET', `${SHOP_BASE}/wallets`, { token });
  return (r.body as { items: Record<string, unknown>[] }).items.find((w) => w.name === name);
}

test('wallets: figures, a new bKash wallet, and an edit that keeps supplier and operator', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, true);
  await page.getByRole('button', { name: 'Mobile wallet' }).click();
  await expect(page.getByTestId('wallet-card')).toHaveCount(3);
  await expect(page.getByText('GP SIM 1')).toBeVisible();
  await expect(page.getByText('Balance now').first()).toBeVisible();
  await shot(page, 'wallets-en');

  await page.getByRole('button', { name: 'Add wallet' }).click();
  await page.getByRole('button', { name: 'Mobile banking' }).click();
  // The test never touches this field: picking mobile banking already sets bKash, and that is the
  // BKASH the server record is checked for.
  await expect(page.getByLabel('Operator / service')).toHaveText('bKash');
  await page.getByLabel('Name (e.g. GP SIM 1, bKash agent)').fill('Test bKash');
  await page.getByLabel("This wallet's own number").fill('+880 1912-345678');
  await page.getByLabel('Balance in it right now').fill('500');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Wallet saved.')).toBeVisible();
  const card = page.getByTestId('wallet-card').filter({ hasText: 'Test bKash' });
  await expect(card).toBeVisible();
  await expect(card).toContainText('500');
  // The number typed as +880 1912-345678 must be stored in the local form: country code turned
  // into a leading 0, space and dash gone.
  expect(await serverWallet('Test bKash')).toMatchObject({
    number: '01912345678',
    operator: 'BKASH',
    kind: 'mfs',
  });

  // Only the name changes: the GP wallet keeps its supplier and its operator.
  const gp = page.getByTestId('wallet-card').filter({ hasText: 'GP SIM 1' });
  await gp.getByRole('button', { name: 'Edit wallet' }).click();
  await page.getByLabel('Name (e.g. GP SIM 1, bKash agent)').fill('GP SIM main');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Wallet saved.')).toBeVisible();
  await expect(page.getByTestId('wallet-card').filter({ hasText: 'GP SIM main' })).toBeVisible();
  // Looking the wallet up by its new name proves the rename was stored; the three fields were not
  // touched in the form, so a save that dropped one fails here.
  expect(await serverWallet('GP SIM main')).toMatchObject({
    supplier_id: 'sup-1',
    operator: 'GP',
    commission_bp: 275,
  });
});

test('entries: pages to the end, wrong numbers, a search and the details sheet', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page);
  await page.getByRole('button', { name: 'মোবাইল ওয়ালেট' }).click();
  await page.getByRole('tab', { name: 'এন্ট্রি' }).click();
  await page.getByRole('button', { name: 'গত ৭ দিন' }).click();
  const rows = page.getByTestId('wallet-entry');
  await expect(rows).toHaveCount(50);
  const more = page.getByRole('button', { name: 'আরও দেখুন' });
  await more.click();
  await expect(rows).toHaveCount(100);
  await more.click();
  // The button goes away with the last page. Waiting for that matters because count() below reads
  // at once without retrying; with pages of 50, two clicks leave between 101 and 150 rows.
  await expect(more).toHaveCount(0);
  const all = await rows.count();
  expect(all).toBeGreaterThan(100);
  await shot(page, 'wallet-entries-bn');

  await page.getByRole('button', { name: 'ভুল নম্বর', exact: true }).click();
  await expect.poll(() => rows.count()).toBeLessThan(all);
  await expect(rows.first()).toContainText('ভুল নম্বর');
  await page.getByRole('button', { name: 'সব', exact: true }).click();
  await expect(rows).toHaveCount(50);

  const number = ((await rows.nth(2).innerText()).match(/[০-৯0-9]{11}/) ?? [''])[0];
  const box = page.getByPlaceholder('নম্বর, কাস্টমার, রেফারেন্স খুঁজুন');
  // Bengali digits run from U+09E6, so ৭ (U+09ED) less 0x09e6 gives 7; ASCII digits do not match
  // and pass through. The search is thus typed in ASCII even where the row shows Bengali digits.
  const ascii = number.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6));
  await box.fill(ascii);
  await box.press('Enter');
  await expect.poll(() => rows.count()).toBeLessThan(10);
  // No rows would also pass the check above, but then this click finds nothing and times out.
  await rows.first().click();
  await expect(page.getByTestId('wallet-entry-details')).toContainText('ওয়ালেট');
  await shot(page, 'wallet-entry-details-bn');
});

test('offline: the needs-internet page, and no wallet request is made', async ({ page }) => {
  test.setTimeout(60_000);
  let asked = 0;
  // Set before sign-in so that wallet requests the page makes from then on are counted; they are
  // passed on, not blocked.
  await page.route('**/wallets**', async (route) => {
    asked++;
    await route.continue();
  });
  await signedIn(page);
  // A failed sync marks the engine offline.
  await goOffline(page);
  await page.getByRole('button', { name: 'মোবাইল ওয়ালেট' }).click();
  await expect(page.getByTestId('problem-view')).toContainText('মোবাইল ওয়ালেটে নেট লাগবে');
  // Read after the problem view shows, when opening the tab has had its chance to ask.
  expect(asked).toBe(0);
});
