// The products tab, its tools, the product editor and the product page on the demo shop.
import { mkdirSync, readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { refreshHome } from './kit';

const base = () => process.env.BASE_URL ?? '';

/**
 * The fields of a product that the tests use. `products` copies exactly these out of the page.
 */
interface P {
  id: number;
  name: string;
  code: string;
  barcode: string;
  quantity: number;
  trackSerial: boolean;
  groupId: number;
  photoFile: string;
  category: string;
}
interface W {
  dokanixTest: {
    data: {
      products: P[];
      product(id: number): P | null;
      serialsInStock(id: number): string[];
      linesOfProduct(id: number): unknown[];
      categories: { name: string }[];
    };
    open(name: string, ...args: unknown[]): unknown;
  };
}

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR ?? 'test-results';
  mkdirSync(dir, { recursive: true });
  // Gives animations a moment to finish, so that the picture does not show a half-open sheet.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Signs in as owner or cashier and, unless told otherwise, leaves the app in English on the
 * dashboard. The labels up to the language switch are Bengali, because that is how the app starts
 * here.
 */
async function signIn(page: Page, cashier = false, english = true): Promise<void> {
  // Set before the page loads, so that the app lays itself out for a phone from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(base() + '/');
  const phone = cashier ? process.env.DEMO_CASHIER_PHONE : process.env.DEMO_OWNER_PHONE;
  const password = cashier ? process.env.DEMO_CASHIER_PASSWORD : process.env.DEMO_OWNER_PASSWORD;
  await page.getByLabel('ফোন নম্বর').fill(phone ?? '');
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(password ?? '');
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
  if (!english) return;
  // Under heavy load a tap in the home bar has once led nowhere (cause not yet found): asked again
  // until the settings page opens.
  const toEnglish = page.getByRole('button', { name: 'English' });
  // The whole block is tried again until it passes. Asking first whether the English button is
  // visible keeps a second try from looking for the menu when the settings page has opened in the
  // meantime.
  await expect(async () => {
    if (!(await toEnglish.isVisible())) {
      await page.getByRole('button', { name: 'আরও' }).click();
      // The short limit makes a lost tap fail after 5 seconds, which leaves time for more tries
      // within the 40.
      await page.getByRole('menuitem', { name: 'সেটিংস' }).click({ timeout: 5000 });
    }
    await expect(toEnglish).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 40_000 });
  await toEnglish.click();
  // This button is found by its English name, so the click also waits until the language has
  // changed.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('Dashboard');
}

/**
 * The label depends on the language on screen; the Bengali test passes its own.
 */
async function productsTab(page: Page, label = 'Products'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByTestId('products-screen')).toBeVisible();
}

const figures = (page: Page) => page.getByTestId('products-figures');
/**
 * Reads the products from the app's data instead of from the list on screen, which shows only what
 * the filters let through. The fields are copied one by one so that plain data crosses from the
 * page to Node.
 */
const products = (page: Page): Promise<P[]> =>
  page.evaluate(() =>
    (window as unknown as W).dokanixTest.data.products.map((p) => ({
      id: p.id,
      name: p.name,
      code: p.code,
      barcode: p.barcode,
      quantity: p.quantity,
      trackSerial: p.trackSerial,
      groupId: p.groupId,
      photoFile: p.photoFile,
      category: p.category,
    })),
  );
/**
 * Limited to the products screen, because other parts of the page have a "More" button of their
 * own.
 */
const more = (page: Page) =>
  page.getByTestId('products-screen').getByRole('button', { name: 'More', exact: true });

async function exportCsv(page: Page): Promise<string[][]> {
  await more(page).click();
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const file = await (await download).path();
  // Drops the byte order mark, which would otherwise stick to the first column name.
  const text = readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  // No cell of the demo shop holds a comma inside quotes except none; split plainly.
  return text
    .trimEnd()
    .split('\n')
    .map((l) => l.split(','));
}

