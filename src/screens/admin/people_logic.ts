// The users and roles page and the devices page, worked out without React: role names and counts,
// the user sheet's checks and the calls a save makes, the role editor's ticks, and the device and
// problem rows with their texts.
import { problemText as refusalText } from '../../data/sync/problem_text';
import type { ShopUser } from '../../data/api/users_api';
import type { RoleRow } from '../../data/models/staff';
import { builtIn, permissionCatalog, type PermissionEntry } from '../../data/permissions';
import { ApiError, NeedsNetwork, Offline } from '../../data/sync/errors';
import type { ShopDeviceRow, ShopProblem } from '../../data/sync/devices_reads';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';

const SEP = '  ·  ';

/** A built-in role's name is translated; a role the shop made keeps its own name. */
export function roleName(r: RoleRow): string {
  return r.builtIn !== null ? L.t(r.name) : r.name;
}

/** The owner row's note: where the owner PIN is changed. */
export function ownerNote(serverMode: boolean): string {
  return serverMode
    ? L.t('May do everything. The owner PIN is changed under Settings.')
    : L.t("May do everything. The owner PIN is set on the shop's PC.");
}

/** Why there are no roles yet: with its own server a pull brings them, else the PC app is too old. */
export function noRolesText(serverMode: boolean): string {
  return serverMode
    ? L.t('The roles are not here yet. Pull down to refresh.')
    : L.t("The roles come from the shop's PC. Update the PC app first.");
}

/** Users per role id; null while the user list is not known (it never is on the phone). */
export function usersPerRole(users: readonly ShopUser[] | null): Map<number, number> | null {
  if (users === null) return null;
  const m = new Map<number, number>();
  for (const u of users) if (u.roleId !== null) m.set(u.roleId, (m.get(u.roleId) ?? 0) + 1);
  return m;
}

/** A role row's subtitle: with an unknown user list, the permissions alone, not "0 users". */
export function roleSubtitle(r: RoleRow, counts: Map<number, number> | null): string {
  const perms = L.f('{0} permissions', [Fmt.number(r.permissions.size)]);
  return counts === null ? perms : `${perms}${SEP}${L.f('{0} users', [Fmt.number(counts.get(r.id) ?? 0)])}`;
}

/** The delete icon shows unless a known user holds the role; the server refuses a role in use. */
export function mayDeleteRole(r: RoleRow, counts: Map<number, number> | null): boolean {
  return counts === null || (counts.get(r.id) ?? 0) === 0;
}

/** The role a user sheet starts on: the user's own when it still exists, else the first; none without roles. */
export function startRoleId(user: ShopUser | null, roles: readonly RoleRow[]): number | null {
  if (roles.length === 0) return null;
  const want = user?.roleId ?? null;
  return want !== null && roles.some((r) => r.id === want) ? want : roles[0]!.id;
}

export function userSubtitle(u: ShopUser, roles: readonly RoleRow[], now: Date = new Date()): string {
  const role = roles.find((r) => r.id === u.roleId);
  const parts = [role ? roleName(role) : L.t('Staff')];
  if (!u.active) parts.push(L.t('Disabled'));
  if (u.lastLoginAt) parts.push(L.f('last {0}', [Fmt.when(u.lastLoginAt, now)]));
  return parts.join(SEP);
}

export interface UserForm {
  name: string;
  pin: string;
  email: string;
  password: string;
  roleId: number | null;
  active: boolean;
}

export function startUserForm(user: ShopUser | null, roles: readonly RoleRow[]): UserForm {
  return {
    name: user?.name ?? '',
    pin: '',
    email: user?.loginEmail ?? '',
    password: '',
    roleId: startRoleId(user, roles),
    active: user?.active ?? true,
  };
}

const EMAIL = /^[^\s@,;]+@[^\s@,;]+\.[^\s@,;]+$/;

/** One call a user save makes, in order. */
export type UserCall =
  | { op: 'userSave'; id: number | null; name: string; roleId: number | null; pin: string; active: boolean }
  | { op: 'staffLogin'; email: string; password: string | null; active: boolean }
  | { op: 'staffLoginActive'; active: boolean };

/** What is wrong with the sheet, checked before it closes (so nothing typed is lost); null when fine. */
export function userProblem(user: ShopUser | null, f: UserForm): string | null {
  const email = f.email.trim().toLowerCase();
  const pin = f.pin.trim();
  if (user === null && pin === '' && email === '')
    return L.t('Give a PIN, or an own login (email and password).');
  if (pin !== '' && !/^[0-9]{4,12}$/.test(pin)) return L.t('A PIN has 4 to 12 digits.');
  if (loginChanged(user, f) && email !== '') {
    if (!EMAIL.test(email)) return L.t('Please enter a valid email.');
    const hasLogin = (user?.loginEmail ?? '') !== '';
    if ((!hasLogin || f.password !== '') && (f.password.length < 6 || f.password.length > 72))
      return L.t('The password must be 6 to 72 letters.');
  }
  return null;
}

function loginChanged(user: ShopUser | null, f: UserForm): boolean {
  return f.email.trim().toLowerCase() !== (user?.loginEmail ?? '').toLowerCase() || f.password !== '';
}

