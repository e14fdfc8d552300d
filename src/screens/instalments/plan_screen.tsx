// The page of one instalment plan: customer, figures, terms, guarantors and items, and the schedule,
// payments, ledger and history tabs, with the plan's writes. The flows themselves live in
// plan_flows.ts; this file gives them the screen's dialogs.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  MenuItem,
  Menu,
  TextField,
  Typography,
} from '@mui/material';
import Block from '@mui/icons-material/Block';
import Call from '@mui/icons-material/Call';
import Check from '@mui/icons-material/Check';
import Description from '@mui/icons-material/Description';
import Inbox from '@mui/icons-material/Inbox';
import MoreVert from '@mui/icons-material/MoreVert';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import Print from '@mui/icons-material/Print';
import Undo from '@mui/icons-material/Undo';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import type { Instalment, PlanPayment } from '../../data/models/plans';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { showCollectionReceipt, showSchedule } from '../../print/instalment';
import type { PaperCaller } from '../../print/preview_screen';
import { ReceiptData } from '../../print/receipt_data';
import { showReceipt } from '../../print/routing';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { methodName } from '../../util/units';
import { shell } from '../../widgets/app_state';
import {
  EmptyState,
  InfoLine,
  MoreRowsNote,
  NetMenuItem,
  PageBar,
  SectionTitle,
  StatCard,
  StatRow,
} from '../../widgets/controls';
import { parseAmount } from '../../widgets/amount';
import { askPayment, askText, confirm } from '../../widgets/dialogs';
import { DayField } from '../../widgets/day_field';
import { telLink } from '../../widgets/links';
import { nav, openDialog, pushPage, useEntry } from '../../widgets/nav';
import { useAskClose, useChanged, useUnsavedGuard } from '../../widgets/leave_guard';
import { PhotoThumb } from '../../widgets/pictures';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  CollectInstalment,
  REASON_MAX,
  ZERO,
  addLateFee,
  cancelPlan,
  feeDialogProblem,
  feeableInstalments,
  reschedule,
  voidPayment,
  waiveFee,
  type FeeAnswer,
  type FeeChoice,
  type PlanUi,
  type RescheduleAnswer,
} from './plan_flows';
import { isPaid, planLedger } from './plan_logic';

export { CollectInstalment, addLateFee, cancelPlan, feeableInstalments };

/** The invoice page of the sales area, loaded on first use. */
export function openInvoicePage(no: string): Promise<unknown> {
  return import('../sales/invoice_screen').then((m) => m.openInvoice(no));
}

/** Pushes the page of a plan; resolves when it closes. */
export function openPlan(planId: number): Promise<unknown> {
  return pushPage(() => <PlanScreen planId={planId} />);
}

/** The papers' view of a screen. */
export function paperCaller(present: () => boolean): PaperCaller {
  return { mounted: present, toast: (m) => toast(m, true) };
}

/** "Reprint sale receipt" of a plan's invoice. */
export async function reprintSale(data: ShopData, invoiceNo: string, present: () => boolean): Promise<void> {
  const r = ReceiptData.fromInvoice(data, invoiceNo);
  if (!r) {
    toast(L.f('Invoice {0} was not found (it may have been undone).', [invoiceNo]), true);
    return;
  }
  await showReceipt(paperCaller(present), data, r);
}

/** The flows' dialogs, shown over the screen whose presence `present` tells. */
export function planUi(data: ShopData, present: () => boolean): PlanUi {
  return {
    present,
    toast: (text, error = false) => toast(text, error),
    askPayment: (explanation, suggested, title) => askPayment(explanation, suggested, title),
    confirm: (title, text, yes, danger = false) => confirm(title, text, yes, danger),
    askText: (title, label) => askText(title, label),
    askFee: (choices) => openDialog<FeeAnswer>((close) => <FeeDialog choices={choices} close={close} />),
    askReschedule: (instalment, balancing, date, typed) =>
      openDialog<RescheduleAnswer>((close) => (
        <RescheduleDialog
          instalment={instalment}
          balancing={balancing}
          date={date}
          typed={typed}
          close={close}
        />
      )),
    printReceipt: (plan, payment) => showCollectionReceipt(paperCaller(present), data, plan, payment),
  };
}