test('the owner searches, filters, opens a model group and exports every column', async ({ page }) => {
  await signIn(page);
  await productsTab(page);
  // The count for the whole demo shop. The export at the end of this test relies on the same 200.
  await expect(figures(page)).toContainText('200 products');
  await shot(page, 'products-en');

  await page.getByLabel('Code, barcode, name, brand, model...').fill('Z5');
  await expect(figures(page)).toContainText('3 products');
  // A search opens the group it finds by itself, so the three variants are visible without a tap.
  await expect(page.getByTestId('model-header')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId('product-row')).toHaveCount(3);
  await page.getByRole('button', { name: 'Clear' }).click();

  const all = await products(page);
  // The expected number comes from the data, so this part holds even if the demo shop gets more
  // keypad phones.
  const buttons = all.filter((p) => p.category === 'Handsets' && /keypad/.test(p.name)).length;
  await page.getByRole('button', { name: 'Button phone' }).click();
  await expect(figures(page)).toContainText(`${buttons} products`);
  // A second tap on the chip takes the filter off again. Left on, it would narrow the steps below.
  await page.getByRole('button', { name: 'Button phone' }).click();

  // A closed group opens on a tap.
  await page.getByLabel('Code, barcode, name, brand, model...').fill('Nova');
  await page.getByRole('button', { name: 'Clear' }).click();
  const header = page.getByTestId('model-header');
  await header.scrollIntoViewIfNeeded();
  // Clearing the search closes the group again, so the tap that follows has something to open.
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');

  const low = await page.getByRole('button', { name: /^Low stock only/ }).textContent();
  // The button carries its own count: "Low stock only (12)" gives 12. Without a number the result
  // is NaN, which fails the next check.
  const lowCount = Number(/\((\d+)\)/.exec(low ?? '')?.[1]);
  expect(lowCount).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: /^Low stock only/ }).click();
  await expect(figures(page)).toContainText(`${lowCount} products`);
  // Switched off before the export, which is expected to hold the whole shop.
  await page.getByRole('button', { name: /^Low stock only/ }).click();

  const rows = await exportCsv(page);
  expect(rows[0]).toHaveLength(16);
  expect(rows[0]).toContain('Purchase Rate');
  // One header row and the 200 products.
  expect(rows).toHaveLength(201);
  // The barcode is written as a formula holding a text, so that a spreadsheet keeps all its digits
  // instead of turning it into a number. Quoted for CSV, ="8941..." becomes "=""8941...""".
  expect(rows[1]![1]).toMatch(/^"=""8941\d+"""$/);
});

test('a cashier sees no cost and exports 13 columns', async ({ page }) => {
  await signIn(page, true);
  await productsTab(page);
  // Waits for a real row first. Checked on a list that is still empty, the absence of "Cost" would
  // prove nothing.
  await expect(page.getByTestId('product-row').first()).toBeVisible();
  await expect(page.getByTestId('products-screen')).not.toContainText('Cost ');
  const rows = await exportCsv(page);
  // Three columns fewer than the owner's 16. The file has to hide the cost figures as well as the
  // screen does.
  expect(rows[0]).toHaveLength(13);
  expect(rows[0]).not.toContain('Stock Value');
});

test('the order list previews its A4 paper; a filter request clears a typed search', async ({ page }) => {
  await signIn(page);
  await productsTab(page);
  await more(page).click();
  await page.getByRole('button', { name: 'Order list' }).click();
  await expect(page.getByTestId('order-line').first()).toBeVisible();
  await shot(page, 'order-list-en');
  await page.getByRole('button', { name: 'Preview & print...' }).click();
  await expect(page.getByTestId('paper-preview')).toBeVisible({ timeout: 20_000 });
  // The first "Back" closes the preview and the second leaves the order list, which brings the
  // products tab back for the next step.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Back' }).first().click();

  // The search has to be in place before the request arrives, otherwise there would be nothing to
  // clear.
  await page.getByLabel('Code, barcode, name, brand, model...').fill('cable');
  // A filter request, as the dashboard's stock blocks send one.
  await page.evaluate(() =>
    (window as unknown as W).dokanixTest.open('products.filter', {
      category: 'Handsets',
      brand: '',
      subCategory: '',
    }),
  );
  // A search left standing would combine with the new filter and could show an empty list.
  await expect(page.getByLabel('Code, barcode, name, brand, model...')).toHaveValue('');
  await expect(figures(page)).toContainText('40 products');
});

