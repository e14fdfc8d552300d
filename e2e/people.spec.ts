// Customers and suppliers against a server of this file's own: dues, taking a payment, a customer
// added offline with a note that survives a new sign-in, and a supplier's payments and bills.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_SHOP } from '../server/testing';
import { fileServer, signInAt, workerControls } from './kit';

/**
 * The three tests share this server, and they also read its store directly to see what really
 * arrived.
 */
const shop = fileServer();

/**
 * Takes the page as an argument so that a page from a second browser context can sign in the same
 * way.
 */
function signedIn(page: Page): Promise<void> {
  return signInAt(page, shop.origin);
}

/**
 * The ten Bengali digits stand in a row from 0x09E6, so ৩ (0x09E9) gives 3. Other characters,
 * grouping commas included, stay as they are.
 */
const ascii = (t: string) => t.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6));
/** The amounts shown at the right of the customer tiles, as numbers. */
async function tileDues(page: Page): Promise<number[]> {
  // Reads whatever tiles are there at this moment without waiting, so callers see to it that the
  // list is showing or poll.
  const texts = await page.getByTestId('tile-due').allInnerTexts();
  // Digits are converted first because \d does not match Bengali ones and they would be stripped.
  // "১,২৫০" becomes "1,250" and then 1250. The typographic minus is turned into a hyphen, as
  // Number would give NaN for it.
  return texts.map((t) =>
    Number(
      ascii(t)
        .replace(/[^\d.−-]/g, '')
        .replace('−', '-'),
    ),
  );
}

test('customers: dues highest first, a search by address, and a payment that lowers the due', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await page.getByRole('button', { name: 'কাস্টমার', exact: true }).click();
  const tiles = page.getByTestId('customer-tile');
  await expect(tiles.first()).toBeVisible();
  const dues = await tileDues(page);
  // With a single tile the order check below would prove nothing.
  expect(dues.length).toBeGreaterThan(1);
  expect(dues).toEqual([...dues].sort((a, b) => b - a));
  await page.screenshot({ path: 'test-results/customers-bn.png' });

  // Switches off the filter for customers with dues, so the address search covers everyone. The
  // same button is pressed again afterwards to bring back the list of dues.
  await page.getByRole('button', { name: /শুধু বাকি থাকা কাস্টমার/ }).click();
  await page.getByPlaceholder('নাম বা ফোন...').fill('uttara');
  await expect(tiles.first()).toContainText('Uttara');
  await page.getByPlaceholder('নাম বা ফোন...').fill('');
  await page.getByRole('button', { name: /শুধু বাকি থাকা কাস্টমার/ }).click();

  const first = tiles.first();
  // Name and due are kept as values because the locator is looked up anew at each use, and after
  // the payment another customer may be first.
  const name = (await first.getByTestId('tile-name').innerText()).trim();
  const before = (await tileDues(page))[0]!;
  await first.click();
  await page.getByRole('button', { name: 'জমা নিন' }).click();
  await page.getByLabel('টাকা').fill('500');
  await page.getByRole('button', { name: 'পরের ধাপ' }).click();
  await expect(page.getByRole('dialog')).toContainText('এর পরেও বাকি');
  await page.getByRole('dialog').getByRole('button', { name: 'সেভ' }).click();
  await expect(page.getByText(/নেওয়া হয়েছে।/)).toBeVisible();
  await page.screenshot({ path: 'test-results/ledger-bn.png' });
  await page.getByRole('button', { name: 'ফিরে যান' }).click();
  // Polls until the top amount differs, since the list may show the old due for a moment after
  // going back.
  await expect.poll(async () => (await tileDues(page))[0]).not.toBe(before);
  // Found by name, not by place: a due of 1,200 falls to 700 and drops below someone owing 900.
  const after = await page.getByTestId('customer-tile').filter({ hasText: name }).innerText();
  expect(ascii(after)).toContain((before - 500).toLocaleString('en-US'));
  const docs = shop.ctx.store.docs(DEMO_SHOP).filter((d) => d.type === 'due.collect');
  // The 500 typed in the form is stored in hundredths, as 50,000. Other collections may be among
  // the documents, so the amount has only to be one of them.
  expect(docs.map((d) => (d.envelope.body as { amount: number }).amount)).toContain(50_000);
});

