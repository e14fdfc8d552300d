// The booking sheet's parcel: its weight, a note for the courier, and the cash it collects.
import { TextField, Typography } from '@mui/material';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import type { CourierBook } from './courier_book_state';

/**
 * The weight stays as typed text until booking, when wholeOf reads it: "500" sends 500, while
 * "0.5" or an empty field gives 0. The numeric input mode only suggests a keyboard and filters
 * nothing. cod is only shown here; the booking call does not take it.
 */
export function CourierParcel({ book, cod }: { book: CourierBook; cod: number }) {
  const c = colors();
  return (
    <>
      <TextField
        label={L.t('Weight (grams)')}
        value={book.weight}
        onChange={(e) => book.setWeight(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'book-weight' } }}
      />
      <TextField
        label={L.t('Note (optional)')}
        value={book.note}
        onChange={(e) => book.setNote(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'book-note' } }}
      />
      <Typography sx={{ color: c.muted, fontSize: 13 }}>
        {L.f("Cash on delivery = the sale's due {0}. Booked, the order is sent.", [Fmt.money(cod)])}
      </Typography>
    </>
  );
}
