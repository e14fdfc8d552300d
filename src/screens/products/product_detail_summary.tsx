// The top of a product's page: its photo, name and tags, then the price, the stock and the details.
import type { ReactNode } from 'react';
import { Box, Card, Typography } from '@mui/material';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Expiry } from '../../util/expiry';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { simKindText } from '../../util/sim_product';
import { Units } from '../../util/units';
import { InfoLine, SectionTitle } from '../../widgets/controls';
import { PhotoThumb } from '../../widgets/pictures';
import { productDetails, tagsOf } from './product_detail_logic';
import { photoKey, productIcon } from './products_screen';
import type { ProductDetailPage } from './product_detail_page';

/** A section's card. */
export function DetailCard({ children }: { children: ReactNode }) {
  return (
    <Card sx={{ borderRadius: '12px', px: 2, py: 1 }} variant="outlined">
      {children}
    </Card>
  );
}

/**
 * The variant text joins the code only when it is not empty, so no separator is left hanging. SIM
 * wording goes to `tagsOf` only for a SIM product; others pass null. Each tag's text is also its
 * key, so the texts must differ within one product. A red tag's background is the error colour
 * with the hex alpha 1A added, about 10 percent opaque, which needs that colour to be written as
 * six hex digits.
 */
export function ProductHead({ page }: { page: ProductDetailPage }) {
  const { p, sim } = page;
  const c = colors();
  return (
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
  );
}

/**
 * A wholesale line needs both a price and a starting quantity above zero, the same pair the
 * editor's `openForm` asks for: a wholesale price of 14000 with quantity 0 shows nothing. Profit
 * is sale price less purchase price, so 15000 and 13200.50 give 1799.50 in green. A profit of
 * exactly zero is green too; only a loss turns red.
 */
export function PriceSection({ page }: { page: ProductDetailPage }) {
  const { p, canProfit, q } = page;
  const c = colors();
  return (
    <>
      <SectionTitle text={L.t('Price')} />
      <DetailCard>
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
      </DetailCard>
    </>
  );
}

/**
 * A product whose stock is not tracked says it is made to order and shows no level or value, but
 * its sales of the month still appear. The unit has its own line only when it is something other
 * than pieces.
 */
export function StockSection({ page }: { page: ProductDetailPage }) {
  const { data, p, canProfit, q } = page;
  const c = colors();
  // Reaching the reorder level already counts as low: with a level of 1, a quantity of 1 is red
  // and 3 is not.
  const low = p.trackStock && p.quantity <= p.reorderLevel;
  // Null, either for a product without expiry tracking or when no date is found, leaves the row
  // out.
  const nearest = p.trackExpiry ? data.nearestExpiry(p.id) : null;
  return (
    <>
      <SectionTitle text={L.t('Stock')} />
      <DetailCard>
        {p.trackStock ? (
          <>
            <InfoLine label={L.t('In stock')} value={q(p.quantity)} bold color={low ? c.error : undefined} />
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
        <InfoLine label={L.t('Sold this month')} value={q(page.sold)} />
        {Units.normalize(p.unit) !== 'pcs' && (
          <InfoLine label={L.t('Unit')} value={Units.listLabel(p.unit)} />
        )}
        {nearest && <InfoLine label={L.t('Nearest expiry')} value={Expiry.short(nearest)} />}
      </DetailCard>
    </>
  );
}

/**
 * The heading goes away together with the card when there is nothing to list.
 */
export function DetailsSection({ page }: { page: ProductDetailPage }) {
  // A vendor that was not found is passed as null. Each pair is a label and its value, and the
  // label serves as the key below, so no two pairs may share one.
  const details = productDetails(page.p, page.vendor ? page.vendor.name : null);
  if (details.length === 0) return null;
  return (
    <>
      <SectionTitle text={L.t('Details (of a product)')} />
      <DetailCard>
        {details.map(([k, v]) => (
          <InfoLine key={k} label={k} value={v} />
        ))}
      </DetailCard>
    </>
  );
}
