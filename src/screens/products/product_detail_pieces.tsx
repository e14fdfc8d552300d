// The pieces in stock of a serial-tracked product (IMEIs or SIM cards), and the way to enter theirs.
import { Box, ListItemButton, ListItemText, Typography } from '@mui/material';
import Subject from '@mui/icons-material/Subject';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { SectionTitle } from '../../widgets/controls';
import { PIECES_SHOWN, isSerialTracked, pieceLine, pieceText } from './product_detail_logic';
import { DetailCard } from './product_detail_summary';
import { addStockImeis } from './remain_imei_screen';
import type { ProductDetailPage } from './product_detail_page';

/**
 * The heading counts all the pieces, while the list stops at PIECES_SHOWN and a last row tells how
 * many are left. With 5 pieces over that limit, the heading still gives the full number and the
 * row says 5 more.
 */
export function PiecesSection({ page }: { page: ProductDetailPage }) {
  const { data, p, pieces, sim, canProfit } = page;
  const c = colors();
  // The product decides this, not the number of pieces: a tracked product with none in stock still
  // gets its heading with 0 and, where stock entry is allowed, the row for entering them.
  if (!isSerialTracked(p)) return null;
  return (
    <>
      <SectionTitle
        text={
          sim
            ? L.f('SIM cards given ({0})', [Fmt.number(pieces.length)])
            : L.f('IMEIs given ({0})', [Fmt.number(pieces.length)])
        }
      />
      <DetailCard>
        <Box data-testid="pieces">
          {pieces.slice(0, PIECES_SHOWN).map((s, i) => {
            // Formatters and wording are handed in as functions. The third argument is true only
            // with the serials module on and the right to see profit; an empty result draws no
            // second row.
            const line = pieceLine(s, new Date(), data.moduleOn('serials') && canProfit, {
              date: Fmt.date,
              days: (n) => L.f('{0} days', [Fmt.number(n)]),
              money: Fmt.money,
            });
            // The index is part of the key so that two entries with the same id still get
            // different keys.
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
            <ListItemButton onClick={() => void addStockImeis(data, p)} sx={{ px: 0 }}>
              <Subject sx={{ mr: 1, color: c.muted }} />
              <ListItemText primary={sim ? L.t('SIM cards in stock') : L.t('IMEIs of the pieces in stock')} />
            </ListItemButton>
          )}
        </Box>
      </DetailCard>
    </>
  );
}
