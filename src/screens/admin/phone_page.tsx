// This phone's own settings, kept on the device and never sent: how fresh its copy is, who is signed
// in, the password, the language and theme, the saved shops, and the app lock.
import {
  Box,
  CircularProgress,
  Divider,
  FormControl,
  IconButton,
  List,
  MenuItem,
  Radio,
  Select,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
} from '@mui/material';
import Badge from '@mui/icons-material/Badge';
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import Cloud from '@mui/icons-material/Cloud';
import Computer from '@mui/icons-material/Computer';
import DarkMode from '@mui/icons-material/DarkMode';
import Fingerprint from '@mui/icons-material/Fingerprint';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import LightMode from '@mui/icons-material/LightMode';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Password from '@mui/icons-material/Password';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Refresh from '@mui/icons-material/Refresh';
import Settings from '@mui/icons-material/Settings';
import Store from '@mui/icons-material/Store';
import Timer from '@mui/icons-material/Timer';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { ui } from '../../theme';
import { Fmt } from '../../util/fmt';
import { setLanguage, setTheme, shell } from '../../widgets/app_state';
import { SectionTitleTile, netLabel } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { useNotifier } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { PasswordScreen } from '../shell/password_screen';
import { LinkRow, MutedLine } from './settings_fields';
import {
  IDLE_CHOICES,
  RELOCK_CHOICES,
  durationChoices,
  durationLabel,
  signedInAs,
  turnLock,
} from './settings_logic';
import { ShopsScreen } from './shops_screen';

/**
 * Holds no state and subscribes to nothing, so the times, the spinner, the language and the theme
 * shown here are those read at the last render; a change appears when the component above renders
 * it again. Actions go out through data.refresh, setLanguage, setTheme and pushPage.
 */
