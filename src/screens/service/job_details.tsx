// A job's details: status, customer, device, problem, accessories, the money asked and taken,
// and when it came in and went out.
import { Card } from '@mui/material';
import type { Customer } from '../../data/models/parties';
import { ServiceJob } from '../../data/models/service';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { InfoLine } from '../../widgets/controls';

/**
 * Lays out one job as label and value lines and leaves out those with nothing to say: empty texts,
 * missing dates and amounts of zero. Status, customer and device are the exceptions and keep their
 * lines.
 */
export function JobDetails({ job, customer }: { job: ServiceJob; customer: Customer | null }) {
  const c = colors();
  // Without a customer record the customer line stays, with an empty value, and the phone line
  // goes. The money lines test for more than zero, so an advance of 0 is not shown as a payment
  // taken. A READY job has its status in green; other statuses use the default colour.
  return (
    <Card sx={{ p: 1.5, borderRadius: '12px', flexShrink: 0 }} data-testid="job-details">
      <InfoLine
        label={L.t('Status')}
        value={ServiceJob.statusName(job.status)}
        bold
        color={job.status === 'READY' ? c.green : undefined}
      />
      <InfoLine label={L.t('Customer')} value={customer?.name ?? ''} />
      {customer && customer.phone !== '' && (
        <InfoLine label={L.t('Phone')} value={Fmt.digits(customer.phone)} />
      )}
      <InfoLine label={L.t('Device')} value={job.device} />
      {job.problem !== '' && <InfoLine label={L.t('Problem')} value={job.problem} />}
      {job.accessories !== '' && <InfoLine label={L.t('Accessories')} value={job.accessories} />}
      {job.estimatedCharge > 0 && (
        <InfoLine label={L.t('Estimated charge')} value={Fmt.money(job.estimatedCharge)} />
      )}
      {job.advance > 0 && <InfoLine label={L.t('Advance')} value={Fmt.money(job.advance)} />}
      {job.createdAt && <InfoLine label={L.t('Received')} value={Fmt.dateTime(job.createdAt)} />}
      {job.deliveredAt && <InfoLine label={L.t('Delivered')} value={Fmt.dateTime(job.deliveredAt)} />}
    </Card>
  );
}
