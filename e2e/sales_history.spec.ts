// The sales history on a shop of its own (a snapshot of a few documents, so older sales wait on the
// server): the lines and figures, the invoice page, a message, returns until nothing is left, a price
// correction, a void, a line undo, the warranty lookup, older invoices and the CSV.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_OWNER_PHONE, OWNER_PASSWORD, freshServer, type TestServer } from '../server/testing';

/**
 * Both tests use this server. The first works on sales it makes itself and the second on demo
 * invoices known by number, so neither needs the other to have run.
 */
let shop: TestServer;
test.beforeAll(async () => {
  shop = await freshServer({ staticDir: 'dist', snapshotDocs: 4 });
});
test.afterAll(async () => {
  await shop.stop();
});

/**
 * The part of the page's data object that these tests touch, written out by hand. It is reached
 * through a cast from unknown, so the compiler can't tell when the app's own shape changes; a
 * renamed member shows up only when a test runs.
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
  customers: { id: number; name: string; phone: string }[];
  allInvoices: { invoiceNo: string; refInvoiceNo: string; type: string }[];
  product(id: number): { quantity: number } | null;
  serialsInStock(id: number): string[];
  invoice(no: string): { total: number } | null;
  lines(no: string): { id: number; productId: number | null }[];
  refresh(): Promise<void>;
}
interface W {
  dokanixTest: { data: Data; call(name: string, params: Record<string, unknown>): Promise<unknown> };
}

/**
 * Setting SHOT_DIR sends the pictures, and the page image written by the last test, to another
 * folder.
 */
const shotDir = process.env.SHOT_DIR ?? 'test-results/sales';
async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

/**
 * Signs in and stays in Bengali. The clipboard permission is granted for this server's origin
 * before the page opens, because the first test later reads the shared message back from the
 * clipboard.
 */
async function signIn(page: Page): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.origin });
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(shop.origin + '/');
  await page.getByLabel('ফোন নম্বর').fill(DEMO_OWNER_PHONE);
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(OWNER_PASSWORD);
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
}

interface Goods {
  plain: { id: number; name: string; price: number };
  other: { id: number; name: string; price: number };
  phone: { id: number; name: string; price: number; serial: string };
  customer: { id: number; name: string; phone: string };
}

/**
 * Picks what to sell from the demo data by its properties instead of by fixed ids. The demo shop
 * must hold two plain accessories with enough stock, a handset with a serial in stock and a
 * customer with a phone number; without them the callback throws, or hands on a product that isn't
 * there.
 */
function goods(page: Page): Promise<Goods> {
  return page.evaluate(() => {
    const d = (window as unknown as W).dokanixTest.data;
    // Five pieces are the least that will do: the first test sells 3, 1 and 1 of the first match
    // before anything comes back.
    const plain = d.products.filter(
      (p) => !p.trackSerial && p.quantity >= 5 && p.category === 'Chargers and cables',
    );
    const phone = d.products.find(
      (p) => p.trackSerial && p.category === 'Handsets' && d.serialsInStock(p.id).length > 0,
    )!;
    const customer = d.customers.find((c) => c.phone !== '')!;
    // Copies the few plain fields the tests need, as the result has to be serialized on its way
    // from the browser to the test.
    const pick = (p: Data['products'][number]) => ({ id: p.id, name: p.name, price: p.price });
    return {
      plain: pick(plain[0]!),
      other: pick(plain[1]!),
      phone: { ...pick(phone), serial: d.serialsInStock(phone.id)[0]! },
      customer: { id: customer.id, name: customer.name, phone: customer.phone },
    };
  });
}

