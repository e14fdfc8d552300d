// Attendance: checking in on one's own phone after the owner check, on the shop's phone with a PIN
// (and a selfie while online), one's own month and the month's salary sheet from the server.
import {
  Box,
  Button,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Logout from '@mui/icons-material/Logout';
import { useEffect, useRef, useState } from 'react';
import type { PayrollEmployee } from '../../data/models/staff';
import {
  PayrollReads,
  dhakaMonth,
  type AttendanceMonth,
  type SalarySheet,
} from '../../data/reads/payroll_reads';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { PageBar, RefreshList } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { pushPage } from '../../widgets/nav';
import { ServerReadBody, useServerRead } from '../../widgets/server_read_view';
import { useInNav, useShop } from '../../widgets/shop_scope';
import { OfflineStrip } from '../../widgets/sync_status';
import { toast } from '../../widgets/toast';
import {
  PinPause,
  attendanceTabs,
  dayLine,
  kioskCheck,
  kioskChoices,
  monthDays,
  monthSummary,
  ownerCheck,
  payrollProblem,
  punchText,
  sheetRowLine,
  writeProblem,
  type AttendanceTab,
} from './attendance_logic';
import { attendanceDeps } from './attendance_deps';

export { payrollProblem, punchText, statusName } from './attendance_logic';

/** Answers whether the phone's owner confirmed; `shown` tells whether the page is still there. */
export type OwnerConfirm = (data: ShopData, reason: string, shown: () => boolean) => Promise<boolean>;

/** The phone owner's check, or a plain yes/no on a phone that cannot check its owner. */
export const deviceConfirm: OwnerConfirm = (data, reason, shown) =>
  ownerCheck(
    attendanceDeps().auth(data.deviceStore),
    reason,
    () => confirm(L.t('Attendance'), reason, 'Yes'),
    shown,
  );

/**
 * Opens offline too, unlike the balance sheet: a check-in can be queued on the phone and sent
 * later. The parameter is not used, as the screen takes its shop from useShop.
 */
export function openAttendance(_data: ShopData): Promise<unknown> {
  return pushPage(() => <AttendanceScreen confirmOwner={deviceConfirm} />);
}

/** The home tab's page. */
export function AttendancePage(_: { data: ShopData }) {
  // The owner check is handed down as a prop, so the screen and SelfTab know only the OwnerConfirm
  // signature and not which device service stands behind it.
  return <AttendanceScreen confirmOwner={deviceConfirm} />;
}

/** A flag that turns false when the component goes. */
function useAlive(): React.RefObject<boolean> {
  // A ref and not state: code that resumes after an await must read the value of that moment,
  // while a state variable would still hold the one from the render it started in.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode in development runs effect,
    // cleanup and effect on the same ref. With the initial true alone, the flag would then stay
    // false on a living page.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * The Record type makes a new AttendanceTab without a label a compile error. The labels are kept
 * in English and translated while rendering, so they follow the language in use.
 */
const TAB_NAMES: Record<AttendanceTab, string> = {
  self: 'Give attendance',
  kiosk: "Shop's device",
  month: 'My attendance',
  sheet: 'Salary sheet',
};

export function AttendanceScreen({ confirmOwner }: { confirmOwner: OwnerConfirm }) {
  const data = useShop();
  const inNav = useInNav();
  const me = data.myEmployee;
  // Worked out on every render, so a change in the link or the permissions can add or remove tabs
  // while the page is open.
  const tabs = attendanceTabs(me !== null, (p) => data.can(p));
  const [tab, setTab] = useState(0);
  // The index is held within the present list: with index 3 chosen and only two tabs left,
  // Math.min(3, 1) shows the last one. With no tabs it becomes -1, which reads as undefined and
  // leads to the not-linked text. The Tabs value below needs the same limit, or it would point at
  // a tab that is not there.
  const shownTab = tabs[Math.min(tab, tabs.length - 1)];
  if (shownTab === undefined)
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="attendance">
        <PageBar title={L.t('Attendance')} />
        <Typography sx={{ m: 3 }}>
          {L.t(
            'Your login is not linked to an employee. The owner links it on the panel (Attendance & payroll → Employees).',
          )}
        </Typography>
      </Box>
    );
  // Only the shown tab is mounted. Leaving one drops its state, such as a typed PIN or the last
  // result line, and turns its alive flag false, so a punch still being written finishes without
  // reporting. `me` is tested again only for the type: 'self' is listed only when it is not null.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="attendance">
      <PageBar
        title={L.t('Attendance')}
        bottom={
          <Tabs
            value={Math.min(tab, tabs.length - 1)}
            onChange={(_, v: number) => setTab(v)}
            variant="scrollable"
            textColor="inherit"
            indicatorColor="secondary"
          >
            {tabs.map((t) => (
              <Tab key={t} label={L.t(TAB_NAMES[t])} />
            ))}
          </Tabs>
        }
      />
      {!inNav && <OfflineStrip data={data} />}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto' }}>
        {shownTab === 'self' && me && <SelfTab employee={me} confirmOwner={confirmOwner} />}
        {shownTab === 'kiosk' && <KioskTab />}
        {shownTab === 'month' && <MonthTab />}
        {shownTab === 'sheet' && <SheetTab />}
      </Box>
    </Box>
  );
}

