// The shop settings screen's decisions, apart from React: the keys and their defaults, which
// sections a person sees, what a save sends, the colour swatches, the lock's duration choices and
// the switching of the lock, the sample invoice and the choice of the letterhead picture's bytes.
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { ReceiptData, ReceiptLine } from '../../print/receipt_data';

export type SectionKey =
  'business' | 'printing' | 'instalments' | 'restaurant' | 'online' | 'people' | 'phone';

/** The settings the screen loads, compares and sends, in this order, with the value of an empty one. */
export const SETTING_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['BusinessName', ''],
  ['BusinessAddress', ''],
  ['BusinessPhone', ''],
  ['CurrencySymbol', 'Tk'],
  ['Language', 'bn'],
  ['DefaultReorderLevel', '5'],
  ['ReceiptPaper', '80mm'],
  ['ReceiptShowPrevDue', '0'],
  ['ReceiptQr', ''],
  ['InvoicePaper', 'A4'],
  ['InvoiceFooter', ''],
  ['InvoiceTitle', ''],
  ['InvoiceBillTo', ''],
  ['InvoiceTerms', ''],
  ['InvoiceShowWords', '1'],
  ['InvoiceShowSignatures', '1'],
  ['SignLeft', ''],
  ['SignRight', ''],
  ['LetterheadStyle', 'text'],
  ['LetterheadImage', ''],
  ['LetterheadAlign', 'center'],
  ['LetterheadColor', '#000000'],
  ['LetterheadNameSize', '18'],
  ['LetterheadTagline', ''],
  ['LetterheadExtra', ''],
  ['LetterheadShowAddress', '1'],
  ['LetterheadShowPhone', '1'],
  ['LetterheadShowBin', '0'],
  ['LetterheadLogoRight', '0'],
  ['PadTopMm', '40'],
  ['PadBottomMm', '20'],
  ['MushakSignerName', ''],
  ['MushakSignerTitle', ''],
  ['MushakAddress', ''],
  ['InstallmentDefaultTerm', '3'],
  ['InstallmentMaxTerm', '24'],
  ['InstallmentGraceDays', '0'],
  ['InstallmentFeeType', 'NONE'],
  ['InstallmentFeeAmount', '0'],
  ['VatEnabled', '0'],
  ['VatRate', '0'],
  ['VatNumber', ''],
  ['ServiceChargePct', '0'],
  ['KitchenOnPc', '0'],
];

/** The sections that edit settings (they carry Save). */
export const KEYED_SECTIONS: ReadonlySet<SectionKey> = new Set([
  'business',
  'printing',
  'instalments',
  'restaurant',
]);

/** What the section table reads of the shop state. */
export interface SectionShop {
  allowed(permission: string): boolean;
  can(permission: string): boolean;
  feature(key: string): boolean;
}

export interface SectionRow {
  key: SectionKey;
  title: string;
  subtitle: string;
}

/** Changing the shop's settings: the permission, an open shop, no update due and the network. */
export function mayChange(shop: SectionShop): boolean {
  return shop.allowed('settings');
}

/** Every section in table order, with when it shows. */
function sections(): ReadonlyArray<SectionRow & { show: (s: SectionShop) => boolean }> {
  return [
    {
      key: 'business',
      title: L.t('Business'),
      subtitle: L.t('Name, address, phone, currency, VAT'),
      show: mayChange,
    },
    {
      key: 'printing',
      title: L.t('Printer & receipt'),
      subtitle: L.t('Printer, receipt, invoice, letterhead'),
      show: () => true,
    },
    {
      key: 'instalments',
      title: L.t('Instalments'),
      subtitle: L.t('Terms, late fee, grace days'),
      show: (s) => mayChange(s) && s.feature('instalments'),
    },
    {
      key: 'restaurant',
      title: L.t('Restaurant'),
      subtitle: L.t('Service charge, kitchen PC'),
      show: (s) => mayChange(s) && s.feature('tables'),
    },
    {
      key: 'online',
      title: L.t('Online & devices'),
      subtitle: L.t('Phones, PCs, online shop'),
      show: (s) => mayChange(s) || (s.can('sales.sell') && s.feature('online')),
    },
    {
      key: 'people',
      title: L.t('People & security'),
      subtitle: L.t('Users and roles, activity log, app lock, recycle bin'),
      show: () => true,
    },
    {
      key: 'phone',
      title: L.t('This phone'),
      subtitle: L.t('Language, theme, password, sign out'),
      show: () => true,
    },
  ];
}

/** The sections this person sees, in table order, titles translated. */
export function sectionRows(shop: SectionShop): SectionRow[] {
  return sections()
    .filter((r) => r.show(shop))
    .map(({ key, title, subtitle }) => ({ key, title, subtitle }));
}

/** A section page's title: its visible row's, else "Settings". */
export function sectionTitle(shop: SectionShop, key: SectionKey | undefined): string {
  return sectionRows(shop).find((r) => r.key === key)?.title ?? L.t('Settings');
}

/** The values as the page starts with them: each key's stored text, or its default when empty. */
export function loadValues(shop: { setting(key: string, fallback?: string): string }): Map<string, string> {
  const m = new Map<string, string>();
  for (const [k, d] of SETTING_KEYS) m.set(k, shop.setting(k, d));
  return m;
}

