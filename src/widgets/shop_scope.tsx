// The scope that makes the one shop state reachable from every screen, and the markers of the page
// frame: inside a home tab (`InNav`) and shown (`onScreen`).
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { MonthsPending } from '../data/cache';
import type { ShopData } from '../data/shop_data';
import type { Period, TablePart } from '../data/shop_core';
import type { Announcement, ShopChoice } from '../data/sync/session';
import type { QueuedDoc } from '../data/sync/doc_queue';
import { ChangeNotifier, ValueNotifier } from '../util/notifier';

const Scope = createContext<ShopData | null>(null);

/** Provides the shop state and rebuilds every user of it when it notifies. */
export function ShopScope({ data, children }: { data: ShopData; children: ReactNode }) {
  return <Scope.Provider value={data}>{children}</Scope.Provider>;
}

/** Subscribes the caller to a change notifier; rebuilds on every notification. */
export function useNotifier(n: ChangeNotifier | null | undefined): void {
  useSyncExternalStore(n ? n.subscribe : noSubscribe, n ? n.getVersion : zero, n ? n.getVersion : zero);
}

const noSubscribe = () => () => undefined;
const zero = () => 0;

/** The shop state of the nearest scope; calling it outside one is a programming error. */
export function useShop(): ShopData {
  const data = useContext(Scope);
  if (!data) throw new Error('useShop outside ShopScope');
  useShopVersion(data);
  return data;
}

/**
 * Subscribes the caller to the shop state. Off screen it keeps the version it was hidden at, so a
 * change draws nothing there; shown again, it reads the version of now and draws what moved.
 */
function useShopVersion(data: ShopData | null): number {
  const gate = useContext(GateContext);
  const holdable = useContext(HoldableContext);
  const subscribe = useMemo(
    () => (l: () => void) => {
      const off = [data ? data.subscribe(l) : noSubscribe(), gate ? gate.subscribe(l) : noSubscribe()];
      if (holdable) off.push(held.subscribe(l));
      return () => off.forEach((f) => f());
    },
    [data, gate, holdable],
  );
  const snap = () => gate?.frozen() ?? (holdable ? held.value : null) ?? data?.getVersion() ?? 0;
  return useSyncExternalStore(subscribe, snap, snap);
}

/** `useShop` with the version of the shop state the caller is drawn at (held or hidden, that one). */
export function useShopAt(): [ShopData, number] {
  const data = useContext(Scope);
  if (!data) throw new Error('useShopAt outside ShopScope');
  return [data, useShopVersion(data)];
}

/**
 * Are these parts of the copy in (see `ShopData.isReady`)? A list that needs them shows its loading
 * state while this is false; the caller is drawn again when they arrive.
 */
export function useReady(...parts: TablePart[]): boolean {
  const data = useShop();
  const key = parts.join(' ');
  return useArrival(
    data,
    parts.every((p) => data.isReady(p)),
    key,
    () => Promise.all(key.split(' ').map((p) => data.ready(p as TablePart))),
  );
}

/**
 * As `useReady`, for a screen of a period (sales history, reports, the dashboard, the cash day): its
 * parts are made ahead of the others, and it is never drawn from some of their months.
 */
export function useReadyPeriod(period: Period, ...parts: TablePart[]): boolean {
  const data = useShop();
  const from = period.from.getTime();
  const to = period.to.getTime();
  const key = `${parts.join(' ')}@${from}-${to}`;
  return useArrival(
    data,
    // In once the period's months are read (others may stay on disk).
    parts.every((p) => data.isReadyFor(p, { from: new Date(from), to: new Date(to) })),
    key,
    () => Promise.all(parts.map((p) => data.ready(p, { from: new Date(from), to: new Date(to) }))),
  );
}

/** Is every part of the copy in (see `ShopData.copyIn`)? As `useReady`, for a screen that reads them all. */
export function useCopyIn(): boolean {
  const data = useShop();
  return useArrival(data, data.copyIn, '*', () => data.copyReady());
}

/** As `useReady`, for a readiness the caller tells (`ready`) and the wait that brings it. */
export function useWaited(ready: boolean, key: string, wait: () => Promise<unknown>): boolean {
  return useArrival(useShop(), ready, key, wait);
}

/**
 * What `build` gives once the histories it reads are in, for a report whose wait is its own (the
 * reports' waits in `report_ready.ts`): undefined while it refuses with old months on disk and
 * `wait` runs, then the caller is drawn again. Refused after its wait, every month is read; a third
 * refusal is a fault and is thrown.
 */
export function useBuilt<X>(
  key: string,
  build: () => X,
  wait: () => Promise<unknown>,
): { value: X } | undefined {
  const data = useShop();
  const [tried, setTried] = useState({ key, n: 0 });
  const n = tried.key === key ? tried.n : 0;
  let got: { value: X } | undefined;
  try {
    got = { value: build() };
  } catch (e) {
    if (!(e instanceof MonthsPending) || n >= 2) throw e;
  }
  const waiting = got === undefined;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    // A wait that fails moves on too: the next refusal reads every month, the third is thrown.
    const next = () => {
      if (live) setTried({ key, n: n + 1 });
    };
    void (n === 0 ? wait() : data.copyReady()).then(next, next);
    return () => {
      live = false;
    };
    // `wait` follows from `data` and `key`.
  }, [data, waiting, key, n]);
  return got;
}

/** `ready` as it stands; the caller is drawn again once `arrive` resolves. */
function useArrival(data: ShopData, ready: boolean, key: string, arrive: () => Promise<unknown>): boolean {
  const [, arrived] = useState(0);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void arrive().then(() => {
      if (live) arrived((n) => n + 1);
    });
    return () => {
      live = false;
    };
    // `arrive` follows from `data` and `key`.
  }, [data, ready, key]);
  return ready;
}

