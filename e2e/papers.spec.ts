/*
 * Makes a CSV download and a set of printed papers in a real browser, then checks their bytes,
 * page sizes and ink edges. Each test opens the harness page first and calls a function of the
 * module that window.harness.papers() resolves to, inside the page. Papers come back as plain data
 * with a base64 PNG per page, which Node measures against fixed pixel sizes and writes to disk
 * through keep. The paper tests are declared by a loop, once in English and once in Bengali.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

/**
 * Without BASE_URL the address is a bare path, which works only if Playwright has a baseURL of its
 * own.
 */
const base = () => process.env.BASE_URL ?? '';

async function harness(page: Page): Promise<void> {
  await page.goto(base() + '/e2e/harness/index.html');
  // The marker on the body tells that the harness script has run; window.harness is not to be used
  // before that.
  await expect(page.locator('body[data-harness="ready"]')).toHaveCount(1);
}

test('shares a Bengali CSV as a download with the byte-order mark, the cleaned name and text/csv', async ({
  page,
}) => {
  await harness(page);
  // The blob's type is what the download link hands over; record it as the page creates the URL.
  await page.evaluate(() => {
    // The real function is kept because the replacement must still return a working URL; calling
    // URL.createObjectURL inside it would call the replacement again without end.
    const make = URL.createObjectURL.bind(URL);
    (window as unknown as { csvTypes: string[] }).csvTypes = [];
    URL.createObjectURL = (b: Blob | MediaSource) => {
      if (b instanceof Blob) (window as unknown as { csvTypes: string[] }).csvTypes.push(b.type);
      return make(b);
    };
  });
  // The wait for the download has to be listening before the share starts, or a quick download
  // could be missed. Both therefore start together, with the wait first.
  const [download, text] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(() => window.harness.papers().then((m) => m.csvShare())),
  ]);
  const types = await page.evaluate(() => (window as unknown as { csvTypes: string[] }).csvTypes);
  expect(download.suggestedFilename()).toBe('বিক্রি 2025_01_31 10_30.csv');
  const bytes = readFileSync((await download.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three mark bytes are cut off by hand. ignoreBOM keeps a second mark in the text, where the
  // comparison would catch it, and fatal throws on broken UTF-8.
  const decoded = new TextDecoder('utf-8', { ignoreBOM: true, fatal: true }).decode(bytes.subarray(3));
  expect(decoded).toBe(text);
  // Covers the cell rules: a comma or line break puts the cell in quotes, inner quotes are
  // doubled, a number with a leading zero is written as ="01711000111" so a spreadsheet keeps the
  // zero, and one starting with + gets an apostrophe.
  expect(decoded).toBe(
    'নাম,দাম,সংখ্যা,ফোন\n"চাল, মিনিকেট",60.5,3,"=""01711000111"""\n"ডাল ""মসুর""",120.0,1,\'+8801711\n\n"লাইন\nদুই"\n',
  );
  // One entry also means that only one blob URL was made.
  expect(types).toEqual(['text/csv']);
});

/** Writes each page for looking at; `tag` names the paper and the language. */
function keep(tag: string, pages: { png: string }[]): void {
  // Playwright empties test-results at each run; PAPER_SHOTS keeps the pictures elsewhere.
  const dir = process.env.PAPER_SHOTS ?? 'test-results/papers';
  mkdirSync(dir, { recursive: true });
  // Two pages tagged business-en become business-en-1.png and business-en-2.png; a single page
  // gets no number.
  pages.forEach((p, i) =>
    writeFileSync(`${dir}/${tag}${pages.length > 1 ? '-' + (i + 1) : ''}.png`, Buffer.from(p.png, 'base64')),
  );
}

