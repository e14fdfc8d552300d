// The shop's expenses and other incomes for a period, from the local tables; entries are added,
// changed and deleted through the shop API and so need the internet.
import {
  Autocomplete,
  Box,
  Button,
  Drawer,
  List,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import Add from '@mui/icons-material/Add';
import Badge from '@mui/icons-material/Badge';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import NorthEast from '@mui/icons-material/NorthEast';
import SouthWest from '@mui/icons-material/SouthWest';
import { useState } from 'react';
import { CashApi } from '../../data/api/cash_api';
import type { Expense } from '../../data/models/money';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { DateRange } from '../../util/date_range';
import { Fmt } from '../../util/fmt';
import { methodName } from '../../util/units';
import { EmptyState, NetFab, netTap, RefreshList, SectionTitle, StatCard } from '../../widgets/controls';
import { DateRangeBar } from '../../widgets/date_range_bar';
import { confirm, MethodChips, MoneyField } from '../../widgets/dialogs';
import { pushPage } from '../../widgets/nav';
import { openFormSheet, useChanged, useUnsavedGuard, type FormSheetParts } from '../../widgets/leave_guard';
import { pickDay } from '../../widgets/pickers';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  bookTotals,
  categoryLabel,
  CATEGORY_MAX,
  checkEntry,
  entriesIn,
  ENTRY_METHODS,
  gestureNote,
  NOTE_MAX,
  suggestions,
} from './expenses_logic';
import { CompactRow, RowAmount, useAlive } from './money_rows';

const PRESETS = ['today', 'yesterday', 'daybefore', 'week', 'month', 'lastmonth', 'year', 'custom'];

/**
 * Picks the table that is listed, the wording and the API call, so both books share one screen.
 */
type Book = 'expenses' | 'incomes';

export function ExpensesPage() {
  return <ExpensesScreen />;
}

/**
 * Keeps only the range and the chosen book as state; the rows, totals and note are worked out
 * again on each render. A reloaded table or a switched book therefore needs no extra syncing here.
 */
