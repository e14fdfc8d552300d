// This phone's printer choices. Per device: kept in the secure store, never synced with the shop.

/** The part of the secure store the printer preferences need (keys and values are texts). */
export interface PrefStore {
  /** The entries of these keys that are set, in one read. */
  readMany(keys: readonly string[]): Promise<ReadonlyMap<string, string>>;
  write(key: string, value: string): Promise<void>;
}

export type PrinterType = 'system' | 'bt' | 'usb';

const TYPES: readonly string[] = ['system', 'bt', 'usb'];
const SIZES: readonly string[] = ['48', '58', '72', '80', 'A4'];
const TEMPLATES: readonly string[] = ['receipt', 'invoice'];
const INVOICE_PAPERS: readonly string[] = ['A4', 'A5'];
/** The keys the preferences are kept under. */
const KEYS = [
  'printer.type',
  'printer.size',
  'printer.font',
  'printer.bt',
  'printer.btName',
  'printer.usb',
  'printer.auto',
  'printer.template',
  'printer.invoicePaper',
] as const;

/** Reads a stored font size: 0 (automatic) unless it is a whole number; otherwise clamped to 12..24. */
export function fontOf(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  if (!Number.isFinite(n) || n === 0) return 0;
  return Math.min(24, Math.max(12, n));
}

export class PrinterPrefs {
  type: PrinterType = 'system';
  /** "48", "58", "72", "80", "A4", or empty for the shop's receipt paper. */
  size = '';
  /** 0 = automatic, else 12..24. */
  font = 0;
  bt = '';
  btName = '';
  usb = '';
  autoPrint = false;
  /** "receipt", "invoice", or empty for the shop's receipt template. */
  saleTemplate = '';
  /** "A4", "A5", or empty for the shop's invoice paper. */
  invoicePaper = '';

  private store: PrefStore | undefined;

  /** This phone prints on a POS roll printer. */
  get pos(): boolean {
    return this.type === 'bt' || this.type === 'usb';
  }

  /**
   * Fills the fields from the store, reading (and unsealing) only their own keys: the whole store
   * holds the session and the other settings, read at the same start. A broken store leaves what is
   * already there; nothing is reported.
   */
  async load(store: PrefStore): Promise<void> {
    this.store = store;
    try {
      const all = await store.readMany(KEYS);
      const get = (k: (typeof KEYS)[number]): string => all.get(k) ?? '';
      const type = get('printer.type');
      this.type = TYPES.includes(type) ? (type as PrinterType) : 'system';
      const size = get('printer.size');
      this.size = SIZES.includes(size) ? size : '';
      this.font = fontOf(get('printer.font'));
      this.bt = get('printer.bt');
      this.btName = get('printer.btName');
      this.usb = get('printer.usb');
      this.autoPrint = get('printer.auto') === '1';
      const template = get('printer.template');
      this.saleTemplate = TEMPLATES.includes(template) ? template : '';
      const invoicePaper = get('printer.invoicePaper');
      this.invoicePaper = INVOICE_PAPERS.includes(invoicePaper) ? invoicePaper : '';
    } catch {
      // The defaults (or the values in memory) stay in use.
    }
  }

  /** Writes all nine keys, one after another. A failing write ends the save quietly. */
  async save(store: PrefStore | undefined = this.store): Promise<void> {
    if (!store) return;
    this.store = store;
    const entries: Array<[string, string]> = [
      ['printer.type', this.type],
      ['printer.size', this.size],
      ['printer.font', String(this.font)],
      ['printer.bt', this.bt],
      ['printer.btName', this.btName],
      ['printer.usb', this.usb],
      ['printer.auto', this.autoPrint ? '1' : '0'],
      ['printer.template', this.saleTemplate],
      ['printer.invoicePaper', this.invoicePaper],
    ];
    try {
      for (const [k, v] of entries) await store.write(k, v);
    } catch {
      // Keys written before the failure stay written.
    }
  }
}

/** The one set of printer preferences of the app. */
export const printerPrefs = new PrinterPrefs();
