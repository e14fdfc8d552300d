// What the printer page's groups share: this phone's printer (saved at once), the shop's receipt
// settings being edited (saved together with Save), the preview shop over those edits, the test
// print and the page's message.
import { useEffect, useRef, useState } from 'react';
import { SettingsApi } from '../../data/api/settings_api';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { ApiError } from '../../data/sync/errors';
import { T } from '../../l10n/l10n';
import { Paper } from '../../print/paper';
import { PosPrinter } from '../../print/pos_printer';
import { failureText } from '../../print/preview_screen';
import { Preview } from '../../print/preview_shop';
import { printPaper } from '../../print/print';
import { printerPrefs, type PrinterPrefs } from '../../print/printer_prefs';
import { ReceiptPaper } from '../../print/receipt_paper';
import { renderPaper } from '../../print/render';
import { receiptFontSize, receiptPaperOf } from '../../print/routing';
import { askUnsaved, type LeaveAnswer } from '../../widgets/leave_guard';
import { useLeaveGuard } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { chooseBluetooth, chooseUsb } from './printer_pickers';
import { RECEIPT_KEYS, changedSettings, samplePaper } from './printer_logic';

export type Toast = { text: string; error: boolean } | null;

export interface PrinterPage {
  shop: ShopData;
  prefs: PrinterPrefs;
  /** The user may edit the shop's receipt settings. */
  canEdit: boolean;
  changed: boolean;
  /** The shop as the edits would make it. */
  preview: Preview;
  edits: ReadonlyMap<string, string>;
  /** Turns once the saved settings are read, so the fields start from them. */
  loaded: boolean;
  saving: boolean;
  testing: boolean;
  toast: Toast;
  clearToast: () => void;
  setPrefs: (change: (p: PrinterPrefs) => void) => void;
  edit: (key: string, value: string) => void;
  save: () => Promise<boolean>;
  testPrint: () => Promise<void>;
  pickBluetooth: () => Promise<void>;
  pickUsb: () => Promise<void>;
}

/** A printer failure keeps its code in the text; every other failure is told the shop's way. */
function messageOf(e: unknown): string {
  if (e instanceof Error && typeof (e as { code?: unknown }).code === 'string' && !(e instanceof ApiError)) {
    return failureText(e);
  }
  return PosApi.message(e);
}

/** Back with receipt settings changed and not saved: save them, leave them, or stay. */
function askReceiptUnsaved(): Promise<LeaveAnswer> {
  return askUnsaved(
    T('Save the receipt settings?'),
    T('You changed the receipt settings and have not saved them.'),
  );
}

export function usePrinterPage(): PrinterPage {
  const shop = useShop();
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
      const chosen = await chooseBluetooth(devices, prefs.bt);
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
      const chosen = await chooseUsb(names);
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

  return {
    shop,
    prefs,
    canEdit,
    changed,
    preview: new Preview(shop, edits),
    edits,
    loaded,
    saving,
    testing,
    toast,
    clearToast: () => setToast(null),
    setPrefs,
    edit,
    save,
    testPrint,
    pickBluetooth,
    pickUsb,
  };
}
