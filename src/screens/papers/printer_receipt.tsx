// The page's second group, for users allowed settings: the shop's receipt settings, which every
// device of the shop prints and which go to the server with Save.
import { Divider, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { T } from '../../l10n/l10n';
import type { PrinterPage } from './printer_page';

/**
 * Shows the shop's receipt settings from `page.edits` and passes each change straight to
 * `page.edit`; nothing is sent from here. The text fields are uncontrolled: React reads
 * `defaultValue` only when a field mounts, so `loaded` is part of each key and a change of it
 * remounts them with the current edits. The switches are controlled and follow `edits` on each
 * render.
 */
export function ReceiptSettings({ page }: { page: PrinterPage }) {
  const { edits, edit, loaded } = page;
  if (!page.canEdit) return null;
  // Settings are text: '1' is on, other non-empty text is off, and a missing or empty value takes
  // the fallback. So with no value `ReceiptShowVat` is on and `ReceiptShowPrevDue` is off, while a
  // stored '0' turns the VAT off despite its fallback of true.
  const switchOn = (key: string, fallback: boolean) => {
    const e = edits.get(key) ?? '';
    return e === '' ? fallback : e === '1';
  };
  return (
    <>
      <Divider />
      <Typography variant="subtitle2" color="primary">
        {T('Receipt (every device of the shop)')}
      </Typography>
      <TextField
        label={T('Last line on the receipt')}
        multiline
        minRows={2}
        defaultValue={edits.get('ReceiptFooter') ?? ''}
        key={`footer-${loaded}`}
        helperText={T('Empty:') + ' "' + T('Thank you for your purchase!') + '"'}
        onChange={(e) => edit('ReceiptFooter', e.target.value.trim())}
      />
      <TextField
        label={T('Second phone number')}
        type="tel"
        defaultValue={edits.get('ReceiptPhone2') ?? ''}
        key={`phone-${loaded}`}
        onChange={(e) => edit('ReceiptPhone2', e.target.value.trim())}
      />
      <TextField
        label={T('Email on the receipt')}
        type="email"
        defaultValue={edits.get('ReceiptEmail') ?? ''}
        key={`email-${loaded}`}
        onChange={(e) => edit('ReceiptEmail', e.target.value.trim())}
      />
      {(
        [
          ['ReceiptShowDiscount', T('Print the discount'), true],
          ['ReceiptShowVat', T('Print the VAT'), true],
          ['ReceiptShowPrevDue', T("Show the customer's previous due"), false],
        ] as const
      ).map(([key, label, fallback]) => (
        <FormControlLabel
          key={key}
          control={
            <Switch checked={switchOn(key, fallback)} onChange={(_e, on) => edit(key, on ? '1' : '0')} />
          }
          label={label}
        />
      ))}
    </>
  );
}
