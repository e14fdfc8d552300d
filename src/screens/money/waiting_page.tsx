// A page whose histories are still being read: its bar and the spinner, until they are in.
import { Box } from '@mui/material';
import { PageBar } from '../../widgets/controls';
import { PageLoading } from '../../widgets/lazy_part';

export function WaitingPage({ title = '' }: { title?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={title} />
      <PageLoading />
    </Box>
  );
}
