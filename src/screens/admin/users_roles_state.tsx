// The users and roles page's state across its tabs: the users read from the server, the roles
// from the copy, and the writes that edit or delete either, each followed by a sync and a reload.
import { useEffect, useState } from 'react';
import { UsersApi, type ShopUser } from '../../data/api/users_api';
import type { RoleRow } from '../../data/models/staff';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { confirm } from '../../widgets/dialogs';
import { openSheet } from '../../widgets/nav';
import { openFormSheet } from '../../widgets/leave_guard';
import { toast } from '../../widgets/toast';
import { roleName, userCalls, usersPerRole, type UserForm } from './people_logic';
import { RoleSheet, UserSheet, type RoleEdit } from './users_roles_sheets';

/** Runs a write, then syncs, reloads the users and says it is done; a failure is a red toast. */
async function run(
  data: ShopData,
  alive: { on: boolean },
  action: () => Promise<unknown>,
  done: string,
  reload: () => Promise<void>,
): Promise<boolean> {
  try {
    await action();
  } catch (e) {
    // Shown even when the page has gone, so a write that failed after the user left is still
    // reported.
    toast(PosApi.message(e), true);
    return false;
  }
  // Taken: a failed refresh afterwards does not make the write a failure.
  if (!alive.on) return true;
  // Each step swallows its own failure, so a failed sync still lets the users be read again and
  // the done message appear. The reload comes after the sync so that the render it causes sees the
  // synced copy.
  await data.refresh().catch(() => undefined);
  await reload().catch(() => undefined);
  toast(done);
  return true;
}

export interface UsersRoles {
  /**
   * Null until a first read succeeds. A later failed read leaves the earlier list in place.
   */
  users: ShopUser[] | null;
  /**
   * The message of the last failed read, cleared by the next successful one. It can be set while
   * users still holds an older list.
   */
  failure: string | null;
  roles: readonly RoleRow[];
  counts: Map<number, number> | null;
  load: () => Promise<void>;
  /**
   * Null opens the sheet for a new user.
   */
  editUser: (user: ShopUser | null) => Promise<void>;
  deleteUser: (u: ShopUser) => Promise<void>;
  editRole: (role: RoleRow | null) => Promise<void>;
  deleteRole: (role: RoleRow) => Promise<void>;
}

export function useUsersRoles(data: ShopData): UsersRoles {
  const [api] = useState(() => new UsersApi());
  const [users, setUsers] = useState<ShopUser[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // One plain object for the life of the page, changed in place. It is passed to run as an object,
  // not as a boolean, so run sees the page close while its write is under way.
  const [alive] = useState(() => ({ on: true }));
  // Catches its own failures and puts them in state, so callers need no handling. After the page
  // has gone, neither the list nor the message is stored.
  const load = async () => {
    try {
      const list = await api.usersList();
      if (!alive.on) return;
      setUsers(list);
      setFailure(null);
    } catch (e) {
      if (alive.on) setFailure(PosApi.message(e));
    }
  };
  // Runs once on mount, with no dependencies: later reads come from the refresh button or from
  // run.
  useEffect(() => {
    alive.on = true;
    void load();
    return () => {
      alive.on = false;
    };
  }, []);
  // Read from the local copy on each render instead of being kept in state, so the render after a
  // sync and reload picks up changed roles.
  const roles = data.roles();
  const counts = usersPerRole(users);
  const write = (action: () => Promise<unknown>, done: string) => run(data, alive, action, done, load);

  const editUser = async (user: ShopUser | null) => {
    const f = await openSheet<UserForm>((close) => <UserSheet user={user} roles={roles} onDone={close} />);
    if (!f) return;
    await write(async () => {
      // For a new user the id is not known until userSave returns it: it starts as null, becomes
      // for example 7, and the login calls that follow use 7. The calls are awaited one by one for
      // this reason. If one throws, the rest are skipped, but those already made stand.
      let id = user?.id ?? null;
      for (const call of userCalls(user, f)) {
        if (call.op === 'userSave')
          id = await api.userSave(call.active, call.id, call.name, call.pin, call.roleId);
        else if (call.op === 'staffLogin')
          await api.staffLogin(id ?? 0, call.email, call.password, call.active);
        else await api.staffLoginActive(id ?? 0, call.active);
      }
    }, L.t('Saved.'));
  };
  const deleteUser = async (u: ShopUser) => {
    if (
      !(await confirm(
        L.t('Delete user'),
        L.f('Delete {0}? Their name stays in the records.', [u.name]),
        'Delete',
        true,
      ))
    )
      return;
    await write(async () => {
      // The sign-in is removed before the user it belongs to. If that call fails, userDelete is
      // not reached and the user stays in the list, so the deletion can be tried again.
      if (u.loginEmail !== '') await api.staffLoginRemove(u.id);
      await api.userDelete(u.id);
    }, L.t('Deleted.'));
  };
  // The outcome of write is returned to openFormSheet: false when the save failed, true when it
  // was taken. A null id asks for a new role.
  const editRole = async (role: RoleRow | null) => {
    await openFormSheet<RoleEdit>(
      (parts) => <RoleSheet role={role} {...parts} />,
      (edit) =>
        write(() => api.roleSave(role?.id ?? null, edit.name.trim(), new Set(edit.keys)), L.t('Saved.')),
    );
  };
  const deleteRole = async (role: RoleRow) => {
    if (!(await confirm(L.t('Delete role'), L.f('Delete the role {0}?', [roleName(role)]), 'Delete', true)))
      return;
    await write(() => api.roleDelete(role.id), L.t('Deleted.'));
  };
  return { users, failure, roles, counts, load, editUser, deleteUser, editRole, deleteRole };
}
