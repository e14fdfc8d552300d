// The employees with the month's salary bill and the advances owed, and one employee's ledger.
// The shop server keeps these; on the phone every write ends in the document router's refusal.
import {
  Box,
  Button,
  Drawer,
  FormControlLabel,
  IconButton,
  List,
  MenuItem,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Edit from '@mui/icons-material/Edit';
import Groups from '@mui/icons-material/Groups';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { useState } from 'react';
import { CashApi } from '../../data/api/cash_api';
import type { Employee, EmployeeTxn } from '../../data/models/staff';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { amountOf } from '../../widgets/amount';
import {
  EmptyState,
  NetFab,
  NeverHereNote,
  netLabel,
  netTap,
  PageBar,
  RefreshList,
  SectionTitle,
  StatCard,
  whenOnline,
} from '../../widgets/controls';
import { confirm, MethodChips, MoneyField } from '../../widgets/dialogs';
import { pushPage } from '../../widgets/nav';
import { openFormSheet, useChanged, useUnsavedGuard, type FormSheetParts } from '../../widgets/leave_guard';
import { pickDay } from '../../widgets/pickers';
import { useReady, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { CompactRow, RowAmount } from './money_rows';
import {
  employeeSubtitle,
  kindName,
  owes,
  salaryMonths,
  STAFF_METHODS,
  staffFigures,
  txnAmount,
  txnSubtitle,
} from './staff_logic';
import { WaitingPage } from './waiting_page';

/**
 * A function rather than a constant, so the translation is looked up when the note is drawn and
 * not when the module loads.
 */
const staffAtPc = () =>
  L.t("Staff and their money are kept at the shop's PC. This phone shows them; add or change them there.");

/** True when the write was taken; a failure is told. */
async function send(data: ShopData, write: () => Promise<unknown>): Promise<boolean> {
  // The writes of this screen go through here: saving an employee, recording money and deleting an
  // entry. The form sheets pass the result on as the outcome of their submit.
  try {
    await write();
    // The refresh is started but not awaited, so a write that was taken counts as done even if
    // reading the tables again is slow.
    void data.refresh();
    return true;
  } catch (e) {
    toast(PosApi.message(e), true);
    return false;
  }
}

/**
 * The list and the totals come from data.employees on each render and nothing is kept in state, so
 * a refresh after a write is enough to bring them up to date. Tapping a row opens the ledger with
 * the employee's id.
 */
export function StaffScreen() {
  const data = useShop();
  // Each one's advance due sums the staff money of every month.
  const inside = useReady('employeeTxns');
  const c = colors();
  // Without the full staff money, the advance sums would be too low or too high, so no figures are
  // shown until it is in. The hooks stand above this return to keep their order the same on every
  // render.
  if (!inside) return <WaitingPage title={L.t('Staff')} />;
  const list = data.employees;
  const f = staffFigures(list);
  // True where saving an employee is not carried out on this device. It shows the explaining note
  // and is also handed to the add button as never.
  const kept = !data.carriesOut('employee_save');
  // Inactive employees stay in the list with a muted name, since they can still owe an advance.
  // The amount at the end of a row appears only when owes agrees, so a balance of 0.004 or of -200
  // shows none. The empty box at the bottom leaves room to scroll the last row clear of the
  // floating button.
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}
      data-testid="staff-screen"
    >
      <PageBar title={L.t('Staff')} />
      <RefreshList>
        <Box sx={{ p: 2, pb: 1 }}>
          <StatCard
            value={Fmt.number(f.count)}
            label={L.f('{0} on staff · salaries {1} a month · advance due {2}', [
              Fmt.number(f.count),
              Fmt.money(f.salaries),
              Fmt.money(f.advanceDue),
            ])}
          />
        </Box>
        {kept && <NeverHereNote text={staffAtPc()} />}
        {list.length === 0 && <EmptyState icon={<Groups />} message={L.t('No employees yet.')} />}
        <List dense disablePadding>
          {list.map((e) => (
            <CompactRow
              key={e.id}
              title={e.name}
              titleColor={e.active ? undefined : c.muted}
              subtitle={employeeSubtitle(e)}
              trailing={
                owes(e.advanceBalance) ? (
                  <RowAmount text={Fmt.money(e.advanceBalance)} color={c.error} />
                ) : undefined
              }
              onTap={() => void pushPage(() => <EmployeeScreen employeeId={e.id} />)}
            />
          ))}
        </List>
        <Box sx={{ height: 72 }} />
      </RefreshList>
      {data.allowedOnline('expenses.edit') && (
        <NetFab
          data={data}
          icon={<PersonAdd />}
          label={L.t('Add employee')}
          never={kept}
          onClick={() => void editEmployee(data)}
        />
      )}
    </Box>
  );
}

