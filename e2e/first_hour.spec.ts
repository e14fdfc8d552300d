// A new shopkeeper's first hour: Back never leaves the app by surprise, the cart survives, every
// action gives a sign, and the screens read well in both languages on a phone and a desktop.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { refreshHome, workerControls } from './kit';

/**
 * These three are functions so that the environment is read when a test runs, not while the module
 * loads.
 */
const base = () => process.env.BASE_URL ?? '';
const phone = () => process.env.DEMO_OWNER_PHONE ?? '';
const password = () => process.env.DEMO_OWNER_PASSWORD ?? '';

type Lang = 'bn' | 'en';
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * The part of the app's data that the tests read through its window hook. It is written out by
 * hand and reached by a cast, so the compiler does not notice when the app's own shape changes.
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
  due(id: number): { due: number } | null;
  serials(no: string): { serial: string }[];
  refresh(): Promise<void>;
  /**
   * Records written on the phone and not sent yet: 1 after a write made offline, 0 again once it
   * has gone.
   */
  waiting: number;
}
/**
 * The type the browser window is cast to inside evaluate. Types are gone at run time, so a
 * callback sent to the browser may name it, while it could not use a value from this module.
 */
interface W {
  dokanixTest: { data: TestData; write(type: string, body: Record<string, unknown>): Promise<unknown> };
}

/**
 * Labels of both languages under the same keys, so that one test body serves both by looking up
 * words[lang]. A label changed in the app has to change here as well.
 */
const words = {
  bn: {
    sales: 'বিক্রি',
    more: 'আরও',
    settings: 'সেটিংস',
    back: 'ফিরে যান',
    search: 'সবখানে খুঁজুন',
    productSearch: 'পণ্যের নাম, কোড বা বারকোড...',
    customerSearch: 'নাম বা ফোন...',
    dashboard: 'ড্যাশবোর্ড',
    unlock: 'খুলুন',
    quickSale: 'দ্রুত বিক্রি',
  },
  en: {
    sales: 'Sales',
    more: 'More',
    settings: 'Settings',
    back: 'Back',
    search: 'Search everywhere',
    productSearch: 'Product name, code or barcode...',
    customerSearch: 'Name or phone...',
    dashboard: 'Dashboard',
    unlock: 'Unlock',
    quickSale: 'Quick sale',
  },
} as const;

/** Screenshots to look at: under test-results/first-hour, or the folder in FIRST_HOUR_SHOTS. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.FIRST_HOUR_SHOTS ?? 'test-results/first-hour';
  mkdirSync(dir, { recursive: true });
  // Gives opening sheets and other movement time to finish, so the picture shows the screen at
  // rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * The app opens in Bengali, so this form is filled by its Bengali labels even when the test goes
 * on in English.
 */
async function signIn(page: Page): Promise<void> {
  // Runs before the page's scripts on every load, reloads included, so the flag holds for the
  // whole test.
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(base() + '/');
  await page.getByLabel('ফোন নম্বর').fill(phone());
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(password());
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
}

/** Switches the language from the Settings page and comes back to where it was. */
async function setLanguage(page: Page, to: Lang): Promise<void> {
  // The labels on screen are still those of the old language, taken to be the other one of the
  // two. Asking for the language already in use would look for labels that are not there.
  const from = to === 'en' ? words.bn : words.en;
  await page.getByRole('button', { name: from.more, exact: true }).click();
  await page.getByRole('menuitem', { name: from.settings }).click();
  await page.getByRole('button', { name: to === 'en' ? 'English' : 'বাংলা' }).click();
  // The heading in the new language shows that the switch has happened; only then does the back
  // button carry the new name used next.
  await expect(page.getByRole('heading', { name: words[to].settings })).toBeVisible();
  await page.getByRole('button', { name: words[to].back }).click();
}

/**
 * The common opening of the tests here: signed in, on the dashboard, in the wanted language.
 * Bengali needs no step of its own because the app starts in it.
 */
async function start(page: Page, lang: Lang): Promise<void> {
  await signIn(page);
  if (lang === 'en') {
    await setLanguage(page, 'en');
    await expect(page.getByTestId('home-title')).toHaveText('Dashboard');
  }
}

/**
 * Looked for inside the navigation only, since in Bengali the tab and the button that confirms a
 * sale have the same name.
 */
async function openCounter(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: words[lang].sales, exact: true }).click();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
}

/** The demo shop's customers as the phone holds them. */
const customers = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as W).dokanixTest.data.customers.map((c) => ({
      id: c.id,
      name: c.name,
      phone: c.phone,
    })),
  );

/** Accessories with stock, by their place in the list (each test takes its own). */
async function accessory(page: Page, index: number): Promise<{ id: number; name: string }> {
  // The index goes in as an argument because the function runs in the browser. A place past the
  // end wraps round: with 6 products in the list, index 8 gives 8 % 6 = 2. With no product that
  // fits, the lookup gives undefined and reading its id fails the test.
  return page.evaluate((index) => {
    const d = (window as unknown as W).dokanixTest.data;
    const list = d.products.filter((p) => !p.trackSerial && p.quantity >= 5 && p.category !== 'Handsets');
    const p = list[index % list.length]!;
    return { id: p.id, name: p.name };
  }, index);
}

/**
 * The name is only typed to find the product; the tap and the check go by id, so another product
 * with a similar name cannot be taken by mistake. The typed text is not cleared here.
 */
async function addProduct(page: Page, lang: Lang, p: { id: number; name: string }): Promise<void> {
  await page.getByRole('textbox', { name: words[lang].productSearch }).fill(p.name);
  await page.getByTestId(`result-${p.id}`).click();
  await expect(page.getByTestId(`line-${p.id}`)).toBeVisible();
}

/**
 * The row's accessible name can hold more than the customer's name, so a pattern is matched within
 * it. The name is escaped first, since it comes from data and may contain characters a pattern
 * treats as special.
 */
