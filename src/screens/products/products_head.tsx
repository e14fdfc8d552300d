// The products tab's head: the search box with scan, text reading and More, the filter chips, the
// sort, and the figures of what is listed.
import { memo, useState } from 'react';
import { Box, Chip, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import MoreVert from '@mui/icons-material/MoreVert';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import SimCard from '@mui/icons-material/SimCard';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { countedNames } from '../../widgets/amount';
import { SearchField } from '../../widgets/controls';
import { pickFromList } from '../../widgets/pickers';
import { Pages } from '../../widgets/page_registry';
import {
  chooseSort,
  type KindFilter,
  type ListFigures,
  type SortKey,
  type TabFilters,
} from './products_logic';

/**
 * The record type demands a name for every sort key. The names stay untranslated here and pass
 * through L.t when drawn, so they follow the current language.
 */
const SORT_NAMES: Record<SortKey, string> = {
  name: 'Name',
  code: 'Code',
  price: 'Price',
  stock: 'Stock',
  value: 'Value',
};

interface HeadProps {
  data: ShopData;
  /** The shop state's version: the chips read the shop's modules again when it moves. */
  version: number;
  filters: TabFilters;
  /**
   * Takes only the filters that change, so a chip can alter its own without knowing the others.
   */
  set: (x: Partial<TabFilters>) => void;
  sort: SortKey;
  ascending: boolean;
  setSort: (sort: SortKey, ascending: boolean) => void;
  figures: ListFigures;
  /**
   * Comes in apart from the figures of the listed rows and feeds both the low stock chip and the
   * last figure of the summary line.
   */
  low: number;
  expiringCount: number;
  /**
   * Tells whether the tab is still in view; it is asked when the name picker answers, which can be
   * long after the tap.
   */
  shown: () => boolean;
  /**
   * True asks for text reading with the camera, false for a barcode scan.
   */
  onScan: (ocr: boolean) => void;
  onMore: () => void;
}

/**
 * The version is left out of the parameters on purpose: nothing here reads it, but its change is
 * what makes the memo draw the head again.
 */
function ProductsHeadBody({
  data,
  filters,
  set,
  sort,
  ascending,
  setSort,
  figures,
  low,
  expiringCount,
  shown,
  onScan,
  onMore,
}: HeadProps) {
  const c = colors();
  // Decides both whether Value is offered as a sort and whether the stock value appears in the
  // figures, so the two stay hidden together.
  const canProfit = data.can('view.profit');
  // Holds the tapped chip, which gives the menu its position and also serves as its open state;
  // null means closed.
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);
  // Only an exact true counts. Missing sync data or an absent flag hides the two chips that open
  // the expiry and medicine pages.
  const hasShop = (data.sync as { hasShop?: boolean } | null)?.hasShop === true;
  // A plain function rather than a component, so the chips belong to this drawing and keep no
  // state of their own. The label doubles as the key, which means labels in the row must differ.
  const chip = (label: string, on: boolean, tap: () => void, icon?: React.ReactElement) => (
    <Chip
      key={label}
      label={label}
      icon={icon}
      size="small"
      color={on ? 'primary' : 'default'}
      variant={on ? 'filled' : 'outlined'}
      onClick={tap}
    />
  );
  // Kinds exclude one another because they share one filter. With TOUCH active, tapping TOUCH
  // again sets the empty kind and lists all kinds, while tapping SIM replaces it.
  const kindChip = (k: KindFilter, label: string, icon?: React.ReactElement) =>
    chip(label, filters.kind === k, () => set({ kind: filters.kind === k ? '' : k }), icon);
  // The names are counted over all the shop's products and not just the listed ones, so another
  // category or brand can be picked while a filter is active.
  const pickName = (
    title: string,
    of: (p: ShopData['products'][number]) => string,
    then: (n: string) => void,
  ) =>
    void pickFromList(title, L.t('Search'), countedNames(data.products, of)).then((n) => {
      // Undefined means the picker gave no answer and the filter stays as it was. An empty string
      // is an answer and goes through; it clears the filter, and the chip then reads All. The
      // result is dropped if the tab has gone out of view.
      if (n !== undefined && shown()) then(n);
    });

  return (
    <Box sx={{ px: 1.5, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SearchField
        value={filters.search}
        hint={L.t('Code, barcode, name, brand, model...')}
        onChange={(v) => set({ search: v })}
        trailing={
          <>
            <Tooltip title={L.t('Scan barcode')}>
              <IconButton aria-label={L.t('Scan barcode')} onClick={() => onScan(false)}>
                <QrCodeScanner />
              </IconButton>
            </Tooltip>
            <Tooltip title={L.t('Read with the camera')}>
              <IconButton aria-label={L.t('Read with the camera')} onClick={() => onScan(true)}>
                <DocumentScanner />
              </IconButton>
            </Tooltip>
            <Tooltip title={L.t('More')}>
              <IconButton aria-label={L.t('More')} edge="end" onClick={onMore}>
                <MoreVert />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ display: 'flex', gap: '6px', overflowX: 'auto', pb: 0.5, '& > *': { flex: 'none' } }}>
        {chip(L.f('Low stock only ({0})', [Fmt.number(low)]), filters.lowOnly, () =>
          set({ lowOnly: !filters.lowOnly }),
        )}
        {data.moduleOn('serials') && kindChip('BUTTON', L.t('Button phone'))}
        {data.moduleOn('serials') && kindChip('TOUCH', L.t('Touch (Android)'))}
        {data.moduleOn('sims') && kindChip('SIM', L.t('SIM'), <SimCard />)}
        {data.moduleOn('expiry') &&
          chip(`${L.t('Expiring soon')} (${Fmt.number(expiringCount)})`, filters.expiringOnly, () =>
            set({ expiringOnly: !filters.expiringOnly }),
          )}
        {data.moduleOn('expiry') && hasShop && (
          <Chip
            size="small"
            variant="outlined"
            label={L.t('Expiry list')}
            onClick={() => void Pages.open('stock.expiryList')}
          />
        )}
        {data.moduleOn('expiry') && hasShop && (
          <Chip
            size="small"
            variant="outlined"
            label={L.t('Medicine list')}
            onClick={() => void Pages.open('stock.medicineList')}
          />
        )}
        {chip(
          `${L.t('Category')}: ${filters.category === '' ? L.t('All') : filters.category}`,
          filters.category !== '',
          () =>
            pickName(
              L.t('All categories'),
              (p) => p.category,
              (n) => set({ category: n }),
            ),
        )}
        {chip(
          `${L.t('Brand')}: ${filters.brand === '' ? L.t('All') : filters.brand}`,
          filters.brand !== '',
          () =>
            pickName(
              L.t('All brands'),
              (p) => p.brand,
              (n) => set({ brand: n }),
            ),
        )}
        <Chip
          size="small"
          variant="outlined"
          label={`${L.t('Sort')}: ${L.t(SORT_NAMES[sort])} ${ascending ? '↑' : '↓'}`}
          onClick={(e) => setSortAnchor(e.currentTarget)}
        />
        <Menu anchorEl={sortAnchor} open={sortAnchor !== null} onClose={() => setSortAnchor(null)}>
          {(['name', 'code', 'price', 'stock', 'value'] as const)
            .filter((k) => k !== 'value' || canProfit)
            .map((k) => (
              <MenuItem
                key={k}
                selected={k === sort}
                onClick={() => {
                  // The present sort and the tapped key together decide the direction: price
                  // ascending tapped again becomes price descending, while tapping code instead
                  // starts code ascending.
                  const [s, a] = chooseSort(sort, ascending, k);
                  setSort(s, a);
                  setSortAnchor(null);
                }}
              >
                {L.t(SORT_NAMES[k])}
              </MenuItem>
            ))}
        </Menu>
      </Box>
      <Typography sx={{ fontSize: 12.5, color: c.muted, pb: 0.5 }} data-testid="products-figures">
        {[
          L.f('{0} products', [Fmt.number(figures.count)]),
          L.f('{0} units', [Fmt.qty(figures.units)]),
          ...(canProfit ? [L.f('value {0}', [Fmt.money(figures.value)])] : []),
          ...(low >= 1 ? [L.f('{0} low on stock', [Fmt.number(low)])] : []),
        ].join('  ·  ')}
      </Typography>
    </Box>
  );
}

/**
 * Draws again only when a prop changes by identity. Rights and modules are read from the data
 * object during drawing, so a change inside that same object shows only because version moves with
 * it.
 */
export const ProductsHead = memo(ProductsHeadBody);
