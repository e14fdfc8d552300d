// The service desk: the repair jobs and the units sent back to suppliers, a job's page with its
// status and delivery, the job editor and the supplier-return editor.
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import Build from '@mui/icons-material/Build';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Edit from '@mui/icons-material/Edit';
import Add from '@mui/icons-material/Add';
import Inbox from '@mui/icons-material/Inbox';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Person from '@mui/icons-material/Person';
import { useRef, useState } from 'react';
import { Rma, ServiceItem, ServiceJob } from '../../data/models/service';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { T } from '../../data/tables';
import { L } from '../../l10n/l10n';
import { showJobSlip } from '../../print/job_slip';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { parseAmount } from '../../widgets/amount';
import {
  EmptyState,
  FormPage,
  InfoLine,
  NetFab,
  PageBar,
  RefreshList,
  SearchField,
  SectionTitle,
} from '../../widgets/controls';
import { MoneyField, askText, confirm } from '../../widgets/dialogs';
import { pushPage } from '../../widgets/nav';
import { useChanged, useUnsavedGuard } from '../../widgets/leave_guard';
import { pickCustomer, pickProduct, pickVendor } from '../../widgets/pickers';
import { PageLoading } from '../../widgets/lazy_part';
import { SupplierName } from '../stock/stock_in_payment';
import { useReady, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  JOB_FILTERS,
  RMA_STATUSES,
  SEP,
  caseRows,
  jobProblem,
  jobPageParts,
  jobRows,
  jobTitle,
  overdue,
  rmaProblem,
  saveJobArgs,
  saveRmaArgs,
  serialRowsOf,
  serialSupplier,
  startJobForm,
  startRmaForm,
  type JobFilter,
  type JobForm,
  type RmaForm,
  type RmaStartArgs,
} from './service_logic';
import { JobBar } from './job_bar';
import { JobButtons } from './job_buttons';
import { JobDetails } from './job_details';
import { JobParts, PartRow } from './job_parts';
import { useJobSteps } from './job_steps';
import { callerOf, useAlive } from './service_alive';

/**
 * The background is the text colour with 19 appended as its alpha pair, 25 of 255 or about a
 * tenth: #112233 becomes #11223319. So `color` has to be a six-digit hex colour; a colour name or
 * an rgb() value would give an invalid background.
 */
