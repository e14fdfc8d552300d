// A tab with sub-tabs; its code (MUI's tabs) comes at the first idle moment after home shows, or at
// its first drawing.
import type { ReactNode } from 'react';
import { lazyScreen } from '../../widgets/lazy_part';

/** A tab with sub-tabs; a selector of `HomeScreen.tabOf` keeps it in step with `HomeScreen.open`. */
export const TabbedPage = lazyScreen<{ tabKey: string; labels: string[]; pages: (() => ReactNode)[] }>(() =>
  import('./sub_tabs').then((m) => m.SubTabs),
);
