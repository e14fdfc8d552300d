/*
 * Checks the rules behind the user sheet, the role pages and the devices page without rendering
 * anything. The small builders make rows through the same fromJson or constructor path that takes
 * raw field names, so a case states only the fields it is about. Texts are compared in English.
 * The interface language is state shared through L, so it is reset before each test, and tests
 * that switch to Bengali switch back before comparing English again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ShopUser } from '../../data/api/users_api';
import { RoleRow } from '../../data/models/staff';
import { permissionCatalog } from '../../data/permissions';
import { ApiError, NeedsNetwork } from '../../data/sync/errors';
import { ShopDeviceRow, ShopProblem } from '../../data/sync/devices_reads';
import { L } from '../../l10n/l10n';
import {
  deviceSubtitle,
  devicesWhy,
  isThisPhone,
  mayDeleteRole,
  mayTakeOut,
  noRolesText,
  ownerNote,
  problemLines,
  problemText,
  resetTicks,
  roleName,
  roleSubtitle,
  startRoleId,
  startUserForm,
  tick,
  userCalls,
  userProblem,
  usersPerRole,
} from './people_logic';

beforeEach(() => L.setBengaliUi(false));

/**
 * Permissions go in as one comma-separated string; a null BuiltIn marks a role the shop made
 * itself.
 */
const role = (id: number, name: string, builtIn: string | null, perms: string[] = []) =>
  new RoleRow({ Id: id, Name: name, BuiltIn: builtIn, Permissions: perms.join(',') });
const user = (m: Partial<Record<string, unknown>>) =>
  ShopUser.fromJson({ id: 7, name: 'Rina', role_id: 2, ...m });
const device = (m: Record<string, unknown>) => ShopDeviceRow.fromJson({ id: 'd1', kind: 'phone', ...m });

describe('the user sheet', () => {
  // A new user's sheet in a shop without roles: all texts empty, no role, active.
  const fresh = startUserForm(null, []);
  // The checks run in a fixed order and the first failure wins: no PIN and no email, then the PIN,
  // the email and the password. Both ends of the password range are tried: 5 fails and 6 passes,
  // 72 passes and 73 fails.
  it.each([
    [{ ...fresh }, 'Give a PIN, or an own login (email and password).'],
    [{ ...fresh, pin: '123' }, 'A PIN has 4 to 12 digits.'],
    [{ ...fresh, pin: '12ab' }, 'A PIN has 4 to 12 digits.'],
    [{ ...fresh, pin: '1234' }, null],
    [{ ...fresh, email: 'a b@x.com', password: 'secret1' }, 'Please enter a valid email.'],
    [{ ...fresh, email: 'a,b@x.com', password: 'secret1' }, 'Please enter a valid email.'],
    [{ ...fresh, email: 'a;b@x.com', password: 'secret1' }, 'Please enter a valid email.'],
    [{ ...fresh, email: 'a@b@x.com', password: 'secret1' }, 'Please enter a valid email.'],
    [{ ...fresh, email: 'a@xcom', password: 'secret1' }, 'Please enter a valid email.'],
    [{ ...fresh, email: 'a@x.com', password: '12345' }, 'The password must be 6 to 72 letters.'],
    [{ ...fresh, email: 'a@x.com', password: '123456' }, null],
    [{ ...fresh, email: 'a@x.com', password: 'x'.repeat(72) }, null],
    [{ ...fresh, email: 'a@x.com', password: 'x'.repeat(73) }, 'The password must be 6 to 72 letters.'],
  ])('checks a new user %#', (f, want) => expect(userProblem(null, f)).toBe(want));

  it('makes the calls each change needs', () => {
    const plain = user({});
    // The capitals matter: both sides are lower-cased before comparing, so an untouched email does
    // not count as a changed login.
    const withLogin = user({ login_email: 'Rina@Shop.com' });
    // Lays the patch over the sheet as it opens for that user and returns only the names of the
    // calls, in order.
    const ops = (u: ShopUser | null, patch: Record<string, unknown>) =>
      userCalls(u, { ...startUserForm(u, [role(2, 'Cashier', 'CASHIER')]), ...patch }).map((c) => c.op);
    expect(ops(plain, {})).toEqual(['userSave']);
    expect(ops(null, { name: 'N', pin: '1234' })).toEqual(['userSave']);
    expect(ops(withLogin, { email: 'new@shop.com' })).toEqual(['userSave', 'staffLogin']);
    // With a login already there an empty password is accepted, and the call then carries null for
    // it; a first login needs one.
    expect(userProblem(withLogin, { ...startUserForm(withLogin, []), email: 'new@shop.com' })).toBeNull();
    // Clearing the email is a change of login too, so it goes out as staffLogin with an empty
    // email.
    expect(ops(withLogin, { email: '' })).toEqual(['userSave', 'staffLogin']);
    // Only the active flag differs, so the login gets the smaller call. The user without a login,
    // next, needs no second call at all.
    expect(ops(withLogin, { active: false })).toEqual(['userSave', 'staffLoginActive']);
    expect(ops(plain, { active: false })).toEqual(['userSave']);
    const saved = userCalls(plain, startUserForm(plain, []))[0]!;
    // The user has role 2, but the list of roles is empty, so the sheet starts with none and the
    // save carries null.
    expect(saved).toMatchObject({ op: 'userSave', pin: '', roleId: null });
  });

  it('starts on the user’s role, else the first; none in a shop without roles', () => {
    const roles = [role(3, 'Manager', 'MANAGER'), role(2, 'Cashier', 'CASHIER')];
    expect(startRoleId(user({ role_id: 2 }), roles)).toBe(2);
    // Role 99 no longer exists, so the first role in the list is taken, here 3, not the lowest id.
    expect(startRoleId(user({ role_id: 99 }), roles)).toBe(3);
    expect(startRoleId(null, [])).toBeNull();
  });
});

