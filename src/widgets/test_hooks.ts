// A handle for the browser tests, present only when the page was opened with the test switch set
// in this origin's local storage. It reaches nothing that a script of this origin could not already.
import { createElement, Fragment } from 'react';
import type { ShopData } from '../data/shop_data';
import { shell } from './app_state';
import { pushPage } from './nav';
import { Pages } from './page_registry';

export const TEST_SWITCH = 'dokanix.e2e';

/** Opens by key as the app's own callers do; a home tab's page opens as a page above home. */
function opener(data: ShopData) {
  return (key: string, ...args: unknown[]): unknown => {
    if (Pages.isOpener(key)) return (Pages.open as (k: string, ...a: unknown[]) => unknown)(key, ...args);
    if (Pages.isHomePage(key)) return pushPage(() => createElement(Fragment, null, Pages.home(key, data)));
    throw new Error(`No page or opener "${key}".`);
  };
}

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
    /** Opens a page by its key in the page table (`Pages`), with its parameters. */
    open: opener(data),
    /** Runs one shop operation through the document router, as the screens' façade does. */
    call: (name: string, params: Record<string, unknown>) => data.router.call(name, params),
    /** Resolves once the copy's and the outbox's saves under way have landed (a restart, not a kill). */
    saved: () => (data.sync as { saved(): Promise<void> } | null)?.saved(),
    /** Writes one document through the sync engine. */
    write: (type: string, body: Record<string, unknown>) =>
      (data.sync as { write(t: string, b: Record<string, unknown>): Promise<unknown> } | null)?.write(
        type,
        body,
      ),
  };
}
