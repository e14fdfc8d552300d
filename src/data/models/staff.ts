// Row models of people and their records: roles, staff, payroll, the activity log, blocked IMEIs.
import { L } from '../../l10n/l10n';
import { allPermissions } from '../permissions';
import { dbl, int, str, time, type Row } from './read';

/** One Roles row. Only permission keys the catalogue knows are kept. */
export class RoleRow {
  readonly id: number;
  readonly name: string;
  /** The built-in role key ("MANAGER"...), or null. */
  readonly builtIn: string | null;
  readonly permissions: ReadonlySet<string>;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.name = str(r, 'Name');
    // Text made only of spaces becomes null too, so callers can test builtIn against null alone.
    const b = str(r, 'BuiltIn').trim();
    this.builtIn = b === '' ? null : b;
    const known = allPermissions();
    const keys = new Set<string>();
    // Spaces around the commas are ignored and repeated keys collapse in the set. An empty column
    // splits into one empty key, which the catalogue check then judges like any other.
    for (const p of str(r, 'Permissions').split(',')) {
      const k = p.trim();
      // The comparison is exact, including letter case. A key the catalogue lacks is dropped
      // silently, so a new permission must be added there before a role can hold it.
      if (known.has(k)) keys.add(k);
    }
    this.permissions = keys;
  }
}

/** One BlockedImeis row: an IMEI on the shop's suspicious list. */
export class BlockedImei {
  /**
   * A text id, unlike the numeric ids of most row models here, so it must not be compared with a
   * number.
   */
  readonly id: string;
  readonly imei: string;
  readonly reason: string;
  readonly updatedAt: Date | undefined;
  /**
   * Takes plain values, so an entry can be made without a row; fromRow is the path for cached
   * rows.
   */
  constructor(id: string, imei: string, reason: string, updatedAt: Date | undefined) {
    this.id = id;
    this.imei = imei;
    this.reason = reason;
    this.updatedAt = updatedAt;
  }

  static fromRow(r: Row): BlockedImei {
    return new BlockedImei(str(r, 'Id'), str(r, 'Imei'), str(r, 'Reason'), time(r, 'UpdatedAt'));
  }
}

/** One PayrollEmployees row: a person the attendance kiosk knows. */
export class PayrollEmployee {
  /**
   * Text as well, and not interchangeable with Employee.id, which is a number read from another
   * kind of row.
   */
  readonly id: string;
  readonly name: string;
  readonly post: string;
  readonly userId: string;
  readonly pinHash: string;
  readonly active: boolean;
  constructor(id: string, name: string, post: string, userId: string, pinHash: string, active: boolean) {
    this.id = id;
    this.name = name;
    this.post = post;
    this.userId = userId;
    this.pinHash = pinHash;
    this.active = active;
  }

  static fromRow(r: Row): PayrollEmployee {
    // A missing flag leaves the person active; a stored false turns them off.
    const a = r.Active;
    return new PayrollEmployee(
      str(r, 'Id'),
      str(r, 'Name'),
      str(r, 'Post'),
      str(r, 'UserId'),
      str(r, 'PinHash'),
      a !== false,
    );
  }
}

/** One Employees row with its advance balance and last salary month. */
export class Employee {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly post: string;
  readonly salary: number;
  readonly active: boolean;
  /**
   * Not read from the row. It stays 0 until the code that gathers the employee's entries fills it
   * in, so a fresh Employee does not yet show a real balance.
   */
  advanceBalance = 0;
  /**
   * Also filled in from outside; "" means no salary month has been set.
   */
  lastSalaryMonth = '';
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.name = str(r, 'Name');
    this.phone = str(r, 'Phone');
    this.post = str(r, 'Post');
    this.salary = dbl(r, 'Salary');
    const a = r.Active;
    // A missing flag or true means active. Other values must read as exactly 1, so both 0 and 2
    // are inactive, which is stricter than DiningTable, where 2 would be active.
    this.active = a === undefined || a === null || a === true || int(r, 'Active') === 1;
  }
}

/** One EmployeeTxns row with the running advance balance of its employee. */
export class EmployeeTxn {
  readonly id: number;
  readonly employeeId: number;
  readonly kind: string;
  readonly method: string;
  readonly forMonth: string;
  readonly note: string;
  readonly amount: number;
  readonly deducted: number;
  readonly date: Date | undefined;
  /**
   * Starts at 0 and is set by whoever walks the entries, with advanceDelta as the step of each
   * one. The result depends on taking them in order.
   */
  balance = 0;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.employeeId = int(r, 'EmployeeId');
    this.kind = str(r, 'Kind');
    this.method = str(r, 'Method');
    this.forMonth = str(r, 'ForMonth');
    this.note = str(r, 'Note');
    this.amount = dbl(r, 'Amount');
    this.deducted = dbl(r, 'Deducted');
    this.date = time(r, 'Date');
  }

  /** How the entry moves the advance balance. */
  get advanceDelta(): number {
    // An advance of 5000 raises the balance to 5000. A salary entry with Amount 20000 and Deducted
    // 2000 lowers it to 3000, because only the deducted part pays the advance back. Any other kind
    // is treated as a repayment, so an entry of 1000 leaves 2000; a new kind that should not touch
    // the balance needs its own branch.
    if (this.kind === 'ADVANCE') return this.amount;
    if (this.kind === 'SALARY') return -this.deducted;
    return -this.amount;
  }
}

