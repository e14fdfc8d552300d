// The plan page's bar: call the customer, and the menu of the invoice, the papers and cancelling.
import { useState } from 'react';
import { IconButton, Menu, MenuItem } from '@mui/material';
import Call from '@mui/icons-material/Call';
import MoreVert from '@mui/icons-material/MoreVert';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { shell } from '../../widgets/app_state';
import { NetMenuItem, PageBar } from '../../widgets/controls';
import { telLink } from '../../widgets/links';
import { cancelPlan } from './plan_flows';
import type { PlanPage } from './plan_page';
import { openInvoicePage, reprintSale } from './plan_ui';

/**
 * The actions come from the page object, and this bar adds only its own menu state. After
 * cancelPlan resolves, closePage is called with its result, so a cancelling flow that rejects
 * leaves the page open.
 */
export function PlanBar({ page }: { page: PlanPage }) {
  const { data, plan, present, manage, print, closePage } = page;
  const c = colors();
  // The tapped button element serves as both the menu's anchor and its open flag: null means
  // closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // An empty phone never reaches telLink, and without a link the call button is left out of the
  // bar.
  const tel = plan.customerPhone !== '' ? telLink(plan.customerPhone) : null;
  // Looked up only to decide whether "Open invoice" is offered. Reprinting stays in the menu
  // without it, as it is handed the number and not this record.
  const invoice = data.invoice(plan.invoiceNo);
  // Wraps a menu action into a click handler that closes the menu before running it, so the menu
  // doesn't stay open over the page or dialog which the action brings up.
  const pick = (run: () => void) => () => {
    setMenu(null);
    run();
  };
  return (
    <>
      <PageBar
        title={plan.planNo}
        actions={[
          ...(tel
            ? [
                <IconButton
                  key="call"
                  color="inherit"
                  aria-label={L.t('Call')}
                  onClick={() => void shell.openLink(tel)}
                >
                  <Call />
                </IconButton>,
              ]
            : []),
          <IconButton
            key="more"
            color="inherit"
            aria-label={L.t('More')}
            onClick={(e) => setMenu(e.currentTarget)}
          >
            <MoreVert />
          </IconButton>,
        ]}
      />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {invoice && (
          <MenuItem onClick={pick(() => void openInvoicePage(plan.invoiceNo))}>
            {L.f('Open invoice {0}', [plan.invoiceNo])}
          </MenuItem>
        )}
        <MenuItem onClick={pick(() => void reprintSale(data, plan.invoiceNo, present))}>
          {L.t('Reprint sale receipt')}
        </MenuItem>
        <MenuItem onClick={pick(() => print(false))}>{L.t('Print schedule')}</MenuItem>
        <MenuItem onClick={pick(() => print(true))}>{L.t('Print statement')}</MenuItem>
        {manage && (
          <NetMenuItem
            data={data}
            label={L.t('Cancel plan')}
            color={c.error}
            onClick={pick(() => void cancelPlan(page.ui, data, plan).then(closePage))}
          />
        )}
      </Menu>
    </>
  );
}