// ---- own phone ---------------------------------------------------------------------------------

export function SelfTab({
  employee,
  confirmOwner,
}: {
  employee: PayrollEmployee;
  confirmOwner: OwnerConfirm;
}) {
  const data = useShop();
  const c = colors();
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const [line, setLine] = useState('');
  // The order matters: permission first, then the owner, then the write. Nothing is written until
  // the first two have passed.
  const punch = async (kind: 'in' | 'out') => {
    // Asked before the owner check, so nobody has to give a fingerprint for something that will be
    // refused anyway.
    if (!data.allowed('attendance.self')) {
      toast(L.t('Your role does not allow this.'), true);
      return;
    }
    const reason = kind === 'in' ? L.t('Check in') : L.t('Check out');
    // The third argument is a function so that the fallback reads the flag after the device has
    // answered; the bare value would be the one from before the prompt.
    const yes = await confirmOwner(data, reason, () => alive.current);
    // The prompt can outlast the page, so a yes that comes after leaving records nothing.
    if (!yes || !alive.current) return;
    setBusy(true);
    try {
      // From here on the attendance is given even if the page goes; the checks after it guard only
      // what is shown.
      const result = await data.giveAttendance(employee.id, kind, 'self');
      if (!alive.current) return;
      // The time is this phone's clock once the write has returned, and is not read from the
      // result.
      setLine(`${punchText(kind, result)} · ${Fmt.time(new Date())}`);
    } catch (e) {
      if (alive.current) toast(writeProblem(e), true);
    } finally {
      // Runs also after the early return above and after a failure, so the buttons cannot stay
      // disabled on a page that is still open.
      if (alive.current) setBusy(false);
    }
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="self-tab">
      <Box>
        <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{employee.name}</Typography>
        {employee.post !== '' && <Typography sx={{ color: c.muted }}>{employee.post}</Typography>}
      </Box>
      <Button
        variant="contained"
        size="large"
        startIcon={<Fingerprint />}
        disabled={busy}
        onClick={() => void punch('in')}
        sx={{ height: 56 }}
      >
        {L.t('Check in')}
      </Button>
      <Button variant="outlined" startIcon={<Logout />} disabled={busy} onClick={() => void punch('out')}>
        {L.t('Check out')}
      </Button>
      {line !== '' && (
        <Typography sx={{ fontWeight: 600 }} data-testid="punch-line">
          {line}
        </Typography>
      )}
      <Typography sx={{ fontSize: 12, color: c.muted }}>
        {L.t(
          'The phone asks for your fingerprint or screen lock first. Without the internet it is kept and sent later.',
        )}
      </Typography>
    </Box>
  );
}

// ---- shop's phone ------------------------------------------------------------------------------

