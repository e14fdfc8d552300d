// The chips over the counter's list: hold the cart, the held carts, the quotations.
import { Box, Chip } from '@mui/material';
import Pause from '@mui/icons-material/Pause';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { askHoldLabel, openHeld } from './held_screen';
import { counterChips } from './held_logic';
import { holdCart, loadHeld } from './carts';
import { BusyChip } from './sell_bar';
import type { PosCounter } from './counter';

/**
 * Draws the row of chips and links each to its dialog: a label or a held cart is asked for first,
 * and the answer is then applied to the counter. What counterChips returns decides which chips
 * appear.
 */
export function CartChips(props: { counter: PosCounter; data: ShopData; openQuotes: () => unknown }) {
  const { counter, data } = props;
  const chips = counterChips(data);
  // A held count of null hides both hold chips, while a count of 0 still shows them.
  if (chips.held === null && !chips.quotations) return null;
  return (
    <Box sx={{ px: 1, display: 'flex', gap: 1, overflowX: 'auto' }}>
      {chips.held !== null && (
        <BusyChip
          counter={counter}
          icon={<Pause />}
          label={L.t('Hold')}
          disabled={counter.lines.length === 0}
          onClick={() => {
            // Undefined means the question was dismissed; an empty label still holds the cart. The
            // counter may have closed while the question was open, hence the mounted check.
            void askHoldLabel().then((label) => {
              if (label !== undefined && counter.mounted) return holdCart(counter, label);
            });
          }}
        />
      )}
      {chips.held !== null && (
        <Chip
          label={L.f('Held ({0})', [Fmt.number(chips.held)])}
          onClick={() => {
            void openHeld('SALE').then((id) => {
              if (id !== undefined && counter.mounted) return loadHeld(counter, data, id);
            });
          }}
        />
      )}
      {chips.quotations && <Chip label={L.t('Quotations')} onClick={() => void props.openQuotes()} />}
    </Box>
  );
}
