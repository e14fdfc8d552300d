// The service desk: the repair jobs and the units sent back to suppliers, a job's page with its
// status and delivery, the job editor and the supplier-return editor.
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Radio,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import Build from '@mui/icons-material/Build';
import Call from '@mui/icons-material/Call';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import Flag from '@mui/icons-material/Flag';
import Add from '@mui/icons-material/Add';
import Inbox from '@mui/icons-material/Inbox';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Person from '@mui/icons-material/Person';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Rma, ServiceItem, ServiceJob } from '../../data/models/service';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { T } from '../../data/tables';
import { L } from '../../l10n/l10n';
import { webShare } from '../../platform/share';
import { showJobSlip } from '../../print/job_slip';
import { ReceiptData } from '../../print/receipt_data';
import { showReceipt } from '../../print/routing';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { amountOf, parseAmount } from '../../widgets/amount';
import { shell } from '../../widgets/app_state';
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
import { MethodChips, MoneyField, askText, confirm } from '../../widgets/dialogs';
import { telLink } from '../../widgets/links';
import { openSheet, pushPage } from '../../widgets/nav';
import { openFormSheet, useChanged, useUnsavedGuard, type FormSheetParts } from '../../widgets/leave_guard';
import { pickCustomer, pickProduct, pickVendor } from '../../widgets/pickers';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  JOB_FILTERS,
  RMA_STATUSES,
  SEP,
  caseRows,
  deliverFigures,
  deliverProblem,
  deliveredText,
  jobProblem,
  jobPageParts,
  jobRows,
  jobShareText,
  jobTitle,
  overdue,
  partsTotal,
  rmaProblem,
  saveJobArgs,
  saveRmaArgs,
  serialRowsOf,
  serialSupplier,
  startDeliverForm,
  startJobForm,
  startRmaForm,
  type DeliverForm,
  type JobFilter,
  type JobForm,
  type RmaForm,
  type RmaStartArgs,
} from './service_logic';

const DELIVER_METHODS = ['CASH', 'BKASH', 'NAGAD', 'CARD'] as const;

/** A flag a page's waiting actions read when they resume. */
function useAlive(): { on: boolean } {
  const [alive] = useState(() => ({ on: true }));
  useEffect(() => {
    alive.on = true;
    return () => {
      alive.on = false;
    };
  }, [alive]);
  return alive;
}

function callerOf(alive: { on: boolean }) {
  return { mounted: () => alive.on, toast: (m: string) => toast(m, true) };
}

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

function jobColor(status: string): string {
  const c = colors();
  if (status === 'READY') return c.green;
  if (status === 'DELIVERED' || status === 'CANCELLED') return c.muted;
  return c.accent;
}

// --- openers ----------------------------------------------------------------------------------------

export async function openJob(jobId: number): Promise<void> {
  await pushPage(() => <JobScreen jobId={jobId} />);
}

/** A new job; once saved its page takes the editor's place. */
export async function newJob(): Promise<void> {
  const id = await pushPage<number>((close) => <JobEditScreen job={null} onDone={close} />);
  if (typeof id === 'number') await openJob(id);
}

/** The supplier-return editor, for a case or for a new one filled from the arguments. */
export async function openRmaEditor(rma: Rma | null, start: RmaStartArgs = {}): Promise<void> {
  await pushPage((close) => <RmaEditScreen rma={rma} start={start} onDone={() => close()} />);
}

// --- the service desk home ----------------------------------------------------------------------

