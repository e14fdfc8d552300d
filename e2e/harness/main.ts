// Test harness: browser tests call window.harness.<area>() to load that area's scenes,
// which mount papers or widgets with fixture data, without a sign-in or a server.
import '../../src/fonts';
import { loadEngine } from '../../src/data/engine';
import { L } from '../../src/l10n/l10n';

// Each area with what the app loads while it opens already in: every text table, the router and the feed.
const withTexts =
  <M>(load: () => Promise<M>) =>
  async (): Promise<M> => {
    const [m] = await Promise.all([load(), L.loadLateTexts(), loadEngine()]);
    return m;
  };

const areas = {
  print: withTexts(() => import('./print')),
  platform: withTexts(() => import('./platform')),
  camera: withTexts(() => import('./camera')),
  papers: withTexts(() => import('./papers')),
  counter: withTexts(() => import('./counter')),
  counterQuotes: withTexts(() => import('./counter_quotes')),
  labels: withTexts(() => import('./labels')),
};

declare global {
  interface Window {
    harness: typeof areas;
  }
}

window.harness = areas;
document.body.dataset.harness = 'ready';
