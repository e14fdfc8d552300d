// The notices page's bar: mark all read while any show, the hidden ones' menu while any are
// hidden, and which notices the shop wants.
import { IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import DoneAll from '@mui/icons-material/DoneAll';
import Tune from '@mui/icons-material/Tune';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useState, type ReactNode } from 'react';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { PageBar } from '../../widgets/controls';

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
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const actions: ReactNode[] = [];
  if (anyShown)
    actions.push(
      <Tooltip key="read" title={L.t('Mark all read')}>
        <IconButton
          data-testid="notice-read-all"
          aria-label={L.t('Mark all read')}
          onClick={onMarkAll}
          sx={{ minWidth: 44, minHeight: 44 }}
        >
          <DoneAll />
        </IconButton>
      </Tooltip>,
    );
  if (hiddenN > 0)
    actions.push(
      <Tooltip key="hidden" title={L.t('Hidden ones')}>
        <IconButton
          data-testid="notice-hidden-menu"
          aria-label={L.t('Hidden ones')}
          onClick={(e) => setMenu(e.currentTarget)}
          sx={{ minWidth: 44, minHeight: 44 }}
        >
          <VisibilityOff />
        </IconButton>
      </Tooltip>,
    );
  actions.push(
    <Tooltip key="settings" title={L.t('Which notifications')}>
      <IconButton
        data-testid="notice-settings"
        aria-label={L.t('Which notifications')}
        onClick={onSettings}
        sx={{ minWidth: 44, minHeight: 44 }}
      >
        <Tune />
      </IconButton>
    </Tooltip>,
  );
  return (
    <>
      <PageBar title={L.t('Notifications')} actions={actions} />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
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
