// Small pieces the money screens share: the compact list row with tap and press-and-hold, the
// "still shown" flag of a screen, and the colour of a tone.
import { ListItemButton, ListItemText, Box, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { colors } from '../../theme';
import type { Tone } from './cash_logic';
import { useLongPress } from '../../widgets/long_press';

export function toneColor(t: Tone): string {
  const c = colors();
  return t === 'green' ? c.green : t === 'amber' ? c.amber : t === 'red' ? c.error : c.muted;
}

/** A ref that is true while the calling screen is shown. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** One compact line: title, grey subtitle, a value at the right; tap and press-and-hold optional. */
export function CompactRow({
  title,
  subtitle,
  trailing,
  titleColor,
  onTap,
  onLongPress,
  testId,
}: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  titleColor?: string;
  onTap?: () => void;
  onLongPress?: () => void;
  testId?: string;
}) {
  const c = colors();
  const { fired, ...hold } = useLongPress(onLongPress);
  return (
    <ListItemButton
      dense
      data-testid={testId}
      disableRipple={!onTap && !onLongPress}
      onClick={() => {
        if (fired.current) {
          fired.current = false;
          return;
        }
        onTap?.();
      }}
      {...hold}
      sx={{ py: 0.5, alignItems: 'center', cursor: onTap || onLongPress ? 'pointer' : 'default' }}
    >
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { sx: { fontSize: 14.5, color: titleColor ?? c.onSurface } },
          secondary: { sx: { fontSize: 12.5, color: c.muted, whiteSpace: 'pre-line' } },
        }}
      />
      {trailing !== undefined && <Box sx={{ ml: 1, textAlign: 'right', flexShrink: 0 }}>{trailing}</Box>}
    </ListItemButton>
  );
}

/** The semi-bold amount at the right of a row. */
export function RowAmount({ text, color }: { text: string; color?: string }) {
  return (
    <Typography
      sx={{ fontWeight: 600, fontVariantNumeric: 'tabular-nums', color: color ?? colors().onSurface }}
    >
      {text}
    </Typography>
  );
}
