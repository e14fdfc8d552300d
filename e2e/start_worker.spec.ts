import { expect, test, type Page } from '@playwright/test';
import { fileServer, reloadUnlocked, signInAt } from './kit';

const shop = fileServer();
// The worker's script comes from the server, where a test can hold it back.
test.use({ serviceWorkers: 'block' });

/** Signs in and waits until the shop's sealed copy is on this profile. */
async function signedInWithCopy(page: Page): Promise<void> {
  await signInAt(page, shop.origin);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const dir = await navigator.storage.getDirectory();
          return dir
            .getFileHandle('shop_copy')
            .then(() => true)
            .catch(() => false);
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** The start's marks: whether the copy was opened on the worker, or read on the page. */
const copyMarks = (page: Page) =>
  page.evaluate(() =>
    ['dk:shop_copy:opened', 'dk:shop_copy:read'].map((n) => performance.getEntriesByName(n).length > 0),
  );

test('a restart reads the copy on the worker the page started, and starts no other', async ({ page }) => {
  await signedInWithCopy(page);
  const loads: string[] = [];
  page.on('request', (r) => {
    if (/\/worker_entry-[\w-]+\.js$/.test(r.url())) loads.push(r.url());
  });
  await reloadUnlocked(page);
  expect(loads).toHaveLength(1);
  expect(page.workers()).toHaveLength(1);
  // Opened there, not read on the page.
  expect(await copyMarks(page)).toEqual([true, false]);
});

test('a restart whose first worker cannot load still opens the shop from its copy', async ({ page }) => {
  await signedInWithCopy(page);
  let held = 0;
  await page.route(/\/worker_entry-[\w-]+\.js$/, (route) =>
    held++ === 0 ? route.fulfill({ status: 404, body: '' }) : route.continue(),
  );
  await reloadUnlocked(page);
  // The page's worker failed; the app started one of its own.
  expect(held).toBe(2);
  await expect(page.getByTestId('home-title')).toBeVisible();
  const [opened, readHere] = await copyMarks(page);
  expect(opened || readHere).toBe(true);
});
