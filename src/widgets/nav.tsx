// The page stack: pages, dialogs and sheets opened above the first page. Each entry is a browser
// history entry, so the phone's back button closes the top page, sheet or dialog first.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { ChangeNotifier } from '../util/notifier';
import { OnScreen, useNotifier } from './shop_scope';
import { colors } from '../theme';
import { setPageHost } from '../print/page_host';
import { afterPaint } from './after_paint';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  /** False once the entry was closed: a step that waited for it then ends quietly. */
  open: boolean;
  settle(value: unknown): void;
  /** Asked before the back button closes the entry: resolves true to let it close. */
  leave?: (() => Promise<boolean>) | null;
}

export interface WarmPage {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly done: () => void;
}

/** What the stack needs of the browser's history (a fake in tests). */
export interface HistoryPort {
  push(): void;
  /** Goes back n entries; a popstate follows later. */
  back(n: number): void;
  onPop(fn: () => void): void;
}

export function browserHistory(): HistoryPort {
  return {
    push: () => history.pushState({ dokanix: Date.now() }, ''),
    back: (n) => history.go(-n),
    onPop: (fn) => addEventListener('popstate', fn),
  };
}

export class NavStore extends ChangeNotifier {
  entries: NavEntry[] = [];
  private nextId = 1;
  /** Our own history moves whose popstate is still to come. */
  private ownPops = 0;
  /**
   * Pushes asked for while our own back move is on its way. A push made before the popstate lands
   * would be undone by it, so opening a page from a page that closes itself waits for the move.
   */
  private heldPushes = 0;
  /** A history entry under every page that stands for the first page's "ask before leaving". */
  private guardIn = false;
  private guardAsk: (() => void) | null = null;

  constructor(private readonly historyPort: HistoryPort | null = null) {
    super();
    historyPort?.onPop(() => this.popped());
  }