export function StatusChip({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 12,
        fontWeight: 600,
        color,
        bgcolor: `${color}19`,
        borderRadius: '10px',
        px: 1,
        py: 0.25,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Green marks a job ready to hand over and the muted colour the two finished states. Any other
 * status, one unknown here included, falls through to the accent colour.
 */
function jobColor(status: string): string {
  const c = colors();
  if (status === 'READY') return c.green;
  if (status === 'DELIVERED' || status === 'CANCELLED') return c.muted;
  return c.accent;
}

// --- openers ----------------------------------------------------------------------------------------

export async function openJob(jobId: number): Promise<void> {
  // The page gets the id rather than the job, so it looks the job up at each render and can show a
  // status changed while it is open.
  await pushPage(() => <JobScreen jobId={jobId} />);
}

/** A new job; once saved its page takes the editor's place. */
export async function newJob(): Promise<void> {
  // The editor closes with the job's id after a save. Any other result means there is no saved job
  // to show, and the desk stays in front.
  const id = await pushPage<number>((close) => <JobEditScreen job={null} onDone={close} />);
  if (typeof id === 'number') await openJob(id);
}

/** The supplier-return editor, for a case or for a new one filled from the arguments. */
export async function openRmaEditor(rma: Rma | null, start: RmaStartArgs = {}): Promise<void> {
  // `close` is wrapped so that the editor's `onDone` passes no value back.
  await pushPage((close) => <RmaEditScreen rma={rma} start={start} onDone={() => close()} />);
}

// --- the service desk home ----------------------------------------------------------------------

export function ServiceScreen() {
  // The search text and both filters live here rather than in the lists, so they survive a switch
  // between jobs and cases, which unmounts the list left behind. The two lists share one search
  // text.
  const data = useShop();
  // Pressing the toggle that is already selected makes the button group report null; the handler
  // below ignores that, so one view stays selected.
  const [view, setView] = useState<'jobs' | 'cases'>('jobs');
  const [filter, setFilter] = useState<JobFilter>('open');
  const [onlySent, setOnlySent] = useState(true);
  const [search, setSearch] = useState('');
  const rmaOn = data.feature('rma');
  // The feature is checked along with the view. If it is turned off while the cases are showing,
  // the desk falls back to the jobs even though `view` still says 'cases'.
  const cases = rmaOn && view === 'cases';
  // The permission follows the list on show, because the one add button opens the case editor or
  // the job editor accordingly.
  const mayAdd = data.allowedOnline(cases ? 'service.rma' : 'service.jobs');
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rmaOn && (
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={view}
            onChange={(_, v: 'jobs' | 'cases' | null) => v && setView(v)}
          >
            <ToggleButton value="jobs" sx={{ gap: 1 }}>
              <Build fontSize="small" />
              {L.t('Repair jobs')}
            </ToggleButton>
            <ToggleButton value="cases" sx={{ gap: 1 }}>
              <LocalShipping fontSize="small" />
              {L.t('Warranty (RMA)')}
            </ToggleButton>
          </ToggleButtonGroup>
        )}
        <SearchField
          value={search}
          hint={cases ? L.t('Product, IMEI or RMA no...') : L.t('Job no, customer, device...')}
          onChange={setSearch}
        />
        {cases ? (
          <Box sx={{ pb: 1 }}>
            <Chip
              label={L.t('Only units still at the supplier')}
              color={onlySent ? 'primary' : 'default'}
              variant={onlySent ? 'filled' : 'outlined'}
              onClick={() => setOnlySent(!onlySent)}
              icon={onlySent ? <Check /> : undefined}
            />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}>
            {JOB_FILTERS.map(([key, label]) => (
              <Chip
                key={key}
                label={L.t(label)}
                color={filter === key ? 'primary' : 'default'}
                variant={filter === key ? 'filled' : 'outlined'}
                onClick={() => setFilter(key)}
                aria-pressed={filter === key}
              />
            ))}
          </Box>
        )}
      </Box>
      <RefreshList>
        {cases ? (
          <CaseList data={data} search={search} onlySent={onlySent} />
        ) : (
          <JobList data={data} filter={filter} search={search} />
        )}
        <Box sx={{ height: 80 }} />
      </RefreshList>
      {mayAdd && (
        <NetFab
          data={data}
          icon={<Add />}
          label={cases ? L.t('New RMA') : L.t('New job')}
          onClick={() => void (cases ? openRmaEditor(null) : newJob())}
        />
      )}
    </Box>
  );
}

function JobList({ data, filter, search }: { data: ShopData; filter: JobFilter; search: string }) {
  // Filter, search and cut run again at each render over the jobs the shop data holds. The
  // customer lookup passed in is used just when there is a search text; the row titles look the
  // customer up on their own.
  const rows = jobRows(data.jobs, filter, search, (id) => data.customer(id));
  if (rows.length === 0) return <EmptyState icon={<Build />} message={L.t('No jobs here.')} />;
  return (
    <List disablePadding>
      {rows.map((j) => (
        <ListItemButton key={j.id} onClick={() => void openJob(j.id)} data-testid="job-row" sx={{ gap: 1 }}>
          <ListItemText
            primary={jobTitle(j, data.customer(j.customerId))}
            secondary={j.jobNo + SEP + (j.createdAt ? Fmt.when(j.createdAt) : '')}
            slotProps={{ primary: { noWrap: true } }}
          />
          <StatusChip text={ServiceJob.statusName(j.status)} color={jobColor(j.status)} />
        </ListItemButton>
      ))}
    </List>
  );
}

