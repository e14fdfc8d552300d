// The printer page's decisions: the receipt keys it edits and which of them changed, the sample
// paper, the setup steps of each printer type and the names of rolls and papers.
import type { ShopData } from '../../data/shop_data';
import { L, T } from '../../l10n/l10n';
import { printerPrefs, type PrinterPrefs, type PrinterType } from '../../print/printer_prefs';
import { ReceiptData, ReceiptLine } from '../../print/receipt_data';
import { invoiceA5, invoiceAfterSale, receiptFontSize, receiptPaperOf } from '../../print/routing';
import { Fmt } from '../../util/fmt';
import { roundHalfAway } from '../../util/money';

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

export function typeName(type: PrinterType): string {
  return type === 'bt' ? T('POS Bluetooth') : type === 'usb' ? T('POS USB') : T('Inkjet/Laser');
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
