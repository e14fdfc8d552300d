// The row of period choices over a report or history screen.
import { Box, Chip, Typography } from '@mui/material';
import { DateRange } from '../util/date_range';
import { colors } from '../theme';
import { pickRange } from './pickers';
import { useMaybeShop } from './shop_scope';

export function DateRangeBar({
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
  const data = useMaybeShop();
  const resolve = (key: string): DateRange =>
    key === 'all' ? DateRange.of('all', { earliest: data?.firstSaleDay ?? null }) : DateRange.of(key);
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
            onClick={() => (k === 'custom' ? void custom() : onChange(resolve(k)))}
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
}
