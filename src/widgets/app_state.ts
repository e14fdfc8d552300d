// App-wide values of the shell: the one app lock, the restart of the interface, the owner check of
// the lock cover and the default server address. One of each for the whole run, set on the UI loop.
import { AppLock } from '../data/sync/app_lock';
import { MemorySecureStore } from '../platform/secure_store';
import { L } from '../l10n/l10n';
import { ui } from '../theme';

export const shell: {
  /** The one app lock; start-up replaces it with one over the secure store. */
  appLock: AppLock;
  /** Rebuilds every page part under the app root (set by the root while it is shown). */
  restart: (() => void) | null;
  /** Stores a device setting (set by start-up). */
  store: { write(key: string, value: string): Promise<void> } | null;
  /**
   * The phone owner's check (screen lock or biometrics): true when passed, false when refused, null
   * when the phone has none to offer.
   */
  ownerCheck: (reason: string) => Promise<boolean | null>;
  /** Where the login screen points first, and the release check with nobody signed in. */
  defaultServer: () => string;
  /** Opens a checked web, telephone or mail link outside the app (set by start-up). */
  openLink: (url: string) => Promise<void>;
  /** The HTTP fetch of the release check. */
  fetch: (url: string, init: RequestInit) => Promise<Response>;
} = {
  appLock: new AppLock(new MemorySecureStore()),
  restart: null,
  store: null,
  ownerCheck: () => Promise.resolve(null),
  defaultServer: () => {
    const fixed = (import.meta.env?.VITE_SERVER_ADDRESS as string | undefined) ?? '';
    if (fixed) return fixed;
    return typeof location === 'undefined' ? '' : location.origin + '/v1';
  },
  openLink: () => Promise.resolve(),
  fetch: (url, init) => fetch(url, init),
};

/** Stores the theme choice and restarts the interface. */
export async function setTheme(choice: 'system' | 'light' | 'dark'): Promise<void> {
  ui.themeChoice = choice;
  await shell.store?.write('theme', choice);
  shell.restart?.();
}

/** Stores the language and restarts the interface; the open pages stay open. */
export async function setLanguage(bengali: boolean): Promise<void> {
  L.setBengaliUi(bengali);
  await shell.store?.write('lang', bengali ? 'bn' : 'en');
  shell.restart?.();
}
