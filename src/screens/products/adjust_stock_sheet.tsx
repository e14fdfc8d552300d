// The stock adjustment sheet: what happened, how much and why; it sends one adjustment on Save.
import { useState } from 'react';
import { Autocomplete, Box, Button, Drawer, MenuItem, TextField, Typography } from '@mui/material';
import { ProductsApi } from '../../data/api/products_api';
import type { Product } from '../../data/models/catalogue';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { Units } from '../../util/units';
import { openFormSheet, useChanged, useUnsavedGuard, type FormSheetParts } from '../../widgets/leave_guard';
import { toast } from '../../widgets/toast';
import {
  ADJUST_MODES,
  adjustDelta,
  adjustStatus,
  reasonSuggestions,
  startQtyText,
  typedQty,
  type AdjustMode,
} from './adjust_stock_logic';

/**
 * Longest reason kept. It is applied twice in the sheet: as the input's own maxLength and as a
 * slice on each change, which also cuts text that did not come from typing.
 */
const REASON_MAX = 200;

/**
 * What the sheet hands over on Save. The quantity stays as typed text, so the save reads it
 * through typedQty exactly as the status line did.
 */
interface Answer {
  mode: AdjustMode;
  qty: string;
  reason: string;
}

/**
 * Opens the sheet for a product and sends the adjustment on Save; a refused save keeps the sheet.
 * `shown` says whether the calling page is still there (nothing is said once it has gone).
 */
export async function adjustStock(
  data: ShopData,
  product: Product,
  shown: () => boolean = () => true,
): Promise<void> {
  // The first callback draws the sheet, the second handles its answer. The second returns false to
  // keep the sheet open with what was typed and true once the adjustment has gone through.
  await openFormSheet<Answer>(
    (parts) => <AdjustSheet product={product} {...parts} />,
    async (a) => {
      const reason = a.reason.trim();
      // The Save button's state depends on the quantity alone, so an empty reason is caught here;
      // one made only of spaces is empty after the trim.
      if (reason === '') {
        toast(L.t('Please give a reason for the adjustment.'), true);
        return false;
      }
      // Worked out from the same product.quantity the sheet shows as current stock, so what is
      // sent agrees with the status line. Setting a count of 7 over a stock of 10 gives -3.
      const delta = adjustDelta(a.mode, typedQty(a.qty), product.quantity);
      try {
        // The server call takes the signed change, not the new quantity, in all three modes.
        await new ProductsApi().stockAdjust(product.id, reason, delta);
        // Not awaited, so the sheet can close without waiting for the shop data to load again.
        void data.refresh();
        if (shown()) toast(L.f('Stock of "{0}" adjusted.', [product.name]));
        return true;
      } catch (e) {
        toast(PosApi.message(e), true);
        return false;
      }
    },
  );
}

/**
 * Holds the three fields as state and works out the status line, its colour and the Save button
 * from them on each draw, so these cannot drift apart. Both the Save button and the
 * unsaved-changes guard pass the same three values to submit, which leads to the save callback in
 * adjustStock.
 */
function AdjustSheet({ product, submit, busy, dismiss }: { product: Product } & FormSheetParts<Answer>) {
  const [mode, setMode] = useState<AdjustMode>(0);
  // The starting text is worked out on the first draw only, so a later draw does not overwrite
  // what the user typed. It is '1' when there is stock and '0' when there is none, since a
  // decrease of 1 from nothing would open the sheet on an error.
  const [qty, setQty] = useState(() => startQtyText(product.quantity));
  // Translated, because the suggestions are matched against translated reasons. The reason is
  // therefore sent in the language it was shown in.
  const [reason, setReason] = useState(() => L.t('Damaged'));
  // The guard compares the current fields with a remembered state and is given a way to save them,
  // so its arguments must list every field the sheet can change.
  useUnsavedGuard(useChanged({ mode, qty, reason }), () => submit({ mode, qty, reason }));
  const c = colors();
  const unit = product.unit;
  const status = adjustStatus(mode, qty, product.quantity, unit);
  // The status logic names only a tone; the theme's colour for it is picked here. A new tone needs
  // an entry in this table.
  const tone = { error: c.error, muted: c.muted, decrease: c.amber, increase: c.green }[status.tone];
  const unitLabel = Units.label(unit);
  return (
    <Drawer anchor="bottom" open onClose={dismiss} slotProps={{ paper: { sx: { maxHeight: '90dvh' } } }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="adjust-stock">
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{L.t('Adjust stock')}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{product.name}</Typography>
        <Typography sx={{ color: c.muted }}>
          {L.f('Current stock: {0}', [Fmt.qty(product.quantity, unit)])}
        </Typography>
        <TextField
          select
          label={L.t('What happened?')}
          value={mode}
          onChange={(e) => setMode(Number(e.target.value) as AdjustMode)}
        >
          {ADJUST_MODES.map((m, i) => (
            <MenuItem key={m} value={i}>
              {L.t(m)}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TextField
            sx={{ flex: 1 }}
            label={L.t('Quantity')}
            value={qty}
            onChange={(e) => setQty(e.target.value)}
            slotProps={{ htmlInput: { inputMode: Units.allowsDecimals(unit) ? 'decimal' : 'numeric' } }}
          />
          {unitLabel !== '' && <Typography>{unitLabel}</Typography>}
        </Box>
        <Autocomplete
          freeSolo
          options={reasonSuggestions(reason)}
          filterOptions={(o) => o}
          inputValue={reason}
          onInputChange={(_, v) => setReason(v.slice(0, REASON_MAX))}
          renderInput={(p) => (
            <TextField
              {...p}
              label={L.t('Reason') + ' *'}
              slotProps={{ ...p.slotProps, htmlInput: { ...p.slotProps.htmlInput, maxLength: REASON_MAX } }}
            />
          )}
        />
        <Typography
          sx={{ color: tone, fontWeight: status.tone === 'muted' ? 400 : 600 }}
          data-testid="adjust-status"
        >
          {status.text}
        </Typography>
        <Button
          variant="contained"
          disabled={!status.canSave || busy}
          onClick={() => void submit({ mode, qty, reason })}
        >
          {L.t('Save adjustment')}
        </Button>
      </Box>
    </Drawer>
  );
}
