// The app root: the page's splash until the opening sequence ends, then the frame that provides the
// shop state, the page stack with the gate as its first page, the busy cover, and the restart on a
// change of language or theme.
import { memo, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Fade,
  Paper,
  ThemeProvider,
  Typography,
  type Theme,
} from '@mui/material';
import type { ShopData } from './data/shop_data';
import { PosApi } from './data/pos_api';
import { L } from './l10n/l10n';
import { Brand } from './brand';
import { buildTheme, colors, darkRule, platformDark, ui } from './theme';
import { shell } from './widgets/app_state';
import { BASE_RULES, HOME_RULES, frameLook, layRules } from './widgets/plain_sheet';
import { useLongerThan } from './widgets/after_paint';
import { lazyScreen } from './widgets/lazy_part';
import { PageStack, nav } from './widgets/nav';
import { ShopScope, signedIn, useNotifier, useShop } from './widgets/shop_scope';
import { SnackHost, ToastHost } from './widgets/toast';
import { HomeView } from './screens/shell/home_screen';
import { LockGate } from './screens/shell/lock_screen';

// One theme per light or dark, shared by the splash and the app root: a new theme object draws every
// styled part again.
const themes = new Map<boolean, Theme>();
function themeOf(dark: boolean): Theme {
  let t = themes.get(dark);
  if (!t) {
    t = buildTheme(dark);
    themes.set(dark, t);
  }
  return t;
}

function usePlatformDark(): boolean {
  return useSyncExternalStore((fn) => {
    if (typeof matchMedia !== 'function') return () => undefined;
    const m = matchMedia('(prefers-color-scheme: dark)');
    m.addEventListener('change', fn);
    return () => m.removeEventListener('change', fn);
  }, platformDark);
}

/**
 * The page's own splash (index.html) in the chosen theme and language, as soon as they are read. It
 * stands until the app root's first screen is drawn.
 */
export function dressSplash(dark: boolean): void {
  const splash = typeof document === 'undefined' ? null : document.getElementById('splash');
  if (!splash) return;
  splash.dataset.theme = dark ? 'dark' : 'light';
  const name = Brand.appName;
  splash.querySelector('.lockup')?.setAttribute('aria-label', name);
  const text = splash.querySelector('.name');
  if (text) text.textContent = name;
}

/**
 * Nothing of its own until the opening sequence has ended, with or without failure (the page's
 * splash stands meanwhile); then the app root. The theme and the page's base styles are laid down
 * while the shop opens, and stay the same for the first screen.
 */
export function Boot({ data, opening }: { data: ShopData; opening: Promise<void> }) {
  const [done, setDone] = useState(false);
  const [scopeKey, setScopeKey] = useState(1);
  const sysDark = usePlatformDark();
  const dark = darkRule(ui.themeChoice, sysDark);
  ui.darkUi = dark;
  // The page's base rules from one plain sheet rather than MUI's CssBaseline (its global styles
  // serialised and compiled while the shop opens); the theme's colours as custom properties.
  layRules('base', BASE_RULES);
  useLayoutEffect(() => {
    const c = colors(dark);
    const root = document.documentElement.style;
    root.setProperty('--base-bg', c.background);
    root.setProperty('--base-fg', c.onSurface);
  }, [dark]);
  // The app root says when its first screen has painted; the shop's histories wait for that.
  useEffect(() => data.awaitScreen(), [data]);
  useEffect(() => {
    let shown = true;
    void opening.finally(() => {
      if (shown) setDone(true);
    });
    return () => {
      shown = false;
    };
  }, [opening]);
  // A change of language or theme draws the shop's screens anew.
  useEffect(() => {
    shell.restart = () => setScopeKey((k) => k + 1);
    return () => {
      shell.restart = null;
    };
  }, []);
  return (
    <ThemeProvider theme={themeOf(dark)}>
      {done && <DokanixApp data={data} dark={dark} scopeKey={scopeKey} />}
    </ThemeProvider>
  );
}