/** A counter sale as the counter sends it; answers its invoice number. */
function sell(
  page: Page,
  lines: { id: number; price: number; qty: number; serials?: string[] }[],
  customerId: number | null,
  paid: number | null,
): Promise<string> {
  // The callback runs in the browser and can't see variables of the test process, so the sale is
  // handed over as evaluate's argument.
  return page.evaluate(
    async ({ lines, customerId, paid }) => {
      const t = (window as unknown as W).dokanixTest;
      // The index in hold_id keeps the lines of one sale apart even when they are built within the
      // same millisecond, and the time keeps separate sales apart.
      const r = (await t.call('pos_checkout', {
        p_device: 'e2e',
        p_lines: lines.map((l, i) => ({
          product_id: l.id,
          qty: l.qty,
          price: l.price,
          hold_id: `h-${Date.now()}-${i}`,
          serials: l.serials ?? [],
        })),
        p_customer_id: customerId,
        p_discount: 0,
        p_paid: paid,
        p_method: 'Cash',
        p_note: '',
      })) as { invoice_no: string };
      // Refreshed before the number is returned, so that a caller can look for the sale or its
      // stock in the page's data straight away.
      await t.data.refresh();
      return r.invoice_no;
    },
    { lines, customerId, paid },
  );
}

/**
 * Reads the page's current figure without refreshing it, which is why checks after a change poll
 * this function. An unknown product gives null and not 0.
 */
const stock = (page: Page, id: number) =>
  page.evaluate((id) => (window as unknown as W).dokanixTest.data.product(id)?.quantity ?? null, id);

/**
 * Finds its way by Bengali labels, so it serves the first test; the English test walks the same
 * path with its own words.
 */
async function openHistory(page: Page) {
  await page.getByTestId('nav-row').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  await page.getByRole('tab', { name: 'ইতিহাস' }).click();
  await expect(page.getByTestId('sales-history')).toBeVisible();
}

/**
 * The history has a row for each sold line, so one invoice can own several rows; the first one
 * stands for the invoice. The number is matched as part of the row's text.
 */
async function rowOf(page: Page, invoiceNo: string) {
  const row = page.locator('[data-testid^="sale-row-"]').filter({ hasText: invoiceNo }).first();
  await expect(row).toBeVisible();
  return row;
}

/**
 * The row and its menu button share an id, which is cut out of the row's test id: sale-row-57
 * leads to sale-more-57.
 */
async function moreOf(page: Page, invoiceNo: string) {
  const row = await rowOf(page, invoiceNo);
  const id = (await row.getAttribute('data-testid'))!.replace('sale-row-', '');
  await page.getByTestId(`sale-more-${id}`).click();
}

