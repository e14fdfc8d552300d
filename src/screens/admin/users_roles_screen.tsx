// Users and roles: the people of the shop (read with "users_list", which the phone does not route,
// so its tab shows why) and the roles from the local copy, with the role editor.
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  Drawer,
  FormControlLabel,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Switch,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import Add from '@mui/icons-material/Add';
import Badge from '@mui/icons-material/Badge';
import Delete from '@mui/icons-material/Delete';
import EditNote from '@mui/icons-material/EditNote';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Refresh from '@mui/icons-material/Refresh';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Shield from '@mui/icons-material/Shield';
import { useEffect, useState } from 'react';
import { UsersApi, type ShopUser } from '../../data/api/users_api';
import type { RoleRow } from '../../data/models/staff';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { EmptyState, NeverHereNote, PageBar, SectionTitleTile } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { openSheet, pushPage } from '../../widgets/nav';
import { openFormSheet, useChanged, useUnsavedGuard, type FormSheetParts } from '../../widgets/leave_guard';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  mayDeleteRole,
  permissionGroups,
  resetTicks,
  roleName,
  roleSubtitle,
  startUserForm,
  tick,
  userCalls,
  userProblem,
  userSubtitle,
  usersPerRole,
  type UserForm,
} from './people_logic';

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
    toast(PosApi.message(e), true);
    return false;
  }
  // Taken: a failed refresh afterwards does not make the write a failure.
  if (!alive.on) return true;
  await data.refresh().catch(() => undefined);
  await reload().catch(() => undefined);
  toast(done);
  return true;
}

