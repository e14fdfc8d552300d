// Tests and benchmarks run with what the app loads while it opens already in: every text table,
// the document router and the shop feed.
import { loadEngine } from './data/engine';
import { L } from './l10n/l10n';

await Promise.all([L.loadLateTexts(), loadEngine()]);
