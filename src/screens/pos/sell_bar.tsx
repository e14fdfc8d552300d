// The counter's bottom bar (Clear Cart and Sell) and the chips a write in progress disables. They
// alone follow the busy flag, so a sale being written draws no more than them.
import { useSyncExternalStore } from 'react';
import { Box, Button, Chip, CircularProgress, type ChipProps } from '@mui/material';
import Check from '@mui/icons-material/Check';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { colors } from '../../theme';
import { useLongerThan } from '../../widgets/after_paint';
import type { PosCounter } from './counter';

/**
 * A sale's write shows its spinner only once it runs this long: a spinner redraws every frame, and
 * on a slow phone those frames take the time the write itself needs.
 */
const SPINNER_AFTER_MS = 400;

/** Whether the counter is writing; only its caller draws again when that changes. */
function useBusy(counter: PosCounter): boolean {
  const flag = counter.busyFlag;
  return useSyncExternalStore(flag.subscribe, () => flag.value);
}

export function BusyChip({ counter, disabled, ...rest }: { counter: PosCounter } & ChipProps) {
  const busy = useBusy(counter);
  return <Chip {...rest} disabled={disabled === true || busy} />;
}

/** Clear Cart and Sell, disabled while a sale is being written. */
export function SellBar({ counter, total }: { counter: PosCounter; total: number }) {
  const busy = useBusy(counter);
  const slow = useLongerThan(busy, SPINNER_AFTER_MS);
  const c = colors();
  // Disabled at once, without the fade to grey: a fading button repaints every frame of the write.
  // Set inline: a style class of its own would add style rules on the sale's first tap, which makes
  // the browser work every rule of the page out again in that frame.
  const still = busy ? { transition: 'none' } : undefined;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        p: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        borderTop: `1px solid ${c.outline}`,
        bgcolor: c.surface,
      }}
    >
      <Button variant="outlined" disabled={busy} style={still} onClick={() => void counter.clear()}>
        {L.t('Clear Cart')}
      </Button>
      <Button
        variant="contained"
        sx={{ flex: 1 }}
        style={still}
        disabled={busy}
        startIcon={slow ? <CircularProgress size={18} /> : <Check />}
        onClick={() => void counter.checkout()}
        data-testid="sell"
      >
        {L.f('Sell {0}', [Fmt.money(total)])}
      </Button>
    </Box>
  );
}
