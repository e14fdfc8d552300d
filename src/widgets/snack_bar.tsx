// The snack bar of the offline guards, a chunk of its own (see `SnackHost`).
import { Snackbar } from '@mui/material';

/** One snack at the bottom of the page, mounted anew for each. */
export function SnackBar({ text, onClose }: { text: string | null; onClose: () => void }) {
  return (
    <Snackbar
      open={text !== null}
      message={text ?? ''}
      autoHideDuration={2500}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
