// The change-password page; in its forced form the "set your own password" page after a login that
// must change it.
import { useState } from 'react';
import { Button, CircularProgress, TextField, Typography } from '@mui/material';
import { ApiError } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { colors } from '../../theme';
import { FormPage } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { useClosePage } from '../../widgets/nav';
import { shellSync, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { loginMessage } from './login_screen';

export const MIN_PASSWORD = 6;

/** What is wrong with the typed passwords, or "" when they may be sent. */
export function passwordProblem(forced: boolean, current: string, next: string, again: string): string {
  if (!forced && current === '') return L.t('Type your current password.');
  if (next.length < MIN_PASSWORD)
    return L.f('The new password needs at least {0} characters.', [Fmt.number(MIN_PASSWORD)]);
  if (next !== again) return L.t('The two new passwords are not the same.');
  return '';
}

export function PasswordScreen({ forced = false }: { forced?: boolean }) {
  const data = useShop();
  const close = useClosePage();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const save = async () => {
    const p = passwordProblem(forced, current, next, again);
    setError(p);
    if (p) return;
    setBusy(true);
    try {
      const s = shellSync(data);
      if (!s?.changePassword) throw new Error(L.t('Needs the internet'));
      await s.changePassword(forced ? '' : current, next);
      toast(L.t('Password changed.'));
      data.notifyListeners();
      if (!forced) close();
    } catch (e) {
      setError(
        e instanceof ApiError && e.status === 401 ? L.t('The current password is wrong.') : loginMessage(e),
      );
    } finally {
      setBusy(false);
    }
  };
  const signOut = async () => {
    if (
      await confirm(
        L.t('Sign out'),
        L.t("Sign out and remove the shop's data from this phone?"),
        'Sign out',
        true,
      )
    )
      await data.signOut();
  };
  return (
    <FormPage
      title={forced ? L.t('Set your own password') : L.t('Change password')}
      onSubmit={() => void save()}
    >
      <Typography sx={{ color: colors().muted }}>
        {forced
          ? L.t('This login was given a password by someone else. Choose your own before you go on.')
          : L.t('Your login password; the other devices are logged out.')}
      </Typography>
      {!forced && (
        <TextField
          label={L.t('Current password')}
          type="password"
          value={current}
          autoComplete="current-password"
          onChange={(e) => setCurrent(e.target.value)}
        />
      )}
      <TextField
        label={L.t('New password')}
        type="password"
        value={next}
        autoComplete="new-password"
        onChange={(e) => setNext(e.target.value)}
      />
      <TextField
        label={L.t('New password again')}
        type="password"
        value={again}
        autoComplete="new-password"
        onChange={(e) => setAgain(e.target.value)}
      />
      {error !== '' && (
        <Typography role="alert" sx={{ color: colors().error }}>
          {error}
        </Typography>
      )}
      <Button type="submit" variant="contained" disabled={busy}>
        {busy ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : L.t('Save')}
      </Button>
      {forced && (
        <Button variant="text" onClick={() => void signOut()}>
          {L.t('Sign out')}
        </Button>
      )}
    </FormPage>
  );
}
