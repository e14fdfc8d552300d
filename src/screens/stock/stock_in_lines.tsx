// One line of the stock-in cart: its card with the quick buttons and serial chips, and the line
// dialog. The rules live in stock_in_logic.ts; these parts only draw and hand the typed text over.
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
} from '@mui/material';
import { IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { useState } from 'react';
import type { Product } from '../../data/models/catalogue';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Expiry } from '../../util/expiry';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { Units } from '../../util/units';
import { MoneyField } from '../../widgets/dialogs';
import { openDialog } from '../../widgets/nav';
import { lineInput, missingSerials, serialLabel, type CartLine, type LineInput } from './stock_in_logic';

/**
 * Draws one cart line and reports taps through the callbacks; it changes nothing itself. The
 * quantity buttons sit beside the clickable text area, not inside it, so tapping them does not
 * also open the editor. A null product still draws, with an empty name.
 */
export function LineCard({
  line,
  product,
  expiryOn,
  serials,
  onEdit,
  onMore,
  onFewer,
  onDropSerial,
  onAddSerial,
}: {
  line: CartLine;
  product: Product | null;
  expiryOn: boolean;
  /**
   * Allows the serial row; even then it appears only when the line holds serials or still lacks
   * some.
   */
  serials: boolean;
  onEdit: () => void;
  onMore: () => void;
  onFewer: () => void;
  /**
   * Receives the position in line.serials as drawn, which is what withoutSerial filters by.
   */
  onDropSerial: (at: number) => void;
  onAddSerial: () => void;
}) {
  const c = colors();
  const unit = product?.unit ?? 'pcs';
  // A product that does not track expiry still shows this row once its line holds a date or a
  // non-blank batch, so data already entered stays visible. With expiryOn false the row is hidden
  // whatever the line holds.
  const showBatch =
    expiryOn && (product?.trackExpiry === true || line.expiry !== null || line.batch.trim() !== '');
  const batchText = Expiry.describe(line.batch, line.expiry) ?? L.t('Tap to enter the batch and expiry date');
  // A missing date is red just like a past one, so a line with a batch but no expiry stands out
  // too. The null test comes first, so isPast is asked only about a real date.
  const batchRed = line.expiry === null || Expiry.isPast(line.expiry);
  // Counts whole pieces without a serial: quantity 2.5 with one serial gives 2 - 1 = 1. At 0 the
  // chip for adding serials disappears, while the chips for existing ones stay.
  const missing = missingSerials(line);
  return (
    <Card sx={{ mx: 2, mb: 1, borderRadius: '12px' }} data-testid="stockin-line">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <CardActionArea onClick={onEdit} sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
          <Typography
            sx={{
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {product?.name ?? ''}
          </Typography>
          <Typography
            sx={{ fontSize: 13.5, color: line.cost <= 0 ? c.error : c.muted }}
            data-testid="stockin-line-figures"
          >
            {`${Fmt.money(line.cost)} × ${Fmt.qty(line.qty, unit)} = ${Fmt.money(Money.line(line.cost, line.qty))}`}
          </Typography>
          {showBatch && (
            <Typography sx={{ fontSize: 12, color: batchRed ? c.error : c.muted }}>{batchText}</Typography>
          )}
        </CardActionArea>
        <Box sx={{ display: 'flex', alignItems: 'center', pr: 0.5 }}>
          <IconButton aria-label={L.t('Fewer')} onClick={onFewer}>
            <RemoveCircleOutline />
          </IconButton>
          <Typography
            sx={{ fontWeight: 700, fontSize: 16, minWidth: 24, textAlign: 'center' }}
            data-testid="stockin-line-qty"
          >
            {Fmt.qty(line.qty)}
          </Typography>
          <IconButton aria-label={L.t('More')} onClick={onMore}>
            <AddCircleOutline />
          </IconButton>
        </Box>
      </Box>
      {serials && (line.serials.length > 0 || missing > 0) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 1.5, pb: 1.5 }}>
          {line.serials.map((t, i) => (
            <Chip
              key={`${t.join('|')}-${String(i)}`}
              label={serialLabel(t)}
              onDelete={() => onDropSerial(i)}
            />
          ))}
          {missing > 0 && (
            <Chip
              icon={<QrCodeScanner />}
              label={L.f('IMEI ({0} left)', [Fmt.number(missing)])}
              onClick={onAddSerial}
              color="primary"
              variant="outlined"
            />
          )}
        </Box>
      )}
    </Card>
  );
}

/** The line dialog; the typed fields on OK, undefined when cancelled or dismissed. */
export function askLine(
  line: CartLine,
  product: Product | null,
  expiryOn: boolean,
): Promise<LineInput | undefined> {
  // Only raw texts come back and nothing here checks them; applyLineEdit is the function that
  // parses such texts and can answer with an error.
  return openDialog<LineInput>((close) => (
    <LineDialog line={line} product={product} expiryOn={expiryOn} close={close} />
  ));
}

/**
 * Keeps the four texts as a local draft, so typing never touches the cart line and leaving without
 * OK drops the edits. Enter in the form and the OK button both end in close(v), so the two ways of
 * confirming give the same result.
 */
function LineDialog({
  line,
  product,
  expiryOn,
  close,
}: {
  line: CartLine;
  product: Product | null;
  expiryOn: boolean;
  close: (v?: LineInput) => void;
}) {
  // The initializer runs lineInput only on mount, so a re-render with another line would not
  // overwrite what has been typed.
  const [v, setV] = useState<LineInput>(() => lineInput(line));
  // The unit here picks just the suffix and the on-screen keyboard. Whether 1.5 is allowed for it
  // is decided by applyLineEdit.
  const unit = product?.unit ?? 'pcs';
  const label = Units.label(unit);
  // Fixing the key first gives a plain text handler that MoneyField can take directly. The updater
  // form copies the latest state, so changes to two fields in one batch do not undo each other.
  const set = (k: keyof LineInput) => (text: string) => setV((o) => ({ ...o, [k]: text }));
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{product?.name ?? ''}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
          data-testid="stockin-line-dialog"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Enter
            // reaches this handler through the hidden submit button, because the visible OK button
            // stands outside the form.
            e.preventDefault();
            close(v);
          }}
        >
          <TextField
            label={L.t('Quantity')}
            value={v.qtyText}
            autoFocus
            onChange={(e) => set('qtyText')(e.target.value)}
            onFocus={(e) => e.target.select()}
            onClick={(e) => (e.target as HTMLInputElement).select()}
            slotProps={{
              htmlInput: { inputMode: Units.allowsDecimals(unit) ? 'decimal' : 'numeric' },
              input:
                label === '' ? {} : { endAdornment: <InputAdornment position="end">{label}</InputAdornment> },
            }}
          />
          <MoneyField label={L.t('Purchase price (each)')} value={v.priceText} onChange={set('priceText')} />
          {expiryOn && (
            <>
              <TextField
                label={L.t('Batch')}
                value={v.batchText}
                onChange={(e) => set('batchText')(e.target.value)}
              />
              <TextField
                label={L.t('Expiry date')}
                placeholder={Fmt.digits('03/2027')}
                value={v.expiryText}
                onChange={(e) => set('expiryText')(e.target.value)}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
            </>
          )}
          <button type="submit" hidden />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          {L.t('Cancel')}
        </Button>
        <Button variant="contained" onClick={() => close(v)}>
          {L.t('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
