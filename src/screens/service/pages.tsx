// The service desk: the home tab, the page of a job, the supplier-return editor.
import { lazyCall, lazyPage, lazyScreen } from '../../widgets/lazy_part';
import { pushPage } from '../../widgets/nav';
import type { HomePage, HomePageKey, Openers, RmaStart } from '../../widgets/page_registry';

const Job = lazyScreen(() => import('./service_screen').then((m) => m.JobScreen));

export const servicePages = {
  service: lazyPage(() => import('./service_screen').then((m) => m.ServiceScreen)),
} satisfies Partial<Record<HomePageKey, HomePage>>;

export const serviceOpeners = {
  'service.job': (jobId: number) => pushPage(() => <Job jobId={jobId} />),
  // A sold unit's details fill a new case.
  'service.newRma': lazyCall(() =>
    import('./service_screen').then((m) => (start: RmaStart) => m.openRmaEditor(null, start)),
  ),
} satisfies Partial<Openers>;
