// A page's read of the shop server: the last answer, the last failure and a busy flag. Loads may
// overlap (two quick filter changes); a request counter lets only the newest one show its answer,
// and only the newest clears busy. After `dispose` (the page closed) nothing changes any more.
import { NeedsNetwork } from '../data/sync/errors';
import { ChangeNotifier } from '../util/notifier';

export interface ServerReadOptions {
  /** True when the read cannot be tried now (no reads, or the engine is marked offline). */
  blocked?: () => boolean;
  /** The last failure stays shown while a reload runs, until a load succeeds. */
  keepProblem?: boolean;
}

export class ServerRead<T> extends ChangeNotifier {
  data: T | null = null;
  problem: unknown = null;
  busy = false;
  private counter = 0;
  private alive = true;

  constructor(
    private fetch: () => Promise<T>,
    private readonly options: ServerReadOptions = {},
  ) {
    super();
  }

  /** The fetch of the latest filters (pages rebuild it on every render). */
  setFetch(fetch: () => Promise<T>): void {
    this.fetch = fetch;
  }

  get shown(): boolean {
    return this.alive;
  }

  /** True while no newer load has started since the one numbered `n`, and the page is shown. */
  isCurrent(n: number): boolean {
    return this.alive && n === this.counter;
  }

  /**
   * Reads again. A quiet load (a timer's) neither sets busy nor replaces a shown answer by its
   * failure; a failure with nothing shown yet still shows.
   */
  async load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (!this.alive) return;
    const n = ++this.counter;
    if (!quiet) {
      this.busy = true;
      if (this.options.keepProblem !== true) this.problem = null;
      this.notifyListeners();
    }
    try {
      if (this.options.blocked?.()) throw new NeedsNetwork();
      const answer = await this.fetch();
      if (!this.isCurrent(n)) return;
      this.data = answer;
      this.problem = null;
      this.notifyListeners();
    } catch (e) {
      if (!this.isCurrent(n)) return;
      if (quiet && this.data !== null) return;
      this.problem = e;
      this.notifyListeners();
    } finally {
      // The newest load ends busy, a quiet one too: a quiet reload started during a pull-down
      // overtakes it, and the pull-down's own end no longer counts.
      if (this.busy && this.isCurrent(n)) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  /** Replaces the shown answer (a further page appended to it). */
  setData(data: T): void {
    if (!this.alive) return;
    this.data = data;
    this.notifyListeners();
  }

  dispose(): void {
    this.alive = false;
  }
}
