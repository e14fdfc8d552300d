// The account page's plans tab: the customer's instalment plans, each opening its page.
import { Box, Card, ListItemButton, ListItemText, Typography } from '@mui/material';
import Schedule from '@mui/icons-material/Schedule';
import type { Plan } from '../../data/models/plans';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState } from '../../widgets/controls';
import { Pages } from '../../widgets/page_registry';
import { planCard } from './people_logic';

/**
 * Returns a plain array of cards with no wrapper, so the scrolling box of the account page lays
 * them out, and each needs its plan id as key.
 */
export function LedgerPlans({ plans }: { plans: readonly Plan[] }) {
  const c = colors();
  if (plans.length === 0) return <EmptyState icon={<Schedule />} message={L.t('No instalment plans.')} />;
  return plans.map((p) => {
    // planCard supplies the texts and decides whether the amount is red. The amount itself is read
    // straight from the plan. Opening goes by page name through the registry, so this tab does not
    // import the instalments screens.
    const card = planCard(p);
    return (
      <Card key={p.id} sx={{ mb: 1, borderRadius: '12px' }}>
        <ListItemButton onClick={() => void Pages.open('instalments.plan', p.id)}>
          <ListItemText primary={card.title} secondary={card.subtitle} />
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontWeight: 700, color: card.red ? c.error : undefined }}>
              {Fmt.money(p.outstanding)}
            </Typography>
            <Typography sx={{ fontSize: 11.5, color: c.muted }}>{L.t('Outstanding')}</Typography>
          </Box>
        </ListItemButton>
      </Card>
    );
  });
}
