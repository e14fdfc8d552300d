// The IMEI tab and the codes of pieces in stock, against a server of this file's own: the
// suspicious list and its warning at the counter, old stock, profit per IMEI, exchanges, the stock
// IMEIs of a handset (typed, scanned from the fake camera, corrected) and a SIM box filled from its
// first code.
import { expect, test, type Page } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the start scripts
import { chromiumArgs, findChromium, isRoot } from '../scripts/chromium.mjs';

import { DEMO_SHOP } from '../server/demo';
import { luhnDigit } from '../src/util/imei';
import { clipPath, writeCodeClip } from './camera_clips';
import { fileServer, shot, signInAt } from './kit';

/**
 * Takes 14 digits and appends their Luhn check digit, giving a 15-digit IMEI. For TYPED, the
 * doubled digits sum to 20 and the others to 7, so the total 27 needs a 3 and the result is
 * 353918050000013.
 */
const imei = (body14: string) => body14 + luhnDigit(body14);
const TYPED = imei('35391805000001');
const SCANNED = imei('35391805000002');
const FIXED = imei('35391805000003');
// The fake camera shows this code; written before the file's browser starts.
writeCodeClip('imei-scan', SCANNED);

/**
 * The tests reach this server in two ways: the browser through shop.origin, and the test process
 * straight into shop.ctx.store, which shows what was really kept rather than what a page displays.
 */
const shop = fileServer();