export function ServiceScreen() {
  const data = useShop();
  const [view, setView] = useState<'jobs' | 'cases'>('jobs');
  const [filter, setFilter] = useState<JobFilter>('open');
  const [onlySent, setOnlySent] = useState(true);
  const [search, setSearch] = useState('');
  const rmaOn = data.feature('rma');
  const cases = rmaOn && view === 'cases';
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
  const { rows, matched, atSupplier } = caseRows(data.rmas, search, onlySent);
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
            const parts = [
              r.rmaNo,
              r.serial,
              data.vendor(r.vendorId)?.name ?? '',
              r.customerId !== null ? (data.customer(r.customerId)?.name ?? '') : '',
              r.sentAt ? L.f('Sent on {0}', [Fmt.date(r.sentAt)]) : '',
              r.receivedAt ? L.f('Back on {0}', [Fmt.date(r.receivedAt)]) : '',
              r.problem,
            ].filter((x) => x !== '');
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
  const data = useShop();
  const c = colors();
  const alive = useAlive();
  const job = data.job(jobId);
  if (!job)
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PageBar title="" />
        <EmptyState icon={<Inbox />} message={L.t('This job is not on the phone yet.')} />
      </Box>
    );
  const customer = data.customer(job.customerId);
  const parts = data.jobItems(job.id);
  const invoice = job.invoiceNo !== '' ? data.invoice(job.invoiceNo) : null;
  const shows = jobPageParts(job, customer?.phone ?? '', invoice !== null, data.allowed('service.jobs'));
  const caller = callerOf(alive);
  const slip = () =>
    void showJobSlip(caller, data, job).catch((e: unknown) => toast(PosApi.message(e), true));
  const refresh = () => void data.refresh().catch(() => undefined);

  const actions: ReactNode[] = [];
  const tel = shows.call && customer ? telLink(customer.phone) : null;
  if (tel)
    actions.push(
      <Tooltip key="call" title={L.t('Call')}>
        <IconButton aria-label={L.t('Call')} onClick={() => void shell.openLink(tel)}>
          <Call />
        </IconButton>
      </Tooltip>,
    );
  actions.push(
    <Tooltip key="slip" title={L.t('Print job slip')}>
      <IconButton aria-label={L.t('Print job slip')} onClick={slip}>
        <Print />
      </IconButton>
    </Tooltip>,
    <Tooltip key="share" title={L.t('Share')}>
      <IconButton
        aria-label={L.t('Share')}
        onClick={() =>
          void webShare
            .shareText(jobShareText(job, data.shopName, customer), job.jobNo)
            .catch((e: unknown) => toast(PosApi.message(e), true))
        }
      >
        <Share />
      </IconButton>
    </Tooltip>,
  );

  const changeStatus = async () => {
    const code = await openSheet<string>((close) => (
      <Drawer anchor="bottom" open onClose={() => close()}>
        <List data-testid="job-status-sheet">
          {['RECEIVED', 'WORKING', 'WAITING_PARTS', 'READY'].map((s) => (
            <ListItemButton key={s} onClick={() => close(s)}>
              <ListItemIcon>
                <Radio checked={s === job.status} tabIndex={-1} />
              </ListItemIcon>
              <ListItemText primary={ServiceJob.statusName(s)} />
            </ListItemButton>
          ))}
        </List>
      </Drawer>
    ));
    if (!code || code === job.status || !alive.on) return;
    try {
      await new PosApi().jobStatus(job.id, code);
      refresh();
    } catch (e) {
      if (alive.on) toast(PosApi.message(e), true);
    }
  };

  const cancel = async () => {
    let text = L.f('Cancel job {0} ({1})?', [job.jobNo, job.device]);
    if (job.advance > 0)
      text +=
        '\n\n' + L.f('An advance of {0} was taken - give it back to the customer.', [Fmt.money(job.advance)]);
    if (!(await confirm(L.t('Cancel job'), text, 'Cancel job', true)) || !alive.on) return;
    try {
      await new PosApi().jobStatus(job.id, 'CANCELLED');
      refresh();
    } catch (e) {
      if (alive.on) toast(PosApi.message(e), true);
    }
  };

  const deliver = async () => {
    const total = partsTotal(parts);
    const delivered: { invoiceNo: string | null } = { invoiceNo: null };
    // The sheet stays open until the delivery is taken: a failure keeps what was typed.
    await openFormSheet<DeliverForm>(
      (p) => <DeliverSheet job={job} parts={total} vatRate={data.vatRate} {...p} />,
      async (form) => {
        const problem = deliverProblem(form);
        if (problem) {
          toast(problem, true);
          return false;
        }
        try {
          const r = await new PosApi().deliverJob(
            job.id,
            L.t('Service charge'),
            form.method,
            amountOf(form.charge),
            amountOf(form.discount),
            amountOf(form.paidNow),
          );
          delivered.invoiceNo = r.invoiceNo;
          toast(deliveredText(r.invoiceNo, r.total, r.due));
          return true;
        } catch (e) {
          toast(PosApi.message(e), true);
          return false;
        }
      },
    );
    const invoiceNo = delivered.invoiceNo;
    if (invoiceNo === null) return;
    await data.refresh().catch(() => undefined);
    if (!alive.on) return;
    if (!(await confirm(L.t('Deliver'), L.t('Print the receipt?'), 'Print')) || !alive.on) return;
    const paper = ReceiptData.fromInvoice(data, invoiceNo);
    if (paper) await showReceipt(caller, data, paper);
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={job.jobNo} actions={actions} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Card sx={{ p: 1.5, borderRadius: '12px', flexShrink: 0 }} data-testid="job-details">
          <InfoLine
            label={L.t('Status')}
            value={ServiceJob.statusName(job.status)}
            bold
            color={job.status === 'READY' ? c.green : undefined}
          />
          <InfoLine label={L.t('Customer')} value={customer?.name ?? ''} />
          {customer && customer.phone !== '' && (
            <InfoLine label={L.t('Phone')} value={Fmt.digits(customer.phone)} />
          )}
          <InfoLine label={L.t('Device')} value={job.device} />
          {job.problem !== '' && <InfoLine label={L.t('Problem')} value={job.problem} />}
          {job.accessories !== '' && <InfoLine label={L.t('Accessories')} value={job.accessories} />}
          {job.estimatedCharge > 0 && (
            <InfoLine label={L.t('Estimated charge')} value={Fmt.money(job.estimatedCharge)} />
          )}
          {job.advance > 0 && <InfoLine label={L.t('Advance')} value={Fmt.money(job.advance)} />}
          {job.createdAt && <InfoLine label={L.t('Received')} value={Fmt.dateTime(job.createdAt)} />}
          {job.deliveredAt && <InfoLine label={L.t('Delivered')} value={Fmt.dateTime(job.deliveredAt)} />}
        </Card>
        <SectionTitle text={L.t('Parts')} />
        <Card sx={{ borderRadius: '12px', flexShrink: 0 }}>
          {parts.length === 0 ? (
            <EmptyState icon={<Inbox />} message={L.t('No parts.')} />
          ) : (
            <List dense disablePadding>
              {parts.map((p, i) => (
                <PartRow key={i} part={p} />
              ))}
            </List>
          )}
        </Card>
        {invoice && (
          <Button variant="outlined" onClick={() => void openInvoiceLazy(invoice.invoiceNo)}>
            {L.f('Open invoice {0}', [invoice.invoiceNo])}
          </Button>
        )}
        {invoice && shows.receipt && (
          <Button
            variant="outlined"
            onClick={() => {
              const paper = ReceiptData.fromInvoice(data, invoice.invoiceNo);
              if (paper)
                void showReceipt(caller, data, paper).catch((e: unknown) => toast(PosApi.message(e), true));
            }}
          >
            {L.t('Print receipt')}
          </Button>
        )}
        {shows.actions && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="job-actions">
            <Button variant="contained" startIcon={<Check />} onClick={() => void deliver()}>
              {L.t('Deliver')}
            </Button>
            <Button variant="outlined" startIcon={<Print />} onClick={slip}>
              {L.t('Print job slip')}
            </Button>
            <Button variant="outlined" startIcon={<Flag />} onClick={() => void changeStatus()}>
              {L.t('Change status')}
            </Button>
            <Button
              variant="outlined"
              startIcon={<Edit />}
              onClick={() => void pushPage((close) => <JobEditScreen job={job} onDone={() => close()} />)}
            >
              {L.t('Edit')}
            </Button>
            <Button
              variant="text"
              startIcon={<Close />}
              sx={{ color: c.error }}
              onClick={() => void cancel()}
            >
              {L.t('Cancel job')}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

function openInvoiceLazy(invoiceNo: string): Promise<void> {
  return import('../sales/invoice_screen').then((m) => m.openInvoice(invoiceNo));
}

function PartRow({ part, onRemove }: { part: ServiceItem; onRemove?: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.75, gap: 1 }} data-testid="job-part">
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{part.name}</Typography>
        <Typography sx={{ fontSize: 12.5, color: colors().muted }}>
          {Fmt.qty(part.quantity) + ' × ' + Fmt.money(part.unitPrice)}
        </Typography>
      </Box>
      {onRemove ? (
        <Tooltip title={L.t('Remove')}>
          <IconButton aria-label={L.t('Remove')} onClick={onRemove}>
            <Close />
          </IconButton>
        </Tooltip>
      ) : (
        <Typography sx={{ fontWeight: 600 }}>
          {Fmt.money(Money.line(part.unitPrice, part.quantity))}
        </Typography>
      )}
    </Box>
  );
}