async function pickCustomer(page: Page, lang: Lang, name: string): Promise<void> {
  await page.getByTestId('customer-tile').click();
  await page.getByRole('textbox', { name: words[lang].customerSearch }).fill(name);
  await page
    .getByRole('button', { name: new RegExp(escapeRe(name)) })
    .first()
    .click();
  await expect(page.getByTestId('customer-tile')).toContainText(name);
}

/**
 * Puts a backslash before each character with a meaning in a pattern: "Shop (2)" becomes "Shop
 * \(2\)" and then matches only itself.
 */
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** After a reload: the lock asks first, then the home screen. */
async function unlockAfterReload(page: Page, lang: Lang): Promise<void> {
  // A reload keeps the sign-in and the language, so just the unlock button is needed. Only the
  // presence of the title is checked, not its text, because with a kept cart the app opens on the
  // counter instead of the dashboard.
  const unlock = page.getByRole('button', { name: words[lang].unlock });
  await expect(unlock).toBeVisible({ timeout: 20_000 });
  await unlock.click();
  await expect(page.getByTestId('home-title')).toBeVisible();
}

// ---- Back after a search hit ------------------------------------------------------------------

test.describe('Back after a global-search hit', () => {
  // The loop runs while the tests are being collected and registers one test per language.
  for (const lang of ['bn', 'en'] as const)
    test(`returns to the home screen from each kind of hit, round after round, and never leaves the app (${lang})`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await start(page, lang);
      const w = words[lang];
      const customer = (await customers(page))[0]!;
      // A serial sold on this invoice, read from the app's own data. If there is none the value is
      // empty, and the check below stops the test before it searches for nothing.
      const imei = await page.evaluate(
        () => (window as unknown as W).dokanixTest.data.serials('INV-A-000001')[0]?.serial ?? '',
      );
      expect(imei).not.toBe('');
      // Each entry is the kind of hit, the text to type and the heading expected on the page it
      // opens. For the IMEI the two differ: the serial is typed, but the invoice number heads the
      // page.
      const hits: [string, string, RegExp][] = [
        // A customer hit opens the customer's account page, headed with the name.
        ['customer', customer.name, new RegExp(escapeRe(customer.name))],
        // Invoice and IMEI hits open the invoice page, headed with its number.
        ['invoice', 'INV-A-000001', /INV-A-000001/],
        ['IMEI', imei, /INV-A-000001/],
      ];
      // Kept so that each Back can be shown to end at the very address the round began from.
      const appUrl = page.url();
      // Three rounds of three hits make nine openings and nine Backs. A history entry left over or
      // taken twice would add up over them until a Back landed somewhere else.
      for (let round = 1; round <= 3; round++) {
        for (const [, text, title] of hits) {
          await page.getByRole('button', { name: w.search }).click();
          await page.getByRole('textbox').fill(text);
          await page
            .getByRole('button', { name: new RegExp(escapeRe(text)) })
            .first()
            .click();
          // Pages can lie on top of each other, so the last heading that matches belongs to the
          // one opened most recently.
          await expect(page.getByRole('heading', { name: title }).last()).toBeVisible();
          // The search page must have closed when its hit opened; otherwise Back would return to
          // the search and not to the home screen.
          await expect(page.getByRole('heading', { name: w.search })).toHaveCount(0);
          // The hit's page stands on a history entry of its own.
          expect(await page.evaluate(() => history.state as unknown)).not.toBeNull();
          await page.goBack();
          await expect(page.getByTestId('home-title')).toHaveText(w.dashboard);
          expect(page.url()).toBe(appUrl);
          // Going back must not bring up the lock either.
          await expect(page.getByTestId('lock-cover')).toHaveCount(0);
        }
      }
      // Pages stacked up and closed again leave the history where it began.
      await page.getByRole('button', { name: w.search }).click();
      await page.getByRole('textbox').fill(customer.name);
      await page
        .getByRole('button', { name: new RegExp(escapeRe(customer.name)) })
        .first()
        .click();
      await page.goBack();
      // The first entry has no state, while a page opened on top has one, so null here means that
      // no extra entry is left above the start.
      expect(await page.evaluate(() => history.state as unknown)).toBeNull();
    });
});

// ---- where a page leads --------------------------------------------------------------------------

test('an account row opens its invoice, and a product hit opens the products tab on the typed text', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await start(page, 'en');
  // Goes from the invoice to its customer and on to the name, all inside the page. The cast adds
  // two lookups that TestData does not list. A missing invoice or customer ends in an empty name,
  // which the next check catches.
  const name = await page.evaluate(() => {
    const d = (window as unknown as W).dokanixTest.data as unknown as {
      invoice(no: string): { customerId: number | null } | null;
      customer(id: number): { name: string } | null;
    };
    return d.customer(d.invoice('INV-A-000001')?.customerId ?? 0)?.name ?? '';
  });
  expect(name).not.toBe('');
  await page.getByRole('button', { name: 'Search everywhere' }).click();
  await page.getByRole('textbox').fill(name);
  await page
    .getByRole('button', { name: new RegExp(escapeRe(name)) })
    .first()
    .click();
  // The list may show the invoice on more than one row, so the first one that names it is tapped.
  await page.getByTestId('ledger-row').filter({ hasText: 'INV-A-000001' }).first().click();
  await expect(page.getByRole('heading', { name: /INV-A-000001/ }).last()).toBeVisible();
  await expect(page.getByText(/comes with a later update/)).toHaveCount(0);
  // Two pages are open here, the invoice on top of the customer's account. Each Back closes one,
  // and the home screen with its search button is needed next.
  await page.goBack();
  await page.goBack();

  const product = await page.evaluate(() => (window as unknown as W).dokanixTest.data.products[0]!.name);
  await page.getByRole('button', { name: 'Search everywhere' }).click();
  await page.getByRole('textbox').fill(product);
  await page
    .getByRole('button', { name: new RegExp(escapeRe(product)) })
    .first()
    .click();
  await expect(page.getByTestId('home-title')).toHaveText('Products');
  // The tab alone is not enough: the text typed in the search must have been carried over into the
  // products field.
  await expect(page.getByLabel('Code, barcode, name, brand, model...')).toHaveValue(product);
});

