// The row of period choices over a report or history screen.
import { memo } from 'react';
import { DateRange } from '../util/date_range';
import { lazyCall } from './lazy_part';
import { DASH_RULES, layRules } from './plain_sheet';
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
 * state. Plain elements from the sheet: as MUI's Chips they were a good share of home's first frame.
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
  layRules('dash', DASH_RULES);
  // Plain buttons as MUI's clickable Chip draws them, outlined or filled in the brand colour when
  // chosen (aria-pressed), their colours from the app's frame (`frameLook`).
  return (
    <div className="dx-range">
      <div className="dx-chips">
        {presets.map((k) => (
          <button
            key={k}
            type="button"
            className="dx-chip"
            aria-pressed={range.key === k}
            onClick={() => (k === 'custom' ? void custom() : choose(k))}
          >
            <span>{DateRange.presetName(k)}</span>
          </button>
        ))}
      </div>
      {showDates && <p className="dx-dates">{range.describe()}</p>}
    </div>
  );
});
