// The goods the plan sold, with their IMEIs.
import { Box, Typography } from '@mui/material';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { SectionTitle } from '../../widgets/controls';
import type { PlanPage } from './plan_page';
import { Row, card } from './plan_parts';

export function PlanItems({ page }: { page: PlanPage }) {
  const { data, plan } = page;
  // Invoice lines without a product are left out. When no line remains, the whole section goes,
  // title included.
  const items = data.lines(plan.invoiceNo).filter((l) => l.productId !== null);
  if (items.length === 0) return null;
  // Serials are read once for the whole invoice and then shared out among the lines below by
  // product id.
  const sold = data.serials(plan.invoiceNo);
  return (
    <>
      <SectionTitle text={L.t('Items')} />
      {card(
        items.map((l) => {
          // A line whose product has no serials gets no subtitle at all. The quantity is written
          // only when it is not 1, and the second serial, with its slash, only when it is not
          // blank.
          const serials = sold.filter((s) => s.productId === l.productId);
          return (
            <Row
              key={l.id}
              title={l.productName + (l.quantity !== 1 ? '  × ' + Fmt.qty(l.quantity, l.unit) : '')}
              subtitle={
                serials.length > 0 ? (
                  <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
                    {serials
                      .map((s) => 'IMEI: ' + s.serial + (s.serial2 !== '' ? ' / ' + s.serial2 : ''))
                      .join('\n')}
                  </Box>
                ) : undefined
              }
              right={<Typography sx={{ fontWeight: 600 }}>{Fmt.money(l.total)}</Typography>}
            />
          );
        }),
      )}
    </>
  );
}
