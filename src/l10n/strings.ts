// The translation tables. The first table is grouped by screen, one file per area of the app;
// the second is one sorted table of shared texts. Lookups try the first table, then the second.
import { rows as shell } from './bn_shell';
import { rows as pos } from './bn_pos';
import { rows as print } from './bn_print';
import { rows as data } from './bn_data';
import { rows as sync } from './bn_sync';
import { rows as router } from './bn_router';
import { rows as reports } from './bn_reports';
import { rows as reads } from './bn_reads';
import { rows as sorted } from './bn_sorted';

export const bnScreens: ReadonlyArray<readonly [string, string]> = [
  ...shell,
  ...pos,
  ...print,
  ...data,
  ...sync,
  ...router,
  ...reports,
  ...reads,
];

export const bnSorted: ReadonlyArray<readonly [string, string]> = sorted;