// ---- the cart survives ------------------------------------------------------------------------

test.describe('the open cart', () => {
  for (const lang of ['bn', 'en'] as const) {
    test(`comes back after a reload and a language change, with its customer and payment (${lang})`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await start(page, lang);
      await openCounter(page, lang);
      // The two languages take different places in the list, for the product here and for the
      // customer on the next line, so the runs do not share them.
      const item = await accessory(page, lang === 'bn' ? 0 : 1);
      const customer = (await customers(page))[lang === 'bn' ? 1 : 2]!;
      await addProduct(page, lang, item);
      await page
        .getByTestId(`line-${item.id}`)
        .getByRole('button', { name: lang === 'bn' ? 'আরও একটি' : 'One more' })
        .click();
      // The counter writes its digits in the app's language, so the quantity two is a different
      // character in each run.
      await expect(page.getByTestId(`line-${item.id}`).getByTestId('qty')).toHaveText(
        lang === 'bn' ? '২' : '2',
      );
      await pickCustomer(page, lang, customer.name);
      await page.getByTestId('discount').fill('10');
      await page.getByTestId('delivery').fill('60');
      await page.getByRole('button', { name: lang === 'bn' ? 'বিকাশ' : 'bKash' }).click();
      // The button's whole text is kept and compared after the reload, which checks whatever it
      // shows without working out the amount here.
      const sellText = await page.getByTestId('sell').textContent();
      // Written to the sealed store before the page goes.
      await page.waitForTimeout(500);

      // The reload drops everything held in the page's memory, so what comes back can only have
      // been read from storage.
      await page.reload();
      await unlockAfterReload(page, lang);
      // Opened on the counter, with everything as it was.
      await expect(page.getByTestId('pos-screen')).toBeVisible();
      await expect(page.getByTestId(`line-${item.id}`).getByTestId('qty')).toHaveText(
        lang === 'bn' ? '২' : '2',
      );
      await expect(page.getByTestId('customer-tile')).toContainText(customer.name);
      await expect(page.getByTestId('discount')).toHaveValue('10');
      await expect(page.getByTestId('delivery')).toHaveValue('60');
      // The chosen payment shows only as the pressed state of its button, so the attribute is what
      // has to survive.
      await expect(page.getByRole('button', { name: lang === 'bn' ? 'বিকাশ' : 'bKash' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.getByTestId('sell')).toHaveText(sellText ?? '');

      // Another language: the counter stays on screen with the same cart.
      const other: Lang = lang === 'bn' ? 'en' : 'bn';
      // Settings is opened over the counter here, so coming back from it must show the counter
      // again and not the dashboard.
      await setLanguage(page, other);
      await expect(page.getByTestId('pos-screen')).toBeVisible();
      await expect(page.getByTestId('home-title')).toHaveText(words[other].sales);
      await expect(page.getByTestId('customer-tile')).toContainText(customer.name);
      await expect(page.getByTestId('discount')).toHaveValue('10');

      // Clear Cart drops it for good.
      await page
        .getByRole('button', { name: other === 'bn' ? 'কার্ট খালি করুন' : 'Clear Cart' })
        .first()
        .click();
      // The first tap only opens a question, and its confirming button has the same name as the
      // one on the counter, so the second tap is limited to the dialog.
      await page
        .getByRole('dialog')
        .getByRole('button', { name: other === 'bn' ? 'কার্ট খালি করুন' : 'Clear Cart' })
        .click();
      await expect(page.getByTestId(`line-${item.id}`)).toHaveCount(0);
      // The emptied cart has to be written before the reload, or the older copy could be read back
      // and the line would return.
      await page.waitForTimeout(500);
      await page.reload();
      await unlockAfterReload(page, other);
      // The counter is opened by hand so that the missing line is judged where it would be shown,
      // and not on a screen that has no cart lines at all.
      await openCounter(page, other);
      await expect(page.getByTestId(`line-${item.id}`)).toHaveCount(0);
    });
  }

  test('Back on the home screen with a cart asks first; after a sale the cart is gone for good', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await start(page, 'bn');
    await openCounter(page, 'bn');
    const item = await accessory(page, 2);
    await addProduct(page, 'bn', item);
    // With something in the cart the first Back is used up by the warning: the counter stays on
    // screen and the address is still the app's.
    await page.goBack();
    await expect(page.getByText('কার্টের বিক্রি এখনো হয়নি। বের হতে আবার ব্যাক চাপুন')).toBeVisible();
    await expect(page.getByTestId('pos-screen')).toBeVisible();
    expect(page.url()).toContain(base());

    await page.getByTestId('sell').click();
    await page.getByRole('dialog').getByRole('button', { name: 'বিক্রি', exact: true }).click();
    await expect(page.getByTestId('sold-page')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('new-sale').click();
    // Time for the finished sale's empty cart to be stored, since the reload that follows checks
    // that the sold line does not come back.
    await page.waitForTimeout(500);
    await page.reload();
    await unlockAfterReload(page, 'bn');
    await openCounter(page, 'bn');
    await expect(page.getByTestId(`line-${item.id}`)).toHaveCount(0);

    // Told once, Back again leaves; the cart waits on the phone for the next open.
    await addProduct(page, 'bn', item);
    // This time the cart has to be stored with its line in it, because the test is about to leave
    // the app altogether.
    await page.waitForTimeout(500);
    // The page was reloaded since the last warning, so the first Back warns again and the second
    // one leaves.
    await page.goBack();
    await expect(page.getByText('কার্টের বিক্রি এখনো হয়নি')).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain(base());
    // Opened anew, the app asks for the unlock and then shows the cart line without a tap on the
    // counter tab, so the kept cart decides which screen comes up.
    await page.goto(base() + '/');
    await unlockAfterReload(page, 'bn');
    await expect(page.getByTestId(`line-${item.id}`)).toBeVisible();
    await page.getByRole('button', { name: 'কার্ট খালি করুন' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'কার্ট খালি করুন' }).click();
    // With the cart empty, Back asks nothing and leaves.
    await page.waitForTimeout(300);
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain(base());
  });
});

// ---- the quick-sale dialog and amount fields ----------------------------------------------------

test.describe('typing amounts', () => {
  // The two languages use the same keys, so the steps below are written once. The asterisk is part
  // of the amount field's label.
  const texts = {
    bn: {
      letters: 'শুধু অঙ্ক আর একটি দশমিক বিন্দু লিখুন',
      noAmount: 'নেওয়া টাকার পরিমাণ লিখুন।',
      overProfit: 'লাভ টাকার অঙ্কের চেয়ে বেশি হতে পারে না।',
      what: 'কী বিক্রি হলো',
      amount: 'টাকা *',
      profit: 'এতে লাভ',
      add: 'কার্টে যোগ করুন',
    },
    en: {
      letters: 'Only digits and one decimal point',
      noAmount: 'Type the amount taken.',
      overProfit: 'The profit cannot be more than the amount.',
      what: 'What was sold',
      amount: 'Amount *',
      profit: 'Profit on it',
      add: 'Add to cart',
    },
  } as const;
  for (const lang of ['bn', 'en'] as const) {
    test(`the quick sale keeps what was typed and tells its error inside; letters are explained (${lang})`, async ({
      page,
    }) => {
      const t = texts[lang];
      await start(page, lang);
      await openCounter(page, lang);
      await page.getByRole('button', { name: words[lang].quickSale }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel(t.what).fill('Phone repair');
      // The last character is the letter o, not a zero. The field keeps it as typed and explains
      // it, where silently dropping it would leave 12 as the amount.
      await dialog.getByLabel(t.amount).fill('12o');
      await expect(dialog.getByText(t.letters)).toBeVisible();
      await dialog.getByRole('button', { name: t.add }).click();
      // An amount with a letter in it counts as no amount at all. The error must appear inside the
      // open dialog with both typed values still in place, so that nothing has to be typed again.
      await expect(dialog.getByRole('alert')).toHaveText(t.noAmount);
      await expect(dialog.getByLabel(t.what)).toHaveValue('Phone repair');
      await expect(dialog.getByLabel(t.amount)).toHaveValue('12o');

      await dialog.getByLabel(t.amount).fill('120');
      await expect(dialog.getByText(t.letters)).toHaveCount(0);
      // A profit of 150 on an amount of 120 is refused; 20 on the same 120 is accepted further
      // down and closes the dialog.
      await dialog.getByLabel(t.profit).fill('150');
      await dialog.getByRole('button', { name: t.add }).click();
      await expect(dialog.getByRole('alert')).toHaveText(t.overProfit);
      await shot(page, `quick-sale-error-${lang}`);
      await dialog.getByLabel(t.profit).fill('20');
      await dialog.getByRole('button', { name: t.add }).click();
      // Only now does the dialog close, and the typed description must appear on the counter as a
      // line of the cart.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText('Phone repair').first()).toBeVisible();

      // A counter amount field says why letters do not count.
      await page.getByTestId('delivery').fill('5x');
      await expect(page.getByText(t.letters)).toBeVisible();
      await page.getByTestId('delivery').fill('');
      await page
        .getByRole('button', { name: lang === 'bn' ? 'কার্ট খালি করুন' : 'Clear Cart' })
        .first()
        .click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: lang === 'bn' ? 'কার্ট খালি করুন' : 'Clear Cart' })
        .click();
    });
  }
});

