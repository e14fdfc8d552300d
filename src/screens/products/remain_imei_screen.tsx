// The products whose pieces in stock outnumber their recorded IMEIs; a tap enters the missing ones.
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import Inbox from '@mui/icons-material/Inbox';
import type { Product } from '../../data/models/catalogue';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, PageBar } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { Pages } from '../../widgets/page_registry';
import { remainRows } from './remain_imei_logic';

/** The IMEI entry of the pieces in stock of a product. */
export function addStockImeis(data: ShopData, p: Product): Promise<unknown> {
  // Goes through the page registry by key, so this module needs no import of the entry screen
  // itself.
  return Pages.open('imei.stock', data, p);
}

export function openRemainImei(): Promise<unknown> {
  return pushPage(() => <RemainImeiScreen />);
}

/**
 * Keeps no state of its own: rows, totals and the tap permission are worked out afresh on each
 * render, so a product leaves the list once its IMEIs are complete and the screen redraws.
 */
export function RemainImeiScreen() {
  const data = useShop();
  const c = colors();
  // remainRows asks for the count through this callback, and only for stock products of at least
  // one piece. With 3.7 in stock and two serials, the row shows 1 missing.
  const rows = remainRows(data.products, (id) => data.serialsInStock(id).length);
  // Sums missing pieces, not products: rows lacking 5, 3, 2 and 1 make 11 pieces over 4 products
  // in the heading.
  const pieces = rows.reduce((t, r) => t + r.without, 0);
  // Without this permission the list can still be read, but its cards don't react to a tap.
  const canTap = data.allowed('stock.in');
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="remain-imei">
      <PageBar title={L.t('IMEIs not given yet')} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.length === 0 ? (
          <EmptyState icon={<Inbox />} message={L.t('Every piece in stock has its IMEI.')} />
        ) : (
          <>
            <Typography sx={{ fontSize: 12.5, color: c.muted }}>
              {L.f(
                '{0} products, {1} pieces without an IMEI. Pick one and add them (scan one after another).',
                [Fmt.number(rows.length), Fmt.number(pieces)],
              )}
            </Typography>
            {rows.map((r) => {
              // Built once and used in both the tappable and the plain card, so the two can't
              // drift apart. The stock figure keeps its fraction, while the missing count is in
              // whole pieces.
              const body = (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontWeight: 600 }}>
                      {r.product.name}
                    </Typography>
                    <Typography sx={{ fontSize: 12.5, color: c.muted }}>
                      {`${L.f('Stock {0}', [Fmt.qty(r.product.quantity, r.product.unit)])}  ·  ${L.t('With IMEI')} ${Fmt.number(r.withImei)}`}
                    </Typography>
                  </Box>
                  <Box sx={{ textAlign: 'right' }}>
                    <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{Fmt.number(r.without)}</Typography>
                    <Typography sx={{ fontSize: 11, color: c.muted }}>{L.t('Without IMEI')}</Typography>
                  </Box>
                </Box>
              );
              // Keyed by product id because the order follows the missing counts and can change
              // between renders.
              return (
                <Card key={r.product.id} sx={{ borderRadius: '12px' }}>
                  {canTap ? (
                    <CardActionArea onClick={() => void addStockImeis(data, r.product)}>
                      {body}
                    </CardActionArea>
                  ) : (
                    body
                  )}
                </Card>
              );
            })}
          </>
        )}
      </Box>
    </Box>
  );
}
