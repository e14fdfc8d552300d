// The invoice's product table: a grey header row, then each line with its IMEIs and expiry.
import type { ReactNode } from 'react';
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { GREY, ps } from './blocks';
import { LIGHT_RULE } from './invoice_parts';
import type { ReceiptData } from './receipt_data';

/**
 * Lays the lines out as flex rows under a header, with one local cell builder giving both the same
 * column widths. A charge line leaves quantity and rate blank but still prints its amount. Serials
 * and expiry are stacked inside the description cell, so they make the row taller without moving
 * the other columns.
 */
export function InvoiceTable({ d, s }: { d: ReceiptData; s: number }) {
  // The weights add up to 100, so each reads as a percentage of the row inside its padding: Rate
  // takes 17 of 100.
  const cols: Array<{ title: string; flex: number; right?: boolean }> = [
    { title: '#', flex: 6 },
    { title: L.t('Description'), flex: 47 },
    { title: L.t('Qty'), flex: 11, right: true },
    { title: L.t('Rate'), flex: 17, right: true },
    { title: L.t('Amount'), flex: 19, right: true },
  ];
  // The index picks width and alignment from cols, so it must stay within 0 to 4 and follow that
  // order. The zero minimum width keeps a long name from widening its column.
  const cell = (i: number, content: ReactNode, bold: boolean) => {
    const c = cols[i]!;
    return (
      <div
        key={i}
        style={{
          ...ps(13.5 * s, bold),
          flex: `${c.flex} 1 0`,
          minWidth: 0,
          textAlign: c.right ? 'right' : 'left',
        }}
      >
        {content}
      </div>
    );
  };
  const rowPad = { padding: `${5 * s}px 4px` };
  return (
    <>
      <div style={{ display: 'flex', background: '#ECECEC', ...rowPad }}>
        {cols.map((c, i) => cell(i, c.title, true))}
      </div>
      {d.lines.map((l, n) => (
        <div key={n} style={{ display: 'flex', alignItems: 'flex-start', boxShadow: LIGHT_RULE, ...rowPad }}>
          {cell(0, Fmt.number(n + 1), false)}
          {cell(
            1,
            <>
              <div>{l.name}</div>
              {l.serials.map((sn, k) => (
                <div key={k} style={ps(11.5 * s, false, GREY)}>
                  {'IMEI/SN: ' + sn}
                </div>
              ))}
              {l.expiry ? <div style={ps(11.5 * s, false, GREY)}>{l.expiry}</div> : null}
            </>,
            false,
          )}
          {cell(2, l.isCharge ? '' : Fmt.qty(l.qty, l.unit), false)}
          {cell(3, l.isCharge ? '' : Fmt.money(l.price), false)}
          {cell(4, Fmt.money(l.total), false)}
        </div>
      ))}
    </>
  );
}
