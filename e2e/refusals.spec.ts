// Records that must not block or vanish: a product made on the phone gets its code and barcode, a
// sale of an IMEI another phone sold stops at Sell, a sale refused on reconnect is told and kept
// until it is made again or set aside, server notices read in Bengali, and the activity log shows the
// shop's day. On a 390 × 844 phone, in Bengali and in English.
import { v7 as uuidv7 } from 'uuid';
import { expect, test, type Page } from '@playwright/test';
import { CASHIER_PASSWORD, DEMO_CASHIER_PHONE, SHOP_BASE, call, signIn } from '../server/testing';
import { fileServer, shot, signInAt } from './kit';

test.use({ viewport: { width: 390, height: 844 } });

const shop = fileServer();
/**
 * Matches the page's requests with /v1/ in their path. Routes set on a page touch that page alone,
 * so calls the test makes to the server itself still get through while this pattern is blocked.
 */
const API = '**/v1/**';

/**
 * The product fields these tests read. `id` is the phone's own number for the product, used in the
 * test ids of the screens; the server knows the same product by the id that `gidOf` gives.
 */
interface P {
  id: number;
  name: string;
  code: string;
  barcode: string;
  price: number;
  trackSerial: boolean;
  category: string;
}
/**
 * A hand-written view of the object the app puts on `window`. The casts to it are not checked at
 * run time, so a renamed member shows up as a failing test and not as a type error.
 */
interface W {
  dokanixTest: {
    data: {
      products: P[];
      serialsInStock(id: number): string[];
      gidOf(id: number): string | null;
      waiting: number;
      refused: number;
      refresh(): Promise<void>;
    };
  };
}

/**
 * The id goes in as an argument because the function runs in the browser, where variables of the
 * test do not exist.
 */
const inStock = (page: Page, id: number) =>
  page.evaluate((pid) => (window as unknown as W).dokanixTest.data.serialsInStock(pid), id);
// Read inside the page: a product's fields are getters, which do not cross to the test as they are.
const madeOnPhone = (page: Page) =>
  page.evaluate(() => {
    // Gives undefined until the product is in the phone's list, which lets the caller poll for it.
    const p = (window as unknown as W).dokanixTest.data.products.find((x) => x.name === 'Phone-made cable');
    return p ? { id: p.id, code: p.code, barcode: p.barcode } : undefined;
  });

/** The n-th handset with IMEIs in stock, one of its IMEIs, and its server id. */
async function handset(page: Page, n: number) {
  // `n` counts from 0 among the handsets that still have an IMEI in stock, so 2 needs at least
  // three of them; with fewer, reading `p.id` throws inside the page. Tests pass different numbers
  // to work on different handsets.
  return page.evaluate((i) => {
    const d = (window as unknown as W).dokanixTest.data;
    const p = d.products.filter(
      (x) => x.trackSerial && x.category === 'Handsets' && d.serialsInStock(x.id).length > 0,
    )[i]!;
    // Copies the values into a plain object that can leave the page. The first IMEI in stock is
    // the one both phones will sell.
    return {
      id: p.id,
      name: p.name,
      price: p.price,
      serial: d.serialsInStock(p.id)[0]!,
      gid: d.gidOf(p.id)!,
    };
  }, n);
}

/** Another phone of the shop sells the piece (straight to the server). */
async function soldElsewhere(h: { gid: string; name: string; price: number; serial: string }) {
  // The cashier signs in as a separate device, named from the last six characters of the IMEI. Its
  // token and letter are what make the sale below come from another phone.
  const other = await signIn(shop, DEMO_CASHIER_PHONE, CASHIER_PASSWORD, `other-${h.serial.slice(-6)}`);
  // The server takes whole paisa. Rounding is needed because the product can land just beside the
  // integer: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
  const paisa = Math.round(h.price * 100);
  // Pushes one sale of one piece: `qty` is in thousandths, so 1000 goes with the single serial.
  // The payment equals the price because discount and VAT are 0. With letter B and an IMEI ending
  // in 1234, the invoice number is INV-B-001234.
  const r = await call(shop, 'POST', `${SHOP_BASE}/sync/push`, {
    token: other.token,
    json: {
      documents: [
        {
          id: uuidv7(),
          type: 'sale',
          v: 1,
          device: other.letter,
          seq: 1,
          at: new Date().toISOString(),
          by: 'x',
          body: {
            invoice_no: `INV-${other.letter}-00${h.serial.slice(-4)}`,
            lines: [
              {
                kind: 'product',
                product_id: h.gid,
                name: h.name,
                qty: 1000,
                price: paisa,
                cost: 0,
                serials: [h.serial],
              },
            ],
            payments: [{ method: 'cash', amount: paisa }],
            discount: 0,
            vat_rate: 0,
          },
        },
      ],
    },
  });
  // The server must have accepted this sale, or the IMEI would still be free and the callers would
  // be testing nothing.
  expect((r.body.results as { state: string }[])[0]!.state).toBe('sent');
}

