import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { refreshHome } from './kit';

const base = () => process.env.BASE_URL ?? '';
const phone = () => process.env.DEMO_OWNER_PHONE ?? '';
const password = () => process.env.DEMO_OWNER_PASSWORD ?? '';

const BENGALI = /[\u0980-\u09FF]/;

interface TestHandle {
  idleAfter(secs: number): Promise<void>;
  write(type: string, body: Record<string, unknown>): Promise<unknown>;
}
declare global {
  interface Window {
    dokanixTest?: TestHandle;
    sawSplash?: boolean;
  }
}

async function start(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('dokanix.e2e', '1');
    // The splash may stand for a moment only: note whether it was ever drawn.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"]')) window.sawSplash = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(base() + '/');
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('ফোন নম্বর').fill(phone());
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(password());
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
}

/** The visible text of the page, without the parts that are data (names typed into the shop). */
async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/${name}.png` });
}

test('a new user signs in, moves around, changes language and theme, is locked, goes offline and signs out', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await start(page);

  // Splash, then the login screen in Bengali.
  await expect(page.getByRole('button', { name: 'সাইন ইন' })).toBeVisible();
  expect(await page.evaluate(() => window.sawSplash)).toBe(true);
  await expect(page.getByLabel('সার্ভারের ঠিকানা')).toHaveValue(base() + '/v1');

  // A wrong password is told in words, and nothing opens.
  await page.getByLabel('ফোন নম্বর').fill(phone());
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByRole('alert')).toHaveText('ফোন নম্বর বা পাসওয়ার্ড ভুল।');

  await signIn(page);
  await expect(page.getByText('Demo Mobile Point')).toBeVisible();

  // Tabs: the bar and the title follow the chosen tab (the bar's, not the dashboard's cards).
  const bar = page.getByRole('navigation');
  await bar.getByRole('button', { name: 'কাস্টমার', exact: true }).click();
  await expect(page.getByTestId('home-title')).toHaveText('কাস্টমার');
  await bar.getByRole('button', { name: 'পণ্য', exact: true }).click();
  await expect(page.getByTestId('home-title')).toHaveText('পণ্য');
  await bar.getByRole('button', { name: 'ড্যাশবোর্ড', exact: true }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড');
  await shot(page, 'home-bn-light');

  // English and back: the open settings page stays open and every text changes.
  await page.getByRole('button', { name: 'আরও' }).click();
  await page.getByRole('menuitem', { name: 'সেটিংস' }).click();
  await expect(page.getByRole('heading', { name: 'সেটিংস' })).toBeVisible();
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  const english = (await visibleText(page)).replace('বাংলা', '');
  expect(english).not.toMatch(BENGALI);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('Dashboard');
  const home = await visibleText(page);
  // Only data keeps its own language here: the demo shop's announcement.
  expect(home.replace(/Welcome to the demo shop[^\n]*\n?.*/s, '')).not.toMatch(BENGALI);
  await shot(page, 'home-en-light');

  // Dark theme, still in English.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect(page.locator('[data-dark="true"]')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(bg).toBe('rgb(13, 23, 25)');
  await page.getByRole('button', { name: 'Back' }).click();
  await shot(page, 'home-en-dark');

  // Back to Bengali, dark.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'বাংলা' }).click();
  await expect(page.getByRole('heading', { name: 'সেটিংস' })).toBeVisible();
  await page.getByRole('button', { name: 'ফিরে যান' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড');
  await shot(page, 'home-bn-dark');

  // The phone's back button closes the top page first.
  await page.getByRole('button', { name: 'আরও' }).click();
  await page.getByRole('menuitem', { name: 'অ্যাপের তথ্য' }).click();
  await expect(page.getByRole('heading', { name: 'অ্যাপের তথ্য' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'অ্যাপের তথ্য' })).toHaveCount(0);
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড');

  // Idle lock with a short idle time, then unlock.
  await page.evaluate(() => window.dokanixTest!.idleAfter(1));
  await expect(page.getByTestId('lock-cover')).toBeVisible({ timeout: 5000 });
  await shot(page, 'lock-bn-dark');
  await page.getByRole('button', { name: 'খুলুন' }).click();
  await expect(page.getByTestId('lock-cover')).toHaveCount(0);
  await page.evaluate(() => window.dokanixTest!.idleAfter(600));

  // The server out of reach: the offline strip, and a document written meanwhile waits in the badge.
  await page.route('**/v1/**', (route) => route.abort('connectionrefused'));
  await refreshHome(page);
  await expect(page.getByTestId('offline-strip')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() =>
    window.dokanixTest!.write('customer.create', {
      id: crypto.randomUUID(),
      name: 'Offline Karim',
      phone: '01811111111',
    }),
  );
  await expect(page.getByTestId('queue-badge')).toHaveAccessibleName('১টা অপেক্ষায়');
  await shot(page, 'offline-bn-dark');
  await page.getByTestId('queue-badge').click();
  await expect(page.getByText('নতুন কাস্টমার')).toBeVisible();
  await page.keyboard.press('Escape');
  // Asked to sign out while a record waits: the question says it stays for the next sign-in.
  await page.getByRole('button', { name: 'আরও' }).click();
  await page.getByRole('menuitem', { name: 'সাইন আউট' }).click();
  await expect(page.getByRole('dialog')).toContainText('১টি এখনো না-পাঠানো রেকর্ড এই ফোনে থাকবে');
  await page.getByRole('dialog').getByRole('button', { name: 'না', exact: true }).click();
  await page.unroute('**/v1/**');

  // Sign out: asked first, then the login screen.
  await page.getByRole('button', { name: 'আরও' }).click();
  await page.getByRole('menuitem', { name: 'সাইন আউট' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'সাইন আউট' }).click();
  await expect(page.getByRole('button', { name: 'সাইন ইন' })).toBeVisible({ timeout: 20_000 });
});

test('signing out from a page above the home screen closes it and shows the login', async ({ page }) => {
  await start(page);
  await signIn(page);
  await page.getByRole('button', { name: 'সবখানে খুঁজুন' }).click();
  await expect(page.getByRole('heading', { name: 'সবখানে খুঁজুন' })).toBeVisible();
  await page.getByRole('textbox').fill('a');
  await expect(page.getByText('অন্তত দুটি অক্ষর বা অঙ্ক লিখুন।')).toBeVisible();
  await page.getByRole('textbox').fill('karim');
  await expect(page.getByRole('button', { name: /Chattogram Telecom Supply/ }).first()).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { dokanixTest: { data: { signOut(): Promise<void> } } }).dokanixTest.data.signOut(),
  );
  await expect(page.getByRole('button', { name: 'সাইন ইন' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'সবখানে খুঁজুন' })).toHaveCount(0);
});
