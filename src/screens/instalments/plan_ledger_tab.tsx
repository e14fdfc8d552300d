// The ledger tab: the plan's statement, dues and fees against payments, with the running balance.
import { Box, Typography } from '@mui/material';
import Inbox from '@mui/icons-material/Inbox';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState } from '../../widgets/controls';
import { ledgerLines, planLedger } from './plan_logic';
import type { PlanPage } from './plan_page';
import { Row } from './plan_parts';

export function PlanLedgerTab({ page }: { page: PlanPage }) {
  const { data, plan } = page;
  const c = colors();
  // `planLedger` merges the three lists into one sequence and works out the balance on each row,
  // so this tab only formats the result.
  const rows = planLedger(data.schedule(plan.id), data.fees(plan.id), data.planPayments(plan.id));
  if (rows.length === 0) return <EmptyState icon={<Inbox />} message={L.t('No plans here.')} />;
  // The rows must stay in the order given: each balance includes all rows before it, so sorting or
  // filtering here would make the figures disagree. Position serves as the key because dues, fees
  // and payments are different records whose ids can coincide.
  return rows.map((r, k) => {
    const { title, subtitle } = ledgerLines(r);
    return (
      <Row
        key={k}
        testId="ledger-row"
        title={title}
        subtitle={subtitle}
        right={
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontSize: 11.5, color: c.muted }}>{L.t('Balance')}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{Fmt.money(r.balance)}</Typography>
          </Box>
        }
      />
    );
  });
}