test('history, invoice page, returns, correction, void, undo, warranty, older invoices and CSV', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  const g = await goods(page);
  // Read before the first sale, because the stock expected after both returns is worked out from
  // this figure.
  const plainBefore = (await stock(page, g.plain.id))!;
  const total1 = 3 * g.plain.price + g.phone.price;
  // Three plain pieces and one handset, paid 500 short. With prices of 100 and 10000 the total is
  // 10300 and 9800 is paid; the invoice page must later show the 500 as due.
  const sale1 = await sell(
    page,
    [
      { id: g.plain.id, price: g.plain.price, qty: 3 },
      { id: g.phone.id, price: g.phone.price, qty: 1, serials: [g.phone.serial] },
    ],
    g.customer.id,
    total1 - 500,
  );
  // No customer is given here or in the next two sales, which keeps them out of the search by
  // phone number further down.
  const walkIn = await sell(page, [{ id: g.other.id, price: g.other.price, qty: 1 }], null, null);
  const twoLines = await sell(
    page,
    [
      { id: g.other.id, price: g.other.price, qty: 1 },
      { id: g.plain.id, price: g.plain.price, qty: 1 },
    ],
    null,
    null,
  );
  const toVoid = await sell(page, [{ id: g.plain.id, price: g.plain.price, qty: 1 }], null, null);

  // Today's lines and figures.
  await openHistory(page);
  for (const no of [sale1, walkIn, twoLines, toVoid]) await rowOf(page, no);
  await expect(page.getByTestId('sales-count')).toContainText(/টি লাইন/);
  await shot(page, 'history-bn');

  // The customer's phone finds the sale's two lines.
  await page.getByRole('textbox', { name: 'পণ্য, ইনভয়েস বা নোট খুঁজুন...' }).fill(g.customer.phone);
  // Two rows for one invoice: the plain product and the handset are separate lines, and the
  // quantity of 3 doesn't add rows.
  await expect(page.locator('[data-testid^="sale-row-"]')).toHaveCount(2);
  await expect(page.getByTestId('sales-count')).toContainText('২টি লাইন');

  // The invoice page: details, items, the IMEI and the due.
  await (await rowOf(page, sale1)).click();
  const inv = page.getByTestId('invoice-page');
  await expect(inv).toBeVisible();
  await expect(inv).toContainText(g.customer.name);
  await expect(inv.getByTestId(`invoice-serial-${g.phone.serial}`)).toBeVisible();
  await expect(inv).toContainText('এই ইনভয়েসে বাকি');
  await expect(inv).toContainText('৫০০');
  await shot(page, 'invoice-bn');

  // The message goes to the clipboard.
  await page.getByTestId('invoice-more').click();
  await page.getByTestId('sale-share').click();
  // Polled because the page writes to the clipboard asynchronously, and the click returns without
  // waiting for that.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toContain(`IMEI/SN: ${g.phone.serial}`);
  const message = await page.evaluate(() => navigator.clipboard.readText());
  // Index 1 is the second line of the message; the invoice number has to stand there by itself
  // after its label.
  expect(message.split('\n')[1]).toBe(`ইনভয়েস: ${sale1}`);

  // The IMEI row opens the warranty lookup: running, with the RMA button.
  await inv.getByTestId(`invoice-serial-${g.phone.serial}`).click();
  const w = page.getByTestId('warranty-page');
  await expect(w.getByTestId('warranty-status')).toHaveAttribute('data-kind', 'running');
  await expect(w.getByTestId(`rma-from-warranty-${g.phone.serial}`)).toBeVisible();
  await shot(page, 'warranty-bn');
  // Goes back to the invoice page, where the return begins.
  await page.getByRole('button', { name: 'ফিরে যান' }).click();

  // Return one of the three.
  await inv.getByRole('button', { name: 'মাল ফেরত নিন' }).click();
  const sheet = page.getByTestId('return-sheet');
  // Locators are looked up anew at each use, so sheet and plainLine still work after the sheet has
  // been closed and opened again for the second return.
  const plainLine = sheet.locator('[data-testid^="return-line-"]').filter({ hasText: g.plain.name });
  await expect(plainLine).toContainText('৩ ফেরত নেওয়া যায়');
  // Searched within the line because other buttons carry the same name. One press adds one piece
  // to the return.
  await plainLine.getByRole('button', { name: 'আরও' }).click();
  await shot(page, 'return-sheet-bn');
  await sheet.getByTestId('return-go').click();
  const done = page.getByRole('dialog');
  await expect(done).toContainText('ফেরত হয়েছে: RET-');
  await done.getByRole('button', { name: 'হয়েছে' }).click();
  // Sold 3, 1 and 1, with one piece returned: a stock of 10 before the sales must now read 6.
  await expect.poll(() => stock(page, g.plain.id)).toBe(plainBefore - 3 - 1 - 1 + 1);

  // The sheet then offers only what is left; take everything else back.
  await inv.getByRole('button', { name: 'মাল ফেরত নিন' }).click();
  await expect(plainLine).toContainText('২ ফেরত নেওয়া যায়');
  await plainLine.getByRole('button', { name: 'আরও' }).click();
  await plainLine.getByRole('button', { name: 'আরও' }).click();
  // Two presses reach the two pieces left, so the sheet must not let the count go higher.
  await expect(plainLine.getByRole('button', { name: 'আরও' })).toBeDisabled();
  const phoneLine = sheet.locator('[data-testid^="return-line-"]').filter({ hasText: g.phone.name });
  await phoneLine.getByRole('button', { name: 'আরও' }).click();
  await sheet.getByTestId('return-go').click();
  const pieces = page.getByRole('dialog');
  // The handset is tracked by serial, so the return has to name the piece. A single one was sold,
  // and its box is expected to be ticked already.
  await expect(pieces).toContainText('কোন পিসগুলো ফেরত এলো?');
  await expect(pieces.getByRole('checkbox')).toBeChecked();
  await pieces.getByRole('button', { name: 'ঠিক আছে' }).click();
  await expect(page.getByRole('dialog')).toContainText('ফেরত হয়েছে: RET-');
  await page.getByRole('dialog').getByRole('button', { name: 'হয়েছে' }).click();
  await inv.getByRole('button', { name: 'মাল ফেরত নিন' }).click();
  await expect(page.getByText('এই ইনভয়েসের সব মাল আগেই ফেরত হয়েছে।')).toBeVisible();
  // The three pieces of the first sale are back, and the two sold on other invoices are still out:
  // 10 before the sales gives 8.
  await expect.poll(() => stock(page, g.plain.id)).toBe(plainBefore - 1 - 1);
  await page.getByRole('button', { name: 'ফিরে যান' }).click();
  // The search still holds the customer's phone number, which would hide the walk-in sale needed
  // next.
  await page.getByRole('textbox', { name: 'পণ্য, ইনভয়েস বা নোট খুঁজুন...' }).fill('');

  // Raise the walk-in sale's price by 50.
  await moreOf(page, walkIn);
  await page.getByTestId('sale-correct').click();
  // One piece was sold, so the new total is simply its price plus 50.
  await page.getByTestId('correct-total').fill(String(g.other.price + 50));
  await expect(page.getByTestId('correct-message')).toContainText('সাধারণ কাস্টমার এখনই দেবেন');
  await page.getByTestId('correct-reason').fill('Wrong price typed');
  await shot(page, 'correct-bn');
  await page.getByTestId('correct-save').click();
  await expect(page.getByText('দাম সংশোধন হয়েছে।')).toBeVisible();
  // The correction is stored as an invoice of its own, with a COR- number and a reference to the
  // sale it corrects. Polled until the page's data holds it.
  await expect
    .poll(() =>
      page.evaluate(
        (no) =>
          (window as unknown as W).dokanixTest.data.allInvoices.some(
            (i) => i.invoiceNo.startsWith('COR-') && i.refInvoiceNo === no,
          ),
        walkIn,
      ),
    )
    .toBe(true);

  // Void a sale: an empty reason is caught, then the stock comes back.
  const beforeVoid = (await stock(page, g.plain.id))!;
  await moreOf(page, toVoid);
  await page.getByTestId('sale-void').click();
  // Pressed with no reason yet. The form has to stay open after the complaint, since the reason is
  // typed into it next.
  await page.getByTestId('void-go').click();
  await expect(page.getByText('কারণ লিখুন।')).toBeVisible();
  await page.getByTestId('void-reason').fill('Customer changed mind');
  await page.getByTestId('void-go').click();
  await expect(page.getByText(`${toVoid} বাতিল হয়েছে।`)).toBeVisible();
  await expect.poll(() => stock(page, g.plain.id)).toBe(beforeVoid + 1);

  // Undo one line of the two-line sale: one line is left, on the sale written again.
  await (await rowOf(page, twoLines)).click();
  // The undo button is named after the line's id, which the page doesn't show as text, so it is
  // looked up in the data by invoice and product.
  const lineId = await page.evaluate(
    ({ no, id }) => (window as unknown as W).dokanixTest.data.lines(no).find((l) => l.productId === id)!.id,
    { no: twoLines, id: g.plain.id },
  );
  await page.getByTestId(`undo-line-${lineId}`).click();
  await page.getByRole('dialog').getByRole('button', { name: 'হ্যাঁ' }).click();
  await expect(page.getByText(/বাতিল হয়েছে।/).first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        ({ other }) => {
          const d = (window as unknown as W).dokanixTest.data;
          const again = d.allInvoices.filter((i) => i.type === 'SALE' && d.lines(i.invoiceNo).length === 1);
          return again.some((i) => d.lines(i.invoiceNo)[0]!.productId === other);
        },
        { other: g.other.id },
      ),
    )
    .toBe(true);
  await page.getByRole('button', { name: 'ফিরে যান' }).click();

  // Older invoices from the server, and the period becomes "all".
  await page.getByTestId('sales-older').click();
  await expect(page.getByText(/টি পুরনো ইনভয়েস যোগ হয়েছে/)).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByTestId('sales-history').getByRole('button', { name: 'সব', exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'history-all-bn');

  // The CSV: its header and the number format.
  const download = page.waitForEvent('download');
  // The wait for the download is set up before this click; started afterwards, it could miss the
  // event.
  await page.getByTestId('sales-csv').click();
  // path() resolves once the file is complete, so the text read from it isn't cut short.
  const file = await (await download).path();
  // A byte order mark at the start would become part of the first column's name and make the
  // header comparison fail.
  const text = readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  const [header, ...rows] = text.trim().split('\n');
  expect(header).toBe('তারিখ ও সময়,ইনভয়েস,ধরন,কিস্তি প্ল্যানে,কোড,পণ্য,পরিমাণ,একক দাম,মোট,লাভ,নোট');
  // The price may be written with or without a trailing .0. The commas on both sides tie the match
  // to a whole field, so 120 isn't found inside 1120.
  expect(rows.some((r) => r.includes(`,${g.plain.price}.0,`) || r.includes(`,${g.plain.price},`))).toBe(true);
});

