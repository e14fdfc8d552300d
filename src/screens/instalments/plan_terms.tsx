// The plan's terms: invoice, term, prices, down payment, financed and paid, and its notes.
import { colors } from '../../theme';
import { InfoLine } from '../../widgets/controls';
import { planTerms } from './plan_logic';
import type { PlanPage } from './plan_page';
import { card } from './plan_parts';

export function PlanTerms({ page }: { page: PlanPage }) {
  const c = colors();
  return card(
    planTerms(page.plan, page.row).map((t) => (
      <InfoLine
        key={t.label}
        label={t.label}
        value={t.value}
        color={t.error ? c.error : undefined}
        bold={t.bold}
      />
    )),
  );
}
