// The attendance page's rules: which tabs a user sees, the result lines, the day statuses, the
// kiosk's PIN check with its pause after wrong tries, and the owner check's fallback.
import type { PayrollEmployee } from '../../data/models/staff';
import type { AttendanceDay, AttendanceRow, SheetRow } from '../../data/reads/payroll_reads';
import { pinOk } from '../../data/reads/payroll_reads';
import { ApiError, NeedsNetwork, Offline, Refused } from '../../data/sync/errors';
import type { KeyStore } from '../../data/sync/ports';
import type { WriteResult } from '../../data/sync/shop_sync';
import { L } from '../../l10n/l10n';
import type { DeviceAuth } from '../../platform/device_auth';
import { Fmt } from '../../util/fmt';

export type AttendanceTab = 'self' | 'kiosk' | 'month' | 'sheet';

/** The tabs in their order, each under its condition. */
export function attendanceTabs(linked: boolean, can: (perm: string) => boolean): AttendanceTab[] {
  const tabs: AttendanceTab[] = [];
  if (linked) tabs.push('self');
  if (can('attendance.kiosk') || can('payroll.manage')) tabs.push('kiosk');
  if (linked) tabs.push('month');
  if (can('payroll.view') || can('payroll.manage')) tabs.push('sheet');
  return tabs;
}

/** The line that reports a check-in or check-out; a queued document is told first. */
export function punchText(kind: 'in' | 'out', result: Pick<WriteResult, 'queued' | 'problem'>): string {
  const first = kind === 'in' ? L.t('Checked in') : L.t('Checked out');
  if (result.queued) return `${first} · ${L.t('It goes to the server when the internet is back.')}`;
  if (result.problem === 'not_allowed')
    return `${first} · ${L.t("Kept, but it is in the owner's problems list.")}`;
  return first;
}

const STATUS: Readonly<Record<string, string>> = {
  present: 'Present',
  absent: 'Absent',
  half: 'Half day',
  leave: 'Paid leave',
  off: 'Shop closed (paid)',
  weekly: 'Weekly holiday',
  upcoming: 'Not yet',
  before_join: 'Before joining',
};

/** A day's status; an unknown code is shown as sent, untranslated. */
export function statusName(code: string): string {
  return Object.hasOwn(STATUS, code) ? L.t(STATUS[code] as string) : code;
}

export function payrollProblem(e: unknown): string {
  if (e instanceof ApiError && e.code === 'permission_denied') return L.t('Your role does not allow this.');
  if (e instanceof NeedsNetwork || e instanceof Offline)
    return L.t('This needs the internet. Connect and try again.');
  if (e instanceof ApiError)
    return e.serverMessage !== '' ? L.t(e.serverMessage) : L.t('The server refused it');
  return L.t('Could not connect. Check the internet and try again.');
}

/** The text of a failed check-in: a refusal's reason, else the failure's own text. */
export function writeProblem(e: unknown): string {
  if (e instanceof Refused) return e.message;
  return L.t(e instanceof Error ? e.message : String(e));
}

/** The month tab's heading line. */
export function monthSummary(row: AttendanceRow): string {
  return L.f('Present {0} · absent {1} · late {2}', [
    Fmt.number(row.counts.get('present') ?? 0),
    Fmt.number(row.counts.get('absent') ?? 0),
    Fmt.number(row.lateDays),
  ]);
}

/** The month's days to list: newest first, days still to come left out. */
export function monthDays(row: AttendanceRow): AttendanceDay[] {
  return row.days.filter((d) => d.status !== 'upcoming').reverse();
}

export function dayLine(d: AttendanceDay): string {
  const parts = [statusName(d.status)];
  if (d.in?.at) parts.push(`${L.t('In')} ${Fmt.time(d.in.at)}${d.in.late ? ` (${L.t('Late')})` : ''}`);
  if (d.out?.at) parts.push(`${L.t('Out')} ${Fmt.time(d.out.at)}`);
  return parts.join(' · ');
}

export function sheetRowLine(r: SheetRow): string {
  const parts = [L.f('Earned {0}', [Fmt.money(r.earned)])];
  if (r.bonus > 0) parts.push(L.f('Bonus {0}', [Fmt.money(r.bonus)]));
  if (r.commission > 0) parts.push(L.f('Commission {0}', [Fmt.money(r.commission)]));
  if (r.deduct > 0) parts.push(L.f('Advance back {0}', [Fmt.money(r.deduct)]));
  parts.push(L.f('Absent {0}', [Fmt.number(r.counts.get('absent') ?? 0)]));
  return parts.join(' · ');
}