function CaseList({ data, search, onlySent }: { data: ShopData; search: string; onlySent: boolean }) {
  const c = colors();
  // The two counts come from the search, not from the rows drawn. With five matches of which two
  // are SENT, the line reads 5 and 2 while the chip leaves two rows, and the cap on rows does not
  // lower the counts either.
  const { rows, matched, atSupplier } = caseRows(data.rmas, search, onlySent);
  // One clock for the whole list, so a row's day count and its red colour cannot disagree around a
  // day's change.
  const now = new Date();
  return (
    <>
      <Typography sx={{ fontSize: 12.5, color: c.muted, px: 2, py: 0.5 }} data-testid="rma-counts">
        {L.f('{0} case(s), {1} at the supplier', [Fmt.number(matched), Fmt.number(atSupplier)])}
      </Typography>
      {rows.length === 0 ? (
        <EmptyState icon={<LocalShipping />} message={L.t('Nothing sent to suppliers.')} />
      ) : (
        <List disablePadding>
          {rows.map((r) => {
            // The second line of the row. Missing values become '' and are dropped before the
            // join, so no two separators stand next to each other.
            const parts = [
              r.rmaNo,
              r.serial,
              // Named only: no month of the stock-ins is waited for.
              data.vendorName(r.vendorId) ?? '',
              r.customerId !== null ? (data.customer(r.customerId)?.name ?? '') : '',
              r.sentAt ? L.f('Sent on {0}', [Fmt.date(r.sentAt)]) : '',
              r.receivedAt ? L.f('Back on {0}', [Fmt.date(r.receivedAt)]) : '',
              r.problem,
            ].filter((x) => x !== '');
            // The chip is amber while the unit is at the supplier. The day count turns red later,
            // from day 22, and goes back to muted once the status is no longer SENT.
            return (
              <ListItemButton
                key={r.id}
                onClick={() => void openRmaEditor(r)}
                data-testid="rma-row"
                sx={{ gap: 1 }}
              >
                <ListItemText
                  primary={r.productName}
                  secondary={parts.join(SEP)}
                  slotProps={{
                    primary: { noWrap: true },
                    secondary: {
                      sx: {
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      },
                    },
                  }}
                />
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
                  <StatusChip
                    text={Rma.statusName(r.status)}
                    color={r.status === 'SENT' ? c.amber : c.muted}
                  />
                  <Typography sx={{ fontSize: 11.5, color: overdue(r, now) ? c.error : c.muted }}>
                    {L.f('{0} days', [Fmt.number(r.days(now))])}
                  </Typography>
                </Box>
              </ListItemButton>
            );
          })}
        </List>
      )}
    </>
  );
}

// --- the job page -------------------------------------------------------------------------------

export function JobScreen({ jobId }: { jobId: number }) {
  // The hooks down to `useReady` stand before the early returns, since React needs the same hooks
  // in the same order at each render, whether or not the job is found.
  const data = useShop();
  const steps = useJobSteps(data);
  // Looked up anew at each render, so the buttons below act on the job as the shop data holds it
  // now.
  const job = data.job(jobId);
  // A delivered job's sale may lie in any month: not found there is only known once all are read.
  const inside = useReady(...(job && job.invoiceNo !== '' ? (['invoices'] as const) : []));
  // Going on before the invoices are read could make `invoice` null for a sale that exists, and
  // the receipt button would be missing. The job number is known already, so the title shows it
  // meanwhile.
  if (job && !inside)
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PageBar title={job.jobNo} />
        <PageLoading />
      </Box>
    );
  // Reached, for instance, when a new job was saved but the refresh after it failed: the editor
  // still closes with the id, and the job is not in the shop data yet.
  if (!job)
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PageBar title="" />
        <EmptyState icon={<Inbox />} message={L.t('This job is not on the phone yet.')} />
      </Box>
    );
  const customer = data.customer(job.customerId);
  const parts = data.jobItems(job.id);
  // An empty invoice number means there is no sale to look for. A number whose sale is not found
  // also ends as null, which hides the receipt.
  const invoice = job.invoiceNo !== '' ? data.invoice(job.invoiceNo) : null;
  // A job without a known customer passes '' as the phone, and that hides the call button.
  const shows = jobPageParts(job, customer?.phone ?? '', invoice !== null, data.allowed('service.jobs'));
  // `shows` decides which buttons appear, and `steps` carries out what they do. Delivery gets the
  // same `parts` the page lists, so what is charged matches what is on screen. The editor is
  // handed the job as it stands when Edit is pressed and reads the status afresh when it saves.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <JobBar
        job={job}
        phone={shows.call && customer ? customer.phone : ''}
        onSlip={() => steps.slip(job)}
        onShare={() => steps.share(job, customer)}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <JobDetails job={job} customer={customer} />
        <JobParts parts={parts} />
        <JobButtons
          invoiceNo={invoice?.invoiceNo ?? null}
          shows={shows}
          onReceipt={(no) => steps.printReceipt(no)}
          onDeliver={() => void steps.deliver(job, parts)}
          onSlip={() => steps.slip(job)}
          onStatus={() => void steps.changeStatus(job)}
          onEdit={() => void pushPage((close) => <JobEditScreen job={job} onDone={() => close()} />)}
          onCancel={() => void steps.cancel(job)}
        />
      </Box>
    </Box>
  );
}

