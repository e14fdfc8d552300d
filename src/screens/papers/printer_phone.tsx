// The page's first group, this phone's printer: its type and device, what a sale prints, the paper
// and font, printing straight after a sale, and the test print. Each change is saved at once.
import { useMemo } from 'react';
import {
  Box,
  Button,
  FormControl,
  FormControlLabel,
  FormHelperText,
  InputLabel,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Select,
  Switch,
  Typography,
} from '@mui/material';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import PrintIcon from '@mui/icons-material/Print';
import UsbIcon from '@mui/icons-material/Usb';
import { L, T } from '../../l10n/l10n';
import type { PrinterType } from '../../print/printer_prefs';
import { invoiceA5, invoiceAfterSale } from '../../print/routing';
import { Fmt } from '../../util/fmt';
import { rollName } from './printer_logic';
import type { PrinterPage } from './printer_page';

export function PhonePrinter({ page }: { page: PrinterPage }) {
  const { prefs, preview, setPrefs } = page;
  const invoice = invoiceAfterSale(preview, prefs);
  const shopPaper = page.shop.setting('ReceiptPaper', '') || '80mm';
  return (
    <>
      <Typography variant="subtitle2" color="primary">
        {T("This phone's printer")}
      </Typography>
      <Drop
        label={T('Default printer type')}
        value={prefs.type}
        options={[
          ['system', T('Inkjet/Laser')],
          ['bt', T('POS Bluetooth')],
          ['usb', T('POS USB')],
        ]}
        onChange={(v) => setPrefs((p) => (p.type = v as PrinterType))}
      />
      {prefs.type === 'bt' ? (
        <ListItemButton
          onClick={() => void page.pickBluetooth()}
          sx={{ border: 1, borderColor: 'divider', borderRadius: 2 }}
        >
          <ListItemIcon>
            <BluetoothIcon />
          </ListItemIcon>
          <ListItemText
            primary={prefs.btName || T('Choose the Bluetooth printer')}
            secondary={prefs.bt !== '' ? prefs.bt : undefined}
          />
        </ListItemButton>
      ) : null}
      {prefs.type === 'usb' ? (
        <ListItemButton
          onClick={() => void page.pickUsb()}
          sx={{ border: 1, borderColor: 'divider', borderRadius: 2 }}
        >
          <ListItemIcon>
            <UsbIcon />
          </ListItemIcon>
          <ListItemText primary={prefs.usb || T('Choose the USB printer')} />
        </ListItemButton>
      ) : null}
      <Drop
        label={T('After a sale print')}
        value={invoice ? 'invoice' : 'receipt'}
        options={[
          ['receipt', T('Receipt')],
          ['invoice', T('Invoice (A4/A5)')],
        ]}
        helper={
          invoice
            ? prefs.pos
              ? T(
                  'A POS printer prints the receipt after a sale (an A4 / A5 invoice does not fit a roll); the invoice opens with Print.',
                )
              : T('The full invoice with a bordered product table. For an Inkjet/Laser printer.')
            : T('The usual receipt on a roll. Bangla and English both.')
        }
        onChange={(v) => setPrefs((p) => (p.saleTemplate = v))}
      />
      {invoice ? (
        <Drop
          label={T('Paper')}
          value={invoiceA5(preview, prefs) ? 'A5' : 'A4'}
          options={[
            ['A4', 'A4'],
            ['A5', 'A5'],
          ]}
          onChange={(v) => setPrefs((p) => (p.invoicePaper = v))}
        />
      ) : (
        <>
          <Drop
            label={T('Paper')}
            value={prefs.size}
            options={[
              ['', L.f("As the shop's receipt paper ({0})", [rollName(shopPaper)])],
              ...['48', '58', '72', '80'].map((mm) => [mm, rollName(mm)] as const),
              ['A4', 'A4'],
            ]}
            onChange={(v) => setPrefs((p) => (p.size = v))}
          />
          <Drop
            label={T('Printer font size')}
            value={String(prefs.font)}
            options={[
              ['0', T('Normal')],
              ...[12, 14, 16, 18, 20, 22, 24].map((n) => [String(n), Fmt.number(n)] as const),
            ]}
            onChange={(v) => setPrefs((p) => (p.font = Number(v)))}
          />
        </>
      )}
      {prefs.pos ? (
        <Box>
          <FormControlLabel
            control={
              <Switch checked={prefs.autoPrint} onChange={(_e, on) => setPrefs((p) => (p.autoPrint = on))} />
            }
            label={T('Print the receipt after a sale')}
          />
          <FormHelperText sx={{ mt: -1, ml: 6 }}>
            {T('Straight to the printer, without the preview.')}
          </FormHelperText>
        </Box>
      ) : null}
      <Button
        variant="outlined"
        startIcon={<PrintIcon />}
        disabled={page.testing}
        onClick={() => void page.testPrint()}
      >
        {T('Test print')}
      </Button>
    </>
  );
}

function Drop({
  label,
  value,
  options,
  onChange,
  helper,
}: {
  label: string;
  value: string;
  options: ReadonlyArray<readonly [string, string]>;
  onChange: (v: string) => void;
  helper?: string;
}) {
  const id = useMemo(() => 'drop-' + Math.random().toString(36).slice(2), []);
  return (
    <FormControl fullWidth>
      {/* An empty value still shows its option's text, so the label always sits above it. */}
      <InputLabel id={id} shrink>
        {label}
      </InputLabel>
      <Select
        labelId={id}
        label={label}
        value={value}
        notched
        displayEmpty
        onChange={(e) => {
          if (e.target.value !== undefined) onChange(String(e.target.value));
        }}
      >
        {options.map(([v, l]) => (
          <MenuItem key={v} value={v}>
            {l}
          </MenuItem>
        ))}
      </Select>
      {helper ? <FormHelperText sx={{ whiteSpace: 'normal' }}>{helper}</FormHelperText> : null}
    </FormControl>
  );
}
