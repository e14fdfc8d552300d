// The schedule tab: each instalment with its due date and amount, and for a manager the menu that
// reschedules it, adds a late fee or waives one.
import { Box, Typography } from '@mui/material';
import Check from '@mui/icons-material/Check';
import Inbox from '@mui/icons-material/Inbox';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, NetMenuItem } from '../../widgets/controls';
import { addLateFee, feeableInstalments, reschedule, waiveFee } from './plan_flows';
import { ZERO, instalmentLine, isPaid } from './plan_logic';
import type { PlanPage } from './plan_page';
import { Circle, Row, RowMenu } from './plan_parts';

/**
 * One row for each instalment, in the order `data.schedule` gives. The menu needs both `manage`,
 * which `usePlanPage` grants only on an ACTIVE plan, and an instalment that is not paid yet, so a
 * finished or cancelled plan reads as a plain list.
 */
export function PlanScheduleTab({ page }: { page: PlanPage }) {
  const { data, plan, ui, manage } = page;
  const c = colors();
  const planId = plan.id;
  const schedule = data.schedule(planId);
  if (schedule.length === 0) return <EmptyState icon={<Inbox />} message={L.t('No plans here.')} />;
  // Collected once per render as a set of ids, so each row asks with a quick lookup instead of
  // running the flow's rule again.
  const feeable = new Set(feeableInstalments(data, planId).map((i) => i.id));
  return schedule.map((i) => {
    // Uses the half-paisa tolerance: with 1000 due, 999.996 paid counts as paid, while 999.99 does
    // not and keeps its menu.
    const paid = isPaid(i);
    const late = i.isOverdue();
    // Paid is tested before late, so a settled instalment stays green whatever `isOverdue`
    // answers. The badge follows the same order, which keeps it in step with the second line's
    // colour.
    const tone = paid ? c.green : late ? c.error : c.muted;
    return (
      <Row
        key={i.id}
        testId="instalment-row"
        lead={
          <Circle bg={paid ? c.green : late ? c.error : c.muted}>
            {paid ? <Check sx={{ fontSize: 18 }} /> : Fmt.number(i.number)}
          </Circle>
        }
        title={<Box sx={{ color: late ? c.error : undefined }}>{i.dueDate ? Fmt.date(i.dueDate) : ''}</Box>}
        subtitle={instalmentLine(i)}
        subColor={tone}
        right={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 700, color: paid ? c.muted : undefined }}>
              {Fmt.money(i.amount)}
            </Typography>
            {manage && !paid && (
              <RowMenu label={L.t('More')}>
                {(close) => [
                  <NetMenuItem
                    key="r"
                    data={data}
                    label={L.t('Reschedule...')}
                    onClick={() => {
                      // The menu closes before the flow starts, so the reschedule dialog does not
                      // open on top of it. The flow gets the whole instalment, not just its id.
                      close();
                      void reschedule(ui, data, planId, i);
                    }}
                  />,
                  ...(feeable.has(i.id)
                    ? [
                        <NetMenuItem
                          key="f"
                          data={data}
                          label={L.t('Add late fee')}
                          onClick={() => {
                            // Offered only for instalments that `feeableInstalments` returned, so
                            // the rule for who may be charged stays with the flows rather than
                            // being repeated here.
                            close();
                            void addLateFee(ui, data, planId, i);
                          }}
                        />,
                      ]
                    : []),
                  ...(i.feesDue > ZERO
                    ? [
                        <NetMenuItem
                          key="w"
                          data={data}
                          label={L.t('Waive late fee...')}
                          onClick={() => {
                            // This entry exists only while the fee due is above `ZERO`, the same
                            // test by which `instalmentLine` prints the fee. A fee of 0.004 gives
                            // neither the text nor the entry; 0.01 gives both.
                            close();
                            void waiveFee(ui, data, planId, i);
                          }}
                        />,
                      ]
                    : []),
                ]}
              </RowMenu>
            )}
          </Box>
        }
      />
    );
  });
}
