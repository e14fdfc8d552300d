// The undo of a notice just hidden on this phone.
import { Button, Snackbar } from '@mui/material';
import { L } from '../../l10n/l10n';
import type { NoticesPage } from './notices_state';

export function HiddenUndo({ page }: { page: NoticesPage }) {
  const { undo } = page;
  return (
    <Snackbar
      open={undo !== null}
      message={L.t('Hidden on this phone')}
      action={
        <Button color="inherit" onClick={() => undo !== null && page.unhide(undo)}>
          {L.t('Undo')}
        </Button>
      }
      onClose={(_, why) => {
        // A tap elsewhere on the page leaves the undo on offer; other reasons to close, such as
        // the Escape key, drop it through the page, whose `undo` decides whether this shows.
        if (why !== 'clickaway') page.dropUndo();
      }}
    />
  );
}
