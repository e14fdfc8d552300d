// Scenes of the print area: papers of the demo shop rendered the way the app renders them.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { ShopData } from '../../src/data/shop_data';
import { PrinterScreen } from '../../src/screens/papers/printer_screen';
import { buildTheme } from '../../src/theme';
import { PageStack } from '../../src/widgets/nav';
import { ShopScope } from '../../src/widgets/shop_scope';
import { L } from '../../src/l10n/l10n';
import { Fmt } from '../../src/util/fmt';
import { SlipText } from '../../src/print/blocks';
import { decodeScaled } from '../../src/print/decode';
import { demoSale, fixtureShop } from '../../src/print/fixtures';
import { InvoicePaper } from '../../src/print/invoice_paper';
import { Paper } from '../../src/print/paper';
import { PosPrinter } from '../../src/print/pos_printer';
import { PrinterPrefs } from '../../src/print/printer_prefs';
import { ReceiptData } from '../../src/print/receipt_data';
import { ReceiptPaper } from '../../src/print/receipt_paper';
import { renderPaper } from '../../src/print/render';
import { receiptFontSize, showReceipt } from '../../src/print/routing';
import type { Rendered } from '../../src/print/rendered';

export interface PageImage {
  width: number;
  height: number;
  /** The PNG file, base64. */
  png: string;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

async function pagesOf(r: Rendered): Promise<PageImage[]> {
  return Promise.all(
    r.pages.map(async (p) => {
      const b = await createImageBitmap(new Blob([new Uint8Array(p)], { type: 'image/png' }));
      const out = { width: b.width, height: b.height, png: base64(p) };
      b.close();
      return out;
    }),
  );
}

function demo(lines = 3) {
  Fmt.shopCurrencySymbol = 'Tk';
  const shop = fixtureShop(demoSale(lines));
  const data = ReceiptData.fromInvoice(shop, 'INV-A-000123')!;
  return { shop, data };
}

/** The demo sale's roll receipt on `key` ("roll58", "roll80"…), in English or Bengali. */
export async function receipt(key = 'roll80', bengali = false, lines = 3) {
  L.setBengaliUi(bengali);
  const paper = Paper.all.find((p) => p.key === key) ?? Paper.roll80;
  const { shop, data } = demo(lines);
  const size = receiptFontSize(paper, new PrinterPrefs());
  const t = performance.now();
  const r = await renderPaper(
    'Receipt ' + data.number,
    paper,
    createElement(ReceiptPaper, { shop, data, size }),
  );
  const ms = performance.now() - t;
  return { name: r.name, pages: await pagesOf(r), ms };
}

/** A roll paper drawing `text` as it stands: stored texts may hold what XML cannot. */
export async function textPaper(text: string) {
  const r = await renderPaper('Text', Paper.roll80, createElement(SlipText, { size: 14, text }));
  return { pages: await pagesOf(r) };
}

/** Times `runs` renders of the demo receipt with `lines` lines on roll80; the median in ms. */
export async function receiptTiming(lines = 30, runs = 9) {
  const { shop, data } = demo(lines);
  const times: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    const t = performance.now();
    await renderPaper('Receipt', Paper.roll80, createElement(ReceiptPaper, { shop, data, size: 14 }));
    if (i > 0) times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)]!, times };
}

/**
 * The demo receipt as an ESC/POS job for `dots`, with the page decoded at that width and
 * thresholded here, one "0"/"1" text per row, for the test to compare with the job's dots.
 */
export async function receiptJob(key = 'roll80', dots = 576) {
  L.setBengaliUi(false);
  const paper = Paper.all.find((p) => p.key === key) ?? Paper.roll80;
  const { shop, data } = demo();
  const r = await renderPaper(
    'Receipt',
    paper,
    createElement(ReceiptPaper, { shop, data, size: receiptFontSize(paper, new PrinterPrefs()) }),
  );
  const job = await PosPrinter.fromRendered(r, dots);
  const img = await decodeScaled(r.pages[0]!, dots);
  const rows: string[] = [];
  for (let y = 0; y < img.height; y++) {
    let row = '';
    for (let x = 0; x < img.width; x++) {
      const i = 4 * (y * img.width + x);
      const lum = Math.floor((299 * img.rgba[i]! + 587 * img.rgba[i + 1]! + 114 * img.rgba[i + 2]!) / 1000);
      const a = img.rgba[i + 3]!;
      row += Math.floor((lum * a + (255 - a) * 255) / 255) < 160 ? '1' : '0';
    }
    rows.push(row);
  }
  return { job: base64(job), width: img.width, height: img.height, rows };
}

/** The demo sale's A4 (or A5) invoice. */
export async function invoice(a5 = false, lines = 3) {
  L.setBengaliUi(false);
  const { shop, data } = demo(lines);
  const r = await renderPaper(
    'Invoice ' + data.number,
    a5 ? Paper.a5 : Paper.a4,
    createElement(InvoicePaper, { shop, data, a5 }),
  );
  return { pages: await pagesOf(r) };
}

/** Dark pixels per column band of a one-line slip, plus the text's width in the bundled face. */
export async function bengaliLine(text: string) {
  const r = await renderPaper(
    'Bengali',
    Paper.roll80,
    createElement('div', { style: { padding: 12 } }, createElement(SlipText, { text, size: 20 })),
  );
  const png = r.pages[0]!;
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(png)], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  let left = bitmap.width;
  let right = -1;
  let ink = 0;
  for (let y = 0; y < bitmap.height; y++)
    for (let x = 0; x < bitmap.width; x++) {
      if (px[4 * (y * bitmap.width + x)]! < 128) {
        ink++;
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
  const m = document.createElement('canvas').getContext('2d')!;
  await document.fonts.load('20px "Noto Sans Bengali"', text);
  m.font = '20px "Noto Sans Bengali"';
  return {
    inkWidth: (right - left + 1) / 2.5,
    measured: m.measureText(text).width,
    ink,
    png: base64(png),
  };
}

/** Mounts the page stack with `first` under the app's light theme. */
function mount(first: ReactNode): void {
  const root = createRoot(document.getElementById('root')!);
  root.render(
    createElement(ThemeProvider, {
      theme: buildTheme(false),
      children: [createElement(CssBaseline, { key: 'b' }), createElement(PageStack, { key: 's', first })],
    }),
  );
}

/** Mounts the printer page over an empty shop; answers once it is drawn. */
export async function printerScreen() {
  L.setBengaliUi(false);
  mount(createElement(ShopScope, { data: new ShopData(), children: createElement(PrinterScreen) }));
  await new Promise((ok) => setTimeout(ok, 50));
  return true;
}

/** Opens the preview page of the demo receipt, as a sale's "show receipt" does; answers the toasts. */
export async function previewReceipt() {
  L.setBengaliUi(false);
  mount(null);
  const { shop, data } = demo();
  const toasts: string[] = [];
  void showReceipt({ mounted: () => true, toast: (t) => toasts.push(t) }, shop, data);
  await new Promise((ok) => setTimeout(ok, 1500));
  return toasts;
}