/** The keys whose edit differs from the baseline, in table order, with their edits. */
export function changedValues(
  edits: ReadonlyMap<string, string>,
  baseline: ReadonlyMap<string, string>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k] of SETTING_KEYS) {
    const e = edits.get(k) ?? '';
    if (e !== (baseline.get(k) ?? '')) out[k] = e;
  }
  return out;
}

export const SWATCH_COLOURS = [
  '#0A5560',
  '#000000',
  '#1D4ED8',
  '#098255',
  '#B45309',
  '#DF1B41',
  '#6B21A8',
  '#0F766E',
] as const;

const HEX = /^#[0-9A-Fa-f]{6}$/;

/** The swatches drawn: the eight, then the edit when it is none of them; only well-formed ones. */
export function swatches(edit: string | undefined): { colour: string; marked: boolean }[] {
  const current = edit ?? '#000000';
  const all: string[] = [...SWATCH_COLOURS];
  if (!all.includes(current)) all.push(current);
  return all.filter((c) => HEX.test(c)).map((colour) => ({ colour, marked: colour === current }));
}

export const RELOCK_CHOICES = [0, 60, 300] as const;
export const IDLE_CHOICES = [0, 300, 600, 1800] as const;

/** The fixed durations, then the current one when it is none of them. */
export function durationChoices(fixed: readonly number[], current: number): number[] {
  return fixed.includes(current) ? [...fixed] : [...fixed, current];
}

/** "After {0} min" with the whole minutes, or the zero label (given translated). */
export function durationLabel(seconds: number, zero: string): string {
  if (seconds === 0) return zero;
  return L.f('After {0} min', [Fmt.number(Math.trunc(seconds / 60))]);
}

/** What switching the lock needs of the app. */
export interface LockTurn {
  lock: { hold: boolean; setEnabled(on: boolean): Promise<void> };
  /** The phone owner's check: true passed, false refused, null when the phone has none to offer. */
  ownerCheck(reason: string): Promise<boolean | null>;
  shown(): boolean;
  toast(message: string): void;
}

/**
 * Switches the app lock. Turning it off asks the phone's owner check first; a phone with no check
 * to offer counts as confirmed, as on the lock screen. The hold is cleared on every way out.
 */
export async function turnLock(on: boolean, d: LockTurn): Promise<boolean> {
  if (on) {
    d.lock.hold = false;
    await d.lock.setEnabled(true);
    return true;
  }
  d.lock.hold = true;
  let ok: boolean | null;
  try {
    ok = await d.ownerCheck(L.t('Turn off the app lock'));
  } catch {
    d.lock.hold = false;
    if (d.shown()) d.toast(L.t('Could not check the fingerprint. Try again.'));
    return false;
  }
  d.lock.hold = false;
  if (ok === false) return false;
  await d.lock.setEnabled(false);
  return true;
}

/** Who is signed in, as the phone page says it. */
export function signedInAs(isOwner: boolean, role: string): string {
  if (isOwner) return L.t('Owner');
  return role === 'seller' ? L.t('Seller (staff)') : L.t('Viewer (read only)');
}

/** The invoice the preview draws, made fresh each time. */
export function sampleInvoice(): ReceiptData {
  return new ReceiptData({
    number: 'TEST-000000',
    customerName: L.t('Sample customer'),
    customerPhone: '01700-000000',
    discount: 50,
    paid: 1300,
    lines: [
      new ReceiptLine({ name: L.t('Sample product one'), qty: 2, unit: 'pcs', price: 150 }),
      new ReceiptLine({
        name: L.t('A sample product with a much longer name'),
        qty: 1,
        unit: 'pcs',
        price: 1250,
      }),
    ],
  });
}

/** The most a kept letterhead picture may hold. */
export const PICTURE_LIMIT = 3_145_728;

/** The base64 text of the kept picture, or why it cannot be kept. */
export function keptPicture(bytes: Uint8Array): { ok: true; text: string } | { ok: false; message: string } {
  if (bytes.length > PICTURE_LIMIT)
    return { ok: false, message: L.t('The picture is too large. Use one under 3 MB.') };
  return { ok: true, text: toBase64(bytes) };
}

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** What a save needs of the app. */
export interface SaveDeps {
  send(values: Record<string, string>): Promise<unknown>;
  refresh(): Promise<unknown>;
  shown(): boolean;
  toast(message: string, error?: boolean): void;
  /** The failure's text for the red toast. */
  message(e: unknown): string;
}

/**
 * Sends the changed keys in one call. On success the sent values become the baseline (so typing
 * done meanwhile still counts as changed) and a refresh starts; on failure nothing is touched.
 * Answers whether anything was sent and taken.
 */
export async function saveChanged(
  edits: ReadonlyMap<string, string>,
  baseline: Map<string, string>,
  d: SaveDeps,
): Promise<boolean> {
  const values = changedValues(edits, baseline);
  if (Object.keys(values).length === 0) return false;
  try {
    await d.send(values);
  } catch (e) {
    if (d.shown()) d.toast(d.message(e), true);
    return false;
  }
  for (const [k, v] of Object.entries(values)) baseline.set(k, v);
  void d.refresh().catch(() => undefined);
  if (d.shown()) d.toast(L.t("Settings saved. The shop's PCs get them within a minute."));
  return true;
}
