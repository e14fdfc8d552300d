// The page of one product: price, stock and details, the pieces in stock, the recipe, batches,
// other variants and the latest movements; from here it is edited, sold, adjusted or deleted.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  IconButton,
  ListItemButton,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import Edit from '@mui/icons-material/Edit';
import Inbox from '@mui/icons-material/Inbox';
import MoreVert from '@mui/icons-material/MoreVert';
import PointOfSale from '@mui/icons-material/PointOfSale';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Subject from '@mui/icons-material/Subject';
import Tune from '@mui/icons-material/Tune';
import { ProductsApi } from '../../data/api/products_api';
import type { Product } from '../../data/models/catalogue';
import { PosApi } from '../../data/pos_api';
import { roundPaisa } from '../../data/recipe';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Expiry } from '../../util/expiry';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { simKindText } from '../../util/sim_product';
import { Units } from '../../util/units';
import { EmptyState, InfoLine, PageBar, SectionTitle, netOff, whenOnline } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { nav, pushPage, useEntry } from '../../widgets/nav';
import { PhotoThumb } from '../../widgets/pictures';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { PosBridge } from '../pos/pos_bridge';
import { HomeScreen } from '../shell/home_screen';
import {
  MOVES_SHOWN,
  PIECES_SHOWN,
  batchesOf,
  isSerialTracked,
  labelPairs,
  lineSign,
  movementTitle,
  movementsOf,
  otherVariants,
  pieceLine,
  pieceText,
  piecesInStock,
  soldThisMonth,
  tagsOf,
} from './product_detail_logic';
import { openProductEditor } from './product_edit_screen';
import { photoKey, productIcon } from './products_screen';
import { canEditRecipe } from './recipe_edit_logic';
import { addStockImeis } from './remain_imei_screen';

/** Pushes the page of a product; returns at once. */
export function showProduct(product: Product): void {
  void pushPage(() => <ProductDetailScreen id={product.id} />);
}

/** The delete flow: confirm, send, refresh; the page closes after. */
export async function deleteProduct(
  data: ShopData,
  p: Product,
  stillShown: () => boolean,
  closePage: () => void,
) {
  const yes = await confirm(
    L.t('Confirm Delete'),
    L.f('Delete product "{0}" ({1})?\n\nThis cannot be undone.', [p.name, p.code]),
    'Delete',
    true,
  );
  if (!yes || !stillShown()) return;
  try {
    await new ProductsApi().productDelete(p.id);
    await data.refresh();
  } catch (e) {
    if (stillShown()) toast(PosApi.message(e), true);
    return;
  }
  if (!stillShown()) return;
  toast(L.f('Product "{0}" deleted.', [p.name]));
  closePage();
}

