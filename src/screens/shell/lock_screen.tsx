// The lock gate: while the app lock is on and not open, the page is kept hidden under a cover that
// unlocks with the phone's own screen lock.
import { useState, type ReactNode } from 'react';
import LockOpen from '@mui/icons-material/LockOpen';
import type { AppLock } from '../../data/sync/app_lock';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { shell } from '../../widgets/app_state';
import { LockLogo } from '../../widgets/pictures';
import { PlainIcon } from '../../widgets/plain_icon';
import { HOME_RULES, layRules } from '../../widgets/plain_sheet';
import { useNotifier } from '../../widgets/shop_scope';

export function LockGate({ lock, children }: { lock: AppLock; children: ReactNode }) {
  useNotifier(lock);
  const locked = lock.enabled && !lock.isOpen;
  // Plain elements styled from home's one sheet: the gate and, at a restart, its cover are drawn in
  // home's first frame.
  layRules('home', HOME_RULES);
  return (
    <>
      <div
        className="dx-gate"
        aria-hidden={locked || undefined}
        style={{ visibility: locked ? 'hidden' : 'visible' }}
      >
        {children}
      </div>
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
    <div data-testid="lock-cover" className="dx-lock" style={{ backgroundColor: c.background }}>
      <LockLogo heightShare={0.2} />
      <p className="dx-lock-title">{L.t('The app is locked')}</p>
      <p className="dx-lock-note" style={{ color: c.muted }}>
        {L.t("Unlock with the phone's screen lock.")}
      </p>
      {failed && <p style={{ color: c.error }}>{L.t('Not unlocked. Try again.')}</p>}
      {/* MUI's contained Button as home's sheet draws it (a press deepens its shadow, no ripple). */}
      <button type="button" className="dx-btn dx-btn-contained" disabled={busy} onClick={() => void unlock()}>
        <span className="dx-btn-start">
          <PlainIcon icon={<LockOpen />} />
        </span>
        {L.t('Unlock')}
      </button>
    </div>
  );
}