// ---- the printer page ---------------------------------------------------------------------------

async function openPrinter(page: Page, lang: Lang): Promise<void> {
  // Goes by way of Settings, so the Settings page stays open underneath and is where Back from the
  // printer page leads. The More button has to be on screen when this is called.
  await page.getByRole('button', { name: words[lang].more, exact: true }).click();
  await page.getByRole('menuitem', { name: words[lang].settings }).click();
  await page.getByRole('button', { name: lang === 'bn' ? 'প্রিন্টার' : 'Printer', exact: true }).click();
  await expect(
    page.getByRole('heading', { name: lang === 'bn' ? 'প্রিন্টার' : 'Printer', exact: true }),
  ).toBeVisible();
}

test.describe('the printer page', () => {
  // The wording the printer page is expected to use, under the same keys for both languages. The
  // steps below pick their labels and messages from here.
  const texts = {
    bn: {
      footer: 'রসিদের শেষ লাইন',
      ask: 'রসিদের সেটিংস সেভ করবেন?',
      stay: 'এখানেই থাকুন',
      leave: 'সেভ না করে বের হন',
      type: 'প্রিন্টারের ধরন',
      bt: 'POS ব্লুটুথ',
      test: 'টেস্ট প্রিন্ট',
      noPrinter: 'এখনো কোনো ব্লুটুথ প্রিন্টার বাছা হয়নি।',
      system: 'ইঙ্কজেট/লেজার',
    },
    en: {
      footer: 'Last line on the receipt',
      ask: 'Save the receipt settings?',
      stay: 'Stay here',
      leave: 'Leave without saving',
      type: 'Default printer type',
      bt: 'POS Bluetooth',
      test: 'Test print',
      noPrinter: 'No Bluetooth printer is chosen yet.',
      system: 'Inkjet/Laser',
    },
  } as const;
  for (const lang of ['bn', 'en'] as const) {
    test(`asks before typed receipt text is lost, and tells printer failures plainly (${lang})`, async ({
      page,
    }) => {
      const t = texts[lang];
      await start(page, lang);
      await openPrinter(page, lang);
      // Typed but not saved, which is the state in which leaving the page has to ask.
      await page.getByLabel(t.footer).fill('Come again soon');
      // The phone's back button: asked, and staying keeps the text.
      await page.goBack();
      await expect(page.getByRole('dialog')).toContainText(t.ask);
      // Back has already been pressed once, so staying must leave the page open with the text
      // untouched, and the next attempt to leave must ask again.
      await page.getByRole('dialog').getByRole('button', { name: t.stay }).click();
      await expect(page.getByLabel(t.footer)).toHaveValue('Come again soon');
      // The page's own back arrow asks the same; leaving goes back to Settings.
      await page.getByRole('button', { name: 'back' }).first().click();
      // Confirming leaves for Settings one level down, not for the home screen.
      await page.getByRole('dialog').getByRole('button', { name: t.leave }).click();
      await expect(page.getByRole('heading', { name: words[lang].settings })).toBeVisible();
      // Back again: the settings page closes without a question.
      await page.getByRole('button', { name: lang === 'bn' ? 'প্রিন্টার' : 'Printer', exact: true }).click();
      // The typed line is gone after leaving without saving. With nothing typed since, the Back
      // that follows closes the page without a question.
      await expect(page.getByLabel(t.footer)).toHaveValue('');
      await page.goBack();
      await expect(page.getByRole('heading', { name: words[lang].settings })).toBeVisible();
      await page.getByRole('button', { name: lang === 'bn' ? 'প্রিন্টার' : 'Printer', exact: true }).click();

      // A Bluetooth printer not chosen yet: told in the app's language, without the internal code.
      await page.getByLabel(t.type).click();
      await page.getByRole('option', { name: t.bt }).click();
      await page.getByRole('button', { name: t.test }).click();
      // Other alerts may be on screen at the same time, so this one is picked by its message. The
      // two checks after it make sure no internal code in brackets was added to that message.
      const alert = page.getByRole('alert').filter({ hasText: t.noPrinter });
      await expect(alert).toBeVisible({ timeout: 15_000 });
      await expect(alert).not.toContainText('(none)');
      await expect(alert).not.toContainText('(unavailable)');
      // Only the Bengali run can check this: the English message contains the word itself, while
      // in Bengali it has to be written in Bengali letters.
      if (lang === 'bn') await expect(alert).not.toContainText('Bluetooth');
      // Put back for the other tests (the phone's printer is saved at once).
      await page.getByLabel(t.type).click();
      await page.getByRole('option', { name: t.system }).click();
    });
  }

  test('the receipt is headed with the shop, not the app', async ({ page }) => {
    await start(page, 'bn');
    // A shop whose business name is not set yet: its own name still heads the paper.
    await page.evaluate(() => {
      const d = (window as unknown as W).dokanixTest.data as unknown as {
        setting(k: string, fb?: string): string;
      };
      // The original method is bound to its object because it is called below as a plain function
      // and would otherwise lose its this.
      const own = d.setting.bind(d);
      // Only BusinessName is answered differently, with the fallback its caller passed, just as if
      // it had never been set. Every other key goes to the real method. The replacement lives in
      // the page's memory, so a reload would undo it.
      d.setting = (k, fb = '') => (k === 'BusinessName' ? fb : own(k, fb));
    });
    // Opened after the replacement, so that the preview reads the changed setting.
    await openPrinter(page, 'bn');
    const paper = page.getByText('Demo Mobile Point');
    await expect(paper.first()).toBeVisible();
    // The app's own name must not step in as the heading when the business name is missing.
    await expect(page.getByText('দোকানিক্স', { exact: true })).toHaveCount(0);
  });
});