describe('roles', () => {
  it('translates built-in names only, and counts users only when the list is known', () => {
    L.setBengaliUi(true);
    expect(roleName(role(1, 'Cashier', 'CASHIER'))).not.toBe('Cashier');
    expect(roleName(role(2, 'Stock keeper', null))).toBe('Stock keeper');
    L.setBengaliUi(false);
    const r = role(2, 'Cashier', 'CASHIER', ['sales.sell', 'stock.in']);
    expect(roleSubtitle(r, null)).toBe('2 permissions');
    // A user without a role is left out of the counts, which leaves 1 user for role 2.
    const counts = usersPerRole([user({ role_id: 2 }), user({ role_id: null })]);
    expect(roleSubtitle(r, counts)).toBe('2 permissions  ·  1 users');
    expect(mayDeleteRole(r, counts)).toBe(false);
    // With the user list unknown the delete icon is still offered, as nobody is known to hold the
    // role.
    expect(mayDeleteRole(r, null)).toBe(true);
  });

  it('ticks in order, only catalogue keys, and resets to the built-in set', () => {
    // Only the key being ticked is looked up in the catalogue; keys already held, such as a.b,
    // pass through unchanged.
    expect(tick(['a.b'], 'sales.sell', true)).toEqual(['a.b', 'sales.sell']);
    expect(tick(['sales.sell', 'stock.in'], 'sales.sell', false)).toEqual(['stock.in']);
    expect(tick([], 'made.up', true)).toEqual([]);
    const manager = resetTicks('MANAGER');
    const left = permissionCatalog.map((e) => e.key).filter((k) => !manager.includes(k));
    // The permissions a manager does not get by default, in catalogue order. A change to the
    // catalogue or to the manager's set shows up here.
    expect(left).toEqual(['customers.view_private', 'settings', 'users.manage', 'app.update', 'data.backup']);
    expect(resetTicks('NOT_A_ROLE')).toEqual([]);
  });

  it('points to where the owner PIN and missing roles are handled: Settings with its own server, else the PC', () => {
    expect(ownerNote(true)).toContain('under Settings');
    expect(ownerNote(false)).toContain("on the shop's PC");
    expect(noRolesText(true)).toContain('Pull down to refresh');
    expect(noRolesText(false)).toContain('Update the PC app');
  });
});

describe('devices and problems', () => {
  it('marks this phone, and lets only the owner take out other live devices', () => {
    expect(isThisPhone(device({ letter: 'C' }), 'C')).toBe(true);
    // The same letter on a PC is not this phone; the kind must match as well.
    expect(isThisPhone(device({ letter: 'C', kind: 'pc' }), 'C')).toBe(false);
    // Two empty letters are equal, yet must not match, or a phone without a session would claim
    // every phone that has no letter.
    expect(isThisPhone(device({ letter: '' }), '')).toBe(false);
    expect(mayTakeOut(device({ letter: 'D' }), true, 'C')).toBe(true);
    // From here each case breaks one condition of the allowed one above: own phone, not the owner,
    // already taken out, unknown kind.
    expect(mayTakeOut(device({ letter: 'C' }), true, 'C')).toBe(false);
    expect(mayTakeOut(device({ letter: 'D' }), false, 'C')).toBe(false);
    expect(mayTakeOut(device({ letter: 'D', revoked: true }), true, 'C')).toBe(false);
    expect(mayTakeOut(device({ letter: 'D', kind: 'kiosk' }), true, 'C')).toBe(false);
    expect(deviceSubtitle(device({ letter: 'D', app_version: '1.2', stuck: 3 }))).toBe(
      'D  ·  version 1.2  ·  3 stuck',
    );
    L.setBengaliUi(true);
    // The finally switches the language back even when the expectation throws.
    try {
      expect(deviceSubtitle(device({ letter: 'D', app_version: '1.2.0' }))).toContain('ভার্সন ১.২.০');
    } finally {
      L.setBengaliUi(false);
    }
  });

  it('words failures in order', () => {
    expect(devicesWhy(new NeedsNetwork())).toBe('This needs the internet. Connect and try again.');
    // The code is looked at before the server's own message, so "Nope" is not shown.
    expect(devicesWhy(new ApiError(403, 'permission_denied', 'Nope'))).toBe('Your role does not allow this.');
    expect(devicesWhy(new ApiError(400, 'x', 'Server says'))).toBe('Server says');
    // An empty server message gives nothing to show, so the general text is used.
    expect(devicesWhy(new ApiError(500, 'x', ''))).toBe(
      'Could not connect. Check the internet and try again.',
    );
  });

  it('titles problems, with an unknown code as itself and no hint', () => {
    expect(problemText('serial_twice')).toEqual([
      'The same IMEI sold twice',
      'Change the IMEI on one of the sales.',
    ]);
    expect(problemText('weird_code')).toEqual(['weird_code', '']);
    // This code has no entry in the page's own table, so its title comes from the refusal texts,
    // and those carry no hint.
    expect(problemText('unknown_serial')).toEqual(['This IMEI is not in stock for this product.', '']);
    const open = ShopProblem.fromJson({ id: 1, code: 'weird_code', invoice_no: 'INV-1', device: 'B' });
    // Who and when are absent and leave no stray separators; the second line is empty because an
    // unknown code has no hint.
    expect(problemLines(open)).toEqual(['INV-1  ·  device B', '']);
    const fixed = ShopProblem.fromJson({ id: 2, code: 'closed_day', resolved: true });
    // Once a problem is resolved its hint gives way to "Fixed", followed by who and when if known.
    expect(problemLines(fixed)[1]).toBe('Fixed');
  });
});
