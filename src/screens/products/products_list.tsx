// The products tab's list: the rows of products and model groups, press and hold for the variant
// maker, and the note past 500 rows. Its first drawing holds one screenful; the rest follows the
// next frame, so the tab shows at once however many products the shop keeps.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Box, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import SimCard from '@mui/icons-material/SimCard';
import type { Product } from '../../data/models/catalogue';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Expiry } from '../../util/expiry';
import { Fmt } from '../../util/fmt';
import { afterPaint } from '../../widgets/after_paint';
import { EmptyState, MoreRowsNote, netTap } from '../../widgets/controls';
import { PhotoThumb } from '../../widgets/pictures';
import { useLongPress } from '../../widgets/long_press';
import { FIRST_SCREEN_ROWS, headerFigures, isLow, type SortKey, type TabRow } from './products_logic';

/** The picture key the list and the product page share, so a loaded photo shows at once on both. */
export function photoKey(p: Product): string {
  // The file name is part of the key, so a new photo file gets a new key and the old picture is
  // not shown for it. A product without a photo has an empty key.
  return p.photoFile === '' ? '' : `p${p.id}/${p.photoFile}`;
}

/**
 * The order matters: a SIM product gets the SIM icon even if it is also tracked by serial.
 */
export function productIcon(p: Product): ReactNode {
  if (p.simKind !== '') return <SimCard />;
  if (p.dualImei || p.trackSerial) return <PhoneAndroid />;
  return <Inventory2Outlined />;
}

interface ListProps {
  data: ShopData;
  /** The shop state's version: rows read the shop's settings and rights again when it moves. */
  version: number;
  rows: readonly TabRow[];
  /**
   * The total to name in the note when the rows were cut short, or null when all of them are here.
   */
  more: number | null;
  empty: boolean;
  /**
   * The expiry date by product id; null or a missing id simply leaves the date out of the row.
   */
  expiring: ReadonlyMap<number, Date> | null;
  sort: SortKey;
  onOpen: (p: Product) => void;
  onToggle: (group: number) => void;
  onVariants: (p: Product) => void;
}

function ProductsListBody({
  data,
  rows,
  more,
  empty,
  expiring,
  sort,
  onOpen,
  onToggle,
  onVariants,
}: ListProps) {
  // False for the first drawing, which is cut to one screenful; once true it stays true while the
  // list is mounted, so later filters draw in full at once.
  const [whole, setWhole] = useState(false);
  // What afterPaint returns becomes the effect's cleanup, and the empty list makes this run once
  // per mount.
  useEffect(() => afterPaint(() => setWhole(true)), []);
  // Has to stay below the hooks: returning before them would change their number between drawings
  // when the list becomes empty or fills again.
  if (empty) return <EmptyState icon={<Inventory2Outlined />} message={L.t('No products.')} />;
  // The variant maker needs a model to make variants of, so a product with a blank model gets no
  // long press, nor does any row without the serials module or the right to edit.
  const longPressOk = (p: Product) =>
    data.moduleOn('serials') && data.allowedOnline('products.edit') && p.model.trim() !== '';
  const canProfit = data.can('view.profit');
  return (
    <List dense disablePadding sx={{ pb: 10 }}>
      {(whole ? rows : rows.slice(0, FIRST_SCREEN_ROWS)).map((r) =>
        r.kind === 'header' ? (
          <HeaderRow key={`g${r.group}`} members={r.members} open={r.open} onTap={() => onToggle(r.group)} />
        ) : (
          <ProductRow
            key={r.product.id}
            canProfit={canProfit}
            product={r.product}
            variant={r.kind === 'variant'}
            expiry={expiring?.get(r.product.id)}
            valueSort={sort === 'value'}
            onTap={() => onOpen(r.product)}
            onLongPress={longPressOk(r.product) ? netTap(data, () => onVariants(r.product)) : undefined}
          />
        ),
      )}
      {whole && more !== null && (
        <MoreRowsNote
          text={L.f('Showing 500 of {0}. Search by name, code or barcode to find the others.', [
            Fmt.number(more),
          ])}
        />
      )}
    </List>
  );
}

/**
 * As a memo it skips drawing while its props are the same; version is passed only to break that
 * when settings or rights change.
 */
export const ProductsList = memo(ProductsListBody);

