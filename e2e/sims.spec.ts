// The SIM sales register and the SIM types screen against a server of this file's own.
import { expect, test, type Page } from '@playwright/test';
import { v7 as uuidv7 } from 'uuid';
import { DEMO_OWNER_PHONE, DEMO_SHOP, OWNER_PASSWORD, SHOP_BASE, call, signIn } from '../server/testing';
import { fileServer, signInAt } from './kit';

/**
 * Both tests use this server; the sale that sellSim pushes goes to its store.
 */
const shop = fileServer();

function signedIn(page: Page): Promise<void> {
  return signInAt(page, shop.origin);
}

/** A SIM sold today by another device of the shop: the sale and its register lines. */
async function sellSim(): Promise<{ number: string }> {
  // Signs in as a device of its own, with its own token and letter. The letter goes into the
  // invoice number and into both documents.
  const pc = await signIn(shop, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'sim-register-pc');
  // Takes the first matching serial still in stock. If there is none, the next use of serial
  // throws and the test stops there.
  const serial = shop.ctx.store
    .list(DEMO_SHOP, 'serial')
    .find((s) => String(s.serial).startsWith('8988') && s.status === 'in_stock')!;
  const invoice = `INV-${pc.letter}-000501`;
  // Both documents carry the present moment, which puts the sale in the month the register opens
  // on.
  const at = new Date().toISOString();
  const body = {
    product_id: serial.product_id,
    qty: 1000,
    price: 30_000,
    cost: 25_000,
    serials: [serial.serial],
  };
  const saleId = uuidv7();
  // Two documents in device order, seq 1 and 2. The second points to the sale through ref and
  // repeats its invoice number and customer, adding the ICCID, number and seller that the register
  // shows.
  const docs = [
    {
      id: saleId,
      type: 'sale',
      v: 1,
      device: pc.letter,
      seq: 1,
      at,
      body: {
        invoice_no: invoice,
        customer_id: 'cus-003',
        lines: [body],
        payments: [{ method: 'cash', amount: 30_000 }],
      },
    },
    {
      id: uuidv7(),
      type: 'sim.sale',
      ref: saleId,
      v: 1,
      device: pc.letter,
      seq: 2,
      at,
      body: {
        invoice_no: invoice,
        customer_id: 'cus-003',
        lines: [
          {
            product_id: serial.product_id,
            kind: 'sim',
            iccid: serial.serial,
            number: serial.number,
            seller: 'Nasrin',
          },
        ],
      },
    },
  ];
  const pushed = await call(shop, 'POST', `${SHOP_BASE}/sync/push`, {
    token: pc.token,
    json: { documents: docs },
  });
  // Checks the answer for each document, so a refused one fails here and not later as an empty
  // register.
  expect((pushed.body.results as { state: string }[]).map((r) => r.state)).toEqual(['sent', 'sent']);
  return { number: String(serial.number) };
}

/**
 * Bengali digits run on from U+09E6, so the offset is the digit: ৭ is U+09ED, and 0x09ED - 0x09E6
 * = 7. Other characters stay as they are.
 */
const toAscii = (t: string) => t.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6));

