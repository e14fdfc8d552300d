// A month of staff attendance and the month's salary sheet, worked out by the server; and the kiosk
// helpers: the month in Dhaka and the PIN check against the hashes of the cached employee rows.
import { webCrypto, type Crypto } from '../../platform/crypto';
import {
  countMap,
  int,
  isMap,
  isTrue,
  list,
  obj,
  s,
  shopPath,
  time,
  type JsonMap,
  type ReadApi,
} from './json_read';

/** Money by the tolerant whole-number rule: numeric text is accepted. */
const taka = (v: unknown): number => int(v) / 100;

/** One clock-in or clock-out. */
export class Punch {
  constructor(
    readonly at: Date | null,
    readonly late: boolean,
  ) {}

  static fromJson(m: JsonMap): Punch {
    return new Punch(time(m.at), isTrue(m.late));
  }
}

const punch = (v: unknown): Punch | null => (isMap(v) ? Punch.fromJson(v) : null);

/** One day of one employee. */
export class AttendanceDay {
  /** The calendar day as sent. */
  readonly day: string;
  /** "present", "absent", "half", "leave", "off", "weekly", "upcoming", "before_join" or other. */
  readonly status: string;
  /** The clock-in. */
  readonly in: Punch | null;
  /** The clock-out. */
  readonly out: Punch | null;

  constructor(m: JsonMap) {
    this.day = s(m.day);
    this.status = s(m.status);
    this.in = punch(m.in);
    this.out = punch(m.out);
  }

  static fromJson(m: JsonMap): AttendanceDay {
    return new AttendanceDay(m);
  }
}

/** One employee's month. */
export class AttendanceRow {
  constructor(
    readonly name: string,
    readonly days: readonly AttendanceDay[],
    /** Days per status; a missing status counts 0. */
    readonly counts: ReadonlyMap<string, number>,
    readonly lateDays: number,
  ) {}

  static fromJson(m: JsonMap): AttendanceRow {
    return new AttendanceRow(
      s(m.name),
      list(m.days).map(AttendanceDay.fromJson),
      countMap(m.counts, int),
      int(m.late_days),
    );
  }
}

/** The attendance of one month. */
export class AttendanceMonth {
  constructor(readonly rows: readonly AttendanceRow[]) {}

  static fromJson(m: JsonMap): AttendanceMonth {
    return new AttendanceMonth(list(m.rows).map(AttendanceRow.fromJson));
  }
}

/** One employee on the salary sheet, money in taka. */
export class SheetRow {
  readonly employeeId: string;
  readonly name: string;
  readonly counts: ReadonlyMap<string, number>;
  readonly earned: number;
  readonly bonus: number;
  readonly commission: number;
  /** Advance taken back from this salary. */
  readonly deduct: number;
  /** To pay. */
  readonly net: number;
  /** The month's salary has been paid (the server sends the payment's record). */
  readonly paid: boolean;

  constructor(m: JsonMap) {
    this.employeeId = s(m.employee_id);
    this.name = s(m.name);
    this.counts = countMap(m.counts, int);
    this.earned = taka(m.earned);
    this.bonus = taka(m.bonus);
    this.commission = taka(m.commission);
    this.deduct = taka(m.deduct);
    this.net = taka(m.net);
    this.paid = isMap(m.paid);
  }

  static fromJson(m: JsonMap): SheetRow {
    return new SheetRow(m);
  }
}

/** A month's salary sheet. */
export class SalarySheet {
  constructor(
    /** YYYY-MM. */
    readonly month: string,
    /** The month is over; while false, the days still to come count as paid. */
    readonly final: boolean,
    readonly rows: readonly SheetRow[],
    readonly net: number,
  ) {}

  static fromJson(m: JsonMap): SalarySheet {
    return new SalarySheet(
      s(m.month),
      isTrue(m.final),
      list(m.rows).map(SheetRow.fromJson),
      taka(obj(m.totals).net),
    );
  }
}

export class PayrollReads {
  constructor(
    private readonly api: ReadApi,
    readonly shopId: string,
  ) {}

  /** `month`: YYYY-MM. */
  async attendance(month: string): Promise<AttendanceMonth> {
    return AttendanceMonth.fromJson(
      await this.api.getJson(shopPath(this.shopId, '/payroll/attendance'), { month }),
    );
  }

  async sheet(month: string): Promise<SalarySheet> {
    return SalarySheet.fromJson(await this.api.getJson(shopPath(this.shopId, '/payroll/sheet'), { month }));
  }
}

const DHAKA_MS = 6 * 3_600_000;

/** The current month in Dhaka (UTC+6, no daylight saving), YYYY-MM, whatever the phone's zone. */
export function dhakaMonth(now: Date = new Date()): string {
  const d = new Date(now.getTime() + DHAKA_MS);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

type Sha = Pick<Crypto, 'sha256'>;

/** "s1$" + salt + "$" + 64 lowercase hex digits of SHA-256 over UTF-8 of salt ":" pin. */
export async function pinHash(salt: string, pin: string, crypto: Sha = webCrypto): Promise<string> {
  const digest = await crypto.sha256(new TextEncoder().encode(`${salt}:${pin}`));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return `s1$${salt}$${hex}`;
}

/** Compares two texts in time that depends only on their lengths, not on where they differ. */
function sameText(a: string, b: string): boolean {
  const n = Math.max(a.length, b.length);
  let diff = a.length ^ b.length;
  for (let k = 0; k < n; k++) diff |= (a.charCodeAt(k) | 0) ^ (b.charCodeAt(k) | 0);
  return diff === 0;
}

/** Does the typed PIN match the stored hash? Any other shape of stored text simply does not match. */
export async function pinOk(stored: string, pin: string, crypto: Sha = webCrypto): Promise<boolean> {
  const parts = stored.split('$');
  if (pin === '' || parts.length !== 3 || parts[0] !== 's1') return false;
  return sameText(await pinHash(parts[1] ?? '', pin, crypto), stored);
}
