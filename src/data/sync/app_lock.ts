// The app lock: locks after a while without touches and when the app comes back after being away.
// Its settings are this device's own, kept in the secure store ("lock", "lock_after", "idle_after").
import { ChangeNotifier } from '../../util/notifier';
import type { KeyStore } from './ports';

export const LOCK_KEY = 'lock';
export const LOCK_AFTER_KEY = 'lock_after';
export const IDLE_AFTER_KEY = 'idle_after';

export interface LockTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(h: unknown): void;
}

const globalTimers: LockTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Opens the phone's own security settings (the native settings channel); may be missing here. */
export type SecuritySettings = () => Promise<void>;

export class AppLock extends ChangeNotifier {
  enabled = true;
  isOpen = false;
  /** Seconds away after which the app locks again on coming back (0: at once). */
  relockAfter = 60;
  /** Seconds without a touch before the idle lock (0: never). */
  idleAfter = 600;
  /** While set, the idle timer does not lock (a system dialog is in front of the app). */
  hold = false;
  onIdle: () => void = () => undefined;

  private timer: unknown = null;
  private leftAt: number | null = null;

  constructor(
    private readonly store: KeyStore,
    private readonly now: () => number = Date.now,
    private readonly timers: LockTimers = globalTimers,
    private readonly security?: SecuritySettings,
  ) {
    super();
  }

  async load(): Promise<void> {
    // All three at once: each read waits its turn on the store and the crypto thread.
    const [lock, after, idle] = await Promise.all([
      this.store.read(LOCK_KEY),
      this.store.read(LOCK_AFTER_KEY),
      this.store.read(IDLE_AFTER_KEY),
    ]);
    this.enabled = lock !== 'off';
    this.relockAfter = seconds(after, this.relockAfter);
    this.idleAfter = seconds(idle, this.idleAfter);
  }

  /** Restarts the idle period (every touch calls it). */
  touched(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    if (this.idleAfter <= 0) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (!this.hold) this.onIdle();
    }, this.idleAfter * 1000);
  }

  lockNow(): void {
    if (!this.enabled) return;
    this.isOpen = false;
    this.leftAt = null;
    this.notifyListeners();
  }

  /** After the phone's owner check succeeded. */
  unlock(): void {
    this.isOpen = true;
    this.notifyListeners();
    this.touched();
  }

  /** The app went to the background. */
  away(): void {
    this.leftAt = this.now();
  }

  /** The app came back: it locks when it was away for the relock time or longer. */
  back(): void {
    const left = this.leftAt;
    this.leftAt = null;
    if (left === null || !this.enabled || !this.isOpen) return;
    if (this.now() - left >= this.relockAfter * 1000) this.lockNow();
    else this.touched();
  }

  async setEnabled(on: boolean): Promise<void> {
    this.enabled = on;
    if (!on) this.isOpen = true;
    await this.store.write(LOCK_KEY, on ? 'on' : 'off');
    this.notifyListeners();
  }

  async setIdleAfter(secs: number): Promise<void> {
    this.idleAfter = Math.max(0, Math.trunc(secs));
    await this.store.write(IDLE_AFTER_KEY, String(this.idleAfter));
    this.touched();
    this.notifyListeners();
  }

  async setRelockAfter(secs: number): Promise<void> {
    this.relockAfter = Math.max(0, Math.trunc(secs));
    await this.store.write(LOCK_AFTER_KEY, String(this.relockAfter));
    this.notifyListeners();
  }

  async openPhoneSecurity(): Promise<void> {
    try {
      await this.security?.();
    } catch {
      // nothing to tell the user: the settings simply did not open
    }
  }
}

function seconds(text: string | null, fallback: number): number {
  if (text === null || !/^\d+$/.test(text.trim())) return fallback;
  return Number(text.trim());
}
