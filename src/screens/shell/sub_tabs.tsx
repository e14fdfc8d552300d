// A tab with sub-tabs (MUI's tabs), a chunk of its own: home's first frame draws none.
import { useState, type ReactNode } from 'react';
import { Box, Tab, Tabs } from '@mui/material';
import { colors } from '../../theme';
import { useNotifier, useShopAt } from '../../widgets/shop_scope';
import { HomeScreen } from './home_nav';
import { TabBody } from './tab_body';

/** A tab with sub-tabs; a selector of `HomeScreen.tabOf` keeps it in step with `HomeScreen.open`. */
export function SubTabs({
  tabKey,
  labels,
  pages,
}: {
  tabKey: string;
  labels: string[];
  pages: (() => ReactNode)[];
}) {
  const selector = HomeScreen.tabOf.get(tabKey) ?? null;
  useNotifier(selector);
  const [, version] = useShopAt();
  const valid = (v: number) => v >= 0 && v < labels.length;
  const [own, setOwn] = useState(() => (selector && valid(selector.value) ? selector.value : 0));
  const [seen, setSeen] = useState<Set<number>>(() => new Set([own]));
  const want = selector && valid(selector.value) ? selector.value : own;
  if (want !== own) {
    queueMicrotask(() => {
      setOwn(want);
      setSeen((s) => new Set(s).add(want));
    });
  }
  const c = colors();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Tabs
        value={want}
        onChange={(_, v: number) => {
          setOwn(v);
          setSeen((s) => new Set(s).add(v));
          if (selector) selector.value = v;
        }}
        variant="fullWidth"
        sx={{ bgcolor: c.surface, borderBottom: `1px solid ${c.outline}`, flex: 'none' }}
      >
        {labels.map((l) => (
          <Tab key={l} label={l} />
        ))}
      </Tabs>
      {pages.map((p, i) => (
        <Box
          key={`${tabKey}${i}`}
          sx={{ flex: 1, minHeight: 0, display: i === want ? 'flex' : 'none', flexDirection: 'column' }}
        >
          {(seen.has(i) || i === want) && <TabBody on={i === want} page={p} version={version} />}
        </Box>
      ))}
    </Box>
  );
}
