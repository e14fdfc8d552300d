// The money books against a server of this file's own: the cashier's day at the drawer from
// opening to closing, printing and reopening; the owner's expenses, profit and loss, recycle bin
// and staff.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  CASHIER_PASSWORD,
  DEMO_CASHIER_PHONE,
  DEMO_OWNER_PHONE,
  DEMO_SHOP,
  OWNER_PASSWORD,
  freshServer,
  type TestServer,
} from '../server/testing';
import { refreshHome, shot, signInAt } from './kit';

/**
 * Assigned in beforeAll, so it is undefined while this file loads. Read shop.origin inside a test
 * or a helper called from one, not at the top level.
 */
let shop: TestServer;
test.beforeAll(async () => {
  shop = await freshServer({ staticDir: 'dist' });
  // This shop's cashier may also reopen a closed day.
  const role = shop.ctx.store.get(DEMO_SHOP, 'role', 'cashier') as { permissions: string[] } | undefined;
  // The old record is spread first and the fixed fields are laid over it. The permissions are
  // rebuilt from the old list, so the role keeps what it had and gains cash.reopen; with no stored
  // role the list is just that one entry.
  shop.ctx.store.put(DEMO_SHOP, 'role', 'cashier', {
    ...(role ?? {}),
    id: 'cashier',
    name: 'Cashier',
    built_in: 'CASHIER',
    permissions: [...(role?.permissions ?? []), 'cash.reopen'],
  });
});
test.afterAll(async () => {
  await shop.stop();
});

/**
 * With english false the page stays in the Bengali signInAt starts from, so the English labels
 * used by openTab and the first two tests would find nothing there.
 */
function signedIn(page: Page, phone: string, password: string, english = true): Promise<void> {
  return signInAt(page, shop.origin, { phone, password, english });
}