/**
 * The fields hold what was typed, the salary included; trimming and turning text into an amount
 * wait until the form is submitted.
 */
interface EmployeeForm {
  name: string;
  phone: string;
  post: string;
  salary: string;
  active: boolean;
}

/** Adds an employee (none given) or changes one. */
export async function editEmployee(data: ShopData, e?: Employee): Promise<void> {
  // The first function draws the sheet with the submit, busy and dismiss it is given; the second
  // receives the submitted form and answers whether it was saved.
  await openFormSheet<EmployeeForm>(
    (parts) => <EmployeeSheet employee={e} {...parts} />,
    async (r) => {
      const name = r.name.trim();
      // Tested after trimming, so a name of spaces alone is refused here and no request is made.
      if (name === '') {
        toast(L.t('Please enter the name.'), true);
        return false;
      }
      // A null id marks a new employee; with an id, the existing one is changed.
      return send(data, () =>
        new CashApi().employeeSave(
          r.active,
          e ? e.id : null,
          name,
          r.phone.trim(),
          r.post.trim(),
          amountOf(r.salary),
        ),
      );
    },
  );
}

/**
 * Each field starts from the employee passed in, or from a blank form. The starting values are
 * read on the first render only, so a refresh of the shop's data while the sheet is open does not
 * overwrite what is being typed.
 */
function EmployeeSheet({
  employee,
  submit,
  busy,
  dismiss,
}: { employee?: Employee } & FormSheetParts<EmployeeForm>) {
  const [name, setName] = useState(employee?.name ?? '');
  const [phone, setPhone] = useState(employee?.phone ?? '');
  const [post, setPost] = useState(employee?.post ?? '');
  // Left blank for a new employee, so there is no 0 to clear before typing.
  const [salary, setSalary] = useState(employee ? Fmt.field(employee.salary) : '');
  const [active, setActive] = useState(employee ? employee.active : true);
  // Built anew on every render, so the Save button and the guard below both submit the current
  // values.
  const form = { name, phone, post, salary, active };
  useUnsavedGuard(useChanged(form), () => submit(form));
  return (
    <Drawer anchor="bottom" open onClose={dismiss}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>
          {L.t(employee ? 'Edit employee' : 'Add employee')}
        </Typography>
        <TextField
          label={L.t('Name *')}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 80 } }}
        />
        <TextField
          label={L.t('Phone')}
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 30, inputMode: 'tel' } }}
        />
        <TextField
          label={L.t('Post')}
          value={post}
          onChange={(e) => setPost(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 40 } }}
        />
        <MoneyField label={L.t('Monthly salary')} value={salary} onChange={setSalary} />
        <FormControlLabel
          control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />}
          label={L.t('Still working here')}
        />
        <Button variant="contained" disabled={busy} onClick={() => void submit(form)}>
          {L.t('Save')}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * Takes the id and not the employee, so each render looks up the current record. After an edit or
 * a payment is refreshed, the name and the balance here follow without reopening the page.
 */
