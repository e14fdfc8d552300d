// The loading state of a period's screen while the histories it reads come in.
import { Box, CircularProgress } from '@mui/material';

export function PeriodLoading({ testId }: { testId: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }} data-testid={testId}>
      <CircularProgress size={28} />
    </Box>
  );
}
