// App lifecycle notices for the camera screens: the app went to the background (the tab was hidden,
// the page is being put away) or came back to the foreground. The camera is let go while hidden.
export type LifeState = 'resumed' | 'inactive';

export interface AppLifecycle {
  /** Calls the listener on every change; answers the unsubscribe. */
  listen(fn: (state: LifeState) => void): () => void;
}

export const webLifecycle: AppLifecycle = {
  listen(fn) {
    const vis = () => fn(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
    const hide = () => fn('inactive');
    const show = (e: PageTransitionEvent) => {
      if (e.persisted) fn('resumed');
    };
    document.addEventListener('visibilitychange', vis);
    addEventListener('pagehide', hide);
    addEventListener('pageshow', show);
    return () => {
      document.removeEventListener('visibilitychange', vis);
      removeEventListener('pagehide', hide);
      removeEventListener('pageshow', show);
    };
  },
};

/** Lifecycle changes sent by hand. */
export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifeState) => void>();

  listen(fn: (state: LifeState) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  send(state: LifeState): void {
    for (const fn of [...this.listeners]) fn(state);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
