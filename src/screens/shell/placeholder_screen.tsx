// Pages whose screens come with a later version of the app, and the interim settings page that
// offers this phone's language and theme until the full settings screen is in.
import { Box, Button, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import Construction from '@mui/icons-material/Construction';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors, ui } from '../../theme';
import { setLanguage, setTheme } from '../../widgets/app_state';
import { EmptyState, PageBar, SectionTitle } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { OwnerPinSetupScreen } from './owner_pin_screen';
import { PasswordScreen } from './password_screen';
import { shellPages } from './shell_pages';
import { signedIn, useShop } from '../../widgets/shop_scope';

/** A page whose screen is not in the app yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={title} />
      <Box sx={{ flex: 1, overflowY: 'auto' }} data-testid="placeholder">
        <EmptyState
          icon={<Construction />}
          message={L.f('{0} comes with a later update of the app.', [title])}
        />
      </Box>
    </Box>
  );
}

/** Pages of other areas this interim page leads to until the shop settings screen is in. */
export const settingsEntries: { label: string; show: (data: ShopData) => boolean; open: () => unknown }[] = [];

/** This phone's own settings: language and theme (the shop's settings come later). */
export function SettingsScreen() {
  const data = useShop();
  const c = colors();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={L.t('Settings')} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SectionTitle text={L.t('Language')} />
        <ToggleButtonGroup
          exclusive
          value={L.bengaliUi ? 'bn' : 'en'}
          onChange={(_, v: string | null) => {
            if (v) void setLanguage(v === 'bn');
          }}
        >
          <ToggleButton value="bn">বাংলা</ToggleButton>
          <ToggleButton value="en">English</ToggleButton>
        </ToggleButtonGroup>
        <SectionTitle text={L.t('Theme')} />
        <ToggleButtonGroup
          exclusive
          value={ui.themeChoice}
          onChange={(_, v: string | null) => {
            if (v === 'system' || v === 'light' || v === 'dark') void setTheme(v);
          }}
        >
          <ToggleButton value="system">{L.t('Like the phone')}</ToggleButton>
          <ToggleButton value="light">{L.t('Light')}</ToggleButton>
          <ToggleButton value="dark">{L.t('Dark')}</ToggleButton>
        </ToggleButtonGroup>
        <SectionTitle text={L.t('Printer')} />
        <Button variant="outlined" onClick={() => void pushPage(() => <shellPages.printer />)}>
          {L.t('Printer')}
        </Button>
        {signedIn(data) && (
          <>
            <SectionTitle text={L.t('Security')} />
            <Button variant="outlined" onClick={() => void pushPage(() => <PasswordScreen />)}>
              {L.t('Change password')}
            </Button>
            {data.isOwnerUser && (
              <Button variant="outlined" onClick={() => void pushPage(() => <OwnerPinSetupScreen change />)}>
                {L.t('Change the owner PIN')}
              </Button>
            )}
          </>
        )}
        {signedIn(data) &&
          settingsEntries
            .filter((e) => e.show(data))
            .map((e) => (
              <Button key={e.label} variant="outlined" onClick={() => void e.open()}>
                {L.t(e.label)}
              </Button>
            ))}
        <Typography sx={{ color: c.muted, fontSize: 13, mt: 2 }}>
          {L.t("The shop's own settings come with a later update of the app.")}
        </Typography>
      </Box>
    </Box>
  );
}
