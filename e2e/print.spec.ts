/*
 * Renders receipts and invoices in the browser through the harness and checks the results in Node.
 * Pictures and printer jobs come back from the page as base64. Sizes are checked on the pages, and
 * a job is decoded back to dots and compared with the page it was made from. The last test works
 * the printer and preview screens themselves. Some pictures are also written to `test-results` for
 * a person to look at.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

const base = () => process.env.BASE_URL ?? '';

async function harness(page: Page): Promise<void> {
  await page.goto(base() + '/e2e/harness/index.html');
  // The harness sets this mark when it is ready. Calls to `window.harness` must wait for it.
  await expect(page.locator('body[data-harness="ready"]')).toHaveCount(1);
}

/** Reads GS v 0 bands of a job back into rows of "0"/"1" dots, checking the frame of the job. */
function jobRows(job: Buffer): { rows: string[]; bands: number[] } {
  // A job opens with ESC @, which resets the printer.
  expect([...job.subarray(0, 2)]).toEqual([0x1b, 0x40]);
  const rows: string[] = [];
  const bands: number[] = [];
  let o = 2;
  while (job[o] === 0x1d && job[o + 1] === 0x76 && job[o + 2] === 0x30 && job[o + 3] === 0) {
    // Both sizes are two bytes, low byte first. `n` is the bytes in a row and `b` the rows in the
    // band: 576 dots make 72 bytes, sent as 72 and 0.
    const n = job[o + 4]! + 256 * job[o + 5]!;
    const b = job[o + 6]! + 256 * job[o + 7]!;
    bands.push(b);
    o += 8;
    for (let y = 0; y < b; y++) {
      let row = '';
      // One byte is eight dots, the highest bit leftmost. 5 must become "00000101"; without the
      // padding the leading white dots would vanish and the row would shift.
      for (let j = 0; j < n; j++) row += job[o + j]!.toString(2).padStart(8, '0');
      rows.push(row);
      o += n;
    }
  }
  // What is left must be exactly a feed of four lines and a cut. If the loop above stopped early
  // at a malformed band, the leftover bytes fail here.
  expect([...job.subarray(o)]).toEqual([0x1b, 0x64, 0x04, 0x1d, 0x56, 0x42, 0x00]);
  return { rows, bands };
}

test('renders the demo receipt on 58 and 80 mm rolls at 2.5 pixels a point', async ({ page }) => {
  await harness(page);
  const r80 = await page.evaluate(() => window.harness.print().then((m) => m.receipt('roll80')));
  const r58 = await page.evaluate(() => window.harness.print().then((m) => m.receipt('roll58')));
  expect(r80.pages).toHaveLength(1);
  expect(r58.pages).toHaveLength(1);
  // At 2.5 pixels a point, 1280 pixels are 512 points, and the 960 of the narrow roll are 384.
  expect(r80.pages[0]!.width).toBe(1280);
  expect(r58.pages[0]!.width).toBe(960);
  // A narrower roll wraps more, so it is at least as tall relative to its width.
  expect(r58.pages[0]!.height / 960).toBeGreaterThanOrEqual(r80.pages[0]!.height / 1280);
  expect(r80.pages[0]!.height).toBeGreaterThan(1000);
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/receipt-roll80.png', Buffer.from(r80.pages[0]!.png, 'base64'));
  const bn = await page.evaluate(() => window.harness.print().then((m) => m.receipt('roll80', true)));
  writeFileSync('test-results/receipt-roll80-bn.png', Buffer.from(bn.pages[0]!.png, 'base64'));
});

test('draws a paper whatever its texts hold: control characters, U+FFFF, half a surrogate pair', async ({
  page,
}) => {
  await harness(page);
  for (const text of ['Rahim\u0001 Store', 'Cable\uffff', 'Case \ud83d', 'Road\u001b[0m 5']) {
    const r = await page.evaluate((t) => window.harness.print().then((m) => m.textPaper(t)), text);
    expect(r.pages).toHaveLength(1);
    expect(r.pages[0]!.height).toBeGreaterThan(0);
  }
});

test('renders the A4 invoice as pages of 1,985 × 2,808 and A5 as 1,398 × 1,985', async ({ page }) => {
  await harness(page);
  const a4 = await page.evaluate(() => window.harness.print().then((m) => m.invoice(false)));
  // Comparing the whole list also proves that the short invoice fits on a single page.
  expect(a4.pages.map((p) => [p.width, p.height])).toEqual([[1985, 2808]]);
  // The second argument makes the invoice long enough to break. The last page must be full size as
  // well, not cut off where the content ends.
  const long = await page.evaluate(() => window.harness.print().then((m) => m.invoice(false, 40)));
  expect(long.pages.length).toBeGreaterThan(1);
  for (const p of long.pages) expect([p.width, p.height]).toEqual([1985, 2808]);
  const a5 = await page.evaluate(() => window.harness.print().then((m) => m.invoice(true)));
  expect(a5.pages[0]).toMatchObject({ width: 1398, height: 1985 });
  writeFileSync('test-results/invoice-a4.png', Buffer.from(a4.pages[0]!.png, 'base64'));
});

