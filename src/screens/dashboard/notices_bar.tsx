// The notices page's bar: mark all read while any show, the hidden ones' menu while any are
// hidden, and which notices the shop wants.
import { IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import DoneAll from '@mui/icons-material/DoneAll';
import Tune from '@mui/icons-material/Tune';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { PageBar } from '../../widgets/controls';

/**
 * Holds only the menu's anchor; the counts and the show-hidden switch belong to the caller and
 * change through the callbacks.
 */
export function NoticesBar({
  anyShown,
  hiddenN,
  showHidden,
  onMarkAll,
  onToggleHidden,
  onSettings,
}: {
  anyShown: boolean;
  hiddenN: number;
  showHidden: boolean;
  onMarkAll: () => void;
  onToggleHidden: () => void;
  onSettings: () => void;
}) {
  // The clicked button is both the menu's anchor and its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const actions: ReactNode[] = [];
  if (anyShown)
    actions.push(
      <BarIcon key="read" testId="notice-read-all" title={L.t('Mark all read')} onClick={onMarkAll}>
        <DoneAll />
      </BarIcon>,
    );
  // With nothing hidden the button that opens the menu is left out. When `anyShown` is false too,
  // the settings button stands alone.
  if (hiddenN > 0)
    actions.push(
      <BarIcon
        key="hidden"
        testId="notice-hidden-menu"
        title={L.t('Hidden ones')}
        onClick={(e) => setMenu(e.currentTarget)}
      >
        <VisibilityOff />
      </BarIcon>,
    );
  actions.push(
    <BarIcon key="settings" testId="notice-settings" title={L.t('Which notifications')} onClick={onSettings}>
      <Tune />
    </BarIcon>,
  );
  return (
    <>
      <PageBar title={L.t('Notifications')} actions={actions} />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // The menu is closed first, since toggling the hidden ones doesn't touch `menu` and it
            // would stay open over the list.
            setMenu(null);
            onToggleHidden();
          }}
        >
          {showHidden ? L.t('Hide them again') : L.f('Show hidden ({0})', [Fmt.number(hiddenN)])}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * The icon has no text, so `title` serves as both the tooltip and the accessible name.
 */
function BarIcon({
  testId,
  title,
  onClick,
  children,
}: {
  testId: string;
  title: string;
  /**
   * Passes the event on because the hidden ones' menu needs `currentTarget` for its anchor; the
   * other two actions take no argument and ignore it.
   */
  onClick: (e: MouseEvent<HTMLElement>) => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={title}>
      <IconButton
        data-testid={testId}
        aria-label={title}
        onClick={onClick}
        sx={{ minWidth: 44, minHeight: 44 }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}