async function openTab(page: Page, name: string): Promise<void> {
  // isVisible answers at once without waiting, so the nav row must already be drawn when this is
  // called. A tab not seen there is looked for in the More menu. It returns after the click, so
  // the caller waits for the screen itself.
  const direct = page.getByTestId('nav-row').getByRole('button', { name, exact: true });
  if (await direct.isVisible()) return direct.click();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

/** The test handle the app sets up under the e2e switch. */
interface W {
  dokanixTest: {
    data: {
      products: { id: number; name: string; price: number; quantity: number; trackSerial: boolean }[];
      invoice(no: string): { total: number; paid: number } | null;
    };
    open(name: string): Promise<unknown>;
  };
}

/** The first number of a text such as "Open  ·  expected in the drawer now: 1,250". */
function amountIn(text: string | null): number {
  // The pattern is tied to the end of the trimmed text, so the number must close it: "now: 1,250"
  // gives "1,250", then 1250 once the commas are gone. Null, text after the number or Bengali
  // digits give NaN, which equals no expected sum and so keeps a poll trying.
  const m = /(-?[\d,]+(?:\.\d+)?)\s*$/.exec((text ?? '').trim());
  return m ? Number(m[1]!.replace(/,/g, '')) : NaN;
}

const status = (page: Page) => page.getByTestId('drawer-status');

// One running sum goes through the whole test, so the steps depend on their order: 1000 at
// opening, plus the sale's total, less 200 taken out, less 500 banked, leaves 300 + total. The
// count is then entered 50 below that.
test('cashier: open the day, sell, take cash out, bank it, close short, print, reopen', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
  await openTab(page, 'Daily Cash');
  await expect(status(page)).toHaveText('The day is not opened yet.');

  await page.getByRole('button', { name: 'Open the day' }).click();
  const open = page.getByRole('dialog');
  // A negative opening amount must be refused without opening the day: the status still reads as
  // before, and the dialog is asked for again from the page's button.
  await open.getByLabel('Cash in the drawer now').fill('-5');
  await open.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(page.getByText('Please enter a valid amount.')).toBeVisible();
  await expect(status(page)).toHaveText('The day is not opened yet.');
  await page.getByRole('button', { name: 'Open the day' }).click();
  await page.getByRole('dialog').getByLabel('Cash in the drawer now').fill('1000');
  await page.getByRole('dialog').getByRole('button', { name: 'Open', exact: true }).click();
  await expect(page.getByText('The day is open.')).toBeVisible();
  await expect(status(page)).toHaveText('Open  ·  expected in the drawer now: 1,000');
  await shot(page, 'money-cash-open-en');

  // A cash sale at the counter.
  const item = await page.evaluate(() => {
    const d = (window as unknown as W).dokanixTest.data;
    // A price above zero matters: a free item would leave the drawer at 1000, and the check after
    // the sale would prove nothing. If no product fits, reading p.id throws and the test stops
    // here.
    const p = d.products.find((x) => !x.trackSerial && x.quantity >= 3 && x.price > 0)!;
    return { id: p.id, name: p.name };
  });
  await openTab(page, 'Sales');
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  await page.getByRole('textbox', { name: 'Product name, code or barcode...' }).fill(item.name);
  await page.getByTestId(`result-${item.id}`).click();
  await expect(page.getByTestId(`line-${item.id}`)).toBeVisible();
  await page.getByTestId('sell').click();
  // The search is kept to the dialog because the counter has a sell button of its own behind it.
  await page.getByRole('dialog').getByRole('button', { name: 'Sell', exact: true }).click();
  const sold = page.getByTestId('sold-page');
  await expect(sold).toBeVisible({ timeout: 15_000 });
  const no = /INV-\S+/.exec((await sold.getByRole('heading').first().textContent()) ?? '')![0];
  // The total comes from the stored invoice, not from the product's price, so the later sums
  // follow what was really charged.
  const total = await page.evaluate((no) => (window as unknown as W).dokanixTest.data.invoice(no)!.total, no);
  await page.getByTestId('new-sale').click();
  await openTab(page, 'Daily Cash');
  // Polled, since the figure may still be the old one when the tab appears; each try reads the
  // status text afresh.
  await expect.poll(async () => amountIn(await status(page).textContent())).toBe(1000 + total);

  await page.getByRole('button', { name: 'Cash in / out' }).click();
  const move = page.getByRole('dialog');
  // The dialog must start on taking cash out, as the test does not choose a direction. Were the
  // 200 counted as cash in, the drawer would read 1200 + total instead of 800 + total.
  await expect(move.getByRole('button', { name: 'Cash taken out' })).toHaveAttribute('aria-pressed', 'true');
  await move.getByLabel('Amount').fill('200');
  await move.getByLabel('Reason').fill('Tea');
  await move.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  await expect(page.getByTestId('drawer-card').getByText('Out: Tea')).toBeVisible();
  await expect.poll(async () => amountIn(await status(page).textContent())).toBe(800 + total);

  // Net figure of the cash row, taken from its last cell. It is a function so that the poll after
  // the transfer reads the cell again; only the change of 500 is compared, not the figure itself.
  const cashNet = async () =>
    amountIn(await page.getByTestId('grid-CASH').locator('td').last().textContent());
  const before = await cashNet();
  await page.getByRole('button', { name: 'Move money' }).click();
  const transfer = page.getByRole('dialog');
  // Both accounts are left as the dialog offers them, so these two checks are what makes the 500
  // go from cash to bank.
  await expect(transfer.getByLabel('From account')).toHaveText('Cash');
  await expect(transfer.getByLabel('To account')).toHaveText('Bank');
  await transfer.getByLabel('Amount').fill('500');
  await transfer.getByRole('button', { name: 'Save' }).click();
  // The message of the cash movement may still be on the page, and two matches would fail a strict
  // locator, hence first(). That older message could also satisfy this line, so the bank row and
  // the sums below are the real proof of the transfer.
  await expect(page.getByText('Saved.').first()).toBeVisible();
  await expect(page.getByTestId('grid-BANK')).toBeVisible();
  // evaluateAll does not wait for rows, so the bank row has to be visible before the order is
  // read. It must come straight after the card row: with CASH, CARD, BANK the indexes are 2 and 1
  // + 1.
  const order = await page
    .getByTestId('cash-grid')
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
  expect(order.indexOf('grid-BANK')).toBe(order.indexOf('grid-CARD') + 1);
  await expect.poll(cashNet).toBe(before - 500);
  const expected = 300 + total;
  await expect.poll(async () => amountIn(await status(page).textContent())).toBe(expected);

  await page.getByRole('button', { name: 'Close the day' }).click();
  const close = page.getByRole('dialog');
  // Grouped in the en-US way to match the screen's text: 1550 is looked for as "1,550".
  await expect(close.getByTestId('close-expected')).toHaveText(expected.toLocaleString('en-US'));
  await close.getByLabel('Cash counted').fill(String(expected - 50));
  await expect(close.getByTestId('count-line')).toHaveText('Short by 50');
  await shot(page, 'money-close-en');
  await close.getByRole('button', { name: 'Close the day' }).click();
  await expect(
    page.getByText(`Expected ${expected.toLocaleString('en-US')}; the difference is -50.`),
  ).toBeVisible();
  // Checked only after the difference message is up, when the closing is done; before that a count
  // of zero would pass too early. A day closed short gets the message with the difference, not the
  // plain one.
  await expect(page.getByText('The day is closed.')).toHaveCount(0);
  const ask = page.getByRole('dialog');
  await expect(ask.getByText("Print the day's report?")).toBeVisible();
  // The status already reads closed while the print question is still unanswered, so the closing
  // does not hang on the answer.
  await expect(status(page)).toHaveText('Closed  ·  short by 50');
  await ask.getByRole('button', { name: 'Print' }).click();
  const preview = page.getByTestId('paper-preview');
  await expect(preview).toBeVisible({ timeout: 15_000 });
  await shot(page, 'money-cash-report-en');
  await preview.getByRole('button', { name: 'back' }).click();
  await expect(status(page)).toHaveText('Closed  ·  short by 50');
  await shot(page, 'money-cash-closed-en');

  await page.getByRole('button', { name: 'Reopen the day' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Reopen' }).click();
  await expect(page.getByText('The day is open again.')).toBeVisible();
  // The reopened day goes back to the expected sum, not to the counted one that was 50 lower.
  await expect(status(page)).toHaveText(
    `Open  ·  expected in the drawer now: ${expected.toLocaleString('en-US')}`,
  );
  await expect(page.getByRole('button', { name: 'Close the day' })).toBeVisible();
});

test('owner: expenses add, change and delete; profit and loss with its CSV; recycle bin; staff', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, DEMO_OWNER_PHONE, OWNER_PASSWORD);
  await openTab(page, 'Expenses');
  await expect(page.getByTestId('expenses-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Add expense' }).click();
  const sheet = page.getByTestId('entry-sheet');
  // Part of the name is typed first to see the suggestion; the full name is then typed rather than
  // picked from the list.
  await sheet.getByLabel('Category').fill('Transp');
  await expect(page.getByRole('option', { name: 'Transport' })).toBeVisible();
  await sheet.getByLabel('Category').fill('Transport');
  await sheet.getByLabel('Amount').fill('150');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Expense saved.')).toBeVisible();
  // The locator is resolved again at each use, so the same row serves for 150, for 175 and for its
  // absence after the delete. It needs a single Transport entry in the list, as a second match
  // would fail the clicks.
  const row = page.getByTestId('entries').getByRole('button').filter({ hasText: 'Transport' });
  await expect(row).toContainText('150');
  await expect(page.getByTestId('by-category').filter({ hasText: 'Transport' })).toBeVisible();
  await shot(page, 'money-expenses-en');

  await row.click();
  // The form shows the amount with two decimals, although the list check looks only for 150.
  await expect(page.getByTestId('entry-sheet').getByLabel('Amount')).toHaveValue('150.00');
  await page.getByTestId('entry-sheet').getByLabel('Amount').fill('175');
  await page.getByTestId('entry-sheet').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Expense saved.').first()).toBeVisible();
  await expect(row).toContainText('175');

  // A plain click opens the entry for changing; the right click asks about deleting it.
  await row.click({ button: 'right' });
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText('Delete this expense of 175? It stays in the recycle bin for 60 days.');
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Expense deleted.')).toBeVisible();
  await expect(row).toHaveCount(0);

  // Staff are kept at the PC: the screen says so, and Add employee is disabled before any form.
  await page.getByRole('button', { name: 'Staff' }).click();
  await expect(page.getByTestId('staff-screen')).toBeVisible();
  await expect(page.getByTestId('never-here')).toContainText("kept at the shop's PC");
  await expect(page.getByRole('button', { name: 'Add employee' })).toBeDisabled();
  await shot(page, 'money-staff-at-pc-en');
  await page.getByRole('button', { name: 'Back' }).click();

  // Profit and loss, opened as the dashboard's button will open it.
  // The opener ends when the page closes, so it is not waited for.
  await page.evaluate(() => {
    // evaluate waits for a promise its function returns, so the braces and void must stay: an
    // arrow that returned open() would hold the test here.
    void (window as unknown as W).dokanixTest.open('money.profitLoss');
  });
  const pl = page.getByTestId('profit-loss');
  await expect(pl.getByTestId('pl-headline')).toHaveText(/^Net profit /);
  // exact also makes the match case-sensitive, so the NET PROFIT line cannot be met by a "Net
  // profit" in other letters.
  for (const label of ['Net sales', 'Cost of goods sold', 'Gross profit', 'NET PROFIT', 'Profit margin'])
    await expect(pl.getByTestId('pl-lines').getByText(label, { exact: true })).toBeVisible();
  await shot(page, 'money-pl-en');
  // The wait for the download starts before the click; started after it, a quick download could be
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    pl.getByRole('button', { name: 'Export CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^profit_loss_\d{6}\.csv$/);
  // Reading as utf8 keeps a leading byte order mark as a character, which would make the first
  // line differ from "Item,Amount".
  const csv = readFileSync((await download.path())!, 'utf8').replace(/^\uFEFF/, '');
  const lines = csv.split('\n');
  expect(lines[0]).toBe('Item,Amount');
  // The amount is a bare number with two decimals: -1250.00 fits, while 1,250.00 or a quoted value
  // does not.
  expect(lines.find((l) => l.startsWith('Cost of goods sold,'))).toMatch(/^Cost of goods sold,-?\d+\.\d\d$/);
  // An apostrophe before a minus would make a spreadsheet take the negative amount as text and
  // leave it out of sums.
  expect(csv).not.toContain("'-");
  await page.getByRole('button', { name: 'Back' }).click();

  // The settings lead to the recycle bin, which the phone cannot read.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'People & security' }).click();
  await page.getByRole('button', { name: 'Recycle bin' }).click();
  const bin = page.getByTestId('recycle-bin');
  await expect(bin.getByTestId('bin-header')).toHaveText(
    'Deleted items are kept here for 60 days. Sales and purchases are taken back with Undo or a return instead.',
  );
  await expect(bin.getByTestId('never-here')).toContainText("kept at the shop's PC");
  await shot(page, 'money-bin-en');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Activity log' }).click();
  await expect(page.getByTestId('audit-log')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // "Bring back …" of the recycle bin's row also holds the word.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // This last step has to end on the home, because refreshHome looks for the home bar's own
  // controls.
  await page.getByRole('button', { name: 'Back' }).click();

  // Offline the add button stays, disabled.
  await page.route('**/v1/**', (route) => route.abort('connectionrefused'));
  // Blocking the requests changes nothing on screen by itself; the refresh makes one that fails,
  // and the offline strip follows from it.
  await refreshHome(page);
  await expect(page.getByTestId('offline-strip')).toBeVisible({ timeout: 15_000 });
  await openTab(page, 'Expenses');
  await expect(page.getByRole('button', { name: 'Add expense · Needs the internet' })).toBeDisabled();
  // Looked at after the disabled add button was found, so the screen is drawn and the missing
  // Staff button is not just late.
  await expect(page.getByRole('button', { name: 'Staff' })).toHaveCount(0);
});

test('the cash book and its printed report in Bengali', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, DEMO_CASHIER_PHONE, CASHIER_PASSWORD, false);
  // Clicked directly, since openTab would fall back on the English name of the More button.
  await page.getByTestId('nav-row').getByRole('button', { name: 'দৈনিক ক্যাশ', exact: true }).click();
  await expect(status(page)).toHaveText('দিনটি এখনও খোলা হয়নি।');
  await page.getByRole('button', { name: 'দিন খুলুন' }).click();
  // Bengali digits must be read as 500 and shown again in Bengali digits. The whole status text is
  // compared because amountIn knows only the digits 0 to 9.
  await page.getByRole('dialog').getByLabel('ড্রয়ারে এখন ক্যাশ').fill('৫০০');
  await page.getByRole('dialog').getByRole('button', { name: 'খুলুন', exact: true }).click();
  await expect(status(page)).toHaveText('খোলা  ·  ড্রয়ারে এখন থাকার কথা: ৫০০');
  await shot(page, 'money-cash-bn');
  await page.getByRole('button', { name: 'রিপোর্ট প্রিন্ট করুন' }).click();
  await expect(page.getByTestId('paper-preview')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'money-cash-report-bn');
});
