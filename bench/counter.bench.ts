// The counter as a cashier feels it, in Chromium at 390x844 with the demo shop: from the confirm
// dialog's Sell tap to the sold page painted, for two sales after sign-in and three more after every
// bottom-bar tab was opened once, at 1x and at 4x CPU slowdown (a low-cost phone). Each sale's time is
// split into its steps: before the write, the write (of which the feed's work, the outbox's save and
// the push), and after it to the painted page; a copy save that runs inside the window is shown too.
// The same run times each tab's first opening, a due collection and a stock count's +1.
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { signIn, withDemoShop } from './app_page';
import { medianOf as median, report } from './measure';

/** Tap to painted, by CPU rate. */
const SALE_BUDGET: Record<number, number> = { 1: 100, 4: 400 };
/** A tab's first opening at 1x. */
const TAB_BUDGET = 300;
/** The sales after the tabs against those before. */
const AFTER_RATIO = 1.25;

interface Span {
  name: string;
  start: number;
  end: number;
}
interface Timed {
  tap: number;
  seen: number;
  painted: number;
  spans: Span[];
  rules: { at: number; text: string }[];
  /** With COUNTER_TRACE, the main thread's tasks in the window. */
  trace?: string;
}

/** Set up in the page before the app: the tap clock, the painted clock and the step spans. */
function benchClock(): void {
  type Bench = {
    armed: (() => boolean) | null;
    result: { tap: number; seen: number; painted: number } | null;
    spans: { name: string; start: number; end: number }[];
    rules: { at: number; text: string }[];
    /** Resolves once the armed step has painted. */
    landed: Promise<void>;
    land: () => void;
    arm(done: () => boolean): void;
  };
  const b: Bench = {
    armed: null,
    result: null,
    spans: [],
    rules: [],
    landed: Promise.resolve(),
    land: () => undefined,
    arm(done) {
      b.armed = done;
      b.result = null;
      b.landed = new Promise((r) => (b.land = r));
    },
  };
  (window as unknown as { bench: Bench }).bench = b;
  // Style rules added to a sheet that is in use make the browser work its rules out again on the
  // next frame; those added in a step's window are counted.
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
    b.rules.push({ at: performance.now(), text: rule });
    return insert.call(this, rule, index);
  };
  // The tap is the click that the next measured step arms. `seen` is the mutation that makes `done`
  // hold; `painted` is the end of the first frame that draws it: a frame callback chained from the tap
  // finds `done` holding, and a message posted there runs once that frame's paint is done. The chain
  // is the frame's first callback, so work the app asks for after that paint (its own frame callbacks
  // and messages) is not counted.
  document.addEventListener(
    'click',
    () => {
      const done = b.armed;
      if (!done) return;
      b.armed = null;
      const tap = performance.now();
      let seen = 0;
      const obs = new MutationObserver(() => {
        if (seen === 0 && done()) {
          seen = performance.now();
          obs.disconnect();
        }
      });
      obs.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      const frame = () => {
        if (!done()) return void requestAnimationFrame(frame);
        obs.disconnect();
        const at = seen || performance.now();
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          b.result = { tap, seen: at, painted: performance.now() };
          b.land();
        };
        ch.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
}

/** Wraps the sync engine's steps so that each run leaves a span (page side). */
function wrapSteps(): void {
  const w = window as unknown as {
    bench: { spans: Span[] };
    dokanixTest: { data: { sync: Record<string, unknown> } };
  };
  const spans = w.bench.spans;
  const wrap = (obj: Record<string, unknown> | undefined, key: string, name: string) => {
    if (!obj) return;
    const fn = obj[key] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof fn !== 'function') return;
    obj[key] = function (this: unknown, ...a: unknown[]) {
      const start = performance.now();
      const done = () => spans.push({ name, start, end: performance.now() });
      const r = fn.apply(this, a);
      if (r instanceof Promise) void r.then(done, done);
      else done();
      return r;
    };
  };
  const sync = w.dokanixTest.data.sync;
  const d = sync.d as Record<string, Record<string, unknown>> | undefined;
  wrap(sync, 'write', 'write');
  wrap(sync, 'apply', 'apply');
  wrap(sync, 'envelopes', 'envelopes');
  wrap(sync.queue as Record<string, unknown> | undefined, 'add', 'queue add');
  wrap(sync, 'saveQueue', 'outbox');
  wrap(sync, 'push', 'push');
  wrap(d?.feed, 'recompute', 'feed');
  wrap(d?.feed, 'applyDocument', 'feed');
  wrap(d?.copy, 'write', 'copy save');
}

