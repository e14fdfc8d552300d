// The sign-in page: server address, phone number and password. A login with several shops asks which
// one to open; the add-shop form opens the chosen shop in place of the open one.
import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { ApiError, BadAddress, Offline } from '../../data/sync/errors';
import type { ShopChoice } from '../../data/sync/session';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { shell } from '../../widgets/app_state';
import { FormPage } from '../../widgets/controls';
import { nav, openSheet, useEntry } from '../../widgets/nav';
import { LockLogo } from '../../widgets/pictures';
import { shellSync, useShop } from '../../widgets/shop_scope';
import { Drawer } from '@mui/material';

/** The text shown for a failed sign-in. */
export function loginMessage(e: unknown): string {
  if (e instanceof ApiError && (e.code === 'bad_login' || e.status === 401))
    return L.t('Wrong phone number or password.');
  if (e instanceof Offline || e instanceof TypeError)
    return L.t('Could not connect. Check the internet and try again.');
  if (e instanceof BadAddress) return L.t('This server address cannot be used.');
  return PosApi.message(e);
}

export function LoginScreen({ addShop = false }: { addShop?: boolean }) {
  const data = useShop();
  const entry = useEntry();
  const [server, setServer] = useState(() => shellSync(data)?.session?.api || shell.defaultServer());
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [show, setShow] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const c = colors();

  const signIn = async () => {
    setError('');
    if (phone.trim() === '' || password === '') {
      setError(L.t('Type the phone number and the password.'));
      return;
    }
    setBusy(true);
    try {
      // A failed opening at start leaves no sync engine: try once more before signing in.
      if (!shellSync(data)) await data.open();
      const s = shellSync(data);
      if (!s?.login || !s.chooseShop) throw new Offline();
      const shops = await s.login(server.trim(), phone.trim(), password);
      if (shops.length === 0) {
        setError(L.t('This login has no shop.'));
        return;
      }
      if (shops.length > 1) {
        const pick = await chooseShop(shops);
        if (!pick) return;
        await s.chooseShop(pick);
      }
      // The user has just proved who they are: the home screen opens unlocked.
      shell.appLock.unlock();
      data.notifyListeners();
      if (addShop || entry) nav.popToFirst();
    } catch (e) {
      setError(loginMessage(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <FormPage title={addShop ? L.t('Add another shop') : undefined} onSubmit={() => void signIn()}>
      {!addShop && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
          <LockLogo heightShare={0.16} />
        </Box>
      )}
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
        {addShop ? L.t('Add another shop') : L.t('Sign in to your shop')}
      </Typography>
      <TextField
        label={L.t('Server address')}
        value={server}
        onChange={(e) => setServer(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'off', spellCheck: false } }}
      />
      <TextField
        label={L.t('Phone number')}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        autoComplete="username"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label={L.t('Password')}
        type={show ? 'text' : 'password'}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        autoComplete="current-password"
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={show ? L.t('Hide password') : L.t('Show password')}
                  onClick={() => setShow(!show)}
                  edge="end"
                >
                  {show ? <VisibilityOff /> : <Visibility />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {error !== '' && (
        <Typography role="alert" sx={{ color: c.error, fontSize: 14 }}>
          {error}
        </Typography>
      )}
      <Button type="submit" variant="contained" disabled={busy} size="large">
        {busy ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : L.t('Sign in')}
      </Button>
    </FormPage>
  );
}

/** Asks which shop of the login to open. */
function chooseShop(shops: ShopChoice[]): Promise<string | undefined> {
  return openSheet<string>((close) => (
    <Drawer anchor="bottom" open onClose={() => close()}>
      <Typography sx={{ p: 2, fontWeight: 700 }}>{L.t('Which shop?')}</Typography>
      <List>
        {shops.map((s) => (
          <ListItemButton key={s.id} onClick={() => close(s.id)}>
            <ListItemText primary={s.name || s.id} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  ));
}
