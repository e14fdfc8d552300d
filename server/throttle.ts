// Slows down guessing at sign-in: after a few failed tries for a phone number, or from one address,
// each further failure doubles the wait before the next try, up to a cap. A success clears the
// phone number's count, and a count left alone for a day is forgotten. Waits are kept by phone
// number before the password is known, so a stranger who guesses once per wait could keep the
// owner out: a device that signed in to that number before, or an address with no failures, has
// its password checked through the wait, and only the right one passes.
import { HttpError } from './http';

export interface ThrottleRule {
  /** Failures let through before any wait. */
  free: number;
  /** The first wait, milliseconds; it doubles with each further failure. */
  firstMs: number;
  /** The longest wait, milliseconds. */
  maxMs: number;
}

interface Entry {
  failures: number;
  until: number;
  last: number;
}

const FORGET_MS = 86_400_000;
/** Entries kept at most; the oldest go first, so a flood of addresses cannot fill the memory. */
const MAX_ENTRIES = 50_000;

export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rules: Record<'phone' | 'address', ThrottleRule>,
    private readonly now: () => number,
  ) {}

  /** Devices that signed in to a phone number, by `phone device`; bounded like the entries. */
  private readonly known = new Map<string, number>();

  /** The wait still to run for these keys, milliseconds. */
  waitMs(keys: { phone: string; address: string }): number {
    const t = this.now();
    let wait = 0;
    for (const key of this.keysOf(keys)) {
      const e = this.entries.get(key);
      if (e && e.until > t) wait = Math.max(wait, e.until - t);
    }
    return wait;
  }

  /** Throws 429 with the wait in seconds while any of the keys must wait. */
  check(keys: { phone: string; address: string }): void {
    Throttle.refuse(this.waitMs(keys));
  }

  static refuse(wait: number): void {
    if (wait > 0)
      throw new HttpError(429, 'too_many_tries', 'Too many wrong tries. Wait a little and try again.', {
        retry_after: Math.ceil(wait / 1000),
      });
  }

  /**
   * Whether a try may have its password checked through a wait: from a device that signed in to
   * this number before, or from an address that has not failed lately.
   */
  trusted(keys: { phone: string; address: string }, device: string): boolean {
    if (device !== '' && this.known.has(`${keys.phone} ${device}`)) return true;
    const e = this.entries.get(`address:${keys.address}`);
    return !e || e.failures === 0 || this.now() - e.last >= FORGET_MS;
  }

  /** Remembers a device as one that signed in to the number. */
  knowDevice(phone: string, device: string): void {
    if (device === '') return;
    const key = `${phone} ${device}`;
    this.known.delete(key);
    this.known.set(key, this.now());
    while (this.known.size > MAX_ENTRIES) this.known.delete(this.known.keys().next().value as string);
  }

  /** A failed sign-in: counts for the phone number and for the address. */
  failed(keys: { phone: string; address: string }): void {
    const t = this.now();
    for (const [kind, key] of this.kindsOf(keys)) {
      const old = this.entries.get(key);
      const e: Entry = old && t - old.last < FORGET_MS ? old : { failures: 0, until: 0, last: t };
      e.failures++;
      e.last = t;
      const rule = this.rules[kind];
      const over = e.failures - rule.free;
      if (over > 0) e.until = t + Math.min(rule.maxMs, rule.firstMs * 2 ** Math.min(over - 1, 30));
      this.entries.delete(key);
      this.entries.set(key, e);
    }
    while (this.entries.size > MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  /** A good sign-in clears the phone number; the address keeps its count, so spraying numbers is slowed. */
  succeeded(keys: { phone: string; address: string }): void {
    this.entries.delete(`phone:${keys.phone}`);
  }

  private kindsOf(keys: { phone: string; address: string }): ['phone' | 'address', string][] {
    return [
      ['phone', `phone:${keys.phone}`],
      ['address', `address:${keys.address}`],
    ];
  }

  private keysOf(keys: { phone: string; address: string }): string[] {
    return this.kindsOf(keys).map(([, k]) => k);
  }
}

/** Five free tries per number, then 1 s doubling to 15 minutes; an address gets twenty. */
export const SIGN_IN_RULES: Record<'phone' | 'address', ThrottleRule> = {
  phone: { free: 5, firstMs: 1_000, maxMs: 15 * 60_000 },
  address: { free: 20, firstMs: 1_000, maxMs: 15 * 60_000 },
};
