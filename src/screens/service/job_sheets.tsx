// The job page's sheets: the status to move an open job to, and its delivery with the charge,
// discount and what is paid now.
import {
  Box,
  Button,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  Typography,
} from '@mui/material';
import Check from '@mui/icons-material/Check';
import { useState } from 'react';
import { ServiceJob } from '../../data/models/service';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { InfoLine } from '../../widgets/controls';
import { MethodChips, MoneyField } from '../../widgets/dialogs';
import { openSheet } from '../../widgets/nav';
import { useChanged, useUnsavedGuard, type FormSheetParts } from '../../widgets/leave_guard';
import { JOB_STEPS, deliverFigures, startDeliverForm, type DeliverForm } from './service_logic';

/**
 * Builds two bottom sheets that gather a choice and save nothing themselves. The status sheet
 * resolves a promise with the picked code. The delivery sheet keeps the typed amounts as a form,
 * works out its totals again on every render and hands the form to the caller's submit, which
 * decides whether the sheet may close.
 */
const DELIVER_METHODS = ['CASH', 'BKASH', 'NAGAD', 'CARD'] as const;

/** The status picked for a job, or nothing when the sheet was dismissed. */
export function askJobStatus(current: string): Promise<string | undefined> {
  // Closing without a value resolves to undefined, a tap on a row to its code. The current status
  // can be tapped as well, so the caller has to compare. The radio is out of the tab order because
  // the row around it takes the press.
  return openSheet<string>((close) => (
    <Drawer anchor="bottom" open onClose={() => close()}>
      <List data-testid="job-status-sheet">
        {JOB_STEPS.map((s) => (
          <ListItemButton key={s} onClick={() => close(s)}>
            <ListItemIcon>
              <Radio checked={s === current} tabIndex={-1} />
            </ListItemIcon>
            <ListItemText primary={ServiceJob.statusName(s)} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  ));
}

export function DeliverSheet({
  job,
  parts,
  vatRate,
  submit,
  busy,
  dismiss,
}: {
  job: ServiceJob;
  /**
   * The parts' total in money, not how many there are.
   */
  parts: number;
  vatRate: number;
} & FormSheetParts<DeliverForm>) {
  // Made from the job once, when the sheet opens, so a later render does not overwrite what was
  // typed.
  const [f, setF] = useState<DeliverForm>(() => startDeliverForm(job));
  // These figures are for display; submit gets the form and not these totals.
  const fig = deliverFigures(parts, f, job.advance, vatRate);
  // Merges into the latest form, so two changes made before the next render are both kept.
  const set = (patch: Partial<DeliverForm>) => setF((o) => ({ ...o, ...patch }));
  // The guard is handed the same submit as the button, so saving on the way out runs the same
  // checks as a normal delivery.
  useUnsavedGuard(useChanged(f), () => submit(f));
  // With no VAT the total before VAT is the final one and is bold. Otherwise the bold moves to the
  // total with VAT.
  return (
    <Drawer anchor="bottom" open onClose={dismiss}>
      <Box
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          maxHeight: '100dvh',
          overflowY: 'auto',
        }}
        data-testid="deliver-sheet"
      >
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{L.f('Deliver {0}', [job.jobNo])}</Typography>
        <InfoLine label={L.t('Parts')} value={Fmt.money(fig.parts)} />
        <MoneyField label={L.t('Service charge')} value={f.charge} onChange={(t) => set({ charge: t })} />
        <MoneyField label={L.t('Discount')} value={f.discount} onChange={(t) => set({ discount: t })} />
        <InfoLine label={L.t('Total (before VAT)')} value={Fmt.money(fig.total)} bold={fig.vat === 0} />
        {fig.vat > 0 && <InfoLine label={L.t('VAT')} value={Fmt.money(fig.vat)} />}
        {fig.vat > 0 && <InfoLine label={L.t('Total with VAT')} value={Fmt.money(fig.withVat)} bold />}
        {job.advance > 0 && <InfoLine label={L.t('Advance taken')} value={Fmt.money(job.advance)} />}
        <InfoLine label={L.t('Left to pay')} value={Fmt.money(fig.left)} />
        <MoneyField
          label={L.t('Paid now')}
          value={f.paidNow}
          helper={L.t("What is not paid goes on the customer's due.")}
          onChange={(t) => set({ paidNow: t })}
        />
        <MethodChips selected={f.method} methods={DELIVER_METHODS} onSelect={(m) => set({ method: m })} />
        <Button
          variant="contained"
          size="large"
          startIcon={<Check />}
          disabled={busy}
          onClick={() => void submit(f)}
        >
          {L.t('Deliver')}
        </Button>
      </Box>
    </Drawer>
  );
}
