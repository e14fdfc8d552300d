/*
 * Checks when `whenIdle` resolves, with the browser's idle callbacks and the clock both driven by
 * hand. A test asks for an idle wait, fires the queued callbacks as idle or timed out, and then
 * looks whether the promise has settled. The work given to `holdIdleUntil` is module state that
 * outlives a test, so the case with nothing held comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_HELD_AT_MOST_MS, holdIdleUntil, whenIdle } from './after_paint';

/** The page's idle callbacks, fired by the test: a real idle moment, or the wait's time running out. */
function fakeIdle() {
  const waiting: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => waiting.push(fn));
  const fire = (didTimeout: boolean) => {
    // splice empties the queue before the callbacks run, so the second request `whenIdle` makes
    // after a timeout waits for the next firing.
    for (const fn of waiting.splice(0)) fn({ didTimeout, timeRemaining: () => (didTimeout ? 0 : 20) });
  };
  return { idle: () => fire(false), timedOut: () => fire(true) };
}

/** Whether the promise has settled, after the turns its callbacks take. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Promise callbacks need a few microtask turns to pass the result on; no timer is used, as the
  // clock is faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('whenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resolves at an idle moment, or when its time runs out with nothing held', async () => {
    const page = fakeIdle();
    const a = whenIdle();
    page.idle();
    expect(await settled(a)).toBe(true);
    const b = whenIdle();
    page.timedOut();
    expect(await settled(b)).toBe(true);
  });

  it('waits past its time while the late load runs, until it ends or the page idles', async () => {
    const page = fakeIdle();
    let end: () => void = () => undefined;
    holdIdleUntil(new Promise<void>((r) => (end = r)));
    const a = whenIdle();
    page.timedOut();
    expect(await settled(a)).toBe(false);
    end();
    expect(await settled(a)).toBe(true);

    holdIdleUntil(new Promise(() => undefined));
    const b = whenIdle();
    // This also fires the second request left over from `a`, which is already resolved, so only
    // `b` is affected.
    page.timedOut();
    expect(await settled(b)).toBe(false);
    page.idle();
    expect(await settled(b)).toBe(true);
  });

  it('is not held for ever by work that never ends', async () => {
    const page = fakeIdle();
    holdIdleUntil(new Promise(() => undefined));
    const a = whenIdle();
    vi.advanceTimersByTime(2000);
    page.timedOut();
    // The wait began 2000 ms ago, so its cap is set for the remaining 13000 ms; this stops at
    // 12999, one short.
    vi.advanceTimersByTime(IDLE_HELD_AT_MOST_MS - 2001);
    expect(await settled(a)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(a)).toBe(true);
  });
});
