// The balance sheet and cheques, and attendance on one's own phone and at the shop's phone, against
// a server of this file's own (the tests write punches).
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  CASHIER_PASSWORD,
  DEMO_CASHIER_PHONE,
  DEMO_OWNER_PHONE,
  OWNER_PASSWORD,
  SHOP_BASE,
  call,
  freshServer,
  signIn,
  type TestServer,
} from '../server/testing';
import { shot, signInAt, toEnglish, workerControls } from './kit';

/**
 * Drives the accounts and attendance screens in a browser and, for attendance, checks what reached
 * the server by reading its documents back. The tests share one server, started before the first
 * and stopped after the last, so punches written by one test are still there for the next. Reads
 * of the server go out from the test process and not through the page, which is why they still
 * work while the page is offline. The shop's PIN below is given to the server at its start and
 * typed again in the last test.
 */
const KIOSK_PIN = '4812';

/**
 * Set in beforeAll, so it can be read only inside tests and helpers, not while the file is
 * loading.
 */
let shop: TestServer;
test.beforeAll(async () => {
  shop = await freshServer({ staticDir: 'dist', kioskPin: KIOSK_PIN });
});
test.afterAll(async () => {
  await shop.stop();
});

/** WebAuthn refuses an IP-address origin; the same server by name. */
const byName = () => shop.origin.replace('127.0.0.1', 'localhost');

/**
 * The default origin is worked out at each call, after the server has started. Pass english as
 * false for a test that looks up its buttons by their Bengali names.
 */
function signedIn(page: Page, phone: string, password: string, english = true, origin = shop.origin) {
  return signInAt(page, origin, { phone, password, english });
}

/** The server's attendance documents, oldest first. */
async function punches(): Promise<Record<string, unknown>[]> {
  // Each call signs in afresh as the owner, whoever is signed in on the page, and walks the whole
  // feed again, so the result is current and a poll can call it repeatedly.
  const { token } = await signIn(shop, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'punch-check');
  const docs: Record<string, unknown>[] = [];
  let cursor = '';
  for (;;) {
    const r = await call(shop, 'GET', `${SHOP_BASE}/sync/pull?cursor=${cursor}`, { token });
    const body = r.body as {
      changes: { kind: string; document?: Record<string, unknown> }[];
      cursor: unknown;
      more?: boolean;
    };
    // The feed mixes plain rows with documents of many types; only attendance documents are kept,
    // in the order the pages give them.
    for (const c of body.changes)
      if (c.kind === 'document' && c.document?.type === 'attendance') docs.push(c.document);
    // A page without a "more" field also ends the loop. Otherwise the cursor of this page asks for
    // the next one.
    if (!body.more) break;
    cursor = String(body.cursor);
  }
  // Callers see only the bodies, where how, kind and employee_id are, not the envelopes around
  // them.
  return docs.map((d) => d.body as Record<string, unknown>);
}

async function openModule(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

test('accounts: the balance sheet, the demo cheque, and offline', async ({ page, context }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, DEMO_OWNER_PHONE, OWNER_PASSWORD, false);
  await openModule(page, 'হিসাবের খাতা');
  await expect(page.getByTestId('sheet-part').first()).toContainText('স্টক (কেনা দামে)');
  await shot(page, 'accounts-sheet-bn');
  await toEnglish(page);
  await openModule(page, 'Accounts');
  const parts = page.getByTestId('sheet-part');
  await expect(parts.first()).toContainText('Stock (at cost)');
  await expect(parts.first()).toContainText('Cash');
  await expect(page.getByTestId('difference-card')).toContainText('It balances.');
  await shot(page, 'accounts-sheet-en');

  // The refresh button waits for the load it started.
  await page.route('**/accounts/balance-sheet', async (route) => {
    // Holding the answer for 800 ms keeps the button disabled long enough to be seen; a fast
    // answer could enable it again before the first check ran.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  const refresh = page.getByTestId('accounts').getByRole('button', { name: 'Refresh' });
  await refresh.click();
  await expect(refresh).toBeDisabled();
  await expect(refresh).toBeEnabled();
  // The later refresh runs offline and must not pass through this delay.
  await page.unroute('**/accounts/balance-sheet');

  await page.getByRole('tab', { name: 'Cheques coming' }).click();
  const row = page.getByTestId('cheque-row');
  // Besides checking the number of cheques, this lets the text checks below use the locator, since
  // Playwright refuses a text check that matches several elements.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Sonar Bangla Telecom');
  await expect(row).toContainText('Sonali Bank · 004512 · Received');
  await expect(page.getByText(/^To receive .*25,000/)).toBeVisible();
  await shot(page, 'accounts-cheques-en');

  // Done while the network is still up; the page is cut off only after this returns.
  await workerControls(page);
  await context.setOffline(true);
  // Offline, the same button must lead to the message and a way to retry.
  await refresh.click();
  await expect(page.getByText('This needs the internet. Connect and try again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await context.setOffline(false);
});

test("attendance on one's own phone: the yes/no without an authenticator, offline too", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, DEMO_CASHIER_PHONE, CASHIER_PASSWORD, false);
  await openModule(page, 'হাজিরা');
  await page.getByRole('button', { name: 'চেক ইন' }).click();
  // Headless Chromium has no platform authenticator: the plain question.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('হাজিরা');
  await shot(page, 'attendance-self-confirm-bn');
  // The button is looked up inside the dialog, so a button of the same name elsewhere on the page
  // cannot be pressed by mistake.
  await dialog.getByRole('button', { name: 'হ্যাঁ' }).click();
  await expect(page.getByTestId('punch-line')).toContainText('চেক ইন হয়েছে · ');
  // The page may show the punch before the server has it, so the count is polled. Exactly one is
  // expected, which holds only if no earlier test has left a self punch on this server.
  await expect.poll(async () => (await punches()).filter((p) => p.how === 'self').length).toBe(1);
  await shot(page, 'attendance-self-bn');

  await workerControls(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'চেক আউট' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'হ্যাঁ' }).click();
  await expect(page.getByTestId('punch-line')).toContainText('ইন্টারনেট ফিরলে এটি সার্ভারে যাবে।');
  // The punch is shown on the page but must not have reached the server. This read comes from the
  // test process, so setting the browser context offline does not stop it.
  expect((await punches()).filter((p) => p.kind === 'out')).toHaveLength(0);
  await context.setOffline(false);
  // Nothing is pressed after the network returns: the app has to send the waiting punch by itself,
  // hence the longer limit of 30 seconds. A count of one also shows that it was not sent twice.
  await expect
    .poll(async () => (await punches()).filter((p) => p.kind === 'out').length, { timeout: 30_000 })
    .toBe(1);

  await page.getByRole('tab', { name: 'আমার হাজিরা' }).click();
  await expect(page.getByTestId('month-days')).toContainText('উপস্থিত');
  await shot(page, 'attendance-month-bn');
});

/**
 * Attaches a simulated authenticator to this page through the Chrome DevTools Protocol, so it
 * works only in Chromium. The internal transport makes it look built into the device, and presence
 * is simulated, so no touch is awaited.
 */
async function virtualAuthenticator(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    // The authenticator stays attached, but its user check fails from here on.
    unverified: () => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false }),
  };
}

