// The plan's guarantors, when it has any.
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import type { Plan } from '../../data/models/plans';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { SectionTitle } from '../../widgets/controls';
import { Row, card } from './plan_parts';

/**
 * Gives null for an empty list, so the section title does not stand over an empty card. Rows are
 * keyed by position, so two guarantors with the same name and line still get distinct keys.
 */
export function PlanGuarantors({ plan }: { plan: Plan }) {
  const c = colors();
  if (plan.guarantors.length === 0) return null;
  return (
    <>
      <SectionTitle text={L.t('Guarantors')} />
      {card(
        plan.guarantors.map((g, k) => (
          <Row key={k} lead={<VerifiedUser sx={{ color: c.muted }} />} title={g.name} subtitle={g.line} />
        )),
      )}
    </>
  );
}
