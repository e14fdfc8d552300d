// Test harness: browser tests call window.harness.<area>() to load that area's scenes,
// which mount papers or widgets with fixture data, without a sign-in or a server.
import '../../src/fonts';

const areas = {
  print: () => import('./print'),
  platform: () => import('./platform'),
  camera: () => import('./camera'),
  papers: () => import('./papers'),
  counter: () => import('./counter'),
  counterQuotes: () => import('./counter_quotes'),
  labels: () => import('./labels'),
};

declare global {
  interface Window {
    harness: typeof areas;
  }
}

window.harness = areas;
document.body.dataset.harness = 'ready';
