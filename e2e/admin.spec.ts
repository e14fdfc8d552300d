// Users and roles, and devices with their sync problems, against a server of this file's own.
import { expect, test, type Page } from '@playwright/test';
import { v7 as uuidv7 } from 'uuid';
import { permissionCatalog, builtIn } from '../src/data/permissions';
import {
  CASHIER_PASSWORD,
  DEMO_CASHIER_PHONE,
  DEMO_OWNER_PHONE,
  OWNER_PASSWORD,
  SHOP_BASE,
  call,
  signIn,
} from '../server/testing';
import { fileServer, signInAt } from './kit';

/**
 * Drives the role and device screens in a browser, with a server shared by the tests of this file.
 * Sign-in and the way through the settings go through common helpers, while the second device and
 * its bad document are made by calling the server directly, with no second browser. Screens are in
 * Bengali, so the elements are found by Bengali labels or by test ids.
 */
const shop = fileServer();

/**
 * Signs in as the owner unless another phone and password are given; the two must be passed
 * together to fit one account.
 */
function signedIn(page: Page, phone = DEMO_OWNER_PHONE, password = OWNER_PASSWORD): Promise<void> {
  return signInAt(page, shop.origin, { phone, password });
}

/**
 * The users and roles entry lies under the people and security section; any other entry is looked
 * for under online and devices. An entry from a third section needs its own case here.
 */
async function openFromSettings(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'আরও' }).click();
  await page.getByRole('menuitem', { name: 'সেটিংস' }).click();
  const section = entry === 'ইউজার ও রোল' ? 'লোকজন ও নিরাপত্তা' : 'অনলাইন ও ডিভাইস';
  await page.getByRole('button', { name: section }).click();
  await page.getByRole('button', { name: entry }).click();
}

/** The Bengali text of each catalogue key, as the checklist labels them. */
async function ticked(page: Page): Promise<boolean[]> {
  // Gives the state of each checkbox in page order, read at once without waiting for any to
  // appear, so the sheet must already be open and filled.
  return page
    .getByTestId('role-sheet')
    .getByRole('checkbox')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
}

test('users and roles: users are kept at the PC, said before any form; roles are made, reset, kept and deleted', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await openFromSettings(page, 'ইউজার ও রোল');
  // Waiting for this note first makes the next check meaningful: a count of zero would also pass
  // on a page that had not loaded yet.
  await expect(page.getByTestId('never-here')).toContainText('দোকানের পিসিতে');
  await expect(page.getByRole('button', { name: 'নতুন ইউজার' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'রোল' }).click();
  const rows = page.getByTestId('role-row');
  await expect(rows.filter({ hasText: 'ক্যাশিয়ার' })).toBeVisible();
  await expect(rows.filter({ hasText: 'ম্যানেজার' })).toBeVisible();
  await expect(rows.filter({ hasText: 'জন ইউজার' })).toHaveCount(0);

  // A new role with two permissions reaches the server and comes back with the sync.
  await page.getByRole('button', { name: 'নতুন রোল' }).click();
  // A locator is looked up again at each use, so this one also serves for the sheets opened later
  // in the test.
  const sheet = page.getByTestId('role-sheet');
  await sheet.getByLabel('নাম').fill('Stock keeper');
  await sheet.getByRole('checkbox', { name: 'স্টক ইন', exact: true }).check();
  await sheet.getByRole('checkbox', { name: 'স্টক গণনা', exact: true }).check();
  await sheet.getByRole('button', { name: 'সেভ' }).click();
  await expect(page.getByText('সেভ হয়েছে।')).toBeVisible();
  await expect(rows.filter({ hasText: 'Stock keeper' })).toContainText('২টি অনুমতি');

  // Reset to default ticks the built-in set; leaving without Save asks, and keeps the role as it was.
  await rows.filter({ hasText: 'ম্যানেজার' }).click();
  // Remembered so that the end of this step can show that the reset was not saved.
  const before = await ticked(page);
  await sheet.getByRole('button', { name: 'ডিফল্টে ফেরান' }).click();
  const defaults = builtIn('MANAGER');
  // The two lists are compared by position, so the sheet must show its checkboxes in catalogue
  // order, one for each entry.
  expect(await ticked(page)).toEqual(permissionCatalog.map((e) => defaults.has(e.key)));
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'সেভ না করে বের হন' }).click();
  await expect(sheet).toHaveCount(0);
  await rows.filter({ hasText: 'ম্যানেজার' }).click();
  // Opened again, the role must show its former ticks and not the defaults that were thrown away.
  expect(await ticked(page)).toEqual(before);
  // Nothing was changed this time, so the sheet is expected to close without the question about
  // leaving.
  await page.keyboard.press('Escape');

  // The unused role goes; the cashier's role is held by a member, and the server says so.
  await rows.filter({ hasText: 'Stock keeper' }).getByRole('button', { name: 'মুছুন' }).click();
  // The row and the dialog both have a button with this name; the search is kept to the dialog to
  // press the one that confirms.
  await page.getByRole('dialog').getByRole('button', { name: 'মুছুন' }).click();
  await expect(page.getByText('মুছে ফেলা হয়েছে।')).toBeVisible();
  await expect(rows.filter({ hasText: 'Stock keeper' })).toHaveCount(0);
  await rows.filter({ hasText: 'ক্যাশিয়ার' }).getByRole('button', { name: 'মুছুন' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'মুছুন' }).click();
  await expect(page.getByText(/দোকানে এখনো কারো এই রোল আছে/)).toBeVisible();
  // After the refusal the role must still be in the list.
  await expect(rows.filter({ hasText: 'ক্যাশিয়ার' })).toBeVisible();
});

