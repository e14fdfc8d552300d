/*
 * Runs storage, file, worker and channel probes inside a real browser. Each test opens the harness
 * page, waits until its body is marked ready, runs one probe through `window.harness.platform()`
 * and checks the plain result back in Node. The probes gather their own findings, caught errors
 * included, so the assertions here only compare values.
 */
import { expect, test, type Page } from '@playwright/test';

const base = () => process.env.BASE_URL ?? '';

async function open(page: Page) {
  await page.goto(base() + '/e2e/harness/index.html');
  // Must pass before any evaluate call, since the tests use `window.harness` straight away. It
  // asks only that the body is in the DOM, not that it is visible.
  await expect(page.locator('body[data-harness="ready"]')).toBeAttached();
}

test('the secure store keeps sealed values across instances', async ({ page }) => {
  await open(page);
  const r = await page.evaluate(async () => (await window.harness.platform()).secureStore('test-secure'));
  expect(r.lang).toBe('bn');
  expect(r.missing).toBeNull();
  expect(r.all).toEqual([
    ['copy_key', 'c2VjcmV0'],
    ['lang', 'bn'],
    ['notice.read.shop-1', 'দোকান'],
  ]);
  // Some keys in one read: those set, in the order asked.
  expect(r.some).toEqual([
    ['notice.read.shop-1', 'দোকান'],
    ['lang', 'bn'],
  ]);
  expect(r.plainInStore).toBe(false);
  expect(r.extractable).toBe(false);
  expect(r.exportError).not.toBe('');
  expect(r.afterDelete).toBeNull();
  expect(r.afterDeleteAll).toBe(0);
});

test('app files replace whole files and leave nothing else behind', async ({ page }) => {
  await open(page);
  const r = await page.evaluate(async () => (await window.harness.platform()).appFiles());
  expect(r.text).toBe('second');
  expect(r.queueLength).toBe(200_000);
  expect(r.queueAllSevens).toBe(true);
  // An exact list: a temporary file left behind by a write would show up as a third name and fail.
  expect(r.list).toEqual(['doc_queue', 'shop_copy']);
  expect(r.everything).toEqual(['doc_queue', 'shop_copy']);
  expect(r.existed).toBe(true);
  expect(r.raceWhole).toBe(true);
  expect(r.existsAfterDelete).toBe(false);
  expect(r.readAfterDelete).toBeNull();
  expect(r.badName?.message).toMatch(/Not a valid file name/);
});

test('the background worker seals and opens JSON', async ({ page }) => {
  await open(page);
  const r = await page.evaluate(async () => (await window.harness.platform()).worker());
  expect(r.openedHere).toEqual(r.value);
  expect(r.openedThere).toEqual(r.value);
  expect(r.keyStillUsable).toBe(true);
  // Errors are compared by name or message. If nothing was thrown, the optional chain gives
  // undefined and the check fails.
  expect(r.tampered?.name).toBe('SealBroken');
  expect(r.unknownTask?.message).toMatch(/No worker task/);
});

test('native channels answer on the web, the printer only once registered', async ({ page }) => {
  await open(page);
  const r = await page.evaluate(async () => (await window.harness.platform()).channels());
  expect(r.printer).toMatchObject({ name: 'ChannelError', code: 'unavailable' });
  expect(r.beepOk).toBeNull();
  expect(r.beepError).toBeNull();
  expect(r.settings).toBeNull();
  expect(r.unknownBeep?.code).toBe('unavailable');
});
