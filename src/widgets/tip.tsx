// A tooltip whose code (the tooltip and its popper, about 10 KB gzip) stays out of the first load:
// until it has arrived, the child is drawn alone under the name the tooltip would give it. The first
// tooltip drawn fetches it at the next idle moment.
import { cloneElement, useEffect, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { whenIdle } from './after_paint';

let code: ComponentType<TooltipProps> | null = null;
let loading: Promise<void> | null = null;
const watchers = new Set<() => void>();
let pressed = 0;

// The tooltips change from the bare child to the tooltip around it, which draws the child anew: never
// in the middle of a touch, whose release would land on an element no longer there.
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', () => void (pressed = Date.now()), {
    capture: true,
    passive: true,
  });
  for (const end of ['pointerup', 'pointercancel'])
    document.addEventListener(end, () => void (pressed = 0), { capture: true, passive: true });
}

function announce(): void {
  // A press that never reported its end holds the change back for a few seconds at most.
  if (pressed !== 0 && Date.now() - pressed < 5000) {
    setTimeout(announce, 100);
    return;
  }
  for (const w of watchers) w();
}

/** Fetches the tooltip's code; a failed fetch leaves the tooltips bare and is tried again at the next call. */
export function loadTip(): Promise<void> {
  loading ??= import('@mui/material/Tooltip').then(
    (m) => {
      code = m.default;
      announce();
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

/** MUI's Tooltip, drawn as its bare child until its code is in. */
export function Tooltip(props: TooltipProps) {
  const Loaded = useSyncExternalStore(watch, shown, shown);
  useEffect(() => {
    if (!Loaded && loading === null)
      void whenIdle()
        .then(loadTip)
        .catch(() => undefined);
  }, [Loaded]);
  if (Loaded) return <Loaded {...props} />;
  return bareChild(props.title, props.children, props.describeChild);
}

/** The child as the tooltip would hand it on: a text title is its name, unless it describes it. */
export function bareChild(
  title: TooltipProps['title'],
  child: ReactElement,
  describeChild = false,
): ReactElement {
  const named = (child.props as { 'aria-label'?: unknown })['aria-label'] != null;
  if (typeof title !== 'string' || title === '' || describeChild || named) return child;
  return cloneElement(child as ReactElement<{ 'aria-label'?: string }>, { 'aria-label': title });
}
