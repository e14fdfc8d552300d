// The products tab: the search box with scan and text reading, the filter chips, the sort, the
// figures of what is listed, up to 500 rows with model groups, the More menu and "Add Product".
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Chip,
  Divider,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import Add from '@mui/icons-material/Add';
import Category from '@mui/icons-material/Category';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import FileDownload from '@mui/icons-material/FileDownload';
import FileUpload from '@mui/icons-material/FileUpload';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import Label from '@mui/icons-material/Label';
import ListAlt from '@mui/icons-material/ListAlt';
import LocalOffer from '@mui/icons-material/LocalOffer';
import MoreVert from '@mui/icons-material/MoreVert';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import PlaylistAddCheck from '@mui/icons-material/PlaylistAddCheck';
import PriceChange from '@mui/icons-material/PriceChange';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import SimCard from '@mui/icons-material/SimCard';
import Subject from '@mui/icons-material/Subject';
import type { Product } from '../../data/models/catalogue';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Csv } from '../../print/csv';
import { Paper } from '../../print/paper';
import { showPaper } from '../../print/preview_screen';
import { PriceListPaper } from '../../print/product_papers';
import { colors } from '../../theme';
import { Expiry } from '../../util/expiry';
import { Fmt } from '../../util/fmt';
import { countedNames } from '../../widgets/amount';
import { EmptyState, MoreRowsNote, NetFab, RefreshList, SearchField, netTap } from '../../widgets/controls';
import { openSheet } from '../../widgets/nav';
import { PhotoThumb } from '../../widgets/pictures';
import { pickFromList } from '../../widgets/pickers';
import { scanCode } from '../../widgets/scan_code';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { PosApi } from '../../data/pos_api';
import { Pages } from '../../widgets/page_registry';
import { ProductsScreenSearch } from './products_search';
import {
  applyRequest,
  chooseSort,
  expiringMap,
  exportName,
  figuresOf,
  headerFigures,
  listProducts,
  lowCount,
  noFilters,
  productsCsv,
  scanMatches,
  sortProducts,
  tabRows,
  isLow,
  type KindFilter,
  type SortKey,
  type TabFilters,
  type TabRequest,
} from './products_logic';

const SORT_NAMES: Record<SortKey, string> = {
  name: 'Name',
  code: 'Code',
  price: 'Price',
  stock: 'Stock',
  value: 'Value',
};

/** Opens the product page; returns at once. */
export function showProduct(product: Product): void {
  void import('./product_detail_screen').then((m) => m.showProduct(product));
}

/** Opens the editor for a new product; resolves with the saved id. */
export async function addProduct(barcode?: string): Promise<number | undefined> {
  const m = await import('./product_edit_screen');
  return m.openProductEditor(barcode === undefined ? {} : { barcode });
}

/** The picture key the list and the product page share, so a loaded photo shows at once on both. */
export function photoKey(p: Product): string {
  return p.photoFile === '' ? '' : `p${p.id}/${p.photoFile}`;
}

export function productIcon(p: Product): ReactNode {
  if (p.simKind !== '') return <SimCard />;
  if (p.dualImei || p.trackSerial) return <PhoneAndroid />;
  return <Inventory2Outlined />;
}

/** Takes a waiting request from another screen, or null. */
function takeRequest(): TabRequest | null {
  const f = ProductsScreenSearch.filter.value;
  if (f) {
    ProductsScreenSearch.filter.value = null;
    return { kind: 'filter', category: f.category, brand: f.brand, subCategory: f.subCategory };
  }
  const t = ProductsScreenSearch.text.value;
  if (t !== '') {
    ProductsScreenSearch.text.value = '';
    return { kind: 'search', text: t };
  }
  return null;
}

export function ProductsPage({ data: _ }: { data: ShopData }) {
  return <ProductsScreen />;
}

