// Work that follows a step the user waits for (a sale's refresh, a page's preloads) runs once the
// screen that step asked for is on the glass, not in the frame that draws it.

import { useEffect, useState } from 'react';

/** Runs `fn` after the next frame has been painted (a plain later turn where there are no frames). */
export function afterPaint(fn: () => void): void {
  const later = () => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => fn();
    ch.port2.postMessage(0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else setTimeout(fn, 0);
}

/** Work that holds the idle moments back while it runs (the shop's late load), set by the app root. */
let holding: Promise<unknown> | null = null;

/** The longest a wait for idle is held back by `holdIdleUntil`'s work, from its start. */
export const IDLE_HELD_AT_MOST_MS = 15_000;

/**
 * Idle waits that time out while `work` runs wait for its end instead: the late load's slices leave
 * the page no idle moment, so at 4× CPU the preloads meant for idle ran between them.
 */
export function holdIdleUntil(work: Promise<unknown>): void {
  holding = work;
  const done = () => {
    if (holding === work) holding = null;
  };
  work.then(done, done);
}

/**
 * Resolves on a turn when the page has time to spare (at most `within` ms away); where held work
 * runs then (`holdIdleUntil`), at its end or at a real idle moment, and at the latest
 * `IDLE_HELD_AT_MOST_MS` after the call.
 */
export function whenIdle(within = 2000): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(done, 0);
      return;
    }
    const start = Date.now();
    requestIdleCallback(
      (deadline) => {
        const work = holding;
        if (!deadline.didTimeout || work === null) {
          done();
          return;
        }
        const cap = setTimeout(done, Math.max(0, IDLE_HELD_AT_MOST_MS - (Date.now() - start)));
        const go = () => {
          clearTimeout(cap);
          done();
        };
        work.then(go, go);
        requestIdleCallback(go);
      },
      { timeout: within },
    );
  });
}

/** Fetches each chunk in turn, one per idle moment; a failed fetch is left for its first use. */
export async function preloadWhenIdle(loads: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const load of loads) {
    await whenIdle();
    await load().catch(() => undefined);
  }
}

/** True once `on` has held for `ms` without a break. */
export function useLongerThan(on: boolean, ms: number): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!on) return;
    const t = setTimeout(() => setLong(true), ms);
    return () => {
      clearTimeout(t);
      setLong(false);
    };
  }, [on, ms]);
  return on && long;
}
