// The history tab: what was done to the plan, when and why.
import Inbox from '@mui/icons-material/Inbox';
import { L } from '../../l10n/l10n';
import { EmptyState } from '../../widgets/controls';
import { historyLines } from './plan_logic';
import type { PlanPage } from './plan_page';
import { Row } from './plan_parts';

export function PlanHistoryTab({ page }: { page: PlanPage }) {
  const list = page.data.planHistory(page.plan.id);
  if (list.length === 0) return <EmptyState icon={<Inbox />} message={L.t('No plans here.')} />;
  // Rows keep the order `planHistory` returns; nothing is sorted here. The entry's id is the key,
  // so a new entry that shifts the others does not make React take one row for another.
  return list.map((h) => {
    const { title, subtitle } = historyLines(h);
    return <Row key={h.id} testId="history-row" title={title} subtitle={subtitle} />;
  });
}
