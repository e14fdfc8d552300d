// A job page's bar: the job number, a call when the customer has a phone, the slip and sharing.
import { IconButton, Tooltip } from '@mui/material';
import Call from '@mui/icons-material/Call';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import type { ReactNode } from 'react';
import type { ServiceJob } from '../../data/models/service';
import { L } from '../../l10n/l10n';
import { shell } from '../../widgets/app_state';
import { PageBar } from '../../widgets/controls';
import { telLink } from '../../widgets/links';

export function JobBar({
  job,
  phone,
  onSlip,
  onShare,
}: {
  job: ServiceJob;
  /** The customer's phone when the page offers a call; else empty. */
  phone: string;
  onSlip: () => void;
  onShare: () => void;
}) {
  const actions: ReactNode[] = [];
  const tel = phone !== '' ? telLink(phone) : null;
  if (tel)
    actions.push(
      <Tooltip key="call" title={L.t('Call')}>
        <IconButton aria-label={L.t('Call')} onClick={() => void shell.openLink(tel)}>
          <Call />
        </IconButton>
      </Tooltip>,
    );
  actions.push(
    <Tooltip key="slip" title={L.t('Print job slip')}>
      <IconButton aria-label={L.t('Print job slip')} onClick={onSlip}>
        <Print />
      </IconButton>
    </Tooltip>,
    <Tooltip key="share" title={L.t('Share')}>
      <IconButton aria-label={L.t('Share')} onClick={onShare}>
        <Share />
      </IconButton>
    </Tooltip>,
  );
  return <PageBar title={job.jobNo} actions={actions} />;
}
