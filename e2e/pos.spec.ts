/*
 * Sells at the counter of the demo shop through the real screens, then compares what the app
 * stored with figures worked out here. Before each test the page signs in and has VAT switched on
 * in its own memory. The sale tests read stock before they touch the cart, sell, and then read the
 * invoice, plan or stock back through `window.dokanixTest`. The shop is shared, so each sale test
 * takes its own products and customer by index.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot } from './kit';

const base = () => process.env.BASE_URL ?? '';
const phone = () => process.env.DEMO_OWNER_PHONE ?? '';
const password = () => process.env.DEMO_OWNER_PASSWORD ?? '';

/**
 * A product as it stood before the sale. `stock` and `serials` are a snapshot, and the later
 * checks subtract from them.
 */
interface Item {
  id: number;
  name: string;
  price: number;
  stock: number;
  serials: string[];
}

/**
 * The part of the app's data object that these tests call. It lives in the page, so it can be used
 * only inside `page.evaluate`, and the lookups typed with null need a fallback there.
 */
interface TestData {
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
  due(id: number): { due: number } | null;
  serialsInStock(id: number): string[];
  invoice(
    no: string,
  ): { total: number; paid: number; discount: number; vat: number; customerId: number | null } | null;
  lines(no: string): { productName: string; quantity: number }[];
  serials(no: string): { serial: string }[];
  planByInvoice(no: string): { planNo: string; termMonths: number } | null;
  refresh(): Promise<void>;
  waiting: number;
}
/** The test handle the app sets up under the e2e switch. */
interface W {
  dokanixTest: { data: TestData; write(type: string, body: Record<string, unknown>): Promise<unknown> };
}

async function signIn(page: Page): Promise<void> {
  // Has to be registered before `goto`, because init scripts run ahead of the page's own scripts.
  // It runs again on each navigation, so the test handle is still there after the reload in the
  // offline test.
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(base() + '/');
  await page.getByLabel('ফোন নম্বর').fill(phone());
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(password());
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
}

async function openCounter(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
}

/** Two accessories and one handset with IMEIs in stock, with their figures now. */
async function pickItems(page: Page, skip = 0): Promise<Item[]> {
  // `skip` is handed over as an argument because the function runs in the browser and cannot see
  // variables of the Node side.
  return page.evaluate((skip) => {
    const d = (window as unknown as W).dokanixTest.data;
    const item = (p: TestData['products'][number]) => ({
      id: p.id,
      name: p.name,
      price: p.price,
      stock: p.quantity,
      serials: d.serialsInStock(p.id),
    });
    // At least 3 in stock, so that selling one piece never empties the product.
    const accessories = d.products.filter(
      (p) => !p.trackSerial && p.quantity >= 3 && p.category === 'Chargers and cables',
    );
    const phones = d.products.filter(
      (p) => p.trackSerial && p.category === 'Handsets' && d.serialsInStock(p.id).length > 0,
    );
    // Skip 0 takes accessories 0 and 1 and handset 0, skip 2 takes accessories 2 and 3 and handset
    // 2, and skip 4 takes accessories 4 and 5 and handset 4. No product is picked twice across the
    // tests that way. If the shop has too few, `item` gets undefined and throws, even where a test
    // needs the handset only.
    return [accessories[skip]!, accessories[skip + 1]!, phones[skip]!].map(item);
  }, skip);
}

async function addBySearch(page: Page, item: Item): Promise<void> {
  await page.getByRole('textbox', { name: 'পণ্যের নাম, কোড বা বারকোড...' }).fill(item.name);
  await page.getByTestId(`result-${item.id}`).click();
  await expect(page.getByTestId(`line-${item.id}`)).toBeVisible();
}

async function addImei(page: Page, item: Item): Promise<string> {
  // The filter in `pickItems` lets through only handsets with a serial in stock, so the first one
  // exists for the third item. Accessories carry no such promise.
  const imei = item.serials[0]!;
  await page.getByTestId(`line-${item.id}`).getByRole('button', { name: 'IMEI' }).click();
  const sheet = page.getByTestId('serial-sheet');
  await sheet.getByRole('textbox').fill(imei);
  await sheet.getByRole('button', { name: 'যোগ করুন' }).click();
  await expect(page.getByTestId(`line-${item.id}`).getByText(imei)).toBeVisible();
  return imei;
}

async function pickCustomer(page: Page, name: string): Promise<void> {
  await page.getByTestId('customer-tile').click();
  await page.getByRole('textbox', { name: 'নাম বা ফোন...' }).fill(name);
  await page.getByRole('button', { name }).first().click();
  await expect(page.getByTestId('customer-tile')).toContainText(name);
}

async function sell(page: Page): Promise<string> {
  await page.getByTestId('sell').click();
  await page.getByRole('dialog').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  const sold = page.getByTestId('sold-page');
  await expect(sold).toBeVisible({ timeout: 15_000 });
  const title = (await sold.getByRole('heading').first().textContent()) ?? '';
  // Takes the number out of the heading: "INV-" and what follows up to the next space. The tests
  // need it to look the sale up in the data.
  const no = /INV-\S+/.exec(title)?.[0];
  expect(no).toBeTruthy();
  return no!;
}

