// The printer page, from the menu's settings and the printing settings.
import { lazyScreen } from '../../widgets/lazy_part';
import { pushPage } from '../../widgets/nav';
import type { Openers } from '../../widgets/page_registry';

const Printer = lazyScreen(() => import('./printer_screen').then((m) => m.PrinterScreen));

export const paperOpeners = {
  'papers.printer': () => pushPage(() => <Printer />),
} satisfies Partial<Openers>;
