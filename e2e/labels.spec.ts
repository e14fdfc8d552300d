// Barcode labels drawn as the print core draws them: an A4_65 sheet of 66 labels is two A4 pages, the
// bars cut from the page image read back as their texts, and an IMEI label fits the 58 mm roll.
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

const base = () => process.env.BASE_URL ?? '';

async function harness(page: Page): Promise<void> {
  await page.goto(base() + '/e2e/harness/index.html');
  await expect(page.locator('body[data-harness="ready"]')).toBeAttached();
}

function keep(name: string, png: string): void {
  const dir = process.env.PAPER_SHOTS ?? 'test-results/labels';
  mkdirSync(dir, { recursive: true });
  writeFileSync(`${dir}/${name}.png`, Buffer.from(png, 'base64'));
}

test('66 labels of A4_65 are two A4 pages whose bars read back as their texts', async ({ page }) => {
  await harness(page);
  const r = await page.evaluate(() => window.harness.labels().then((m) => m.sheet(66, 3)));
  expect(r.pages.map((p) => [p.width, p.height])).toEqual([
    [1985, 2808],
    [1985, 2808],
  ]);
  expect(r.decoded).toEqual(r.expected);
  keep('a4_65-1', r.pages[0]!.png);
  keep('a4_65-2', r.pages[1]!.png);
});

test('an IMEI label on the 58 mm roll carries the IMEI in its bars', async ({ page }) => {
  await harness(page);
  const r = await page.evaluate(() => window.harness.labels().then((m) => m.imeiRoll(true)));
  expect(r.page.width).toBe(960);
  expect(r.decoded).toBe('356938035643809');
  keep('imei-roll58-bn', r.page.png);
});