/** The calls a checked sheet makes, in order. */
export function userCalls(user: ShopUser | null, f: UserForm): UserCall[] {
  const calls: UserCall[] = [
    {
      op: 'userSave',
      id: user?.id ?? null,
      name: f.name.trim(),
      roleId: f.roleId,
      pin: f.pin.trim(),
      active: f.active,
    },
  ];
  if (loginChanged(user, f))
    calls.push({
      op: 'staffLogin',
      email: f.email.trim().toLowerCase(),
      password: f.password === '' ? null : f.password,
      active: f.active,
    });
  else if (user !== null && user.active !== f.active && user.loginEmail !== '')
    calls.push({ op: 'staffLoginActive', active: f.active });
  return calls;
}

/** The catalogue by group, each group's entries in catalogue order, groups by their first entry. */
export function permissionGroups(): [string, PermissionEntry[]][] {
  const groups = new Map<string, PermissionEntry[]>();
  for (const e of permissionCatalog) {
    const g = groups.get(e.group);
    if (g) g.push(e);
    else groups.set(e.group, [e]);
  }
  return [...groups];
}

/** Ticking adds a key at the end, unticking removes it; only catalogue keys are kept. */
export function tick(keys: readonly string[], key: string, on: boolean): string[] {
  if (!permissionCatalog.some((e) => e.key === key)) return [...keys];
  const rest = keys.filter((k) => k !== key);
  return on ? [...rest, key] : rest;
}

/** "Reset to default": the built-in set in its order; a key that is no built-in role clears all. */
export function resetTicks(builtInKey: string): string[] {
  return [...builtIn(builtInKey)];
}

// --- devices and problems ---------------------------------------------------------------------

const PROBLEMS: Readonly<Record<string, readonly [string, string]>> = {
  negative_stock: ['Stock went below zero', 'Correct the stock from a PC or phone, or take the sale back.'],
  serial_twice: ['The same IMEI sold twice', 'Change the IMEI on one of the sales.'],
  deleted_item_used: ['A deleted item was used', 'The item is back; delete it again if needed.'],
  credit_limit: ['Credit limit crossed', "Check the customer's limit."],
  not_allowed: ['Done without permission', "Check the staff member's role."],
  clock_skew: ["The device's clock is wrong", "Set the device's time right."],
  closed_day: ['Cash on a closed day', "Check the day's accounts again."],
  exists: ['Created again with an id already in use', 'Nothing changed; edit the record instead.'],
  unknown_plan: ['Instalment plan not on the server', 'Check that the instalment sale reached the server.'],
  too_large: ['An amount too large for one entry', 'Split it into smaller entries.'],
  out_of_range: ['A total would grow too large', 'Check the amounts of the entry.'],
  bad_time: ['A date that cannot be right', "Set the device's time right."],
};

/** A problem code's title and hint; a refusal's code is named as the phone's refusals name it. */
export function problemText(code: string): [string, string] {
  const t = Object.prototype.hasOwnProperty.call(PROBLEMS, code) ? PROBLEMS[code] : undefined;
  return t ? [L.t(t[0]), L.t(t[1])] : [refusalText(code), ''];
}

/** Why a device read or action failed, in words. */
export function devicesWhy(e: unknown): string {
  if (e instanceof NeedsNetwork || e instanceof Offline)
    return L.t('This needs the internet. Connect and try again.');
  if (e instanceof ApiError && e.code === 'permission_denied') return L.t('Your role does not allow this.');
  if (e instanceof ApiError && e.serverMessage !== '') return e.serverMessage;
  return L.t('Could not connect. Check the internet and try again.');
}

export function isThisPhone(d: ShopDeviceRow, myLetter: string): boolean {
  return d.kind === 'phone' && d.letter !== '' && d.letter === myLetter;
}

export function mayTakeOut(d: ShopDeviceRow, owner: boolean, myLetter: string): boolean {
  return owner && !isThisPhone(d, myLetter) && !d.revoked && (d.kind === 'pc' || d.kind === 'phone');
}

export function deviceTitle(d: ShopDeviceRow): string {
  if (d.name !== '') return d.name;
  return d.kind === 'pc' ? L.t('PC') : L.t('Phone');
}

export function deviceSubtitle(d: ShopDeviceRow, now: Date = new Date()): string {
  const parts: string[] = [];
  if (d.letter !== '') parts.push(d.letter);
  if (d.appVersion !== '') parts.push(L.f('version {0}', [Fmt.digits(d.appVersion)]));
  if (d.lastSeenAt) parts.push(L.f('last seen {0}', [Fmt.when(d.lastSeenAt, now)]));
  if (d.stuck > 0) parts.push(L.f('{0} stuck', [Fmt.number(d.stuck)]));
  return parts.join(SEP);
}

/** A problem row's two subtitle lines (the second may be empty). */
export function problemLines(p: ShopProblem, now: Date = new Date()): [string, string] {
  const first: string[] = [];
  if (p.invoiceNo !== '') first.push(p.invoiceNo);
  if (p.device !== '') first.push(L.f('device {0}', [p.device]));
  if (p.by !== '') first.push(p.by);
  if (p.when) first.push(Fmt.when(p.when, now));
  let second = '';
  if (p.resolved) {
    const parts = [L.t('Fixed')];
    if (p.resolvedBy !== '') parts.push(p.resolvedBy);
    if (p.resolvedAt) parts.push(Fmt.when(p.resolvedAt, now));
    second = parts.join(SEP);
  } else second = problemText(p.code)[1];
  return [first.join(SEP), second];
}
