// The page's third group: the paper in use, drawn live with sample data over the edits.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Chip, Divider, Paper as Card, Typography } from '@mui/material';
import { T } from '../../l10n/l10n';
import { InvoicePaper } from '../../print/invoice_paper';
import { Paper } from '../../print/paper';
import { ReceiptPaper } from '../../print/receipt_paper';
import { paperStyle } from '../../print/render';
import { invoiceA5, invoiceAfterSale, receiptFontSize, receiptPaperOf } from '../../print/routing';
import { paperBadge, samplePaper } from './printer_logic';
import type { PrinterPage } from './printer_page';

/**
 * Chooses between an invoice and a receipt and draws it shrunk or enlarged to the card.
 * `PaperPreview` asks the routing functions about `preview` and `prefs`, so an edit can change the
 * kind of paper as well as its contents. `PaperAt` lays the paper out at a fixed width, and
 * `LivePreview` measures that layout and scales it as a whole, so lines break as they do at that
 * width whatever the screen size.
 */
export function PaperPreview({ page }: { page: PrinterPage }) {
  const { preview, prefs } = page;
  const invoice = invoiceAfterSale(preview, prefs);
  const receiptPaper = receiptPaperOf(preview, prefs);
  return (
    <>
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
            <ReceiptPaper shop={preview} data={samplePaper()} size={receiptFontSize(receiptPaper, prefs)} />
          </PaperAt>
        )}
      </LivePreview>
      <Box sx={{ height: 16, flex: 'none' }} />
    </>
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
  // A layout effect runs before the browser paints, so the starting scale of 1 and height of 0 are
  // replaced before they show.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      // `offsetWidth` and `offsetHeight` ignore the CSS transform, so an applied scale never feeds
      // into the next measurement. A paper 420 wide and 700 high in a 210 wide box gives scale 0.5
      // and height 350. The `|| 1` avoids dividing by zero while the paper has no width.
      const w = i.offsetWidth || 1;
      const scale = o.clientWidth / w;
      // The paper is positioned absolutely and takes no room in the layout, so the outer box must
      // be given the scaled height or it would collapse.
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
