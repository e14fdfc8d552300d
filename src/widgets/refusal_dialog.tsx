// The dialog that tells a refused change, a chunk of its own: home's first frame draws no dialog.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { L } from '../l10n/l10n';
import { openDialog } from './nav';
import { refusalText, refusalTitle, type RefusalDoc } from './status_text';

/** Tells the refusal; true when the user asks to see the queue. */
export function askRefusal(first: RefusalDoc): Promise<boolean | undefined> {
  return openDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs" data-testid="refusal-dialog">
      <DialogTitle>{refusalTitle(first)}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{refusalText(first)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {L.t('Later')}
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          {L.t('Show')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
