// The money tabs and the money pages other areas open.
import { lazyCall, lazyPage } from '../../widgets/lazy_part';
import type { HomePage, HomePageKey, Openers } from '../../widgets/page_registry';

/**
 * Every import sits inside a function, so building this table loads no screen. `satisfies` checks
 * the keys against HomePageKey yet keeps the exact set in the type.
 */
export const moneyPages = {
  cash: lazyPage(() => import('./cash_screen').then((m) => m.CashPage)),
  expenses: lazyPage(() => import('./expenses_screen').then((m) => m.ExpensesPage)),
  accounts: lazyPage(() => import('./accounts_screen').then((m) => m.AccountsPage)),
  attendance: lazyPage(() => import('./attendance_screen').then((m) => m.AttendancePage)),
} satisfies Partial<Record<HomePageKey, HomePage>>;

/**
 * Each key must exist in Openers; a misspelt one fails to compile. The `then` hands over the
 * module's open function, not the module.
 */
export const moneyOpeners = {
  'money.profitLoss': lazyCall(() => import('./profit_loss_screen').then((m) => m.openProfitLoss)),
  'money.auditLog': lazyCall(() => import('./audit_log_screen').then((m) => m.openAuditLog)),
  'money.recycleBin': lazyCall(() => import('./recycle_bin_screen').then((m) => m.openRecycleBin)),
} satisfies Partial<Openers>;
