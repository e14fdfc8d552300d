// Instalment plans against a server of this file's own: collecting the overdue demo plan online and
// offline, a late fee added and waived, a reschedule, a cancellation and the CSV of the list.
import { mkdirSync, readFileSync } from 'node:fs';
import { v7 as uuidv7 } from 'uuid';
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_OWNER_PHONE,
  OWNER_PASSWORD,
  SHOP_BASE,
  call,
  freshServer,
  signIn,
  type TestServer,
} from '../server/testing';
import { signInAt, workerControls } from './kit';

/**
 * The demo data's plan with two missed instalments; the fixed id lets the test find the same plan
 * on the server.
 */
const OVERDUE_PLAN = '01900000-0000-7000-8000-000000000002';

/**
 * Filled in beforeAll. madeSale keeps the sale document's id, which also serves as the id of the
 * plan that the sale creates.
 */
let shop: TestServer;
let madeSale = '';
test.beforeAll(async () => {
  // Serves the built client from dist, so the client has to be built before these tests run.
  shop = await freshServer({ staticDir: 'dist' });
  // A customer whose name a spreadsheet would run as a formula, with an instalment sale of its own.
  const pc = await signIn(shop, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'setup-pc');
  // Numbers this device's documents from 1 upwards. The customer is made first and pushed first,
  // because the sale refers to it by id.
  let seq = 0;
  const doc = (type: string, body: Record<string, unknown>) => ({
    id: uuidv7(),
    type,
    v: 1,
    device: pc.letter,
    seq: ++seq,
    at: new Date().toISOString(),
    by: 'x',
    body,
  });
  const customer = doc('customer.create', { id: 'cus-formula', name: '=1+1', phone: '01700000999' });
  // Amounts are in hundredths, so 30_000 is 300.00 in the CSV. Nothing is paid down and the term
  // is 3, which gives three instalments of 100.
  const sale = doc('sale', {
    invoice_no: `INV-${pc.letter}-000801`,
    customer_id: 'cus-formula',
    lines: [{ product_id: 'p-0170', qty: 1000, price: 30_000 }],
    payments: [{ method: 'cash', amount: 0 }],
    instalment: { term: 3, contract: 30_000, down: 0, financed: 30_000 },
  });
  madeSale = sale.id;
  const r = await call(shop, 'POST', `${SHOP_BASE}/sync/push`, {
    token: pc.token,
    json: { documents: [customer, sale] },
  });
  // Both documents must be accepted here; otherwise the later tests would fail for want of a plan,
  // far from the cause.
  expect((r.body.results as { state: string }[]).map((x) => x.state)).toEqual(['sent', 'sent']);
});
test.afterAll(async () => {
  await shop.stop();
});

function signedIn(page: Page, english: boolean): Promise<void> {
  return signInAt(page, shop.origin, { english });
}

/**
 * The short pause lets the page settle, so that the picture does not catch it halfway through a
 * change.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** The server's record of a plan. */
async function serverPlan(id: string): Promise<Record<string, unknown>> {
  // Signs in as a separate device and asks the server from the test process, not through the
  // browser. It therefore still works while the page is offline, and shows what the server holds
  // whatever the page displays. An unknown id makes it throw.
  const { token } = await signIn(shop, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'plan-check');
  const r = await call(shop, 'GET', `${SHOP_BASE}/sync/snapshot`, { token });
  const changes = (r.body as { changes: { kind: string; row?: Record<string, unknown> }[] }).changes;
  return changes.find((c) => c.kind === 'plan' && c.row!.id === id)!.row!;
}
/**
 * Adds up what has been paid on instalments and late fees alike, in hundredths. Leaving the fees
 * out would lose part of a collection, since the money also clears the late fee: 10_000 paid on a
 * due and 500 on a fee give 10_500.
 */
const paidOn = (plan: Record<string, unknown>) =>
  [...(plan.dues as { paid: number }[]), ...(plan.fees as { paid: number }[])].reduce(
    (s, x) => s + x.paid,
    0,
  );

async function refresh(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { dokanixTest: { data: { refresh(): Promise<void> } } }).dokanixTest.data.refresh(),
  );
}

/**
 * Stops at the page that shows how the money is split, so the caller still has to press Save. A
 * null amount keeps the sum the dialog suggests.
 */
async function collect(page: Page, amount: string | null): Promise<void> {
  await page.getByRole('button', { name: 'Collect instalment' }).click();
  const ask = page.getByRole('dialog');
  if (amount !== null) await ask.getByLabel('Amount').fill(amount);
  await ask.getByRole('button', { name: 'Next' }).click();
}

