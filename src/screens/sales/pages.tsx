// The sales history, the office quotations and the page of one invoice.
import { lazyCall, lazyPage, lazyScreen } from '../../widgets/lazy_part';
import { pushPage } from '../../widgets/nav';
import type { HomePage, HomePageKey, Openers } from '../../widgets/page_registry';

/**
 * Takes the InvoicePage export out of the module, since the import promise resolves to the whole
 * namespace.
 */
const Invoice = lazyScreen(() => import('./invoice_screen').then((m) => m.InvoicePage));

/**
 * `satisfies` rejects a key outside HomePageKey, yet keeps the object's own narrower type.
 */
export const salesPages = {
  'sales.history': lazyPage(() => import('./sales_screen').then((m) => m.SalesScreen)),
  quotes: lazyPage(() => import('./quotes_screen').then((m) => m.QuotesPage)),
} satisfies Partial<Record<HomePageKey, HomePage>>;

/**
 * Both entries lead to './invoice_screen', which is evaluated once however often it is imported.
 */
export const salesOpeners = {
  'sales.invoice': (invoiceNo: string) => pushPage(() => <Invoice invoiceNo={invoiceNo} />),
  'sales.void': lazyCall(() => import('./invoice_screen').then((m) => m.voidInvoice)),
} satisfies Partial<Openers>;
