// The lists at the foot of a product's page: its batches, the other variants of its model and the
// latest movements.
import { Box, ListItemButton, ListItemText, Typography } from '@mui/material';
import Inbox from '@mui/icons-material/Inbox';
import type { Product } from '../../data/models/catalogue';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Expiry } from '../../util/expiry';
import { Fmt } from '../../util/fmt';
import { EmptyState, SectionTitle } from '../../widgets/controls';
import { MOVES_SHOWN, lineSign, movementTitle } from './product_detail_logic';
import { DetailCard } from './product_detail_summary';
import type { ProductDetailPage } from './product_detail_page';

/**
 * Each entry pairs a lot with the balance left in it, and the order is taken as given. A lot
 * without a batch number shows a dash, and an expiry that has passed is shown in red. Text and
 * colour both come from the lot's expiry, which can be missing, so Expiry has to cope with that.
 */
export function BatchesSection({ page }: { page: ProductDetailPage }) {
  const c = colors();
  // Leaves out the heading too, so products without batches show no empty card.
  if (page.batches.length === 0) return null;
  return (
    <>
      <SectionTitle text={L.t('Batches')} />
      <DetailCard>
        {page.batches.map(({ lot, balance }) => (
          <Box key={lot.id} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
            <Box sx={{ flex: 1 }}>
              <Typography>{lot.batchNo === '' ? '—' : `${L.t('Batch')} ${lot.batchNo}`}</Typography>
              <Typography sx={{ fontSize: 12, color: c.muted }}>{page.q(balance)}</Typography>
            </Box>
            <Typography sx={{ fontWeight: 600, color: Expiry.isPast(lot.expiry) ? c.error : undefined }}>
              {Expiry.short(lot.expiry)}
            </Typography>
          </Box>
        ))}
      </DetailCard>
    </>
  );
}

/** `open` shows a variant's page in place of this one. */
export function VariantsSection({ page, open }: { page: ProductDetailPage; open: (v: Product) => void }) {
  const c = colors();
  // As with the batches, no variants means no heading.
  if (page.variants.length === 0) return null;
  // A variant goes by its variantText, or by its full name when that is empty. Its stock turns red
  // by the test orderLines uses for the restock list: tracked, and at or below the reorder level.
  // So 2 in stock with a level of 2 is red, and an untracked variant at 0 is not. Change both
  // together, or page and list will disagree.
  return (
    <>
      <SectionTitle text={L.t('Other variants of this model')} />
      <DetailCard>
        {page.variants.map((v) => (
          <ListItemButton key={v.id} sx={{ px: 0 }} onClick={() => open(v)}>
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
        ))}
      </DetailCard>
    </>
  );
}

/**
 * Unlike the two sections above, this one is drawn even when empty, with a message in the card. It
 * cuts the list to the first MOVES_SHOWN entries without sorting, so page.moves must come newest
 * first, as movementsOf returns it. The sign is worked out from the stored quantity and the amount
 * is shown without its own: a RETURN stored as -1 reads as plus 1, where printing the raw quantity
 * would show a second sign. A movement without a time just lacks the date line.
 */
export function MovementsSection({ page }: { page: ProductDetailPage }) {
  const c = colors();
  return (
    <>
      <SectionTitle text={L.t('Latest movements')} />
      <DetailCard>
        {page.moves.length === 0 ? (
          <EmptyState icon={<Inbox />} message={L.t('Nothing yet.')} />
        ) : (
          <Box data-testid="movements">
            {page.moves.slice(0, MOVES_SHOWN).map((m) => (
              <Box key={m.id} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap>{movementTitle(m)}</Typography>
                  {m.createdAt && (
                    <Typography sx={{ fontSize: 12, color: c.muted }}>
                      {`${Fmt.date(m.createdAt)}, ${Fmt.time(m.createdAt)}`}
                    </Typography>
                  )}
                </Box>
                <Typography sx={{ fontWeight: 600 }}>{`${lineSign(m.type, m.quantity)}${page.q(
                  Math.abs(m.quantity),
                )}`}</Typography>
              </Box>
            ))}
          </Box>
        )}
      </DetailCard>
    </>
  );
}
