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
