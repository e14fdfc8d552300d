// PDF output: one page image per PDF page. Roll pages are exactly as long as their image needs.
import { PT_PER_MM } from './paper';
import type { Rendered } from './rendered';

/** pdf-lib is a chunk of its own, loaded with the first PDF. */
export async function toPdf(rendered: Rendered): Promise<Uint8Array> {
  const { PDFDocument } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  doc.setTitle(rendered.name);
  const paper = rendered.paper;
  const f = paper.pdfFormat;
  for (const png of rendered.pages) {
    const img = await doc.embedPng(png);
    const width = f.width;
    let height = f.height;
    let m = { top: f.marginTop, left: f.marginLeft, right: f.marginRight };
    if (paper.isRoll) {
      height =
        (img.height / img.width) * (f.width - f.marginLeft - f.marginRight) + f.marginTop + f.marginBottom;
      const mm = paper.marginMm * PT_PER_MM;
      m = { top: mm, left: mm, right: mm };
    }
    const page = doc.addPage([width, height]);
    // Scaled to the width inside the margins, proportions kept, at the top of that area.
    const w = width - m.left - m.right;
    const h = (img.height / img.width) * w;
    page.drawImage(img, { x: m.left, y: height - m.top - h, width: w, height: h });
  }
  return doc.save();
}
