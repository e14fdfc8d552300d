// Bulk price editing: narrow the list, type prices or change all shown by a percentage, set phone
// types, and save every changed product in one operation.
import { Box, Fab, Typography } from '@mui/material';
import Check from '@mui/icons-material/Check';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { PageBar } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { BulkPercent, BulkPhoneTypes } from './bulk_changes';
import { BulkFilterBar } from './bulk_filter_bar';
import { BulkRow } from './bulk_row';
import { useBulkPrices } from './bulk_state';
import { VirtualRows } from './virtual_rows';

export function openBulkPrices(): Promise<unknown> {
  return pushPage(() => <BulkPriceScreen />);
}

/**
 * Calls `useBulkPrices` once and hands the same object to the filter bar, the percentage and the
 * rows; a second call would start a separate set of edits. The column's `minHeight: 0` lets the
 * list shrink and scroll inside the page, and `position: 'relative'` anchors the save button to
 * it. Row height is one number for the whole list: 184 with phone types on, even for a row that
 * has no such field, otherwise 124. The 88 px footer lets the last row scroll clear of the button,
 * whose count includes changed products the filter hides.
 */
export function BulkPriceScreen() {
  const c = colors();
  const b = useBulkPrices();
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}
      data-testid="bulk-prices"
    >
      <PageBar title={L.t('Bulk edit prices')} />
      <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <BulkFilterBar b={b} />
        <BulkPercent b={b} />
        {b.serials && <BulkPhoneTypes b={b} />}
        <Typography sx={{ fontSize: 13, color: c.muted }} data-testid="bulk-counts">
          {L.f('{0} shown  ·  {1} changed', [Fmt.number(b.shown.length), Fmt.number(b.changed)])}
        </Typography>
      </Box>
      <VirtualRows
        items={b.shown}
        rowHeight={b.serials ? 184 : 124}
        testId="bulk-list"
        footer={<Box sx={{ height: 88 }} />}
        render={(p) => (
          <BulkRow p={p} edits={b.edits} seeCosts={b.seeCosts} serials={b.serials} edit={b.edit} />
        )}
      />
      <Fab
        variant="extended"
        color="primary"
        disabled={b.saving}
        onClick={() => void b.save()}
        sx={{ position: 'absolute', right: 16, bottom: 16, gap: 1 }}
      >
        <Check />
        {L.t('Save changes') + (b.changed > 0 ? ` (${Fmt.number(b.changed)})` : '')}
      </Fab>
    </Box>
  );
}