/**
 * The button is looked up inside the navigation because the same word can also name the confirm
 * button of the sale dialog.
 */
async function openCounter(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
}

/** The handset and its IMEI in the cart, through the search and the IMEI sheet. */
async function cartWithImei(page: Page, h: { id: number; name: string; serial: string }, bn: boolean) {
  // The search goes by name, but the result and the cart line are found by the phone's id, so a
  // similar name in the results cannot be picked by mistake. `bn` only chooses the language of the
  // labels.
  await page
    .getByRole('textbox', { name: bn ? 'পণ্যের নাম, কোড বা বারকোড...' : 'Product name, code or barcode...' })
    .fill(h.name);
  await page.getByTestId(`result-${h.id}`).click();
  await page.getByTestId(`line-${h.id}`).getByRole('button', { name: 'IMEI' }).click();
  const sheet = page.getByTestId('serial-sheet');
  await sheet.getByRole('textbox').fill(h.serial);
  await sheet.getByRole('button', { name: bn ? 'যোগ করুন' : 'Add' }).click();
  await expect(page.getByTestId(`line-${h.id}`).getByText(h.serial)).toBeVisible();
}

/** Sells the cart offline, then lets the network back and syncs: the server refuses it. */
async function refusedOnReconnect(page: Page, n: number, bn: boolean): Promise<{ no: string; id: number }> {
  // The handset is read and the counter opened while the network still works; the cart and the
  // sale come after the cut.
  const h = await handset(page, n);
  await openCounter(page, bn ? 'বিক্রি' : 'Sales');
  await page.route(API, (r) => r.abort('connectionrefused'));
  await cartWithImei(page, h, bn);
  // Selling takes two presses: this one opens the dialog, and the button in it confirms the sale.
  await page.getByTestId('sell').click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: bn ? 'বিক্রি' : 'Sell', exact: true })
    .click();
  const sold = page.getByTestId('sold-page');
  await expect(sold).toBeVisible({ timeout: 15_000 });
  // Takes the invoice number out of the heading, up to the next space. A heading without one makes
  // `exec` return null, and the test stops here.
  const no = /INV-\S+/.exec((await sold.getByRole('heading').first().textContent()) ?? '')![0];
  await page.getByTestId('new-sale').click();
  // Has to come before the route is lifted. If the phone got its network back first, its own sale
  // could reach the server first, and the other one would be refused instead.
  await soldElsewhere(h);
  await page.unroute(API);
  // The phone finds the network back as it would on its own (the browser never said it was gone).
  await page.evaluate(() => (window as unknown as W).dokanixTest.data.refresh());
  const dialog = page.getByTestId('refusal-dialog');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toContainText(no);
  return { no, id: h.id };
}