test('the overdue plan: collecting online and offline, with the receipt', async ({ page, context }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, true);
  await page.getByRole('button', { name: 'Instalments', exact: true }).click();
  await expect(page.getByTestId('instalments-screen')).toBeVisible();
  await page.getByTestId('status-overdue').click();
  await expect(page.getByTestId('plans-count')).toHaveText('1 plans');
  await expect(page.getByTestId('plan-tile')).toContainText('Overdue: 2 instalment(s)');
  await shot(page, 'instalments-list-en');
  await page.getByTestId('plan-tile').getByRole('button').first().click();
  await expect(page.getByTestId('plan-screen')).toBeVisible();
  await expect(page.getByTestId('instalment-row').first()).toContainText('fee');
  await shot(page, 'plan-screen-en');
  // Read before anything is collected, as the baseline for the server check after the first
  // payment.
  const before = paidOn(await serverPlan(OVERDUE_PLAN));

  await page.getByRole('button', { name: 'Payments', exact: true }).click();
  await expect(page.getByText('Nothing collected yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Collect instalment' }).click();
  const ask = page.getByRole('dialog');
  // The suggestion may be written with thousands separators, which Number() cannot read, so the
  // commas are removed here and again in the comparison below.
  const suggested = await ask.getByLabel('Amount').inputValue();
  expect(Number(suggested.replace(/,/g, ''))).toBeGreaterThan(0);
  await ask.getByRole('button', { name: 'Next' }).click();
  const split = page.getByRole('dialog');
  await expect(split).toContainText('late fee');
  await expect(split).toContainText('instalment #1');
  await expect(split).toContainText('instalment #2');
  await expect(split).toContainText('Still owed after this');
  await shot(page, 'collect-confirm-en');
  await split.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/^Still owed: /)).toBeVisible();
  await expect(page.getByRole('dialog')).toContainText('Collected');
  await expect(page.getByTestId('payment-row')).toHaveCount(1);
  await expect(page.getByTestId('payment-row')).toContainText('Cleared: late fee, 1, 2');
  await page.getByRole('dialog').getByRole('button', { name: 'Print receipt' }).click();
  await expect(page.getByTestId('paper-preview')).toBeVisible();
  await shot(page, 'collection-receipt-en');
  await page.getByTestId('paper-preview').getByRole('button', { name: 'back' }).click();
  // The dialog shows whole units and the server counts hundredths. Rounding is needed because the
  // multiplication can fall just short: 19.99 * 100 gives 1998.9999999999998.
  await expect
    .poll(async () => paidOn(await serverPlan(OVERDUE_PLAN)))
    .toBe(before + Math.round(Number(suggested.replace(/,/g, '')) * 100));

  // Offline: queued, listed at once, the receipt offered; on the server after reconnecting.
  await workerControls(page);
  // Cuts off the browser context alone; the server keeps running and the test process can still
  // query it.
  await context.setOffline(true);
  await collect(page, '100');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('payment-row')).toHaveCount(2);
  await expect(page.getByRole('dialog')).toContainText('Collected');
  // Closes the receipt offer; the collection itself has already been queued.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  // Taken while the page is still offline, so the queued 100 is not in it. After reconnecting, the
  // total must rise by exactly 10_000 hundredths; a payment sent twice would overshoot.
  const afterFirst = paidOn(await serverPlan(OVERDUE_PLAN));
  await context.setOffline(false);
  await expect
    .poll(
      async () => {
        // Each try refreshes the page first, so the wait also prompts the client to talk to the
        // server again.
        await refresh(page);
        return paidOn(await serverPlan(OVERDUE_PLAN));
      },
      { timeout: 30_000 },
    )
    .toBe(afterFirst + 10_000);
});

