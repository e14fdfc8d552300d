/*
 * Drives the app's camera screens in a Chromium whose camera plays a video clip: scanning a
 * barcode into the cart, reading an IMEI from a photo, refused permission, engine files that do
 * not load, the look of the screens in two languages, and picture cropping. The scanning and
 * reading tests sign in and start from the sales counter, where they use the live demo data and a
 * counted getUserMedia. The look and cropping tests open a harness page instead and call its
 * camera module directly. Around every test, hooks collect requests to other origins and fail it
 * if there were any.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the start scripts
import { chromiumArgs, findChromium, isRoot } from '../scripts/chromium.mjs';
import { clipPath, DEMO_BARCODE } from './camera_clips';

const base = () => process.env.BASE_URL ?? '';
const phone = () => process.env.DEMO_OWNER_PHONE ?? '';
const password = () => process.env.DEMO_OWNER_PASSWORD ?? '';

interface TestData {
  products: { id: number; name: string; barcode: string; trackSerial: boolean; category: string }[];
  /**
   * Callable just inside page.evaluate, because a function cannot be passed back to the test
   * process.
   */
  serialsInStock(id: number): string[];
}
interface W {
  dokanixTest: { data: TestData };
  /**
   * This counter and the list below are created by the init script in signIn, so they do not exist
   * on the harness pages.
   */
  gumCalls: number;
  streams: MediaStream[];
}

/**
 * The two added flags replace the camera device and its picture but grant no permission. That
 * stays with each group's context, which is how one browser serves both the granted and the
 * refused tests.
 */
