// The printer page: this phone's printer (saved at once) and, for users allowed settings, the
// shop's receipt settings (saved with Save), with a live preview of the paper and a test print.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Alert,
  AppBar,
  Box,
  Button,
  Chip,
  Divider,
  Drawer,
  FormControl,
  FormControlLabel,
  FormHelperText,
  IconButton,
  InputLabel,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Paper as Card,
  Select,
  Snackbar,
  Switch,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import CheckIcon from '@mui/icons-material/Check';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PrintIcon from '@mui/icons-material/Print';
import UsbIcon from '@mui/icons-material/Usb';
import { SettingsApi } from '../../data/api/settings_api';
import { PosApi } from '../../data/pos_api';
import { ApiError } from '../../data/sync/errors';
import type { ShopData } from '../../data/shop_data';
import { L, T } from '../../l10n/l10n';
import { roundHalfAway } from '../../util/money';
import { Fmt } from '../../util/fmt';
import { InvoicePaper } from '../../print/invoice_paper';
import { Paper } from '../../print/paper';
import { PosPrinter } from '../../print/pos_printer';
import { failureText } from '../../print/preview_screen';
import { Preview } from '../../print/preview_shop';
import { printPaper } from '../../print/print';
import { printerPrefs, type PrinterPrefs, type PrinterType } from '../../print/printer_prefs';
import { ReceiptData, ReceiptLine } from '../../print/receipt_data';
import { ReceiptPaper } from '../../print/receipt_paper';
import { paperStyle, renderPaper } from '../../print/render';
import { invoiceA5, invoiceAfterSale, receiptFontSize, receiptPaperOf } from '../../print/routing';
import { nav, openSheet, useEntry, useLeaveGuard } from '../../widgets/nav';
import { askUnsaved, type LeaveAnswer } from '../../widgets/leave_guard';
import { useShop } from '../../widgets/shop_scope';

/** The shop-wide receipt keys this page edits, in order. */
export const RECEIPT_KEYS = [
  'ReceiptFooter',
  'ReceiptPhone2',
  'ReceiptEmail',
  'ReceiptShowDiscount',
  'ReceiptShowVat',
  'ReceiptShowPrevDue',
] as const;

/** The keys whose edit differs from the saved value (a missing value counting as empty), with their edits. */
export function changedSettings(
  edits: ReadonlyMap<string, string>,
  saved: ReadonlyMap<string, string>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of RECEIPT_KEYS) {
    const e = edits.get(k) ?? '';
    if (e !== (saved.get(k) ?? '')) out[k] = e;
  }
  return out;
}

/** The sample paper of the preview and the test print. */
export function samplePaper(number = 'INV-001024'): ReceiptData {
  const lines = [
    new ReceiptLine({
      name: 'Samsung Galaxy A15 8/128',
      qty: 1,
      unit: 'pcs',
      price: 22500,
      serials: ['356938035643809'],
    }),
    new ReceiptLine({ name: L.t('Sample product one'), qty: 2, unit: 'pcs', price: 150 }),
    new ReceiptLine({
      name: L.t('A sample product with a much longer name'),
      qty: 1,
      unit: 'pcs',
      price: 450,
    }),
  ];
  const discount = 50;
  const vatRate = 5;
  // The VAT is worked out as a sale's is, on the subtotal after the discount.
  const subtotal = lines.reduce((sum, l) => sum + l.qty * l.price, 0);
  const vat = roundHalfAway((subtotal - discount) * vatRate) / 100;
  return new ReceiptData({
    number,
    customerName: L.t('Sample customer'),
    customerPhone: '01700-000000',
    discount,
    vat,
    vatRate,
    paid: 5000,
    lines,
  });
}

