// The page stack: pages, dialogs and sheets opened above the first page. Each entry is a browser
// history entry, so the phone's back button closes the top page, sheet or dialog first.
import { createContext, useContext, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { ChangeNotifier } from '../util/notifier';
import { useNotifier } from './shop_scope';
import { colors } from '../theme';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  /** False once the entry was closed: a step that waited for it then ends quietly. */
  open: boolean;
  settle(value: unknown): void;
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
      this.historyPort?.push();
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

  /** The user went back: the top entry closes without another history move. */
  private popped(): void {
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    top.open = false;
    this.entries = this.entries.slice(0, -1);
    top.settle(undefined);
    this.notifyListeners();
  }
}

/** The app's one page stack. */
export let nav = new NavStore(typeof window === 'undefined' ? null : browserHistory());

/** For tests: a stack without browser history. */
export function setNavStore(store: NavStore): void {
  nav = store;
}

const EntryContext = createContext<NavEntry | null>(null);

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
  return (
    <>
      <Layer hidden={topPage >= 0} z={0}>
        {first}
      </Layer>
      {entries.map((e, i) => {
        const close = (v?: unknown) => nav.close(e, v);
        const body = <EntryContext.Provider value={e}>{e.render(close)}</EntryContext.Provider>;
        if (e.kind !== 'page') return <Box key={e.id}>{body}</Box>;
        return (
          <Layer key={e.id} hidden={i < topPage} z={10 + i}>
            {body}
          </Layer>
        );
      })}
    </>
  );
}

function Layer({ hidden, z, children }: { hidden: boolean; z: number; children: ReactNode }) {
  return (
    <Box
      aria-hidden={hidden || undefined}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: z,
        bgcolor: colors().background,
        visibility: hidden ? 'hidden' : 'visible',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}