/**
 * Money is added up in whole hundredths, so that sums of decimals do not drift; 19.99 becomes
 * 1999.
 */
const paisa = (x: number) => Math.round(x * 100);

/** The sale's total as the invoice stores it: VAT 5 % on the goods less the discount. */
function expectedTotal(items: Item[], discount: number): { vat: number; total: number } {
  // For goods of 1,050.00 and a discount of 50 the sum is 105000, the base 100000, the VAT 100000
  // × 500 / 10000 = 5000, and the result is a VAT of 50 and a total of 1050. VAT is rounded once
  // on the whole base, not line by line, which would give another figure for some carts.
  const goods = items.reduce((s, i) => s + paisa(i.price), 0);
  const base = goods - paisa(discount);
  const vat = Math.round((base * 500) / 10000);
  return { vat: vat / 100, total: (base + vat) / 100 };
}

/**
 * Fills the cart and stops short of selling, so that the caller decides when to confirm.
 * Everything returned was read before the sale. `customerIndex` differs between the tests, which
 * keeps their dues apart.
 */
async function sellMixed(page: Page, skip: number, customerIndex: number) {
  const items = await pickItems(page, skip);
  const customer = await page.evaluate(
    (i) => (window as unknown as W).dokanixTest.data.customers[i]!,
    customerIndex,
  );
  // Read before the sale, as the check afterwards is on the difference. A customer without a due
  // record counts as 0.
  const dueBefore = await page.evaluate(
    (id) => (window as unknown as W).dokanixTest.data.due(id)?.due ?? 0,
    customer.id,
  );
  await addBySearch(page, items[0]!);
  await addBySearch(page, items[1]!);
  await addBySearch(page, items[2]!);
  const imei = await addImei(page, items[2]!);
  await shot(page, `pos-lines-${skip}`);
  await page.getByTestId('discount').fill('50');
  await pickCustomer(page, customer.name);
  await page.getByRole('switch', { name: 'on-due' }).check();
  await page.getByTestId('paid-now').fill('1000');
  return { items, customer, dueBefore, imei };
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
  // VAT on at 5 % for this page only: the demo shop is shared with the other browser tests.
  await page.evaluate(() => {
    const d = (window as unknown as W).dokanixTest.data as unknown as {
      setting(k: string, fb?: string): string;
    };
    // The original method is kept bound to its object, because the replacement calls it as a bare
    // function for the other keys.
    const own = d.setting.bind(d);
    // This changes one object in the page's memory, so a reload drops it. The offline test makes
    // its sale before it reloads and checks no amounts afterwards.
    d.setting = (k, fb = '') => (k === 'VatEnabled' ? '1' : k === 'VatRate' ? '5' : own(k, fb));
  });
});

test('a mixed sale by search and typed IMEI, with discount and VAT, part paid on due', async ({ page }) => {
  await openCounter(page);
  const { items, customer, dueBefore, imei } = await sellMixed(page, 0, 3);
  const want = expectedTotal(items, 50);
  await expect(page.getByTestId('sell')).toContainText(/বিক্রি/);
  await shot(page, 'pos-mixed-cart');
  const no = await sell(page);
  await shot(page, 'pos-sold-page');

  // Brings the local data up to date before it is read, so that the figures below include the
  // sale.
  await page.evaluate(() => (window as unknown as W).dokanixTest.data.refresh());
  const after = await page.evaluate(
    ({ no, ids, cid }) => {
      const d = (window as unknown as W).dokanixTest.data;
      const invoiceOf = (x: TestData, n: string) => {
        const i = x.invoice(n);
        return (
          i && { total: i.total, paid: i.paid, discount: i.discount, vat: i.vat, customerId: i.customerId }
        );
      };
      // Only plain values can leave the page, so the needed fields are copied out here. A product
      // that is gone gives -1, which cannot equal a stock of 3 or more less one.
      return {
        waiting: d.waiting,
        invoice: invoiceOf(d, no),
        lines: d.lines(no).map((l) => [l.productName, l.quantity]),
        serials: d.serials(no).map((s) => s.serial),
        stock: ids.map((id) => d.product(id)?.quantity ?? -1),
        due: d.due(cid)?.due ?? 0,
      };
    },
    { no, ids: items.map((i) => i.id), cid: customer.id },
  );
  expect(after.waiting).toBe(0);
  expect(after.invoice).toMatchObject({ discount: 50, paid: 1000, customerId: customer.id });
  // VAT and total are compared to within half a hundredth, because they went through floating
  // point on both sides.
  expect(after.invoice!.vat).toBeCloseTo(want.vat, 2);
  expect(after.invoice!.total).toBeCloseTo(want.total, 2);
  // The names must come in the order they were added to the cart, not just be the same set.
  expect(after.lines.map(([n]) => n)).toEqual(items.map((i) => i.name));
  expect(after.serials).toEqual([imei]);
  expect(after.stock).toEqual(items.map((i) => i.stock - 1));
  // What was not paid now goes on the customer's due. With 200 due before and a total of 5,000,
  // the new due is 200 + 5000 - 1000 = 4200.
  expect(after.due).toBeCloseTo(dueBefore + want.total - 1000, 2);

  await page.getByTestId('new-sale').click();
  await expect(page.getByText('বিক্রি শুরু করতে পণ্য খুঁজুন বা স্ক্যান করুন।')).toBeVisible();
});

