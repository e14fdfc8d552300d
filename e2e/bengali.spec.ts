// The app in Bengali as a shopkeeper sees it: the money field of a quick sale, Bengali digits in
// fields, lists and the About page, dates typed day first, "স্টক ইন" in the queue sheet, and no
// letter-spacing pulling Bengali letters apart.
import { expect, test, type Page } from '@playwright/test';
import { shot, workerControls } from './kit';

const base = () => process.env.BASE_URL ?? '';
const phone = () => process.env.DEMO_OWNER_PHONE ?? '';
const password = () => process.env.DEMO_OWNER_PASSWORD ?? '';

/**
 * The part of the app's data that the callbacks below read inside the page. It is a cast and
 * nothing checks it at run time, so a field renamed in the app shows up here as undefined, not as
 * a type error.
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
  customers: { id: number; name: string; phone: string }[];
}
interface W {
  dokanixTest: { data: TestData; write(type: string, body: Record<string, unknown>): Promise<unknown> };
}

/**
 * Bengali digits are contiguous from U+09E6, the zero, so '7' becomes U+09ED. Other characters
 * pass through unchanged, which keeps the slashes of a date and the points of a version.
 */
const bnDigits = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x09e6 + Number(d)));
/**
 * Built from local date parts, with one added to the month because getMonth counts from zero: 5
 * March 2027 gives ০৫/০৩/২০২৭.
 */
const dayFirst = (d: Date) =>
  bnDigits(
    `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`,
  );

async function signIn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  // Registered before goto, so the flag is already in localStorage when the first script of the
  // page runs.
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(base() + '/');
  await page.getByLabel('ফোন নম্বর').fill(phone());
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(password());
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
}

/**
 * Elements holding Bengali text of their own that draw it wrong: with letter-spacing (it breaks the
 * joined letters apart) or without the bundled Bengali font (a button's own font has no glyphs).
 */
function misdrawnBengali(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Joins the element's direct text nodes, leaving out its children's text, so a wrong style
      // is reported once, at the element that draws the letters, and not again for each ancestor.
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      if (!/[\u0980-\u09FF]/.test(own)) continue;
      const style = getComputedStyle(el);
      const ls = style.letterSpacing;
      // The computed value is 'normal' or a length: '0px' passes, while '0.5px' is reported with
      // the text it spreads.
      if (ls !== 'normal' && parseFloat(ls) !== 0) out.push(`${own.trim()} (${ls})`);
      // This is the declared font list, not the font the browser ended up using, so the check is
      // that the Bengali font is named somewhere in it.
      if (!style.fontFamily.includes('Noto Sans Bengali')) out.push(`${own.trim()} (${style.fontFamily})`);
    }
    // Plain strings survive the trip out of the page, which elements would not, and a failing
    // toEqual([]) then prints the offending texts.
    return out;
  });
}

test('the counter speaks one Bengali: money field, field digits, day-first dates, phones', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  // The check sees just what is in the DOM at that moment, so it is repeated after each dialog or
  // panel opens.
  expect(await misdrawnBengali(page)).toEqual([]);

  // The quick sale asks for money, in the word for money.
  await page.getByRole('button', { name: 'দ্রুত বিক্রি' }).click();
  const quick = page.getByRole('dialog');
  await expect(quick.getByLabel('টাকা *')).toBeVisible();
  await expect(quick.getByText(/পরিমাণ/)).toHaveCount(0);
  expect(await misdrawnBengali(page)).toEqual([]);
  await shot(page, 'bn-quick-sale');
  await quick.getByRole('button', { name: 'বাতিল' }).click();

  const picked = await page.evaluate(() => {
    const d = (window as unknown as W).dokanixTest.data;
    // From the far end of the lists: other tests sell the first ones of the same shop at the same time.
    const p = d.products
      .filter((x) => !x.trackSerial && x.quantity >= 3 && x.category === 'Chargers and cables')
      .at(-1)!;
    // An eleven-digit phone in ASCII digits, so that bnDigits changes every character of it and
    // the later comparisons cannot pass on an unconverted number. If no product or customer fits,
    // the callback throws on the undefined value when it builds the result.
    const c = d.customers.filter((x) => /^01[0-9]{9}$/.test(x.phone)).at(-1)!;
    return { id: p.id, name: p.name, customer: c.name, phone: c.phone };
  });
  await page.getByRole('textbox', { name: 'পণ্যের নাম, কোড বা বারকোড...' }).fill(picked.name);
  await page.getByTestId(`result-${picked.id}`).click();
  const line = page.getByTestId(`line-${picked.id}`);
  await expect(line).toBeVisible();

  // The line editor starts with the values in Bengali digits, and takes them back as they are.
  await line.getByText(picked.name).click();
  const edit = page.getByRole('dialog');
  await expect(edit.getByLabel(/পরিমাণ/)).toHaveValue('১');
  // Bengali digits on both sides of an ordinary point, with exactly two decimals, such as ১২০.০০.
  await expect(edit.getByLabel('দাম (প্রতিটি)')).toHaveValue(/^[০-৯]+\.[০-৯]{2}$/);
  // Two pieces go into the cart and are sold below, which is why the product was picked with at
  // least three in stock.
  await edit.getByLabel(/পরিমাণ/).fill('২');
  await edit.getByRole('button', { name: 'ঠিক আছে' }).click();
  await expect(line.getByTestId('qty')).toHaveText('২');

  // A customer's phone shows in Bengali digits, as the prices beside it do.
  await page.getByTestId('customer-tile').click();
  // Typed in Bengali digits although the data holds ASCII ones, so the search has to treat both
  // forms as the same number.
  await page.getByRole('textbox', { name: 'নাম বা ফোন...' }).fill(bnDigits(picked.phone));
  await expect(page.getByRole('button', { name: picked.customer }).first()).toContainText(
    bnDigits(picked.phone),
  );
  await page.getByRole('button', { name: picked.customer }).first().click();
  await expect(page.getByTestId('customer-tile')).toContainText(bnDigits(picked.phone));

  // The first instalment is typed and shown day first.
  await page.getByRole('switch', { name: 'instalments' }).check();
  const due = page.getByTestId('first-due');
  await expect(due).toHaveValue(/^[০-৯]{2}\/[০-৯]{2}\/[০-৯]{4}$/);
  const later = new Date();
  // setDate carries days past the end of the month into the next ones: 20 January 2027 plus 45 is
  // day 65, which becomes 6 March.
  later.setDate(later.getDate() + 45);
  await due.fill(dayFirst(later));
  await expect(due).toHaveValue(dayFirst(later));
  await shot(page, 'bn-counter');
  // Read day first, this asks for month 28, so it can never be a valid date. A field that took the
  // month first would accept it as 28 January.
  await due.fill('01/28/2027');
  await expect(page.getByText('তারিখ দিন/মাস/বছর এভাবে লিখুন।')).toBeVisible();
  // Puts a valid date back before the drawing check, which then covers the instalment fields in
  // their normal state.
  await due.fill(dayFirst(later));
  expect(await misdrawnBengali(page)).toEqual([]);
  // Switched off again so that the sale below is a plain cash sale and not an instalment plan.
  await page.getByRole('switch', { name: 'instalments' }).uncheck();

  // A cash sale and its receipt.
  await page.getByTestId('sell').click();
  await page.getByRole('dialog').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  const sold = page.getByTestId('sold-page');
  await expect(sold).toBeVisible({ timeout: 15_000 });
  await shot(page, 'bn-sold');
  await sold.getByRole('button', { name: 'রসিদ' }).click();
  await expect(page.getByTestId('paper-preview').locator('img')).toHaveCount(1, { timeout: 15_000 });
  await shot(page, 'bn-receipt');
});