  /** Opens an entry on top; resolves with the value it closes with (undefined when dismissed). */
  push<T>(
    render: (close: (value?: T) => void) => ReactNode,
    kind: EntryKind = 'page',
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: NavEntry = {
        id: this.nextId++,
        kind,
        render: render as (close: (value?: unknown) => void) => ReactNode,
        open: true,
        settle: (v) => resolve(v as T | undefined),
      };
      this.entries = [...this.entries, entry];
      this.historyPush();
      this.notifyListeners();
    });
  }

  /** Closes one entry with a value; closing it twice does nothing. */
  close(entry: NavEntry, value?: unknown): void {
    if (!entry.open) return;
    entry.open = false;
    this.entries = this.entries.filter((e) => e !== entry);
    if (this.historyPort) {
      this.ownPops++;
      this.historyPort.back(1);
    }
    entry.settle(value);
    this.notifyListeners();
  }

  /** Closes the top entry as dismissed. */
  closeTop(): void {
    const top = this.entries[this.entries.length - 1];
    if (top) this.close(top, undefined);
  }

  /** Closes every entry above the first page. */
  popToFirst(): void {
    const all = this.entries;
    if (all.length === 0) return;
    this.entries = [];
    if (this.historyPort) {
      this.ownPops++;
      this.historyPort.back(all.length);
    }
    for (const e of [...all].reverse()) {
      e.open = false;
      e.settle(undefined);
    }
    this.notifyListeners();
  }

  get depth(): number {
    return this.entries.length;
  }

  /** Pages drawn once out of sight (`warm`), each until it has painted. */
  warming: readonly WarmPage[] = [];

  /**
   * Draws a page once out of sight and out of reach (no test id, no history entry, no taps) and
   * drops it once that frame has painted. Its first real opening then finds its code compiled and its
   * style rules in the page: rules added in the frame a page first opens make the browser work out
   * every rule of the page again in that frame. Resolves once it is gone.
   */
  warm(render: () => ReactNode): Promise<void> {
    return new Promise((done) => {
      const page: WarmPage = { id: this.nextId++, render, done };
      this.warming = [...this.warming, page];
      this.notifyListeners();
    });
  }

  /** Drops a warmed page once it has been drawn. */
  warmed(page: WarmPage): void {
    if (!this.warming.includes(page)) return;
    this.warming = this.warming.filter((w) => w !== page);
    page.done();
    this.notifyListeners();
  }

  /**
   * While `ask` is set, Back on the first page calls it instead of leaving the app (a history entry
   * stands under the pages for it); null lets Back leave again.
   */
  guardFirst(ask: (() => void) | null): void {
    this.guardAsk = ask;
    this.settleGuard();
  }

  /** Puts the guard entry in or takes it out, once no move is on its way and no page is open. */
  private settleGuard(): void {
    if (!this.historyPort || this.moving || this.entries.length > 0) return;
    if (this.guardAsk && !this.guardIn) {
      this.guardIn = true;
      this.historyPort.push();
    } else if (!this.guardAsk && this.guardIn) {
      this.guardIn = false;
      this.ownPops++;
      this.historyPort.back(1);
    }
  }

  private get moving(): boolean {
    return this.ownPops > 0 || this.heldPushes > 0;
  }

  private historyPush(): void {
    if (!this.historyPort) return;
    if (this.ownPops > 0) this.heldPushes++;
    else this.historyPort.push();
  }

  /** The user went back: the top entry closes without another history move. */
  private popped(): void {
    if (this.ownPops > 0) {
      this.ownPops--;
      if (this.ownPops === 0) {
        for (; this.heldPushes > 0; this.heldPushes--) this.historyPort?.push();
        // A guard change asked for during the move.
        this.settleGuard();
      }
      return;
    }
    const top = this.entries[this.entries.length - 1];
    if (!top) {
      if (this.guardIn) {
        this.guardIn = false;
        this.guardAsk?.();
      }
      return;
    }
    if (top.leave) {
      // Kept open until the page says it may go: the history entry comes back meanwhile.
      this.historyPort?.push();
      void top.leave().then((go) => {
        if (go) this.close(top, undefined);
      });
      return;
    }
    top.open = false;
    this.entries = this.entries.slice(0, -1);
    top.settle(undefined);
    this.settleGuard();
    this.notifyListeners();
  }

  /** Closes the entry as dismissed once its leave question (if any) lets it. */
  async requestClose(entry: NavEntry): Promise<void> {
    if (entry.leave && !(await entry.leave())) return;
    this.close(entry, undefined);
  }

  /** Leave questions of editors on the first page (a home tab), asked before the tab changes. */
  readonly firstGuards = new Set<() => (() => Promise<boolean>) | null>();

  /** True when every first-page editor with unsaved edits lets the tab change. */
  async mayLeaveFirst(): Promise<boolean> {
    for (const guard of [...this.firstGuards]) {
      const ask = guard();
      if (ask && !(await ask())) return false;
    }
    return true;
  }
}

/** The app's one page stack. */
export let nav = new NavStore(typeof window === 'undefined' ? null : browserHistory());

/** For tests: a stack without browser history. */
export function setNavStore(store: NavStore): void {
  nav = store;
}

const EntryContext = createContext<NavEntry | null>(null);
const CoveredContext = createContext(false);
const WarmContext = createContext(false);

/** True inside a page drawn out of sight by `nav.warm`: it gives no test ids and starts no work. */
export function useWarming(): boolean {
  return useContext(WarmContext);
}

/** The entry a warmed page lies in: a page, closed already, so a close from it does nothing. */
const warmEntry: NavEntry = {
  id: 0,
  kind: 'page',
  render: () => null,
  open: false,
  settle: () => undefined,
};

function Warm({ page }: { page: WarmPage }) {
  useEffect(() => {
    afterPaint(() => nav.warmed(page));
  }, [page]);
  return (
    <div aria-hidden style={{ display: 'none' }}>
      <WarmContext.Provider value={true}>
        <EntryContext.Provider value={warmEntry}>{page.render()}</EntryContext.Provider>
      </WarmContext.Provider>
    </div>
  );
}