function FeeDialog({ choices, close }: { choices: readonly FeeChoice[]; close: (v?: FeeAnswer) => void }) {
  const c = colors();
  const [index, setIndex] = useState(0);
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const add = () => {
    const problem = feeDialogProblem(amount, reason);
    if (problem !== null) {
      toast(problem, true);
      return;
    }
    const chosen = choices[index] ?? choices[0]!;
    close({ instalment: chosen.instalment, amount: parseAmount(amount) ?? 0, reason });
  };
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{L.t('Add late fee')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>
          {L.t("The customer's due goes up by the fee; it can be waived later. One fee per instalment.")}
        </Typography>
        <TextField
          select
          label={L.t('Instalment')}
          value={index}
          onChange={(e) => setIndex(Number(e.target.value))}
        >
          {choices.map((ch, i) => (
            <MenuItem key={ch.instalment.id} value={i}>
              {ch.text}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={L.t('Amount')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'fee-amount' } }}
        />
        <TextField
          label={L.t('Why (required)')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: REASON_MAX } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={add}>
          {L.t('Add late fee')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function RescheduleDialog(props: {
  instalment: Instalment;
  balancing: Instalment | null;
  date: Date;
  typed?: RescheduleAnswer;
  close: (v?: RescheduleAnswer) => void;
}) {
  const { instalment, balancing, close, typed } = props;
  const c = colors();
  const [date, setDate] = useState(typed?.date ?? props.date);
  const [amount, setAmount] = useState(typed?.amountText ?? Fmt.field(instalment.amount));
  const [reason, setReason] = useState(typed?.reason ?? '');
  const max = new Date(new Date().getFullYear() + 5, 0, 1);
  const form = { date, amountText: amount, reason };
  // Back or a tap outside with something changed asks first; Save there goes on as Save does.
  useUnsavedGuard(useChanged(form), async () => (close(form), true));
  const askClose = useAskClose();
  return (
    <Dialog open onClose={askClose} fullWidth maxWidth="xs">
      <DialogTitle>{L.f('Reschedule instalment {0}', [Fmt.number(instalment.number)])}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <DayField
          label={L.t('New due date')}
          value={date}
          onChange={setDate}
          min={new Date(2020, 0, 1)}
          max={max}
          spelled
        />
        <TextField
          label={L.t('New amount')}
          value={amount}
          disabled={balancing === null}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>
          {balancing === null
            ? L.t('Only the date can change: this is the last unpaid instalment.')
            : L.f('A change in amount is balanced on instalment {0}.', [Fmt.number(balancing.number)])}
        </Typography>
        <TextField
          label={L.t('Reason')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: REASON_MAX } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={() => close(form)}>
          {L.t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

type Tab = 'schedule' | 'payments' | 'ledger' | 'history';
const tabs: ReadonlyArray<readonly [Tab, string]> = [
  ['schedule', 'Schedule'],
  ['payments', 'Payments'],
  ['ledger', 'Ledger'],
  ['history', 'History'],
];

const card = (children: ReactNode, testId?: string) => (
  <Card sx={{ borderRadius: '12px', px: 2, py: 1 }} variant="outlined" data-testid={testId}>
    {children}
  </Card>
);

/** A menu behind a "More" button; each entry closes it before it runs. */
function RowMenu({ label, children }: { label: string; children: (close: () => void) => ReactNode }) {
  const [at, setAt] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton size="small" aria-label={label} onClick={(e) => setAt(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={at} open={at !== null} onClose={() => setAt(null)}>
        {children(() => setAt(null))}
      </Menu>
    </>
  );
}

function Row(props: {
  lead?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  subColor?: string;
  right?: ReactNode;
  testId?: string;
}) {
  const c = colors();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1,
        '& + &': { borderTop: `1px solid ${c.muted}22` },
      }}
      data-testid={props.testId}
    >
      {props.lead}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>{props.title}</Box>
        {props.subtitle !== undefined && props.subtitle !== '' && (
          <Typography sx={{ fontSize: 12.5, color: props.subColor ?? c.muted }}>{props.subtitle}</Typography>
        )}
      </Box>
      {props.right}
    </Box>
  );
}

function Circle({ bg, children }: { bg: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        bgcolor: bg,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 13,
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

const dayTime = (t: Date | undefined) => (t ? `${Fmt.date(t)}, ${Fmt.time(t)}` : '');

export function PlanScreen({ planId }: { planId: number }) {
  const data = useShop();
  const c = colors();
  const entry = useEntry();
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const present = () => alive.current && (entry?.open ?? true);
  const [tab, setTab] = useState<Tab>('schedule');
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const plan = data.plan(planId);
  if (!plan) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageBar title="" />
        <EmptyState icon={<Inbox />} message={L.t('This plan is not on the phone yet.')} />
      </Box>
    );
  }
  const ui = planUi(data, present);
  const row = data.planRow(planId);
  const customer = data.customer(plan.customerId);
  const schedule = data.schedule(planId);
  const payments = data.planPayments(planId);
  const invoice = data.invoice(plan.invoiceNo);
  const lines = data.lines(plan.invoiceNo);
  const sold = data.serials(plan.invoiceNo);
  const active = plan.status === 'ACTIVE';
  const manage = data.allowedOnline('inst.manage') && active;
  const canCollect = data.allowed('inst.collect') && active && plan.outstanding > ZERO;
  const feeable = new Set(feeableInstalments(data, planId).map((i) => i.id));
  const charge = row ? row.contractTotal - row.cashPrice : 0;
  const statusColor =
    plan.overdue || plan.status === 'CANCELLED'
      ? c.error
      : plan.status === 'COMPLETED'
        ? c.green
        : c.onSurface;
  const photo =
    data.feature('customer_files') && data.seesPrivate && customer && customer.photoFile !== ''
      ? customer.photoFile
      : '';
  const closePage = () => {
    if (entry && present()) nav.close(entry);
  };
  const print = (statement: boolean) => void showSchedule(paperCaller(present), data, plan, statement);
  const collect = () => void CollectInstalment.run(ui, data, plan);
  const tel = plan.customerPhone !== '' ? telLink(plan.customerPhone) : null;

  const terms: Array<[string, string, string?, boolean?]> = [[L.t('Invoice'), plan.invoiceNo]];
  if (plan.createdAt) terms.push([L.t('Sold on'), Fmt.date(plan.createdAt)]);
  terms.push([L.t('Term'), L.f('{0} months', [Fmt.number(plan.termMonths)])]);
  if (charge > ZERO && row) {
    terms.push([L.t('Cash price'), Fmt.money(row.cashPrice)]);
    terms.push([L.t('Instalment charge'), Fmt.money(charge)]);
  }
  terms.push([L.t('Instalment price'), Fmt.money(plan.contractTotal)]);
  terms.push([
    L.f('Down payment ({0})', [methodName(row && row.downMethod !== '' ? row.downMethod : 'CASH')]),
    Fmt.money(plan.downPayment),
  ]);
  terms.push([L.t('Financed'), Fmt.money(row ? row.financedAmount : plan.contractTotal - plan.downPayment)]);
  terms.push([L.t('Paid'), Fmt.money(plan.paid)]);
  if (active && plan.nextDueDate) terms.push([L.t('Next due'), Fmt.date(plan.nextDueDate), undefined, true]);
  if (row && row.cancelReason !== '') terms.push([L.t('Cancelled'), row.cancelReason, c.error]);
  if (row && row.note !== '') terms.push([L.t('Note'), row.note]);

  const items = lines.filter((l) => l.productId !== null);

  const scheduleTab = () =>
    schedule.length === 0 ? (
      <EmptyState icon={<Inbox />} message={L.t('No plans here.')} />
    ) : (
      schedule.map((i) => {
        const paid = isPaid(i);
        const late = i.isOverdue();
        const tone = paid ? c.green : late ? c.error : c.muted;
        const parts = [i.statusText()];
        if (!paid && i.paid > ZERO) {
          parts.push(L.f('paid {0}', [Fmt.money(i.paid)]));
          parts.push(L.t('Remaining') + ' ' + Fmt.money(i.amount - i.paid));
        }
        if (i.feesDue > ZERO) parts.push(L.f('fee {0}', [Fmt.money(i.feesDue)]));
        return (
          <Row
            key={i.id}
            testId="instalment-row"
            lead={
              <Circle bg={paid ? c.green : late ? c.error : c.muted}>
                {paid ? <Check sx={{ fontSize: 18 }} /> : Fmt.number(i.number)}
              </Circle>
            }
            title={
              <Box sx={{ color: late ? c.error : undefined }}>{i.dueDate ? Fmt.date(i.dueDate) : ''}</Box>
            }
            subtitle={parts.join('  ·  ')}
            subColor={tone}
            right={
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Typography sx={{ fontWeight: 700, color: paid ? c.muted : undefined }}>
                  {Fmt.money(i.amount)}
                </Typography>
                {manage && !paid && (
                  <RowMenu label={L.t('More')}>
                    {(close) => [
                      <NetMenuItem
                        key="r"
                        data={data}
                        label={L.t('Reschedule...')}
                        onClick={() => {
                          close();
                          void reschedule(ui, data, planId, i);
                        }}
                      />,
                      ...(feeable.has(i.id)
                        ? [
                            <NetMenuItem
                              key="f"
                              data={data}
                              label={L.t('Add late fee')}
                              onClick={() => {
                                close();
                                void addLateFee(ui, data, planId, i);
                              }}
                            />,
                          ]
                        : []),
                      ...(i.feesDue > ZERO
                        ? [
                            <NetMenuItem
                              key="w"
                              data={data}
                              label={L.t('Waive late fee...')}
                              onClick={() => {
                                close();
                                void waiveFee(ui, data, planId, i);
                              }}
                            />,
                          ]
                        : []),
                    ]}
                  </RowMenu>
                )}
              </Box>
            }
          />
        );
      })
    );

  const paymentRow = (p: PlanPayment) => {
    const reversal = p.reversalOf !== null;
    const voided = p.voidedAt !== undefined || p.voidReason !== '';
    const parts: string[] = [];
    if (p.paidAt) parts.push(dayTime(p.paidAt));
    parts.push(methodName(p.method));
    if (p.reference !== '') parts.push(p.reference);
    const cleared = data.allocatedTo(p.id);
    if (cleared !== '') parts.push(L.t('Cleared') + ': ' + cleared);
    if (voided) parts.push(L.f('Voided: {0}', [p.voidReason]));
    if (reversal && p.note !== '') parts.push(p.note);
    return (
      <Row
        key={p.id}
        testId="payment-row"
        lead={
          reversal ? (
            <Undo sx={{ color: c.error }} />
          ) : voided ? (
            <Block sx={{ color: c.error }} />
          ) : (
            <Payments sx={{ color: c.green }} />
          )
        }
        title={
          <Box sx={{ textDecoration: voided ? 'line-through' : undefined }}>
            {Fmt.money(p.amount) + (reversal ? '  ·  ' + L.t('Reversal') : '')}
          </Box>
        }
        subtitle={parts.join('  ·  ')}
        right={
          reversal ? undefined : (
            <RowMenu label={L.t('More')}>
              {(close) => [
                <MenuItem
                  key="p"
                  onClick={() => {
                    close();
                    void ui.printReceipt(plan, p);
                  }}
                >
                  {L.t('Print receipt')}
                </MenuItem>,
                ...(data.allowedOnline('inst.void') && !voided
                  ? [
                      <NetMenuItem
                        key="v"
                        data={data}
                        label={L.t('Void payment...')}
                        color={c.error}
                        onClick={() => {
                          close();
                          void voidPayment(ui, data, p);
                        }}
                      />,
                    ]
                  : []),
              ]}
            </RowMenu>
          )
        }
      />
    );
  };

  const ledgerTab = () => {
    const rows = planLedger(schedule, data.fees(planId), payments);
    if (rows.length === 0) return <EmptyState icon={<Inbox />} message={L.t('No plans here.')} />;
    return rows.map((r, k) => (
      <Row
        key={k}
        testId="ledger-row"
        title={
          (r.kind === 'DUE' ? L.t('Due') : r.kind === 'FEE' ? L.t('Late fee') : L.t('Payment')) +
          '  ·  ' +
          r.text
        }
        subtitle={
          (r.at.getFullYear() > 0 ? Fmt.date(r.at) : '') +
          '  ·  ' +
          (r.charge > 0
            ? L.t('Charge') + ' ' + Fmt.money(r.charge)
            : L.t('Credit') + ' ' + Fmt.money(r.credit))
        }
        right={
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontSize: 11.5, color: c.muted }}>{L.t('Balance')}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{Fmt.money(r.balance)}</Typography>
          </Box>
        }
      />
    ));
  };

  const historyTab = () => {
    const list = data.planHistory(planId);
    if (list.length === 0) return <EmptyState icon={<Inbox />} message={L.t('No plans here.')} />;
    return list.map((h) => {
      const parts: string[] = [];
      if (h.at) parts.push(dayTime(h.at));
      if (h.reason !== '') parts.push(L.t('Reason') + ': ' + h.reason);
      return (
        <Row
          key={h.id}
          testId="history-row"
          title={h.kindText + (h.details !== '' ? ': ' + h.details : '')}
          subtitle={parts.join('  ·  ')}
        />
      );
    });
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="plan-screen">
      <PageBar
        title={plan.planNo}
        actions={[
          ...(tel
            ? [
                <IconButton
                  key="call"
                  color="inherit"
                  aria-label={L.t('Call')}
                  onClick={() => void shell.openLink(tel)}
                >
                  <Call />
                </IconButton>,
              ]
            : []),
          <IconButton
            key="more"
            color="inherit"
            aria-label={L.t('More')}
            onClick={(e) => setMenu(e.currentTarget)}
          >
            <MoreVert />
          </IconButton>,
        ]}
      />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {invoice && (
          <MenuItem
            onClick={() => {
              setMenu(null);
              void openInvoicePage(plan.invoiceNo);
            }}
          >
            {L.f('Open invoice {0}', [plan.invoiceNo])}
          </MenuItem>
        )}
        <MenuItem
          onClick={() => {
            setMenu(null);
            void reprintSale(data, plan.invoiceNo, present);
          }}
        >
          {L.t('Reprint sale receipt')}
        </MenuItem>
        <MenuItem
          onClick={() => {
            setMenu(null);
            print(false);
          }}
        >
          {L.t('Print schedule')}
        </MenuItem>
        <MenuItem
          onClick={() => {
            setMenu(null);
            print(true);
          }}
        >
          {L.t('Print statement')}
        </MenuItem>
        {manage && (
          <NetMenuItem
            data={data}
            label={L.t('Cancel plan')}
            color={c.error}
            onClick={() => {
              setMenu(null);
              void cancelPlan(ui, data, plan).then(closePage);
            }}
          />
        )}
      </Menu>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, maxWidth: 640, mx: 'auto' }}>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <PhotoThumb
              size={56}
              name={plan.customerName}
              icon={<Person />}
              pictureKey={photo ? `c${plan.customerId ?? 0}/${photo}` : ''}
              loader={() => new PosApi().customerPicture(photo)}
            />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{plan.customerName}</Typography>
              {plan.customerPhone !== '' && (
                <Typography sx={{ color: c.muted }}>{Fmt.digits(plan.customerPhone)}</Typography>
              )}
              <Typography sx={{ color: statusColor, fontWeight: 600 }} data-testid="plan-status">
                {plan.statusText}
              </Typography>
            </Box>
          </Box>
          <StatRow>
            {[
              <StatCard
                key="o"
                label={L.t('Outstanding')}
                value={Fmt.money(plan.outstanding)}
                color={c.amber}
              />,
              <StatCard
                key="d"
                label={L.t('Overdue')}
                value={Fmt.money(plan.overdueAmount)}
                color={plan.overdue ? c.error : undefined}
                note={plan.feesDue > ZERO ? L.f('Late fee due: {0}', [Fmt.money(plan.feesDue)]) : undefined}
              />,
            ]}
          </StatRow>
          {card(
            terms.map(([label, value, color, bold]) => (
              <InfoLine key={label} label={label} value={value} color={color} bold={bold} />
            )),
          )}
          {plan.guarantors.length > 0 && (
            <>
              <SectionTitle text={L.t('Guarantors')} />
              {card(
                plan.guarantors.map((g, k) => (
                  <Row
                    key={k}
                    lead={<VerifiedUser sx={{ color: c.muted }} />}
                    title={g.name}
                    subtitle={g.line}
                  />
                )),
              )}
            </>
          )}
          {items.length > 0 && (
            <>
              <SectionTitle text={L.t('Items')} />
              {card(
                items.map((l) => {
                  const serials = sold.filter((s) => s.productId === l.productId);
                  return (
                    <Row
                      key={l.id}
                      title={l.productName + (l.quantity !== 1 ? '  × ' + Fmt.qty(l.quantity, l.unit) : '')}
                      subtitle={
                        serials.length > 0 ? (
                          <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
                            {serials
                              .map((s) => 'IMEI: ' + s.serial + (s.serial2 !== '' ? ' / ' + s.serial2 : ''))
                              .join('\n')}
                          </Box>
                        ) : undefined
                      }
                      right={<Typography sx={{ fontWeight: 600 }}>{Fmt.money(l.total)}</Typography>}
                    />
                  );
                }),
              )}
            </>
          )}
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1 }}>
            {tabs.map(([key, label]) => (
              <Chip
                key={key}
                label={L.t(label)}
                color={tab === key ? 'primary' : 'default'}
                variant={tab === key ? 'filled' : 'outlined'}
                aria-pressed={tab === key}
                onClick={() => setTab(key)}
              />
            ))}
          </Box>
          {card(
            tab === 'schedule' ? (
              scheduleTab()
            ) : tab === 'payments' ? (
              payments.length === 0 ? (
                <EmptyState icon={<Inbox />} message={L.t('Nothing collected yet.')} />
              ) : (
                payments.map(paymentRow)
              )
            ) : tab === 'ledger' ? (
              ledgerTab()
            ) : (
              historyTab()
            ),
            `plan-tab-${tab}`,
          )}
          {tab === 'schedule' && data.allowed('inst.manage') && active && (
            <MoreRowsNote
              text={L.t('The menu on an unpaid instalment reschedules it or waives its late fee.')}
            />
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderTop: `1px solid ${c.muted}33` }}>
        {canCollect && (
          <Button variant="contained" startIcon={<Payments />} onClick={collect} sx={{ flex: 3 }}>
            {L.t('Collect instalment')}
          </Button>
        )}
        <Button variant="outlined" startIcon={<Print />} onClick={() => print(false)} sx={{ flex: 2 }}>
          {L.t('Schedule')}
        </Button>
        <Button variant="outlined" startIcon={<Description />} onClick={() => print(true)} sx={{ flex: 2 }}>
          {L.t('Statement')}
        </Button>
      </Box>
    </Box>
  );
}
