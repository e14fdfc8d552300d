// The printer page: this phone's printer (saved at once) and, for users allowed settings, the
// shop's receipt settings (saved with Save), with a live preview of the paper and a test print.
// Each group is its own file beside this one; what they share is in printer_page.tsx.
import { Alert, AppBar, Box, Button, IconButton, Snackbar, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { T } from '../../l10n/l10n';
import { nav, useEntry } from '../../widgets/nav';
import { SetupGuide } from './printer_guide';
import { usePrinterPage } from './printer_page';
import { PhonePrinter } from './printer_phone';
import { PaperPreview } from './printer_preview';
import { ReceiptSettings } from './printer_receipt';

export function PrinterScreen() {
  const page = usePrinterPage();
  const entry = useEntry();
  const close = () => {
    if (entry) void nav.requestClose(entry);
  };
  const { toast } = page;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" onClick={() => close()} aria-label="back">
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>
            {T('Printer')}
          </Typography>
          {page.canEdit ? (
            <Button disabled={!page.changed || page.saving} onClick={() => void page.save()}>
              {T('Save')}
            </Button>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <PhonePrinter page={page} />
        <ReceiptSettings page={page} />
        <PaperPreview page={page} />
        <SetupGuide type={page.prefs.type} />
      </Box>
      <Snackbar open={toast !== null} autoHideDuration={4000} onClose={page.clearToast}>
        <Alert severity={toast?.error ? 'error' : 'success'} variant="filled" onClose={page.clearToast}>
          {toast?.text}
        </Alert>
      </Snackbar>
    </Box>
  );
}
