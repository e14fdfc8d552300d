import { expect, test } from '@playwright/test';

const base = () => process.env.BASE_URL ?? '';

test('the app opens and draws Bengali with the bundled font', async ({ page }) => {
  await page.goto(base() + '/');
  const line = page.getByRole('heading', { name: 'আপনার দোকানে সাইন ইন করুন' });
  await expect(line).toBeVisible();
  const result = await line.evaluate(async (el) => {
    await document.fonts.ready;
    const text = el.textContent ?? '';
    const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Noto Sans Bengali');
    return {
      loaded: faces.some((f) => f.status === 'loaded'),
      check: document.fonts.check('16px "Noto Sans Bengali"', text),
      // A missing glyph draws as the same box for every letter; real shaping gives distinct widths.
      widths: [...'দোকানের'].map((c) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = '16px "Noto Sans Bengali"';
        return Math.round(ctx.measureText(c).width * 100);
      }),
    };
  });
  expect(result.loaded).toBe(true);
  expect(result.check).toBe(true);
  expect(new Set(result.widths).size).toBeGreaterThan(2);
});

test('the shell is kept for an offline start', async ({ page, context }) => {
  await page.goto(base() + '/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker controls the page after one reload; then the network can go.
  await page.reload();
  await page.evaluate(async () => {
    const keys = await caches.keys();
    if (!keys.some((k) => k.startsWith('dokanix-shell-'))) throw new Error('no shell cache');
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'আপনার দোকানে সাইন ইন করুন' })).toBeVisible();
});

test("the page's splash stands before any code has run and goes with the first screen", async ({
  browser,
}) => {
  // With the app's code held back, the page alone draws the lockup, in the platform's scheme.
  for (const scheme of ['light', 'dark'] as const) {
    const ctx = await browser.newContext({ colorScheme: scheme, serviceWorkers: 'block' });
    const page = await ctx.newPage();
    await page.route(/\/assets\/index-[^/]*\.js$/, (r) => r.abort());
    await page.goto(base() + '/');
    const splash = page.getByTestId('splash');
    await expect(splash.getByRole('img', { name: 'দোকানিক্স' })).toBeVisible();
    // Asked until it holds: under load a single read right after the load could come back empty.
    await expect(splash).toHaveCSS(
      'background-color',
      scheme === 'dark' ? 'rgb(13, 23, 25)' : 'rgb(234, 243, 242)',
    );
    await ctx.close();
  }
  // With it, the splash is gone once the first screen is drawn, and stands nowhere behind it.
  const ctx = await browser.newContext({ serviceWorkers: 'block' });
  const page = await ctx.newPage();
  await page.goto(base() + '/');
  await expect(page.getByRole('heading', { name: 'আপনার দোকানে সাইন ইন করুন' })).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await ctx.close();
});

test("a tooltip's code comes after the first screen, its button working meanwhile", async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/Tooltip-[^/]*\.js$/, async (r) => {
    await held;
    await r.continue();
  });
  await page.goto(base() + '/');
  await page.getByLabel('ফোন নম্বর').fill(process.env.DEMO_OWNER_PHONE ?? '');
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(process.env.DEMO_OWNER_PASSWORD ?? '');
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toBeVisible({ timeout: 20_000 });
  // Held back: the bar's buttons are there under their names and answer a tap.
  await page.getByRole('button', { name: 'আরও', exact: true }).click();
  await expect(page.getByRole('menuitem', { name: 'সেটিংস' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'সেটিংস' })).toHaveCount(0);
  // Arrived: the same button shows its tooltip.
  release();
  await expect(async () => {
    await page.mouse.move(0, 0);
    await page.getByRole('button', { name: 'সবখানে খুঁজুন' }).hover();
    await expect(page.getByRole('tooltip', { name: 'সবখানে খুঁজুন' })).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
});

test("a change of the phone's theme reaches home's plain parts, the bars' texts and buttons", async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(base() + '/');
  await page.getByLabel('ফোন নম্বর').fill(process.env.DEMO_OWNER_PHONE ?? '');
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(process.env.DEMO_OWNER_PASSWORD ?? '');
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toBeVisible({ timeout: 20_000 });
  const look = () =>
    page.evaluate(() => {
      const color = (sel: string, prop: 'color' | 'backgroundColor') => {
        const el = document.querySelector(sel);
        return el ? getComputedStyle(el)[prop] : null;
      };
      return {
        bar: color('[data-testid="home"] header', 'backgroundColor'),
        shop: color('[data-testid="home"] header h1 + p', 'color'),
        more: color('[data-testid="home-more"]', 'color'),
        page: color('body', 'backgroundColor'),
        nav: color('[data-testid="home"] nav', 'backgroundColor'),
        tab: color('[data-testid="nav-row"] [aria-pressed="true"] .nav-label', 'color'),
        other: color('[data-testid="nav-row"] [aria-pressed="false"] .nav-label', 'color'),
        strip: color('[data-testid="sync-banner"]', 'backgroundColor'),
      };
    });
  // The theme's surface, muted text and page background, light then dark; an icon button as MUI's.
  await expect.poll(look).toEqual({
    bar: 'rgb(255, 255, 255)',
    shop: 'rgb(79, 100, 104)',
    more: 'rgba(0, 0, 0, 0.54)',
    page: 'rgb(244, 248, 248)',
    nav: 'rgb(255, 255, 255)',
    tab: 'rgb(10, 85, 96)',
    other: 'rgb(79, 100, 104)',
    strip: 'rgb(234, 243, 242)',
  });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(look).toEqual({
    bar: 'rgb(20, 38, 43)',
    shop: 'rgb(159, 180, 182)',
    more: 'rgb(255, 255, 255)',
    page: 'rgb(13, 23, 25)',
    // The bottom bar, drawn again only when its tabs change, follows the theme too.
    nav: 'rgb(20, 38, 43)',
    tab: 'rgb(207, 231, 228)',
    other: 'rgb(159, 180, 182)',
    strip: 'rgb(15, 58, 64)',
  });
});
