// The loading state of a period's screen while the histories it reads come in.
import type { ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

export function PeriodLoading({ testId }: { testId: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }} data-testid={testId}>
      <CircularProgress size={28} />
    </Box>
  );
}

/** A period's whole screen while it waits: its bars (`children`, the range bar among them) over the loading state. */
export function PeriodWaiting({
  testId,
  loadingId,
  children,
}: {
  testId: string;
  loadingId: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid={testId}>
      {children}
      <PeriodLoading testId={loadingId} />
    </Box>
  );
}
