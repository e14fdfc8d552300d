// The about page: the app's name and version, what the shop runs on, the seller's contacts and the
// update check.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Chip,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import Chat from '@mui/icons-material/Chat';
import Facebook from '@mui/icons-material/Facebook';
import Language from '@mui/icons-material/Language';
import Mail from '@mui/icons-material/Mail';
import OndemandVideo from '@mui/icons-material/OndemandVideo';
import Phone from '@mui/icons-material/Phone';
import Place from '@mui/icons-material/Place';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import { latestPhoneRelease, versionNewer } from '../../data/sync/release';
import { APP_VERSION } from '../../data/sync/shop_sync';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Brand } from '../../brand';
import { colors } from '../../theme';
import { shell } from '../../widgets/app_state';
import { PageBar } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { chatLink, isWebLink, mailLink, rightsLine, telLink, webAddress } from '../../widgets/links';
import { BrandLockup } from '../../widgets/pictures';
import { shellSync, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';

/** Hands a checked link to the system; anything that is not one, or fails to open, is ignored. */
function launch(url: string | null): void {
  // A row without a usable link passes null here, so a press on it does nothing.
  if (!url) return;
  // `void` leaves the promise unawaited, and the empty catch keeps a failed open from becoming an
  // unhandled rejection. The update check calls `shell.openLink` directly instead, because there a
  // failure has to be told to the user.
  void shell.openLink(url).catch(() => undefined);
}

/**
 * Builds the page from the shop's brand values on each render: a blank value drops its row or
 * line, so a shop without seller details shows just the app's own parts. The only state kept here
 * belongs to the update check, which runs on a press of the button and not on opening the page.
 */
export function AboutScreen() {
  const data = useShop();
  const c = colors();
  const [checking, setChecking] = useState(false);
  // A ref and not state, because `checkUpdate` reads it after its awaits: a state value would be
  // the one captured when the check began, while the ref tells whether the page is still mounted
  // now.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just by the initial value: React's strict mode in development
    // runs the effect, its cleanup and the effect again, and without this line the flag would stay
    // false and the check would end silently.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Trimming makes a value of spaces only equal to '', so the truthiness and `!== ''` tests below
  // treat it as absent.
  const d = (k: string) => data.brand(k).trim();

  // Asks the server for the newest release, compares it with this app and offers the download.
  // Each failure, whether of the address, the request or the opening, lands in the one catch, and
  // after each wait the page is checked to be still open before anything more is shown.
  const checkUpdate = async () => {
    // Set before the first await, so the button is disabled for the whole check, the question
    // included, and a second check can't start beside it.
    setChecking(true);
    try {
      // The signed-in session's server goes first; a missing sync, a missing session or an empty
      // `api` falls through to the shell's default.
      const address = (shellSync(data)?.session?.api || shell.defaultServer()).trim();
      // With no server to ask there is no answer: that is a failed check, not "up to date".
      if (address === '') throw new Error('no server address');
      const release = await latestPhoneRelease(address, shell.fetch, { strict: true });
      if (!alive.current) return;
      // No release at all is answered like one that isn't newer: the user is told the app is
      // current. Both returns here still pass through `finally`, which enables the button again.
      if (!release || !versionNewer(release.version)) {
        toast(L.t('This is the latest version.'));
        return;
      }
      const yes = await confirm(
        L.t('Update available'),
        L.f('Version {0} is available. Open the download?', [Fmt.digits(release.version)]),
        'Open',
      );
      // The page may have been closed while the question stood open, so a yes alone isn't enough
      // to go on.
      if (!yes || !alive.current) return;
      // Only a web address is handed to the browser.
      if (!isWebLink(release.download)) throw new Error('not a web address');
      // Awaited so that a rejected open reaches the catch below; without the await the failure
      // would go unreported.
      await shell.openLink(release.download);
    } catch {
      // The second argument is passed for this failure message only, not for the "latest version"
      // one. Once the page is closed, a failure stays silent.
      if (alive.current) toast(L.t('Could not check for updates. Try again later.'), true);
    } finally {
      if (alive.current) setChecking(false);
    }
  };

  // The order of the pushes is the order on the screen. `link` is null where nothing can be
  // opened, which disables the row, except for the address row: it has no link by design and keeps
  // its normal look.
  const rows: { icon: ReactNode; text: string; sub?: string; link: string | null; key: string }[] = [];
  const phone = d('DeveloperPhone');
  // Only the shown text goes through `Fmt.digits`; the link is built from the number as stored, so
  // the display format of the digits can't alter what is dialled. The WhatsApp row does the same.
  if (phone) rows.push({ key: 'phone', icon: <Phone />, text: Fmt.digits(phone), link: telLink(phone) });
  const email = d('DeveloperEmail');
  if (email) rows.push({ key: 'mail', icon: <Mail />, text: email, link: mailLink(email) });
  const site = d('DeveloperWebsite');
  if (site) rows.push({ key: 'web', icon: <Language />, text: site, link: webAddress(site) });
  const wa = d('DeveloperWhatsApp');
  if (wa) rows.push({ key: 'wa', icon: <Chat />, text: Fmt.digits(wa), sub: 'WhatsApp', link: chatLink(wa) });
  const fb = d('DeveloperFacebook');
  if (fb) rows.push({ key: 'fb', icon: <Facebook />, text: fb, link: webAddress(fb) });
  const tut = d('DeveloperTutorials');
  // Unlike the other rows, this one shows a fixed caption instead of the stored value, which is
  // used for the link alone.
  if (tut)
    rows.push({
      key: 'tut',
      icon: <OndemandVideo />,
      text: L.t('Watch how to use the app'),
      sub: L.t('Video tutorials'),
      link: webAddress(tut),
    });
  const address = d('DeveloperAddress');
  if (address) rows.push({ key: 'addr', icon: <Place />, text: address, link: null });

  const name = d('DeveloperName');
  // The fallback covers an empty heading, but the heading is drawn only together with a name, so
  // without `DeveloperName` neither appears.
  const heading = d('DeveloperHeading') || L.t('DEVELOPED BY');
  // Shown only when the shop isn't in cloud mode; there the line about running without a PC takes
  // its place, even if a version is stored.
  const pcVersion = d('AppVersion');
  const edition = d('EditionName');
  const note = d('DeveloperNote');
  // The year is read from the device's clock at each render.
  const rights = rightsLine(
    d('DeveloperCopyright'),
    Brand.appName,
    Fmt.digits(String(new Date().getFullYear())),
    L.t('All rights reserved.'),
  );

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={L.t('About')} />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <BrandLockup
          width={Math.min(
            260,
            Math.max(140, 0.6 * ((typeof innerWidth === 'number' ? innerWidth : 400) - 32)),
          )}
        />
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{Brand.appName}</Typography>
        <Typography sx={{ color: c.muted }}>
          {L.f('Mobile app version {0}', [Fmt.digits(APP_VERSION)])}
        </Typography>
        {data.cloudMode ? (
          <Typography sx={{ color: c.muted }}>{L.t('This shop runs on phones, without a PC.')}</Typography>
        ) : (
          pcVersion !== '' && (
            <Typography sx={{ color: c.muted }}>
              {L.f("Shop's PC: version {0}", [Fmt.digits(pcVersion)])}
            </Typography>
          )
        )}
        {edition !== '' && <Chip label={L.f('Edition: {0}', [edition])} />}
        <Button
          variant="outlined"
          startIcon={<SystemUpdate />}
          disabled={checking}
          onClick={() => void checkUpdate()}
        >
          {checking ? L.t('Checking...') : L.t('Check for updates')}
        </Button>
        <Divider flexItem sx={{ my: 1 }} />
        {name !== '' && (
          <Box sx={{ textAlign: 'center' }}>
            <Typography sx={{ fontSize: 11, color: c.muted }}>{heading}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
            {d('DeveloperTitle') !== '' && (
              <Typography sx={{ color: c.muted }}>{d('DeveloperTitle')}</Typography>
            )}
          </Box>
        )}
        <List sx={{ width: '100%' }}>
          {rows.map((r) => (
            <ListItemButton
              key={r.key}
              disabled={r.link === null && r.key !== 'addr'}
              onClick={() => launch(r.link)}
            >
              <ListItemIcon>{r.icon}</ListItemIcon>
              <ListItemText primary={r.text} secondary={r.sub} />
            </ListItemButton>
          ))}
        </List>
        {note !== '' && <Typography sx={{ whiteSpace: 'pre-line' }}>{note}</Typography>}
        <Typography sx={{ fontSize: 12, color: c.muted, textAlign: 'center' }}>{rights}</Typography>
        <Typography sx={{ fontSize: 12, color: c.muted, textAlign: 'center' }}>
          {L.t("The seller's details come from the shop's PC with its data.")}
        </Typography>
      </Box>
    </Box>
  );
}
