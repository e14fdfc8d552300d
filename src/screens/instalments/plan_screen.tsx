// The page of one instalment plan: customer, figures, terms, guarantors and items, and the schedule,
// payments, ledger and history tabs, with the plan's writes. Each section is its own file beside
// this one; the flows live in plan_flows.ts and what the sections share in plan_page.ts.
import { useState } from 'react';
import { Box, Chip } from '@mui/material';
import Inbox from '@mui/icons-material/Inbox';
import { L } from '../../l10n/l10n';
import { EmptyState, MoreRowsNote, PageBar } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { useReady } from '../../widgets/shop_scope';
import { PlanActions } from './plan_actions';
import { PlanBar } from './plan_bar';
import { PlanCustomer } from './plan_customer';
import { CollectInstalment, addLateFee, cancelPlan, feeableInstalments } from './plan_flows';
import { PlanGuarantors } from './plan_guarantors';
import { PlanHistoryTab } from './plan_history_tab';
import { PlanItems } from './plan_items';
import { PlanLedgerTab } from './plan_ledger_tab';
import { usePlanPage, type PlanPage } from './plan_page';
import { card } from './plan_parts';
import { PlanPaymentsTab } from './plan_payments_tab';
import { PlanScheduleTab } from './plan_schedule_tab';
import { PlanTerms } from './plan_terms';
import { WaitingPage } from '../money/waiting_page';

/**
 * Passed on so that other screens can take these from the page's own module. They are imported
 * above for this line alone; nothing else here uses them.
 */
export { CollectInstalment, addLateFee, cancelPlan, feeableInstalments };
export { openInvoicePage, paperCaller, planUi, reprintSale } from './plan_ui';

/** Pushes the page of a plan; resolves when it closes. */
export function openPlan(planId: number): Promise<unknown> {
  // The page gets only the id. It looks the plan up again on each render, so it does not hold on
  // to a copy from the moment it was opened.
  return pushPage(() => <PlanScreen planId={planId} />);
}

type Tab = 'schedule' | 'payments' | 'ledger' | 'history';
/**
 * The labels are English keys, translated by `L.t` when the chips are drawn. Translating them here
 * would fix the language at the moment the module loads.
 */
const tabs: ReadonlyArray<readonly [Tab, string]> = [
  ['schedule', 'Schedule'],
  ['payments', 'Payments'],
  ['ledger', 'Ledger'],
  ['history', 'History'],
];

/**
 * Only the chosen tab is mounted, so anything a tab keeps in its own state is lost on switching.
 * History is the default branch: a new member of `Tab` without its own case would show the history
 * and raise no type error.
 */
function TabBody({ tab, page }: { tab: Tab; page: PlanPage }) {
  switch (tab) {
    case 'schedule':
      return <PlanScheduleTab page={page} />;
    case 'payments':
      return <PlanPaymentsTab page={page} />;
    case 'ledger':
      return <PlanLedgerTab page={page} />;
    default:
      return <PlanHistoryTab page={page} />;
  }
}

/** What the plan's page reads of the histories: its sale and goods, its payments and its history. */
export const PLAN_PAGE_HISTORIES = ['invoices', 'lines', 'planPayments', 'planHistory'] as const;

/**
 * The readiness check sits in its own component so that the hooks of `PlanBody` run only once the
 * listed histories are in. With both in one component, the early return would skip hooks on some
 * renders, which React does not allow.
 */
export function PlanScreen({ planId }: { planId: number }) {
  const inside = useReady(...PLAN_PAGE_HISTORIES);
  if (!inside) return <WaitingPage />;
  return <PlanBody planId={planId} />;
}

function PlanBody({ planId }: { planId: number }) {
  // Both hooks must stay above the `!page` return. The page can be null on one render and filled
  // on the next, when the plan reaches the phone, and the number of hooks must not change between
  // them.
  const page = usePlanPage(planId);
  const [tab, setTab] = useState<Tab>('schedule');
  if (!page) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageBar title="" />
        <EmptyState icon={<Inbox />} message={L.t('This plan is not on the phone yet.')} />
      </Box>
    );
  }
  // The bar and the actions stand outside the scrolling box, so they stay in view while the
  // sections move. `minHeight: 0` lets the column shrink below its content, which the inner
  // scrolling depends on. The note under the schedule asks `allowed`, whereas the menus it
  // describes hang on `manage`, which asks `allowedOnline`.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="plan-screen">
      <PlanBar page={page} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, maxWidth: 640, mx: 'auto' }}>
          <PlanCustomer page={page} />
          <PlanTerms page={page} />
          <PlanGuarantors plan={page.plan} />
          <PlanItems page={page} />
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1 }}>
            {tabs.map(([key, label]) => (
              <Chip
                key={key}
                label={L.t(label)}
                color={tab === key ? 'primary' : 'default'}
                variant={tab === key ? 'filled' : 'outlined'}
                aria-pressed={tab === key}
                onClick={() => setTab(key)}
              />
            ))}
          </Box>
          {card(<TabBody tab={tab} page={page} />, `plan-tab-${tab}`)}
          {tab === 'schedule' && page.data.allowed('inst.manage') && page.active && (
            <MoreRowsNote
              text={L.t('The menu on an unpaid instalment reschedules it or waives its late fee.')}
            />
          )}
        </Box>
      </Box>
      <PlanActions page={page} />
    </Box>
  );
}