test('a plan of our own: a late fee added and waived, a reschedule, a cancellation and the CSV', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, true);
  await page.getByRole('button', { name: 'Instalments', exact: true }).click();
  // The customer's name looks like a formula, but the search must treat it as plain text and find
  // the one plan made in beforeAll.
  await page.getByLabel('Plan no, invoice, customer, phone...').fill('=1+1');
  await expect(page.getByTestId('plan-tile')).toHaveCount(1);
  await page.getByTestId('plan-tile').getByRole('button').first().click();
  const rows = page.getByTestId('instalment-row');
  await expect(rows).toHaveCount(3);

  // Add late fee on instalment 1: "fee …" on that row.
  await rows.nth(0).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Add late fee' }).click();
  const fee = page.getByRole('dialog');
  await fee.getByLabel('Amount').fill('50');
  await fee.getByLabel('Why (required)').fill('paid late');
  await fee.getByRole('button', { name: 'Add late fee' }).click();
  await expect(page.getByText(/^Late fee of .*50 added on instalment 1\.$/)).toBeVisible();
  await expect(rows.nth(0)).toContainText('fee');

  // Waive it: the fee goes once the server's plan comes back.
  await rows.nth(0).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Waive late fee...' }).click();
  await page.getByRole('dialog').getByLabel('Reason').fill('first time');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Late fee waived')).toBeVisible();
  // The fee disappears when the server's version of the plan arrives, hence the longer timeout
  // than for the message above.
  await expect(rows.nth(0)).not.toContainText('fee', { timeout: 15_000 });

  // Reschedule instalment 2's amount: a history row, and instalment 3 takes the difference.
  await rows.nth(1).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Reschedule...' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('A change in amount is balanced on instalment 3.');
  // The total stays at 300: with 100 on the first instalment and 150 on the second, the third must
  // drop from 100 to 50.
  await dialog.getByLabel('New amount').fill('150');
  await dialog.getByLabel('Reason').fill('asked');
  await shot(page, 'reschedule-en');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Plan rescheduled')).toBeVisible();
  // The lookarounds reject the number inside a longer one, such as 1,150 or 1500. On the next row
  // they also keep 50 from matching within 150.
  await expect(rows.nth(1)).toContainText(/(?<![\d,])150(?![\d,])/, { timeout: 15_000 });
  await expect(rows.nth(2)).toContainText(/(?<![\d,])50(?![\d,])/);
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByTestId('history-row').first()).toContainText('Rescheduled: #2:');
  await page.getByRole('button', { name: 'Ledger', exact: true }).click();
  await shot(page, 'plan-ledger-en');

  // Cancel plan: the screen closes and the card reads "Cancelled".
  await page.getByTestId('plan-screen').getByRole('button', { name: 'More' }).first().click();
  await page.getByRole('menuitem', { name: 'Cancel plan' }).click();
  // Cancelling takes two dialogs: a confirmation, whose button has the same name as the menu item,
  // and then one that asks for the reason.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel plan' }).click();
  await page.getByRole('dialog').getByLabel('Reason').fill('phone returned');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('plan-screen')).toHaveCount(0);
  // Shows plans of any status, so the cancelled one is listed. The search for the customer is
  // still in place, which is why a single status tile is expected.
  await page.getByTestId('status-all').click();
  await expect(page.getByTestId('plan-tile-status')).toHaveText('Cancelled', { timeout: 15_000 });
  // The plan is fetched by the sale document's id, confirming that the cancellation reached the
  // server and not just the card.
  expect((await serverPlan(madeSale)).status).toBe('cancelled');

  // Export CSV: a download here, the header and the listed plan, amounts as plain numbers.
  await page.getByLabel('Plan no, invoice, customer, phone...').fill('');
  await page.getByTestId('instalments-screen').getByRole('button', { name: 'More' }).first().click();
  // Waiting starts before the click and is awaited afterwards; a wait begun after the click could
  // miss the download. The byte order mark is stripped from the text below, or the first header
  // cell would not match.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Export CSV' }).click();
  const text = readFileSync(await (await download).path(), 'utf8').replace(/^\uFEFF/, '');
  const lines = text.trimEnd().split('\n');
  expect(lines[0]).toBe(
    'Plan,Invoice,Sold on,Customer,Phone,Term (months),Cash price,Instalment price,Down payment,Financed,Paid,Late fee due,Outstanding,Overdue instalments,Overdue amount,Next due,Status',
  );
  // The header plus three plans: the one made here and two from the demo data.
  expect(lines).toHaveLength(4);
  // A plain split on commas is enough for this row, as none of its fields contains one.
  const ours = lines.find((l) => l.includes('000801'))!.split(',');
  // The leading apostrophe makes a spreadsheet show the name as text instead of evaluating it.
  expect(ours[3]).toBe("'=1+1");
  // Columns 6 to 9 are cash price, instalment price, down payment and financed sum, written with
  // two decimals and no separators.
  expect(ours.slice(6, 10)).toEqual(['300.00', '300.00', '0.00', '300.00']);
  // Column 16 is the status, written in capitals here, while the server says 'cancelled' and the
  // card 'Cancelled'.
  expect(ours[16]).toBe('CANCELLED');
});

test('the plan screen and the list in Bengali', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, false);
  await page.getByRole('button', { name: 'কিস্তি', exact: true }).click();
  await expect(page.getByTestId('instalments-screen')).toBeVisible();
  await shot(page, 'instalments-list-bn');
  // Any plan will do for the pictures, so the first in the list is opened.
  await page.getByTestId('plan-tile').first().getByRole('button').first().click();
  await expect(page.getByTestId('plan-screen')).toBeVisible();
  await shot(page, 'plan-screen-bn');
  // Opens the printable schedule, which appears in the same paper preview as the collection
  // receipt.
  await page.getByRole('button', { name: 'কিস্তির তালিকা', exact: true }).last().click();
  await expect(page.getByTestId('paper-preview')).toBeVisible();
  await shot(page, 'schedule-bn');
});
