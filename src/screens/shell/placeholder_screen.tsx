// Pages whose screens come with a later version of the app.
import { Box } from '@mui/material';
import Construction from '@mui/icons-material/Construction';
import { L } from '../../l10n/l10n';
import { EmptyState, PageBar } from '../../widgets/controls';

/** A page whose screen is not in the app yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={title} />
      <Box sx={{ flex: 1, overflowY: 'auto' }} data-testid="placeholder">
        <EmptyState
          icon={<Construction />}
          message={L.f('{0} comes with a later update of the app.', [title])}
        />
      </Box>
    </Box>
  );
}