test('a sale refused on reconnect is told in Bengali, stays listed with its money, and set aside clears the badge', async ({
  page,
}) => {
  await signInAt(page, shop.origin);
  const { no } = await refusedOnReconnect(page, 0, true);
  await expect(page.getByTestId('refusal-dialog')).toContainText('এই IMEI আগেই বিক্রি হয়েছে।');
  await shot(page, 'refusal-dialog-bn');
  await page.getByRole('button', { name: 'দেখুন' }).click();
  await expect(page.getByTestId('queue-title')).toHaveText('সার্ভার নেয়নি');
  const row = page.getByTestId('refused-row');
  // The row is matched without `first()`, so this also fails if more than one refused sale is
  // listed.
  await expect(row).toContainText(no);
  await expect(row).toContainText('মোট');
  await shot(page, 'refused-sheet-bn');

  await row.getByRole('button', { name: 'সরিয়ে রাখুন...' }).click();
  // Setting a sale aside asks for a note, here that the money was given back.
  await page.getByRole('dialog').getByRole('textbox').fill('টাকা ফেরত দেওয়া হয়েছে');
  await page.getByRole('dialog').getByRole('button', { name: 'ঠিক আছে' }).click();
  await expect(page.getByTestId('queue-badge')).toHaveAccessibleName('সব পাঠানো হয়েছে');
  // Told once: a later sync brings no second dialog.
  await page.evaluate(() => (window as unknown as W).dokanixTest.data.refresh());
  // A count of 0 would pass at once, so the wait gives a second dialog time to appear before its
  // absence is checked.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('refusal-dialog')).toHaveCount(0);

  // The bell's notice of it reads in Bengali, named by its problem.
  await page.getByRole('navigation').getByRole('button', { name: 'ড্যাশবোর্ড', exact: true }).click();
  await page.getByRole('button', { name: 'নোটিফিকেশন' }).first().click();
  await expect(page.getByText('সিঙ্কে সমস্যা').first()).toBeVisible({ timeout: 15_000 });
  // The number is matched by pattern, while the reason must be the same Bengali sentence the
  // dialog showed.
  await expect(
    page.getByText(/ডিভাইসের বিক্রি INV-\S+ সার্ভার নেয়নি: এই IMEI আগেই বিক্রি হয়েছে।/).first(),
  ).toBeVisible();
  await expect(page.getByText('স্টক কমে আসছে')).toBeVisible();
  await expect(page.getByText('Stock is running low')).toHaveCount(0);
  await shot(page, 'notices-bn');
});

test('a refused sale is made again: its lines go to the cart without the IMEI, and the badge clears', async ({
  page,
}) => {
  await signInAt(page, shop.origin, { english: true });
  const { no, id } = await refusedOnReconnect(page, 1, false);
  await expect(page.getByTestId('refusal-dialog')).toContainText('This IMEI was already sold.');
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(page.getByTestId('queue-title')).toHaveText('Refused by the server');
  await shot(page, 'refused-sheet-en');
  await page.getByTestId('refused-row').getByRole('button', { name: 'Make it again' }).click();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  await expect(page.getByTestId(`line-${id}`)).toBeVisible();
  await expect(page.getByText(`The lines of ${no} are in the cart`)).toBeVisible();
  // The badge clears once the lines are in the cart, before the new sale is made.
  await expect(page.getByTestId('queue-badge')).toHaveAccessibleName('Everything sent');
});

test('the IMEI another phone sold meanwhile stops the sale at Sell, before a number is used', async ({
  page,
}) => {
  await signInAt(page, shop.origin, { english: true });
  const h = await handset(page, 2);
  await openCounter(page, 'Sales');
  await cartWithImei(page, h, false);
  // The IMEI goes into the cart while it is still in stock, and only then is it sold elsewhere.
  // The network stays on this time, and the poll below must see the IMEI gone before Sell is
  // pressed, or the sale could still go through.
  await soldElsewhere(h);
  // The live stream brings the other phone's sale to this phone's copy.
  await expect
    .poll(async () => (await inStock(page, h.id)).includes(h.serial), { timeout: 15_000 })
    .toBe(false);
  // No dialog button follows: the first press already has to stop the sale.
  await page.getByTestId('sell').click();
  await expect(page.getByText(`${h.serial} of ${h.name} is not in stock on this phone`)).toBeVisible();
  await expect(page.getByTestId('sold-page')).toHaveCount(0);
  // Nothing may be queued or refused; the sum of the two counts is 0 only when both are.
  expect(
    await page.evaluate(
      () =>
        (window as unknown as W).dokanixTest.data.waiting + (window as unknown as W).dokanixTest.data.refused,
    ),
  ).toBe(0);
  await shot(page, 'imei-stop-en');
});

