// What a job page offers below its details: its invoice and receipt once delivered, and while
// open the delivery, the slip, a status change, editing and cancelling.
import { Box, Button } from '@mui/material';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import Flag from '@mui/icons-material/Flag';
import Print from '@mui/icons-material/Print';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import type { JobPageParts } from './service_logic';

/**
 * Shows two independent groups of buttons, one tied to the job's invoice and one to the flags in
 * shows, and leaves the work to the caller's callbacks. Opening the invoice is the exception: it
 * is done here, through an import that loads the invoice screen's code on the first press.
 */
function openInvoiceLazy(invoiceNo: string): Promise<void> {
  return import('../sales/invoice_screen').then((m) => m.openInvoice(invoiceNo));
}

/**
 * Holds no state and asks for no confirmation; a press on cancel or deliver goes straight to the
 * callback, which has to do the asking.
 */
export function JobButtons({
  invoiceNo,
  shows,
  onReceipt,
  onDeliver,
  onSlip,
  onStatus,
  onEdit,
  onCancel,
}: {
  /** The job's invoice when it is on the phone. */
  invoiceNo: string | null;
  /**
   * The receipt flag has no effect without an invoice number, while the actions flag shows or
   * hides its five buttons together.
   */
  shows: JobPageParts;
  /**
   * Is given the number already checked against null, so the caller need not check it again.
   */
  onReceipt: (invoiceNo: string) => void;
  onDeliver: () => void;
  onSlip: () => void;
  onStatus: () => void;
  onEdit: () => void;
  onCancel: () => void;
}) {
  const c = colors();
  return (
    <>
      {invoiceNo !== null && (
        <Button variant="outlined" onClick={() => void openInvoiceLazy(invoiceNo)}>
          {L.f('Open invoice {0}', [invoiceNo])}
        </Button>
      )}
      {invoiceNo !== null && shows.receipt && (
        <Button variant="outlined" onClick={() => onReceipt(invoiceNo)}>
          {L.t('Print receipt')}
        </Button>
      )}
      {shows.actions && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="job-actions">
          <Button variant="contained" startIcon={<Check />} onClick={onDeliver}>
            {L.t('Deliver')}
          </Button>
          <Button variant="outlined" startIcon={<Print />} onClick={onSlip}>
            {L.t('Print job slip')}
          </Button>
          <Button variant="outlined" startIcon={<Flag />} onClick={onStatus}>
            {L.t('Change status')}
          </Button>
          <Button variant="outlined" startIcon={<Edit />} onClick={onEdit}>
            {L.t('Edit')}
          </Button>
          <Button variant="text" startIcon={<Close />} sx={{ color: c.error }} onClick={onCancel}>
            {L.t('Cancel job')}
          </Button>
        </Box>
      )}
    </>
  );
}