/** True while a page lies above the caller's dialog or sheet (a sheet then steps out of sight). */
export function useCovered(): boolean {
  return useContext(CoveredContext);
}

/** The entry the caller lies in (null on the first page). */
export function useEntry(): NavEntry | null {
  return useContext(EntryContext);
}

/** Opens a page above the others; resolves with what it closes with. */
export function pushPage<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return nav.push<T>(render, 'page');
}

// The papers' previews open on this stack.
setPageHost((render) => pushPage(render));

/** Opens a dialog; the dialog's element must call close to end it. */
export function openDialog<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return nav.push<T>(render, 'dialog');
}

export function openSheet<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return nav.push<T>(render, 'sheet');
}

/**
 * While `ask` is set, the back button (and `requestClose`) asks it before the caller's page closes;
 * it resolves true to let the page go.
 */
export function useLeaveGuard(ask: (() => Promise<boolean>) | null): void {
  const entry = useEntry();
  if (entry) entry.leave = ask;
  // On the first page there is no entry to hold the question: the tab bar asks it instead.
  const latest = useRef(ask);
  latest.current = ask;
  useEffect(() => {
    if (entry) return;
    const guard = () => latest.current;
    nav.firstGuards.add(guard);
    return () => {
      nav.firstGuards.delete(guard);
    };
  }, [entry]);
}

/** Closes the page the caller lies in (the first page cannot be closed). */
export function useClosePage(): (value?: unknown) => void {
  const entry = useEntry();
  return (value?: unknown) => {
    if (entry) nav.close(entry, value);
  };
}

/** The first page and every entry above it; lower pages stay built under the upper ones. */
export function PageStack({ first }: { first: ReactNode }) {
  useNotifier(nav);
  const entries = nav.entries;
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  // The layers a new page covers step out of sight only once it has been painted: it is opaque, and
  // hiding a big first page (every kept tab) costs a frame's style and paint work the page would wait
  // for. Uncovered layers show at once.
  const [outOfSight, setOutOfSight] = useState(topPage);
  const below = Math.min(topPage, outOfSight);
  useEffect(() => {
    if (outOfSight === topPage) return;
    if (topPage < outOfSight) {
      setOutOfSight(topPage);
      return;
    }
    let live = true;
    afterPaint(() => {
      if (live) setOutOfSight(topPage);
    });
    return () => {
      live = false;
    };
  }, [topPage, outOfSight]);
  return (
    <>
      <Layer hidden={topPage >= 0} unseen={below >= 0} z={0}>
        {/* Under a page the first page holds still; it catches up once it is uncovered. */}
        <OnScreen on={topPage < 0}>{first}</OnScreen>
      </Layer>
      {entries.map((e, i) => {
        const close = (v?: unknown) => nav.close(e, v);
        const body = <EntryContext.Provider value={e}>{e.render(close)}</EntryContext.Provider>;
        if (e.kind !== 'page')
          return (
            <Box key={e.id}>
              <CoveredContext.Provider value={i < topPage}>{body}</CoveredContext.Provider>
            </Box>
          );
        return (
          <Layer key={e.id} hidden={i < topPage} unseen={i < below} z={10 + i}>
            {body}
          </Layer>
        );
      })}
      {nav.warming.map((w) => (
        <Warm key={w.id} page={w} />
      ))}
    </>
  );
}

/**
 * `hidden`: covered (out of reach for assistive tools at once); `unseen`: also drawn no more. Depth
 * and sight are inline: as style classes, each new depth or state would add style rules in the very
 * frame a page opens, and the browser then works every rule of the page out again.
 */
function Layer(props: { hidden: boolean; unseen: boolean; z: number; children: ReactNode }) {
  const { hidden, unseen, z, children } = props;
  return (
    <Box
      aria-hidden={hidden || undefined}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: colors().background,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
      style={{ zIndex: z, visibility: unseen ? 'hidden' : 'visible' }}
    >
      {children}
    </Box>
  );
}