export function UsersRolesScreen() {
  const data = useShop();
  const c = colors();
  const [api] = useState(() => new UsersApi());
  const [tab, setTab] = useState(0);
  const [users, setUsers] = useState<ShopUser[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [alive] = useState(() => ({ on: true }));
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
  useEffect(() => {
    alive.on = true;
    void load();
    return () => {
      alive.on = false;
    };
  }, []);
  const roles = data.roles();
  const counts = usersPerRole(users);
  const write = (action: () => Promise<unknown>, done: string) => run(data, alive, action, done, load);

  const editUser = async (user: ShopUser | null) => {
    const f = await openSheet<UserForm>((close) => <UserSheet user={user} roles={roles} onDone={close} />);
    if (!f) return;
    await write(async () => {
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
      if (u.loginEmail !== '') await api.staffLoginRemove(u.id);
      await api.userDelete(u.id);
    }, L.t('Deleted.'));
  };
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

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar
        title={L.t('Users and roles')}
        actions={[
          <Tooltip key="refresh" title={L.t('Refresh')}>
            <IconButton
              aria-label={L.t('Refresh')}
              onClick={() => void load()}
              sx={{ minWidth: 44, minHeight: 44 }}
            >
              <Refresh />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" sx={{ flex: 'none' }}>
        <Tab label={L.t('Users')} />
        <Tab label={L.t('Roles')} />
      </Tabs>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {tab === 0 && !data.carriesOut('users_list') && (
          <NeverHereNote
            text={L.t(
              "Users and their sign-ins are kept at the shop's PC: add or change them there. The phone signs in with the users its server has.",
            )}
          />
        )}
        {tab === 0 &&
          data.carriesOut('users_list') &&
          (users === null ? (
            failure === null ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
                <CircularProgress size={28} />
              </Box>
            ) : (
              <Typography data-testid="users-failure" sx={{ p: 4, textAlign: 'center', color: c.muted }}>
                {failure}
              </Typography>
            )
          ) : (
            <List>
              <ListItemButton disableRipple>
                <ListItemIcon>
                  <Shield sx={{ color: c.brand }} />
                </ListItemIcon>
                <ListItemText
                  primary={L.t('Owner')}
                  secondary={
                    data.serverMode
                      ? L.t('May do everything. The owner PIN is changed under Settings.')
                      : L.t("May do everything. The owner PIN is set on the shop's PC.")
                  }
                />
              </ListItemButton>
              <Divider />
              {users.length === 0 && (
                <EmptyState
                  icon={<People />}
                  message={L.t('No users yet. Add the people who work in the shop.')}
                />
              )}
              {users.map((u) => (
                <ListItemButton key={u.id} onClick={() => void editUser(u)}>
                  <ListItemIcon>
                    <Person sx={{ color: u.active ? c.brand : c.muted }} />
                  </ListItemIcon>
                  <ListItemText primary={u.name} secondary={userSubtitle(u, roles)} />
                  <Tooltip title={L.t('Delete')}>
                    <IconButton
                      aria-label={L.t('Delete')}
                      sx={{ color: c.error, minWidth: 44, minHeight: 44 }}
                      onClick={(e) => {
                        e.stopPropagation();
                        void deleteUser(u);
                      }}
                    >
                      <Delete />
                    </IconButton>
                  </Tooltip>
                </ListItemButton>
              ))}
              <Box sx={{ p: 2 }}>
                <Button variant="contained" startIcon={<PersonAdd />} onClick={() => void editUser(null)}>
                  {L.t('New user')}
                </Button>
              </Box>
            </List>
          ))}
        {tab === 1 && (
          <List>
            {roles.length === 0 && (
              <EmptyState
                icon={<Badge />}
                message={
                  data.serverMode
                    ? L.t('The roles are not here yet. Pull down to refresh.')
                    : L.t("The roles come from the shop's PC. Update the PC app first.")
                }
              />
            )}
            {roles.map((r) => (
              <ListItemButton key={r.id} onClick={() => void editRole(r)} data-testid="role-row">
                <ListItemIcon>
                  {r.builtIn !== null ? (
                    <Badge sx={{ color: c.brand }} />
                  ) : (
                    <EditNote sx={{ color: c.brand }} />
                  )}
                </ListItemIcon>
                <ListItemText primary={roleName(r)} secondary={roleSubtitle(r, counts)} />
                {mayDeleteRole(r, counts) && (
                  <Tooltip title={L.t('Delete')}>
                    <IconButton
                      aria-label={L.t('Delete')}
                      sx={{ color: c.error, minWidth: 44, minHeight: 44 }}
                      onClick={(e) => {
                        e.stopPropagation();
                        void deleteRole(r);
                      }}
                    >
                      <Delete />
                    </IconButton>
                  </Tooltip>
                )}
              </ListItemButton>
            ))}
            <Box sx={{ p: 2 }}>
              <Button variant="contained" startIcon={<Add />} onClick={() => void editRole(null)}>
                {L.t('New role')}
              </Button>
            </Box>
          </List>
        )}
      </Box>
    </Box>
  );
}

/** What the role sheet closes with on Save. */
interface RoleEdit {
  name: string;
  keys: string[];
}

function UserSheet({
  user,
  roles,
  onDone,
}: {
  user: ShopUser | null;
  roles: readonly RoleRow[];
  onDone: (f?: UserForm) => void;
}) {
  const c = colors();
  const [f, setF] = useState(() => startUserForm(user, roles));
  const set = (patch: Partial<UserForm>) => setF((o) => ({ ...o, ...patch }));
  const save = () => {
    // The checks run before the sheet closes, so a failed one keeps what was typed.
    const problem = userProblem(user, f);
    if (problem) {
      toast(problem, true);
      return;
    }
    onDone(f);
  };
  const hasLogin = (user?.loginEmail ?? '') !== '';
  return (
    <Drawer anchor="bottom" open onClose={() => onDone()}>
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          save();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxHeight: '90vh', overflowY: 'auto' }}
      >
        <Typography sx={{ fontWeight: 700 }}>{user ? L.t('Edit user') : L.t('New user')}</Typography>
        <TextField
          label={L.t('Name')}
          value={f.name}
          slotProps={{ htmlInput: { maxLength: 40 } }}
          onChange={(e) => set({ name: e.target.value })}
        />
        {roles.length > 0 && (
          <TextField
            select
            label={L.t('Role')}
            value={f.roleId ?? ''}
            onChange={(e) => set({ roleId: Number(e.target.value) })}
          >
            {roles.map((r) => (
              <MenuItem key={r.id} value={r.id}>
                {roleName(r)}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          label={user ? L.t('New PIN') : L.t('PIN (4 to 12 digits)')}
          type="password"
          value={f.pin}
          helperText={
            user
              ? L.t('Leave empty to keep the PIN.')
              : L.t('May be empty when the person has an own login below.')
          }
          slotProps={{ htmlInput: { maxLength: 12, inputMode: 'numeric' } }}
          onChange={(e) => set({ pin: e.target.value })}
        />
        <TextField
          label={L.t('Own login: email (empty = PIN only)')}
          value={f.email}
          slotProps={{ htmlInput: { maxLength: 120, inputMode: 'email' } }}
          onChange={(e) => set({ email: e.target.value })}
        />
        <TextField
          label={
            hasLogin ? L.t('New password (leave empty to keep it)') : L.t('Password (6 or more letters)')
          }
          type="password"
          value={f.password}
          slotProps={{ htmlInput: { maxLength: 72 } }}
          onChange={(e) => set({ password: e.target.value })}
        />
        <FormControlLabel
          control={<Switch checked={f.active} onChange={(e) => set({ active: e.target.checked })} />}
          label={
            <Box>
              <Typography>{L.t('Active')}</Typography>
              <Typography sx={{ fontSize: 12.5, color: c.muted }}>
                {L.t('A user who is not active cannot sign in.')}
              </Typography>
            </Box>
          }
        />
        <Button type="submit" variant="contained" size="large">
          {L.t('Save')}
        </Button>
      </Box>
    </Drawer>
  );
}

function RoleSheet({ role, submit, busy, dismiss }: { role: RoleRow | null } & FormSheetParts<RoleEdit>) {
  const [text, setText] = useState(role?.name ?? '');
  const [keys, setKeys] = useState<string[]>(() => [...(role?.permissions ?? [])]);
  const chosen = new Set(keys);
  useUnsavedGuard(useChanged({ text, keys: [...keys].sort() }), () => submit({ name: text, keys }));
  return (
    <Drawer anchor="bottom" open onClose={dismiss}>
      <Box sx={{ height: '85vh', display: 'flex', flexDirection: 'column' }} data-testid="role-sheet">
        <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{role ? L.t('Edit role') : L.t('New role')}</Typography>
          <TextField
            label={L.t('Name')}
            value={text}
            slotProps={{ htmlInput: { maxLength: 40 } }}
            onChange={(e) => setText(e.target.value)}
          />
          {role?.builtIn != null && (
            <Button
              variant="text"
              startIcon={<RestartAlt />}
              sx={{ alignSelf: 'flex-start' }}
              onClick={() => setKeys(resetTicks(role.builtIn!))}
            >
              {L.t('Reset to default')}
            </Button>
          )}
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {permissionGroups().map(([group, entries]) => (
            <Box key={group}>
              <SectionTitleTile text={L.t(group)} />
              {entries.map((e) => (
                <FormControlLabel
                  key={e.key}
                  sx={{ display: 'flex', px: 2, minHeight: 44 }}
                  control={
                    <Checkbox
                      size="small"
                      checked={chosen.has(e.key)}
                      onChange={(ev) => setKeys((k) => tick(k, e.key, ev.target.checked))}
                      slotProps={{ input: { 'aria-label': L.t(e.text) } }}
                    />
                  }
                  label={L.t(e.text)}
                />
              ))}
            </Box>
          ))}
        </Box>
        <Box sx={{ p: 2 }}>
          <Button
            fullWidth
            variant="contained"
            size="large"
            disabled={busy}
            onClick={() => void submit({ name: text, keys })}
          >
            {L.t('Save')}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

export function openUsersRoles(): Promise<unknown> {
  return pushPage(() => <UsersRolesScreen />);
}
