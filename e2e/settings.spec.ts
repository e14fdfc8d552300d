// The shop settings against a server of this file's own: the sections, a business save that comes
// back after a reload, the letterhead with a picked picture and the invoice preview, the pages left
// offline, this phone's page with the app lock, and the saved shops.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { refreshHome } from './kit';
import { DEMO_OWNER_PHONE, OWNER_PASSWORD, freshServer, type TestServer } from '../server/testing';

/**
 * Set in beforeAll and read through shop.origin by signedIn. Tests that run in the same worker
 * share this one server, so what one test saves, such as the business name, is still stored when
 * the next one signs in.
 */
let shop: TestServer;
test.beforeAll(async () => {
  shop = await freshServer({ staticDir: 'dist' });
});
test.afterAll(async () => {
  await shop.stop();
});

/**
 * Opens the app at a phone's size and signs in through the Bengali form, leaving the page on home.
 * The init script runs before the page's own code on each load, so the localStorage flag is also
 * set again after a reload. With english true it then changes the language through the settings
 * screen and waits for the home title to read Dashboard.
 */
async function signedIn(page: Page, english = true): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(shop.origin + '/');
  await page.getByLabel('ফোন নম্বর').fill(DEMO_OWNER_PHONE);
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(OWNER_PASSWORD);
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
  if (english) {
    // The app is still in Bengali here, so the menu has to be looked up by its Bengali names. The
    // Back button two lines on is already found by its English name, because the language changes
    // at once.
    await openSettings(page, false);
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('home-title')).toHaveText('Dashboard');
  }
}

/**
 * Needs home on screen, and english must match the language the app shows at that moment, since
 * the menu is found by its text. It returns only once the list is visible, which sections relies
 * on.
 */
async function openSettings(page: Page, english = true): Promise<void> {
  await page.getByRole('button', { name: english ? 'More' : 'আরও', exact: true }).click();
  await page.getByRole('menuitem', { name: english ? 'Settings' : 'সেটিংস' }).click();
  await expect(page.getByTestId('settings-list')).toBeVisible();
}

// Outside test-results, which every run empties, so the pictures can be looked at afterwards.
const SHOTS = join(tmpdir(), 'settings-shots');

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // A short pause lets transitions finish before the picture is taken. The picture is compared
  // with nothing, so its look cannot fail a test.
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
}

/** The section rows' titles, as the list shows them. */
async function sections(page: Page): Promise<string[]> {
  // Reads the titles once, in page order, without waiting: on a list that is not drawn yet this
  // gives an empty array, not an error.
  return page.getByTestId('settings-list').locator('.MuiListItemText-primary').allInnerTexts();
}

/** A PNG of one colour, with a text chunk that stands for a photo's metadata. */
function png(width: number, height: number, note: string): Buffer {
  // The CRC-32 table that PNG checksums need: each byte value goes through eight shift steps, with
  // the polynomial mixed in when a 1 bit falls out. For n = 128, seven shifts bring it to 1 and
  // the eighth gives 0xedb88320. XOR yields a signed number in JavaScript, so the final shift by
  // zero makes it unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. The result must be unsigned,
  // because writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Builds one PNG chunk: length, four-letter type, data, checksum. The length counts the data
  // alone, while the checksum covers type and data. The empty IEND chunk is thus 12 bytes with
  // length 0, and the 13-byte IHDR comes to 25.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB without a palette or alpha. The last three
  // bytes stay 0: the standard compression and filter methods, and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row opens with a filter byte, 0 for unfiltered, so pixel x starts at 1 + x * 3. At width
  // 300 a row has 901 bytes, and the last pixel fills 898 to 900.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0)]);
  for (let x = 0; x < width; x++) row.set([0x1d, 0x4e, 0xd8], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  // The signature and IHDR must come first and IEND last. The note sits uncompressed in the tEXt
  // chunk after its keyword and a zero byte, so it can be found by a plain text search of the
  // file's bytes.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('tEXt', Buffer.from('Comment\0' + note, 'latin1')),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('settings: the sections; a business save comes back after a reload and heads the receipt', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await openSettings(page);
  // Compares the whole array, so an added, missing or reordered section fails as well.
  expect(await sections(page)).toEqual([
    'Business',
    'Printer & receipt',
    'Instalments',
    'Online & devices',
    'People & security',
    'This phone',
  ]);
  await shot(page, 'settings-list-en');

  await page.getByRole('button', { name: /^Business/ }).click();
  const name = page.getByLabel('Business name');
  await expect(name).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  await name.fill('Rina Telecom Settings');
  // The control may be exposed as a switch or as a checkbox; this locator accepts either role.
  const vat = page
    .getByRole('switch', { name: 'Charge VAT on sales' })
    .or(page.getByRole('checkbox', { name: 'Charge VAT on sales' }));
  // A click toggles, so it is made only when VAT is off; with VAT already on it would turn the
  // charge off.
  if (!(await vat.isChecked())) await vat.click();
  await page.getByLabel('VAT rate (%)').fill('7.5');
  await shot(page, 'settings-business-en');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText("Settings saved. The shop's PCs get them within a minute.")).toBeVisible();
  // Save was disabled before the first edit and is disabled again now: the page takes the saved
  // values as its new starting point.
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();

  // A fresh start pulls the values back from the server.
  await page.reload();
  // A fresh start asks for the app lock first.
  const unlock = page.getByRole('button', { name: 'Unlock' });
  await expect(unlock).toBeVisible({ timeout: 20_000 });
  await unlock.click();
  await expect(page.getByTestId('home-title')).toHaveText('Dashboard');
  await openSettings(page);
  await page.getByRole('button', { name: /^Business/ }).click();
  await expect(page.getByLabel('Business name')).toHaveValue('Rina Telecom Settings');
  await expect(page.getByLabel('VAT rate (%)')).toHaveValue('7.5');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Printer & receipt/ }).click();
  // The row's accessible name joins its title with the text below it, hence "Printer" directly
  // followed by "Printer type".
  await page.getByRole('button', { name: /^Printer Printer type/ }).click();
  // The name may stand in more than one place, and an expectation on a locator with several
  // matches fails, so the first is taken.
  await expect(page.getByText('Rina Telecom Settings').first()).toBeVisible();
});