for (const bengali of [false, true]) {
  // Part of each title, since Playwright refuses two tests with the same title in a file.
  const lang = bengali ? 'bn' : 'en';

  test(`draws the demo day's cash report on 58 and 80 mm rolls and in a 420 px box on A4 (${lang})`, async ({
    page,
  }) => {
    await harness(page);
    // The function runs in the browser and cannot see this file's variables, so bengali is passed
    // in as b.
    const r58 = await page.evaluate(
      (b) => window.harness.papers().then((m) => m.cashReportPaper('58mm', b)),
      bengali,
    );
    const r80 = await page.evaluate(
      (b) => window.harness.papers().then((m) => m.cashReportPaper('80mm', b)),
      bengali,
    );
    const a4 = await page.evaluate(
      (b) => window.harness.papers().then((m) => m.cashReportPaper('80mm', b, 'A4')),
      bengali,
    );
    // Comparing whole lists also requires exactly one page. A roll's height follows its content,
    // so only its width is fixed.
    expect(r58.pages.map((p) => p.width)).toEqual([960]);
    expect(r80.pages.map((p) => p.width)).toEqual([1280]);
    expect(a4.pages.map((p) => [p.width, p.height])).toEqual([[1985, 2808]]);
    // The slip's box runs from 40 to 460 css px at 2.5 pixels a px; its values reach its right edge.
    expect(a4.pages[0]!.inkLeft).toBeGreaterThanOrEqual(100);
    expect(a4.pages[0]!.inkRight).toBeLessThanOrEqual(1150);
    // The ink must end within the last 100 pixels of the box, that is 40 css px: 1140 passes, 1000
    // would mean the values stop short of the edge.
    expect(a4.pages[0]!.inkRight).toBeGreaterThan(1050);
    expect(r80.name).toBe(bengali ? 'দৈনিক ক্যাশ রিপোর্ট ৫ মার্চ ২০২৬' : 'Daily cash report 5 Mar 2026');
    keep(`cash-roll58-${lang}`, r58.pages);
    keep(`cash-roll80-${lang}`, r80.pages);
    keep(`cash-a4-${lang}`, a4.pages);
  });

  test(`draws the instalment receipt in a 520 px box on A4 and on a roll (${lang})`, async ({ page }) => {
    await harness(page);
    const a4 = await page.evaluate(
      (b) => window.harness.papers().then((m) => m.collectionPaper('A4', b)),
      bengali,
    );
    const roll = await page.evaluate(
      (b) => window.harness.papers().then((m) => m.collectionPaper('58mm', b)),
      bengali,
    );
    expect(a4.pages.map((p) => [p.width, p.height])).toEqual([[1985, 2808]]);
    // A box from 40 css px that is 520 wide ends at 560, and 560 × 2.5 = 1400. Ink beyond 1150
    // shows that it is wider than the 420 px box.
    expect(a4.pages[0]!.inkRight).toBeLessThanOrEqual(1400);
    expect(a4.pages[0]!.inkRight).toBeGreaterThan(1150);
    expect(roll.pages.map((p) => p.width)).toEqual([960]);
    keep(`instalment-a4-${lang}`, a4.pages);
    keep(`instalment-roll58-${lang}`, roll.pages);
  });

  test(`flows the quarter's business report and profit and loss sheet onto A4 pages (${lang})`, async ({
    page,
  }) => {
    await harness(page);
    const br = await page.evaluate((b) => window.harness.papers().then((m) => m.businessReport(b)), bengali);
    const pl = await page.evaluate((b) => window.harness.papers().then((m) => m.profitLossPaper(b)), bengali);
    // More than one page is required, or the flow from page to page would not be tested. The size
    // check then holds for the last page too, however little is on it.
    expect(br.pages.length).toBeGreaterThan(1);
    for (const p of [...br.pages, ...pl.pages]) expect([p.width, p.height]).toEqual([1985, 2808]);
    keep(`business-${lang}`, br.pages);
    keep(`profit-loss-${lang}`, pl.pages);
    const other = await page.evaluate((b) => window.harness.papers().then((m) => m.otherPapers(b)), bengali);
    // The result maps a paper's name to its pages. They are written before the kitchen check, so
    // the pictures exist even when that fails.
    for (const [name, pages] of Object.entries(other)) keep(`${name}-${lang}`, pages);
    expect(other.kitchen!.map((p) => p.width)).toEqual([1280]);
  });
}
