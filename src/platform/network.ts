// Whether the browser thinks it has a network, and the moments it changes its mind.
export interface NetworkState {
  /** False when the browser knows it is offline (true can still mean a dead network). */
  online(): boolean;
  /** Calls the listener on every change; answers the unsubscribe. */
  listen(fn: (online: boolean) => void): () => void;
}

export const webNetwork: NetworkState = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  listen(fn) {
    const on = () => fn(true);
    const off = () => fn(false);
    addEventListener('online', on);
    addEventListener('offline', off);
    return () => {
      removeEventListener('online', on);
      removeEventListener('offline', off);
    };
  },
};

/** A network switched by hand. */
export class MemoryNetwork implements NetworkState {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(private up = true) {}

  online(): boolean {
    return this.up;
  }

  listen(fn: (online: boolean) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  set(up: boolean): void {
    if (this.up === up) return;
    this.up = up;
    for (const fn of [...this.listeners]) fn(up);
  }
}
