// Confirmation, payment and one-line text dialogs, the payment-method chips and the money field.
// Titles and texts arrive translated; the fixed labels are translated here.
import { useState } from 'react';
import {
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { L } from '../l10n/l10n';
import { methodCodes, methodName } from '../util/units';
import { colors } from '../theme';
import { openDialog } from './nav';
import { amountProblem, parseAmount, suggestedText } from './amount';

/** True only when the user pressed the yes button. */
export async function confirm(title: string, text: string, yes = 'Save', danger = false): Promise<boolean> {
  // `yes` goes through L.t below, so callers pass the untranslated label, unlike `title` and
  // `text`, which are shown as given. Escape and a click on the backdrop reach onClose and count
  // as a no, the same as the Cancel button.
  const r = await openDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {L.t('Cancel (no)')}
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={danger ? { bgcolor: `${colors().error} !important`, color: '#FFFFFF' } : undefined}
        >
          {L.t(yes)}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // The strict comparison also turns an undefined result into false, so callers get a plain
  // boolean.
  return r === true;
}

/**
 * What the payment dialog hands back: `amount` is above zero, `method` is a code and not its
 * translated name, and `reference` and `note` are trimmed and may be empty.
 */
export interface PayInput {
  amount: number;
  method: string;
  reference: string;
  note: string;
}

/** Asks an amount with its payment method; undefined when cancelled. */
export function askPayment(
  explanation: string,
  suggested: number | null,
  title: string,
): Promise<PayInput | undefined> {
  // The promise settles with whatever `close` is given: the filled-in PayInput from Next, or
  // nothing from Cancel, Escape or the backdrop.
  return openDialog<PayInput>((close) => (
    <PaymentDialog explanation={explanation} suggested={suggested} title={title} close={close} />
  ));
}

function PaymentDialog(props: {
  explanation: string;
  suggested: number | null;
  title: string;
  close: (v?: PayInput) => void;
}) {
  // The amount stays as typed text until Next, so half-written input is not reformatted under the
  // user's fingers. useState reads the suggestion on the first render only; a later change of
  // `props.suggested` would not reach the field.
  const [amount, setAmount] = useState(suggestedText(props.suggested));
  // Starting with CASH keeps the reference field hidden until another method is tapped.
  const [method, setMethod] = useState('CASH');
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  const next = () => {
    // Text that parses to null, and amounts of zero or below, leave the dialog open with all
    // fields kept, so the caller need not handle them.
    const a = parseAmount(amount);
    if (a === null || a <= 0) return;
    // Trimming turns a note of only blanks into '' and " TX9 " into "TX9".
    props.close({ amount: a, method, reference: reference.trim(), note: note.trim() });
  };
  return (
    <Dialog open onClose={() => props.close()} fullWidth maxWidth="xs">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>{props.explanation}</Typography>
        <TextField
          autoFocus
          label={L.t('Amount')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={{ mt: 1 }}
        />
        <Box sx={{ mt: 2 }}>
          <MethodChips selected={method} onSelect={setMethod} />
        </Box>
        {method !== 'CASH' && (
          <TextField
            label={L.t('Transaction ID / reference')}
            value={reference}
            onChange={(e) => setReference(e.target.value)}
            sx={{ mt: 2 }}
          />
        )}
        <TextField
          label={L.t('Note')}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          sx={{ mt: 2 }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => props.close()}>
          {L.t('Cancel')}
        </Button>
        <Button variant="contained" onClick={next}>
          {L.t('Next')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One choice chip per method; tapping any chip calls onSelect with its code. */
export function MethodChips({
  selected,
  onSelect,
  methods = methodCodes,
}: {
  /**
   * The chips hold no choice of their own: the parent must store the code from onSelect and pass
   * it back here, or the filled chip never moves.
   */
  selected: string;
  onSelect: (code: string) => void;
  /**
   * A caller may offer fewer methods; if `selected` is not in the list, no chip is filled.
   */
  methods?: readonly string[];
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {methods.map((m) => (
        <Chip
          key={m}
          label={methodName(m)}
          color={m === selected ? 'primary' : 'default'}
          variant={m === selected ? 'filled' : 'outlined'}
          onClick={() => onSelect(m)}
          aria-pressed={m === selected}
        />
      ))}
    </Box>
  );
}

/** One line of text; the trimmed text (may be empty) on OK, undefined when cancelled. */
export function askText(
  title: string,
  label: string,
  opts: { initial?: string; keyboard?: 'text' | 'numeric' | 'tel' | 'email' | 'decimal' } = {},
): Promise<string | undefined> {
  // An emptied field confirmed with OK gives '', so callers must compare with undefined; a
  // truthiness test would take it for a cancel.
  return openDialog<string>((close) => (
    <TextDialog
      title={title}
      label={label}
      initial={opts.initial ?? ''}
      keyboard={opts.keyboard ?? 'text'}
      close={close}
    />
  ));
}

function TextDialog(props: {
  title: string;
  label: string;
  initial: string;
  /**
   * Passed on as inputMode, which only suggests an on-screen keyboard: with 'numeric' the text can
   * still hold letters, so the caller has to check it.
   */
  keyboard: string;
  close: (v?: string) => void;
}) {
  const [text, setText] = useState(props.initial);
  return (
    <Dialog open onClose={() => props.close()} fullWidth maxWidth="xs">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          label={props.label}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter does not close the dialog or trigger the browser's default action; text is
            // returned through the OK button alone.
            if (e.key === 'Enter') e.preventDefault();
          }}
          slotProps={{ htmlInput: { inputMode: props.keyboard } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => props.close()}>
          {L.t('Cancel')}
        </Button>
        <Button variant="contained" onClick={() => props.close(text.trim())}>
          {L.t('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A one-line amount field; read it with amountOf. */
export function MoneyField({
  value,
  onChange,
  label,
  enabled = true,
  helper,
}: {
  /**
   * The raw text, owned by the parent. The field is controlled, so typing shows only if onChange
   * stores the new text here.
   */
  value: string;
  onChange: (text: string) => void;
  label: string;
  enabled?: boolean;
  helper?: string;
}) {
  // The problem is worked out from the text at each render and takes the helper's place while it
  // lasts. It only informs: onChange passes unreadable text on as well, so the parent must check
  // the amount before using it.
  return (
    <TextField
      label={label}
      value={value}
      disabled={!enabled}
      error={amountProblem(value) !== undefined}
      helperText={amountProblem(value) ?? helper}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}
