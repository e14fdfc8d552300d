/*
 * Sells a handset and a cable together on instalments through the Bengali counter pages, then
 * undoes just the cable's line and checks what becomes of the invoice, the plan and the stock. The
 * sale goes through the screens, while the undo and the collection go through the page's test
 * hook, so each of those is followed by a refresh before the page's data is read. The shop is a
 * running one named by BASE_URL and shared with other tests, so results are compared with values
 * read beforehand and not with fixed numbers. Each test picks its own goods and customer.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

const base = () => process.env.BASE_URL ?? '';

/**
 * The part of the page's data these tests read. invoice() and planByInvoice() give null for a
 * number that is not there, and that is how a cancelled sale is recognised.
 */
interface Data {
  products: {
    id: number;
    name: string;
    price: number;
    quantity: number;
    trackSerial: boolean;
    category: string;
  }[];
  customers: { id: number; name: string }[];
  product(id: number): { quantity: number } | null;
  serialsInStock(id: number): string[];
  invoice(no: string): { total: number } | null;
  lines(no: string): { id: number; productId: number | null }[];
  planByInvoice(no: string): { id: number; planNo: string } | null;
  refresh(): Promise<void>;
}
/**
 * call() runs a named server operation with p_ parameters and rejects when the server refuses it;
 * undoCable depends on that rejection.
 */
interface W {
  dokanixTest: { data: Data; call(name: string, params: Record<string, unknown>): Promise<unknown> };
}

/**
 * The flag is set by an init script, which runs before the page's own scripts, so it has to be
 * registered ahead of goto.
 */
async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(base() + '/');
  await page.getByLabel('ফোন নম্বর').fill(process.env.DEMO_OWNER_PHONE ?? '');
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(process.env.DEMO_OWNER_PASSWORD ?? '');
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
}

interface Item {
  id: number;
  name: string;
  price: number;
  serials: string[];
}

/** A handset and a cable from the end of the demo lists, away from the other browser tests' picks. */
async function goods(page: Page, from: number): Promise<{ phone: Item; cable: Item; customer: string }> {
  // Counts from the end of each list: 0 takes the last handset, cable and customer, 1 the ones
  // before them. The two tests pass different values so that one does not disturb the other's
  // stock. A list too short for the offset makes the lookup throw.
  return page.evaluate((from) => {
    const d = (window as unknown as W).dokanixTest.data;
    const item = (p: Data['products'][number]) => ({
      id: p.id,
      name: p.name,
      price: p.price,
      serials: d.serialsInStock(p.id),
    });
    // A handset without an IMEI in stock could not be sold, because the sale below enters the
    // first of its serials.
    const phones = d.products.filter(
      (p) => p.trackSerial && p.category === 'Handsets' && d.serialsInStock(p.id).length > 0,
    );
    const cables = d.products.filter(
      (p) => !p.trackSerial && p.quantity >= 3 && p.category === 'Chargers and cables',
    );
    return {
      phone: item(phones.at(-1 - from)!),
      cable: item(cables.at(-1 - from)!),
      customer: d.customers.at(-1 - from)!.name,
    };
  }, from);
}

/**
 * Goes through the counter as a cashier would and returns the new invoice number, which the later
 * steps use to find the lines and the plan.
 */
async function sellOnInstalments(page: Page, phone: Item, cable: Item, customer: string): Promise<string> {
  await page.getByRole('navigation').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  const search = page.getByRole('textbox', { name: 'পণ্যের নাম, কোড বা বারকোড...' });
  for (const item of [phone, cable]) {
    await search.fill(item.name);
    await page.getByTestId(`result-${item.id}`).click();
    await expect(page.getByTestId(`line-${item.id}`)).toBeVisible();
  }
  await page.getByTestId(`line-${phone.id}`).getByRole('button', { name: 'IMEI' }).click();
  const sheet = page.getByTestId('serial-sheet');
  await sheet.getByRole('textbox').fill(phone.serials[0]!);
  await sheet.getByRole('button', { name: 'যোগ করুন' }).click();
  await page.getByTestId('customer-tile').click();
  await page.getByRole('textbox', { name: 'নাম বা ফোন...' }).fill(customer);
  await page.getByRole('button', { name: customer }).first().click();
  await page.getByRole('switch', { name: 'instalments' }).check();
  // Above the cash price whatever VAT the shared demo shop has on just now.
  await page.getByTestId('inst-price').fill(String(Math.ceil((phone.price + cable.price) * 1.5)));
  await page.getByTestId('down').fill('2000');
  await page.getByTestId('months').fill('4');
  await page.getByTestId('sell').click();
  await page.getByRole('dialog').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  const sold = page.getByTestId('sold-page');
  await expect(sold).toBeVisible({ timeout: 15_000 });
  // Takes the number from the sold page's heading; without one the match is null and the test
  // stops here.
  const no = /INV-\S+/.exec((await sold.getByRole('heading').first().textContent()) ?? '')![0];
  // Brings the new invoice, its lines and its plan into the page's data, where undoCable and state
  // look for them.
  await page.evaluate(() => (window as unknown as W).dokanixTest.data.refresh());
  return no;
}