/**
 * With COUNTER_PROFILE set, the CPU profile of the last sale (at COUNTER_PROFILE_RATE, 1x unless told)
 * goes to that file, from an unminified build; COUNTER_RATES=4 runs one rate only. COUNTER_TRACE=1 lists
 * that sale's main-thread tasks from the browser's own trace (style, layout, paint, script).
 * COUNTER_AT=first takes the profile or the trace of the first sale after sign-in instead.
 */
let profileNext: string | null = null;
/** With COUNTER_TRACE=1, the browser's main-thread tasks of the last sale are listed (same rate). */
let traceNext = false;

/** Clicks `target` and waits for `done` (page side) to hold and paint; the window's spans with it. */
async function timed(page: Page, target: () => Promise<void>, done: () => boolean): Promise<Timed> {
  await page.evaluate((src) => {
    const w = window as unknown as {
      bench: { arm(f: () => boolean): void; spans: unknown[]; rules: unknown[] };
    };
    w.bench.spans.length = 0;
    w.bench.rules.length = 0;
    w.bench.arm(new Function(`return (${src})()`) as () => boolean);
  }, done.toString());
  const file = profileNext;
  profileNext = null;
  const tracing = traceNext;
  traceNext = false;
  const cdp = file || tracing ? await page.context().newCDPSession(page) : null;
  if (cdp && file) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const events: TraceEvent[] = [];
  if (cdp && tracing) {
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8',
      transferMode: 'ReportEvents',
    });
  }
  await target();
  // Awaited in the page: a polling wait would run the driver's script in the page every frame.
  await page.evaluate(() =>
    Promise.race([
      (window as unknown as { bench: { landed: Promise<void> } }).bench.landed,
      new Promise((_, fail) =>
        setTimeout(() => fail(new Error('the step did not land within 60 s')), 60_000),
      ),
    ]),
  );
  if (cdp && file) writeFileSync(file, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  if (cdp && tracing) {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    // COUNTER_TRACE_FILE keeps the whole trace, for the browser's performance panel.
    if (process.env.COUNTER_TRACE_FILE) writeFileSync(process.env.COUNTER_TRACE_FILE, JSON.stringify(events));
  }
  // Let the work that follows the step land, so its spans are seen (and kept out of the next one).
  await page.waitForTimeout(300);
  const t = await page.evaluate(() => {
    const b = (window as unknown as { bench: { result: Timed; spans: Span[]; rules: Timed['rules'] } }).bench;
    return { ...b.result, spans: [...b.spans], rules: [...b.rules] };
  });
  return tracing ? { ...t, trace: traceSummary(events, t.painted - t.tap) } : t;
}

/** The milliseconds of `name`'s spans that fall between tap and painted. */
function within(t: Timed, name: string): number {
  return t.spans
    .filter((s) => s.name === name)
    .reduce((sum, s) => sum + Math.max(0, Math.min(s.end, t.painted) - Math.max(s.start, t.tap)), 0);
}

