// What most browser test files share: a stand-in server of the file's own, signing in on the login
// page, switching to English and a screenshot for looking at afterwards.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_OWNER_PHONE, OWNER_PASSWORD, freshServer, type TestServer } from '../server/testing';
import type { Settings } from '../server/context';

/** A fresh server for this test file, started before its tests and removed after them. */
export function fileServer(options: Partial<Settings> = { staticDir: 'dist' }): TestServer {
  let server: TestServer | undefined;
  test.beforeAll(async () => {
    server = await freshServer(options);
  });
  test.afterAll(async () => {
    await server?.stop();
  });
  // Test bodies run after beforeAll, so the server is there by the time a property is read.
  return new Proxy({} as TestServer, {
    get(_target, key) {
      if (!server) throw new Error('the test server is not started yet');
      const value: unknown = Reflect.get(server, key);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(server) : value;
    },
  });
}

export interface SignIn {
  phone?: string;
  password?: string;
  english?: boolean;
}

/** Signs in on the login page at `origin` (the demo owner unless told) and waits for the home. */
export async function signInAt(page: Page, origin: string, who: SignIn = {}): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  await page.goto(origin + '/');
  await page.getByLabel('ফোন নম্বর').fill(who.phone ?? DEMO_OWNER_PHONE);
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(who.password ?? OWNER_PASSWORD);
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toBeVisible({ timeout: 20_000 });
  if (who.english) await toEnglish(page);
}

/** Reloads the page and opens the app lock a fresh start asks for first, waiting for the home. */
export async function reloadUnlocked(page: Page): Promise<void> {
  await page.reload();
  const unlock = page.getByRole('button', { name: 'খুলুন' });
  await expect(unlock).toBeVisible({ timeout: 20_000 });
  await unlock.click();
  await expect(page.getByTestId('home-title')).toBeVisible();
}

/** From a Bengali home to English through the settings page. */
export async function toEnglish(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'আরও' }).click();
  await page.getByRole('menuitem', { name: 'সেটিংস' }).click();
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-title')).toBeVisible();
}

/** A screenshot under test-results (or SHOTS_DIR), after the page has settled. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR ?? 'test-results';
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Waits until the service worker controls the page: only then do chunks first asked for offline
 *  come from its cache. */
export async function workerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((done) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true });
    });
  });
}

/** Cuts the network once the service worker controls the page, so screens loaded afterwards come
 *  from its cache; a failed sync then marks the data offline. */
export async function goOffline(page: Page): Promise<void> {
  await workerControls(page);
  await page.context().setOffline(true);
  await page.evaluate(async () => {
    const t = (window as unknown as { dokanixTest: { data: { refresh(): Promise<void> } } }).dokanixTest;
    await t.data.refresh().catch(() => undefined);
  });
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { dokanixTest: { data: { offline: boolean } } }).dokanixTest.data.offline,
      ),
    )
    .toBe(true);
}

/** The home bar's Refresh: on the bar where it is wide, in the ⋮ menu on a phone. */
export async function refreshHome(page: Page): Promise<void> {
  const onBar = page.getByTestId('home-refresh');
  if (await onBar.isVisible()) {
    await onBar.click();
    return;
  }
  await page.getByTestId('home-more').click();
  await page.getByTestId('menu-refresh').click();
}
