// The overlay the camera scanner and the camera text reader draw over their view: the dimmed
// surround, the scan window's frame (green after a code is taken, red after one is refused) and the
// sweeping laser. It never takes touches, so the camera view under it keeps its gestures.
import { Box, keyframes } from '@mui/material';
import { laserTravel } from './cart_logic';

const RED = '#EF4444';
const GREEN = '#22C55E';

/** The dimming: the whole area at 35 % black except the rounded window, cut out by the even-odd rule. */
export function DimPainter({ width, height, radius }: { width: number; height: number; radius: number }) {
  const r = Math.min(radius, width / 2, height / 2);
  const x = `calc(50% - ${width / 2}px)`;
  const y = `calc(50% - ${height / 2}px)`;
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <svg width="100%" height="100%" style={{ display: 'block' }}>
        <defs>
          <mask id="scan-window">
            <rect width="100%" height="100%" fill="white" />
            <rect x={x} y={y} width={width} height={height} rx={r} ry={r} fill="black" />
          </mask>
        </defs>
        <rect width="100%" height="100%" fill="rgba(0,0,0,0.35)" mask="url(#scan-window)" />
      </svg>
    </Box>
  );
}

export function ScanFrame({
  width,
  height,
  radius,
  flash,
}: {
  width: number;
  height: number;
  radius: number;
  /** True after a code was taken, false after one was refused, undefined otherwise. */
  flash?: boolean;
}) {
  const d = laserTravel(height);
  const sweep = keyframes`from { transform: translateY(${-d}px); } to { transform: translateY(${d}px); }`;
  const border = flash === undefined ? '#FFFFFF' : flash ? GREEN : RED;
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} data-testid="scan-frame">
      <DimPainter width={width} height={height} radius={radius} />
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width,
          height,
          transform: 'translate(-50%, -50%)',
          border: `3px solid ${border}`,
          borderRadius: `${radius}px`,
          transition: 'border-color 150ms, width 150ms, height 150ms',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: '88%',
            height: 2,
            bgcolor: RED,
            boxShadow: `0 0 8px ${RED}`,
            animation: `${sweep} 1600ms ease-in-out infinite alternate`,
          }}
        />
      </Box>
    </Box>
  );
}