test('settings: the letterhead with a picked picture shows in the preview, and leaving saves nothing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: /^Printer & receipt/ }).click();
  await expect(page.getByText('Receipt & invoice')).toBeVisible();
  await page.getByLabel('Letterhead', { exact: true }).click();
  await page.getByRole('option', { name: 'Logo with text' }).click();
  await expect(page.getByText('No picture')).toBeVisible();

  // Waiting has to begin before the click, or the event could fire with nobody listening. The
  // promise is therefore kept here and awaited only after the button is pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose picture' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: png(300, 100, 'GPS 23.8103 90.4125'),
  });
  const picture = page.getByTestId('letterhead-picture');
  await expect(picture).toBeVisible({ timeout: 15_000 });
  // Drawn again at 1200 px: the picked file's own chunks are gone.
  const kept = await picture.evaluate((img: HTMLImageElement) => {
    // The src is a data URL, so the part after the comma is the file in base64. atob turns it into
    // one character per byte, which makes leftover Latin-1 metadata searchable as text.
    const b64 = img.src.split(',')[1] ?? '';
    return { text: atob(b64), width: img.naturalWidth };
  });
  // The picked file was 300 pixels wide, so a width of 1200 shows that the page keeps a redrawn
  // picture and not the file itself.
  expect(kept.width).toBe(1200);
  expect(kept.text).not.toContain('GPS');
  // A file that is no picture leaves the picture as it was.
  const second = page.waitForEvent('filechooser');
  // The first promise is already settled, so this second pick needs the new wait made just above.
  await page.getByRole('button', { name: 'Choose picture' }).click();
  // Name and type both claim a PNG and only the bytes are wrong, so the refusal has to come from
  // trying to open the content.
  await (
    await second
  ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(page.getByText('This file could not be opened as a picture.')).toBeVisible();
  await expect(picture).toBeVisible();

  await page.getByRole('button', { name: '#DF1B41' }).click();
  await expect(page.getByRole('button', { name: '#DF1B41' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByLabel('Name size (points)').fill('26');
  await shot(page, 'settings-printing-en');
  await page.getByRole('button', { name: 'Preview invoice' }).click();
  await expect(page.getByTestId('paper-preview')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('paper-preview').getByText('Invoice preview')).toBeVisible();
  await shot(page, 'settings-invoice-preview-en');
  // Role names match without regard to case. Searching inside the preview keeps the settings
  // page's own Back button out of the match.
  await page.getByTestId('paper-preview').getByRole('button', { name: 'back' }).click();
  // The edits survive the trip to the preview and are still unsaved.
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();

  // Leaving asks first; Leave without saving drops the edits: the page opens again with the stored letterhead.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Leave without saving' }).click();
  await page.getByRole('button', { name: /^Printer & receipt/ }).click();
  // A plain string must match the whole text, so "Logo with text" would not pass as "Text".
  // Likewise 18 is the stored size, against the 26 typed above.
  await expect(page.getByLabel('Letterhead', { exact: true })).toHaveText('Text');
  await expect(page.getByLabel('Name size (points)')).toHaveValue('18');
});

test('settings: offline the shop-wide sections are gone and the printing page keeps its printer row', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signedIn(page);
  // Set only after signing in, which needs the server. Just the /v1/ calls fail; the app's own
  // files still load.
  await page.route('**/v1/**', (route) => route.abort('connectionrefused'));
  await refreshHome(page);
  // The strip shows that the app has noticed the lost connection. The sections are read only once
  // below, so they must not be read earlier.
  await expect(page.getByTestId('offline-strip')).toBeVisible({ timeout: 15_000 });
  await openSettings(page);
  const rows = await sections(page);
  expect(rows).not.toContain('Business');
  expect(rows).not.toContain('Instalments');
  expect(rows).toContain('Printer & receipt');
  await page.getByRole('button', { name: /^Printer & receipt/ }).click();
  await expect(page.getByRole('button', { name: /^Printer Printer type/ })).toBeVisible();
  // The printer row was awaited first, so these two absences are checked on a drawn page; a blank
  // one would pass them too.
  await expect(page.getByText('Receipt & invoice')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Preview invoice' })).toHaveCount(0);
  await shot(page, 'settings-printing-offline-en');
});

test('settings: this phone, the app lock and the saved shops', async ({ page }) => {
  test.setTimeout(90_000);
  // Stays in Bengali, because this test changes the language itself with the radio buttons and
  // checks that the texts follow at once.
  await signedIn(page, false);
  await openSettings(page, false);
  await page.getByRole('button', { name: /^এই ফোন/ }).click();
  await expect(page.getByText('এই ফোন শেষ আপডেট হয়েছে')).toBeVisible();
  await expect(page.getByText('মালিক', { exact: true })).toBeVisible();
  await shot(page, 'settings-phone-bn');
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByText('This phone last updated')).toBeVisible();
  await expect(page.getByText('Owner', { exact: true })).toBeVisible();
  await shot(page, 'settings-phone-en');
  await page.getByRole('radio', { name: 'বাংলা' }).click();
  await expect(page.getByText('এই ফোন শেষ আপডেট হয়েছে')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'বাংলা' })).toBeChecked();
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();

  // The last radio chosen was English, so from here on everything is found by English names.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^People & security/ }).click();
  const lock = page
    .getByRole('switch', { name: 'Ask for the fingerprint or phone PIN' })
    .or(page.getByRole('checkbox', { name: 'Ask for the fingerprint or phone PIN' }));
  await expect(lock).toBeChecked();
  await expect(page.getByLabel('Lock again')).toBeVisible();
  // This browser has no owner check to offer: turning off goes through, as on the lock screen.
  await lock.click();
  await expect(lock).not.toBeChecked();
  await expect(page.getByLabel('Lock again')).toHaveCount(0);
  // Turned on again so that the choice of when to lock is tested with the lock active.
  await lock.click();
  await expect(lock).toBeChecked();
  await page.getByLabel('Lock when not used').click();
  await page.getByRole('option', { name: 'Never' }).click();
  await expect(page.getByLabel('Lock when not used')).toHaveText('Never');
  await shot(page, 'settings-people-en');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: /^This phone/ }).click();
  await page.getByRole('button', { name: /^Shops on this phone/ }).click();
  await expect(page.getByTestId('shops-screen').getByText('Open now')).toBeVisible();
  await shot(page, 'settings-shops-en');
  await page.getByRole('button', { name: /^Add another shop/ }).click();
  // Looks in the top bar only, since the row just pressed carries the same words.
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Add another shop' })).toBeVisible();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('shops-screen')).toBeVisible();
});

