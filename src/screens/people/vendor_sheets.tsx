// The sheets of a supplier's account: paying, adding a bill, and what a held ledger line offers.
import { Box, Button, Checkbox, Drawer, FormControlLabel, List, TextField, Typography } from '@mui/material';
import Block from '@mui/icons-material/Block';
import Delete from '@mui/icons-material/Delete';
import { useState } from 'react';
import type { Vendor } from '../../data/models/parties';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { hasDue } from '../../util/money';
import { MethodChips, MoneyField } from '../../widgets/dialogs';
import { openSheet } from '../../widgets/nav';
import { useChanged, useUnsavedGuard, type FormSheetParts } from '../../widgets/leave_guard';
import { pickDay } from '../../widgets/pickers';
import { DangerItem } from './danger_item';
import { paidFromDrawer, payPrefill, type LineAction } from './people_logic';

/**
 * The amount stays the text as typed, not a number. fromDrawer holds the tick as last set, even
 * while another method hides the box; the Pay button passes it through paidFromDrawer together
 * with the method before submitting.
 */
export interface PayForm {
  amount: string;
  method: string;
  reference: string;
  note: string;
  fromDrawer: boolean;
}

/**
 * The sheet keeps the form and leaves the write to submit. The reference field shows for methods
 * other than CASH and the drawer tick for CASH alone, but switching methods only hides a field:
 * its value stays in the state and returns with it.
 */
export function PaySheet({ vendor, submit, busy, dismiss }: { vendor: Vendor } & FormSheetParts<PayForm>) {
  const c = colors();
  // The initialiser runs on the first render only, so the amount starts from what was due at that
  // moment. If the vendor's due changes while the sheet is open, the typed amount is left alone,
  // though the "Owed" helper follows the new figure.
  const [f, setF] = useState<PayForm>(() => ({
    amount: payPrefill(vendor.due),
    method: 'CASH',
    reference: '',
    note: '',
    fromDrawer: true,
  }));
  // Merges a patch into the latest state rather than the one this render saw, so two changes in
  // the same tick do not undo each other.
  const set = (patch: Partial<PayForm>) => setF((o) => ({ ...o, ...patch }));
  useUnsavedGuard(useChanged(f), () => submit(f));
  return (
    <Drawer anchor="bottom" open onClose={dismiss}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="pay-sheet">
        <Typography sx={{ fontWeight: 700 }}>{L.f('Pay {0}', [vendor.name])}</Typography>
        <MoneyField
          label={L.t('Amount')}
          value={f.amount}
          onChange={(t) => set({ amount: t })}
          helper={hasDue(vendor.due) ? L.f('Owed {0}', [Fmt.money(vendor.due)]) : undefined}
        />
        <MethodChips selected={f.method} onSelect={(m) => set({ method: m })} />
        {f.method !== 'CASH' && (
          <TextField
            label={L.t('Transaction ID / reference')}
            value={f.reference}
            onChange={(e) => set({ reference: e.target.value })}
          />
        )}
        <TextField label={L.t('Note')} value={f.note} onChange={(e) => set({ note: e.target.value })} />
        {f.method === 'CASH' && (
          <FormControlLabel
            control={
              <Checkbox checked={f.fromDrawer} onChange={(e) => set({ fromDrawer: e.target.checked })} />
            }
            label={
              <Box>
                <Typography>{L.t("Paid from the shop's cash")}</Typography>
                <Typography sx={{ fontSize: 12.5, color: c.muted }}>
                  {L.t("Counted in the day's cash")}
                </Typography>
              </Box>
            }
          />
        )}
        <Button
          variant="contained"
          size="large"
          disabled={busy}
          onClick={() => void submit({ ...f, fromDrawer: paidFromDrawer(f.method, f.fromDrawer) })}
        >
          {L.t('Pay')}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * The day is a real Date while the amount is still typed text, so whoever receives the form has to
 * read the amount.
 */
export interface BillForm {
  day: Date;
  billNo: string;
  amount: string;
  note: string;
}

/**
 * Works like PaySheet, but nothing is prefilled except the day, and the Save button hands the form
 * over as it stands.
 */
export function BillSheet({ vendor, submit, busy, dismiss }: { vendor: Vendor } & FormSheetParts<BillForm>) {
  const c = colors();
  // Today is built from local year, month and day, which drops the time: opened at 15:40 on 5
  // March, the form holds 5 March 00:00. The initialiser runs once, so a sheet left open past
  // midnight keeps the day it started with.
  const [f, setF] = useState<BillForm>(() => {
    const n = new Date();
    return { day: new Date(n.getFullYear(), n.getMonth(), n.getDate()), billNo: '', amount: '', note: '' };
  });
  const set = (patch: Partial<BillForm>) => setF((o) => ({ ...o, ...patch }));
  // The day is left out of the values handed to the change check, so picking another day by itself
  // does not mark the form as changed. Typing a bill number, amount or note does.
  useUnsavedGuard(useChanged({ billNo: f.billNo, amount: f.amount, note: f.note }), () => submit(f));
  return (
    <Drawer anchor="bottom" open onClose={dismiss}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="bill-sheet">
        <Typography sx={{ fontWeight: 700 }}>{L.f('Bill from {0}', [vendor.name])}</Typography>
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>
          {L.t('What is owed without a stock-in: transport, service, an old balance...')}
        </Typography>
        <Button
          variant="outlined"
          onClick={() => void pickDay(f.day).then((d) => d && set({ day: d }))}
          sx={{ justifyContent: 'flex-start' }}
        >
          {Fmt.date(f.day)}
        </Button>
        <TextField
          label={L.t('Bill no. (optional)')}
          value={f.billNo}
          onChange={(e) => set({ billNo: e.target.value })}
        />
        <MoneyField label={L.t('Amount')} value={f.amount} onChange={(t) => set({ amount: t })} />
        <TextField label={L.t('Note')} value={f.note} onChange={(e) => set({ note: e.target.value })} />
        <Button variant="contained" size="large" disabled={busy} onClick={() => void submit(f)}>
          {L.t('Save')}
        </Button>
      </Box>
    </Drawer>
  );
}

/** Asks what to do with a held ledger line: only the actions it offers are listed. */
export function askLineAction(actions: readonly LineAction[]): Promise<LineAction | undefined> {
  // The promise settles through done: with 'void' or 'delete_bill' when an item is tapped, and
  // with undefined when the drawer is closed. Callers must treat undefined as "do nothing".
  return openSheet<LineAction>((done) => <LineActionSheet actions={actions} done={done} />);
}

/**
 * The order on screen is fixed here, void before delete, whatever the order of the array. An empty
 * array would open a drawer with no items, so check that there is something to offer before
 * asking.
 */
function LineActionSheet({
  actions,
  done,
}: {
  actions: readonly LineAction[];
  /**
   * Called without an argument it means the sheet was dismissed with no choice.
   */
  done: (a?: LineAction) => void;
}) {
  return (
    <Drawer anchor="bottom" open onClose={() => done()}>
      <List>
        {actions.includes('void') && (
          <DangerItem icon={<Block />} text={L.t('Void payment')} onClick={() => done('void')} />
        )}
        {actions.includes('delete_bill') && (
          <DangerItem icon={<Delete />} text={L.t('Delete bill')} onClick={() => done('delete_bill')} />
        )}
      </List>
    </Drawer>
  );
}
