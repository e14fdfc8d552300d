// A handle for the browser tests, present only when the page was opened with the test switch set
// in this origin's local storage. It reaches nothing that a script of this origin could not already.
import type { ShopData } from '../data/shop_data';
import { shell } from './app_state';

export const TEST_SWITCH = 'dokanix.e2e';

/** Screens the browser tests open directly while no menu entry leads to them yet (filled by the page table). */
export const testOpeners: Record<string, (...args: unknown[]) => Promise<unknown>> = {};

export function installTestHooks(data: ShopData): void {
  try {
    if (typeof localStorage === 'undefined' || localStorage.getItem(TEST_SWITCH) !== '1') return;
  } catch {
    return;
  }
  (globalThis as { dokanixTest?: unknown }).dokanixTest = {
    data,
    lock: shell.appLock,
    /** Sets the idle time of the lock (seconds) and starts it. */
    idleAfter: (secs: number) => shell.appLock.setIdleAfter(secs),
    /** Opens a screen by its test name (see `testOpeners`). */
    open: (name: string, ...args: unknown[]) =>
      Object.prototype.hasOwnProperty.call(testOpeners, name) ? testOpeners[name]!(...args) : null,
    /** Runs one shop operation through the document router, as the screens' façade does. */
    call: (name: string, params: Record<string, unknown>) => data.router.call(name, params),
    /** Writes one document through the sync engine. */
    write: (type: string, body: Record<string, unknown>) =>
      (data.sync as { write(t: string, b: Record<string, unknown>): Promise<unknown> } | null)?.write(
        type,
        body,
      ),
  };
}
