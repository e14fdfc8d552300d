// The shell's pages opened from home: the global search and the about page.
import { lazyScreen } from '../../widgets/lazy_part';
import { pushPage } from '../../widgets/nav';
import type { Openers } from '../../widgets/page_registry';

const Search = lazyScreen(() => import('./global_search_screen').then((m) => m.SearchScreen));
const About = lazyScreen(() => import('./about_screen').then((m) => m.AboutScreen));

export const shellOpeners = {
  'shell.search': () => pushPage(() => <Search />),
  'shell.about': () => pushPage(() => <About />),
} satisfies Partial<Openers>;
