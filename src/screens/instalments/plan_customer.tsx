// The top of the plan page: the customer with photo, phone and the plan's status, and what is
// outstanding and overdue.
import { Box, Typography } from '@mui/material';
import Person from '@mui/icons-material/Person';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { StatCard, StatRow } from '../../widgets/controls';
import { PhotoThumb } from '../../widgets/pictures';
import { ZERO, statusTone } from './plan_logic';
import type { PlanPage } from './plan_page';

/**
 * Name, phone and status are read from the plan itself, so they show even when the customer record
 * is not found; only the photo needs that record.
 */
export function PlanCustomer({ page }: { page: PlanPage }) {
  const { data, plan } = page;
  const c = colors();
  const customer = data.customer(plan.customerId);
  const tone = statusTone(plan);
  // Any tone other than 'error' and 'green' falls through to the ordinary text colour.
  const statusColor = tone === 'error' ? c.error : tone === 'green' ? c.green : c.onSurface;
  // The file name is used only when the feature is on, the user may see private data, and the
  // customer is found with a photo. Otherwise it is empty, and so is the picture key below.
  const photo =
    data.feature('customer_files') && data.seesPrivate && customer && customer.photoFile !== ''
      ? customer.photoFile
      : '';
  // The picture key joins customer and file, so customer 12 with a.jpg gives "c12/a.jpg" and a new
  // file name gives a new key. The late-fee note appears only above ZERO.
  return (
    <>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <PhotoThumb
          size={56}
          name={plan.customerName}
          icon={<Person />}
          pictureKey={photo ? `c${plan.customerId ?? 0}/${photo}` : ''}
          loader={() => new PosApi().customerPicture(photo)}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{plan.customerName}</Typography>
          {plan.customerPhone !== '' && (
            <Typography sx={{ color: c.muted }}>{Fmt.digits(plan.customerPhone)}</Typography>
          )}
          <Typography sx={{ color: statusColor, fontWeight: 600 }} data-testid="plan-status">
            {plan.statusText}
          </Typography>
        </Box>
      </Box>
      <StatRow>
        {[
          <StatCard key="o" label={L.t('Outstanding')} value={Fmt.money(plan.outstanding)} color={c.amber} />,
          <StatCard
            key="d"
            label={L.t('Overdue')}
            value={Fmt.money(plan.overdueAmount)}
            color={plan.overdue ? c.error : undefined}
            note={plan.feesDue > ZERO ? L.f('Late fee due: {0}', [Fmt.money(plan.feesDue)]) : undefined}
          />,
        ]}
      </StatRow>
    </>
  );
}
