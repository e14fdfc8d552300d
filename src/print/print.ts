// Printing a rendered paper: ESC/POS raster on this phone's roll printer, else the print dialog.
import { PT_PER_MM } from './paper';
import { PosPrinter } from './pos_printer';
import { printerPrefs, type PrinterPrefs } from './printer_prefs';
import type { Rendered } from './rendered';

/** The print dialog, fed with the rendered pages. */
export type PrintDialog = (rendered: Rendered) => Promise<void>;

let dialog: PrintDialog = webPrintDialog;

export function usePrintDialog(d: PrintDialog): void {
  dialog = d;
}

/** The roll size a POS job is made for: this phone's size, else by the drawing width. */
export function rollSizeFor(rendered: Rendered, prefs: PrinterPrefs = printerPrefs): string {
  if (prefs.size !== '') return prefs.size;
  return rendered.paper.width > 400 ? '80' : '58';
}

export async function printPaper(rendered: Rendered, prefs: PrinterPrefs = printerPrefs): Promise<void> {
  if (prefs.pos && rendered.paper.isRoll) {
    const job = await PosPrinter.fromRendered(rendered, PosPrinter.dotsFor(rollSizeFor(rendered, prefs)));
    await PosPrinter.send(job, prefs);
    return;
  }
  await dialog(rendered);
}

const mm = (pt: number) => `${(pt / PT_PER_MM).toFixed(3)}mm`;

/**
 * A print-only page of the page images, sized to the paper, printed from a hidden frame.
 * Rolls get a page exactly as long as their image needs.
 */
async function webPrintDialog(rendered: Rendered): Promise<void> {
  const f = rendered.paper.pdfFormat;
  const urls = rendered.pages.map((p) =>
    URL.createObjectURL(new Blob([new Uint8Array(p)], { type: 'image/png' })),
  );
  const frame = document.createElement('iframe');
  Object.assign(frame.style, {
    position: 'fixed',
    width: '0',
    height: '0',
    border: '0',
    right: '0',
    bottom: '0',
  });
  document.body.appendChild(frame);
  try {
    const doc = frame.contentDocument;
    const win = frame.contentWindow;
    if (!doc || !win) throw new Error('The print dialog could not be opened.');
    doc.title = rendered.name;
    const style = doc.createElement('style');
    const margin = rendered.paper.isRoll ? rendered.paper.marginMm * PT_PER_MM : f.marginTop;
    const innerW = f.width - 2 * margin;
    doc.head.appendChild(style);
    const imgs = urls.map((u) => {
      const img = doc.createElement('img');
      img.src = u;
      doc.body.appendChild(img);
      return img;
    });
    await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
    let height = f.height;
    const first = imgs[0];
    if (rendered.paper.isRoll && first && first.naturalWidth > 0) {
      height = (first.naturalHeight / first.naturalWidth) * innerW + 2 * margin;
    }
    style.textContent =
      `@page { size: ${mm(f.width)} ${mm(height)}; margin: ${mm(margin)}; }` +
      'html, body { margin: 0; padding: 0; background: #fff; }' +
      'img { display: block; width: 100%; break-after: page; }' +
      'img:last-child { break-after: auto; }';
    win.focus();
    win.print();
  } finally {
    // print() returns once the dialog is dealt with; give the spooler a moment before the frame goes.
    setTimeout(() => {
      frame.remove();
      for (const u of urls) URL.revokeObjectURL(u);
    }, 1000);
  }
}
