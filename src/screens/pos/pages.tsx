// The counter: a sub-tab of sales in the first load, and where a refused sale is made again.
import { lazyCall } from '../../widgets/lazy_part';
import type { HomePage, HomePageKey, Openers } from '../../widgets/page_registry';
import { HomeScreen } from '../shell/home_screen';
import { PosBridge } from './pos_bridge';
import { PosScreen } from './pos_screen';

export const posPages = {
  'sales.pos': () => <PosScreen />,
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
