// Which home screen is shown, and the tab requests other screens leave for it.
import { ValueNotifier } from '../../util/notifier';
import { nav } from '../../widgets/nav';

/** One home screen at a time: the shown one answers `open`; the tab shown last opens a rebuilt one. */
export const homeState: {
  shown: { open: (path: string) => void; owner: string } | null;
  lastTab: string | null;
} = { shown: null, lastTab: null };

export class HomeScreen {
  private constructor() {}
  /** Sub-tab selectors of the tabs with sub-tabs. */
  static readonly tabOf = new Map<string, ValueNotifier<number>>([
    ['sales', new ValueNotifier(0)],
    ['stockin', new ValueNotifier(0)],
    ['flexiload', new ValueNotifier(0)],
  ]);
  /** A path asked for from a page above the home screen. */
  static readonly tabRequest = new ValueNotifier<string | null>(null);

  /** Shows the tab of a path such as "sales/history"; from a page above home, closes the pages first. */
  static open(path: string): void {
    if (homeState.shown && nav.depth === 0) homeState.shown.open(path);
    else HomeScreen.tabRequest.value = path;
  }
}