test('in English: the demo challan of an older sale renders one A4 page; a sale without one says so', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await page.getByRole('button', { name: 'আরও' }).click();
  await page.getByRole('menuitem', { name: 'সেটিংস' }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('nav-row').getByRole('button', { name: 'Sales', exact: true }).click();
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByTestId('sales-history')).toBeVisible();
  await shot(page, 'history-en');
  await page.getByTestId('warranty-open').click();
  await expect(page.getByText('Scan or type the serial number of a sold unit.')).toBeVisible();
  await shot(page, 'warranty-empty-en');
  await page.getByRole('button', { name: 'Back' }).click();
  // The demo sales used below lie outside the small snapshot, so they have to be fetched before
  // the search can find them.
  await page.getByTestId('sales-older').click();
  await expect(page.getByText(/older invoices added/)).toBeVisible({ timeout: 15_000 });
  // The number is left one digit short on purpose of matching both INV-A-000103 and INV-A-000101,
  // so the search can stay as it is for the two sales.
  await page.getByRole('textbox', { name: 'Search product, invoice or note...' }).fill('INV-A-00010');
  await shot(page, 'history-older-en');

  // A sale without a challan.
  await moreOf(page, 'INV-A-000103');
  await page.getByTestId('sale-mushak').click();
  await expect(page.getByText('This sale has no Mushak-6.3 yet.', { exact: false })).toBeVisible();

  await (await rowOf(page, 'INV-A-000101')).click();
  await expect(page.getByTestId('invoice-page')).toBeVisible();
  await shot(page, 'invoice-en');
  await page.getByTestId('invoice-more').click();
  await shot(page, 'actions-en');
  await page.getByTestId('sale-mushak').click();
  const preview = page.getByTestId('paper-preview');
  await expect(preview).toContainText('Mushak-6.3 MUS-2026-000147');
  const pages = preview.locator('img');
  // The preview draws a page as an image, so one image means that the challan fits on one page.
  await expect(pages).toHaveCount(1);
  // An image reports a natural size of 0 until it has loaded, hence the poll. The sides have the
  // A4 proportion: 2808 / 1985 is about 1.415, as is 297 / 210 to within a thousandth.
  await expect
    .poll(() => pages.first().evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]))
    .toEqual([1985, 2808]);
  await shot(page, 'mushak-preview-en');
  // The page image itself, to look at whole.
  const png = await pages.first().evaluate((i: HTMLImageElement) => {
    // The image is redrawn at its natural size, as the screen shows it scaled. The bytes travel
    // back as base64 text, and the split drops the data URL's prefix before the comma.
    const c = document.createElement('canvas');
    c.width = i.naturalWidth;
    c.height = i.naturalHeight;
    c.getContext('2d')!.drawImage(i, 0, 0);
    return c.toDataURL('image/png').split(',')[1]!;
  });
  mkdirSync(shotDir, { recursive: true });
  writeFileSync(`${shotDir}/mushak-page.png`, Buffer.from(png, 'base64'));
});