test('the same sale made offline is queued, survives a reload and is pushed when the server returns', async ({
  page,
}) => {
  await openCounter(page);
  // Only API calls are cut off. The page itself does not match the pattern, so the reload further
  // down can still fetch the app.
  await page.route('**/v1/**', (r) => r.abort());
  const { items, imei } = await sellMixed(page, 2, 6);
  const no = await sell(page);
  // The sale went through on screen with no server, so it must be waiting in the queue. The exact
  // count is checked after the reload.
  expect(await page.evaluate(() => (window as unknown as W).dokanixTest.data.waiting)).toBeGreaterThanOrEqual(
    1,
  );

  await page.reload();
  // A fresh start asks for the app lock first.
  const unlock = page.getByRole('button', { name: 'খুলুন' });
  await expect(unlock).toBeVisible({ timeout: 20_000 });
  await unlock.click();
  await expect(page.getByTestId('home-title')).toBeVisible();
  const queued = await page.evaluate((no) => {
    const d = (window as unknown as W).dokanixTest.data;
    return { waiting: d.waiting, invoice: d.invoice(no) !== null };
  }, no);
  // Both the queue and the invoice came back from storage, because the reload threw away what was
  // in memory. Exactly one waiting entry means the reload neither lost nor doubled the sale.
  expect(queued).toEqual({ waiting: 1, invoice: true });

  // The block has to go before `refresh`, or its requests would be aborted too.
  await page.unroute('**/v1/**');
  await page.evaluate(() => (window as unknown as W).dokanixTest.data.refresh());
  // Polled, because the queue may take a moment longer to empty than the refresh call itself.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).dokanixTest.data.waiting), { timeout: 20_000 })
    .toBe(0);
  const pushed = await page.evaluate(
    ({ no, id }) => {
      const d = (window as unknown as W).dokanixTest.data;
      return { serials: d.serials(no).map((s) => s.serial), stock: d.product(id)?.quantity };
    },
    { no, id: items[0]!.id },
  );
  // Stock is one below the figure from before the sale. The sale was counted once, not once
  // offline and again when pushed.
  expect(pushed).toEqual({ serials: [imei], stock: items[0]!.stock - 1 });
});

test('an instalment sale creates its plan', async ({ page }) => {
  await openCounter(page);
  const items = await pickItems(page, 4);
  const phoneItem = items[2]!;
  const customer = await page.evaluate(() => (window as unknown as W).dokanixTest.data.customers[9]!);
  await addBySearch(page, phoneItem);
  await addImei(page, phoneItem);
  await pickCustomer(page, customer.name);
  await page.getByRole('switch', { name: 'instalments' }).check();
  // Set apart from the shelf price on purpose: a handset of 15,000 gets a contract of 17,000, so
  // an invoice that took the normal price would fail the check on the total.
  const contract = phoneItem.price + 2000;
  await page.getByTestId('inst-price').fill(String(contract));
  await page.getByTestId('down').fill('3000');
  await page.getByTestId('months').fill('6');
  await shot(page, 'pos-instalment');
  await page.getByTestId('sell').click();
  await page.getByRole('dialog').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  await expect(page.getByTestId('sold-page')).toBeVisible({ timeout: 15_000 });
  const title = (await page.getByTestId('sold-page').getByRole('heading').first().textContent()) ?? '';
  const no = /INV-\S+/.exec(title)![0];
  await page.evaluate(() => (window as unknown as W).dokanixTest.data.refresh());
  const plan = await page.evaluate((no) => {
    const d = (window as unknown as W).dokanixTest.data;
    const p = d.planByInvoice(no);
    const i = d.invoice(no);
    // Without a plan the result says whether the invoice at least exists, so the failure message
    // tells a lost sale from a lost plan.
    return p
      ? { planNo: p.planNo, term: p.termMonths, total: i?.total, paid: i?.paid }
      : { invoice: i !== null };
  }, no);
  // The plan number is the full invoice number behind "INS-", and the down payment is stored as
  // the amount paid.
  expect(plan).toMatchObject({ planNo: `INS-${no}`, term: 6, paid: 3000 });
  // The invoice total is the contract price itself. VAT is on at 5 % in this page, yet nothing is
  // added on top.
  expect(plan!.total).toBeCloseTo(contract, 2);
});

test('an unknown barcode typed by a reader opens its sheet', async ({ page }) => {
  await openCounter(page);
  const search = page.getByRole('textbox', { name: 'পণ্যের নাম, কোড বা বারকোড...' });
  // Entered the way a barcode reader does it, the digits followed by Enter. The code has to be one
  // that no product carries.
  await search.fill('0000111122223');
  await search.press('Enter');
  const sheet = page.getByTestId('unknown-barcode');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('0000111122223');
  await shot(page, 'pos-unknown-barcode');
});