test('a product made on the phone gets a code and a scannable barcode, and its price can be changed', async ({
  page,
}) => {
  await signInAt(page, shop.origin, { english: true });
  await page.getByRole('button', { name: 'Products', exact: true }).click();
  await page.getByRole('button', { name: 'Add Product' }).click();
  await page.getByLabel('Product Name *').fill('Phone-made cable');
  await page.getByLabel(/^Sale Price/).fill('150');
  const imei = page.getByLabel('Keep each unit by its IMEI/serial');
  // The box is cleared whatever state the form opens with, so the cable is not kept by IMEI.
  if (await imei.isChecked()) await imei.uncheck();
  // The button that opened the form has the same name, so the last match is taken to save.
  await page.getByRole('button', { name: 'Add Product' }).last().click();
  await expect(page.getByText('Product "Phone-made cable" added.')).toBeVisible();
  // The code may arrive after the message, so it is polled; a missing product counts as an empty
  // code and keeps the poll going.
  await expect
    .poll(async () => (await madeOnPhone(page))?.code ?? '', { timeout: 15_000 })
    .toMatch(/^P\d{4}$/);
  const made = (await madeOnPhone(page))!;
  expect(made.barcode).toMatch(/^20\d{11}$/);
  const digits = made.barcode.split('').map(Number);
  // The EAN-13 check: the first twelve digits are weighted 1 and 3 in turn, starting with 1. For
  // 200000000001 the sum is 2 * 1 + 1 * 3 = 5.
  const sum = digits.slice(0, 12).reduce((s, x, i) => s + x * (i % 2 === 0 ? 1 : 3), 0);
  // The last digit lifts the sum to a multiple of ten, so a sum of 5 gives 5 and the barcode
  // 2000000000015. The outer remainder turns 10 into 0 when the sum already is such a multiple.
  expect(digits[12]).toBe((10 - (sum % 10)) % 10);

  // Searches by the new code instead of the name, so the code is shown to work in the product
  // search too.
  await page.getByLabel('Code, barcode, name, brand, model...').fill(made.code);
  await page.getByTestId('product-row').first().click();
  await expect(page.getByTestId('product-detail')).toContainText(made.barcode);
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByLabel(/^Sale Price/).fill('160');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Product "Phone-made cable" updated.')).toBeVisible();
  await shot(page, 'phone-made-product-en');

  // A scanner's code at the counter finds it.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await openCounter(page, 'Sales');
  const search = page.getByRole('textbox', { name: 'Product name, code or barcode...' });
  // The barcode is filled into the ordinary search box, and the result must carry the id of the
  // product made above.
  await search.fill(made.barcode);
  await expect(page.getByTestId(`result-${made.id}`)).toBeVisible();
});

test('the activity log shows the shop’s day in Bengali', async ({ page }) => {
  await signInAt(page, shop.origin);
  // One sale of the owner's day, at the counter.
  const cable = await page.evaluate(() =>
    (window as unknown as W).dokanixTest.data.products.find(
      (p) => !p.trackSerial && p.category === 'Chargers and cables',
    )!,
  );
  await openCounter(page, 'বিক্রি');
  await page.getByRole('textbox', { name: 'পণ্যের নাম, কোড বা বারকোড...' }).fill(cable.name);
  await page.getByTestId(`result-${cable.id}`).click();
  // The product chosen is not kept by IMEI, so the sale needs no serial sheet before Sell.
  await page.getByTestId('sell').click();
  await page.getByRole('dialog').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  const sold = page.getByTestId('sold-page');
  await expect(sold).toBeVisible({ timeout: 15_000 });
  // Kept so that the log can be searched for this very sale.
  const no = /INV-\S+/.exec((await sold.getByRole('heading').first().textContent()) ?? '')![0];
  await page.getByTestId('new-sale').click();
  await page.getByRole('button', { name: 'আরও' }).click();
  await page.getByRole('menuitem', { name: 'সেটিংস' }).click();
  await page.getByRole('button', { name: 'লোকজন ও নিরাপত্তা' }).click();
  await page.getByRole('button', { name: 'কাজের খাতা' }).click();
  const log = page.getByTestId('audit-log');
  await expect(log).toBeVisible();
  // The entry joins the Bengali word for the action and the invoice number. The longer timeout
  // allows for an entry that shows up after the log has opened.
  await expect(log.getByText(`বিক্রি  ·  ${no}`)).toBeVisible({ timeout: 15_000 });
  await expect(log.getByText('The log is empty, or this sign-in may not read it.')).toHaveCount(0);
  await shot(page, 'activity-log-bn');
});