test('a customer added offline with a note reaches the server, and the note comes back', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await page.getByRole('button', { name: 'কাস্টমার', exact: true }).click();
  // This has to come before the network is cut, as a page without a controlling service worker
  // gets nothing from its cache when offline.
  await workerControls(page);
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'নতুন কাস্টমার' }).click();
  await page.getByLabel('কাস্টমারের নাম *').fill('Offline Okhil');
  await page.getByLabel('ফোন', { exact: true }).fill('01812345678');
  await page.getByLabel('নোট', { exact: true }).fill('Pays on Fridays');
  await page.getByRole('button', { name: 'কাস্টমার যোগ করুন' }).click();
  await expect(page.getByText('কাস্টমার যোগ হয়েছে।')).toBeVisible();
  // The new customer owes nothing, so the tile shows only with the dues filter off.
  await page.getByRole('button', { name: /শুধু বাকি থাকা কাস্টমার/ }).click();
  await expect(page.getByTestId('customer-tile').filter({ hasText: 'Offline Okhil' })).toBeVisible();
  await page.context().setOffline(false);
  // Until the customer arrives, find gives undefined and so does ?.notes, which keeps the poll
  // going. One check thus covers both the customer and the note.
  await expect
    .poll(() => shop.ctx.store.list(DEMO_SHOP, 'customer').find((c) => c.name === 'Offline Okhil')?.notes, {
      timeout: 30_000,
    })
    .toBe('Pays on Fridays');

  // A fresh phone: the note comes back from the server.
  const other = await page.context().browser()!.newContext();
  // A new context shares no storage with the first, so the note can only have come from the
  // server.
  const second = await other.newPage();
  await signedIn(second);
  await second.getByRole('button', { name: 'কাস্টমার', exact: true }).click();
  await second.getByRole('button', { name: /শুধু বাকি থাকা কাস্টমার/ }).click();
  await second.getByTestId('customer-tile').filter({ hasText: 'Offline Okhil' }).click();
  await expect(second.getByText('Pays on Fridays')).toBeVisible();
  await other.close();
});

test('suppliers: add one, pay one, add a bill, void the payment', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await page.getByRole('button', { name: 'সাপ্লায়ার', exact: true }).click();
  await page.getByRole('button', { name: 'সাপ্লায়ার যোগ করুন' }).click();
  // The spaces around the name are part of the test: the message must show it trimmed between the
  // quotes.
  await page.getByLabel('সাপ্লায়ার / কোম্পানির নাম *').fill('  Rahim Traders  ');
  await page.getByRole('button', { name: 'সেভ' }).click();
  await expect(page.getByText('সাপ্লায়ার "Rahim Traders" যোগ হয়েছে।')).toBeVisible();
  await expect(page.getByTestId('vendor-row').filter({ hasText: 'Rahim Traders' })).toBeVisible();

  // Picks a supplier who is already owed money, not the one just added.
  const owed = page.getByTestId('vendor-row').filter({ hasText: 'পাওনা' }).first();
  await owed.click();
  const lines = page.getByTestId('vendor-line');
  // The supplier's existing lines are the baseline; the checks below count upward from it.
  const count = await lines.count();
  await page.getByRole('button', { name: 'টাকা দিন' }).click();
  // The sheet opens with an amount already filled in, ending in a point and two Bengali digits.
  // The fill below replaces it with 100.
  await expect(page.getByTestId('pay-sheet').getByLabel('টাকা')).toHaveValue(/\.[০-৯]{2}$/);
  await page.getByTestId('pay-sheet').getByLabel('টাকা').fill('100');
  // The page, the sheet and the dialog each have a button with this name, so the search is limited
  // to the sheet here and to the dialog next.
  await page.getByTestId('pay-sheet').getByRole('button', { name: 'টাকা দিন' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'টাকা দিন' }).click();
  await expect(page.getByText('সেভ হয়েছে।')).toBeVisible();
  await expect(lines).toHaveCount(count + 1);

  await page.getByRole('button', { name: 'বিল যোগ করুন' }).click();
  await page.getByTestId('bill-sheet').getByLabel('টাকা').fill('250');
  await page.getByTestId('bill-sheet').getByRole('button', { name: 'সেভ' }).click();
  await expect(lines).toHaveCount(count + 2);

  const payment = lines.filter({ hasText: 'সাপ্লায়ারকে' }).first();
  // The action to void a payment is reached by a right click on its line.
  await payment.click({ button: 'right' });
  await page.getByRole('button', { name: 'টাকা দেওয়া বাতিল' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('Wrong amount');
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /ঠিক আছে|সেভ/ })
    .click();
  // Voiding adds a line instead of removing the payment's own: payment, bill and void make three
  // more than at the start.
  await expect(lines).toHaveCount(count + 3);
  await page.screenshot({ path: 'test-results/vendor-bn.png', fullPage: true });
});