// Registers one test for each roll, with the print width in dots that belongs to it.
for (const [key, dots] of [
  ['roll80', 576],
  ['roll58', 384],
] as const) {
  test(`turns the ${key} receipt into an ESC/POS job whose dots are the thresholded page`, async ({
    page,
  }) => {
    await harness(page);
    const r = await page.evaluate(([k, d]) => window.harness.print().then((m) => m.receiptJob(k, d)), [
      key,
      dots,
    ] as const);
    const { rows, bands } = jobRows(Buffer.from(r.job, 'base64'));
    expect(r.width).toBe(dots);
    expect(rows).toHaveLength(r.height);
    // Bands are 128 rows high except the last, which takes the rest. A height of 300 must give
    // 128, 128 and 300 - 256 = 44.
    expect(
      bands.every((b, i) => b === (i < bands.length - 1 ? 128 : r.height - 128 * (bands.length - 1))),
    ).toBe(true);
    // The dots within the print width must equal the page row for row, and bits past that width
    // must be white. The first difference is thrown with its row number, which is easier to read
    // than a dump of two long strings.
    for (let y = 0; y < r.height; y++) {
      if (rows[y]!.slice(0, dots) !== r.rows[y]) throw new Error(`row ${y} differs`);
      expect(rows[y]!.slice(dots)).toMatch(/^0*$/);
    }
    // Splitting at "1" gives one piece more than there are black dots.
    const black = r.rows.join('').split('1').length - 1;
    // Real text: some ink, mostly white paper.
    expect(black).toBeGreaterThan(dots * 20);
    expect(black).toBeLessThan((dots * r.height) / 3);
  });
}

test('draws Bengali with the bundled face, not boxes', async ({ page }) => {
  await harness(page);
  const a = await page.evaluate(() => window.harness.print().then((m) => m.bengaliLine('দোকানের হিসাব')));
  const b = await page.evaluate(() => window.harness.print().then((m) => m.bengaliLine('বিক্রি ও বাকি খাতা')));
  // The line is as wide as the bundled face sets it, and different words draw differently.
  expect(Math.abs(a.inkWidth - a.measured) / a.measured).toBeLessThan(0.1);
  expect(Math.abs(b.inkWidth - b.measured) / b.measured).toBeLessThan(0.1);
  // Boxes for missing letters could still have a plausible width, so two texts must also give
  // different pictures.
  expect(a.png).not.toBe(b.png);
  expect(a.ink).toBeGreaterThan(200);
});

test('shows the printer page with its live preview and the receipt preview page', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page loads, so that errors during start-up are caught too. The list covers
  // both halves of the test.
  page.on('pageerror', (e) => errors.push(e.message));
  await harness(page);
  await page.evaluate(() => window.harness.print().then((m) => m.printerScreen()));
  await expect(page.getByText('Printer', { exact: true })).toBeVisible();
  await expect(page.getByText('INV-001024')).toBeVisible();
  await expect(page.getByText('80mm · 14px')).toBeVisible();
  // The sample's VAT is 5% of its 23,200 after the discount, and every amount ends at the paper's edge.
  await expect(page.getByText(/1,160/).first()).toBeVisible();
  const edges = await page.evaluate(() => {
    // Papers are laid out with inline styles: the amounts are the spans of right-aligned cells.
    const rights = [...document.querySelectorAll<HTMLElement>('div[style*="text-align: right"] > span')]
      .filter((s) => /\d/.test(s.textContent ?? ''))
      .map((s) => Math.round(s.getBoundingClientRect().right));
    // `spread` is the distance between the rightmost and leftmost right edge. One pixel is allowed
    // below because the edges are rounded.
    return { count: rights.length, spread: Math.max(...rights) - Math.min(...rights) };
  });
  // Guards the spread check: if the style selector stopped matching, there would be no edges to
  // compare.
  expect(edges.count).toBeGreaterThan(4);
  expect(edges.spread).toBeLessThanOrEqual(1);
  await page.getByLabel('Default printer type').click();
  await page.getByRole('option', { name: 'POS Bluetooth' }).click();
  await expect(page.getByText('Choose the Bluetooth printer')).toBeVisible();
  await expect(page.getByText('Print the receipt after a sale')).toBeVisible();
  expect(errors).toEqual([]);

  // A fresh load removes the printer screen, so that the preview is tested by itself.
  await harness(page);
  const toasts = await page.evaluate(() => window.harness.print().then((m) => m.previewReceipt()));
  // An empty list means the preview opened without any message to the user.
  expect(toasts).toEqual([]);
  const preview = page.getByTestId('paper-preview');
  await expect(preview).toBeVisible();
  await expect(preview.getByText('Receipt INV-A-000123')).toBeVisible();
  for (const name of ['Send', 'Print', 'PDF'])
    await expect(preview.getByRole('button', { name })).toBeVisible();
  await expect(preview.locator('img')).toHaveCount(1);
  await preview.getByRole('button', { name: 'back' }).click();
  await expect(preview).toHaveCount(0);
  expect(errors).toEqual([]);
});