test('categories: add, rename, delete, a ready-made list; offline only the list stays', async ({ page }) => {
  await signIn(page);
  await productsTab(page);
  await more(page).click();
  await page.getByRole('button', { name: 'Categories', exact: true }).click();
  await expect(page.getByTestId('categories')).toBeVisible();

  await page.getByRole('button', { name: 'Add category' }).click();
  await page.getByRole('textbox', { name: 'Category', exact: true }).fill('Road test');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Category added.')).toBeVisible();
  // The filter matches part of a text, so this locator would find "Road test 2" as well. That is
  // why the steps after the rename use the longer name.
  const row = page.getByTestId('category-row').filter({ hasText: 'Road test' });
  await expect(row).toBeVisible();

  await row.getByRole('button', { name: 'Rename Category' }).click();
  await page.getByRole('textbox', { name: 'Category', exact: true }).fill('Road test 2');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('category-row').filter({ hasText: 'Road test 2' })).toBeVisible();

  await page
    .getByTestId('category-row')
    .filter({ hasText: 'Road test 2' })
    .getByRole('button', { name: 'Delete Category' })
    .click();
  // The row's own button is called "Delete Category"; this one confirms the question that follows.
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Category deleted.')).toBeVisible();
  await expect(page.getByTestId('category-row').filter({ hasText: 'Road test 2' })).toHaveCount(0);

  // Counted first, because the test does not fix how many categories the ready-made list adds,
  // only that there are more afterwards.
  const before = await page.getByTestId('category-row').count();
  await page.getByRole('button', { name: 'Add a ready-made list' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/categories added\./)).toBeVisible({ timeout: 15_000 });
  // Polled, as the rows may appear a little after the message.
  await expect.poll(() => page.getByTestId('category-row').count()).toBeGreaterThan(before);
  await shot(page, 'categories-en');

  // From here on each API call fails as if the server were down. The route stays in place to the
  // end of the test, so steps that need the server belong above this line.
  await page.route('**/v1/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Back' }).first().click();
  await refreshHome(page);
  // The strip shows that the app knows it is offline. The buttons are checked only after that.
  await expect(page.getByTestId('offline-strip')).toBeVisible({ timeout: 15_000 });
  await more(page).click();
  await page.getByRole('button', { name: 'Categories', exact: true }).click();
  const first = page.getByTestId('category-row').first();
  // The reason is part of the button's name, so this checks that the user is told why as well as
  // that the button is off.
  await expect(first.getByRole('button', { name: 'Rename Category · Needs the internet' })).toBeDisabled();
  await expect(first.getByRole('button', { name: 'Delete Category · Needs the internet' })).toBeDisabled();
  // The one action of the three that stays available without the server.
  await expect(page.getByRole('button', { name: 'Add a ready-made list' })).toBeEnabled();
});

/**
 * Opens an empty editor from the products tab. It must not be called with an editor already open,
 * because the save button there has the same name.
 */
async function newProduct(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add Product' }).click();
  await expect(page.getByTestId('product-editor')).toBeVisible();
}