test('the queue sheet names a stock-in "স্টক ইন"', async ({ page }) => {
  await signIn(page);
  // Offline, so the written document stays in the queue.
  await workerControls(page);
  // Cut off after sign-in, which needs the server. The setting covers the whole browser context.
  await page.context().setOffline(true);
  await page.evaluate(() =>
    (window as unknown as W).dokanixTest.write('stock_in', {
      id: crypto.randomUUID(),
      invoice_no: 'SI-BN-1',
    }),
  );
  await expect(page.getByTestId('queue-badge')).toHaveAccessibleName('১টা অপেক্ষায়');
  await page.getByTestId('queue-badge').click();
  // The pattern allows spaces or a line break between the document's name and its number.
  await expect(page.getByText(/স্টক ইন\s+SI-BN-1/)).toBeVisible();
  // An absence check passes at once on a sheet that is not drawn yet, so it has to follow the
  // check for the visible row.
  await expect(page.getByText('মাল তোলা')).toHaveCount(0);
  await shot(page, 'bn-queue');
});

test('the About page writes its version and year in Bengali digits', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'আরও' }).click();
  await page.getByRole('menuitem', { name: 'অ্যাপের তথ্য' }).click();
  // Anchored at both ends with Bengali digits alone: ১.২.০ passes, and a single ASCII digit
  // anywhere in the version fails.
  await expect(page.getByText(/^মোবাইল অ্যাপ ভার্সন [০-৯]+(\.[০-৯]+)*$/)).toBeVisible();
  // The space closing the pattern makes the year end there, and the year itself comes from the
  // test machine's clock.
  await expect(page.getByText(new RegExp(`^© ${bnDigits(String(new Date().getFullYear()))} `))).toBeVisible();
  expect(await misdrawnBengali(page)).toEqual([]);
  await shot(page, 'bn-about');
});

test('in English too, the first instalment is typed day first', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'আরও', exact: true }).click();
  await page.getByRole('menuitem', { name: 'সেটিংস' }).click();
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sales', exact: true }).click();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  const picked = await page.evaluate(() => {
    const d = (window as unknown as W).dokanixTest.data;
    const p = d.products
      .filter((x) => !x.trackSerial && x.quantity >= 3 && x.category === 'Chargers and cables')
      .at(-1)!;
    // No filter on the phone here, since this test finds the customer by name.
    return { id: p.id, name: p.name, customer: d.customers.at(-1)!.name };
  });
  await page.getByRole('textbox', { name: 'Product name, code or barcode...' }).fill(picked.name);
  await page.getByTestId(`result-${picked.id}`).click();
  await page.getByTestId('customer-tile').click();
  await page.getByRole('textbox', { name: 'Name or phone...' }).fill(picked.customer);
  await page.getByRole('button', { name: picked.customer }).first().click();
  await page.getByRole('switch', { name: 'instalments' }).check();
  const later = new Date();
  later.setDate(later.getDate() + 45);
  // The order of dayFirst but in ASCII digits, as the English screen shows them: 5 March 2027 is
  // 05/03/2027.
  const typed = `${String(later.getDate()).padStart(2, '0')}/${String(later.getMonth() + 1).padStart(2, '0')}/${later.getFullYear()}`;
  await page.getByTestId('first-due').fill(typed);
  await expect(page.getByTestId('first-due')).toHaveValue(typed);
  await page.getByTestId('first-due').scrollIntoViewIfNeeded();
  await shot(page, 'en-counter');
});
