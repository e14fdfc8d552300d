// Adding or editing a wallet: a flexiload SIM or a mobile-banking account. Saving writes one
// "wallet.save" document, which needs the server.
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  IconButton,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import LocalShipping from '@mui/icons-material/LocalShipping';
import SimCard from '@mui/icons-material/SimCard';
import { useRef, useState } from 'react';
import { PosApi } from '../../data/pos_api';
import type { WalletNow } from '../../data/reads/wallet_reads';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { amountOf, parseAmount } from '../../widgets/amount';
import { FormPage } from '../../widgets/controls';
import { useChanged, useUnsavedGuard } from '../../widgets/leave_guard';
import { MoneyField } from '../../widgets/dialogs';
import { pickVendor } from '../../widgets/pickers';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { Operators, operatorChoices, pctOf } from './wallet_logic';

/** The arguments `ShopData.saveWallet` gets from the editor's fields. */
export interface WalletForm {
  /**
   * In capitals, 'LOAD' or 'MFS', because `Operators.ofKind` compares with 'MFS' exactly and takes
   * anything else as a load wallet.
   */
  kind: string;
  operator: string;
  name: string;
  /**
   * As typed; it is brought to the 01 form only on saving.
   */
  number: string;
  /**
   * A percentage as text, not basis points; empty is saved as 0.
   */
  commission: string;
  /**
   * Used for a new wallet only; an edit sends 0 whatever stands here.
   */
  opening: string;
  /**
   * The phone's local id, while `WalletNow.supplierId` is the server's text id.
   */
  supplier: number | null;
  /** False until the user picks or removes a supplier. */
  supplierTouched: boolean;
  active: boolean;
}

/**
 * Turns a wallet into editable text, or gives the defaults of a new one. The commission goes from
 * basis points to percent: 275 becomes "2.75", 300 becomes "3.0" and 0 an empty box. The supplier
 * can come out null although the wallet has one, when the local copy does not know its server id;
 * `supplierTouched` tells that case from a removal.
 */
export function startForm(data: ShopData, w: WalletNow | null): WalletForm {
  if (!w)
    return {
      kind: 'LOAD',
      operator: 'GP',
      name: '',
      number: '',
      commission: '',
      opening: '',
      supplier: null,
      supplierTouched: false,
      active: true,
    };
  return {
    kind: w.kind.toUpperCase(),
    operator: w.operator,
    name: w.name,
    number: w.number,
    commission: pctOf(w.commissionBp / 100),
    opening: '',
    supplier: w.supplierId !== '' ? data.localIdOf(w.supplierId) : null,
    supplierTouched: false,
    active: w.active,
  };
}

/** Writes the wallet; the new or kept id. */
export function saveWalletForm(data: ShopData, w: WalletNow | null, f: WalletForm): Promise<string> {
  // '+880 1711-000111' is saved as '01711000111'. Text that is no mobile number, such as '12345',
  // is not refused but saved trimmed.
  const number = Operators.normalize(f.number) ?? f.number.trim();
  // An edit that left the supplier alone sends the wallet's own server id back, even one the
  // copy does not know, so the save never drops it.
  const keep = w && !f.supplierTouched ? w.supplierId : undefined;
  // The arguments go by position and several neighbours share a type, so a swapped pair would
  // still compile. A new wallet goes out active, with a null id and sort 0; an edit keeps its id
  // and sort.
  return data.saveWallet(
    w ? f.active : true,
    w ? w.id : null,
    f.kind,
    f.name,
    number,
    parseAmount(f.commission) ?? 0,
    w ? 0 : amountOf(f.opening),
    f.operator,
    w ? w.sort : 0,
    f.supplier,
    keep,
  );
}

type EditProps = { wallet: WalletNow | null; onDone: (saved?: boolean) => void };

export function WalletEditScreen(props: EditProps) {
  // The distributor, a supplier, is named only: no stock-in is summed, so no month is waited for.
  return <WalletEdit {...props} />;
}