export function EmployeeScreen({ employeeId }: { employeeId: number }) {
  const data = useShop();
  const inside = useReady('employeeTxns');
  const c = colors();
  if (!inside) return <WaitingPage />;
  const e = data.employees.find((x) => x.id === employeeId);
  // The employee can vanish while the page is open, once a refresh brings tables without that id.
  if (!e)
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageBar title="" />
        <EmptyState icon={<Groups />} message={L.t('This employee no longer exists.')} />
      </Box>
    );
  // The copy matters because reverse works in place and would otherwise turn round the array the
  // shop handed out. Entries arrive oldest first, so the newest ends up on top: a salary of 31
  // January stands above an advance of 5 January.
  const txns = data.employeeTxns(employeeId).slice().reverse();
  // Staff money and changes are kept at the shop's PC: the phone shows them read-only.
  const kept = !data.carriesOut('employee_money');
  // Two separate conditions: the user's right to add expenses, and whether this device carries the
  // operation out. Without either one, the money buttons are left out altogether instead of being
  // shown disabled.
  const canAdd = data.allowedOnline('expenses.add') && !kept;
  // Editing depends on a different right and a different operation from the money buttons, so one
  // can be offered without the other. The span is needed because a disabled button fires no
  // pointer events, and the tooltip would then not open. Passing true to whenOnline serves as a
  // test: undefined back means the action cannot be used now.
  const actions =
    data.allowedOnline('expenses.edit') && data.carriesOut('employee_save')
      ? [
          <Tooltip key="edit" title={netLabel(data, L.t('Edit'))}>
            <span>
              <IconButton
                color="inherit"
                aria-label={L.t('Edit')}
                disabled={whenOnline(data, true) === undefined}
                onClick={whenOnline(data, () => void editEmployee(data, e))}
              >
                <Edit />
              </IconButton>
            </span>
          </Tooltip>,
        ]
      : [];
  // kind is the code sent with the entry, and label is the wording to translate. The button for a
  // returned advance is added only while something is owed.
  const moneyButton = (kind: string, label: string, variant: 'contained' | 'outlined') => (
    <Button
      key={kind}
      variant={variant}
      disabled={whenOnline(data, true) === undefined}
      onClick={whenOnline(data, () => void recordMoney(data, e, kind))}
    >
      {netLabel(data, L.t(label))}
    </Button>
  );
  const remove = async (t: EmployeeTxn) => {
    const yes = await confirm(
      L.t('Delete entry'),
      L.t('Delete this entry? Its expense (or income) is deleted with it.'),
      'Delete',
      true,
    );
    // The result is not needed: send has already told of a failure, and on success the refresh
    // redraws the ledger without the entry.
    if (yes) await send(data, () => new CashApi().employeeTxnDelete(t.id));
  };
  // Each ledger row shows the money that moved, with the advance still due after that entry below
  // it. A salary of 10000 with 2000 taken back from an advance of 3000 reads 8000, with 1000 due.
  // A long press offers deletion, and only where the user has the right and the device carries it
  // out.
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="employee-screen"
    >
      <PageBar title={e.name} actions={actions} />
      <RefreshList>
        <Box sx={{ p: 2, pb: 1 }}>
          <StatCard label={L.t('Advance due')} value={Fmt.money(e.advanceBalance)} />
          {kept && <NeverHereNote text={staffAtPc()} />}
          {canAdd && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
              {moneyButton('SALARY', 'Pay salary', 'contained')}
              {moneyButton('ADVANCE', 'Give advance', 'outlined')}
              {owes(e.advanceBalance) && moneyButton('RETURN', 'Advance returned', 'outlined')}
            </Box>
          )}
          <SectionTitle text={L.t('Ledger')} />
        </Box>
        {txns.length === 0 && <EmptyState icon={<Groups />} message={L.t('Nothing yet.')} />}
        <List dense disablePadding>
          {txns.map((t) => (
            <CompactRow
              key={t.id}
              title={kindName(t)}
              subtitle={txnSubtitle(t)}
              trailing={
                <Box>
                  <RowAmount text={Fmt.money(txnAmount(t))} />
                  <Typography sx={{ fontSize: 11.5, color: c.muted }}>
                    {L.f('advance due {0}', [Fmt.money(t.balance)])}
                  </Typography>
                </Box>
              }
              onLongPress={
                data.allowedOnline('expenses.delete') && data.carriesOut('employee_txn_delete')
                  ? netTap(data, () => void remove(t))
                  : undefined
              }
            />
          ))}
        </List>
        <Box sx={{ height: 24 }} />
      </RefreshList>
    </Box>
  );
}

/**
 * amount is the whole salary before anything is held back, and deducted is the part of it kept
 * against the advance. The month and the deduction have a meaning for a salary only.
 */
interface MoneyForm {
  date: Date;
  month: string;
  amount: string;
  deducted: string;
  method: string;
  note: string;
}

