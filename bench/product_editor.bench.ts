// The products area as a shopkeeper feels it, in Chromium at 390x844 with the demo shop at 1x: the
// Products tab's first opening, the product editor's first drawing (Add Product tapped to the page
// laid out) and a keystroke in its name and price fields (the input event to the section drawn and
// laid out again). The editor's figures are the page's own work; "to painted" adds the wait for the
// next frame.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { signIn, withDemoShop } from './app_page';
import { medianOf as median, report } from './measure';

/** One frame at 60 Hz. */
const FRAME = 16;
/** A tab's first opening. */
const TAB_BUDGET = 300;

interface Clock {
  tap: number;
  /** The page stack's history push: the editor's own drawing starts here. */
  pushed: number;
  laid: number;
  painted: number;
}

/** Set up in the page before the app: the next click's clock, ending when `done` holds. */
function tapClock(): void {
  type W = { tapClock: { armed: (() => boolean) | null; result: Clock | null } };
  const b: W['tapClock'] = { armed: null, result: null };
  (window as unknown as W).tapClock = b;
  let pushed = 0;
  const push = history.pushState.bind(history);
  history.pushState = (...a: Parameters<History['pushState']>) => {
    pushed = performance.now();
    push(...a);
  };
  document.addEventListener(
    'click',
    () => {
      const done = b.armed;
      if (!done) return;
      b.armed = null;
      const tap = performance.now();
      pushed = tap;
      const obs = new MutationObserver(() => {
        if (!done()) return;
        obs.disconnect();
        // Layout forced here counts as the drawing's work; the paint follows at the next frame.
        document.body.getBoundingClientRect();
        const laid = performance.now();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => (b.result = { tap, pushed, laid, painted: performance.now() });
          ch.port2.postMessage(0);
        });
      });
      obs.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    },
    true,
  );
}

/** Clicks `target` and answers the clock that ends once the page-side `done` holds. */
async function timedTap(page: Page, target: () => Promise<void>, done: string): Promise<Clock> {
  await page.evaluate((src) => {
    const w = window as unknown as { tapClock: { armed: unknown; result: unknown } };
    w.tapClock.result = null;
    w.tapClock.armed = new Function(`return ${src}`);
  }, done);
  await target();
  await page.waitForFunction(
    () => (window as unknown as { tapClock: { result: unknown } }).tapClock.result,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => (window as unknown as { tapClock: { result: Clock } }).tapClock.result);
}


const PRODUCTS_DRAWN =
  '(() => { const t = document.querySelector(\'[data-tab="products"]\'); return !!t && !!t.querySelector(\'[data-testid="product-row"]\') && !t.querySelector(\'[data-testid="page-loading"]\'); })()';
const EDITOR_DRAWN = 'document.querySelector(\'[data-testid="product-editor"]\') !== null';

/** Keystrokes typed into the field labelled `label`, each timed from its input event to layout. */
async function keystrokes(page: Page, label: string | RegExp, text: string): Promise<number[]> {
  const field = page.getByRole('textbox', { name: label });
  await field.scrollIntoViewIfNeeded();
  await field.focus();
  const times: number[] = [];
  for (const ch of text) {
    const ms = await field.evaluate(async (el, key) => {
      const input = el as HTMLInputElement;
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const want = input.value + key;
      const t = performance.now();
      setter.call(input, want);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // React draws a typed value at once; its microtasks finish before this one.
      await Promise.resolve();
      document.body.getBoundingClientRect();
      const took = performance.now() - t;
      if (input.value !== want) throw new Error(`the field shows "${input.value}", not "${want}"`);
      return took;
    }, ch);
    times.push(ms);
    await page.waitForTimeout(30);
  }
  return times;
}

/** A fresh signed-in page (a reload would find the app locked). */
async function signedIn(browser: Browser, origin: string): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await ctx.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  // The bench runs through tsx, which names inner functions with a helper the page lacks.
  await ctx.addInitScript('globalThis.__name = (f) => f;');
  await ctx.addInitScript(tapClock);
  const page = await ctx.newPage();
  await signIn(page, origin);
  return { ctx, page };
}

const productsTab = (page: Page) => () =>
  page.locator('[data-testid="nav-row"] [data-key="products"]').click();

async function run(browser: Browser, origin: string): Promise<void> {
  const openings: number[] = [];
  for (let i = 0; i < 2; i++) {
    const { ctx, page } = await signedIn(browser, origin);
    try {
      const t = await timedTap(page, productsTab(page), PRODUCTS_DRAWN);
      openings.push(t.painted - t.tap);
    } finally {
      await ctx.close();
    }
  }
  const { ctx, page } = await signedIn(browser, origin);
  try {
    const t = await timedTap(page, productsTab(page), PRODUCTS_DRAWN);
    openings.push(t.painted - t.tap);
    report(
      `first opening of the Products tab, tap to painted (median of 3: ${openings.map((x) => x.toFixed(0)).join(', ')})`,
      median(openings),
      TAB_BUDGET,
    );

    const add = page.getByRole('button', { name: 'Add Product' });
    const opens: Clock[] = [];
    for (let i = 0; i < 6; i++) {
      opens.push(await timedTap(page, () => add.click(), EDITOR_DRAWN));
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('product-editor').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    const [cold, ...warm] = opens;
    report('product editor, the first opening (its code fetched): tap to laid out', cold!.laid - cold!.tap);
    report(
      "product editor, first drawing: the page's push to laid out (median of 5)",
      median(warm.map((x) => x.laid - x.pushed)),
      FRAME,
    );
    report('  the tap to laid out', median(warm.map((x) => x.laid - x.tap)));
    report('  the tap to painted', median(warm.map((x) => x.painted - x.tap)));

    await timedTap(page, () => add.click(), EDITOR_DRAWN);
    const name = await keystrokes(page, /^Product Name/, 'Walton Primo H9');
    report(`a keystroke in the name field (median of ${name.length})`, median(name), FRAME);
    report('  the slowest', Math.max(...name));
    const price = await keystrokes(page, /^Sale Price/, '12500.50');
    report(`a keystroke in the sale price field (median of ${price.length})`, median(price), FRAME);
    report('  the slowest', Math.max(...price));
  } finally {
    await ctx.close();
  }
}

export default async function main(): Promise<void> {
  await withDemoShop(run);
}
