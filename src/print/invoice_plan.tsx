// The instalment plan under an invoice that sold on one: its terms, then the schedule two
// instalments a row.
import { L } from '../l10n/l10n';
import { PairGrid, ps } from './blocks';
import { Gap, LIGHT_RULE } from './invoice_parts';
import { planPairs, scheduleGrid, type ScheduleCell } from './invoice_rows';
import type { ReceiptData } from './receipt_data';

/**
 * Draws the plan in two parts, or nothing when the receipt carries no plan: the terms come from
 * planPairs, the rows from scheduleGrid. Header and instalments go through the same local cell
 * builder, so number, date and amount stand in the same columns on both halves.
 */
export function InvoicePlan({ d, s }: { d: ReceiptData; s: number }) {
  const plan = d.plan;
  if (!plan) return null;
  // Without content the half still takes its equal share of the width, so a lone last instalment
  // stays on the left: three instalments give a second row with 3 at the left and a blank right
  // half.
  const half = (k: number, bold: boolean, content?: ScheduleCell) => (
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
  return (
    <>
      <Gap h={12} s={s} />
      <div style={ps(13.5 * s, true)}>{L.f('INSTALMENT PLAN {0}', [plan.planNo])}</div>
      <Gap h={4} s={s} />
      <PairGrid size={13 * s} pairs={planPairs(d)} />
      <Gap h={6} s={s} />
      <div style={{ display: 'flex', background: '#ECECEC', padding: `${4 * s}px 4px` }}>
        {half(0, true, ['#', L.t('Due date'), L.t('Amount')])}
        {half(1, true, ['#', L.t('Due date'), L.t('Amount')])}
      </div>
      {scheduleGrid(d).map(([left, right], r) => (
        <div key={r} style={{ display: 'flex', padding: `${3 * s}px 4px`, boxShadow: LIGHT_RULE }}>
          {half(0, false, left)}
          {half(1, false, right)}
        </div>
      ))}
    </>
  );
}
