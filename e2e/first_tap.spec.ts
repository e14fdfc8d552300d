// A tap in the home bar acts the first time, whatever code arrives around it: the tooltips' code
// lands after the first screen and must not make the bar's buttons anew.
import { expect, test, type Page } from '@playwright/test';

const base = () => process.env.BASE_URL ?? '';

// Chunks come from the network, where the test holds them (the service worker would serve its own).
test.use({ serviceWorkers: 'block' });

/** Holds the tooltip's code back until released; `arrived` once it has been served and run. */
async function holdTooltip(page: Page): Promise<{ release: () => void; arrived: () => Promise<void> }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/Tooltip-[^/]*\.js$/, async (r) => {
    await held;
    await r.continue();
  });
  const arrived = async () => {
    // The re-export and the chunk it names, then a few frames for the module to run and draw.
    await expect
      .poll(() =>
        page.evaluate(
          () => performance.getEntriesByType('resource').filter((e) => /\/Tooltip-/.test(e.name)).length,
        ),
      )
      .toBeGreaterThanOrEqual(2);
    await page.evaluate(async () => {
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    });
  };
  return { release, arrived };
}

async function signIn(page: Page): Promise<void> {
  await page.goto(base() + '/');
  await page.getByLabel('ফোন নম্বর').fill(process.env.DEMO_OWNER_PHONE ?? '');
  await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(process.env.DEMO_OWNER_PASSWORD ?? '');
  await page.getByRole('button', { name: 'সাইন ইন' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('ড্যাশবোর্ড', { timeout: 20_000 });
}

test('the tooltip arriving under an open menu keeps its button: the menu closes back onto it', async ({
  page,
}) => {
  const tip = await holdTooltip(page);
  await signIn(page);
  const more = page.getByTestId('home-more');
  const before = await more.elementHandle();
  await more.click();
  await expect(page.getByRole('menuitem', { name: 'সেটিংস' })).toBeVisible();
  tip.release();
  await tip.arrived();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'সেটিংস' })).toHaveCount(0);
  // The button the menu was opened from is still the page's, and has the focus back.
  expect(await before!.evaluate((el) => el.isConnected && document.activeElement === el)).toBe(true);
  // The tooltip works on the same buttons.
  await expect(async () => {
    await page.mouse.move(0, 0);
    await more.hover();
    await expect(page.getByRole('tooltip', { name: 'আরও' })).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  expect(await before!.evaluate((el) => el.isConnected)).toBe(true);
});

test('a press begun before the tooltip arrives and let go after it opens the queue sheet', async ({
  page,
}) => {
  const tip = await holdTooltip(page);
  await signIn(page);
  const box = (await page.getByTestId('queue-badge').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  tip.release();
  await tip.arrived();
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'এখনই পাঠান' })).toBeVisible();
});
