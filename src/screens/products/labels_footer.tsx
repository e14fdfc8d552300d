// The labels page's foot: how many labels are chosen, and Print, which opens the paper's preview.
import { Box, Button, Typography } from '@mui/material';
import Print from '@mui/icons-material/Print';
import { L, T } from '../../l10n/l10n';
import { LabelRollPaper, LabelSheetPaper } from '../../print/labels';
import { Paper } from '../../print/paper';
import { showPaper } from '../../print/preview_screen';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { toast } from '../../widgets/toast';
import type { LabelsState } from './labels_state';

/**
 * Keeps no state of its own; the summary and the print job both come from the shared labels state.
 */
export function LabelsFooter({ l }: { l: LabelsState }) {
  const c = colors();
  const print = async () => {
    // toPrint has already told the user the reason when it returns undefined, so there is nothing
    // more to show here.
    const job = l.toPrint();
    if (!job) return;
    const { labels, preset: p, fields: f } = job;
    // The mounted callback reads the ref when it is called, so it answers for that moment and not
    // for when Print was pressed. The preset's roll flag picks both the paper size and the
    // matching component; the two choices must agree.
    await showPaper(
      { mounted: () => l.alive.current, toast: (m) => toast(m, true) },
      T('Barcode labels'),
      p.roll ? Paper.roll58 : Paper.a4,
      () =>
        p.roll ? (
          <LabelRollPaper products={labels} preset={p} fields={f} />
        ) : (
          <LabelSheetPaper products={labels} preset={p} fields={f} />
        ),
    );
  };
  // The sum covers hidden products and ids no longer in the list, so it can be higher than the
  // number of labels printed.
  return (
    <Box
      sx={{
        px: 2,
        py: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderTop: `1px solid ${c.outline}`,
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 13.5 }} data-testid="labels-summary">
        {l.sum.labels === 0
          ? L.t('No labels chosen yet.')
          : L.f('{0} labels for {1} products', [Fmt.number(l.sum.labels), Fmt.number(l.sum.products)])}
      </Typography>
      <Button variant="contained" startIcon={<Print />} onClick={() => void print()}>
        {L.t('Print')}
      </Button>
    </Box>
  );
}
