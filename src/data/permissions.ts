// The shop's permissions: the catalogue roles choose from, the built-in role sets and the list of
// permissions that still work while the phone is offline.

/** One permission: the key roles store, its group and its English text. */
export interface PermissionEntry {
  /**
   * Must be unique: `allPermissions` puts the keys in a set, where a repeated one would vanish and
   * leave the set smaller than the list.
   */
  readonly key: string;
  /**
   * Groups are told apart by this text alone, so a spelling difference makes a new group.
   */
  readonly group: string;
  readonly text: string;
}

/**
 * Each tuple is key, group, text. The order here carries through to `permissionCatalog`,
 * `allPermissions` and `builtIn`, and entries of one group stand together. A new entry also
 * reaches the owner and, unless listed in `notForManagers`, the manager.
 */
const catalogue: ReadonlyArray<readonly [string, string, string]> = [
  ['view.profit', 'Seeing', 'Cost, profit and stock value'],
  ['view.reports', 'Seeing', 'Profit & loss and printed reports'],
  ['view.audit', 'Seeing', 'Activity log'],
  ['sales.sell', 'Selling', 'Sell'],
  ['sales.discount', 'Selling', 'Give a discount'],
  ['sales.price_change', 'Selling', 'Change the price in the cart'],
  ['sales.on_due', 'Selling', 'Sell on due (part paid)'],
  ['sales.instalment', 'Selling', 'Sell on instalments'],
  ['sales.return', 'Selling', 'Take a return'],
  ['sales.undo', 'Selling', 'Undo a sale or stock-in'],
  ['sales.edit', 'Selling', "Correct a sale's price after it was made"],
  ['sales.hold_quote', 'Selling', 'Hold carts and quotations'],
  ['sales.mushak', 'Selling', 'Mushak-6.3 challan'],
  ['sales.quick', 'Selling', 'Quick sale (something not in the product list)'],
  ['products.edit', 'Products & stock', 'Add and edit products'],
  ['products.delete', 'Products & stock', 'Delete products'],
  ['products.import', 'Products & stock', 'Import products (CSV)'],
  ['stock.in', 'Products & stock', 'Stock in'],
  ['stock.adjust', 'Products & stock', 'Adjust stock'],
  ['stock.count', 'Products & stock', 'Count stock'],
  ['stock.count_apply', 'Products & stock', 'Apply or cancel a stock count'],
  ['stock.transfer', 'Products & stock', 'Send stock to another branch and take it in'],
  ['service.jobs', 'Servicing', 'Repair jobs'],
  ['service.rma', 'Servicing', 'Warranty at the supplier (RMA)'],
  ['inst.collect', 'Instalments', 'Collect instalments'],
  ['inst.manage', 'Instalments', 'Cancel, reschedule, late fees, waive'],
  ['inst.void', 'Instalments', 'Void a collection'],
  ['customers.edit', 'Customers & suppliers', 'Add and edit customers'],
  ['customers.delete', 'Customers & suppliers', 'Delete customers'],
  ['customers.collect', 'Customers & suppliers', "Take a customer's due"],
  ['customers.view_private', 'Customers & suppliers', "See customers' photos and NID"],
  ['vendors.edit', 'Customers & suppliers', 'Add and edit suppliers'],
  ['vendors.delete', 'Customers & suppliers', 'Delete suppliers'],
  ['vendors.pay', 'Customers & suppliers', 'Pay suppliers and add bills'],
  ['vendors.void', 'Customers & suppliers', 'Void a supplier payment or delete a bill'],
  ['cash.drawer', 'Money', 'Open, close and use the cash drawer'],
  ['cash.reopen', 'Money', 'Reopen a closed day'],
  ['expenses.add', 'Money', 'Add expenses'],
  ['expenses.edit', 'Money', 'Edit expenses'],
  ['expenses.delete', 'Money', 'Delete expenses'],
  ['wallet.entry', 'Money', 'Flexiload and mobile banking entries'],
  ['wallet.manage', 'Money', 'Add and edit wallets'],
  ['wallet.void', 'Money', 'Void a flexiload entry'],
  ['payroll.view', 'Attendance & payroll', "See everyone's attendance and the salary sheet"],
  ['payroll.manage', 'Attendance & payroll', 'Employees, pay salaries, advances, bonuses, change a day'],
  ['attendance.self', 'Attendance & payroll', 'Own attendance on own phone'],
  ['attendance.kiosk', 'Attendance & payroll', "Attendance with an employee's PIN on the shop's device"],
  ['loyalty.manage', 'Loyalty', 'Promo codes, points and offer SMS'],
  ['accounts.view', 'Accounts', 'See the balance sheet, loans, cheques, Mushak-6.1/6.2'],
  ['accounts.manage', 'Accounts', 'Write capital, drawings, loans and cheques'],
  ['online.view', 'Online orders', 'See online orders and check a phone'],
  ['online.manage', 'Online orders', 'Order steps, make the sale, couriers, store settings'],
  ['settings', 'The shop', 'Shop settings'],
  ['users.manage', 'The shop', 'Users and roles'],
  ['app.update', 'The shop', 'Install app updates'],
  ['data.backup', 'The shop', 'Backup and restore (PC)'],
];

/** Every permission in catalogue order (56 entries in 12 groups). */
export const permissionCatalog: readonly PermissionEntry[] = catalogue.map(([key, group, text]) => ({
  key,
  group,
  text,
}));

