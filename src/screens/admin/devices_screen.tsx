// The shop's PCs and phones as the server lists them, the sync problems between them, taking a
// device out of the shop and marking problems fixed. Nothing here is kept on the phone.
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Computer from '@mui/icons-material/Computer';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Refresh from '@mui/icons-material/Refresh';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useEffect, useState } from 'react';
import type { ShopData } from '../../data/shop_data';
import {
  DevicesRead,
  type DeviceList,
  type DevicesShop,
  type ShopDeviceRow,
  type ShopProblem,
} from '../../data/sync/devices_reads';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, PageBar, RefreshList, SectionTitleTile, netLabel, netOff } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { pushPage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  deviceSubtitle,
  deviceTitle,
  devicesWhy,
  isThisPhone,
  mayTakeOut,
  problemLines,
  problemText,
} from './people_logic';

/** The device reads over the shop state: no engine while signed out or marked offline. */
export function devicesShop(data: ShopData): DevicesShop {
  // The sync engine may be absent. Its methods are bound here because they are handed on as bare
  // functions and would otherwise lose their this.
  const s = data.sync;
  const read = s?.read?.bind(s);
  const post = s?.post?.bind(s);
  // Both functions must exist and the shop must not be marked offline; otherwise sync is null,
  // which the device reads take as having no engine.
  return {
    sync: read && post && !data.offline ? { read, post } : null,
    isOwnerUser: data.isOwnerUser,
    can: (p) => data.can(p),
  };
}

/**
 * Devices stays null until a first load succeeds, and the screen tells "nothing read yet" from "no
 * devices" by it. Once set it is not cleared, so a failed refresh leaves the earlier lists on
 * screen.
 */
interface Lists {
  devices: DeviceList | null;
  open: ShopProblem[];
  fixed: ShopProblem[];
}

/**
 * The page's reads: a load overtaken by a newer one is dropped, so an older answer never replaces
 * a newer one; after the page closes nothing changes.
 */
export class DevicesModel {
  lists: Lists = { devices: null, open: [], fixed: [] };
  failure: string | null = null;
  showFixed = false;
  busy = false;
  /**
   * The number of the newest load. A load that finds a higher number after an await has been
   * overtaken.
   */
  private counter = 0;
  /**
   * False once the page has closed; the screen's effect sets and clears it.
   */
  alive = true;

  /**
   * The model changes its fields in place, which React does not notice, so redraw must follow each
   * change that should show.
   */
  constructor(
    private readonly data: ShopData,
    private readonly redraw: () => void,
  ) {}

  /**
   * Built anew for each request, so a sign-out or a switch to offline since the last one is taken
   * into account.
   */
  private shop(): DevicesShop {
    return devicesShop(this.data);
  }

  /**
   * Reads the devices first, then the problems, and puts the lists in place together at the end.
   * It handles failed reads itself, so callers need not catch them.
   */
  async load(): Promise<void> {
    // If a second load starts while the first still waits, the counter is 2 and the first holds n
    // = 1, so the first one's answer or failure is dropped.
    const n = ++this.counter;
    // Clearing the failure brings the spinner back when "Try again" is pressed before any devices
    // were read.
    this.failure = null;
    this.redraw();
    let devices: DeviceList;
    try {
      devices = await DevicesRead.deviceList(this.shop());
    } catch (e) {
      if (this.alive && n === this.counter) {
        this.failure = devicesWhy(e);
        this.redraw();
      }
      return;
    }
    let open: ShopProblem[] = [];
    // Starts from the list already held, so a load with the switch off does not empty it.
    let fixed = this.lists.fixed;
    // The problems have a try of their own, so when reading them fails the devices just read are
    // still shown.
    try {
      open = await DevicesRead.shopProblems(this.shop(), 'open');
      if (this.showFixed) fixed = await DevicesRead.shopProblems(this.shop(), 'resolved');
    } catch {
      // what was read before the failure stands
    }
    // Checked after the last await, since the page may have closed or a newer load begun during
    // any of them.
    if (!this.alive || n !== this.counter) return;
    this.lists = { devices, open, fixed };
    this.redraw();
  }

  /**
   * Removes the device on the server, then reloads, so the row's new state comes from the server
   * and not from a guess here. Busy stays on through the reload and keeps the row buttons
   * disabled, which prevents a second request meanwhile.
   */
  async takeOut(d: ShopDeviceRow): Promise<void> {
    this.busy = true;
    this.redraw();
    try {
      await DevicesRead.removeShopDevice(this.shop(), d.id);
      toast(L.f('{0} was taken out of the shop.', [deviceTitle(d)]));
      await this.load();
    } catch (e) {
      toast(devicesWhy(e), true);
    } finally {
      // Runs after success and failure alike; without it one failed request would leave the
      // buttons disabled for good.
      this.busy = false;
      if (this.alive) this.redraw();
    }
  }

