// The home screen's bottom bar: entries at a fixed share of the width, scrolling sideways when there
// are many, edges faded where more entries lie beyond, the selected entry kept centred. On a wide
// screen the entries keep a phone's size and arrows (and the mouse wheel) move the row, since a
// mouse has no swipe.
import {
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IconButton } from '@mui/material';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { L } from '../l10n/l10n';
import { NAV_RULES, layRules } from './plain_sheet';

export interface NavItem {
  key: string;
  label: string;
  icon: ReactNode;
}

export const SCROLL_FROM = 6;
/** From this bar width on, entries stop growing with the bar and arrows move the row. */
export const WIDE_BAR = 600;
export const WIDE_ENTRY = 112;

/** The width share of one entry: a fifth with 5 entries, 4.5 visible when scrolling; on a wide bar at least a phone's entry. */
export function entryWidth(barWidth: number, count: number): number {
  if (count <= 0) return barWidth;
  if (count < SCROLL_FROM) return barWidth / count;
  return barWidth >= WIDE_BAR ? Math.max(WIDE_ENTRY, barWidth / count) : barWidth / 4.5;
}

/** Which edges fade for a scroll offset. */
export function edgeFades(offset: number, maxOffset: number): { start: boolean; end: boolean } {
  return { start: offset > 1, end: offset < maxOffset - 1 };
}

/** The path an icon of `@mui/icons-material` draws, once per icon; null for any other part. */
const iconPaths = new WeakMap<object, ReactNode | null>();
export function iconPath(icon: ReactNode): ReactNode | null {
  if (!isValidElement(icon) || Object.keys(icon.props as object).length > 0) return null;
  const type = icon.type as unknown as { type?: { render?: (props: object, ref: null) => unknown } };
  if (typeof type !== 'object') return null;
  let path = iconPaths.get(type);
  if (path === undefined) {
    // Such an icon is a memo of a forwardRef that draws MUI's SvgIcon around its path.
    const drawn = type.type?.render?.({}, null);
    const child = isValidElement<{ children?: ReactNode }>(drawn) ? drawn.props.children : undefined;
    path = isValidElement(child) ? child : null;
    iconPaths.set(type, path);
  }
  return path;
}

/**
 * An entry's icon as a plain svg styled from the bar's sheet (as MUI's SvgIcon draws it): a styled
 * icon serialises its styles at every drawing, a dozen of them in home's first frame.
 */
function EntryIcon({ icon }: { icon: ReactNode }) {
  const path = iconPath(icon);
  if (path === null) return icon;
  return (
    <svg className="nav-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      {path}
    </svg>
  );
}