/** The app root under the theme: the shop state, the page stack with the gate first, the covers. */
export function DokanixApp({ data, dark, scopeKey }: { data: ShopData; dark: boolean; scopeKey: number }) {
  layRules('home', HOME_RULES);
  // The page's splash goes in the frame that shows the first screen.
  useLayoutEffect(() => document.getElementById('splash')?.remove(), []);
  useEffect(() => {
    document.title = Brand.appName;
    document.documentElement.lang = L.bengaliUi ? 'bn' : 'en';
  });
  // Sign-in lost: every page above the first closes, and the gate shows the login screen.
  useEffect(() => {
    let was = signedIn(data);
    const onChange = () => {
      const now = signedIn(data);
      if (was && !now) nav.popToFirst();
      was = now;
    };
    data.addListener(onChange);
    return () => data.removeListener(onChange);
  }, [data]);
  // Once the first screen has painted (a frame, then a turn after it), the histories are made; a
  // hidden page paints nothing, so they need not wait there.
  useEffect(() => {
    if (document.visibilityState === 'hidden') {
      data.screenPainted();
      return;
    }
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => data.screenPainted(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [data]);
  // Every touch anywhere (dialogs and the busy cover included) restarts the idle period.
  useEffect(() => {
    const touched = () => shell.appLock.touched();
    document.addEventListener('pointerdown', touched, { capture: true, passive: true });
    return () => document.removeEventListener('pointerdown', touched, { capture: true });
  }, []);
  // Away and back: the lock decides whether the app locks again.
  useEffect(() => {
    const lock = shell.appLock;
    const on = () => (document.visibilityState === 'hidden' ? lock.away() : lock.back());
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  }, []);
  return (
    <ShopScope key={scopeKey} data={data}>
      <div
        className="dx-frame"
        data-dark={dark}
        data-lang={L.bengaliUi ? 'bn' : 'en'}
        style={frameLook(dark)}
      >
        <PageStack first={<Gate />} />
        <BusyCover />
        <ToastHost />
        <SnackHost />
      </div>
    </ShopScope>
  );
}

// The login's code (and its form fields) is off the first load: a signed-in phone never draws it at
// start, and a phone with no sign-in keeps the splash until it is in (`loginReady`).
const LoginScreen = lazyScreen(() => import('./screens/shell/login_screen').then((m) => m.LoginScreen));

/** Resolves once the login's code is in where the opening left no sign-in (the gate draws it first). */
export function loginReady(data: ShopData): Promise<void> {
  return signedIn(data) ? Promise.resolve() : LoginScreen.preload().catch(() => undefined);
}

// The forced password change comes once per new account: its code is off the first load.
const PasswordScreen = lazyScreen(() =>
  import('./screens/shell/password_screen').then((m) => m.PasswordScreen),
);

// Home follows the shop state itself (and holds still while a sale's page comes up); the gate
// redraws on every change and must not draw it along.
const KeptHome = memo(HomeView);

/** The first page: the login, or behind the lock the forced password change or the home screen. */
export function Gate() {
  const data = useShop();
  if (!signedIn(data)) return <LoginScreen />;
  return (
    <LockGate lock={shell.appLock}>
      {data.mustChangePassword ? <PasswordScreen forced /> : <KeptHome />}
    </LockGate>
  );
}

/** The cover over everything while a shop operation runs, or the shop's first copy is fetched. */
export function BusyCover() {
  const data = useShop();
  useNotifier(PosApi.busy);
  useNotifier(shell.appLock);
  const [dismissed, setDismissed] = useState(false);
  const saving = PosApi.busy.value >= 1;
  const longSave = useLongerThan(saving, SAVING_SHOWN_AFTER_MS);
  if (!data.busy && dismissed) queueMicrotask(() => setDismissed(false));
  const lock = shell.appLock;
  const locked = lock.enabled && !lock.isOpen;
  const show = longSave || (data.busy && data.cover && !dismissed && signedIn(data) && !locked);
  // The fade is made at the cover's first showing, not in home's first frame (nor at every change
  // of the shop state before it); from then on it stays, to fade the cover out.
  const [faded, setFaded] = useState(false);
  if (show && !faded) queueMicrotask(() => setFaded(true));
  const c = colors();
  if (!show && !faded) return saving ? <div style={{ position: 'fixed', inset: 0, zIndex: 1500 }} /> : null;
  return (
    <>
      {/* A short save keeps taps off without drawing the cover in the frames it takes. */}
      {saving && !show && <div style={{ position: 'fixed', inset: 0, zIndex: 1500 }} />}
      <Fade in={show} timeout={200} unmountOnExit>
        <Box
          data-testid="busy-cover"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 1500,
            bgcolor: c.background + 'D7',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Paper
            elevation={6}
            sx={{ borderRadius: '18px', p: 3, minWidth: 220, textAlign: 'center', bgcolor: c.surface }}
          >
            <CircularProgress size={44} thickness={4} sx={{ color: c.accent }} />
            <Box sx={{ height: 16 }} />
            <Typography sx={{ fontSize: 16, fontWeight: 600 }}>
              {saving ? L.t('Saving...') : L.t('Updating...')}
            </Typography>
            {saving ? (
              <Box sx={{ height: 8 }} />
            ) : (
              <>
                <Box sx={{ height: 4 }} />
                <Typography sx={{ fontSize: 12.5, color: c.muted }}>
                  {L.t('Getting the latest from the shop')}
                </Typography>
                <Box sx={{ height: 8 }} />
                <Button variant="text" onClick={() => setDismissed(true)}>
                  {L.t('Keep working')}
                </Button>
              </>
            )}
          </Paper>
        </Box>
      </Fade>
    </>
  );
}

/** How long a save runs before its cover shows. */
const SAVING_SHOWN_AFTER_MS = 400;