export function PhonePage({ data }: { data: ShopData }) {
  // Two different ages: fetchedAt belongs to this phone's copy, lastSync to what the shop's PC
  // sent. A PC that sent at 9:00 and a phone that updated at 11:00 show both times, so a fresh
  // phone copy can still hold old shop data. A missing value shows as "Not yet".
  const fetched = data.cache.fetchedAt;
  // Shown only when serverMode is off; in server mode a note about the cloud takes the place of
  // this row.
  const last = data.lastSync;
  // While true, the spinner stands in place of the refresh button, so this row cannot start a
  // second refresh during a running one. A refresh that rejects is swallowed by the button's
  // catch: no message comes from here, and no unhandled rejection either.
  const refreshing = data.busy;
  // The password row needs both a sync session and a shop behind it; with no sync object at all
  // the optional chaining gives undefined and the row is left out.
  return (
    <List disablePadding>
      <SectionTitleTile text={L.t('This phone')} />
      {data.serverMode ? (
        <LinkRow
          icon={<Cloud />}
          title={L.t('Your data')}
          subtitle={L.t(
            "This shop's data lives in the cloud, not on any PC. Each list (products, sales, customers, instalments...) can be saved as a CSV file from its share menu.",
          )}
        />
      ) : (
        <LinkRow
          icon={<Computer />}
          title={L.t("Shop's PC last sent its data")}
          subtitle={last ? Fmt.when(last) : L.t('Not yet')}
        />
      )}
      <LinkRow
        icon={<PhoneAndroid />}
        title={L.t('This phone last updated')}
        subtitle={fetched ? Fmt.when(fetched) : L.t('Not yet')}
        end={
          refreshing ? (
            <CircularProgress size={20} data-testid="phone-refreshing" />
          ) : (
            <Tooltip title={L.t('Refresh')}>
              <IconButton
                aria-label={L.t('Refresh')}
                onClick={() => void data.refresh().catch(() => undefined)}
              >
                <Refresh />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <LinkRow
        icon={<Badge />}
        title={L.t('Signed in as')}
        subtitle={signedInAs(data.isOwnerUser, data.role)}
      />
      {!!data.sync?.session && data.sync.hasShop && (
        <LinkRow
          icon={<Password />}
          title={L.t('Change password')}
          subtitle={netLabel(data, L.t('Your login password; the other devices are logged out.'))}
          onClick={() => void pushPage(() => <PasswordScreen />)}
        />
      )}
      <MutedLine
        text={
          data.serverMode
            ? L.t(
                'This shop runs on phones. Everything you save goes to the cloud at once; the other phones see it within seconds.',
              )
            : L.t(
                "The phone only shows what the shop's PC has sent. When the PC is off, you see the data up to its last sync. Nothing can be changed from the phone.",
              )
        }
      />
      <Divider />
      <SectionTitleTile text={L.t('Language')} />
      <Radios
        value={L.bengaliUi ? 'bn' : 'en'}
        options={[
          ['bn', 'বাংলা'],
          ['en', 'English'],
        ]}
        onPick={(v) => void setLanguage(v === 'bn')}
      />
      <Divider />
      <SectionTitleTile text={L.t('Theme')} />
      <Box sx={{ px: 2, pb: 1 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={ui.themeChoice}
          onChange={(_, v: string | null) => {
            // An exclusive group reports null when the button already selected is tapped, so
            // tapping "Dark" twice gives 'dark' and then null. The null must be dropped here, or
            // the second tap would hand setTheme no theme. The comparison also narrows the plain
            // string to the three accepted names.
            if (v === 'system' || v === 'light' || v === 'dark') void setTheme(v);
          }}
        >
          <ToggleButton value="system">
            <BrightnessAuto fontSize="small" sx={{ mr: 0.5 }} />
            {L.t('As the phone')}
          </ToggleButton>
          <ToggleButton value="light">
            <LightMode fontSize="small" sx={{ mr: 0.5 }} />
            {L.t('Light')}
          </ToggleButton>
          <ToggleButton value="dark">
            <DarkMode fontSize="small" sx={{ mr: 0.5 }} />
            {L.t('Dark')}
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <Divider />
      <LinkRow
        icon={<Store />}
        title={L.t('Shops on this phone')}
        subtitle={L.t('Open another shop (branch) without signing out.')}
        onClick={() => void pushPage(() => <ShopsScreen />)}
      />
    </List>
  );
}

/**
 * Each row is a label element around its radio, so a tap on the text picks it too. The mark
 * follows value alone: after a pick it moves once the parent renders with the new value, and a
 * value matching no option leaves every radio unmarked.
 */
function Radios({
  value,
  options,
  onPick,
}: {
  value: string;
  /**
   * Pairs of stored value and shown text, as in ['bn', 'বাংলা']. The first part is also the React
   * key, so it must not repeat; the second doubles as the accessible name.
   */
  options: ReadonlyArray<readonly [string, string]>;
  onPick: (v: string) => void;
}) {
  return (
    <Box role="radiogroup">
      {options.map(([v, text]) => (
        <Box
          key={v}
          component="label"
          sx={{ display: 'flex', alignItems: 'center', px: 1, cursor: 'pointer' }}
        >
          <Radio
            checked={value === v}
            onChange={() => onPick(v)}
            slotProps={{ input: { 'aria-label': text } }}
          />
          {text}
        </Box>
      ))}
    </Box>
  );
}

/** The app lock of this phone: on or off, how soon it locks again, how soon when not used. */
export function AppLockSection() {
  // The lock object is shared and changes in place. Its enabled, relockAfter and idleAfter are
  // read straight from it at each render, with no copy kept here that could drift from it.
  const lock = shell.appLock;
  // The setters called below put nothing into this component's own state, so the switch and the
  // selects depend on this subscription to be drawn again after the lock changes.
  useNotifier(lock);
  // A ref and not state, because turnLock may ask after the section has gone, and the answer must
  // be current without causing a render.
  const alive = useRef(true);
  useEffect(
    () => () => {
      // With the empty dependency list, ordinary re-renders do not run this cleanup; leaving the
      // page does.
      alive.current = false;
    },
    [],
  );
  // The switch is bound to lock.enabled, not to the tap. If turnLock ends without changing the
  // lock, for example after a check that was not passed, the switch still shows the old position.
  const turn = (on: boolean) =>
    void turnLock(on, {
      lock,
      ownerCheck: (reason) => shell.ownerCheck(reason),
      // Passed as a function so that the ref is read when turnLock asks. Passing alive.current
      // itself would fix the answer at the moment of the tap.
      shown: () => alive.current,
      toast: (m) => toast(m, true),
    });
  // The "Lock again" row appears only while the lock is on, but the idle row stays in both cases,
  // since with PINs it signs the person out rather than asking for the fingerprint.
  return (
    <>
      <SectionTitleTile text={L.t('App lock')} />
      <LinkRow
        icon={<Fingerprint />}
        title={L.t('Ask for the fingerprint or phone PIN')}
        subtitle={L.t('When the app is opened, and when it comes back after a while.')}
        end={
          <Switch
            edge="end"
            checked={lock.enabled}
            slotProps={{ input: { 'aria-label': L.t('Ask for the fingerprint or phone PIN') } }}
            onChange={(_, c) => turn(c)}
          />
        }
      />
      {lock.enabled && (
        <LinkRow
          icon={<Timer />}
          title={L.t('Lock again')}
          end={
            <Durations
              label={L.t('Lock again')}
              value={lock.relockAfter}
              choices={durationChoices(RELOCK_CHOICES, lock.relockAfter)}
              zero={L.t('At once')}
              onPick={(s) => void lock.setRelockAfter(s)}
            />
          }
        />
      )}
      <LinkRow
        icon={<HourglassBottom />}
        title={L.t('Lock when not used')}
        subtitle={L.t('With PINs the person is signed out; otherwise the fingerprint is asked again.')}
        end={
          <Durations
            label={L.t('Lock when not used')}
            value={lock.idleAfter}
            choices={durationChoices(IDLE_CHOICES, lock.idleAfter)}
            zero={L.t('Never')}
            onPick={(s) => void lock.setIdleAfter(s)}
          />
        }
      />
      <LinkRow
        icon={<Settings />}
        title={L.t('Change the fingerprint or screen lock')}
        subtitle={L.t(
          "The app uses the phone's own fingerprint and PIN: they are changed in the phone's settings.",
        )}
        onClick={() => void lock.openPhoneSecurity()}
        end={<OpenInNew fontSize="small" />}
      />
    </>
  );
}

/**
 * The same select serves both delays, and zero carries the difference: 0 seconds reads "At once"
 * for locking again but "Never" for the idle time. Keys are list positions, so a repeated duration
 * would not clash.
 */
function Durations({
  label,
  value,
  choices,
  zero,
  onPick,
}: {
  label: string;
  /**
   * In seconds, and expected among choices: a Material UI select whose value matches no item shows
   * blank. That is why the callers build their choices from the current value as well as the fixed
   * list.
   */
  value: number;
  choices: number[];
  zero: string;
  onPick: (seconds: number) => void;
}): ReactNode {
  return (
    <FormControl size="small" sx={{ minWidth: 120, flex: 'none' }}>
      <Select
        value={value}
        inputProps={{ 'aria-label': label }}
        onChange={(e) => onPick(Number(e.target.value))}
      >
        {choices.map((s, i) => (
          <MenuItem key={i} value={s}>
            {durationLabel(s, zero)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
