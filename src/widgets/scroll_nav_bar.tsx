// The home screen's bottom bar: entries at a fixed share of the width, scrolling sideways when there
// are many, edges faded where more entries lie beyond, the selected entry kept centred.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { colors } from '../theme';

export interface NavItem {
  key: string;
  label: string;
  icon: ReactNode;
}

export const SCROLL_FROM = 6;

/** The width share of one entry: a fifth with 5 entries, 4.5 visible when scrolling. */
export function entryWidth(barWidth: number, count: number): number {
  if (count <= 0) return barWidth;
  return count >= SCROLL_FROM ? barWidth / 4.5 : barWidth / count;
}

/** Which edges fade for a scroll offset. */
export function edgeFades(offset: number, maxOffset: number): { start: boolean; end: boolean } {
  return { start: offset > 1, end: offset < maxOffset - 1 };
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
  const c = colors();
  const row = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(typeof innerWidth === 'number' ? innerWidth : 400);
  const [fade, setFade] = useState({ start: false, end: false });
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
    edges();
    if (!jump) setTimeout(edges, 300);
  };

  useEffect(() => {
    const on = () => setWidth(row.current?.clientWidth ?? innerWidth);
    on();
    addEventListener('resize', on);
    return () => removeEventListener('resize', on);
  }, []);

  useLayoutEffect(() => {
    const prev = last.current;
    last.current = { selected, count: items.length };
    if (!prev) show(true);
    else if (prev.selected !== selected || prev.count !== items.length) show(false);
  });

  const w = entryWidth(width, items.length);
  const mask = scrolling
    ? `linear-gradient(to right, ${fade.start ? 'transparent' : '#000'} 0, #000 6%, #000 94%, ${fade.end ? 'transparent' : '#000'} 100%)`
    : undefined;
  return (
    <Paper
      elevation={3}
      square
      component="nav"
      sx={{
        bgcolor: c.surface,
        transition: 'background-color 200ms',
        pb: 'env(safe-area-inset-bottom, 0px)',
        flex: 'none',
      }}
    >
      <Box
        ref={row}
        onScroll={edges}
        data-testid="nav-row"
        data-fade-start={fade.start}
        data-fade-end={fade.end}
        sx={{
          height: 68,
          display: 'flex',
          overflowX: scrolling ? 'auto' : 'hidden',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          maskImage: mask,
          WebkitMaskImage: mask,
        }}
      >
        {items.map((it, i) => {
          const on = i === selected;
          const tone = on ? c.accent : c.muted;
          return (
            <ButtonBase
              key={it.key}
              data-key={it.key}
              aria-pressed={on}
              aria-label={it.label}
              onClick={() => onTap(i)}
              sx={{ width: w, flex: 'none', flexDirection: 'column', justifyContent: 'center', color: tone }}
            >
              <Box
                sx={{
                  px: '16px',
                  py: '4px',
                  borderRadius: '16px',
                  bgcolor: on ? c.primaryContainer : 'transparent',
                  transition: 'background-color 200ms',
                  display: 'flex',
                  '& svg': { fontSize: 24, color: tone },
                }}
              >
                {it.icon}
              </Box>
              <Box sx={{ height: 4 }} />
              <Typography
                noWrap
                sx={{ fontSize: 12, fontWeight: on ? 700 : 500, px: '2px', maxWidth: '100%', color: tone }}
              >
                {it.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Paper>
  );
}