export function ProductsScreen() {
  const data = useShop();
  const c = colors();
  // A request left before the tab was made is taken at once.
  const [filters, setFilters] = useState<TabFilters>(() => {
    const r = takeRequest();
    return r ? applyRequest(r) : noFilters;
  });
  const [sort, setSort] = useState<SortKey>('name');
  const [ascending, setAscending] = useState(true);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    const take = () => {
      const r = takeRequest();
      if (r) setFilters(applyRequest(r));
    };
    ProductsScreenSearch.text.addListener(take);
    ProductsScreenSearch.filter.addListener(take);
    return () => {
      shown.current = false;
      ProductsScreenSearch.text.removeListener(take);
      ProductsScreenSearch.filter.removeListener(take);
    };
  }, []);
  const set = (x: Partial<TabFilters>) => setFilters((f) => ({ ...f, ...x }));

  const version = data.version;
  // One list per change of the shop: the prepared search stays with it between key presses.
  const all = useMemo(() => data.products, [data, version]);
  const expiring = useMemo(
    () => (data.moduleOn('expiry') ? expiringMap(data.expiringLots()) : null),
    [data, version],
  );
  const low = useMemo(() => lowCount(all), [all]);
  const listed = useMemo(
    () => sortProducts(listProducts(all, filters, expiring), sort, ascending),
    [all, filters, expiring, sort, ascending],
  );
  const figures = useMemo(() => figuresOf(listed), [listed]);
  const { rows, more } = useMemo(
    () => tabRows(listed, filters.search, expanded),
    [listed, filters.search, expanded],
  );
  const canProfit = data.can('view.profit');

  const scan = async (ocr: boolean) => {
    const code = await scanCode(ocr);
    if (code === undefined || !shown.current) return;
    const found = scanMatches(data.products, code);
    if (found.length === 1) {
      showProduct(found[0]!);
      return;
    }
    set({ search: code });
    if (found.length === 0) toast(L.f('No product found for "{0}"', [code]), true);
  };

  const exportCsv = async () => {
    if (listed.length === 0) {
      toast(L.t('There are no products to export.'), true);
      return;
    }
    try {
      const { header, rows: cells } = productsCsv(listed, (id) => data.vendor(id)?.name ?? '', canProfit);
      await Csv.share(exportName(new Date()), header, cells);
    } catch (e) {
      if (shown.current) toast(PosApi.message(e), true);
    }
  };

  const runMore = async (key: string) => {
    switch (key) {
      case 'categories':
      case 'subcats': {
        const m = await import('./categories_screen');
        await m.openCategories(key === 'subcats');
        break;
      }
      case 'bulk': {
        const m = await import('./bulk_screens');
        await m.openBulkPrices();
        break;
      }
      case 'count': {
        const m = await import('./stocktake_screen');
        await m.openStockTake();
        break;
      }
      case 'labels': {
        const m = await import('./labels_screen');
        await m.openLabels();
        break;
      }
      case 'order': {
        const m = await import('./order_list_screen');
        await m.openOrderList();
        break;
      }
      case 'price':
        await showPaper(
          { mounted: () => shown.current, toast: (m) => toast(m, true) },
          L.t('Price list'),
          Paper.a4,
          () => <PriceListPaper shop={data} products={data.products} />,
        );
        break;
      case 'import': {
        const m = await import('./import_screen');
        await m.openImport();
        break;
      }
      case 'export':
        await exportCsv();
        break;
      case 'imeis': {
        const m = await import('./remain_imei_screen');
        await m.openRemainImei();
        break;
      }
      case 'sims': {
        await Pages.open('products.simTypes');
        break;
      }
    }
  };

  const openMore = async () => {
    const key = await moreSheet(data);
    if (key !== undefined && shown.current) await runMore(key);
  };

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
  const kindChip = (k: KindFilter, label: string, icon?: React.ReactElement) =>
    chip(label, filters.kind === k, () => set({ kind: filters.kind === k ? '' : k }), icon);
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);
  const hasShop = (data.sync as { hasShop?: boolean } | null)?.hasShop === true;

  const head = (
    <Box sx={{ px: 1.5, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SearchField
        value={filters.search}
        hint={L.t('Code, barcode, name, brand, model...')}
        onChange={(v) => set({ search: v })}
        trailing={
          <>
            <Tooltip title={L.t('Scan barcode')}>
              <IconButton aria-label={L.t('Scan barcode')} onClick={() => void scan(false)}>
                <QrCodeScanner />
              </IconButton>
            </Tooltip>
            <Tooltip title={L.t('Read with the camera')}>
              <IconButton aria-label={L.t('Read with the camera')} onClick={() => void scan(true)}>
                <DocumentScanner />
              </IconButton>
            </Tooltip>
            <Tooltip title={L.t('More')}>
              <IconButton aria-label={L.t('More')} edge="end" onClick={() => void openMore()}>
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
          chip(`${L.t('Expiring soon')} (${Fmt.number(expiring?.size ?? 0)})`, filters.expiringOnly, () =>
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
          () => {
            void pickFromList(
              L.t('All categories'),
              L.t('Search'),
              countedNames(data.products, (p) => p.category),
            ).then((n) => {
              if (n !== undefined && shown.current) set({ category: n });
            });
          },
        )}
        {chip(
          `${L.t('Brand')}: ${filters.brand === '' ? L.t('All') : filters.brand}`,
          filters.brand !== '',
          () => {
            void pickFromList(
              L.t('All brands'),
              L.t('Search'),
              countedNames(data.products, (p) => p.brand),
            ).then((n) => {
              if (n !== undefined && shown.current) set({ brand: n });
            });
          },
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
                  const [s, a] = chooseSort(sort, ascending, k);
                  setSort(s);
                  setAscending(a);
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

  const toggle = (g: number) =>
    setExpanded((s) => {
      const n = new Set(s);
      if (n.has(g)) n.delete(g);
      else n.add(g);
      return n;
    });
  const makeVariants = (p: Product) => {
    void import('./variant_sheet').then((m) =>
      m.openVariantMaker(
        data,
        p,
        (group) => {
          if (shown.current) setExpanded((s) => new Set([...s, group]));
        },
        () => shown.current,
      ),
    );
  };
  const longPressOk = (p: Product) =>
    data.moduleOn('serials') && data.allowedOnline('products.edit') && p.model.trim() !== '';

  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}
      data-testid="products-screen"
    >
      <RefreshList header={head}>
        {listed.length === 0 ? (
          <EmptyState icon={<Inventory2Outlined />} message={L.t('No products.')} />
        ) : (
          <List dense disablePadding sx={{ pb: 10 }}>
            {rows.map((r) =>
              r.kind === 'header' ? (
                <HeaderRow
                  key={`g${r.group}`}
                  members={r.members}
                  open={r.open}
                  onTap={() => toggle(r.group)}
                />
              ) : (
                <ProductRow
                  key={r.product.id}
                  data={data}
                  product={r.product}
                  variant={r.kind === 'variant'}
                  expiry={expiring?.get(r.product.id)}
                  valueSort={sort === 'value'}
                  onTap={() => showProduct(r.product)}
                  onLongPress={
                    longPressOk(r.product) ? netTap(data, () => makeVariants(r.product)) : undefined
                  }
                />
              ),
            )}
            {more !== null && (
              <MoreRowsNote
                text={L.f('Showing 500 of {0}. Search by name, code or barcode to find the others.', [
                  Fmt.number(more),
                ])}
              />
            )}
          </List>
        )}
      </RefreshList>
      {data.allowedOnline('products.edit') && (
        <NetFab data={data} icon={<Add />} label={L.t('Add Product')} onClick={() => void addProduct()} />
      )}
    </Box>
  );
}

/** Press and hold (or a right click) runs `fn`; a plain tap does not. */
function useLongPress(fn: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  if (!fn) return { fired };
  return {
    fired,
    onTouchStart: () => {
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        fired.current = true;
        fn();
      }, 550);
    },
    onTouchEnd: clear,
    onTouchMove: clear,
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      clear();
      fn();
    },
  };
}