test('adding products: a plain one, a refused price, variants, IMEIs and a photo', async ({ page }) => {
  await signIn(page);
  await productsTab(page);

  // A price of 0 is refused in its section.
  await newProduct(page);
  await shot(page, 'editor-en');
  await page.getByLabel('Product Name *').fill('Road mug');
  // Both the tab and the editor have a button called "Add Product". The last one is the editor's,
  // which saves.
  await page.getByRole('button', { name: 'Add Product' }).last().click();
  await expect(page.getByText('Price must be greater than zero.')).toBeVisible();
  // The refusal has to lead to the field: the section opens and the price is scrolled into view,
  // not just named in a message.
  await expect(
    page.getByTestId('section-price').getByRole('button', { name: 'Price & stock' }),
  ).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByLabel(/^Sale Price/)).toBeInViewport();

  // A plain product with a category, and a photo from a JPEG.
  await page.getByLabel(/^Sale Price/).fill('120');
  await page.getByRole('combobox', { name: 'Category', exact: true }).fill('Mugs');
  // A new product starts with this on, as the IMEI case at the end of this test shows. It is
  // turned off here so that no serial numbers come into play.
  await page.getByLabel('Keep each unit by its IMEI/serial').uncheck();
  // Draws a small picture and encodes it in the browser, so the test needs no image file. The
  // bytes return as an array of numbers because a Blob cannot cross to Node.
  const jpeg = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 48;
    const g = c.getContext('2d')!;
    g.fillStyle = '#c03';
    g.fillRect(0, 0, 64, 48);
    const b = await new Promise<Blob>((ok) => c.toBlob((x) => ok(x!), 'image/jpeg', 0.9));
    return [...new Uint8Array(await b.arrayBuffer())];
  });
  await page.getByTestId('photo-box').scrollIntoViewIfNeeded();
  await page.getByTestId('photo-box').click();
  // Waits for the file dialog from before the click that opens it, as with the download.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from the gallery' }).click();
  await (await chooser).setFiles({ name: 'mug.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
  await page.getByRole('button', { name: 'Use whole picture' }).click();
  // This button appears once the picture has been taken into the editor. Saving before that could
  // store the product without it.
  await expect(page.getByRole('button', { name: 'Remove' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Product' }).last().click();
  await expect(page.getByText('Product "Road mug" added.')).toBeVisible();
  await expect(page.getByTestId('products-screen')).toBeVisible();
  await page.getByLabel('Code, barcode, name, brand, model...').fill('Road mug');
  await expect(page.getByTestId('product-row')).toHaveCount(1);
  // The photo's file name may be set after the product is saved, so it is polled. The fallback
  // covers a product that is not in the data yet.
  await expect
    .poll(async () => (await products(page)).find((p) => p.name === 'Road mug')?.photoFile ?? '', {
      timeout: 15_000,
    })
    .not.toBe('');
  // The file name alone does not prove that anything is shown. A blob address as the background of
  // an element in the row means the picture was loaded and drawn there.
  await expect
    .poll(
      () =>
        page
          .getByTestId('product-row')
          .first()
          .locator('div')
          .evaluateAll((els) => els.some((e) => getComputedStyle(e).backgroundImage.includes('blob:'))),
      { timeout: 15_000 },
    )
    .toBe(true);
  await page.getByRole('button', { name: 'Clear' }).click();

  // A handset with memory, then "+ Variant": the next editor copies brand, model and price.
  await newProduct(page);
  await page.getByRole('combobox', { name: 'Brand' }).fill('Roadfone');
  await page.getByRole('combobox', { name: 'Model' }).fill('R1');
  await page.getByLabel('RAM (GB)').fill('4');
  await page.getByLabel('Storage (GB)').fill('64');
  // The name was never typed: the editor builds it from brand, model and memory, here 4 and 64.
  await expect(page.getByLabel('Product Name *')).toHaveValue('Roadfone R1 4/64');
  await page.getByLabel(/^Sale Price/).fill('9000');
  await page.getByLabel('Keep each unit by its IMEI/serial').uncheck();
  await page.getByRole('button', { name: 'Variant' }).click();
  // It asks before it saves this product and opens the next variant.
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  // The first variant is saved before the next editor opens, so the fields checked below belong to
  // the second product.
  await expect(page.getByText('Product "Roadfone R1 4/64" added.')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Brand' })).toHaveValue('Roadfone');
  await expect(page.getByRole('combobox', { name: 'Model' })).toHaveValue('R1');
  // Typed as 9000 and carried over with two decimals, so the comparison is on the formatted text.
  await expect(page.getByLabel(/^Sale Price/)).toHaveValue('9000.00');
  await page.getByLabel('RAM (GB)').fill('6');
  await page.getByLabel('Storage (GB)').fill('128');
  // Needed again, because this is a new editor with its own setting.
  await page.getByLabel('Keep each unit by its IMEI/serial').uncheck();
  await page.getByRole('button', { name: 'Add Product' }).last().click();
  await expect(page.getByText('Product "Roadfone R1 6/128" added.')).toBeVisible();
  await page.getByLabel('Code, barcode, name, brand, model...').fill('Roadfone');
  // Two products with the same brand and model share one header instead of standing apart in the
  // list.
  await expect(page.getByTestId('model-header')).toHaveCount(1);
  await expect(page.getByTestId('model-header')).toContainText('2 variants');
  await page.getByRole('button', { name: 'Clear' }).click();

  // Kept by IMEI with an opening stock of 2: two rows; an IMEI already in stock is refused.
  const all = await products(page);
  const phone = all.find((p) => p.trackSerial && p.category === 'Handsets')!;
  // Takes a serial that is truly in stock now. An invented number would not bring up the refusal.
  const inStock = await page.evaluate(
    (id) => (window as unknown as W).dokanixTest.data.serialsInStock(id)[0]!,
    phone.id,
  );
  await newProduct(page);
  await page.getByLabel('Product Name *').fill('Road handset');
  await page.getByLabel(/^Sale Price/).fill('5000');
  await page.getByLabel('Quantity in Stock').fill('2');
  // The card follows the quantity: an opening stock of 2 asks for two numbers.
  await expect(page.getByTestId('imei-card').getByLabel('IMEI', { exact: true })).toHaveCount(2);
  await shot(page, 'editor-imei-en');
  // Only the first number is taken and the second is new, so the message has to name the right one
  // of the two.
  await page.getByTestId('imei-card').getByLabel('IMEI', { exact: true }).nth(0).fill(inStock);
  await page.getByTestId('imei-card').getByLabel('IMEI', { exact: true }).nth(1).fill('356000000000019');
  await page.getByRole('button', { name: 'Add Product' }).last().click();
  await expect(page.getByText(`IMEI ${inStock} is already in stock.`)).toBeVisible();
  // The editor stays open after the refusal, so what was typed is not lost.
  await expect(page.getByTestId('product-editor')).toBeVisible();
});

test('the product page: pieces and movements, Sell to the counter, Delete', async ({ page }) => {
  await signIn(page);
  await productsTab(page);
  const all = await products(page);
  // Needs a handset with stock, because the next checks read its first serial and sell it.
  const sold = all.find((p) => p.trackSerial && p.category === 'Handsets' && p.quantity > 0)!;
  await page.getByLabel('Code, barcode, name, brand, model...').fill(sold.code);
  await page.getByTestId('product-row').first().click();
  await expect(page.getByTestId('product-detail')).toBeVisible();
  await expect(page.getByTestId('pieces')).toContainText(
    await page.evaluate((id) => (window as unknown as W).dokanixTest.data.serialsInStock(id)[0]!, sold.id),
  );
  await shot(page, 'detail-en');
  // The pieces' labels go to the paper preview.
  await page.getByRole('button', { name: 'More', exact: true }).last().click();
  // Matched by its beginning, so that text after the words does not matter.
  await page.getByRole('menuitem', { name: /^IMEI labels/ }).click();
  await expect(page.getByTestId('paper-preview')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Back' }).first().click();
  // The preview has to be gone before "Sell" is pressed on the page below it.
  await expect(page.getByTestId('paper-preview')).toHaveCount(0);
  await page.getByRole('button', { name: 'Sell' }).click();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  await expect(page.getByTestId('pos-screen')).toContainText(sold.name);

  // The instalment sale of the demo shop gives its handset a movement.
  await productsTab(page);
  // Uses the list read at the start of the test. This product is really deleted from the shared
  // shop, so no other test should count on the first power bank.
  const plain = all.find((p) => p.category === 'Power banks')!;
  await page.getByLabel('Code, barcode, name, brand, model...').fill(plain.code);
  await page.getByTestId('product-row').first().click();
  await expect(page.getByText('Latest movements')).toBeVisible();
  await page.getByRole('button', { name: 'More', exact: true }).last().click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // The menu entry above has the role of a menu item, so asking for a button reaches the
  // confirmation only.
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText(`Product "${plain.name}" deleted.`)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('product-detail')).toHaveCount(0);
  // Checks the data as well as the screen, because the message and the closed page alone would not
  // show that the product is gone.
  await expect.poll(async () => (await products(page)).some((p) => p.id === plain.id)).toBe(false);
});

test('the variant maker gathers one model with its memory read, and the phone cannot send it', async ({
  page,
}) => {
  await signIn(page);
  await productsTab(page);
  await page.getByLabel('Code, barcode, name, brand, model...').fill('Z5');
  // A right click on a row opens the variant maker; a plain click would open the product page.
  await page.getByTestId('product-row').first().click({ button: 'right' });
  const sheet = page.getByTestId('variant-maker');
  await expect(sheet).toBeVisible();
  // One memory field for each of the three variants that the search for "Z5" finds.
  await expect(sheet.getByLabel('RAM (GB)')).toHaveCount(3);
  // Already filled in when the sheet opens: the storage was read from the product, not typed here.
  await expect(sheet.getByLabel('Storage (GB)').first()).toHaveValue('64');
  await shot(page, 'variant-maker-en');
  await sheet.getByRole('button', { name: 'Make variants' }).click();
  // Pressing the button ends in a message and creates nothing, and that message is what this test
  // expects.
  await expect(page.getByText(/এই কাজ এখনো ফোনে নেই/)).toBeVisible();
});

test('the counter: an unknown barcode opens the editor with the code', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Sales', exact: true }).click();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  await page.getByLabel('Product name, code or barcode...').fill('99887766');
  // Enter submits the text as a code. With no product behind it, the counter offers to create a
  // new one.
  await page.getByLabel('Product name, code or barcode...').press('Enter');
  await page.getByRole('button', { name: 'New product...' }).click();
  await expect(page.getByTestId('product-editor')).toBeVisible();
  // The code must arrive in the barcode field, so that the cashier does not have to type or scan
  // it again.
  await expect(page.getByRole('textbox', { name: 'Barcode', exact: true })).toHaveValue('99887766');
});

test('Bengali screenshots of the tab, the editor and the page', async ({ page }) => {
  // Skips the switch to English, so the labels used from here on are Bengali.
  await signIn(page, false, false);
  await productsTab(page, 'পণ্য');
  await shot(page, 'products-bn');
  await page.getByRole('button', { name: 'পণ্য যোগ করুন' }).click();
  await expect(page.getByTestId('product-editor')).toBeVisible();
  await shot(page, 'editor-bn');
  await page.getByRole('button', { name: 'ফিরে যান' }).first().click();
  // Takes the fourth row just to have a product to show. Which product it is does not matter here.
  await page.getByTestId('product-row').nth(3).click();
  await expect(page.getByTestId('product-detail')).toBeVisible();
  await shot(page, 'detail-bn');
});
