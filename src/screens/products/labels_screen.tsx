// Barcode labels: how many of each product, on which sheet and showing what, then the print preview.
// Nothing here is sent to the shop; the choices last while the screen is open.
import { Box, Typography } from '@mui/material';
import LocalOffer from '@mui/icons-material/LocalOffer';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { EmptyState, PageBar } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { LabelRow } from './label_row';
import { LabelsFooter } from './labels_footer';
import { LabelsLayoutPicker } from './labels_layout_picker';
import { countOf } from './labels_logic';
import { LabelsPickBar } from './labels_pick_bar';
import { useLabels } from './labels_state';
import { VirtualRows } from './virtual_rows';

/**
 * The counts live in the page's own state, so a newly mounted page starts with none, and takes its
 * sheet and fields from the shop's settings again.
 */
export function openLabels(): Promise<unknown> {
  return pushPage(() => <LabelsScreen />);
}

export function LabelsScreen() {
  const c = colors();
  // The one call to useLabels on this page. The bar, the picker, the rows and the footer must all
  // get this same object; a second call would hold separate counts.
  const l = useLabels();
  // The footer stands outside the choice between empty message and list, so labels set earlier can
  // still be printed when the filter matches nothing. The rowHeight of 56 must equal LabelRow's
  // height, and countOf gives 0 for a product without an entry.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="labels-screen">
      <PageBar title={L.t('Print barcode labels')} />
      <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box>
          <Typography sx={{ fontWeight: 600, fontSize: 14.5 }}>
            {L.t('Choose how many labels to print for each product.')}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: c.muted }}>
            {L.t('Products without a barcode use their product code instead.')}
          </Typography>
        </Box>
        <LabelsPickBar l={l} />
        <LabelsLayoutPicker l={l} />
      </Box>
      {l.shown.length === 0 ? (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <EmptyState icon={<LocalOffer />} message={L.t('No products.')} />
        </Box>
      ) : (
        <VirtualRows
          items={l.shown}
          rowHeight={56}
          testId="labels-list"
          render={(p) => <LabelRow p={p} n={countOf(l.counts, p.id)} plus={l.plus} minus={l.minus} />}
        />
      )}
      <LabelsFooter l={l} />
    </Box>
  );
}
