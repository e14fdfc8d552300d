// Press and hold on a row: a touch held 550 ms (or a right click) runs the action; `fired` tells
// the row's click that follows the hold to do nothing.
import { useRef } from 'react';
import type React from 'react';

export const LONG_PRESS_MS = 550;

/** Press and hold (or a right click) runs `fn`; a plain tap does not. No handlers without `fn`. */
export function useLongPress(fn: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  if (!fn) return { fired };
  return {
    fired,
    onTouchStart: () => {
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        fired.current = true;
        fn();
      }, LONG_PRESS_MS);
    },
    onTouchEnd: clear,
    onTouchMove: clear,
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      clear();
      fn();
    },
  };
}