function DeliverSheet({
  job,
  parts,
  vatRate,
  submit,
  busy,
  dismiss,
}: {
  job: ServiceJob;
  parts: number;
  vatRate: number;
} & FormSheetParts<DeliverForm>) {
  const [f, setF] = useState<DeliverForm>(() => startDeliverForm(job));
  const fig = deliverFigures(parts, f, job.advance, vatRate);
  const set = (patch: Partial<DeliverForm>) => setF((o) => ({ ...o, ...patch }));
  useUnsavedGuard(useChanged(f), () => submit(f));
  return (
    <Drawer anchor="bottom" open onClose={dismiss}>
      <Box
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          maxHeight: '100dvh',
          overflowY: 'auto',
        }}
        data-testid="deliver-sheet"
      >
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{L.f('Deliver {0}', [job.jobNo])}</Typography>
        <InfoLine label={L.t('Parts')} value={Fmt.money(fig.parts)} />
        <MoneyField label={L.t('Service charge')} value={f.charge} onChange={(t) => set({ charge: t })} />
        <MoneyField label={L.t('Discount')} value={f.discount} onChange={(t) => set({ discount: t })} />
        <InfoLine label={L.t('Total (before VAT)')} value={Fmt.money(fig.total)} bold={fig.vat === 0} />
        {fig.vat > 0 && <InfoLine label={L.t('VAT')} value={Fmt.money(fig.vat)} />}
        {fig.vat > 0 && <InfoLine label={L.t('Total with VAT')} value={Fmt.money(fig.withVat)} bold />}
        {job.advance > 0 && <InfoLine label={L.t('Advance taken')} value={Fmt.money(job.advance)} />}
        <InfoLine label={L.t('Left to pay')} value={Fmt.money(fig.left)} />
        <MoneyField
          label={L.t('Paid now')}
          value={f.paidNow}
          helper={L.t("What is not paid goes on the customer's due.")}
          onChange={(t) => set({ paidNow: t })}
        />
        <MethodChips selected={f.method} methods={DELIVER_METHODS} onSelect={(m) => set({ method: m })} />
        <Button
          variant="contained"
          size="large"
          startIcon={<Check />}
          disabled={busy}
          onClick={() => void submit(f)}
        >
          {L.t('Deliver')}
        </Button>
      </Box>
    </Drawer>
  );
}

