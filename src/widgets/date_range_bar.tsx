// The row of period choices over a report or history screen.
import { memo } from 'react';
import { Box, Chip, Typography } from '@mui/material';
import { DateRange } from '../util/date_range';
import { colors } from '../theme';
import { lazyCall } from './lazy_part';
import { useShopUnwatched } from './shop_scope';

// The range picker's code (the pickers' sheets and fields) comes at the first "Custom" tap, or with
// the idle preloads: the dashboard draws this bar in home's first frame.
const pickRange = lazyCall<[Date, Date, Date], [Date, Date] | undefined>(() =>
  import('./pickers').then((m) => m.pickRange),
);

/** What the "All" range reads of the shop state; ShopData fits. */
interface FirstSale {
  readonly firstSaleDay: Date | null;
  ready(part: 'invoices'): Promise<void>;
}

/** The range of a preset; "All" begins at the first sale, which may be of a month still on disk. */
export async function presetRange(key: string, data: FirstSale | null): Promise<DateRange> {
  if (key !== 'all') return DateRange.of(key);
  if (data) await data.ready('invoices');
  return DateRange.of('all', { earliest: data?.firstSaleDay ?? null });
}

/**
 * The period choices; drawn again only when its own props change, not with every change of the shop
 * state (its chips are a good share of a screen's style work on a slow phone).
 */
export const DateRangeBar = memo(function DateRangeBar({
  range,
  onChange,
  presets,
  showDates = false,
}: {
  range: DateRange;
  onChange: (r: DateRange) => void;
  presets: readonly string[];
  showDates?: boolean;
}) {
  // Read when "All" is chosen, not drawn from.
  const data = useShopUnwatched();
  const choose = (key: string) => {
    if (key === 'all') void presetRange(key, data).then(onChange);
    else onChange(DateRange.of(key));
  };
  const custom = async () => {
    const now = new Date();
    const last = new Date(range.end.getFullYear(), range.end.getMonth(), range.end.getDate() - 1);
    const picked = await pickRange(range.start, last, new Date(now.getFullYear() + 1, 11, 31));
    if (picked) onChange(DateRange.of('custom', { customFrom: picked[0], customTo: picked[1] }));
  };
  return (
    <Box sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pb: 0.5 }}>
        {presets.map((k) => (
          <Chip
            key={k}
            label={DateRange.presetName(k)}
            color={range.key === k ? 'primary' : 'default'}
            variant={range.key === k ? 'filled' : 'outlined'}
            onClick={() => (k === 'custom' ? void custom() : choose(k))}
            // A finger-sized target even for a short name such as "All".
            sx={{ minWidth: 48, flexShrink: 0 }}
          />
        ))}
      </Box>
      {showDates && (
        <Typography sx={{ px: 2, fontSize: 12.5, color: colors().muted }}>{range.describe()}</Typography>
      )}
    </Box>
  );
});
