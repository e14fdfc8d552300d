// Sign-in: login, token refresh with rotation, logout, password change and the caller's profile.
import { callerOf, shopsOf, type UserRow } from '../access';
import { checkPassword, hashPassword, bearer } from '../auth';
import type { Context } from '../context';
import { badRequest, readJson, sendJson, text, HttpError, type Route } from '../http';
import { Throttle } from '../throttle';

/**
 * Builds the sign-in routes over the users table, ctx.tokens and ctx.throttle. Login weighs the
 * throttle, checks the password and issues tokens under the caller's device id; refresh hands the
 * old token to ctx.tokens; logout ends token families; a password change stores a new hash, issues
 * new tokens and then ends the user's others. Wrong passwords at login and at password change
 * count on the same throttle, by phone and address. User rows go out through userJson, which picks
 * three fields, so pass_hash stays on the server.
 */
const userJson = (u: UserRow) => ({ id: u.id, name: u.name, phone: u.phone });

// Spends the same time on an unknown phone as on a wrong password.
let dummyHash: Promise<string> | null = null;

export function authRoutes(ctx: Context): Route[] {
  /** A device this user said hello from, in any shop: it signed in here before. */
  const knownDevice = (user: UserRow | undefined, deviceId: string): boolean =>
    user !== undefined &&
    deviceId !== '' &&
    ctx.db
      .prepare('SELECT 1 FROM devices WHERE device_key = ? AND user_id = ? AND revoked = 0')
      .get(deviceId, user.id) !== undefined;

  const limit = 64 * 1024;
  return [
    {
      method: 'POST',
      path: '/auth/login',
      handler: async ({ req, res }) => {
        const body = await readJson(req, limit);
        const phone = text(body, 'phone', { required: true, max: 40 }).trim();
        const password = text(body, 'password', { required: true, max: 200 });
        const deviceId = text(body, 'device_id', { max: 128 }).trim();
        const who = { phone, address: req.socket.remoteAddress ?? '' };
        const user = ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
        // A stranger's wrong tries slow strangers; the owner's own phone, or a clean address, still
        // gets the right password through.
        const wait = ctx.throttle.waitMs(who);
        // A caller who has to wait is stopped here, before any hashing is paid for, unless the
        // throttle or the devices table knows the device. An empty device id finds nothing in the
        // table check.
        if (wait > 0 && !(ctx.throttle.trusted(who, deviceId) || knownDevice(user, deviceId)))
          Throttle.refuse(wait);
        // The promise itself is kept, so logins that arrive together share one hash run. An
        // unknown phone is checked against that hash, and the !user test below refuses it whatever
        // the result.
        dummyHash ??= hashPassword('not a password');
        const ok = await checkPassword(password, user?.pass_hash ?? (await dummyHash));
        if (!user || !ok) {
          // The try is counted first, because both lines after it can leave the handler. An
          // unknown phone and a wrong password end in the same answer.
          ctx.throttle.failed(who);
          Throttle.refuse(wait);
          throw new HttpError(401, 'bad_login', 'Wrong phone number or password.');
        }
        ctx.throttle.succeeded(who);
        ctx.throttle.knowDevice(phone, deviceId);
        ctx.tokens.prune();
        // Room is made before the new tokens exist, so they cannot be among the ones that makeRoom
        // looks at.
        ctx.tokens.makeRoom(user.id, deviceId);
        const tokens = ctx.tokens.issue(user.id, deviceId);
        sendJson(res, 200, {
          ...tokens,
          must_change_password: user.must_change === 1,
          user: userJson(user),
          shops: shopsOf(ctx, user.id),
        });
      },
    },
    {
      method: 'POST',
      path: '/auth/refresh',
      handler: async ({ req, res }) => {
        const body = await readJson(req, limit);
        const token = text(body, 'refresh_token', { required: true, max: 200 });
        sendJson(res, 200, ctx.tokens.refresh(token));
      },
    },
    {
      method: 'POST',
      path: '/auth/logout',
      handler: async ({ req, res }) => {
        const body = await readJson(req, limit);
        const token = text(body, 'refresh_token', { max: 200 });
        // Either token is enough to sign out: the refresh token in the body, the bearer, or both.
        // With neither, the answer is still 200, so a phone can repeat a logout.
        const family = token ? ctx.tokens.familyOf(token) : null;
        if (family) ctx.tokens.endFamily(family);
        const access = bearer(req);
        const caller = access ? ctx.tokens.check(access) : null;
        if (caller) ctx.tokens.endFamily(caller.family);
        sendJson(res, 200, {});
      },
    },
    {
      method: 'POST',
      path: '/auth/password',
      handler: async ({ req, res }) => {
        const { caller, user } = callerOf(ctx, req);
        const body = await readJson(req, limit);
        const next = text(body, 'new_password', { required: true, max: 200 });
        const current = text(body, 'current_password', { max: 200 });
        // A user who must change the password may leave the current one out. If one is sent it is
        // checked all the same, and every other user has to pass this check.
        if (user.must_change !== 1 || current !== '') {
          const who = { phone: user.phone, address: req.socket.remoteAddress ?? '' };
          ctx.throttle.check(who);
          if (!(await checkPassword(current, user.pass_hash))) {
            ctx.throttle.failed(who);
            throw new HttpError(403, 'bad_password', 'The current password is wrong.');
          }
        }
        if (next.length < 6)
          throw badRequest('weak_password', 'The new password needs at least 6 characters.');
        ctx.db
          .prepare('UPDATE users SET pass_hash = ?, must_change = 0 WHERE id = ?')
          .run(await hashPassword(next), user.id);
        // The new tokens come before the others end, because endOthers needs their family to know
        // what to spare.
        const tokens = ctx.tokens.issue(user.id, caller.deviceId);
        // Every other sign-in of this user ends, this one's old tokens included.
        ctx.tokens.endOthers(user.id, ctx.tokens.familyOf(tokens.refresh_token) ?? '');
        sendJson(res, 200, tokens);
      },
    },
    {
      method: 'GET',
      path: '/me',
      handler: ({ req, res }) => {
        const { user } = callerOf(ctx, req);
        sendJson(res, 200, {
          user: userJson(user),
          must_change_password: user.must_change === 1,
          shops: shopsOf(ctx, user.id),
        });
      },
    },
  ];
}