/**
 * Null until the first call of `allPermissions`, then the one set that later calls share.
 */
let all: ReadonlySet<string> | null = null;

/** The set of every catalogue key, in catalogue order; made once. */
export function allPermissions(): ReadonlySet<string> {
  // The same object goes to every caller, which is why its type is read-only: a key removed
  // through a cast would also be missing from the owner's and the manager's rights.
  all ??= new Set(permissionCatalog.map((p) => p.key));
  return all;
}

/**
 * These 24 keys also form the base of the 'seller' role text, to which `roleSet` adds
 * 'sales.return'. A key misspelt here raises no error: `builtIn` drops what the catalogue does not
 * hold.
 */
const staff = [
  'sales.sell',
  'sales.discount',
  'sales.price_change',
  'sales.on_due',
  'sales.instalment',
  'sales.hold_quote',
  'sales.mushak',
  'sales.quick',
  'products.edit',
  'stock.in',
  'stock.count',
  'service.jobs',
  'service.rma',
  'inst.collect',
  'customers.edit',
  'customers.collect',
  'vendors.edit',
  'vendors.pay',
  'cash.drawer',
  'expenses.add',
  'expenses.edit',
  'wallet.entry',
  'wallet.manage',
  'attendance.self',
];
/**
 * The manager's set is defined by what it leaves out: 56 catalogue keys less these 5 give 51. A
 * sensitive new permission therefore has to be named here, or managers get it by default.
 */
const notForManagers = new Set([
  'customers.view_private',
  'settings',
  'users.manage',
  'app.update',
  'data.backup',
]);
/**
 * Not a subset of `staff`: 'attendance.kiosk' is here and not there, so a change to one list must
 * be weighed for the other separately.
 */
const cashier = [
  'sales.sell',
  'sales.discount',
  'sales.on_due',
  'sales.hold_quote',
  'sales.quick',
  'inst.collect',
  'customers.edit',
  'customers.collect',
  'cash.drawer',
  'expenses.add',
  'wallet.entry',
  'attendance.self',
  'attendance.kiosk',
];
/**
 * Includes 'customers.edit' but no selling or money permission.
 */
const technician = ['service.jobs', 'service.rma', 'customers.edit', 'attendance.self'];
/**
 * Doubles as the fallback in `roleSet`, so a key added here also goes to each role text that is
 * neither 'owner' nor 'seller'.
 */
const viewer = ['view.profit', 'view.reports'];
/**
 * Extends the viewer's two keys with expenses, payroll viewing and the accounts; 'payroll.manage'
 * is not among them.
 */
const accountant = [
  'view.profit',
  'view.reports',
  'expenses.add',
  'expenses.edit',
  'payroll.view',
  'accounts.view',
  'accounts.manage',
];

/** The built-in role keys, in the order the roles screen offers them. */
export const builtInRoles: readonly string[] = [
  'STAFF',
  'MANAGER',
  'CASHIER',
  'TECHNICIAN',
  'VIEWER',
  'ACCOUNTANT',
];

/** A new set of a built-in role's default permissions, in catalogue order; empty for other keys. */
export function builtIn(key: string): Set<string> {
  let keys: Iterable<string>;
  // Keys match exactly, capitals included: 'STAFF' finds its list while 'staff' falls to the
  // default.
  switch (key) {
    case 'STAFF':
      keys = staff;
      break;
    case 'MANAGER':
      // Computed on each call from the catalogue, so there is no manager list to keep in step with
      // it.
      keys = [...allPermissions()].filter((k) => !notForManagers.has(k));
      break;
    case 'CASHIER':
      keys = cashier;
      break;
    case 'TECHNICIAN':
      keys = technician;
      break;
    case 'VIEWER':
      keys = viewer;
      break;
    case 'ACCOUNTANT':
      keys = accountant;
      break;
    default:
      // An unknown key grants nothing instead of throwing, so a caller sees a role without
      // permissions.
      return new Set();
  }
  const chosen = new Set(keys);
  // Walking the catalogue rather than the list fixes the order and drops unknown keys: a list of
  // 'view.reports', 'view.profit' and 'nope' would come out as 'view.profit', 'view.reports'. The
  // result is a new set, so a caller may change it without touching the constants above.
  return new Set([...allPermissions()].filter((k) => chosen.has(k)));
}

/** The permissions that still pass while the phone is offline. */
export const offlinePermissions: ReadonlySet<string> = new Set([
  'sales.sell',
  'sales.on_due',
  'sales.discount',
  'sales.price_change',
  'sales.quick',
  'stock.in',
  'inst.collect',
  'customers.edit',
  'products.edit',
  'attendance.self',
  'attendance.kiosk',
]);

/** The permission set of a role text without a staff role in force. */
export function roleSet(role: string): ReadonlySet<string> {
  // Hands out the shared set itself, not a copy. Role texts are lower case here, unlike the
  // built-in keys.
  if (role === 'owner') return allPermissions();
  // 24 staff keys and one more make 25. The extra key is appended, so it comes last in iteration
  // and this set does not follow catalogue order.
  if (role === 'seller') return new Set([...builtIn('STAFF'), 'sales.return']);
  // Any other text, an empty or unknown one too, gets the two viewing permissions and not an empty
  // set.
  return builtIn('VIEWER');
}