// ---- honest feedback ----------------------------------------------------------------------------

test.describe('feedback', () => {
  for (const lang of ['bn', 'en'] as const) {
    test(`a failed update check says it failed; Refresh and Send now say what happened (${lang})`, async ({
      page,
    }) => {
      await start(page, lang);
      // The update check is answered here with a 404 and never reaches a server, so it fails in
      // the same way on each run.
      await page.route('**/public/app/latest**', (r) => r.fulfill({ status: 404, body: '' }));
      await page.getByRole('button', { name: words[lang].more, exact: true }).click();
      await page.getByRole('menuitem', { name: lang === 'bn' ? 'অ্যাপের তথ্য' : 'About' }).click();
      await page
        .getByRole('button', { name: lang === 'bn' ? 'আপডেট আছে কি না দেখুন' : 'Check for updates' })
        .click();
      await expect(
        page.getByText(
          lang === 'bn'
            ? 'আপডেট দেখা গেল না। পরে আবার চেষ্টা করুন।'
            : 'Could not check for updates. Try again later.',
        ),
      ).toBeVisible();
      // A check that failed knows nothing about versions, so it must not claim that this one is
      // the latest.
      await expect(
        page.getByText(lang === 'bn' ? 'এটিই সর্বশেষ সংস্করণ' : 'This is the latest version.'),
      ).toHaveCount(0);
      await page.goBack();

      await refreshHome(page);
      await expect(page.getByText(lang === 'bn' ? 'সব হালনাগাদ' : 'Up to date', { exact: true })).toBeVisible(
        {
          timeout: 15_000,
        },
      );
      // Under heavy load a first tap has opened no sheet (cause not yet found): tapped again until it opens.
      const sendNow = page.getByRole('button', { name: lang === 'bn' ? 'এখনই পাঠান' : 'Send now' });
      // toPass runs the whole block again until it succeeds or 30 seconds are over. The badge is
      // tapped only while the button is not visible, so a sheet that is already open is not tapped
      // behind.
      await expect(async () => {
        if (!(await sendNow.isVisible())) await page.getByTestId('queue-badge').click();
        await expect(sendNow).toBeVisible({ timeout: 5000 });
      }).toPass({ timeout: 30_000 });
      // With nothing waiting the tap still has to give an answer, and the message says that there
      // was nothing to send.
      await sendNow.click();
      await expect(
        page.getByText(
          lang === 'bn' ? 'পাঠানোর কিছু ছিল না। সব হালনাগাদ।' : 'Nothing was waiting. Up to date.',
        ),
      ).toBeVisible({ timeout: 15_000 });
    });
  }

  for (const lang of ['bn', 'en'] as const)
    test(`Share as a message says the text was copied (${lang})`, async ({ page, context }) => {
      const t =
        lang === 'bn'
          ? { sell: 'বিক্রি', vat: 'ভ্যাট', share: 'মেসেজ হিসেবে পাঠান', copied: 'কপি হয়েছে। মেসেজে পেস্ট করুন।' }
          : {
              sell: 'Sell',
              vat: 'VAT',
              share: 'Share as a message',
              copied: 'Copied. Paste it into a message.',
            };
      // The page reads the clipboard back below, which the browser allows only with permission.
      // The grant holds for this origin alone, so it has to be the app's own.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base() });
      await start(page, lang);
      await openCounter(page, lang);
      const item = await accessory(page, lang === 'bn' ? 3 : 8);
      await addProduct(page, lang, item);
      await page.getByTestId('sell').click();
      await page.getByRole('dialog').getByRole('button', { name: t.sell, exact: true }).click();
      const sold = page.getByTestId('sold-page');
      await expect(sold).toBeVisible({ timeout: 15_000 });
      // The demo shop charges VAT on its goods.
      await expect(sold.getByText(t.vat, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: t.share }).click();
      await expect(page.getByText(t.copied)).toBeVisible();
      // The message on screen only says that something was copied; reading the clipboard shows
      // that the invoice text is really there.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('INV-');
    });

  // Covers two separate signals for sending what waits: the browser coming back online, and the
  // page coming back to the foreground. Each part writes one record, sees it wait, then gives just
  // that signal.
  test('the offline strip follows the browser, and a waiting record goes as soon as the network returns', async ({
    page,
    context,
  }) => {
    await start(page, 'bn');
    await workerControls(page);
    await context.setOffline(true);
    // No send has to fail first: the browser's word is enough.
    await expect(page.getByTestId('offline-strip')).toBeVisible({ timeout: 3000 });
    // Written through the app's own hook and not through a form, so the record takes the usual
    // path for waiting records. The id is made new each time, so a repeated run does not reuse
    // one.
    await page.evaluate(() =>
      (window as unknown as W).dokanixTest.write('customer.create', {
        id: crypto.randomUUID(),
        name: 'Offline Rahim',
        phone: '01811111112',
      }),
    );
    // Exactly one: nothing was waiting before, and the new record has not been sent.
    expect(await page.evaluate(() => (window as unknown as W).dokanixTest.data.waiting)).toBe(1);
    await context.setOffline(false);
    // Far sooner than the next timer tick.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).dokanixTest.data.waiting), { timeout: 5000 })
      .toBe(0);
    await expect(page.getByTestId('offline-strip')).toHaveCount(0);

    // Back to the foreground: what waits is sent at once too.
    await page.route('**/v1/**', (r) => r.abort('connectionrefused'));
    // The browser still counts as online here and only the requests fail, so no online event will
    // come later to send this record.
    await page.evaluate(() =>
      (window as unknown as W).dokanixTest.write('customer.create', {
        id: crypto.randomUUID(),
        name: 'Away Rahim',
        phone: '01811111113',
      }),
    );
    expect(await page.evaluate(() => (window as unknown as W).dokanixTest.data.waiting)).toBe(1);
    // Taking the block away fires no event in the page. The record keeps waiting until something
    // makes the app try again, which is the visibility change below.
    await page.unroute('**/v1/**');
    // A test cannot really put the page in the background, so the state is imitated. A getter on
    // the document itself hides the built-in one, configurable lets the second call define it
    // again, and the event is dispatched by hand because changing the property fires none.
    await page.evaluate(() => {
      const set = (v: string) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      // Hidden first and then visible, as when the phone is put away and taken out again.
      set('hidden');
      set('visible');
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).dokanixTest.data.waiting), { timeout: 5000 })
      .toBe(0);
  });
});