/** The setup steps of a printer type. */
export function guideSteps(type: PrinterType): string[] {
  switch (type) {
    case 'bt':
      return [
        T('Turn the printer on and load the paper roll (the shiny side faces the print head).'),
        T(
          'In the phone\'s Settings → Bluetooth, pair with the printer (its name is often like "MTP-II" or "BlueTooth Printer"; PIN 7395 or 9063).',
        ),
        T('Here, choose "POS Bluetooth", then the printer from the paired devices.'),
        T('Choose the paper size (58 mm or 80 mm, as the roll) and press "Test print".'),
      ];
    case 'usb':
      return [
        T('Turn the printer on and load the paper roll.'),
        T("Plug the printer into the phone with an OTG cable (USB to the phone's Type-C or micro USB)."),
        T('Here, choose "POS USB", then the printer; allow the app to use it when the phone asks.'),
        T('Choose the paper size and press "Test print".'),
      ];
    default:
      return [
        T(
          "Connect the printer to the same Wi-Fi as the phone (or install its maker's print app from the Play Store).",
        ),
        T("Press Print on any receipt: Android's print page opens; choose the printer there."),
        T('Choose A4 for a full page, or the roll size for a receipt printer that Android can reach.'),
      ];
  }
}

function typeName(type: PrinterType): string {
  return type === 'bt' ? T('POS Bluetooth') : type === 'usb' ? T('POS USB') : T('Inkjet/Laser');
}

/** A printer failure keeps its code in the text; every other failure is told the shop's way. */
function messageOf(e: unknown): string {
  if (e instanceof Error && typeof (e as { code?: unknown }).code === 'string' && !(e instanceof ApiError)) {
    return failureText(e);
  }
  return PosApi.message(e);
}

/** A roll width such as "58" or "80mm" as shown: 58mm, or ৫৮ মিমি in Bengali mode; other paper names as they are. */
export function rollName(size: string): string {
  const n = size.trim().replace(/mm$/i, '').trim();
  return /^[0-9]+$/.test(n) ? L.f('{0}mm', [Fmt.digits(n)]) : size.trim();
}

/** The badge over the live preview: the paper in use. */
export function paperBadge(shop: ShopData, prefs: PrinterPrefs = printerPrefs): string {
  if (invoiceAfterSale(shop, prefs)) return invoiceA5(shop, prefs) ? 'A5' : 'A4';
  const paper = receiptPaperOf(shop, prefs);
  const font = L.f('{0}px', [Fmt.number(Math.round(receiptFontSize(paper, prefs)))]);
  if (!paper.isRoll) return `A4 · ${font}`;
  const size = prefs.size || (shop.setting('ReceiptPaper', '') || '80mm').replaceAll('mm', '');
  return `${rollName(size)} · ${font}`;
}

type Toast = { text: string; error: boolean } | null;

/** Back with receipt settings changed and not saved: save them, leave them, or stay. */
function askReceiptUnsaved(): Promise<LeaveAnswer> {
  return askUnsaved(
    T('Save the receipt settings?'),
    T('You changed the receipt settings and have not saved them.'),
  );
}

