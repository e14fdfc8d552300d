// A long list drawn a window at a time: rows of one height, only those near the view are in the page,
// so ten thousand lines scroll on a cheap phone and every one stays reachable.
import { useState, type ReactNode } from 'react';
import { Box } from '@mui/material';

const OVERSCAN = 8;

export function VirtualRows<T>({
  items,
  rowHeight,
  render,
  footer,
  testId,
}: {
  items: readonly T[];
  rowHeight: number;
  render: (item: T, index: number) => ReactNode;
  footer?: ReactNode;
  testId?: string;
}) {
  const [top, setTop] = useState(0);
  const [height, setHeight] = useState(800);
  const first = Math.max(0, Math.floor(top / rowHeight) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((top + height) / rowHeight) + OVERSCAN);
  const shown = items.slice(first, last);
  return (
    <Box
      sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
      data-testid={testId}
      ref={(el: HTMLDivElement | null) => {
        if (el && el.clientHeight > 0 && el.clientHeight !== height) setHeight(el.clientHeight);
      }}
      onScroll={(e) => setTop(e.currentTarget.scrollTop)}
    >
      <Box sx={{ height: first * rowHeight }} />
      {shown.map((item, i) => (
        <Box key={first + i} sx={{ height: rowHeight, overflow: 'hidden' }}>
          {render(item, first + i)}
        </Box>
      ))}
      <Box sx={{ height: (items.length - last) * rowHeight }} />
      {footer}
    </Box>
  );
}
