/*
 * Runs the debounce on fake timers, so the exact millisecond of the run can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce } from './debounce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Debounce', () => {
  it('runs once, the wait after the last of a quick run of calls', () => {
    const run = vi.fn();
    const d = new Debounce(350, run);
    // Calls fall at 0, 200, 400 and 600 ms, each inside the 350 ms wait before it. The clock then
    // stands at 800, and the run is due at 950.
    for (let i = 0; i < 4; i++) {
      d.call();
      vi.advanceTimersByTime(200);
    }
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(149);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(d.pending).toBe(false);
  });

  it('runs nothing after cancel (the page closed)', () => {
    const run = vi.fn();
    const d = new Debounce(350, run);
    d.call();
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
