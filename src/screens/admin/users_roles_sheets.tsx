// The user and role sheets: a user's name, role, PIN and sign-in; a role's name and permissions.
import {
  Box,
  Button,
  Checkbox,
  Drawer,
  FormControlLabel,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import RestartAlt from '@mui/icons-material/RestartAlt';
import { useState } from 'react';
import { type ShopUser } from '../../data/api/users_api';
import type { RoleRow } from '../../data/models/staff';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { SectionTitleTile } from '../../widgets/controls';
import { useChanged, useUnsavedGuard, type FormSheetParts } from '../../widgets/leave_guard';
import { toast } from '../../widgets/toast';
import {
  permissionGroups,
  resetTicks,
  roleName,
  startUserForm,
  tick,
  userProblem,
  type UserForm,
} from './people_logic';

/** What the role sheet closes with on Save. */
export interface RoleEdit {
  /**
   * Held as typed, with any outer spaces; editRole trims it when it builds the write.
   */
  name: string;
  /**
   * The keys of the ticked permissions. Their order carries no meaning, since editRole turns them
   * into a Set before saving.
   */
  keys: string[];
}

/**
 * Collects a draft and writes nothing itself: the caller gets the finished form through onDone and
 * makes the server calls afterwards. The sheet is therefore already done with when a write fails,
 * which is why the checks in save have to come first.
 */
export function UserSheet({
  user,
  roles,
  onDone,
}: {
  /**
   * Null means a new user. That changes the title, the PIN label and the hint under the PIN, where
   * an empty field means "keep the PIN" only for an existing user.
   */
  user: ShopUser | null;
  /**
   * When this is empty the role field is not drawn, and the form keeps the roleId that
   * startUserForm gave it.
   */
  roles: readonly RoleRow[];
  /**
   * Called with the form on Save and with nothing when the drawer is dismissed; editUser takes the
   * missing form as a cancel and writes nothing.
   */
  onDone: (f?: UserForm) => void;
}) {
  const c = colors();
  // The starter function runs on the first render only, so a later render with other roles or
  // another user object does not overwrite what was typed.
  const [f, setF] = useState(() => startUserForm(user, roles));
  // Merges into the newest form rather than the one seen at render, so two patches in a row, say a
  // name and then a PIN, both survive.
  const set = (patch: Partial<UserForm>) => setF((o) => ({ ...o, ...patch }));
  const save = () => {
    // The checks run before the sheet closes, so a failed one keeps what was typed.
    const problem = userProblem(user, f);
    // A non-empty text from userProblem is the message to show. Returning here leaves the drawer
    // open with the draft untouched.
    if (problem) {
      toast(problem, true);
      return;
    }
    onDone(f);
  };
  // Judged by the saved user, not by the email being typed. Someone without a login who is given
  // an email here still sees the label for a first password, while a user with a saved login sees
  // the one that allows an empty field. A new user counts as having no login.
  const hasLogin = (user?.loginEmail ?? '') !== '';
  return (
    <Drawer anchor="bottom" open onClose={() => onDone()}>
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // draft. Because the fields sit in a form, pressing Enter in one of them can take the
          // same path as the Save button.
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

/**
 * Keeps the name and the ticks as a draft of its own. The submit, busy and dismiss parts come from
 * openFormSheet through editRole, so this sheet neither calls the server nor decides when it
 * closes; busy only disables the Save button. A null role starts with an empty name and no ticks.
 */
export function RoleSheet({
  role,
  submit,
  busy,
  dismiss,
}: { role: RoleRow | null } & FormSheetParts<RoleEdit>) {
  const [text, setText] = useState(role?.name ?? '');
  // Copied into a new array, so the draft does not share the array held by the role. "Reset to
  // default" replaces the whole draft with the built-in role's ticks, and nothing is written until
  // the sheet is submitted.
  const [keys, setKeys] = useState<string[]>(() => [...(role?.permissions ?? [])]);
  // Rebuilt from keys on each render for quick lookups by the checkboxes. The array stays the
  // state, so changes have to go through setKeys.
  const chosen = new Set(keys);
  // The keys are sorted for the comparison so that order does not count as a change: unticking "a"
  // in ["a", "b"] and ticking it again may give ["b", "a"], which sorts back to the same list. The
  // copy is needed because sort works in place and would reorder the state. The guard submits the
  // same draft as the Save button.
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