// ---- the customer picker ------------------------------------------------------------------------

for (const lang of ['bn', 'en'] as const) {
  test(`the customer picker offers a new customer and shows each due (${lang})`, async ({ page }) => {
    // The patterns ask for a digit of the app's own language right after the word, so a due
    // written in the other language's digits fails.
    const t =
      lang === 'bn'
        ? { due: /বাকি [০-৯]/, add: 'নতুন কাস্টমার', clear: 'কার্ট খালি করুন' }
        : { due: /Due [0-9]/, add: 'New customer', clear: 'Clear Cart' };
    await start(page, lang);
    // The first customer who owes something, with a missing due counted as 0. If nobody does, the
    // result is null and the next check says so before the picker is opened.
    const owing = await page.evaluate(() => {
      const d = (window as unknown as W).dokanixTest.data;
      const c = d.customers.find((x) => (d.due(x.id)?.due ?? 0) > 0);
      return c ? { name: c.name, due: d.due(c.id)!.due } : null;
    });
    expect(owing).not.toBeNull();
    await openCounter(page, lang);
    await addProduct(page, lang, await accessory(page, lang === 'bn' ? 4 : 7));
    await page.getByTestId('customer-tile').click();
    await page.getByRole('textbox', { name: words[lang].customerSearch }).fill(owing!.name);
    const row = page.getByRole('button', { name: new RegExp(escapeRe(owing!.name)) }).first();
    await expect(row).toContainText(t.due);
    await shot(page, `customer-picker-${lang}`);
    // Its page covers the sheet, and Back brings the sheet again.
    await page.getByRole('button', { name: t.add }).click();
    await expect(page.getByRole('heading', { name: t.add })).toBeVisible();
    await page.goBack();
    // The first Back closes the new-customer page alone, and the sheet below still has the typed
    // search. The second Back closes the sheet.
    await expect(page.getByRole('textbox', { name: words[lang].customerSearch })).toHaveValue(owing!.name);
    await page.goBack();
    await page.getByRole('button', { name: t.clear }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: t.clear }).click();
  });
}

