// The tabs' pages side by side, slid to the shown one (a finger's swipe moves one tab), and the
// scrolling bar at the bottom. A tab opened once stays built.
import { memo, useRef } from 'react';
import { ScrollNavBar, type NavItem } from '../../widgets/scroll_nav_bar';
import type { HomeTab } from './home_tabs';
import { swipeStep } from './home_logic';
import { TabBody } from './tab_body';

export function HomePager({
  tabs,
  index,
  visited,
  version,
  jump,
  swipeOff,
  go,
  onSlid,
}: {
  tabs: HomeTab[];
  index: number;
  visited: ReadonlySet<string>;
  version: number;
  /** Straight to the tab, no slide (a far tab, or the tabs changed). */
  jump: boolean;
  /** The counter and the stock-in cart keep sideways moves for themselves. */
  swipeOff: boolean;
  go: (i: number) => void;
  onSlid: () => void;
}) {
  const touch = useRef<{ x: number; y: number } | null>(null);
  return (
    // Plain elements styled from home's one sheet (HOME_RULES, laid down by home).
    <div
      className="dx-pager"
      onPointerDown={(e) => {
        touch.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const t = touch.current;
        touch.current = null;
        if (!t || swipeOff || e.pointerType === 'mouse') return;
        const step = swipeStep(e.clientX - t.x, e.clientY - t.y);
        if (step !== 0) go(index + step);
      }}
    >
      <div
        onTransitionEnd={onSlid}
        className={jump ? 'dx-slider dx-jump' : 'dx-slider'}
        style={{ transform: `translateX(${-index * 100}%)` }}
      >
        {tabs.map((t, i) => (
          <div key={t.item.key} data-tab={t.item.key} aria-hidden={i !== index || undefined}>
            {(visited.has(t.item.key) || i === index) && (
              <TabBody on={i === index} page={t.page} version={version} inNav />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The bottom bar, drawn again only when its tabs or the selected one change. */
export const TabBar = memo(
  function TabBar(props: { items: NavItem[]; selected: number; onTap: (i: number) => void }) {
    return <ScrollNavBar {...props} />;
  },
  (before, now) =>
    before.selected === now.selected &&
    before.onTap === now.onTap &&
    before.items.length === now.items.length &&
    before.items.every((it, i) => it.key === now.items[i]?.key && it.label === now.items[i]?.label),
);