// --- the job editor -----------------------------------------------------------------------------

/** Takes a job in or changes an open one; closes with the job's id after a save. */
export function JobEditScreen({ job, onDone }: { job: ServiceJob | null; onDone: (id?: number) => void }) {
  const data = useShop();
  const c = colors();
  const alive = useAlive();
  const [f, setF] = useState<JobForm>(() => startJobForm(job, job ? data.jobItems(job.id) : []));
  const [busy, setBusy] = useState(false);
  const set = (patch: Partial<JobForm>) => setF((o) => ({ ...o, ...patch }));
  const customer = data.customer(f.customerId);
  const addPart = (p: ServiceItem) => setF((o) => ({ ...o, parts: [...o.parts, p] }));

  const fromStock = async () => {
    const p = await pickProduct(data);
    if (p && alive.on) addPart(new ServiceItem(p.id, p.name, 1, p.price));
  };
  const other = async () => {
    const name = await askText(L.t('A part not in stock'), L.t('Name'));
    if (!name || !alive.on) return;
    const price = await askText(name, L.t('Price'), { keyboard: 'decimal' });
    if (price === undefined || !alive.on) return;
    addPart(new ServiceItem(null, name, 1, parseAmount(price) ?? 0));
  };
  // The job made by this page: a later save edits it rather than making another.
  const made = useRef<number | null>(null);
  const running = useRef(false);
  const save = async (): Promise<boolean> => {
    if (running.current) return false;
    const problem = jobProblem(f, customer !== null);
    if (problem) {
      toast(problem, true);
      return false;
    }
    running.current = true;
    setBusy(true);
    try {
      const current = job ?? (made.current !== null ? data.job(made.current) : null);
      const held = current ? (data.job(current.id)?.status ?? null) : null;
      const args = saveJobArgs(current, f, held);
      const [id, jobNo] = await new PosApi().saveJob(
        made.current !== null && args.id === null ? { ...args, id: made.current, status: 'RECEIVED' } : args,
      );
      const first = !job && made.current === null;
      made.current = id;
      await data.refresh().catch(() => undefined);
      if (!alive.on) return true;
      toast(L.f('Job {0} saved.', [jobNo]));
      if (first) {
        const saved = data.job(id);
        if (
          saved &&
          (await confirm(L.f('Job {0} saved.', [jobNo]), L.t('Print the job slip?'), 'Print')) &&
          alive.on
        )
          await showJobSlip(callerOf(alive), data, saved);
        if (!alive.on) return true;
      }
      alive.on = false;
      onDone(id);
      return true;
    } catch (e) {
      if (alive.on) toast(PosApi.message(e), true);
      return false;
    } finally {
      running.current = false;
      if (alive.on) setBusy(false);
    }
  };
  useUnsavedGuard(useChanged(f) && !busy, save);

  return (
    <FormPage title={job ? job.jobNo : L.t('New job')} onSubmit={() => void save()}>
      <Card sx={{ borderRadius: '12px', flexShrink: 0 }}>
        <ListItemButton
          onClick={() =>
            void pickCustomer(data).then((id) => {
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
  rma: Rma | null;
  start?: RmaStartArgs;
  onDone: () => void;
}

export function RmaEditScreen({ rma, start = {}, onDone }: RmaEditProps) {
  const data = useShop();
  const c = colors();
  const alive = useAlive();
  const [f, setF] = useState<RmaForm>(() => startRmaForm(rma, start));
  const [busy, setBusy] = useState(false);
  const set = (patch: Partial<RmaForm>) => setF((o) => ({ ...o, ...patch }));
  const editable = data.allowed('service.rma');
  const fixed = !editable || rma !== null;
  const vendor = data.vendor(f.vendorId);
  const customer = data.customer(f.customerId);

  const pick = async () => {
    const p = await pickProduct(data);
    if (p && alive.on) set({ productId: p.id, productName: p.name });
  };
  const running = useRef(false);
  const save = async (): Promise<boolean> => {
    if (running.current) return false;
    const problem = rmaProblem(rma === null, f);
    if (problem) {
      toast(problem, true);
      return false;
    }
    running.current = true;
    setBusy(true);
    try {
      const no = await new PosApi().saveRma(saveRmaArgs(rma, f));
      void data.refresh().catch(() => undefined);
      if (!alive.on) return true;
      toast(L.f('{0} saved.', [no]));
      alive.on = false;
      onDone();
      return true;
    } catch (e) {
      if (alive.on) toast(PosApi.message(e), true);
      return false;
    } finally {
      running.current = false;
      if (alive.on) setBusy(false);
    }
  };
  const changedRma = useChanged(f);
  useUnsavedGuard(editable && changedRma && !busy, save);
  const head = rma
    ? [
        rma.sentAt ? L.f('Sent on {0}', [Fmt.date(rma.sentAt)]) : '',
        L.f('{0} days', [Fmt.number(rma.days())]),
        rma.receivedAt ? L.f('Back on {0}', [Fmt.date(rma.receivedAt)]) : '',
      ].filter((x) => x !== '')
    : [];
  const ro = { htmlInput: { readOnly: true } };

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
          const serial = e.target.value;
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
              if (id !== undefined && alive.on) set({ vendorId: id });
            })
          }
        >
          <ListItemIcon>
            <LocalShipping />
          </ListItemIcon>
          <ListItemText primary={vendor ? vendor.name : L.t('(no supplier)')} />
        </ListItemButton>
        <ListItemButton
          disabled={fixed}
          sx={{ '&.Mui-disabled': { opacity: 1 } }}
          data-testid="rma-customer"
          onClick={() =>
            void pickCustomer(data).then((id) => {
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
