// The counter: a sub-tab of sales, and where a refused sale is made again. Its code is a chunk of
// its own, fetched first of all at the first idle moment after home shows.
import { lazyCall, lazyPage } from '../../widgets/lazy_part';
import type { HomePage, HomePageKey, Openers } from '../../widgets/page_registry';
import { HomeScreen } from '../shell/home_screen';
import { PosBridge } from './pos_bridge';

export const posPages = {
  'sales.pos': lazyPage(() => import('./pos_screen').then((m) => m.PosScreen)),
} satisfies Partial<Record<HomePageKey, HomePage>>;

export const posOpeners = {
  // Its lines go to the counter.
  'sales.again': (sale) => {
    PosBridge.again.value = sale;
    HomeScreen.open('sales');
  },
  // A quotation converted to a sale goes to the counter through its hand-over point.
  'sales.counterQuotes': async () => {
    const id = await openCounterQuotes();
    if (id !== undefined) PosBridge.loadQuote.value = id;
    return id;
  },
} satisfies Partial<Openers>;

const openCounterQuotes = lazyCall(() =>
  import('../sales/counter_quotes_screen').then((m) => m.openCounterQuotes),
);