function shares(t: Timed): string {
  const writes = t.spans.filter((s) => s.name === 'write' && s.start >= t.tap && s.start <= t.painted);
  const first = writes[0];
  const last = writes[writes.length - 1];
  const before = first ? first.start - t.tap : 0;
  const write = within(t, 'write');
  const after = last ? t.painted - Math.min(last.end, t.painted) : t.painted - t.tap;
  const parts = [
    `before the write ${before.toFixed(0)}`,
    `write ${write.toFixed(0)} (feed ${within(t, 'feed').toFixed(0)}, outbox save ${within(t, 'outbox').toFixed(0)}, push ${within(t, 'push').toFixed(0)})`,
    `render to painted ${after.toFixed(0)}`,
    `copy save in the window ${within(t, 'copy save').toFixed(0)}`,
  ];
  const rules = t.rules.filter((r) => r.at >= t.tap && r.at <= t.painted);
  // COUNTER_RULES=1 lists them.
  const ruleList = process.env.COUNTER_RULES
    ? rules.map((r) => `\n      ${(r.at - t.tap).toFixed(0)}: ${r.text.slice(0, 120)}`).join('')
    : '';
  // COUNTER_SPANS=1 lists every step's span, in ms from the tap.
  const list = process.env.COUNTER_SPANS
    ? '\n      ' +
      t.spans
        .filter((x) => x.end >= t.tap && x.start <= t.painted)
        .sort((a, b) => a.start - b.start)
        .map((x) => `${x.name} ${(x.start - t.tap).toFixed(0)}–${(x.end - t.tap).toFixed(0)}`)
        .join(', ')
    : '';
  return (
    parts.join(', ') +
    ` ms, ${rules.length} style rules added` +
    ruleList +
    list +
    (t.trace ? '\n' + t.trace : '')
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/** The page's main-thread tasks from the tap to painted, each with its biggest inner steps. */
function traceSummary(events: TraceEvent[], windowMs: number): string {
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some(
        (x) =>
          x.pid === e.pid && x.tid === e.tid && x.name === 'EventDispatch' && x.args?.data?.type === 'click',
      ),
  );
  if (!main) return '    (no click in the trace)';
  const on = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined,
  );
  const click = on.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')!;
  const t0 = click.ts;
  const end = t0 + windowMs * 1000;
  const inner = new Set([
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Layerize',
    'Commit',
    'FunctionCall',
    'v8.callFunction',
    'RunMicrotasks',
    'MinorGC',
    'MajorGC',
    'V8.GC_SCAVENGER',
    'v8.compile',
    'HitTest',
    'EventDispatch',
    'TimerFire',
    'FireAnimationFrame',
    'ParseAuthorStyleSheet',
    'UpdateLayer',
    'ScrollLayer',
  ]);
  const totals = new Map<string, number>();
  const lines: string[] = [];
  for (const t of on.filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= t0 && e.ts <= end)) {
    const kids = on.filter((e) => inner.has(e.name) && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!);
    const byName = new Map<string, number>();
    for (const k of kids) {
      // Only the outermost of nested events of one name counts.
      if (
        kids.some(
          (o) =>
            o !== k && o.name === k.name && o.ts <= k.ts && o.ts + o.dur! >= k.ts + k.dur! && o.dur! > k.dur!,
        )
      )
        continue;
      byName.set(k.name, (byName.get(k.name) ?? 0) + k.dur! / 1000);
    }
    for (const [n, ms] of byName) totals.set(n, (totals.get(n) ?? 0) + ms);
    if (t.dur! < 3000) continue;
    const top = [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([n, ms]) => `${n} ${ms.toFixed(0)}`);
    lines.push(`${((t.ts - t0) / 1000).toFixed(0)}+${(t.dur! / 1000).toFixed(0)} (${top.join(', ')})`);
  }
  const sums = [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([n, ms]) => `${n} ${ms.toFixed(0)}`);
  return `    main-thread tasks over 3 ms, from the tap: ${lines.join('; ')}\n    totals: ${sums.join(', ')}`;
}

interface Goods {
  id: number;
  name: string;
}

/** Plain goods with stock enough for every sale of the run. */
function goodsFor(page: Page): Promise<Goods[]> {
  return page.evaluate(() => {
    const d = (
      window as unknown as {
        dokanixTest: {
          data: {
            products: {
              id: number;
              name: string;
              quantity: number;
              trackSerial: boolean;
              isSim: boolean;
              category: string;
            }[];
          };
        };
      }
    ).dokanixTest.data;
    return d.products
      .filter((p) => !p.trackSerial && !p.isSim && p.quantity >= 12 && p.category === 'Chargers and cables')
      .slice(0, 5)
      .map((p) => ({ id: p.id, name: p.name }));
  });
}

async function tab(page: Page, key: string): Promise<void> {
  await page.locator(`[data-testid="nav-row"] [data-key="${key}"]`).click();
}

async function sale(page: Page, goods: Goods): Promise<Timed> {
  await page.getByRole('textbox', { name: 'Product name, code or barcode...' }).fill(goods.name);
  await page.getByTestId(`result-${goods.id}`).click();
  await page.getByTestId(`line-${goods.id}`).waitFor();
  await page.getByTestId('sell').click();
  const yes = page.getByRole('dialog').getByRole('button', { name: 'Sell', exact: true });
  await yes.waitFor();
  // The dialog's opening animation ends first, as a cashier's tap would find it.
  await page.waitForTimeout(400);
  const t = await timed(
    page,
    () => yes.click(),
    () => document.querySelector('[data-testid="sold-page"]') !== null,
  );
  await page.getByTestId('new-sale').click();
  await page.getByTestId('sold-page').waitFor({ state: 'detached' });
  return t;
}

