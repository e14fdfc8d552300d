// Instalment plans: the home tab on the active plans and the page of one plan.
import { lazyPage, lazyScreen } from '../../widgets/lazy_part';
import { pushPage } from '../../widgets/nav';
import type { HomePage, HomePageKey, Openers } from '../../widgets/page_registry';

const Plan = lazyScreen(() => import('./plan_screen').then((m) => m.PlanScreen));

export const instalmentPages = {
  instalments: lazyPage(() => import('./instalments_screen').then((m) => m.InstalmentsPage)),
} satisfies Partial<Record<HomePageKey, HomePage>>;

export const instalmentOpeners = {
  'instalments.plan': (planId: number) => pushPage(() => <Plan planId={planId} />),
} satisfies Partial<Openers>;
