// A tooltip whose code (the tooltip and its popper, about 10 KB gzip) stays out of the first load:
// until it has arrived, the child is drawn alone under the name the tooltip would give it. The first
// tooltip drawn fetches it at the next idle moment.
//
// The child stays the same element when the code arrives: drawing the tooltip around it would make
// it anew, and a tap pressed on the old element would land on none (a menu anchored to it would lose
// its anchor). So the tooltip is drawn beside the child, around a stand-in that renders nothing and
// hands back what the tooltip gives it (its handlers, names and class, its ref), which the child
// then takes.
import {
  cloneElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { whenIdle } from './after_paint';

let code: ComponentType<TooltipProps> | null = null;
let loading: Promise<void> | null = null;
const watchers = new Set<() => void>();

/** Fetches the tooltip's code; a failed fetch leaves the tooltips bare and is tried again at the next call. */
export function loadTip(): Promise<void> {
  loading ??= import('@mui/material/Tooltip').then(
    (m) => {
      code = m.default;
      for (const w of watchers) w();
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

const watch = (fn: () => void) => {
  watchers.add(fn);
  return () => watchers.delete(fn);
};
const shown = () => code;

type Props = Record<string, unknown>;

// The handlers the tooltip sets on its child.
const HANDLERS = [
  'onMouseOver',
  'onMouseLeave',
  'onMouseMove',
  'onFocus',
  'onBlur',
  'onTouchStart',
  'onTouchEnd',
] as const;

function setRef(ref: unknown, el: HTMLElement | null): void {
  if (typeof ref === 'function') (ref as (el: HTMLElement | null) => void)(el);
  else if (ref && typeof ref === 'object' && 'current' in ref) (ref as { current: unknown }).current = el;
}

/** Stands where the tooltip wants its child and hands on the props it was given. */
function Relay({ report, ...given }: Props & { report: (given: Props) => void }) {
  useLayoutEffect(() => report(given));
  return null;
}

/** MUI's Tooltip, drawn as its bare child until its code is in. */
export function Tooltip(props: TooltipProps) {
  const Loaded = useSyncExternalStore(watch, shown, shown);
  useEffect(() => {
    if (!Loaded && loading === null)
      void whenIdle()
        .then(loadTip)
        .catch(() => undefined);
  }, [Loaded]);
  const child = props.children;
  const own = child.props as Props;
  const ownNow = useRef(own);
  ownNow.current = own;
  // What the tooltip last handed the child; its handlers are read at the event.
  const handed = useRef<Props | null>(null);
  const node = useRef<HTMLElement | null>(null);
  const handedRef = useRef<unknown>(null);
  // The names and class the tooltip gives, drawn on the child (only when they change).
  const [drawn, setDrawn] = useState<Props | null>(null);
  const ownRef = own.ref;
  const ref = useCallback(
    (el: HTMLElement | null) => {
      node.current = el;
      setRef(ownRef, el);
      setRef(handedRef.current, el);
    },
    [ownRef],
  );
  const handlers = useMemo(() => {
    const out: Props = {};
    for (const h of HANDLERS)
      out[h] = (e: unknown) => {
        const fn = (handed.current ?? ownNow.current)[h];
        if (typeof fn === 'function') (fn as (e: unknown) => void)(e);
      };
    return out;
  }, []);
  const report = useCallback((given: Props) => {
    handed.current = given;
    if (given.ref !== handedRef.current) {
      setRef(handedRef.current, null);
      handedRef.current = given.ref;
      setRef(given.ref, node.current);
    }
    const attrs: Props = {};
    for (const [k, v] of Object.entries(given))
      if (k !== 'ref' && k !== 'report' && typeof v !== 'function' && v !== ownNow.current[k]) attrs[k] = v;
    setDrawn((was) => (was && sameProps(was, attrs) ? was : attrs));
  }, []);
  const { ref: _ownRef, ...relayed } = own;
  void _ownRef;
  const names = Loaded && drawn ? drawn : bareNames(props.title, child, props.describeChild);
  return (
    <>
      {cloneElement(child as ReactElement<Props & { ref?: Ref<HTMLElement> }>, {
        ...names,
        ...handlers,
        ref,
      })}
      {Loaded && (
        <Loaded {...props}>
          <Relay {...relayed} report={report} />
        </Loaded>
      )}
    </>
  );
}

function sameProps(a: Props, b: Props): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

/** The name a text title gives the bare child, unless it describes it or the child has its own. */
function bareNames(title: TooltipProps['title'], child: ReactElement, describeChild = false): Props {
  const named = (child.props as { 'aria-label'?: unknown })['aria-label'] != null;
  if (typeof title !== 'string' || title === '' || describeChild || named) return {};
  return { 'aria-label': title };
}

/** The child as the tooltip would hand it on: a text title is its name, unless it describes it. */
export function bareChild(
  title: TooltipProps['title'],
  child: ReactElement,
  describeChild = false,
): ReactElement {
  const names = bareNames(title, child, describeChild);
  if (!('aria-label' in names)) return child;
  return cloneElement(child as ReactElement<{ 'aria-label'?: string }>, names);
}