test('devices: this phone is marked, another is taken out, a problem is marked fixed', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  // Signing in under another device name gives the shop a second device, whose token and letter
  // the push below uses.
  const other = await signIn(shop, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'second-phone');
  // The document adjusts the stock of a product id, "nope", made up for this test, so that the
  // server accepts the request but cannot apply the document.
  const pushed = await call(shop, 'POST', `${SHOP_BASE}/sync/push`, {
    token: other.token,
    json: {
      documents: [
        {
          id: uuidv7(),
          type: 'stock.adjust',
          v: 1,
          device: other.letter,
          seq: 1,
          at: new Date().toISOString(),
          body: { product_id: 'nope', delta: 1 },
        },
      ],
    },
  });
  // The stuck document is what appears later as the one open problem, so a failure here explains a
  // missing problem there.
  expect((pushed.body.results as { state: string }[])[0]!.state).toBe('stuck');

  await openFromSettings(page, 'ডিভাইস ও সমস্যা');
  // Matches any test id that starts with "device-", as the rest of the id differs from device to
  // device; the text then picks out the row.
  const mine = page.locator('[data-testid^="device-"]').filter({ hasText: 'এই ফোন' });
  await expect(mine).toHaveCount(1);
  // The phone in use offers no button to take itself out.
  await expect(mine.getByRole('button', { name: 'বের করুন' })).toHaveCount(0);

  const second = page.locator('[data-testid^="device-"]').filter({ hasText: 'second-phone' });
  await second.getByRole('button', { name: 'বের করুন' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'বের করুন' }).click();
  // The device stays in the list with a mark; its row does not disappear.
  await expect(second).toContainText('বের করা হয়েছে');

  const open = page.getByTestId('open-problems');
  await expect(open.locator('[data-testid^="problem-"]')).toHaveCount(1);
  await open.getByRole('button', { name: 'ঠিক হয়েছে' }).click();
  await expect(page.getByText('ডিভাইসগুলোর মধ্যে কোনো সমস্যা নেই।')).toBeVisible();
  // Fixed problems are looked for only after this switch is pressed. The one problem has then
  // moved from the open list to the fixed one.
  await page.getByTestId('show-resolved').click();
  await expect(page.getByTestId('fixed-problems').locator('[data-testid^="problem-"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/devices-bn.png', fullPage: true });
});

test('a cashier sees the owner-only note and no take-out button', async ({ page }) => {
  test.setTimeout(90_000);
  await signedIn(page, DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
  // The settings lead to this page only for those who may change settings; a cashier reaches it here.
  await page.evaluate(() => {
    // Not waited for: the opener ends when the page closes.
    void (window as unknown as { dokanixTest: { open(name: string): unknown } }).dokanixTest.open(
      'admin.devices',
    );
  });
  // The note is awaited first, so that the missing button is checked on a loaded page.
  await expect(page.getByText('শুধু মালিক ডিভাইস বের করতে পারেন।')).toBeVisible();
  await expect(page.getByRole('button', { name: 'বের করুন' })).toHaveCount(0);
});