// --- the job editor -----------------------------------------------------------------------------

/** Takes a job in or changes an open one; closes with the job's id after a save. */
export function JobEditScreen({ job, onDone }: { job: ServiceJob | null; onDone: (id?: number) => void }) {
  const data = useShop();
  const c = colors();
  // Pickers, questions and the save all wait, and the page can be closed meanwhile. `alive.on` is
  // therefore read after the waits before the form, a toast or another dialog is touched.
  const alive = useAlive();
  // Filled once, when the page opens. A refresh of the shop data later does not overwrite what has
  // been typed.
  const [f, setF] = useState<JobForm>(() => startJobForm(job, job ? data.jobItems(job.id) : []));
  const [busy, setBusy] = useState(false);
  // Merges into the newest form rather than the one of this render, so a picker that answers late
  // does not undo fields typed in the meantime.
  const set = (patch: Partial<JobForm>) => setF((o) => ({ ...o, ...patch }));
  const customer = data.customer(f.customerId);
  // Appends without looking for the same product. Picking one twice gives two rows of quantity 1,
  // and each can be removed by itself.
  const addPart = (p: ServiceItem) => setF((o) => ({ ...o, parts: [...o.parts, p] }));

  const fromStock = async () => {
    const p = await pickProduct(data);
    // The price is taken over from the product at this moment and stays with the part.
    if (p && alive.on) addPart(new ServiceItem(p.id, p.name, 1, p.price));
  };
  const other = async () => {
    const name = await askText(L.t('A part not in stock'), L.t('Name'));
    // An empty name ends it as a cancelled question does, and the price is not asked.
    if (!name || !alive.on) return;
    const price = await askText(name, L.t('Price'), { keyboard: 'decimal' });
    // Just a cancelled question gives undefined. An empty price is an answer, and the part is then
    // added at 0.
    if (price === undefined || !alive.on) return;
    // The null product id marks a part that does not come from stock.
    addPart(new ServiceItem(null, name, 1, parseAmount(price) ?? 0));
  };
  // The job made by this page: a later save edits it rather than making another.
  const made = useRef<number | null>(null);
  // `busy` changes with the next render, so a second submit before that would still see it as
  // false. The ref changes at once and stops it.
  const running = useRef(false);
  // Gives true once the job is stored, even if the page has gone by then, and false when nothing
  // was saved. The leave guard below is handed this function too.
  const save = async (): Promise<boolean> => {
    if (running.current) return false;
    // A customer id that finds no customer counts as none. The check runs before `running` is set,
    // so returning here leaves no flag to clear.
    const problem = jobProblem(f, customer !== null);
    if (problem) {
      toast(problem, true);
      return false;
    }
    running.current = true;
    setBusy(true);
    try {
      // On a page opened for a new job, a second save finds the job made by the first and edits
      // it.
      const current = job ?? (made.current !== null ? data.job(made.current) : null);
      // Read from the shop data now, because `job` dates from when the editor was opened. A job
      // opened as WORKING and since moved to READY is sent as READY.
      const held = current ? (data.job(current.id)?.status ?? null) : null;
      const args = saveJobArgs(current, f, held);
      // When the refresh after a first save failed, the shop data does not know the job yet and
      // `args.id` is null. The remembered id is put in here; without it a second job would be
      // made.
      const [id, jobNo] = await new PosApi().saveJob(
        made.current !== null && args.id === null ? { ...args, id: made.current, status: 'RECEIVED' } : args,
      );
      // Has to be worked out before `made` is set on the next line; after that it would be false
      // for a new job as well.
      const first = !job && made.current === null;
      // Kept before anything else can fail, so trying again edits this job.
      made.current = id;
      // Awaited because the slip below needs the saved job from the shop data. A failure is
      // swallowed: the job is already stored, and letting the error reach the catch below would
      // report the save as failed.
      await data.refresh().catch(() => undefined);
      // The page has gone, so there is nothing to tell or close, but the save itself succeeded.
      if (!alive.on) return true;
      toast(L.f('Job {0} saved.', [jobNo]));
      if (first) {
        const saved = data.job(id);
        // Skipped when the refresh did not bring the job. `alive.on` comes last in the condition
        // because the page may close while the question is open.
        if (
          saved &&
          (await confirm(L.f('Job {0} saved.', [jobNo]), L.t('Print the job slip?'), 'Print')) &&
          alive.on
        )
          await showJobSlip(callerOf(alive), data, saved);
        // Showing the slip is one more wait, so the page is checked again before it is closed.
        if (!alive.on) return true;
      }
      // Switched off before closing so that the finally block leaves `busy` true. The unsaved
      // guard then stays off while the page goes, though the form still differs from its start.
      alive.on = false;
      onDone(id);
      return true;
    } catch (e) {
      // The form stays as typed, so the user can correct it and save again.
      if (alive.on) toast(PosApi.message(e), true);
      return false;
    } finally {
      // Cleared on success and failure alike; left set, it would turn down all later saves of this
      // page.
      running.current = false;
      if (alive.on) setBusy(false);
    }
  };
  // Off during a save, so closing after it raises no question about unsaved changes.
  useUnsavedGuard(useChanged(f) && !busy, save);

  // The Save button is the form's submit button, so pressing it and submitting the form both end
  // in `save`. The advance is locked for an existing job, yet its text is still sent and carries
  // the old amount along. Part rows have no id, so they are keyed and removed by position.
  return (
    <FormPage title={job ? job.jobNo : L.t('New job')} onSubmit={() => void save()}>
      <Card sx={{ borderRadius: '12px', flexShrink: 0 }}>
        <ListItemButton
          onClick={() =>
            void pickCustomer(data).then((id) => {
              // Undefined means the picker was left without a choice, and the customer already
              // chosen stays.
              if (id !== undefined && alive.on) set({ customerId: id });
            })
          }
          data-testid="job-customer"
        >
          <ListItemIcon>
            <Person />
          </ListItemIcon>
          <ListItemText
            primary={customer ? customer.name : L.t('Pick the customer')}
            secondary={customer && customer.phone !== '' ? customer.phone : undefined}
          />
          <ChevronRight />
        </ListItemButton>
      </Card>
      <TextField
        label={L.t('Device (model, IMEI)')}
        value={f.device}
        onChange={(e) => set({ device: e.target.value })}
      />
      <TextField
        label={L.t('Problem')}
        value={f.problem}
        multiline
        maxRows={2}
        onChange={(e) => set({ problem: e.target.value })}
      />
      <TextField
        label={L.t('Accessories received')}
        value={f.accessories}
        onChange={(e) => set({ accessories: e.target.value })}
      />
      <Box sx={{ display: 'flex', gap: 1, '& > *': { flex: 1 } }}>
        <MoneyField
          label={L.t('Estimated charge')}
          value={f.estimate}
          onChange={(t) => set({ estimate: t })}
        />
        <MoneyField
          label={L.t('Advance')}
          value={f.advance}
          enabled={!job}
          helper={job ? L.t('Taken at intake') : undefined}
          onChange={(t) => set({ advance: t })}
        />
      </Box>
      <Box>
        <SectionTitle text={L.t('Parts')} />
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>
          {L.t('Parts leave stock when the job is delivered.')}
        </Typography>
      </Box>
      {f.parts.map((p, i) => (
        <PartRow
          key={i}
          part={p}
          onRemove={() => setF((o) => ({ ...o, parts: o.parts.filter((_, k) => k !== i) }))}
        />
      ))}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" startIcon={<Add />} onClick={() => void fromStock()}>
          {L.t('Part from stock')}
        </Button>
        <Button variant="text" startIcon={<Edit />} onClick={() => void other()}>
          {L.t('Other part')}
        </Button>
      </Box>
      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={busy}
        startIcon={busy ? <CircularProgress size={18} /> : <Check />}
      >
        {L.t('Save')}
      </Button>
    </FormPage>
  );
}

