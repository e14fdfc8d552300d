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

/** Resolves on a turn when the page has time to spare (at most `within` ms away). */
export function whenIdle(within = 2000): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: within });
    else setTimeout(done, 0);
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
