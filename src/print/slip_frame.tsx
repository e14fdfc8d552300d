// The one slip frame every small paper but the sale receipt uses: which paper, which text size and
// where the slip sits on an A4 page; and the drawing of slip rows and sheet rows with the blocks.
import type { ReactElement, ReactNode } from 'react';
import {
  BLACK,
  DashedRule,
  GREY,
  PairRow,
  Sheet,
  SheetPair,
  SheetSection,
  SheetTable,
  Slip,
  SlipText,
  ps,
} from './blocks';
import { Paper } from './paper';
import type { SheetRow, SlipRow } from './paper_rows';
import { showPaper, type PaperCaller } from './preview_screen';
import { printerPrefs, type PrinterPrefs } from './printer_prefs';
import type { PaperShop } from './shop_view';

/** A slip's paper (a roll, or A4), its text size and whether it sits in a box on an A4 page. */
export interface SlipFrame {
  readonly paper: Paper;
  readonly size: number;
  readonly onA4: boolean;
}

/**
 * The slip frame: the receipt paper (this phone's printer size first, then the shop's ReceiptPaper,
 * default 80 mm); text 13 on the 58 mm roll, 14 on the other rolls, 15 on A4. The printer's font
 * preference belongs to the sale receipt and is never read here.
 */
export function slipFrame(shop: PaperShop, prefs: PrinterPrefs = printerPrefs): SlipFrame {
  // Paper.receipt lets this phone's printer size win over the shop's setting.
  const paper = Paper.receipt(shop.setting('ReceiptPaper', '') || '80mm', prefs);
  if (!paper.isRoll) return { paper: Paper.a4, size: 15, onA4: true };
  return { paper, size: paper.key === 'roll58' ? 13 : 14, onA4: false };
}

/** The A4 placement of a slip: a box `width` px wide at the left of the page, 40 px padding all round. */
export function _a4(width = 420): (layout: ReactNode) => ReactElement {
  const placed = (layout: ReactNode) => (
    <div style={{ padding: 40, display: 'flex' }}>
      <div style={{ width, flex: 'none' }}>{layout}</div>
    </div>
  );
  return placed;
}

/** Slip rows drawn with the slip blocks at size s. */
export function SlipBody({ rows, size }: { rows: readonly SlipRow[]; size: number }) {
  return (
    <>
      {rows.map((r, i) => {
        switch (r.kind) {
          case 'text':
            return (
              <SlipText key={i} text={r.text} centred={r.centred} bold={r.bold} size={size + (r.plus ?? 0)} />
            );
          case 'pair':
            return <PairRow key={i} label={r.label} value={r.value} bold={r.bold} big={r.big} size={size} />;
          case 'rule':
            return <DashedRule key={i} space={6} />;
        }
      })}
    </>
  );
}

/** A whole slip: the compact letterhead (unless left out) over the rows. */
export function SlipLayout({
  shop,
  rows,
  size,
  header = true,
}: {
  shop: PaperShop;
  rows: readonly SlipRow[];
  size: number;
  header?: boolean;
}) {
  return (
    <Slip shop={shop} size={size} withHeader={header}>
      <SlipBody rows={rows} size={size} />
    </Slip>
  );
}

/** Sheet rows drawn with the sheet blocks. */
export function SheetBody({ rows }: { rows: readonly SheetRow[] }) {
  return (
    <>
      {rows.map((r, i) => {
        switch (r.kind) {
          case 'section':
            return <SheetSection key={i} title={r.title} />;
          case 'pair':
            return <SheetPair key={i} label={r.label} value={r.value} bold={r.bold} indented={r.indented} />;
          case 'table':
            return <SheetTable key={i} columns={r.columns} rows={r.rows} boldRows={new Set(r.bold ?? [])} />;
          case 'gap':
            return <div key={i} style={{ height: r.height, flex: 'none' }} />;
          case 'note':
            return (
              <div
                key={i}
                style={{ ...ps(r.size, false, r.grey ? GREY : BLACK), marginBottom: r.below ?? 0 }}
              >
                {r.text}
              </div>
            );
          case 'signature':
            return (
              <div key={i}>
                <div style={{ width: 180, height: 1, background: BLACK }} />
                <div style={ps(11, false, GREY)}>{r.label}</div>
              </div>
            );
        }
      })}
    </>
  );
}

/** A whole report sheet: letterhead, title, subtitle, the rows and the printed-at footer. */
export function SheetLayout({
  shop,
  title,
  subtitle,
  rows,
}: {
  shop: PaperShop;
  title: string;
  subtitle: string;
  rows: readonly SheetRow[];
}) {
  return (
    <Sheet shop={shop} title={title} subtitle={subtitle}>
      <SheetBody rows={rows} />
    </Sheet>
  );
}

/** The page and the layout of a slip as the slip frame places it; the layout builds its rows when drawn. */
export function slipJob(
  shop: PaperShop,
  build: (size: number) => readonly SlipRow[],
  o: { a4Width?: number; header?: boolean; prefs?: PrinterPrefs } = {},
): { paper: Paper; layout: () => ReactNode } {
  const frame = slipFrame(shop, o.prefs);
  const layout = () => {
    const slip = (
      <SlipLayout shop={shop} rows={build(frame.size)} size={frame.size} header={o.header ?? true} />
    );
    return frame.onA4 ? _a4(o.a4Width ?? 420)(slip) : slip;
  };
  return { paper: frame.paper, layout };
}

/**
 * Shows a slip in the preview page through the slip frame. The rows are built inside the render, so
 * a failure there, like one of the drawing, becomes the print core's red toast and the caller stays.
 */
export function showSlip(
  caller: PaperCaller,
  shop: PaperShop,
  name: string,
  build: (size: number) => readonly SlipRow[],
  o: { a4Width?: number; header?: boolean; prefs?: PrinterPrefs } = {},
): Promise<void> {
  const job = slipJob(shop, build, o);
  return showPaper(caller, name, job.paper, job.layout);
}
