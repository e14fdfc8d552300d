// The top of a supplier's page: what is owed or paid in advance, the filled details, and adding a bill.
import { Box, Button, Card } from '@mui/material';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import type { Vendor } from '../../data/models/parties';
import { L } from '../../l10n/l10n';
import { InfoLine, StatCard } from '../../widgets/controls';
import { toneColor } from '../../theme';
import { vendorDetails, vendorFigure } from './people_logic';

/**
 * Leaving out onBill removes the button altogether; the caller decides who may add a bill, and no
 * permission is checked here.
 */
export function VendorSummary({ vendor, onBill }: { vendor: Vendor; onBill?: () => void }) {
  // Label, value, note and tone come from one call, so the wording and the colour of the card
  // describe the same balance.
  const fig = vendorFigure(vendor);
  // An empty list drops the card instead of drawing an empty frame. Labels serve as React keys, so
  // two details must not share one.
  const details = vendorDetails(vendor);
  return (
    <>
      <Box sx={{ mb: 1.5 }}>
        <StatCard label={fig.label} value={fig.value} note={fig.note} color={toneColor(fig.tone)} />
      </Box>
      {details.length > 0 && (
        <Card sx={{ p: 1.5, mb: 1.5, borderRadius: '12px' }}>
          {details.map(([label, value]) => (
            <InfoLine key={label} label={label} value={value} />
          ))}
        </Card>
      )}
      {onBill && (
        <Button startIcon={<ReceiptLong />} onClick={onBill} sx={{ mb: 1 }}>
          {L.t('Add a bill')}
        </Button>
      )}
    </>
  );
}