test('the register lists this month’s SIM sale, never moves past this month, and shares its text', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Sold before the page signs in, so the sale is already on the server when the app first fetches
  // the shop's data.
  const { number } = await sellSim();
  // Replaces the browser's share call before the app's code runs. Each shared object is kept on
  // window for the test to read, and the resolved promise looks like a completed share.
  await page.addInitScript(() => {
    (window as unknown as { shared: unknown[] }).shared = [];
    Object.defineProperty(navigator, 'share', {
      value: (d: unknown) => {
        (window as unknown as { shared: unknown[] }).shared.push(d);
        return Promise.resolve();
      },
    });
  });
  await signedIn(page);
  await page.getByRole('button', { name: 'মোবাইল ওয়ালেট' }).click();
  await page.getByRole('tab', { name: 'সিম বিক্রির খাতা' }).click();
  const rows = page.getByTestId('sim-row');
  await expect(rows).toHaveCount(1);
  expect(toAscii(await rows.first().innerText())).toContain(number);
  // The register opens on the current month, so there is no next one. The button works again only
  // after stepping back, and stops once more on return.
  await expect(page.getByRole('button', { name: 'পরের মাস' })).toBeDisabled();
  await page.getByRole('button', { name: 'আগের মাস' }).click();
  await expect(page.getByText('এই মাসে কোনো সিম বিক্রি হয়নি।')).toBeVisible();
  await expect(page.getByRole('button', { name: 'শেয়ার' })).toBeDisabled();
  await page.getByRole('button', { name: 'পরের মাস' }).click();
  await expect(rows).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'পরের মাস' })).toBeDisabled();
  await page.getByRole('button', { name: 'শেয়ার' }).click();
  const shared = await page.evaluate(
    () => (window as unknown as { shared: { text: string; title: string }[] }).shared,
  );
  expect(shared).toHaveLength(1);
  expect(
    shared[0]!.text.startsWith('Date,SIM,Operator,Type,Number,ICCID,Buyer,Phone,NID,Invoice,Seller,Free\n'),
  ).toBe(true);
  // The number is written as a formula so that a spreadsheet keeps it as text, leading zero
  // included. CSV doubles the inner quotes: 017 becomes "=""017""", which reads back as ="017".
  expect(shared[0]!.text).toContain(`"=""${number}"""`);
  expect(shared[0]!.title).toContain('সিম বিক্রির খাতা');
  await page.screenshot({ path: 'test-results/sim-register-bn.png' });
  await rows.first().click();
  await expect(page.getByTestId('sim-details')).toContainText('Nasrin');
});

test('SIM types: presets fill the last row, a name already a product is skipped', async ({ page }) => {
  test.setTimeout(90_000);
  await signedIn(page);
  // Goes straight to the screen through the app's test hook. void drops the return value, so
  // evaluate neither waits for it nor tries to pass it back.
  const open = () =>
    page.evaluate(
      () =>
        void (window as unknown as { dokanixTest: { open(n: string): unknown } }).dokanixTest.open(
          'products.simTypes',
        ),
    );
  await open();
  await page.getByRole('button', { name: 'জিপি প্রিপেইড', exact: true }).click();
  await page.getByLabel('বিক্রয়মূল্য').fill('300');
  await page.getByRole('button', { name: 'সবগুলো তৈরি করুন' }).click();
  await expect(page.getByText(/^১টি সিমের ধরন পণ্য হিসেবে যোগ হয়েছে/)).toBeVisible();

  // In this second round the first row repeats the product just made and is skipped, while the
  // replacement kit is new. The message therefore counts one again, not two.
  await open();
  await page.getByRole('button', { name: 'জিপি প্রিপেইড', exact: true }).click();
  await page.getByLabel('বিক্রয়মূল্য').fill('300');
  await expect(page.getByText('এটি আগে থেকেই পণ্য — বাদ দেওয়া হবে।')).toBeVisible();
  await page.getByRole('button', { name: 'আরেকটি' }).click();
  await page.getByRole('button', { name: 'জিপি প্রিপেইড রিপ্লেসমেন্ট কিট' }).click();
  // Each row has its own price field, so index 1 is the row just added.
  await page.getByLabel('বিক্রয়মূল্য').nth(1).fill('150');
  await expect(page.getByTestId('sim-type-row').nth(1)).toContainText('জিপি প্রিপেইড (রিপ্লেসমেন্ট কিট)');
  await page.screenshot({ path: 'test-results/sim-types-bn.png', fullPage: true });
  await page.getByRole('button', { name: 'সবগুলো তৈরি করুন' }).click();
  await expect(page.getByText(/^১টি সিমের ধরন পণ্য হিসেবে যোগ হয়েছে/)).toBeVisible();
  const simNames = () =>
    page.evaluate(() =>
      (
        window as unknown as { dokanixTest: { data: { products: { name: string }[] } } }
      ).dokanixTest.data.products
        .map((p) => p.name)
        .filter((n) => n.startsWith('জিপি প্রিপেইড (')),
    );
  // One product from each round; a repeated preset that was not skipped would make three. Polling
  // allows for the page's data catching up after the message.
  await expect.poll(simNames).toHaveLength(2);
});