/**
 * The shop state of the nearest scope, or null, without drawing the caller again when it changes:
 * for a part that only reads it in a handler.
 */
export function useShopUnwatched(): ShopData | null {
  return useContext(Scope);
}

/** The same, or null with no scope above. */
export function useMaybeShop(): ShopData | null {
  const data = useContext(Scope);
  useShopVersion(data);
  return data;
}

// ---- holding the first page still -------------------------------------------------------------

/** The shop state's version the first page is held at, or null. */
const held = new ValueNotifier<number | null>(null);
let holders = 0;
const HoldableContext = createContext(false);

/** Marks the part that `holdShop` holds still: the home screen under the pages. */
export function Holdable({ children }: { children: ReactNode }) {
  return <HoldableContext.Provider value={true}>{children}</HoldableContext.Provider>;
}

/**
 * Holds the home screen's users of the shop state still, so a step the user waits for (a sale and
 * its sold page) is drawn first; the returned release draws them once with what changed meanwhile.
 */
export function holdShop(data: ShopData): () => void {
  if (holders++ === 0) held.value = data.getVersion();
  // The sync engine's background work (the copy's save, a pull) waits as well.
  const quiet = data.sync?.quiet?.();
  let done = false;
  return () => {
    if (done) return;
    done = true;
    quiet?.();
    if (--holders === 0) held.value = null;
  };
}

// ---- the sync engine as the shell uses it ------------------------------------------------------

/** A queued document as the queue sheet reads it. */
export interface QueuedView {
  readonly type?: unknown;
  readonly state?: unknown;
  readonly at?: unknown;
  readonly message?: unknown;
  readonly body?: unknown;
}

/** The members of the sync engine the shell calls beyond the shop state's own view of it. */
export interface ShellSync {
  readonly hasShop: boolean;
  readonly offline: boolean;
  readonly session: { readonly api: string; readonly shop: string } | null;
  readonly queue: {
    pending(): readonly unknown[];
    stuck(): readonly unknown[];
    refusals?(): readonly QueuedDoc[];
    refusalsAside?(): readonly QueuedDoc[];
  };
  untoldRefusals?(): QueuedDoc[];
  tellRefusals?(ids: readonly string[]): Promise<void>;
  setAsideRefusal?(id: string, reason: string): Promise<void>;
  login?(address: string, phone: string, password: string): Promise<ShopChoice[]>;
  chooseShop?(shopId: string): Promise<void>;
  changePassword?(current: string, next: string): Promise<void>;
  announcements?(): Announcement[];
  hideAnnouncement?(id: string): Promise<void>;
}

/** The shop's sync engine, or null before the shop state was opened. */
export function shellSync(data: ShopData | null | undefined): ShellSync | null {
  return (data?.sync as ShellSync | null | undefined) ?? null;
}

/** Signed in with a shop chosen. */
export function signedIn(data: ShopData | null | undefined): boolean {
  return shellSync(data)?.hasShop ?? false;
}

// ---- page frame markers ------------------------------------------------------------------------

const InNavContext = createContext(false);

/**
 * Where a part out of sight holds the shop state: the version it was hidden at, or null. Whether it
 * is shown is read through it too, not through a context value: a context that changes makes React
 * walk the whole part (every kept tab) to find its readers.
 */
class Gate extends ChangeNotifier {
  at: number | null = null;
  on = true;
  /** What its listeners were last told of `on`. */
  told = true;
  constructor(private readonly parent: Gate | null) {
    super();
  }
  /** Shown, and so is every part around it. */
  shown(): boolean {
    return this.on && (this.parent?.shown() ?? true);
  }
  /** The earliest hold of this part and the parts around it. */
  frozen(): number | null {
    const outer = this.parent?.frozen() ?? null;
    if (this.at === null) return outer;
    return outer === null ? this.at : Math.min(this.at, outer);
  }
}
const GateContext = createContext<Gate | null>(null);

/** Marks a page shown inside a home tab. */
export function InNav({ children }: { children: ReactNode }) {
  return <InNavContext.Provider value={true}>{children}</InNavContext.Provider>;
}

/** True inside a home tab; false for a page of its own. */
export function useInNav(): boolean {
  return useContext(InNavContext);
}

/**
 * Lets a page's animations and timers run only while it is the one shown, and holds its users of
 * the shop state still while it is out of sight (inside a hidden part, a part is hidden too).
 */
export function OnScreen({ on, children }: { on: boolean; children: ReactNode }) {
  const data = useContext(Scope);
  const parent = useContext(GateContext);
  const [gate] = useState(() => new Gate(parent));
  // Hidden: the version its users are drawn at now, so hiding draws nothing; shown again, they are
  // told before the frame and draw what changed.
  if (!on && gate.at === null) gate.at = gate.frozen() ?? held.value ?? data?.getVersion() ?? 0;
  gate.on = on;
  useLayoutEffect(() => {
    const thaw = on && gate.at !== null;
    if (thaw) gate.at = null;
    // The readers of `useOnScreen` inside that were not drawn along hear of it here too.
    if (thaw || gate.told !== on) {
      gate.told = on;
      gate.notifyListeners();
    }
  }, [on, gate]);
  // Users inside hear of the parts around being hidden or shown too.
  useEffect(() => (parent ? parent.subscribe(() => gate.notifyListeners()) : undefined), [parent, gate]);
  return <GateContext.Provider value={gate}>{children}</GateContext.Provider>;
}

/** True when the page is the one being shown. */
export function useOnScreen(): boolean {
  const gate = useContext(GateContext);
  const shown = () => gate?.shown() ?? true;
  return useSyncExternalStore(gate ? gate.subscribe : noSubscribe, shown, shown);
}
