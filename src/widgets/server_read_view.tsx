// The React side of a server read: one `ServerRead` per mounted page, its first load after the
// first frame, and the page shown after a failed load.
import { Box, Button, CircularProgress, LinearProgress, Typography } from '@mui/material';
import CloudOff from '@mui/icons-material/CloudOff';
import Refresh from '@mui/icons-material/Refresh';
import { useEffect, useState, type ReactNode } from 'react';
import { L } from '../l10n/l10n';
import { colors } from '../theme';
import { ServerRead, type ServerReadOptions } from './server_read';
import { useNotifier } from './shop_scope';

/** A read owned by the calling page; `fetch` may change on every render (it reads the filters). */
export function useServerRead<T>(fetch: () => Promise<T>, options: ServerReadOptions = {}): ServerRead<T> {
  const [read] = useState(() => new ServerRead<T>(fetch, options));
  read.setFetch(fetch);
  useNotifier(read);
  useEffect(() => {
    let frame = 0;
    // The first load waits for the first frame, so the page shows at once.
    frame = requestAnimationFrame(() => void read.load());
    return () => {
      cancelAnimationFrame(frame);
      read.dispose();
    };
  }, [read]);
  return read;
}

/** In place of a page's content after a failed load: the message and "Try again". */
export function ProblemView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const c = colors();
  return (
    <Box
      data-testid="problem-view"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
      }}
    >
      <CloudOff sx={{ fontSize: 48, color: c.muted }} />
      <Typography sx={{ color: c.muted, textAlign: 'center' }}>{message}</Typography>
      <Button variant="contained" startIcon={<Refresh />} onClick={onRetry}>
        {L.t('Try again')}
      </Button>
    </Box>
  );
}

/** The thin bar across the top of a list while a reload runs. */
export function BusyBar({ busy }: { busy: boolean }) {
  return <Box sx={{ height: 2, flex: 'none' }}>{busy && <LinearProgress sx={{ height: 2 }} />}</Box>;
}

/** Problem page, first-load spinner, or the list with its busy bar. */
export function ServerReadBody<T>({
  read,
  problemText,
  children,
}: {
  read: ServerRead<T>;
  problemText: (e: unknown) => string;
  children: (data: T) => ReactNode;
}) {
  if (read.problem !== null)
    return <ProblemView message={problemText(read.problem)} onRetry={() => void read.load()} />;
  if (read.data === null)
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4 }}>
        <CircularProgress size={28} />
      </Box>
    );
  return (
    <>
      <BusyBar busy={read.busy} />
      {children(read.data)}
    </>
  );
}