test('attendance with a platform authenticator: no question; a failed check writes nothing', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  // Attached before sign-in, so that the app finds it from the first page load.
  const auth = await virtualAuthenticator(context, page);
  await signedIn(page, DEMO_CASHIER_PHONE, CASHIER_PASSWORD, false, byName());
  await openModule(page, 'হাজিরা');
  // Earlier tests may have left punches on the shared server, so the test counts from here: with
  // two already there, the check-in must make three and the failed check-out must leave three.
  const before = (await punches()).length;
  await page.getByRole('button', { name: 'চেক ইন' }).click();
  await expect(page.getByTestId('punch-line')).toContainText('চেক ইন হয়েছে');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(async () => (await punches()).length).toBe(before + 1);

  await auth.unverified();
  await page.getByRole('button', { name: 'চেক আউট' }).click();
  // There is no event to wait for when nothing should happen. Without the pause, the checks below
  // could pass before the app had time to show a question or write a punch.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('punch-line')).not.toContainText('চেক আউট');
  expect((await punches()).length).toBe(before + 1);
});

test("the shop's phone: a wrong PIN, the right one with a selfie; the salary sheet", async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, DEMO_OWNER_PHONE, OWNER_PASSWORD);
  await openModule(page, 'Attendance');
  await page.getByRole('tab', { name: "Shop's device" }).click();
  await page.getByLabel('Your name').click();
  await page.getByRole('option', { name: 'Shakil Hasan' }).click();
  const pin = page.getByLabel('PIN');
  await pin.fill('0000');
  await page.getByRole('button', { name: 'Check in' }).click();
  await expect(page.getByTestId('kiosk-message')).toHaveText('Wrong PIN.');
  // A refused PIN stays in the field, unlike an accepted one, which is cleared further down.
  await expect(pin).toHaveValue('0000');
  // Filling replaces the old text, so the field gets 481299: six characters, all of which it must
  // keep.
  await pin.fill(`${KIOSK_PIN}99`);
  await expect(pin).toHaveValue(`${KIOSK_PIN}99`.slice(0, 6));
  // Puts back the right PIN, 4812, before the punch that should succeed.
  await pin.fill(KIOSK_PIN);
  await shot(page, 'attendance-kiosk-en');

  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would hang, because the click that opens the chooser would never come.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Check in' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    // A 1×1 PNG.
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await expect(page.getByTestId('kiosk-message')).toHaveText('Shakil Hasan: Checked in');
  await expect(pin).toHaveValue('');
  // Until the punch arrives, find gives undefined, which does not match, and the poll tries again.
  // The name of the selfie file is not known beforehand, so any string will do.
  await expect
    .poll(async () => (await punches()).find((p) => p.how === 'kiosk' && p.employee_id === 'emp-2'))
    .toMatchObject({ selfie_file: expect.any(String) });

  await page.getByRole('tab', { name: 'Salary sheet' }).click();
  await expect(page.getByTestId('salary-sheet')).toContainText('Salary sheet 20');
  await expect(page.getByText('Shakil Hasan')).toBeVisible();
  await shot(page, 'attendance-sheet-en');
});