  /** Marks a problem fixed (or opens it again); the row leaves its list at once. */
  async mark(p: ShopProblem, fixed: boolean): Promise<void> {
    this.busy = true;
    this.redraw();
    try {
      if (fixed) await DevicesRead.resolveProblem(this.shop(), p.id);
      else await DevicesRead.reopenProblem(this.shop(), p.id);
      if (this.alive) {
        // Only the list the row leaves is changed here. A problem marked fixed turns up among the
        // fixed ones with the reload below, and only if the switch is on.
        this.lists = fixed
          ? { ...this.lists, open: this.lists.open.filter((x) => x.id !== p.id) }
          : { ...this.lists, fixed: this.lists.fixed.filter((x) => x.id !== p.id) };
        this.redraw();
      }
      toast(fixed ? L.t('Marked fixed.') : L.t('Opened again.'));
      await this.load();
    } catch (e) {
      toast(devicesWhy(e), true);
    } finally {
      this.busy = false;
      if (this.alive) this.redraw();
    }
  }

  /**
   * The switch moves before the read, so it answers at once. Turning it off sends no request: the
   * list is kept and merely hidden.
   */
  async toggleFixed(on: boolean): Promise<void> {
    this.showFixed = on;
    this.redraw();
    if (!on) return;
    try {
      const fixed = await DevicesRead.shopProblems(this.shop(), 'resolved');
      if (!this.alive) return;
      this.lists = { ...this.lists, fixed };
      this.redraw();
    } catch (e) {
      toast(devicesWhy(e), true);
    }
  }
}

/**
 * Draws what the model holds and sends each action back to it. The lists, the failure text and the
 * busy flag live in the model; React's own state serves only to keep that model and to trigger a
 * redraw.
 */
