// The translation tables the first screens need: the shell, the counter and the shop core. The
// other areas' rows come with strings_late.ts, loaded while the shop opens (see L.loadLateTexts).
// The screen tables are looked up first, then the one sorted table of shared texts.
import { rows as shell } from './bn_shell';
import { rows as pos } from './bn_pos';
import { rows as data } from './bn_data';
import { rows as sync } from './bn_sync';
import { rows as router } from './bn_router';
import { rows as sorted } from './bn_sorted';

export const bnFirst: ReadonlyArray<readonly [string, string]> = [
  ...shell,
  ...pos,
  ...data,
  ...sync,
  ...router,
];

export const bnSorted: ReadonlyArray<readonly [string, string]> = sorted;
