/*
 * Runs AppLock without real waiting: settings sit in an in-memory store, the clock moves only when
 * a test advances it, and timers run only when a test fires them. The cases cover loading
 * settings, the idle lock, relocking after time away, and switching the lock off.
 */
import { describe, expect, it } from 'vitest';

import { MemorySecureStore } from '../../platform/secure_store';
import { AppLock, type LockTimers } from './app_lock';

/**
 * Clock and timers are independent: `advance` changes only what the lock reads as now, while
 * `fire` runs whatever is pending whatever its delay.
 */
function rig(entries: [string, string][] = []) {
  const store = new MemorySecureStore(entries);
  let t = 0;
  const pending = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  const timers: LockTimers = {
    setTimeout: (fn, ms) => {
      pending.set(next, { fn, ms });
      return next++;
    },
    clearTimeout: (h) => void pending.delete(h as number),
  };
  const lock = new AppLock(store, () => t, timers);
  const fire = () => {
    // Loops over a copy, because a callback that arms a new timer would add it to the live map and
    // have it fired in the same pass.
    for (const [k, p] of [...pending]) {
      pending.delete(k);
      p.fn();
    }
  };
  return { store, lock, fire, pending, advance: (ms: number) => (t += ms) };
}

describe('AppLock', () => {
  // Expected columns are enabled, relock seconds and idle seconds. Only "off" disables the lock,
  // "0" is kept as a real value, and the non-numeric "x" falls back to 60.
  it.each([
    [[], true, 60, 600],
    [
      [
        ['lock', 'off'],
        ['lock_after', '90'],
        ['idle_after', '0'],
      ],
      false,
      90,
      0,
    ],
    [
      [
        ['lock', 'yes'],
        ['lock_after', 'x'],
      ],
      true,
      60,
      600,
    ],
  ] as [[string, string][], boolean, number, number][])(
    'loads %j',
    async (entries, enabled, relock, idle) => {
      const { lock } = rig(entries);
      await lock.load();
      expect([lock.enabled, lock.relockAfter, lock.idleAfter]).toEqual([enabled, relock, idle]);
    },
  );

  it('asks for its three settings at once, not one after another', async () => {
    // Each read of the phone's store waits its turn there; at start the opening waits for these.
    const store = new MemorySecureStore([['lock_after', '30']]);
    const asked: string[] = [];
    const held: (() => void)[] = [];
    const read = store.read.bind(store);
    // Holds every answer back until released, so a load that awaited its reads in turn would have
    // asked only for "lock" by the check below.
    store.read = (key) => {
      asked.push(key);
      return new Promise((ok) => held.push(() => ok(read(key))));
    };
    const lock = new AppLock(store);
    const loaded = lock.load();
    await Promise.resolve();
    expect(asked).toEqual(['lock', 'lock_after', 'idle_after']);
    for (const release of held) release();
    await loaded;
    expect([lock.enabled, lock.relockAfter, lock.idleAfter]).toEqual([true, 30, 600]);
  });

  it('locks on idle unless held, and never with an idle time of 0', async () => {
    const { lock, fire, pending } = rig();
    lock.onIdle = () => lock.lockNow();
    lock.unlock();
    lock.hold = true;
    fire();
    expect(lock.isOpen).toBe(true);
    lock.hold = false;
    // The held firing used up the timer without locking, so a touch must arm a new one before
    // `fire` can lock.
    lock.touched();
    fire();
    expect(lock.isOpen).toBe(false);
    await lock.setIdleAfter(0);
    expect(pending.size).toBe(0);
  });

  it('relocks after being away for the relock time, not before', () => {
    const { lock, advance } = rig();
    lock.unlock();
    lock.away();
    advance(59_000);
    lock.back();
    expect(lock.isOpen).toBe(true);
    // `back` cleared the first departure, so this absence counts from 59,000 to 119,000: exactly
    // 60,000 ms, which already locks.
    lock.away();
    advance(60_000);
    lock.back();
    expect(lock.isOpen).toBe(false);
  });

  it('stores its settings; switching off opens the app', async () => {
    const { lock, store } = rig();
    await lock.setEnabled(false);
    await lock.setRelockAfter(300);
    expect(lock.isOpen).toBe(true);
    expect([...store.entries]).toEqual([
      ['lock', 'off'],
      ['lock_after', '300'],
    ]);
    lock.lockNow();
    expect(lock.isOpen).toBe(true);
  });
});
