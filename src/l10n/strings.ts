// The translation tables the first screens need: the shell and the shop core. The other areas'
// rows, the counter's among them, come with strings_late.ts, loaded while the shop opens and in
// before the first screen is drawn (see L.loadLateTexts).
// The screen tables are looked up first, then the one sorted table of shared texts.
import { rows as shell } from './bn_shell';
import { rows as data } from './bn_data';
import { rows as sync } from './bn_sync';
import { rows as router } from './bn_router';
import { rows as sorted } from './bn_sorted';

export const bnFirst: ReadonlyArray<readonly [string, string]> = [
  ...shell,
  ...data,
  ...sync,
  ...router,
];

export const bnSorted: ReadonlyArray<readonly [string, string]> = sorted;