// ---- how it looks -------------------------------------------------------------------------------

/** Interactive elements smaller than 44 × 44 px, or closer than 8 px to a neighbour. */
async function tapProblems(page: Page): Promise<string[]> {
  // The whole check runs inside the page, where sizes and styles can be read. It returns one line
  // of text per problem, so a failed comparison with an empty list names the elements and their
  // measurements.
  return page.evaluate(() => {
    // Text fields are not among the targets; only things to tap or switch are measured.
    const sel = 'button, [role="button"], a[href], input[type="checkbox"], [role="tab"], [role="switch"]';
    // On screen and not scrolled away or covered: what the finger can reach now.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (el.closest('[aria-hidden="true"]')) return false;
      const st = getComputedStyle(el);
      if (st.visibility === 'hidden' || st.display === 'none') return false;
      // Asks the browser what lies at the middle of the element. A point outside the window gives
      // null, so targets that are scrolled away drop out.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // Both directions count: the point may hit an icon inside the button, or a wrapper drawn
      // round the target. Anything else means another element covers it.
      return hit !== null && (el.contains(hit) || hit.contains(el));
    };
    // The switch's input sits inside its own larger tap area.
    // The part of a box that shows: cut by every ancestor that clips (a scrolling row).
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      // Starts from the full box and is cut down step by step on the way up. A button from 300 to
      // 420 in a row that ends at 390 comes out 90 wide.
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let p = el.parentElement; p; p = p.parentElement) {
        const st = getComputedStyle(p);
        // An ancestor whose overflow is visible in both directions cuts nothing off, so its box
        // must not shrink the result.
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const q = p.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, q.left),
          Math.max(top, q.top),
          Math.min(right, q.right),
          Math.min(bottom, q.bottom),
        ];
      }
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };
    const els = [...document.querySelectorAll(sel)].filter(shown).map((el) => {
      // For a Material UI switch the whole switch is measured in place of the element that matched
      // the selector, because the finger can use all of it.
      const target = el.closest('.MuiSwitch-root') ?? el;
      return { el: target, r: visible(target), full: target.getBoundingClientRect() };
    });
    // Several matches inside one switch lead to the same element. Only the first is kept, or the
    // switch would be compared with itself and reported at a gap of 0.
    const uniq = els.filter((a, i) => els.findIndex((b) => b.el === a.el) === i);
    // Nested targets (a button inside a list row) count as one.
    const top = uniq.filter((a) => !uniq.some((b) => b !== a && b.el.contains(a.el)));
    // A label for the report: the aria-label, else the text, cut to 30 characters. An element with
    // neither is named by its tag.
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30) || el.tagName;
    const out: string[] = [];
    // The size is the target's own (one half scrolled away is still that big); the gaps are what shows.
    for (const a of top) {
      // Half a pixel of tolerance for fractional layout: 43.6 passes, 43.4 is reported. One side
      // that is too small is enough.
      if (a.full.width < 43.5 || a.full.height < 43.5)
        out.push(`${name(a.el)}: ${Math.round(a.full.width)}×${Math.round(a.full.height)}`);
    }
    // Starting the inner loop at i + 1 compares each pair once and never an element with itself.
    for (let i = 0; i < top.length; i++)
      for (let j = i + 1; j < top.length; j++) {
        const a = top[i]!.r;
        const b = top[j]!.r;
        // The later start minus the earlier end along one axis. Boxes from 0 to 44 and from 50 to
        // 94 are 50 − 44 = 6 apart; boxes that overlap give a negative number, which becomes 0.
        const dx = Math.max(0, Math.max(a.left, b.left) - Math.min(a.right, b.right));
        const dy = Math.max(0, Math.max(a.top, b.top) - Math.min(a.bottom, b.bottom));
        // Side by side in a row or a column of its own: the gap along the other axis does not matter.
        const gap = dx > 0 && dy > 0 ? Math.hypot(dx, dy) : Math.max(dx, dy);
        // Two buttons in a row 6 px apart have a gap of 6 and are reported, while 6 across and 8
        // down make 10 diagonally and pass. Boxes that overlap or touch come out as 0 and are
        // reported too. As with the size, half a pixel is allowed.
        if (gap < 7.5) out.push(`${name(top[i]!.el)} ↔ ${name(top[j]!.el)}: ${gap.toFixed(1)} px`);
      }
    return out;
  });
}

/** Field labels that are cut, or that lie over a value. */
async function labelProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const label of document.querySelectorAll('.MuiInputLabel-root')) {
      const r = label.getBoundingClientRect();
      // Labels without a width, or in a part hidden from assistive technology such as a page under
      // an open dialog, are not on show and are left out.
      if (r.width === 0 || label.closest('[aria-hidden="true"]')) continue;
      const text = label.textContent ?? '';
      // Cut when the glyphs need more room than the label's box gives (descenders, vowel signs).
      if (label.scrollHeight > label.clientHeight + 1) out.push(`cut: ${text}`);
      const control = label.closest('.MuiFormControl-root');
      // A Material UI select also has a hidden input of its own. That one is skipped, and the
      // select's value is taken from the text it displays.
      const input = control?.querySelector(
        'input:not([aria-hidden="true"]), textarea',
      ) as HTMLInputElement | null;
      const select = control?.querySelector('.MuiSelect-select');
      const shown = (input?.value ?? '') !== '' || (select?.textContent ?? '').trim() !== '';
      // Material UI sets data-shrink to true when the label has moved up out of the field. A field
      // that shows a value while its label has not moved has the two on top of each other.
      if (shown && label.getAttribute('data-shrink') !== 'true') out.push(`over its value: ${text}`);
    }
    return out;
  });
}