/**
 * Maps the stored activity codes to English texts. actionName hands these texts to L.t, so
 * rewording one also means updating its translation, while renaming a key would leave older log
 * rows showing the bare code.
 */
const actions: Record<string, string> = {
  LOGIN: 'Signed in',
  LOGIN_FAILED: 'Wrong PIN',
  LOCK: 'Locked',
  SALE: 'Sale',
  STOCK_IN: 'Stock in',
  RETURN: 'Return',
  UNDO: 'Undo',
  PAYMENT: 'Payment',
  INST_COLLECT: 'Instalment collected',
  INST_VOID: 'Instalment voided',
  INST_RESCHEDULE: 'Rescheduled',
  INST_CANCEL: 'Plan cancelled',
  FEE_WAIVE: 'Late fee waived',
  ADJUST: 'Stock adjusted',
  PRODUCT_ADD: 'Product added',
  PRODUCT_EDIT: 'Product changed',
  PRODUCT_DELETE: 'Product deleted',
  CUSTOMER_DELETE: 'Customer deleted',
  EXPENSE_ADD: 'Expense added',
  EXPENSE_EDIT: 'Expense changed',
  EXPENSE_DELETE: 'Expense deleted',
  INCOME_ADD: 'Income added',
  INCOME_EDIT: 'Income changed',
  INCOME_DELETE: 'Income deleted',
  RESTORED: 'Brought back from the recycle bin',
  CASH_OPEN: 'Day opened',
  CASH_MOVE: 'Cash in / out',
  CASH_CLOSE: 'Day closed',
  CASH_REOPEN: 'Day reopened',
  WALLET_ADD: 'Wallet added',
  WALLET_EDIT: 'Wallet changed',
  LOAD: 'Load',
  LOAD_WRONG: 'Wrong number',
  LOAD_RECOVER: 'Got back',
  LOAD_VOID: 'Entry voided',
  LOAD_COUNT: 'Wallet counted',
  HOLD: 'Held',
  HOLD_RESUME: 'Hold resumed',
  HOLD_DELETE: 'Hold deleted',
  IMPORT: 'Import',
  STOCK_COUNT: 'Stock count',
  STAFF: 'Staff',
  PIN: 'PIN',
  RESTORE: 'Restore',
  RECOVER: 'Recovered',
  RESET: 'Reset',
  VENDOR_PAY: 'Supplier paid',
  VENDOR_PAY_VOID: 'Supplier payment voided',
  VENDOR_BILL: 'Supplier bill',
  VENDOR_BILL_DELETE: 'Supplier bill deleted',
  MUSHAK: 'Mushak challan',
  SALE_VOID: 'Sale voided',
  CORRECTION: 'Sale corrected',
  STOCK_IN_VOID: 'Stock in voided',
  CATEGORY: 'Category changed',
  CUSTOMER_ADD: 'Customer added',
  CUSTOMER_EDIT: 'Customer changed',
  SUPPLIER_ADD: 'Supplier added',
  SUPPLIER_EDIT: 'Supplier changed',
  SUPPLIER_DELETE: 'Supplier deleted',
  FEE_ADD: 'Late fee added',
  TRANSFER: 'Money moved between accounts',
  JOB: 'Repair job',
  RMA: 'Warranty at the supplier (RMA)',
  SETTINGS: 'Settings changed',
  ROLE: 'Role saved',
  ROLE_DELETE: 'Role deleted',
  IMEI_BLOCK: 'IMEI blocked',
  IMEI_UNBLOCK: 'IMEI unblocked',
  ATTENDANCE: 'Attendance',
};

/** The English texts of the activity codes (their Bengali rows live with this area). */
export const auditActionTexts: Readonly<Record<string, string>> = actions;

/** One AuditLog row. */
export class AuditEntry {
  readonly id: number;
  readonly userName: string;
  readonly action: string;
  readonly ref: string;
  readonly details: string;
  readonly at: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.userName = str(r, 'UserName');
    this.action = str(r, 'Action');
    this.ref = str(r, 'Ref');
    this.details = str(r, 'Details');
    this.at = time(r, 'At');
  }

  static actionName(code: string): string {
    // A code missing from the table is shown as it was stored, so an entry of an unfamiliar kind
    // still appears in the log.
    const text = actions[code];
    return text === undefined ? code : L.t(text);
  }

  /**
   * An empty user name is shown as the owner, just like the stored word "Owner", and both are
   * translated. Other names are returned unchanged.
   */
  get userText(): string {
    return this.userName === '' || this.userName === 'Owner' ? L.t('Owner') : this.userName;
  }
}

/** The signed-in staff member; the name is empty when there is none. */
export class StaffState {
  /**
   * With both defaults, new StaffState() stands for nobody signed in.
   */
  constructor(
    readonly name: string = '',
    readonly role: string = '',
  ) {}
}

/** A shop saved on this phone (the app reads no fields of it). */
export type SavedShop = Readonly<Record<string, unknown>>;