function WalletEdit({ wallet, onDone }: EditProps) {
  const data = useShop();
  const c = colors();
  const [f, setF] = useState(() => startForm(data, wallet));
  const [busy, setBusy] = useState(false);
  // One object for the life of the component, so callbacks from older renders see the same flag. A
  // successful save turns it off, and after that late answers no longer touch the form or show a
  // toast.
  const [alive] = useState(() => ({ on: true }));
  // Merges into the latest state, not the `f` of this render, so two patches made close together,
  // such as a new kind and the operator that follows from it, both survive.
  const set = (patch: Partial<WalletForm>) => setF((old) => ({ ...old, ...patch }));
  const choices = operatorChoices(f.kind, wallet ? wallet.operator : null);
  // After a switch from LOAD to MFS, 'GP' is not in the new list and 'BKASH', its first entry,
  // replaces it; 'OTHER' is in both lists and stays. The update waits for a microtask so state is
  // not set in the middle of rendering. Until it lands, the drop-down shows the first choice by
  // itself.
  if (!choices.includes(f.operator)) queueMicrotask(() => set({ operator: choices[0] ?? 'OTHER' }));
  const supplier = data.vendorName(f.supplier);
  const running = useRef(false);
  // Answers true only when the wallet was written. The form's submit ignores the answer; the
  // unsaved-changes guard is given the same function.
  const save = async (): Promise<boolean> => {
    // The ref changes at once, while `busy` shows only on the next render, so a quick second
    // submit is stopped here and cannot write a second wallet.
    if (running.current) return false;
    if (f.name.trim() === '') {
      toast(L.t('Please enter a name.'), true);
      return false;
    }
    running.current = true;
    setBusy(true);
    try {
      await saveWalletForm(data, wallet, f);
      if (!alive.on) return true;
      toast(L.t('Wallet saved.'));
      // Must come before `onDone` and the `finally` block: `busy` then stays true, which keeps the
      // button disabled and the unsaved-changes guard quiet while the page closes.
      alive.on = false;
      onDone(true);
      return true;
    } catch (e) {
      // The fields keep what was typed, and the `finally` block frees the button and the ref, so
      // the user can try again.
      if (alive.on) toast(PosApi.message(e), true);
      return false;
    } finally {
      running.current = false;
      if (alive.on) setBusy(false);
    }
  };
  // The operator is set for the kind on the first draw, so it counts as a change only with the kind.
  const { operator: _operator, ...typed } = f;
  useUnsavedGuard(useChanged(typed) && !busy, save);
  return (
    <FormPage title={wallet ? L.t('Edit wallet') : L.t('Add wallet')} onSubmit={() => void save()}>
      <Box>
        <Typography sx={{ fontSize: 13, color: c.muted, mb: 0.5 }}>{L.t('Kind')}</Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={f.kind}
          disabled={wallet !== null}
          onChange={(_, v: string | null) => v && set({ kind: v })}
        >
          <ToggleButton value="LOAD" sx={{ gap: 1, minHeight: 44 }}>
            <SimCard fontSize="small" />
            {L.t('Flexiload SIM')}
          </ToggleButton>
          <ToggleButton value="MFS" sx={{ gap: 1, minHeight: 44 }}>
            <AccountBalanceWallet fontSize="small" />
            {L.t('Mobile banking')}
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <TextField
        select
        label={L.t('Operator / service')}
        value={choices.includes(f.operator) ? f.operator : (choices[0] ?? '')}
        onChange={(e) => set({ operator: e.target.value })}
      >
        {choices.map((code) => (
          <MenuItem key={code} value={code}>
            {Operators.name(code)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={L.t('Name (e.g. GP SIM 1, bKash agent)')}
        value={f.name}
        onChange={(e) => set({ name: e.target.value })}
      />
      <TextField
        label={L.t("This wallet's own number")}
        value={f.number}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
        onChange={(e) => set({ number: e.target.value })}
      />
      <TextField
        label={L.t('Usual commission % (only for the "still to come" estimate)')}
        value={f.commission}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        onChange={(e) => set({ commission: e.target.value })}
      />
      {data.feature('vendors') && (
        <ListItemButton
          sx={{ border: `1px solid ${c.outline}`, borderRadius: 1, minHeight: 56 }}
          onClick={() =>
            void pickVendor(data).then((id) => {
              // An undefined answer changes nothing, so the wallet's own server id is still sent
              // back on saving.
              if (id !== undefined && alive.on) set({ supplier: id, supplierTouched: true });
            })
          }
        >
          <ListItemIcon sx={{ minWidth: 40 }}>
            <LocalShipping />
          </ListItemIcon>
          <ListItemText
            primary={supplier ?? L.t('(none)')}
            secondary={L.t('Distributor (supplier account, for balance bought on credit)')}
          />
          {f.supplier !== null ? (
            <IconButton
              aria-label={L.t('Remove')}
              sx={{ minWidth: 44, minHeight: 44 }}
              onClick={(e) => {
                // The button sits inside the row, and without this the same click would also open
                // the supplier picker.
                e.stopPropagation();
                // The mark matters as much as the null: without it `saveWalletForm` would send the
                // old server id along and the removal would be lost.
                set({ supplier: null, supplierTouched: true });
              }}
            >
              <Close />
            </IconButton>
          ) : (
            <ChevronRight sx={{ color: c.muted }} />
          )}
        </ListItemButton>
      )}
      {!wallet && (
        <MoneyField
          label={L.t('Balance in it right now')}
          value={f.opening}
          onChange={(t) => set({ opening: t })}
        />
      )}
      {wallet && (
        <FormControlLabel
          control={<Switch checked={f.active} onChange={(e) => set({ active: e.target.checked })} />}
          label={L.t('In use (an unused wallet is hidden from the buttons)')}
        />
      )}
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
