// The plan's own dialogs: adding a late fee and rescheduling an instalment.
import { useState } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import type { Instalment } from '../../data/models/plans';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { parseAmount } from '../../widgets/amount';
import { DayField } from '../../widgets/day_field';
import { useAskClose, useChanged, useUnsavedGuard } from '../../widgets/leave_guard';
import { toast } from '../../widgets/toast';
import {
  REASON_MAX,
  feeDialogProblem,
  type FeeAnswer,
  type FeeChoice,
  type RescheduleAnswer,
} from './plan_flows';

/**
 * Checks the entry itself and closes with an answer only when it is good, unlike RescheduleDialog,
 * which hands over its raw text for the flow to check. Closing without a value means cancelled.
 */
export function FeeDialog({
  choices,
  close,
}: {
  /**
   * Must hold at least one entry, since add falls back to the first one without checking that it
   * exists.
   */
  choices: readonly FeeChoice[];
  close: (v?: FeeAnswer) => void;
}) {
  const c = colors();
  // A position in choices, not an instalment's id or number; the drop-down's values are the same
  // positions.
  const [index, setIndex] = useState(0);
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const add = () => {
    // On a problem the dialog stays open with everything typed still in place, because close is
    // not reached.
    const problem = feeDialogProblem(amount, reason);
    if (problem !== null) {
      toast(problem, true);
      return;
    }
    const chosen = choices[index] ?? choices[0]!;
    // The amount was already checked by feeDialogProblem, so the 0 mainly satisfies the type. The
    // reason goes out as typed; addLateFee trims and cuts it.
    close({ instalment: chosen.instalment, amount: parseAmount(amount) ?? 0, reason });
  };
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{L.t('Add late fee')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>
          {L.t("The customer's due goes up by the fee; it can be waived later. One fee per instalment.")}
        </Typography>
        <TextField
          select
          label={L.t('Instalment')}
          value={index}
          onChange={(e) => setIndex(Number(e.target.value))}
        >
          {choices.map((ch, i) => (
            <MenuItem key={ch.instalment.id} value={i}>
              {ch.text}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={L.t('Amount')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'fee-amount' } }}
        />
        <TextField
          label={L.t('Why (required)')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: REASON_MAX } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={add}>
          {L.t('Add late fee')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Collects a date, an amount as text and a reason, and closes with them unchecked. The reschedule
 * flow parses the amount, and after a failed send it opens the dialog again with the same answer.
 */
export function RescheduleDialog(props: {
  instalment: Instalment;
  /**
   * The unpaid instalment that absorbs a change in amount. With null there is nowhere to move the
   * difference, so the amount field is locked and only the date can change.
   */
  balancing: Instalment | null;
  date: Date;
  /**
   * The earlier answer when the dialog is opened again; its values win over the instalment's own.
   */
  typed?: RescheduleAnswer;
  close: (v?: RescheduleAnswer) => void;
}) {
  const { instalment, balancing, close, typed } = props;
  const c = colors();
  // These starting values are read on the first render only, so a later change of the props does
  // not reach the fields while the dialog stays mounted.
  const [date, setDate] = useState(typed?.date ?? props.date);
  const [amount, setAmount] = useState(typed?.amountText ?? Fmt.field(instalment.amount));
  const [reason, setReason] = useState(typed?.reason ?? '');
  // The first of January five years on: during 2026 the latest day is 1 January 2031.
  const max = new Date(new Date().getFullYear() + 5, 0, 1);
  // One object feeds the change check, the guard's save and the Save button, so all three see the
  // same values.
  const form = { date, amountText: amount, reason };
  // Back or a tap outside with something changed asks first; Save there goes on as Save does.
  useUnsavedGuard(useChanged(form), async () => (close(form), true));
  // Used for closing from outside the form; the Cancel button calls close directly and drops the
  // changes without asking.
  const askClose = useAskClose();
  return (
    <Dialog open onClose={askClose} fullWidth maxWidth="xs">
      <DialogTitle>{L.f('Reschedule instalment {0}', [Fmt.number(instalment.number)])}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <DayField
          label={L.t('New due date')}
          value={date}
          onChange={setDate}
          min={new Date(2020, 0, 1)}
          max={max}
          spelled
        />
        <TextField
          label={L.t('New amount')}
          value={amount}
          disabled={balancing === null}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>
          {balancing === null
            ? L.t('Only the date can change: this is the last unpaid instalment.')
            : L.f('A change in amount is balanced on instalment {0}.', [Fmt.number(balancing.number)])}
        </Typography>
        <TextField
          label={L.t('Reason')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: REASON_MAX } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={() => close(form)}>
          {L.t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
