// Scenes of the barcode labels: an A4_65 sheet of made-up products, its bars read back by the code
// reader from the page image, and an IMEI label on the 58 mm roll.
import { createElement } from 'react';
import { Product } from '../../src/data/models/catalogue';
import { L } from '../../src/l10n/l10n';
import { Fmt } from '../../src/util/fmt';
import { loadBarcodes } from '../../src/print/barcode';
import {
  LabelFields,
  LabelPreset,
  LabelRollPaper,
  LabelSheetPaper,
  imeiLabelProduct,
  sheetMargins,
} from '../../src/print/labels';
import { Paper } from '../../src/print/paper';
import { PIXEL_RATIO, renderPaper } from '../../src/print/render';
import { makeDetector } from '../../src/platform/code_scanner';

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const item = (i: number) =>
  new Product({
    Id: i + 1,
    Name: `Kiron cable ${i + 1}`,
    Code: `P${String(i + 1).padStart(4, '0')}`,
    Barcode: `8941${String(100000 + i).padStart(8, '0')}`,
    Price: 150 + i,
  });

export interface LabelPage {
  width: number;
  height: number;
  png: string;
}

/** `n` labels of A4_65 with the default fields; the texts the reader finds in the first `read` labels. */
export async function sheet(n: number, read = 3, bengali = false) {
  L.setBengaliUi(bengali);
  Fmt.shopCurrencySymbol = 'Tk';
  await loadBarcodes();
  const preset = LabelPreset.byKey('A4_65');
  const products = Array.from({ length: n }, (_, i) => item(i));
  const r = await renderPaper(
    'Barcode labels',
    Paper.a4,
    createElement(LabelSheetPaper, { products, preset, fields: LabelFields.parse('') }),
  );
  const pages: LabelPage[] = [];
  const bitmaps: ImageBitmap[] = [];
  for (const p of r.pages) {
    const b = await createImageBitmap(new Blob([new Uint8Array(p)], { type: 'image/png' }));
    bitmaps.push(b);
    pages.push({ width: b.width, height: b.height, png: base64(p) });
  }
  const m = sheetMargins(preset);
  const detector = await makeDetector(['code_128']);
  const decoded: string[] = [];
  for (let k = 0; k < read; k++) {
    const col = k % preset.columns;
    const row = Math.floor(k / preset.columns);
    const x = (m.side + col * m.w) * PIXEL_RATIO;
    const y = (m.top + row * m.h) * PIXEL_RATIO;
    const c = new OffscreenCanvas(Math.ceil(m.w * PIXEL_RATIO) + 40, Math.ceil(m.h * PIXEL_RATIO) + 40);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, c.width, c.height);
    // A white border around the cut label gives the reader its quiet zone.
    ctx.drawImage(
      bitmaps[0]!,
      x,
      y,
      m.w * PIXEL_RATIO,
      m.h * PIXEL_RATIO,
      20,
      20,
      m.w * PIXEL_RATIO,
      m.h * PIXEL_RATIO,
    );
    const found = await detector.detect(c);
    decoded.push(found[0]?.rawValue ?? '');
  }
  for (const b of bitmaps) b.close();
  return { pages, decoded, expected: products.slice(0, read).map((p) => p.barcode) };
}

/** One IMEI label on the roll preset, as the product page prints it. */
export async function imeiRoll(bengali = false) {
  L.setBengaliUi(bengali);
  Fmt.shopCurrencySymbol = 'Tk';
  await loadBarcodes();
  const preset = LabelPreset.byKey('ROLL_38');
  const products = [imeiLabelProduct(item(0), '356938035643809')];
  const r = await renderPaper(
    'Barcode labels',
    Paper.roll58,
    createElement(LabelRollPaper, { products, preset, fields: new LabelFields(true, true, false, true) }),
  );
  const b = await createImageBitmap(new Blob([new Uint8Array(r.pages[0]!)], { type: 'image/png' }));
  const detector = await makeDetector(['code_128']);
  const c = new OffscreenCanvas(b.width + 40, b.height + 40);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, c.width, c.height);
  ctx.drawImage(b, 20, 20);
  const found = await detector.detect(c);
  const page = { width: b.width, height: b.height, png: base64(r.pages[0]!) };
  b.close();
  return { page, decoded: found[0]?.rawValue ?? '' };
}

/** The median time of laying out and rendering `n` A4_65 labels, over `runs` renders. */
export async function sheetTiming(n = 650, runs = 5): Promise<number> {
  await loadBarcodes();
  const preset = LabelPreset.byKey('A4_65');
  const products = Array.from({ length: n }, (_, i) => item(i));
  const times: number[] = [];
  for (let k = 0; k < runs; k++) {
    const t = performance.now();
    await renderPaper(
      'Barcode labels',
      Paper.a4,
      createElement(LabelSheetPaper, { products, preset, fields: LabelFields.parse('') }),
    );
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}