/** Undoes the cable's line, as the invoice page's line bin does; the failure's text when refused. */
function undoCable(page: Page, no: string, cableId: number) {
  // A refusal comes back as a value instead of failing evaluate, so a test can check its wording.
  // The finally block refreshes the data on both paths before the result is returned.
  return page.evaluate(
    async ({ no, cableId }) => {
      const t = (window as unknown as W).dokanixTest;
      const line = t.data.lines(no).find((l) => l.productId === cableId)!;
      try {
        return { answer: await t.call('undo_line', { p_line_id: line.id }) };
      } catch (e) {
        return { refused: (e as Error).message };
      } finally {
        await t.data.refresh();
      }
    },
    { no, cableId },
  );
}

/**
 * Reads the page's data and not the server, so it is as fresh as the last refresh. The handset is
 * followed by its serials and the cable by its quantity.
 */
function state(page: Page, no: string, phone: Item, cable: Item) {
  return page.evaluate(
    ({ no, phone, cable }) => {
      const d = (window as unknown as W).dokanixTest.data;
      return {
        invoice: d.invoice(no) !== null,
        plan: d.planByInvoice(no)?.planNo ?? null,
        cable: d.product(cable)?.quantity,
        phoneSerials: d.serialsInStock(phone),
      };
    },
    { no, phone: phone.id, cable: cable.id },
  );
}

test('undoing one line of an instalment sale cancels the whole sale and its plan', async ({ page }) => {
  await signIn(page);
  const { phone, cable, customer } = await goods(page, 0);
  const before = await state(page, '', phone, cable);
  const no = await sellOnInstalments(page, phone, cable, customer);
  const sold = await state(page, no, phone, cable);
  // The plan takes its number from the invoice: INV-A-000123 would give INS-INV-A-000123. One
  // cable must have left the stock.
  expect(sold).toMatchObject({ invoice: true, plan: `INS-${no}`, cable: before.cable! - 1 });
  expect(sold.phoneSerials).not.toContain(phone.serials[0]);

  // Only the cable's line is named, yet left is 0: the handset's line has gone with it.
  expect(await undoCable(page, no, cable.id)).toEqual({ answer: { invoice_no: no, left: 0 } });
  await expect
    .poll(() => state(page, no, phone, cable), { timeout: 15_000 })
    .toMatchObject({
      invoice: false,
      plan: null,
      cable: before.cable,
    });
  expect((await state(page, no, phone, cable)).phoneSerials).toContain(phone.serials[0]);
});

test('after an instalment is collected, the undo is refused and names the plan', async ({ page }) => {
  await signIn(page);
  const { phone, cable, customer } = await goods(page, 1);
  const no = await sellOnInstalments(page, phone, cable, customer);
  // Collects 500 through the hook, since what matters here is that a payment exists when the undo
  // is tried.
  await page.evaluate(async (no) => {
    const t = (window as unknown as W).dokanixTest;
    const plan = t.data.planByInvoice(no)!;
    await t.call('collect_instalment', { p_plan_id: plan.id, p_amount: 500, p_method: 'CASH' });
    await t.data.refresh();
  }, no);
  const r = await undoCable(page, no, cable.id);
  // Had the undo been accepted, refused would be undefined and this check would fail.
  expect(r.refused).toContain(`INS-${no}`);
  expect(await state(page, no, phone, cable)).toMatchObject({ invoice: true, plan: `INS-${no}` });
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: 'test-results/instalment-undo-refused.png' });
});