export function KioskTab() {
  const data = useShop();
  const c = colors();
  const alive = useAlive();
  // Null means nobody chosen. The select cannot hold null, so it shows '' instead, and its
  // onChange turns '' back into null.
  const [chosen, setChosen] = useState<string | null>(null);
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);
  // Created once per mount through the initializer, with the clock that attendanceDeps gives at
  // that moment. The count itself is in the device store, so a new object after a remount goes on
  // from the same number. Without a device store this is null, which kioskCheck accepts.
  const [pause] = useState(() => {
    const store = data.deviceStore;
    return store ? new PinPause(store, attendanceDeps().now) : null;
  });
  const _say = (text: string, error: boolean) => setMessage({ text, error });
  const employees = data.payrollEmployees;
  // The drop-down gets active employees only, but punch hands the full list to kioskCheck. Someone
  // made inactive after being chosen is therefore still found.
  const choices = kioskChoices(employees);
  // Tests the choices and not the employees, so a shop whose employees are all inactive sees this
  // text too. It must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (choices.length === 0)
    return (
      <Typography sx={{ textAlign: 'center', color: c.muted, p: 4 }}>
        {L.t('No employees yet. Add them in Staff.')}
      </Typography>
    );
  const punch = async (kind: 'in' | 'out') => {
    // Set before the first await: the PIN check, the camera and the write all take time, and a
    // second tap during any of them would start another punch.
    setBusy(true);
    try {
      const check = await kioskCheck(employees, chosen, pin, pause);
      // A null check means the chosen id is not in the list. It ends without a message, and the
      // finally block frees the buttons.
      if (!alive.current || check === null) return;
      if (!check.ok) {
        // The name and the typed PIN stay in their fields after a refusal, so a mistyped digit can
        // be corrected.
        _say(check.message, true);
        return;
      }
      // Taken only after the PIN has passed, so a wrong PIN never opens the camera. It stays null
      // offline, since the photo has to be uploaded to get its file id, and also when it was
      // cancelled or failed; the punch goes on without it in each case.
      let selfie: string | null = null;
      if (!data.offline) selfie = await takeSelfie(data);
      // The camera may be open for long. If the tab has gone meanwhile no attendance is given,
      // even when the photo has already been uploaded.
      if (!alive.current) return;
      const result = await data.giveAttendance(check.employee.id, kind, 'kiosk', selfie ?? undefined);
      if (!alive.current) return;
      // Cleared only after success, so the next person at the shared phone does not find a PIN in
      // the field. The chosen name stays.
      setPin('');
      // The name is put in front because several people use this phone, and the line stays until
      // the next choice or punch.
      _say(`${check.employee.name}: ${punchText(kind, result)}`, false);
    } catch (e) {
      if (alive.current) _say(writeProblem(e), true);
    } finally {
      if (alive.current) setBusy(false);
    }
  };
  // The PIN is cut to 6 characters twice, by maxLength while typing and by slice on whatever value
  // arrives. Neither keeps letters out: inputMode only asks for a number keyboard.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="kiosk-tab">
      <TextField
        select
        label={L.t('Your name')}
        value={chosen ?? ''}
        onChange={(e) => {
          setChosen(e.target.value === '' ? null : e.target.value);
          // The message belongs to the person chosen before, so it must not stand under another
          // name.
          setMessage(null);
        }}
      >
        {choices.map((o) => (
          <MenuItem key={o.id} value={o.id}>
            {o.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="PIN"
        type="password"
        value={pin}
        onChange={(e) => setPin(e.target.value.slice(0, 6))}
        autoComplete="off"
        slotProps={{ htmlInput: { maxLength: 6, inputMode: 'numeric' } }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          disabled={busy || chosen === null}
          onClick={() => void punch('in')}
        >
          {L.t('Check in')}
        </Button>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          disabled={busy || chosen === null}
          onClick={() => void punch('out')}
        >
          {L.t('Check out')}
        </Button>
      </Box>
      {message && (
        <Typography
          sx={{ fontWeight: 600, color: message.error ? c.error : c.green }}
          data-testid="kiosk-message"
        >
          {message.text}
        </Typography>
      )}
      <Typography sx={{ fontSize: 12, color: c.muted }}>
        {L.t('With the internet a selfie is taken too. Without it, the PIN alone; it is sent later.')}
      </Typography>
    </Box>
  );
}

/** One front-camera photo, uploaded; its file id, or null when cancelled or it failed. */
async function takeSelfie(data: ShopData): Promise<string | null> {
  // Everything is inside the try, from loading the picker to the upload, so no failure of the
  // photo can stop the punch that waits for it.
  try {
    // By default this imports the camera module on first use; a failed import rejects here and
    // also ends as null.
    const picker = await attendanceDeps().picker();
    const pic = await picker.pick({ source: 'camera', camera: 'front', maxWidth: 640, quality: 70 });
    // The await is needed although the value is returned at once: without it a rejected upload
    // would leave the function past the catch and fail the whole punch. A null pic means no photo
    // was taken.
    return pic ? await data.uploadSelfie(pic.bytes) : null;
  } catch {
    return null;
  }
}

// ---- server views ------------------------------------------------------------------------------

function payrollReadsOf(data: ShopData): PayrollReads | null {
  // Anything that is not a PayrollReads counts as none. The hook below relies on this both to
  // block its read and to refuse a load.
  const r = data.payrollReads;
  return r instanceof PayrollReads ? r : null;
}

/**
 * The common part of the month and salary tabs: it finds the reads, fixes the month and blocks the
 * read while offline, and the caller supplies only the request to make.
 */
function usePayrollRead<T>(fetch: (r: PayrollReads, month: string) => Promise<T>) {
  const data = useShop();
  // Fixed when the tab is mounted, so every refresh asks for the same month. A tab left open past
  // the end of the month moves on only when it is mounted again.
  const [month] = useState(() => dhakaMonth());
  return useServerRead<T>(
    () => {
      const r = payrollReadsOf(data);
      // payrollProblem knows no class for this plain Error, so it would be worded as a failed
      // connection.
      if (!r) throw new Error('no reads');
      return fetch(r, month);
    },
    { blocked: () => payrollReadsOf(data) === null || data.offline },
  );
}

export function MonthTab() {
  // Which employee the answer covers is not chosen here; only the month is passed.
  const read = usePayrollRead<AttendanceMonth>((r, m) => r.attendance(m));
  const c = colors();
  return (
    <ServerReadBody read={read} problemText={payrollProblem}>
      {(month) => {
        // Only the first row is used, and an answer without rows gives undefined, shown as an
        // empty month. The test sits inside RefreshList, so an empty month can be refreshed as
        // well.
        const row = month.rows[0];
        return (
          <RefreshList onRefresh={() => read.load()}>
            {row === undefined ? (
              <Typography sx={{ textAlign: 'center', color: c.muted, p: 4 }}>
                {L.t('Nothing this month')}
              </Typography>
            ) : (
              <>
                <Box sx={{ px: 2, pt: 1.5 }}>
                  <Typography sx={{ fontWeight: 700 }}>{row.name}</Typography>
                  <Typography sx={{ color: c.muted }}>{monthSummary(row)}</Typography>
                </Box>
                <List dense data-testid="month-days">
                  {monthDays(row).map((d, i) => (
                    <ListItem key={`${d.day}-${i}`}>
                      <ListItemText primary={d.day} secondary={dayLine(d)} />
                    </ListItem>
                  ))}
                </List>
              </>
            )}
          </RefreshList>
        );
      }}
    </ServerReadBody>
  );
}

/**
 * Only shows the salaries; nothing here can mark one as paid. The total to pay appears only once
 * the sheet is final. Until then a note takes its place, because the days still to come are
 * counted as paid and the sum may change. Each row shows its net amount in both cases, taken from
 * the answer and not worked out from the parts in its subtitle.
 */
export function SheetTab() {
  const read = usePayrollRead<SalarySheet>((r, m) => r.sheet(m));
  const c = colors();
  return (
    <ServerReadBody read={read} problemText={payrollProblem}>
      {(sheet) => (
        <RefreshList onRefresh={() => read.load()}>
          <Box sx={{ px: 2, pt: 1.5 }} data-testid="salary-sheet">
            <Typography sx={{ fontWeight: 700 }}>{L.f('Salary sheet {0}', [sheet.month])}</Typography>
            <Typography sx={{ color: c.muted, fontSize: 13 }}>
              {sheet.final
                ? L.f('To pay {0}', [Fmt.money(sheet.net)])
                : L.t('The month is not over: the days still to come count as paid.')}
            </Typography>
          </Box>
          <List dense>
            {sheet.rows.map((r, i) => (
              <ListItem
                key={`${r.employeeId}-${i}`}
                secondaryAction={
                  <Box sx={{ textAlign: 'right' }}>
                    <Typography sx={{ fontWeight: 700 }}>{Fmt.money(r.net)}</Typography>
                    <Typography sx={{ fontSize: 12, color: r.paid ? c.green : c.muted }}>
                      {r.paid ? L.t('Paid') : L.t('Not yet')}
                    </Typography>
                  </Box>
                }
              >
                <ListItemText primary={r.name} secondary={sheetRowLine(r)} sx={{ pr: 12 }} />
              </ListItem>
            ))}
          </List>
          <Typography sx={{ fontSize: 12, color: c.muted, px: 2, pb: 2 }}>
            {L.t('The salary is paid on the PC or the panel.')}
          </Typography>
        </RefreshList>
      )}
    </ServerReadBody>
  );
}