/** Each tab's first opening: the tap to its page drawn with no area code still on its way. */
async function openTabs(page: Page): Promise<Map<string, number>> {
  const keys = await page
    .locator('[data-testid="nav-row"] [data-key]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-key') ?? ''));
  const out = new Map<string, number>();
  for (const key of keys) {
    if (key === 'dashboard') continue;
    const t = await timed(
      page,
      () => tab(page, key),
      new Function(
        `return () => { const t = document.querySelector('[data-tab="${key}"]'); return !!t && t.childElementCount > 0 && !t.querySelector('[data-testid="page-loading"]'); }`,
      )() as () => boolean,
    );
    out.set(key, t.painted - t.tap);
  }
  return out;
}

async function dueCollection(page: Page): Promise<Timed> {
  await tab(page, 'customers');
  const tile = page.getByTestId('customer-tile').first();
  await tile.waitFor();
  await tile.click();
  await page.getByRole('button', { name: 'Take payment' }).click();
  await page.getByLabel('Amount').fill('10');
  await page.getByRole('button', { name: 'Next' }).click();
  const save = page.getByRole('dialog').getByRole('button', { name: 'Save' });
  await save.waitFor();
  await page.waitForTimeout(400);
  const t = await timed(
    page,
    () => save.click(),
    () => /taken from/.test(document.body.innerText),
  );
  await page.getByRole('button', { name: 'Back' }).first().click();
  return t;
}

async function stockCountPlusOne(page: Page, goods: Goods): Promise<Timed[]> {
  const code = await page.evaluate(async (id) => {
    const t = (
      window as unknown as {
        dokanixTest: {
          data: { product(id: number): { code: string; category: string } | null };
          call(n: string, p: Record<string, unknown>): Promise<unknown>;
        };
      }
    ).dokanixTest;
    const p = t.data.product(id)!;
    await t.call('stocktake_start', { p_category: p.category });
    return p.code;
  }, goods.id);
  await tab(page, 'products');
  await page.getByRole('button', { name: 'More' }).last().click();
  await page.getByText('Stock count', { exact: true }).last().click();
  await page.getByTestId('stocktake').waitFor();
  const field = page.getByTestId('stocktake').getByRole('textbox').first();
  const plus = page.getByTestId('stocktake').getByRole('button', { name: '+1', exact: true });
  const out: Timed[] = [];
  for (let i = 1; i <= 3; i++) {
    await field.fill(code);
    out.push(
      await timed(
        page,
        () => plus.click(),
        new Function(
          `return () => { const m = document.querySelector('[data-testid="count-message"]'); return !!m && m.textContent.endsWith(': ${i}'); }`,
        )() as () => boolean,
      ),
    );
  }
  await page.evaluate(async () => {
    const t = (
      window as unknown as {
        dokanixTest: {
          data: { openStockTake: { id: number } | null };
          call(n: string, p: Record<string, unknown>): Promise<unknown>;
        };
      }
    ).dokanixTest;
    const open = t.data.openStockTake;
    if (open) await t.call('stocktake_cancel', { p_id: open.id });
  });
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('stocktake').waitFor({ state: 'detached' });
  return out;
}

/** The price list of every product: the tap to the first sign of it, and to its pages painted. */
async function priceList(page: Page): Promise<{ first: number; pages: number; count: number }> {
  await tab(page, 'products');
  await page.getByRole('button', { name: 'More' }).last().click();
  const item = page.getByText('Price list', { exact: true }).last();
  await item.waitFor();
  await page.waitForTimeout(400);
  const first = await timed(
    page,
    () => item.click(),
    () => document.querySelector('[data-testid="paper-progress"], [data-testid="paper-preview"]') !== null,
  );
  const pages = await page.evaluate(
    () =>
      new Promise<{ at: number; count: number }>((done, fail) => {
        setTimeout(() => fail(new Error('the price list did not show within 60 s')), 60_000);
        const check = () => {
          const imgs = [...document.querySelectorAll('[data-testid="paper-preview"] img')];
          if (imgs.length === 0 || !imgs.every((i) => (i as HTMLImageElement).complete)) return false;
          requestAnimationFrame(() => done({ at: performance.now(), count: imgs.length }));
          return true;
        };
        // Polled each frame: an image that finishes loading changes nothing an observer sees.
        const poll = () => {
          if (!check()) requestAnimationFrame(poll);
        };
        poll();
      }),
  );
  await page.getByRole('button', { name: 'back' }).click();
  return { first: first.painted - first.tap, pages: pages.at - first.tap, count: pages.count };
}

