// The cart's lines as the cashier sees them: a card per product line (price, quantity steps, IMEI and
// batch chips) and one per extra line.
import type { ReactNode } from 'react';
import { Box, Card, CardActionArea, Chip, IconButton, Typography } from '@mui/material';
import { Tooltip } from '../../widgets/tip';
import Add from '@mui/icons-material/Add';
import Bolt from '@mui/icons-material/Bolt';
import Close from '@mui/icons-material/Close';
import Inventory2 from '@mui/icons-material/Inventory2';
import Remove from '@mui/icons-material/Remove';
import type { ShopData } from '../../data/shop_data';
import type { CartItem, ExtraLine } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { colors } from '../../theme';
import { lineDetail, pickText } from './cart_logic';
import type { PosCounter } from './counter';

/**
 * Product lines are keyed by their hold id, so a card keeps its identity when another line is
 * removed. Extra lines are keyed by position, which works while ExtraCard keeps no state of its
 * own.
 */
export function CartLines({ counter, data }: { counter: PosCounter; data: ShopData }) {
  return (
    <>
      {counter.lines.map((l) => (
        <LineCard key={l.holdId} counter={counter} data={data} line={l} />
      ))}
      {counter.extras.map((x, i) => (
        <ExtraCard key={i} counter={counter} x={x} />
      ))}
    </>
  );
}

/**
 * The card holds no state: each tap goes to the counter, which owns the line. The minus button
 * asks for qty − 1 with no floor, so a line of 1 asks for 0 and a line of 0.5 asks for −0.5;
 * setQty has to deal with both. The free-of-charge note shows whenever the reason is not null, so
 * even an empty reason marks the line.
 */
function LineCard({ counter, data, line }: { counter: PosCounter; data: ShopData; line: CartItem }) {
  const c = colors();
  // Can be missing, so the reads below must cope with that: the name comes from the counter, and
  // lineDetail is given the missing product as it is.
  const product = data.product(line.productId);
  // Shows the serial chips. The chip for adding one stays until there is a serial for each whole
  // piece: a quantity of 2.5 needs 2, so it goes away at the second. Serials are used as keys, so
  // a line must not hold the same one twice.
  const needsSerials = counter.tracked(line);
  // Both the expiry module and the product's own flag are needed; a missing product counts as
  // untracked. The "Pick batch" chip stays even when picks exist, so they can be changed. Picks
  // are keyed by position.
  const batches = data.moduleOn('expiry') && !!product?.trackExpiry;
  return (
    <Card sx={{ borderRadius: '12px', my: 1, p: 1.5 }} data-testid={`line-${line.productId}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CardActionArea
          onClick={() => void counter.editLine(line)}
          sx={{ flex: 1, minWidth: 0, borderRadius: '8px' }}
        >
          <Typography
            sx={{
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {counter.nameOf(line.productId)}
          </Typography>
          <Typography sx={{ color: c.muted, fontSize: 13 }}>{lineDetail(line, product)}</Typography>
          {line.freeReason !== null && (
            <Typography sx={{ color: c.green, fontWeight: 600, fontSize: 13 }}>
              {L.t('Free of charge')}: {line.freeReason}
            </Typography>
          )}
        </CardActionArea>
        <Tooltip title={L.t('One fewer')}>
          <IconButton aria-label={L.t('One fewer')} onClick={() => void counter.setQty(line, line.qty - 1)}>
            <Remove />
          </IconButton>
        </Tooltip>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }} data-testid="qty">
          {Fmt.qty(line.qty)}
        </Typography>
        <Tooltip title={L.t('One more')}>
          <IconButton aria-label={L.t('One more')} onClick={() => void counter.setQty(line, line.qty + 1)}>
            <Add />
          </IconButton>
        </Tooltip>
      </Box>
      {needsSerials && (
        <ChipRow>
          {line.serials.map((s) => (
            <Chip key={s} size="small" label={s} onDelete={() => counter.removeSerial(line, s)} />
          ))}
          {line.serials.length < Math.floor(line.qty) && (
            <Chip
              size="small"
              icon={<Add />}
              label={L.t('IMEI')}
              onClick={() => void counter.pickSerial(line)}
            />
          )}
        </ChipRow>
      )}
      {batches && (
        <ChipRow>
          {line.batches.map((b, i) => (
            <Chip key={i} size="small" label={pickText(b)} onDelete={() => counter.removePick(line, b)} />
          ))}
          <Chip
            size="small"
            icon={<Inventory2 />}
            label={L.t('Pick batch')}
            data-testid={`pick-batch-${line.productId}`}
            onClick={() => void counter.pickBatches(line)}
          />
        </ChipRow>
      )}
    </Card>
  );
}

/**
 * Wraps onto further rows, so a line with many serials or batches grows the card in height and not
 * in width.
 */
function ChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>{children}</Box>;
}

/**
 * An extra line has no quantity steps and no edit; it can only be removed. Profit is worked out as
 * price minus cost: 150 with a cost of 100 shows a profit of 50, and a cost equal to the price
 * shows 0. The counter is handed the line object itself, not its position.
 */
function ExtraCard({ counter, x }: { counter: PosCounter; x: ExtraLine }) {
  return (
    <Card sx={{ borderRadius: '12px', my: 1, display: 'flex', alignItems: 'center', p: 1.5, gap: 1 }}>
      <Bolt />
      <Box sx={{ flex: 1 }}>
        <Typography>{x.name}</Typography>
        <Typography sx={{ fontSize: 13, color: colors().muted }}>
          {L.f('Cost {0} · profit {1}', [Fmt.money(x.cost), Fmt.money(x.price - x.cost)])}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600 }}>{Fmt.money(x.price)}</Typography>
      <Tooltip title={L.t('Remove')}>
        <IconButton aria-label={L.t('Remove')} onClick={() => counter.removeExtra(x)}>
          <Close />
        </IconButton>
      </Tooltip>
    </Card>
  );
}
