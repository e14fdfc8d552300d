// The lock gate: while the app lock is on and not open, the page is kept hidden under a cover that
// unlocks with the phone's own screen lock.
import { useState, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import LockOpen from '@mui/icons-material/LockOpen';
import type { AppLock } from '../../data/sync/app_lock';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { shell } from '../../widgets/app_state';
import { LockLogo } from '../../widgets/pictures';
import { useNotifier } from '../../widgets/shop_scope';

export function LockGate({ lock, children }: { lock: AppLock; children: ReactNode }) {
  useNotifier(lock);
  const locked = lock.enabled && !lock.isOpen;
  return (
    <>
      <Box
        aria-hidden={locked || undefined}
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          visibility: locked ? 'hidden' : 'visible',
        }}
      >
        {children}
      </Box>
      {locked && <LockCover lock={lock} />}
    </>
  );
}

function LockCover({ lock }: { lock: AppLock }) {
  const c = colors();
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const unlock = async () => {
    setBusy(true);
    setFailed(false);
    // The system's own dialog is in front of the app meanwhile: the idle timer must not lock again.
    lock.hold = true;
    try {
      const ok = await shell.ownerCheck(L.t('Unlock the app'));
      // A phone without a screen lock has nothing to check against.
      if (ok === true || ok === null) lock.unlock();
      else setFailed(true);
    } catch {
      setFailed(true);
    } finally {
      lock.hold = false;
      setBusy(false);
    }
  };
  return (
    <Box
      data-testid="lock-cover"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        bgcolor: c.background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 3,
      }}
    >
      <LockLogo heightShare={0.2} />
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{L.t('The app is locked')}</Typography>
      <Typography sx={{ color: c.muted, textAlign: 'center' }}>
        {L.t("Unlock with the phone's screen lock.")}
      </Typography>
      {failed && <Typography sx={{ color: c.error }}>{L.t('Not unlocked. Try again.')}</Typography>}
      <Button variant="contained" startIcon={<LockOpen />} disabled={busy} onClick={() => void unlock()}>
        {L.t('Unlock')}
      </Button>
    </Box>
  );
}
