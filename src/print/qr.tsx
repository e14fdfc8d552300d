// A black QR code without a human-readable line, painted as vector graphics.
import { useMemo } from 'react';
import { toSVG } from 'bwip-js/browser';

export function QrCode({ text, size }: { text: string; size: number }) {
  const src = useMemo(() => {
    try {
      const svg = toSVG({ bcid: 'qrcode', text, scale: 1, paddingwidth: 0, paddingheight: 0 });
      return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    } catch {
      // A text the code cannot hold prints no code rather than stopping the whole paper.
      return undefined;
    }
  }, [text]);
  if (!src) return null;
  return (
    <img
      src={src}
      alt=""
      style={{ width: size, height: size, display: 'block', imageRendering: 'pixelated' }}
    />
  );
}
