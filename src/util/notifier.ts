// The one change-notifier shape: state objects extend it and React binds it with useSyncExternalStore.
export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  /** Bumped on every notify so useSyncExternalStore sees a new snapshot. */
  version = 0;

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** For useSyncExternalStore: subscribe returns its own unsubscribe. */
  readonly subscribe = (l: Listener): (() => void) => {
    this.addListener(l);
    return () => this.removeListener(l);
  };

  readonly getVersion = (): number => this.version;
}

/** A change notifier holding one value; it notifies only when the value changes. */
export class ValueNotifier<V> extends ChangeNotifier {
  constructor(private v: V) {
    super();
  }
  get value(): V {
    return this.v;
  }
  set value(n: V) {
    if (n === this.v) return;
    this.v = n;
    this.notifyListeners();
  }
}