/** Placeholders wider than their field. */
async function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    // A placeholder has no box of its own to measure, so its text is measured on a canvas that is
    // never added to the page.
    const ctx = document.createElement('canvas').getContext('2d')!;
    for (const input of document.querySelectorAll('input[placeholder]')) {
      const el = input as HTMLInputElement;
      const r = el.getBoundingClientRect();
      // A field with a value does not show its placeholder, so there is nothing to be cut.
      if (r.width === 0 || el.value !== '' || el.closest('[aria-hidden="true"]')) continue;
      const st = getComputedStyle(el, '::placeholder');
      const box = getComputedStyle(el);
      // The canvas has to use the placeholder's own font, or the measured width would belong to
      // other letters.
      ctx.font = `${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
      // clientWidth includes the padding, which the text cannot use: 300 wide with 14 on each side
      // leaves 272. With the one pixel allowed below, a placeholder of 273.5 is reported and one
      // of 272.5 is not.
      const room = el.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      const need = ctx.measureText(el.placeholder).width;
      if (need > room + 1) out.push(`${el.placeholder} (${Math.round(need)} px in ${Math.round(room)})`);
    }
    return out;
  });
}

test.describe('on the phone and the desktop', () => {
  // Two sizes and two languages make four tests, each with its own set of pictures named after
  // both.
  for (const size of ['phone', 'desktop'] as const)
    for (const lang of ['bn', 'en'] as const) {
      test(`home, counter, receipt and printer page read well (${size}, ${lang})`, async ({ page }) => {
        test.setTimeout(120_000);
        // Set before the app is opened, so it is laid out for this size from the start.
        await page.setViewportSize(size === 'phone' ? PHONE : DESKTOP);
        await start(page, lang);
        await shot(page, `home-${size}-${lang}`);
        expect(await tapProblems(page)).toEqual([]);

        await openCounter(page, lang);
        expect(await cutPlaceholders(page)).toEqual([]);
        const item = await accessory(page, size === 'phone' ? 5 : 6);
        await addProduct(page, lang, item);
        // addProduct leaves the product's name in the search field. It is emptied so that the
        // picture and the checks see the counter with its cart and not a list of results.
        await page.getByRole('textbox', { name: words[lang].productSearch }).fill('');
        await shot(page, `counter-${size}-${lang}`);
        expect(await labelProblems(page)).toEqual([]);
        expect(await tapProblems(page)).toEqual([]);
        await page.getByTestId('sell').click();
        await page
          .getByRole('dialog')
          .getByRole('button', { name: words[lang].sales === 'Sales' ? 'Sell' : 'বিক্রি', exact: true })
          .click();
        await expect(page.getByTestId('sold-page')).toBeVisible({ timeout: 15_000 });
        await shot(page, `sold-${size}-${lang}`);
        await page.getByRole('button', { name: lang === 'bn' ? 'রসিদ' : 'Receipt', exact: true }).click();
        // A longer wait than elsewhere, since the receipt has to be made before its preview can
        // appear.
        await expect(page.getByTestId('paper-preview')).toBeVisible({ timeout: 30_000 });
        await shot(page, `receipt-${size}-${lang}`);
        // The receipt lies over the page of the finished sale, and the button for a new sale is on
        // that page.
        await page.goBack();
        await page.getByTestId('new-sale').click();

        await openPrinter(page, lang);
        await shot(page, `printer-${size}-${lang}`);
        expect(await labelProblems(page)).toEqual([]);
      });
    }

  test('every home tab can be reached with a mouse on a desktop', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await start(page, 'en');
    const row = page.getByTestId('nav-row');
    // The tabs are told apart by their data-key, read in the order they stand in the row, so the
    // first and last are known without naming them here.
    const keys = await row
      .locator('[data-key]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    expect(keys.length).toBeGreaterThan(8);
    // Compares the tab's left and right edges with those of its parent, with one pixel allowed for
    // rounding. A tab that is only partly in view does not count.
    const inView = async (key: string) =>
      row.locator(`[data-key="${key}"]`).evaluate((el) => {
        const r = el.getBoundingClientRect();
        const p = el.parentElement!.getBoundingClientRect();
        return r.left >= p.left - 1 && r.right <= p.right + 1;
      });
    const last = keys[keys.length - 1]!;
    // The last tab has to start out of view; if the whole row fitted, the steps below would prove
    // nothing.
    expect(await inView(last)).toBe(false);
    // The arrows move the row.
    await page.getByRole('button', { name: 'More tabs' }).click();
    await page.getByRole('button', { name: 'More tabs' }).click();
    // Polled and not checked once, because the row may still be moving after the tap.
    await expect.poll(() => inView(last)).toBe(true);
    await row.locator(`[data-key="${last}"]`).click();
    await expect(page.getByRole('button', { name: 'Earlier tabs' })).toBeEnabled();
    // So does the wheel.
    await page.getByRole('button', { name: 'Earlier tabs' }).click();
    await page.getByRole('button', { name: 'Earlier tabs' }).click();
    // Back at the beginning, so that the wheel is tested from the same starting point as the
    // arrows were.
    await expect.poll(() => inView(keys[0]!)).toBe(true);
    // Wheel events go to whatever is under the pointer, so it has to be over the row first.
    await row.hover();
    // The wheel turns vertically, by far more than the row needs, and the row has to turn that
    // into a sideways move up to its last tab.
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => inView(last)).toBe(true);
    await shot(page, 'home-desktop-en-last-tab');
  });
});
