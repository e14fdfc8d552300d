// The plan page's foot: collect an instalment, and print the schedule or the statement.
import { Box, Button } from '@mui/material';
import Description from '@mui/icons-material/Description';
import Payments from '@mui/icons-material/Payments';
import Print from '@mui/icons-material/Print';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { CollectInstalment } from './plan_flows';
import { ZERO } from './plan_logic';
import type { PlanPage } from './plan_page';

/**
 * Both print buttons go through the page's one print function, where false gives the schedule and
 * true the statement. They show whatever state the plan is in, so a cancelled or paid plan can
 * still be printed.
 */
export function PlanActions({ page }: { page: PlanPage }) {
  const { data, plan, active, print } = page;
  const c = colors();
  // Permission, an active plan and money outstanding must all hold. CollectInstalment.run refuses
  // an inactive or paid plan again by itself, so hiding the button is not the only check on those
  // two.
  const canCollect = data.allowed('inst.collect') && active && plan.outstanding > ZERO;
  return (
    <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderTop: `1px solid ${c.muted}33` }}>
      {canCollect && (
        <Button
          variant="contained"
          startIcon={<Payments />}
          onClick={() => void CollectInstalment.run(page.ui, data, plan)}
          sx={{ flex: 3 }}
        >
          {L.t('Collect instalment')}
        </Button>
      )}
      <Button variant="outlined" startIcon={<Print />} onClick={() => print(false)} sx={{ flex: 2 }}>
        {L.t('Schedule')}
      </Button>
      <Button variant="outlined" startIcon={<Description />} onClick={() => print(true)} sx={{ flex: 2 }}>
        {L.t('Statement')}
      </Button>
    </Box>
  );
}