export function ExpensesScreen() {
  const data = useShop();
  // Read after awaits, since a dialog or request can finish when this screen has already gone.
  const alive = useAlive();
  const c = colors();
  const [range, setRange] = useState(() => DateRange.of('month'));
  const [book, setBook] = useState<Book>('expenses');
  const isExpense = book === 'expenses';
  // The count, total, category sums and rows come from this one filtered list, so they agree with
  // each other. The range end is exclusive.
  const entries = entriesIn(isExpense ? data.expenses : data.incomes, range.start, range.end);
  const totals = bookTotals(entries);
  const canEdit = data.allowedOnline('expenses.edit');
  const canDelete = data.allowedOnline('expenses.delete');
  // The note uses the same two flags that decide whether rows get their tap and hold handlers, so
  // the wording follows what the rows do.
  const note = gestureNote(canEdit, canDelete);

  // Opens the sheet for a new entry when called without one, otherwise for changing that row. The
  // second function is the save step: it answers true once the API call has succeeded and false
  // when the input is refused or the call fails. `isExpense` is captured when the sheet opens, so
  // the save goes to the book the sheet was opened for.
  const edit = async (entry?: Expense) => {
    const categories = isExpense ? data.expenseCategories : data.incomeCategories;
    await openFormSheet<EntrySheetValue>(
      (parts) => <EntrySheet isExpense={isExpense} entry={entry} categories={categories} {...parts} />,
      async (r) => {
        // The sheet hands over raw text; parsing, trimming and the amount check happen here,
        // before a request is made. An amount of "0" ends in the toast and nothing is sent.
        const v = checkEntry(r.amount, r.category, r.method, r.note);
        if (!v.ok) {
          toast(v.error, true);
          return false;
        }
        const api = new CashApi();
        const { amount, category, method, note: text } = v.value;
        // A null id goes with a new entry; a changed row sends its own id.
        const id = entry ? entry.id : null;
        try {
          if (isExpense) await api.expenseSave(amount, category, r.date, id, method, text);
          else await api.incomeSave(amount, category, r.date, id, method, text);
          // Not awaited, so the save reports success without waiting for the tables to reload.
          void data.refresh();
          if (alive.current) toast(L.t(isExpense ? 'Expense saved.' : 'Income saved.'));
          return true;
        } catch (e) {
          // Shown without asking `alive`, unlike the success toast, so a failed save is reported
          // even after the screen has gone.
          toast(PosApi.message(e), true);
          return false;
        }
      },
    );
  };

  // Asks first, naming the formatted amount, then deletes by id from the book that was showing
  // when the row was pressed.
  const remove = async (entry: Expense) => {
    const yes = await confirm(
      L.t(isExpense ? 'Delete expense' : 'Delete income'),
      L.f(
        isExpense
          ? 'Delete this expense of {0}? It stays in the recycle bin for 60 days.'
          : 'Delete this income of {0}? It stays in the recycle bin for 60 days.',
        [Fmt.money(entry.amount)],
      ),
      'Delete',
      true,
    );
    // The screen may have closed while the question was open; in that case nothing is deleted,
    // even after a yes.
    if (!yes || !alive.current) return;
    const api = new CashApi();
    try {
      if (isExpense) await api.expenseDelete(entry.id);
      else await api.incomeDelete(entry.id);
      void data.refresh();
      if (alive.current) toast(L.t(isExpense ? 'Expense deleted.' : 'Income deleted.'));
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
    }
  };

  // In an exclusive group, pressing the button that is already selected reports null. The `v &&`
  // check ignores that, so one book stays chosen at all times.
  const header = (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5 }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={book}
          onChange={(_, v: Book | null) => v && setBook(v)}
          sx={{ flex: 1 }}
        >
          <ToggleButton value="expenses" sx={{ gap: 0.5 }}>
            <NorthEast fontSize="small" />
            {L.t('Expenses')}
          </ToggleButton>
          <ToggleButton value="incomes" sx={{ gap: 0.5 }}>
            <SouthWest fontSize="small" />
            {L.t('Other income')}
          </ToggleButton>
        </ToggleButtonGroup>
        {data.allowed('expenses.add') && (
          <Button startIcon={<Badge />} onClick={() => void openStaff()}>
            {L.t('Staff')}
          </Button>
        )}
      </Box>
      <DateRangeBar range={range} onChange={setRange} presets={PRESETS} showDates />
    </Box>
  );

  // Without the matching right a row gets undefined handlers, and CompactRow then drops its
  // ripple, plus the pointer cursor if both are missing. Category rows can use the label as key
  // because bookTotals sums into a map and yields each label once. The empty box at the end adds
  // 88 pixels of scroll room below the last row.
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}
      data-testid="expenses-screen"
    >
      <RefreshList header={header}>
        <Box sx={{ px: 2 }}>
          <StatCard
            label={L.f(isExpense ? '{0} expenses' : '{0} income(s)', [Fmt.number(entries.length)])}
            value={Fmt.money(totals.total)}
          />
          {totals.byCategory.length > 0 && (
            <>
              <SectionTitle text={L.t('By category')} />
              <List dense disablePadding data-testid="by-category">
                {totals.byCategory.map(([cat, sum]) => (
                  <CompactRow key={cat} title={cat} trailing={<RowAmount text={Fmt.money(sum)} />} />
                ))}
              </List>
            </>
          )}
          <SectionTitle text={L.t(isExpense ? 'All expenses' : 'All income')} />
        </Box>
        {entries.length === 0 ? (
          <EmptyState
            icon={<InboxOutlined />}
            message={L.t(isExpense ? 'No expenses in this period.' : 'No income in this period.')}
          />
        ) : (
          <List dense disablePadding data-testid="entries">
            {entries.map((e) => (
              <CompactRow
                key={e.id}
                title={categoryLabel(e.category)}
                subtitle={[
                  e.date ? Fmt.date(e.date) : '',
                  methodName(e.method),
                  ...(e.note.trim() !== '' ? [e.note] : []),
                ].join('  ·  ')}
                trailing={<RowAmount text={Fmt.money(e.amount)} />}
                onTap={canEdit ? netTap(data, () => void edit(e)) : undefined}
                onLongPress={canDelete ? netTap(data, () => void remove(e)) : undefined}
              />
            ))}
          </List>
        )}
        {note !== undefined && (
          <Typography sx={{ px: 2, pt: 1, fontSize: 12, color: c.muted }}>{note}</Typography>
        )}
        <Box sx={{ height: 88 }} />
      </RefreshList>
      {data.allowedOnline('expenses.add') && (
        <NetFab
          data={data}
          icon={<Add />}
          label={L.t(isExpense ? 'Add expense' : 'Add income')}
          onClick={() => void edit()}
        />
      )}
    </Box>
  );
}