async function run(browser: Browser, origin: string, rate: number): Promise<void> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await ctx.addInitScript(() => localStorage.setItem('dokanix.e2e', '1'));
  // The bench runs through tsx, which names inner functions with a helper the page lacks.
  await ctx.addInitScript('globalThis.__name = (f) => f;');
  await ctx.addInitScript(benchClock);
  const page = await ctx.newPage();
  try {
    await signIn(page, origin);
    await page.evaluate(wrapSteps);
    if (rate > 1) {
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    const slow = rate > 1 ? ` at ${rate}x CPU slowdown` : ' at 1x';
    const goods = await goodsFor(page);
    if (goods.length < 5) throw new Error('the demo shop has too few plain goods in stock');
    await tab(page, 'sales');
    await page.getByTestId('pos-screen').waitFor();
    const watch = () => {
      const here = rate === Number(process.env.COUNTER_PROFILE_RATE ?? 1);
      profileNext = here ? (process.env.COUNTER_PROFILE ?? null) : null;
      traceNext = here && Boolean(process.env.COUNTER_TRACE);
    };
    const first = process.env.COUNTER_AT === 'first';
    if (first) watch();
    const before: Timed[] = [];
    for (const g of goods.slice(0, 2)) before.push(await sale(page, g));
    const tabs = await openTabs(page);
    await tab(page, 'sales');
    await page.getByTestId('pos-screen').waitFor();
    const after: Timed[] = [];
    for (const g of goods.slice(2, 4)) after.push(await sale(page, g));
    if (!first) watch();
    after.push(await sale(page, goods[4]!));

    const budget = SALE_BUDGET[rate];
    const total = (t: Timed) => t.painted - t.tap;
    const b = median(before.map(total));
    const a = median(after.map(total));
    report(`sale, Sell tap to the sold page painted${slow}, first two after sign-in (median)`, b, budget);
    for (const t of before) console.log(`    ${total(t).toFixed(0)} ms: ${shares(t)}`);
    report(`sale${slow}, three more after opening ${tabs.size} tabs (median)`, a, budget);
    for (const t of after) console.log(`    ${total(t).toFixed(0)} ms: ${shares(t)}`);
    const ratio = b > 0 ? a / b : 0;
    console.log(
      `  after the tabs / before: ${ratio.toFixed(2)} (budget ${AFTER_RATIO}: ${ratio <= AFTER_RATIO ? 'ok' : 'OVER'})`,
    );
    for (const [key, ms] of tabs)
      report(`  first opening of the ${key} tab${slow}`, ms, rate === 1 ? TAB_BUDGET : undefined);
    const due = await dueCollection(page);
    report(`due collection, Save tap to the toast painted${slow}`, total(due), budget);
    console.log(`    ${shares(due)}`);
    const counts = await stockCountPlusOne(page, goods[0]!);
    report(`stock count +1, tap to the count shown${slow} (median of 3)`, median(counts.map(total)), budget);
    for (const t of counts) console.log(`    ${total(t).toFixed(0)} ms: ${shares(t)}`);
    const list = await priceList(page);
    report(`price list of every product${slow}: the tap to the first sign of it`, list.first, budget);
    report(`  and to its ${list.count} pages painted`, list.pages, rate === 1 ? 1000 : undefined);
  } finally {
    await ctx.close();
  }
}

export default async function main(): Promise<void> {
  // A profile reads better from unminified code.
  await withDemoShop(
    async (browser, origin) => {
      const rates = (process.env.COUNTER_RATES ?? '1,4').split(',').map(Number);
      for (const rate of rates) await run(browser, origin, rate);
    },
    process.env.COUNTER_PROFILE ? ['--minify', 'false'] : [],
  );
}