/** Records a salary, an advance or an advance returned. */
export async function recordMoney(data: ShopData, e: Employee, kind: string): Promise<void> {
  // Decides which fields count on saving; for other kinds the month is sent empty, even though the
  // form always holds one.
  const salary = kind === 'SALARY';
  await openFormSheet<MoneyForm>(
    (parts) => <MoneySheet employee={e} kind={kind} {...parts} />,
    (r) => {
      // Uses the same condition that shows the field in the sheet, so a deduction goes out only
      // when the user could see it. In the other cases it is 0.
      const deducted = salary && owes(e.advanceBalance) ? amountOf(r.deducted) : 0;
      return send(data, () =>
        new CashApi().employeeMoney(
          r.date,
          e.id,
          salary ? r.month : '',
          kind,
          r.method,
          amountOf(r.amount),
          deducted,
          r.note.trim(),
        ),
      );
    },
  );
}

/**
 * One sheet serves the three kinds: kind sets the title, the starting amount and the fields on
 * view, while date, method and note are common to them.
 */
function MoneySheet({
  employee: e,
  kind,
  submit,
  busy,
  dismiss,
}: { employee: Employee; kind: string } & FormSheetParts<MoneyForm>) {
  const months = salaryMonths(new Date());
  const salary = kind === 'SALARY';
  const [date, setDate] = useState(() => new Date());
  // Index 3 is the current month, as the list starts three months back. On 20 January 2025 it runs
  // from 2024-10 to 2025-02, and 2025-01 is preselected.
  const [month, setMonth] = useState(months[3]!);
  // A salary starts at the agreed monthly sum and a return at the whole advance due, both open to
  // change for a part payment. A new advance has no natural amount and starts blank.
  const [amount, setAmount] = useState(
    salary ? Fmt.field(e.salary) : kind === 'RETURN' ? Fmt.field(e.advanceBalance) : '',
  );
  // Starts blank even when an advance is due, so how much to take back is left to the user and
  // nothing is proposed.
  const [deducted, setDeducted] = useState('');
  const [method, setMethod] = useState('CASH');
  const [note, setNote] = useState('');
  const title = salary ? 'Pay salary' : kind === 'ADVANCE' ? 'Give advance' : 'Advance returned';
  const form = { date, month, amount, deducted, method, note };
  // The date is not among the values compared, so picking another day does not by itself count as
  // an unsaved change. It is still part of the form that is submitted.
  useUnsavedGuard(useChanged({ month, amount, deducted, method, note }), () => submit(form));
  // When the day picker closes without a day, the date stays as it was. The month list appears for
  // a salary only, and the field for taking back an advance needs both a salary and an advance
  // still owed.
  return (
    <Drawer anchor="bottom" open onClose={dismiss}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{L.t(title)}</Typography>
        {owes(e.advanceBalance) && (
          <Typography sx={{ color: colors().muted }}>
            {L.f('advance due {0}', [Fmt.money(e.advanceBalance)])}
          </Typography>
        )}
        <Button
          variant="text"
          startIcon={<CalendarMonth />}
          sx={{ alignSelf: 'flex-start' }}
          onClick={() => void pickDay(date).then((d) => d && setDate(d))}
        >
          {Fmt.date(date)}
        </Button>
        {salary && (
          <TextField
            select
            label={L.t('For month')}
            value={month}
            onChange={(ev) => setMonth(ev.target.value)}
          >
            {months.map((m) => (
              <MenuItem key={m} value={m}>
                {m}
              </MenuItem>
            ))}
          </TextField>
        )}
        <MoneyField label={L.t(salary ? "Month's salary" : 'Amount')} value={amount} onChange={setAmount} />
        {salary && owes(e.advanceBalance) && (
          <MoneyField label={L.t('Advance to take back')} value={deducted} onChange={setDeducted} />
        )}
        <MethodChips selected={method} onSelect={setMethod} methods={STAFF_METHODS} />
        <TextField
          label={L.t('Note')}
          value={note}
          onChange={(ev) => setNote(ev.target.value)}
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />
        <Button variant="contained" disabled={busy} onClick={() => void submit(form)}>
          {L.t('Save')}
        </Button>
      </Box>
    </Drawer>
  );
}