export function PrinterScreen() {
  const shop = useShop();
  const entry = useEntry();
  const close = () => {
    if (entry) void nav.requestClose(entry);
  };
  const [, redraw] = useState(0);
  const [edits, setEdits] = useState<Map<string, string>>(() => new Map());
  const [saved, setSaved] = useState<Map<string, string>>(() => new Map());
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [testing, setTesting] = useState(false);
  const [toast, setToast] = useState<Toast>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (loaded) return;
    const m = new Map<string, string>();
    for (const k of RECEIPT_KEYS) m.set(k, shop.setting(k, ''));
    setEdits(new Map(m));
    setSaved(m);
    setLoaded(true);
  }, [loaded, shop]);

  const prefs = printerPrefs;
  const canEdit = shop.allowed('settings');
  const changed = Object.keys(changedSettings(edits, saved)).length > 0;
  const preview = new Preview(shop, edits);
  const invoice = invoiceAfterSale(preview, prefs);

  const say = (text: string, error = false) => {
    if (alive.current) setToast({ text, error });
  };
  const setPrefs = (change: (p: PrinterPrefs) => void) => {
    change(prefs);
    redraw((n) => n + 1);
    void prefs.save();
  };
  const edit = (key: string, value: string) => setEdits((m) => new Map(m).set(key, value));

  const pickBluetooth = async () => {
    try {
      const devices = await PosPrinter.paired();
      if (!alive.current) return;
      if (devices.length === 0) {
        say(
          T(
            "No paired Bluetooth device. Pair the printer in the phone's Bluetooth settings first (PIN 7395 or 9063).",
          ),
          true,
        );
        return;
      }
      const chosen = await openSheet<{ name: string; address: string }>((done) => (
        <Drawer anchor="bottom" open onClose={() => done()}>
          <List>
            <Typography sx={{ px: 2, py: 1, fontWeight: 600 }}>{T('Paired devices')}</Typography>
            {devices.map((d) => (
              <ListItemButton key={d.address} onClick={() => done(d)}>
                <ListItemIcon>
                  <PrintIcon />
                </ListItemIcon>
                <ListItemText primary={d.name} secondary={d.address} />
                {d.address === prefs.bt ? <CheckIcon color="primary" /> : null}
              </ListItemButton>
            ))}
          </List>
        </Drawer>
      ));
      if (chosen && alive.current) {
        setPrefs((p) => {
          p.btName = chosen.name;
          p.bt = chosen.address;
        });
      }
    } catch (e) {
      say(messageOf(e), true);
    }
  };

  const pickUsb = async () => {
    try {
      const names = await PosPrinter.usbPrinters();
      if (!alive.current) return;
      if (names.length === 0) {
        say(T('No USB printer is plugged in. Plug it in with an OTG cable and try again.'), true);
        return;
      }
      const chosen =
        names.length === 1
          ? names[0]
          : await openSheet<string>((done) => (
              <Drawer anchor="bottom" open onClose={() => done()}>
                <List>
                  {names.map((n) => (
                    <ListItemButton key={n} onClick={() => done(n)}>
                      <ListItemIcon>
                        <UsbIcon />
                      </ListItemIcon>
                      <ListItemText primary={n} />
                    </ListItemButton>
                  ))}
                </List>
              </Drawer>
            ));
      if (chosen !== undefined && alive.current) setPrefs((p) => (p.usb = chosen));
    } catch (e) {
      say(messageOf(e), true);
    }
  };

  const testPrint = async () => {
    setTesting(true);
    try {
      const p = new Preview(shop, edits);
      const paper = receiptPaperOf(p, prefs);
      const kind = paper.isRoll ? paper : Paper.a4;
      const rendered = await renderPaper(
        T('Test print'),
        kind,
        <ReceiptPaper shop={p} data={samplePaper('TEST')} size={receiptFontSize(paper, prefs)} />,
      );
      await printPaper(rendered, prefs);
      if (alive.current && prefs.pos) say(T('Sent to the printer.'));
    } catch (e) {
      say(messageOf(e), true);
    } finally {
      if (alive.current) setTesting(false);
    }
  };

  const save = async (): Promise<boolean> => {
    const map = changedSettings(edits, saved);
    if (Object.keys(map).length === 0) return true;
    setSaving(true);
    try {
      await new SettingsApi().setSettings(map);
      setSaved((s) => {
        const n = new Map(s);
        for (const [k, v] of Object.entries(map)) n.set(k, v);
        return n;
      });
      await shop.refresh();
      say(T("Settings saved. The shop's PCs get them within a minute."));
      return true;
    } catch (e) {
      say(messageOf(e), true);
      return false;
    } finally {
      if (alive.current) setSaving(false);
    }
  };
  // The phone's printer saves at once; the shop's receipt settings go together with Save, so
  // leaving with some changed asks first.
  useLeaveGuard(
    canEdit && changed
      ? async () => {
          const a = await askReceiptUnsaved();
          if (a === 'leave') return true;
          if (a === 'save') return save();
          return false;
        }
      : null,
  );

  const switchOn = (key: string, fallback: boolean) => {
    const e = edits.get(key) ?? '';
    return e === '' ? fallback : e === '1';
  };

  const shopPaper = shop.setting('ReceiptPaper', '') || '80mm';
  const receiptPaper = receiptPaperOf(preview, prefs);
  const fontSize = receiptFontSize(receiptPaper, prefs);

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
          {canEdit ? (
            <Button disabled={!changed || saving} onClick={() => void save()}>
              {T('Save')}
            </Button>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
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
            onClick={() => void pickBluetooth()}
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
            onClick={() => void pickUsb()}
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
                <Switch
                  checked={prefs.autoPrint}
                  onChange={(_e, on) => setPrefs((p) => (p.autoPrint = on))}
                />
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
          disabled={testing}
          onClick={() => void testPrint()}
        >
          {T('Test print')}
        </Button>
        {canEdit ? (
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
                  <Switch
                    checked={switchOn(key, fallback)}
                    onChange={(_e, on) => edit(key, on ? '1' : '0')}
                  />
                }
                label={label}
              />
            ))}
          </>
        ) : null}
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography variant="subtitle2" color="primary" sx={{ flex: 1 }}>
            {T('Live preview with sample data')}
          </Typography>
          <Chip size="small" label={paperBadge(preview, prefs)} />
        </Box>
        <LivePreview maxWidth={!invoice && receiptPaper.isRoll ? 340 : 600}>
          {invoice ? (
            <PaperAt width={invoiceA5(preview, prefs) ? Paper.a5.width : Paper.a4.width}>
              <InvoicePaper shop={preview} data={samplePaper()} a5={invoiceA5(preview, prefs)} />
            </PaperAt>
          ) : (
            <PaperAt width={receiptPaper.isRoll ? receiptPaper.width : 420}>
              <ReceiptPaper shop={preview} data={samplePaper()} size={fontSize} />
            </PaperAt>
          )}
        </LivePreview>
        <Box sx={{ height: 16, flex: 'none' }} />
        <Accordion disableGutters>
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <MenuBookIcon sx={{ mr: 1.5 }} />
            <ListItemText primary={T('Setup guide')} secondary={typeName(prefs.type)} />
          </AccordionSummary>
          <AccordionDetails>
            {guideSteps(prefs.type).map((step, i) => (
              <Box key={i} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', mb: 1 }}>
                <Box
                  sx={{
                    width: 22,
                    height: 22,
                    flex: 'none',
                    borderRadius: '50%',
                    bgcolor: 'primary.main',
                    color: 'primary.contrastText',
                    fontSize: 12,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {i + 1}
                </Box>
                <Typography variant="body2">{step}</Typography>
              </Box>
            ))}
          </AccordionDetails>
        </Accordion>
      </Box>
      <Snackbar open={toast !== null} autoHideDuration={4000} onClose={() => setToast(null)}>
        <Alert severity={toast?.error ? 'error' : 'success'} variant="filled" onClose={() => setToast(null)}>
          {toast?.text}
        </Alert>
      </Snackbar>
    </Box>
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

/** The sample paper drawn at its own width, as on paper. */
function PaperAt({ width, children }: { width: number; children: ReactNode }) {
  return <div style={paperStyle(width)}>{children}</div>;
}

/** A white raised card that scales its paper to fill its width, top-aligned. */
function LivePreview({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ scale: 1, height: 0 });
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const w = i.offsetWidth || 1;
      const scale = o.clientWidth / w;
      setBox({ scale, height: i.offsetHeight * scale });
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <Card elevation={3} sx={{ mx: 'auto', width: '100%', maxWidth, bgcolor: '#ffffff', overflow: 'hidden' }}>
      <div ref={outer} style={{ width: '100%', height: box.height, position: 'relative' }}>
        <div
          ref={inner}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            transformOrigin: '0 0',
            transform: `scale(${box.scale})`,
          }}
        >
          {children}
        </div>
      </div>
    </Card>
  );
}