/** The kiosk's drop-down: active employees only, in the given (name) order. */
export function kioskChoices(list: readonly PayrollEmployee[]): { id: string; label: string }[] {
  return list
    .filter((e) => e.active)
    .map((e) => ({ id: e.id, label: e.pinHash === '' ? `${e.name} (${L.t('no PIN')})` : e.name }));
}

// ---- kiosk PIN tries -----------------------------------------------------------------------------

/** Wrong PINs for one employee before tries pause. */
export const FREE_TRIES = 5;
const FIRST_PAUSE_MS = 30_000;
const LONGEST_PAUSE_MS = 15 * 60_000;

interface PauseState {
  fails: number;
  until: number;
}

/**
 * Wrong kiosk PINs per employee. From the fifth wrong PIN on, tries are refused for a pause that
 * doubles with each further wrong PIN (30 s up to 15 min). Kept in the secure store, so a reload
 * does not start the count again; a right PIN clears it.
 */
export class PinPause {
  constructor(
    private readonly store: KeyStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private key(employeeId: string): string {
    return `kiosk_pin.${employeeId}`;
  }

  private async state(employeeId: string): Promise<PauseState> {
    const text = await this.store.read(this.key(employeeId)).catch(() => null);
    if (text === null) return { fails: 0, until: 0 };
    try {
      const v = JSON.parse(text) as Partial<PauseState>;
      const fails = Number.isSafeInteger(v.fails) && (v.fails as number) > 0 ? (v.fails as number) : 0;
      const until = typeof v.until === 'number' && Number.isFinite(v.until) ? v.until : 0;
      return { fails, until };
    } catch {
      return { fails: 0, until: 0 };
    }
  }

  /** Milliseconds until the next try is taken; 0 when it is taken now. */
  async waitMs(employeeId: string): Promise<number> {
    const s = await this.state(employeeId);
    // A pause longer than the longest (a clock set back) is cut to the longest.
    return Math.min(Math.max(0, s.until - this.now()), LONGEST_PAUSE_MS);
  }

  async wrong(employeeId: string): Promise<void> {
    const s = await this.state(employeeId);
    const fails = s.fails + 1;
    const until =
      fails >= FREE_TRIES
        ? this.now() + Math.min(FIRST_PAUSE_MS * 2 ** Math.min(fails - FREE_TRIES, 10), LONGEST_PAUSE_MS)
        : 0;
    await this.store.write(this.key(employeeId), JSON.stringify({ fails, until }));
  }

  async right(employeeId: string): Promise<void> {
    await this.store.delete(this.key(employeeId));
  }
}

export function pauseText(ms: number): string {
  const s = Math.ceil(ms / 1000);
  if (s < 60) return L.f('Too many wrong PINs. Try again in {0} seconds.', [Fmt.number(s)]);
  return L.f('Too many wrong PINs. Try again in {0} minutes.', [Fmt.number(Math.ceil(s / 60))]);
}

export type KioskCheck = { ok: true; employee: PayrollEmployee } | { ok: false; message: string } | null;

/**
 * The kiosk's checks before a punch: the chosen employee (found among all, active or not), a PIN
 * set, no pause running, and the typed PIN (trimmed) matching the cached hash. Null: nobody chosen.
 */
export async function kioskCheck(
  employees: readonly PayrollEmployee[],
  chosenId: string | null,
  pin: string,
  pause: PinPause | null,
): Promise<KioskCheck> {
  const employee = employees.find((e) => e.id === chosenId);
  if (!employee) return null;
  if (employee.pinHash === '')
    return { ok: false, message: L.t('This employee has no PIN yet. The owner sets it in Staff.') };
  const wait = pause ? await pause.waitMs(employee.id) : 0;
  if (wait > 0) return { ok: false, message: pauseText(wait) };
  if (!(await pinOk(employee.pinHash, pin.trim()))) {
    await pause?.wrong(employee.id);
    return { ok: false, message: L.t('Wrong PIN.') };
  }
  await pause?.right(employee.id);
  return { ok: true, employee };
}

// ---- owner check ---------------------------------------------------------------------------------

/**
 * The owner's check for a self check-in. Only when the phone cannot check its owner does it fall
 * back to a plain yes/no (none when the page has gone); a refusal, a cancel or an error is a no.
 */
export async function ownerCheck(
  auth: DeviceAuth,
  reason: string,
  fallback: () => Promise<boolean>,
  shown: () => boolean,
): Promise<boolean> {
  let answer;
  try {
    answer = await auth.ask(reason);
  } catch {
    return false;
  }
  if (answer === 'yes') return true;
  if (answer === 'no') return false;
  return shown() ? fallback() : false;
}