const fakeCamera = (clip: string) => [
  ...(chromiumArgs as string[]),
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${clip}`,
];

/** Every request the context makes that leaves the app's origin; the test asserts none. */
function watchOrigin(context: BrowserContext): string[] {
  // Handed back while still empty and filled by the listener as requests happen, so the caller
  // must keep this same array and read it at the end.
  const away: string[] = [];
  const origin = new URL(base()).origin;
  context.on('request', (r) => {
    const u = r.url();
    // These addresses never reach the network, and a data: URL has the origin 'null', which would
    // be counted as leaving.
    if (u.startsWith('blob:') || u.startsWith('data:')) return;
    if (new URL(u).origin !== origin) away.push(u);
  });
  return away;
}

/**
 * A strict Content-Security-Policy on every response, as the app's server may send it: the scanner's
 * WASM and the text reader's worker and cores must work with no 'unsafe-eval' and nothing from away.
 */
const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "worker-src 'self'",
  "connect-src 'self'",
].join('; ');

/**
 * Must be called before the page is opened, because a document's policy is fixed by the response
 * it was loaded from. The returned array fills up later, as the browser reports violations on the
 * console.
 */
async function strictCsp(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.route('**/*', async (route) => {
    const res = await route.fetch();
    // Body and status stay as the server sent them. The policy comes after the spread so that it
    // replaces one the server may have set.
    await route.fulfill({ response: res, headers: { ...res.headers(), 'content-security-policy': CSP } });
  });
  context.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  return refused;
}

async function shot(page: Page, name: string): Promise<void> {
  // Outside test-results, which every run of the browser tests empties.
  const dir = join(tmpdir(), 'dokanix-shots');
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

async function signIn(page: Page): Promise<void> {
  // Runs before the app's own scripts, so the app finds the wrapped getUserMedia from its very
  // first call.
  await page.addInitScript(() => {
    localStorage.setItem('dokanix.e2e', '1');
    // Counts camera starts.
    const w = window as unknown as W;
    w.gumCalls = 0;
    w.streams = [];
    const md = navigator.mediaDevices;
    // Browsers leave mediaDevices undefined on an insecure origin. The count then simply stays at
    // zero.
    if (md?.getUserMedia) {
      // Bound to its object, because the browser rejects a getUserMedia called without it.
      const real = md.getUserMedia.bind(md);
      md.getUserMedia = async (c) => {
        // Counted before the await, so a refused start counts too, while the streams list receives
        // granted ones alone. The refusal itself passes on to the app unchanged.
        w.gumCalls++;
        const s = await real(c);
        w.streams.push(s);
        return s;
      };
    }
  });
  await page.goto(base() + '/');
  await page.getByLabel('ফোন নম্বর').fill(phone());
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(password());
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'বিক্রি', exact: true }).click();
  await expect(page.getByTestId('pos-screen')).toBeVisible();
}

async function demoProduct(page: Page, barcode: string) {
  const p = await page.evaluate(
    (code) => (window as unknown as W).dokanixTest.data.products.find((x) => x.barcode === code) ?? null,
    barcode,
  );
  expect(p, `a demo product with the barcode ${barcode}`).not.toBeNull();
  return p!;
}

// Every test fails on a request that leaves the app's origin.
let away: string[] = [];
// Runs before the test body opens anything, so the first page load is watched as well. Each test
// gets a fresh array, since the old one belongs to a closed context.
test.beforeEach(({ context }) => {
  away = watchOrigin(context);
});
test.afterEach(() => {
  expect(away, 'requests that left the origin').toEqual([]);
});

// One browser for the file, its fake camera showing the demo barcode.
test.use({
  launchOptions: {
    executablePath: (findChromium() as string | null) ?? undefined,
    args: fakeCamera(clipPath('demo-barcode')),
    chromiumSandbox: !(isRoot as boolean),
  },
});

test.describe('with the camera', () => {
  test.use({
    viewport: { width: 390, height: 844 },
    permissions: ['camera'],
  });

  test('Scan at the counter reads the demo barcode under a strict CSP and the product is in the cart', async ({
    page,
    context,
  }) => {
    // Set up ahead of signIn, so that the app's first document already carries the policy.
    const refused = await strictCsp(context);
    await signIn(page);
    const product = await demoProduct(page, DEMO_BARCODE);
    await page.getByRole('button', { name: 'স্ক্যান', exact: true }).click();
    await expect(page.getByTestId('scan-screen')).toBeVisible();
    // Nothing is tapped between these two checks: the scanner has to read the clip and close by
    // itself.
    await expect(page.getByTestId('scan-screen')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId(`line-${product.id}`)).toBeVisible();
    // The camera is let go once the scanner has closed.
    const live = await page.evaluate(
      () =>
        (window as unknown as W).streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState !== 'ended')
          .length,
    );
    // A track left running would keep the camera in use after the scanner is gone. Every stream
    // handed out since sign-in is looked at, not just the last.
    expect(live).toBe(0);
    expect(refused).toEqual([]);
    // Requests may still be inside the route handler when the test ends. Their errors are ignored
    // so that they cannot fail a test that has already passed.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

test.describe('without the camera', () => {
  test.use({
    viewport: { width: 390, height: 844 },
  });

  test('a refused camera shows the permission text at once with one start only, and "Type the code" adds the product', async ({
    page,
  }) => {
    await signIn(page);
    const product = await demoProduct(page, DEMO_BARCODE);
    await page.getByRole('button', { name: 'স্ক্যান', exact: true }).click();
    const error = page.getByTestId('scan-error');
    await expect(error).toContainText('ক্যামেরার অনুমতি নেই');
    await shot(page, 'camera-scan-refused-bn');
    // Leaves a second for an automatic retry to show itself, since the count taken right after the
    // error could miss it.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as W).gumCalls)).toBe(1);
    await page.getByRole('button', { name: 'কোড লিখুন' }).click();
    // Typed with a space on each side, so the product is found only if those spaces are dropped on
    // the way.
    await page.getByRole('dialog').getByRole('textbox').fill(` ${DEMO_BARCODE} `);
    await page.getByRole('dialog').getByRole('button', { name: 'ঠিক আছে' }).click();
    await expect(page.getByTestId('scan-screen')).toHaveCount(0);
    await expect(page.getByTestId(`line-${product.id}`)).toBeVisible();
  });

  test('"Read the text" takes the one valid IMEI of a label photo without the chooser', async ({
    page,
    context,
    browser,
  }) => {
    // Room for the text reader, which alone may take up to 90 seconds below.
    test.setTimeout(120_000);
    const refused = await strictCsp(context);
    await signIn(page);
    const handset = await page.evaluate(() => {
      const d = (window as unknown as W).dokanixTest.data;
      const p = d.products.find(
        (x) => x.trackSerial && x.category === 'Handsets' && d.serialsInStock(x.id).length > 0,
      )!;
      return { id: p.id, imei: d.serialsInStock(p.id)[0]! };
    });
    // The same IMEI with its last digit changed fails the check digit.
    const wrong = handset.imei.slice(0, 14) + String((Number(handset.imei[14]) + 1) % 10);
    // browser.newPage opens a context of its own, so this helper page has neither the strict
    // policy nor the origin watch of the test.
    const label = await browser.newPage({ viewport: { width: 900, height: 300 } });
    await label.setContent(
      `<body style="margin:0;background:#fff"><div id="l" style="padding:40px;font:bold 44px monospace;color:#000">` +
        `IMEI 1: ${handset.imei}<br>IMEI 2: ${wrong}</div></body>`,
    );
    const png = await label.locator('#l').screenshot();
    await label.close();

    await page.getByRole('button', { name: 'স্ক্যান', exact: true }).click();
    await expect(page.getByTestId('scan-error')).toBeVisible();
    await page.getByRole('button', { name: 'লেখা স্ক্যান করুন' }).click();
    await expect(page.getByTestId('ocr-screen')).toBeVisible();
    await expect(page.getByTestId('ocr-error')).toBeVisible();
    await shot(page, 'camera-ocr-no-camera-bn');
    // The wait has to be started before the click, or the chooser could open before anyone listens
    // for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'ছবি তুলুন' }).click(),
    ]);
    await chooser.setFiles({ name: 'label.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByTestId('ocr-screen')).toHaveCount(0, { timeout: 90_000 });
    // Checked after the reader has closed, when a chooser for several candidates would have had
    // its chance to appear. One valid IMEI must go straight to the cart.
    await expect(page.getByTestId('ocr-chooser')).toHaveCount(0);
    await expect(page.getByTestId('scan-screen')).toHaveCount(0);
    await expect(page.getByTestId(`line-${handset.id}`)).toContainText(handset.imei, { timeout: 10_000 });
    expect(refused).toEqual([]);
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

test.describe('a broken deployment', () => {
  // The service worker keeps the reader's WASM from install on; here it must come from the server.
  test.use({ serviceWorkers: 'block' });

  test('a missing engine file gives the failure text, not a hang', async ({ page, context }) => {
    await signIn(page);
    // An unknown path is answered with the index page, as the app's server does.
    const index = await (await context.request.get(base() + '/')).body();
    // Answers with status 200 and HTML, so the app cannot notice the missing file by the status
    // code and has to cope with content that is no engine.
    await context.route(/\/ocr\/.*(core|traineddata)/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: index }),
    );
    const started = Date.now();
    await page.getByRole('button', { name: 'স্ক্যান', exact: true }).click();
    await page.getByRole('button', { name: 'লেখা স্ক্যান করুন' }).click();
    await expect(page.getByTestId('ocr-screen')).toBeVisible();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'ছবি তুলুন' }).click(),
    ]);
    // Any picture will do here, because the engine fails before its content matters.
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 200, height: 80 } });
    await chooser.setFiles({ name: 'label.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByText('লেখা পড়া চালু হয়নি: এর ফাইলগুলো নেই।', { exact: false })).toBeVisible({
      timeout: 30_000,
    });
    // Measured from before the scanner was opened, so the whole path to the message has to fit in
    // the limit, not just the last wait.
    expect(Date.now() - started).toBeLessThan(30_000);
    // The failure must leave the screen usable, with another photo possible.
    await expect(page.getByRole('button', { name: 'ছবি তুলুন' })).toBeEnabled();
  });

  test('a missing code reader file shows the error view and stops retrying, with no camera started', async ({
    page,
    context,
  }) => {
    // Granted on purpose, so that the error seen below can come from the reader file and not from
    // a refused camera.
    await context.grantPermissions(['camera']);
    await signIn(page);
    const index = await (await context.request.get(base() + '/')).body();
    let fetched = 0;
    await context.route(/zxing_reader.*\.wasm/, (route) => {
      fetched++;
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: index });
    });
    await page.getByRole('button', { name: 'স্ক্যান', exact: true }).click();
    const error = page.getByTestId('scan-error');
    await expect(error).toContainText('ক্যামেরা চালু হয়নি। এর বদলে কোড লিখুন।', { timeout: 15_000 });
    await expect(error).toContainText('genericError');
    // The one retry made, nothing more after it.
    const tries = fetched;
    // The first request and at least one retry. The exact number is left open, and what matters is
    // that it no longer grows during the pause that follows.
    expect(tries).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(1500);
    expect(fetched).toBe(tries);
    // With permission granted, zero starts shows that the camera is not touched until the code
    // reader has loaded.
    expect(await page.evaluate(() => (window as unknown as W).gumCalls)).toBe(0);
  });
});

test.describe('the look of the camera screens', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Runs while the file is loaded and registers one test per language, with the language in the
  // test and picture names so that neither overwrites the other.
  for (const bengali of [true, false]) {
    const lang = bengali ? 'bn' : 'en';
    test(`scanner, reader and chooser in ${lang}`, async ({ page }) => {
      await page.goto(base() + '/e2e/harness/index.html');
      // The harness marks its body when it is ready, and window.harness is used after that point
      // only.
      await expect(page.locator('body[data-harness="ready"]')).toHaveCount(1);
      await page.evaluate(
        (bn) => window.harness.camera().then((m) => m.openScanner(bn, { imei: true, count: 4, dual: true })),
        bengali,
      );
      await expect(page.getByTestId('scan-top')).toContainText(bengali ? 'পিস ১' : 'Piece 1: hold IMEI 1');
      await shot(page, `camera-scan-batch-${lang}`);
      await page.getByRole('button', { name: bengali ? 'দুটি IMEI একসাথে' : 'Both IMEIs at once' }).click();
      await expect(page.getByTestId('scan-hint')).toBeVisible();
      await shot(page, `camera-scan-both-${lang}`);
      // The browser's back closes the scanner without leaving the harness page, so the reader can
      // be opened on the same page next.
      await page.goBack();
      await expect(page.getByTestId('scan-screen')).toHaveCount(0);

      // The first number passes the check digit: its first fourteen digits sum to 52 by the Luhn
      // rule, so 8 completes it to 60. The second ends in 9 and fails, which brings up the note on
      // the chooser.
      const text = 'IMEI 1: 490154203237518\nIMEI 2: 490154203237519\nS/N R58N12ABCDE';
      // The callback runs in the page and cannot see the test's variables, so the language and the
      // text are passed in as arguments.
      await page.evaluate(
        ([bn, t]) =>
          window.harness
            .camera()
            .then((m) => m.openReader(bn === 'bn', { count: 1, dual: false, present: [], kind: 'imei' }, t)),
        [lang, text] as const,
      );
      await expect(page.getByTestId('ocr-screen')).toBeVisible();
      await shot(page, `camera-ocr-${lang}`);
      await page.getByRole('button', { name: bengali ? 'স্ক্যান করুন' : 'Read', exact: true }).click();
      await expect(page.getByTestId('ocr-chooser')).toBeVisible();
      // Looks in the chooser's parent element, so a note drawn beside the marked element counts as
      // well.
      await expect(page.getByTestId('ocr-chooser').locator('..')).toContainText(
        bengali ? 'চেক ডিজিট মেলেনি' : 'Check digit does not match',
      );
      await shot(page, `camera-chooser-${lang}`);
    });
  }
});

test.describe('picture cropping', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  async function openCrop(page: Page, bengali = false) {
    await page.goto(base() + '/e2e/harness/index.html');
    await expect(page.locator('body[data-harness="ready"]')).toHaveCount(1);
    // Gives the picture's size while the crop screen is still open. What the user decides is asked
    // for separately, through cropOutcome.
    const size = await page.evaluate((bn) => window.harness.camera().then((m) => m.startCrop(bn)), bengali);
    await expect(page.getByTestId('crop-screen')).toBeVisible();
    return size;
  }

  test('"Use whole picture" gives exactly the upright bytes of the sideways photo', async ({ page }) => {
    const size = await openCrop(page, true);
    // The upright size, taller than wide, so the photo's sideways orientation is already resolved
    // before cropping starts.
    expect(size).toEqual({ width: 200, height: 300 });
    await shot(page, 'camera-crop-bn');
    await page.getByRole('button', { name: 'পুরো ছবি রাখুন' }).click();
    const r = await page.evaluate(() => window.harness.camera().then((m) => m.cropOutcome()));
    expect(r).toEqual({ same: true, jpeg: true, width: 200, height: 300 });
  });

  test('a drag of the bottom-right corner and "Crop" give a JPEG of the selection\'s size', async ({
    page,
  }) => {
    await openCrop(page);
    await shot(page, 'camera-crop-en');
    const body = (await page.getByTestId('crop-body').boundingBox())!;
    // Repeats the crop screen's own layout: the 200 by 300 picture is scaled to fit the body less
    // 32 pixels each way, then centred. A body of 390 by 700 gives k = min(1.79, 2.23) = 1.79. If
    // that layout changes, this has to change with it.
    const k = Math.min((body.width - 32) / 200, (body.height - 32) / 300);
    const left = body.x + (body.width - 200 * k) / 2;
    const top = body.y + (body.height - 300 * k) / 2;
    // Two pixels inside the corner, so the press lands on the picture and not on its very edge.
    const corner = { x: left + 200 * k - 2, y: top + 300 * k - 2 };
    await page.mouse.move(corner.x, corner.y);
    await page.mouse.down();
    // Moves in several steps, so the page receives a run of pointer moves as in a real drag.
    await page.mouse.move(corner.x - 60, corner.y - 90, { steps: 5 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Crop', exact: true }).last().click();
    const r = await page.evaluate(() => window.harness.camera().then((m) => m.cropOutcome()));
    expect(r?.same).toBe(false);
    expect(r?.jpeg).toBe(true);
    // Screen pixels are divided by the scale to get picture pixels: at k = 1.79 the width is 200 -
    // 33.5, rounded to 166, and the height 300 - 50.3, rounded to 250. The two-pixel offset does
    // not enter, because the corner moves by the distance dragged.
    expect(r?.width).toBe(Math.round(200 - 60 / k));
    expect(r?.height).toBe(Math.round(300 - 90 / k));
  });
});
