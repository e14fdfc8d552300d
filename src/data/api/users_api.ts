// Shop users, roles and staff logins.
import { NotOnPhone } from '../router/failures';
import { asList, PosApi, textOf, toInt } from '../pos_api';

/**
 * A user as the app holds it: the texts are never null, while roleId and lastLoginAt are null when
 * the row has no usable value.
 */
export class ShopUser {
  constructor(
    readonly id: number,
    readonly loginEmail: string,
    readonly name: string,
    readonly roleId: number | null,
    readonly active: boolean,
    readonly lastLoginAt: Date | null,
  ) {}

  static fromJson(m: Record<string, unknown>): ShopUser {
    const email = m.login_email === undefined || m.login_email === null ? '' : textOf(m.login_email);
    const name = m.name === undefined || m.name === null ? '' : textOf(m.name);
    // Puts a T in place of the first blank, so "2025-03-01 08:00:00" becomes
    // "2025-03-01T08:00:00", the ISO form that Date is required to read.
    const at =
      typeof m.last_login_at === 'string' && m.last_login_at.trim() !== ''
        ? new Date(m.last_login_at.trim().replace(' ', 'T'))
        : null;
    // Only a literal false makes a user inactive; a missing flag counts as active. A date text
    // that cannot be read gives a Date whose time is NaN, and it is replaced by null here so no
    // invalid date gets out.
    return new ShopUser(
      toInt(m.id),
      email,
      name,
      m.role_id === undefined || m.role_id === null ? null : toInt(m.role_id),
      m.active !== false,
      at !== null && !Number.isNaN(at.getTime()) ? at : null,
    );
  }
}

export class UsersApi extends PosApi {
  async usersList(): Promise<ShopUser[]> {
    return asList(await this.rpc('users_list', {}), 'users_list').map((m) => ShopUser.fromJson(m));
  }

  async userSave(
    active: boolean,
    id: number | null,
    name: string,
    pin: string,
    roleId: number | null,
  ): Promise<number> {
    return toInt(
      await this.rpc('user_save', {
        p_id: id,
        p_name: name,
        p_role_id: roleId,
        p_pin: pin,
        p_active: active,
      }),
    );
  }

  userDelete(id: number): Promise<unknown> {
    return this.rpc('user_delete', { p_id: id });
  }

  /**
   * The set is spread into an array because JSON writes a Set as an empty object, which would lose
   * the permissions.
   */
  async roleSave(id: number | null, name: string, permissions: ReadonlySet<string>): Promise<number> {
    return toInt(await this.rpc('role_save', { p_id: id, p_name: name, p_permissions: [...permissions] }));
  }

  roleDelete(id: number): Promise<unknown> {
    return this.rpc('role_delete', { p_id: id });
  }

  /**
   * The three staff login methods share one refusal and make no request. The Promise<never> type
   * tells callers that there is no result to wait for.
   */
  staffLogin(_userId: number, _email: string, _password: string | null, _active: boolean): Promise<never> {
    return this._staffLoginCall();
  }

  staffLoginActive(_userId: number, _active: boolean): Promise<never> {
    return this._staffLoginCall();
  }

  staffLoginRemove(_userId: number): Promise<never> {
    return this._staffLoginCall();
  }

  /**
   * Returns a rejected promise instead of throwing, so callers meet the refusal through await or
   * catch, as with a failed request.
   */
  private _staffLoginCall(): Promise<never> {
    return Promise.reject(new NotOnPhone('staff login'));
  }
}