/**
 * Loads the staff screen's module on demand and pushes the page once it has arrived; a later call
 * reuses the loaded module.
 */
async function openStaff(): Promise<void> {
  const { StaffScreen } = await import('./staff_screen');
  await pushPage(() => <StaffScreen />);
}

/**
 * What the sheet submits, still unchecked: `amount` is the typed text, and becomes a number only
 * in checkEntry. The date skips that check and goes to the API as it is.
 */
interface EntrySheetValue {
  date: Date;
  category: string;
  amount: string;
  method: string;
  note: string;
}

/**
 * Holds the form's fields and leaves saving to `submit`. The fields are filled from `entry` on the
 * first render only, so a later change to that row does not overwrite what is being typed.
 */
function EntrySheet({
  isExpense,
  entry,
  categories,
  submit,
  busy,
  dismiss,
}: {
  isExpense: boolean;
  entry?: Expense;
  categories: readonly string[];
} & FormSheetParts<EntrySheetValue>) {
  // A new entry starts at the present moment; the initializer form keeps that value from being
  // made again on each render.
  const [date, setDate] = useState(() => entry?.date ?? new Date());
  const [category, setCategory] = useState(entry?.category ?? '');
  // Empty for a new entry, which checkEntry refuses, so an amount has to be typed before anything
  // is saved.
  const [amount, setAmount] = useState(entry ? Fmt.field(entry.amount) : '');
  // A stored method that has no chip, such as "BANK", stays in the state and is written back
  // unchanged unless a chip is picked. An empty one becomes "CASH".
  const [method, setMethod] = useState(entry && entry.method !== '' ? entry.method : 'CASH');
  const [note, setNote] = useState(entry?.note ?? '');
  // Rebuilt on each render, so the Save button and the leave guard both submit the latest values
  // by the same path.
  const form = { date, category, amount, method, note };
  useUnsavedGuard(useChanged({ category, amount, method, note }), () => submit(form));
  const title = entry
    ? isExpense
      ? 'Edit expense'
      : 'Edit income'
    : isExpense
      ? 'Add expense'
      : 'Add income';
  // The options are already narrowed by `suggestions`, so `filterOptions` passes them through; the
  // default filter would match a second time by its own rules. Cutting in `onInputChange` also
  // covers text that comes from a picked option, which the field's maxLength does not limit: a
  // stored category of 70 characters becomes 60.
  return (
    <Drawer anchor="bottom" open onClose={dismiss}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="entry-sheet">
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{L.t(title)}</Typography>
        <Button
          variant="text"
          startIcon={<CalendarMonth />}
          sx={{ alignSelf: 'flex-start' }}
          onClick={() =>
            void pickDay(date).then((d) => {
              // Without a picked day the date stays as it was.
              if (d) setDate(d);
            })
          }
        >
          {Fmt.date(date)}
        </Button>
        <Autocomplete
          freeSolo
          options={suggestions(categories, category)}
          filterOptions={(o) => o}
          inputValue={category}
          onInputChange={(_, v) => setCategory(v.slice(0, CATEGORY_MAX))}
          renderInput={(p) => (
            <TextField
              {...p}
              label={L.t('Category')}
              slotProps={{ ...p.slotProps, htmlInput: { ...p.slotProps.htmlInput, maxLength: CATEGORY_MAX } }}
            />
          )}
        />
        <MoneyField label={L.t('Amount')} value={amount} onChange={setAmount} />
        <MethodChips selected={method} onSelect={setMethod} methods={ENTRY_METHODS} />
        <TextField
          label={L.t('Note')}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { maxLength: NOTE_MAX } }}
        />
        <Button variant="contained" disabled={busy} onClick={() => void submit(form)}>
          {L.t('Save')}
        </Button>
      </Box>
    </Drawer>
  );
}