export function ProductDetailScreen({ id }: { id: number }) {
  const data = useShop();
  const c = colors();
  const entry = useEntry();
  const shown = () => entry?.open ?? false;
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const p = data.product(id);
  if (!p) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageBar title="" />
        <EmptyState icon={<Inbox />} message={L.t('This product no longer exists.')} />
      </Box>
    );
  }
  const canProfit = data.can('view.profit');
  const pieces = piecesInStock(p, data.stockSerials);
  const batches = batchesOf(p, data.lotsOf(p.id), data.lotBalances());
  const restaurant = data.feature('tables') || data.restaurantOn;
  const recipe = restaurant ? data.recipe(p.id) : null;
  const variants = otherVariants(data.products, p);
  const moves = movementsOf(data.linesOfProduct(p.id));
  const sold = soldThisMonth(moves, new Date());
  const vendor = data.vendor(p.vendorId);
  const off = netOff(data);
  const low = p.trackStock && p.quantity <= p.reorderLevel;
  const sim = p.isSim;
  const mayEditRecipe = canEditRecipe(data);
  const q = (x: number) => Fmt.qty(x, p.unit);
  const closePage = () => {
    if (entry) nav.close(entry);
  };

  const editAllowed = data.allowedOnline('products.edit');
  const deleteAllowed = data.allowedOnline('products.delete');
  const printLabels = () => {
    const pairs = labelPairs(p, pieces);
    const layout = data.setting('LabelLayout');
    const caller = { mounted: shown, toast: (m: string) => toast(m, true) };
    void import('../../print/labels').then((m) => m.printImeiLabels(caller, layout, pairs));
  };
  const enterImeis = () => void addStockImeis(data, p);
  const openRecipe = () => {
    void import('./recipe_edit_screen').then((r) => r.openRecipe(p.id));
  };

  const details: [string, string][] = [];
  if (p.category !== '')
    details.push([L.t('Category'), p.subCategory !== '' ? `${p.category} › ${p.subCategory}` : p.category]);
  if (p.brand !== '') details.push([sim ? L.t('Operator') : L.t('Brand'), p.brand]);
  if (p.model !== '') details.push([L.t('Model'), p.model]);
  if (p.ram > 0) details.push([L.t('RAM'), `${p.ram} GB`]);
  if (p.rom > 0) details.push([L.t('Storage'), `${p.rom} GB`]);
  if (p.color !== '') details.push([L.t('Colour'), p.color]);
  if (p.allBarcodes.length > 0) details.push([L.t('Barcode'), p.allBarcodes.join(', ')]);
  if (vendor) details.push([L.t('Vendor'), vendor.name]);
  if (p.warrantyMonths > 0)
    details.push([L.t('Warranty'), L.f('{0} months', [Fmt.number(p.warrantyMonths)])]);
  if (p.createdAt) details.push([L.t('Added'), Fmt.date(p.createdAt)]);
  if (p.description !== '') details.push([L.t('Description'), p.description]);
  const nearest = p.trackExpiry ? data.nearestExpiry(p.id) : null;

  const card = (children: ReactNode) => (
    <Card sx={{ borderRadius: '12px', px: 2, py: 1 }} variant="outlined">
      {children}
    </Card>
  );
  const sellAllowed = data.can('sales.sell');
  const adjustAllowed = data.can('stock.adjust') && data.moduleOn('stock_adjust') && p.trackStock;
  const barOn = data.opened && !data.updateRequired && (sellAllowed || adjustAllowed);

  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="product-detail"
    >
      <PageBar
        title={L.t('Product details')}
        actions={[
          ...(editAllowed
            ? [
                <Tooltip key="edit" title={L.t('Edit')}>
                  <IconButton
                    color="inherit"
                    aria-label={L.t('Edit')}
                    onClick={() => void openProductEditor({ product: p })}
                  >
                    <Edit />
                  </IconButton>
                </Tooltip>,
              ]
            : []),
          ...(pieces.length > 0 || deleteAllowed
            ? [
                <IconButton
                  key="menu"
                  color="inherit"
                  aria-label={L.t('More')}
                  onClick={(e) => setMenu(e.currentTarget)}
                >
                  <MoreVert />
                </IconButton>,
              ]
            : []),
        ]}
      />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {pieces.length > 0 && (
          <MenuItem
            onClick={() => {
              setMenu(null);
              printLabels();
            }}
          >
            {L.f('IMEI labels ({0})', [Fmt.number(pieces.length)])}
          </MenuItem>
        )}
        {deleteAllowed && (
          <MenuItem
            sx={{ color: c.error }}
            onClick={() => {
              setMenu(null);
              void deleteProduct(data, p, () => shown() && alive.current, closePage);
            }}
          >
            {L.t('Delete')}
          </MenuItem>
        )}
      </Menu>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, maxWidth: 640, mx: 'auto' }}>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <PhotoThumb
              pictureKey={photoKey(p)}
              loader={() => new PosApi().productPhoto(p.photoFile)}
              name={p.name}
              icon={productIcon(p)}
              size={88}
            />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{p.name}</Typography>
              <Typography sx={{ color: c.muted, fontSize: 13 }}>
                {[p.code, ...(p.variantText !== '' ? [p.variantText] : [])].join('  ·  ')}
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 0.5 }}>
                {tagsOf(p, sim ? simKindText(p.simKind, p.simForm) : null).map((t) => (
                  <Box
                    key={t.text}
                    sx={{
                      px: 1,
                      py: '2px',
                      borderRadius: '10px',
                      fontSize: 12,
                      bgcolor: t.red ? `${c.error}1A` : c.primaryContainer,
                      color: t.red ? c.error : c.darkTeal,
                    }}
                  >
                    {t.text}
                  </Box>
                ))}
              </Box>
            </Box>
          </Box>

          <SectionTitle text={L.t('Price')} />
          {card(
            <>
              <InfoLine label={L.t('Sale Price')} value={Fmt.money(p.price)} bold />
              {p.wholesalePrice > 0 && p.wholesaleMinQty > 0 && (
                <InfoLine
                  label={L.t('Wholesale price')}
                  value={`${Fmt.money(p.wholesalePrice)}  (${L.f('from {0}', [q(p.wholesaleMinQty)])})`}
                />
              )}
              {canProfit && <InfoLine label={L.t('Purchase Rate')} value={Fmt.money(p.purchasePrice)} />}
              {canProfit && (
                <InfoLine
                  label={L.t('Profit per unit')}
                  value={Fmt.money(p.price - p.purchasePrice)}
                  color={p.price - p.purchasePrice < 0 ? c.error : c.green}
                />
              )}
            </>,
          )}

          <SectionTitle text={L.t('Stock')} />
          {card(
            <>
              {p.trackStock ? (
                <>
                  <InfoLine
                    label={L.t('In stock')}
                    value={q(p.quantity)}
                    bold
                    color={low ? c.error : undefined}
                  />
                  <InfoLine label={L.t('Reorder Level')} value={q(p.reorderLevel)} />
                  {canProfit && (
                    <InfoLine
                      label={L.t('Stock value')}
                      value={Fmt.money(Money.line(p.purchasePrice, p.quantity))}
                    />
                  )}
                </>
              ) : (
                <InfoLine label={L.t('In stock')} value={L.t('Made to order')} />
              )}
              <InfoLine label={L.t('Sold this month')} value={q(sold)} />
              {Units.normalize(p.unit) !== 'pcs' && (
                <InfoLine label={L.t('Unit')} value={Units.listLabel(p.unit)} />
              )}
              {nearest && <InfoLine label={L.t('Nearest expiry')} value={Expiry.short(nearest)} />}
            </>,
          )}

          {details.length > 0 && (
            <>
              <SectionTitle text={L.t('Details (of a product)')} />
              {card(details.map(([k, v]) => <InfoLine key={k} label={k} value={v} />))}
            </>
          )}

          {isSerialTracked(p) && (
            <>
              <SectionTitle
                text={
                  sim
                    ? L.f('SIM cards given ({0})', [Fmt.number(pieces.length)])
                    : L.f('IMEIs given ({0})', [Fmt.number(pieces.length)])
                }
              />
              {card(
                <Box data-testid="pieces">
                  {pieces.slice(0, PIECES_SHOWN).map((s, i) => {
                    const line = pieceLine(s, new Date(), data.moduleOn('serials') && canProfit, {
                      date: Fmt.date,
                      days: (n) => L.f('{0} days', [Fmt.number(n)]),
                      money: Fmt.money,
                    });
                    return (
                      <Box key={`${s.id}-${i}`} sx={{ py: 0.5 }}>
                        <Typography sx={{ fontFamily: 'monospace' }}>{pieceText(s, sim)}</Typography>
                        {line && <Typography sx={{ fontSize: 12, color: c.muted }}>{line}</Typography>}
                      </Box>
                    );
                  })}
                  {pieces.length > PIECES_SHOWN && (
                    <Typography sx={{ color: c.muted, fontSize: 13 }}>
                      {L.f('{0} more', [Fmt.number(pieces.length - PIECES_SHOWN)])}
                    </Typography>
                  )}
                  {data.allowed('stock.in') && (
                    <ListItemButton onClick={enterImeis} sx={{ px: 0 }}>
                      <Subject sx={{ mr: 1, color: c.muted }} />
                      <ListItemText
                        primary={sim ? L.t('SIM cards in stock') : L.t('IMEIs of the pieces in stock')}
                      />
                    </ListItemButton>
                  )}
                </Box>,
              )}
            </>
          )}

          {!recipe && mayEditRecipe && data.restaurantShop && !p.trackSerial && (
            <Button
              variant="outlined"
              startIcon={<RestaurantMenu />}
              disabled={off}
              onClick={whenOnline(data, openRecipe)}
            >
              {off ? `${L.t('Add a recipe')} · ${L.t('Needs the internet')}` : L.t('Add a recipe')}
            </Button>
          )}
          {recipe && (
            <>
              <SectionTitle text={L.t('Recipe (one dish)')} />
              {card(
                <>
                  {recipe.parts.map((r) => (
                    <InfoLine
                      key={r.productId}
                      label={`${r.name} · ${Fmt.qty(r.qty / 1000, r.unit)}`}
                      value={canProfit ? Fmt.money(roundPaisa(r.qty, r.purchasePrice) / 100) : ''}
                    />
                  ))}
                  {recipe.missing > 0 && (
                    <Typography sx={{ color: c.muted, fontSize: 13 }}>
                      {L.f('{0} more not on this phone yet', [Fmt.number(recipe.missing)])}
                    </Typography>
                  )}
                  {recipe.note !== '' && <Typography sx={{ fontSize: 13 }}>{recipe.note}</Typography>}
                  {canProfit && (
                    <InfoLine
                      label={L.t("Cost of one dish (at today's purchase prices)")}
                      value={Fmt.money(recipe.cost)}
                      bold
                    />
                  )}
                  <Typography sx={{ color: c.muted, fontSize: 12.5 }}>
                    {mayEditRecipe
                      ? L.t('Selling it takes these from stock; the dish keeps no stock of its own.')
                      : L.t(
                          'Selling it takes these from stock; the dish keeps no stock of its own. Change the recipe in the web panel or on the PC.',
                        )}
                  </Typography>
                  {mayEditRecipe && (
                    <ListItemButton disabled={off} onClick={whenOnline(data, openRecipe)} sx={{ px: 0 }}>
                      <Edit sx={{ mr: 1, color: c.muted }} />
                      <ListItemText
                        primary={
                          off
                            ? `${L.t('Change the recipe')} · ${L.t('Needs the internet')}`
                            : L.t('Change the recipe')
                        }
                      />
                    </ListItemButton>
                  )}
                </>,
              )}
            </>
          )}

          {batches.length > 0 && (
            <>
              <SectionTitle text={L.t('Batches')} />
              {card(
                batches.map(({ lot, balance }) => (
                  <Box key={lot.id} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
                    <Box sx={{ flex: 1 }}>
                      <Typography>{lot.batchNo === '' ? '—' : `${L.t('Batch')} ${lot.batchNo}`}</Typography>
                      <Typography sx={{ fontSize: 12, color: c.muted }}>{q(balance)}</Typography>
                    </Box>
                    <Typography
                      sx={{ fontWeight: 600, color: Expiry.isPast(lot.expiry) ? c.error : undefined }}
                    >
                      {Expiry.short(lot.expiry)}
                    </Typography>
                  </Box>
                )),
              )}
            </>
          )}

          {variants.length > 0 && (
            <>
              <SectionTitle text={L.t('Other variants of this model')} />
              {card(
                variants.map((v) => (
                  <ListItemButton
                    key={v.id}
                    sx={{ px: 0 }}
                    onClick={() => {
                      // The variant's page takes this one's place; Back goes where this came from.
                      closePage();
                      showProduct(v);
                    }}
                  >
                    <ListItemText
                      primary={v.variantText !== '' ? v.variantText : v.name}
                      secondary={`${v.code}  ·  ${Fmt.money(v.price)}`}
                    />
                    <Typography
                      sx={{
                        fontWeight: 700,
                        color: v.trackStock && v.quantity <= v.reorderLevel ? c.error : undefined,
                      }}
                    >
                      {Fmt.qty(v.quantity, v.unit)}
                    </Typography>
                  </ListItemButton>
                )),
              )}
            </>
          )}

          <SectionTitle text={L.t('Latest movements')} />
          {moves.length === 0
            ? card(<EmptyState icon={<Inbox />} message={L.t('Nothing yet.')} />)
            : card(
                <Box data-testid="movements">
                  {moves.slice(0, MOVES_SHOWN).map((m) => (
                    <Box key={m.id} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography noWrap>{movementTitle(m)}</Typography>
                        {m.createdAt && (
                          <Typography sx={{ fontSize: 12, color: c.muted }}>
                            {`${Fmt.date(m.createdAt)}, ${Fmt.time(m.createdAt)}`}
                          </Typography>
                        )}
                      </Box>
                      <Typography
                        sx={{ fontWeight: 600 }}
                      >{`${lineSign(m.type, m.quantity)}${q(Math.abs(m.quantity))}`}</Typography>
                    </Box>
                  ))}
                </Box>,
              )}
          <Box sx={{ height: 16 }} />
        </Box>
      </Box>
      {barOn && (
        <Box sx={{ display: 'flex', gap: '8px', p: 1.5, borderTop: `1px solid ${c.outline}` }}>
          {sellAllowed && (
            <Button
              sx={{ flex: 1 }}
              variant="contained"
              startIcon={<PointOfSale />}
              disabled={p.trackStock && !(p.quantity > 0)}
              onClick={() => {
                PosBridge.addProduct.value = p;
                HomeScreen.open('sales');
              }}
            >
              {L.t('Sell')}
            </Button>
          )}
          {adjustAllowed && (
            <Button
              sx={{ flex: 1 }}
              variant="outlined"
              startIcon={<Tune />}
              onClick={() => void import('./adjust_stock_sheet').then((a) => a.adjustStock(data, p))}
            >
              {L.t('Adjust stock')}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