export function ScrollNavBar({
  items,
  selected,
  onTap,
}: {
  items: readonly NavItem[];
  selected: number;
  onTap: (i: number) => void;
}) {
  layRules('nav', NAV_RULES);
  const row = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(typeof innerWidth === 'number' ? innerWidth : 400);
  // At the start the row sits at its first entry: only the far edge can hide entries, and that is
  // known from the widths alone, without a layout.
  const [fade, setFade] = useState(() => ({
    start: false,
    end: items.length >= SCROLL_FROM && entryWidth(width, items.length) * items.length > width + 1,
  }));
  const last = useRef<{ selected: number; count: number } | null>(null);
  const scrolling = items.length >= SCROLL_FROM;

  const edges = () => {
    const el = row.current;
    if (!el) return;
    const f = edgeFades(el.scrollLeft, el.scrollWidth - el.clientWidth);
    setFade((old) => (old.start === f.start && old.end === f.end ? old : f));
  };

  const show = (jump: boolean) => {
    const el = row.current;
    if (!el || selected >= items.length) return;
    const w = entryWidth(el.clientWidth, items.length);
    const target = Math.max(0, selected * w + w / 2 - el.clientWidth / 2);
    el.scrollTo({ left: target, behavior: jump ? 'instant' : 'smooth' });
    // The fades follow a frame later: set before the first paint they would draw the whole app once
    // more before anything shows.
    if (jump) requestAnimationFrame(edges);
    else {
      edges();
      setTimeout(edges, 300);
    }
  };

  useEffect(() => {
    // The whole bar's width: the arrows' room must not switch the arrows off again. Observed rather
    // than read, so the first frame is laid out once, when it is painted, not here as well.
    const bar = row.current?.parentElement;
    if (bar && typeof ResizeObserver === 'function') {
      // Delivered after a layout: the edges are read then at no cost.
      const seen = new ResizeObserver(([e]) => {
        edges();
        if (e) setWidth(e.contentRect.width);
      });
      seen.observe(bar);
      return () => seen.disconnect();
    }
    const on = () => setWidth(bar?.clientWidth ?? innerWidth);
    on();
    addEventListener('resize', on);
    return () => removeEventListener('resize', on);
  }, []);

  useLayoutEffect(() => {
    const prev = last.current;
    last.current = { selected, count: items.length };
    // The first entry starts at the start as laid out: nothing to measure before the first paint,
    // which would lay the whole screen out here and again once the rest of the frame is in.
    if (!prev) {
      if (selected > 0) show(true);
    } else if (prev.selected !== selected || prev.count !== items.length) show(false);
  });

  const w = entryWidth(width, items.length);
  const wide = width >= WIDE_BAR && scrolling && w * items.length > width + 1;
  const step = (dir: 1 | -1) => {
    const el = row.current;
    // A page of entries at a time, keeping one of the last page in view.
    if (el) el.scrollBy({ left: dir * Math.max(w, el.clientWidth - w), behavior: 'smooth' });
    setTimeout(edges, 350);
  };
  const arrow = (dir: 1 | -1) => (
    <IconButton
      aria-label={dir < 0 ? L.t('Earlier tabs') : L.t('More tabs')}
      disabled={dir < 0 ? !fade.start : !fade.end}
      onClick={() => step(dir)}
      sx={{ flex: 'none', alignSelf: 'center', width: 44, height: 44, mx: '8px' }}
    >
      {dir < 0 ? <ChevronLeft /> : <ChevronRight />}
    </IconButton>
  );
  const mask = scrolling
    ? `linear-gradient(to right, ${fade.start ? 'transparent' : '#000'} 0, #000 6%, #000 94%, ${fade.end ? 'transparent' : '#000'} 100%)`
    : undefined;
  return (
    // A plain sheet, as MUI's Paper draws it; its colours come from the app's frame, as the bar is
    // drawn again only when its tabs or the selected one change, not with the phone's theme.
    <nav className="dx-nav">
      {wide && arrow(-1)}
      <div
        ref={row}
        className={scrolling ? 'dx-nav-row dx-scrolls' : 'dx-nav-row'}
        onScroll={edges}
        onWheel={(e) => {
          // A mouse wheel turns the row sideways.
          const el = row.current;
          if (el && scrolling && Math.abs(e.deltaY) > Math.abs(e.deltaX)) el.scrollLeft += e.deltaY;
        }}
        data-testid="nav-row"
        data-fade-start={fade.start}
        data-fade-end={fade.end}
        // The entries are styled from one sheet laid down once (NAV_RULES); the width comes in as a
        // custom property, so a new width adds no rule. Plain buttons, not a ButtonBase each: the
        // press shows on the pill instead of a ripple.
        style={
          {
            maskImage: mask,
            WebkitMaskImage: mask,
            '--nav-w': `${w - 8}px`,
          } as CSSProperties
        }
      >
        {items.map((it, i) => (
          <button
            key={it.key}
            type="button"
            className="nav-entry"
            data-key={it.key}
            aria-pressed={i === selected}
            aria-label={it.label}
            onClick={() => onTap(i)}
          >
            <span className="nav-pill">
              <EntryIcon icon={it.icon} />
            </span>
            <span className="nav-label">{it.label}</span>
          </button>
        ))}
      </div>
      {wide && arrow(1)}
    </nav>
  );
}
