// Pieces both camera screens draw: the black page with its title bar, the zoom row and the pinch.
import { useRef, type ReactNode } from 'react';
import { AppBar, Box, Button, IconButton, Slider, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import { L } from '../../l10n/l10n';
import { useClosePage } from '../../widgets/nav';

/**
 * A column that fills its flex parent: the title bar keeps its own height and the children take
 * the rest. `minHeight: 0` matters because a flex item otherwise refuses to shrink below its
 * content, which would push tall children off the page. The back arrow closes without a value, so
 * a caller waiting for a result gets the same answer as for a cancel.
 */
export function BlackPage({
  title,
  actions,
  children,
  testId,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  const close = useClosePage();
  return (
    <Box
      data-testid={testId}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: '#000', color: '#fff', minHeight: 0 }}
    >
      <AppBar
        position="static"
        sx={{
          bgcolor: '#000',
          color: '#fff',
          boxShadow: 'none',
          borderBottom: 'none',
          backgroundImage: 'none',
        }}
      >
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={L.t('Back')}
            onClick={() => close()}
            sx={{ mr: 1 }}
          >
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

/**
 * Holds no zoom of its own: the thumb stays where `value` puts it, so the owner must store what
 * `onChange` reports. The value is clamped into min..max before the slider sees it. The cast holds
 * because a slider given a single number reports a single number, not a pair.
 */
export function ZoomRow({
  value,
  min,
  max,
  step,
  onChange,
}: {
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (v: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
      <ZoomOut fontSize="small" />
      <Slider
        size="small"
        aria-label={L.t('Zoom')}
        value={Math.min(max, Math.max(min, value))}
        min={min}
        max={max}
        step={step}
        onChange={(_, v) => onChange(v as number)}
        sx={{ color: '#fff' }}
      />
      <ZoomIn fontSize="small" />
    </Box>
  );
}

/** Touch handlers that report a two-finger pinch's total scale since it began. */
export function usePinch(onScale: (scale: number, fingers: number) => void) {
  // Finger distance in CSS pixels when the pinch began; 0 means that no pinch is under way.
  const start = useRef(0);
  const spread = (t: React.TouchList) => {
    const a = t[0];
    const b = t[1];
    return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0;
  };
  return {
    onTouchStart: (e: React.TouchEvent) => {
      // A further finger landing measures the start again, so the reported scale begins anew from
      // 1.
      if (e.touches.length >= 2) start.current = spread(e.touches);
    },
    onTouchMove: (e: React.TouchEvent) => {
      // A start of 0 would make the division below give Infinity or NaN.
      if (e.touches.length < 2 || start.current <= 0) return;
      // Always relative to the beginning, not to the previous move: fingers 100 px apart at first
      // and 150 px now report 1.5.
      onScale(spread(e.touches) / start.current, e.touches.length);
    },
    onTouchEnd: (e: React.TouchEvent) => {
      // `touches` lists the fingers still down, so the pinch ends once fewer than two remain.
      if (e.touches.length < 2) start.current = 0;
    },
  };
}

/** Buttons on the camera picture: white outlines that stay readable over any scene. */
export const onCameraButton = {
  color: '#fff',
  borderColor: 'rgba(255,255,255,0.6)',
  bgcolor: 'rgba(0,0,0,0.45)',
  '&:hover': { bgcolor: 'rgba(0,0,0,0.6)', borderColor: '#fff' },
  '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)', borderColor: 'rgba(255,255,255,0.25)' },
} as const;

/** "Undo last" and "Done" under the picture while several codes are taken in one go. */
export function BatchButtons({
  canUndo,
  onUndo,
  onDone,
}: {
  canUndo: boolean;
  onUndo: () => void;
  onDone: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 2 }}>
      <Button fullWidth variant="outlined" sx={onCameraButton} disabled={!canUndo} onClick={onUndo}>
        {L.t('Undo last')}
      </Button>
      <Button fullWidth variant="contained" onClick={onDone}>
        {L.t('Done')}
      </Button>
    </Box>
  );
}