// --- the supplier-return editor -----------------------------------------------------------------

/**
 * A unit sent back to its supplier. An existing case saves only its status and note, so its
 * product, serial, supplier and customer are shown read-only.
 */
export interface RmaEditProps {
  /**
   * Null means a new case. That decides which fields can be changed and whether the problem is
   * required.
   */
  rma: Rma | null;
  /**
   * Counts for a new case; `startRmaForm` ignores it when `rma` is given.
   */
  start?: RmaStartArgs;
  onDone: () => void;
}

/**
 * The form goes from `startRmaForm` through `rmaProblem` to `saveRmaArgs`. Two separate conditions
 * lock it: without permission the whole page is read-only, and for an existing case the fields
 * describing the unit are. The full form is sent either way, locked fields with the values they
 * were filled with.
 */
export function RmaEditScreen({ rma, start = {}, onDone }: RmaEditProps) {
  const data = useShop();
  const c = colors();
  const alive = useAlive();
  const [f, setF] = useState<RmaForm>(() => startRmaForm(rma, start));
  const [busy, setBusy] = useState(false);
  const set = (patch: Partial<RmaForm>) => setF((o) => ({ ...o, ...patch }));
  // Without this permission the page has no submit action, no Save button and no unsaved guard; it
  // just shows the case.
  const editable = data.allowed('service.rma');
  // Locks product, serial, supplier, customer and problem. Status and note follow `editable`
  // alone, so they stay open on an existing case.
  const fixed = !editable || rma !== null;
  // The supplier is named only: no stock-in is summed, so no month is waited for.
  const vendor = data.vendorName(f.vendorId);
  const customer = data.customer(f.customerId);

  const pick = async () => {
    const p = await pickProduct(data);
    // Id and name are set together, and typing over the name clears the id. A product id is
    // therefore not sent with a name typed by hand.
    if (p && alive.on) set({ productId: p.id, productName: p.name });
  };
  // Stops a second submit before `busy` has reached the screen, which could otherwise store a new
  // case twice.
  const running = useRef(false);
  const save = async (): Promise<boolean> => {
    if (running.current) return false;
    // The problem is demanded for a new case alone; it is locked on an existing one, so the user
    // could not fill it in there.
    const problem = rmaProblem(rma === null, f);
    if (problem) {
      toast(problem, true);
      return false;
    }
    running.current = true;
    setBusy(true);
    try {
      const no = await new PosApi().saveRma(saveRmaArgs(rma, f));
      // Not awaited, unlike in the job editor, since nothing below reads the saved case back. The
      // list may show the old values until it finishes. The catch keeps a failed refresh from
      // becoming an unhandled rejection.
      void data.refresh().catch(() => undefined);
      if (!alive.on) return true;
      toast(L.f('{0} saved.', [no]));
      // As in the job editor, this keeps `busy` true, and with it the unsaved guard off, while the
      // page closes.
      alive.on = false;
      onDone();
      return true;
    } catch (e) {
      // A failed save leaves the page open with the form as it was.
      if (alive.on) toast(PosApi.message(e), true);
      return false;
    } finally {
      running.current = false;
      if (alive.on) setBusy(false);
    }
  };
  // Called on a line of its own because it is a hook: placed behind `editable &&` it would be
  // skipped when the permission is missing, and the order of hooks would change between renders.
  const changedRma = useChanged(f);
  useUnsavedGuard(editable && changedRma && !busy, save);
  // The line under the title of an existing case; missing dates are left out. The day count is
  // fresh at each render, as no clock is passed in.
  const head = rma
    ? [
        rma.sentAt ? L.f('Sent on {0}', [Fmt.date(rma.sentAt)]) : '',
        L.f('{0} days', [Fmt.number(rma.days())]),
        rma.receivedAt ? L.f('Back on {0}', [Fmt.date(rma.receivedAt)]) : '',
      ].filter((x) => x !== '')
    : [];
  // Read-only rather than disabled, so the text can still be selected and copied.
  const ro = { htmlInput: { readOnly: true } };

  // The supplier and customer rows are disabled when fixed, but their opacity is put back to 1 so
  // that the names stay easy to read. The problem is held to 500 characters, and the helper text
  // counts them. Status appears for an existing case alone; a new one is sent as SENT.
  return (
    <FormPage title={rma ? rma.rmaNo : L.t('New RMA')} onSubmit={editable ? () => void save() : undefined}>
      {rma && <Typography sx={{ fontSize: 12.5, color: c.muted }}>{head.join(SEP)}</Typography>}
      <TextField
        label={L.t('Product')}
        value={f.productName}
        onChange={(e) => set({ productName: e.target.value, productId: null })}
        slotProps={
          fixed
            ? ro
            : {
                input: {
                  endAdornment: (
                    <Tooltip title={L.t('Pick from stock')}>
                      <IconButton aria-label={L.t('Pick from stock')} onClick={() => void pick()} edge="end">
                        <Inventory2 />
                      </IconButton>
                    </Tooltip>
                  ),
                },
              }
        }
      />
      <TextField
        label={L.t('IMEI / serial')}
        value={f.serial}
        slotProps={fixed ? ro : undefined}
        onChange={(e) => {
          // Read before the update function below, which may run after this handler has ended.
          const serial = e.target.value;
          // Looks for the supplier at each keystroke. With 356789012345678 in stock from supplier
          // 4, nothing is found until the last digit is typed, then 4 is filled in. From then on
          // the form has a supplier, and `serialSupplier` returns the current one, so changing the
          // serial again does not replace it, nor a supplier picked by hand.
          setF((o) => ({
            ...o,
            serial,
            vendorId: serialSupplier(serialRowsOf(data.cache.rows(T.stockSerials)), serial, o.vendorId),
          }));
        }}
      />
      <Card sx={{ borderRadius: '12px', flexShrink: 0 }}>
        <ListItemButton
          disabled={fixed}
          sx={{ '&.Mui-disabled': { opacity: 1 } }}
          data-testid="rma-supplier"
          onClick={() =>
            void pickVendor(data).then((id) => {
              // Compared with undefined and not by truth, so an answer of null would be stored and
              // empty the supplier.
              if (id !== undefined && alive.on) set({ vendorId: id });
            })
          }
        >
          <ListItemIcon>
            <LocalShipping />
          </ListItemIcon>
          <ListItemText
            primary={<SupplierName name={vendor ?? undefined} waiting={false} none={L.t('(no supplier)')} />}
          />
        </ListItemButton>
        <ListItemButton
          disabled={fixed}
          sx={{ '&.Mui-disabled': { opacity: 1 } }}
          data-testid="rma-customer"
          onClick={() =>
            void pickCustomer(data).then((id) => {
              // The same rule for the customer, who is optional here: undefined keeps the present
              // one.
              if (id !== undefined && alive.on) set({ customerId: id });
            })
          }
        >
          <ListItemIcon>
            <Person />
          </ListItemIcon>
          <ListItemText primary={customer ? customer.name : L.t('Customer (optional)')} />
        </ListItemButton>
      </Card>
      {rma &&
        (editable ? (
          <TextField
            select
            label={L.t('Status')}
            value={f.status}
            onChange={(e) => set({ status: e.target.value })}
          >
            {RMA_STATUSES.map((s) => (
              <MenuItem key={s} value={s}>
                {Rma.statusName(s)}
              </MenuItem>
            ))}
          </TextField>
        ) : (
          <InfoLine label={L.t('Status')} value={Rma.statusName(f.status)} bold />
        ))}
      <TextField
        label={rma ? L.t('What is wrong') : L.t('What is wrong (required)')}
        value={f.problem}
        multiline
        minRows={1}
        maxRows={3}
        helperText={`${Fmt.number(f.problem.length)}/${Fmt.number(500)}`}
        slotProps={{ htmlInput: { maxLength: 500, readOnly: fixed } }}
        onChange={(e) => set({ problem: e.target.value })}
      />
      <TextField
        label={L.t('Note')}
        value={f.note}
        slotProps={editable ? undefined : ro}
        onChange={(e) => set({ note: e.target.value })}
      />
      {editable && (
        <Button type="submit" variant="contained" size="large" disabled={busy} startIcon={<Check />}>
          {L.t('Save')}
        </Button>
      )}
    </FormPage>
  );
}
