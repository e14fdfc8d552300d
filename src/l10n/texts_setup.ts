// Tests and benchmarks run with every text table in, as the app has them by its first screen.
import { L } from './l10n';

await L.loadLateTexts();