function ProductRow({
  data,
  product: p,
  variant,
  expiry,
  valueSort,
  onTap,
  onLongPress,
}: {
  data: ShopData;
  product: Product;
  variant: boolean;
  expiry: Date | undefined;
  valueSort: boolean;
  onTap: () => void;
  onLongPress: (() => void) | undefined;
}) {
  const c = colors();
  const canProfit = data.can('view.profit');
  const { fired, ...press } = useLongPress(onLongPress);
  const vt = p.variantText;
  const title = variant && vt !== '' ? `${vt}  ·  ${p.name}` : p.name;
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
  const stock =
    L.f('Stock {0}', [Fmt.qty(p.quantity, p.unit)]) +
    (canProfit && valueSort ? `  ·  ${Fmt.money(p.stockValue)}` : '');
  return (
    <ListItemButton
      onClick={() => {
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
  const first = members[0]!;
  const f = headerFigures(members);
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

interface MoreEntry {
  key: string;
  label: string;
  icon: ReactNode;
}

/** The More sheet's entries whose conditions hold, with the divider's place. */
export function moreEntries(data: ShopData): (MoreEntry | 'divider')[] {
  const allowed = (p: string) => data.allowed(p);
  const on = (k: string) => data.moduleOn(k);
  const edit = allowed('products.edit');
  const out: (MoreEntry | 'divider')[] = [];
  const add = (when: boolean, key: string, label: string, icon: ReactNode) => {
    if (when) out.push({ key, label, icon });
  };
  add(edit, 'categories', L.t('Categories'), <Category />);
  add(edit, 'bulk', L.t('Bulk edit prices'), <PriceChange />);
  add(edit && data.subCategories.length > 0, 'subcats', L.t('Sub-categories'), <Label />);
  add(allowed('stock.count') && on('stock_count'), 'count', L.t('Stock count'), <PlaylistAddCheck />);
  add(on('labels'), 'labels', L.t('Print labels'), <LocalOffer />);
  add(on('order_list'), 'order', L.t('Order list'), <ShoppingCart />);
  add(on('price_list'), 'price', L.t('Price list'), <ListAlt />);
  add(allowed('products.import') && on('csv_import'), 'import', L.t('Import CSV'), <FileUpload />);
  add(on('csv_export'), 'export', L.t('Export CSV'), <FileDownload />);
  if (edit && (on('serials') || on('sims'))) out.push('divider');
  add(on('serials') && allowed('stock.in') && edit, 'imeis', L.t('IMEIs not given yet'), <Subject />);
  add(on('sims') && edit, 'sims', L.t("Add GP's SIM types"), <SimCard />);
  return out;
}

function moreSheet(data: ShopData): Promise<string | undefined> {
  const entries = moreEntries(data);
  return openSheet<string>((close) => (
    <Drawer anchor="bottom" open onClose={() => close()}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: colors().outline }} />
      </Box>
      <List sx={{ pb: 2 }}>
        {entries.map((e, i) =>
          e === 'divider' ? (
            <Divider key={`d${i}`} sx={{ my: 0.5 }} />
          ) : (
            <ListItemButton key={e.key} onClick={() => close(e.key)}>
              <ListItemIcon>{e.icon}</ListItemIcon>
              <ListItemText primary={e.label} />
            </ListItemButton>
          ),
        )}
      </List>
    </Drawer>
  ));
}
