// The payments tab: every collection, reversal and voided payment, each with its receipt and, for
// a user allowed it, its void.
import { Box, MenuItem } from '@mui/material';
import Block from '@mui/icons-material/Block';
import Inbox from '@mui/icons-material/Inbox';
import Payments from '@mui/icons-material/Payments';
import Undo from '@mui/icons-material/Undo';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, NetMenuItem } from '../../widgets/controls';
import { voidPayment } from './plan_flows';
import { isVoided, paymentLine } from './plan_logic';
import type { PlanPage } from './plan_page';
import { Row, RowMenu } from './plan_parts';

/**
 * Returns bare rows, or the empty note, without a frame, because `PlanBody` already puts the tab
 * inside a card. Rows keep the order `planPayments` gives.
 */
export function PlanPaymentsTab({ page }: { page: PlanPage }) {
  const { data, plan, ui } = page;
  const c = colors();
  const payments = data.planPayments(plan.id);
  if (payments.length === 0) return <EmptyState icon={<Inbox />} message={L.t('Nothing collected yet.')} />;
  return payments.map((p) => {
    // A reversal takes the undo icon even when it is voided as well, since this is tested first.
    // It also gets no menu, so neither a receipt nor a void is offered on it.
    const reversal = p.reversalOf !== null;
    // True as soon as the payment carries a void reason, even without `voidedAt`. The amount is
    // then struck through and the void entry disappears, while the receipt can still be printed.
    const voided = isVoided(p);
    return (
      <Row
        key={p.id}
        testId="payment-row"
        lead={
          reversal ? (
            <Undo sx={{ color: c.error }} />
          ) : voided ? (
            <Block sx={{ color: c.error }} />
          ) : (
            <Payments sx={{ color: c.green }} />
          )
        }
        title={
          <Box sx={{ textDecoration: voided ? 'line-through' : undefined }}>
            {Fmt.money(p.amount) + (reversal ? '  ·  ' + L.t('Reversal') : '')}
          </Box>
        }
        subtitle={paymentLine(p, data.allocatedTo(p.id))}
        right={
          reversal ? undefined : (
            <RowMenu label={L.t('More')}>
              {(close) => [
                <MenuItem
                  key="p"
                  onClick={() => {
                    // The menu closes first, so that it does not stay open over whatever printing
                    // shows. `void` marks the promise as deliberately not awaited.
                    close();
                    void ui.printReceipt(plan, p);
                  }}
                >
                  {L.t('Print receipt')}
                </MenuItem>,
                ...(data.allowedOnline('inst.void') && !voided
                  ? [
                      <NetMenuItem
                        key="v"
                        data={data}
                        label={L.t('Void payment...')}
                        color={c.error}
                        onClick={() => {
                          // Reached only with the `inst.void` right and on a payment not yet
                          // voided. As with the receipt, the menu goes away before the flow begins
                          // asking through the dialogs in `ui`.
                          close();
                          void voidPayment(ui, data, p);
                        }}
                      />,
                    ]
                  : []),
              ]}
            </RowMenu>
          )
        }
      />
    );
  });
}
