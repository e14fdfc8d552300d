// The full-page invoice, return or quotation on A4 or A5.
import type { ReactNode } from 'react';
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { methodName } from '../util/units';
import { AmountInWords } from './amount_in_words';
import { GREY, Letterhead, letterheadAccent, onPad, PairGrid, ps } from './blocks';
import type { ReceiptData } from './receipt_data';
import { pm, vatLabel, ZERO } from './receipt_rows';
import { settingInt, settingOn, type PaperShop } from './shop_view';

export interface TotalsRow {
  label: string;
  value: string;
  bold: boolean;
  ruled: boolean;
}

/** The texts the invoice decides before it is laid out. */
export function invoiceTexts(shop: PaperShop, d: ReceiptData) {
  const title =
    d.title || (d.isReturn ? L.t('RETURN') : shop.setting('InvoiceTitle', '').trim() || L.t('INVOICE'));
  const numberLabel = d.numberLabel || L.t('Invoice no.');
  const billTo = d.isQuotation
    ? L.t('Quotation for')
    : shop.setting('InvoiceBillTo', '').trim() || L.t('Bill to');
  const thanks = d.footer || L.t('Thank you for your purchase!');
  const info: Array<readonly [string, string]> = [
    [numberLabel, d.number],
    [L.t('Date'), Fmt.date(d.date)],
    ...d.extraPairs,
  ];
  if (d.seller !== '') info.push([L.t('Sold by'), d.seller]);
  const planLabel = L.t('Instalment plan');
  if (d.plan && !d.extraPairs.some(([l]) => l === planLabel)) info.push([planLabel, d.plan.planNo]);
  return { title, numberLabel, billTo, thanks, info, totals: invoiceTotals(d) };
}

export function invoiceTotals(d: ReceiptData): TotalsRow[] {
  const rows: TotalsRow[] = [];
  const row = (label: string, value: string, bold = false, ruled = false) =>
    rows.push({ label, value, bold, ruled });
  if (d.discount > ZERO || d.vat > ZERO) row(L.t('Subtotal'), pm(d.subtotal));
  if (d.discount > ZERO) row(L.t('Discount'), '- ' + pm(d.discount));
  if (d.vat > ZERO) row(vatLabel(d.vatRate), '+ ' + pm(d.vat));
  const total = d.total;
  if (d.isQuotation) {
    row(L.t('Grand total'), pm(total), true, true);
    return rows;
  }
  if (d.isReturn) {
    row(L.t('Refund'), pm(total), true, true);
    const r = d.paid ?? total;
    if (total - r > ZERO) {
      row(L.t('Reduced from due'), pm(total - r));
      row(L.f('Cash returned ({0})', [methodName(d.method)]), pm(r));
    }
  } else {
    row(L.t('TOTAL'), pm(total), true, true);
    if (d.tradeInValue > ZERO) row(d.tradeInText, '- ' + pm(d.tradeInValue));
    if (d.plan) {
      row(downLabel(d), pm(d.plan.downPayment));
    } else if (d.paid !== undefined) {
      row(L.f('Paid ({0})', [methodName(d.method)]), pm(d.paid));
      if (d.unpaid > ZERO) row(L.t('Due this invoice'), pm(d.unpaid), true, false);
    }
  }
  if (d.customerDue !== undefined && Math.abs(d.customerDue) > ZERO) {
    row(L.t("Customer's total due"), pm(d.customerDue));
  }
  return rows;
}

function downLabel(d: ReceiptData): string {
  return L.f('Down payment ({0})', [methodName(d.plan?.downMethod || d.method)]);
}

const LIGHT_RULE = 'inset 0 -0.75px 0 #BEBEBE';

/** Extra top and bottom room on pre-printed pad paper, in CSS pixels. */
export function padRoom(shop: PaperShop): { top: number; bottom: number } {
  if (!onPad(shop)) return { top: 0, bottom: 0 };
  const clamp = (mm: number) => Math.min(500, Math.max(0, (mm * 96) / 25.4 - 36));
  return { top: clamp(settingInt(shop, 'PadTopMm', 40)), bottom: clamp(settingInt(shop, 'PadBottomMm', 20)) };
}

/** A signature place: a rule with its caption under it. */
function SignLine({ size, children }: { size: number; children: ReactNode }) {
  return (
    <div
      style={{
        flex: '32 1 0',
        minWidth: 0,
        borderTop: '1px solid #000000',
        textAlign: 'center',
        ...ps(size, false, GREY),
      }}
    >
      {children}
    </div>
  );
}