// The camera permission is granted up front so no prompt blocks the scan, and the two fake-capture
// switches feed Chromium the clip written above instead of a real device. A null from findChromium
// becomes undefined, which leaves the choice of browser to Playwright. The sandbox is switched off
// when running as root, because Chromium refuses to start as root with it on.
test.use({
  viewport: { width: 390, height: 844 },
  permissions: ['camera'],
  launchOptions: {
    executablePath: (findChromium() as string | null) ?? undefined,
    args: [
      ...(chromiumArgs as string[]),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clipPath('imei-scan')}`,
    ],
    chromiumSandbox: !(isRoot as boolean),
  },
});

/**
 * A stocked piece as the page's data holds it. The server's row names things differently: serial2
 * is stored there as number, which the last check of the stock test depends on.
 */
interface Piece {
  id: number;
  productId: number;
  serial: string;
  serial2: string;
  serialNo: string;
  inStock: boolean;
}
/**
 * simKind is the empty string for handsets and 'SIM' for SIM products. Both kinds can have
 * trackSerial set, so looking for a handset means testing both fields.
 */
interface Product {
  id: number;
  name: string;
  simKind: string;
  trackSerial: boolean;
}
/**
 * Just the part of the page's test hook used here; window has no such type, hence the casts
 * through unknown. Callers put void before open() so that page.evaluate returns at once instead of
 * waiting for the promise it may hand back.
 */
interface W {
  dokanixTest: {
    data: { products: Product[]; stockSerials: Piece[]; serialsInStock(id: number): string[] };
    open(name: string, ...args: unknown[]): Promise<unknown> | null;
  };
}

function signedIn(page: Page, english = true): Promise<void> {
  return signInAt(page, shop.origin, { english });
}

/**
 * The exact match matters on the first click: Playwright otherwise matches part of a name, so any
 * button with "IMEI" in its label would qualify.
 */
async function imeiTab(page: Page, sub: string): Promise<void> {
  await page.getByRole('button', { name: 'IMEI', exact: true }).click();
  await page.getByRole('tab', { name: sub }).click();
}

/** The first piece in stock of the first demo handset whose name starts so. */
async function pieceOf(page: Page, name: string): Promise<Piece & { product: string }> {
  // Answers null while the page's data is still loading, which is what lets the poll below retry.
  // The piece is copied with its product's name added, since evaluate hands back serialised values
  // and not live objects.
  const find = () =>
    page.evaluate((n) => {
      const d = (window as unknown as W).dokanixTest.data;
      // Settles on the first matching handset before looking for a piece. If that one has nothing
      // in stock the answer stays null, even when a later product with the same prefix has pieces.
      const product = d.products.find((x) => x.trackSerial && x.simKind === '' && x.name.startsWith(n));
      const piece = product && d.stockSerials.find((s) => s.productId === product.id && s.inStock);
      return piece && product ? { ...piece, product: product.name } : null;
    }, name);
  await expect.poll(find, { message: `a piece of ${name}` }).not.toBeNull();
  // The poll does not return the value it saw, so the lookup runs once more; the non-null
  // assertion rests on the poll having just succeeded.
  return (await find())!;
}

const serverPiece = (serial: string) => shop.ctx.store.get(DEMO_SHOP, 'serial', serial);

test('suspicious IMEIs: add, add again with another reason, the counter warns, delete asks first', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signedIn(page);
  const piece = await pieceOf(page, 'Zentra');
  await imeiTab(page, 'Suspicious IMEIs');
  await expect(page.getByText('No suspicious IMEI yet.')).toBeVisible();

  // Adds the same piece's IMEI each time, with a different reason. The spaces around it check that
  // the input is trimmed: the delete question further down must quote the bare number.
  const add = async (reason: string) => {
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('IMEI', { exact: true }).fill(` ${piece.serial} `);
    await dialog.getByLabel('Reason').fill(reason);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  };
  await add('Stolen from Mirpur');
  const rows = page.getByTestId('blocked-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Stolen from Mirpur');
  await add('Blocked by the network');
  // The new reason is awaited before the count. One row was already there after the first add, so
  // counting first could pass before the second save showed, and would not prove that the entry
  // was replaced rather than doubled.
  await expect(rows.first()).toContainText('Blocked by the network');
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId('blocked-info')).toHaveText('1 IMEIs');
  // Stray spaces and capitals must still find "Blocked by the network". The count was 1 before the
  // search too, so it is the "nobody" search after it that proves the list is being filtered.
  await page.getByRole('textbox', { name: 'Search IMEI or reason' }).fill('  NETWORK ');
  await expect(rows).toHaveCount(1);
  await page.getByRole('textbox', { name: 'Search IMEI or reason' }).fill('nobody');
  await expect(page.getByText('Nothing found.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Search IMEI or reason' }).fill('');
  await shot(page, 'imei-blocked-en');

  // Typed at the counter, the IMEI raises the warning.
  await page.getByRole('button', { name: 'Sales', exact: true }).click();
  const search = page.getByRole('textbox', { name: 'Product name, code or barcode...' });
  await search.fill(piece.serial);
  await search.press('Enter');
  await expect(page.getByText('This IMEI is on the suspicious list')).toBeVisible();
  await expect(page.getByRole('dialog')).toContainText('Blocked by the network');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

  // Delete asks first; "Cancel" keeps the entry.
  await imeiTab(page, 'Suspicious IMEIs');
  await rows.first().getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toContainText(`Take ${piece.serial} off the suspicious list?`);
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Deleted', { exact: true })).toBeVisible();
  await expect(page.getByText('No suspicious IMEI yet.')).toBeVisible();
  // Looks in the store itself, so an entry merely hidden from the page would fail here.
  expect(shop.ctx.store.list(DEMO_SHOP, 'blocked_imei')).toEqual([]);
});

test('old stock: chips gain counts, "90+" reloads, the ageing tile chooses "old"', async ({ page }) => {
  await signedIn(page);
  // Collects the bucket asked for by each ageing request, with 'all' standing for a request
  // without that parameter. The listener has to be in place before the tab opens, or the first
  // request would be missed.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/serials/aging')) asked.push(new URL(r.url()).searchParams.get('bucket') ?? 'all');
  });
  await imeiTab(page, 'Old stock (IMEI)');
  await expect(page.getByTestId('bucket-0-30')).toContainText(/0–30 days · \d+/);
  await expect(page.getByTestId('bucket-90+')).toContainText('90+ days · 0');
  await expect(page.getByTestId('aging-tile')).toContainText('Older than 90 days: 0');
  await expect(page.getByText('Exchange', { exact: false }).first()).toBeVisible();
  await shot(page, 'imei-aging-en');
  await page.getByTestId('bucket-90+').click();
  await expect(page.getByText('No phone in stock here.')).toBeVisible();
  await page.getByTestId('aging-tile').click();
  // Opening the tab asks for 'all', the chip for '90+' and the tile for 'old'. Comparing the whole
  // array also catches a repeated or extra request.
  await expect.poll(() => asked).toEqual(['all', '90+', 'old']);
  await expect(page.getByTestId('aging-tile').getByRole('button')).toHaveAttribute('aria-pressed', 'true');
  // A second press on the tile releases it, and the list goes back to the unfiltered request.
  await page.getByTestId('aging-tile').click();
  await expect.poll(() => asked.at(-1)).toBe('all');
});

test('profit per IMEI steps back a month; exchanges list the demo trade-in', async ({ page }) => {
  await signedIn(page);
  // Keeps the start date of each profit request, so the test can check the period asked of the
  // server and not just the heading.
  const months: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/serials/profit')) months.push(new URL(r.url()).searchParams.get('from') ?? '');
  });
  await imeiTab(page, 'Profit per IMEI');
  const next = page.getByRole('button', { name: 'Next month' });
  await expect(next).toBeDisabled();
  await expect(page.getByTestId('profit-row').first()).toBeVisible();
  await shot(page, 'imei-profit-en');
  // The heading is remembered as text, to prove first that stepping back changes it and later that
  // stepping forward restores it.
  const shown = await page.getByTestId('report-month').textContent();
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByTestId('report-month')).not.toHaveText(shown ?? '');
  await expect(next).toBeEnabled();
  await expect.poll(() => months.length).toBe(2);
  // The added time makes the string parse as local midnight. A bare date is parsed as UTC, and
  // west of Greenwich getDate() would then give the day before.
  const [now, before] = months.map((m) => new Date(`${m}T00:00:00`));
  expect(before!.getDate()).toBe(1);
  // Counting in whole months keeps the check right across a new year: January 2026 against
  // December 2025 gives 1 * 12 + 0 - 11 = 1.
  expect((now!.getFullYear() - before!.getFullYear()) * 12 + now!.getMonth() - before!.getMonth()).toBe(1);
  await next.click();
  await expect(page.getByTestId('report-month')).toHaveText(shown ?? '');

  await page.getByRole('tab', { name: 'Exchanges' }).click();
  const row = page.getByTestId('tradein-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('INV-A-000050');
  await expect(row).toContainText('Grade B  ·  Battery 78%  ·  Charger  ·  In stock');
  await expect(page.getByTestId('report-summary').last()).toContainText('1 exchanges');
  await shot(page, 'imei-exchanges-en');
});

test('stock IMEIs of the demo handset: typed with an S/N, scanned, saved, corrected; IMEI 2 is refused', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signedIn(page);
  // Opens the stock IMEI screen directly through the hook and returns the product's id, as the
  // product object itself cannot be carried between evaluate calls.
  const tara = await page.evaluate(() => {
    const d = (window as unknown as W).dokanixTest.data;
    const p = d.products.find((x) => x.name === 'Orbit F139 keypad')!;
    void (window as unknown as W).dokanixTest.open('imei.stock', d, p);
    return p.id;
  });
  const screen = page.getByTestId('stock-imeis');
  // Two pieces still lack an IMEI and one already has its own. Giving both must therefore end in
  // "IMEIs given (3)" when the screen is opened again.
  await expect(screen.getByTestId('imei-counter')).toHaveText('IMEI: 0 of 2 pieces given');
  await expect(screen.getByTestId('given-pieces')).toContainText('IMEIs given (1)');
  await screen.getByRole('textbox', { name: 'IMEI / serial' }).first().fill(TYPED);
  await screen.getByRole('textbox', { name: 'S/N (optional)' }).first().fill('SN-77');
  await expect(screen.getByTestId('imei-counter')).toHaveText('IMEI: 1 of 2 pieces given');
  await shot(page, 'imei-stock-typed-en');
  await screen.getByRole('button', { name: 'Scan one after another' }).click();
  // The typed IMEI occupies the first row, so the scanned code has to land in the second. The long
  // timeout leaves room for the camera to start and the clip to be decoded.
  await expect(screen.getByRole('textbox', { name: 'IMEI / serial' }).nth(1)).toHaveValue(SCANNED, {
    timeout: 20_000,
  });
  // Both rows are filled by now, so there is nowhere left to put another scan.
  await expect(screen.getByRole('button', { name: 'Scan one after another' })).toBeDisabled();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('2 IMEIs saved.')).toBeVisible();
  await expect(screen).toHaveCount(0);
  // Polled, because the message on the page need not wait for the server's store to have the
  // piece.
  await expect.poll(() => serverPiece(TYPED)?.serial_no).toBe('SN-77');

  // Looks the product up again by id, so the screen opens on the page's current data and not on a
  // copy from before the save.
  await page.evaluate((id) => {
    const t = (window as unknown as W).dokanixTest;
    void t.open(
      'imei.stock',
      t.data,
      t.data.products.find((x) => x.id === id),
    );
  }, tara);
  // With no piece left to give, the entry panel and its Save button must be gone, leaving just the
  // list of given pieces.
  await expect(screen.getByTestId('imei-panel')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(screen.getByTestId('given-pieces')).toContainText('IMEIs given (3)');
  await expect(screen.getByTestId('given-pieces')).toContainText('S/N SN-77');
  await shot(page, 'imei-stock-given-en');
  await screen.getByText(SCANNED, { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`Now: ${SCANNED}`);
  await dialog.getByRole('textbox', { name: 'IMEI / serial' }).fill(FIXED);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('IMEI corrected')).toBeVisible();
  // Looked up under the corrected number, so this passes once the server has the piece in stock
  // under its new IMEI.
  await expect.poll(() => serverPiece(FIXED)?.status).toBe('in_stock');
  await expect(screen.getByTestId('given-pieces')).toContainText(FIXED);
  await page.getByRole('button', { name: 'Back' }).click();

  // A handset whose pieces carry IMEI 2: only IMEI 2 changed is refused and nothing reaches the server.
  const piece = await pieceOf(page, 'Kiron');
  await page.evaluate((id) => {
    const t = (window as unknown as W).dokanixTest;
    void t.open(
      'imei.stock',
      t.data,
      t.data.products.find((x) => x.id === id),
    );
  }, piece.productId);
  await screen.getByText(`${piece.serial} / ${piece.serial2}`).click();
  // Swapping the first two digits gives a number that differs from FIXED, which by now belongs to
  // the keypad handset. The first IMEI is left untouched, so IMEI 2 is the sole change submitted.
  await dialog.getByRole('textbox', { name: 'IMEI 2' }).fill(FIXED.replace(/^35/, '86'));
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/IMEI 2/).last()).toBeVisible();
  await expect(page.getByText('IMEI corrected')).toHaveCount(0);
  // The row is still found by its first IMEI and still holds the old second one, so the refused
  // change left no trace in the store.
  expect(serverPiece(piece.serial)).toMatchObject({ number: piece.serial2, status: 'in_stock' });
});

test('From a box fills 10 SIM rows from the first code alone', async ({ page }) => {
  await signedIn(page);
  // Builds a 19-digit SIM serial from 18 digits and their Luhn digit, here 8988012345678901235.
  const first = (() => {
    const body = '898801234567890123';
    return body + luhnDigit(body);
  })();
  // Opens the entry page for ten SIM cards with none used so far. With dual set, each row takes a
  // second value beside the ICCID, here the card's mobile number.
  await page.evaluate(() => {
    const t = (window as unknown as W).dokanixTest;
    const sim = t.data.products.find((p) => p.simKind === 'SIM')!;
    void t.open('imei.entry', { title: sim.name, count: 10, dual: true, simKind: 'SIM', used: [] });
  });
  const panel = page.getByTestId('imei-panel');
  await expect(panel.getByTestId('imei-counter')).toHaveText('SIM cards: 0 of 10 given');
  await panel.getByRole('button', { name: 'From a box' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('10 SIM cards (the quantity).');
  await dialog.getByRole('textbox', { name: 'First code (Start Kit)' }).fill(first);
  await expect(dialog.getByTestId('box-status')).toHaveText(
    "10 SIM cards. Now the first card's mobile number.",
  );
  // The first code has fixed the ten serials, but the mobile numbers have no starting point yet,
  // so filling must wait.
  await expect(dialog.getByRole('button', { name: 'Fill' })).toBeDisabled();
  await dialog.getByRole('textbox', { name: "First card's mobile number" }).fill('01711000009');
  await expect(dialog.getByTestId('box-status')).toHaveText('10 SIM cards in this box.');
  await shot(page, 'imei-from-box-en');
  await dialog.getByRole('button', { name: 'Fill' }).click();
  await expect(page.getByText('10 SIM cards filled in.')).toBeVisible();
  await expect(panel.getByTestId('imei-counter')).toHaveText('SIM cards: 10 of 10 given');
  // Nine cards after the first, the body ending in 123 ends in 132. Each card needs its own check
  // digit: the first ends in 5 and this one in 6, so adding 9 to the full 19-digit code would give
  // a wrong serial.
  const tenth = '898801234567890132';
  await expect(panel.getByRole('textbox', { name: 'ICCID (SIM serial)' }).nth(9)).toHaveValue(
    tenth + luhnDigit(tenth),
  );
  // Row index 2 is the third card: 01711000009 plus 2 is 01711000011. The leading zero must
  // survive the counting.
  await expect(panel.getByRole('textbox', { name: 'Mobile number (01...)' }).nth(2)).toHaveValue(
    '01711000011',
  );
  await shot(page, 'imei-entry-filled-en');
});

test('the IMEI pages in Bengali', async ({ page }) => {
  await signedIn(page, false);
  await page.getByRole('button', { name: 'IMEI', exact: true }).click();
  await page.getByRole('tab', { name: 'সন্দেহজনক IMEI' }).click();
  await expect(page.getByText('এখনো কোনো সন্দেহজনক IMEI নেই।')).toBeVisible();
  await shot(page, 'imei-blocked-bn');
  await page.getByRole('tab', { name: 'পুরনো স্টক (IMEI)' }).click();
  // The label is expected with Bengali digits, so numbers inside the text have to be localised as
  // well as the words.
  await expect(page.getByTestId('aging-tile')).toContainText('৯০ দিনের বেশি পুরনো');
  await shot(page, 'imei-aging-bn');
  await page.getByRole('tab', { name: 'IMEI প্রতি লাভ' }).click();
  await expect(page.getByTestId('profit-row').first()).toBeVisible();
  await shot(page, 'imei-profit-bn');
  await page.getByRole('tab', { name: 'এক্সচেঞ্জ' }).click();
  await expect(page.getByTestId('tradein-row')).toHaveCount(1);
  await shot(page, 'imei-exchanges-bn');
  await page.evaluate(() => {
    const t = (window as unknown as W).dokanixTest;
    const p = t.data.products.find((x) => x.name === 'Orbit F139 keypad')!;
    void t.open('imei.stock', t.data, p);
  });
  await expect(page.getByTestId('imei-counter')).toBeVisible();
  await shot(page, 'imei-stock-bn');
  await page.getByRole('button', { name: 'একটার পর একটা স্ক্যান করুন' }).isVisible();
  // The stock screen has not been closed when this page opens, which is why the next click takes
  // the last matching button.
  await page.evaluate(() => {
    const t = (window as unknown as W).dokanixTest;
    void t.open('imei.entry', { title: 'GP SIM', count: 3, dual: true, simKind: 'SIM', used: [] });
  });
  await page.getByRole('button', { name: 'বক্স থেকে' }).last().click();
  await expect(page.getByTestId('box-status')).toBeVisible();
  await shot(page, 'imei-from-box-bn');
});
