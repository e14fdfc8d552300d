// A job's parts: each with its quantity and price, or a remove button in the editor.
import { Box, Card, IconButton, List, Tooltip, Typography } from '@mui/material';
import Close from '@mui/icons-material/Close';
import Inbox from '@mui/icons-material/Inbox';
import type { ServiceItem } from '../../data/models/service';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { EmptyState, SectionTitle } from '../../widgets/controls';

/**
 * Draws a job's parts as a card of rows, or an empty state when there are none. The row is a
 * component of its own, so that a list which allows removal can use it too.
 */
export function JobParts({ parts }: { parts: readonly ServiceItem[] }) {
  // Rows are keyed by position, so two equal parts cause no clash. PartRow keeps no state that
  // could end up on the wrong part.
  return (
    <>
      <SectionTitle text={L.t('Parts')} />
      <Card sx={{ borderRadius: '12px', flexShrink: 0 }}>
        {parts.length === 0 ? (
          <EmptyState icon={<Inbox />} message={L.t('No parts.')} />
        ) : (
          <List dense disablePadding>
            {parts.map((p, i) => (
              <PartRow key={i} part={p} />
            ))}
          </List>
        )}
      </Card>
    </>
  );
}

/**
 * Passing onRemove replaces the line's amount with the remove button; the two are not shown
 * together. Quantity and unit price stay in both forms, so 2 parts at 150 read 2 × 150, with 300
 * at the right when there is no button.
 */
export function PartRow({ part, onRemove }: { part: ServiceItem; onRemove?: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.75, gap: 1 }} data-testid="job-part">
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{part.name}</Typography>
        <Typography sx={{ fontSize: 12.5, color: colors().muted }}>
          {Fmt.qty(part.quantity) + ' × ' + Fmt.money(part.unitPrice)}
        </Typography>
      </Box>
      {onRemove ? (
        <Tooltip title={L.t('Remove')}>
          <IconButton aria-label={L.t('Remove')} onClick={onRemove}>
            <Close />
          </IconButton>
        </Tooltip>
      ) : (
        <Typography sx={{ fontWeight: 600 }}>
          {Fmt.money(Money.line(part.unitPrice, part.quantity))}
        </Typography>
      )}
    </Box>
  );
}
