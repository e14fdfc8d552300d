// Making the shop's SIM types as products in one go: one row per type, named by the standard
// Bengali SIM names, with the Grameenphone presets to fill a row.
import {
  Autocomplete,
  Box,
  Button,
  Card,
  Chip,
  Fab,
  IconButton,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import DoneAll from '@mui/icons-material/DoneAll';
import { useState } from 'react';
import { ProductsApi } from '../../data/api/products_api';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { simOperatorName } from '../../util/sim_product';
import { PageBar } from '../../widgets/controls';
import { pushPage, useClosePage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  PACKAGE_MAX,
  SIM_OPERATORS,
  SIM_PRESETS,
  addSimTypes,
  fillRow,
  nameKeysOf,
  newSimRow,
  simTypesView,
  type SimRow,
} from './sim_types';

/**
 * Each pair is the key stored in the row and the English label, which is translated only when
 * drawn. The keys must include the default that newSimRow sets, here 'prepaid', or the select
 * would open on a value it doesn't offer.
 */
const PLANS: readonly (readonly [string, string])[] = [
  ['prepaid', 'Prepaid'],
  ['postpaid', 'Postpaid'],
];
/**
 * These keys are upper case, as in the presets: fillRow copies a preset's form straight into the
 * row, so both must be spelled alike.
 */
const FORMS: readonly (readonly [string, string])[] = [
  ['PHYSICAL', 'Physical'],
  ['ESIM', 'eSIM'],
];
/**
 * 'replace' is the value addSimTypes compares with to save a product as 'KIT'; the other choice is
 * saved as 'SIM'. Renaming a key here would change that result without an error.
 */
const USES: readonly (readonly [string, string])[] = [
  ['new', 'New SIM'],
  ['replace', 'Replacement kit'],
];

/**
 * Edits a list of draft rows and turns them into products in one run. Each redraw derives the
 * names, the warnings and the package suggestions from the rows through simTypesView; add then
 * hands the same rows to addSimTypes. A preset chip fills the last row only, so a new row has to
 * be added before the next preset is chosen.
 */
export function SimTypesScreen() {
  const data = useShop();
  const close = useClosePage();
  const c = colors();
  // Starts with one blank row, and the remove button appears only from two rows up, so the list
  // doesn't become empty and the chips have a row to fill.
  const [rows, setRows] = useState<SimRow[]>(() => [newSimRow()]);
  const [busy, setBusy] = useState(false);
  // A mutable object held in state: it is the same one on every render, and changing its flag
  // draws nothing.
  const [alive] = useState(() => ({ on: true }));
  // The products are passed as a function because they are read only when the revision differs
  // from the cached one; typing in a field doesn't rebuild the set of name keys.
  const view = simTypesView(rows, data.cache.revision, () => data.products);
  // Has two effects: it hides the purchase price field, and through addSimTypes it makes every
  // product of the run save with a purchase price of 0.
  const seesProfit = data.can('view.profit');
  // Rows carry no id, so the position picks the one to patch. Working from the old list lets
  // several patches in a row build on each other.
  const setRow = (i: number, patch: Partial<SimRow>) =>
    setRows((old) => old.map((r, j) => (j === i ? { ...r, ...patch } : r)));
  // Busy disables the fields and buttons for the whole run, so the rows on screen stay those being
  // saved.
  const add = async () => {
    setBusy(true);
    try {
      const api = new ProductsApi();
      // Gets the saving and refreshing steps as functions, which keeps the run free of React and
      // of the API class. The arrow around productSave keeps it called on its api object. For rows
      // priced 250, blank and 260, the third named like the first, one product is made.
      const out = await addSimTypes(
        rows,
        nameKeysOf(data.cache.revision, () => data.products),
        seesProfit,
        (...a) => api.productSave(...a),
        () => data.refresh(),
      );
      if (!alive.on) return;
      // This outcome and the next save nothing and leave the page open with its rows. The price is
      // judged first, so a lone unpriced row whose name already exists is told about the price.
      if (out.kind === 'no_price') toast(L.t('Give the sale price of at least one.'), true);
      else if (out.kind === 'none_new') toast(L.t('Every one of them is a product already.'), true);
      else {
        // The count is of products made, not of rows: unpriced, existing and repeated ones aren't
        // in it.
        toast(
          L.f(
            "{0} SIM types added as products. Buy their cards in with Purchase (each card's ICCID and number).",
            [Fmt.number(out.count)],
          ),
        );
        // Cleared before closing so that the finally block leaves busy on; the button then can't
        // start a second run while the page goes away.
        alive.on = false;
        close();
      }
    } catch (e) {
      // close isn't reached on a failure, so the typed rows remain on the page.
      if (alive.on) toast(PosApi.message(e), true);
    } finally {
      if (alive.on) setBusy(false);
    }
  };
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={L.t("Add the shop's SIM types")} />
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography sx={{ fontSize: 13, color: c.muted }}>
          {L.t(
            'One row per SIM type the shop sells. Its name is built from the operator, the plan, the form and the package.',
          )}
        </Typography>
        <Typography sx={{ fontWeight: 700 }}>{L.t("Grameenphone's common ones")}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {SIM_PRESETS.map((p) => (
            <Chip
              key={p.name}
              label={L.t(p.name)}
              disabled={busy}
              sx={{ fontSize: 11 }}
              onClick={() => setRows((old) => old.map((r, j) => (j === old.length - 1 ? fillRow(r, p) : r)))}
            />
          ))}
        </Box>
        {rows.map((r, i) => {
          // names and taken run parallel to rows, so the same index fits all three.
          const name = view.names[i] ?? '';
          // Compares with the shop's products only. Two rows here with the same new name both stay
          // unmarked, and addSimTypes makes just the first of them.
          const taken = view.taken[i] ?? false;
          // The package field lists its suggestions unfiltered, so a row with a package filled in
          // still offers the others. Free text is accepted too and cut to PACKAGE_MAX characters
          // before it is stored.
          return (
            <Card key={i} sx={{ p: 1.5, borderRadius: '12px', flexShrink: 0 }} data-testid="sim-type-row">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ flex: 1, fontWeight: 600, color: taken ? c.error : undefined }}>
                  {name}
                </Typography>
                {rows.length >= 2 && !busy && (
                  <IconButton
                    aria-label={L.t('Remove')}
                    sx={{ minWidth: 44, minHeight: 44 }}
                    onClick={() => setRows((old) => old.filter((_, j) => j !== i))}
                  >
                    <Close />
                  </IconButton>
                )}
              </Box>
              {taken && (
                <Typography sx={{ fontSize: 12.5, color: c.error }}>
                  {L.t('This one is a product already — it will be skipped.')}
                </Typography>
              )}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                <Pick
                  label={L.t('Operator')}
                  value={r.operator}
                  disabled={busy}
                  options={SIM_OPERATORS.map((o) => [o, simOperatorName(o)] as const)}
                  onChange={(v) => setRow(i, { operator: v })}
                />
                <Pick
                  label={L.t('Plan')}
                  value={r.plan}
                  disabled={busy}
                  options={PLANS.map(([k, l]) => [k, L.t(l)] as const)}
                  onChange={(v) => setRow(i, { plan: v })}
                />
                <Pick
                  label={L.t('Form')}
                  value={r.form}
                  disabled={busy}
                  options={FORMS.map(([k, l]) => [k, L.t(l)] as const)}
                  onChange={(v) => setRow(i, { form: v })}
                />
                <Pick
                  label={L.t('Use')}
                  value={r.use}
                  disabled={busy}
                  options={USES.map(([k, l]) => [k, L.t(l)] as const)}
                  onChange={(v) => setRow(i, { use: v })}
                />
              </Box>
              <Autocomplete
                freeSolo
                disabled={busy}
                options={view.suggestions.get(r.operator) ?? []}
                filterOptions={(o) => o}
                inputValue={r.pack}
                onInputChange={(_, v) => setRow(i, { pack: v.slice(0, PACKAGE_MAX) })}
                slotProps={{ paper: { sx: { maxWidth: 280 } }, listbox: { sx: { maxHeight: 240 } } }}
                renderInput={(params) => <TextField {...params} label={L.t('Package')} sx={{ mt: 1.5 }} />}
              />
              <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
                {seesProfit && (
                  <TextField
                    label={L.t('Purchase price')}
                    value={r.purchase}
                    disabled={busy}
                    slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                    onChange={(e) => setRow(i, { purchase: e.target.value })}
                    sx={{ flex: 1 }}
                  />
                )}
                <TextField
                  label={L.t('Sale price')}
                  value={r.sale}
                  disabled={busy}
                  slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                  onChange={(e) => setRow(i, { sale: e.target.value })}
                  sx={{ flex: 1 }}
                />
              </Box>
            </Card>
          );
        })}
        <Button
          variant="outlined"
          startIcon={<Add />}
          disabled={busy}
          onClick={() => setRows((old) => [...old, newSimRow()])}
          sx={{ alignSelf: 'flex-start' }}
        >
          {L.t('Another one')}
        </Button>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        disabled={busy}
        onClick={() => void add()}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <DoneAll sx={{ mr: 1 }} />
        {L.t('Make them all')}
      </Fab>
    </Box>
  );
}

/**
 * A controlled select: it keeps no choice itself and shows whatever value the row holds.
 */
function Pick({
  label,
  value,
  options,
  disabled,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Pairs of stored key and shown label, already translated by the caller. The keys must be
   * unique, as they also serve as React keys.
   */
  options: readonly (readonly [string, string])[];
  disabled: boolean;
  /**
   * Receives the key, not the label: picking "Replacement kit" passes on 'replace'.
   */
  onChange: (v: string) => void;
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      sx={{ minWidth: 120, flex: 1 }}
    >
      {options.map(([k, l]) => (
        <MenuItem key={k} value={k}>
          {l}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Opens the SIM types screen. */
export function openSimTypes(): Promise<unknown> {
  // The page closes without a value, so the promise carries no word of what was made.
  return pushPage(() => <SimTypesScreen />);
}
