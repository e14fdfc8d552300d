// Price labels with a Code 128 barcode: the label kinds, what a label shows, the layout of one label,
// A4 sheets of sticky labels, a label roll, and one label per handset IMEI.
import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { DashedRule } from './blocks';
import { Paper } from './paper';
import { showPaper, type PaperCaller } from './preview_screen';
import { barsOf, loadBarcodes, type Bars } from './barcode';
import {
  A4_H,
  A4_W,
  LabelFields,
  LabelPreset,
  ROLL_LABEL_W,
  imeiLabelProduct,
  labelCell,
  labelPages,
  rollLabelHeight,
  sheetMargins,
} from './labels_layout';
import type { Product } from '../data/models/catalogue';

export * from './labels_layout';

/** One line of text centred in its box; the paper around it scales it down to fit (`useFitLines`). */
function FitLine({
  text,
  width,
  height,
  size,
  bold = false,
}: {
  text: string;
  width: number;
  height: number;
  size: number;
  bold?: boolean;
}) {
  const box: CSSProperties = {
    width,
    height,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  return (
    <div style={box}>
      <span
        data-fit-w={width}
        data-fit-h={height}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: size,
          lineHeight: 1.15,
          fontWeight: bold ? 700 : 400,
          transformOrigin: 'center',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * Scales every text line under the root down as a whole until it fits its box, never up. All lines
 * are measured first and scaled after, so the layout is worked out once, not once per line.
 */
function useFitLines(root: RefObject<HTMLDivElement | null>, key: unknown): void {
  useLayoutEffect(() => {
    const spans = [...(root.current?.querySelectorAll<HTMLElement>('[data-fit-w]') ?? [])];
    const sizes = spans.map((el) => [el.offsetWidth, el.offsetHeight] as const);
    spans.forEach((el, i) => {
      const [w, h] = sizes[i]!;
      const s = Math.min(1, w > 0 ? Number(el.dataset.fitW) / w : 1, h > 0 ? Number(el.dataset.fitH) / h : 1);
      el.style.transform = s < 1 ? `scale(${s})` : '';
    });
  }, [root, key]);
}

/** Black bars stretched over the box, drawn as vector shapes. */
function BarsBox({ bars, width, height, text }: { bars: Bars; width: number; height: number; text: string }) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${bars.width} 1`}
      preserveAspectRatio="none"
      data-bars={text}
      style={{ display: 'block' }}
    >
      {bars.bars.map(([x, w], i) => (
        <rect key={i} x={x} y={0} width={w} height={1} fill="#000" />
      ))}
    </svg>
  );
}

/** One label: name, bars and digit line, code, price, as the fields ask. */
export function LabelCell({
  product,
  fields,
  width,
  height,
}: {
  product: Product;
  fields: LabelFields;
  width: number;
  height: number;
}) {
  const g = labelCell(product, fields, width, height);
  const bars = g.drawBars ? barsOf(g.barcode) : null;
  return (
    <div
      style={{
        width,
        height,
        boxSizing: 'border-box',
        padding: '3px 4px',
        overflow: 'hidden',
        color: '#000',
      }}
      data-label={g.barcode}
    >
      {fields.name && <FitLine text={product.name} width={g.width} height={g.name} size={g.font.name} />}
      {fields.barcode && (
        <>
          <div
            style={{
              width: g.width,
              height: g.bars,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {bars ? (
              <BarsBox bars={bars} width={g.width} height={Math.max(0, g.bars - 1)} text={g.barcode} />
            ) : (
              <span style={{ fontSize: 10 }}>—</span>
            )}
          </div>
          <div style={{ height: 1 }} />
          <FitLine text={Fmt.digits(g.barcode)} width={g.width} height={g.digits} size={g.font.digits} />
        </>
      )}
      {fields.code && (
        <FitLine text={Fmt.digits(product.code)} width={g.width} height={g.code} size={g.font.code} />
      )}
      {fields.price && (
        <FitLine text={Fmt.money(product.price)} width={g.width} height={g.price} size={g.font.price} bold />
      )}
    </div>
  );
}

/** A4 pages of sticky labels, one 794 × 1123 box per page, the grid centred on it. */
export function LabelSheetPaper({
  products,
  preset,
  fields,
}: {
  products: readonly Product[];
  preset: LabelPreset;
  fields: LabelFields;
}) {
  const m = sheetMargins(preset);
  const root = useRef<HTMLDivElement>(null);
  useFitLines(root, products);
  return (
    <div ref={root}>
      {labelPages(products, preset.perPage).map((page, n) => (
        <div
          key={n}
          data-testid="label-page"
          style={{
            width: A4_W,
            height: A4_H,
            boxSizing: 'border-box',
            padding: `${m.top}px ${m.side}px`,
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${preset.columns}, ${m.w}px)`,
              gridAutoRows: `${m.h}px`,
            }}
          >
            {page.map((p, i) =>
              p ? (
                <LabelCell key={i} product={p} fields={fields} width={m.w} height={m.h} />
              ) : (
                <div key={i} style={{ width: m.w, height: m.h }} />
              ),
            )}
          </div>
        </div>
      ))}
    </div>
  );
}

/** Labels one after another on a roll, a dashed cut line between them. */
export function LabelRollPaper({
  products,
  preset,
  fields,
}: {
  products: readonly Product[];
  preset: LabelPreset;
  fields: LabelFields;
}) {
  const h = rollLabelHeight(preset);
  const root = useRef<HTMLDivElement>(null);
  useFitLines(root, products);
  return (
    <div ref={root} style={{ padding: 8 }}>
      {products.map((p, i) => (
        <div key={i}>
          {i > 0 && <DashedRule space={3} />}
          <LabelCell product={p} fields={fields} width={ROLL_LABEL_W} height={h} />
        </div>
      ))}
    </div>
  );
}

/** One label per (product, IMEI); nothing opens for an empty list. Ends when the preview closes. */
export async function printImeiLabels(
  caller: PaperCaller,
  presetKey: string,
  pieces: ReadonlyArray<readonly [Product, string]>,
): Promise<void> {
  if (pieces.length === 0) return;
  const preset = LabelPreset.byKey(presetKey);
  const fields = new LabelFields(true, true, false, true);
  const products = pieces.map(([p, imei]) => imeiLabelProduct(p, imei));
  await loadBarcodes();
  return showPaper(caller, L.t('Barcode labels'), preset.roll ? Paper.roll58 : Paper.a4, () =>
    preset.roll ? (
      <LabelRollPaper products={products} preset={preset} fields={fields} />
    ) : (
      <LabelSheetPaper products={products} preset={preset} fields={fields} />
    ),
  );
}