function ProductRow({
  canProfit,
  product: p,
  variant,
  expiry,
  valueSort,
  onTap,
  onLongPress,
}: {
  canProfit: boolean;
  product: Product;
  variant: boolean;
  expiry: Date | undefined;
  valueSort: boolean;
  onTap: () => void;
  /**
   * Undefined when the row may not open the variant maker; the hook is still called with it, as
   * hooks must run in every drawing.
   */
  onLongPress: (() => void) | undefined;
}) {
  const c = colors();
  // fired is a ref the click handler reads, and the rest are event handlers spread on the row, so
  // it is taken out to keep it off the element.
  const { fired, ...press } = useLongPress(onLongPress);
  const vt = p.variantText;
  // Under a header the name alone would look alike from row to row, so the variant text leads:
  // "8/256  ·  Nova Z5". A variant without such text shows its plain name.
  const title = variant && vt !== '' ? `${vt}  ·  ${p.name}` : p.name;
  // Each part is added only if it applies, so the separators never stand next to a gap. Cost and
  // profit need the profit right, and profit is per unit, as price 300 less cost 250 gives 50.
  const sub = [
    ...(p.category !== '' ? [p.category] : []),
    ...(canProfit
      ? [
          `${L.t('Cost')} ${Fmt.money(p.purchasePrice)}`,
          `${L.t('Profit')} ${Fmt.money(p.price - p.purchasePrice)}`,
        ]
      : []),
    ...(expiry ? [`${L.t('Exp')} ${Expiry.short(expiry)}`] : []),
  ].join('  ·  ');
  // The stock value joins the line only while sorting by value, where it explains the order, and
  // only with the profit right.
  const stock =
    L.f('Stock {0}', [Fmt.qty(p.quantity, p.unit)]) +
    (canProfit && valueSort ? `  ·  ${Fmt.money(p.stockValue)}` : '');
  return (
    <ListItemButton
      onClick={() => {
        // Releasing a long press can also raise a click. The flag keeps that click from opening
        // the product as well, and clearing it lets the next tap work.
        if (!fired.current) onTap();
        fired.current = false;
      }}
      {...press}
      sx={{ pl: variant ? 5 : 1.5, gap: 1.5 }}
      data-testid="product-row"
    >
      <PhotoThumb
        pictureKey={photoKey(p)}
        loader={() => new PosApi().productPhoto(p.photoFile)}
        name={p.name}
        icon={productIcon(p)}
        size={44}
      />
      <ListItemText
        primary={title}
        secondary={sub || undefined}
        slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
        sx={{ minWidth: 0 }}
      />
      <Box sx={{ textAlign: 'right', flex: 'none' }}>
        <Typography sx={{ fontWeight: 700 }}>{Fmt.money(p.price)}</Typography>
        <Typography sx={{ fontSize: 12, color: isLow(p) ? c.error : c.muted }}>{stock}</Typography>
      </Box>
    </ListItemButton>
  );
}

function HeaderRow({ members, open, onTap }: { members: Product[]; open: boolean; onTap: () => void }) {
  const c = colors();
  // Needs at least one member, which holds because a group gets a header only from two members on.
  // Brand and model are taken from the first as standing for all.
  const first = members[0]!;
  const f = headerFigures(members);
  // One price is shown when all members cost the same, otherwise the lowest and highest as a
  // range.
  const price = f.low === f.high ? Fmt.money(f.low) : `${Fmt.money(f.low)} – ${Fmt.money(f.high)}`;
  return (
    <ListItemButton onClick={onTap} sx={{ pl: 1, gap: 1 }} data-testid="model-header" aria-expanded={open}>
      {open ? <KeyboardArrowDown sx={{ color: c.muted }} /> : <KeyboardArrowRight sx={{ color: c.muted }} />}
      <ListItemText
        primary={`${first.brand} ${first.model}`.trim()}
        secondary={L.f('{0} variants', [Fmt.number(members.length)])}
        slotProps={{ primary: { noWrap: true, sx: { fontWeight: 700 } } }}
        sx={{ minWidth: 0 }}
      />
      <Box sx={{ textAlign: 'right', flex: 'none' }}>
        <Typography sx={{ fontWeight: 700 }}>{price}</Typography>
        <Typography sx={{ fontSize: 12, color: c.muted }}>{L.f('Stock {0}', [Fmt.qty(f.stock)])}</Typography>
      </Box>
    </ListItemButton>
  );
}