export function DevicesScreen() {
  const data = useShop();
  const c = colors();
  // The number itself is not used; raising it makes React render again after the model has changed
  // in place.
  const [, setN] = useState(0);
  // The function form creates the model on the first render only; a new one on each render would
  // lose the lists and the load counter.
  const [model] = useState(() => new DevicesModel(data, () => setN((n) => n + 1)));
  // Alive is set here as well as in the class because React's strict mode runs the effect, its
  // cleanup and the effect again on the same model, which would otherwise stay marked as closed.
  useEffect(() => {
    model.alive = true;
    void model.load();
    return () => {
      model.alive = false;
    };
  }, [model]);
  const off = netOff(data);
  // Empty without a session. An empty letter matches no device in isThisPhone, so no row is then
  // marked as this phone.
  const myLetter = data.sync?.session?.letter ?? '';
  const owner = data.isOwnerUser;
  const mayResolve = DevicesRead.mayResolveProblems(devicesShop(data));
  const { devices, open, fixed } = model.lists;

  // The question differs by kind because the result does: a PC keeps its data, a phone removes its
  // copy. Nothing is sent unless the user confirms.
  const takeOut = async (d: ShopDeviceRow) => {
    const text =
      d.kind === 'pc'
        ? L.t('The PC is logged out and stops syncing. Its data stays on the PC.')
        : L.t('The phone removes its copy of the shop and logs out the next time it connects.');
    if (!(await confirm(L.f('Take out "{0}"?', [deviceTitle(d)]), text, 'Take out', true))) return;
    await model.takeOut(d);
  };

  // A device already taken out stays listed, with a grey icon and a label; mayTakeOut hides its
  // button.
  const deviceRow = (d: ShopDeviceRow) => {
    const me = isThisPhone(d, myLetter);
    return (
      <ListItem key={d.id} data-testid={`device-${d.id}`} sx={{ gap: 1 }}>
        <ListItemIcon>
          {d.kind === 'pc' ? (
            <Computer sx={{ color: d.revoked ? c.muted : c.brand }} />
          ) : (
            <PhoneAndroid sx={{ color: d.revoked ? c.muted : c.brand }} />
          )}
        </ListItemIcon>
        <ListItemText
          primary={
            <>
              {deviceTitle(d)}
              {me && (
                <Box component="span" sx={{ color: c.brand, fontWeight: 700 }}>
                  {`  ·  ${L.t('This phone')}`}
                </Box>
              )}
              {d.revoked && (
                <Box component="span" sx={{ color: c.error, fontWeight: 700 }}>
                  {`  ·  ${L.t('Taken out')}`}
                </Box>
              )}
            </>
          }
          secondary={deviceSubtitle(d)}
        />
        {mayTakeOut(d, owner, myLetter) && (
          <Button
            data-testid={`remove-${d.id}`}
            disabled={model.busy || off}
            onClick={() => void takeOut(d)}
            sx={{ color: c.error, flex: 'none', minHeight: 44 }}
          >
            {netLabel(data, L.t('Take out'))}
          </Button>
        )}
      </ListItem>
    );
  };

  // Serves both the open and the fixed list: the resolved flag picks the icon, the button's words
  // and the direction passed to mark. The second text line is joined by a line break, which shows
  // only because of the pre-line style.
  const problemRow = (p: ShopProblem) => {
    const [line1, line2] = problemLines(p);
    return (
      <ListItem key={p.id} data-testid={`problem-${p.id}`} sx={{ gap: 1 }}>
        <ListItemIcon>
          {p.resolved ? <CheckCircle sx={{ color: c.muted }} /> : <WarningAmber sx={{ color: c.amber }} />}
        </ListItemIcon>
        <ListItemText
          primary={problemText(p.code)[0]}
          secondary={line2 !== '' ? `${line1}\n${line2}` : line1}
          slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
        />
        {mayResolve && (
          <Button
            data-testid={`${p.resolved ? 'reopen' : 'resolve'}-${p.id}`}
            disabled={model.busy || off}
            onClick={() => void model.mark(p, !p.resolved)}
            sx={{ flex: 'none', minHeight: 44 }}
          >
            {netLabel(data, p.resolved ? L.t('Open again') : L.t('Fixed'))}
          </Button>
        )}
      </ListItem>
    );
  };

  // The spinner or the failure text fills the page only while no devices were ever read. The span
  // around the refresh button gives the tooltip an element that still gets pointer events while
  // the button is disabled. Offline, the switch for fixed problems can still be turned off but not
  // on.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar
        title={L.t('Devices & problems')}
        actions={[
          <Tooltip key="refresh" title={L.t('Refresh')}>
            <span>
              <IconButton
                aria-label={L.t('Refresh')}
                disabled={off}
                onClick={() => void model.load()}
                sx={{ minWidth: 44, minHeight: 44 }}
              >
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>,
        ]}
      />
      {devices === null ? (
        model.failure === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress size={28} />
          </Box>
        ) : (
          <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <Typography sx={{ textAlign: 'center', color: c.muted }}>{model.failure}</Typography>
            <Button variant="outlined" onClick={() => void model.load()}>
              {L.t('Try again')}
            </Button>
          </Box>
        )
      ) : (
        <RefreshList onRefresh={() => model.load()}>
          {!owner && (
            <Typography sx={{ px: 2, pt: 1, fontSize: 12.5, color: c.muted }}>
              {L.t('Only the owner can take a device out.')}
            </Typography>
          )}
          <Divider />
          <SectionTitleTile text={L.t('PCs')} />
          {devices.pcs.length === 0 ? (
            <EmptyState icon={<Computer />} message={L.t('No PC.')} />
          ) : (
            <List dense>{devices.pcs.map(deviceRow)}</List>
          )}
          <Divider />
          <SectionTitleTile text={L.t('Phones')} />
          {devices.phones.length === 0 ? (
            <EmptyState icon={<PhoneAndroid />} message={L.t('No phone is registered.')} />
          ) : (
            <List dense>{devices.phones.map(deviceRow)}</List>
          )}
          <Divider />
          <SectionTitleTile
            text={open.length === 0 ? L.t('Problems') : L.f('Problems ({0})', [Fmt.number(open.length)])}
          />
          {open.length === 0 ? (
            <EmptyState icon={<CheckCircle />} message={L.t('No problems between the devices.')} />
          ) : (
            <List dense data-testid="open-problems">
              {open.map(problemRow)}
            </List>
          )}
          <FormControlLabel
            sx={{ px: 2 }}
            control={
              <Switch
                data-testid="show-resolved"
                checked={model.showFixed}
                disabled={off && !model.showFixed}
                onChange={(e) => void model.toggleFixed(e.target.checked)}
              />
            }
            label={L.t('Fixed ones')}
          />
          {model.showFixed &&
            (fixed.length === 0 ? (
              <EmptyState icon={<CheckCircle />} message={L.t('No fixed problem.')} />
            ) : (
              <List dense data-testid="fixed-problems">
                {fixed.map(problemRow)}
              </List>
            ))}
        </RefreshList>
      )}
    </Box>
  );
}

export function openDevices(): Promise<unknown> {
  return pushPage(() => <DevicesScreen />);
}