test('settings in Bengali: every section opens with its own title, and the invoice preview', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signedIn(page, false);
  await openSettings(page, false);
  expect(await sections(page)).toEqual([
    'ব্যবসা',
    'প্রিন্টার ও রসিদ',
    'কিস্তি',
    'অনলাইন ও ডিভাইস',
    'লোকজন ও নিরাপত্তা',
    'এই ফোন',
  ]);
  await shot(page, 'settings-list-bn');
  // Printing comes last and is left open, because the invoice preview button pressed after the
  // loop is on that page. The other sections go back to the list, where the next row is found.
  for (const [title, name] of [
    ['ব্যবসা', 'business'],
    ['কিস্তি', 'instalments'],
    ['অনলাইন ও ডিভাইস', 'online'],
    ['লোকজন ও নিরাপত্তা', 'people'],
    ['প্রিন্টার ও রসিদ', 'printing'],
  ] as const) {
    // Anchored at the start because a row's name goes on after its title.
    await page.getByRole('button', { name: new RegExp('^' + title) }).click();
    await expect(page.getByRole('banner').getByRole('heading', { name: title })).toBeVisible();
    await shot(page, `settings-${name}-bn`);
    if (name !== 'printing') await page.getByRole('button', { name: 'ফিরে যান', exact: true }).click();
  }
  await page.getByRole('button', { name: 'ইনভয়েসের নমুনা দেখুন' }).click();
  await expect(page.getByTestId('paper-preview')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'settings-invoice-preview-bn');
});
