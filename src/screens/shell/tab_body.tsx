// A kept tab's body: out of sight it does no work.
import { memo, type ReactNode } from 'react';
import { InNav, OnScreen } from '../../widgets/shop_scope';

/**
 * A kept tab's content. Out of sight it is not drawn again when home is (home draws on every change
 * of the shop state); shown again, it is drawn with what changed meanwhile.
 */
export const TabBody = memo(
  function TabBody(props: { on: boolean; page: () => ReactNode; version?: number; inNav?: boolean }) {
    const body = props.page();
    return <OnScreen on={props.on}>{props.inNav ? <InNav>{body}</InNav> : body}</OnScreen>;
  },
  // Shown, it is drawn again only for a new version of the shop state, not for home's other state
  // (the kept cart, the lock); its own screens follow the shop state themselves.
  (before, now) => (!before.on && !now.on) || (before.on === now.on && before.version === now.version),
);