export function InvoicePaper({ shop, data: d, a5 }: { shop: PaperShop; data: ReceiptData; a5: boolean }) {
  const s = a5 ? 0.8 : 1;
  const t = invoiceTexts(shop, d);
  const accent = letterheadAccent(shop);
  const pad = onPad(shop);
  const room = padRoom(shop);
  const sp = (h: number) => <div style={{ height: h * s, flex: 'none' }} />;
  const cols: Array<{ title: string; flex: number; right?: boolean }> = [
    { title: '#', flex: 6 },
    { title: L.t('Description'), flex: 47 },
    { title: L.t('Qty'), flex: 11, right: true },
    { title: L.t('Rate'), flex: 17, right: true },
    { title: L.t('Amount'), flex: 19, right: true },
  ];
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
  const footer = shop.setting('InvoiceFooter', '').trim();
  const terms = shop.setting('InvoiceTerms', '').trim();
  const schedule = d.schedule;
  const schedRows: ReactNode[] = [];
  const half = (k: number, bold: boolean, content?: readonly [string, string, string]) => (
    <div key={k} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', ...ps(12.5 * s, bold) }}>
      {content ? (
        <>
          <div style={{ width: 30, flex: 'none' }}>{content[0]}</div>
          <div style={{ flex: 1, minWidth: 0 }}>{content[1]}</div>
          <div style={{ flex: 'none' }}>{content[2]}</div>
          <div style={{ width: 12 * s, flex: 'none' }} />
        </>
      ) : null}
    </div>
  );
  for (let r = 0; r < schedule.length; r += 2) {
    const cellOf = (i: number) => {
      const x = schedule[i];
      return x
        ? ([Fmt.number(x.number), x.dueDate ? Fmt.date(x.dueDate) : '', Fmt.money(x.amount)] as const)
        : undefined;
    };
    schedRows.push(
      <div key={r} style={{ display: 'flex', padding: `${3 * s}px 4px`, boxShadow: LIGHT_RULE }}>
        {half(0, false, cellOf(r))}
        {half(1, false, cellOf(r + 1))}
      </div>,
    );
  }
  const plan = d.plan;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: `${36 * s + room.top}px ${36 * s}px ${36 * s + room.bottom}px`,
      }}
    >
      {pad ? null : <Letterhead shop={shop} scale={s} />}
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: '55 1 0', minWidth: 0, textAlign: 'left' }}>
          {sp(6)}
          <div style={ps(11.5 * s, false, GREY)}>{t.billTo}</div>
          <div style={ps(13.5 * s, true)}>{d.customerName || L.t('Cash customer')}</div>
          {d.customerPhone ? <div style={ps(13.5 * s)}>{Fmt.digits(d.customerPhone)}</div> : null}
          {d.customerAddress ? <div style={ps(13.5 * s)}>{d.customerAddress}</div> : null}
        </div>
        <div style={{ flex: '3 1 0' }} />
        <div style={{ flex: '42 1 0', minWidth: 0, textAlign: 'right' }}>
          <div style={ps(23 * s, true, accent)}>{t.title}</div>
          {t.info.map(([label, value], i) => (
            <div key={i} style={{ display: 'flex', gap: 8 }}>
              <div style={{ ...ps(13.5 * s, false, GREY), flex: 1, minWidth: 0, textAlign: 'right' }}>
                {label}
              </div>
              <div style={{ ...ps(13.5 * s, true), flex: 'none' }}>{value}</div>
            </div>
          ))}
        </div>
      </div>
      {sp(14)}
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
      {sp(8)}
      <div style={{ display: 'flex' }}>
        <div style={{ flex: '1 1 0' }} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {t.totals.map((r, i) => (
            <div key={i}>
              {r.ruled ? (
                <>
                  <div style={{ height: 1.2, background: '#000000' }} />
                  {sp(3)}
                </>
              ) : null}
              <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
                <div style={{ ...ps(13.5 * s, r.bold), flex: 1, minWidth: 0 }}>{r.label}</div>
                <div style={{ ...ps((r.bold ? 16 : 13.5) * s, r.bold), flex: 'none' }}>{r.value}</div>
              </div>
            </div>
          ))}
        </div>
      </div>
      {settingOn(shop, 'InvoiceShowWords', true) ? (
        <>
          {sp(8)}
          <div style={ps(13.5 * s, true)}>
            {L.t('In words:') + ' ' + AmountInWords.text(d.total, L.bengaliUi)}
          </div>
        </>
      ) : null}
      {plan ? (
        <>
          {sp(12)}
          <div style={ps(13.5 * s, true)}>{L.f('INSTALMENT PLAN {0}', [plan.planNo])}</div>
          {sp(4)}
          <PairGrid
            size={13 * s}
            pairs={[
              [L.t('Term'), L.f('{0} months', [Fmt.number(plan.termMonths)])],
              ...(plan.contractTotal - plan.cashPrice > ZERO
                ? ([
                    [L.t('Cash price'), pm(plan.cashPrice)],
                    [L.t('Instalment charge'), pm(plan.contractTotal - plan.cashPrice)],
                  ] as const)
                : []),
              [downLabel(d), pm(plan.downPayment)],
              [L.t('Financed'), pm(plan.financedAmount)],
            ]}
          />
          {sp(6)}
          <div style={{ display: 'flex', background: '#ECECEC', padding: `${4 * s}px 4px` }}>
            {half(0, true, ['#', L.t('Due date'), L.t('Amount')])}
            {half(1, true, ['#', L.t('Due date'), L.t('Amount')])}
          </div>
          {schedRows}
        </>
      ) : null}
      {d.note ? (
        <>
          {sp(10)}
          <div style={ps(13.5 * s)}>{L.t('Note:') + ' ' + d.note}</div>
        </>
      ) : null}
      {sp(14)}
      <div style={{ ...ps(11.5 * s, false, GREY), textAlign: 'center' }}>{t.thanks}</div>
      {terms ? (
        <>
          {sp(10)}
          <div style={ps(11.5 * s)}>{L.t('Terms & conditions:') + '\n' + terms}</div>
        </>
      ) : null}
      {settingOn(shop, 'InvoiceShowSignatures', true) ? (
        <>
          {sp(40)}
          <div style={{ display: 'flex' }}>
            <SignLine size={11.5 * s}>
              {shop.setting('SignLeft', '').trim() || L.t('Customer signature')}
            </SignLine>
            <div style={{ flex: '36 1 0' }} />
            <SignLine size={11.5 * s}>
              {shop.setting('SignRight', '').trim() || L.t('Authorized signature')}
            </SignLine>
          </div>
        </>
      ) : null}
      {!pad && footer ? (
        <>
          {sp(16)}
          <div style={{ height: 0.75, background: '#BEBEBE' }} />
          {sp(3)}
          <div style={{ ...ps(11.5 * s, false, GREY), textAlign: 'center' }}>{footer}</div>
        </>
      ) : null}
    </div>
  );
}
